/*
 * Drives createNetClient over real HTTP against one loopback server shared by all tests here. The
 * server reads a request to its end, records it in seen and then lets handler answer; a test swaps
 * handler to choose that answer, and both variables are reset before each test. Checks look at
 * what post() resolves to or rejects with, and at what reached the server. The last group puts
 * createAiService on top of the same client to pin down a whole chat request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAiService } from '../../../src/main/ai-service';
import { createNetClient } from '../../../src/main/net-client';

/**
 * The raw header list is kept because Node lowercases the names in its parsed headers, while the
 * tests compare the case as sent.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

// One loopback server; each test says how it answers.
let seen: Seen[] = [];
let handler: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_q, r) => r.end('ok');
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body and comes before the answer, so seen is complete by
    // the time the client has its result.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and the tests for timeouts and cancelling leave requests
  // unanswered, so those are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
  handler = (_q, r) => r.end('ok');
});

/**
 * Connection is given explicitly because Node's HTTP client would otherwise add one of its own,
 * and the tests compare the full set of headers.
 */
const HEADERS = { 'Content-Type': 'application/json', Connection: 'close', 'X-Title': 'Murevanta' };

/** The headers as sent: name (in the case given) → value. */
const headerMap = (raw: string[]) =>
  Object.fromEntries(raw.flatMap((v, i) => (i % 2 ? [] : [[v, raw[i + 1]]])));

describe('the network client', () => {
  it('posts the body with exactly the given headers and gives status and body', async () => {
    handler = (_q, r) => {
      r.statusCode = 201;
      r.end('{"choices":[]} é');
    };
    const body = '{"model":"x","messages":[{"role":"user","content":"é"}]}';
    const r = await createNetClient().post({ url: `${base}/v1/chat?x=1`, headers: HEADERS, body });
    expect(r).toEqual({ status: 201, text: '{"choices":[]} é' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/chat?x=1', body });
    // only what HTTP itself needs is added: Host and the body's length
    expect(headerMap(seen[0].rawHeaders)).toEqual({
      ...HEADERS,
      'Content-Length': String(Buffer.byteLength(body)),
      Host: base.slice('http://'.length),
    });
  });

  it('gives error statuses as answers', async () => {
    handler = (_q, r) => {
      r.statusCode = 503;
      r.end('busy');
    };
    expect(await createNetClient().post({ url: base, headers: HEADERS, body: '{}' })).toEqual({
      status: 503,
      text: 'busy',
    });
  });

  it('refuses a redirect and does not follow it', async () => {
    handler = (_q, r) => {
      // A 307 asks for the same method and body at the new address, so following it would hand the
      // request, headers included, to another place.
      r.writeHead(307, { Location: `${base}/elsewhere` });
      r.end();
    };
    await expect(createNetClient().post({ url: `${base}/v1`, headers: HEADERS, body: '{}' })).rejects.toThrow(
      'redirect refused',
    );
    expect(seen.map((s) => s.url)).toEqual(['/v1']);
  });

  it('times out when the answer does not come, or its body stalls', async () => {
    const client = createNetClient({ timeoutMs: 150 });
    handler = () => {}; // never answers
    await expect(client.post({ url: base, headers: HEADERS, body: '{}' })).rejects.toThrow('timed out');
    handler = (_q, r) => {
      // Seven of the promised 100 bytes arrive. The headers are already in by then, so the time
      // limit has to cover reading the body too.
      r.writeHead(200, { 'Content-Length': '100' });
      r.write('partial'); // and the rest never comes
    };
    // The 2 s bound leaves room for a slow machine around the 150 ms limit.
    const t0 = Date.now();
    await expect(client.post({ url: base, headers: HEADERS, body: '{}' })).rejects.toThrow('timed out');
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it('names an answer whose connection drops in the middle of the body', async () => {
    handler = (_q, r) => {
      r.writeHead(200, { 'Content-Length': '100' });
      // The socket is destroyed 20 ms after the first piece is written, so that the client is
      // already reading the body when the connection drops.
      r.write('{"choices":', () => setTimeout(() => r.socket?.destroy(), 20));
    };
    // The anchors demand exactly this message, without the socket's own error text around it.
    await expect(createNetClient().post({ url: base, headers: HEADERS, body: '{}' })).rejects.toThrow(
      /^AI answer was cut off$/,
    );
  });

  it('caps the body of the answer', async () => {
    const MiB = 1024 * 1024;
    // The test picks the size through n in the query. The byte 0x61 is the letter a, so characters
    // and bytes count the same.
    handler = (q, r) => r.end(Buffer.alloc(Number(new URL(q.url!, base).searchParams.get('n')), 0x61));
    const client = createNetClient();
    expect(
      (await client.post({ url: `${base}/?n=${8 * MiB}`, headers: HEADERS, body: '{}' })).text,
    ).toHaveLength(8 * MiB);
    // The limit is inclusive: 8388608 bytes pass and one more is refused.
    await expect(
      client.post({ url: `${base}/?n=${8 * MiB + 1}`, headers: HEADERS, body: '{}' }),
    ).rejects.toThrow('AI answer is too large (over 8 MiB)');
    await expect(
      createNetClient({ maxBodyBytes: 1000 }).post({ url: `${base}/?n=1001`, headers: HEADERS, body: '{}' }),
    ).rejects.toThrow('too large');
  });

  it('refuses plain http to another machine without connecting', async () => {
    // The ftp address is on the loopback machine and still refused, so the exception for local
    // addresses covers http alone.
    for (const url of ['http://example.com/v1', 'http://10.0.0.1/v1', 'ftp://127.0.0.1/']) {
      await expect(createNetClient().post({ url, headers: HEADERS, body: '{}' })).rejects.toThrow(
        'AI endpoint must use https',
      );
    }
  });

  it('stops when cancelled, and fails when nothing listens', async () => {
    handler = () => {};
    const ctl = new AbortController();
    const p = createNetClient().post({ url: base, headers: HEADERS, body: '{}', signal: ctl.signal });
    setTimeout(() => ctl.abort(), 20);
    await expect(p).rejects.toThrow('cancelled');
    // Opening and closing a server yields a port that was free a moment ago and has no listener
    // now.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(
      createNetClient().post({ url: `http://127.0.0.1:${port}/`, headers: HEADERS, body: '{}' }),
    ).rejects.toThrow('ECONNREFUSED');
  });
});

describe('the gateway over the network client', () => {
  it('sends the chat request to a local proxy exactly', async () => {
    handler = (_q, r) => r.end('{"choices":[{"message":{"content":"{}"}}]}');
    const ai = createAiService({
      net: createNetClient(),
      readConfig: () => ({ model: 'meta/llama-3' }),
      writeConfig: () => {},
      // The chat has to go through although this answers no, so a local endpoint set by the
      // environment must not depend on consent.
      confirm: async () => false,
      env: { MUREVANTA_AI_ENDPOINT: `${base}/v1/chat/completions`, MUREVANTA_AI_KEY: 'sk-test' },
    });
    const a = await ai.chat({ messages: [{ role: 'user', content: 'Hello' }] });
    expect(a).toEqual({
      status: 200,
      text: '{"choices":[{"message":{"content":"{}"}}]}',
      host: base.slice(7),
    });
    expect(seen[0].url).toBe('/v1/chat/completions');
    // Comparing text instead of parsed JSON also fixes the order of the keys, and the temperature
    // and token limit that the caller did not give.
    expect(seen[0].body).toBe(
      '{"model":"meta/llama-3","temperature":0.2,"max_tokens":4000,"messages":[{"role":"user","content":"Hello"}]}',
    );
    expect(headerMap(seen[0].rawHeaders)).toEqual({
      ...HEADERS,
      Authorization: 'Bearer sk-test',
      'Content-Length': String(Buffer.byteLength(seen[0].body)),
      Host: base.slice(7),
    });
  });
});
