// What a function record shows on the plane besides its curve: its definite integral (a shaded
// area or midpoint rectangles, limit lines and the "a" and "b" handles the teacher drags), its
// antiderivative and the points marked on its graph. Everything is drawn in screen pixels.

import { compile } from '../math/expression';
import { nTxt } from '../math/function-analysis';
import { antiderivOf } from '../math/integrals';
import { paramsOf } from './funcs';
import { H } from './layout';
import { P, UNIT, type FunctionRecord, type Page, type View } from './state';

/** A function of plane x: NaN or an infinite value where it has none. */
export type XFn = (x: number) => number;

/** Plots fn in the colour with a dash and a width; the plotter of the plane, handed in. */
export type Plotter = (fn: XFn, color: string, dash: number[], width: number) => void;

/** The rectangle counts in the order the integral block cycles them; 0 is the shaded area. */
export const RECT_N: readonly number[] = [0, 4, 8, 16, 32, 64];

const NEG = '#ef4444';
const AREA2 = 'rgba(71,85,105,.32)';
const ANTI = '#0d9488';
const INK = '#0f172a';
const FONT = '"Segoe UI", Arial, sans-serif';
const MARK_FONT = 'bold 14px ' + FONT;
const LIMIT_DASH = [7, 6];
const ANTI_DASH = [18, 6, 3, 6];
const MARK_DASH = [6, 5];
const NO_DASH: number[] = [];
/** Screen pixels beyond the surface that a dashed line or curve is drawn to. */
const SCREEN_MARGIN = 400;

const clampTo = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);
const clampY = (y: number) => clampTo(y, -60000, 60000);

// The value of an evaluator with fixed parameter values; NaN for a throw or a result that is no number.
function valueFn(fn: (x: number, P: Record<string, number>) => number, P: Record<string, number>): XFn {
  return (x) => {
    try {
      const y = fn(x, P);
      return typeof y === 'number' ? y : NaN;
    } catch {
      return NaN;
    }
  };
}

/** The record's value as a function of x with its parameter values on the page, or null. */
export function recordFn(f: FunctionRecord, p: Page): XFn | null {
  const cf = compile(typeof f.src === 'string' ? f.src : '');
  return cf.fn ? valueFn(cf.fn, paramsOf(f, p)) : null;
}

/** The bounding function of an integral: its record on the page when it exists and compiles. */
export function boundRecord(f: FunctionRecord, p: Page): FunctionRecord | null {
  const id = f.int?.g;
  if (id === null || id === undefined) return null;
  const g = p.funcs.find((r) => r.id === id);
  return g && compile(typeof g.src === 'string' ? g.src : '').fn ? g : null;
}

const ZERO: XFn = () => 0;

// ----- the filled area between two curves -----

// Screen points of the two curves at one column, reused between calls.
const colX: number[] = [];
const colF: number[] = [];
const colG: number[] = [];

// Fills the polygon along `top` and back along `bottom` for columns i0 … i1 of the run.
function fillRun(
  c: CanvasRenderingContext2D,
  i0: number,
  i1: number,
  top: (i: number) => number,
  bottom: (i: number) => number,
): void {
  c.moveTo(colX[i0], top(i0));
  for (let i = i0 + 1; i <= i1; i++) c.lineTo(colX[i], top(i));
  for (let i = i1; i >= i0; i--) c.lineTo(colX[i], bottom(i));
  c.closePath();
}

/**
 * Fills the region between y = F(x) and y = G(x) for plane x from x0 to x1: where F lies above G
 * in `fill`, where it lies below in `second`. Columns where F or G has no finite value are left
 * out. The surface's transform and clipping are left as found.
 */
export function fillBetween(
  c: CanvasRenderingContext2D,
  v: View,
  F: XFn,
  G: XFn,
  x0: number,
  x1: number,
  fill: string,
  second: string,
): void {
  const u = UNIT * v.s;
  if (!(x1 > x0) || !(u > 0) || !Number.isFinite(v.ox) || !Number.isFinite(v.oy)) return;
  // One column every screen pixel, and never more than a screen's width of columns beyond 8000.
  const s0 = v.ox + x0 * u;
  const s1 = v.ox + x1 * u;
  const n = Math.min(8000, Math.max(1, Math.ceil(s1 - s0)));
  colX.length = colF.length = colG.length = n + 1;
  for (let i = 0; i <= n; i++) {
    const x = x0 + ((x1 - x0) * i) / n;
    const y = F(x);
    const g = G(x);
    colX[i] = s0 + ((s1 - s0) * i) / n;
    colF[i] = Number.isFinite(y) ? clampY(v.oy - y * u) : NaN;
    colG[i] = Number.isFinite(g) ? clampY(v.oy - g * u) : NaN;
  }
  c.save();
  for (const above of [true, false]) {
    c.beginPath();
    let i = 0;
    while (i <= n) {
      while (i <= n && (Number.isNaN(colF[i]) || Number.isNaN(colG[i]))) i++;
      const i0 = i;
      while (i <= n && !Number.isNaN(colF[i]) && !Number.isNaN(colG[i])) i++;
      if (i - 1 > i0)
        // Screen y grows downwards: F above G is the smaller screen y.
        fillRun(
          c,
          i0,
          i - 1,
          above ? (k) => Math.min(colF[k], colG[k]) : (k) => colG[k],
          above ? (k) => colG[k] : (k) => Math.max(colF[k], colG[k]),
        );
    }
    c.fillStyle = above ? fill : second;
    c.fill();
  }
  c.restore();
}

// ----- the integral -----

/** Where the integral's handles stand on the screen: the Ox axis kept 40 pixels inside. */
export function handleY(v: View, h: number): number {
  return clampTo(v.oy, 40, h - 40);
}

/**
 * Draws the integral of record f of page p: rectangles or the shaded area, the limit lines and
 * the handles. rx0 and rx1 are the screen bounds of the half being drawn.
 */
export function drawIntegral(
  c: CanvasRenderingContext2D,
  f: FunctionRecord,
  p: Page,
  v: View,
  w: number,
  h: number,
  rx0 = 0,
  rx1 = 1e9,
): void {
  const int = f.int;
  if (!int) return;
  const F = recordFn(f, p);
  if (!F) return;
  const gr = boundRecord(f, p);
  const G = gr ? (recordFn(gr, p) ?? ZERO) : ZERO;
  const a = Math.min(int.a, int.b);
  const b = Math.max(int.a, int.b);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return;
  const u = UNIT * v.s;
  const { ox, oy } = v;
  const sy = (y: number) => clampY(oy - y * u);
  const vis0 = Math.max(a, (rx0 - ox) / u);
  const vis1 = Math.min(b, (Math.min(rx1, w) - ox) / u);
  // A count outside the cycle (a record not read from a file) is the shaded area, as on reading.
  const n = RECT_N.includes(int.n) ? int.n : 0;
  c.save();
  c.setLineDash(NO_DASH);
  if (n > 0) {
    const dx = (b - a) / n;
    c.lineWidth = 1.5;
    c.strokeStyle = f.color;
    for (let i = 0; i < n; i++) {
      const x0 = a + i * dx;
      const y = F(x0 + dx / 2);
      const y0 = G(x0 + dx / 2);
      if (!Number.isFinite(y) || Number.isNaN(y0)) continue;
      const top = sy(Math.max(y, y0));
      const ht = Math.min(Math.abs(y - y0) * u, 100000);
      c.fillStyle = (y - y0 >= 0 ? f.color : NEG) + '55';
      c.fillRect(ox + x0 * u, top, dx * u, ht);
      c.strokeRect(ox + x0 * u, top, dx * u, ht);
    }
  } else if (vis1 > vis0) fillBetween(c, v, F, G, vis0, vis1, f.color + '55', AREA2);

  const shown = (X: number) => X >= rx0 - 30 && X <= rx1 + 30;
  c.setLineDash(LIMIT_DASH);
  c.lineWidth = 2;
  c.strokeStyle = f.color;
  c.lineCap = 'butt';
  for (const x of [a, b]) {
    const X = ox + x * u;
    const y = F(x);
    const g = G(x);
    if (!shown(X) || !Number.isFinite(y) || !Number.isFinite(g)) continue;
    c.beginPath();
    c.moveTo(X, sy(y));
    c.lineTo(X, sy(g));
    c.stroke();
  }
  c.setLineDash(NO_DASH);
  const Y = handleY(v, h);
  c.font = 'bold 15px ' + FONT;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  for (const [x, name] of [
    [a, 'a'],
    [b, 'b'],
  ] as const) {
    const X = ox + x * u;
    if (!shown(X)) continue;
    c.beginPath();
    c.arc(X, Y, 13, 0, Math.PI * 2);
    c.fillStyle = f.color;
    c.fill();
    c.lineWidth = 3;
    c.strokeStyle = '#ffffff';
    c.stroke();
    c.fillStyle = '#ffffff';
    c.fillText(name, X, Y + 1);
  }
  c.restore();
}

/** The handle under a screen point on the current page: the first record in order, "a" before "b". */
export function intHandleAt(sx: number, sy: number): { f: FunctionRecord; which: 'a' | 'b' } | null {
  const p = P();
  const v = p.view;
  const u = UNIT * v.s;
  const Y = handleY(v, H);
  for (const f of p.funcs) {
    if (!f.int || f.hide) continue;
    for (const which of ['a', 'b'] as const) {
      const X = v.ox + f.int[which] * u;
      if (Math.hypot(sx - X, sy - Y) < 36) return { f, which };
    }
  }
  return null;
}

/** x rounded to the nearest multiple of the smallest 1-2-5 step at least 10 screen pixels wide. */
export function snapX(x: number, u: number): number {
  const raw = 10 / u;
  if (!(raw > 0) || !Number.isFinite(raw)) return x;
  const e = 10 ** Math.floor(Math.log10(raw));
  const m = raw / e;
  const st = (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * e;
  // The quotient rounded first, so that 0.3 / 0.2 = 1.4999999999999998 counts as the half it is.
  const q = Math.round((x / st) * 1e9) / 1e9;
  const r = Math.floor(q + 0.5) * st;
  // The multiple written with the step's decimals, so that 0.6000000000000001 is 0.6.
  const dec = Math.max(0, -Math.floor(Math.log10(st)));
  return dec > 0 && dec < 16 ? Number(r.toFixed(dec)) : r;
}

// ----- the numeric antiderivative -----

/** Keys `_cum` holds at most; the one used longest ago goes first. */
export const CUM_KEYS = 8;
/** Nodes across the range asked for. */
const CUM_NODES = 400;
/** Nodes at most on each side of 0: beyond them (500 screens away) T is not drawn. */
const CUM_MAX = 200000;

interface CumEntry {
  g: XFn;
  /** Step between nodes; nodes at i·h on each side of 0. */
  h: number;
  /** T at the nodes 0, h, 2h, … and at 0, −h, −2h, … */
  tp: number[];
  tn: number[];
  /** The segment on each side where g was first found without a value (Infinity: none yet). */
  stopP: number;
  stopN: number;
}

/** The cache of `cumFn`: per key (formula text and parameter values), the integral at its nodes. */
export const _cum = new Map<string, CumEntry>();

// Five-point Gauss–Legendre nodes and weights on [−1, 1].
const GX = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const GW = [
  0.5688888888888889, 0.47862867049936647, 0.47862867049936647, 0.23692688505618908, 0.23692688505618908,
];

// ∫ of g over [x, x + d] (d may be negative), NaN when g has no finite value at a node of the rule.
function gauss(g: XFn, x: number, d: number): number {
  const m = x + d / 2;
  let s = 0;
  for (let k = 0; k < 5; k++) {
    const y = g(m + (GX[k] * d) / 2);
    if (!Number.isFinite(y)) return NaN;
    s += GW[k] * y;
  }
  return (s * d) / 2;
}

// Extends one side of the entry to node i (sign +1 or −1), stopping at the first gap: a segment
// where g has no value at a node of the rule or at its far end.
function extend(e: CumEntry, sign: 1 | -1, i: number): void {
  const t = sign > 0 ? e.tp : e.tn;
  let stop = sign > 0 ? e.stopP : e.stopN;
  while (t.length - 1 < i && stop === Infinity) {
    const k = t.length - 1;
    const x = sign * k * e.h;
    const part = gauss(e.g, x, sign * e.h);
    if (!Number.isFinite(part) || !Number.isFinite(e.g(x + sign * e.h))) {
      stop = k;
      break;
    }
    t.push(t[k] + part);
  }
  if (sign > 0) e.stopP = stop;
  else e.stopN = stop;
}

function newEntry(g: XFn, h: number): CumEntry {
  const stop = Number.isFinite(g(0)) ? Infinity : 0;
  return { g, h, tp: [0], tn: [0], stopP: stop, stopN: stop };
}

// T at x: the node before it and the rule over the rest of the way.
function cumAt(e: CumEntry, x: number): number {
  if (x === 0) return 0;
  if (!Number.isFinite(x)) return NaN;
  const sign = x > 0 ? 1 : -1;
  const q = Math.abs(x) / e.h;
  const k = Math.floor(q);
  if (q > (sign > 0 ? e.stopP : e.stopN) || k >= CUM_MAX) return NaN;
  extend(e, sign, k);
  const t = sign > 0 ? e.tp : e.tn;
  if (k > t.length - 1) return NaN;
  const rest = Math.abs(x) - k * e.h;
  return rest > 0 ? t[k] + gauss(e.g, sign * k * e.h, sign * rest) : t[k];
}

/**
 * T with T(x) = ∫ from 0 to x of g, for x from x0 to x1 (and beyond, as asked): NaN where the
 * integral from 0 does not exist, that is beyond the first point, counted from 0, where g has no
 * finite value. Kept in `_cum` under the key; a range of another size (a zoom) builds the nodes
 * anew, a pan only adds nodes.
 */
export function cumFn(g: XFn, key: string, x0: number, x1: number): XFn {
  const want = (x1 - x0) / CUM_NODES;
  const hit = _cum.get(key);
  let e: CumEntry;
  if (hit && hit.h <= want * 4 && hit.h >= want / 4) {
    e = hit;
    e.g = g;
    _cum.delete(key);
  } else e = newEntry(g, want > 0 && Number.isFinite(want) ? want : 0.01);
  _cum.set(key, e);
  while (_cum.size > CUM_KEYS) _cum.delete(_cum.keys().next().value as string);
  // The nodes of the range now: later calls of T only read them (and a zoom within 4× reuses them).
  if (x1 > 0) extend(e, 1, Math.min(CUM_MAX, Math.ceil(x1 / e.h) + 1));
  if (x0 < 0) extend(e, -1, Math.min(CUM_MAX, Math.ceil(-x0 / e.h) + 1));
  return (x) => cumAt(e, x);
}

/** The function the antiderivative curve draws: the symbolic one as printed, else the numeric one. */
export function antiFnOf(f: FunctionRecord, p: Page, v: View, w: number, rx0 = 0, rx1 = 1e9): XFn | null {
  const src = typeof f.src === 'string' ? f.src : '';
  const P = paramsOf(f, p);
  const A = antiderivOf(src, P);
  if (A) return valueFn(A.fn, P);
  const g = recordFn(f, p);
  if (!g) return null;
  const u = UNIT * v.s;
  const start = (rx0 - v.ox) / u - 1;
  const end = (Math.min(rx1, w) - v.ox) / u + 1;
  return cumFn(g, src + JSON.stringify(P), start, end);
}

/** Draws the antiderivative curve through the plotter, dash-dot in `antiColor`. */
export function drawAnti(
  c: CanvasRenderingContext2D,
  w: number,
  h: number,
  f: FunctionRecord,
  p: Page,
  v: View,
  plot: Plotter,
  rx0 = 0,
  rx1 = 1e9,
): void {
  void c;
  const F = antiFnOf(f, p, v, w, rx0, rx1);
  if (!F) return;
  // Far above or below the surface the curve is left out: a dashed stroke costs its whole length,
  // and a growing antiderivative runs thousands of screens off it; what is seen is the same.
  const u = UNIT * v.s;
  const lo = (v.oy - (h + SCREEN_MARGIN)) / u;
  const hi = (v.oy + SCREEN_MARGIN) / u;
  plot(
    (x) => {
      const y = F(x);
      return y >= lo && y <= hi ? y : NaN;
    },
    f.antiColor || ANTI,
    ANTI_DASH,
    3.6,
  );
}

// ----- marks -----

/**
 * Draws the record's marks: the dashed lines to both axes, the point and its coordinates. h is the
 * surface's height: the dashed lines end a little beyond the surface (a point far off it costs
 * no dash it would not show).
 */
export function drawMarks(
  c: CanvasRenderingContext2D,
  f: FunctionRecord,
  v: View,
  rx0 = 0,
  rx1 = 1e9,
  h = 1e4,
): void {
  const marks = f.marks;
  if (!marks?.length) return;
  const u = UNIT * v.s;
  const cy = (y: number) => clampTo(y, -8, h + 8);
  const cx = (x: number) => clampTo(x, rx0 - 8, Math.min(rx1, 1e5) + 8);
  c.save();
  c.font = MARK_FONT;
  c.textAlign = 'left';
  c.textBaseline = 'alphabetic';
  c.lineJoin = 'round';
  for (const m of marks) {
    if (!Number.isFinite(m.x) || !Number.isFinite(m.y)) continue;
    const X = v.ox + m.x * u;
    if (X < rx0 - 40 || X > rx1 + 40) continue;
    const Y = clampY(v.oy - m.y * u);
    c.setLineDash(MARK_DASH);
    c.lineWidth = 1.8;
    c.strokeStyle = f.color;
    c.beginPath();
    c.moveTo(X, cy(v.oy));
    c.lineTo(X, cy(Y));
    if (Y === cy(Y)) c.lineTo(cx(v.ox), Y);
    c.stroke();
    // The point and its label only where they can be seen.
    if (Y < -30 || Y > h + 30) continue;
    c.setLineDash(NO_DASH);
    c.beginPath();
    c.arc(X, Y, 7, 0, Math.PI * 2);
    c.fillStyle = '#ffffff';
    c.fill();
    c.lineWidth = 3.5;
    c.stroke();
    const label = '(' + nTxt(m.x) + '; ' + nTxt(m.y) + ')';
    c.lineWidth = 4;
    c.strokeStyle = '#ffffff';
    c.strokeText(label, X + 10, Y - 9);
    c.fillStyle = INK;
    c.fillText(label, X + 10, Y - 9);
  }
  c.restore();
}

// The pointer input grabs and snaps the handles through these.
