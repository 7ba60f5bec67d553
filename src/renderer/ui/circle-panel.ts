// The side panel of circle pages: the angle and its values, angle chips and steps, segment and
// graph switches, the graph mode and start, rotation and trace, view options and the table. The
// circle record is not part of the undo history, so nothing here records an undo step.

import { $, btn, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { changed, on } from '../app/change';
import { freeRect } from '../app/layout';
import { markDirty } from '../app/frame';
import { P, S, saveSet, UNIT } from '../app/state';
import { closeModal, modal } from '../widgets/dialogs';
import { panelHead } from './panel-head';
import { registerPanel, renderPanel } from './panels';
import {
  boxInside,
  ensureTrig,
  fullTurn,
  graphsShown,
  mod2,
  radStr,
  SPECIAL,
  TCOL,
  trigBox,
  trigInfo,
  trigView,
  turnFrom,
} from '../math/trig';
import type { TrigCircle } from '../model/board';
import { setTrigAng } from '../ops/circle';

export { TCOL };

type Fn = 'sin' | 'cos' | 'tan' | 'cot';
const FNS: readonly Fn[] = ['sin', 'cos', 'tan', 'cot'];

/** The angle chips on screen; emptied by every panel render. */
export const trigChips: { d: number; el: HTMLElement }[] = [];

const UNIT_LABEL: Readonly<Record<TrigCircle['units'], string>> = {
  both: 'Labels: ° and rad',
  deg: 'Labels: degrees',
  rad: 'Labels: radians',
};
const NEXT_UNITS: Readonly<Record<TrigCircle['units'], TrigCircle['units']>> = {
  both: 'deg',
  deg: 'rad',
  rad: 'both',
};

const deg360 = (d: number) => ((d % 360) + 360) % 360;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** The current angle in degrees within [0, 360). */
export function trigInfoDeg(): number {
  const t = ensureTrig(P());
  const d = deg360((t.ang * 180) / Math.PI);
  return d >= 360 ? 0 : d;
}

/** Rewrites the angle, the values and the chip marks; nothing while the panel is not shown. */
export function updateTrigInfo(): void {
  const t = P().trig;
  const tdeg = $('tdeg');
  if (!t || !tdeg) return;
  const i = trigInfo(t.ang, S.set.irr);
  tdeg.textContent = 'θ = ' + i.deg + '°';
  const trad = $('trad');
  if (trad) trad.textContent = fmt('= {0} rad', i.rad);
  for (const fn of FNS) {
    const v = $('tv-' + fn);
    if (!v) continue;
    const ex = i.ex?.[fn];
    v.textContent = ex !== undefined && ex !== i[fn] ? ex + '  ≈  ' + i[fn] : i[fn];
  }
  // 360° set as such is a full turn: its own chip is marked, not the 0° chip.
  const full = fullTurn(t.ang);
  const dg = full ? 360 : round1(deg360((t.ang * 180) / Math.PI));
  for (const ch of trigChips) {
    const on = Math.abs(ch.d - dg) < 0.06 || (!full && ch.d === 0 && Math.abs(dg - 360) < 0.06);
    ch.el.classList.toggle('on', on);
  }
}

/**
 * Brings the circle and one turn of its graphs into the free area when a graph is switched on
 * and they do not stand there already (the view is the teacher's otherwise).
 */
function showGraphs(t: TrigCircle): void {
  const page = P();
  const rc = freeRect();
  const v = page.view;
  if (graphsShown(t) && boxInside(trigBox(t, v.ox, v.oy, UNIT * v.s), rc)) return;
  page.view = { ...trigView(rc, t, UNIT), ...(v.gs ? { gs: v.gs } : {}) };
}

/** Sets the angle at which the graphs start. */
export function setGStart(rad: number): void {
  const t = ensureTrig(P());
  S.anim = null;
  t.gstart = rad;
  if (t.gmode === 'trace') {
    t.sweep = 0;
    t.ang = mod2(rad);
  } else t.sweep = turnFrom(t.ang, rad);
  markDirty();
  renderPanel();
  changed();
}

function rerender(notify = true): void {
  renderPanel();
  if (notify) changed();
}

function circleAnim(): { trig: true; trace?: boolean } | null {
  const a = S.anim;
  return a && 'trig' in a ? a : null;
}

function heading(box: HTMLElement, text: string): void {
  box.appendChild(el('div', 'phd')).textContent = text;
}

/** A toggle in the function's colour, filled while on. */
function fnToggle(fn: Fn, on: boolean, flip: () => void): HTMLElement {
  const b = btn(
    null,
    fn,
    () => {
      flip();
      rerender();
    },
    'fntg' + (on ? ' on' : ''),
  );
  b.style.borderColor = TCOL[fn];
  if (on) b.style.background = TCOL[fn];
  else b.style.color = TCOL[fn];
  return b;
}

/** A wide toggle with the check icon while on. */
function wideToggle(label: string, on: boolean, fn: () => void, ic?: string): HTMLElement {
  return btn(ic ?? (on ? 'check' : null), label, fn, 'wide' + (on ? ' on' : ''));
}

/** Fills the emptied side panel of the current circle page. */
export function renderTrigPanel(box: HTMLElement): void {
  const t = ensureTrig(P());
  panelHead(box, fmt('Circle'));
  const list = box.appendChild(el('div', 'fscroll'));

  const info = list.appendChild(el('div', 'tinfo'));
  info.id = 'tinfo';
  const line = info.appendChild(el('div', 'tangle'));
  const tdeg = line.appendChild(el('b'));
  tdeg.id = 'tdeg';
  line.appendChild(document.createTextNode(' '));
  const trad = line.appendChild(el('span'));
  trad.id = 'trad';
  for (const fn of FNS) {
    const r = info.appendChild(el('div', 'tval'));
    const name = r.appendChild(el('span', 'tfn'));
    name.textContent = fn + ' θ';
    name.style.color = TCOL[fn];
    r.appendChild(el('span')).id = 'tv-' + fn;
  }

  heading(list, fmt('Angle (tap or drag the point on the circle)'));
  const chips = list.appendChild(el('div', 'chips'));
  for (const d of [...SPECIAL, 360]) {
    const c = btn(null, d + '°', () => setTrigAng(d), 'chip');
    chips.appendChild(c);
    trigChips.push({ d, el: c });
  }
  const steps = list.appendChild(el('div', 'chips'));
  for (const [lbl, st] of [
    ['−15°', -15],
    ['−1°', -1],
    ['+1°', 1],
    ['+15°', 15],
  ] as const)
    steps.appendChild(btn(null, lbl, () => setTrigAng(trigInfoDeg() + st), 'chip'));

  heading(list, fmt('Segments on the circle'));
  const segs = list.appendChild(el('div', 'chips'));
  for (const fn of FNS) segs.appendChild(fnToggle(fn, t[fn], () => (t[fn] = !t[fn])));
  heading(list, fmt('Graphs next to the circle'));
  const grs = list.appendChild(el('div', 'chips'));
  for (const fn of FNS)
    grs.appendChild(
      fnToggle(fn, t.graphs[fn], () => {
        t.graphs[fn] = !t.graphs[fn];
        if (t.graphs[fn]) showGraphs(t);
      }),
    );

  const anyGraph = FNS.some((fn) => t.graphs[fn]);
  const an = circleAnim();
  if (anyGraph) {
    heading(list, fmt('How to show the graph'));
    const modes = list.appendChild(el('div', 'chips'));
    modes.appendChild(
      btn(
        null,
        fmt('Whole curve'),
        () => {
          t.gmode = 'full';
          S.anim = null;
          rerender();
        },
        'chip' + (t.gmode === 'full' ? ' on' : ''),
      ),
    );
    modes.appendChild(
      btn(
        null,
        fmt('Following the point'),
        () => {
          t.gmode = 'trace';
          S.anim = null;
          t.sweep = turnFrom(t.ang, t.gstart);
          rerender();
        },
        'chip' + (t.gmode === 'trace' ? ' on' : ''),
      ),
    );
    heading(list, fmt('Where to start (starting point)'));
    const starts = list.appendChild(el('div', 'chips'));
    const g0 = round1((t.gstart * 180) / Math.PI);
    for (const d of [0, 90, 180, 270])
      starts.appendChild(
        btn(
          null,
          d + '°',
          () => setGStart((d * Math.PI) / 180),
          'chip' + (Math.abs(g0 - d) <= 0.05 ? ' on' : ''),
        ),
      );
    starts.appendChild(btn(null, fmt('Here'), () => setGStart(mod2(t.ang)), 'chip'));
    // One row each: "Rotate" and "Stop" take the same place, so the rows below never re-flow
    // when the label changes under the teacher's finger.
    const play = list.appendChild(el('div', 'wides'));
    play.appendChild(
      btn(
        'play',
        fmt('Start from the beginning'),
        () => {
          t.gmode = 'trace';
          t.sweep = 0;
          t.ang = mod2(t.gstart);
          S.anim = { trig: true, trace: true };
          // The angle and mode are saved with the board, so the change is announced.
          rerender();
        },
        'wide',
      ),
    );
    const turning = !!an && !an.trace;
    play.appendChild(
      btn(
        turning ? 'pause' : 'play',
        turning ? fmt('Stop') : fmt('Rotate'),
        () => {
          S.anim = turning ? null : { trig: true };
          markDirty();
          rerender(false);
        },
        'wide',
      ),
    );
  } else {
    list.appendChild(
      an
        ? wideToggle(
            fmt('Stop the rotation'),
            true,
            () => {
              S.anim = null;
              rerender(false);
            },
            'pause',
          )
        : wideToggle(
            fmt('Rotate the point'),
            false,
            () => {
              S.anim = { trig: true };
              markDirty();
              rerender(false);
            },
            'play',
          ),
    );
  }

  heading(list, fmt('View'));
  const view = list.appendChild(el('div', 'wides'));
  view.appendChild(
    wideToggle(fmt('Snap to standard angles'), t.snap, () => {
      t.snap = !t.snap;
      rerender();
    }),
  );
  view.appendChild(
    wideToggle(fmt('Signs of the functions by quadrant'), t.signs, () => {
      t.signs = !t.signs;
      rerender();
    }),
  );
  view.appendChild(
    wideToggle(fmt('Write 1/√2 instead of √2/2'), !!S.set.irr, () => {
      S.set.irr = !S.set.irr;
      saveSet();
      renderPanel();
      markDirty();
    }),
  );
  view.appendChild(
    wideToggle(fmt(UNIT_LABEL[t.units] ?? UNIT_LABEL.both), false, () => {
      t.units = NEXT_UNITS[t.units] ?? 'both';
      rerender();
    }),
  );
  view.appendChild(wideToggle(fmt('Table of values'), false, trigTableDialog, 'grid'));
  updateTrigInfo();
}

/** The table of exact values at the special angles and 360°. */
export function trigTableDialog(): void {
  const box = el('div');
  box.appendChild(el('h2')).textContent = fmt('Table of values');
  const wrap = box.appendChild(el('div', 'ttable'));
  const tb = wrap.appendChild(el('table'));
  const hr = tb.appendChild(el('tr'));
  for (const h of [fmt('angle'), fmt('rad'), ...FNS]) {
    const th = hr.appendChild(el('th'));
    th.textContent = h;
    if ((FNS as readonly string[]).includes(h)) th.style.color = TCOL[h as Fn];
  }
  for (const d of [...SPECIAL, 360]) {
    const ex = trigInfo((d * Math.PI) / 180, S.set.irr).ex;
    const cells = [d + '°', radStr(d), ...FNS.map((fn) => ex?.[fn] ?? '')];
    tb.appendChild(el('tr', null, cells.map((s) => '<td>' + escH(s) + '</td>').join('')));
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(btn('close', fmt('Close'), () => closeModal()));
  modal(box);
}

registerPanel('trig', {
  render: renderTrigPanel,
  clear: () => {
    trigChips.length = 0;
  },
});
// The values follow the angle wherever it is moved from (a drag on the board, the animation).
on('angle', updateTrigInfo);
