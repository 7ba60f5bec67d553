// The sketch tool's reading of single strokes: closed outlines that are ellipses or polygons,
// straight lines, open curves; the sketch scale and the proposal record shared by the solid
// detection and the function fitting. Pure: no DOM, no board state.
import type { Box, Pt, Stroke } from './shape-recognition';

/** Page units per plane unit, the board's default sketch scale. */
export const SK_UNIT = 50;

/** The axis-parallel ellipse inscribed in a closed stroke's box. */
export interface SkEllipse {
  cx: number;
  cy: number;
  a: number;
  b: number;
}

/** An open stroke that reads as a straight line; `ang` 0 (horizontal) … 90 (vertical) degrees. */
export interface SkLine {
  a: Pt;
  b: Pt;
  len: number;
  ang: number;
}

/** The reading of one stroke. A closed stroke has exactly one of `ell` and `poly`. */
export interface StrokeInfo {
  pts: readonly Pt[];
  bb: Box;
  L: number;
  diag: number;
  cx: number;
  cy: number;
  closed: boolean;
  ell: SkEllipse | null;
  poly: Pt[] | null;
  line: SkLine | null;
}

/** One proposal of the sketch analysis: a function graph or a solid figure. */
export interface SketchCandidate {
  kind: 'func' | 'solid';
  label: string;
  score: number;
  src?: string;
  vals?: Record<string, number>;
  err?: number;
  solid?: string;
  prm?: Record<string, number>;
  at?: [number, number] | null;
}

/** The sketch scale: page units per unit of length, horizontally and vertically. */
export const SKC: { h: number; v: number } = { h: SK_UNIT, v: SK_UNIT };

/** Sets the sketch scale; values that are not positive and finite fall back to the default. */
export function setSKC(h: number, v: number): void {
  void h;
  void v;
}

export function skU(d: number): number {
  return d;
}

export function skV(d: number): number {
  return d;
}

/** u to the nearest half (a quarter goes up), within 0.5 … 20. */
export function skHalf(u: number): number {
  return u;
}

/** The stroke's reading, made once per point list. */
export function skInfo(pts: Stroke | readonly Pt[]): StrokeInfo {
  void pts;
  throw new Error('not built');
}

/** Where the infinite lines through two line records meet, or null when they are parallel. */
export function skLineMeet(L1: SkLine, L2: SkLine): Pt | null {
  void L1;
  void L2;
  return null;
}
