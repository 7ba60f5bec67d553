// The assistant's settings file `ai-config.json`, read anew at every use. It holds the encrypted
// key, so it is written atomically with mode 0600: a crash never leaves a half-written file that
// would read as empty and then drop the stored key at the next change.
import fs from 'node:fs';
import path from 'node:path';
import type { AiConfigRecord } from './ai-service';
import { writeAtomic } from './files';

export const AI_CONFIG_FILE = 'ai-config.json';

/** The record in the file; a missing, unreadable or malformed file gives {}. */
export function readAiConfig(file: string): AiConfigRecord {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const rec: AiConfigRecord = {};
    for (const [k, val] of Object.entries(v)) if (k !== '__proto__') rec[k] = val;
    return rec;
  } catch {
    return {};
  }
}

/** Writes the record whole as JSON text: temporary file, flush, rename; a failure throws. */
export function writeAiConfig(file: string, record: AiConfigRecord): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // The temporary file is made new (never through a leftover or a link) with mode 0600.
  writeAtomic(`${file}.${process.pid}.tmp`, file, Buffer.from(JSON.stringify(record), 'utf8'), {
    mode: 0o600,
  });
}

/** The reader and writer the gateway is given, bound to one file. */
export function aiConfigStore(file: string): {
  readConfig: () => AiConfigRecord;
  writeConfig: (record: AiConfigRecord) => void;
} {
  return { readConfig: () => readAiConfig(file), writeConfig: (r) => writeAiConfig(file, r) };
}
