/*
 * A lone formula, or one set equal to y, is answered with a fixed series of sentences about the
 * function. These tests compare that series in full, from domain to antiderivative, together with
 * the closing answer and the curve to plot. An expression that also contains y ends in an error.
 */
import { describe, expect, it } from 'vitest';
import { solveProblem } from '../../../src/renderer/math/equation-solver';

/**
 * Shared by the table rows because the findings go into the steps, while the answer just points to
 * the graph.
 */
const ANSWER = ['The graph is built below. For a detailed study press "Analyze".'];
const X2 = [
  'This is the function `y = x^(2)`. Let us plot it and find its main characteristics.',
  'Domain D(y): (−∞; +∞).',
  'Range E(y): [0; +∞).',
  'Parity: even: y(−x) = y(x), the graph is symmetric about the Oy axis.',
  'Zeros of the function (intersection with Ox): x = 0.',
  'Intersection with the Oy axis: (0; 0).',
  'Derivative y′: `2*x`.',
  'Antiderivative: `F(x) = x^(3)/3` + C.',
];

describe('function questions of the solver', () => {
  // The first three rows expect identical text, so a bare formula and an equation with y on either
  // side must be reduced to the same function. `1/x` and `tan(x)` add gaps in the domain; for the
  // tangent, gaps and zeros are stated with their period.
  it.each([
    ['x^2', X2],
    ['y=x^2', X2],
    ['x^2=y', X2],
    [
      '1/x',
      [
        'This is the function `y = 1/x`. Let us plot it and find its main characteristics.',
        'Domain D(y): (−∞; 0) ∪ (0; +∞).',
        'Range E(y): (−∞; 0) ∪ (0; +∞).',
        'Parity: odd: y(−x) = −y(x), the graph is symmetric about the origin.',
        'Zeros of the function (intersection with Ox): none.',
        'Intersection with the Oy axis: none (0 ∉ D(y)).',
        'Derivative y′: `-1/x^(2)`.',
        'Antiderivative: `F(x) = ln(abs(x))` + C.',
      ],
    ],
    [
      'tan(x)',
      [
        'This is the function `y = tan(x)`. Let us plot it and find its main characteristics.',
        'Domain D(y): x ≠ π/2  + πk, k ∈ ℤ.',
        'Range E(y): (−∞; +∞).',
        'Parity: odd: y(−x) = −y(x), the graph is symmetric about the origin.',
        'Zeros of the function (intersection with Ox): x = 0  (and further after a period: + πk, k ∈ ℤ).',
        'Intersection with the Oy axis: (0; 0).',
        'Derivative y′: `1/cos(x)^(2)`.',
        'Antiderivative: `F(x) = -ln(abs(cos(x)))` + C.',
      ],
    ],
  ])('%s', (src, steps) => {
    const r = solveProblem(src);
    expect(r.type).toBe('function');
    expect(r.error).toBeUndefined();
    expect(r.steps).toEqual(steps);
    expect(r.answer).toEqual(ANSWER);
    // The curve must use the formula reported in `fsrc`, so the drawing and the text cannot drift
    // apart.
    expect(r.plot?.curves).toEqual([{ src: r.fsrc, color: '#2563eb' }]);
  });

  it('marks the zeros on the graph and names the formula', () => {
    const r = solveProblem('x^2-1');
    expect(r.fsrc).toBeTruthy();
    // x^2 - 1 = 0 gives -1 and 1, listed in ascending order with y = 0.
    expect(r.plot?.pts).toEqual([
      { x: -1, y: 0 },
      { x: 1, y: 0 },
    ]);
  });

  it('answers a lone expression in x and y with the two-unknowns error', () => {
    // Without an equals sign there is no equation that could express y through x.
    const r = solveProblem('x+y');
    expect(r.type).toBe('error');
    expect(r.error).toBe(
      'The equation has two unknowns x and y. For a single equation express y through x or add a second equation (a system).',
    );
    // The error must not leave half-written steps behind.
    expect(r.steps).toEqual([]);
  });
});
