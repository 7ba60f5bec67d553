// The assistant's settings file `ai-config.json`, read anew at every use. It holds the encrypted
// key, so it is written atomically with mode 0600: a crash never leaves a half-written file that
// would read as empty and then drop the stored key at the next change.
import fs from 'node:fs';
import path from 'node:path';
import type { AiConfigRecord } from './ai-service';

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
  const text = JSON.stringify(record);
  const tmp = `${file}.${process.pid}.tmp`;
  let fd: number | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fd = fs.openSync(tmp, 'w', 0o600);
    // A leftover temporary file keeps its old mode through open; the key must not be readable.
    fs.fchmodSync(fd, 0o600);
    fs.writeFileSync(fd, text);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    fs.renameSync(tmp, file);
  } catch (e) {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // nothing more to do
      }
    }
    try {
      fs.unlinkSync(tmp);
    } catch {
      // never made
    }
    throw e;
  }
}

/** The reader and writer the gateway is given, bound to one file. */
export function aiConfigStore(file: string): {
  readConfig: () => AiConfigRecord;
  writeConfig: (record: AiConfigRecord) => void;
} {
  return { readConfig: () => readAiConfig(file), writeConfig: (r) => writeAiConfig(file, r) };
}
