// The bridge between the page and the main process: the page's `window.api` (asynchronous
// members), the channels that serve it, the test that a call comes from the program's own page,
// and the transport over the DevTools protocol.
//
// Transport: one private binding (`Runtime.addBinding`) under a random name, taken into a closure
// by a bootstrap script that runs before any of the page's own scripts and then removed from the
// page's global scope. A call travels as the JSON text {id, ch, args}; the answer goes back into
// the execution context that called, through `Runtime.callFunctionOn`. Chromium drops protocol
// messages above about 100 MB and slows down sharply on large ones, so every text longer than
// `PIECE_CHARS` crosses in pieces, both ways.
//
// Values cross as JSON: `undefined` members vanish (an `undefined` argument arrives as null),
// NaN and infinities become null, Dates become texts, and Buffers, Maps and class instances arrive
// as plain records. A string answer crosses as it is, without a second JSON layer.
import { closeSync, existsSync, openSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { join, win32 } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { APP_VERSION, CHANNELS, type Api, type Channel } from '../shared/api';
import type { AiService } from './ai-service';
import type { Logger } from './logger';
import { BoardStore, MAX_EXPORT_BYTES, MAX_PAGES, safeName, type ReadNote, type WriteNote } from './storage';
import type { Cdp } from './shell/cdp';
import { PRINT_PAGE_END, pdfPageSize, printPageHead, printPageHtml, printPageImg } from './shell/pdf';

/** Longest text sent in one protocol message; measured as the fastest size both ways. */
export const PIECE_CHARS = 128 * 1024;
/** Longest call the main process assembles (about V8's longest string). */
export const MAX_CALL_CHARS = 536_000_000;

export const UNTRUSTED = 'Untrusted IPC sender';
/** The page event that carries a notice of the main process to the teacher. */
export const NOTICE_EVENT = 'murevanta-notice';
/** The page event by which the main process asks the page to write what is unsaved before closing. */
export const FLUSH_EVENT = 'murevanta-flush';
/** Most unfinished calls in pieces one page may have open; the oldest goes first. */
export const MAX_OPEN_CALLS = 32;

/**
 * A handler's answer with something the teacher should be told beside it (a save that worked
 * without its history copy): the value is the answer, the notice is shown on the page.
 */
export class Noticed {
  constructor(
    readonly value: unknown,
    readonly notice: string,
  ) {}
}
export const NO_SUCH_BOARD = 'ENOENT: no such board';
/** The board the page's autosave writes. */
export const AUTOSAVE = '_autosave';

// ---------------------------------------------------------------------------------------------
// The trusted-sender test

/**
 * Whether a call comes from the program's own page: the URL of the frame that sent it must be a
 * `file:` URL without a host whose path, read by the platform's own rules, is exactly the page
 * file's path (query and hash dropped). The rules matter: an escaped backslash ("%5C") is a path
 * separator on Windows only, and elsewhere an ordinary character of a folder's name, so
 * `file:///tmp/x%5Cdist/renderer/index.html` is not the page /tmp/x/dist/renderer/index.html. A
 * path that merely contains the page's path, or holds dot segments (the engine never reports
 * one), is someone else's page. Any failure is untrusted.
 */
export function isTrustedSender(url: unknown, pagePath: string, platform = process.platform): boolean {
  try {
    if (typeof url !== 'string' || !url.startsWith('file:///') || !pagePath) return false;
    let rest = url.slice('file://'.length);
    const cut = rest.search(/[?#]/);
    if (cut >= 0) rest = rest.slice(0, cut);
    if (/(^|[/\\])(\.|%2e){1,2}([/\\]|$)/i.test(rest)) return false;
    // A page path with a drive letter can only be a Windows path.
    const windows = platform === 'win32' || /^[A-Za-z]:[\\/]/.test(pagePath);
    const path = fileURLToPath(`file://${rest}`, { windows });
    return windows ? path === win32.normalize(pagePath) : path === pagePath;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The wrapper and the channels

/** A served channel: the sender's URL (undefined when unknown) and the call's arguments. */
export type Served = (senderUrl: string | undefined, args: unknown[]) => Promise<unknown>;
export type Handler = (...args: any[]) => unknown;

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return 'unknown failure';
  }
}

/**
 * Runs a handler for trusted calls only. A foreign sender is refused without a log line; a
 * failure naming a missing file is logged as information, every other one as an error with its
 * stack, and the call then fails with the same failure.
 */
export function wrapChannel(channel: string, handler: Handler, log: Logger, pagePath: string): Served {
  return async (senderUrl, args) => {
    if (!isTrustedSender(senderUrl, pagePath)) throw new Error(UNTRUSTED);
    try {
      return await handler(...args);
    } catch (e) {
      const msg = messageOf(e);
      if (msg.includes('ENOENT')) log.info(`${channel}: ${msg}`);
      else log.error(`${channel}: ${(e instanceof Error && e.stack) || messageOf(e)}`);
      throw e;
    }
  };
}

export interface ChannelDeps {
  store: BoardStore;
  ai: AiService;
  log: Logger;
  locale: () => string;
  platform: string;
  /** Switches the board window between full screen and maximised; false without a window. */
  fullscreen: () => Promise<boolean>;
  /** Ends the program (after this call has been answered). */
  quit: () => void;
  /** Shows a file in its folder in the system's file manager. */
  reveal: (file: string) => void;
  /** Prints a local page file to PDF in a page that is never shown. */
  printPdf: (file: string) => Promise<Uint8Array>;
  /** A paged PDF export that gets no page for this long is dropped. Default 60 s. */
  pdfIdleMs?: number;
}

/** A time as the teacher reads it: the local date and time to the minute. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The paged PDF export that is collecting its pages. */
interface PdfJob {
  id: string;
  name: unknown;
  count: number;
  got: number;
  chars: number;
  file: string;
  fd: number | undefined;
  idle: ReturnType<typeof setTimeout> | undefined;
}

export const PDF_ABANDONED = 'The PDF export was abandoned';

let printSeq = 0;

/** The page of one PDF export, named for this export alone so two exports never share one. */
export function printPageFile(dir: string): string {
  printSeq += 1;
  return join(dir, `.pdf-${process.pid}-${printSeq}-${randomBytes(3).toString('hex')}.html`);
}

/** The handlers, keyed by channel; `CHANNELS` gives their order. */
export function channelHandlers(d: ChannelDeps): Record<Channel, Handler> {
  const { store, ai, log } = d;
  let pdfQueue: Promise<unknown> = Promise.resolve();
  const printOne = async (name: unknown, list: string[], size: { width: number; height: number }) => {
    const file = printPageFile(store.dir);
    try {
      writeFileSync(file, printPageHtml(list, size.width, size.height), {
        encoding: 'utf8',
        flag: 'wx',
        mode: 0o600,
      });
      const bytes = await d.printPdf(file);
      return store.saveBinary(name, '.pdf', Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    } finally {
      try {
        unlinkSync(file);
      } catch {
        // never written, or already gone
      }
    }
  };
  /**
   * A board whose file is damaged was read from its newest readable history version. The page
   * would show it as saved while the damaged file stays until the next change, so the version
   * is written back at once (the damaged file goes into the history as the write's copy when
   * the newest copy is old enough), and the teacher and the log are told.
   */
  const putBack = (name: unknown, text: string, note: ReadNote): Noticed => {
    const board = safeName(name);
    const when = localTime(note.version!.t);
    log.warn(`read: ${board}: ${note.damaged}; read from its history version of ${when}`);
    let said = `The saved board was damaged; its history copy of ${when} was opened`;
    if (note.damaged?.includes(': Board is too large')) {
      // Not damaged but too large to open here: it is kept as a board of its own, never
      // replaced by the older version.
      try {
        const kept = store.keepAside(name, `Recovered ${localTime(Date.now()).replace(':', '.')}`);
        said = `The saved board is too large to open here and was kept as "${kept}"; its history copy of ${when} was opened`;
        log.warn(`read: ${board}: too large to open, kept as "${kept}"`);
      } catch (e) {
        log.error(`read: ${board}: the board too large to open could not be kept aside: ${messageOf(e)}`);
        return new Noticed(text, `${said}; the board too large to open stays in place (${messageOf(e)}).`);
      }
    }
    try {
      store.write(name, text);
      log.info(`read: ${board}: the history version of ${when} was written back`);
      return new Noticed(text, `${said} and saved in its place.`);
    } catch (e) {
      log.error(`read: ${board}: the history version could not be written back: ${messageOf(e)}`);
      return new Noticed(text, `${said}, but it could not be saved in its place (${messageOf(e)}).`);
    }
  };

  // Printing, whether of a whole page list or of a paged export, goes through one queue.
  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const run = pdfQueue.then(work);
    pdfQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  let job: PdfJob | null = null;
  const drop = (j: PdfJob) => {
    if (job === j) job = null;
    if (j.idle) clearTimeout(j.idle);
    if (j.fd !== undefined) {
      try {
        closeSync(j.fd);
      } catch {
        // already closed
      }
      j.fd = undefined;
    }
    try {
      unlinkSync(j.file);
    } catch {
      // already gone
    }
  };
  const watch = (j: PdfJob) => {
    if (j.idle) clearTimeout(j.idle);
    j.idle = setTimeout(() => {
      log.warn(`pdf: the export "${safeName(j.name)}" got no page for a while and was dropped`);
      drop(j);
    }, d.pdfIdleMs ?? 60_000);
    j.idle.unref?.();
  };
  const append = (j: PdfJob, text: string) => {
    const bytes = Buffer.from(text, 'utf8');
    let off = 0;
    while (off < bytes.length) off += writeSync(j.fd!, bytes, off, bytes.length - off);
  };
  return {
    list: () => store.list(),
    write: (name: unknown, text: unknown) => {
      // Another spelling of the autosave's file name ("_autosave.", "/autosave") would put a
      // saved board where the autosave writes over it; the autosave itself uses the name as is.
      if (name !== AUTOSAVE && safeName(name) === AUTOSAVE)
        throw new Error(`The name "${AUTOSAVE}" is reserved`);
      const note: WriteNote = {};
      store.write(name, text, note);
      if (!note.versionSkipped) return true;
      log.warn(`write: ${safeName(name)} saved without its history version: ${note.versionSkipped}`);
      return new Noticed(
        true,
        `The board was saved, but its history copy could not be made (${note.versionSkipped}).`,
      );
    },
    read: (name: unknown) => {
      try {
        const note: ReadNote = {};
        const text = store.read(name, note);
        return note.version && note.fileExists ? putBack(name, text, note) : text;
      } catch (e) {
        // A board that was never stored is no error: the page turns the empty answer into
        // "ENOENT: no such board". With history left, the failure stands.
        if (messageOf(e).includes('ENOENT') && !existsSync(store.historyDir(name))) return '';
        throw e;
      }
    },
    del: (name: unknown) => store.remove(name),
    png: (name: unknown, picture: unknown) => store.savePng(name, picture),
    pdf: (name: unknown, pages: unknown, w: unknown, h: unknown) => {
      const list = BoardStore.checkPages(pages);
      const size = pdfPageSize(w, h);
      // One export at a time: each starts a print engine of its own (several processes), and
      // a burst of requests would start dozens of them at once.
      return queued(() => printOne(name, list, size));
    },
    'pdf:begin': (name: unknown, count: unknown, w: unknown, h: unknown) => {
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_PAGES) {
        throw new Error('Invalid page list');
      }
      // One export collects pages at a time: a new start means the last one was left unfinished
      // (the page was reloaded, or it failed between two pages).
      if (job) drop(job);
      const size = pdfPageSize(w, h);
      const file = printPageFile(store.dir);
      const j: PdfJob = {
        id: randomBytes(8).toString('hex'),
        name,
        count: count as number,
        got: 0,
        chars: 0,
        file,
        fd: openSync(file, 'wx', 0o600),
        idle: undefined,
      };
      job = j;
      try {
        append(j, printPageHead(size.width, size.height));
      } catch (e) {
        drop(j);
        throw e;
      }
      watch(j);
      return j.id;
    },
    'pdf:page': async (id: unknown, picture: unknown) => {
      const j = job;
      if (!j || j.id !== id) throw new Error(PDF_ABANDONED);
      try {
        const [p] = BoardStore.checkPages([picture]);
        j.chars += p.length;
        if (j.chars > MAX_EXPORT_BYTES) throw new Error('Export is too large');
        append(j, printPageImg(p));
        j.got += 1;
        if (j.got < j.count) {
          watch(j);
          return '';
        }
        append(j, PRINT_PAGE_END);
        closeSync(j.fd!);
        j.fd = undefined;
      } catch (e) {
        drop(j);
        throw e;
      }
      // Every page is in: the export leaves the collecting slot and waits for its print.
      clearTimeout(j.idle);
      job = null;
      return queued(async () => {
        try {
          const bytes = await d.printPdf(j.file);
          return store.saveBinary(
            j.name,
            '.pdf',
            Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
          );
        } finally {
          drop(j);
        }
      });
    },
    'pdf:abort': (id: unknown) => {
      if (job && job.id === id) drop(job);
      return undefined;
    },
    fullscreen: () => d.fullscreen(),
    quit: () => {
      d.quit();
      return undefined;
    },
    'ai:chat': (req: unknown) =>
      ai.chat({ messages: (req as { messages?: unknown } | null)?.messages as never }),
    'ai:status': () => ai.status(),
    'ai:configure': (change: unknown) =>
      ai.configure((change && typeof change === 'object' ? change : {}) as never),
    'log:write': (level: unknown, message: unknown) => {
      const text = `[renderer] ${messageOf(message).slice(0, 2000)}`;
      if (level === 'warn') log.warn(text);
      else log.error(text);
      return undefined;
    },
    'log:recent': () => log.recent(),
    'log:reveal': () => {
      d.reveal(log.file);
      return undefined;
    },
    env: () => ({ locale: d.locale(), version: APP_VERSION, platform: d.platform, boardDir: store.dir }),
  };
}

/** The channels in their order of registration, each inside the wrapper. */
export function serveChannels(
  handlers: Record<Channel, Handler>,
  log: Logger,
  pagePath: string,
): Map<string, Served> {
  const served = new Map<string, Served>();
  for (const [ch] of CHANNELS) served.set(ch, wrapChannel(ch, handlers[ch], log, pagePath));
  return served;
}

/** One entry point for the transport: refuses foreign senders before it looks at the channel. */
export function bridgeServer(
  served: Map<string, Served>,
  pagePath: string,
): (channel: string, senderUrl: string | undefined, args: unknown[]) => Promise<unknown> {
  return async (channel, senderUrl, args) => {
    const fn = served.get(channel);
    if (!fn) {
      if (!isTrustedSender(senderUrl, pagePath)) throw new Error(UNTRUSTED);
      throw new Error(`No handler registered for '${channel}'`);
    }
    return fn(senderUrl, args);
  };
}

// ---------------------------------------------------------------------------------------------
// The page side

/** How many arguments each member passes on; extra ones never cross. */
export const MEMBER_ARITY: Record<keyof Api, number> = {
  list: 0,
  write: 2,
  read: 1,
  del: 1,
  png: 2,
  pdf: 4,
  pdfBegin: 4,
  pdfPage: 2,
  pdfAbort: 1,
  fullscreen: 0,
  quit: 0,
  aiChat: 1,
  aiStatus: 0,
  aiConfigure: 1,
  log: 2,
  recentLog: 0,
  revealLog: 0,
  env: 0,
};

/**
 * Runs in the page before its own scripts (serialised with `toString`, so it must stay
 * self-contained). It takes the raw binding into its closure, removes it from the global scope and
 * gives the page a frozen `window.api`. The receiver of answers stays a hidden global under a
 * random name: the main process has to reach it from outside, and calling it can only settle the
 * page's own waiting calls.
 */
export function pageBootstrap(
  binding: string,
  receiver: string,
  members: [string, string, number][],
  piece: number,
  g: any = globalThis,
): void {
  const raw = g[binding];
  if (typeof raw !== 'function' || g.api) return;
  try {
    delete g[binding];
  } catch {
    // a binding that cannot be removed still only reaches the sender test
  }
  const waiting = new Map<number, [(v: unknown) => void, (e: unknown) => void, string[]]>();
  let seq = 0;
  // Sends one text in pieces, never splitting a surrogate pair (each half alone would be
  // replaced on the way).
  const sendPieces = (id: number, text: string) => {
    for (let i = 0; i < text.length;) {
      let j = Math.min(text.length, i + piece);
      const c = text.charCodeAt(j - 1);
      if (j < text.length && c >= 0xd800 && c <= 0xdbff) j -= 1;
      raw('~' + id + ':' + text.slice(i, j));
      i = j;
    }
  };
  const call = (ch: string, args: unknown[]): Promise<any> =>
    new Promise((resolve, reject) => {
      const id = ++seq;
      // Long strings (a board, the pictures of a PDF export) travel as they are, outside the
      // call's JSON text: the protocol then escapes them once instead of twice.
      const strings: string[] = [];
      const where: [number, number][] = [];
      const take = (v: unknown, i: number, j: number) => {
        if (typeof v !== 'string' || v.length < 1024) return false;
        strings.push(v);
        where.push([i, j]);
        return true;
      };
      const sent = args.map((a, i) => {
        if (take(a, i, -1)) return null;
        if (!Array.isArray(a)) return a;
        let copy: unknown[] | null = null;
        for (let j = 0; j < a.length; j++) {
          if (take(a[j], i, j)) (copy ??= a.slice())[j] = null;
        }
        return copy ?? a;
      });
      let head: string;
      try {
        head = JSON.stringify(where.length ? { id, ch, args: sent, raw: where } : { id, ch, args: sent });
      } catch (e) {
        reject(e);
        return;
      }
      waiting.set(id, [resolve, reject, []]);
      try {
        if (!where.length && head.length <= piece) {
          raw(head);
        } else {
          sendPieces(id, head);
          for (const t of strings) {
            raw('|' + id);
            sendPieces(id, t);
          }
          raw('=' + id);
        }
      } catch (e) {
        waiting.delete(id);
        reject(e);
      }
    });
  Object.defineProperty(g, receiver, {
    value: (id: number, kind: string, data: string, more: number) => {
      if (kind === 'f') {
        // The window is about to close: the page writes what it has not saved yet. Each listener
        // hands over the promise of its write; the answer is whether all of them succeeded.
        const writes: unknown[] = [];
        try {
          g.dispatchEvent(
            new g.CustomEvent('murevanta-flush', { detail: { waitUntil: (p: unknown) => writes.push(p) } }),
          );
        } catch {
          // a page without events has nothing to write
        }
        return Promise.all(writes).then(
          (r) => r.every((v) => v !== false),
          () => false,
        );
      }
      if (kind === 'n') {
        // A notice for the teacher; the page shows it (startup listens for the event).
        try {
          g.dispatchEvent(new g.CustomEvent('murevanta-notice', { detail: data }));
        } catch {
          // a page without events: nothing to show it on
        }
        return;
      }
      const w = waiting.get(id);
      if (!w) return;
      if (more) {
        w[2].push(data);
        return;
      }
      waiting.delete(id);
      const text = w[2].length ? w[2].join('') + data : data;
      if (kind === 'e') w[1](new Error(text));
      else if (kind === 's') w[0](text);
      else if (kind === 'u') w[0](undefined);
      else {
        try {
          w[0](JSON.parse(text));
        } catch (e) {
          w[1](e);
        }
      }
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  const api: Record<string, (...a: unknown[]) => Promise<unknown>> = {};
  for (const [member, ch, arity] of members) api[member] = (...a: unknown[]) => call(ch, a.slice(0, arity));
  // A board that was never stored answers empty; the page reads it as the failure below.
  api.read = (name: unknown) =>
    call('read', [name]).then((t) => {
      if (typeof t !== 'string' || t === '') throw new Error('ENOENT: no such board');
      return t;
    });
  api.aiChat = (messages: unknown) => call('ai:chat', [{ messages }]);
  Object.defineProperty(g, 'api', {
    value: Object.freeze(api),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

/** The bootstrap's source with its arguments filled in. */
export function bootstrapSource(binding: string, receiver: string, piece = PIECE_CHARS): string {
  const members = CHANNELS.map(([ch, member]) => [member, ch, MEMBER_ARITY[member]]);
  return `(${pageBootstrap.toString()})(${JSON.stringify(binding)}, ${JSON.stringify(receiver)}, ${JSON.stringify(members)}, ${piece});`;
}

/** Cuts a text into pieces of at most `size` characters, never inside a surrogate pair. */
export function splitPieces(text: string, size = PIECE_CHARS): string[] {
  if (text.length <= size) return [text];
  const out: string[] = [];
  for (let i = 0; i < text.length;) {
    let j = Math.min(text.length, i + size);
    const c = text.charCodeAt(j - 1);
    if (j < text.length && c >= 0xd800 && c <= 0xdbff) j -= 1;
    out.push(text.slice(i, j));
    i = j;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The main side of the transport

/** Puts the long strings that travelled apart back into the arguments; false when the list is wrong. */
export function placeRaw(args: unknown[], raw: unknown, texts: string[]): boolean {
  if (raw === undefined) return texts.length === 1;
  if (!Array.isArray(raw) || raw.length !== texts.length - 1) return false;
  for (let k = 0; k < raw.length; k++) {
    const at = raw[k];
    if (!Array.isArray(at) || at.length !== 2) return false;
    const [i, j] = at;
    if (!Number.isSafeInteger(i) || i < 0 || i >= args.length || !Number.isSafeInteger(j)) return false;
    if (j < 0) args[i] = texts[k + 1];
    else {
      const list = args[i];
      if (!Array.isArray(list) || j >= list.length) return false;
      list[j] = texts[k + 1];
    }
  }
  return true;
}

interface Assembly {
  /** The finished texts: the call's JSON first, then its long strings in order. */
  texts: string[];
  parts: string[];
  size: number;
  keep: boolean;
}

interface ContextInfo {
  frameId: string | undefined;
  isDefault: boolean;
  assembling: Map<number, Assembly>;
}

export interface BridgeHostOptions {
  cdp: Cdp;
  sessionId: string;
  /** Serves one call; the transport answers with its result or its failure's message. */
  serve: (channel: string, senderUrl: string | undefined, args: unknown[]) => Promise<unknown>;
  /** The program's own page file: pieces of a call from any other sender are not kept. */
  pagePath: string;
  /** Failures of the transport itself (never a handler's failure). */
  onFault?: (what: string, e: unknown) => void;
  pieceChars?: number;
}

/** The bridge inside one page target: the binding, the bootstrap, the senders' frames, the answers. */
export class BridgeHost {
  readonly binding = `murevanta_${randomBytes(8).toString('hex')}`;
  readonly receiver = `__murevanta_${randomBytes(8).toString('hex')}`;
  private readonly frames = new Map<string, string>();
  private readonly contexts = new Map<number, ContextInfo>();
  /** Every unfinished call in pieces of this page, oldest first: [context, call id]. */
  private readonly open = new Map<string, [number, number]>();
  private readonly offs: (() => void)[] = [];
  private readonly piece: number;
  private readonly deliver: string;

  constructor(private readonly o: BridgeHostOptions) {
    this.piece = o.pieceChars ?? PIECE_CHARS;
    this.deliver = `function(i,k,d,m){${this.receiver}(i,k,d,m)}`;
  }

  /** Follows frames and contexts, adds the binding and the bootstrap; before the page is loaded. */
  async install(): Promise<void> {
    const { cdp, sessionId } = this.o;
    const mine = (s: string | undefined) => s === sessionId;
    this.offs.push(
      cdp.on('Page.frameNavigated', (p, s) => {
        if (mine(s)) this.frames.set(p.frame.id, p.frame.url);
      }),
      cdp.on('Page.navigatedWithinDocument', (p, s) => {
        if (mine(s)) this.frames.set(p.frameId, p.url);
      }),
      cdp.on('Page.frameDetached', (p, s) => {
        if (mine(s)) this.frames.delete(p.frameId);
      }),
      cdp.on('Runtime.executionContextCreated', (p, s) => {
        if (!mine(s)) return;
        const aux = p.context.auxData ?? {};
        this.contexts.set(p.context.id, {
          frameId: typeof aux.frameId === 'string' ? aux.frameId : undefined,
          isDefault: aux.isDefault === true,
          assembling: new Map(),
        });
      }),
      cdp.on('Runtime.executionContextDestroyed', (p, s) => {
        if (!mine(s)) return;
        this.contexts.delete(p.executionContextId);
        for (const [key, [c]] of this.open) if (c === p.executionContextId) this.open.delete(key);
      }),
      cdp.on('Runtime.executionContextsCleared', (_p, s) => {
        if (!mine(s)) return;
        this.contexts.clear();
        this.open.clear();
      }),
      cdp.on('Runtime.bindingCalled', (p, s) => {
        if (mine(s) && p.name === this.binding) this.onCall(p.executionContextId, String(p.payload ?? ''));
      }),
    );
    await cdp.send('Page.enable', {}, sessionId);
    const tree = await cdp.send('Page.getFrameTree', {}, sessionId);
    this.seedFrames(tree.frameTree);
    await cdp.send('Runtime.enable', {}, sessionId);
    await cdp.send('Runtime.addBinding', { name: this.binding }, sessionId);
    await cdp.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: bootstrapSource(this.binding, this.receiver, this.piece) },
      sessionId,
    );
  }

  /**
   * Asks the page to write what it has not saved yet and waits for the answer: true when every
   * write succeeded, false when one failed, null when the page did not answer within the time
   * (a page that hangs is not waited for).
   */
  async flushPage(timeoutMs: number): Promise<boolean | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const asked = this.o.cdp
      .send(
        'Runtime.evaluate',
        {
          expression: `${this.receiver}(0, 'f', '', 0)`,
          awaitPromise: true,
          returnByValue: true,
          silent: true,
        },
        this.o.sessionId,
        timeoutMs + 1000,
      )
      .then(
        (r: any) => (r?.exceptionDetails ? false : r?.result?.value !== false),
        () => null,
      );
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  /** The URL of the frame that owns an execution context; undefined when it is not known. */
  senderUrl(contextId: number): string | undefined {
    const c = this.contexts.get(contextId);
    if (!c || !c.isDefault || !c.frameId) return undefined;
    return this.frames.get(c.frameId);
  }

  private seedFrames(node: any): void {
    if (!node?.frame) return;
    this.frames.set(node.frame.id, node.frame.url);
    for (const child of node.childFrames ?? []) this.seedFrames(child);
  }

  /**
   * One binding call. A small call is its JSON text; a large one comes in pieces: "~id:" and a
   * piece of the current text, "|id" to start the next text, "=id" at the end. The first text is
   * the call's JSON, whose `raw` list says where each further text goes in the arguments.
   */
  private onCall(ctxId: number, payload: string): void {
    const first = payload.charCodeAt(0);
    if (first === 123 /* { */) {
      this.dispatch(ctxId, [payload]);
      return;
    }
    const colon = first === 126 /* ~ */ ? payload.indexOf(':') : payload.length;
    const id = Number(payload.slice(1, colon));
    if (!Number.isSafeInteger(id) || id <= 0) return;
    const ctx = this.contexts.get(ctxId);
    if (first === 126 || first === 124 /* | */) {
      if (!ctx) return; // no known context: its end marker is answered as untrusted below
      let a = ctx.assembling.get(id);
      if (!a) {
        // A foreign sender's pieces are not kept; it still gets its answer at the end.
        a = { texts: [], parts: [], size: 0, keep: isTrustedSender(this.senderUrl(ctxId), this.o.pagePath) };
        ctx.assembling.set(id, a);
        this.track(ctxId, id);
      }
      if (!a.keep) return;
      if (first === 124) {
        a.texts.push(a.parts.join(''));
        a.parts = [];
        return;
      }
      const data = payload.slice(colon + 1);
      a.size += data.length;
      if (a.size > MAX_CALL_CHARS) {
        a.keep = false;
        a.parts = [];
        a.texts = [];
        return;
      }
      a.parts.push(data);
      return;
    }
    if (first !== 61 /* = */) return;
    const a = ctx?.assembling.get(id);
    ctx?.assembling.delete(id);
    this.open.delete(`${ctxId}:${id}`);
    if (!a || !a.keep) {
      const trusted = isTrustedSender(this.senderUrl(ctxId), this.o.pagePath);
      const why = a ? 'Bridge message is too large' : 'Bridge call was dropped: too many unfinished calls';
      this.reply(ctxId, id, false, trusted ? why : UNTRUSTED);
      return;
    }
    a.texts.push(a.parts.join(''));
    this.dispatch(ctxId, a.texts, id);
  }

  /**
   * Notes a new unfinished call. A page may keep only `MAX_OPEN_CALLS` of them: pieces that never
   * end would otherwise be kept for as long as the page lives. The oldest is dropped first.
   */
  private track(ctxId: number, id: number): void {
    this.open.set(`${ctxId}:${id}`, [ctxId, id]);
    while (this.open.size > MAX_OPEN_CALLS) {
      const [key, [c, i]] = this.open.entries().next().value as [string, [number, number]];
      this.open.delete(key);
      this.contexts.get(c)?.assembling.delete(i);
    }
  }

  private dispatch(ctxId: number, texts: string[], knownId?: number): void {
    let call: { id?: unknown; ch?: unknown; args?: unknown; raw?: unknown };
    try {
      call = JSON.parse(texts[0]);
    } catch (e) {
      if (knownId) this.reply(ctxId, knownId, false, 'Invalid bridge call');
      else this.o.onFault?.('unreadable bridge call', e);
      return;
    }
    const id = knownId ?? call?.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return;
    if (typeof call.ch !== 'string' || !Array.isArray(call.args) || !placeRaw(call.args, call.raw, texts)) {
      this.reply(ctxId, id, false, 'Invalid bridge call');
      return;
    }
    let done: Promise<unknown>;
    try {
      done = this.o.serve(call.ch, this.senderUrl(ctxId), call.args);
    } catch (e) {
      done = Promise.reject(e);
    }
    done.then(
      (v) => this.reply(ctxId, id, true, v),
      (e) => this.reply(ctxId, id, false, messageOf(e)),
    );
  }

  private reply(ctxId: number, id: number, ok: boolean, value: unknown): void {
    if (ok && value instanceof Noticed) {
      this.post(ctxId, 0, 'n', value.notice.slice(0, 2000), 0);
      value = value.value;
    }
    let kind: string;
    let text: string;
    try {
      if (!ok) {
        kind = 'e';
        text = String(value);
      } else if (value === undefined) {
        kind = 'u';
        text = '';
      } else if (typeof value === 'string') {
        kind = 's';
        text = value;
      } else {
        kind = 'j';
        text = JSON.stringify(value) ?? 'null';
      }
    } catch (e) {
      kind = 'e';
      text = `Answer cannot cross the bridge: ${messageOf(e)}`;
    }
    const pieces = splitPieces(text, this.piece);
    const last = pieces.length - 1;
    for (let i = 0; i <= last; i++) this.post(ctxId, id, kind, pieces[i], i < last ? 1 : 0);
  }

  private post(ctxId: number, id: number, kind: string, data: string, more: number): void {
    this.o.cdp.post(
      'Runtime.callFunctionOn',
      {
        functionDeclaration: this.deliver,
        executionContextId: ctxId,
        arguments: [{ value: id }, { value: kind }, { value: data }, { value: more }],
        returnByValue: true,
        silent: true,
      },
      this.o.sessionId,
      (e) => {
        // The calling page is gone (reloaded or crashed): nobody waits for this answer.
        if (!/context|Target closed|closed/i.test(e.message)) this.o.onFault?.('bridge answer', e);
      },
    );
  }
}
