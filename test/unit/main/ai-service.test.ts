/*
 * Checks the service that sends chat requests to an AI provider, without network, keyring or
 * dialog: setup() passes in fakes for all of them and records what the service does with them. The
 * service reads its configuration through readConfig at each call, so a test can change
 * state.record and see the effect at once. Values from the environment rank above stored ones. A
 * chat is checked first, then sent, and tried again after some failures. A change through
 * configure is checked, then put to the user if a destination moves or a key is stored, and only
 * then written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkEndpoint,
  checkMessages,
  checkModel,
  createAiService,
  DEFAULT_MODEL,
  OPENROUTER_HOST,
  OPENROUTER_URL,
  type AiConfigRecord,
  type NetRequest,
  type NetResponse,
  type SecretStore,
} from '../../../src/main/ai-service';

const USER = [{ role: 'user' as const, content: 'Draw a circle' }];

/** A fake encrypted-string store: "enc:" before the text. */
const secrets = (available = true): SecretStore => ({
  isAvailable: () => available,
  encrypt: (t) => Buffer.from(`enc:${t}`),
  decrypt: (b) => {
    const s = Buffer.from(b).toString();
    // Text without the prefix fails the way a real store fails on data it did not encrypt.
    if (!s.startsWith('enc:')) throw new Error('cannot decrypt');
    return s.slice(4);
  },
});
/**
 * The form a key has in the record: the encrypted bytes as base64.
 */
const stored = (key: string) => Buffer.from(`enc:${key}`).toString('base64');

interface Setup {
  record?: AiConfigRecord;
  env?: Record<string, string>;
  /**
   * Null means that there is no store at all; leaving the member out gives the working fake.
   */
  crypto?: SecretStore | null;
  /**
   * Given out in order, and the last one is repeated for as long as requests come.
   */
  answers?: (NetResponse | Error)[];
  confirm?: boolean;
  attemptTimeoutMs?: number;
}

function setup(o: Setup = {}) {
  const state = {
    record: o.record ?? {},
    writes: [] as AiConfigRecord[],
    asked: [] as string[],
    requests: [] as NetRequest[],
    times: [] as number[],
  };
  // Copied because answers are shifted off below, which would otherwise empty the array of the
  // calling test.
  const answers = [...(o.answers ?? [{ status: 200, text: '{"ok":1}' }])];
  const ai = createAiService({
    net: {
      post: async (req) => {
        state.requests.push(req);
        // Under fake timers Date.now() follows the fake clock, so these are exact start times.
        state.times.push(Date.now());
        // The last answer is not taken off. One 429 in the list therefore answers all three
        // attempts.
        const a = answers.length > 1 ? answers.shift()! : answers[0];
        // An Error in the list stands for a request that got no answer.
        if (a instanceof Error) throw a;
        return a;
      },
    },
    crypto: o.crypto === undefined ? secrets() : o.crypto,
    // A deep copy, as a file read would give: the service can change state.record only through
    // writeConfig.
    readConfig: () => JSON.parse(JSON.stringify(state.record)),
    // Logs the record and also puts it in force, so a status() after configure() sees what was
    // written.
    writeConfig: (r) => {
      state.writes.push(r);
      state.record = r;
    },
    confirm: async (m) => {
      state.asked.push(m);
      // Uses ?? so that an explicit false, a declined question, is kept.
      return o.confirm ?? true;
    },
    env: o.env ?? {},
    retryDelay: 900,
    attemptTimeoutMs: o.attemptTimeoutMs,
  });
  return { ai, state };
}

// Done here and not in the tests, so that a failing test can't leave the fake clock on for the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('checks of what the page sends', () => {
  // Blanks around the name are trimmed, and 100 characters is the longest that passes; 101 fails
  // in the table below.
  it.each([
    ['openai/gpt-4o-mini', 'openai/gpt-4o-mini'],
    ['  anthropic/claude-3.5:beta ', 'anthropic/claude-3.5:beta'],
    ['a'.repeat(100), 'a'.repeat(100)],
    ['7b_model-x', '7b_model-x'],
  ])('model %j is valid', (m, want) => expect(checkModel(m)).toBe(want));

  // A name must not begin with "-" or "/", and inner blanks and letters like "ö" are refused. Null
  // and undefined give the same message as a bad text.
  it.each(['', '   ', 'a'.repeat(101), 'gpt 4', '-model', '/x', 'mödel', null, undefined])(
    'model %j is invalid',
    (m) => expect(() => checkModel(m)).toThrow('Invalid model name'),
  );

  // The result is the parsed form: the host in lower case and without the port 443, which is the
  // default for https. Plain http passes only for the machine itself, by name or by loopback
  // address.
  it.each([
    ['https://proxy.example/v1/chat', 'https://proxy.example/v1/chat'],
    ['https://Proxy.Example:443/v1', 'https://proxy.example/v1'],
    ['http://localhost:8080/chat', 'http://localhost:8080/chat'],
    ['http://127.0.0.1/chat', 'http://127.0.0.1/chat'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
  ])('endpoint %j is accepted', (raw, href) => expect(checkEndpoint(raw).href).toBe(href));

  // A relative path can't be parsed without a base. The host has to equal "localhost" as a whole,
  // since a test of its beginning would accept localhost.evil.example. A user name or a password
  // alone is enough to refuse the address.
  it.each([
    ['not a url', 'Invalid AI endpoint URL'],
    ['/relative/path', 'Invalid AI endpoint URL'],
    [undefined, 'Invalid AI endpoint URL'],
    ['http://example.com/chat', 'AI endpoint must use https'],
    ['http://localhost.evil.example/', 'AI endpoint must use https'],
    ['ftp://localhost/', 'AI endpoint must use https'],
    ['https://user@proxy.example/', 'AI endpoint must not contain credentials'],
    ['https://:secret@proxy.example/', 'AI endpoint must not contain credentials'],
  ])('endpoint %j fails with %j', (raw, message) => expect(() => checkEndpoint(raw)).toThrow(message));

  it('cleans a message list and refuses a faulty one', () => {
    // Each message is rebuilt from role and content, so other members the page adds are not sent
    // on.
    expect(checkMessages([{ role: 'system', content: 's', name: 'x', tool_calls: [] }])).toEqual([
      { role: 'system', content: 's' },
    ]);
    const msg = { role: 'user', content: 'x' };
    // 40 messages is the upper limit; the first case below has 41.
    expect(checkMessages(Array(40).fill(msg))).toHaveLength(40);
    // The last case looks like a list by its index and length but is no array.
    for (const bad of [Array(41).fill(msg), [], 'text', null, { 0: msg, length: 1 }]) {
      expect(() => checkMessages(bad)).toThrow('Invalid message list');
    }
    for (const bad of [
      { role: 'tool', content: 'x' },
      { role: 'user', content: 5 },
      { role: 'user' },
      null,
      'x',
    ]) {
      // The faulty message comes second, so a check of the first one alone would miss it.
      expect(() => checkMessages([msg, bad])).toThrow('Invalid message');
    }
    // The texts add up to 2·200000 = 400000 characters, which just passes. One more character in a
    // third message goes over the limit.
    const half = { role: 'user', content: 'x'.repeat(200000) };
    expect(checkMessages([half, half])).toHaveLength(2);
    expect(() => checkMessages([half, half, msg])).toThrow('Message list is too long');
  });
});

describe('status', () => {
  // A valid value from the environment wins over the stored one, but an invalid one does not
  // simply fall back to it. A bad environment address leaves the service unconfigured with an
  // empty host, even though a key is stored, and a bad environment model gives DEFAULT_MODEL and
  // not the stored model. A proxy counts as configured without a key, which the default service
  // doesn't.
  it.each<[string, Setup, Partial<ReturnType<ReturnType<typeof createAiService>['status']>>]>([
    [
      'the default service without a key',
      {},
      {
        configured: false,
        provider: 'openrouter',
        host: OPENROUTER_HOST,
        hasKey: false,
        model: DEFAULT_MODEL,
      },
    ],
    [
      'a key from the environment',
      { env: { MUREVANTA_AI_KEY: 'sk-env' } },
      { configured: true, hasKey: true },
    ],
    ['a stored key', { record: { keyEnc: stored('sk-1') } }, { configured: true, hasKey: true }],
    ['a stored key that cannot be decrypted', { record: { keyEnc: 'Z2FyYmFnZQ==' } }, { hasKey: false }],
    [
      'a stored key without the store',
      { record: { keyEnc: stored('sk-1') }, crypto: null },
      { hasKey: false, canStoreKey: false },
    ],
    ['a store that cannot encrypt', { crypto: secrets(false) }, { canStoreKey: false }],
    [
      'a stored proxy, without a key',
      { record: { provider: 'proxy', endpoint: 'https://proxy.example:8443/v1' } },
      {
        configured: true,
        provider: 'proxy',
        host: 'proxy.example:8443',
        endpoint: 'https://proxy.example:8443/v1',
        hasKey: false,
      },
    ],
    [
      'the environment proxy over the stored provider',
      { record: { provider: 'openrouter' }, env: { MUREVANTA_AI_ENDPOINT: 'http://localhost:9000/chat' } },
      { configured: true, provider: 'proxy', host: 'localhost:9000', endpoint: 'http://localhost:9000/chat' },
    ],
    [
      'an invalid environment proxy',
      { env: { MUREVANTA_AI_ENDPOINT: 'http://example.com/' }, record: { keyEnc: stored('k') } },
      { configured: false, provider: 'openrouter', host: '', endpoint: '' },
    ],
    [
      'a stored proxy without an address',
      { record: { provider: 'proxy' } },
      { configured: false, host: '', endpoint: '' },
    ],
    ['a stored model', { record: { model: 'meta/llama-3' } }, { model: 'meta/llama-3', endpoint: '' }],
    [
      'the environment model over the stored one',
      { record: { model: 'meta/llama-3' }, env: { MUREVANTA_AI_MODEL: 'x/y' } },
      { model: 'x/y' },
    ],
    [
      'an invalid environment model',
      { record: { model: 'meta/llama-3' }, env: { MUREVANTA_AI_MODEL: 'has blank' } },
      { model: DEFAULT_MODEL },
    ],
    ['an invalid stored model', { record: { model: 'bad name' } }, { model: DEFAULT_MODEL }],
  ])('with %s', (_label, o, want) => {
    // toMatchObject compares just the members a row names, so each row lists only what it is
    // about.
    expect(setup(o).ai.status()).toMatchObject(want);
  });

  it('reads the configuration anew at every call and never reveals the key', () => {
    const { ai, state } = setup();
    expect(ai.status().hasKey).toBe(false);
    // Replaced behind the back of a service that already exists; a record cached at creation would
    // still say that there is no key.
    state.record = { keyEnc: stored('sk-secret') };
    const s = ai.status();
    expect(s.hasKey).toBe(true);
    expect(JSON.stringify(s)).not.toContain('sk-secret');
  });
});

describe('chat', () => {
  it('sends nothing to the default service without a key', async () => {
    const { ai, state } = setup();
    // A missing key is reported in the answer and not thrown. Status 0 stands for no HTTP answer,
    // and the host is given all the same.
    expect(await ai.chat({ messages: USER })).toEqual({
      status: 0,
      text: '',
      error: 'not-configured',
      host: OPENROUTER_HOST,
    });
    expect(state.requests).toEqual([]);
  });

  it('posts exactly the body and headers, with the stored key and model', async () => {
    const { ai, state } = setup({ record: { keyEnc: stored('sk-1'), model: 'meta/llama-3' } });
    // The extra member must not turn up in the body checked below.
    const msgs = [{ role: 'system', content: 'rules', extra: 1 }, ...USER];
    expect(await ai.chat({ messages: msgs } as never)).toEqual({
      status: 200,
      text: '{"ok":1}',
      host: OPENROUTER_HOST,
    });
    const [req] = state.requests;
    expect(req.url).toBe(OPENROUTER_URL);
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      Connection: 'close',
      'X-Title': 'Murevanta',
      Authorization: 'Bearer sk-1',
    });
    // Compared as text, so the order of the members counts as well as their values.
    expect(req.body).toBe(
      '{"model":"meta/llama-3","temperature":0.2,"max_tokens":4000,' +
        '"messages":[{"role":"system","content":"rules"},{"role":"user","content":"Draw a circle"}]}',
    );
  });

  it('sends to a proxy without a key, and with the stored key when there is one', async () => {
    const proxy = { provider: 'proxy', endpoint: 'http://127.0.0.1:8080/v1/chat' };
    const bare = setup({ record: proxy });
    expect((await bare.ai.chat({ messages: USER })).host).toBe('127.0.0.1:8080');
    expect(bare.state.requests[0].url).toBe('http://127.0.0.1:8080/v1/chat');
    // Without a key the header is left out altogether and not sent empty.
    expect(bare.state.requests[0].headers.Authorization).toBeUndefined();
    const keyed = setup({ record: { ...proxy, keyEnc: stored('sk-1') } });
    await keyed.ai.chat({ messages: USER });
    expect(keyed.state.requests[0].headers.Authorization).toBe('Bearer sk-1');
  });

  // Text read from a file often ends in a line break, which is not allowed in a header value, so
  // the key is trimmed. If nothing is left after that, the variable counts as not set: the stored
  // key applies, or there is none.
  it.each<[string, Setup, string | undefined, boolean]>([
    ['a key file read by a shell', { env: { MUREVANTA_AI_KEY: 'sk-env\n' } }, 'Bearer sk-env', true],
    ['blanks and a CRLF around it', { env: { MUREVANTA_AI_KEY: '  sk-env \r\n' } }, 'Bearer sk-env', true],
    [
      'white space alone leaves the stored key in force',
      { env: { MUREVANTA_AI_KEY: ' \n' }, record: { keyEnc: stored('sk-1') } },
      'Bearer sk-1',
      true,
    ],
    ['white space alone and nothing stored is no key', { env: { MUREVANTA_AI_KEY: '\n' } }, undefined, false],
  ])('sends the environment key without its surrounding white space: %s', async (_, o, auth, hasKey) => {
    const { ai, state } = setup(o);
    // The default service is in use, where being configured depends on the key alone, so both
    // members move together.
    expect(ai.status()).toMatchObject({ hasKey, configured: hasKey });
    const answer = await ai.chat({ messages: USER });
    if (auth === undefined) {
      expect(answer.error).toBe('not-configured');
      expect(state.requests).toEqual([]);
    } else expect(state.requests[0].headers.Authorization).toBe(auth);
  });

  it('fails a faulty request or destination before anything is sent', async () => {
    const { ai, state } = setup({ env: { MUREVANTA_AI_KEY: 'k' } });
    await expect(ai.chat({ messages: [] })).rejects.toThrow('Invalid message list');
    // A request of null has to fail with the same message and not with a TypeError from reading
    // its messages.
    await expect(ai.chat(null as never)).rejects.toThrow('Invalid message list');
    // The same kind of address that status() reports as not configured makes chat() reject, so the
    // caller learns the reason.
    const bad = setup({ env: { MUREVANTA_AI_ENDPOINT: 'https://u:p@proxy.example/' } });
    await expect(bad.ai.chat({ messages: USER })).rejects.toThrow('AI endpoint must not contain credentials');
    expect([...state.requests, ...bad.state.requests]).toEqual([]);
  });

  /** Runs a chat on fake timers; gives the answer, when each attempt started and when it ended. */
  async function timed(answers: (NetResponse | Error)[]) {
    // Comes before setup() and the first reading of the clock, so that all times come from the
    // fake one.
    vi.useFakeTimers();
    const t0 = Date.now();
    const { ai, state } = setup({ env: { MUREVANTA_AI_KEY: 'k' }, answers });
    // Stays -1 if the chat doesn't settle, which no expected time equals.
    let finished = -1;
    const p = ai.chat({ messages: USER }).then((a) => {
      finished = Date.now() - t0;
      return a;
    });
    // Ten seconds is ample: the waits of a full run add up to 0.9 + 1.8 = 2.7 s, and the fake net
    // answers at once.
    await vi.advanceTimersByTimeAsync(10_000);
    return { answer: await p, starts: state.times.map((t) => t - t0), finished };
  }

  // There are at most three attempts. A 503, a 429 or no answer at all leads to another one, while
  // 400 and 401 come back at once, since the same request would fail again. The wait grows with
  // the number of attempts made: 900 ms after the first and 2·900 = 1800 ms after the second, so
  // they start at 0, 900 and 2700.
  it.each<[string, (NetResponse | Error)[], number[], number]>([
    [
      '503, 503, 200',
      [
        { status: 503, text: 'busy' },
        { status: 503, text: 'busy' },
        { status: 200, text: 'ok' },
      ],
      [0, 900, 2700],
      200,
    ],
    ['429 three times', [{ status: 429, text: 'slow down' }], [0, 900, 2700], 429],
    ['401', [{ status: 401, text: 'bad key' }], [0], 401],
    ['400', [{ status: 400, text: 'bad request' }], [0], 400],
    ['no answer, then 200', [new Error('connect ECONNREFUSED'), { status: 200, text: 'ok' }], [0, 900], 200],
  ])('answers %s with waits of 0.9 s and 1.8 s between attempts', async (_l, answers, starts, status) => {
    const r = await timed(answers);
    expect(r.starts).toEqual(starts);
    expect((r.answer as { status: number }).status).toBe(status);
    // the last answer comes without a further wait
    expect(r.finished).toBe(starts[starts.length - 1]);
  });

  it('gives the last failure when no attempt is answered', async () => {
    const r = await timed([new Error('getaddrinfo ENOTFOUND openrouter.ai')]);
    expect(r.starts).toEqual([0, 900, 2700]);
    // Network failures don't reject the chat: after the third attempt the message of the last
    // error is put into the answer.
    expect(r.answer).toEqual({
      status: 0,
      text: '',
      error: 'getaddrinfo ENOTFOUND openrouter.ai',
      host: OPENROUTER_HOST,
    });
  });

  it('cancels an attempt that is not answered in time', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // Built without setup() because this net must settle only when it is aborted. No time limit is
    // passed, so the service's own 90 s applies, and the secret store is left out, which the
    // service accepts.
    const ai = createAiService({
      net: {
        post: (req) =>
          new Promise((_res, rej) => {
            signals.push(req.signal!);
            // Without this the promise would stay open after the abort, and the chat could not go
            // on to its next attempt.
            req.signal!.addEventListener('abort', () => rej(new Error('aborted')));
          }),
      },
      readConfig: () => ({}),
      writeConfig: () => {},
      confirm: async () => true,
      env: { MUREVANTA_AI_KEY: 'k' },
      retryDelay: 900,
    });
    const p = ai.chat({ messages: USER });
    // One millisecond short of the limit; the single step after the check crosses it.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    // The two attempts left need 2·90 s plus 2.7 s of waiting, so this is more than enough.
    await vi.advanceTimersByTimeAsync(3 * 90_000 + 2700);
    // The answer names the time limit, not the "aborted" error that the net gave.
    expect(await p).toEqual({
      status: 0,
      text: '',
      error: 'AI request timed out after 90 s',
      host: OPENROUTER_HOST,
    });
    // Each attempt gets a signal of its own, as one that has been aborted can't be used again.
    expect(signals).toHaveLength(3);
  });
});

describe('configure', () => {
  // The first text is used when a key would go to the destination, be it new or already stored,
  // and the second when none would.
  const KEY_TEXT = 'Murevanta will send AI requests and the API key to:';
  const PLAIN_TEXT = 'Murevanta will send AI requests to:';

  it('asks nothing when only the key is removed and the destination stays', async () => {
    const { ai, state } = setup({ record: { provider: 'openrouter', keyEnc: stored('k'), other: [1] } });
    const r = await ai.configure({ provider: 'openrouter', model: DEFAULT_MODEL, clearKey: true });
    expect(state.asked).toEqual([]);
    // keyEnc is gone, while the member "other", which the service doesn't know, is carried over,
    // so a write loses nothing that something else put there.
    expect(state.writes).toEqual([{ provider: 'openrouter', model: DEFAULT_MODEL, other: [1] }]);
    expect(r).toEqual({ ok: true, status: expect.objectContaining({ hasKey: false, configured: false }) });
  });

  it('asks without naming the key when moving to a new proxy with no key', async () => {
    const { ai, state } = setup();
    const r = await ai.configure({
      provider: 'proxy',
      model: DEFAULT_MODEL,
      endpoint: 'https://Proxy.Example:8443/v1',
    });
    // Shows the host with its port but not the path, in the lower-case form that the parser gives.
    expect(state.asked).toEqual([`${PLAIN_TEXT}\n\nproxy.example:8443\n\nContinue?`]);
    // The address is stored in its parsed form too, not as it was typed.
    expect(state.record).toEqual({
      provider: 'proxy',
      model: DEFAULT_MODEL,
      endpoint: 'https://proxy.example:8443/v1',
    });
    expect(r).toMatchObject({
      ok: true,
      status: { provider: 'proxy', host: 'proxy.example:8443', configured: true },
    });
  });

  it('names the key when storing one, even when the destination stays', async () => {
    const { ai, state } = setup();
    await ai.configure({ provider: 'openrouter', model: DEFAULT_MODEL, key: '  sk-new  ' });
    expect(state.asked).toEqual([`${KEY_TEXT}\n\n${OPENROUTER_HOST}\n\nContinue?`]);
    // The blanks around the key are trimmed before it is encrypted.
    expect(state.record.keyEnc).toBe(stored('sk-new'));
    // A second service started on the written record has to be able to decrypt the key.
    expect(setup({ record: state.record }).ai.status()).toMatchObject({ configured: true, hasKey: true });
  });

  it('names the key when the destination moves while a key is stored', async () => {
    const { ai, state } = setup({ record: { keyEnc: stored('k') } });
    // The change says nothing about a key, but the stored one would go to the new address from now
    // on, so the question has to mention it.
    await ai.configure({ provider: 'proxy', endpoint: 'https://proxy.example/v1' });
    expect(state.asked).toEqual([`${KEY_TEXT}\n\nproxy.example\n\nContinue?`]);
    // moving while the key is removed sends no key: the plain text
    const clearing = setup({ record: { keyEnc: stored('k') } });
    await clearing.ai.configure({ provider: 'proxy', endpoint: 'https://proxy.example/v1', clearKey: true });
    expect(clearing.state.asked).toEqual([`${PLAIN_TEXT}\n\nproxy.example\n\nContinue?`]);
  });

  it('writes nothing when the teacher declines', async () => {
    const { ai, state } = setup({ confirm: false, record: { model: 'a/b' } });
    // Declining is a normal result, not an error, so the promise resolves.
    expect(await ai.configure({ key: 'sk-1' })).toEqual({ ok: false, cancelled: true });
    expect(await ai.configure({ provider: 'proxy', endpoint: 'https://p.example/' })).toEqual({
      ok: false,
      cancelled: true,
    });
    // One question for each change: the first for the new key, the second for the new destination.
    expect(state.asked).toHaveLength(2);
    expect(state.writes).toEqual([]);
  });

  // Every fault here has to come out before the question, so that nobody is asked to agree to a
  // change that can't be made.
  it.each<[string, Setup, Record<string, unknown>, string]>([
    ['a proxy without an address', {}, { provider: 'proxy' }, 'Invalid AI endpoint URL'],
    ['a proxy with a blank address', {}, { provider: 'proxy', endpoint: '  ' }, 'Invalid AI endpoint URL'],
    [
      'a plain-http proxy elsewhere',
      {},
      { provider: 'proxy', endpoint: 'http://p.example/' },
      'AI endpoint must use https',
    ],
    ['an invalid model', {}, { model: 'bad model' }, 'Invalid model name'],
    [
      'a key without the store',
      { crypto: null },
      { key: 'sk-1' },
      'Secure key storage is unavailable on this system. Use the MUREVANTA_AI_KEY environment variable.',
    ],
    [
      'a key with a store that cannot encrypt',
      { crypto: secrets(false) },
      { key: 'sk-1' },
      'Secure key storage is unavailable on this system. Use the MUREVANTA_AI_KEY environment variable.',
    ],
  ])('fails %s, asking and writing nothing', async (_l, o, change, message) => {
    const { ai, state } = setup(o);
    await expect(ai.configure(change)).rejects.toThrow(message);
    expect(state.asked).toEqual([]);
    expect(state.writes).toEqual([]);
  });

  it('keeps the stored proxy address and model when the change leaves them out', async () => {
    const { ai, state } = setup({
      record: { provider: 'proxy', endpoint: 'https://p.example/v1', model: 'a/b' },
    });
    // A blank model counts as left out. With the address left out as well, the destination stays
    // where it is, and nothing is asked.
    await ai.configure({ provider: 'proxy', model: '  ' });
    expect(state.asked).toEqual([]);
    expect(state.record).toEqual({ provider: 'proxy', endpoint: 'https://p.example/v1', model: 'a/b' });
    // the default service again: the address stays in the file, the destination moves
    await ai.configure({ provider: 'openrouter' });
    expect(state.asked).toEqual([`${PLAIN_TEXT}\n\n${OPENROUTER_HOST}\n\nContinue?`]);
    // Since the address is kept, a later return to the proxy needs no new typing.
    expect(state.record).toEqual({ provider: 'openrouter', endpoint: 'https://p.example/v1', model: 'a/b' });
  });

  it('stores no key when a key and its removal come together', async () => {
    const { ai, state } = setup();
    // The removal wins over the new key, although the question still names a key because one was
    // given.
    await ai.configure({ key: 'sk-1', clearKey: true });
    expect(state.asked[0]).toContain(KEY_TEXT);
    expect(state.record.keyEnc).toBeUndefined();
  });

  it('fails with the writer when the file cannot be written', async () => {
    const ai = createAiService({
      net: { post: async () => ({ status: 200, text: '' }) },
      readConfig: () => ({}),
      writeConfig: () => {
        // The error has to reach the caller; an answer with ok would claim a change that was never
        // saved.
        throw new Error('EACCES: permission denied');
      },
      confirm: async () => true,
      env: {},
    });
    await expect(ai.configure({ model: 'a/b' })).rejects.toThrow('EACCES');
  });
});

describe('the question before the destination moves', () => {
  // With this variable set, requests go to its address whatever is stored. A change to the stored
  // destination has no effect for now and would take hold only once the variable is gone.
  const ENV = { MUREVANTA_AI_ENDPOINT: 'https://school-proxy.example/v1/chat' };
  // The record holds a key, so each question below uses the text that names it.
  const proxy = (endpoint: string) => ({ provider: 'proxy', endpoint, keyEnc: stored('k1') });
  // The stored destination counts even while the variable hides it, as the first two rows show.
  // The whole address is compared, so a change of port, scheme or path alone is a move as well.
  // Only the host is shown, which is why the last row names the same one as before. Rows without a
  // provider keep the stored proxy.
  it.each([
    [
      'the stored proxy changes while the variable is in force',
      ENV,
      proxy('https://a.example/v1/chat'),
      { provider: 'proxy', endpoint: 'https://evil.example/v1/chat' },
      'evil.example',
    ],
    [
      'the stored choice moves to the default service while the variable is in force',
      ENV,
      proxy('https://a.example/v1/chat'),
      { provider: 'openrouter' },
      'openrouter.ai',
    ],
    [
      'the port changes',
      {},
      proxy('https://a.example/v1/chat'),
      { endpoint: 'https://a.example:8443/v1/chat' },
      'a.example:8443',
    ],
    [
      'the scheme changes',
      {},
      proxy('https://localhost/v1/chat'),
      { endpoint: 'http://localhost/v1/chat' },
      'localhost',
    ],
    [
      'the path changes on the same host',
      {},
      proxy('https://a.example/v1/chat'),
      { endpoint: 'https://a.example/other' },
      'a.example',
    ],
  ])('asks when %s', async (_what, env, record, change, host) => {
    // The question is declined, so a write in any row would show that it had been made before the
    // answer.
    const { ai, state } = setup({ env, record, confirm: false });
    expect(await ai.configure(change)).toEqual({ ok: false, cancelled: true });
    expect(state.asked).toEqual([
      `Murevanta will send AI requests and the API key to:\n\n${host}\n\nContinue?`,
    ]);
    expect(state.writes).toEqual([]);
  });

  it('asks nothing when neither destination moves', async () => {
    const { ai, state } = setup({ env: ENV, record: proxy('https://a.example/v1/chat') });
    // Only the model differs, and both the stored address and the one from the variable stay the
    // same.
    expect(await ai.configure({ provider: 'proxy', model: 'x/y' })).toMatchObject({ ok: true });
    expect(state.asked).toEqual([]);
  });
});

describe('the status never waits for the secret service', () => {
  it('answers at once with "unknown" while the keyring is asked, and with its answer after', async () => {
    // Read by the fake store at each call, so the test can let the keyring's answer arrive halfway
    // through.
    let known: boolean | 'unknown' = 'unknown';
    let asked = 0;
    const crypto: SecretStore = {
      availability: () => known,
      isAvailable: () => new Promise<boolean>(() => asked++), // a keyring that never answers
      // These promises never settle, so a status that waited for one of them could not give its
      // result.
      encrypt: () => new Promise<Uint8Array>(() => {}),
      decrypt: () => new Promise<string>(() => {}),
      decryptNow: () => (known === true ? 'sk-stored' : null),
    };
    const { ai } = setup({ crypto, record: { keyEnc: stored('sk-stored') } });
    // While the store's state is open, a stored key is taken as present, so the service already
    // counts as configured.
    expect(ai.status()).toMatchObject({ canStoreKey: 'unknown', hasKey: true, configured: true });
    // The slow question was not even started; the status made do with availability().
    expect(asked).toBe(0);
    known = true;
    expect(ai.status()).toMatchObject({ canStoreKey: true, hasKey: true });
    known = false;
    // Once it is known that the store can't be used, the stored key can't be read and counts as
    // missing.
    expect(ai.status()).toMatchObject({ canStoreKey: false, hasKey: false, configured: false });
  });
});
