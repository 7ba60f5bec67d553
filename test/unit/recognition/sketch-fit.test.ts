/*
 * Checks the curve fitting from the bottom up: the least squares solver, then the rounding and
 * text helpers, then skFunctions, which turns strokes into ranked function candidates. Strokes are
 * mostly sampled from a known formula in plane units and placed on the page, and the mapping
 * handed to skFunctions brings them back, so the recovered coefficients can be compared with the
 * formula. Candidates are looked up by their src or label when one family matters, and taken from
 * the front when the ranking matters. Labels and vals carry rounded numbers, while score reflects
 * the fit before rounding, so the two are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import {
  lsq,
  skCo,
  skFmt,
  skFunctions,
  skPoly,
  skRound,
  skInfo,
  type SketchCandidate,
} from '../../../src/renderer/recognition/sketch';
import { blankOf, ellipseIn, graph, planeOf, segment } from './sketch-fixtures';

/**
 * The default planeOf undoes the pageOf used inside graph, so a formula's own coefficients are
 * what the fit should find.
 */
const fit = (strokes: Pt[][], mathOf = planeOf) => skFunctions(strokes, mathOf);
const srcs = (c: SketchCandidate[]) => c.map((q) => q.src);

describe('lsq', () => {
  it('recovers exact coefficients', () => {
    const X: number[][] = [];
    const y: number[] = [];
    for (let i = 0; i < 40; i++) {
      const x = -2 + i / 10;
      // Each row holds the features of one sample; the trailing 1 is the column whose coefficient
      // becomes the constant term −7.
      X.push([x * x * x, x * x, x, 1]);
      y.push(0.5 * x * x * x - 2 * x * x + 3 * x - 7);
    }
    const c = lsq(X, y)!;
    // Six decimals accept a difference below 5e-7, which leaves room for the solver's small
    // diagonal and for floating point.
    [0.5, -2, 3, -7].forEach((v, i) => expect(c[i]).toBeCloseTo(v, 6));
  });

  it('pivots on the largest magnitude: features of very different sizes', () => {
    const X: number[][] = [];
    const y: number[] = [];
    for (let i = 0; i < 30; i++) {
      const x = i / 3;
      // The squares of the first column add up to about 0.1 and those of the second to 3e7, so
      // eliminating in plain order would divide by a tiny pivot. The expected values are the
      // ratios 2e-2 / 1e-2 = 2 and 3e3 / 1e3 = 3.
      X.push([1e-2 * x, 1e3, x * x]);
      y.push(2e-2 * x + 3e3 + 0.25 * x * x);
    }
    const c = lsq(X, y)!;
    // One decimal less than the others: the added diagonal weighs most against this smallest
    // column.
    expect(c[0]).toBeCloseTo(2, 5);
    expect(c[1]).toBeCloseTo(3, 6);
    expect(c[2]).toBeCloseTo(0.25, 6);
  });

  it.each([
    ['no rows', [], []],
    ['rows without features', [[], []], [1, 2]],
    [
      'a value that is not a number',
      [
        [1, NaN],
        [2, 1],
      ],
      [1, 2],
    ],
  ] as [string, number[][], number[]][])('gives null for %s', (_n, X, y) => {
    // Null is the signal for an unsolvable system, so a caller has to test for it before reading
    // coefficients.
    expect(lsq(X, y)).toBeNull();
  });

  it('keeps a feature that is always 0 at 0 thanks to the small diagonal, and never throws on equal columns', () => {
    // The zero column alone would make the system singular. With the diagonal its equation reads
    // small × c = 0, hence exactly 0, while the first coefficient is shifted very slightly and
    // needs closeTo.
    expect(
      lsq(
        [
          [1, 0],
          [2, 0],
          [3, 0],
        ],
        [2, 4, 6],
      ),
    ).toEqual([expect.closeTo(2, 6), 0]);
    const c = lsq(
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 4, 6],
    )!;
    // Equal columns fix only the sum of their coefficients: 2 + 0 and 1 + 1 fit the data equally
    // well, so the split is left open.
    expect(c[0] + c[1]).toBeCloseTo(2, 6);
  });
});

describe('number texts', () => {
  // The step grows with the magnitude: tenths for 0.37, quarters for 0.8, halves from 1.25 on.
  // Ties go upwards, not away from zero, so 1.25 gives 1.5 but −1.25 gives −1.
  it.each([
    [0.37, 0.4],
    [0.8, 0.75],
    [1.3, 1.5],
    [2.74, 2.5],
    [0.04, 0],
    [-0.04, 0],
    [0.25, 0.3],
    [-0.25, -0.2],
    [0.35, 0.4],
    [0.875, 1],
    [1.25, 1.5],
    [-1.25, -1],
    [-3.1, -3],
    [7, 7],
  ])('skRound(%s) = %s', (v, want) => {
    // Object.is refuses −0 for the input −0.04, and also a product such as 3 × 0.1, which is
    // 0.30000000000000004 and not 0.3.
    expect(Object.is(skRound(v), want)).toBe(true);
  });

  // At most two decimals, without trailing zeros, and with the typographic minus sign instead of a
  // hyphen. The 10 and 100 guard against stripping zeros that belong to an integer, and −0.001
  // must not keep its sign once it has become 0.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [-1.5, '−1.5'],
    [0.125, '0.13'],
    [10, '10'],
    [100, '100'],
    [-0.001, '0'],
    [1.2, '1.2'],
    [-3.14, '−3.14'],
  ])('skFmt(%s) = %s', (v, want) => {
    expect(skFmt(v)).toBe(want);
  });

  // The third argument says whether the term opens the expression: a leading minus sits tight
  // against it, later signs are spaced as operators. A factor of 1 is dropped before a variable
  // but has to stay when the term is a bare constant.
  it.each([
    [0.001, 'x', true, ''],
    [1, 'x', true, 'x'],
    [-1, 'x', true, '−x'],
    [1, '', true, '1'],
    [-1, '', false, ' − 1'],
    [-2, 'x²', false, ' − 2x²'],
    [2.5, '', false, ' + 2.5'],
    [-1, 'x', false, ' − x'],
    [0.5, 'x³', true, '0.5x³'],
  ] as [number, string, boolean, string][])('skCo(%s, %s, %s) = "%s"', (v, t, first, want) => {
    expect(skCo(v, t, first)).toBe(want);
  });

  // Vanishing terms are skipped, and the first one that survives counts as the opening term, so
  // [0, 3, 0] gives "3x" without a plus. If nothing survives, the text is "0" and not empty.
  it.each([
    [[1, -2], ['x', ''], 'x − 2'],
    [[0, 0], ['x', ''], '0'],
    [[0, 3, 0], ['x²', 'x', ''], '3x'],
    [[-1, 0, 0.5], ['x²', 'x', ''], '−x² + 0.5'],
    [[0, -1, 2], ['x²', 'x', ''], '−x + 2'],
  ] as [number[], string[], string][])('skPoly(%j, %j) = "%s"', (c, ts, want) => {
    expect(skPoly(c, ts)).toBe(want);
  });
});

// [name, strokes, mapping or plane, label, src, vals, score, its decimals]: sampled curves
// leave a little interpolation error, so only lines and exact points meet the score to 6 decimals
const FAMILIES: [
  string,
  Pt[][],
  ((p: Pt) => Pt) | null,
  string,
  string,
  Record<string, number>,
  number,
  number,
][] = [
  ['line', [graph((x) => 2 * x - 1, -1, 2)], null, 'Line y = 2x − 1', 'k*x+b', { k: 2, b: -1 }, 0.95, 6],
  [
    'line on a blank page',
    [segment([100, 400], [500, 100])],
    'blank' as never,
    'Line y = 0.75x',
    'k*x+b',
    { k: 0.75, b: 0 },
    0.95,
    6,
  ],
  [
    'a slope of 1.3 rounds to 1.5',
    [graph((x) => 1.3 * x, -1, 2)],
    null,
    'Line y = 1.5x',
    'k*x+b',
    { k: 1.5, b: 0 },
    0.95,
    6,
  ],
  [
    'parabola',
    [graph((x) => x * x - 1, -2, 2)],
    null,
    'Parabola y = x² − 1',
    'a*x^(2)+b*x+c',
    { a: 1, b: 0, c: -1 },
    0.935,
    3,
  ],
  [
    'cubic',
    [graph((x) => x * x * x - 2 * x, -2, 2)],
    null,
    'Cubic y = x³ − 2x',
    'a*x^(3)+b*x^(2)+c*x+d',
    { a: 1, b: 0, c: -2, d: 0 },
    0.92,
    3,
  ],
  [
    'absolute value',
    [graph((x) => 2 * Math.abs(x - 1) + 0.5, -1, 3)],
    null,
    'Absolute value y = 2|x − 1| + 0.5',
    'a*abs(x-b)+c',
    { a: 2, b: 1, c: 0.5 },
    0.88,
    2,
  ],
  [
    'square root',
    [graph((x) => 2 * Math.sqrt(x + 2) - 1, -2, 2)],
    null,
    'Square root y = 2√(x + 2) − 1',
    'a*sqrt(x-b)+c',
    { a: 2, b: -2, c: -1 },
    0.935,
    2,
  ],
  [
    'hyperbola on both branches',
    [graph((x) => -1 / x, -4, -0.5), graph((x) => -1 / x, 0.5, 4)],
    null,
    'Hyperbola y = −1/x',
    'k/x+b',
    { k: -1, b: 0 },
    0.95,
    6,
  ],
  [
    'cosine wave',
    [graph((x) => 2 * Math.cos(0.5 * x) + 1, -7, 7)],
    null,
    'Cosine wave y = 2cos(0.5x) + 1',
    'a*cos(b*x)+d',
    { a: 2, b: 0.5, d: 1 },
    0.935,
    3,
  ],
  [
    'sine wave',
    [graph((x) => 2 * Math.sin(x), -4, 4)],
    null,
    'Sine wave y = 2sin(x)',
    'a*sin(b*x)+d',
    { a: 2, b: 1, c: 0, d: 0 },
    0.92,
    3,
  ],
  [
    'sine wave a quarter turn behind',
    [graph((x) => -Math.cos(2 * x), -2, 2)],
    null,
    'Sine wave y = sin(2x − 1.57)',
    'a*sin(b*x+c)+d',
    { a: 1, b: 2, c: -1.57, d: 0 },
    0.92,
    3,
  ],
  [
    'exponential',
    [graph((x) => -2 * Math.exp(-0.5 * x), -2, 2)],
    null,
    'Exponential y = −2·e^(−0.5x)',
    'a*e^(k*x)',
    { a: -2, k: -0.5 },
    0.95,
    3,
  ],
];

describe('skFunctions: the families', () => {
  it.each(FAMILIES)('%s', (_n, strokes, map, label, src, vals, score, digits) => {
    // The blank mapping depends on the strokes' box, so the table holds only a marker and the
    // mapping is built here. For the line from (100, 400) to (500, 100) the scale is 6 / 400,
    // making the rise 4.5 over 6 units: slope 0.75 through the origin.
    const m = (map as unknown) === 'blank' ? blankOf(strokes) : (map ?? planeOf);
    const c = fit(strokes, m).find((q) => q.src === src)!;
    expect(c).toBeDefined();
    expect(c.kind).toBe('func');
    expect(c.label).toBe(label);
    // toEqual separates 0 from −0, so a coefficient that rounds away must arrive as plain 0. The
    // phase keeps two decimals, as in −1.57, instead of the coarser steps used for the other
    // values.
    expect(c.vals).toEqual(vals);
    expect(c.score).toBeCloseTo(score, digits);
    expect(c.err).toBeLessThan(0.14);
    // the drawn family is the best proposal
    expect(fit(strokes, m)[0].src).toBe(src);
  });

  // Since −sin(x) ± 0.02cos(x) is nearly sin(x ± 3.12), the slight lean decides which side of the
  // half turn the phase falls on, and with it the sign of 3.14.
  it.each([
    // φ near a quarter turn: a cosine without phase; near a half turn: a sine with ±3.14
    ['sin(x + 1.4)', (x: number) => Math.sin(x + 1.4), 'Cosine wave y = cos(x)', 'a*cos(b*x)+d'],
    [
      '−sin(x) leaning up',
      (x: number) => -Math.sin(x) + 0.02 * Math.cos(x),
      'Sine wave y = sin(x + 3.14)',
      'a*sin(b*x+c)+d',
    ],
    [
      '−sin(x) leaning down',
      (x: number) => -Math.sin(x) - 0.02 * Math.cos(x),
      'Sine wave y = sin(x − 3.14)',
      'a*sin(b*x+c)+d',
    ],
  ])('takes the phase to a quarter turn: %s', (_n, f, label, src) => {
    // The first nine characters, "Cosine wa" or "Sine wave", select the family, so a wrong phase
    // shows up as a readable difference in the next assertion.
    const c = fit([graph(f, -4, 4)]).find((q) => q.label.startsWith(label.slice(0, 9)))!;
    expect([c.label, c.src]).toEqual([label, src]);
    if (src.includes('+c')) expect(Math.abs(c.vals!.c)).toBe(3.14);
  });

  it('ranks best first, at most four, each formula once', () => {
    for (const strokes of [
      [graph(Math.exp, -2, 1.5)],
      [graph((x) => 2 / x + 1.5, 0.5, 4)],
      [graph((x) => Math.sqrt(x - 1), 1, 5)],
    ]) {
      const c = fit(strokes);
      // Exactly four, so these curves really reach the cap.
      expect(c.length).toBe(4);
      expect(new Set(srcs(c)).size).toBe(c.length);
      for (let i = 1; i < c.length; i++) expect(c[i - 1].score).toBeGreaterThanOrEqual(c[i].score);
      for (const q of c) expect(q.score).toBeGreaterThanOrEqual(0.05);
    }
  });

  // On a straight stroke both polynomials fit perfectly with leading terms of 0 and would merely
  // repeat the line.
  it('offers a parabola and a cubic only with a leading coefficient that matters', () => {
    const s = srcs(fit([graph((x) => 0.5 * x + 1, -2, 2)]));
    expect(s).not.toContain('a*x^(2)+b*x+c');
    expect(s).not.toContain('a*x^(3)+b*x^(2)+c*x+d');
  });
});

describe('skFunctions: what is no graph', () => {
  /** A rightwards zigzag: every `every`-th step goes back. */
  function zigzag(every: number): Pt[] {
    const out: Pt[] = [];
    let x = 0;
    for (let i = 0; i < 200; i++) {
      // For every = 7, 28 of the 199 steps between points go back, about 14 %; for every = 10 it
      // is 19, about 9.5 %. The two calls thus lie on either side of the 12 % limit.
      x += i % every === 0 ? -1 : 2;
      out.push([x, 100 + 30 * Math.sin(i / 20)]);
    }
    return out;
  }
  /** An open stroke that runs rightwards with one loop back (about a third of its steps). */
  function loop(): Pt[] {
    const out: Pt[] = [];
    for (let i = 0; i < 120; i++) {
      const u = i / 119;
      // x falls wherever 400 < 942·cos(2πu), which happens near both ends of the stroke. The end
      // points are still 400 apart, which keeps it open.
      out.push([400 * u - 150 * Math.sin(2 * Math.PI * u), 100 * Math.cos(2 * Math.PI * u)]);
    }
    return out;
  }
  const good = graph((x) => x * x, -2, 2);

  // One unsuitable stroke rejects the whole sketch: the parabola would pass alone, but gives
  // nothing beside an ellipse or a 30-unit dash.
  it.each([
    ['a closed stroke', [ellipseIn(0, 0, 200, 100)]],
    ['a closed stroke among open ones', [good, ellipseIn(0, 0, 200, 100)]],
    ['a stroke of path length 30 among good ones', [good, segment([400, 0], [430, 0])]],
    ['a curve going back on 1 step in 7 (over 12 %)', [zigzag(7)]],
    ['fewer than 8 points', [segment([0, 0], [300, 100], 7)]],
    ['a vertical line (no width)', [segment([0, 0], [0, 300])]],
    ['all points equal', [Array.from({ length: 40 }, () => [9, 9] as Pt)]],
    ['an open curve with a loop', [loop()]],
    ['no strokes', []],
  ] as [string, Pt[][]][])('%s gives nothing', (_n, strokes) => {
    expect(fit(strokes)).toEqual([]);
  });

  // Without this check the empty result for the loop above could just as well come from the rule
  // on closed strokes.
  it('refuses the loop for running back, not for being closed', () => {
    expect(skInfo(loop()).closed).toBe(false);
  });

  // What counts is a steady direction, not which one, so the reversed line yields the same label.
  it('takes a curve going back on 1 step in 10, and one drawn right to left', () => {
    expect(fit([zigzag(10)]).length).toBeGreaterThan(0);
    expect(fit([graph((x) => 2 * x - 1, -1, 2).reverse()])[0].label).toBe('Line y = 2x − 1');
  });

  // 0.75 lies almost midway between 0 and 1.57, so moving it to either would shift the wave
  // visibly; the 1.4 accepted above is only 0.17 away from a quarter turn.
  it('offers no wave whose phase is far from every quarter turn: it would build another curve', () => {
    expect(srcs(fit([graph((x) => Math.sin(x + 0.75), -4, 4)])).filter((s) => /sin|cos/.test(s!))).toEqual(
      [],
    );
  });

  it('offers no wave for half a period', () => {
    expect(srcs(fit([graph(Math.sin, 0, Math.PI)])).filter((s) => /sin|cos/.test(s!))).toEqual([]);
  });

  // a·e^(kx) has no offset and keeps one sign, so it can't follow a curve through zero. The second
  // curve stays positive but starts at e^(−2) − 0.125 ≈ 0.01, inside the 0.02 margin.
  it.each([
    ['crossing the x axis', (x: number) => Math.exp(x) - 1],
    ['coming within 0.02 of it', (x: number) => Math.exp(x) - 0.125],
  ])('offers no exponential %s', (_n, f) => {
    expect(srcs(fit([graph(f, -2, 1.5)]))).not.toContain('a*e^(k*x)');
  });

  it('analyses a stroke of 20,000 points', () => {
    const c = fit([graph((x) => Math.cos(x), -4, 4, 20_000)]);
    expect(c[0].label).toBe('Cosine wave y = cos(x)');
  });
});

describe('skFunctions: the fit is judged before rounding, and the label shows what is built', () => {
  it('a level stroke at y = 1.1 on the plane is the line y = 1', () => {
    const c = fit([graph(() => 1.1, -2, 2)]);
    // Comparing the whole list also proves that no other family is offered. 1.1 rounds to 1 in
    // steps of a half, and the score stays at 0.95 because that shift of 0.1 isn't counted as
    // error.
    expect(c.map((q) => [q.label, q.src, q.vals])).toEqual([['Line y = 1', 'k*x+b', { k: 0, b: 1 }]]);
    expect(c[0].score).toBeCloseTo(0.95, 6);
  });

  it('y = 0.3x + 1.2 on 0 … 2 is the line y = 0.3x + 1', () => {
    const c = fit([graph((x) => 0.3 * x + 1.2, 0, 2)])[0];
    // The slope is small enough for steps of a tenth and stays 0.3, whereas 1.2 falls into steps
    // of a half and becomes 1.
    expect([c.label, c.vals]).toEqual(['Line y = 0.3x + 1', { k: 0.3, b: 1 }]);
    expect(c.score).toBeCloseTo(0.95, 6);
  });

  it('a hyperbola is judged by its own fitted error and shows its b', () => {
    // Searched by src, because this test makes no claim about the hyperbola's rank. Its 1.4 rounds
    // up to 1.5.
    const c = fit([graph((x) => 2 / x + 1.4, 0.5, 4)]).find((q) => q.src === 'k/x+b')!;
    expect([c.label, c.vals]).toEqual(['Hyperbola y = 2/x + 1.5', { k: 2, b: 1.5 }]);
    expect(c.score).toBeCloseTo(0.95, 6);
  });

  // In the last row −cos(x + π/2) equals sin(x), which is why the expected label has no minus.
  it.each([
    ['cos(x)', (x: number) => Math.cos(x), -4, 4, 'Cosine wave y = cos(x)'],
    ['−|x|', (x: number) => -Math.abs(x), -2, 2, 'Absolute value y = −|x|'],
    ['|x + 1|', (x: number) => Math.abs(x + 1), -3, 2, 'Absolute value y = |x + 1|'],
    ['e^x', Math.exp, -2, 1.5, 'Exponential y = e^(x)'],
    ['−e^(−x)', (x: number) => -Math.exp(-x), -1.5, 2, 'Exponential y = −e^(−x)'],
    ['−√(x − 1)', (x: number) => -Math.sqrt(x - 1), 1, 5, 'Square root y = −√(x − 1)'],
    [
      '−sin(x) + 2',
      (x: number) => -Math.cos(x + Math.PI / 2) + 0.0 * x + 2,
      -4,
      4,
      'Sine wave y = sin(x) + 2',
    ],
  ])('writes a factor of ±1 as nothing or "−": %s', (_n, f, x0, x1, label) => {
    expect(fit([graph(f, x0, x1)]).map((q) => q.label)).toContain(label);
  });

  it('offers no wave whose amplitude rounds to nothing', () => {
    // The level stroke has an amplitude of 0, so a wave would be just the constant that the line
    // already describes.
    expect(srcs(fit([graph(() => 1, -4, 4)]))).toEqual(['k*x+b']);
  });

  it('keeps the blank page line at 0.95 and the plane parabola at about 0.935', () => {
    const l = [segment([100, 400], [500, 100])];
    expect(fit(l, blankOf(l))[0].score).toBeCloseTo(0.95, 6);
    expect(fit([graph((x) => x * x, -2, 2)])[0].score).toBeCloseTo(0.935, 3);
  });
});
