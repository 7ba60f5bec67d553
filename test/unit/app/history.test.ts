import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dot, resetBoard } from './board-fixture';
import { installFakeDom } from './fake-dom';
import { pushHist, redo, undo } from '../../../src/renderer/app/history';
import { P, S, type HalfData, type Page } from '../../../src/renderer/app/state';

const dom = installFakeDom(['toast']);
const xs = (p: Pick<Page, 'objs'>) => p.objs.map((o) => (o.type === 'stroke' ? o.pts[0][0] : NaN));

// Draws one object as an undoable edit.
function draw(x: number): void {
  pushHist();
  P().objs.push(dot(x));
}

// Exchanges the page's half fields with the other half, as switching halves does.
function swapHalves(p: Page): void {
  const alt = p.split!.alt;
  for (const k of ['objs', 'view', 'funcs', 'shared', 'hist', 'redo'] as (keyof HalfData)[]) {
    const t = p[k];
    (p as unknown as Record<string, unknown>)[k] = alt[k];
    (alt as unknown as Record<string, unknown>)[k] = t;
  }
  p.split!.act = p.split!.act === 0 ? 1 : 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetBoard();
});

describe('undo and redo', () => {
  it('steps back and forth through the edits', () => {
    draw(1);
    draw(2);
    draw(3);
    undo();
    undo();
    expect(xs(P())).toEqual([1]);
    redo();
    expect(xs(P())).toEqual([1, 2]);
    draw(9);
    expect(P().redo).toEqual([]);
    redo();
    expect(xs(P())).toEqual([1, 2, 9]);
  });

  it('keeps 80 entries: the 81st push drops the oldest, the 81st undo says so', () => {
    for (let i = 0; i < 81; i++) draw(i);
    expect(P().hist).toHaveLength(80);
    for (let i = 0; i < 80; i++) undo();
    expect(xs(P())).toEqual([0]);
    dom.get('toast')!.textContent = '';
    undo();
    expect(dom.get('toast')!.textContent).toBe('Nothing left to undo');
    expect(xs(P())).toEqual([0]);
    expect(P().redo).toHaveLength(80);
  });

  it('restores fresh copies and clears the selection', () => {
    draw(1);
    const before = P().objs[0];
    draw(2);
    S.sel = P().objs[1];
    undo();
    expect(S.sel).toBeNull();
    expect(P().objs[0]).not.toBe(before);
    expect(P().objs[0]).toEqual(before);
  });

  it('does nothing and says nothing on redo with nothing to redo', () => {
    dom.get('toast')!.textContent = '';
    redo();
    expect(dom.get('toast')!.textContent).toBe('');
  });

  it('keeps the template, the circle and the counter out of the history', () => {
    draw(1);
    P().bg = 'dark';
    P().nextPt = 5;
    undo();
    expect(P().bg).toBe('dark');
    expect(P().nextPt).toBe(5);
  });
});

describe('split halves', () => {
  function splitPage(): Page {
    const p = P();
    p.bg = 'plane';
    p.split = {
      on: true,
      act: 0,
      fr: 0.5,
      alt: { objs: [], view: { ox: 0, oy: 0, s: 1 }, funcs: [], shared: {}, hist: [], redo: [] },
    };
    return p;
  }

  it('undoes on the active half only, each half with its own history', () => {
    const p = splitPage();
    draw(1);
    draw(2);
    swapHalves(p);
    draw(10);
    undo();
    expect(xs(p)).toEqual([]);
    expect(xs(p.split!.alt)).toEqual([1, 2]);
    swapHalves(p);
    undo();
    expect(xs(p)).toEqual([1]);
    expect(xs(p.split!.alt)).toEqual([]);
    expect(p.split!.alt.redo).toHaveLength(1);
  });

  it('brings back the split with both halves when the overlay step is undone, and redo ends it again', () => {
    const p = splitPage();
    draw(1);
    swapHalves(p);
    draw(20);
    // The overlay: one step holding the split, then both halves on one sheet.
    pushHist({ split: true });
    p.objs.push(dot(1));
    p.split = null;
    p.view = { ox: 50, oy: 0, s: 1 };
    undo();
    // Read afresh: the type checker takes the split as still null here.
    const split = (p as Page).split as Page['split'];
    expect(split?.act).toBe(1);
    expect(xs(p)).toEqual([20]);
    expect(xs(p.split!.alt)).toEqual([1]);
    expect(p.split!.alt.hist).toHaveLength(1);
    expect(p.view.ox).toBe(0);
    redo();
    expect(p.split).toBeNull();
    expect(xs(p)).toEqual([20, 1]);
    expect(p.view.ox).toBe(50);
  });
});
