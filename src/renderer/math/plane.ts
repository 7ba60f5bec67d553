// The pure parts of the coordinate plane and the function plotter: steps of the axis numbers
// (automatic, or the fixed step the panel's "+" and "−" choose), number text, and the adaptive
// sampler that turns y = f(x) into path pieces. No page document here, so all of it runs in Node.

import { roundTo } from '../core/num';

/** The steps of a 1-2-5 sequence. */
export const NICE: readonly number[] = [1, 2, 5];

/**
 * The smallest factor m of 1, 2, 5, 10, 20, 50, … with px·m ≥ minPx; 1 when px already reaches
 * minPx. A spacing that is not a positive number (a foreign board's view scale) also gives 1:
 * the search would otherwise never end.
 */
export function niceMul(px: number, minPx: number): number {
  if (!(px > 0) || !Number.isFinite(px) || !(px < minPx)) return 1;
  for (let p = 1; ; p *= 10) for (const n of NICE) if (px * n * p >= minPx) return n * p;
}

/** v with at most dec decimals, trailing zeros dropped, the minus written "−". */
export function fmtNum(v: number, dec: number): string {
  if (Math.abs(v) < 1e-12) return '0';
  const d = Math.max(0, Math.min(100, Math.floor(dec) || 0));
  let s = v.toFixed(d);
  if (s.includes('.') && !s.includes('e')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s.replace('-', '−');
}

/** How the plane of a view is divided and numbered. */
export interface PlaneSteps {
  /** Screen pixels per plane unit. */
  u: number;
  /** Step of the numbered (major) lines, plane units. */
  st: number;
  /** Step of the minor lines, plane units. */
  minor: number;
  /** Decimals of the numbers. */
  dec: number;
  /** Every k-th line carries a number. */
  k: number;
}

function decimalsOf(v: number): number {
  const s = v.toFixed(8).replace(/0+$/, '');
  const i = s.indexOf('.');
  return i < 0 ? 0 : Math.min(8, s.length - i - 1);
}

/**
 * The steps of a plane of u screen pixels per unit: the smallest 1-2-5 step whose lines lie at
 * least 36 pixels apart, or the fixed step gs when it is a positive number. Null when u is not a
 * positive number (a foreign board's view scale).
 */
export function planeSteps(u: number, gs?: number): PlaneSteps | null {
  if (!(u > 0) || !Number.isFinite(u)) return null;
  const fixed = typeof gs === 'number' && gs > 0 && Number.isFinite(gs);
  let st: number;
  let mag: number;
  if (fixed) {
    st = gs;
    mag = Math.pow(10, Math.floor(Math.log10(gs) + 1e-9));
  } else {
    const raw = 36 / u;
    mag = Math.pow(10, Math.floor(Math.log10(raw) + 1e-9));
    st = 10 * mag;
    for (const n of NICE)
      if (n * mag >= raw) {
        st = n * mag;
        break;
      }
  }
  const lead = Math.round(st / mag);
  const minor = st / (lead === 2 ? 4 : 5);
  const dec = fixed ? decimalsOf(st) : Math.max(0, Math.min(8, -Math.floor(Math.log10(st) + 1e-9)));
  const k = fixed ? Math.max(1, Math.ceil(34 / (st * u))) : 1;
  return { u, st, minor, dec, k };
}

/** The ladder of steps of the axis numbers, in plane units. */
export const GSTEPS: readonly number[] = [0.1, 0.2, 0.25, 0.5, 1, 2, 5, 10, 20, 50, 100];

/** The automatic step in plane units at u screen pixels per plane unit, as the "+" and "−" buttons start from it. */
export function autoStepBase(u: number): number {
  const want = (0.999 * 36) / u;
  for (const g of GSTEPS) if (g >= want) return g;
  return 100;
}

/** The step after one press of "+" (dir 1) or "−" (dir −1) from base; base when there is none. */
export function nextStep(base: number, dir: 1 | -1): number {
  if (dir > 0) {
    for (const g of GSTEPS) if (g > 1.001 * base) return g;
    return base;
  }
  for (let i = GSTEPS.length - 1; i >= 0; i--) if (GSTEPS[i] < 0.999 * base) return GSTEPS[i];
  return base;
}

/** A step as the value button writes it: at most 3 decimals, "−" for the minus. */
export function stepText(v: number): string {
  if (!Number.isFinite(v)) return '—';
  if (Math.abs(v) < 5e-9) return '0';
  return String(roundTo(v, 3)).replace('-', '−');
}

/** The range that `numberRange` writes: numbered multiples j·k for j from j0 to j1. */
export interface NumberRange {
  j0: number;
  j1: number;
}

/**
 * The numbered multiples i = j·k whose screen position o + i·px (px may be negative: the y axis
 * points up) lies within lo … hi, written into `out` (empty: j1 < j0). Only the numbered lines
 * are counted, so a tiny fixed step costs no more than a coarse one.
 */
export function numberRange(
  o: number,
  px: number,
  k: number,
  lo: number,
  hi: number,
  out: NumberRange,
): NumberRange {
  out.j0 = 0;
  out.j1 = -1;
  const span = Math.abs(px) * k;
  if (!(span > 0) || !Number.isFinite(span) || !Number.isFinite(o) || !(k >= 1)) return out;
  const p = (lo - o) / px;
  const q = (hi - o) / px;
  const j0 = Math.ceil(Math.min(p, q) / k);
  const j1 = Math.floor(Math.max(p, q) / k);
  // More numbers than fit on any screen, or indices beyond whole-number precision (where j++
  // would stand still): a broken view, not a plane to number.
  if (!(j1 - j0 < 1e5) || !Number.isSafeInteger(j0) || !Number.isSafeInteger(j1)) return out;
  out.j0 = j0;
  out.j1 = j1;
  return out;
}

// ---- adaptive sampler ---------------------------------------------------------------------

/** Where the sampler puts its pieces: a drawing surface, or anything with the two path calls. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** A plane function: the plane y of a plane x with the parameter values; may throw. */
export type PlotFn = (x: number, P: Readonly<Record<string, number>>) => number;

const CLAMP = 2e5;
const MAX_DEPTH = 10;
/**
 * The narrowest step, in screen pixels, refined for the shape of the curve. Finer than half a
 * pixel a curve only shows as ink across it, so a function that oscillates faster than the
 * pixels (sin 200x and its derivatives) costs a few values per pixel instead of a thousand;
 * only a jump that may be an asymptote is followed further, by halving towards it.
 */
export const MIN_STEP_PX = 0.5;

// The sampler's state lives here while one plot runs, so that a plot allocates nothing (it is
// the hot path of every frame of a plane page). `tracePlot` sets all of it afresh, so nothing
// carries over from one call to the next.
let sink: PathSink;
let F: PlotFn;
let FP: Readonly<Record<string, number>>;
let OX = 0;
let OY = 0;
let U = 1;
let HH = 0;
let up = true;
let evals = 0;

/** The screen y of a screen x, or NaN where the function has no finite value. */
function Y(sx: number): number {
  evals++;
  let v: number;
  try {
    v = F((sx - OX) / U, FP);
  } catch {
    return NaN;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) return NaN;
  const y = OY - v * U;
  return y < -CLAMP ? -CLAMP : y > CLAMP ? CLAMP : y;
}

function draw(x0: number, y0: number, x1: number, y1: number): void {
  if (up) {
    sink.moveTo(x0, y0);
    up = false;
  }
  sink.lineTo(x1, y1);
}

function seg(x0: number, y0: number, x1: number, y1: number, d: number): void {
  const has0 = y0 === y0;
  const has1 = y1 === y1;
  if (!has0 && !has1) {
    up = true;
    return;
  }
  if (!has0 || !has1) {
    // A domain edge: bisection finds it to a tiny fraction of a pixel, and the curve ends there.
    let xv = has0 ? x0 : x1;
    let yv = has0 ? y0 : y1;
    let xn = has0 ? x1 : x0;
    for (let i = 0; i < 26; i++) {
      const xm = (xv + xn) / 2;
      const ym = Y(xm);
      if (ym === ym) {
        xv = xm;
        yv = ym;
      } else xn = xm;
    }
    if (has0) {
      seg(x0, y0, xv, yv, d + 1);
      up = true;
    } else {
      up = true;
      seg(xv, yv, x1, y1, d + 1);
    }
    return;
  }
  // Far from the axis on one side the curve is off the surface: plain steps, no refinement.
  const far = 3 * HH;
  if ((y0 - OY > far && y1 - OY > far) || (OY - y0 > far && OY - y1 > far)) {
    draw(x0, y0, x1, y1);
    return;
  }
  const xm = (x0 + x1) / 2;
  const ym = Y(xm);
  if (ym !== ym) {
    // A hole inside the step: each half ends at its own domain edge.
    if (d < MAX_DEPTH) {
      seg(x0, y0, xm, ym, d + 1);
      seg(xm, ym, x1, y1, d + 1);
    } else up = true;
    return;
  }
  if (Math.abs(ym - (y0 + y1) / 2) <= 0.35 && Math.abs(y1 - y0) < 8) {
    draw(x0, y0, x1, y1);
    return;
  }
  if (d >= MAX_DEPTH || x1 - x0 <= MIN_STEP_PX) {
    leaf(x0, y0, xm, ym, x1, y1, d);
    return;
  }
  seg(x0, y0, xm, ym, d + 1);
  seg(xm, ym, x1, y1, d + 1);
}

/** A jump across the axis and the screen: what an asymptote makes between two samples. */
function jumps(ya: number, yb: number): boolean {
  return (ya - OY) * (yb - OY) < 0 && Math.abs(yb - ya) > 0.9 * HH;
}

/**
 * The narrowest step, still steep. A jump is followed to 1/512 of the first step by halving
 * towards the larger part of it; when it stays a jump there it is an asymptote and the curve is
 * not joined across it. Anything else is drawn as it was sampled.
 */
function leaf(x0: number, y0: number, xm: number, ym: number, x1: number, y1: number, d: number): void {
  if (!jumps(y0, y1)) {
    draw(x0, y0, xm, ym);
    draw(xm, ym, x1, y1);
    return;
  }
  let a = x0;
  let ya = y0;
  let b = x1;
  let yb = y1;
  let hole = false;
  for (; d < MAX_DEPTH; d++) {
    const m = a === x0 && b === x1 ? xm : (a + b) / 2;
    const y = a === x0 && b === x1 ? ym : Y(m);
    if (y !== y) {
      hole = true;
      break;
    }
    if (Math.abs(y - ya) >= Math.abs(yb - y)) {
      b = m;
      yb = y;
    } else {
      a = m;
      ya = y;
    }
  }
  if (!hole && !jumps(ya, yb)) {
    draw(x0, y0, x1, y1);
    return;
  }
  if (a > x0) draw(x0, y0, a, ya);
  up = true;
  if (b < x1) draw(b, yb, x1, y1);
}

/**
 * Samples y = fn(x, P) on a plane whose origin is at screen (ox, oy) with u pixels per unit,
 * from screen x `from` to `to` (h: the surface's height), and hands the pieces to the sink:
 * moveTo where a piece begins, lineTo along it. Returns the number of function values taken.
 */
export function tracePlot(
  out: PathSink,
  h: number,
  ox: number,
  oy: number,
  u: number,
  fn: PlotFn,
  P: Readonly<Record<string, number>>,
  from: number,
  to: number,
): number {
  if (!(u > 0) || !Number.isFinite(u) || !Number.isFinite(ox) || !Number.isFinite(oy)) return 0;
  if (!Number.isFinite(from) || !Number.isFinite(to) || !(to > from)) return 0;
  sink = out;
  F = fn;
  FP = P;
  OX = ox;
  OY = oy;
  U = u;
  HH = h;
  up = true;
  evals = 0;
  let xa = from;
  let ya = Y(xa);
  while (xa < to) {
    const xb = xa + 2 < to ? xa + 2 : to;
    const yb = Y(xb);
    seg(xa, ya, xb, yb, 0);
    xa = xb;
    ya = yb;
  }
  return evals;
}
