// Operations of modules that the board core and the bars call but do not own: the selection bar,
// the curtain and spotlight, the side panels, the file flows, the Solve frame, the slide strip,
// solid geometry, the sketch tool and the assistant. Each module puts its operations here when it
// loads; a caller tests for the operation, and a bar shows a command only while the operation
// behind it is present, so the page never offers a button that does nothing.

import type { FunctionRecord, Page, SolidScene } from './state';
import type { PointerAction } from './tools';

/** A label rectangle in screen pixels (the free board area, a split half, an export's margin). */
export interface Rect {
  l: number;
  t: number;
  r: number;
  b: number;
  lx?: string;
  ly?: string;
}

export type Surface = CanvasRenderingContext2D;
export type DrawPage = (c: Surface, w: number, h: number, k: number, ui: boolean) => void;

export interface Hooks {
  // Board core
  updateSel?: () => void;
  curtainRender?: () => void;
  spotInit?: () => void;
  spotRender?: () => void;
  /** The curtain's and the spotlight's state, for the top bar's highlights. */
  CUR?: { on: boolean };
  SPOT?: { on: boolean; x: number; y: number; w: number; h: number };
  setBg?: (k: string) => void;
  fitAll?: () => void;
  zoomAt?: (f: number, x: number, y: number) => void;
  stepAnim?: (dt: number) => void;
  drawSplit?: DrawPage;
  drawTrig?: (c: Surface, w: number, h: number, p: Page, rc: Rect) => void;
  // Panels and dialogs
  renderPanel?: () => void;
  bgDialog?: () => void;
  curtainDialog?: () => void;
  moreDialog?: () => void;
  quitDialog?: () => void;
  doSave?: () => void;
  doOpen?: () => void;
  solveToggle?: () => void;
  solveSchedule?: () => void;
  slidesToggle?: () => void;
  slidesDirty?: () => void;
  renderSlides?: () => void;
  // Solid geometry. Its press operations return the action they start (kind `g3` or `b3`), which
  // the board then routes back to it; world and screen points coincide on a solids page.
  drawSolid?: DrawPage;
  renderSolidPanel?: (box: HTMLElement) => void;
  solidTabsRender?: () => void;
  ensureSolid?: (page: Page) => SolidScene;
  g3Rects?: (w: number, h: number, ui: boolean) => { R2: Rect; R3: Rect; mid: number };
  g3Down?: (x: number, y: number) => PointerAction | null;
  g3Move?: (x: number, y: number) => void;
  g3Up?: (a: PointerAction) => void;
  b3Down?: (x: number, y: number) => PointerAction | null;
  b3Add?: (a: PointerAction, x: number, y: number) => void;
  b3Up?: (a: PointerAction) => void;
  g3Erase?: (p: { x: number; y: number }, r: number, mode: string) => void;
  solidGesture?: (cx: number, cy: number, ratio: number, dx: number, dy: number) => void;
  solidZoom?: (f: number, x: number, y: number) => void;
  solidFit?: () => void;
  // The integral's bound handles on the graph: the handle under a screen point, and the snapping
  // of a dragged bound (plane x, the unit's length in screen pixels).
  intHandleAt?: (x: number, y: number) => { f: FunctionRecord; which: 'a' | 'b' } | null;
  snapX?: (x: number, unitPx: number) => number;
  // The sketch tool, the assistant
  skReset?: () => void;
  skBarRender?: () => void;
  aiOpen?: () => void;
}

export const HOOKS: Hooks = {};
