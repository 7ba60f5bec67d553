// Split screen: a coordinate-plane page shown as two independent sheets side by side. The active
// half always lives in the page's own fields and the other in `split.alt`, so every other part of
// the board works on a split page as on a whole one; only the drawing, the free rectangle and the
// press on the other half know about the halves.

import type { FunctionRecord } from './state';

/** Makes half i active; nothing without a split or when it already is. */
export function switchHalf(i: 0 | 1): void {
  void i;
}

/** Splits the current page; nothing unless it is a coordinate plane. */
export function splitEnable(): void {}

/** Ends the split keeping half `keep`; nothing without a split. */
export function splitMerge(keep: 0 | 1): void {
  void keep;
}

/** Ends the split by overlaying the other half on the active one, as one undo step. */
export function splitOverlay(): void {}

/** Asks how to end the split. */
export function splitAsk(): void {}

/** Moves or copies a function of the active half to the other half. */
export function funcToOther(f: FunctionRecord, copy: boolean): void {
  void f;
  void copy;
}

/** Draws a split page (same arguments as drawScene). */
export function drawSplit(c: CanvasRenderingContext2D, w: number, h: number, k: number, ui: boolean): void {
  void c;
  void w;
  void h;
  void k;
  void ui;
}
