// The figure and section cards of the solids panel. A card's open state lives in the solids
// state's `exp` by id, so it is the same on every solids page; buttons find their figure or
// section again by id in the current page's scene when tapped.
import { btn, el } from '../../core/dom';
import { escH, fmt } from '../../core/text';
import { S } from '../../app/state';
import { safeCol } from '../../geometry/solid-panel/colors';
import { byId, withoutId } from '../../geometry/solid-panel/scene-ops';
import { secColor, secPartRows, secTitle, soloIs, type Row } from '../../geometry/solid-panel/measures';
import { bodyChars, bodyLabel, presetUnchanged, ROUND_KINDS } from '../../geometry/solid-scene/kinds';
import { secData } from '../../geometry/solid-scene/meshes';
import { bodyById, g3RemoveBody, isNum, isRec, nameOf } from '../../geometry/solid-scene/model';
import type { Figure, PosMap, Section, SolidScene } from '../../geometry/solid-scene/types';
import { renderPanel } from '../panels';
import { solidTabsRender } from '../solid-bars';
import { shapeDialog } from './forms';
import { afterG3, colorRow, cur, sRowHtml, sceneEdit } from './kit';

const FIG_COL = '#2979ff';

/**
 * Appends a block of label/value rows (both markup) to the card: the rows of `sRow`, written as
 * one piece of markup, since a panel of many section parts holds hundreds of them.
 */
export function chars(card: HTMLElement, rows: readonly Row[]): void {
  const html = rows.map(([label, value]) => sRowHtml(label, value)).join('');
  card.appendChild(el('div', 'g3chars', html));
}

const isOpen = (key: string): boolean => !(isRec(S.g3.exp) && S.g3.exp[key] === false);

/** Flips a card's open state and rebuilds the panel; nothing is saved or announced. */
function flip(key: string): void {
  const open = isOpen(key);
  if (!isRec(S.g3.exp)) S.g3.exp = {};
  S.g3.exp[key] = !open;
  renderPanel();
}

function colorDot(c: unknown): HTMLElement {
  const d = el('span', 'g3dot');
  d.style.background = safeCol(c, FIG_COL);
  return d;
}

/** The title button: the open mark, the text, and small print after two blanks when given. */
function titleBtn(open: boolean, text: string, smallText: string | null, key: string): HTMLElement {
  let html = escH((open ? '▾ ' : '▸ ') + text);
  if (smallText) html += '&nbsp;&nbsp;<small>' + escH(smallText) + '</small>';
  const b = el('button', 'g3title', html);
  b.type = 'button';
  b.addEventListener('click', () => flip(key));
  return b;
}

function sqBtn(icon: string, tip: string | null, fn: () => void, on = false, danger = false): HTMLElement {
  const b = btn(icon, null, fn, 'sq small' + (on ? ' on' : '') + (danger ? ' danger' : ''));
  if (tip) {
    b.title = tip;
    b.setAttribute('aria-label', tip);
  }
  return b;
}

// Cards off the screen are neither styled nor laid out (`content-visibility: auto` in the style
// sheet): a scene of many sections holds thousands of rows. The panel is rebuilt whole after
// each edit, so a new card would lose the height its browser remembers and the scroll position
// kept across the rebuild would land elsewhere; the last height seen of each card is kept here
// by its key and given to the card that replaces it.
const heights = new Map<string, number>();
let sizes: ResizeObserver | null = null;
const keyOf = new WeakMap<Element, string>();

/** Stops watching the cards of the panel being replaced; the new build watches its own. */
export function resetCardSizes(): void {
  sizes?.disconnect();
}

function cardBox(sc: HTMLElement, key: string): HTMLElement {
  const card = sc.appendChild(el('div', 'card g3card'));
  const h = heights.get(key);
  if (h) card.style.containIntrinsicHeight = `auto ${h}px`;
  if (typeof ResizeObserver === 'function') {
    sizes ??= new ResizeObserver((entries) => {
      for (const e of entries) {
        const k = keyOf.get(e.target);
        // The height a skipped card is given is that of its content box, inside padding and border.
        const ch = e.contentBoxSize?.[0]?.blockSize ?? 0;
        if (k && ch > 0) heights.set(k, ch);
      }
    });
    keyOf.set(card, key);
    sizes.observe(card);
  }
  return card;
}

/** The kind whose dimensions form changes this figure, or null when it has none. */
function formKind(sd: SolidScene, b: Figure, PM: PosMap): string | null {
  if (ROUND_KINDS.includes(b.kind)) return b.kind;
  if (b.kind === 'hull' && isRec(b.preset) && typeof b.preset.kind === 'string' && presetUnchanged(sd, b, PM))
    return b.preset.kind;
  return null;
}

/** Appends the card of figure b to the panel's list. */
export function bodyCard(sc: HTMLElement, sd: SolidScene, PM: PosMap, b: Figure): void {
  if (!isRec(b) || !isNum(b.id)) return;
  const id = b.id;
  const key = 'b' + id;
  const open = isOpen(key);
  const live = (s: SolidScene) => bodyById(s, id);
  const card = cardBox(sc, key);
  const head = card.appendChild(el('div', 'crow g3head'));
  head.appendChild(colorDot(b.color));
  const verts = b.kind === 'hull' && Array.isArray(b.vids) ? b.vids.map((v) => nameOf(sd, v)).join('') : null;
  head.appendChild(titleBtn(open, bodyLabel(sd, b, PM), verts, key));
  const soloMe = isRec(sd.solo) && sd.solo.body === id;
  head.appendChild(
    sqBtn(
      'eye',
      fmt('View only this figure'),
      () =>
        sceneEdit((s) => {
          if (isRec(s.solo) && s.solo.body === id && !isNum(s.solo.sec)) delete s.solo;
          else s.solo = { body: id, sec: null };
        }),
      soloMe,
    ),
  );
  const hidden = b.vis === false;
  head.appendChild(
    sqBtn(hidden ? 'eye' : 'eyeoff', hidden ? fmt('Show figure') : fmt('Hide figure'), () =>
      sceneEdit((s) => {
        const x = live(s);
        if (x) x.vis = x.vis === false;
      }),
    ),
  );
  head.appendChild(
    sqBtn('trash', fmt('Delete figure'), () => sceneEdit((s) => g3RemoveBody(s, id, S.g3)), false, true),
  );
  if (!open) return;
  card.appendChild(
    colorRow(
      typeof b.color === 'string' ? b.color : '',
      (c) =>
        sceneEdit((s) => {
          const x = live(s);
          if (x) x.color = c;
        }),
      fmt('Color:'),
    ),
  );
  chars(card, bodyChars(sd, b, PM));
  const kind = formKind(sd, b, PM);
  if (kind)
    card.appendChild(
      btn(
        'edit',
        fmt('Change dimensions'),
        () => {
          const x = live(cur());
          if (x) shapeDialog(kind, x);
        },
        'wide',
      ),
    );
}

function hint(box: HTMLElement, text: string): void {
  box.appendChild(el('div', 'g3hint')).textContent = text;
}

let eyeProto: HTMLButtonElement | null = null;

/** A wide eye toggle, copied from one made once: a panel may hold one per part of every section. */
function eyeToggle(label: string, fn: () => void, on: boolean): HTMLElement {
  eyeProto ??= btn('eye', '-', null, 'wide tgl');
  const b = eyeProto.cloneNode(true) as HTMLButtonElement;
  (b.querySelector('span') as HTMLElement).textContent = label;
  if (on) b.classList.add('on');
  b.addEventListener('click', fn);
  return b;
}

/** Shows only this section (in one figure, or in all) in the section view of the left window. */
function soloSection(sec: number, body: number | null): () => void {
  return () =>
    sceneEdit((s) => {
      s.solo = { sec, body };
      s.v2.mode = 'sec';
      solidTabsRender();
    });
}

/** Appends the card of section s (index si in the scene's order) to the panel's list. */
export function secCard(sc: HTMLElement, sd: SolidScene, PM: PosMap, s: Section, si: number): void {
  if (!isRec(s) || !isNum(s.id)) return;
  const id = s.id;
  const key = 's' + id;
  const open = isOpen(key);
  const live = (x: SolidScene) => byId(x.secs, id);
  const color = secColor(s, si);
  const card = cardBox(sc, key);
  const head = card.appendChild(el('div', 'crow g3head'));
  head.appendChild(colorDot(color));
  head.appendChild(titleBtn(open, secTitle(sd, s), null, key));
  const hidden = s.vis === false;
  head.appendChild(
    sqBtn(hidden ? 'eye' : 'eyeoff', null, () =>
      sceneEdit((x) => {
        const q = live(x);
        if (q) q.vis = q.vis === false;
      }),
    ),
  );
  head.appendChild(
    sqBtn(
      'trash',
      null,
      () =>
        sceneEdit((x) => {
          x.secs = withoutId(x.secs, id);
        }),
      false,
      true,
    ),
  );
  if (!open) return;
  card.appendChild(
    colorRow(
      color,
      (c) =>
        sceneEdit((x) => {
          const q = live(x);
          if (q) q.color = c;
        }),
      fmt('Color:'),
    ),
  );
  const res = secData(sd, s, PM);
  if (!res) {
    hint(card, fmt('The plane is undefined: the points lie on one line.'));
    return;
  }
  if (!res.parts.length) {
    hint(card, fmt('The plane does not intersect any figure.'));
    return;
  }
  const several = sd.bodies.length > 1 || res.parts.length > 1;
  for (const part of res.parts) {
    chars(card, secPartRows(sd, PM, res, part));
    if (several) {
      const bid = part.body.id;
      const on = soloIs(sd, id, bid);
      card.appendChild(
        eyeToggle(fmt('View only in "{0}"', bodyLabel(sd, part.body, PM)), soloSection(id, bid), on),
      );
    }
  }
  if (sd.secs.length > 1 || sd.bodies.length > 1)
    card.appendChild(eyeToggle(fmt('View only this section'), soloSection(id, null), soloIs(sd, id, null)));
  hint(
    card,
    fmt('Part 1 is on the side where z is greater. You can "cut off" a part and look at the section:'),
  );
  const cuts = card.appendChild(el('div', 'crow btns'));
  const cut = s.cut === 1 || s.cut === 2 ? s.cut : 0;
  (
    [
      [0, fmt('Whole solid')],
      [1, fmt('Remove part 1')],
      [2, fmt('Remove part 2')],
    ] as const
  ).forEach(([v, label]) =>
    cuts.appendChild(
      btn(
        null,
        label,
        () =>
          sceneEdit((x) => {
            const q = live(x);
            if (q) q.cut = v;
          }),
        'tgl' + (cut === v ? ' on' : ''),
      ),
    ),
  );
  card.appendChild(
    btn(
      null,
      s.plane === true ? fmt('Hide the plane') : fmt('Show the plane'),
      () => {
        const q = live(cur());
        if (q) q.plane = q.plane !== true;
        afterG3();
      },
      'wide',
    ),
  );
}
