// The Solve frame in the page: opening and closing, what it reads (text objects, typed problems,
// ink through a stand-in recogniser), its timed rescans, the panel's sections, the small graph,
// "To the board", the problem editor, and the frame's content signature and split-page bounds.
import { expect, test, type Page } from '@playwright/test';
import { openBoard, type BoardPage, ev } from './board-helpers';
import type { StrokeObject, TextObject } from '../../src/renderer/model/board';
import type { SolveResult } from '../../src/renderer/math/equation-solver/types';
import type { InkToken } from '../../src/renderer/recognition/ink-types';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  __reads: number;
  __learned: [string, string][];
};

// At 1280 × 800 the frame opens at (200, 110), 560 × 220; with the plain view world = screen.
const text = (x: number, y: number, t: string) => ({
  type: 'text',
  x,
  y,
  text: t,
  size: 28,
  color: '#111111',
});
const stroke = (x: number, y: number) => ({
  type: 'stroke',
  pts: [
    [x, y],
    [x + 20, y + 10],
    [x + 40, y],
  ],
  color: '#111111',
  w: 3,
});

/**
 * Resolves to the list of problems, which most tests expect to be empty at their end. Pass true
 * for clock when the test steps timers itself with page.clock.runFor.
 */
const openPage = (page: Page, pages: BoardPage[] = [{}], clock = false) => openBoard(page, pages, clock);

const solveBtn = (page: Page) => page.locator('#top button', { hasText: 'Solve' });
const panel = (page: Page) => page.locator('#spanel');
/**
 * Matches the whole label, so "x" does not also pick the "x²" key. Labels such as "(" and "+" are
 * pattern characters and are escaped first: "+" becomes ^\+$.
 */
const key = (page: Page, label: string) =>
  page
    .locator('#modal .key')
    .filter({ hasText: new RegExp('^' + label.replace(/[()|^.*+?[\]\\]/g, '\\$&') + '$') });

/**
 * Clicks one key after another, each awaited, because a key's effect depends on where the caret
 * was left by the key before it. The problem editor must already be open.
 */
async function typeKeys(page: Page, labels: string[]): Promise<void> {
  for (const l of labels) await key(page, l).click();
}

/**
 * The button is a toggle, so call this only while the frame is closed; on an open frame the click
 * would close it and the wait for the panel would fail.
 */
async function openSolve(page: Page): Promise<void> {
  await solveBtn(page).click();
  await expect(panel(page)).toBeVisible();
}

/** Puts a stand-in recogniser in place: the main reading counts the strokes, two others follow. */
async function standIn(page: Page): Promise<void> {
  // The callback runs inside the page, so it can't use variables of the test; what it records goes
  // on window, from where later evaluate calls fetch it. Install it before openSolve, or the first
  // scan uses the recogniser that was there before.
  await ev(page, (m) => {
    const w = window as Probes;
    w.__reads = 0;
    w.__learned = [];
    m.wiring.UP.mathRecognize = (strokes) => {
      w.__reads++;
      // a stand-in symbol: the solver reads only its strokes
      const tok = { g: { strokes: [strokes[0]] } } as InkToken;
      // The text depends on the number of strokes, which shows what the frame passed in: one
      // stroke gives x^2=4, two give x^2=8.
      const main = 'x^2=' + strokes.length * 4;
      return {
        text: main,
        tokens: [tok],
        cands: [
          { text: main, changes: [] },
          { text: 'x^2=9', changes: [{ t: tok, ch: '9' }] },
          { text: 'x^2=z', changes: [{ t: tok, ch: 'z' }] },
        ],
      };
    };
    // The strokes are stored as text at the moment of the call, so later changes to the objects
    // can't alter the record and the tests can compare by value.
    m.wiring.UP.inkLearn = (s: unknown, ch: string) => w.__learned.push([JSON.stringify(s), ch]);
  });
}

/**
 * Reads the text once, without retrying. Call it after a scan has surely run: after stepping the
 * clock, calling solveScan directly, or awaiting something the panel shows.
 */
const svText = (page: Page) => ev(page, (m) => m.solve.SV.text as string);

test('opens and closes from the Solve button; the function panel hides and comes back', async ({ page }) => {
  const problems = await openPage(page, [{ bg: 'plane', view: { ox: 600, oy: 400, s: 1 } }]);
  await expect(page.locator('#fpanel')).toBeVisible();
  await openSolve(page);
  await expect(solveBtn(page)).toHaveClass(/\bon\b/);
  await expect(page.locator('#solvebox')).toBeVisible();
  await expect(page.locator('#solvebox')).toContainText('Write the problem in this frame');
  await expect(page.locator('#fpanel')).toBeHidden();
  await expect(page.locator('#fopen')).toBeHidden();
  const box = (await page.locator('#solvebox').boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([200, 110, 560, 220]);
  // The right edge of the base rectangle stops at 830, which leaves 450 pixels of the 1280 to the
  // open panel.
  expect(await ev(page, (m) => m.layout.baseRect().r)).toBe(1280 - 450);
  // The help text and its buttons.
  await expect(panel(page)).toContainText(
    'Write an example, equation, inequality, system or function inside the frame on the board — the solution appears here automatically.',
  );
  // A single string given to toHaveText needs exactly one matching element, so this also checks
  // that the help holds one bold phrase.
  await expect(panel(page).locator('b')).toHaveText('inside the frame');
  await expect(panel(page)).toContainText('The frame can be moved and resized.');
  await expect(panel(page).getByRole('button', { name: 'Enter from the keyboard' })).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'Handwriting calibration' })).toBeVisible();
  await solveBtn(page).click();
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('#solvebox')).toBeHidden();
  await expect(page.locator('#fpanel')).toBeVisible();
  await expect(solveBtn(page)).not.toHaveClass(/\bon\b/);

  // The calibration button opens the calibration menu; the panel's close button closes.
  await openSolve(page);
  await panel(page).getByRole('button', { name: 'Handwriting calibration' }).click();
  await expect(page.locator('#modal')).toContainText('Handwriting calibration');
  await page.keyboard.press('Escape');
  await panel(page).locator('.phead button').click();
  await expect(panel(page)).toBeHidden();
  expect(problems).toEqual([]);
});

test('reads text objects in the frame, one row each in page order, the edge included', async ({ page }) => {
  // Two of the four texts lie outside the frame: x=100 starts at 900, past the right edge at 760,
  // and x=7 stands at 500, below the bottom edge at 330. They prove that position decides what is
  // read.
  const problems = await openPage(page, [
    {
      objs: [text(500, 200, 'x<=3'), text(900, 200, 'x=100'), text(300, 150, 'x>1'), text(300, 500, 'x=7')],
    },
  ]);
  await openSolve(page);
  await expect(panel(page).locator('.srow')).toHaveCount(2);
  // Rows follow the order of the page's objects, not their height on the board: x>1 is drawn
  // higher, at 150 against 200, yet comes second because it is later in the list.
  expect(await svText(page)).toBe('x<=3\nx>1');
  await expect(panel(page).locator('.sbadge')).toHaveText('System');
  // A box centre exactly on the frame's right edge belongs to it.
  await ev(page, (m) => {
    // Object 1 is x=100. The new width puts the frame's right edge exactly on the middle of its
    // box, and the scan must then count it in. Taking 0.01 off the width below leaves the middle
    // just outside, so the row drops out again.
    const o = m.state.P().objs[1];
    const b = m.draw.bbox(o);
    m.solve.SV.rect.w = b.x + b.w / 2 - m.solve.SV.rect.x;
    m.solve.solveScan();
  });
  expect(await svText(page)).toBe('x<=3\nx=100\nx>1');
  await ev(page, (m) => {
    m.solve.SV.rect.w -= 0.01;
    m.solve.solveScan();
  });
  expect(await svText(page)).toBe('x<=3\nx>1');
  expect(problems).toEqual([]);
});

test('problems typed on the editor: badges, steps, answers and graph buttons', async ({ page }) => {
  const problems = await openPage(page);
  await openSolve(page);
  await panel(page).getByRole('button', { name: 'Enter from the keyboard' }).click();
  const modal = page.locator('#modal');
  await expect(modal).toContainText(
    'The statement of the problem — tap the text to place the cursor; lines of a system — with "↵"',
  );
  await expect(modal).toContainText(
    'The solution is shown on the right. Integral: ∫( function ; lower limit ; upper limit )',
  );
  const p = panel(page);
  // Here steps is a minimum, except that 0 means no steps at all; answer lists the exact answer
  // lines in order; board tells whether "To the board" is offered.
  const cases: { keys: string[]; badge: string; steps: number; answer: string[]; board: boolean }[] = [
    { keys: ['x²', '=', '4'], badge: 'Equation', steps: 1, answer: ['x₁ = −2', 'x₂ = 2'], board: true },
    {
      keys: ['x', '>', '1', '↵', 'x', '≤', '3'],
      badge: 'System',
      steps: 4,
      answer: ['x ∈ (1; 3]'],
      board: false,
    },
    { keys: ['=', '2'], badge: 'Could not solve', steps: 0, answer: [], board: false },
    { keys: ['2', '+', '2', '=', '4'], badge: 'Expression', steps: 1, answer: ['True'], board: false },
    {
      keys: ['x', '+', 'y', '=', '3', '↵', 'x', '−', 'y', '=', '1'],
      badge: 'System',
      steps: 4,
      answer: ['x = 2,  y = 1'],
      board: false,
    },
  ];
  for (const c of cases) {
    // The editor stays open for all the cases, so each starts by erasing. Waiting for the help
    // text proves the previous solution is gone; otherwise its badge or answer could satisfy the
    // checks of the next case too early.
    await key(page, 'Erase').click();
    await expect(p).toContainText('Write an example');
    await typeKeys(page, c.keys);
    await expect(p.locator('.sbadge')).toHaveText(c.badge);
    if (!c.steps) await expect(p.locator('.sstep')).toHaveCount(0);
    else {
      await expect(p.locator('.sstep').first().locator('.snum')).toHaveText('1.');
      expect(await p.locator('.sstep').count()).toBeGreaterThanOrEqual(c.steps);
    }
    // Given an array, toHaveText checks the number of lines as well as their order and text, so
    // the empty answer of "=2" means that no answer line exists.
    await expect(p.locator('.sline')).toHaveText(c.answer);
    await expect(p.getByRole('button', { name: 'To the board' })).toHaveCount(c.board ? 1 : 0);
    await expect(p.getByRole('button', { name: 'Analyze the function' })).toHaveCount(0);
  }
  // The panel still shows the last case, the solved system, so no error line may be present before
  // the faulty "=2" is typed.
  await expect(p.locator('.serr')).toHaveCount(0);
  await key(page, 'Erase').click();
  await typeKeys(page, ['=', '2']);
  await expect(p.locator('.serr')).toHaveText('Part of the equation is missing');
  await expect(p.locator('.phd', { hasText: 'Graph' })).toHaveCount(0);
  // The system in x and y has a graph, but no "To the board".
  await key(page, 'Erase').click();
  await typeKeys(page, ['x', '+', 'y', '=', '3', '↵', 'x', '−', 'y', '=', '1']);
  await expect(p.locator('canvas.sgraph')).toHaveCount(1);
  // The field shows the rows with ↵; Escape leaves the editor open.
  await expect(modal.locator('.pfield')).toContainText('↵');
  await page.keyboard.press('Escape');
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(modal).toBeHidden();
  expect(problems).toEqual([]);
});

test('"Analyze the function" opens the study of the formula and waits for the study dialog', async ({
  page,
}) => {
  const problems = await openPage(page);
  await openSolve(page);
  // A hand-made result, so the test does not depend on what the solver returns. It is plain data
  // because it has to be serialised on its way into the page.
  const fn: SolveResult = {
    type: 'function',
    steps: ['This is the function.'],
    answer: ['Plot'],
    fsrc: 'x^(2)',
    plot: {
      curves: [{ src: 'x^(2)', color: '#2563eb' }],
      sides: [],
      implicit: [],
      pts: [],
      ivs: [],
      shade: null,
    },
  };
  // Sets the text and result directly and draws the panel without a scan or a solve, so the
  // buttons that appear follow from this record alone.
  await page.evaluate((r) => {
    const m = window.__mv;
    m.solve.SV.text = 'x^2';
    m.solve.SV.res = r;
    m.solvePanel.renderSolvePanel();
  }, fn);
  const p = panel(page);
  await expect(p.getByRole('button', { name: 'To the board' })).toHaveCount(1);
  // The real study dialog opens on the result's own formula; nothing is put on the page.
  const funcs = await ev(page, (m) => m.state.P().funcs.length);
  await p.getByRole('button', { name: 'Analyze the function' }).click();
  const dlg = page.locator('.andlg');
  await expect(dlg).toBeVisible();
  await expect(dlg).toContainText('Analyze the function');
  // The study is of the result's own record: its formula, with no values of letters of its own.
  await expect(dlg.locator('.anform')).toHaveText('y = x2');
  // Finds the value cell of the row whose key cell contains the given label. The inner locator
  // starts from page because the "has" option resolves it relative to each row.
  const row = (k: string) =>
    dlg.locator('.anrow', { has: page.locator('.ank', { hasText: k }) }).locator('.anv');
  await expect(row('Domain D(y)')).toHaveText('(−∞; +∞)');
  await expect(row('Range E(y)')).toHaveText('[0; +∞)');
  // Compared with the count taken before the click: opening the study must not add a function to
  // the page.
  expect(await ev(page, (m) => m.state.P().funcs.length)).toBe(funcs);
  await dlg.getByRole('button', { name: 'Close' }).click();
  await expect(dlg).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('scans 0 ms after opening, 350 ms after a change, 250 ms after a drag; none once closed', async ({
  page,
}) => {
  // x=2 starts at 770, to the right of the frame's edge at 760, so the first scan leaves it out
  // until the frame is widened. The final true lets the test step the timers by hand.
  await openPage(page, [{ objs: [text(300, 150, 'x=1'), text(770, 200, 'x=2')] }], true);
  await openSolve(page);
  // The help still shows since even a scan with a delay of 0 ms waits for its timer, which fires
  // when the clock is stepped below.
  await expect(panel(page)).toContainText('Write an example');
  await page.clock.runFor(1);
  expect(await svText(page)).toBe('x=1');
  // A change: nothing at 349 ms, the scan at 350 ms.
  await ev(page, (m) => {
    m.state.P().objs.push({ type: 'text', x: 300, y: 250, text: 'x=3', size: 28, color: '#111111' });
    m.change.changed();
  });
  await page.clock.runFor(349);
  expect(await svText(page)).toBe('x=1');
  // 349 + 2 = 351 ms, just past the 350 ms delay, so the two checks close in on the moment of the
  // scan from both sides.
  await page.clock.runFor(2);
  expect(await svText(page)).toBe('x=1\nx=3');
  // The resize handle takes the second text in; the scan comes 250 ms after the last move.
  const h = (await page.locator('#solvebox .ssize').boundingBox())!;
  // Grabs the handle at its middle and drags 60 pixels to the right, so the width becomes 560 + 60
  // = 620 and the right edge goes from 760 to 820, far enough to take in x=2.
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(h.x + h.width / 2 + 60, h.y + h.height / 2, { steps: 5 });
  await page.mouse.up();
  expect(await ev(page, (m) => m.solve.SV.rect.w)).toBe(620);
  await page.clock.runFor(249);
  expect(await svText(page)).toBe('x=1\nx=3');
  await page.clock.runFor(2);
  // x=2 comes between the others because it stands second in the object list, though it was the
  // last to enter the frame.
  expect(await svText(page)).toBe('x=1\nx=2\nx=3');
  // The handles keep their minimums.
  const h2 = (await page.locator('#solvebox .ssize').boundingBox())!;
  await page.mouse.move(h2.x + 28, h2.y + 22);
  await page.mouse.down();
  // A drag of 2000 pixels up and to the left would make both sides negative; the frame stops at
  // 160 by 90 instead.
  await page.mouse.move(h2.x - 2000, h2.y - 2000, { steps: 3 });
  await page.mouse.up();
  expect(await ev(page, (m) => [m.solve.SV.rect.w, m.solve.SV.rect.h])).toEqual([160, 90]);
  // A close while a scan is pending: the scan does nothing.
  await ev(page, (m) => {
    // Puts the opening size back, then adds x=4 inside the frame, which schedules a scan for 350
    // ms later. The frame is closed before that time is up.
    m.solve.SV.rect.w = 560;
    m.solve.SV.rect.h = 220;
    m.state.P().objs.push({ type: 'text', x: 400, y: 150, text: 'x=4', size: 28, color: '#111111' });
    m.change.changed();
  });
  await solveBtn(page).click();
  await page.clock.runFor(1000);
  // 1000 ms is well past the pending delay, yet the text is still the one from before the close:
  // x=4 has not been read, and closing has not cleared the text.
  expect(await svText(page)).toBe('x=1\nx=2\nx=3');
  await expect(panel(page)).toBeHidden();
  // Reopening places the frame anew and scans at once.
  await openSolve(page);
  expect(await ev(page, (m) => m.solve.SV.rect)).toEqual({ x: 200, y: 110, w: 560, h: 220 });
  await page.clock.runFor(1);
  // At the opening width x=2 is outside again, while x=4, added just before the close, is now
  // read.
  expect(await svText(page)).toBe('x=1\nx=3\nx=4');
});

test('a typed text stays until the content changes; moving the frame or panning keeps it', async ({
  page,
}) => {
  const problems = await openPage(page, [{ objs: [stroke(400, 220)] }], true);
  await standIn(page);
  await openSolve(page);
  await page.clock.runFor(1);
  expect(await svText(page)).toBe('x^2=4');
  await panel(page).getByRole('button', { name: 'Correct' }).click();
  await key(page, 'Erase').click();
  await typeKeys(page, ['2', '+', '2', '=', '4']);
  await expect(panel(page).locator('.sline')).toHaveText(['True']);
  // A function rather than a value, so each call fetches the current count from the page.
  const reads = () => page.evaluate(() => (window as Probes).__reads as number);
  // Taken after the typed text is solved, so it is the base for both later checks: unchanged after
  // the harmless edits, one higher after the stroke moves.
  const before = await reads();
  // A change elsewhere, a frame moved over the same content and a pan keep the typed text.
  await ev(page, (m) => {
    m.state.P().objs.push({ type: 'text', x: 1000, y: 600, text: 'x=9', size: 28, color: '#111111' });
    m.change.changed();
  });
  // Longer than the 350 ms delay after a change, so the rescan has run before the next step and
  // each of the three edits is tested on its own.
  await page.clock.runFor(400);
  await ev(page, (m) => {
    // The frame now spans 240 to 800 and the stroke, from 400 to 440, is still wholly inside. The
    // content is the same, so the rescan must not replace the typed text.
    m.solve.SV.rect.x += 40;
    m.solve.solveSchedule(250);
  });
  await page.clock.runFor(300);
  await ev(page, (m) => {
    // Panning shifts the stroke 30 pixels on the screen but leaves its own coordinates alone, and
    // it stays within the frame.
    m.state.P().view.ox += 30;
    m.change.changed();
  });
  await page.clock.runFor(400);
  expect(await svText(page)).toBe('2+2=4');
  expect(await reads()).toBe(before);
  // The stroke moved by (+5, −5) inside the frame: the ink is read again.
  await ev(page, (m) => {
    const o = m.state.P().objs[0] as StrokeObject;
    o.pts = o.pts.map(([x, y]) => [x + 5, y - 5]);
    m.change.changed();
  });
  await page.clock.runFor(400);
  expect(await svText(page)).toBe('x^2=4');
  // Exactly one more reading. The text alone would show that the typed 2+2=4 was dropped, but not
  // that the recogniser was called just once for the change.
  expect(await reads()).toBe(before + 1);
  expect(problems).toEqual([]);
});

test('readings of the stand-in recogniser: chips, learning from a pick, a failing learner', async ({
  page,
}) => {
  // Two strokes, so the main reading is x^2=8, which differs from both alternatives and makes each
  // pick visible in the text.
  const problems = await openPage(page, [{ objs: [stroke(300, 200), stroke(400, 200)] }]);
  await standIn(page);
  await openSolve(page);
  const chips = panel(page).locator('.schip');
  await expect(chips).toHaveCount(3);
  await expect(panel(page)).toContainText('Or this:');
  await expect(chips.nth(0)).toHaveClass(/\bon\b/);
  const learned = () => page.evaluate(() => (window as Probes).__learned as [string, string][]);
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveClass(/\bon\b/);
  expect(await svText(page)).toBe('x^2=9');
  expect(await learned()).toEqual([
    [
      JSON.stringify([
        [
          [300, 200],
          [320, 210],
          [340, 200],
        ],
      ]),
      '9',
    ],
  ]);
  // A rescan keeps the pick: the ink did not change.
  await ev(page, (m) => m.solve.solveScan());
  expect(await svText(page)).toBe('x^2=9');
  await expect(chips.nth(1)).toHaveClass(/\bon\b/);
  // "z" is not learned; the main reading teaches nothing.
  await chips.nth(2).click();
  await chips.nth(0).click();
  // Still the single entry from the "9" picked earlier: neither the "z" pick nor the return to the
  // main reading, whose list of changes is empty, called the learner.
  expect((await learned()).length).toBe(1);
  expect(await svText(page)).toBe('x^2=8');
  // A learner that throws is ignored: the pick is still solved and shown.
  await ev(page, (m) => {
    m.wiring.UP.inkLearn = () => {
      throw new Error('storage full');
    };
  });
  // This reading carries a change to "9", so the pick does reach the learner that now throws. The
  // chip and badge checks show that solving goes on after the failure.
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveClass(/\bon\b/);
  await expect(panel(page).locator('.sbadge')).toHaveText('Equation');
  expect(problems).toEqual([]);
});

test('"Erase the frame" is undone in one step; a render keeps the scroll', async ({ page }) => {
  // The first text and the stroke lie in the frame and are to be erased. The text x=5 is outside
  // it, and the point at (400, 200) is over the frame but is an object that erasing leaves alone.
  const problems = await openPage(page, [
    {
      objs: [
        text(300, 150, 'x^4-5x^2+4=0'),
        stroke(300, 250),
        text(900, 500, 'x=5'),
        { type: 'point', x: 400, y: 200, label: 'A', color: '#111111' },
      ],
    },
  ]);
  // The frame's stroke reads as the equation beside it.
  await ev(page, (m) => {
    m.wiring.UP.mathRecognize = () => ({ text: 'x^4-5x^2+4=0', cands: [], tokens: [] });
  });
  await openSolve(page);
  await expect(panel(page).locator('.sbadge')).toHaveText('Equation');
  // The scroll of a long solution is kept across a render.
  await page.setViewportSize({ width: 1280, height: 500 });
  await ev(page, (m) => m.solvePanel.renderSolvePanel());
  const scroll = panel(page).locator('.fscroll');
  await scroll.evaluate((e) => (e.scrollTop = 60));
  await ev(page, (m) => m.solve.solveScan());
  expect(await scroll.evaluate((e) => e.scrollTop)).toBe(60);
  await page.setViewportSize({ width: 1280, height: 800 });

  await panel(page).getByRole('button', { name: 'Erase the frame' }).click();
  await expect(panel(page)).toContainText('Write an example');
  expect(await ev(page, (m) => m.state.P().objs.map((o) => o.type))).toEqual(['text', 'point']);
  // A single Undo brings back both the text and the stroke, four objects in all. The badge then
  // returns without any call from the test, so the frame is read again after an undo.
  await page.locator('#top button', { hasText: 'Undo' }).click();
  expect(await ev(page, (m) => m.state.P().objs.length)).toBe(4);
  await expect(panel(page).locator('.sbadge')).toHaveText('Equation');
  expect(problems).toEqual([]);
});

test('"To the board": a new plane page, no duplicates, the toast, the integral block', async ({ page }) => {
  const problems = await openPage(page, [{}]);
  await openSolve(page);
  await panel(page).getByRole('button', { name: 'Enter from the keyboard' }).click();
  await typeKeys(page, ['x²', '=', '4']);
  await panel(page).getByRole('button', { name: 'To the board' }).click();
  // The frame and the editor close; a plane page follows the first, with the one function.
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('#modal')).toBeHidden();
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  await expect(page.locator('#fpanel')).toBeVisible();
  // x²=4 gives one function, x^(2); the constant side 4 is not added as a graph.
  expect(await ev(page, (m) => [m.state.P().bg, m.state.P().funcs.map((f) => f.src)])).toEqual([
    'plane',
    ['x^(2)'],
  ]);
  // One undo takes the transfer back.
  await page.locator('#top button', { hasText: 'Undo' }).click();
  expect(await ev(page, (m) => [m.state.P().bg, m.state.P().funcs.length])).toEqual(['white', 0]);
  // Redo restores the plane page with its x^(2), which the next part needs as its starting point.
  await page.locator('#top button', { hasText: 'Redo' }).click();

  // On the plane page the same formula is not added again; the other side is.
  await openSolve(page);
  // Both sides of this equation are curves. x^2 is already on the page as x^(2), so only x+2 is
  // new, and the page count stays at 2 because the current page is already a plane.
  await page.evaluate(() => window.__mv.solve.solveSetText('x^2=x+2'));
  await panel(page).getByRole('button', { name: 'To the board' }).click();
  expect(await ev(page, (m) => [m.state.S.pages.length, m.state.P().funcs.map((f) => f.src)].flat())).toEqual(
    [2, 'x^(2)', 'x+2'],
  );

  // A result without a usable formula only shows the toast.
  await openSolve(page);
  // Calls the transfer directly, since the panel offers no button for a system like this one. The
  // refusal must leave the frame open, unlike a successful transfer, which closes it.
  await ev(page, (m) => m.solveGraph.solveToBoard(m.solver.solveProblem('x+y=3; x-y=1')));
  await expect(page.locator('#toast')).toHaveText('The graph on the board is not available for this kind');
  await expect(panel(page)).toBeVisible();

  // A definite integral's shade becomes the integral block of its function.
  await ev(page, (m) =>
    m.solveGraph.solveToBoard({
      type: 'integral',
      steps: [],
      answer: [],
      fsrc: 'x^(3)',
      plot: {
        curves: [{ src: 'x^(3)', color: '#2563eb' }],
        sides: [],
        implicit: [],
        pts: [],
        ivs: [],
        shade: { src: 'x^(3)', a: 0, b: 2 },
      },
    }),
  );
  // x^(3) was not on the page, so it is added as the third function, and its block takes a and b
  // from the shade, 0 and 2. The null stands for functions that have no such block.
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => [f.src, f.int ?? null]))).toEqual([
    ['x^(2)', null],
    ['x+2', null],
    ['x^(3)', { a: 0, b: 2, g: null, n: 0 }],
  ]);
  expect(await ev(page, (m) => m.state.S.pages.length)).toBe(2);
  expect(problems).toEqual([]);
});

test('graph pixels: interval bands, filled and open end circles, the grey "No graph" text', async ({
  page,
}) => {
  const problems = await openPage(page);
  await openSolve(page);
  /** The graph's pixel at plane point (x, y) of the shown result, as [r, g, b]. */
  const at = (x: number, y: number, dy = 0) =>
    page.evaluate(
      ([x, y, dy]) => {
        const m = window.__mv;
        const res = m.solve.SV.res;
        // Uses the page's own window and view calculation, so the test finds a point where the
        // graph drew it and needs no fixed pixel positions of its own.
        const v = m.solveGraph.graphView(m.solveWindow.solveWindow(res!));
        // Pixels per unit: 50 at scale 1. The canvas has two stored pixels for each drawing unit,
        // hence the × 2 below. If v.ox were 200 and v.s 1, x = 3 would be read at column (200 +
        // 150) × 2 = 700. The vertical axis is flipped, and a negative dy means higher up.
        const u = 50 * v.s;
        const cv = document.querySelector('#spanel canvas.sgraph') as HTMLCanvasElement;
        const d = cv
          .getContext('2d')!
          .getImageData(Math.round((v.ox + x * u) * 2), Math.round((v.oy - y * u + dy) * 2), 1, 1).data;
        return [d[0], d[1], d[2]];
      },
      [x, y, dy],
    );
  // Compares channel by channel with a tolerance, since smoothed edges and translucent fills
  // seldom give the exact colour.
  const near = (p: number[], rgb: number[], tol = 40) => p.every((v, i) => Math.abs(v - rgb[i]) <= tol);
  const GREEN = [22, 163, 74];
  const WHITE = [255, 255, 255];
  const draw = async (t: string) => {
    await page.evaluate((t) => window.__mv.solve.solveSetText(t), t);
    // Reading a pixel does not retry as the locator checks do, so the graph is given a moment to
    // be drawn first.
    await page.waitForTimeout(50);
  };
  await draw('x>=1');
  expect(near(await at(1, 0), GREEN)).toBe(true);
  expect(near(await at(4, 0), GREEN)).toBe(true);
  // The band: translucent green just off the axis to the right of 1, none to the left.
  const band = await at(3, 0, -5);
  // On white paper red and green are equal, so a green channel more than 20 above the red one
  // shows the tint without fixing its exact strength.
  expect(band[1]).toBeGreaterThan(band[0] + 20);
  expect(near(await at(-2, 0, -5), GREEN, 60)).toBe(false);
  await draw('x>1');
  // The strict inequality leaves out its end, so the middle of the circle at 1 is white where x>=1
  // had it green.
  expect(near(await at(1, 0), WHITE, 10)).toBe(true);
  // A definite integral: the area under the curve shaded in translucent blue, none above it.
  await draw('int(x^2;0;2)');
  const BLUE = [190, 208, 249];
  // The three points test three borders. At 1.5 the curve is at 2.25, so height 1 is under it and
  // shaded. At 0.5 the curve is at 0.25, so 1.5 lies above it. At 2.5 the height 1 is under the
  // curve but beyond the upper limit 2.
  expect(near(await at(1.5, 1), BLUE, 25)).toBe(true);
  expect(near(await at(0.5, 1.5), WHITE, 10)).toBe(true);
  expect(near(await at(2.5, 1), WHITE, 10)).toBe(true);
  // A system in x whose plot has nothing to draw.
  await draw('x^2=4; x>0');
  const grey = await page.evaluate(() => {
    const cv = document.querySelector('#spanel canvas.sgraph') as HTMLCanvasElement;
    const d = cv.getContext('2d')!.getImageData(150, 200, 500, 60).data;
    let n = 0;
    let other = 0;
    // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4. Pixels within 30
    // of the grey in every channel are counted as part of the message.
    for (let i = 0; i < d.length; i += 4) {
      const isWhite = d[i] > 250 && d[i + 1] > 250 && d[i + 2] > 250;
      if (Math.abs(d[i] - 148) < 30 && Math.abs(d[i + 1] - 163) < 30 && Math.abs(d[i + 2] - 184) < 30) n++;
      else if (!isWhite) other++;
    }
    return { n, other };
  });
  expect(grey.n).toBeGreaterThan(50);
  // A plot whose formula fails leaves the solution text in place.
  await page.evaluate(() => {
    const m = window.__mv;
    m.solve.SV.res = {
      type: 'function',
      steps: ['A step.'],
      answer: ['An answer'],
      fsrc: 'x+',
      plot: {
        curves: [{ src: 'x+', color: '#2563eb' }],
        sides: [],
        implicit: [],
        pts: [],
        ivs: [],
        shade: null,
      },
    };
    m.solvePanel.renderSolvePanel();
  });
  await page.waitForTimeout(50);
  await expect(panel(page).locator('.sline')).toHaveText(['An answer']);
  expect(problems).toEqual([]);
});

test('editor keys: (, 2, ) give (2); the caret after ∫ₐᵇ; a tap places the caret', async ({ page }) => {
  const problems = await openPage(page);
  await openSolve(page);
  await panel(page).getByRole('button', { name: 'Enter from the keyboard' }).click();
  await typeKeys(page, ['(', '2', ')']);
  // However the editor treats brackets while typing, the text must end up with a single closing
  // one.
  expect(await svText(page)).toBe('(2)');
  const field = page.locator('#modal .pfield');
  // Gives the text of the element just before the caret, or an empty string when the caret is
  // first or not shown.
  const caretAfter = () =>
    field.evaluate((f) => {
      const c = f.querySelector('.caret');
      return c?.previousElementSibling?.textContent ?? '';
    });
  expect(await caretAfter()).toBe(')');
  await typeKeys(page, ['Erase', '∫ₐᵇ']);
  expect(await svText(page)).toBe('int(;;)');
  // The key inserts all three slots at once, and the caret stands before the first semicolon, so
  // the next key goes into the function.
  expect(await caretAfter()).toBe('∫(');
  // A tap on the "2" of "12" puts the caret after it; the next key lands there.
  await typeKeys(page, ['Erase', '1', '2', '+', '3']);
  // Positions count from 0, so in "12+3" index 1 is the "2". The click lands at 80% of its width,
  // in the right half, which puts the caret after it. Had the caret stayed at the end, the result
  // would be 12+3x.
  const two = field.locator('[data-i="1"]');
  const b = (await two.boundingBox())!;
  await page.mouse.click(b.x + b.width * 0.8, b.y + b.height / 2);
  await typeKeys(page, ['x']);
  expect(await svText(page)).toBe('12x+3');
  expect(problems).toEqual([]);
});

test('closing the frame in any way closes the problem editor', async ({ page }) => {
  const problems = await openPage(page);
  const ways: ((p: Page) => Promise<void>)[] = [
    (p) => solveBtn(p).click(),
    (p) => panel(p).locator('.phead button').click(),
    async (p) => {
      // "To the board" is offered only for a result that can be transferred, so this way has to
      // type an equation first.
      await typeKeys(p, ['x²', '=', '4']);
      await panel(p).getByRole('button', { name: 'To the board' }).click();
    },
  ];
  for (const close of ways) {
    await openSolve(page);
    await panel(page).getByRole('button', { name: 'Enter from the keyboard' }).click();
    await expect(page.locator('#modal')).toBeVisible();
    await close(page);
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#modal')).toBeHidden();
  }
  expect(problems).toEqual([]);
});

test('on a split page the frame reads and erases only what lies over the active half', async ({ page }) => {
  const problems = await openPage(page, [{ bg: 'plane', view: { ox: 0, oy: 0, s: 1 } }]);
  // The divider stands at 640; the frame runs from 200 to 760.
  const setSplit = (act: 0 | 1) =>
    page.evaluate((act) => {
      const m = window.__mv;
      const pg = m.state.P();
      // The objects are set anew on each call because the test erases one of them between its two
      // calls. Both texts lie inside the frame, one on each side of the divider, so only the
      // active half can tell them apart.
      pg.objs = [
        { type: 'text', x: 300, y: 150, text: 'x=1', size: 28, color: '#111111' },
        { type: 'text', x: 680, y: 150, text: 'x=2', size: 28, color: '#111111' },
      ];
      pg.split = {
        on: true,
        act,
        fr: 0.5,
        alt: { objs: [], view: { ox: 0, oy: 0, s: 1 }, funcs: [], shared: {}, hist: [], redo: [] },
      };
      m.change.changed();
      // Scans at once rather than waiting for the delayed scan that follows a change, so the text
      // can be checked as soon as the call returns.
      m.solve.solveScan();
    }, act);
  await openSolve(page);
  await setSplit(0);
  expect(await svText(page)).toBe('x=1');
  await panel(page).getByRole('button', { name: 'Erase the frame' }).click();
  // x=2 survives although the frame covers it, because it lies over the half that is not active.
  expect(await ev(page, (m) => m.state.P().objs.map((o) => (o as TextObject).text))).toEqual(['x=2']);
  await setSplit(1);
  expect(await svText(page)).toBe('x=2');
  expect(problems).toEqual([]);
});

test('a text object with markup shows as text and runs nothing', async ({ page }) => {
  const problems = await openPage(page, [{ objs: [text(300, 150, '<img src=x onerror=alert(1)>')] }]);
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    // Once a dialog listener is attached, Playwright leaves the dialog to it; without the
    // dismissal the page would stay blocked and the test would hang instead of failing on the
    // count.
    void d.dismiss();
  });
  await openSolve(page);
  await expect(panel(page).locator('.sbadge')).toHaveText('Could not solve');
  await expect(panel(page).locator('.srow')).toContainText('img src');
  await expect(panel(page).locator('img')).toHaveCount(0);
  await expect(panel(page).locator('.serr')).toHaveText('Part of the equation is missing');
  // An image's error handler runs some time after the element is made, so the count is checked
  // only after giving it the chance to fire.
  await page.waitForTimeout(100);
  expect(dialogs).toBe(0);
  expect(problems).toEqual([]);
});

test('ink is drawn through the frame; the move handle moves it, even off the screen', async ({ page }) => {
  const problems = await openPage(page);
  await openSolve(page);
  // The drag starts inside the frame, at (300, 200), and still has to make a stroke on the page:
  // the frame must let the pointer through to the board.
  await page.mouse.move(300, 200);
  await page.mouse.down();
  await page.mouse.move(360, 230, { steps: 6 });
  await page.mouse.up();
  expect(await ev(page, (m) => m.state.P().objs.map((o) => o.type))).toEqual(['stroke']);
  const h = (await page.locator('#solvebox .smove').boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(h.x + h.width / 2 - 300, h.y + h.height / 2 - 150, { steps: 4 });
  await page.mouse.up();
  // 200 − 300 = −100 and 110 − 150 = −40: the position is not held to the screen, and the size
  // does not change.
  expect(await ev(page, (m) => m.solve.SV.rect)).toEqual({ x: -100, y: -40, w: 560, h: 220 });
  const box = (await page.locator('#solvebox').boundingBox())!;
  expect([box.x, box.y]).toEqual([-100, -40]);
  expect(problems).toEqual([]);
});

test('a recogniser that fails is logged and leaves the frame read as empty', async ({ page }) => {
  // The frame holds a readable text beside the stroke. When the recogniser throws, that text is
  // not used either, and the panel shows its help as for an empty frame.
  const problems = await openPage(page, [{ objs: [stroke(300, 200), text(400, 150, 'x=1')] }]);
  await ev(page, (m) => {
    m.wiring.UP.mathRecognize = () => {
      throw new Error('no samples');
    };
  });
  await openSolve(page);
  // The scan runs on a timer after the frame opens, so the log is polled until the message
  // arrives.
  await expect
    .poll(() => ev(page, (m) => m.errors.ERRLOG.join('\n')))
    .toContain('handwriting could not be read: no samples');
  await expect(panel(page)).toContainText('Write an example');
  expect(problems).toEqual([]);
});

test('an integral typed in the frame is solved step by step and goes to the board with its limits', async ({
  page,
}) => {
  const problems = await openPage(page, [{}]);
  await openSolve(page);
  await page.evaluate(() => window.__mv.solve.solveSetText('int(x^2;0;1)'));
  const p = panel(page);
  await expect(p.locator('.sbadge')).toHaveText('Integral');
  // The formula line: ∫ with the limits 1 over 0, x², dx, and the fraction 1/3.
  await expect(p.locator('.sline')).toHaveText(['∫10x2 dx = 13', '≈ 0.333333']);
  expect(await p.locator('.sstep').count()).toBeGreaterThanOrEqual(8);
  await expect(p.locator('.serr')).toHaveCount(0);
  await p.getByRole('button', { name: 'To the board' }).click();
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  expect(await ev(page, (m) => m.state.P().funcs.map((f) => [f.src, f.int ?? null]))).toEqual([
    ['x^(2)', { a: 0, b: 1, g: null, n: 0 }],
  ]);
  // An integral without an elementary antiderivative is only an error when it has no limits.
  await openSolve(page);
  await page.evaluate(() => window.__mv.solve.solveSetText('int(exp(x^2))'));
  await expect(p.locator('.serr')).toHaveText(
    'Could not find an antiderivative in elementary form. For a definite integral (with limits) I can compute the value numerically.',
  );
  expect(problems).toEqual([]);
});
