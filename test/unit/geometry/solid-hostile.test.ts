// A board file may hold anything in a scene: every operation must neither throw nor take
// longer than on an ordinary scene.
import { describe, expect, it } from 'vitest';
import {
  addPt,
  addSolid,
  bodyChars,
  bodyExtent,
  bodyLabel,
  bodyMesh,
  cleanSolidScene,
  ensureSolid,
  g3BodyAt,
  g3EdgesList,
  g3PickEdge,
  g3PickIsect,
  g3PickPt,
  g3Place,
  g3Rects,
  g3RayFace,
  g3Remove,
  g3RemoveBody,
  HULL_CAP,
  nextOffsetX,
  ownerOf,
  posMap,
  presetUnchanged,
  ptVisible,
  regenSolid,
  sceneExtent,
  secData,
  secNames,
  type Figure,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import { seeded } from './solid-fixtures';

/**
 * Fixed numbers are used instead of the scene's own fr, which hostileScene fills with junk, so the
 * split between the views is the same for each seed.
 */
const rects = g3Rects(0.5, { l: 194, t: 92, r: 1540, b: 980 }, 1920, 1080, true);

/**
 * Half of the twelve picks give a number from nums, the rest null, undefined, a string, an array,
 * an object or true. Nesting stops at depth 2, where arrays and objects come out empty, so the
 * recursion ends. The values 1e308 and 1e-320 are finite, but they overflow or vanish in products.
 */
function junk(r: () => number, depth = 0): unknown {
  const pick = Math.floor(r() * 12);
  const nums = [NaN, Infinity, -Infinity, 1e308, -1e308, 0, -0, 1, 2, 5, 1e-320, 3.5];
  switch (pick) {
    case 0:
      return null;
    case 1:
      return undefined;
    case 2:
      return 'x';
    case 3:
      return depth < 2 ? [junk(r, depth + 1), junk(r, depth + 1)] : [];
    case 4:
      return depth < 2 ? { id: junk(r, depth + 1) } : {};
    case 5:
      return true;
    default:
      return nums[Math.floor(r() * nums.length)];
  }
}

/** A scene whose records have the right shape here and there and garbage everywhere else. */
function hostileScene(seed: number): unknown {
  // Every random choice draws from this one source in a fixed order, so a failing seed can be
  // replayed. An extra draw anywhere shifts the choices after it and gives each seed a different
  // scene.
  const r = seeded(seed);
  // Four in five references are whole numbers from 1 to 40, the range of the point ids, so many of
  // them resolve. Nothing stops a point from naming itself or forming a loop with others.
  const id = () => (r() < 0.8 ? 1 + Math.floor(r() * 40) : junk(r));
  const kinds = ['free', 'seg', 'cent', 'face', 'rel', 'isect', 'weird', 7];
  const pts = Array.from({ length: 40 }, (_, i) =>
    r() < 0.1
      ? junk(r)
      : {
          id: r() < 0.9 ? i + 1 : junk(r),
          kind: kinds[Math.floor(r() * kinds.length)],
          name: r() < 0.8 ? 'P' + i : junk(r),
          x: r() < 0.7 ? r() * 10 : junk(r),
          y: r() * 10,
          z: r() < 0.9 ? r() * 3 : junk(r),
          a: id(),
          b: id(),
          c: id(),
          d: id(),
          t: r() < 0.8 ? r() : junk(r),
          u: r(),
          v: r(),
          dx: r(),
          dy: junk(r),
          dz: 1,
          ids: r() < 0.7 ? [id(), id(), id()] : junk(r),
          own: id(),
          surf: id(),
        },
  );
  const bodyKinds = ['hull', 'cyl', 'cone', 'cfr', 'sph', 'nope'];
  // Body ids run from 41 to 52, right after the point ids. The removal of body 41 below relies on
  // this numbering.
  const bodies = Array.from({ length: 12 }, (_, i) =>
    r() < 0.1
      ? junk(r)
      : {
          id: 41 + i,
          kind: bodyKinds[Math.floor(r() * bodyKinds.length)],
          name: junk(r),
          vids: r() < 0.7 ? Array.from({ length: 3 + Math.floor(r() * 10) }, id) : junk(r),
          preset:
            r() < 0.5
              ? {
                  kind: ['cube', 'prism', 'pyr', 'zzz'][Math.floor(r() * 4)],
                  prm: { n: junk(r), a: 2, h: 3 },
                  off: junk(r),
                }
              : junk(r),
          c: id(),
          top: id(),
          r: r() < 0.6 ? 1 + r() * 3 : junk(r),
          h: r() < 0.6 ? 1 + r() * 3 : junk(r),
          r2: junk(r),
        },
  );
  return {
    seq: junk(r),
    pts,
    bodies,
    segs: [{ a: id(), b: id() }, junk(r), { a: 'x' }],
    lines: [{ a: id(), b: id(), vis: junk(r) }, junk(r)],
    polys: [{ ids: junk(r) }, junk(r)],
    secs: [
      { id: 60, kind: '3p', ids: [id(), id(), id()] },
      { id: 61, kind: 'z', z: junk(r) },
      { id: 62, kind: 'z', z: 1 },
      junk(r),
    ],
    strokes: junk(r),
    cam: { yaw: junk(r), pitch: junk(r), s: junk(r), tx: junk(r) },
    v2: junk(r),
    opt: { snap: junk(r) },
    fr: junk(r),
    solo: r() < 0.5 ? { body: id(), sec: junk(r) } : junk(r),
  };
}

/**
 * Runs the read operations over one scene and checks no results: the test passes if nothing throws
 * and the caller's time limit holds. PM is computed once, so the scene must not be edited during
 * the pass.
 */
function everything(sd: SolidScene): void {
  const PM = posMap(sd);
  const view = { sd, rects };
  for (const b of sd.bodies as Figure[]) {
    bodyMesh(sd, b, PM, true);
    bodyMesh(sd, b, PM, false);
    bodyExtent(sd, b, PM);
    bodyChars(sd, b, PM);
    bodyLabel(sd, b, PM);
    presetUnchanged(sd, b, PM);
  }
  for (const s of sd.secs) {
    // A section may have no data at all, since its ids or height can be junk, so missing parts
    // count as an empty list.
    const r = secData(sd, s, PM);
    for (const p of r?.parts ?? []) secNames(sd, p.poly, PM);
  }
  for (const p of sd.pts) {
    ptVisible(sd, p);
    ownerOf(sd, p);
  }
  sceneExtent(sd, PM);
  nextOffsetX(sd, PM);
  g3EdgesList(sd, PM);
  for (const [x, y] of [
    [1205, 536],
    [500, 500],
    [1300, 700],
  ]) {
    // The region follows the divider, so it agrees with the x handed to the pick functions. A
    // position exactly on the divider counts as 3D.
    const region = x < rects.mid ? '2d' : '3d';
    g3PickPt(view, x, y, region);
    g3PickEdge(view, x, y, region);
    g3PickIsect(view, x, y, region);
    g3BodyAt(view, x, y, region);
    g3Place(view, x, y, region);
    g3RayFace(view, x, y);
  }
}

describe('a hostile scene', () => {
  it.each(Array.from({ length: 25 }, (_, i) => i + 1))('seed %s: nothing throws or hangs', (seed) => {
    const raw = hostileScene(seed);
    // The clock starts after the junk is built, so the limit covers cleaning, both passes and the
    // edits between them.
    const t0 = performance.now();
    const sd = cleanSolidScene(raw)!;
    expect(Number.isInteger(sd.seq)).toBe(true);
    expect(Number.isFinite(sd.cam.s) && Number.isFinite(sd.cam.pitch)).toBe(true);
    everything(sd);
    // Each body is rebuilt with the same parameters whatever its kind, including kinds for which
    // they have no meaning.
    for (const b of sd.bodies as Figure[])
      if (b && typeof b === 'object') regenSolid(sd, b, { n: 5, a: 2, h: 3 });
    addSolid(sd, 'cube', { a: 2 });
    addPt(sd);
    // Some of these ids may be gone after cleaning, and NaN equals nothing, not even itself.
    // Removal has to accept both.
    g3Remove(sd, [1, 2, 3, NaN as unknown as number]);
    g3RemoveBody(sd, 41);
    // The second pass sees the scene after the edits, so damage left by rebuilding or removal
    // comes to light here.
    everything(ensureSolid({ solid: sd }));
    expect(performance.now() - t0).toBeLessThan(2000);
  });

  it('a hull over more points than the cap has no mesh and no layout', () => {
    const sd = ensureSolid({ solid: null });
    // The points lie on a unit cylinder at seven heights, and no two coincide because whole
    // numbers of radians never repeat an angle. The null mesh therefore comes from their number,
    // not from a degenerate shape.
    const ids = Array.from(
      { length: HULL_CAP + 1 },
      (_, i) => addPt(sd, { x: Math.cos(i), y: Math.sin(i), z: (i % 7) / 3 }).id,
    );
    const b: Figure = { id: sd.seq++, kind: 'hull', name: 'Polyhedron', color: '#000', vids: ids };
    sd.bodies.push(b);
    const t0 = performance.now();
    expect(bodyMesh(sd, b, posMap(sd))).toBeNull();
    expect(bodyChars(sd, b, posMap(sd))).toEqual([['Figure', 'undefined']]);
    expect(performance.now() - t0).toBeLessThan(50);
  });

  it('a long dependency chain in reverse order and a wide cascade stay linear', () => {
    const sd = ensureSolid({ solid: null });
    const n = 5000;
    const base = addPt(sd).id;
    // Inserting at index 1 puts each new point before the one it depends on. Point 13 refers to
    // 12, which stands later in the list, and so on down to the base. Resolving the first of them
    // means following the chain through 5000 links.
    for (let i = 0; i < n; i++)
      sd.pts.splice(1, 0, {
        id: 10 + i,
        kind: 'rel',
        name: 'x',
        x: 0,
        y: 0,
        z: 0,
        a: i ? 9 + i : base,
        dz: 1,
      });
    // The points were spliced in without addPt, so the counter is moved by hand past the highest
    // id, 10 + 4999 = 5009.
    sd.seq = n + 20;
    const t0 = performance.now();
    posMap(sd);
    // Removing the base must take its dependants along link by link, which empties the list.
    g3Remove(sd, [base]);
    expect(sd.pts).toEqual([]);
    expect(performance.now() - t0).toBeLessThan(500);
  });
});
