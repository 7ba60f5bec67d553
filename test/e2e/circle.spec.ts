// The trigonometric circle in the built page: its panel's values, chips and steps, the dragged
// point with snapping, the graphs beside the circle with the trace, and the table of values.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  countColor,
  expectPixel,
  PAGE_URL,
  stillClock,
  watchProblems,
  withAutosave,
} from './board-helpers';

// The circle's centre and radius on the screen (scale 3: 150 pixels).
const OX = 400;
const OY = 420;
const U = 150;
const onCircle = (deg: number, r = U): [number, number] => [
  OX + r * Math.cos((deg * Math.PI) / 180),
  OY - r * Math.sin((deg * Math.PI) / 180),
];

async function open(page: Page): Promise<string[]> {
  const problems = watchProblems(page);
  await withAutosave(page, boardText([{ bg: 'trig', view: { ox: OX, oy: OY, s: 3 } }]));
  await page.goto(PAGE_URL);
  await expect(page.locator('#tdeg')).toBeVisible();
  return problems;
}

const panel = (page: Page) => page.locator('#fpanel');

/** The view of the first page as last autosaved. */
async function savedView(page: Page): Promise<{ ox: number; oy: number; s: number }> {
  await expect(page.locator('#savestat')).toContainText('Saved');
  return page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.f._autosave') ?? '{}').pages[0].view);
}
const chip = (page: Page, label: string) => panel(page).getByRole('button', { name: label, exact: true });

async function values(page: Page): Promise<string[]> {
  return Promise.all(
    ['tdeg', 'trad', 'tv-sin', 'tv-cos', 'tv-tan', 'tv-cot'].map(
      async (id) => (await page.locator('#' + id).textContent()) ?? '',
    ),
  );
}

test('the values follow the angle chips and steps', async ({ page }) => {
  const problems = await open(page);
  expect(await values(page)).toEqual(['θ = 45°', '= π/4 rad', '√2/2  ≈  0.707', '√2/2  ≈  0.707', '1', '1']);
  await expect(chip(page, '45°')).toHaveClass(/\bon\b/);
  await chip(page, '120°').click();
  expect(await values(page)).toEqual([
    'θ = 120°',
    '= 2π/3 rad',
    '√3/2  ≈  0.866',
    '−1/2  ≈  −0.5',
    '−√3  ≈  −1.732',
    '−√3/3  ≈  −0.577',
  ]);
  await expect(chip(page, '120°')).toHaveClass(/\bon\b/);
  await expect(chip(page, '45°')).not.toHaveClass(/\bon\b/);
  await chip(page, '−15°').click();
  await chip(page, '+1°').click();
  expect(await values(page)).toEqual(['θ = 106°', '= 53π/90 rad', '0.961', '−0.276', '−3.487', '−0.287']);
  await chip(page, '90°').click();
  expect((await values(page)).slice(4)).toEqual(['—', '0']);
  // 360° is a full turn: the point stands at 0°, the readout and the chip say 360° and 2π.
  await chip(page, '360°').click();
  await expect(page.locator('#tdeg')).toHaveText('θ = 360°');
  await expect(page.locator('#trad')).toHaveText('= 2π rad');
  await expect(page.locator('#tv-cos')).toHaveText('1');
  await expect(chip(page, '360°')).toHaveClass(/\bon\b/);
  await expect(chip(page, '0°')).not.toHaveClass(/\bon\b/);
  await expectPixel(page, ...onCircle(0), '#2563eb');
  await chip(page, '−15°').click();
  await expect(page.locator('#tdeg')).toHaveText('θ = 345°');
  // The point stands at 345° on the circle.
  await expectPixel(page, ...onCircle(345), '#2563eb');
  // 1/√2 instead of √2/2, in the values and the table.
  await chip(page, '45°').click();
  await panel(page).getByRole('button', { name: 'Write 1/√2 instead of √2/2' }).click();
  await expect(page.locator('#tv-sin')).toHaveText('1/√2 ≈ 0.707');
  await panel(page).getByRole('button', { name: 'Table of values' }).click();
  const rows = page.locator('#modal tr');
  await expect(rows).toHaveCount(18);
  await expect(rows.nth(15)).toHaveText(/^315°7π\/4−1\/√21\/√2−1−1$/);
  await expect(rows.nth(17)).toHaveText(/^360°2π010—$/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal')).toBeHidden();
  expect(problems).toEqual([]);
});

test('the dragged point follows the pointer and snaps to the special angles', async ({ page }) => {
  const problems = await open(page);
  await page.mouse.move(...onCircle(45));
  await page.mouse.down();
  await page.mouse.move(...onCircle(52), { steps: 3 });
  await page.mouse.move(...onCircle(58), { steps: 3 });
  await expect(page.locator('#tdeg')).toHaveText('θ = 60°');
  await expect(page.locator('#tv-cos')).toHaveText('1/2 ≈ 0.5');
  await expect(chip(page, '60°')).toHaveClass(/\bon\b/);
  await page.mouse.move(...onCircle(75, 190), { steps: 3 });
  await expect(page.locator('#tdeg')).toHaveText('θ = 75°');
  await page.mouse.up();
  await expectPixel(page, ...onCircle(75), '#2563eb');
  await expect(page.locator('#savestat')).toHaveText('Unsaved changes');
  // Without snapping the angle stays where the pointer is.
  await panel(page).getByRole('button', { name: 'Snap to standard angles' }).click();
  await page.mouse.move(...onCircle(75));
  await page.mouse.down();
  await page.mouse.move(...onCircle(88), { steps: 4 });
  await page.mouse.up();
  await expect(page.locator('#tdeg')).toHaveText(/^θ = 8[78]\.\d°$|^θ = 88°$/);
  expect(problems).toEqual([]);
});

test('the graphs beside the circle, traced from their start', async ({ page }) => {
  await stillClock(page);
  const problems = await open(page);
  await panel(page).locator('.chips').nth(3).getByRole('button', { name: 'sin', exact: true }).click();
  await expect(panel(page)).toContainText('How to show the graph');
  // The graph did not fit beside the circle: the view was fitted to both.
  await page.clock.runFor(2000);
  const v = await savedView(page);
  expect(v.s).toBeLessThan(3);
  const u = 50 * v.s;
  // The sine's top at a quarter turn along the axis: 1.9 and 0.55·π/2 radii right of the centre.
  const top: [number, number] = [v.ox + 1.9 * u + 0.55 * u * (Math.PI / 2), v.oy - u];
  await expectPixel(page, top[0], top[1] + 1, '#ff1744', 60);
  await chip(page, '90°').first().click();
  await chip(page, 'Here').click();
  await expect(chip(page, '90°').nth(1)).toHaveClass(/\bon\b/);
  await page.clock.runFor(2000);
  await expect(page.locator('#savestat')).toContainText('Saved');
  await panel(page).getByRole('button', { name: 'Start from the beginning' }).click();
  await expect(page.locator('#tdeg')).toHaveText('θ = 90°');
  // The trace is saved with the board, so it is announced like every other change.
  await expect(page.locator('#savestat')).toHaveText('Unsaved changes');
  await page.clock.runFor(1000);
  const d = Number((await page.locator('#tdeg').innerText()).replace(/[^\d.]/g, ''));
  expect(d).toBeGreaterThan(120);
  expect(d).toBeLessThan(150);
  await page.clock.runFor(9000);
  // One full turn, then the panel is rendered again with the point back at the start.
  await expect(page.locator('#tdeg')).toHaveText('θ = 90°');
  await expect(panel(page).getByRole('button', { name: 'Rotate', exact: true })).toBeVisible();
  expect(problems).toEqual([]);
});

for (const [width, height] of [
  [1920, 1080],
  [1280, 800],
] as const)
  test(`one turn of the graphs stands beside the circle at ${width} × ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const problems = await open(page);
    await panel(page).locator('.chips').nth(3).getByRole('button', { name: 'sin', exact: true }).click();
    await panel(page).locator('.chips').nth(3).getByRole('button', { name: 'cos', exact: true }).click();
    const v = await savedView(page);
    const u = 50 * v.s;
    const end = v.ox + (1.9 + 0.55 * 2 * Math.PI) * u;
    const box = (await panel(page).boundingBox())!;
    // The axis end and the legend stand left of the panel, the circle's left labels on screen.
    expect(end + 60).toBeLessThan(box.x);
    expect(v.ox - u - 60).toBeGreaterThan(0);
    expect(u).toBeGreaterThan(70);
    // The cosine ends its turn at its top beside the legend, the sine crosses the axis there.
    await expectPixel(page, end - 2, v.oy - u + 1, '#2979ff', 60);
    expect(await countColor(page, end - 6, v.oy - 6, end + 2, v.oy + 6, '#ff1744', 60)).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
