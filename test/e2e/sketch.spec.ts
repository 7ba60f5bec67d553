// The Sketch tool as a teacher uses it: strokes drawn with the pointer, the floating bar and its
// buttons, the choice dialog, and what "Convert" builds: a graph with sliders on a new plane page,
// a figure on a new solids page, and on a solids page a figure standing where it was drawn.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, watchProblems, withAutosave, type BoardPage, ev } from './board-helpers';
import { newScene } from '../../src/renderer/geometry/solid-scene';

/**
 * Expected places are worked out from these two numbers: the bar's centre is at 1920 / 2 = 960,
 * and its lower edge is at 1080 - 96 = 984. Changing the viewport moves those expectations with
 * it, but the fixed stroke points stay where they are.
 */
const W = 1920,
  H = 1080;
test.use({ viewport: { width: W, height: H } });

type Pt = [number, number];

/**
 * hasText matches any button that contains the label, so the first match in the column is taken.
 */
const tool = (page: Page, label: string) => page.locator('#tools button', { hasText: label }).first();
const bar = (page: Page) => page.locator('#sketchbar');
const barBtn = (page: Page, label: string) => bar(page).getByRole('button', { name: label });
const dlg = (page: Page) => page.locator('#modal');
/**
 * The exact match keeps a button whose name merely contains the label from being taken as well,
 * which would make the locator ambiguous.
 */
const dlgBtn = (page: Page, label: string) => dlg(page).getByRole('button', { name: label, exact: true });
/**
 * The non-null assertion checks nothing at run time, so this reads the sketch state on the
 * assumption that it exists. The tests call it after the Sketch tool has been chosen.
 */
const strokeCount = (page: Page) => ev(page, (m) => m.state.S.sk!.strokes.length as number);
/**
 * Gathers plain values inside the page, so one call gives a consistent picture. The functions and
 * bodies are those of the current page, while pages lists every page's template in order. A page
 * without a solid scene gives an empty list of bodies.
 */
const state = (page: Page) =>
  ev(page, (m) => ({
    cur: m.state.S.cur as number,
    pages: m.state.S.pages.map((p) => p.bg) as string[],
    tool: m.state.S.tool as string,
    funcs: m.state.P().funcs.map((f) => ({ src: f.src, vals: f.vals })),
    bodies: (m.state.P().solid?.bodies ?? []).map((b) => b.kind) as string[],
  }));

/**
 * The watcher is attached and the board is put in place before the page loads, so that problems
 * during start-up count too and the program opens with these pages. The returned list is compared
 * with an empty one as the last step of a test.
 */
async function open(page: Page, pages: BoardPage[] = [{}]): Promise<string[]> {
  const problems = watchProblems(page);
  await withAutosave(page, boardText(pages));
  await page.goto(await harnessUrl());
  // Waits until the board has been read in: two pages give "1 / 2". Without this wait the next
  // steps could run against a board that is not there yet.
  await expect(page.locator('#pageLbl')).toHaveText(`1 / ${pages.length}`);
  // The start-up's notice would lie over the bar.
  await ev(page, (m) => m.toast.toast('', 1));
  return problems;
}

/** One stroke with the mouse through the points, each a pointer move. */
async function stroke(page: Page, pts: Pt[]): Promise<void> {
  // The first point is where the button goes down, and the rest are single moves. A list of 24
  // points therefore gives one press and 23 moves, which matters where the number of points
  // decides whether a stroke is kept.
  await page.mouse.move(pts[0][0], pts[0][1]);
  await page.mouse.down();
  for (const p of pts.slice(1)) await page.mouse.move(p[0], p[1]);
  await page.mouse.up();
}

/**
 * Evenly spaced points with both ends included, hence the division by n - 1. From x = 400 to 800
 * with 24 points the step is 400 / 23, about 17.4 pixels. n must be at least 2, otherwise the
 * division is 0 / 0.
 */
const line = (a: Pt, b: Pt, n = 24): Pt[] =>
  Array.from({ length: n }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / (n - 1),
    a[1] + ((b[1] - a[1]) * i) / (n - 1),
  ]);
/**
 * Gives n + 1 points, the last at the full angle 2π and so back on the first one, which closes the
 * outline. It starts at the rightmost point, (cx + a, cy).
 */
const ellipse = (cx: number, cy: number, a: number, b: number, n = 48): Pt[] =>
  Array.from({ length: n + 1 }, (_, i) => [
    cx + a * Math.cos((2 * Math.PI * i) / n),
    cy + b * Math.sin((2 * Math.PI * i) / n),
  ]);
/** A cylinder's outline: a flat top rim, a flat bottom rim h below it. */
const cylinder = (cx: number, top: number, a: number, h: number): Pt[][] => [
  ellipse(cx, top, a, a * 0.3),
  ellipse(cx, top + h, a, a * 0.3),
];

test('the tool collects strokes of more than 3 points, and the bar removes, erases and goes with the tool', async ({
  page,
}) => {
  const problems = await open(page);
  await expect(tool(page, 'Sketch')).toBeVisible();
  await tool(page, 'Sketch').click();
  await expect(page.locator('#tools button.on')).toHaveText('Sketch');

  // The press and two moves: three points, not collected.
  await stroke(page, [
    [400, 400],
    [430, 400],
    [460, 400],
  ]);
  expect(await strokeCount(page)).toBe(0);
  await expect(bar(page)).toBeHidden();

  await stroke(page, line([400, 400], [800, 400]));
  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText('Sketch drawn?');
  // A list of texts checks the number of buttons and their order as well as their names.
  await expect(bar(page).getByRole('button')).toHaveText([
    'Convert',
    'Remove the last stroke',
    'Erase the sketch',
  ]);
  const box = (await bar(page).boundingBox())!;
  // A precision of 0 digits allows a difference of less than half a pixel.
  expect(box.x + box.width / 2).toBeCloseTo(W / 2, 0);
  expect(box.y + box.height).toBeCloseTo(H - 96, 0);
  // At a larger interface size it stands higher and is larger.
  await ev(page, () => document.documentElement.style.setProperty('--ui', '1.5'));
  // The distance from the window's lower edge grows with the interface size: 96 × 1.5 = 144, so
  // the bar should end at 1080 - 144 = 936. The height may differ from 1.5 times the first one by
  // less than 4 pixels.
  const big = (await bar(page).boundingBox())!;
  expect(big.y + big.height).toBeCloseTo(H - 144, 0);
  expect(Math.abs(big.height - box.height * 1.5)).toBeLessThan(4);
  // Back to size 1 before drawing on, so that the strokes and clicks below meet the bar at its
  // usual place.
  await ev(page, () => document.documentElement.style.setProperty('--ui', '1'));
  await stroke(page, line([400, 500], [800, 500]));
  expect(await strokeCount(page)).toBe(2);
  // Taken while two strokes are drawn. Removing, erasing and changing the tool must leave this
  // number as it is, which the end of the test compares.
  const hist = await ev(page, (m) => m.state.P().hist.length as number);

  await barBtn(page, 'Remove the last stroke').click();
  expect(await strokeCount(page)).toBe(1);
  await expect(bar(page)).toBeVisible();
  // Removing the last remaining stroke leaves nothing to convert, so the bar goes away just as it
  // does after "Erase the sketch".
  await barBtn(page, 'Remove the last stroke').click();
  expect(await strokeCount(page)).toBe(0);
  await expect(bar(page)).toBeHidden();

  await stroke(page, line([400, 400], [800, 400]));
  await barBtn(page, 'Erase the sketch').click();
  await expect(bar(page)).toBeHidden();
  // Erasing keeps the sketch object but empties it and lets go of its page, so page is null and
  // not the page that was drawn on.
  expect(await ev(page, (m) => [m.state.S.sk!.strokes.length, m.state.S.sk!.page])).toEqual([0, null]);

  await stroke(page, line([400, 400], [800, 400]));
  await expect(bar(page)).toBeVisible();
  await tool(page, 'Marker').click();
  await expect(bar(page)).toBeHidden();
  expect(await strokeCount(page)).toBe(0);
  // None of it is a change of the board: no undo step, nothing drawn on the page.
  expect(await ev(page, (m) => [m.state.P().hist.length, m.state.P().objs.length])).toEqual([hist, 0]);
  expect(problems).toEqual([]);
});

test('a line on a blank page becomes a graph with sliders on a new plane page after it', async ({ page }) => {
  // The second page has a different template to show where the new one goes: it must be inserted
  // between the two, not added at the end.
  const problems = await open(page, [{}, { bg: 'grid' }]);
  await tool(page, 'Sketch').click();
  // The pointer goes 600 pixels to the right and 600 up. Screen y grows downwards, so this is a
  // rising line of slope 600 / 600 = 1, the k expected below.
  await stroke(page, line([500, 700], [1100, 100], 30));
  await barBtn(page, 'Convert').click();
  await expect(dlg(page).locator('h2')).toHaveText('What should the sketch become?');
  await expect(dlg(page).locator('p.msg')).toHaveText(
    'Choose a suitable option. Dimensions and position are taken from your drawing (rounded to 0.5).',
  );
  const first = dlg(page).locator('.sktile').first();
  await expect(first).toContainText('Line y = ');
  await expect(first.locator('.bs')).toHaveText('function graph · 95%');
  expect((await first.boundingBox())!.width).toBeGreaterThanOrEqual(190);
  await first.click();

  await expect(dlg(page)).toHaveClass(/hidden/);
  const s = await state(page);
  // The new page is current at index 1 and the grid page has moved to index 2. The tool stays
  // "sketch", so a teacher can draw the next graph straight away.
  expect(s).toMatchObject({ cur: 1, pages: ['white', 'plane', 'grid'], tool: 'sketch' });
  expect(s.funcs).toEqual([{ src: 'k*x+b', vals: { k: 1, b: 0 } }]);
  // One slider for k and one for b.
  await expect(page.locator('#fpanel .slider')).toHaveCount(2);
  await expect(page.locator('#toast')).toHaveText(
    'The graph is built. The coefficients can be changed with the sliders.',
  );
  await expect(bar(page)).toBeHidden();
  expect(await strokeCount(page)).toBe(0);
  // One undo takes the graph away on the page where it landed.
  await ev(page, (m) => m.history.undo());
  expect((await state(page)).funcs).toEqual([]);
  expect(problems).toEqual([]);
});

test("on a coordinate plane the graph is built on the page, in the plane's units, over the drawing", async ({
  page,
}) => {
  const problems = await open(page, [{ bg: 'plane', view: { ox: 900, oy: 540, s: 1 } }]);
  // One plane unit is 50 pixels at this view; the origin at (900, 540).
  const on = (x: number, y: number): Pt => [900 + 50 * x, 540 - 50 * y];
  await tool(page, 'Sketch').click();
  // The line rises 3.5 over 7 units, so k = 0.5, and b = 2 - 0.5 × 4 = 0. The parabola has 41
  // points from x = -2 to 2 in steps of 0.1 on y = x² - 1, so it falls from 3 to -1 and climbs
  // back to 3.
  const cases = [
    { pts: line(on(-3, -1.5), on(4, 2), 30), src: 'k*x+b', vals: { k: 0.5, b: 0 } },
    {
      pts: Array.from({ length: 41 }, (_, i) => on(-2 + i * 0.1, (-2 + i * 0.1) ** 2 - 1)),
      src: 'a*x^(2)+b*x+c',
      vals: { a: 1, b: 0, c: -1 },
    },
  ];
  // Both drawings are converted on the same page one after the other, so the second function must
  // land at index 1 behind the first. The tool is not chosen again, because converting a graph
  // leaves it on.
  for (const [i, c] of cases.entries()) {
    await stroke(page, c.pts);
    await barBtn(page, 'Convert').click();
    await dlg(page).locator('.sktile').first().click();
    const s = await state(page);
    // No page is added here, unlike on a blank page: the plane that was drawn on takes the graph
    // itself.
    expect(s).toMatchObject({ cur: 0, pages: ['plane'], tool: 'sketch' });
    expect(s.funcs[i]).toEqual({ src: c.src, vals: c.vals });
  }
  expect(problems).toEqual([]);
});

test('a stroke on another page replaces the sketch, and the bar follows the page shown', async ({ page }) => {
  const problems = await open(page, [{}, {}]);
  await tool(page, 'Sketch').click();
  await stroke(page, line([400, 400], [800, 400]));
  await stroke(page, line([400, 500], [800, 500]));
  // Turning the page hides the bar but keeps the strokes, as its return on page 0 shows. The
  // sketch is given up when a stroke is drawn elsewhere: two strokes on the first page become one
  // on the second.
  await ev(page, (m) => m.pages.gotoPage(1));
  await expect(bar(page)).toBeHidden();
  await ev(page, (m) => m.pages.gotoPage(0));
  await expect(bar(page)).toBeVisible();
  await ev(page, (m) => m.pages.gotoPage(1));
  await stroke(page, line([400, 600], [800, 600]));
  await expect(bar(page)).toBeVisible();
  // The pages are compared inside the browser, because object identity would be lost if they were
  // passed out to the test.
  expect(
    await ev(page, (m) => [m.state.S.sk!.strokes.length, m.state.S.sk!.page === m.state.S.pages[1]]),
  ).toEqual([1, true]);
  expect(problems).toEqual([]);
});

test('a doodle is not recognised, and "Another figure…" offers every kind', async ({ page }) => {
  const problems = await open(page);
  await tool(page, 'Sketch').click();
  // A curve that winds about three times round while its width grows from nothing, and so crosses
  // itself repeatedly. It comes from a formula and not from random numbers, so each run draws the
  // same shape.
  const doodle: Pt[] = Array.from({ length: 80 }, (_, i) => {
    const t = i / 79;
    return [700 + 160 * Math.cos(19 * t) * t, 500 + 120 * Math.sin(23 * t)];
  });
  await stroke(page, doodle);
  await barBtn(page, 'Convert').click();
  await expect(dlg(page).locator('p.msg')).toHaveText(
    'Could not recognize the drawing with confidence. Draw more carefully (a graph — with one smooth line, a figure — with its outline) or choose a figure manually.',
  );
  await expect(dlg(page).locator('.sktile')).toHaveCount(0);
  await expect(dlg(page).getByRole('button')).toHaveText(['Another figure…', 'Cancel']);
  // Cancelling must leave the stroke in place, because the second half of the test converts that
  // same drawing again.
  await dlgBtn(page, 'Cancel').click();
  await expect(dlg(page)).toHaveClass(/hidden/);
  expect(await strokeCount(page)).toBe(1);
  await expect(bar(page)).toBeVisible();

  await barBtn(page, 'Convert').click();
  await dlgBtn(page, 'Another figure…').click();
  await expect(dlg(page).locator('h2')).toHaveText('Choose a figure');
  // The expected names come from the program's own table, so the buttons must follow its order.
  // The fixed count of 19 makes a change in the number of kinds show up here.
  const names = await ev(page, (m) => Object.values(m.solidScene.SOLID_KINDS).map((k) => k.name as string));
  expect(names).toHaveLength(19);
  await expect(dlg(page).locator('.skkinds button')).toHaveText(names);
  await dlgBtn(page, 'Cancel').click();
  expect(await strokeCount(page)).toBe(1);
  expect(problems).toEqual([]);
});

test('a circle on a blank page becomes a sphere on a new solids page; one undo removes it', async ({
  page,
}) => {
  const problems = await open(page);
  await tool(page, 'Sketch').click();
  await stroke(page, ellipse(800, 500, 100, 100));
  await barBtn(page, 'Convert').click();
  const tiles = dlg(page).locator('.sktile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('Sphere');
  await expect(tiles.first().locator('.bs')).toHaveText('solid figure · 90%');
  await tiles.first().click();

  const s = await state(page);
  // A figure switches the tool to "geo", whereas a graph leaves it on "sketch". The solids page is
  // added after the blank one and becomes current.
  expect(s).toMatchObject({ cur: 1, pages: ['white', 'solid'], tool: 'geo' });
  const built = await ev(page, (m) => {
    const sd = m.state.P().solid!;
    return {
      bodies: sd.bodies.length,
      kind: sd.bodies[0]?.kind,
      r: sd.bodies[0]?.r,
      open: m.state.S.g3.addOpen,
    };
  });
  // 200 pixels across at 50 a unit: a radius of 2.
  expect(built).toMatchObject({ bodies: 1, kind: 'sph', r: 2, open: false });
  await expect(page.locator('#toast')).toContainText(
    'The figure is built at the place and with the dimensions',
  );
  expect(await strokeCount(page)).toBe(0);
  await ev(page, (m) => m.history.undo());
  // The undo belongs to the figure and not to the page: the new solids page stays, is still
  // current, and has no bodies.
  expect(await ev(page, (m) => [m.state.S.cur, m.state.P().solid!.bodies.length])).toEqual([1, 0]);
  expect(problems).toEqual([]);
});

test.describe('on a solids page', () => {
  /** The centre of the figure's footprint, from the scene. */
  const footCentre = (page: Page) =>
    ev(page, (m) => {
      // Looks at the last body in the list, the newest one. The middle between the two corners of
      // its box is taken in x and y, and the height is left out, since the tests ask where the
      // figure stands.
      const sd = m.state.P().solid!;
      const b = sd.bodies[sd.bodies.length - 1];
      const box = m.solidScene.bodyExtent(sd, b, m.solidScene.posMap(sd))!;
      return [(box[0][0] + box[1][0]) / 2, (box[0][1] + box[1][1]) / 2] as Pt;
    });

  // Needs a solids page without bodies, since it ends by expecting exactly one. The tile is found
  // by its name, not by its position among the suggestions.
  async function drawCylinder(page: Page, strokes: Pt[][]) {
    await tool(page, 'Sketch').click();
    for (const s of strokes) await stroke(page, s);
    await barBtn(page, 'Convert').click();
    const tile = dlg(page).locator('.sktile', { hasText: 'Cylinder' });
    await expect(tile).toHaveCount(1);
    await tile.click();
    expect(await ev(page, (m) => m.state.P().solid!.bodies.length)).toBe(1);
  }

  test('a cylinder drawn in the 3D view stands on the floor where drawn', async ({ page }) => {
    const problems = await open(page, [{ bg: 'solid', solid: newScene() }]);
    const R3 = await ev(page, (m) => m.solidView.g3View().rects.R3);
    // Drawn 150 pixels to the right of the view's middle, so that a figure simply left in the
    // centre would not pass.
    const cx = Math.round((R3.l + R3.r) / 2 + 150);
    const strokes = cylinder(cx, 380, 90, 200);
    // The box: 90 × 0.3 = 27 above the top rim to 27 below the bottom one.
    const bottom = 380 + 200 + 27,
      hgt = 200 + 54;
    // The floor point is looked up a tenth of the box's height above its lower edge: 607 - 25.4 =
    // 581.6, close to the lower rim's centre at 580. The numbers go in as an argument, because a
    // function run in the browser cannot see the test's variables.
    const want = await ev(
      page,
      (m, a) => {
        const v = m.solidView.g3View();
        const fp = m.solidScene.floorPoint(m.solidScene.camOf(v.sd, v.rects.R3), a.cx, a.y)!;
        return [fp[0], fp[1]];
      },
      { cx, y: bottom - 0.1 * hgt },
    );
    await drawCylinder(page, strokes);
    const got = await footCentre(page);
    // Moved in steps of 0.5 from where the figure was added.
    expect(Math.abs(got[0] - want[0])).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(Math.abs(got[1] - want[1])).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(await ev(page, (m) => m.state.S.tool)).toBe('geo');
    expect(problems).toEqual([]);
  });

  test('a cylinder drawn in the top view stands under the middle of the sketch', async ({ page }) => {
    const problems = await open(page, [{ bg: 'solid', solid: newScene() }]);
    // The view's mapping is its origin in pixels and its pixels per unit, which turn the drawn
    // position into plane coordinates below.
    const map = await ev(page, (m) => {
      const v = m.solidView.g3View();
      return m.solidScene.view2(v.sd, v.rects.R2);
    });
    const cx = Math.round(map.ox - 120);
    await drawCylinder(page, cylinder(cx, 300, 70, 160));
    const got = await footCentre(page);
    // The rims reach equally far above and below, so the middle of the sketch is at 300 + 160 / 2
    // = 380. The y difference is turned round, because screen y grows downwards and the plane's y
    // upwards.
    const want = [(cx - map.ox) / map.s, (map.oy - (300 + 80)) / map.s];
    expect(Math.abs(got[0] - want[0])).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(Math.abs(got[1] - want[1])).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(problems).toEqual([]);
  });

  test('a cube drawn in the front view stands at its x on the line y = 0, its edge from the drawing', async ({
    page,
  }) => {
    // The front view is chosen in the scene before the board is opened, so the page starts with it
    // and no view button is needed.
    const sd = newScene();
    sd.v2.mode = 'front';
    const problems = await open(page, [{ bg: 'solid', solid: sd }]);
    const map = await ev(page, (m) => {
      const v = m.solidView.g3View();
      return m.solidScene.view2(v.sd, v.rects.R2);
    });
    // Two squares of 120 pixels (3 units at 40 pixels a unit), the back one up and to the right.
    const square = (x: number, y: number, n = 12): Pt[] => [
      ...line([x, y], [x + 120, y], n),
      ...line([x + 120, y], [x + 120, y + 120], n).slice(1),
      ...line([x + 120, y + 120], [x, y + 120], n).slice(1),
      ...line([x, y + 120], [x, y], n).slice(1),
    ];
    const x0 = Math.round(map.ox - 200);
    await tool(page, 'Sketch').click();
    // The second square is shifted 50 pixels right and 50 up, so together they look like a cube's
    // front and back faces.
    await stroke(page, square(x0, 400));
    await stroke(page, square(x0 + 50, 350));
    await barBtn(page, 'Convert').click();
    const tile = dlg(page).locator('.sktile', { hasText: 'Cube' });
    await expect(tile).toHaveCount(1);
    await tile.click();
    const b = await ev(page, (m) => m.state.P().solid!.bodies[0]);
    // The edge comes from the squares, 120 / 40 = 3, and not from the whole box, which is 170
    // pixels wide.
    expect(b.preset).toMatchObject({ kind: 'cube', prm: { a: 3 } });
    const got = await footCentre(page);
    // The sketch's box runs from x0 to x0 + 170.
    expect(Math.abs(got[0] - (x0 + 85 - map.ox) / map.s)).toBeLessThanOrEqual(0.25 + 1e-9);
    // A front view says nothing about depth, so y is expected to be 0 wherever the sketch was
    // drawn.
    expect(Math.abs(got[1])).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(problems).toEqual([]);
  });
});
