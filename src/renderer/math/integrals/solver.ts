// The integral solver: an integral line int(f;a;b) or int(f) read and answered step by step —
// the antiderivative where one is found, Newton–Leibniz with the limits substituted and
// evaluated exactly where the result is made of rationals and roots, Simpson's method otherwise,
// and the area of the figure where the integrand changes sign.

import { fmt } from '../../core/text';
import { hasPar, hasXv, NEGN, parseAst, printAst, splitTop, SUBN, type ExprNode } from '../expression';
import {
  evalFn,
  evalSteps,
  flatAdd,
  isRatAtom,
  m,
  ratOf,
  subst,
  tryNum,
} from '../equation-solver/groundwork';
import type { SolvePlot, SolveResult } from '../equation-solver/types';
import { areaAbs, badOn, dTxt, niceInfo, nTxt, numInt, signRoots } from '../function-analysis';
import { AI, antiderivOf } from './antideriv';
import { tidyInt } from './rational';

/** A parsed integral line: the integrand and the limits (null when absent or blank). */
export interface IntegralItem {
  body: ExprNode;
  lo: ExprNode | null;
  hi: ExprNode | null;
}

const fail = (text: string): never => {
  throw new Error(fmt(text));
};

function readPart(text: string): ExprNode {
  try {
    return parseAst(text, { raw: true }).ast;
  } catch (e) {
    const msg = e instanceof Error && e.message ? e.message : fmt('Could not parse the integral');
    throw new Error(msg, { cause: e });
  }
}

/** Reads int(f;a;b), int(f) and their "dx" forms; throws with the message to show. */
export function parseIntegralLine(line: string): IntegralItem {
  let s = line.trim().replace(/\)\s*d\s*x\s*$/, ')');
  if (!s.startsWith('int(') || !s.endsWith(')')) fail('Could not parse the integral');
  s = s.slice(4, -1);
  const parts = splitTop(s, ';');
  const bodyText = parts[0].replace(/d\s*x\s*$/, '');
  const body = readPart(bodyText);
  const limit = (t: string | undefined): ExprNode | null => {
    if (t === undefined || !t.trim()) return null;
    const a = readPart(t);
    if (hasXv(a)) fail('The integration limits must be numbers');
    return a;
  };
  return { body, lo: limit(parts[1]), hi: limit(parts[2]) };
}

/** Whether the tree is made only of rational numbers, arithmetic, square roots and absolute values. */
export function isRatExpr(a: ExprNode): boolean {
  switch (a.k) {
    case 'n':
      return a.v !== Math.PI && a.v !== Math.E && Number.isFinite(a.v);
    case 'neg':
      return isRatExpr(a.a);
    case 'add':
    case 'sub':
    case 'mul':
    case 'div':
    case 'pow':
      return isRatExpr(a.a) && isRatExpr(a.b);
    case 'fn':
      return (a.n === 'sqrt' || a.n === 'abs') && isRatExpr(a.a);
    default:
      return false;
  }
}

/** The method hint for an integrand, or null. */
export function integralRule(f: ExprNode): string | null {
  if (f.k === 'pow' && f.a.k === 'x') {
    const e = f.b;
    const n = e.k === 'n' ? e.v : e.k === 'neg' && e.a.k === 'n' ? -e.a.v : null;
    if (n !== null) {
      if (n === -1) return fmt('Table integral: {0}.', m('int(1/x) = ln(abs(x))'));
      return fmt('Power function: {0} for {1}.', m('int(x^(n)) = x^(n+1)/(n+1)'), m('n != -1'));
    }
  }
  if (f.k === 'fn' && f.a.k === 'x') {
    if (f.n === 'sin') return fmt('Table integral: {0}', m('int(sin(x)) = -cos(x)'));
    if (f.n === 'cos') return fmt('Table integral: {0}', m('int(cos(x)) = sin(x)'));
    if (f.n === 'exp') return fmt('Table integral: {0}', m('int(exp(x)) = exp(x)'));
  }
  return null;
}

// A number text inside a formula segment keeps the hyphen of the formula language.
const hy = (s: string): string => s.replace(/−/g, '-');

/** The value a number text of `niceInfo` stands for; NaN for a text with a decimal point. */
function textValue(text: string): number {
  const t = text.match(/^(−?)(\d*)(?:(π)|√(\d+))?(?:\/(\d+))?$/);
  if (!t) return NaN;
  const sign = t[1] ? -1 : 1;
  const irr = t[3] ? Math.PI : t[4] ? Math.sqrt(Number(t[4])) : 1;
  const k = t[2] ? Number(t[2]) : t[3] || t[4] ? 1 : NaN;
  const q = t[5] ? Number(t[5]) : 1;
  return (sign * k * irr) / q;
}

/**
 * The exact-looking text of v when the number it writes is v, else null: an approximation is
 * never written after "=". "Is v" means within 1e-12 relative (absolute below 1, where rounding
 * noise such as sin(π) ≈ 1e-16 must still read 0): atan(1e10) is not π/2, nor e^20 − 1 =
 * 485165194.41 the whole number near it. With the tree t the value came from: a term of t that is
 * an exponential too small to change the float (51·e^(−50) beside 1) makes the value no exact one.
 */
function exactText(v: number, t?: ExprNode): string | null {
  if (!Number.isFinite(v)) return null;
  const text = niceInfo(v).text;
  if (text.includes('.')) return null;
  const off = Math.abs(textValue(text) - v);
  if (!(off <= 1e-12 * Math.max(1, Math.abs(v)))) return null;
  return t && lostExpTerm(t, v) ? null : text;
}

const hasExp = (t: ExprNode): boolean =>
  (t.k === 'fn' && t.n === 'exp') ||
  (t.k === 'pow' && !hasXv(t.a) && hasXv(t.b) === false && t.b.k !== 'n') ||
  (t.a !== undefined && hasExp(t.a)) ||
  (t.b !== undefined && hasExp(t.b));

// Whether an additive term of t holds an exponential whose value is not 0 yet lost beside v.
function lostExpTerm(t: ExprNode, v: number): boolean {
  for (const term of flatAdd(t)) {
    if (!hasExp(term.n)) continue;
    const w = Math.abs(evalFn(term.n)(0));
    if (w > 0 && w < 1e-9 * Math.max(1, Math.abs(v))) return true;
  }
  return false;
}

/** " = text" for a value written exactly, " ≈ decimals" otherwise (formula-segment form). */
const relTxt = (v: number, t?: ExprNode): string => {
  const e = exactText(v, t);
  return e !== null ? ' = ' + hy(e) : ' ≈ ' + hy(dTxt(v, 6));
};

const emptyPlot = (): SolvePlot => ({ curves: [], sides: [], implicit: [], pts: [], ivs: [], shade: null });

/** Fills res (handed in as an empty error result) with the solution of the integral. */
export function solveIntegral(item: IntegralItem, res: SolveResult): SolveResult {
  res.type = 'integral';
  const f = item.body;
  if (hasPar(f)) {
    res.type = 'error';
    res.error = fmt('The integrand contains letter parameters (a, b, c…). Use numbers.');
    return res;
  }
  const definite = item.lo !== null && item.hi !== null;
  let A = 0;
  let B = 0;
  if (definite) {
    const a = tryNum(item.lo!);
    const b = tryNum(item.hi!);
    if (a === null || b === null) {
      res.type = 'error';
      res.error = fmt('Could not evaluate the integration limits');
      return res;
    }
    A = a;
    B = b;
  }
  const src = printAst(f);
  const loT = definite ? printAst(item.lo!) : '';
  const hiT = definite ? printAst(item.hi!) : '';
  const head = definite ? `int(${src};${loT};${hiT})` : `int(${src})`;
  res.steps.push(
    fmt('We need to find the {0} {1}.', fmt(definite ? 'definite integral' : 'indefinite integral'), m(head)),
  );
  const F = antiderivOf(src);

  const terms = flatAdd(f);
  if (F && terms.length >= 2) {
    res.steps.push(
      fmt(
        'The integral of a sum is the sum of the integrals, and a constant factor is taken out of the integral sign. Take the terms one by one:',
      ),
    );
    for (const t of terms) {
      const term = t.s < 0 ? NEGN(t.n) : t.n;
      const T = AI(term, 0);
      if (!T) continue;
      res.steps.push('    ' + m(`int(${printAst(tidyInt(term))}) = ${printAst(tidyInt(T))}`));
    }
  } else if (F) {
    const hint = integralRule(f);
    if (hint) res.steps.push(hint);
  }

  if (!F) {
    if (!definite) {
      res.type = 'error';
      res.error = fmt(
        'Could not find an antiderivative in elementary form. For a definite integral (with limits) I can compute the value numerically.',
      );
      return res;
    }
    res.steps.push(
      fmt("An antiderivative in closed form could not be found — we compute numerically (Simpson's method)."),
    );
  } else res.steps.push(fmt('Antiderivative: {0}{1}', m('F(x) = ' + F.src), definite ? '.' : ' + C.'));

  if (!definite) {
    res.answer = [m(`int(${src}) = ${F!.src}`) + ' + C'];
    const plot = emptyPlot();
    plot.curves.push({ src, color: '#2563eb' }, { src: F!.src, color: '#ef4444' });
    res.plot = plot;
    res.fsrc = src;
    return res;
  }

  const g = evalFn(f);
  const fn = (x: number): number => g(x);
  const bad = badOn(fn, A, B);
  if (bad !== null) {
    res.type = 'error';
    res.error = fmt(
      'The integrand is undefined or unbounded at x ≈ {0} inside the interval — this is an improper integral, it is not solved here.',
      dTxt(bad, 4),
    );
    return res;
  }

  const lhs = head;
  let value: number;
  // The tree the value was computed from, when it was: it tells a rounded value from an exact one.
  let valueTree: ExprNode | undefined;
  // F(b) − F(a) holds only for an F without a gap between the limits; the rules give none where
  // the integrand has values, and this keeps it so should one ever do.
  if (F && badOn((x) => F.fn(x), A, B) === null) {
    const Fb = tidyInt(subst(F.ast, 'x', item.hi!));
    const Fa = tidyInt(subst(F.ast, 'x', item.lo!));
    const diff = tidyInt(SUBN(Fb, Fa));
    valueTree = diff;
    res.steps.push(fmt('Newton–Leibniz formula: {0}.', m('int(f;a;b) = F(b) - F(a)')));
    res.steps.push(fmt('Substitute the limits: {0}', m(`F(${hiT}) - F(${loT}) = ${printAst(diff)}`)));
    if (isRatExpr(diff)) {
      const ev = evalSteps(diff, res.steps);
      value = ev.val ?? numInt(fn, A, B);
      // A decimal the reduction ended in is an approximation, not an exact form.
      if (ev.exact && isRatAtom(ev.exact)) {
        res.answer = [m(lhs + ' = ' + printAst(ev.exact))];
        const q = ratOf(ev.exact);
        if (q && q.d !== 1) res.answer.push('≈ ' + dTxt(value, 6));
      }
    } else {
      const vb = evalFn(Fb)(0);
      const va = evalFn(Fa)(0);
      const both = Number.isFinite(vb) && Number.isFinite(va);
      value = both ? vb - va : numInt(fn, A, B);
      if (both)
        res.steps.push(
          fmt(
            'Evaluate the values: {0} and {1}.',
            m(`F(${hiT})` + relTxt(vb, Fb)),
            m(`F(${loT})` + relTxt(va, Fa)),
          ),
        );
    }
    if (!res.answer.length) {
      const e = exactText(value, diff);
      if (e !== null) {
        res.answer = [m(lhs + ' = ' + hy(e))];
        if (Math.abs(value - Math.round(value)) > 1e-9) res.answer.push('≈ ' + dTxt(value, 6));
      } else res.answer = [m(lhs + ' ≈ ' + hy(dTxt(value, 6)))];
    }
  } else {
    value = numInt(fn, A, B);
    res.answer = [m(lhs + ' ≈ ' + hy(dTxt(value, 6)))];
  }

  const roots = signRoots(fn, A, B);
  if (roots.length) {
    const area = areaAbs(fn, A, B);
    res.steps.push(
      fmt(
        'The function changes sign on the interval (at the points {0}), so the area of the figure is not equal to the value of the integral: {1} ≈ {2}.',
        roots.map(nTxt).join('; '),
        m(`S = int(abs(${src}))`),
        dTxt(area, 6),
      ),
    );
    res.answer.push(fmt('Area of the figure S ≈ {0}', dTxt(area, 6)));
  } else if (Math.abs(value) > 1e-12) {
    const which = fmt(value < 0 ? 'the absolute value of the integral' : 'the value of the integral');
    const e = exactText(Math.abs(value), valueTree);
    res.steps.push(
      e !== null
        ? fmt(
            'The function does not change sign on the interval, so the area under the graph equals {0}: S = {1}.',
            which,
            e,
          )
        : fmt(
            'The function does not change sign on the interval, so the area under the graph equals {0}: S ≈ {1}.',
            which,
            dTxt(Math.abs(value), 6),
          ),
    );
  }

  const plot = emptyPlot();
  plot.curves.push({ src, color: '#2563eb' });
  plot.shade = { src, a: Math.min(A, B), b: Math.max(A, B) };
  res.plot = plot;
  res.fsrc = src;
  return res;
}
