/*
 * Checks the integrator in layers: the finished answers, the cache that keeps them, the separate
 * rules, and the numeric check that accepts or refuses a candidate. Source text is parsed to a
 * tree, the rules build an antiderivative tree, and the record handed back carries text, tree and
 * evaluator. The cache belongs to the imported module, so entries pile up from test to test here,
 * and the cache test must work from whatever count it finds.
 */
import { describe, expect, it } from 'vitest';
import {
  AI,
  antiderivOf,
  replaceU,
  subCands,
  tidyInt,
  verifyAnti,
} from '../../../src/renderer/math/integrals';
import { aiCacheSize } from '../../../src/renderer/math/integrals/antideriv';
import { compile, parseAst, printAst, type Evaluator } from '../../../src/renderer/math/expression';
import { constantDifference, readAntiderivTable } from './antideriv-table';

const P = (s: string) => parseAst(s).ast;
const fnOf = (s: string): Evaluator => compile(s).fn!;

describe('antiderivOf', () => {
  it('gives the tidied antiderivatives of the rules', () => {
    const cases: [string, string | null][] = [
      ['x*exp(x)', 'x*exp(x)-exp(x)'],
      ['x*ln(x)', 'x^(2)/2*ln(x)-x^(2)/4'],
      ['ln(x)', 'x*ln(x)-x'],
      ['sin(x)^2', 'x/2-sin(x)*cos(x)/2'],
      ['tan(x)^3', 'tan(x)^(2)/2+ln(abs(cos(x)))'],
      ['sin(x)*cos(x)', '-cos(2*x)/4'],
      ['2x*exp(x^2)', 'exp(x^(2))'],
      ['1/sqrt(1-x^2)', 'asin(x)'],
      ['x^(-1)', 'ln(abs(x))'],
      ['1/x', 'ln(abs(x))'],
      ['(2*x+1)^3', '(2*x+1)^(4)/8'],
      ['c', 'c*x'],
      ['1', 'x'],
      ['x', 'x^(2)/2'],
      ['x^2', 'x^(3)/3'],
      ['sqrt(x)', '2*x^(3/2)/3'],
      ['1/(x^2+1)', 'atan(x)'],
      ['3*cos(2*x)', '3*sin(2*x)/2'],
      ['2^x', '2^(x)/ln(2)'],
      ['exp(3*x)', 'exp(3*x)/3'],
      ['abs(x)', 'x*abs(x)/2'],
      // Integrands defined only far from the test points.
      ['ln(x-10)', '(x-10)*ln(x-10)-(x-10)'],
      ['sqrt(x-5)', '2*(x-5)^(3/2)/3'],
      // Refusals: no elementary form, no rule, or no formula at all.
      ['exp(x^2)', null],
      ['sign(x)', null],
      ['floor(x)', null],
      ['sin(cos(tan(x^2)))', null],
      ['y', null],
      ['foo(x)', null],
      ['x+', null],
    ];
    // Source and result are compared as a pair so that a failing row shows its integrand; a
    // refused integrand stands as null in place of the text.
    for (const [src, want] of cases) expect([src, antiderivOf(src)?.src ?? null]).toEqual([src, want]);
  });

  it('gives a record whose evaluator and tree agree with its text', () => {
    // With F = x·e^x − e^x, F(1) is e − e = 0 and F(2) is 2e² − e² = e².
    const F = antiderivOf('x*exp(x)')!;
    expect(printAst(F.ast)).toBe(F.src);
    expect(F.fn(1)).toBeCloseTo(0, 12);
    expect(F.fn(2)).toBeCloseTo(Math.exp(2), 12);
  });

  it('verifies with the parameter values and keeps each answer per formula and values', () => {
    const two = antiderivOf('x^n', { n: 2 });
    expect(two?.src).toBe('x^(n+1)/(n+1)');
    expect(two!.fn(3, { n: 2 })).toBeCloseTo(9, 12);
    // n = −1: the same tree is 0/0 everywhere, so no point can be used.
    expect(antiderivOf('x^n', { n: -1 })).toBeNull();
    expect(antiderivOf('x^n', { n: 2 })).toBe(two);
    // The key holds the values, not the object: a copy finds the same entry.
    expect(antiderivOf('x^n', { ...{ n: 2 } })).toBe(two);
    expect(antiderivOf('x^n')).toBe(antiderivOf('x^n', null));
  });

  it('empties its cache whole once it holds more than 200 entries', () => {
    const first = antiderivOf('x^3+17');
    let most = 0;
    // The 260 new texts exceed the limit by enough to overflow the cache at least once, whatever
    // the earlier tests left in it. The peak of 201 shows that one entry past the limit is still
    // stored before a new one triggers the emptying.
    for (let i = 0; i < 260; i++) {
      antiderivOf(`x^2+${i + 1000}`);
      most = Math.max(most, aiCacheSize());
    }
    expect(most).toBe(201);
    expect(aiCacheSize()).toBeLessThan(201);
    const again = antiderivOf('x^3+17');
    expect(again).not.toBe(first);
    expect(again?.src).toBe(first?.src);
  });

  it('matches the reference table up to a constant and refuses the non-elementary rows', () => {
    const { pairs, none } = readAntiderivTable();
    // Pinning the row count keeps a table that was read short from passing unnoticed.
    expect(pairs.length).toBe(19);
    const found: string[] = [];
    for (const [src, ref] of pairs) {
      const F = antiderivOf(src);
      if (!F) continue;
      found.push(src);
      // Two correct antiderivatives may differ by a constant, so their texts are not compared; the
      // helper gets the integrand and both functions instead.
      expect([src, constantDifference(fnOf(src), (x) => F.fn(x), fnOf(ref))]).toEqual([src, true]);
    }
    // Every row is answered, e^x·sin x (parts twice, solved for the integral) and 1/(x·ln x) included.
    expect(pairs.map(([s]) => s).filter((s) => !found.includes(s))).toEqual([]);
    expect(none).toEqual(['exp(x^2)', 'sin(x)/x', '1/ln(x)', 'sqrt(x^3+1)']);
    for (const src of none) expect([src, antiderivOf(src)]).toEqual([src, null]);
  });
});

describe('the rules', () => {
  it('stop at their depth limits', () => {
    // The second argument is the depth: 4 still gets an answer, 5 is refused even for plain x,
    // which bounds the recursion.
    expect(AI(P('x'), 5)).toBeNull();
    expect(printAst(AI(P('x'), 4)!)).toBe('x^(2)/2');
  });

  it('list substitution candidates depth first, each node before its operands', () => {
    expect(subCands(P('sin(x^2)*exp(1/(x+1))')).map((t) => printAst(t))).toEqual([
      'x^(2)',
      'sin(x^(2))',
      '1/(x+1)',
      'exp(1/(x+1))',
      'x+1',
    ]);
    expect(subCands(P('2^(x^2)')).map((t) => printAst(t))).toEqual(['x^(2)']);
  });

  it('replace the substituted part and refuse an x left outside it', () => {
    // The substituted part is written as x again, so the result is an integrand the rules can
    // take. exp(x^2)/2 is what x*exp(x^2) leaves after division by 2*x, the derivative of x^2.
    expect(printAst(replaceU(P('exp(x^2)/2'), P('x^2'))!)).toBe('exp(x)/2');
    expect(replaceU(P('x*exp(x^2)'), P('x^2'))).toBeNull();
  });

  it('open roots, reduce powers of sines and tangents and integrate by parts', () => {
    const cases: [string, string][] = [
      ['cbrt(x)', '3*x^(4/3)/4'],
      ['sqrt(x)^3', 'x^(5/2)/(5/2)'],
      ['cos(x)^2', 'cos(x)*sin(x)/2+x/2'],
      ['tan(x)^2', 'tan(x)-x'],
      ['x*2^x', 'x*(2^(x)/ln(2))-2^(x)/(ln(2)*ln(2))'],
      ['x^2*ln(x)', 'x^(3)/3*ln(x)-x^(3)/9'],
      ['sin(x)*sin(2*x)', '(sin(-x)/(-1)-sin(3*x)/3)/2'],
    ];
    for (const [src, want] of cases) expect([src, printAst(tidyInt(AI(P(src), 0)!))]).toEqual([src, want]);
  });
});

describe('verifyAnti', () => {
  it('accepts a derivative that matches and refuses at the first point that does not', () => {
    // A constant such as +5 vanishes in the derivative and is accepted. For ln(x-10) the term −x
    // matters: without it the derivative is ln(x-10)+1.
    const cases: [string, string, boolean][] = [
      ['cos(x)', 'sin(x)', true],
      ['cos(x)', 'sin(x)+5', true],
      ['cos(x)', '-sin(x)', false],
      // Right for x > 0 only: the negative test points refuse it.
      ['abs(x)', 'x^2/2', false],
      // Far from the nine points: further points where the integrand has values.
      ['ln(x-10)', '(x-10)*ln(x-10)-x', true],
      ['ln(x-10)', '(x-10)*ln(x-10)', false],
      ['sqrt(x-5)', '2*(x-5)^(3/2)/3', true],
      ['sqrt(x-5)', '(x-5)^(3/2)', false],
      // No point where both have values.
      ['1/x', 'ln(x-10000000)', false],
      ['x', '0/0', false],
    ];
    for (const [f, F, ok] of cases) expect([f, F, verifyAnti(fnOf(f), fnOf(F))]).toEqual([f, F, ok]);
  });
});
