/*
 * Checks the arithmetic behind a coordinate plane: the grid spacing, the numbers along the axes
 * and the polylines of plotted functions. planeSteps turns pixels per plane unit into a step and a
 * numbering interval k, and numberRange uses both to find which lines get a number. tracePlot
 * writes into a path sink, so the tests hand it a recorder and examine the points afterwards; it
 * returns how many function values it took, which lets its cost be bounded too. Screen y grows
 * downward, so a plane value v sits at OY − v·U.
 */
import { describe, expect, it } from 'vitest';
import {
  autoStepBase,
  fmtNum,
  nextStep,
  niceMul,
  numberRange,
  planeSteps,
  stepText,
  tracePlot,
  type PathSink,
  type PlotFn,
} from '../../../src/renderer/math/plane';
import { UNIT } from '../../../src/renderer/app/state';

describe('niceMul', () => {
  // The result is the smallest of 1, 2, 5, 10, 20, 50 … that brings the spacing up to the minimum:
  // 26 / 0.8 = 32.5, so 50, and 30 / 0.02 = 1500, so 2000.
  it.each<[number, number, number]>([
    [40, 26, 1],
    [26, 26, 1],
    [20, 26, 2],
    [10, 26, 5],
    [5, 26, 10],
    [0.8, 26, 50],
    [0.02, 30, 2000],
  ])('niceMul(%d, %d) = %d', (px, min, want) => {
    expect(niceMul(px, min)).toBe(want);
  });

  it('returns 1 for a spacing that is not a positive number instead of searching for ever', () => {
    for (const px of [0, -3, NaN, -Infinity]) expect(niceMul(px, 26)).toBe(1);
  });
});

describe('fmtNum', () => {
  // Negative results carry the typographic minus, not a hyphen. Trailing zeros are dropped, and
  // noise as small as 1e-13 loses its sign, while −0.0004 keeps it although three decimals leave
  // only a zero.
  it.each<[number, number, string]>([
    [2.5, 2, '2.5'],
    [3, 0, '3'],
    [-1e-13, 3, '0'],
    [-0.0004, 3, '−0'],
    [-2, 0, '−2'],
    [0.30000000000000004, 1, '0.3'],
    [1.25, 8, '1.25'],
    [1234.5, 0, '1235'],
    [10, 2, '10'],
  ])('fmtNum(%d, %d) = %s', (v, dec, want) => {
    expect(fmtNum(v, dec)).toBe(want);
  });
});

describe('planeSteps', () => {
  // With a fixed step of 0.25 at 50 pixels a unit the lines are 12.5 pixels apart, so every third
  // one is numbered (37.5 ≥ 34). The interval k need not be a round number, as the 6 in the last
  // row shows, and decimals stop at 8.
  it.each<[number, number | undefined, number, number, number, number]>([
    // scale, gs → step, minor step, decimals, every k-th numbered
    [1, undefined, 1, 0.2, 0, 1],
    [0.6, undefined, 2, 0.5, 0, 1],
    [2, undefined, 0.5, 0.1, 1, 1],
    [60, undefined, 0.02, 0.005, 2, 1],
    [0.02, undefined, 50, 10, 0, 1],
    [1, 0.25, 0.25, 0.05, 2, 3],
    [1, 2, 2, 0.5, 0, 1],
    [1, 0.123456789, 0.123456789, 0.123456789 / 5, 8, 6],
  ])('scale %d, gs %s', (s, gs, st, minor, dec, k) => {
    const p = planeSteps(50 * s, gs)!;
    expect(p.st).toBeCloseTo(st, 12);
    expect(p.minor).toBeCloseTo(minor, 12);
    expect(p.dec).toBe(dec);
    expect(p.k).toBe(k);
  });

  // The upper limit follows from the 1-2-5 series: its widest gap is the factor 2.5 from 2 to 5,
  // so the smallest step that reaches 36 pixels stays below 90. The 1e-9 only absorbs rounding.
  it('keeps numbered lines at least 36 pixels apart automatically and 34 with a fixed step', () => {
    for (let s = 0.02; s <= 60; s *= 1.07) {
      const p = planeSteps(50 * s)!;
      expect(p.st * p.u).toBeGreaterThanOrEqual(36 - 1e-9);
      expect(p.st * p.u).toBeLessThan(36 * 2.5 + 1e-9);
      const g = planeSteps(50 * s, 0.1)!;
      expect(g.st * g.u * g.k).toBeGreaterThanOrEqual(34);
    }
  });

  // A bad fixed step falls back to the automatic one, which at 50 pixels a unit is 1, because 0.5
  // would give only 25 pixels.
  it('has no steps for a scale that is not a positive number, and ignores a bad fixed step', () => {
    for (const u of [0, -50, NaN, Infinity]) expect(planeSteps(u)).toBeNull();
    expect(planeSteps(50, 0)!.st).toBe(1);
    expect(planeSteps(50, -1)!.st).toBe(1);
    expect(planeSteps(50, NaN)!.st).toBe(1);
    expect(planeSteps(50, '0.5' as unknown as number)!.st).toBe(1);
  });
});

describe('numberRange', () => {
  // j counts numbered lines, both ends included, and j · k is the grid line it stands for. Zero is
  // left out, so the origin never appears in the expected lists. With o = 100, px = 12.5 and k = 3
  // the numbers are 37.5 pixels apart, and j runs from −2 to 2 within 0 … 200.
  const range = (o: number, px: number, k: number, lo: number, hi: number) => {
    const r = numberRange(o, px, k, lo, hi, { j0: 0, j1: 0 });
    const out: number[] = [];
    for (let j = r.j0; j <= r.j1; j++) if (j) out.push(j * k);
    return out;
  };

  it('gives the numbered multiples within the bounds', () => {
    expect(range(100, 50, 1, 0, 300)).toEqual([-2, -1, 1, 2, 3, 4]);
    expect(range(100, 12.5, 3, 0, 200)).toEqual([-6, -3, 3, 6]);
    // The y axis: screen position oy − i·px.
    expect(range(100, -50, 1, 0, 220)).toEqual([-2, -1, 1, 2]);
  });

  // The lines are 5e-8 pixels apart, about 2.6e10 of them across 1280 pixels, so a loop over
  // single lines would never meet the time limit. Numbers at least 34 pixels apart leave fewer
  // than 40.
  it('steps through only the numbered lines of a tiny fixed step', () => {
    const p = planeSteps(50, 1e-9)!;
    const t0 = performance.now();
    const got = range(640, p.st * p.u, p.k, 0, 1280);
    expect(performance.now() - t0).toBeLessThan(50);
    expect(got.length).toBeGreaterThan(20);
    expect(got.length).toBeLessThan(40);
    // Denormal steps and views far from their origin give no numbers, never a long loop.
    expect(range(640, planeSteps(50, 1e-320)!.st * 50, planeSteps(50, 1e-320)!.k, 0, 1280)).toEqual([]);
    expect(range(1e300, 50, 1, 0, 1280)).toEqual([]);
    expect(range(NaN, 50, 1, 0, 1280)).toEqual([]);
  });
});

/** Records the sampler's pieces as polylines. */
function recorder(): PathSink & { pieces: [number, number][][] } {
  const pieces: [number, number][][] = [];
  return {
    pieces,
    moveTo(x, y) {
      pieces.push([[x, y]]);
    },
    // Extends the piece opened last, so a lineTo without an earlier moveTo throws and fails the
    // test.
    lineTo(x, y) {
      pieces[pieces.length - 1].push([x, y]);
    },
  };
}

/**
 * The origin is in the middle of the surface and a unit is 50 pixels, so x spans −12.8 … 12.8 and
 * y spans −8 … 8.
 */
const W = 1280;
const H = 800;
const OX = 640;
const OY = 400;
const U = 50;
/**
 * The default range reaches two pixels past both sides of the surface.
 */
const plot = (fn: PlotFn, from = -2, to = W + 2, P = {}) => {
  const r = recorder();
  const n = tracePlot(r, H, OX, OY, U, fn, P, from, to);
  return { pieces: r.pieces, n };
};
/**
 * Pairs neighbouring points inside a piece only, so a gap between two pieces never counts as a
 * segment. Because of slice(1), p[i] is the point just before q.
 */
const segments = (pieces: [number, number][][]) =>
  pieces.flatMap((p) => p.slice(1).map((q, i) => [p[i], q] as const));

describe('tracePlot', () => {
  it('draws a smooth curve as one piece with about two values per step', () => {
    const { pieces, n } = plot((x) => Math.sin(x));
    expect(pieces.length).toBe(1);
    const pts = pieces[0];
    expect(pts[0][0]).toBe(-2);
    expect(pts[pts.length - 1][0]).toBe(W + 2);
    // The range of 1284 pixels makes 642 steps of two pixels, so the count has to lie between 642
    // and 1605.
    expect(n).toBeGreaterThan((W + 4) / 2);
    expect(n).toBeLessThan(((W + 4) / 2) * 2.5);
    for (const [x, y] of pts) expect(y).toBeCloseTo(OY - Math.sin((x - OX) / U) * U, 9);
  });

  it('never connects the branches of tan across a pole', () => {
    const { pieces } = plot((x) => Math.tan(x));
    // Poles at x = ±π/2, ±3π/2, … : 12.8 plane units across give 9 branches.
    expect(pieces.length).toBe(9);
    // A joined pole would show as a segment that changes sides of the x axis and is over 720
    // pixels tall. Ordinary zero crossings are short and pass.
    for (const [a, b] of segments(pieces)) {
      const crosses = (a[1] - OY) * (b[1] - OY) < 0;
      expect(crosses && Math.abs(b[1] - a[1]) > 0.9 * H, `${a} → ${b}`).toBe(false);
    }
  });

  it('starts √x at the origin, to a tiny fraction of a pixel', () => {
    const { pieces } = plot((x) => Math.sqrt(x));
    expect(pieces.length).toBe(1);
    const [x0, y0] = pieces[0][0];
    expect(Math.abs(x0 - OX)).toBeLessThan(1e-6);
    // The root is vertical at 0, so a small error in x grows in y: 1e-6 pixels is 2e-8 units,
    // whose root is 1.4e-4 units or 0.007 pixels.
    expect(Math.abs(y0 - OY)).toBeLessThan(0.01);
  });

  it('ends ln x and asin x at their domain edges', () => {
    const asin = plot((x) => Math.asin(x)).pieces;
    expect(asin.length).toBe(1);
    expect(asin[0][0][0]).toBeCloseTo(OX - U, 5);
    expect(asin[0][asin[0].length - 1][0]).toBeCloseTo(OX + U, 5);
    const ln = plot((x) => Math.log(x)).pieces;
    expect(ln.length).toBe(1);
    expect(ln[0][0][0]).toBeGreaterThanOrEqual(OX);
    expect(ln[0][0][0] - OX).toBeLessThan(1e-6);
  });

  it('draws 1/x as two branches and joins 1/x² only far above the surface', () => {
    // Two-pixel steps from −2 land exactly on OX, so x = 0 itself is sampled and gives Infinity.
    const inv = plot((x) => 1 / x).pieces;
    expect(inv.length).toBe(2);
    for (const [a, b] of segments(inv))
      expect((a[1] - OY) * (b[1] - OY) < 0 && Math.abs(a[1] - b[1]) > H).toBe(false);
    // Off the sample grid the two branches of 1/x² meet at the clamp, far above the surface.
    const r = recorder();
    tracePlot(r, H, OX + 0.3, OY, U, (x) => 1 / (x * x), {}, -2, W + 2);
    // Both branches of 1/x² have the same sign, so a join is accepted as long as it is off the
    // surface. One pixel from the pole is 0.02 units, where the curve is already 2500 units or
    // 125,000 pixels up, so no visible segment can be that near.
    for (const [a, b] of segments(r.pieces))
      if (Math.min(a[1], b[1]) > 0 && Math.max(a[1], b[1]) < H)
        expect(Math.abs(a[0] - OX - 0.3)).toBeGreaterThan(1);
    for (const p of r.pieces) for (const [, y] of p) expect(Math.abs(y)).toBeLessThanOrEqual(2e5);
  });

  it('skips where the function throws or gives something that is not a finite number', () => {
    const throws = plot((x) => {
      if (x > 0) throw new Error('no');
      return x;
    }).pieces;
    expect(throws.length).toBe(1);
    expect(throws[0][throws[0].length - 1][0]).toBeLessThanOrEqual(OX + 1e-6);
    expect(plot(() => NaN).pieces).toEqual([]);
    // A result of the wrong type counts as a hole as well, since formulas are evaluated at run
    // time, where the number type is not enforced.
    expect(plot(() => 'x' as unknown as number).pieces).toEqual([]);
    expect(plot(() => Infinity).pieces).toEqual([]);
  });

  it('leaves holes open and keeps within the range it was given', () => {
    // The hole from 0.8 to 1.2 covers pixels 680 to 700, well inside the range, which leaves one
    // piece on either side.
    const { pieces } = plot((x) => (Math.abs(x - 1) < 0.2 ? NaN : x), 100, 1000);
    expect(pieces.length).toBe(2);
    for (const p of pieces) for (const [x] of p) expect(x >= 100 && x <= 1000).toBe(true);
  });

  it('takes parameter values and a range of one step', () => {
    // One pixel is 0.02 units, so 2x rises by 0.04 units or 2 pixels. The range is shorter than a
    // two-pixel step, yet the last point still falls exactly on its end.
    const { pieces } = plot((x, P) => P.k * x, OX, OX + 1, { k: 2 });
    expect(pieces).toEqual([
      [
        [OX, OY],
        [OX + 1, OY - 2],
      ],
    ]);
  });

  it('draws nothing for a scale that is not a positive number or an empty range', () => {
    for (const u of [0, -1, NaN]) {
      const r = recorder();
      expect(tracePlot(r, H, OX, OY, u, (x) => x, {}, 0, 100)).toBe(0);
      expect(r.pieces).toEqual([]);
    }
    expect(plot((x) => x, 50, 50).pieces).toEqual([]);
    // An endless range must be turned down at once, since stepping towards it would not finish.
    expect(plot((x) => x, 0, Infinity).pieces).toEqual([]);
  });

  it('stays bounded on a function with holes at every scale', () => {
    // Near 0 the sign of sin(1/x) changes infinitely often, so every refinement finds new domain
    // edges and only a limit on the work ends it.
    const { n } = plot((x) => Math.sqrt(Math.sin(1 / x)));
    expect(n).toBeLessThan(400_000);
  });
});

describe('step of the axis numbers', () => {
  // Steps run from 0.1 to 100 and stay at the ends: 100 cannot go up, 0.1 cannot go down. A base
  // between two steps moves to its neighbour on that side, so 3 goes to 5 or 2, and 0.3 goes down
  // to 0.25.
  it.each([
    // base, "+", "−"
    [autoStepBase(UNIT), 2, 0.5],
    [100, 100, 50],
    [3, 5, 2],
    [0.1, 0.2, 0.1],
    [0.3, 0.5, 0.25],
  ])('from %s: + gives %s, − gives %s', (base, up, down) => {
    expect(nextStep(base, 1)).toBe(up);
    expect(nextStep(base, -1)).toBe(down);
  });

  // The panel hands in UNIT × the view's scale: pixels per plane unit.
  it('starts the automatic step at the first step 36 pixels wide', () => {
    expect(autoStepBase(UNIT * 1)).toBe(1);
    expect(autoStepBase(UNIT * 0.72)).toBe(1);
    expect(autoStepBase(UNIT * 10)).toBe(0.1);
    expect(autoStepBase(UNIT * 0.02)).toBe(50);
    expect(autoStepBase(UNIT * 0.001)).toBe(100);
  });

  // At most three decimals are written, so a tiny step reads as 0, and a value that is not a
  // number becomes a dash.
  it.each([
    [0.25, '0.25'],
    [1e-9, '0'],
    [0.12345678, '0.123'],
    [-2, '−2'],
    [NaN, '—'],
  ])('writes %s as %s', (v, s) => expect(stepText(v)).toBe(s));
});

describe('tracePlot of curves faster than the pixels', () => {
  // y = sin(200x) and its derivatives, and tan of a fast argument: the samples follow the pixels
  // the curve covers, not its oscillation.
  it.each<[string, PlotFn]>([
    ['sin(200x)', (x) => Math.sin(200 * x)],
    ["(sin 200x)'", (x) => 200 * Math.cos(200 * x)],
    ["(sin 50x)'", (x) => 50 * Math.cos(50 * x)],
    ["(sin 200x)''", (x) => -40000 * Math.sin(200 * x)],
    ['tan(100x)', (x) => Math.tan(100 * x)],
  ])('%s takes at most 12 values a pixel', (_n, fn) => {
    // At 50 pixels a unit sin(200x) repeats every 1.57 pixels, less than one two-pixel step, so
    // refining until the curve looked smooth would cost far more than this limit.
    expect(plot(fn).n).toBeLessThanOrEqual(12 * W);
  });

  it('still leaves an asymptote unjoined where the curve runs off the screen', () => {
    const { pieces } = plot((x) => 1 / (x - 0.013));
    // The pole lies at pixel 640.65, between two samples, so no sample hits it and the break has
    // to be found from the values around it.
    const pole = OX + 0.013 * U;
    expect(segments(pieces).some(([a, b]) => a[0] < pole && b[0] > pole)).toBe(false);
    expect(pieces.length).toBeGreaterThanOrEqual(2);
  });
});
