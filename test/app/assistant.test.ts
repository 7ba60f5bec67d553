// The assistant's file actions in the real program: model saves under a new name, over a saved
// board (asked, allowed) and under a name that tries to leave the boards folder, opening a saved
// board and the list, all through the real bridge onto the disk. The page is the test harness
// build (the board page with a handle on its modules), since the chat that calls the executor is
// not part of the page yet.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { boardText } from '../board-text';
import { buildPage } from '../page-build';
import { startHidden, tempDataDir, until, type Running } from './harness';

let r: Running;
let dataDir: string;
let boards: string;
let pageDir: string;

beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'murevanta-ai-page-'));
  const pageFile = await buildPage(pageDir);
  // The boards folder sits two levels down, so "../../evil" would land inside the data folder.
  dataDir = join(tempDataDir(), 'a', 'b');
  r = await startHidden({}, dataDir, pageFile);
  boards = join(dataDir, 'boards');
  await until(
    () => r.evalPage<boolean>(`!!window.__mv && !!document.querySelector('#top button')`),
    (v) => v,
  );
}, 60_000);
afterAll(async () => {
  await r?.stop();
  rmSync(pageDir, { recursive: true, force: true });
  rmSync(dirname(dirname(dataDir)), { recursive: true, force: true });
});

const MODEL = '{ fromModel: true }';
const run = (actions: unknown[], opts = MODEL) =>
  r.evalPage<string[]>(`window.__mv.aiExec.aiExec(${JSON.stringify(actions)}, ${opts})`);
const begin = (actions: unknown[], opts = MODEL) =>
  r.evalPage(`(window.__run = window.__mv.aiExec.aiExec(${JSON.stringify(actions)}, ${opts}), 0)`);
const message = () => r.evalPage<string>(`document.querySelector('#modal .msg')?.textContent ?? ''`);
const press = (label: string) =>
  r.evalPage(
    `[...document.querySelectorAll('#modal button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`,
  );
const boardFiles = () =>
  readdirSync(boards)
    .filter((f) => f.endsWith('.board') && f !== '_autosave.board')
    .sort();
const pagesOf = (name: string) => JSON.parse(readFileSync(join(boards, name + '.board'), 'utf8')).pages;

it('saves under a new name, over a saved board after the question, and never outside the folder', async () => {
  await r.evalPage(`window.__mv.file.load(${JSON.stringify(boardText([{ bg: 'grid' }]))})`);
  expect(await run([{ do: 'save', name: 'lesson1' }])).toEqual(['saved: lesson1']);
  expect(pagesOf('lesson1')[0].bg).toBe('grid');

  // Another board, saved over the first: one question quoting the listed board, then allowed.
  await r.evalPage(`window.__mv.file.load(${JSON.stringify(boardText([{ bg: 'dark' }, { bg: 'lines' }]))})`);
  await begin([{ do: 'save', name: 'lesson1 ' }]);
  await until(message, (m) => m !== '');
  expect(await message()).toBe(
    'The AI wants to: save the board under the name "lesson1" (an existing file will be replaced). Allow?',
  );
  await press('Allow');
  expect(await r.evalPage('window.__run')).toEqual(['saved: lesson1']);
  expect(pagesOf('lesson1').map((p: { bg: string }) => p.bg)).toEqual(['dark', 'lines']);

  // A name with path parts is a plain board name in the boards folder.
  expect(await run([{ do: 'save', name: '../../evil' }])).toEqual(['saved: __.._evil']);
  expect(boardFiles()).toEqual(['__.._evil.board', 'lesson1.board']);
  expect(existsSync(join(dataDir, '..', '..', 'evil.board'))).toBe(false);
  expect(existsSync(join(dataDir, '..', '..', 'evil'))).toBe(false);
  expect(readdirSync(dirname(dataDir))).toEqual(['b']);
});

it('lists the saved boards and opens one of them', async () => {
  expect(await run([{ do: 'list_saves' }])).toEqual([expect.stringMatching(/^saved boards: /)]);
  const listed = (await run([{ do: 'list_saves' }]))[0].slice('saved boards: '.length).split(', ').sort();
  expect(listed).toEqual(['__.._evil', 'lesson1']);

  await r.evalPage(`window.__mv.file.load(${JSON.stringify(boardText([{ bg: 'plane' }]))})`);
  await begin([{ do: 'open', name: 'LESSON' }]);
  await until(message, (m) => m !== '');
  expect(await message()).toBe('The AI wants to: close this board and open the saved one "lesson1". Allow?');
  await press('Allow');
  expect(await r.evalPage('window.__run')).toEqual(['opened board "lesson1"']);
  expect(await r.evalPage(`window.__mv.state.S.pages.map((p) => p.bg)`)).toEqual(['dark', 'lines']);
  // A board that is not listed does not open.
  expect(await run([{ do: 'open', name: 'nothing' }], '{}')).toEqual([
    expect.stringMatching(/^⚠ open: no saved board "nothing". Available: /),
  ]);
});
