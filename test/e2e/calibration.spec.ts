// Handwriting calibration in the page: the menu with its state block, switching calibration off
// and on, the reset question, and a quick run on a still clock (acceptance after the last lift,
// postponing, Erase, a word that falls apart, a layout example that cannot be read, Skip, Finish,
// Escape while an acceptance is pending, the done screen).
import { expect, test, type Page } from '@playwright/test';
import { drawOnPad, openBoard, ev } from './board-helpers';
import { drawGlyph, GLYPHS, writeFraction, writeRow } from '../ink-glyphs';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & { __scans: number };

/**
 * A point as x and y, with y growing downwards: a smaller y lies higher, which is why a loop's top
 * is at cy - r.
 */
type Pt = [number, number];

/**
 * Opens a board with one page. Tests that step time with page.clock.runFor pass true for the
 * clock. The returned list is compared with an empty one at the end of a test.
 */
const openPage = (page: Page, clock = false) => openBoard(page, [{}], clock);

/**
 * The menu, the run and the reset question all show in this one element. A locator is looked up
 * anew at each use, so the same constant stays valid when the dialog's content is replaced.
 */
const modal = (page: Page) => page.locator('#modal');
/**
 * The name must match exactly, because "Reset" is also the beginning of "Reset calibration".
 */
const button = (page: Page, name: string) => modal(page).getByRole('button', { name, exact: true });
/** One of the menu's four options, by its title. */
const option = (page: Page, title: string) =>
  modal(page)
    .locator('.calgrid button')
    .filter({ has: page.locator('.bt', { hasText: new RegExp('^' + title + '$') }) });
const prompt = (page: Page) => modal(page).locator('.trprompt');
/**
 * A missing entry reads as an empty list, so this cannot tell a removed entry from an empty one.
 * The reset test reads the raw keys for that.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('murevanta.ink') || '[]') as { c: string; cal: number }[],
  );

/** A closed loop of radius r around (cx, cy), drawn from its top. */
const loop = (cx: number, cy: number, r: number): Pt[] =>
  Array.from({ length: 25 }, (_, i) => {
    // 25 points make 24 steps, so the last point falls on the first and closes the loop. The
    // stroke runs from the top to the left: for loop(100, 100, 40), i = 0 gives (100, 60) and i =
    // 6 gives (60, 100).
    const a = (i / 24) * 2 * Math.PI;
    return [cx - r * Math.sin(a), cy - r * Math.cos(a)] as Pt;
  });
/**
 * One straight stroke of 11 points with both ends included: line(40, 60, 40, 140) goes down in
 * steps of 8.
 */
const line = (x0: number, y0: number, x1: number, y1: number): Pt[] =>
  Array.from({ length: 11 }, (_, i) => [x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10] as Pt);

/**
 * Moves a run n steps on without drawing anything: from step 5, 22 skips lead to step 27.
 */
async function skip(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await button(page, 'Skip').click();
}

async function quickRun(page: Page): Promise<void> {
  await ev(page, (m) => m.calibration.calibMenu());
  await option(page, 'Quick calibration').click();
  await expect(prompt(page)).toHaveText('Write: x² (1 of 42)');
}

test('the menu: its state block, switching off and on, the done screen while off, reset', async ({
  page,
}) => {
  const problems = await openPage(page);
  // The settings dialog's row and the Solve help's button are there now that calibration is.
  await ev(page, (m) => m.calibration.calibMenu());
  const m = modal(page);
  await expect(m.locator('h2')).toHaveText('Handwriting calibration');
  await expect(m.locator('.msg')).toContainText('The board will remember how you in particular write');
  const st = m.locator('.calst');
  await expect(st).toHaveText(
    'State: enabled · samples remembered: 0 (from calibration: 0) · placement of powers and fractions: not set up',
  );
  await expect(st.locator('.okc')).toHaveText('enabled');
  const opts = m.locator('.calgrid button');
  await expect(opts.locator('.bt')).toHaveText([
    'Quick calibration',
    'Full calibration',
    'Temporarily disable',
    'Reset calibration',
  ]);
  await expect(opts.locator('.bs')).toHaveText([
    'about 3 minutes, one sample each',
    'about 8 minutes, three samples each — more accurate',
    'the standard recognition returns, your data is kept',
    'delete all remembered samples',
  ]);
  expect(await opts.evaluateAll((bs) => bs.map((b) => b.className))).toEqual([
    'calopt acc',
    'calopt acc',
    'calopt',
    'calopt dg',
  ]);

  await option(page, 'Temporarily disable').click();
  await expect(opts.locator('.bt').nth(2)).toHaveText('Enable again');
  await expect(st.locator('.offc')).toHaveText('disabled');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.set')!).calOn)).toBe(false);

  // The done screen tells that the samples wait for "Enable again".
  await option(page, 'Quick calibration').click();
  await skip(page, 42);
  await expect(prompt(page)).toHaveText('Done! Samples remembered: 0');
  await expect(m.locator('.calhint')).toHaveText(
    'Calibration is disabled: the samples are kept, but recognition uses them only after "Enable again" in "Settings → Handwriting calibration".',
  );
  await button(page, 'Finish').click();
  await option(page, 'Enable again').click();
  await expect(st.locator('.okc')).toHaveText('enabled');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.set')!).calOn)).toBe(true);

  // Stored samples and a learned layout are counted; "Don't" keeps them, "Reset" forgets them.
  await page.evaluate(() => {
    const v = Array.from({ length: 16 }, (_, i) => (i * 7) % 100);
    localStorage.setItem(
      'murevanta.ink',
      JSON.stringify([
        { c: '1', v, cal: 1 },
        { c: '2', v, cal: 0 },
        { c: '3', v, cal: 1 },
      ]),
    );
    localStorage.setItem(
      'murevanta.layout',
      JSON.stringify({ longBar: 0.75, raiseOff: 0.2, expH: 0.85, barRel: 1, done: 1 }),
    );
  });
  await button(page, 'Close').click();
  await ev(page, (m) => m.calibration.calibMenu());
  await expect(st).toHaveText(
    'State: enabled · samples remembered: 3 (from calibration: 2) · placement of powers and fractions: set up',
  );
  await option(page, 'Reset calibration').click();
  await expect(m.locator('h2')).toHaveText('Reset calibration?');
  await expect(m.locator('.msg')).toHaveText(
    'All samples of your handwriting and the placement settings will be deleted.',
  );
  await button(page, "Don't").click();
  await expect(st).toContainText('samples remembered: 3');
  await option(page, 'Reset calibration').click();
  await button(page, 'Reset').click();
  await expect(page.locator('#toast')).toHaveText('Calibration reset');
  await expect(st).toHaveText(
    'State: enabled · samples remembered: 0 (from calibration: 0) · placement of powers and fractions: not set up',
  );
  expect(
    await page.evaluate(() => [
      localStorage.getItem('murevanta.ink'),
      localStorage.getItem('murevanta.layout'),
    ]),
  ).toEqual([null, null]);
  expect(problems).toEqual([]);
});

test('the settings dialog and the Solve help open the menu', async ({ page }) => {
  const problems = await openPage(page);
  await page.evaluate(() => {
    const v = Array.from({ length: 16 }, () => 50);
    localStorage.setItem('murevanta.ink', JSON.stringify([{ c: 'x', v, cal: 1 }]));
  });
  await page.locator('#top button', { hasText: 'More' }).click();
  await page.locator('#modal .opt', { hasText: 'Settings' }).click();
  await expect(modal(page)).toContainText('Handwriting input (samples remembered: 1):');
  await button(page, 'Handwriting calibration…').click();
  await expect(modal(page).locator('.calst')).toContainText('samples remembered: 1');
  await button(page, 'Close').click();
  await page.locator('#top button', { hasText: 'Solve' }).click();
  await page.locator('#spanel').getByRole('button', { name: 'Handwriting calibration' }).click();
  await expect(modal(page).locator('h2')).toHaveText('Handwriting calibration');
  // Switching calibration reads the open frame again.
  await ev(page, (m) => {
    const w = window as Probes;
    w.__scans = 0;
    m.wiring.UP.solveRender = ((r: () => void) => () => {
      w.__scans++;
      r();
    })(m.wiring.UP.solveRender);
  });
  await option(page, 'Temporarily disable').click();
  expect(await page.evaluate(() => (window as Probes).__scans)).toBe(1);
  await option(page, 'Enable again').click();
  expect(await page.evaluate(() => (window as Probes).__scans)).toBe(2);
  expect(problems).toEqual([]);
});

test('a quick run on a still clock: counter, acceptance, postponing, Erase, Escape, word and layout failures', async ({
  page,
}) => {
  const problems = await openPage(page, true);
  await quickRun(page);
  const m = modal(page);
  await expect(m.locator('.calhint')).toHaveText(
    'Write x, and at the top right a small 2 (like "x squared")',
  );
  const fill = m.locator('.calbar .calfill');
  await expect(fill).toHaveAttribute('style', /width: 0%/);
  // For a window of 1280 × 800 the width is min(560, 1160) = 560 and the height is min(250, 370) =
  // 250, above the lower bound of 150.
  const pad = (await m.locator('.inkwrap canvas').boundingBox())!;
  expect(pad.width).toBe(Math.min(560, 1280 - 120));
  expect(pad.height).toBe(Math.max(150, Math.min(250, 800 - 430)));

  // A layout example of one stroke cannot be read: the same step again, with a clear pad.
  await drawOnPad(page, [line(40, 60, 40, 140)]);
  // A layout example waits 2.6 s after the last lift: at 2599 ms the step is untouched, and the 2
  // ms further on bring the failure.
  await page.clock.runFor(2599);
  await expect(prompt(page)).toHaveText('Write: x² (1 of 42)');
  await page.clock.runFor(2);
  await expect(page.locator('#toast')).toHaveText('Could not read it — try again');
  await expect(prompt(page)).toHaveText('Write: x² (1 of 42)');
  // Longer than one full wait, to show that the failed attempt leaves no second acceptance behind
  // and stores no sample.
  await page.clock.runFor(3000);
  expect(await stored(page)).toEqual([]);

  // The three layout examples read: each moves on and the layout is stored as set up.
  await drawOnPad(page, [...writeRow('x', 60, 80, 60), ...drawGlyph(GLYPHS['2'], 112, 50, 24, 32)]);
  await page.clock.runFor(2601);
  await expect(prompt(page)).toHaveText('Write: 1 / x (fraction) (2 of 42)');
  await expect(m.locator('.calhint')).toHaveText('Write a vertical fraction: 1 on top, a bar, x below');
  await drawOnPad(page, writeFraction('1', 'x', 60, 30, 140));
  await page.clock.runFor(2601);
  await expect(prompt(page)).toHaveText('Write: x − 1 (3 of 42)');
  await expect(m.locator('.calhint')).toHaveText('Write on one line: x, minus, 1');
  await drawOnPad(page, writeRow('x-1', 60, 70, 60));
  await page.clock.runFor(2601);
  await expect(prompt(page)).toHaveText('Write: 0 (4 of 42)');
  // A missing entry turns into an empty object, so the comparison with done below is what fails
  // then.
  const lay = await page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.layout') || '{}'));
  expect(lay).toMatchObject({ done: 1 });
  expect(Object.keys(lay)).toEqual(
    expect.arrayContaining(['longBar', 'raiseOff', 'expH', 'barRel', 'minusRel']),
  );
  // The layout examples set the placement only; the letters and digits in them are not kept as
  // samples.
  expect(await stored(page)).toEqual([]);
  await expect(m.locator('.calhint')).toHaveText('One digit or sign, large, the way you write on the board.');
  // Three of 42 steps are behind: 3 / 42 is 7.1 %, shown as 7 %.
  await expect(fill).toHaveAttribute('style', /width: 7%/);
  // Accepted 1.5 s after the last lift; a stroke begun within that time postpones it.
  await drawOnPad(page, [loop(100, 100, 40)]);
  // 100 ms short of the 1.5 s, so the loop is still waiting when the second stroke begins.
  await page.clock.runFor(1400);
  await drawOnPad(page, [line(160, 60, 160, 140)]);
  // 2800 ms have now passed since the loop was lifted, but only 1400 since the second stroke.
  // Without the postponing, the loop alone would have been accepted 100 ms into this wait.
  await page.clock.runFor(1400);
  await expect(prompt(page)).toHaveText('Write: 0 (4 of 42)');
  expect(await stored(page)).toEqual([]);
  // Brings the time since the second lift to 1501 ms, just past the limit.
  await page.clock.runFor(101);
  await expect(prompt(page)).toHaveText('Write: 1 (5 of 42)');
  // Two strokes are remembered in both orders.
  expect((await stored(page)).map((s) => [s.c, s.cal])).toEqual([
    ['0', 1],
    ['0', 1],
  ]);

  // Erase forgets the strokes and the pending acceptance.
  await drawOnPad(page, [line(100, 60, 100, 140)]);
  await button(page, 'Erase').click();
  // Twice the 1.5 s of a digit step, so an acceptance that survived Erase would have fired by now.
  await page.clock.runFor(3000);
  await expect(prompt(page)).toHaveText('Write: 1 (5 of 42)');
  // The two entries are those of the zero accepted above; that number stays the baseline for the
  // rest of this test.
  expect(await stored(page)).toHaveLength(2);

  // A letter step has its own hint.
  await skip(page, 22);
  await expect(prompt(page)).toHaveText('Write: s (27 of 42)');
  await expect(m.locator('.calhint')).toHaveText('A small printed letter; i — with a dot on top.');

  // A word written as one group: the toast with the counts, the same step, a clear pad.
  await skip(page, 9);
  await expect(prompt(page)).toHaveText('Write the word: sin (36 of 42)');
  await drawOnPad(page, [line(40, 100, 300, 110)]);
  // A word step waits 2.6 s, like a layout example.
  await page.clock.runFor(2601);
  await expect(page.locator('#toast')).toHaveText(
    'Got 1 characters instead of 3 — write the letters separately',
  );
  await expect(prompt(page)).toHaveText('Write the word: sin (36 of 42)');
  await page.clock.runFor(3000);
  expect(await stored(page)).toHaveLength(2);

  // Escape while an acceptance is pending: the dialog goes and nothing is learned after it.
  await skip(page, 5);
  await expect(prompt(page)).toHaveText('Write the word: lg (41 of 42)');
  // Two strokes well apart match the two letters of the word, so the wrong number of groups cannot
  // be what keeps samples from being stored.
  await drawOnPad(page, [line(60, 40, 60, 160), loop(160, 100, 35)]);
  // The clock has not been moved since the last lift, so the acceptance is still ahead when the
  // dialog closes.
  await page.keyboard.press('Escape');
  await expect(m).toBeHidden();
  // Well beyond the 2.6 s of a word step.
  await page.clock.runFor(5000);
  expect(await stored(page)).toHaveLength(2);

  // Finish opens the menu again; the run's sample stays.
  await quickRun(page);
  // The second run is left at its first step. The samples and the layout learned in the first run
  // must still be counted.
  await button(page, 'Finish').click();
  await expect(m.locator('.calst')).toContainText(
    'samples remembered: 2 (from calibration: 2) · placement of powers and fractions: set up',
  );
  expect(problems).toEqual([]);
});

test('the last word completes the run: its letters learned, the done screen, a new reading of the frame', async ({
  page,
}) => {
  const problems = await openPage(page, true);
  await page.locator('#top button', { hasText: 'Solve' }).click();
  await page.clock.runFor(10);
  await ev(page, (m) => {
    const w = window as Probes;
    w.__scans = 0;
    const SV = m.solve.SV;
    m.wiring.UP.solveRender = ((r: () => void) => () => {
      if (SV.on) w.__scans++;
      r();
    })(m.wiring.UP.solveRender);
  });
  await quickRun(page);
  await skip(page, 41);
  await expect(prompt(page)).toHaveText('Write the word: log (42 of 42)');
  // Three letters well apart: a stem, a loop, and a loop with its tail.
  await drawOnPad(page, [
    line(60, 30, 60, 170),
    loop(170, 120, 35),
    [...loop(290, 110, 30), ...line(320, 110, 320, 200)],
  ]);
  const scans = await page.evaluate(() => (window as Probes).__scans);
  await page.clock.runFor(2601);
  await expect(prompt(page)).toHaveText('Done! Samples remembered: 3');
  await expect(modal(page).locator('.calhint')).toHaveText(
    'Calibration is on. It can be disabled or reset in "Settings → Handwriting calibration".',
  );
  await expect(modal(page).locator('.calbar .calfill')).toHaveAttribute('style', /width: 100%/);
  await expect(page.locator('#toast')).toHaveText('Calibration complete');
  expect((await stored(page)).map((s) => s.c)).toEqual(['l', 'o', 'g']);
  expect(await page.evaluate(() => (window as Probes).__scans)).toBe(scans + 1);
  // Skip after the last step changes nothing.
  await button(page, 'Skip').click();
  await expect(prompt(page)).toHaveText('Done! Samples remembered: 3');
  expect(problems).toEqual([]);
});

test('a full run counts 113 steps', async ({ page }) => {
  await openPage(page);
  await ev(page, (m) => m.calibration.calibRun(3));
  await expect(prompt(page)).toHaveText('Write: x² (1 of 113)');
  expect(await ev(page, (m) => m.calibration.calSteps(3).length)).toBe(113);
});
