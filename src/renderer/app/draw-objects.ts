// Drawing of the board's objects (strokes, texts, points, pictures) in world units, their boxes,
// and the picture cache: each picture's data address is decoded once per board.

import { objBox } from '../geometry/object-geometry';
import type { Box } from '../recognition/shape-recognition';
import { S } from './state';
import { redrawAll, surface } from './frame';
import type { BoardObject, ImageObject, StrokeObject, TextObject } from '../model/board';

export const FONT = '"Segoe UI", Arial, sans-serif';

/** Decoded pictures by id; emptied whenever a board is loaded. */
export const imgCache = new Map<string, HTMLImageElement>();

export function clearImgCache(): void {
  imgCache.clear();
  redrawAll();
}

/** The lines of a text object; an empty text is one empty line. */
export function textLines(o: TextObject): string[] {
  return String(o.text).split('\n');
}

// Text is measured on the board's surface without its transform. Outside a page (Node) there is
// no surface, and an average glyph width stands in.
function textWidth(line: string, size: number, style = ''): number {
  const c = surface();
  if (!c) return line.length * size * 0.6;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.font = `${style}${size}px ${FONT}`;
  const w = c.measureText(line).width;
  c.restore();
  return w;
}

/** How far right of a point its label reaches, in world units. */
export function pointLabelEnd(o: { label: string }): number {
  return 9 + textWidth(String(o.label ?? ''), 28, 'italic 600 ');
}

export function textBox(o: TextObject): Box {
  return objBox(o, textWidth);
}

/** The world bounding box of any object. */
export function bbox(o: BoardObject): Box {
  return objBox(o, textWidth);
}

/** A stroke at the view scale curS: never thinner than 1.5 screen pixels. */
export function drawStroke(c: CanvasRenderingContext2D, o: StrokeObject, curS: number): void {
  const pts = o.pts;
  const n = pts.length;
  if (!n) return;
  const lw = Math.max(o.w, 1.5 / curS);
  c.globalAlpha = o.alpha ? o.alpha : 1;
  if (o.fill && n > 2) {
    c.beginPath();
    c.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < n; i++) c.lineTo(pts[i][0], pts[i][1]);
    c.closePath();
    c.fillStyle = o.fill;
    c.fill();
  }
  const p0 = pts[0];
  if (n === 1 || (n === 2 && Math.hypot(pts[1][0] - p0[0], pts[1][1] - p0[1]) < 0.05)) {
    c.beginPath();
    c.arc(p0[0], p0[1], lw / 2, 0, Math.PI * 2);
    c.fillStyle = o.color;
    c.fill();
  } else {
    c.beginPath();
    c.moveTo(p0[0], p0[1]);
    if (o.poly) {
      for (let i = 1; i < n; i++) c.lineTo(pts[i][0], pts[i][1]);
    } else {
      for (let i = 1; i < n - 1; i++) {
        const p = pts[i];
        const q = pts[i + 1];
        c.quadraticCurveTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2);
      }
      c.lineTo(pts[n - 1][0], pts[n - 1][1]);
    }
    c.strokeStyle = o.color;
    c.lineWidth = lw;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.stroke();
  }
  c.globalAlpha = 1;
}

/**
 * Only the parts of an opaque stroke that reach into the world rectangle x0, y0 – x1, y1, drawn
 * as the whole stroke draws them there: its curve pieces are the same, and where a part is cut
 * off its round end lies farther from the rectangle than the line's half width and two pixels.
 * A stroke of a hundred points crossing a small area is then drawn with a few of them. False,
 * drawing nothing, for what must be drawn whole: a dot, a filled or see-through stroke (parts
 * drawn apart would cover each other twice).
 */
export function drawStrokeIn(
  c: CanvasRenderingContext2D,
  o: StrokeObject,
  curS: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): boolean {
  const pts = o.pts;
  const n = pts.length;
  if (n < 3 || o.fill || (o.alpha && o.alpha !== 1)) return false;
  const lw = Math.max(o.w, 1.5 / curS);
  const g = lw / 2 + 2 / curS;
  const ax = x0 - g;
  const ay = y0 - g;
  const bx = x1 + g;
  const by = y1 + g;
  // Piece i runs from a to b (through the control point p with the smoothed curve); the last
  // piece of a smoothed stroke is the straight end to its last point.
  const poly = !!o.poly;
  const last = n - 1;
  let open = false;
  let any = false;
  c.beginPath();
  for (let i = 1; i <= last; i++) {
    let sx: number, sy: number, ex: number, ey: number;
    const p = pts[i];
    if (poly) {
      sx = pts[i - 1][0];
      sy = pts[i - 1][1];
      ex = p[0];
      ey = p[1];
    } else {
      const q = pts[i - 1];
      sx = i === 1 ? q[0] : (q[0] + p[0]) / 2;
      sy = i === 1 ? q[1] : (q[1] + p[1]) / 2;
      if (i < last) {
        ex = (p[0] + pts[i + 1][0]) / 2;
        ey = (p[1] + pts[i + 1][1]) / 2;
      } else {
        ex = p[0];
        ey = p[1];
      }
    }
    const curve = !poly && i < last;
    const lox = Math.min(sx, ex, curve ? p[0] : sx);
    const hix = Math.max(sx, ex, curve ? p[0] : sx);
    const loy = Math.min(sy, ey, curve ? p[1] : sy);
    const hiy = Math.max(sy, ey, curve ? p[1] : sy);
    if (hix < ax || lox > bx || hiy < ay || loy > by) {
      open = false;
      continue;
    }
    if (!open) c.moveTo(sx, sy);
    if (curve) c.quadraticCurveTo(p[0], p[1], ex, ey);
    else c.lineTo(ex, ey);
    open = true;
    any = true;
  }
  if (any) {
    c.globalAlpha = 1;
    c.strokeStyle = o.color;
    c.lineWidth = lw;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.stroke();
  }
  return true;
}

export function drawText(c: CanvasRenderingContext2D, o: TextObject): void {
  c.fillStyle = o.color;
  c.font = `${o.size}px ${FONT}`;
  c.textBaseline = 'top';
  c.textAlign = 'left';
  const lines = textLines(o);
  for (let i = 0; i < lines.length; i++) c.fillText(lines[i], o.x, o.y + i * o.size * 1.25);
}

/** A point at the view scale curS: its dot never smaller than 4 screen pixels. */
export function drawPoint(
  c: CanvasRenderingContext2D,
  o: { x: number; y: number; label: string; color: string },
  curS: number,
): void {
  c.fillStyle = o.color;
  c.beginPath();
  c.arc(o.x, o.y, Math.max(5, 4 / curS), 0, Math.PI * 2);
  c.fill();
  c.font = `italic 600 28px ${FONT}`;
  c.textBaseline = 'alphabetic';
  c.textAlign = 'left';
  c.fillText(o.label, o.x + 9, o.y - 9);
}

export function drawImg(c: CanvasRenderingContext2D, o: ImageObject): void {
  let im = imgCache.get(o.id);
  if (!im) {
    im = new Image();
    im.onload = () => redrawAll();
    const src = Object.prototype.hasOwnProperty.call(S.images, o.id) ? S.images[o.id] : '';
    if (src) im.src = src;
    imgCache.set(o.id, im);
  }
  // Until it has decoded, and for ever when it cannot be, nothing stands in its place.
  if (im.complete && im.naturalWidth > 0) c.drawImage(im, o.x, o.y, o.w, o.h);
}

/** Draws any object in world units; curS is the scale of the view it is drawn in. */
export function drawObj(c: CanvasRenderingContext2D, o: BoardObject, curS: number): void {
  switch (o.type) {
    case 'stroke':
      return drawStroke(c, o, curS);
    case 'text':
      return drawText(c, o);
    case 'point':
      return drawPoint(c, o, curS);
    case 'image':
      return drawImg(c, o);
  }
}
