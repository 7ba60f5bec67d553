// The coordinate plane (grid, axes, numbers, axis names) and the function plotter, drawn in
// screen pixels so that lines stay one pixel wide and numbers keep their size at every zoom.
// The arithmetic behind them (steps, number text, the adaptive sampler) is in math/plane.ts.

import { compile, derivOf } from '../math/expression';
import { analysisTag } from '../math/function-analysis';
import { drawAnalysisPoints } from './analysis-overlay';
import { drawAnti, drawIntegral, drawMarks } from './integral-draw';
import { paramsOf } from './funcs';
import { Columns, PlotRecord, traceBands, traceSparse } from './plot-ink';
import { fmtNum, numberRange, planeSteps, tracePlot } from '../math/plane';
import type { NumberRange, PathSink, PlotFn } from '../math/plane';
import { UNIT } from './state';
import type { Rect } from './layout';
import type { FunctionRecord, Page, View } from './state';

const AXIS = '#0f172a';
const NUM_FONT = '600 17px "Segoe UI", Arial, sans-serif';
const NAME_FONT = 'italic 600 22px "Segoe UI", Arial, sans-serif';

const clampTo = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);

/**
 * One path of grid lines within (x0, y0)–(x1, y1), `step` pixels apart through (ox, oy): vertical
 * lines when vert, horizontal when horiz, each at a pixel's centre so a one-pixel line stays sharp.
 * Stroked once with the surface's current style.
 */
export function lines(
  c: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  step: number,
  ox: number,
  oy: number,
  vert: boolean,
  horiz: boolean,
): void {
  // Callers keep the step at 4 pixels or more; anything below 1 would only be a wall of ink.
  if (!(step >= 1) || !Number.isFinite(step) || !Number.isFinite(ox) || !Number.isFinite(oy)) return;
  c.beginPath();
  if (vert)
    for (let x = ox + Math.floor((x0 - ox) / step) * step; x <= x1; x += step) {
      const X = Math.floor(x) + 0.5;
      c.moveTo(X, y0);
      c.lineTo(X, y1);
    }
  if (horiz)
    for (let y = oy + Math.floor((y0 - oy) / step) * step; y <= y1; y += step) {
      const Y = Math.floor(y) + 0.5;
      c.moveTo(x0, Y);
      c.lineTo(x1, Y);
    }
  c.stroke();
}

/** Text with a white halo, so that numbers stay readable over grid lines and graphs. */
function haloText(c: CanvasRenderingContext2D, s: string, x: number, y: number): void {
  c.strokeText(s, x, y);
  c.fillText(s, x, y);
}

function haloStyle(c: CanvasRenderingContext2D, font: string): void {
  c.font = font;
  c.strokeStyle = '#ffffff';
  c.lineWidth = 4;
  c.lineJoin = 'round';
  c.fillStyle = AXIS;
}

const RANGE: NumberRange = { j0: 0, j1: -1 };

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

const overlaps = (a: Box, b: Box) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

// Boxes of the x axis's numbers drawn in this frame, kept between frames to spare allocations.
const xBoxes: Box[] = [];

function textW(c: CanvasRenderingContext2D, s: string): number {
  // A surface that cannot measure gets the font's typical width.
  return c.measureText(s)?.width ?? s.length * 10;
}

/** Draws the plane of view v across w × h screen pixels, its numbers and names inside rc. */
export function drawPlane(c: CanvasRenderingContext2D, w: number, h: number, v: View, rc: Rect): void {
  const steps = planeSteps(UNIT * v.s, v.gs);
  if (!steps || !Number.isFinite(v.ox) || !Number.isFinite(v.oy)) return;
  const { u, st, minor, dec, k } = steps;
  const { ox, oy } = v;
  const px = st * u;
  c.save();
  c.setLineDash([]);
  c.lineWidth = 1;
  if (minor * u >= 11 && px >= 4) {
    c.strokeStyle = 'rgba(30,64,175,.08)';
    lines(c, 0, 0, w, h, minor * u, ox, oy, true, true);
  }
  if (px >= 4) {
    c.strokeStyle = 'rgba(30,64,175,.22)';
    lines(c, 0, 0, w, h, px, ox, oy, true, true);
  }
  const xAxis = oy >= 0 && oy <= h;
  const yAxis = ox >= 0 && ox <= w;
  c.strokeStyle = AXIS;
  c.lineWidth = 2.5;
  c.lineCap = 'round';
  c.beginPath();
  if (xAxis) {
    c.moveTo(0, oy);
    c.lineTo(w, oy);
    c.moveTo(w - 16, oy - 7);
    c.lineTo(w - 3, oy);
    c.lineTo(w - 16, oy + 7);
  }
  if (yAxis) {
    c.moveTo(ox, h);
    c.lineTo(ox, 0);
    c.moveTo(ox - 7, 16);
    c.lineTo(ox, 3);
    c.lineTo(ox + 7, 16);
  }
  c.stroke();

  // Ticks first (one path), then the numbers over them.
  c.lineWidth = 2;
  c.beginPath();
  const xr = rc.xr !== undefined ? Math.min(rc.r, rc.xr) : rc.r;
  numberRange(ox, px, k, rc.l, xr, RANGE);
  if (xAxis)
    for (let j = RANGE.j0; j <= RANGE.j1; j++) {
      if (j === 0) continue;
      const X = ox + j * k * px;
      c.moveTo(X, oy - 4);
      c.lineTo(X, oy + 4);
    }
  numberRange(oy, -px, k, rc.t, rc.b, RANGE);
  if (yAxis)
    for (let j = RANGE.j0; j <= RANGE.j1; j++) {
      if (j === 0) continue;
      const Y = oy - j * k * px;
      c.moveTo(ox - 4, Y);
      c.lineTo(ox + 4, Y);
    }
  c.stroke();

  // Numbers pinned to the edges when the origin is off the screen meet in a corner, and may
  // reach the save indicator: a number that would overlap one already drawn, or the place left
  // free, is left out (the x axis's numbers go first).
  haloStyle(c, NUM_FONT);
  c.textAlign = 'center';
  c.textBaseline = 'top';
  const keep = rc.keep;
  const ny = clampTo(oy + 8, rc.t, rc.b - 24);
  numberRange(ox, px, k, rc.l, xr, RANGE);
  let nb = 0;
  for (let j = RANGE.j0; j <= RANGE.j1; j++) {
    if (j === 0) continue;
    const i = j * k;
    const s = fmtNum(i * st, dec);
    const X = ox + i * px;
    const half = textW(c, s) / 2 + 3;
    const box = (xBoxes[nb] ??= { l: 0, t: 0, r: 0, b: 0 });
    box.l = X - half;
    box.r = X + half;
    box.t = ny - 2;
    box.b = ny + 19;
    if (keep && overlaps(box, keep)) continue;
    nb++;
    haloText(c, s, X, ny);
  }
  c.textAlign = 'right';
  c.textBaseline = 'middle';
  const nx = clampTo(ox - 9, rc.l + 34, rc.r - 4);
  numberRange(oy, -px, k, rc.t, rc.b, RANGE);
  const yb: Box = { l: 0, t: 0, r: nx + 3, b: 0 };
  for (let j = RANGE.j0; j <= RANGE.j1; j++) {
    if (j === 0) continue;
    const i = j * k;
    const s = fmtNum(i * st, dec);
    const Y = oy - i * px;
    yb.l = nx - textW(c, s) - 3;
    yb.t = Y - 10;
    yb.b = Y + 10;
    if (keep && overlaps(yb, keep)) continue;
    let free = true;
    for (let q = 0; q < nb && free; q++) if (overlaps(yb, xBoxes[q])) free = false;
    if (free) haloText(c, s, nx, Y);
  }
  if (ox >= rc.l && ox <= rc.r && oy >= rc.t && oy <= rc.b) {
    c.textBaseline = 'top';
    haloText(c, '0', ox - 7, oy + 6);
  }

  haloStyle(c, NAME_FONT);
  c.textAlign = 'left';
  c.textBaseline = 'alphabetic';
  if (xAxis) haloText(c, rc.lx || 'x', Math.min(w - 26, rc.r - 22), clampTo(oy - 12, 24, h - 4));
  if (yAxis) haloText(c, rc.ly || 'y', clampTo(ox + 12, 4, w - 20), Math.max(rc.t + 4, 24));
  c.restore();
}

// Dash patterns, made once: the plotter runs for every function on every frame.
const SOLID: number[] = [];
const D1_DASH = [11, 9];
const D2_DASH = [1, 10];

/** How far, in screen pixels, a point of a plot may lie from the line that stands in for it. */
export const THIN_TOL = 0.06;
/** Points at most left out in a row (each new point is tested against all of them). */
const THIN_RUN = 24;

/**
 * A path that leaves out the points of a plot lying within `THIN_TOL` pixels of the straight
 * line drawn in their place. A smooth curve sampled every 2 pixels or finer is mostly such
 * points; the wide round-joined stroke costs in proportion to its corners, and the picture is
 * the same to a small fraction of a pixel.
 */
class ThinPath implements PathSink {
  private c: PathSink | null = null;
  // The last point drawn to, the newest point not yet drawn to, and those left out between.
  private ax = 0;
  private ay = 0;
  private bx = 0;
  private by = 0;
  private pending = false;
  private readonly skipped: number[] = [];

  start(c: PathSink): void {
    this.c = c;
    this.pending = false;
    this.skipped.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.end();
    this.c!.moveTo(x, y);
    this.ax = x;
    this.ay = y;
  }

  lineTo(x: number, y: number): void {
    if (this.pending) {
      const sk = this.skipped;
      if (sk.length < 2 * THIN_RUN && this.fits(x, y)) {
        sk.push(this.bx, this.by);
      } else {
        this.c!.lineTo(this.bx, this.by);
        this.ax = this.bx;
        this.ay = this.by;
        sk.length = 0;
      }
    }
    this.bx = x;
    this.by = y;
    this.pending = true;
  }

  /** Draws to the point held back; the path is then as traced. */
  end(): void {
    if (this.pending) this.c!.lineTo(this.bx, this.by);
    this.pending = false;
    this.skipped.length = 0;
  }

  // Whether the held-back point and all left out before it lie within the tolerance of the
  // segment from the last point drawn to (x, y), each between its ends.
  private fits(x: number, y: number): boolean {
    const dx = x - this.ax;
    const dy = y - this.ay;
    const len2 = dx * dx + dy * dy;
    if (!(len2 > 0)) return false;
    const tol2 = THIN_TOL * THIN_TOL * len2;
    const sk = this.skipped;
    for (let i = -2; i < sk.length; i += 2) {
      const px = (i < 0 ? this.bx : sk[i]) - this.ax;
      const py = (i < 0 ? this.by : sk[i + 1]) - this.ay;
      const t = px * dx + py * dy;
      if (t <= 0 || t >= len2) return false;
      const cr = px * dy - py * dx;
      if (cr * cr > tol2) return false;
    }
    return true;
  }
}

const THIN = new ThinPath();

/**
 * Plots y = fn(x, P) through view v: smooth by adaptive subdivision, ending at the edges of the
 * domain and leaving asymptotes unconnected, within the area being drawn (screen x from x0 to
 * x1, the whole surface unless given) and the screen range xr. A value that is not a finite number, or a throw, means no value there.
 * Returns the number of function values it took.
 */
export function plotFn(
  c: CanvasRenderingContext2D,
  w: number,
  h: number,
  v: View,
  fn: PlotFn,
  P: Readonly<Record<string, number>>,
  color: string,
  dash?: number[] | null,
  lwid?: number,
  xr?: readonly [number, number] | null,
  x0 = 0,
  x1 = Infinity,
): number {
  const from = Math.max(x0 - 2, -2, xr ? xr[0] : -Infinity);
  const to = Math.min(x1 + 2, w + 2, xr ? xr[1] : Infinity);
  RECORD.reset();
  const n = tracePlot(RECORD, h, v.ox, v.oy, UNIT * v.s, fn, P, from, to);
  const lw = lwid ?? 4.2;
  // Rows beyond the surface by more than the line's width show nothing of the curve.
  const top = -lw - 2;
  const bottom = h + lw + 2;
  const dense = RECORD.n > 0 && COLS.measure(RECORD, from, to, top, bottom, 2 * lw);
  c.beginPath();
  THIN.start(c);
  traceSparse(RECORD, dense ? COLS : null, top, bottom, THIN);
  THIN.end();
  c.strokeStyle = color;
  c.lineWidth = lw;
  c.lineJoin = 'round';
  c.lineCap = 'round';
  c.setLineDash(dash ?? SOLID);
  c.stroke();
  c.setLineDash(SOLID);
  if (dense) {
    c.beginPath();
    traceBands(COLS, lw / 2, h, c);
    c.fillStyle = color;
    c.fill();
  }
  return n;
}

// The plot's points and their columns, reused by every plot.
const RECORD = new PlotRecord();
const COLS = new Columns();

// A slider drag, a parameter's animation or the number dialog changes one function at a time,
// and on a plane of ten graphs the rasterising of the wide curves is most of each frame. While
// the other functions stay as they were, those before and after the one that changes are kept as
// two transparent pictures, and each frame composes them around the one graph drawn anew: the
// same strokes in the same order, so the same picture. A graph is a function of its record, its
// parameter values, the view and the surface, which make its key.
interface FuncLayer {
  cv: HTMLCanvasElement;
  c: CanvasRenderingContext2D;
  used: boolean;
}
const held = {
  /** The surface, its transform and size, the view and the range of the last drawing. */
  at: '',
  target: null as unknown,
  keys: [] as string[],
  /** The function the pictures are kept around, −1 for none, and the keys they were drawn from. */
  mid: -1,
  built: [] as string[],
  below: null as FuncLayer | null,
  above: null as FuncLayer | null,
};

interface Graph {
  f: FunctionRecord;
  fn: PlotFn;
  P: Record<string, number>;
}

function drawGraph(
  c: CanvasRenderingContext2D,
  w: number,
  h: number,
  p: Page,
  g: Graph,
  x0: number,
  x1: number,
): void {
  const v = p.view;
  const { f, P } = g;
  if (f.int && !f.hide) drawIntegral(c, f, p, v, w, h, x0, x1);
  if (!f.hide) plotFn(c, w, h, v, g.fn, P, f.color, null, 4.2, null, x0, x1);
  if (f.anti && !f.antiHidden)
    drawAnti(
      c,
      w,
      h,
      f,
      p,
      v,
      (fn, color, dash, lw) => plotFn(c, w, h, v, fn, P, color, dash, lw, null, x0, x1),
      x0,
      x1,
    );
  if (f.d1 && !f.d1Hidden) {
    const d = derivOf(f.src, 1);
    if (d) plotFn(c, w, h, v, d.fn, P, f.d1Color || f.color, D1_DASH, 4.2, null, x0, x1);
  }
  if (f.d2 && !f.d2Hidden) {
    const d = derivOf(f.src, 2);
    if (d) plotFn(c, w, h, v, d.fn, P, f.d2Color || f.color, D2_DASH, 4.2, null, x0, x1);
  }
  if (f.studyOverlays || f.pts)
    drawAnalysisPoints(c, f, p, v, w, h, x0, x1, (fn, Pv, color, lw, xr) =>
      plotFn(c, w, h, v, fn, Pv, color, null, lw, xr, x0, x1),
    );
  if (f.marks?.length) drawMarks(c, f, v, x0, x1, h);
}

// A layer of the surface's size with its transform, cleared; made on first use.
function layerFor(l: FuncLayer | null, c: CanvasRenderingContext2D, t: DOMMatrix): FuncLayer | null {
  if (!l) {
    const cv = document.createElement('canvas');
    const lc = cv.getContext('2d');
    if (!lc) return null;
    l = { cv, c: lc, used: false };
  }
  if (l.cv.width !== c.canvas.width || l.cv.height !== c.canvas.height) {
    l.cv.width = c.canvas.width;
    l.cv.height = c.canvas.height;
  }
  l.c.setTransform(1, 0, 0, 1, 0, 0);
  l.c.clearRect(0, 0, l.cv.width, l.cv.height);
  l.c.setTransform(t);
  l.c.globalAlpha = 1;
  l.used = false;
  return l;
}

function compose(c: CanvasRenderingContext2D, l: FuncLayer | null): void {
  if (!l?.used) return;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = 1;
  c.drawImage(l.cv, 0, 0);
  c.restore();
}

/** Strips of the surface's width in which `drawFuncsUntil` draws each function. */
export const FUNC_STRIPS = 4;

/**
 * Draws the functions of page p piece by piece, in order, each in `FUNC_STRIPS` strips of the
 * width from left to right, from piece `from` on, until `deadline` (a `performance.now()` time)
 * has passed after one of them; each piece is rasterised before the next. Gives the next piece
 * to draw, or `FUNC_STRIPS` × the number of functions once all are drawn. The scene draws the
 * functions of a new view so, over as many frames as they need.
 */
export function drawFuncsUntil(
  c: CanvasRenderingContext2D,
  w: number,
  h: number,
  p: Page,
  from: number,
  deadline: number,
): number {
  const list = p.funcs;
  const end = list.length * FUNC_STRIPS;
  let i = from;
  for (; i < end; i++) {
    if (i > from && performance.now() > deadline) break;
    const f = list[Math.floor(i / FUNC_STRIPS)];
    const cf = compile(f.src);
    if (!cf.fn) continue;
    const s = i % FUNC_STRIPS;
    drawGraph(
      c,
      w,
      h,
      p,
      { f, fn: cf.fn, P: paramsOf(f, p) },
      (s * w) / FUNC_STRIPS,
      ((s + 1) * w) / FUNC_STRIPS,
    );
    // Reading a pixel rasterises what was drawn, so the time taken is the piece's whole cost.
    c.getImageData(0, 0, 1, 1);
  }
  held.target = null;
  return i;
}

/**
 * Draws every function of page p (or of a split half) in its view, later records over earlier
 * ones: for each, its integral and its curve (unless hidden), its antiderivative and first and
 * second derivatives when shown, its study points and its marks.
 * Only screen x from x0 to x1 is plotted (a split half draws its own side).
 */
export function drawFuncs(c: CanvasRenderingContext2D, w: number, h: number, p: Page, x0 = 0, x1 = w): void {
  const v = p.view;
  const graphs: Graph[] = [];
  for (const f of p.funcs) {
    const cf = compile(f.src);
    if (cf.fn) graphs.push({ f, fn: cf.fn, P: paramsOf(f, p) });
  }
  const canvas = typeof document !== 'undefined' && c.canvas instanceof HTMLCanvasElement ? c.canvas : null;
  if (!canvas || graphs.length < 3) {
    held.target = null;
    for (const g of graphs) drawGraph(c, w, h, p, g, x0, x1);
    return;
  }
  const t = c.getTransform();
  const at = [t.a, t.b, t.c, t.d, t.e, t.f, canvas.width, canvas.height, w, h, v.ox, v.oy, v.s, x0, x1].join(
    '|',
  );
  // The overlays of a graph also follow its cached study, which becomes the full one at rest.
  const keys = graphs.map((g) =>
    JSON.stringify([g.f, g.P, g.f.studyOverlays || g.f.pts ? analysisTag(g.f) : '']),
  );
  const same = held.target === canvas && held.at === at && held.keys.length === keys.length;
  let mid = -1;
  if (same) {
    const others = (ks: string[], i: number) => ks.every((k, j) => j === i || k === keys[j]);
    if (held.mid >= 0 && held.built.length === keys.length && others(held.built, held.mid)) mid = held.mid;
    else {
      const changed = keys.flatMap((k, j) => (k === held.keys[j] ? [] : [j]));
      if (changed.length === 1) {
        mid = changed[0];
        held.below = layerFor(held.below, c, t);
        held.above = layerFor(held.above, c, t);
        if (held.below && held.above) {
          for (let j = 0; j < graphs.length; j++) {
            if (j === mid) continue;
            const l = j < mid ? held.below : held.above;
            drawGraph(l.c, w, h, p, graphs[j], x0, x1);
            l.used = true;
          }
          held.built = keys;
        } else mid = -1;
      }
    }
  }
  held.target = canvas;
  held.at = at;
  held.keys = keys;
  held.mid = mid;
  if (mid < 0) {
    for (const g of graphs) drawGraph(c, w, h, p, g, x0, x1);
    return;
  }
  compose(c, held.below);
  drawGraph(c, w, h, p, graphs[mid], x0, x1);
  compose(c, held.above);
}
