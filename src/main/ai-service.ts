// The assistant's gateway: the main process's only way out to the network. The page sends only chat
// messages and gets the service's answer; it never sees the key, never chooses the address and
// never sets a header. Every call reads the configuration anew, so a change of the file or of the
// environment shows at the next call.
import type {
  AiConfigAnswer,
  AiConfigChange,
  AiStatus,
  ChatAnswer,
  ChatMessage,
  ChatRequest,
  ChatRole,
} from '../shared/api';

export const OPENROUTER_HOST = 'openrouter.ai';
export const OPENROUTER_URL = `https://${OPENROUTER_HOST}/api/v1/chat/completions`;
export const DEFAULT_MODEL = 'openai/gpt-4o-mini';
export const MAX_MESSAGES = 40;
export const MAX_CHARS = 400000;
/** Each attempt is cancelled when its answer has not been read whole by then. */
export const ATTEMPT_TIMEOUT_MS = 90000;
export const MAX_ATTEMPTS = 3;

export const KEY_STORAGE_UNAVAILABLE =
  'Secure key storage is unavailable on this system. Use the MUREVANTA_AI_KEY environment variable.';

export interface NetRequest {
  url: string;
  /** Sent exactly as given (besides what HTTP itself needs: Host and Content-Length). */
  headers: Record<string, string>;
  body: string;
  /** Cancels the request; the answer then fails. */
  signal?: AbortSignal;
}

export interface NetResponse {
  status: number;
  text: string;
}

/** POSTs a body and gives the status and body text; fails on no connection, time-out or redirect. */
export interface NetClient {
  post(req: NetRequest): Promise<NetResponse>;
}

/**
 * The system's encrypted-string store. Its operations may wait for the system (a locked keyring),
 * so they may answer later; `availability` and `decryptNow` never wait.
 */
export interface SecretStore {
  isAvailable(): boolean | Promise<boolean>;
  encrypt(text: string): Uint8Array | Promise<Uint8Array>;
  decrypt(bytes: Uint8Array): string | Promise<string>;
  /** Whether encryption is available, without waiting: "unknown" until the system has answered. */
  availability?(): boolean | 'unknown';
  /** Decrypts with what is at hand, without waiting; null when that would mean waiting. */
  decryptNow?(bytes: Uint8Array): string | null;
}

/** The record kept in `ai-config.json`; other members are kept as they are. */
export interface AiConfigRecord {
  provider?: unknown;
  model?: unknown;
  endpoint?: unknown;
  keyEnc?: unknown;
  [member: string]: unknown;
}

export interface AiDeps {
  net: NetClient;
  /** May be missing: then no key can be stored. */
  crypto?: SecretStore | null;
  /** Reads the record anew; a missing or unreadable file gives {}. */
  readConfig(): AiConfigRecord;
  /** Writes the record whole; a failure fails the change. */
  writeConfig(record: AiConfigRecord): void;
  /** Asks the teacher; true only when they agree. */
  confirm(message: string): Promise<boolean>;
  /** The environment; the process's own when not given. */
  env?: Record<string, string | undefined>;
  /** The unit of the waits between attempts, 900 ms when not given. */
  retryDelay?: number;
  /** The limit of one attempt, 90000 ms when not given. */
  attemptTimeoutMs?: number;
}

export interface AiService {
  chat(request: ChatRequest): Promise<ChatAnswer>;
  status(): AiStatus;
  configure(change: AiConfigChange): Promise<AiConfigAnswer>;
}

const ROLES: readonly ChatRole[] = ['system', 'user', 'assistant'];
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9_.\-:/]{0,99}$/;

function fail(message: string): never {
  throw new Error(message);
}

function errMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The trimmed model name, when it is one. */
export function checkModel(m: unknown): string {
  const s = (m === undefined || m === null ? '' : String(m)).trim();
  if (!MODEL_NAME.test(s)) fail('Invalid model name');
  return s;
}

/** The parsed address of a chat endpoint: https, or http to the local machine, without credentials. */
export function checkEndpoint(raw: unknown): URL {
  let url: URL;
  try {
    url = new URL(String(raw));
  } catch {
    fail('Invalid AI endpoint URL');
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname));
  if (!ok) fail('AI endpoint must use https');
  if (url.username || url.password) fail('AI endpoint must not contain credentials');
  return url;
}

/** A clean copy of the page's message list (the page is not trusted). */
export function checkMessages(list: unknown): ChatMessage[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_MESSAGES) fail('Invalid message list');
  const out: ChatMessage[] = [];
  let total = 0;
  for (const m of list) {
    if (!m || typeof m !== 'object') fail('Invalid message');
    const { role, content } = m as { role?: unknown; content?: unknown };
    if (!ROLES.includes(role as ChatRole) || typeof content !== 'string') fail('Invalid message');
    total += content.length;
    if (total > MAX_CHARS) fail('Message list is too long');
    out.push({ role: role as ChatRole, content });
  }
  return out;
}

interface Destination {
  provider: 'openrouter' | 'proxy';
  url: URL;
}

function isSet(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createAiService(deps: AiDeps): AiService {
  const env = () => deps.env ?? process.env;
  const retryDelay = deps.retryDelay ?? 900;
  const attemptTimeout = deps.attemptTimeoutMs ?? ATTEMPT_TIMEOUT_MS;

  function readRecord(): AiConfigRecord {
    try {
      const r = deps.readConfig();
      return r && typeof r === 'object' && !Array.isArray(r) ? r : {};
    } catch {
      return {};
    }
  }

  /** Whether a key can be stored; waits for the system's answer. */
  async function canStoreKey(): Promise<boolean> {
    try {
      return !!deps.crypto && (await deps.crypto.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  /** Whether a key can be stored, without waiting: a status query never holds up the program. */
  function canStoreKeyNow(): boolean | 'unknown' {
    const c = deps.crypto;
    if (!c) return false;
    try {
      if (c.availability) return c.availability();
      const a = c.isAvailable();
      if (typeof a === 'boolean') return a;
      a.catch(() => {});
      return 'unknown';
    } catch {
      return false;
    }
  }

  function storedKeyBytes(rec: AiConfigRecord): Buffer | null {
    return typeof rec.keyEnc === 'string' && rec.keyEnc && deps.crypto
      ? Buffer.from(rec.keyEnc, 'base64')
      : null;
  }

  /**
   * The environment's key, without the white space around it: a key file read by a shell (or
   * pasted with its line break) ends with a newline that no service takes in a header. A key
   * of white space alone counts as none.
   */
  function envKey(): string {
    const e = env().MUREVANTA_AI_KEY;
    return isSet(e) ? e.trim() : '';
  }

  /** The key in force: the environment's, else the stored one when it can be decrypted. */
  async function keyOf(rec: AiConfigRecord): Promise<string> {
    const e = envKey();
    if (e) return e;
    const b = storedKeyBytes(rec);
    if (!b) return '';
    try {
      const k = await deps.crypto!.decrypt(b);
      return typeof k === 'string' ? k.trim() : '';
    } catch {
      return '';
    }
  }

  /**
   * The key in force without waiting: a stored key that cannot be decrypted yet (the system has
   * not answered) counts as present, "unknown" being no state of a key the page knows.
   */
  function keyNow(rec: AiConfigRecord): string {
    const e = envKey();
    if (e) return e;
    const b = storedKeyBytes(rec);
    if (!b) return '';
    const c = deps.crypto!;
    try {
      if (c.decryptNow) {
        const k = c.decryptNow(b);
        if (k !== null) return k.trim();
        return c.availability?.() === false ? '' : 'unknown';
      }
      const k = c.decrypt(b);
      if (typeof k === 'string') return k.trim();
      k.catch(() => {});
      return 'unknown';
    } catch {
      return '';
    }
  }

  function modelOf(rec: AiConfigRecord): string {
    const e = env().MUREVANTA_AI_MODEL;
    const m = isSet(e) ? e : rec.model !== undefined && rec.model !== null ? rec.model : DEFAULT_MODEL;
    try {
      return checkModel(m);
    } catch {
      return DEFAULT_MODEL;
    }
  }

  /** Where requests go; fails with the endpoint test's message. */
  function destinationOf(rec: AiConfigRecord): Destination {
    const e = env().MUREVANTA_AI_ENDPOINT;
    if (isSet(e)) return { provider: 'proxy', url: checkEndpoint(e) };
    return storedDestinationOf(rec);
  }

  /** Where requests go once no `MUREVANTA_AI_ENDPOINT` is set: the record's own choice. */
  function storedDestinationOf(rec: AiConfigRecord): Destination {
    if (rec.provider === 'proxy') return { provider: 'proxy', url: checkEndpoint(rec.endpoint) };
    return { provider: 'openrouter', url: new URL(OPENROUTER_URL) };
  }

  /** A destination as compared for the confirmation: scheme, host, port and path. */
  function placeOf(d: () => Destination): string {
    try {
      const { url } = d();
      return `${url.origin}${url.pathname}`;
    } catch {
      return '';
    }
  }

  function statusOf(rec: AiConfigRecord): AiStatus {
    const key = keyNow(rec);
    let provider: AiStatus['provider'] = 'openrouter';
    let host = '';
    let endpoint = '';
    let configured = false;
    try {
      const d = destinationOf(rec);
      provider = d.provider;
      host = d.url.host;
      if (d.provider === 'proxy') endpoint = d.url.href;
      configured = d.provider === 'openrouter' ? key !== '' : host !== '';
    } catch {
      // a destination that cannot be worked out: nothing is configured
    }
    return {
      configured,
      provider,
      host,
      endpoint,
      model: modelOf(rec),
      hasKey: key !== '',
      canStoreKey: canStoreKeyNow(),
    };
  }

  function status(): AiStatus {
    return statusOf(readRecord());
  }

  async function configure(change: AiConfigChange): Promise<AiConfigAnswer> {
    const c: AiConfigChange = change && typeof change === 'object' ? change : {};
    const rec = readRecord();
    const next: AiConfigRecord = { ...rec };
    const provider = c.provider !== undefined && c.provider !== null ? c.provider : rec.provider;
    next.provider = provider === 'proxy' ? 'proxy' : 'openrouter';
    if (!isBlank(c.model)) next.model = checkModel(c.model);
    if (next.provider === 'proxy') {
      const ep = c.endpoint !== undefined && c.endpoint !== null ? c.endpoint : rec.endpoint;
      if (isBlank(ep)) fail('Invalid AI endpoint URL');
      next.endpoint = checkEndpoint(ep).href;
    }
    const after = destinationOf(next);
    const storedAfter = storedDestinationOf(next);
    const newKey = typeof c.key === 'string' ? c.key.trim() : '';
    if (newKey && !(await canStoreKey())) fail(KEY_STORAGE_UNAVAILABLE);
    if (c.clearKey === true) delete next.keyEnc;
    // Both the destination in force and the stored one count: with MUREVANTA_AI_ENDPOINT set the
    // stored one is not in force, but the key goes there as soon as the variable is removed.
    const moved =
      placeOf(() => after) !== placeOf(() => destinationOf(rec))
        ? after
        : placeOf(() => storedAfter) !== placeOf(() => storedDestinationOf(rec))
          ? storedAfter
          : null;
    const hostChanged = moved !== null;
    const shown = moved ?? after;
    // A key goes with every request to the destination in force, so moving the destination while a
    // key is in force names the key as well as storing one does.
    const keyGoes = newKey !== '' || (hostChanged && (await keyOf(next)) !== '');
    if (hostChanged || newKey) {
      const intro = keyGoes
        ? 'Murevanta will send AI requests and the API key to:'
        : 'Murevanta will send AI requests to:';
      if (!(await deps.confirm(`${intro}\n\n${shown.url.host}\n\nContinue?`))) {
        return { ok: false, cancelled: true };
      }
    }
    if (newKey) {
      next.keyEnc = Buffer.from(await deps.crypto!.encrypt(newKey)).toString('base64');
      if (c.clearKey === true) delete next.keyEnc;
    }
    deps.writeConfig(next);
    return { ok: true, status: status() };
  }

  async function attempt(url: string, headers: Record<string, string>, body: string) {
    const ctl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, attemptTimeout);
    try {
      const r = await deps.net.post({ url, headers, body, signal: ctl.signal });
      if (timedOut) throw new Error('timed out');
      return { status: r.status, text: typeof r.text === 'string' ? r.text : String(r.text ?? '') };
    } catch (e) {
      const error = timedOut
        ? `AI request timed out after ${Math.round(attemptTimeout / 1000)} s`
        : errMessage(e);
      return { status: 0, text: '', error };
    } finally {
      clearTimeout(timer);
    }
  }

  async function chat(request: ChatRequest): Promise<ChatAnswer> {
    const messages = checkMessages(request && typeof request === 'object' ? request.messages : undefined);
    const rec = readRecord();
    const dest = destinationOf(rec);
    const key = await keyOf(rec);
    const host = dest.url.host;
    if (dest.provider === 'openrouter' && !key) return { status: 0, text: '', error: 'not-configured', host };
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Connection: 'close',
      'X-Title': 'Murevanta',
    };
    if (key) headers.Authorization = `Bearer ${key}`;
    const body = JSON.stringify({ model: modelOf(rec), temperature: 0.2, max_tokens: 4000, messages });
    let answer: { status: number; text: string; error?: string } = { status: 0, text: '' };
    for (let n = 1; n <= MAX_ATTEMPTS; n++) {
      answer = await attempt(dest.url.href, headers, body);
      const retry = answer.status === 0 || answer.status >= 500 || answer.status === 429;
      if (!retry || n === MAX_ATTEMPTS) break;
      await sleep(retryDelay * n);
    }
    return { ...answer, host };
  }

  return { chat, status, configure };
}
