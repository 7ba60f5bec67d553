import { describe, expect, it } from 'vitest';
import { AI_COLORS, aiColor } from '../../../src/renderer/ai/colors';

describe('aiColor', () => {
  it.each([
    // words: whole, inside a longer text, either case, blanks around
    ['red', '#ff1744'],
    ['  Blue ', '#2979ff'],
    ['dark red', '#ff1744'],
    ['light blue', '#00b8d4'],
    ['LightBlue', '#00b8d4'],
    ['turquoise', '#00b8d4'],
    ['violet', '#d500f9'],
    ['grey', '#94a3b8'],
    ['beige', '#d7c4a3'],
    // the longest word wins: "light blue" over "blue", "green" over "blue"
    ['a light blue sky', '#00b8d4'],
    ['bluegreen', '#00c853'],
    // a tie of equally long words goes to the earlier row: grey comes before pink
    ['pinkgrey', '#94a3b8'],
    ['greypink', '#94a3b8'],
    ['redtan', '#ff1744'],
  ])('%j → %s', (value, color) => {
    expect(aiColor(value, 'DEF')).toBe(color);
  });

  it.each([
    // the hash form, expanded or cut to #rrggbb, lower case
    ['#ABC', '#aabbcc'],
    ['#abcd', '#aabbcc'],
    ['#FF0000', '#ff0000'],
    ['  #00ff00  ', '#00ff00'],
    ['#11223380', '#112233'],
    // five or seven digits, too few or too many: no colour
    ['#12345', 'DEF'],
    ['#1234567', 'DEF'],
    ['#12', 'DEF'],
    ['#123456789', 'DEF'],
    ['#', 'DEF'],
    // only the whole text counts as a code; a code inside a text is not one
    ['#ff0000 please', 'DEF'],
    ['color #abc', 'DEF'],
    ['#ggg', 'DEF'],
    // a text beginning with a hash that is no code is read for its words
    ['#red', '#ff1744'],
  ])('hash form %j → %s', (value, color) => {
    expect(aiColor(value, 'DEF')).toBe(color);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['chartreuse'],
    ['constructor'],
    ['toString'],
    ['__proto__'],
    [0],
    [{}],
  ])('%j names no colour', (value) => {
    expect(aiColor(value, 'DEF')).toBe('DEF');
    expect(aiColor(value)).toBeUndefined();
  });

  it('every word gives a #rrggbb colour and the table keeps its order', () => {
    expect(AI_COLORS.map(([w]) => w).slice(0, 4)).toEqual(['red', 'blue', 'light blue', 'lightblue']);
    expect(AI_COLORS).toHaveLength(19);
    for (const [w, c] of AI_COLORS) {
      expect(c).toMatch(/^#[0-9a-f]{6}$/);
      expect(aiColor(w)).toBe(c);
    }
  });
});
