/*
 * Checks the exact algebra from the bottom up: rationals, polynomials over them, rational
 * functions, numbers with one square root, and finally real roots with the written steps of the
 * solution. Inputs are built by short helpers from plain numbers, and results are mostly compared
 * as printed text, which tests the value, its reduction and its notation at once. Failures are
 * part of the contract, so a helper turns a thrown error into its code, such as 'div0' for a
 * division by zero or 'big' for a number outside the exact range. Several tests also bound the
 * running time of searches over divisors.
 */
import { describe, expect, it } from 'vitest';
import {
  Qm,
  Q1,
  qAdd,
  qSub,
  qMul,
  qDiv,
  qCmp,
  qStr,
  toQ,
  pDivMod,
  pGcd,
  pMul,
  polyStr,
  rfMake,
  qsStr,
  qsEval,
  qsInv,
  qsMul,
  fmtDec,
  bigDivisors,
  polyInts,
  findRationalRoot,
  sqrtRatSimplify,
  quadSolve,
  realRootsNum,
  polyRootsExact,
  rootStr,
  rootVal,
  type CasOptions,
  type Root,
  toRF,
  tryRF,
  type Poly,
  type Rational,
} from '../../../src/renderer/math/cas';
import { parseAst } from '../../../src/renderer/math/expression';

/**
 * Builds through Qm, so the arguments must be whole numbers in the exact range: q(0.5) would raise
 * 'big', and one half is q(1, 2).
 */
const q = (n: number, d = 1) => Qm(n, d);
/** A polynomial from numbers or [n, d] pairs, lowest power first. */
const P = (...cs: (number | [number, number])[]): Poly =>
  cs.map((c) => (Array.isArray(c) ? q(c[0], c[1]) : q(c)));
const txt = (r: Rational) => qStr(r);
/**
 * Runs f and gives the message of the error it throws. A normal return gives 'no error', so a case
 * that should raise but does not fails with a readable difference.
 */
const codeOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return 'no error';
};

describe('rationals', () => {
  // The sign ends up in the numerator and the fraction is reduced: 6/−4 becomes −3/2. Zero has one
  // form, also from a numerator of −0.
  it.each([
    [6, -4, '-3/2'],
    [0, 5, '0'],
    [-0, 3, '0'],
    [10, 4, '5/2'],
  ])('Qm(%d, %d) is %s', (n, d, want) => expect(txt(Qm(n, d))).toBe(want));

  // 2^53 itself is refused, since from there on neighbouring whole numbers share one double. The
  // limit also holds for intermediate results: 2^50·9 is about 1.01·10^16 and raises, though the
  // reduced value 3·2^40 is small. The two factors near 94906266 each fit, but their product lies
  // just above 2^53.
  it.each([
    ['Qm(1, 0)', () => Qm(1, 0), 'div0'],
    ['Qm(0.5)', () => Qm(0.5), 'big'],
    ['Qm(2^53)', () => Qm(2 ** 53), 'big'],
    ['Qm(NaN, 0): range before zero', () => Qm(NaN, 0), 'big'],
    ['1/2 ÷ 0', () => qDiv(q(1, 2), q(0)), 'div0'],
    // The unreduced cross product leaves the range although the result would fit.
    ['2^50/3 · 9/2^10', () => qMul(q(2 ** 50, 3), q(9, 2 ** 10)), 'big'],
    ['a product past 2^53', () => qMul(q(94906267), q(94906265)), 'big'],
    ['toQ(NaN)', () => toQ(NaN), 'big'],
    ['toQ(Infinity)', () => toQ(Infinity), 'big'],
  ])('%s raises', (_l, f, code) => expect(codeOf(f)).toBe(code));

  // In the last sum the numerators are multiplied by 3 before they meet: they differ by 6 over a
  // denominator of 9, which reduces to 2/3.
  it('adds, subtracts, multiplies and divides exactly', () => {
    expect(txt(qAdd(q(1, 3), q(1, 6)))).toBe('1/2');
    expect(txt(qSub(q(1, 3), q(1, 2)))).toBe('-1/6');
    expect(txt(qMul(q(-2, 3), q(9, 4)))).toBe('-3/2');
    expect(txt(qDiv(q(1, 2), q(-3, 4)))).toBe('-2/3');
    // Cross products past 2^53 are worked in whole numbers of unlimited size: a double would
    // round them and give 4/9 here.
    expect(txt(qAdd(q(9007199254740991, 3), q(-9007199254740989, 3)))).toBe('2/3');
  });

  // In the first row the common denominator is 2^53 − 2^26 − 1, just inside the range, so the sum
  // is allowed; −6 over it reduces by 3. In the second the numerator is 3·2^30 over 2^61, and the
  // range check comes before the reduction to 3/2^31.
  it.each([
    // Denominators past 2^26 take the sum through whole numbers of unlimited size as well: the
    // cross products lie just past 2^53 and cancel to −6, which doubles would round to −4.
    [[2 ** 27 + 5, 2 ** 27 + 1], [-(2 ** 26 + 1), 2 ** 26 - 1], '-2/3002399729210709'],
    // The sum 3/2^31 would fit, but its unreduced denominator 2^61 does not.
    [[1, 2 ** 30], [1, 2 ** 31], 'big'],
  ])('adds %j and %j over large denominators: %s', ([an, ad], [bn, bd], want) => {
    // The sum is wrapped in a function so that codeOf can catch what it throws.
    const sum = () => txt(qAdd(q(an, ad), q(bn, bd)));
    expect(want === 'big' ? codeOf(sum) : sum()).toBe(want);
  });

  // The cross products are (2^52+1)² and (2^52+3)·(2^52−1). They differ by only 4 at a size near
  // 2^104, where doubles lie 2^52 apart, so an ordering done in doubles would see them as equal.
  it('orders by qCmp also where the cross products pass 2^53', () => {
    const a = q(2 ** 52 + 1, 2 ** 52 - 1),
      b = q(2 ** 52 + 3, 2 ** 52 + 1);
    // Just the sign is compared, as the size of qCmp's result is not part of what is promised
    // here.
    expect(Math.sign(qCmp(a, b))).toBe(1);
    expect(Math.sign(qCmp(b, a))).toBe(-1);
    expect(qCmp(a, a)).toBe(0);
  });

  // A decimal is turned into the simple fraction it stands for, within a small tolerance. A value
  // as tiny as 1e-13 becomes exactly 0.
  it.each([
    [0.1, '1/10'],
    [-2.5, '-5/2'],
    [1 / 3, '1/3'],
    [1e-13, '0'],
    [3, '3'],
    // A negative number is the negative of its magnitude's fraction.
    [-0.3047, '-3047/10000'],
    [0.3047, '3047/10000'],
    [-1 / 3, '-1/3'],
  ])('toQ(%d) is %s', (v, want) => expect(txt(toQ(v))).toBe(want));

  // The convergent before this one, 665857/470832, misses √2 by about 1.6·10^−12, just more than
  // the allowed 1.4·10^−12. The next one, 1607521/1136689, is therefore the first to be accepted.
  it('toQ of √2 is the first convergent within 1e-12', () => {
    const r = toQ(Math.SQRT2);
    expect(Math.abs(r.n / r.d - Math.SQRT2)).toBeLessThan(1e-12 * Math.SQRT2);
    expect(r.n).toBeGreaterThan(1e6);
    expect(r.d).toBeGreaterThan(1e6);
    expect(txt(r)).toBe('1607521/1136689');
  });
});

describe('polynomials', () => {
  it('divides with remainder', () => {
    const { q: qq, r } = pDivMod(P(-1, 0, 0, 1), P(-1, 1));
    expect(polyStr(qq)).toBe('x^(2)+x+1');
    expect(polyStr(r)).toBe('0');
    // Quotients may need fractions even for whole coefficients: (2x+1)·(x−1/2) = 2x²−1/2, which
    // leaves 3/2 of 2x²+1.
    const d2 = pDivMod(P(1, 0, 2), P(1, 2));
    expect(polyStr(d2.q)).toBe('x-1/2');
    expect(polyStr(d2.r)).toBe('3/2');
    // P(0) has one coefficient but is the zero polynomial, so the divisor must be judged by its
    // value and not by its length.
    expect(codeOf(() => pDivMod(P(1, 1), P(0)))).toBe('div0');
  });

  // The result is scaled to leading coefficient 1: 2x²−2 and 2x+2 share 2x+2, given as x+1. Two
  // zero polynomials give 1, so dividing by the result stays possible.
  it('gives a monic greatest common divisor', () => {
    expect(polyStr(pGcd(P(-2, 0, 2), P(2, 2)))).toBe('x+1');
    expect(polyStr(pGcd(P(0), P(0)))).toBe('1');
    expect(polyStr(pMul(P(1, 1), P(-1, 1)))).toBe('x^(2)-1');
  });

  // Powers print from high to low although they are stored from low to high. Zero terms and
  // factors of 1 are left out, and a fraction gets brackets before a power but not as the constant
  // term: (5/3)*x^(2)+3/4.
  it.each([
    [P(1, -3, 2), 'x', '2*x^(2)-3*x+1'],
    [P([-1, 2], 1), 'x', 'x-1/2'],
    [P([3, 4], 0, [5, 3]), 'x', '(5/3)*x^(2)+3/4'],
    [P(0), 'x', '0'],
    [P(-1, 0, 1), 't', 't^(2)-1'],
    [P(0, 0, -1), 'x', '-x^(2)'],
    [P(-7), 'x', '-7'],
    [P(0, -1), 'x', '-x'],
  ])('polyStr of %j in %s', (p, v, want) => expect(polyStr(p, v)).toBe(want));

  // Both parts are divided by the leading coefficient of the denominator, here 4: 2x/(4x+2)
  // becomes (x/2)/(x+1/2). Common factors cancel first or last with the same result, so x²−1 over
  // x−1 is x+1 over 1.
  it('reduces rational functions to a monic denominator', () => {
    const rf = rfMake(P(0, 2), P(2, 4));
    expect(polyStr(rf.n)).toBe('(1/2)*x');
    expect(polyStr(rf.d)).toBe('x+1/2');
    const c = rfMake(P(-1, 0, 1), P(-1, 1));
    expect([polyStr(c.n), polyStr(c.d)]).toEqual(['x+1', '1']);
    expect(codeOf(() => rfMake(P(1), P(0)))).toBe('div0');
  });
});

describe('toRF', () => {
  const rf = (src: string) => {
    const r = toRF(parseAst(src).ast);
    return [polyStr(r.n), polyStr(r.d)];
  };
  // Cancelling drops the gap at x = 1 in the first row, so the domain of the source cannot be read
  // from the result. An exponent may be an expression if it comes to a whole number, and a
  // negative one swaps numerator and denominator.
  it.each([
    ['(x^2-1)/(x-1)', 'x+1', '1'],
    ['1/(2x)', '1/2', 'x'],
    ['x^(3-1)', 'x^(2)', '1'],
    ['(x+1)^(-2)', '1', 'x^(2)+2*x+1'],
    ['-0.3047*x', '-(3047/10000)*x', '1'],
    ['x^0', '1', '1'],
  ])('of %s is %s over %s', (src, n, d) => expect(rf(src)).toEqual([n, d]));

  // Coefficients must be rational, which excludes pi, e and free letters. A whole exponent can be
  // refused for its size: x^13 is a polynomial and still raises. tryRF answers null for both
  // codes, so a caller who must tell a zero division apart needs toRF.
  it.each([
    ['x^13', 'notrational'],
    ['x^(1/2)', 'notrational'],
    ['2^x', 'notrational'],
    ['a*x', 'notrational'],
    ['sin(x)', 'notrational'],
    ['pi*x', 'notrational'],
    ['e^x', 'notrational'],
    ['0^(-1)', 'div0'],
    ['1/(x-x)', 'div0'],
  ])('of %s raises %s, and tryRF gives null', (src, code) => {
    // Parsing happens outside codeOf, so a text that fails to parse breaks the test instead of
    // passing for an error code.
    const ast = parseAst(src).ast;
    expect(codeOf(() => toRF(ast))).toBe(code);
    expect(tryRF(ast)).toBeNull();
  });
});

describe('surd numbers', () => {
  // The pair stands for a + b·√s. Both parts go over one denominator, as 1/3 + √2/6 becomes
  // (2+√2)/6, and a part equal to zero disappears.
  it.each([
    [q(1, 2), q(-3, 2), 5, '(1-3*sqrt(5))/2'],
    [q(0), q(1, 2), 2, 'sqrt(2)/2'],
    [q(2), q(1), 3, '2+sqrt(3)'],
    [q(0), q(-1), 7, '-sqrt(7)'],
    [q(3, 4), q(0), 2, '3/4'],
    [q(1, 3), q(1, 6), 2, '(2+sqrt(2))/6'],
  ])('qsStr of %j + %j·√%d', (a, b, s, want) => expect(qsStr({ a, b }, s)).toBe(want));

  it('evaluates a polynomial at a surd and inverts', () => {
    // x² − 2 at √2 is 0; x + 1 at √2 is 1 + √2, whose inverse is −1 + √2.
    expect(qsStr(qsEval(P(-2, 0, 1), { a: q(0), b: Q1 }, 2), 2)).toBe('0');
    // The inverse can be checked with the conjugate: 1/(1+√2) = (1−√2)/(1−2) = −1+√2. Every
    // operation needs the same number under the root, which is why 2 is passed each time.
    const v = qsEval(P(1, 1), { a: q(0), b: Q1 }, 2);
    expect(qsStr(qsInv(v, 2), 2)).toBe('-1+sqrt(2)');
    expect(qsStr(qsMul(v, qsInv(v, 2), 2), 2)).toBe('1');
    expect(codeOf(() => qsInv({ a: q(0), b: q(0) }, 2))).toBe('div0');
  });
});

describe('fmtDec', () => {
  // Trailing zeros are dropped and a value rounded to zero loses its minus. 0.03125 is an exact
  // tie at four digits and goes away from zero for both signs, where Math.round would move the
  // negative one toward zero. Large values are written out in full, although String(1e21) would
  // use an exponent.
  it.each([
    [1.23456, 4, '1.2346'],
    [2.5, 4, '2.5'],
    [-0.00001, 4, '0'],
    [0.03125, 4, '0.0313'],
    [-0.03125, 4, '-0.0313'],
    [5 / 6, 6, '0.833333'],
    [2 ** 50, 6, '1125899906842624'],
    [1e21, 4, '1000000000000000000000'],
    [NaN, 4, 'NaN'],
    [-Infinity, 4, '-Infinity'],
    [3, undefined, '3'],
  ])('fmtDec(%d, %s) is %s', (v, k, want) => expect(fmtDec(v, k)).toBe(want));
});

// Roots written in the plain form.
const str = (r: Root) => rootStr({}, r);

describe('roots', () => {
  // Divisors come in ascending order and ignore the sign. Zero gives an empty list, although every
  // number divides it.
  it('lists divisors and whole-number coefficients', () => {
    expect(bigDivisors(36)).toEqual([1, 2, 3, 4, 6, 9, 12, 18, 36]);
    expect(bigDivisors(0)).toEqual([]);
    expect(bigDivisors(-7)).toEqual([1, 7]);
    // Denominators are cleared and a common factor is taken out: 1/2, 1/3 and 1 times 6 give 3, 2,
    // 6, while 4, 6 shrink to 2, 3. The roots stay the same.
    expect(polyInts(P([1, 2], [1, 3], 1))).toEqual([3, 2, 6]);
    expect(polyInts(P(4, 6))).toEqual([2, 3]);
  });

  // In a rational root the numerator divides the constant term and the denominator the leading
  // coefficient: for 3x−2 the candidates include 2/3. A polynomial without constant term has the
  // root 0, and null means that nothing was found.
  it.each([
    [P(-2, 3), '2/3'],
    [P(2, 3), '-2/3'],
    [P(6, -5, 1), '2'],
    [P(0, 1, 1), '0'],
    [P(1, 0, 1), 'null'],
  ])('findRationalRoot of %j', (p, want) => {
    const r = findRationalRoot(p);
    expect(r ? qStr(r) : 'null').toBe(want);
  });

  it('gives up past its bound of candidates instead of searching on', () => {
    // 963761198400 has 6720 divisors: the root 33263/963761198400 (with 33263 = 29·31·37) comes
    // after more than 50,000 candidates.
    const t0 = performance.now();
    // This polynomial does have a rational root, so null cannot be read as a proof that there is
    // none.
    expect(findRationalRoot(P(-33263, 963761198400))).toBeNull();
    expect(qStr(findRationalRoot(P(-963761198399, 963761198400))!)).toBe('963761198399/963761198400');
    expect(performance.now() - t0).toBeLessThan(1000);
    // Coefficients above 10^12 are not searched at all.
    expect(findRationalRoot(P(-(10 ** 12 + 1), 1))).toBeNull();
  });

  // The result means √(n/d) = m·√s/d with s free of squares. For 8/9 the product 8·9 = 72 = 6²·2
  // gives 6·√2/9; m and d may still share a factor, here 3.
  it('simplifies square roots of rationals', () => {
    expect(sqrtRatSimplify(q(8, 9))).toEqual({ m: 6, s: 2, d: 9 });
    expect(sqrtRatSimplify(q(4, 9))).toEqual({ m: 6, s: 1, d: 9 });
    expect(sqrtRatSimplify(q(12))).toEqual({ m: 2, s: 3, d: 1 });
    // Near the top of the exact range: a large prime square factor, and a prime alone.
    expect(sqrtRatSimplify(q(2 * 67108859 * 67108859))).toEqual({ m: 67108859, s: 2, d: 1 });
    expect(sqrtRatSimplify(q(9007199254740881))).toEqual({ m: 1, s: 9007199254740881, d: 1 });
    // The product of numerator and denominator is close to 2^60 here and leaves the exact range.
    expect(codeOf(() => sqrtRatSimplify(q(2 ** 30, 2 ** 30 - 1)))).toBe('big');
  });

  // quadSolve takes its coefficients from the highest power down, the reverse of P. Roots come in
  // ascending order, also for a negative leading coefficient as in −x²+3, and a negative
  // discriminant gives an empty list.
  it('solves quadratics exactly', () => {
    const r = quadSolve(q(2), q(3), q(-2));
    expect(qStr(r.D)).toBe('25');
    expect(r.roots.map(str)).toEqual(['-2', '1/2']);
    const s = quadSolve(q(1), q(-1), q(-1));
    expect(s.roots.map(str)).toEqual(['(1-sqrt(5))/2', '(1+sqrt(5))/2']);
    expect(s.roots.map(rootVal)[1]).toBeCloseTo((1 + Math.sqrt(5)) / 2, 12);
    expect(quadSolve(q(-1), q(0), q(3)).roots.map(str)).toEqual(['-sqrt(3)', 'sqrt(3)']);
    expect(quadSolve(q(1), q(0), q(1)).roots).toEqual([]);
  });

  it('writes ±√s/s as ±1/√s when the setting asks for it', () => {
    const r = quadSolve(q(1), q(0), q(-1, 2)).roots;
    expect(r.map(str)).toEqual(['-sqrt(2)/2', 'sqrt(2)/2']);
    const irr: CasOptions = { irr: true };
    expect(r.map((x) => rootStr(irr, x))).toEqual(['-1/sqrt(2)', '1/sqrt(2)']);
    // The setting changes only roots of the form ±√s/s; 2√3 has no denominator to remove and stays
    // as it is.
    expect(quadSolve(q(1), q(0), q(-12)).roots.map((x) => rootStr(irr, x))).toEqual([
      '-2*sqrt(3)',
      '2*sqrt(3)',
    ]);
  });

  // Here the coefficients are plain numbers, lowest power first, and each distinct root is listed
  // once.
  it('finds real roots numerically', () => {
    expect(realRootsNum([1, 1, 0, 1]).map((x) => fmtDec(x))).toEqual(['-0.6823']);
    expect(realRootsNum([-6, 11, -6, 1]).map((x) => fmtDec(x, 6))).toEqual(['1', '2', '3']);
    // A double root where the graph only touches the axis.
    expect(realRootsNum([1, -2, 1]).map((x) => fmtDec(x, 6))).toEqual(['1']);
    expect(realRootsNum([5])).toEqual([]);
    // A leading coefficient of 1e-15 counts as zero, so 1 + 2x is solved. Otherwise a second root
    // near −2·10^15 would appear.
    expect(realRootsNum([1, 2, 1e-15])).toEqual([-0.5]);
  });
});

describe('polyRootsExact', () => {
  // polyRootsExact appends its explanations to the array it is handed, so each run starts with a
  // fresh one. Depth 0 is the outer call.
  const run = (p: Poly, v = 'x', depth = 0) => {
    const steps: string[] = [];
    const r = polyRootsExact({}, p, steps, v, depth);
    return { steps, roots: r.roots.map(str), any: r.any };
  };

  // The steps follow the order of discovery, while the roots are sorted: x⁴−5x²+4 finds 1, −1, −2,
  // 2 and lists −2, −1, 1, 2. Rational trial comes before the biquadratic substitution, which is
  // why x⁴−5x²+6, without rational roots, is the one that shows it. A factor x³ gives the root 0
  // once.
  it.each<[string, Poly, string[], string[]]>([
    [
      'x⁴ − 5x² + 4 by trial',
      P(4, 0, -5, 0, 1),
      [
        'By trial we find the root `x = 1`. Divide the polynomial by `(x-1)` and get `x^(3)+x^(2)-4*x-4`.',
        'By trial we find the root `x = -1`. Divide the polynomial by `(x+1)` and get `x^(2)-4`.',
        'Quadratic equation `x^(2)-4 = 0`: a = 1, b = 0, c = -4.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(-4) = 16`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = -2`',
        '`x_2 = 2`',
      ],
      ['-2', '-1', '1', '2'],
    ],
    [
      'x⁴ − 5x² + 6 as a biquadratic',
      P(6, 0, -5, 0, 1),
      [
        'Biquadratic equation: let `t = x^(2)`, we get `t^(2)-5*t+6 = 0`.',
        'Quadratic equation `t^(2)-5*t+6 = 0`: a = 1, b = -5, c = 6.',
        'Discriminant: `D = b^(2)-4*a*c = (-5)^(2)-4*(1)*(6) = 1`.',
        'D > 0, two roots: `t = (-b±sqrt(D))/(2*a)`.',
        '`t_1 = 2`',
        '`t_2 = 3`',
        '`x^(2) = 2`, hence `x = ±sqrt(2)`.',
        '`x^(2) = 3`, hence `x = ±sqrt(3)`.',
      ],
      ['-sqrt(3)', '-sqrt(2)', 'sqrt(2)', 'sqrt(3)'],
    ],
    [
      'x⁴ + x² − 6 with a negative t',
      P(-6, 0, 1, 0, 1),
      [
        'Biquadratic equation: let `t = x^(2)`, we get `t^(2)+t-6 = 0`.',
        'Quadratic equation `t^(2)+t-6 = 0`: a = 1, b = 1, c = -6.',
        'Discriminant: `D = b^(2)-4*a*c = (1)^(2)-4*(1)*(-6) = 25`.',
        'D > 0, two roots: `t = (-b±sqrt(D))/(2*a)`.',
        '`t_1 = -3`',
        '`t_2 = 2`',
        '`t = -3` < 0 — there are no roots in x.',
        '`x^(2) = 2`, hence `x = ±sqrt(2)`.',
      ],
      ['-sqrt(2)', 'sqrt(2)'],
    ],
    [
      'x⁵ − x by factoring out x',
      P(0, -1, 0, 0, 0, 1),
      [
        'Factor out x: `x*(x^(4)-1) = 0`; the root is `x = 0`.',
        'By trial we find the root `x = 1`. Divide the polynomial by `(x-1)` and get `x^(3)+x^(2)+x+1`.',
        'By trial we find the root `x = -1`. Divide the polynomial by `(x+1)` and get `x^(2)+1`.',
        'Quadratic equation `x^(2)+1 = 0`: a = 1, b = 0, c = 1.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(1) = -4`.',
        'D < 0, there are no real roots.',
      ],
      ['-1', '0', '1'],
    ],
    [
      'x² + 2x: factor, no linear step',
      P(0, 2, 1),
      ['Factor out x: `x*(x+2) = 0`; the root is `x = 0`.'],
      ['-2', '0'],
    ],
    ['2x + 3', P(3, 2), ['Linear equation `2*x+3 = 0`: `x = -3/2`.'], ['-3/2']],
    [
      'x³·(x − 2) with a higher power factored',
      P(0, 0, 0, -2, 1),
      ['Factor out x^(3): `x^(3)*(x-2) = 0`; the root is `x = 0`.'],
      ['0', '2'],
    ],
    [
      'x² + 2x + 1 with one root',
      P(1, 2, 1),
      [
        'Quadratic equation `x^(2)+2*x+1 = 0`: a = 1, b = 2, c = 1.',
        'Discriminant: `D = b^(2)-4*a*c = (2)^(2)-4*(1)*(1) = 0`.',
        'D = 0, one root: `x = -b/(2*a) = -1`.',
      ],
      ['-1'],
    ],
    [
      'x³ + x + 1 numerically',
      P(1, 1, 0, 1),
      ['The polynomial `x^(3)+x+1` does not factor over rational roots — we find the roots numerically.'],
      ['-0.6823'],
    ],
    ['a nonzero constant', P(5), [], []],
  ])('%s', (_l, p, steps, roots) => {
    const r = run(p);
    expect(r.steps).toEqual(steps);
    expect(r.roots).toEqual(roots);
    // The flag any is false even for a nonzero constant, which has no roots at all.
    expect(r.any).toBe(false);
  });

  // After one trial step x²−2x+1 is left, whose zero discriminant gives one root, so the triple
  // root appears twice.
  it('keeps repeated roots and answers the zero polynomial with any', () => {
    // (x − 1)³: once by trial, once more from the quadratic that is left.
    expect(run(P(-1, 3, -3, 1)).roots).toEqual(['1', '1']);
    // An empty list of roots alone is ambiguous; any tells that every x solves the equation.
    expect(run(P(0))).toEqual({ steps: [], roots: [], any: true });
    // Surd roots of a quadratic, and no biquadratic substitution below the outer level.
    expect(run(P(-1, -1, 1)).roots).toEqual(['(1-sqrt(5))/2', '(1+sqrt(5))/2']);
    // At depth 1 the same quartic that was solved with surds above goes to the numeric search
    // instead.
    expect(run(P(6, 0, -5, 0, 1), 'x', 1).steps[0]).toMatch(/does not factor/);
  });

  // With 963761198400 as the constant term the trial candidates are very numerous, so the search
  // has to stop early and hand over to the numeric method, and no root may be reported as exact.
  it('stays quick for a quartic with huge end coefficients', () => {
    const t0 = performance.now();
    const r = polyRootsExact({}, P(963761198400, 1, 0, 1, 999999999989));
    expect(performance.now() - t0).toBeLessThan(1500);
    expect(r.roots.every((x) => x.kind === 'num')).toBe(true);
  });
});
