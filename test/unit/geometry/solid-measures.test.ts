// The selection block's measures and the section card's rows, worked out without a page.
import { describe, expect, it } from 'vitest';
import type { V3 } from '../../../src/renderer/geometry/solid-geometry';
import {
  angleAt,
  constructionsFor,
  fractionOn,
  orderedPlaneEq,
  pyramidVolume,
  renameText,
  secColor,
  secPartRows,
  secTitle,
  segRatio,
  selMeasures,
} from '../../../src/renderer/geometry/solid-edit/measures';
import {
  addPt,
  addSolid,
  kindDefaults,
  newScene,
  posMap,
  secData,
  type Section,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';

/**
 * Throws on an unknown name so that a typo fails here and not later as an undefined id inside a
 * section or point.
 */
const idOf = (sd: SolidScene, name: string) => {
  const p = sd.pts.find((q) => q.name === name);
  if (!p) throw new Error('no point ' + name);
  return p.id;
};

/** The rows of the first part of a section, as a map from label to value. */
function cardRows(sd: SolidScene, sec: Section): Map<string, string> {
  // The section joins the scene before positions and the cut are computed; points it refers to
  // must already have been added.
  sd.secs.push(sec);
  const PM = posMap(sd);
  const res = secData(sd, sec, PM);
  // Both a missing result and an empty list of parts are falsy here, which is what lets the next
  // line assert that they exist.
  expect(res && res.parts.length).toBeTruthy();
  // A Map keeps the order of the rows, which one test checks, but would keep only the last of two
  // rows with the same label.
  return new Map(secPartRows(sd, PM, res!, res!.parts[0]));
}

/** The plain text of a markup value. */
const plain = (html: string | undefined) => (html ?? '').replace(/<br>/g, '\n').replace(/<[^>]+>/g, '');

describe('measures of selected points', () => {
  // The angle is measured at the second point. A side of length 0 has no direction, and 90° is
  // expected there instead of NaN. In the third row the vertex is the origin, giving atan2(5, 2) ≈
  // 68.2°.
  it.each([
    ['a side of length 0', [1, 1, 1], [1, 1, 1], [3, 0, 0], 90],
    ['a right angle at B', [0, 0, 0], [2, 0, 0], [2, 5, 0], 90],
    ['the vertex moved by the order', [2, 0, 0], [0, 0, 0], [2, 5, 0], (Math.atan2(5, 2) * 180) / Math.PI],
    ['a straight angle', [-1, 0, 0], [0, 0, 0], [4, 0, 0], 180],
  ] as [string, V3, V3, V3, number][])('angle: %s', (_n, A, B, C, deg) => {
    expect(angleAt(A, B, C)).toBeCloseTo(deg, 9);
  });

  it('the selection order decides the signs of the plane', () => {
    const A: V3 = [0, 0, 2],
      B: V3 = [3, 0, 2],
      C: V3 = [0, 3, 2];
    // (B - A) × (C - A) points along +z; swapping B and C turns it round. The sign is kept on both
    // sides of the equation rather than normalised, and three collinear points give null.
    expect(orderedPlaneEq(A, B, C)).toBe('z = 2');
    expect(orderedPlaneEq(A, C, B)).toBe('−z = −2');
    expect(orderedPlaneEq(A, B, [6, 0, 2])).toBeNull();
  });

  it('the pyramid volume, and the distance row left out for three collinear points', () => {
    // The base has area 1/2 and the height is 6, so the volume is 1/2 × 6 / 3 = 1.
    expect(pyramidVolume([0, 0, 0], [1, 0, 0], [0, 1, 0], [0, 0, 6])).toBeCloseTo(1, 12);
    const sd = newScene();
    const ids = (
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
        [0, 0, 6],
      ] as V3[]
    ).map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    // Unnamed points are named M, N, K, L in the order they are added. Plane NKL is x + y + z / 6
    // = 1, so M at the origin is 1 / √(2 + 1/36) ≈ 0.702 from it.
    const rows = new Map(selMeasures(sd, posMap(sd), ids));
    expect(plain(rows.get('Volume of pyramid MNKL'))).toBe('1');
    expect(plain(rows.get('Distance from M to plane NKL'))).toBe('0.702');
    // Coordinates left out count as 0, so these four points lie on the x axis. The last three span
    // no plane, hence no distance row, while the volume row stays.
    const line = [ids[0], ids[1], addPt(sd, { x: 2 }).id, addPt(sd, { x: 3 }).id];
    const rows2 = new Map(selMeasures(sd, posMap(sd), line));
    expect([...rows2.keys()]).toEqual(['Volume of pyramid MNPQ']);
    // Five selected points give no measures at all.
    expect(selMeasures(sd, posMap(sd), [...ids, line[2]])).toEqual([]);
  });

  it('two and three points: distance, vector, angle, area, sides, plane', () => {
    const sd = newScene();
    const a = addPt(sd, { x: 0, y: 0, z: 0 }).id;
    const b = addPt(sd, { x: 3, y: 0, z: 0 }).id;
    const c = addPt(sd, { x: 3, y: 4, z: 0 }).id;
    const PM = posMap(sd);
    // The vector runs from the first selected point to the second, so the order of the ids decides
    // its signs.
    expect(selMeasures(sd, PM, [a, c]).map(([l, v]) => [l, plain(v)])).toEqual([
      ['Distance MK', '5'],
      ['Vector', '(3; 4; 0)'],
    ]);
    // The triangle has its right angle at the second point, with legs 3 and 4, which gives the
    // area 6 and the third side 5.
    expect(selMeasures(sd, PM, [a, b, c]).map(([l, v]) => [l, plain(v)])).toEqual([
      ['Angle ∠MNK', '90°'],
      ['Area △MNK', '6'],
      ['Sides', 'MN = 3, NK = 4, MK = 5'],
      ['Plane', 'z = 0'],
    ]);
  });

  it('a point on an edge: its ratio, exact where a small denominator gives one', () => {
    // The ratio is t : (1 - t), so 1/3 reads 1 : 2. For 0.37 the exact form would be 37 : 63, and
    // the decimals are shown instead.
    expect(segRatio(1 / 3)).toBe('1 : 2');
    expect(segRatio(0.5)).toBe('1 : 1');
    expect(segRatio(0.37)).toBe('0.37 : 0.63');
    expect(fractionOn(1 / 3, 1 / 3)).toBe(true);
    expect(fractionOn(0.37, 1 / 3)).toBe(false);
    const sd = newScene();
    const a = addPt(sd, { name: 'A' }).id;
    const b = addPt(sd, { name: 'B', x: 3 }).id;
    // The point lies at x = 1 between 0 and 3. It takes the name M because A and B were given
    // explicitly.
    const q = addPt(sd, { kind: 'seg', a, b, t: 1 / 3 }).id;
    expect(new Map(selMeasures(sd, posMap(sd), [q])).get('On segment AB')).toBe('AM : MB = 1 : 2');
  });

  it('names with markup are escaped in labels and values', () => {
    const sd = newScene();
    const a = addPt(sd, { name: '<i>' }).id;
    const b = addPt(sd, { name: 'B', x: 3 }).id;
    const q = addPt(sd, { kind: 'seg', a, b, t: 0.5, name: '"&' }).id;
    // Two selections are joined because names go into different places: the label of a distance
    // row and the value of an edge row.
    const rows = selMeasures(sd, posMap(sd), [a, q]).concat(selMeasures(sd, posMap(sd), [q]));
    const all = rows.flat().join(' ');
    expect(all).not.toMatch(/<i>|"&/);
    expect(all).toContain('&lt;i&gt;');
  });
});

describe('the constructions row and the rename', () => {
  // The list depends on the count alone. Naming needs exactly one point and isect exactly four,
  // while a solid is offered from four on. toEqual also fixes the order of the buttons.
  it.each([
    [0, []],
    [1, ['name', 'delete']],
    [2, ['line', 'segment', 'midpoint', 'ratio', 'center', 'deletePts']],
    [3, ['section', 'face', 'center', 'deletePts']],
    [4, ['isect', 'section', 'face', 'center', 'solid', 'deletePts']],
    [5, ['section', 'face', 'center', 'solid', 'deletePts']],
    [9, ['section', 'face', 'center', 'solid', 'deletePts']],
  ])('%i selected', (n, keys) => {
    expect(constructionsFor(n)).toEqual(keys);
  });

  // Markup characters are dropped, outer spaces trimmed and at most six characters kept. null
  // means that nothing usable is left.
  it.each([
    ['ABCDEFGHI', 'ABCDEF'],
    ['  P₁ ', 'P₁'],
    ['A<b>', 'Ab'],
    ['', null],
    ['    ', null],
    ['<<>>', null],
    ['"&\'`', null],
  ])('rename to %j', (text, name) => {
    expect(renameText(text)).toBe(name);
  });
});

describe('section card rows', () => {
  const cube = () => {
    const sd = newScene();
    addSolid(sd, 'cube', kindDefaults('cube'));
    return sd;
  };

  it('the cube through the midpoints of AB, AD, AA₁', () => {
    const sd = cube();
    const A = idOf(sd, 'A');
    // The default cube has edge 4 and A at the origin, so each midpoint is 2 from A and the plane
    // is x + y + z = 2.
    const m = ['B', 'D', 'A₁'].map((n) => addPt(sd, { kind: 'seg', a: A, b: idOf(sd, n), t: 0.5 }).id);
    const r = cardRows(sd, { id: 900, kind: '3p', ids: m });
    expect(plain(r.get('Section shape'))).toBe('equilateral triangle');
    // Sorting leaves open at which vertex the outline starts and which way round it goes.
    expect(plain(r.get('Vertices')).split(', ').sort()).toEqual(['K', 'M', 'N']);
    expect(plain(r.get('Sides')).match(/= [\d.]+/g)).toEqual(['= 2.828', '= 2.828', '= 2.828']);
    expect(plain(r.get('Angles'))).toMatch(/^∠\S+ = 60°; ∠\S+ = 60°; ∠\S+ = 60°$/);
    expect(r.get('Plane')).toBe('x + y + z = 2');
    // The corner cut off is a pyramid of volume 2³ / 6 ≈ 1.333. The rest of 64 is 62.667, and
    // 62.667 / 1.333 = 47.
    expect(plain(r.get('Parts of the solid'))).toBe('V₁ = 62.667,  V₂ = 1.333\nV₁ : V₂ = 47 : 1');
    expect([...r.keys()]).toEqual([
      'Section shape',
      'Vertices',
      'Sides',
      'Angles',
      'Area',
      'Perimeter',
      'Plane',
      'Parts of the solid',
    ]);
  });

  it('the cube cut horizontally in the middle', () => {
    const sd = cube();
    const r = cardRows(sd, { id: 900, kind: 'z', z: 2 });
    expect(plain(r.get('Section shape'))).toBe('square');
    expect(r.get('Area')).toBe('16');
    // No scene points lie at these corners, so they get T names, whereas the section through
    // midpoints uses the names of its own points.
    expect(plain(r.get('Vertices'))).toBe('T₁, T₂, T₃, T₄');
    expect(r.get('Plane')).toBe('z = 2');
    expect(plain(r.get('Parts of the solid'))).toBe('V₁ = 32,  V₂ = 32\nV₁ : V₂ = 1 : 1');
  });

  // The (≈) rows measure a polygon in place of the curve: 72 chords in a circle of radius 2 give
  // 12.55 and 12.562, both below 4π ≈ 12.566. A slope of 1/4 stretches one semi-axis to 2 × √(1 +
  // 1/16) ≈ 2.062. The plane z = x drops below the base for x < 0, so that ellipse is incomplete
  // and has no semi-axes row.
  it.each([
    [
      'horizontal',
      { kind: 'z', z: 2.5 },
      {
        shape: 'circle',
        'Area (≈)': '12.55',
        'Perimeter (≈)': '12.562',
        semi: 'a = 2,  b = 2',
        plane: '2z = 5',
      },
    ],
    [
      'tilted between the bases',
      {
        kind: '3p',
        pts: [
          [0, 0, 2],
          [4, 0, 3],
          [0, 1, 2],
        ],
      },
      { shape: 'ellipse', plane: '−x + 4z = 8', semi: 'a = 2.062,  b = 2' },
    ],
    [
      'tilted through a base',
      {
        kind: '3p',
        pts: [
          [0, 0, 0],
          [4, 0, 4],
          [0, 1, 0],
        ],
      },
      { shape: 'ellipse (the part bounded by the base)', plane: '−x + z = 0', semi: null },
    ],
  ] as const)('a cylinder cut %s', (_n, cut, want) => {
    const sd = newScene();
    addSolid(sd, 'cyl', kindDefaults('cyl'));
    // A horizontal cut carries its height directly, while a 3p section refers to points by id, so
    // these are added to the scene first.
    const sec: Section =
      cut.kind === 'z'
        ? { id: 900, kind: 'z', z: cut.z }
        : { id: 900, kind: '3p', ids: cut.pts.map(([x, y, z]) => addPt(sd, { x, y, z }).id) };
    const r = cardRows(sd, sec);
    expect(plain(r.get('Section shape'))).toBe(want.shape);
    expect(r.get('Plane')).toBe(want.plane);
    expect(r.has('Area')).toBe(false);
    expect(r.has('Area (≈)') && r.has('Perimeter (≈)')).toBe(true);
    // A missing row gives undefined, which is turned into null to match the table.
    expect(r.get('Semi-axes (≈)') ?? null).toBe(want.semi);
    // Only the first row states these two values; the in check also narrows the union type so that
    // they can be read.
    if ('Area (≈)' in want) {
      expect(r.get('Area (≈)')).toBe(want['Area (≈)']);
      expect(r.get('Perimeter (≈)')).toBe(want['Perimeter (≈)']);
    }
  });

  it('a sphere of radius 5 cut 3 from its centre', () => {
    const sd = newScene();
    addSolid(sd, 'sph', { r: 5 });
    // The sphere rests on z = 0 with its centre at z = 5, so z = 8 is 3 away and the radius is
    // √(25 - 9) = 4. The area 16π and circumference 8π are exact, hence labels without (≈).
    const r = cardRows(sd, { id: 900, kind: 'z', z: 8 });
    expect(plain(r.get('Section shape'))).toBe('circle');
    expect(plain(r.get('Section radius'))).toBe('4  (distance to the center 3)');
    expect(r.get('Area')).toBe('50.265');
    expect(r.get('Circumference')).toBe('25.133');
    expect(r.has('Semi-axes (≈)')).toBe(false);
  });

  it('several parts name their figure; names with markup are escaped', () => {
    const sd = cube();
    addSolid(sd, 'cube', kindDefaults('cube'));
    sd.bodies[1].name = '<img src=x>';
    sd.pts[0].name = '<b>';
    // The plane z = 0 holds the base of both cubes, so one section has two parts, and its corners
    // are existing points whose names can reach the rows.
    const sec: Section = { id: 900, kind: 'z', z: 0 };
    sd.secs.push(sec);
    const PM = posMap(sd);
    const res = secData(sd, sec, PM)!;
    expect(res.parts.length).toBe(2);
    const rows = res.parts.map((p) => new Map(secPartRows(sd, PM, res, p)));
    // The figure's name is added only because there are two parts; a single cube gave plain
    // 'square' above.
    expect(plain(rows[0].get('Section shape'))).toBe('square (Cube)');
    const all = rows.flatMap((m) => [...m.values()]).join(' ');
    expect(all).not.toMatch(/<img|<b>/);
    expect(all).toContain('&lt;img src=x&gt;');
  });

  it('titles and colours', () => {
    const sd = cube();
    const ids = ['A', 'B', 'C'].map((n) => idOf(sd, n));
    expect(secTitle(sd, { id: 1, kind: '3p', ids })).toBe('Section ABC');
    expect(secTitle(sd, { id: 1, kind: 'z', z: 1.25 })).toBe('Section z = 1.25');
    expect(secColor({ id: 1, kind: 'z', color: '#00b248' }, 0)).toBe('#00b248');
    expect([0, 1, 5].map((i) => secColor({ id: 1, kind: 'z' }, i))).toEqual([
      '#ff1744',
      '#00b248',
      '#2979ff',
    ]);
    // An unusable colour falls back to the one for the index: #00b248 at index 1, #ff1744 at index
    // 0.
    expect(secColor({ id: 1, kind: 'z', color: '#00b248" onclick="x' }, 1)).toBe('#00b248');
    expect(secColor({ id: 1, kind: 'z', color: 'red' }, 0)).toBe('#ff1744');
  });
});
