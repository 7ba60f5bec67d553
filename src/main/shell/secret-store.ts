// The encrypted-string store for the assistant's key: AES-256-GCM with a random master key that
// lives in the system's secret service (through `secret-tool` on Linux). Without a secret service
// the store is unavailable; there is never a built-in or derived key to fall back on.
//
// `secret-tool` may wait a long time (a locked keyring shows its unlock prompt), so it always runs
// in the background and never holds up the main process: the answer is kept once it is there,
// and a question that must not wait (the assistant's status) hears "unknown" until then.
import { execFile } from 'node:child_process';
import { childEnv } from './os';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretStore } from '../ai-service';

/** What a run of `secret-tool` gave: its exit status (null when it could not run) and output. */
export interface ToolResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

export type SecretTool = (args: string[], input?: string) => ToolResult | Promise<ToolResult>;

const secretTool: SecretTool = (args, input) =>
  new Promise((resolve) => {
    const child = execFile(
      'secret-tool',
      args,
      { encoding: 'utf8', timeout: 60_000, maxBuffer: 64 * 1024, env: childEnv() },
      (err, stdout, stderr) => {
        const code = (err as { code?: unknown } | null)?.code;
        if (err && typeof code !== 'number') {
          resolve({ status: null, stdout: '', stderr: String(err.message) });
        } else resolve({ status: err ? (code as number) : 0, stdout: stdout ?? '', stderr: stderr ?? '' });
      },
    );
    child.stdin?.on('error', () => {});
    child.stdin?.end(input ?? '');
  });

const MAGIC = Buffer.from('MVK1');
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** A failed look-up is tried again only after this long, so a status call never blocks twice. */
const RETRY_MS = 30_000;

export interface SecretStoreOptions {
  /** Keys the master key to this program's data folder, so two data folders never share one. */
  dataDir: string;
  tool?: SecretTool;
  now?: () => number;
}

export function createSecretStore(o: SecretStoreOptions): SecretStore {
  const tool = o.tool ?? secretTool;
  const now = o.now ?? Date.now;
  const attrs = ['application', 'murevanta', 'purpose', 'master-key', 'data-dir', o.dataDir];
  let key: Buffer | null = null;
  let failedAt = -Infinity;
  let asking: Promise<Buffer | null> | null = null;

  function decodeKey(text: string): Buffer | null {
    const b = Buffer.from(text.trim(), 'base64');
    return b.length === 32 ? b : null;
  }

  async function lookUp(): Promise<Buffer | null> {
    const found = await tool(['lookup', ...attrs]);
    if (found.status === 0 && found.stdout.trim()) {
      const k = decodeKey(found.stdout);
      if (!k) failedAt = now(); // something else under our name: never overwrite it
      return k;
    }
    // Exit 1 without a word is "no such secret"; anything else means no usable secret service.
    if (found.status !== 1 || found.stderr.trim()) {
      failedAt = now();
      return null;
    }
    const fresh = randomBytes(32);
    const stored = await tool(['store', '--label=Murevanta master key', ...attrs], fresh.toString('base64'));
    if (stored.status !== 0) {
      failedAt = now();
      return null;
    }
    return fresh;
  }

  /** The master key, asked of the secret service at most once at a time. */
  function masterKey(): Promise<Buffer | null> {
    if (key) return Promise.resolve(key);
    if (asking) return asking;
    if (now() - failedAt < RETRY_MS) return Promise.resolve(null);
    asking = lookUp()
      .catch(() => {
        failedAt = now();
        return null;
      })
      .then((k) => {
        key = k;
        asking = null;
        return k;
      });
    return asking;
  }

  function open(k: Buffer, bytes: Uint8Array): string {
    const b = Buffer.from(bytes);
    if (b.length < MAGIC.length + IV_BYTES + TAG_BYTES || !b.subarray(0, MAGIC.length).equals(MAGIC)) {
      throw new Error('Not an encrypted text of this program');
    }
    const iv = b.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
    const tag = b.subarray(MAGIC.length + IV_BYTES, MAGIC.length + IV_BYTES + TAG_BYTES);
    const d = createDecipheriv('aes-256-gcm', k, iv);
    d.setAuthTag(tag);
    return Buffer.concat([d.update(b.subarray(MAGIC.length + IV_BYTES + TAG_BYTES)), d.final()]).toString(
      'utf8',
    );
  }

  return {
    availability() {
      if (key) return true;
      if (!asking && now() - failedAt < RETRY_MS) return false;
      void masterKey();
      return 'unknown';
    },
    isAvailable: async () => (await masterKey()) !== null,
    decryptNow: (bytes) => (key ? open(key, bytes) : null),
    async encrypt(text: string): Promise<Uint8Array> {
      const k = await masterKey();
      if (!k) throw new Error('Secure key storage is unavailable on this system');
      const iv = randomBytes(IV_BYTES);
      const c = createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
      return Buffer.concat([MAGIC, iv, c.getAuthTag(), body]);
    },
    async decrypt(bytes: Uint8Array): Promise<string> {
      const k = await masterKey();
      if (!k) throw new Error('Secure key storage is unavailable on this system');
      return open(k, bytes);
    },
  };
}
