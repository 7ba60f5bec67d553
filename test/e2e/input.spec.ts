// Pointer input on the built page through DevTools input: touches with their contact size,
// pens and the mouse, pinching and the wheel, the palm and the eraser.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { boardText, expectPixel, harnessUrl, withAutosave, ev } from './board-helpers';
import type { StrokeObject } from '../../src/renderer/model/board';

const RED = '#ff1744';
// A red line across the board at y = 300, from x = 300 to 900.
const redLine = {
  type: 'stroke',
  pts: [
    [300, 300],
    [900, 300],
  ],
  color: RED,
  w: 10,
};

/**
 * Both counters read the board's state once, without waiting, so they belong after input the page
 * has already handled.
 */
const objCount = (page: Page) => ev(page, (m) => m.state.P().objs.length);
/**
 * Counts undo steps. A whole gesture should raise it by one, so the tests compare it after each
 * drag to see that the many moves in between were not recorded separately.
 */
const histCount = (page: Page) => ev(page, (m) => m.state.P().hist.length);

/**
 * The autosave must be in place before the page loads, because the board is read from it at start.
 * Waiting for the page label keeps input from arriving before the board is ready. The returned
 * session drives touch and pen; tests using only the mouse ignore it.
 */
async function open(page: Page, objs: unknown[] = []): Promise<CDPSession> {
  await withAutosave(page, boardText([{ objs }]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  return page.context().newCDPSession(page);
}

interface Finger {
  x: number;
  y: number;
  /** Contact radius in pixels: the contact is twice as wide. */
  r?: number;
  /**
   * Falls back to the finger's place in the list. Give it explicitly where several fingers take
   * part, so that each keeps its identity from event to event.
   */
  id?: number;
}

/**
 * The list names every finger on the screen, not just the new one: a second finger's touchStart
 * repeats the first. An empty list with touchEnd lifts them all. Without a radius a contact is 6
 * pixels wide, which counts as a fingertip.
 */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Finger[]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, radiusX: p.r ?? 3, radiusY: p.r ?? 3, id: p.id ?? i })),
  });
}

/** One finger from a to b in steps, then lifted. */
async function swipe(cdp: CDPSession, a: [number, number], b: [number, number], r = 3, steps = 8) {
  await touch(cdp, 'touchStart', [{ x: a[0], y: a[1], r }]);
  // Counting starts at 1 because touchStart already reported the start, and the last step has t =
  // 1, so it lands exactly on b. From (300, 500) to (600, 520) in 8 steps each move is 37.5 pixels
  // across and 2.5 down.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(cdp, 'touchMove', [{ x: a[0] + (b[0] - a[0]) * t, y: a[1] + (b[1] - a[1]) * t, r }]);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * DevTools sends a pen as mouse events marked with a pen pointer type, and no contact size is
 * passed here. The list needs at least one point; the release repeats the last one, so it adds no
 * movement.
 */
async function penDrag(cdp: CDPSession, pts: [number, number][]) {
  // Hides the imported ev inside this function. The buttons value is 1 while the tip is down and 0
  // on release.
  const ev = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    [x, y]: [number, number],
    buttons: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons,
      clickCount: 1,
      pointerType: 'pen',
    });
  await ev('mousePressed', pts[0], 1);
  for (const p of pts.slice(1)) await ev('mouseMoved', p, 1);
  await ev('mouseReleased', pts[pts.length - 1], 0);
}

test('a small touch draws; a touch as large as a palm erases under it with one undo step', async ({
  page,
}) => {
  const cdp = await open(page, [redLine]);
  await swipe(cdp, [300, 500], [600, 520]);
  expect(await objCount(page)).toBe(2);
  expect(await histCount(page)).toBe(1);
  // Halfway along the swipe: (300 + 600) / 2 = 450 and (500 + 520) / 2 = 510.
  await expectPixel(page, 450, 510, '#111111');
  // A 40-pixel contact: palm erasing cuts the line under it, as one step for the whole sweep.
  await swipe(cdp, [500, 300], [700, 300], 20);
  await expectPixel(page, 600, 300, '#ffffff', 2);
  await expectPixel(page, 350, 300, RED);
  await expectPixel(page, 850, 300, RED);
  expect(await histCount(page)).toBe(2);
  // Counted by colour, since the finger's own dark stroke is still on the board: two red pieces
  // and that stroke make three objects.
  const reds = await ev(
    page,
    (m) => m.state.P().objs.filter((o) => 'color' in o && o.color === '#ff1744').length,
  );
  expect(reds).toBe(2);
  await page.keyboard.press('Control+z');
  await expectPixel(page, 600, 300, RED);
  // The red line is whole again and the finger's stroke is untouched, so the undo took back the
  // sweep alone.
  expect(await objCount(page)).toBe(2);
});

test('a contact that grows into a palm drops its stroke and erases from there on', async ({ page }) => {
  const cdp = await open(page, [redLine]);
  // One finger throughout: with no id given it is 0 in each event. Its contact widens from 6 to 8
  // to 50 pixels, and only the last is palm-sized, reached right on the red line.
  await touch(cdp, 'touchStart', [{ x: 600, y: 200, r: 3 }]);
  await touch(cdp, 'touchMove', [{ x: 600, y: 250, r: 4 }]);
  await touch(cdp, 'touchMove', [{ x: 600, y: 300, r: 25 }]);
  // The palm's circle shows while it is down.
  await expectPixel(page, 600, 330, '#ef4444', 60);
  await touch(cdp, 'touchEnd', []);
  await expectPixel(page, 600, 300, '#ffffff', 2);
  // These are the two halves of the red line. The colour check below rules out that one of them is
  // the stroke begun at y = 200.
  expect(await objCount(page)).toBe(2);
  expect(await ev(page, (m) => m.state.P().objs.every((o) => 'color' in o && o.color === '#ff1744'))).toBe(
    true,
  );
});

test('a pen never erases as a palm, whatever its contact size', async ({ page }) => {
  const cdp = await open(page, [redLine]);
  await penDrag(cdp, [
    [600, 250],
    [600, 300],
    [600, 350],
  ]);
  expect(await objCount(page)).toBe(2);
  // A pen event reporting an 80-pixel contact (which cannot be captured, being synthetic).
  await page.evaluate(() => {
    const cv = document.getElementById('board')!;
    // Dispatched straight at the canvas, because the DevTools pen above carries no contact size.
    // The same pointerId ties the four events into one stroke.
    const ev = (type: string, y: number) =>
      cv.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 77,
          pointerType: 'pen',
          clientX: 700,
          clientY: y,
          width: 80,
          height: 80,
          bubbles: true,
        }),
      );
    ev('pointerdown', 250);
    ev('pointermove', 300);
    ev('pointermove', 350);
    ev('pointerup', 350);
  });
  // The red line and two pen strokes. The pixels probed next lie on the line to either side of the
  // new stroke at x = 700, clear of its ink.
  expect(await objCount(page)).toBe(3);
  await expectPixel(page, 650, 300, RED);
  await expectPixel(page, 760, 300, RED);
});

test('pinching keeps the point between the fingers under them, and a second finger drops the stroke', async ({
  page,
}) => {
  const cdp = await open(page, [redLine]);
  // Moves out and back first, so a stroke is already under way when the second finger lands.
  await touch(cdp, 'touchStart', [{ x: 500, y: 400, id: 1 }]);
  await touch(cdp, 'touchMove', [{ x: 520, y: 420, id: 1 }]);
  await touch(cdp, 'touchMove', [{ x: 500, y: 400, id: 1 }]);
  await touch(cdp, 'touchStart', [
    { x: 500, y: 400, id: 1 },
    { x: 700, y: 400, id: 2 },
  ]);
  // The fingers part to twice their distance while their midpoint moves from (600, 400) to (650, 450).
  for (let i = 1; i <= 5; i++) {
    await touch(cdp, 'touchMove', [
      { x: 500 + (450 - 500) * (i / 5), y: 400 + 50 * (i / 5), id: 1 },
      { x: 700 + (850 - 700) * (i / 5), y: 400 + 50 * (i / 5), id: 2 },
    ]);
  }
  // The distance grows from 200 to 400 pixels, hence scale 2. Polled because the view may change a
  // moment after the last move.
  await expect.poll(() => ev(page, (m) => m.state.P().view.s)).toBeCloseTo(2, 6);
  const v = await ev(page, (m) => m.state.P().view);
  // The world point (600, 400) that was between the fingers now lies under their midpoint.
  expect(600 * v.s + v.ox).toBeCloseTo(650, 4);
  expect(400 * v.s + v.oy).toBeCloseTo(450, 4);
  // One finger lifts; the other then drives nothing.
  await touch(cdp, 'touchEnd', [{ x: 850, y: 450, id: 2 }]);
  await touch(cdp, 'touchMove', [{ x: 900, y: 600, id: 2 }]);
  await touch(cdp, 'touchEnd', []);
  // Only the red line is left: neither the interrupted stroke nor the remaining finger's move drew
  // anything, and the pinch takes no undo step.
  expect(await objCount(page)).toBe(1);
  expect(await histCount(page)).toBe(0);
  await expect(page.locator('#zbtn')).toHaveText('200%');
});

test('the wheel zooms by 1.12 about the mouse', async ({ page }) => {
  await open(page);
  await page.mouse.move(640, 400);
  await page.mouse.wheel(0, -100);
  // The wheel call does not wait for the page to handle the event, so the scale is polled before
  // the view is read.
  await expect.poll(() => ev(page, (m) => m.state.P().view.s)).toBeCloseTo(1.12, 9);
  const v = await ev(page, (m) => m.state.P().view);
  // The world point under the mouse must not move. With s = 1.12 that needs ox = 640 − 716.8 =
  // −76.8, and (640 + 76.8) / 1.12 is 640 again.
  expect((640 - v.ox) / v.s).toBeCloseTo(640, 6);
  expect((400 - v.oy) / v.s).toBeCloseTo(400, 6);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => ev(page, (m) => m.state.P().view.s)).toBeCloseTo(1, 9);
});

test('the eraser cuts a stroke into two pieces with one undo step; the object eraser takes one whole', async ({
  page,
}) => {
  await open(page, [redLine]);
  await page.locator('#tools button', { hasText: 'Eraser' }).first().click();
  await expect(page.locator('#bottom .hint')).toHaveText('Erases pieces of lines, like a rag');
  await page.mouse.move(600, 240);
  await page.mouse.down();
  await page.mouse.move(600, 300, { steps: 4 });
  // The eraser's circle shows while it is pressed.
  await expectPixel(page, 600, 340, '#ef4444', 60);
  await page.mouse.move(600, 360, { steps: 4 });
  await page.mouse.up();
  await expectPixel(page, 600, 300, '#ffffff', 2);
  // Reduced to colour, width and first x: both pieces must inherit the line's look. The left one
  // keeps its start at 300, while the right one starts wherever the eraser's edge fell, so any
  // number will do.
  const pieces = await ev(page, (m) =>
    (m.state.P().objs as StrokeObject[]).map((o) => [o.color, o.w, o.pts[0][0]]),
  );
  expect(pieces).toEqual([
    [RED, 10, 300],
    [RED, 10, expect.any(Number)],
  ]);
  expect(await histCount(page)).toBe(1);
  await page.locator('#tools button', { hasText: 'Erase object' }).click();
  // Hits the left piece only; the right one must survive, as the pixel at x = 800 shows.
  await page.mouse.click(400, 300);
  expect(await objCount(page)).toBe(1);
  await expectPixel(page, 400, 300, '#ffffff', 2);
  await expectPixel(page, 800, 300, RED);
  expect(await histCount(page)).toBe(2);
});

test('the page opens no context menu', async ({ page }) => {
  await open(page);
  const prevented = await page.evaluate(() => {
    // It has to be cancelable, or defaultPrevented would stay false whatever a handler did, and it
    // bubbles so that a handler higher up sees it too.
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.getElementById('top')!.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(prevented).toBe(true);
});

test('on a split page the first press chooses the half; a second finger on the other half does not', async ({
  page,
}) => {
  const text = JSON.parse(boardText([{ bg: 'plane', view: { ox: 400, oy: 400, s: 1 } }]));
  // Starts with half 0 active, the divider in the middle and different origins for the two halves.
  text.pages[0].split = {
    on: true,
    act: 0,
    fr: 0.5,
    alt: { objs: [], view: { ox: 900, oy: 400, s: 1 }, funcs: [], shared: {} },
  };
  await withAutosave(page, JSON.stringify(text));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  const cdp = await page.context().newCDPSession(page);
  const act = () => ev(page, (m) => m.state.P().split!.act);
  await penDrag(cdp, [
    [800, 300],
    [850, 320],
  ]);
  expect(await act()).toBe(1);
  // The stroke is in the page's own objs although act is now 1: the active half's drawings live
  // there, and alt holds the other half's.
  expect(await ev(page, (m) => [m.state.P().objs.length, m.state.P().split!.alt.objs.length])).toEqual([
    1, 0,
  ]);
  // The fingers go down in separate events, since their order is what decides.
  await touch(cdp, 'touchStart', [{ x: 300, y: 500, id: 1 }]);
  await touch(cdp, 'touchStart', [
    { x: 300, y: 500, id: 1 },
    { x: 900, y: 500, id: 2 },
  ]);
  await touch(cdp, 'touchEnd', []);
  expect(await act()).toBe(0);
  // The mirror case, right finger first, shows that the order counts and not the side.
  await touch(cdp, 'touchStart', [{ x: 900, y: 500, id: 3 }]);
  await touch(cdp, 'touchStart', [
    { x: 900, y: 500, id: 3 },
    { x: 300, y: 500, id: 4 },
  ]);
  await touch(cdp, 'touchEnd', []);
  expect(await act()).toBe(1);
});

test('on a circle page the angle point is dragged whatever the tool, snapping to 30°', async ({ page }) => {
  const text = JSON.parse(boardText([{ bg: 'trig', view: { ox: 600, oy: 450, s: 4 } }]));
  text.pages[0].trig = {
    ang: 0,
    sin: true,
    cos: true,
    tan: false,
    cot: false,
    snap: true,
    units: 'both',
    signs: false,
  };
  await withAutosave(page, JSON.stringify(text));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  // With the eraser chosen, a press on the point would erase if the tool received it.
  await page.locator('#tools button', { hasText: 'Eraser' }).first().click();
  // The point sits at the radius, UNIT × s = 200 pixels right of the origin.
  const r = (deg: number) => [
    600 + 200 * Math.cos((deg * Math.PI) / 180),
    450 - 200 * Math.sin((deg * Math.PI) / 180),
  ];
  await page.mouse.move(800, 450);
  await page.mouse.down();
  // 32° is about (769.6, 344.0), off the 30° mark, so an exact 30 can only come from snapping.
  const [x, y] = r(32);
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
  expect(await ev(page, (m) => (m.state.P().trig!.ang * 180) / Math.PI)).toBeCloseTo(30, 6);
  // Turning the angle leaves no undo step.
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(0);
});
