// The study's points and lines on the coordinate plane: convexity bands, control points, zeros,
// the crossing with the Oy axis, extrema, inflection points and asymptotes, each switched on by
// the record's `studyOverlays` flags (or the `pts` flag of older boards). Drawn in screen pixels on every
// frame from the record's cached study.

import { compile } from '../math/expression';
import { nt, overlayAnalysis, studyParams, type FunctionStudy } from '../math/function-analysis';
import type { CompiledFormula } from '../math/expression';
import { markDirty } from './frame';
import { fmtNum, type PlotFn } from '../math/plane';
import { UNIT, type FunctionRecord, type Page, type View } from './state';

export type OverlayKey = 'zeros' | 'y0' | 'ext' | 'infl' | 'asy' | 'conv' | 'nice';
const LEGACY: OverlayKey[] = ['zeros', 'y0', 'ext', 'infl', 'asy'];

/** The overlays a record shows: its `studyOverlays` flags, or the five of an older board's `pts`. */
export function overlayFlags(f: FunctionRecord): Partial<Record<OverlayKey, boolean>> {
  const out: Partial<Record<OverlayKey, boolean>> = {};
  if (f.studyOverlays) {
    for (const k of Object.keys(f.studyOverlays)) if (f.studyOverlays[k]) out[k as OverlayKey] = true;
  } else if (f.pts) for (const k of LEGACY) out[k] = true;
  return out;
}

/** Draws the curve of fn over a screen range (the plotter of the plane, handed in to avoid a cycle). */
export type BandPlot = (
  fn: PlotFn,
  P: Readonly<Record<string, number>>,
  color: string,
  lwid: number,
  xr: readonly [number, number],
) => void;

const INK = '#0f172a';
const ASY = 'rgba(100,116,139,.8)';
const UP = 'rgb(239,68,68)';
const DOWN = 'rgb(37,99,235)';
const MAX_COPIES = 400;

// One redraw is asked for when a fresher study will be there; a later request never delays it.
let redrawAt = Infinity;
let timer: ReturnType<typeof setTimeout> | null = null;
function redrawIn(ms: number): void {
  const at = performance.now() + ms;
  if (timer !== null && redrawAt <= at) return;
  if (timer !== null) clearTimeout(timer);
  redrawAt = at;
  timer = setTimeout(() => {
    timer = null;
    redrawAt = Infinity;
    markDirty();
  }, ms + 1);
}

/** The study an overlay frame draws from; asks for the redraw that will bring a fresher one. */
function studyFor(f: FunctionRecord, p: Page): FunctionStudy | null {
  const { study, wait } = overlayAnalysis(f, p);
  if (wait > 0) redrawIn(wait);
  return study;
}

interface Ctx {
  c: CanvasRenderingContext2D;
  w: number;
  h: number;
  v: View;
  u: number;
  x0: number;
  x1: number;
  L: number;
  R: number;
  T: number;
  labels: boolean;
}

function copies(k: Ctx, x: number, fn: (x: number) => void): void {
  if (!k.T) {
    fn(x);
    return;
  }
  const from = Math.ceil((k.L - x) / k.T);
  const to = Math.floor((k.R - x) / k.T);
  for (let i = from, n = 0; i <= to && n < MAX_COPIES; i++, n++) fn(x + i * k.T);
}

type Shape = 'square' | 'diamond' | 'circle';

function marker(k: Ctx, x: number, y: number, color: string, shape: Shape): void {
  const { c, v, u } = k;
  const X = v.ox + x * u;
  const Y = v.oy - y * u;
  if (!Number.isFinite(X) || !Number.isFinite(Y)) return;
  if (X < k.x0 - 20 || X > k.x1 + 20 || Y < -20 || Y > k.h + 20) return;
  c.beginPath();
  if (shape === 'square') c.rect(X - 6, Y - 6, 12, 12);
  else if (shape === 'diamond') {
    c.moveTo(X, Y - 8);
    c.lineTo(X + 8, Y);
    c.lineTo(X, Y + 8);
    c.lineTo(X - 8, Y);
    c.closePath();
  } else c.arc(X, Y, 6, 0, Math.PI * 2);
  c.fillStyle = '#ffffff';
  c.fill();
  c.strokeStyle = color;
  c.lineWidth = 3;
  c.setLineDash([]);
  c.stroke();
  if (!k.labels) return;
  const s = '(' + nt(x) + '; ' + nt(y) + ')';
  c.font = 'bold 14px "Segoe UI", Arial, sans-serif';
  c.textAlign = 'left';
  c.textBaseline = 'bottom';
  c.lineJoin = 'round';
  c.strokeStyle = '#ffffff';
  c.lineWidth = 4;
  c.strokeText(s, X + 9, Y - 7);
  c.fillStyle = INK;
  c.fillText(s, X + 9, Y - 7);
}

function bands(
  k: Ctx,
  st: FunctionStudy,
  cf: CompiledFormula,
  P: Record<string, number>,
  plot: BandPlot,
): void {
  const { c, v, u } = k;
  const fn = cf.fn as PlotFn;
  const list: { a: number; b: number; t: 'up' | 'down' }[] = [];
  for (const iv of st.pts.conv) {
    if (!k.T) {
      list.push(iv);
      continue;
    }
    const from = Math.floor((k.L - iv.b) / k.T);
    const to = Math.ceil((k.R - iv.a) / k.T);
    for (let i = from; i <= to && list.length < MAX_COPIES; i++)
      list.push({ a: iv.a + i * k.T, b: iv.b + i * k.T, t: iv.t });
    if (list.length >= MAX_COPIES) break;
  }
  for (const iv of list) {
    const sa = iv.a === -Infinity ? -Infinity : v.ox + iv.a * u;
    const sb = iv.b === Infinity ? Infinity : v.ox + iv.b * u;
    if (!(sb >= k.x0 - 2 && sa <= k.x1 + 2)) continue;
    const color = iv.t === 'up' ? UP : DOWN;
    c.save();
    c.globalAlpha = 0.35;
    plot(fn, P, color, 14, [sa, sb]);
    c.restore();
    const from = Math.max(k.x0 + 40, sa);
    const to = Math.min(k.x1 - 40, sb);
    if (!(to > from)) continue;
    const mid = (from + to) / 2;
    let best = NaN;
    let bestY = NaN;
    for (let j = 0; j <= 80; j++) {
      const X = from + ((to - from) * j) / 80;
      const y = fn((X - v.ox) / u, P);
      const Y = v.oy - y * u;
      if (!Number.isFinite(Y) || Y < 110 || Y > k.h - 110) continue;
      if (Number.isNaN(best) || Math.abs(X - mid) < Math.abs(best - mid)) {
        best = X;
        bestY = Y;
      }
    }
    if (Number.isNaN(best)) continue;
    const up = iv.t === 'up';
    c.font = 'bold 26px "Segoe UI", Arial, sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.lineJoin = 'round';
    c.strokeStyle = '#ffffff';
    c.lineWidth = 4;
    const Y = up ? bestY - 30 : bestY + 30;
    c.strokeText(up ? '∩' : '∪', best, Y);
    c.fillStyle = color;
    c.fillText(up ? '∩' : '∪', best, Y);
  }
}

/** The points of the graph with both coordinates whole multiples of a step, for a graph by points. */
export function nicePoints(
  cp: CompiledFormula,
  P: Readonly<Record<string, number>>,
  v: View,
  x0: number,
  x1: number,
  h: number,
): { x: number; y: number }[] {
  if (!cp.fn) return [];
  const u = UNIT * v.s;
  const xl = (x0 - v.ox) / u;
  const xr = (x1 - v.ox) / u;
  const span = xr - xl;
  const ylo = (v.oy - h) / u - 1;
  const yhi = v.oy / u + 1;
  let base = 1;
  found: for (let m = 1; m <= 5e6; m *= 10)
    for (const d of [1, 2, 5]) {
      if (span / (d * m) <= 140) {
        base = d * m;
        break found;
      }
    }
  const steps = base === 1 ? [1, 0.5, 0.25] : [base];
  let out: { x: number; y: number }[] = [];
  for (const st of steps) {
    if (span / st > 320) break;
    out = [];
    for (let i = Math.ceil(xl / st); i <= Math.floor(xr / st); i++) {
      const x = i * st;
      const y = cp.fn(x, P);
      if (!Number.isFinite(y) || y < ylo || y > yhi) continue;
      const n = Math.round(y / st);
      if (Math.abs(y / st - n) * st < 1e-9 * (1 + Math.abs(y))) out.push({ x: i * st, y: n * st });
    }
    if (out.length >= 3) break;
  }
  return out;
}

/** Draws the control points of f between the screen bounds x0 and x1. */
export function drawNicePoints(
  c: CanvasRenderingContext2D,
  f: FunctionRecord,
  p: Page,
  v: View,
  h: number,
  x0: number,
  x1: number,
): void {
  const cp = compile(f.src);
  if (!cp.fn) return;
  const list = nicePoints(cp, studyParams(f, p), v, x0, x1, h);
  const u = UNIT * v.s;
  const labels = list.length <= 18;
  for (const q of list) {
    const X = v.ox + q.x * u;
    const Y = v.oy - q.y * u;
    c.beginPath();
    c.arc(X, Y, 6.5, 0, Math.PI * 2);
    c.fillStyle = f.color;
    c.fill();
    c.strokeStyle = '#ffffff';
    c.lineWidth = 3;
    c.setLineDash([]);
    c.stroke();
  }
  if (!labels) return;
  c.font = 'bold 13px "Segoe UI", Arial, sans-serif';
  c.textAlign = 'left';
  c.textBaseline = 'alphabetic';
  c.lineJoin = 'round';
  for (const q of list) {
    const X = v.ox + q.x * u;
    const Y = v.oy - q.y * u;
    const s = '(' + fmtNum(q.x, 3) + '; ' + fmtNum(q.y, 3) + ')';
    c.strokeStyle = '#ffffff';
    c.lineWidth = 4;
    c.strokeText(s, X + 9, Y - 8);
    c.fillStyle = INK;
    c.fillText(s, X + 9, Y - 8);
  }
}

/**
 * Draws the overlays of f switched on, in their order: bands, control points, zeros, Oy,
 * extrema, inflections, asymptotes (so the lines lie over the markers and those over the bands).
 * w × h is the surface in screen pixels and x0 … x1 the horizontal bounds of the half drawn.
 */
export function drawAnalysisPoints(
  c: CanvasRenderingContext2D,
  f: FunctionRecord,
  p: Page,
  v: View,
  w: number,
  h: number,
  x0: number,
  x1: number,
  plot: BandPlot,
): void {
  const on = overlayFlags(f);
  const keys = Object.keys(on) as OverlayKey[];
  if (!keys.length) return;
  let st: FunctionStudy | null = null;
  if (keys.some((k) => k !== 'nice')) {
    st = studyFor(f, p);
    if (!st) return;
  }
  const u = UNIT * v.s;
  if (!(u > 0) || !Number.isFinite(v.ox) || !Number.isFinite(v.oy)) return;
  const T = st ? st.pts.period : 0;
  const k: Ctx = {
    c,
    w,
    h,
    v,
    u,
    x0,
    x1,
    L: Math.max(-v.ox / u, (x0 - v.ox) / u) - 1,
    R: Math.min((w - v.ox) / u, (x1 - v.ox) / u) + 1,
    T,
    labels: !(T > 0 && T * u < 300),
  };
  c.save();
  if (on.conv && st && st.pts.conv.length) {
    const cf = compile(f.src);
    if (cf.fn) bands(k, st, cf, studyParams(f, p), plot);
  }
  if (on.nice) drawNicePoints(c, f, p, v, h, x0, x1);
  if (st) {
    const pts = st.pts;
    if (on.zeros) for (const z of pts.zeros) copies(k, z, (x) => marker(k, x, 0, INK, 'circle'));
    if (on.y0 && pts.y0 !== null) marker(k, 0, pts.y0, '#7c3aed', 'circle');
    if (on.ext)
      for (const e of pts.ext)
        copies(k, e.x, (x) => marker(k, x, e.y, e.type === 'max' ? '#dc2626' : '#16a34a', 'square'));
    if (on.infl) for (const q of pts.infl) copies(k, q.x, (x) => marker(k, x, q.y, '#ea580c', 'diamond'));
    if (on.asy && (pts.vert.length || pts.hz.length)) {
      c.strokeStyle = ASY;
      c.lineWidth = 2;
      c.setLineDash([8, 6]);
      c.beginPath();
      for (const a of pts.vert)
        copies(k, a, (x) => {
          const X = v.ox + x * u;
          c.moveTo(X, 0);
          c.lineTo(X, h);
        });
      for (const y of pts.hz) {
        const Y = v.oy - y * u;
        c.moveTo(x0, Y);
        c.lineTo(x1, Y);
      }
      c.stroke();
      c.setLineDash([]);
    }
  }
  c.restore();
}
