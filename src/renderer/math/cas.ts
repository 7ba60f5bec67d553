// Exact arithmetic for the solver and the integrator: rationals kept within the whole numbers a
// double holds exactly, polynomials and rational functions with rational coefficients, numbers
// a + b·√s, the real roots of a polynomial (exact where possible) and their texts in canonical
// syntax. Leaving the exact range, dividing by zero or meeting a term that is not rational throws
// one of the short codes "big", "div0" or "notrational"; callers catch them and try a numeric way.

import { fmt } from '../core/text';
import type { ExprNode } from './expression';

/**
 * Values come out of `Qm` in lowest terms with d > 0 and zero as 0/1. `qEq`, `qInt` and `qStr`
 * read the fields directly and depend on that form.
 */
export interface Rational {
  readonly n: number;
  readonly d: number;
}
/** Coefficients, lowest power first; always trimmed ([0] is the zero polynomial). */
export type Poly = Rational[];
/**
 * `rfMake` cancels common factors and makes the leading coefficient of d equal to 1, so a constant
 * denominator is [1].
 */
export interface RationalFunction {
  readonly n: Poly;
  readonly d: Poly;
}
/** a + b·√s; the whole number s travels beside the value. */
export interface SurdNumber {
  readonly a: Rational;
  readonly b: Rational;
}
/**
 * A 'surd' stands for (u + sg·v·√s)/w in whole numbers, with v and w positive as `quadSolve`
 * builds it. A 'num' root is a float, and its `txt`, when present, is the exact text to show
 * instead of decimals.
 */
export type Root =
  | { readonly kind: 'q'; readonly q: Rational }
  | {
      readonly kind: 'surd';
      readonly u: number;
      readonly v: number;
      readonly w: number;
      readonly s: number;
      readonly sg: 1 | -1;
      readonly val: number;
    }
  | { readonly kind: 'num'; readonly val: number; readonly txt?: string };

/**
 * `any` is true for the zero polynomial, where each number is a root and the list stays empty. An
 * empty list with `any` false means no real root was found.
 */
export interface PolyRoots {
  any: boolean;
  roots: Root[];
}

const MAXI = Number.MAX_SAFE_INTEGER; // 2^53 − 1
const MAXB = BigInt(MAXI);
// Below 2^26 a product of two values, and a sum of two such products, stays exact in a double.
const SMALL = 67108864;

function fail(code: 'big' | 'div0' | 'notrational'): never {
  throw new Error(code);
}

/**
 * How results are written, chosen by the caller (the board's settings) and handed to every step
 * that writes a root.
 */
export interface CasOptions {
  /** ±√s/s written as ±1/√s ("write 1/√2 instead of √2/2"). */
  readonly irr?: boolean;
}

// ---------------------------------------------------------------- whole numbers

const isWhole = (v: number) => Number.isInteger(v) && Math.abs(v) <= MAXI;

/**
 * Euclid's algorithm on magnitudes. gcdI(0, n) is |n| and gcdI(0, 0) is 0, so a caller that
 * divides by the result must rule out two zeros.
 */
export function gcdI(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

/**
 * Dividing before multiplying keeps the intermediate value small: for 4 and 6 it computes 4/2 · 6
 * = 12. The test on g avoids 0/0 when both are zero.
 */
export function lcmI(a: number, b: number): number {
  const g = gcdI(a, b);
  return (g ? a / g : a) * b;
}

function gcdB(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}
const absB = (a: bigint) => (a < 0n ? -a : a);

// ---------------------------------------------------------------- rationals

export const Q0: Rational = Object.freeze({ n: 0, d: 1 });
export const Q1: Rational = Object.freeze({ n: 1, d: 1 });

/**
 * Brings a fraction to its one canonical form: Qm(6, -4) moves the sign up to get -6/4, then
 * divides by 2 and gives -3/2. NaN, fractional or too large arguments throw "big" before the zero
 * test on d.
 */
export function Qm(n: number, d = 1): Rational {
  if (!isWhole(n) || !isWhole(d)) fail('big');
  if (d === 0) fail('div0');
  if (d < 0) {
    n = -n;
    d = -d;
  }
  const g = gcdI(n, d);
  // Adding 0 turns a -0 into 0, which would otherwise arise from negating a zero numerator, as in
  // Qm(0, -5).
  return { n: n / g + 0, d: d / g };
}

/** Qm of whole numbers given as BigInts: the range test comes before anything else. */
function qB(n: bigint, d: bigint): Rational {
  // Number() would silently round a BigInt past this limit. The test sees the fraction before
  // reduction, so a result may throw "big" even though its lowest terms would fit.
  if (absB(n) > MAXB || absB(d) > MAXB) fail('big');
  return Qm(Number(n), Number(d));
}

const small2 = (a: Rational, b: Rational) =>
  Math.abs(a.n) < SMALL && a.d < SMALL && Math.abs(b.n) < SMALL && b.d < SMALL;

export function qAdd(a: Rational, b: Rational): Rational {
  if (small2(a, b)) return Qm(a.n * b.d + b.n * a.d, a.d * b.d);
  return qB(BigInt(a.n) * BigInt(b.d) + BigInt(b.n) * BigInt(a.d), BigInt(a.d) * BigInt(b.d));
}
export function qSub(a: Rational, b: Rational): Rational {
  if (small2(a, b)) return Qm(a.n * b.d - b.n * a.d, a.d * b.d);
  return qB(BigInt(a.n) * BigInt(b.d) - BigInt(b.n) * BigInt(a.d), BigInt(a.d) * BigInt(b.d));
}
export function qMul(a: Rational, b: Rational): Rational {
  if (small2(a, b)) return Qm(a.n * b.n, a.d * b.d);
  return qB(BigInt(a.n) * BigInt(b.n), BigInt(a.d) * BigInt(b.d));
}
/**
 * A zero divisor makes the new denominator 0, which `Qm` turns into "div0". A negative divisor
 * gives a negative denominator, and `Qm` moves its sign up.
 */
export function qDiv(a: Rational, b: Rational): Rational {
  if (small2(a, b)) return Qm(a.n * b.d, a.d * b.n);
  return qB(BigInt(a.n) * BigInt(b.d), BigInt(a.d) * BigInt(b.n));
}
export const qNeg = (a: Rational): Rational => Qm(-a.n, a.d);
export const qAbs = (a: Rational): Rational => Qm(Math.abs(a.n), a.d);
export const qIsZ = (a: Rational): boolean => a.n === 0;
export const qEq = (a: Rational, b: Rational): boolean => a.n === b.n && a.d === b.d;
export const qInt = (a: Rational): boolean => a.d === 1;
export const qNum = (a: Rational): number => a.n / a.d;
export const qStr = (a: Rational): string => (a.d === 1 ? String(a.n) : a.n + '/' + a.d);

/** A number whose sign orders a and b (exact also where the cross products pass 2^53). */
export function qCmp(a: Rational, b: Rational): number {
  if (small2(a, b)) return a.n * b.d - b.n * a.d;
  const c = BigInt(a.n) * BigInt(b.d) - BigInt(b.n) * BigInt(a.d);
  return c > 0n ? 1 : c < 0n ? -1 : 0;
}

/** The rational near a float, by continued fractions. */
export function toQ(v: number): Rational {
  if (Number.isInteger(v)) return Qm(v);
  // A negative number is the negative of its magnitude's fraction: the closeness test below
  // compares the unsigned convergents with the unsigned value.
  if (v < 0) return qNeg(toQ(-v));
  // h/k is the current convergent and hp/kp the one before it. For 0.75 they run through 0/1, 1/1
  // and 3/4, where the loop stops.
  let x = v;
  let h = 1,
    hp = 0,
    k = 0,
    kp = 1;
  for (let step = 0; step < 25; step++) {
    const a = Math.floor(x);
    const h2 = a * h + hp,
      k2 = a * k + kp;
    hp = h;
    h = h2;
    kp = k;
    k = k2;
    // The tolerance is absolute below 1 and relative above it, so a value smaller than 1e-12
    // becomes 0. Once k passes 1e7 the last convergent is taken even if it is not that close.
    if (Math.abs(v - h / k) < 1e-12 * Math.max(1, v) || k > 1e7) break;
    // With practically no fractional part left, the reciprocal below would be huge or infinite and
    // would spoil h and k.
    if (x - a < 1e-15) break;
    x = 1 / (x - a);
  }
  return Qm(h, k);
}

// ---------------------------------------------------------------- polynomials

export const pX: Poly = Object.freeze([Q0, Q1]) as Poly;

/**
 * Trims in place and returns the same array, so it must be given an array the caller owns. The
 * callers here pass a fresh result or a slice. An empty array becomes [0].
 */
export function pTrim(p: Poly): Poly {
  while (p.length > 1 && p[p.length - 1].n === 0) p.pop();
  if (!p.length) p.push(Q0);
  return p;
}
/**
 * The zero polynomial has degree -1, which sets it apart from a nonzero constant of degree 0. The
 * answer is right for trimmed input only, because the length is taken as it stands.
 */
export const pDeg = (p: Poly): number => (p.length === 1 && p[0].n === 0 ? -1 : p.length - 1);
export const pIsZero = (p: Poly): boolean => pDeg(p) < 0;
const lead = (p: Poly) => p[p.length - 1];

/**
 * Coefficients missing from the shorter polynomial count as 0. Leading terms may cancel, as in (x
 * + 1) + (-x) = 1, hence the trim.
 */
export function pAdd(a: Poly, b: Poly): Poly {
  const r: Poly = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) r.push(qAdd(a[i] ?? Q0, b[i] ?? Q0));
  return pTrim(r);
}
export function pSub(a: Poly, b: Poly): Poly {
  const r: Poly = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) r.push(qSub(a[i] ?? Q0, b[i] ?? Q0));
  return pTrim(r);
}
export function pMul(a: Poly, b: Poly): Poly {
  if (pIsZero(a) || pIsZero(b)) return [Q0];
  // All slots share the one frozen Q0. That works because slots are replaced by new values and not
  // changed in place.
  const r: Poly = new Array(a.length + b.length - 1).fill(Q0);
  for (let i = 0; i < a.length; i++) {
    if (a[i].n === 0) continue;
    for (let j = 0; j < b.length; j++) if (b[j].n !== 0) r[i + j] = qAdd(r[i + j], qMul(a[i], b[j]));
  }
  return pTrim(r);
}
export const pNeg = (a: Poly): Poly => pTrim(a.map(qNeg));
export const pScale = (a: Poly, q: Rational): Poly => pTrim(a.map((c) => qMul(c, q)));
export function pPow(a: Poly, k: number): Poly {
  let r: Poly = [Q1];
  for (let i = 0; i < k; i++) r = pMul(r, a);
  return r;
}

/**
 * Long division giving a = q·b + r with r of lower degree than b. For x² - 1 by x - 1, the first
 * pass sets q[1] = 1 and leaves x - 1, the second sets q[0] = 1 and leaves 0, so q is x + 1.
 */
export function pDivMod(a: Poly, b: Poly): { q: Poly; r: Poly } {
  if (pIsZero(b)) fail('div0');
  const q: Poly = new Array(Math.max(a.length - b.length + 1, 1)).fill(Q0);
  // The copy matters when the loop does not run: the `pTrim` at the end would otherwise work on
  // the caller's array.
  let r: Poly = a.slice();
  const db = pDeg(b),
    lb = lead(b);
  while (!pIsZero(r) && pDeg(r) >= db) {
    const k = pDeg(r) - db;
    const c = qDiv(lead(r), lb);
    q[k] = c;
    const t = r.slice();
    for (let i = 0; i <= db; i++) t[i + k] = qSub(t[i + k], qMul(c, b[i]));
    // The leading term cancels exactly; dropping it keeps the loop finite whatever rounding did.
    t.length = r.length - 1;
    r = pTrim(t);
  }
  return { q: pTrim(q), r: pTrim(r) };
}

export function pDeriv(a: Poly): Poly {
  if (a.length <= 1) return [Q0];
  const r: Poly = [];
  for (let i = 1; i < a.length; i++) r.push(qMul(a[i], Qm(i)));
  return pTrim(r);
}

/**
 * Euclid's algorithm with polynomial remainders. The result is scaled to leading coefficient 1,
 * since a polynomial gcd is fixed only up to a constant factor; for two zero polynomials it is 1.
 */
export function pGcd(a: Poly, b: Poly): Poly {
  while (!pIsZero(b)) {
    const r = pDivMod(a, b).r;
    a = b;
    b = r;
  }
  if (pIsZero(a)) return [Q1];
  return pScale(a, qDiv(Q1, lead(a)));
}

export function pEvalQ(p: Poly, x: Rational): Rational {
  let acc = Q0;
  for (let i = p.length - 1; i >= 0; i--) acc = qAdd(qMul(acc, x), p[i]);
  return acc;
}
export function pEvalN(p: Poly, x: number): number {
  let acc = 0;
  for (let i = p.length - 1; i >= 0; i--) acc = acc * x + p[i].n / p[i].d;
  return acc;
}

/**
 * Writes the highest power first and skips zero terms: [-1, 0, 2] gives 2*x^(2)-1. A fractional
 * coefficient is bracketed, as in (1/2)*x.
 */
export function polyStr(p: Poly, v = 'x'): string {
  let out = '';
  for (let i = p.length - 1; i >= 0; i--) {
    const c = p[i];
    if (c.n === 0 && p.length > 1) continue;
    const mag = qAbs(c);
    let body: string;
    if (i === 0) body = qStr(mag);
    else {
      const mono = i === 1 ? v : v + '^(' + i + ')';
      if (mag.n === 1 && mag.d === 1) body = mono;
      else if (mag.d === 1) body = mag.n + '*' + mono;
      else body = '(' + qStr(mag) + ')*' + mono;
    }
    // The body holds the magnitude, so the sign is written once here and "+-" cannot arise.
    if (!out) out = (c.n < 0 ? '-' : '') + body;
    else out += (c.n < 0 ? '-' : '+') + body;
  }
  return out || '0';
}

// ---------------------------------------------------------------- rational functions

export function rfMake(n: Poly, d: Poly): RationalFunction {
  if (pIsZero(d)) fail('div0');
  // For (x² - 1)/(2x - 2) the gcd is x - 1, leaving (x + 1)/2, and the scaling below turns that
  // into (1/2)x + 1/2 over 1. A zero numerator has the whole denominator as gcd and ends as 0/1.
  const g = pGcd(n, d);
  if (pDeg(g) > 0) {
    n = pDivMod(n, g).q;
    d = pDivMod(d, g).q;
  }
  const c = lead(d);
  if (!(c.n === 1 && c.d === 1)) {
    const inv = qDiv(Q1, c);
    n = pScale(n, inv);
    d = pScale(d, inv);
  }
  return { n, d };
}
export const rfAdd = (a: RationalFunction, b: RationalFunction) =>
  rfMake(pAdd(pMul(a.n, b.d), pMul(b.n, a.d)), pMul(a.d, b.d));
export const rfSub = (a: RationalFunction, b: RationalFunction) =>
  rfMake(pSub(pMul(a.n, b.d), pMul(b.n, a.d)), pMul(a.d, b.d));
export const rfMul = (a: RationalFunction, b: RationalFunction) => rfMake(pMul(a.n, b.n), pMul(a.d, b.d));
/**
 * Dividing by the zero function puts a zero polynomial in the denominator, and `rfMake` throws
 * "div0".
 */
export const rfDiv = (a: RationalFunction, b: RationalFunction) => rfMake(pMul(a.n, b.d), pMul(a.d, b.n));

/**
 * Works bottom-up, reducing at each operation. Cancelled factors leave no trace: x/x gives 1, so a
 * caller that cares about excluded points must find them from the tree itself.
 */
export function toRF(node: ExprNode): RationalFunction {
  switch (node.k) {
    case 'n':
      // `toQ` would turn these two constants into nearby fractions, and later steps would treat
      // those as exact.
      if (node.v === Math.PI || node.v === Math.E) fail('notrational');
      return { n: [toQ(node.v)], d: [Q1] };
    case 'x':
      return { n: [Q0, Q1], d: [Q1] };
    case 'neg': {
      const a = toRF(node.a);
      return { n: pNeg(a.n), d: a.d };
    }
    case 'add':
      return rfAdd(toRF(node.a), toRF(node.b));
    case 'sub':
      return rfSub(toRF(node.a), toRF(node.b));
    case 'mul':
      return rfMul(toRF(node.a), toRF(node.b));
    case 'div':
      return rfDiv(toRF(node.a), toRF(node.b));
    case 'pow': {
      const e = toRF(node.b);
      // The exponent must reduce to a whole constant. It may be an expression such as 4/2, since
      // it has been simplified by now.
      if (!(e.n.length === 1 && e.n[0].d === 1 && e.d.length === 1 && qEq(e.d[0], Q1))) fail('notrational');
      const k = e.n[0].n;
      if (Math.abs(k) > 12) fail('notrational');
      const b = toRF(node.a);
      // A negative exponent swaps numerator and denominator, so a zero base then throws "div0".
      // For k = 0 both powers are 1, which makes 0^0 come out as 1.
      return k >= 0 ? rfMake(pPow(b.n, k), pPow(b.d, k)) : rfMake(pPow(b.d, -k), pPow(b.n, -k));
    }
    default:
      return fail('notrational');
  }
}

/**
 * Catches every error, "big" and "div0" included, so null means that no exact form was obtained
 * and not that the expression is irrational.
 */
export function tryRF(node: ExprNode): RationalFunction | null {
  try {
    return toRF(node);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- surd numbers a + b·√s

export const qsAdd = (p: SurdNumber, q: SurdNumber): SurdNumber => ({ a: qAdd(p.a, q.a), b: qAdd(p.b, q.b) });
/**
 * Uses (a + b√s)(c + d√s) = (ac + bd·s) + (ad + bc)√s, so both factors must belong to the same s.
 * For s = 2, (1 + √2)² gives 3 + 2√2.
 */
export function qsMul(p: SurdNumber, q: SurdNumber, s: number): SurdNumber {
  return {
    a: qAdd(qMul(p.a, q.a), qMul(qMul(p.b, q.b), Qm(s))),
    b: qAdd(qMul(p.a, q.b), qMul(p.b, q.a)),
  };
}
/**
 * Multiplies by the conjugate: the inverse of 1 + √2 has D = 1 - 2 = -1 and is -1 + √2. If s were
 * a perfect square, D could be 0 for a nonzero value, as for 2 + √4.
 */
export function qsInv(p: SurdNumber, s: number): SurdNumber {
  const D = qSub(qMul(p.a, p.a), qMul(qMul(p.b, p.b), Qm(s)));
  if (D.n === 0) fail('div0');
  return { a: qDiv(p.a, D), b: qDiv(qNeg(p.b), D) };
}
export function qsEval(poly: Poly, x: SurdNumber, s: number): SurdNumber {
  let acc: SurdNumber = { a: Q0, b: Q0 };
  for (let i = poly.length - 1; i >= 0; i--) acc = qsAdd(qsMul(acc, x, s), { a: poly[i], b: Q0 });
  return acc;
}

export function qsStr(p: SurdNumber, s: number): string {
  if (p.b.n === 0) return qStr(p.a);
  // Worked in BigInts: the common-denominator products may pass 2^53 and the text must stay exact.
  const ad = BigInt(p.a.d),
    bd = BigInt(p.b.d);
  const g0 = gcdB(ad, bd);
  // D becomes the least common denominator. For a = 1/2, b = -3/4 and s = 5 it is 4, with P = 2
  // and Q = -3, which gives (2-3*sqrt(5))/4.
  let D = (g0 ? ad / g0 : ad) * bd;
  let P = BigInt(p.a.n) * (D / ad),
    Q = BigInt(p.b.n) * (D / bd);
  const g = gcdB(gcdB(P, Q), D) || 1n;
  P /= g;
  Q /= g;
  D /= g;
  const aq = absB(Q);
  const rad = (aq !== 1n ? aq + '*' : '') + 'sqrt(' + s + ')';
  const body = P === 0n ? (Q < 0n ? '-' : '') + rad : P + (Q < 0n ? '-' : '+') + rad;
  if (D === 1n) return body;
  return P === 0n ? body + '/' + D : '(' + body + ')/' + D;
}

// ---------------------------------------------------------------- decimal text

/** v rounded to k decimals (half away from zero) in its shortest plain form. */
export function fmtDec(v: number, k = 4): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  // Doubles this large are whole numbers; toFixed would switch to exponent form.
  if (Math.abs(v) >= 1e21) return BigInt(v).toString();
  let t = v.toFixed(k);
  // Zeros are stripped only after a decimal point, so 100 written with k = 0 keeps its own zeros.
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  // A small negative value such as -0.00001 rounds to "-0.0000" and is stripped to "-0", which
  // should read as plain zero.
  if (/^-0$/.test(t)) t = '0';
  return t;
}

// ---------------------------------------------------------------- roots of polynomials

export function bigDivisors(n: number): number[] {
  n = Math.abs(n);
  const lo: number[] = [],
    hi: number[] = [];
  // Each divisor up to √n brings its partner n/i: 12 gives 1, 2, 3 and 12, 6, 4. The limit on i
  // leaves the list complete for n up to 10^12, the largest that `findRationalRoot` passes. For n
  // = 0 the list is empty.
  for (let i = 1; i * i <= n && i < 2e6; i++) {
    if (n % i === 0) {
      lo.push(i);
      if (i !== n / i) hi.push(n / i);
    }
  }
  return lo.concat(hi.reverse()).sort((a, b) => a - b);
}

/**
 * Clears denominators with their least common multiple, then divides by the common factor; the
 * roots do not change. Coefficients [3/2, 3/4] become [6, 3] and then [2, 1].
 */
function polyIntsB(p: Poly): bigint[] {
  let L = 1n;
  for (const c of p) {
    const d = BigInt(c.d);
    L = (L / gcdB(L, d)) * d;
  }
  const r = p.map((c) => (BigInt(c.n) * L) / BigInt(c.d));
  let g = 0n;
  for (const c of r) g = gcdB(g, c);
  return g > 1n ? r.map((c) => c / g) : r;
}
export const polyInts = (p: Poly): number[] => polyIntsB(p).map(Number);

// The rational-root search looks at most at this many candidates ±p/q per call, so that a
// polynomial with huge, highly composite end coefficients cannot hold the page; past it the
// search gives up like any search that finds nothing.
const ROOT_CANDIDATES = 50000;

/**
 * Tries fractions P/Q with P dividing the constant term and Q the leading one, whole numbers
 * first. Null also covers end coefficients beyond BOUND and an exhausted candidate count, so it
 * does not prove that no rational root exists.
 */
export function findRationalRoot(p: Poly): Rational | null {
  const c = polyIntsB(p);
  if (c[0] === 0n) return Q0;
  const n = c.length - 1;
  const BOUND = 1000000000000n;
  if (absB(c[0]) > BOUND || absB(c[n]) > BOUND) return null;
  const qs = bigDivisors(Number(c[n])),
    ps = bigDivisors(Number(c[0]));
  // A root P/Q in lowest terms of an integer polynomial f makes (Q − P) divide f(1) and
  // (Q + P) divide f(−1): two cheap tests before the full evaluation.
  let f1 = 0n,
    fm1 = 0n;
  for (let i = 0; i <= n; i++) {
    f1 += c[i];
    fm1 += i % 2 ? -c[i] : c[i];
  }
  // The candidates 1 and -1 make one of the divisors 0, and a BigInt remainder by 0 throws. In
  // that case the root condition is that f(1) or f(-1) itself is 0.
  const divides = (m: bigint, v: bigint) => (m === 0n ? v === 0n : v % m === 0n);
  let tried = 0;
  for (const q of qs) {
    const Q = BigInt(q);
    for (const pp of ps) {
      if (++tried > ROOT_CANDIDATES) return null;
      // A fraction that is not in lowest terms was already tried in its reduced form.
      if (gcdI(pp, q) !== 1) continue;
      for (const sg of [1n, -1n]) {
        const P = sg * BigInt(pp);
        if (!divides(Q - P, f1) || !divides(-Q - P, fm1)) continue;
        // Horner's scheme multiplied through by Q^n. It stays in whole numbers, and acc ends at 0
        // exactly when P/Q is a root.
        let acc = c[n],
          qp = 1n;
        for (let k = n - 1; k >= 0; k--) {
          qp *= Q;
          acc = acc * P + c[k] * qp;
        }
        if (acc === 0n) return qB(P, Q);
      }
    }
  }
  return null;
}

/**
 * Rewrites √(n/d) as √(n·d)/d = m·√s/d with s square-free, so s = 1 means the root is rational.
 * For 9/2, N = 18 gives 3·√2/2. m and d may share a factor. q must not be negative; both callers
 * here deal with that case first.
 */
export function sqrtRatSimplify(q: Rational): { m: number; s: number; d: number } {
  let N: number;
  if (Math.abs(q.n) < SMALL && q.d < SMALL) N = q.n * q.d;
  else {
    const b = BigInt(q.n) * BigInt(q.d);
    if (absB(b) > MAXB) fail('big');
    N = Number(b);
  }
  // Square factors by trial division up to the cube root: what is left then has at most two prime
  // factors, so it is either a square or square-free. Same result as dividing out k² for every k.
  // √0 is 0: written as 0·√1/d so that callers see a rational root.
  if (N === 0) return { m: 0, s: 1, d: q.d };
  let m = 1,
    s = 1,
    rest = N;
  for (let k = 2; k * k * k <= rest; k += k === 2 ? 1 : 2) {
    if (rest % k) continue;
    let e = 0;
    while (rest % k === 0) {
      rest /= k;
      e++;
    }
    for (let i = 0; i < e >> 1; i++) m *= k;
    if (e & 1) s *= k;
  }
  if (rest > 1) {
    const r = isqrt(rest);
    if (r * r === rest) m *= r;
    else s *= rest;
  }
  return { m, s, d: q.d };
}

/**
 * The floating square root may be one off for large n, so it is corrected with exact BigInt
 * squares.
 */
function isqrt(n: number): number {
  let r = Math.floor(Math.sqrt(n));
  const N = BigInt(n);
  while (BigInt(r) * BigInt(r) > N) r--;
  while (BigInt(r + 1) * BigInt(r + 1) <= N) r++;
  return r;
}

const qRoot = (q: Rational): Root => ({ kind: 'q', q });

/**
 * Needs a ≠ 0, otherwise the division by 2a throws "div0". For x² - 2x - 1, D = 8 gives m = 2 and
 * s = 2, and (2 ± 2√2)/2 reduces to 1 ± √2.
 */
export function quadSolve(a: Rational, b: Rational, c: Rational): { D: Rational; roots: Root[] } {
  const D = qSub(qMul(b, b), qMul(Qm(4), qMul(a, c)));
  if (D.n < 0) return { D, roots: [] };
  const a2 = qMul(Qm(2), a);
  if (D.n === 0) return { D, roots: [qRoot(qDiv(qNeg(b), a2))] };
  const { m, s, d } = sqrtRatSimplify(D);
  if (s === 1) {
    const r = Qm(m, d);
    const r1 = qDiv(qSub(qNeg(b), r), a2),
      r2 = qDiv(qAdd(qNeg(b), r), a2);
    // A negative a reverses the order of the two roots, so they are compared before being
    // returned.
    return { D, roots: qCmp(r1, r2) <= 0 ? [qRoot(r1), qRoot(r2)] : [qRoot(r2), qRoot(r1)] };
  }
  // (-b ± m√s/d)/(2a) is multiplied above and below by d, then by the common denominator L, to
  // leave whole u, v and w.
  const U = qMul(qNeg(b), Qm(d)),
    V = Qm(m),
    W = qMul(a2, Qm(d));
  const L = lcmI(lcmI(U.d, V.d), W.d);
  let u = qMul(U, Qm(L)).n,
    v = qMul(V, Qm(L)).n,
    w = qMul(W, Qm(L)).n;
  const g = gcdI(gcdI(u, v), w) || 1;
  u /= g;
  v /= g;
  w /= g;
  // With w and v positive, the root with sg = -1 is the smaller one. The sign of v may be dropped
  // because both roots are returned anyway.
  if (w < 0) {
    u = -u;
    v = -v;
    w = -w;
  }
  v = Math.abs(v);
  const rt = Math.sqrt(s);
  return {
    D,
    roots: [
      { kind: 'surd', u: u + 0, v, w, s, sg: -1, val: (u - v * rt) / w },
      { kind: 'surd', u: u + 0, v, w, s, sg: 1, val: (u + v * rt) / w },
    ],
  };
}

function hornerN(c: number[], x: number): number {
  let acc = 0;
  for (let i = c.length - 1; i >= 0; i--) acc = acc * x + c[i];
  return acc;
}

/**
 * Splits the line at the roots of the derivative, found by recursion. Between neighbours the
 * polynomial is monotone and crosses zero at most once, so bisection finds that root. For x² - 2
 * the bound B is 3 and the intervals are [-3, 0] and [0, 3].
 */
export function realRootsNum(co: number[]): number[] {
  const c = co.slice();
  while (c.length > 1 && Math.abs(c[c.length - 1]) < 1e-14) c.pop();
  const n = c.length - 1;
  if (n <= 0) return [];
  if (n === 1) return [-c[0] / c[1]];
  const cn = Math.abs(c[n]);
  let B = 1;
  // Cauchy's bound: no real root is larger than B in magnitude, so -B and B can close the outer
  // intervals.
  for (let i = 0; i < n; i++) B = Math.max(B, 1 + Math.abs(c[i]) / cn);
  const dc: number[] = [];
  for (let i = 1; i <= n; i++) dc.push(i * c[i]);
  const crit = realRootsNum(dc);
  const pts = [-B, ...crit, B];
  const f = (x: number) => hornerN(c, x);
  const found: number[] = [];
  for (let i = 0; i + 1 < pts.length; i++) {
    let lo = pts[i],
      hi = pts[i + 1];
    const flo = f(lo);
    // The left end is itself a root, and a monotone stretch holds no second one, so the interval
    // needs no bisection.
    if (Math.abs(flo) < 1e-12) {
      found.push(lo);
      continue;
    }
    if (flo * f(hi) < 0) {
      let mid = lo;
      for (let s = 0; s < 200; s++) {
        mid = (lo + hi) / 2;
        if (f(mid) * f(lo) <= 0) hi = mid;
        else lo = mid;
      }
      found.push(mid);
    }
  }
  // A root of even multiplicity touches zero without a sign change and is missed by bisection, but
  // it lies at a critical point. Duplicates this adds are merged below.
  for (const x of crit) if (Math.abs(f(x)) < 1e-9 * (1 + Math.abs(x))) found.push(x);
  // The loop tests left ends only, so the last point needs its own check.
  if (Math.abs(f(B)) < 1e-12) found.push(B);
  found.sort((a, b) => a - b);
  const out: number[] = [];
  for (const r of found) {
    if (out.length && Math.abs(r - out[out.length - 1]) < 1e-7 * (1 + Math.abs(r))) continue;
    out.push(r);
  }
  return out;
}

export const rootVal = (r: Root): number => (r.kind === 'q' ? r.q.n / r.q.d : r.val);

export function rootStr(o: CasOptions, r: Root): string {
  if (r.kind === 'q') return qStr(r.q);
  if (r.kind === 'num') return r.txt ?? fmtDec(r.val, 4);
  const rad = (r.v !== 1 ? r.v + '*' : '') + 'sqrt(' + r.s + ')';
  // √s/w equals 1/√s just when w = s: √2/2 becomes 1/sqrt(2), while √2/4 keeps its form.
  if (o.irr && r.u === 0 && r.v === 1 && r.w === r.s) return (r.sg < 0 ? '-' : '') + '1/sqrt(' + r.s + ')';
  const body = r.u === 0 ? (r.sg < 0 ? '-' : '') + rad : r.u + (r.sg < 0 ? '-' : '+') + rad;
  if (r.w === 1) return body;
  return r.u === 0 ? body + '/' + r.w : '(' + body + ')/' + r.w;
}

export function polyRootsExact(
  o: CasOptions,
  p0: Poly,
  steps?: string[] | null,
  v = 'x',
  depth = 0,
): PolyRoots {
  // Takes out zero roots, then up to 12 rational ones, and solves what is left by formula or
  // numerically. For x³ - 6x² + 11x - 6 trial finds 1, and the remaining x² - 5x + 6 gives 2 and
  // 3. A root found twice by trial is listed twice.
  let p = pTrim(p0.slice());
  if (pIsZero(p)) return { any: true, roots: [] };
  const roots: Root[] = [];
  const say = (s: string) => {
    if (steps) steps.push(s);
  };
  let k = 0;
  while (p.length > 1 && p[0].n === 0) {
    p = p.slice(1);
    k++;
  }
  if (k > 0) {
    roots.push(qRoot(Q0));
    const pw = k === 1 ? '' : '^(' + k + ')';
    say(fmt('Factor out {0}: `{1}{2}*({3}) = 0`; the root is `{4} = 0`.', v + pw, v, pw, polyStr(p, v), v));
  }
  for (let t = 0; t < 12 && pDeg(p) >= 3; t++) {
    const r = findRationalRoot(p);
    if (!r) break;
    roots.push(qRoot(r));
    // [-r, 1] is the polynomial x - r. r is an exact root, so the remainder is zero and can be
    // ignored.
    p = pDivMod(p, [qNeg(r), Q1]).q;
    const sh = r.n > 0 ? '-' + qStr(qAbs(r)) : r.n < 0 ? '+' + qStr(qAbs(r)) : '';
    say(
      fmt(
        'By trial we find the root `{0} = {1}`. Divide the polynomial by `({2}{3})` and get `{4}`.',
        v,
        qStr(r),
        v,
        sh,
        polyStr(p, v),
      ),
    );
  }
  const d = pDeg(p);
  if (d === 1) {
    const r = qNeg(qDiv(p[0], p[1]));
    if (depth === 0 && !roots.length)
      say(fmt('Linear equation `{0} = 0`: `{1} = {2}`.', polyStr(p, v), v, qStr(r)));
    roots.push(qRoot(r));
  } else if (d === 2) {
    // Coefficients are stored lowest power first, hence the order c, b, a.
    const [c, b, a] = p;
    const qs = quadSolve(a, b, c);
    say(
      fmt(
        'Quadratic equation `{0} = 0`: a = {1}, b = {2}, c = {3}.',
        polyStr(p, v),
        qStr(a),
        qStr(b),
        qStr(c),
      ),
    );
    say(
      fmt(
        'Discriminant: `D = b^(2)-4*a*c = ({0})^(2)-4*({1})*({2}) = {3}`.',
        qStr(b),
        qStr(a),
        qStr(c),
        qStr(qs.D),
      ),
    );
    if (qs.D.n < 0) say(fmt('D < 0, there are no real roots.'));
    else if (qs.D.n === 0) say(fmt('D = 0, one root: `{0} = -b/(2*a) = {1}`.', v, rootStr(o, qs.roots[0])));
    else {
      say(fmt('D > 0, two roots: `{0} = (-b±sqrt(D))/(2*a)`.', v));
      qs.roots.forEach((r, i) => say('`' + v + '_' + (i + 1) + ' = ' + rootStr(o, r) + '`'));
    }
    roots.push(...qs.roots);
  } else if (d === 4 && depth === 0 && p[1].n === 0 && p[3].n === 0) {
    const tq: Poly = [p[0], p[2], p[4]];
    say(fmt('Biquadratic equation: let `t = {0}^(2)`, we get `{1} = 0`.', v, polyStr(tq, 't')));
    // The substituted polynomial has degree 2, so this recursion goes one level deep. Its constant
    // term is not 0, as zero roots were taken out earlier, so each t > 0 gives two distinct x.
    const tr = polyRootsExact(o, tq, steps, 't', 1).roots;
    for (const t of tr) {
      const tv = rootVal(t);
      // The sign of a rational t is known exactly. For a surd it is judged from the float, with a
      // small tolerance for rounding.
      if (t.kind === 'q' ? t.q.n < 0 : tv < -1e-12) {
        say(fmt('`t = {0}` < 0 — there are no roots in x.', rootStr(o, t)));
        continue;
      }
      if (t.kind === 'q') {
        const sq = sqrtRatSimplify(t.q);
        // For t = 4/9, N = 36 gives m = 6, and 6/9 reduces to the rational roots ±2/3. With any
        // other s the root keeps a float value and the exact text, as in sqrt(3).
        if (sq.s === 1) {
          const r = Qm(sq.m, sq.d);
          roots.push(qRoot(qNeg(r)), qRoot(r));
          say(fmt('`{0}^(2) = {1}`, hence `{2} = ±{3}`.', v, qStr(t.q), v, qStr(r)));
        } else {
          const rt = Math.sqrt(qNum(t.q));
          roots.push(
            { kind: 'num', val: -rt, txt: '-sqrt(' + qStr(t.q) + ')' },
            { kind: 'num', val: rt, txt: 'sqrt(' + qStr(t.q) + ')' },
          );
          say(fmt('`{0}^(2) = {1}`, hence `{2} = ±sqrt({3})`.', v, qStr(t.q), v, qStr(t.q)));
        }
      } else {
        // The tolerance above lets a slightly negative tv through, and its square root would be
        // NaN.
        const rt = Math.sqrt(Math.max(0, tv));
        roots.push({ kind: 'num', val: -rt }, { kind: 'num', val: rt });
      }
    }
  } else if (d >= 3) {
    say(
      fmt(
        'The polynomial `{0}` does not factor over rational roots — we find the roots numerically.',
        polyStr(p, v),
      ),
    );
    // These roots carry no `txt`, so `rootStr` writes them with at most four decimals.
    for (const x of realRootsNum(p.map(qNum))) roots.push({ kind: 'num', val: x });
  }
  // Stable sort: equal values keep the order in which they were found.
  const sorted = roots.map((r, i) => ({ r, i, v: rootVal(r) }));
  sorted.sort((a, b) => a.v - b.v || a.i - b.i);
  return { any: false, roots: sorted.map((e) => e.r) };
}
