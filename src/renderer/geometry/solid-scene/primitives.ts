// Two drawing primitives that hit testing shares with the 3D view.
import { hull2, type V2, type V3 } from '../solid-geometry';

/** The unit normal of a polygon in space by Newell's method; a zero vector when degenerate. */
export function polyNormal(poly: readonly V3[]): V3 {
  let x = 0,
    y = 0,
    z = 0;
  const n = poly.length;
  for (let i = 0; i < n; i++) {
    const a = poly[i],
      b = poly[(i + 1) % n];
    x += (a[1] - b[1]) * (a[2] + b[2]);
    y += (a[2] - b[2]) * (a[0] + b[0]);
    z += (a[0] - b[0]) * (a[1] + b[1]);
  }
  const l = Math.hypot(x, y, z);
  return l > 0 && Number.isFinite(l) ? [x / l, y / l, z / l] : [0, 0, 0];
}

/** The convex hull of points in the plane, as points in counter-clockwise order. */
export function hull2d(pts: readonly V2[]): V2[] {
  return hull2(pts).map((i) => pts[i]);
}
