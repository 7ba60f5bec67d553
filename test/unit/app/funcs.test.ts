/*
 * Checks the records behind the functions on a page: their colours and ids, the values of their
 * letters, and the link that makes a letter follow the value shared by the page. A value can live
 * in the record's vals or in the page's shared, and the tests follow it between the two as letters
 * are linked, set and unlinked. The page is the current one of S, set up anew as a plane before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { func, resetBoard } from './board-fixture';
import {
  ensureFunc,
  getParam,
  newFunc,
  paramsOf,
  setParam,
  toggleLink,
} from '../../../src/renderer/app/funcs';
import { on } from '../../../src/renderer/app/change';
import { SAVE, saveStatus } from '../../../src/renderer/app/autosave';
import { FCOL, P, type FunctionRecord } from '../../../src/renderer/app/state';

const rec = (src: string, vals: Record<string, number> = {}, color = '#ff1744'): FunctionRecord =>
  func(src, { id: 'f' + src, vals, color });

beforeEach(() => {
  // Timers started by a change wait instead of running during a test, and the clock can be set by
  // hand.
  vi.useFakeTimers();
  resetBoard('plane');
});

describe('function records', () => {
  // Once every colour is in use the first comes round again, and when that one is used twice the
  // choice moves on to the next.
  it.each([
    [['#ff1744', '#00c853'], '#2979ff'],
    [[...FCOL], '#ff1744'],
    [[...FCOL, '#ff1744'], '#2979ff'],
    [[], '#ff1744'],
  ])('a page with colours %j gives a new function %s', (colors, want) => {
    P().funcs = colors.map((c, i) => rec('x' + i, {}, c));
    expect(newFunc('x').color).toBe(want);
  });

  it('fills the defaults of the letters a formula uses and keeps the others', () => {
    const f = newFunc('a*x^(2)+b*x+c', { a: 3, q: 9 });
    // b and c are missing and become 0; q is not in the formula, yet its value is kept.
    expect(f.vals).toEqual({ a: 3, b: 0, c: 0, q: 9 });
    expect(f).toMatchObject({ link: {}, rng: {}, d1: false, d2: false });
    const g = { src: '2*(', vals: null } as unknown as FunctionRecord;
    ensureFunc(g);
    expect(g.vals).toEqual({});
    expect(g.link).toEqual({});
    expect(typeof g.id).toBe('string');
  });

  it('makes different ids within one millisecond', () => {
    // With the clock standing still, an id made from the time alone would come out twice.
    vi.setSystemTime(1000);
    expect(newFunc('x').id).not.toBe(newFunc('x').id);
  });

  // The shared value counts only when the letter is linked and the page has one; otherwise the
  // record's own value is used, or 0 when it has none, as for b.
  it.each([
    [{}, {}, { k: 2, b: 0 }],
    [{ k: true }, { k: 5 }, { k: 5, b: 0 }],
    [{ k: true }, {}, { k: 2, b: 0 }],
    // An unlinked slider keeps its own value beside the page's value of its letter.
    [{}, { k: 5 }, { k: 2, b: 0 }],
    [{ k: false }, { k: 5, b: 7 }, { k: 2, b: 0 }],
  ])('evaluates k*x+b linked %j with shared %j as %j', (link, shared, want) => {
    const f = rec('k*x+b', { k: 2 });
    f.link = link;
    P().shared = shared;
    expect(paramsOf(f, P())).toEqual(want);
  });

  it('gives no values for a formula that does not compile', () => {
    expect(paramsOf(rec('sin('), P())).toEqual({});
  });

  it('keeps the value shown when a letter is linked and unlinked', () => {
    const f = rec('a*x', { a: 4 });
    toggleLink(f, 'a');
    expect(P().shared.a).toBe(4);
    setParam(f, 'a', 6, { save: false });
    // While the letter is linked, the 6 goes to the page and the record keeps its old 4; unlinking
    // then copies the 6 back, so the curve does not jump.
    expect(f.vals.a).toBe(4);
    toggleLink(f, 'a');
    expect(f.link.a).toBeUndefined();
    expect(f.vals.a).toBe(6);
    expect(getParam(f, 'a')).toBe(6);
  });

  it('shows the shared value at once when the page already has one', () => {
    const f = rec('a*x', { a: 4 });
    P().shared.a = -1;
    toggleLink(f, 'a');
    expect(getParam(f, 'a')).toBe(-1);
  });

  it('restarts the autosave for a change by the user only', () => {
    const f = rec('a*x', { a: 1 });
    const seen: number[] = [];
    // The value is read while the signal runs, so the list also shows that it was written before
    // the signal went out.
    const off = on('values', () => seen.push(f.vals.a as number));
    saveStatus('ok');
    setParam(f, 'a', 2, { save: false });
    expect(SAVE.state).toBe('ok');
    setParam(f, 'a', 3, { save: true });
    expect(SAVE.state).toBe('dirty');
    off();
    // Both changes were announced, although only the second one marked the board as unsaved.
    expect(seen).toEqual([2, 3]);
  });
});
