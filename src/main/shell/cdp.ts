// The DevTools protocol over the engine's pipe: JSON messages, each ending in a NUL byte, on two
// streams (the engine reads fd 3 and writes fd 4). No TCP port is ever opened: any local process
// could take over the board through one.
import type { Readable, Writable } from 'node:stream';

/** A message as the engine sends it: an answer (`id`) or an event (`method`). */
export interface CdpMessage {
  id?: number;
  method?: string;
  params?: any;
  result?: any;
  error?: { code: number; message: string; data?: string };
  sessionId?: string;
}

export type CdpListener = (params: any, sessionId: string | undefined) => void;

/** The longest a command waits for its answer unless told otherwise. */
export const CDP_TIMEOUT_MS = 120_000;

/**
 * Cuts a byte stream into NUL-terminated texts. Each chunk is scanned once from where the last
 * message ended, and a message split over chunks is joined in one copy when its NUL arrives, so a
 * message of 100 MB costs one pass and one copy, not one per chunk.
 */
export class NulFramer {
  private parts: Buffer[] = [];
  private held = 0;

  constructor(
    private readonly emit: (text: string) => void,
    /** Past this many bytes without a NUL the stream is broken: the partial message is dropped. */
    private readonly maxBytes = 1 << 30,
  ) {}

  push(chunk: Buffer): void {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(0, start);
      if (end < 0) {
        if (start < chunk.length) {
          this.parts.push(start ? chunk.subarray(start) : chunk);
          this.held += chunk.length - start;
          if (this.held > this.maxBytes) throw new Error('Protocol message is too large');
        }
        return;
      }
      let text: string;
      if (!this.parts.length) {
        text = chunk.toString('utf8', start, end);
      } else {
        this.parts.push(chunk.subarray(start, end));
        text = Buffer.concat(this.parts, this.held + end - start).toString('utf8');
        this.parts = [];
        this.held = 0;
      }
      this.emit(text);
      start = end + 1;
    }
  }
}

export class CdpError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'CdpError';
  }
}

interface Pending {
  resolve: (v: any) => void;
  reject: (e: Error) => void;
  method: string;
  timer: NodeJS.Timeout | undefined;
}

/** One connection to the engine: commands with answers, and events by method name. */
export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<CdpListener>>();
  private closedError: Error | null = null;
  private readonly closeWaiters: (() => void)[] = [];
  /** Failures of the connection itself (a broken message); the owner logs them. */
  onFault: (e: unknown) => void = () => {};

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    const framer = new NulFramer((text) => this.dispatch(text));
    input.on('data', (chunk: Buffer) => {
      try {
        framer.push(chunk);
      } catch (e) {
        this.onFault(e);
        this.close(e instanceof Error ? e : new Error(String(e)));
      }
    });
    input.on('end', () => this.close(new CdpError('The page engine closed its pipe')));
    input.on('error', (e) => this.close(e));
    out.on('error', (e) => this.close(e));
  }

  get closed(): boolean {
    return this.closedError !== null;
  }

  /** Resolves when the connection has closed. */
  whenClosed(): Promise<void> {
    if (this.closedError) return Promise.resolve();
    return new Promise((r) => this.closeWaiters.push(r));
  }

  send<T = any>(
    method: string,
    params: object = {},
    sessionId?: string,
    timeoutMs = CDP_TIMEOUT_MS,
  ): Promise<T> {
    if (this.closedError) return Promise.reject(new CdpError(`${method}: ${this.closedError.message}`));
    const id = this.nextId++;
    const msg = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise<T>((resolve, reject) => {
      const timer =
        timeoutMs > 0
          ? setTimeout(() => {
              this.pending.delete(id);
              reject(new CdpError(`${method}: no answer from the page engine within ${timeoutMs} ms`));
            }, timeoutMs)
          : undefined;
      timer?.unref?.();
      this.pending.set(id, { resolve, reject, method, timer });
      this.out.write(JSON.stringify(msg) + '\0');
    });
  }

  /** Sends a command whose answer nobody waits for; a failure is passed to `onError`. */
  post(method: string, params: object, sessionId: string | undefined, onError?: (e: Error) => void): void {
    this.send(method, params, sessionId).catch((e: Error) => onError?.(e));
  }

  /** Adds a listener of one event; gives the function that removes it. */
  on(method: string, fn: CdpListener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  /** Resolves with the first event of `method` that `test` accepts, or fails after the time-out. */
  waitFor(
    method: string,
    test: (params: any, sessionId?: string) => boolean,
    timeoutMs: number,
  ): Promise<any> {
    return new Promise((resolve, reject) => {
      const off = this.on(method, (p, s) => {
        if (!test(p, s)) return;
        off();
        clearTimeout(timer);
        resolve(p);
      });
      const timer = setTimeout(() => {
        off();
        reject(new CdpError(`${method}: not seen within ${timeoutMs} ms`));
      }, timeoutMs);
      timer.unref?.();
    });
  }

  close(reason: Error = new CdpError('The connection to the page engine is closed')): void {
    if (this.closedError) return;
    this.closedError = reason;
    for (const [, p] of this.pending) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new CdpError(`${p.method}: ${reason.message}`));
    }
    this.pending.clear();
    for (const w of this.closeWaiters.splice(0)) w();
  }

  private dispatch(text: string): void {
    let msg: CdpMessage;
    try {
      msg = JSON.parse(text) as CdpMessage;
    } catch (e) {
      this.onFault(e);
      return;
    }
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (p.timer) clearTimeout(p.timer);
      if (msg.error) p.reject(new CdpError(`${p.method}: ${msg.error.message}`, msg.error.code));
      else p.resolve(msg.result ?? {});
      return;
    }
    if (!msg.method) return;
    const set = this.listeners.get(msg.method);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        fn(msg.params ?? {}, msg.sessionId);
      } catch (e) {
        this.onFault(e);
      }
    }
  }
}
