// The numeric groundwork of the function study: the sample grid of the window |x| ≤ 60, the
// continuity segments and the poles between samples, the root searches on a grid and the numeric
// limit. Every row of the study reads the grid this module builds.

import { compile, derivOf, type ExprNode } from '../expression';
import { niceInfo } from './numbers';
import { studyEval } from './study-eval';

export type Fn = (x: number) => number;

export type LimitResult = { v: number } | { inf: 1 | -1 } | { none: true } | null;

// The probes of a limit, nearest the point last: at ±∞ and from one side of a finite point.
const FAR = [1e4, 1e8, 1e12, 1e16];
const NEAR = [1e-4, 1e-8, 1e-11, 1e-14];

/**
 * A limit of gf at x0 (finite, from the side dir) or at ±∞, read from probes ever nearer to it.
 * A value that has settled to a millionth is the limit; so is one whose steps shrink at least
 * twofold from probe to probe to below a thousandth (a tail like 1/√x, which settles slowly); an
 * infinity of one sign met at the probes (an overflow) or a growth without such a shrinking is an
 * infinite limit.
 */
export function limitOf(gf: Fn, x0: number, dir: number, far: readonly number[] = FAR): LimitResult {
  const probes = Number.isFinite(x0)
    ? NEAR.map((e) => x0 + dir * e * (1 + Math.abs(x0)))
    : far.map((e) => (x0 > 0 ? e : -e));
  const [v1, v2, v4, v3] = probes.map(gf);
  if ([v1, v2, v4, v3].some(Number.isNaN) && (Number.isNaN(v1) || Number.isNaN(v2) || Number.isNaN(v4)))
    return null;
  // Infinities (overflows) at the probes nearest the point, with the same sign all along.
  const vs = [v1, v2, v4, v3];
  const infAt = vs.findIndex((v) => !Number.isFinite(v) && !Number.isNaN(v));
  if (infAt >= 0) {
    const s = Math.sign(vs[infAt]);
    const tail = vs.slice(infAt).filter((v) => !Number.isNaN(v));
    const grows = vs
      .slice(0, infAt)
      .every((v, i, a) => Math.sign(v) === s && (i === 0 || Math.abs(v) >= Math.abs(a[i - 1])));
    if (tail.every((v) => v === s * Infinity) && grows) return { inf: s > 0 ? 1 : -1 };
    return null;
  }
  let w3 = v3;
  if (Number.isNaN(v3)) w3 = v4;
  if (
    Math.abs(w3 - v2) < 1e-6 * (1 + Math.abs(w3)) &&
    Math.abs(v2 - v1) < 1e-2 * (1 + Math.abs(v2)) + 1e-3 * Math.abs(v1)
  )
    return { v: w3 };
  const d1 = Math.abs(v2 - v1);
  // (The probes in order: v1, v2, v4, v3.)
  const d2 = Math.abs(v4 - v2);
  const d3 = Math.abs(w3 - v4);
  const mono = (v2 - v1) * (v4 - v2) > 0 && (v4 - v2) * (w3 - v4) >= 0;
  if (
    Math.abs(w3) > Math.abs(v2) &&
    Math.abs(v2) > Math.abs(v1) &&
    Math.abs(w3) > 20 &&
    Math.sign(w3) === Math.sign(v2)
  )
    return { inf: w3 > 0 ? 1 : -1 };
  if (Math.abs(w3 - v2) < 1e-5 * (1 + Math.abs(w3))) return { v: w3 };
  if (Number.isNaN(v3)) return { none: true };
  // The slow rules below also ask a fifth probe, between the last two, to lie between them: four
  // values of sin(2x) far out can look like a tail by chance, five in order rarely do.
  const mid = () => {
    const e = Number.isFinite(x0)
      ? x0 + dir * 3e-13 * (1 + Math.abs(x0))
      : (x0 > 0 ? 1 : -1) * Math.sqrt(far[2] * far[3]);
    const v = gf(e);
    return (v - v4) * (v3 - v) >= 0;
  };

  // A slow tail: steps of one direction that keep shrinking; the limit is where they lead
  // (Aitken's extrapolation of the last three probes).
  if (mono && d2 <= 0.7 * d1 && d3 <= 0.7 * d2 && d3 < 1e-2 * (1 + Math.abs(v3)) && mid()) {
    const s1 = v4 - v2;
    const s2 = v3 - v4;
    const lim = s2 === s1 ? v3 : v3 - (s2 * s2) / (s2 - s1);
    return { v: Number.isFinite(lim) ? lim : v3 };
  }
  // A slow growth (ln ln x at +∞, lg x at 0): steps of one direction that do not shrink away.
  if (mono && d2 >= 0.5 * d1 && d3 >= 0.5 * d2 && d1 > 1e-3 * (1 + Math.abs(v1)) && mid())
    return { inf: v3 > v1 ? 1 : -1 };
  return { none: true };
}

/** A function of the study and whether its value at x is only a rounding of the true one. */
export interface StudyFn {
  (x: number): number;
  rounded: (x: number) => boolean;
  /** Whether the value of the last call was a rounding. */
  last: () => boolean;
}

// The value of a formula tree at x with the values P: NaN where it has none, an infinity where
// a finite value overflows (see study-eval.ts).
function valueFn(ast: ExprNode | null | undefined, P: Record<string, number>): StudyFn {
  const none = Object.assign(() => NaN, { rounded: () => false, last: () => false });
  if (!ast) return none;
  let ev: ReturnType<typeof studyEval>;
  try {
    ev = studyEval(ast, P);
  } catch {
    return none;
  }
  const f = ev.f;
  return Object.assign(f, {
    rounded: (x: number) => {
      f(x);
      return ev.rounded();
    },
    last: ev.rounded,
  });
}

/** A maximal run of samples in the domain that no pole crosses, with its ends. */
export interface Segment {
  i0: number;
  i1: number;
  a: number;
  b: number;
  ac: boolean;
  bc: boolean;
}

export const dedupe = (list: number[]): number[] => {
  const s = [...list].sort((p, q) => p - q);
  const out: number[] = [];
  for (const x of s)
    if (!out.length || Math.abs(x - out[out.length - 1]) > 1e-6 * (1 + Math.abs(x))) out.push(x);
  return out;
};

export const snap = (x: number): number => {
  const v = niceInfo(x).val;
  return Math.abs(v - x) <= 1e-6 * (1 + Math.abs(x)) ? v : x;
};

/** The sampled function of one study: values, derivatives, grid, domain and segments. */
export interface StudyGrid {
  /** The formula text studied. */
  src: string;
  /** The parameter values it is studied with. */
  P: Record<string, number>;
  g: StudyFn;
  g1: StudyFn;
  g2: StudyFn;
  d1: ReturnType<typeof derivOf>;
  d2: ReturnType<typeof derivOf>;
  N: number;
  xs: Float64Array;
  ys: Float64Array;
  /** 1 where the sample value is only a rounding (an underflow, an absorbed term). */
  rnd: Uint8Array;
  dom: Uint8Array;
  segs: Segment[];
  poles: number[];
  inDom: (x: number) => boolean;
}

/** The grid of src with the values P (N steps); null when src does not compile. */
export function sampleStudy(src: string, P: Record<string, number>, N: number): StudyGrid | null {
  const cf = compile(src);
  if (!cf.fn) return null;
  const g = valueFn(cf.ast, P);
  const d1 = derivOf(src, 1);
  const d2 = derivOf(src, 2);
  const g1 = valueFn(d1?.ast, P);
  const g2 = valueFn(d2?.ast, P);
  const X = (i: number) => -60 + (120 * i) / N;

  const poleAt = (x: number, v: number): boolean => {
    if (!(Math.abs(v) >= 1e8)) return false;
    // An overflow (see valueFn) is a value, never a pole point.
    if (!Number.isFinite(v)) return false;
    const w = g(x >= 0 ? x - 0.001 : x + 0.001);
    return !(50 * Math.abs(w) > Math.abs(v));
  };
  const inDom = (x: number): boolean => {
    const v = g(x);
    return !Number.isNaN(v) && !poleAt(x, v);
  };

  const xs = new Float64Array(N + 1);
  const ys = new Float64Array(N + 1);
  const dom = new Uint8Array(N + 1);
  const rnd = new Uint8Array(N + 1);
  for (let i = 0; i <= N; i++) {
    const x = X(i);
    xs[i] = x;
    const v = g(x);
    rnd[i] = g.last() ? 1 : 0;
    const ok = !Number.isNaN(v) && !poleAt(x, v);
    dom[i] = ok ? 1 : 0;
    ys[i] = ok ? v : NaN;
  }
  const grid: StudyGrid = { src, P, g, g1, g2, d1, d2, N, xs, ys, rnd, dom, segs: [], poles: [], inDom };
  findSegments(grid);
  return grid;
}

// Continuity segments, poles between samples and the segments' ends.
function findSegments(G: StudyGrid): void {
  const { g, N, xs, ys, dom, segs, poles, inDom } = G;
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
      // Every change of sign is bisected: a pole of tan(x)/x far out lies between samples of a
      // few units, and a zero bisects to nothing large, so only a pole passes the test below.
      if (ya * yb < 0) {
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
        // A pole's value there exceeds both samples; a zero of e^(−x)·sin x far left, where the
        // samples are 1e24, bisects to 1e10, which is large but no pole.
        if (
          !Number.isFinite(gm) ||
          (Math.abs(gm) > 1000 && Math.abs(gm) > Math.max(Math.abs(ya), Math.abs(yb)))
        ) {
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
}

/** The values of F at the samples in the domain, NaN elsewhere. */
export function gridOf(G: StudyGrid, F: Fn): Float64Array {
  const out = new Float64Array(G.N + 1);
  for (let i = 0; i <= G.N; i++) out[i] = G.dom[i] ? F(G.xs[i]) : NaN;
  return out;
}

// Whether a grid is zero (or without value) everywhere: no root search then.
function allFlat(vals: Float64Array): boolean {
  for (let i = 0; i < vals.length; i++) if (Math.abs(vals[i]) >= 1e-12) return false;
  return true;
}

/** The sign changes of F on its grid, within each segment, bisected; a jump through zero is no root. */
export function rootsOf(G: StudyGrid, F: StudyFn, vals: Float64Array): number[] {
  const { xs, segs } = G;
  const out: number[] = [];
  if (allFlat(vals)) return out;
  for (const s of segs) {
    for (let i = s.i0; i <= s.i1; i++) {
      // A value that is 0 only by rounding (1 + 10⁻²⁰ − 1) is no zero.
      if (vals[i] === 0 && !F.rounded(xs[i])) out.push(xs[i]);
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
}

/** Zeros of F touched without a change of sign (a local minimum of |F| near 0), by ternary search. */
export function touchRoots(G: StudyGrid, F: StudyFn, vals: Float64Array): number[] {
  const { xs, segs } = G;
  const out: number[] = [];
  if (allFlat(vals)) return out;
  for (const s of segs) {
    for (let i = Math.max(s.i0, 1); i <= s.i1 - 1; i++) {
      const a = Math.abs(vals[i]);
      const l = Math.abs(vals[i - 1]);
      const r = Math.abs(vals[i + 1]);
      // A minimum of |F| below one neighbour at least: a flat run of equal values (an underflow
      // far out on e^(−x²)) touches nothing.
      if (!(a <= l && a <= r && a <= 0.01 && (a < l || a < r))) continue;
      let lo = xs[i - 1];
      let hi = xs[i + 1];
      for (let k = 0; k < 80; k++) {
        const m1 = lo + (hi - lo) / 3;
        const m2 = hi - (hi - lo) / 3;
        if (Math.abs(F(m1)) < Math.abs(F(m2))) hi = m2;
        else lo = m1;
      }
      const x = (lo + hi) / 2;
      const v = Math.abs(F(x));
      // A value that is not 0 yet below 1e-290 is the tail of an underflow, not a touch.
      if (v < 1e-9 && !(v > 0 && v < 1e-290) && !F.rounded(x)) out.push(x);
    }
  }
  return out;
}

/** Both searches together, deduped. */
export const allRoots = (G: StudyGrid, F: StudyFn, vals: Float64Array): number[] =>
  dedupe([...rootsOf(G, F, vals), ...touchRoots(G, F, vals)]);
