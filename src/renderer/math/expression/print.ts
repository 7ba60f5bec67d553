// Tree → formula text in canonical syntax (reads back with `compile` to the same value).
import type { ExprNode } from './types';

/**
 * A non-negative number as canonical text: "e", "pi", or at most six decimals in the shortest
 * plain form. Numbers of 1e21 and more are written out digit by digit, because the usual text
 * form ("1e+21") would read back as a product with the number e.
 */
export function fmtNumSrc(v: number): string {
  if (v === Math.E) return 'e';
  if (v === Math.PI) return 'pi';
  if (v !== v) return '(0/0)';
  if (v === Infinity) return '(1/0)';
  if (v === -Infinity) return '(-1/0)';
  const m = Math.abs(v);
  if (m >= 1e21) return (v < 0 ? '-' : '') + BigInt(m).toString();
  let s = m.toFixed(6);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  if (v < 0 && s !== '0') s = '-' + s;
  return s;
}

function wrap(s: string, level: number, own: number): string {
  return level > own ? `(${s})` : s;
}

/** Canonical text of a tree; `level` is the binding the context asks for (0 at the top). */
export function printAst(a: ExprNode, level = 0): string {
  switch (a.k) {
    case 'n':
      if (a.v < 0) return wrap('-' + fmtNumSrc(-a.v), level, 1.05);
      return fmtNumSrc(a.v);
    case 'x':
      return 'x';
    case 'v':
      return a.n;
    case 'neg':
      return wrap('-' + printAst(a.a, 2), level, 1.05);
    case 'add':
      return wrap(printAst(a.a, 1) + '+' + printAst(a.b, 1.1), level, 1);
    case 'sub':
      return wrap(printAst(a.a, 1) + '-' + printAst(a.b, 1.1), level, 1);
    case 'mul':
      return wrap(printAst(a.a, 2) + '*' + printAst(a.b, 2.1), level, 2);
    case 'div':
      return wrap(printAst(a.a, 2) + '/' + printAst(a.b, 2.1), level, 2);
    case 'pow':
      return wrap(printAst(a.a, 3.5) + '^(' + printAst(a.b, 0) + ')', level, 3);
    case 'fn':
      return a.n + '(' + printAst(a.a, 0) + ')';
    default:
      return '';
  }
}
