// Hidden parts of lines and segments, found exactly: for each convex figure in front of a line,
// the set of (s, t) where the point A + s·D moved t towards the viewer lies inside the figure is
// a convex polygon of the (s, t) plane; its extent in s is the stretch the figure hides.
import { v3, type Plane, type V3 } from '../solid-geometry';
import { polyNormal } from '../solid-scene/primitives';

type Box = readonly [V3, V3];
export type Interval = [number, number];

/** The planes of a convex figure's faces, outward normals: the figure is n·x ≤ d for all of them. */
export function occPlanes(polys: readonly (readonly V3[])[]): Plane[] {
  const out: Plane[] = [];
  for (const poly of polys) {
    if (!poly.length) continue;
    const n = polyNormal(poly);
    const d = v3.dot(n, poly[0]);
    if (!Number.isFinite(d) || (n[0] === 0 && n[1] === 0 && n[2] === 0)) continue;
    out.push({ n, d });
  }
  return out;
}

/**
 * Whether a figure of these faces hides anything. A flat figure has one face: its one plane is a
 * half-space, so everything on its inner side would count as behind it. A closed convex solid
 * needs at least 4 faces; fewer bound no volume and hide nothing.
 */
export function occludes(polys: readonly unknown[]): boolean {
  return polys.length >= 4;
}

/**
 * The parameter range [lo, hi] of A + s·(B − A) inside the scene's box enlarged on every side by
 * max(3, 0.8 × its diagonal), or null when the line misses it.
 */
export function lineRange(A: V3, B: V3, ext: Box): Interval | null {
  const [mn, mx] = ext;
  const m = Math.max(3, 0.8 * v3.dist(mn, mx));
  const D = v3.sub(B, A);
  let lo = -1e9,
    hi = 1e9;
  for (let i = 0; i < 3; i++) {
    const a = mn[i] - m,
      b = mx[i] + m;
    if (Math.abs(D[i]) < 1e-12) {
      if (A[i] < a || A[i] > b) return null;
      continue;
    }
    let t0 = (a - A[i]) / D[i],
      t1 = (b - A[i]) / D[i];
    if (t0 > t1) [t0, t1] = [t1, t0];
    lo = Math.max(lo, t0);
    hi = Math.min(hi, t1);
  }
  return lo < hi ? [lo, hi] : null;
}

/**
 * The stretches of [s0, s1] of the line A + s·D that some occluder hides from a viewer looking
 * along −C, sorted and merged. `sc` is the scene's size, which scales the tolerances.
 */
export function hidIntervals(
  A: V3,
  D: V3,
  s0: number,
  s1: number,
  C: V3,
  occ: readonly (readonly Plane[])[],
  sc: number,
): Interval[] {
  const eps = 1e-6 * (1 + sc);
  const T = 1000 * (1 + sc);
  const dl = v3.len(D) || 1;
  const minSpan = (1e-6 * (1 + sc)) / dl;
  const found: Interval[] = [];
  for (const planes of occ) {
    if (!occludes(planes)) continue;
    let poly: [number, number][] = [
      [s0, eps],
      [s1, eps],
      [s1, T],
      [s0, T],
    ];
    for (const { n, d } of planes) {
      const a = v3.dot(n, D),
        b = v3.dot(n, C),
        r = d - v3.dot(n, A) + 1e-9 * (1 + sc);
      const next: [number, number][] = [];
      for (let i = 0; i < poly.length; i++) {
        const p = poly[i],
          q = poly[(i + 1) % poly.length];
        const fp = a * p[0] + b * p[1] - r,
          fq = a * q[0] + b * q[1] - r;
        if (fp <= 0) next.push(p);
        if (fp <= 0 !== fq <= 0) {
          const k = fp / (fp - fq);
          next.push([p[0] + (q[0] - p[0]) * k, p[1] + (q[1] - p[1]) * k]);
        }
      }
      poly = next;
      if (poly.length < 3) break;
    }
    if (poly.length < 3) continue;
    let lo = Infinity,
      hi = -Infinity;
    for (const p of poly) {
      lo = Math.min(lo, p[0]);
      hi = Math.max(hi, p[0]);
    }
    if (hi - lo > minSpan) found.push([Math.max(lo, s0), Math.min(hi, s1)]);
  }
  found.sort((x, y) => x[0] - y[0]);
  const out: Interval[] = [];
  for (const iv of found) {
    const last = out[out.length - 1];
    if (last && iv[0] <= last[1] + 1e-9) last[1] = Math.max(last[1], iv[1]);
    else out.push([iv[0], iv[1]]);
  }
  return out;
}

/** The stretches of [s0, s1] between the hidden intervals, each longer than 1e-9. */
export function visIntervals(hid: readonly Interval[], s0: number, s1: number): Interval[] {
  const out: Interval[] = [];
  let at = s0;
  for (const [a, b] of hid) {
    if (a - at > 1e-9) out.push([at, a]);
    at = Math.max(at, b);
  }
  if (s1 - at > 1e-9) out.push([at, s1]);
  return out;
}
