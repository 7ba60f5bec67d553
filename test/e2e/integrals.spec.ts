// The integral tools in the page: the integral switched on and its limits dragged with a finger,
// "Between the zeros", the rectangles, the antiderivative row and curve, and the evaluation
// dialog marking points, also after a page change.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  boardText,
  countColor,
  funcRecord,
  harnessUrl,
  watchProblems,
  withAutosave,
  ev,
} from './board-helpers';

// The plane's origin on the screen; one plane unit is 50 pixels at scale 1.
const OX = 560;
const OY = 400;
const TEAL = '#0d9488';

const rec = (src: string, extra: Record<string, unknown> = {}) => funcRecord('f-' + src, src, extra);

async function open(page: Page, funcs: unknown[], pages = 1): Promise<string[]> {
  const problems = watchProblems(page);
  const list = [{ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs }];
  for (let i = 1; i < pages; i++) list.push({ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs: [] });
  await withAutosave(page, boardText(list));
  await page.goto(await harnessUrl());
  await expect(page.locator('#fpanel .card')).toHaveCount(funcs.length);
  return problems;
}

const card = (page: Page) => page.locator('#fpanel .card').first();
const block = (page: Page) => card(page).locator('.intblock');
const chips = (page: Page) => block(page).locator('[data-lim]');
const undoBtn = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: pts.map(([x, y], i) => ({ x, y, radiusX: 3, radiusY: 3, id: i })),
  });
}

test('the limits dragged with a finger swap past each other, and one undo brings them back', async ({
  page,
}) => {
  const problems = await open(page, [rec('x^(2)')]);
  await card(page).getByRole('button', { name: 'Integral ∫ₐᵇ' }).click();
  await expect(chips(page)).toHaveText(['−1', '1']);
  await expect(block(page).locator('.istats')).toContainText('Integral = 2/3  ≈ 0.66667');
  await expect(block(page).locator('.istats')).toContainText('Volume of revolution about Ox');

  // Handle "b" at x = 1 on the axis, dragged to x = −2: past "a", so the limits become −2 and −1.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [[OX + 50, OY]]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [[OX + 50 - 15 * i, OY]]);
  await touch(cdp, 'touchEnd', []);
  await expect(block(page).locator('.istats')).toContainText('Integral = 7/3  ≈ 2.33333');
  await expect(chips(page)).toHaveText(['−2', '−1']);
  expect(await ev(page, (m) => [m.state.P().funcs[0].int!.a, m.state.P().funcs[0].int!.b])).toEqual([-2, -1]);
  // The switch and the drag: two undo steps.
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(2);

  await undoBtn(page).click();
  await expect(chips(page)).toHaveText(['−1', '1']);
  await expect(block(page).locator('.istats')).toContainText('Integral = 2/3  ≈ 0.66667');
  expect(problems).toEqual([]);
});

test('"Between the zeros" on x² − 1, the rectangles and the bounding function', async ({ page }) => {
  const problems = await open(page, [rec('x^(2)-1'), rec('x', { color: '#2979ff' })]);
  await card(page).getByRole('button', { name: 'Integral ∫ₐᵇ' }).click();
  const b = block(page);
  for (let i = 0; i < 2; i++) {
    await b.getByRole('button', { name: 'Between the zeros' }).click();
    await expect(chips(page)).toHaveText(['−1', '1']);
  }
  await expect(b.locator('.istats')).toContainText('Integral = −4/3  ≈ −1.33333');
  await expect(b.locator('.istats')).toContainText('Area S = 4/3  ≈ 1.33333');

  // Rectangles: 4, then 8.
  await b.getByRole('button', { name: 'Rectangles' }).click();
  await expect(block(page).getByRole('button', { name: 'Rectangles: 4' })).toBeVisible();
  await block(page).getByRole('button', { name: 'Rectangles: 4' }).click();
  await expect(block(page).getByRole('button', { name: 'Rectangles: 8' })).toBeVisible();
  expect(await ev(page, (m) => m.state.P().funcs[0].int!.n)).toBe(8);

  // Bounded by x: the mean value lines go, and the pair is the intersections.
  await block(page).getByRole('button', { name: 'Bounded by: the Ox axis' }).click();
  await expect(block(page).getByRole('button', { name: 'From above: x' })).toBeVisible();
  await expect(block(page).locator('.istats')).not.toContainText('Mean value');
  await undoBtn(page).click();
  await expect(block(page).getByRole('button', { name: 'Bounded by: the Ox axis' })).toBeVisible();
  await block(page).getByRole('button', { name: 'Remove ∫' }).click();
  await expect(block(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the antiderivative row and its curve', async ({ page }) => {
  const problems = await open(page, [rec('x^(2)'), rec('exp(x^(2))', { color: '#2979ff' })]);
  const teal = () => countColor(page, 200, 100, 900, 700, TEAL, 40);
  expect(await teal()).toBe(0);
  await card(page).getByRole('button', { name: 'Antiderivative ∫' }).click();
  const row = card(page).locator('.antirow');
  await expect(row).toContainText('F =');
  await expect(row).toContainText('+ C');
  await expect.poll(teal).toBeGreaterThan(100);
  // The eye hides the curve, the row stays, dimmed.
  await row.getByRole('button', { name: 'eye' }).click();
  await expect(card(page).locator('.antirow.dim')).toHaveCount(1);
  await expect.poll(teal).toBe(0);
  await card(page).locator('.antirow').getByRole('button', { name: 'close' }).click();
  await expect(card(page).locator('.antirow')).toHaveCount(0);

  const second = page.locator('#fpanel .card').nth(1);
  await second.getByRole('button', { name: 'Antiderivative ∫' }).click();
  await expect(second.locator('.antirow')).toContainText('∫₀ˣ y dt (numerically)');
  // The numeric curve goes through the origin.
  await expect.poll(() => countColor(page, OX - 6, OY - 6, OX + 6, OY + 6, TEAL, 50)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('the evaluation dialog marks the zeros of sin, keeps 40, and marks on its own page', async ({
  page,
}) => {
  const problems = await open(page, [rec('sin(x)')], 2);
  await card(page).getByRole('button', { name: 'y by x / x by y' }).click();
  const m = page.locator('#modal');
  await expect(m).toContainText('Evaluate from the graph');
  await m.getByRole('button', { name: 'I know y — find x' }).click();
  await m.locator('.numpad button', { hasText: /^0$/ }).click();
  await expect(m.locator('.evr')).toHaveCount(8);
  await expect(m.locator('.evres')).toContainText('… and 23 more (31 in total in the window |x| ≤ 50)');
  const mark = m.getByRole('button', { name: 'Mark on the graph' });
  await mark.click();
  expect(await ev(page, (m) => m.state.P().funcs[0].marks!.length)).toBe(12);
  for (let i = 0; i < 3; i++) await mark.click();
  expect(await ev(page, (m) => m.state.P().funcs[0].marks!.length)).toBe(40);
  expect(await ev(page, (m) => m.state.P().funcs[0].evm)).toBe('y');

  // Another page while the dialog stays open: the mark is its own page's undo step.
  await m.getByRole('button', { name: 'Remove marks' }).click();
  await ev(page, (m) => ((m.state.S.cur = 1), m.change.shown()));
  expect(await ev(page, (m) => m.state.S.cur)).toBe(1);
  await expect(m).toContainText('Evaluate from the graph');
  await mark.click();
  expect(
    await ev(page, (m) => [m.state.S.pages[0].funcs[0].marks!.length, m.state.S.pages[1].hist.length]),
  ).toEqual([12, 0]);
  await ev(page, (m) => ((m.state.S.cur = 0), m.change.shown()));
  await ev(page, (m) => m.history.undo());
  expect(await ev(page, (m) => m.state.S.pages[0].funcs[0].marks!.length)).toBe(0);

  // In mode x at a point without a value nothing is marked, and the notice says why.
  await m.getByRole('button', { name: 'I know x — find y' }).click();
  await m.locator('.numpad button', { hasText: /^0$/ }).click();
  await expect(m.locator('.evres')).toContainText('y = 0');
  // The function deleted while the dialog is open: a press closes the dialog and marks nothing.
  await ev(page, (m) => ((m.state.P().funcs = []), m.change.changed()));
  const steps = await ev(page, (m) => m.state.P().hist.length);
  await mark.click();
  await expect(m).toBeHidden();
  expect(await ev(page, (m) => m.state.P().hist.length)).toBe(steps);
  expect(problems).toEqual([]);
});
