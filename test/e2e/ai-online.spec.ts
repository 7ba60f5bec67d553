// The chat's online mode in the built page, with the bridge's `aiChat` stubbed in the page: the
// thinking bubble, the messages a request sends, a reply's actions on the board, the repair pass
// with its status, the teacher's consent to a model's erasing action, and a failed call's message.
import { expect, test, type Page } from '@playwright/test';
import { ev, openBoard } from './board-helpers';
import type { ChatAnswer } from '../../src/shared/api';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  __sent: { role: string; content: string }[][];
  __queue: ChatAnswer[];
  __hold: ((a: ChatAnswer) => void) | null;
};

const chat = (page: Page) => page.locator('#aichat');
const bubbles = (page: Page) => chat(page).locator('.aimsg');
const question = (page: Page) => page.locator('#modal');

type Answer = { status: number; text: string; host: string; error?: string };
/** A service answer whose model text is the reply object. */
const reply = (say: string, actions: unknown[] = []): Answer => ({
  status: 200,
  text: JSON.stringify({
    choices: [{ message: { role: 'assistant', content: JSON.stringify({ say, actions }) } }],
  }),
  host: '127.0.0.1:9',
});

/**
 * Puts a stand-in `aiChat` on the page's bridge. Each call takes the next scripted answer, or
 * waits for `release` when the queue is empty; every call's messages are kept.
 */
async function stubChat(page: Page): Promise<void> {
  await ev(page, (m) => {
    const w = window as Probes;
    w.__sent = [];
    w.__queue = [];
    w.__hold = null;
    m.pageApi.api!.aiChat = (messages: unknown) => {
      w.__sent.push(JSON.parse(JSON.stringify(messages)));
      if (w.__queue.length) return Promise.resolve(w.__queue.shift()!);
      return new Promise((r) => (w.__hold = r));
    };
  });
}
const script = (page: Page, ...answers: Answer[]) =>
  ev(page, (_m, a) => void (window as Probes).__queue.push(...a), answers);
/** Answers the call that is waiting. */
async function release(page: Page, answer: Answer): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!(window as Probes).__hold)).toBe(true);
  await ev(
    page,
    (_m, a) => {
      const w = window as Probes;
      const r = w.__hold;
      w.__hold = null;
      r!(a);
    },
    answer,
  );
}
const sent = (page: Page): Promise<{ role: string; content: string }[][]> =>
  page.evaluate(() => (window as Probes).__sent);
const objCount = (page: Page): Promise<number> => ev(page, (m) => m.state.P().objs.length);

async function openOnline(page: Page): Promise<void> {
  await openBoard(page, [{}], false);
  await stubChat(page);
  await page.locator('#top button.aibtn').click();
  await expect(chat(page)).toBeVisible();
  await chat(page).locator('.aimode', { hasText: 'Online AI' }).click();
  await expect(chat(page).locator('.aimode.on')).toHaveText('Online AI');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.set') || '{}').ai)).toEqual({
    mode: 'online',
  });
}

async function ask(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test('a request shows the thinking bubble, sends the board state and puts the reply on the board', async ({
  page,
}) => {
  await openOnline(page);
  await ask(page, 'draw a house');
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).nth(2)).toHaveText('AI is thinking…');
  await expect(bubbles(page).nth(2)).toHaveClass(/busy/);
  // A second request while this one runs is refused and keeps its text.
  await ask(page, 'more');
  await expect(chat(page).locator('.aiin')).toHaveText('more▏');

  await release(
    page,
    reply('Here is a house.', [{ do: 'picture', name: 'house', x: 400, y: 380, size: 280 }]),
  );
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).nth(2).locator('.aitext')).toHaveText('Here is a house.');
  await expect(bubbles(page).nth(2).locator('.airep')).toHaveText(['✓ picture "house"']);
  expect(await objCount(page)).toBeGreaterThan(0);

  const [msgs] = await sent(page);
  expect(msgs.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);
  expect(JSON.parse(msgs[1].content)).toEqual({ say: expect.stringMatching(/^Hello!/), actions: [] });
  expect(msgs[2].content).toMatch(
    /^BOARD STATE:\n\{"page":"1 of 1",.*\}\n\nTEACHER'S REQUEST:\ndraw a house$/s,
  );
  expect(await ev(page, (m) => [m.state.S.ai!.busy, m.state.S.ai!.status])).toEqual([false, '']);
});

test('a failed action is sent back once; the repair pass shows its status and its reply', async ({
  page,
}) => {
  await openOnline(page);
  await script(page, reply('First try.', [{ do: 'picture', name: 'yeti', x: 500, y: 300, size: 200 }]));
  await ask(page, 'draw a yeti');
  await expect(bubbles(page).nth(2)).toHaveText('Fixing errors…');
  await release(
    page,
    reply('A snowman instead.', [{ do: 'picture', name: 'snowman', x: 500, y: 300, size: 200 }]),
  );
  await expect(bubbles(page).nth(2).locator('.aitext')).toHaveText('A snowman instead.');
  await expect(bubbles(page).nth(2).locator('.airep')).toHaveText([
    '⚠ picture: no picture "yeti"',
    '✓ picture "snowman"',
  ]);
  const calls = await sent(page);
  expect(calls.map((c) => c.length)).toEqual([3, 5]);
  expect(calls[1][4].content).toBe(
    'Execution result. Errors: ⚠ picture: no picture "yeti". Fix only the failed actions (do not repeat the ones already done) and return JSON. If it cannot be fixed, explain in "say" and return an empty actions list.',
  );
});

test('an erasing action of the model asks first; a declined one starts no repair', async ({ page }) => {
  await openOnline(page);
  await script(
    page,
    reply('Drawn.', [{ do: 'draw', shapes: [{ type: 'circle', x: 500, y: 300, r: 50 }] }]),
    reply('Cleared.', [{ do: 'clear' }]),
  );
  await ask(page, 'a circle');
  await expect(bubbles(page)).toHaveCount(3);
  const drawn = await objCount(page);
  expect(drawn).toBeGreaterThan(0);
  await ask(page, 'clear it');
  await expect(question(page)).toContainText('The AI wants to: erase all drawings on the page. Allow?');
  await question(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(bubbles(page)).toHaveCount(5);
  await expect(bubbles(page).nth(4).locator('.airep')).toHaveText([
    '⛔ declined: erase all drawings on the page',
  ]);
  expect(await objCount(page)).toBe(drawn);
  expect(await sent(page)).toHaveLength(2);
  // The earlier exchange went along as history, the assistant's entry without its report lines.
  const second = (await sent(page))[1];
  expect(second.slice(1, 5).map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user']);
  expect(second[3].content).toBe('{"say":"Drawn.","actions":[]}');
});

test('a failed call is explained in the chat, which stays usable', async ({ page }) => {
  await openOnline(page);
  await script(
    page,
    { status: 401, text: JSON.stringify({ error: { message: 'No auth credentials found' } }), host: 'x' },
    {
      status: 200,
      text: JSON.stringify({ choices: [{ message: { content: [{ type: 'text', text: 'hi' }] } }] }),
      host: 'x',
    },
  );
  await ask(page, 'hello');
  await expect(bubbles(page).nth(2)).toHaveText(
    'Something went wrong: AI responded with error 401: No auth credentials found',
  );
  // A content that is no text: nothing runs and the chat shows "…".
  await ask(page, 'hello again');
  await expect(bubbles(page)).toHaveCount(5);
  await expect(bubbles(page).nth(4)).toHaveText('…');
  expect(await objCount(page)).toBe(0);
  // An empty say with report lines reads "Done.".
  await script(page, reply('', [{ do: 'picture', name: 'sun', x: 800, y: 100, size: 150 }]));
  await ask(page, 'a sun');
  await expect(bubbles(page)).toHaveCount(7);
  await expect(bubbles(page).nth(6).locator('.aitext')).toHaveText('Done.');
  await expect(bubbles(page).nth(6).locator('.airep')).toHaveText(['✓ picture "sun"']);
});
