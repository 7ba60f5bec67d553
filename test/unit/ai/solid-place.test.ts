// The assistant's scene kinds without the page: figure selection, placing, parameters, names and
// each kind's tests and change on a scene.
import { describe, expect, it } from 'vitest';
import { AiFail, type AssistantAction } from '../../../src/renderer/ai/action';
import {
  aiBody,
  aiLabel,
  aiPlace,
  solidKind,
  solidParams,
  SOLID_STEPS,
  type SolidCtx,
} from '../../../src/renderer/ai/solid-place';
import {
  addPt,
  addSolid,
  bodyExtent,
  kindDefaults,
  newScene,
  newSolidUi,
  posMap,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';

/**
 * A new context per call, so a selection or opened card from one test cannot reach the next. `ink`
 * is the colour a line in space takes when none is named. `wi` picks its width: 1 gives 6 and 2
 * gives 12 in the stroke test below.
 */
const ctx = (): SolidCtx => ({ ui: newSolidUi(), ink: '#111111', wi: 1 });

/** Prepares and runs a kind on the scene; gives the done phrase. */
function run(sd: SolidScene, a: AssistantAction, c: SolidCtx = ctx()): string {
  // A kind works in two halves: `prep` takes the scene, the action and the context and returns a
  // function, and calling that function gives the done phrase. Both halves run here at once, so a
  // failure may come from either.
  return SOLID_STEPS[a.do as string].prep(sd, a, c)();
}

/** The failure message of a kind, or null when it went through. */
function failure(sd: SolidScene, a: AssistantAction, c: SolidCtx = ctx()): string | null {
  // Returning null for success lets one helper serve tables that mix passing and failing rows, as
  // the grid table does.
  try {
    run(sd, a, c);
    return null;
  } catch (e) {
    // An error of another class, such as a TypeError from bad input, must not pass as a proper
    // refusal. This check makes such a case fail even if its message is not compared.
    expect(e).toBeInstanceOf(AiFail);
    return (e as Error).message;
  }
}

/**
 * Gives the lowest and highest corner of figure `i`. Positions are computed anew on each call, so
 * the result reflects moves made since the last one.
 */
const ext = (sd: SolidScene, i: number) => bodyExtent(sd, sd.bodies[i], posMap(sd));
/**
 * Default cubes have side 4 and stand in a row along x: the first from 0 to 4, the second from 6
 * to 10. Vertex names run on, with A to D₁ on the first and E to H₁ on the second; many tests
 * below rely on these numbers and names.
 */
const cubes = (n: number) => {
  const sd = newScene();
  for (let i = 0; i < n; i++) addSolid(sd, 'cube', kindDefaults('cube'));
  return sd;
};
/**
 * Compares the stored name exactly, so "C₁" needs its subscript here, unlike the names in actions,
 * where "c1" is enough.
 */
const byName = (sd: SolidScene, name: string) => sd.pts.find((p) => p.name === name);

describe('figure selector', () => {
  // One scene serves the whole table, which works because selecting a figure does not change it.
  // It holds a cube, a cube renamed "Big cube" and a cylinder, in that order.
  const sd = cubes(2);
  sd.bodies[1].name = 'Big cube';
  addSolid(sd, 'cyl', kindDefaults('cyl'));
  // Numbers count from 1, also as text with blanks around them, and nothing given means the last
  // figure. Text may be part of a name in either case ("BIG"), but a string of vertex names must
  // match in case. "constructor" guards against finding a member that objects inherit.
  it.each([
    [undefined, 2],
    [null, 2],
    ['last', 2],
    [1, 0],
    ['2', 1],
    [' 3 ', 2],
    [4, -1],
    [2.5, -1],
    [0, -1],
    ['BIG', 1],
    ['cylinder', 2],
    ['EFGHE₁F₁G₁H₁', 1],
    ['efghe₁f₁g₁h₁', -1],
    ['pyramid', -1],
    ['constructor', -1],
  ])('%j gives figure %i', (sel, i) => {
    // toBe compares identity: the selector must hand back the scene's own figure, since callers go
    // on to change it.
    expect(aiBody(sd, sel)).toBe(i < 0 ? undefined : sd.bodies[i]);
  });
  it('none in an empty scene', () => expect(aiBody(newScene(), 'last')).toBeUndefined());
});

describe('placing by the minimum corner', () => {
  // The second cube starts at [6, 0, 0], and a coordinate that is missing, null, empty or
  // unreadable keeps its current value. So [null, '', '2'] changes z alone. `true` reads as 1, and
  // when `at` is no list the separate x, y and z fields are used.
  it.each<[string, AssistantAction, number[]]>([
    ['no position: beside the first cube', {}, [6, 0, 0]],
    ['only z', { z: 4 }, [6, 0, 4]],
    ['at the origin', { at: [0, 0, 0] }, [0, 0, 0]],
    ['at with gaps', { at: [null, '', '2'] }, [6, 0, 2]],
    ['fields beside at that is no list', { at: 'here', x: '1.5', y: null, z: '' }, [1.5, 0, 0]],
    ['text that is no number', { x: 'left', y: true }, [6, 1, 0]],
  ])('%s', (_t, where, lo) => {
    const sd = cubes(2);
    aiPlace(sd, sd.bodies[1], where);
    expect(ext(sd, 1)?.[0]).toEqual(lo);
    // Placing the second figure must leave the first where it was.
    expect(ext(sd, 0)).toEqual([
      [0, 0, 0],
      [4, 4, 4],
    ]);
  });
  it('moves the points that follow with the figure', () => {
    const sd = cubes(1);
    const A = byName(sd, 'A')!,
      C1 = byName(sd, 'C₁')!;
    // This point stores its two end points and a ratio, not coordinates of its own. Halfway along
    // the diagonal from A to C₁ it starts at [2, 2, 2], and moving the cube's lowest corner to x =
    // 10 must carry it to [12, 2, 2].
    const m = addPt(sd, { kind: 'seg', a: A.id, b: C1.id, t: 0.5 });
    aiPlace(sd, sd.bodies[0], { at: [10, 0, 0] });
    expect(posMap(sd).get(m.id)).toEqual([12, 2, 2]);
  });
  it('an inherited position counts as none', () => {
    const sd = cubes(2);
    // Object.create puts the fields on the prototype, where a plain read such as `where.at` would
    // find them. If they were used, the cube would land at the origin and not stay at x = 6.
    aiPlace(sd, sd.bodies[1], Object.create({ at: [0, 0, 0], x: 0 }));
    expect(ext(sd, 1)?.[0]).toEqual([6, 0, 0]);
  });
});

describe('figure parameters', () => {
  // Values are read first and limited afterwards. Corners are rounded and held to at most 12,
  // lengths to between 0.1 and 1000. So null becomes 0 and then 0.1, whereas text or an object
  // that gives no number falls back to the default. An array does not count as `prm`, and the
  // fields are then taken from the action.
  it.each<[string, AssistantAction, boolean, Record<string, number>]>([
    ['defaults', {}, true, { n: 4, a: 4, h: 6 }],
    ['corners rounded and limited', { prm: { n: 40, a: -3, h: '7.5' } }, true, { n: 12, a: 0.1, h: 7.5 }],
    ['corners 3.4 and 2', { prm: { n: 3.4 } }, true, { n: 3, a: 4, h: 6 }],
    ['on the action itself', { n: 5, h: 2000 }, true, { n: 5, a: 4, h: 1000 }],
    ['prm that is no record: the action', { prm: [1, 2], a: 2 }, true, { n: 4, a: 2, h: 6 }],
    ['null reads as 0, then the minimum', { prm: { a: null } }, true, { n: 4, a: 0.1, h: 6 }],
    ['no number: the default', { prm: { a: 'big', h: {} } }, true, { n: 4, a: 4, h: 6 }],
  ])('pyr: %s', (_t, a, adj, want) => expect(solidParams('pyr', a, adj)).toEqual(want));
  // The first word of the label is the kind; the rest just tells the rows apart. With the
  // adjustment on, an upper base that is not smaller than the lower becomes half of it: a = 4 with
  // a2 = 6 or 4 gives 2. The shifts of `opar` may be negative and stop at -10.
  it.each<[string, AssistantAction, boolean, Record<string, number>]>([
    ['frp', { prm: { a: 4, a2: 6 } }, true, { n: 4, a: 4, a2: 2, h: 4 }],
    ['frp without the adjustment', { prm: { a: 4, a2: 6 } }, false, { n: 4, a: 4, a2: 6, h: 4 }],
    ['frp equal bases', { prm: { a: 4, a2: 4 } }, true, { n: 4, a: 4, a2: 2, h: 4 }],
    ['cfr', { r: 2, r2: 5 }, true, { r: 2, r2: 1, h: 4 }],
    ['cyl on the action', { r: 2, h: 5 }, true, { r: 2, h: 5 }],
    ['opar shift below zero', { prm: { sx: -20, sy: -2 } }, true, { a: 4, b: 3, c: 3, sx: -10, sy: -2 }],
  ])('%s', (kind, a, adj, want) => expect(solidParams(kind.split(' ')[0], a, adj)).toEqual(want));
  it('an inherited prm is not read', () => {
    const a = Object.create({ prm: { a: 9 } });
    expect(solidParams('cube', a, true)).toEqual({ a: 4 });
  });
  it('kinds are own keys only', () => {
    // The first four are names that a plain lookup would find on any object. "Cube" shows that
    // case matters, and 5 and null that a value which is no string is refused without an error.
    for (const k of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'Cube', 5, null])
      expect(solidKind(k)).toBeNull();
    // Without this line a function that refused everything would pass the loop above.
    expect(solidKind('dodeca')).toBe('dodeca');
  });
});

describe('names', () => {
  // Characters with a meaning in markup are dropped before the cut: "<b>Q</b>" becomes "bQ/b",
  // whereas cutting to 6 first would leave just "bQ/". An object gives an empty name even if it
  // has a toString of its own.
  it.each([
    ['<b>Q</b>', 6, 'bQ/b'],
    ['  P  ', 6, 'P'],
    ['ABCDEFGH', 6, 'ABCDEF'],
    ['"\'`&', 6, ''],
    [12, 6, '12'],
    [{ toString: () => 'X' }, 6, ''],
    [null, 40, ''],
  ])('%j cut to %i gives %j', (v, n, want) => expect(aiLabel(v, n)).toBe(want));
});

describe('figures', () => {
  it('solid: the kind, its place and colour', () => {
    const sd = cubes(1);
    // Giving z alone keeps the free place beside the first cube and changes just the height, hence
    // [6, 0, 4] on the next line.
    expect(run(sd, { do: 'solid', kind: 'cube', z: 4, color: 'red' })).toBe('cube');
    expect(ext(sd, 1)?.[0]).toEqual([6, 0, 4]);
    expect(sd.bodies[1].color).toBe('#ff1744');
    expect(run(sd, { do: 'solid', kind: 'pyr', prm: { n: 40 }, color: 'no colour' })).toBe('regular pyramid');
    // 40 corners are limited to 12, and the apex makes 13 vertices.
    expect(sd.bodies[2].vids).toHaveLength(13);
    // A colour word that is not known does not fail the action; the figure gets a default colour.
    expect(sd.bodies[2].color).toBe('#00b248');
    expect(run(sd, { do: 'solid', kind: 'cyl', r: 2, h: 5, at: [0, 0, 10] })).toBe('cylinder');
    expect(sd.bodies[3]).toMatchObject({ kind: 'cyl', r: 2, h: 5 });
    // The position is that of the lowest corner, not the axis: radius 2 gives 0 to 4 in x and y,
    // and height 5 reaches from 10 to 15.
    expect(ext(sd, 3)).toEqual([
      [0, 0, 10],
      [4, 4, 15],
    ]);
  });
  it.each(['constructor', 'ball', undefined, '__proto__'])(
    'solid of kind %j fails and changes nothing',
    (kind) => {
      const sd = cubes(1);
      // The snapshot covers the whole scene, its id counter included, so even an id taken and
      // given up again would show.
      const before = JSON.stringify(sd);
      // A missing kind adds nothing to the message, which then ends in a blank.
      expect(failure(sd, { do: 'solid', kind })).toBe('unknown figure ' + (kind ?? ''));
      expect(JSON.stringify(sd)).toBe(before);
    },
  );

  it('solid_grid: 27 touching unit cubes from the origin, beside a figure there', () => {
    const sd = cubes(1);
    // Unlike a single figure, a grid without a position starts at the origin, even though the cube
    // already there fills the same space.
    expect(run(sd, { do: 'solid_grid', prm: { a: 1 }, nx: 3, ny: 3, nz: 3 })).toBe('27 × cube');
    expect(sd.bodies).toHaveLength(28);
    // Leaves out the cube that was there first, so index 0 is the first grid cell. Cells are built
    // along x, then y, then z, which puts cell (x, y, z) at x + 3y + 9z: index 1 is one step in x,
    // 3 one step in y, 9 one step in z, and 26 the far corner.
    const boxes = sd.bodies.slice(1).map((_b, i) => ext(sd, i + 1)!);
    expect(boxes[0]).toEqual([
      [0, 0, 0],
      [1, 1, 1],
    ]);
    expect(boxes[1][0]).toEqual([1, 0, 0]);
    expect(boxes[3][0]).toEqual([0, 1, 0]);
    expect(boxes[9][0]).toEqual([0, 0, 1]);
    expect(boxes[26][1]).toEqual([3, 3, 3]);
    // the sample is gone: ids of its points are not in the scene, and every point has a figure
    expect(sd.pts.every((p) => sd.bodies.some((b) => b.id === p.own))).toBe(true);
  });
  // A number stands for the figures built, a text for the failure. 6 × 5 × 5 = 150 exceeds the
  // limit, while 5 × 5 × 5 = 125 just meets it. Counts are cut to whole numbers and raised to at
  // least 1, so 2.9, 0 and -4 give 2 × 1 × 1 = 2. A null kind builds the default figure.
  it.each<[AssistantAction, number | string]>([
    [{ nx: 6, ny: 5, nz: 5 }, 'too many figures (at most 125)'],
    [{ nx: 10, ny: 10, nz: 10 }, 'too many figures (at most 125)'],
    [{ nx: 5, ny: 5, nz: 5 }, 125],
    [{ nx: 2.9, ny: 0, nz: -4 }, 2],
    [{ nx: '3', ny: 'many' }, 3],
    [{ kind: 'constructor' }, 'unknown figure constructor'],
    [{ kind: null }, 1],
  ])('solid_grid %j', (a, want) => {
    const sd = newScene();
    const before = JSON.stringify(sd);
    const got = failure(sd, { do: 'solid_grid', ...a });
    if (typeof want === 'string') {
      expect(got).toBe(want);
      expect(JSON.stringify(sd)).toBe(before);
    } else {
      expect(got).toBeNull();
      expect(sd.bodies).toHaveLength(want);
    }
  });
  it('solid_grid: colours in turn along x, then y, then z; gap and corner', () => {
    const sd = newScene();
    // The default box measures 5 by 3 in x and y, so with a gap of 1 the steps are 6 and 4: the
    // corners run from -5 to 1 and from 0 to 4. Two colours over two columns repeat in each row.
    run(sd, { do: 'solid_grid', kind: 'box', nx: 2, ny: 2, colors: ['red', 'blue'], gap: 1, x: -5, z: 2 });
    expect(sd.bodies.map((b) => b.color)).toEqual(['#ff1744', '#2979ff', '#ff1744', '#2979ff']);
    expect(sd.bodies.map((_b, i) => ext(sd, i)![0])).toEqual([
      [-5, 0, 2],
      [1, 0, 2],
      [-5, 4, 2],
      [1, 4, 2],
    ]);
    const one = newScene();
    // An empty colour list counts as none, and the single `color` then applies to the whole grid.
    run(one, { do: 'solid_grid', nx: 2, colors: [], color: 'green' });
    expect(one.bodies.map((b) => b.color)).toEqual(['#00c853', '#00c853']);
  });
  it('solid_grid far beyond the numbers fails before building', () => {
    const sd = newScene();
    // Two steps of 1e308 exceed the largest double and become Infinity, so the check must also
    // refuse values that are not finite.
    expect(failure(sd, { do: 'solid_grid', nx: 3, gap: 1e308 })).toBe('coordinates out of range');
    // Here the numbers are finite, but the third cube would start near 2 × 60,004 = 120,008,
    // beyond the permitted range.
    expect(failure(sd, { do: 'solid_grid', nx: 3, gap: 6e4 })).toBe('coordinates out of range');
    // An id counter still at its first value shows that no figure was begun and then taken back.
    expect(sd.seq).toBe(1);
    expect(sd.bodies).toHaveLength(0);
    expect(sd.pts).toHaveLength(0);
  });
});

describe('solid_points', () => {
  const tetra = [
    { name: 'P', x: 0, y: 0 },
    { name: 'Q', x: 2, y: 0 },
    { name: 'R', x: 0, y: 2 },
    { name: 'T', x: 0, y: 0, z: 2 },
  ];
  it('a polyhedron of its own points, named and coloured', () => {
    const sd = cubes(1);
    const c = ctx();
    // An existing selection must survive the building of a new solid; the last check of this test
    // compares it.
    c.ui.sel = [1];
    expect(run(sd, { do: 'solid_points', points: tetra, name: '<i>Tet', color: 'blue' }, c)).toBe(
      'solid "iTet" of 4 points',
    );
    const b = sd.bodies[1];
    expect(b).toMatchObject({ kind: 'hull', name: 'iTet', color: '#2979ff', vis: true });
    // Vertices keep the order of the given points, with their names unchanged as none is in use on
    // the cube.
    expect(b.vids!.map((id) => sd.pts.find((p) => p.id === id)!.name)).toEqual(['P', 'Q', 'R', 'T']);
    expect(sd.pts.filter((p) => p.own === b.id)).toHaveLength(4);
    // The figure takes its id before its vertices take theirs.
    expect(b.id).toBeLessThan(b.vids![0]);
    expect(c.ui.sel).toEqual([1]);
  });
  it('names in use, empty or hostile get free names; the default name and colour', () => {
    const sd = cubes(1);
    // Four ways to end up without a usable name: taken by the cube, taken apart from its case,
    // empty once the markup signs are dropped, and not given. The free names M, N, K and L follow
    // in that order.
    const pts = [
      { name: 'A', x: 0, y: 0 },
      { name: 'a', x: 1, y: 0 },
      { name: '<>', x: 0, y: 1 },
      { x: 0, y: 0, z: '1' },
    ];
    expect(run(sd, { do: 'solid_points', points: pts })).toBe('solid "Polyhedron" of 4 points');
    const names = sd.bodies[1].vids!.map((id) => sd.pts.find((p) => p.id === id)!.name);
    expect(names).toEqual(['M', 'N', 'K', 'L']);
    expect(sd.bodies[1].color).toBe('#ff1744');
  });
  it('four points in one plane make a flat figure', () => {
    const sd = newScene();
    const flat = tetra.map((p) => ({ ...p, z: 0 }));
    // Setting z to 0 would drop T onto P at the origin, leaving three distinct points, so T gets a
    // corner of its own.
    flat[3] = { name: 'T', x: 2, y: 2, z: 0 };
    expect(run(sd, { do: 'solid_points', points: flat })).toContain('of 4 points');
    expect(sd.bodies).toHaveLength(1);
  });
  // Entries without usable x and y are skipped, not refused one by one. Three good points with
  // four bad ones therefore count as three, which is too few. An object with a `length` is no
  // list.
  it.each<[string, unknown, string]>([
    ['on one line', [0, 1, 2, 3].map((x) => ({ x, y: x, z: x })), 'the points lie on one line'],
    [
      'too few usable',
      [...tetra.slice(0, 3), { x: 'far', y: 1 }, 5, null, [1, 2]],
      'a solid needs at least 4 points',
    ],
    ['missing y', tetra.map(({ name, x }) => ({ name, x })), 'a solid needs at least 4 points'],
    ['too many', Array.from({ length: 61 }, (_v, i) => ({ x: i, y: i * i })), 'too many points (at most 60)'],
    ['no list', { 0: tetra[0], length: 4 }, 'points must be a list'],
    ['a text', 'PQRT', 'points must be a list'],
  ])('%s fails and leaves no new point', (_t, points, msg) => {
    const sd = cubes(1);
    const c = ctx();
    // The id counter is masked on both sides because a failed build may already have taken ids.
    // The rest of the scene must be as before.
    const before = JSON.stringify({ ...sd, seq: 0 });
    expect(failure(sd, { do: 'solid_points', points }, c)).toBe(msg);
    expect(JSON.stringify({ ...sd, seq: 0 })).toBe(before);
  });
  it('sixty points are allowed', () => {
    const sd = newScene();
    // Exactly the permitted number. The points lie around a unit circle and alternate between
    // heights 0 and 1, so they neither share a line nor a plane.
    const pts = Array.from({ length: 60 }, (_v, i) => ({ x: Math.cos(i), y: Math.sin(i), z: i % 2 }));
    expect(run(sd, { do: 'solid_points', points: pts })).toBe('solid "Polyhedron" of 60 points');
  });
});

describe('points, segments, faces and lines', () => {
  it('point: name, free name, position', () => {
    const sd = cubes(1);
    expect(run(sd, { do: 'point', name: 'P', x: 1, y: '2', z: null })).toBe('point P');
    expect(byName(sd, 'P')).toMatchObject({ kind: 'free', x: 1, y: 2, z: 0 });
    // "b1" is read as B₁, which the cube already has, so a free name is given. "A2" belongs to no
    // vertex and stays as typed.
    expect(run(sd, { do: 'point', name: 'b1' })).toBe('point M');
    expect(run(sd, { do: 'point', name: 'A2' })).toBe('point A2');
    // Infinity, as a number or as text, is not a usable coordinate and becomes 0.
    expect(run(sd, { do: 'point', x: Infinity, y: 'Infinity' })).toBe('point N');
    expect(byName(sd, 'N')).toMatchObject({ x: 0, y: 0, z: 0 });
  });
  it('midpoint finds names written plainly, and may lie beyond', () => {
    const sd = cubes(1);
    expect(run(sd, { do: 'midpoint', a: 'a', b: 'c1' })).toBe('point M on edge AC₁');
    expect(posMap(sd).get(byName(sd, 'M')!.id)).toEqual([2, 2, 2]);
    expect(run(sd, { do: 'point_on', a: 'A', b: 'B', t: 2, name: 'X' })).toBe('point X on edge AB');
    expect(byName(sd, 'X')).toMatchObject({ kind: 'seg', t: 2, inf: true });
    // B lies 4 from A along x, so t = 2 gives 2 × 4 = 8, beyond the end of the edge. The `inf`
    // mark goes with such a point and is absent from M, which lies between its ends.
    expect(posMap(sd).get(byName(sd, 'X')!.id)).toEqual([8, 0, 0]);
    expect(byName(sd, 'M')!.inf).toBeUndefined();
  });
  // The first missing name is the one reported. In the line row just one of the four entries is a
  // usable point, so the list counts as too short.
  it.each<[AssistantAction, string]>([
    [{ do: 'midpoint', a: 'Z', b: 'Y' }, 'no vertex Z'],
    [{ do: 'midpoint', a: 'A', b: 'Y' }, 'no vertex Y'],
    [{ do: 'midpoint', b: 'A' }, 'no vertex '],
    [{ do: 'segment', a: 'A', b: 'Q' }, 'no such point'],
    [{ do: 'face', points: ['A', 'B', 'Q'] }, 'no point Q'],
    [{ do: 'face', points: ['A', 'B'] }, 'at least three points are needed'],
    [{ do: 'face', points: 'ABC' }, 'points must be a list'],
    [{ do: 'line3d', pts: [[0, 0, 0], 'x', 5, { 0: 1 }] }, 'at least 2 points are needed'],
    [{ do: 'line3d', pts: { a: [0, 0, 0] } }, 'pts must be a list'],
  ])('%j fails with %j and changes nothing', (a, msg) => {
    const sd = cubes(1);
    const before = JSON.stringify(sd);
    expect(failure(sd, a)).toBe(msg);
    expect(JSON.stringify(sd)).toBe(before);
  });
  it('segment, face and line in space with their colours', () => {
    const sd = cubes(1);
    expect(run(sd, { do: 'segment', a: 'A', b: 'c1' })).toBe('segment AC₁');
    expect(sd.segs[0]).toMatchObject({ color: '#0f172a' });
    expect(run(sd, { do: 'face', points: ['A', 'B', 'C₁'] })).toBe('face');
    expect(run(sd, { do: 'face', points: ['A', 'B', 'C'], color: 'green' })).toBe('face');
    expect(sd.polys.map((f) => f.color)).toEqual(['#2979ff', '#00c853']);
    const A = byName(sd, 'A')!.id;
    expect(sd.polys[1].ids[0]).toBe(A);
    const c = ctx();
    // A missing z reads as 0, the entry that is no point is skipped, and "2" becomes a number.
    expect(run(sd, { do: 'line3d', pts: [[0, 0], 'skip', [1, '2', 3]] }, c)).toBe('line in space');
    expect(sd.strokes[0]).toMatchObject({
      pts: [
        [0, 0, 0],
        [1, 2, 3],
      ],
      color: '#111111',
      w: 6,
    });
    // The context now asks for a thicker line. The first stroke follows it with width 12; a `w` on
    // the action overrides it, where 0 gives 3 and the unknown 7 falls back to 6.
    c.wi = 2;
    run(sd, { do: 'line3d', pts: [[0], [1]], color: 'red' }, c);
    run(sd, { do: 'line3d', pts: [[0], [1]], w: 0 }, c);
    run(sd, { do: 'line3d', pts: [[0], [1]], w: 7 }, c);
    expect(sd.strokes.slice(1).map((s) => [s.w, s.color])).toEqual([
      [12, '#ff1744'],
      [3, '#111111'],
      [6, '#111111'],
    ]);
  });
});

describe('sections, colours, moving and deleting', () => {
  it('section_z: height, colour by count, card open', () => {
    const sd = cubes(1);
    const c = ctx();
    expect(run(sd, { do: 'section_z', z: '2.5' }, c)).toBe('horizontal section z = 2.5');
    // The phrase shows a typographic minus sign, not a hyphen, while the stored height stays the
    // number -1.
    expect(run(sd, { do: 'section_z', z: -1 }, c)).toBe('horizontal section z = −1');
    expect(sd.secs.map((s) => [s.kind, s.z, s.color])).toEqual([
      ['z', 2.5, '#ff1744'],
      ['z', -1, '#00b248'],
    ]);
    // Cards are keyed by the letter s and the section's id; a new section opens its own.
    expect(c.ui.exp['s' + sd.secs[1].id]).toBe(true);
  });
  it('color_body, color_section', () => {
    const sd = cubes(2);
    expect(run(sd, { do: 'color_body', color: 'green' })).toBe('figure color');
    // Figures count from 1, so this paints the first cube. The unknown word does not fail, and the
    // cube ends up with a default colour.
    expect(run(sd, { do: 'color_body', body: 1, color: 'chartreuse' })).toBe('figure color');
    expect(sd.bodies.map((b) => b.color)).toEqual(['#2979ff', '#00c853']);
    expect(failure(sd, { do: 'color_body', body: 3 })).toBe('no such figure');
    run(sd, { do: 'section_z', z: 1 });
    run(sd, { do: 'section_z', z: 2 });
    expect(run(sd, { do: 'color_section', n: 1, color: 'blue' })).toBe('section color');
    // Without a number the latest section is meant, so the first one keeps its blue.
    expect(run(sd, { do: 'color_section', color: 'red' })).toBe('section color');
    expect(sd.secs.map((s) => s.color)).toEqual(['#2979ff', '#ff1744']);
    for (const n of [0, 3, 1.5, -1]) expect(failure(sd, { do: 'color_section', n })).toBe('no such section');
  });
  it('color_face: the bottom face of a cube, a key that matches no face, removing', () => {
    const sd = cubes(1);
    const id = (n: string) => byName(sd, n)!.id;
    expect(run(sd, { do: 'color_face', face: 'ABCD', color: 'blue' })).toBe('color of face ABCD');
    expect(run(sd, { do: 'color_face', face: 'a1b1c1', color: 'nothing' })).toBe('color of face A₁B₁C₁');
    // Face colours are stored under the vertex ids joined by hyphens, which ties them to points
    // and not to names that may change.
    const bottom = [id('A'), id('B'), id('C'), id('D')].join('-');
    const three = [id('A₁'), id('B₁'), id('C₁')].join('-');
    expect(sd.bodies[0].fcol).toEqual({ [bottom]: '#2979ff', [three]: '#ff1744' });
    // A blank colour removes the entry, and the face is recognised although its corners are named
    // in reverse. The three-corner key matches no face and stays.
    expect(run(sd, { do: 'color_face', face: 'DCBA', color: ' ' })).toBe('color of face DCBA');
    expect(sd.bodies[0].fcol).toEqual({ [three]: '#ff1744' });
  });
  it.each<[AssistantAction, string]>([
    [{ do: 'color_face', body: 'cylinder', face: 'AB' }, 'no such polyhedron'],
    [{ do: 'color_face', body: 5, face: 'AB' }, 'no such polyhedron'],
    [{ do: 'color_face', face: 'ABQ' }, 'no face vertex'],
    [{ do: 'color_face', face: '' }, 'no face vertex'],
    [{ do: 'color_face', face: { A: 1 } }, 'no face vertex'],
    [{ do: 'move_body', body: 'sphere' }, 'no such figure'],
    [{ do: 'move_body', dx: 2e4 }, 'coordinates out of range'],
    [{ do: 'point', x: 2e6 }, 'coordinates out of range'],
    [{ do: 'point', z: '-1e7' }, 'coordinates out of range'],
    [{ do: 'midpoint', a: 'A', b: 'B', t: 1e7 }, 'coordinates out of range'],
    [{ do: 'line3d', pts: [[0], [1e300]] }, 'coordinates out of range'],
    [{ do: 'section_z', z: 1e9 }, 'coordinates out of range'],
    [{ do: 'solid', kind: 'cube', at: [0, 2e6, 0] }, 'coordinates out of range'],
    [{ do: 'solid_grid', nx: 2, x: 1e5 }, 'coordinates out of range'],
    [
      { do: 'solid_points', points: [0, 1, 2, 3].map((i) => ({ x: i * 1e5, y: i % 2, z: i % 3 })) },
      'coordinates out of range',
    ],
  ])('%j fails with %j and changes nothing', (a, msg) => {
    const sd = cubes(1);
    addSolid(sd, 'cyl', kindDefaults('cyl'));
    // Puts the cylinder first and the cube last, so rows that name no figure act on the cube. Its
    // polyhedron faces are what the rows about face vertices need.
    sd.bodies.reverse();
    // Moves the cube close to the limit, so a shift of 20,000 reaches 110,000 and is refused
    // although the step itself is modest. The snapshot is taken after this move.
    run(sd, { do: 'move_body', body: 'cube', dx: 9e4 });
    const before = JSON.stringify(sd);
    expect(failure(sd, a)).toBe(msg);
    expect(JSON.stringify(sd)).toBe(before);
  });
  it('move_body moves the carrying points', () => {
    const sd = cubes(2);
    expect(run(sd, { do: 'move_body', body: 1, dx: 1, dy: '-2', dz: null })).toBe('figure moved');
    expect(ext(sd, 0)?.[0]).toEqual([1, -2, 0]);
    expect(ext(sd, 1)?.[0]).toEqual([6, 0, 0]);
  });
  it('delete_obj: the second figure with its points and the sections through them', () => {
    const sd = cubes(3);
    const c = ctx();
    const F = byName(sd, 'F')!.id;
    // This section hangs on three vertices of the second cube and must go with it. The horizontal
    // one below depends on no point and must stay.
    sd.secs.push({ id: 900, kind: '3p', ids: [F, byName(sd, 'G')!.id, byName(sd, 'H₁')!.id] });
    sd.secs.push({ id: 901, kind: 'z', z: 1 });
    // The deleted vertex has to leave the selection too, while the id that still exists remains.
    c.ui.sel = [F, 1];
    expect(run(sd, { do: 'delete_obj', what: 'body', n: 2 }, c)).toBe('deleted');
    expect(sd.bodies.map((b) => b.name)).toEqual(['Cube', 'Cube']);
    // Three cubes have 24 vertices; removing one leaves 16.
    expect(sd.pts).toHaveLength(16);
    expect(sd.secs.map((s) => s.id)).toEqual([901]);
    expect(c.ui.sel).toEqual([1]);
    // A blank name counts as none given, so the last figure goes.
    expect(run(sd, { do: 'delete_obj', what: 'body', name: '  ' })).toBe('deleted');
    expect(sd.bodies).toHaveLength(1);
    expect(run(sd, { do: 'delete_obj', what: 'point', name: 'b' })).toBe('deleted');
    expect(byName(sd, 'B')).toBeUndefined();
    expect(run(sd, { do: 'delete_obj', what: 'section' })).toBe('deleted');
    expect(sd.secs).toHaveLength(0);
    // The scene holds no segment at this point, yet the phrase is the same. A missing section, by
    // contrast, is a failure in the table below.
    expect(run(sd, { do: 'delete_obj', what: 'segment' })).toBe('deleted');
  });
  it.each<[AssistantAction, string]>([
    [{ what: 'body', name: 'pyramid' }, 'no such figure'],
    [{ what: 'body', n: 4 }, 'no such figure'],
    [{ what: 'point', name: 'Q' }, 'no such point'],
    [{ what: 'point' }, 'no such point'],
    [{ what: 'section' }, 'no section'],
    [{ what: 'scene' }, 'what should be deleted?'],
    [{ what: 'constructor' }, 'what should be deleted?'],
    [{}, 'what should be deleted?'],
  ])('delete_obj %j fails with %j and changes nothing', (a, msg) => {
    const sd = cubes(3);
    const before = JSON.stringify(sd);
    expect(failure(sd, { do: 'delete_obj', ...a })).toBe(msg);
    expect(JSON.stringify(sd)).toBe(before);
  });
  it('clear_scene empties the lists and the selection, keeps the camera and options', () => {
    const sd = cubes(2);
    sd.cam.yaw = 1;
    sd.opt.grid = false;
    run(sd, { do: 'section_z' });
    const c = ctx();
    c.ui.sel = [1, 2];
    expect(run(sd, { do: 'clear_scene' }, c)).toBe('scene cleared');
    // `as const` keeps the names as literal keys, so that sd[k] is typed as one of the scene's
    // lists.
    for (const k of ['pts', 'bodies', 'segs', 'lines', 'polys', 'secs', 'strokes'] as const)
      expect(sd[k]).toEqual([]);
    expect(c.ui.sel).toEqual([]);
    expect([sd.cam.yaw, sd.opt.grid]).toEqual([1, false]);
  });
});

describe('hostile arguments', () => {
  // JSON.parse makes "__proto__" an own key, while in an object literal it would set the
  // prototype. Copying such an input by plain assignment would turn the key into inherited fields,
  // and the third row has them from the start.
  it.each<AssistantAction>([
    JSON.parse('{"do":"solid","kind":"cube","__proto__":{"x":0,"prm":{"a":9}}}'),
    JSON.parse('{"do":"solid","kind":"cube","prm":{"__proto__":{"a":9}}}'),
    { do: 'solid', kind: 'cube', prm: Object.create({ a: 9 }) },
  ])('inherited members are not read: %j', (a) => {
    const sd = cubes(1);
    run(sd, a);
    // A default cube in the next free place. Had the inherited values been read, side 9 would
    // reach x = 15, and x = 0 would put it at the origin.
    expect(ext(sd, 1)).toEqual([
      [6, 0, 0],
      [10, 4, 4],
    ]);
  });
  it('a point named "__proto__" or "constructor" is only a name', () => {
    const sd = newScene();
    run(sd, { do: 'point', name: '__proto__' });
    run(sd, { do: 'point', name: 'constructor' });
    // Names are cut to six characters and otherwise kept as ordinary text.
    expect(sd.pts.map((p) => p.name)).toEqual(['__prot', 'constr']);
    // The lookup of vertices must not find members that objects inherit. The message repeats the
    // name in full, not cut to six.
    expect(failure(sd, { do: 'midpoint', a: 'toString', b: '__proto__' })).toBe('no vertex toString');
  });
});
