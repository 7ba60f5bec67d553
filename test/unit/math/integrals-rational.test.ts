/*
 * Checks the exact part of the integrator, from small tree builders up to whole rational
 * integrands. A polynomial is an array of rationals whose index is the power of x; AIrational
 * takes a numerator and a denominator in that form and returns an expression tree, or null when it
 * gives up. tidyInt then rewrites such a tree into a shorter one. Trees are compared chiefly as
 * printed text, so the order of terms counts too.
 */
import { describe, expect, it } from 'vitest';
import {
  addT,
  AIrational,
  divC,
  flatMul,
  k2,
  linK,
  mulC,
  polyAstQ,
  qTerm,
  rq,
  solveLin,
  sqrtQ,
  termQ,
  tI,
  tidyInt,
} from '../../../src/renderer/math/integrals';
import { NN, parseAst, printAst, type ExprNode } from '../../../src/renderer/math/expression';
import { Qm, tryRF, type Rational } from '../../../src/renderer/math/cas';

const P = (s: string): ExprNode => parseAst(s).ast;
const T = (a: ExprNode | null): string | null => (a ? printAst(a) : null);
const q = (n: number, d = 1): Rational => Qm(n, d);

describe('tree builders', () => {
  it('leave out the neutral factors and write signs', () => {
    const cases: [ExprNode, string][] = [
      [mulC(NN(1), P('x')), 'x'],
      [mulC(NN(-1), P('x')), '-x'],
      [mulC(NN(3), P('x')), '3*x'],
      [divC(P('x'), NN(1)), 'x'],
      [divC(P('x'), NN(2)), 'x/2'],
      [addT(P('x'), P('-b')), 'x-b'],
      [addT(P('x'), P('b')), 'x+b'],
      [qTerm(q(1), P('x')), 'x'],
      [qTerm(q(3), P('x')), '3*x'],
      [qTerm(q(1, 4), P('x')), 'x/4'],
      [qTerm(q(-3, 4), P('x')), '-3*x/4'],
      [termQ(q(-1), P('x')), '-x'],
      [termQ(q(5), P('x')), '5*x'],
      [termQ(q(2, 3), P('x')), '2*x/3'],
      [k2(NN(-1), 1 / 3), '-0.333333'],
      [k2(P('n'), 0.5), 'n*0.5'],
    ];
    for (const [t, s] of cases) expect(T(t)).toBe(s);
    // Two numbers are multiplied into one node rounded to ten decimals, while the print above
    // shows six; with a letter, as in n*0.5, the product stays a tree.
    expect(k2(NN(-1), 1 / 3)).toEqual({ k: 'n', v: -0.3333333333 });
    expect(flatMul(P('2*x*sin(x)*(x+1)')).map((t) => printAst(t))).toEqual(['2', 'x', 'sin(x)', 'x+1']);
  });

  it('find slopes of linear arguments only', () => {
    // A slope may be a letter. A zero slope is refused, in 5 as in x-x, where the x cancels.
    const cases: [string, string | null][] = [
      ['x', '1'],
      ['3*x-2', '3'],
      ['a*x+1', 'a'],
      ['x^2', null],
      ['5', null],
      ['x-x', null],
    ];
    for (const [s, k] of cases) expect([s, T(linK(P(s)))]).toEqual([s, k]);
  });

  it('read rational constants of whole numbers, negations and quotients', () => {
    // 6/4 comes out reduced to 3/2. The decimal 0.5 and the product 2*3 are refused although their
    // values are rational, and 1/0 gives null, not an infinite value.
    const cases: [ExprNode, Rational | null][] = [
      [NN(4), q(4)],
      [NN(0.5), null],
      [P('-3'), q(-3)],
      [P('6/4'), q(3, 2)],
      [P('1/0'), null],
      [P('x'), null],
      [P('2*3'), null],
    ];
    for (const [t, r] of cases) expect(rq(t)).toEqual(r);
  });
});

describe('polyAstQ and sqrtQ', () => {
  it('writes polynomials from the highest power down', () => {
    // Index 0 is the constant, so [-1/3, 0, 2] reads 2*x^(2)-1/3. Zero coefficients are left out,
    // but a lone 0 must still print as 0.
    const cases: [Rational[], string][] = [
      [[q(-1, 3), q(0), q(2)], '2*x^(2)-1/3'],
      [[q(0)], '0'],
      [[q(5)], '5'],
      [[q(0), q(1)], 'x'],
      [[q(1), q(-1)], '-x+1'],
      [[q(0), q(0), q(0), q(-1, 2)], '-x^(3)/2'],
      [[q(2), q(3, 4), q(1)], 'x^(2)+3*x/4+2'],
    ];
    for (const [p, s] of cases) expect([s, T(polyAstQ(p))]).toEqual([s, s]);
  });

  it('writes square roots of rationals reduced', () => {
    // The root is kept out of the denominator: 1/2 becomes sqrt(2)/2. Square factors move in
    // front, so 12/25 gives 2*sqrt(3)/5 from 12 = 4·3.
    const cases: [Rational, string][] = [
      [q(4), '2'],
      [q(1, 4), '1/2'],
      [q(2), 'sqrt(2)'],
      [q(8), '2*sqrt(2)'],
      [q(1, 2), 'sqrt(2)/2'],
      [q(3, 4), 'sqrt(3)/2'],
      [q(12, 25), '2*sqrt(3)/5'],
    ];
    for (const [r, s] of cases) expect([s, T(sqrtQ(r))]).toEqual([s, s]);
  });
});

describe('solveLin', () => {
  it('solves square rational systems and refuses singular ones', () => {
    // The rows read 2x + y = 3 and x + 3y = 5, which give x = 4/5 and y = 7/5.
    expect(
      solveLin(
        [
          [q(2), q(1)],
          [q(1), q(3)],
        ],
        [q(3), q(5)],
      ),
    ).toEqual([q(4, 5), q(7, 5)]);
    // A zero pivot in place is found further down.
    expect(
      solveLin(
        [
          [q(0), q(1)],
          [q(1), q(0)],
        ],
        [q(2), q(3)],
      ),
    ).toEqual([q(3), q(2)]);
    // The second equation is twice the first, so there are infinitely many solutions; 0·x = 1
    // below has none. Both give null, and a caller cannot tell them apart.
    expect(
      solveLin(
        [
          [q(1), q(2)],
          [q(2), q(4)],
        ],
        [q(1), q(2)],
      ),
    ).toBeNull();
    expect(solveLin([[q(0)]], [q(1)])).toBeNull();
  });
});

describe('AIrational', () => {
  // With tidy off the raw tree is printed, which fixes the order of its terms: 3*x^2+1 gives
  // x+x^(3), lowest power first.
  const anti = (s: string, tidy = false): string | null => {
    const r = AIrational(tryRF(P(s))!);
    return r ? printAst(tidy ? tidyInt(r) : r) : null;
  };

  it('gives the antiderivatives of the edge cases, in the order the terms are found', () => {
    // Completing the square turns x^2+2*x+5 into (x+1)^2+4, hence atan((x+1)/2)/2. An improper
    // fraction splits into a polynomial and a rest: x^3/(x^2+1) is x − x/(x^2+1), so the answer is
    // x^(2)/2-ln(abs(x^(2)+1))/2. x^3+2 has no rational root to split off and gives null.
    const cases: [string, string | null, boolean][] = [
      ['x^2', 'x^(3)/3', false],
      ['3*x^2+1', 'x+x^(3)', false],
      ['0', '0', false],
      ['1/(x^2+1)', 'atan(x)', true],
      ['2*x/(x^2+1)', 'ln(abs(x^(2)+1))', false],
      ['1/(x^2+2*x+5)', 'atan((x+1)/2)/2', true],
      ['1/(x^2-1)', 'ln(abs(x-1))/2-ln(abs(x+1))/2', false],
      ['1/(x^2-2)', '1/(2*sqrt(2))*ln(abs((x-sqrt(2))/(x+sqrt(2))))', false],
      ['1/(x-1)^2', '-(x-1)^(-1)', false],
      ['1/x', 'ln(abs(x))', false],
      ['1/(x+1/2)', 'ln(abs(x+1/2))', false],
      ['x^3/(x^2+1)', 'x^(2)/2-ln(abs(x^(2)+1))/2', false],
      ['1/(x^3+2)', null, false],
      // Repeated quadratic factors (Hermite's reduction) and two quadratics of an even quartic.
      ['1/(x^2+1)^2', 'x/(2*(x^(2)+1))+atan(x)/2', true],
      ['x/(x^2+1)^2', '-1/(2*(x^(2)+1))', true],
      ['1/(x^2+4)^2', 'x/(8*(x^(2)+4))+atan(x/2)/16', true],
      ['(x^3+1)/(x*(x^2+1)^2)', '(1/2-x/2)/(x^(2)+1)+(ln(abs(x))+(atan(x)/2-ln(abs(x^(2)+1))/2))', true],
      ['1/((x^2+1)*(x^2+4))', 'atan(x)/3-atan(x/2)/6', true],
      ['1/(x^4+3*x^2+2)', 'atan(x)-1/sqrt(2)*atan(x/sqrt(2))', true],
      // Quadratics of irrational coefficients, x² ± √2·x + 1, and of rational ones from an even quartic.
      [
        '1/(x^4+1)',
        '1/(4*sqrt(2))*ln((x^(2)+sqrt(2)*x+1)/(x^(2)-sqrt(2)*x+1))+1/(2*sqrt(2))*(atan((x+sqrt(2)/2)/(sqrt(2)/2))+atan((x-sqrt(2)/2)/(sqrt(2)/2)))',
        true,
      ],
      [
        '1/(x^4+x^2+1)',
        'ln((x^(2)+x+1)/(x^(2)-x+1))/4+1/(2*sqrt(3))*(atan((x+1/2)/(sqrt(3)/2))+atan((x-1/2)/(sqrt(3)/2)))',
        true,
      ],
      // A linear factor beside such a quartic is not taken apart.
      ['1/((x-1)*(x^4+1))', null, false],
    ];
    for (const [s, want, tidy] of cases) expect([s, anti(s, tidy)]).toEqual([s, want]);
  });

  it('gives up on exact arithmetic beyond its range instead of throwing', () => {
    // Both large coefficients are below 2^53 and exact, but a product such as the square of 2^52−1
    // is not.
    expect(AIrational({ n: [q(1)], d: [q(2 ** 52), q(2 ** 52 - 1), q(1)] })).toBeNull();
  });
});

describe('tidying', () => {
  it('turns decimals into small fractions and folds the easy parts', () => {
    // A product of numbers folds to one number, a sum of ones does not: the four function values
    // leave 1+1 once the zeros have dropped out.
    const cases: [ExprNode, string][] = [
      [NN(0.5), '1/2'],
      [NN(1 / 3), '1/3'],
      [NN(-0.25), '-1/4'],
      [NN(Math.PI), 'pi'],
      [NN(Math.E), 'e'],
      [P('1*(x^(2)/2)'), 'x^(2)/2'],
      [P('(2*x)/4'), 'x/2'],
      [P('-(-x)'), 'x'],
      [P('0+x'), 'x'],
      [P('x+(-b)'), 'x-b'],
      [P('(-b)+x'), 'x-b'],
      [P('0-x'), '-x'],
      [P('x-(-b)'), 'x+b'],
      [P('x*2'), '2*x'],
      [P('(-2)*x'), '-2*x'],
      [P('2*3'), '6'],
      [P('0*x'), '0'],
      [P('(1/2)*(x/3)'), 'x/6'],
      [P('x/1'), 'x'],
      [P('6/4'), '3/2'],
      [P('0/x'), '0'],
      [P('(x/2)/3'), 'x/6'],
      [P('(x/b)/c'), 'x/(b*c)'],
      [P('x^1'), 'x'],
      [P('x^0'), '1'],
      [P('sin(0)+cos(0)+ln(1)+sqrt(1)'), '1+1'],
      [P('exp(2*(x+1))'), 'exp(2*x+2)'],
      [P('ln(x/2)'), 'ln(x/2)'],
    ];
    for (const [t, s] of cases) expect([printAst(t), T(tidyInt(t))]).toEqual([printAst(t), s]);
    // A decimal without a small fraction stays a decimal node.
    expect(tI(NN(0.1234567))).toEqual({ k: 'n', v: 0.1234567 });
  });

  it('stops when a pass changes nothing, after at most four', () => {
    // Five nested halvings need four joins, through x/4, x/8 and x/16 to x/32, so four passes
    // suffice even if a pass makes a single join.
    const t = P('((((x/2)/2)/2)/2)/2');
    expect(T(tidyInt(t))).toBe('x/32');
    expect(tidyInt(P('x'))).toEqual(P('x'));
  });
});
