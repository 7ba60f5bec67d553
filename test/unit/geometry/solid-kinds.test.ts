/*
 * Checks the solid scene from the table of kinds up to the naming of cuts through round bodies.
 * Parameters go through solidSpec to become a layout, addSolid turns a kind into a figure with
 * named points inside a scene, and posMap resolves those points to the coordinates that labels,
 * value rows and sections are read from. Scenes are changed in place, so a position map has to be
 * taken after the last change it should show. Most expected numbers follow from two conventions: a
 * figure stands on the floor z = 0, and each new one begins 2 beyond the farthest x in use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addPt,
  addSolid,
  bodyChars,
  bodyLabel,
  bodyMesh,
  clearSolidCaches,
  kindDefaults,
  nameOf,
  newScene,
  ngon,
  nextOffsetX,
  posMap,
  presetUnchanged,
  ptById,
  regenSolid,
  roundSecKind,
  secData,
  secNames,
  SOLID_KINDS,
  solidSpec,
  type Figure,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import {
  clipMesh,
  hull3,
  meshVolume,
  planeOf,
  v3,
  type V3,
} from '../../../src/renderer/geometry/solid-geometry';
import { facesOutward, seeded } from './solid-fixtures';

// Every new scene hands out the same ids again, starting at 1, so results cached for one test's
// scene must not be there when the next test asks about its own.
beforeEach(() => clearSolidCaches());

/**
 * Follows the order of vids, which the expected name lists depend on. It works only for figures
 * with a vertex list; cylinders, cones and spheres are read through c and top instead.
 */
const names = (sd: SolidScene, b: Figure) => b.vids!.map((id) => nameOf(sd, id));
/**
 * Asks for the position map on each call, so a read after regenSolid or a direct edit of a point
 * is not answered from a map taken earlier. An id without a position gives undefined.
 */
const posOf = (sd: SolidScene, id: number) => posMap(sd).get(id);

describe('the kinds table', () => {
  it('has the 19 kinds in their order, round ones without a layout', () => {
    expect(Object.keys(SOLID_KINDS)).toEqual([
      'cube',
      'box',
      'prism',
      'pyr',
      'frp',
      'tetra',
      'octa',
      'cyl',
      'cone',
      'cfr',
      'sph',
      'opar',
      'oprism',
      'ppyr',
      'tpyr',
      'bpyr',
      'aprism',
      'icosa',
      'dodeca',
    ]);
    // The four round kinds answer null because they are held by a centre, a radius and sometimes a
    // top point, not by a vertex list. The unknown key 'nope' must end the same way, which also
    // means that kindDefaults may not throw for it.
    for (const k of ['cyl', 'cone', 'cfr', 'sph', 'nope']) expect(solidSpec(k, kindDefaults(k))).toBeNull();
    // A parameter row reads key, label, default, step, minimum, maximum. The shift may be
    // negative, so its row needs an explicit minimum of -10.
    expect(SOLID_KINDS.oprism.par.find((r) => r[0] === 'sx')).toEqual([
      'sx',
      'Top shift along x',
      2,
      0.5,
      -10,
      1000,
    ]);
  });

  // Each row breaks one rule, and the answer is null, not a corrected layout: 13 corners are not
  // cut to 12 here. The number form does clamp typed values, so the two must not be confused.
  it.each([
    ['n not whole', 'prism', { n: 3.5, a: 3, h: 5 }],
    ['n above 12', 'pyr', { n: 13, a: 3, h: 5 }],
    ['a length below 0.1', 'cube', { a: 0.05 }],
    ['a length above 1000', 'box', { a: 5, b: 3, c: 1001 }],
    ['a missing row', 'box', { a: 5, b: 3 }],
    ['text for a number', 'cube', { a: '4' }],
  ])('a preset with %s has no layout', (_n, kind, prm) => expect(solidSpec(kind, prm)).toBeNull());

  // The square has its first corner at the origin and runs counterclockwise. Other corner counts
  // are placed by their circumscribed circle, so their lowest side need not lie at y = 0.
  it('ngon: the square for 4, else the inscribed polygon with its first side at the bottom', () => {
    expect(ngon(4, 2)).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
    ]);
    const g = ngon(6, 2);
    expect(g[0][1]).toBeCloseTo(g[1][1], 12);
    expect(Math.hypot(g[1][0] - g[0][0], g[1][1] - g[0][1])).toBeCloseTo(2, 12);
    // A hexagon of side 2 has circumradius 2 and lies √3 from its centre to a side. A lowest y of
    // 2 − √3 ≈ 0.268 therefore puts the centre at y = 2, one radius up.
    expect(Math.min(...g.map((p) => p[1]))).toBeCloseTo(2 - Math.sqrt(3), 12);
  });
});

// Every layout at random parameters: a convex solid whose vertices are all corners, closed
// (Euler sum 2), outward, and split by any plane into two parts whose volumes add up.
describe('layouts at random parameters', () => {
  // One generator serves all the kinds, so the parameters a kind gets depend on how many draws
  // came before it. Reordering the kinds, adding a draw or running one kind alone changes the
  // solids tested.
  const rnd = seeded(11);
  // Having a layout at the defaults is the test for membership, so a new kind with flat faces
  // joins these checks by itself.
  const polyKinds = Object.keys(SOLID_KINDS).filter((k) => solidSpec(k, kindDefaults(k)));
  it.each(polyKinds)('%s', (kind) => {
    for (let round = 0; round < 4; round++) {
      const prm: Record<string, number> = {};
      // Step 1 marks a corner count, drawn as a whole number from 3 to 12. Every other row is a
      // length or shift between 0.5 and 6.5, held inside the row's own limits.
      for (const [k, , , step, min, max] of SOLID_KINDS[kind].par)
        prm[k] = step === 1 ? 3 + Math.floor(rnd() * 10) : Math.max(min, Math.min(max, 0.5 + rnd() * 6));
      // Two independent draws could make the top edge as long as the base edge or longer. Taking
      // 20 to 80 percent of a keeps a real taper: a = 5 gives a2 between 1 and 4. It has to run
      // after the loop, which sets a.
      if (kind === 'frp') prm.a2 = prm.a * (0.2 + 0.6 * rnd());
      const L = solidSpec(kind, prm)!;
      const m = hull3(L.v)!;
      expect(m.V).toHaveLength(L.v.length);
      expect(m.V.length - m.E!.length + m.F.length).toBe(2);
      expect(facesOutward(m)).toBe(true);
      // These three layouts are exempt from the floor check; every other kind must have its lowest
      // vertex at z = 0.
      if (!['octa', 'icosa', 'dodeca'].includes(kind))
        expect(Math.min(...L.v.map((p) => p[2]))).toBeCloseTo(0, 12);
      // The mean of the vertices lies inside a convex solid, so a plane through it leaves volume
      // on both sides and neither clipped part is trivially empty.
      const c = L.v.reduce((s, p) => v3.add(s, v3.mul(p, 1 / L.v.length)), [0, 0, 0] as V3);
      const pl = planeOf(c, v3.add(c, [rnd(), rnd(), rnd() - 0.5]), v3.add(c, [rnd() - 0.5, rnd(), rnd()]));
      // Three points on one line fix no plane. The random draws are already used up here, so
      // skipping does not shift the numbers of later rounds.
      if (!pl) continue;
      const v1 = clipMesh(m, pl, 1).vol,
        v2 = clipMesh(m, pl, -1).vol;
      expect(v1 + v2).toBeCloseTo(meshVolume(m), 8);
    }
  });
});

describe('addSolid', () => {
  it('the first cube at offset 0 and a second from x = 6 with the next letters', () => {
    const sd = newScene();
    const c1 = addSolid(sd, 'cube', { a: 4 })!;
    expect(names(sd, c1)).toEqual(['A', 'B', 'C', 'D', 'A₁', 'B₁', 'C₁', 'D₁']);
    // The bottom face comes first, counterclockwise from the corner at the offset, and the top
    // follows in the same order. Index 4 is thus straight above index 0.
    expect(c1.vids!.slice(0, 4).map((id) => posOf(sd, id))).toEqual([
      [0, 0, 0],
      [4, 0, 0],
      [4, 4, 0],
      [0, 4, 0],
    ]);
    expect(posOf(sd, c1.vids![4])).toEqual([0, 0, 4]);
    // Figures and points share one id counter, and the figure takes its number before its vertices
    // do: 1 for the cube, then 2 for A.
    expect(c1.id).toBe(1);
    expect(c1.vids![0]).toBe(2);
    expect(c1.preset).toEqual({ kind: 'cube', prm: { a: 4 }, off: 0 });
    const c2 = addSolid(sd, 'cube', { a: 4 })!;
    expect(names(sd, c2)).toEqual(['E', 'F', 'G', 'H', 'E₁', 'F₁', 'G₁', 'H₁']);
    // The first cube ends at x = 4, and the gap of 2 makes 6.
    expect(posOf(sd, c2.vids![0])).toEqual([6, 0, 0]);
    expect([c1.color, c2.color]).toEqual(['#2979ff', '#ff1744']);
  });

  it('two cylinders: O and O₁, then O₂ at (8, 2, 0) with a free-named top', () => {
    const sd = newScene();
    const a = addSolid(sd, 'cyl', { r: 2, h: 5 })!;
    const b = addSolid(sd, 'cyl', { r: 2, h: 5 })!;
    expect([nameOf(sd, a.c), nameOf(sd, a.top)]).toEqual(['O', 'O₁']);
    // O and O₁ are in use, so the second centre becomes O₂, while its top takes the free letter M
    // and not a further O.
    expect([nameOf(sd, b.c), nameOf(sd, b.top)]).toEqual(['O₂', 'M']);
    // The first cylinder reaches x = 4, so the second starts at 6. Its centre is one radius
    // further in x and one radius up in y: (6 + 2, 2, 0).
    expect(posOf(sd, b.c!)).toEqual([8, 2, 0]);
    expect(posOf(sd, b.top!)).toEqual([8, 2, 5]);
    // The top is stored relative to the centre, and own ties it to its figure.
    expect(ptById(sd, b.top)).toMatchObject({ kind: 'rel', a: b.c, own: b.id });
  });

  it('a cone after a cube: centre O₂ (A is taken), apex S; a sphere rests on the floor', () => {
    const sd = newScene();
    addSolid(sd, 'cube', { a: 4 });
    const cone = addSolid(sd, 'cone', { r: 2, h: 5 })!;
    expect([nameOf(sd, cone.c), nameOf(sd, cone.top)]).toEqual(['O', 'S']);
    const sph = addSolid(sd, 'sph', { r: 3 })!;
    expect(nameOf(sd, sph.c)).toBe('O₂');
    // The cube ends at 4 and the cone spans 6 to 10, so the sphere starts at 12. Its centre is at
    // 12 + 3 = 15, and z equal to the radius puts its lowest point on the floor.
    expect(posOf(sd, sph.c!)).toEqual([15, 3, 3]);
    expect(sph.top).toBeUndefined();
  });

  it('a second pyramid takes apex M; an octahedron after a cube takes M, N, K, L, E, F', () => {
    const sd = newScene();
    const p1 = addSolid(sd, 'pyr', kindDefaults('pyr'))!;
    const p2 = addSolid(sd, 'pyr', kindDefaults('pyr'))!;
    expect(names(sd, p1)).toEqual(['A', 'B', 'C', 'D', 'S']);
    expect(names(sd, p2)).toEqual(['E', 'F', 'G', 'H', 'M']);
    const s2 = newScene();
    addSolid(s2, 'cube', { a: 4 });
    const oc = addSolid(s2, 'octa', { a: 4 })!;
    expect(names(s2, oc)).toEqual(['M', 'N', 'K', 'L', 'E', 'F']);
    // the octahedron is centred on the vertical through its offset
    expect(posOf(s2, oc.vids![5])).toEqual([6, 0, 0]);
  });

  it('apex names: tetrahedron with right angles D, bipyramid S and S₁', () => {
    const sd = newScene();
    expect(names(sd, addSolid(sd, 'tpyr', kindDefaults('tpyr'))!)).toEqual(['A', 'B', 'C', 'D']);
    const bp = addSolid(sd, 'bpyr', kindDefaults('bpyr'))!;
    expect(names(sd, bp)).toEqual(['E', 'F', 'G', 'H', 'S', 'S₁']);
  });

  it('nextOffsetX is 2 beyond the farthest figure', () => {
    const sd = newScene();
    expect(nextOffsetX(sd)).toBe(0);
    addSolid(sd, 'sph', { r: 3 });
    // The full width counts, not the centre point: a sphere of radius 3 spans x from 0 to 6, and 6
    // + 2 = 8.
    expect(nextOffsetX(sd)).toBe(8);
  });
});

describe('regenSolid and presetUnchanged', () => {
  it('a cube dragged turns into "Polyhedron" and back when dragged back', () => {
    const sd = newScene();
    const c = addSolid(sd, 'cube', { a: 4 })!;
    // Recomputes the rows with a new position map on each call, because the test edits the point's
    // z directly between calls.
    const rows = () => bodyChars(sd, c, posMap(sd)).map((r) => r[0]);
    expect(bodyLabel(sd, c, posMap(sd))).toBe('Cube');
    expect(rows()).toContain('Formulas');
    const B1 = ptById(sd, c.vids![5])!;
    B1.z = 4.5;
    expect(presetUnchanged(sd, c, posMap(sd))).toBe(false);
    expect(bodyLabel(sd, c, posMap(sd))).toBe('Polyhedron');
    expect(rows()).not.toContain('Formulas');
    // The comparison allows a small difference: 5e-7 still counts as the cube, the earlier 0.5 did
    // not. Since positions are compared with the preset, no lasting mark is left by the drag.
    B1.z = 4 + 5e-7;
    expect(presetUnchanged(sd, c, posMap(sd))).toBe(true);
    expect(rows()).toContain('Diagonal of a face / of the cube');
  });

  it('new dimensions move the vertices and keep ids; an invalid preset reads "Polyhedron"', () => {
    const sd = newScene();
    const c = addSolid(sd, 'box', kindDefaults('box'))!;
    // A copy, so that the later comparison would notice a change made to the list in place.
    const ids = [...c.vids!];
    regenSolid(sd, c, { a: 2, b: 2, c: 2 });
    expect(c.vids).toEqual(ids);
    expect(posOf(sd, ids[6])).toEqual([2, 2, 2]);
    expect(presetUnchanged(sd, c, posMap(sd))).toBe(true);
    // Only the stored preset changes here, the vertices stay put. A length of 2000 has no layout,
    // so there is nothing to compare with and the label falls back.
    c.preset!.prm = { a: 2, b: 2, c: 2000 };
    expect(bodyLabel(sd, c, posMap(sd))).toBe('Polyhedron');
  });

  it('a sphere from r 3 to 5 keeps x and y and rests at z = 5', () => {
    const sd = newScene();
    const s = addSolid(sd, 'sph', { r: 3 })!;
    regenSolid(sd, s, { r: 5 });
    // Only z follows the radius. With x still 3, the larger sphere now reaches back to x = −2 and
    // does not move to its old left edge.
    expect(posOf(sd, s.c!)).toEqual([3, 3, 5]);
    expect(s.r).toBe(5);
    const cone = addSolid(sd, 'cone', { r: 2, h: 5 })!;
    regenSolid(sd, cone, { r: 1, h: 7 });
    expect(posOf(sd, cone.top!)![2]).toBe(7);
  });

  it('a new corner count: full layout at the offset, unchanged, apex kept', () => {
    const sd = newScene();
    addSolid(sd, 'cube', { a: 1 });
    const p = addSolid(sd, 'pyr', { n: 4, a: 4, h: 6 })!;
    // The apex is the last vertex, so its index moves from 4 to 6 as the base grows from four to
    // six corners, while its id and its name S must survive.
    const apex = p.vids![4];
    regenSolid(sd, p, { n: 6, a: 2, h: 3 });
    expect(p.vids).toHaveLength(7);
    expect(p.vids![6]).toBe(apex);
    expect(names(sd, p)).toEqual(['E', 'F', 'G', 'H', 'I', 'J', 'S']);
    expect(presetUnchanged(sd, p, posMap(sd))).toBe(true);
    expect(bodyLabel(sd, p, posMap(sd))).toBe('Regular pyramid');
    // The cube of edge 1 makes the offset 3. The small allowance covers rounding in the computed
    // hexagon corners.
    expect(Math.min(...p.vids!.map((id) => posOf(sd, id)![0]))).toBeGreaterThanOrEqual(3 - 1e-9);
  });
});

describe('bodyChars at the defaults', () => {
  const value = (rows: [string, string][], label: string) => rows.find((r) => r[0] === label)?.[1];
  // Counts hold for the default corner number. The prism has n = 3, giving 2n = 6, 3n = 9 and n +
  // 2 = 5; the antiprism has n = 4, giving 2n = 8, 4n = 16 and 2n + 2 = 10. Another default n
  // needs another row.
  const counts: Record<string, [number, number, number]> = {
    cube: [8, 12, 6],
    box: [8, 12, 6],
    prism: [6, 9, 5],
    pyr: [5, 8, 5],
    frp: [8, 12, 6],
    tetra: [4, 6, 4],
    octa: [6, 12, 8],
    opar: [8, 12, 6],
    oprism: [6, 9, 5],
    ppyr: [5, 8, 5],
    tpyr: [4, 6, 4],
    bpyr: [6, 12, 8],
    aprism: [8, 16, 10],
    icosa: [12, 30, 20],
    dodeca: [20, 30, 12],
  };
  it.each(Object.keys(counts))('%s', (kind) => {
    const sd = newScene();
    const b = addSolid(sd, kind, kindDefaults(kind))!;
    const rows = bodyChars(sd, b, posMap(sd));
    const [V, E, F] = counts[kind];
    expect(value(rows, 'Vertices / edges / faces')).toBe(
      `${V} / ${E} / ${F}  <small>(V − E + F = 2)</small>`,
    );
    expect(Number(value(rows, 'Volume V'))).toBeGreaterThan(0);
  });

  // Values are text, rounded to three decimals with trailing zeros dropped. The cone with r = 2
  // and h = 5 has slant √29 ≈ 5.385 and total 2π(2 + 5.385) ≈ 46.402; the truncated cone has
  // ⅓π·4·(9 + 4.5 + 2.25) = 21π ≈ 65.973.
  it.each([
    ['cube', 'Volume V', '64'],
    ['cube', 'Surface area S', '96'],
    ['cube', 'Diagonal of a face / of the cube', '5.657 / 6.928'],
    ['box', 'Diagonal', '6.164'],
    ['prism', 'Base area', '3.897'],
    ['pyr', 'Apothem', '6.325'],
    ['tetra', 'Height', '3.266'],
    ['frp', 'Base area', '36'],
    ['cyl', 'Volume V = πr²h', '62.832'],
    ['cyl', 'Axial section', '20'],
    ['cone', 'Slant height l = √(r²+h²)', '5.385'],
    ['cone', 'Total S = πr(r+l)', '46.402'],
    ['cfr', 'R / r / height', '3 / 1.5 / 4'],
    ['cfr', 'Volume V = ⅓πh(R²+Rr+r²)', '65.973'],
    ['sph', 'Radius / diameter', '3 / 6'],
    ['sph', 'Area S = 4πr²', '113.097'],
  ])('%s: %s = %s', (kind, label, want) => {
    const sd = newScene();
    const b = addSolid(sd, kind, kindDefaults(kind))!;
    expect(value(bodyChars(sd, b, posMap(sd)), label)).toBe(want);
  });

  it('a hull without a mesh, and a flat one', () => {
    const sd = newScene();
    // Squaring i keeps the three points off one line: (0,0), (1,1) and (2,4) span a triangle of
    // area |1·4 − 2·1| / 2 = 1.
    const ids = [0, 1, 2].map((i) => addPt(sd, { x: i, y: i * i, z: 0 }).id);
    const flat: Figure = { id: sd.seq++, kind: 'hull', name: 'Polyhedron', color: '#000', vids: ids };
    expect(bodyChars(sd, flat, posMap(sd))).toEqual([
      ['View', 'flat figure: 3-gon'],
      ['Area', '1'],
    ]);
    // A repeated id leaves two distinct points, which form neither a solid nor a polygon.
    const line: Figure = { ...flat, vids: [ids[0], ids[0], ids[1]] };
    expect(bodyChars(sd, line, posMap(sd))).toEqual([['Figure', 'undefined']]);
  });
});

describe('section labels and round sections', () => {
  it('secNames: scene points where they lie, else T₁, T₂ …', () => {
    const sd = newScene();
    addSolid(sd, 'cube', { a: 4 });
    const PM = posMap(sd);
    const poly: V3[] = [
      [0, 0, 0],
      [2, 0, 0],
      [4, 4, 4],
      [1, 1, 1],
    ];
    // The T numbers count only the corners without a scene point, so the fourth corner is T₂ and
    // not T₄.
    expect(secNames(sd, poly, PM)).toEqual(['A', 'T₁', 'C₁', 'T₂']);
  });

  const cone = () => {
    const sd = newScene();
    const b = addSolid(sd, 'cone', { r: 2, h: 5 })!;
    return { sd, b };
  };
  const kindThrough = (sd: SolidScene, b: Figure, pts: V3[]) => {
    const ids = pts.map((p) => addPt(sd, { x: p[0], y: p[1], z: p[2] }).id);
    sd.secs.push({ id: sd.seq++, kind: '3p', ids });
    // Must come after the points are added, or the section would refer to ids without a position.
    // The part is then looked up by figure, as one plane may cut several.
    const PM = posMap(sd);
    const r = secData(sd, sd.secs[sd.secs.length - 1], PM)!;
    const part = r.parts.find((p) => p.body.id === b.id)!;
    return roundSecKind(sd, b, part, r.pl, PM);
  };

  // The cone has its axis at x = y = 2 and a slant slope of h / r = 2.5, which decides the curve.
  // The third plane rises 4 over 1.6, exactly 2.5, hence a parabola; the second rises only 0.3
  // over 4, hence an ellipse. A plane through the apex cuts straight edges, so there is no curve
  // to name.
  it.each([
    [
      'horizontal',
      [
        [0, 0, 2],
        [1, 0, 2],
        [0, 1, 2],
      ],
      'circle',
    ],
    [
      'slightly tilted, clear of the base',
      [
        [0, 0, 2],
        [4, 0, 2.3],
        [0, 4, 2],
      ],
      'ellipse',
    ],
    [
      'parallel to a slant line',
      [
        [3.6, 0, 0],
        [3.6, 4, 0],
        [2, 2, 4],
      ],
      'parabola (the part bounded by the base)',
    ],
    [
      'x = 2.5',
      [
        [2.5, 0, 0],
        [2.5, 4, 0],
        [2.5, 0, 1],
      ],
      'branch of a hyperbola (the part bounded by the base)',
    ],
    [
      'through the apex',
      [
        [0, 2, 0],
        [4, 2, 0],
        [2, 2, 5],
      ],
      null,
    ],
  ] as [string, V3[], string | null][])('a cone cut %s', (_n, pts, want) => {
    const { sd, b } = cone();
    expect(kindThrough(sd, b, pts)).toBe(want);
  });

  it("a cylinder's axial section is a polygon; a tilted one an ellipse", () => {
    const sd = newScene();
    const b = addSolid(sd, 'cyl', { r: 2, h: 5 })!;
    const axial = [
      [2, 0, 0],
      [2, 4, 0],
      [2, 0, 1],
    ] as V3[];
    expect(kindThrough(sd, b, axial)).toBeNull();
    // This is the section kindThrough has just pushed. The plane x = 2 holds the axis, so the cut
    // is a rectangle with four corners.
    const r = secData(sd, sd.secs[0], posMap(sd))!;
    expect(r.parts[0].poly).toHaveLength(4);
    expect(
      kindThrough(sd, b, [
        [0, 0, 2],
        [4, 0, 3],
        [0, 4, 2],
      ]),
    ).toBe('ellipse');
    const sph = addSolid(sd, 'sph', { r: 1 })!;
    // A sphere answers without looking at the polygon: even an empty one gives a circle.
    expect(roundSecKind(sd, sph, { poly: [] }, { n: [0, 0, 1], d: 0 }, posMap(sd))).toBe('circle');
    expect(bodyMesh(sd, sph, posMap(sd), false)!.V).toHaveLength(2 + 15 * 32);
  });
});
