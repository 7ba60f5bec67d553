// The study of one function record in the window |x| ≤ 60: domain, range, parity, period, zeros,
// signs, asymptotes, derivative rows, extrema and convexity, found on a grid of samples.

import { fmt, escH } from '../../core/text';
import { compile, derivOf, fmtHtml, mathHtml, printAst } from '../expression';
import { antiderivOf } from '../integrals/antideriv';
import type { FunctionRecord, Page } from '../../model/board';
import { ivText, mergeIv, niceInfo, nt, sub, type Interval } from './numbers';
import { studyParams } from './params';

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

export interface FunctionStudy {
  items: [string, StudyValue][];
  pts: StudyPoints;
  note?: string;
}

export type LimitResult = { v: number } | { inf: 1 | -1 } | { none: true } | null;

export const NOTE =
  'The study was done numerically in the window |x| ≤ 60 with the current values of the coefficients.';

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

type Fn = (x: number) => number;

/** A limit of gf at x0 (finite, from the side dir) or at ±∞, read from three probes. */
export function limitOf(gf: Fn, x0: number, dir: number): LimitResult {
  const probes = Number.isFinite(x0)
    ? [1e-4, 1e-8, 1e-14].map((e) => x0 + dir * e * (1 + Math.abs(x0)))
    : [1e4, 1e8, 1e16].map((e) => (x0 > 0 ? e : -e));
  const v1 = gf(probes[0]);
  const v2 = gf(probes[1]);
  let v3 = gf(probes[2]);
  const fin = [v1, v2, v3].map(Number.isFinite);
  if (!fin[0] || !fin[1] || !fin[2]) {
    if (!fin.some(Boolean) || !fin[0] || !fin[1]) return null;
    v3 = v2;
  }
  if (
    Math.abs(v3 - v2) < 1e-6 * (1 + Math.abs(v3)) &&
    Math.abs(v2 - v1) < 1e-2 * (1 + Math.abs(v2)) + 1e-3 * Math.abs(v1)
  )
    return { v: v3 };
  if (
    Math.abs(v3) > Math.abs(v2) &&
    Math.abs(v2) > Math.abs(v1) &&
    Math.abs(v3) > 20 &&
    Math.sign(v3) === Math.sign(v2)
  )
    return { inf: v3 > 0 ? 1 : -1 };
  if (Math.abs(v3 - v2) < 1e-5 * (1 + Math.abs(v3))) return { v: v3 };
  return { none: true };
}

// The value of an evaluator at x: NaN where it fails. An overflow (±∞ that stays the same
// infinity just beside x on both sides) is a value, not a gap of the domain.
function valueFn(
  fn: ((x: number, P: Record<string, number>) => number) | null,
  P: Record<string, number>,
): Fn {
  if (!fn) return () => NaN;
  const raw = (x: number) => {
    try {
      const y = fn(x, P);
      return typeof y === 'number' ? y : NaN;
    } catch {
      return NaN;
    }
  };
  return (x) => {
    const y = raw(x);
    if (Number.isFinite(y) || Number.isNaN(y)) return y;
    const d = 1e-6 * (1 + Math.abs(x));
    return raw(x - d) === y && raw(x + d) === y ? y : NaN;
  };
}

interface Segment {
  i0: number;
  i1: number;
  a: number;
  b: number;
  ac: boolean;
  bc: boolean;
}

const dedupe = (list: number[]): number[] => {
  const s = [...list].sort((p, q) => p - q);
  const out: number[] = [];
  for (const x of s)
    if (!out.length || Math.abs(x - out[out.length - 1]) > 1e-6 * (1 + Math.abs(x))) out.push(x);
  return out;
};

const snap = (x: number): number => {
  const v = niceInfo(x).val;
  return Math.abs(v - x) <= 1e-6 * (1 + Math.abs(x)) ? v : x;
};

/** Studies f on its page; the fast study samples five times more coarsely. null when f does not compile. */
export function analyze(
  f: Pick<FunctionRecord, 'src' | 'vals' | 'link'>,
  p: Pick<Page, 'shared'> | null,
  opt?: { fast?: boolean },
): FunctionStudy | null {
  const cf = compile(f.src);
  if (!cf.fn) return null;
  const P = studyParams(f, p);
  const g = valueFn(cf.fn, P);
  const d1 = derivOf(f.src, 1);
  const d2 = derivOf(f.src, 2);
  const g1 = valueFn(d1 ? d1.fn : null, P);
  const g2 = valueFn(d2 ? d2.fn : null, P);
  const N = opt?.fast ? 2400 : 12000;
  const X = (i: number) => -60 + (120 * i) / N;

  const poleAt = (x: number, v: number): boolean => {
    if (!(Math.abs(v) >= 1e8)) return false;
    // An overflow (the same infinity on both sides, see valueFn) is a value, never a pole point.
    if (!Number.isFinite(v)) return false;
    const w = g(x >= 0 ? x - 0.001 : x + 0.001);
    return !(50 * Math.abs(w) > Math.abs(v));
  };
  const inDom = (x: number): boolean => {
    const v = g(x);
    return !Number.isNaN(v) && !poleAt(x, v);
  };

  // Sampling.
  const xs = new Float64Array(N + 1);
  const ys = new Float64Array(N + 1);
  const dom = new Uint8Array(N + 1);
  for (let i = 0; i <= N; i++) {
    const x = X(i);
    xs[i] = x;
    const v = g(x);
    const ok = !Number.isNaN(v) && !poleAt(x, v);
    dom[i] = ok ? 1 : 0;
    ys[i] = ok ? v : NaN;
  }

  // Continuity segments and poles between samples.
  const segs: Segment[] = [];
  const poles: number[] = [];
  let open = -1;
  const close = (i1: number) => {
    if (open >= 0) segs.push({ i0: open, i1, a: -Infinity, b: Infinity, ac: false, bc: false });
    open = -1;
  };
  for (let i = 0; i <= N; i++) {
    if (!dom[i]) {
      close(i - 1);
      continue;
    }
    if (open >= 0) {
      const ya = ys[i - 1];
      const yb = ys[i];
      if (ya * yb < 0 && Math.abs(ya) + Math.abs(yb) > 1000) {
        let l = xs[i - 1];
        let r = xs[i];
        for (let k = 0; k < 60; k++) {
          const m = (l + r) / 2;
          const gm = g(m);
          if (!Number.isFinite(gm)) break;
          if (Math.sign(gm) === Math.sign(ya)) l = m;
          else r = m;
        }
        const xm = (l + r) / 2;
        const gm = g(xm);
        if (!Number.isFinite(gm) || Math.abs(gm) > 1000) {
          close(i - 1);
          poles.push(xm);
        }
      }
    }
    if (open < 0) open = i;
  }
  close(N);

  const poleBetween = (lo: number, hi: number, last: boolean): number | null => {
    const c = poles.filter((q) => q > lo && q < hi);
    return c.length ? (last ? c[c.length - 1] : c[0]) : null;
  };
  // The edge of the domain between a sample inside and one outside. Where the sample outside has
  // no value at all, the edge is where the value ends: the huge values just before it (1/x² near
  // 0) are the function growing towards that point, not a gap of their own.
  const edge = (inside: number, outside: number): number => {
    const test = Number.isNaN(g(outside)) ? (x: number) => !Number.isNaN(g(x)) : inDom;
    let a = inside;
    let b = outside;
    for (let k = 0; k < 60; k++) {
      const m = (a + b) / 2;
      if (test(m)) a = m;
      else b = m;
    }
    return (a + b) / 2;
  };
  const endOf = (bnd: number) => {
    const v = niceInfo(bnd).val;
    return { x: v, inc: inDom(v) && Math.abs(v - bnd) <= 1e-6 };
  };
  for (const s of segs) {
    if (s.i0 > 0) {
      let b: number;
      if (dom[s.i0 - 1]) b = poleBetween(xs[s.i0 - 1], xs[s.i0], true) ?? xs[s.i0];
      else b = edge(xs[s.i0], xs[s.i0 - 1]);
      const e = endOf(b);
      s.a = e.x;
      s.ac = e.inc;
    }
    if (s.i1 < N) {
      let b: number;
      if (dom[s.i1 + 1]) b = poleBetween(xs[s.i1], xs[s.i1 + 1], false) ?? xs[s.i1];
      else b = edge(xs[s.i1], xs[s.i1 + 1]);
      const e = endOf(b);
      s.b = e.x;
      s.bc = e.inc;
    }
  }

  // Domain.
  const domIv: Interval[] = [];
  for (const s of segs) {
    const l = domIv[domIv.length - 1];
    if (l && l.b === s.a && l.bc && s.ac) {
      l.b = s.b;
      l.bc = s.bc;
    } else domIv.push({ a: s.a, b: s.b, ac: s.ac, bc: s.bc });
  }
  const emptyPts = (): StudyPoints => ({
    zeros: [],
    y0: null,
    ext: [],
    infl: [],
    period: 0,
    vert: [],
    hz: [],
    conv: [],
  });
  if (!segs.length) return { items: [['D(y)', '∅ (the function is not defined anywhere)']], pts: emptyPts() };
  const items: [string, StudyValue][] = [];
  const pts = emptyPts();
  items.push([LABELS.domain, ivText(domIv)]);

  // Root searches on a grid.
  const grid = (F: Fn) => {
    const out = new Float64Array(N + 1);
    for (let i = 0; i <= N; i++) out[i] = dom[i] ? F(xs[i]) : NaN;
    return out;
  };
  const allFlat = (vals: Float64Array) => {
    for (let i = 0; i <= N; i++) if (Math.abs(vals[i]) >= 1e-12) return false;
    return true;
  };
  const rootsOf = (F: Fn, vals: Float64Array): number[] => {
    const out: number[] = [];
    if (allFlat(vals)) return out;
    for (const s of segs) {
      for (let i = s.i0; i <= s.i1; i++) {
        if (vals[i] === 0) out.push(xs[i]);
        if (i === s.i1) continue;
        const va = vals[i];
        const vb = vals[i + 1];
        if (!Number.isFinite(va) || !Number.isFinite(vb) || !(va * vb < 0)) continue;
        let l = xs[i];
        let r = xs[i + 1];
        let fl = va;
        for (let k = 0; k < 70; k++) {
          const m = (l + r) / 2;
          const fm = F(m);
          if (!Number.isFinite(fm)) break;
          if (fm * fl <= 0) r = m;
          else {
            l = m;
            fl = fm;
          }
        }
        const x = (l + r) / 2;
        if (Math.abs(F(x)) < 0.01 * Math.min(Math.abs(va), Math.abs(vb)) + 1e-9) out.push(x);
      }
    }
    return out;
  };
  const touchRoots = (F: Fn, vals: Float64Array): number[] => {
    const out: number[] = [];
    if (allFlat(vals)) return out;
    for (const s of segs) {
      for (let i = Math.max(s.i0, 1); i <= s.i1 - 1; i++) {
        const a = Math.abs(vals[i]);
        if (!(a <= Math.abs(vals[i - 1]) && a <= Math.abs(vals[i + 1]) && a <= 0.01)) continue;
        let lo = xs[i - 1];
        let hi = xs[i + 1];
        for (let k = 0; k < 80; k++) {
          const m1 = lo + (hi - lo) / 3;
          const m2 = hi - (hi - lo) / 3;
          if (Math.abs(F(m1)) < Math.abs(F(m2))) hi = m2;
          else lo = m1;
        }
        const x = (lo + hi) / 2;
        if (Math.abs(F(x)) < 1e-9) out.push(x);
      }
    }
    return out;
  };
  const cand = dedupe([...rootsOf(g, ys), ...touchRoots(g, ys)]);

  // Constant function.
  let first = NaN;
  for (let i = 0; i <= N; i++)
    if (Number.isFinite(ys[i])) {
      first = ys[i];
      break;
    }
  let constant = true;
  for (let i = 0; i <= N && constant; i++)
    if (Number.isFinite(ys[i]) && Math.abs(ys[i] - first) > 1e-12) constant = false;

  // Parity.
  let symmetric = true;
  for (let k = 0; k < 80 && symmetric; k++) {
    const x = 0.05 + 0.7 * k;
    if (inDom(x) !== inDom(-x)) symmetric = false;
  }
  let parity = fmt('general (neither even nor odd)');
  if (!symmetric) parity = fmt('general: the domain is not symmetric about zero');
  else {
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
    if (n > 3 && even && odd) parity = fmt('even and odd (y = 0)');
    else if (n > 3 && even) parity = fmt('even: y(−x) = y(x), the graph is symmetric about the Oy axis');
    else if (n > 3 && odd) parity = fmt('odd: y(−x) = −y(x), the graph is symmetric about the origin');
  }
  items.push([LABELS.parity, parity]);

  // Periodicity.
  let T = 0;
  if (constant) items.push([LABELS.period, fmt('constant function')]);
  else {
    const cands: number[] = [];
    for (let k = 1; k <= 96; k++) cands.push((k * Math.PI) / 12);
    for (let k = 1; k <= 80; k++) cands.push(0.25 * k);
    cands.sort((a, b) => a - b);
    for (const c of cands) {
      let n = 0;
      let fail = false;
      for (let k = 0; k < 120 && !fail; k++) {
        const x = -37.3 + 0.61 * k;
        const a = g(x);
        const b = g(x + c);
        const na = Number.isNaN(a);
        const nb = Number.isNaN(b);
        if (na && nb) continue;
        if (na !== nb || Math.abs(a - b) > 1e-8 * (1 + Math.abs(a))) fail = true;
        else n++;
      }
      if (!fail && n > 30) {
        T = c;
        break;
      }
    }
    items.push([LABELS.period, T ? fmt('periodic, smallest period T = {0}', nt(T)) : fmt('not periodic')]);
  }
  pts.period = T;
  const inWin = (x: number) => !T || (x >= -1e-9 && x < T - 1e-9);
  const suffix = T ? fmt('  (and further after a period: + {0}k, k ∈ ℤ)', nt(T)) : '';
  const edgesOf = (breaks: number[]): number[] =>
    T ? [0, ...breaks.filter((x) => x > 1e-9 && x < T - 1e-9), T] : [-Infinity, ...breaks, Infinity];
  const testPt = (a: number, b: number) =>
    a === -Infinity && b === Infinity ? 0 : a === -Infinity ? b - 1 : b === Infinity ? a + 1 : (a + b) / 2;

  // Excluded points of a periodic function.
  if (T && segs.length >= 2) {
    const ex: number[] = [];
    for (let k = 1; k < segs.length; k++) {
      const l = segs[k - 1];
      const r = segs[k];
      if (l.b === r.a && !l.bc && !r.ac) ex.push(((l.b % T) + T) % T);
    }
    const keep = dedupe(ex).filter(inWin);
    if (keep.length)
      items[0] = [LABELS.domain, 'x ≠ ' + keep.map(nt).join(';  ') + '  + ' + nt(T) + 'k, k ∈ ℤ'];
  }

  // Zeros.
  const zeros = cand.map(snap).filter((x) => (inDom(x) || Math.abs(g(x)) < 1e-6) && inWin(x));
  pts.zeros = zeros;
  let zr: string;
  if (constant) zr = first === 0 ? fmt('any x') : fmt('none');
  else if (!zeros.length) zr = fmt('none');
  else if (zeros.length > 12)
    zr = fmt('{0}; … (in total in the window: {1})', zeros.slice(0, 12).map(nt).join('; '), zeros.length);
  else if (
    T &&
    zeros.length > 1 &&
    zeros.every((z, i) => Math.abs(z - (zeros[0] + (i * T) / zeros.length)) <= 1e-6)
  ) {
    const z0 = zeros[0];
    zr = 'x = ' + (Math.abs(z0) < 1e-9 ? '' : nt(z0) + ' + ') + nt(T / zeros.length) + 'k, k ∈ ℤ';
  } else
    zr = zeros.map((z, i) => 'x' + (zeros.length > 1 ? sub(i + 1) : '') + ' = ' + nt(z)).join(';  ') + suffix;
  items.push([LABELS.zeros, zr]);

  // Oy axis.
  pts.y0 = inDom(0) ? g(0) : null;
  items.push([LABELS.oy, pts.y0 === null ? fmt('none (0 ∉ D(y))') : '(0; ' + nt(pts.y0) + ')']);

  const segEnds: number[] = [];
  for (const s of segs) {
    if (Number.isFinite(s.a)) segEnds.push(s.a);
    if (Number.isFinite(s.b)) segEnds.push(s.b);
  }

  // Constant sign.
  if (!constant) {
    const edges = edgesOf(dedupe([...zeros, ...segEnds, ...poles]));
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
    items.push([LABELS.sign, fmt('y > 0 for x ∈ {0};  y < 0 for x ∈ {1}', ivText(pos), ivText(neg))]);
  }

  // Asymptotes: vertical.
  const vert: number[] = [];
  const addV = (x: number) => {
    if (!vert.some((v) => Math.abs(v - x) <= 1e-9)) vert.push(x);
  };
  for (const s of segs) {
    if (Number.isFinite(s.a)) {
      const l = limitOf(g, s.a, 1);
      if (l && 'inf' in l) addV(s.a);
    }
    if (Number.isFinite(s.b)) {
      const l = limitOf(g, s.b, -1);
      if (l && 'inf' in l) addV(s.b);
    }
  }
  for (const q of poles) addV(snap(q));
  const vIn = vert.filter(inWin);
  pts.vert = T ? vIn : vert;
  const vSuffix = T ? fmt(' (and + {0}k)', nt(T)) : '';
  const asy: string[] = [...vIn].sort((a, b) => a - b).map((x) => fmt('vertical x = {0}{1}', nt(x), vSuffix));

  // Horizontal and oblique.
  const side: { text: string; val?: number }[] = [];
  const sides: number[] = [];
  if (segs[0].a === -Infinity) sides.push(-1);
  if (segs[segs.length - 1].b === Infinity) sides.push(1);
  for (const s of sides) {
    const name = s < 0 ? '−∞' : '+∞';
    const l = limitOf(g, s * Infinity, 0);
    if (!l) continue;
    if ('v' in l) {
      if (!constant) side.push({ text: fmt('horizontal y = {0} (as x → {1})', nt(l.v), name), val: l.v });
      continue;
    }
    if (!('inf' in l)) continue;
    const X1 = s * 1e5;
    const X2 = s * 1e6;
    const G1 = g(X1);
    const G2 = g(X2);
    const k1 = G1 / X1;
    const k2 = G2 / X2;
    if (!(Number.isFinite(k1) && Number.isFinite(k2))) continue;
    if (!(Math.abs(k1 - k2) < 1e-3 * (1 + Math.abs(k2)) && Math.abs(k2) > 1e-6)) continue;
    // Once g(X)/X has settled, the slope is the difference quotient: g(X)/X itself still carries
    // b/X, which would keep a line y = x + 1 from being recognised.
    // A slope that keeps shrinking further out (ln x) is no slope: the quotient must hold on.
    const q1 = (G2 - G1) / (X2 - X1);
    const X3 = s * 1e7;
    const q2 = (g(X3) - G2) / (X3 - X2);
    if (!(Math.abs(q2 - q1) <= 1e-3 * Math.abs(q1) + 1e-9)) continue;
    const k = niceInfo(q1).val;
    const b1 = G1 - k * X1;
    const b2 = G2 - k * X2;
    if (!Number.isFinite(b1) || !(Math.abs(b1 - b2) < 1e-2 * (1 + Math.abs(b2)))) continue;
    let b = niceInfo(b2).val;
    const bt = nt(b);
    if (bt === '0' || bt === '−0') b = 0;
    const same = [7.3, 123.4, 4567.8].every((x) => {
      const gv = g(s * x);
      return Math.abs(gv - (k * s * x + b)) < 1e-9 * (1 + Math.abs(gv));
    });
    if (same) continue;
    const kt = k === 1 ? '' : k === -1 ? '−' : nt(k);
    const btx = Math.abs(b) < 1e-9 ? '' : b < 0 ? ' − ' + nt(-b) : ' + ' + nt(b);
    side.push({ text: fmt('oblique y = {0}x{1} (as x → {2})', kt, btx, name) });
  }
  if (side.length === 2) {
    const cut = (t: string) => t.slice(0, t.indexOf(' (as'));
    if (cut(side[0].text) === cut(side[1].text))
      side.splice(0, 2, { text: cut(side[0].text), val: side[0].val });
  }
  pts.hz = side.filter((e) => e.val !== undefined).map((e) => e.val as number);
  asy.push(...side.map((e) => e.text));
  items.push([LABELS.asy, asy.length ? asy.join(';  ') : fmt('none')]);

  // First derivative.
  items.push([LABELS.d1, d1 ? { html: 'y′ = ' + fmtHtml(d1.src) } : fmt('could not be found')]);
  const y1 = grid(g1);
  const crC = dedupe([...rootsOf(g1, y1), ...touchRoots(g1, y1)]).filter(inDom);
  const cusps: number[] = [];
  for (const s of segs)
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
    .filter(inWin);
  const cuspIn = cuspList.filter((c) => crit.some((x) => Math.abs(x - c) <= 1e-6 * (1 + Math.abs(c))));
  let critRow: string;
  if (constant || !crit.length) critRow = fmt('none');
  else {
    critRow =
      crit.map((x, i) => 'x' + (crit.length > 1 ? sub(i + 1) : '') + ' = ' + nt(x)).join(';  ') + suffix;
    if (cuspIn.length)
      critRow += fmt('  (the derivative does not exist at the points {0})', cuspIn.map(nt).join(', '));
  }
  items.push([LABELS.crit, critRow]);

  const joinMono = (list: Interval[]): Interval[] => {
    const out: Interval[] = [];
    for (const i of list) {
      const l = out[out.length - 1];
      if (l && l.b === i.a && inDom(i.a)) l.b = i.b;
      else out.push({ ...i });
    }
    for (const i of out) {
      i.ac = Number.isFinite(i.a) && inDom(i.a);
      i.bc = Number.isFinite(i.b) && inDom(i.b);
    }
    return out;
  };

  // Monotony.
  if (!constant) {
    const edges = edgesOf(dedupe([...crit, ...segEnds, ...poles]));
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
      if (!(Math.abs(v) >= 1e-10)) continue;
      (v > 0 ? inc : dec).push({ a: edges[k], b: edges[k + 1], ac: false, bc: false });
    }
    items.push([
      LABELS.mono,
      fmt('increases on {0};  decreases on {1}', ivText(joinMono(inc)), ivText(joinMono(dec))),
    ]);
  }

  // Extrema.
  for (const x of crit) {
    if (!inDom(x)) continue;
    const e = Math.max(1e-5, 1e-6 * Math.abs(x));
    const y = g(x);
    const dl = g(x - e) - y;
    const dr = g(x + e) - y;
    if (Number.isNaN(dl) || Number.isNaN(dr)) continue;
    if (dl < -1e-13 && dr < -1e-13) pts.ext.push({ x, y, type: 'max' });
    else if (dl > 1e-13 && dr > 1e-13) pts.ext.push({ x, y, type: 'min' });
  }
  items.push([
    LABELS.ext,
    pts.ext.length
      ? pts.ext
          .map((p) =>
            fmt('{0} at the point ({1}; {2})', p.type === 'max' ? 'maximum' : 'minimum', nt(p.x), nt(p.y)),
          )
          .join(';  ') + suffix
      : fmt('none'),
  ]);

  // Second derivative, inflections, convexity.
  items.push([LABELS.d2, d2 ? { html: 'y″ = ' + fmtHtml(d2.src) } : fmt('could not be found')]);
  const y2 = grid(g2);
  const ic = dedupe([...rootsOf(g2, y2), ...touchRoots(g2, y2)])
    .filter(inDom)
    .map(snap)
    .filter(inWin);
  for (const x of ic) {
    const e = Math.max(1e-4, 1e-4 * Math.abs(x));
    const a = g2(x - e);
    const b = g2(x + e);
    if (Number.isFinite(a) && Number.isFinite(b) && a * b < 0) pts.infl.push({ x, y: g(x) });
  }
  if (!constant) {
    const edges = edgesOf(dedupe([...pts.infl.map((q) => q.x), ...segEnds, ...poles]));
    const down: Interval[] = [];
    const up: Interval[] = [];
    for (let k = 0; k + 1 < edges.length; k++) {
      const m = testPt(edges[k], edges[k + 1]);
      if (!inDom(m)) continue;
      const v = g2(m);
      if (!Number.isFinite(v) || Math.abs(v) < 1e-10) continue;
      (v > 0 ? down : up).push({ a: edges[k], b: edges[k + 1], ac: false, bc: false });
    }
    const dj = joinMono(down);
    const uj = joinMono(up);
    pts.conv = [
      ...dj.map((i) => ({ a: i.a, b: i.b, t: 'down' as const })),
      ...uj.map((i) => ({ a: i.a, b: i.b, t: 'up' as const })),
    ];
    items.push([
      LABELS.conv,
      {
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
      },
    ]);
  }
  items.push([
    LABELS.infl,
    pts.infl.length
      ? pts.infl.map((q) => '(' + nt(q.x) + '; ' + nt(q.y) + ')').join(';  ') + suffix
      : fmt('none'),
  ]);

  const anti = antiderivOf(f.src, P);
  items.push([
    LABELS.anti,
    anti
      ? { html: 'F(x) = ' + mathHtml(printAst(anti.ast)) + ' + C' }
      : fmt('not found in elementary form (the integral is computed numerically)'),
  ]);

  // Range, second in the list.
  const rng: Interval[] = [];
  if (constant) rng.push({ a: first, b: first, ac: true, bc: true });
  else
    for (const s of segs) {
      let lo = Infinity;
      let hi = -Infinity;
      let loc = false;
      let hic = false;
      const take = (v: number, attained: boolean, exact: boolean) => {
        if (v < lo - 1e-12) {
          lo = v;
          loc = attained;
        } else if (exact && attained && Math.abs(v - lo) <= 1e-12 * (1 + Math.abs(lo))) loc = true;
        if (v > hi + 1e-12) {
          hi = v;
          hic = attained;
        } else if (exact && attained && Math.abs(v - hi) <= 1e-12 * (1 + Math.abs(hi))) hic = true;
      };
      for (let i = s.i0; i <= s.i1; i++) {
        const v = ys[i];
        if (!Number.isFinite(v)) continue;
        const att = !((i === s.i0 && !s.ac) || (i === s.i1 && !s.bc));
        take(v, att, false);
      }
      for (const x of crit) if (x >= s.a && x <= s.b && inDom(x)) take(g(x), true, true);
      if (Number.isFinite(s.a) && s.ac) take(g(s.a), true, true);
      if (Number.isFinite(s.b) && s.bc) take(g(s.b), true, true);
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
        } else if (!Number.isFinite(e) || !inc) take(l.v, false, false);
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
  items.splice(1, 0, [LABELS.range, ivText(mergeIv(rng))]);
  return { items, pts, note: fmt(NOTE) };
}
