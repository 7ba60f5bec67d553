/*
 * Checks that rowDate writes a local timestamp as month/day/year without leading zeros: month
 * index 0, day 9 gives 1/9/2026.
 */
import { describe, expect, it } from 'vitest';
import { rowDate } from '../../../src/renderer/ui/file-flows';

describe('dates of the file flows', () => {
  it.each([
    [new Date(2026, 11, 1, 12, 0), '12/1/2026'],
    [new Date(2026, 0, 9, 0, 0), '1/9/2026'],
    [new Date(2026, 9, 31, 23, 59, 59), '10/31/2026'],
  ])('the Open row of %s reads %s', (d, text) => {
    expect(rowDate(d.getTime())).toBe(text);
  });
});
