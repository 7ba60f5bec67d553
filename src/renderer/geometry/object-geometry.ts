// World-unit geometry of board objects: hitting, measuring, moving and scaling them, the eraser's
// resampling and the straight shapes of the shape tools. No DOM and no board state: whatever
// depends on the screen (the drawing scale, text measuring) is passed in by the caller.

import { bboxPts, ellipsePts, snapLine, type Box, type Pt } from '../recognition/shape-recognition';

import type { BoardObject, StrokeObject, WorldPt } from '../model/board';

/** The world box of any object (the board's `bbox`, which measures texts on its canvas). */
export type BoxOf = (o: BoardObject) => Box;

/** Width of one line of text at a font size, in the same units as the size. */
export type TextWidth = (line: string, size: number) => number;

// Each stroke's box, kept on its point list: the erasers and the hand tool test every stroke of
// the page on every move, and scanning all the points for a box costs far more than the test. A
// list that has gained points since (the stroke being drawn) is measured again; moveObj and
// scaleObj, which move points in place, drop the box. Whoever else changes a list's points in
// place calls dropBox. (Boxes gathered from many lists at once, as the eraser's index does, are
// their gatherer's to renew: see app/input.ts.) The box sits under a symbol on the list itself, which a property load
// reaches faster than a map lookup, and which JSON texts, copies of the list and slices leave out.
const BOX = Symbol('box');
type Boxed = { [BOX]?: { n: number; b: Box } };

/** The box of a stroke's points, measured once per list. Shared: the caller must not change it. */
export function strokeBox(pts: readonly Pt[]): Readonly<Box> {
  const e = (pts as Boxed)[BOX];
  if (e && e.n === pts.length) return e.b;
  const b = bboxPts(pts);
  const v = { n: pts.length, b };
  // Not enumerable, so that comparisons of point lists do not see it either.
  if (e) (pts as Boxed)[BOX] = v;
  else if (Object.isExtensible(pts)) Object.defineProperty(pts, BOX, { value: v, writable: true });
  return b;
}

/** Forgets the kept box of a point list whose points were changed in place. */
export function dropBox(pts: readonly Pt[]): void {
  const e = (pts as Boxed)[BOX];
  if (e) (pts as Boxed)[BOX] = { n: -1, b: e.b };
}

/**
 * The box of an object, with the text measuring handed in: a stroke's points; a text's widest
 * line (never under half its size) by its lines at 1.25 × size; a point's dot with its label;
 * anything else its own x, y, w, h.
 */
export function objBox(o: BoardObject, textWidth: TextWidth): Box {
  switch (o.type) {
    case 'stroke':
      return { ...strokeBox(o.pts) };
    case 'text': {
      const lines = String(o.text).split('\n');
      let w = o.size / 2;
      for (const line of lines) w = Math.max(w, textWidth(line, o.size));
      return { x: o.x, y: o.y, w, h: lines.length * o.size * 1.25 };
    }
    case 'point':
      return { x: o.x - 12, y: o.y - 38, w: 12 + 14 * Math.max(1, (o.label || '').length) + 20, h: 50 };
    default: {
      const r = o as { x: number; y: number; w: number; h: number };
      return { x: r.x, y: r.y, w: r.w, h: r.h };
    }
  }
}

/** Distance from (px, py) to the segment a–b; a segment of length 0 measures to its start. */
export function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  return Math.sqrt(segDist2(px, py, ax, ay, dx, dy, l2));
}

// The squared distance from (px, py) to the segment from (ax, ay) along (dx, dy), of squared
// length l2. The erasers compare squares, which spares a square root per segment.
function segDist2(
  px: number,
  py: number,
  ax: number,
  ay: number,
  dx: number,
  dy: number,
  l2: number,
): number {
  let ex = px - ax;
  let ey = py - ay;
  if (l2 > 0) {
    let t = (ex * dx + ey * dy) / l2;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
    ex -= t * dx;
    ey -= t * dy;
  }
  return ex * ex + ey * ey;
}

/** Distance from p to a stroke's polyline; 1e18 for a stroke without points. */
export function strokeDist(o: { pts: readonly Pt[] }, p: WorldPt): number {
  const pts = o.pts;
  const n = pts.length;
  if (!n) return 1e18;
  if (n === 1) return Math.hypot(p.x - pts[0][0], p.y - pts[0][1]);
  let best = Infinity;
  for (let i = 1; i < n; i++) {
    const d = segDist(p.x, p.y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]);
    if (d < best) best = d;
  }
  return best;
}

/** Whether strokeDist(o, p) < t, stopping at the first segment that is near enough. */
export function strokeNear(pts: readonly Pt[], p: WorldPt, t: number): boolean {
  const n = pts.length;
  if (!n) return false;
  const t2 = t * t;
  let a = pts[0];
  if (n === 1) return segDist2(p.x, p.y, a[0], a[1], 0, 0, 0) < t2;
  for (let i = 1; i < n; i++) {
    const b = pts[i];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    if (segDist2(p.x, p.y, a[0], a[1], dx, dy, dx * dx + dy * dy) < t2) return true;
    a = b;
  }
  return false;
}

/**
 * Whether the world point p hits the object with tolerance tol. A stroke counts its half width
 * too and is rejected by its grown (kept) box before any distance is measured, since the erasers
 * ask this of every object on the page for every move.
 */
export function hit(o: BoardObject, p: WorldPt, tol: number, box: BoxOf): boolean {
  if (o.type === 'stroke') {
    const pts = o.pts;
    const n = pts.length;
    if (!n) return false;
    const t = tol + o.w / 2;
    const b = strokeBox(pts);
    if (p.x < b.x - t || p.x > b.x + b.w + t || p.y < b.y - t || p.y > b.y + b.h + t) return false;
    return strokeNear(pts, p, t);
  }
  const b = box(o);
  return p.x >= b.x - tol && p.x <= b.x + b.w + tol && p.y >= b.y - tol && p.y <= b.y + b.h + tol;
}

// Each point record once: an outline may hold its first record again as its closing point.
function eachRecord(pts: Pt[], fn: (p: Pt) => void): void {
  const seen = new Set<Pt>();
  for (const p of pts) {
    if (seen.has(p)) continue;
    seen.add(p);
    fn(p);
  }
}

/** Moves an object by (dx, dy) in world units, in place. */
export function moveObj(o: BoardObject, dx: number, dy: number): void {
  if (o.type === 'stroke') {
    dropBox(o.pts);
    eachRecord(o.pts, (p) => {
      p[0] += dx;
      p[1] += dy;
    });
    return;
  }
  o.x += dx;
  o.y += dy;
}

/**
 * Scales an object by f about the centre of its box, in place: a stroke's points (its width
 * stays), a text's size with its corner placed so the new box keeps the centre, a picture's size
 * about its centre. Points are not scaled.
 */
export function scaleObj(o: BoardObject, f: number, box: BoxOf): void {
  switch (o.type) {
    case 'stroke': {
      const b = bboxPts(o.pts);
      dropBox(o.pts);
      const cx = b.x + b.w / 2;
      const cy = b.y + b.h / 2;
      eachRecord(o.pts, (p) => {
        p[0] = cx + (p[0] - cx) * f;
        p[1] = cy + (p[1] - cy) * f;
      });
      return;
    }
    case 'text': {
      const b = box(o);
      const cx = b.x + b.w / 2;
      const cy = b.y + b.h / 2;
      o.size *= f;
      const nb = box(o);
      o.x = cx - nb.w / 2;
      o.y = cy - nb.h / 2;
      return;
    }
    case 'image': {
      const cx = o.x + o.w / 2;
      const cy = o.y + o.h / 2;
      o.w *= f;
      o.h *= f;
      o.x = cx - o.w / 2;
      o.y = cy - o.h / 2;
      return;
    }
    default:
      return;
  }
}

/**
 * The polyline with points added so no two neighbours lie more than step apart: each segment is
 * cut into ceil(length / step) equal parts. The points are fresh records.
 */
export function resample(pts: readonly Pt[], step: number): Pt[] {
  const n = pts.length;
  if (!n) return [];
  const out: Pt[] = [[pts[0][0], pts[0][1]]];
  for (let i = 1; i < n; i++) {
    const ax = pts[i - 1][0];
    const ay = pts[i - 1][1];
    const bx = pts[i][0];
    const by = pts[i][1];
    const d = Math.hypot(bx - ax, by - ay);
    if (d === 0) continue;
    // A step of 0 or less (or not a number) would never finish; such a segment stays whole.
    const m = step > 0 ? Math.max(1, Math.ceil(d / step)) : 1;
    for (let j = 1; j < m; j++) out.push([ax + ((bx - ax) * j) / m, ay + ((by - ay) * j) / m]);
    out.push([bx, by]);
  }
  return out;
}

/**
 * The stroke of a straight shape tool between two world points: `line`, `arrow`, `circle`
 * (centre a, through b), `rect`, and any other kind a triangle with its apex at the top middle.
 * curS is the scale the board is drawn at: the arrow head is at most 26 screen pixels plus four
 * line widths long. The points are fresh records.
 */
export function shapeStroke(
  kind: string,
  a: WorldPt,
  b: WorldPt,
  w: number,
  color: string,
  curS: number,
): StrokeObject {
  let pts: Pt[];
  switch (kind) {
    case 'line': {
      const [p, q] = snapLine([a.x, a.y], [b.x, b.y]);
      pts = [
        [p[0], p[1]],
        [q[0], q[1]],
      ];
      break;
    }
    case 'arrow': {
      const [p0, p1] = snapLine([a.x, a.y], [b.x, b.y]);
      const len = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
      const l = Math.min(0.45 * len, 4 * w + 26 / curS);
      const phi = Math.atan2(p1[1] - p0[1], p1[0] - p0[0]);
      pts = [
        [p0[0], p0[1]],
        [p1[0], p1[1]],
        [p1[0] - l * Math.cos(phi - 0.45), p1[1] - l * Math.sin(phi - 0.45)],
        [p1[0], p1[1]],
        [p1[0] - l * Math.cos(phi + 0.45), p1[1] - l * Math.sin(phi + 0.45)],
      ];
      break;
    }
    case 'circle': {
      const r = Math.hypot(b.x - a.x, b.y - a.y);
      pts = ellipsePts(a.x, a.y, r, r, 96);
      break;
    }
    case 'rect':
      pts = [
        [a.x, a.y],
        [b.x, a.y],
        [b.x, b.y],
        [a.x, b.y],
        [a.x, a.y],
      ];
      break;
    default: {
      const mx = (a.x + b.x) / 2;
      pts = [
        [mx, a.y],
        [b.x, b.y],
        [a.x, b.y],
        [mx, a.y],
      ];
    }
  }
  return { type: 'stroke', pts, color, w, poly: true };
}
