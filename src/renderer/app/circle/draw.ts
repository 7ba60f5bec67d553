// Drawing of the trigonometric circle in screen pixels, placed by the page's view alone.

import type { Rect } from '../hooks';
import type { Page } from '../state';
import { ensureTrig } from './trig-math';

/** Draws the page's circle on c (screen pixels); rc is the free rectangle, unused for placing. */
export function drawTrig(c: CanvasRenderingContext2D, w: number, h: number, page: Page, rc: Rect): void {
  void c;
  void w;
  void h;
  void rc;
  ensureTrig(page);
}
