// What the 3D view draws of figures, worked out without a surface: the grid's size and step, the
// visible and hidden edges of a convex polyhedron, and the rims, runs and silhouette lines of the
// round figures.
import { v3, type V3 } from '../solid-geometry';
import { polyNormal } from '../solid-scene/primitives';

type Box = readonly [V3, V3];

/** A step of 1, 2 or 5 times a power of ten, about a fourteenth of the span. */
export function niceStepG(span: number): number {
  const raw = span / 14;
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const e = Math.pow(10, Math.floor(Math.log10(raw)));
  const f = raw / e;
  return e * (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10);
}

export interface GridSpec {
  /** Half-size of the grid and the axes. */
  L: number;
  st: number;
  /** The whole multiples of st from −L to L. */
  lines: number[];
  /** The axis marks st, 2·st, … up to L − 1. */
  dots: number[];
}

/** The floor grid and axes around the scene's box. */
export function gridSpec(ext: Box): GridSpec {
  let m = 0;
  for (const c of ext) for (const x of c) if (Number.isFinite(x)) m = Math.max(m, Math.abs(x));
  const L = Math.max(4, Math.ceil(m + 1));
  // 2·L overflows near the end of the finite numbers, and a step of 1 would then never end.
  const st = L > 14 ? niceStepG(Math.min(2 * L, Number.MAX_VALUE)) : 1;
  const lines: number[] = [];
  for (let i = Math.ceil(-L / st); i * st <= L; i++) lines.push(i * st);
  const dots: number[] = [];
  for (let i = st; i <= L - 1; i += st) dots.push(i);
  return { L, st, lines, dots };
}

/** N + 1 points of the horizontal circle about c0 at height z, the first repeated last. */
export function circ3(c0: V3, r: number, z: number, N: number, a0 = 0): V3[] {
  const out: V3[] = [];
  for (let i = 0; i <= N; i++) {
    const a = a0 + (2 * Math.PI * i) / N;
    out.push([c0[0] + r * Math.cos(a), c0[1] + r * Math.sin(a), z]);
  }
  return out;
}

export interface EdgeSplit {
  /** Per polygon: whether it faces the viewer. */
  front: boolean[];
  visible: [V3, V3][];
  hidden: [V3, V3][];
}

const ek = (p: V3) => p.map((x) => Math.round(x * 100000)).join(',');

/**
 * The faces turned to the viewer (normal · C > 1e-7) and the edges, each once: visible when a
 * front face has it. A flat figure (one polygon) hides nothing of itself, so it counts as
 * turned to the viewer from both sides.
 */
export function edgeSplit(polys: readonly (readonly V3[])[], C: V3): EdgeSplit {
  const flat = polys.length === 1;
  const front = polys.map((p) => flat || v3.dot(polyNormal(p), C) > 1e-7);
  const seen = new Map<string, { a: V3; b: V3; vis: boolean }>();
  polys.forEach((poly, i) => {
    for (let j = 0; j < poly.length; j++) {
      const a = poly[j],
        b = poly[(j + 1) % poly.length];
      const ka = ek(a),
        kb = ek(b);
      if (ka === kb) continue;
      const key = ka < kb ? ka + '|' + kb : kb + '|' + ka;
      const e = seen.get(key);
      if (e) e.vis ||= front[i];
      else seen.set(key, { a, b, vis: front[i] });
    }
  });
  const visible: [V3, V3][] = [];
  const hidden: [V3, V3][] = [];
  for (const e of seen.values()) (e.vis ? visible : hidden).push([e.a, e.b]);
  return { front, visible, hidden };
}

export interface Run {
  vis: boolean;
  pts: V3[];
}

/**
 * Samples cut into runs of equal visibility. With `join` each new run begins at the last sample
 * of the previous one, so that solid and dashed arcs meet; without, runs share no sample.
 */
export function runsOf(pts: readonly V3[], vis: readonly boolean[], join: boolean): Run[] {
  const out: Run[] = [];
  for (let i = 0; i < pts.length; i++) {
    const last = out[out.length - 1];
    if (last && last.vis === vis[i]) last.pts.push(pts[i]);
    else out.push({ vis: vis[i], pts: join && last ? [pts[i - 1], pts[i]] : [pts[i]] });
  }
  return out;
}

/** The sphere's equator sampled at 72 points, in runs of the half facing the viewer and the other. */
export function equatorRuns(c0: V3, r: number, C: V3): Run[] {
  const pts = circ3(c0, r, c0[2], 72);
  return runsOf(
    pts,
    pts.map((p) => v3.dot(v3.sub(p, c0), C) > 0),
    false,
  );
}

export interface RoundOutline {
  base: V3[];
  /** The top rim, or null for a cone (then `apex`). */
  top: V3[] | null;
  apex: V3 | null;
  baseRuns: Run[];
  topRuns: Run[];
  sil: [V3, V3][];
}

/**
 * The rims of a cylinder (r2 = r1), cone (r2 = 0) or truncated cone standing at c0 with height h,
 * their visibility runs for a viewer looking along −C, and the two silhouette lines (none when
 * the eye looks along the axis within the cone's opening).
 */
export function roundOutline(c0: V3, r1: number, r2: number, h: number, C: V3): RoundOutline {
  const N = 72;
  const z0 = c0[2],
    z1 = z0 + h;
  const base = circ3(c0, r1, z0, N);
  const top = r2 > 1e-9 ? circ3(c0, r2, z1, N) : null;
  const apex: V3 | null = top ? null : [c0[0], c0[1], z1];
  const nl = Math.hypot(h, r1 - r2) || 1;
  const sideVis = (i: number) => {
    const a = (2 * Math.PI * i) / N;
    return (h * Math.cos(a) * C[0] + h * Math.sin(a) * C[1] + (r1 - r2) * C[2]) / nl > 0;
  };
  const rimVis = (r: number, disc: boolean) =>
    Array.from({ length: N + 1 }, (_, i) => r < 1e-9 || disc || sideVis(i));
  const baseRuns = runsOf(base, rimVis(r1, C[2] < 0), true);
  const topRuns = top ? runsOf(top, rimVis(r2, C[2] > 0), true) : [];
  const sil: [V3, V3][] = [];
  const rho = Math.hypot(C[0], C[1]);
  if (rho > 1e-6 && h > 0) {
    const v = (-(r1 - r2) * C[2]) / (h * rho);
    if (Math.abs(v) <= 1) {
      const phi = Math.atan2(C[1], C[0]);
      const ac = Math.acos(v);
      for (const a of [phi + ac, phi - ac]) {
        const p: V3 = [c0[0] + r1 * Math.cos(a), c0[1] + r1 * Math.sin(a), z0];
        const q: V3 = apex ?? [c0[0] + r2 * Math.cos(a), c0[1] + r2 * Math.sin(a), z1];
        sil.push([p, q]);
      }
    }
  }
  return { base, top, apex, baseRuns, topRuns, sil };
}
