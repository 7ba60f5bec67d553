// The whole solids page: the left view, the 3D view over its gradient, the divider with its grip,
// then the page's own marker drawings. Registered as the board's `drawSolid`.
import { g3Rects, g3sel, posMap, ensureSolid } from '../../geometry/solid-scene';
import { baseRect } from '../layout';
import { drawOverlay } from '../overlay';
import { P, S } from '../state';
import { draw2D } from './draw2d';
import { draw3D } from './draw3d';

/**
 * Draws the current solids page on c, whose pixels are (w·k) × (h·k). The transform is set to k,
 * not multiplied: the board's scene drawing has already scaled the surface when it hands over.
 */
export function drawSolid(c: CanvasRenderingContext2D, w: number, h: number, k: number, ui: boolean): void {
  const pg = P();
  const sd = ensureSolid(pg);
  const PM = posMap(sd);
  const sel = g3sel(S.g3, sd, PM);
  const { R2, R3, mid } = g3Rects(sd.fr, baseRect(), w, h, ui);
  c.setTransform(k, 0, 0, k, 0, 0);
  c.globalAlpha = 1;
  c.setLineDash([]);
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, w, h);

  c.save();
  c.beginPath();
  c.rect(0, 0, mid - 2, h);
  c.clip();
  draw2D(c, sd, PM, R2, h, ui, S.g3, sel);
  c.restore();

  c.save();
  c.beginPath();
  c.rect(mid + 2, 0, Math.max(0, w - mid - 2), h);
  c.clip();
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#f1f5fb');
  g.addColorStop(1, '#e4ecf7');
  c.fillStyle = g;
  c.fillRect(mid, 0, w - mid, h);
  draw3D(c, sd, PM, R3, ui, S.g3, sel);
  c.restore();

  c.setLineDash([]);
  c.globalAlpha = 1;
  c.fillStyle = '#475569';
  c.fillRect(mid - 2, 0, 4, h);
  if (ui) {
    const y = (R2.t + R2.b) / 2;
    c.beginPath();
    c.roundRect(mid - 10, y - 36, 20, 72, 10);
    c.fill();
    c.fillStyle = '#ffffff';
    for (const dy of [-14, 0, 14]) {
      c.beginPath();
      c.arc(mid, y + dy, 2.6, 0, 2 * Math.PI);
      c.fill();
    }
  }
  drawOverlay(c, pg, k, ui, true);
}
