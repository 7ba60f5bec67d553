// The board's pointer input: one pointer drives the current tool's action, two fingers pan and
// zoom the view together, a touch as large as a palm erases under it, and the wheel zooms about
// the mouse. The erasing itself (`eraseAt`) is shared by the two eraser tools and the palm.

import { cap } from '../core/dom';
import { clamp } from '../core/num';
import { changed, emit, viewChanged } from './change';
import { bbox } from './draw-objects';
import { beginGesture, type Gesture } from './history';
import { g3Erase } from './solid/input';
import { solidGesture, solidZoom } from './solid/view';
import { splitMid, splitOn, toW } from './layout';
import { hit, moveObj, resample, scaleObj, strokeBox, strokeNear } from '../geometry/object-geometry';
import type { Pt } from '../recognition/shape-recognition';
import { FRAME, markDirty, markOverlay, now } from './frame';
import { inds } from './overlay';
import { switchHalf } from './split';
import { P, S, WIDTHS } from './state';
import { act, cancelAct, endAct, moveAct, startAct } from './tools';
import type { BoardObject, StrokeObject, WorldPt } from '../model/board';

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

/** A pointer that is down on the board. */
export interface PointerRec {
  /** Screen point of its last event. */
  x: number;
  y: number;
  /** This contact erases. */
  palm: boolean;
  /** It belongs to a two-finger gesture and drives no action. */
  ign: boolean;
  /** The palm's erase state, made on its first erase. */
  st?: EraseState;
}

/** What the palm test reads of a pointer event. */
export interface Contact {
  pointerType: string;
  width?: number;
  height?: number;
}

/** The pointers that are down, by id, in the order they went down. */
export const ptrs = new Map<number, PointerRec>();

/** The two-finger gesture: midpoint and distance of the two fingers at its last step. */
export let gest: { cx: number; cy: number; d: number } | null = null;

// Kinds of action that a growing contact never turns into a palm: they move things rather than
// make marks, so a flattening finger must not cut them short.
const KEEPS_RUNNING = new Set(['move', 'pan', 'trig', 'inth', 'g3', 'b3', 'div', 'sk']);

/** The pen's line width in world units: the chosen width step at the view's scale. */
export function lw(): number {
  return WIDTHS[S.wi] / P().view.s;
}

/** The records of the pointers that are not palms, in pointer order. */
export function fingers(): PointerRec[] {
  const out: PointerRec[] = [];
  for (const r of ptrs.values()) if (!r.palm) out.push(r);
  return out;
}

function fingerCount(): number {
  let n = 0;
  for (const r of ptrs.values()) if (!r.palm) n++;
  return n;
}

const contactSize = (e: Contact) => Math.max(e.width || 0, e.height || 0);

/** A touch whose contact reaches the palm size, while palm erasing is on. */
export function isPalm(e: Contact): boolean {
  return !!S.set.palm && e.pointerType === 'touch' && contactSize(e) >= S.set.palmSize;
}

/** The palm eraser's radius in world units: 0.6 × the contact, at least 28 screen pixels. */
export function palmR(e: Contact): number {
  return Math.max(0.6 * contactSize(e), 28) / P().view.s;
}

// ----- erasing -----

function piece(o: StrokeObject, run: Pt[]): StrokeObject {
  // A lone point left between two cuts still shows, as a dot.
  const pts: Pt[] = run.length === 1 ? [run[0], [run[0][0] + 0.01, run[0][1]]] : run;
  return { ...o, pts };
}

/** The runs of a stroke lying farther than rr from p, each a new stroke. */
function cut(o: StrokeObject, p: WorldPt, rr: number): StrokeObject[] {
  const pts = resample(o.pts, Math.max(0.35 * rr, 0.3 / P().view.s));
  const out: StrokeObject[] = [];
  let run: Pt[] | null = null;
  const r2 = rr * rr;
  for (const q of pts) {
    const dx = q[0] - p.x;
    const dy = q[1] - p.y;
    if (dx * dx + dy * dy > r2) (run ??= []).push(q);
    else if (run) {
      out.push(piece(o, run));
      run = null;
    }
  }
  if (run) out.push(piece(o, run));
  return out;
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
        if (!keep && !whole) pieces = cut(o, p, rr);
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

/** The erasing step of a palm contact at screen (x, y). */
export function palmErase(id: number, x: number, y: number, e: Contact, rec: PointerRec): void {
  const w = toW(x, y);
  const r = palmR(e);
  const prev = rec.st?.last ?? null;
  // A palm's sweep is a gesture of its own, beside the action it may have cancelled.
  rec.st ??= { g: beginGesture() };
  inds.set(String(id), { x: w.x, y: w.y, r, t: now() });
  eraseAlong(prev, w, r, rec.st, 'part');
  rec.st.last = w;
  // The erasing has asked for its redraw; the circle needs only the overlays.
  markOverlay();
}

// ----- the view -----

/** Zooms the current page's view by f about the screen point (x, y). */
export function zoomAt(f: number, x: number, y: number): void {
  const pg = P();
  if (pg.bg === 'solid') {
    solidZoom(f, x, y);
    return;
  }
  const v = pg.view;
  const s = clamp(v.s * f, 0.02, 60);
  const wx = (x - v.ox) / v.s;
  const wy = (y - v.oy) / v.s;
  v.s = s;
  v.ox = x - wx * s;
  v.oy = y - wy * s;
  viewChanged();
  emit('selection');
}

function firstTwo(): [PointerRec, PointerRec] | null {
  let a: PointerRec | null = null;
  for (const r of ptrs.values()) {
    if (r.palm) continue;
    if (!a) a = r;
    else return [a, r];
  }
  return null;
}

/** Every finger joins the gesture; it starts from the first two. */
export function startGest(): void {
  for (const r of ptrs.values()) if (!r.palm) r.ign = true;
  const two = firstTwo();
  if (!two) return;
  const [a, b] = two;
  gest = { cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, d: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
}

/** One step of the gesture: the world point under the old midpoint goes under the new one. */
export function doGest(): void {
  const two = firstTwo();
  const g = gest;
  if (!two || !g) return;
  const [a, b] = two;
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const d = Math.hypot(a.x - b.x, a.y - b.y) || 1;
  const pg = P();
  if (pg.bg === 'solid') {
    solidGesture(cx, cy, d / g.d, cx - g.cx, cy - g.cy);
    g.cx = cx;
    g.cy = cy;
    g.d = d;
    return;
  }
  const v = pg.view;
  const s = clamp((v.s * d) / g.d, 0.02, 60);
  const wx = (g.cx - v.ox) / v.s;
  const wy = (g.cy - v.oy) / v.s;
  v.s = s;
  v.ox = cx - wx * s;
  v.oy = cy - wy * s;
  g.cx = cx;
  g.cy = cy;
  g.d = d;
  viewChanged();
  emit('selection');
}

// ----- the pointer events -----

/** A pointer event as the handlers read it (screen points are window pixels). */
export interface BoardPointer extends Contact {
  pointerId: number;
  clientX: number;
  clientY: number;
  button?: number;
  getCoalescedEvents?: () => { clientX: number; clientY: number }[];
}

// The canvas's corner in the window, read when the window changes size, not on every event.
let offX = 0;
let offY = 0;
let canvas: HTMLElement | null = null;

function readOffset(): void {
  const r = canvas?.getBoundingClientRect();
  offX = r ? r.left : 0;
  offY = r ? r.top : 0;
}

export function pointerDown(e: BoardPointer): void {
  // The right and middle buttons of a mouse do not draw (the context menu is suppressed).
  if (e.pointerType === 'mouse' && e.button) return;
  if (canvas) cap(canvas, e as PointerEvent);
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  // On a split page the first press chooses the half, before any palm test.
  if (!ptrs.size && splitOn()) {
    const half = x < splitMid() ? 0 : 1;
    if (P().split!.act !== half) switchHalf(half);
  }
  const rec: PointerRec = { x, y, palm: isPalm(e), ign: false };
  ptrs.set(e.pointerId, rec);
  if (rec.palm) {
    if (act && act.k !== 'move') cancelAct();
    palmErase(e.pointerId, x, y, e, rec);
    return;
  }
  if (fingerCount() >= 2) {
    cancelAct();
    startGest();
    markDirty();
    return;
  }
  startAct(x, y);
}

export function pointerMove(e: BoardPointer): void {
  const rec = ptrs.get(e.pointerId);
  if (!rec) return;
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  rec.x = x;
  rec.y = y;
  if (rec.palm) {
    palmErase(e.pointerId, x, y, e, rec);
    return;
  }
  if (!rec.ign && act && !KEEPS_RUNNING.has(act.k) && isPalm(e)) {
    cancelAct();
    rec.palm = true;
    palmErase(e.pointerId, x, y, e, rec);
    markDirty();
    return;
  }
  if (rec.ign) {
    if (gest && fingerCount() >= 2) doGest();
    return;
  }
  if (act?.k === 'draw' || act?.k === 'erase') {
    // Strokes use the points between events, their shape depends on them; so do the erasers,
    // so that no move of a sweep is lost when the page is late.
    const list = e.getCoalescedEvents?.();
    if (list && list.length > 1) {
      for (const c of list) {
        const sx = c.clientX - offX;
        const sy = c.clientY - offY;
        moveAct(toW(sx, sy), sx, sy);
      }
      return;
    }
  }
  moveAct(toW(x, y), x, y);
}

/** Lift, cancel and lost capture alike; a second run for the same pointer does nothing more. */
export function pointerUp(e: { pointerId: number }): void {
  const rec = ptrs.get(e.pointerId);
  ptrs.delete(e.pointerId);
  inds.delete(String(e.pointerId));
  if (fingerCount() < 2) gest = null;
  if (!ptrs.size) inds.clear();
  markDirty();
  if (!rec || rec.ign || rec.palm) return;
  endAct();
}

/** The wheel zooms about the mouse; on a split page the half under it, as a pinch would. */
export function wheel(e: { deltaY: number; clientX: number; clientY: number }): void {
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  if (splitOn()) {
    const half = x < splitMid() ? 0 : 1;
    if (P().split!.act !== half) {
      // A pointer still down keeps its half: the wheel over the other one does nothing then.
      if (ptrs.size) return;
      switchHalf(half);
    }
  }
  zoomAt(e.deltaY < 0 ? 1.12 : 1 / 1.12, x, y);
}

/** Registers the board canvas's pointer and wheel handlers; the page's context menu is off. */
export function initInput(): void {
  canvas = document.getElementById('board');
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  readOffset();
  window.addEventListener('resize', readOffset);
  const cv = canvas;
  if (!cv) return;
  cv.addEventListener('pointerdown', pointerDown);
  cv.addEventListener('pointermove', pointerMove);
  cv.addEventListener('pointerup', pointerUp);
  cv.addEventListener('pointercancel', pointerUp);
  cv.addEventListener('lostpointercapture', pointerUp);
  cv.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      wheel(e);
    },
    { passive: false },
  );
}
