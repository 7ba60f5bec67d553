// The online assistant in the real program, driven as a teacher drives it: the AI button, the
// "Online AI" toggle, the request typed on the keyboard and sent with Enter. The program is
// pointed at a local chat-completion server that records each request and answers as each test
// scripts; the chat's bubbles, the board and the data folder are then read back.
//
// The page is the board page with a handle on its modules (`window.__mv`), used only to read the
// board and to lay out a starting board; everything the teacher does goes through the page's
// own input handlers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boardText, type BoardPage } from '../board-text';
import { driver, startOnline, type OnlineRun } from './chat-drive';
import { completion, reply, type ChatServer } from './chat-server';
import { until, type Running } from './harness';

// Every test is bounded: no scripted wait is over 2 s.
vi.setConfig({ testTimeout: 30_000 });

const GREETING =
  'Hello! I can build graphs and figures, draw, compute integrals, solve problems, control the program and answer questions about it. Choose a mode at the top and write what you need, or tap a ready-made phrase.';
const REPAIR = (lines: string[]) =>
  `Execution result. Errors: ${lines.join(' | ')}. Fix only the failed actions (do not repeat the ones already done) and return JSON. If it cannot be fixed, explain in "say" and return an empty actions list.`;
const HOUSE = { do: 'picture', name: 'house', x: 400, y: 380, size: 280 };
const TREE = { do: 'picture', name: 'tree', x: 760, y: 400, size: 220 };
const CASTLE = { do: 'picture', name: 'castle', x: 500, y: 300, size: 200 };

let run: OnlineRun;
let srv: ChatServer;
let r: Running;
let d: ReturnType<typeof driver>;
let boards: string;

beforeAll(async () => {
  run = await startOnline();
  ({ srv, r, d, boards } = run);
}, 60_000);
afterAll(() => run?.stop());
beforeEach(() => srv.reset());

/** The board's objects on the current page, by kind. */
const objs = () =>
  r.evalPage<{ type: string }[]>(`window.__mv.state.P().objs.map((o) => ({ type: o.type }))`);
const load = (pages: BoardPage[]) => r.evalPage(`window.__mv.file.load(${JSON.stringify(boardText(pages))})`);
const messagesOf = (i: number) =>
  (srv.requests[i].body as { messages: { role: string; content: string }[] }).messages;
const boardFiles = () =>
  readdirSync(boards)
    .filter((f) => f.endsWith('.board') && f !== '_autosave.board')
    .sort();
const bgOf = (name: string) =>
  (JSON.parse(readFileSync(join(boards, name + '.board'), 'utf8')).pages as { bg: string }[]).map(
    (p) => p.bg,
  );

describe('a request in Online AI', () => {
  it('puts the house on the board and says so, after "AI is thinking…"', async () => {
    await load([{ bg: 'white' }]);
    expect(await r.evalPage(`document.querySelector('#aichat .aimode.on')?.textContent`)).toBe('Online AI');
    expect(await d.entries()).toEqual([{ who: 'ai', busy: false, text: GREETING, rep: [], red: 0 }]);
    srv.first({ ...reply('Done.', [HOUSE]), delay: 700 });
    await d.type('draw a house');
    await d.enter();
    // While the answer is on its way the busy bubble says who is thinking.
    const during = await until(d.entries, (es) => es.some((e) => e.busy), 5000);
    expect(during.at(-1)).toMatchObject({ who: 'ai', busy: true, text: 'AI is thinking…' });
    const done = await until(d.entries, (es) => es.length === 3 && !es.some((e) => e.busy), 10_000);
    expect(done.slice(1)).toEqual([
      { who: 'me', busy: false, text: 'draw a house', rep: [], red: 0 },
      { who: 'ai', busy: false, text: 'Done.', rep: ['✓ picture "house"'], red: 0 },
    ]);
    expect((await objs()).length).toBeGreaterThan(0);

    // One request: the system prompt, the greeting as the assistant's, the board state with the request.
    expect(srv.requests).toHaveLength(1);
    const m = messagesOf(0);
    expect(m.map((x) => x.role)).toEqual(['system', 'assistant', 'user']);
    expect(m[1].content).toBe(JSON.stringify({ say: GREETING, actions: [] }));
    expect(m[2].content).toMatch(
      /^BOARD STATE:\n\{"page":"1 of 1","template":"blank",.*\}\n\nTEACHER'S REQUEST:\ndraw a house$/s,
    );
  });

  it('repairs failed actions with the two extra messages, as written', async () => {
    await load([{ bg: 'white' }]);
    const first = { say: 'Here is a castle and a tree.', actions: [CASTLE, TREE] };
    srv.first({ status: 200, body: completion(first) });
    srv.repair({ ...reply('Drew a house instead of the castle.', [HOUSE]), delay: 700 });
    await d.type('a castle with a tree');
    await d.enter();
    // Between the passes the busy bubble tells that errors are being fixed.
    const during = await until(d.entries, (es) => es.at(-1)?.text === 'Fixing errors…', 5000);
    expect(during.at(-1)?.busy).toBe(true);
    const ai = await d.settled();
    const failed = '⚠ picture: no picture "castle"';
    expect(ai).toMatchObject({
      text: 'Drew a house instead of the castle.',
      rep: [failed, '✓ picture "tree"', '✓ picture "house"'],
      red: 1,
    });
    expect(srv.requests.map((q) => q.repair)).toEqual([false, true]);
    const [m0, m1] = [messagesOf(0), messagesOf(1)];
    expect(m1.slice(0, m0.length)).toEqual(m0);
    expect(m1.slice(m0.length)).toEqual([
      { role: 'assistant', content: JSON.stringify(first) },
      { role: 'user', content: REPAIR([failed]) },
    ]);
  });

  it('gives up after two repairs: exactly three requests', async () => {
    srv.first(reply('First try.', [CASTLE]));
    srv.repair(reply('Second try.', [CASTLE]), reply('Third try.', [CASTLE]), reply('never asked', [HOUSE]));
    const { ai } = await d.ask('a castle');
    const failed = '⚠ picture: no picture "castle"';
    expect(ai).toMatchObject({ text: 'Third try.', rep: [failed, failed, failed], red: 3 });
    await new Promise((res) => setTimeout(res, 300));
    expect(srv.requests.map((q) => q.repair)).toEqual([false, true, true]);
    // Each repair carries the whole conversation so far, two messages more each time.
    expect(messagesOf(2).length).toBe(messagesOf(0).length + 4);
    expect(messagesOf(2).at(-1)).toEqual({ role: 'user', content: REPAIR([failed]) });
  });

  it('asks before erasing: Cancel keeps the drawings and sends no repair, Allow erases', async () => {
    await load([
      { bg: 'white', objs: [{ type: 'text', x: 100, y: 100, text: 'keep me', size: 30, color: '#000' }] },
    ]);
    const before = (await objs()).length;
    expect(before).toBe(1);
    srv.first(reply('Erasing.', [{ do: 'clear' }]), reply('Erasing.', [{ do: 'clear' }]));

    await d.type('clear the board');
    await d.enter();
    expect(await d.answer('Cancel')).toBe('The AI wants to: erase all drawings on the page. Allow?');
    expect(await d.settled()).toMatchObject({
      text: 'Erasing.',
      rep: ['⛔ declined: erase all drawings on the page'],
      red: 0,
    });
    expect((await objs()).length).toBe(before);
    expect(srv.requests).toHaveLength(1);

    // This time on the chat's own keyboard, as on a touch board.
    await d.tapAndSend('clear it');
    expect((await d.entries()).at(-2)?.text).toBe('clear it');
    expect(await d.answer('Allow')).toBe('The AI wants to: erase all drawings on the page. Allow?');
    expect((await d.settled()).rep).toEqual(['✓ drawings erased']);
    expect(await objs()).toEqual([]);
    expect(srv.requests).toHaveLength(2);
  });

  it('saves under a new name at once, over a saved board only when allowed, and once per request unasked', async () => {
    await load([{ bg: 'grid' }]);
    srv.first(reply('Saved.', [{ do: 'save', name: 'lesson' }]));
    expect((await d.ask('save as lesson')).ai).toMatchObject({ text: 'Saved.', rep: ['✓ saved: lesson'] });
    expect(bgOf('lesson')).toEqual(['grid']);

    // Another board over the saved one: the question names the saved board; allowed, it is replaced.
    await load([{ bg: 'dark' }, { bg: 'lines' }]);
    srv.first(reply('Saved again.', [{ do: 'save', name: 'lesson' }]));
    await d.type('save as lesson');
    await d.enter();
    expect(await d.answer('Allow')).toBe(
      'The AI wants to: save the board under the name "lesson" (an existing file will be replaced). Allow?',
    );
    expect((await d.settled()).text).toBe('Saved again.');
    expect(bgOf('lesson')).toEqual(['dark', 'lines']);

    // Two new names in one request: the first is written, the second asks, and declined writes nothing.
    srv.first(
      reply('Two copies.', [
        { do: 'save', name: 'copy one' },
        { do: 'save', name: 'copy two' },
      ]),
    );
    await d.type('save two copies');
    await d.enter();
    expect(await d.answer('Cancel')).toBe(
      'The AI wants to: save the board under the name "copy two". Allow?',
    );
    expect(await d.settled()).toMatchObject({ text: 'Two copies.' });
    expect((await d.entries()).at(-1)?.rep).toEqual([
      '✓ saved: copy one',
      '⛔ declined: save the board under the name "copy two"',
    ]);
    expect(boardFiles()).toEqual(['copy one.board', 'lesson.board']);
    expect(srv.requests).toHaveLength(3);
  });

  it('refuses a second request while one runs, keeping its text in the input line', async () => {
    srv.first({ ...reply('Slow answer.', []), delay: 2000 }, reply('Second answer.', []));
    await d.type('first request');
    await d.enter();
    await until(d.busy, (b) => b, 5000);
    await d.type('second request');
    await d.enter();
    // The Enter above came while the first request still ran (else this test proves nothing).
    expect(await d.busy()).toBe(true);
    expect(await d.inputLine()).toBe('second request');
    await until(d.busy, (b) => !b, 10_000);
    const es = await d.entries();
    expect(es.slice(-2).map((e) => e.text)).toEqual(['first request', 'Slow answer.']);
    expect(srv.requests).toHaveLength(1);
    expect(await d.inputLine()).toBe('second request');
    // Once the first has ended, Enter sends the kept text.
    const { me, ai } = await d.ask('');
    expect([me.text, ai.text]).toEqual(['second request', 'Second answer.']);
    expect(srv.requests).toHaveLength(2);
  });

  it('explains a failed call in the chat and runs nothing', async () => {
    const cases: [Parameters<ChatServer['first']>, string][] = [
      [
        [{ status: 401, body: { error: { message: 'No auth credentials found', code: 401 } } }],
        'Something went wrong: AI responded with error 401: No auth credentials found',
      ],
      [
        [{ status: 200, body: '<html><body>Gateway login</body></html>', contentType: 'text/html' }],
        'Something went wrong: The AI returned a response in an unexpected format.',
      ],
      [
        [{ drop: true }, { drop: true }, { drop: true }],
        `Something went wrong: No connection to ${srv.host} (AI answer was cut off). Check the internet and try again.`,
      ],
    ];
    for (const [steps, shown] of cases) {
      await load([{ bg: 'white' }]);
      srv.reset();
      srv.first(...steps);
      const { ai } = await d.ask('draw a house');
      expect(ai).toEqual({ who: 'ai', busy: false, text: shown, rep: [], red: 0 });
      expect(await objs()).toEqual([]);
    }
  });

  it('takes a board too large to send as a failure, sending nothing', async () => {
    // A hundred graphs whose formula texts are long (and not formulas): the board state alone
    // is over the gateway's 400,000 characters.
    const funcs = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      src: '#'.repeat(4100),
      color: '#2563eb',
      vals: {},
    }));
    await load([{ bg: 'plane', funcs }]);
    const { ai } = await d.ask('draw a house');
    expect(ai).toEqual({
      who: 'ai',
      busy: false,
      text: 'Something went wrong: Could not reach the AI: Message list is too long',
      rep: [],
      red: 0,
    });
    expect(srv.requests).toHaveLength(0);
    expect(await objs()).toEqual([]);
  });

  it('shows one reply after 503, 503, 200', async () => {
    await load([{ bg: 'white' }]);
    await d.click('#aichat .aihead button', 'Clear chat');
    await until(d.entries, (es) => es.length === 1, 5000);
    srv.first({ status: 503, body: 'busy' }, { status: 503, body: 'busy' }, reply('Done.', [HOUSE]));
    await d.ask('draw a house');
    expect((await d.entries()).map((e) => [e.who, e.text, e.rep])).toEqual([
      ['ai', GREETING, []],
      ['me', 'draw a house', []],
      ['ai', 'Done.', ['✓ picture "house"']],
    ]);
    expect(srv.requests).toHaveLength(3);
  });

  it('sends earlier entries as history: after many exchanges the seven newest', async () => {
    await d.click('#aichat .aihead button', 'Clear chat');
    await until(d.entries, (es) => es.length === 1 && es[0].text === GREETING, 5000);
    for (let i = 1; i <= 4; i++) {
      srv.first(reply(`answer ${i}`, []));
      await d.ask(`question ${i}`);
    }
    srv.first(reply('answer 5', []));
    await d.ask('question 5');
    const m = messagesOf(srv.requests.length - 1);
    expect(m.length).toBe(9);
    expect(m.slice(1, 8).map((x) => [x.role, x.role === 'user' ? x.content : JSON.parse(x.content)])).toEqual(
      [
        ['assistant', { say: 'answer 1', actions: [] }],
        ['user', 'question 2'],
        ['assistant', { say: 'answer 2', actions: [] }],
        ['user', 'question 3'],
        ['assistant', { say: 'answer 3', actions: [] }],
        ['user', 'question 4'],
        ['assistant', { say: 'answer 4', actions: [] }],
      ],
    );
    expect(m[8].content).toMatch(/TEACHER'S REQUEST:\nquestion 5$/);
  });
});
