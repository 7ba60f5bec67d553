// What the pointer does to a solids scene, without the board around it: zooming and fitting the
// two views, the view presets, the points that carry a figure, intersection points, where a
// dragged point or a moved figure goes, the 3D brush's samples, erasing brush strokes and painting
// faces. The board's input layer records the undo steps and announces the changes; these only
// compute and write the scene.
import { fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { v3, type V3 } from '../solid-geometry';
import {
  camOf,
  CAM_LIMITS,
  CAM_PRESETS,
  floorPoint,
  P2,
  screenPlanePoint,
  screenToUnits,
  V2_LIMITS,
  view2,
  type G3Rects,
} from './camera';
import {
  facePointSpec,
  faceUV,
  g3Proj,
  g3RayFace,
  g3Region,
  snapT,
  snapV,
  type FaceHit,
  type G3View,
  type Region,
} from './hit';
import { sceneExtent } from './meshes';
import { addPt, isect3, isNum, isRec, nameOf, newId, posMap, ptById } from './model';
import type { Figure, LeftMode, PosMap, ScenePoint, SolidScene, Stroke3 } from './types';

const numOr = (v: unknown, d: number) => (isNum(v) ? v : d);
const lim = (v: number, a: number, b: number) => Math.max(a, Math.min(b, v));

// ----- zoom, fit, presets -----

/**
 * The new scale of a pinch or wheel step. A view already outside the range (a large scene after
 * "Fit view" sits below the least zoom) is never pulled into it by a step the other way: the
 * range widens to hold the current scale, so zooming out of 1.334 stays at 1.334 instead of
 * jumping in to the limit, and zooming in goes on from where the view is.
 */
export function zoomScale(s: number, ratio: number, lo: number, hi: number): number {
  const r = isNum(ratio) && ratio > 0 ? ratio : 1;
  return lim(s * r, Math.min(lo, s), Math.max(hi, s));
}

/**
 * Zooms and pans the view under the centre (cx, cy): the left view when cx lies before the
 * divider, else the 3D view. The scene point under the centre stays under it, and the view
 * follows the centre's shift (dx, dy).
 */
export function gestureScene(
  sd: SolidScene,
  rects: G3Rects,
  cx: number,
  cy: number,
  ratio: number,
  dx: number,
  dy: number,
): void {
  const sx = isNum(dx) ? dx : 0,
    sy = isNum(dy) ? dy : 0;
  // A view of scale s drawn with its origin at (ox, oy) in R: its new scale, and the new offset
  // of that origin from R's centre.
  const zoom = (
    s: number,
    ox: number,
    oy: number,
    R: G3Rects['R2'],
    limits: { sMin: number; sMax: number },
  ) => {
    const ns = zoomScale(s, ratio, limits.sMin, limits.sMax);
    const f = ns / s;
    return {
      s: ns,
      x: cx + (ox - cx) * f + sx - (R.l + R.r) / 2,
      y: cy + (oy - cy) * f + sy - (R.t + R.b) / 2,
    };
  };
  if (g3Region(cx, rects.mid) === '2d') {
    const m = view2(sd, rects.R2);
    const z = zoom(m.s, m.ox, m.oy, rects.R2, V2_LIMITS);
    sd.v2.dx = z.x;
    sd.v2.dy = z.y;
    sd.v2.s = z.s;
    return;
  }
  const cam = camOf(sd, rects.R3);
  const z = zoom(cam.s, cam.cx, cam.cy, rects.R3, CAM_LIMITS);
  sd.cam.px = z.x;
  sd.cam.py = z.y;
  sd.cam.s = z.s;
}

export const FIT = { factor: 2.9, minRad: 1.5, margin: 120 } as const;

/** Frames both views on the scene's extent; the camera's angles stay. */
export function fitScene(sd: SolidScene, rects: G3Rects, PM: PosMap = posMap(sd)): void {
  const [lo, hi] = sceneExtent(sd, PM);
  const cam = sd.cam;
  cam.tx = (lo[0] + hi[0]) / 2;
  cam.ty = (lo[1] + hi[1]) / 2;
  cam.tz = (lo[2] + hi[2]) / 2;
  cam.px = 0;
  cam.py = 0;
  const rad = Math.max(FIT.minRad, v3.dist(lo, hi) / 2);
  const R3 = rects.R3;
  cam.s = Math.min(R3.r - R3.l, R3.b - R3.t) / (FIT.factor * rad);
  const mode: LeftMode = sd.v2.mode === 'sec' ? 'top' : sd.v2.mode;
  const a = P2(mode, lo),
    b = P2(mode, hi);
  const R2 = rects.R2;
  const sx = (R2.r - R2.l - FIT.margin) / Math.max(b[0] - a[0], 1e-6);
  const sy = (R2.b - R2.t - FIT.margin) / Math.max(b[1] - a[1], 1e-6);
  // A left rectangle narrower than the margin gives a negative fit: the least zoom takes over.
  const s = lim(Math.min(sx, sy, V2_LIMITS.fitMax), V2_LIMITS.fitMin, V2_LIMITS.fitMax);
  sd.v2.s = s;
  sd.v2.dx = -((a[0] + b[0]) / 2) * s;
  sd.v2.dy = ((a[1] + b[1]) / 2) * s;
}

/** Sets the 3D view's direction to a preset; any other kind leaves the camera. */
export function viewPreset(sd: SolidScene, kind: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(CAM_PRESETS, kind)) return false;
  const p = CAM_PRESETS[kind as keyof typeof CAM_PRESETS];
  sd.cam.yaw = p.yaw;
  sd.cam.pitch = p.pitch;
  return true;
}

/** One step of turning the 3D view by a drag of (dx, dy) pixels. */
export function turnCamera(sd: SolidScene, dx: number, dy: number): void {
  const c = sd.cam;
  c.yaw = numOr(c.yaw, -0.7) - 0.008 * dx;
  c.pitch = lim(numOr(c.pitch, 0.55) + 0.008 * dy, CAM_LIMITS.pitchMin, CAM_LIMITS.pitchMax);
}

// ----- figures and intersections -----

export interface CarryPoint {
  q: ScenePoint;
  x: number;
  y: number;
  z: number;
}

const coord = (v: unknown) => (isNum(v) ? v : 0);

/**
 * The free points that carry a figure, with their coordinates now: those it owns, and the free
 * ones among a polyhedron's vertices or a round figure's centre. Moving them moves the figure.
 */
export function g3MovePoints(sd: SolidScene, b: Figure): CarryPoint[] {
  const out: CarryPoint[] = [];
  if (!isRec(b)) return out;
  const seen = new Set<number>();
  const take = (p: ScenePoint | undefined) => {
    if (!p || !isRec(p) || p.kind !== 'free' || seen.has(p.id)) return;
    seen.add(p.id);
    out.push({ q: p, x: coord(p.x), y: coord(p.y), z: coord(p.z) });
  };
  for (const p of sd.pts) if (isRec(p) && p.own === b.id) take(p);
  if (b.kind === 'hull') {
    if (Array.isArray(b.vids)) for (const id of b.vids) take(ptById(sd, id));
  } else take(ptById(sd, b.c));
  return out;
}

const samePair = (a: unknown, b: unknown, c: number, d: number) =>
  (a === c && b === d) || (a === d && b === c);

/** Whether an intersection point of the pairs {a, b} and {c, d} (either order) exists. */
export function isectExists(sd: SolidScene, a: number, b: number, c: number, d: number): boolean {
  return sd.pts.some(
    (p) =>
      isRec(p) &&
      p.kind === 'isect' &&
      ((samePair(p.a, p.b, a, b) && samePair(p.c, p.d, c, d)) ||
        (samePair(p.a, p.b, c, d) && samePair(p.c, p.d, a, b))),
  );
}

/**
 * The new intersection point of lines ab and cd, or false when they do not meet or the point
 * exists. Records no undo step and announces nothing: the callers do both.
 */
export function makeIsect(
  sd: SolidScene,
  a: number,
  b: number,
  c: number,
  d: number,
  quiet = false,
): ScenePoint | false {
  const PM = posMap(sd);
  const A = PM.get(a),
    B = PM.get(b),
    C = PM.get(c),
    D = PM.get(d);
  if (!A || !B || !C || !D || !isect3(A, B, C, D)) {
    if (!quiet)
      toast(
        fmt(
          'Lines {0}{1} and {2}{3} do not intersect: they are parallel or skew',
          nameOf(sd, a),
          nameOf(sd, b),
          nameOf(sd, c),
          nameOf(sd, d),
        ),
        3600,
      );
    return false;
  }
  if (isectExists(sd, a, b, c, d)) {
    if (!quiet) toast(fmt('The intersection point is already placed'), 2200);
    return false;
  }
  const p = addPt(sd, { kind: 'isect', a, b, c, d });
  if (!quiet)
    toast(
      fmt(
        'Point {0} — the intersection of {1}{2} and {3}{4}',
        p.name,
        nameOf(sd, a),
        nameOf(sd, b),
        nameOf(sd, c),
        nameOf(sd, d),
      ),
      2600,
    );
  return p;
}

// ----- dragging a point -----

/** Points that follow others and cannot be dragged themselves. */
export function dependsOnOthers(p: ScenePoint): boolean {
  return p.kind === 'cent' || p.kind === 'isect' || (p.kind === 'rel' && !isNum(p.surf));
}

/** The left view's two axes of a mode: top x and y, front x and z, side y and z. */
function axesOf(mode: unknown): [number, number] {
  return mode === 'top' ? [0, 1] : mode === 'front' ? [0, 2] : [1, 2];
}

/** The pointer's coordinates in the left view, in scene units. */
function leftUV(sd: SolidScene, rects: G3Rects, x: number, y: number): [number, number] {
  const m = view2(sd, rects.R2);
  return [(x - m.ox) / m.s, (m.oy - y) / m.s];
}

/** The drag mode in effect: `auto` is along the floor from a pitch of 0.35 on, else along the height. */
export function dragMode(sd: SolidScene): 'floor' | 'height' {
  const d = isRec(sd.opt) ? sd.opt.drag : undefined;
  if (d === 'floor' || d === 'height') return d;
  return Math.abs(numOr(sd.cam?.pitch, 0.55)) >= 0.35 ? 'floor' : 'height';
}

/**
 * The new fields of a dragged point under the pointer, or null when it stays (parents too close
 * on screen, a face seen edge-on, no floor under a level view, no surface under the pointer).
 * Points that depend on others and surface points in the left view are refused by the caller.
 */
export function dragPatch(
  view: G3View,
  p: ScenePoint,
  region: Region,
  x: number,
  y: number,
  PM: PosMap = posMap(view.sd),
): Partial<ScenePoint> | null {
  const { sd, rects } = view;
  if (p.kind === 'seg') {
    const pa = PM.get(p.a as number),
      pb = PM.get(p.b as number);
    if (!pa || !pb) return null;
    const proj = g3Proj(sd, region, rects);
    const A = proj(pa),
      B = proj(pb);
    const dx = B[0] - A[0],
      dy = B[1] - A[1];
    const L2 = dx * dx + dy * dy;
    if (!(L2 >= 4)) return null;
    const t0 = ((x - A[0]) * dx + (y - A[1]) * dy) / L2;
    return { t: snapT(p.inf ? t0 : lim(t0, 0, 1)) };
  }
  if (p.kind === 'face') {
    const A = PM.get(p.a as number),
      B = PM.get(p.b as number),
      C = PM.get(p.c as number);
    if (!A || !B || !C) return null;
    const e1 = v3.sub(B, A),
      e2 = v3.sub(C, A);
    if (region === '3d') {
      const n = v3.norm(v3.cross(e1, e2));
      const cam = camOf(sd, rects.R3);
      const nc = v3.dot(n, cam.C);
      if (!(Math.abs(nc) >= 0.05)) return null;
      const base = screenPlanePoint(cam, x, y);
      const q = v3.add(base, v3.mul(cam.C, (v3.dot(n, A) - v3.dot(n, base)) / nc));
      const [u, v] = faceUV(A, e1, e2, q);
      return { u, v };
    }
    const [tu, tv] = leftUV(sd, rects, x, y);
    const [i, j] = axesOf(sd.v2?.mode);
    const det = e1[i] * e2[j] - e2[i] * e1[j];
    if (!(Math.abs(det) >= 1e-6)) return null;
    const r1 = tu - A[i],
      r2 = tv - A[j];
    return { u: (r1 * e2[j] - e2[i] * r2) / det, v: (e1[i] * r2 - r1 * e1[j]) / det };
  }
  if (p.kind === 'rel') {
    if (region !== '3d' || !isNum(p.surf)) return null;
    const hit = g3RayFace(view, x, y, p.surf);
    const spec = hit ? facePointSpec(sd, hit, PM) : null;
    return spec && spec.kind === 'rel' ? { dx: spec.dx, dy: spec.dy, dz: spec.dz } : null;
  }
  if (p.kind !== 'free') return null;
  if (region === '2d') {
    const [u, v] = leftUV(sd, rects, x, y);
    const [i, j] = axesOf(sd.v2?.mode);
    const k = ['x', 'y', 'z'] as const;
    return { [k[i]]: snapV(sd, u), [k[j]]: snapV(sd, v) };
  }
  const cam = camOf(sd, rects.R3);
  const qx = coord(p.x),
    qy = coord(p.y),
    qz = coord(p.z);
  if (dragMode(sd) === 'floor') {
    const f = floorPoint(cam, x, y, qz);
    return f ? { x: snapV(sd, f[0]), y: snapV(sd, f[1]) } : null;
  }
  const U = cam.U;
  if (!(Math.abs(U[2]) > 0.15)) return null;
  const b = screenToUnits(cam, x, y)[1];
  const t = cam.t;
  return { z: snapV(sd, t[2] + (b - (qx - t[0]) * U[0] - (qy - t[1]) * U[1]) / U[2]) };
}

// ----- moving a figure -----

/**
 * The offset of a figure move from the press (sx, sy) to the pointer, snapped per component.
 * Measured from the press every time, so snapping never piles up over the steps.
 */
export function moveOffset(
  sd: SolidScene,
  rects: G3Rects,
  region: Region,
  start: readonly CarryPoint[],
  sx: number,
  sy: number,
  x: number,
  y: number,
): V3 {
  let d: V3 = [0, 0, 0];
  if (region === '2d') {
    const s = view2(sd, rects.R2).s;
    const du = (x - sx) / s,
      dv = -(y - sy) / s;
    const mode = sd.v2?.mode;
    d = mode === 'top' ? [du, dv, 0] : mode === 'front' ? [du, 0, dv] : [0, du, dv];
  } else {
    const cam = camOf(sd, rects.R3);
    if (dragMode(sd) === 'floor') {
      const z0 = start.length ? start[0].z : 0;
      const a = floorPoint(cam, sx, sy, z0),
        b = floorPoint(cam, x, y, z0);
      if (a && b) d = [b[0] - a[0], b[1] - a[1], 0];
    } else if (Math.abs(cam.U[2]) > 0.15) d = [0, 0, -(y - sy) / (cam.s * cam.U[2])];
  }
  return [snapV(sd, d[0]), snapV(sd, d[1]), snapV(sd, d[2])];
}

// ----- the 3D brush -----

export interface DrawPlane {
  n: V3;
  d: number;
}

/**
 * The plane a 3D-brush stroke pressed at (x, y) lies in: the face under the press, unless it is
 * seen at a grazing angle; else the plane through the target parallel to the screen.
 */
export function brushPlane(view: G3View, x: number, y: number): DrawPlane {
  const cam = camOf(view.sd, view.rects.R3);
  const hit = g3RayFace(view, x, y);
  if (hit && Math.abs(v3.dot(hit.n, cam.C)) >= 0.2) return { n: hit.n, d: v3.dot(hit.n, hit.poly[0]) };
  return { n: cam.C, d: v3.dot(cam.C, cam.t) };
}

const r5 = (v: number) => {
  const r = Math.round(v * 1e5) / 1e5;
  return r === 0 ? 0 : r;
};

/**
 * The scene point of a 3D-brush sample, rounded to 5 decimals, or null when it lies less than
 * 2 screen pixels from the last one (or cannot be made).
 */
export function brushSample(
  view: G3View,
  region: Region,
  plane: DrawPlane | null,
  last: V3 | undefined,
  x: number,
  y: number,
): V3 | null {
  const { sd, rects } = view;
  let p: V3;
  let scale: number;
  if (region === '3d') {
    const cam = camOf(sd, rects.R3);
    const pl = plane ?? { n: cam.C, d: v3.dot(cam.C, cam.t) };
    const nc = v3.dot(pl.n, cam.C);
    if (!(Math.abs(nc) > 1e-9)) return null;
    const base = screenPlanePoint(cam, x, y);
    p = v3.add(base, v3.mul(cam.C, (pl.d - v3.dot(pl.n, base)) / nc));
    scale = cam.s;
  } else {
    const [u, v] = leftUV(sd, rects, x, y);
    const mode = sd.v2?.mode;
    p = mode === 'top' ? [u, v, 0] : mode === 'front' ? [u, 0, v] : [0, u, v];
    scale = view2(sd, rects.R2).s;
  }
  if (!p.every(Number.isFinite)) return null;
  if (last && v3.dist(p, last) * scale < 2) return null;
  return [r5(p[0]), r5(p[1]), r5(p[2])];
}

/** The stroke width of the board's width step. */
export const BRUSH_W = [3, 6, 12] as const;

// ----- erasing brush strokes -----

/**
 * The strokes after an eraser of radius r at p: a touched stroke goes whole in mode `whole`,
 * otherwise its runs of 2 or more untouched samples stay as strokes of their own (new ids).
 * Null when no stroke was touched, so the list is replaced only when something changed.
 */
export function eraseStrokes(
  sd: SolidScene,
  rects: G3Rects,
  p: { x: number; y: number },
  r: number,
  mode: string,
): Stroke3[] | null {
  const list = sd.strokes;
  if (!Array.isArray(list) || !list.length) return null;
  const proj = g3Proj(sd, g3Region(p.x, rects.mid), rects);
  const out: Stroke3[] = [];
  let touchedAny = false;
  for (const st of list) {
    if (!isRec(st) || !Array.isArray(st.pts)) {
      out.push(st);
      continue;
    }
    const reach = r + numOr(st.w, 0) / 2;
    const hit = st.pts.map((q) => {
      if (!Array.isArray(q)) return false;
      const s = proj(q as V3);
      return Math.hypot(s[0] - p.x, s[1] - p.y) < reach;
    });
    if (!hit.includes(true)) {
      out.push(st);
      continue;
    }
    touchedAny = true;
    if (mode === 'whole') continue;
    let run: V3[] = [];
    const flush = () => {
      if (run.length >= 2) out.push({ ...st, id: newId(sd), pts: run });
      run = [];
    };
    st.pts.forEach((q, i) => {
      if (hit[i]) flush();
      else run.push(q);
    });
    flush();
  }
  return touchedAny ? out : null;
}

// ----- painting -----

/** Paints the face hit with colour c (an empty text removes a polyhedron face's colour). */
export function paintFace(hit: FaceHit, c: string): void {
  const b = hit.b;
  if (b.kind === 'hull') {
    const vid = hit.m.vid;
    if (!vid) return;
    const key = hit.f
      .map((i) => vid[i])
      .sort((p, q) => p - q)
      .join('-');
    if (!isRec(b.fcol)) b.fcol = {};
    if (c) b.fcol[key] = c;
    else delete b.fcol[key];
  } else if (c) b.color = c;
}
