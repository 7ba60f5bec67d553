// Function graphs fitted to a sketch of open curves by least squares: eight families, each
// offered with formula text whose parameter letters become sliders, the rounded values of those
// letters and a label that shows the formula built.
//
// A fit's error (its offer test and its score) is measured with the values the fit found, not
// the rounded ones the candidate carries: rounding a coefficient to a half can move a graph far
// from the drawing in the plane's units, and a plain line would then be refused.
import type { Pt } from './shape-recognition';
import { skBest, skInfo, type SketchCandidate } from './sketch-stroke';

const MIN_LEN = 30;
const MIN_POINTS = 8;
const MIN_SPAN = 0.5;
const SAMPLES = 80;
const FORWARD = 0.88;
const MAX_ERR = 0.14;
const MAX_RESULTS = 4;
/** The error of a fit that is not a finite number somewhere. */
const BAD_ERR = 9;

/** The least-squares coefficients of y on the rows of X, or null when the system is singular. */
export function lsq(X: readonly (readonly number[])[], y: readonly number[]): number[] | null {
  if (!X.length) return null;
  const n = X[0].length;
  if (!n) return null;
  // The normal equations, the right-hand side as column n.
  const M: number[][] = [];
  for (let i = 0; i < n; i++) M.push(new Array<number>(n + 1).fill(0));
  for (let r = 0; r < X.length; r++) {
    const row = X[r];
    const t = y[r];
    for (let i = 0; i < n; i++) {
      const xi = row[i];
      const Mi = M[i];
      for (let j = i; j < n; j++) Mi[j] += xi * row[j];
      Mi[n] += xi * t;
    }
  }
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < i; j++) M[i][j] = M[j][i];
    M[i][i] += 1e-9;
  }
  // Gauss–Jordan with partial pivoting.
  for (let c = 0; c < n; c++) {
    let p = c;
    let best = Math.abs(M[c][c]);
    for (let r = c + 1; r < n; r++) {
      const v = Math.abs(M[r][c]);
      if (v > best) {
        best = v;
        p = r;
      }
    }
    // Also refuses a column that is not a number.
    if (!(best >= 1e-12)) return null;
    if (p !== c) {
      const t = M[p];
      M[p] = M[c];
      M[c] = t;
    }
    const Pc = M[c];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const Mr = M[r];
      const f = Mr[c] / Pc[c];
      if (f === 0) continue;
      for (let k = c; k <= n; k++) Mr[k] -= f * Pc[k];
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = M[i][n] / M[i][i];
    if (!Number.isFinite(v)) return null;
    out.push(v);
  }
  return out;
}

/** v to a step of 0.1 below 0.5 in magnitude, 0.25 below 1, else 0.5; a tie goes up. */
export function skRound(v: number): number {
  if (!Number.isFinite(v)) return v;
  const a = Math.abs(v);
  const step = a < 0.5 ? 0.1 : a < 1 ? 0.25 : 0.5;
  // The guard digits keep a tie that arrives as 3.4999999… steps from a division going down.
  const q = Math.floor(Math.round((v / step) * 1e9) / 1e9 + 0.5);
  const r = Math.round(q * step * 100) / 100;
  return r === 0 ? 0 : r;
}

/** v with at most 2 decimals, no trailing zeros, and the minus sign "−". */
export function skFmt(v: number): string {
  let r = Math.round(v * 100) / 100;
  if (r === 0) r = 0;
  let s = r.toFixed(2);
  if (/\.\d+$/.test(s)) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s.replace('-', '−');
}

/** The text of the term v·t, empty for a negligible v; a later term carries its sign as " + " or " − ". */
export function skCo(v: number, t: string, first: boolean): string {
  const a = Math.abs(v);
  if (!(a >= 0.005)) return '';
  const body = a === 1 && t !== '' ? t : skFmt(a) + t;
  if (first) return (v < 0 ? '−' : '') + body;
  return (v < 0 ? ' − ' : ' + ') + body;
}

/** The polynomial Σ c[i]·ts[i]; "0" when every term vanishes. */
export function skPoly(c: readonly number[], ts: readonly string[]): string {
  let s = '';
  for (let i = 0; i < c.length; i++) s += skCo(c[i], ts[i] ?? '', s === '');
  return s || '0';
}

/** The coefficient before a function sign (|, √, sin, cos, e): 1 and −1 write as nothing and "−". */
function lead(v: number): string {
  if (v === 1) return '';
  if (v === -1) return '−';
  return skCo(v, '', true);
}

/** x times a factor, inside a function: "x", "−x" or "2x". */
function times(v: number): string {
  return lead(v) + 'x';
}

/** The shift inside |x…| and √(x…). */
function shift(h: number): string {
  if (Math.abs(h) < 0.005) return '';
  return h < 0 ? ' + ' + skFmt(-h) : ' − ' + skFmt(h);
}

function tidy(label: string): string {
  return label.replace('y = 1|', 'y = |').replace('y = 1√', 'y = √').replace('+ −', '− ');
}

const score = (err: number, charge: number) => Math.max(0.05, 0.98 - 4 * err - charge);

/** The drawing read as one curve y(x): its samples, height scale, x range and sorted points. */
export interface SkCurve {
  xs: Float64Array;
  ys: Float64Array;
  yr: number;
  x0: number;
  x1: number;
  /** The drawn points, sorted by x. */
  pts: Pt[];
}

/** err(f): the root mean square deviation from the samples over the curve's height scale. */
function errOf(c: SkCurve, f: (x: number) => number): number {
  let s = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const d = f(c.xs[i]) - c.ys[i];
    if (!Number.isFinite(d)) return BAD_ERR;
    s += d * d;
  }
  return Math.sqrt(s / SAMPLES) / c.yr;
}

/** The fit of the samples on the features, or null. */
function fitOn(c: SkCurve, feat: (x: number) => number[]): number[] | null {
  const X: number[][] = [];
  for (let i = 0; i < SAMPLES; i++) X.push(feat(c.xs[i]));
  return lsq(X, Array.from(c.ys));
}

/** The drawing as one curve y(x), or null when it is no graph. */
export function skCurve(strokes: readonly (readonly Pt[])[], mathOf: (p: Pt) => Pt): SkCurve | null {
  if (!strokes.length) return null;
  for (const s of strokes) {
    const info = skInfo(s);
    if (info.closed || !(info.L > MIN_LEN)) return null;
  }
  const mapped: Pt[][] = [];
  const all: Pt[] = [];
  for (const s of strokes) {
    const m: Pt[] = [];
    for (const p of s) {
      const q = mathOf(p);
      if (!Number.isFinite(q[0]) || !Number.isFinite(q[1])) return null;
      m.push(q);
      all.push(q);
    }
    mapped.push(m);
  }
  // Stable: points with equal x keep their drawing order.
  all.sort((p, q) => p[0] - q[0]);
  const n = all.length;
  if (n < MIN_POINTS) return null;
  const x0 = all[0][0];
  const x1 = all[n - 1][0];
  if (!(x1 - x0 >= MIN_SPAN)) return null;

  const xs = new Float64Array(SAMPLES);
  const ys = new Float64Array(SAMPLES);
  let j = 1;
  for (let i = 0; i < SAMPLES; i++) {
    const x = x0 + ((x1 - x0) * i) / (SAMPLES - 1);
    while (j < n - 1 && all[j][0] < x) j++;
    const a = all[j - 1];
    const b = all[j];
    const dx = b[0] - a[0];
    const t = dx === 0 ? 0 : Math.min(1, Math.max(0, (x - a[0]) / dx));
    xs[i] = x;
    ys[i] = a[1] + (b[1] - a[1]) * t;
  }

  // Single-valued: nearly every step goes the stroke's own way along x.
  let steps = 0;
  let fwd = 0;
  for (const m of mapped) {
    let sum = 0;
    for (let i = 1; i < m.length; i++) sum += m[i][0] - m[i - 1][0];
    const dir = sum < 0 ? -1 : 1;
    for (let i = 1; i < m.length; i++) {
      steps++;
      if ((m[i][0] - m[i - 1][0]) * dir >= -1e-9) fwd++;
    }
  }
  if (!steps || fwd < FORWARD * steps) return null;

  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < SAMPLES; i++) {
    if (ys[i] < lo) lo = ys[i];
    if (ys[i] > hi) hi = ys[i];
  }
  return { xs, ys, yr: Math.max(hi - lo, 0.5), x0, x1, pts: all };
}

/** Up to 4 function proposals, best first; empty when the drawing is no graph. */
export function skFunctions(strokes: readonly (readonly Pt[])[], mathOf: (p: Pt) => Pt): SketchCandidate[] {
  const c = skCurve(strokes, mathOf);
  if (!c) return [];
  const out: SketchCandidate[] = [];
  const offer = (label: string, src: string, vals: Record<string, number>, err: number, np: number) => {
    if (!(err < MAX_ERR)) return;
    out.push({ kind: 'func', label: tidy(label), src, vals, score: score(err, 0.015 * np), err, at: null });
  };

  const line = fitOn(c, (x) => [x, 1]);
  if (line) {
    const [k, b] = line;
    const v = { k: skRound(k), b: skRound(b) };
    offer(
      'Line y = ' + skPoly([v.k, v.b], ['x', '']),
      'k*x+b',
      v,
      errOf(c, (x) => k * x + b),
      2,
    );
  }

  const par = fitOn(c, (x) => [x * x, x, 1]);
  if (par && Math.abs(par[0]) > 0.02) {
    const [a, b, cc] = par;
    const v = { a: skRound(a), b: skRound(b), c: skRound(cc) };
    const label = 'Parabola y = ' + skPoly([v.a, v.b, v.c], ['x²', 'x', '']);
    offer(
      label,
      'a*x^(2)+b*x+c',
      v,
      errOf(c, (x) => (a * x + b) * x + cc),
      3,
    );
  }

  const cub = fitOn(c, (x) => [x * x * x, x * x, x, 1]);
  if (cub && Math.abs(cub[0]) > 0.02) {
    const [a, b, cc, d] = cub;
    const v = { a: skRound(a), b: skRound(b), c: skRound(cc), d: skRound(d) };
    const label = 'Cubic y = ' + skPoly([v.a, v.b, v.c, v.d], ['x³', 'x²', 'x', '']);
    offer(
      label,
      'a*x^(3)+b*x^(2)+c*x+d',
      v,
      errOf(c, (x) => ((a * x + b) * x + cc) * x + d),
      4,
    );
  }

  const abs = skAbsScan(c);
  if (abs && Math.abs(abs.a) > 0.1) {
    const v = { a: skRound(abs.a), b: skRound(abs.h), c: skRound(abs.k) };
    const label = `Absolute value y = ${lead(v.a)}|x${shift(v.b)}|${skCo(v.c, '', false)}`;
    offer(label, 'a*abs(x-b)+c', v, abs.err, 3);
  }

  const h0 = c.x0;
  const root = fitOn(c, (x) => [Math.sqrt(Math.abs(x - h0)), 1]);
  if (root && Math.abs(skRound(root[0])) > 0.1) {
    const [a, k] = root;
    const v = { a: skRound(a), b: skRound(h0), c: skRound(k) };
    const label = `Square root y = ${lead(v.a)}√(x${shift(v.b)})${skCo(v.c, '', false)}`;
    offer(
      label,
      'a*sqrt(x-b)+c',
      v,
      errOf(c, (x) => a * Math.sqrt(Math.max(0, x - h0)) + k),
      3,
    );
  }

  hyperbola(c, out);

  const wave = skWaveScan(c);
  // A wave whose amplitude rounds to nothing would be built as the flat line it is not.
  if (wave && (c.x1 - c.x0) * wave.w > 4.5 && skRound(Math.hypot(wave.p, wave.q)) !== 0) {
    const { p, q, d, w } = wave;
    const a = skRound(Math.hypot(p, q));
    const m = Math.round(Math.atan2(q, p) / (Math.PI / 2));
    const ph = m === 0 ? 0 : Math.round(m * (Math.PI / 2) * 100) / 100;
    const wr = skRound(w);
    const dr = skRound(d);
    const inner = wr === 1 ? '' : skFmt(wr);
    // Judged with the fitted amplitude, frequency and offset, but with the phase already taken to
    // its quarter turn: that step changes which curve is built, not how it is written, so a wave
    // drawn 40° out of phase must not score as if it matched.
    const A = Math.hypot(p, q);
    const phi = (m * Math.PI) / 2;
    const err = errOf(c, (x) => A * Math.sin(w * x + phi) + d);
    if (m === 1) {
      const label = `Cosine wave y = ${lead(a)}cos(${inner}x)${skCo(dr, '', false)}`;
      offer(label, 'a*cos(b*x)+d', { a, b: wr, d: dr }, err, 3);
    } else {
      const label = `Sine wave y = ${lead(a)}sin(${inner}x${ph ? ' + ' + skFmt(ph) : ''})${skCo(dr, '', false)}`;
      offer(label, ph ? 'a*sin(b*x+c)+d' : 'a*sin(b*x)+d', { a, b: wr, c: ph, d: dr }, err, 4);
    }
  }

  exponential(c, offer);

  // Equal scores keep the order of the families.
  return skBest(out, (q) => q.src, MAX_RESULTS);
}

/** The absolute value's vertex scan: the vertex at samples 3 … 76 with the least error. */
export function skAbsScan(c: SkCurve): { a: number; h: number; k: number; err: number } | null {
  let best: { a: number; h: number; k: number; err: number } | null = null;
  for (let i = 3; i <= SAMPLES - 4; i++) {
    const h = c.xs[i];
    const f = fitOn(c, (x) => [Math.abs(x - h), 1]);
    if (!f) continue;
    const [a, k] = f;
    const err = errOf(c, (x) => a * Math.abs(x - h) + k);
    if (!best || err < best.err) best = { a, h, k, err };
  }
  return best;
}

/** The wave's frequency scan: ω = 0.2, 0.25 … 4 with the least error. */
export function skWaveScan(c: SkCurve): { p: number; q: number; d: number; w: number; err: number } | null {
  let best: { p: number; q: number; d: number; w: number; err: number } | null = null;
  for (let i = 0; i <= 76; i++) {
    const w = (20 + 5 * i) / 100;
    const f = fitOn(c, (x) => [Math.sin(w * x), Math.cos(w * x), 1]);
    if (!f) continue;
    const [p, q, d] = f;
    const err = errOf(c, (x) => p * Math.sin(w * x) + q * Math.cos(w * x) + d);
    if (!best || err < best.err) best = { p, q, d, w, err };
  }
  return best;
}

function hyperbola(c: SkCurve, out: SketchCandidate[]): void {
  const { x0, x1 } = c;
  if (!((x0 < -0.3 && x1 > 0.3) || x0 > 0.2 || x1 < -0.2)) return;
  const X: number[][] = [];
  const Y: number[] = [];
  for (let i = 0; i < c.pts.length; i += 2) {
    const p = c.pts[i];
    if (Math.abs(p[0]) > 0.15) {
      X.push([1 / p[0], 1]);
      Y.push(p[1]);
    }
  }
  const f = lsq(X, Y);
  if (!f) return;
  const [k, b] = f;
  const v = { k: skRound(k), b: skRound(b) };
  if (!(Math.abs(v.k) > 0.2)) return;
  let s = 0;
  for (let i = 0; i < X.length; i++) {
    const d = k * X[i][0] + b - Y[i];
    s += d * d;
  }
  const err = Math.sqrt(s / X.length) / c.yr;
  if (!(err < MAX_ERR)) return;
  out.push({
    kind: 'func',
    label: `Hyperbola y = ${skFmt(v.k)}/x${skCo(v.b, '', false)}`,
    src: 'k/x+b',
    vals: v,
    score: score(err, 0.03),
    err,
    at: null,
  });
}

function exponential(
  c: SkCurve,
  offer: (label: string, src: string, vals: Record<string, number>, err: number, np: number) => void,
): void {
  let above = true;
  let below = true;
  for (let i = 0; i < SAMPLES; i++) {
    if (!(c.ys[i] > 0.02)) above = false;
    if (!(c.ys[i] < -0.02)) below = false;
  }
  if (!above && !below) return;
  const s = c.ys[0] < 0 ? -1 : 1;
  const X: number[][] = [];
  const Y: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    X.push([c.xs[i], 1]);
    Y.push(Math.log(Math.abs(c.ys[i])));
  }
  const f = lsq(X, Y);
  if (!f || !(Math.abs(f[0]) > 0.1)) return;
  const [k, cc] = f;
  const a = s * Math.exp(cc);
  const v = { a: skRound(a), k: skRound(k) };
  // A factor that rounds to nothing would build the x axis.
  if (v.a === 0) return;
  const factor = v.a === 1 ? '' : v.a === -1 ? '−' : skFmt(v.a) + '·';
  offer(
    `Exponential y = ${factor}e^(${times(v.k)})`,
    'a*e^(k*x)',
    v,
    errOf(c, (x) => a * Math.exp(k * x)),
    2,
  );
}
