// What lies under a screen position on a solids page: a point, an edge or line, the crossing
// of two lines, a face, a whole figure, or where a free point would go; and the snapping of
// coordinates and edge parameters. Nothing here changes the scene. Every pick resolves the
// positions and builds its projection afresh; meshes come from the scene's cache.
import { v3, type Mesh, type V2, type V3 } from '../solid-geometry';
import { camOf, floorPoint, P2, screenPlanePoint, view2, type Camera, type G3Rects } from './camera';
import { bodyMesh } from './meshes';
import { isect3, isNum, isRec, posMap, ptVisible, visBody } from './model';
import { hull2d } from './primitives';
import type { Figure, PosMap, SolidScene } from './types';

export type Region = '2d' | '3d';

/** The scene and the split of the window that a pick works in. */
export interface G3View {
  sd: SolidScene;
  rects: G3Rects;
}

export const PICK_PT = 30;
export const PICK_TIE = 4;
export const PICK_EDGE = 16;

/** The left view lies before the divider; the divider itself belongs to the 3D view. */
export function g3Region(x: number, mid: number): Region {
  return x < mid ? '2d' : '3d';
}

/** The projection of a view: scene point → [screen x, screen y, depth]; the left view has depth 0. */
export function g3Proj(sd: SolidScene, region: Region, rects: G3Rects): (p: V3) => V3 {
  if (region === '3d') return camOf(sd, rects.R3).P;
  const m = view2(sd, rects.R2);
  const mode = sd.v2?.mode;
  return (p: V3): V3 => {
    const [u, w] = P2(mode, p);
    return [m.ox + u * m.s, m.oy - w * m.s, 0];
  };
}

/**
 * The point under the press. Within 30 pixels the nearest wins, except that one up to 4 pixels
 * farther but nearer the viewer takes its place; nothing beyond 30 pixels is ever picked, so
 * a chain of such ties cannot creep outwards.
 */
export function g3PickPt(view: G3View, x: number, y: number, region: Region): number | null {
  const { sd } = view;
  const PM = posMap(sd);
  const proj = g3Proj(sd, region, view.rects);
  let best: number | null = null;
  let bestDepth = -Infinity;
  let limit = PICK_PT;
  for (const p of sd.pts) {
    if (!isRec(p)) continue;
    const pos = PM.get(p.id);
    if (!pos || !ptVisible(sd, p)) continue;
    const q = proj(pos);
    const d = Math.hypot(q[0] - x, q[1] - y);
    if (!(d < PICK_PT)) continue;
    if (d < limit || (best !== null && Math.abs(d - limit) < PICK_TIE && q[2] > bestDepth)) {
      best = p.id;
      bestDepth = q[2];
      limit = d;
    }
  }
  return best;
}

export interface EdgeEntry {
  a: number;
  b: number;
  user?: boolean;
  inf?: boolean;
  norms?: V3[];
}

/** `polyNormal` of face f of a mesh, without building the polygon (the pickers run it per face). */
function faceNormal(V: readonly V3[], f: readonly number[]): V3 {
  let x = 0,
    y = 0,
    z = 0;
  for (let i = 0; i < f.length; i++) {
    const a = V[f[i]],
      b = V[f[(i + 1) % f.length]];
    x += (a[1] - b[1]) * (a[2] + b[2]);
    y += (a[2] - b[2]) * (a[0] + b[0]);
    z += (a[0] - b[0]) * (a[1] + b[1]);
  }
  const l = Math.hypot(x, y, z);
  return l > 0 && Number.isFinite(l) ? [x / l, y / l, z / l] : [0, 0, 0];
}

/**
 * The pickable edges: figure edges (with the normals of the faces meeting there; ends in the
 * order of the figure's vertex list), axes of round figures, segments and shown lines. A pair
 * of points has one entry; later sources mark it.
 */
export function g3EdgesList(sd: SolidScene, PM: PosMap): EdgeEntry[] {
  const list: EdgeEntry[] = [];
  const byPair = new Map<string, EdgeEntry>();
  const entry = (a: number, b: number): EdgeEntry => {
    const key = a < b ? a + ',' + b : b + ',' + a;
    let e = byPair.get(key);
    if (!e) {
      e = { a, b };
      byPair.set(key, e);
      list.push(e);
    }
    return e;
  };
  for (const b of sd.bodies) {
    if (!visBody(sd, b)) continue;
    if (b.kind === 'hull') {
      const m = bodyMesh(sd, b, PM, false);
      if (!m || !m.vid || !m.E) continue;
      const vid = m.vid;
      const order = new Map<number, number>();
      (b.vids as number[]).forEach((id, i) => order.has(id) || order.set(id, i));
      const norms = new Map<number, V3[]>();
      const nv = m.V.length;
      m.F.forEach((f) => {
        const n = faceNormal(m.V, f);
        for (let i = 0; i < f.length; i++) {
          const p = f[i],
            q = f[(i + 1) % f.length];
          const k = Math.min(p, q) * nv + Math.max(p, q);
          let l = norms.get(k);
          if (!l) norms.set(k, (l = []));
          l.push(n);
        }
      });
      for (const [i, j] of m.E) {
        let a = vid[i],
          c = vid[j];
        if ((order.get(a) ?? 0) > (order.get(c) ?? 0)) [a, c] = [c, a];
        const e = entry(a, c);
        const n = norms.get(Math.min(i, j) * nv + Math.max(i, j)) ?? [];
        e.norms = e.norms ? e.norms.concat(n) : n.slice();
      }
    } else if (isNum(b.c) && isNum(b.top)) entry(b.c, b.top);
  }
  for (const s of sd.segs) if (isRec(s) && isNum(s.a) && isNum(s.b)) entry(s.a, s.b).user = true;
  for (const l of sd.lines)
    if (isRec(l) && l.vis !== false && isNum(l.a) && isNum(l.b)) {
      const e = entry(l.a, l.b);
      e.user = true;
      e.inf = true;
      delete e.norms;
    }
  return list;
}

/** In the 3D view only edges of faces turned to the viewer take part; segments, lines and axes always. */
function facesViewer(e: EdgeEntry, C: V3 | null): boolean {
  if (!C || !e.norms) return true;
  return e.norms.some((n) => n[0] * C[0] + n[1] * C[1] + n[2] * C[2] > 1e-6);
}

export interface EdgePick {
  a: number;
  b: number;
  t: number;
  inf?: boolean;
}

interface Ctx {
  sd: SolidScene;
  PM: PosMap;
  proj: (p: V3) => V3;
  C: V3 | null;
  edges: EdgeEntry[];
}

function context(view: G3View, region: Region): Ctx {
  const { sd } = view;
  const PM = posMap(sd);
  const cam = region === '3d' ? camOf(sd, view.rects.R3) : null;
  return {
    sd,
    PM,
    proj: cam ? cam.P : g3Proj(sd, region, view.rects),
    C: cam ? cam.C : null,
    edges: g3EdgesList(sd, PM),
  };
}

export function g3PickEdge(view: G3View, x: number, y: number, region: Region): EdgePick | null {
  const { PM, proj, C, edges } = context(view, region);
  let best: EdgePick | null = null;
  let bestD = PICK_EDGE;
  for (const e of edges) {
    if (!facesViewer(e, C)) continue;
    const pa = PM.get(e.a),
      pb = PM.get(e.b);
    if (!pa || !pb) continue;
    const A = proj(pa),
      B = proj(pb);
    const dx = B[0] - A[0],
      dy = B[1] - A[1];
    const L2 = dx * dx + dy * dy;
    if (!(L2 >= 4)) continue;
    const t0 = ((x - A[0]) * dx + (y - A[1]) * dy) / L2;
    const t = e.inf ? t0 : Math.max(0, Math.min(1, t0));
    const d = Math.hypot(A[0] + t * dx - x, A[1] + t * dy - y);
    if (d < bestD) {
      bestD = d;
      best = { a: e.a, b: e.b, t, inf: !!e.inf };
    }
  }
  return best;
}

export interface IsectPick {
  a: number;
  b: number;
  c: number;
  d: number;
}

/** The crossing nearest the press of two lines, at least one of them the teacher's, sharing no point. */
export function g3PickIsect(view: G3View, x: number, y: number, region: Region): IsectPick | null {
  const { PM, proj, C, edges } = context(view, region);
  // The projection is affine, so a meeting point within 16 pixels lies on both entries'
  // projections within 16 pixels of the press: entries passing farther cannot take part, and
  // the pairs are tested among the few that remain (1 pixel of slack for the 1e-9 margin).
  const live: { e: EdgeEntry; A: V3; B: V3 }[] = [];
  for (const e of edges) {
    if (!facesViewer(e, C)) continue;
    const A = PM.get(e.a),
      B = PM.get(e.b);
    if (!A || !B) continue;
    const a = proj(A),
      b = proj(B);
    const dx = b[0] - a[0],
      dy = b[1] - a[1];
    const L2 = dx * dx + dy * dy;
    let t = L2 > 0 ? ((x - a[0]) * dx + (y - a[1]) * dy) / L2 : 0;
    if (!e.inf || !(L2 > 0)) t = Math.max(0, Math.min(1, t));
    if (Math.hypot(a[0] + t * dx - x, a[1] + t * dy - y) < PICK_EDGE + 1) live.push({ e, A, B });
  }
  const lo = -1e-9,
    hi = 1 + 1e-9;
  let best: IsectPick | null = null;
  let bestD = PICK_EDGE;
  for (let i = 0; i < live.length; i++) {
    const p = live[i];
    for (let j = i + 1; j < live.length; j++) {
      const q = live[j];
      if (!p.e.user && !q.e.user) continue;
      if (p.e.a === q.e.a || p.e.a === q.e.b || p.e.b === q.e.a || p.e.b === q.e.b) continue;
      const r = isect3(p.A, p.B, q.A, q.B);
      if (!r) continue;
      if (!p.e.inf && (r.s < lo || r.s > hi)) continue;
      if (!q.e.inf && (r.t < lo || r.t > hi)) continue;
      const s = proj(r.p);
      const d = Math.hypot(s[0] - x, s[1] - y);
      if (d < bestD) {
        bestD = d;
        best = { a: p.e.a, b: p.e.b, c: q.e.a, d: q.e.b };
      }
    }
  }
  return best;
}

export interface FaceHit {
  b: Figure;
  m: Mesh;
  fi: number;
  f: number[];
  p: V3;
  poly: V3[];
  n: V3;
}

/** The face nearest the viewer under a position of the 3D view, optionally of one figure only. */
export function g3RayFace(view: G3View, x: number, y: number, onlyBody?: number | null): FaceHit | null {
  const { sd } = view;
  const PM = posMap(sd);
  const cam = camOf(sd, view.rects.R3);
  const base = screenPlanePoint(cam, x, y);
  const C = cam.C;
  let best: FaceHit | null = null;
  let bestDepth = -Infinity;
  for (const b of sd.bodies) {
    if (!visBody(sd, b)) continue;
    if (isNum(onlyBody) && b.id !== onlyBody) continue;
    const m = bodyMesh(sd, b, PM, false);
    if (!m) continue;
    const V = m.V;
    for (let fi = 0; fi < m.F.length; fi++) {
      const f = m.F[fi];
      if (f.length < 3) continue;
      const n = faceNormal(V, f);
      const nc = n[0] * C[0] + n[1] * C[1] + n[2] * C[2];
      if (!(nc >= 1e-6)) continue;
      const p0 = V[f[0]];
      const k = (n[0] * (p0[0] - base[0]) + n[1] * (p0[1] - base[1]) + n[2] * (p0[2] - base[2])) / nc;
      const p: V3 = [base[0] + C[0] * k, base[1] + C[1] * k, base[2] + C[2] * k];
      const depth = p[0] * C[0] + p[1] * C[1] + p[2] * C[2];
      if (!(depth > bestDepth)) continue;
      const tol = -1e-7 * (1 + Math.hypot(p[0], p[1], p[2]));
      let inside = true;
      for (let i = 0; i < f.length && inside; i++) {
        const A = V[f[i]],
          B = V[f[(i + 1) % f.length]];
        const ex = B[0] - A[0],
          ey = B[1] - A[1],
          ez = B[2] - A[2];
        const wx = p[0] - A[0],
          wy = p[1] - A[1],
          wz = p[2] - A[2];
        const s = (ey * wz - ez * wy) * n[0] + (ez * wx - ex * wz) * n[1] + (ex * wy - ey * wx) * n[2];
        if (s < tol) inside = false;
      }
      if (!inside) continue;
      bestDepth = depth;
      best = { b, m, fi, f, p, poly: f.map((i) => V[i]), n };
    }
  }
  return best;
}

/** u and v of p on the plane A + u·e1 + v·e2 (least squares, as a face point stores them). */
export function faceUV(A: V3, e1: V3, e2: V3, p: V3): [number, number] {
  const w = v3.sub(p, A);
  const a11 = v3.dot(e1, e1),
    a12 = v3.dot(e1, e2),
    a22 = v3.dot(e2, e2);
  const det = a11 * a22 - a12 * a12 || 1;
  const r1 = v3.dot(e1, w),
    r2 = v3.dot(e2, w);
  return [(r1 * a22 - r2 * a12) / det, (a11 * r2 - a12 * r1) / det];
}

export type FacePointSpec =
  | { kind: 'face'; a: number; b: number; c: number; u: number; v: number }
  | { kind: 'rel'; a: number; dx: number; dy: number; dz: number; surf: number };

/**
 * The fields of a new point on the face hit. On a polyhedron it follows the face's first three
 * corners. The coarse round meshes are flat facets, so on a round figure the point goes onto the
 * true curved surface; a point hit on a base stays where it was hit.
 */
export function facePointSpec(_sd: SolidScene, hit: FaceHit, PM: PosMap): FacePointSpec | null {
  const { b, m, f, p } = hit;
  if (b.kind === 'hull') {
    if (!m.vid || f.length < 3) return null;
    const [A, B, C] = [m.V[f[0]], m.V[f[1]], m.V[f[2]]];
    const [u, v] = faceUV(A, v3.sub(B, A), v3.sub(C, A), p);
    return { kind: 'face', a: m.vid[f[0]], b: m.vid[f[1]], c: m.vid[f[2]], u, v };
  }
  const c0 = isNum(b.c) ? PM.get(b.c) : null;
  if (!c0 || !isNum(b.r)) return null;
  let q = v3.sub(p, c0);
  if (b.kind === 'sph') {
    const l = v3.len(q) || 1;
    q = v3.mul(q, b.r / l);
  } else {
    const h = isNum(b.h) && b.h > 0 ? b.h : 1;
    const z0 = c0[2],
      z1 = z0 + h;
    const onBase = Math.abs(p[2] - z0) <= 1e-6 || Math.abs(p[2] - z1) <= 1e-6;
    if (!onBase) {
      const tz = Math.max(0, Math.min(1, (p[2] - z0) / h));
      const r2 = isNum(b.r2) ? b.r2 : 0;
      const rad = b.kind === 'cyl' ? b.r : b.kind === 'cone' ? b.r * (1 - tz) : b.r + (r2 - b.r) * tz;
      const hl = Math.hypot(q[0], q[1]) || 1;
      q = [(q[0] * rad) / hl, (q[1] * rad) / hl, q[2]];
    }
  }
  return { kind: 'rel', a: b.c as number, dx: q[0], dy: q[1], dz: q[2], surf: b.id };
}

/** The figure whose outline holds the press; in the 3D view the one reaching nearest the viewer. */
export function g3BodyAt(view: G3View, x: number, y: number, region: Region): Figure | null {
  const { sd } = view;
  const PM = posMap(sd);
  const proj = g3Proj(sd, region, view.rects);
  let best: Figure | null = null;
  let bestDepth = -Infinity;
  for (const b of sd.bodies) {
    if (!visBody(sd, b)) continue;
    const m = bodyMesh(sd, b, PM, false);
    if (!m) continue;
    let depth = -Infinity;
    const flat: V2[] = m.V.map((p) => {
      const q = proj(p);
      if (q[2] > depth) depth = q[2];
      return [q[0], q[1]];
    });
    const hull = hull2d(flat);
    if (hull.length < 3) continue;
    let left = false,
      right = false;
    for (let i = 0; i < hull.length; i++) {
      const A = hull[i],
        B = hull[(i + 1) % hull.length];
      const cr = (B[0] - A[0]) * (y - A[1]) - (B[1] - A[1]) * (x - A[0]);
      if (cr > 0) left = true;
      else if (cr < 0) right = true;
    }
    if (left && right) continue;
    // Strictly greater: in the left view (all depths 0) the first figure in scene order wins.
    if (depth > bestDepth) {
      best = b;
      bestDepth = depth;
    }
  }
  return best;
}

/** A coordinate snapped to the scene's step (`snap` of the options; 0 or none keeps it). */
export function snapV(sd: SolidScene, v: number): number {
  const s = isRec(sd.opt) && isNum(sd.opt.snap) ? Math.abs(sd.opt.snap) : 0;
  if (!s) return v;
  const r = Math.floor(v / s + 0.5) * s;
  return Number.isFinite(r) ? r : v;
}

/** An edge parameter snapped to twelfths within 0.03, else to hundredths. */
export function snapT(t: number): number {
  const k = Math.round(t * 12) / 12;
  return Math.abs(k - t) < 0.03 ? k : Math.round(t * 100) / 100;
}

/** Where a free point placed at the position goes, snapped. */
export function g3Place(view: G3View, x: number, y: number, region: Region, sd: SolidScene = view.sd): V3 {
  if (region === '2d') {
    const m = view2(sd, view.rects.R2);
    const u = snapV(sd, (x - m.ox) / m.s),
      v = snapV(sd, (m.oy - y) / m.s);
    const mode = sd.v2?.mode;
    return mode === 'top' ? [u, v, 0] : mode === 'front' ? [u, 0, v] : [0, u, v];
  }
  const cam: Camera = camOf(sd, view.rects.R3);
  const p = floorPoint(cam, x, y, 0) ?? screenPlanePoint(cam, x, y);
  return [snapV(sd, p[0]), snapV(sd, p[1]), snapV(sd, p[2])];
}
