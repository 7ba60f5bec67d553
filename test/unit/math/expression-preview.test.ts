/*
 * Checks that formula text longer than `MAX_FORMULA_CHARS` is not typeset or parsed at full cost.
 * `formulaPreview` returns null within the limit and a short text beyond it, and `formulaHtml`
 * uses that to choose between full markup and an escaped preview.
 */
import { describe, expect, it } from 'vitest';
import {
  compile,
  fmtHtml,
  formulaHtml,
  formulaPreview,
  MAX_FORMULA_CHARS,
} from '../../../src/renderer/math/expression';

/**
 * An odd length ends in `x` and is a complete sum: 5 gives `x+x+x`. An even length ends in a plus.
 */
const sum = (chars: number) => 'x+'.repeat(Math.floor(chars / 2)) + 'x'.repeat(chars % 2 ? 1 : 0);

describe('formulas of a bounded cost', () => {
  // The preview keeps 24 characters. In the last row a cut there would split an emoji, so it stops
  // at 23. Each emoji counts as two, hence 4000.
  it.each([
    ['a formula of a lesson', 'sin(x)+x^2', null],
    ['one at the limit', 'x'.repeat(MAX_FORMULA_CHARS), null],
    [
      'one character beyond it',
      'x'.repeat(MAX_FORMULA_CHARS + 1),
      `${'x'.repeat(24)}… (${MAX_FORMULA_CHARS + 1} characters)`,
    ],
    ['the board of 200,001 characters', sum(200_001), `x+x+x+x+x+x+x+x+x+x+x+x+… (200001 characters)`],
    [
      'a cut inside a surrogate pair',
      'a'.repeat(23) + '😀'.repeat(2000),
      `${'a'.repeat(23)}… (${23 + 4000} characters)`,
    ],
  ])('%s', (_what, src, want) => {
    expect(formulaPreview(src)).toBe(want);
  });

  it('typesets a formula within the limit as before, and only escapes the preview of a longer one', () => {
    expect(formulaHtml('x^2+1')).toBe(fmtHtml('x^2+1'));
    const hostile = '<img src=x onerror=alert(1)>' + 'x'.repeat(MAX_FORMULA_CHARS);
    const html = formulaHtml(hostile);
    expect(html).not.toContain('<img');
    expect(html).toMatch(/^<span class="fprev">&lt;img src=x onerror=alert… \(\d+ characters\)<\/span>$/);
  });

  it('costs little for any length: the preview is short and the formula fails at once', () => {
    const src = sum(200_001);
    const t0 = performance.now();
    const html = formulaHtml(src);
    const c = compile(src);
    expect(performance.now() - t0).toBeLessThan(50);
    expect(html.length).toBeLessThan(100);
    expect(c.err).toBeDefined();
    // and the longest text the parser reads still works
    expect(compile(sum(MAX_FORMULA_CHARS - 1)).err).toBeUndefined();
  });
});
