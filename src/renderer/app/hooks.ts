// Operations of modules that the board core and the bars call but do not own: the selection bar,
// the curtain and spotlight, the side panels, the file flows, the Solve frame, the slide strip,
// solid geometry, the sketch tool and the assistant. Each module puts its operations here when it
// loads; a caller tests for the operation, and a bar shows a command only while the operation
// behind it is present, so the page never offers a button that does nothing.

import type { Page } from './state';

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
  // Solid geometry, the sketch tool, the assistant
  drawSolid?: DrawPage;
  solidTabsRender?: () => void;
  skReset?: () => void;
  aiOpen?: () => void;
}

export const HOOKS: Hooks = {};
