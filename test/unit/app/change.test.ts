/*
 * Checks the signals that announce a change on the board and the edit path that raises one.
 * Listeners write what they hear into a local list, so the order of the calls can be compared as a
 * whole. The edit tests put a new page into the shared S and read its undo list, whose entries are
 * JSON text. Listeners are taken off again, so that later tests do not wake them.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeDom } from './fake-dom';
import { changed, emit, on, onChanged } from '../../../src/renderer/app/change';
import { edit, beginGesture } from '../../../src/renderer/app/history';
import { newPage, P, S } from '../../../src/renderer/app/state';

installFakeDom(['toast']);

describe('change signals', () => {
  it('reach every listener in order until it is removed, also one removed while they run', () => {
    const seen: string[] = [];
    // The listener takes itself off in the middle of the first run, which must not make that run
    // skip b.
    const offA = onChanged(() => {
      seen.push('a');
      offA();
    });
    const offB = onChanged(() => seen.push('b'));
    changed();
    changed();
    offB();
    changed();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('keep signals apart: a listener hears only its own', () => {
    const fn = vi.fn();
    const off = on('angle', fn);
    emit('panel');
    changed();
    expect(fn).not.toHaveBeenCalled();
    emit('angle');
    expect(fn).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('the edit path', () => {
  it('records the page before the change, runs it, announces it once, and passes its result on', () => {
    S.pages = [newPage()];
    S.cur = 0;
    const order: string[] = [];
    const off = onChanged(() => order.push('changed:' + P().objs.length));
    const r = edit(() => {
      order.push('change');
      P().objs.push({ type: 'point', x: 1, y: 2, label: 'A', color: '#111111' });
      return 7;
    });
    off();
    expect(r).toBe(7);
    expect(order).toEqual(['change', 'changed:1']);
    expect(P().hist).toHaveLength(1);
    // The entry holds no objects because the page was written down before the point was pushed.
    expect(JSON.parse(P().hist[0]).o).toEqual([]);
  });

  it('holds the split and the view only when asked', () => {
    S.pages = [newPage('plane')];
    S.cur = 0;
    // The step without options gives entry 0, and the edit that asks for the split gives entry 1.
    beginGesture().step();
    edit(() => {}, { split: true });
    expect('sp' in JSON.parse(P().hist[0])).toBe(false);
    expect(JSON.parse(P().hist[1]).sp).toEqual({ split: null, view: { ox: 0, oy: 0, s: 1 } });
  });
});
