// The bars, the dialog kit and the keyboard on the page: what a teacher taps and types, and what
// the page shows or does in answer.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  countColor,
  expectPixel,
  harnessUrl,
  PAGE_URL,
  stillClock,
  withAutosave,
  ev,
} from './board-helpers';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  /**
   * Answers of the confirmations in the order they came; it stays empty while a question is open.
   */
  __ans: boolean[];
  /**
   * How often the page has asked for full screen.
   */
  __full: number;
  __got: string[];
  __num: number[];
  __opened: number;
};

/**
 * Runs from x = 300 to 500 at y = 300, so the pixel (400, 300) that many tests read is its middle:
 * red while the stroke is there, the page's colour once it is gone.
 */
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
 * hasText matches any part of the text and ignores case, so a label has to be found in one button
 * only, or a click on the result fails.
 */
const top = (page: Page, label: string) => page.locator('#top button', { hasText: label });
const modal = (page: Page) => page.locator('#modal');
/**
 * The autosave has to be in place before the page loads, as it is read at the start. The wait for
 * "1 /" holds the test back until the bars are built; it also means that the board passed in must
 * open on its first page.
 */
async function openHarness(page: Page, text = boardText([{}])): Promise<void> {
  await withAutosave(page, text);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
}

test('Clear asks first, Escape and "Don\'t" keep the drawings, undo and redo step through it', async ({
  page,
}) => {
  await withAutosave(page, boardText([{ objs: [stroke] }]));
  await page.goto(PAGE_URL);
  await expectPixel(page, 400, 300, '#ff1744');
  const clear = page.locator('#tools button', { hasText: 'Clear' });
  await clear.click();
  await expect(modal(page).locator('h2')).toHaveText('Clear the page?');
  await expect(modal(page)).toHaveAttribute('role', 'dialog');
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeHidden();
  // Each way of declining is followed by a new tap on Clear, which shows that the dialog can be
  // opened again after both.
  await clear.click();
  await modal(page).getByRole('button', { name: "Don't" }).click();
  await expect(modal(page)).toBeHidden();
  await expectPixel(page, 400, 300, '#ff1744');
  await clear.click();
  // Shortcuts do nothing while a dialog is shown.
  await page.keyboard.press('Control+z');
  await modal(page).getByRole('button', { name: 'Clear' }).click();
  await expectPixel(page, 400, 300, '#ffffff', 2);
  await page.keyboard.press('Control+z');
  await expectPixel(page, 400, 300, '#ff1744');
  await page.keyboard.press('Control+y');
  await expectPixel(page, 400, 300, '#ffffff', 2);
  await page.keyboard.press('Control+Shift+Z');
  // The pixel is white before the keys as well, so the check could pass too early. The pause gives
  // a wrong undo, which would bring the red stroke back, time to show.
  await page.waitForTimeout(100);
  await expectPixel(page, 400, 300, '#ffffff', 2);
  await top(page, 'Undo').click();
  await expectPixel(page, 400, 300, '#ff1744');
  await page.locator('#bottom button[aria-label="redo"]').click();
  await expectPixel(page, 400, 300, '#ffffff', 2);
  // The first undo takes back the clearing. The second finds nothing, because the stroke came with
  // the loaded board and is no step of its own.
  await top(page, 'Undo').click();
  await top(page, 'Undo').click();
  await expect(page.locator('#toast')).toHaveText('Nothing left to undo');
});

test('pages: a new page after the current one, back and forward within the board', async ({ page }) => {
  await withAutosave(page, boardText([{ bg: 'dark', objs: [stroke] }]));
  await page.goto(PAGE_URL);
  await expectPixel(page, 400, 300, '#ff1744');
  // On the first page Back stays where it is; likewise Forward on the last page, further down,
  // stays at "2 / 2" and adds no page.
  await top(page, 'Back').click();
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  await top(page, 'New page').click();
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  // A blackboard page is followed by another blackboard.
  await expectPixel(page, 400, 300, '#1b4332', 2);
  await top(page, 'Forward').click();
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  await top(page, 'Back').click();
  await expect(page.locator('#pageLbl')).toHaveText('1 / 2');
  await expectPixel(page, 400, 300, '#ff1744');
});

test('every feature is built: the top bar always shows its commands, and AI reaches the chat', async ({
  page,
}) => {
  await openHarness(page);
  const labels = await ev(page, (m) => {
    (window as Probes).__opened = 0;
    // The counter stands in for the chat, so the test sees that the button reaches this hook
    // without opening anything. The bar is built again afterwards, and the labels are read from
    // that new bar.
    m.wiring.UP.aiOpen = () => (window as Probes).__opened++;
    m.bars.buildTop();
    return [...document.querySelectorAll('#top button')].map((b) => b.textContent);
  });
  for (const l of ['Slides', 'Solve', 'AI', 'More', 'Exit', 'Save', 'Open']) expect(labels).toContain(l);
  await page.locator('#top button.aibtn').click();
  expect(await page.evaluate(() => (window as Probes).__opened)).toBe(1);
});

test('text entry keeps Escape, takes both keyboards and hands over the text as typed', async ({ page }) => {
  await openHarness(page);
  await ev(page, (m) => {
    (window as Probes).__got = [];
    m.dialogs.openText('Write the text', 'x', (t: string) => (window as Probes).__got.push(t));
  });
  const field = page.locator('#modal .tfield');
  // The bar at the end is the cursor. It belongs to the display only and is missing from the text
  // handed over at the end.
  await expect(field).toHaveText('x▏');
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeVisible();
  await page.keyboard.type('Ab');
  await page.keyboard.press('Enter');
  await page.keyboard.type('cd');
  await page.keyboard.press('Backspace');
  // A key pressed with Control types nothing. So far: x, then Ab, a line break, cd, and one
  // character taken back, which leaves "xAb", a break and "c".
  await page.keyboard.press('Control+a');
  await expect(field).toHaveText('xAb\nc▏');
  const kb = page.locator('#modal .kb');
  // Shift holds for one letter: the key reads Q once and q again right after. The names are
  // matched exactly because the default ignores case and would not tell the two apart.
  await kb.getByRole('button', { name: '⇧' }).click();
  await kb.getByRole('button', { name: 'Q', exact: true }).click();
  await kb.getByRole('button', { name: 'q', exact: true }).click();
  await kb.getByRole('button', { name: '123' }).click();
  await kb.getByRole('button', { name: '⇧' }).click();
  await kb.getByRole('button', { name: '≤' }).click();
  await kb.getByRole('button', { name: '<', exact: true }).click();
  await kb.getByRole('button', { name: 'ABC' }).click();
  await kb.getByRole('button', { name: 'space' }).click();
  await kb.getByRole('button', { name: '↵' }).click();
  // Takes back only the line break typed just before, so the space in front of it stays.
  await kb.getByRole('button', { name: '⌫' }).click();
  await expect(field).toHaveText('xAb\ncQq≤< ▏');
  await modal(page).getByRole('button', { name: 'Done' }).click();
  await expect(modal(page)).toBeHidden();
  // The space at the end is still there: the text is handed over untrimmed.
  expect(await page.evaluate(() => (window as Probes).__got)).toEqual(['xAb\ncQq≤< ']);
});

test('a masked one-line entry shows dots, ignores line breaks, and stops listening once replaced', async ({
  page,
}) => {
  await openHarness(page);
  await ev(page, (m) => {
    (window as Probes).__got = [];
    // Without the last two arguments, as in the test before, an entry takes several lines and
    // shows its text; here they make it one-line and masked.
    m.dialogs.openText('API key', '', (t: string) => (window as Probes).__got.push(t), false, true);
  });
  await page.keyboard.type('k1');
  await page.keyboard.press('Enter');
  await page.locator('#modal .kb').getByRole('button', { name: '↵' }).click();
  // Two dots for the two characters of "k1": neither the Enter key nor the on-screen one has added
  // anything. The callback below still gets the real text.
  await expect(page.locator('#modal .tfield')).toHaveText('••▏');
  await page.locator('#modal').getByRole('button', { name: 'Done' }).click();
  expect(await page.evaluate(() => (window as Probes).__got)).toEqual(['k1']);
  // A question takes the place of a second entry: keys typed then change nothing.
  await ev(page, (m) => {
    m.dialogs.openText('Name', 'a', (t: string) => (window as Probes).__got.push(t));
    // Opened in the same task, so the entry is replaced without Done or Cancel. Its callback must
    // not run, neither now with "a" nor when the question closes.
    m.dialogs.ask('Question', '', [{ l: 'OK' }]);
  });
  await page.keyboard.type('zz');
  await expect(page.locator('#modal h2')).toHaveText('Question');
  // A question closes on Escape, whereas a text entry stays open so that typed text is not lost.
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeHidden();
  expect(await page.evaluate(() => (window as Probes).__got)).toEqual(['k1']);
});

test('confirmations answer once: yes, Escape, replaced, or overtaken by another', async ({ page }) => {
  await openHarness(page);
  // Opens a confirmation with an empty answer list. The argument only names the case for the
  // reader; it is passed through and changes nothing.
  const answer = (fn: string) =>
    ev(page, (m) => {
      (window as Probes).__ans = [];
      const c = m.dialogs.confirmAsync('Sure?', 'Really', 'Do it');
      // The promise is not returned: the call would then wait for an answer that the test gives
      // only after it.
      c.then((v: boolean) => (window as Probes).__ans.push(v));
    }).then(() => fn);
  const got = () => page.evaluate(() => (window as Probes).__ans);
  await answer('yes');
  await expect(modal(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await modal(page).getByRole('button', { name: 'Do it' }).click();
  await expect.poll(got).toEqual([true]);
  await answer('escape');
  await page.keyboard.press('Escape');
  await expect.poll(got).toEqual([false]);
  await answer('replaced');
  // Replacing the dialog does not answer the confirmation yet. The 50 ms show that the list stays
  // empty, and only closing the dialog that took its place gives false.
  await ev(page, (m) => m.dialogs.ask('Other', 'x', [{ l: 'Fine' }]));
  await page.waitForTimeout(50);
  expect(await got()).toEqual([]);
  await modal(page).getByRole('button', { name: 'Fine' }).click();
  await expect.poll(got).toEqual([false]);
  const both = await ev(page, async (m) => {
    const out: string[] = [];
    const a = m.dialogs.confirmAsync('First');
    a.then((v: boolean) => out.push('first ' + v));
    // Lets waiting promise callbacks run between the two, so the second confirmation meets a first
    // one that is fully set up.
    await Promise.resolve();
    const b = m.dialogs.confirmAsync('Second');
    b.then((v: boolean) => out.push('second ' + v));
    // A timer of 0 ms fires after the promise callbacks that are due, so an answer given by now is
    // already in out. The same wait follows closeModal, as the callbacks would otherwise run after
    // out was returned.
    await new Promise((r) => setTimeout(r, 0));
    m.dialogs.closeModal();
    await new Promise((r) => setTimeout(r, 0));
    return out;
  });
  // Two lines exactly: the first is neither left hanging nor answered a second time when the
  // dialog closes.
  expect(both).toEqual(['first false', 'second false']);
});

test('number entry: the keypad, its preview and its check; Escape leaves it open', async ({ page }) => {
  await openHarness(page);
  await ev(page, (m) => {
    (window as Probes).__num = [];
    // 3 is the value the field starts with; the last argument is the hint shown while the field is
    // empty.
    m.dialogs.exprDialog('Value of a', 3, (v: number) => (window as Probes).__num.push(v), 'a number');
  });
  const pad = page.locator('#modal .kb.numpad');
  const key = (k: string) => pad.getByRole('button', { name: k, exact: true }).click();
  await expect(page.locator('#modal .efield')).toHaveText('3▏');
  await expect(page.locator('#modal .ehint')).toHaveText('= 3');
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeVisible();
  await key('C');
  // Deleting in a field that C has just emptied must do no harm; the hint then shows the given
  // text and no result.
  await key('⌫');
  await expect(page.locator('#modal .ehint')).toHaveText('a number');
  await key('2');
  await key('+');
  await expect(page.locator('#modal .ehint')).toHaveText('The expression is not finished yet');
  await expect(page.locator('#modal .ehint')).toHaveClass(/warn/);
  // With "2+" in the field there is no value to hand over, so Done gives a notice and keeps the
  // dialog open, and the callback is not run.
  await page.locator('#modal').getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('#toast')).toHaveText('Enter a number');
  await expect(modal(page)).toBeVisible();
  await key('C');
  await key('1');
  await key('.');
  await key('5');
  // Puts the sign in front of what is there, 1.5 becoming −1.5; pressed again below, it takes the
  // sign away. The field shows a true minus sign, not a hyphen.
  await key('±');
  await expect(page.locator('#modal .efield')).toHaveText('−1.5▏');
  await expect(pad.getByRole('button', { name: ',', exact: true })).toHaveCount(0);
  await expect(page.locator('#modal .ehint')).toHaveText('= −1.5');
  await key('±');
  await key('×');
  // The root key brings its opening bracket along, which is why only the closing one is pressed.
  // The field then holds 1.5 × √(4), that is 1.5 × 2 = 3.
  await key('√');
  await key('4');
  await key(')');
  await expect(page.locator('#modal .ehint')).toHaveText('= 3');
  await page.locator('#modal').getByRole('button', { name: 'Done' }).click();
  await expect(modal(page)).toBeHidden();
  expect(await page.evaluate(() => (window as Probes).__num)).toEqual([3]);
  // The first five have no value and give NaN: nothing at all, two with unknown names, a division
  // by zero and an open bracket. A comma counts as a decimal point although the keypad has no such
  // key, and 2π multiplies without a sign.
  const vals = await ev(page, (m) =>
    ['', 'x+1', 'a', '1/0', '√(2', '2,5', '2π', '1/2', '√(3)'].map((t) => m.dialogs.exprVal(t)),
  );
  expect(vals.slice(0, 5).every((v) => Number.isNaN(v))).toBe(true);
  expect(vals[5]).toBe(2.5);
  expect(vals[6]).toBeCloseTo(2 * Math.PI, 12);
  expect(vals[7]).toBe(0.5);
  expect(vals[8]).toBeCloseTo(Math.sqrt(3), 12);
});

test('the tool column offers the tools in place, and the bottom bar follows the tool', async ({ page }) => {
  await openHarness(page);
  await ev(page, (m) => m.bars.refresh());
  // Buttons marked accent are left out. The list is compared as a whole, so a change in the order
  // fails as well as a missing or added tool.
  const labels = await page.locator('#tools button:not(.accent)').allTextContents();
  expect(labels).toEqual([
    'Hand',
    'Marker',
    'Smart brush',
    'Sketch',
    'Highlighter',
    'Eraser',
    'Erase object',
    'Line',
    'Arrow',
    'Circle',
    'Rect.',
    'Triang.',
    'Text',
    'Clear',
  ]);
  await expect(page.locator('#tools button.on')).toHaveText('Marker');
  await expect(page.locator('#bottom .sw')).toHaveCount(9);
  await expect(page.locator('#bottom .wline')).toHaveCount(3);
  await page.locator('#tools button', { hasText: 'Eraser' }).click();
  await expect(page.locator('#tools button.on')).toHaveText('Eraser');
  await expect(page.locator('#bottom .ring')).toHaveCount(3);
  await expect(page.locator('#bottom .hint')).toHaveText('Erases pieces of lines, like a rag');
  await page.locator('#tools button', { hasText: 'Erase object' }).click();
  await expect(page.locator('#bottom .hint')).toHaveText(
    'Tap a drawing or caption — it disappears completely',
  );
  await page.locator('#tools button', { hasText: 'Marker' }).click();
  await expect(page.locator('#bottom .hint')).toHaveCount(0);
  // Counted from 0, this is the ninth and last colour, white, as the state read further down
  // confirms.
  await page.locator('#bottom .sw').nth(8).click();
  await expect(page.locator('#bottom .sw.on')).toHaveCount(1);
  await expect(page.locator('#bottom .sw').nth(8)).toHaveClass(/on/);
  // With white ink the width bars show in slate grey, the highlighted one in white.
  const bars = page.locator('#bottom .wline');
  await expect(bars.nth(0)).toHaveCSS('background-color', 'rgb(100, 116, 139)');
  await expect(bars.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The third width is stored as its index, 2, and not as a width in pixels.
  await page.locator('#bottom .wbtn').nth(2).click();
  expect(await ev(page, (m) => [m.state.S.wi, m.state.S.color])).toEqual([2, '#ffffff']);
  // The solids tools exist only on solids pages.
  await ev(page, (m) => {
    // Set straight in the state, past the bars, to reach a combination the column does not offer
    // on this page. The refresh has to notice it and fall back to the pen.
    m.state.S.tool = 'brush3d';
    m.bars.refresh();
  });
  expect(await ev(page, (m) => m.state.S.tool)).toBe('pen');
  await ev(page, (m) => {
    // The same refresh, now on a solids page, puts the solids tools at the head of the column.
    m.state.P().bg = 'solid';
    m.bars.refresh();
  });
  await expect(page.locator('#tools button').first()).toHaveText('3D figures');
});

test('Delete removes the selected object as one undo step', async ({ page }) => {
  await openHarness(page, boardText([{ objs: [stroke] }]));
  await expectPixel(page, 400, 300, '#ff1744');
  // With nothing selected the key must leave the drawing alone.
  await page.keyboard.press('Delete');
  await expectPixel(page, 400, 300, '#ff1744');
  await ev(page, (m) => {
    // The selection is the page's own object and not a copy of it, so the object to delete can be
    // found by identity. Setting it directly draws nothing, hence the markDirty.
    m.state.S.sel = m.state.P().objs[0];
    m.frame.markDirty();
  });
  await page.keyboard.press('Delete');
  await expectPixel(page, 400, 300, '#ffffff', 2);
  // The selection is dropped together with the object, so nothing points to a removed one, and the
  // history has grown by a single entry.
  expect(await ev(page, (m) => [m.state.S.sel, m.state.P().hist.length])).toEqual([null, 1]);
  await page.keyboard.press('Control+z');
  await expectPixel(page, 400, 300, '#ff1744');
});

test('F11 switches full screen at any time, also with a text entry open', async ({ page }) => {
  await page.addInitScript(() => {
    (window as Probes).__full = 0;
    // Replaced before the page's scripts run. The document never really enters full screen, so
    // each switch asks for it again and adds one to the count.
    Element.prototype.requestFullscreen = function () {
      (window as Probes).__full++;
      return Promise.resolve();
    };
  });
  await openHarness(page);
  await page.keyboard.press('F11');
  await ev(page, (m) => m.dialogs.openText('Write the text', '', () => {}));
  await page.keyboard.press('F11');
  // F11 reaches the page's shortcut but leaves no character in the open entry.
  await expect(page.locator('#modal .tfield')).toHaveText('▏');
  await page.locator('#modal').getByRole('button', { name: 'Cancel' }).click();
  await top(page, 'Fullscreen').click();
  // One from F11 on the bare board, one from F11 over the text entry and one from the button.
  expect(await page.evaluate(() => (window as Probes).__full)).toBe(3);
});

test('the interface size steps by 10 % within 70 … 170 %, is kept, and scales the bars', async ({ page }) => {
  await page.goto(PAGE_URL);
  const value = page.locator('#uiscale .uv');
  const plus = page.locator('#uiscale button[aria-label="plus"]');
  const minus = page.locator('#uiscale button[aria-label="minus"]');
  // Eight steps from 100 would give 180, so the last one has to stop at 170.
  for (let i = 0; i < 8; i++) await plus.click();
  await expect(value).toHaveText('170%');
  // Kept as a factor, 1.7, not as a percentage.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('murevanta.set')))!).ui).toBe(1.7);
  const height = async () => (await page.locator('#top').boundingBox())?.height ?? 0;
  // The top bar is 74 pixels high at 100 %, so 125.8 is expected here. Zero digits allow a
  // difference of less than half a pixel, and the poll gives the layout time to follow.
  await expect.poll(height).toBeCloseTo(74 * 1.7, 0);
  // Ten steps lead from 170 down to 70; the eleventh must change nothing.
  for (let i = 0; i < 11; i++) await minus.click();
  await expect(value).toHaveText('70%');
  // One step up to 80, so that the value read after the reload is neither the limit nor the
  // default.
  await plus.click();
  await page.reload();
  await expect(page.locator('#uiscale .uv')).toHaveText('80%');
  await expect.poll(height).toBeCloseTo(74 * 0.8, 0);
});

test('one notice at a time: a second one replaces the first and restarts its time', async ({ page }) => {
  await stillClock(page);
  await openHarness(page);
  await page.clock.runFor(6000);
  await ev(page, (m) => m.toast.toast('first'));
  await page.clock.runFor(1000);
  await ev(page, (m) => m.toast.toast('second'));
  const toast = page.locator('#toast');
  await expect(toast).toHaveText('second');
  // 2.5 s after the second notice but 3.5 s after the first: had the first one's timer been left
  // running, it would have hidden the second by now.
  await page.clock.runFor(2500);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toBeHidden();
  // The second argument is the time in milliseconds, in place of the usual time of a little over
  // 2.5 s.
  await ev(page, (m) => m.toast.toast('long', 7000));
  await page.clock.runFor(6900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toBeHidden();
  // The notice lets taps through to what lies beneath it.
  await expect(toast).toHaveCSS('pointer-events', 'none');
  // All 100 pixels of this 10 by 10 corner are white within a tolerance of 2.
  expect(await countColor(page, 0, 0, 10, 10, '#ffffff', 2)).toBe(100);
});

test('a docked dialog stands beside the tool column, sized with the interface, and leaves the board usable', async ({
  page,
}) => {
  await openHarness(page);
  const r = await ev(page, (m) => {
    // The size is set both in the state and as the style variable, so scripts and styles work with
    // the same factor of 1.5.
    m.state.S.set.ui = 1.5;
    document.documentElement.style.setProperty('--ui', '1.5');
    const box = document.createElement('div');
    box.textContent = 'docked';
    m.dialogs.modal(box, { dock: true });
    const b = box.getBoundingClientRect();
    // Asks what a tap at this point beside the dialog would hit. The answer has to be the board,
    // which rules out a layer over the whole window behind the docked box.
    const under = document.elementFromPoint(900, 300);
    return [b.left, window.innerHeight - b.bottom, under?.id];
  });
  expect(r[0]).toBeCloseTo(288, 0);
  expect(r[1]).toBeCloseTo(8, 0);
  expect(r[2]).toBe('board');
});
