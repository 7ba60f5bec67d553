// Cache limits, in a file of their own so that the caches start empty.
import { expect, it } from 'vitest';
import { compile, derivOf } from '../../../src/renderer/math/expression';

it('keeps compiled records until the cache passes 500, then empties it whole', () => {
  const first = compile('x+0');
  expect(compile('x+0')).toBe(first);
  expect(compile('oops z')).toBe(compile('oops z')); // failures are cached too
  for (let i = 0; i < 499; i++) compile(`x+${i + 1}`);
  // 501 records now: the first is still there.
  expect(compile('x+0')).toBe(first);
  compile('x+1000'); // the 502nd text empties the cache and is stored alone
  const again = compile('x+0');
  expect(again).not.toBe(first);
  expect(again.fn!(1)).toBe(1);
});

it('keeps derivatives until the cache passes 300, nulls included', () => {
  const d = derivOf('x^3', 1);
  expect(derivOf('x^3', 1)).toBe(d);
  expect(derivOf('2+', 1)).toBeNull();
  for (let i = 0; i < 299; i++) derivOf(`x^${i + 4}`, 1);
  // 301 entries now: the first is still there.
  expect(derivOf('x^3', 1)).toBe(d);
  derivOf('x^1000', 1);
  const again = derivOf('x^3', 1);
  expect(again).not.toBe(d);
  expect(again!.src).toBe('3*x^(2)');
});
