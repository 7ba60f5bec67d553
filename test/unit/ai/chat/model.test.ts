/*
 * Checks that the chat state starts closed and empty, that a stored mode other than "online" is
 * read as "rules", and that the mode list and the assistant's name are as expected. The mode cases
 * overwrite the record in the shared settings.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../src/renderer/app/state';
import { aiModes, aiName, aiSet, chat } from '../../../../src/renderer/ai/chat/model';

describe('the chat state and the assistant settings', () => {
  it('makes the chat state closed and empty when the module loads', () => {
    expect(chat()).toEqual({ open: false, msgs: [], text: '', busy: false, status: '', kb: 'en' });
    expect(S.ai).toBe(chat());
  });

  it.each([
    ['missing', undefined, 'rules'],
    ['online', { mode: 'online' }, 'online'],
    ['rules', { mode: 'rules' }, 'rules'],
    ['another word', { mode: 'cloud' }, 'rules'],
    ['not a text', { mode: 7 }, 'rules'],
    ['not a record', 'online', 'rules'],
  ])('reads a %s mode as %s and keeps the record in the settings', (_what, stored, want) => {
    (S.set as { ai?: unknown }).ai = stored;
    const set = aiSet();
    expect(set.mode).toBe(want);
    // toBe compares identity, so a later change to the returned record also reaches the settings.
    expect(S.set.ai).toBe(set);
  });

  it('lists the modes in order and names the assistant', () => {
    expect(aiModes().map((m) => [m.id, m.label])).toEqual([
      ['rules', 'Rules'],
      ['online', 'Online AI'],
    ]);
    expect(aiName()).toBe('AI');
  });
});
