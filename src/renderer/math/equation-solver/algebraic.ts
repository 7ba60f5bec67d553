// One equation L = R in x, step by step: the choice of method, rational and polynomial
// equations with their domain, square roots (isolate, square, check) and absolute values opened
// piece by piece along the number line.
//
// This module and transcendental.ts call each other by design: an equation that no algebraic
// method solves goes on to the exponential, logarithmic, trigonometric and numeric ones, and
// those hand the algebraic equation they reduce to (a substitution, an argument) back here. The
// import cycle check lists the pair; neither calls the other while loading.

import { fmt } from '../../core/text';
import { DIVN, FNN, MULN, NEGN, NN, POWN, SUBN, hasFnN, hasXv, parseAst, type ExprNode } from '../expression';
import {
  Q0,
  fmtDec,
  pDeg,
  pIsZero,
  polyRootsExact,
  polyStr,
  qDiv,
  qNeg,
  qStr,
  rootStr,
  rootVal,
  tryRF,
  type Poly,
  type RationalFunction,
  type Root,
  type CasOptions,
} from '../cas';
import {
  PR,
  PS,
  U,
  dedupeRoots,
  evalFn,
  flatAdd,
  m,
  rootsEq,
  sumNodes,
  tidy,
  type SignedTerm,
} from './groundwork';
import { solveNumericEq, solveTransEq } from './transcendental';
import type { AbsPiece, EquationResult, SolverInterval } from './types';

const isZeroN = (t: ExprNode) => t.k === 'n' && t.v === 0;
const xIs = (o: CasOptions, r: Root) => m('x = ' + rootStr(o, r));

// ---------------------------------------------------------------- tree helpers

/** Every absolute value in the tree, an outer one before those inside it. */
export function collectAbs(t: ExprNode, out: ExprNode[] = []): ExprNode[] {
  if (t.k === 'fn' && t.n === 'abs') out.push(t);
  if (t.a) collectAbs(t.a, out);
  if (t.b) collectAbs(t.b, out);
  return out;
}

/** A copy with each absolute value opened to its argument or its negation, by `signs`. */
export function replaceAbs(t: ExprNode, signs: Record<string, number>): ExprNode {
  switch (t.k) {
    case 'n':
    case 'x':
    case 'v':
      return t;
    case 'neg':
      return NEGN(replaceAbs(t.a, signs));
    case 'fn': {
      const inner = replaceAbs(t.a, signs);
      if (t.n !== 'abs') return FNN(t.n, inner);
      return (signs[PR(t.a)] ?? 1) >= 0 ? inner : NEGN(inner);
    }
    default:
      return { k: t.k, a: replaceAbs(t.a, signs), b: replaceAbs(t.b, signs) } as ExprNode;
  }
}

export const mulFactors = (t: ExprNode): ExprNode[] =>
  t.k === 'mul' ? [...mulFactors(t.a), ...mulFactors(t.b)] : [t];

/** The square of g with the brackets opened: squares of the terms and the doubled products. */
export function expandSq(g: ExprNode): ExprNode {
  const ts = flatAdd(g);
  if (ts.length < 2) return tidy(POWN(g, NN(2)));
  const out: SignedTerm[] = ts.map((t) => ({ s: 1, n: tidy(POWN(t.n, NN(2))) }));
  for (let i = 0; i < ts.length; i++)
    for (let j = i + 1; j < ts.length; j++)
      out.push({ s: ts[i].s === ts[j].s ? 1 : -1, n: tidy(MULN(MULN(NN(2), ts[i].n), ts[j].n)) });
  return sumNodes(out);
}

/** A rational tree rebuilt from its reduced fraction; any other tree as it is. */
export function simplifyAst(t: ExprNode): ExprNode {
  const rf = tryRF(t);
  if (!rf) return t;
  const text =
    pDeg(rf.d) <= 0
      ? polyStr(rf.n.map((c) => qDiv(c, rf.d[0])))
      : '(' + polyStr(rf.n) + ')/(' + polyStr(rf.d) + ')';
  try {
    return parseAst(text, { raw: true }).ast;
  } catch {
    return t;
  }
}

export function wrapP(p: Poly): string {
  const s = polyStr(p);
  return p.filter((c) => c.n !== 0).length > 1 ? '(' + s + ')' : s;
}
export const fracStr = (n: Poly, d: Poly): string => wrapP(n) + '/' + wrapP(d);

/** The real zeros of every denominator in the tree (exact search; a failure adds nothing). */
export function denomRoots(o: CasOptions, t: ExprNode, out: Root[] = []): Root[] {
  const add = (below: ExprNode) => {
    const rf = tryRF(below);
    if (!rf || pDeg(rf.n) < 1) return;
    try {
      out.push(...polyRootsExact(o, rf.n).roots);
    } catch {
      // beyond the exact range: these exclusions are left out
    }
  };
  if (t.k === 'div') add(t.b);
  else if (t.k === 'pow' && (t.b.k === 'neg' || (t.b.k === 'n' && t.b.v < 0))) add(t.a);
  if (t.a) denomRoots(o, t.a, out);
  if (t.b) denomRoots(o, t.b, out);
  return out;
}

/** Display text of a root: plain text with the minus sign. */
export function rootText(o: CasOptions, r: Root): string {
  if (r.kind === 'q') return U(qStr(r.q));
  if (r.kind === 'num') return U(fmtDec(r.val, 4));
  const rad = (r.v !== 1 ? String(r.v) : '') + '√' + r.s;
  if (o.irr && r.u === 0 && r.v === 1 && r.w === r.s) return (r.sg < 0 ? '−' : '') + '1/√' + r.s;
  const body = r.u === 0 ? (r.sg < 0 ? '−' : '') + rad : U(String(r.u)) + (r.sg < 0 ? ' − ' : ' + ') + rad;
  if (r.w === 1) return body;
  return r.u === 0 ? body + '/' + r.w : '(' + body + ')/' + r.w;
}

export function ivName(o: CasOptions, p: AbsPiece): string {
  const left = Number.isFinite(p.lo) && p.loR ? '[' + rootText(o, p.loR) : '(−∞';
  const right = Number.isFinite(p.hi) && p.hiR ? rootText(o, p.hiR) : '+∞';
  return left + '; ' + right + ')';
}

// ---------------------------------------------------------------- the chain of methods

export function solveEqX(
  o: CasOptions,
  L: ExprNode,
  R: ExprNode,
  steps: string[],
  depth = 0,
  top = true,
): EquationResult {
  const diff = SUBN(L, R);
  if (hasFnN(diff, 'abs')) {
    const r = solveAbsEq(o, L, R, steps, depth);
    if (r) return r;
  }
  const rf = tryRF(diff);
  if (rf) return solveRationalEq(o, L, R, rf, steps, depth, top);
  if (hasFnN(diff, 'sqrt') && depth < 4) {
    const r = solveSqrtEq(o, L, R, steps, depth);
    if (r) return r;
  }
  return solveTransEq(o, L, R, steps, depth) ?? solveNumericEq(L, R, steps);
}

export function solveRationalEq(
  o: CasOptions,
  L: ExprNode,
  R: ExprNode,
  rf: RationalFunction,
  steps: string[],
  _depth: number,
  top: boolean,
): EquationResult {
  const diff = SUBN(L, R);
  const excl = dedupeRoots(denomRoots(o, diff));
  const n = rf.n;
  if (top) {
    if (excl.length)
      steps.push(
        fmt(
          'Domain: denominators must not be zero, therefore {0}.',
          excl.map((r) => m('x != ' + rootStr(o, r))).join(', '),
        ),
      );
    if (!isZeroN(R))
      steps.push(fmt('Move everything to the left side: {0}.', m(PS(L) + ' - (' + PS(R) + ') = 0')));
    if (pDeg(rf.d) >= 1) {
      steps.push(fmt('Bring to a common denominator and cancel: {0}.', m(fracStr(n, rf.d) + ' = 0')));
      steps.push(
        fmt(
          'A fraction equals zero when the numerator is zero and the denominator is not: {0}.',
          m(polyStr(n) + ' = 0'),
        ),
      );
    } else {
      if (excl.length)
        steps.push(
          fmt(
            'Cancel the common factor (x ≠ {0} remains excluded).',
            excl.map((r) => rootStr(o, r)).join(', '),
          ),
        );
      const ps = polyStr(n);
      if (ps !== PS(diff))
        steps.push(fmt('Expand the brackets and combine like terms: {0}.', m(ps + ' = 0')));
    }
  }
  if (pIsZero(n)) {
    steps.push(top ? fmt('Identity: the left side equals the right side for every admissible x.') : '');
    return { any: true, sols: [], excl };
  }
  const deg = pDeg(n);
  if (deg === 0) {
    steps.push(top ? fmt('The numerator is a nonzero constant, so equality is impossible: no roots.') : '');
    return { sols: [], excl };
  }
  if (deg === 1 && top) {
    const [b, a] = n;
    steps.push(fmt('Move the constant term to the right: {0}.', m(polyStr([Q0, a]) + ' = ' + qStr(qNeg(b)))));
    if (!(a.n === 1 && a.d === 1))
      steps.push(fmt('Divide both sides by {0}: {1}.', qStr(a), m('x = ' + qStr(qDiv(qNeg(b), a)))));
  }
  const roots = polyRootsExact(o, n, steps, 'x', !top || deg === 1 ? 1 : 0).roots;
  const out = roots.filter((r) => !excl.some((e) => rootsEq(r, e)));
  const gone = roots.filter((r) => excl.some((e) => rootsEq(r, e)));
  if (gone.length)
    steps.push(
      fmt(
        'Exclude the roots outside the domain: {0}.',
        dedupeRoots(gone)
          .map((r) => xIs(o, r))
          .join(', '),
      ),
    );
  return { sols: dedupeRoots(out), excl };
}

/** Whether the tree holds a square root of something with x. */
function hasXRoot(t: ExprNode): boolean {
  if (t.k === 'fn' && t.n === 'sqrt' && hasXv(t.a)) return true;
  return (t.a !== undefined && hasXRoot(t.a)) || (t.b !== undefined && hasXRoot(t.b));
}

export function solveSqrtEq(
  o: CasOptions,
  L: ExprNode,
  R: ExprNode,
  steps: string[],
  depth: number,
): EquationResult | null {
  const diff = SUBN(L, R);
  const terms = flatAdd(diff);
  // Only a root whose radicand holds x makes the equation a radical one; the root of a constant
  // is a number (tan(x) = sqrt(3) is a trigonometric equation). Such a number is squared away
  // only when that leaves a rational equation (x + sqrt(2) = 3), which then is solved exactly.
  const choose = (withX: boolean) => {
    const blocks = withX ? hasXRoot : (f: ExprNode) => hasFnN(f, 'sqrt');
    for (let i = 0; i < terms.length; i++) {
      const fs = mulFactors(terms[i].n);
      const k = fs.findIndex((f) => f.k === 'fn' && f.n === 'sqrt' && hasXv(f.a) === withX);
      if (k < 0 || fs.some((f, j) => j !== k && blocks(f))) continue;
      const rest = fs.filter((_f, j) => j !== k);
      const c = rest.length ? rest.reduce((acc, f) => MULN(acc, f)) : NN(1);
      return { pick: i, u: (fs[k] as Extract<ExprNode, { k: 'fn' }>).a, c };
    }
    return null;
  };
  const withX = choose(true);
  const chosen = withX ?? choose(false);
  if (!chosen) return null;
  const constRoot = !withX;
  const { pick, u, c } = chosen;
  const s = terms[pick].s;
  const others = terms
    .filter((_t, i) => i !== pick)
    .map((t) => ({ s: (t.s === s ? -1 : 1) as 1 | -1, n: t.n }));
  const gRaw = DIVN(sumNodes(others), c);
  const gRational = tryRF(gRaw) !== null;
  if (constRoot && !gRational) return null;
  const g = gRational ? simplifyAst(gRaw) : tidy(gRaw);
  const g2 = expandSq(g);
  if (depth === 0) {
    steps.push(fmt('Isolate the root: {0}.', m('sqrt(' + PS(u) + ') = ' + PS(g))));
    const right = hasXv(g) ? fmt(', the right side is non-negative {0}', m(PS(g) + ' >= 0')) : '';
    steps.push(fmt('Conditions: the radicand is non-negative {0}{1}.', m(PS(u) + ' >= 0'), right));
    steps.push(fmt('Square both sides: {0}.', m(PS(u) + ' = (' + PS(g) + ')^(2)')));
  } else {
    steps.push(fmt('Isolate another root: {0}.', m('sqrt(' + PS(u) + ') = ' + PS(g))));
    steps.push(fmt('Square: {0}.', m(PS(u) + ' = ' + PS(g2))));
  }
  const inner = solveEqX(o, u, g2, steps, depth + 1, depth === 0);
  const f = evalFn(diff),
    fu = evalFn(u);
  const fits = (v: number) => {
    const d = f(v);
    return Number.isFinite(d) && Math.abs(d) < 1e-7 * (1 + Math.abs(v)) && fu(v) > -1e-9;
  };
  const finite = (rs: Root[] | undefined) => (rs ?? []).filter((r) => Number.isFinite(rootVal(r)));
  const squared = finite(inner.sols);
  // Dividing by a factor in front of the root that holds x (x·√(x+1) = 0) loses the points where
  // that factor is zero; they are candidates of their own.
  let fromFactor: Root[] = [];
  if (hasXv(c)) {
    const r = solveEqX(o, c, NN(0), [], depth + 1, false);
    fromFactor = finite(r.sols).filter((a) => !squared.some((b) => rootsEq(a, b)));
    if (depth === 0 && fromFactor.length)
      steps.push(
        fmt(
          'The factor {0} in front of the root is zero at {1}; these values are candidates too.',
          m(PS(c)),
          fromFactor.map((r) => xIs(o, r)).join(', '),
        ),
      );
  }
  const ok = dedupeRoots(squared.concat(fromFactor).filter((r) => fits(rootVal(r))));
  if (depth === 0) {
    if (inner.any && !ok.length)
      return {
        sols: [],
        excl: [],
        note: fmt('The equation holds for every x with {0}.', m(PS(g) + ' >= 0')),
      };
    steps.push(fmt('Check: substitute the found values into the original equation.'));
    for (const r of ok) steps.push(fmt('{0} — fits.', xIs(o, r)));
    for (const r of squared)
      if (!ok.some((a) => rootsEq(a, r)))
        steps.push(fmt('{0} — extraneous root (it appeared when squaring).', xIs(o, r)));
    for (const r of fromFactor)
      if (!ok.some((a) => rootsEq(a, r))) steps.push(fmt('{0} — does not fit.', xIs(o, r)));
  }
  // Roots that came from the numeric search are still approximate after the check.
  return inner.numeric ? { sols: ok, excl: [], numeric: true } : { sols: ok, excl: [] };
}

export function absPieces(o: CasOptions, diff: ExprNode, steps: string[] | null): AbsPiece[] | null {
  const args: ExprNode[] = [];
  const seen = new Set<string>();
  for (const a of collectAbs(diff)) {
    const key = PR((a as Extract<ExprNode, { k: 'fn' }>).a);
    if (seen.has(key)) continue;
    seen.add(key);
    args.push((a as Extract<ExprNode, { k: 'fn' }>).a);
  }
  const brk: Root[] = [];
  for (const a of args) {
    const rf = tryRF(a);
    if (!rf) return null;
    if (pDeg(rf.n) >= 1) brk.push(...polyRootsExact(o, rf.n).roots);
  }
  const bp = dedupeRoots(brk);
  if (steps) {
    if (bp.length)
      steps.push(
        fmt(
          'Find the zeros of the expressions under the absolute value: {0} — they split the number line into intervals.',
          bp.map((r) => xIs(o, r)).join(', '),
        ),
      );
    else steps.push(fmt('The expressions under the absolute value never become zero.'));
  }
  const evs = args.map((a) => ({ key: PR(a), f: evalFn(a) }));
  const pieces: AbsPiece[] = [];
  for (let i = 0; i <= bp.length; i++) {
    const loR = i > 0 ? bp[i - 1] : undefined,
      hiR = i < bp.length ? bp[i] : undefined;
    const lo = loR ? rootVal(loR) : -Infinity,
      hi = hiR ? rootVal(hiR) : Infinity;
    const t = !loR && !hiR ? 0 : !loR ? hi - 1 : !hiR ? lo + 1 : (lo + hi) / 2;
    const signs: Record<string, number> = {};
    for (const e of evs) {
      const v = e.f(t);
      signs[e.key] = v < 0 ? -1 : 1;
    }
    pieces.push({ lo, hi, loR, hiR, ast: replaceAbs(diff, signs), signs });
  }
  return pieces;
}

export function solveAbsEq(
  o: CasOptions,
  L: ExprNode,
  R: ExprNode,
  steps: string[],
  depth: number,
): EquationResult | null {
  const pieces = absPieces(o, SUBN(L, R), steps);
  if (!pieces) return null;
  const ok: Root[] = [];
  const ivs: SolverInterval[] = [];
  let approx = false;
  for (const p of pieces) {
    steps.push(
      fmt(
        'Interval {0}: the absolute values open so that the equation becomes {1}.',
        m(ivName(o, p)),
        m(PS(simplifyAst(p.ast)) + ' = 0'),
      ),
    );
    const sub: string[] = [];
    const r = solveEqX(o, p.ast, NN(0), sub, depth + 1, false);
    for (const s of sub) if (s) steps.push('    ' + s);
    if (r.any) {
      steps.push(fmt('On this interval the equation holds for every x.'));
      ivs.push({
        a: p.lo,
        b: p.hi,
        ac: Number.isFinite(p.lo),
        bc: Number.isFinite(p.hi),
        aT: p.loR ? rootText(o, p.loR) : '−∞',
        bT: p.hiR ? rootText(o, p.hiR) : '+∞',
      });
      continue;
    }
    const sols = r.sols ?? [];
    if (!sols.length) {
      steps.push(fmt('There are no roots on this interval.'));
      continue;
    }
    if (r.numeric) approx = true;
    for (const s of sols) {
      const v = rootVal(s);
      if (p.lo - 1e-9 <= v && v <= p.hi + 1e-9) {
        steps.push(fmt('{0} belongs to the interval — fits.', xIs(o, s)));
        ok.push(s);
      } else steps.push(fmt('{0} does not belong to the interval — does not fit.', xIs(o, s)));
    }
  }
  const res: EquationResult = { sols: dedupeRoots(ok), excl: [] };
  if (ivs.length) res.ivs = ivs;
  if (approx) res.numeric = true;
  return res;
}
