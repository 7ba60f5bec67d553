/*
 * Exercises the logic behind editing a solid scene that needs no drawing: the colour, snap and
 * drag cycles, the figure grid, clamped number entry, crossing points, section checks and display
 * texts. Plain values are tested from tables. Scene tests build a fresh scene, add free points and
 * take their positions from posMap before asking for a result. allIsects adds points to the scene
 * it is given, so positions are computed again after it.
 */
import { describe, expect, it } from 'vitest';
import {
  allIsects,
  dragLabel,
  entryValue,
  faceAreaOf,
  faceText,
  G3COL,
  gridKinds,
  midHeight,
  nextCol,
  nextDrag,
  nextSnap,
  safeCol,
  sectionCheck,
  segText,
  shapeValues,
  snapLabel,
  soloText,
  startVals,
  stepValue,
  type NumRow,
} from '../../../src/renderer/geometry/solid-edit';
import { addPt, newScene, posMap } from '../../../src/renderer/geometry/solid-scene/model';
import type { SolidScene } from '../../../src/renderer/geometry/solid-scene/types';
import { SOLID_KINDS } from '../../../src/renderer/geometry/solid-scene/kinds';

describe('the colour cycle of a dot', () => {
  // A missing, malformed or unlisted colour is treated like the first entry, #2979ff, so the
  // second one follows. Letter case does not matter, and #ffffff wraps round to the start.
  it.each([
    ['#0f172a', '#ff1744'],
    ['#2979ff', '#ff1744'],
    ['#2979FF', '#ff1744'],
    ['#ff1744', '#00b248'],
    ['#ffffff', '#2979ff'],
    [undefined, '#ff1744'],
    ['', '#ff1744'],
    ['#abcdef', '#ff1744'],
    ['red', '#ff1744'],
  ])('after %s comes %s', (cur, next) => {
    expect(nextCol(cur)).toBe(next);
  });

  it('has the eleven colours, the figures’ six first', () => {
    expect(G3COL).toHaveLength(11);
    expect(G3COL.slice(0, 6)).toEqual(['#2979ff', '#ff1744', '#00b248', '#ff9100', '#d500f9', '#00b8d4']);
  });

  // 'D' is the fallback. The whole string has to be a hex colour of an accepted length: 3 and 8
  // digits pass, 2 and 9 do not. A valid colour followed by other text falls back as a whole, as
  // do colour names and values that are not strings.
  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3D4', '#A1B2C3D4'],
    ['#ab', 'D'],
    ['#abcdef012', 'D'],
    ['#2979ff" onclick="x', 'D'],
    ['red', 'D'],
    ['url(x)', 'D'],
    [7, 'D'],
    [null, 'D'],
  ])('lets %s through as %s', (c, out) => {
    expect(safeCol(c, 'D')).toBe(out);
  });
});

describe('the snap and drag cycles', () => {
  // The cycle is 0, 0.5, 1 and back to 0. Outside it the label reads 0.5 while the next value is
  // 0, so the two functions fall back separately. The string '1' counts as outside, so no
  // conversion to a number takes place.
  it.each([
    [0, 'Snap: off', 0.5],
    [0.5, 'Snap: 0.5', 1],
    [1, 'Snap: 1', 0],
    [2, 'Snap: 0.5', 0],
    [0.25, 'Snap: 0.5', 0],
    ['1', 'Snap: 0.5', 0],
    [undefined, 'Snap: 0.5', 0],
  ])('snap %s shows %s and goes to %s', (v, label, next) => {
    expect(snapLabel(v)).toBe(label);
    expect(nextSnap(v)).toBe(next);
  });

  // An unknown setting is shown as auto and also steps to auto rather than to floor, so the first
  // press only brings it back into the cycle.
  it.each([
    ['auto', 'Drag point: auto', 'floor'],
    ['floor', 'Drag: along the floor', 'height'],
    ['height', 'Drag: along the height', 'auto'],
    [undefined, 'Drag point: auto', 'auto'],
    ['sideways', 'Drag point: auto', 'auto'],
    [3, 'Drag point: auto', 'auto'],
  ])('drag %s shows %s and goes to %s', (v, label, next) => {
    expect(dragLabel(v)).toBe(label);
    expect(nextDrag(v)).toBe(next);
  });
});

describe('the add-figure grid', () => {
  it('offers the 19 kinds in order with their short names', () => {
    const g = gridKinds();
    // The grid follows the key order of SOLID_KINDS, so moving an entry there reorders the grid
    // and the labels expected below.
    expect(g.map((k) => k.key)).toEqual(Object.keys(SOLID_KINDS));
    expect(g.map((k) => k.label)).toEqual([
      'Cube',
      'Cuboid',
      'Prism',
      'Pyramid',
      'Truncated pyramid',
      'Tetrahedron',
      'Octahedron',
      'Cylinder',
      'Cone',
      'Truncated cone',
      'Sphere',
      'Oblique parallelepiped',
      'Oblique prism',
      'Pyramid with an edge ⟂ the base',
      'Tetrahedron with right angles',
      'Bipyramid',
      'Antiprism',
      'Icosahedron',
      'Dodecahedron',
    ]);
    expect(g.every((k) => k.icon === 'g_' + k.key)).toBe(true);
  });
});

describe('the number form never refuses', () => {
  // A row holds key, label, default and step, then optionally the lowest and highest value.
  // Without those two the range is 0.1 to 1000, as the edge rows below show.
  const len: NumRow = ['a', 'Edge', 4, 0.5];
  const corners: NumRow = ['n', 'Number of base corners', 4, 1, 3, 12];
  const z: NumRow = ['z', 'Height z', 1.5, 0.5, -1000, 1000];
  // Each result is clamped after the step: 999.9 + 0.5 = 1000.4 becomes 1000, and 0.3 - 0.5 = -0.2
  // becomes 0.1. The height row has a negative lower limit, so 0.1 - 0.5 stays -0.4.
  it.each([
    [len, 0.1, -1, 0.1],
    [len, 0.3, -1, 0.1],
    [len, 999.9, 1, 1000],
    [len, 0.1, 1, 0.6],
    [corners, 3, -1, 3],
    [corners, 12, 1, 12],
    [z, 0.1, -1, -0.4],
    [z, 0.2, 1, 0.7],
  ])('a step from %j at %s by %s gives %s', (row, v, dir, out) => {
    expect(stepValue(v, row, dir as 1 | -1)).toBe(out);
  });

  it('rounds a step to six decimals', () => {
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, which toBe would not accept as
    // 0.3.
    expect(stepValue(0.1, ['x', 'x', 1, 0.2], 1)).toBe(0.3);
  });

  // Typed values need not be multiples of the step, so an edge of 2.37 stays. A number of corners
  // is made whole, 7.6 becoming 8, and kept within 3 to 12.
  it.each([
    [len, -5, 0.1],
    [len, 2000, 1000],
    [len, 2.37, 2.37],
    [corners, 7.6, 8],
    [corners, 13, 12],
    [corners, 1, 3],
    [z, -5, -5],
  ])('a typed value in %j: %s becomes %s', (row, v, out) => {
    expect(entryValue(v, row)).toBe(out);
  });

  it('keeps the map it was given and fills the missing defaults', () => {
    const m = { a: 2 };
    const out = startVals([len, corners], m);
    // The same object must come back: defaults are written into the caller's map, and the a = 2
    // already there is not replaced by the default 4.
    expect(out).toBe(m);
    expect(out).toEqual({ a: 2, n: 4 });
  });

  // A top as large as the base or larger is replaced by half the base: a = 6 with a2 = 6 or 7
  // gives 3, and r = 3 with r2 = 3 gives 1.5. A smaller top is kept.
  it.each([
    ['frp', { n: 4, a: 6, a2: 6, h: 4 }, { a2: 3 }],
    ['frp', { n: 4, a: 6, a2: 7, h: 4 }, { a2: 3 }],
    ['frp', { n: 4, a: 6, a2: 2, h: 4 }, { a2: 2 }],
    ['cfr', { r: 3, r2: 4, h: 4 }, { r2: 1.5 }],
    ['cfr', { r: 3, r2: 3, h: 4 }, { r2: 1.5 }],
    ['cfr', { r: 3, r2: 1, h: 4 }, { r2: 1 }],
  ])('a %s built with %j has %j', (kind, vals, want) => {
    const v = shapeValues(kind, vals as Record<string, number>);
    expect(v).toMatchObject(want);
    // Unlike startVals, this has to return a new map.
    expect(vals).not.toBe(v);
  });
});

/** A scene with free points at the given positions, their ids in order. */
function withPoints(...ps: [number, number, number][]): { sd: SolidScene; ids: number[] } {
  const sd = newScene();
  const ids = ps.map(([x, y, z]) => addPt(sd, { kind: 'free', x, y, z }).id);
  return { sd, ids };
}

const isects = (sd: SolidScene) => sd.pts.filter((p) => p.kind === 'isect');

describe('allIsects', () => {
  it('places the crossing of two lines and of a line with a segment, once', () => {
    // ab lies on y = x, cd on x + y = 4 and ef on y = 1. They cross pairwise at (2, 2), (1, 1) and
    // (3, 1), which makes three.
    const { sd, ids } = withPoints([0, 0, 0], [4, 4, 0], [0, 4, 0], [4, 0, 0], [0, 1, 0], [4, 1, 0]);
    const [a, b, c, d, e, f] = ids;
    sd.lines.push({ id: 100, a, b }, { id: 101, a: c, b: d });
    sd.segs.push({ id: 102, a: e, b: f });
    expect(allIsects(sd)).toBe(3);
    const PM = posMap(sd);
    const at = isects(sd).map((p) => PM.get(p.id));
    expect(at).toContainEqual([2, 2, 0]);
    // A second run has to recognise the crossings it placed before, or repeated use would pile up
    // points at the same spots.
    expect(allIsects(sd)).toBe(0);
    expect(isects(sd)).toHaveLength(3);
  });

  // Segments ab and cd do cross at (2, 2), yet give nothing: a pair needs at least one line. The
  // gaps in the destructured parameters skip points, so each builder picks its own by position.
  it.each([
    [
      'two crossing segments',
      (sd: SolidScene, [a, b, c, d]: number[]) => sd.segs.push({ id: 100, a, b }, { id: 101, a: c, b: d }),
    ],
    [
      'a line meeting a segment beyond its end',
      (sd: SolidScene, [a, b, , , e, f]: number[]) => {
        sd.lines.push({ id: 100, a, b });
        sd.segs.push({ id: 101, a: e, b: f });
      },
    ],
    [
      'a line and a segment that share an end',
      (sd: SolidScene, [a, b, c]: number[]) => {
        // The segment starts at a, which also defines the line, so the two meet where a point
        // already exists.
        sd.lines.push({ id: 100, a, b });
        sd.segs.push({ id: 101, a, b: c });
      },
    ],
    [
      'parallel lines',
      (sd: SolidScene, [a, , c, , e, , g]: number[]) =>
        sd.lines.push({ id: 100, a, b: c }, { id: 101, a: e, b: g }),
    ],
    [
      'a line through a point without a position',
      (sd: SolidScene, [a, b, c]: number[]) => sd.lines.push({ id: 100, a, b }, { id: 101, a: c, b: 999 }),
    ],
  ])('adds none for %s', (_n, build) => {
    // The segment ef lies on y = 6 from x = 7 to 8: the diagonal ab meets that line at x = 6.
    // eg is parallel to ac.
    const { sd, ids } = withPoints(
      [0, 0, 0],
      [4, 4, 0],
      [0, 4, 0],
      [4, 0, 0],
      [7, 6, 0],
      [8, 6, 0],
      [7, 8, 0],
    );
    build(sd, ids);
    expect(allIsects(sd)).toBe(0);
    expect(isects(sd)).toHaveLength(0);
  });
});

describe('the check of a section through three points', () => {
  // The numbers in the fourth column are indexes into the points, with -1 for an id the scene
  // lacks. A repeated point leaves no plane to fix and is reported as collinear, while nopos
  // covers both an unresolved id and too few points.
  it.each([
    [
      'three points of a plane',
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
      [0, 1, 2],
      'ok',
    ],
    [
      'three points on a line',
      [
        [0, 0, 0],
        [1, 1, 1],
        [2, 2, 2],
      ],
      [0, 1, 2],
      'collinear',
    ],
    [
      'a point twice',
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
      [0, 1, 0],
      'collinear',
    ],
    [
      'an unknown id',
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
      [0, 1, -1],
      'nopos',
    ],
    [
      'two points',
      [
        [0, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
      [0, 1],
      'nopos',
    ],
  ] as const)('%s: %s', (_n, ps, pick, out) => {
    // The table is declared as const, which makes its tuples readonly, so they have to be cast
    // before being spread into withPoints.
    const { sd, ids } = withPoints(...(ps as unknown as [number, number, number][]));
    expect(
      sectionCheck(
        sd,
        pick.map((i) => (i < 0 ? 12345 : ids[i])),
      ),
    ).toBe(out);
  });
});

describe('the texts of the built list and the banner', () => {
  it('measures a segment with a missing end from the origin, a face over its resolved points', () => {
    const { sd, ids } = withPoints([3, 4, 0], [0, 0, 0], [4, 0, 0], [0, 3, 0]);
    const PM = posMap(sd);
    // The missing end is written as ? and counted as (0, 0, 0), so the length is hypot(3, 4) = 5.
    expect(segText(sd, { id: 50, a: ids[0], b: 999 }, PM)).toBe('Segment M? = 5');
    expect(faceText(sd, { id: 51, ids: [ids[1], ids[2], ids[3]] }, PM)).toMatch(/^Face [A-Z]{3}, S = 6$/);
    // Unresolved corners are skipped: two remaining points enclose nothing, while three give the
    // right triangle with legs 4 and 3, area 6.
    expect(faceAreaOf({ id: 52, ids: [ids[1], ids[2], 999] }, PM)).toBe(0);
    expect(faceAreaOf({ id: 53, ids: [ids[1], ids[2], 999, ids[3]] }, PM)).toBe(6);
  });

  // A null entry counts the same as an absent one, so neither alone brings up the banner.
  it.each([
    [undefined, null],
    [{}, null],
    [{ body: null, sec: null }, null],
    [{ body: 3 }, 'Only part of the scene is shown (one figure)'],
    [{ sec: 4 }, 'Only part of the scene is shown (one section)'],
    [{ body: 3, sec: 4 }, 'Only part of the scene is shown (one figure, one section)'],
  ])('solo %j shows %s', (solo, text) => {
    const sd = newScene();
    sd.solo = solo as SolidScene['solo'];
    expect(soloText(sd)).toBe(text);
  });

  it('proposes the middle of the scene’s height for a horizontal section', () => {
    // An empty scene has no height to halve, so a fixed 1.5 is proposed; points from z = 0 to 5
    // give 2.5.
    expect(midHeight(newScene(), posMap(newScene()))).toBe(1.5);
    const { sd } = withPoints([0, 0, 0], [0, 0, 5]);
    expect(midHeight(sd, posMap(sd))).toBe(2.5);
  });
});
