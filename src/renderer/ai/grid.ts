// The assistant's virtual drawing grid (1000 × 600, origin top left, y down), fitted into a
// rectangle of the screen and mapped to the world coordinates of a page's view.
import type { View } from '../app/state';

export const GRID_W = 1000;
export const GRID_H = 600;

// The scale used when the rectangle has no area.
const MIN_S = 1e-3;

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

/**
 * The grid fitted, centred and undistorted, into `rect` and mapped through the view `v` (screen =
 * world × v.s + (v.ox, v.oy)). A rectangle without area (a window shrunk to nothing) still gives a
 * mapping that can be inverted.
 */
export function aiMap(rect: ScreenRect, v: View): AiMap {
  const fit = Math.min((rect.r - rect.l) / GRID_W, (rect.b - rect.t) / GRID_H);
  const s = fit > 0 ? fit : MIN_S;
  const ox = (rect.l + rect.r) / 2 - (GRID_W / 2) * s;
  const oy = (rect.t + rect.b) / 2 - (GRID_H / 2) * s;
  return {
    s,
    ox,
    oy,
    v,
    W: s / v.s,
    to: (x, y) => ({ x: (ox + x * s - v.ox) / v.s, y: (oy + y * s - v.oy) / v.s }),
    from: (wx, wy) => ({ x: (wx * v.s + v.ox - ox) / s, y: (wy * v.s + v.oy - oy) / s }),
  };
}
