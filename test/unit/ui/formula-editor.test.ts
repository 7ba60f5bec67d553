import { describe, expect, it } from 'vitest';
import { applyKey, FORMULA_KEYS, formulaHint, pickCaret } from '../../../src/renderer/ui/formula-editor';
import type { EditorState } from '../../../src/renderer/math/expression';

const KEYS = new Map(FORMULA_KEYS.flat());

function press(labels: string[], st: EditorState = { src: '', c: 0 }): EditorState {
  for (const l of labels) st = applyKey(st, KEYS.get(l)!).st;
  return st;
}

describe('formula keys', () => {
  it('has five rows of seven keys', () => {
    expect(FORMULA_KEYS.map((r) => r.length)).toEqual([7, 7, 7, 7, 7]);
  });

  // An opening key also inserts its closing bracket and leaves the caret between them, and ")"
  // steps over a bracket already there. "ln(" moves and deletes as one unit: after ln, x, ◀ the
  // caret is at 3, and ⌫ removes "ln(" with its ")", leaving "x" with the caret at 0. A second ◀
  // jumps to 0, where ⌫ has nothing to delete.
  it.each([
    [['(', '2', ')'], '(2)', 3],
    [['x²'], 'x^(2)', 5],
    [['x', '□ⁿ'], 'x^()', 3],
    [['x', 'a'], 'xa', 2],
    [['√', '2', ')', '+', '1'], 'sqrt(2)+1', 9],
    [['sin', 'x', '▶', '×', 'π'], 'sin(x)*pi', 9],
    [['(', ')', ')'], '())', 3],
    [['|x|', '÷', '−'], 'abs(/-)', 6],
    [['ln', 'x', '◀', '⌫'], 'x', 0],
    [['ln', 'x', '◀', '◀', '⌫'], 'ln(x)', 0],
    [['7', '.', '5', '⌫', '⌫'], '7', 1],
  ])('keys %j give %s with the caret at %s', (keys, src, c) => expect(press(keys)).toEqual({ src, c }));

  it('writes back only keys that change the text', () => {
    const st = { src: 'x', c: 1 };
    expect(applyKey(st, KEYS.get('◀')!).write).toBe(false);
    expect(applyKey(st, KEYS.get('+')!).write).toBe(true);
    // The caret only steps over the existing bracket, so the text is unchanged and there is
    // nothing to write back.
    expect(applyKey({ src: '()', c: 1 }, KEYS.get(')')!).write).toBe(false);
  });
});

describe('hints', () => {
  // Coefficients are named in order of appearance, and x is left out because it is the variable.
  it.each([
    ['  ', 'Press the buttons — the graph is built immediately', false],
    ['2*(', 'The formula is not finished yet…', true],
    [
      'k*x+a*b',
      'The letters k, a, b are coefficients, they are changed with the sliders on the right.',
      false,
    ],
    ['x^(2)', 'The graph is built', false],
  ])('%j: %s', (src, text, warn) => expect(formulaHint(src)).toEqual({ text, warn }));
});

/** A rendered formula piece: its box and its offsets. */
function piece(l: number, r: number, t: number, b: number, i: number, e: number, cls = '') {
  return {
    classList: { contains: (c: string) => cls === c },
    // Attributes come back as text, as in a real DOM, while the caret is expected as a number.
    getAttribute: (a: string) => String(a === 'data-i' ? i : e),
    getBoundingClientRect: () => ({ left: l, right: r, top: t, bottom: b, width: r - l }) as DOMRect,
  };
}

describe('caret from a tap', () => {
  // "x^(2)+1": x at 0–1, the exponent's 2 raised at 3–4, + at 5–6, 1 at 6–7.
  const field = {
    querySelectorAll: () => [
      piece(0, 10, 10, 30, 0, 1),
      piece(10, 16, 0, 14, 3, 4),
      piece(16, 16, 10, 30, 2, 2),
      piece(16, 28, 10, 30, 5, 6),
      piece(28, 38, 10, 30, 6, 7),
    ],
  } as unknown as Element;

  // The half of the piece that is hit decides the side: in the box from 0 to 10, x = 3 gives the
  // start offset 0 and x = 8 the end offset 1. A tap far to the right takes the end of the last
  // piece.
  it.each([
    [3, 20, 0],
    [8, 20, 1],
    [14, 5, 4],
    [36, 20, 7],
    [200, 20, 7],
    // Below the line: each pixel down counts three across, so the base line wins over the power.
    [13, 40, 1],
  ])('at (%s, %s) gives %s', (x, y, want) => expect(pickCaret(field, x, y)).toBe(want));

  it('takes an empty exponent’s placeholder, skips other empty pieces, and gives null without pieces', () => {
    const ph = {
      querySelectorAll: () => [
        piece(0, 10, 10, 30, 0, 1),
        piece(12, 12, 0, 14, 3, 3, 'ph'),
        piece(40, 40, 10, 30, 5, 5),
      ],
    } as unknown as Element;
    // The zero-width piece at 12 counts because of its class and gives offset 3. The one at 40 has
    // no such class, so a tap right beside it falls back to the end of the x.
    expect(pickCaret(ph, 13, 6)).toBe(3);
    expect(pickCaret(ph, 41, 20)).toBe(1);
    expect(pickCaret({ querySelectorAll: () => [] } as unknown as Element, 0, 0)).toBeNull();
  });
});
