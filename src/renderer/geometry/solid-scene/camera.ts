// The split of the board area, the orthographic camera of the 3D view and the mapping of the
// left view. Drawing, picking, placing and sketching pass between scene units and screen pixels
// only through these, so a point is drawn, picked and placed at one and the same place.
import type { V3 } from '../solid-geometry';
import { isNum } from './model';
import type { LeftMode, Rect, SolidScene } from './types';

export interface G3Rects {
  R2: Rect;
  R3: Rect;
  mid: number;
}

/**
 * The left rectangle, the 3D rectangle and the divider's x. `base` is the board area between
 * the bars (used when `ui` is true); exports split their whole drawing inset by 10 pixels. A
 * missing or zero `fr` splits at the middle.
 */
export function g3Rects(fr: unknown, base: Rect, w: number, h: number, ui: boolean): G3Rects {
  const f = isNum(fr) && fr !== 0 ? fr : 0.5;
  const B = ui ? base : { l: 10, t: 10, r: w - 10, b: h - 10 };
  const mid = Math.round(B.l + (B.r - B.l) * f);
  return {
    R2: { l: B.l, t: B.t, r: mid - 3, b: B.b },
    R3: { l: mid + 3, t: B.t, r: B.r, b: B.b },
    mid,
  };
}

/** Limits that turning and zooming keep; fitting sets the zoom freely. */
export const CAM_LIMITS = { pitchMin: -1.5, pitchMax: 1.5707, sMin: 5, sMax: 900 } as const;
/** Zoom limits of the left view: by pinch and wheel, and when fitting. */
export const V2_LIMITS = { sMin: 4, sMax: 800, fitMin: 6, fitMax: 90 } as const;

/** The four view presets: they set the angles only, leaving target, pan and zoom. */
export const CAM_PRESETS = {
  iso: { yaw: -0.7, pitch: 0.55 },
  top: { yaw: 0, pitch: Math.PI / 2 - 0.0001 },
  front: { yaw: 0, pitch: 0 },
  side: { yaw: Math.PI / 2, pitch: 0 },
} as const;

export interface Camera {
  /** Screen right, screen up and towards the viewer, as scene unit vectors. */
  R: V3;
  U: V3;
  C: V3;
  /** Scene point → [screen x, screen y, depth]; a larger depth is nearer the viewer. */
  P: (p: V3) => V3;
  cx: number;
  cy: number;
  s: number;
  t: V3;
}

const numOr = (v: unknown, d: number) => (isNum(v) ? v : d);

export function camOf(sd: SolidScene, R3: Rect): Camera {
  const c = sd.cam ?? {};
  const yaw = numOr(c.yaw, -0.7),
    pitch = numOr(c.pitch, 0.55),
    s = numOr(c.s, 55);
  const cyw = Math.cos(yaw),
    syw = Math.sin(yaw),
    cp = Math.cos(pitch),
    sp = Math.sin(pitch);
  const R: V3 = [cyw, syw, 0];
  const U: V3 = [-syw * sp, cyw * sp, cp];
  const C: V3 = [syw * cp, -cyw * cp, sp];
  const t: V3 = [numOr(c.tx, 0), numOr(c.ty, 0), numOr(c.tz, 0)];
  const cx = (R3.l + R3.r) / 2 + numOr(c.px, 0);
  const cy = (R3.t + R3.b) / 2 + numOr(c.py, 0);
  const P = (p: V3): V3 => {
    const qx = p[0] - t[0],
      qy = p[1] - t[1],
      qz = p[2] - t[2];
    return [
      cx + s * (qx * R[0] + qy * R[1]),
      cy - s * (qx * U[0] + qy * U[1] + qz * U[2]),
      qx * C[0] + qy * C[1] + qz * C[2],
    ];
  };
  return { R, U, C, P, cx, cy, s, t };
}

/** Offsets along `R` and `U` from the target, in scene units. */
export function screenToUnits(cam: Camera, x: number, y: number): [number, number] {
  return [(x - cam.cx) / cam.s, (cam.cy - y) / cam.s];
}

/** The scene point under the position in the plane through the target parallel to the screen. */
export function screenPlanePoint(cam: Camera, x: number, y: number): V3 {
  const [a, b] = screenToUnits(cam, x, y);
  const { t, R, U } = cam;
  return [t[0] + a * R[0] + b * U[0], t[1] + a * R[1] + b * U[1], t[2] + a * R[2] + b * U[2]];
}

/** The point of the plane z = z0 seen at the position, or null when the eye is within ~6.9° of the horizon. */
export function floorPoint(cam: Camera, x: number, y: number, z0 = 0): V3 | null {
  const [a, b] = screenToUnits(cam, x, y);
  const { R, U, t } = cam;
  const det = R[0] * U[1] - R[1] * U[0];
  if (!(Math.abs(det) >= 0.12)) return null;
  const bb = b - (z0 - t[2]) * U[2];
  const qx = (a * U[1] - bb * R[1]) / det;
  const qy = (R[0] * bb - U[0] * a) / det;
  return [t[0] + qx, t[1] + qy, z0];
}

/** The two coordinates a left-view mode shows. */
export function P2(mode: LeftMode | string, p: V3): [number, number] {
  if (mode === 'top') return [p[0], p[1]];
  if (mode === 'front') return [p[0], p[2]];
  return [p[1], p[2]];
}

export interface LeftMap {
  ox: number;
  oy: number;
  s: number;
}

export function view2(sd: SolidScene, R2: Rect): LeftMap {
  const v = sd.v2 ?? {};
  return {
    ox: (R2.l + R2.r) / 2 + numOr(v.dx, 0),
    oy: (R2.t + R2.b) / 2 + numOr(v.dy, 0),
    s: numOr(v.s, 40),
  };
}

export function to2(sd: SolidScene, R2: Rect, p: V3): [number, number] {
  const m = view2(sd, R2);
  const [u, v] = P2(sd.v2?.mode, p);
  return [m.ox + u * m.s, m.oy - v * m.s];
}
