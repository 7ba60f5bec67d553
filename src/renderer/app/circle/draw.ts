// Drawing of the trigonometric circle in screen pixels, placed by the page's view alone: the
// disc, the special angles, the quadrant signs, the unrolled graphs, the angle, the four segments
// and the point. Nothing is cached: it is cheap enough for every animation frame.

import { clamp } from '../../core/num';
import type { Rect } from '../layout';
import { S, UNIT, type Page } from '../state';
import {
  ensureTrig,
  fullTurn,
  GRAPH_K,
  GRAPH_X0,
  graphsShown,
  mod2,
  radStr,
  SPECIAL,
  TAU,
  TCOL,
  trigInfo,
  turnFrom,
} from '../../math/trig';
import type { TrigCircle } from '../../model/board';

const INK = '#0f172a';
const FONT = ' "Segoe UI", Arial, sans-serif';
const NO_DASH: number[] = [];
const ASY_DASH = [5, 6];
const GUIDE_DASH = [6, 6];
const RAY_DASH = [7, 6];

type Fn = 'sin' | 'cos' | 'tan' | 'cot';
const FNS: readonly Fn[] = ['sin', 'cos', 'tan', 'cot'];
/** Beyond these magnitudes a graph's value is not drawn. */
const LIMIT: Readonly<Record<Fn, number>> = { sin: 1.25, cos: 1.25, tan: 2.4, cot: 2.4 };

function value(fn: Fn, x: number): number {
  if (fn === 'sin') return Math.sin(x);
  if (fn === 'cos') return Math.cos(x);
  if (fn === 'tan') return Math.tan(x);
  return 1 / Math.tan(x);
}

/** Bold text centred (or aligned) on its point, over a white outline four pixels wide. */
function label(
  c: CanvasRenderingContext2D,
  s: string,
  x: number,
  y: number,
  color: string,
  size: number,
  align: CanvasTextAlign = 'center',
): void {
  c.font = 'bold ' + size.toFixed(1) + 'px' + FONT;
  c.textAlign = align;
  c.textBaseline = 'middle';
  c.lineWidth = 4;
  c.strokeStyle = '#ffffff';
  c.strokeText(s, x, y);
  c.fillStyle = color;
  c.fillText(s, x, y);
}

function seg(c: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  c.beginPath();
  c.moveTo(x0, y0);
  c.lineTo(x1, y1);
  c.stroke();
}

function specialAngles(
  c: CanvasRenderingContext2D,
  t: TrigCircle,
  ox: number,
  oy: number,
  u: number,
  fs: number,
) {
  c.strokeStyle = INK;
  c.lineWidth = 2;
  c.beginPath();
  for (const d of SPECIAL) {
    const r = (d * Math.PI) / 180;
    const cs = Math.cos(r);
    const sn = Math.sin(r);
    c.moveTo(ox + (u - 7) * cs, oy - (u - 7) * sn);
    c.lineTo(ox + (u + 7) * cs, oy - (u + 7) * sn);
  }
  c.stroke();
  const R = t.units === 'both' ? u + 34 : u + 24;
  for (const d of SPECIAL) {
    const r = (d * Math.PI) / 180;
    const x = ox + R * Math.cos(r);
    const y = oy - R * Math.sin(r);
    if (t.units === 'deg') label(c, d + '°', x, y, '#334155', fs);
    else if (t.units === 'rad') label(c, radStr(d), x, y, '#334155', fs);
    else {
      label(c, d + '°', x, y - 0.6 * fs, '#334155', fs);
      label(c, radStr(d), x, y + 0.65 * fs, '#64748b', 0.92 * fs);
    }
  }
}

// Signs of sin, cos and tan by quadrant: upper right, upper left, lower left, lower right.
const QUAD: readonly [number, number, string][] = [
  [1, 1, '+++'],
  [-1, 1, '+−−'],
  [-1, -1, '−−+'],
  [1, -1, '−+−'],
];

function quadrantSigns(c: CanvasRenderingContext2D, ox: number, oy: number, u: number, fs: number): void {
  for (const [sx, sy, signs] of QUAD) {
    const x = ox + sx * 0.55 * u;
    const y = oy - sy * 0.55 * u;
    label(c, 'sin ' + signs[0], x, y - 1.2 * fs, TCOL.sin, fs);
    label(c, 'cos ' + signs[1], x, y, TCOL.cos, fs);
    label(c, 'tan ' + signs[2], x, y + 1.2 * fs, TCOL.tan, fs);
  }
}

function graphs(
  c: CanvasRenderingContext2D,
  t: TrigCircle,
  ox: number,
  oy: number,
  u: number,
  fs: number,
  px: number,
  py: number,
): void {
  const g = t.graphs;
  const a = t.ang;
  const x0 = ox + GRAPH_X0 * u;
  const k = GRAPH_K * u;
  const s0 = Number.isFinite(t.gstart) ? t.gstart : 0;
  const trace = t.gmode === 'trace';
  const turn = trace ? clamp(Number(t.sweep) || 0, 0, TAU) : TAU;
  // A full turn from the start stands at the end of the axis, not back at its start.
  const pos = trace ? turn : turnFrom(a, s0);
  const reach = g.tan || g.cot ? 2.4 * u : 1.25 * u;
  const end = x0 + TAU * k;

  c.strokeStyle = INK;
  c.lineWidth = 2.2;
  c.setLineDash(NO_DASH);
  c.beginPath();
  c.moveTo(x0 - 6, oy);
  c.lineTo(end + 24, oy);
  c.moveTo(x0, oy - reach - 0.1 * u);
  c.lineTo(x0, oy + reach + 0.1 * u);
  for (let i = 1; i <= 4; i++) {
    const x = x0 + (i * Math.PI * k) / 2;
    c.moveTo(x, oy - 5);
    c.lineTo(x, oy + 5);
  }
  c.stroke();
  // The axis is the angle unrolled: its labels run on from the start (0, π/2, …, 2π), one
  // turn later than the start at the end.
  const s0deg = (s0 * 180) / Math.PI;
  for (let i = 1; i <= 4; i++)
    label(c, radStr(s0deg + i * 90, true), x0 + (i * Math.PI * k) / 2, oy + 18, '#334155', 0.9 * fs);
  label(c, radStr(s0deg, true), x0, oy + 18, '#64748b', 0.85 * fs);

  if (g.tan || g.cot) {
    c.strokeStyle = 'rgba(100,116,139,.55)';
    c.lineWidth = 1.5;
    c.setLineDash(ASY_DASH);
    c.beginPath();
    for (let j = -1; j <= 5; j++) {
      const ot = Math.PI / 2 + j * Math.PI - s0;
      if (g.tan && ot > 0 && ot < TAU) {
        c.moveTo(x0 + ot * k, oy - 2.5 * u);
        c.lineTo(x0 + ot * k, oy + 2.5 * u);
      }
      const oc = j * Math.PI - s0;
      if (g.cot && oc > 0.001 && oc < TAU) {
        c.moveTo(x0 + oc * k, oy - 2.5 * u);
        c.lineTo(x0 + oc * k, oy + 2.5 * u);
      }
    }
    c.stroke();
    c.setLineDash(NO_DASH);
  }

  const n = Math.max(2, Math.ceil((300 * turn) / TAU));
  c.lineWidth = 3.4;
  for (const fn of FNS) {
    if (!g[fn]) continue;
    const lim = LIMIT[fn];
    c.strokeStyle = TCOL[fn];
    c.beginPath();
    let pen = false;
    for (let i = 0; i <= n; i++) {
      const off = (turn * i) / n;
      const v = value(fn, s0 + off);
      if (!Number.isFinite(v) || Math.abs(v) > lim) {
        pen = false;
        continue;
      }
      const x = x0 + off * k;
      const y = oy - v * u;
      if (pen) c.lineTo(x, y);
      else c.moveTo(x, y);
      pen = true;
    }
    c.stroke();
  }

  const gx = x0 + pos * k;
  const ca = Math.cos(a);
  c.lineWidth = 2;
  c.setLineDash(GUIDE_DASH);
  for (const fn of FNS) {
    if (!g[fn]) continue;
    const v = value(fn, a);
    if (!Number.isFinite(v) || Math.abs(v) > LIMIT[fn]) continue;
    c.strokeStyle = TCOL[fn];
    seg(c, gx, oy, gx, oy - v * u);
    if (fn === 'sin') seg(c, px, py, gx, py);
    if (fn === 'tan' && Math.abs(ca) > 1e-6) seg(c, ox + u, oy - v * u, gx, oy - v * u);
  }
  c.setLineDash(NO_DASH);
  for (const fn of FNS) {
    if (!g[fn]) continue;
    const v = value(fn, a);
    if (!Number.isFinite(v) || Math.abs(v) > LIMIT[fn]) continue;
    c.beginPath();
    c.arc(gx, oy - v * u, 7, 0, TAU);
    c.fillStyle = TCOL[fn];
    c.fill();
    c.strokeStyle = '#ffffff';
    c.lineWidth = 2;
    c.stroke();
  }
  let ly = oy - 1.15 * u;
  for (const fn of FNS) {
    if (!g[fn]) continue;
    label(c, fn, end + 10, ly, TCOL[fn], fs, 'left');
    ly += 0.3 * u;
  }
}

/** Draws the page's circle on c (screen pixels); rc, the free rectangle, does not place it. */
export function drawTrig(c: CanvasRenderingContext2D, w: number, h: number, page: Page, rc: Rect): void {
  void w;
  void h;
  void rc;
  const t = ensureTrig(page);
  const v = page.view;
  const u = UNIT * v.s;
  const ox = v.ox;
  const oy = v.oy;
  if (!(u > 0) || !Number.isFinite(u) || !Number.isFinite(ox) || !Number.isFinite(oy)) return;
  const a = Number.isFinite(t.ang) ? t.ang : 0;
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  const px = ox + u * ca;
  const py = oy - u * sa;
  const fs = clamp(0.075 * u, 12, 18);
  const info = trigInfo(a, S.set.irr);
  c.save();
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.setLineDash(NO_DASH);

  // 1. The disc.
  c.beginPath();
  c.arc(ox, oy, u, 0, TAU);
  c.fillStyle = 'rgba(37,99,235,.05)';
  c.fill();
  c.strokeStyle = INK;
  c.lineWidth = 3.5;
  c.stroke();

  // 2–4. Special angles, quadrant signs, unrolled graphs.
  if (u > 70) specialAngles(c, t, ox, oy, u, fs);
  if (t.signs && u > 60) quadrantSigns(c, ox, oy, u, fs);
  if (graphsShown(t)) graphs(c, t, ox, oy, u, fs, px, py);

  // 5. The angle's sector and its degrees (a full turn fills the whole sector).
  const am = fullTurn(a) ? TAU : mod2(a);
  c.beginPath();
  c.moveTo(ox, oy);
  c.arc(ox, oy, 0.26 * u, 0, -am, true);
  c.closePath();
  c.fillStyle = 'rgba(255,145,0,.28)';
  c.fill();
  c.strokeStyle = TCOL.cot;
  c.lineWidth = 2.5;
  c.stroke();
  label(
    c,
    info.deg + '°',
    ox + 0.42 * u * Math.cos(am / 2),
    oy - 0.42 * u * Math.sin(am / 2),
    '#c2410c',
    1.05 * fs,
  );

  // 6. Tangent on the line x = 1.
  if (t.tan && Math.abs(ca) > 1e-6) {
    const len = clamp((sa / ca) * u, -7 * u, 7 * u);
    c.strokeStyle = TCOL.tan;
    c.lineWidth = 5.5;
    seg(c, ox + u, oy, ox + u, oy - len);
    c.lineWidth = 2;
    c.setLineDash(RAY_DASH);
    seg(c, ox, oy, ox + u, oy - len);
    c.setLineDash(NO_DASH);
    label(c, 'tan = ' + info.tan, ox + u + 10, oy - len / 2, TCOL.tan, 1.05 * fs, 'left');
  }
  // 7. Cotangent on the line y = 1.
  if (t.cot && Math.abs(sa) > 1e-6) {
    const len = clamp((ca / sa) * u, -7 * u, 7 * u);
    c.strokeStyle = TCOL.cot;
    c.lineWidth = 5.5;
    seg(c, ox, oy - u, ox + len, oy - u);
    c.lineWidth = 2;
    c.setLineDash(RAY_DASH);
    seg(c, ox, oy, ox + len, oy - u);
    c.setLineDash(NO_DASH);
    label(c, 'cot = ' + info.cot, ox + len / 2, oy - u - 14, TCOL.cot, 1.05 * fs);
  }
  // 8. Sine.
  if (t.sin) {
    c.strokeStyle = TCOL.sin;
    c.lineWidth = 5.5;
    seg(c, px, oy, px, py);
    const right = ca >= 0;
    label(
      c,
      'sin = ' + info.sin,
      px + (right ? 10 : -10),
      (oy + py) / 2,
      TCOL.sin,
      1.05 * fs,
      right ? 'left' : 'right',
    );
  }
  // 9. Cosine.
  if (t.cos) {
    c.strokeStyle = TCOL.cos;
    c.lineWidth = 5.5;
    seg(c, ox, oy, px, oy);
    label(c, 'cos = ' + info.cos, (ox + px) / 2, oy + (sa >= 0 ? 22 : -22), TCOL.cos, 1.05 * fs);
  }
  // 10. The radius and the point.
  c.strokeStyle = INK;
  c.lineWidth = 4;
  seg(c, ox, oy, px, py);
  c.beginPath();
  c.arc(px, py, 11, 0, TAU);
  c.fillStyle = '#2563eb';
  c.fill();
  c.strokeStyle = '#ffffff';
  c.lineWidth = 3;
  c.stroke();
  c.restore();
}

/**
 * The free rectangle the plane beneath a circle page is drawn in: while graphs stand beside the
 * circle, the plane's x-axis numbers end before them, so that the graphs' radian labels are not
 * read together with the plane's decimals.
 */
export function trigPlaneRect(page: Page, rc: Rect): Rect {
  const t = page.trig;
  if (!graphsShown(t)) return rc;
  const u = UNIT * page.view.s;
  const x0 = page.view.ox + GRAPH_X0 * u;
  return Number.isFinite(x0) ? { ...rc, xr: x0 - 16 } : rc;
}
