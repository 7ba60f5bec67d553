// The main process's log: one line per entry in a file that is moved aside past 512 KiB, and the
// newest 100 lines in memory for the diagnostics dialog. Logging never fails.
import fs from 'node:fs';
import path from 'node:path';

export const LOG_ROTATE_BYTES = 512 * 1024;
export const LOG_RECENT = 100;
export const LOG_MESSAGE_CHARS = 4000;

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
  // entries in the file.
  const text = textOf(message)
    .slice(0, LOG_MESSAGE_CHARS)
    .trimEnd()
    .replace(/\r\n|\r|\n/g, '\\n');
  return `${when.toISOString()} ${level} ${text}`.trimEnd();
}

export function createLogger(file: string): Logger {
  const lines: string[] = [];

  function write(level: LogLevelName, message: unknown): void {
    const line = logLine(level, message);
    lines.push(line);
    if (lines.length > LOG_RECENT) lines.shift();
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      let size = -1;
      try {
        size = fs.statSync(file).size;
      } catch {
        // no log file yet
      }
      if (size > LOG_ROTATE_BYTES) fs.renameSync(file, `${file}.old`);
      fs.appendFileSync(file, `${line}\n`);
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
