// Two equations in x and y: one variable of degree 1 is expressed from one equation and
// substituted into the other, which leaves one polynomial equation; otherwise Newton's method
// from a grid of starting points.

import { fmt } from '../../core/text';
import { SUBN, type ExprNode } from '../expression';
import {
  Q0,
  Q1,
  Qm,
  fmtDec,
  pAdd,
  pDeg,
  pEvalN,
  pEvalQ,
  pIsZero,
  pMul,
  pNeg,
  pPow,
  pScale,
  pTrim,
  polyRootsExact,
  polyStr,
  qAbs,
  qAdd,
  qDiv,
  qMul,
  qNeg,
  qsEval,
  qsInv,
  qsMul,
  qsStr,
  qStr,
  rootStr,
  rootVal,
  toQ,
  type Poly,
  type Rational,
  type Root,
  type SurdNumber,
  type CasOptions,
} from '../cas';
import { PS, evalFn, m } from './groundwork';

/** A polynomial in x and y: "i,j" (powers of x and y) → coefficient; no zero coefficients. */
export type Poly2 = Map<string, Rational>;

/**
 * One solution point: the values for plotting or comparing, and the texts for display. The flag
 * exact is true only when both texts came from exact arithmetic; one decimal coordinate makes it
 * false.
 */
export interface SystemPoint {
  x: number;
  y: number;
  xT: string;
  yT: string;
  exact: boolean;
}

/**
 * An empty pts list means that no point was found, whereas 'none' is reported only after the
 * elimination ends in a contradiction. Only Newton's method sets numeric.
 */
export type SystemResult =
  { kind: 'pts'; pts: SystemPoint[]; numeric?: boolean } | { kind: 'none' } | { kind: 'inf' };

const key = (i: number, j: number) => i + ',' + j;
const powsOf = (k: string) => k.split(',').map(Number) as [number, number];

/**
 * Adds b, or subtracts it when sign is negative, into a copy of a, so neither argument changes. A
 * term that cancels is deleted, because the degree and constant tests here read the keys alone.
 */
function p2Add(a: Poly2, b: Poly2, sign = 1): Poly2 {
  const r: Poly2 = new Map(a);
  for (const [k, c] of b) {
    const v = qAdd(r.get(k) ?? Q0, sign < 0 ? qNeg(c) : c);
    if (v.n === 0) r.delete(k);
    else r.set(k, v);
  }
  return r;
}
/**
 * Each term of a gives one partial product, whose keys cannot collide since b is only shifted.
 * Like terms meet in p2Add: (x+y)(x−y) gives x²−xy, then xy−y², and the xy terms vanish.
 */
function p2Mul(a: Poly2, b: Poly2): Poly2 {
  let r: Poly2 = new Map();
  for (const [ka, ca] of a) {
    const [ia, ja] = powsOf(ka);
    const t: Poly2 = new Map();
    for (const [kb, cb] of b) {
      const [ib, jb] = powsOf(kb);
      t.set(key(ia + ib, ja + jb), qMul(ca, cb));
    }
    r = p2Add(r, t);
  }
  return r;
}
const p2Const = (q: Rational): Poly2 => (q.n === 0 ? new Map() : new Map([['0,0', q]]));
/**
 * The empty map, which is the zero polynomial, also passes; callers must therefore expect '0,0' to
 * be absent.
 */
const p2IsConst = (p: Poly2) => [...p.keys()].every((k) => k === '0,0');

function fail(code: string): never {
  throw new Error(code);
}

/**
 * Expands a tree recursively and throws a short code when it is not a polynomial in x and y with
 * rational coefficients.
 */
export function toPoly2(t: ExprNode): Poly2 {
  switch (t.k) {
    case 'n':
      // pi and e enter as the fractions that toQ gives for them.
      return p2Const(toQ(t.v));
    case 'x':
      return new Map([['1,0', Q1]]);
    case 'v':
      if (t.n !== 'y') fail('par');
      return new Map([['0,1', Q1]]);
    case 'neg':
      return p2Add(new Map(), toPoly2(t.a), -1);
    case 'add':
      return p2Add(toPoly2(t.a), toPoly2(t.b));
    case 'sub':
      return p2Add(toPoly2(t.a), toPoly2(t.b), -1);
    case 'mul':
      return p2Mul(toPoly2(t.a), toPoly2(t.b));
    case 'div': {
      const d = toPoly2(t.b);
      if (!p2IsConst(d)) fail('nonpoly');
      const c = d.get('0,0');
      // Zero coefficients are never stored, so a constant divisor without an entry is exactly
      // zero.
      if (!c) fail('div0');
      return p2Mul(toPoly2(t.a), p2Const(qDiv(Q1, c)));
    }
    case 'pow': {
      const e = toPoly2(t.b);
      if (!p2IsConst(e)) fail('nonpoly');
      // An absent entry is the exponent 0, for which the loop below does not run and the result is
      // 1.
      const k = e.get('0,0') ?? Q0;
      // Only whole exponents from 0 to 8 are expanded; x^(1/2), x^(-1) and x^9 all leave the
      // polynomial route.
      if (k.d !== 1 || k.n < 0 || k.n > 8) fail('nonpoly');
      const b = toPoly2(t.a);
      let r = p2Const(Q1);
      for (let i = 0; i < k.n; i++) r = p2Mul(r, b);
      return r;
    }
    default:
      return fail('nonpoly');
  }
}

/** Entry j is the polynomial in x of the terms with y^j. */
export function polyInY(p: Poly2): Poly[] {
  // The zero polynomial keeps top at −1 and yields an empty list; otherwise the length is the
  // degree in y plus one. For x²+3y−1 the rows are [−1, 0, 1] and [3].
  let top = -1;
  for (const k of p.keys()) top = Math.max(top, powsOf(k)[1]);
  const out: Poly[] = [];
  for (let j = 0; j <= top; j++) out.push([Q0]);
  for (const [k, c] of p) {
    const [i, j] = powsOf(k);
    const row = out[j];
    while (row.length <= i) row.push(Q0);
    row[i] = c;
  }
  return out.map(pTrim);
}

/**
 * Exchanges the exponents, so that polyInY then groups by powers of x with coefficients in y.
 */
const swapXY = (p: Poly2): Poly2 => new Map([...p].map(([k, c]) => [key(powsOf(k)[1], powsOf(k)[0]), c]));

export function poly2Str(p: Poly2): string {
  const terms = [...p].map(([k, c]) => ({ ij: powsOf(k), c }));
  // Higher total degree comes first, and within one degree the higher power of y: x+2y−3 is
  // written 2*y+x-3.
  terms.sort((s, t) => t.ij[0] + t.ij[1] - (s.ij[0] + s.ij[1]) || t.ij[1] - s.ij[1]);
  const part = (v: string, n: number) => (n === 0 ? '' : n === 1 ? v : v + '^(' + n + ')');
  let out = '';
  for (const { ij, c } of terms) {
    const [i, j] = ij;
    const mono = part('x', i) + (i && j ? '*' : '') + part('y', j);
    const mag = qAbs(c);
    const body = !mono
      ? qStr(mag)
      : mag.n === 1 && mag.d === 1
        ? mono
        : mag.d === 1
          ? mag.n + '*' + mono
          : '(' + qStr(mag) + ')*' + mono;
    out += (out ? (c.n < 0 ? '-' : '+') : c.n < 0 ? '-' : '') + body;
  }
  return out || '0';
}

/**
 * Turns every failure of the expansion into null, which sends the whole system to the numeric
 * method.
 */
function tryPoly2(t: ExprNode): Poly2 | null {
  try {
    return toPoly2(t);
  } catch {
    return null;
  }
}

/**
 * e is the index of the equation that gives the variable, o the one it is put into; swap means
 * that x is expressed instead of y.
 */
interface Attempt {
  e: number;
  o: number;
  swap: boolean;
}

export function solveSystem2(
  o: CasOptions,
  items: readonly { L: ExprNode; R: ExprNode }[],
  steps: string[],
): SystemResult {
  const polys = items.map((it) => tryPoly2(SUBN(it.L, it.R)));
  steps.push(fmt('System of equations: {0}.', items.map((it) => m(PS(it.L) + ' = ' + PS(it.R))).join(', ')));
  if (polys[0] && polys[1]) {
    // The order decides which variable is eliminated: y and then x from the first equation, then
    // the same from the second. The first fit is final.
    const tries: Attempt[] = [
      { e: 0, o: 1, swap: false },
      { e: 0, o: 1, swap: true },
      { e: 1, o: 0, swap: false },
      { e: 1, o: 0, swap: true },
    ];
    for (const at of tries) {
      const pe = polys[at.e]!,
        po = polys[at.o]!;
      const ce = polyInY(at.swap ? swapXY(pe) : pe);
      // Two rows mean degree exactly 1 in the chosen variable. Its coefficient may still contain
      // the other unknown, as in x*y = 1.
      if (ce.length !== 2) continue;
      return substitute(o, at, pe, po, ce[0], ce[1], steps);
    }
  }
  steps.push(
    fmt(
      "An exact expression is unavailable — we solve numerically (Newton's method from a set of starting points).",
    ),
  );
  return newton(items);
}

/**
 * Works with A(w) + B(w)·v = 0, where v is the variable expressed and w the one that remains.
 */
function substitute(
  o: CasOptions,
  at: Attempt,
  pe: Poly2,
  po: Poly2,
  A: Poly,
  B: Poly,
  steps: string[],
): SystemResult {
  const v = at.swap ? 'x' : 'y',
    w = at.swap ? 'y' : 'x';
  const negA = pNeg(A);
  const expr =
    pDeg(B) === 0
      ? polyStr(pScale(negA, qDiv(Q1, B[0])), w)
      : '(' + polyStr(negA, w) + ')/(' + polyStr(B, w) + ')';
  steps.push(
    fmt(
      'Express {0} from {1} {2}: {3}.',
      m(v),
      fmt('equation'),
      m(poly2Str(pe) + ' = 0'),
      m(v + ' = ' + expr),
    ),
  );
  const C = polyInY(at.swap ? swapXY(po) : po);
  const d = C.length - 1;
  let N: Poly = [Q0];
  // Puts v = −A/B into the sum of C[j]·v^j, multiplied through by B^d to stay polynomial. For
  // x+y=3 and x²+y²=5, −A is 3−x and B is 1, so N = x²−5+(3−x)² = 2x²−6x+4, with roots 1 and 2. An
  // empty C leaves N at zero.
  for (let j = 0; j <= d; j++) N = pAdd(N, pMul(C[j], pMul(pPow(negA, j), pPow(B, d - j))));
  const into =
    at.o === 1
      ? 'Substitute into the second equation {0} and simplify: {1}.'
      : 'Substitute into the first equation {0} and simplify: {1}.';
  steps.push(fmt(into, m(poly2Str(po) + ' = 0'), m(polyStr(N, w) + ' = 0')));
  if (pIsZero(N)) {
    steps.push(
      fmt(
        'We get an identity: the equations are dependent, there are infinitely many solutions (all points of the line/curve of the first equation).',
      ),
    );
    return { kind: 'inf' };
  }
  if (pDeg(N) === 0) {
    steps.push(fmt('We get a contradiction — the system is inconsistent.'));
    return { kind: 'none' };
  }
  const roots = polyRootsExact(o, N, steps, w, 1).roots;
  const pts: SystemPoint[] = [];
  for (const r of roots) {
    const w0 = rootVal(r);
    const b0 = pEvalN(B, w0);
    // The quotient below needs a B clearly different from zero at this root.
    if (!Number.isFinite(w0) || Math.abs(b0) < 1e-12) continue;
    const v0 = -pEvalN(A, w0) / b0;
    const ex = exactTexts(o, r, A, B);
    // A rational root keeps its fraction even if the other coordinate has to be written in
    // decimals.
    const wT = ex ? ex[0] : r.kind === 'q' ? qStr(r.q) : fmtDec(w0, 4);
    const vT = ex ? ex[1] : fmtDec(v0, 4);
    pts.push(
      at.swap ? { x: v0, y: w0, xT: vT, yT: wT, exact: !!ex } : { x: w0, y: v0, xT: wT, yT: vT, exact: !!ex },
    );
  }
  steps.push(
    fmt(
      'Find the second unknown {0} by substitution: {1}.',
      m(v),
      pts.length ? pts.map((p) => m('(' + p.xT + '; ' + p.yT + ')')).join(', ') : fmt('no solutions'),
    ),
  );
  return { kind: 'pts', pts };
}

// The texts of w₀ and of −A(w₀)/B(w₀) when they can be written exactly, else null.
function exactTexts(o: CasOptions, r: Root, A: Poly, B: Poly): [string, string] | null {
  try {
    if (r.kind === 'q') {
      const b = pEvalQ(B, r.q);
      if (b.n === 0) return null;
      return [qStr(r.q), qStr(qNeg(qDiv(pEvalQ(A, r.q), b)))];
    }
    if (r.kind === 'surd') {
      // Rewrites the root as a + b√s with rational a and b: (1+√5)/2 becomes a = 1/2, b = 1/2.
      const x: SurdNumber = { a: Qm(r.u, r.w), b: Qm(r.sg * r.v, r.w) };
      const a = qsEval(A, x, r.s),
        b = qsEval(B, x, r.s);
      const val = qsMul({ a: qNeg(a.a), b: qNeg(a.b) }, qsInv(b, r.s), r.s);
      return [rootStr(o, r), qsStr(val, r.s)];
    }
  } catch {
    // a zero divisor or a number beyond the exact range: the point is written in decimals
  }
  return null;
}

/**
 * Runs Newton's method from 289 starting points and collects the distinct limits. It can miss
 * solutions, so an empty result proves nothing.
 */
function newton(items: readonly { L: ExprNode; R: ExprNode }[]): SystemResult {
  const f1 = evalFn(SUBN(items[0].L, items[0].R)),
    f2 = evalFn(SUBN(items[1].L, items[1].R));
  const h = 1e-6;
  const found: { x: number; y: number }[] = [];
  for (let i = 0; i < 17; i++) {
    for (let j = 0; j < 17; j++) {
      // The grid covers −10 to 10 on both axes in steps of 1.25.
      let x = -10 + 1.25 * i,
        y = -10 + 1.25 * j;
      for (let it = 0; it < 60; it++) {
        const a = f1(x, y),
          b = f2(x, y);
        if (!Number.isFinite(a) || !Number.isFinite(b)) break;
        if (Math.abs(a) < 1e-12 && Math.abs(b) < 1e-12) {
          // Many starts reach the same solution; a point within 1e-6 of a known one is not added
          // again.
          if (found.every((p) => Math.hypot(p.x - x, p.y - y) > 1e-6)) found.push({ x, y });
          break;
        }
        const ax = (f1(x + h, y) - f1(x - h, y)) / (2 * h),
          ay = (f1(x, y + h) - f1(x, y - h)) / (2 * h);
        const bx = (f2(x + h, y) - f2(x - h, y)) / (2 * h),
          by = (f2(x, y + h) - f2(x, y - h)) / (2 * h);
        const det = ax * by - ay * bx;
        // Written as a negated comparison so that a NaN determinant also ends this start, as a
        // nearly singular one does.
        if (!(Math.abs(det) >= 1e-14)) break;
        // Cramer's rule for the linearised pair. Both corrections use a, b and the slopes taken
        // before x moves, so the order of these two lines does not matter.
        x -= (a * by - ay * b) / det;
        y -= (ax * b - a * bx) / det;
        if (Math.abs(x) > 1000 || Math.abs(y) > 1000) break;
      }
    }
  }
  found.sort((p, q) => p.x - q.x);
  return {
    kind: 'pts',
    numeric: true,
    pts: found.map((p) => ({ x: p.x, y: p.y, xT: fmtDec(p.x, 4), yT: fmtDec(p.y, 4), exact: false })),
  };
}
