// The antiderivative rules of a school table that the general rules of antideriv.ts do not
// reach: powers of one base multiplied out, a polynomial times a power of a linear function, the
// square root of a quadratic, the reciprocal sines and cosines, powers of a logarithm times a
// power of x, an exponential times a sine or cosine (integration by parts that comes back to the
// integral), logarithm and arctangent times a polynomial, the substitution x = e^t for a function
// of ln x, and the forms that simplify first (e^(ln u), ln(e^u), √(u²)). Each rule gives a raw tree
// or null; the caller tidies it and checks its derivative against the integrand, so a rule that
// misfires only costs an answer.

import {
  ADDN,
  DIVN,
  FNN,
  hasXv,
  MULN,
  NEGN,
  NN,
  POWN,
  printAst,
  SUBN,
  XN,
  type ExprNode,
  type FnName,
} from '../expression';
import {
  pAdd,
  pDeg,
  pDeriv,
  pMul,
  pScale,
  pSub,
  qAdd,
  qDiv,
  qIsZ,
  qMul,
  qNeg,
  qSub,
  Qm,
  Q0,
  Q1,
  rfMake,
  tryRF,
} from '../cas';
import type { Poly, Rational } from '../cas';
import { qNode, subst } from '../equation-solver/groundwork';
import { ABSLN, AIrational, divC, linK, mulC, polyAstQ, rq, solveLin, sqrtQ } from './rational';

/** The rules that recurse call the general rule back through this. */
export type AntiFn = (a: ExprNode, d: number) => ExprNode | null;

const fn = (name: FnName, a: ExprNode): ExprNode => FNN(name, a);
const keyOf = (t: ExprNode) => printAst(t);

// ---------------------------------------------------------------- products of powers

/** One factor of a product: base^e with a rational exponent. */
interface Fac {
  b: ExprNode;
  e: Rational;
}

/** A product flattened: a number and the factors with their exponents, equal bases merged. */
interface Product {
  c: number;
  f: Fac[];
}

const RQ = (v: number): Rational | null => {
  if (!Number.isFinite(v)) return null;
  for (let q = 1; q <= 12; q++) {
    const n = Math.round(v * q);
    if (Math.abs(v * q - n) < 1e-12) return Qm(n, q);
  }
  return null;
};

/** The product's factors; null when a factor's exponent is no small rational number. */
export function productOf(t: ExprNode): Product | null {
  const out: Product = { c: 1, f: [] };
  const push = (b: ExprNode, e: Rational) => {
    const k = keyOf(b);
    const old = out.f.find((q) => keyOf(q.b) === k);
    if (old) old.e = qAdd(old.e, e);
    else out.f.push({ b, e });
  };
  const rec = (u: ExprNode, e: Rational): boolean => {
    switch (u.k) {
      case 'n':
        out.c *= Math.pow(u.v, e.n / e.d);
        return true;
      case 'neg':
        if (e.d !== 1) return false;
        if (e.n % 2) out.c = -out.c;
        return rec(u.a, e);
      case 'mul':
        return rec(u.a, e) && rec(u.b, e);
      case 'div':
        return rec(u.a, e) && rec(u.b, qNeg(e));
      case 'pow': {
        const p = rq(u.b) ?? (u.b.k === 'n' ? RQ(u.b.v) : null);
        if (!p) break;
        // (u^p)^e is u^(pe) only for a whole p or a whole e and an odd or no root: (x²)^(1/2) = |x|.
        if (e.d !== 1 && p.n % 2 === 0 && p.d === 1) break;
        return rec(u.a, qMul(p, e));
      }
      case 'fn':
        if (u.n === 'sqrt') return rec(u.a, qMul(e, Qm(1, 2)));
        if (u.n === 'exp' && e.d === 1) {
          // e^a · e^b = e^(a+b): the exponentials are one factor.
          const old = out.f.find((q) => q.b.k === 'fn' && q.b.n === 'exp');
          const arg = e.n === 1 ? u.a : MULN(NN(e.n), u.a);
          if (old && old.b.k === 'fn') {
            old.b = fn('exp', ADDN(old.b.a, arg));
            return true;
          }
          out.f.push({ b: fn('exp', arg), e: Q1 });
          return true;
        }
        break;
      default:
        break;
    }
    if (!hasXv(u)) {
      try {
        const v = toNumber(u);
        if (Number.isFinite(v)) {
          out.c *= Math.pow(v, e.n / e.d);
          return true;
        }
      } catch {
        // a letter: kept as a factor below
      }
    }
    push(u, e);
    return true;
  };
  if (!rec(t, Q1)) return null;
  out.f = out.f.filter((q) => !qIsZ(q.e));
  return out;
}

function toNumber(t: ExprNode): number {
  if (t.k === 'n') return t.v;
  if (t.k === 'neg') return -toNumber(t.a);
  if (t.k === 'v') throw new Error('letter');
  const a = t.a ? toNumber(t.a) : NaN;
  switch (t.k) {
    case 'add':
      return a + toNumber(t.b);
    case 'sub':
      return a - toNumber(t.b);
    case 'mul':
      return a * toNumber(t.b);
    case 'div':
      return a / toNumber(t.b);
    case 'pow':
      return Math.pow(a, toNumber(t.b));
    default:
      throw new Error('not a plain number');
  }
}

const powTree = (b: ExprNode, e: Rational): ExprNode =>
  e.n === 1 && e.d === 1 ? b : e.d === 1 ? POWN(b, NN(e.n)) : POWN(b, DIVN(NN(e.n), NN(e.d)));

/** The product as a tree: the number, the factors with positive exponents over the others. */
export function productTree(p: Product): ExprNode {
  const top = p.f.filter((q) => q.e.n > 0).map((q) => powTree(q.b, q.e));
  const bottom = p.f.filter((q) => q.e.n < 0).map((q) => powTree(q.b, qNeg(q.e)));
  let t: ExprNode = top.length ? top.reduce((a, b) => MULN(a, b)) : NN(1);
  if (bottom.length)
    t = DIVN(
      t,
      bottom.reduce((a, b) => MULN(a, b)),
    );
  return mulC(numNode(p.c), t);
}

const numNode = (v: number): ExprNode => {
  const q = RQ(v);
  if (q && q.d !== 1) return qNode(q);
  return v < 0 ? NEGN(NN(-v)) : NN(v);
};

/** The tree with equal bases of a product merged (x³/(2x) = x²/2); the tree itself when it is none. */
export function cancelPowers(t: ExprNode): ExprNode {
  if (t.k !== 'mul' && t.k !== 'div') return t;
  const p = productOf(t);
  return p ? productTree(p) : t;
}

// ---------------------------------------------------------------- simplify first

/** e^(ln u) = u, e^(c·ln u) = u^c, e^(a + ln u) = e^a·u, ln(e^u) = u, √(u²) = |u|, ln(u²) = 2 ln|u|. */
export function simplifyFirst(t: ExprNode): ExprNode {
  const rec = (u: ExprNode): ExprNode => {
    if (u.k === 'n' || u.k === 'x' || u.k === 'v') return u;
    if (u.k === 'fn') {
      const a = rec(u.a);
      if (u.n === 'exp') {
        if (a.k === 'fn' && a.n === 'ln') return a.a;
        if (a.k === 'mul' && !hasXv(a.a) && a.b.k === 'fn' && a.b.n === 'ln') return POWN(a.b.a, a.a);
        if (a.k === 'add' && a.b.k === 'fn' && a.b.n === 'ln') return MULN(fn('exp', a.a), a.b.a);
        if (a.k === 'add' && a.a.k === 'fn' && a.a.n === 'ln') return MULN(a.a.a, fn('exp', a.b));
      }
      if (u.n === 'ln' && a.k === 'fn' && a.n === 'exp') return a.a;
      if (u.n === 'ln' && a.k === 'pow' && a.b.k === 'n' && Number.isInteger(a.b.v))
        return MULN(NN(a.b.v), a.b.v % 2 ? fn('ln', a.a) : ABSLN(a.a));
      if (u.n === 'sqrt' && a.k === 'pow' && a.b.k === 'n' && a.b.v === 2) return fn('abs', a.a);
      return FNN(u.n, a);
    }
    if (u.k === 'neg') return NEGN(rec(u.a));
    return { ...u, a: rec(u.a), b: rec(u.b) } as ExprNode;
  };
  return rec(t);
}

// ---------------------------------------------------------------- the rules

/** A polynomial in x with rational coefficients, or null. */
function polyIn(t: ExprNode): Poly | null {
  if (!hasXv(t)) {
    const q = rq(t);
    return q ? [q] : null;
  }
  const rf = tryRF(t);
  if (!rf || pDeg(rf.d) !== 0) return null;
  try {
    return pScale(rf.n, qDiv(Q1, rf.d[0]));
  } catch {
    return null;
  }
}

/** c·x^p, or c·P(x)·L^p with L = kx + b linear and P a polynomial: written in powers of L. */
function powerProduct(p: Product): ExprNode | null {
  const polys: Poly[] = [];
  let lin: Fac | null = null;
  for (const q of p.f) {
    const P = polyIn(q.b);
    if (P && pDeg(P) === 1 && (q.e.d !== 1 || q.e.n < 0)) {
      if (lin && keyOf(lin.b) !== keyOf(q.b)) return null;
      lin = q;
    } else if (P && q.e.d === 1 && q.e.n > 0) {
      let r: Poly = [Q1];
      for (let i = 0; i < q.e.n; i++) r = pMul(r, P);
      polys.push(r);
    } else return null;
  }
  if (!lin) return null;
  const L = polyIn(lin.b)!;
  const [b, k] = L;
  let P: Poly = [Q1];
  for (const q of polys) P = pMul(P, q);
  // P(x) with x = (L − b)/k, by Horner's rule: coefficients of powers of L.
  const sub: Poly = [qDiv(qNeg(b), k), qDiv(Q1, k)];
  let Q: Poly = [Q0];
  for (let i = P.length - 1; i >= 0; i--) Q = pAdd(pMul(Q, sub), [P[i]]);
  let out: ExprNode | null = null;
  const Lt = polyAstQ(L);
  for (let j = 0; j < Q.length; j++) {
    if (qIsZ(Q[j])) continue;
    const e = qAdd(lin.e, Qm(j + 1));
    let term: ExprNode;
    if (qIsZ(e)) term = MULN(qNode(qDiv(Q[j], k)), ABSLN(Lt));
    else term = MULN(qNode(qDiv(Q[j], qMul(e, k))), powTree(Lt, e));
    out = out ? ADDN(out, term) : term;
  }
  return out ? mulC(numNode(p.c), out) : null;
}

/** t·(1/r) for a rational r, t/r otherwise. */
const overNode = (t: ExprNode, r: ExprNode): ExprNode => {
  const q = rq(r);
  return q && !qIsZ(q) ? mulC(qNode(qDiv(Q1, q)), t) : DIVN(t, r);
};

/** ∫ dx/√q for q = ax² + bx + c with rational coefficients (no root of it a double one). */
function invRoot(P: Poly): ExprNode | null {
  const [c0, b1, a2] = P;
  const h = qDiv(b1, qMul(Qm(2), a2));
  const D = qSub(c0, qDiv(qMul(b1, b1), qMul(Qm(4), a2)));
  const t = qIsZ(h) ? XN : ADDN(XN, qNode(h));
  if (a2.n < 0) {
    // q = |a|·(R − t²): asin(t/√R)/√|a|.
    if (!(D.n > 0)) return null;
    const A = qNeg(a2);
    return overNode(fn('asin', overNode(t, sqrtQ(qDiv(D, A)))), sqrtQ(A));
  }
  if (qIsZ(D)) return null;
  // ln|2ax + b + 2√a·√q| / √a.
  const sa = sqrtQ(a2);
  const root = fn('sqrt', polyAstQ(P));
  const arg = ADDN(ADDN(MULN(qNode(qMul(Qm(2), a2)), XN), qNode(b1)), MULN(MULN(NN(2), sa), root));
  return overNode(ABSLN(arg), sa);
}

/**
 * c·P(x)·q^(±1/2) with q a quadratic and P a polynomial, both of rational coefficients: with
 * M = P (or P·q for the root itself), ∫M/√q = R·√q + λ∫dx/√q, where deg R = deg M − 1 and
 * M = R′·q + R·q′/2 + λ, a linear system.
 */
function quadRoot(p: Product): ExprNode | null {
  let base: Fac | null = null;
  const polys: Poly[] = [];
  for (const q of p.f) {
    const P = polyIn(q.b);
    if (!P) return null;
    if (q.e.d === 2 && (q.e.n === 1 || q.e.n === -1) && pDeg(P) === 2 && !base) base = q;
    else if (q.e.d === 1 && q.e.n > 0 && q.e.n <= 4) {
      let r: Poly = [Q1];
      for (let i = 0; i < q.e.n; i++) r = pMul(r, P);
      polys.push(r);
    } else return null;
  }
  if (!base) return null;
  const q = polyIn(base.b)!;
  let M: Poly = [Q1];
  for (const r of polys) M = pMul(M, r);
  if (base.e.n > 0) M = pMul(M, q);
  const m = pDeg(M);
  if (m > 6) return null;
  // Unknowns r_0 … r_(m−1) of R and λ; the equation holds coefficient by coefficient up to x^m.
  const dq = pDeriv(q);
  const cols: Poly[] = [];
  for (let i = 0; i < m; i++) {
    const xi: Poly = [...Array.from({ length: i }, () => Q0), Q1];
    const dxi: Poly = i === 0 ? [Q0] : [...Array.from({ length: i - 1 }, () => Q0), Qm(i)];
    cols.push(pAdd(pMul(dxi, q), pScale(pMul(xi, dq), Qm(1, 2))));
  }
  cols.push([Q1]);
  const size = m + 1;
  const at = (r: Poly, i: number): Rational => r[i] ?? Q0;
  const z = solveLin(
    Array.from({ length: size }, (_, i) => cols.map((c) => at(c, i))),
    Array.from({ length: size }, (_, i) => at(M, i)),
  );
  if (!z) return null;
  const R: Poly = m > 0 ? z.slice(0, m) : [Q0];
  const lambda = z[m];
  let F: ExprNode | null = null;
  if (R.some((c) => !qIsZ(c))) F = MULN(polyAstQ(pTrimmed(R)), fn('sqrt', polyAstQ(q)));
  if (!qIsZ(lambda)) {
    const I = invRoot(q);
    if (!I) return null;
    const term = mulC(qNode(lambda), I);
    F = F ? ADDN(F, term) : term;
  }
  return F ? mulC(numNode(p.c), F) : null;
}

const pTrimmed = (P: Poly): Poly => {
  const r = [...P];
  while (r.length > 1 && qIsZ(r[r.length - 1])) r.pop();
  return r;
};

/** 1/cos²u, 1/sin²u, 1/cos u, 1/sin u, and 1/(1 ± cos u), 1/(1 ± sin u), u linear. */
function trigRecip(a: ExprNode, p: Product | null): ExprNode | null {
  if (p && p.f.length === 1) {
    const { b, e } = p.f[0];
    if (b.k === 'fn' && (b.n === 'sin' || b.n === 'cos') && e.d === 1 && (e.n === -1 || e.n === -2)) {
      const u = b.a;
      const k = linK(u);
      if (!k) return null;
      let F: ExprNode;
      if (e.n === -2) F = b.n === 'cos' ? fn('tan', u) : NEGN(fn('cot', u));
      else if (b.n === 'cos') F = ABSLN(DIVN(ADDN(NN(1), fn('sin', u)), fn('cos', u)));
      else F = ABSLN(fn('tan', DIVN(u, NN(2))));
      return mulC(numNode(p.c), divC(F, k));
    }
  }
  // c/(1 ± cos u) and c/(1 ± sin u).
  if (a.k !== 'div' || hasXv(a.a)) return null;
  const m = a.b;
  if (m.k !== 'add' && m.k !== 'sub') return null;
  const one = m.a.k === 'n' && m.a.v === 1;
  const g = m.b;
  if (!one || g.k !== 'fn' || (g.n !== 'sin' && g.n !== 'cos')) return null;
  const u = g.a;
  const k = linK(u);
  if (!k) return null;
  const half = DIVN(u, NN(2));
  const q4 = DIVN(NN(Math.PI), NN(4));
  const plus = m.k === 'add';
  let F: ExprNode;
  if (g.n === 'cos') F = plus ? fn('tan', half) : NEGN(fn('cot', half));
  else F = fn('tan', plus ? SUBN(half, q4) : ADDN(half, q4));
  return mulC(a.a, divC(F, k));
}

/** x^p · ln(kx)^n by the reduction ∫x^p lnⁿ = x^(p+1) lnⁿ/(p+1) − n/(p+1) ∫x^p lnⁿ⁻¹. */
function lnPower(p: Product): ExprNode | null {
  let xp: Rational = Q0;
  let ln: Fac | null = null;
  for (const q of p.f) {
    if (q.b.k === 'x') xp = q.e;
    else if (q.b.k === 'fn' && q.b.n === 'ln' && q.e.d === 1 && !ln) ln = q;
    else return null;
  }
  if (!ln || ln.b.k !== 'fn') return null;
  const L = polyIn(ln.b.a);
  if (!L || pDeg(L) !== 1 || !qIsZ(L[0])) return null;
  const lnT = ln.b;
  const n = ln.e.n;
  const c = numNode(p.c);
  if (xp.n === -xp.d) {
    // p = −1: ∫ lnⁿ/x = lnⁿ⁺¹/(n + 1), and ∫ 1/(x ln x) = ln|ln x|.
    if (n === -1) return mulC(c, ABSLN(lnT));
    return mulC(c, DIVN(POWN(lnT, NN(n + 1)), NN(n + 1)));
  }
  if (n < 1 || n > 4) return null;
  const e1 = qAdd(xp, Q1);
  const X = powTree(XN, e1);
  // The reduction unrolled: Σ_j (−1)^j n!/(n−j)! · x^(p+1) ln^(n−j) / (p+1)^(j+1).
  let out: ExprNode | null = null;
  let coef: Rational = qDiv(Q1, e1);
  for (let j = 0; j <= n; j++) {
    const lnPart: ExprNode | null = n - j === 0 ? null : n - j === 1 ? lnT : POWN(lnT, NN(n - j));
    const term = MULN(qNode(coef), lnPart ? MULN(X, lnPart) : X);
    out = out ? ADDN(out, term) : term;
    coef = qDiv(qMul(coef, Qm(-(n - j))), e1);
  }
  return mulC(c, out!);
}

/** e^(ax+c)·sin(bx+d) and e^(ax+c)·cos(bx+d): parts twice, solved for the integral. */
function expTrig(p: Product): ExprNode | null {
  if (p.f.length !== 2) return null;
  const E = p.f.find((q) => q.b.k === 'fn' && q.b.n === 'exp' && q.e.n === 1 && q.e.d === 1);
  const T = p.f.find(
    (q) => q.b.k === 'fn' && (q.b.n === 'sin' || q.b.n === 'cos') && q.e.n === 1 && q.e.d === 1,
  );
  if (!E || !T || E.b.k !== 'fn' || T.b.k !== 'fn') return null;
  const a = linK(E.b.a);
  const b = linK(T.b.a);
  if (!a || !b) return null;
  const s = fn('sin', T.b.a);
  const co = fn('cos', T.b.a);
  const inner = T.b.n === 'sin' ? SUBN(mulC(a, s), mulC(b, co)) : ADDN(mulC(a, co), mulC(b, s));
  const qa = rq(a);
  const qb = rq(b);
  const den = qa && qb ? qNode(qAdd(qMul(qa, qa), qMul(qb, qb))) : ADDN(POWN(a, NN(2)), POWN(b, NN(2)));
  return mulC(numNode(p.c), DIVN(MULN(E.b, inner), den));
}

/** P(x)·ln(U) and P(x)·atan(U) by parts: Q·g(U) − ∫Q·g′(U)·U′, a rational integral. */
function partsLnAtan(p: Product): ExprNode | null {
  const polys: Poly[] = [];
  let g: ExprNode | null = null;
  for (const q of p.f) {
    const P = polyIn(q.b);
    if (P && q.e.d === 1 && q.e.n > 0) {
      let r: Poly = [Q1];
      for (let i = 0; i < q.e.n; i++) r = pMul(r, P);
      polys.push(r);
    } else if (
      !g &&
      q.e.n === 1 &&
      q.e.d === 1 &&
      q.b.k === 'fn' &&
      ['ln', 'atan', 'asin', 'acos'].includes(q.b.n)
    )
      g = q.b;
    else return null;
  }
  if (!g || g.k !== 'fn') return null;
  const U = polyIn(g.a);
  if (!U || pDeg(U) < 1) return null;
  let P: Poly = [Q1];
  for (const q of polys) P = pMul(P, q);
  const Q: Poly = [Q0, ...P.map((c, i) => qDiv(c, Qm(i + 1)))];
  const dU = pDeriv(U);
  let R: ExprNode | null;
  if (g.n === 'ln' || g.n === 'atan')
    R = AIrational(rfMake(pMul(Q, dU), g.n === 'ln' ? U : pAdd([Q1], pMul(U, U))));
  else {
    // ∫ Q·U′/√(1 − U²): a polynomial over the root of a quadratic (U linear); acos′ = −asin′.
    if (pDeg(U) !== 1) return null;
    const oneMinus = pSub([Q1], pMul(U, U));
    const top = pMul(Q, dU);
    R = quadRoot({
      c: g.n === 'asin' ? 1 : -1,
      f: [...factorsOf(top), { b: polyAstQ(oneMinus), e: Qm(-1, 2) }],
    });
  }
  if (!R) return null;
  return mulC(numNode(p.c), SUBN(MULN(polyAstQ(Q), g), R));
}

/** A polynomial as the factors of a product (none for 1). */
const factorsOf = (P: Poly): Fac[] =>
  pDeg(P) === 0 && P[0].n === 1 && P[0].d === 1 ? [] : [{ b: polyAstQ(P), e: Q1 }];

const LN_X = fn('ln', XN);

/** f of ln x only: x = e^t, ∫f dx = ∫F(t)·e^t dt, t = ln x afterwards. */
function logSub(a: ExprNode, d: number, ai: AntiFn): ExprNode | null {
  const lnText = keyOf(LN_X);
  let seen = false;
  const rec = (t: ExprNode): ExprNode | null => {
    if (t.k === 'x') return null;
    if (t.k === 'n' || t.k === 'v') return t;
    if (keyOf(t) === lnText) {
      seen = true;
      return XN;
    }
    const A = rec(t.a);
    if (!A) return null;
    if (t.k === 'neg') return NEGN(A);
    if (t.k === 'fn') return FNN(t.n, A);
    const B = rec(t.b);
    if (!B) return null;
    return { ...t, a: A, b: B } as ExprNode;
  };
  const G = rec(a);
  if (!G || !seen) return null;
  const H = ai(MULN(G, fn('exp', XN)), d + 1);
  return H ? simplifyFirst(subst(H, 'x', LN_X)) : null;
}

/** e^u·sh v and e^u·ch v: the hyperbolic function written with exponentials, multiplied out. */
function expHyp(p: Product, d: number, ai: AntiFn): ExprNode | null {
  if (p.f.length !== 2) return null;
  const H = p.f.find(
    (q) => q.b.k === 'fn' && (q.b.n === 'sh' || q.b.n === 'ch') && q.e.n === 1 && q.e.d === 1,
  );
  const E = p.f.find((q) => q !== H);
  if (!H || !E || H.b.k !== 'fn' || E.b.k !== 'fn' || E.b.n !== 'exp' || E.e.n !== 1 || E.e.d !== 1)
    return null;
  const u = H.b.a;
  const plus = MULN(E.b, fn('exp', u));
  const minus = MULN(E.b, fn('exp', NEGN(u)));
  const F = ai(H.b.n === 'sh' ? SUBN(plus, minus) : ADDN(plus, minus), d + 1);
  return F ? mulC(numNode(p.c / 2), F) : null;
}

/** The first rule of this file that gives a tree for a, or null. */
export function AIforms(a: ExprNode, d: number, ai: AntiFn): ExprNode | null {
  const p = productOf(a);
  if (p) {
    const r =
      powerProduct(p) ?? quadRoot(p) ?? lnPower(p) ?? expTrig(p) ?? partsLnAtan(p) ?? expHyp(p, d, ai);
    if (r) return r;
    // e^x·e^x is e^(2x): the merged product may be a plain case of the general rules.
    if (p.f.length === 1 && d < 3) {
      const t = productTree(p);
      if (keyOf(t) !== keyOf(a)) return ai(t, d + 1);
    }
  }
  const t = trigRecip(a, p);
  if (t) return t;
  if (d < 3) return logSub(a, d, ai);
  return null;
}
