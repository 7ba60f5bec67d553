// The assistant's gateway in the real program: the board page calls `window.api.aiChat`, the
// request crosses the real bridge and the main process's gateway and network client, and lands on
// a local chat-completion server that records it and answers as each test scripts.
import net from 'node:net';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHAT_PATH, completion, freePort, startChatServer, type ChatServer } from './chat-server';
import { driver } from './chat-drive';
import { startHidden, type Running } from './harness';

// Every test here is bounded: no scripted wait is over 2 s, and the retries add 2.7 s at most.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The answer as the page receives it over the bridge. `error` is set only when no answer came, so
 * the exact comparisons below also show that a real answer, even a 401 or 404, carries none.
 */
interface Answer {
  status: number;
  text: string;
  error?: string;
  host: string;
}
/**
 * Exactly one of the two members is set: `a` when the call was answered, `e` when it was rejected.
 * The other is typed as undefined, so a test can read `got.a?.status` or `got.e` without narrowing
 * first.
 */
type Called = { a: Answer; e?: undefined } | { a?: undefined; e: string };

const user = (content: string) => ({ role: 'user', content });

/** One `aiChat` call from the page, with the failure's message when the call fails. */
function chat(r: Running, messages: unknown): Promise<Called> {
  // The messages are written into the page's expression as JSON, so they must be plain JSON
  // values. A rejection is turned into an ordinary value inside the page, which lets the tests
  // compare the failure's message like any other result.
  return r.evalPage<Called>(
    `window.api.aiChat(${JSON.stringify(messages)}).then((a) => ({ a }), (e) => ({ e: String(e && e.message || e) }))`,
    30_000,
  );
}

/** Every TCP connection this process opens while fn runs (the program runs inside it). */
async function connectionsDuring<T>(fn: () => Promise<T>): Promise<{ value: T; seen: string[] }> {
  // Filled by the replacement below in the order the connections are started, including attempts
  // that are later refused.
  const seen: string[] = [];
  // The method is replaced on the prototype, so it catches sockets of the whole process, whoever
  // creates them. Two overlapping calls would wrap each other and restore in the wrong order; run
  // them one after the other.
  const orig = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    // Node's own callers pass the normalised arguments as one list.
    const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
    const o = first as { host?: string; port?: number; path?: string } | number | string;
    seen.push(typeof o === 'object' && o ? `${o.host ?? o.path}:${o.port ?? ''}` : String(o));
    return (orig as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof orig;
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally at
    // once and put the original method back before fn had connected anywhere.
    return { value: await fn(), seen };
  } finally {
    net.Socket.prototype.connect = orig;
  }
}

describe('through a local proxy without a key', () => {
  let r: Running;
  let srv: ChatServer;
  let other: ChatServer;

  beforeAll(async () => {
    srv = await startChatServer();
    other = await startChatServer();
    // The server must be listening first, because its address is handed to the program at start
    // through the environment.
    r = await startHidden({ MUREVANTA_AI_ENDPOINT: srv.url });
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: whatever did start is still
    // closed, and the first error is not hidden by a second one here.
    await r?.stop();
    await srv?.close();
    await other?.close();
  });

  it('sends exactly the headers and the body, in order, and gives the answer whole', async () => {
    srv.reset();
    const body = completion({ say: 'Hi', actions: [] });
    srv.first({ status: 200, body });
    // The extra member shows that only role and content of each message are passed on. The
    // characters outside ASCII in the last message make the byte count differ from the character
    // count for the Content-Length check.
    const messages = [
      { role: 'system', content: 'You are a test.' },
      { role: 'assistant', content: '{"say":"Hello","actions":[]}', extra: 'dropped' },
      user("BOARD STATE:\n{}\n\nTEACHER'S REQUEST:\nhouse ✓ «ü»"),
    ];
    expect(await chat(r, messages)).toEqual({ a: { status: 200, text: body, host: srv.host } });

    expect(srv.requests).toHaveLength(1);
    const q = srv.requests[0];
    expect([q.method, q.path]).toEqual(['POST', CHAT_PATH]);
    expect(q.headers['content-type']).toBe('application/json');
    expect(q.headers.connection).toBe('close');
    expect(q.headers['x-title']).toBe('Murevanta');
    expect(q.headers.authorization).toBeUndefined();
    // Nothing else goes out but what HTTP itself needs; the names are sent as written.
    expect([...q.rawHeaders].sort()).toEqual([
      'Connection',
      'Content-Length',
      'Content-Type',
      'Host',
      'X-Title',
    ]);
    // The length must be counted in UTF-8 bytes: ✓ takes three and «, ü and » two each, so
    // counting characters would fall five short and cut the body.
    expect(Number(q.headers['content-length'])).toBe(Buffer.byteLength(q.text));

    // toEqual ignores the order of an object's keys, so the order is compared on its own here.
    expect(Object.keys(q.body as object)).toEqual(['model', 'temperature', 'max_tokens', 'messages']);
    expect(q.body).toEqual({
      model: 'openai/gpt-4o-mini',
      temperature: 0.2,
      max_tokens: 4000,
      messages: messages.map(({ role, content }) => ({ role, content })),
    });
    expect(
      q.text.startsWith('{"model":"openai/gpt-4o-mini","temperature":0.2,"max_tokens":4000,"messages":['),
    ).toBe(true);
  });

  it('tries three times on 503, 503, 200, waiting at least 0.9 s and then 1.8 s', async () => {
    srv.reset();
    srv.first(
      { status: 503, body: 'busy' },
      { status: 503, body: 'busy' },
      { status: 200, body: completion('ok') },
    );
    expect(await chat(r, [user('x')])).toEqual({
      a: { status: 200, text: completion('ok'), host: srv.host },
    });
    // Arrival times at the server, so the gaps include a little more than the bare waits; hence
    // lower bounds that are exact and upper bounds with 0.8 s to spare.
    const at = srv.requests.map((q) => q.at);
    expect(at).toHaveLength(3);
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(900);
    // The bound lies below the second wait of 1.8 s, so the two waits cannot be exchanged
    // unnoticed.
    expect(at[1] - at[0]).toBeLessThan(1700);
    expect(at[2] - at[1]).toBeGreaterThanOrEqual(1800);
    expect(at[2] - at[1]).toBeLessThan(2600);
  });

  it('gives the third 429 without a further wait, and a 401 after one attempt', async () => {
    srv.reset();
    // The bodies are numbered so that the answer tells which attempt it came from: the last one,
    // not the first.
    srv.first(...[1, 2, 3].map((n) => ({ status: 429, body: `slow down ${n}` })));
    const t0 = performance.now();
    expect(await chat(r, [user('x')])).toEqual({ a: { status: 429, text: 'slow down 3', host: srv.host } });
    expect(srv.requests).toHaveLength(3);
    // A further wait would be 2.7 s.
    expect(performance.now() - srv.requests[2].at).toBeLessThan(1500);
    // The two waits add up to 0.9 + 1.8 = 2.7 s before the third request arrives.
    expect(srv.requests[2].at - t0).toBeGreaterThanOrEqual(2700);

    srv.reset();
    const denied = JSON.stringify({ error: { message: 'No auth credentials found', code: 401 } });
    // The second step is there to be left unused: if a 401 were retried, the call would come back
    // with 200 and "never".
    srv.first({ status: 401, body: denied }, { status: 200, body: completion('never') });
    expect(await chat(r, [user('x')])).toEqual({ a: { status: 401, text: denied, host: srv.host } });
    await new Promise((res) => setTimeout(res, 300));
    expect(srv.requests).toHaveLength(1);
  });

  it('refuses a redirect, so the server it names gets nothing', async () => {
    srv.reset();
    other.reset();
    // A refused redirect counts as no answer and is tried again, so one is scripted for each of
    // the three attempts.
    srv.first(...[1, 2, 3].map(() => ({ redirect: other.url })));
    other.first({ status: 200, body: completion('caught') });
    const got = await chat(r, [user('x')]);
    expect(got.a).toMatchObject({ status: 0, text: '', host: srv.host });
    // Only the word is matched, so the exact wording of the failure is left open.
    expect(got.a?.error).toMatch(/redirect/i);
    expect(srv.requests).toHaveLength(3);
    expect(other.requests).toHaveLength(0);
  });

  it('takes a connection dropped in the middle of the body as no answer, and tries again', async () => {
    srv.reset();
    srv.first({ drop: true }, { status: 200, body: completion('second try') });
    expect(await chat(r, [user('x')])).toEqual({
      a: { status: 200, text: completion('second try'), host: srv.host },
    });
    expect(srv.requests).toHaveLength(2);

    srv.reset();
    srv.first({ drop: true }, { drop: true }, { drop: true });
    const got = await chat(r, [user('x')]);
    // The part of the body that did arrive is thrown away: the text is empty and the status 0,
    // although the response had begun.
    expect(got.a).toEqual({ status: 0, text: '', error: 'AI answer was cut off', host: srv.host });
    expect(srv.requests).toHaveLength(3);
  });

  it('refuses a faulty or oversized message list before anything is sent', async () => {
    srv.reset();
    // Each list breaks one rule: 400,001 characters in all where 400,000 pass, 41 messages, no
    // message, an unknown role, and content that is not a string.
    const cases: [unknown, string][] = [
      [[user('a'.repeat(200_000)), user('b'.repeat(200_001))], 'Message list is too long'],
      [Array.from({ length: 41 }, () => user('x')), 'Invalid message list'],
      [[], 'Invalid message list'],
      [[{ role: 'tool', content: 'x' }], 'Invalid message'],
      [[{ role: 'user', content: ['a', 'list'] }], 'Invalid message'],
    ];
    for (const [messages, message] of cases) {
      const got = await chat(r, messages);
      // Only the end is compared, so anything put before the message on its way to the page does
      // not matter.
      expect(got.e).toMatch(new RegExp(`${message}$`));
    }
    // The largest list that fits still goes.
    srv.first({ status: 200, body: completion('fits') });
    expect((await chat(r, [user('a'.repeat(200_000)), user('b'.repeat(200_000))])).a?.status).toBe(200);
    // The record was last emptied before the refused lists, so a single request here proves that
    // none of them was sent.
    expect(srv.requests).toHaveLength(1);
  });
});

it('sends the key in force and the model in force to the proxy', async () => {
  const srv = await startChatServer();
  const r = await startHidden({
    MUREVANTA_AI_ENDPOINT: srv.url,
    MUREVANTA_AI_KEY: 'test-key',
    MUREVANTA_AI_MODEL: 'test/model-1',
  });
  try {
    srv.first({ status: 200, body: completion('with key') });
    expect((await chat(r, [user('x')])).a?.status).toBe(200);
    const q = srv.requests[0];
    expect(q.headers.authorization).toBe('Bearer test-key');
    expect([...q.rawHeaders].sort()).toEqual([
      'Authorization',
      'Connection',
      'Content-Length',
      'Content-Type',
      'Host',
      'X-Title',
    ]);
    expect((q.body as { model: string }).model).toBe('test/model-1');
    // The key reaches the page in no answer, and the log never holds it.
    expect(JSON.stringify(await r.evalPage('window.api.aiStatus()'))).not.toContain('test-key');
    // Two failing calls, one refused by the server and one before sending, run before the log is
    // read, so the key is also looked for after failures.
    srv.first({ status: 401, body: 'bad key' });
    expect((await chat(r, [user('x')])).a?.status).toBe(401);
    expect((await chat(r, [{ role: 'tool', content: 'x' }])).e).toMatch(/Invalid message$/);
    // Without this, an empty log would pass the next check and prove nothing.
    expect(r.logLines().length).toBeGreaterThan(0);
    expect(r.logLines().join('\n')).not.toContain('test-key');
  } finally {
    await r.stop();
    await srv.close();
  }
}, 30_000);

it('answers "not-configured" at once for the default service without a key, connecting nowhere; a stored proxy counts from the next call', async () => {
  const r = await startHidden({});
  try {
    const t0 = performance.now();
    const none = await connectionsDuring(() => chat(r, [user('x')]));
    // Three attempts with their waits would take at least 2.7 s, so the bound shows that a missing
    // key is not retried.
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(none.value).toEqual({
      a: { status: 0, text: '', error: 'not-configured', host: 'openrouter.ai' },
    });
    expect(none.seen).toEqual([]);

    // The same through the chat, as the teacher meets it.
    const d = driver(r);
    await d.open('Online AI');
    const viaChat = await connectionsDuring(() => d.ask('draw a house'));
    expect(viaChat.value.ai).toMatchObject({
      text: 'Something went wrong: The AI is not configured. Open "More" → "Settings" → "Configure AI" and enter your OpenRouter API key.',
      rep: [],
    });
    expect(viaChat.seen).toEqual([]);

    // The same watch sees the gateway's connections when there is somewhere to go: a stored proxy
    // (read anew at every call) where nothing listens. Three attempts, 0.9 s and 1.8 s apart, then
    // the chat names the destination with its port.
    const port = await freePort();
    mkdirSync(join(r.dataDir, 'userData'), { recursive: true });
    // Written while the program runs, with no restart before the next request.
    writeFileSync(
      join(r.dataDir, 'userData', 'ai-config.json'),
      JSON.stringify({ provider: 'proxy', endpoint: `http://127.0.0.1:${port}${CHAT_PATH}` }),
    );
    const t1 = performance.now();
    const refused = await connectionsDuring(() => d.ask('draw a house'));
    const took = performance.now() - t1;
    expect(refused.value.ai).toMatchObject({
      text: `Something went wrong: No connection to 127.0.0.1:${port} (connect ECONNREFUSED 127.0.0.1:${port}). Check the internet and try again.`,
      rep: [],
    });
    // Filtered by port, because other connections of the process may be in the list too.
    expect(refused.seen.filter((s) => s.endsWith(`:${port}`))).toHaveLength(3);
    expect(took).toBeGreaterThanOrEqual(2700);
    // Leaves 1.8 s beyond the waits for typing, the bridge and the three refused attempts.
    expect(took).toBeLessThan(4500);

    // A stored proxy whose path is not the service's: its 404 is an answer, given after one attempt.
    const srv = await startChatServer();
    try {
      writeFileSync(
        join(r.dataDir, 'userData', 'ai-config.json'),
        JSON.stringify({ provider: 'proxy', endpoint: `http://127.0.0.1:${srv.port}/v1/chat` }),
      );
      expect(await chat(r, [user('x')])).toEqual({ a: { status: 404, text: 'not found', host: srv.host } });
      // The stored path is used exactly as given, and the single entry shows that a 404 is not
      // retried.
      expect(srv.requests.map((q) => q.path)).toEqual(['/v1/chat']);
      expect((await d.ask('draw a house')).ai.text).toBe(
        'Something went wrong: AI responded with error 404: not found',
      );
    } finally {
      await srv.close();
    }
  } finally {
    await r.stop();
  }
}, 30_000);
