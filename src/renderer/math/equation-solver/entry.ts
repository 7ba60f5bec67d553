// The one entry of the step-by-step solver: problem text → classified, solved result.

import { fmt } from '../../core/util';
import { hasPar, hasXv, hasYv, parseAst, type ExprNode } from '../expression';
import { fmtDec, rootStr, rootVal } from '../cas';
import {
  PS,
  evalAst,
  evalSteps,
  exprAnswer,
  m,
  normProblem,
  relHold,
  splitLinesTop,
  splitRel,
  tryNum,
  type Rel,
} from './groundwork';
import { rootText, solveEqX } from './algebraic';
import type { EquationResult, SolvePlot, SolveResult } from './types';

export type ProblemItem =
  | { src: string; L: ExprNode; R: ExprNode; rel: Rel }
  | { src: string; E: ExprNode }
  | { src: string; INT: string };

type RelItem = Extract<ProblemItem, { rel: Rel }>;
const isRel = (it: ProblemItem): it is RelItem => 'rel' in it;
const isExpr = (it: ProblemItem): it is Extract<ProblemItem, { E: ExprNode }> => 'E' in it;
const isInt = (it: ProblemItem): it is Extract<ProblemItem, { INT: string }> => 'INT' in it;

const emptyPlot = (): SolvePlot => ({ curves: [], sides: [], implicit: [], pts: [], ivs: [], shade: null });
const errorOf = (error: string): SolveResult => ({ type: 'error', steps: [], answer: [], plot: null, error });

function readSide(text: string): ExprNode {
  try {
    return parseAst(text, { y: true, raw: true }).ast;
  } catch (e) {
    const msg = e instanceof Error && e.message ? e.message : fmt('Could not parse the input');
    throw new ParseFailure(msg);
  }
}
class ParseFailure extends Error {}

export function parseProblem(
  text: string,
): { items: ProblemItem[]; lines: string[] } | { error: string; lines: string[] } {
  const lines = splitLinesTop(normProblem(text))
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  const items: ProblemItem[] = [];
  try {
    for (const line of lines) {
      if (line.startsWith('int(')) {
        items.push({ src: line, INT: line });
        continue;
      }
      const sp = splitRel(line);
      if (sp) {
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

export function answerEq(res: EquationResult): string[] {
  const out: string[] = [];
  const excl = res.excl ?? [];
  if (res.any)
    return [fmt('x is any number{0}', excl.length ? fmt(', except {0}', excl.map(rootText).join('; ')) : '')];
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
      const name = sols.length > 1 ? 'x_' + (i + 1) : 'x';
      out.push(m(name + (res.numeric ? ' ≈ ' + fmtDec(rootVal(r), 4) : ' = ' + rootStr(r))));
    });
    if (res.note) out.push(res.note);
  } else if (!out.length) out.push(res.note ?? fmt('No roots (x ∈ ∅)'));
  else if (res.note) out.push(res.note);
  return out;
}

// The function study, the integral solver, inequalities and systems are answered by later parts
// of the solver; until then these questions get a plain sentence.
const NOT_YET = {
  fn: 'The study of a function is not available in the solver yet',
  int: 'Integrals are not solved here yet',
  ineq: 'Inequalities are not solved here yet',
  sys: 'Systems are not solved here yet',
};

export function solveFunction(_tree: ExprNode, _res: SolveResult): SolveResult {
  return errorOf(fmt(NOT_YET.fn));
}

export function solveProblem(text: string): SolveResult {
  try {
    return solveInner(text);
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    return errorOf(msg || fmt('Could not parse the input'));
  }
}

function solveInner(text: string): SolveResult {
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
  const res: SolveResult = { type: 'error', steps: [], answer: [], plot: null };
  if (items.length === 1) {
    const it = items[0];
    if (isInt(it)) return errorOf(fmt(NOT_YET.int));
    if (isExpr(it)) {
      if (hasXv(it.E) || hasYv(it.E)) return solveFunction(it.E, res);
      res.type = 'expression';
      const ev = evalSteps(it.E, res.steps);
      res.answer = exprAnswer(ev);
      return res;
    }
    const { L, R, rel } = it;
    const isY = (t: ExprNode) => t.k === 'v' && t.n === 'y';
    if (rel === '=' && isY(L) && !hasYv(R)) return solveFunction(R, res);
    if (rel === '=' && isY(R) && !hasYv(L)) return solveFunction(L, res);
    if (hasYv(L) || hasYv(R))
      return errorOf(
        fmt(
          'The equation has two unknowns x and y. For a single equation express y through x or add a second equation (a system).',
        ),
      );
    if (!hasXv(L) && !hasXv(R)) return compareNumbers(L, rel, R, res);
    if (rel === '=') {
      res.type = 'equation';
      const er = solveEqX(L, R, res.steps);
      res.answer = answerEq(er);
      const plot = emptyPlot();
      plot.sides = [PS(L), PS(R)];
      for (const r of er.sols ?? []) {
        const x = rootVal(r);
        if (!Number.isFinite(x)) continue;
        const y = evalAst(L, x);
        if (Number.isFinite(y)) plot.pts.push({ x, y });
      }
      res.plot = plot;
      return res;
    }
    return errorOf(fmt(NOT_YET.ineq));
  }
  if (items.some(isExpr)) return errorOf(fmt('In a system every line must be an equation or an inequality'));
  return errorOf(fmt(NOT_YET.sys));
}

function compareNumbers(L: ExprNode, rel: Rel, R: ExprNode, res: SolveResult): SolveResult {
  const a = tryNum(L),
    b = tryNum(R);
  if (a === null || b === null) return errorOf(fmt('A side of the comparison has no finite value'));
  res.type = 'expression';
  res.steps.push(
    fmt('Evaluate both sides: {0} ≈ {1}, {2} ≈ {3}.', m(PS(L)), fmtDec(a, 6), m(PS(R)), fmtDec(b, 6)),
  );
  res.answer = [relHold(rel, a - b, 1e-9) ? fmt('True') : fmt('False')];
  return res;
}
