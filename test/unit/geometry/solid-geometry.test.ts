/*
 * Checks the solid-geometry functions against small shapes whose answers can be worked out by
 * hand, then against round meshes with seeded random sizes. Tables cover number and equation text,
 * ratios, polygon names and 2D hulls. The later blocks build meshes with hull3 or the round-mesh
 * makers, cut them with sectionPoly and clipMesh, and compare volumes, areas and face directions.
 * The outward check and the random source come from the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyPoly,
  clipMesh,
  clipPoly,
  fmtG,
  hull2,
  hull3,
  meshArea,
  meshCyl,
  meshFrustum,
  meshSphere,
  meshVolume,
  planeEq,
  planeOf,
  planeZ,
  polyAngles,
  polyArea,
  polyPerim,
  ratioText,
  sectionPoly,
  basisOf,
  v3,
  type V3,
} from '../../../src/renderer/geometry/solid-geometry';
import { polyNormal } from '../../../src/renderer/geometry/solid-scene';
import { facesOutward, seeded } from './solid-fixtures';

/**
 * The bottom four corners come first and the top four follow in the same x, y order, so index i +
 * 4 lies straight above index i. Tests below slice the list at 4 and name corners by index, so
 * reordering it changes their expected values.
 */
const CUBE: V3[] = [
  [0, 0, 0],
  [1, 0, 0],
  [1, 1, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 0, 1],
  [1, 1, 1],
  [0, 1, 1],
];

describe('fmtG', () => {
  // At most three decimals stay and trailing zeros go. The sign is the typographic minus, not a
  // hyphen, and a value that rounds to zero loses it: −0.0004 gives 0, while −1.23456 gives
  // −1.235. Anything that is not finite becomes a dash.
  it.each([
    [2.5, '2.5'],
    [1 / 3, '0.333'],
    [-0.0004, '0'],
    [-2, '−2'],
    [NaN, '—'],
    [Infinity, '—'],
    [1e-10, '0'],
    [12, '12'],
    [-1.23456, '−1.235'],
  ])('%s → %s', (x, want) => expect(fmtG(x)).toBe(want));
});

describe('planeEq', () => {
  // Dividing n and d by the same length leaves the plane unchanged but hides its whole
  // coefficients. For (−1, 0, 2) and d 3 the length is √5, and planeEq has to find −1, 2 and 3
  // again.
  const pl = (n: V3, d: number) => {
    const l = v3.len(n);
    return { n: v3.mul(n, 1 / l), d: d / l };
  };
  // The equation is scaled until its numbers are whole, so z = 2.5 reads 2z = 5. The direction of
  // the normal is kept, which is why the downward plane reads −z = −3 and not z = 3.
  it.each([
    ['unit points', planeOf([1, 0, 0], [0, 1, 0], [0, 0, 1])!, 'x + y + z = 1'],
    ['normal (−1, 0, 2), d 3', pl([-1, 0, 2], 3), '−x + 2z = 3'],
    ['normal (1, 1, 0), d 1', pl([1, 1, 0], 1), 'x + y = 1'],
    ['z = 2', planeZ(2), 'z = 2'],
    ['z = 2.5', planeZ(2.5), '2z = 5'],
    ['downward normal', { n: [0, 0, -1] as V3, d: -3 }, '−z = −3'],
    // 61 has no factor up to 60 that makes it whole: decimals rounded to 3 places.
    ['factor above 60', pl([1, 1 / 61, 0], 0), 'x + 0.016y = 0'],
  ])('%s', (_n, p, want) => expect(planeEq(p)).toBe(want));
});

describe('ratioText', () => {
  // A result of null means there is no ratio to show: √2 has no whole-number form, and a zero on
  // either side or NaN is refused. Whole input alone is not enough, as 7 and 61 also give null.
  it.each([
    [2, 1, '2 : 1'],
    [1, 2, '1 : 2'],
    [5, 3, '5 : 3'],
    [1, Math.SQRT2, null],
    [0, 1, null],
    [1, 0, null],
    [NaN, 1, null],
    [7, 61, null],
  ])('%s and %s', (a, b, want) => expect(ratioText(a, b)).toBe(want));
});

describe('classifyPoly', () => {
  const s2 = Math.SQRT1_2;
  // A shape may fit several names, and the narrowest one is wanted: a square is also a rectangle,
  // a rhombus and a parallelogram. The heptagon row replaces one corner of a regular one, so the
  // word "regular" goes. Ten sides have no name of their own and fall back to the count.
  it.each([
    [
      [
        [0, 0, 0],
        [2, 0, 0],
        [1, Math.sqrt(3), 0],
      ],
      'equilateral triangle',
    ],
    [
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
      'right isosceles triangle',
    ],
    [
      [
        [0, 0, 0],
        [3, 0, 0],
        [0, 4, 0],
      ],
      'right triangle',
    ],
    [
      [
        [0, 0, 0],
        [2, 0, 0],
        [1, 3, 0],
      ],
      'isosceles triangle',
    ],
    [
      [
        [0, 0, 0],
        [4, 0, 0],
        [1, 3, 0],
      ],
      'triangle',
    ],
    // a square turned in space
    [
      [
        [0, 0, 0],
        [s2, 0, s2],
        [s2, 1, s2],
        [0, 1, 0],
      ],
      'square',
    ],
    [
      [
        [0, 0, 0],
        [3, 0, 0],
        [3, 1, 0],
        [0, 1, 0],
      ],
      'rectangle',
    ],
    [
      [
        [0, 0, 0],
        [2, 0, 0],
        [3, Math.sqrt(3), 0],
        [1, Math.sqrt(3), 0],
      ],
      'rhombus',
    ],
    [
      [
        [0, 0, 0],
        [3, 0, 0],
        [4, 1, 0],
        [1, 1, 0],
      ],
      'parallelogram',
    ],
    [
      [
        [0, 0, 0],
        [4, 0, 0],
        [3, 1, 0],
        [1, 1, 0],
      ],
      'isosceles trapezoid',
    ],
    // the parallel pair is sides 1 and 3
    [
      [
        [0, 0, 0],
        [1, 1, 0],
        [1, 3, 0],
        [0, 4, 0],
      ],
      'isosceles trapezoid',
    ],
    [
      [
        [0, 0, 0],
        [4, 0, 0],
        [2, 1, 0],
        [0, 1, 0],
      ],
      'trapezoid',
    ],
    [
      [
        [0, 0, 0],
        [4, 0, 0],
        [3, 2, 0],
        [0, 1, 0],
      ],
      'quadrilateral',
    ],
    [regular(5), 'regular pentagon'],
    [regular(6), 'regular hexagon'],
    [[...regular(7).slice(0, 6), [0.5, -0.2, 0] as V3], 'heptagon'],
    [regular(8), 'regular octagon'],
    [regular(10), '10-gon'],
  ] as [V3[], string][])('%#: %s', (poly, want) => expect(classifyPoly(poly)).toBe(want));
});

/**
 * Corners start at (r, 0, 0) and run counter-clockwise in the plane z = 0. The declaration is
 * hoisted, so the table above can call it.
 */
function regular(n: number, r = 1): V3[] {
  return Array.from({ length: n }, (_, i): V3 => [
    r * Math.cos((2 * Math.PI * i) / n),
    r * Math.sin((2 * Math.PI * i) / n),
    0,
  ]);
}

describe('hull2', () => {
  // The result holds indices into the input, counter-clockwise. In the first row 1 and 5 are both
  // (2, 0) and 5 survives, giving (0, 0), (2, 0), (2, 2), (0, 2). Points on a line still give two
  // indices, but a single point gives none.
  it.each([
    [
      'square with an inner point, a repeat and a side midpoint',
      [
        [0, 0],
        [2, 0],
        [1, 1],
        [2, 2],
        [0, 2],
        [2, 0],
        [1, 0],
      ],
      // the last of two equal points stays, the side midpoint goes
      [0, 5, 3, 4],
    ],
    [
      'points on one line give their ends',
      [
        [1, 1],
        [0, 0],
        [3, 3],
        [2, 2],
      ],
      [1, 2],
    ],
    ['one point', [[5, 5]], []],
    ['no points', [], []],
  ] as [string, [number, number][], number[]][])('%s', (_n, pts, want) => expect(hull2(pts)).toEqual(want));
});

describe('hull3', () => {
  it('a cube: 8 vertices, 12 edges, 6 outward quadrilaterals, the first face from src', () => {
    const m = hull3(CUBE)!;
    expect(m.V).toHaveLength(8);
    expect(m.E).toHaveLength(12);
    // Triangles lying in one plane must be merged into one face, otherwise a cube would show 12
    // triangles. The counts then satisfy Euler's formula: 8 − 12 + 6 = 2.
    expect(m.F).toHaveLength(6);
    expect(m.F.every((f) => f.length === 4)).toBe(true);
    // m.F indexes m.V, and src leads from there back to the input. The order 0, 3, 2, 1 runs
    // clockwise seen from above, so the normal of this bottom face points down and out of the
    // cube.
    expect(m.F[0].map((i) => m.src![i])).toEqual([0, 3, 2, 1]);
    expect(facesOutward(m)).toBe(true);
    expect(m.flat).toBeUndefined();
    expect(meshVolume(m)).toBeCloseTo(1, 12);
    // every edge appears once and in the direction of the first face that has it
    const keys = new Set(m.E!.map(([a, b]) => [Math.min(a, b), Math.max(a, b)].join()));
    // Putting the smaller index first makes a–b and b–a the same key, so an edge repeated in
    // reverse would leave fewer than 12 keys.
    expect(keys.size).toBe(12);
    expect(m.E![0]).toEqual([m.F[0][0], m.F[0][1]]);
  });

  it('drops a midpoint of an edge and the centre of a face; src names the corners', () => {
    // The extra points sit at input positions 0 and 5, which shifts the bottom corners to 1–4 and
    // the top ones to 6–9. Those two positions must be missing from src.
    const pts: V3[] = [[0.5, 0, 0], ...CUBE.slice(0, 4), [0.5, 0.5, 1], ...CUBE.slice(4)];
    const m = hull3(pts)!;
    expect(m.V).toHaveLength(8);
    expect([...m.src!].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
    expect(m.E).toHaveLength(12);
  });

  it('coplanar points give one flat face over the hull corners, V keeps every point', () => {
    const pts: V3[] = [
      [0, 0, 1],
      [2, 0, 1],
      [1, 1, 1],
      [2, 2, 1],
      [0, 2, 1],
    ];
    const m = hull3(pts)!;
    expect(m.flat).toBe(true);
    expect(m.V).toHaveLength(5);
    expect(m.src).toEqual([0, 1, 2, 3, 4]);
    expect(m.F).toHaveLength(1);
    // Point 2 is (1, 1, 1), inside the square, so it stays in V but is not a face corner. The face
    // is copied before sorting because its starting corner and direction are not fixed here.
    expect([...m.F[0]].sort()).toEqual([0, 1, 3, 4]);
    expect(m.E).toHaveLength(4);
  });

  it('three points off a line give the flat triangle', () => {
    const m = hull3([
      [0, 0, 0],
      [1, 0, 0],
      [0, 1, 0],
    ])!;
    expect(m.flat).toBe(true);
    expect(m.F).toEqual([expect.arrayContaining([0, 1, 2])]);
  });

  // A hull needs three points that span an area. Repeated or collinear points fail this whatever
  // their number, and the answer is null rather than an empty mesh.
  it.each([
    [
      'collinear',
      [
        [0, 0, 0],
        [1, 1, 1],
        [2, 2, 2],
        [3, 3, 3],
      ],
    ],
    [
      'one repeated point',
      [
        [1, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
    ],
    [
      'two points',
      [
        [0, 0, 0],
        [1, 0, 0],
      ],
    ],
    ['no points', []],
  ] as [string, V3[]][])('%s → null', (_n, pts) => expect(hull3(pts)).toBeNull());
});

describe('sections', () => {
  // Built once and shared by the tests of this block, so a function that altered its input mesh
  // would disturb the tests after it.
  const cube = hull3(CUBE)!;

  it('the plane of a face gives that square', () => {
    // This is the degenerate cut: four vertices lie in the plane and no edge passes through it
    // from one side to the other, yet a full polygon is expected.
    const poly = sectionPoly(cube, planeZ(1))!;
    expect(poly).toHaveLength(4);
    expect(polyArea(poly)).toBeCloseTo(1, 12);
    expect(classifyPoly(poly)).toBe('square');
  });

  // The first plane is y + z = 0, which meets the cube only along the edge from (0, 0, 0) to (1,
  // 0, 0). The second is x + y + z = 3, reached only at (1, 1, 1). Contact without area counts as
  // no section.
  it.each([
    ['an edge', planeOf([0, 0, 0], [1, 0, 0], [0, -1, 1])!],
    ['a corner', { n: v3.norm([1, 1, 1]), d: v3.dot(v3.norm([1, 1, 1]), [1, 1, 1]) }],
    ['nothing', planeZ(5)],
  ])('a plane touching only %s gives null', (_n, pl) => expect(sectionPoly(cube, pl)).toBeNull());

  it('a plane through a vertex and a face diagonal: no repeats, no points mid-side', () => {
    // through A (0,0,0), C (1,1,0) and the top vertex (1,1,1) — the diagonal rectangle
    const poly = sectionPoly(cube, planeOf([0, 0, 0], [1, 1, 0], [1, 1, 1])!)!;
    // The plane is x = y. It holds four vertices, and several cube edges meet at each of them, so
    // the same crossing is found more than once and must be merged. The sides are √2 and 1.
    expect(poly).toHaveLength(4);
    expect(classifyPoly(poly)).toBe('rectangle');
    // through B, D and the top above A — an equilateral triangle through three vertices
    const tri = sectionPoly(cube, planeOf([1, 0, 0], [0, 1, 0], [0, 0, 1])!)!;
    expect(tri).toHaveLength(3);
    expect(classifyPoly(tri)).toBe('equilateral triangle');
  });

  it('the polygon runs counter-clockwise about the normal', () => {
    const pl = planeOf([0, 0, 0.3], [1, 0, 0.5], [0, 1, 0.4])!;
    const poly = sectionPoly(cube, pl)!;
    // Both vectors have unit length, so the product is close to 1 for a counter-clockwise polygon
    // and close to −1 for a clockwise one.
    expect(v3.dot(polyNormal(poly), pl.n)).toBeGreaterThan(0.999);
  });

  it('clipMesh of the unit cube at z = 0.25', () => {
    const up = clipMesh(cube, planeZ(0.25), 1);
    const lo = clipMesh(cube, planeZ(0.25), -1);
    expect(up.vol).toBeCloseTo(0.75, 12);
    expect(lo.vol).toBeCloseTo(0.25, 12);
    expect(polyArea(up.cap!)).toBeCloseTo(1, 12);
    expect(polyArea(lo.cap!)).toBeCloseTo(1, 12);
    // each cap faces out of its part: down for the upper part, up for the lower
    expect(polyNormal(up.cap!)[2]).toBeCloseTo(-1, 12);
    expect(polyNormal(lo.cap!)[2]).toBeCloseTo(1, 12);
    // The area includes the cap: 1 for the top, 1 for the cut and four walls of 0.75 make 5. The
    // faces list leaves the cap out, so it holds the top and four walls.
    expect(up.area).toBeCloseTo(1 + 1 + 4 * 0.75, 12);
    expect(up.faces).toHaveLength(5);
  });

  it('clipPoly keeps the part on the side asked for', () => {
    const sq: V3[] = [
      [0, 0, 0],
      [2, 0, 0],
      [2, 2, 0],
      [0, 2, 0],
    ];
    const pl = { n: [1, 0, 0] as V3, d: 1 };
    // Side 1 keeps the part where n · p is at least d, here the half with x from 1 to 2 and area 1
    // × 2.
    expect(polyArea(clipPoly(sq, pl, 1))).toBeCloseTo(2);
    expect(clipPoly(sq, { n: [1, 0, 0], d: 5 }, 1)).toEqual([]);
  });
});

describe('measures', () => {
  it('area, perimeter and angles of a 3-4-5 triangle', () => {
    const t: V3[] = [
      [0, 0, 0],
      [3, 0, 0],
      [0, 4, 0],
    ];
    expect(polyArea(t)).toBeCloseTo(6);
    expect(polyPerim(t)).toBeCloseTo(12);
    const [a, b, c] = polyAngles(t);
    expect(a).toBeCloseTo(90);
    expect(a + b + c).toBeCloseTo(180);
  });

  it('basisOf is right-handed with the normal', () => {
    for (const n of [[0, 0, 1], [0, 0, -1], v3.norm([1, 2, 3]), [1, 0, 0]] as V3[]) {
      const { u, v } = basisOf(n);
      expect(v3.dist(v3.cross(u, v), n)).toBeLessThan(1e-12);
    }
  });
});

// Properties: round meshes are closed, outward and measure what their formulas say.
describe('round meshes', () => {
  // One generator serves the six cases, so the sizes a case gets depend on the cases run before
  // it. Running one alone gives it other numbers.
  const rnd = seeded(7);
  it.each(Array.from({ length: 6 }, (_, i) => i))('random dimensions #%s', () => {
    const c: V3 = [rnd() * 10 - 5, rnd() * 10 - 5, rnd() * 3];
    const r = 0.5 + rnd() * 4,
      r2 = 0.2 + rnd() * 2,
      h = 0.5 + rnd() * 6;
    const N = 72;
    const cyl = meshCyl(c, r, h, N);
    const cone = meshFrustum(c, r, 0, h, N);
    const cfr = meshFrustum(c, r, r2, h, N);
    const sph = meshSphere(c, r, 64, 32);
    for (const m of [cyl, cone, cfr, sph]) expect(facesOutward(m)).toBe(true);
    // The base is a regular polygon inside the circle, so volumes are compared with its area, not
    // with πr². For N = 72 the factor is 36 · sin 5° ≈ 3.1376 instead of 3.1416.
    const polyA = (N / 2) * r * r * Math.sin((2 * Math.PI) / N);
    expect(meshVolume(cyl)).toBeCloseTo(polyA * h, 9);
    expect(meshVolume(cone)).toBeCloseTo((polyA * h) / 3, 9);
    // A top radius of 0 must collapse the upper ring into one apex. The sphere likewise has two
    // single poles, with 31 rings of 64 points between its 32 bands.
    expect(cone.V).toHaveLength(N + 1);
    expect(sph.V).toHaveLength(2 + 31 * 64);
    // An inscribed mesh falls slightly short of the true sphere, so only a lower bound is checked
    // here and for the area.
    expect(meshVolume(sph) / ((4 / 3) * Math.PI * r ** 3)).toBeGreaterThan(0.99);
    expect(meshArea(sph) / (4 * Math.PI * r * r)).toBeGreaterThan(0.99);
    // a cut through the middle splits the volume without losing any
    const pl = planeOf(
      [c[0] + rnd(), c[1], c[2] + h / 2],
      [c[0], c[1] + 1, c[2] + h / 2 + 0.1],
      [c[0] + 1, c[1], c[2] + h / 2],
    )!;
    for (const m of [cyl, cfr]) {
      // Adding both sides makes the check independent of which way the plane's normal points.
      const v = clipMesh(m, pl, 1).vol + clipMesh(m, pl, -1).vol;
      expect(v).toBeCloseTo(meshVolume(m), 8);
    }
  });
});
