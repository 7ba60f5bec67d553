/*
 * Draws ideal outlines with seeded wobble and checks what recognizeShape turns them into: a
 * straight segment, an open chain of segments, a closed polygon, a box, an ellipse, or null when
 * the stroke should stay as drawn. A case joins a function that makes the stroke from a seed with
 * a check that receives both result and stroke, since several answers are defined by the stroke's
 * own ends or box. A second table repeats open shapes at several point counts. The geometry
 * helpers are then tested alone with values that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  bboxPts,
  dpSimplify,
  ellipsePts,
  pdist,
  recognizeShape,
  snapLine,
  turnAt,
  type Pt,
} from '../../../src/renderer/recognition/shape-recognition';
import { arcPath, draw, polyPath, type Path } from './stroke-fixtures';

/**
 * Gives five points, the last repeating the first, so polyPath draws a closed outline. Without
 * rotation it begins at the top-left corner and has sides of 2 × half.
 */
function square(cx: number, cy: number, half: number, rot: number): Pt[] {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const corners: Pt[] = [
    [-half, -half],
    [half, -half],
    [half, half],
    [-half, half],
    [-half, -half],
  ];
  return corners.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c]);
}

const deg = (d: number) => (d * Math.PI) / 180;
const len = (a: Pt, b: Pt) => Math.hypot(b[0] - a[0], b[1] - a[1]);
/**
 * A point at d degrees and distance r from the origin. With y growing downwards, positive angles
 * turn clockwise on the screen.
 */
const polar = (d: number, r: number): Pt => [r * Math.cos(deg(d)), r * Math.sin(deg(d))];

// ---- what a result looks like ----

type Check = (res: { pts: Pt[] } | null, stroke: Pt[]) => void;

const isNull: Check = (res) => expect(res).toBeNull();

/** A segment from the stroke's first point, at `angle` degrees (or the stroke's own direction). */
const segment =
  (angle?: number): Check =>
  (res, stroke) => {
    expect(res).not.toBeNull();
    const [a, b] = res!.pts;
    expect(res!.pts).toHaveLength(2);
    // The very point object of the stroke is expected, not a copy with equal numbers.
    expect(a).toBe(stroke[0]);
    // Snapping turns the segment about its start, so the distance between the stroke's ends has to
    // survive.
    expect(len(a, b)).toBeCloseTo(len(stroke[0], stroke[stroke.length - 1]), 9);
    // Without an angle nothing may be snapped, which is why the end must also be the stroke's own
    // last point.
    if (angle === undefined) expect(b).toBe(stroke[stroke.length - 1]);
    else expect((Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI).toBeCloseTo(angle, 9);
  };

/** The points, in order, each within tol of its corner. */
const near =
  (corners: Pt[], tol: number): Check =>
  (res) => {
    expect(res).not.toBeNull();
    expect(res!.pts).toHaveLength(corners.length);
    // Compares by position in the list, so an open shape must also keep the direction in which it
    // was drawn.
    res!.pts.forEach((p, i) => expect(len(p, corners[i])).toBeLessThan(tol));
  };

/** A closed outline through the corners, starting at any of them, in either direction. */
const ring =
  (corners: Pt[], tol: number): Check =>
  (res) => {
    expect(res).not.toBeNull();
    const pts = res!.pts;
    // One point more than there are corners, because the outline returns to its start.
    expect(pts).toHaveLength(corners.length + 1);
    expect(pts[pts.length - 1]).toEqual(pts[0]);
    // The recognizer may begin at another corner than the drawing did, so the corner nearest in
    // tolerance to the first point fixes the offset for both comparisons.
    const start = corners.findIndex((c) => len(c, pts[0]) < tol);
    expect(start).toBeGreaterThanOrEqual(0);
    const m = corners.length;
    const fwd = pts.slice(0, m).every((p, i) => len(p, corners[(start + i) % m]) < tol);
    // Adding m keeps the index from going negative: with m = 4, start = 1 and i = 3 it is (1 - 3 +
    // 4) % 4 = 2.
    const back = pts.slice(0, m).every((p, i) => len(p, corners[(start - i + m) % m]) < tol);
    // One direction has to match throughout; a mix of forward and backward matches fails.
    expect(fwd || back).toBe(true);
  };

/** Exactly the stroke's box, closed, from its top-left corner. */
const ownBox: Check = (res, stroke) => {
  const { x, y, w, h } = bboxPts(stroke);
  // No tolerance here: the corners must equal the box of the wobbly stroke itself, not the ideal
  // square it was drawn from.
  expect(res?.pts).toEqual([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y],
  ]);
};

/** The 96-segment outline about the centre of the stroke's box; a circle uses the mean half-axis. */
const oval =
  (round: boolean): Check =>
  (res, stroke) => {
    const B = bboxPts(stroke);
    let a = B.w / 2;
    let b = B.h / 2;
    if (round) a = b = (a + b) / 2;
    else expect(Math.abs(a - b) / Math.max(a, b)).toBeGreaterThanOrEqual(0.18);
    // Exact equality works because the expected points come from the same ellipsePts with a centre
    // and half-axes taken from the same box.
    expect(res?.pts).toEqual(ellipsePts(B.x + B.w / 2, B.y + B.h / 2, a, b, 96));
  };

/**
 * Corner lists are open, without a repeated first corner. The cases append it when drawing, and
 * ring works out the closing point itself.
 */
const houseCorners: Pt[] = [
  [100, 0],
  [200, 80],
  [200, 200],
  [0, 200],
  [0, 80],
];
const rhombusCorners: Pt[] = [
  [100, 0],
  [200, 100],
  [100, 200],
  [0, 100],
];
const triCorners: Pt[] = [
  [100, 0],
  [200, 180],
  [0, 180],
];
/**
 * The slice removes the closing corner that square adds, as ring would otherwise count it as a
 * fifth one.
 */
const turned = square(200, 200, 100, deg(30)).slice(0, 4);
const star: Pt[] = [];
// Fifteen points in 14 equal steps alternate between radius 120 and 50, starting at the top. The
// last one falls on the first and closes the star; adding 200 moves its centre to (200, 200).
for (let i = 0; i <= 14; i++)
  star.push(polar(i * (360 / 14) - 90, i % 2 ? 50 : 120).map((v) => v + 200) as Pt);

/**
 * The stroke is made inside the test from a seed, so a case can be repeated with different wobble
 * and its check can compare the result with the same points.
 */
const cases: [string, (seed: number) => Pt[], Check][] = [
  [
    'a stroke at 43° snaps to a 45° segment of the same length',
    (s) => draw(polyPath([[0, 0], polar(43, 300)]), 80, s, 1.5, 0.5),
    segment(45),
  ],
  [
    'a stroke at −88° snaps to −90°',
    (s) =>
      draw(
        polyPath([
          [50, 300],
          [50 + 300 * Math.cos(deg(-88)), 300 + 300 * Math.sin(deg(-88))],
        ]),
        80,
        s,
        1.5,
        0.5,
      ),
    segment(-90),
  ],
  [
    'a stroke at 30° keeps its direction',
    (s) => draw(polyPath([[0, 0], polar(30, 300)]), 80, s, 1.5, 0.5),
    segment(),
  ],
  [
    'an open V becomes two segments',
    (s) =>
      draw(
        polyPath([
          [0, 0],
          [100, 200],
          [200, 0],
        ]),
        120,
        s,
      ),
    near(
      [
        [0, 0],
        [100, 200],
        [200, 0],
      ],
      8,
    ),
  ],
  [
    'an open Z becomes three segments',
    (s) =>
      draw(
        polyPath([
          [0, 0],
          [200, 0],
          [0, 200],
          [200, 200],
        ]),
        160,
        s,
      ),
    near(
      [
        [0, 0],
        [200, 0],
        [0, 200],
        [200, 200],
      ],
      8,
    ),
  ],
  [
    // Simplified it has four corners, but no side of it was drawn as a line.
    'an open half circle stays as drawn',
    (s) => draw(arcPath(150, 150, 100, 100, Math.PI, Math.PI), 120, s),
    isNull,
  ],
  [
    'a shallow arc (a sixth of a circle) stays as drawn',
    (s) => draw(arcPath(150, 150, 200, 200, Math.PI, Math.PI / 3), 80, s),
    isNull,
  ],
  [
    'a rough square along the axes gives its own box',
    (s) => draw(polyPath(square(200, 200, 100, 0)), 200, s),
    ownBox,
  ],
  [
    'a rough square begun mid-side still gives its box',
    (s) =>
      draw(
        polyPath([
          [200, 100],
          [300, 100],
          [300, 300],
          [100, 300],
          [100, 100],
          [200, 100],
        ]),
        200,
        s,
      ),
    ownBox,
  ],
  [
    'a square turned by 30° gives a quadrilateral through its corners',
    (s) => draw(polyPath([...turned, turned[0]]), 200, s),
    ring(turned, 8),
  ],
  [
    'a rhombus stays a quadrilateral',
    (s) => draw(polyPath([...rhombusCorners, rhombusCorners[0]]), 160, s),
    ring(rhombusCorners, 8),
  ],
  [
    'a triangle gives a closed triangle',
    (s) => draw(polyPath([...triCorners, triCorners[0]]), 160, s),
    ring(triCorners, 8),
  ],
  [
    'a house gives a pentagon',
    (s) => draw(polyPath([...houseCorners, houseCorners[0]]), 200, s),
    ring(houseCorners, 8),
  ],
  [
    'a round stroke gives a circle',
    (s) => draw(arcPath(200, 200, 100, 100, 0.3, 2 * Math.PI), 160, s),
    oval(true),
  ],
  [
    'a slightly flat round stroke (10 %) still gives a circle',
    (s) => draw(arcPath(200, 200, 105, 95, 1, 2 * Math.PI), 160, s),
    oval(true),
  ],
  [
    'a 1.5:1 ellipse gives an ellipse',
    (s) => draw(arcPath(200, 200, 150, 100, 0.3, 2 * Math.PI), 160, s),
    oval(false),
  ],
  // Simplified, these give four corners (a rhombus) when the corner counts are tried first.
  [
    'a 3:1 ellipse gives an ellipse, not a rhombus',
    (s) => draw(arcPath(200, 200, 150, 50, 0.3, 2 * Math.PI), 160, s),
    oval(false),
  ],
  [
    'a 3:1 ellipse begun at its end gives an ellipse',
    (s) => draw(arcPath(200, 200, 150, 50, 0, 2 * Math.PI), 160, s),
    oval(false),
  ],
  [
    'an upright 1:3 ellipse gives an ellipse',
    (s) => draw(arcPath(200, 200, 50, 150, 2, 2 * Math.PI), 160, s),
    oval(false),
  ],
  [
    'a back-and-forth scribble stays as drawn',
    (s) =>
      draw(
        polyPath([
          [0, 0],
          [200, 10],
          [5, 4],
          [195, 12],
          [2, 3],
        ]),
        200,
        s,
      ),
    isNull,
  ],
  ['a seven-pointed star (too many corners) stays as drawn', (s) => draw(polyPath(star), 300, s), isNull],
];

// Handwriting and curves, and shapes with clear corners, each drawn fast (few points) and slowly.
const sLetter: Path = (t) => {
  // Two arcs of 240° that bend in opposite directions. The first ends at -270° and the second
  // starts at -90°, which is the point (100, 110) in both, so the pen does not jump at t = 0.5.
  const a = t < 0.5 ? deg(-30 - (t / 0.5) * 240) : deg(-90 + ((t - 0.5) / 0.5) * 240);
  return t < 0.5
    ? [100 + 50 * Math.cos(a), 60 + 50 * Math.sin(a)]
    : [100 + 50 * Math.cos(a), 160 + 50 * Math.sin(a)];
};
const twoLetter: Path = (t) => {
  // The angle at which the upper arc stops. It is needed twice, for the sweep of the arc and for
  // the start of the diagonal, and the two must agree or the path breaks at t = 0.5.
  const end = Math.PI * 2.2 + 0.3;
  if (t < 0.5) {
    const a = Math.PI + 0.3 + (t / 0.5) * (end - Math.PI - 0.3);
    return [100 + 60 * Math.cos(a), 80 + 60 * Math.sin(a)];
  }
  // From the end of the arc the path runs straight to (40, 230) by t = 0.75, and then level to
  // (170, 230).
  const s0: Pt = [100 + 60 * Math.cos(end), 80 + 60 * Math.sin(end)];
  if (t < 0.75) {
    const u = (t - 0.5) / 0.25;
    return [s0[0] + (40 - s0[0]) * u, s0[1] + (230 - s0[1]) * u];
  }
  return [40 + 130 * ((t - 0.75) / 0.25), 230];
};
/**
 * The last field is the number of points expected in the result, ends included, so a V needs 3.
 * With null the stroke has to be left alone.
 */
const speedCases: [string, Path, number | null][] = [
  ['an open C', arcPath(150, 150, 100, 100, Math.PI / 4, 1.5 * Math.PI), null],
  ['a narrower C', arcPath(150, 150, 100, 120, Math.PI / 3, 1.4 * Math.PI), null],
  ['an S', sLetter, null],
  ['a 2', twoLetter, null],
  ['a wave of one period', (t) => [t * 300, 100 + 60 * Math.sin(t * 2 * Math.PI)], null],
  ['a wave of one and a half periods', (t) => [t * 300, 100 + 50 * Math.sin(t * 3 * Math.PI)], null],
  [
    'a V',
    polyPath([
      [0, 0],
      [100, 200],
      [200, 0],
    ]),
    3,
  ],
  [
    'an L',
    polyPath([
      [0, 0],
      [0, 200],
      [150, 200],
    ]),
    3,
  ],
  [
    'a Z',
    polyPath([
      [0, 0],
      [200, 0],
      [0, 200],
      [200, 200],
    ]),
    4,
  ],
  [
    'an N',
    polyPath([
      [0, 200],
      [0, 0],
      [150, 200],
      [150, 0],
    ]),
    4,
  ],
];

describe('recognizeShape at any drawing speed', () => {
  // Ten shapes at four point counts make 40 tests. The name and the count come first in each row
  // because the title takes its two values from there.
  it.each(speedCases.flatMap(([name, path, k]) => [12, 20, 40, 120].map((n) => [name, n, path, k] as const)))(
    '%s drawn with %i points',
    (_name, n, path, k) => {
      // Three wobbles per test, so that one lucky stroke cannot hide a decision that depends on
      // noise.
      for (const seed of [1, 2, 3]) {
        const res = recognizeShape(draw(path, n, seed), 30);
        if (k === null) expect(res).toBeNull();
        else expect(res?.pts).toHaveLength(k);
      }
    },
  );
});

describe('recognizeShape', () => {
  const seeds = [1, 2, 3, 4, 5, 6];
  // Crosses each case with all six seeds, and the seed appears in the title so that a failing
  // stroke can be drawn again.
  it.each(cases.flatMap(([name, make, check]) => seeds.map((seed) => [name, seed, make, check] as const)))(
    '%s (seed %i)',
    (_name, seed, make, check) => {
      const stroke = make(seed);
      // A snapshot as text, since checks that compare against the stroke would not notice if
      // recognizeShape had moved its points.
      const before = JSON.stringify(stroke);
      check(recognizeShape(stroke, 30), stroke);
      expect(JSON.stringify(stroke)).toBe(before);
    },
  );

  // Each stroke fails for one reason. The four points span a diagonal of about 283, so their
  // number is what counts; the small square has a diagonal near 28, under 30. The coinciding
  // points use minSize 0, which a diagonal of 0 does not fall below.
  it.each([
    ['four points', square(0, 0, 100, 0).slice(0, 4), 30],
    ['a square whose diagonal is under minSize', draw(polyPath(square(20, 20, 10, 0)), 40, 1, 0.3, 0.1), 30],
    [
      'the same square when minSize is above its diagonal',
      draw(polyPath(square(200, 200, 100, 0)), 200, 1),
      300,
    ],
    ['a stroke whose points all coincide', Array.from({ length: 8 }, (): Pt => [5, 5]), 0],
  ])('declines %s', (_name, stroke, minSize) => {
    expect(recognizeShape(stroke, minSize)).toBeNull();
  });

  it('recognises the square once its diagonal reaches minSize', () => {
    const stroke = draw(polyPath(square(20, 20, 10, 0)), 40, 1, 0.3, 0.1);
    const B = bboxPts(stroke);
    // The limit is inclusive: this is the small square declined above, now with minSize equal to
    // its measured diagonal.
    expect(recognizeShape(stroke, Math.hypot(B.w, B.h))).not.toBeNull();
  });
});

describe('dpSimplify', () => {
  // An L with two small wobbles. Its corner (2, 0) lies about 1.41 from the line between the ends,
  // so eps 0.5 keeps it and eps 2 drops it; afterwards each wobble is just 0.1 from its own side.
  const ell: Pt[] = [
    [0, 0],
    [1, 0.1],
    [2, 0],
    [2.1, 1],
    [2, 2],
  ];
  // In the tie, (1, 2) and (2, 2) are both 2 from the base. Once the first is kept, the second is
  // about 0.71 from the new line and drops at eps 1. In the closed run both ends coincide, so
  // distance is measured to that point and (10, 10) is the first split.
  it.each([
    ['keeps a corner farther than eps and drops the wobbles', ell, 0.5, [ell[0], ell[2], ell[4]]],
    ['drops the corner when eps is larger', ell, 2, [ell[0], ell[4]]],
    [
      'keeps the earliest of equally far points',
      [
        [0, 0],
        [1, 2],
        [2, 2],
        [3, 0],
      ] as Pt[],
      1,
      [
        [0, 0],
        [1, 2],
        [3, 0],
      ],
    ],
    [
      'keeps the point farthest from the start of a closed run',
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ] as Pt[],
      1,
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
    ],
  ])('%s', (_name, pts, eps, want) => {
    expect(dpSimplify(pts, eps)).toEqual(want);
  });

  it('gives back the given point records', () => {
    const out = dpSimplify(ell, 0.5);
    // The kept points are the caller's own objects, which lets results be compared with the stroke
    // by identity.
    expect(out[1]).toBe(ell[2]);
  });

  it('copies a list of fewer than three points', () => {
    const two: Pt[] = [
      [0, 0],
      [1, 1],
    ];
    const out = dpSimplify(two, 1);
    expect(out).toEqual(two);
    // The list is new even when nothing is removed, so changing the result leaves the input list
    // as it was.
    expect(out).not.toBe(two);
  });

  it('simplifies a long stroke that splits at every point without running out of stack', () => {
    // A spiral: each point lies farther out than every one before, so every split is lopsided.
    const spiral: Pt[] = Array.from({ length: 20000 }, (_, i): Pt => polar(i * 0.5, 10 + i));
    // More than 1000 surviving points prove that the run really was split that often and did not
    // end at an early shortcut.
    expect(dpSimplify(spiral, 0.01).length).toBeGreaterThan(1000);
  });
});

describe('snapLine', () => {
  // Kept away from the origin, so that turning about (0, 0) instead of about this point would
  // show.
  const a: Pt = [10, 20];
  it.each([
    [43, 45],
    [44, 45],
    [40, 45], // 5° lies within 0.09 rad (about 5.16°)
    [-2, 0],
    [92, 90],
    [178, 180],
    [-176, -180],
    [-133, -135],
  ])('turns a segment at %f° to %f° and keeps its length', (from, to) => {
    const b: Pt = [a[0] + 100 * Math.cos(deg(from)), a[1] + 100 * Math.sin(deg(from))];
    const [p, q] = snapLine(a, b);
    // The start is the pivot and comes back as the same object; just the end moves.
    expect(p).toBe(a);
    expect(len(p, q)).toBeCloseTo(100, 9);
    expect(q[0]).toBeCloseTo(a[0] + 100 * Math.cos(deg(to)), 9);
    expect(q[1]).toBeCloseTo(a[1] + 100 * Math.sin(deg(to)), 9);
  });

  it('makes a snapped level or upright segment exactly level or upright', () => {
    expect(snapLine(a, [110, 21])[1][1]).toBe(20);
    // Going through the cosine of 90° would leave a remainder of about 6e-15 beside the 10, so the
    // exact comparison asks for the coordinate to be taken over directly.
    expect(snapLine(a, [11, 120])[1][0]).toBe(10);
  });

  // The closest of these, 38° and 52°, are 7° from 45°, beyond the tolerance of about 5.16°. Both
  // given points then come back themselves.
  it.each([30, 38, 52, -20, 100])('leaves a segment at %f° as it is', (from) => {
    const b: Pt = [a[0] + 100 * Math.cos(deg(from)), a[1] + 100 * Math.sin(deg(from))];
    const out = snapLine(a, b);
    expect(out[0]).toBe(a);
    expect(out[1]).toBe(b);
  });

  it('leaves a segment of length 0 as it is', () => {
    // Equal to a in its numbers but a separate object, so the identity check below can tell which
    // of the two was returned.
    const b: Pt = [10, 20];
    expect(snapLine(a, b)).toEqual([a, b]);
    expect(snapLine(a, b)[1]).toBe(b);
  });
});

describe('turnAt', () => {
  // The result is the unsigned change of direction, so left and right turns both give 90. A leg of
  // length 0 has no direction and counts as no turn.
  it.each([
    ['straight on', [0, 0], [1, 0], [2, 0], 0],
    ['a right turn', [0, 0], [1, 0], [1, 1], 90],
    ['a left turn', [0, 0], [1, 0], [1, -1], 90],
    ['turning back', [0, 0], [1, 0], [0, 0], 180],
    ['a sharp 135°', [0, 0], [1, 0], [0, 1], 135],
    ['a zero first leg', [1, 0], [1, 0], [2, 5], 0],
    ['a zero second leg', [0, 0], [1, 0], [1, 0], 0],
  ] as [string, Pt, Pt, Pt, number][])('%s', (_name, a, b, c, want) => {
    expect(turnAt(a, b, c)).toBeCloseTo(want, 9);
  });
});

describe('small helpers', () => {
  it('bboxPts gives the box, and for no points the empty box', () => {
    expect(
      bboxPts([
        [3, 4],
        [-1, 9],
        [2, -2],
      ]),
    ).toEqual({ x: -1, y: -2, w: 4, h: 11 });
    // The search starts with the minimum at 1e18 and the maximum at -1e18. Without points neither
    // moves, and the width becomes -1e18 - 1e18, so callers can meet a negative size.
    expect(bboxPts([])).toEqual({ x: 1e18, y: 1e18, w: -2e18, h: -2e18 });
  });

  // In the first row the foot of the perpendicular lies beyond b. The distance to the line is 3,
  // whereas to the segment it would be about 9.5.
  it.each([
    ['to the line, not the segment', [10, 3], [0, 0], [1, 0], 3],
    ['from a slanted line', [0, 2], [0, 0], [2, 2], Math.SQRT2],
    ['to a when a and b coincide', [3, 4], [0, 0], [0, 0], 5],
  ] as [string, Pt, Pt, Pt, number][])('pdist measures %s', (_name, p, a, b, want) => {
    expect(pdist(p, a, b)).toBeCloseTo(want, 12);
  });

  it('ellipsePts gives n + 1 points on the ellipse, the last equal to the first', () => {
    const pts = ellipsePts(5, 6, 4, 2);
    // The default of 96 steps gives 97 points, because the start is repeated at the end.
    expect(pts).toHaveLength(97);
    expect(pts[96]).toEqual(pts[0]);
    expect(pts[0]).toEqual([9, 6]);
    // Index 24 is a quarter of 96, so the point sits at the end of the second half-axis: (5, 6 +
    // 2).
    expect(pts[24][0]).toBeCloseTo(5, 12);
    expect(pts[24][1]).toBeCloseTo(8, 12);
    for (const [x, y] of pts) expect(((x - 5) / 4) ** 2 + ((y - 6) / 2) ** 2).toBeCloseTo(1, 12);
    expect(ellipsePts(0, 0, 1, 1, 4)).toHaveLength(5);
  });
});
