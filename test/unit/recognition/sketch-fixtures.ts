// Fixture strokes for the sketch recognition's tests and benchmark: outlines drawn into boxes,
// straight strokes, and curves sampled from formulas, all in page units (y down).
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import { arcPath, draw, polyPath } from './stroke-fixtures';

/** A hand-drawn ellipse filling the box (x, y, w, h), closed where it started. */
export function ellipseIn(x: number, y: number, w: number, h: number, n = 72, seed = 1): Pt[] {
  return draw(arcPath(x + w / 2, y + h / 2, w / 2, h / 2, 0, 2 * Math.PI), n, seed, 0.6, 0.3);
}

/** A closed outline through the corners, back to the first, a point about every 2 page units. */
export function polygon(corners: Pt[], seed = 2): Pt[] {
  const ring = [...corners, corners[0]];
  let L = 0;
  for (let i = 1; i < ring.length; i++)
    L += Math.hypot(ring[i][0] - ring[i - 1][0], ring[i][1] - ring[i - 1][1]);
  return draw(polyPath(ring), Math.max(40, Math.round(L / 2)), seed, 0.4, 0.2);
}

/** A rectangle outline filling the box. */
export function rectIn(x: number, y: number, w: number, h: number, seed = 3): Pt[] {
  return polygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    seed,
  );
}

/** A triangle outline: apex at the top centre of the box, base along its bottom. */
export function triangleIn(x: number, y: number, w: number, h: number, seed = 4): Pt[] {
  return polygon(
    [
      [x + w / 2, y],
      [x + w, y + h],
      [x, y + h],
    ],
    seed,
  );
}

/** The corners of an L-shaped hexagon filling the box w × h at the origin. */
export const lHexagon = (w: number, h: number): Pt[] => [
  [0, 0],
  [w / 2, 0],
  [w / 2, h / 2],
  [w, h / 2],
  [w, h],
  [0, h],
];

/** A straight stroke from a to b, without wobble. */
export function segment(a: Pt, b: Pt, n = 20): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return out;
}

/** The coordinate plane's mapping: a page point in plane units, y up. */
export const planeOf = (p: Pt): Pt => [p[0] / 50, -p[1] / 50];
/** Its inverse: a plane point on the page. */
export const pageOf = (p: Pt): Pt => [p[0] * 50, -p[1] * 50];

/** The graph of f over x0 … x1 (plane units) as a page stroke of n points. */
export function graph(f: (x: number) => number, x0: number, x1: number, n = 120): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const x = x0 + ((x1 - x0) * i) / (n - 1);
    out.push(pageOf([x, f(x)]));
  }
  return out;
}

/** The blank page's mapping for these strokes: six units wide, centred on the origin. */
export function blankOf(strokes: Pt[][]): (p: Pt) => Pt {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const s of strokes)
    for (const [x, y] of s) {
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  const s = 6 / Math.max(x1 - x0, 1);
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return (p) => [(p[0] - cx) * s, -(p[1] - cy) * s];
}
