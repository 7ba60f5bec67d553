/*
 * Runs whole requests through aiRules and compares actions and reply with rows kept in a separate
 * module. It also checks the steps before and beside the rules: tidying the typed text, stripping
 * lead-ins, the ready answers and small talk, and the time taken by long input.
 */
import { describe, expect, it } from 'vitest';
import { AI_FAQ, aiChit, aiRules, aiTyped, aiWorking } from '../../../src/renderer/ai/rules';
import { ROWS, chit } from './rules-cases';

describe('aiRules', () => {
  // The row is repeated as a third element so that its first two can fill the title.
  it.each(ROWS.map((r) => [r[0], r[1], r] as const))(
    '%j on a %s page',
    (_t, _bg, [text, bg, actions, say]) => {
      const r = aiRules(text, bg);
      expect(r.actions).toEqual(actions);
      expect(r.say).toBe(say);
    },
  );

  it('reads a long request without trying every word against the rest of it', () => {
    // each of these once took a second and more at 60,000 characters; now a few milliseconds
    for (const w of ['clear ', 'export ', 'which ', 'split ', 'screen ', '1 cube ']) {
      // Rounds up, so the text has at least 60,000 characters whatever the word length.
      const text = w.repeat(Math.ceil(60_000 / w.length));
      const t0 = performance.now();
      aiRules(text, 'white');
      expect(performance.now() - t0).toBeLessThan(300);
    }
  });

  it('reads the current page when no template is given', () => {
    expect(aiRules('clear all figures').actions).toEqual([{ do: 'clear' }]);
  });
});

describe('the request texts', () => {
  it.each([
    // text, typed request, working text
    ['  Draw   a "House"  ', 'Draw a House', 'draw a house'],
    ['" hello "', ' hello ', ' hello '],
    ['please can you draw a house', 'please can you draw a house', 'draw a house'],
    ["let's i'd like to plot y=x please", "let's i'd like to plot y=x please", 'plot y=x'],
    ['draw please please', 'draw please please', 'draw please'],
    ['please', 'please', 'please'],
    ['Please, help', 'Please, help', 'please, help'],
    ['“Write” Hi\tthere\n', 'Write Hi there', 'write hi there'],
  ])('%j', (text, typed, working) => {
    expect(aiTyped(text)).toBe(typed);
    expect(aiWorking(aiTyped(text))).toBe(working);
  });

  it('keeps the one backslash of the folder name', () => {
    expect(AI_FAQ[0].say).toContain('"Documents\\Murevanta"');
    // Two pieces mean exactly one backslash; a doubled escape would give three.
    expect(AI_FAQ[0].say.split('\\')).toHaveLength(2);
  });

  it('finds small talk only as the rows say', () => {
    expect(aiChit('hint')).toBeUndefined();
    expect(aiChit('this is cool')).toBe(chit(2));
    // Here the start of a word is enough, whereas "hint" must not count as "hi".
    expect(aiChit('thankful')).toBe(chit(2));
    expect(aiChit('say goodbye')).toBeUndefined();
  });
});
