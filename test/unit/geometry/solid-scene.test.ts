/*
 * Checks the scene model behind the 3D board: how points get ids, names and positions, how
 * removals cascade, and how figures are meshed and cut by planes. A geometry test builds a scene,
 * changes it, computes a posMap and hands that map to the mesh, edge or section functions. The map
 * describes the points as they were when it was made, so it has to be computed again after points
 * are added. Points, figures and sections can draw their ids from the one counter sd.seq. Mesh and
 * section caches live outside the scenes, together with their hit counts, so they are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addPt,
  addSolid,
  bodyMesh,
  cleanSolidScene,
  clearSolidCaches,
  ensureSolid,
  freeName,
  g3EdgesList,
  g3Remove,
  g3RemoveBody,
  g3sel,
  isect3,
  kindDefaults,
  nameOf,
  newScene,
  newSolidUi,
  ownerOf,
  posMap,
  ptById,
  ptVisible,
  regenSolid,
  secData,
  secPlane,
  solidCacheStats,
  usedNames,
  vertNames,
  type Section,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import type { V3 } from '../../../src/renderer/geometry/solid-geometry';

const cube = (sd: SolidScene, a = 4) => addSolid(sd, 'cube', { a })!;
/**
 * Throws when no point has the name, so a misspelt vertex name fails here and not in a later
 * comparison.
 */
const idOf = (sd: SolidScene, name: string) => sd.pts.find((p) => p.name === name)!.id;
const names = (sd: SolidScene, ids: number[]) => ids.map((id) => nameOf(sd, id));

// Tests that read solidCacheStats expect exact hit counts, which would be off if counts or entries
// from an earlier test carried over.
beforeEach(() => clearSolidCaches());

describe('ids and free names', () => {
  it('the first point is id 1 "M"; the 15th free name is M₁; past 126 names "T" and seq', () => {
    const sd = newScene();
    const first = addPt(sd);
    // seq holds the next id to hand out, so it reads 2 once id 1 is taken.
    expect([first.id, first.name, sd.seq]).toEqual([1, 'M', 2]);
    const got = [first.name];
    // Starts at 1 because the first name is already in the list, which makes 126 names in total.
    for (let i = 1; i < 126; i++) got.push(addPt(sd).name);
    expect(got[14]).toBe('M₁');
    expect(new Set(got).size).toBe(126);
    // the id is taken before the name is sought, so the name carries the next id
    const extra = addPt(sd);
    expect(extra.id).toBe(127);
    expect(extra.name).toBe('T128');
  });

  it('keeps given fields and a given name', () => {
    const sd = newScene();
    const p = addPt(sd, { name: 'Q', x: 2, kind: 'free' });
    expect(p).toMatchObject({ id: 1, name: 'Q', x: 2, y: 0, z: 0 });
    // A name given by the caller uses up none of the automatic ones, so the first free name is
    // still "M".
    expect(freeName(sd)).toBe('M');
  });
});

describe('ensureSolid and the board reader', () => {
  it('creates a scene for a page without one', () => {
    const page = { solid: null };
    const sd = ensureSolid(page);
    // Checks identity, not equality: the new scene must be attached to the page, or later edits to
    // sd would not reach it.
    expect(page.solid).toBe(sd);
    expect(sd).toEqual(newScene());
  });

  it('completes a stored scene that lacks members, and limits what it reads', () => {
    const page = {
      solid: {
        pts: [{ id: 7, kind: 'free', name: 'A', x: 1, y: 2, z: 3 }],
        bodies: 'nonsense',
        cam: { yaw: 'x', pitch: 9, s: Infinity, tx: 1 },
        v2: { mode: 'diagonal', s: 1e9 },
        fr: 0,
        seq: 3,
        opt: { axes: false },
      } as unknown,
    };
    const sd = ensureSolid(page);
    expect(sd.bodies).toEqual([]);
    for (const k of ['segs', 'lines', 'polys', 'secs', 'strokes'] as const) expect(sd[k]).toEqual([]);
    // Two rules show here. A value that is no finite number takes its default (yaw "x" gives -0.7,
    // s Infinity gives 55), while a finite one out of range is cut to the limit: pitch 9 becomes
    // 1.5707, just under a quarter turn. The valid tx stays and the members left out become 0.
    expect(sd.cam).toEqual({ yaw: -0.7, pitch: 1.5707, s: 55, tx: 1, ty: 0, tz: 0, px: 0, py: 0 });
    expect(sd.v2).toEqual({ mode: 'top', dx: 0, dy: 0, s: 800 });
    // A stored 0 gives the default 0.5 and is not raised to the lower limit 0.2, unlike the 0.05
    // in the table below.
    expect(sd.fr).toBe(0.5);
    expect(sd.opt).toEqual({ axes: false, plane: false });
    // The stored seq of 3 lies below the point id 7. It is raised to 7 + 1 = 8, or new points
    // would in time be given an id already in use.
    expect(sd.seq).toBe(8);
    expect(addPt(sd).id).toBe(8);
  });

  // fr is held between 0.2 and 0.8, and NaN takes the default 0.5.
  it.each([
    [{ fr: 0.95 }, 0.8],
    [{ fr: 0.05 }, 0.2],
    [{ fr: NaN }, 0.5],
    [{ fr: 0.3 }, 0.3],
  ])('fr %o → %s', (raw, want) => expect(ensureSolid({ solid: { ...raw } }).fr).toBe(want));

  it('cleanSolidScene cleans names and completes; no record gives undefined', () => {
    const sd = cleanSolidScene({
      pts: [{ id: 1, kind: 'free', name: 'A<b>"long"name' }],
      bodies: [{ id: 4, kind: 'hull', name: 'x'.repeat(60) }],
      seq: 'seven',
    })!;
    // The characters <, > and " are dropped first, leaving "Ablongname", and the rest is cut to
    // six characters.
    expect(sd.pts[0].name).toBe('Ablong');
    expect(sd.bodies[0].name).toHaveLength(40);
    // A seq that is no number is worked out from the ids in use. Figures count as well as points:
    // the highest id is the hull's 4, so the next is 5.
    expect(sd.seq).toBe(5);
    expect(cleanSolidScene([1, 2])).toBeUndefined();
    expect(cleanSolidScene(null)).toBeUndefined();
  });
});

describe('posMap', () => {
  it('resolves every kind of point', () => {
    const sd = newScene();
    const a = addPt(sd, { x: 0, y: 0, z: 0 }).id;
    const b = addPt(sd, { x: 2, y: 0, z: 0 }).id;
    const c = addPt(sd, { x: 0, y: 2, z: 0 }).id;
    const d = addPt(sd, { x: 2, y: 2, z: 0 }).id;
    // The cast lets each kind of point be written with just the fields it needs.
    const q = (f: object) => addPt(sd, f as never).id;
    const seg = q({ kind: 'seg', a, b, t: 0.25 });
    // With inf set, t may leave the range 0 to 1: 1.5 times the way from x = 0 to x = 2 lands at x
    // = 3.
    const far = q({ kind: 'seg', a, b, t: 1.5, inf: true });
    const cent = q({ kind: 'cent', ids: [a, b, c, d] });
    // u runs along a→b and v along a→c, so the point is a + 0.5·(2, 0, 0) + 0.25·(0, 2, 0) = (1,
    // 0.5, 0).
    const face = q({ kind: 'face', a, b, c, u: 0.5, v: 0.25 });
    const rel = q({ kind: 'rel', a: d, dx: 0, dy: 0, dz: 3 });
    // The first line runs through a and b, the second through c and d. Here they are the two
    // diagonals of the square, which cross at (1, 1, 0).
    const isec = q({ kind: 'isect', a, b: d, c: b, d: c });
    // Built on a derived point, so its position needs the intersection resolved first, and that in
    // turn needs four stored points.
    const chained = q({ kind: 'rel', a: isec, dx: 1, dy: 0, dz: 0 });
    const PM = posMap(sd);
    const want: [number, V3][] = [
      [seg, [0.5, 0, 0]],
      [far, [3, 0, 0]],
      [cent, [1, 1, 0]],
      [face, [1, 0.5, 0]],
      [rel, [2, 2, 3]],
      [isec, [1, 1, 0]],
      [chained, [2, 1, 0]],
    ];
    for (const [id, p] of want) expect(PM.get(id)).toEqual(p);
  });

  it('loops and over-long chains have no position, nor anything built on them', () => {
    const sd = newScene();
    const base = addPt(sd).id;
    // 1 ↔ 2 loop, 3 rides on the loop
    sd.pts.push({ id: 20, kind: 'rel', name: 'L1', x: 0, y: 0, z: 0, a: 21, dx: 1 });
    sd.pts.push({ id: 21, kind: 'rel', name: 'L2', x: 0, y: 0, z: 0, a: 20, dx: 1 });
    sd.pts.push({ id: 22, kind: 'seg', name: 'L3', x: 0, y: 0, z: 0, a: base, b: 21, t: 0.5 });
    // Chains listed before their parents: each step is resolved one level deeper, and a chain
    // of 9 reaches depth 8 before it meets the stored base point.
    const chain = (first: number, n: number) => {
      const ids = Array.from({ length: n }, (_, i) => first + i);
      // Each link is inserted right after the base point, which pushes the earlier links back, so
      // the list ends up with children before parents. The first link hangs on the base and each
      // other one on the link before it, one unit higher.
      ids.forEach((id, i) =>
        sd.pts.splice(1, 0, {
          id,
          kind: 'rel',
          name: 'C' + i,
          x: 0,
          y: 0,
          z: 0,
          a: i ? ids[i - 1] : base,
          dz: 1,
        }),
      );
      return ids;
    };
    const short = chain(100, 8);
    const long = chain(300, 9);
    // The parent id 999 belongs to no point, so this one has nothing to be measured from.
    sd.pts.splice(1, 0, { id: 200, kind: 'rel', name: 'E', x: 0, y: 0, z: 0, a: 999, dz: 1 });
    const PM = posMap(sd);
    // Point 22 has one sound parent, the base, but the other is part of the loop, and a single
    // unresolved parent is enough to give null.
    expect([PM.get(20), PM.get(21), PM.get(22)]).toEqual([null, null, null]);
    expect(PM.get(200)).toBeNull();
    expect(PM.get(short[7])).toEqual([0, 0, 8]);
    // The whole chain is without positions, even its first link, which hangs directly on the base
    // point.
    expect(long.map((id) => PM.get(id))).toEqual(long.map(() => null));
    expect(PM.get(base)).toEqual([0, 0, 0]);
  });

  it('isect3: face diagonals meet at the centre, skew cube edges do not', () => {
    const r = isect3([0, 0, 0], [2, 2, 0], [2, 0, 0], [0, 2, 0])!;
    expect(r.p).toEqual([1, 1, 0]);
    // s and t tell how far along each line the meeting point lies; the diagonals halve each other.
    expect([r.s, r.t]).toEqual([0.5, 0.5]);
    expect(isect3([0, 0, 0], [1, 0, 0], [0, 1, 1], [0, 0, 1])).toBeNull();
    // Parallel lines have no single meeting point.
    expect(isect3([0, 0, 0], [1, 0, 0], [0, 1, 0], [1, 1, 0])).toBeNull();
    // The first two points coincide and so give no direction for a line.
    expect(isect3([0, 0, 0], [0, 0, 0], [0, 1, 0], [1, 1, 0])).toBeNull();
  });
});

describe('g3Remove', () => {
  it('removing vertex A of a cube cascades to what is built on it; the cube keeps 7', () => {
    const sd = newScene();
    const b = cube(sd);
    const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((n) => idOf(sd, n));
    const C1 = idOf(sd, 'C₁');
    const onAB = addPt(sd, { kind: 'seg', a: A, b: B, t: 0.5 }).id;
    const onBC = addPt(sd, { kind: 'seg', a: B, b: C, t: 0.5 }).id;
    // In each pair or group below, one record uses A and must go, and one does without it and must
    // stay.
    sd.segs.push({ id: 90, a: A, b: C1 }, { id: 91, a: B, b: D });
    sd.lines.push({ id: 92, a: A, b: C });
    sd.polys.push({ id: 93, ids: [A, B, C] }, { id: 94, ids: [B, C, D] });
    const isx = addPt(sd, { kind: 'isect', a: A, b: C, c: B, d: D }).id;
    // Two steps away from A: it hangs on the intersection, which hangs on A, so the cascade has to
    // go on past the first level.
    const onIsx = addPt(sd, { kind: 'rel', a: isx, dz: 1 }).id;
    // The "z" section is a plane at a fixed height that names no points, so no removal of a vertex
    // can take it along.
    sd.secs.push({ id: 95, kind: '3p', ids: [A, B, C1] }, { id: 96, kind: 'z', z: 1 });
    const ui = newSolidUi();
    ui.sel = [A, B, onAB];
    g3Remove(sd, [A], ui);
    expect(sd.pts.map((p) => p.id)).not.toContain(onAB);
    expect(sd.pts.map((p) => p.id)).toContain(onBC);
    expect(ptById(sd, isx)).toBeUndefined();
    expect(ptById(sd, onIsx)).toBeUndefined();
    expect(sd.segs.map((s) => s.id)).toEqual([91]);
    expect(sd.lines).toEqual([]);
    expect(sd.polys.map((f) => f.id)).toEqual([94]);
    expect(sd.secs.map((s) => s.id)).toEqual([96]);
    // The figure record is changed in place, so b shows the shorter vertex list.
    expect(b.vids).toHaveLength(7);
    // A was removed by request and onAB by the cascade; both have to leave the selection, or it
    // would hold ids of points that are gone.
    expect(ui.sel).toEqual([B]);
  });

  // Eight vertices less five leave three, which lie in one plane and can bound no solid, so the
  // figure itself goes.
  it('five vertices remove the cube; the rest stay as points of no figure', () => {
    const sd = newScene();
    sd.opt.lock = true;
    const b = cube(sd);
    // The selection is left out here: g3Remove also works without a ui argument.
    g3Remove(
      sd,
      ['A', 'B', 'C', 'D', 'A₁'].map((n) => idOf(sd, n)),
    );
    expect(sd.bodies).toEqual([]);
    const rest = ['B₁', 'C₁', 'D₁'].map((n) => sd.pts.find((p) => p.name === n)!);
    expect(rest).toHaveLength(3);
    for (const p of rest) {
      // The owner mark has to be cleared along with the figure, because its id would then name a
      // figure that no longer exists.
      expect(p.own).toBeUndefined();
      expect(ownerOf(sd, p)).toBeNull();
    }
    // a stale `own` (an older file) counts as none: shown alone with another figure, still visible
    const other = cube(sd);
    rest[0].own = b.id;
    sd.solo = { body: other.id };
    expect(ptVisible(sd, rest[0])).toBe(true);
  });

  it("a cylinder's centre takes the cylinder, its top and its surface points", () => {
    const sd = newScene();
    const cyl = addSolid(sd, 'cyl', kindDefaults('cyl'))!;
    const keep = addPt(sd).id;
    const onSurf = addPt(sd, { kind: 'rel', a: cyl.c, dx: 2, dy: 0, dz: 1, surf: cyl.id }).id;
    // Only the centre is passed in. Unlike a cube that loses one vertex, a cylinder can't do
    // without its centre, so the figure goes as well.
    g3Remove(sd, [cyl.c!]);
    expect(sd.bodies).toEqual([]);
    // An exact list: the point hung on the surface and the cylinder's own points must all be gone,
    // and the unrelated one must be left.
    expect(sd.pts.map((p) => p.id)).toEqual([keep]);
    expect(onSurf).toBeGreaterThan(0);
  });

  it('g3RemoveBody keeps vertices of a hull that other figures own', () => {
    const sd = newScene();
    cube(sd);
    const ids = ['A', 'B', 'C', 'A₁'].map((n) => idOf(sd, n));
    // The hull borrows four cube vertices. Their own field isn't touched, so they still belong to
    // the cube.
    sd.bodies.push({ id: sd.seq++, kind: 'hull', name: 'Polyhedron', color: '#000', vids: ids });
    const hull = sd.bodies[1];
    g3RemoveBody(sd, hull.id);
    expect(sd.bodies).toHaveLength(1);
    // Removing the hull leaves the cube's eight points alone; only when the cube goes, below, do
    // they go with it.
    expect(sd.pts).toHaveLength(8);
    g3RemoveBody(sd, sd.bodies[0].id);
    expect(sd.bodies).toEqual([]);
    expect(sd.pts).toEqual([]);
    // An id that names no figure must be passed over without an error.
    g3RemoveBody(sd, 12345);
  });

  it('g3sel drops ids without a position', () => {
    const sd = newScene();
    const a = addPt(sd).id;
    const ui = newSolidUi();
    ui.sel = [a, 99];
    expect(g3sel(ui, sd)).toEqual([a]);
  });
});

describe('vertNames', () => {
  it('letters skip S, O and used letters; then V names that are free', () => {
    const sd = newScene();
    const d1 = addSolid(sd, 'dodeca', kindDefaults('dodeca'))!;
    const d2 = addSolid(sd, 'dodeca', kindDefaults('dodeca'))!;
    const d3 = addSolid(sd, 'dodeca', kindDefaults('dodeca'))!;
    // A dodecahedron has 20 corners, and A to V without O and S are exactly 20 letters.
    expect(names(sd, d1.vids!).join('')).toBe('ABCDEFGHIJKLMNPQRTUV');
    // Four letters are left for the first four corners. From there on the number in a V name
    // follows the corner's place in the figure, so the fifth corner is V5 and the twentieth V20.
    expect(names(sd, d2.vids!)).toEqual([
      'W',
      'X',
      'Y',
      'Z',
      ...Array.from({ length: 16 }, (_, i) => 'V' + (i + 5)),
    ]);
    const third = names(sd, d3.vids!);
    // V1 to V4 were passed over by the second figure and are still free. V5 to V20 are taken, so
    // the fifth corner here moves on to V21.
    expect(third.slice(0, 5)).toEqual(['V1', 'V2', 'V3', 'V4', 'V21']);
    expect(usedNames(sd).size).toBe(60);
  });

  it('a letter taken only with "₁" is skipped', () => {
    const sd = newScene();
    addPt(sd, { name: 'A₁' });
    addPt(sd, { name: 'B' });
    // A is free on its own, but a figure with a top face would need both A and A₁, so the letter
    // is given up as a whole.
    expect(vertNames(sd, 3)).toEqual(['C', 'D', 'E']);
  });
});

describe('meshes and sections', () => {
  it('a hull mesh carries the point ids; equal positions with other ids do not share a cached mesh', () => {
    // Two pages, a figure of the same id at the same place but with other vertex ids.
    const p1 = newScene();
    const p2 = newScene();
    // Moves the ids of the second page to 50 and up, so that the two cubes match in place but not
    // in vertex ids.
    p2.seq = 50;
    addPt(p2);
    const b1 = cube(p1);
    const b2 = cube(p2);
    // Forces equal figure ids as well. A cache that looked only at figure id and positions would
    // now hand the first page's mesh to the second.
    b2.id = b1.id;
    const m1 = bodyMesh(p1, b1, posMap(p1))!;
    const m2 = bodyMesh(p2, b2, posMap(p2))!;
    // Compared as sets, since a mesh may list its corners in another order than the figure does.
    expect(new Set(m1.vid)).toEqual(new Set(b1.vids));
    expect(new Set(m2.vid)).toEqual(new Set(b2.vids));
    for (const e of g3EdgesList(p2, posMap(p2))) expect(b2.vids).toContain(e.a);
  });

  it('section parts name the figure records of the scene asked about', () => {
    const sd = newScene();
    cube(sd);
    sd.secs.push({ id: 99, kind: 'z', z: 1 });
    const first = secData(sd, sd.secs[0], posMap(sd))!;
    expect(first.parts[0].body).toBe(sd.bodies[0]);
    // an undo step or a page copy: the same geometry in other records
    const copy: SolidScene = JSON.parse(JSON.stringify(sd));
    const again = secData(copy, copy.secs[0], posMap(copy))!;
    // The second call is served from the cache, yet its parts must point at the copy's own
    // records. Geometry may be shared between scenes, figure records may not.
    expect(solidCacheStats.secHit).toBe(1);
    expect(again.parts[0].body).toBe(copy.bodies[0]);
    // The cube of edge 4 has volume 64. Cut at height 1, the lower part is 4·4·1 = 16 and the
    // upper 64 - 16 = 48.
    expect(again.parts[0].up.vol).toBeCloseTo(48);
    expect(again.parts[0].lo.vol).toBeCloseTo(16);
  });

  it('an unchanged second pass builds no mesh and no section', () => {
    const sd = newScene();
    cube(sd);
    addSolid(sd, 'sph', { r: 2 });
    addSolid(sd, 'cone', kindDefaults('cone'));
    sd.secs.push({ id: sd.seq++, kind: 'z', z: 1 }, { id: sd.seq++, kind: '3p', ids: [2, 3, 8] } as Section);
    // Each pass computes a new position map, so a cache hit has to rest on the values in it and
    // not on the map object.
    const pass = () => {
      const PM = posMap(sd);
      for (const b of sd.bodies) {
        bodyMesh(sd, b, PM, true);
        bodyMesh(sd, b, PM, false);
      }
      for (const s of sd.secs) secData(sd, s, PM);
      g3EdgesList(sd, PM);
    };
    pass();
    const misses = [solidCacheStats.meshMiss, solidCacheStats.secMiss];
    pass();
    expect([solidCacheStats.meshMiss, solidCacheStats.secMiss]).toEqual(misses);
    // Two sections, each a miss in the first pass and a hit in the second.
    expect(solidCacheStats.secHit).toBe(2);
  });

  // Reversing the points turns the raw normal round, so secPlane has to settle its sign by a rule
  // that doesn't depend on their order.
  it('secPlane: the same three points in any order give one plane, normal towards +x', () => {
    const sd = newScene();
    cube(sd);
    const [B, C, C1] = ['B', 'C', 'C₁'].map((n) => idOf(sd, n));
    const PM = posMap(sd);
    const fwd = secPlane(sd, { id: 1, kind: '3p', ids: [B, C, C1] }, PM)!;
    const rev = secPlane(sd, { id: 1, kind: '3p', ids: [C1, C, B] }, PM)!;
    expect(fwd.n[0]).toBeCloseTo(1);
    rev.n.forEach((x, i) => expect(x).toBeCloseTo(fwd.n[i], 12));
    expect(rev.d).toBeCloseTo(fwd.d);
    const [A, B1] = ['A', 'B₁'].map((n) => idOf(sd, n));
    const front = secPlane(sd, { id: 1, kind: '3p', ids: [B, A, B1] }, PM)!;
    expect(front.n[1]).toBeCloseTo(1);
    // For a plane that is not upright, it is the z part of the normal that comes out positive.
    const slanted = secPlane(sd, { id: 1, kind: '3p', ids: [C1, B, A] }, PM)!;
    expect(slanted.n[2]).toBeGreaterThan(0);
  });

  it('a plane touching an edge gives no part; a flat hull is never cut', () => {
    const sd = newScene();
    cube(sd);
    const flat = addSolid(sd, 'box', { a: 1, b: 1, c: 1 })!;
    for (const id of flat.vids!.slice(4)) ptById(sd, id)!.z = 0; // all in the floor
    // Five vertices remain, enough for a hull by number, but all of them in the floor and so
    // without volume.
    flat.vids = flat.vids!.slice(0, 4).concat(flat.vids!.slice(4, 5));
    const cutAt = (ids: number[]) => {
      // A section is added on each call, and the position map is made anew because points are
      // added between calls.
      sd.secs.push({ id: sd.seq++, kind: '3p', ids });
      return secData(sd, sd.secs[sd.secs.length - 1], posMap(sd))!;
    };
    // x = 6.5 runs through the flat box only
    const q = [0, 1, 2].map((i) => addPt(sd, { x: 6.5, y: i === 1 ? 1 : 0, z: i === 2 ? 1 : 0 }).id);
    expect(cutAt(q).parts).toEqual([]);
    // x − z = 4 holds the cube's edge BC and nothing else of it
    const [B, C] = ['B', 'C'].map((n) => idOf(sd, n));
    const e = addPt(sd, { x: 6, y: 0, z: 2 }).id;
    expect(cutAt([B, C, e]).parts).toEqual([]);
    // The counterpart to the empty results: this plane holds the same edge but slants through the
    // cube, so exactly one part comes back.
    expect(cutAt([B, C, idOf(sd, 'A₁')]).parts.map((p) => p.body)).toEqual([sd.bodies[0]]);
  });

  it('a figure whose corner count changes keeps ids and names of the corners that stay', () => {
    const sd = newScene();
    const pr = addSolid(sd, 'prism', { n: 5, a: 2, h: 3 })!;
    const before = names(sd, pr.vids!);
    // Halfway between the fifth and the first base corner, on an edge that a three-sided prism
    // doesn't have.
    const onEdge = addPt(sd, { kind: 'seg', a: pr.vids![4], b: pr.vids![0], t: 0.5 }).id;
    regenSolid(sd, pr, { n: 3, a: 2, h: 3 });
    expect(pr.vids).toHaveLength(6);
    // The base corners come first in vids and the top ones after them, so A₁ moves from place 5 to
    // place 3 and must still keep its name.
    expect(names(sd, pr.vids!)).toEqual(['A', 'B', 'C', 'A₁', 'B₁', 'C₁']);
    expect(ptById(sd, onEdge)).toBeUndefined();
    // Dropped corners have to leave the scene's point list too, not just the figure's vids.
    expect(sd.pts.filter((p) => p.own === pr.id)).toHaveLength(6);
    regenSolid(sd, pr, { n: 4, a: 2, h: 3 });
    // D and D₁ became free when the prism shrank, so the new corner pair takes them again.
    expect(names(sd, pr.vids!)).toEqual(['A', 'B', 'C', 'D', 'A₁', 'B₁', 'C₁', 'D₁']);
    expect(before.slice(0, 3)).toEqual(['A', 'B', 'C']);
    const m = bodyMesh(sd, pr, posMap(sd))!;
    // A four-sided prism has 2·4 = 8 corners, 3·4 = 12 edges and 4 + 2 = 6 faces.
    expect([m.V.length, m.E!.length, m.F.length]).toEqual([8, 12, 6]);
    expect(new Set(m.vid)).toEqual(new Set(pr.vids));
  });
});
