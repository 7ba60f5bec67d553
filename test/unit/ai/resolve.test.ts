/*
 * Pins down how loose input from a reply or a typed request becomes numbers, point names and
 * formulas. The tables feed single values to the helpers and compare exact results, including what
 * comes back for input that cannot be read. The two formula helpers overlap: spoken words also go
 * through aiFnSrc, which in addition writes out products and brackets exponents.
 */
import { describe, expect, it } from 'vitest';
import { aiFnSrc, aiNames, aiNumv, aiPN, aiPtByName, spoken2expr } from '../../../src/renderer/ai/resolve';
import type { ScenePoint, SolidScene } from '../../../src/renderer/geometry/solid-scene';

// 'D' is a default that no conversion could produce, so a fallback cannot be mistaken for a
// number. Null, false and blank text count as 0, while undefined takes the default. Hexadecimal
// text and values that overflow, such as '1e999', are refused too.
describe('aiNumv', () => {
  it.each([
    [3.5, 3.5],
    [-2, -2],
    [0, 0],
    ['2', 2],
    ['  -1.25 ', -1.25],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, 0],
    [false, 0],
    ['', 0],
    ['   ', 0],
    [true, 1],
    // no number: the default
    ['1,5', 'D'],
    ['2 apples', 'D'],
    ['0x10', 'D'],
    ['Infinity', 'D'],
    ['1e999', 'D'],
    [Infinity, 'D'],
    [-Infinity, 'D'],
    [NaN, 'D'],
    [undefined, 'D'],
    [{}, 'D'],
    [[2], 'D'],
  ])('%j → %j', (value, out) => {
    expect(aiNumv(value, 'D')).toBe(out);
  });
});

// A name is one Latin letter with at most one digit from 1 to 9, written as a subscript. aiPN
// refuses anything longer, whereas aiNames picks names out of running text: "and" yields A, N, D,
// and 'M12' yields M₁ with the 2 dropped.
describe('point names', () => {
  it.each([
    ['a', 'A'],
    ['b1', 'B₁'],
    ['C₁', 'C₁'],
    ['z9', 'Z₉'],
    ['A0', null],
    ['A₀', null],
    ['AB', null],
    ['M12', null],
    ['', null],
    ['1', null],
    ['ä', null],
    [null, null],
    [undefined, null],
    [5, null],
  ])('aiPN(%j) → %j', (token, name) => {
    expect(aiPN(token)).toBe(name);
  });

  it.each([
    ['AB1C1', ['A', 'B₁', 'C₁']],
    ['A₁B₁C₁D₁', ['A₁', 'B₁', 'C₁', 'D₁']],
    ['A, B and C', ['A', 'B', 'A', 'N', 'D', 'C']],
    ['a0b', ['B']],
    ['M12', ['M₁']],
    ['', []],
    [null, []],
  ])('aiNames(%j) → %j', (text, names) => {
    expect(aiNames(text)).toEqual(names);
  });

  const pt = (id: number, name: string): ScenePoint => ({ id, kind: 'free', name, x: 0, y: 0, z: 0 });
  // C₁ occurs twice to show that the first match wins. P12 is not a regular name, so it is found
  // by exact spelling and 'p12' finds nothing.
  const scene = { pts: [pt(1, 'A'), pt(2, 'C₁'), pt(3, 'P12'), pt(4, 'C₁')] } as unknown as SolidScene;

  it.each([
    ['A', 1],
    ['a', 1],
    ['C1', 2],
    ['c₁', 2],
    ['P12', 3],
    ['B', null],
    ['p12', null],
    [undefined, null],
  ])('aiPtByName(%j) → point %j', (name, id) => {
    expect(aiPtByName(scene, name)?.id ?? null).toBe(id);
  });

  it('finds nothing in a scene without a point list or with broken entries', () => {
    expect(aiPtByName(null, 'A')).toBeNull();
    expect(aiPtByName({} as SolidScene, 'A')).toBeNull();
    expect(aiPtByName({ pts: [null, 7, pt(9, 'A')] } as unknown as SolidScene, 'a')?.id).toBe(9);
  });
});

// Spaces vanish at the end, and a function word takes just the next operand: "square root of x
// plus 1" gives sqrt(x)+1, but "sin x^2" keeps the power inside.
describe('spoken2expr', () => {
  it.each([
    ['x squared plus 3 x', 'x^2+3x'],
    ['sine x', 'sin(x)'],
    ['2 to the power of x', '2^(x)'],
    ['x to the power 3', 'x^(3)'],
    ['x to the power of -1,5', 'x^(-1.5)'],
    ['square root of x plus 1', 'sqrt(x)+1'],
    ['x cubed minus 1', 'x^3-1'],
    ['y equals 2 times x', 'y=2*x'],
    ['y is equal to x multiplied by 4', 'y=x*4'],
    ['x divided by 2', 'x/2'],
    ['absolute value of x minus 2', 'abs(x)-2'],
    ['modulus of x', 'abs(x)'],
    ['cosine x plus tangent x', 'cos(x)+tan(x)'],
    ['cotangent x', 'cot(x)'],
    ['log x', 'ln(x)'],
    ['natural logarithm x', 'ln(x)'],
    ['natural log x', 'ln(x)'],
    ['logarithm x', 'ln(x)'],
    ['exponential', 'e^x'],
    ['the exponent', 'thee^x'],
    ['2π', '2pi'],
    ['sin x^2', 'sin(x^2)'],
    ['x² + y³', 'x^2+y^3'],
    ['2 − x ÷ 3 × y · z', '2-x/3*y*z'],
    ['1,5 x', '1.5x'],
    // whole words only: "sines" and "cosines" stay words
    ['cosines', 'cosines'],
    ['SINE X', 'sin(x)'],
    ['x\t+\n1', 'x+1'],
    // operator words one after another
    ['x times minus 2', 'x*-2'],
    ['x minus minus 1 equals minus 3', 'x--1=-3'],
    ['a divided by minus b', 'a/-b'],
  ])('%j → %j', (text, out) => {
    expect(spoken2expr(text)).toBe(out);
  });
});

// The left side is dropped, products are spelled out and exponents bracketed: 'y = 2x^2 - 3x + 1'
// becomes '2*x^(2)-3*x+1'.
describe('aiFnSrc', () => {
  it.each([
    ['y = 2x^2 - 3x + 1', '2*x^(2)-3*x+1'],
    ['f(x)=x**3', 'x^(3)'],
    ['x^-1', 'x^(-1)'],
    ['e^x', 'e^(x)'],
    ['3x', '3*x'],
    ['2(x+1)', '2*(x+1)'],
    ['(x+1)(x-1)', '(x+1)*(x-1)'],
    ['x^2 sin(x)', 'x^(2)*sin(x)'],
    ['(x+1)2', '(x+1)*2'],
    ['sin*(x)', 'sin(x)'],
    ['exp*(x)', 'exp(x)'],
    ['x squared plus 3 x', 'x^(2)+3*x'],
    ['sine x', 'sin(x)'],
    ['y = square root of x', 'sqrt(x)'],
    ['2 to the power of x', '2^(x)'],
    ['x^(1/2)', 'x^(1/2)'],
    ['x^2.5', 'x^(2.5)'],
  ])('%j → %j', (text, out) => {
    expect(aiFnSrc(text)).toBe(out);
  });
});
