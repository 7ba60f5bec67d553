// The board page in the real program: the board of the last run, placed as "_autosave" in the
// data folder, comes back on start, and an edit is written back to that file by the autosave.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { boardText } from '../board-text';
import { startHidden, tempDataDir, type Running, until } from './harness';

const stroke = (y: number, color: string) => ({
  type: 'stroke',
  pts: [
    [300, y],
    [600, y],
  ],
  color,
  w: 12,
});
/**
 * cur counts from 0, so 1 makes the second page current: the label reads "2 / 2" and the red
 * stroke at y 400 is on screen.
 */
const BOARD = boardText(
  [
    { bg: 'white', objs: [stroke(300, '#2979ff')] },
    { bg: 'grid', objs: [stroke(400, '#ff1744'), stroke(500, '#111111')] },
  ],
  { cur: 1 },
);

let r: Running;
let file: string;

/**
 * Takes CSS pixels; k turns them into the canvas's own pixels. With a canvas twice as wide as the
 * window, k is 2 and (450, 400) reads (900, 800). Gives red, green, blue, alpha.
 */
const pixel = (x: number, y: number) =>
  r.evalPage<number[]>(
    `(() => { const c = document.getElementById('board'); const k = c.width / innerWidth;
      return Array.from(c.getContext('2d').getImageData(${x} * k, ${y} * k, 1, 1).data); })()`,
  );

beforeAll(async () => {
  const dir = tempDataDir();
  mkdirSync(join(dir, 'boards'), { recursive: true });
  file = join(dir, 'boards', '_autosave.board');
  // The file has to be there before the program starts, since the board is restored on start.
  writeFileSync(file, BOARD);
  r = await startHidden({}, dir);
});
afterAll(async () => {
  await r?.stop();
});

it('restores the autosave on start and writes an edit back to it', async () => {
  await until(
    () => r.evalPage<string>(`document.getElementById('pageLbl')?.textContent ?? ''`),
    (t) => t === '2 / 2',
  );
  // (450, 400) is the middle of the stroke from x 300 to 600. Its colour #ff1744 has red 255 and
  // green 23, while a white background has green 255 as well, so both bounds are needed.
  const red = await until(
    () => pixel(450, 400),
    (p) => p[0] > 200 && p[1] < 80,
  );
  expect(red[3]).toBe(255);
  // No notice: neither the first-start hint nor a failure.
  expect(await r.evalPage(`document.getElementById('toast').classList.contains('hidden')`)).toBe(true);

  await r.evalPage(
    `[...document.querySelectorAll('#tools button')].find((b) => b.textContent === 'Clear').click()`,
  );
  // The tool button opens a dialog first; its button of the same label confirms the erasing.
  await r.evalPage(
    `[...document.querySelectorAll('#modal button')].find((b) => b.textContent === 'Clear').click()`,
  );
  expect(await r.evalPage(`document.getElementById('savestat').textContent`)).toBe('Unsaved changes');
  const saved = await until(
    () => JSON.parse(readFileSync(file, 'utf8')),
    (d) => d.pages[1].objs.length === 0,
  );
  // Only the current page is emptied: the page number, the other page's stroke and this page's
  // background stay.
  expect(saved.cur).toBe(1);
  expect(saved.pages[0].objs).toEqual([stroke(300, '#2979ff')]);
  expect(saved.pages[1].bg).toBe('grid');
  await until(
    () => r.evalPage<string>(`document.getElementById('savestat').textContent`),
    (t) => /^✓ Saved \d\d:\d\d$/.test(t),
  );
  expect(r.logLines().filter((l) => / ERROR /.test(l))).toEqual([]);
});
