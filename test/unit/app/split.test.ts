/*
 * Tests a plane page split into two halves. The active half lives directly on the page, while the
 * other one waits in split.alt with its own objects, view, functions, shared values and history;
 * switchHalf exchanges the two. The tests follow that arrangement through splitting, undoing,
 * moving a function across, ending the split and drawing. They share the board state behind P and
 * S, which is set up anew before each test, and the expected positions come from a window 1280
 * pixels wide.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dot as dotOf, func, resetBoard, stroke } from './board-fixture';
import { beginGesture, redo, undo } from '../../../src/renderer/app/history';
import { setWindowSize } from '../../../src/renderer/app/layout';
import { drawScene } from '../../../src/renderer/app/scene';
import {
  drawSplit,
  funcToOther,
  splitAsk,
  splitEnable,
  splitMerge,
  splitOverlay,
  switchHalf,
} from '../../../src/renderer/app/split';
import { P, S, type FunctionRecord } from '../../../src/renderer/app/state';

const fn = (id: string, src: string, color: string, extra: Partial<FunctionRecord> = {}): FunctionRecord =>
  func(src, { id, color, ...extra });
const dot = (x: number) => dotOf(x, 3);

/** A drawing surface that takes every call and remembers the filled rectangles. */
function fakeSurface(): CanvasRenderingContext2D & { rects: number[][]; widths: number[] } {
  const rects: number[][] = [];
  const widths: number[] = [];
  // Serves both as the drawing state and as the recorder: what is set through the proxy lands
  // here, so stroke can note the line width in force at that moment.
  const base: Record<string | symbol, unknown> = {
    rects,
    widths,
    fillRect: (...a: number[]) => rects.push(a),
    // Needs a real result because callers read width from it; for names not listed here the proxy
    // hands out a function that returns undefined.
    measureText: () => ({ width: 10 }),
    stroke: () => widths.push(base.lineWidth as number),
  };
  return new Proxy(base, {
    get: (t, k) => (k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      t[k] = v;
      // A setter trap that did not return true would make the assignment throw in strict code.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D & { rects: number[][]; widths: number[] };
}

beforeEach(() => {
  // Timers set by the code under test do not fire on their own while a test runs.
  vi.useFakeTimers();
  setWindowSize(1280, 800, 1);
  resetBoard('plane');
  P().view = { ox: 600, oy: 400, s: 2 };
  // The side panel is drawn in the page only; these halves share the board without it.
  S.panelOpen = false;
});

describe('splitting and switching', () => {
  it('gives each half its origin in its middle; the right half starts empty', () => {
    P().objs.push(dot(1));
    P().funcs.push(fn('f', 'x', '#ff1744'));
    splitEnable();
    // Free area 194 … 1266 without a side panel: the divider at 730.
    const sp = P().split!;
    expect(sp).toMatchObject({ on: true, act: 0, fr: 730 / 1280 });
    // The middle of 194 … 730 is 462 and that of 730 … 1266 is 998. The scale is carried over to
    // both halves.
    expect(P().view).toEqual({ ox: 462, oy: 400, s: 2 });
    expect(sp.alt).toEqual({
      objs: [],
      view: { ox: 998, oy: 400, s: 2 },
      funcs: [],
      shared: {},
      hist: [],
      redo: [],
    });
    expect(P().objs).toHaveLength(1);
    expect(P().funcs).toHaveLength(1);
    // Splitting by itself adds no undo step.
    expect(P().hist).toEqual([]);
  });

  it('splits only a coordinate plane', () => {
    P().bg = 'grid';
    splitEnable();
    expect(P().split).toBeNull();
  });

  it('undoes on the active half only, each half with its own history', () => {
    splitEnable();
    // The step must be taken before the change, since undo returns to the state it saved.
    beginGesture().step();
    P().objs.push(dot(1));
    switchHalf(1);
    expect(P().objs).toEqual([]);
    beginGesture().step();
    P().objs.push(dot(2), dot(3));
    // One step covered both dots, so a single undo removes them together.
    undo();
    expect(P().objs).toEqual([]);
    // While the right half is active, alt holds the left one, whose dot the undo must not touch.
    expect(P().split!.alt.objs).toHaveLength(1);
    switchHalf(0);
    expect(P().objs).toHaveLength(1);
    undo();
    expect(P().objs).toEqual([]);
    // The right half's redo entry travels with it.
    switchHalf(1);
    redo();
    expect(P().objs).toHaveLength(2);
  });

  it('drops the animation, the selection and a pending arrow when switching', () => {
    splitEnable();
    P().objs.push(dot(1));
    S.sel = P().objs[0];
    S.anim = { trig: true };
    S.arrowFrom = { p: { x: 0, y: 0 }, page: P() };
    // Half 0 is already active, so this call changes nothing; the next one is a real switch.
    switchHalf(0);
    expect(S.anim).not.toBeNull();
    switchHalf(1);
    expect([S.sel, S.anim, S.arrowFrom]).toEqual([null, null, null]);
  });
});

describe('moving a function to the other half', () => {
  it('gives the copy a free colour and the shown values, without integral and marks', () => {
    // k is linked and b is not, so the copy should get the shared 5 for k and its own 2 for b. The
    // link is dropped because the other half has shared values of its own.
    const f = fn('f', 'k*x+b', '#ff1744', {
      vals: { k: 1, b: 2 },
      link: { k: true },
      int: { a: 0, b: 1, g: null, n: 0 },
      marks: [{ x: 1, y: 1 }],
    });
    P().funcs.push(f);
    P().shared = { k: 5 };
    splitEnable();
    // Red and blue are taken in the target half, which makes green the next free colour for the
    // red function.
    P().split!.alt.funcs.push(fn('g', 'x', '#ff1744'), fn('h', 'x', '#2979ff'));
    S.anim = { id: 'f', n: 'k', dir: 1 };
    // The second argument says whether the original stays: false moves the function, true copies
    // it. The animation ran on the moved function and so ends with it.
    funcToOther(P().funcs[0], false);
    expect(P().funcs).toEqual([]);
    expect(S.anim).toBeNull();
    const g = P().split!.alt.funcs[2];
    expect(g).toMatchObject({ src: 'k*x+b', color: '#00c853', vals: { k: 5, b: 2 }, link: {} });
    expect(g.id).not.toBe('f');
    expect(g.int).toBeUndefined();
    expect(g.marks).toBeUndefined();
    // Undo on the active half brings the function back; the moved copy stays.
    undo();
    expect(P().funcs.map((q) => q.id)).toEqual(['f']);
    expect(P().split!.alt.funcs).toHaveLength(3);
    expect(P().split!.alt.hist).toEqual([]);
  });

  it('copies and keeps the own colour when it is free there', () => {
    P().funcs.push(fn('f', 'x', '#d500f9'));
    splitEnable();
    // The original stays in place when copying, so its animation may go on.
    S.anim = { id: 'f', n: 'k', dir: 1 };
    funcToOther(P().funcs[0], true);
    expect(P().funcs).toHaveLength(1);
    expect(S.anim).not.toBeNull();
    expect(P().split!.alt.funcs[0].color).toBe('#d500f9');
  });
});

describe('ending the split', () => {
  it('overlays the other half scaled to the same screen size, as one undo step', () => {
    P().view = { ox: 600, oy: 400, s: 1 };
    P().funcs.push(fn('f', 'x', '#ff1744'));
    splitEnable();
    beginGesture().step();
    P().objs.push(dot(0));
    const sp = P().split!;
    // The other half is shown at twice the scale of the active one, so its coordinates, line
    // widths and sizes must double to look the same afterwards: w 3 becomes 6 and the text size 20
    // becomes 40.
    sp.alt.view.s = 2;
    sp.alt.objs.push(
      {
        type: 'stroke',
        pts: [
          [10, 20],
          [30, 40],
        ],
        color: '#111111',
        w: 3,
      },
      { type: 'text', x: 5, y: 6, text: 'A', size: 20, color: '#111111' },
      { type: 'image', id: 'i1', x: 1, y: 2, w: 10, h: 20 },
    );
    // Red is already used by f, so g should turn blue on merging. Its linked a takes the value 3
    // from the other half's shared values and loses the link; unlike a function moved across, it
    // keeps its marks.
    sp.alt.funcs.push(
      fn('g', 'a*x', '#ff1744', { vals: { a: 1 }, link: { a: true }, marks: [{ x: 0, y: 0 }] }),
    );
    sp.alt.shared = { a: 3 };
    // A recognisable entry, to show later that undoing the overlay also brings back the other
    // half's history.
    sp.alt.hist.push('{"o":[],"f":[]}');
    // Read before the overlay, as the shift is relative to it: 730 − 459 moves the view 271 pixels
    // to the right.
    const oxBefore = P().view.ox;
    splitOverlay();
    const pg = P();
    expect(pg.split).toBeNull();
    // The left half's middle (194 … 724) moves to the board's middle (730).
    expect(pg.view.ox).toBe(oxBefore + 730 - 459);
    // The first object is the left half's own dot, which stays in front of the added ones and is
    // not scaled.
    expect(pg.objs.slice(1)).toEqual([
      {
        type: 'stroke',
        pts: [
          [20, 40],
          [60, 80],
        ],
        color: '#111111',
        w: 6,
      },
      { type: 'text', x: 10, y: 12, text: 'A', size: 40, color: '#111111' },
      { type: 'image', id: 'i1', x: 2, y: 4, w: 20, h: 40 },
    ]);
    expect(pg.funcs.map((q) => [q.id, q.color, q.vals.a, q.link.a])).toEqual([
      ['f', '#ff1744', undefined, undefined],
      ['g', '#2979ff', 3, undefined],
    ]);
    expect(pg.funcs[1].marks).toEqual([{ x: 0, y: 0 }]);
    // Kept as plain numbers, because the page is changed by the undo and redo that follow.
    const merged = { objs: pg.objs.length, funcs: pg.funcs.length, ox: pg.view.ox };

    // A single undo has to restore the split, the view and both halves together.
    undo();
    expect(P().split).not.toBeNull();
    expect(P().view.ox).toBe(oxBefore);
    expect(P().objs).toHaveLength(1);
    expect(P().split!.alt.objs).toHaveLength(3);
    expect(P().split!.alt.hist).toEqual(['{"o":[],"f":[]}']);
    // Redo gives the merged page exactly: nothing of the other half twice.
    redo();
    expect(P().split).toBeNull();
    expect({ objs: P().objs.length, funcs: P().funcs.length, ox: P().view.ox }).toEqual(merged);
    undo();
    expect(P().split).not.toBeNull();
    expect(P().objs).toHaveLength(1);
    // Before the overlay there was the left half's own step.
    undo();
    expect(P().objs).toEqual([]);
    expect(P().split).not.toBeNull();
  });

  it('keeps the right half: switches first, then centres it on the whole board', () => {
    splitEnable();
    P().objs.push(dot(1));
    P().split!.alt.objs.push(dot(7));
    // Taken before the merge, while the right half's view is still in alt. The shift is 730 − 1001
    // = −271, so its origin goes from 998 to 727.
    const rightOx = P().split!.alt.view.ox;
    splitMerge(1);
    expect(P().split).toBeNull();
    expect(P().objs).toEqual([dot(7)]);
    // The right half's free part is 736 … 1266, its middle 1001.
    expect(P().view.ox).toBe(rightOx + 730 - 1001);
  });

  it('ends an empty split at once, keeping the active half', () => {
    splitEnable();
    // Makes the right half active, so the final origin shows which half was kept: 998 − 271 = 727.
    switchHalf(1);
    // With nothing drawn in either half there is nothing to lose, and the split ends without
    // waiting for an answer.
    splitAsk();
    expect(P().split).toBeNull();
    expect(P().view.ox).toBe(998 + 730 - 1001);
  });
});

describe('drawing a split page', () => {
  it('draws each half at its own scale, whichever is active, and leaves the page as it was', () => {
    splitEnable();
    P().view.s = 0.5;
    // A hairline stroke shows 1.5 screen pixels wide: 3 world units at 0.5, 0.5 at 3.
    const hairline = () =>
      stroke(
        [
          [0, 0],
          [10, 10],
        ],
        0.1,
      );
    // Its own width of 0.1 would come to 0.05 pixels at scale 0.5 and 0.3 at scale 3, so the least
    // width applies in both halves.
    P().objs.push(hairline());
    // From here on P().view belongs to the right half, so the scale set next does not touch the
    // left one.
    switchHalf(1);
    P().view.s = 3;
    P().objs.push(hairline());
    const c = fakeSurface();
    drawScene(c, 1280, 800, 1, true);
    // Other line widths, such as those of the plane itself, are filtered out. The order shows that
    // the left half is drawn first although the right one is active.
    expect(c.widths.filter((w) => w === 3 || w === 0.5)).toEqual([3, 0.5]);
    // The divider, four pixels wide over the whole height.
    expect(c.rects.at(-1)).toEqual([728, 0, 4, 800]);
    const e = fakeSurface();
    drawSplit(e, 1280, 800, 1, false);
    expect(e.widths.filter((w) => w === 3 || w === 0.5)).toEqual([3, 0.5]);
    // Drawing both halves must leave the active one and its view as they were, or a mere repaint
    // would change the page.
    expect(P().view.s).toBe(3);
    expect(P().split!.act).toBe(1);
  });
});
