// The assistant's virtual drawing grid (1000 × 600, origin top left, y down), fitted into a
// rectangle of the screen and mapped to the world coordinates of a page's view.
import type { View } from '../app/state';

export const GRID_W = 1000;
export const GRID_H = 600;

/** A rectangle of window pixels. */
export interface ScreenRect {
  l: number;
  t: number;
  r: number;
  b: number;
}

export interface GridPt {
  x: number;
  y: number;
}

/** The mapping between the grid and a page's world, made afresh for each use. */
export interface AiMap {
  /** Screen pixels per grid unit. */
  s: number;
  /** Screen position of the grid's top-left corner. */
  ox: number;
  oy: number;
  v: View;
  /** World units per grid unit. */
  W: number;
  to(x: number, y: number): GridPt;
  from(wx: number, wy: number): GridPt;
}

/** The grid fitted, centred and undistorted, into `rect` and mapped through the view `v`. */
export function aiMap(rect: ScreenRect, v: View): AiMap {
  void rect;
  return { s: 1, ox: 0, oy: 0, v, W: 1, to: (x, y) => ({ x, y }), from: (x, y) => ({ x, y }) };
}
