// The page's background, drawn in screen pixels so that its lines stay one pixel wide and a fixed
// distance apart at every zoom: blank, grid, ruled and blackboard; plane pages get the plane.

import { drawPlane, lines } from './plane';
import type { Rect } from './layout';
import type { Page } from './state';
import { niceMul } from '../math/plane';

/** Fills and draws page p's background over the whole w × h surface (screen pixels). */
export function drawBg(c: CanvasRenderingContext2D, w: number, h: number, p: Page, rc: Rect): void {
  c.fillStyle = p.bg === 'dark' ? '#1b4332' : '#ffffff';
  c.fillRect(0, 0, w, h);
  const v = p.view;
  if (p.bg === 'grid' || p.bg === 'lines') {
    // Zooming in never subdivides the squares or the ruling; zooming out coarsens them.
    const base = (p.bg === 'grid' ? 40 : 50) * v.s;
    const step = base * niceMul(base, p.bg === 'grid' ? 26 : 30);
    if (!(step >= 4) || !Number.isFinite(step)) return;
    c.strokeStyle = '#a9c8ee';
    c.lineWidth = 1;
    c.setLineDash([]);
    lines(c, 0, 0, w, h, step, v.ox, v.oy, p.bg === 'grid', true);
  } else if (p.bg === 'plane' || p.bg === 'trig') {
    drawPlane(c, w, h, v, rc);
  }
}
