// What every method of the step-by-step solver shares: step text, small tree operations, the
// tolerant test of a relation, equal roots, splitting problem text into lines and sides, and the
// exact evaluation of a numeric expression one pass at a time.

import { fmt } from '../../core/text';
import {
  DIVN,
  FNN,
  MULN,
  NEGN,
  NN,
  SM,
  ADDN,
  SUBN,
  hasPar,
  hasXv,
  hasYv,
  printAst,
  toFn,
  type Evaluator,
  type ExprNode,
} from '../expression';
import {
  Qm,
  qAbs,
  qAdd,
  qDiv,
  qInt,
  qMul,
  qNeg,
  qNum,
  qSub,
  Q1,
  fmtDec,
  rootVal,
  sqrtRatSimplify,
  toQ,
  type Rational,
  type Root,
} from '../cas';

/**
 * Relations are held in ASCII form. normProblem turns ≤ and ≥ into these codes on input, and
 * relSym turns them back for display.
 */
export type Rel = '=' | '<' | '>' | '<=' | '>=';

/** One term of a sum with its sign. */
export interface SignedTerm {
  /**
   * The sign stands apart from the node, so a subtracted term needs no neg node of its own.
   */
  s: 1 | -1;
  n: ExprNode;
}

export interface EvalResult {
  /**
   * Set when reduction ended in a final node; null when it stopped earlier, as for 1 + sqrt(2).
   */
  exact: ExprNode | null;
  /**
   * Floating-point value of the tree as given, null when it has a variable or no finite value.
   */
  val: number | null;
  node: ExprNode;
}

// ---------------------------------------------------------------- trees and texts

/** Rebuilds a tree bottom-up through the simplifying constructors. */
export function tidy(t: ExprNode): ExprNode {
  switch (t.k) {
    case 'n':
    case 'x':
    case 'v':
      return t;
    case 'neg':
      return SM.neg(tidy(t.a));
    case 'add':
      return SM.add(tidy(t.a), tidy(t.b));
    case 'sub':
      return SM.sub(tidy(t.a), tidy(t.b));
    case 'mul':
      return SM.mul(tidy(t.a), tidy(t.b));
    case 'div':
      return SM.div(tidy(t.a), tidy(t.b));
    case 'pow':
      return SM.pow(tidy(t.a), tidy(t.b));
    case 'fn':
      return SM.fn(t.n, tidy(t.a));
  }
}

/** Canonical text of the tidied tree. */
export const PS = (t: ExprNode): string => printAst(tidy(t));
/** Canonical text of the tree as it stands. */
export const PR = (t: ExprNode): string => printAst(t);
/** A formula segment of a step text. */
export const m = (s: string): string => '`' + s + '`';
/** Every hyphen as the minus sign. */
export const U = (s: string): string => s.replace(/-/g, '−');

/**
 * The sign goes outside the fraction: −3/4 becomes neg(div(3, 4)), the form isRatAtom accepts as
 * finished. A denominator of 1 is dropped, so whole numbers come back as plain number nodes.
 */
export function qNode(q: Rational): ExprNode {
  const a = Math.abs(q.n);
  const body = q.d === 1 ? NN(a) : DIVN(NN(a), NN(q.d));
  return q.n < 0 ? NEGN(body) : body;
}

/** The tree with every x (name "x") or every letter of that name replaced by `by`. */
export function subst(t: ExprNode, name: string, by: ExprNode): ExprNode {
  switch (t.k) {
    case 'n':
      return t;
    case 'x':
      return name === 'x' ? by : t;
    case 'v':
      return t.n === name ? by : t;
    case 'neg':
      return NEGN(subst(t.a, name, by));
    case 'fn':
      return FNN(t.n, subst(t.a, name, by));
    case 'add':
      // Sums carry an extra pm mark, which the default branch would lose; hence a case of their
      // own. Nothing is simplified here, and each replaced place refers to the same `by` node.
      return { k: 'add', a: subst(t.a, name, by), b: subst(t.b, name, by), pm: t.pm };
    default:
      return { k: t.k, a: subst(t.a, name, by), b: subst(t.b, name, by) };
  }
}

// Evaluators are built once per tree: the numeric searches evaluate one tree thousands of times.
const evals = new WeakMap<ExprNode, Evaluator | null>();
const NAN_FN: Evaluator = () => NaN;

/** An evaluator of a tree at (x, y), letters other than y counting as 0; NaN on any failure. */
export function evalFn(t: ExprNode): (x: number, y?: number) => number {
  let f = evals.get(t);
  // Undefined means the tree has not been tried; null means that building its evaluator failed.
  // The cache goes by node identity, so a tree must not be altered in place once it has been
  // evaluated.
  if (f === undefined) {
    try {
      f = toFn(t);
    } catch {
      f = null;
    }
    evals.set(t, f);
  }
  const g = f ?? NAN_FN;
  return (x, y = 0) => {
    // The second try covers failures during evaluation, the first one those while building.
    // Callers can therefore test for a finite number and need no error handling.
    try {
      const v = g(x, { y });
      return typeof v === 'number' ? v : NaN;
    } catch {
      return NaN;
    }
  };
}

export function evalAst(t: ExprNode, x: number, y = 0): number {
  return evalFn(t)(x, y);
}

export function tryNum(t: ExprNode): number | null {
  // With no variable or parameter left, the value does not depend on x, so the 0 passed below is
  // arbitrary.
  if (hasXv(t) || hasYv(t) || hasPar(t)) return null;
  const v = evalAst(t, 0);
  return Number.isFinite(v) ? v : null;
}

/**
 * Walks nested sums, differences and negations with the sign gathered so far, flipping it on the
 * right of a minus and under a neg. For a − (b − c) the list becomes +a, −b, +c. Products and the
 * rest are pushed whole.
 */
export function flatAdd(t: ExprNode, s: 1 | -1 = 1, out: SignedTerm[] = []): SignedTerm[] {
  if (t.k === 'add') {
    flatAdd(t.a, s, out);
    flatAdd(t.b, s, out);
  } else if (t.k === 'sub') {
    flatAdd(t.a, s, out);
    flatAdd(t.b, s === 1 ? -1 : 1, out);
  } else if (t.k === 'neg') flatAdd(t.a, s === 1 ? -1 : 1, out);
  else out.push({ s, n: t });
  return out;
}

export function sumNodes(terms: readonly SignedTerm[]): ExprNode {
  if (!terms.length) return NN(0);
  // The first term has nothing to its left, so its minus becomes a neg node; later terms are
  // chained from the left by plus or minus.
  let t = terms[0].s < 0 ? NEGN(terms[0].n) : terms[0].n;
  for (let i = 1; i < terms.length; i++) t = terms[i].s < 0 ? SUBN(t, terms[i].n) : ADDN(t, terms[i].n);
  return t;
}

export const relSym = (rel: string): string => (rel === '<=' ? '≤' : rel === '>=' ? '≥' : rel);

/**
 * Tests `v rel 0`, where v is left side minus right side. With the default tolerance v = 1e-10
 * satisfies "<=" and "=" but not ">". NaN fails every comparison, so a point outside the domain
 * satisfies no relation.
 */
export function relHold(rel: string, v: number, tol = 1e-9): boolean {
  switch (rel) {
    case '<':
      return v < -tol;
    case '>':
      return v > tol;
    case '<=':
      return v <= tol;
    case '>=':
      return v >= -tol;
    default:
      return Math.abs(v) <= tol;
  }
}

export function rootsEq(a: Root, b: Root): boolean {
  const va = rootVal(a);
  // The tolerance grows with the size of the root: about 1e-9 near 0, about 1e-6 near 1000.
  return Math.abs(va - rootVal(b)) < 1e-9 * (1 + Math.abs(va));
}

export function dedupeRoots(rs: readonly Root[]): Root[] {
  const sorted = rs.map((r, i) => ({ r, i, v: rootVal(r) }));
  // Equal values keep their input order through the index, so the first of several identical roots
  // is the one that stays. The ascending result is what rationalIneq needs to form its intervals.
  sorted.sort((a, b) => a.v - b.v || a.i - b.i);
  const out: Root[] = [];
  for (const { r } of sorted) if (!out.length || !rootsEq(out[out.length - 1], r)) out.push(r);
  return out;
}

export function NUMROOT(val: number, extras: { txt?: string } = {}): Root {
  return { kind: 'num', val, ...extras };
}

export const isIntN = (t: ExprNode): boolean => t.k === 'n' && Number.isInteger(t.v);

/**
 * A finished rational is a whole number, a fraction in lowest terms with denominator above 1, or
 * the negation of one. 2/4 and 0/5 do not qualify (their gcds are 2 and 5), so reduceOnce still
 * turns them into 1/2 and 0.
 */
export function isRatAtom(t: ExprNode): boolean {
  if (isIntN(t)) return true;
  if (t.k === 'div' && t.a.k === 'n' && t.b.k === 'n' && isIntN(t.a) && isIntN(t.b)) {
    const n = t.a.v,
      d = t.b.v;
    return d > 1 && gcd(n, d) === 1;
  }
  return t.k === 'neg' && isRatAtom(t.a);
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

/**
 * A decimal such as 0.5 also counts as finished by itself, though as an operand it still goes
 * through ratOf.
 */
export const isFinalNode = (t: ExprNode): boolean => isRatAtom(t) || (t.k === 'n' && !Number.isInteger(t.v));

export function ratOf(t: ExprNode): Rational | null {
  if (t.k === 'n') {
    // π and e must be refused before toQ, which would replace them with fractions and make a
    // rounded result look exact.
    if (!Number.isFinite(t.v) || t.v === Math.PI || t.v === Math.E) return null;
    try {
      return toQ(t.v);
    } catch {
      return null;
    }
  }
  if (t.k === 'neg') {
    const r = ratOf(t.a);
    return r ? qNeg(r) : null;
  }
  // Whole numbers beyond the exact range raise "big" here, which ends the evaluation.
  if (t.k === 'div' && isIntN(t.a) && isIntN(t.b) && t.b.k === 'n' && t.b.v !== 0 && t.a.k === 'n')
    return Qm(t.a.v, t.b.v);
  return null;
}

// ---------------------------------------------------------------- exact evaluation

// Exact arithmetic beyond its range, or the reciprocal of 0, leaves the node as it is.
function exact(f: () => ExprNode | null): ExprNode | null {
  try {
    return f();
  } catch (e) {
    // The message text is the signal here: "big" and "div0" mean leave the node alone, and every
    // other error is passed on.
    const msg = (e as Error).message;
    if (msg === 'big' || msg === 'div0') return null;
    throw e;
  }
}

// The node evaluated from its operands' Rationals, or null. Reading an operand (`ratOf`) may
// raise "big", which is not caught: it ends the evaluation.
function evalNode(t: ExprNode): ExprNode | null {
  switch (t.k) {
    case 'neg': {
      const a = ratOf(t.a);
      return a ? exact(() => qNode(qNeg(a))) : null;
    }
    case 'add':
    case 'sub':
    case 'mul':
    case 'div': {
      const a = ratOf(t.a),
        b = ratOf(t.b);
      // Checked before the test for missing operands, so sqrt(2)/0 is reported too, and outside
      // exact(), so the error reaches the caller.
      if (t.k === 'div' && b && b.n === 0) throw new Error(fmt('Division by zero'));
      if (!a || !b) return null;
      const k = t.k;
      return exact(() =>
        qNode(k === 'add' ? qAdd(a, b) : k === 'sub' ? qSub(a, b) : k === 'mul' ? qMul(a, b) : qDiv(a, b)),
      );
    }
    case 'pow': {
      const e = ratOf(t.b);
      // Only whole exponents from −40 to 40 are multiplied out; 2^(1/2) stays as written.
      if (!e || !qInt(e) || Math.abs(e.n) > 40) return null;
      const b = ratOf(t.a);
      if (!b) return null;
      return exact(() => {
        let r = Q1;
        for (let i = 0; i < Math.abs(e.n); i++) r = qMul(r, b);
        return qNode(e.n < 0 ? qDiv(Q1, r) : r);
      });
    }
    case 'fn': {
      if (t.n !== 'abs' && t.n !== 'sqrt') return null;
      const a = ratOf(t.a);
      if (!a) return null;
      if (t.n === 'abs') return exact(() => qNode(qAbs(a)));
      if (a.n < 0) return null;
      return exact(() => {
        // The root is taken apart as mm·√s / d. sqrt(4/9) has s = 1 and becomes 2/3; sqrt(8) has
        // mm = 2, s = 2, d = 1 and becomes 2·sqrt(2).
        const { m: mm, s, d } = sqrtRatSimplify(a);
        if (s === 1) return qNode(Qm(mm, d));
        // Nothing came out of the root. Returning the same root again would count as a change and
        // keep the passes going.
        if (mm === 1 && d === 1) return null;
        const rt = MULN(NN(mm), FNN('sqrt', NN(s)));
        return d === 1 ? rt : DIVN(rt, NN(d));
      });
    }
    default:
      return null;
  }
}

/** One pass of exact reduction: every innermost reducible node of the tree at once. */
export function reduceOnce(t: ExprNode): { node: ExprNode; changed: boolean } {
  if (isFinalNode(t)) return { node: t, changed: false };
  if (t.a !== undefined) {
    const ra = reduceOnce(t.a);
    const rb = t.b !== undefined ? reduceOnce(t.b) : null;
    // When an operand changed, the node is rebuilt but not evaluated until the next pass. That
    // gives one displayed line per level: 1 + 2·3, then 1 + 6, then 7.
    if (ra.changed || (rb && rb.changed)) {
      let node: ExprNode;
      if (t.k === 'neg') node = NEGN(ra.node);
      else if (t.k === 'fn') node = FNN(t.n, ra.node);
      else node = { k: t.k, a: ra.node, b: rb!.node } as ExprNode;
      return { node, changed: true };
    }
  }
  const r = evalNode(t);
  return r ? { node: r, changed: true } : { node: t, changed: false };
}

export function evalSteps(t: ExprNode, steps: string[]): EvalResult {
  let last = PR(t);
  steps.push(fmt('Evaluate in order of operations: {0}.', m(last)));
  let cur = t;
  // Stops at a finished node, at a pass without change or with unchanged text, and after 40 passes
  // at the latest.
  for (let pass = 0; pass < 40; pass++) {
    const r = reduceOnce(cur);
    if (!r.changed) break;
    const text = PR(r.node);
    cur = r.node;
    if (text === last) break;
    steps.push(m(text));
    last = text;
    if (isFinalNode(cur)) break;
  }
  // The decimal value comes from the original tree, not from the reduced one.
  return { exact: isFinalNode(cur) ? cur : null, val: tryNum(t), node: cur };
}

export function exprAnswer(res: EvalResult): string[] {
  if (res.exact) {
    const out = [m(PR(res.exact))];
    const q = ratOf(res.exact);
    // Whole answers need no decimal line; 1/3 gets one beside its exact form.
    if (q && !qInt(q)) out.push('≈ ' + fmtDec(qNum(q), 6));
    return out;
  }
  if (res.val !== null) return [m(PR(res.node)), '≈ ' + fmtDec(res.val, 6)];
  return [];
}

// ---------------------------------------------------------------- problem text

export function normProblem(text: string): string {
  return String(text)
    .replace(/≤/g, '<=')
    .replace(/≥/g, '>=')
    .replace(/＝/g, '=')
    .replace(/[−–—]/g, '-')
    .replace(/\u00a0/g, ' ')
    .replace(/\{/g, '\n');
}

export function splitLinesTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0,
    start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if ((c === '\n' || c === ';') && depth <= 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/**
 * Cuts at the first relation outside parentheses and leaves any later one in `r`: "1<x<3" gives l
 * = "1" and r = "x<3". Null means the line has no such relation.
 */
export function splitRel(line: string): { l: string; rel: Rel; r: string } | null {
  let depth = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && (c === '<' || c === '>' || c === '=')) {
      const n = line[i + 1];
      // The two-character relations are tried first, or "x<=2" would be cut into "x" and "=2".
      if ((c === '<' || c === '>') && n === '=')
        return { l: line.slice(0, i), rel: (c + '=') as Rel, r: line.slice(i + 2) };
      if (c === '=' && n === '=') return { l: line.slice(0, i), rel: '=', r: line.slice(i + 2) };
      return { l: line.slice(0, i), rel: c as Rel, r: line.slice(i + 1) };
    }
  }
  return null;
}
