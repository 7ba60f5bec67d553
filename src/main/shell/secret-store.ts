// The encrypted-string store for the assistant's key: AES-256-GCM with a random master key that
// lives in the system's secret service (through `secret-tool` on Linux). Without a secret service
// the store is unavailable; there is never a built-in or derived key to fall back on.
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretStore } from '../ai-service';

/** What a run of `secret-tool` gave: its exit status (null when it could not run) and output. */
export interface ToolResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

export type SecretTool = (args: string[], input?: string) => ToolResult;

const secretTool: SecretTool = (args, input) => {
  const r = spawnSync('secret-tool', args, {
    input,
    encoding: 'utf8',
    timeout: 20_000,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  if (r.error) return { status: null, stdout: '', stderr: String(r.error.message) };
  return { status: r.status, stdout: r.stdout ?? '', stderr: r.stderr ?? '' };
};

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

  function decodeKey(text: string): Buffer | null {
    const b = Buffer.from(text.trim(), 'base64');
    return b.length === 32 ? b : null;
  }

  function masterKey(): Buffer | null {
    if (key) return key;
    if (now() - failedAt < RETRY_MS) return null;
    const found = tool(['lookup', ...attrs]);
    if (found.status === 0 && found.stdout.trim()) {
      key = decodeKey(found.stdout);
      if (!key) failedAt = now(); // something else under our name: never overwrite it
      return key;
    }
    // Exit 1 without a word is "no such secret"; anything else means no usable secret service.
    if (found.status !== 1 || found.stderr.trim()) {
      failedAt = now();
      return null;
    }
    const fresh = randomBytes(32);
    const stored = tool(['store', '--label=Murevanta master key', ...attrs], fresh.toString('base64'));
    if (stored.status !== 0) {
      failedAt = now();
      return null;
    }
    key = fresh;
    return key;
  }

  return {
    isAvailable: () => masterKey() !== null,
    encrypt(text: string): Uint8Array {
      const k = masterKey();
      if (!k) throw new Error('Secure key storage is unavailable on this system');
      const iv = randomBytes(IV_BYTES);
      const c = createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
      return Buffer.concat([MAGIC, iv, c.getAuthTag(), body]);
    },
    decrypt(bytes: Uint8Array): string {
      const k = masterKey();
      if (!k) throw new Error('Secure key storage is unavailable on this system');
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
    },
  };
}
