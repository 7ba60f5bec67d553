/*
 * Checks the packed handwriting records against the raw data files, and the script that packs
 * them. The raw files are read while this module loads, so the data folder must exist before a
 * test can run. A second, separate packing in this file serves as the yardstick for both the
 * committed constant and the script's output. Tests that write do so in a temporary folder, which
 * is removed at the end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dataNotice, findDataDir, pack, packDir, packText } from '../../../scripts/pack-pendigits.mjs';
import { PENDATA } from '../../../src/renderer/recognition/handwriting-data';

const dir = findDataDir();
/**
 * Trimming first keeps the final line break from producing an empty last record.
 */
const lines = (f: string) => readFileSync(join(dir, f), 'utf8').trim().split(/\r?\n/);
const raw = [...lines('pendigits.tra'), ...lines('pendigits.tes')];
// An independent packing of one line: class, then each value as two base-36 digits.
const packed = (l: string) => {
  // A line holds 16 values and then the class, which moves to the front. Values up to 100 fit two
  // base-36 digits (100 is 2s, 7 is 07), so a record has a fixed width of 1 + 16 · 2 = 33
  // characters and can be found by its index alone.
  const f = l.split(',').map(Number);
  return (
    String(f[16]) +
    f
      .slice(0, 16)
      .map((v) => v.toString(36).padStart(2, '0'))
      .join('')
  );
};
const tmp = mkdtempSync(join(tmpdir(), 'pendigits-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('the packed handwriting records', () => {
  it('hold every record of the training file, then the test file', () => {
    expect(raw.length).toBe(10992);
    // This is 10992 records of 33 characters.
    expect(PENDATA.length).toBe(362736);
    expect(PENDATA.slice(0, 33)).toBe('81b2s0r291l110q00000n1k1h2s2i142q');
    expect(PENDATA.slice(-33)).toBe(packed(raw[raw.length - 1]));
    // The training file has 7494 records, so the first test record starts at character 7494 · 33 =
    // 247302.
    expect(PENDATA.slice(7494 * 33, 7495 * 33)).toBe(packed(lines('pendigits.tes')[0]));
    const counts = (classes: string[]) => {
      const c: Record<string, number> = {};
      for (const k of classes) c[k] = (c[k] ?? 0) + 1;
      return c;
    };
    // Each record begins with its class, so one character in 33 is enough to count them.
    const fromPacked = counts(Array.from({ length: 10992 }, (_, i) => PENDATA[i * 33]));
    expect(fromPacked).toEqual(counts(raw.map((l) => l.split(',')[16])));
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    // Comparing digests covers each character, yet a mismatch prints two short strings instead of
    // two of 362736 characters.
    expect(sha(PENDATA)).toBe(sha(raw.map(packed).join('')));
  });

  it.each([
    ['a missing value', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,8', 'expected 17'],
    ['a value above 100', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,101,8', 'value 16'],
    ['a fraction', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,1.5,16,8', 'value 15'],
    ['a class that is no digit', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,x', 'class'],
    ['an empty line', '', 'expected 17'],
  ])('stop at %s, naming file and line', (_n, bad, why) => {
    const good = raw[0];
    expect(() => packText(`${good}\n${bad}\n${good}\n`, 'pendigits.tra')).toThrow(
      new RegExp(`^pendigits\\.tra:2: .*${why}`),
    );
  });

  it('accept a final line break and Windows line ends', () => {
    expect(packText(`${raw[0]}\r\n${raw[1]}\r\n`, 'f')).toBe(packed(raw[0]) + packed(raw[1]));
  });

  it('are found through the environment first, then beside the repository, then further up', () => {
    // The path from the environment is returned as given, although this test creates no such
    // folder.
    expect(findDataDir({ MUREVANTA_PENDIGITS: '/somewhere/else' }, '/x/repo')).toBe('/somewhere/else');
    const deep = join(tmp, 'a/b/repo');
    mkdirSync(deep, { recursive: true });
    // The far folder is created first, so the search has to climb from a/b/repo up to the root of
    // the temporary tree.
    mkdirSync(join(tmp, 'shared/data/pendigits'), { recursive: true });
    expect(findDataDir({}, deep)).toBe(join(tmp, 'shared/data/pendigits'));
    // Now a nearer folder exists as well and must win, which also shows that the earlier answer
    // was not remembered.
    mkdirSync(join(tmp, 'a/b/shared/data/pendigits'), { recursive: true });
    expect(findDataDir({}, deep)).toBe(join(tmp, 'a/b/shared/data/pendigits'));
  });

  it('stop on a missing file, naming it, and write the notice of origin and licence', () => {
    const d = join(tmp, 'only-tra');
    mkdirSync(d);
    writeFileSync(join(d, 'pendigits.tra'), raw[0] + '\n');
    expect(() => packDir(d)).toThrow(/pendigits\.tes: missing/);
    writeFileSync(join(d, 'pendigits.tes'), raw[1] + '\n');
    writeFileSync(join(d, 'README.md'), readFileSync(join(dir, 'README.md')));
    const out = join(tmp, 'data.ts');
    const notices = join(tmp, 'NOTICES.txt');
    // The return value is the number of records, here one from each file. Both output paths lie in
    // the temporary folder, so the repository's own data and notices stay untouched.
    expect(pack({ dir: d, out, notices })).toBe(2);
    expect(readFileSync(out, 'utf8')).toContain(
      `export const PENDATA = '${packed(raw[0])}${packed(raw[1])}';`,
    );
    const text = readFileSync(notices, 'utf8');
    expect(text).toContain('UCI Machine Learning Repository');
    expect(text).toContain('CC BY 4.0');
    expect(dataNotice(dir)).toContain('Pen-Based Recognition of Handwritten Digits');
  });
});
