// The rows of the function study, one function each, over the grid of study-grid.ts. A row reads
// the facts of the rows before it (the constant test, the period, the zeros, the critical points)
// from the study's context and adds its own.

import { fmt, escH } from '../../core/text';
import { fmtHtml, mathHtml, printAst } from '../expression';
import { antiderivOf } from '../integrals/antideriv';
import { ivText, mergeIv, niceInfo, nt, sub, type Interval } from './numbers';
import { allRoots, dedupe, gridOf, limitOf, snap, type StudyGrid } from './study-grid';

export type StudyValue = string | { html: string };

export interface StudyPoints {
  zeros: number[];
  y0: number | null;
  ext: { x: number; y: number; type: 'max' | 'min' }[];
  infl: { x: number; y: number }[];
  period: number;
  vert: number[];
  hz: number[];
  conv: { a: number; b: number; t: 'down' | 'up' }[];
}

export const LABELS = {
  domain: 'Domain D(y)',
  range: 'Range E(y)',
  parity: 'Parity',
  period: 'Periodicity',
  zeros: 'Zeros of the function (intersection with Ox)',
  oy: 'Intersection with the Oy axis',
  sign: 'Intervals of constant sign',
  asy: 'Asymptotes',
  d1: 'Derivative y′',
  crit: 'Critical points',
  mono: 'Intervals of monotonicity',
  ext: 'Extrema',
  d2: 'Second derivative y″',
  conv: 'Convexity',
  infl: 'Inflection points (change of the direction of convexity)',
  anti: 'Antiderivative F(x) = ∫y dx',
} as const;

export const emptyPts = (): StudyPoints => ({
  zeros: [],
  y0: null,
  ext: [],
  infl: [],
  period: 0,
  vert: [],
  hz: [],
  conv: [],
});

/** The grid and what the rows found so far. */
export interface StudyCtx extends StudyGrid {
  pts: StudyPoints;
  /** Every finite sample value equals the first one. */
  constant: boolean;
  /** The first finite sample value. */
  first: number;
  /** The smallest period, 0 without one. */
  T: number;
  /** The finite ends of the segments. */
  segEnds: number[];
  /** The critical points (in the period window). */
  crit: number[];
  /** The pieces of the monotonicity row between its edges: +1 increasing, −1 decreasing, 0 neither. */
  mono: { a: number; b: number; dir: number }[];
}

export function studyCtx(G: StudyGrid): StudyCtx {
  let first = NaN;
  for (let i = 0; i <= G.N; i++)
    if (Number.isFinite(G.ys[i])) {
      first = G.ys[i];
      break;
    }
  let constant = true;
  for (let i = 0; i <= G.N && constant; i++)
    if (Number.isFinite(G.ys[i]) && Math.abs(G.ys[i] - first) > 1e-12) constant = false;
  const segEnds: number[] = [];
  for (const s of G.segs) {
    if (Number.isFinite(s.a)) segEnds.push(s.a);
    if (Number.isFinite(s.b)) segEnds.push(s.b);
  }
  return { ...G, pts: emptyPts(), constant, first, T: 0, segEnds, crit: [], mono: [] };
}

// ---------------------------------------------------------------- shared helpers

/** Whether x lies in the period window (every x without a period). */
const inWin = (c: StudyCtx, x: number) => !c.T || (x >= -1e-9 && x < c.T - 1e-9);

/** The period suffix of a list of points, empty without a period. */
const suffixOf = (c: StudyCtx) => (c.T ? fmt('  (and further after a period: + {0}k, k ∈ ℤ)', nt(c.T)) : '');

/** The edge list of break points: one period with a period, the whole line without. */
const edgesOf = (c: StudyCtx, breaks: number[]): number[] =>
  c.T ? [0, ...breaks.filter((x) => x > 1e-9 && x < c.T - 1e-9), c.T] : [-Infinity, ...breaks, Infinity];

const testPt = (a: number, b: number) =>
  a === -Infinity && b === Infinity ? 0 : a === -Infinity ? b - 1 : b === Infinity ? a + 1 : (a + b) / 2;

/** Intervals joined across points of the domain, their finite ends in the domain included. */
function joinMono(c: StudyCtx, list: Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const i of list) {
    const l = out[out.length - 1];
    if (l && l.b === i.a && c.inDom(i.a)) l.b = i.b;
    else out.push({ ...i });
  }
  for (const i of out) {
    i.ac = Number.isFinite(i.a) && c.inDom(i.a);
    i.bc = Number.isFinite(i.b) && c.inDom(i.b);
  }
  return out;
}

const pointList = (list: number[]) =>
  list.map((x, i) => 'x' + (list.length > 1 ? sub(i + 1) : '') + ' = ' + nt(x)).join(';  ');

// ---------------------------------------------------------------- rows

/** Domain: the segments joined; for a periodic function its excluded points of one period. */
export function domainRow(c: StudyCtx): string {
  const domIv: Interval[] = [];
  for (const s of c.segs) {
    const l = domIv[domIv.length - 1];
    if (l && l.b === s.a && l.bc && s.ac) {
      l.b = s.b;
      l.bc = s.bc;
    } else domIv.push({ a: s.a, b: s.b, ac: s.ac, bc: s.bc });
  }
  const T = c.T;
  if (T && c.segs.length >= 2) {
    const ex: number[] = [];
    for (let k = 1; k < c.segs.length; k++) {
      const l = c.segs[k - 1];
      const r = c.segs[k];
      if (l.b === r.a && !l.bc && !r.ac) ex.push(((l.b % T) + T) % T);
    }
    const keep = dedupe(ex).filter((x) => inWin(c, x));
    if (keep.length) return 'x ≠ ' + keep.map(nt).join(';  ') + '  + ' + nt(T) + 'k, k ∈ ℤ';
  }
  return ivText(domIv);
}

/** Parity, on points in the domain symmetric about zero. */
export function parityRow(c: StudyCtx): string {
  const { g, inDom } = c;
  for (let k = 0; k < 80; k++) {
    const x = 0.05 + 0.7 * k;
    if (inDom(x) !== inDom(-x)) return fmt('general: the domain is not symmetric about zero');
  }
  let even = true;
  let odd = true;
  let n = 0;
  // A domain as narrow as that of √(1 − x²) holds too few of the test points to tell: the
  // points are then brought closer to zero, ten times at each try, until enough are counted.
  for (let scale = 1; scale >= 1e-3 && n <= 3; scale /= 10) {
    even = true;
    odd = true;
    n = 0;
    for (let k = 0; k < 80; k++) {
      const x = (0.13 + 0.57 * k) * scale;
      const a = g(x);
      const b = g(-x);
      if (Number.isNaN(a) || Number.isNaN(b)) continue;
      n++;
      if (Math.abs(a - b) > 1e-8 * (1 + Math.abs(a))) even = false;
      if (Math.abs(a + b) > 1e-8 * (1 + Math.abs(a))) odd = false;
    }
  }
  if (n > 3 && even && odd) return fmt('even and odd (y = 0)');
  if (n > 3 && even) return fmt('even: y(−x) = y(x), the graph is symmetric about the Oy axis');
  if (n > 3 && odd) return fmt('odd: y(−x) = −y(x), the graph is symmetric about the origin');
  return fmt('general (neither even nor odd)');
}

/** Periodicity: the first of the candidate periods the function repeats with; sets the context's T. */
export function periodRow(c: StudyCtx): string {
  if (c.constant) return fmt('constant function');
  const { g } = c;
  const cands: number[] = [];
  for (let k = 1; k <= 96; k++) cands.push((k * Math.PI) / 12);
  for (let k = 1; k <= 80; k++) cands.push(0.25 * k);
  cands.sort((a, b) => a - b);
  for (const T of cands) {
    let n = 0;
    let fail = false;
    for (let k = 0; k < 120 && !fail; k++) {
      const x = -37.3 + 0.61 * k;
      const a = g(x);
      const b = g(x + T);
      const na = Number.isNaN(a);
      const nb = Number.isNaN(b);
      if (na && nb) continue;
      if (na !== nb || Math.abs(a - b) > 1e-8 * (1 + Math.abs(a))) fail = true;
      else n++;
    }
    if (!fail && n > 30) {
      c.T = T;
      c.pts.period = T;
      return fmt('periodic, smallest period T = {0}', nt(T));
    }
  }
  return fmt('not periodic');
}

/** Zeros: the sign changes and touches of the grid, snapped, in the domain and the period window. */
export function zerosRow(c: StudyCtx): string {
  const { g, inDom, T } = c;
  const cand = allRoots(c, g, c.ys);
  const zeros = cand.map(snap).filter((x) => (inDom(x) || Math.abs(g(x)) < 1e-6) && inWin(c, x));
  c.pts.zeros = zeros;
  if (c.constant) return c.first === 0 ? fmt('any x') : fmt('none');
  if (!zeros.length) return fmt('none');
  if (zeros.length > 12)
    return fmt('{0}; … (in total in the window: {1})', zeros.slice(0, 12).map(nt).join('; '), zeros.length);
  if (
    T &&
    zeros.length > 1 &&
    zeros.every((z, i) => Math.abs(z - (zeros[0] + (i * T) / zeros.length)) <= 1e-6)
  ) {
    const z0 = zeros[0];
    return 'x = ' + (Math.abs(z0) < 1e-9 ? '' : nt(z0) + ' + ') + nt(T / zeros.length) + 'k, k ∈ ℤ';
  }
  return pointList(zeros) + suffixOf(c);
}

/** The intersection with the Oy axis. */
export function oyRow(c: StudyCtx): string {
  c.pts.y0 = c.inDom(0) ? c.g(0) : null;
  return c.pts.y0 === null ? fmt('none (0 ∉ D(y))') : '(0; ' + nt(c.pts.y0) + ')';
}

/** Intervals of constant sign, never joined across a zero or a point outside the domain. */
export function signRow(c: StudyCtx): string {
  const { g, inDom } = c;
  const zeros = c.pts.zeros;
  const edges = edgesOf(c, dedupe([...zeros, ...c.segEnds, ...c.poles]));
  const pos: Interval[] = [];
  const neg: Interval[] = [];
  const zeroAt = (x: number) => zeros.some((z) => Math.abs(z - x) <= 1e-9) || g(x) === 0;
  for (let k = 0; k + 1 < edges.length; k++) {
    const a = edges[k];
    const b = edges[k + 1];
    const v = g(testPt(a, b));
    if (!Number.isFinite(v) || Math.abs(v) < 1e-12) continue;
    const list = v > 0 ? pos : neg;
    const l = list[list.length - 1];
    if (l && l.b === a && inDom(a) && !zeroAt(a)) l.b = b;
    else list.push({ a, b, ac: false, bc: false });
  }
  return fmt('y > 0 for x ∈ {0};  y < 0 for x ∈ {1}', ivText(pos), ivText(neg));
}

/** The vertical asymptotes: segment ends with an infinite limit, and the poles. */
function verticalAsymptotes(c: StudyCtx): string[] {
  const { g, T } = c;
  const vert: number[] = [];
  const addV = (x: number) => {
    if (!vert.some((v) => Math.abs(v - x) <= 1e-9)) vert.push(x);
  };
  for (const s of c.segs) {
    if (Number.isFinite(s.a)) {
      const l = limitOf(g, s.a, 1);
      if (l && 'inf' in l) addV(s.a);
    }
    if (Number.isFinite(s.b)) {
      const l = limitOf(g, s.b, -1);
      if (l && 'inf' in l) addV(s.b);
    }
  }
  for (const q of c.poles) addV(snap(q));
  const vIn = vert.filter((x) => inWin(c, x));
  c.pts.vert = T ? vIn : vert;
  const vSuffix = T ? fmt(' (and + {0}k)', nt(T)) : '';
  return [...vIn].sort((a, b) => a - b).map((x) => fmt('vertical x = {0}{1}', nt(x), vSuffix));
}

const INTERCEPT_PROBES = [1e4, 1e5, 1e6, 1e7];

/**
 * The oblique asymptote at the side s of a function that grows without bound there, or null. The
 * slope is the limit of g(x)/x and the intercept that of g(x) − kx, both by `limitOf`; the line
 * is claimed only when g − (kx + b) then tends to 0 (x − ln x, whose g(x)/x tends to 1, has none,
 * nor has x + sin x, whose g − x does not settle).
 */
function obliqueAt(c: StudyCtx, s: number, name: string): string | null {
  const { g } = c;
  const lk = limitOf((x) => g(x) / x, s * Infinity, 0);
  if (!lk || !('v' in lk) || !(Math.abs(lk.v) > 1e-6)) return null;
  const k = niceInfo(lk.v).val;
  // A slope that is not one of the exact-looking numbers is read off a tail: no line to claim.
  if (Math.abs(k - lk.v) > 1e-6 * (1 + Math.abs(k))) return null;
  // Nearer probes than for a limit of g itself: far out, g − kx is lost in the rounding of kx.
  const lb = limitOf((x) => g(x) - k * x, s * Infinity, 0, INTERCEPT_PROBES);
  if (!lb || !('v' in lb)) return null;
  let b = niceInfo(lb.v).val;
  const bt = nt(b);
  if (bt === '0' || bt === '−0') b = 0;
  const rest = limitOf((x) => g(x) - (k * x + b), s * Infinity, 0, INTERCEPT_PROBES);
  if (!rest || !('v' in rest) || Math.abs(rest.v) > 1e-4 * (1 + Math.abs(b))) return null;
  const same = [7.3, 123.4, 4567.8].every((x) => {
    const gv = g(s * x);
    return Math.abs(gv - (k * s * x + b)) < 1e-9 * (1 + Math.abs(gv));
  });
  if (same) return null;
  const kt = k === 1 ? '' : k === -1 ? '−' : nt(k);
  const btx = Math.abs(b) < 1e-9 ? '' : b < 0 ? ' − ' + nt(-b) : ' + ' + nt(b);
  return fmt('oblique y = {0}x{1} (as x → {2})', kt, btx, name);
}

/** Asymptotes: vertical, then horizontal and oblique at the sides the domain reaches. */
export function asymptoteRow(c: StudyCtx): string {
  const asy = verticalAsymptotes(c);
  const { g, segs } = c;
  const side: { text: string; val?: number }[] = [];
  const sides: number[] = [];
  // A periodic function that is not constant tends to nothing at ±∞.
  if (segs[0].a === -Infinity && !c.T) sides.push(-1);
  if (segs[segs.length - 1].b === Infinity && !c.T) sides.push(1);
  for (const s of sides) {
    const name = s < 0 ? '−∞' : '+∞';
    const l = limitOf(g, s * Infinity, 0);
    if (!l) continue;
    if ('v' in l) {
      if (!c.constant) side.push({ text: fmt('horizontal y = {0} (as x → {1})', nt(l.v), name), val: l.v });
      continue;
    }
    if (!('inf' in l)) continue;
    const text = obliqueAt(c, s, name);
    if (text) side.push({ text });
  }
  if (side.length === 2) {
    const cut = (t: string) => t.slice(0, t.indexOf(' (as'));
    if (cut(side[0].text) === cut(side[1].text))
      side.splice(0, 2, { text: cut(side[0].text), val: side[0].val });
  }
  c.pts.hz = side.filter((e) => e.val !== undefined).map((e) => e.val as number);
  asy.push(...side.map((e) => e.text));
  return asy.length ? asy.join(';  ') : fmt('none');
}

/** The first derivative's formula. */
export const d1Row = (c: StudyCtx): StudyValue =>
  c.d1 ? { html: 'y′ = ' + fmtHtml(c.d1.src) } : fmt('could not be found');

/** Critical points: zeros of g′ and the cusps where g′ has no value; sets the context's crit. */
export function critRow(c: StudyCtx): string {
  const { g1, xs, inDom } = c;
  const y1 = gridOf(c, g1);
  const crC = allRoots(c, g1, y1).filter(inDom);
  const cusps: number[] = [];
  for (const s of c.segs)
    for (let i = s.i0; i < s.i1; i++) {
      // An overflowing derivative still has a value; only a missing one makes a cusp.
      const fa = !Number.isNaN(y1[i]);
      const fb = !Number.isNaN(y1[i + 1]);
      if (fa === fb) continue;
      let a = fa ? xs[i] : xs[i + 1];
      let b = fa ? xs[i + 1] : xs[i];
      for (let k = 0; k < 50; k++) {
        const m = (a + b) / 2;
        if (!Number.isNaN(g1(m))) a = m;
        else b = m;
      }
      const x = snap((a + b) / 2);
      if (inDom(x)) cusps.push(x);
    }
  const cuspList = dedupe(cusps);
  const crit = dedupe([...crC, ...cuspList])
    .map(snap)
    .filter((x) => inWin(c, x));
  c.crit = crit;
  const cuspIn = cuspList.filter((q) => crit.some((x) => Math.abs(x - q) <= 1e-6 * (1 + Math.abs(q))));
  if (c.constant || !crit.length) return fmt('none');
  let row = pointList(crit) + suffixOf(c);
  if (cuspIn.length)
    row += fmt('  (the derivative does not exist at the points {0})', cuspIn.map(nt).join(', '));
  return row;
}

/**
 * Whether a derivative's value v at m tells a direction: not 0 nor a rounding, and above 1e-10
 * or, for a function that is itself that small there (e^(−x²) far out), above a 10⁻¹² part of it.
 */
function slopeOf(c: StudyCtx, v: number, m: number): boolean {
  if (!(Math.abs(v) > 0)) return false;
  return Math.abs(v) >= 1e-10 || Math.abs(v) > 1e-12 * Math.abs(c.g(m));
}

/** Intervals of monotonicity between the critical points. */
export function monoRow(c: StudyCtx): string {
  const { g, g1, inDom } = c;
  const edges = edgesOf(c, dedupe([...c.crit, ...c.segEnds, ...c.poles]));
  const inc: Interval[] = [];
  const dec: Interval[] = [];
  for (let k = 0; k + 1 < edges.length; k++) {
    const m = testPt(edges[k], edges[k + 1]);
    if (!inDom(m)) continue;
    let v = g1(m);
    if (Number.isNaN(v)) {
      const e = 1e-4 * (1 + Math.abs(m));
      v = (g(m + e) - g(m - e)) / (2 * e);
    }
    if (!slopeOf(c, v, m)) continue;
    c.mono.push({ a: edges[k], b: edges[k + 1], dir: Math.sign(v) });
    (v > 0 ? inc : dec).push({ a: edges[k], b: edges[k + 1], ac: false, bc: false });
  }
  return fmt('increases on {0};  decreases on {1}', ivText(joinMono(c, inc)), ivText(joinMono(c, dec)));
}

/**
 * Extrema at the critical points, where the monotonicity row turns: increasing then decreasing
 * is a maximum, the other way a minimum (a change of the function too small for a probe beside
 * the point, as at x = 8 of (x − 3)/(x + 2)², still counts). A critical point that is no edge of
 * that row (a constant function has none) falls back on probes beside it.
 */
export function extremaRow(c: StudyCtx): string {
  const { g, inDom } = c;
  const dirAt = (x: number, side: 'a' | 'b'): number | undefined => {
    let p = c.mono.find((q) => q[side] === x);
    // With a period, the piece before 0 is the one that ends at T.
    if (!p && c.T && side === 'b' && x === 0) p = c.mono.find((q) => q.b === c.T);
    return p?.dir;
  };
  for (const x of c.crit) {
    if (!inDom(x)) continue;
    const y = g(x);
    const e = Math.max(1e-5, 1e-6 * Math.abs(x));
    const dl = g(x - e) - y;
    const dr = g(x + e) - y;
    const probe =
      Number.isNaN(dl) || Number.isNaN(dr)
        ? null
        : dl < -1e-13 && dr < -1e-13
          ? 'max'
          : dl > 1e-13 && dr > 1e-13
            ? 'min'
            : null;
    let type: 'max' | 'min' | null = probe;
    if (c.mono.length) {
      const left = dirAt(x, 'b');
      const right = dirAt(x, 'a');
      type = left === 1 && right === -1 ? 'max' : left === -1 && right === 1 ? 'min' : null;
      // Where the grid is too coarse for the function (sin(1/x) near 0) the row may turn the
      // wrong way: a probe beside the point that plainly says otherwise wins.
      if (type && probe && probe !== type) type = null;
    }
    if (type) c.pts.ext.push({ x, y, type });
  }
  return c.pts.ext.length
    ? c.pts.ext
        .map((p) =>
          fmt('{0} at the point ({1}; {2})', p.type === 'max' ? 'maximum' : 'minimum', nt(p.x), nt(p.y)),
        )
        .join(';  ') + suffixOf(c)
    : fmt('none');
}

/** The second derivative's formula. */
export const d2Row = (c: StudyCtx): StudyValue =>
  c.d2 ? { html: 'y″ = ' + fmtHtml(c.d2.src) } : fmt('could not be found');

/** The inflection points: zeros of g″ where it changes sign. */
export function findInflections(c: StudyCtx): void {
  const { g, g2, inDom } = c;
  const y2 = gridOf(c, g2);
  const ic = allRoots(c, g2, y2)
    .filter(inDom)
    .map(snap)
    .filter((x) => inWin(c, x));
  for (const x of ic) {
    const e = Math.max(1e-4, 1e-4 * Math.abs(x));
    const a = g2(x - e);
    const b = g2(x + e);
    if (Number.isFinite(a) && Number.isFinite(b) && a * b < 0) c.pts.infl.push({ x, y: g(x) });
  }
}

/** Convexity between the inflection points. */
export function convexityRow(c: StudyCtx): StudyValue {
  const { g2, inDom } = c;
  const edges = edgesOf(c, dedupe([...c.pts.infl.map((q) => q.x), ...c.segEnds, ...c.poles]));
  const down: Interval[] = [];
  const up: Interval[] = [];
  for (let k = 0; k + 1 < edges.length; k++) {
    const m = testPt(edges[k], edges[k + 1]);
    if (!inDom(m)) continue;
    const v = g2(m);
    if (!Number.isFinite(v) || !slopeOf(c, v, m)) continue;
    (v > 0 ? down : up).push({ a: edges[k], b: edges[k + 1], ac: false, bc: false });
  }
  const dj = joinMono(c, down);
  const uj = joinMono(c, up);
  c.pts.conv = [
    ...dj.map((i) => ({ a: i.a, b: i.b, t: 'down' as const })),
    ...uj.map((i) => ({ a: i.a, b: i.b, t: 'up' as const })),
  ];
  return {
    html:
      '<b>' +
      escH(fmt('downward')) +
      '</b>' +
      escH(fmt(' (∪, concave up, y″ > 0): {0}', ivText(dj))) +
      '<br>' +
      '<b>' +
      escH(fmt('upward')) +
      '</b>' +
      escH(fmt(' (∩, concave down, y″ < 0): {0}', ivText(uj))),
  };
}

/** The inflection points' row. */
export const inflRow = (c: StudyCtx): string =>
  c.pts.infl.length
    ? c.pts.infl.map((q) => '(' + nt(q.x) + '; ' + nt(q.y) + ')').join(';  ') + suffixOf(c)
    : fmt('none');

/** The antiderivative, when one is found in elementary form. */
export function antiRow(c: StudyCtx): StudyValue {
  const anti = antiderivOf(c.src, c.P);
  return anti
    ? { html: 'F(x) = ' + mathHtml(printAst(anti.ast)) + ' + C' }
    : fmt('not found in elementary form (the integral is computed numerically)');
}

/** Range: per segment, the samples, the critical points, the included ends and the limits at the ends. */
export function rangeRow(c: StudyCtx): string {
  const { g, ys, inDom } = c;
  const rng: Interval[] = [];
  if (c.constant) rng.push({ a: c.first, b: c.first, ac: true, bc: true });
  else
    for (const s of c.segs) {
      let lo = Infinity;
      let hi = -Infinity;
      let loc = false;
      let hic = false;
      // Whether the flag came from an exact value (a critical point, an included end).
      let loEx = false;
      let hiEx = false;
      // Near 0 the tolerance is relative: e^(1/x) has samples of 1e-44 above its bound 0.
      const tol = (v: number) => 1e-12 * Math.min(1, Math.abs(v));
      // A limit read from probes carries their error: it moves a bound only beyond that.
      const take = (v: number, attained: boolean, exact: boolean, limit = false) => {
        const tl = (w: number) => (limit ? 1e-7 * (1 + Math.abs(w)) : tol(w));
        if (v < lo - tl(lo)) {
          lo = v;
          loc = attained;
          loEx = exact && attained;
        } else if (Math.abs(v - lo) <= (limit ? tl(lo) : 1e-12 * (1 + Math.abs(lo)))) {
          if (exact && attained) loc = loEx = true;
          // A bound the function tends to at an end is not attained at a sample beside it
          // (0.9999999999999998 of 1/(1 + e^(−x)) is the rounding of a value below 1).
          else if (limit && !loEx && v !== lo) loc = false;
        }
        if (v > hi + tl(hi)) {
          hi = v;
          hic = attained;
          hiEx = exact && attained;
        } else if (Math.abs(v - hi) <= (limit ? tl(hi) : 1e-12 * (1 + Math.abs(hi)))) {
          if (exact && attained) hic = hiEx = true;
          else if (limit && !hiEx && v !== hi) hic = false;
        }
      };
      for (let i = s.i0; i <= s.i1; i++) {
        const v = ys[i];
        if (!Number.isFinite(v)) continue;
        // A value that is only a rounding (1/(1 + e^(−60)) = 1) is not attained.
        const att = !((i === s.i0 && !s.ac) || (i === s.i1 && !s.bc)) && !c.rnd[i];
        take(v, att, false);
      }
      const exactAt = (x: number) => take(g(x), !g.rounded(x), true);
      for (const x of c.crit) if (x >= s.a && x <= s.b && inDom(x)) exactAt(x);
      if (Number.isFinite(s.a) && s.ac) exactAt(s.a);
      if (Number.isFinite(s.b) && s.bc) exactAt(s.b);
      const ends: [number, number, boolean][] = [
        [s.a, 1, s.ac],
        [s.b, -1, s.bc],
      ];
      for (const [e, dir, inc] of ends) {
        const l = limitOf(g, e, dir);
        if (!l || 'none' in l) continue;
        if ('inf' in l) {
          if (l.inf > 0) {
            hi = Infinity;
            hic = false;
          } else {
            lo = -Infinity;
            loc = false;
          }
        } else if (!Number.isFinite(e) || !inc) take(l.v, false, false, true);
      }
      if (Number.isFinite(hi) && hi > 1e9) {
        hi = Infinity;
        hic = false;
      }
      if (Number.isFinite(lo) && lo < -1e9) {
        lo = -Infinity;
        loc = false;
      }
      if (lo <= hi)
        rng.push({
          a: Number.isFinite(lo) ? niceInfo(lo).val : lo,
          b: Number.isFinite(hi) ? niceInfo(hi).val : hi,
          ac: loc,
          bc: hic,
        });
    }
  return ivText(mergeIv(rng));
}
