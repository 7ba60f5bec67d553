// Split screen in the built page: two sheets drawn on by touching them, undo per half, moving and
// copying a function across, and the overlay with its undo and redo.
import { expect, test, type Page } from '@playwright/test';
import { boardText, countColor, PAGE_URL, watchProblems, withAutosave } from './board-helpers';

// A colour that neither the plane nor the graph uses.
const INK = '#d500f9';

async function stroke(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move((x0 + x1) / 2, (y0 + y1) / 2, { steps: 4 });
  await page.mouse.move(x1, y1, { steps: 4 });
  await page.mouse.up();
}

// The free area runs from 194 to 900 beside the open panel: the divider stands at 547.
const ink = (page: Page, x0: number, x1: number) => countColor(page, x0, 120, x1, 380, INK, 50);
const title = (page: Page) => page.locator('#fpanel .ptitle');
const btn = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('two sheets: draw on each, switch by touching, undo per half, overlay with undo and redo', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await withAutosave(
    page,
    boardText([
      {
        bg: 'plane',
        view: { ox: 560, oy: 500, s: 1 },
        funcs: [{ id: 'f1', src: 'x', color: '#ff1744', vals: {}, link: {}, rng: {}, d1: false, d2: false }],
      },
    ]),
  );
  await page.goto(PAGE_URL);
  await page.locator('#bottom .sw').nth(5).click();
  await btn(page, 'Split the screen in half').click();
  await expect(title(page)).toHaveText('Function graphs — left');
  await expect(btn(page, 'Left')).toHaveClass(/\bon\b/);
  await expect(page.locator('#fpanel .card')).toHaveCount(1);

  await stroke(page, 250, 200, 400, 260);
  await expect.poll(() => ink(page, 200, 540)).toBeGreaterThan(100);
  const left = await ink(page, 200, 540);

  // The first press on the right half makes it active and draws there.
  await stroke(page, 640, 200, 820, 260);
  await expect(title(page)).toHaveText('Function graphs — right');
  await expect(page.locator('#fpanel')).toContainText('Graphs will appear here.');
  await expect.poll(() => ink(page, 555, 895)).toBeGreaterThan(100);

  await btn(page, 'Undo').click();
  await expect.poll(() => ink(page, 555, 895)).toBe(0);
  expect(await ink(page, 200, 540)).toBe(left);
  await btn(page, 'Redo').click();
  await expect.poll(() => ink(page, 555, 895)).toBeGreaterThan(100);
  const both = await ink(page, 200, 895);

  // Back on the left: a copy of its function goes to the right half.
  await btn(page, 'Left').click();
  await expect(title(page)).toHaveText('Function graphs — left');
  await btn(page, 'Copy there').click();
  await expect(page.locator('#toast')).toHaveText('A copy of the function was placed on the right screen');
  await expect(page.locator('#fpanel .card')).toHaveCount(1);

  await btn(page, 'One screen').click();
  await expect(page.locator('#modal')).toContainText('Return to one screen?');
  await btn(page, 'Overlay').click();
  await expect(page.locator('#toast')).toHaveText('Screens merged: the graphs are overlaid');
  await expect(title(page)).toHaveText('Function graphs');
  const cards = page.locator('#fpanel .card');
  await expect(cards).toHaveCount(2);
  await expect.poll(() => ink(page, 194, 900)).toBeGreaterThan(both * 0.8);

  await btn(page, 'Undo').click();
  await expect(title(page)).toHaveText('Function graphs — left');
  await expect(cards).toHaveCount(1);
  await btn(page, 'Right').click();
  await expect(cards).toHaveCount(1);
  await btn(page, 'Left').click();
  await btn(page, 'Redo').click();
  await expect(title(page)).toHaveText('Function graphs');
  // Nothing of the other half is doubled by the redo.
  await expect(cards).toHaveCount(2);
  const after = await ink(page, 194, 900);
  expect(after).toBeLessThan(both * 1.2);
  expect(problems).toEqual([]);
});

test('moving a function to the other half and ending an empty split at once', async ({ page }) => {
  await withAutosave(
    page,
    boardText([
      {
        bg: 'plane',
        view: { ox: 560, oy: 500, s: 1 },
        funcs: [{ id: 'f1', src: 'x', color: '#ff1744', vals: {}, link: {}, rng: {}, d1: false, d2: false }],
      },
    ]),
  );
  await page.goto(PAGE_URL);
  await btn(page, 'Split the screen in half').click();
  await btn(page, 'Move to the right screen').click();
  await expect(page.locator('#toast')).toHaveText('The function was moved to the right screen');
  await expect(page.locator('#fpanel .card')).toHaveCount(0);
  await btn(page, 'Right').click();
  await expect(page.locator('#fpanel .card')).toHaveCount(1);
  await btn(page, 'Move to the left screen').click();
  // Both halves empty again: "One screen" asks nothing.
  await btn(page, 'Left').click();
  await btn(page, 'Move to the right screen').click();
  await btn(page, 'Right').click();
  await page.locator('#fpanel .card').getByRole('button', { name: 'Delete' }).click();
  await btn(page, 'One screen').click();
  await expect(page.locator('#modal')).toBeHidden();
  await expect(title(page)).toHaveText('Function graphs');
  await expect(btn(page, 'Split the screen in half')).toBeVisible();
});
