// The bridge between the main process and the page, typed once: the main process serves these
// channels and the page calls them through `window.api`. Values cross as JSON, so `undefined`
// members vanish, `NaN` and infinities become null, and Buffers and Dates never arrive as such.

export interface BoardEntry {
  /** File name less ".board". */
  name: string;
  /** Modification time in ms; 0 when it could not be read. */
  t: number;
}

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatMessage {
  role: ChatRole;
  content: string;
}

export interface ChatRequest {
  messages: ChatMessage[];
}

export interface ChatAnswer {
  /** The service's status code; 0 when no answer came. */
  status: number;
  /** The body of the service's answer; empty when none came. */
  text: string;
  /** Only when no answer came: the failure's message, or "not-configured". */
  error?: string;
  /** The destination's host, with its port when it is not the scheme's own. */
  host: string;
}

export interface AiStatus {
  configured: boolean;
  provider: 'openrouter' | 'proxy';
  host: string;
  /** The proxy's whole address in force (path included); empty for the default service. */
  endpoint: string;
  model: string;
  hasKey: boolean;
  /** "unknown" until the system's secret service has answered (it may be waiting to be unlocked). */
  canStoreKey: boolean | 'unknown';
}

export interface AiConfigChange {
  provider?: string;
  model?: string;
  endpoint?: string;
  key?: string;
  clearKey?: boolean;
}

export type AiConfigAnswer = { ok: true; status: AiStatus } | { ok: false; cancelled: true };

export interface EnvInfo {
  locale: string;
  version: string;
  platform: string;
  boardDir: string;
}

export type LogLevel = 'info' | 'warn' | 'error' | string;

/** The members of `window.api`, every one asynchronous. */
export interface Api {
  list(): Promise<BoardEntry[]>;
  write(name: string, text: string): Promise<true>;
  /** An empty answer of the channel becomes the failure "ENOENT: no such board". */
  read(name: string): Promise<string>;
  del(name: string): Promise<true>;
  png(name: string, picture: string): Promise<string>;
  pdf(name: string, pages: string[], w: number, h: number): Promise<string>;
  /**
   * The paged PDF export, which never holds more than one page's picture on either side: starts
   * an export of `count` pages (at most 300) and gives its id. Starting one drops an unfinished
   * one; an export that gets no page for a minute is dropped too.
   */
  pdfBegin(name: string, count: number, w: number, h: number): Promise<string>;
  /** Hands over the next page's PNG data address: empty until the last, then the PDF's path. */
  pdfPage(id: string, picture: string): Promise<string>;
  /** Drops an unfinished export: its print page is deleted and no PDF is written. */
  pdfAbort(id: string): Promise<void>;
  fullscreen(): Promise<boolean>;
  quit(): Promise<void>;
  aiChat(messages: ChatMessage[]): Promise<ChatAnswer>;
  aiStatus(): Promise<AiStatus>;
  aiConfigure(change: AiConfigChange): Promise<AiConfigAnswer>;
  log(level: LogLevel, message: string): Promise<void>;
  recentLog(): Promise<string[]>;
  revealLog(): Promise<void>;
  env(): Promise<EnvInfo>;
}

/** The channels in the order the main process registers them, with the `api` member of each. */
export const CHANNELS = [
  ['list', 'list'],
  ['write', 'write'],
  ['read', 'read'],
  ['del', 'del'],
  ['png', 'png'],
  ['pdf', 'pdf'],
  ['pdf:begin', 'pdfBegin'],
  ['pdf:page', 'pdfPage'],
  ['pdf:abort', 'pdfAbort'],
  ['fullscreen', 'fullscreen'],
  ['quit', 'quit'],
  ['ai:chat', 'aiChat'],
  ['ai:status', 'aiStatus'],
  ['ai:configure', 'aiConfigure'],
  ['log:write', 'log'],
  ['log:recent', 'recentLog'],
  ['log:reveal', 'revealLog'],
  ['env', 'env'],
] as const satisfies readonly (readonly [string, keyof Api])[];

export type Channel = (typeof CHANNELS)[number][0];

/** The program's version, as `env` reports it. */
export const APP_VERSION = '2.0.0';
