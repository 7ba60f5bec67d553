// The window's size and the layout rectangles of the free board area between the bars, shared by
// the drawing and the pointer code, and the conversion from screen to world points.

import { clamp } from '../core/num';
import { P, S, Z, type Page } from './state';

/** A label rectangle in screen pixels (the free board area, a split half, an export's margin). */
export interface Rect {
  l: number;
  t: number;
  r: number;
  b: number;
  lx?: string;
  ly?: string;
  /** The plane's x-axis ticks and numbers end here (the graphs of a circle page stand beyond). */
  xr?: number;
  /** A place on the screen that the plane's numbers leave free (the save indicator's corner). */
  keep?: { l: number; t: number; r: number; b: number };
}

/** The window's inner size in screen pixels; 0 before the first resize. */
export let W = 0;
export let H = 0;
/** Device pixels per screen pixel. */
export let dpr = 1;

export function setWindowSize(w: number, h: number, ratio: number): void {
  W = w;
  H = h;
  dpr = ratio > 0 ? ratio : 1;
}

/** The side panel takes the right edge: a plane, circle or solids page with its panel open. */
export function hasPanel(): boolean {
  const bg = P().bg;
  return (bg === 'plane' || bg === 'trig' || bg === 'solid') && S.panelOpen;
}

/** Where the save indicator stands: the bottom-left corner of the board, its longest text. */
export function saveStatRect(): { l: number; t: number; r: number; b: number } {
  const z = Z();
  return { l: 196 * z, t: H - 124 * z, r: 400 * z, b: H - 88 * z };
}

/** The board area between the tool column, the top and bottom bars and the right-hand panel. */
export function baseRect(): Rect {
  const z = Z();
  const m = S.solve?.on ? 450 : hasPanel() ? 380 : 14;
  return { l: 194 * z, t: 92 * z, r: W - m * z, b: H - 100 * z, keep: saveStatRect() };
}

export function splitOn(p: Page = P()): boolean {
  return p.bg === 'plane' && !!p.split && !!p.split.on;
}

/** The divider's x on a split page. */
export function splitMid(w: number = W): number {
  const fr = P().split?.fr ?? 0.5;
  return clamp(fr * w, 194 * Z() + 120, w - 120);
}

/** The free board area; on a split page only the active half of it. */
export function freeRect(): Rect {
  const r = baseRect();
  if (!splitOn()) return r;
  const mid = splitMid();
  return P().split!.act === 0 ? { ...r, r: mid - 6 } : { ...r, l: mid + 6 };
}

/** The world point under a screen point, through the current page's view. */
export function toW(x: number, y: number): { x: number; y: number } {
  const v = P().view;
  return { x: (x - v.ox) / v.s, y: (y - v.oy) / v.s };
}
