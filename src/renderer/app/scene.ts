// The board's one drawing surface and what one frame does. `drawScene` also draws pages for the
// picture and PDF exports and the slide thumbnails, without the interface overlays. The frame
// flags and the chain of frames are in frame.ts; this module installs the frame's work.

import { drawBg } from './backgrounds';
import { drawSplit } from './split';
import { emit } from './change';
import { drawTrig, trigPlaneRect } from './circle/draw';
import { bbox, drawObj, pointLabelEnd } from './draw-objects';
import { describeFailure, reportError } from './errors';
import { FRAME, installFrame, markDirty } from './frame';
import { HOOKS, type Rect } from './hooks';
import { dpr, freeRect, H, setWindowSize, splitOn, W } from './layout';
import { objText } from './json-writer';
import { drawLive, drawOverlay, inds, setWorld } from './overlay';
import { drawFuncs } from './plane';
import { P, S, type BoardObject, type Page, type View } from './state';
import { stepAnim } from './templates';

// The screen is composed of two cached layers and the live overlays drawn over them: the
// background (template, plane, functions, circle), redrawn after every markDirty, and the
// page's objects, drawn again only when they changed. Rasterising thousands of wide strokes
// takes far longer than a frame, and most frames change only the overlays.
interface Layer {
  cv: HTMLCanvasElement | null;
  c: CanvasRenderingContext2D | null;
  key: string;
  page: unknown;
}
const bgL: Layer = { cv: null, c: null, key: '', page: null };
const objL: Layer = { cv: null, c: null, key: '', page: null };
let drawnObjs: readonly BoardObject[] | null = null;
let drawnTexts: string[] = [];
// Four numbers per drawn object: its world box with what its drawing adds around it.
let drawnBoxes: number[] = [];
// The view the objects layer was drawn in, and how many stroke points it holds.
let drawnView: View | null = null;
let drawnPoints = 0;
/** Stroke points above which a moving view shows the last drawing until it rests. */
const HEAVY = 15000;
const SETTLE_MS = 160;
let settleTimer: ReturnType<typeof setTimeout> | null = null;
let settled = false;

/** How the last drawing of the objects is placed for the present view. */
interface Moved {
  f: number;
  x: number;
  y: number;
}

let cv: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;

/** Takes the canvas `board`, installs the frame's work and follows the window's size. */
export function initScene(): void {
  cv = document.getElementById('board') as HTMLCanvasElement | null;
  ctx = cv?.getContext('2d') ?? null;
  installFrame(frame, ctx);
  window.addEventListener('resize', () => {
    resize();
    emit('resize');
    HOOKS.solidTabsRender?.();
  });
}

export function resize(): void {
  setWindowSize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  if (cv) {
    cv.width = Math.round(W * dpr);
    cv.height = Math.round(H * dpr);
  }
  markDirty();
}

// One frame: the running animation, the palm circles that have rested 1.5 s, then the drawing.
function frame(t: number, dt: number): boolean {
  try {
    if (S.anim) stepAnim(dt);
    for (const [k, c] of inds) {
      if (c.t !== undefined && c.t < t - 1500) {
        inds.delete(k);
        FRAME.dirty = true;
      }
    }
    if (FRAME.dirty) {
      FRAME.dirty = false;
      if (ctx) drawScene(ctx, W, H, dpr, true);
    }
  } catch (e) {
    // A failing animation would fail again on every frame: it stops; the board stays drawable.
    S.anim = null;
    reportError(describeFailure(e));
  }
  return !!S.anim || FRAME.dirty || inds.size > 0;
}

function layerSurface(l: Layer, pw: number, ph: number): CanvasRenderingContext2D | null {
  if (!l.cv) {
    l.cv = document.createElement('canvas');
    l.c = l.cv.getContext('2d');
  }
  if (l.cv.width !== pw || l.cv.height !== ph) {
    l.cv.width = pw;
    l.cv.height = ph;
    l.key = '';
  }
  return l.c;
}

function drawBackground(c: CanvasRenderingContext2D, w: number, h: number, pg: Page, rc: Rect): void {
  drawBg(c, w, h, pg, pg.bg === 'trig' ? trigPlaneRect(pg, rc) : rc);
  if (pg.bg === 'plane') drawFuncs(c, w, h, pg, 0, w);
  else if (pg.bg === 'trig') drawTrig(c, w, h, pg, rc);
}

// An object's world box grown by what its drawing adds around it: half the line width, the
// dot of a point, overhanging glyphs, and two screen pixels of anti-aliasing.
function boxInto(out: number[], o: BoardObject, s: number): void {
  const b = bbox(o);
  let g = 2 / s;
  let right = b.x + b.w;
  if (o.type === 'stroke') g += Math.max(o.w, 1.5 / s) / 2;
  else if (o.type === 'point') {
    g += Math.max(5, 4 / s);
    right = Math.max(right, o.x + pointLabelEnd(o));
  } else if (o.type === 'text') g += o.size / 2;
  out.push(b.x - g, b.y - g, right + g, b.y + b.h + g);
}

function drawAll(c: CanvasRenderingContext2D, objs: readonly BoardObject[], v: View, k: number): void {
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, c.canvas.width, c.canvas.height);
  setWorld(c, v, k);
  drawnTexts = [];
  drawnBoxes = [];
  drawnView = { ox: v.ox, oy: v.oy, s: v.s };
  drawnPoints = 0;
  settled = false;
  for (let i = 0; i < objs.length; i++) {
    drawObj(c, objs[i], v.s);
    drawnTexts.push(objText(objs[i]));
    boxInto(drawnBoxes, objs[i], v.s);
    drawnPoints += weight(objs[i]);
  }
}

// How much an object costs to draw, in stroke points.
function weight(o: BoardObject): number {
  return o.type === 'stroke' && Array.isArray(o.pts) ? o.pts.length : 20;
}

// Whether the objects are those drawn (compared by their texts).
function objectsAsDrawn(objs: readonly BoardObject[]): boolean {
  if (!FRAME.objsCheck && objs === drawnObjs && objs.length === drawnTexts.length) return true;
  if (objs.length !== drawnTexts.length) return false;
  const texts = objs.map(objText);
  for (let i = 0; i < texts.length; i++) if (texts[i] !== drawnTexts[i]) return false;
  drawnTexts = texts;
  drawnObjs = objs;
  FRAME.objsCheck = false;
  return true;
}

function restartSettle(): void {
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    settleTimer = null;
    settled = true;
    markDirty();
  }, SETTLE_MS);
}

/**
 * Brings the objects layer up to date. The objects are compared with those drawn by their
 * texts; what lies between the unchanged start and end of the list is the edit (a stroke added,
 * moved, erased, recoloured; an undo step), and only the area it covers, before and after, is
 * drawn again, with every object that reaches into it, in order.
 */
function updateObjects(c: CanvasRenderingContext2D, pg: Page, k: number, key: string): Moved | null {
  const objs = pg.objs;
  const v = pg.view;
  const full = FRAME.objsHard || key !== objL.key || pg !== objL.page || !drawnView;
  if (!full && (drawnView!.ox !== v.ox || drawnView!.oy !== v.oy || drawnView!.s !== v.s)) {
    // The view moves. A heavy page follows it with its last drawing, moved and scaled, and is
    // drawn anew once the view has rested; a light one is drawn anew at once.
    if (drawnPoints >= HEAVY && !settled && objectsAsDrawn(objs)) {
      restartSettle();
      const d = drawnView!;
      const f = v.s / d.s;
      return { f, x: k * (v.ox - d.ox * f), y: k * (v.oy - d.oy * f) };
    }
    FRAME.objsHard = false;
    FRAME.objsCheck = false;
    drawnObjs = objs;
    drawAll(c, objs, v, k);
    return null;
  }
  settled = false;
  // Objects change only by edits, which mark the board dirty; another list is checked anyway.
  const check = FRAME.objsCheck || objs !== drawnObjs || objs.length !== drawnTexts.length;
  FRAME.objsHard = false;
  FRAME.objsCheck = false;
  objL.key = key;
  objL.page = pg;
  drawnObjs = objs;
  if (full) {
    drawAll(c, objs, v, k);
    return null;
  }
  if (!check) return null;
  const texts = objs.map(objText);
  const n0 = drawnTexts.length;
  const n1 = texts.length;
  let p = 0;
  while (p < n0 && p < n1 && texts[p] === drawnTexts[p]) p++;
  let q = 0;
  while (q < n0 - p && q < n1 - p && texts[n1 - 1 - q] === drawnTexts[n0 - 1 - q]) q++;
  if (p === n0 && p === n1) {
    drawnTexts = texts;
    return null;
  }
  const mid: number[] = [];
  for (let i = p; i < n1 - q; i++) boxInto(mid, objs[i], v.s);
  const boxes = drawnBoxes.slice(0, 4 * p).concat(mid, drawnBoxes.slice(4 * (n0 - q)));
  if (p === n0) {
    // Only added at the end: drawn over what is there.
    setWorld(c, v, k);
    for (let i = p; i < n1; i++) drawObj(c, objs[i], v.s);
  } else {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const grow = (b: number[], from: number, to: number) => {
      for (let i = from; i < to; i++) {
        x0 = Math.min(x0, b[4 * i]);
        y0 = Math.min(y0, b[4 * i + 1]);
        x1 = Math.max(x1, b[4 * i + 2]);
        y1 = Math.max(y1, b[4 * i + 3]);
      }
    };
    grow(drawnBoxes, p, n0 - q);
    grow(boxes, p, n1 - q);
    // The area in device pixels, whole pixels around it, within the layer.
    const pw = c.canvas.width;
    const ph = c.canvas.height;
    const X0 = Math.max(0, Math.floor((x0 * v.s + v.ox) * k) - 1);
    const Y0 = Math.max(0, Math.floor((y0 * v.s + v.oy) * k) - 1);
    const X1 = Math.min(pw, Math.ceil((x1 * v.s + v.ox) * k) + 1);
    const Y1 = Math.min(ph, Math.ceil((y1 * v.s + v.oy) * k) + 1);
    if (X1 - X0 > 0 && Y1 - Y0 > 0) {
      if ((X1 - X0) * (Y1 - Y0) > 0.4 * pw * ph) {
        drawAll(c, objs, v, k);
        return null;
      }
      // Every object that reaches into the cleared pixels is drawn again there.
      const wx0 = (X0 / k - v.ox) / v.s;
      const wy0 = (Y0 / k - v.oy) / v.s;
      const wx1 = (X1 / k - v.ox) / v.s;
      const wy1 = (Y1 / k - v.oy) / v.s;
      c.save();
      try {
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.beginPath();
        c.rect(X0, Y0, X1 - X0, Y1 - Y0);
        c.clip();
        c.clearRect(X0, Y0, X1 - X0, Y1 - Y0);
        setWorld(c, v, k);
        for (let i = 0; i < n1; i++) {
          if (boxes[4 * i] > wx1 || boxes[4 * i + 2] < wx0) continue;
          if (boxes[4 * i + 1] > wy1 || boxes[4 * i + 3] < wy0) continue;
          drawObj(c, objs[i], v.s);
        }
      } finally {
        c.restore();
      }
    }
  }
  for (let i = p; i < n1 - q; i++) drawnPoints += weight(objs[i]);
  drawnTexts = texts;
  drawnBoxes = boxes;
  return null;
}

/**
 * Draws the whole current page on c, whose pixels are (w·k) × (h·k); ui is true for the screen
 * and false for exports and thumbnails.
 */
export function drawScene(c: CanvasRenderingContext2D, w: number, h: number, k: number, ui: boolean): void {
  const pg = P();
  const v = pg.view;
  c.setTransform(k, 0, 0, k, 0, 0);
  c.globalAlpha = 1;
  c.setLineDash([]);
  if (pg.bg === 'solid' && HOOKS.drawSolid) return HOOKS.drawSolid(c, w, h, k, ui);
  if (splitOn(pg)) return drawSplit(c, w, h, k, ui);
  const rc: Rect = ui ? freeRect() : { l: 10, t: 10, r: w - 10, b: h - 10 };
  const pw = c.canvas.width;
  const ph = c.canvas.height;
  const bgc = ui ? layerSurface(bgL, pw, ph) : null;
  const obc = ui ? layerSurface(objL, pw, ph) : null;
  if (!bgc || !obc) {
    drawBackground(c, w, h, pg, rc);
    drawOverlay(c, pg, k, ui, true);
    return;
  }
  const size = `${pw}|${ph}|${w}|${h}|${k}`;
  const bgKey = `${size}|${v.ox}|${v.oy}|${v.s}|${v.gs}|${pg.bg}|${rc.l}|${rc.t}|${rc.r}|${rc.b}`;
  if (FRAME.bgStale || bgKey !== bgL.key || pg !== bgL.page) {
    bgc.setTransform(k, 0, 0, k, 0, 0);
    bgc.globalAlpha = 1;
    bgc.setLineDash([]);
    drawBackground(bgc, w, h, pg, rc);
    bgL.key = bgKey;
    bgL.page = pg;
    FRAME.bgStale = false;
  }
  const moved = updateObjects(obc, pg, k, size);
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.drawImage(bgL.cv!, 0, 0);
  if (moved) c.setTransform(moved.f, 0, 0, moved.f, moved.x, moved.y);
  c.drawImage(objL.cv!, 0, 0);
  setWorld(c, v, k);
  drawLive(c, pg);
}
