// The board's one drawing surface and the loop that paints it. Nothing is drawn at rest:
// `markDirty` starts a chain of animation frames that ends as soon as a frame finds nothing to
// do. `drawScene` also draws pages for the picture and PDF exports and the slide thumbnails,
// without the interface overlays.

import { drawBg } from './backgrounds';
import { bbox, drawObj } from './draw-objects';
import { describeFailure, reportError } from './errors';
import { HOOKS, type Rect } from './hooks';
import { dpr, freeRect, H, setWindowSize, splitOn, W } from './layout';
import { drawFuncs } from './plane';
import { P, S, type BoardObject } from './state';
import { act } from './tools';

/** An indicator circle in world units; `t` (ms, `now()`) only on palm circles. */
export interface Indicator {
  x: number;
  y: number;
  r: number;
  t?: number;
}

let cv: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let dirty = true;
let rafOn = false;
let lastT = 0;

/** View scale of the page or split half being drawn. */
export let curS = 1;
/** Horizontal screen bounds of the area being drawn (0 and 1e9 outside drawing). */
export let RX0 = 0;
export let RX1 = 1e9;

/** Circles over the board: "e" the eraser's, a pointer id a palm's. */
export const inds = new Map<string, Indicator>();

/** The one clock of the frame loop and of the indicator circles' times. */
export const now = (): number => performance.now();

export function setCurS(s: number): void {
  curS = s;
}

export function setDrawBounds(x0: number, x1: number): void {
  RX0 = x0;
  RX1 = x1;
}

/** The board's drawing surface, once the start-up has found the canvas. */
export function surface(): CanvasRenderingContext2D | null {
  return ctx;
}

/** Takes the canvas `board` and follows the window's size. */
export function initScene(): void {
  cv = document.getElementById('board') as HTMLCanvasElement | null;
  ctx = cv?.getContext('2d') ?? null;
  window.addEventListener('resize', () => {
    resize();
    HOOKS.updateSel?.();
    HOOKS.curtainRender?.();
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

/** Marks the board for redrawing; starts the frame chain when it is not running. */
export function markDirty(): void {
  dirty = true;
  if (rafOn || typeof requestAnimationFrame !== 'function') return;
  rafOn = true;
  lastT = now();
  requestAnimationFrame(frame);
}

function frame(): void {
  // Times come from one clock (the frame's own time stamp may lie before the markDirty that
  // started the chain); the step stays within 0 … 0.1 s so a stalled window makes no jump.
  const t = now();
  let dt = (t - lastT) / 1000;
  if (!(dt > 0)) dt = 0;
  else if (dt > 0.1) dt = 0.1;
  lastT = t;
  try {
    if (S.anim) {
      if (HOOKS.stepAnim) HOOKS.stepAnim(dt);
      else S.anim = null;
    }
    for (const [k, c] of inds) {
      if (c.t !== undefined && c.t < t - 1500) {
        inds.delete(k);
        dirty = true;
      }
    }
    if (dirty) {
      dirty = false;
      if (ctx) drawScene(ctx, W, H, dpr, true);
    }
  } catch (e) {
    // A failing animation would fail again on every frame: it stops; the board stays drawable.
    S.anim = null;
    reportError(describeFailure(e));
  } finally {
    if (S.anim || dirty || inds.size) requestAnimationFrame(frame);
    else rafOn = false;
  }
}

/**
 * Draws the whole current page on c, whose pixels are (w·k) × (h·k); ui is true for the screen
 * and false for exports and thumbnails. Leaves `curS` at the page's scale.
 */
export function drawScene(c: CanvasRenderingContext2D, w: number, h: number, k: number, ui: boolean): void {
  const pg = P();
  curS = pg.view.s;
  c.setTransform(k, 0, 0, k, 0, 0);
  c.globalAlpha = 1;
  c.setLineDash([]);
  try {
    if (pg.bg === 'solid' && HOOKS.drawSolid) return HOOKS.drawSolid(c, w, h, k, ui);
    if (splitOn(pg) && HOOKS.drawSplit) return HOOKS.drawSplit(c, w, h, k, ui);
    const rc: Rect = ui ? freeRect() : { l: 10, t: 10, r: w - 10, b: h - 10 };
    RX0 = 0;
    RX1 = w;
    drawBg(c, w, h, pg, rc);
    if (pg.bg === 'plane') drawFuncs(c, w, h, pg);
    else if (pg.bg === 'trig') HOOKS.drawTrig?.(c, w, h, pg, rc);
    drawOverlay(c, pg, k, ui, true);
  } finally {
    RX0 = 0;
    RX1 = 1e9;
  }
}

/**
 * Draws the objects of pg (a page, or the other half of a split page) in world units, and with
 * ui and active the live overlays: the object being drawn, the sketch, the arrow's start, the
 * selection and the indicator circles.
 */
export function drawOverlay(
  c: CanvasRenderingContext2D,
  pg: { objs: BoardObject[]; view: { ox: number; oy: number; s: number } },
  k: number,
  ui: boolean,
  active: boolean,
): void {
  const v = pg.view;
  const s = v.s;
  c.setTransform(k * s, 0, 0, k * s, k * v.ox, k * v.oy);
  const objs = pg.objs;
  for (let i = 0; i < objs.length; i++) drawObj(c, objs[i]);
  if (!ui || !active) return;
  if (act?.o) drawObj(c, act.o);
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
