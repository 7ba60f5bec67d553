// The assistant's chat in the real program, hidden on a temporary data folder: opened from the top
// bar's AI button, requests typed on the physical keyboard and sent with Enter, carried out on the
// board and onto the disk through the real bridge.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHidden, until, type Running } from './harness';

let r: Running;
let boards: string;

beforeAll(async () => {
  r = await startHidden();
  boards = join(r.dataDir, 'boards');
  await until(
    () => r.evalPage<boolean>(`!!document.querySelector('#top button.aibtn')`),
    (v) => v,
  );
}, 60_000);
afterAll(async () => {
  await r?.stop();
});

const send = (method: string, params: Record<string, unknown>) =>
  r.app.cdp.send(method, params, r.app.window.sessionId);

/** Types the text key by key, then Enter. */
async function typeLine(text: string): Promise<void> {
  for (const ch of text) {
    await send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch });
    await send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
  }
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
  await send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
}

async function drag(x0: number, y0: number, x1: number, y1: number): Promise<void> {
  const m = (type: string, x: number, y: number) =>
    send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await m('mousePressed', x0, y0);
  for (let i = 1; i <= 10; i++) await m('mouseMoved', x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10);
  await m('mouseReleased', x1, y1);
}

const lastReply = () =>
  r.evalPage<string[]>(
    `[...(document.querySelector('#aichat .aimsg.ai:last-child')?.children ?? [])].map((e) => e.textContent)`,
  );
const openChat = () => r.evalPage(`document.querySelector('#top button.aibtn').click()`);

it('saves the board under the name typed in the chat', async () => {
  await openChat();
  await until(
    () => r.evalPage<number>(`document.querySelectorAll('#aichat .aimsg').length`),
    (n) => n === 1,
  );
  await typeLine('Save the board as Lesson One');
  await until(
    () => existsSync(join(boards, 'lesson one.board')),
    (v) => v,
  );
  expect(JSON.parse(readFileSync(join(boards, 'lesson one.board'), 'utf8')).pages).toHaveLength(1);
  expect(await until(lastReply, (l) => l.length > 1)).toEqual(['Done.', '✓ saved: lesson one']);
  expect(
    await r.evalPage(`[...document.querySelectorAll('#aichat .aimsg.me')].map((e) => e.textContent)`),
  ).toEqual(['Save the board as Lesson One']);
});

it('asks before opening a saved board over a drawn one', async () => {
  // Escape closes the chat; a stroke drawn on the board gives it content.
  await send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: 'Escape',
    code: 'Escape',
    windowsVirtualKeyCode: 27,
  });
  await send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Escape',
    code: 'Escape',
    windowsVirtualKeyCode: 27,
  });
  await until(
    () => r.evalPage<boolean>(`document.getElementById('aichat').classList.contains('hidden')`),
    (v) => v,
  );
  await drag(500, 300, 800, 450);
  await openChat();
  await typeLine('open lesson one');
  const title = () =>
    r.evalPage<string>(`document.querySelector('#modal:not(.hidden) h2')?.textContent ?? ''`);
  expect(await until(title, (t) => t !== '')).toBe('Open "lesson one"?');
  // The question lies above the chat, which stays open under it.
  expect(
    await r.evalPage(`(() => {
      const b = [...document.querySelectorAll('#modal button')].find((x) => x.textContent === 'Cancel').getBoundingClientRect();
      return !!document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2).closest('#modal');
    })()`),
  ).toBe(true);
  expect(await r.evalPage(`!document.getElementById('aichat').classList.contains('hidden')`)).toBe(true);
  await r.evalPage(
    `[...document.querySelectorAll('#modal button')].find((x) => x.textContent === 'Cancel').click()`,
  );
  expect(await until(lastReply, (l) => l.length > 1)).toEqual([
    'Done.',
    '⛔ declined: close this board and open the saved one "lesson one"',
  ]);
  // The drawn board is still there, and the autosave keeps it.
  const auto = join(boards, '_autosave.board');
  const strokes = () => (existsSync(auto) ? JSON.parse(readFileSync(auto, 'utf8')).pages[0].objs.length : 0);
  expect(await until(strokes, (n) => n > 0)).toBe(1);
});
