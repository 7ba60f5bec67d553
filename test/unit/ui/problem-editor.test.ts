/*
 * Follows a typed problem from key presses to its picture. Keys act on an editor state of source
 * text and a caret offset, each press working on the state the previous one returned; the state is
 * then rendered as HTML. A solved problem is reduced to the formulas worth plotting, and a
 * coordinate window is turned into the scale and origin of the small graph.
 */
import { describe, expect, it } from 'vitest';
import { PROBLEM_KEYS, problemFieldHtml, problemKey } from '../../../src/renderer/ui/problem-editor';
import { boardFormulas, graphView } from '../../../src/renderer/ui/solve-graph';
import { solveProblem } from '../../../src/renderer/math/equation-solver';
import type { EditorState } from '../../../src/renderer/math/expression';

/**
 * Throws for an unknown label, so a renamed key fails here by name instead of passing undefined to
 * problemKey.
 */
const key = (label: string) => {
  for (const row of PROBLEM_KEYS) for (const [l, a] of row) if (l === label) return a;
  throw new Error('no key ' + label);
};
const press = (labels: string[], st: EditorState = { src: '', c: 0 }) =>
  labels.reduce((s, l) => problemKey(s, key(l)).st, st);

describe('the problem editor keys', () => {
  it('has seven rows, the last of three keys', () => {
    expect(PROBLEM_KEYS.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7, 3]);
  });

  // Offsets count source characters, not key faces. For 2pi, ◀ steps from 2 over both letters of
  // pi to 0, and the 2 typed there leaves the caret at 1.
  it.each([
    [['(', '2', ')'], '(2)', 3],
    [['∫ₐᵇ'], 'int(;;)', 4],
    [['a/b'], '()/()', 1],
    [['√', '4'], 'sqrt(4)', 6],
    [['x²', '=', '4'], 'x^(2)=4', 7],
    [['x', '>', '1', '↵', 'x', '≤', '3'], 'x>1\nx≤3', 7],
    [['□ⁿ'], '^()', 2],
    [['π', '◀', '2'], '2pi', 1],
    [['1', '2', '⌫'], '1', 1],
    [['1', 'Erase'], '', 0],
    [['lg', 'cot', 'y²'], 'lg(cot(y^(2)))', 12],
  ])('keys %j give %j with the caret at %i', (labels, src, c) => {
    expect(press(labels)).toEqual({ src, c });
  });

  it('moves the caret out of the inside of a token after a change', () => {
    // The caret inside "sin(" is moved to a token's end before the next key lands.
    const st = problemKey({ src: 'sin()', c: 2 }, key('x'));
    expect(st.st.src).toBe('sixn()');
    expect(problemKey({ src: 'pi', c: 1 }, key('◀')).write).toBe(false);
  });

  it('draws a line break as ↵ with its offsets', () => {
    const html = problemFieldHtml({ src: 'x=1\nx', c: 5 });
    // The break is character 3 of the source, so it covers offsets 3 to 4.
    expect(html).toContain('data-i="3" data-e="4">↵<');
    expect(html).not.toContain('\n');
  });
});

describe('what "To the board" puts on the plane', () => {
  it.each([
    ['x^2=4', ['x^(2)']],
    ['x^2>1', ['x^(2)']],
    ['2x=x+1', ['2*x', 'x+1']],
    ['x+y=3; x-y=1', []],
    ['2+2=4', []],
  ])('%s gives %j', (text, want) => {
    // A side that is a plain number is left out, while 2x=x+1 gives both sides. A system, or an
    // equality without an unknown, gives an empty list.
    expect(boardFormulas(solveProblem(text))).toEqual(want);
  });
  it('takes the function alone when there is one', () => {
    expect(boardFormulas({ type: 'integral', steps: [], answer: [], fsrc: 'x^(2)', plot: null })).toEqual([
      'x^(2)',
    ]);
  });
});

describe('the view of the small graph', () => {
  it.each([
    // x spans 17 and y 9.92: x sets the scale, the middle of the window in the middle.
    [
      { x0: -8.5, x1: 8.5, y0: -4.96, y1: 4.96 },
      { ox: 190, oy: 120, s: 380 / 850 },
    ],
    // y sets the scale; the window's middle (2, 7.5) lands on (190, 120).
    [
      { x0: 0, x1: 4, y0: -1, y1: 16 },
      { ox: 190 - 2 * 50 * (240 / 850), oy: 120 + 7.5 * 50 * (240 / 850), s: 240 / 850 },
    ],
  ])('of %j', (win, want) => {
    // A unit is 50 pixels at scale 1 and the smaller fit wins: in the second case x would allow
    // 380/200, but y allows just 240/850.
    const v = graphView(win);
    expect(v.s).toBeCloseTo(want.s, 12);
    expect(v.ox).toBeCloseTo(want.ox, 9);
    expect(v.oy).toBeCloseTo(want.oy, 9);
  });
});
