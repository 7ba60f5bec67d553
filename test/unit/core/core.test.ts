/*
 * Table-driven checks of small helpers for numbers, text and icons, weighted towards odd input
 * such as null, missing values and unknown names. The helpers are called directly, so no board or
 * window has to be set up. In the tables the last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { IC, icon } from '../../../src/renderer/core/icons';
import { clamp } from '../../../src/renderer/core/num';
import { cleanLabel, errText, escH, fmt } from '../../../src/renderer/core/text';

describe('fmt', () => {
  // With no values the text comes back untouched; once there is at least one, an index beyond them
  // gives an empty string, as does null. Braces without a number stay as they are.
  it.each([
    ['Page {0} of {1}', [3], 'Page 3 of '],
    ['{0}', [], '{0}'],
    ['{0}', [0], '0'],
    ['{0}', [false], 'false'],
    ['{0}', [null], ''],
    ['{1}{0}', ['a', 'b'], 'ba'],
    ['{x} {} {0}', ['v'], '{x} {} v'],
    ['{10}', ['a'], ''],
  ] as [string, unknown[], string][])('fills %s', (text, values, want) => {
    expect(fmt(text, ...values)).toBe(want);
  });
});

describe('escH', () => {
  // An ampersand is escaped even where it already begins an entity, so escaping twice changes the
  // text again.
  it.each([
    [null, ''],
    [undefined, ''],
    ['a<b', 'a&lt;b'],
    ['&amp;', '&amp;amp;'],
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    [42, '42'],
  ])('escapes %s', (v, want) => expect(escH(v)).toBe(want));
});

describe('errText', () => {
  // The remote-call prefix goes only when it starts the message, along with a plain "Error:" after
  // it; a code such as ENOENT is kept.
  it.each([
    ["Error invoking remote method 'write': Error: Board is too large", 'Board is too large'],
    ["Error invoking remote method 'read': ENOENT: no such board", 'ENOENT: no such board'],
    ['PDF export needs the desktop app', 'PDF export needs the desktop app'],
    ["Error: not a prefix 'x': Error: y", "Error: not a prefix 'x': Error: y"],
  ])('reads %s', (m, want) => {
    expect(errText(new Error(m))).toBe(want);
    expect(errText(m)).toBe(want);
  });
  it('takes a failure without a message as text', () => expect(errText(404)).toBe('404'));
});

describe('cleanLabel', () => {
  // Angle brackets, quotes, backticks and ampersands are dropped but the slash stays. The length
  // limit is 24 unless one is given.
  it.each([
    ['<b>A</b>', undefined, 'bA/b'],
    ['a'.repeat(30), undefined, 'a'.repeat(24)],
    ['abcdefghij', 6, 'abcdef'],
    [`x"'\`&y`, undefined, 'xy'],
    [null, undefined, ''],
    [undefined, 3, ''],
    [12345, 3, '123'],
  ] as [unknown, number | undefined, string][])('cleans %s', (v, n, want) => {
    expect(cleanLabel(v, n)).toBe(want);
  });
});

describe('clamp', () => {
  // With the bounds reversed, as in the last row, the lower bound argument wins.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 10],
  ])('clamp(%d, %d, %d)', (v, a, b, want) => expect(clamp(v, a, b)).toBe(want));
  it('keeps NaN', () => expect(clamp(NaN, 0, 1)).toBeNaN());
});

describe('icons', () => {
  // Takes the path data out of the markup, or undefined if it has no path.
  const pathOf = (m: string) => /<path d="([^"]*)"/.exec(m)?.[1];
  it('has 83 names, with three pairs drawn alike', () => {
    expect(Object.keys(IC)).toHaveLength(83);
    expect(IC.copy).toBe(IC.dup);
    expect(IC.spot).toBe(IC.gear);
    expect(IC.g_cube).toBe(IC.cube);
    for (const k of ['cube', 'box', 'prism', 'pyr', 'frp', 'tetra', 'octa', 'cyl', 'cone', 'cfr', 'sph']) {
      expect(IC['g_' + k]).toBeTruthy();
    }
  });
  it('falls back to the cube for figures and to the dots for anything else', () => {
    expect(pathOf(icon('g_unknown'))).toBe(IC.g_cube);
    expect(pathOf(icon('nope'))).toBe(IC.dots);
    // toString exists on every plain object by inheritance, so this catches a lookup that accepts
    // inherited names as icons.
    expect(pathOf(icon('toString'))).toBe(IC.dots);
    expect(icon('undo')).toContain('viewBox="0 0 24 24"');
  });
});
