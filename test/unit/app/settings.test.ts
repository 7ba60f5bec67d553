/*
 * Checks how settings are read, cleaned and stored, with an in-memory store in place of the
 * browser's localStorage. Stored text goes through initialSettings, raw objects go straight into
 * cleanSettings, and S.set is written by saveSet and read back by loadSet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemStorage } from './fake-dom';
import { cleanSettings, loadSet, SET_KEY } from '../../../src/renderer/app/settings';
import { initialSettings, S, saveSet, Z } from '../../../src/renderer/app/state';

const store = new MemStorage();
// Imports are evaluated before this line, so the store serves calls made inside the tests, not
// reads during module loading.
(globalThis as { localStorage?: Storage }).localStorage = store;

beforeEach(() => {
  store.clear();
  // The storage test leaves this switched on, so it has to be reset.
  store.failWrites = false;
});

describe('settings', () => {
  it.each([
    ['{"ui":1.3}', { palm: true, palmSize: 34, ui: 1.3 }],
    ['not json', { palm: true, palmSize: 34 }],
    ['', { palm: true, palmSize: 34 }],
    ['null', { palm: true, palmSize: 34 }],
    [
      '{"palm":false,"palmSize":55,"irr":true,"calOn":false,"ai":{"mode":"online"}}',
      { palm: false, palmSize: 55, irr: true, calOn: false, ai: { mode: 'online' } },
    ],
  ])('reads %s', (text, want) => {
    store.setItem(SET_KEY, text);
    expect(initialSettings()).toEqual(want);
  });

  // Unfit values are dropped, not clamped: ui 5 vanishes. An unknown ai mode becomes 'rules'
  // instead.
  it.each([
    [{ palm: 'yes' }, {}],
    [{ palmSize: 40 }, {}],
    [{ palmSize: '34' }, {}],
    [{ ui: 5 }, {}],
    [{ ui: 0.5 }, {}],
    [{ ui: '1.2' }, {}],
    [{ ui: 0 }, { ui: 0 }],
    [{ ui: 1.7 }, { ui: 1.7 }],
    [{ ai: { mode: 'other' } }, { ai: { mode: 'rules' } }],
    [{ ai: 'online' }, {}],
    [{ calOn: 0 }, {}],
    [{ extra: 1, constructor: { x: 1 } }, {}],
  ])('takes %j as %j', (raw, want) => expect(cleanSettings(raw)).toEqual(want));

  it('stores the settings whole and keeps them when the storage fails', () => {
    S.set = { palm: false, palmSize: 22, ui: 1.2 };
    saveSet();
    expect(JSON.parse(store.getItem(SET_KEY)!)).toEqual({ palm: false, palmSize: 22, ui: 1.2 });
    store.failWrites = true;
    S.set.ui = 0.8;
    expect(() => saveSet()).not.toThrow();
    // Storage still holds 1.2, while the settings in memory already say 0.8.
    expect(loadSet()).toEqual({ palm: false, palmSize: 22, ui: 1.2 });
  });

  it('gives an interface size of 1 while it is unset or 0', () => {
    S.set = { palm: true, palmSize: 34 };
    expect(Z()).toBe(1);
    S.set.ui = 0;
    expect(Z()).toBe(1);
    S.set.ui = 1.4;
    expect(Z()).toBe(1.4);
  });
});
