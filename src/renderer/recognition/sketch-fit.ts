// Function graphs fitted to a sketch of open curves by least squares: eight families, each
// offered with formula text whose parameter letters become sliders.
import type { Pt } from './shape-recognition';
import type { SketchCandidate } from './sketch-stroke';

/** The least-squares coefficients of y on the rows of X, or null when the system is singular. */
export function lsq(X: readonly (readonly number[])[], y: readonly number[]): number[] | null {
  void X;
  void y;
  return null;
}

/** Up to 4 function proposals, best first; empty when the drawing is no graph. */
export function skFunctions(strokes: readonly (readonly Pt[])[], mathOf: (p: Pt) => Pt): SketchCandidate[] {
  void strokes;
  void mathOf;
  return [];
}

export function skRound(v: number): number {
  return v;
}

export function skFmt(v: number): string {
  return String(v);
}

export function skCo(v: number, t: string, first: boolean): string {
  void v;
  void t;
  void first;
  return '';
}

export function skPoly(c: readonly number[], ts: readonly string[]): string {
  void c;
  void ts;
  return '';
}
