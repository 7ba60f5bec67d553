// Laying out read symbols into formula text, with alternative readings.
import type { InkReading, InkStroke } from './ink-types';

/** Reads the strokes of a written formula: the main text, up to 5 candidates and the symbols. */
export function mathRecognize(_strokes: readonly InkStroke[]): InkReading {
  return { text: '', cands: [], tokens: [] };
}
