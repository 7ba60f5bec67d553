// The arithmetic of the number form: start values, the minus and plus steps and a typed value,
// each held within its row. The form never refuses a number.
import type { ParamRow } from '../solid-scene/kinds';

/** A row as the form takes it: key, label, default, step and optional limits. */
export type NumRow = [string, string, number, number, number?, number?];

const r6 = (v: number) => {
  const r = Math.round(v * 1e6) / 1e6;
  return Object.is(r, -0) ? 0 : r;
};

/** The row's range: 0.1 … 1000 where a limit is not given. */
export function rowRange(row: NumRow | ParamRow): [number, number] {
  const lo = typeof row[4] === 'number' && Number.isFinite(row[4]) ? row[4] : 0.1;
  const hi = typeof row[5] === 'number' && Number.isFinite(row[5]) ? row[5] : 1000;
  return [lo, hi];
}

function limit(v: number, row: NumRow | ParamRow): number {
  const [lo, hi] = rowRange(row);
  return Math.min(hi, Math.max(lo, v));
}

/** The value after a minus (dir −1) or plus (dir 1): by the step, rounded to 6 decimals, limited. */
export function stepValue(v: number, row: NumRow | ParamRow, dir: 1 | -1): number {
  const base = Number.isFinite(v) ? v : row[2];
  return limit(r6(base + dir * row[3]), row);
}

/** A typed value: whole for a row of step 1, limited to the row. */
export function entryValue(v: number, row: NumRow | ParamRow): number {
  const w = row[3] === 1 ? Math.round(v) : v;
  return limit(w, row);
}

/** The form's map: the given one (kept, so that it lives while the form reopens) or a new one, filled with defaults. */
export function startVals(rows: readonly (NumRow | ParamRow)[], vals?: Record<string, number> | null) {
  const m: Record<string, number> = vals ?? {};
  for (const r of rows) if (typeof m[r[0]] !== 'number' || !Number.isFinite(m[r[0]])) m[r[0]] = r[2];
  return m;
}

/** The values a figure is built with: an upper base or radius not below the lower one is halved. */
export function shapeValues(kind: string, vals: Record<string, number>): Record<string, number> {
  const v = { ...vals };
  if (kind === 'frp' && v.a2 >= v.a) v.a2 = v.a * 0.5;
  if (kind === 'cfr' && v.r2 >= v.r) v.r2 = v.r * 0.5;
  return v;
}
