// The board's one drawing surface and what one frame does. `drawScene` also draws pages for the
// picture and PDF exports and the slide thumbnails, without the interface overlays. The frame
// flags and the chain of frames are in frame.ts; this module installs the frame's work.

import { drawBg } from './backgrounds';
import { drawSplit } from './split';
import { emit } from './change';
import { drawTrig, trigPlaneRect } from './circle/draw';
import { describeFailure, reportError } from './errors';
import { FRAME, installFrame, markDirty } from './frame';
import type { Rect } from './layout';
import { drawSolid } from './solid/draw';
import { UP } from './wiring';
import { dpr, freeRect, H, setWindowSize, splitOn, W } from './layout';
import { drawPending as objectsPending, nextSlice, updateObjects } from './objects-layer';
import { drawLive, drawOverlay, inds, setWorld } from './overlay';
import { drawFuncs, drawFuncsUntil, FUNC_STRIPS } from './plane';
import { P, S, type Page, type View } from './state';
import { stepAnim } from './templates';

// The screen is composed of two cached layers and the live overlays drawn over them: the
// background (template, plane, functions, circle), redrawn after every markDirty, and the
// page's objects (objects-layer.ts), which follow edits and the view by parts. Most frames change
// only the overlays.
interface Layer {
  cv: HTMLCanvasElement | null;
  c: CanvasRenderingContext2D | null;
  key: string;
  page: unknown;
}
const bgL: Layer = { cv: null, c: null, key: '', page: null };

// A new view of a plane whose functions take longer to draw than a frame allows (many graphs,
// curves that oscillate faster than the pixels) is drawn on a second surface function by
// function, a frame's share at a time, while the last picture is shown moved and scaled to the
// new view; when the last function is drawn the two surfaces change places. A plane that draws
// within one frame's share is done at once, as before.
const bgN: Layer = { cv: null, c: null, key: '', page: null };
/** The view and the key without the view that the picture on show was drawn for. */
let bgView: View | null = null;
let bgBase = '';
/** The functions of a new view still to be drawn, from `next` on; null when none is being made. */
let bgBuild: { key: string; base: string; page: Page; view: View; next: number } | null = null;
/** Milliseconds of a frame given to drawing the functions of a new view. */
const FUNC_BUDGET_MS = 12;

/** Whether a drawing is still being made in slices: the objects', or a new view's functions. */
export function drawPending(): boolean {
  return objectsPending() || bgBuild !== null;
}

export { cacheBytes } from './objects-layer';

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
    UP.solidTabsRender();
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
    if (!FRAME.dirty && objectsPending() && nextSlice(dpr)) FRAME.dirty = true;
    if (bgBuild) FRAME.dirty = true;
    if (FRAME.dirty) {
      FRAME.dirty = false;
      if (ctx) drawScene(ctx, W, H, dpr, true);
    }
  } catch (e) {
    // A failing animation would fail again on every frame: it stops; the board stays drawable.
    S.anim = null;
    reportError(describeFailure(e));
  }
  return !!S.anim || FRAME.dirty || inds.size > 0 || drawPending();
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

function shownBackground(key: string, base: string, pg: Page): void {
  bgL.key = key;
  bgL.page = pg;
  bgBase = base;
  bgView = { ...pg.view };
}

/**
 * The next share of the drawing of a plane's new view on the second surface. Gives how to show
 * the last picture meanwhile, or null once the new one is complete and on show.
 */
function buildPlane(
  pg: Page,
  w: number,
  h: number,
  k: number,
  rc: Rect,
  key: string,
  base: string,
  pw: number,
  ph: number,
): { f: number; x: number; y: number } | null {
  const v = pg.view;
  const nc = layerSurface(bgN, pw, ph);
  if (!nc) return null;
  if (!bgBuild || FRAME.bgStale || bgBuild.key !== key || bgBuild.page !== pg) {
    // Anything new (another view, an edit) starts the drawing again from the current board.
    bgBuild = { key, base, page: pg, view: { ...v }, next: 0 };
    nc.setTransform(1, 0, 0, 1, 0, 0);
    nc.clearRect(0, 0, pw, ph);
    nc.setTransform(k, 0, 0, k, 0, 0);
    nc.globalAlpha = 1;
    nc.setLineDash([]);
    drawBg(nc, w, h, pg, rc);
  }
  nc.setTransform(k, 0, 0, k, 0, 0);
  bgBuild.next = drawFuncsUntil(nc, w, h, pg, bgBuild.next, performance.now() + FUNC_BUDGET_MS);
  if (bgBuild.next >= pg.funcs.length * FUNC_STRIPS) {
    // Complete: the surfaces change places.
    const { cv, c } = bgL;
    bgL.cv = bgN.cv;
    bgL.c = bgN.c;
    bgN.cv = cv;
    bgN.c = c;
    bgN.key = '';
    bgBuild = null;
    shownBackground(key, base, pg);
    return null;
  }
  const was = bgView!;
  const f = v.s / was.s;
  return { f, x: k * (v.ox - was.ox * f), y: k * (v.oy - was.oy * f) };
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
  if (pg.bg === 'solid') return drawSolid(c, w, h, k, ui);
  if (splitOn(pg)) return drawSplit(c, w, h, k, ui);
  const rc: Rect = ui ? freeRect() : { l: 10, t: 10, r: w - 10, b: h - 10 };
  const pw = c.canvas.width;
  const ph = c.canvas.height;
  const bgc = ui ? layerSurface(bgL, pw, ph) : null;
  if (!bgc) {
    drawBackground(c, w, h, pg, rc);
    drawOverlay(c, pg, k, ui, true);
    return;
  }
  const size = `${pw}|${ph}|${w}|${h}|${k}`;
  const base = `${size}|${v.gs}|${pg.bg}|${rc.l}|${rc.t}|${rc.r}|${rc.b}`;
  const bgKey = `${base}|${v.ox}|${v.oy}|${v.s}`;
  let moved: { f: number; x: number; y: number } | null = null;
  if (FRAME.bgStale || bgKey !== bgL.key || pg !== bgL.page || bgBuild) {
    const newView = pg === bgL.page && base === bgBase && bgView !== null && bgKey !== bgL.key;
    if (pg.bg === 'plane' && pg.funcs.length > 0 && (newView || bgBuild)) {
      moved = buildPlane(pg, w, h, k, rc, bgKey, base, pw, ph);
    } else {
      bgBuild = null;
      bgc.setTransform(k, 0, 0, k, 0, 0);
      bgc.globalAlpha = 1;
      bgc.setLineDash([]);
      drawBackground(bgc, w, h, pg, rc);
      shownBackground(bgKey, base, pg);
    }
    FRAME.bgStale = false;
  }
  const ob = updateObjects(pg, pw, ph, k, size);
  c.setTransform(1, 0, 0, 1, 0, 0);
  if (moved) {
    // The last picture, moved and scaled to the new view, over the new view's plane.
    c.setTransform(k, 0, 0, k, 0, 0);
    drawBg(c, w, h, pg, rc);
    c.setTransform(moved.f, 0, 0, moved.f, moved.x, moved.y);
  }
  c.drawImage(bgL.cv!, 0, 0);
  c.setTransform(1, 0, 0, 1, 0, 0);
  if (ob) {
    if (ob.at) c.setTransform(ob.at.f, 0, 0, ob.at.f, ob.at.x, ob.at.y);
    c.drawImage(ob.cv, 0, 0);
  }
  setWorld(c, v, k);
  drawLive(c, pg);
}
