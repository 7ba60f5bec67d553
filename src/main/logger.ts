// The main process's log: one line per entry in a file that is moved aside past 512 KiB, and the
// newest 100 lines in memory for the diagnostics dialog. Logging never fails.
import fs from 'node:fs';
import path from 'node:path';
import { appendPrivate } from './files';

export const LOG_ROTATE_BYTES = 512 * 1024;
export const LOG_RECENT = 100;
export const LOG_MESSAGE_CHARS = 4000;

// C0 but TAB (line breaks are taken before), DEL, C1, and U+2028/U+2029.
const CONTROLS = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

export type LogLevelName = 'INFO' | 'WARN' | 'ERROR';

export interface Logger {
  /** The log file's path. */
  readonly file: string;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
  /** A copy of the newest lines, oldest first, each without its line break. */
  recent(): string[];
}

function textOf(message: unknown): string {
  try {
    return typeof message === 'string' ? message : String(message);
  } catch {
    return '[message without a text form]';
  }
}

/** The log line of an entry, without its line break. */
export function logLine(level: LogLevelName, message: unknown, when: Date = new Date()): string {
  // Line breaks inside a message are written as "\n" so that a message can never forge further
  // entries in the file, and every other control character (escape sequences, the Unicode line
  // and paragraph separators) as its code, so that showing the log in a terminal or an editor
  // shows the text and obeys nothing in it. TAB stays: it is harmless and common in stacks.
  const text = textOf(message)
    .slice(0, LOG_MESSAGE_CHARS)
    .trimEnd()
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROLS, (c) => {
      const n = c.charCodeAt(0);
      return n > 0xff ? `\\u${n.toString(16)}` : `\\x${n.toString(16).padStart(2, '0')}`;
    });
  return `${when.toISOString()} ${level} ${text}`.trimEnd();
}

export function createLogger(file: string): Logger {
  const lines: string[] = [];

  function write(level: LogLevelName, message: unknown): void {
    const line = logLine(level, message);
    lines.push(line);
    if (lines.length > LOG_RECENT) lines.shift();
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      let size = -1;
      try {
        size = fs.lstatSync(file).size;
      } catch {
        // no log file yet
      }
      if (size > LOG_ROTATE_BYTES) fs.renameSync(file, `${file}.old`);
      // Only its owner may read the log: it names boards, folders and failures.
      appendPrivate(file, `${line}\n`);
    } catch {
      // The entry stays in the recent lines; the log itself must never fail its caller.
    }
  }

  return {
    file,
    info: (m) => write('INFO', m),
    warn: (m) => write('WARN', m),
    error: (m) => write('ERROR', m),
    recent: () => lines.slice(),
  };
}
