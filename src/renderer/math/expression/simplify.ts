// Simplifying constructors: fold numbers, drop neutral elements, normalise products and quotients.
import { DIVN, FNN, MULN, NEGN, NN } from './nodes';
import { printAst } from './print';
import { oddRoot } from './real';
import type { ExprNode, FnName } from './types';

/** Whether `a` is a number node (of the value `v` when given). */
export function isN(a: ExprNode, v?: number): boolean {
  return a.k === 'n' && (v === undefined || a.v === v);
}

/** 0 for a letter, x, or a power of one of them; 1 for anything else. */
export function rankOf(t: ExprNode): number {
  if (t.k === 'x' || t.k === 'v') return 0;
  if (t.k === 'pow' && (t.a.k === 'x' || t.a.k === 'v')) return 0;
  return 1;
}

/** The nodes of rank 0 first, then the others, each group in its own order. */
export function sortRank(list: readonly ExprNode[]): ExprNode[] {
  return [...list.filter((t) => rankOf(t) === 0), ...list.filter((t) => rankOf(t) !== 0)];
}

/** A factor of `mulN` with its flag: true for a divisor. */
export type MulItem = [ExprNode, boolean];

function product(coef: number, factors: ExprNode[]): ExprNode {
  if (!factors.length) return NN(coef);
  let t = coef !== 1 ? MULN(NN(coef), factors[0]) : factors[0];
  for (let i = 1; i < factors.length; i++) t = MULN(t, factors[i]);
  return t;
}

/** The normalised product of factors and divisors (see `SM.mul` and `SM.div`). */
export function mulN(items: readonly MulItem[]): ExprNode {
  let coef = 1;
  const nums: ExprNode[] = [];
  const dens: ExprNode[] = [];
  const collect = (t: ExprNode, inv: boolean): void => {
    switch (t.k) {
      case 'mul':
        collect(t.a, inv);
        collect(t.b, inv);
        return;
      case 'div':
        collect(t.a, inv);
        collect(t.b, !inv);
        return;
      case 'neg':
        coef = -coef;
        collect(t.a, inv);
        return;
      case 'n':
        coef = inv ? coef / t.v : coef * t.v;
        return;
      default:
        (inv ? dens : nums).push(t);
    }
  };
  for (const [t, inv] of items) collect(t, inv);
  if (coef === 0) return NN(0);
  if (!Number.isFinite(coef)) {
    // A zero divisor or an overflow: the operation stays as it was written (x/0 stays x/0).
    let t = items[0][1] ? DIVN(NN(1), items[0][0]) : items[0][0];
    for (let i = 1; i < items.length; i++) t = items[i][1] ? DIVN(t, items[i][0]) : MULN(t, items[i][0]);
    return t;
  }
  // Cancel equal factors above and below the line, compared by canonical text.
  const denText = dens.map((t) => printAst(t));
  const keptNums: ExprNode[] = [];
  for (const t of nums) {
    const i = denText.indexOf(printAst(t));
    if (i >= 0) {
      denText.splice(i, 1);
      dens.splice(i, 1);
    } else keptNums.push(t);
  }
  // Equal factors above the line become one power.
  const groups: { text: string; t: ExprNode; n: number }[] = [];
  for (const t of keptNums) {
    const text = printAst(t);
    const g = groups.find((q) => q.text === text);
    if (g) g.n++;
    else groups.push({ text, t, n: 1 });
  }
  const top = sortRank(groups.map((g) => (g.n > 1 ? { k: 'pow', a: g.t, b: NN(g.n) } : g.t)));
  const bottom = sortRank(dens);
  let cn = Math.abs(coef);
  let cd = 1;
  // x·0.5 is written x/2; 1/49 stays a coefficient because 1/(1/49) is not exactly 49.
  if (cn !== 1 && Number.isInteger(1 / cn)) {
    cd = 1 / cn;
    cn = 1;
  }
  const numer = product(cn, top);
  const res = bottom.length || cd !== 1 ? DIVN(numer, product(cd, bottom)) : numer;
  return coef < 0 ? NEGN(res) : res;
}

function negS(a: ExprNode): ExprNode {
  if (a.k === 'n') return NN(-a.v);
  if (a.k === 'neg') return a.a;
  return NEGN(a);
}

function addS(a: ExprNode, b: ExprNode): ExprNode {
  if (isN(a, 0)) return b;
  if (isN(b, 0)) return a;
  if (a.k === 'n' && b.k === 'n') return NN(a.v + b.v);
  if (b.k === 'neg') return subS(a, b.a);
  if (b.k === 'n' && b.v < 0) return subS(a, NN(-b.v));
  return { k: 'add', a, b };
}

function subS(a: ExprNode, b: ExprNode): ExprNode {
  if (isN(b, 0)) return a;
  if (isN(a, 0)) return negS(b);
  if (a.k === 'n' && b.k === 'n') return NN(a.v - b.v);
  if (b.k === 'neg') return addS(a, b.a);
  if (b.k === 'n' && a.k === 'sub' && a.b.k === 'n') return { k: 'sub', a: a.a, b: NN(a.b.v + b.v) };
  return { k: 'sub', a, b };
}

function powS(a: ExprNode, b: ExprNode): ExprNode {
  if (isN(b, 1)) return a;
  if (isN(b, 0)) return NN(1);
  if (isN(a, 1)) return NN(1);
  if (a.k === 'n' && b.k === 'n') {
    const r = Math.pow(a.v, b.v);
    if (Number.isFinite(r) && Math.abs(r) < 1e9 && Math.abs(r - Math.round(r * 1e6) / 1e6) <= 1e-12)
      return NN(r);
  }
  if (a.k === 'pow' && a.b.k === 'n' && b.k === 'n') {
    const p = a.b.v;
    // When u^p is never negative (p even, or a fraction with an even numerator) and b is not
    // whole, (u^p)^b is |u|^(p·b): (x^2)^0.5 is |x|, not x (whose derivative would be 1).
    if (!Number.isInteger(b.v) && Number.isFinite(p) && oddRoot(p) === 1)
      return powS(FNN('abs', a.a), NN(p * b.v));
    return powS(a.a, NN(p * b.v));
  }
  if (a.k === 'fn' && a.n === 'sqrt' && b.k === 'n' && Number.isInteger(b.v) && b.v % 2 === 0)
    return powS(a.a, NN(b.v / 2));
  if (a.k === 'mul' && b.k === 'n' && Number.isInteger(b.v)) return mulS(powS(a.a, b), powS(a.b, b));
  return { k: 'pow', a, b };
}

function mulS(a: ExprNode, b: ExprNode): ExprNode {
  return mulN([
    [a, false],
    [b, false],
  ]);
}

function divS(a: ExprNode, b: ExprNode): ExprNode {
  return mulN([
    [a, false],
    [b, true],
  ]);
}

function fnS(name: FnName, a: ExprNode): ExprNode {
  if (name === 'ln' && isN(a, Math.E)) return NN(1);
  return FNN(name, a);
}

/** The simplifying constructors; each makes a new tree and leaves its arguments unchanged. */
export const SM = {
  neg: negS,
  add: addS,
  sub: subS,
  mul: mulS,
  div: divS,
  pow: powS,
  fn: fnS,
} as const;
