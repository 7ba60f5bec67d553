// The function table with its aliases, and the parameter letters with their default values.
import type { FnName } from './types';

/** The canonical functions and their meaning on floats; the order also orders `FNAMES`. */
export const FNJS: Readonly<Record<FnName, (v: number) => number>> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  cot: (v) => 1 / Math.tan(v),
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  ln: Math.log,
  lg: Math.log10,
  sqrt: Math.sqrt,
  abs: Math.abs,
  exp: Math.exp,
  cbrt: Math.cbrt,
  sh: Math.sinh,
  ch: Math.cosh,
  sign: Math.sign,
  floor: Math.floor,
};

/** Accepted aliases and the canonical names they stand for ("log" is base 10). */
export const FALIAS: Readonly<Record<string, FnName>> = {
  tg: 'tan',
  ctg: 'cot',
  arcsin: 'asin',
  arccos: 'acos',
  arctan: 'atan',
  arctg: 'atan',
  log: 'lg',
};

const FN_ORDER = Object.keys(FNJS) as FnName[];

function byLength(): string[] {
  const all = [...FN_ORDER, ...Object.keys(FALIAS)];
  // Array.prototype.sort is stable, so names of equal length keep the table order.
  return all.sort((p, q) => q.length - p.length);
}

/** Every name and alias, longest first: a name is matched before any shorter name it starts with. */
export const FNAMES: readonly string[] = byLength();

/** A text that begins with a function name directly followed by "(" (the name as written). */
export const FNRE = new RegExp(`^(${FNAMES.join('|')})\\(`);

/** The canonical name of a name or alias, or undefined. */
export function canonFn(name: string): FnName | undefined {
  if (Object.prototype.hasOwnProperty.call(FNJS, name)) return name as FnName;
  return Object.prototype.hasOwnProperty.call(FALIAS, name) ? FALIAS[name] : undefined;
}

/** The parameter letters. */
export const PVARS: readonly string[] = ['a', 'b', 'c', 'd', 'k', 'm', 'n', 'p', 'q'];

/** Default values of the parameter letters (the board fills them in; the evaluator uses 0). */
export const PDEF: Readonly<Record<string, number>> = {
  a: 1,
  b: 0,
  c: 0,
  d: 0,
  k: 1,
  m: 1,
  n: 1,
  p: 1,
  q: 0,
};
