// The circle's angle arithmetic and exact values: the special angles, radian texts, the angle
// information the circle and its panel show, and the completion of a page's circle record.
// Pure: no page document, no board state.

import type { TrigCircle } from '../state';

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

/** An angle in degrees as a radian text: a fraction of π for whole degrees, else 3 decimals. */
export function radStr(deg: number): string {
  const d0 = Math.round(deg);
  if (!(Math.abs(deg - d0) <= 1e-6)) return ((deg * Math.PI) / 180).toFixed(3);
  const d = ((d0 % 360) + 360) % 360;
  if (d === 0) return '0';
  const g = gcd(d, 180);
  const n = d / g;
  const m = 180 / g;
  return (n === 1 ? 'π' : n + 'π') + (m === 1 ? '' : '/' + m);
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
    deg: whole ? String(r % 360) : deg.toFixed(1),
    rad: whole ? radStr(r) : radStr(deg),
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
