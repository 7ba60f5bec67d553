/*
 * Tests the helpers around the Solve frame, mostly as plain functions from input to result. The
 * signature tests build one base value and check which changes to strokes and texts alter it. The
 * learning tests pass a chosen reading to learnFrom with a learner that records or throws. The
 * last group goes through shared state: it sets the irrational-number option, lets casOptions pick
 * it up and reads the form of the roots from solveProblem.
 */
import { describe, expect, it } from 'vitest';
import {
  casOptions,
  learnFrom,
  LEARNABLE,
  onScreen,
  openWidth,
  regionSig,
  stepRows,
} from '../../../src/renderer/app/solve';
import type { InkCandidate } from '../../../src/renderer/app/wiring';
import { S } from '../../../src/renderer/app/state';
import { solveProblem } from '../../../src/renderer/math/equation-solver';

describe('the content signature of the frame', () => {
  const a: [number, number][] = [
    [10, 20],
    [30, 40],
    [50, 60],
  ];
  const b: [number, number][] = [
    [100, 100],
    [120, 130],
  ];
  const base = regionSig([a, b], ['x^2=4']);
  // Moves x up and y down by the same amount, which leaves the sum of the coordinates as it was; a
  // signature built on plain sums would miss such a move.
  const moved = (d: number) => a.map(([x, y]) => [x + d, y - d] as [number, number]);

  it('is the same for the same content', () => {
    expect(regionSig([a.map((p) => [...p] as [number, number]), b], ['x^2=4'])).toBe(base);
    // Below the hundredths nothing counts.
    expect(regionSig([[[10.001, 20], ...a.slice(1)], b], ['x^2=4'])).toBe(base);
  });

  it.each([
    ['a stroke moved by (+5, −5)', regionSig([moved(5), b], ['x^2=4'])],
    ['a stroke moved by (+0.5, −0.5)', regionSig([moved(0.5), b], ['x^2=4'])],
    ['a point in the middle moved', regionSig([[a[0], [31, 40], a[2]], b], ['x^2=4'])],
    ['one more point', regionSig([[...a, [70, 80]], b], ['x^2=4'])],
    ['one stroke fewer', regionSig([a], ['x^2=4'])],
    ['the strokes in another order', regionSig([b, a], ['x^2=4'])],
    ['a changed text', regionSig([a, b], ['x^2=5'])],
    ['one text split in two', regionSig([a, b], ['x^2', '=4'])],
    ['no text', regionSig([a, b], [])],
  ])('changes for %s', (_n, sig) => {
    expect(sig).not.toBe(base);
  });

  // Joining the texts with a bar between them would give the same string for both lists, so the
  // signature must also hold where one text ends.
  it('tells one text "a|b" from the two texts "a" and "b"', () => {
    expect(regionSig([], ['a|b'])).not.toBe(regionSig([], ['a', 'b']));
  });
});

describe('the width of the frame when it opens', () => {
  // The rows fit the window width less 700, held between 160 and 560: 900 gives 200, while 800
  // would give 100 and is raised to 160.
  it.each([
    [800, 160],
    [860, 160],
    [900, 200],
    [1260, 560],
    [1400, 560],
  ])('on a window %i pixels wide: %i', (w, want) => {
    expect(openWidth(w)).toBe(want);
  });
});

describe('numbered steps', () => {
  // Blank entries use up no number, so Second is 2 although two blanks stand before it. Leading
  // and trailing spaces are removed, and the indent survives only as a null number.
  it('numbers the steps, indents sub-steps without a number and leaves out empty ones', () => {
    expect(
      stepRows(['First `x=1`.', '    a sub-step', '', '   ', 'Second.', '    another', 'Third.  ']),
    ).toEqual([
      { n: 1, text: 'First `x=1`.' },
      { n: null, text: 'a sub-step' },
      { n: 2, text: 'Second.' },
      { n: null, text: 'another' },
      { n: 3, text: 'Third.' },
    ]);
  });
  it('gives nothing for no steps', () => {
    expect(stepRows([])).toEqual([]);
  });
});

describe('learning from a chosen reading', () => {
  // The token's only point is its own index twice, so a learner can tell from the strokes which
  // change they came from.
  const tok = (id: number) => ({ g: { strokes: [[[id, id]]] as [number, number][][] } });
  const cand = (chs: string[]): InkCandidate => ({
    text: '',
    changes: chs.map((ch, i) => ({ t: tok(i), ch })),
  });

  it('hands only the learnable characters, each with its strokes', () => {
    const got: [number, string][] = [];
    // The characters z, √ and Y are passed over, which leaves the indexes 0, 2, 4 and 6. The
    // result counts the characters handed on.
    const n = learnFrom(cand(['7', 'z', '(', '√', '=', 'Y', 'm']), (s, ch) => got.push([s[0][0][0], ch]));
    expect(got).toEqual([
      [0, '7'],
      [2, '('],
      [4, '='],
      [6, 'm'],
    ]);
    expect(n).toBe(4);
    expect([...LEARNABLE].sort().join('')).toBe('()+-/0123456789<=>abckmnxy');
  });

  it('teaches nothing for the main reading and skips a learner that throws', () => {
    expect(learnFrom(cand([]), () => expect.unreachable())).toBe(0);
    // Both characters are tried although the first one throws, and the returned count includes
    // successes only.
    let calls = 0;
    const n = learnFrom(cand(['1', '2']), () => {
      calls++;
      throw new Error('storage full');
    });
    expect([calls, n]).toEqual([2, 0]);
  });
});

describe('Solve frame ink at the screen size', () => {
  // Coordinates are multiplied by the scale; one that is not a number leaves them at their own
  // size.
  it.each([
    [1, [[2, 3]]],
    [10, [[20, 30]]],
    [0.5, [[1, 1.5]]],
    [NaN, [[2, 3]]],
  ])('scale %f', (s, want) => {
    expect(onScreen([[[2, 3]]], s)).toEqual([want]);
  });
});

describe('the irrational-number setting', () => {
  it.each<[boolean | undefined, string[], string]>([
    [true, ['`x_1 = -1/sqrt(2)`', '`x_2 = 1/sqrt(2)`'], '1/√2'],
    [false, ['`x_1 = -sqrt(2)/2`', '`x_2 = sqrt(2)/2`'], '√2/2'],
    [undefined, ['`x_1 = -sqrt(2)/2`', '`x_2 = sqrt(2)/2`'], '√2/2'],
  ])('irr %s writes the roots of equations and the ends of intervals so', (irr, eq, end) => {
    // S is shared by the tests, so the old setting is put back in finally, even when an
    // expectation fails.
    const was = S.set.irr;
    S.set.irr = irr;
    try {
      // casOptions takes no argument, so the setting has to be in place before it is called. An
      // unset value gives the same form as false.
      expect(solveProblem('2x^2=1', casOptions()).answer).toEqual(eq);
      expect(solveProblem('2x^2<1', casOptions()).answer.join(' ')).toContain(end);
    } finally {
      S.set.irr = was;
    }
  });
});
