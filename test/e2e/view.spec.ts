// What the teacher sees after moving around the board: the ink on the page shown, the template
// buttons with their undo, the wheel on a split page, the zoom-level button, a board from a
// larger screen, a text tapped near the edge and the smart brush on handwriting.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave, type BoardPage, ev } from './board-helpers';

const tool = (page: Page, label: string) => page.locator('#tools button', { hasText: label }).first();
// The template buttons (the drawing tools hold a "Circle" too).
const templ = (page: Page, label: string) => page.locator('#tools button.accent', { hasText: label });
const top = (page: Page, label: string) => page.locator('#top button', { hasText: label }).first();
const view = (page: Page) => ev(page, (m) => ({ ...m.state.P().view }));
const objs = (page: Page) => ev(page, (m) => JSON.parse(JSON.stringify(m.state.P().objs)));
const free = (page: Page) => ev(page, (m) => m.layout.freeRect());

async function open(page: Page, pages: BoardPage[], extra: Record<string, unknown> = {}): Promise<void> {
  await withAutosave(page, boardText(pages, extra));
  await page.goto(await harnessUrl());
  // cur counts pages from 0 and the label from 1: cur 1 of three pages reads "2 / 3", and without
  // cur the first page is expected.
  await expect(page.locator('#pageLbl')).toHaveText(`${(Number(extra.cur) || 0) + 1} / ${pages.length}`);
}

/**
 * steps is the number of mouse moves to a segment, so a higher value acts like a slower hand.
 */
async function scribble(page: Page, pts: number[][], steps: number): Promise<void> {
  await page.mouse.move(pts[0][0], pts[0][1]);
  await page.mouse.down();
  for (const [x, y] of pts.slice(1)) await page.mouse.move(x, y, { steps });
  await page.mouse.up();
}

test('the ink follows the page shown: white on a blackboard, black again on a white page', async ({
  page,
}) => {
  await open(page, [{ bg: 'white' }, { bg: 'dark' }, { bg: 'white' }], { cur: 1 });
  expect(await ev(page, (m) => m.state.S.color)).toBe('#ffffff');
  await top(page, 'Back').click();
  await expect(page.locator('#pageLbl')).toHaveText('1 / 3');
  expect(await ev(page, (m) => m.state.S.color)).toBe('#111111');
  await scribble(
    page,
    [
      [400, 300],
      [600, 320],
    ],
    6,
  );
  // Checked on the stroke itself, since the ink in the state could be right and the drawing still
  // use another.
  expect((await objs(page))[0].color).toBe('#111111');
  await top(page, 'Forward').click();
  expect(await ev(page, (m) => m.state.S.color)).toBe('#ffffff');
});

test('Graph and Circle convert the page, and each is one undo step back to template and view', async ({
  page,
}) => {
  await open(page, [
    {
      objs: [
        {
          type: 'stroke',
          pts: [
            [400, 300],
            [600, 320],
          ],
          color: '#2979ff',
          w: 6,
        },
      ],
    },
  ]);
  await templ(page, 'Graph').click();
  expect(await ev(page, (m) => m.state.P().bg)).toBe('plane');
  await templ(page, 'Circle').click();
  expect(await ev(page, (m) => m.state.P().bg)).toBe('trig');
  await top(page, 'Undo').click();
  expect(await ev(page, (m) => m.state.P().bg)).toBe('plane');
  await expect(page.locator('#tools button.accent.on', { hasText: 'Graph' })).toHaveCount(1);
  await top(page, 'Undo').click();
  expect(await ev(page, (m) => m.state.P().bg)).toBe('white');
  expect(await view(page)).toEqual({ ox: 0, oy: 0, s: 1 });
  expect(await objs(page)).toHaveLength(1);
  await expect(page.locator('#zbtn')).toHaveText('100%');
  // Through the circle and back to Blank by the template dialog: the page's own view again.
  await templ(page, 'Circle').click();
  // The circle template sets a zoom of its own; without this check the 100% below would prove
  // nothing.
  await expect(page.locator('#zbtn')).not.toHaveText('100%');
  await top(page, 'Template').click();
  await page.locator('#modal button', { hasText: 'Blank' }).click();
  expect(await view(page)).toEqual({ ox: 0, oy: 0, s: 1 });
  await expect(page.locator('#zbtn')).toHaveText('100%');
});

test('on a split page the wheel zooms the half under the mouse', async ({ page }) => {
  await open(page, [{ bg: 'plane', view: { ox: 560, oy: 400, s: 1 } }]);
  await page.getByRole('button', { name: 'Split the screen in half', exact: true }).click();
  await expect(page.locator('#fpanel .ptitle')).toHaveText('Function graphs — left');
  const halves = () =>
    ev(page, (m) => {
      const p = m.state.P();
      const alt = p.split!.alt.view;
      // act tells which half is in use: its view is in p.view and the other's in alt. The wheel
      // below changes act, so the pair is put in the order left, right to stay comparable.
      return p.split!.act === 0 ? [{ ...p.view }, { ...alt }] : [{ ...alt }, { ...p.view }];
    });
  const before = await halves();
  // x 750 falls in the right half while the left one is still active.
  await page.mouse.move(750, 400);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 100);
  await expect(page.locator('#fpanel .ptitle')).toHaveText('Function graphs — right');
  const after = await halves();
  expect(after[0]).toEqual(before[0]);
  // Each notch divides the scale by 1.12, so four leave about 0.636 of it.
  expect(after[1].s).toBeCloseTo(before[1].s / 1.12 ** 4, 9);
  // The board point under the mouse is (750 - ox) / s, and it must stay put while the scale
  // changes.
  expect((750 - after[1].ox) / after[1].s).toBeCloseTo((750 - before[1].ox) / before[1].s, 6);
});

test('the zoom-level button brings the view to 100 % about the middle of the free area', async ({ page }) => {
  await open(page, [{ view: { ox: -300, oy: -100, s: 2.5 } }]);
  await expect(page.locator('#zbtn')).toHaveText('250%');
  const r = await free(page);
  const cx = (r.l + r.r) / 2;
  const cy = (r.t + r.b) / 2;
  const v0 = await view(page);
  await page.locator('#zbtn').click();
  await expect(page.locator('#zbtn')).toHaveText('100%');
  const v = await view(page);
  expect(v.s).toBeCloseTo(1, 12);
  // The same board point must lie under the middle before and after. If cx were 600, that point
  // would be (600 + 300) / 2.5 = 360, so at scale 1 ox would have to become 240.
  expect((cx - v.ox) / v.s).toBeCloseTo((cx - v0.ox) / v0.s, 6);
  expect((cy - v.oy) / v.s).toBeCloseTo((cy - v0.oy) / v0.s, 6);
});

test('a circle prepared on a 1920 × 1080 screen opens whole beside the panel at 1280 × 800', async ({
  page,
}) => {
  // As the circle template centres it in the free area of the larger screen.
  const s = (0.36 * 888) / 50;
  // s is 6.3936, which gives the circle a radius of 319.68 pixels. Left as saved, it would reach
  // down to 536 + 319.68 = 855.68, past a window 800 high, so the view has to be fitted on
  // opening; scr names the screen it was saved on.
  await open(page, [{ bg: 'trig', view: { ox: 867, oy: 536, s } }], { scr: { w: 1920, h: 1080, z: 1 } });
  const v = await view(page);
  const r = await free(page);
  const rad = 50 * v.s;
  expect(v.ox - rad).toBeGreaterThanOrEqual(r.l);
  expect(v.ox + rad).toBeLessThanOrEqual(r.r);
  expect(v.oy - rad).toBeGreaterThanOrEqual(r.t);
  expect(v.oy + rad).toBeLessThanOrEqual(r.b);
});

test('a text tapped near the right edge stays on the screen', async ({ page }) => {
  await open(page, [{}]);
  await tool(page, 'Text').click();
  // This leaves 50 pixels to the right edge of a window 1280 wide, too few for the words typed
  // below.
  await page.mouse.click(1230, 400);
  await expect(page.locator('#modal h2')).toHaveText('Write the text');
  await page.keyboard.type('Hello world');
  await page.getByRole('button', { name: 'Done' }).click();
  const r = await free(page);
  // A page opened without a view has no shift and scale 1, so this box in board units can be
  // compared with the free area in screen pixels.
  const box = await ev(page, (m) => m.drawObjects.bbox(m.state.P().objs[0]));
  expect(box.x + box.w).toBeLessThanOrEqual(r.r);
  expect(box.x).toBeGreaterThanOrEqual(r.l);
  expect(box.y).toBe(400);
});

test('the smart brush leaves a written C as drawn, fast or slow', async ({ page }) => {
  await open(page, [{}]);
  await tool(page, 'Smart brush').click();
  const c: number[][] = [];
  // Nineteen points on a circle of radius 120, from 45 to 315 degrees, leave a quarter open to the
  // right. The sine is subtracted because y grows downwards.
  for (let a = 45; a <= 315; a += 15) {
    const t = (a * Math.PI) / 180;
    c.push([500 + 120 * Math.cos(t), 400 - 120 * Math.sin(t)]);
  }
  // The points are about 31 pixels apart, so 10 steps report a position about every 3 pixels. The
  // three drawings lie on top of each other, yet must stay three objects.
  for (const steps of [1, 3, 10]) {
    await scribble(page, c, steps);
  }
  const o = await objs(page);
  expect(o).toHaveLength(3);
  for (const s of o) expect(s.poly).toBeUndefined();
  await expect(page.locator('#toast')).not.toHaveText('Shape straightened');
});
