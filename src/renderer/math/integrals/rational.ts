// The exact half of integration: the small tree builders every rule shares, the antiderivative
// of a rational function (division, then partial fractions over the rational roots and at most
// one irreducible quadratic), and the tidying pass that turns the raw trees of the rules into
// readable formula text.

import { dAst, DIVN, FNN, hasXv, MULN, NEGN, NN, POWN, printAst, SUBN, ADDN, XN } from '../expression';
import type { ExprNode, FnName } from '../expression';
import {
  findRationalRoot,
  pDeg,
  pDivMod,
  pDeriv,
  pGcd,
  pIsZero,
  pMul,
  pPow,
  pScale,
  pSub,
  pTrim,
  qAdd,
  rfMake,
  qCmp,
  qDiv,
  qIsZ,
  qMul,
  qNeg,
  qSub,
  Qm,
  Q0,
  Q1,
  sqrtRatSimplify,
  toQ,
  tryRF,
  gcdI,
  type Poly,
  type Rational,
  type RationalFunction,
} from '../cas';
import { qNode, subst } from '../equation-solver/groundwork';

const isNum = (a: ExprNode, v: number): boolean => a.k === 'n' && a.v === v;

// ---------------------------------------------------------------- tree builders

/** c · f, leaving out a factor 1 and writing −1 as a minus sign. */
export function mulC(c: ExprNode, f: ExprNode): ExprNode {
  if (isNum(c, 1)) return f;
  if (isNum(c, -1)) return NEGN(f);
  return MULN(c, f);
}

/** f / c, leaving out a divisor 1. */
export function divC(f: ExprNode, c: ExprNode): ExprNode {
  return isNum(c, 1) ? f : DIVN(f, c);
}

/** a + b, or a − u when b is −u. */
export function addT(a: ExprNode, b: ExprNode): ExprNode {
  return b.k === 'neg' ? SUBN(a, b.a) : ADDN(a, b);
}

export function sameAst(a: ExprNode, b: ExprNode): boolean {
  return a === b || printAst(a) === printAst(b);
}

/** q · base written with an explicit fraction: base, n·base, base/d or (n·base)/d, negated for q < 0. */
export function qTerm(q: Rational, base: ExprNode): ExprNode {
  const n = Math.abs(q.n);
  const d = q.d;
  let t: ExprNode;
  if (n === 1 && d === 1) t = base;
  else if (d === 1) t = MULN(NN(n), base);
  else if (n === 1) t = DIVN(base, NN(d));
  else t = DIVN(MULN(NN(n), base), NN(d));
  return q.n < 0 ? NEGN(t) : t;
}

/** q · f: a whole q as a plain factor (none for ±1), any other through `qTerm`. */
export function termQ(q: Rational, f: ExprNode): ExprNode {
  if (q.d !== 1) return qTerm(q, f);
  if (q.n === 1) return f;
  if (q.n === -1) return NEGN(f);
  return MULN(NN(q.n), f);
}

/** The slope k of u = k·x + b (k may hold letters), or null when u is not linear in x. */
export function linK(u: ExprNode): ExprNode | null {
  if (!hasXv(u)) return null;
  if (u.k === 'x') return NN(1);
  let k: ExprNode;
  try {
    k = dAst(u);
  } catch {
    return null;
  }
  return !hasXv(k) && !isNum(k, 0) ? k : null;
}

export const ABSLN = (u: ExprNode): ExprNode => FNN('ln', FNN('abs', u));

/** The factors of a product, nested products flattened, left to right. */
export function flatMul(a: ExprNode, out: ExprNode[] = []): ExprNode[] {
  if (a.k === 'mul') {
    flatMul(a.a, out);
    flatMul(a.b, out);
  } else out.push(a);
  return out;
}

export function isFnOf(a: ExprNode, names: readonly FnName[]): boolean {
  return a.k === 'fn' && names.includes(a.n);
}

/** ex · f: multiplied out (to 10 decimals) for a number exponent. */
export function k2(ex: ExprNode, f: number): ExprNode {
  if (ex.k === 'n') return NN(Math.round(ex.v * f * 1e10) / 1e10);
  return MULN(ex, NN(f));
}

/** The rational constant of a tree: a whole number, its negation, or a quotient of whole numbers. */
export function rq(a: ExprNode): Rational | null {
  try {
    if (a.k === 'n') return Number.isInteger(a.v) ? Qm(a.v) : null;
    if (a.k === 'neg') {
      const q = rq(a.a);
      return q ? qNeg(q) : null;
    }
    if (a.k === 'div' && a.a.k === 'n' && a.b.k === 'n') {
      if (!Number.isInteger(a.a.v) || !Number.isInteger(a.b.v) || a.b.v === 0) return null;
      return Qm(a.a.v, a.b.v);
    }
  } catch {
    // Whole numbers beyond the exact range are no rational constants.
  }
  return null;
}

/** √q for a rational q > 0: a rational, √s, m·√s, or either divided by a whole d. */
export function sqrtQ(q: Rational): ExprNode {
  const r = sqrtRatSimplify(q);
  if (r.s === 1) return qNode(Qm(r.m, r.d));
  const g = gcdI(r.m, r.d) || 1;
  const m = r.m / g;
  const d = r.d / g;
  const root = FNN('sqrt', NN(r.s));
  const top = m === 1 ? root : MULN(NN(m), root);
  return d === 1 ? top : DIVN(top, NN(d));
}

/** A polynomial as a tree, highest power first. */
export function polyAstQ(p: Poly): ExprNode {
  let t: ExprNode | null = null;
  for (let i = p.length - 1; i >= 0; i--) {
    const c = p[i];
    if (qIsZ(c) && p.length > 1) continue;
    const term = i === 0 ? qNode(c) : i === 1 ? qTerm(c, XN) : qTerm(c, POWN(XN, NN(i)));
    t = t ? addT(t, term) : term;
  }
  return t ?? NN(0);
}

// ---------------------------------------------------------------- exact linear systems

/** z with M·z = rhs over the rationals (Gauss–Jordan); null for a singular system. */
export function solveLin(M: readonly (readonly Rational[])[], rhs: readonly Rational[]): Rational[] | null {
  const n = M.length;
  const A = M.map((row, i) => [...row, rhs[i]]);
  for (let c = 0; c < n; c++) {
    let p = -1;
    for (let r = c; r < n; r++)
      if (!qIsZ(A[r][c])) {
        p = r;
        break;
      }
    if (p < 0) return null;
    [A[p], A[c]] = [A[c], A[p]];
    const piv = A[c][c];
    A[c] = A[c].map((v) => qDiv(v, piv));
    for (let r = 0; r < n; r++) {
      if (r === c || qIsZ(A[r][c])) continue;
      const f = A[r][c];
      A[r] = A[r].map((v, j) => qSub(v, qMul(f, A[c][j])));
    }
  }
  return A.map((row) => row[n]);
}

// ---------------------------------------------------------------- rational functions

const linPoly = (r: Rational): Poly => [qNeg(r), Q1];

/** x, x − r or x + |r| as a tree. */
function linTree(r: Rational): ExprNode {
  if (qIsZ(r)) return XN;
  return r.n > 0 ? SUBN(XN, qNode(r)) : ADDN(XN, qNode(qNeg(r)));
}

/** An antiderivative (without the constant) of a rational function, or null. */
export function AIrational(rf: RationalFunction): ExprNode | null {
  try {
    return rationalInner(rf) ?? hermite(rf);
  } catch {
    return null;
  }
}

/**
 * An even quartic L·x⁴ + b·x² + d whose y² form has rational roots y₁, y₂: the two quadratics
 * x² − y₁ and x² − y₂ (each still irreducible or not); null for any other polynomial.
 */
function splitEvenQuartic(p: Poly): Poly[] | null {
  if (pDeg(p) !== 4 || !qIsZ(p[1]) || !qIsZ(p[3])) return null;
  const L = p[4];
  const b = p[2];
  const d = p[0];
  const disc = qSub(qMul(b, b), qMul(Qm(4), qMul(L, d)));
  if (disc.n < 0) return null;
  const r = sqrtRatSimplify(disc);
  if (r.s !== 1) return null;
  const sq = Qm(r.m, r.d);
  const twoL = qMul(Qm(2), L);
  const y1 = qDiv(qSub(qNeg(b), sq), twoL);
  const y2 = qDiv(qAdd(qNeg(b), sq), twoL);
  return [pScale([qNeg(y1), Q0, Q1], L), [qNeg(y2), Q0, Q1]];
}

function rationalInner(rf: RationalFunction): ExprNode | null {
  let out: ExprNode | null = null;
  const push = (t: ExprNode) => {
    out = out ? addT(out, t) : t;
  };
  const { q: Q, r: R } = pDivMod(rf.n, rf.d);
  if (!pIsZero(Q))
    Q.forEach((c, i) => {
      if (qIsZ(c)) return;
      push(qTerm(qDiv(c, Qm(i + 1)), i === 0 ? XN : POWN(XN, NN(i + 1))));
    });
  if (pIsZero(R)) return out ?? NN(0);

  // The denominator's rational roots with their multiplicities, in the order found.
  const factors: { r: Rational; m: number }[] = [];
  let rest: Poly = rf.d;
  while (pDeg(rest) >= 1) {
    const r = findRationalRoot(rest);
    if (!r) break;
    let m = 0;
    for (;;) {
      const dm = pDivMod(rest, linPoly(r));
      if (!pIsZero(dm.r)) break;
      rest = dm.q;
      m++;
    }
    if (m === 0) return null;
    factors.push({ r, m });
  }
  // What is left: a constant, one irreducible quadratic, or two from an even quartic (x² + 1)(x² + 4),
  // each once (a repeated one goes through Hermite's reduction).
  const restDeg = pDeg(rest);
  let quads: Poly[];
  if (restDeg === 0) quads = [];
  else if (restDeg === 2) quads = [rest];
  else {
    const two = splitEvenQuartic(rest);
    if (!two) {
      // x⁴ + 1: quadratics of irrational coefficients, done on their own when nothing else divides.
      if (factors.length) return null;
      const t = evenQuartic(R, rest);
      if (t) push(t);
      return t ? out : null;
    }
    if (pIsZero(pDivMod(two[0], two[1]).r)) return null;
    quads = two;
  }

  const N = pDeg(rf.d);
  const cols: Poly[] = [];
  const fullLinear = (skip: number): Poly => {
    let p: Poly = [Q1];
    factors.forEach((f, i) => {
      if (i !== skip) p = pMul(p, pPow(linPoly(f.r), f.m));
    });
    return p;
  };
  const quadsBut = (skip: number): Poly => {
    let p: Poly = [Q1];
    quads.forEach((q, i) => {
      if (i !== skip) p = pMul(p, q);
    });
    return p;
  };
  const meta: { r: Rational; j: number }[] = [];
  factors.forEach((f, i) => {
    for (let j = 1; j <= f.m; j++) {
      const p = pMul(pMul(pPow(linPoly(f.r), f.m - j), fullLinear(i)), quadsBut(-1));
      cols.push(p);
      meta.push({ r: f.r, j });
    }
  });
  quads.forEach((_q, i) => {
    const other = pMul(fullLinear(-1), quadsBut(i));
    cols.push(pMul(other, [Q0, Q1])); // B·x
    cols.push(other); // C
  });
  if (cols.length !== N) return null;
  const at = (p: Poly, i: number): Rational => p[i] ?? Q0;
  const M = Array.from({ length: N }, (_, i) => cols.map((p) => at(p, i)));
  const rhs = Array.from({ length: N }, (_, i) => at(R, i));
  const z = solveLin(M, rhs);
  if (!z) return null;

  meta.forEach(({ r, j }, i) => {
    const A = z[i];
    if (qIsZ(A)) return;
    const L = linTree(r);
    if (j === 1) push(qTerm(A, ABSLN(L)));
    else push(qTerm(qDiv(A, Qm(1 - j)), POWN(L, NN(1 - j))));
  });
  for (let i = 0; i < quads.length; i++) {
    const t = quadTerm(quads[i], z[meta.length + 2 * i], z[meta.length + 2 * i + 1]);
    if (t === undefined) return null;
    if (t) push(t);
  }
  return out ?? NN(0);
}

/** ∫ (B·x + C)/quad for a quadratic without rational roots; undefined when it has a double one. */
function quadTerm(quad: Poly, B: Rational, C: Rational): ExprNode | null | undefined {
  let out: ExprNode | null = null;
  const push = (t: ExprNode) => {
    out = out ? addT(out, t) : t;
  };
  // Made monic: (Bx + C)/(a·(x² + px + q)).
  const a = quad[2];
  const p = qDiv(quad[1], a);
  const q = qDiv(quad[0], a);
  const Bm = qDiv(B, a);
  const Cm = qDiv(C, a);
  const monic: Poly = [q, p, Q1];
  if (!qIsZ(Bm)) push(qTerm(qDiv(Bm, Qm(2)), ABSLN(polyAstQ(monic))));
  const half = qDiv(p, Qm(2));
  const E = qSub(Cm, qMul(Bm, half));
  if (!qIsZ(E)) {
    const D = qSub(q, qMul(half, half));
    const h = qIsZ(half) ? XN : addT(XN, qNode(half));
    const sg = qCmp(D, Q0);
    if (sg === 0) return undefined;
    if (sg > 0) {
      const sd = sqrtQ(D);
      push(MULN(DIVN(qNode(E), sd), FNN('atan', DIVN(h, sd))));
    } else {
      const sd = sqrtQ(qNeg(D));
      push(MULN(DIVN(qNode(E), MULN(NN(2), sd)), ABSLN(DIVN(SUBN(h, sd), ADDN(h, sd)))));
    }
  }
  return out;
}

/**
 * ∫ N/Q for Q = L·(x⁴ + b·x² + m²) with no rational factor, m rational and N of degree 3 at most.
 * The odd part of N is x·(p′x² + q′), a rational function of y = x²; the even part p·x² + q splits
 * over the real factors x² ± s·x + m, s = √(2m − b):
 * (A/2)·ln((x² + sx + m)/(x² − sx + m)) + (C/w)·(atan((x + s/2)/w) + atan((x − s/2)/w)),
 * with A = (q/m − p)/(2s), C = (q/m + p)/4 … written out below, and w = √((2m + b)/4).
 */
function evenQuartic(N: Poly, Q: Poly): ExprNode | null {
  if (pDeg(Q) !== 4 || !qIsZ(Q[1]) || !qIsZ(Q[3]) || pDeg(N) > 3) return null;
  const L = Q[4];
  const b = qDiv(Q[2], L);
  const d = qDiv(Q[0], L);
  if (d.n <= 0) return null;
  const r = sqrtRatSimplify(d);
  if (r.s !== 1) return null;
  const m = Qm(r.m, r.d);
  const s2 = qSub(qMul(Qm(2), m), b);
  const w2 = qDiv(qAdd(qMul(Qm(2), m), b), Qm(4));
  if (s2.n <= 0 || w2.n <= 0) return null;
  const c = (i: number) => qDiv(N[i] ?? Q0, L);
  let out: ExprNode | null = null;
  const push = (t: ExprNode) => {
    out = out ? addT(out, t) : t;
  };
  // Odd part: x·(p′x² + q′)/(x⁴ + bx² + m²) = ½·(p′y + q′)/(y² + by + m²) with y = x².
  if (!qIsZ(c(3)) || !qIsZ(c(1))) {
    const Y = AIrational(rfMake([c(1), c(3)], [qMul(m, m), b, Q1]));
    if (!Y) return null;
    push(MULN(DIVN(NN(1), NN(2)), subst(Y, 'x', POWN(XN, NN(2)))));
  }
  // Even part p·x² + q = (Ax + B)(x² − sx + m) + (−Ax + B)(x² + sx + m): B = q/(2m), A = (2B − p)/(2s).
  const p = c(2);
  const q = c(0);
  if (!qIsZ(p) || !qIsZ(q)) {
    const B = qDiv(q, qMul(Qm(2), m));
    const s = sqrtQ(s2);
    const w = sqrtQ(w2);
    const twoBminusP = qSub(qMul(Qm(2), B), p);
    const plus = ADDN(ADDN(POWN(XN, NN(2)), MULN(s, XN)), qNode(m));
    const minus = ADDN(SUBN(POWN(XN, NN(2)), MULN(s, XN)), qNode(m));
    // A/2 = (2B − p)/(4s); the atan coefficient B − As/2 = B − (2B − p)/4 = (2B + p)/4.
    if (!qIsZ(twoBminusP)) push(MULN(DIVN(qNode(qDiv(twoBminusP, Qm(4))), s), FNN('ln', DIVN(plus, minus))));
    const C = qDiv(qAdd(qMul(Qm(2), B), p), Qm(4));
    if (!qIsZ(C)) {
      const half = DIVN(s, NN(2));
      const at = ADDN(FNN('atan', DIVN(ADDN(XN, half), w)), FNN('atan', DIVN(SUBN(XN, half), w)));
      push(MULN(DIVN(qNode(C), w), at));
    }
  }
  return out;
}

/**
 * Hermite's reduction for a denominator with a repeated factor, (x² + 1)² among them: with
 * D₁ = gcd(D, D′) and D₂ = D/D₁, find the polynomials A (deg < deg D₁) and B (deg < deg D₂) with
 * N/D = (A/D₁)′ + B/D₂, a linear system; then ∫N/D = A/D₁ + ∫B/D₂, whose denominator is square-free.
 */
function hermite(rf: RationalFunction): ExprNode | null {
  const { q: Q, r: R } = pDivMod(rf.n, rf.d);
  const D = rf.d;
  const D1 = pGcd(D, pDeriv(D));
  const m = pDeg(D1);
  if (m < 1) return null;
  const D2 = pDivMod(D, D1).q;
  const n = pDeg(D2);
  const { q: H, r: Hr } = pDivMod(pMul(pDeriv(D1), D2), D1);
  if (!pIsZero(Hr)) return null;
  const cols: Poly[] = [];
  const xPow = (i: number): Poly => [...Array.from({ length: i }, () => Q0), Q1];
  for (let i = 0; i < m; i++) {
    const dA = i === 0 ? [Q0] : pScale(xPow(i - 1), Qm(i));
    cols.push(pSub(pMul(dA, D2), pMul(xPow(i), H)));
  }
  for (let j = 0; j < n; j++) cols.push(pMul(xPow(j), D1));
  const size = m + n;
  const at = (p: Poly, i: number): Rational => p[i] ?? Q0;
  const M = Array.from({ length: size }, (_, i) => cols.map((p) => at(p, i)));
  const rhs = Array.from({ length: size }, (_, i) => at(R, i));
  const z = solveLin(M, rhs);
  if (!z) return null;
  const A = pTrim(z.slice(0, m));
  const B = pTrim(z.slice(m));
  const rest = pIsZero(B) ? NN(0) : rationalInner(rfMake(B, D2));
  if (!rest) return null;
  let out: ExprNode = pIsZero(A) ? NN(0) : DIVN(polyAstQ(A), polyAstQ(D1));
  if (!pIsZero(Q)) out = addT(out, rationalInner(rfMake(Q, [Q1]))!);
  return addT(out, rest);
}

// ---------------------------------------------------------------- tidying

const AT0: Partial<Record<FnName, number>> = {
  sin: 0,
  tan: 0,
  asin: 0,
  atan: 0,
  sh: 0,
  cos: 1,
  exp: 1,
  ch: 1,
};
const AT1: Partial<Record<FnName, number>> = { ln: 0, lg: 0, acos: 0, sqrt: 1, abs: 1, cbrt: 1 };

function tidyNumber(v: number): ExprNode {
  if (v < 0) return NEGN(tidyNumber(-v));
  if (Number.isInteger(v) || v === Math.PI || v === Math.E) return NN(v);
  try {
    const q = toQ(v);
    if (q.d <= 1000 && Math.abs(q.n / q.d - v) <= 1e-12) return qNode(q);
  } catch {
    // No small fraction: the decimal stays.
  }
  return NN(v);
}

function tidyMul(a: ExprNode, b: ExprNode): ExprNode {
  if (a.k === 'neg') return tI(NEGN(MULN(a.a, b)));
  if (b.k === 'neg') return tI(NEGN(MULN(a, b.a)));
  let ra = rq(a);
  const rb = rq(b);
  if (ra && rb) return qNode(qMul(ra, rb));
  let f = b;
  if (!ra && rb) {
    ra = rb;
    f = a;
  }
  if (!ra) return MULN(a, b);
  if (ra.n === 0) return NN(0);
  if (ra.n === 1 && ra.d === 1) return f;
  if (ra.n === -1 && ra.d === 1) return tI(NEGN(f));
  if (f.k === 'div') {
    const w = rq(f.b);
    if (w && !qIsZ(w)) return termQ(qDiv(ra, w), f.a);
  }
  return termQ(ra, f);
}

function tidyDiv(node: ExprNode, a: ExprNode, b: ExprNode): ExprNode {
  const ra = rq(a);
  const rb = rq(b);
  if (rb && rb.n === 1 && rb.d === 1) return a;
  if (ra && rb && !qIsZ(rb)) return qNode(qDiv(ra, rb));
  if (ra && qIsZ(ra)) return NN(0);
  if (a.k === 'neg') return tI(NEGN(DIVN(a.a, b)));
  if (rb && !qIsZ(rb)) {
    if (a.k === 'mul') {
      const r = rq(a.a);
      if (r) {
        const t = termQ(qDiv(r, rb), a.b);
        return printAst(t) === printAst(node) ? node : t;
      }
    }
    if (a.k === 'div') {
      const v = rq(a.b);
      if (v) return tI(DIVN(a.a, qNode(qMul(v, rb))));
    }
  }
  if (a.k === 'div') return tI(DIVN(a.a, MULN(a.b, b)));
  return node;
}

function tidyFn(name: FnName, u: ExprNode): ExprNode {
  if (u.k === 'n') {
    if (u.v === 0 && AT0[name] !== undefined) return NN(AT0[name]!);
    if (u.v === 1 && AT1[name] !== undefined) return NN(AT1[name]!);
  } else if (u.k !== 'x' && hasXv(u)) {
    const text = printAst(u);
    if (!text.includes('/')) {
      const rf = tryRF(u);
      if (rf && pDeg(rf.d) === 0) return FNN(name, polyAstQ(rf.n));
    }
  }
  return FNN(name, u);
}

/** One bottom-up tidying pass. */
export function tI(a: ExprNode): ExprNode {
  switch (a.k) {
    case 'n':
      return tidyNumber(a.v);
    case 'x':
    case 'v':
      return a;
    case 'neg': {
      const z = tI(a.a);
      if (z.k === 'neg') return z.a;
      if (isNum(z, 0)) return NN(0);
      return NEGN(z);
    }
    case 'add': {
      const x = tI(a.a);
      const y = tI(a.b);
      if (isNum(x, 0)) return y;
      if (isNum(y, 0)) return x;
      if (y.k === 'neg') return SUBN(x, y.a);
      if (x.k === 'neg') return SUBN(y, x.a);
      return ADDN(x, y);
    }
    case 'sub': {
      const x = tI(a.a);
      const y = tI(a.b);
      if (isNum(y, 0)) return x;
      if (isNum(x, 0)) return tI(NEGN(y));
      if (y.k === 'neg') return ADDN(x, y.a);
      return SUBN(x, y);
    }
    case 'mul':
      return tidyMul(tI(a.a), tI(a.b));
    case 'div': {
      const x = tI(a.a);
      const y = tI(a.b);
      return tidyDiv(DIVN(x, y), x, y);
    }
    case 'pow': {
      const x = tI(a.a);
      const y = tI(a.b);
      if (isNum(y, 1)) return x;
      if (isNum(y, 0)) return NN(1);
      return POWN(x, y);
    }
    case 'fn':
      return tidyFn(a.n, tI(a.a));
  }
}

/** Tidying repeated until the text stays (at most four passes). */
export function tidyInt(a: ExprNode): ExprNode {
  let cur = a;
  let text = printAst(cur);
  for (let i = 0; i < 4; i++) {
    const next = tI(cur);
    const t = printAst(next);
    cur = next;
    if (t === text) break;
    text = t;
  }
  return cur;
}
