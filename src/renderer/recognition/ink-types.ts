// The records that handwriting recognition passes between its stages. Types only.

/** A stroke: points [x, y], y pointing down, in the caller's own units (pad pixels, world units). */
export type InkStroke = [number, number][];

/** One reading of a symbol: its character and its weight. `bar` marks a straight stroke read "1". */
export interface Reading {
  ch: string;
  p: number;
  bar?: boolean;
}

/** The readings of a symbol, best first; `dotI` marks a narrow stem with a dot above it. */
export type Readings = Reading[] & { dotI?: boolean };

/** The box fields shared by symbol groups, fractions and words. */
export interface GroupBox {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

/** A written symbol: its cleaned strokes and their box. */
export interface InkGroup extends GroupBox {
  strokes: InkStroke[];
}

/** One written symbol of a reading. `dist` is its nearest distance per class, kept once asked for. */
export interface InkToken {
  g: InkGroup;
  alts: Readings;
  ch: string;
  dist?: Map<string, number>;
}

/** One reading of the whole ink and the symbols it reads differently from the main reading. */
export interface InkCandidate {
  text: string;
  changes: { t: InkToken; ch: string }[];
}

/** What the recogniser makes of some strokes: the main reading, up to 5 candidates, the symbols. */
export interface InkReading {
  text: string;
  cands: InkCandidate[];
  tokens: InkToken[];
}

/** A remembered sample of the user's own writing. */
export interface UserSample {
  c: string;
  v: number[];
  cal: 0 | 1;
}

/** The layout thresholds, and what layout calibration has measured. */
export interface Layout {
  longBar: number;
  raiseOff: number;
  expH: number;
  barRel?: number;
  minusRel?: number;
  done?: number;
}

/** The page storage the recogniser keeps its samples in (the page passes localStorage). */
export interface InkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The calibration state for the calibration menu. */
export interface InkCalState {
  on: boolean;
  samples: number;
  cal: number;
  layout: boolean;
}
