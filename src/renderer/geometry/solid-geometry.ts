// The solid-geometry kernel: triples, planes, convex hulls, round meshes, plane sections,
// clipping and measures. Pure and stateless; degenerate input gives null or an empty list and
// nothing here throws. Tolerances, dedup keys and output orders are load-bearing: edge lists,
// pick ties and labels downstream depend on them, so change none of them lightly.
import { fmt } from '../core/text';

export type V3 = [number, number, number];
export type V2 = [number, number];

/** A plane {n, d}: unit normal n, points p with n·p = d. */
export interface Plane {
  n: V3;
  d: number;
}

/** A mesh whose faces are listed counter-clockwise seen from outside. */
export interface Mesh {
  V: V3[];
  F: number[][];
  /** Every edge once (hull meshes only). */
  E?: [number, number][];
  /** The input index of each vertex (hull meshes only). */
  src?: number[];
  /** All input points lay in one plane. */
  flat?: boolean;
  /** The scene point id of each vertex (set by the scene for hull figures). */
  vid?: number[];
}

/** One side of a mesh cut by a plane. */
export interface CutPart {
  faces: V3[][];
  cap: V3[] | null;
  vol: number;
  area: number;
}

/** The fixed tolerance of `clipPoly`. */
export const GEPS = 1e-9;

export const v3 = {
  add: (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]],
  sub: (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]],
  mul: (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k],
  dot: (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2],
  cross: (a: V3, b: V3): V3 => [
    a[1] * b[2] - a[2] * b[1],
    a[2] * b[0] - a[0] * b[2],
    a[0] * b[1] - a[1] * b[0],
  ],
  len: (a: V3): number => Math.hypot(a[0], a[1], a[2]),
  dist: (a: V3, b: V3): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]),
  lerp: (a: V3, b: V3, t: number): V3 => [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
  ],
  norm: (a: V3): V3 => {
    const l = Math.hypot(a[0], a[1], a[2]);
    return l > 0 ? [a[0] / l, a[1] / l, a[2] / l] : [0, 0, 0];
  },
};

const { sub, mul, dot, cross, len } = v3;

export function approx(a: number, b: number, t = 1e-6): boolean {
  return Math.abs(a - b) <= t * (1 + Math.abs(a) + Math.abs(b));
}

export function clampG(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

// ----- planes -----

export function planeOf(a: V3, b: V3, c: V3): Plane | null {
  const nr = cross(sub(b, a), sub(c, a));
  const l = len(nr);
  if (!(l >= 1e-9)) return null;
  const n = mul(nr, 1 / l);
  return { n, d: dot(n, a) };
}

export function planeZ(z: number): Plane {
  return { n: [0, 0, 1], d: z };
}

export function sdist(pl: Plane, p: V3): number {
  return dot(pl.n, p) - pl.d;
}

/** Two unit vectors spanning the plane of normal n, right-handed with it (u × v = n). */
export function basisOf(n: V3): { u: V3; v: V3 } {
  const t: V3 = Math.abs(n[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const u = v3.norm(cross(t, n));
  return { u, v: cross(n, u) };
}

// ----- convex hulls -----

/** Input indices of the corners of the convex hull, counter-clockwise from the smallest x. */
export function hull2(pts: readonly V2[]): number[] {
  const idx = pts.map((_, i) => i);
  idx.sort((i, j) => pts[i][0] - pts[j][0] || pts[i][1] - pts[j][1]);
  const turn = (o: number, a: number, b: number) =>
    (pts[a][0] - pts[o][0]) * (pts[b][1] - pts[o][1]) - (pts[a][1] - pts[o][1]) * (pts[b][0] - pts[o][0]);
  const chain = (order: number[]) => {
    const c: number[] = [];
    for (const i of order) {
      while (c.length >= 2 && turn(c[c.length - 2], c[c.length - 1], i) <= 1e-12) c.pop();
      c.push(i);
    }
    c.pop();
    return c;
  };
  const lower = chain(idx);
  const upper = chain(idx.slice().reverse());
  return lower.concat(upper);
}

/** Indices of `on` (input indices) forming their hull in the plane of normal n, about their centroid. */
function planarHull(P: readonly V3[], on: number[], n: V3): number[] {
  const { u, v } = basisOf(n);
  let cx = 0,
    cy = 0,
    cz = 0;
  for (const i of on) {
    cx += P[i][0];
    cy += P[i][1];
    cz += P[i][2];
  }
  const c: V3 = [cx / on.length, cy / on.length, cz / on.length];
  const flat = on.map((i): V2 => {
    const r = sub(P[i], c);
    return [dot(r, u), dot(r, v)];
  });
  return hull2(flat).map((k) => on[k]);
}

/**
 * Convex hull of points in space by testing the plane of every triple. Faces come in the order
 * their first triple is met, each counter-clockwise seen from outside; coplanar input gives a
 * flat mesh of one face over all input points.
 */
export function hull3(P: readonly V3[]): Mesh | null {
  const n = P.length;
  if (n < 3) return null;
  let sc = 0;
  for (const p of P) sc = Math.max(sc, Math.abs(p[0]), Math.abs(p[1]), Math.abs(p[2]));
  if (!Number.isFinite(sc)) return null;
  const eps = 1e-7 * (1 + sc);
  const minNormal = eps * (1 + sc) * 1e-3;
  const seen = new Set<string>();
  const faces: number[][] = [];
  let flatPl: Plane | null = null;
  for (let i = 0; i < n; i++) {
    const pi = P[i];
    for (let j = i + 1; j < n; j++) {
      const e1 = sub(P[j], pi);
      for (let k = j + 1; k < n; k++) {
        const nr = cross(e1, sub(P[k], pi));
        const l = len(nr);
        if (l < minNormal) continue;
        let nx = nr[0] / l,
          ny = nr[1] / l,
          nz = nr[2] / l;
        let d = nx * pi[0] + ny * pi[1] + nz * pi[2];
        let above = 0,
          below = 0;
        for (let m = 0; m < n; m++) {
          const q = P[m];
          const s = nx * q[0] + ny * q[1] + nz * q[2] - d;
          if (s > eps) above++;
          else if (s < -eps) below++;
          if (above && below) break;
        }
        if (above && below) continue;
        if (!above && !below) {
          flatPl = { n: [nx, ny, nz], d };
          continue;
        }
        if (!below) {
          nx = -nx;
          ny = -ny;
          nz = -nz;
          d = -d;
        }
        const key = `${Math.round(nx * 1e5)},${Math.round(ny * 1e5)},${Math.round(nz * 1e5)},${Math.round(d * 1e5)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const on: number[] = [];
        for (let m = 0; m < n; m++) {
          const q = P[m];
          if (Math.abs(nx * q[0] + ny * q[1] + nz * q[2] - d) <= eps) on.push(m);
        }
        const corners = planarHull(P, on, [nx, ny, nz]);
        if (corners.length >= 3) faces.push(corners);
      }
    }
  }
  if (!faces.length) {
    if (!flatPl) return null;
    const all = P.map((_, i) => i);
    const face = planarHull(P, all, flatPl.n);
    if (face.length < 3) return null;
    const E: [number, number][] = face.map((a, i) => [a, face[(i + 1) % face.length]]);
    return { V: P.map((p) => [p[0], p[1], p[2]]), F: [face], E, flat: true, src: all };
  }
  const at = new Map<number, number>();
  const V: V3[] = [];
  const src: number[] = [];
  const F = faces.map((f) =>
    f.map((i) => {
      let k = at.get(i);
      if (k === undefined) {
        k = V.length;
        at.set(i, k);
        V.push([P[i][0], P[i][1], P[i][2]]);
        src.push(i);
      }
      return k;
    }),
  );
  const E: [number, number][] = [];
  const edgeSeen = new Set<number>();
  const nv = V.length;
  for (const f of F)
    for (let i = 0; i < f.length; i++) {
      const a = f[i],
        b = f[(i + 1) % f.length];
      const key = Math.min(a, b) * nv + Math.max(a, b);
      if (edgeSeen.has(key)) continue;
      edgeSeen.add(key);
      E.push([a, b]);
    }
  return { V, F, E, src };
}

// ----- round meshes -----

function ring(c: V3, r: number, z: number, N: number): V3[] {
  const out: V3[] = [];
  for (let i = 0; i < N; i++) {
    const a = (2 * Math.PI * i) / N;
    out.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a), c[2] + z]);
  }
  return out;
}

function twoRings(c: V3, r1: number, r2: number, h: number, N: number): Mesh {
  const V = ring(c, r1, 0, N).concat(ring(c, r2, h, N));
  const bottom: number[] = [];
  for (let i = N - 1; i >= 0; i--) bottom.push(i);
  const top: number[] = [];
  for (let i = 0; i < N; i++) top.push(N + i);
  const F = [bottom, top];
  for (let i = 0; i < N; i++) {
    const j = (i + 1) % N;
    F.push([i, j, j + N, i + N]);
  }
  return { V, F };
}

export function meshCyl(c: V3, r: number, h: number, N = 72): Mesh {
  return twoRings(c, r, r, h, N);
}

/** A truncated cone, or a cone when the upper radius is (nearly) zero. */
export function meshFrustum(c: V3, r1: number, r2: number, h: number, N = 72): Mesh {
  if (r2 > 1e-9) return twoRings(c, r1, r2, h, N);
  const V = ring(c, r1, 0, N);
  V.push([c[0], c[1], c[2] + h]);
  const bottom: number[] = [];
  for (let i = N - 1; i >= 0; i--) bottom.push(i);
  const F = [bottom];
  for (let i = 0; i < N; i++) F.push([i, (i + 1) % N, N]);
  return { V, F };
}

export function meshSphere(c: V3, r: number, N = 64, M = 32): Mesh {
  const V: V3[] = [[c[0], c[1], c[2] - r]];
  for (let j = 1; j < M; j++) {
    const th = -Math.PI / 2 + (Math.PI * j) / M;
    const ct = Math.cos(th),
      st = Math.sin(th);
    for (let i = 0; i < N; i++) {
      const a = (2 * Math.PI * i) / N;
      V.push([c[0] + r * ct * Math.cos(a), c[1] + r * ct * Math.sin(a), c[2] + r * st]);
    }
  }
  const north = V.length;
  V.push([c[0], c[1], c[2] + r]);
  const at = (j: number, i: number) => 1 + (j - 1) * N + (i % N);
  const F: number[][] = [];
  for (let i = 0; i < N; i++) F.push([0, at(1, i + 1), at(1, i)]);
  for (let j = 1; j <= M - 2; j++)
    for (let i = 0; i < N; i++) F.push([at(j, i), at(j, i + 1), at(j + 1, i + 1), at(j + 1, i)]);
  for (let i = 0; i < N; i++) F.push([north, at(M - 1, i), at(M - 1, i + 1)]);
  return { V, F };
}

// ----- sections and clipping -----

function meshScale(m: Mesh): number {
  let sc = 0;
  for (const p of m.V) sc = Math.max(sc, Math.abs(p[0]), Math.abs(p[1]), Math.abs(p[2]));
  return sc;
}

/** Sorts points counter-clockwise about the normal n, around their centroid. */
function sortAbout(pts: V3[], n: V3): V3[] {
  const { u, v } = basisOf(n);
  const c: V3 = [0, 0, 0];
  for (const p of pts) {
    c[0] += p[0] / pts.length;
    c[1] += p[1] / pts.length;
    c[2] += p[2] / pts.length;
  }
  const keyed = pts.map((p) => {
    const r = sub(p, c);
    return { p, a: Math.atan2(dot(r, v), dot(r, u)) };
  });
  keyed.sort((x, y) => x.a - y.a);
  return keyed.map((k) => k.p);
}

/** The polygon in which the plane cuts a convex mesh, counter-clockwise about its normal, or null. */
export function sectionPoly(m: Mesh, pl: Plane): V3[] | null {
  if (!m || !Array.isArray(m.V) || !Array.isArray(m.F)) return null;
  const sc = meshScale(m);
  if (!Number.isFinite(sc)) return null;
  const eps = 1e-8 * (1 + sc);
  const near = 1e-7 * (1 + sc);
  const got: V3[] = [];
  const collect = (p: V3) => {
    for (const q of got) if (v3.dist(p, q) <= near) return;
    got.push(p);
  };
  for (const f of m.F) {
    for (let i = 0; i < f.length; i++) {
      const a = m.V[f[i]],
        b = m.V[f[(i + 1) % f.length]];
      if (!a || !b) continue;
      const sa = sdist(pl, a),
        sb = sdist(pl, b);
      if (Math.abs(sa) <= eps) collect(a);
      if ((sa > eps && sb < -eps) || (sa < -eps && sb > eps)) collect(v3.lerp(a, b, sa / (sa - sb)));
    }
  }
  if (got.length < 3) return null;
  const poly = sortAbout(got, pl.n);
  const tol = 1e-7 * (1 + sc) * (1 + sc);
  for (let changed = true; changed && poly.length >= 3;) {
    changed = false;
    for (let i = 0; i < poly.length; i++) {
      const a = poly[(i + poly.length - 1) % poly.length],
        b = poly[i],
        d = poly[(i + 1) % poly.length];
      if (len(cross(sub(b, a), sub(d, b))) <= tol) {
        poly.splice(i, 1);
        changed = true;
        break;
      }
    }
  }
  return poly.length >= 3 ? poly : null;
}

/** The part of a polygon on one side of the plane (side +1 positive, −1 negative). */
export function clipPoly(poly: readonly V3[], pl: Plane, side: number): V3[] {
  const out: V3[] = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i],
      b = poly[(i + 1) % poly.length];
    const sa = sdist(pl, a) * side,
      sb = sdist(pl, b) * side;
    if (sa >= -GEPS) out.push(a);
    if ((sa > GEPS && sb < -GEPS) || (sa < -GEPS && sb > GEPS)) out.push(v3.lerp(a, b, sa / (sa - sb)));
  }
  return out;
}

function fanVolume(polys: readonly (readonly V3[])[]): number {
  let s = 0;
  for (const f of polys) for (let i = 1; i + 1 < f.length; i++) s += dot(f[0], cross(f[i], f[i + 1])) / 6;
  return Math.abs(s);
}

/** The part of a mesh on one side of a plane, with its cap, volume and area. */
export function clipMesh(m: Mesh, pl: Plane, side: number): CutPart {
  const faces: V3[][] = [];
  for (const f of m.F) {
    const poly = f.map((i) => m.V[i]);
    const c = clipPoly(poly, pl, side);
    if (c.length >= 3 && polyArea(c) > 1e-10) faces.push(c);
  }
  let cap = sectionPoly(m, pl);
  if (cap) {
    cap = sortAbout(cap, pl.n);
    if (side > 0) cap.reverse();
  }
  const all = cap ? faces.concat([cap]) : faces;
  let area = 0;
  for (const f of all) area += polyArea(f);
  return { faces, cap, vol: fanVolume(all), area };
}

// ----- measures -----

export function polyArea(poly: readonly V3[]): number {
  if (poly.length < 3) return 0;
  const s: V3 = [0, 0, 0];
  const o = poly[0];
  for (let i = 1; i + 1 < poly.length; i++) {
    const c = cross(sub(poly[i], o), sub(poly[i + 1], o));
    s[0] += c[0];
    s[1] += c[1];
    s[2] += c[2];
  }
  return len(s) / 2;
}

export function faceArea(V: readonly V3[], f: readonly number[]): number {
  return polyArea(f.map((i) => V[i]));
}

export function meshArea(m: Mesh): number {
  let s = 0;
  for (const f of m.F) s += faceArea(m.V, f);
  return s;
}

export function meshVolume(m: Mesh): number {
  return fanVolume(m.F.map((f) => f.map((i) => m.V[i])));
}

export function polyPerim(poly: readonly V3[]): number {
  let s = 0;
  for (let i = 0; i < poly.length; i++) s += v3.dist(poly[i], poly[(i + 1) % poly.length]);
  return s;
}

/** The interior angle at each corner, in degrees. */
export function polyAngles(poly: readonly V3[]): number[] {
  const n = poly.length;
  return poly.map((p, i) => {
    const a = sub(poly[(i + n - 1) % n], p),
      b = sub(poly[(i + 1) % n], p);
    return (Math.acos(clampG(dot(a, b) / (len(a) * len(b)), -1, 1)) * 180) / Math.PI;
  });
}

// ----- names and texts -----

const NGON_NAMES = ['pentagon', 'hexagon', 'heptagon', 'octagon'];

/** The name of a polygon: kinds of triangles and quadrilaterals, (regular) n-gons. */
export function classifyPoly(poly: readonly V3[]): string {
  const n = poly.length;
  const sides = poly.map((p, i) => v3.dist(p, poly[(i + 1) % n]));
  const vec = poly.map((p, i) => sub(poly[(i + 1) % n], p));
  const eq = (a: number, b: number) => approx(a, b, 1e-6);
  const par = (a: V3, b: V3) => len(cross(a, b)) < 1e-6 * len(a) * len(b);
  const perp = (a: V3, b: V3) => Math.abs(dot(a, b)) < 1e-6 * len(a) * len(b);
  if (n === 3) {
    if (eq(sides[0], sides[1]) && eq(sides[1], sides[2])) return fmt('equilateral triangle');
    const [r0, r1, r2] = [...sides].sort((a, b) => a - b);
    const right = eq(r0 * r0 + r1 * r1, r2 * r2);
    if (right && eq(r0, r1)) return fmt('right isosceles triangle');
    if (right) return fmt('right triangle');
    if (eq(r0, r1) || eq(r1, r2) || eq(r0, r2)) return fmt('isosceles triangle');
    return fmt('triangle');
  }
  if (n === 4) {
    const p02 = par(vec[0], vec[2]),
      p13 = par(vec[1], vec[3]);
    if (p02 && p13) {
      const right = perp(vec[0], vec[1]);
      const equal = eq(sides[0], sides[1]);
      if (right && equal) return fmt('square');
      if (right) return fmt('rectangle');
      if (equal) return fmt('rhombus');
      return fmt('parallelogram');
    }
    if (p02 || p13) {
      const legs = p02 ? eq(sides[1], sides[3]) : eq(sides[0], sides[2]);
      return fmt(legs ? 'isosceles trapezoid' : 'trapezoid');
    }
    return fmt('quadrilateral');
  }
  if (n >= 5 && n <= 8) {
    const regular = sides.every((s) => eq(s, sides[0]));
    return (regular ? fmt('regular ') : '') + fmt(NGON_NAMES[n - 5]);
  }
  return fmt('{0}-gon', n);
}

/** The display form of a number: at most 3 decimals, tiny values as 0, "−", "—" when not finite. */
export function fmtG(x: number): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return '—';
  if (Math.abs(x) < 5e-9) return '0';
  const r = Math.abs(x) < 1e21 ? Number(x.toFixed(3)) : x;
  return String(r === 0 ? 0 : r).replace('-', '−');
}

/** A plane as a linear equation, with small whole coefficients where a factor up to 60 gives them. */
export function planeEq(pl: Plane): string {
  const n = pl.n;
  const big = Math.max(Math.abs(n[0]), Math.abs(n[1]), Math.abs(n[2]));
  if (!(big > 0) || !Number.isFinite(big)) return '—';
  let c = [n[0] / big, n[1] / big, n[2] / big];
  let d = pl.d / big;
  let whole = false;
  for (let k = 1; k <= 60 && !whole; k++) {
    const ck = c.map((x) => x * k);
    const dk = d * k;
    if (
      ck.every((x) => Math.abs(x - Math.round(x)) <= 1e-6) &&
      Math.abs(dk - Math.round(dk)) <= 1e-6 * (1 + Math.abs(dk))
    ) {
      c = ck.map(Math.round);
      d = Math.round(dk);
      whole = true;
    }
  }
  if (!whole) {
    c = c.map((x) => Math.round(x * 1000) / 1000);
    d = Math.round(d * 1000) / 1000;
  }
  let s = '';
  c.forEach((k, i) => {
    if (k === 0) return;
    const abs = Math.abs(k);
    s += (k > 0 ? ' + ' : ' − ') + (abs === 1 ? '' : fmtG(abs)) + 'xyz'[i];
  });
  s = s.trim();
  if (s.startsWith('+ ')) s = s.slice(2);
  else if (s.startsWith('− ')) s = '−' + s.slice(2);
  return s + ' = ' + fmtG(d);
}

/** a : b as two whole numbers (denominator up to 60), or null. */
export function ratioText(a: number, b: number): string | null {
  if (!(a > 1e-12) || !(b > 1e-12)) return null;
  const r = a / b;
  for (let q = 1; q <= 60; q++) {
    const p = r * q;
    if (Math.abs(p - Math.round(p)) <= 2e-6 * Math.max(1, p)) return fmt('{0} : {1}', Math.round(p), q);
  }
  return null;
}
