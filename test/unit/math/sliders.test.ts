/*
 * Checks the number logic behind parameter sliders and their number dialog. A pointer position
 * becomes a raw value through trackValue and a rounded, limited one through sliderValue, while
 * dialog keys are folded one by one over the state from numStart and the resulting text is read by
 * numValue.
 */
import { describe, expect, it } from 'vitest';
import {
  nextRangeM,
  numKey,
  numStart,
  numValue,
  sliderLetters,
  sliderValue,
  trackValue,
  widenM,
  type NumState,
} from '../../../src/renderer/math/sliders';

describe('slider ranges and values', () => {
  it('cycles the range button through 3 … 1000 and back to 3', () => {
    const seen = [10];
    for (let i = 0; i < 7; i++) seen.push(nextRangeM(seen[seen.length - 1]));
    expect(seen).toEqual([10, 20, 50, 100, 1000, 3, 5, 10]);
    // A limit outside the cycle restarts it at 3.
    expect(nextRangeM(7)).toBe(3);
  });

  // The sign is ignored and the smallest listed limit that fits is taken; above 1000 the value
  // itself is rounded up.
  it.each([
    [250, 1000],
    [-4, 5],
    [3, 3],
    [0.5, 3],
    [100000, 100000],
    [123456.2, 123457],
  ])('widens for a typed %s to ±%s', (v, m) => expect(widenM(v)).toBe(m));

  it('takes the value under the pointer, rounded and held in the range', () => {
    expect(sliderValue(trackValue(0.37, [-10, 10]), [-10, 10])).toBe(-2.6);
    expect(sliderValue(trackValue(1.4, [-10, 10]), [-10, 10])).toBe(10);
    expect(sliderValue(10 + 0.1, [-10, 10])).toBe(10);
    expect(sliderValue(250, [-3, 3])).toBe(3);
    expect(sliderValue(0.1 + 0.2, [-3, 3])).toBe(0.3);
    // Object.is tells 0 from −0, which would otherwise be able to show a stray minus.
    expect(Object.is(sliderValue(-0.001, [-3, 3]), 0)).toBe(true);
  });

  it('orders the sliders by the parameter letters, whatever the formula order', () => {
    expect(sliderLetters('q*x+n*sin(a*x)+k-b')).toEqual(['a', 'b', 'k', 'n', 'q']);
    expect(sliderLetters('2*(')).toEqual([]);
  });
});

describe('the number dialog', () => {
  const type = (init: number, keys: string[]): NumState => keys.reduce(numKey, numStart(init));

  // The first digit replaces the opening number but keeps its sign: from −2, 3 gives −3 and ± then
  // gives 3.
  it.each([
    [1.5, ['7'], '7'],
    [1.5, ['±', '7'], '-7'],
    [1.5, ['⌫', '.', '5'], '1.5'],
    [1.5, ['C', '.'], '0.'],
    [-2, ['.'], '-0.'],
    [-2, ['3', '±'], '3'],
    [0.123456, [], '0.1235'],
    [12, ['⌫', '⌫', '⌫'], ''],
    [1.5, ['C', '2', '.', '5', '.'], '2.5'],
    // A comma typed for the decimal key is written as the point too.
    [1.5, ['C', '2', ',', '5'], '2.5'],
  ])('from %s, keys %j give %s', (init, keys, want) => expect(type(init, keys).text).toBe(want));

  // toBe compares with Object.is, so the NaN and −0 rows are really checked.
  it.each([
    ['2,5', 2.5],
    ['-0,', -0],
    ['', 0],
    ['-', NaN],
    ['1.', 1],
    ['1.5.', NaN],
  ])('reads %j as %s', (t, v) => expect(numValue(t)).toBe(v));
});
