// The antiderivatives of a school table: one table per class of integrand with the answer given,
// and the whole set of 150 integrands checked against mathjs's own derivative of each answer.
import { describe, expect, it } from 'vitest';
import { all, create } from 'mathjs';
import { antiderivOf } from '../../../src/renderer/math/integrals';
import { compile } from '../../../src/renderer/math/expression';
import { SCHOOL_INTEGRANDS } from './fixtures/school-integrands';

/**
 * With predictable set, mathjs returns NaN for the root or logarithm of a negative number, where
 * it would otherwise turn to complex numbers.
 */
const M = create(all, { predictable: true });
/**
 * mathjs calls the natural logarithm log, so ln must be renamed before parsing; the word boundary
 * keeps a pattern from matching the tail of a longer name.
 */
const mathjsText = (s: string) =>
  s
    .replace(/\bln\(/g, 'log(')
    .replace(/\blg\(/g, 'log10(')
    .replace(/\bsh\(/g, 'sinh(')
    .replace(/\bch\(/g, 'cosh(')
    .replace(/\bcot\(/g, '1/tan(');

const answer = (src: string) => antiderivOf(src)?.src ?? null;

describe('antiderivatives of a school table', () => {
  // 1+sin(x) equals 2·cos(x/2−pi/4)^2, which explains the shifted tangent. The texts are compared
  // exactly, so another correct form would fail as well.
  it.each<[string, string]>([
    ['1/cos(x)^2', 'tan(x)'],
    ['1/sin(x)^2', '-cot(x)'],
    ['1/cos(2*x)^2', 'tan(2*x)/2'],
    ['1/(1+cos(x))', 'tan(x/2)'],
    ['1/(1-cos(x))', '-cot(x/2)'],
    ['1/(1+sin(x))', 'tan(x/2-pi/4)'],
    ['1/cos(x)', 'ln(abs((1+sin(x))/cos(x)))'],
    ['1/sin(x)', 'ln(abs(tan(x/2)))'],
    ['tan(x)/cos(x)^2', 'tan(x)^(2)/2'],
  ])('reciprocal trigonometric squares and their kin: %s', (src, want) => expect(answer(src)).toBe(want));

  // x*sqrt(x+1) equals (x+1)^(3/2) − (x+1)^(1/2), hence the two powers. In the logarithm the
  // factor 2 merely adds the constant ln(2).
  it.each<[string, string]>([
    ['x*sqrt(x)', '2*x^(5/2)/5'],
    ['x*sqrt(x+1)', '2*(x+1)^(5/2)/5-2*(x+1)^(3/2)/3'],
    ['sqrt(1-x^2)', 'x/2*sqrt(-x^(2)+1)+asin(x)/2'],
    ['1/sqrt(x^2+1)', 'ln(abs(2*x+2*sqrt(x^(2)+1)))'],
    ['1/sqrt(1-4*x^2)', 'asin(2*x)/2'],
    ['1/sqrt(4-x^2)', 'asin(x/2)'],
  ])('roots: %s', (src, want) => expect(answer(src)).toBe(want));

  it.each<[string, string]>([
    ['ln(x)/x', 'ln(x)^(2)/2'],
    ['ln(x)^2', 'x*ln(x)^(2)-2*(x*ln(x))+2*x'],
    ['ln(x^2+1)', 'x*ln(x^(2)+1)-(2*x-2*atan(x))'],
    ['1/(x*ln(x))', 'ln(abs(ln(x)))'],
    ['sqrt(x)*ln(x)', '2*(x^(3/2)*ln(x))/3-4*x^(3/2)/9'],
  ])('logarithms: %s', (src, want) => expect(answer(src)).toBe(want));

  // Parts applied twice lead back to the same integral, which can then be solved for: with
  // exp(2*x)*sin(3*x) the divisor is 2² + 3² = 13.
  it.each<[string, string]>([
    ['exp(x)*sin(x)', 'exp(x)*(sin(x)-cos(x))/2'],
    ['exp(2*x)*sin(3*x)', 'exp(2*x)*(2*sin(3*x)-3*cos(3*x))/13'],
    ['sin(ln(x))', 'x*(sin(ln(x))-cos(ln(x)))/2'],
    ['x*atan(x)', 'x^(2)/2*atan(x)-(x/2-atan(x)/2)'],
    ['x*sh(x)', 'x*ch(x)-sh(x)'],
    ['x/cos(x)^2', 'x*tan(x)+ln(abs(cos(x)))'],
  ])('cyclic integration by parts and products: %s', (src, want) => expect(answer(src)).toBe(want));

  it.each<[string, string]>([
    ['cos(ln(x))/x', 'sin(ln(x))'],
    ['exp(sqrt(x))/sqrt(x)', '2*exp(sqrt(x))'],
    ['atan(x)/(1+x^2)', 'atan(x)^(2)/2'],
    ['x^3*exp(x^2)', '(x^(2)*exp(x^(2))-exp(x^(2)))/2'],
    ['exp(x)/(1+exp(2*x))', 'atan(exp(x))'],
  ])('substitutions of a function and its derivative: %s', (src, want) => expect(answer(src)).toBe(want));

  it.each<[string, string]>([
    ['1/(x^2+1)^2', 'x/(2*(x^(2)+1))+atan(x)/2'],
    ['(x+1)/(x^2+1)^2', '(x/2-1/2)/(x^(2)+1)+atan(x)/2'],
    ['1/((x^2+1)*(x^2+4))', 'atan(x)/3-atan(x/2)/6'],
    ['(x^2+1)/(x^4+1)', '1/sqrt(2)*(atan((x+sqrt(2)/2)/(sqrt(2)/2))+atan((x-sqrt(2)/2)/(sqrt(2)/2)))'],
  ])('rational functions with repeated or quartic factors: %s', (src, want) =>
    expect(answer(src)).toBe(want),
  );

  // sqrt(x^2) is abs(x), not x, hence x*abs(x)/2, which holds for negative x too.
  it.each<[string, string]>([
    ['exp(ln(x))', 'x^(2)/2'],
    ['ln(exp(x))', 'x^(2)/2'],
    ['sqrt(x^2)', 'x*abs(x)/2'],
    ['exp(2*ln(x))', 'x^(3)/3'],
  ])('forms that simplify first: %s', (src, want) => expect(answer(src)).toBe(want));

  it('answers the whole set of 150, each answer’s derivative (by mathjs) equal to the integrand', () => {
    // Failures are gathered instead of stopping at the first, so one run lists them together.
    const refused: string[] = [];
    const wrong: string[] = [];
    for (const src of SCHOOL_INTEGRANDS) {
      const F = antiderivOf(src);
      if (!F) {
        refused.push(src);
        continue;
      }
      const f = compile(src).fn!;
      const dF = M.derivative(M.parse(mathjsText(F.src)), 'x').compile();
      let used = 0;
      // Points where either side has no finite value are skipped, so the list mixes negative,
      // small and larger x to leave some for integrands with narrow domains.
      for (const x of [-2.3, -1.7, -0.6, -0.2, 0.1, 0.35, 0.8, 1.45, 2.6, 3.9, 6.1]) {
        const y = f(x);
        let d: number;
        try {
          const v = dF.evaluate({ x });
          d = typeof v === 'number' ? v : NaN;
        } catch {
          d = NaN;
        }
        if (!Number.isFinite(y) || !Number.isFinite(d)) continue;
        used++;
        // The bound is nearly absolute for small values and relative for large ones: at y = 1000
        // it allows about 1e-4.
        if (Math.abs(d - y) > 1e-7 * (1 + Math.abs(y))) wrong.push(`${src}: F′(${x}) = ${d}, f = ${y}`);
      }
      // Fewer than two usable points count as a failure; otherwise an answer without values at
      // these points would pass unchecked.
      if (used < 2) wrong.push(`${src}: no point to check ${F.src}`);
    }
    expect(wrong).toEqual([]);
    expect(refused).toEqual([]);
  });
});
