// What the board draws, read back from the canvas: strokes, texts, points and pictures of a
// restored board, the plain templates, the live overlays, and a frame loop that rests.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  countColor,
  expectPixel,
  harnessUrl,
  near,
  PAGE_URL,
  pixel,
  pngData,
  watchProblems,
  withAutosave,
} from './board-helpers';
import type { PointObject, StrokeObject, TextObject } from '../../src/renderer/model/board';

/**
 * The extra fields are spread last, so a call can add "poly", "fill" or "alpha" to the stroke and
 * would override the fields set before them.
 */
const line = (pts: number[][], color: string, w: number, extra: Record<string, unknown> = {}) => ({
  type: 'stroke',
  pts,
  color,
  w,
  ...extra,
});

async function open(page: Page, text: string, url = PAGE_URL): Promise<void> {
  // The autosave is planted by an init script, which runs only in documents loaded after it was
  // registered, so this must come before goto.
  await withAutosave(page, text);
  await page.goto(url);
  await expect(page.locator('#toast')).toBeHidden();
}

test('strokes, texts, points and pictures are drawn where the board puts them', async ({ page }) => {
  // The listeners and the policy watcher have to be in place before the page loads, or problems
  // during its start would be missed.
  const problems = watchProblems(page);
  // The picture is put in by replacing the empty images map in the board text. Only "i1" gets
  // data; the object "gone" refers to an id that the map does not hold.
  const text = boardText([
    {
      objs: [
        line(
          [
            [250, 200],
            [450, 200],
          ],
          '#2979ff',
          10,
        ),
        // A smooth curve through three points and a straight polyline through the same points.
        line(
          [
            [250, 300],
            [350, 380],
            [450, 300],
          ],
          '#00c853',
          6,
        ),
        line(
          [
            [500, 300],
            [600, 380],
            [700, 300],
          ],
          '#ff9100',
          6,
          { poly: true },
        ),
        line([[800, 200]], '#d500f9', 20),
        line(
          [
            [250, 450],
            [450, 450],
          ],
          '#ff1744',
          30,
          { alpha: 0.4 },
        ),
        line(
          [
            [800, 400],
            [900, 400],
            [900, 500],
          ],
          '#111111',
          2,
          { poly: true, fill: '#ffd600' },
        ),
        { type: 'text', x: 500, y: 560, text: 'MW\nMW', size: 40, color: '#d500f9' },
        { type: 'point', x: 300, y: 620, label: 'A', color: '#ff1744' },
        { type: 'image', id: 'i1', x: 950, y: 150, w: 80, h: 60 },
        { type: 'image', id: 'gone', x: 950, y: 300, w: 80, h: 60 },
      ],
    },
  ]).replace('"images":{}', `"images":{"i1":"${pngData(4, 3, '#00e5ff')}"}`);
  await open(page, text);
  await expectPixel(page, 350, 200, '#2979ff', 10);
  // A stroke 10 wide along y = 200 covers 195 to 205, so y = 212 is clear of it: this checks the
  // width as well as the place.
  expect(near(await pixel(page, 350, 212), '#ffffff', 10)).toBe(true);
  // The smooth curve passes near its control point's midway, the polyline through the corner.
  await expectPixel(page, 350, 352, '#00c853', 30);
  // This point is 2 px above the corner at (600, 380), inside the 6 px line. The same depth under
  // the smooth curve must not be green, which tells the two ways of joining points apart.
  await expectPixel(page, 600, 378, '#ff9100', 30);
  expect(near(await pixel(page, 350, 378), '#00c853', 60)).toBe(false);
  // A stroke of one point shows as a dot as wide as the stroke: with width 20 the radius is 10, so
  // a pixel 6 px from the centre is still filled.
  await expectPixel(page, 800, 200, '#d500f9', 10);
  await expectPixel(page, 806, 200, '#d500f9', 30);
  // The highlighter lets the white through: 40 % of its colour.
  await expectPixel(page, 350, 450, '#ffa2b4', 12);
  // Three points without a closing one still fill a triangle. At x = 880 its slanted side lies at
  // y = 480, so y = 430 is inside and well away from the 2 px outline.
  await expectPixel(page, 880, 430, '#ffd600', 10);
  // Letters are checked by counting pixels near the colour within an area, as the exact pixels of
  // a glyph depend on the font of the machine.
  expect(await countColor(page, 500, 560, 580, 660, '#d500f9', 30)).toBeGreaterThan(300);
  await expectPixel(page, 300, 620, '#ff1744', 10);
  expect(await countColor(page, 305, 585, 330, 612, '#ff1744', 40)).toBeGreaterThan(20);
  await expectPixel(page, 990, 180, '#00e5ff', 10);
  // The centre of the picture without data stays plain white, and the empty problem list below
  // shows that it raises no error either.
  await expectPixel(page, 990, 330, '#ffffff', 2);
  expect(problems).toEqual([]);
});

// Each row gives a template, a view, a point that must have the colour, and a point that must stay
// white, or null where only the first is checked.
for (const [bg, view, on, off, color] of [
  ['grid', { ox: 0, oy: 0, s: 1 }, [400, 301], [410, 301], '#a9c8ee'],
  ['grid', { ox: 0, oy: 0, s: 0.5 }, [400, 301], [420, 301], '#a9c8ee'],
  ['lines', { ox: 0, oy: 0, s: 1 }, [410, 300], [410, 310], '#a9c8ee'],
  ['dark', { ox: 0, oy: 0, s: 1 }, [410, 300], null, '#1b4332'],
  ['white', { ox: 0, oy: 0, s: 1 }, [410, 300], null, '#ffffff'],
] as const) {
  // The scale is part of the title because the grid appears twice and Playwright refuses two tests
  // with the same title in a file.
  test(`the ${bg} template at scale ${view.s}`, async ({ page }) => {
    await open(page, boardText([{ bg, view }]));
    await expectPixel(page, on[0], on[1], color, 8);
    // One read is enough here: the polling check before it has already waited for the template to
    // be drawn.
    if (off) expect(near(await pixel(page, off[0], off[1]), '#ffffff', 2)).toBe(true);
  });
}

test('no frame is asked for while the board rests', async ({ page }) => {
  // The counter wraps requestAnimationFrame before the page's own scripts run, so their requests
  // go through it from the first. The original is kept beforehand; otherwise the wrapper would
  // call itself without end.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__frames++;
      return raf(cb);
    };
  });
  await open(page, boardText([{ objs: [line([[300, 300]], '#111111', 10)] }]));
  const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  await expectPixel(page, 300, 300, '#111111', 10);
  // The frames of the start get time to run out before the count is taken; after that the count
  // must not move at all.
  await page.waitForTimeout(300);
  const rest = await frames();
  await page.waitForTimeout(600);
  expect(await frames()).toBe(rest);
  await page.locator('#top button', { hasText: 'New page' }).click();
  await expectPixel(page, 300, 300, '#ffffff', 2);
  await page.waitForTimeout(300);
  const after = await frames();
  expect(after).toBeGreaterThan(rest);
  // A few frames may serve the page change. At 60 Hz, a loop that never stopped would ask for
  // about 18 during the 300 ms wait alone.
  expect(after - rest).toBeLessThan(5);
  await page.waitForTimeout(600);
  expect(await frames()).toBe(after);
});

test('the live overlays show on the screen only, and a failing drawing leaves the loop able to draw', async ({
  page,
}) => {
  await open(
    page,
    boardText([
      {
        objs: [
          line(
            [
              [300, 300],
              [500, 300],
            ],
            '#111111',
            4,
          ),
        ],
      },
    ]),
    await harnessUrl(),
  );
  const probe = await page.evaluate(() => {
    const mv = window.__mv;
    const { S, P } = mv.state;
    S.sel = P().objs[0];
    mv.frame.markDirty();
    const c = document.createElement('canvas');
    c.width = window.innerWidth;
    c.height = window.innerHeight;
    // The scene is drawn on a canvas of its own and read back at once. The stroke, 4 wide at y =
    // 300, has its top edge at 298, and 8 px above that is y = 290, the row read here.
    mv.scene.drawScene(c.getContext('2d')!, window.innerWidth, window.innerHeight, 1, false);
    return Array.from(c.getContext('2d')!.getImageData(400, 290, 1, 1).data);
  });
  // The export has no selection box; the screen has one, 8 px outside the stroke's box.
  expect(near(probe, '#ffffff', 2)).toBe(true);
  await expect.poll(() => countColor(page, 300, 286, 500, 298, '#2563eb', 60)).toBeGreaterThan(50);
  const errors = await page.evaluate(async () => {
    const mv = window.__mv;
    const { S, P } = mv.state;
    S.sel = null;
    // An object whose points are missing makes the drawing fail inside the page's own code.
    P().objs.push({ type: 'stroke', pts: null, color: '#111111', w: 1 } as unknown as StrokeObject);
    mv.frame.markDirty();
    // The broken object stays on the page long enough for a frame to try it. It is removed before
    // the next drawing is asked for, so that one can succeed.
    await new Promise((r) => setTimeout(r, 200));
    P().objs.pop();
    P().bg = 'dark';
    mv.frame.markDirty();
    // The log is read before the newly asked frame can run, so it holds what the broken object
    // caused.
    return mv.errors.ERRLOG.slice();
  });
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/^\d\d:\d\d:\d\d .*null.* @app\.js:\d+$/);
  // The dark background can only appear if a frame was drawn after the failure.
  await expectPixel(page, 700, 500, '#1b4332', 4);
});

test('after each kind of edit the board shows what a drawing from scratch shows', async ({ page }) => {
  await open(page, boardText([{ bg: 'grid' }]), await harnessUrl());
  const diffs = await page.evaluate(async () => {
    const mv = window.__mv;
    const { S, P } = mv.state;
    // A fixed seed gives the same strokes on every run, so a difference can be reproduced. The
    // first step turns 3 into 1163074432, which is about 0.54 of the range, and the first stroke
    // starts near x = 737.
    let seed = 3;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const colors = ['#111111', '#ff1744', '#2979ff', '#00c853'];
    const stroke = (): StrokeObject => {
      let x = 250 + rnd() * 900;
      let y = 120 + rnd() * 560;
      const pts: [number, number][] = [];
      // Each point is a step of at most 10 px in either direction from the one before; the
      // assignments inside the pair move the position and store it at once.
      for (let k = 0; k < 30; k++) pts.push([(x += (rnd() - 0.5) * 20), (y += (rnd() - 0.5) * 20)]);
      return {
        type: 'stroke',
        pts,
        color: colors[Math.floor(rnd() * 4)],
        w: [3, 6, 12][Math.floor(rnd() * 3)],
      };
    };
    // The edits below address objects by index: 0 to 149 are these strokes, 150 the text, 151 the
    // point and 152 the highlight. Adding an object earlier would shift them.
    for (let i = 0; i < 150; i++) P().objs.push(stroke());
    P().objs.push({ type: 'text', x: 600, y: 300, text: 'Wg\nx²', size: 46, color: '#d500f9' });
    P().objs.push({ type: 'point', x: 500, y: 500, label: 'M', color: '#ff9100' });
    P().objs.push({ ...stroke(), alpha: 0.4, w: 28 });
    // Resolves in the second frame from now, so that a drawing asked for before the call has had
    // its frame by then, whichever callback of the first frame runs earlier.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const board = document.getElementById('board') as HTMLCanvasElement;
    const grab = () => board.getContext('2d')!.getImageData(0, 0, board.width, board.height).data;
    // The edits run in this order on the same page, each on the result of the last. The text and
    // the point are edited before the erasing step, which shifts the objects behind index 20 by
    // one.
    const edits: [string, () => void][] = [
      [
        'move a stroke',
        () => (P().objs[10] as StrokeObject).pts.forEach((p: number[]) => ((p[0] += 60), (p[1] -= 45))),
      ],
      ['recolour the text', () => ((P().objs[150] as TextObject).color = '#00c853')],
      [
        'move the text',
        () => (((P().objs[150] as TextObject).x += 80), ((P().objs[150] as TextObject).y += 30)),
      ],
      ['rename the point', () => ((P().objs[151] as PointObject).label = 'Wide name')],
      [
        'erase a stroke into two pieces',
        () => {
          // Of the 30 points, 10 to 19 are dropped: one stroke becomes two of ten points each, put
          // at the same place in the drawing order.
          const o = P().objs[20] as StrokeObject;
          P().objs = [
            ...P().objs.slice(0, 20),
            { ...o, pts: o.pts.slice(0, 10) },
            { ...o, pts: o.pts.slice(20) },
            ...P().objs.slice(21),
          ];
        },
      ],
      ['delete a stroke', () => P().objs.splice(5, 1)],
      ['add a stroke', () => P().objs.push(stroke())],
      ['undo', () => mv.history.undo()],
      [
        'scale the highlight',
        () =>
          (P().objs.at(-1) as StrokeObject).pts.forEach(
            (p: number[]) => ((p[0] = 700 + (p[0] - 700) * 1.5), (p[1] = 400 + (p[1] - 400) * 1.5)),
          ),
      ],
    ];
    // The views and the eraser draw by their own paths: after the edits above, whose count of
    // objects is known.
    const counted = edits.length;
    edits.push(
      [
        'erase across several strokes with the eraser',
        () => {
          // The loop took the step: the sweep's gesture has it already.
          const st = { g: { stepped: true, step() {}, commit() {}, cancel: () => false } };
          // The sweep makes 32 calls, from x = 300 to 1075. How many pieces it leaves depends on
          // the strokes it meets, so it comes after the object count.
          for (let x = 300; x < 1100; x += 25) mv.eraser.eraseAt({ x, y: 380 }, 18, st, 'part');
        },
      ],
      [
        'zoom in about a point',
        () => {
          // The offsets are changed so that the screen point (640, 400) keeps showing the same
          // board point. From offset 0 and scale 1, ox becomes 640 - 640 × 1.3 = -192, and board x
          // = 640 is shown at 640 × 1.3 - 192 = 640 again.
          const v = P().view;
          v.s *= 1.3;
          v.ox = 640 - (640 - v.ox) * 1.3;
          v.oy = 400 - (400 - v.oy) * 1.3;
          mv.change.viewChanged();
        },
      ],
      ['pan', () => ((P().view.ox -= 37), (P().view.oy += 21), mv.change.viewChanged())],
    );
    let count = 0;
    const out: string[] = [];
    for (let e = 0; e < edits.length; e++) {
      const [name, edit] = edits[e];
      if (e === counted) count = S.pages[0].objs.length;
      // The undo step is taken before the edit changes anything. The undo itself takes none, as it
      // would then only return to the state it started from instead of removing the added stroke.
      if (name !== 'undo') mv.history.beginGesture().step();
      edit();
      // The views and the eraser announce their changes themselves.
      if (e < counted) mv.change.changed();
      await frame();
      // This is the board as updated after the edit; the full redraw below then gives the picture
      // it is compared with. The order matters, since redrawing first would wipe out any
      // leftovers.
      const step = grab();
      mv.frame.redrawAll();
      await frame();
      const whole = grab();
      // Drawing again within an area gives edge pixels of curves that differ slightly from a
      // drawing of the whole surface; what was left behind or is missing differs far more.
      let bad = 0;
      let worst = 0;
      // The bounds start inside out, so the first differing pixel sets all four of them.
      let bx0 = 1e9,
        by0 = 1e9,
        bx1 = -1,
        by1 = -1;
      for (let i = 0; i < whole.length; i++)
        if (Math.abs(step[i] - whole[i]) > 128) {
          bad++;
          worst = Math.max(worst, Math.abs(step[i] - whole[i]));
          // The data has four values per pixel, so i >> 2 is the pixel's index. On a board 1280
          // wide, i = 5130 is pixel 1282, at x = 2 and y = 1.
          const px = (i >> 2) % board.width,
            py = Math.floor((i >> 2) / board.width);
          bx0 = Math.min(bx0, px);
          bx1 = Math.max(bx1, px);
          by0 = Math.min(by0, py);
          by1 = Math.max(by1, py);
        }
      if (bad) out.push(`${name}: ${bad} values differ, at most by ${worst}, in ${bx0},${by0}-${bx1},${by1}`);
    }
    return [out, count];
  });
  // No edit left a difference. The count starts at 153 objects; erasing adds one, deleting removes
  // one, adding brings one and the undo takes it away, which gives 153 again.
  expect(diffs).toEqual([[], 153]);
});

test('a heavy page follows a moving view with its last drawing and is drawn anew once the view rests', async ({
  page,
}) => {
  await open(page, boardText([{}]), await harnessUrl());
  const result = await page.evaluate(async () => {
    const mv = window.__mv;
    const { P } = mv.state;
    // 200 strokes of 100 points, and one known horizontal bar.
    for (let i = 0; i < 200; i++) {
      // The strokes stand in 10 rows of 20. Number 57 is in column 17 of row 2 and starts at
      // (1070, 250). All of them stay right of x = 900, clear of the points read below.
      const pts: [number, number][] = [];
      for (let k = 0; k < 100; k++)
        pts.push([900 + (i % 20) * 10 + k * 0.5, 150 + Math.floor(i / 20) * 50 + (k % 5)]);
      P().objs.push({ type: 'stroke', pts, color: '#2979ff', w: 3 });
    }
    P().objs.push({
      type: 'stroke',
      pts: [
        [300, 400],
        [500, 400],
      ],
      color: '#ff1744',
      w: 20,
    });
    // A bar left of the window, which the pan brings in.
    P().objs.push({
      type: 'stroke',
      pts: [
        [-80, 600],
        [-20, 600],
      ],
      color: '#00c853',
      w: 20,
    });
    mv.change.changed();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const board = document.getElementById('board') as HTMLCanvasElement;
    const at = (x: number, y: number) => Array.from(board.getContext('2d')!.getImageData(x, y, 1, 1).data);
    await frame();
    // So many strokes at once are drawn in slices over a few frames.
    while (mv.scene.drawPending()) await frame();
    // Pan by 100 pixels: the bar shows at once at its new place.
    P().view.ox += 100;
    mv.change.changed();
    await frame();
    // After the pan the red bar runs from 400 to 600, so x = 420 is on it and x = 320, which it
    // covered before, must be white. The green bar now runs from 20 to 80, with x = 50 at its
    // middle.
    const moved = [at(420, 400), at(320, 400), at(50, 600)];
    // A fast machine may finish the new view's slices within these frames already.
    const sliced = mv.scene.drawPending();
    await new Promise((r) => setTimeout(r, 400));
    const rested = at(50, 600);
    // The rested picture is kept before the full redraw, to show that no part of the shifted old
    // drawing remains in it.
    const step = board.getContext('2d')!.getImageData(0, 0, board.width, board.height).data;
    mv.frame.redrawAll();
    await frame();
    const whole = board.getContext('2d')!.getImageData(0, 0, board.width, board.height).data;
    let bad = 0;
    for (let i = 0; i < whole.length; i++) if (Math.abs(step[i] - whole[i]) > 128) bad++;
    return { moved, rested, bad, sliced };
  });
  expect(near(result.moved[0], '#ff1744', 30)).toBe(true);
  expect(near(result.moved[1], '#ffffff', 2)).toBe(true);
  // What the last drawing did not hold appears once the new view is drawn: blank while its slices
  // are still being drawn, the bar once they are done.
  expect(near(result.moved[2], result.sliced ? '#ffffff' : '#00c853', result.sliced ? 2 : 30)).toBe(true);
  expect(near(result.rested, '#00c853', 30)).toBe(true);
  expect(result.bad).toBe(0);
});
