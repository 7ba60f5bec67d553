/*
 * Follows an integral from the typed line to the worked solution a reader sees. The line is split
 * at its separators and parsed into a body and two optional limits; solving then adds steps,
 * answer lines and plot data to a result object. The tests pin the exact wording, and above all
 * the choice between "=" and "≈". Messages thrown while parsing and failures found while solving
 * both end up in the error field of the result, so the error tests can go through solveProblem
 * alike.
 */
import { describe, expect, it } from 'vitest';
import {
  integralRule,
  isRatExpr,
  parseIntegralLine,
  solveIntegral,
} from '../../../src/renderer/math/integrals';
import { parseProblem, solveProblem, type SolveResult } from '../../../src/renderer/math/equation-solver';
import { parseAst, printAst, splitTop } from '../../../src/renderer/math/expression';

const P = (s: string) => parseAst(s).ast;
const POWER = 'Power function: `int(x^(n)) = x^(n+1)/(n+1)` for `n != -1`.';
const NL = 'Newton–Leibniz formula: `int(f;a;b) = F(b) - F(a)`.';
const NUMERIC =
  "An antiderivative in closed form could not be found — we compute numerically (Simpson's method).";
const BLUE = '#2563eb';

describe('reading integral lines', () => {
  it('splits at the separator outside brackets only', () => {
    // Empty parts are kept, so ";;" yields three of them. Limits are told apart by position, and
    // dropping a blank one would turn an upper limit into a lower one.
    const cases: [string, string, string[]][] = [
      ['a;(b;c);d', ';', ['a', '(b;c)', 'd']],
      [';;', ';', ['', '', '']],
      ['abc', ';', ['abc']],
      ['f(x;y)', ';', ['f(x;y)']],
    ];
    for (const [t, ch, want] of cases) expect(splitTop(t, ch)).toEqual(want);
  });

  it('reads the dx forms, absent and blank limits alike', () => {
    const text = (l: string) => {
      // Here the name it is the parsed line and hides the vitest function inside this arrow. An
      // absent limit is null and passes through && unprinted.
      const it = parseIntegralLine(l);
      return [printAst(it.body), it.lo && printAst(it.lo), it.hi && printAst(it.hi)];
    };
    // A blank lower limit stays null while the upper one keeps its place, and a fourth field, the
    // 7, is ignored. A letter such as a is accepted as a limit at this stage; it fails later, when
    // the solver needs its value.
    const cases: [string, (string | null)[]][] = [
      ['int(x^2;0;1)', ['x^(2)', '0', '1']],
      ['int(x^2;0;1) dx', ['x^(2)', '0', '1']],
      ['  int(x^2;0;1)d x ', ['x^(2)', '0', '1']],
      ['int(x^2 dx;0;1)', ['x^(2)', '0', '1']],
      ['int(x^2dx)', ['x^(2)', null, null]],
      ['int(x^2)', ['x^(2)', null, null]],
      ['int(x^2;;)', ['x^(2)', null, null]],
      ['int(x^2; ;1)', ['x^(2)', null, '1']],
      ['int(sin(x);-pi/2;pi;7)', ['sin(x)', '(-pi)/2', 'pi']],
      ['int(x;a;1)', ['x', 'a', '1']],
    ];
    for (const [l, want] of cases) expect([l, text(l)]).toEqual([l, want]);
  });

  it('fails with the message to show', () => {
    const cases: [string, string][] = [
      ['int(x;0;x)', 'The integration limits must be numbers'],
      ['int(x;0;1', 'Could not parse the integral'],
      ['integral(x)', 'Could not parse the integral'],
      ['int(y;0;1)', "I don't understand: y"],
      ['int(x;0;y)', "I don't understand: y"],
    ];
    for (const [l, msg] of cases) expect(() => parseIntegralLine(l)).toThrow(msg);
    // The reader throws, but parseProblem turns the throw into an error object that keeps the
    // typed lines, and solveProblem passes the message on.
    expect(parseProblem('int(x;0;x)')).toEqual({
      error: 'The integration limits must be numbers',
      lines: ['int(x;0;x)'],
    });
    expect(solveProblem('int(x;0').error).toBe('Could not parse the integral');
  });

  it('tells rational-type expressions and the method hints', () => {
    // The form decides, not the value: sqrt(2) is irrational and still passes, while pi, e, cos
    // and letters do not.
    const rat: [string, boolean][] = [
      ['1^(3)/3-0^(3)/3', true],
      ['sqrt(2)*abs(-3)/2', true],
      ['pi', false],
      ['e^2', false],
      ['cos(1)', false],
      ['x+1', false],
      ['a', false],
    ];
    for (const [s, r] of rat) expect([s, isRatExpr(P(s))]).toEqual([s, r]);
    // Hints go by the shape of the tree. x^(-1) gets the logarithm hint but the equal 1/x gets
    // none, and neither a letter exponent nor an inner 2*x is matched.
    const hints: [string, string | null][] = [
      ['x^2', POWER],
      ['x^(-2)', POWER],
      ['x^(-1)', 'Table integral: `int(1/x) = ln(abs(x))`.'],
      ['sin(x)', 'Table integral: `int(sin(x)) = -cos(x)`'],
      ['cos(x)', 'Table integral: `int(cos(x)) = sin(x)`'],
      ['exp(x)', 'Table integral: `int(exp(x)) = exp(x)`'],
      ['sin(2*x)', null],
      ['x^n', null],
      ['1/x', null],
    ];
    for (const [s, h] of hints) expect([s, integralRule(P(s))]).toEqual([s, h]);
  });
});

describe('solving integrals', () => {
  const solve = (text: string): SolveResult => solveProblem(text);

  it('int(x^2;0;1): power rule, limits substituted, exact value and the area', () => {
    // The whole result is compared, so a new step or plot field shows up here. The value is worked
    // out one operation at a time, from 1/3-0/3 through 1/3-0 to 1/3, and the decimal follows on
    // its own answer line because 1/3 is a fraction.
    const want = {
      type: 'integral',
      steps: [
        'We need to find the definite integral `int(x^(2);0;1)`.',
        POWER,
        'Antiderivative: `F(x) = x^(3)/3`.',
        NL,
        'Substitute the limits: `F(1) - F(0) = 1^(3)/3-0^(3)/3`',
        'Evaluate in order of operations: `1^(3)/3-0^(3)/3`.',
        '`1/3-0/3`',
        '`1/3-0`',
        '`1/3`',
        'The function does not change sign on the interval, so the area under the graph equals the value of the integral: S = 1/3.',
      ],
      answer: ['`int(x^(2);0;1) = 1/3`', '≈ 0.333333'],
      plot: {
        curves: [{ src: 'x^(2)', color: BLUE }],
        sides: [],
        implicit: [],
        pts: [],
        ivs: [],
        shade: { src: 'x^(2)', a: 0, b: 1 },
      },
      fsrc: 'x^(2)',
    };
    for (const line of ['int(x^2;0;1)', 'int(x^2;0;1) dx', 'int(x^2 dx;0;1)'])
      expect(solve(line)).toEqual(want);
  });

  it('indefinite integrals answer with + C and draw both curves; one limit is ignored', () => {
    // Without an interval there is nothing to shade, so the plot shows the integrand and its
    // antiderivative instead. A lower limit alone does not make the integral definite, and the
    // second input must give the same result.
    const want = {
      type: 'integral',
      steps: [
        'We need to find the indefinite integral `int(x^(2))`.',
        POWER,
        'Antiderivative: `F(x) = x^(3)/3` + C.',
      ],
      answer: ['`int(x^(2)) = x^(3)/3` + C'],
      plot: {
        curves: [
          { src: 'x^(2)', color: BLUE },
          { src: 'x^(3)/3', color: '#ef4444' },
        ],
        sides: [],
        implicit: [],
        pts: [],
        ivs: [],
        shade: null,
      },
      fsrc: 'x^(2)',
    };
    expect(solve('int(x^2)')).toEqual(want);
    expect(solve('int(x^2;0)')).toEqual(want);
    const inv = solve('int(x^(-1))');
    expect(inv.steps[1]).toBe('Table integral: `int(1/x) = ln(abs(x))`.');
    expect(inv.answer).toEqual(['`int(x^(-1)) = ln(abs(x))` + C']);
  });

  it('takes a sum term by term', () => {
    // F(2) is 8/3 + 6 − 2 = 20/3. The integrand is negative from 0 to about 0.303, where it
    // encloses about 0.156; the area counts that part as positive, so it is larger than the value
    // by twice as much, about 0.312.
    const r = solve('int(x^2+3*x-1;0;2)');
    expect(r.steps.slice(1, 6)).toEqual([
      'The integral of a sum is the sum of the integrals, and a constant factor is taken out of the integral sign. Take the terms one by one:',
      '    `int(x^(2)) = x^(3)/3`',
      '    `int(3*x) = 3*x^(2)/2`',
      '    `int(-1) = -x`',
      'Antiderivative: `F(x) = x^(3)/3+3*x^(2)/2-x`.',
    ]);
    expect(r.answer).toEqual([
      '`int(x^(2)+3*x-1;0;2) = 20/3`',
      '≈ 6.666667',
      'Area of the figure S ≈ 6.978694',
    ]);
  });

  it('the errors end the solution with their message', () => {
    // For 1/x from −1 to 1, ln(abs(x)) is 0 at both limits, and plain substitution would report 0;
    // the gap at x = 0 has to be noticed first. A limit containing x is refused by the reader, a
    // limit a or 1/0 when it is evaluated.
    const cases: [string, string][] = [
      [
        'int(1/x;-1;1)',
        'The integrand is undefined or unbounded at x ≈ 0 inside the interval — this is an improper integral, it is not solved here.',
      ],
      [
        'int(exp(x^2))',
        'Could not find an antiderivative in elementary form. For a definite integral (with limits) I can compute the value numerically.',
      ],
      ['int(x;a;1)', 'Could not evaluate the integration limits'],
      ['int(x;0;1/0)', 'Could not evaluate the integration limits'],
      ['int(x;0;x)', 'The integration limits must be numbers'],
      ['int(a*x)', 'The integrand contains letter parameters (a, b, c…). Use numbers.'],
      ['int(x;0;1); x=2', 'A system of this kind is not supported yet'],
    ];
    for (const [t, msg] of cases) {
      const r = solve(t);
      expect([t, r.type, r.error]).toEqual([t, 'error', msg]);
    }
  });

  it('computes numerically when no antiderivative is found', () => {
    // Neither an antiderivative step nor the Newton–Leibniz formula appears on this path. The
    // value already carries "≈", so no second decimal line follows it.
    const r = solve('int(exp(x^2);0;1)');
    expect(r.type).toBe('integral');
    expect(r.steps).toEqual([
      'We need to find the definite integral `int(exp(x^(2));0;1)`.',
      NUMERIC,
      'The function does not change sign on the interval, so the area under the graph equals the value of the integral: S ≈ 1.462652.',
    ]);
    expect(r.answer).toEqual(['`int(exp(x^(2));0;1) ≈ 1.462652`']);
    expect(solve('int(-exp(x^2);0;1)').answer).toEqual(['`int(-exp(x^(2));0;1) ≈ -1.462652`']);
  });

  it('writes "=" only for a value that is exactly the number written, "≈" otherwise', () => {
    // F(50) for x*exp(-x) is −51·e^(−50), about −1e-20. It prints as 0 but is not 0, so it must
    // carry "≈" as well.
    const cases: [string, string, string][] = [
      // 1 − 51·e^(−50) and 1 − e^(−50) round to 1 in a float.
      ['int(x*exp(-x);0;50)', '`int(x*exp(-x);0;50) ≈ 1`', '`F(50) ≈ 0`'],
      ['int(exp(-x);0;50)', '`int(exp(-x);0;50) ≈ 1`', '`F(50) ≈ 0`'],
      // atan(1e10) is within 1e-10 of π/2, not π/2.
      ['int(1/(1+x^2);0;10000000000)', '`int(1/(1+x^(2));0;10000000000) ≈ 1.570796`', '`F(0) = 0`'],
      // Exact values stay exact, rounding noise included (sin π ≈ 1e-16).
      ['int(sin(x);0;pi)', '`int(sin(x);0;pi) = 2`', '`F(pi) = 1`'],
      ['int(cos(x);0;pi/2)', '`int(cos(x);0;pi/2) = 1`', '`F(pi/2) = 1`'],
      ['int(1/(1+x^2);0;1)', '`int(1/(1+x^(2));0;1) = π/4`', '`F(1) = π/4`'],
    ];
    for (const [p, answer, value] of cases) {
      const r = solve(p);
      expect([p, r.answer[0]]).toEqual([p, answer]);
      // The step is searched for by its text because its index shifts with the optional hint
      // steps.
      expect([p, r.steps.some((s) => s.startsWith('Evaluate the values') && s.includes(value))]).toEqual([
        p,
        true,
      ]);
      // The area step follows the value: "S ≈ 1" for the rounded ones.
      if (answer.includes('≈ 1`')) expect([p, r.steps.some((s) => /S = 1\.$/.test(s))]).toEqual([p, false]);
    }
  });

  it('reversed limits: a negative value, the absolute value as the area, the shade in order', () => {
    const r = solve('int(x;1;0)');
    // The formula line uses a plain hyphen for the negative value, the decimal line the
    // typographic minus sign; the two strings are not interchangeable.
    expect(r.answer).toEqual(['`int(x;1;0) = -1/2`', '≈ −0.5']);
    expect(r.steps[r.steps.length - 1]).toBe(
      'The function does not change sign on the interval, so the area under the graph equals the absolute value of the integral: S = 1/2.',
    );
    expect(r.plot?.shade).toEqual({ src: 'x', a: 0, b: 1 });
  });

  it('a change of sign gives the area of the figure; none where the zeros are only the limits', () => {
    // The halves cancel to 0, while the area is 2·(1 − cos(1)) ≈ 0.919395. Between 0 and pi,
    // below, the sine is zero at the limits alone, so value and area agree and no area line is
    // added.
    const r = solve('int(sin(x);-1;1)');
    expect(r.answer).toEqual(['`int(sin(x);-1;1) = 0`', 'Area of the figure S ≈ 0.919395']);
    expect(r.steps).toContain(
      'The function changes sign on the interval (at the points 0), so the area of the figure is not equal to the value of the integral: `S = int(abs(sin(x)))` ≈ 0.919395.',
    );
    const s = solve('int(sin(x);0;pi)');
    // Here F is −cos(x), so F(pi) − F(0) is −cos(pi) + 1, written with the positive term first;
    // with cos(pi) = −1 it comes to 2.
    expect(s.steps.slice(4)).toEqual([
      'Substitute the limits: `F(pi) - F(0) = 1-cos(pi)`',
      'Evaluate the values: `F(pi) = 1` and `F(0) = -1`.',
      'The function does not change sign on the interval, so the area under the graph equals the value of the integral: S = 2.',
    ]);
    expect(s.answer).toEqual(['`int(sin(x);0;pi) = 2`']);
  });

  it('never writes an approximation as exact', () => {
    // e^16 − 1 has no exact short form, so value and area get "≈", yet F(0) = 1 is exact and keeps
    // "=" in the same step.
    const e16 = solve('int(exp(x);0;16)');
    expect(e16.answer).toEqual(['`int(exp(x);0;16) ≈ 8886109.520508`']);
    expect(e16.steps).toContain('Evaluate the values: `F(16) ≈ 8886110.520508` and `F(0) = 1`.');
    expect(e16.steps[e16.steps.length - 1]).toBe(
      'The function does not change sign on the interval, so the area under the graph equals the value of the integral: S ≈ 8886109.520508.',
    );
    // Large values are computed (no bound on their size) and stay approximations.
    const e20 = solve('int(exp(x);0;20)');
    expect(e20.type).toBe('integral');
    expect(e20.answer).toEqual(['`int(exp(x);0;20) ≈ 485165194.40979`']);
    // 10^9/9 stays an exact fraction despite its size; being large is not what makes a value
    // approximate.
    const x8 = solve('int(x^8;0;10)');
    expect(x8.answer).toEqual(['`int(x^(8);0;10) = 1000000000/9`', '≈ 111111111.111111']);
    // Exact texts that are exact stay: π/4, and sin(π) − sin(0), whose rounding noise is 1e-16.
    expect(solve('int(1/(x^2+1);0;1)').answer).toEqual(['`int(1/(x^(2)+1);0;1) = π/4`', '≈ 0.785398']);
    expect(solve('int(cos(x);0;pi)').answer[0]).toBe('`int(cos(x);0;pi) = 0`');
  });

  it('integrands defined only away from the test points are solved by Newton–Leibniz', () => {
    // At 12 the antiderivative is 2·ln(2) − 2 and at 11 it is −1, a difference of 2·ln(2) − 1 ≈
    // 0.386294. Finding the formula step proves that the numeric fallback was not taken, since
    // that would give a similar number.
    const r = solve('int(ln(x-10);11;12)');
    expect(r.steps).toContain('Antiderivative: `F(x) = (x-10)*ln(x-10)-(x-10)`.');
    expect(r.steps).toContain(NL);
    expect(r.answer).toEqual(['`int(ln(x-10);11;12) ≈ 0.386294`']);
    const s = solve('int(sqrt(x-5);6;9)');
    expect(s.steps).toContain(NL);
    expect(s.answer).toEqual(['`int(sqrt(x-5);6;9) = 14/3`', '≈ 4.666667']);
  });

  it('fills the result handed in and returns it', () => {
    // The object starts out as an error with empty lists and is changed in place; toBe checks that
    // the caller's own object comes back, not a copy. x² at 3 gives the 9.
    const res: SolveResult = { type: 'error', steps: [], answer: [], plot: null };
    const item = parseIntegralLine('int(2*x;0;3)');
    expect(solveIntegral(item, res)).toBe(res);
    expect(res.answer).toEqual(['`int(2*x;0;3) = 9`']);
  });
});
