// The tools as a teacher uses them on the built page: the selection bar and its buttons, the
// arrow drawn by two taps, the text tool, the smart brush, and the template dialog.
import { expect, test, type Page } from '@playwright/test';
import { boardText, expectPixel, harnessUrl, withAutosave, ev } from './board-helpers';

const RED = '#ff1744';
const redLine = {
  type: 'stroke',
  pts: [
    [400, 400],
    [700, 400],
  ],
  color: RED,
  w: 10,
};
const note = { type: 'text', x: 500, y: 550, text: 'abc', size: 40, color: '#2979ff' };

/**
 * The JSON round trip gives a plain snapshot, so a test has to call this again after an action to
 * see its effect, and object identity is lost on the way.
 */
const objs = (page: Page) => ev(page, (m) => JSON.parse(JSON.stringify(m.state.P().objs)));
const tool = (page: Page, label: string) => page.locator('#tools button', { hasText: label }).first();
const selBtn = (page: Page, label: string) => page.locator('#selbar button', { hasText: label });
const toast = (page: Page) => page.locator('#toast');

async function open(page: Page, pageObjs: unknown[] = [], bg = 'white'): Promise<void> {
  // The autosave must be in place before the page loads, and the wait for the label keeps a test
  // from acting before the board is shown.
  await withAutosave(page, boardText([{ objs: pageObjs, bg }]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
}

test('the selection bar sits above the selected object and its buttons change it', async ({ page }) => {
  await open(page, [redLine, note]);
  await tool(page, 'Hand').click();
  // The line is 10 wide about y 400, so y 405 lies on its lower edge and still selects it.
  await page.mouse.click(550, 405);
  const bar = page.locator('#selbar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('button')).toHaveText(['Delete', 'Copy', 'Color', 'Larger', 'Smaller']);
  const box = (await bar.boundingBox())!;
  // Centred over the line (x 395 … 705 with its width) and 18 pixels above its box.
  expect(box.x + box.width / 2).toBeCloseTo(550, 0);
  expect(box.y + box.height).toBeCloseTo(400 - 18, 0);

  await selBtn(page, 'Copy').click();
  let o = await objs(page);
  expect(o).toHaveLength(3);
  // The copy lands 40 units right and down of the original, (400, 400) to (440, 440), and goes to
  // the end of the list.
  expect(o[2].pts[0]).toEqual([440, 440]);
  // Compared inside the page, because a snapshot cannot show that both are the same object. The
  // copy being selected is what makes the next buttons act on it.
  expect(await ev(page, (m) => m.state.S.sel === m.state.P().objs[2])).toBe(true);

  // The swatch is picked first, since Color gives the object the current ink. Picking it is not
  // among the undo steps counted below.
  await page.locator('#bottom .sw').nth(3).click();
  await selBtn(page, 'Color').click();
  await selBtn(page, 'Larger').click();
  o = await objs(page);
  expect(o[2].color).toBe('#00c853');
  // The copy was 300 long, so one Larger makes it 375.
  expect(o[2].pts[1][0] - o[2].pts[0][0]).toBeCloseTo(300 * 1.25, 9);
  // Reads the canvas itself: y 440 is clear of the red line, which ends at y 405, so the green
  // must come from the copy.
  await expectPixel(page, 625, 440, '#00c853');

  await selBtn(page, 'Delete').click();
  await expect(bar).toBeHidden();
  expect(await objs(page)).toHaveLength(2);
  // Copy, Color, Larger and Delete: four undo steps.
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(4);

  // A text gets Edit; the entry starts with its text, and a blank entry changes nothing.
  await page.mouse.click(520, 570);
  await expect(bar.locator('button')).toHaveText(['Delete', 'Copy', 'Color', 'Larger', 'Smaller', 'Edit']);
  await selBtn(page, 'Edit').click();
  await expect(page.locator('#modal h2')).toHaveText('Edit the text');
  await expect(page.locator('#modal .tfield')).toHaveText('abc▏');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('d');
  await page.getByRole('button', { name: 'Done' }).click();
  expect((await objs(page))[1].text).toBe('abd');
  await selBtn(page, 'Edit').click();
  // Three presses empty "abd", and the two spaces typed next leave an entry that is blank but not
  // empty.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('  ');
  await page.getByRole('button', { name: 'Done' }).click();
  expect((await objs(page))[1].text).toBe('abd');
  // The four steps from before and one for "abd"; the blank entry added none.
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(5);
});

test('the bar goes beneath an object near the top and follows a dragged object', async ({ page }) => {
  const high = {
    ...redLine,
    pts: [
      [400, 130],
      [700, 130],
    ],
  };
  await open(page, [high]);
  await tool(page, 'Hand').click();
  await page.mouse.move(550, 130);
  await page.mouse.down();
  await page.mouse.move(550, 132);
  await page.mouse.up();
  const bar = page.locator('#selbar');
  await expect(bar).toBeVisible();
  // Above the line the bar would end at y 112; here it starts at y 160 instead, 30 below the line.
  expect((await bar.boundingBox())!.y).toBeCloseTo(130 + 30, 0);
  // A 2-pixel drag moved nothing and took no step.
  expect((await objs(page))[0].pts[0]).toEqual([400, 130]);
  // The release left the mouse at y 132, so it goes back to 130 to make the next drag exactly 100
  // pixels long.
  await page.mouse.move(550, 130);
  await page.mouse.down();
  await page.mouse.move(550, 230, { steps: 5 });
  await page.mouse.up();
  expect((await objs(page))[0].pts[0]).toEqual([400, 230]);
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(1);
  const box = (await bar.boundingBox())!;
  // At y 230 there is room again, so the bar is back above with its lower edge at 212.
  expect(box.y + box.height).toBeCloseTo(230 - 18, 0);
});

test('an arrow by two taps: the start is shown, the end draws it, a second tap beside the start cancels', async ({
  page,
}) => {
  await open(page);
  await tool(page, 'Arrow').click();
  await page.mouse.click(400, 400);
  await expect(toast(page)).toHaveText('Now tap where the arrow should end');
  await expectPixel(page, 400, 400, '#ef4444');
  await page.mouse.click(800, 400);
  await expectPixel(page, 600, 400, '#111111');
  // Five pixels above the start is off the shaft, so white here shows that the start marker is
  // gone.
  await expectPixel(page, 400, 395, '#ffffff', 2);
  const o = await objs(page);
  expect(o).toHaveLength(1);
  expect(o[0].pts.slice(0, 2)).toEqual([
    [400, 400],
    [800, 400],
  ]);
  await page.mouse.click(400, 600);
  await expectPixel(page, 400, 600, '#ef4444');
  // The tap is 5 across and 6 down from the start, under 8 pixels away, which counts as beside it.
  await page.mouse.click(405, 606);
  await expect(toast(page)).toHaveText('Arrow cancelled');
  await expectPixel(page, 400, 600, '#ffffff', 2);
  expect(await objs(page)).toHaveLength(1);
  // Choosing another tool drops a pending start.
  await page.mouse.click(400, 700);
  await tool(page, 'Line').click();
  expect(await ev(page, (m) => m.state.S.arrowFrom)).toBeNull();
});

test('the text tool writes what is entered where the board was tapped', async ({ page }) => {
  await open(page);
  await tool(page, 'Text').click();
  await page.mouse.click(500, 300);
  await expect(page.locator('#modal h2')).toHaveText('Write the text');
  await page.keyboard.type('x');
  // The pattern is anchored because a plain "y" would also match a longer label containing that
  // letter. This key is on the screen, the one before on the real keyboard.
  await page.locator('#modal .key', { hasText: /^y$/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  const o = await objs(page);
  expect(o).toEqual([{ type: 'text', x: 500, y: 300, text: 'xy', size: 46, color: '#111111' }]);
  await page.mouse.click(700, 300);
  await page.keyboard.type('   ');
  await page.getByRole('button', { name: 'Done' }).click();
  expect(await objs(page)).toHaveLength(1);
});

test('the smart brush straightens a rough rectangle', async ({ page }) => {
  await open(page);
  await tool(page, 'Smart brush').click();
  // The corners are up to 4 pixels out of square, and the path ends 2 pixels from where it began.
  const c = [
    [400, 300],
    [700, 304],
    [698, 500],
    [402, 497],
    [400, 302],
  ];
  await page.mouse.move(c[0][0], c[0][1]);
  await page.mouse.down();
  // Twelve steps to a side give the brush 48 moves to work on, where one jump per side would give
  // 4.
  for (let i = 1; i < c.length; i++) await page.mouse.move(c[i][0], c[i][1], { steps: 12 });
  await page.mouse.up();
  await expect(toast(page)).toHaveText('Shape straightened');
  const o = (await objs(page))[0];
  expect(o.poly).toBe(true);
  expect(o.pts).toHaveLength(5);
});

test('the template dialog switches the page, and Fit view brings the drawing into view', async ({ page }) => {
  await open(page, [redLine]);
  await page.locator('#top button', { hasText: 'Template' }).click();
  const opts = page.locator('#modal .opt');
  await expect(page.locator('#modal h2')).toHaveText('Board template');
  await expect(opts).toHaveText([
    'Blank',
    'Grid',
    'Ruled',
    'School blackboard',
    'Coordinate plane (graphs)',
    'Trigonometric circle',
    'Solid figures and sections',
  ]);
  // The solids template is the wide option, with its own picture.
  expect((await opts.last().boundingBox())!.width).toBe(200);
  await expect(opts.last().locator('.swatch svg')).toHaveCount(1);
  await expect(opts.first()).toHaveClass(/on/);
  await opts.filter({ hasText: 'School blackboard' }).click();
  await expect(page.locator('#modal')).toBeHidden();
  await expectPixel(page, 900, 600, '#1b4332', 2);
  expect(await ev(page, (m) => m.state.S.color)).toBe('#ffffff');
  await page.locator('#top button', { hasText: 'Fit view' }).click();
  const v = await ev(page, (m) => m.state.P().view);
  expect(v.s).toBeGreaterThan(1.5);
  // The button shows a rounded percentage, so a scale of 1.876 reads 188%.
  await expect(page.locator('#zbtn')).toHaveText(Math.round(v.s * 100) + '%');
});
