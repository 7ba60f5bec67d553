// Numeric integration and the searches of an interval by sampling: bad points, sign changes,
// and the statistics of a definite integral.

import { compile, derivOf } from '../expression';
import type { FunctionRecord, Page } from '../../model/board';
import { studyParams } from './params';

/** A function of x; NaN where it has no value. */
export type RealFn = (x: number) => number;

export type IntegralStats =
  { val: number; area: number; avg: number; rs: number[]; vol?: number; arc?: number } | { bad: number };

const MAX_DEPTH = 20;

// One step of the adaptive rule on [a, b] with the values at a, m, b and the estimate S.
function step(
  f: RealFn,
  a: number,
  fa: number,
  m: number,
  fm: number,
  b: number,
  fb: number,
  S: number,
  tol: number,
  depth: number,
): number {
  const lm = (a + m) / 2;
  const rm = (m + b) / 2;
  const flm = f(lm);
  const frm = f(rm);
  const left = ((m - a) / 6) * (fa + 4 * flm + fm);
  const right = ((b - m) / 6) * (fm + 4 * frm + fb);
  const both = left + right;
  // No refinement makes a value out of a missing one: answer at once.
  if (Number.isNaN(both)) return NaN;
  const d = both - S;
  if (depth <= 0 || Math.abs(d) <= 15 * tol) return both + d / 15;
  return (
    step(f, a, fa, lm, flm, m, fm, left, tol / 2, depth - 1) +
    step(f, m, fm, rm, frm, b, fb, right, tol / 2, depth - 1)
  );
}

/** The adaptive Simpson rule with the Richardson correction, to depth 20. */
export function simpsonAdaptive(f: RealFn, a: number, b: number, tol: number): number {
  const m = (a + b) / 2;
  const fa = f(a);
  const fm = f(m);
  const fb = f(b);
  const S = ((b - a) / 6) * (fa + 4 * fm + fb);
  if (Number.isNaN(S)) return NaN;
  return step(f, a, fa, m, fm, b, fb, S, tol, MAX_DEPTH);
}

const PIECES = 16;

/**
 * ∫ from a to b of f, signed: the adaptive rule over 16 equal pieces. The tolerance follows the
 * size of the integrand (its mean magnitude at the pieces' ends and midpoints), so a large
 * integrand is not refined to the bottom for digits it cannot have, and a small one keeps its
 * absolute accuracy.
 */
export function numInt(f: RealFn, a: number, b: number): number {
  if (a === b) return 0;
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const w = (hi - lo) / PIECES;
  const n = 2 * PIECES;
  const ys = new Float64Array(n + 1);
  let sum = 0;
  for (let i = 0; i <= n; i++) {
    const y = f(i === n ? hi : lo + (w * i) / 2);
    if (Number.isNaN(y)) return NaN;
    ys[i] = y;
    sum += Math.abs(y);
  }
  const scale = Math.max(1, sum / (n + 1));
  const tol = 1e-11 * (1 + (hi - lo)) * scale;
  let total = 0;
  for (let k = 0; k < PIECES; k++) {
    const i = 2 * k;
    const xa = lo + w * k;
    const xb = k === PIECES - 1 ? hi : lo + w * (k + 1);
    const S = ((xb - xa) / 6) * (ys[i] + 4 * ys[i + 1] + ys[i + 2]);
    total += step(f, xa, ys[i], lo + (w * (i + 1)) / 2, ys[i + 1], xb, ys[i + 2], S, tol, MAX_DEPTH);
  }
  return b < a ? -total : total;
}

const BAD_STEPS = 1500;

// Whether f is unbounded near a peak of |f| (value y at a sample) between xl and xr: a golden-section
// climb of |f| that either meets a point without a value or keeps growing far beyond the sample.
function peakUnbounded(f: RealFn, xl: number, xr: number, y: number): boolean {
  let lo = xl;
  let hi = xr;
  const g = (Math.sqrt(5) - 1) / 2;
  let m1 = hi - g * (hi - lo);
  let m2 = lo + g * (hi - lo);
  let f1 = Math.abs(f(m1));
  let f2 = Math.abs(f(m2));
  let best = Math.abs(y);
  for (let k = 0; k < 60; k++) {
    if (!Number.isFinite(f1) || !Number.isFinite(f2)) return true;
    best = Math.max(best, f1, f2);
    if (f1 > f2) {
      hi = m2;
      m2 = m1;
      f2 = f1;
      m1 = hi - g * (hi - lo);
      f1 = Math.abs(f(m1));
    } else {
      lo = m1;
      m1 = m2;
      f1 = f2;
      m2 = lo + g * (hi - lo);
      f2 = Math.abs(f(m2));
    }
    if (!(hi - lo > 0)) break;
  }
  return best > 1e3 * Math.abs(y) + 1e6;
}

// The point of a sign change between (xa, ya) and (xb, yb) by 60 bisections; its value tells a
// pole (unbounded there) from a zero or a jump.
function signChangePole(f: RealFn, xa: number, ya: number, xb: number, yb: number): number | null {
  let l = xa;
  let r = xb;
  let fl = ya;
  for (let k = 0; k < 60; k++) {
    const m = (l + r) / 2;
    const fm = f(m);
    if (!Number.isFinite(fm)) return m;
    if (fm * fl <= 0) r = m;
    else {
      l = m;
      fl = fm;
    }
  }
  const m = (l + r) / 2;
  const fm = f(m);
  return !Number.isFinite(fm) || Math.abs(fm) > 1e6 * (Math.abs(ya) + Math.abs(yb) + 1) ? m : null;
}

/**
 * The first sample point of the interval where f fails, has no finite value, or is unbounded
 * nearby (a pole between samples, found through a change of sign or a peak of |f| that keeps
 * growing as it is closed in on); null when there is none. A large value alone is no fault.
 */
export function badOn(f: RealFn, a: number, b: number): number | null {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const xs = new Float64Array(BAD_STEPS + 1);
  const ys = new Float64Array(BAD_STEPS + 1);
  for (let i = 0; i <= BAD_STEPS; i++) {
    const x = i === BAD_STEPS ? hi : lo + ((hi - lo) * i) / BAD_STEPS;
    let y: number;
    try {
      y = f(x);
    } catch {
      y = NaN;
    }
    if (!Number.isFinite(y)) return x;
    xs[i] = x;
    ys[i] = y;
  }
  if (hi === lo) return null;
  const A = (i: number) => Math.abs(ys[i]);
  for (let i = 0; i <= BAD_STEPS; i++) {
    if (i > 0 && ys[i - 1] * ys[i] < 0) {
      const p = signChangePole(f, xs[i - 1], ys[i - 1], xs[i], ys[i]);
      if (p !== null) return p;
    }
    // A peak of |f|, markedly above a neighbour: a pole may hide between the samples.
    const l = i > 0 ? A(i - 1) : A(i + 1);
    const r = i < BAD_STEPS ? A(i + 1) : A(i - 1);
    if (A(i) >= l && A(i) >= r && A(i) > 1.5 * Math.min(l, r)) {
      if (peakUnbounded(f, xs[Math.max(0, i - 1)], xs[Math.min(BAD_STEPS, i + 1)], ys[i])) return xs[i];
    }
  }
  return null;
}

const ROOT_STEPS = 2400;
const ZERO = 1e-12;

/**
 * The points strictly inside the interval where f changes sign, ascending: a sample that is zero
 * between values of opposite signs, or the bisected point between neighbouring samples of
 * opposite signs. A zero at a limit, or one the function only touches, is no change of sign.
 */
export function signRoots(f: RealFn, a: number, b: number): number[] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const out: number[] = [];
  if (!(hi > lo)) return out;
  let px = lo;
  let py = f(lo);
  // The last sample with a finite non-zero value, and a zero sample met after it.
  let sy = Number.isFinite(py) && Math.abs(py) >= ZERO ? py : NaN;
  let zero = NaN;
  for (let i = 1; i <= ROOT_STEPS; i++) {
    const x = i === ROOT_STEPS ? hi : lo + ((hi - lo) * i) / ROOT_STEPS;
    const y = f(x);
    if (!Number.isFinite(y)) {
      sy = NaN;
      zero = NaN;
    } else if (Math.abs(y) < ZERO) {
      if (Number.isNaN(zero) && !Number.isNaN(sy)) zero = x;
    } else {
      if (!Number.isNaN(sy) && sy * y < 0) {
        if (!Number.isNaN(zero) && zero > lo) {
          if (!out.length || Math.abs(zero - out[out.length - 1]) > 1e-9) out.push(zero);
        } else if (Number.isFinite(py) && Math.abs(py) >= ZERO) {
          let l = px;
          let r = x;
          let fl = py;
          for (let k = 0; k < 60; k++) {
            const m = (l + r) / 2;
            const fm = f(m);
            if (fm * fl <= 0) r = m;
            else {
              l = m;
              fl = fm;
            }
          }
          out.push((l + r) / 2);
        }
      }
      sy = y;
      zero = NaN;
    }
    px = x;
    py = y;
  }
  return out;
}

/** ∫ of |f| between the limits: the pieces between the changes of sign, each taken positive. */
export function areaAbs(f: RealFn, a: number, b: number): number {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const pts = [lo, ...signRoots(f, lo, hi), hi];
  let s = 0;
  for (let i = 0; i + 1 < pts.length; i++) s += Math.abs(numInt(f, pts[i], pts[i + 1]));
  return s;
}

const ARC_SCAN = 1024;

/**
 * ∫ √(1 + D²) from lo to hi, the length of the arc whose slope is D. Sixteen equal pieces would
 * step over a bump narrow beside a long interval (1/(1 + x²) on [−1000; 1000]): the slope is
 * scanned on 1,024 steps first, and the integral is taken piecewise between the scan points
 * where the integrand turns (its local extrema), so every bump holds a piece's end.
 */
export function arcLength(D: RealFn, lo: number, hi: number): number {
  const s = (x: number) => Math.sqrt(1 + D(x) ** 2);
  if (!(hi > lo)) return 0;
  const h = (hi - lo) / ARC_SCAN;
  const at = (i: number) => (i === ARC_SCAN ? hi : lo + h * i);
  const cuts: number[] = [lo];
  let p = s(lo);
  let c = s(at(1));
  for (let i = 1; i < ARC_SCAN; i++) {
    const n = s(at(i + 1));
    // A turn of the integrand that stands out from its neighbours.
    if ((c - p) * (n - c) < 0 && Math.abs(c - p) + Math.abs(n - c) > 1e-9 * c) cuts.push(at(i));
    p = c;
    c = n;
  }
  cuts.push(hi);
  // A fast oscillation gives at most one piece per scan step.
  let total = 0;
  for (let k = 0; k + 1 < cuts.length; k++) total += numInt(s, cuts[k], cuts[k + 1]);
  return total;
}

const safe =
  (fn: (x: number, P: Record<string, number>) => number, P: Record<string, number>): RealFn =>
  (x) => {
    try {
      const y = fn(x, P);
      return typeof y === 'number' ? y : NaN;
    } catch {
      return NaN;
    }
  };

/** The statistics of ∫ from a to b of f (or f − g with a bounding function g). */
export function integralStats(
  f: FunctionRecord,
  p: Page,
  a: number,
  b: number,
  gSrc: { src: string; P: Record<string, number> } | null,
): IntegralStats | null {
  const cf = compile(f.src);
  if (!cf.fn) return null;
  const P = studyParams(f, p);
  const F = safe(cf.fn, P);
  let h = F;
  if (gSrc) {
    const cg = compile(gSrc.src);
    if (!cg.fn) return null;
    const G = safe(cg.fn, gSrc.P);
    h = (x) => F(x) - G(x);
  }
  const bad = badOn(h, a, b);
  if (bad !== null) return { bad };
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const val = numInt(h, a, b);
  const out: IntegralStats = {
    val,
    area: areaAbs(h, a, b),
    avg: a === b ? val : val / (b - a),
    rs: signRoots(h, a, b),
  };
  if (!gSrc) {
    out.vol = Math.PI * numInt((x) => F(x) ** 2, lo, hi);
    const d = derivOf(f.src, 1);
    if (d) {
      const D = safe(d.fn, P);
      const L = arcLength(D, lo, hi);
      if (Number.isFinite(L)) out.arc = L;
    }
  }
  return out;
}
