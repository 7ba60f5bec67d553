// One inequality L rel R in x: the interval method on the reduced fraction, absolute values piece
// by piece, and a numeric sign search on |x| ≤ 60; the answer is a sorted, merged interval list.

import { fmt } from '../../core/text';
import { SUBN, hasFnN, type ExprNode } from '../expression';
import {
  fmtDec,
  pDeg,
  pEvalN,
  polyRootsExact,
  polyStr,
  rootStr,
  rootVal,
  tryRF,
  type RationalFunction,
  type Root,
  type CasOptions,
} from '../cas';
import { PS, U, dedupeRoots, evalFn, m, relHold, relSym, rootsEq, type Rel } from './groundwork';
import { absPieces, denomRoots, fracStr, ivName, rootText, simplifyAst } from './algebraic';
import type { AbsPiece, SolverInterval } from './types';

type IneqRel = Exclude<Rel, '='>;
/**
 * True only for a literal 0, not for an expression that equals 0. A missing node counts as not
 * zero, so rationalIneq then still writes its "move everything" step.
 */
const isZeroN = (t: ExprNode | undefined) => !!t && t.k === 'n' && t.v === 0;
const xIs = (o: CasOptions, r: Root) => m('x = ' + rootStr(o, r));
const nonStrict = (rel: string) => rel === '<=' || rel === '>=';

/**
 * An interval whose ends coincide is printed as a single point in braces, and an empty list as ∅.
 */
export function ivTxt(list: readonly SolverInterval[]): string {
  if (!list.length) return '∅';
  return list
    .map((v) =>
      v.a === v.b ? '{' + v.aT + '}' : (v.ac ? '[' : '(') + v.aT + '; ' + v.bT + (v.bc ? ']' : ')'),
    )
    .join(' ∪ ');
}

/**
 * Works on copies, so the caller's intervals stay unchanged, and drops empty ones first.
 * Neighbours that touch are joined only if one of them includes the shared end: (1; 2) and [2; 3)
 * become (1; 3), but (1; 2) and (2; 3) stay apart because 2 belongs to neither.
 */
export function mergeIvs(list: readonly SolverInterval[]): SolverInterval[] {
  const keep = list.filter((v) => v.a < v.b || (v.a === v.b && v.ac && v.bc)).map((v) => ({ ...v }));
  // At equal starts the closed interval goes first, because the merged one keeps the start of
  // whichever came first: [1; 2) and (1; 3) give [1; 3).
  keep.sort((p, q) => p.a - q.a || (p.ac === q.ac ? 0 : p.ac ? -1 : 1));
  const out: SolverInterval[] = [];
  for (const v of keep) {
    const last = out[out.length - 1];
    if (last && (v.a < last.b || (v.a === last.b && (last.bc || v.ac)))) {
      if (v.b > last.b || (v.b === last.b && v.bc)) {
        last.b = v.b;
        last.bc = v.bc;
        last.bT = v.bT;
        last.bR = v.bR;
      }
    } else out.push({ ...v });
  }
  return out;
}

// Points outside the domain (zeros of denominators that cancelling took away) are cut out of
// the intervals, so x/x > 0 holds for every x but 0.
function excludePoints(o: CasOptions, list: SolverInterval[], pts: readonly Root[]): SolverInterval[] {
  let cur = list;
  for (const p of pts) {
    const v = rootVal(p);
    if (!Number.isFinite(v)) continue;
    const next: SolverInterval[] = [];
    for (const iv of cur) {
      // A point inside an interval splits it in two, a point on an end opens that end, and an
      // isolated solution equal to the point disappears.
      if (iv.a === iv.b) {
        if (Math.abs(iv.a - v) > 1e-12) next.push(iv);
      } else if (iv.a < v && v < iv.b) {
        next.push({ ...iv, b: v, bc: false, bT: rootText(o, p), bR: p });
        next.push({ ...iv, a: v, ac: false, aT: rootText(o, p), aR: p });
      } else if (Math.abs(iv.a - v) <= 1e-12) next.push({ ...iv, ac: false });
      else if (Math.abs(iv.b - v) <= 1e-12) next.push({ ...iv, bc: false });
      else next.push(iv);
    }
    cur = next;
  }
  return cur;
}

/**
 * Gives a point strictly inside the interval: the middle, one unit from the finite end of a
 * half-line, or 0 for the whole line.
 */
const testPoint = (lo: number, hi: number) =>
  !Number.isFinite(lo) && !Number.isFinite(hi)
    ? 0
    : !Number.isFinite(lo)
      ? hi - 1
      : !Number.isFinite(hi)
        ? lo + 1
        : (lo + hi) / 2;

/**
 * Between neighbouring zeros of the numerator and denominator the sign cannot change, so one
 * sample decides each interval. For (x − 1)/(x − 3) <= 0 the samples at 0, 2 and 4 give +, − and
 * +, which leaves (1; 3); adding the numerator's zero makes it [1; 3).
 */
export function rationalIneq(
  o: CasOptions,
  rf: RationalFunction,
  rel: IneqRel,
  steps: string[],
  top: boolean,
  quiet: boolean,
  _L?: ExprNode,
  R?: ExprNode,
): SolverInterval[] {
  const { n, d } = rf;
  const nr = pDeg(n) >= 1 ? polyRootsExact(o, n).roots : [];
  const dr = pDeg(d) >= 1 ? polyRootsExact(o, d).roots : [];
  const bp = dedupeRoots(nr.concat(dr));
  const say = top && !quiet;
  if (say) {
    if (!isZeroN(R))
      steps.push(
        fmt(
          'Move everything to the left side: {0}.',
          m((pDeg(d) >= 1 ? fracStr(n, d) : polyStr(n)) + ' ' + relSym(rel) + ' 0'),
        ),
      );
    if (pDeg(n) >= 1)
      steps.push(
        fmt(
          'Zeros of the numerator: {0}.',
          nr.length
            ? dedupeRoots(nr)
                .map((r) => xIs(o, r))
                .join(', ')
            : fmt('none'),
        ),
      );
    if (dr.length)
      steps.push(
        fmt(
          'Zeros of the denominator (these points are always excluded): {0}.',
          dedupeRoots(dr)
            .map((r) => xIs(o, r))
            .join(', '),
        ),
      );
    if (bp.length)
      steps.push(
        fmt(
          'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        ),
      );
  }
  const out: SolverInterval[] = [];
  const table: string[] = [];
  // There is one interval more than there are breakpoints, hence the <=. The breakpoints have to
  // be in ascending order for the neighbours to bound an interval.
  for (let i = 0; i <= bp.length; i++) {
    const aR = i > 0 ? bp[i - 1] : undefined,
      bR = i < bp.length ? bp[i] : undefined;
    const a = aR ? rootVal(aR) : -Infinity,
      b = bR ? rootVal(bR) : Infinity;
    const aT = aR ? rootText(o, aR) : '−∞',
      bT = bR ? rootText(o, bR) : '+∞';
    const t = testPoint(a, b);
    const val = pEvalN(n, t) / pEvalN(d, t);
    table.push(aT + '…' + bT + ': ' + (val > 0 ? '+' : val < 0 ? '−' : '0'));
    if (relHold(rel, val, 0)) out.push({ a, b, ac: false, bc: false, aT, bT, aR, bR });
  }
  if (say && bp.length) steps.push(fmt('Signs on the intervals: {0}.', table.join(';  ')));
  // Zeros of the numerator are added as points of their own, which keeps solutions that touch no
  // interval: (x − 1)^2 <= 0 gives {1}. A zero shared with the denominator is left out.
  if (nonStrict(rel))
    for (const r of dedupeRoots(nr)) {
      if (dr.some((q) => rootsEq(q, r))) continue;
      const v = rootVal(r),
        T = rootText(o, r);
      out.push({ a: v, b: v, ac: true, bc: true, aT: T, bT: T, aR: r, bR: r });
    }
  const merged = mergeIvs(out);
  if (nonStrict(rel)) {
    // Merging compares ends exactly, so this pass also closes an end that differs from a numerator
    // zero by no more than 1e-9.
    const near = (v: number, rs: Root[]) => rs.some((r) => Math.abs(rootVal(r) - v) <= 1e-9);
    for (const iv of merged) {
      if (Number.isFinite(iv.a) && near(iv.a, nr) && !near(iv.a, dr)) iv.ac = true;
      if (Number.isFinite(iv.b) && near(iv.b, nr) && !near(iv.b, dr)) iv.bc = true;
    }
  }
  return merged;
}

/**
 * Samples the difference every 0.01 from −60 to 60 and collects exact zeros, sign changes and
 * borders of the domain as breakpoints. The outer intervals run to infinity and are judged by a
 * point one unit from the nearest breakpoint.
 */
export function numericIneq(D: ExprNode, rel: IneqRel): SolverInterval[] {
  const f = evalFn(D);
  const N = 12000;
  const xs = new Float64Array(N + 1),
    fs = new Float64Array(N + 1);
  for (let i = 0; i <= N; i++) {
    xs[i] = -60 + (120 * i) / N;
    fs[i] = f(xs[i]);
  }
  const bps: number[] = [];
  for (let i = 0; i < N; i++) {
    const lo = xs[i],
      hi = xs[i + 1],
      flo = fs[i],
      fhi = fs[i + 1];
    const okL = Number.isFinite(flo),
      okR = Number.isFinite(fhi);
    // A sample on which the expression is exactly 0 is a breakpoint of its own (2^x > 4 at x = 2).
    if (okL && flo === 0) bps.push(lo);
    if (okL !== okR) bps.push(edge(f, lo, hi, okL));
    else if (okL && ((flo < 0 && fhi > 0) || (flo > 0 && fhi < 0))) bps.push(signChange(f, lo, hi, flo));
  }
  if (Number.isFinite(fs[N]) && fs[N] === 0) bps.push(xs[N]);
  // Rounding to nine decimals makes one breakpoint of the nearly equal ones that neighbouring
  // cells can produce.
  const pts = [...new Set(bps.map((x) => Math.round(x * 1e9) / 1e9))].sort((p, q) => p - q);
  const txt = (v: number) => U(fmtDec(v, 4));
  const out: SolverInterval[] = [];
  for (let i = 0; i <= pts.length; i++) {
    const a = i > 0 ? pts[i - 1] : -Infinity,
      b = i < pts.length ? pts[i] : Infinity;
    const v = f(testPoint(a, b));
    if (!Number.isFinite(v) || !relHold(rel, v, 0)) continue;
    const iv: SolverInterval = {
      a,
      b,
      ac: false,
      bc: false,
      aT: Number.isFinite(a) ? txt(a) : '−∞',
      bT: Number.isFinite(b) ? txt(b) : '+∞',
    };
    // An end is included only where the function has a finite value. For ln x <= 0 this gives (0;
    // 1]: the logarithm is not finite at 0 and is 0 at 1.
    if (nonStrict(rel)) {
      if (Number.isFinite(a) && Number.isFinite(f(a))) iv.ac = true;
      if (Number.isFinite(b) && Number.isFinite(f(b))) iv.bc = true;
    }
    out.push(iv);
  }
  return out;
}

// 60 halvings towards the border between finite values and none.
function edge(f: (x: number) => number, lo: number, hi: number, finiteLeft: boolean): number {
  let mid = lo;
  for (let k = 0; k < 60; k++) {
    mid = (lo + hi) / 2;
    // Keeps lo on the side whose finiteness equals finiteLeft and hi on the other, so the border
    // stays between them.
    if (Number.isFinite(f(mid)) === finiteLeft) lo = mid;
    else hi = mid;
  }
  return mid;
}

/**
 * Bisection that keeps the sign of flo at lo. It also closes in on a pole where the sign flips,
 * which is just as much a breakpoint.
 */
function signChange(f: (x: number) => number, lo: number, hi: number, flo: number): number {
  let mid = lo;
  for (let k = 0; k < 80; k++) {
    mid = (lo + hi) / 2;
    const fm = f(mid);
    if (fm === 0) break;
    if (fm < 0 === flo < 0) {
      lo = mid;
      flo = fm;
    } else hi = mid;
  }
  return mid;
}

/** An interval cut to a piece: a cut end is included and takes the piece's end text. */
function clip(o: CasOptions, iv: SolverInterval, p: AbsPiece): SolverInterval | null {
  const out = { ...iv };
  // Cut ends are closed so that neighbouring pieces join again on merging. For |x| < 5 the pieces
  // give (−5; 0] and [0; 5), which become (−5; 5).
  if (iv.a < p.lo) {
    out.a = p.lo;
    out.ac = true;
    out.aT = p.loR ? rootText(o, p.loR) : '−∞';
    out.aR = p.loR;
  }
  if (iv.b > p.hi) {
    out.b = p.hi;
    out.bc = true;
    out.bT = p.hiR ? rootText(o, p.hiR) : '+∞';
    out.bR = p.hiR;
  }
  if (!Number.isFinite(out.a)) out.ac = false;
  if (!Number.isFinite(out.b)) out.bc = false;
  if (out.a > out.b + 1e-12) return null;
  if (out.a >= out.b && !(out.ac && out.bc)) return null;
  return out;
}

/**
 * Brings everything to one side and returns null only when the absolute values cannot be split
 * into pieces; no solutions is an empty list.
 */
export function solveIneqX(
  o: CasOptions,
  L: ExprNode,
  rel: IneqRel,
  R: ExprNode,
  steps: string[],
  top = true,
): SolverInterval[] | null {
  const diff = SUBN(L, R);
  let found: SolverInterval[];
  if (hasFnN(diff, 'abs')) {
    const pieces = absPieces(o, diff, steps);
    if (!pieces) return null;
    found = [];
    for (const p of pieces) {
      steps.push(
        fmt('Interval {0}: {1}.', m(ivName(o, p)), m(PS(simplifyAst(p.ast)) + ' ' + relSym(rel) + ' 0')),
      );
      const rf = tryRF(p.ast);
      // The piece is solved silently on the whole line and cut to its bounds afterwards.
      const part = rf ? rationalIneq(o, rf, rel, [], top, true) : numericIneq(p.ast, rel);
      const clipped = part.map((iv) => clip(o, iv, p)).filter((iv): iv is SolverInterval => !!iv);
      steps.push('    ' + fmt('Solution on this interval: {0}.', ivTxt(clipped)));
      found.push(...clipped);
    }
  } else {
    const rf = tryRF(diff);
    if (rf) {
      const cut = cancelled(o, diff, rf);
      if (top && cut.length)
        steps.push(
          fmt(
            'Domain: denominators must not be zero, therefore {0}.',
            cut.map((r) => m('x != ' + rootStr(o, r))).join(', '),
          ),
        );
      found = rationalIneq(o, rf, rel, steps, top, false, L, R);
    } else {
      steps.push(
        fmt(
          'We solve the inequality numerically by the interval method: find the zeros of the function {0} and check the sign on the intervals.',
          m(PS(diff)),
        ),
      );
      found = numericIneq(diff, rel);
    }
  }
  // Denominator zeros come from the unreduced difference, since reduction may have removed them.
  // For x/x > 0 the whole line is cut at 0, and the last merge keeps both halves apart because
  // neither includes 0.
  return mergeIvs(excludePoints(o, mergeIvs(found), dedupeRoots(denomRoots(o, diff))));
}

// Zeros of the written denominators that the reduced fraction no longer has.
function cancelled(o: CasOptions, diff: ExprNode, rf: RationalFunction): Root[] {
  const dr = pDeg(rf.d) >= 1 ? polyRootsExact(o, rf.d).roots : [];
  return dedupeRoots(denomRoots(o, diff)).filter((r) => !dr.some((q) => rootsEq(q, r)));
}
