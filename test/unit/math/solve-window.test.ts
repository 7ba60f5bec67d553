/*
 * Checks how a solver result becomes the visible range of the small graph and the functions drawn
 * in it. Hand-built plots isolate one ingredient at a time, such as a point, a shade or an
 * interval, and real solver results then check the same rules end to end. The remaining tests
 * cover formulas that cannot be parsed and the splitting of equations in x and y into branches
 * that are functions of x.
 */
import { describe, expect, it } from 'vitest';
import { parseAst } from '../../../src/renderer/math/expression';
import { solveProblem, type SolvePlot, type SolveResult } from '../../../src/renderer/math/equation-solver';
import { graphCurves, implicitFns, solveWindow } from '../../../src/renderer/math/solve-window';

/**
 * Starts from an empty plot so that a case names just the field that should influence the window.
 */
const plot = (p: Partial<SolvePlot>): SolvePlot => ({
  curves: [],
  sides: [],
  implicit: [],
  pts: [],
  ivs: [],
  shade: null,
  ...p,
});
const result = (p: Partial<SolvePlot>): SolveResult => ({
  type: 'function',
  steps: [],
  answer: [],
  plot: plot(p),
});
/**
 * A half-open interval, open at `a` and closed at `b`, with its ends also given as text.
 */
const iv = (a: number, b: number) => ({ a, b, ac: false, bc: true, aT: String(a), bT: String(b) });
/**
 * Puts the bounds in the order x0, x1, y0, y1 and rounds to three decimals, so floating-point
 * noise cannot break the exact comparison.
 */
const round = (w: { x0: number; x1: number; y0: number; y1: number }) =>
  [w.x0, w.x1, w.y0, w.y1].map((v) => Math.round(v * 1000) / 1000);

describe('the window of the small graph', () => {
  // The point at x = 2 shows the arithmetic: 2 ± 3 gives -1 to 5, and 35 % of 6 is 2.1, hence -3.1
  // to 7.1. For y = 15 the range 0 to 15 grows by 1.8 at both ends, which gives -1.8 to 16.8.
  it.each([
    ['no data at all', {}, [-8.5, 8.5, -4.96, 4.96]],
    ['one point at x = 2 (y 0)', { pts: [{ x: 2, y: 0 }] }, [-3.1, 7.1, -1.24, 1.24]],
    ['a shade from 0 to 1', { shade: { src: '0', a: 0, b: 1 } }, [-4.6, 5.6, -4.96, 4.96]],
    ['the constant curve y = 15', { curves: [{ src: '15', color: '#000000' }] }, [-8.5, 8.5, -1.8, 16.8]],
    ['the constant curve y = 0', { curves: [{ src: '0', color: '#000000' }] }, [-8.5, 8.5, -1.24, 1.24]],
    ['an infinite interval end is left out', { ivs: [iv(1, Infinity)] }, [-4.1, 6.1, -4.96, 4.96]],
  ])('%s', (_name, p, want) => {
    expect(round(solveWindow(result(p as Partial<SolvePlot>)))).toEqual(want);
  });

  it.each([
    // The roots ±2 span 4: 35 % on each side; the parabola's samples reach 4.8² − 4 … above.
    ['x^2=4', (w: number[]) => expect(w.slice(0, 2)).toEqual([-3.4, 3.4])],
    // x ∈ (−∞; −1) ∪ (1; +∞): the finite ends −1 and 1 give a span below 4, so 0 ± 3 widened.
    ['x^2>1', (w: number[]) => expect(w.slice(0, 2)).toEqual([-5.1, 5.1])],
    // (1; 3]: the middle 2 ± 3, then 35 %.
    ['x>1; x<=3', (w: number[]) => expect(w.slice(0, 2)).toEqual([-3.1, 7.1])],
  ])('the solver result of %s', (text, check) => {
    const r = solveProblem(text);
    expect(r.plot).not.toBeNull();
    const w = round(solveWindow(r));
    check(w);
    // The x axis has to stay visible, so zero must lie within the vertical range.
    expect(w[2]).toBeLessThanOrEqual(0);
    expect(w[3]).toBeGreaterThanOrEqual(0);
  });

  it('keeps the curves before a formula that fails and skips a failing side', () => {
    const bad = graphCurves(
      plot({
        curves: [
          { src: 'x', color: '#111111' },
          { src: 'x+', color: '#222222' },
          { src: 'x^2', color: '' },
        ],
      }),
    );
    // The broken second formula ends the list: the valid third curve is dropped as well, not just
    // the one that fails.
    expect(bad.map((c) => c.color)).toEqual(['#111111']);
    // Sides are handled one by one, so the second survives the failure of the first and keeps the
    // colour of its own position.
    const sides = graphCurves(plot({ sides: ['x+', 'x^2'] }));
    expect(sides.map((c) => c.color)).toEqual(['#ef4444']);
  });
});

describe('branches of the equations of a system', () => {
  // Both sides are parsed with y allowed as a variable.
  const eq = (l: string, r: string) => ({ L: parseAst(l, { y: true }).ast, R: parseAst(r, { y: true }).ast });

  it('gives a circle two branches, minus first, then a line one', () => {
    const b = implicitFns([eq('x^2+y^2', '4'), eq('y', 'x+1')]);
    // `i` is the index of the source equation, so the two branches of the circle share 0.
    expect(b.map((q) => q.i)).toEqual([0, 0, 1]);
    expect(b[0].fn(0)).toBeCloseTo(-2);
    expect(b[1].fn(0)).toBeCloseTo(2);
    // At x = 3 the circle would need y^2 = 4 - 9 = -5, so the branch reports NaN instead of
    // throwing.
    expect(b[0].fn(3)).toBeNaN();
    expect(b[2].fn(2)).toBeCloseTo(3);
  });

  it.each([
    ['cubic in y', eq('y^3', 'x')],
    ['without y', eq('x^2', '4')],
    ['not a polynomial', eq('sin(y)', 'x')],
  ])('gives no branch for an equation %s', (_n, e) => {
    // An equation that cannot be split into branches gives an empty list, not an error.
    expect(implicitFns([e])).toEqual([]);
  });

  it('solves a line 2y = x for y', () => {
    const [b] = implicitFns([eq('2*y', 'x')]);
    // The coefficient of y is divided out: 3/2 = 1.5.
    expect(b.fn(3)).toBeCloseTo(1.5);
  });
});
