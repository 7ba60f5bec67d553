// Extension points for features that are not part of the page yet: the file flows still to
// come, the Solve frame, handwriting, the slide strip, solid geometry, the integral tools, the
// sketch tool and the assistant. Each such module puts its operations here
// when it loads; a caller tests for the operation, and a bar shows a command only while the
// operation behind it is present, so the page never offers a button that does nothing.
//
// Modules that exist are imported, or reach each other through the signals of change.ts; they
// never go through this table. A feature that only follows the board subscribes with
// `onChanged` (the Solve rescan, the slide strip's refresh) instead of adding a hook here.

import type { Gesture } from './history';
import type { Rect } from './layout';
import type { FunctionRecord, Page, SolidScene } from './state';
import type { PointerAction } from './tools';

export type { Rect } from './layout';

export type Surface = CanvasRenderingContext2D;

import type { InkStroke } from '../recognition/ink-types';
export type { InkStroke } from '../recognition/ink-types';

// The recogniser's own records carry more; callers of the hooks rely on these fields only.

/** One written symbol of a reading; `g.strokes` are its strokes, handed back when learning. */
export interface InkToken {
  g: { strokes: InkStroke[] };
}

/** One reading of the whole ink: formula text, rows joined by a line break. */
export interface InkCandidate {
  text: string;
  /** The symbols read differently from the main reading (none for the main reading itself). */
  changes: { t: InkToken; ch: string }[];
}

/** What the recogniser makes of some strokes: the main reading and up to 5 candidates. */
export interface InkReading {
  text: string;
  cands: InkCandidate[];
  tokens: InkToken[];
}
export type DrawPage = (c: Surface, w: number, h: number, k: number, ui: boolean) => void;

export interface Hooks {
  // Panels and dialogs
  solveToggle?: () => void;
  /** Reads the open Solve frame again and solves its problem anew. */
  solveScan?: () => void;
  /** The study dialog of a function record on the current page. */
  analysisDialog?: (f: FunctionRecord) => void;
  slidesToggle?: () => void;
  renderSlides?: () => void;
  // Solid geometry. Its press operations return the action they start (kind `g3` or `b3`), which
  // the board then routes back to it; world and screen points coincide on a solids page.
  drawSolid?: DrawPage;
  solidTabsRender?: () => void;
  ensureSolid?: (page: Page) => SolidScene;
  g3Rects?: (w: number, h: number, ui: boolean) => { R2: Rect; R3: Rect; mid: number };
  g3Down?: (x: number, y: number) => PointerAction | null;
  g3Move?: (x: number, y: number) => void;
  g3Up?: (a: PointerAction) => void;
  b3Down?: (x: number, y: number) => PointerAction | null;
  b3Add?: (a: PointerAction, x: number, y: number) => void;
  b3Up?: (a: PointerAction) => void;
  g3Erase?: (p: { x: number; y: number }, r: number, mode: string, g: Gesture) => void;
  solidGesture?: (cx: number, cy: number, ratio: number, dx: number, dy: number) => void;
  solidZoom?: (f: number, x: number, y: number) => void;
  solidFit?: () => void;
  /** The solids side panel; until it exists the template is not offered and its pages get no panel room. */
  renderSolidPanel?: (box: HTMLElement) => void;
  // The integral's bound handles on the graph: the handle under a screen point, and the snapping
  // of a dragged bound (plane x, the unit's length in screen pixels).
  intHandleAt?: (x: number, y: number) => { f: FunctionRecord; which: 'a' | 'b' } | null;
  snapX?: (x: number, unitPx: number) => number;
  // The sketch tool, the assistant
  skReset?: () => void;
  // Handwriting: reading formula ink (synchronous), learning one symbol from a correction
  // (cal for a calibration sample),
  mathRecognize?: (strokes: InkStroke[]) => InkReading;
  /** Builds the sample database ahead of the first reading (at once when it is built). */
  dbInit?: () => void;
  inkLearn?: (strokes: InkStroke[], ch: string, cal?: boolean) => void;
  // the number of the teacher's remembered samples and the calibration menu.
  inkUserCount?: () => number;
  calibMenu?: () => void;
  /** The formula pad, for the function at that index of the current page or a new one. */
  inkDialog?: (index?: number) => void;
  skBarRender?: () => void;
  aiOpen?: () => void;
  /**
   * Closes the chat. While open the chat takes every key without Ctrl or Meta; a presentation
   * hides it and closes it through this, so that the page keys reach the presentation.
   */
  aiClose?: () => void;
}

export const HOOKS: Hooks = {};
