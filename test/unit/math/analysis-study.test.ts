/*
 * Pins the text and the drawing points that a function study yields, and the results of the limit
 * finder exported with it. A source text goes through one helper into the analyzer, with optional
 * letter values, and a second helper picks a row out of the result by the start of its title. Most
 * cases sit in a golden table of exact strings, so spacing, order and signs in a row count as much
 * as the mathematics. The later tests read what the table leaves out: row order, the numeric
 * points, failing inputs, letters, overflow and running time.
 */
import { describe, expect, it } from 'vitest';
import { analyze, limitOf, type FunctionStudy } from '../../../src/renderer/math/function-analysis';
import { mathHtml } from '../../../src/renderer/math/expression';

/**
 * The defaults study a text without letters in full mode. The argument vals holds a function's own
 * letter values, link marks the letters that take the shared value instead, and shared holds those
 * page values.
 */
const study = (
  src: string,
  fast = false,
  vals: Record<string, number> = {},
  link: Record<string, boolean> = {},
  shared: Record<string, number> = {},
) => analyze({ src, vals, link }, { shared }, { fast });

/**
 * Gives the text of the first row whose title starts with the prefix. A missing row gives
 * undefined, which equals no expected string, so a lost row fails the comparison instead of
 * passing as empty text. Matching is case-sensitive and from the start: 'Derivative' finds the
 * first derivative's row and not 'Second derivative y″'.
 */
const row = (s: FunctionStudy | null, prefix: string): string | undefined => {
  const r = s?.items.find(([k]) => k.startsWith(prefix));
  if (!r) return undefined;
  // A row's value is either plain text or an object carrying html, so expected strings for the
  // second kind must contain markup and entities.
  return typeof r[1] === 'string' ? r[1] : r[1].html;
};

/**
 * These are prefixes of row titles, not always whole titles: the zeros row goes on with
 * '(intersection with Ox)'. Each must be long enough to match its own row first. The row texts use
 * the typographic minus −, while the source texts use the plain hyphen.
 */
const D = 'Domain D(y)';
const E = 'Range E(y)';
const PAR = 'Parity';
const PER = 'Periodicity';
const Z = 'Zeros of the function';
const OY = 'Intersection with the Oy axis';
const SG = 'Intervals of constant sign';
const AS = 'Asymptotes';
const CR = 'Critical points';
const MO = 'Intervals of monotonicity';
const EX = 'Extrema';
const IN = 'Inflection points';
const EVEN = 'even: y(−x) = y(x), the graph is symmetric about the Oy axis';
const ODD = 'odd: y(−x) = −y(x), the graph is symmetric about the origin';
const ALL = '(−∞; +∞)';

// Golden rows of the full study (and of the fast one where it differs on purpose).
const GOLDEN: [string, boolean, Record<string, string>][] = [
  [
    'x^(2)',
    false,
    {
      [D]: ALL,
      [E]: '[0; +∞)',
      [PAR]: EVEN,
      [PER]: 'not periodic',
      [Z]: 'x = 0',
      [OY]: '(0; 0)',
      [SG]: 'y > 0 for x ∈ (−∞; 0) ∪ (0; +∞);  y < 0 for x ∈ ∅',
      [AS]: 'none',
      [CR]: 'x = 0',
      [MO]: 'increases on [0; +∞);  decreases on (−∞; 0]',
      [EX]: 'minimum at the point (0; 0)',
      [IN]: 'none',
    },
  ],
  [
    '1/x',
    false,
    {
      [D]: '(−∞; 0) ∪ (0; +∞)',
      [E]: '(−∞; 0) ∪ (0; +∞)',
      [PAR]: ODD,
      [OY]: 'none (0 ∉ D(y))',
      [Z]: 'none',
      [AS]: 'vertical x = 0;  horizontal y = 0',
      [MO]: 'increases on ∅;  decreases on (−∞; 0) ∪ (0; +∞)',
      [SG]: 'y > 0 for x ∈ (0; +∞);  y < 0 for x ∈ (−∞; 0)',
    },
  ],
  [
    'sqrt(x)',
    false,
    {
      [D]: '[0; +∞)',
      [E]: '[0; +∞)',
      [Z]: 'x = 0',
      [PAR]: 'general: the domain is not symmetric about zero',
    },
  ],
  [
    'sqrt(1-x^(2))',
    false,
    {
      [D]: '[−1; 1]',
      [E]: '[0; 1]',
      [Z]: 'x₁ = −1;  x₂ = 1',
      [EX]: 'maximum at the point (0; 1)',
      [PAR]: EVEN,
    },
  ],
  // Domains too narrow for the parity's first test points.
  ['x*sqrt(1-x^(2))', false, { [PAR]: ODD }],
  ['sqrt(0.01-x^(2))', false, { [PAR]: EVEN }],
  [
    'sin(x)',
    false,
    {
      [D]: ALL,
      [E]: '[−1; 1]',
      [PAR]: ODD,
      [PER]: 'periodic, smallest period T = 2π',
      [Z]: 'x = πk, k ∈ ℤ',
      [SG]: 'y > 0 for x ∈ (0; π);  y < 0 for x ∈ (π; 2π)',
      [EX]: 'maximum at the point (π/2; 1);  minimum at the point (3π/2; −1)  (and further after a period: + 2πk, k ∈ ℤ)',
    },
  ],
  ['cos(x)', false, { [PAR]: EVEN, [Z]: 'x = π/2 + πk, k ∈ ℤ', [OY]: '(0; 1)' }],
  [
    'tan(x)',
    false,
    {
      [D]: 'x ≠ π/2  + πk, k ∈ ℤ',
      [E]: ALL,
      [PER]: 'periodic, smallest period T = π',
      [Z]: 'x = 0  (and further after a period: + πk, k ∈ ℤ)',
      [AS]: 'vertical x = π/2 (and + πk)',
      [SG]: 'y > 0 for x ∈ (0; π/2);  y < 0 for x ∈ (π/2; π)',
    },
  ],
  // The fast study's samples 0.05 apart meet tan x at ±48 beside a pole: the change of sign is
  // bisected to the pole all the same.
  [
    'tan(x)',
    true,
    {
      [D]: 'x ≠ π/2  + πk, k ∈ ℤ',
      [AS]: 'vertical x = π/2 (and + πk)',
      [PER]: 'periodic, smallest period T = π',
    },
  ],
  [
    'ln(x)',
    false,
    {
      [D]: '(0; +∞)',
      [E]: ALL,
      [PAR]: 'general: the domain is not symmetric about zero',
      [Z]: 'x = 1',
      [AS]: 'vertical x = 0',
      [OY]: 'none (0 ∉ D(y))',
    },
  ],
  ['exp(x)', false, { [E]: '(0; +∞)', [AS]: 'horizontal y = 0 (as x → −∞)', [Z]: 'none', [OY]: '(0; 1)' }],
  [
    'arctan(x)',
    false,
    {
      [E]: '(−π/2; π/2)',
      [AS]: 'horizontal y = −π/2 (as x → −∞);  horizontal y = π/2 (as x → +∞)',
      [IN]: '(0; 0)',
    },
  ],
  [
    'abs(x)',
    false,
    {
      [CR]: 'x = 0  (the derivative does not exist at the points 0)',
      [EX]: 'minimum at the point (0; 0)',
      [E]: '[0; +∞)',
    },
  ],
  [
    'x^(3)',
    false,
    { [IN]: '(0; 0)', [EX]: 'none', [E]: ALL, [MO]: 'increases on (−∞; +∞);  decreases on ∅' },
  ],
  ['5', false, { [E]: '{5}', [PER]: 'constant function', [Z]: 'none', [CR]: 'none', [PAR]: EVEN }],
  ['0', false, { [Z]: 'any x', [PAR]: 'even and odd (y = 0)', [E]: '{0}' }],
  ['0*sqrt(x)', false, { [D]: '[0; +∞)', [Z]: 'any x' }],
  [
    '1/abs(x)',
    false,
    {
      [SG]: 'y > 0 for x ∈ (−∞; 0) ∪ (0; +∞);  y < 0 for x ∈ ∅',
      [E]: '(0; +∞)',
      [AS]: 'vertical x = 0;  horizontal y = 0',
    },
  ],
  ['x+1/(x^(2)+1)', false, { [AS]: 'oblique y = x', [E]: ALL }],
  [
    'x+1/x',
    false,
    {
      [AS]: 'vertical x = 0;  oblique y = x',
      [E]: '(−∞; −2] ∪ [2; +∞)',
      [EX]: 'maximum at the point (−1; −2);  minimum at the point (1; 2)',
    },
  ],
  ['(x^(2)+1)/(x-1)', false, { [AS]: 'vertical x = 1;  oblique y = x + 1', [D]: '(−∞; 1) ∪ (1; +∞)' }],
  [
    'sqrt(x^(2)+1)',
    false,
    { [AS]: 'oblique y = −x (as x → −∞);  oblique y = x (as x → +∞)', [E]: '[1; +∞)' },
  ],
  ['x+1', false, { [AS]: 'none' }],
  ['2*x+1', false, { [AS]: 'none' }],
  ['2*x', false, { [AS]: 'none' }],
  [
    'exp(x^(2))',
    false,
    { [D]: ALL, [PAR]: EVEN, [E]: '[1; +∞)', [CR]: 'x = 0', [EX]: 'minimum at the point (0; 1)' },
  ],
  ['x^(2)-1', false, { [Z]: 'x₁ = −1;  x₂ = 1' }],
  ['1/x^(2)', false, { [D]: '(−∞; 0) ∪ (0; +∞)', [PAR]: EVEN, [E]: '(0; +∞)' }],
  [
    'x*sin(x)',
    false,
    {
      [Z]: '−19π; −18π; −17π; −16π; −15π; −14π; −13π; −12π; −11π; −10π; −9π; −8π; … (in total in the window: 39)',
      [PER]: 'not periodic',
      [PAR]: EVEN,
    },
  ],
];

describe('function study rows', () => {
  // A golden entry lists just the rows that matter for its function; rows it omits are not
  // checked.
  it.each(GOLDEN)('%s (fast %s)', (src, fast, rows) => {
    const s = study(src, fast);
    // The title is compared together with the text so that a failure names the row at fault.
    for (const [k, v] of Object.entries(rows)) expect([k, row(s, k)]).toEqual([k, v]);
  });

  // Letters stay symbolic in the printed formula even though their values decide whether it
  // applies: with n = 2 the row shows x^(n+1)/(n+1), not x^(3)/3.
  it('gives the antiderivative row with the parameter values of the study', () => {
    expect(row(study('x^2'), 'Antiderivative')).toBe('F(x) = ' + mathHtml('x^(3)/3') + ' + C');
    expect(row(study('x^n', true, { n: 2 }), 'Antiderivative')).toBe(
      'F(x) = ' + mathHtml('x^(n+1)/(n+1)') + ' + C',
    );
    // Two different reasons lead to the same row. e^(x²) has no elementary antiderivative at all,
    // while for n = −1 the power formula x^(n+1)/(n+1) would divide by zero.
    for (const [src, vals] of [
      ['exp(x^2)', {}],
      ['x^n', { n: -1 }],
    ] as const)
      expect(row(study(src, true, vals), 'Antiderivative')).toBe(
        'not found in elementary form (the integral is computed numerically)',
      );
  });

  // Lookups by prefix cannot notice rows that changed places, so the full list of titles is
  // compared here, in order.
  it('keeps the rows in their fixed order, the range second, with the note', () => {
    const s = study('x^(2)');
    expect(s!.items.map(([k]) => k)).toEqual([
      'Domain D(y)',
      'Range E(y)',
      'Parity',
      'Periodicity',
      'Zeros of the function (intersection with Ox)',
      'Intersection with the Oy axis',
      'Intervals of constant sign',
      'Asymptotes',
      'Derivative y′',
      'Critical points',
      'Intervals of monotonicity',
      'Extrema',
      'Second derivative y″',
      'Convexity',
      'Inflection points (change of the direction of convexity)',
      'Antiderivative F(x) = ∫y dx',
    ]);
    // The window also limits what other rows can count. In x*sin(x) the zeros are πk, and 60/π ≈
    // 19.1 allows k from −19 to 19, which is the total of 39 in the golden table.
    expect(s!.note).toBe(
      'The study was done numerically in the window |x| ≤ 60 with the current values of the coefficients.',
    );
    expect(row(s, 'Derivative')).toContain('y′ = ');
    // The inequality signs appear as entities because this row is html.
    expect(row(s, 'Convexity')).toBe(
      '<b>downward</b> (∪, concave up, y″ &gt; 0): (−∞; +∞)<br><b>upward</b> (∩, concave down, y″ &lt; 0): ∅',
    );
    // A constant function has no sign, monotony or convexity rows.
    const c = study('5')!.items.map(([k]) => k);
    // On an array toContain compares whole elements, so these must be full titles; a prefix would
    // pass without checking anything.
    expect(c).not.toContain('Intervals of constant sign');
    expect(c).not.toContain('Intervals of monotonicity');
    expect(c).not.toContain('Convexity');
  });

  // The points are plain numbers for one period, where the rows use formulas: tan x gives the
  // single pole π/2 and the single zero 0, and the period tells how to repeat them.
  it('gives the points the overlays draw', () => {
    const t = study('tan(x)')!.pts;
    expect(t.period).toBeCloseTo(Math.PI, 12);
    expect(t.vert).toEqual([Math.PI / 2]);
    expect(t.zeros).toEqual([0]);
    const x2 = study('x^(2)')!.pts;
    expect(x2.ext).toEqual([{ x: 0, y: 0, type: 'min' }]);
    // toBe tells 0 from −0, so the crossing with Oy must be a positive zero.
    expect(x2.y0).toBe(0);
    // An unbounded interval is given with infinite ends, so code that uses conv must handle a and
    // b that are not finite.
    expect(x2.conv).toEqual([{ a: -Infinity, b: Infinity, t: 'down' }]);
    const r = study('1/x')!.pts;
    // y0 is null when 0 lies outside the domain, which keeps it distinct from a crossing at height
    // 0 as in x².
    expect(r).toMatchObject({ vert: [0], y0: null });
    expect(r.hz.length).toBe(1);
    expect(r.hz[0]).toBeCloseTo(0, 12);
    expect(study('x^(3)')!.pts.infl).toEqual([{ x: 0, y: 0 }]);
    const s = study('sin(x)')!.pts;
    // One period of sin x holds two zeros, although its row condenses them to πk. The extrema come
    // in order of x: the maximum at π/2, then the minimum at 3π/2.
    expect(s.zeros.length).toBe(2);
    expect(s.ext.map((e) => e.type)).toEqual(['max', 'min']);
  });

  // The two outcomes differ. −1−x² is at most −1, so the root has no value anywhere, yet the
  // result is a study with one row and empty points; a text that cannot be compiled gives null.
  it('studies a function defined nowhere and refuses a text that does not compile', () => {
    const s = study('sqrt(-1-x^(2))');
    expect(s).toEqual({
      items: [['D(y)', '∅ (the function is not defined anywhere)']],
      pts: { zeros: [], y0: null, ext: [], infl: [], period: 0, vert: [], hz: [], conv: [] },
    });
    expect(study('x+')).toBeNull();
    expect(study('(')).toBeNull();
  });

  it('uses the page value of a linked letter', () => {
    const own = study('a*x^(2)', false, { a: 2 });
    expect(row(own, E)).toBe('[0; +∞)');
    // The linked letter takes −1 from the shared values and its own 2 is ignored, so the function
    // studied is −x². Range, extremum and monotonicity must all turn over together.
    const linked = study('a*x^(2)', false, { a: 2 }, { a: true }, { a: -1 });
    expect(row(linked, E)).toBe('(−∞; 0]');
    expect(row(linked, EX)).toBe('maximum at the point (0; 0)');
    expect(row(linked, MO)).toBe('increases on (−∞; 0];  decreases on [0; +∞)');
  });

  // A double overflows once (x+c)² exceeds about 709.8, that is beyond |x+c| ≈ 26.6, well inside
  // the window of 60. Those places must stay in the domain, and the range must still start at the
  // minimum 1, reached at x = −c.
  it.each([0, 0.003, 0.0071, 0.0093])(
    'counts the overflow of e^((x+%s)²) as values, wherever the samples fall',
    (c) => {
      for (const fast of [false, true]) {
        const s = study(`exp((x+${c})^(2))`, fast);
        expect(row(s, D)).toBe(ALL);
        expect(row(s, E)).toBe('[1; +∞)');
      }
    },
  );

  it('runs the fast study within its budget', () => {
    for (const src of ['x^(2)', 'sin(x)', 'tan(x)', '1/x']) {
      // The clock restarts for each source, so the 200 ms apply to one study, not to the four
      // together.
      const t0 = performance.now();
      study(src, true);
      expect(performance.now() - t0).toBeLessThan(200);
    }
  });
});

// The direction is 1 for an approach from the right, −1 from the left, and 0 where x0 is infinite.
// A result holds v for a finite limit, inf with the sign of the growth, or none for a tail that
// keeps oscillating. It is null where the function has no values on that side, as for √x left of
// 0.
describe('limitOf', () => {
  it.each([
    ['1/x at +∞', (x: number) => 1 / x, Infinity, 0, { v: 0 }],
    ['arctan at −∞', Math.atan, -Infinity, 0, { v: -Math.PI / 2 }],
    ['1/x at 0 from the right', (x: number) => 1 / x, 0, 1, { inf: 1 }],
    ['1/x at 0 from the left', (x: number) => 1 / x, 0, -1, { inf: -1 }],
    ['x² at −∞', (x: number) => x * x, -Infinity, 0, { inf: 1 }],
    ['sin at +∞', Math.sin, Infinity, 0, { none: true }],
    ['√x at 0 from the left', Math.sqrt, 0, -1, null],
    // An overflow is a finite value too large for a float: the function grows without bound.
    ['exp(x²) at +∞ (overflow)', (x: number) => Math.exp(x * x), Infinity, 0, { inf: 1 }],
    ['exp(1/x) at 0 from the right (overflow)', (x: number) => Math.exp(1 / x), 0, 1, { inf: 1 }],
    // Tails that settle slowly, and a growth that never settles.
    ['1/√x at +∞', (x: number) => 1 / Math.sqrt(x), Infinity, 0, { v: 0 }],
    ['√x/(x + 1) at +∞', (x: number) => Math.sqrt(x) / (x + 1), Infinity, 0, { v: 0 }],
    ['ln(ln x) at +∞', (x: number) => Math.log(Math.log(x)), Infinity, 0, { inf: 1 }],
    ['x + sin x − x at +∞', (x: number) => Math.sin(x), Infinity, 0, { none: true }],
  ])('%s', (_n, f, x0, dir, e) => {
    const r = limitOf(f, x0, dir);
    // Finite limits are found numerically and compared to nine decimals. If just one side has a
    // finite limit, the exact comparison below fails and shows both results.
    if (e && 'v' in e && r && 'v' in r) expect(r.v).toBeCloseTo(e.v, 9);
    else expect(r).toEqual(e);
  });
});
