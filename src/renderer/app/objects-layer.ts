// The screen's cached picture of the page's objects, and how it follows edits and the view.
//
// Rasterising the strokes is what costs: a thousand wide strokes of a hundred points take
// hundreds of milliseconds of the page's thread, and the canvas is rasterised when its picture
// is first used, so drawing it whole in one frame freezes the page for as long. So:
// - an edit draws again only the area it touched, with every object reaching into it, in order;
// - a new view (zoom, pan, a page shown anew) is drawn on a second surface in slices that each fit
//   well within a frame, every slice rasterised before the frame ends. Meanwhile the last picture
//   is shown moved and scaled to the new view (slightly soft for a moment, never frozen), and it
//   keeps following the edits at its own view. When the last slice is done the two surfaces change
//   places: the picture is then exactly a drawing of every object from scratch;
// - objects that lie wholly outside the surface are skipped: they add no pixel.

import { bbox, drawObj, drawStrokeIn, pointLabelEnd } from './draw-objects';
import { FRAME } from './frame';
import { objText } from './json-writer';
import { setWorld } from './overlay';
import type { BoardObject, View } from './state';

interface Surface {
  cv: HTMLCanvasElement;
  c: CanvasRenderingContext2D;
}

/** The picture on show: its surface, the view, page and list it was drawn for. */
interface Shown {
  s: Surface | null;
  key: string;
  page: unknown;
  view: View | null;
  /** The list on show (a list may also change in place) and its objects as they were drawn. */
  objs: readonly BoardObject[] | null;
  refs: BoardObject[];
  /** The objects' texts as drawn; null while the first drawing of a list is still in slices. */
  texts: string[] | null;
  /** Four numbers per object: its world box grown by what its drawing adds, at the view's scale. */
  boxes: number[];
}

/** A drawing of the objects being made in slices for `view`; `i` is the next object. */
interface Rebuild {
  s: Surface;
  view: View;
  objs: readonly BoardObject[];
  i: number;
  refs: BoardObject[];
  texts: string[];
  boxes: number[];
  /** Also shown as it grows: nothing else of this list is on show (another page, a new size). */
  open: boolean;
}

const shown: Shown = {
  s: null,
  key: '',
  page: null,
  view: null,
  objs: null,
  refs: [],
  texts: null,
  boxes: [],
};
let rb: Rebuild | null = null;
let spare: Surface | null = null;

/** Milliseconds of drawing a frame gives to a slice. */
const BUDGET_MS = 11;
/** What drawing one stroke point costs, in ms; learnt from the slices as they are timed. */
let msPerPoint = 0.003;

/** How the picture on show is placed for the present view, or null when it is drawn for it. */
export interface Placement {
  f: number;
  x: number;
  y: number;
}

function surface(pw: number, ph: number, reuse: Surface | null): Surface | null {
  let s = reuse;
  if (!s) {
    const cv = document.createElement('canvas');
    const c = cv.getContext('2d');
    if (!c) return null;
    s = { cv, c };
  }
  if (s.cv.width !== pw || s.cv.height !== ph) {
    s.cv.width = pw;
    s.cv.height = ph;
  }
  return s;
}

// An object's world box grown by what its drawing adds around it: half the line width, the
// dot of a point, overhanging glyphs, and two screen pixels of anti-aliasing.
function boxInto(out: number[], o: BoardObject, s: number): void {
  const b = bbox(o);
  let g = 2 / s;
  let right = b.x + b.w;
  if (o.type === 'stroke') g += Math.max(o.w, 1.5 / s) / 2;
  else if (o.type === 'point') {
    g += Math.max(5, 4 / s);
    right = Math.max(right, o.x + pointLabelEnd(o));
  } else if (o.type === 'text') g += o.size / 2;
  out.push(b.x - g, b.y - g, right + g, b.y + b.h + g);
}

// What an object costs to draw, in stroke points.
function weight(o: BoardObject): number {
  return o.type === 'stroke' && Array.isArray(o.pts) ? o.pts.length : 20;
}

const sameView = (a: View | null, b: View) => !!a && a.ox === b.ox && a.oy === b.oy && a.s === b.s;

/** Whether a drawing is still being made in slices. */
export function drawPending(): boolean {
  return rb !== null;
}

/**
 * The work of a frame that has nothing else to draw while a drawing is made in slices: the next
 * slice. True when the screen must be composed again: the drawing is complete, or it is shown as
 * it grows. Otherwise what the screen shows has not changed and it is left alone.
 */
export function nextSlice(k: number): boolean {
  if (!rb) return false;
  if (slice(k, BUDGET_MS)) {
    finishRebuild();
    return true;
  }
  return rb.open;
}

/** The bytes of the cached pictures' pixels. */
export function cacheBytes(): number {
  let n = 0;
  for (const s of [shown.s, rb?.s, spare]) if (s) n += s.cv.width * s.cv.height * 4;
  return n;
}

function clearSurface(c: CanvasRenderingContext2D): void {
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, c.canvas.width, c.canvas.height);
}

function startRebuild(objs: readonly BoardObject[], v: View, open: boolean): void {
  const pw = shown.s!.cv.width;
  const ph = shown.s!.cv.height;
  const s = surface(pw, ph, rb?.s ?? spare);
  if (!s) return;
  if (s === spare) spare = null;
  clearSurface(s.c);
  rb = { s, view: { ox: v.ox, oy: v.oy, s: v.s }, objs, i: 0, refs: [], texts: [], boxes: [], open };
}

/**
 * Draws the next slice of the rebuild and rasterises it; `budget` ms of drawing by the learnt
 * cost, all that is left when that is at most twice as much. True when the drawing is complete.
 */
function slice(k: number, budget: number): boolean {
  const r = rb!;
  const c = r.s.c;
  const v = r.view;
  const objs = r.objs;
  const n = objs.length;
  // The world rectangle of the surface: what lies wholly outside it is not drawn.
  const wx0 = -v.ox / v.s;
  const wy0 = -v.oy / v.s;
  const wx1 = (c.canvas.width / k - v.ox) / v.s;
  const wy1 = (c.canvas.height / k - v.oy) / v.s;
  let left = 0;
  for (let i = r.i; i < n; i++) left += weight(objs[i]);
  const lim = left * msPerPoint <= 2 * budget ? Infinity : budget / msPerPoint;
  const t0 = performance.now();
  setWorld(c, v, k);
  let drawn = 0;
  const b = r.boxes;
  while (r.i < n && drawn < lim) {
    const o = objs[r.i];
    boxInto(b, o, v.s);
    r.refs.push(o);
    r.texts.push(objText(o));
    const j = 4 * r.i;
    // Counted before it is drawn: an object whose drawing fails is not tried again and again.
    r.i++;
    if (!(b[j] > wx1 || b[j + 2] < wx0 || b[j + 1] > wy1 || b[j + 3] < wy0)) {
      drawn += weight(o);
      drawObj(c, o, v.s);
    }
  }
  // Reading a pixel rasterises what was drawn, within this frame.
  c.getImageData(0, 0, 1, 1);
  const dt = performance.now() - t0;
  if (drawn >= 500 && dt > 0)
    msPerPoint = Math.min(0.05, Math.max(1e-5, 0.5 * msPerPoint + (0.5 * dt) / drawn));
  return r.i >= n;
}

/** Whether the objects a rebuild has drawn so far are still as it drew them. */
function drawnUnchanged(r: Rebuild): boolean {
  for (let i = 0; i < r.i; i++)
    if (r.objs[i] !== r.refs[i] || objText(r.refs[i]) !== r.texts[i]) return false;
  return true;
}

/** The finished rebuild goes on show; the surface it replaces is kept for the next. */
function finishRebuild(): void {
  const r = rb!;
  spare = shown.s;
  shown.s = r.s;
  shown.view = r.view;
  shown.objs = r.objs;
  shown.refs = r.refs;
  shown.texts = r.texts;
  shown.boxes = r.boxes;
  rb = null;
}

/** What an edit changed: the first index that differs, and the world area it touched. */
interface Diff {
  p: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  texts: string[];
  boxes: number[];
}

/**
 * Compares the list with the one on show. Unchanged objects keep their place and identity; the
 * others (removed, added, changed in place, moved in the order) mark their boxes before and after.
 * `byRef` trusts that objects kept by identity did not change (the eraser replaces whole objects
 * only), which spares making every object's text.
 */
function diff(objs: readonly BoardObject[], s: number, byRef: boolean): Diff | null {
  const old = shown.refs;
  const ot = shown.texts!;
  const ob = shown.boxes;
  const n0 = old.length;
  const n1 = objs.length;
  const nt: string[] | null = byRef ? null : objs.map(objText);
  // Undo and redo give back new records of unchanged objects; an object of the same text draws
  // the same, so outside the eraser's moves the text decides.
  const same = byRef
    ? (i: number, j: number) => old[i] === objs[j]
    : (i: number, j: number) => ot[i] === nt![j];
  let p = 0;
  while (p < n0 && p < n1 && same(p, p)) p++;
  let q = 0;
  while (q < n0 - p && q < n1 - p && same(n0 - 1 - q, n1 - 1 - q)) q++;
  if (p === n0 && p === n1) {
    if (nt) shown.texts = nt;
    return null;
  }
  const d: Diff = { p, x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity, texts: [], boxes: [] };
  const grow = (b: number[], i: number) => {
    d.x0 = Math.min(d.x0, b[4 * i]);
    d.y0 = Math.min(d.y0, b[4 * i + 1]);
    d.x1 = Math.max(d.x1, b[4 * i + 2]);
    d.y1 = Math.max(d.y1, b[4 * i + 3]);
  };
  const e0 = n0 - q;
  const e1 = n1 - q;
  const oldAt = new Map<BoardObject, number>();
  for (let i = p; i < e0; i++) oldAt.set(old[i], i);
  const inNew = new Set<BoardObject>();
  for (let j = p; j < e1; j++) inNew.add(objs[j]);
  const texts = ot.slice(0, p);
  const boxes = ob.slice(0, 4 * p);
  const fresh = (j: number) => {
    texts.push(nt ? nt[j] : objText(objs[j]));
    boxInto(boxes, objs[j], s);
    grow(boxes, j);
  };
  let i = p;
  let j = p;
  while (i < e0 || j < e1) {
    if (j >= e1 || (i < e0 && !inNew.has(old[i]))) {
      grow(ob, i++);
      continue;
    }
    if (i < e0 && old[i] === objs[j]) {
      if (same(i, j)) {
        texts.push(ot[i]);
        boxes.push(ob[4 * i], ob[4 * i + 1], ob[4 * i + 2], ob[4 * i + 3]);
      } else {
        grow(ob, i);
        fresh(j);
      }
      i++;
      j++;
      continue;
    }
    // An object added, or one that moved in the order (its old place is touched too).
    const was = oldAt.get(objs[j]);
    if (was !== undefined) grow(ob, was);
    fresh(j);
    j++;
  }
  for (let i = e0; i < n0; i++) {
    texts.push(ot[i]);
    boxes.push(ob[4 * i], ob[4 * i + 1], ob[4 * i + 2], ob[4 * i + 3]);
  }
  d.texts = texts;
  d.boxes = boxes;
  return d;
}

/** Draws again the world area of d on the picture on show, with every object reaching into it. */
function redrawArea(d: Diff, objs: readonly BoardObject[], k: number): boolean {
  const c = shown.s!.c;
  const v = shown.view!;
  const pw = c.canvas.width;
  const ph = c.canvas.height;
  const X0 = Math.max(0, Math.floor((d.x0 * v.s + v.ox) * k) - 1);
  const Y0 = Math.max(0, Math.floor((d.y0 * v.s + v.oy) * k) - 1);
  const X1 = Math.min(pw, Math.ceil((d.x1 * v.s + v.ox) * k) + 1);
  const Y1 = Math.min(ph, Math.ceil((d.y1 * v.s + v.oy) * k) + 1);
  if (!(X1 - X0 > 0 && Y1 - Y0 > 0)) return true;
  // A large area costs about what the whole drawing costs: that is made anew instead.
  if ((X1 - X0) * (Y1 - Y0) > 0.4 * pw * ph) return false;
  const wx0 = (X0 / k - v.ox) / v.s;
  const wy0 = (Y0 / k - v.oy) / v.s;
  const wx1 = (X1 / k - v.ox) / v.s;
  const wy1 = (Y1 / k - v.oy) / v.s;
  const b = d.boxes;
  c.save();
  try {
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.beginPath();
    c.rect(X0, Y0, X1 - X0, Y1 - Y0);
    c.clip();
    c.clearRect(X0, Y0, X1 - X0, Y1 - Y0);
    setWorld(c, v, k);
    for (let i = 0; i < objs.length; i++) {
      if (b[4 * i] > wx1 || b[4 * i + 2] < wx0 || b[4 * i + 1] > wy1 || b[4 * i + 3] < wy0) continue;
      const o = objs[i];
      if (o.type === 'stroke' && drawStrokeIn(c, o, v.s, wx0, wy0, wx1, wy1)) continue;
      drawObj(c, o, v.s);
    }
  } finally {
    c.restore();
  }
  return true;
}

/**
 * Brings the objects' picture up to date for page pg's objects and view on a surface of pw × ph
 * device pixels, k per screen pixel (`key` names the size); returns the surface to show and how
 * to place it, or null when there is nothing to show yet.
 */
export function updateObjects(
  pg: { objs: readonly BoardObject[]; view: View },
  pw: number,
  ph: number,
  k: number,
  key: string,
): { cv: HTMLCanvasElement; at: Placement | null } | null {
  const objs = pg.objs;
  const v = pg.view;
  const hard = FRAME.objsHard;
  const check = FRAME.objsCheck;
  const hint = FRAME.replaced;
  FRAME.objsHard = false;
  FRAME.objsCheck = false;
  FRAME.replaced = null;
  shown.s = surface(pw, ph, shown.s);
  if (!shown.s) return null;
  if (key !== shown.key || pg !== shown.page || !shown.view) {
    // Another page or another size: nothing of the picture on show holds; the new one shows as it
    // grows.
    shown.key = key;
    shown.page = pg;
    clearSurface(shown.s.c);
    shown.view = { ox: v.ox, oy: v.oy, s: v.s };
    shown.objs = objs;
    shown.refs = [];
    shown.texts = null;
    shown.boxes = [];
    startRebuild(objs, v, true);
  } else if (shown.texts === null) {
    // The first drawing of this page is still in slices: an edit of what it has drawn, or a new
    // view, starts it again.
    if (objs !== shown.objs || (check && rb && !drawnUnchanged(rb))) {
      shown.objs = objs;
      startRebuild(objs, v, true);
    } else if (rb && (hard || !sameView(rb.view, v))) startRebuild(objs, v, true);
  } else {
    if (objs !== shown.objs || check) {
      const byRef = !!hint && hint.from === shown.objs && hint.to === objs;
      const d = diff(objs, shown.view.s, byRef);
      if (d) {
        shown.objs = objs;
        if (!redrawArea(d, objs, k)) {
          // Most of the picture changed (an undo of a large step, a board read anew): the new one
          // shows as it grows rather than the old one for as long.
          clearSurface(shown.s.c);
          shown.refs = [];
          shown.texts = null;
          shown.boxes = [];
          startRebuild(objs, v, true);
        } else {
          shown.refs = objs.slice();
          shown.texts = d.texts;
          shown.boxes = d.boxes;
          // The rebuild goes on when the edit lies wholly after what it has drawn.
          if (rb && d.p < rb.i) startRebuild(objs, v, false);
          else if (rb) rb.objs = objs;
        }
      } else {
        shown.objs = objs;
        shown.refs = objs.slice();
        if (rb) rb.objs = objs;
      }
    }
    // A new view, or everything asked for again (a picture has decoded): drawn anew in slices.
    if (shown.texts !== null && (hard || !sameView(rb ? rb.view : shown.view, v)))
      startRebuild(objs, v, false);
  }
  if (rb && slice(k, BUDGET_MS)) finishRebuild();
  if (rb?.open) return sameView(rb.view, v) ? { cv: rb.s.cv, at: null } : null;
  const d = shown.view!;
  if (sameView(d, v)) return { cv: shown.s.cv, at: null };
  const f = v.s / d.s;
  return { cv: shown.s.cv, at: { f, x: k * (v.ox - d.ox * f), y: k * (v.oy - d.oy * f) } };
}
