// Handwriting read by the real recogniser in the page: the formula pad (mouse and pen, the timed
// reading, chips, plotting with its learning, the other buttons, "Write by hand" from the add
// dialog and the formula editor) and ink in the Solve frame (its answer, a learning chip, the same
// reading at every zoom).
import { expect, test, type Page } from '@playwright/test';
import { countColor, drawOnPad, openBoard, type BoardPage, ev } from './board-helpers';
import type { StrokeObject } from '../../src/renderer/model/board';
import { scaled, writeFraction, writeRow, type Pt } from '../ink-glyphs';

const openPage = (page: Page, pages: BoardPage[], clock = true) => openBoard(page, pages, clock);

const modal = (page: Page) => page.locator('#modal');
const button = (page: Page, name: string) => modal(page).getByRole('button', { name, exact: true });
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('murevanta.ink') || '[]') as { c: string; cal: number }[],
  );
const plane: BoardPage = { bg: 'plane', view: { ox: 640, oy: 400, s: 1 } };

/** Draws strokes on the pad as pen input (pointer events of a pen), in pad pixels. */
async function drawPen(page: Page, strokes: Pt[][]): Promise<void> {
  await page.evaluate((strokes) => {
    const cv = document.querySelector('#modal .inkwrap canvas') as HTMLCanvasElement;
    const r = cv.getBoundingClientRect();
    const ev = (type: string, [x, y]: number[]) =>
      cv.dispatchEvent(
        new PointerEvent(type, {
          clientX: r.left + x,
          clientY: r.top + y,
          pointerId: 7,
          pointerType: 'pen',
          pressure: 0.5,
          bubbles: true,
          cancelable: true,
        }),
      );
    for (const s of strokes) {
      ev('pointerdown', s[0]);
      for (const p of s.slice(1)) ev('pointermove', p);
      ev('pointerup', s[s.length - 1]);
    }
  }, strokes);
}

const chipTexts = (page: Page) =>
  modal(page)
    .locator('.inkchips button')
    .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.text ?? ''));

test('the pad from the add dialog: mouse ink read 900 ms after the last lift, a chip, plotting and learning', async ({
  page,
}) => {
  const problems = await openPage(page, [plane]);
  await page.getByRole('button', { name: 'Add function' }).click();
  const opts = modal(page).locator('.bigopts button');
  await expect(opts.locator('.bt')).toHaveText(['Write by hand', 'Type on the keyboard']);
  await expect(opts.locator('.bs').first()).toHaveText('write the formula with your finger');
  await opts.first().click();
  const m = modal(page);
  await expect(m.locator('h2')).toHaveText('Write the formula');
  await expect(m.locator('.msg')).toHaveText(
    'Write large, from left to right. A power is a small digit raised on the right (x², x³). Wait a second — the formula is read automatically.',
  );
  await expect(m.locator('.inkline .ey')).toHaveText('y =');
  const pad = (await m.locator('.inkwrap canvas').boundingBox())!;
  expect([pad.width, pad.height]).toEqual([900, 240]);
  await expect(button(page, 'Plot the graph')).toBeDisabled();
  await expect(m.locator('.inkres')).toHaveText('');

  // x, a plus and a sloppy one: read as x+1, with x+7 as the other reading.
  const ink = writeRow('x+?', 60, 90, 50);
  await drawOnPad(page, ink.slice(0, 2));
  await page.clock.runFor(800);
  await drawOnPad(page, ink.slice(2));
  await page.clock.runFor(899);
  await expect(m.locator('.inkres')).toHaveText('');
  await page.clock.runFor(2);
  await expect(m.locator('.inkres')).toHaveText('y = x+1');
  await expect(button(page, 'Plot the graph')).toBeEnabled();
  expect(await chipTexts(page)).toEqual(['x+1', 'x+7']);
  await expect(m.locator('.inkchips .inkor')).toHaveText('Or this:');
  await expect(m.locator('.inkchips button').first()).toHaveClass('on');

  // The other reading: the chip is marked, and plotting it learns the 7 (one stroke, one sample).
  await m.locator('.inkchips button').nth(1).click();
  await expect(m.locator('.inkchips button').nth(1)).toHaveClass('on');
  await expect(m.locator('.inkres')).toHaveText('y = x+7');
  await button(page, 'Plot the graph').click();
  await expect(m).toBeHidden();
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => f.src))).toEqual(['x+7']);
  expect((await stored(page)).map((s) => [s.c, s.cal])).toEqual([['7', 0]]);
  // The graph is drawn: the plotted function's colour at x = −5, y = 2.
  const color = await ev(page, (m) => m.state.P().funcs[0].color as string);
  await page.clock.runFor(100);
  await expect.poll(() => countColor(page, 384, 294, 396, 306, color, 60)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('pen input; removing, erasing and cancelling; a reading pending at close changes nothing', async ({
  page,
}) => {
  const problems = await openPage(page, [plane]);
  await ev(page, (m) => m.formulaPad.inkDialog());
  const m = modal(page);
  await drawPen(page, writeRow('2x', 60, 90, 50));
  await page.clock.runFor(901);
  await expect(m.locator('.inkres')).toHaveText('y = 2x');
  // Removing the last stroke (half of the x) reads again 900 ms later.
  await button(page, 'Remove the last stroke').click();
  await page.clock.runFor(901);
  await expect(m.locator('.inkres')).not.toHaveText('y = 2x');
  await button(page, 'Erase all').click();
  await expect(m.locator('.inkres')).toHaveText('');
  await expect(m.locator('.inkchips button')).toHaveCount(0);
  await expect(button(page, 'Plot the graph')).toBeDisabled();
  // Ink whose only reading is a sign the pad drops: nothing to plot.
  await drawPen(page, writeRow('<', 60, 90, 50));
  await page.clock.runFor(901);
  await expect(m.locator('.inkres')).toHaveText('Could not read it. Write larger.');
  await expect(button(page, 'Plot the graph')).toBeDisabled();
  await button(page, 'Erase all').click();
  // Cancel with a reading pending: nothing is added and nothing learned.
  await drawPen(page, writeRow('x+2', 60, 90, 50));
  await button(page, 'Cancel').click();
  await page.clock.runFor(2000);
  await expect(m).toBeHidden();
  expect(await ev(page, (m) => m.state.P().funcs.length)).toBe(0);
  expect(await stored(page)).toEqual([]);
  expect(problems).toEqual([]);
});

test('"Correct on the keyboard" for an existing function takes two undo steps; the editor writes by hand', async ({
  page,
}) => {
  const problems = await openPage(page, [{ ...plane, funcs: [{ src: 'x^(3)' }] }]);
  // The formula editor's "Write by hand" opens the pad for its function.
  await ev(page, (m) => m.formulaEditor.openFuncEditor(0));
  await button(page, 'Write by hand').click();
  await expect(modal(page).locator('h2')).toHaveText('Write the formula');
  await drawOnPad(page, writeRow('x+2', 60, 90, 50));
  await page.clock.runFor(901);
  await expect(modal(page).locator('.inkres')).toHaveText('y = x+2');
  await button(page, 'Correct on the keyboard').click();
  await expect(modal(page)).toHaveClass(/dock/);
  const src = () => ev(page, (m) => m.state.P().funcs[0]?.src);
  expect(await src()).toBe('x+2');
  // The correction typed is the second step.
  await button(page, '7').click();
  expect(await src()).toBe('x+27');
  await ev(page, (m) => m.formulaEditor.closeFuncEditor());
  await ev(page, (m) => m.history.undo());
  expect(await src()).toBe('x+2');
  await ev(page, (m) => m.history.undo());
  expect(await src()).toBe('x^(3)');

  // From a blank formula the pad is for a new function, and the blank record goes.
  await page.getByRole('button', { name: 'Add function' }).click();
  await page.getByRole('button', { name: 'Type on the keyboard' }).click();
  expect(await ev(page, (m) => m.state.P().funcs.length)).toBe(2);
  await button(page, 'Write by hand').click();
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => f.src))).toEqual(['x^(3)']);
  await drawOnPad(page, writeRow('x+2', 60, 90, 50));
  await page.clock.runFor(901);
  await button(page, 'Plot the graph').click();
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => f.src))).toEqual(['x^(3)', 'x+2']);
  await ev(page, (m) => m.history.undo());

  // Plotting into the existing function rewrites it in place, as one undo step.
  await ev(page, (m) => m.formulaPad.inkDialog(0));
  await drawOnPad(page, writeRow('x+2', 60, 90, 50));
  await page.clock.runFor(901);
  await button(page, 'Plot the graph').click();
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => f.src))).toEqual(['x+2']);
  await ev(page, (m) => m.history.undo());
  expect(await src()).toBe('x^(3)');
  expect(problems).toEqual([]);
});

// ----- the Solve frame -----

/** Stroke objects of the page from strokes in world units. */
const strokeObjs = (strokes: Pt[][]) =>
  strokes.map((pts) => ({ type: 'stroke', pts, color: '#111111', w: 3 }));

async function openSolve(page: Page): Promise<void> {
  await page.locator('#top button', { hasText: 'Solve' }).click();
  await page.clock.runFor(10);
  await expect(page.locator('#spanel')).toBeVisible();
}

test('ink in the Solve frame is read and solved; a chip teaches the recogniser', async ({ page }) => {
  const ink = writeRow('x+?=9', 260, 170, 50);
  const problems = await openPage(page, [{ objs: strokeObjs(ink) }]);
  await openSolve(page);
  const p = page.locator('#spanel');
  expect(await ev(page, (m) => m.solve.SV.text)).toBe('x+1=9');
  await expect(p.locator('.sbadge')).toHaveText('Equation');
  await expect(p.locator('.sline')).toHaveText(['x = 8']);
  await expect(p.locator('.schip')).toHaveCount(2);
  // The other reading is solved, stays in use across scans and teaches the 7.
  await p.locator('.schip').nth(1).click();
  await expect(p.locator('.schip').nth(1)).toHaveClass(/\bon\b/);
  await expect(p.locator('.sline')).toHaveText(['x = 2']);
  await ev(page, (m) => m.solve.solveScan());
  expect(await ev(page, (m) => m.solve.SV.text)).toBe('x+7=9');
  expect((await stored(page)).map((s) => [s.c, s.cal])).toEqual([['7', 0]]);
  // Picking the main reading teaches nothing.
  await p.locator('.schip').nth(0).click();
  await expect(p.locator('.sline')).toHaveText(['x = 8']);
  expect(await stored(page)).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('the frame reads (1)/(x) the same at view scales 1, 10 and 20', async ({ page }) => {
  // On the screen the fraction is 50 px high at (300, 150), inside the frame at (200, 110).
  const screen = writeFraction('1', 'x', 300, 150, 50);
  const problems = await openPage(page, [{}]);
  await openSolve(page);
  for (const s of [1, 10, 20]) {
    const text = await page.evaluate(
      ({ strokes, s }) => {
        const m = window.__mv;
        const p = m.state.P();
        p.view = { ox: 0, oy: 0, s };
        p.objs = strokes.map((pts): StrokeObject => ({ type: 'stroke', pts, color: '#111111', w: 3 }));
        m.solve.solveScan();
        return m.solve.SV.text as string;
      },
      { strokes: scaled(screen, 1 / s), s },
    );
    expect([s, text]).toEqual([s, '(1)/(x)']);
  }
  expect(problems).toEqual([]);
});

test('at interface size 1.5 the pad is sized and read in its own pixels', async ({ page }) => {
  const problems = await openPage(page, [plane]);
  await ev(page, (m) => {
    m.state.S.set.ui = 1.5;
    m.slides.applyUi();
    m.formulaPad.inkDialog();
  });
  const b = (await modal(page).locator('.inkwrap canvas').boundingBox())!;
  // 683 × 150 pad pixels, shown 1.5 times as large.
  expect([Math.round(b.width / 1.5), Math.round(b.height / 1.5)]).toEqual([683, 150]);
  await drawOnPad(page, scaled(writeRow('x+?', 40, 50, 50), 1.5));
  // The plus crosses at (110, 75) of the pad: ink there on its surface of twice the pixels.
  const inkAt = (x: number, y: number) =>
    modal(page)
      .locator('.inkwrap canvas')
      .evaluate(
        (c, [x, y]) => (c as HTMLCanvasElement).getContext('2d')!.getImageData(x * 2, y * 2, 1, 1).data[3],
        [x, y],
      );
  expect(await inkAt(110, 75)).toBeGreaterThan(0);
  expect(await inkAt(165, 112)).toBe(0);
  await page.clock.runFor(901);
  expect(await chipTexts(page)).toEqual(['x+1', 'x+7']);
  expect(problems).toEqual([]);
});
