// The selection block of the solids panel: the selected points, their colour, their measures and
// the constructions they allow. Buttons act on the current page's scene at the time of the tap,
// finding their records again by id, since the panel may have been built from an older copy.
import { btn, el } from '../../core/dom';
import { escH, fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { NO_CHANGE } from '../../app/history';
import { S } from '../../app/state';
import { G3COL, LINE_COL } from '../../geometry/solid-panel/colors';
import {
  constructionsFor,
  dependentHint,
  fractionOn,
  renameText,
  SEG_FRACTIONS,
  selMeasures,
  type Construction,
} from '../../geometry/solid-panel/measures';
import { markOpen } from '../../geometry/solid-panel/scene-ops';
import { fmtG } from '../../geometry/solid-geometry';
import { makeIsect } from '../../geometry/solid-scene/interact';
import {
  addPt,
  g3Remove,
  isNum,
  isRec,
  nameOf,
  newId,
  ptById,
  SOLCOL,
} from '../../geometry/solid-scene/model';
import type { Line, PosMap, ScenePoint, Segment, SolidScene } from '../../geometry/solid-scene/types';
import { exprDialog, openText } from '../../widgets/dialogs';
import { numRowsDialog } from './forms';
import { afterG3, colorRow, cur, sceneEdit, sRow } from './kit';
import { makeSection } from './sections';

const r6 = (v: number) => {
  const r = Math.round(v * 1e6) / 1e6;
  return Object.is(r, -0) ? 0 : r;
};

/**
 * One coordinate of a point: the axis letter, minus, the value (a tap opens the number entry)
 * and plus. Each of the three is an undo step of its own; no limit, no snapping.
 */
export function coordRow(label: string, get: () => number, set: (v: number) => void): HTMLElement {
  const row = el('div', 'g3coord');
  row.appendChild(el('span', 'g3axis')).textContent = label;
  const step = (d: number) => () => sceneEdit(() => set(r6(get() + d)));
  row.append(
    btn('minus', null, step(-0.5), 'sq small'),
    btn(
      null,
      fmtG(get()),
      () => exprDialog(escH(fmt('Coordinate {0}', label)), get(), (v) => sceneEdit(() => set(v))),
      'g3cval',
    ),
    btn('plus', null, step(0.5), 'sq small'),
  );
  return row;
}

function hint(box: HTMLElement, text: string): void {
  box.appendChild(el('div', 'g3hint')).textContent = text;
}

/** The shared own colour of the selected points when it is one of the row's, else none. */
function sharedColor(sd: SolidScene, sel: readonly number[]): string | null {
  let c: string | null = null;
  for (const id of sel) {
    const p = ptById(sd, id);
    const pc = p && typeof p.color === 'string' ? p.color.toLowerCase() : null;
    if (!pc || (c !== null && pc !== c)) return null;
    c = pc;
  }
  return c && (G3COL as readonly string[]).includes(c) ? c : null;
}

const samePair = (x: { a: unknown; b: unknown }, a: number, b: number) =>
  (x.a === a && x.b === b) || (x.a === b && x.b === a);

/**
 * Adds a line or a segment from a to b to its list (one of the scene's) as an undo step, unless
 * the list already joins the two points either way round (then says `exists`).
 */
function addPair(sd: SolidScene, list: Line[] | Segment[], a: number, b: number, exists: string): boolean {
  if (list.some((x) => isRec(x) && samePair(x, a, b))) {
    toast(exists);
    return false;
  }
  sceneEdit(() => list.push({ id: newId(sd), a, b, color: LINE_COL }));
  return true;
}

/** Adds a point that follows others and makes it the only selected one. */
function addSelected(fields: Partial<ScenePoint>): void {
  sceneEdit((sd) => {
    const p = addPt(sd, fields);
    S.g3.sel = [p.id];
  });
}

function oneConstruction(k: Construction, sd: SolidScene, sel: number[]): HTMLElement {
  const ids = sel.slice();
  const [a, b, c, d] = ids;
  const na = nameOf(sd, a),
    nb = nameOf(sd, b);
  switch (k) {
    case 'name':
      return btn(
        'edit',
        fmt('Name'),
        () =>
          openText(
            escH(fmt('Point name')),
            nameOf(cur(), a),
            (text) => {
              const name = renameText(text);
              const p = ptById(cur(), a);
              if (name === null || !p) return;
              sceneEdit(() => (p.name = name));
            },
            false,
          ),
        'tgl',
      );
    case 'delete':
      return btn('trash', fmt('Delete'), () => sceneEdit((s) => g3Remove(s, ids, S.g3)), 'tgl danger');
    case 'line':
      return btn(
        'infline',
        fmt('Line'),
        () => {
          const s = cur();
          if (!addPair(s, s.lines, a, b, fmt('Such a line already exists'))) return;
          toast(
            fmt(
              'Line {0}{1} is built. To mark its intersection with another line, press "Point" and tap the place of intersection.',
              nameOf(s, a),
              nameOf(s, b),
            ),
            4800,
          );
        },
        'tgl',
      );
    case 'segment':
      return btn(
        'line',
        fmt('Segment'),
        () => addPair(cur(), cur().segs, a, b, fmt('Such a segment already exists')),
        'tgl',
      );
    case 'midpoint':
      return btn('point', fmt('Midpoint'), () => addSelected({ kind: 'seg', a, b, t: 0.5 }), 'tgl');
    case 'ratio':
      return btn(
        null,
        fmt('Point at a ratio…'),
        () =>
          numRowsDialog(
            fmt('In what ratio does it divide {0}{1}?', na, nb),
            [
              ['p', na + 'M', 1, 1, 1, 20],
              ['q', 'M' + nb, 2, 1, 1, 20],
            ],
            fmt('Place'),
            (v) => addSelected({ kind: 'seg', a, b, t: v.p / (v.p + v.q) }),
          ),
        'tgl',
      );
    case 'isect':
      return btn(
        null,
        fmt('Intersection of lines {0}', fmt('{0} and {1}{2}', na + nb, nameOf(sd, c), nameOf(sd, d))),
        () =>
          // A refusal leaves the scene as it was, and no undo step.
          sceneEdit((sd) => {
            const p = makeIsect(sd, a, b, c, d);
            if (!p) return NO_CHANGE;
            S.g3.sel = [p.id];
          }),
        'tgl',
      );
    case 'section':
      return btn('scis', fmt('Section'), () => makeSection(cur(), ids.slice(0, 3)), 'tgl');
    case 'face':
      return btn(
        null,
        fmt('Face'),
        () =>
          sceneEdit((s) => {
            s.polys.push({ id: newId(s), ids: ids.slice(), color: SOLCOL[s.polys.length % 6] });
          }),
        'tgl',
      );
    case 'center':
      return btn('point', fmt('Center'), () => addSelected({ kind: 'cent', ids: ids.slice() }), 'tgl');
    case 'solid':
      return btn(
        'cube',
        fmt('Solid from points'),
        () => {
          sceneEdit((s) => {
            const id = newId(s);
            s.bodies.push({
              id,
              kind: 'hull',
              vids: ids.slice(),
              name: fmt('Polyhedron'),
              color: SOLCOL[s.bodies.length % 6],
              vis: true,
            });
            markOpen(S.g3, 'b' + id);
            S.g3.sel = [];
          });
          toast(fmt('The convex hull of the selected points is built'), 2600);
        },
        'tgl',
      );
    case 'deletePts':
      return btn('trash', fmt('Delete points'), () => sceneEdit((s) => g3Remove(s, ids, S.g3)), 'tgl danger');
  }
}

/** The rows of one selected point that are not plain measures: coordinates, edge position, hint. */
function onePoint(box: HTMLElement, sd: SolidScene, id: number): void {
  const q = ptById(sd, id);
  if (!q) return;
  if (q.kind === 'free') {
    for (const axis of ['x', 'y', 'z'] as const)
      box.appendChild(
        coordRow(
          axis,
          () => {
            const p = ptById(cur(), id);
            return p && isNum(p[axis]) ? p[axis] : 0;
          },
          (v) => {
            const p = ptById(cur(), id);
            if (p) p[axis] = v;
          },
        ),
      );
  } else if (q.kind === 'seg') {
    hint(box, fmt('Position of the point (fraction from the start of the edge):'));
    const row = box.appendChild(el('div', 'crow btns'));
    for (const [label, f] of SEG_FRACTIONS)
      row.appendChild(
        btn(
          null,
          label,
          () =>
            sceneEdit((s) => {
              const p = ptById(s, id);
              if (p) p.t = f;
            }),
          'tgl' + (fractionOn(q.t, f) ? ' on' : ''),
        ),
      );
  } else hint(box, dependentHint(sd, q));
}

/** Appends the block for the selected points `sel` (in order of selection) to the panel's list. */
export function selBlock(sc: HTMLElement, sd: SolidScene, PM: PosMap, sel: number[]): void {
  const box = sc.appendChild(el('div', 'card g3selb'));
  if (!sel.length) {
    hint(
      box,
      fmt(
        'Tap a point on the drawing to select it. With 2 points selected you can build a segment or a line; 3 — a section; 4 — a solid or the intersection of lines. A selected point can be given a color.',
      ),
    );
    return;
  }
  const ids = sel.slice();
  const top = box.appendChild(el('div', 'crow g3seltop'));
  top.appendChild(
    el('span', 'g3txt', fmt('Selected: <b>{0}</b>', ids.map((id) => escH(nameOf(sd, id))).join(', '))),
  );
  top.appendChild(
    btn(
      'close',
      fmt('Deselect'),
      () => {
        S.g3.sel = [];
        afterG3();
      },
      'tgl',
    ),
  );
  const shared = sharedColor(sd, ids);
  const colors = colorRow(
    shared ?? '',
    (c) =>
      sceneEdit((s) => {
        for (const id of ids) {
          const p = ptById(s, id);
          if (p) p.color = c;
        }
      }),
    ids.length === 1 ? fmt('Point color:') : fmt('Points color:'),
  );
  colors.appendChild(
    btn(
      'eraser',
      fmt('Default'),
      () =>
        sceneEdit((s) => {
          for (const id of ids) {
            const p = ptById(s, id);
            if (p) delete p.color;
          }
        }),
      'tgl' + (shared === null ? ' on' : ''),
    ),
  );
  box.appendChild(colors);
  const rows = selMeasures(sd, PM, ids);
  // The edge row of a point on an edge sits just above its position toggles.
  for (const [label, value] of rows) box.appendChild(sRow(label, value));
  if (ids.length === 1) onePoint(box, sd, ids[0]);
  const acts = box.appendChild(el('div', 'crow btns g3acts'));
  for (const k of constructionsFor(ids.length)) acts.appendChild(oneConstruction(k, sd, ids));
}
