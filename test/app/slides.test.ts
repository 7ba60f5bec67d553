// Slides in the real program: three slides reordered in the strip reach "_autosave" in their new
// order, and the page keys sent as the protocol's key events turn a page and end a presentation.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { boardText } from '../board-text';
import { startHidden, tempDataDir, type Running, until } from './harness';

/**
 * One colour per slide serves as its identity, so the order can be read back from the saved file.
 */
const COLORS = ['#ff1744', '#2979ff', '#00c853'];
const stroke = (color: string) => ({
  type: 'stroke',
  pts: [
    [300, 300],
    [600, 300],
  ],
  color,
  w: 12,
});

/**
 * Both tests use this one program in turn: the second starts on the page where the first left off.
 */
let r: Running;
let file: string;

const label = () => r.evalPage<string>(`document.getElementById('pageLbl')?.textContent ?? ''`);
/**
 * Needs the button's exact text, and takes an element id as its box. A missing button makes the
 * click throw in the page, which fails the test.
 */
const tap = (box: string, name: string) =>
  r.evalPage(
    `[...document.querySelectorAll('#${box} button')].find((b) => b.textContent === ${JSON.stringify(name)}).click()`,
  );

async function key(k: string, code: string, keyCode: number): Promise<void> {
  for (const type of ['keyDown', 'keyUp'])
    await r.app.cdp.send(
      'Input.dispatchKeyEvent',
      { type, key: k, code, windowsVirtualKeyCode: keyCode },
      r.app.window.sessionId,
    );
}

beforeAll(async () => {
  const dir = tempDataDir();
  mkdirSync(join(dir, 'boards'), { recursive: true });
  file = join(dir, 'boards', '_autosave.board');
  // Written before the start, so the program finds the three slides as its autosave and opens
  // them.
  writeFileSync(file, boardText(COLORS.map((c) => ({ objs: [stroke(c)] }))));
  r = await startHidden({}, dir);
});
afterAll(async () => {
  // The program may be unset here if the set-up failed before it started.
  await r?.stop();
});

it('saves the slides in the order the strip gave them', async () => {
  await until(label, (t) => t === '1 / 3');
  await tap('top', 'Slides');
  await until(
    () => r.evalPage<number>(`document.querySelectorAll('#slides .th').length`),
    (n) => n === 3,
  );
  // The first slide goes to the end.
  await tap('slides', 'Move right');
  // The moved slide stays the current one, so the second press moves it again: slides 1 2 3 become
  // 2 1 3, then 2 3 1. The counter follows it to 3 / 3.
  await tap('slides', 'Move right');
  expect(await label()).toBe('3 / 3');
  // A save made between the two moves would have the third colour last, so polling goes on until
  // the first colour is there.
  const saved = await until(
    () => JSON.parse(readFileSync(file, 'utf8')),
    (d) => d.pages[2].objs[0].color === COLORS[0],
  );
  expect(saved.pages.map((p: { objs: { color: string }[] }) => p.objs[0].color)).toEqual([
    COLORS[1],
    COLORS[2],
    COLORS[0],
  ]);
  // The saved index counts from zero, so 2 is the page labelled 3 / 3.
  expect(saved.cur).toBe(2);
});

it('turns a page with PageDown and ends a presentation with Escape', async () => {
  // The first test ended on the last page, so this steps back to leave PageDown a page to turn to.
  await key('PageUp', 'PageUp', 33);
  await until(label, (t) => t === '2 / 3');
  await tap('slides', 'Present');
  expect(await r.evalPage(`document.body.classList.contains('present')`)).toBe(true);
  await key('PageDown', 'PageDown', 34);
  await until(
    () => r.evalPage<string>(`document.querySelector('#prbar .prlbl')?.textContent ?? ''`),
    (t) => t === '3 / 3',
  );
  await key('Escape', 'Escape', 27);
  // The presentation is over only when both the body's class and the bar are gone.
  await until(
    () =>
      r.evalPage<boolean>(
        `document.body.classList.contains('present') || !!document.getElementById('prbar')`,
      ),
    (on) => !on,
  );
  // The page reached while presenting stays current on the board afterwards.
  expect(await label()).toBe('3 / 3');
});
