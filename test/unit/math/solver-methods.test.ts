/*
 * Covers the solution methods for equations, inequalities and systems, mostly by comparing whole
 * solutions as text. The large tables fix each step and answer, and the shorter ones fix the
 * answer alone where the route matters less. Between them, tests call the helpers for multiples of
 * pi, interval merging and polynomials in x and y directly, since the longer solutions depend on
 * their form. Exact methods come first in what is expected; numerical search is announced by its
 * own sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  ivTxt,
  mergeIvs,
  piStr,
  poly2Str,
  solveProblem,
  toPoly2,
  type SolverInterval,
} from '../../../src/renderer/math/equation-solver';
import { Qm, qStr } from '../../../src/renderer/math/cas';
import { parseAst } from '../../../src/renderer/math/expression';

/**
 * Leaves out the plot data, so the tables compare text and error state alone.
 */
const solved = (src: string) => {
  const r = solveProblem(src);
  return { type: r.type, steps: r.steps, answer: r.answer, error: r.error };
};
/**
 * Its presence in the steps shows that no exact method took the equation; other tests assert its
 * absence for that reason.
 */
const NUMERIC_EQ =
  'An exact analytical solution of this kind is not derived — we find the roots numerically (on the segment |x| ≤ 60).';

describe('exponential, logarithmic and trigonometric equations', () => {
  // The rows go from recognising a form to handing over to another method. In `4^(x-1)=2` the
  // right side is 4^(1/2), so x - 1 = 1/2 and x = 3/2. In `2^(x^2)=16` the exponents give x^2 = 4,
  // and the quadratic steps follow in the same list. `8=2^x` must read like `2^x=8`, so the sides
  // are swapped before the first sentence. Base 1 cannot use this method and falls to the
  // numerical search.
  it.each<[string, string[], string[]]>([
    [
      '2^x=8',
      [
        'Exponential equation `2^(x) = 8`.',
        'Write the right side as a power of the base: `2^(3) = 8`, so `x = 3`.',
      ],
      ['`x = 3`'],
    ],
    [
      '8=2^x',
      [
        'Exponential equation `2^(x) = 8`.',
        'Write the right side as a power of the base: `2^(3) = 8`, so `x = 3`.',
      ],
      ['`x = 3`'],
    ],
    [
      '4^(x-1)=2',
      [
        'Exponential equation `4^(x-1) = 2`.',
        'Write the right side as a power of the base: `4^(1/2) = 2`, so `x-1 = 1/2`.',
      ],
      ['`x = 3/2`'],
    ],
    [
      '2^(x^2)=16',
      [
        'Exponential equation `2^(x^(2)) = 16`.',
        'Write the right side as a power of the base: `2^(4) = 16`, so `x^(2) = 4`.',
        'Quadratic equation `x^(2)-4 = 0`: a = 1, b = 0, c = -4.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(-4) = 16`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = -2`',
        '`x_2 = 2`',
      ],
      ['`x_1 = -2`', '`x_2 = 2`'],
    ],
    [
      '2^x=-1',
      [
        'Exponential equation `2^(x) = -1`.',
        'An exponential function takes only positive values, and on the right we have `-1` ≤ 0 — no roots.',
      ],
      ['No roots (x ∈ ∅)'],
    ],
    ['1^x=2', [NUMERIC_EQ], ['No roots (x ∈ ∅)']],
    [
      // A power that is no small fraction is carried as a decimal and answered with "≈".
      'e^x=5',
      ['Exponential equation `e^(x) = 5`.', 'Take the logarithm: `x = log_2.7183(5) ≈ 1.6094`.'],
      ['`x ≈ 1.6094`'],
    ],
    [
      'lg(x)=2',
      [
        'Logarithmic equation `lg(x) = 2`. Domain: `x > 0`.',
        'By the definition of the logarithm: `x = 10^(2)`.',
      ],
      ['`x = 100`'],
    ],
    [
      'lg(x)=-2',
      [
        'Logarithmic equation `lg(x) = -2`. Domain: `x > 0`.',
        'By the definition of the logarithm: `x = 10^(-2)`.',
      ],
      ['`x = 1/100`'],
    ],
    [
      'ln(x)=1',
      [
        'Logarithmic equation `ln(x) = 1`. Domain: `x > 0`.',
        'By the definition of the logarithm: `x = e^(1)`.',
      ],
      ['`x = e`'],
    ],
    [
      'ln(x)=2',
      [
        'Logarithmic equation `ln(x) = 2`. Domain: `x > 0`.',
        'By the definition of the logarithm: `x = e^(2)`.',
      ],
      ['`x = e^(2)`'],
    ],
    [
      'ln(x)=0',
      ['Logarithmic equation `ln(x) = 0`. Domain: `x > 0`.', 'By the definition of the logarithm: `x = 1`.'],
      ['`x = 1`'],
    ],
    [
      // x² = 100 has the roots ±10, both inside the domain x² > 0.
      'lg(x^2)=2',
      [
        'Logarithmic equation `lg(x^(2)) = 2`. Domain: `x^(2) > 0`.',
        'By the definition of the logarithm: `x^(2) = 10^(2)`.',
        'Quadratic equation `x^(2)-100 = 0`: a = 1, b = 0, c = -100.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(-100) = 400`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = -10`',
        '`x_2 = 10`',
      ],
      ['`x_1 = -10`', '`x_2 = 10`'],
    ],
    ['exp(x)=5', [NUMERIC_EQ], ['`x ≈ 1.6094`']],
    [
      'sin(x)=1/2',
      [
        'Trigonometric equation `sin(x) = 1/2`.',
        'General solution for `t = x`: `t = pi/6+2*pi*k` or `t = 5*pi/6+2*pi*k`, where k ∈ ℤ.',
        'Express `x` from `t = x`: `x = pi/6+2*pi*k` or `x = 5*pi/6+2*pi*k`, k ∈ ℤ.',
      ],
      ['`x = pi/6+2*pi*k`', '`x = 5*pi/6+2*pi*k`', 'k ∈ ℤ'],
    ],
    [
      'sin(x)=0',
      [
        'Trigonometric equation `sin(x) = 0`.',
        'General solution for `t = x`: `t = pi*k`, where k ∈ ℤ.',
        'Express `x` from `t = x`: `x = pi*k`, k ∈ ℤ.',
      ],
      ['`x = pi*k`', 'k ∈ ℤ'],
    ],
    [
      'sin(x)=1',
      [
        'Trigonometric equation `sin(x) = 1`.',
        'General solution for `t = x`: `t = pi/2+2*pi*k`, where k ∈ ℤ.',
        'Express `x` from `t = x`: `x = pi/2+2*pi*k`, k ∈ ℤ.',
      ],
      ['`x = pi/2+2*pi*k`', 'k ∈ ℤ'],
    ],
    [
      'cos(x)=-1',
      [
        'Trigonometric equation `cos(x) = -1`.',
        'General solution for `t = x`: `t = pi+2*pi*k`, where k ∈ ℤ.',
        'Express `x` from `t = x`: `x = pi+2*pi*k`, k ∈ ℤ.',
      ],
      ['`x = pi+2*pi*k`', 'k ∈ ℤ'],
    ],
    [
      'tan(x)=1',
      [
        'Trigonometric equation `tan(x) = 1`.',
        'General solution for `t = x`: `t = pi/4+pi*k`, where k ∈ ℤ.',
        'Express `x` from `t = x`: `x = pi/4+pi*k`, k ∈ ℤ.',
      ],
      ['`x = pi/4+pi*k`', 'k ∈ ℤ'],
    ],
    [
      'sin(x)=2',
      [
        'Trigonometric equation `sin(x) = 2`.',
        'The absolute value of `sin(t)` does not exceed 1, but on the right we have `2` — no roots.',
      ],
      ['No roots (x ∈ ∅)'],
    ],
    [
      'cos(x)=1/3',
      ['Trigonometric equation `cos(x) = 1/3`.', 'General solution: `t = ±arccos(1/3) + 2*pi*k`, k ∈ ℤ.'],
      ['`x = ±1.231 + 2*pi*k`', 'k ∈ ℤ'],
    ],
    [
      'sin(2x)=0.3',
      [
        'Trigonometric equation `sin(2*x) = 0.3`.',
        'General solution: `t = (-1)^(k)*arcsin(0.3) + pi*k`, k ∈ ℤ.',
      ],
      ['Solutions: 0.3047… (substitution t = 2*x) — see the general solution above'],
    ],
    [
      'sin(x^2)=1/2',
      [
        'Trigonometric equation `sin(x^(2)) = 1/2`.',
        'General solution for `t = x^(2)`: `t = pi/6+2*pi*k` or `t = 5*pi/6+2*pi*k`, where k ∈ ℤ.',
      ],
      ['`t = pi/6+2*pi*k`', '`t = 5*pi/6+2*pi*k`', 'k ∈ ℤ, t = x^(2)'],
    ],
  ])('%s', (src, steps, answer) => {
    // A successful solution must carry no error, even when its answer says there are no roots.
    expect(solved(src)).toEqual({ type: 'equation', steps, answer, error: undefined });
  });

  // Solving for x divides the period as well as the starting angle. For `cos(2x)=0`, 2x = ±pi/2 +
  // 2*pi*k becomes x = ±pi/4 + pi*k. For `sin(-x)=1/2` the division by -1 turns both signs, and
  // for `tan(x/3)=-1` both parts are multiplied by 3.
  it.each([
    ['cos(2x)=0', ['`x = pi/4+pi*k`', '`x = -pi/4+pi*k`', 'k ∈ ℤ']],
    ['sin(2x+1)=0', ['`x = -1/2+pi/2*k`', 'k ∈ ℤ']],
    ['sin(-x)=1/2', ['`x = -pi/6-2*pi*k`', '`x = -5*pi/6-2*pi*k`', 'k ∈ ℤ']],
    ['cot(x)=0', ['`x = pi/2+pi*k`', 'k ∈ ℤ']],
    ['tan(x/3)=-1', ['`x = -3*pi/4+3*pi*k`', 'k ∈ ℤ']],
  ])('%s gives its families in x', (src, answer) => expect(solved(src).answer).toEqual(answer));

  it('keeps an argument with pi in t', () => {
    // The argument x + pi/3 has a shift that contains pi, so the family is left as t = pi*k rather
    // than rewritten for x.
    expect(solved('sin(x+pi/3)=0').answer[0]).toBe('`t = pi*k`');
  });

  // A root of a constant is a number: the equation keeps its own method, and only squares the
  // number away when that leaves a rational equation.
  it.each([
    ['tan(x)=sqrt(3)', ['`x = pi/3+pi*k`', 'k ∈ ℤ']],
    ['cot(x)=sqrt(3)', ['`x = pi/6+pi*k`', 'k ∈ ℤ']],
    ['tan(2x)=sqrt(3)', ['`x = pi/6+pi/2*k`', 'k ∈ ℤ']],
    ['sqrt(3)=tan(x)', ['`x = pi/3+pi*k`', 'k ∈ ℤ']],
    ['tan(x)=3^0.5', ['`x = pi/3+pi*k`', 'k ∈ ℤ']],
    ['cos(x)=-sqrt(3)/2', ['`x = 5*pi/6+2*pi*k`', '`x = -5*pi/6+2*pi*k`', 'k ∈ ℤ']],
    ['2^x=sqrt(2)', ['`x = 1/2`']],
    ['x+sqrt(2)=3', ['`x = 3-sqrt(2)`']],
    ['2*sqrt(3)=x', ['`x = 2*sqrt(3)`']],
    ['x*sqrt(2)=1', ['`x = sqrt(2)/2`']],
    ['sqrt(x+1)=sqrt(3)', ['`x = 2`']],
    ['sqrt(2)+sqrt(x)=3', ['`x = 11-6*sqrt(2)`']],
  ])('%s with a constant root', (src, answer) => {
    const r = solved(src);
    // Roots in the answer stay exact. For `sqrt(2)+sqrt(x)=3`, sqrt(x) = 3 - sqrt(2), and squaring
    // gives 9 - 6*sqrt(2) + 2 = 11 - 6*sqrt(2).
    expect(r.answer).toEqual(answer);
    // A correct decimal found by the numerical search would not be enough: the exact method has to
    // be the one that answered.
    expect(r.steps).not.toContain(NUMERIC_EQ);
  });

  // Up to the exponent 15 the power is written out in digits, and from 16 on it stays a power.
  // 10^15 lies below the largest integer that a JavaScript number holds without gaps, about 9.007
  // * 10^15, and 10^16 lies above it.
  it.each<[string, string[], string[]]>([
    ['lg(x)=15', ['`x = 1000000000000000`'], []],
    ['lg(x)=-15', ['`x = 1/1000000000000000`'], []],
    ['lg(x)=16', ['`x = 10^(16)`'], []],
    ['lg(x)=-16', ['`x = 10^(-16)`'], []],
    ['lg(x)=16.5', ['`x = 10^(16.5)`'], []],
  ])('%s names the power of ten', (src, answer) => {
    const r = solved(src);
    expect(r).toMatchObject({ type: 'equation', answer, error: undefined });
    // Naming the equation and applying the definition is the whole solution, because the argument
    // is x itself.
    expect(r.steps).toHaveLength(2);
  });

  // A failure code of the exact arithmetic is a signal between the methods, never an answer.
  it.each([
    ['lg(x+1)=16', 'The numbers in this problem are too large for exact calculation'],
    ['ln(x+1)=40', 'The numbers in this problem are too large for exact calculation'],
    ['100000000000000000/3', 'The numbers in this problem are too large for exact calculation'],
  ])('%s fails with a sentence', (src, error) => {
    // With x + 1 under the logarithm, the power of ten would have to enter further exact
    // arithmetic, unlike in `lg(x)=16`. The result is cleared to the plain message: no steps and
    // no partial answer.
    expect(solved(src)).toEqual({ type: 'error', steps: [], answer: [], error });
  });

  it('finds roots numerically only inside the window and away from poles', () => {
    // The root 10·ln(1000) ≈ 69.08 lies outside |x| ≤ 60.
    expect(solved('exp(x/10)=1000')).toEqual({
      type: 'equation',
      steps: [NUMERIC_EQ],
      answer: ['No roots (x ∈ ∅)'],
      error: undefined,
    });
    // tan has sign changes at its poles that are no roots.
    const t = solveProblem('tan(x)=x+100').answer;
    // From -60 to 60 the tangent runs through about 120/pi, or 38, periods, and the line meets
    // nearly all of those branches, so a count above 30 shows that the search does not stop early.
    expect(t.length).toBeGreaterThan(30);
    // The answer lines must be numbered approximations, with no exact form or message among them.
    expect(t.every((l) => /x_\d+ ≈ /.test(l))).toBe(true);
    // The limit of 60 belongs to the numerical search; a linear equation is solved exactly and may
    // have a root beyond it.
    expect(solved('x=70').answer).toEqual(['`x = 70`']);
    expect(solved('exp(x)=-1').answer).toEqual(['No roots (x ∈ ∅)']);
  });

  it('writes multiples of pi', () => {
    // A factor of 1 or -1 is not written out, and zero loses pi altogether. `Qm` with one argument
    // gives a whole number.
    expect([Qm(1, 6), Qm(-2, 3), Qm(2), Qm(0), Qm(-1)].map(piStr)).toEqual([
      'pi/6',
      '-2*pi/3',
      '2*pi',
      '0',
      '-pi',
    ]);
  });
});

describe('inequalities', () => {
  // For `(x-1)/(x+2)<=0` the signs can be checked at -3, 0 and 2: 4, -1/2 and 1/4. The middle
  // interval is the solution; 1 is included as a zero of the numerator, while -2 stays out as a
  // zero of the denominator. In `x^2<=0` both intervals are positive, so just the zero itself
  // remains. For the absolute value, the pieces (−1; 1] and [1; 3) are joined into one interval.
  it.each<[string, string[], string]>([
    [
      'x^2-4>0',
      [
        'Zeros of the numerator: `x = -2`, `x = 2`.',
        'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        'Signs on the intervals: −∞…−2: +;  −2…2: −;  2…+∞: +.',
      ],
      'x ∈ (−∞; −2) ∪ (2; +∞)',
    ],
    [
      '(x-1)/(x+2)<=0',
      [
        'Zeros of the numerator: `x = 1`.',
        'Zeros of the denominator (these points are always excluded): `x = -2`.',
        'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        'Signs on the intervals: −∞…−2: +;  −2…1: −;  1…+∞: +.',
      ],
      'x ∈ (−2; 1]',
    ],
    [
      '2x-1>=x',
      [
        'Move everything to the left side: `x-1 ≥ 0`.',
        'Zeros of the numerator: `x = 1`.',
        'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        'Signs on the intervals: −∞…1: −;  1…+∞: +.',
      ],
      'x ∈ [1; +∞)',
    ],
    ['x^2+1<0', ['Zeros of the numerator: none.'], 'x ∈ ∅'],
    [
      'x^2<=0',
      [
        'Zeros of the numerator: `x = 0`.',
        'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        'Signs on the intervals: −∞…0: +;  0…+∞: +.',
      ],
      'x ∈ {0}',
    ],
    [
      '|x-1|<2',
      [
        'Find the zeros of the expressions under the absolute value: `x = 1` — they split the number line into intervals.',
        'Interval `(−∞; 1)`: `-x-1 < 0`.',
        '    Solution on this interval: (−1; 1].',
        'Interval `[1; +∞)`: `x-3 < 0`.',
        '    Solution on this interval: [1; 3).',
      ],
      'x ∈ (−1; 3)',
    ],
    [
      '2^x>4',
      [
        'We solve the inequality numerically by the interval method: find the zeros of the function `2^(x)-4` and check the sign on the intervals.',
      ],
      'x ∈ (2; +∞)',
    ],
    [
      // Cancelling x/x leaves 1 > 0, but 0 stays outside the domain.
      'x/x>0',
      ['Domain: denominators must not be zero, therefore `x != 0`.'],
      'x ∈ (−∞; 0) ∪ (0; +∞)',
    ],
    [
      '(x^2-1)/(x-1)>0',
      [
        'Domain: denominators must not be zero, therefore `x != 1`.',
        'Zeros of the numerator: `x = -1`.',
        'Mark the points on the number line and find the sign of the expression on each interval (the interval method).',
        'Signs on the intervals: −∞…−1: −;  −1…+∞: +.',
      ],
      'x ∈ (−1; 1) ∪ (1; +∞)',
    ],
  ])('%s', (src, steps, answer) => {
    // The solution set is one answer line, however many intervals it has.
    expect(solved(src)).toEqual({ type: 'inequality', steps, answer: [answer], error: undefined });
  });

  // Strict and non-strict signs are paired to pin the ends: `x^2>0` loses the point 0 and `x^2>=0`
  // keeps it. In `|x-1|+|x+1|<=2` the left side equals 2 on the whole of [−1; 1], so a complete
  // interval consists of equality. `x<x` and `x<=x` have no variable left after moving terms, and
  // the sign alone decides.
  it.each([
    ['x^2>=0', 'x ∈ (−∞; +∞)'],
    ['x^2>0', 'x ∈ (−∞; 0) ∪ (0; +∞)'],
    ['2^x>=4', 'x ∈ [2; +∞)'],
    ['2^x<4', 'x ∈ (−∞; 2)'],
    ['1/(x-1)>=0', 'x ∈ (1; +∞)'],
    ['x^3-x>=0', 'x ∈ [−1; 0] ∪ [1; +∞)'],
    ['x^2-2<0', 'x ∈ (−√2; √2)'],
    ['|x|>=0', 'x ∈ (−∞; +∞)'],
    ['|x|/x>0', 'x ∈ (0; +∞)'],
    ['|x-1|+|x+1|<=2', 'x ∈ [−1; 1]'],
    ['sqrt(x)<2', 'x ∈ (0; 4)'],
    ['sin(x)>2', 'x ∈ ∅'],
    ['x<x', 'x ∈ ∅'],
    ['x<=x', 'x ∈ (−∞; +∞)'],
  ])('%s answers %s', (src, answer) => expect(solved(src).answer).toEqual([answer]));

  it('marks the solution on the small graph', () => {
    const r = solveProblem('x^2<=1');
    // Both sides are drawn as separate curves, so the solution is visible where one lies below the
    // other.
    expect(r.plot?.sides).toEqual(['x^(2)', '1']);
    // `ac` and `bc` tell whether the ends belong to the solution; here both do, because the sign
    // is `<=`.
    expect(r.plot?.ivs.map((v) => [v.a, v.b, v.ac, v.bc])).toEqual([[-1, 1, true, true]]);
  });

  // The two flags mark the left and right ends as included; the texts are what the printed
  // interval shows.
  const iv = (a: number, b: number, ac: boolean, bc: boolean): SolverInterval => ({
    a,
    b,
    ac,
    bc,
    aT: String(a),
    bT: String(b),
  });
  // Touching intervals join when the shared end belongs to at least one of them: (1; 2) and [2; 3]
  // become (1; 3], but (1; 2) and (2; 3) stay apart because 2 is in neither. A single point needs
  // both flags, so the entry from 1 to 1 with an open left end is empty and disappears. The fourth
  // row is given out of order and with one interval inside the other.
  it.each([
    [[iv(1, 2, false, false), iv(2, 3, true, true)], '(1; 3]'],
    [[iv(1, 2, false, false), iv(2, 3, false, false)], '(1; 2) ∪ (2; 3)'],
    [[iv(1, 1, true, true), iv(1, 2, false, false)], '[1; 2)'],
    [[iv(2, 3, false, false), iv(0, 5, false, false)], '(0; 5)'],
    [[iv(1, 1, false, true), iv(3, 3, true, true)], '{3}'],
    [[], '∅'],
  ])('mergeIvs of %j is %s', (list, want) => {
    // Taken before the call, so sorting or widening the caller's intervals in place would show up
    // in the comparison below.
    const copy = JSON.stringify(list);
    expect(ivTxt(mergeIvs(list))).toBe(want);
    expect(JSON.stringify(list)).toBe(copy);
  });
});

describe('systems', () => {
  // Substitution is tried where one unknown can be expressed. For `x^2+y^2=25; x+y=7`, y = 7 - x
  // turns the first equation into 2*x^2 - 14*x + 24 = 0 with the roots 3 and 4, and y follows as 4
  // and 3. If both unknowns cancel, the remaining number decides: -1 = 0 means no solution and 0 =
  // 0 means infinitely many. When both equations are quadratic in both unknowns, the expected
  // route is numerical: x^2 = 5/2 and y^2 = 3/2 give four points, ordered by x and then by y.
  it.each<[string, string[], string[]]>([
    [
      'x+y=3; x-y=1',
      [
        'System of equations: `x+y = 3`, `x-y = 1`.',
        'Express `y` from equation `y+x-3 = 0`: `y = -x+3`.',
        'Substitute into the second equation `-y+x-1 = 0` and simplify: `2*x-4 = 0`.',
        'Find the second unknown `y` by substitution: `(2; 1)`.',
      ],
      ['`x = 2`,  `y = 1`'],
    ],
    [
      // y is expressed from the second equation, so it goes into the first.
      'x^2+y^2=25; x+y=7',
      [
        'System of equations: `x^(2)+y^(2) = 25`, `x+y = 7`.',
        'Express `y` from equation `y+x-7 = 0`: `y = -x+7`.',
        'Substitute into the first equation `y^(2)+x^(2)-25 = 0` and simplify: `2*x^(2)-14*x+24 = 0`.',
        'Quadratic equation `2*x^(2)-14*x+24 = 0`: a = 2, b = -14, c = 24.',
        'Discriminant: `D = b^(2)-4*a*c = (-14)^(2)-4*(2)*(24) = 4`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = 3`',
        '`x_2 = 4`',
        'Find the second unknown `y` by substitution: `(3; 4)`, `(4; 3)`.',
      ],
      ['1) `x = 3`,  `y = 4`', '2) `x = 4`,  `y = 3`'],
    ],
    [
      'y^2=x; x+y^2=2',
      [
        'System of equations: `y^(2) = x`, `x+y^(2) = 2`.',
        'Express `x` from equation `y^(2)-x = 0`: `x = y^(2)`.',
        'Substitute into the second equation `y^(2)+x-2 = 0` and simplify: `-2*y^(2)+2 = 0`.',
        'Quadratic equation `-2*y^(2)+2 = 0`: a = -2, b = 0, c = 2.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(-2)*(2) = 16`.',
        'D > 0, two roots: `y = (-b±sqrt(D))/(2*a)`.',
        '`y_1 = -1`',
        '`y_2 = 1`',
        'Find the second unknown `x` by substitution: `(1; -1)`, `(1; 1)`.',
      ],
      ['1) `x = 1`,  `y = -1`', '2) `x = 1`,  `y = 1`'],
    ],
    [
      'x+y=1; x+y=2',
      [
        'System of equations: `x+y = 1`, `x+y = 2`.',
        'Express `y` from equation `y+x-1 = 0`: `y = -x+1`.',
        'Substitute into the second equation `y+x-2 = 0` and simplify: `-1 = 0`.',
        'We get a contradiction — the system is inconsistent.',
      ],
      ['The system is inconsistent: no solutions'],
    ],
    [
      'x+y=1; 2x+2y=2',
      [
        'System of equations: `x+y = 1`, `2*x+2*y = 2`.',
        'Express `y` from equation `y+x-1 = 0`: `y = -x+1`.',
        'Substitute into the second equation `2*y+2*x-2 = 0` and simplify: `0 = 0`.',
        'We get an identity: the equations are dependent, there are infinitely many solutions (all points of the line/curve of the first equation).',
      ],
      ['Infinitely many solutions'],
    ],
    [
      'x^2+y^2=4; x^2-y^2=1',
      [
        'System of equations: `x^(2)+y^(2) = 4`, `x^(2)-y^(2) = 1`.',
        "An exact expression is unavailable — we solve numerically (Newton's method from a set of starting points).",
      ],
      [
        '1) `x ≈ -1.5811`,  `y ≈ -1.2247`',
        '2) `x ≈ -1.5811`,  `y ≈ 1.2247`',
        '3) `x ≈ 1.5811`,  `y ≈ -1.2247`',
        '4) `x ≈ 1.5811`,  `y ≈ 1.2247`',
      ],
    ],
    [
      'x>1; x<=3',
      [
        'Solve each condition separately, then find the common solutions.',
        '1) `x > 1`: x ∈ (1; +∞).',
        '2) `x ≤ 3`: x ∈ (−∞; 3].',
        'Intersection of the solutions: (1; 3].',
      ],
      ['x ∈ (1; 3]'],
    ],
    [
      'x^2=4; x>0',
      [
        'Solve each condition separately, then find the common solutions.',
        '1) `x^(2) = 4`: `x = -2`, `x = 2`.',
        '2) `x > 0`: x ∈ (0; +∞).',
        'Substitute the roots into the remaining conditions and keep the suitable ones.',
      ],
      ['`x = 2`'],
    ],
  ])('%s', (src, steps, answer) => {
    // Inconsistent and dependent systems count as solved: the type stays `system` and no error is
    // set.
    expect(solved(src)).toEqual({ type: 'system', steps, answer, error: undefined });
  });

  // A leading brace and a line break are accepted in place of the semicolon. `x*y=1; x^2+y=3`
  // leads to x^3 - 3*x + 1 = 0, whose three roots are answered numerically. In `x/x=1; x>0` the
  // equation holds for all x except 0, so it has to be intersected as a set rather than as a list
  // of roots. The wording for an empty result differs between inequalities, equations in x and
  // systems in x and y.
  it.each([
    ['x>1; x<0', ['x ∈ ∅']],
    ['{x+y=3\nx-y=1', ['`x = 2`,  `y = 1`']],
    ['x^2-2=0; x+y=1', ['1) `x = -sqrt(2)`,  `y = 1+sqrt(2)`', '2) `x = sqrt(2)`,  `y = 1-sqrt(2)`']],
    [
      'x*y=1; x^2+y=3',
      [
        '1) `x ≈ -1.8794`,  `y ≈ -0.5321`',
        '2) `x ≈ 0.3473`,  `y ≈ 2.8794`',
        '3) `x ≈ 1.5321`,  `y ≈ 0.6527`',
      ],
    ],
    ['x^2+y^2=-1; x^2-y^2=5', ['No solutions (or they are outside the search window)']],
    ['x/x=1; x>0', ['x ∈ (0; +∞)']],
    ['x>=0; x<=0; x^2<=0', ['x ∈ {0}']],
    ['x=1; x=2', ['No solutions']],
    ['x=x; x=x', ['x is any number']],
  ])('%s answers %j', (src, answer) => expect(solved(src).answer).toEqual(answer));

  // The first row has a condition on y that is an inequality, and the second has three equations
  // for two unknowns; both must end in a message instead of a partial answer.
  it.each([
    ['y>1; x=1', 'A system of this kind is not supported yet'],
    ['x+y=1; x-y=1; x=0', 'A system of this kind is not supported yet'],
    // Families of solutions are not intersected by substitution: declined rather than lost.
    ['sin(x)=0; x>0', 'A system of this kind is not supported yet'],
  ])('%s is declined', (src, msg) => expect(solved(src).error).toBe(msg));

  it('draws the equations of an x, y system and marks its points', () => {
    const r = solveProblem('x+y=3; x-y=1');
    // Equations of this kind are passed on as implicit curves, one for each equation, because they
    // need not have the form y = f(x).
    expect(r.plot?.implicit).toHaveLength(2);
    // 2 + 1 = 3 and 2 - 1 = 1, so the marked point is where the two lines cross.
    expect(r.plot?.pts).toEqual([{ x: 2, y: 1 }]);
  });

  it('turns equations into polynomials in x and y', () => {
    // The parser must be told to accept y; the result is a map from powers to exact coefficients.
    const p = (s: string) => toPoly2(parseAst(s, { y: true }).ast);
    // A key holds the power of x and then that of y, so `0,2:1/2` stands for y^2/2. Sorting makes
    // the comparison independent of the order in which the terms were added.
    const text = (s: string) => [...p(s)].map(([k, c]) => k + ':' + qStr(c)).sort();
    // The expected text puts the higher total degree first and, at equal degree, the higher power
    // of y: x*y, then x^2, then y.
    expect(poly2Str(p('x*y-2*x^2+y/2'))).toBe('x*y-2*x^(2)+(1/2)*y');
    // Squaring gives x^2 + 2*x*y + y^2; halving leaves 1/2, 1 and 1/2, with like terms collected
    // under one key.
    expect(text('(x+y)^2/2')).toEqual(['0,2:1/2', '1,1:1', '2,0:1/2']);
    // Cancelled terms must still print as a zero, which is what the step `0 = 0` of a dependent
    // system shows.
    expect(poly2Str(p('x-x'))).toBe('0');
    // The codes separate the reasons: a shape that is no accepted polynomial, a letter parameter,
    // and a division by zero. `x^9` is a polynomial but is refused too, so the exponent has an
    // upper limit here.
    for (const [s, code] of [
      ['x^9', 'nonpoly'],
      ['1/x', 'nonpoly'],
      ['sin(y)', 'nonpoly'],
      ['x^y', 'nonpoly'],
      ['a*x', 'par'],
      ['x/0', 'div0'],
    ])
      expect(() => p(s)).toThrow(code);
  });
});
