/*
 * Checks a calibration run as plain data, without a page: the order and number of steps for a
 * given number of passes, the wait after a step, the size of the writing pad and the HTML of the
 * state block. The steps are one flat list, layout examples first, then the passes of characters,
 * then the words, and the tests cut it by index.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptMs,
  CAL_LETTERS,
  CAL_SYMS,
  CAL_WORDS,
  calPadSize,
  calStateHtml,
  calSteps,
} from '../../../src/renderer/ui/calibration';

describe('calibration steps', () => {
  it.each([
    [1, 42, 1],
    [3, 113, 2],
  ])('%i pass(es): %i steps, the words %i time(s)', (passes, n, words) => {
    // One pass gives 3 layout steps, 32 characters and 7 words, 42 in all; three passes give 3 +
    // 96 + 14 = 113.
    const st = calSteps(passes);
    expect(st).toHaveLength(n);
    expect(st.slice(0, 3).map((s) => ('layout' in s ? s.layout : null))).toEqual(['sup', 'frac', 'minus']);
    const syms = st.filter((s) => 'sym' in s);
    expect(syms).toHaveLength(passes * 32);
    // Each pass: the 23 symbols, then the 9 letters, the letters marked as such.
    const pass = syms.slice(0, 32);
    expect(pass.map((s) => ('sym' in s ? s.sym : ''))).toEqual([...CAL_SYMS, ...CAL_LETTERS]);
    expect(pass.map((s) => 'sym' in s && s.letter)).toEqual([
      ...Array(23).fill(false),
      ...Array(9).fill(true),
    ]);
    const w = st.slice(3 + passes * 32);
    expect(w.map((s) => ('word' in s ? s.word : ''))).toEqual(Array(words).fill(CAL_WORDS).flat());
  });

  it('waits 1.5 s after a symbol or letter and 2.6 s after a word or layout example', () => {
    const st = calSteps(1);
    // Index 0 is a layout example, 3 the first symbol, 30 a letter (they fill 26 to 34) and 35 the
    // first word.
    expect([st[0], st[3], st[30], st[35]].map(acceptMs)).toEqual([2600, 1500, 1500, 2600]);
  });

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
