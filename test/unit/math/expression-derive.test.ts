/*
 * Checks symbolic differentiation, the simplifying constructors in `SM` and the printer that turns
 * a tree back into source text. The tables compare printed text exactly, so a harmless change in
 * the order of factors or in bracketing shows up as well. The random part then tests meaning
 * instead of spelling: a tree must keep its value when printed and compiled again, and derivatives
 * must agree with difference quotients. Its trees come from seeded generators, so a failure
 * repeats with the same expression on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDN,
  DIVN,
  FNN,
  MULN,
  NEGN,
  NN,
  POWN,
  SM,
  SUBN,
  VN,
  XN,
  compile,
  dAst,
  derivOf,
  fmtNumSrc,
  mulN,
  parseAst,
  printAst,
  rankOf,
  sortRank,
  toFn,
} from '../../../src/renderer/math/expression';
import type { ExprNode, FnName } from '../../../src/renderer/math/expression';

const P = (t: ExprNode) => printAst(t);
/**
 * One shared node stands for x throughout the tables, which works only as long as no constructor
 * changes its arguments.
 */
const x = XN;

describe('derivOf', () => {
  // The expected texts fix how far simplification goes. Constants are gathered in front, as in
  // `2*cos(2*x)`, but sums are not expanded: the quotient rule for (x+1)/(x−1) leaves `x-1-(x+1)`
  // on top.
  it.each<[string, string]>([
    ['sin(x)', 'cos(x)'],
    ['cos(x)', '-sin(x)'],
    ['tan(x)', '1/cos(x)^(2)'],
    ['cot(x)', '-1/sin(x)^(2)'],
    ['asin(x)', '1/sqrt(1-x^(2))'],
    ['acos(x)', '-1/sqrt(1-x^(2))'],
    ['atan(x)', '1/(1+x^(2))'],
    ['ln(x)', '1/x'],
    ['lg(x)', '1/(x*ln(10))'],
    ['sqrt(x)', '1/(2*sqrt(x))'],
    ['abs(x)', 'x/abs(x)'],
    ['exp(x)', 'exp(x)'],
    ['cbrt(x)', '1/(3*cbrt(x)^(2))'],
    ['sh(x)', 'ch(x)'],
    ['ch(x)', 'sh(x)'],
    ['sign(x)', '0'],
    ['floor(x)', '0'],
    ['sin(2x)', '2*cos(2*x)'],
    ['atan(3x)', '3/(1+9*x^(2))'],
    ['e^x', 'e^(x)'],
    ['2^x', '2^(x)*ln(2)'],
    ['k*x^2', '2*k*x'],
    ['1/x^2', '-2/x^(3)'],
    ['2/(x+1)', '-2/(x+1)^(2)'],
    ['x/2', '1/2'],
    ['x^x', 'x^(x)*(ln(x)+1)'],
    ['x*sin x', 'sin(x)+x*cos(x)'],
    ['a*x^2+b*x+c', '2*a*x+b'],
    ['(x+1)/(x-1)', '(x-1-(x+1))/(x-1)^(2)'],
  ])('%s → %s', (src, want) => {
    expect(derivOf(src, 1)!.src).toBe(want);
  });

  // Order 0 is the function itself in canonical text, so `x^3` comes back as `x^(3)`. Order 2 is
  // derived in simplified form too: −2/x³ becomes 6/x⁴.
  it.each<[string, string, string, string]>([
    ['x^3', 'x^(3)', '3*x^(2)', '6*x'],
    ['sin(x)', 'sin(x)', 'cos(x)', '-sin(x)'],
    ['e^(2x)', 'e^(2*x)', '2*e^(2*x)', '4*e^(2*x)'],
    ['1/x^2', '1/x^(2)', '-2/x^(3)', '6/x^(4)'],
    ['k', 'k', '0', '0'],
  ])('%s of orders 0, 1, 2', (src, d0, d1, d2) => {
    expect([0, 1, 2].map((n) => derivOf(src, n)!.src)).toEqual([d0, d1, d2]);
  });

  it('evaluates with the parameter values of each call', () => {
    const d = derivOf('k*x^2', 1)!;
    // The derivative is 2kx, so one record gives 2·2·3 = 12 and then 2·5·3 = 30. No parameter
    // value may be baked into it.
    expect(d.fn(3, { k: 2 })).toBe(12);
    expect(d.fn(3, { k: 5 })).toBe(30);
  });

  it('gives null for text that does not compile, at every order', () => {
    for (const n of [0, 1, 2]) expect(derivOf('2+', n)).toBeNull();
  });

  it('gives 0/0 (NaN) where the function is not differentiable', () => {
    expect(derivOf('abs(x)', 1)!.fn(0)).toBeNaN();
  });

  it('does not derive (x^2)^0.5 as 1', () => {
    // Multiplying the exponents, 2·0.5 = 1, would turn |x| into x and give slope 1 at −2, where
    // the right slope is −1.
    const d = derivOf('(x^2)^0.5', 1)!;
    expect(d.fn(-2)).toBe(-1);
    expect(d.fn(3)).toBe(1);
  });
});

describe('SM', () => {
  // The `SM` calls run while the table is built; a throw there stops the whole group from being
  // collected and does not show up as one failed row. The power rules watch the sign of the base:
  // x³ to the 1/3 may become x, but x² to the 0.5 must become abs(x), and x² to the 1.5 abs(x)³.
  it.each<[string, ExprNode, string]>([
    ['neg of a number', SM.neg(NN(2)), '-2'],
    ['neg of neg', SM.neg(NEGN(x)), 'x'],
    ['add 0 left', SM.add(NN(0), x), 'x'],
    ['add 0 right', SM.add(x, NN(0)), 'x'],
    ['add numbers', SM.add(NN(2), NN(3)), '5'],
    ['add a negation', SM.add(x, NEGN(VN('a'))), 'x-a'],
    ['add a negative number', SM.add(x, NN(-2)), 'x-2'],
    ['sub 0', SM.sub(x, NN(0)), 'x'],
    ['sub from 0', SM.sub(NN(0), x), '-x'],
    ['sub numbers', SM.sub(NN(2), NN(5)), '-3'],
    ['sub a negation', SM.sub(x, NEGN(VN('a'))), 'x+a'],
    ['sub joins numbers', SM.sub(SUBN(x, NN(2)), NN(3)), 'x-5'],
    ['pow 1', SM.pow(x, NN(1)), 'x'],
    ['pow 0', SM.pow(x, NN(0)), '1'],
    ['pow of 1', SM.pow(NN(1), x), '1'],
    ['pow folds', SM.pow(NN(2), NN(10)), '1024'],
    ['pow keeps an irrational result', SM.pow(NN(2), NN(0.5)), '2^(0.5)'],
    ['pow keeps 10^9', SM.pow(NN(10), NN(9)), '10^(9)'],
    ['pow keeps a negative base with a fraction', SM.pow(NN(-8), NN(1 / 3)), '(-8)^(0.333333)'],
    ['pow of a pow', SM.pow(POWN(x, NN(3)), NN(2)), 'x^(6)'],
    ['pow of an odd pow', SM.pow(POWN(x, NN(3)), NN(1 / 3)), 'x'],
    ['pow of an even pow by a fraction is abs', SM.pow(POWN(x, NN(2)), NN(0.5)), 'abs(x)'],
    ['pow of x^4 by 0.25', SM.pow(POWN(x, NN(4)), NN(0.25)), 'abs(x)'],
    ['pow of x^2 by 1.5', SM.pow(POWN(x, NN(2)), NN(1.5)), 'abs(x)^(3)'],
    ['pow of sqrt by 2', SM.pow(FNN('sqrt', x), NN(2)), 'x'],
    ['pow of sqrt by 4', SM.pow(FNN('sqrt', x), NN(4)), 'x^(2)'],
    ['pow of sqrt by 3 stays', SM.pow(FNN('sqrt', x), NN(3)), 'sqrt(x)^(3)'],
    ['pow of a product', SM.pow(MULN(NN(2), x), NN(2)), '4*x^(2)'],
    ['ln of e', SM.fn('ln', NN(Math.E)), '1'],
    ['ln of x', SM.fn('ln', x), 'ln(x)'],
    ['div by 2', SM.div(x, NN(2)), 'x/2'],
    ['mul by 0.5', SM.mul(x, NN(0.5)), 'x/2'],
    ['div by 49', SM.div(x, NN(49)), '0.020408*x'],
    ['div x by x', SM.div(x, x), '1'],
    ['mul x by x', SM.mul(x, x), 'x^(2)'],
    ['div 0 by x', SM.div(NN(0), x), '0'],
    ['div by 0 stays', SM.div(x, NN(0)), 'x/0'],
    ['mul by 0', SM.mul(FNN('sin', x), NN(0)), '0'],
    ['mul orders letters first', SM.mul(FNN('sin', x), MULN(NN(3), x)), '3*x*sin(x)'],
    ['mul with signs', SM.mul(NEGN(x), NN(-2)), '2*x'],
    ['mul to a negative quotient', SM.mul(NEGN(x), DIVN(NN(3), VN('a'))), '-3*x/a'],
    ['div cancels one factor', SM.div(MULN(x, x), x), 'x'],
    ['div keeps divisors ungrouped', SM.div(NN(1), MULN(x, x)), '1/(x*x)'],
  ])('%s: %s', (_name, t, want) => {
    expect(P(t)).toBe(want);
  });

  it('builds new nodes and leaves its arguments as they were', () => {
    // The same node is passed as both factors, so a constructor that reused and altered one of
    // them would change `a`, and the text taken before would no longer match.
    const a = MULN(NN(2), x);
    const before = JSON.stringify(a);
    SM.mul(a, a);
    SM.pow(a, NN(2));
    expect(JSON.stringify(a)).toBe(before);
  });

  it('orders by rank', () => {
    // Letters and their powers rank 0, while functions and powers with x in the exponent rank 1.
    // This is what puts x before sin(x) in a product.
    expect(rankOf(x)).toBe(0);
    expect(rankOf(VN('a'))).toBe(0);
    expect(rankOf(POWN(VN('a'), NN(2)))).toBe(0);
    expect(rankOf(POWN(NN(2), x))).toBe(1);
    expect(rankOf(FNN('sin', x))).toBe(1);
    const s = FNN('sin', x);
    const list = [s, x, NN(3), VN('k')];
    // x and k have equal rank and keep their given order, and numbers go last. The next check
    // shows that the list passed in is not sorted in place.
    expect(sortRank(list)).toEqual([x, VN('k'), s, NN(3)]);
    expect(list[0]).toBe(s);
  });

  it('mulN takes inverted items', () => {
    expect(
      P(
        mulN([
          [x, false],
          [VN('a'), true],
          [NN(4), true],
        ]),
      ),
    ).toBe('x/(4*a)');
  });
});

describe('printAst', () => {
  const pa = (src: string) => P(parseAst(src).ast);
  // Printing does not simplify: `--x` stays `-(-x)` and `(x^2)^3` keeps both powers. Brackets stay
  // where dropping them would change the grouping, as in `a-(b+c)`, and spellings such as `tg`,
  // `√` and `|x|` become one canonical name.
  it.each<[string, string]>([
    ['-x^2', '-x^(2)'],
    ['(-2)^x', '(-2)^(x)'],
    ['(x+1)/(x-1)', '(x+1)/(x-1)'],
    ['1±2', '1+2'],
    ['a-(b-c)', 'a-(b-c)'],
    ['a-b+c', 'a-b+c'],
    ['a-(b+c)', 'a-(b+c)'],
    ['a/b*c', 'a/b*c'],
    ['a/(b*c)', 'a/(b*c)'],
    ['a*(b/c)', 'a*(b/c)'],
    ['(x^2)^3', '(x^(2))^(3)'],
    ['x^(2^3)', 'x^(2^(3))'],
    ['-x+1', '-x+1'],
    ['x+(-x)', 'x+(-x)'],
    ['(-x)*2', '(-x)*2'],
    ['-(x+1)', '-(x+1)'],
    ['--x', '-(-x)'],
    ['(a*b)^2', '(a*b)^(2)'],
    ['|x|+√x', 'abs(x)+sqrt(x)'],
    ['tg x', 'tan(x)'],
    ['2 pi e', '2*pi*e'],
    ['1.50', '1.5'],
  ])('%s → %s', (src, want) => {
    expect(pa(src)).toBe(want);
  });

  // These trees are built by hand to hold negative and inexact number nodes. A negative number
  // needs brackets as a factor or after a minus, but not at the start of a sum. Decimals are cut
  // to six places, so 1e-7 prints as 0, while the values of π and e print by name.
  it.each<[ExprNode, string]>([
    [NN(1 / 3), '0.333333'],
    [NN(1e-7), '0'],
    [NN(-2), '-2'],
    [SUBN(x, NN(-2)), 'x-(-2)'],
    [MULN(NN(-2), x), '(-2)*x'],
    [ADDN(NN(-2), x), '-2+x'],
    [POWN(x, NN(-1)), 'x^(-1)'],
    [NN(Math.PI), 'pi'],
    [NN(Math.E), 'e'],
  ])('%j → %s', (t, want) => {
    expect(P(t)).toBe(want);
  });

  it('writes large numbers so that they read back as the same number', () => {
    // JavaScript writes numbers from 1e21 up with an exponent, and in an expression `e` is the
    // constant, so the text must consist of digits only and still read back to the identical
    // double.
    for (const v of [1e21, 1.5e25, 2 ** 70, 123456789012345680000, 1e300, Number.MAX_VALUE]) {
      const s = fmtNumSrc(v);
      expect(s).toMatch(/^\d+$/);
      expect(compile(s).fn!(0)).toBe(v);
    }
    expect(compile(P(DIVN(NN(1), NN(0)))).fn!(0)).toBe(Infinity);
  });
});

// ---- random trees -------------------------------------------------------------------------

function rng(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  // The state lives in the closure and moves on with each call, so the number and order of draws
  // decide every later tree.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The quotient is at least 0 and below 1, so `Math.floor(r() * xs.length)` is a valid index
    // for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FNS: FnName[] = [
  'sin',
  'cos',
  'tan',
  'cot',
  'asin',
  'acos',
  'atan',
  'ln',
  'lg',
  'sqrt',
  'abs',
  'exp',
  'cbrt',
  'sh',
  'ch',
  'sign',
  'floor',
];
/**
 * Each value survives printing exactly. A number such as 1/3 would be cut to 0.333333 and fail the
 * exact comparison after reading back.
 */
const NUMS = [0, 1, 2, 3, 0.5, 2.25, 10, 1.5e25, Math.PI, Math.E, -2, -0.5];

function anyTree(r: () => number, depth: number): ExprNode {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  // The depth limit guarantees an end; the chance of 0.2 also gives shallow branches. A leaf is x
  // in 40% of cases, a letter in 20% and a number in 40%.
  if (depth <= 0 || r() < 0.2) {
    const u = r();
    return u < 0.4 ? XN : u < 0.6 ? VN(pick(['a', 'b', 'k'])) : NN(pick(NUMS));
  }
  const sub = () => anyTree(r, depth - 1);
  switch (pick(['neg', 'add', 'pm', 'sub', 'mul', 'div', 'pow', 'fn', 'fn'] as const)) {
    case 'neg':
      return NEGN(sub());
    case 'add':
      return ADDN(sub(), sub());
    case 'pm':
      // Written as a literal to set the `pm` flag. The printer gives a plain plus for it, so the
      // value must be that of a sum.
      return { k: 'add', a: sub(), b: sub(), pm: true };
    case 'sub':
      return SUBN(sub(), sub());
    case 'mul':
      return MULN(sub(), sub());
    case 'div':
      return DIVN(sub(), sub());
    case 'pow':
      return POWN(sub(), r() < 0.5 ? NN(pick([2, 3, -1, 0.5, 0.2, 0.6])) : sub());
    default:
      return FNN(pick(FNS), sub());
  }
}

/**
 * NaN matches NaN, and 0 matches −0 through the last test. Otherwise the values must be identical,
 * with no tolerance.
 */
const same = (p: number, q: number) => Object.is(p, q) || (p !== p && q !== q) || p === q;
const XS = [-2.7, -1, -0.3, 0, 0.4, 1, 1.9, 3.3];
/**
 * Holds a value for each letter the tree builders can pick; a letter added there needs one here
 * too.
 */
const VALS = { a: 1.5, b: -2, k: 0.5 };

describe('random trees', () => {
  it('read back from their canonical text with the same value', () => {
    const r = rng(20240611);
    for (let i = 0; i < 3000; i++) {
      const t = anyTree(r, 5);
      const text = P(t);
      const c = compile(text);
      // Evaluates the tree directly, so a difference from `c.fn` points to the printing or reading
      // of the text.
      const own = toFn(t);
      expect(c.err, text).toBeUndefined();
      for (const xv of XS) {
        const want = own(xv, VALS);
        const got = c.fn!(xv, VALS);
        if (!same(want, got)) expect.fail(`${text} at x = ${xv}: ${got}, tree gives ${want}`);
      }
    }
  });

  // Smooth functions only, so that a central difference is a fair check of the derivative.
  function smoothTree(r: () => number, depth: number): ExprNode {
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
    if (depth <= 0 || r() < 0.25) {
      const u = r();
      return u < 0.5 ? XN : u < 0.7 ? VN(pick(['a', 'k'])) : NN(pick([1, 2, 3, 0.5, Math.PI, Math.E]));
    }
    const s = () => smoothTree(r, depth - 1);
    const one = NN(1);
    switch (pick(['neg', 'add', 'sub', 'mul', 'div', 'pow', 'fn', 'fn'] as const)) {
      case 'neg':
        return NEGN(s());
      case 'add':
        return ADDN(s(), s());
      case 'sub':
        return SUBN(s(), s());
      case 'mul':
        return MULN(s(), s());
      case 'div':
        // The denominator 1+u² is at least 1, so the quotient has no poles.
        return DIVN(s(), ADDN(one, POWN(s(), NN(2))));
      case 'pow': {
        const u = r();
        if (u < 0.4) return POWN(s(), NN(pick([2, 3])));
        // The base is at least 1, which keeps fractional and negative powers defined and smooth.
        // The exponent 1/3 may be rounded in print, since the function and both derivatives are
        // made from the same text.
        if (u < 0.7) return POWN(ADDN(one, POWN(s(), NN(2))), NN(pick([0.5, 1.5, -1, 1 / 3])));
        return POWN(NN(pick([2, Math.E, 0.5])), FNN('sin', s()));
      }
      default: {
        const f = pick([
          'sin',
          'cos',
          'atan',
          'exp',
          'ln',
          'sqrt',
          'sh',
          'ch',
          'cbrt',
          'asin',
          'tan',
        ] as const);
        const inner = s();
        // An argument of at least 2 keeps `ln` and `sqrt` inside their domain and `cbrt` away from
        // 0, where its slope is infinite.
        if (f === 'ln' || f === 'sqrt' || f === 'cbrt') return FNN(f, ADDN(NN(2), POWN(inner, NN(2))));
        // sin stays within [−1, 1], which is the domain of `asin` and lies clear of the poles of
        // `tan` at ±π/2.
        if (f === 'asin' || f === 'tan') return FNN(f, FNN('sin', inner));
        if (f === 'exp' || f === 'sh' || f === 'ch') return FNN(f, FNN('cos', inner));
        return FNN(f, inner);
      }
    }
  }

  it('have derivatives that agree with a central difference', () => {
    const r = rng(7);
    // The central difference errs by the order of h² = 1e-10 plus rounding of about 1e-11 times
    // the function's size, well below the tolerance for moderate values.
    const h = 1e-5;
    let checked = 0;
    for (let i = 0; i < 600; i++) {
      const t = smoothTree(r, 4);
      const text = P(t);
      const f = compile(text).fn!;
      const d1 = derivOf(text, 1);
      const d2 = derivOf(text, 2);
      if (!d1 || !d2) expect.fail(`${text}: no derivative`);
      for (const xv of [-1.3, -0.2, 0.7, 1.6]) {
        const fx = f(xv, VALS);
        const cd = (f(xv + h, VALS) - f(xv - h, VALS)) / (2 * h);
        // Taken from the first derivative, not as a second difference of f, which would divide
        // rounding errors by h².
        const cd2: number = (d1.fn(xv + h, VALS) - d1.fn(xv - h, VALS)) / (2 * h);
        const got: number = d1.fn(xv, VALS);
        const got2: number = d2.fn(xv, VALS);
        if (![fx, cd, got, cd2, got2].every(Number.isFinite)) continue;
        // A steep or large function makes the difference quotient itself unreliable.
        if (Math.abs(fx) > 1e4 || Math.abs(got2) > 1e5) continue;
        checked++;
        // The tolerance grows with the function and both derivatives, because the error of the
        // quotient does so too.
        const tol = 1e-5 * Math.max(1, Math.abs(fx), Math.abs(got), Math.abs(got2));
        if (Math.abs(got - cd) > tol)
          expect.fail(`d/dx ${text} at ${xv}: ${d1.src} gives ${got}, difference ${cd}`);
        if (Math.abs(got2 - cd2) > 1e-5 * Math.max(1, Math.abs(got), Math.abs(got2)))
          expect.fail(`d²/dx² ${text} at ${xv}: ${d2.src} gives ${got2}, difference ${cd2}`);
      }
    }
    // Guards against passing by skipping: of the 600·4 = 2400 points more than 1500 must really
    // have been compared.
    expect(checked).toBeGreaterThan(1500);
  });

  it('dAst leaves letters as constants', () => {
    // The option lets the parser accept y as a letter; differentiation is by x alone, so y
    // vanishes and a remains.
    expect(P(dAst(parseAst('a*x+y', { y: true }).ast))).toBe('a');
  });
});
