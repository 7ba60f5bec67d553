// The last methods of the equation chain: the simplest exponential, logarithmic and
// trigonometric equations, and the numeric search on |x| ≤ 60 for everything else.

import { fmt } from '../../core/util';
import { SUBN, type ExprNode } from '../expression';
import { dedupeRoots, evalFn, NUMROOT } from './groundwork';
import type { EquationResult } from './types';

export function solveTransEq(
  _L: ExprNode,
  _R: ExprNode,
  _steps: string[],
  _depth: number,
): EquationResult | null {
  return null;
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
