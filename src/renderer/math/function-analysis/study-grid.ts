// The numeric groundwork of the function study: the sample grid of the window |x| ≤ 60, the
// continuity segments and the poles between samples, the root searches on a grid and the numeric
// limit. Every row of the study reads the grid this module builds.

import { compile, derivOf } from '../expression';
import { niceInfo } from './numbers';

export type Fn = (x: number) => number;

export type LimitResult = { v: number } | { inf: 1 | -1 } | { none: true } | null;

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
  g: Fn;
  g1: Fn;
  g2: Fn;
  d1: ReturnType<typeof derivOf>;
  d2: ReturnType<typeof derivOf>;
  N: number;
  xs: Float64Array;
  ys: Float64Array;
  dom: Uint8Array;
  segs: Segment[];
  poles: number[];
  inDom: (x: number) => boolean;
}

/** The grid of src with the values P (N steps); null when src does not compile. */
export function sampleStudy(src: string, P: Record<string, number>, N: number): StudyGrid | null {
  const cf = compile(src);
  if (!cf.fn) return null;
  const g = valueFn(cf.fn, P);
  const d1 = derivOf(src, 1);
  const d2 = derivOf(src, 2);
  const g1 = valueFn(d1 ? d1.fn : null, P);
  const g2 = valueFn(d2 ? d2.fn : null, P);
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
  const grid: StudyGrid = { src, P, g, g1, g2, d1, d2, N, xs, ys, dom, segs: [], poles: [], inDom };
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
export function rootsOf(G: StudyGrid, F: Fn, vals: Float64Array): number[] {
  const { xs, segs } = G;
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
}

/** Zeros of F touched without a change of sign (a local minimum of |F| near 0), by ternary search. */
export function touchRoots(G: StudyGrid, F: Fn, vals: Float64Array): number[] {
  const { xs, segs } = G;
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
}

/** Both searches together, deduped. */
export const allRoots = (G: StudyGrid, F: Fn, vals: Float64Array): number[] =>
  dedupe([...rootsOf(G, F, vals), ...touchRoots(G, F, vals)]);
