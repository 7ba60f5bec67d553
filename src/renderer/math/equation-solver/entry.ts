// The one entry of the step-by-step solver: problem text → classified, solved result.

import { fmt } from '../../core/text';
import { derivOf, hasPar, hasXv, hasYv, parseAst, type ExprNode } from '../expression';
import { analyze } from '../function-analysis';
import { fmtDec, rootStr, rootVal, type Root, type CasOptions } from '../cas';
import {
  PS,
  dedupeRoots,
  evalAst,
  evalSteps,
  exprAnswer,
  m,
  normProblem,
  relHold,
  relSym,
  splitLinesTop,
  splitRel,
  tryNum,
  type Rel,
} from './groundwork';
import { rootText, solveEqX } from './algebraic';
import { ivTxt, mergeIvs, solveIneqX } from './inequalities';
import { solveSystem2 } from './systems';
import { parseIntegralLine, solveIntegral, type IntegralItem } from '../integrals/solver';
import { antiderivOf } from '../integrals/antideriv';
import type { EquationResult, SolvePlot, SolveResult, SolverInterval } from './types';

/**
 * The variants are told apart by which key is present (rel, E or INT), so a new kind of line needs
 * a key of its own and a guard beside the ones below. The src field keeps the normalized line the
 * item was read from.
 */
export type ProblemItem =
  | { src: string; L: ExprNode; R: ExprNode; rel: Rel }
  | { src: string; E: ExprNode }
  | { src: string; INT: IntegralItem };

type RelItem = Extract<ProblemItem, { rel: Rel }>;
const isRel = (it: ProblemItem): it is RelItem => 'rel' in it;
const isExpr = (it: ProblemItem): it is Extract<ProblemItem, { E: ExprNode }> => 'E' in it;
const isInt = (it: ProblemItem): it is Extract<ProblemItem, { INT: IntegralItem }> => 'INT' in it;

/**
 * Builds a new object on each call, because the solvers push curves and points into these arrays
 * in place; a shared constant would carry one problem's graph into the next.
 */
const emptyPlot = (): SolvePlot => ({ curves: [], sides: [], implicit: [], pts: [], ivs: [], shade: null });
const errorOf = (error: string): SolveResult => ({ type: 'error', steps: [], answer: [], plot: null, error });

/**
 * Turns whatever the parser throws into ParseFailure, which lets parseProblem report bad input as
 * a message while other exceptions pass through it untouched.
 */
function readSide(text: string): ExprNode {
  try {
    return parseAst(text, { y: true, raw: true }).ast;
  } catch (e) {
    const msg = e instanceof Error && e.message ? e.message : fmt('Could not parse the input');
    throw new ParseFailure(msg);
  }
}
class ParseFailure extends Error {}

/**
 * Reading stops at the first bad line. The split lines are returned in both outcomes, and on
 * success items[i] comes from lines[i], because blank lines are dropped before the loop and each
 * remaining line gives one item.
 */
export function parseProblem(
  text: string,
): { items: ProblemItem[]; lines: string[] } | { error: string; lines: string[] } {
  const lines = splitLinesTop(normProblem(text))
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  const items: ProblemItem[] = [];
  try {
    for (const line of lines) {
      // Integral lines are taken before splitRel sees them, so they are not cut at a relation
      // sign. An error while reading one ends the whole parse with its message.
      if (line.startsWith('int(')) {
        try {
          items.push({ src: line, INT: parseIntegralLine(line) });
        } catch (e) {
          const msg = e instanceof Error && e.message ? e.message : fmt('Could not parse the integral');
          return { error: msg, lines };
        }
        continue;
      }
      const sp = splitRel(line);
      if (sp) {
        // Input such as "x + 1 =" has a relation but nothing on one side; it is stopped here so
        // that the message names the missing part instead of passing on a parser error about an
        // empty string.
        if (!sp.l.trim() || !sp.r.trim()) return { error: fmt('Part of the equation is missing'), lines };
        items.push({ src: line, L: readSide(sp.l), R: readSide(sp.r), rel: sp.rel });
      } else items.push({ src: line, E: readSide(line) });
    }
  } catch (e) {
    if (e instanceof ParseFailure) return { error: e.message, lines };
    throw e;
  }
  return { items, lines };
}

/**
 * The fields of the result are tried in a fixed order: any number, then intervals, then ready-made
 * text, then separate roots. The first and third return early, so roots are not listed beside
 * them, while intervals stay in the answer and let later lines follow.
 */
export function answerEq(o: CasOptions, res: EquationResult): string[] {
  const out: string[] = [];
  const excl = res.excl ?? [];
  if (res.any)
    return [
      fmt(
        'x is any number{0}',
        excl.length ? fmt(', except {0}', excl.map((r) => rootText(o, r)).join('; ')) : '',
      ),
    ];
  if (res.ivs && res.ivs.length)
    out.push(
      'x ∈ ' + res.ivs.map((v) => (v.ac ? '[' : '(') + v.aT + '; ' + v.bT + (v.bc ? ']' : ')')).join(' ∪ '),
    );
  if (res.txt && res.txt.length) {
    for (const t of res.txt) out.push(m(t));
    if (res.note) out.push(res.note);
    return out;
  }
  const sols = res.sols ?? [];
  if (sols.length) {
    sols.forEach((r, i) => {
      // A single root is written as x, several as x_1, x_2 and so on in the order of sols. Numeric
      // results get "≈" and four decimals, the others keep their exact form.
      const name = sols.length > 1 ? 'x_' + (i + 1) : 'x';
      out.push(m(name + (res.numeric ? ' ≈ ' + fmtDec(rootVal(r), 4) : ' = ' + rootStr(o, r))));
    });
    if (res.note) out.push(res.note);
  } else if (!out.length) out.push(res.note ?? fmt('No roots (x ∈ ∅)'));
  else if (res.note) out.push(res.note);
  return out;
}

// The rows of the study that a function's solution quotes, by the beginnings of their labels.
const KEPT_ROWS = ['Domain', 'Range', 'Zeros', 'Intersection with the Oy', 'Parity', 'Derivative'];

/**
 * Fills the given res and returns the same object. The printed form of the tree, not the tree
 * itself, is what the study, the derivative and the antiderivative work from, so PS has to give
 * text those functions can read back.
 */
export function solveFunction(tree: ExprNode, res: SolveResult): SolveResult {
  res.type = 'function';
  const fsrc = PS(tree);
  res.fsrc = fsrc;
  const plot = emptyPlot();
  plot.curves.push({ src: fsrc, color: '#2563eb' });
  res.plot = plot;
  res.steps.push(
    fmt('This is the function {0}. Let us plot it and find its main characteristics.', m('y = ' + fsrc)),
  );
  try {
    // The full study: the quick one misses poles between its samples (tan x would get a whole
    // line as its domain and a bounded range).
    const st = analyze({ src: fsrc, vals: {}, link: {} }, { shared: {} });
    if (st) {
      for (const [label, value] of st.items) {
        if (!KEPT_ROWS.some((k) => label.startsWith(k))) continue;
        let text: string;
        // The derivative is computed afresh from the function's text and printed in math form; the
        // study's own value serves only when derivOf gives nothing. Rows whose value is not a
        // string end up with empty text and are skipped.
        if (label.startsWith('Derivative')) {
          const d = derivOf(fsrc, 1);
          text = d ? m(d.src) : typeof value === 'string' ? value : '';
        } else text = typeof value === 'string' ? value : '';
        if (text) res.steps.push(label + ': ' + text + '.');
      }
      // Set before the antiderivative is tried: if that throws, the zeros are already on the plot
      // attached to the result.
      plot.pts = st.pts.zeros.map((x) => ({ x, y: 0 }));
    }
    const F = antiderivOf(fsrc);
    if (F) res.steps.push(fmt('Antiderivative: {0} + C.', m('F(x) = ' + F.src)));
  } catch {
    // The study is an extra: its failure leaves the steps written so far.
  }
  res.answer = [fmt('The graph is built below. For a detailed study press "Analyze".')];
  return res;
}

// The exact arithmetic signals its failures with short codes for the methods that catch them;
// one that escapes every method is told to the teacher as a sentence, never as the code.
const FAILURE_TEXT: Record<string, string> = {
  big: 'The numbers in this problem are too large for exact calculation',
  div0: 'Division by zero',
  notrational: 'This problem could not be solved exactly',
};

const TWO_UNKNOWNS =
  'The equation has two unknowns x and y. For a single equation express y through x or add a second equation (a system).';

/** Solves the problem text; the results are written as `o` asks (the plain form by default). */
export function solveProblem(text: string, o: CasOptions = {}): SolveResult {
  try {
    return solveInner(o, text);
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    // The own-property test keeps a message such as "toString" from matching something inherited
    // by every object instead of an entry of the table.
    const known = Object.prototype.hasOwnProperty.call(FAILURE_TEXT, msg) ? FAILURE_TEXT[msg] : '';
    return errorOf(known ? fmt(known) : msg || fmt('Could not parse the input'));
  }
}

/**
 * Picks the method by the number of lines and by which unknowns occur. The order of the tests
 * matters: each branch relies on the earlier ones having returned, for example solveEqX is reached
 * only when y is absent and x is present.
 */
function solveInner(o: CasOptions, text: string): SolveResult {
  const parsed = parseProblem(text);
  if ('error' in parsed) return errorOf(parsed.error);
  const items = parsed.items;
  if (!items.length) return errorOf(fmt('Empty'));
  for (const it of items) {
    if ((isExpr(it) && hasPar(it.E)) || (isRel(it) && (hasPar(it.L) || hasPar(it.R))))
      return errorOf(
        fmt('The input contains letter parameters (a, b, c…). The solver works with the unknowns x and y.'),
      );
  }
  // Starts as an error and is handed to the chosen method, which sets the real type and appends to
  // the same steps array. A failing branch returns a new error object instead, so half-written
  // steps are not shown.
  const res: SolveResult = { type: 'error', steps: [], answer: [], plot: null };
  if (items.length === 1) {
    const it = items[0];
    if (isInt(it)) return solveIntegral(it.INT, res);
    if (isExpr(it)) {
      // A lone expression in x and y is no function of x: the two unknowns need an equation.
      if (hasYv(it.E)) return errorOf(fmt(TWO_UNKNOWNS));
      if (hasXv(it.E)) return solveFunction(it.E, res);
      res.type = 'expression';
      const ev = evalSteps(it.E, res.steps);
      res.answer = exprAnswer(ev);
      return res;
    }
    const { L, R, rel } = it;
    // Only a bare y on one side with no y on the other makes a function. Thus y = x^2 and x^2 = y
    // are both studied, while y = y + x goes on to the message about two unknowns.
    const isY = (t: ExprNode) => t.k === 'v' && t.n === 'y';
    if (rel === '=' && isY(L) && !hasYv(R)) return solveFunction(R, res);
    if (rel === '=' && isY(R) && !hasYv(L)) return solveFunction(L, res);
    if (hasYv(L) || hasYv(R)) return errorOf(fmt(TWO_UNKNOWNS));
    // With no unknown at all, as in 2 + 3 = 5, there is nothing to solve, and the equality or
    // inequality is simply judged true or false.
    if (!hasXv(L) && !hasXv(R)) return compareNumbers(L, rel, R, res);
    if (rel === '=') {
      res.type = 'equation';
      const er = solveEqX(o, L, R, res.steps);
      res.answer = answerEq(o, er);
      const plot = emptyPlot();
      plot.sides = [PS(L), PS(R)];
      // Each finite root is marked at the height of the left side. For x^2 = 4 the roots −2 and 2
      // give the points (−2, 4) and (2, 4), where the curves of the two sides meet.
      for (const r of er.sols ?? []) {
        const x = rootVal(r);
        if (!Number.isFinite(x)) continue;
        const y = evalAst(L, x);
        if (Number.isFinite(y)) plot.pts.push({ x, y });
      }
      res.plot = plot;
      return res;
    }
    res.type = 'inequality';
    const ivs = solveIneqX(o, L, rel, R, res.steps);
    // Null means that no method worked; an empty list is a valid answer and is printed as ∅.
    if (!ivs) return errorOf(fmt('Could not solve the inequality'));
    res.answer = ['x ∈ ' + ivTxt(ivs)];
    const plot = emptyPlot();
    plot.sides = [PS(L), PS(R)];
    plot.ivs = ivs;
    res.plot = plot;
    return res;
  }
  if (items.some(isExpr)) return errorOf(fmt('In a system every line must be an equation or an inequality'));
  const rels = items.filter(isRel);
  // Conditions in x alone may be of any number and may mix equations with inequalities. An
  // integral among the lines makes the counts differ, so such input falls through to the
  // unsupported message.
  if (rels.length === items.length && rels.every((it) => !hasYv(it.L) && !hasYv(it.R)))
    return systemInX(o, rels, res);
  if (
    rels.length === 2 &&
    items.length === 2 &&
    rels.every((it) => it.rel === '=') &&
    rels.some((it) => hasYv(it.L) || hasYv(it.R))
  )
    return systemXY(o, rels, res);
  return errorOf(fmt('A system of this kind is not supported yet'));
}

function systemXY(o: CasOptions, rels: RelItem[], res: SolveResult): SolveResult {
  res.type = 'system';
  const sr = solveSystem2(o, rels, res.steps);
  const plot = emptyPlot();
  plot.implicit = rels.map((it) => ({ L: it.L, R: it.R }));
  // An empty point list is worded differently from a proven contradiction, because it may only
  // mean that the search window held no solution.
  if (sr.kind === 'none') res.answer = [fmt('The system is inconsistent: no solutions')];
  else if (sr.kind === 'inf') res.answer = [fmt('Infinitely many solutions')];
  else if (!sr.pts.length) res.answer = [fmt('No solutions (or they are outside the search window)')];
  else
    res.answer = sr.pts.map((p, i) => {
      const r = p.exact ? ' = ' : ' ≈ ';
      return (sr.pts.length > 1 ? i + 1 + ') ' : '') + m('x' + r + p.xT) + ',  ' + m('y' + r + p.yT);
    });
  if (sr.kind === 'pts') plot.pts = sr.pts.map((p) => ({ x: p.x, y: p.y }));
  res.plot = plot;
  return res;
}

/** Intersection of two merged interval lists; a shared end stays only when both include it. */
function intersect(A: readonly SolverInterval[], B: readonly SolverInterval[]): SolverInterval[] {
  const out: SolverInterval[] = [];
  for (const p of A)
    for (const q of B) {
      const left = p.a > q.a ? p : q.a > p.a ? q : null,
        right = p.b < q.b ? p : q.b < p.b ? q : null;
      const a = Math.max(p.a, q.a),
        b = Math.min(p.b, q.b);
      if (a > b + 1e-12) continue;
      const iv: SolverInterval = {
        a,
        b,
        ac: left ? left.ac : p.ac && q.ac,
        bc: right ? right.bc : p.bc && q.bc,
        aT: (left ?? p).aT,
        bT: (right ?? p).bT,
        aR: (left ?? p).aR,
        bR: (right ?? p).bR,
      };
      // Intervals that only touch share one point, kept when both include it: [1; 2] and [2; 3]
      // give {2}, while [1; 2) and [2; 3] give nothing.
      if (iv.a >= iv.b && !(iv.ac && iv.bc)) continue;
      out.push(iv);
    }
  return mergeIvs(out);
}

/**
 * Works in two ways. If some equation is not an identity, its roots are candidates to be tested in
 * the conditions; otherwise the solution intervals of the inequalities are intersected.
 */
function systemInX(o: CasOptions, rels: RelItem[], res: SolveResult): SolveResult {
  res.type = 'system';
  res.steps.push(fmt('Solve each condition separately, then find the common solutions.'));
  const eqs: { it: RelItem; r: EquationResult }[] = [];
  const ineqs: (SolverInterval[] | null)[] = [];
  rels.forEach((it, i) => {
    let outcome: string;
    if (it.rel === '=') {
      // The steps of each separate solution go into a throwaway array; the reader gets one summary
      // line per condition.
      const r = solveEqX(o, it.L, it.R, []);
      eqs.push({ it, r });
      const sols = r.sols ?? [];
      outcome = r.any
        ? fmt('any x')
        : sols.length
          ? sols.map((s) => m('x = ' + rootStr(o, s))).join(', ')
          : fmt('no roots');
    } else {
      const ivs = solveIneqX(o, it.L, it.rel, it.R, []);
      ineqs.push(ivs);
      outcome = ivs ? 'x ∈ ' + ivTxt(ivs) : fmt('not solved');
    }
    res.steps.push(i + 1 + ') ' + m(PS(it.L) + ' ' + relSym(it.rel) + ' ' + PS(it.R)) + ': ' + outcome + '.');
  });
  // Families of solutions (sin x = 0), intervals or a note cannot be intersected by substitution:
  // rather than losing them, such a system is declined.
  if (eqs.some(({ r }) => (r.txt && r.txt.length) || (r.ivs && r.ivs.length) || (r.note && !r.any)))
    return errorOf(fmt('A system of this kind is not supported yet'));
  const plot = emptyPlot();
  res.plot = plot;
  // One equation with a finite root list is enough, since solutions of the system must be among
  // its roots. An inequality that could not be solved does no harm here, because substitution does
  // not use its intervals.
  const first = eqs.find((e) => !e.r.any);
  if (first) {
    const kept = (first.r.sols ?? []).filter((root) => {
      const x = rootVal(root);
      return rels.every((it) => {
        // A root outside the domain of some condition makes d non-finite and is dropped. The
        // tolerance grows with the root, 3e-7 at x = 2, to absorb rounding. For x^2 = 4 with x >
        // 0, the root −2 gives d = −2 and fails, while 2 stays.
        const d = evalAst(it.L, x) - evalAst(it.R, x);
        return Number.isFinite(d) && relHold(it.rel, d, 1e-7 * (1 + Math.abs(x)));
      });
    });
    res.steps.push(fmt('Substitute the roots into the remaining conditions and keep the suitable ones.'));
    res.answer = kept.length ? kept.map((r) => m('x = ' + rootStr(o, r))) : [fmt('No solutions')];
    return res;
  }
  // Every equation is an identity: what is left are the inequalities, without the points that
  // the identities exclude.
  const excl = eqs.flatMap((e) => e.r.excl ?? []);
  if (!ineqs.length) {
    res.answer = answerEq(o, { any: true, excl: dedupeRoots(excl) });
    return res;
  }
  // Must come before the intersection below, whose non-null assertions rely on it.
  if (ineqs.some((v) => !v)) return errorOf(fmt('Could not solve the inequality'));
  let cur = ineqs[0]!;
  for (let i = 1; i < ineqs.length; i++) cur = intersect(cur, ineqs[i]!);
  if (excl.length) cur = intersect(cur, excludedLine(o, dedupeRoots(excl)));
  res.steps.push(fmt('Intersection of the solutions: {0}.', ivTxt(cur)));
  res.answer = ['x ∈ ' + ivTxt(cur)];
  plot.ivs = cur;
  return res;
}

/** The whole line without the given points. */
function excludedLine(o: CasOptions, pts: readonly Root[]): SolverInterval[] {
  const out: SolverInterval[] = [];
  let a = -Infinity,
    aT = '−∞',
    aR: Root | undefined;
  for (const p of pts) {
    out.push({ a, b: rootVal(p), ac: false, bc: false, aT, bT: rootText(o, p), aR, bR: p });
    a = rootVal(p);
    aT = rootText(o, p);
    aR = p;
  }
  out.push({ a, b: Infinity, ac: false, bc: false, aT, bT: '+∞', aR });
  return out;
}

function compareNumbers(L: ExprNode, rel: Rel, R: ExprNode, res: SolveResult): SolveResult {
  const a = tryNum(L),
    b = tryNum(R);
  if (a === null || b === null) return errorOf(fmt('A side of the comparison has no finite value'));
  res.type = 'expression';
  res.steps.push(
    fmt('Evaluate both sides: {0} ≈ {1}, {2} ≈ {3}.', m(PS(L)), fmtDec(a, 6), m(PS(R)), fmtDec(b, 6)),
  );
  // The verdict uses the unrounded values, not the six-digit ones printed in the step. The
  // tolerance covers floating-point noise such as the 5.6e-17 left by 0.1 + 0.2 − 0.3.
  res.answer = [relHold(rel, a - b, 1e-9) ? fmt('True') : fmt('False')];
  return res;
}
