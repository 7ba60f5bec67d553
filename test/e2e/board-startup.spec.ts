// The built page on its own (page-only bridge): it starts under its security policy with its
// bars, greets a first start, restores the autosave, says when it cannot, and retries a failed
// save from the indicator.
import { expect, test } from '@playwright/test';
import { boardText, expectPixel, PAGE_URL, stillClock, watchProblems, withAutosave } from './board-helpers';

const stroke = (x: number, y: number, color: string, w = 8) => ({
  type: 'stroke',
  pts: [
    [x, y],
    [x + 200, y],
  ],
  color,
  w,
});

test('a first start shows an empty board, its bars and the two-finger hint for 5 s', async ({ page }) => {
  // Set up before the page loads, so that what goes wrong during the start counts as well; the
  // list is read last for the same reason.
  const problems = watchProblems(page);
  await stillClock(page);
  await page.goto(PAGE_URL);
  const toast = page.locator('#toast');
  await expect(toast).toHaveText('Use two fingers to move and zoom the board');
  await expect(toast).toBeVisible();
  await expect(page.locator('#savestat')).toHaveText(/^✓ Saved \d\d:\d\d$/);
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  for (const label of ['Undo', 'Redo', 'Back', 'Forward', 'New page', 'Fullscreen']) {
    await expect(page.locator('#top button', { hasText: label })).toHaveCount(1);
  }
  await expect(page.locator('#tools button', { hasText: 'Clear' })).toHaveCount(1);
  await expect(page.locator('#uiscale .uv')).toHaveText('100%');
  await expect(page.locator('#board')).toHaveAttribute('role', 'img');
  await expect(page.locator('#board')).toHaveAttribute('aria-label', 'Board');
  // 4.9 s and then 0.2 s more put one check on either side of the 5 s limit, at 4.9 s and at 5.1
  // s.
  await page.clock.runFor(4900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toBeHidden();
  await expectPixel(page, 640, 400, '#ffffff', 2);
  // Starting alone writes nothing: the indicator reads "Saved" although there is no autosave yet.
  expect(await page.evaluate(() => localStorage.getItem('murevanta.f._autosave'))).toBeNull();
  expect(problems).toEqual([]);
});

test('the board of the last run comes back, on its current page, without a notice', async ({ page }) => {
  const problems = watchProblems(page);
  // cur counts from 0 while the label counts from 1, so cur: 1 comes back as "2 / 2".
  await withAutosave(
    page,
    boardText(
      [{ objs: [stroke(300, 300, '#2979ff')] }, { bg: 'dark', objs: [stroke(300, 300, '#ffd600')] }],
      { cur: 1 },
    ),
  );
  await page.goto(PAGE_URL);
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  await expectPixel(page, 400, 300, '#ffd600');
  await expectPixel(page, 400, 500, '#1b4332', 2);
  await expect(page.locator('#toast')).toBeHidden();
  await page.locator('#top button', { hasText: 'Back' }).click();
  await expect(page.locator('#pageLbl')).toHaveText('1 / 2');
  await expectPixel(page, 400, 300, '#2979ff');
  expect(problems).toEqual([]);
});

test('an edit is autosaved 1.5 s later and restored after a reload', async ({ page }) => {
  await stillClock(page);
  await withAutosave(page, boardText([{ objs: [stroke(300, 300, '#ff1744')] }]));
  await page.goto(PAGE_URL);
  // The clock moves only when the test runs it, so the first drawing is given 100 ms before a
  // pixel is read.
  await page.clock.runFor(100);
  await expectPixel(page, 400, 300, '#ff1744');
  await page.locator('#top button', { hasText: 'New page' }).click();
  await expect(page.locator('#savestat')).toHaveText('Unsaved changes');
  // 1.4 s after the edit the store must still hold the old board of one page; the 200 ms that
  // follow carry the clock past 1.5 s.
  await page.clock.runFor(1400);
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.f._autosave')))!).pages,
  ).toHaveLength(1);
  await page.clock.runFor(200);
  await expect(page.locator('#savestat')).toHaveText(/^✓ Saved/);
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.f._autosave')))!);
  expect(saved.pages).toHaveLength(2);
  expect(saved.cur).toBe(1);
  // The board put in at the start had one page, so "2 / 2" can only come from the autosave written
  // above.
  await page.reload();
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
});

// The two texts fail at different stages: the first is cut short and does not parse, the second
// parses but has no pages. Each must give its own reason in the notice.
for (const [name, text, shown] of [
  ['damaged', '{"pages":[', /^Could not restore the previous board: .*JSON/],
  [
    'not a board',
    '{"hello":1}',
    /^Could not restore the previous board: This is not a board file\. It was kept/,
  ],
] as const) {
  test(`an autosave that is ${name} is reported for 9 s and the board starts empty`, async ({ page }) => {
    await stillClock(page);
    await withAutosave(page, text);
    await page.goto(PAGE_URL);
    const toast = page.locator('#toast');
    await expect(toast).toHaveText(shown);
    await page.clock.runFor(8900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
    // It was kept as a board of its own first, under the name the notice gave.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('murevanta.f.Recovered ')),
    );
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^murevanta\.f\.Recovered \d{4}-\d\d-\d\d \d\d\.\d\d$/);
    // The copy is the raw text, character for character, so even a text that cannot be parsed is
    // not lost when the autosave is overwritten below.
    expect(await page.evaluate((k) => localStorage.getItem(k), kept[0])).toBe(text);
    // The next change writes a new autosave over the unreadable one.
    await page.locator('#top button', { hasText: 'New page' }).click();
    await page.clock.runFor(1600);
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.f._autosave')))!);
    expect(saved.pages).toHaveLength(2);
  });
}

test('the save indicator retries a failed write on a tap, and only then', async ({ page }) => {
  await stillClock(page);
  // An init script runs before the page's own scripts, so even the first write meets the replaced
  // setItem.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      // __full starts out undefined, which is not false, so writes fail from the start until the
      // test sets it to false. Keys without this prefix, such as murevanta.set, still get through.
      if (k.startsWith('murevanta.f.') && (window as unknown as { __full?: boolean }).__full !== false) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The native method needs its Storage object as this; a plain set(k, v) would throw.
      return set.call(this, k, v);
    };
  });
  await page.goto(PAGE_URL);
  const stat = page.locator('#savestat');
  const toast = page.locator('#toast');
  // A tap while saved does nothing: the indicator lets it through to the board.
  const box = (await stat.boundingBox())!;
  // A click by coordinates, because stat.click() would wait for the indicator to receive the click
  // itself, and in this state it does not.
  await page.mouse.click(box.x + 5, box.y + 5);
  // Outlasts the 5 s hint of a first start, so a hidden notice here means that the tap raised
  // none.
  await page.clock.runFor(5100);
  await expect(toast).toBeHidden();
  await page.locator('#top button', { hasText: 'New page' }).click();
  await page.clock.runFor(1500);
  await expect(stat).toHaveText('⚠ Not saved — tap to retry');
  await expect(stat).toHaveClass(/error/);
  await expect(stat).toHaveAttribute('title', /quota/);
  await stat.click();
  await expect(toast).toHaveText(/^Could not save: .*quota/);
  await page.clock.runFor(6900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toBeHidden();
  // The page is not told that writing works again, and the clock is not run from here on, so the
  // "Saved" below comes from the tap and not from a timer.
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = false));
  await stat.click();
  await expect(toast).toHaveText('Saved');
  await expect(stat).toHaveText(/^✓ Saved/);
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.f._autosave')))!).pages,
  ).toHaveLength(2);
});

test('a change made just before the page goes is kept, with no question asked', async ({ page, context }) => {
  await stillClock(page);
  await page.goto(PAGE_URL);
  // Gives -1 when there is no autosave, which keeps that case apart from a saved page with 0
  // objects.
  const saved = () =>
    page.evaluate(() => {
      const t = localStorage.getItem('murevanta.f._autosave');
      return t === null ? -1 : (JSON.parse(t).pages[0].objs.length as number);
    });
  let asked = 0;
  page.on('dialog', (d) => {
    asked++;
    // Once a dialog listener is set, each dialog has to be answered, or the page would hang on it.
    void d.dismiss();
  });
  // The clock stands still: the autosave's 1.5 s never pass.
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(500, 320, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('#savestat')).toHaveText('Unsaved changes');
  expect(await saved()).toBe(-1);
  // Leaving the page is what writes the autosave here, since no time has passed: the count goes
  // from -1 before the reload to 1 after it.
  await page.reload();
  expect(await saved()).toBe(1);
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(500, 420, { steps: 8 });
  await page.mouse.up();
  // By default close() skips the beforeunload handlers; with this option they run as when a user
  // closes the tab, so a question would show up in asked.
  await page.close({ runBeforeUnload: true });
  // A new page of the same context shares its localStorage and can read what the closed one left:
  // the first stroke and the second, 2 objects.
  const next = await context.newPage();
  await next.goto(PAGE_URL);
  const text = await next.evaluate(() => localStorage.getItem('murevanta.f._autosave'));
  expect(JSON.parse(text!).pages[0].objs).toHaveLength(2);
  expect(asked).toBe(0);
});
