// The arithmetic of a function's parameter sliders, without a page: the range each letter
// moves in and the range button's cycle, the value under the pointer or typed in, the number
// dialog's text as keys are pressed, and which letters of a formula get a slider at all.

import { roundTo } from '../core/num';
import type { FunctionRecord } from '../model/board';
import { compile, PVARS } from './expression';

/** The range a letter's slider moves in: its own, else −10 … 10. */
export function rangeOf(f: FunctionRecord, n: string): [number, number] {
  return f.rng[n] || [-10, 10];
}

/** The slider ranges ±m that the range button cycles through. */
export const RANGE_CYCLE: readonly number[] = [3, 5, 10, 20, 50, 100, 1000];
const WIDEN: readonly number[] = [3, 5, 10, 20, 50, 100, 1000, 10000, 100000];

/** The next m of the range button after the range's upper end (3 when it is not in the cycle). */
export function nextRangeM(r1: number): number {
  const i = RANGE_CYCLE.indexOf(r1);
  return i < 0 ? RANGE_CYCLE[0] : RANGE_CYCLE[(i + 1) % RANGE_CYCLE.length];
}

/** The range ±m that takes a typed value: the first of the list that is large enough. */
export function widenM(v: number): number {
  const a = Math.abs(v);
  for (const m of WIDEN) if (m >= a) return m;
  return Math.ceil(a);
}

/** A slider value as set by the user: rounded to 0.01 and held in the range. */
export function sliderValue(v: number, r: readonly [number, number]): number {
  return Math.min(r[1], Math.max(r[0], roundTo(v, 2)));
}

/** The value under a pointer at fraction frac of the track. */
export function trackValue(frac: number, r: readonly [number, number]): number {
  const q = Math.min(1, Math.max(0, frac));
  return r[0] + q * (r[1] - r[0]);
}

/** The number dialog's text and whether the next digit replaces it. */
export interface NumState {
  text: string;
  fresh: boolean;
}

/** The number dialog's start: the value rounded to 4 decimals, "-" for a negative one. */
export function numStart(init: number): NumState {
  const v = Number.isFinite(init) ? roundTo(init, 4) : 0;
  return { text: String(v), fresh: true };
}

/** One key of the number dialog. */
export function numKey(st: NumState, key: string): NumState {
  let { text, fresh } = st;
  const neg = text.startsWith('-');
  if (key === '±') return { text: neg ? text.slice(1) : '-' + text, fresh };
  // The decimal key writes a point, as the value starts and as numbers are written everywhere.
  const dot = key === '.' || key === ',';
  if (fresh && (/^\d$/.test(key) || dot)) text = neg ? '-' : '';
  fresh = false;
  if (key === '⌫') text = text.slice(0, -1);
  else if (key === 'C') text = '';
  else if (dot) {
    if (!text.includes(',') && !text.includes('.')) text += text === '' || text === '-' ? '0.' : '.';
  } else if (/^\d$/.test(key)) text += key;
  return { text, fresh };
}

/** The number in the dialog's text (a comma read as a point), or NaN. */
export function numValue(text: string): number {
  const t = text.replace(',', '.');
  if (t === '') return 0;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN;
  return Number(t);
}

/** The letters of a compiled formula that get sliders, in the order of the parameter letters. */
export function sliderLetters(src: string): string[] {
  const c = compile(src);
  if (c.err !== undefined) return [];
  return PVARS.filter((v) => c.vars.includes(v));
}
