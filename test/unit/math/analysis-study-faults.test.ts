// The classes of wrong study rows, one table each: the rows a function must show, and for some
// the text a row must not hold.
import { describe, expect, it } from 'vitest';
import { analyze, type FunctionStudy } from '../../../src/renderer/math/function-analysis';

const study = (src: string, fast = false) => analyze({ src, vals: {}, link: {} }, { shared: {} }, { fast });

const row = (s: FunctionStudy | null, prefix: string): string => {
  const r = s?.items.find(([k]) => k.startsWith(prefix))?.[1];
  return r === undefined ? '' : typeof r === 'string' ? r : r.html;
};

const D = 'Domain';
const E = 'Range';
const Z = 'Zeros';
const OY = 'Intersection with the Oy';
const AS = 'Asymptotes';
const MO = 'Intervals of monotonicity';
const EX = 'Extrema';
const CR = 'Critical';

type Rows = Record<string, string>;
const check = (src: string, want: Rows) => {
  for (const fast of [false, true]) {
    const s = study(src, fast);
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, row(s, k)]));
    expect([src, fast, got]).toEqual([src, fast, want]);
  }
};

describe('the study', () => {
  it.each<[string, Rows]>([
    // ln 0 = −∞ and 0/−∞ = −0: no value at 0.
    [
      'x/ln(x)',
      {
        [D]: '(0; 1) ∪ (1; +∞)',
        [Z]: 'none',
        [OY]: 'none (0 ∉ D(y))',
        [E]: '(−∞; 0) ∪ [2.7183; +∞)',
        [CR]: 'x = 2.7183',
      },
    ],
    // 1/0 = ∞ and e^∞ = ∞: no value at 0, and a vertical asymptote there.
    [
      'exp(1/x)',
      {
        [D]: '(−∞; 0) ∪ (0; +∞)',
        [OY]: 'none (0 ∉ D(y))',
        [E]: '(0; 1) ∪ (1; +∞)',
        [AS]: 'vertical x = 0;  horizontal y = 1',
        [MO]: 'increases on ∅;  decreases on (−∞; 0) ∪ (0; +∞)',
      },
    ],
    // atan(1/0) = atan(∞) = π/2 is no value either.
    [
      'atan(1/x)',
      { [D]: '(−∞; 0) ∪ (0; +∞)', [OY]: 'none (0 ∉ D(y))', [E]: '(−π/2; 0) ∪ (0; π/2)', [EX]: 'none' },
    ],
    ['x*exp(1/x)', { [D]: '(−∞; 0) ∪ (0; +∞)', [AS]: 'vertical x = 0;  oblique y = x + 1' }],
  ])('takes no value reached through an infinity: %s', check);

  it.each<[string, Rows]>([
    // e^(−x²) underflows to 0 beyond |x| ≈ 27.3.
    [
      'exp(-x^2)',
      {
        [Z]: 'none',
        [E]: '(0; 1]',
        [CR]: 'x = 0',
        [MO]: 'increases on (−∞; 0];  decreases on [0; +∞)',
        [EX]: 'maximum at the point (0; 1)',
      },
    ],
    ['x^2*exp(-x^2)', { [Z]: 'x = 0', [E]: '[0; 0.3679]' }],
    // 1 + e^(−x) rounds to 1 beyond x ≈ 36.7.
    ['1/(1+exp(-x))', { [E]: '(0; 1)', [AS]: 'horizontal y = 0 (as x → −∞);  horizontal y = 1 (as x → +∞)' }],
    ['1-exp(-x^2)', { [Z]: 'x = 0', [E]: '[0; 1)' }],
  ])('counts no rounding as a zero or an attained bound: %s', check);

  it.each<[string, Rows]>([
    ['x-ln(x)', { [AS]: 'vertical x = 0' }],
    ['x+sin(x)', { [AS]: 'none' }],
    ['x+ln(x)', { [AS]: 'vertical x = 0' }],
    ['x+sqrt(x)', { [AS]: 'none' }],
    // True lines, some with slow tails.
    ['(x^2+1)/(x-1)', { [AS]: 'vertical x = 1;  oblique y = x + 1' }],
    ['x-atan(x)', { [AS]: 'oblique y = x + π/2 (as x → −∞);  oblique y = x − π/2 (as x → +∞)' }],
    ['x+1/sqrt(x)', { [AS]: 'vertical x = 0;  oblique y = x (as x → +∞)' }],
    ['2*x-3+exp(-x)', { [AS]: 'oblique y = 2x − 3 (as x → +∞)' }],
  ])('claims a line only where f − (kx + b) tends to 0: %s', check);

  it.each<[string, Rows]>([
    ['sqrt(x)/(x+1)', { [AS]: 'horizontal y = 0 (as x → +∞)', [E]: '[0; 1/2]' }],
    ['1/sqrt(x-1)', { [AS]: 'vertical x = 1;  horizontal y = 0 (as x → +∞)', [E]: '(0; +∞)' }],
    ['ln(x)/sqrt(x)', { [AS]: 'vertical x = 0;  horizontal y = 0 (as x → +∞)' }],
    // Growth too slow for the old probes: the range is not the value at the window's edge.
    ['lg(x)', { [E]: '(−∞; +∞)', [AS]: 'vertical x = 0' }],
    ['ln(ln(x))', { [E]: '(−∞; +∞)' }],
    // Four far values of sin 2x can look like a settling tail: a periodic function has none.
    ['sin(2*x)', { [AS]: 'none' }],
  ])('follows slow tails to their limits: %s', check);

  it.each<[string, Rows]>([
    [
      '(x-3)/(x+2)^2',
      {
        [CR]: 'x = 8',
        [MO]: 'increases on (−2; 8];  decreases on (−∞; −2) ∪ [8; +∞)',
        [EX]: 'maximum at the point (8; 1/20)',
      },
    ],
    [
      'cos(x)',
      {
        [EX]: 'maximum at the point (0; 1);  minimum at the point (π; −1)  (and further after a period: + 2πk, k ∈ ℤ)',
      },
    ],
    ['x^3', { [EX]: 'none' }],
    ['abs(x)', { [EX]: 'minimum at the point (0; 0)' }],
  ])('lists the extrema where the monotonicity turns: %s', check);

  it.each<[string, Rows]>([
    [
      '1/sin(x)',
      {
        [E]: '(−∞; −1] ∪ [1; +∞)',
        [AS]: 'vertical x = 0 (and + 2πk);  vertical x = π (and + 2πk)',
        [EX]: 'minimum at the point (π/2; 1);  maximum at the point (3π/2; −1)  (and further after a period: + 2πk, k ∈ ℤ)',
      },
    ],
    // Far out, tan(x)/x is a few units beside each pole: no bound of its range is a sample.
    ['tan(x)/x', { [E]: '(−∞; +∞)' }],
    ['tan(x)', { [D]: 'x ≠ π/2  + πk, k ∈ ℤ', [AS]: 'vertical x = π/2 (and + πk)' }],
  ])('finds the poles between samples: %s', check);

  it('finds no pole at a zero of a function with huge values', () => {
    // e^60 · sin x passes through 0 between samples of 1e24: large, yet no asymptote.
    expect(row(study('exp(-x)*sin(x)'), AS)).toBe('horizontal y = 0 (as x → +∞)');
  });
});
