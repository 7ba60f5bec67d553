// Grouping strokes into written symbols and reading each symbol.
import type { InkGroup, InkStroke, Readings } from './ink-types';

/** The letter classes kept only for reading function words. */
export const LETTERS: ReadonlySet<string> = new Set(['s', 'i', 'o', 't', 'g', 'l', 'e', 'r', 'd']);

/** The drawn length of the strokes (the gaps between strokes do not count). */
export function pathLen(_strokes: readonly InkStroke[]): number {
  return 0;
}
/** Almost straight and almost horizontal. */
export function barLike(_s: InkStroke): boolean {
  return false;
}
/** A bar longer than the long-bar threshold times the writing unit u. */
export function isLongBar(_s: InkStroke, _u: number): boolean {
  return false;
}
/** A one-stroke root sign. */
export function looksRadical(_s: InkStroke): boolean {
  return false;
}
/** "<", ">" or "" for none. */
export function chevronDir(_s: InkStroke): '<' | '>' | '' {
  return '';
}
/** A tall S-shaped stroke against the reference height H. */
export function looksIntegral(_s: InkStroke, _H: number): boolean {
  return false;
}
/** The stroke thinned to steps of 0.012 u and smoothed once. */
export function cleanStroke(s: InkStroke, _u: number): InkStroke {
  return s;
}
/** The stroke with points at most `step` apart. */
export function resampleStroke(s: InkStroke, _step: number): InkStroke {
  return s;
}
/** Whether two strokes come within the tolerance of each other. */
export function strokesTouch(_a: InkStroke, _b: InkStroke, _t: number): boolean {
  return false;
}
/** The box fields of a set of strokes. */
export function groupOf(strokes: InkStroke[]): InkGroup {
  return { strokes, x1: 0, x2: 0, y1: 0, y2: 0, w: 0, h: 0, cx: 0, cy: 0 };
}
/** The strokes gathered into symbol groups, sorted by their left edge. */
export function inkGroups(_strokes: readonly InkStroke[], _math = true): InkGroup[] {
  return [];
}
/** The readings of a group against the reference height H, best first; never empty. */
export function classifyGroup(_g: InkGroup, _H: number): Readings {
  return [{ ch: '0', p: 0.3 }];
}
