/*
 * Feeds problem text to the solver and compares the result type, the worked steps and the answers
 * word for word, so the wording, order and rounding of the output are all part of the contract.
 * Arithmetic, equations and rejected input each have a table whose rows are checked by one shared
 * assertion, and single cases cover what a table cannot show, such as the numeric search and the
 * graph points. The last group calls the parsing and tree helpers directly, without going through
 * the solver. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  flatAdd,
  isRatAtom,
  normProblem,
  PR,
  qNode,
  relHold,
  solveProblem,
  splitLinesTop,
  splitRel,
} from '../../../src/renderer/math/equation-solver';
import { Qm } from '../../../src/renderer/math/cas';
import { parseAst } from '../../../src/renderer/math/expression';

/**
 * Letters such as a, b, c and d parse here, although solveProblem rejects them as parameters, so
 * the helper tests can use them as neutral terms.
 */
const ast = (s: string) => parseAst(s, { y: true, raw: true }).ast;
/**
 * Copies four fields only, because a result can also carry a plot, and a full toEqual would then
 * need the graph data in every row.
 */
const solved = (src: string) => {
  const r = solveProblem(src);
  return { type: r.type, steps: r.steps, answer: r.answer, error: r.error };
};

// An exact value comes first and a decimal follows where the exact form is not plain to read.
// Integers get no decimal, and neither does `pi` standing alone, while `2*pi` does.
describe('numeric expressions', () => {
  // Each row holds the source, the steps and the answer; the explicit tuple type lets an empty
  // list stand for a string array. The first step echoes the parsed tree rather than the typed
  // text, so `-3/4` appears as `(-3)/4` and `|-5|` as `abs(-5)`. For `1/2+1/3` the fractions
  // combine as 3/6 + 2/6 = 5/6, rounded to six places as 0.833333. A value that does not exist, as
  // in `0^(-1)` or `sqrt(-4)`, keeps its first step and leaves the answer empty without an error.
  it.each<[string, string[], string[]]>([
    ['2+3*4', ['Evaluate in order of operations: `2+3*4`.', '`2+12`', '`14`'], ['`14`']],
    ['(2+3)*(4-1)', ['Evaluate in order of operations: `(2+3)*(4-1)`.', '`5*3`', '`15`'], ['`15`']],
    ['1/2+1/3', ['Evaluate in order of operations: `1/2+1/3`.', '`5/6`'], ['`5/6`', '≈ 0.833333']],
    ['4/2', ['Evaluate in order of operations: `4/2`.', '`2`'], ['`2`']],
    ['-3/4', ['Evaluate in order of operations: `(-3)/4`.', '`-3/4`'], ['`-3/4`', '≈ -0.75']],
    ['0.5+0.25', ['Evaluate in order of operations: `0.5+0.25`.', '`3/4`'], ['`3/4`', '≈ 0.75']],
    ['0.1+0.2', ['Evaluate in order of operations: `0.1+0.2`.', '`3/10`'], ['`3/10`', '≈ 0.3']],
    ['2*pi', ['Evaluate in order of operations: `2*pi`.'], ['`2*pi`', '≈ 6.283185']],
    ['pi', ['Evaluate in order of operations: `pi`.'], ['`pi`']],
    ['sin(pi/6)', ['Evaluate in order of operations: `sin(pi/6)`.'], ['`sin(pi/6)`', '≈ 0.5']],
    ['2^(-2)', ['Evaluate in order of operations: `2^(-2)`.', '`1/4`'], ['`1/4`', '≈ 0.25']],
    ['2^50', ['Evaluate in order of operations: `2^(50)`.'], ['`2^(50)`', '≈ 1125899906842624']],
    [
      'sqrt(8)',
      ['Evaluate in order of operations: `sqrt(8)`.', '`2*sqrt(2)`'],
      ['`2*sqrt(2)`', '≈ 2.828427'],
    ],
    ['sqrt(16/9)', ['Evaluate in order of operations: `sqrt(16/9)`.', '`4/3`'], ['`4/3`', '≈ 1.333333']],
    [
      'sqrt(1/2)',
      ['Evaluate in order of operations: `sqrt(1/2)`.', '`1*sqrt(2)/2`'],
      ['`1*sqrt(2)/2`', '≈ 0.707107'],
    ],
    ['|-5|+1', ['Evaluate in order of operations: `abs(-5)+1`.', '`5+1`', '`6`'], ['`6`']],
    ['0^(-1)', ['Evaluate in order of operations: `0^(-1)`.'], []],
    ['sqrt(-4)', ['Evaluate in order of operations: `sqrt(-4)`.'], []],
    ['2+2=4', ['Evaluate both sides: `4` ≈ 4, `4` ≈ 4.'], ['True']],
    ['1<0', ['Evaluate both sides: `1` ≈ 1, `0` ≈ 0.'], ['False']],
    ['1/3>=0.3333333333', ['Evaluate both sides: `1/3` ≈ 0.333333, `0.333333` ≈ 0.333333.'], ['True']],
  ])('%s', (src, steps, answer) => {
    // Comparisons without an unknown, such as `2+2=4`, also have the type expression and answer
    // True or False. toEqual treats an undefined error like an absent one.
    expect(solved(src)).toEqual({ type: 'expression', steps, answer, error: undefined });
  });
});

// Steps follow the order in which roots are found, while the answer lists them in ascending order,
// numbered only when there are several. For `x^4-5x^2+4` the trial finds 1 and then -1, the
// remaining `x^2-4` gives -2 and 2, and the answer reads -2, -1, 1, 2.
describe('algebraic equations', () => {
  // The rows pin which method is chosen. `x^4-5x^2+6` has no rational root to divide out, so it
  // goes through t = x², where D = 25 - 24 = 1 gives t = 2 and t = 3. Points excluded by a
  // denominator stay excluded after cancelling: `(x-1)^2/(x-1)` shrinks to `x-1`, whose root 1 is
  // outside the domain, so no root remains. Squaring can add roots: `sqrt(x+3) = x-3` yields 1 and
  // 6, but at x = 1 the sides are 2 and -2, so only 6 survives the check.
  it.each<[string, string[], string[]]>([
    [
      '2x+3=7',
      [
        'Move everything to the left side: `2*x+3 - (7) = 0`.',
        'Expand the brackets and combine like terms: `2*x-4 = 0`.',
        'Move the constant term to the right: `2*x = 4`.',
        'Divide both sides by 2: `x = 2`.',
      ],
      ['`x = 2`'],
    ],
    [
      'x^2-5x+6=0',
      [
        'Quadratic equation `x^(2)-5*x+6 = 0`: a = 1, b = -5, c = 6.',
        'Discriminant: `D = b^(2)-4*a*c = (-5)^(2)-4*(1)*(6) = 1`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = 2`',
        '`x_2 = 3`',
      ],
      ['`x_1 = 2`', '`x_2 = 3`'],
    ],
    [
      '1/(x-1)=2',
      [
        'Domain: denominators must not be zero, therefore `x != 1`.',
        'Move everything to the left side: `1/(x-1) - (2) = 0`.',
        'Bring to a common denominator and cancel: `(-2*x+3)/(x-1) = 0`.',
        'A fraction equals zero when the numerator is zero and the denominator is not: `-2*x+3 = 0`.',
        'Move the constant term to the right: `-2*x = -3`.',
        'Divide both sides by -2: `x = 3/2`.',
      ],
      ['`x = 3/2`'],
    ],
    [
      '(x-1)^2/(x-1)=0',
      [
        'Domain: denominators must not be zero, therefore `x != 1`.',
        'Cancel the common factor (x ≠ 1 remains excluded).',
        'Expand the brackets and combine like terms: `x-1 = 0`.',
        'Move the constant term to the right: `x = 1`.',
        'Exclude the roots outside the domain: `x = 1`.',
      ],
      ['No roots (x ∈ ∅)'],
    ],
    [
      'x/(x-2)=2/(x-2)',
      [
        'Domain: denominators must not be zero, therefore `x != 2`.',
        'Move everything to the left side: `x/(x-2) - (2/(x-2)) = 0`.',
        'Cancel the common factor (x ≠ 2 remains excluded).',
        'Expand the brackets and combine like terms: `1 = 0`.',
        'The numerator is a nonzero constant, so equality is impossible: no roots.',
      ],
      ['No roots (x ∈ ∅)'],
    ],
    [
      'x/x=1',
      [
        'Domain: denominators must not be zero, therefore `x != 0`.',
        'Move everything to the left side: `1 - (1) = 0`.',
        'Cancel the common factor (x ≠ 0 remains excluded).',
        'Identity: the left side equals the right side for every admissible x.',
      ],
      ['x is any number, except 0'],
    ],
    [
      'x^4-5x^2+4=0',
      [
        'By trial we find the root `x = 1`. Divide the polynomial by `(x-1)` and get `x^(3)+x^(2)-4*x-4`.',
        'By trial we find the root `x = -1`. Divide the polynomial by `(x+1)` and get `x^(2)-4`.',
        'Quadratic equation `x^(2)-4 = 0`: a = 1, b = 0, c = -4.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(-4) = 16`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = -2`',
        '`x_2 = 2`',
      ],
      ['`x_1 = -2`', '`x_2 = -1`', '`x_3 = 1`', '`x_4 = 2`'],
    ],
    [
      'x^4-5x^2+6=0',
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
      ['`x_1 = -sqrt(3)`', '`x_2 = -sqrt(2)`', '`x_3 = sqrt(2)`', '`x_4 = sqrt(3)`'],
    ],
    [
      'x^5-x=0',
      [
        'Factor out x: `x*(x^(4)-1) = 0`; the root is `x = 0`.',
        'By trial we find the root `x = 1`. Divide the polynomial by `(x-1)` and get `x^(3)+x^(2)+x+1`.',
        'By trial we find the root `x = -1`. Divide the polynomial by `(x+1)` and get `x^(2)+1`.',
        'Quadratic equation `x^(2)+1 = 0`: a = 1, b = 0, c = 1.',
        'Discriminant: `D = b^(2)-4*a*c = (0)^(2)-4*(1)*(1) = -4`.',
        'D < 0, there are no real roots.',
      ],
      ['`x_1 = -1`', '`x_2 = 0`', '`x_3 = 1`'],
    ],
    [
      'x^3+x+1=0',
      ['The polynomial `x^(3)+x+1` does not factor over rational roots — we find the roots numerically.'],
      ['`x = -0.6823`'],
    ],
    [
      'sqrt(x+3)=x-3',
      [
        'Isolate the root: `sqrt(x+3) = x-3`.',
        'Conditions: the radicand is non-negative `x+3 >= 0`, the right side is non-negative `x-3 >= 0`.',
        'Square both sides: `x+3 = (x-3)^(2)`.',
        'Move everything to the left side: `x+3 - (x^(2)+9-6*x) = 0`.',
        'Expand the brackets and combine like terms: `-x^(2)+7*x-6 = 0`.',
        'Quadratic equation `-x^(2)+7*x-6 = 0`: a = -1, b = 7, c = -6.',
        'Discriminant: `D = b^(2)-4*a*c = (7)^(2)-4*(-1)*(-6) = 25`.',
        'D > 0, two roots: `x = (-b±sqrt(D))/(2*a)`.',
        '`x_1 = 1`',
        '`x_2 = 6`',
        'Check: substitute the found values into the original equation.',
        '`x = 6` — fits.',
        '`x = 1` — extraneous root (it appeared when squaring).',
      ],
      ['`x = 6`'],
    ],
    [
      'sqrt(x)+sqrt(x+5)=5',
      [
        'Isolate the root: `sqrt(x) = -sqrt(x+5)+5`.',
        'Conditions: the radicand is non-negative `x >= 0`, the right side is non-negative `-sqrt(x+5)+5 >= 0`.',
        'Square both sides: `x = (-sqrt(x+5)+5)^(2)`.',
        'Isolate another root: `sqrt(x+5) = 3`.',
        'Square: `x+5 = 9`.',
        'Check: substitute the found values into the original equation.',
        '`x = 4` — fits.',
      ],
      ['`x = 4`'],
    ],
    [
      // The factor in front of the root keeps its own zero when that lies in the domain.
      'x*sqrt(x+1)=0',
      [
        'Isolate the root: `sqrt(x+1) = 0`.',
        'Conditions: the radicand is non-negative `x+1 >= 0`.',
        'Square both sides: `x+1 = (0)^(2)`.',
        'Move the constant term to the right: `x = -1`.',
        'The factor `x` in front of the root is zero at `x = 0`; these values are candidates too.',
        'Check: substitute the found values into the original equation.',
        '`x = -1` — fits.',
        '`x = 0` — fits.',
      ],
      ['`x_1 = -1`', '`x_2 = 0`'],
    ],
    [
      '|x-1|=3',
      [
        'Find the zeros of the expressions under the absolute value: `x = 1` — they split the number line into intervals.',
        'Interval `(−∞; 1)`: the absolute values open so that the equation becomes `-x-2 = 0`.',
        '`x = -2` belongs to the interval — fits.',
        'Interval `[1; +∞)`: the absolute values open so that the equation becomes `x-4 = 0`.',
        '`x = 4` belongs to the interval — fits.',
      ],
      ['`x_1 = -2`', '`x_2 = 4`'],
    ],
    [
      '|x|=-1',
      [
        'Find the zeros of the expressions under the absolute value: `x = 0` — they split the number line into intervals.',
        'Interval `(−∞; 0)`: the absolute values open so that the equation becomes `-x+1 = 0`.',
        '`x = 1` does not belong to the interval — does not fit.',
        'Interval `[0; +∞)`: the absolute values open so that the equation becomes `x+1 = 0`.',
        '`x = -1` does not belong to the interval — does not fit.',
      ],
      ['No roots (x ∈ ∅)'],
    ],
    [
      'x=pi',
      [
        'An exact analytical solution of this kind is not derived — we find the roots numerically (on the segment |x| ≤ 60).',
      ],
      ['`x ≈ 3.1416`'],
    ],
  ])('%s', (src, steps, answer) => {
    // Steps are compared as a whole list, so an extra, missing or reordered step fails the row
    // even when the roots are right.
    expect(solved(src)).toEqual({ type: 'equation', steps, answer, error: undefined });
  });

  // At x = 0 the factor is zero but the radicand is -1, so the product has no real value there and
  // the candidate must go.
  it('drops the root of the factor where the radicand is negative', () => {
    const r = solved('x*sqrt(x-1)=0');
    // The last two steps are the verdicts of the substitution check. The value that fits is
    // reported before the rejected one, although 0 is smaller than 1.
    expect(r.steps.slice(-2)).toEqual(['`x = 1` — fits.', '`x = 0` — does not fit.']);
    expect(r.answer).toEqual(['`x = 1`']);
  });

  // For x ≥ 0 the equation opens to x = x, which holds everywhere, so the answer needs an interval
  // and not just points. For x < 0 it becomes -2x = 0, whose root 0 lies outside that open
  // interval.
  it('answers an identity on a piece of an absolute value with its interval', () => {
    const r = solved('|x|=x');
    expect(r.steps).toContain('On this interval the equation holds for every x.');
    expect(r.answer).toEqual(['x ∈ [0; +∞)', '`x = 0`']);
  });

  // The sign ≈ in an answer tells the reader that the root came from the search. `sqrt(x)/2=1`
  // therefore shows `x ≈ 4`, even though 4 happens to be exact.
  it('leaves what it cannot solve exactly to the numeric search', () => {
    // A root inside a quotient cannot be isolated; a bar around a function is not rational.
    expect(solved('sqrt(x)/2=1').answer).toEqual(['`x ≈ 4`']);
    const r = solved('|sin(x)|=1/2');
    expect(r.steps[0]).toMatch(/numerically/);
    // The search covers |x| ≤ 60, and the roots are kπ ± π/6. There are 38 of them below zero in
    // that range, so π/6 ≈ 0.5236, the first positive one, gets number 39. A change to the segment
    // would shift this index.
    expect(r.answer).toContain('`x_39 ≈ 0.5236`');
    expect(solved('exp(x)=5').answer).toEqual(['`x ≈ 1.6094`']);
    // Roots that the numeric search found stay approximate after squaring and checking.
    expect(solved('sqrt(x)+sqrt(x+1)+sqrt(x+2)=10').answer).toEqual(['`x ≈ 10.1261`']);
    // Only the negative piece gives a root, where -x = exp(x); for x ≥ 0 the exponential stays
    // above x. The piece itself is solved by the search, so the root keeps its ≈.
    expect(solved('|x|=exp(x)').answer).toEqual(['`x ≈ -0.5671`']);
  });

  // Calls solveProblem directly because the shortened result of `solved` has no plot.
  it('marks the roots on the small graph of the two sides', () => {
    const r = solveProblem('x^2=4');
    expect(r.plot?.sides).toEqual(['x^(2)', '4']);
    // The height of each mark is the common value of both sides at the root: (-2)² and 2² both
    // equal 4.
    expect(r.plot?.pts).toEqual([
      { x: -2, y: 4 },
      { x: 2, y: 4 },
    ]);
  });
});

// Rejected input comes back as an ordinary result of type error, so a caller can show the message
// without catching anything.
describe('solver entry', () => {
  // Blank lines and lone separators count as no input, so ` \n ; ` is Empty, while `x+1; x=2` has
  // two filled lines and is held to the rules of a system. A division by zero is reported
  // differently when it stands alone and when it is one side of a comparison. Letters such as a
  // and k are recognised as parameters, but z is not understood at all.
  it.each([
    ['1/0', 'Division by zero'],
    [
      'x+y=3',
      'The equation has two unknowns x and y. For a single equation express y through x or add a second equation (a system).',
    ],
    [
      'y<x',
      'The equation has two unknowns x and y. For a single equation express y through x or add a second equation (a system).',
    ],
    ['a*x=1', 'The input contains letter parameters (a, b, c…). The solver works with the unknowns x and y.'],
    ['x^2+k', 'The input contains letter parameters (a, b, c…). The solver works with the unknowns x and y.'],
    ['=2', 'Part of the equation is missing'],
    ['x^2=', 'Part of the equation is missing'],
    ['', 'Empty'],
    [' \n ; ', 'Empty'],
    ['x+1; x=2', 'In a system every line must be an equation or an inequality'],
    ['2+', 'Not finished'],
    ['x=(2', 'Missing )'],
    ['z=1', "I don't understand: z"],
    ['1/0=1', 'A side of the comparison has no finite value'],
  ])('%s gives the error %s', (src, msg) => {
    // Steps and answer must both be empty, so nothing worked out before the failure reaches the
    // reader.
    expect(solved(src)).toEqual({ type: 'error', steps: [], answer: [], error: msg });
  });

  // Covers the typographic minus, a doubled equals sign and the single-character signs ≥ and ≤,
  // with and without spaces around them.
  it('reads the relation signs and normalises the text', () => {
    expect(solved('x−1=1').answer).toEqual(['`x = 2`']);
    expect(solved('x==3').answer).toEqual(['`x = 3`']);
    expect(solved('2 ≥ 1').answer).toEqual(['True']);
    expect(solved('3 ≤ 1').answer).toEqual(['False']);
  });

  // Only the absence of an exception is checked here, not the result. The inputs strain different
  // stages: unbalanced brackets and bars the parser, a huge exponent the polynomial handling,
  // `1e308*10` the range of doubles, and nested roots the repeated squaring.
  it('never throws', () => {
    for (const src of ['((((', ')x=1(', 'x^99999999=1', '1e308*10=1', 'sqrt(sqrt(sqrt(x)))=2', '|||', '}'])
      expect(() => solveProblem(src)).not.toThrow();
  });
});

describe('groundwork', () => {
  // The two-character signs must be matched before the single ones, or `x<=2` would split at `<`
  // and leave `=2` on the right. `==` collapses to `=`, but `=<` is not a sign of its own: the
  // split falls at `=` and `<` stays with the right side.
  it.each([
    ['x<=2', 'x', '<=', '2'],
    ['x==2', 'x', '=', '2'],
    ['x=<2', 'x', '=', '<2'],
    ['2>=x', '2', '>=', 'x'],
    ['x>1', 'x', '>', '1'],
  ])('splitRel(%s)', (line, l, rel, r) => expect(splitRel(line)).toEqual({ l, rel, r }));

  // A relation or separator inside parentheses belongs to the expression around it, so splitRel
  // returns null when there is none outside, and splitLinesTop keeps a bracketed line break in its
  // piece.
  it('splits lines and relations only outside parentheses', () => {
    expect(splitRel('(x=1)+2')).toBeNull();
    expect(splitLinesTop('x+y=3;x-y=1')).toEqual(['x+y=3', 'x-y=1']);
    expect(splitLinesTop('f(x;1)')).toEqual(['f(x;1)']);
    expect(splitLinesTop('(x+\n1)\n2')).toEqual(['(x+\n1)', '2']);
    // Empty pieces are kept, so a lone separator yields two empty strings and the code that uses
    // the list has to deal with them.
    expect(splitLinesTop(';')).toEqual(['', '']);
    // An opening brace turns into a line break, the no-break space into a plain one, and the
    // full-width equals sign and typographic minus into ASCII, so later splitting has only one
    // spelling to handle.
    expect(normProblem('{x ≤ 1\u00a0;x ≥ −2 ＝')).toBe('\nx <= 1 ;x >= -2 =');
  });

  // The value is compared with zero. With a zero third argument the boundary is exact, so `<`
  // fails at 0 and `<=` holds.
  it('tests relations with a tolerance', () => {
    expect(relHold('<', 0, 0)).toBe(false);
    expect(relHold('<=', 0, 0)).toBe(true);
    // Without the third argument a difference of 1e-10 counts as zero. Equality and the non-strict
    // signs then gain this margin, while the strict ones lose it.
    expect(relHold('=', 1e-10)).toBe(true);
    expect(relHold('>', 1e-10)).toBe(false);
    expect(relHold('>=', -1e-10)).toBe(true);
  });

  it('builds rational nodes and flattens sums', () => {
    // Printing the node shows its shape: the sign stays in front of the fraction, and a whole
    // number has no denominator.
    expect(PR(qNode(Qm(-3, 4)))).toBe('-3/4');
    expect(PR(qNode(Qm(7)))).toBe('7');
    // Each term carries its sign in s, so the nodes print without one. The minus before the
    // bracket flips what is inside, turning `b-c` into -b and +c, and the unary minus in `+-d` is
    // folded into the sign of d.
    expect(flatAdd(ast('a-(b-c)+-d')).map((t) => (t.s > 0 ? '+' : '-') + PR(t.n))).toEqual([
      '+a',
      '-b',
      '+c',
      '-d',
    ]);
    // Only a fraction that cannot be reduced counts as finished: 3/4 passes, 4/2 shares the factor
    // 2, and 3/1 is really an integer. A minus around the fraction does not change that.
    expect(isRatAtom(ast('3/4'))).toBe(true);
    expect(isRatAtom(ast('4/2'))).toBe(false);
    expect(isRatAtom(ast('-(3/4)'))).toBe(true);
    expect(isRatAtom(ast('3/1'))).toBe(false);
  });
});
