// The board operations reached from more than one place: the bars and dialogs and the assistant
// run the same operation, so the board ends the same whichever way the teacher asked.
import { expect, test, type Page } from '@playwright/test';
import { boardText, ev, funcRecord, harnessUrl, watchProblems, withAutosave } from './board-helpers';

const stroke = {
  type: 'stroke',
  pts: [
    [300, 300],
    [500, 300],
  ],
  color: '#ff1744',
  w: 10,
};

/**
 * Problems are watched from before the page loads, so those during start-up count too; each test
 * ends by expecting the returned list to be empty. The label also confirms which page opened, such
 * as "3 / 3" for cur: 2.
 */
async function open(page: Page, text: string, label: string): Promise<string[]> {
  const problems = watchProblems(page);
  await withAutosave(page, text);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(label);
  return problems;
}

const aiRun = (page: Page, actions: unknown[]) => ev(page, (m, a) => m.aiExec.aiExec(a), actions);

/**
 * A name for the test title and the steps that carry out the operation. The loops below run the
 * same checks for each entry, so a further route needs only a new entry.
 */
type Way = readonly [string, (page: Page) => Promise<unknown>];

const CLEARS: readonly Way[] = [
  [
    'the tool column',
    async (page) => {
      // The tool column asks for confirmation in a dialog whose button has the same name, hence
      // the search inside the modal; the assistant's action runs without one.
      await page.locator('#tools button', { hasText: 'Clear' }).click();
      await page.locator('#modal').getByRole('button', { name: 'Clear', exact: true }).click();
    },
  ],
  ['the assistant', (page) => aiRun(page, [{ do: 'clear' }])],
];

for (const [way, clear] of CLEARS) {
  test(`clearing from ${way}: the drawings and the selection go in one step, the graphs stay`, async ({
    page,
  }) => {
    const problems = await open(
      page,
      boardText([
        { bg: 'plane', objs: [stroke, { ...stroke, color: '#2979ff' }], funcs: [funcRecord('f1', 'x')] },
      ]),
      '1 / 1',
    );
    // Selects a drawing directly in the state and announces it, so that the selection bar shows
    // and clearing has something to deselect.
    await ev(page, (m) => {
      m.state.S.sel = m.state.P().objs[0];
      m.change.emit('selection');
    });
    await expect(page.locator('#selbar')).toBeVisible();
    // Taken after the setup, so that only the clearing is measured.
    const steps = await ev(page, (m) => m.state.P().hist.length);
    await clear(page);
    expect(
      await ev(page, (m) => ({
        objs: m.state.P().objs.length,
        funcs: m.state.P().funcs.length,
        sel: m.state.S.sel,
        hist: m.state.P().hist.length,
      })),
    ).toEqual({ objs: 0, funcs: 1, sel: null, hist: steps + 1 });
    await expect(page.locator('#selbar')).toBeHidden();
    // A page with nothing left to erase takes no further step: the next Undo brings the drawings back.
    await clear(page);
    expect(await ev(page, (m) => m.state.P().hist.length)).toBe(steps + 1);
    await ev(page, (m) => m.history.undo());
    // One undo brings both strokes back, which would fail if the second clearing had left an empty
    // step on top.
    expect(await ev(page, (m) => m.state.P().objs.length)).toBe(2);
    expect(problems).toEqual([]);
  });
}

const DELETES: readonly Way[] = [
  [
    'the More dialog',
    async (page) => {
      await page.locator('#top button', { hasText: 'More' }).click();
      await page.locator('#modal').getByRole('button', { name: 'Delete this page' }).click();
      await page.locator('#modal').getByRole('button', { name: 'Delete', exact: true }).click();
    },
  ],
  [
    'the slide strip',
    async (page) => {
      await page.locator('#top button', { hasText: 'Slides' }).click();
      await page.locator('#slides .sacts button', { hasText: 'Delete' }).click();
      await page.locator('#modal').getByRole('button', { name: 'Delete', exact: true }).click();
    },
  ],
  ['the assistant', (page) => aiRun(page, [{ do: 'delete_page' }])],
];

for (const [way, del] of DELETES) {
  test(`deleting the last page from ${way} shows the page before it; the only page stays`, async ({
    page,
  }) => {
    // The backgrounds tell the pages apart; the first sets none and reads back as white.
    const pages = [{ objs: [stroke] }, { bg: 'grid' }, { bg: 'dark', objs: [stroke] }];
    const problems = await open(page, boardText(pages, { cur: 2 }), '3 / 3');
    await del(page);
    // Index 2 no longer exists after the deletion, so the current page falls back to 1.
    expect(await ev(page, (m) => [m.state.S.cur, m.state.S.pages.map((p: { bg: string }) => p.bg)])).toEqual([
      1,
      ['white', 'grid'],
    ]);
    await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
    // Cuts the board to one page in the state itself, without the operation under test. The
    // current index of 1 would then point past the end, so page 0 is opened explicitly.
    await ev(page, (m) => {
      m.state.S.pages.splice(0, 1);
      m.pages.gotoPage(0);
    });
    // The refusal is reported as false, and the page count stays at one.
    expect(await ev(page, (m) => m.ops.deletePage())).toBe(false);
    expect(await ev(page, (m) => m.state.S.pages.length)).toBe(1);
    expect(problems).toEqual([]);
  });
}
