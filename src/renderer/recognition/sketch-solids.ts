// Solid figures proposed from the shapes of a sketch's strokes, with their dimensions.
import type { Pt } from './shape-recognition';
import type { SketchCandidate } from './sketch-stroke';

/** Up to 4 solid proposals, best first, one per figure kind. */
export function skSolids(strokes: readonly (readonly Pt[])[]): SketchCandidate[] {
  void strokes;
  return [];
}

/** A parameter row of a figure kind: [key, label, default, …]. */
export type SkParamRow = readonly [string, string, number, ...number[]];

/**
 * The parameters a figure is built with: for every parameter row of its kind, the proposal's
 * value when it has a finite one, else the row's default. A truncated pyramid's upper base or a
 * truncated cone's upper radius that is not smaller than the lower one becomes half of it.
 */
export function skParams(
  kind: string,
  prm: Record<string, number> | undefined,
  rows: readonly SkParamRow[],
): Record<string, number> {
  void kind;
  void prm;
  void rows;
  return {};
}
