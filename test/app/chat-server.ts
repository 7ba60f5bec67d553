// A local chat-completion service for the tests of the online assistant: an `http` server on
// 127.0.0.1 at a port of the system's choice, which records every request it gets and answers
// from the queues a test scripts. The program is pointed at it with MUREVANTA_AI_ENDPOINT, so
// nothing in these tests goes beyond the local machine.
//
// Two queues: repair calls (whose last user message begins "Execution result. Errors:") take
// their answers from `repair`, every other call from `first`. A call that finds its queue empty
// gets a 500 with a body saying so, so an unplanned request shows in the test instead of hanging.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const CHAT_PATH = '/v1/chat/completions';
export const REPAIR_PREFIX = 'Execution result. Errors:';
/** No scripted wait is longer: every end-to-end test stays well inside its time limit. */
export const MAX_DELAY_MS = 2000;

export interface Recorded {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The header names as they came, in order (Node lowers `headers`' names). */
  rawHeaders: string[];
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
  /** The body text as it came. */
  text: string;
  /** When the whole request had arrived (performance.now() of this process). */
  at: number;
  /** Whether it was taken as a repair call. */
  repair: boolean;
}

export type Step =
  /** An answer: its status, its body (a non-text body is sent as its JSON text), after a wait. */
  | { status: number; body?: unknown; delay?: number; contentType?: string }
  /** Sends the status line and the first `part` of the body, then destroys the socket. */
  | { drop: true; part?: string }
  /** A 307 to the given address (another local server). */
  | { redirect: string };

export interface ChatServer {
  /** The chat endpoint's full address. */
  url: string;
  /** "127.0.0.1:<port>", as the gateway names the destination. */
  host: string;
  port: number;
  requests: Recorded[];
  /** Answers for the first call of each request (and for any call that is no repair). */
  first(...steps: Step[]): void;
  /** Answers for repair calls. */
  repair(...steps: Step[]): void;
  /** Forgets the requests and every step still queued. */
  reset(): void;
  /** performance.now() of this process when each answer's last byte was handed to the socket. */
  lastBytes: number[];
  close(): Promise<void>;
}

/** A chat-completion answer whose model message has the given content (a reply object is sent as JSON text). */
export function completion(content: unknown): string {
  const text = typeof content === 'string' || content === undefined ? content : JSON.stringify(content);
  return JSON.stringify({
    id: 'test',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
  });
}

/** A 200 answer carrying the reply object {say, actions}. */
export function reply(say: unknown, actions: unknown[] = []): Step {
  return { status: 200, body: completion({ say, actions }) };
}

function lastUserText(body: unknown): string {
  const list = (body as { messages?: unknown } | undefined)?.messages;
  if (!Array.isArray(list)) return '';
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i] as { role?: unknown; content?: unknown } | null;
    if (m && m.role === 'user') return typeof m.content === 'string' ? m.content : '';
  }
  return '';
}

function checkStep(s: Step): Step {
  if ('delay' in s && s.delay !== undefined && s.delay > MAX_DELAY_MS)
    throw new Error(`a scripted delay of ${s.delay} ms is over ${MAX_DELAY_MS} ms`);
  return s;
}

export async function startChatServer(): Promise<ChatServer> {
  const requests: Recorded[] = [];
  const lastBytes: number[] = [];
  let firstQ: Step[] = [];
  let repairQ: Step[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      const path = req.url ?? '';
      const isRepair = lastUserText(body).startsWith(REPAIR_PREFIX);
      requests.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        rawHeaders: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body,
        text,
        at: performance.now(),
        repair: isRepair,
      });
      const send = (status: number, data: string, type = 'application/json') => {
        res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(data) });
        res.end(data, () => lastBytes.push(performance.now()));
      };
      if (path !== CHAT_PATH) {
        send(404, 'not found', 'text/plain');
        return;
      }
      const step = (isRepair ? repairQ : firstQ).shift();
      if (!step) {
        send(500, `no scripted answer for this ${isRepair ? 'repair ' : ''}call`, 'text/plain');
        return;
      }
      if ('redirect' in step) {
        res.writeHead(307, { Location: step.redirect, 'Content-Length': 0 });
        res.end();
        return;
      }
      if ('drop' in step) {
        const part = step.part ?? '{"choices":[{"message":{"content":"{\\"say\\": \\"Hal';
        // The length promises more than comes, so the cut is a cut body, not a short one.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': part.length + 1000 });
        res.write(part, () => setTimeout(() => res.socket?.destroy(), 20));
        return;
      }
      const data = typeof step.body === 'string' ? step.body : JSON.stringify(step.body ?? '');
      const go = () => send(step.status, data, step.contentType);
      if (step.delay) {
        const t = setTimeout(() => {
          timers.delete(t);
          go();
        }, step.delay);
        timers.add(t);
      } else go();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}${CHAT_PATH}`,
    host: `127.0.0.1:${port}`,
    port,
    requests,
    lastBytes,
    first: (...steps) => firstQ.push(...steps.map(checkStep)),
    repair: (...steps) => repairQ.push(...steps.map(checkStep)),
    reset: () => {
      requests.length = 0;
      lastBytes.length = 0;
      firstQ = [];
      repairQ = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens: taken from the system, then let go. */
export async function freePort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
