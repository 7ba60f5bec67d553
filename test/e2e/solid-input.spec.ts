// Pointer input on a solids page read from a board: picking and selecting, dragging points,
// pinned vertices, moving figures, painting, placing points, the 3D brush, the erasers, pinch and
// wheel, "Fit view", the presets, the left view's tabs and the divider. The scene and the state
// are checked, not the picture; every edit is undone and must give back scene and camera.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave, type BoardPage, ev, histCount, scene } from './board-helpers';
import {
  addPt,
  addSolid,
  kindDefaults,
  newScene,
  type SolidScene,
} from '../../src/renderer/geometry/solid-scene';
import type { V3 } from '../../src/renderer/geometry/solid-geometry';

/**
 * Window size in CSS pixels. Gesture coordinates below are window pixels too, some taken from view
 * rectangles and some fixed, such as the y of 500 in the divider drag.
 */
const W = 1920,
  H = 1080;
test.use({ viewport: { width: W, height: H } });

/**
 * The current page's scene as text, with camera and left view included. Comparing two of these
 * strings therefore also catches a turned camera or a changed tab, not just moved points.
 */
const sceneText = (page: Page) => ev(page, (m) => JSON.stringify(m.state.P().solid));
const toastText = (page: Page) => page.locator('#toast').textContent();
/**
 * The JSON round trip takes a snapshot inside the page. Properties that are undefined drop out
 * while null ones survive, which the `live` check in the brush test needs.
 */
const g3 = (page: Page) => ev(page, (m) => JSON.parse(JSON.stringify(m.state.S.g3)));

/** The screen position of a scene point in the 3D view. */
const at3 = (page: Page, p: V3) =>
  ev(
    page,
    (m, p) => {
      // Reads the view and camera at the moment of the call, so a position goes stale once the
      // view turns, zooms or the divider moves. Tests that turn the view ask for the position
      // again before the next gesture.
      const v = m.solidView.g3View();
      const q = m.solidScene.camOf(v.sd, v.rects.R3).P(p);
      return [q[0], q[1]] as [number, number];
    },
    p,
  );
/** The screen position of a scene point in the left view. */
const at2 = (page: Page, p: V3) =>
  ev(
    page,
    (m, p) => {
      // The result depends on the tab in use as well as on pan and scale, so call this after
      // switching tabs, not before.
      const v = m.solidView.g3View();
      return m.solidScene.to2(v.sd, v.rects.R2, p);
    },
    p,
  );
const rects = (page: Page) => ev(page, (m) => m.solidView.g3View().rects);

/** A cube of edge 4 (A at the origin, B at (4, 0, 0)) framed in the 3D view. */
function cubeScene(more?: (sd: SolidScene) => void): SolidScene {
  // The callback `more` runs after the cube is built, so its points come after the cube's vertices
  // in the list and take the next free names. The tests rely on this: the first added point is M,
  // the second N, the next K.
  const sd = newScene();
  addSolid(sd, 'cube', kindDefaults('cube'));
  // The target is the cube's centre, so the cube sits around the camera's target point and turning
  // the view keeps it there.
  Object.assign(sd.cam, { tx: 2, ty: 2, tz: 2, s: 45 });
  more?.(sd);
  return sd;
}

/**
 * Loads a board whose first page is the given scene, followed by the pages in `more`, and leaves
 * the geometry tool active. The returned CDP session is what `touch`, `swipe` and `tap` need;
 * mouse gestures go through `page` directly.
 */
async function open(page: Page, sd: SolidScene, more: BoardPage[] = []): Promise<CDPSession> {
  // The board has to be in place before the page is opened, because the app reads it while
  // starting.
  await withAutosave(page, boardText([{ bg: 'solid', solid: sd }, ...more]));
  await page.goto(await harnessUrl());
  // Waiting for the page count shows that the board has been loaded; before that the state calls
  // below could act on a different board.
  await expect(page.locator('#pageLbl')).toHaveText(`1 / ${1 + more.length}`);
  await ev(page, (m) => m.bars.setTool('geo'));
  // Clears the toast so that later checks read a text caused by the gesture under test and not one
  // left from loading.
  await ev(page, (m) => m.toast.toast('', 1));
  return page.context().newCDPSession(page);
}

/**
 * Sends one raw touch event. A finger's id is its index in `pts`, so a gesture with two fingers
 * must list them in the same order in each event. For touchEnd the list is empty, meaning that all
 * fingers are lifted.
 */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: pts.map(([x, y], i) => ({ x, y, radiusX: 3, radiusY: 3, id: i })),
  });
}

/**
 * Moves one finger from `a` to `b` in equal parts, the last of which lands exactly on `b`. With 8
 * steps a swipe of 100 pixels moves 12.5 at a time; with `steps` 1 it is a single jump, which the
 * threshold test uses.
 */
async function swipe(cdp: CDPSession, a: [number, number], b: [number, number], steps = 8) {
  await touch(cdp, 'touchStart', [a]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(cdp, 'touchMove', [[a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]]);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * No touchMove is sent between start and end, so the distance travelled is zero.
 */
async function tap(cdp: CDPSession, p: [number, number]) {
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
}

/**
 * The mouse counterpart of `swipe`, so that dragging is exercised with both kinds of pointer.
 */
async function drag(page: Page, a: [number, number], b: [number, number], steps = 8) {
  await page.mouse.move(a[0], a[1]);
  await page.mouse.down();
  await page.mouse.move(b[0], b[1], { steps });
  await page.mouse.up();
}

/** The edit changed the scene by one undo step, and undo gives back scene and camera. */
async function undoRestores(page: Page, before: string, steps = 1) {
  // Without this check an edit that did nothing would pass, since undoing nothing also leaves the
  // text equal to `before`.
  expect(await sceneText(page)).not.toBe(before);
  for (let i = 0; i < steps; i++) await ev(page, (m) => m.history.undo());
  expect(await sceneText(page)).toBe(before);
}

/**
 * Returns the first point with that name. The `!` only silences the compiler: a missing point
 * shows up as an error when one of its properties is read.
 */
const pt = (sd: SolidScene, name: string) => sd.pts.find((p) => p.name === name)!;

test.describe('3D figures', () => {
  test('a tap selects a point and a second tap takes it out; a tap on nothing empties the selection', async ({
    page,
  }) => {
    const sd = cubeScene();
    const cdp = await open(page, sd);
    const A = pt(sd, 'A'),
      B = pt(sd, 'B');
    await tap(cdp, await at3(page, [0, 0, 0]));
    // A mouse click and a touch tap feed the same selection, and ids are kept in the order they
    // were picked.
    await page.mouse.click(...(await at3(page, [4, 0, 0])));
    expect((await g3(page)).sel).toEqual([A.id, B.id]);
    await tap(cdp, await at3(page, [0, 0, 0]));
    expect((await g3(page)).sel).toEqual([B.id]);
    // the left view picks too
    await tap(cdp, await at2(page, [0, 0, 0]));
    // A was taken out and picked again, so it now stands after B.
    expect((await g3(page)).sel).toEqual([B.id, A.id]);
    const r = await rects(page);
    // A spot near the upper right corner of the 3D view, away from the cube.
    await tap(cdp, [r.R3.r - 20, r.R3.t + 60]);
    expect((await g3(page)).sel).toEqual([]);
    // a wobble of less than 7 pixels is still a tap; from 7 pixels on the gesture turns the view
    const cam = (await scene(page)).cam;
    const b = await at3(page, [4, 0, 0]);
    // Six pixels in three moves stays under the threshold, so lifting the finger picks B and the
    // camera is untouched.
    await swipe(cdp, b, [b[0] + 6, b[1]], 3);
    expect((await g3(page)).sel).toEqual([B.id]);
    expect((await scene(page)).cam).toEqual(cam);
    await swipe(cdp, b, [b[0] + 7, b[1]], 1);
    expect((await g3(page)).sel).toEqual([B.id]);
    // Turning costs 0.008 radians a pixel, and 7 × 0.008 = 0.056. The pixels used to reach the
    // threshold count towards the turn as well.
    expect((await scene(page)).cam.yaw).toBeCloseTo(cam.yaw - 0.056, 9);
    expect(await histCount(page)).toBe(0);
  });

  test('a free point drags on the floor with snap 0.5, one undo step for the whole drag', async ({
    page,
  }) => {
    const sd = cubeScene((s) => addPt(s, { x: -2, y: 0, z: 0 }));
    const cdp = await open(page, sd);
    const before = await sceneText(page);
    // The end point is off the grid on purpose: −3.3 is nearest to −3.5 and 2.2 is nearest to 2 in
    // steps of 0.5.
    await swipe(cdp, await at3(page, [-2, 0, 0]), await at3(page, [-3.3, 2.2, 0]));
    const M = pt(await scene(page), 'M');
    expect([M.x, M.y, M.z]).toEqual([-3.5, 2, 0]);
    expect(await histCount(page)).toBe(1);
    // turning after the drag is no step of its own: undo brings the camera back as well
    const r = await rects(page);
    await swipe(cdp, [r.R3.r - 40, r.R3.t + 80], [r.R3.r - 140, r.R3.t + 120]);
    expect(await histCount(page)).toBe(1);
    await undoRestores(page, before);
  });

  test('a point on an edge dragged past its end stays at t = 1', async ({ page }) => {
    // The point is stored as a fraction t of the way from A to B. With A at x = 0 and B at x = 4,
    // t = 0.5 puts it at (2, 0, 0).
    const sd = cubeScene((s) => addPt(s, { kind: 'seg', a: pt(s, 'A').id, b: pt(s, 'B').id, t: 0.5 }));
    await open(page, sd);
    const before = await sceneText(page);
    // x = 7 would correspond to t = 1.75, so the result of 1 shows the clamp at B's end.
    await drag(page, await at3(page, [2, 0, 0]), await at3(page, [7, 0, 0]));
    expect(pt(await scene(page), 'M').t).toBe(1);
    await undoRestores(page, before);
  });

  test("the cylinder's top point refuses to move, with no undo step", async ({ page }) => {
    const sd = newScene();
    addSolid(sd, 'cyl', kindDefaults('cyl'));
    Object.assign(sd.cam, { tx: 2, ty: 2, tz: 2.5, s: 45 });
    const cdp = await open(page, sd);
    const before = await sceneText(page);
    await swipe(cdp, await at3(page, [2, 2, 5]), await at3(page, [4, 2, 5]));
    expect(await toastText(page)).toBe('This point depends on others — move them');
    expect(await histCount(page)).toBe(0);
    // The text includes the camera, so this also shows that the refused drag did not turn the
    // view, unlike a drag on a pinned vertex.
    expect(await sceneText(page)).toBe(before);
  });

  test('a pinned vertex turns the view instead, and its notice shows once in a run', async ({ page }) => {
    const cdp = await open(page, cubeScene());
    const before = await scene(page);
    const a = await at3(page, [4, 0, 4]);
    await swipe(cdp, a, [a[0] + 100, a[1] + 30]);
    const after = await scene(page);
    // 100 pixels to the right give −0.8 and 30 pixels down give +0.24, both at 0.008 radians a
    // pixel.
    expect(after.cam.yaw).toBeCloseTo(before.cam.yaw - 0.8, 6);
    expect(after.cam.pitch).toBeCloseTo(before.cam.pitch + 0.24, 6);
    expect(after.pts).toEqual(before.pts);
    expect(await toastText(page)).toContain('The vertices of the figure are pinned');
    expect(await histCount(page)).toBe(0);
    // Puts up a marker text that lasts long enough for the next swipe. If the notice came a second
    // time it would replace the dash.
    await ev(page, (m) => m.toast.toast('—', 60000));
    const b = await at3(page, [4, 0, 4]);
    await swipe(cdp, b, [b[0] - 60, b[1]]);
    expect(await toastText(page)).toBe('—');
    // with the pin off the vertex moves
    await ev(page, (m) => (m.state.P().solid!.opt.lock = false));
    // The swipe before this one turned the view, so the vertex has to be located again.
    const c = await at3(page, [4, 0, 4]);
    await swipe(cdp, c, [c[0] + 80, c[1] + 40]);
    expect(await histCount(page)).toBe(1);
  });

  test('move mode moves a figure by whole snap steps in the top view, and turns off placing', async ({
    page,
  }) => {
    const cdp = await open(page, cubeScene());
    // Placing is switched on first; otherwise `add: false` below would hold without Move figure
    // having turned anything off.
    await page.locator('#solidviews button', { hasText: 'Point' }).click();
    await page.locator('#solidviews button', { hasText: 'Move figure' }).click();
    expect(await toastText(page)).toBe('Tap a figure and drag it. Rotate by dragging on an empty spot.');
    expect(await g3(page)).toMatchObject({ mv: true, add: false });
    // The locator must match exactly one element for a single expected string, so two lit buttons
    // would fail here too.
    await expect(page.locator('#solidviews button.on')).toHaveText('Move figure');
    const before = await sceneText(page);
    const s = (await scene(page)).v2.s;
    const a = await at2(page, [2, 2, 0]);
    // Screen y grows downwards, so −0.7 units on the screen is +0.7 in the scene. The shift (1.2,
    // 0.7) snaps to (1, 0.5), which is where A ends up from the origin.
    await swipe(cdp, a, [a[0] + 1.2 * s, a[1] - 0.7 * s]);
    const A = pt(await scene(page), 'A');
    expect([A.x, A.y, A.z]).toEqual([1, 0.5, 0]);
    expect(await histCount(page)).toBe(1);
    await undoRestores(page, before);
    // outside every figure the drag turns the 3D view
    const r = await rects(page);
    await swipe(cdp, [r.R3.r - 40, r.R3.t + 80], [r.R3.r - 140, r.R3.t + 80]);
    // The start view has yaw −0.7, and 100 pixels to the left add 100 × 0.008 = 0.8.
    expect((await scene(page)).cam.yaw).toBeCloseTo(-0.7 + 0.8, 6);
    expect(await histCount(page)).toBe(0);
  });

  test('a paint tap colours the face under it', async ({ page }) => {
    const cdp = await open(page, cubeScene());
    await ev(page, (m) => (m.state.S.g3.paint = { c: '#ff9100' }));
    const before = await sceneText(page);
    await tap(cdp, await at3(page, [2, 2, 4]));
    const b = (await scene(page)).bodies[0];
    const top = (await scene(page)).pts.filter((p) => p.z === 4).map((p) => p.id);
    // A face's colour is stored under the ids of its corners, sorted and joined with dashes, so
    // the key does not depend on the order of the corners. The sort must compare numbers: as text,
    // 10 would come before 9.
    expect(b.fcol).toEqual({ [top.sort((p, q) => p - q).join('-')]: '#ff9100' });
    await undoRestores(page, before);
  });
});

test.describe('placing points', () => {
  test('on an edge, a face and the floor, one undo step each', async ({ page }) => {
    const cdp = await open(page, cubeScene());
    await page.locator('#solidviews button', { hasText: 'Point' }).click();
    expect(await toastText(page)).toContain('Tap the board to place a point.');
    await expect(page.locator('#solidviews button.on')).toHaveText('Point');
    // The texts s0, s1 and s2 are taken between the taps, so the three undos at the end can be
    // checked one by one in reverse order.
    const s0 = await sceneText(page);
    await tap(cdp, await at3(page, [2, 0, 0]));
    expect(await toastText(page)).toBe('Point M on edge AB');
    const s1 = await sceneText(page);
    await tap(cdp, await at3(page, [2, 2, 4]));
    expect(await toastText(page)).toBe('Point N on a face — it can be moved along the face');
    const s2 = await sceneText(page);
    // Off the grid again: (−2.8, 3.1) snaps to (−3, 3).
    await page.mouse.click(...(await at3(page, [-2.8, 3.1, 0])));
    const sd = await scene(page);
    expect(pt(sd, 'M')).toMatchObject({ kind: 'seg', t: 0.5 });
    expect(pt(sd, 'M').inf).toBeUndefined();
    expect(pt(sd, 'N')).toMatchObject({ kind: 'face' });
    expect(pt(sd, 'K')).toMatchObject({ kind: 'free', x: -3, y: 3, z: 0 });
    expect(await histCount(page)).toBe(3);
    await undoRestores(page, s2);
    await undoRestores(page, s1);
    await undoRestores(page, s0);
  });

  test('on an intersection once, then the notice; nothing in the section view', async ({ page }) => {
    const sd = cubeScene((s) => {
      // The segment from (2, −1, −1) to (2, 1, 1) passes through (2, 0, 0), the middle of AB, so
      // the two cross there. Its ends take the names M and N, which leaves K for the intersection.
      const p = addPt(s, { x: 2, y: -1, z: -1 });
      const q = addPt(s, { x: 2, y: 1, z: 1 });
      s.segs.push({ id: s.seq++, a: p.id, b: q.id });
    });
    const cdp = await open(page, sd);
    await ev(page, (m) => m.solidBars.toggleAdd());
    const before = await sceneText(page);
    const x = await at3(page, [2, 0, 0]);
    await tap(cdp, x);
    expect(await toastText(page)).toBe('Point K — the intersection of AB and MN');
    expect(pt(await scene(page), 'K')).toMatchObject({ kind: 'isect' });
    expect(await histCount(page)).toBe(1);
    await tap(cdp, x);
    expect(await toastText(page)).toBe('There is already an intersection point here');
    expect(await histCount(page)).toBe(1);
    await undoRestores(page, before);
    await page.locator('#solidtabs button', { hasText: 'Section' }).click();
    // The position is computed after the tab switch, so the tap lands in the left view as it now
    // stands.
    await tap(cdp, await at2(page, [0, 0, 0]));
    expect(await toastText(page)).toBe(
      'Points cannot be placed in the "Section" window — switch to the top, front or side view',
    );
    expect(await histCount(page)).toBe(0);
  });
});

test.describe('the 3D brush', () => {
  test('draws in the screen plane, on a face, as a tap, and not in the section view', async ({ page }) => {
    const cdp = await open(page, cubeScene());
    await page.locator('#tools button', { hasText: '3D brush' }).click();
    const before = await sceneText(page);
    const r = await rects(page);
    // empty space: the plane through the target parallel to the screen
    await swipe(cdp, [r.R3.r - 200, r.R3.t + 100], [r.R3.r - 100, r.R3.t + 160]);
    let sd = await scene(page);
    expect(sd.strokes).toHaveLength(1);
    // C is the viewing direction. Drawing does not turn the view, so reading it after the stroke
    // still gives the direction the stroke was drawn with.
    const C = await ev(page, (m) => {
      const v = m.solidView.g3View();
      return m.solidScene.camOf(v.sd, v.rects.R3).C;
    });
    // every sample lies in the plane through the target (2, 2, 2) across the viewing direction
    const off = (p: V3) => (p[0] - 2) * C[0] + (p[1] - 2) * C[1] + (p[2] - 2) * C[2];
    // `off` is the dot product of C with the vector from the target to the sample; it is zero
    // exactly when the sample lies in the plane.
    for (const p of sd.strokes[0].pts) expect(off(p)).toBeCloseTo(0, 3);
    expect(sd.strokes[0]).toMatchObject({ color: '#111111', w: 6 });
    expect(sd.strokes[0].pts.length).toBeGreaterThan(3);
    await undoRestores(page, before);
    // on the top face
    const a = await at3(page, [1, 1, 4]),
      b = await at3(page, [3, 2.5, 4]);
    await swipe(cdp, a, b);
    sd = await scene(page);
    // The first stroke was undone, so index 0 is the stroke on the top face, where z is 4.
    expect(sd.strokes[0].pts.every((p) => Math.abs(p[2] - 4) < 1e-4)).toBe(true);
    // a tap stores one sample
    await tap(cdp, [r.R3.r - 150, r.R3.t + 300]);
    sd = await scene(page);
    expect(sd.strokes.map((s) => s.pts.length).at(-1)).toBe(1);
    // Two steps: the stroke on the face and the tap. The very first stroke was undone and no
    // longer counts.
    expect(await histCount(page)).toBe(2);
    // No stroke is left in progress once the finger is lifted.
    expect((await g3(page)).live).toBeNull();
    // the section view draws nothing
    await page.locator('#solidtabs button', { hasText: 'Section' }).click();
    await swipe(cdp, await at2(page, [0, 0, 0]), await at2(page, [2, 2, 0]));
    expect(await toastText(page)).toBe(
      'You cannot draw in the "Section" window — choose the top, front or side view',
    );
    expect((await scene(page)).strokes).toHaveLength(2);
  });

  test('the eraser cuts a 3D stroke in two; the object eraser removes it', async ({ page }) => {
    const sd = cubeScene((s) => {
      const pts: V3[] = [];
      // 41 samples from x = −6 to x = 6. Sample 20 is at x = 0, the place the eraser crosses, so
      // points remain on both sides of the cut.
      for (let i = 0; i <= 40; i++) pts.push([-6 + i * 0.3, -3, 0]);
      s.strokes.push({ id: s.seq++, pts, color: '#ff1744', w: 6 });
    });
    const cdp = await open(page, sd);
    const before = await sceneText(page);
    await ev(page, (m) => m.bars.setTool('eraser'));
    const mid = await at3(page, [0, -3, 0]);
    await swipe(cdp, [mid[0], mid[1] - 60], [mid[0], mid[1] + 60]);
    const cut = (await scene(page)).strokes;
    expect(cut).toHaveLength(2);
    // The original stroke has id `sd.seq - 1`, since `seq` was raised right after it was given
    // out. Both pieces must have larger ids, so neither reuses the old one.
    expect(cut.every((s) => s.id > sd.seq - 1 && s.color === '#ff1744')).toBe(true);
    expect(await histCount(page)).toBe(1);
    await undoRestores(page, before);
    await ev(page, (m) => m.bars.setTool('objerase'));
    // `mid` can be used again because undo restored the same camera.
    await swipe(cdp, [mid[0], mid[1] - 60], [mid[0], mid[1] + 60]);
    expect((await scene(page)).strokes).toEqual([]);
    await undoRestores(page, before);
  });
});

test.describe('the views', () => {
  test('pinch and wheel stop at 900 and never pull a small scale up to 5', async ({ page }) => {
    const sd = cubeScene();
    sd.cam.s = 850;
    const cdp = await open(page, sd);
    const r = await rects(page);
    const cx = (r.R3.l + r.R3.r) / 2,
      cy = (r.R3.t + r.R3.b) / 2;
    await page.mouse.move(cx, cy);
    // A wheel step up multiplies the scale by about 1.12, so 850 would become 952 without the
    // limit.
    await page.mouse.wheel(0, -100);
    // Polled because the wheel call can return before the page has handled the event.
    await expect.poll(async () => (await scene(page)).cam.s).toBe(900);
    // fingers spreading further only pan
    await touch(cdp, 'touchStart', [
      [cx - 50, cy],
      [cx + 50, cy],
    ]);
    // The fingers go from 100 to 160 pixels apart, which would scale by 1.6, and their midpoint
    // drops by 20. With the scale at its limit just the shift remains, hence `py` of 20.
    await touch(cdp, 'touchMove', [
      [cx - 80, cy + 20],
      [cx + 80, cy + 20],
    ]);
    await touch(cdp, 'touchEnd', []);
    const c = (await scene(page)).cam;
    expect(c.s).toBe(900);
    expect(c.py).toBeCloseTo(20, 6);
    // A scale below the lower limit of 5. Zooming out must leave it alone, and zooming in must
    // grow it by the usual factor, 1.334 × 1.12 ≈ 1.494, instead of jumping to 5.
    await ev(page, (m) => (m.state.P().solid!.cam.s = 1.334));
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await scene(page)).cam.s).toBe(1.334);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await scene(page)).cam.s).toBeCloseTo(1.494, 3);
    // the left view zooms within its own range
    await ev(page, (m) => (m.state.P().solid!.v2.s = 790));
    // The pointer has to be over the left view for the wheel to act on it; its upper limit is 800,
    // not 900.
    const l = await at2(page, [0, 0, 0]);
    await page.mouse.move(l[0], l[1]);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await scene(page)).v2.s).toBe(800);
    expect(await histCount(page)).toBe(0);
  });

  test('"Fit view" on an empty scene, the presets and the tabs make no undo step', async ({ page }) => {
    const sd = newScene();
    // A scale and a shift that are clearly off, so that the button has something to correct.
    Object.assign(sd.cam, { s: 300, px: 40 });
    await open(page, sd);
    await page.locator('#solidviews button', { hasText: 'Fit view' }).click();
    const r = await rects(page);
    let s = await scene(page);
    // The scale follows the shorter side of the 3D view, so it depends on the divider and the
    // window size.
    expect(s.cam.s).toBeCloseTo(Math.min(r.R3.r - r.R3.l, r.R3.b - r.R3.t) / 9.2845, 2);
    expect(s.cam.px).toBe(0);
    expect(s.v2.s).toBe(90);
    for (const [label, yaw, pitch] of [
      ['Front', 0, 0],
      ['Side', Math.PI / 2, 0],
      ['Top', 0, Math.PI / 2 - 0.0001],
      ['Isometric', -0.7, 0.55],
    ] as const) {
      await page.locator('#solidviews button', { hasText: label }).click();
      s = await scene(page);
      // Compared without tolerance. The top preset stops 0.0001 short of a right angle, so that
      // small gap is part of what is expected.
      expect([s.cam.yaw, s.cam.pitch]).toEqual([yaw, pitch]);
    }
    await expect(page.locator('#solidviews button.on')).toHaveCount(0);
    // Set to 20 before each tab change to tell the cases apart: Front resets the scale to 90,
    // while Section keeps the 20.
    await ev(page, (m) => (m.state.P().solid!.v2.s = 20));
    await page.locator('#solidtabs button', { hasText: 'Front' }).click();
    s = await scene(page);
    expect(s.v2).toMatchObject({ mode: 'front', s: 90 });
    await expect(page.locator('#solidtabs button.on')).toHaveText('Front');
    await ev(page, (m) => (m.state.P().solid!.v2.s = 20));
    await page.locator('#solidtabs button', { hasText: 'Section' }).click();
    expect((await scene(page)).v2).toMatchObject({ mode: 'sec', s: 20 });
    expect(await histCount(page)).toBe(0);
  });

  test('undo brings back the left view and its tab with the scene', async ({ page }) => {
    const cdp = await open(page, cubeScene());
    await ev(page, (m) => m.solidBars.toggleAdd());
    await tap(cdp, await at3(page, [2, 0, 0]));
    // Switching the tab comes after the placed point and adds no step, so the single undo goes
    // back past both.
    await page.locator('#solidtabs button', { hasText: 'Side' }).click();
    await expect(page.locator('#solidtabs button.on')).toHaveText('Side');
    await ev(page, (m) => m.history.undo());
    expect((await scene(page)).v2.mode).toBe('top');
    await expect(page.locator('#solidtabs button.on')).toHaveText('Top');
  });

  test('the bars follow the divider and hide on other pages and while presenting', async ({ page }) => {
    // The second page has no solids scene; it is there for the page change near the end, where
    // index 1 means the second page.
    const cdp = await open(page, cubeScene(), [{ bg: 'white' }]);
    const tabs = page.locator('#solidtabs'),
      views = page.locator('#solidviews');
    await expect(tabs).toBeVisible();
    const r = await rects(page);
    // Measured anew at each call, since the bar moves with the divider.
    const left = async () => (await views.boundingBox())!.x;
    expect(await left()).toBeCloseTo(r.mid + 10, 0);
    await swipe(cdp, [r.mid, 500], [r.mid + 150, 500]);
    const r2 = await rects(page);
    expect(r2.mid).toBeGreaterThan(r.mid + 100);
    expect(await left()).toBeCloseTo(r2.mid + 10, 0);
    // The bar starts at mid + 10, so this bound puts its right edge at least about 4 pixels inside
    // the 3D view: 10 + 3 − 18 + 1 = −4.
    expect((await views.boundingBox())!.width).toBeLessThanOrEqual(r2.R3.r + 3 - r2.mid - 18 + 1);
    expect(await histCount(page)).toBe(0);
    // at another interface size the bars stand at the same window pixels
    await ev(page, (m) => {
      m.state.S.set.ui = 1.4;
      m.slides.applyUi();
    });
    const r3 = await rects(page);
    expect(await left()).toBeCloseTo(r3.mid + 10, 0);
    // The offset of the board area grows with the interface size but the gap does not: 194 × 1.4 +
    // 8 = 279.6, and below 92 × 1.4 + 4 = 132.8.
    expect((await tabs.boundingBox())!.x).toBeCloseTo(194 * 1.4 + 8, 0);
    expect((await tabs.boundingBox())!.y).toBeCloseTo(92 * 1.4 + 4, 0);
    await ev(page, (m) => m.slides.presentToggle(true));
    await expect(tabs).toBeHidden();
    await ev(page, (m) => m.slides.presentToggle(false));
    await expect(views).toBeVisible();
    await ev(page, (m) => m.pages.gotoPage(1));
    await expect(tabs).toBeHidden();
    await expect(views).toBeHidden();
    // Here the count is checked instead of visibility: on a page without a solids scene the button
    // is absent from the toolbar, not merely hidden.
    await expect(page.locator('#tools button', { hasText: '3D brush' })).toHaveCount(0);
  });
});
