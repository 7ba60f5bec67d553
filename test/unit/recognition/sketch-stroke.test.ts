/*
 * Pins down how skInfo measures a stroke and reads it as an ellipse, a polygon or a straight line.
 * Strokes computed point by point sit just on either side of a limit, such as path length 40
 * against 42, while the shared generators supply whole shapes. A closed stroke must come back with
 * either an ellipse or a polygon, an open one with at most a line. The later groups need no
 * strokes: they check where two endless lines meet, the rounding to half steps and the conversion
 * from page distances to board units.
 */
import { describe, expect, it } from 'vitest';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import {
  skHalf,
  skInfo,
  skLineMeet,
  skScale,
  skU,
  skV,
  type SkLine,
} from '../../../src/renderer/recognition/sketch';
import { ellipseIn, lHexagon, polygon, rectIn, segment, triangleIn } from './sketch-fixtures';

/** Points every `step` page units along the corners, without wobble. */
function exactPath(corners: Pt[], step = 1): Pt[] {
  // The first corner goes in once here and the inner loop starts at k = 1, so a corner shared by
  // two sides is not doubled.
  const out: Pt[] = [corners[0]];
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    // At least one step per side, so a side shorter than half a step still adds its end point and
    // the division by n stays defined. A side of 10.5 gets 11 steps of about 0.95.
    const n = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 1; k <= n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
  }
  return out;
}

/**
 * The first corner is repeated at the end so that the path closes, which makes its length 4s: 40
 * for s = 10 and 42 for s = 10.5.
 */
const sq = (s: number): Pt[] => [
  [0, 0],
  [s, 0],
  [s, s],
  [0, s],
  [0, 0],
];

/** A ring of n points at radius r whose four box-touching points lie at r and the rest at r·(1 − δ). */
function dentedRing(r: number, delta: number, n = 400): Pt[] {
  // n has to be a multiple of 4 so that the undented points fall on both axes. They hold the box
  // at 2r by 2r whatever delta is, so the other points miss the ellipse of that box by exactly
  // delta.
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n;
    // With n = 400 the points 0, 100, 200 and 300 keep the full radius. The other 396 are off by
    // delta, so the RMS is delta·√0.99: 0.16 gives about 0.159.
    const rr = i % (n / 4) === 0 ? r : r * (1 - delta);
    out.push([rr * Math.cos(t), rr * Math.sin(t)]);
  }
  return out;
}

/** An exact closed ellipse of half-widths a and b about the origin. */
function exactEllipse(a: number, b: number, n = 200): Pt[] {
  const out: Pt[] = [];
  // Runs to n inclusive, so the last point falls back on the first, up to rounding.
  for (let i = 0; i <= n; i++)
    out.push([a * Math.cos((2 * Math.PI * i) / n), b * Math.sin((2 * Math.PI * i) / n)]);
  return out;
}

// The two U shapes bracket the closing limit: ends 78 apart on a path of 322 are under its
// quarter, 80.5, while ends 82 apart on a path of 318 are over 79.5.
describe('skInfo: closed, ellipse, polygon or line', () => {
  it.each([
    // [name, stroke, closed, ell, corners (or null), line]
    ['square of path length 40 (not above 40)', exactPath(sq(10)), false, false, null, false],
    ['square of path length 42', exactPath(sq(10.5)), true, false, 4, false],
    [
      'U whose ends lie 78 apart (under a quarter of the length)',
      exactPath([
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
        [0, 78],
      ]),
      true,
      false,
      4,
      false,
    ],
    [
      'U whose ends lie 82 apart',
      exactPath([
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
        [0, 82],
      ]),
      false,
      false,
      null,
      false,
    ],
    ['circle', ellipseIn(0, 0, 200, 200), true, true, null, false],
    ['flat ellipse', ellipseIn(0, 0, 200, 60), true, true, null, false],
    ['ring off the box by δ 0.16 (RMS about 0.159)', dentedRing(100, 0.16), true, true, null, false],
    ['ring off the box by δ 0.18 (RMS about 0.179)', dentedRing(100, 0.18), true, false, undefined, false],
    ['ellipse of half-width 6 (not above 6)', exactEllipse(6, 20), true, false, undefined, false],
    ['ellipse of half-width 6.5', exactEllipse(6.5, 20), true, true, null, false],
    ['ellipse of half-height 3 (not above 3)', exactEllipse(30, 3), true, false, undefined, false],
    ['ellipse of half-height 3.5', exactEllipse(30, 3.5), true, true, null, false],
    ['rectangle', rectIn(0, 0, 200, 100), true, false, 4, false],
    ['triangle', triangleIn(0, 0, 200, 150), true, false, 3, false],
    ['L-shaped hexagon', polygon(lHexagon(280, 210)), true, false, 6, false],
    ['segment 20 long (not above 20)', segment([0, 0], [20, 0]), false, false, null, false],
    ['segment 21 long', segment([0, 0], [21, 0]), false, false, null, true],
  ] as [string, Pt[], boolean, boolean, number | null | undefined, boolean][])(
    '%s',
    (_n, pts, closed, ell, corners, line) => {
      const info = skInfo(pts);
      expect(info.closed).toBe(closed);
      expect(!!info.ell).toBe(ell);
      // An undefined count leaves the number of corners open, for outlines where only the kind of
      // reading matters. A null count demands that there is no polygon, since a missing one
      // becomes null here.
      if (corners !== undefined) expect(info.poly?.length ?? null).toBe(corners);
      expect(!!info.line).toBe(line);
      // A closed stroke has exactly one of the two readings, an open one neither.
      expect(!!info.ell !== !!info.poly).toBe(closed);
      if (closed) expect(info.line).toBeNull();
    },
  );

  it('measures the box, length, diagonal and centre', () => {
    const info = skInfo(
      exactPath([
        [10, 20],
        [40, 20],
        [40, 60],
      ]),
    );
    // Sides of 30 and 40 make the length 70 and the box diagonal 50. The centre is that of the
    // box, (10 + 15, 20 + 20), not the mean of the points.
    expect(info.bb).toEqual({ x: 10, y: 20, w: 30, h: 40 });
    expect(info.L).toBeCloseTo(70, 9);
    expect(info.diag).toBeCloseTo(50, 9);
    expect([info.cx, info.cy]).toEqual([25, 40]);
  });

  it('gives an ellipse its inscribed axis-parallel form', () => {
    // The box starts at (100, 50) and is 300 by 120, so the centre is (250, 110) and the
    // half-widths are 150 and 60. Precision 0 accepts a difference below 0.5.
    const e = skInfo(ellipseIn(100, 50, 300, 120)).ell!;
    expect(e.cx).toBeCloseTo(250, 0);
    expect(e.cy).toBeCloseTo(110, 0);
    expect(e.a).toBeCloseTo(150, 0);
    expect(e.b).toBeCloseTo(60, 0);
  });

  it('puts the corners near the drawn ones, in stroke order', () => {
    const poly = skInfo(rectIn(0, 0, 200, 100)).poly!;
    const want: Pt[] = [
      [0, 0],
      [200, 0],
      [200, 100],
      [0, 100],
    ];
    // Comparing by index fixes the starting corner and the direction too: the same corners
    // reversed or shifted by one would be far more than 5 units off.
    poly.forEach((p, i) => expect(Math.hypot(p[0] - want[i][0], p[1] - want[i][1])).toBeLessThan(5));
  });

  it.each([
    // A corner that barely turns (under 30°) goes, and so does one too close after the last.
    [
      'a bend of 20° on a side',
      [
        [0, 0],
        [100, 0],
        [200, 36],
        [200, 150],
        [0, 150],
      ] as Pt[],
      4,
    ],
    [
      'a bend of 40° on a side',
      [
        [0, 0],
        [100, 0],
        [200, 84],
        [200, 150],
        [0, 150],
      ] as Pt[],
      5,
    ],
    [
      'a notch shorter than 0.07 of the length',
      [
        [0, 0],
        [200, 0],
        [200, 150],
        [30, 150],
        [0, 130],
      ] as Pt[],
      4,
    ],
  ])('removes weak corners: %s', (_n, corners, count) => {
    // The corners are listed open, so the first is added again to close the outline. The gentle
    // bend turns by atan(0.36), about 20°, and the sharper one by atan(0.84), about 40°. The notch
    // side is about 36 long, below 0.07 · 686 ≈ 48.
    expect(skInfo(exactPath([...corners, corners[0]])).poly!.length).toBe(count);
  });

  it('keeps a thin closed outline that simplifies to fewer than 3 corners as it is', () => {
    const info = skInfo(
      exactPath(
        [
          [0, 0],
          [100, 0],
          [0, 0.5],
          [0, 0],
        ],
        0.5,
      ),
    );
    expect(info.closed).toBe(true);
    // The polygon must be present even with so few corners, because a closed stroke without an
    // ellipse still owes its caller a polygon.
    expect(info.poly!.length).toBeLessThan(3);
  });

  it.each([
    ['horizontal', [0, 0], [100, 0], 0],
    ['vertical', [0, 0], [0, -100], 90],
    ['falling diagonal drawn leftwards', [100, 0], [0, 100], 45],
    ['shallow', [0, 0], [100, 30], (Math.atan(0.3) * 180) / Math.PI],
  ] as [string, Pt, Pt, number][])('reads a %s line with its angle', (_n, a, b, ang) => {
    const l = skInfo(segment(a, b)).line!;
    // The ends keep the drawing order: the leftward diagonal still starts at x = 100.
    expect(l.a).toEqual(a);
    expect(l.b).toEqual(b);
    expect(l.len).toBeCloseTo(Math.hypot(b[0] - a[0], b[1] - a[1]), 9);
    // The angle is the slope against the horizontal, folded into 0 to 90, so direction does not
    // matter: a leftward falling diagonal gives 45 rather than 135.
    expect(l.ang).toBeCloseTo(ang, 9);
  });

  it.each([
    [0.08, true],
    [0.1, false],
  ])('an arc bulging %s of its chord is a line: %s', (bulge, line) => {
    // A circular arc over a chord of 200 with the given sagitta.
    const s = 200 * bulge;
    // Follows from 100² + (R − s)² = R², with 100 as half the chord. A bulge of 0.08 gives s = 16
    // and R = 320.5; 0.1 gives s = 20 and R = 260.
    const R = (100 * 100 + s * s) / (2 * s);
    const half = Math.asin(100 / R);
    const pts: Pt[] = [];
    for (let i = 0; i <= 60; i++) {
      const t = -half + (2 * half * i) / 60;
      // Shifted so that the arc starts at (0, 0), ends at (200, 0) and reaches y = −s in the
      // middle.
      pts.push([100 + R * Math.sin(t), R - s - R * Math.cos(t)]);
    }
    expect(!!skInfo(pts).line).toBe(line);
  });

  it('reads each point list once, and again when it has grown', () => {
    const pts = segment([0, 0], [100, 0]);
    const first = skInfo(pts);
    expect(skInfo(pts)).toBe(first);
    // The same array grows in place, so a stored reading found by array identity alone would be
    // stale here. The new point adds an upright side of 80, which also ends the reading as a line.
    pts.push([100, 80]);
    const again = skInfo(pts);
    expect(again).not.toBe(first);
    expect(again.line).toBeNull();
  });

  it.each([
    ['no points', [] as Pt[]],
    ['one point', [[5, 5]] as Pt[]],
    ['all points equal', Array.from({ length: 50 }, () => [7, 7] as Pt)],
    ['a vertical line', segment([0, 0], [0, 300])],
  ])('never throws on degenerate strokes: %s', (_n, pts) => {
    // Equal points and the vertical line have a box of zero width, where scaling by the box would
    // divide by zero. None of these strokes may count as an ellipse or a polygon.
    const info = skInfo(pts);
    expect(info.ell).toBeNull();
    expect(info.poly).toBeNull();
  });

  it('reads a stroke of 20,000 points', () => {
    const circle = ellipseIn(0, 0, 400, 400, 20_000);
    expect(skInfo(circle).ell).not.toBeNull();
    const scribble: Pt[] = [];
    // A small circle of radius 40 turns 97 times while its centre goes once round a circle of
    // radius 250. The last point stops one short step before the first, so the stroke is closed
    // despite its many crossings.
    for (let i = 0; i < 20_000; i++) {
      const u = (2 * Math.PI * i) / 20_000;
      scribble.push([
        300 + 250 * Math.cos(u) + 40 * Math.cos(97 * u),
        300 + 250 * Math.sin(u) + 40 * Math.sin(97 * u),
      ]);
    }
    expect(skInfo(scribble).closed).toBe(true);
  });
});

describe('skLineMeet', () => {
  // The angle is 0 for each line built here, so the expected meeting points can only come from the
  // end points.
  const L = (a: Pt, b: Pt): SkLine => ({ a, b, len: Math.hypot(b[0] - a[0], b[1] - a[1]), ang: 0 });
  it.each([
    ['two sides rising to an apex', L([0, 230], [100, 0]), L([200, 230], [100, 0]), [100, 0]],
    ['beyond the ends of both segments', L([0, 0], [10, 10]), L([100, 0], [90, 10]), [50, 50]],
    ['a horizontal and a vertical', L([0, 5], [10, 5]), L([3, 100], [3, 90]), [3, 5]],
  ] as [string, SkLine, SkLine, Pt][])('%s', (_n, a, b, at) => {
    // The lines are endless: y = x and x + y = 100 meet at (50, 50), although both segments stop
    // at height 10.
    const m = skLineMeet(a, b)!;
    expect(m[0]).toBeCloseTo(at[0], 9);
    expect(m[1]).toBeCloseTo(at[1], 9);
  });

  it.each([
    ['parallel', L([0, 0], [10, 10]), L([0, 5], [10, 15])],
    ['the same line', L([0, 0], [10, 0]), L([20, 0], [30, 0])],
    ['a line of no length', L([0, 0], [0, 0]), L([0, 5], [10, 15])],
  ])('gives null for %s', (_n, a, b) => {
    // Parallel lines never meet, coincident ones share no single point, and a line of no length
    // has no direction.
    expect(skLineMeet(a, b)).toBeNull();
  });
});

describe('the sketch scale and the half steps', () => {
  it.each([
    [0.2, 0.5],
    [0.74, 0.5],
    [0.75, 1],
    [2.24, 2],
    [2.25, 2.5],
    [7.3, 7.5],
    [19.8, 20],
    [25, 20],
    [-3, 0.5],
    [NaN, 0.5],
    [Infinity, 20],
    // a quarter reached by a division that lands just below it still goes up
    [0.15 / 0.2, 1],
  ])('skHalf(%s) = %s', (u, want) => {
    // Rounds to the nearest half, quarters going up, and keeps the result within 0.5 and 20: 2.24
    // gives 2, 2.25 gives 2.5 and 25 gives 20. NaN ends at the lower limit.
    expect(skHalf(u)).toBe(want);
  });

  it('converts page distances with the horizontal and the vertical scale', () => {
    const unit = skScale(50, 50);
    expect([skU(100, unit), skV(100, unit)]).toEqual([2, 2]);
    // Unequal scales reveal a swap of the two: 110 / 55 is 2, but 110 / 46.9 would be about 2.35.
    const sc = skScale(55, 46.9);
    expect(skU(110, sc)).toBeCloseTo(2, 12);
    expect(skV(93.8, sc)).toBeCloseTo(2, 12);
    // a scale that is no positive number falls back to the board's unit
    expect(skScale(0, NaN)).toEqual({ h: 50, v: 50 });
  });
});
