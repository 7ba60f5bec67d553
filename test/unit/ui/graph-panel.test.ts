import { describe, expect, it } from 'vitest';
import {
  autoStepBase,
  nextRangeM,
  nextStep,
  numKey,
  numStart,
  numValue,
  PRESETS,
  sliderLetters,
  sliderValue,
  stepText,
  trackValue,
  widenM,
  type NumState,
} from '../../../src/renderer/ui/graph-panel';
import { compile } from '../../../src/renderer/math/expression';

describe('slider ranges and values', () => {
  it('cycles the range button through 3 … 1000 and back to 3', () => {
    const seen = [10];
    for (let i = 0; i < 7; i++) seen.push(nextRangeM(seen[seen.length - 1]));
    expect(seen).toEqual([10, 20, 50, 100, 1000, 3, 5, 10]);
    expect(nextRangeM(7)).toBe(3);
  });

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
    expect(Object.is(sliderValue(-0.001, [-3, 3]), 0)).toBe(true);
  });

  it('orders the sliders by the parameter letters, whatever the formula order', () => {
    expect(sliderLetters('q*x+n*sin(a*x)+k-b')).toEqual(['a', 'b', 'k', 'n', 'q']);
    expect(sliderLetters('2*(')).toEqual([]);
  });

  it('offers presets that compile, with a value for every letter they use', () => {
    expect(PRESETS).toHaveLength(12);
    for (const p of PRESETS) {
      const c = compile(p.src);
      expect(c.err).toBeUndefined();
      for (const v of c.vars ?? []) expect(p.vals?.[v]).toBeTypeOf('number');
    }
  });
});

describe('step of the axis numbers', () => {
  it.each([
    // base, "+", "−"
    [autoStepBase(1), 2, 0.5],
    [100, 100, 50],
    [3, 5, 2],
    [0.1, 0.2, 0.1],
    [0.3, 0.5, 0.25],
  ])('from %s: + gives %s, − gives %s', (base, up, down) => {
    expect(nextStep(base, 1)).toBe(up);
    expect(nextStep(base, -1)).toBe(down);
  });

  it('starts the automatic step at the first step 36 pixels wide', () => {
    expect(autoStepBase(1)).toBe(1);
    expect(autoStepBase(0.72)).toBe(1);
    expect(autoStepBase(10)).toBe(0.1);
    expect(autoStepBase(0.02)).toBe(50);
    expect(autoStepBase(0.001)).toBe(100);
  });

  it.each([
    [0.25, '0.25'],
    [1e-9, '0'],
    [0.12345678, '0.123'],
    [-2, '−2'],
    [NaN, '—'],
  ])('writes %s as %s', (v, s) => expect(stepText(v)).toBe(s));
});

describe('the number dialog', () => {
  const type = (init: number, keys: string[]): NumState => keys.reduce(numKey, numStart(init));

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

  it.each([
    ['2,5', 2.5],
    ['-0,', -0],
    ['', 0],
    ['-', NaN],
    ['1.', 1],
    ['1.5.', NaN],
  ])('reads %j as %s', (t, v) => expect(numValue(t)).toBe(v));
});

describe('overlay flags of a card', () => {
  it('lists the seven toggles in order and turns the flag of older boards into them', async () => {
    const { KP, ensureKp } = await import('../../../src/renderer/ui/graph-panel');
    expect(KP.map((k) => k.k)).toEqual(['zeros', 'y0', 'ext', 'infl', 'asy', 'conv', 'nice']);
    const f = { src: 'x', pts: true as const, studyOverlays: { nice: true } } as unknown as Parameters<
      typeof ensureKp
    >[0];
    expect(ensureKp(f)).toEqual({ nice: true, zeros: true, y0: true, ext: true, infl: true, asy: true });
    expect('pts' in f).toBe(false);
    const g = { src: 'x' } as unknown as Parameters<typeof ensureKp>[0];
    expect(ensureKp(g)).toEqual({});
  });
});
