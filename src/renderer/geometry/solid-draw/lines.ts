// Hidden parts of lines and segments, found exactly: for each convex figure in front of a line,
// the set of (s, t) where the point A + s·D moved t towards the viewer lies inside the figure is
// a convex polygon of the (s, t) plane; its extent in s is the stretch the figure hides.
import { v3, type Plane, type V3 } from '../solid-geometry';
import { polyNormal } from '../solid-scene/primitives';

type Box = readonly [V3, V3];
export type Interval = [number, number];

/**
 * An occluder: the planes of a convex figure's faces with outward normals, so that the figure is
 * n·x ≤ d for all of them, and a ball around its corners that lets a line far from it skip the
 * clipping.
 */
export type Occluder = Plane[] & { ball?: { c: V3; r: number } };

/** The occluder of a convex figure's faces. */
export function occPlanes(polys: readonly (readonly V3[])[]): Occluder {
  const out: Occluder = [];
  const c: V3 = [0, 0, 0];
  let k = 0;
  for (const poly of polys) {
    if (!poly.length) continue;
    const n = polyNormal(poly);
    const d = v3.dot(n, poly[0]);
    if (!Number.isFinite(d) || (n[0] === 0 && n[1] === 0 && n[2] === 0)) continue;
    out.push({ n, d });
    for (const p of poly) {
      c[0] += p[0];
      c[1] += p[1];
      c[2] += p[2];
      k++;
    }
  }
  if (k) {
    const m = v3.mul(c, 1 / k);
    let r = 0;
    for (const poly of polys) for (const p of poly) r = Math.max(r, v3.dist(p, m));
    if (Number.isFinite(r)) out.ball = { c: m, r };
  }
  return out;
}

/**
 * Whether the ball can hide no point of the line's stretch: seen along C it lies beside the
 * stretch, or the whole stretch is in front of it.
 */
function missesBall(
  A: V3,
  D: V3,
  s0: number,
  s1: number,
  C: V3,
  ball: { c: V3; r: number },
  tol: number,
): boolean {
  const r = ball.r + tol;
  // Depth along C of the stretch's ends against the ball's far side towards the viewer.
  const bc = v3.dot(ball.c, C);
  const d0 = v3.dot(A, C) + s0 * v3.dot(D, C),
    d1 = v3.dot(A, C) + s1 * v3.dot(D, C);
  if (Math.min(d0, d1) > bc + r) return true;
  // The distance, across the viewing direction, from the ball's centre to the stretch.
  const flat = (v: V3): V3 => v3.sub(v, v3.mul(C, v3.dot(v, C)));
  const q = flat(v3.sub(ball.c, A));
  const e = flat(D);
  const ee = v3.dot(e, e);
  let s = ee > 0 ? v3.dot(q, e) / ee : s0;
  s = Math.min(Math.max(s, Math.min(s0, s1)), Math.max(s0, s1));
  return v3.len(v3.sub(q, v3.mul(e, s))) > r;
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
  occ: readonly (readonly Plane[] & { ball?: { c: V3; r: number } })[],
  sc: number,
): Interval[] {
  const eps = 1e-6 * (1 + sc);
  const T = 1000 * (1 + sc);
  const dl = v3.len(D) || 1;
  const minSpan = (1e-6 * (1 + sc)) / dl;
  const tolR = 1e-9 * (1 + sc);
  const found: Interval[] = [];
  for (const planes of occ) {
    if (!occludes(planes)) continue;
    if (planes.ball && missesBall(A, D, s0, s1, C, planes.ball, 1e-6 * (1 + sc))) continue;
    ensureBuffers(planes.length + 5);
    // The (s, t) polygon as flat coordinate lists, clipped from one buffer into the other.
    let ps = bufA,
      ts = bufB,
      qs = bufC,
      qt = bufD;
    ps[0] = s0;
    ts[0] = eps;
    ps[1] = s1;
    ts[1] = eps;
    ps[2] = s1;
    ts[2] = T;
    ps[3] = s0;
    ts[3] = T;
    let m = 4;
    const ax = A[0],
      ay = A[1],
      az = A[2];
    for (let j = 0; j < planes.length && m >= 3; j++) {
      const { n, d } = planes[j];
      const a = n[0] * D[0] + n[1] * D[1] + n[2] * D[2],
        b = n[0] * C[0] + n[1] * C[1] + n[2] * C[2],
        r = d - (n[0] * ax + n[1] * ay + n[2] * az) + tolR;
      let k = 0;
      for (let i = 0; i < m; i++) {
        const i2 = i + 1 === m ? 0 : i + 1;
        const fp = a * ps[i] + b * ts[i] - r,
          fq = a * ps[i2] + b * ts[i2] - r;
        if (fp <= 0) {
          qs[k] = ps[i];
          qt[k++] = ts[i];
        }
        if (fp <= 0 !== fq <= 0) {
          const f = fp / (fp - fq);
          qs[k] = ps[i] + (ps[i2] - ps[i]) * f;
          qt[k++] = ts[i] + (ts[i2] - ts[i]) * f;
        }
      }
      [ps, qs] = [qs, ps];
      [ts, qt] = [qt, ts];
      m = k;
    }
    if (m < 3) continue;
    let lo = Infinity,
      hi = -Infinity;
    for (let i = 0; i < m; i++) {
      lo = Math.min(lo, ps[i]);
      hi = Math.max(hi, ps[i]);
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

// Clipping a convex polygon by a half-plane adds at most one vertex; a polygon that starts with
// 4 grows by at most one per plane, so buffers as long as the largest occluder's plane count
// plus 4 suffice. They are grown on demand and reused.
let bufA = new Float64Array(0),
  bufB = bufA,
  bufC = bufA,
  bufD = bufA;
function ensureBuffers(n: number): void {
  if (bufA.length >= n) return;
  const len = Math.max(n, 2 * bufA.length, 64);
  bufA = new Float64Array(len);
  bufB = new Float64Array(len);
  bufC = new Float64Array(len);
  bufD = new Float64Array(len);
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
