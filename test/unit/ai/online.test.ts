// The online mode against a fake bridge: the messages it sends, how it reads the service's answer
// and every failure of a call, and the repair loop with a scripted executor.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The executor's lines of each pass in turn (an Error is thrown as the executor's own failure).
const exec = vi.hoisted(() => ({
  script: [] as (string[] | Error)[],
  calls: [] as { actions: unknown; opts: any }[],
}));
// Vitest lifts `vi.mock` above the imports, so this factory may run before ordinary constants of
// the module exist. Its state therefore comes from `vi.hoisted`.
vi.mock('../../../src/renderer/ai/exec', () => ({
  aiExec: async (actions: unknown, opts: unknown) => {
    // Recorded before the script is read, so a pass that throws still counts as a call. `opts` is
    // kept by reference, which lets a test compare the `writes` record of several passes by
    // identity.
    exec.calls.push({ actions, opts });
    // A used-up script means a pass that reports nothing, so tests that don't look at execution
    // can leave it empty.
    const lines = exec.script.shift() ?? [];
    if (lines instanceof Error) throw lines;
    return lines;
  },
}));
// A constant board state and prompt let the tests compare whole message lists word for word.
vi.mock('../../../src/renderer/ai/context', () => ({ aiContext: async () => '{"page":"1 of 1"}' }));
vi.mock('../../../src/renderer/ai/prompt', () => ({ aiSystem: () => 'SYSTEM PROMPT' }));

import type { ChatAnswer, ChatMessage } from '../../../src/shared/api';
import { setApi, type PageApi } from '../../../src/renderer/app/page-api';
import { S, type ChatEntry } from '../../../src/renderer/app/state';
import { AI_REPAIR_MSG, aiHistory, aiOnline, aiOnlineCall } from '../../../src/renderer/ai/online';

/**
 * An Error makes the bridge call reject; a `ChatAnswer` makes it resolve, even when its status
 * reports a failure.
 */
type Scripted = ChatAnswer | Error;

/** A fake bridge answering each `aiChat` from the queue; every call's messages are kept. */
function fakeApi(queue: Scripted[]): ChatMessage[][] {
  const sent: ChatMessage[][] = [];
  setApi({
    aiChat: async (messages: ChatMessage[]) => {
      // The deep copy keeps the list as it was at this call. If the caller went on extending the
      // same array, a kept reference would show the final length for every call.
      sent.push(JSON.parse(JSON.stringify(messages)));
      const a = queue.shift();
      // The call is already in `sent` at this point. That matters because a rejected repair call
      // ends the request quietly, so an unexpected extra call shows up in the length of `sent` and
      // not as an error.
      if (!a) throw new Error('no answer scripted');
      if (a instanceof Error) throw a;
      return a;
    },
  } as unknown as PageApi);
  // The array is returned empty and fills up while the request runs, so read it after awaiting the
  // request.
  return sent;
}

const HOST = '127.0.0.1:8123';
/** A 200 answer whose message content is `content`. */
const ok = (content: unknown): ChatAnswer => ({
  status: 200,
  text: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }),
  host: HOST,
});
/**
 * The reply is encoded twice, as in a real answer: a JSON text inside the JSON body. `say` is
 * `unknown` so that tests can pass a number, an object or a list.
 */
const reply = (say: unknown, actions: unknown[] = []) => ok(JSON.stringify({ say, actions }));

const GREETING: ChatEntry = { who: 'ai', text: 'Hello!', welcome: true };

function chat(msgs: ChatEntry[]): void {
  // The state of a request under way: busy, with the first status text. The request itself has to
  // be the last entry of `msgs`, because the history leaves that entry out.
  S.ai = { open: true, msgs, text: '', busy: true, status: 'AI is thinking…', kb: 'en' };
}

// The bridge is not reset here. It stays as the previous test set it, so a test that makes a call
// installs its own first.
beforeEach(() => {
  exec.script = [];
  exec.calls = [];
  chat([GREETING, { who: 'me', text: 'draw a house' }]);
});

describe('the message list', () => {
  it('with only the greeting sends the prompt, the greeting and the board state with the request', async () => {
    const sent = fakeApi([reply('Done.')]);
    chat([GREETING, { who: 'me', text: '  draw a house \n' }]);
    // The text is passed as an argument and is also the last chat entry, yet it appears once in
    // the list: trimmed, behind the board state.
    await aiOnline('  draw a house \n');
    expect(sent).toEqual([
      [
        { role: 'system', content: 'SYSTEM PROMPT' },
        { role: 'assistant', content: '{"say":"Hello!","actions":[]}' },
        { role: 'user', content: 'BOARD STATE:\n{"page":"1 of 1"}\n\nTEACHER\'S REQUEST:\ndraw a house' },
      ],
    ]);
  });

  it('after 20 exchanges sends the seven newest earlier entries, without their report lines', async () => {
    const msgs: ChatEntry[] = [GREETING];
    for (let i = 1; i <= 20; i++)
      msgs.push(
        { who: 'me', text: 'request ' + i },
        { who: 'ai', text: 'reply ' + i, rep: ['⚠ x: y', 'done'] },
      );
    msgs.push({ who: 'me', text: 'request 21' });
    chat(msgs);
    const sent = fakeApi([reply('Done.')]);
    await aiOnline('request 21');
    // Nine messages are the prompt, seven history entries and the request. The chat holds 42
    // entries; without the request at the end, the seven newest run from reply 17 to reply 20, so
    // the greeting has dropped out.
    expect(sent[0]).toHaveLength(9);
    expect(sent[0].slice(1, 8)).toEqual([
      { role: 'assistant', content: '{"say":"reply 17","actions":[]}' },
      { role: 'user', content: 'request 18' },
      { role: 'assistant', content: '{"say":"reply 18","actions":[]}' },
      { role: 'user', content: 'request 19' },
      { role: 'assistant', content: '{"say":"reply 19","actions":[]}' },
      { role: 'user', content: 'request 20' },
      { role: 'assistant', content: '{"say":"reply 20","actions":[]}' },
    ]);
    // Only the end is compared, since the board state comes before the request in the same
    // message.
    expect(sent[0][8].content.endsWith('request 21')).toBe(true);
  });

  it.each([
    ['no chat at all', undefined, []],
    ['only the request', [{ who: 'me', text: 'hi' }], []],
    [
      'a text with quotes and a line break',
      [
        { who: 'ai', text: 'say "x"\nnow' },
        { who: 'me', text: 'ok' },
      ],
      [{ role: 'assistant', content: '{"say":"say \\"x\\"\\nnow","actions":[]}' }],
    ],
  ] as [string, ChatEntry[] | undefined, ChatMessage[]][])('aiHistory with %s', (_name, msgs, want) => {
    if (msgs) chat(msgs);
    else S.ai = undefined;
    // The last entry is dropped as the current request, so a chat with a single entry gives an
    // empty list, as does a missing chat state. Entries of the AI are encoded again in the reply
    // format with no actions, which is why the quotes and the line break come out escaped.
    expect(aiHistory()).toEqual(want);
  });
});

describe('reading an answer', () => {
  // 17 characters repeated 20 times give 340, more than the 200 that the error message is expected
  // to carry.
  const long = 'Invalid API key. '.repeat(20);
  // The rows fix which text an error shows. A JSON body supplies its `error.message` only if that
  // is a text and not empty; otherwise the raw body is shown. With status 0, `not-configured` gets
  // its own message although a host is present, and a missing error text reads as "network
  // unavailable".
  it.each<[string, Scripted | 'no-bridge' | 'no-aiChat', string]>([
    [
      '401 with a JSON message',
      { status: 401, text: JSON.stringify({ error: { message: long, code: 401 } }), host: HOST },
      'AI responded with error 401: ' + long.slice(0, 200),
    ],
    [
      '500 with a text body',
      { status: 500, text: 'Internal Server Error', host: HOST },
      'AI responded with error 500: Internal Server Error',
    ],
    [
      '502 with a JSON body whose message is empty',
      { status: 502, text: '{"error":{"message":""}}', host: HOST },
      'AI responded with error 502: {"error":{"message":""}}',
    ],
    [
      '400 with a JSON body whose message is no text',
      { status: 400, text: '{"error":{"message":42}}', host: HOST },
      'AI responded with error 400: {"error":{"message":42}}',
    ],
    [
      '200 with an HTML body',
      { status: 200, text: '<html><body>Gateway login</body></html>', host: HOST },
      'The AI returned a response in an unexpected format.',
    ],
    [
      'not configured',
      { status: 0, text: '', error: 'not-configured', host: 'openrouter.ai' },
      'The AI is not configured. Open "More" → "Settings" → "Configure AI" and enter your OpenRouter API key.',
    ],
    [
      'status 0 with a host',
      { status: 0, text: '', error: 'connect ECONNREFUSED 127.0.0.1:8123', host: HOST },
      'No connection to 127.0.0.1:8123 (connect ECONNREFUSED 127.0.0.1:8123). Check the internet and try again.',
    ],
    [
      'status 0 without a host',
      { status: 0, text: '', host: '' },
      'No connection to the AI service (network unavailable). Check the internet and try again.',
    ],
    ['no bridge', 'no-bridge', 'The AI assistant only works in the app, not in a browser.'],
    ['a bridge without aiChat', 'no-aiChat', 'The AI assistant only works in the app, not in a browser.'],
    [
      'a failing bridge call',
      new Error("Error invoking remote method 'ai:chat': Error: the message list is too long"),
      'Could not reach the AI: the message list is too long',
    ],
  ])('%s', async (_name, answer, message) => {
    if (answer === 'no-bridge') setApi(null);
    else if (answer === 'no-aiChat') setApi({ list: async () => [] } as unknown as PageApi);
    else fakeApi([answer]);
    // `toThrow` with a string looks for it anywhere in the error's message.
    await expect(aiOnlineCall([{ role: 'user', content: 'x' }])).rejects.toThrow(message);
    // The first call's failure is the request's.
    if (answer === 'no-bridge' || answer === 'no-aiChat') return;
    // The first call used up the queued answer, so the same one is queued again for the whole
    // request.
    fakeApi([answer]);
    await expect(aiOnline('x')).rejects.toThrow(message);
    // With a failed first call there are no actions, so the executor must not have run at all.
    expect(exec.calls).toEqual([]);
  });

  // Two kinds of unusable answer are kept apart: text without a JSON object still gives `raw`,
  // while content that is no text, or a body without choices, gives an empty result. `toEqual`
  // treats a key holding undefined like an absent one.
  it.each<[string, ChatAnswer, { raw?: string; obj?: object }]>([
    [
      'a reply object',
      reply('Hi', [{ do: 'undo' }]),
      { raw: '{"say":"Hi","actions":[{"do":"undo"}]}', obj: { say: 'Hi', actions: [{ do: 'undo' }] } },
    ],
    ['prose', ok('Just words.'), { raw: 'Just words.', obj: undefined }],
    ['content as a list of parts', ok([{ type: 'text', text: '{"say":"x","actions":[]}' }]), {}],
    ['content as a number', ok(7), {}],
    ['no choices', { status: 200, text: '{"id":"x"}', host: HOST }, {}],
    ['a body that is JSON but no object', { status: 200, text: 'null', host: HOST }, {}],
    [
      'choices inherited only',
      { status: 200, text: '{"__proto__":{"choices":[{"message":{"content":"{}"}}]}}', host: HOST },
      {},
    ],
  ])('%s', async (_name, answer, want) => {
    // In the `__proto__` row, `JSON.parse` creates an ordinary own key of that name and leaves the
    // prototype alone, so looking up `choices` on the body finds nothing.
    fakeApi([answer]);
    expect(await aiOnlineCall([])).toEqual(want);
  });
});

describe('one request', () => {
  const fail3 = ['⚠ function: bad formula', '⚠ solid: unknown kind', '⚠ picture: no picture "yeti"'];

  it('three failing passes give nine lines from three calls, with the repair messages as written', async () => {
    const acts = [{ do: 'function', src: 'x^' }];
    const sent = fakeApi([reply('First', acts), reply('Second', acts), reply('Third', acts)]);
    // Each pass fails, the third too, yet no fourth call follows: a request ends after the first
    // call and two repairs.
    exec.script = [fail3, fail3, fail3];
    // The expectation runs inside the callback, so the new status must be set before the redraw is
    // asked for.
    const render = vi.fn(() => expect(S.ai!.status).toBe('Fixing errors…'));
    const r = await aiOnline('draw', render);
    // The last `say` replaces the earlier ones, while the report lines of the passes add up in
    // order.
    expect(r).toEqual({ say: 'Third', rep: [...fail3, ...fail3, ...fail3] });
    // Each repair adds two messages, the model's previous answer and the list of errors. Starting
    // from prompt, greeting and request, that makes 3, then 5, then 7.
    expect(sent.map((m) => m.length)).toEqual([3, 5, 7]);
    // The wording is written out instead of built from `AI_REPAIR_MSG`, so a changed constant
    // fails here. The failed lines are joined with " | ".
    expect(sent[1].slice(3)).toEqual([
      { role: 'assistant', content: JSON.stringify({ say: 'First', actions: acts }) },
      {
        role: 'user',
        content:
          'Execution result. Errors: ⚠ function: bad formula | ⚠ solid: unknown kind | ⚠ picture: no picture "yeti". ' +
          'Fix only the failed actions (do not repeat the ones already done) and return JSON. ' +
          'If it cannot be fixed, explain in "say" and return an empty actions list.',
      },
    ]);
    expect(sent[2][5].content).toBe(JSON.stringify({ say: 'Second', actions: acts }));
    expect(sent[2][6].content).toBe(AI_REPAIR_MSG.replace('{0}', fail3.join(' | ')));
    // Once for each repair; the first pass doesn't call it.
    expect(render).toHaveBeenCalledTimes(2);
    // Every pass is the model's and counts the request's file writes in one record.
    expect(exec.calls).toHaveLength(3);
    for (const c of exec.calls) expect(c.opts).toMatchObject({ fromModel: true });
    // `toBe` compares identity: an equal but new record in a later pass would start the count of
    // file writes afresh.
    expect(exec.calls[1].opts.writes).toBe(exec.calls[0].opts.writes);
    expect(exec.calls[2].opts.writes).toBe(exec.calls[0].opts.writes);
  });

  it('a declined line alone starts no repair', async () => {
    const sent = fakeApi([reply('Clearing', [{ do: 'clear' }, { do: 'new_page' }])]);
    // The leading sign decides: "⚠" asks for a repair, "⛔" does not. A declined action is thus
    // reported but not handed back to the model as an error to fix.
    exec.script = [['⛔ declined: erase the drawings of this page', 'new page']];
    const render = vi.fn();
    const r = await aiOnline('start over', render);
    expect(r).toEqual({ say: 'Clearing', rep: ['⛔ declined: erase the drawings of this page', 'new page'] });
    expect(sent).toHaveLength(1);
    expect(render).not.toHaveBeenCalled();
    // Still the text set by `chat`, because the status changes only when a repair begins.
    expect(S.ai!.status).toBe('AI is thinking…');
  });

  it('a repair answer without JSON keeps the first say and ends the loop', async () => {
    const sent = fakeApi([reply('First', [{ do: 'x' }]), ok('Sorry, I cannot do that.')]);
    exec.script = [['⚠ x: unknown action "x"']];
    const r = await aiOnline('go');
    expect(r).toEqual({ say: 'First', rep: ['⚠ x: unknown action "x"'] });
    expect(sent).toHaveLength(2);
    // The second answer holds no object, so the executor runs once more with an empty list. Its
    // script is used up, no "⚠" line comes back, and the loop ends. The prose doesn't replace the
    // first `say`, although prose in a first answer would become one.
    expect(exec.calls.map((c) => c.actions)).toEqual([[{ do: 'x' }], []]);
  });

  it.each<[string, Scripted]>([
    ['a bridge failure', new Error('gone')],
    ['an error status', { status: 503, text: 'busy', host: HOST }],
    ['no connection', { status: 0, text: '', error: 'reset', host: HOST }],
  ])('a repair call ending in %s ends the request quietly with what was done', async (_name, second) => {
    // By the time the second call fails, the first pass has already changed the board. Rejecting
    // now would lose the report of that work, so the result of the first pass is returned.
    const sent = fakeApi([reply('First', [{ do: 'x' }, { do: 'y' }]), second]);
    exec.script = [['⚠ x: bad', 'done y']];
    expect(await aiOnline('go')).toEqual({ say: 'First', rep: ['⚠ x: bad', 'done y'] });
    expect(sent).toHaveLength(2);
    expect(exec.calls).toHaveLength(1);
  });

  // The columns are the answer, the expected `say` and the actions handed to the executor. The two
  // parts are checked separately: a `say` that is no text becomes empty while its actions still
  // run, and actions that are no list become an empty list while `say` stays. Prose without JSON
  // becomes the `say`, cut from 2,000 to 1,500 characters.
  it.each<[string, ChatAnswer, string, unknown]>([
    ['a say that is a number', reply(42, [{ do: 'undo' }]), '', [{ do: 'undo' }]],
    ['a say that is an object', reply({ text: '<b>x</b>' }), '', []],
    ['a say that is a list', reply(['a', 'b']), '', []],
    ['actions that are no list', ok('{"say":"Hm","actions":{"do":"clear"}}'), 'Hm', []],
    [
      'content as a list of parts',
      ok([{ type: 'text', text: '{"say":"x","actions":[{"do":"clear"}]}' }]),
      '',
      [],
    ],
    ['an empty content', ok(''), '', []],
    ['plain prose', ok('y'.repeat(2000)), 'y'.repeat(1500), []],
    ['a reply in a fence', ok('Here:\n```json\n{"say":"Fenced","actions":[]}\n```\nBye'), 'Fenced', []],
  ])('%s', async (_name, answer, say, actions) => {
    fakeApi([answer]);
    expect((await aiOnline('go')).say).toBe(say);
    // One call in each row: the executor is run even when there is nothing to do.
    expect(exec.calls.map((c) => c.actions)).toEqual([actions]);
  });

  it('cuts a say to 4,000 characters, so the next request still sends it cut', async () => {
    fakeApi([reply('z'.repeat(1_000_000))]);
    const r = await aiOnline('go');
    expect(r.say).toBe('z'.repeat(4000));
    S.ai!.msgs.push({ who: 'ai', text: r.say }, { who: 'me', text: 'again' });
    const sent = fakeApi([reply('ok')]);
    await aiOnline('again');
    // Index 3 is the cut reply: the prompt, the greeting and the first request come before it, the
    // new request after it.
    expect(sent[0][3]).toEqual({ role: 'assistant', content: JSON.stringify({ say: r.say, actions: [] }) });
  });

  it('a failure of the executor itself is the request’s', async () => {
    fakeApi([reply('x', [{ do: 'x' }])]);
    // Unlike a failed repair call, an error thrown by the executor is passed on to the caller.
    exec.script = [new Error('the board went away')];
    await expect(aiOnline('go')).rejects.toThrow('the board went away');
  });
});
