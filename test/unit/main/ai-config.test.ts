/*
 * Checks reading and writing of the AI settings file against a real temporary directory. A read
 * turns anything but a JSON object into an empty record, while a write first fills a temporary
 * file, named after the target and the process id, and then puts it in the target's place. The
 * tests occupy that temporary name beforehand to see what a write does with leftovers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aiConfigStore, AI_CONFIG_FILE, readAiConfig, writeAiConfig } from '../../../src/main/ai-config';

let dir: string;
let file: string;
beforeEach(() => {
  // A directory of its own for each test lets the listings below be compared exactly.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-aicfg-'));
  file = path.join(dir, AI_CONFIG_FILE);
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits and leaves the permissions.
 */
const mode = (f: string) => fs.statSync(f).mode & 0o777;

describe('ai-config.json', () => {
  it.each([
    ['no file', undefined],
    ['not JSON', '{"provider":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text', '"proxy"'],
  ])('reads %s as an empty record', (_l, text) => {
    if (text !== undefined) fs.writeFileSync(file, text);
    expect(readAiConfig(file)).toEqual({});
  });

  it('reads the record anew at every use, without a __proto__ member', () => {
    const { readConfig } = aiConfigStore(file);
    // JSON.parse makes "__proto__" an ordinary own member, so the reader has to leave it out
    // itself.
    fs.writeFileSync(file, '{"provider":"proxy","__proto__":{"polluted":1},"x":[1]}');
    const r = readConfig();
    expect(r).toEqual({ provider: 'proxy', x: [1] });
    expect(Object.prototype.hasOwnProperty.call(r, '__proto__')).toBe(false);
    fs.writeFileSync(file, '{"model":"a/b"}');
    expect(readConfig()).toEqual({ model: 'a/b' });
  });

  it('writes the record whole, without indentation, readable only by its owner', () => {
    fs.writeFileSync(file, '{}', { mode: 0o644 });
    // The mode given at creation is narrowed by the umask; chmod sets it exactly.
    fs.chmodSync(file, 0o644);
    // a temporary file left by a crash keeps no wider mode either
    fs.writeFileSync(`${file}.${process.pid}.tmp`, 'stale', { mode: 0o666 });
    fs.chmodSync(`${file}.${process.pid}.tmp`, 0o666);
    const { writeConfig, readConfig } = aiConfigStore(file);
    writeConfig({ provider: 'openrouter', keyEnc: 'ZW5jOmsx', extra: { a: 1 } });
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"provider":"openrouter","keyEnc":"ZW5jOmsx","extra":{"a":1}}',
    );
    expect(readConfig()).toEqual({ provider: 'openrouter', keyEnc: 'ZW5jOmsx', extra: { a: 1 } });
    // Windows doesn't keep these permission bits.
    if (process.platform !== 'win32') expect(mode(file)).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual([AI_CONFIG_FILE]);
  });

  it('fails a write that cannot be made, leaving the old file and no temporary file', () => {
    fs.writeFileSync(file, '{"keyEnc":"a2V5"}');
    fs.mkdirSync(`${file}.${process.pid}.tmp`); // the temporary file cannot be created
    expect(() => writeAiConfig(file, { provider: 'proxy' })).toThrow();
    expect(readAiConfig(file)).toEqual({ keyEnc: 'a2V5' });
    // rmdir succeeds only on an empty directory, so the failed write put nothing inside it.
    fs.rmdirSync(`${file}.${process.pid}.tmp`);
    const blocked = path.join(dir, 'plain-file');
    fs.writeFileSync(blocked, '');
    // A plain file stands where a directory is needed, so no path below it can be created.
    expect(() => writeAiConfig(path.join(blocked, AI_CONFIG_FILE), {})).toThrow();
    expect(fs.readdirSync(dir).sort()).toEqual([AI_CONFIG_FILE, 'plain-file']);
  });

  it('never writes through a link planted as its temporary file', () => {
    const outside = path.join(dir, 'outside.txt');
    fs.writeFileSync(outside, 'keep me');
    fs.symlinkSync(outside, `${file}.${process.pid}.tmp`);
    writeAiConfig(file, { provider: 'proxy' });
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
    // lstat doesn't follow links, so this would fail if the link itself had been moved into place.
    expect(fs.lstatSync(file).isFile()).toBe(true);
    expect(readAiConfig(file)).toEqual({ provider: 'proxy' });
    expect(fs.readdirSync(dir).sort()).toEqual([AI_CONFIG_FILE, 'outside.txt']);
  });
});
