/*
 * Checks the path from formula text to numbers: `normalizeSrc` cleans the text, `parseAst` builds
 * a tree or throws, and `toFn` makes an evaluator from the tree. `compile` joins these steps and
 * hands back an error text in `err` instead of throwing. Parameter letters are gathered while
 * parsing and get their values only when the evaluator is called. `powReal` is tested separately
 * for powers with a negative base.
 */
import { describe, expect, it } from 'vitest';
import {
  compile,
  normalizeSrc,
  parseAst,
  powReal,
  printAst,
  toFn,
} from '../../../src/renderer/math/expression';
import type { ExprNode } from '../../../src/renderer/math/expression';

/**
 * Throws with the source and the error text, so a table row that fails to compile does not end as
 * a puzzling call on undefined. Testing `err` also lets TypeScript know that `fn` is there.
 */
const valueAt = (src: string, x = 0, values?: Record<string, number>) => {
  const c = compile(src);
  if (c.err !== undefined) throw new Error(`${src} failed: ${c.err}`);
  return c.fn(x, values);
};

describe('evaluation', () => {
  // Several rows fix how loosely written input is grouped. `1/2x` at 4 is (1/2)·4 = 2, not 1/8,
  // and `e^2x` is e²·x. `2^3^2` groups from the right: 2^9 = 512. A function without parentheses
  // takes a whole product, so `sin 2x` is sin(2x), but stops before the next function or a plus.
  // `1±2` takes the plus and gives 3.
  it.each<[string, number, number]>([
    ['y = 2x', 3, 6],
    ['F(X)=2x', 3, 6],
    ['  f ( x ) =  x+1', 1, 2],
    ['2,5x', 2, 5],
    ['x²', 3, 9],
    ['x³', 2, 8],
    ['3×2', 0, 6],
    ['3·2', 0, 6],
    ['6÷3', 0, 2],
    ['5−2', 0, 3],
    ['5–2', 0, 3],
    ['2.', 0, 2],
    ['.5', 0, 0.5],
    ['-x^2', 3, -9],
    ['2^3^2', 0, 512],
    ['2^-1', 0, 0.5],
    ['1/2x', 4, 2],
    ['e^2x', 1, Math.E ** 2],
    ['-2x', 3, -6],
    ['2*-3', 0, -6],
    ['sin x^2', 1.5, Math.sin(2.25)],
    ['sin(x)^2', 1.5, Math.sin(1.5) ** 2],
    ['sin 2x', 0.3, Math.sin(0.6)],
    ['2sin x', 0.3, 2 * Math.sin(0.3)],
    ['sin x cos x', 0.3, Math.sin(0.3) * Math.cos(0.3)],
    ['sin x + 1', 0.3, Math.sin(0.3) + 1],
    ['x sin x', 2, 2 * Math.sin(2)],
    ['√2x', 8, 4],
    ['√(x+1)', 3, 2],
    ['2 3', 0, 6],
    ['(x+1)(x-1)', 3, 8],
    ['1±2', 0, 3],
    ['||x|-1|', 0, 1],
    ['2|x|', -3, 6],
    ['|x|(x+1)', -2, -2],
    ['Sin(X)', 1, Math.sin(1)],
    ['tg x', 1, Math.tan(1)],
    ['ctg x', 1, 1 / Math.tan(1)],
    ['log 100', 0, 2],
    ['lg 1000', 0, 3],
    ['arctg 1', 0, Math.PI / 4],
    ['arctan 1', 0, Math.PI / 4],
    ['arcsin 1', 0, Math.PI / 2],
    ['arccos 1', 0, 0],
    ['ch 0', 0, 1],
    ['sh 0', 0, 0],
    ['acos(0)', 0, Math.PI / 2],
    ['abs(-3)', 0, 3],
    ['cbrt(-8)', 0, -2],
    ['exp x', 1, Math.E],
    ['ln(e)', 0, 1],
    ['pi', 0, Math.PI],
    ['π', 0, Math.PI],
    ['PI', 0, Math.PI],
    ['2pi', 0, 2 * Math.PI],
    ['pix', 2, 2 * Math.PI],
    ['ex', 2, 2 * Math.E],
    ['sign(0)', 0, 0],
    ['sign(-2)', 0, -1],
    ['floor(-0.5)', 0, -1],
    ['cot(0)', 0, Infinity],
    ['ln(0)', 0, -Infinity],
    ['x^(1/3)', -8, -2],
    ['x^(1/25)', -1, -1],
    ['+x', 4, 4],
    ['1/0', 0, Infinity],
  ])('%s at x = %d', (src, x, want) => {
    // The matcher treats two equal infinities as close, so the rows that expect Infinity work here
    // too.
    expect(valueAt(src, x)).toBeCloseTo(want, 12);
  });

  // A negative base has a real root only when the exponent is recognised as a fraction with an odd
  // denominator. That recognition is limited: 1/25 works in the table above, while 1/27 gives NaN.
  it.each<[string, number]>([
    ['x^0.5', -4],
    ['x^(1/27)', -1],
    ['sqrt(x)', -1],
    ['ln(x)', -1],
    ['asin(x)', 2],
    ['0/0', 0],
  ])('%s at x = %d has no value', (src, x) => {
    expect(valueAt(src, x)).toBeNaN();
  });

  it('gives x^(2/3) at −8 as 4 and keeps −0 through sign', () => {
    // The cube root of -8 is -2, and its square is 4.
    expect(valueAt('x^(2/3)', -8)).toBeCloseTo(4, 12);
    expect(Object.is(valueAt('sign(x)', -0), -0)).toBe(true);
    expect(valueAt('sign(x)', NaN)).toBeNaN();
  });

  it('reads function names before letters', () => {
    // ‘cos’, ‘ch’, ‘acos’ and ‘abs’ are functions, never products of the letters a, b, c, …
    for (const src of ['cos(x)', 'ch(x)', 'acos(x)', 'abs(x)']) expect(parseAst(src).vars, src).toEqual([]);
    // The longest known name is taken first. `ex` is no function, so it falls apart into e times
    // x, while `exp` stays one name.
    expect(printAst(parseAst('ex').ast)).toBe('e*x');
    expect(printAst(parseAst('exp x').ast)).toBe('exp(x)');
  });
});

describe('parameters', () => {
  it('takes letter values, 0 when absent or null', () => {
    expect(valueAt('k*x', 3, { k: 2 })).toBe(6);
    expect(valueAt('k*x', 3)).toBe(0);
    // A null value counts as 0, so the result is 2·3 + 0 = 6.
    expect(compile('k*x+b').fn!(3, { k: 2, b: null as unknown as number })).toBe(6);
    expect(valueAt('a*x^2+b*x+c', 2, { a: 1, b: 2, c: 3 })).toBe(11);
    // The exponent is one operand: x^2k is x²·k.
    expect(valueAt('x^2k', 3, { k: 2 })).toBe(18);
  });

  it('lists the letters once each in their order of appearance', () => {
    // The variable x is left out, and the second `b` adds nothing.
    expect(compile('b*x+a*x^2+b').vars).toEqual(['b', 'a']);
    expect(compile('sin(x)').vars).toEqual([]);
    expect(compile('q+p+n+m+k+d+c+b+a').vars).toEqual(['q', 'p', 'n', 'm', 'k', 'd', 'c', 'b', 'a']);
  });

  it('accepts y only when asked', () => {
    expect(compile('y').err).toBe("I don't understand: y");
    expect(parseAst('y+a', { y: true }).vars).toEqual(['y', 'a']);
    const t = parseAst('2y', { y: true }).ast;
    // With `y` accepted, its value comes through the same record as the parameters; the first
    // argument is still x.
    expect(toFn(t)(0, { y: 4 })).toBe(8);
  });
});

describe('errors', () => {
  // The wording separates input that may still be completed, such as `2+` or `(2`, from input that
  // cannot become right by typing on, such as `*2`. `y =` counts as empty because the leading part
  // is dropped first. An unknown character is named whole, so the emoji is not cut into half a
  // surrogate pair.
  it.each<[string, string]>([
    ['', 'Empty'],
    ['   ', 'Empty'],
    ['y =', 'Empty'],
    ['2+', 'Not finished'],
    ['sin', 'Not finished'],
    ['(2', 'Missing )'],
    ['sin(x', 'Missing )'],
    ['|x', 'Missing |'],
    ['||x|', 'Missing |'],
    ['2)', 'Extra'],
    ['*2', 'Error'],
    [')', 'Error'],
    ['±', 'Error'],
    ['sin^2 x', 'Error'],
    ['sin -x', 'Error'],
    ['z', "I don't understand: z"],
    ['2x+w', "I don't understand: w"],
    ['p i', "I don't understand: i"],
    ['x=1', "I don't understand: ="],
    ['x😀', "I don't understand: 😀"],
    ['1.2.3', 'Number'],
    ['.', 'Number'],
  ])('%j fails with %j', (src, msg) => {
    // Both entry points have to give the same message, one as a value and the other as an
    // exception.
    expect(compile(src).err).toBe(msg);
    expect(() => parseAst(src)).toThrow(msg);
  });

  it('keeps a leading "y =" only in raw mode', () => {
    // In raw mode the prefix stays in the text. Then y is the first unknown letter, and once y is
    // accepted the equals sign is the next thing refused.
    expect(() => parseAst('y = 2x', { raw: true })).toThrow("I don't understand: y");
    expect(() => parseAst('y = 2x', { raw: true, y: true })).toThrow("I don't understand: =");
    expect(() => parseAst('f(x) = 2x', { raw: true })).toThrow("I don't understand: f");
  });

  it('fails deeply nested or very long formulas with an error text instead of throwing', () => {
    // The samples strain recursion in different ways: brackets, signs, functions and powers nest,
    // while the last two are flat but very long. Each must end as an ordinary error, not as a
    // stack overflow.
    for (const src of [
      '('.repeat(5000) + 'x' + ')'.repeat(5000),
      '-'.repeat(5000) + 'x',
      'sin '.repeat(3000) + 'x',
      '2^'.repeat(4000) + '2',
      Array(5000).fill('x').join('+'),
      Array(5000).fill('x').join('*'),
    ]) {
      const c = compile(src);
      expect(c.err, src.slice(0, 12)).toBe('Error');
    }
    // Formulas of ordinary depth still work.
    expect(valueAt('('.repeat(100) + 'x' + ')'.repeat(100), 2)).toBe(2);
    expect(valueAt(Array(400).fill('x').join('+'), 1)).toBe(400);
  });

  it('never throws for values of the wrong type', () => {
    expect(compile(null as unknown as string).err).toBeDefined();
    // A number is read as its text, so 42 compiles to a constant.
    expect(compile(42 as unknown as string).fn!(0)).toBe(42);
  });

  it('refuses a node of no known kind when building an evaluator', () => {
    expect(() => toFn({ k: 'zz' } as unknown as ExprNode)).toThrow('Error');
  });
});

describe('normalizeSrc', () => {
  // Letters become lower case, a run of blanks becomes one space, and a decimal comma becomes a
  // point. Dropping `y =` leaves the space that followed it, hence the leading blank in the first
  // result.
  it.each<[string, boolean, string]>([
    ['Y = 2X', false, ' 2x'],
    ['Y = 2X', true, 'y = 2x'],
    ['a\n\t b', false, 'a b'],
    ['3×2·1÷4', false, '3*2*1/4'],
    ['x²−x³', false, 'x^2-x^3'],
    ['1,5—2', false, '1.5-2'],
  ])('%j (raw %s) → %j', (src, raw, want) => {
    expect(normalizeSrc(src, raw)).toBe(want);
  });
});

describe('powReal', () => {
  // The exponent arrives as a floating-point number, so 0.4 has to be recognised as 2/5 before -32
  // can give (-2)² = 4. An exponent of 0 gives 1 even for NaN, as `Math.pow` does.
  it.each<[number, number, number]>([
    [-8, 1 / 3, -2],
    [-8, 2 / 3, 4],
    [-32, 0.2, -2],
    [-32, 0.4, 4],
    [-1, 1 / 25, -1],
    [-2, 3, -8],
    [-2, -1, -0.5],
    [4, 0.5, 2],
    [0, 0, 1],
    [NaN, 0, 1],
    [-3, 0, 1],
    [2, Infinity, Infinity],
  ])('powReal(%d, %d) = %d', (b, e, want) => {
    expect(powReal(b, e)).toBeCloseTo(want, 12);
  });

  // An infinite exponent on 1 or -1 gives NaN, which also matches `Math.pow`.
  it.each<[number, number]>([
    [-4, 0.5],
    [-1, 1 / 27],
    [-2, Math.SQRT2],
    [NaN, 2],
    [1, Infinity],
    [-1, Infinity],
    [1, NaN],
  ])('powReal(%d, %d) is NaN', (b, e) => {
    expect(powReal(b, e)).toBeNaN();
  });
});
