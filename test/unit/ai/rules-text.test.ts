/*
 * Checks the text helpers that the request rules build on, one table per helper with the input
 * beside the expected result. They cover rewriting equations, finding colours, reading and
 * printing numbers, and telling whole words from mere runs of letters. The helpers are called
 * directly with plain strings and share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  AI_NUM,
  aiColorIn,
  aiEq,
  aiNum,
  hasText,
  hasWord,
  numText,
  solidWord,
  wordRe,
} from '../../../src/renderer/ai/rules-text';

describe('aiEq', () => {
  it.each([
    ['x^2 - 5x + 6 = 0', 'x^(2)-5*x+6=0'],
    ['x^-1 = 2', 'x^(-1)=2'],
    ['x^(3) = 8', 'x^(3)=8'],
    ['e^x = 1', 'e^(x)=1'],
    // a function name after "^" is no single-letter exponent
    ['2^sin(x) = 1', '2^sin(x)=1'],
    ['x^1.5 = 8', 'x^(1.5)=8'],
    // spoken words, relation signs and "y=" stay; no "*" after a closing parenthesis
    ['x squared minus 4 equals 0', 'x^(2)-4=0'],
    ['2x + 1 > 5', '2*x+1>5'],
    ['y = 3x', 'y=3*x'],
    ['2(x+1) = (x-1)(x+1)', '2*(x+1)=(x-1)(x+1)'],
    ['x² = 4', 'x^(2)=4'],
  ])('%j → %j', (text, out) => {
    // Compares the full rewritten text, so spacing counts too: "x^-1 = 2" must lose its blanks and
    // gain parentheses around the exponent, giving x^(-1)=2.
    expect(aiEq(text)).toBe(out);
  });
});

describe('aiColorIn', () => {
  it.each([
    ['take the red marker', '#ff1744'],
    ['a light blue circle', '#00b8d4'],
    ['blue', '#2979ff'],
    // whole words only
    ['reddish', undefined],
    ['bluegreen', undefined],
    ['shred', undefined],
    ['red_pen', undefined],
    ['red-pen', '#ff1744'],
    // the longest word wins; of equal lengths the earlier in the table
    ['green and black', '#00c853'],
    ['black and green', '#00c853'],
    ['blue or light blue', '#00b8d4'],
    ['grey pink', '#94a3b8'],
    ['pink grey', '#94a3b8'],
    ['a house', undefined],
    ['', undefined],
  ])('%j → %s', (text, c) => {
    // No match is undefined, not an empty string or a default colour; callers choose their own
    // fallback.
    expect(aiColorIn(text)).toBe(c);
  });
});

describe('aiNum', () => {
  it.each([
    [undefined, NaN],
    ['', NaN],
    ['3', 3],
    [' -2 ', -2],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['a', 1],
    ['An', 1],
    ['ten', 10],
    ['pi', Math.PI],
    ['pi/2', Math.PI / 2],
    ['2 pi', 2 * Math.PI],
    ['1/4', 0.25],
    ['√4', 2],
    ['2x', NaN],
    ['x', NaN],
    ['3+', NaN],
    ['eleven', NaN],
    ['1/0', NaN],
  ])('%j → %d', (text, n) => {
    const v = aiNum(text);
    // NaN marks text that is no number, including "1/0", which must not come back as Infinity. It
    // needs its own check because a closeness test cannot succeed on NaN.
    if (Number.isNaN(n)) expect(v).toBeNaN();
    else expect(v).toBeCloseTo(n, 12);
  });
});

describe('whole words and the other helpers', () => {
  // A word ends at any character other than a Latin letter, digit or underscore, so π and × count
  // as borders. Phrases are literal: the dot in "a.b" does not match "x".
  it.each([
    // phrase, text, whole-word hit, letters hit
    ['pen', 'open the board', false, true],
    ['pen', 'a pen.', true, true],
    ['pen', 'pen2', false, true],
    ['pen', '2pen', false, true],
    ['pen', '_pen', false, true],
    ['pen', 'πpen×', true, true],
    ['two screens', 'the two screens', true, true],
    ['two screens', 'two  screens', false, false],
    ['a.b', 'axb', false, false],
    ['(x)', 'f(x) = 1', false, true],
    ['(x)', 'f (x) = 1', true, true],
  ])('%j in %j', (phrase, text, whole, letters) => {
    expect(hasWord(text, phrase)).toBe(whole);
    // wordRe returns pattern source, which must agree with hasWord when compiled alone.
    expect(new RegExp(wordRe(phrase)).test(text)).toBe(whole);
    expect(hasText(text, phrase)).toBe(letters);
  });

  it('tests several phrases at once', () => {
    expect(hasWord('draw a cone', 'cube', 'cone')).toBe(true);
    expect(hasWord('draw a cone', 'cub', 'con')).toBe(false);
    expect(hasText('draw a cone', 'cub', 'con')).toBe(true);
    // With no phrases there is nothing to find, so the answer is false.
    expect(hasWord('anything')).toBe(false);
  });

  it.each([
    ['a truncated pyramid', 'frp'],
    ['a frustum', 'frp'],
    ['a truncated cone', 'cfr'],
    ['a rectangular prism', 'box'],
    ['a brick', 'box'],
    ['27 cubes', 'cube'],
    ['a prism', 'prism'],
    ['an antiprism', 'aprism'],
    ['a bipyramid', 'bpyr'],
    ['a pyramid', 'pyr'],
    ['a cone', 'cone'],
    ['a ball', 'sph'],
    ['boxes', undefined],
    ['a conical hat', undefined],
  ])('solid word of %j → %s', (text, kind) => {
    expect(solidWord(text)).toBe(kind);
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-3, '-3'],
  ])('numText(%d) → %s', (n, t) => {
    expect(numText(n)).toBe(t);
  });

  it('the number form reads signs, points and commas', () => {
    // The anchors force a match of the whole text; without them "+3" would pass on its "3".
    const re = new RegExp('^' + AI_NUM + '$');
    expect(['3', '-2', '1.5', '1,5'].every((t) => re.test(t))).toBe(true);
    expect(['+3', 'x', '-', ''].some((t) => re.test(t))).toBe(false);
  });
});
