// The last methods of the equation chain: the simplest exponential, logarithmic and
// trigonometric equations, and the numeric search on |x| ≤ 60 for everything else.
//
// This module and algebraic.ts call each other by design: the equation a substitution or an
// argument reduces to goes back to the algebraic methods, which hand on what they cannot solve.
// The import cycle check lists the pair; neither calls the other while loading.

import { fmt } from '../../core/text';
import { NN, POWN, SUBN, hasXv, type ExprNode } from '../expression';
import {
  Qm,
  fmtDec,
  pDeg,
  qDiv,
  qEq,
  qNeg,
  qStr,
  qSub,
  rootVal,
  tryRF,
  type Rational,
  type CasOptions,
} from '../cas';
import { PR, PS, dedupeRoots, evalFn, m, NUMROOT, qNode, tidy, tryNum } from './groundwork';
import { solveEqX } from './algebraic';
import type { EquationResult } from './types';

type FnNode = Extract<ExprNode, { k: 'fn' }>;
type PowNode = { readonly k: 'pow'; readonly a: ExprNode; readonly b: ExprNode };

/** u = a·x + b with rational a ≠ 0 and b, or null. */
export function linearIn(u: ExprNode): { a: Rational; b: Rational } | null {
  const rf = tryRF(u);
  if (!rf || pDeg(rf.d) !== 0 || pDeg(rf.n) !== 1) return null;
  const d0 = rf.d[0];
  try {
    return { a: qDiv(rf.n[1], d0), b: qDiv(rf.n[0], d0) };
  } catch {
    return null;
  }
}

/** q·π in canonical text: 1/6 → "pi/6", −2/3 → "-2*pi/3", 2 → "2*pi". */
export function piStr(q: Rational): string {
  if (q.n === 0) return '0';
  const a = Math.abs(q.n);
  return (q.n < 0 ? '-' : '') + (a === 1 ? 'pi' : a + '*pi') + (q.d !== 1 ? '/' + q.d : '');
}

export function solveTransEq(
  o: CasOptions,
  L: ExprNode,
  R: ExprNode,
  steps: string[],
  depth: number,
): EquationResult | null {
  const lx = hasXv(L),
    rx = hasXv(R);
  if (lx === rx) return null;
  const F = lx ? L : R,
    C = lx ? R : L;
  const c = tryNum(C);
  if (c === null) return null;
  if (F.k === 'pow' && !hasXv(F.a) && hasXv(F.b)) return solveExpEq(o, F as PowNode, C, c, steps, depth);
  if (F.k === 'fn' && (F.n === 'ln' || F.n === 'lg')) return solveLogEq(o, F, C, c, steps, depth);
  if (F.k === 'fn' && (F.n === 'sin' || F.n === 'cos' || F.n === 'tan' || F.n === 'cot'))
    return solveTrig(F, c, C, steps);
  return null;
}

// Roots of an inner equation whose right side is only a decimal value: written with "≈".
function approx(r: EquationResult): EquationResult {
  return { ...r, sols: (r.sols ?? []).map((x) => NUMROOT(rootVal(x))), numeric: true };
}

function solveExpEq(
  o: CasOptions,
  F: PowNode,
  C: ExprNode,
  c: number,
  steps: string[],
  depth: number,
): EquationResult | null {
  const a = tryNum(F.a);
  if (a === null || a <= 0 || a === 1) return null;
  const u = F.b;
  steps.push(fmt('Exponential equation {0}.', m(PS(F) + ' = ' + PS(C))));
  if (c <= 0) {
    steps.push(
      fmt(
        'An exponential function takes only positive values, and on the right we have {0} ≤ 0 — no roots.',
        m(PS(C)),
      ),
    );
    return { sols: [], excl: [] };
  }
  const k = Math.log(c) / Math.log(a);
  let K: Rational | null = null;
  for (let q = 1; q <= 6 && !K; q++) {
    const n = Math.round(k * q);
    if (Math.abs(k * q - n) < 1e-10) {
      try {
        K = Qm(n, q);
      } catch {
        K = null;
      }
    }
  }
  if (K) {
    steps.push(
      fmt(
        'Write the right side as a power of the base: {0}, so {1}.',
        m(PR(POWN(tidy(F.a), qNode(K))) + ' = ' + PS(C)),
        m(PS(u) + ' = ' + qStr(K)),
      ),
    );
    return solveEqX(o, u, qNode(K), steps, depth + 1, false);
  }
  steps.push(
    fmt(
      'Take the logarithm: {0}.',
      m(PS(u) + ' = log_' + fmtDec(a, 4) + '(' + fmtDec(c, 4) + ') ≈ ' + fmtDec(k, 4)),
    ),
  );
  return approx(solveEqX(o, u, NN(k), steps, depth + 1, false));
}

function solveLogEq(
  o: CasOptions,
  F: FnNode,
  C: ExprNode,
  c: number,
  steps: string[],
  depth: number,
): EquationResult {
  const ln = F.n === 'ln';
  const u = F.a;
  const v = Math.pow(ln ? Math.E : 10, c);
  steps.push(fmt('Logarithmic equation {0}. Domain: {1}.', m(PS(F) + ' = ' + PS(C)), m(PS(u) + ' > 0')));
  // Exact arithmetic holds whole numbers up to 2^53 − 1 only, and reads a tiny decimal as 0:
  // a value of the logarithm beyond that is named as a power, never handed on as a number.
  const outside =
    !ln && Number.isInteger(c)
      ? Math.pow(10, Math.abs(c)) > Number.MAX_SAFE_INTEGER
      : !(v <= Number.MAX_SAFE_INTEGER && v >= 1e-12);
  let exactQ: Rational | null = null;
  if (!ln && Number.isInteger(c) && !outside) exactQ = c >= 0 ? Qm(Math.pow(10, c)) : Qm(1, Math.pow(10, -c));
  const exact = exactQ ? qNode(exactQ) : ln && c === 0 ? NN(1) : null;
  const rhs = ln ? (c === 0 ? '1' : 'e^(' + PS(C) + ')') : '10^(' + PS(C) + ')';
  steps.push(fmt('By the definition of the logarithm: {0}.', m(PS(u) + ' = ' + rhs)));
  if (ln && u.k === 'x' && c !== 0)
    return { sols: [NUMROOT(v, { txt: c === 1 ? 'e' : 'e^(' + fmtDec(c, 4) + ')' })], excl: [] };
  // For the plain x the power is the root itself: no inner equation, whose exact arithmetic
  // would leave its range for a small power such as 10^(-15).
  if (u.k === 'x' && exactQ) return { sols: [{ kind: 'q', q: exactQ }], excl: [] };
  if (outside) {
    if (u.k === 'x') return { sols: [NUMROOT(v, { txt: '10^(' + fmtDec(c, 4) + ')' })], excl: [] };
    // u = 10^c with such a value cannot be solved exactly, and the numeric search would miss it.
    throw new Error('big');
  }
  let r = solveEqX(o, u, exact ?? NN(v), steps, depth + 1, false);
  if (!exact) r = approx(r);
  const fu = evalFn(u);
  return { ...r, sols: (r.sols ?? []).filter((x) => fu(rootVal(x)) > 0) };
}

interface Family {
  a: Rational;
  p: Rational;
}

const famText = (al: string, per: string) => (al === '0' ? '' : al + '+') + per + '*k';

export function solveTrig(F: FnNode, c: number, C: ExprNode, steps: string[]): EquationResult {
  const name = F.n,
    u = F.a;
  steps.push(fmt('Trigonometric equation {0}.', m(PS(F) + ' = ' + PS(C))));
  if ((name === 'sin' || name === 'cos') && Math.abs(c) > 1 + 1e-12) {
    steps.push(
      fmt(
        'The absolute value of {0} does not exceed 1, but on the right we have {1} — no roots.',
        m(name + '(t)'),
        m(PS(C)),
      ),
    );
    return { sols: [], excl: [] };
  }
  const cc = Math.max(-1, Math.min(1, c));
  const ang =
    name === 'sin'
      ? Math.asin(cc)
      : name === 'cos'
        ? Math.acos(cc)
        : name === 'tan'
          ? Math.atan(c)
          : c === 0
            ? Math.PI / 2
            : Math.atan(1 / c);
  let al: Rational | null = null;
  for (let q = 1; q <= 12 && !al; q++) {
    const n = Math.round((ang / Math.PI) * q);
    if (Math.abs((ang / Math.PI) * q - n) < 1e-9) al = Qm(n, q);
  }
  const t = PS(u);
  if (al) {
    const two = Qm(2),
      one = Qm(1);
    let fams: Family[];
    if (name === 'sin') {
      if (al.n === 0) fams = [{ a: al, p: one }];
      else if (al.d === 2) fams = [{ a: al, p: two }];
      else
        fams = [
          { a: al, p: two },
          { a: qSub(one, al), p: two },
        ];
    } else if (name === 'cos') {
      fams =
        al.n === 0 || qEq(al, one)
          ? [{ a: al, p: two }]
          : [
              { a: al, p: two },
              { a: qNeg(al), p: two },
            ];
    } else fams = [{ a: al, p: one }];
    const tTexts = fams.map((f) => famText(piStr(f.a), piStr(f.p)));
    steps.push(
      fmt(
        'General solution for {0}: {1}, where k ∈ ℤ.',
        m('t = ' + t),
        tTexts.map((s) => m('t = ' + s)).join(fmt(' or ')),
      ),
    );
    const lin = linearIn(u);
    if (!lin) return { sols: [], excl: [], txt: tTexts.map((s) => 't = ' + s), note: fmt('k ∈ ℤ, t = ') + t };
    const xTexts = fams.map((f) => {
      let s = '';
      const a0 = qDiv(f.a, lin.a);
      if (a0.n !== 0) s = piStr(a0);
      const b0 = qDiv(qNeg(lin.b), lin.a);
      if (b0.n !== 0) s += (s && b0.n > 0 ? '+' : '') + qStr(b0);
      s += (s ? '+' : '') + piStr(qDiv(f.p, lin.a)) + '*k';
      return s.replace(/\+-/g, '-');
    });
    steps.push(
      fmt(
        'Express {0} from {1}: {2}, k ∈ ℤ.',
        m('x'),
        m('t = ' + t),
        xTexts.map((s) => m('x = ' + s)).join(fmt(' or ')),
      ),
    );
    return { sols: [], excl: [], txt: xTexts.map((s) => 'x = ' + s), note: fmt('k ∈ ℤ') };
  }
  const Cs = PS(C);
  const gen =
    name === 'sin'
      ? 't = (-1)^(k)*arcsin(' + Cs + ') + pi*k'
      : name === 'cos'
        ? 't = ±arccos(' + Cs + ') + 2*pi*k'
        : name === 'tan'
          ? 't = arctan(' + Cs + ') + pi*k'
          : 't = arccot(' + Cs + ') + pi*k';
  steps.push(fmt('General solution: {0}, k ∈ ℤ.', m(gen)));
  const phi = fmtDec(ang, 4);
  if (u.k === 'x') {
    const x =
      name === 'sin'
        ? 'x = (-1)^(k)*' + phi + ' + pi*k'
        : name === 'cos'
          ? 'x = ±' + phi + ' + 2*pi*k'
          : 'x = ' + phi + ' + pi*k';
    return { sols: [], excl: [], txt: [x], note: fmt('k ∈ ℤ') };
  }
  return {
    sols: [],
    excl: [],
    numeric: true,
    note: fmt('Solutions: {0}… (substitution t = {1}) — see the general solution above', phi, t),
  };
}

export function solveNumericEq(L: ExprNode, R: ExprNode, steps: string[]): EquationResult {
  const f = evalFn(SUBN(L, R));
  const N = 20000;
  const roots: number[] = [];
  let xl = -60,
    fl = f(xl);
  for (let i = 1; i <= N; i++) {
    const xr = -60 + (120 * i) / N,
      fr = f(xr);
    if (Number.isFinite(fl) && Number.isFinite(fr)) {
      if (fl === 0) roots.push(xl);
      else if ((fl < 0 && fr > 0) || (fl > 0 && fr < 0)) {
        const r = bisect(f, xl, xr, fl);
        const fv = f(r);
        // Rejects the sign changes across poles.
        if (Math.abs(fv) < 1e-6 * (1 + Math.abs(fl) + Math.abs(fr))) roots.push(r);
      }
    }
    xl = xr;
    fl = fr;
  }
  steps.push(
    fmt(
      'An exact analytical solution of this kind is not derived — we find the roots numerically (on the segment |x| ≤ 60).',
    ),
  );
  return { sols: dedupeRoots(roots.map((v) => NUMROOT(v))), excl: [], numeric: true };
}

/** 80 halvings keeping the half whose ends differ in sign; stops early at 0 or at no value. */
function bisect(f: (x: number) => number, lo: number, hi: number, flo: number): number {
  let mid = lo;
  for (let k = 0; k < 80; k++) {
    mid = (lo + hi) / 2;
    const fm = f(mid);
    if (!Number.isFinite(fm) || fm === 0) break;
    if (fm < 0 === flo < 0) {
      lo = mid;
      flo = fm;
    } else hi = mid;
  }
  return mid;
}
