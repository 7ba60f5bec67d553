// The function panel in the built page: adding functions from a preset and on the docked
// formula editor, sliders with their undo steps, the number dialog and derivative graphs.
import { expect, test, type Page } from '@playwright/test';
import { boardText, countColor, PAGE_URL, watchProblems, withAutosave } from './board-helpers';

const RED = '#ff1744';
// The plane's origin on the screen; one plane unit is 50 pixels at scale 1.
const OX = 560;
const OY = 400;
/**
 * Plane to screen; y is flipped because screen y grows downwards. The point (1, 5) becomes (610,
 * 150).
 */
const at = (x: number, y: number): [number, number] => [OX + 50 * x, OY - 50 * y];

async function open(page: Page, funcs: unknown[] = []): Promise<string[]> {
  // Watching starts before the navigation, so that trouble during loading is noticed too. Tests
  // that keep the returned list compare it with an empty one at their end.
  const problems = watchProblems(page);
  await withAutosave(page, boardText([{ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs }]));
  await page.goto(PAGE_URL);
  await expect(page.locator('#fpanel')).toBeVisible();
  return problems;
}

/** Red pixels in a small box around the plane point (x, y). */
function redNear(page: Page, x: number, y: number, r = 5): Promise<number> {
  // For (1, 1) with r = 5 the box runs from (605, 345) to (615, 355), a fifth of a plane unit
  // wide.
  const [sx, sy] = at(x, y);
  return countColor(page, sx - r, sy - r, sx + r, sy + r, RED, 60);
}

const undoBtn = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });
/**
 * Matches the cards of all functions, so toHaveCount counts functions and a test with several has
 * to pick one.
 */
const card = (page: Page) => page.locator('#fpanel .card');

test('an empty plane page offers only the empty text, the step row and "Add function"', async ({ page }) => {
  const problems = await open(page);
  const panel = page.locator('#fpanel');
  await expect(panel).toContainText('Function graphs');
  await expect(panel).toContainText('Graphs will appear here.');
  await expect(panel).toContainText('Step of the axis numbers');
  await expect(card(page)).toHaveCount(0);
  // The panel closes to its tab and opens again.
  await panel.locator('.phead button').click();
  await expect(panel).toBeHidden();
  await page.locator('#fopen').click();
  await expect(panel).toBeVisible();
  expect(problems).toEqual([]);
});

test('a preset adds a function with its sliders; a slider drag is one undo step', async ({ page }) => {
  const problems = await open(page);
  await page.getByRole('button', { name: 'Add function' }).click();
  await expect(page.locator('#modal')).toContainText('Which function should be plotted?');
  await page.locator('#modal .preset').nth(1).click();
  await expect(page.locator('#modal')).toBeHidden();
  await expect(card(page)).toHaveCount(1);
  // The exponent is a raised element, so it reads as a plain 2 in the text.
  await expect(card(page).locator('.fx').first()).toHaveText('y = ax2+bx+c');
  const sl = card(page).locator('.slider');
  await expect(sl.locator('.slet')).toHaveText(['a', 'b', 'c']);
  // The graph passes through (1, 1), as y = x² does.
  await expect.poll(() => redNear(page, 1, 1)).toBeGreaterThan(0);

  // Drag a from the middle of its track (1 on −10 … 10) to three quarters (5).
  // The card's overlay toggles stand above the sliders: the track may lie below the fold.
  await sl.nth(0).locator('.track').scrollIntoViewIfNeeded();
  // Measured after the scrolling, since page.mouse takes viewport coordinates and doesn't scroll
  // by itself.
  const box = (await sl.nth(0).locator('.track').boundingBox())!;
  const y = box.y + box.height / 2;
  // The press is at 0.55 of the track, where the value already is: −10 + 0.55 × 20 = 1. The drag
  // ends at 0.75, which gives 5.
  await page.mouse.move(box.x + box.width * 0.55, y);
  await page.mouse.down();
  // The moves pass through 2, 3 and 4 on the way to 5. The single undo below must skip them and
  // bring back 1.
  for (const q of [0.6, 0.65, 0.7, 0.75]) await page.mouse.move(box.x + box.width * q, y);
  await page.mouse.up();
  await expect(sl.nth(0).locator('.sval')).toHaveText('5');
  await expect.poll(() => redNear(page, 1, 5)).toBeGreaterThan(0);
  // No polling needed: the wait for red at (1, 5) has already seen the new curve, and y = 5x² is
  // far from (1, 1).
  expect(await redNear(page, 1, 1)).toBe(0);

  await undoBtn(page).click();
  await expect(sl.nth(0).locator('.sval')).toHaveText('1');
  await expect.poll(() => redNear(page, 1, 1)).toBeGreaterThan(0);
  // The second undo takes away the function itself, so adding a preset and dragging its slider are
  // two steps.
  await undoBtn(page).click();
  await expect(card(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('steps, the range button and a typed value on a slider', async ({ page }) => {
  // 9.95 is just below the end of the default range, ±10: the first step up stops at 10 and the
  // second changes nothing.
  await open(page, [
    { id: 'f1', src: 'k*x', color: RED, vals: { k: 9.95 }, link: {}, rng: {}, d1: false, d2: false },
  ]);
  const sl = card(page).locator('.slider').first();
  await sl.locator('.sstep').last().click();
  await expect(sl.locator('.sval')).toHaveText('10');
  await sl.locator('.sstep').last().click();
  await expect(sl.locator('.sval')).toHaveText('10');
  await sl.locator('.srng').click();
  await expect(sl.locator('.srng')).toHaveText('±20');
  await sl.locator('.sval').click();
  const dlg = page.locator('#modal');
  await expect(dlg).toContainText('Value k');
  for (const k of ['2', '5', '0']) await dlg.getByRole('button', { name: k, exact: true }).click();
  // The typed digits replace the old value instead of following it; the bar at the end is the
  // caret.
  await expect(dlg.locator('.efield')).toHaveText('250▏');
  await dlg.getByRole('button', { name: 'Done' }).click();
  await expect(sl.locator('.sval')).toHaveText('250');
  // 250 doesn't fit ±20. The range widens to hold a typed value instead of the value being cut.
  await expect(sl.locator('.srng')).toHaveText('±1000');
  // After ±1000 the button goes round to ±3, and this time the value is cut to the range, from 250
  // to 3.
  await sl.locator('.srng').click();
  await expect(sl.locator('.srng')).toHaveText('±3');
  await expect(sl.locator('.sval')).toHaveText('3');
});

test('a function typed on the docked editor follows every key; one undo restores the formula', async ({
  page,
}) => {
  const problems = await open(page);
  await page.getByRole('button', { name: 'Add function' }).click();
  await page.getByRole('button', { name: 'Type on the keyboard' }).click();
  const ed = page.locator('#modal.dock');
  await expect(ed).toContainText('Press the buttons — the graph is built immediately');
  // The anchors make the whole label match, so '1' can't pick a key that merely contains it. The
  // escaping is needed for '+', as /^+$/ isn't a valid expression.
  const key = (k: string) =>
    ed.locator('.fkeys .key').filter({ hasText: new RegExp('^' + k.replace(/[+()|]/g, '\\$&') + '$') });
  for (const k of ['x²', '+', '1']) await key(k).click();
  await expect(ed.locator('.ehint')).toHaveText('The graph is built');
  await expect(card(page).locator('.fx').first()).toHaveText('y = x2+1');
  // y = x² + 1 at x = 1.
  await expect.poll(() => redNear(page, 1, 2)).toBeGreaterThan(0);
  // The board stays usable under the docked editor: the panel's cards are live.
  await expect(card(page).getByRole('button', { name: 'Hide' })).toBeVisible();

  // A tap on the left half of the x puts the caret before it.
  const x = ed.locator('.ffield [data-i="0"]');
  const b = (await x.boundingBox())!;
  // A fifth of the way across the symbol is in its left half. The next keys, 3 and a, must
  // therefore land before x², giving 3ax² + 1.
  await page.mouse.click(b.x + b.width * 0.2, b.y + b.height / 2);
  await key('3').click();
  await key('a').click();
  await expect(card(page).locator('.fx').first()).toHaveText('y = 3ax2+1');
  await expect(ed.locator('.ehint')).toHaveText(
    'The letters a are coefficients, they are changed with the sliders on the right.',
  );
  // The slider appears as soon as the letter is typed, while the editor is still open.
  await expect(card(page).locator('.slider .slet')).toHaveText(['a']);
  // Escape does not close an editor with its key rows.
  await page.keyboard.press('Escape');
  await expect(ed).toBeVisible();
  await ed.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('#modal')).toBeHidden();

  await undoBtn(page).click();
  // One undo takes back all five keys, typed before and after the caret moved, yet the card stays
  // with an empty formula: adding the function was a step of its own.
  await expect(card(page).locator('.fx').first()).toHaveText('y = …');
  expect(problems).toEqual([]);
});

test('"Done" on an empty formula removes the function', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Add function' }).click();
  await page.getByRole('button', { name: 'Type on the keyboard' }).click();
  // The card exists from the moment the editor opens, so the zero below shows that "Done" took it
  // away.
  await expect(card(page)).toHaveCount(1);
  await page.locator('#modal').getByRole('button', { name: 'Done' }).click();
  await expect(card(page)).toHaveCount(0);
});

test('derivative graphs appear with their rows and hide with their eye', async ({ page }) => {
  // The second formula is left unclosed on purpose, for the check of the bad card. Its colour is
  // blue, so it can't add to the red count.
  const problems = await open(page, [
    { id: 'f1', src: 'x^(2)', color: RED, vals: {}, link: {}, rng: {}, d1: false, d2: false },
    { id: 'f2', src: '2*(', color: '#2979ff', vals: {}, link: {}, rng: {}, d1: false, d2: false },
  ]);
  // y′ = 2x lies below the axis left of the origin, where the parabola is not.
  const band = () => countColor(page, ...at(-1.4, -1.2), ...at(-0.6, -2.8), RED, 60);
  // The zero beforehand means that red found here later comes from the derivative.
  expect(await band()).toBe(0);
  await card(page).first().getByRole('button', { name: 'Derivative y′' }).click();
  await expect(card(page).first().locator('.drow .fx')).toHaveText('y′ = 2x');
  await expect.poll(band).toBeGreaterThan(10);
  await card(page).first().locator('.drow button[aria-label="eye"]').click();
  await expect.poll(band).toBe(0);
  // A formula that does not compile shows only its first two rows, marked as bad.
  const bad = card(page).nth(1);
  await expect(bad.locator('.fx.bad')).toHaveCount(1);
  await expect(bad.locator('.crow')).toHaveCount(2);
  expect(problems).toEqual([]);
});

test('the absolute-value bars of a formula sit inline in its text, not as page bars', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Add function' }).click();
  const bars = page.locator('#modal .preset .bar');
  await expect(bars.first()).toBeVisible();
  const looks = await bars.evaluateAll((els) =>
    els.map((e) => {
      const cs = getComputedStyle(e);
      // The three things that styles meant for a page bar would change: the position, the shadow
      // and the height.
      return [cs.position, cs.boxShadow, e.getBoundingClientRect().height < 60];
    }),
  );
  // An empty list would let the loop below pass without checking anything.
  expect(looks.length).toBeGreaterThan(0);
  for (const l of looks) expect(l).toEqual(['static', 'none', true]);
});

test('a formula of 200,001 characters comes back at once as a short preview, and is saved as it was', async ({
  page,
}) => {
  // 100,000 × 2 + 1 = 200,001 characters.
  const src = 'x+'.repeat(100_000) + 'x';
  // Taken before open(), so the five seconds cover loading the page as well as showing the card.
  const t0 = Date.now();
  const problems = await open(page, [{ id: 'f1', src, color: RED, vals: {} }]);
  await expect(card(page).locator('.fx').first()).toHaveText(
    'y = x+x+x+x+x+x+x+x+x+x+x+x+… (200001 characters)',
  );
  expect(Date.now() - t0).toBeLessThan(5000);
  // A change elsewhere writes the board again: the formula's text is kept whole.
  await page.locator('#top button', { hasText: 'New page' }).click();
  await expect
    .poll(async () => page.evaluate(() => localStorage.getItem('murevanta.f._autosave')?.length ?? 0), {
      timeout: 5000,
    })
    .toBeGreaterThan(200_001);
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.f._autosave')))!);
  // The shortening is for display; the stored source must equal the full text, character for
  // character.
  expect(saved.pages[0].funcs[0].src).toBe(src);
  expect(problems).toEqual([]);
});
