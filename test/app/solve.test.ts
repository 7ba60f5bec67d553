// The Solve frame in the real program: a problem typed on the problem editor goes "To the
// board", and the autosave then holds the new plane page with its one function.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHidden, type Running, until } from './harness';

/**
 * One window serves the whole file, and it starts from a fresh data folder, so the page label
 * reads 1 / 1 before anything is typed.
 */
let r: Running;

beforeAll(async () => {
  r = await startHidden();
});
afterAll(async () => {
  await r?.stop();
});

/**
 * Clicks the first element whose trimmed text equals the label exactly, and returns whether there
 * was one. A missing button gives false instead of throwing, so the call can be polled or checked
 * with expect. JSON.stringify turns both arguments into quoted literals inside the page's script.
 */
const click = (scope: string, label: string) =>
  r.evalPage<boolean>(
    `(() => { const b = [...document.querySelectorAll(${JSON.stringify(scope)})].find((e) => e.textContent.trim() === ${JSON.stringify(label)});
      if (b) b.click(); return !!b; })()`,
  );

it('types x^2=4 on the problem editor and moves it to a plane page after the first', async () => {
  await until(
    () => r.evalPage<string>(`document.getElementById('pageLbl')?.textContent ?? ''`),
    (t) => t === '1 / 1',
  );
  // Polled because the button may not be in the bar yet. Polling ends with the first true, so the
  // button is clicked once.
  expect(
    await until(
      () => click('#top button', 'Solve'),
      (ok) => ok,
    ),
  ).toBe(true);
  await until(
    () =>
      r.evalPage<boolean>(
        `!!document.getElementById('spanel') && !document.getElementById('spanel').classList.contains('hidden')`,
      ),
    (v) => v,
  );
  expect(await click('#spanel button', 'Enter from the keyboard')).toBe(true);
  // Each key must be found. The x² key enters the variable and its power together, so three taps
  // make the whole equation.
  for (const k of ['x²', '=', '4']) expect(await click('#modal .key', k)).toBe(true);
  const badge = await r.evalPage<string>(`document.querySelector('#spanel .sbadge')?.textContent ?? ''`);
  expect(badge).toBe('Equation');
  expect(await click('#spanel button', 'To the board')).toBe(true);
  expect(
    await r.evalPage<boolean[]>(
      `[document.getElementById('spanel').classList.contains('hidden'), document.getElementById('solvebox').classList.contains('hidden'), document.getElementById('modal').classList.contains('hidden')]`,
    ),
  ).toEqual([true, true, true]);
  const file = join(r.dataDir, 'boards', '_autosave.board');
  // The autosave comes some time after the click: the file may be absent, which gives null, or
  // still hold one page. Both fail the test for two pages, so polling goes on.
  const saved = await until(
    () => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null),
    (d) => !!d && d.pages?.length === 2,
  );
  // Pages count from zero, so 1 is the new second page.
  expect(saved.cur).toBe(1);
  expect(saved.pages[0].bg).toBe('white');
  expect(saved.pages[1].bg).toBe('plane');
  // Comparing the whole list also fixes its length: the left side is the single function, and the
  // 4 on the right adds none.
  expect(saved.pages[1].funcs.map((f: { src: string }) => f.src)).toEqual(['x^(2)']);
});
