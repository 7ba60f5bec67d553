// Antiderivatives of formulas in x: recursive rules over the tree (table integrals of a linear
// argument, powers, integration by parts, products of sines and cosines, reduction formulas,
// rational functions, substitution). Every result is tidied and then checked against its
// integrand by central differences before it is given out, so a wrong rule can only cost an
// answer, never give a wrong one.

import {
  ADDN,
  compile,
  dAst,
  DIVN,
  FNN,
  hasXv,
  MULN,
  NEGN,
  NN,
  POWN,
  printAst,
  SM,
  SUBN,
  toFn,
  XN,
  type DerivedFormula,
  type Evaluator,
  type ExprNode,
  type FnName,
  type ParamValues,
} from '../expression';
import { pDeg, pDeriv, pIsZero, pMul, pScale, qDiv, Qm, rfMake, tryRF, type Poly } from '../cas';
import { subst } from '../equation-solver/groundwork';
import {
  ABSLN,
  AIrational,
  divC,
  flatMul,
  isFnOf,
  k2,
  linK,
  mulC,
  polyAstQ,
  rq,
  sameAst,
  tidyInt,
} from './rational';
import { AIforms, cancelPowers, simplifyFirst } from './forms';

/**
 * AI gives up once d exceeds this, so depths 0 to 4 run. Negation and sums pass d on unchanged,
 * because their operands are already smaller trees.
 */
const MAX_DEPTH = 4;
/**
 * AIsub refuses from this depth on. A substituted integrand can be as large as the one before it,
 * so this bound is what ends a chain of substitutions.
 */
const SUB_DEPTH = 3;
const SUB_TRIES = 7;

const isNum = (a: ExprNode, v: number): boolean => a.k === 'n' && a.v === v;
const isMinusOne = (a: ExprNode): boolean => isNum(a, -1) || (a.k === 'neg' && isNum(a.a, 1));
const fn = (name: FnName, a: ExprNode): ExprNode => FNN(name, a);

/** An antiderivative of the tree (without the constant), or null. */
export function AI(a: ExprNode, d: number): ExprNode | null {
  if (d > MAX_DEPTH) return null;
  if (!hasXv(a)) return mulC(a, XN);
  if (a.k === 'add' || a.k === 'sub' || a.k === 'neg') return AInode(a, d);
  return AInode(a, d) ?? AIforms(a, d, AI) ?? anyParts(a, d);
}

/**
 * P·G by parts for a polynomial P of degree 2 at most and any G whose repeated antiderivatives
 * exist (x·sh x, x/cos²x); the last resort, after the rules of a school table.
 */
function anyParts(a: ExprNode, d: number): ExprNode | null {
  if (a.k !== 'mul' && a.k !== 'div') return null;
  const all = flatMul(a.k === 'div' ? MULN(a.a, POWN(a.b, NN(-1))) : a);
  const consts = all.filter((t) => !hasXv(t));
  const polys: Poly[] = [];
  const others: ExprNode[] = [];
  for (const t of all.filter((u) => hasXv(u))) {
    const p = polyOf(t);
    if (p) polys.push(p);
    else others.push(t);
  }
  if (!polys.length || others.length !== 1) return null;
  let P: Poly;
  try {
    P = polys.reduce((p, q) => pMul(p, q));
  } catch {
    return null;
  }
  const G = others[0];
  if (pDeg(P) > 2 || (G.k === 'fn' && ['ln', 'atan', 'asin', 'acos'].includes(G.n))) return null;
  const r = byParts(P, G, d);
  return r && consts.length ? mulC(productOf(consts), r) : r;
}

function AInode(a: ExprNode, d: number): ExprNode | null {
  switch (a.k) {
    case 'x':
      return DIVN(POWN(XN, NN(2)), NN(2));
    case 'neg': {
      const F = AI(a.a, d);
      return F ? NEGN(F) : null;
    }
    case 'add':
    case 'sub': {
      const F = AI(a.a, d);
      if (!F) return null;
      const G = AI(a.b, d);
      if (!G) return null;
      return a.k === 'add' ? ADDN(F, G) : SUBN(F, G);
    }
    case 'mul':
      return AImul(a, d);
    case 'div':
      return AIdiv(a, d);
    case 'pow':
      return AIpow(a, d);
    case 'fn':
      return AIfn(a, d);
    default:
      return null;
  }
}

/**
 * reduce has no start value here, so an empty list would throw; callers check the length first.
 */
const productOf = (list: readonly ExprNode[]): ExprNode => list.reduce((p, t) => MULN(p, t));

/** The polynomial of a factor that is one (a rational function with a constant denominator). */
function polyOf(t: ExprNode): Poly | null {
  const rf = tryRF(t);
  if (!rf || pDeg(rf.d) !== 0) return null;
  try {
    // Dividing by the constant denominator puts it into the coefficients: (x²+1)/2 becomes 1/2 +
    // x²/2.
    return pScale(rf.n, qDiv(Qm(1), rf.d[0]));
  } catch {
    return null;
  }
}

/**
 * Repeated integration by parts: P·G₁ − P′·G₂ + P″·G₃ and so on, where each Gᵢ is the
 * antiderivative of the one before. For x²·exp(x) this gives x²·exp(x) − 2x·exp(x) + 2·exp(x). It
 * ends because P loses a degree on each pass; G must stay integrable every time, or the result is
 * null.
 */
function byParts(P: Poly, G: ExprNode, d: number): ExprNode | null {
  let Gi = G;
  let Pi = P;
  let plus = true;
  let out: ExprNode | null = null;
  const deg = pDeg(P);
  for (let i = 0; i <= deg; i++) {
    const next = AI(Gi, d + 1);
    if (!next) return null;
    const term = MULN(polyAstQ(Pi), next);
    out = out ? (plus ? ADDN(out, term) : SUBN(out, term)) : term;
    Pi = pDeriv(Pi);
    plus = !plus;
    if (pIsZero(Pi)) break;
    Gi = next;
  }
  return out;
}

/** Q·ln(u) − ∫Q·κ/u; undefined when the slope κ is no rational number (the rule does not apply). */
function byPartsLn(P: Poly, G: ExprNode & { k: 'fn' }): ExprNode | null | undefined {
  const u = G.a;
  const k = linK(u);
  const kq = k ? rq(k) : null;
  const up = polyOf(u);
  if (!kq || !up) return undefined;
  try {
    // Coefficients are stored lowest power first, so integrating P shifts them up one place and
    // divides by the new power. For x·ln(x), P = [0, 1] gives Q = [0, 0, 1/2]; then R = ∫(x²/2)/x
    // = x²/4 and the result is x²/2·ln(x) − x²/4.
    const Q: Poly = [Qm(0), ...P.map((c, i) => qDiv(c, Qm(i + 1)))];
    const R = AIrational(rfMake(pScale(Q, kq), up));
    if (!R) return null;
    return SUBN(MULN(polyAstQ(Q), fn('ln', u)), R);
  } catch {
    return null;
  }
}

export function AImul(a: ExprNode, d: number): ExprNode | null {
  const factors = flatMul(a);
  const consts = factors.filter((t) => !hasXv(t));
  const xs = factors.filter((t) => hasXv(t));
  // Constants are drawn out first, so the rules below see nothing but factors with x. The
  // recursive call finds no constants left and cannot come back here with the same list.
  if (consts.length && xs.length) {
    const F = AI(productOf(xs), d);
    return F ? mulC(productOf(consts), F) : null;
  }
  const rf = tryRF(a);
  if (rf) {
    const R = AIrational(rf);
    if (R) return R;
  }
  const polys: Poly[] = [];
  const others: ExprNode[] = [];
  for (const t of xs) {
    const p = polyOf(t);
    if (p) polys.push(p);
    else others.push(t);
  }
  if (polys.length && others.length === 1) {
    const G = others[0];
    let P: Poly | null;
    try {
      P = polys.reduce((p, q) => pMul(p, q));
    } catch {
      P = null;
    }
    if (P) {
      // G must be a sine, cosine or exponential of a linear argument, or a constant base to a
      // linear power, since these can be integrated again and again. The result is final: a null
      // here does not go on to substitution.
      if ((isFnOf(G, ['sin', 'cos', 'exp']) && linK(G.a!)) || (G.k === 'pow' && !hasXv(G.a) && linK(G.b)))
        return byParts(P, G, d);
      if (G.k === 'fn' && G.n === 'ln' && linK(G.a)) {
        const r = byPartsLn(P, G);
        // Here undefined lets the later rules try, while null ends the search.
        if (r !== undefined) return r;
      }
    }
  }
  // Products to sums, with the factor 1/2 applied at the end: sin(2x)·cos(x) becomes (sin(3x) +
  // sin(x))/2. When both arguments are equal, sin 0 = 0 and cos 0 = 1 are put in directly, so
  // sin(x)·sin(x) becomes (1 − cos(2x))/2 with no u − u term.
  if (xs.length === 2 && xs.every((t) => isFnOf(t, ['sin', 'cos']) && linK(t.a!))) {
    const [p, q] = xs as (ExprNode & { k: 'fn' })[];
    const u = p.a;
    const v = q.a;
    const same = sameAst(u, v);
    const sum = ADDN(u, v);
    const diff = SUBN(u, v);
    let S: ExprNode;
    if (p.n === 'sin' && q.n === 'cos') S = same ? fn('sin', sum) : ADDN(fn('sin', sum), fn('sin', diff));
    else if (p.n === 'cos' && q.n === 'sin')
      S = same ? fn('sin', sum) : SUBN(fn('sin', sum), fn('sin', diff));
    else if (p.n === 'sin') S = same ? SUBN(NN(1), fn('cos', sum)) : SUBN(fn('cos', diff), fn('cos', sum));
    else S = same ? ADDN(NN(1), fn('cos', sum)) : ADDN(fn('cos', diff), fn('cos', sum));
    const F = AI(S, d + 1);
    return F ? DIVN(F, NN(2)) : null;
  }
  return AIsub(a, d);
}

export function AIdiv(a: ExprNode, d: number): ExprNode | null {
  if (a.k !== 'div') return null;
  const n = a.a;
  const m = a.b;
  if (!hasXv(m)) {
    const F = AI(n, d);
    return F ? divC(F, m) : null;
  }
  const rf = tryRF(a);
  if (rf) {
    const R = AIrational(rf);
    if (R) return R;
  }
  if (!hasXv(n)) {
    const P = AIpow(POWN(m, NN(-1)), d);
    if (P) return mulC(n, P);
  }
  if (printAst(a) === '1/sqrt(1-x^(2))') return fn('asin', XN);
  // A substitution sees the quotient whole (ln(x)/x, atan(x)/(1 + x²)).
  const S = AIsub(a, d);
  if (S) return S;
  return AImul(MULN(n, POWN(m, NN(-1))), d + 1);
}

/**
 * Lowers a power of sin, cos, tan or cot by two per step. It needs a whole n ≥ 2, which AIpow
 * checks. The recursion ends because n shrinks to 2 or 3, not because of MAX_DEPTH, which AIpow
 * does not test.
 */
function reduction(base: ExprNode & { k: 'fn' }, n: number, d: number): ExprNode | null {
  const u = base.a;
  const k = linK(u);
  if (!k) return null;
  const pw = (m: number): ExprNode => (m === 1 ? base : POWN(base, NN(m)));
  const rest = (): ExprNode | null =>
    n === 2 ? XN : n === 3 ? AIfn(base, d) : AIpow(POWN(base, NN(n - 2)), d + 1);
  switch (base.n) {
    case 'sin':
    case 'cos': {
      const other = fn(base.n === 'sin' ? 'cos' : 'sin', u);
      // For sin the rule is (n−1)/n·∫sinⁿ⁻² − sinⁿ⁻¹·cos/(n·k), and for cos the lead term is
      // added. With n = 2 and k = 1, sin² gives x/2 − sin(x)·cos(x)/2.
      const lead = DIVN(MULN(pw(n - 1), other), MULN(NN(n), k));
      const r = rest();
      if (!r) return null;
      const tail = n === 2 ? DIVN(r, NN(n)) : DIVN(MULN(NN(n - 1), r), NN(n));
      return base.n === 'sin' ? SUBN(tail, lead) : ADDN(lead, tail);
    }
    case 'tan':
    case 'cot': {
      // tanⁿ = tanⁿ⁻²·(tan² + 1) − tanⁿ⁻², and the first part integrates to tanⁿ⁻¹/((n−1)·k). So
      // tan² gives tan(x) − x, and cot² gives −cot(x) − x.
      const lead = DIVN(pw(n - 1), MULN(NN(n - 1), k));
      const tail = rest();
      if (!tail) return null;
      return base.n === 'tan' ? SUBN(lead, tail) : SUBN(NEGN(lead), tail);
    }
    default:
      return null;
  }
}

export function AIpow(a: ExprNode, d: number): ExprNode | null {
  if (a.k !== 'pow') return null;
  let b = a.a;
  let e = a.b;
  if (!hasXv(b)) {
    const k = linK(e);
    if (!k) return AIsub(a, d);
    // b^e integrates to b^e/(k·ln b); for base e the logarithm is 1 and is left out.
    return isNum(b, Math.E) ? divC(a, k) : divC(a, mulC(k, fn('ln', b)));
  }
  if (hasXv(e)) return AIsub(a, d);
  // A power of a root becomes a power of its argument, sqrt(u)³ = u^(3/2). The tree a is rebuilt
  // too, because the rational and substitution rules below read a, not b and e.
  if (isFnOf(b, ['sqrt', 'cbrt'])) {
    const f = b.k === 'fn' && b.n === 'sqrt' ? 1 / 2 : 1 / 3;
    e = k2(e, f);
    b = b.a!;
    a = POWN(b, e);
  }
  const k = linK(b);
  if (k) {
    // Exponent −1 has to be taken out before the power rule, which would divide by e + 1 = 0.
    // Otherwise (2x+1)³ gives (2x+1)⁴/(4·2).
    if (isMinusOne(e)) return divC(ABSLN(b), k);
    const e1 = e.k === 'n' ? NN(e.v + 1) : ADDN(e, NN(1));
    const B = isNum(e1, 1) ? b : POWN(b, e1);
    return isNum(k, 1) ? DIVN(B, e1) : DIVN(B, MULN(e1, k));
  }
  if (b.k === 'fn' && e.k === 'n' && Number.isInteger(e.v) && e.v >= 2) {
    const r = reduction(b, e.v, d);
    if (r) return r;
  }
  const rf = tryRF(a);
  if (rf) {
    const R = AIrational(rf);
    if (R) return R;
  }
  return AIsub(a, d);
}

export function AIfn(a: ExprNode, d: number): ExprNode | null {
  if (a.k !== 'fn') return null;
  const u = a.a;
  const k = linK(u);
  if (!k) return AIsub(a, d);
  // The table entries are antiderivatives in u; dividing by the slope k undoes the chain rule, so
  // sin(3x) gives −cos(3x)/3.
  const over = (t: ExprNode) => divC(t, k);
  const sq = (t: ExprNode) => POWN(t, NN(2));
  switch (a.n) {
    case 'sin':
      return over(NEGN(fn('cos', u)));
    case 'cos':
      return over(fn('sin', u));
    case 'tan':
      return over(NEGN(ABSLN(fn('cos', u))));
    case 'cot':
      return over(ABSLN(fn('sin', u)));
    case 'exp':
      return over(fn('exp', u));
    case 'sh':
      return over(fn('ch', u));
    case 'ch':
      return over(fn('sh', u));
    case 'ln':
      return over(SUBN(MULN(u, fn('ln', u)), u));
    case 'lg':
      return DIVN(SUBN(MULN(u, fn('ln', u)), u), MULN(k, fn('ln', NN(10))));
    case 'sqrt':
      return DIVN(MULN(NN(2), POWN(u, DIVN(NN(3), NN(2)))), MULN(NN(3), k));
    case 'cbrt':
      return DIVN(MULN(NN(3), POWN(u, DIVN(NN(4), NN(3)))), MULN(NN(4), k));
    case 'abs':
      // u·|u|/2 has the derivative |u| on both sides of zero, so no case split is needed.
      return DIVN(MULN(u, fn('abs', u)), MULN(NN(2), k));
    case 'atan':
      return over(SUBN(MULN(u, fn('atan', u)), DIVN(fn('ln', ADDN(NN(1), sq(u))), NN(2))));
    case 'asin':
      return over(ADDN(MULN(u, fn('asin', u)), fn('sqrt', SUBN(NN(1), sq(u)))));
    case 'acos':
      return over(SUBN(MULN(u, fn('acos', u)), fn('sqrt', SUBN(NN(1), sq(u)))));
    default:
      return null;
  }
}

/** The substitution candidates of a tree, depth first, each node before its operands. */
export function subCands(a: ExprNode, out: ExprNode[] = []): ExprNode[] {
  const inner = (t: ExprNode) => hasXv(t) && t.k !== 'x';
  // The order matters, because AIsub tries a limited number of candidates: a function's argument
  // is offered before the function itself.
  if (a.k === 'fn' && inner(a.a)) out.push(a.a);
  if (a.k === 'pow' && inner(a.a)) out.push(a.a);
  if (a.k === 'pow' && hasXv(a.b)) out.push(a.b);
  if (a.k === 'div' && inner(a.b)) out.push(a.b);
  if (a.k === 'fn' && hasXv(a.a)) out.push(a);
  if (a.a) subCands(a.a, out);
  if (a.b) subCands(a.b, out);
  return out;
}

// The node t with its operands rewritten by rec; null when an operand cannot be. A leaf
// (number, letter, x) comes back as it is.
function withChildren(t: ExprNode, rec: (t: ExprNode) => ExprNode | null): ExprNode | null {
  if (t.k === 'n' || t.k === 'v' || t.k === 'x') return t;
  const A = rec(t.a);
  if (!A) return null;
  if (t.k === 'neg') return NEGN(A);
  if (t.k === 'fn') return FNN(t.n, A);
  const B = rec(t.b);
  if (!B) return null;
  return { k: t.k, a: A, b: B } as ExprNode;
}

/** a with every occurrence of u replaced by x; null when an x stands outside u. */
export function replaceU(a: ExprNode, u: ExprNode): ExprNode | null {
  const ut = printAst(u);
  const rec = (t: ExprNode): ExprNode | null => {
    if (t.k === 'n' || t.k === 'v') return t;
    if (t.k === 'x') return ut === 'x' ? XN : null;
    if (hasXv(t) && printAst(t) === ut) return XN;
    return withChildren(t, rec);
  };
  return rec(a);
}

/** With u = e^v: q with every e^(n·v) written x^n (e^(2x) is (e^x)²); null when an x is left. */
function replaceExpPowers(q: ExprNode, u: ExprNode): ExprNode | null {
  if (u.k !== 'fn' || u.n !== 'exp') return null;
  const v = toFn(u.a);
  const ratio = (w: ExprNode): number | null => {
    const W = toFn(w);
    const r = W(0.7) / v(0.7);
    if (!Number.isInteger(r) || r === 0) return null;
    return [1.3, -0.4, 2.1].every((x) => Math.abs(W(x) - r * v(x)) <= 1e-12 * (1 + Math.abs(W(x))))
      ? r
      : null;
  };
  const rec = (t: ExprNode): ExprNode | null => {
    if (t.k === 'x') return null;
    if (t.k === 'n' || t.k === 'v') return t;
    if (t.k === 'fn' && t.n === 'exp' && hasXv(t.a)) {
      const n = ratio(t.a);
      return n === null ? null : n === 1 ? XN : POWN(XN, NN(n));
    }
    return withChildren(t, rec);
  };
  return rec(q);
}

export function AIsub(a: ExprNode, d: number): ExprNode | null {
  if (d >= SUB_DEPTH) return null;
  const seen = new Set<string>();
  for (const u of subCands(a)) {
    const text = printAst(u);
    if (seen.has(text) || u.k === 'x' || !hasXv(u) || linK(u)) continue;
    seen.add(text);
    if (seen.size > SUB_TRIES) break;
    let q: ExprNode;
    try {
      q = cancelPowers(SM.div(a, dAst(u)));
    } catch {
      continue;
    }
    const r = replaceU(q, u) ?? replaceExpPowers(q, u);
    if (!r || !hasXv(r)) continue;
    const G = AI(r, d + 1);
    if (G) return subst(G, 'x', u);
  }
  return null;
}

// ---------------------------------------------------------------- verification and entry

const TEST_POINTS = [-2.37, -1.13, -0.41, 0.29, 0.77, 1.31, 2.9, 4.2, 7.3];

// Where the nine points find the integrand without values (ln(x − 10), √(x − 5)), points further
// out on both sides are tried, nearest first, until a few have been used.
const EXTRA_POINTS: number[] = (() => {
  const out: number[] = [];
  for (let j = 0; j < 48; j++) {
    // The distances grow by 1.37 per step, from about 0.19 to several hundred thousand. The two
    // offsets differ, so the points on the left do not mirror those on the right.
    const t = 0.173 * 1.37 ** j;
    out.push(t + 0.0137, -t - 0.0291);
  }
  return out;
})();
const EXTRA_WANTED = 3;

type Check = 'skip' | 'ok' | 'fail';

function checkAt(f: Evaluator, F: Evaluator, x0: number, values: ParamValues | undefined): Check {
  try {
    // The step grows with |x0|, so that x0 ± h stay distinct in floating point far from zero.
    const h = 1e-5 * (1 + Math.abs(x0));
    const y = f(x0, values);
    const dif = (F(x0 + h, values) - F(x0 - h, values)) / (2 * h);
    // A point where either side has no finite value says nothing about F, so it counts neither for
    // nor against.
    if (!Number.isFinite(y) || !Number.isFinite(dif)) return 'skip';
    // The tolerance is absolute for small values and relative for large ones: 0.0002 at y = 0,
    // about 0.02 at y = 100.
    return Math.abs(y - dif) > 2e-4 * (1 + Math.abs(y)) ? 'fail' : 'ok';
  } catch {
    return 'skip';
  }
}

/** Whether F′ = f at enough test points (one point that disagrees refuses F). */
export function verifyAnti(f: Evaluator, F: Evaluator, values?: ParamValues | null): boolean {
  const vals = values ?? undefined;
  let agreed = 0;
  for (const x0 of TEST_POINTS) {
    const c = checkAt(f, F, x0, vals);
    if (c === 'fail') return false;
    if (c === 'ok') agreed++;
  }
  // Two agreeing points among the nine are enough; the wider search runs for integrands that are
  // undefined at nearly all of them.
  if (agreed >= 2) return true;
  let extra = 0;
  for (const x0 of EXTRA_POINTS) {
    let y: number;
    try {
      y = f(x0, vals);
    } catch {
      continue;
    }
    if (!Number.isFinite(y)) continue;
    const c = checkAt(f, F, x0, vals);
    if (c === 'fail') return false;
    if (c === 'ok') {
      agreed++;
      extra++;
      if (extra >= EXTRA_WANTED) break;
    }
  }
  // An agreement from the first nine points still counts here, so one extra point can complete the
  // pair. With fewer than two in total F is refused, even though nothing contradicted it.
  return agreed >= 2;
}

const CACHE_MAX = 200;
const _aiCache = new Map<string, DerivedFormula | null>();

function cacheKey(src: string, values: ParamValues | null | undefined): string {
  if (!values) return src + '|{}';
  // Sorted names make the key independent of the order in which the parameters were set. The
  // values belong in the key because verification runs with them and may decide differently.
  const keys = Object.keys(values).sort();
  return src + '|' + JSON.stringify(keys.map((k) => [k, values[k] ?? null]));
}

function findAnti(src: string, values: ParamValues | null | undefined): DerivedFormula | null {
  try {
    const cf = compile(src);
    if (!cf.fn) return null;
    // A form that simplifies first (e^(ln x), ln(e^x), √(x²)) is integrated in its simple form,
    // or as it stands when that fails.
    const simple = simplifyFirst(cf.ast);
    let raw = printAst(simple) !== printAst(cf.ast) ? AI(simple, 0) : null;
    if (!raw) raw = AI(cf.ast, 0);
    if (!raw) return null;
    const F = tidyInt(raw);
    const Ffn = toFn(F);
    if (!verifyAnti(cf.fn, Ffn, values)) return null;
    return { ast: F, src: printAst(F), fn: Ffn };
  } catch {
    return null;
  }
}

/**
 * A verified antiderivative of the formula text (without the constant of integration), or null
 * when none is found: the caller then works numerically. Results, null included, are kept per
 * formula and parameter values.
 */
export function antiderivOf(src: string, values?: ParamValues | null): DerivedFormula | null {
  const key = cacheKey(src, values);
  const hit = _aiCache.get(key);
  // A stored null is a hit as well, so a formula without a result is not searched again; undefined
  // alone means a missing entry.
  if (hit !== undefined) return hit;
  const res = findAnti(src, values);
  // The size is tested before the insert, so the map can reach 201 entries; the next new key then
  // empties it completely.
  if (_aiCache.size > CACHE_MAX) _aiCache.clear();
  _aiCache.set(key, res);
  return res;
}

/** How many results the cache holds (for tests of its bound). */
export function aiCacheSize(): number {
  return _aiCache.size;
}
