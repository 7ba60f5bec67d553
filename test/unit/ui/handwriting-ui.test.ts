/*
 * Checks the handwriting features where they meet the user: the calibration run with its pad and
 * state block, the readings offered on the formula pad and what is learned from them, and the
 * scaling of ink from the Solve frame. Everything runs on plain data, with strokes reduced to
 * single points. Calibration steps are told apart by the property they carry, layout, sym or word,
 * which is why the tests narrow them with "in" before reading a value.
 */
import { describe, expect, it } from 'vitest';
import type { InkCandidate, InkStroke } from '../../../src/renderer/app/hooks';
import { onScreen } from '../../../src/renderer/app/solve';
import {
  acceptMs,
  CAL_LETTERS,
  CAL_SYMS,
  CAL_WORDS,
  calPadSize,
  calStateHtml,
  calSteps,
} from '../../../src/renderer/ui/calibration';
import { learnPadReading, padReadings, padSize } from '../../../src/renderer/ui/formula-pad';

/**
 * A token with a single one-point stroke at (n, n) is the least that learning needs, and n
 * identifies it afterwards.
 */
const tok = (n: number) => ({ g: { strokes: [[[n, n]]] as InkStroke[] } });
const cand = (text: string, changes: { n: number; ch: string }[] = []): InkCandidate => ({
  text,
  changes: changes.map((c) => ({ t: tok(c.n), ch: c.ch })),
});

describe('calibration steps', () => {
  it.each([
    [1, 42, 1],
    [3, 113, 2],
  ])('%i pass(es): %i steps, the words %i time(s)', (passes, n, words) => {
    const st = calSteps(passes);
    expect(st).toHaveLength(n);
    // The layout examples come once, before the first pass, whatever the number of passes.
    expect(st.slice(0, 3).map((s) => ('layout' in s ? s.layout : null))).toEqual(['sup', 'frac', 'minus']);
    const syms = st.filter((s) => 'sym' in s);
    expect(syms).toHaveLength(passes * 32);
    // Each pass: the 23 symbols, then the 9 letters, the letters marked as such.
    const pass = syms.slice(0, 32);
    expect(pass.map((s) => ('sym' in s ? s.sym : ''))).toEqual([...CAL_SYMS, ...CAL_LETTERS]);
    // The flag has to be a real false on symbols; a missing one would read as undefined and fail
    // the comparison.
    expect(pass.map((s) => 'sym' in s && s.letter)).toEqual([
      ...Array(23).fill(false),
      ...Array(9).fill(true),
    ]);
    // Skips the 3 layout steps and all passes: from index 35 after one pass, from 99 after three.
    // What is left must be whole rounds of the word list, one or two of them.
    const w = st.slice(3 + passes * 32);
    expect(w.map((s) => ('word' in s ? s.word : ''))).toEqual(Array(words).fill(CAL_WORDS).flat());
  });

  it('waits 1.5 s after a symbol or letter and 2.6 s after a word or layout example', () => {
    const st = calSteps(1);
    expect([st[0], st[3], st[30], st[35]].map(acceptMs)).toEqual([2600, 1500, 1500, 2600]);
  });

  // With the window at 1280 × 800, going from size 1 to 1.5 leaves the width at 560 but cuts the
  // height from 250 to 150.
  it.each([
    [1280, 800, 1, 560, 250],
    [600, 500, 1, 480, 150],
    [1280, 800, 1.5, 560, 150],
    [1280, 640, 1, 560, 210],
  ])('pad on %i × %i at size %f: %i × %i', (w, h, z, pw, ph) => {
    expect(calPadSize(w, h, z)).toEqual({ w: pw, h: ph });
  });

  it('shows the state block with its words, numbers and separators', () => {
    const nb = '\u00a0';
    // Tags are removed and entities turned into characters, so the sentence is compared as it is
    // read; the markup is checked separately below.
    const text = (h: string) => h.replace(/<[^>]+>/g, '').replace(/&nbsp;/g, nb);
    const on = calStateHtml({ on: true, samples: 12, cal: 10, layout: true });
    expect(text(on)).toBe(
      `State: enabled${nb}·${nb}samples remembered: 12 (from calibration: 10)${nb}·${nb}placement of powers and fractions: set up`,
    );
    expect(on).toContain('<span class="okc">enabled</span>');
    expect(on).toContain('<b>12</b>');
    const off = calStateHtml({ on: false, samples: 0, cal: 0, layout: false });
    expect(off).toContain('<span class="offc">disabled</span>');
    expect(off).toContain('<b>not set up</b>');
  });
});

describe('formula pad readings', () => {
  // Equal texts stay because candidates with the same text can carry different changes.
  it.each([
    ['the first row without "y="', ['y=x^(2)+1\nx=2'], ['x^(2)+1']],
    ['comparison signs removed', ['x<2', 'x≤2', 'y=2x≥1'], ['x2', 'x2', '2x1']],
    ['empty readings dropped', ['=', 'y=', '\n2', '3'], ['3']],
    ['at most five', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5']],
    [
      'those that compile first, in order, equal texts kept',
      ['x+', '2x', 'x)', '2x', 'x+1'],
      ['2x', '2x', 'x+1', 'x+', 'x)'],
    ],
  ])('%s', (_name, texts, want) => {
    expect(padReadings(texts.map((t) => cand(t))).map((r) => r.text)).toEqual(want);
  });

  it('keeps a reading with its changes through the filtering', () => {
    // "x+" does not compile, so the second candidate moves to the front. Cutting its "y=" must not
    // detach the changes, which learning needs later.
    const r = padReadings([cand('x+', []), cand('y=x+5', [{ n: 1, ch: '5' }])]);
    expect(r[0].text).toBe('x+5');
    expect(r[0].changes.map((c) => c.ch)).toEqual(['5']);
  });

  it('learns only the learnable changes and goes on past a failing one', () => {
    const got: [number, string][] = [];
    const learn = (s: readonly InkStroke[], ch: string) => {
      // Stands for a learner that fails on one character. The entries 5 and 7 in the result show
      // that the changes after it are still handed over, while s, y and = never reach the learner.
      if (ch === '2') throw new Error('full');
      got.push([s[0][0][0], ch]);
    };
    learnPadReading(
      cand('', [
        { n: 1, ch: 's' },
        { n: 2, ch: '5' },
        { n: 3, ch: '2' },
        { n: 4, ch: 'y' },
        { n: 5, ch: '/' },
        { n: 6, ch: '=' },
        { n: 7, ch: 'm' },
      ]),
      learn,
    );
    expect(got).toEqual([
      [2, '5'],
      [5, '/'],
      [7, 'm'],
    ]);
  });

  // The first and last rows share a window, yet the larger size shrinks both sides of the pad.
  it.each([
    [1280, 800, 1, 900, 240],
    [800, 500, 1, 630, 150],
    [1280, 800, 1.6, 630, 150],
  ])('pad on %i × %i at size %f: %i × %i', (w, h, z, pw, ph) => {
    expect(padSize(w, h, z)).toEqual({ w: pw, h: ph });
  });
});

describe('Solve frame ink at the screen size', () => {
  // Both coordinates are multiplied by the scale, so (2, 3) at 0.5 becomes (1, 1.5). A scale that
  // is not a number leaves the ink as it was.
  it.each([
    [1, [[2, 3]]],
    [10, [[20, 30]]],
    [0.5, [[1, 1.5]]],
    [NaN, [[2, 3]]],
  ])('scale %f', (s, want) => {
    expect(onScreen([[[2, 3]]], s)).toEqual([want]);
  });
});
