/*
 * Pins down which solid figures skSolids proposes for a set of strokes, with exact labels, scores
 * and dimensions, and which values skParams hands on for building a figure. Each row of the case
 * table goes through skSolids twice, at two scales, to show which scale a dimension is read on and
 * that rounding follows the scaling. Further tests cover sketches that must give nothing, one
 * entry per kind, the limit of 4 and the range of the dimensions. The strokes come from the sketch
 * fixtures, in page units with y down.
 */
import { describe, expect, it } from 'vitest';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import {
  skParams,
  skScale,
  skSolids,
  type SkParamRow,
  type SketchScale,
} from '../../../src/renderer/recognition/sketch';
import { ellipseIn, graph, lHexagon, polygon, rectIn, segment, triangleIn } from './sketch-fixtures';

const AT50 = skScale(50, 50);

/** [kind, label, score, parameters] of each proposal, best first. */
type Want = [string, string, number, Record<string, number>][];
/**
 * Reduces each proposal to the four fields of Want in the same order, so that toEqual compares the
 * whole list, its order and length included.
 */
const seen = (strokes: Pt[][], sc: SketchScale = AT50) =>
  skSolids(strokes, sc).map((q) => [q.solid, q.label, q.score, q.prm]);

// Base boxes 206 wide, so 0.85 of the width lies well between two rounding steps at both scales.
const parallelogram: Pt[] = [
  [0, 280],
  [156, 280],
  [206, 200],
  [50, 200],
];
/**
 * 0.85 × 206 = 175.1, which is 3.502 units at 50 and 7.004 at 25, close to 3.5 and 7, so a small
 * wobble of the drawn outline does not tip the result to a neighbouring half step.
 */
const lowTriangle: Pt[] = [
  [0, 280],
  [206, 280],
  [120, 200],
];

// Each case with its proposals at the board's scale (50 page units per unit both ways) and at a
// scale of 25 horizontally and 100 vertically, which only the heights of cubes and cuboids read.
const CASES: [string, Pt[][], Want, Want][] = [
  [
    'a circle alone: a sphere',
    [ellipseIn(0, 0, 200, 200)],
    [['sph', 'Sphere', 0.9, { r: 2 }]],
    [['sph', 'Sphere', 0.9, { r: 4 }]],
  ],
  [
    'a circle with an equator',
    [ellipseIn(0, 0, 200, 200), ellipseIn(0, 70, 200, 60, 72, 5)],
    [['sph', 'Sphere', 0.93, { r: 2 }]],
    [['sph', 'Sphere', 0.93, { r: 4 }]],
  ],
  [
    'two equal ellipses one above the other: a cylinder',
    [ellipseIn(0, 0, 200, 60), ellipseIn(0, 250, 200, 60, 72, 5)],
    [['cyl', 'Cylinder', 0.92, { r: 2, h: 5 }]],
    [['cyl', 'Cylinder', 0.92, { r: 4, h: 10 }]],
  ],
  [
    'ellipses 0.85 as wide: still a cylinder',
    [ellipseIn(15, 0, 170, 50), ellipseIn(0, 250, 200, 60, 72, 5)],
    [['cyl', 'Cylinder', 0.92, { r: 2, h: 5 }]],
    [['cyl', 'Cylinder', 0.92, { r: 3.5, h: 10 }]],
  ],
  [
    'a narrow ellipse over a wide one: a truncated cone',
    [ellipseIn(40, 0, 120, 40), ellipseIn(0, 200, 200, 60, 72, 5)],
    [['cfr', 'Truncated cone', 0.88, { r: 2, r2: 1, h: 4 }]],
    [['cfr', 'Truncated cone', 0.88, { r: 4, r2: 2.5, h: 8.5 }]],
  ],
  [
    'the wide ellipse on top: a truncated cone on the larger radius',
    [ellipseIn(0, 0, 200, 60), ellipseIn(20, 250, 160, 50, 72, 5)],
    [['cfr', 'Truncated cone', 0.88, { r: 2, r2: 1.5, h: 5 }]],
    [['cfr', 'Truncated cone', 0.88, { r: 4, r2: 3, h: 10 }]],
  ],
  [
    'a flat ellipse with upright sides: a cylinder',
    [ellipseIn(0, 0, 200, 60), segment([0, 30], [0, 280]), segment([200, 30], [201, 270])],
    [['cyl', 'Cylinder', 0.82, { r: 2, h: 5 }]],
    [['cyl', 'Cylinder', 0.82, { r: 4, h: 10 }]],
  ],
  [
    'an ellipse with two slopes meeting above: a cone',
    [ellipseIn(0, 200, 200, 60), segment([0, 230], [100, 0]), segment([200, 230], [100, 0])],
    [['cone', 'Cone', 0.9, { r: 2, h: 4.5 }]],
    [['cone', 'Cone', 0.9, { r: 4, h: 9 }]],
  ],
  [
    'a flat ellipse under a triangle: a cone',
    [ellipseIn(0, 200, 200, 60), triangleIn(0, 0, 200, 230)],
    [['cone', 'Cone', 0.8, { r: 2, h: 4.5 }]],
    [['cone', 'Cone', 0.8, { r: 4, h: 9 }]],
  ],
  [
    'two squares offset diagonally: a cube (a cuboid where the heights read smaller)',
    [rectIn(0, 50, 150, 150), rectIn(50, 0, 150, 150, 7)],
    [['cube', 'Cube', 0.9, { a: 3 }]],
    [['box', 'Cuboid', 0.9, { a: 6, b: 1.5, c: 1.5 }]],
  ],
  [
    'two long rectangles offset diagonally: a cuboid',
    [rectIn(0, 40, 250, 100), rectIn(60, 0, 250, 100, 7)],
    [['box', 'Cuboid', 0.9, { a: 5, b: 2, c: 2 }]],
    [['box', 'Cuboid', 0.9, { a: 10, b: 1, c: 1 }]],
  ],
  [
    'two rectangles one above the other: a four-sided prism',
    [rectIn(0, 0, 150, 60), rectIn(0, 200, 150, 60, 7)],
    [['prism', 'Prism', 0.78, { n: 4, a: 3, h: 4 }]],
    [['prism', 'Prism', 0.78, { n: 4, a: 6, h: 8 }]],
  ],
  [
    'two triangles one above the other: a triangular prism, then the triangle outline',
    [triangleIn(0, 0, 250, 100), triangleIn(0, 200, 250, 100, 7)],
    [
      ['prism', 'Triangular prism', 0.88, { n: 3, a: 5, h: 4 }],
      ['pyr', 'Pyramid (quadrangular)', 0.7, { n: 4, a: 4, h: 2 }],
      ['tetra', 'Tetrahedron', 0.7, { a: 4.5 }],
    ],
    [
      ['prism', 'Triangular prism', 0.88, { n: 3, a: 10, h: 8 }],
      ['pyr', 'Pyramid (quadrangular)', 0.7, { n: 4, a: 8, h: 4 }],
      ['tetra', 'Tetrahedron', 0.7, { a: 9 }],
    ],
  ],
  [
    'a square hexagon with two edges: a cube',
    [polygon(lHexagon(210, 210)), segment([0, 70], [150, 70]), segment([150, 70], [150, 210])],
    [['cube', 'Cube', 0.85, { a: 3 }]],
    [['box', 'Cuboid', 0.8, { a: 6, b: 4, c: 1.5 }]],
  ],
  [
    'a wide hexagon with two edges: a cuboid',
    [polygon(lHexagon(280, 210)), segment([0, 70], [210, 70]), segment([210, 70], [210, 210])],
    [['box', 'Cuboid', 0.8, { a: 4, b: 3, c: 3 }]],
    [['box', 'Cuboid', 0.8, { a: 8, b: 5.5, c: 1.5 }]],
  ],
  [
    'a flat quadrilateral with edges to an apex: a quadrangular pyramid',
    [polygon(parallelogram), segment([0, 280], [100, 0]), segment([156, 280], [100, 0])],
    [['pyr', 'Pyramid (quadrangular)', 0.9, { n: 4, a: 3.5, h: 5 }]],
    [['pyr', 'Pyramid (quadrangular)', 0.9, { n: 4, a: 7, h: 9.5 }]],
  ],
  [
    'a flat triangle with edges to an apex: a triangular pyramid',
    [polygon(lowTriangle), segment([0, 280], [100, 0]), segment([206, 280], [100, 0])],
    [['pyr', 'Pyramid (triangular)', 0.9, { n: 3, a: 3.5, h: 5 }]],
    [['pyr', 'Pyramid (triangular)', 0.9, { n: 3, a: 7, h: 9.5 }]],
  ],
  [
    'a flat quadrilateral with one rising edge: a pyramid as tall as the edge',
    [polygon(parallelogram), segment([0, 280], [100, 0])],
    [['pyr', 'Pyramid', 0.7, { n: 4, a: 3.5, h: 6 }]],
    [['pyr', 'Pyramid', 0.7, { n: 4, a: 7, h: 12 }]],
  ],
  [
    'a tall triangle with a line beside it: a pyramid and a tetrahedron',
    [triangleIn(0, 0, 200, 200), segment([250, 0], [250, 200])],
    [
      ['pyr', 'Pyramid (quadrangular)', 0.7, { n: 4, a: 3, h: 4 }],
      ['tetra', 'Tetrahedron', 0.7, { a: 3.5 }],
    ],
    [
      ['pyr', 'Pyramid (quadrangular)', 0.7, { n: 4, a: 6.5, h: 8 }],
      ['tetra', 'Tetrahedron', 0.7, { a: 7 }],
    ],
  ],
];

describe('skSolids: the rules, their dimensions and scores', () => {
  it.each(CASES)('%s', (_n, strokes, at50, other) => {
    // Rounding to half units comes after scaling. The ellipses 170 and 200 wide have a mean radius
    // of 92.5, which gives 1.85 → 2 here but 3.7 → 3.5 at 25, not twice 2.
    expect(seen(strokes)).toEqual(at50);
    // A cone's height still follows the horizontal scale: 230 from rim centre to apex is 4.6 → 4.5
    // at 50 and 9.2 → 9 at 25. The two offset squares change their kind, because 150 / 25 = 6 wide
    // and 150 / 100 = 1.5 tall is no longer a cube.
    expect(seen(strokes, skScale(25, 100))).toEqual(other);
  });

  // A cone needs its apex clear of the rim. In the slopes case the ellipse has its centre at y 230
  // and a half-height of 30, so the limit is 0.8 × 30 = 24, while the slopes meet only 15 above
  // the centre.
  it.each([
    ['no strokes', []],
    ['a circle with a line', [ellipseIn(0, 0, 200, 200), segment([0, 250], [200, 250])]],
    ['two circles side by side', [ellipseIn(0, 0, 200, 200), ellipseIn(300, 0, 200, 200, 72, 5)]],
    ['open curves that are not lines', [graph((x) => x * x, -2, 2), graph((x) => Math.sin(x), -3, 3)]],
    [
      'two slopes meeting within 0.8 of the half-height of the ellipse',
      [ellipseIn(0, 200, 200, 60), segment([60, 250], [100, 215]), segment([140, 250], [100, 215])],
    ],
    [
      'a closed doodle among open curves',
      [
        polygon([
          [0, 0],
          [200, 40],
          [20, 80],
          [180, 120],
          [10, 160],
          [150, 10],
        ]),
        graph((x) => x * x, -2, 2),
      ],
    ],
    ['a stroke whose points are all equal', [Array.from({ length: 30 }, () => [4, 4] as Pt)]],
  ] as [string, Pt[][]][])('proposes nothing for %s', (_n, strokes) => {
    expect(skSolids(strokes, AT50)).toEqual([]);
  });

  it('keeps the first proposal of a kind: a cone of two rules appears once', () => {
    // The ellipse with the two slopes makes a cone at 0.9, the ellipse with the triangle one at
    // 0.8, and the 0.9 entry is the one that stays. The triangle by itself also adds the pyramid
    // and the tetrahedron.
    const strokes = [
      ellipseIn(0, 200, 200, 60),
      triangleIn(0, 0, 200, 230),
      segment([0, 230], [100, 0]),
      segment([200, 230], [100, 0]),
    ];
    expect(seen(strokes).map((q) => [q[0], q[2]])).toEqual([
      ['cone', 0.9],
      ['pyr', 0.7],
      ['tetra', 0.7],
    ]);
  });

  it('returns at most 4, best first, equal scores in the order of the rules', () => {
    // The three groups stand well apart, starting at x 0, 400 and 800, so that strokes of one do
    // not serve as edges for another.
    const strokes = [
      // a cone: rim and two slopes
      ellipseIn(0, 200, 200, 60),
      segment([0, 230], [100, 0]),
      segment([200, 230], [100, 0]),
      // a cube: two squares
      rectIn(400, 50, 150, 150),
      rectIn(450, 0, 150, 150, 7),
      // a triangular prism: two tall triangles
      triangleIn(800, 0, 150, 120),
      triangleIn(800, 250, 150, 120, 7),
    ];
    const all = seen(strokes);
    // Cone and cube tie at 0.9 and keep the order of their rules. A triangle outline offers
    // pyramid and tetrahedron together at 0.7, as in the cases above, so the tetrahedron comes
    // fifth and falls to the limit.
    expect(all.map((q) => [q[0], q[2]])).toEqual([
      ['cone', 0.9],
      ['cube', 0.9],
      ['prism', 0.88],
      ['pyr', 0.7],
    ]);
  });

  it.each([
    ['a tiny circle', [ellipseIn(0, 0, 20, 20)], 0.5],
    ['a huge circle', [ellipseIn(0, 0, 3000, 3000, 400)], 20],
  ])('keeps every dimension within 0.5 … 20: %s', (_n, strokes, r) => {
    // A radius of 10 gives 0.2 and is raised to 0.5; one of 1500 gives 30 and is cut to 20.
    expect(skSolids(strokes, AT50)[0].prm).toEqual({ r });
  });

  it('reads a circle of 20,000 points', () => {
    // The same answer as for the 72 points of the first case: the number of points must not shift
    // the radius or the score.
    expect(seen([ellipseIn(0, 0, 200, 200, 20_000)])).toEqual([['sph', 'Sphere', 0.9, { r: 2 }]]);
  });
});

describe('skParams: the parameters a figure is built with', () => {
  // Builds the rows that name a figure's parameters. The key doubles as the second entry, and the
  // third is the default that skParams falls back on; the other three are the same in every row
  // here.
  const rows = (...r: [string, number][]): SkParamRow[] => r.map(([k, d]) => [k, k, d, 0.5, 0.1, 1000]);
  // The rows decide which keys come out: b has no row and is dropped, and NaN gives way to 4. In a
  // truncated figure the top must be smaller than the base, so 2 over 2 and 3 over 2 both become
  // 1, even where the default 1.5 would have fitted, while 1.5 over 2 stays.
  it.each([
    ['a full proposal', 'cyl', { r: 2, h: 5 }, rows(['r', 2], ['h', 5]), { r: 2, h: 5 }],
    ['missing and unusable values take the defaults', 'cube', { b: 1, a: NaN }, rows(['a', 4]), { a: 4 }],
    ['no proposal at all', 'pyr', undefined, rows(['n', 4], ['a', 4], ['h', 6]), { n: 4, a: 4, h: 6 }],
    [
      'a truncated cone with equal radii',
      'cfr',
      { r: 2, r2: 2, h: 4 },
      rows(['r', 3], ['r2', 1.5], ['h', 4]),
      { r: 2, r2: 1, h: 4 },
    ],
    [
      'a truncated cone that narrows',
      'cfr',
      { r: 2, r2: 1.5, h: 4 },
      rows(['r', 3], ['r2', 1.5], ['h', 4]),
      { r: 2, r2: 1.5, h: 4 },
    ],
    [
      'a truncated pyramid wider on top',
      'frp',
      { a: 2, a2: 3 },
      rows(['n', 4], ['a', 6], ['a2', 3], ['h', 4]),
      { n: 4, a: 2, a2: 1, h: 4 },
    ],
  ] as [string, string, Record<string, number> | undefined, SkParamRow[], Record<string, number>][])(
    '%s',
    (_n, kind, prm, r, want) => {
      expect(skParams(kind, prm, r)).toEqual(want);
    },
  );
});
