/*
 * Exercises createLogger and logLine against real files in a temporary folder made before each
 * test and removed after it. Formatting is checked through logLine with a fixed Date, so whole
 * lines can be compared. File effects are checked by reading the disk straight after a call, which
 * needs the logger to write synchronously. The list from recent() is compared with the file, and
 * has to hold the line even where the file cannot be written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger, logLine } from '../../../src/main/logger';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-log-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The level is captured so that replacing with '$1 ' drops the changing time but keeps the level
 * for comparison.
 */
const LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (INFO|WARN|ERROR) /;

describe('log lines', () => {
  it('writes time, level and message, one line per entry, into a folder it makes', () => {
    // The userData folder does not exist yet, so the first write has to create it.
    const file = path.join(dir, 'userData', 'murevanta.log');
    const log = createLogger(file);
    expect(log.file).toBe(file);
    log.info('loaded 2.0.0');
    log.warn('[renderer] slow frame');
    log.error(new Error('boom'));
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // An entry ends with a line break, so the split leaves one empty piece at the end; popping it
    // checks that break and leaves just the entries.
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(3);
    for (const l of lines) expect(l).toMatch(LINE);
    expect(lines.map((l) => l.replace(LINE, '$1 '))).toEqual([
      'INFO loaded 2.0.0',
      'WARN [renderer] slow frame',
      'ERROR Error: boom',
    ]);
    expect(log.recent()).toEqual(lines);
  });

  it('writes line breaks inside a message as \\n, so a message cannot forge entries', () => {
    // Months count from 0, so this is 2 January; Date.UTC keeps the result the same in every time
    // zone.
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    // The pair \r\n has to become one mark, not two, and a lone \r counts as a break as well.
    expect(logLine('ERROR', 'a\nb\r\nc\rd', when)).toBe('2024-01-02T03:04:05.006Z ERROR a\\nb\\nc\\nd');
    // The break at the very end vanishes instead of turning into a mark, so trimming has to come
    // before escaping.
    expect(logLine('INFO', 'x\n2024-01-02T03:04:05.006Z ERROR forged\n', when)).toBe(
      '2024-01-02T03:04:05.006Z INFO x\\n2024-01-02T03:04:05.006Z ERROR forged',
    );
    const log = createLogger(path.join(dir, 'm.log'));
    log.info('one\ntwo');
    expect(fs.readFileSync(log.file, 'utf8').split('\n')).toHaveLength(2);
  });

  it('keeps the first 4000 characters and drops white space at the end', () => {
    const when = new Date(0);
    // The limit counts the message alone: 5000 characters shrink to 4000, and time and level come
    // on top.
    const line = logLine('INFO', 'x'.repeat(5000), when);
    expect(line).toBe(`1970-01-01T00:00:00.000Z INFO ${'x'.repeat(4000)}`);
    expect(logLine('WARN', 'tail  \t', when)).toBe('1970-01-01T00:00:00.000Z WARN tail');
    // With an empty message even the space after the level goes.
    expect(logLine('INFO', '', when)).toBe('1970-01-01T00:00:00.000Z INFO');
  });

  it('logs values without a text form', () => {
    const bad = {
      toString() {
        throw new Error('no');
      },
    };
    expect(() => createLogger(path.join(dir, 'm.log')).error(bad)).not.toThrow();
  });
});

describe('recent lines and rotation', () => {
  it('keeps the newest 100 lines', () => {
    const log = createLogger(path.join(dir, 'm.log'));
    // Of entries 0 to 129 the first 30 fall out, which leaves 30 at index 0 and 129 at index 99.
    for (let i = 0; i < 130; i++) log.info(`entry ${i}`);
    const r = log.recent();
    expect(r).toHaveLength(100);
    expect(r[0]).toMatch(/ entry 30$/);
    expect(r[99]).toMatch(/ entry 129$/);
    r.length = 0; // a copy
    expect(log.recent()).toHaveLength(100);
  });

  // A file of exactly 512 KiB stays, so the size has to exceed that before the file is moved.
  it.each([
    [600 * 1024, true],
    [512 * 1024, false],
  ])('a log file of %i bytes is moved aside: %s', (size, moved) => {
    const file = path.join(dir, 'murevanta.log');
    // An earlier .old file shows both outcomes: a move replaces it, and otherwise it stays
    // untouched.
    fs.writeFileSync(`${file}.old`, 'older');
    fs.writeFileSync(file, 'x'.repeat(size));
    createLogger(file).info('next');
    const text = fs.readFileSync(file, 'utf8');
    if (moved) {
      expect(fs.statSync(`${file}.old`).size).toBe(size);
      expect(text).toMatch(/^\S+ INFO next\n$/);
    } else {
      expect(fs.readFileSync(`${file}.old`, 'utf8')).toBe('older');
      expect(text.length).toBeGreaterThan(size);
    }
  });

  it('never fails when the log cannot be written, and keeps the line', () => {
    // A plain file in the place of the parent folder makes writing fail even for root, which
    // permission bits would not.
    const blocker = path.join(dir, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const log = createLogger(path.join(blocker, 'murevanta.log'));
    expect(() => log.error('disk trouble')).not.toThrow();
    expect(log.recent()).toHaveLength(1);
    expect(log.recent()[0]).toMatch(/ ERROR disk trouble$/);
  });
});

describe('what a reader of the log is shown', () => {
  const when = new Date(0);
  // Time and level are fixed here, so the prefix has a constant length of 30 characters and can be
  // cut off.
  const body = (m: string) => logLine('INFO', m, when).slice('1970-01-01T00:00:00.000Z INFO '.length);
  it.each([
    ['an escape sequence', 'red \u001b[31mX\u001b[0m', 'red \\x1b[31mX\\x1b[0m'],
    ['a bell and a backspace', 'a\u0007b\u0008c', 'a\\x07b\\x08c'],
    ['vertical tab and form feed', 'a\u000bb\u000cc', 'a\\x0bb\\x0cc'],
    ['NUL and DEL', 'a\u0000b\u007fc', 'a\\x00b\\x7fc'],
    ['NEL and the C1 CSI', 'a\u0085b\u009b2Jc', 'a\\x85b\\x9b2Jc'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a tab, kept', 'a\tb', 'a\tb'],
    ['letters beyond ASCII, kept', 'Циркуль é ∫ 😀', 'Циркуль é ∫ 😀'],
  ])('%s', (_what, message, want) => {
    expect(body(message)).toBe(want);
  });

  it('writes the file for its owner only, also over an older readable one', () => {
    const file = path.join(dir, 'murevanta.log');
    createLogger(file).info('one');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A mode given when opening applies only to a file being created, so an existing file has to
    // be tightened separately.
    fs.chmodSync(file, 0o644);
    createLogger(file).info('two');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('never writes through a link put in place of the log', () => {
    const outside = path.join(dir, 'elsewhere.txt');
    fs.writeFileSync(outside, 'keep me');
    const file = path.join(dir, 'murevanta.log');
    fs.symlinkSync(outside, file);
    const log = createLogger(file);
    log.info('entry');
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
    // lstat does not follow links, so isFile() being true means the link itself gave way to a real
    // file.
    expect(fs.lstatSync(file).isFile()).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toMatch(/ INFO entry\n$/);
  });
});
