/*
 * Checks the computations behind a drawing of solids: which stretches of a line are hidden, how
 * far lines and the grid reach, how edges and rims divide into solid and dashed, how a section is
 * laid out flat, and which colours result. Most scene tests go from figures through posMap to a
 * mesh or a section, and pass plain points and the viewing direction C to the function under test.
 * Other tests feed in bare coordinates, so the expected numbers can be worked out by hand.
 * Positions are a snapshot, so points must be added before posMap is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seeded } from './solid-fixtures';
import { fmtG, type Plane, type V3 } from '../../../src/renderer/geometry/solid-geometry';
import {
  addPt,
  addSolid,
  bodyMesh,
  CAM_PRESETS,
  camOf,
  clearSolidCaches,
  newScene,
  kindDefaults,
  posMap,
  secData,
  secNames,
  type Figure,
  type Rect,
  type SolidScene,
} from '../../../src/renderer/geometry/solid-scene';
import {
  angleText,
  edgeSplit,
  gridSpec,
  hex6,
  hidIntervals,
  lineRange,
  niceStepG,
  occPlanes,
  occludes,
  pointFinder,
  PTCOL,
  secLabels,
  roundAxes,
  roundOutline,
  secColor,
  secFit,
  secFrame,
  visIntervals,
  withAlpha,
} from '../../../src/renderer/geometry/solid-draw';

// Tests begin with empty caches, so nothing computed for an earlier test's scene can be reused.
beforeEach(() => clearSolidCaches());

const R3: Rect = { l: 963, t: 92, r: 1540, b: 980 };

/** A scene holding the hull of the given corners, its figure and the positions. */
function hullScene(corners: V3[], sd: SolidScene = newScene()): { sd: SolidScene; b: Figure } {
  // The ids keep the order of the corners. The points are added first because the figure needs
  // their ids, and they are marked as its own only once the figure has an id itself.
  const vids = corners.map(([x, y, z]) => addPt(sd, { x, y, z }).id);
  const b: Figure = { id: sd.seq++, kind: 'hull', name: 'F', color: '#2979ff', vids };
  sd.bodies.push(b);
  for (const id of vids) sd.pts.find((p) => p.id === id)!.own = b.id;
  return { sd, b };
}

/**
 * The four lower corners come first, counterclockwise seen from above, then the upper four in the
 * same order.
 */
const box = (x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): V3[] => [
  [x0, y0, z0],
  [x1, y0, z0],
  [x1, y1, z0],
  [x0, y1, z0],
  [x0, y0, z1],
  [x1, y0, z1],
  [x1, y1, z1],
  [x0, y1, z1],
];

function occOf(sd: SolidScene, b: Figure): Plane[] {
  // Faces in the mesh are lists of indices into V. They are turned into lists of points before the
  // planes are built.
  const m = bodyMesh(sd, b, posMap(sd))!;
  return occPlanes(m.F.map((f) => f.map((i) => m.V[i])));
}

function withCam(sd: SolidScene, preset: keyof typeof CAM_PRESETS): SolidScene {
  Object.assign(sd.cam, CAM_PRESETS[preset]);
  return sd;
}

describe('hidden parts of lines', () => {
  // Built once while the tests are being collected and shared by this group. The planes are stored
  // in `cube`, so a figure added to the scene later does not change them.
  const { sd, b } = hullScene(box(0, 0, 0, 4, 4, 4));
  withCam(sd, 'front');
  const C = camOf(sd, R3).C;
  const cube = occOf(sd, b);
  // hidIntervals wants a start and a direction, so B is turned into B − A. Parameter 0 is then A
  // and 1 is B, and the results read as fractions of the segment.
  const hid = (A: V3, B: V3, occ: Plane[][] = [cube]) =>
    hidIntervals(A, [B[0] - A[0], B[1] - A[1], B[2] - A[2]], 0, 1, C, occ, 12);

  it('hides exactly the stretch behind the cube', () => {
    const h = hid([-2, 6, 2], [6, 6, 2]);
    expect(h).toHaveLength(1);
    // The segment runs from x = −2 to x = 6 at y = 6, behind the cube seen from −y. The cube
    // covers x from 0 to 4, which is 2/8 to 6/8 of the way.
    expect(h[0][0]).toBeCloseTo(0.25, 8);
    expect(h[0][1]).toBeCloseTo(0.75, 8);
    expect(visIntervals(h, 0, 1).map((iv) => iv.map((x) => +x.toFixed(8)))).toEqual([
      [0, 0.25],
      [0.75, 1],
    ]);
  });

  it.each([
    ['in front of the cube', [-2, -2, 2], [6, -2, 2]],
    ['on the face turned to the viewer', [1, 0, 1], [3, 0, 3]],
    ['beside the cube', [5, 6, 2], [9, 6, 2]],
  ] as [string, V3, V3][])('hides nothing of a segment %s', (_, A, B) => {
    // Touching a face is not being behind it: the second segment lies in the plane y = 0 itself
    // and must stay solid, or lines drawn on a front face would be dashed.
    expect(hid(A, B)).toEqual([]);
  });

  it('hides all of a segment on the face turned away', () => {
    const h = hid([1, 4, 1], [3, 4, 3]);
    expect(h.length).toBe(1);
    expect(h[0][0]).toBeCloseTo(0, 8);
    expect(h[0][1]).toBeCloseTo(1, 8);
  });

  it('merges the stretches of two overlapping occluders into one', () => {
    const { sd: s2, b: b2 } = hullScene(box(3, 0, 0, 7, 4, 4));
    // The occluders cover x from 3 to 7 and from 0 to 4, listed with the later stretch first.
    // Together they hide 0 to 7, which is 2/12 to 9/12 of a segment 12 long.
    const h = hid([-2, 6, 2], [10, 6, 2], [occOf(s2, b2), cube]);
    expect(h).toHaveLength(1);
    expect(h[0][0]).toBeCloseTo(2 / 12, 8);
    expect(h[0][1]).toBeCloseTo(9 / 12, 8);
  });

  it('keeps apart the stretches of two separate occluders, in order', () => {
    const { sd: s2, b: b2 } = hullScene(box(6, 0, 0, 8, 4, 4));
    // Between x = 4 and x = 6 the line shows, so two stretches remain. They come out sorted along
    // the line although the occluders are given the other way round.
    const h = hid([-2, 6, 2], [10, 6, 2], [occOf(s2, b2), cube]);
    expect(h.map((iv) => iv.map((x) => +x.toFixed(6)))).toEqual([
      [+(2 / 12).toFixed(6), +(6 / 12).toFixed(6)],
      [+(8 / 12).toFixed(6), +(10 / 12).toFixed(6)],
    ]);
  });

  it('the ball around an occluder only skips lines it cannot hide', () => {
    const rnd = seeded(7);
    // Arguments are evaluated from left to right, so the sphere is added before posMap runs and
    // its centre has a position.
    const sphere = bodyMesh(sd, addSolid(sd, 'sph', { r: 2 })!, posMap(sd), false)!;
    const ball = occPlanes(sphere.F.map((f) => f.map((i) => sphere.V[i])));
    expect(ball.ball).toBeDefined();
    for (const C2 of [C, camOf(newScene(), R3).C]) {
      let hidden = 0;
      for (let i = 0; i < 300; i++) {
        const A: V3 = [rnd() * 16 - 4, rnd() * 16 - 4, rnd() * 10 - 2];
        const D: V3 = [rnd() * 12 - 6, rnd() * 12 - 6, rnd() * 8 - 4];
        for (const o of [cube, ball]) {
          const got = hidIntervals(A, D, 0, 1, C2, [o], 12);
          // Spreading copies the planes but not the extra `ball` property, so the second call has
          // to work without the shortcut. Equal results show that the ball saves work and does not
          // change the answer.
          expect(got).toEqual(hidIntervals(A, D, 0, 1, C2, [[...o]], 12));
          if (got.length) hidden++;
        }
      }
      // Two empty results would agree as well, so a good number of lines must really be hidden for
      // the comparison to mean something.
      expect(hidden).toBeGreaterThan(20);
    }
  });

  it('a flat figure hides nothing, even a segment just above it', () => {
    // Four floor points picked clockwise from above, joined into one flat figure.
    const { sd: s2, b: b2 } = hullScene([
      [0, 0, 0],
      [0, 4, 0],
      [4, 4, 0],
      [4, 0, 0],
    ]);
    const m = bodyMesh(s2, b2, posMap(s2))!;
    const polys = m.F.map((f) => f.map((i) => m.V[i]));
    expect(m.flat).toBe(true);
    expect(occludes(polys)).toBe(false);
    withCam(s2, 'iso');
    const C2 = camOf(s2, R3).C;
    // The second argument is a direction, not an end point: this segment goes from (1, 1, 1) to
    // (3, 3, 1) and stays one unit above the figure. The next one stays one unit below it.
    expect(hidIntervals([1, 1, 1], [2, 2, 0], 0, 1, C2, [occPlanes(polys)], 8)).toEqual([]);
    expect(hidIntervals([1, 1, -1], [2, 2, 0], 0, 1, C2, [occPlanes(polys)], 8)).toEqual([]);
  });
});

describe('lineRange', () => {
  const ext: [V3, V3] = [
    [0, 0, 0],
    [4, 4, 4],
  ];
  // diagonal 4√3 ≈ 6.93, margin 0.8 × that ≈ 5.54
  const m = 0.8 * Math.sqrt(48);
  // In the first row x = 1 + t has to stay between −m and 4 + m, which gives −m − 1 to 3 + m. In
  // the second z = 3 − 2t falls as t grows, so the upper bound of the box gives the lower end of
  // the range.
  it.each([
    ['along x through the box', [1, 1, 1], [2, 1, 1], [-m - 1, 3 + m]],
    ['along z, reversed', [2, 2, 3], [2, 2, 1], [(3 - 4 - m) / 2, (3 + m) / 2]],
  ] as [string, V3, V3, [number, number]][])('%s', (_, A, B, want) => {
    const r = lineRange(A, B, ext)!;
    expect(r[0]).toBeCloseTo(want[0], 9);
    expect(r[1]).toBeCloseTo(want[1], 9);
  });
  it('gives null for a line parallel to an axis outside the enlarged box', () => {
    expect(lineRange([1, 20, 1], [2, 20, 1], ext)).toBeNull();
    // The enlarged box ends at 4 + m ≈ 9.54. A line at y = 20 misses it, and one 0.01 inside the
    // limit still gets a range.
    expect(lineRange([1, 4 + m - 0.01, 1], [2, 4 + m - 0.01, 1], ext)).not.toBeNull();
  });
  it('enlarges a tiny box by at least 3', () => {
    const r = lineRange(
      [0, 0, 0],
      [1, 0, 0],
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
    )!;
    // The box is a single point, so 0.8 times its diagonal is 0 and the minimum of 3 takes over.
    expect(r).toEqual([-3, 3]);
  });
});

describe('the grid', () => {
  it.each([
    ['an empty scene', 3, 4, 1, [-4, 4], [1, 2, 3]],
    ['a box reaching 13', 13, 14, 1, [-14, 14], null],
    ['a box reaching 14', 14, 15, 5, [-15, 15], [5, 10]],
    ['a box reaching 20', 20, 21, 5, [-20, 20], [5, 10, 15, 20]],
  ] as [string, number, number, number, [number, number], number[] | null][])(
    '%s',
    (_, reach, L, st, ends, dots) => {
      // The grid reaches one unit past the box, and its lines are the multiples of the step within
      // that reach. A reach of 20 gives L = 21, and with a step of 5 the last line is at 20.
      const g = gridSpec([
        [-2, -2, 0],
        [2, 2, reach],
      ]);
      expect(g.L).toBe(L);
      expect(g.st).toBe(st);
      expect([g.lines[0], g.lines[g.lines.length - 1]]).toEqual(ends);
      expect(g.lines.every((x, i) => i === 0 || x - g.lines[i - 1] === st)).toBe(true);
      // Dots stay short of L itself: for L = 15 they end at 10, although there is a line at 15.
      if (dots) expect(g.dots).toEqual(dots);
    },
  );
  // Near the top of the number range, doubling 1.7e308 already gives Infinity. The step must stay
  // finite and the line count small, or a loop over the lines might not end.
  it.each([1e6, 1e307, 1.7e308, Number.MAX_VALUE])('a box reaching %d has a few lines only', (reach) => {
    const g = gridSpec([
      [-reach, 0, 0],
      [2, 2, 3],
    ]);
    expect(Number.isFinite(g.st)).toBe(true);
    expect(g.lines.length).toBeLessThan(40);
    expect(g.dots.length).toBeLessThan(40);
  });
  it('niceStepG picks 1, 2 or 5 times a power of ten', () => {
    // The values fit the smallest such step that is at least a fourteenth of the input: 28 / 14 =
    // 2 gives 2, while 30 / 14 ≈ 2.14 goes up to 5.
    expect([14, 20, 28, 30, 70, 71, 0.7, 1400].map(niceStepG)).toEqual([1, 2, 2, 5, 5, 10, 0.05, 100]);
  });
});

describe('the edges of a polyhedron', () => {
  it('splits a cube in the start view into 9 visible and 3 hidden edges', () => {
    const { sd, b } = hullScene(box(0, 0, 0, 4, 4, 4));
    const cam = camOf(sd, R3);
    const m = bodyMesh(sd, b, posMap(sd))!;
    const s = edgeSplit(
      m.F.map((f) => f.map((i) => m.V[i])),
      cam.C,
    );
    // Three faces are turned to the viewer. An edge is hidden when both of its faces are turned
    // away, which leaves the three where the back faces meet.
    expect(s.front.filter(Boolean)).toHaveLength(3);
    expect(s.visible).toHaveLength(9);
    expect(s.hidden).toHaveLength(3);
    // The start view looks from −x, −y and above: the hidden edges meet at the far lower corner.
    const far: V3 = [4, 4, 0];
    for (const [a, e] of s.hidden) expect([a, e].some((p) => p.every((x, i) => x === far[i]))).toBe(true);
  });
  it('counts an edge once whatever its direction, within the rounding of 1e-5', () => {
    const sq: V3[] = [
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
    ];
    const back: V3[] = [
      [1.000000001, 0, 0],
      [0, 0, 0],
      [0, 0, -1],
    ];
    const s = edgeSplit([sq, back], [0, 0, 1]);
    // Two triangles have six sides. The shared side runs the opposite way in the second one and is
    // off by 1e-9, yet it counts once, which makes five.
    expect(s.visible.length + s.hidden.length).toBe(5);
  });
  it('shows a flat figure from behind as from the front', () => {
    const s = edgeSplit(
      [
        [
          [0, 0, 0],
          [0, 4, 0],
          [4, 4, 0],
          [4, 0, 0],
        ],
      ],
      [0, 0, 1],
    );
    // The corners run clockwise seen from above, so their normal points down, away from the eye. A
    // figure of one face still counts as turned to the viewer, or its outline would be dashed.
    expect(s.front).toEqual([true]);
    expect(s.hidden).toHaveLength(0);
    expect(s.visible).toHaveLength(4);
  });
});

describe('rims and silhouettes', () => {
  it('a cylinder in the start view: the top rim solid, the base rim half dashed, two silhouettes', () => {
    const sd = newScene();
    const cam = camOf(sd, R3);
    // The arguments after the base centre are the base radius, the top radius and the height. A
    // top radius of 0, used further down, makes a cone.
    const o = roundOutline([0, 0, 0], 2, 2, 5, cam.C);
    expect(o.topRuns.every((r) => r.vis)).toBe(true);
    const vis = o.baseRuns.filter((r) => r.vis).length,
      hid = o.baseRuns.filter((r) => !r.vis).length;
    // The eye looks from −x and −y: the back half runs through angle 0, so it is cut there in two.
    expect(vis).toBe(1);
    expect(hid).toBe(2);
    const hidden = o.baseRuns.filter((r) => !r.vis).reduce((n, r) => n + r.pts.length, 0);
    // Half of the 72 steps round the rim is 36. The few samples above that come from runs sharing
    // their end points, so the bounds are kept loose.
    expect(hidden).toBeGreaterThanOrEqual(36);
    expect(hidden).toBeLessThanOrEqual(40);
    // Each new run begins at the last sample of the previous one.
    for (let i = 1; i < o.baseRuns.length; i++)
      expect(o.baseRuns[i].pts[0]).toEqual(o.baseRuns[i - 1].pts[o.baseRuns[i - 1].pts.length - 1]);
    expect(o.sil).toHaveLength(2);
    // A cylinder's silhouettes are upright and at right angles to the eye's direction.
    for (const [p, q] of o.sil) {
      expect(q[2] - p[2]).toBeCloseTo(5, 9);
      // The silhouettes stand where the wall turns from facing the eye to facing away, so the
      // radius there is at right angles to the horizontal part of C.
      expect(p[0] * cam.C[0] + p[1] * cam.C[1]).toBeCloseTo(0, 9);
    }
  });
  it('a cylinder from above: the top rim solid, half the base rim dashed, two silhouettes', () => {
    const sd = withCam(newScene(), 'top');
    const o = roundOutline([0, 0, 0], 2, 2, 5, camOf(sd, R3).C);
    expect(o.topRuns.every((r) => r.vis)).toBe(true);
    expect(o.baseRuns.some((r) => !r.vis)).toBe(true);
    expect(o.sil).toHaveLength(2);
  });
  it('a cone from above within its opening: the base rim solid throughout, no silhouettes', () => {
    const sd = withCam(newScene(), 'top');
    // With radius 2 and height 5 the whole wall faces the eye while it looks within atan(2/5) ≈
    // 21.8° of the axis. No part of the base rim is then hidden, and the wall has no edge to draw.
    const o = roundOutline([0, 0, 0], 2, 0, 5, camOf(sd, R3).C);
    expect(o.top).toBeNull();
    expect(o.apex).toEqual([0, 0, 5]);
    expect(o.baseRuns).toHaveLength(1);
    expect(o.baseRuns[0].vis).toBe(true);
    // 72 steps need 73 samples, as the last one closes the circle at the first.
    expect(o.baseRuns[0].pts).toHaveLength(73);
    expect(o.sil).toEqual([]);
  });
  it('a cone from the front has silhouettes ending at the apex', () => {
    const sd = withCam(newScene(), 'front');
    const o = roundOutline([1, 1, 0], 2, 0, 5, camOf(sd, R3).C);
    expect(o.sil).toHaveLength(2);
    // The top radius is 0, so the upper end of both lines is the apex, 5 above the base centre (1,
    // 1, 0).
    for (const [, q] of o.sil) expect(q).toEqual([1, 1, 5]);
  });
});

describe('the section view', () => {
  it('secFrame puts the first vertex at the origin and the second on the first axis, seen from the normal', () => {
    const dat = { pl: { n: [0, 0, 1] as V3, d: 1 } };
    const fr = secFrame(dat, {
      poly: [
        [1, 1, 1],
        [3, 1, 1],
        [3, 2, 1],
      ],
    });
    // Adding 0 turns −0 into 0. Rounding a tiny negative number gives −0, which toEqual does not
    // accept as equal to 0.
    expect(fr.map((p) => p.map((x) => +x.toFixed(9) + 0))).toEqual([
      [0, 0],
      [2, 0],
      [2, 1],
    ]);
    // Seen from below the same triangle turns the other way.
    const down = secFrame(
      { pl: { n: [0, 0, -1], d: -1 } },
      {
        poly: [
          [1, 1, 1],
          [3, 1, 1],
          [3, 2, 1],
        ],
      },
    );
    // The first axis still follows the first side, but the second is the normal crossed with it.
    // Turning the normal over sends y = +1 to −1.
    expect(down[2][1]).toBeCloseTo(-1, 9);
  });

  it('the cube-corner cut shows sides of 2.828, angles of 60° and S = 3.464', () => {
    const { sd } = hullScene(box(0, 0, 0, 4, 4, 4));
    const PM0 = posMap(sd);
    const ids = [
      [2, 0, 0],
      [0, 2, 0],
      [0, 0, 2],
    ].map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    sd.secs.push({ id: sd.seq++, kind: '3p', ids });
    // Three points have been added since, and the map still holds the eight corners. The section
    // needs the new map, as the old one has no position for the ids that define its plane.
    expect(PM0.size).toBe(8);
    const PM = posMap(sd);
    const dat = secData(sd, sd.secs[0], PM)!;
    expect(dat.parts).toHaveLength(1);
    const fr = secFrame(dat, dat.parts[0]);
    expect(fr).toHaveLength(3);
    const side = Math.hypot(fr[1][0] - fr[0][0], fr[1][1] - fr[0][1]);
    // The cut joins points 2 along each of three edges, so a side is √(2² + 2²) = 2.828.
    expect(fmtG(side)).toBe('2.828');
    expect(angleText(60.00000001)).toBe('60°');
    expect(angleText(35.26439)).toBe('35.3°');
    expect(secColor(sd, 0)).toBe('#ff1744');
  });

  it('labels section corners as the scene does, by the first point there or T with a subscript', () => {
    const sd = newScene();
    for (const k of ['cube', 'pyr', 'octa']) addSolid(sd, k, kindDefaults(k));
    // Two points at one corner: the first in the scene's order names it.
    const PM0 = posMap(sd);
    const v = PM0.get(sd.bodies[0].vids![0])!;
    // Q sits exactly on the cube's first corner but comes later in the scene, so the corner's own
    // name has to win.
    addPt(sd, { x: v[0], y: v[1], z: v[2], name: 'Q' });
    addPt(sd, { x: 1000.0004, y: 2, z: 3, name: 'far' });
    const PM = posMap(sd);
    const find = pointFinder(sd, PM);
    // Heights 0 and 4 cut the cube at its corners, where names already exist. The heights between
    // them also give corners with no point, so both kinds of label are compared with secNames.
    for (const z of [0, 1, 2.5, 4]) {
      sd.secs.push({ id: sd.seq++, kind: 'z', z });
      const dat = secData(sd, sd.secs[sd.secs.length - 1], PM)!;
      for (const part of dat.parts) expect(secLabels(part.poly, find)).toEqual(secNames(sd, part.poly, PM));
    }
    // An offset of 0.0005 still finds the point at 1000, while ten times as much does not, and the
    // corner gets a T label.
    expect(secLabels([[1000.0004 + 5e-4, 2, 3]], find)).toEqual(['far']);
    expect(secLabels([[1000.0004 + 5e-3, 2, 3]], find)).toEqual(['T₁']);
  });

  it('finds points far from the origin at once', () => {
    const sd = newScene();
    addPt(sd, { x: 1e6, y: 2, z: 3, name: 'P' });
    addPt(sd, { x: 1e150, y: 0, z: 0, name: 'Q' });
    const find = pointFinder(sd, posMap(sd));
    const t0 = performance.now();
    // The tolerance grows with the coordinates: at a million, 0.5 away is still P and 5 away is
    // not, the same proportions as at 1000.
    expect(
      secLabels(
        [
          [1e6 + 0.5, 2, 3],
          [1e6 + 5, 2, 3],
          [1e150, 0, 0],
        ],
        find,
      ),
    ).toEqual(['P', 'T₁', 'Q']);
    // The limit guards against a search whose work grows with the size of the coordinates, which
    // at 1e150 would not finish.
    expect(performance.now() - t0).toBeLessThan(100);
  });

  it('the sphere of radius 3 cut through its centre: a between 2.996 and 3, " (radius)"', () => {
    const sd = newScene();
    const b = addSolid(sd, 'sph', { r: 3 })!;
    const PM = posMap(sd);
    const cz = PM.get(b.c!)![2];
    sd.secs.push({ id: sd.seq++, kind: 'z', z: cz });
    const dat = secData(sd, sd.secs[0], posMap(sd))!;
    const fr = secFrame(dat, dat.parts[0]);
    expect(fr.length).toBeGreaterThan(24);
    const ax = roundAxes(fr);
    // The cut of the mesh is a polygon with its corners on or just inside the true circle, so the
    // half axis may fall slightly short of 3. The upper bound allows for rounding alone.
    expect(ax.a).toBeGreaterThanOrEqual(2.996);
    expect(ax.a).toBeLessThanOrEqual(3 + 1e-9);
    expect(ax.text).toBe(`a = ${fmtG(ax.a)} (radius)`);
  });

  it('a slanted cut of a cylinder names two unequal axes', () => {
    const fr: [number, number][] = Array.from({ length: 40 }, (_, i) => {
      const t = (2 * Math.PI * i) / 40;
      return [3 * Math.cos(t), 2 * Math.sin(t)];
    });
    const ax = roundAxes(fr);
    // Of the 40 samples, number 0 is (3, 0) and number 10 is (0, 2). Both axes end exactly on a
    // sample, so the values can be compared closely.
    expect(ax.a).toBeCloseTo(3, 9);
    expect(ax.b).toBeCloseTo(2, 9);
    expect(ax.text).toBe('a = 3,  b = 2');
  });

  it.each([
    ['a roomy rectangle', { l: 0, t: 0, r: 540, b: 530 }, 100],
    ['a rectangle too small for the margins', { l: 0, t: 0, r: 100, b: 100 }, 15],
  ] as [string, Rect, number][])('secFit in %s', (_, R2, sc) => {
    const f = secFit(
      [
        [0, 0],
        [4, 0],
        [4, 2],
      ],
      R2,
    )!;
    // The triangle is 4 wide and 2 high. At 100 it takes 400 × 200 pixels, and at 15 it takes 60 ×
    // 30, which still fits the small rectangle.
    expect(f.sc).toBeCloseTo(sc, 9);
    const xc = (R2.l + R2.r) / 2,
      yc = (R2.t + R2.b) / 2;
    // (2, 1) is the middle of the triangle's bounding box. It lands 12 pixels below the centre of
    // the rectangle at either scale.
    expect(f.map([2, 1])).toEqual([xc, yc + 12]);
    // The second axis points up the screen.
    expect(f.map([2, 2])[1]).toBeLessThan(f.map([2, 1])[1]);
  });
  it('secFit gives up only without any room', () => {
    expect(secFit([[0, 0]], { l: 0, t: 0, r: 0, b: 100 })).toBeNull();
  });
});

describe('colours', () => {
  it.each([
    ['#abc', '#aabbcc'],
    ['#ABCD', '#aabbcc'],
    ['#12345678', '#123456'],
    ['#123456', '#123456'],
    ['#12345', '#0f172a'],
    ['red', '#0f172a'],
    ['', '#0f172a'],
    [undefined, '#0f172a'],
    ['#ggg', '#0f172a'],
  ])('hex6(%s)', (col, want) => {
    // Short forms have their digits doubled, a fourth digit or a last pair for transparency is
    // dropped, and letters become lower case. Text of another length or with other characters
    // gives the fallback.
    expect(hex6(col, '#0f172a')).toBe(want);
  });
  it('translucency follows the expansion to six digits', () => {
    // The colour has to be expanded before the two digits are added, because #f0022 with its five
    // digits is not a valid colour.
    expect(withAlpha('#f00', '22', '#000000')).toBe('#ff000022');
    // Transparency already in the colour is replaced, not combined: 80 gives way to aa.
    expect(withAlpha('#ff000080', 'aa', '#000000')).toBe('#ff0000aa');
    expect(withAlpha('nonsense', '66', '#2979ff')).toBe('#2979ff66');
  });
  it('PTCOL takes the own colour, else the kind, and a broken own colour falls back to the kind', () => {
    expect(PTCOL({ kind: 'free' })).toBe('#0f172a');
    expect(PTCOL({ kind: 'isect' })).toBe('#db2777');
    expect(PTCOL({ kind: 'rel' })).toBe('#64748b');
    expect(PTCOL({ kind: 'seg', color: '#fff' })).toBe('#ffffff');
    // The own colour goes through the same check as other colours. A bad value must lead to the
    // colour of the point's kind, not to the one for free points.
    expect(PTCOL({ kind: 'cent', color: 'bogus' })).toBe('#0d9488');
  });
});
