/*
 * Runs the board store, its name cleaning and its byte scanner against a real temporary folder, so
 * the files left on disk are checked as well as the returned values. The shared dir is made anew
 * before each test and removed after it, and stores are built on it or on a folder below it.
 * Time-dependent tests take a store whose clock they move by hand, write boards with different
 * tags, then compare the tree, the versions and the text read back. Failures are provoked with
 * spied fs calls, or with links, fifos and folders put in place beforehand. The scanner is
 * measured against BoardStore.validate, which serves as the reference.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BoardStore,
  EXT,
  isBoardBytes,
  MAX_BOARD_BYTES,
  safeName,
  SAFE_NAME_BYTES,
  type ReadNote,
} from '../../../src/main/storage';
import { MAX_BOARD_BYTES as PAGE_LIMIT, PAGE_HEAP_MB } from '../../../src/main/limits';
import { boardEnd, OVERLAP_FROM } from '../../../src/main/board-bytes';

const BOARD = '{"v":2,"cur":0,"images":{},"pages":[{"bg":"white","objs":[]}]}';
/**
 * The tag makes the texts of successive writes differ, so a test can tell which write a file or a
 * version came from.
 */
const board = (tag: string) => JSON.stringify({ v: 2, tag, pages: [] });
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Reassigned before each test, so helpers must read it when called. The default argument of tree()
 * does so, because defaults are evaluated on each call.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-store-'));
});
afterEach(() => {
  // Spies go first: a failed assertion can leave an fs function mocked, and neither the clean-up
  // below nor the next test should run on it.
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every file under the folder, relative, sorted. */
function tree(root = dir): string[] {
  // Folders are walked but not listed themselves, so an empty .history or .trash does not show in
  // the result.
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      // For a symbolic link isDirectory() is false, even when it points at a folder. Links are
      // therefore listed as entries and not followed, which keeps the walk inside the root.
      if (e.isDirectory()) walk(p);
      else out.push(path.relative(root, p));
    }
  };
  walk(root);
  // Sorted because readdir order is not fixed. The dot sorts before letters, which is why
  // '.history/...' stands before 'b.board' in the expected lists.
  return out.sort();
}

/** A store on a clock the test moves. */
function clocked(opts: { keepVersions?: number; versionGapMs?: number } = {}) {
  // An object rather than a plain number: the store's now() closure reads clock.t at each call, so
  // a test that adds to it moves the store's time. One step of 120,000 ms gives the version name
  // 1700000120000.
  const clock = { t: 1_700_000_000_000 };
  const store = new BoardStore(dir, { ...opts, now: () => clock.t });
  return { store, clock };
}

describe('safeName', () => {
  // Leading dots become one underscore ('..x' gives '_x'), while blanks and dots at the end are
  // dropped. The last case shows the order: 79 letters plus '. abc' is cut to 80 characters first,
  // which leaves a dot at the end, and then that dot goes too. Names with nothing left, null and
  // undefined give '_', so there is a file name in every case.
  it.each([
    ['a/b:c', 'a_b_c'],
    ['..x', '_x'],
    ['x. ', 'x'],
    ['', '_'],
    ['   ', '_'],
    [null, '_'],
    [undefined, '_'],
    [42, '42'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['tab\there\u0000\u001f', 'tab_here__'],
    ['...', '_'],
    ['Lesson 3 — Циркуль', 'Lesson 3 — Циркуль'],
    ['a'.repeat(100), 'a'.repeat(80)],
    ['a'.repeat(79) + '. abc', 'a'.repeat(79)],
  ])('%j gives %j', (name, want) => {
    expect(safeName(name)).toBe(want);
  });

  it('keeps every name the store makes within 255 bytes, cutting whole characters', () => {
    for (const ch of ['中', 'é', '😀', 'a']) {
      const s = safeName(ch.repeat(100));
      expect(s.length).toBeLessThanOrEqual(80);
      expect(Buffer.byteLength(s)).toBeLessThanOrEqual(SAFE_NAME_BYTES);
      // A lone half of a surrogate pair is encoded as U+FFFD, so a name cut through an emoji would
      // not survive the trip to bytes and back.
      expect(Buffer.from(s).toString()).toBe(s); // no broken surrogate pair
      // The longest name built from s: with a ten-digit process id the tail
      // '.board.4294967295.tmp' takes 21 bytes, which leaves at most 234 of the 255 for s itself.
      expect(Buffer.byteLength(`${s}${EXT}.4294967295.tmp`)).toBeLessThanOrEqual(255);
      expect(Buffer.byteLength(`${Date.now()}-${s}${EXT}`)).toBeLessThanOrEqual(255);
    }
    // 80 letters of three bytes each would be 240 bytes: the byte limit cuts first
    expect(safeName('中'.repeat(100))).toBe('中'.repeat(Math.floor(SAFE_NAME_BYTES / 3)));
  });

  // Names given by list() have been cleaned once and are cleaned again when passed to read(). If
  // the second pass changed them, a listed board could not be opened.
  it('is unchanged by a second pass', () => {
    const samples = [
      'a/b',
      '..x',
      'x. ',
      '😀'.repeat(50),
      'a'.repeat(79) + '😀',
      '中'.repeat(78) + ' .',
      ' . .',
      '.',
    ];
    for (let i = 0; i < 300; i++) {
      let s = '';
      // Fixed arithmetic instead of random numbers, so a failure repeats. As 7 and 120 share no
      // factor, n takes each value from 0 to 119. Indexing goes by UTF-16 unit and can pick half
      // of the emoji, so lone surrogates are tried as well.
      const n = (i * 7) % 120;
      for (let k = 0; k < n; k++) s += ' ./\\:中é😀a'[(i * 31 + k * 17) % 11];
      samples.push(s);
    }
    for (const s of samples) expect(safeName(safeName(s))).toBe(safeName(s));
  });

  it('makes a real file whose listed name finds it again', () => {
    const store = new BoardStore(dir);
    // The forty emoji alone fill the 80 UTF-16 units a name may have, at 160 bytes, so the cut and
    // the byte count both matter here.
    const name = '😀'.repeat(40) + '中'.repeat(60);
    store.write(name, BOARD);
    const [entry] = store.list();
    expect(entry.name).toBe(safeName(name));
    expect(store.read(entry.name)).toBe(BOARD);
  });
});

describe('the board test', () => {
  it.each([
    ['[]', 'not a board'],
    ['{}', 'not a board'],
    ['null', 'not a board'],
    ['"x"', 'not a board'],
    ['{"pages":{}}', 'not a board'],
    ['{"pages":[],"pages":1}', 'not a board'],
  ])('%s fails with %j', (text, message) => {
    // The two checks take the same input in different forms: validate throws with a reason,
    // isBoardBytes answers false. Where "pages" stands twice, JSON.parse keeps the last value, so
    // the number 1 counts and the earlier list does not.
    expect(() => BoardStore.validate(text)).toThrow(message);
    expect(isBoardBytes(Buffer.from(text))).toBe(false);
  });

  it('fails a value that is not text, and text that is not JSON with the parser message', () => {
    expect(() => BoardStore.validate(42)).toThrow('not a string');
    // The expected wording is taken from the running engine, as parser messages differ between
    // engine versions. What matters is that validate passes the message on unchanged.
    let parserMessage = '';
    try {
      JSON.parse('{"pages":[');
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    expect(() => BoardStore.validate('{"pages":[')).toThrow(parserMessage);
  });

  // The byte scanner must say yes exactly when JSON.parse and the board test would.
  const oracle = (text: string) => {
    // A throw of either kind, from the parser or from the page list test, counts as no.
    try {
      BoardStore.validate(text);
      return true;
    } catch {
      return false;
    }
  };

  // The cases sit where a hand-written scanner easily parts from the parser. An escaped key still
  // spells "pages", the last of two equal keys wins, and a page list inside another object does
  // not count, not even under "__proto__", which JSON.parse stores as an ordinary key. 1e400 is
  // valid by grammar although it overflows to Infinity. A byte order mark or a no-break space is
  // not JSON white space.
  it.each([
    BOARD,
    ' \t\r\n{ "pages" : [ ] } \n',
    '{"p\\u0061ges":[1]}',
    '{"pages":1,"pages":[]}',
    '{"a":{"pages":[]}}',
    '{"__proto__":{"pages":[]}}',
    '{"pages":[],"x":[[[[{}]]]],"n":[-0,0.5e+3,1E-2,-12.25,0,1e400]}',
    '{"pages":[],"s":"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9 é 中 😀"}',
    '{"pages":[[1,2],[3,-4.5e+3]],"b":[[0],[],[1,[2]],[-0.5,1E9]]}',
    '{"pages":[],"a":[1],[2]}',
    '{"pages":[1],[2]}',
    '{"pages":[[1,2],[3,]]}',
    '{"pages":[[1,2],[3 ,4]]}',
    '{"pages":[[1,2],[3]],}',
    '{"pages":[[1,2]x]}',
    '{"pages":[]}x',
    '{"pages":[],}',
    '{"pages":[1,]}',
    '{"pages":[01]}',
    '{"pages":[1.]}',
    '{"pages":[.5]}',
    '{"pages":[-]}',
    '{"pages":[1e]}',
    '{"pages":[+1]}',
    '{"pages":[tru]}',
    '{"pages":[NaN]}',
    '{"pages":["\t"]}',
    '{"pages":["\\x"]}',
    '{"pages":["\\u12G4"]}',
    '{"pages":["abc]}',
    "{'pages':[]}",
    '\ufeff{"pages":[]}',
    '{"pages":[]}\u00a0',
    '{"pages" [] }',
    '{"pages":[] "x":1}',
    '{pages:[]}',
    '{"pages":[}',
    '{"pages":[]]',
    '',
  ])('the scanner agrees with JSON.parse on %j', (text) => {
    expect(isBoardBytes(Buffer.from(text))).toBe(oracle(text));
  });

  it('agrees with JSON.parse on many mutated boards', () => {
    // The base holds each kind of JSON value, with escapes, a two-byte letter and a negative
    // exponent number, so a random edit can land in any part of the grammar.
    const base = JSON.stringify({
      v: 2,
      cur: 0,
      images: { a: 'data:image/png;base64,QUJD' },
      pages: [
        {
          bg: 'plane',
          objs: [
            {
              type: 'stroke',
              pts: [
                [1.5, -2e3],
                [0, 7],
              ],
              w: 3,
              t: 'é"\\\n',
            },
          ],
        },
      ],
      x: [true, false, null, {}],
    });
    // Mostly JSON punctuation, digits and the letters of true, false and null, so that edits often
    // give text that is nearly valid. Plain random bytes would be refused at once and test little.
    const alphabet = '{}[]",:\\ 0123456789.eE+-tfnulrsapg\u00e9\t\n';
    let seed = 12345;
    const rnd = (n: number) => {
      // A fixed seed gives the same 5000 texts on each run. The product can pass 2^53 and be
      // rounded, but it rounds the same way each time, and the mask keeps seed between 0 and 2^31
      // - 1, so seed % n is not negative.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    let accepted = 0;
    for (let i = 0; i < 5000; i++) {
      let s = base;
      const edits = 1 + rnd(3);
      for (let k = 0; k < edits; k++) {
        // The position may equal the length. An insertion or a replacement then appends, and a
        // deletion changes nothing.
        const at = rnd(s.length + 1);
        const op = rnd(3);
        const ch = alphabet[rnd(alphabet.length)];
        if (op === 0) s = s.slice(0, at) + ch + s.slice(at);
        else if (op === 1) s = s.slice(0, at) + s.slice(at + 1);
        else s = s.slice(0, at) + ch + s.slice(at + 1);
      }
      const want = oracle(s);
      if (want) accepted++;
      // Thrown by hand so that the message carries the text on which the two disagree; a failed
      // comparison of two booleans would not show it.
      if (isBoardBytes(Buffer.from(s)) !== want) throw new Error(`scanner disagrees on ${JSON.stringify(s)}`);
    }
    expect(accepted).toBeGreaterThan(100); // the mutations exercise both answers
  });

  it('handles deep nesting without recursion', () => {
    // At 100,000 levels, a scanner that called itself once per level could run out of stack.
    const deep = '{"pages":[],"d":' + '['.repeat(100000) + ']'.repeat(100000) + '}';
    expect(isBoardBytes(Buffer.from(deep))).toBe(true);
    // Takes off the last ']' and the closing '}' and puts the '}' back, so exactly one array stays
    // open.
    expect(isBoardBytes(Buffer.from(deep.slice(0, -2) + '}'))).toBe(false);
  });
});

describe('BoardStore write and read', () => {
  it('writes atomically and reads the text back', () => {
    // None of the three folders exists yet; the constructor makes them.
    const store = new BoardStore(path.join(dir, 'made', 'with', 'parents'));
    expect(store.write('Lesson 1', BOARD)).toBe(true);
    expect(fs.readFileSync(store.file('Lesson 1'), 'utf8')).toBe(BOARD);
    expect(store.read('Lesson 1')).toBe(BOARD);
    // The first write replaces nothing, so there is no history, and the temporary file has been
    // moved into place.
    expect(tree(store.dir)).toEqual(['Lesson 1.board']);
  });

  it.each([
    [42, 'Board data must be a string'],
    ['[]', 'not a board'],
    ['{"pages":[', 'JSON'], // the parser's own message
    ['{"pages":"no"}', 'not a board'],
  ])('refuses %j, leaving the board and history as they were', (data, message) => {
    const { store, clock } = clocked();
    store.write('b', board('one'));
    // Two minutes is longer than the default gap between versions, so the second write leaves one
    // version beside the current board, and the refused write has both to damage.
    clock.t += 120_000;
    store.write('b', board('two'));
    const before = tree();
    expect(() => store.write('b', data)).toThrow(message);
    expect(tree()).toEqual(before);
    expect(store.read('b')).toBe(board('two'));
  });

  it('refuses a board over the limit in UTF-8, counting bytes, with a message that names the limit', () => {
    const store = new BoardStore(dir);
    // characters of three bytes each: fewer characters than the limit, more bytes
    const big = '{"pages":[],"s":"' + '中'.repeat(Math.ceil(MAX_BOARD_BYTES / 3)) + '"}';
    // Each of these characters is one UTF-16 unit but three bytes, so the text has about a third
    // as many units as the limit has bytes. A check on string length would let it through.
    expect(big.length).toBeLessThan(MAX_BOARD_BYTES);
    expect(() => store.write('big', big)).toThrow(/^Board is too large: .* up to \d+ MB$/);
    expect(() => store.write('big', big)).toThrow('Board is too large');
    // Not even a temporary file or a history folder appears, so the size is refused before the
    // folder is touched.
    expect(tree()).toEqual([]);
  });

  // Boards large enough that the board test runs beside the write, in the worker thread.
  const bigBoard = (tag: string, filler = 'x') =>
    JSON.stringify({ v: 2, tag, pages: [{ objs: [] }], images: { a: filler.repeat(OVERLAP_FROM) } });
  /** Every file under the folder with its content. */
  const contents = () => tree().map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]);

  // Damage in the middle lands in the long filler string, where a raw control character is not
  // valid JSON. The zero character goes between the filler's closing quote and the last two
  // braces: outside a string, zero is not white space, so it must not be skipped as if the text
  // ended there.
  it.each([
    ['cut off at the end', (s: string) => s.slice(0, -1), 'JSON'],
    [
      'damaged in the middle',
      (s: string) => s.slice(0, s.length / 2) + '\u0001' + s.slice(s.length / 2),
      'JSON',
    ],
    ['damaged at the end', (s: string) => s.slice(0, -1) + ']', 'JSON'],
    ['with a zero character', (s: string) => s.slice(0, -2) + '\u0000' + s.slice(-2), 'JSON'],
    ['followed by more', (s: string) => s + '{}', 'JSON'],
    [
      'without a page list',
      (s: string) => s.replace('"pages":[{"objs":[]}]', '"pages":{"objs":[]}'),
      'not a board',
    ],
  ])(
    'refuses a large text %s: the board and its history stay, nothing is moved',
    (_name, damage, message) => {
      const { store, clock } = clocked({ versionGapMs: 0 });
      store.write('b', bigBoard('one'));
      clock.t += 120_000;
      store.write('b', bigBoard('two'));
      clock.t += 120_000;
      const before = contents();
      // Of the two writes only the second replaced something, so there is one version, named by
      // the clock at that write and holding the first text.
      expect(before.map(([f]) => f)).toEqual(['.history/b/1700000120000.board', 'b.board']);
      const bad = damage(bigBoard('three'));
      // The damaged text must still be large enough for the check that runs beside the write;
      // below OVERLAP_FROM this test would take the other path and prove nothing about this one.
      expect(bad.length).toBeGreaterThanOrEqual(OVERLAP_FROM);
      const rename = vi.spyOn(fs, 'renameSync');
      expect(() => store.write('b', bad)).toThrow(message);
      // The move is what puts new text in place of the board. No call means the verdict came
      // before it, although writing may already have begun.
      expect(rename).not.toHaveBeenCalled();
      // Compares contents too, since a wrongly replaced board would keep its name.
      expect(contents()).toEqual(before);
    },
  );

  it.each([
    ['plain text', 'x'],
    ['two-byte and three-byte characters', 'é中'],
    ['surrogate pairs across every piece border', '😀a'],
    ['lone surrogates', '\ud800x\udc00'],
  ])('writes a large board of %s byte for byte', (_name, filler) => {
    const { store, clock } = clocked({ versionGapMs: 0 });
    // Written raw into the text, not escaped as JSON.stringify would.
    const raw = (tag: string) =>
      `{"v":2,"tag":"${tag}","pages":[],"s":"${filler.repeat(Math.ceil(OVERLAP_FROM / filler.length))}"}`;
    store.write('b', raw('one'));
    clock.t += 120_000;
    expect(store.write('b', raw('two'))).toBe(true);
    // Buffer.from sets the standard: a lone surrogate becomes the three bytes of U+FFFD, and a
    // pair becomes four bytes. Had a piece border split a pair, there would be two replacement
    // characters instead.
    expect(fs.readFileSync(store.file('b')).equals(Buffer.from(raw('two'), 'utf8'))).toBe(true);
    // The version must be an exact copy of the text it replaced as well.
    expect(fs.readFileSync(store.versions('b')[0].file).equals(Buffer.from(raw('one'), 'utf8'))).toBe(true);
  });

  // The check may run ahead of the bytes being made, which are zero until then: bytes cut off
  // anywhere and followed by zeros must never pass for the whole text.
  it('never takes a board cut off and followed by zeros for the whole board', () => {
    const text = '{"v":2,"pages":[{"objs":[[1.5,-2e3],[0,7]],"t":"é\\\\"}],"n":null,"b":true} \n';
    const bytes = Buffer.from(text, 'utf8');
    // For a whole board the returned end includes trailing white space, here a blank and a line
    // feed, so it can be compared with the full length.
    expect(boardEnd(bytes)).toBe(bytes.length);
    // 0x7d is '}', so close is the offset just behind the outermost brace. Here it is two less
    // than the length.
    const close = bytes.lastIndexOf(0x7d) + 1;
    for (let cut = 0; cut <= bytes.length; cut++) {
      // Eight zero bytes more than the text, so zeros follow even when nothing is cut off.
      const b = new Uint8Array(bytes.length + 8);
      b.set(bytes.subarray(0, cut));
      // A cut inside the value gives -1. A cut right behind the brace gives that offset, which is
      // two short of the full length, so a caller who compares the end with the length still sees
      // that the text is not complete.
      const end = boardEnd(b);
      // Only a cut after the whole value, before or within its trailing white space, ends a board.
      expect(end).toBe(cut < close ? -1 : cut);
    }
  });

  it('keeps the board and its history exactly when the final move fails', () => {
    const { store, clock } = clocked();
    store.write('b', board('one'));
    clock.t += 120_000;
    store.write('b', board('two'));
    clock.t += 120_000;
    const before = tree();
    expect(before).toEqual(['.history/b/1700000120000.board', 'b.board']);
    // Fails the first rename and lets later ones through. The count of one below shows that the
    // store does not try again and that the history version was made without a rename.
    const rename = vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('EXDEV: cross-device link not permitted'), { code: 'EXDEV' });
    });
    expect(() => store.write('b', board('three'))).toThrow('EXDEV');
    expect(rename).toHaveBeenCalledTimes(1);
    // the version copied for this write is gone again, and no temporary file stays
    expect(tree()).toEqual(before);
    expect(store.read('b')).toBe(board('two'));
  });

  it('fails a write over a non-empty folder and leaves no temporary file', () => {
    // With no history kept, the failure can come only from putting a file where a folder stands.
    const store = new BoardStore(dir, { keepVersions: 0 });
    fs.mkdirSync(path.join(dir, 'x.board'));
    fs.writeFileSync(path.join(dir, 'x.board', 'inside'), 'keep');
    expect(() => store.write('x', BOARD)).toThrow();
    expect(tree()).toEqual(['x.board/inside']);
  });

  it('makes versions at most once per gap and keeps the newest five', () => {
    const { store, clock } = clocked();
    const start = clock.t;
    store.write('b', board('w0')); // the first write makes no version
    expect(store.versions('b')).toEqual([]);
    for (let i = 1; i <= 14; i++) {
      // Writes come every 30 s, half the gap at which versions are made. The first replacement
      // makes a version at once because none exists; after that, every second write is due.
      clock.t = start + i * 30_000;
      store.write('b', board(`w${i}`));
    }
    // versions at 30 s, 90 s, 150 s ... (every second write); the newest five remain
    const vs = store.versions('b');
    // Write 13 came at 13 × 30 = 390 s and copied w12; write 5 came at 150 s and copied w4. The
    // versions of 30 s and 90 s were the sixth and seventh newest and have been pruned.
    expect(vs.map((v) => (v.t - start) / 1000)).toEqual([390, 330, 270, 210, 150]);
    // each holds the board as it was before the write that made it
    expect(fs.readFileSync(vs[0].file, 'utf8')).toBe(board('w12'));
    expect(fs.readFileSync(vs[4].file, 'utf8')).toBe(board('w4'));
  });

  it('makes no history with keepVersions 0', () => {
    const { store, clock } = clocked({ keepVersions: 0 });
    store.write('b', BOARD);
    // An hour passes so that the gap between versions cannot be the reason why none is made.
    clock.t += 3_600_000;
    store.write('b', BOARD);
    expect(tree()).toEqual(['b.board']);
  });

  it('honours a short version gap', () => {
    const { store, clock } = clocked({ keepVersions: 2, versionGapMs: 10 });
    store.write('b', board('a'));
    // The writes fall at 5, 10, 30, 31 and 61 ms. The one at 5 makes a version because there is
    // none yet, 10 is only 5 ms later, 30 is due, 31 is too soon and 61 is due. Keeping two drops
    // the version of 5.
    for (const step of [5, 5, 20, 1, 30]) {
      clock.t += step;
      store.write('b', board(String(clock.t)));
    }
    expect(store.versions('b').map((v) => v.t - 1_700_000_000_000)).toEqual([61, 30]);
  });

  it('falls back through damaged versions to the newest good one', () => {
    const { store } = clocked();
    const h = store.historyDir('b');
    fs.mkdirSync(h, { recursive: true });
    fs.writeFileSync(store.file('b'), '{"pages":[');
    // The newest version is valid JSON but not a board, so being parseable is not enough for the
    // fallback to stop at it.
    fs.writeFileSync(path.join(h, '300.board'), '[]');
    fs.writeFileSync(path.join(h, '200.board'), board('good'));
    fs.writeFileSync(path.join(h, '100.board'), board('older'));
    fs.writeFileSync(path.join(h, 'notes.txt'), 'not a version');
    const note: ReadNote = {};
    expect(store.read('b', note)).toBe(board('good'));
    // the store's read repairs nothing (the bridge writes the version back); the note says why
    expect(fs.readFileSync(store.file('b'), 'utf8')).toBe('{"pages":[');
    // The note carries the version that was used, the reason the board's own file failed, and that
    // this file does exist.
    expect(note).toEqual({
      version: { file: path.join(h, '200.board'), t: 200 },
      damaged: expect.stringMatching(/^b\.board: .*JSON/),
      fileExists: true,
    });
    // a board read from its own file, and a deleted one read from its history, are told apart
    const fine: ReadNote = {};
    store.write('c', BOARD);
    store.read('c', fine);
    expect(fine).toEqual({});
    // With the file gone the same version is still found; fileExists and the ENOENT reason are
    // what tell a deleted board from a damaged one.
    fs.unlinkSync(store.file('b'));
    const gone: ReadNote = {};
    store.read('b', gone);
    expect(gone).toMatchObject({ fileExists: false, damaged: expect.stringMatching(/^b\.board: ENOENT/) });
  });

  it('names every failed candidate, and ENOENT for a missing board', () => {
    const { store } = clocked();
    expect(() => store.read('nothing')).toThrow(/^Board "nothing" cannot be read \(nothing\.board: ENOENT/);
    const h = store.historyDir('b');
    fs.mkdirSync(h, { recursive: true });
    fs.writeFileSync(path.join(h, '5.board'), '{}');
    fs.writeFileSync(path.join(h, '7.board'), 'no');
    let msg = '';
    try {
      store.read('b');
    } catch (e) {
      msg = (e as Error).message;
    }
    // The order in the message is the order of trying: the board's own file, then versions from
    // the newest, so 7 before 5. Excluding the semicolon in each part keeps one reason from
    // swallowing the next.
    expect(msg).toMatch(
      /^Board "b" cannot be read \(b\.board: ENOENT[^;]*; 7\.board: [^;]+; 5\.board: not a board\)$/,
    );
  });

  it('lists boards newest first, without history, trash, temporary or export files', async () => {
    const store = new BoardStore(dir, { versionGapMs: 0 });
    store.write('old', BOARD);
    store.write('new', BOARD);
    store.write('new', BOARD); // makes a history version
    store.write('gone', BOARD);
    await store.remove('gone');
    store.savePng('pic', PNG);
    fs.writeFileSync(path.join(dir, 'new.board.999.tmp'), 'x');
    // Times are set by hand because writes made this close together may share one. utimes takes
    // seconds and list() gives milliseconds, so 1000 becomes 1,000,000.
    fs.utimesSync(store.file('old'), 1000, 1000);
    fs.utimesSync(store.file('new'), 2000, 2000);
    expect(store.list()).toEqual([
      { name: 'new', t: 2_000_000 },
      { name: 'old', t: 1_000_000 },
    ]);
  });

  it('gives a version time 0 when its name starts with no number', () => {
    const store = new BoardStore(dir);
    const h = store.historyDir('b');
    fs.mkdirSync(h, { recursive: true });
    fs.writeFileSync(path.join(h, 'x.board'), BOARD);
    fs.writeFileSync(path.join(h, '12abc.board'), BOARD);
    // The time is read from the digits at the start of the name: '12abc' gives 12 and 'x' gives 0,
    // which puts it last.
    expect(store.versions('b').map((v) => [path.basename(v.file), v.t])).toEqual([
      ['12abc.board', 12],
      ['x.board', 0],
    ]);
    // A board without a history folder has an empty list and does not fail.
    expect(store.versions('none')).toEqual([]);
  });

  it('refuses an extension that leaves the folder', () => {
    const store = new BoardStore(dir);
    // The extension is added after the name was cleaned, so its slashes survive. 'b/../../x' would
    // resolve to a place above the boards folder, and the path is refused for that.
    expect(() => store.file('b', '/../../x')).toThrow('Invalid board name');
    // In the name itself, the leading '..' becomes '_' and each slash becomes '_', while the
    // second '..' is harmless inside one file name and stays.
    expect(store.file('../../etc/passwd')).toBe(path.join(dir, '__.._etc_passwd.board'));
  });

  it('fails when the folder cannot be made', () => {
    // A plain file stands where a parent folder would have to be.
    fs.writeFileSync(path.join(dir, 'file'), '');
    expect(() => new BoardStore(path.join(dir, 'file', 'boards'))).toThrow();
  });
});

describe('BoardStore remove', () => {
  it('moves the board into .trash and later reads its newest version', async () => {
    const { store, clock } = clocked();
    store.write('b', board('one'));
    clock.t += 120_000;
    store.write('b', board('two'));
    clock.t += 5;
    expect(await store.remove('b')).toBe(true);
    // The trash name starts with the time of removal, five milliseconds after the version.
    // Removing a board makes no version of it.
    expect(tree()).toEqual(['.history/b/1700000120000.board', `.trash/1700000120005-b.board`]);
    // The text 'two' is now in the trash alone. History holds what a write replaced, so a read
    // falls back to 'one'.
    expect(store.read('b')).toBe(board('one'));
    expect(store.list()).toEqual([]);
  });

  it('hands the file to the trash operation and fails with it', async () => {
    const trashed: string[] = [];
    const store = new BoardStore(dir, {
      trash: async (f) => {
        trashed.push(f);
        // Thrown before the unlink, so on the second call the board file must still be there
        // afterwards.
        if (trashed.length > 1) throw new Error('trash is full');
        fs.unlinkSync(f);
      },
    });
    store.write('b', BOARD);
    await expect(store.remove('b')).resolves.toBe(true);
    expect(trashed).toEqual([store.file('b')]);
    store.write('b', BOARD);
    await expect(store.remove('b')).rejects.toThrow('trash is full');
    expect(fs.existsSync(store.file('b'))).toBe(true);
    // With a trash operation given, the store does not make its own .trash folder, not even when
    // that operation fails.
    expect(fs.existsSync(path.join(dir, '.trash'))).toBe(false);
  });

  it('fails for a board that does not exist', async () => {
    const store = new BoardStore(dir);
    await expect(store.remove('none')).rejects.toThrow('ENOENT');
  });
});

describe('exports', () => {
  it('writes a PNG export and gives its full path', () => {
    const store = new BoardStore(dir);
    const p = store.savePng('Board 01.02 03-04', PNG);
    expect(p).toBe(path.join(dir, 'Board 01.02 03-04.png'));
    // Compares the decoded bytes, as the file must hold the picture and not the text of the URL.
    expect(fs.readFileSync(p)).toEqual(Buffer.from('iVBORw0KGgo=', 'base64'));
  });

  // The URL must match from its first character to its last: a blank in front, a line feed behind,
  // a blank inside and an empty payload are each refused, as are other picture types and values
  // that are not text.
  it.each([
    'data:image/jpeg;base64,AAAA',
    'data:image/png;base64,',
    'data:image/png;base64,AA AA',
    'data:image/png;base64,AAAA\n',
    ' data:image/png;base64,AAAA',
    42,
  ])('refuses the picture %j and writes nothing', (url) => {
    const store = new BoardStore(dir);
    expect(() => store.savePng('p', url)).toThrow('Not a PNG data URL');
    expect(tree()).toEqual([]);
  });

  it('refuses a picture over 64 MiB', () => {
    const store = new BoardStore(dir);
    // Four base64 characters carry three bytes, so 64 MiB needs 64 MiB / 3 × 4 characters, and
    // four more step over the limit. The payload is no PNG either, yet the message is about size,
    // so the size is checked before the decoded content.
    const url = 'data:image/png;base64,' + 'A'.repeat(((64 * 1024 * 1024) / 3) * 4 + 4);
    expect(() => store.savePng('p', url)).toThrow('Image is too large');
    expect(tree()).toEqual([]);
  });

  it('checks the page list of a PDF export', () => {
    expect(BoardStore.checkPages([PNG, PNG])).toEqual([PNG, PNG]);
    expect(BoardStore.checkPages(Array(300).fill(PNG))).toHaveLength(300);
    // One to 300 pages are accepted. The last value looks like a list, with a length and an index,
    // but is not an array.
    for (const bad of [[], Array(301).fill(PNG), 'pages', null, { length: 1, 0: PNG }]) {
      expect(() => BoardStore.checkPages(bad)).toThrow('Invalid page list');
    }
    expect(() => BoardStore.checkPages([PNG, 'data:image/jpeg;base64,AAAA'])).toThrow('Not a PNG data URL');
    expect(() => BoardStore.checkPages([PNG, null])).toThrow('Not a PNG data URL');
    // the total is counted as the list is gone through
    const half = 'data:image/png;base64,' + 'A'.repeat(128 * 1024 * 1024);
    expect(() => BoardStore.checkPages([half, half])).toThrow('Export is too large');
    // These pages are larger than savePng would take and hold no PNG signature, so this check
    // covers the form of the URLs, the number of pages and the total size, not the pictures
    // themselves.
    expect(BoardStore.checkPages([half.slice(0, -30), half.slice(0, -30)])).toHaveLength(2);
  });

  it('writes a binary file atomically and refuses what is no byte buffer', () => {
    const store = new BoardStore(dir);
    const p = store.saveBinary('doc', '.pdf', Buffer.from('%PDF-1.4'));
    expect(p).toBe(path.join(dir, 'doc.pdf'));
    expect(fs.readFileSync(p, 'latin1')).toBe('%PDF-1.4');
    // Text and lists of numbers are refused rather than converted; Buffer.from would have accepted
    // both.
    for (const bad of ['%PDF', [1, 2], null])
      expect(() => store.saveBinary('x', '.pdf', bad)).toThrow('Invalid file');
    expect(tree()).toEqual(['doc.pdf']);
  });

  // The number is the first free one, so a gap at (2) is filled although (3) exists. A name of 80
  // characters is shortened to 76 to make room for the four of ' (2)'. In the last case that cut
  // leaves 'ab' and 74 blanks, and the blanks are trimmed before the number is added.
  it.each<[string, string[], string]>([
    ['a free name', [], 'Board 05.03 09-07'],
    ['a name taken once', ['Board 05.03 09-07'], 'Board 05.03 09-07 (2)'],
    ['a name taken twice', ['Board 05.03 09-07', 'Board 05.03 09-07 (2)'], 'Board 05.03 09-07 (3)'],
    ['a gap in the numbers', ['x', 'x (3)'], 'x (2)'],
    ['a long name', ['L'.repeat(80)], 'L'.repeat(76) + ' (2)'],
    ['a long name ending in blanks where cut', ['ab'.padEnd(76, ' ') + 'cdef'], 'ab (2)'],
  ])('names an export after %s so that no other is replaced', (_what, taken, expected) => {
    const store = new BoardStore(dir);
    // Numbers are counted for each extension by itself: the .png made in the first round does not
    // push the .pdf of the second to a higher number.
    for (const ext of ['.png', '.pdf']) {
      for (const t of taken) fs.writeFileSync(path.join(dir, t + ext), 'earlier');
      // Asks for the name that is already taken; when none is taken, the expected name is the
      // wanted one.
      const name = taken[0] ?? expected;
      const file =
        ext === '.png' ? store.savePng(name, PNG) : store.saveBinary(name, ext, Buffer.from('%PDF-1.4'));
      expect(file).toBe(path.join(dir, expected + ext));
      expect(expected.length).toBeLessThanOrEqual(80);
      for (const t of taken) expect(fs.readFileSync(path.join(dir, t + ext), 'utf8')).toBe('earlier');
    }
    expect(tree().filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('gives up after 999 exports of one name', () => {
    const store = new BoardStore(dir);
    fs.writeFileSync(path.join(dir, 'n.png'), '');
    // Together with the plain 'n.png' this makes 999 files, so no number up to 999 is free.
    for (let i = 2; i <= 999; i++) fs.writeFileSync(path.join(dir, `n (${i}).png`), '');
    expect(() => store.savePng('n', PNG)).toThrow('There are already 999 exports named "n"');
  });

  it('leaves no temporary file when the binary move fails', () => {
    const store = new BoardStore(dir);
    // A folder under the wanted name does not count as an earlier export: the store fails here and
    // does not go on to 'doc (2)'.
    fs.mkdirSync(path.join(dir, 'doc.pdf'));
    fs.writeFileSync(path.join(dir, 'doc.pdf', 'x'), '');
    expect(() => store.saveBinary('doc', '.pdf', Buffer.from('%PDF'))).toThrow();
    expect(tree()).toEqual(['doc.pdf/x']);
  });
});

describe('the limit follows the page', () => {
  it('accepts only boards the board window can hold, below its heap', () => {
    expect(MAX_BOARD_BYTES).toBe(PAGE_LIMIT);
    // restoring, one undo snapshot and the autosave text must fit the page's heap with room
    expect(MAX_BOARD_BYTES * 8).toBeLessThanOrEqual(PAGE_HEAP_MB * 1024 * 1024);
    const store = new BoardStore(dir);
    // The JSON around the filler takes 19 characters, so this text is one byte below the limit.
    // The three letters added further down bring it to two bytes above.
    const fits = '{"pages":[],"s":"' + 'a'.repeat(MAX_BOARD_BYTES - 20) + '"}';
    expect(store.write('fits', fits)).toBe(true);
    expect(() => store.write('over', fits.replace('"s":"', '"s":"aaa'))).toThrow('Board is too large');
  });
});

describe('links planted in the folders', () => {
  const outside = () => {
    // Made beside the test folder and not in it, so afterEach does not remove it; each test that
    // uses it does so in its finally block.
    const o = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-outside-'));
    fs.writeFileSync(path.join(o, 'Lesson 1.board'), 'precious');
    return o;
  };

  it('never writes a board through a link planted as its temporary file', () => {
    const o = outside();
    try {
      const store = new BoardStore(dir);
      // The name of a temporary file can be foretold from the board and the process id. Were an
      // existing entry there opened and written to, the text would go through the link into the
      // other folder.
      fs.symlinkSync(path.join(o, 'Lesson 1.board'), `${store.file('b')}.${process.pid}.tmp`);
      store.write('b', BOARD);
      expect(fs.readFileSync(path.join(o, 'Lesson 1.board'), 'utf8')).toBe('precious');
      expect(store.read('b')).toBe(BOARD);
      // The planted link itself is gone too: what stands at b.board is the new file.
      expect(tree()).toEqual(['b.board']);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });

  it('refuses a history folder that is a link: no versions there, none pruned there, the board still written', () => {
    const o = outside();
    try {
      const { store, clock } = clocked({ keepVersions: 1 });
      // Two valid boards named as versions, with one version to keep: if the store followed the
      // link, it would list them and prune at least one.
      for (const f of ['1.board', '2.board']) fs.writeFileSync(path.join(o, f), BOARD);
      fs.mkdirSync(path.join(dir, '.history'));
      fs.symlinkSync(o, store.historyDir('b'));
      store.write('b', board('one'));
      clock.t += 120_000;
      const note: { versionSkipped?: string } = {};
      store.write('b', board('two'), note);
      // A missing version does not stop the write. The reason is handed back in the note, so the
      // caller can tell the user.
      expect(note.versionSkipped).toMatch(/not a folder/);
      expect(store.read('b')).toBe(board('two'));
      expect(fs.readdirSync(o).sort()).toEqual(['1.board', '2.board', 'Lesson 1.board']);
      expect(store.versions('b')).toEqual([]);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });

  it('prunes only regular files named as versions', () => {
    const o = outside();
    try {
      const { store, clock } = clocked({ keepVersions: 1 });
      const h = store.historyDir('b');
      fs.mkdirSync(h, { recursive: true });
      // The name '5.board' is that of an old version and would be due for pruning, but the entry
      // is a link. '6 notes.board' is a regular file whose name is more than a number. Both must
      // stay, although one version is the limit.
      fs.symlinkSync(path.join(o, 'Lesson 1.board'), path.join(h, '5.board'));
      fs.writeFileSync(path.join(h, '6 notes.board'), 'a note of the teacher');
      store.write('b', board('one'));
      clock.t += 120_000;
      store.write('b', board('two'));
      expect(fs.readFileSync(path.join(o, 'Lesson 1.board'), 'utf8')).toBe('precious');
      expect(fs.readdirSync(h).sort()).toEqual(['1700000120000.board', '5.board', '6 notes.board']);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });

  it('copies a version from the board being replaced, never from what a link points at', () => {
    const o = outside();
    try {
      const { store, clock } = clocked();
      // The link stands where the board itself belongs. Copying "the old board" by following it
      // would bring a file from outside into the history.
      fs.symlinkSync(path.join(o, 'Lesson 1.board'), store.file('b'));
      clock.t += 120_000;
      store.write('b', board('two'));
      expect(fs.readFileSync(path.join(o, 'Lesson 1.board'), 'utf8')).toBe('precious');
      // lstat looks at the entry itself; stat would follow a link and report its target.
      expect(fs.lstatSync(store.file('b')).isFile()).toBe(true);
      expect(store.versions('b')).toEqual([]);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });

  it('writes a picture export atomically, never through a link', () => {
    const o = outside();
    try {
      const store = new BoardStore(dir);
      // A link at the final name is not counted as an earlier export either: it is replaced, and
      // the picture keeps the name 'pic.png' instead of 'pic (2).png'.
      fs.symlinkSync(path.join(o, 'Lesson 1.board'), path.join(dir, 'pic.png'));
      fs.symlinkSync(path.join(o, 'Lesson 1.board'), path.join(dir, `pic.png.${process.pid}.tmp`));
      store.savePng('pic', PNG);
      expect(fs.readFileSync(path.join(o, 'Lesson 1.board'), 'utf8')).toBe('precious');
      expect(fs.lstatSync(path.join(dir, 'pic.png')).isFile()).toBe(true);
      expect(tree()).toEqual(['pic.png']);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });
});

describe('a picture export is a PNG', () => {
  // The prefix and the base64 are correct in each case, so the refusal must come from looking at
  // the decoded bytes. The last case has six of the eight bytes of a PNG signature.
  it.each([
    ['JPEG bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])],
    ['a script', Buffer.from('#!/bin/sh\nrm -rf ~\n')],
    ['a PNG signature cut short', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
  ])('refuses %s and writes nothing', (_what, bytes) => {
    const store = new BoardStore(dir);
    expect(() => store.savePng('p', 'data:image/png;base64,' + bytes.toString('base64'))).toThrow(
      'Not a PNG data URL',
    );
    expect(tree()).toEqual([]);
  });
});

describe('a full disk', () => {
  it('writes the board without the history copy and says that the copy is missing', () => {
    const { store, clock } = clocked();
    store.write('b', board('one'));
    clock.t += 120_000;
    // Kept before the spy is set, because the mock passes other writes on to it; calling
    // fs.writeSync from there would call the mock again.
    const real = fs.writeSync;
    const history = path.join(dir, '.history');
    const spy = vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, ...rest: unknown[]) => {
      // writeSync gets a file descriptor and no path. On Linux the link under /proc/self/fd names
      // the open file, so just the writes into the history can be made to fail.
      const target = fs.readlinkSync(`/proc/self/fd/${fd}`);
      if (target.startsWith(history)) {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      }
      return (real as (...a: unknown[]) => number)(fd, ...rest);
    }) as typeof fs.writeSync);
    const note: { versionSkipped?: string } = {};
    expect(store.write('b', board('two'), note)).toBe(true);
    spy.mockRestore();
    expect(note.versionSkipped).toMatch(/ENOSPC/);
    expect(store.read('b')).toBe(board('two'));
    // The version file had been opened before its write failed, so this also shows that no empty
    // or partial copy stays behind.
    expect(tree()).toEqual(['b.board']);
  });
});

describe('leftovers of killed runs', () => {
  it('removes temporary files and print pages whose program no longer runs, and nothing else', () => {
    const store = new BoardStore(dir);
    const dead = 2 ** 22 + 12345; // above the usual pid range
    // The first four carry the id of a process that does not run and are due for removal. The next
    // two carry the id of this process, which does, and the last two carry none. The order
    // matters, as the checks below slice the list at four.
    const files = [
      `Lesson.board.${dead}.tmp`,
      `doc.pdf.${dead}.tmp`,
      `pic.png.${dead}.tmp`,
      `.pdf-${dead}-3-a1b2c3.html`,
      `mine.board.${process.pid}.tmp`,
      `.pdf-${process.pid}-1-ffffff.html`,
      'Lesson.board',
      'notes.tmp',
    ];
    for (const f of files) fs.writeFileSync(path.join(dir, f), 'x');
    expect(store.cleanLeftovers().sort()).toEqual(files.slice(0, 4).sort());
    expect(tree()).toEqual(files.slice(4).sort());
  });
});

describe('two programs on one folder', () => {
  it('refuses to write over a board that changed on disk since it was read, and says so', () => {
    // Two stores on one folder stand in for two programs: each remembers by itself what it last
    // saw of a board.
    const a = new BoardStore(dir, { guardChanges: true });
    const b = new BoardStore(dir, { guardChanges: true });
    a.write('_autosave', board('start'));
    expect(a.read('_autosave')).toBe(board('start'));
    expect(b.read('_autosave')).toBe(board('start'));
    a.write('_autosave', board('a1'));
    // b last saw 'start', but the file now holds 'a1'. Writing would destroy that text unseen, so
    // b is refused and told to use another name.
    expect(() => b.write('_autosave', board('b1'))).toThrow(
      /changed on disk .* Save this board under another name/,
    );
    expect(a.read('_autosave')).toBe(board('a1'));
    // A successful write renews what a remembers, otherwise its second save in a row would be
    // refused as well.
    a.write('_autosave', board('a2')); // its own writes go on
    b.write('other', board('b1')); // and the other's own boards too
    expect(a.read('_autosave')).toBe(board('a2'));
    // without the guard (one program per folder) a write replaces the file as before
    const c = new BoardStore(dir);
    c.read('_autosave');
    // Changes the file after c has read it, the same situation in which b was refused.
    a.write('_autosave', board('a3'));
    expect(c.write('_autosave', board('c1'))).toBe(true);
  });
});

describe('a clock set back', () => {
  it('keeps making one version a minute after a version from the future, and prunes the oldest made', () => {
    const { store, clock } = clocked();
    const start = clock.t;
    store.write('b', board('w0'));
    // a version made while the clock ran a year ahead
    const future = start + 365 * 86_400_000;
    fs.mkdirSync(store.historyDir('b'), { recursive: true });
    fs.writeFileSync(path.join(store.historyDir('b'), `${future}.board`), board('ahead'));
    for (let i = 1; i <= 14; i++) {
      clock.t = start + i * 30_000;
      store.write('b', board(`w${i}`));
    }
    // seven writes were due (every second one); the five made last remain, newest first
    const vs = store.versions('b');
    // Write 13 saved w12 and write 5 saved w4. The version from the future is gone although its
    // number is the largest, because it was made before the others.
    expect(vs.map((v) => fs.readFileSync(v.file, 'utf8'))).toEqual(
      ['w12', 'w10', 'w8', 'w6', 'w4'].map((t) => board(t)),
    );
  });
});

describe('hostile files in the boards folder', () => {
  const padded = (bytes: number) => {
    // 0x20 is a blank, and JSON allows white space after the value, so twelve bytes of board plus
    // blanks are a valid board of exactly the wanted size.
    const b = Buffer.alloc(bytes, 0x20);
    b.write('{"pages":[]}');
    return b;
  };

  it('refuses a board over the limit on read with the message of the write, before reading it', () => {
    const store = new BoardStore(dir);
    let writeMessage = '';
    try {
      store.write('big', padded(MAX_BOARD_BYTES + 1).toString('utf8'));
    } catch (e) {
      writeMessage = (e as Error).message;
    }
    expect(writeMessage).toMatch(/^Board is too large/);
    // Written past the store, which would refuse it, as another program could do.
    fs.writeFileSync(store.file('big'), padded(MAX_BOARD_BYTES + 1));
    const read = vi.spyOn(fs, 'readFileSync');
    expect(() => store.read('big')).toThrow(`Board "big" cannot be read (big.board: ${writeMessage})`);
    // The size is known before the content is loaded, so an enormous file costs no memory.
    expect(read).not.toHaveBeenCalled();
    // a version over the limit is passed over like a damaged one
    read.mockRestore();
    const h = store.historyDir('big');
    fs.mkdirSync(h, { recursive: true });
    fs.writeFileSync(path.join(h, '20.board'), padded(MAX_BOARD_BYTES + 1));
    fs.writeFileSync(path.join(h, '10.board'), BOARD);
    // Version 20 is too large and is skipped, and version 10 is used.
    expect(store.read('big')).toBe(BOARD);
    // exactly at the limit is a board
    fs.writeFileSync(store.file('fits'), padded(MAX_BOARD_BYTES));
    expect(store.read('fits').length).toBe(MAX_BOARD_BYTES);
  });

  it('never waits on a fifo planted as a board or a version, and writes the board over it', async () => {
    const store = new BoardStore(dir);
    const h = store.historyDir('b');
    fs.mkdirSync(h, { recursive: true });
    // Opening a fifo for reading normally waits until somebody opens it for writing, which would
    // freeze the program on a read.
    execFileSync('mkfifo', [store.file('b'), path.join(h, '20.board')]);
    fs.writeFileSync(path.join(h, '10.board'), board('kept'));
    // Should a read wait on a fifo, a writer opens each 2 s later so the test ends anyway.
    const writer = spawn('sh', [
      '-c',
      `sleep 2; : > '${store.file('b')}'; : > '${path.join(h, '20.board')}'`,
    ]);
    try {
      const t0 = Date.now();
      const note: ReadNote = {};
      expect(store.read('b', note)).toBe(board('kept'));
      expect(note.damaged).toBe('b.board: not a regular file');
      store.write('b', BOARD);
      // The helper process writes after two seconds at the earliest, so finishing within one
      // second proves that neither the read nor the write waited for it.
      expect(Date.now() - t0).toBeLessThan(1000);
      expect(fs.lstatSync(store.file('b')).isFile()).toBe(true);
      expect(store.read('b')).toBe(BOARD);
    } finally {
      // Left running, the shell would later empty the board file or create files in the folder
      // during clean-up.
      writer.kill();
    }
  });

  it('reads no board through a link, whatever it points at', () => {
    const o = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-outside-'));
    try {
      // The target is a valid board, so the link is the one reason for the refusal.
      fs.writeFileSync(path.join(o, 'secret.board'), board('outside'));
      const store = new BoardStore(dir);
      fs.symlinkSync(path.join(o, 'secret.board'), store.file('b'));
      expect(() => store.read('b')).toThrow(/^Board "b" cannot be read \(b\.board: ELOOP/);
      fs.mkdirSync(store.historyDir('c'), { recursive: true });
      fs.symlinkSync(path.join(o, 'secret.board'), path.join(store.historyDir('c'), '10.board'));
      // Versions are held to the same rule as the board's own file.
      expect(() => store.read('c')).toThrow(/10\.board: ELOOP/);
    } finally {
      fs.rmSync(o, { recursive: true, force: true });
    }
  });
});

describe('files for their owner alone', () => {
  // The mask drops the file type bits that stat puts in mode and leaves the permissions.
  const mode = (p: string) => fs.statSync(p).mode & 0o777;
  it('closes the boards folder, its history and trash to others and writes every file 0600', async () => {
    const boards = path.join(dir, 'boards');
    fs.mkdirSync(boards, { mode: 0o755 });
    // mkdir reduces its mode by the process umask; chmod does not, so the folder is certain to
    // start open to others.
    fs.chmodSync(boards, 0o755);
    const store = new BoardStore(boards, { versionGapMs: 0 });
    // The constructor tightens a folder that already exists, not just one it makes.
    expect(mode(boards)).toBe(0o700);
    store.write('b', BOARD);
    store.write('b', BOARD); // makes a history version
    store.write('gone', BOARD);
    await store.remove('gone');
    const png = store.savePng('pic', PNG);
    const pdf = store.saveBinary('doc', '.pdf', Buffer.from('%PDF-1.4'));
    const [version] = store.versions('b');
    for (const d of [path.join(boards, '.history'), store.historyDir('b'), path.join(boards, '.trash')]) {
      expect(mode(d)).toBe(0o700);
    }
    const trashed = path.join(boards, '.trash', fs.readdirSync(path.join(boards, '.trash'))[0]);
    // The trashed file is checked as well, so moving a board does not loosen its permissions.
    for (const f of [store.file('b'), version.file, trashed, png, pdf]) expect(mode(f)).toBe(0o600);
    // a folder made new is closed from the start; its parents are left as the system makes them
    const fresh = path.join(dir, 'a', 'b');
    new BoardStore(fresh);
    expect(mode(fresh)).toBe(0o700);
    // 0777 less the umask is what mkdir gives by default. The store closes its own folder and
    // leaves alone the parents it had to make on the way.
    expect(mode(path.join(dir, 'a'))).toBe(0o777 & ~process.umask());
  });
});
