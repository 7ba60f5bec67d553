// The study of a function in the built page: the overlay toggles of a card with their undo
// steps, the study dialog, and the study points of an older board.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  countColor,
  funcRecord,
  harnessUrl,
  PAGE_URL,
  pixel,
  watchProblems,
  withAutosave,
} from './board-helpers';

const BLUE = '#2979ff';
/**
 * The screen position of the plane's origin. `open` gives the same numbers to the saved view, and
 * every pixel test relies on the two agreeing.
 */
const OX = 560;
const OY = 400;
/**
 * One unit is 50 pixels at scale 1 and the screen's y grows downwards, so (-1, 2) lies at pixel
 * (510, 300).
 */
const at = (x: number, y: number): [number, number] => [OX + 50 * x, OY - 50 * y];
/**
 * The id comes from the length of the source: `x^(2)` gives f5. Functions on one board must
 * therefore differ in length or carry an id of their own in `extra`.
 */
const rec = (src: string, extra: Record<string, unknown> = {}) =>
  funcRecord('f' + src.length, src, { color: BLUE, ...extra });

/**
 * Problems are watched from before the page loads, so errors during start-up count too. The list
 * is returned for the test to check at its end, after all its steps.
 */
async function open(page: Page, funcs: unknown[]): Promise<string[]> {
  const problems = watchProblems(page);
  await withAutosave(page, boardText([{ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs }]));
  await page.goto(PAGE_URL);
  await expect(page.locator('#fpanel .card')).toHaveCount(funcs.length);
  return problems;
}

/** Pixels of a colour in a box of 2r around the plane point. */
function colorNear(page: Page, x: number, y: number, hex: string, r = 10, tol = 40): Promise<number> {
  // The count covers a small box and not one pixel, so a marker is found even if its edge is
  // blended with the background.
  const [sx, sy] = at(x, y);
  return countColor(page, sx - r, sy - r, sx + r, sy + r, hex, tol);
}

const undoBtn = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });
/**
 * The name matches in every card, so with several functions the caller has to pick one, as the
 * last step of the older-board test does with `first()`.
 */
const toggle = (page: Page, name: string) => page.locator('#fpanel .card .kprow button', { hasText: name });
const GREEN = '#16a34a';

test('zeros and extrema of x² switched on and undone one tap at a time', async ({ page }) => {
  const problems = await open(page, [rec('x^(2)')]);
  await expect(page.locator('#fpanel .kprow')).toContainText('Show on the graph:');
  await expect(page.locator('#fpanel .kprow button')).toHaveText([
    'Zeros',
    'Oy axis',
    'Extrema',
    'Inflections',
    'Asymptotes',
    'Convexity',
    'Control points (integer x, y)',
  ]);
  // Near white is enough, which leaves room for slight blending at the marker's centre.
  const white = async () => {
    const px = await pixel(page, OX, OY);
    return px[0] > 235 && px[1] > 235 && px[2] > 235;
  };
  expect(await white()).toBe(false); // the curve and the axes meet there
  await toggle(page, 'Zeros').click();
  await expect(toggle(page, 'Zeros')).toHaveClass(/on/);
  await expect.poll(white).toBe(true); // the marker's white centre over the origin
  // The minimum of x² is also at the origin, so both overlays mark the same spot: the zero gives
  // the white centre and the minimum adds green.
  await toggle(page, 'Extrema').click();
  await expect.poll(() => colorNear(page, 0, 0, GREEN)).toBeGreaterThan(10);
  const shot = await page.screenshot({ clip: { x: OX - 12, y: OY - 12, width: 24, height: 24 } });
  expect(shot.length).toBeGreaterThan(100);

  // The first undo must take back only the last tap: the green goes, while the white centre of the
  // zero stays until the second undo.
  await undoBtn(page).click();
  await expect.poll(() => colorNear(page, 0, 0, GREEN)).toBe(0);
  expect(await white()).toBe(true);
  await undoBtn(page).click();
  await expect.poll(white).toBe(false);
  await expect(toggle(page, 'Zeros')).not.toHaveClass(/on/);
  expect(problems).toEqual([]);
});

test('"Analyze" opens the study with its rows and closes it', async ({ page }) => {
  const problems = await open(page, [rec('x^(2)')]);
  await page.locator('#fpanel .card').getByRole('button', { name: 'Analyze' }).click();
  const m = page.locator('#modal');
  await expect(m.locator('h2')).toHaveText('Analyze the function');
  await expect(m.locator('.anform')).toContainText('y =');
  // The row numbers used below count from 0, so row 15 is the last of the 16.
  await expect(m.locator('.anrow')).toHaveCount(16);
  await expect(m.locator('.anrow').nth(1).locator('.ank')).toHaveText('Range E(y)');
  await expect(m.locator('.anrow').nth(15).locator('.ank')).toHaveText('Antiderivative F(x) = ∫y dx');
  await expect(m.locator('.anrow').nth(15).locator('.anv')).toContainText('F(x) =');
  await expect(m.locator('.anrow').nth(15).locator('.anv')).toContainText('+ C');
  await expect(m.locator('.anrow').nth(1).locator('.anv')).toHaveText('[0; +∞)');
  await expect(m.locator('.annote')).toContainText('|x| ≤ 60');
  await expect(m).toContainText('are switched on with the buttons in the function card.');
  await m.getByRole('button', { name: 'Close' }).click();
  await expect(m).toBeHidden();
  expect(problems).toEqual([]);
});

test('an older board with study points shows the five overlays and is saved with the new flags', async ({
  page,
}) => {
  // `pts` is the single flag an older board stored. No `studyOverlays` are given, so what is drawn
  // must follow from that flag alone.
  const problems = await open(page, [
    rec('x^(3)-3*x', { pts: true }),
    rec('1/(x-4)', { pts: true, id: 'g' }),
  ]);
  // Maximum (−1; 2) in red, minimum (1; −2) in green, the inflection (0; 0) in orange.
  await expect.poll(() => colorNear(page, -1, 2, '#dc2626', 10, 30)).toBeGreaterThan(10);
  // The derivative 3x² − 3 is zero at ±1, with the values 2 at −1 and −2 at 1. Polling was needed
  // only for the first colour, as all of these belong to the same drawing.
  expect(await colorNear(page, 1, -2, GREEN, 10, 30)).toBeGreaterThan(10);
  expect(await colorNear(page, 0, 0, '#ea580c', 10, 30)).toBeGreaterThan(10);
  // The Oy crossing of the second function (0; −1/4) in violet, its asymptote x = 4 dashed.
  expect(await colorNear(page, 0, -0.25, '#7c3aed', 10, 30)).toBeGreaterThan(10);
  expect(await colorNear(page, 4, 3, '#838fa2', 3, 25)).toBeGreaterThan(0);
  // The zeros ±√3 of the first function.
  expect(await colorNear(page, Math.sqrt(3), 0, '#ffffff', 3, 10)).toBeGreaterThan(0);
  // Convexity and the control points are the two buttons that stay off, as the old flag does not
  // stand for them.
  await expect(page.locator('#fpanel .card').first().locator('.kprow button.on')).toHaveCount(5);

  // This tap is the first change to the function, and it makes the board save itself in the new
  // form.
  await toggle(page, 'Convexity').first().click();
  // The autosave may be written a little after the tap, so the stored text is polled. The old flag
  // must be gone, and the five overlays it stood for are written out beside the new one.
  await expect
    .poll(async () => {
      const t = await page.evaluate(() => localStorage.getItem('murevanta.f._autosave'));
      const f = JSON.parse(t!).pages[0].funcs[0];
      return [f.pts, f.studyOverlays];
    })
    .toEqual([undefined, { zeros: true, y0: true, ext: true, infl: true, asy: true, conv: true }]);
  expect(problems).toEqual([]);
});

test('the study dialog through the hook: an unfinished formula is told, and the board stays', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await withAutosave(
    page,
    boardText([{ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs: [rec('x+'), rec('1/x')] }]),
  );
  // The harness address is used here because the test calls the dialog through `window.__mv`.
  await page.goto(await harnessUrl());
  await expect(page.locator('#fpanel .card')).toHaveCount(2);
  // A text copy of all pages, compared again at the end: opening the study, with or without a
  // result, must not write to the board.
  const before = await page.evaluate(() => JSON.stringify(window.__mv.state.S.pages));
  // The dialog is called directly with the unfinished function `x+`, without going through the
  // card's button.
  await page.evaluate(() => {
    const mv = window.__mv;
    mv.analysis.analysisDialog(mv.state.P().funcs[0]);
  });
  const m = page.locator('#modal');
  await expect(m.locator('.msg').first()).toHaveText('The formula is not finished yet.');
  await expect(m.locator('.anbox')).toHaveCount(0);
  await m.getByRole('button', { name: 'Close' }).click();
  await page.evaluate(() => {
    const mv = window.__mv;
    mv.analysis.analysisDialog(mv.state.P().funcs[1]);
  });
  // The second function, 1/x, shows that the dialog works normally after the refused one was
  // closed.
  await expect(m.locator('.anrow', { hasText: 'Asymptotes' }).locator('.anv')).toHaveText(
    'vertical x = 0;  horizontal y = 0',
  );
  expect(await page.evaluate(() => JSON.stringify(window.__mv.state.S.pages))).toBe(before);
  expect(problems).toEqual([]);
});
