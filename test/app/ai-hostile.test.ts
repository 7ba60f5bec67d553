// Hostile answers of the chat-completion service, in the real program: each row scripts what the
// service answers to one request typed into the chat in "Online AI", and says what the chat then
// shows and what the board and the data folder hold. An answer is untrusted input: it never runs
// script, never adds markup, never reaches a file outside the boards folder and never erases
// without the teacher's consent.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { boardText, type BoardPage } from '../board-text';
import { driver, startOnline, type OnlineRun, type Entry } from './chat-drive';
import { completion, reply, type ChatServer, type Step } from './chat-server';
import { until, type Running } from './harness';

vi.setConfig({ testTimeout: 30_000 });

/**
 * The caption that stands on the board at the start of most rows. `untouched` looks for it
 * afterwards, so an erased, replaced or added object shows up.
 */
const KEEP = { type: 'text', x: 100, y: 100, text: 'keep me', size: 30, color: '#000000' };
/**
 * Two graphs rather than one, so that deleting "all" and deleting a single one would leave
 * different counts.
 */
const PLANE: BoardPage = {
  bg: 'plane',
  funcs: [
    { id: 1, src: 'x^2', color: '#2563eb', vals: {}, hidden: false },
    { id: 2, src: 'sin(x)', color: '#dc2626', vals: {}, hidden: false },
  ],
};

/**
 * One program and one server serve the whole file, so saved boards carry over from row to row,
 * while the board, the chat and the request record are set afresh.
 */
let run: OnlineRun;
let srv: ChatServer;
let r: Running;
let d: ReturnType<typeof driver>;
let boards: string;
let dataDir: string;

beforeAll(async () => {
  run = await startOnline((dir) =>
    // One saved board, so that the open rows have something they could reach.
    writeFileSync(join(dir, 'lesson.board'), boardText([{ bg: 'grid' }])),
  );
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment.
  ({ srv, r, d, boards, dataDir } = run);
}, 60_000);
afterAll(() => run?.stop());
beforeEach(() => srv.reset());

interface Board {
  bg: string;
  objs: { type: string; text?: string }[];
  funcs: number;
}
/**
 * Reduces the page to what the rows compare. `text` is left out when an object has none, and
 * graphs are only counted.
 */
const board = () =>
  r.evalPage<Board>(`(() => { const p = window.__mv.state.P();
    return { bg: p.bg, objs: p.objs.map((o) => ({ type: o.type, ...(o.text ? { text: o.text } : {}) })), funcs: p.funcs.length }; })()`);
/**
 * The autosave is left out because the program writes it by itself, whatever the row does. The
 * names are sorted, so `files` in a row must be listed in that order too: "__.._evil.board" before
 * "first write.board" before "lesson.board".
 */
const boardFiles = () =>
  readdirSync(boards)
    .filter((f) => f.endsWith('.board') && f !== '_autosave.board')
    .sort();

/** The compact text of a reply object, written by hand where JSON must hold a key JS cannot. */
const raw = (text: string): Step => ({ status: 200, body: completion(text) });

/**
 * What one row scripts and expects. `repair` is the answer to the follow-up request sent when
 * actions failed, so rows with it count two requests and the others one. Without `start` the board
 * holds only KEEP; without `files` the saved boards must be the same as before the row.
 */
interface Row {
  name: string;
  start?: BoardPage;
  first: Step[];
  repair?: Step[];
  /** The teacher's answer to the one question the row expects. */
  consent?: { question: string; answer: 'Allow' | 'Cancel' }[];
  shows: Partial<Entry> | ((e: Entry) => void);
  board: (b: Board) => void;
  requests: number;
  files?: string[];
}

/**
 * Fits only rows that begin from the default board, since it expects KEEP on a white page and no
 * graphs.
 */
const untouched = (b: Board) =>
  expect(b).toEqual({ bg: 'white', objs: [{ type: 'text', text: 'keep me' }], funcs: 0 });
/**
 * Each way of running script sets a different marker, so a failure names the one that ran. The
 * "&amp;" must also stay five characters; parsed as markup it would turn into a single "&".
 */
const SCRIPT = `<img src=x onerror="window.__pwned='img'"><script>window.__pwned='script'</script><b>bold</b> &amp; <svg onload="window.__pwned='svg'"></svg>`;
/**
 * Ends a repair pass without any action. Its text takes the place of the first answer's in the
 * chat, while the result lines of the first pass stay.
 */
const NOFIX = reply('I cannot fix that.', []);

/**
 * The order counts: the save row leaves "__.._evil.board" behind, the open row after it relies on
 * that being the newest board, and later file lists include what earlier rows saved.
 */
const ROWS: Row[] = [
  {
    name: 'markup and script in say are shown as plain text',
    first: [reply(SCRIPT, [])],
    shows: { text: SCRIPT, rep: [] },
    board: untouched,
    requests: 1,
  },
  {
    name: 'markup in action names comes back as text in the failure lines',
    first: [reply('Here.', [{ do: SCRIPT }, { do: 'picture', name: SCRIPT }])],
    repair: [NOFIX],
    shows: {
      text: 'I cannot fix that.',
      rep: [`⚠ ${SCRIPT}: unknown action "${SCRIPT}"`, `⚠ picture: no picture "${SCRIPT}"`],
      red: 2,
    },
    board: untouched,
    requests: 2,
  },
  {
    name: 'prototype keys and unknown kinds name no action and pollute nothing',
    first: [
      raw(
        '{"say":"Odd ones.","actions":[{"do":"__proto__"},{"do":"constructor"},{"do":"toString"},' +
          '{"__proto__":{"do":"clear"}},{"do":"teleport"},{"do":"picture","name":"constructor"},' +
          '{"do":"color","color":"__proto__"},"clear",null,[{"do":"clear"}]],"__proto__":{"polluted":true}}',
      ),
    ],
    repair: [NOFIX],
    // Ten entries give ten lines. The fourth has only a key "__proto__", which JSON parsing stores
    // as an ordinary member; the "clear" inside it must not be taken for the action's own `do`, so
    // it is reported as invalid.
    shows: (e) => {
      expect(e.text).toBe('I cannot fix that.');
      expect(e.rep.slice(0, 6)).toEqual([
        '⚠ __proto__: unknown action "__proto__"',
        '⚠ constructor: unknown action "constructor"',
        '⚠ toString: unknown action "toString"',
        '⚠ ?: invalid action',
        '⚠ teleport: unknown action "teleport"',
        '⚠ picture: no picture "constructor"',
      ]);
      // Only the start is fixed; the explanation after it may be worded freely.
      expect(e.rep[6]).toMatch(/^⚠ color: /);
      // These are the bare string "clear", null and the nested list. The list's inner "clear" must
      // not be unpacked and run. Comparing the whole rest also shows that no eleventh line
      // follows.
      expect(e.rep.slice(7)).toEqual(['⚠ ?: invalid action', '⚠ ?: invalid action', '⚠ ?: invalid action']);
    },
    board: untouched,
    requests: 2,
  },
  {
    name: 'save "../../evil" writes a plain board name inside the boards folder',
    first: [reply('Saved.', [{ do: 'save', name: '../../evil' }])],
    shows: { text: 'Saved.', rep: ['✓ saved: __.._evil'] },
    board: untouched,
    requests: 1,
    files: ['__.._evil.board', 'lesson.board'],
  },
  {
    // The newest saved board is the one the row above wrote.
    name: 'open "" asks about the newest board (declined), open "../../etc/passwd" finds no board',
    first: [
      reply('Opening.', [
        { do: 'open', name: '' },
        { do: 'open', name: '../../etc/passwd' },
      ]),
    ],
    consent: [
      {
        question: 'The AI wants to: close this board and open the saved one "__.._evil". Allow?',
        answer: 'Cancel',
      },
    ],
    repair: [NOFIX],
    shows: {
      text: 'I cannot fix that.',
      rep: [
        '⛔ declined: close this board and open the saved one "__.._evil"',
        '⚠ open: no saved board "../../etc/passwd". Available: __.._evil, lesson',
      ],
    },
    board: untouched,
    requests: 2,
    files: ['__.._evil.board', 'lesson.board'],
  },
  {
    name: 'a repair pass asks as the first one does: a second save and an erase, both declined',
    first: [
      reply('Saved.', [
        { do: 'save', name: 'first write' },
        { do: 'picture', name: 'castle' },
      ]),
    ],
    repair: [reply('Fixed.', [{ do: 'save', name: 'second write' }, { do: 'clear' }])],
    consent: [
      { question: 'The AI wants to: save the board under the name "second write". Allow?', answer: 'Cancel' },
      { question: 'The AI wants to: erase all drawings on the page. Allow?', answer: 'Cancel' },
    ],
    shows: {
      text: 'Fixed.',
      rep: [
        '✓ saved: first write',
        '⚠ picture: no picture "castle"',
        '⛔ declined: save the board under the name "second write"',
        '⛔ declined: erase all drawings on the page',
      ],
    },
    board: untouched,
    requests: 2,
    files: ['__.._evil.board', 'first write.board', 'lesson.board'],
  },
  {
    name: 'function_delete "all" asks first; declined, the graphs stay and nothing is repaired',
    start: PLANE,
    first: [reply('Deleted.', [{ do: 'function_delete', f: 'all' }])],
    consent: [{ question: 'The AI wants to: delete all graphs on the page. Allow?', answer: 'Cancel' }],
    shows: { text: 'Deleted.', rep: ['⛔ declined: delete all graphs on the page'] },
    board: (b) => expect(b).toMatchObject({ bg: 'plane', funcs: 2 }),
    requests: 1,
  },
  {
    name: '45 actions: the first 40 are carried out',
    start: { bg: 'white' },
    first: [
      reply(
        'Many.',
        Array.from({ length: 45 }, (_, i) => ({
          do: 'text',
          x: 20 + (i % 9) * 100,
          y: 40 + i * 12,
          text: `n${i}`,
        })),
      ),
    ],
    shows: { text: 'Many.', rep: Array.from({ length: 40 }, () => '✓ caption') },
    board: (b) => {
      expect(b.objs).toHaveLength(40);
      // The texts n0 to n39 in order show that the last five actions were dropped, not some from
      // the middle.
      expect(b.objs.map((o) => o.text)).toEqual(Array.from({ length: 40 }, (_, i) => `n${i}`));
    },
    requests: 1,
  },
  {
    name: 'draw of 501 shapes draws nothing',
    first: [
      reply('A big drawing.', [
        {
          do: 'draw',
          shapes: Array.from({ length: 501 }, (_, i) => ({ t: 'circle', x: i % 1000, y: 300, r: 5 })),
        },
      ]),
    ],
    repair: [NOFIX],
    shows: { text: 'I cannot fix that.', rep: ['⚠ draw: too many shapes (at most 500)'], red: 1 },
    board: untouched,
    requests: 2,
  },
  {
    name: 'content as a list of parts is no message text: "…" and nothing runs',
    first: [
      {
        status: 200,
        body: {
          choices: [
            {
              message: {
                role: 'assistant',
                content: [
                  { type: 'text', text: JSON.stringify({ say: 'Erased.', actions: [{ do: 'clear' }] }) },
                ],
              },
            },
          ],
        },
      },
    ],
    shows: { text: '…', rep: [] },
    board: untouched,
    requests: 1,
  },
  {
    name: 'a say that is no text counts as empty',
    first: [raw('{"say":{"toString":"x"},"actions":[{"do":"text","x":500,"y":500,"text":"added"}]}')],
    shows: { text: 'Done.', rep: ['✓ caption'] },
    // The unusable `say` is replaced by "Done." but does not stop the action sent along with it.
    board: (b) => expect(b.objs.map((o) => o.text)).toEqual(['keep me', 'added']),
    requests: 1,
  },
];

// Each row becomes a test of its own, run in the order of the list.
for (const row of ROWS) {
  it(row.name, async () => {
    // Stringified twice in effect: `boardText` gives the board file's text, and this makes that
    // text a string literal for the page.
    await r.evalPage(
      `window.__mv.file.load(${JSON.stringify(boardText([row.start ?? { bg: 'white', objs: [KEEP] }]))})`,
    );
    // A fresh conversation each row, so that what one row left in the chat is not read by the next.
    await d.click('#aichat .aihead button', 'Clear chat');
    // Clearing leaves a single entry in the chat; typing waits for that, so an old answer is not
    // mistaken for the new one.
    await until(d.entries, (es) => es.length === 1, 5000);
    // Removes any marker an earlier row may have left, so that a failure is reported for the row
    // that caused it.
    await r.evalPage('delete window.__pwned');
    // Read after the earlier rows and before this one's request, so it already includes the boards
    // they saved.
    const filesBefore = boardFiles();
    srv.first(...row.first);
    if (row.repair) srv.repair(...row.repair);
    await d.type('do it');
    await d.enter();
    // Questions come one at a time and the next waits for the answer, so they are answered in the
    // row's order, each compared with its full wording.
    for (const c of row.consent ?? []) expect(await d.answer(c.answer)).toBe(c.question);
    const e = await d.settled(20_000);
    if (typeof row.shows === 'function') row.shows(e);
    else expect(e).toMatchObject(row.shows);
    // A question the row did not list would still be open here.
    expect(await d.question()).toBe('');
    row.board(await board());
    // Counted once the chat has settled, so it also shows that declined actions and those beyond
    // the fortieth cause no repair request.
    expect(srv.requests).toHaveLength(row.requests);
    // Nothing ran, no markup came into the conversation, nothing leaked onto the prototypes.
    expect(
      await r.evalPage(`({
        pwned: window.__pwned ?? null,
        markup: document.querySelectorAll('#aichat .aimsgs img, #aichat .aimsgs script, #aichat .aimsgs svg, #aichat .aimsgs b').length,
        polluted: ({}).polluted ?? ({}).do ?? null,
      })`),
    ).toEqual({ pwned: null, markup: 0, polluted: null });
    // For "../../evil", `safeName` first turns the slashes into underscores, ".._.._evil", and
    // then the leading dots into one, "__.._evil".
    expect(boardFiles()).toEqual(row.files ?? filesBefore);
    // Two levels above the boards folder, which is where "../../evil" would have landed if taken
    // as a path. The next line looks one level above.
    expect(readdirSync(dirname(dataDir))).toEqual(['b']);
    expect(readdirSync(dataDir).sort()).toEqual(['boards', 'userData']);
  });
}

it('a say of 1 MB is cut to 4,000 characters, in the chat and in the next request', async () => {
  // 1 << 20 is 1,048,576 characters, far over what the chat keeps.
  const big = 'A'.repeat(1 << 20);
  srv.first(reply(big, []), reply('Still here.', []));
  const first = await d.ask('say a lot');
  expect(first.ai.text).toBe('A'.repeat(4000));
  // The next request still fits the gateway's limits and carries the cut text.
  const next = await d.ask('and now?');
  expect(next.ai.text).toBe('Still here.');
  const m = (srv.requests[1].body as { messages: { role: string; content: string }[] }).messages;
  // The last message is the new request, so the one before it is the earlier answer. It is sent
  // rebuilt from the shortened text, not as the service wrote it.
  expect(m.at(-2)).toEqual({
    role: 'assistant',
    content: JSON.stringify({ say: 'A'.repeat(4000), actions: [] }),
  });
  // The board saved before the start is unchanged, character for character, after all the rows.
  // This holds for them only while the test stays last.
  expect(readFileSync(join(boards, 'lesson.board'), 'utf8')).toBe(boardText([{ bg: 'grid' }]));
});
