/*
 * Checks the way from scene coordinates to pixels and back for both halves of the split board,
 * then the searches that turn a press into a scene object. A typical test builds a scene, projects
 * a known place through the camera or the left view's mapping, and hands that pixel to a placing
 * or picking call, so the right answer is known beforehand. Both directions share the rectangles
 * that g3Rects cuts from the board area. Positions come from posMap, which is called again after
 * points are added, and the caches are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addPt,
  addSolid,
  CAM_PRESETS,
  camOf,
  clearSolidCaches,
  facePointSpec,
  floorPoint,
  g3BodyAt,
  g3EdgesList,
  g3PickEdge,
  g3PickIsect,
  g3PickPt,
  g3Place,
  g3Rects,
  g3RayFace,
  g3Region,
  kindDefaults,
  nameOf,
  newScene,
  P2,
  posMap,
  screenPlanePoint,
  screenToUnits,
  snapT,
  to2,
  type G3View,
  type Rect,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import type { V3 } from '../../../src/renderer/geometry/solid-geometry';

beforeEach(() => clearSolidCaches());

// The board area at 1920 × 1080, interface size 1, side panel open.
const W = 1920,
  H = 1080;
/**
 * With W and H put in, the area runs from (194, 92) to (1540, 980). The expected pixels below rest
 * on it: a middle split falls at (194 + 1540) / 2 = 867, and the 3D half is centred on (1205,
 * 536).
 */
const BASE: Rect = { l: 194, t: 92, r: W - 380, b: H - 100 };
/**
 * Worked out anew on each call, as are the helpers below that use it. A test can therefore change
 * the camera or the left view's mode between two calls, and the next projection follows the
 * change.
 */
const rects = (sd: SolidScene) => g3Rects(sd.fr, BASE, W, H, true);
const viewOf = (sd: SolidScene): G3View => ({ sd, rects: rects(sd) });
const screen = (sd: SolidScene, p: V3) => camOf(sd, rects(sd).R3).P(p);
const left = (sd: SolidScene, p: V3) => to2(sd, rects(sd).R2, p);

describe('the split and the camera', () => {
  it('splits the board area at fr, exports inset by 10 pixels', () => {
    const r = g3Rects(0.5, BASE, W, H, true);
    // Each view stops 3 pixels short of the divider: 867 − 3 = 864 on the left and 867 + 3 = 870
    // on the right.
    expect([r.mid, r.R2.r, r.R3.l, r.R2.l, r.R3.r]).toEqual([867, 864, 870, 194, 1540]);
    // A share of 0 counts as not given, like undefined, and the split falls in the middle. Taken
    // literally, it would put the divider at the left edge, 194.
    expect(g3Rects(0, BASE, W, H, true).mid).toBe(867);
    expect(g3Rects(undefined, BASE, W, H, true).mid).toBe(867);
    // With false as the last argument the board area plays no part: the whole 1920 × 1080 is split
    // at 960.
    const ex = g3Rects(0.5, BASE, W, H, false);
    expect([ex.mid, ex.R2.l, ex.R2.t, ex.R3.r, ex.R3.b]).toEqual([960, 10, 10, 1910, 1070]);
  });

  it('projects with the start camera; the target sits at the centre with depth 0', () => {
    const sd = newScene();
    const cam = camOf(sd, rects(sd).R3);
    expect([cam.cx, cam.cy]).toEqual([1205, 536]);
    const [x, y, d] = cam.P([1, 0, 0]);
    // The expected values spell out yaw −0.7, pitch 0.55 and a zoom of 55. Screen y grows
    // downwards, so height is subtracted: one unit of z rises 55 · cos 0.55 ≈ 46.9 pixels.
    expect(x).toBeCloseTo(1205 + 55 * Math.cos(-0.7), 9);
    expect(y).toBeCloseTo(536 - 55 * Math.sin(0.7) * Math.sin(0.55), 9);
    expect(d).toBeCloseTo(Math.sin(-0.7) * Math.cos(0.55), 9);
    const up = cam.P([0, 0, 1]);
    expect(up[0]).toBeCloseTo(1205, 9);
    expect(up[1]).toBeCloseTo(536 - 55 * Math.cos(0.55), 9);
    expect(up[2]).toBeCloseTo(Math.sin(0.55), 9);
    expect(cam.P([0, 0, 0])).toEqual([1205, 536, 0]);
    expect(screenToUnits(cam, 1205, 536)).toEqual([0, 0]);
    expect(screenPlanePoint(cam, 1205, 536)).toEqual([0, 0, 0]);
    // R, U, C orthonormal with C = R × U
    const { R, U, C } = cam;
    // Two components of R × U are compared with C to fix the handedness. Swapping R and U would
    // keep the lengths and right angles but flip both signs.
    expect(R[1] * U[2] - R[2] * U[1]).toBeCloseTo(C[0], 12);
    expect(R[0] * U[1] - R[1] * U[0]).toBeCloseTo(C[2], 12);
  });

  it('floorPoint inverts the projection, and is null near the horizon', () => {
    const sd = newScene();
    // Changes the shared scene's camera: a preset name overwrites the preset's fields, a number
    // the pitch alone. The order of calls matters, since a numeric pitch keeps the yaw left by the
    // preset before it.
    const at = (preset: keyof typeof CAM_PRESETS | number) => {
      if (typeof preset === 'number') sd.cam.pitch = preset;
      else Object.assign(sd.cam, CAM_PRESETS[preset]);
      return camOf(sd, rects(sd).R3);
    };
    for (const p of ['front', 'side'] as const) expect(floorPoint(at(p), 1000, 600, 0)).toBeNull();
    // The steepness needed is just met by 0.121, whose sine is 0.1207. The negative pitch shows
    // that the size of the sine counts, not its sign, so a camera looking from below the floor
    // works too.
    for (const p of [0.55, 'top', 0.121, -0.5] as const) {
      const cam = at(p);
      const q: V3 = [1.5, -2, 0.75];
      const [x, y] = cam.P(q);
      // The last argument is the height of the horizontal plane to hit. It has to equal the z of
      // q, because a pixel alone fits a whole line of points in space.
      const f = floorPoint(cam, x, y, 0.75)!;
      f.forEach((v, i) => expect(v).toBeCloseTo(q[i], 9));
    }
    // the limit is on sin pitch: sin 0.12 is just below 0.12
    expect(floorPoint(at(0.12), 1000, 600, 0)).toBeNull();
  });

  it('the left view: top shows (x, y), front (x, z), side and sec (y, z)', () => {
    const p: V3 = [1, 2, 3];
    expect([P2('top', p), P2('front', p), P2('side', p), P2('sec', p)]).toEqual([
      [1, 2],
      [1, 3],
      [2, 3],
      [2, 3],
    ]);
    const sd = newScene();
    const R2 = rects(sd).R2;
    // The view's centre is (529, 536) and a unit is 40 pixels, so x = 1 goes 40 to the right and y
    // = 2 goes 80 up. The z of 0 has no effect in the top view.
    expect(to2(sd, R2, [1, 2, 0])).toEqual([(194 + 864) / 2 + 40, 536 - 80]);
  });

  it('at the top preset the 3D view and the top view agree up to zoom and pan', () => {
    const sd = newScene();
    Object.assign(sd.cam, CAM_PRESETS.top);
    const a = screen(sd, [0, 0, 0]),
      b = screen(sd, [1, 0, 0]),
      c = screen(sd, [0, 1, 0]);
    expect(b[0] - a[0]).toBeCloseTo(55, 6);
    expect(c[1] - a[1]).toBeCloseTo(-55, 3);
  });
});

describe('snapping', () => {
  // The table fits a grid of twelfths with a narrow catch: −0.1 lies 0.017 from −1/12 and snaps,
  // while 0.2 lies 0.033 from 1/6 and stays as it is.
  it.each([
    [0.34, 1 / 3],
    [0.49, 0.5],
    [0.26, 0.25],
    [0.46, 0.46],
    [0.2, 0.2],
    [-0.1, -1 / 12],
    [1, 1],
  ])('snapT(%s) = %s', (t, want) => expect(snapT(t)).toBeCloseTo(want, 12));

  it('g3Place snaps to 0.5 on the floor; with the step 0 the exact point; front view on the screen plane', () => {
    const sd = newScene();
    const cam = camOf(sd, rects(sd).R3);
    const [x, y] = cam.P([1.3, 2.2, 0]);
    // Each coordinate is rounded to the nearest multiple of 0.5: 1.3 is 2.6 steps and becomes 1.5,
    // and 2.2 is 4.4 steps and becomes 2.
    expect(g3Place(viewOf(sd), x, y, '3d')).toEqual([1.5, 2, 0]);
    sd.opt.snap = 0;
    g3Place(viewOf(sd), x, y, '3d').forEach((v, i) => expect(v).toBeCloseTo([1.3, 2.2, 0][i], 9));
    Object.assign(sd.cam, CAM_PRESETS.front);
    sd.opt.snap = 0.5;
    const f = camOf(sd, rects(sd).R3).P([1.2, 0, 2.1]);
    // The floor is seen edge-on here, so the point is taken in the screen plane through the
    // target. That leaves y at 0, while x and z are still rounded, 1.2 to 1 and 2.1 to 2.
    expect(g3Place(viewOf(sd), f[0], f[1], '3d')).toEqual([1, 0, 2]);
    sd.v2.mode = 'side';
    const s = left(sd, [0, 2.1, 1.1]);
    expect(g3Place(viewOf(sd), s[0], s[1], '2d')).toEqual([0, 2, 1]);
  });

  it('the divider belongs to the 3D view', () => {
    expect([g3Region(866.9, 867), g3Region(867, 867)]).toEqual(['2d', '3d']);
  });
});

describe('picking points', () => {
  it('in 3D a tie goes to the point nearer the viewer; in the left view to the first', () => {
    const sd = newScene();
    const cam = camOf(sd, rects(sd).R3);
    // two points on one viewing ray: the same screen spot, different depths
    const back = addPt(sd, { x: 0, y: 0, z: 0 });
    // C is the unit vector towards the viewer, so moving along it changes the depth by 1 and
    // leaves the pixel alone.
    const front = addPt(sd, { x: cam.C[0], y: cam.C[1], z: cam.C[2] });
    const [x, y] = cam.P([0, 0, 0]);
    expect(g3PickPt(viewOf(sd), x + 3, y, '3d')).toBe(front.id);
    // Reversing the list shows that depth settles the tie. If the scene order did, the answer
    // would change to the other point.
    sd.pts.reverse();
    expect(g3PickPt(viewOf(sd), x + 3, y, '3d')).toBe(front.id);
    // the left (top) view: both at the same place, the first in scene order wins
    const sd2 = newScene();
    const a = addPt(sd2, { x: 1, y: 1, z: 0 });
    addPt(sd2, { x: 1, y: 1, z: 5 });
    const [u, v] = left(sd2, [1, 1, 0]);
    expect(g3PickPt(viewOf(sd2), u, v + 5, '2d')).toBe(a.id);
    expect(g3PickPt(viewOf(sd2), u, v + 31, '2d')).toBeNull();
    expect(back.id).toBe(1);
  });

  it('never picks beyond 30 pixels, even through a chain of ties', () => {
    const sd = newScene();
    sd.v2.mode = 'front';
    sd.cam = { ...sd.cam, ...CAM_PRESETS.front };
    const cam = camOf(sd, rects(sd).R3);
    const [x, y] = cam.P([0, 0, 0]);
    const s = sd.cam.s;
    // 29.5 px right; 33 px left but nearer the viewer (front view: depth is −y)
    const near = addPt(sd, { x: 29.5 / s, y: 0, z: 0 });
    addPt(sd, { x: -33 / s, y: -1, z: 0 });
    // The second point is a whole unit nearer the viewer, yet 33 pixels away. Being nearer settles
    // a tie between points within reach and does not extend the reach.
    expect(g3PickPt(viewOf(sd), x, y, '3d')).toBe(near.id);
    // within 30 px the tie still works: 29.5 px, then 28 px… and 31 px nearer is never taken
    const tie = addPt(sd, { x: 0, y: -1, z: 29.8 / s });
    // At 29.8 pixels this point is 0.3 farther from the press than the one at 29.5, but a unit
    // nearer the viewer. So close a pair counts as a tie, and depth decides.
    expect(g3PickPt(viewOf(sd), x, y, '3d')).toBe(tie.id);
  });

  it('a point without a position is never picked; a figure shown alone hides other figures points', () => {
    const sd = newScene();
    const c1 = addSolid(sd, 'cube', { a: 4 })!;
    const c2 = addSolid(sd, 'cube', { a: 4 })!;
    // Points 999 and 998 do not exist, so this point on a segment has no position. Picking must
    // pass over it without failing.
    addPt(sd, { kind: 'seg', a: 999, b: 998, t: 0.5 });
    const E = c2.vids![0];
    // The second cube begins at x = 6, two units past the first one, which ends at x = 4. That gap
    // is about 84 pixels across, so no corner of the first cube is within reach once the second is
    // hidden.
    const [x, y] = screen(sd, [6, 0, 0]);
    expect(g3PickPt(viewOf(sd), x, y, '3d')).toBe(E);
    sd.solo = { body: c1.id };
    expect(g3PickPt(viewOf(sd), x, y, '3d')).toBeNull();
  });
});

describe('edges and intersections', () => {
  const cubeScene = () => {
    const sd = newScene();
    const c = addSolid(sd, 'cube', { a: 4 })!;
    const id = (n: string) => sd.pts.find((p) => p.name === n)!.id;
    return { sd, c, id };
  };

  it('the edge list: 12 cube edges ending in vids order, a segment along an edge is one user entry', () => {
    const { sd, id } = cubeScene();
    sd.segs.push({ id: 50, a: id('B'), b: id('A') });
    sd.lines.push({ id: 51, a: id('A'), b: id('C₁') });
    // The segment B–A lies on the cube edge A–B and is merged into it despite its reversed ends,
    // which gives 12 + 1 entries instead of 14. The merged entry keeps the normals of its two
    // faces.
    const E = g3EdgesList(sd, posMap(sd));
    expect(E).toHaveLength(13);
    const ab = E.find((e) => e.a === id('A') && e.b === id('B'))!;
    expect(ab.user).toBe(true);
    expect(ab.norms).toHaveLength(2);
    const line = E[12];
    expect(line).toMatchObject({ a: id('A'), b: id('C₁'), user: true, inf: true });
    expect(line.norms).toBeUndefined();
    for (const e of E.slice(0, 12)) expect(e.a).toBeLessThan(e.b); // vids run in id order here
  });

  it('a point on edge AB is measured from A', () => {
    const { sd, id } = cubeScene();
    const [x, y] = screen(sd, [1, 0, 0]);
    const pick = g3PickEdge(viewOf(sd), x, y, '3d')!;
    expect([nameOf(sd, pick.a), nameOf(sd, pick.b)]).toEqual(['A', 'B']);
    // AB runs from x = 0 to x = 4, so the press at x = 1 gives t = 1/4. Measured from B it would
    // be 0.75.
    expect(pick.t).toBeCloseTo(0.25, 6);
    expect(id('A')).toBe(pick.a);
  });

  it('back edges are picked only in the left view; a segment there always', () => {
    const { sd, id } = cubeScene();
    // the start camera looks from −x, −y, above: edge C C₁ is at the back
    const [x, y] = screen(sd, [4, 4, 2]);
    expect(g3PickEdge(viewOf(sd), x, y, '3d')).toBeNull();
    // a segment along the edge is that edge's entry, still with its faces' normals
    sd.segs.push({ id: 60, a: id('C'), b: id('C₁') });
    expect(g3PickEdge(viewOf(sd), x, y, '3d')).toBeNull();
    // a line there has no normals, and a segment across the back face none either
    sd.lines.push({ id: 61, a: id('C₁'), b: id('C') });
    expect(g3PickEdge(viewOf(sd), x, y, '3d')).toMatchObject({ a: id('C'), b: id('C₁'), inf: true });
    sd.lines = [];
    sd.segs = [{ id: 62, a: id('C'), b: id('D₁') }];
    const [mx, my] = screen(sd, [2, 4, 2]);
    expect(g3PickEdge(viewOf(sd), mx, my, '3d')).toMatchObject({ a: id('C'), b: id('D₁') });
    sd.segs = [];
    sd.v2.mode = 'front';
    const [u, v] = left(sd, [4, 4, 2]);
    // Seen from the front, C C₁ lies exactly behind B B₁, so the check asks for some edge and does
    // not say which.
    const p = g3PickEdge(viewOf(sd), u, v, '2d')!;
    expect(p).not.toBeNull();
  });

  it('intersections: an edge with a segment, two lines beyond their points; never two figure edges', () => {
    const { sd, id } = cubeScene();
    const [x, y] = screen(sd, [4, 0, 0]);
    // Three cube edges meet at B = (4, 0, 0), but crossings of two edges of a figure are left out,
    // since a corner point is there already.
    expect(g3PickIsect(viewOf(sd), x, y, '3d')).toBeNull();
    // a segment from the middle of AA₁ to the middle of BB₁ crosses nothing; one from A₁ to (4,0,−4)…
    const m1 = addPt(sd, { x: 2, y: 0, z: 4 }).id;
    const m2 = addPt(sd, { x: 2, y: 0, z: -2 }).id;
    sd.segs.push({ id: 70, a: m1, b: m2 });
    const [ax, ay] = screen(sd, [2, 0, 0]);
    // The segment runs down x = 2 from z = 4 to z = −2 and meets AB at (2, 0, 0). The press is 2
    // pixels off and still counts. The edge's ends come first in the result, then the segment's.
    expect(g3PickIsect(viewOf(sd), ax + 2, ay, '3d')).toEqual({ a: id('A'), b: id('B'), c: m1, d: m2 });
    // two lines that meet beyond their defining points
    const s2 = newScene();
    const q = [
      [0, 0, 0],
      [1, 0, 0],
      [5, 1, 0],
      [5, 2, 0],
    ].map(([a, b, c]) => addPt(s2, { x: a, y: b, z: c }).id);
    s2.lines.push({ id: 80, a: q[0], b: q[1] }, { id: 81, a: q[2], b: q[3] });
    const [lx, ly] = screen(s2, [5, 0, 0]);
    // One line is y = 0 and the other x = 5, so they meet at (5, 0, 0), outside both pairs of
    // defining points.
    expect(g3PickIsect(viewOf(s2), lx, ly, '3d')).toEqual({ a: q[0], b: q[1], c: q[2], d: q[3] });
    s2.segs.push(...s2.lines.map((l) => ({ ...l, id: l.id + 10 })));
    s2.lines = [];
    // The same pairs as segments end at x = 1 and y = 1 and do not reach the crossing.
    expect(g3PickIsect(viewOf(s2), lx, ly, '3d')).toBeNull();
  });
});

describe('faces and figures', () => {
  it('a ray onto the cube front face gives a face point that follows its corners', () => {
    const sd = newScene();
    const c = addSolid(sd, 'cube', { a: 4 })!;
    const [x, y] = screen(sd, [1, 0, 2]);
    const hit = g3RayFace(viewOf(sd), x, y)!;
    expect(hit.b).toBe(c);
    hit.p.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 2][i], 6));
    expect(hit.n[1]).toBeCloseTo(-1, 9);
    const spec = facePointSpec(sd, hit, posMap(sd))!;
    expect(spec.kind).toBe('face');
    const pt = addPt(sd, spec);
    posMap(sd)
      .get(pt.id)!
      .forEach((v, i) => expect(v).toBeCloseTo([1, 0, 2][i], 6));
    // No figure has the id 999, so the ray that has just hit the cube finds nothing.
    expect(g3RayFace(viewOf(sd), x, y, 999)).toBeNull();
  });

  it('a hit on the side of a cylinder lies at its radius exactly; one on the top base stays', () => {
    const sd = newScene();
    const cyl = addSolid(sd, 'cyl', kindDefaults('cyl'))!;
    const centre: V3 = [2, 2, 0];
    // a spot on a facet between two rim vertices, seen at the middle height
    const a = (4.5 * 2 * Math.PI) / 40 + Math.PI;
    // The mesh has 40 flat facets, and the middle of one is 2 · cos(π/40) ≈ 1.994 from the axis,
    // 0.006 inside the true surface. The checks on the new point tell whether that gap is closed.
    const chord = 2 * Math.cos(Math.PI / 40);
    const onFacet: V3 = [2 + chord * Math.cos(a), 2 + chord * Math.sin(a), 2.5];
    const [x, y] = screen(sd, onFacet);
    const hit = g3RayFace(viewOf(sd), x, y)!;
    expect(hit.b).toBe(cyl);
    const spec = facePointSpec(sd, hit, posMap(sd))!;
    expect(spec.kind).toBe('rel');
    const pt = addPt(sd, spec);
    const p = posMap(sd).get(pt.id)!;
    expect(Math.hypot(p[0] - centre[0], p[1] - centre[1])).toBeCloseTo(2, 12);
    expect(p[2]).toBeCloseTo(2.5, 6);
    // This spot is 0.58 from the axis on the flat top. Pushing it out to the radius, as on the
    // side, would move it, so the point must keep its place.
    const top: V3 = [2.5, 2.3, 5];
    const [tx, ty] = screen(sd, top);
    const th = g3RayFace(viewOf(sd), tx, ty)!;
    const ts = facePointSpec(sd, th, posMap(sd))!;
    const tpt = addPt(sd, ts);
    const tp = posMap(sd).get(tpt.id)!;
    tp.forEach((v, i) => expect(v).toBeCloseTo(top[i], 6));
  });

  it('g3BodyAt: the outline holding the press, nearer the viewer in 3D, first in the left view', () => {
    const sd = newScene();
    const c1 = addSolid(sd, 'cube', { a: 4 })!;
    const c2 = addSolid(sd, 'sph', { r: 1 })!;
    const [x, y] = screen(sd, [2, 2, 2]);
    expect(g3BodyAt(viewOf(sd), x, y, '3d')).toBe(c1);
    const [u, v] = left(sd, [7, 1, 0]);
    expect(g3BodyAt(viewOf(sd), u, v, '2d')).toBe(c2);
    expect(g3BodyAt(viewOf(sd), 1500, 1000, '3d')).toBeNull();
    // in the top view a sphere put inside the cube's outline: the first figure wins
    sd.pts.find((p) => p.id === c2.c)!.x = 2;
    // The sphere has been moved through its centre point, so (2, 1) now lies within both outlines
    // and scene order decides.
    const [u2, v2] = left(sd, [2, 1, 0]);
    expect(g3BodyAt(viewOf(sd), u2, v2, '2d')).toBe(c1);
  });
});
