// The live overlays drawn over a page's objects: the object being drawn, the sketch, the arrow's
// start, the selection box and the indicator circles, in world units with the view's transform.

import { bbox, drawObj } from './draw-objects';
import { P, S, type BoardObject, type View } from './state';
import { act } from './act';

/** An indicator circle in world units; `t` (ms, `now()`) only on palm circles. */
export interface Indicator {
  x: number;
  y: number;
  r: number;
  t?: number;
}

/** Circles over the board: "e" the eraser's, a pointer id a palm's. */
export const inds = new Map<string, Indicator>();

/** The transform that draws world units of view v on a surface of k device pixels per pixel. */
export function setWorld(c: CanvasRenderingContext2D, v: View, k: number): void {
  c.setTransform(k * v.s, 0, 0, k * v.s, k * v.ox, k * v.oy);
}

/**
 * Draws the objects of pg (a page, or the other half of a split page) in world units, and with
 * ui and active the live overlays: the object being drawn, the sketch, the arrow's start, the
 * selection and the indicator circles.
 */
export function drawOverlay(
  c: CanvasRenderingContext2D,
  pg: { objs: BoardObject[]; view: View },
  k: number,
  ui: boolean,
  active: boolean,
): void {
  setWorld(c, pg.view, k);
  const objs = pg.objs;
  const s = pg.view.s;
  for (let i = 0; i < objs.length; i++) drawObj(c, objs[i], s);
  if (ui && active) drawLive(c, pg);
}

/** The live overlays of the active page, over its objects; the transform is the world's. */
export function drawLive(c: CanvasRenderingContext2D, pg: { objs: BoardObject[]; view: View }): void {
  const s = pg.view.s;
  const objs = pg.objs;
  if (act?.o) drawObj(c, act.o, s);
  const sk = S.sk;
  if (sk && sk.page === P() && sk.strokes.length) {
    c.strokeStyle = '#7c3aed';
    c.lineWidth = 4 / s;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.setLineDash([10 / s, 7 / s]);
    c.beginPath();
    for (const st of sk.strokes) {
      if (!st.length) continue;
      c.moveTo(st[0][0], st[0][1]);
      for (let i = 1; i < st.length; i++) c.lineTo(st[i][0], st[i][1]);
    }
    c.stroke();
    c.setLineDash([]);
  }
  const af = S.arrowFrom;
  if (af && af.page === P() && S.tool === 'arrow') {
    c.beginPath();
    c.arc(af.p.x, af.p.y, 9 / s, 0, Math.PI * 2);
    c.fillStyle = '#ef4444';
    c.fill();
    c.strokeStyle = '#fff';
    c.lineWidth = 3 / s;
    c.stroke();
  }
  if (S.sel && objs.includes(S.sel)) {
    const b = bbox(S.sel);
    const g = 8 / s;
    c.strokeStyle = '#2563eb';
    c.lineWidth = 2.5 / s;
    c.setLineDash([9 / s, 6 / s]);
    c.strokeRect(b.x - g, b.y - g, b.w + 2 * g, b.h + 2 * g);
    c.setLineDash([]);
  }
  for (const [key, ind] of inds) {
    if (key === 'e' && act?.k !== 'erase') continue;
    c.beginPath();
    c.arc(ind.x, ind.y, ind.r, 0, Math.PI * 2);
    c.fillStyle = 'rgba(239,68,68,.10)';
    c.fill();
    c.strokeStyle = '#ef4444';
    c.lineWidth = 2 / s;
    c.stroke();
  }
}
