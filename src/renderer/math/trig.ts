// The circle's angle arithmetic and exact values: the special angles, radian texts, the angle
// information the circle and its panel show, and the completion of a page's circle record.
// Pure: no page document, no board state.

import type { TrigCircle } from '../model/board';

/** The special angles in degrees. */
export const SPECIAL: readonly number[] = [
  0, 30, 45, 60, 90, 120, 135, 150, 180, 210, 225, 240, 270, 300, 315, 330,
];

export const TAU = Math.PI * 2;

/** The colours of the four functions, the same on the circle, its graphs and its panel. */
export const TCOL = { sin: '#ff1744', cos: '#2979ff', tan: '#00b248', cot: '#ff6d00' } as const;

/** An angle reduced to [0, 2π). */
export function mod2(x: number): number {
  const r = x % TAU;
  // A tiny negative remainder would round back up to 2π itself.
  const m = r < 0 ? r + TAU : r;
  return m >= TAU ? 0 : m;
}

/** Euclid's greatest common divisor of two whole numbers. */
export function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

/** Exact values at the reference angles 0, 30, 45, 60 and 90. */
export const EXS: Readonly<Record<number, string>> = { 0: '0', 30: '1/2', 45: '√2/2', 60: '√3/2', 90: '1' };
export const EXC: Readonly<Record<number, string>> = { 0: '1', 30: '√3/2', 45: '√2/2', 60: '1/2', 90: '0' };
export const EXT: Readonly<Record<number, string>> = { 0: '0', 30: '√3/3', 45: '1', 60: '√3', 90: '—' };
export const EXK: Readonly<Record<number, string>> = { 0: '—', 30: '√3', 45: '1', 60: '√3/3', 90: '0' };

/**
 * An angle in degrees as a radian text: a fraction of π for whole degrees, else 3 decimals.
 * Whole degrees name a place on the circle, reduced to one turn, except that a whole number of
 * turns is 2π: 360° ends a turn, it does not start one. `unrolled` keeps the angle as it is (the
 * axis of the graphs beside the circle runs on past a turn).
 */
export function radStr(deg: number, unrolled = false): string {
  const d0 = Math.round(deg);
  if (!(Math.abs(deg - d0) <= 1e-6)) return ((deg * Math.PI) / 180).toFixed(3);
  const d = unrolled ? d0 : d0 > 0 && d0 % 360 === 0 ? 360 : ((d0 % 360) + 360) % 360;
  if (d === 0) return '0';
  const a = Math.abs(d);
  const g = gcd(a, 180);
  const n = a / g;
  const m = 180 / g;
  return (d < 0 ? '-' : '') + (n === 1 ? 'π' : n + 'π') + (m === 1 ? '' : '/' + m);
}

/** Whether the angle is a whole number of turns (not 0): the point is back at 0°, one turn on. */
export function fullTurn(ang: number): boolean {
  if (!(ang > 0)) return false;
  const m = mod2(ang);
  return m < 1e-9 || TAU - m < 1e-9;
}

/** How far the angle lies past the start, in [0, 2π]: a full turn from the start is 2π, not 0. */
export function turnFrom(ang: number, start: number): number {
  const d = mod2(ang - start);
  return (d < 1e-9 || TAU - d < 1e-9) && fullTurn(ang) && ang > start ? TAU : d;
}

export interface ExactTexts {
  sin: string;
  cos: string;
  tan: string;
  cot: string;
}

/** What the circle and its panel show of an angle. */
export interface TrigInfo extends ExactTexts {
  deg: string;
  rad: string;
  /** Exact texts at a special angle, else null. */
  ex: ExactTexts | null;
}

/** √a/a written as 1/√a when on (√2/2 → 1/√2, −√3/3 → −1/√3); every other text stays. */
export function irrFmt(text: string, on: boolean | undefined): string {
  if (!on) return text;
  const m = /^(−?)√(\d)\/(\d)$/.exec(text);
  if (!m || m[2] !== m[3]) return text;
  return m[1] + '1/√' + m[2];
}

function valText(v: number | null): string {
  if (v === null || !Number.isFinite(v)) return '—';
  if (Math.abs(v) < 5e-4) return '0';
  const r = Math.round(v * 1000) / 1000;
  return String(r).replace('-', '−');
}

const neg = (t: string, on: boolean) => (on && t !== '0' && t !== '—' ? '−' + t : t);

/** Angle information for an angle in radians (any value); irr writes 1/√2 instead of √2/2. */
export function trigInfo(ang: number, irr?: boolean): TrigInfo {
  let deg = ((((ang * 180) / Math.PI) % 360) + 360) % 360;
  if (deg >= 360) deg = 0;
  // 360° set as such reads 360° (2π); an angle that only comes near it by dragging reads 0°.
  const full = fullTurn(ang);
  const r = Math.round(deg);
  const whole = Math.abs(deg - r) < 0.05;
  const special = whole && (r % 30 === 0 || r % 45 === 0);
  const s = Math.sin(ang);
  const c = Math.cos(ang);
  const t = Math.abs(c) < 1e-9 ? null : s / c;
  const k = Math.abs(s) < 1e-9 ? null : c / s;
  let ex: ExactTexts | null = null;
  if (special) {
    const rr = r % 360;
    const ref = rr <= 90 ? rr : rr <= 180 ? 180 - rr : rr <= 270 ? rr - 180 : 360 - rr;
    const tk = (rr > 90 && rr < 180) || rr > 270;
    ex = {
      sin: irrFmt(neg(EXS[ref], rr > 180), irr),
      cos: irrFmt(neg(EXC[ref], rr > 90 && rr < 270), irr),
      tan: irrFmt(neg(EXT[ref], tk), irr),
      cot: irrFmt(neg(EXK[ref], tk), irr),
    };
  }
  return {
    deg: full ? '360' : whole ? String(r % 360) : deg.toFixed(1),
    rad: full ? radStr(360) : whole ? radStr(r % 360) : radStr(deg),
    sin: valText(s),
    cos: valText(c),
    tan: valText(t),
    cot: valText(k),
    ex,
  };
}

/** The page's circle record, made when missing and completed; fields that exist stay. */
export function ensureTrig(page: { trig: TrigCircle | null }): TrigCircle {
  if (!page.trig || typeof page.trig !== 'object') {
    page.trig = {
      ang: Math.PI / 4,
      sin: true,
      cos: true,
      tan: false,
      cot: false,
      snap: true,
      units: 'both',
      signs: false,
    } as TrigCircle;
  }
  const t = page.trig;
  if (!t.graphs || typeof t.graphs !== 'object') {
    const g = !!t.graph;
    t.graphs = { sin: g, cos: g, tan: false, cot: false };
  }
  if (!t.gmode) t.gmode = 'full';
  if (t.gstart === undefined || t.gstart === null) t.gstart = 0;
  if (t.sweep === undefined || t.sweep === null) t.sweep = 0;
  return t;
}

// ---------------------------------------------------------------- placing the circle

/** The unrolled graphs beside the circle, in multiples of the radius u from the centre. */
export const GRAPH_X0 = 1.9;
export const GRAPH_K = 0.55;

/** Whether any graph is shown beside the circle. */
export const graphsShown = (t: TrigCircle | null | undefined): boolean =>
  !!t && !!t.graphs && (t.graphs.sin || t.graphs.cos || t.graphs.tan || t.graphs.cot);

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

// What the drawing adds around the radius u in screen pixels: the special angles' labels (u + 34
// and half a label), the graphs' axis end and legend beside the last tick.
const LABEL_OUT = 62;
const LEGEND = 50;

/**
 * The screen box the circle of radius u at (ox, oy) takes with its labels and, while shown, its
 * graphs: one turn along the axis, their axis end and legend, and their vertical reach.
 */
export function trigBox(t: TrigCircle, ox: number, oy: number, u: number): Box {
  const half = Math.max(
    u + LABEL_OUT - 8,
    !graphsShown(t) ? 0 : t.graphs.tan || t.graphs.cot ? 2.5 * u : 1.35 * u,
  );
  const right = graphsShown(t) ? ox + (GRAPH_X0 + TAU * GRAPH_K) * u + LEGEND : ox + u + LABEL_OUT;
  return { l: ox - u - LABEL_OUT, t: oy - half, r: right, b: oy + half };
}

/** Whether box a lies inside box b. */
export const boxInside = (a: Box, b: Box): boolean => a.l >= b.l && a.t >= b.t && a.r <= b.r && a.b <= b.b;

/**
 * The view that shows the circle in the free rectangle rc: centred with a radius of 36 % of the
 * rectangle's smaller side; while graphs are shown, as large as lets the circle and one turn of
 * its graphs, with their labels, stand side by side in rc, the pair centred.
 */
export function trigView(rc: Box, t: TrigCircle, unit: number): { ox: number; oy: number; s: number } {
  const rw = rc.r - rc.l;
  const rh = rc.b - rc.t;
  const cx = (rc.l + rc.r) / 2;
  const cy = (rc.t + rc.b) / 2;
  let u = 0.36 * Math.min(rw, rh);
  if (!graphsShown(t)) return { ox: cx, oy: cy, s: u / unit };
  const m = 12;
  const across = 1 + GRAPH_X0 + TAU * GRAPH_K;
  const tall = t.graphs.tan || t.graphs.cot ? 2.5 : 1.35;
  u = Math.min(
    u,
    (rw - 2 * m - LABEL_OUT - LEGEND) / across,
    (rh / 2 - m) / tall,
    rh / 2 - m - LABEL_OUT + 8,
  );
  u = Math.max(u, 20);
  const width = across * u + LABEL_OUT + LEGEND;
  return { ox: rc.l + (rw - width) / 2 + u + LABEL_OUT, oy: cy, s: u / unit };
}
