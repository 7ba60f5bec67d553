// The bridge's transport end to end over an in-memory pipe: the page-side bootstrap in a fake
// page, a fake engine relaying its binding calls and answers as DevTools messages cut into odd
// chunks, and the main side's host.
import { PassThrough } from 'node:stream';
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeHost,
  bootstrapSource,
  FLUSH_EVENT,
  isTrustedSender,
  MAX_OPEN_CALLS,
  NOTICE_EVENT,
  Noticed,
  placeRaw,
  UNTRUSTED,
} from '../../../src/main/bridge';
import { Cdp, NulFramer } from '../../../src/main/shell/cdp';
import { CHANNELS } from '../../../src/shared/api';

const PAGE = '/app/dist/renderer/index.html';

/** Writes a message in chunks of varying size, so messages split and share chunks. */
function writeChunked(out: PassThrough, text: string, sizes: number[]): void {
  // The ending NUL is added before the text becomes bytes, so the sizes below count bytes and a
  // cut may fall inside a multi-byte character.
  const buf = Buffer.from(text + '\0');
  let i = 0;
  let k = 0;
  while (i < buf.length) {
    // The sizes are used in turn and start over for each message. With 7, 1, 4096 a message of 20
    // bytes goes out as 7, 1 and 12 bytes, because `subarray` stops at the buffer's end.
    const n = sizes[k++ % sizes.length];
    out.write(buf.subarray(i, i + n));
    i += n;
  }
}

interface FakePage {
  api: any;
  host: BridgeHost;
  calls: { ch: string; url: string | undefined; args: unknown[] }[];
  /** Every delivery into the page: call id, kind, text. */
  delivered: [number, string, string][];
  /** The page's events, as dispatched. */
  events: { type: string; detail: unknown }[];
  /** One raw binding call, as a page script holding the binding would make it. */
  send(payload: string): void;
  /** The page's listener of its events (one at a time). */
  listen(fn: (type: string, detail: any) => void): void;
}

/** A page in a frame at `frameUrl`, served by `handler`. */
async function fakePage(
  frameUrl: string,
  handler: (ch: string, args: unknown[]) => unknown,
  piece = 1000,
): Promise<FakePage> {
  // Two one-way pipes stand for the engine's connection: the Cdp object writes to `toEngine` and
  // reads from `fromEngine`, and the fake engine below holds the opposite ends.
  const toEngine = new PassThrough();
  const fromEngine = new PassThrough();
  const cdp = new Cdp(toEngine, fromEngine);
  const sizes = [7, 1, 4096, 13, 65536];
  const emit = (msg: object) => writeChunked(fromEngine, JSON.stringify(msg), sizes);
  const events: FakePage['events'] = [];
  let listener: (type: string, detail: any) => void = () => {};
  const sandbox: any = {
    CustomEvent: class {
      constructor(
        readonly type: string,
        readonly init: { detail: unknown },
      ) {}
    },
    // The event is recorded first and then handed to the listener synchronously, so a listener can
    // call `detail.waitUntil` before the dispatch returns.
    dispatchEvent: (e: { type: string; init: { detail: unknown } }) => {
      events.push({ type: e.type, detail: e.init.detail });
      listener(e.type, e.init.detail);
    },
  };
  const delivered: FakePage['delivered'] = [];
  let binding = '';
  let receiver = '';
  // The arrow looks up `handle` at each message rather than now. That lets the real handler be
  // assigned further down, once the host exists, while the framer is already reading.
  const framer = new NulFramer((text) => handle(text));
  let handle: (text: string) => void = () => {};
  toEngine.on('data', (c: Buffer) => framer.push(c));
  const calls: FakePage['calls'] = [];
  const host = new BridgeHost({
    cdp,
    sessionId: 'S',
    pagePath: PAGE,
    pieceChars: piece,
    serve: async (ch, url, args) => {
      // The call is recorded before the sender is checked, so `calls` also shows the refused ones.
      // The foreign-frame test depends on this.
      calls.push({ ch, url, args });
      if (!isTrustedSender(url, PAGE)) throw new Error(UNTRUSTED);
      return handler(ch, args);
    },
  });
  handle = (text) => {
    const m = JSON.parse(text);
    // The answer carries the id and session of its request, which is how a DevTools client pairs
    // the two when several commands are open.
    const answer = (result: object = {}) => emit({ id: m.id, result, sessionId: m.sessionId });
    switch (m.method) {
      case 'Page.getFrameTree':
        return answer({ frameTree: { frame: { id: 'F', url: frameUrl } } });
      case 'Runtime.enable':
        // The context is announced before the command is answered, so the host has been sent
        // context 7 of frame F by the time its enable call resolves. The frame id matches the one
        // in the frame tree above.
        emit({
          method: 'Runtime.executionContextCreated',
          params: { context: { id: 7, auxData: { frameId: 'F', isDefault: true } } },
          sessionId: 'S',
        });
        return answer();
      case 'Runtime.addBinding':
        binding = m.params.name;
        // The message leaves on a later turn, so the page's call to the binding has returned
        // before the host can react to it.
        sandbox[binding] = (payload: string) =>
          setImmediate(() =>
            emit({
              method: 'Runtime.bindingCalled',
              params: { name: binding, payload, executionContextId: 7 },
              sessionId: 'S',
            }),
          );
        return answer();
      case 'Page.addScriptToEvaluateOnNewDocument':
        // The bootstrap runs from its source text, as in the page.
        vm.runInNewContext(m.params.source, sandbox);
        return answer({ identifier: '1' });
      case 'Runtime.callFunctionOn': {
        expect(m.params.executionContextId).toBe(7);
        // The receiver's name is taken from the function text, as the word between an opening
        // brace and a parenthesis: `{recv(` gives `recv`. A declaration of another shape makes
        // `exec` return null, and this line throws.
        receiver = /\{(\w+)\(/.exec(m.params.functionDeclaration)![1];
        const args = m.params.arguments.map((a: { value: unknown }) => a.value);
        delivered.push([args[0], args[1], args[2]]);
        sandbox[receiver](...args);
        return answer({ result: { type: 'undefined' } });
      }
      case 'Runtime.evaluate': {
        // The main process asking the page: the expression runs in the page, its promise awaited.
        Promise.resolve()
          .then(() => vm.runInNewContext(m.params.expression, sandbox))
          .then(
            (value) => answer({ result: { type: typeof value, value } }),
            (e) => answer({ result: { type: 'object' }, exceptionDetails: { text: String(e) } }),
          );
        // Nothing is answered here; the chain above does that once the page's promise settles. A
        // promise that stays pending leaves the command open, which the case of the page that
        // never answers relies on.
        return;
      }
      default:
        return answer();
    }
  };
  // The handler must be in place before this, since installing already sends commands. The
  // bootstrap runs during the install, so `sandbox.api` can be read only afterwards.
  await host.install();
  // This emits the engine's event directly instead of calling the function in the sandbox, so a
  // test can send payloads that the page's own api would not produce.
  const send = (payload: string) =>
    emit({
      method: 'Runtime.bindingCalled',
      params: { name: binding, payload, executionContextId: 7 },
      sessionId: 'S',
    });
  return { api: sandbox.api, host, calls, delivered, events, send, listen: (fn) => (listener = fn) };
}

// Texts whose piece borders (every 1000 characters) fall inside surrogate pairs.
const WIDE = 'a' + '😀∫é"\\\n'.repeat(3000);

describe('bridge transport', () => {
  it('gives the page a frozen api without the raw binding', async () => {
    const p = await fakePage(`file://${PAGE}`, () => true);
    expect(Object.isFrozen(p.api)).toBe(true);
    expect(Object.keys(p.api).sort()).toEqual(CHANNELS.map(([, m]) => m).sort());
    expect(p.api[p.host.binding]).toBeUndefined();
  });

  it('answers small and long calls both ways, intact', async () => {
    const stored = new Map<string, string>();
    const p = await fakePage(`file://${PAGE}?x#y`, (ch, args) => {
      // `Map.set` returns the map, which is truthy, so the expression stores the text and yields
      // true.
      if (ch === 'write') return stored.set(args[0] as string, args[1] as string) && true;
      if (ch === 'read') return stored.get(args[0] as string) ?? '';
      if (ch === 'pdf') return (args[1] as string[]).map((s) => s.length).join(',');
      if (ch === 'env') return { version: '2.0.0', n: NaN, list: [1, undefined] };
      return undefined;
    });
    // The answer crosses as JSON, which has no NaN and no undefined inside a list: both arrive as
    // null.
    expect(await p.api.env()).toEqual({ version: '2.0.0', n: null, list: [1, null] });
    // WIDE is 1 + 3000 × 7 = 21001 UTF-16 units long, far beyond one piece of 1000, so the text
    // has to be cut and joined again.
    expect(await p.api.write('w', WIDE)).toBe(true);
    expect(stored.get('w')).toBe(WIDE);
    expect(await p.api.read('w')).toBe(WIDE);
    // Long strings inside a list travel apart and come back in their places.
    expect(await p.api.pdf('x', ['short', WIDE, 'b'.repeat(5000)], 1, 2)).toBe(`5,${WIDE.length},5000`);
    expect(await p.api.quit()).toBeUndefined();
    // Extra arguments never cross; aiChat wraps its list.
    await p.api.write('v', 'x', 'extra');
    expect(p.calls.at(-1)!.args).toEqual(['v', 'x']);
    await p.api.aiChat([{ role: 'user', content: 'hi' }]);
    expect(p.calls.at(-1)!.args).toEqual([{ messages: [{ role: 'user', content: 'hi' }] }]);
  });

  it('fails an empty read with "ENOENT: no such board" and carries failure messages', async () => {
    const p = await fakePage(`file://${PAGE}`, (ch) => {
      if (ch === 'read') return '';
      throw new Error('Board is too large');
    });
    await expect(p.api.read('nothing')).rejects.toThrow(/^ENOENT: no such board$/);
    await expect(p.api.write('x', '{}')).rejects.toThrow(/^Board is too large$/);
  });

  it('refuses a foreign frame, long calls included, without keeping their pieces', async () => {
    const p = await fakePage('file:///x.html?/app/dist/renderer/index.html', () => 'never');
    await expect(p.api.list()).rejects.toThrow(UNTRUSTED);
    await expect(p.api.write('x', WIDE)).rejects.toThrow(UNTRUSTED);
    // The long write was refused too, yet it is missing here: it failed before reaching `serve`,
    // whereas the short `list` call was refused by the check inside it.
    expect(p.calls.map((c) => c.ch)).toEqual(['list']);
  });
});

describe('what the transport keeps and tells', () => {
  it('shows a notice given with an answer, and answers as usual', async () => {
    const p = await fakePage(`file://${PAGE}`, () => new Noticed(true, 'saved without its history copy'));
    // The page's caller sees the plain value; the notice beside it arrives separately, as an
    // event.
    expect(await p.api.write('b', '{"pages":[]}')).toBe(true);
    expect(p.events).toEqual([{ type: NOTICE_EVENT, detail: 'saved without its history copy' }]);
  });

  it.each<[string, ((p: FakePage) => void) | null, boolean | null]>([
    ['a page with nothing to write', null, true],
    [
      'a write that succeeds a little later',
      (p) =>
        p.listen((type, d) => {
          if (type === FLUSH_EVENT) d.waitUntil(new Promise((res) => setTimeout(() => res(true), 30)));
        }),
      true,
    ],
    [
      'a write that fails',
      (p) => p.listen((type, d) => type === FLUSH_EVENT && d.waitUntil(Promise.resolve(false))),
      false,
    ],
    [
      'a write that throws',
      (p) => p.listen((type, d) => type === FLUSH_EVENT && d.waitUntil(Promise.reject(new Error('x')))),
      false,
    ],
    [
      'a page that never answers',
      (p) => p.listen((type, d) => type === FLUSH_EVENT && d.waitUntil(new Promise(() => {}))),
      null,
    ],
  ])('asks the page to write before closing: %s', async (_, setUp, want) => {
    const p = await fakePage(`file://${PAGE}`, () => true);
    setUp?.(p);
    const t0 = Date.now();
    // The limit is 300 ms. The write that takes 30 ms fits in and gives true, a failed or rejected
    // one gives false, and a promise still pending at the limit gives null.
    expect(await p.host.flushPage(300)).toBe(want);
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(p.events.map((e) => e.type)).toEqual([FLUSH_EVENT]);
  });

  it('keeps a bounded number of unfinished calls per page, dropping the oldest', async () => {
    const p = await fakePage(`file://${PAGE}`, () => ['a']);
    const n = MAX_OPEN_CALLS + 8;
    // Each of these opens a call without finishing it, eight more than may stay open, so the first
    // eight are pushed out.
    for (let id = 1; id <= n; id++) p.send(`~${id}:{"id":${id},"ch":"list","args":[]}`);
    p.send('=1');
    p.send(`=${n}`);
    // Two deliveries, not nine: a dropped call is reported when its end arrives, and of the
    // dropped ones only call 1 is ended here. Their order is left open.
    await vi.waitFor(() => expect(p.delivered).toHaveLength(2));
    expect(p.delivered).toEqual(
      expect.arrayContaining([
        [1, 'e', 'Bridge call was dropped: too many unfinished calls'],
        [n, 'j', '["a"]'],
      ]),
    );
  });
});

describe('NUL framing', () => {
  it.each([
    ['one chunk, two messages', ['a\0b\0'], ['a', 'b']],
    ['a message over three chunks', ['{"x', '":', '1}\0'], ['{"x":1}']],
    [
      'a split multi-byte character',
      [Buffer.from('é\0').subarray(0, 1), Buffer.from('é\0').subarray(1)],
      ['é'],
    ],
    ['an empty message and a tail', ['\0abc\0de'], ['', 'abc']],
  ])('%s', (_name, chunks, want) => {
    const got: string[] = [];
    const f = new NulFramer((t) => got.push(t));
    // Chunks given as buffers let a case cut the two bytes of é apart, which decoding each chunk
    // alone would spoil. In the last case `de` has no NUL after it and stays unreported.
    for (const c of chunks) f.push(Buffer.isBuffer(c) ? c : Buffer.from(c));
    expect(got).toEqual(want);
  });

  it('drops a stream that never ends its message', () => {
    // The second argument is the limit: 11 bytes without a NUL exceed 10, so the push throws
    // instead of buffering on.
    const f = new NulFramer(() => {}, 10);
    expect(() => f.push(Buffer.alloc(11, 65))).toThrow('too large');
  });
});

describe('placing long strings back', () => {
  it.each([
    ['no list, one text', [1], undefined, ['h'], [1], true],
    ['a whole argument', [null, 2], [[0, -1]], ['h', 'S'], ['S', 2], true],
    ['inside a list', [[1, null]], [[0, 1]], ['h', 'S'], [[1, 'S']], true],
    ['a list that is not one', [1], [[0, 0]], ['h', 'S'], [1], false],
    ['a count that does not match', [null], [[0, -1]], ['h'], [null], false],
    ['an index outside', [null], [[3, -1]], ['h', 'S'], [null], false],
  ])('%s', (_n, args, raw, texts, want, ok) => {
    // `placeRaw` changes the list it is given, so each case works on a copy and the table stays as
    // written.
    const a = structuredClone(args) as unknown[];
    // Each pair in `raw` names an argument and a place in it, with -1 for the argument itself, and
    // the strings start at the second text. So [[0, 1]] with ['h', 'S'] turns [[1, null]] into
    // [[1, 'S']].
    expect(placeRaw(a, raw, texts as string[])).toBe(ok);
    if (ok) expect(a).toEqual(want);
  });
});

it('the bootstrap source stands on its own', () => {
  const src = bootstrapSource('b', 'r', 10);
  const g: any = { b: () => {} };
  // The new context holds the language's own globals and `b`, so a leftover reference to an import
  // or a module helper would throw while the source runs.
  vm.runInNewContext(src, g);
  expect(typeof g.api.env).toBe('function');
  // Running the source also takes the raw function off the global object, so scripts that run
  // later cannot reach it by name.
  expect(g.b).toBeUndefined();
});
