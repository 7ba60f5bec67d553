import { describe, expect, it } from 'vitest';
import { rowDate, stamp } from '../../../src/renderer/ui/file-flows';

describe('names and dates of the file flows', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7), 'Board 05.03 09-07'],
    [new Date(2026, 11, 31, 23, 59), 'Board 31.12 23-59'],
    [new Date(2027, 0, 1, 0, 0), 'Board 01.01 00-00'],
  ])('stamp of %s is %s', (d, text) => {
    expect(stamp(d)).toBe(text);
  });

  it.each([
    [new Date(2026, 11, 1, 12, 0), '12/1/2026'],
    [new Date(2026, 0, 9, 0, 0), '1/9/2026'],
    [new Date(2026, 9, 31, 23, 59, 59), '10/31/2026'],
  ])('the Open row of %s reads %s', (d, text) => {
    expect(rowDate(d.getTime())).toBe(text);
  });
});
