// Plane geometry on strokes and the smart brush's recogniser. Pure functions: no DOM, no board
// state, so the board, the handwriting reader, the sketch tool and the assistant can all share
// them and the tests run them in Node.
//
// None of these functions changes the points it is given, but a result may hold the given point
// records themselves: a caller that keeps a result copies its points.

/** A point [x, y], x to the right and y downwards. */
export type Pt = [number, number];
/** A list of points in drawing order. */
export type Stroke = Pt[];

/** The smallest and largest coordinates as a corner and a size. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A recognised shape: its points, to be drawn as straight segments. */
export interface Shape {
  pts: Pt[];
}

/** The box of the points. No points give an empty box whose far corner (−1e18) changes no union. */
export function bboxPts(pts: readonly Pt[]): Box {
  const n = pts.length;
  if (!n) return { x: 1e18, y: 1e18, w: -2e18, h: -2e18 };
  let x0 = pts[0][0];
  let y0 = pts[0][1];
  let x1 = x0;
  let y1 = y0;
  for (let i = 1; i < n; i++) {
    const x = pts[i][0];
    const y = pts[i][1];
    if (x < x0) x0 = x;
    else if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    else if (y > y1) y1 = y;
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Distance from p to the straight line through a and b; to a when a and b coincide. */
export function pdist(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  return Math.abs(dx * (a[1] - p[1]) - dy * (a[0] - p[0])) / len;
}

/**
 * Ramer–Douglas–Peucker simplification with tolerance eps. The split points are found with a
 * stack instead of recursion, so a long stroke that splits at every point cannot exhaust the
 * call stack; the points kept are the same as the recursive form's.
 */
export function dpSimplify(pts: readonly Pt[], eps: number): Pt[] {
  const n = pts.length;
  if (n < 3) return pts.slice();
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length) {
    const j = stack.pop()!;
    const i = stack.pop()!;
    if (j - i < 2) continue;
    const a = pts[i];
    const ax = a[0];
    const ay = a[1];
    const dx = pts[j][0] - ax;
    const dy = pts[j][1] - ay;
    const len = Math.hypot(dx, dy);
    let best = -1;
    let at = -1;
    for (let k = i + 1; k < j; k++) {
      const px = pts[k][0];
      const py = pts[k][1];
      // A closed run (both ends equal) measures from its first point, so the point farthest
      // from the start stays.
      const d = len === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dx * (ay - py) - dy * (ax - px)) / len;
      // Strictly greater: the earliest of equally far points wins.
      if (d > best) {
        best = d;
        at = k;
      }
    }
    if (best > eps) {
      keep[at] = 1;
      stack.push(i, at, at, j);
    }
  }
  const out: Pt[] = [];
  for (let k = 0; k < n; k++) if (keep[k]) out.push(pts[k]);
  return out;
}

/** The absolute turning angle at b in degrees: 0 going straight on, 180 turning back. */
export function turnAt(a: Pt, b: Pt, c: Pt): number {
  const ux = b[0] - a[0];
  const uy = b[1] - a[1];
  const vx = c[0] - b[0];
  const vy = c[1] - b[1];
  if ((ux === 0 && uy === 0) || (vx === 0 && vy === 0)) return 0;
  return (Math.abs(Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)) * 180) / Math.PI;
}

const SNAP_RAD = 0.09;
const R = Math.SQRT1_2;
// Exact unit vectors of the eight 45° directions, so a snapped horizontal line is exactly level
// (cos and sin of multiples of π/4 leave rounding residue).
const DIRS: readonly Pt[] = [
  [1, 0],
  [R, R],
  [0, 1],
  [-R, R],
  [-1, 0],
  [-R, -R],
  [0, -1],
  [R, -R],
];

/**
 * The segment a → b turned about a to the nearest multiple of 45° when its direction lies less
 * than 0.09 rad from it, its length kept; otherwise [a, b] as given.
 */
export function snapLine(a: Pt, b: Pt): [Pt, Pt] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len === 0) return [a, b];
  const ang = Math.atan2(dy, dx);
  const k = Math.round(ang / (Math.PI / 4));
  if (!(Math.abs(ang - (k * Math.PI) / 4) < SNAP_RAD)) return [a, b];
  const d = DIRS[(k + 8) % 8];
  return [a, [a[0] + len * d[0], a[1] + len * d[1]]];
}

/**
 * The closed outline of the axis-parallel ellipse about (cx, cy) with half-axes a and b: n + 1
 * points, the last equal to the first.
 */
export function ellipsePts(cx: number, cy: number, a: number, b: number, n = 96): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    // The last point is computed at angle 0 again: sin(2π) is not exactly 0.
    const t = ((i % n) * 2 * Math.PI) / n;
    out.push([cx + a * Math.cos(t), cy + b * Math.sin(t)]);
  }
  return out;
}

function closeRing(v: Pt[]): Pt[] {
  const out = v.slice();
  out.push(v[0]);
  return out;
}

/** Root mean square of how far the points lie from the ellipse inscribed in the box. */
function ellipseMisfit(pts: readonly Pt[], box: Box): number {
  const a = box.w / 2;
  const b = box.h / 2;
  if (!(a > 0) || !(b > 0)) return Infinity;
  const cx = box.x + a;
  const cy = box.y + b;
  let sum = 0;
  for (let i = 0; i < pts.length; i++) {
    const u = (pts[i][0] - cx) / a;
    const v = (pts[i][1] - cy) / b;
    const e = Math.sqrt(u * u + v * v) - 1;
    sum += e * e;
  }
  return Math.sqrt(sum / pts.length);
}

function axisLike(p: Pt, q: Pt): boolean {
  const deg = (Math.abs(Math.atan2(q[1] - p[1], q[0] - p[0])) * 180) / Math.PI;
  return deg < 14 || deg > 166 || (deg > 76 && deg < 104);
}

/**
 * How far the stroke strays from its chord between two of its points (indices i < j): the root
 * mean square distance of points taken evenly along the stroke, over the chord's length. A side
 * drawn as a line stays near 0; a piece of a curve bows out by a tenth of its chord and more.
 * Taken along the stroke's length, not at its points, so that the speed of drawing, which sets
 * how densely the points lie, does not change the answer.
 */
export function sideBow(pts: readonly Pt[], i: number, j: number): number {
  const a = pts[i];
  const b = pts[j];
  const chord = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (!(chord > 0)) return Infinity;
  let total = 0;
  for (let k = i + 1; k <= j; k++) total += Math.hypot(pts[k][0] - pts[k - 1][0], pts[k][1] - pts[k - 1][1]);
  if (!(total > 0)) return 0;
  const N = 32;
  let sum = 0;
  let k = i;
  let at = 0; // arc length at pts[k]
  let seg = Math.hypot(pts[k + 1][0] - pts[k][0], pts[k + 1][1] - pts[k][1]);
  for (let m = 1; m < N; m++) {
    const want = (m / N) * total;
    while (at + seg < want && k < j - 1) {
      at += seg;
      k++;
      seg = Math.hypot(pts[k + 1][0] - pts[k][0], pts[k + 1][1] - pts[k][1]);
    }
    const f = seg > 0 ? Math.min(1, (want - at) / seg) : 0;
    const q: Pt = [pts[k][0] + (pts[k + 1][0] - pts[k][0]) * f, pts[k][1] + (pts[k + 1][1] - pts[k][1]) * f];
    const d = pdist(q, a, b);
    sum += d * d;
  }
  return Math.sqrt(sum / (N - 1)) / chord;
}

/** A side whose bow reaches this is a piece of a curve, not a drawn line. */
const MAX_BOW = 0.05;

function openShape(pts: readonly Pt[], len: number, gap: number): Shape | null {
  const first = pts[0];
  const last = pts[pts.length - 1];
  const tol = 0.065 * gap;
  let straight = true;
  for (let i = 1; i < pts.length - 1; i++) {
    if (pdist(pts[i], first, last) >= tol) {
      straight = false;
      break;
    }
  }
  if (straight) return { pts: snapLine(first, last) };
  const v = dpSimplify(pts, 0.045 * len);
  if (v.length < 3 || v.length > 5) return null;
  for (let i = 1; i < v.length - 1; i++) if (turnAt(v[i - 1], v[i], v[i + 1]) < 35) return null;
  const minSide = 0.13 * len;
  for (let i = 1; i < v.length; i++) {
    if (Math.hypot(v[i][0] - v[i - 1][0], v[i][1] - v[i - 1][1]) < minSide) return null;
  }
  // Clear corners only: every side must have been drawn as a line. Handwriting and curves (a C,
  // an S, a 2, a wave, an arc) simplify to a few corners too, but their sides bow.
  let at = 0;
  for (let i = 1; i < v.length; i++) {
    const from = at;
    while (pts[at] !== v[i]) at++;
    if (sideBow(pts, from, at) >= MAX_BOW) return null;
  }
  return { pts: v };
}

/** Drops weak corners (almost straight, or crowding the previous one) until every corner counts. */
function cleanCorners(v: Pt[], len: number): void {
  const near = 0.06 * len;
  while (v.length > 3) {
    const m = v.length;
    let removed = false;
    for (let i = 0; i < m; i++) {
      const prev = v[(i - 1 + m) % m];
      const b = v[i];
      const next = v[(i + 1) % m];
      if (turnAt(prev, b, next) < 28 || Math.hypot(b[0] - prev[0], b[1] - prev[1]) < near) {
        v.splice(i, 1);
        removed = true;
        break;
      }
    }
    if (!removed) break;
  }
}

/**
 * The smart brush: turns one rough stroke into a clean line, polyline, triangle, rectangle,
 * quadrilateral, circle, ellipse or polygon of up to eight corners, or null to keep it as drawn.
 * minSize is the smallest shape in the stroke's units (a box diagonal below it is never changed).
 */
export function recognizeShape(pts: readonly Pt[], minSize: number): Shape | null {
  const n = pts.length;
  if (n < 5) return null;
  const box = bboxPts(pts);
  if (Math.hypot(box.w, box.h) < minSize) return null;
  let len = 0;
  for (let i = 1; i < n; i++) len += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
  const first = pts[0];
  const gap = Math.hypot(pts[n - 1][0] - first[0], pts[n - 1][1] - first[1]);
  if (gap > 0.22 * len) return openShape(pts, len, gap);

  const ring = pts.slice();
  ring.push(first);
  const v = dpSimplify(ring, 0.035 * len);
  v.pop(); // the closing repetition of the first point
  cleanCorners(v, len);

  // The round shapes are tried before the corner counts: a flat ellipse drawn well simplifies
  // to three or four corners and would otherwise come back as a triangle or a rhombus.
  if (ellipseMisfit(pts, box) < 0.16) {
    const a = box.w / 2;
    const b = box.h / 2;
    const cx = box.x + a;
    const cy = box.y + b;
    if (Math.abs(a - b) / Math.max(a, b) < 0.18) {
      const r = (a + b) / 2;
      return { pts: ellipsePts(cx, cy, r, r, 96) };
    }
    return { pts: ellipsePts(cx, cy, a, b, 96) };
  }

  const k = v.length;
  if (k === 3) return { pts: closeRing(v) };
  if (k === 4) {
    if (axisLike(v[0], v[1]) && axisLike(v[1], v[2]) && axisLike(v[2], v[3]) && axisLike(v[3], v[0])) {
      const { x, y, w, h } = box;
      return {
        pts: [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
          [x, y],
        ],
      };
    }
    return { pts: closeRing(v) };
  }
  if (k >= 5 && k <= 8) return { pts: closeRing(v) };
  return null;
}
