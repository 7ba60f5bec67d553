/*
 * Checks what the formula pad does with recognised candidates: padReadings cleans, orders and
 * limits them, learnPadReading passes corrected characters on to a learning callback, and padSize
 * fits the pad to the window.
 */
import { describe, expect, it } from 'vitest';
import type { InkCandidate, InkStroke } from '../../../src/renderer/app/wiring';
import { learnPadReading, padReadings, padSize } from '../../../src/renderer/ui/formula-pad';

/**
 * The number is stored as the coordinates of a single point, so a learning callback can tell which
 * token it received from s[0][0][0].
 */
const tok = (n: number) => ({ g: { strokes: [[[n, n]]] as InkStroke[] } });
const cand = (text: string, changes: { n: number; ch: string }[] = []): InkCandidate => ({
  text,
  changes: changes.map((c) => ({ t: tok(c.n), ch: c.ch })),
});

describe('formula pad readings', () => {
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
    // 'x+' does not compile, so the second candidate moves to the front, and its change must move
    // with it.
    const r = padReadings([cand('x+', []), cand('y=x+5', [{ n: 1, ch: '5' }])]);
    expect(r[0].text).toBe('x+5');
    expect(r[0].changes.map((c) => c.ch)).toEqual(['5']);
  });

  it('learns only the learnable changes and goes on past a failing one', () => {
    const got: [number, string][] = [];
    const learn = (s: readonly InkStroke[], ch: string) => {
      // Throws in mid-list: '/' and 'm' come later and must still be learned.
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

  it.each([
    [1280, 800, 1, 900, 240],
    [800, 500, 1, 630, 150],
    [1280, 800, 1.6, 630, 150],
  ])('pad on %i × %i at size %f: %i × %i', (w, h, z, pw, ph) => {
    // The size divides the window first: 1280 × 800 at 1.6 counts as 800 × 500.
    expect(padSize(w, h, z)).toEqual({ w: pw, h: ph });
  });
});
