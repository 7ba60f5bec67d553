// The page's background, drawn in screen pixels so that its lines stay one pixel wide and a fixed
// distance apart at every zoom: blank, grid, ruled and blackboard; plane pages get the plane.

import { drawPlane } from './plane';
import type { Rect } from './hooks';
import type { Page } from './state';

const NICE = [1, 2, 5];

/** The smallest factor 1, 2, 5, 10, 20, … that makes px reach minPx. */
export function niceMul(px: number, minPx: number): number {
  if (!(px > 0) || px >= minPx) return 1;
  for (let p = 1; ; p *= 10) for (const n of NICE) if (px * n * p >= minPx) return n * p;
}

/**
 * One path of grid lines within (x0, y0)–(x1, y1), `step` pixels apart through (ox, oy), each at
 * a pixel's centre so that a one-pixel line stays sharp.
 */
export function lines(
  c: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  step: number,
  ox: number,
  oy: number,
  vert: boolean,
  horiz: boolean,
): void {
  c.beginPath();
  if (vert) {
    for (let x = ox + Math.floor((x0 - ox) / step) * step; x <= x1; x += step) {
      const X = Math.floor(x) + 0.5;
      c.moveTo(X, y0);
      c.lineTo(X, y1);
    }
  }
  if (horiz) {
    for (let y = oy + Math.floor((y0 - oy) / step) * step; y <= y1; y += step) {
      const Y = Math.floor(y) + 0.5;
      c.moveTo(x0, Y);
      c.lineTo(x1, Y);
    }
  }
  c.stroke();
}

/** Fills and draws page p's background over the whole w × h surface (screen pixels). */
export function drawBg(c: CanvasRenderingContext2D, w: number, h: number, p: Page, rc: Rect): void {
  c.fillStyle = p.bg === 'dark' ? '#1b4332' : '#ffffff';
  c.fillRect(0, 0, w, h);
  const v = p.view;
  if (p.bg === 'grid' || p.bg === 'lines') {
    const base = p.bg === 'grid' ? 40 * v.s : 50 * v.s;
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
