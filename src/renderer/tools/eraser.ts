// The two erasers and what they share with the palm: the sweep's erasing (`eraseAt`,
// `eraseAlong`) over a box index of the page gathered once per gesture, the cutting of strokes
// into the pieces left outside the eraser, and the whole objects the object eraser takes. Board
// code moves and scales objects in place through `moveOnBoard` and `scaleOnBoard`, so that the
// box index of a gesture sees the change.

import { changed, emit } from '../app/change';
import { bbox } from '../app/draw-objects';
import { FRAME } from '../app/frame';
import type { Gesture } from '../app/history';
import { toW } from '../app/layout';
import { inds } from '../app/overlay';
import { ERASER, P, S } from '../app/state';
import { hit, moveObj, scaleObj, strokeBox, strokeNear } from '../geometry/object-geometry';
import { cutStroke } from '../geometry/stroke-cut';
import type { BoardObject, StrokeObject, WorldPt } from '../model/board';
import { g3Erase } from './brush3d';
import { clearSel, type PointerAction, type Tool } from './tool';

/** One sweep of an eraser or a palm. */
export interface EraseState {
  /** The sweep's gesture: its one undo step is taken at the first thing erased. */
  g: Gesture;
  /** The boxes of the page's objects, gathered for this gesture. */
  idx?: BoxIndex;
  /** Where the gesture erased last, in world units. */
  last?: WorldPt;
}

/**
 * The boxes of a list of objects side by side in one array: x0, y0, x1, y1 and half the width of
 * each stroke, NaN for the other kinds. An eraser asks about every object on every move; reading
 * a flat array spares it a property lookup on every object, whose shapes vary. Each move that
 * changes the list writes the new list's boxes into the spare array, and the two change places.
 */
export interface BoxIndex {
  objs: BoardObject[];
  n: number;
  epoch: number;
  box: Float64Array;
  spare: Float64Array | null;
}

const STRIDE = 5;

// Grows whenever points of the board are changed in place: box indexes gathered before are then
// out of date. Board code moves and scales objects through the two functions below, so the
// index cannot miss such a change.
let pointsEpoch = 0;

/** Moves a board object by (dx, dy) world units in place, so that the erasers see it there. */
export function moveOnBoard(o: BoardObject, dx: number, dy: number): void {
  moveObj(o, dx, dy);
  pointsEpoch++;
}

/** Scales a board object by f about the centre of its box in place, as `scaleObj` does. */
export function scaleOnBoard(o: BoardObject, f: number): void {
  scaleObj(o, f, bbox);
  pointsEpoch++;
}

function putBox(box: Float64Array, i: number, o: BoardObject): void {
  const k = i * STRIDE;
  if (o.type !== 'stroke') {
    box[k] = NaN;
    return;
  }
  const b = strokeBox(o.pts);
  box[k] = b.x;
  box[k + 1] = b.y;
  box[k + 2] = b.x + b.w;
  box[k + 3] = b.y + b.h;
  box[k + 4] = o.w / 2;
}

/** The gesture's box index of the list, made anew when the list or any point has changed. */
function indexOf(st: EraseState, objs: BoardObject[]): BoxIndex {
  const idx = st.idx;
  if (idx && idx.objs === objs && idx.n === objs.length && idx.epoch === pointsEpoch) return idx;
  const box = new Float64Array((objs.length + 64) * STRIDE);
  for (let i = 0; i < objs.length; i++) putBox(box, i, objs[i]);
  return (st.idx = { objs, n: objs.length, epoch: pointsEpoch, box, spare: null });
}

/**
 * Erases around the world point p with world radius r: whole objects in mode `whole`, else
 * pieces of strokes and whole texts, points and pictures. One erase state takes at most one
 * history step, and only once something is erased.
 */
export function eraseAt(p: WorldPt, r: number, st: EraseState, mode: string): void {
  const page = P();
  if (page.bg === 'solid') {
    const before = page.solid?.strokes;
    g3Erase(p, r, mode, st.g);
    if (page.solid?.strokes !== before) changed();
  }
  const whole = mode === 'whole';
  // A stroke is touched within this distance of its line, and anything else within `tol`.
  const tol = (whole ? 0.8 : 0.6) * r;
  const reach = whole ? tol : r;
  const objs = page.objs;
  const idx = indexOf(st, objs);
  const box = idx.box;
  const n = objs.length;
  // The new list is made only from the first change on; most moves of an eraser touch nothing.
  let out: BoardObject[] | null = null;
  let nb = box;
  let m = 0;
  const room = () => {
    if (m + STRIDE <= nb.length) return;
    const g = new Float64Array(nb.length * 2);
    g.set(nb.subarray(0, m));
    nb = g;
  };
  for (let i = 0; i < n; i++) {
    const k = i * STRIDE;
    const x0 = box[k];
    let keep: boolean;
    let pieces: StrokeObject[] | null = null;
    if (x0 === x0) {
      const rr = reach + box[k + 4];
      if (p.x < x0 - rr || p.x > box[k + 2] + rr || p.y < box[k + 1] - rr || p.y > box[k + 3] + rr)
        keep = true;
      else {
        const o = objs[i] as StrokeObject;
        keep = !strokeNear(o.pts, p, rr);
        if (!keep && !whole) pieces = cutStroke(o, p, rr, 0.3 / page.view.s);
      }
    } else keep = !hit(objs[i], p, tol, bbox);
    if (keep) {
      if (out) {
        room();
        nb[m] = x0;
        nb[m + 1] = box[k + 1];
        nb[m + 2] = box[k + 2];
        nb[m + 3] = box[k + 3];
        nb[m + 4] = box[k + 4];
        m += STRIDE;
        out.push(objs[i]);
      }
      continue;
    }
    if (!out) {
      out = objs.slice(0, i);
      const sp = idx.spare;
      nb = sp && sp.length >= box.length ? sp : new Float64Array(box.length);
      nb.set(box.subarray(0, k));
      m = k;
    }
    if (pieces)
      for (const q of pieces) {
        room();
        putBox(nb, m / STRIDE, q);
        m += STRIDE;
        out.push(q);
      }
  }
  if (!out) return;
  st.g.step();
  page.objs = out;
  st.idx = { objs: out, n: out.length, epoch: pointsEpoch, box: nb, spare: box };
  if (S.sel && !out.includes(S.sel)) {
    S.sel = null;
    emit('selection');
  }
  // Only whole objects were put in the place of others: the drawing then need not compare the
  // kept ones, however many moves of a sweep fall into one frame. Not when another change is
  // still to be drawn (it may have changed a kept object in place): then every one is compared.
  const before = FRAME.replaced;
  const chain = before && before.to === objs;
  const alone = chain || !FRAME.objsCheck;
  changed();
  if (alone) FRAME.replaced = { from: chain ? before.from : objs, to: out };
}

/**
 * Erases along the segment from `from` to p: every point of it comes within r of an erasing
 * step, so a fast sweep, whose moves lie farther apart than the eraser is wide, cuts a continuous
 * band instead of a row of holes.
 */
export function eraseAlong(from: WorldPt | null, p: WorldPt, r: number, st: EraseState, mode: string): void {
  if (from) {
    const d = Math.hypot(p.x - from.x, p.y - from.y);
    const n = Math.min(200, Math.ceil(d / r));
    for (let i = 1; i < n; i++) {
      const t = i / n;
      eraseAt({ x: from.x + (p.x - from.x) * t, y: from.y + (p.y - from.y) * t }, r, st, mode);
    }
  }
  eraseAt(p, r, st, mode);
}

// ----- the eraser tools -----

export interface EraseAct extends PointerAction {
  k: 'erase';
  st: EraseState;
  /** The eraser's radius in world units. */
  r: number;
  mode: 'part' | 'whole';
}

/**
 * An eraser tool: in mode `part` it cuts strokes and takes texts, points and pictures whole, in
 * mode `whole` it takes every object it touches whole. It erases from the press on, along the
 * path of the pointer, with its circle shown; one undo step for the sweep, none when it erased
 * nothing.
 */
export function eraserTool(mode: 'part' | 'whole'): Tool<EraseAct> {
  return {
    coalesced: true,
    start(x, y, g) {
      clearSel();
      const p = toW(x, y);
      const a: EraseAct = { k: 'erase', st: { g }, r: ERASER[S.wi] / P().view.s, mode };
      inds.set('e', { x: p.x, y: p.y, r: a.r });
      eraseAt(p, a.r, a.st, mode);
      a.st.last = p;
      return a;
    },
    move(a, p) {
      inds.set('e', { x: p.x, y: p.y, r: a.r });
      eraseAlong(a.st.last ?? null, p, a.r, a.st, a.mode);
      a.st.last = p;
    },
    end: () => inds.delete('e'),
    // What the sweep erased is taken back by the runner; only its circle is left to clear.
    cancel: () => inds.delete('e'),
  };
}

/** The eraser: cuts strokes where it passes. */
export const eraser = eraserTool('part');
