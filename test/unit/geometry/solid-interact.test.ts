/*
 * Drives the interaction functions with screen positions, as a pointer would, and checks the
 * patches, offsets, planes and stroke lists they return or the camera and view values they set.
 * Most tests take a known scene point, project it to the screen with scr or to2, and feed that
 * position back, so the expected answer is known in scene units. Projections depend on the current
 * camera, so they are taken again after the camera changes. Notices are captured in an array
 * shared by the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, and its factory uses this array, so the array has to be
 * hoisted too; a plain const might not be initialised yet. It is not emptied between tests.
 */
const notices = vi.hoisted(() => [] as [string, number | undefined][]);
vi.mock('../../../src/renderer/core/toast', () => ({
  toast: (m: string, ms?: number) => notices.push([m, ms]),
}));
import {
  addPt,
  addSolid,
  camOf,
  clearSolidCaches,
  g3Rects,
  g3RayFace,
  kindDefaults,
  newScene,
  posMap,
  to2,
  type G3View,
  type Rect,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import {
  brushPlane,
  brushSample,
  dependsOnOthers,
  dragMode,
  dragPatch,
  eraseStrokes,
  fitScene,
  g3MovePoints,
  gestureScene,
  isectExists,
  makeIsect,
  moveOffset,
  paintFace,
  turnCamera,
  viewPreset,
  zoomScale,
} from '../../../src/renderer/geometry/solid-scene/interact';
import type { V3 } from '../../../src/renderer/geometry/solid-geometry';

// Caches outlive a single test, so without this a result computed for an earlier scene could be
// met again.
beforeEach(() => clearSolidCaches());

// The board area at 1920 × 1080, interface size 1, side panel open.
const W = 1920,
  H = 1080;
const BASE: Rect = { l: 194, t: 92, r: W - 380, b: H - 100 };
/**
 * Computed anew from the scene's fr on each call, so the rectangles follow a change of the split.
 */
const rects = (sd: SolidScene) => g3Rects(sd.fr, BASE, W, H, true);
const view = (sd: SolidScene): G3View => ({ sd, rects: rects(sd) });
/**
 * Uses the camera as it is at the time of the call. A position computed before a change of scale,
 * yaw or pitch no longer marks the same scene point afterwards.
 */
const scr = (sd: SolidScene, p: V3) => camOf(sd, rects(sd).R3).P(p);

/**
 * Tests below rely on the default size: the top face lies at z = 4 and contains (2, 2, 4).
 */
function cubeScene(): SolidScene {
  const sd = newScene();
  addSolid(sd, 'cube', kindDefaults('cube'));
  return sd;
}

describe('zoom limits', () => {
  // A limit stops movement away from the range but never pulls a scale back by itself. 850 × 1.12
  // = 952 stops at 900, while 1000, already above, stays put when zooming in and drops to about
  // 892.9 when zooming out. A ratio of 0 or NaN leaves the scale as it was.
  it.each([
    // s, ratio, lo, hi, expected
    [55, 1.12, 5, 900, 61.6],
    [850, 1.12, 5, 900, 900],
    [900, 1.12, 5, 900, 900],
    [5.2, 1 / 1.12, 5, 900, 5],
    // a scale left below the least zoom by "Fit view" is not pulled up to it by zooming out
    [1.334, 1 / 1.12, 5, 900, 1.334],
    [1.334, 1.12, 5, 900, 1.334 * 1.12],
    [1000, 1.12, 5, 900, 1000],
    [1000, 1 / 1.12, 5, 900, 1000 / 1.12],
    [3, 1 / 1.12, 4, 800, 3],
    [790, 1.12, 4, 800, 800],
    [40, 0, 4, 800, 40],
    [40, NaN, 4, 800, 40],
  ])('s %f × %f within [%f, %f] → %f', (s, r, lo, hi, want) => {
    expect(zoomScale(s, r, lo, hi)).toBeCloseTo(want, 9);
  });

  it('from 1.334 a wheel notch up gives 1.494', () => {
    expect(zoomScale(1.334, 1.12, 5, 900)).toBeCloseTo(1.494, 3);
  });

  it('keeps the scene point under the centre in both views, and at a limit only pans', () => {
    const sd = cubeScene();
    const rc = rects(sd);
    const p: V3 = [1, 2, 3];
    const before = scr(sd, p);
    // The last two arguments are a pan in pixels, zero here, so any shift of p on the screen would
    // come from the zoom alone.
    gestureScene(sd, rc, before[0], before[1], 1.5, 0, 0);
    const after = scr(sd, p);
    expect(after[0]).toBeCloseTo(before[0], 6);
    expect(after[1]).toBeCloseTo(before[1], 6);
    expect(sd.cam.s).toBeCloseTo(55 * 1.5, 9);

    const q = to2(sd, rc.R2, p);
    // The view to zoom is chosen by the x of the gesture: q lies in the left view, so v2.s doubles
    // from 40 to 80.
    gestureScene(sd, rc, q[0], q[1], 2, 0, 0);
    const q2 = to2(sd, rc.R2, p);
    expect(q2[0]).toBeCloseTo(q[0], 6);
    expect(q2[1]).toBeCloseTo(q[1], 6);
    expect(sd.v2.s).toBe(80);

    sd.cam.s = 900;
    const px = sd.cam.px;
    // The scale is already 900, so the ratio 1.3 has no effect and the centre causes no shift. The
    // pan still arrives in full: px grows by exactly 12.
    gestureScene(sd, rc, 1500, 500, 1.3, 12, -7);
    expect(sd.cam.s).toBe(900);
    expect(sd.cam.px).toBeCloseTo(px + 12, 9);
  });

  it('a position exactly at the divider works on the 3D view', () => {
    const sd = newScene();
    const rc = rects(sd);
    gestureScene(sd, rc, rc.mid, 500, 2, 0, 0);
    expect(sd.cam.s).toBe(110);
    expect(sd.v2.s).toBe(40);
  });
});

describe('fit view', () => {
  it('frames the empty scene: the smaller side of the 3D rectangle / 9.2845, left view 90', () => {
    const sd = newScene();
    sd.cam.px = 30;
    sd.cam.yaw = 0.3;
    const rc = rects(sd);
    fitScene(sd, rc);
    const side = Math.min(rc.R3.r - rc.R3.l, rc.R3.b - rc.R3.t);
    // √41 / 2 is half the diagonal of a 4 × 4 × 3 box, which agrees with the target height of 1.5,
    // and 2.9 times that is about 9.2845. The pan set above returns to 0, but the yaw of 0.3
    // survives.
    expect(sd.cam.s).toBeCloseTo(side / ((2.9 * Math.sqrt(41)) / 2), 9);
    expect(side / sd.cam.s).toBeCloseTo(9.2845, 3);
    expect([sd.cam.tx, sd.cam.ty, sd.cam.tz, sd.cam.px, sd.cam.py, sd.cam.yaw]).toEqual([
      0, 0, 1.5, 0, 0, 0.3,
    ]);
    expect(sd.v2.s).toBe(90);
    expect(sd.v2.dx).toBeCloseTo(0, 12);
    expect(sd.v2.dy).toBeCloseTo(0, 12);
  });

  it('puts the box centre at the left rectangle centre, within 6 … 90, the top view for a section', () => {
    const sd = newScene();
    addPt(sd, { x: 0, y: 0, z: 0 });
    addPt(sd, { x: 200, y: 100, z: 20 });
    sd.v2.mode = 'sec';
    const rc = rects(sd);
    fitScene(sd, rc);
    expect(sd.v2.s).toBe(6);
    // The box centre is (100, 50, 10) and the scale stops at its lower limit of 6. The signs
    // differ because y grows upwards in the scene and downwards on the screen.
    expect(sd.v2.dx).toBe(-100 * 6);
    expect(sd.v2.dy).toBe(50 * 6);
    expect(sd.v2.mode).toBe('sec');
    // a scene much larger than the 3D rectangle gets a scale below the zoom range
    expect(sd.cam.s).toBeLessThan(5);

    const small = newScene();
    addPt(small, { x: 0, y: 0, z: 0 });
    addPt(small, { x: 0.1, y: 0, z: 0 });
    fitScene(small, rc);
    // Half the diagonal is only 0.05 here, so a minimum of 1.5 takes its place. Without one, a
    // tiny scene would get an enormous scale.
    expect(small.cam.s).toBeCloseTo(Math.min(rc.R3.r - rc.R3.l, rc.R3.b - rc.R3.t) / (2.9 * 1.5), 9);
  });

  it('presets set the angles only; another kind changes nothing', () => {
    const sd = newScene();
    sd.cam.s = 77;
    expect(viewPreset(sd, 'front')).toBe(true);
    expect([sd.cam.yaw, sd.cam.pitch, sd.cam.s]).toEqual([0, 0, 77]);
    const before = JSON.stringify(sd.cam);
    expect(viewPreset(sd, 'diagonal')).toBe(false);
    // Plain objects inherit toString, so looking up the kind without checking for an own key would
    // find something and treat it as a preset.
    expect(viewPreset(sd, 'toString')).toBe(false);
    expect(JSON.stringify(sd.cam)).toBe(before);
  });

  it('turning keeps the pitch within −1.5 … 1.5707', () => {
    const sd = newScene();
    // Ten pixels turn the yaw by −0.08, that is 0.008 per pixel. The upper pitch limit of 1.5707
    // lies just below π / 2, so the camera never gets exactly vertical.
    turnCamera(sd, 10, 1000);
    expect(sd.cam.pitch).toBe(1.5707);
    expect(sd.cam.yaw).toBeCloseTo(-0.7 - 0.08, 12);
    turnCamera(sd, 0, -5000);
    expect(sd.cam.pitch).toBe(-1.5);
  });
});

describe('carrying points and intersections', () => {
  // ab and cd cross at (2, 2, 0); ef runs parallel to ab one unit above it, and skew to cd.
  const SIX = [
    [0, 0, 0],
    [4, 4, 0],
    [0, 4, 0],
    [4, 0, 0],
    [0, 0, 1],
    [4, 4, 1],
  ];

  it('lists the free points that carry a figure', () => {
    const sd = newScene();
    const cube = addSolid(sd, 'cube', kindDefaults('cube'))!;
    const cyl = addSolid(sd, 'cyl', kindDefaults('cyl'))!;
    expect(g3MovePoints(sd, cube)).toHaveLength(8);
    const c = g3MovePoints(sd, cyl);
    // A cylinder hangs on its centre point alone, while the cube needs its eight corners moved.
    expect(c.map((e) => e.q.id)).toEqual([cyl.c]);
    // a hull built on a free point of no figure carries it too; a point on an edge never
    const loose = addPt(sd, { x: 9, y: 9, z: 9 });
    const onEdge = addPt(sd, { kind: 'seg', a: cube.vids![0], b: cube.vids![1], t: 0.5 });
    const hull = {
      id: 999,
      kind: 'hull',
      name: 'H',
      color: '#000',
      vids: [...cube.vids!.slice(0, 3), loose.id, onEdge.id],
    };
    sd.bodies.push(hull as never);
    // The edge point is left out because it already follows the two corners it lies between;
    // carrying it as well would be redundant. The rest keep the order of vids.
    expect(g3MovePoints(sd, hull as never).map((e) => e.q.id)).toEqual([...cube.vids!.slice(0, 3), loose.id]);
  });

  it('makes an intersection point once, and refuses lines that do not meet', () => {
    const sd = newScene();
    const [a, b, c, d, e, f] = SIX.map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    const p = makeIsect(sd, a, b, c, d, true);
    expect(p && posMap(sd).get(p.id)).toEqual([2, 2, 0]);
    // Neither the order of the two lines nor that of their ends matters: DC with BA is the same
    // pair as AB with CD. AC with BD joins the same four points into other lines, so it is not
    // found.
    expect(isectExists(sd, d, c, b, a)).toBe(true);
    expect(isectExists(sd, a, c, b, d)).toBe(false);
    const n = sd.pts.length;
    expect(makeIsect(sd, b, a, d, c, true)).toBe(false);
    expect(makeIsect(sd, a, b, e, f, true)).toBe(false); // parallel
    // Seen from above these two lines cross at (2, 2), but one runs at height 0 and the other at
    // height 1, so a test in the top view alone would be fooled.
    expect(makeIsect(sd, c, d, e, f, true)).toBe(false); // skew
    expect(sd.pts.length).toBe(n);
    // The array is shared, so this also requires that no earlier test in the file has raised a
    // notice.
    expect(notices).toEqual([]);
  });

  it('says what it did unless quiet, each notice for its time', () => {
    const sd = newScene();
    const [a, b, c, d, e, f] = SIX.map(([x, y, z], i) => addPt(sd, { x, y, z, name: 'ABCDEF'[i] }).id);
    // Emptied in place, because the mocked toast keeps pushing into this same array.
    notices.length = 0;
    const p = makeIsect(sd, a, b, c, d);
    expect(p && p.name).toBe('M');
    makeIsect(sd, c, d, a, b);
    makeIsect(sd, a, b, e, f);
    expect(notices).toEqual([
      ['Point M — the intersection of AB and CD', 2600],
      ['The intersection point is already placed', 2200],
      ['Lines AB and EF do not intersect: they are parallel or skew', 3600],
    ]);
  });
});

describe('dragging points', () => {
  it('knows which points follow others', () => {
    // A point with its own position on an edge or a face can be dragged there and does not count
    // as a follower. The kind rel goes either way: with surf set it can be dragged, without it it
    // follows its parent.
    const cases: [object, boolean][] = [
      [{ kind: 'free' }, false],
      [{ kind: 'seg' }, false],
      [{ kind: 'face' }, false],
      [{ kind: 'rel', surf: 3 }, false],
      [{ kind: 'rel' }, true],
      [{ kind: 'cent' }, true],
      [{ kind: 'isect' }, true],
    ];
    for (const [p, want] of cases) expect(dependsOnOthers(p as never)).toBe(want);
  });

  it('holds a point on an edge at its end and lets a point on a line run on', () => {
    const sd = cubeScene();
    const [A, B] = sd.bodies[0].vids!;
    const onEdge = addPt(sd, { kind: 'seg', a: A, b: B, t: 0.5 });
    const onLine = addPt(sd, { kind: 'seg', a: A, b: B, t: 0.5, inf: true });
    const PM = posMap(sd);
    const pa = scr(sd, PM.get(A)!),
      pb = scr(sd, PM.get(B)!);
    // B plus the step from A to B, so this position has parameter 2 on the line. The edge point is
    // held at 1, and the point marked inf goes all the way.
    const far = [pb[0] + (pb[0] - pa[0]), pb[1] + (pb[1] - pa[1])];
    expect(dragPatch(view(sd), onEdge, '3d', far[0], far[1])).toEqual({ t: 1 });
    expect(dragPatch(view(sd), onLine, '3d', far[0], far[1])).toEqual({ t: 2 });
    // parents closer than 2 pixels on screen: nothing changes
    sd.cam.s = 0.2;
    expect(dragPatch(view(sd), onEdge, '3d', far[0], far[1])).toBeNull();
  });

  it('drags a free point along the floor with snap 0.5, or along the height', () => {
    const sd = newScene();
    const p = addPt(sd, { x: 0, y: 0, z: 1 });
    expect(dragMode(sd)).toBe('floor');
    // A floor drag keeps the point's own height, so the target is projected from z = 1 too. With a
    // step of 0.5, 1.37 goes to 1.5 and 2.81 to 3.
    const s = scr(sd, [1.37, 2.81, 1]);
    expect(dragPatch(view(sd), p, '3d', s[0], s[1])).toEqual({ x: 1.5, y: 3 });
    sd.cam.pitch = 0.2;
    // With no choice made in opt.drag, a low pitch switches to dragging the height, since the
    // floor is then seen almost edge-on. Setting opt.drag to floor below overrides this even at
    // the same pitch.
    expect(dragMode(sd)).toBe('height');
    const h = scr(sd, [0, 0, 2.2]);
    expect(dragPatch(view(sd), p, '3d', h[0], h[1])).toEqual({ z: 2 });
    sd.opt.drag = 'floor';
    expect(dragMode(sd)).toBe('floor');
    sd.opt.snap = 0;
    // At pitch 0 the line of sight runs parallel to the floor and never meets it, so there is no
    // position to return.
    sd.cam.pitch = 0; // no floor point under a level view
    expect(dragPatch(view(sd), p, '3d', h[0], h[1])).toBeNull();
  });

  it('sets the two coordinates a left view shows, snapped', () => {
    const sd = newScene();
    const p = addPt(sd, { x: 5, y: 5, z: 5 });
    const rc = rects(sd);
    sd.v2.mode = 'front';
    const q = to2(sd, rc.R2, [1.2, 0, 2.3]);
    // The front view shows x and z, so y is missing from the patch and the point keeps its depth.
    // 1.2 snaps to 1 and 2.3 to 2.5.
    expect(dragPatch(view(sd), p, '2d', q[0], q[1])).toEqual({ x: 1, z: 2.5 });
  });

  it('slides a face point over the whole plane of its face in both views', () => {
    const sd = newScene();
    const [a, b, c] = [
      [0, 0, 0],
      [4, 0, 0],
      [0, 4, 0],
    ].map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    const f = addPt(sd, { kind: 'face', a, b, c, u: 0.25, v: 0.25 });
    const rc = rects(sd);
    const q = to2(sd, rc.R2, [6, 2, 0]);
    const left = dragPatch(view(sd), f, '2d', q[0], q[1])!;
    // u and v count along the sides from a to b and from a to c, both 4 long: (6, 2) gives 6 / 4 =
    // 1.5 and 2 / 4 = 0.5. Values below 0 or above 1 are kept, so the point may leave the
    // triangle.
    expect(left.u).toBeCloseTo(1.5, 9);
    expect(left.v).toBeCloseTo(0.5, 9);
    const s = scr(sd, [-2, 8, 0]);
    const right = dragPatch(view(sd), f, '3d', s[0], s[1])!;
    expect(right.u).toBeCloseTo(-0.5, 6);
    expect(right.v).toBeCloseTo(2, 6);
    // seen edge-on in the front direction: it stays
    viewPreset(sd, 'front');
    expect(dragPatch(view(sd), f, '3d', s[0], s[1])).toBeNull();
  });
});

describe('moving figures', () => {
  it('moves by whole snap steps from the press in the top view, along the floor in 3D', () => {
    const sd = cubeScene();
    const b = sd.bodies[0];
    const start = g3MovePoints(sd, b);
    const rc = rects(sd);
    const s = sd.v2.s; // 40 pixels per unit
    // 0.7 units to the right is nearest to 0.5 and 1.2 units is nearest to 1. The y term is
    // subtracted because upwards on the screen means a smaller y. With a step of 1 below, 0.7
    // rounds up to 1 instead.
    expect(moveOffset(sd, rc, '2d', start, 300, 300, 300 + 0.7 * s, 300 - 1.2 * s)).toEqual([0.5, 1, 0]);
    sd.opt.snap = 1;
    expect(moveOffset(sd, rc, '2d', start, 300, 300, 300 + 0.7 * s, 300 - 1.2 * s)).toEqual([1, 1, 0]);
    const a = scr(sd, [0, 0, 0]),
      c = scr(sd, [2.2, -1.1, 0]);
    expect(moveOffset(sd, rc, '3d', start, a[0], a[1], c[0], c[1])).toEqual([2, -1, 0]);
    sd.opt.drag = 'height';
    const up = scr(sd, [0, 0, 3.1]);
    // With height dragging the same press point gives a purely vertical offset: 3.1 snaps to 3,
    // and x and y stay 0.
    expect(moveOffset(sd, rc, '3d', start, a[0], a[1], up[0], up[1])).toEqual([0, 0, 3]);
  });
});

describe('the 3D brush', () => {
  it('draws on the face under the press, else in the screen plane through the target', () => {
    const sd = cubeScene();
    const top = scr(sd, [2, 2, 4]);
    const pl = brushPlane(view(sd), top[0], top[1]);
    expect(pl.n.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 0, 1]);
    expect(pl.d).toBeCloseTo(4, 9);
    // The plane is fixed at the press and reused, so a sample 30 pixels further on still lies
    // exactly at z = 4. The undefined argument stands for the previous sample, which a new stroke
    // lacks.
    const p = brushSample(view(sd), '3d', pl, undefined, top[0] + 30, top[1] + 10)!;
    expect(p[2]).toBe(4);
    const empty = brushPlane(view(sd), 1800, 150);
    // The press misses the cube, so the plane faces the viewer: its normal is the camera's own
    // direction C.
    expect(empty.n).toEqual(camOf(sd, rects(sd).R3).C);
    viewPreset(sd, 'front');
    // the top face is seen at a grazing angle from the front: the screen plane replaces it
    const f = scr(sd, [2, 2, 4]);
    expect(brushPlane(view(sd), f[0], f[1] + 1).n).toEqual(camOf(sd, rects(sd).R3).C);
  });

  it('drops samples closer than 2 pixels and keeps 5 decimals', () => {
    const sd = newScene();
    sd.v2.mode = 'front';
    const v = view(sd);
    const p = brushSample(v, '2d', null, undefined, 300.123, 400.456)!;
    expect(p[1]).toBe(0);
    for (const c of p) expect(Math.abs(c * 1e5 - Math.round(c * 1e5))).toBeLessThan(1e-6);
    // The distance is measured on the screen from the previous sample: 301.5 − 300.123 is about
    // 1.4 pixels and is dropped, while 302.2 is about 2.1 away and is kept.
    expect(brushSample(v, '2d', null, p, 301.5, 400.456)).toBeNull();
    expect(brushSample(v, '2d', null, p, 302.2, 400.456)).not.toBeNull();
  });
});

describe('erasing brush strokes', () => {
  // Lays eleven samples half a unit apart along x, from 0 to 5. The stroke is pushed in directly,
  // so seq is set by hand to 51, the first id a cut piece can take.
  const line = (sd: SolidScene): V3[] => {
    const pts: V3[] = [];
    for (let i = 0; i <= 10; i++) pts.push([i * 0.5, 0, 0]);
    sd.strokes.push({ id: 50, pts, color: '#111111', w: 6 });
    sd.seq = 51;
    return pts;
  };
  const at = (sd: SolidScene, p: V3) => {
    const s = scr(sd, p);
    return { x: s[0], y: s[1] };
  };

  it('cuts through the middle into two strokes with new ids', () => {
    const sd = newScene();
    line(sd);
    const out = eraseStrokes(sd, rects(sd), at(sd, [2.5, 0, 0]), 5, 'part')!;
    expect(out.map((s) => s.id)).toEqual([51, 52]);
    // Only sample 5 lies within the radius of 5 pixels. Samples 0–4 and 6–10 remain, five on each
    // side, and both pieces get fresh ids while keeping the colour.
    expect(out.map((s) => s.pts.length)).toEqual([5, 5]);
    expect(out[0].color).toBe('#111111');
  });

  it('drops a lone first sample, removes whole strokes, and leaves untouched lists alone', () => {
    const sd = newScene();
    const pts = line(sd);
    const one = eraseStrokes(sd, rects(sd), at(sd, pts[1]), 5, 'part')!;
    // Erasing sample 1 leaves sample 0 by itself, and one sample makes no stroke, so only samples
    // 2–10 come back.
    expect(one.map((s) => s.pts.length)).toEqual([9]);
    expect(one[0].pts[0]).toEqual(pts[2]);
    // The same position is hit again, which shows that the call before returned a new list and
    // left the scene's strokes as they were. An empty list means everything was erased; null means
    // nothing was touched and there is nothing to store.
    expect(eraseStrokes(sd, rects(sd), at(sd, pts[1]), 5, 'whole')).toEqual([]);
    expect(eraseStrokes(sd, rects(sd), { x: 1800, y: 150 }, 5, 'whole')).toBeNull();
    expect(eraseStrokes(newScene(), rects(sd), { x: 0, y: 0 }, 5, 'whole')).toBeNull();
  });

  it('erases in the left view where its samples are drawn there', () => {
    const sd = newScene();
    const pts = line(sd);
    // The position falls in the left view, so the samples are compared where to2 draws them.
    // Neighbours are 0.5 × 40 = 20 pixels apart, and a radius of 3 takes only the last one.
    const q = to2(sd, rects(sd).R2, pts[10]);
    const out = eraseStrokes(sd, rects(sd), { x: q[0], y: q[1] }, 3, 'part')!;
    expect(out[0].pts).toHaveLength(10);
  });
});

describe('painting', () => {
  it('keys a polyhedron face by its sorted vertex ids; an empty colour removes it', () => {
    const sd = cubeScene();
    const b = sd.bodies[0];
    const s = scr(sd, [2, 2, 4]);
    const hit = g3RayFace(view(sd), s[0], s[1])!;
    paintFace(hit, '#ff9100');
    // Face corners are indices into the mesh, and vid turns them into point ids that survive a
    // rebuild with another vertex order. The sort is numeric, since the default one would put 10
    // before 9 and give another key.
    const key = hit.f
      .map((i) => hit.m.vid![i])
      .sort((p, q) => p - q)
      .join('-');
    expect(b.fcol).toEqual({ [key]: '#ff9100' });
    expect(key.split('-').map(Number)).toEqual([...key.split('-').map(Number)].sort((p, q) => p - q));
    paintFace(hit, '');
    expect(b.fcol).toEqual({});
  });
});
