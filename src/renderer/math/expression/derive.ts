// Symbolic derivatives with respect to x, and their cache.
import { NN, hasXv, treeDepth } from './nodes';
import { SM } from './simplify';
import { compile, toFn } from './evaluate';
import { printAst } from './print';
import type { DerivedFormula, ExprNode } from './types';

const ONE = NN(1);
const TWO = NN(2);

/**
 * Applies the chain rule: each case joins the outer derivative at u with du, which comes from
 * dAst, so the two functions recurse into each other down the tree.
 */
function dFn(t: Extract<ExprNode, { k: 'fn' }>): ExprNode {
  const u = t.a;
  const du = dAst(u);
  const u2 = () => SM.pow(u, TWO);
  switch (t.n) {
    case 'sin':
      return SM.mul(SM.fn('cos', u), du);
    case 'cos':
      return SM.neg(SM.mul(SM.fn('sin', u), du));
    case 'tan':
      return SM.div(du, SM.pow(SM.fn('cos', u), TWO));
    case 'cot':
      return SM.neg(SM.div(du, SM.pow(SM.fn('sin', u), TWO)));
    case 'asin':
      return SM.div(du, SM.fn('sqrt', SM.sub(ONE, u2())));
    case 'acos':
      return SM.neg(SM.div(du, SM.fn('sqrt', SM.sub(ONE, u2()))));
    case 'atan':
      return SM.div(du, SM.add(ONE, u2()));
    case 'ln':
      return SM.div(du, u);
    case 'lg':
      return SM.div(du, SM.mul(u, SM.fn('ln', NN(10))));
    case 'sqrt':
      return SM.div(du, SM.mul(TWO, SM.fn('sqrt', u)));
    case 'abs':
      // The sign of u is written as u/|u|: at u = −3 it is −3/3 = −1, and at u = 0 the quotient
      // 0/0 has no value.
      return SM.mul(SM.div(u, SM.fn('abs', u)), du);
    case 'exp':
      return SM.mul(SM.fn('exp', u), du);
    case 'cbrt':
      return SM.div(du, SM.mul(NN(3), SM.pow(SM.fn('cbrt', u), TWO)));
    case 'sh':
      return SM.mul(SM.fn('ch', u), du);
    case 'ch':
      return SM.mul(SM.fn('sh', u), du);
    // Every name without a case above ends here with 0, so a new function that varies smoothly
    // needs its own case.
    default:
      // sign and floor are constant between their jumps.
      return NN(0);
  }
}

/** The derivative tree with respect to x; letters (y included) count as constants. */
export function dAst(a: ExprNode): ExprNode {
  switch (a.k) {
    case 'n':
    case 'v':
      return NN(0);
    case 'x':
      return ONE;
    case 'neg':
      return SM.neg(dAst(a.a));
    case 'add':
      return SM.add(dAst(a.a), dAst(a.b));
    case 'sub':
      return SM.sub(dAst(a.a), dAst(a.b));
    case 'mul':
      return SM.add(SM.mul(dAst(a.a), a.b), SM.mul(a.a, dAst(a.b)));
    case 'div': {
      const u = a.a;
      const v = a.b;
      if (!hasXv(v)) return SM.div(dAst(u), v);
      // A constant over a fixed power raises the exponent by one instead of squaring the
      // denominator: 5/x^2 gives −(2·5·1)/x^3. This keeps repeated derivatives smaller than the
      // quotient rule below would.
      if (!hasXv(u) && v.k === 'pow' && v.b.k === 'n') {
        const k = v.b.v;
        return SM.neg(SM.div(SM.mul(SM.mul(NN(k), u), dAst(v.a)), SM.pow(v.a, NN(k + 1))));
      }
      return SM.div(SM.sub(SM.mul(dAst(u), v), SM.mul(u, dAst(v))), SM.pow(v, TWO));
    }
    case 'pow': {
      const u = a.a;
      const v = a.b;
      if (!hasXv(v)) return SM.mul(SM.mul(v, SM.pow(u, SM.sub(v, ONE))), dAst(u));
      if (!hasXv(u)) return SM.mul(SM.mul(a, SM.fn('ln', u)), dAst(v));
      // Both base and exponent vary, so this uses u^v·(v'·ln u + v·u'/u); x^x gives x^x·(1·ln x +
      // x·1/x).
      return SM.mul(a, SM.add(SM.mul(dAst(v), SM.fn('ln', u)), SM.div(SM.mul(v, dAst(u)), u)));
    }
    case 'fn':
      return dFn(a);
    default:
      return NN(0);
  }
}

// Derivative trees grow with each order; deeper ones than this are refused (null) so that
// evaluating them can never exhaust the call stack.
const MAX_DERIVED_DEPTH = 4000;
const DERIV_MAX = 300;
const derived = new Map<string, DerivedFormula | null>();

/** The n-th derivative of formula text (n ≥ 0), cached; null when there is none. */
export function derivOf(src: string, n: number): DerivedFormula | null {
  // The order comes first, so the first "|" always ends it and a "|" inside the formula text
  // cannot make two keys equal.
  const key = n + '|' + src;
  const hit = derived.get(key);
  // A stored null is a remembered failure and is returned as such; only undefined means not yet
  // computed.
  if (hit !== undefined) return hit;
  let res: DerivedFormula | null = null;
  const c = compile(src);
  if (c.ast) {
    try {
      let t = c.ast;
      for (let i = 0; i < n; i++) t = dAst(t);
      // The depth is tested before toFn and printAst get the tree.
      if (treeDepth(t) <= MAX_DERIVED_DEPTH) res = { fn: toFn(t), src: printAst(t), ast: t };
    } catch {
      res = null;
    }
  }
  // The size is tested before the insertion, so the map reaches 301 entries before it is emptied
  // whole.
  if (derived.size > DERIV_MAX) derived.clear();
  derived.set(key, res);
  return res;
}
