/*
 * Checks that the undo history gives back the page an edit started from, and that failed or
 * cancelled edits leave no trace. An edit first records the page through a gesture's step() or
 * through edit(), then changes the objects in place; undo() and redo() move between the recorded
 * states. The tests share the current page P() and the selection in S, which are reset before each
 * test. Entries are JSON text, and a separate group compares readEntry, which reuses parts of the
 * present objects, with a plain parse of the same text. The step has to come before the change,
 * since an entry holds the page as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dot, image, point, resetBoard, stroke, text } from './board-fixture';
import { installFakeDom } from './fake-dom';
import { onChanged } from '../../../src/renderer/app/change';
import {
  beginGesture,
  edit,
  NO_CHANGE,
  readEntry,
  redo,
  snapshot,
  undo,
} from '../../../src/renderer/app/history';
import { objText } from '../../../src/renderer/app/json-writer';
import { moveObj, type BoardObject } from '../../../src/renderer/app/object-geometry';
import { P, S, type HalfData, type Page } from '../../../src/renderer/app/state';

const dom = installFakeDom(['toast']);
/**
 * The first x of a stroke serves as its name in these tests, so lists of objects compare as lists
 * of numbers. Other types give NaN, which toEqual treats as equal to NaN.
 */
const xs = (p: Pick<Page, 'objs'>) => p.objs.map((o) => (o.type === 'stroke' ? o.pts[0][0] : NaN));

// Draws one object as an undoable edit.
function draw(x: number): void {
  // The step must precede the push: it records the page without the new dot, and undo returns to
  // that record.
  beginGesture().step();
  P().objs.push(dot(x));
}

// Exchanges the page's half fields with the other half, as switching halves does.
function swapHalves(p: Page): void {
  const alt = p.split!.alt;
  // The arrays and objects change places by reference, nothing is copied. Because hist and redo
  // travel with objs, an undo on the page's own fields works on the half that is active after the
  // swap.
  for (const k of ['objs', 'view', 'funcs', 'shared', 'hist', 'redo'] as (keyof HalfData)[]) {
    const t = p[k];
    (p as unknown as Record<string, unknown>)[k] = alt[k];
    (alt as unknown as Record<string, unknown>)[k] = t;
  }
  p.split!.act = p.split!.act === 0 ? 1 : 0;
}

beforeEach(() => {
  // Timers set by the code under test wait until a test advances them, so none can fire in the
  // middle of a check.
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
    // One redo entry is still waiting here, for the dot at 3. A new edit drops it, so the redo
    // below finds nothing and the dot at 3 stays gone.
    draw(9);
    expect(P().redo).toEqual([]);
    redo();
    expect(xs(P())).toEqual([1, 2, 9]);
  });

  it('keeps 80 entries: the 81st push drops the oldest, the 81st undo says so', () => {
    for (let i = 0; i < 81; i++) draw(i);
    // The 81 steps recorded pages with 0 to 80 dots. The record of the empty page was dropped, so
    // the oldest one left holds the dot at 0, and 80 undos end there instead of on an empty page.
    expect(P().hist).toHaveLength(80);
    for (let i = 0; i < 80; i++) undo();
    expect(xs(P())).toEqual([0]);
    // Emptied first, so that the message read below can only come from the 81st undo.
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
    // The restored dot equals the old one but is another object. A reference kept across an undo
    // therefore points to something no longer on the page, which is why the selection is cleared.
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
    // Both fields change after the step was recorded. If entries held them, the undo would put
    // back the earlier values.
    P().bg = 'dark';
    P().nextPt = 5;
    undo();
    expect(P().bg).toBe('dark');
    expect(P().nextPt).toBe(5);
  });
});

describe('split halves', () => {
  // The page's own fields are half 0 and alt is half 1, which starts empty with its own view and
  // history.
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
    // The active half had one step, so this empties it; the dots 1 and 2 now sit in alt and are
    // not touched. After swapping back, the next undo removes only the dot at 2, while the other
    // half keeps its single redo entry.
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
    beginGesture({ split: true }).step();
    // Dot 1 joins dot 20 on one sheet and the view shifts to 50. That shift is the marker: undo
    // has to bring ox back to 0, and redo to 50.
    p.objs.push(dot(1));
    p.split = null;
    p.view = { ox: 50, oy: 0, s: 1 };
    undo();
    // Read afresh: the type checker takes the split as still null here.
    const split = (p as Page).split as Page['split'];
    expect(split?.act).toBe(1);
    expect(xs(p)).toEqual([20]);
    expect(xs(p.split!.alt)).toEqual([1]);
    // The inactive half returns with its history too: the one entry from draw(1).
    expect(p.split!.alt.hist).toHaveLength(1);
    expect(p.view.ox).toBe(0);
    redo();
    expect(p.split).toBeNull();
    expect(xs(p)).toEqual([20, 1]);
    expect(p.view.ox).toBe(50);
  });
});

describe('reading an entry back against the present objects', () => {
  const a = dot(1);
  const b = text('b');
  const c = stroke(
    [
      [0, 0],
      [5, 5],
      [9, 2],
    ],
    6,
    { alpha: 0.5 },
  );
  const d = point('D');
  const e = image();
  // An entry made from `before`, read back while the page holds `now`: each time exactly what
  // parsing the whole entry gives.
  const cases: [string, BoardObject[], BoardObject[]][] = [
    ['a stroke drawn at the end', [a, b, c], [a, b, c, dot(7)]],
    ['a stroke erased in the middle', [a, b, c, d], [a, b, d]],
    ['a stroke cut in two', [a, c, d], [a, stroke(c.pts.slice(0, 1)), stroke(c.pts.slice(2)), d]],
    ['a stroke moved', [a, b, dot(2), e], [a, b, dot(3), e]],
    ['nothing changed', [a, b, c], [a, b, c]],
    ['everything changed', [a, b], [c, d, e]],
    ['the page emptied', [a, b], []],
    ['the page empty before', [], [a, b]],
    ['the same object twice', [a, a], [a, a, a]],
    ['an object put first', [a, b, c], [d, a, b, c]],
    ['a stroke with a field of its own', [a, { ...c, tag: { k: [1, 2] } } as BoardObject, d], [a, c, d]],
    ['odd objects', [null, a] as unknown as BoardObject[], [null, dot(4), a] as unknown as BoardObject[]],
  ];
  it.each(cases)('reads %s as parsing does', (_name, before, now) => {
    const p = P();
    p.funcs = [
      { id: 'f1', src: 'x', color: '#ff1744', vals: {}, link: {}, rng: {}, d1: false, d2: false },
    ] as unknown as Page['funcs'];
    p.shared = { a: 2 };
    // A solid scene whose own keys look like the entry's, to be passed over.
    p.solid = { pts: [[1, 2]], f: [[3]], o: [], q: {} } as unknown as Page['solid'];
    for (const withSplit of [false, true]) {
      // The cases share the objects a to e, so the page gets deep copies. A case such as [a, a]
      // also becomes two separate objects with the same text.
      p.objs = JSON.parse(JSON.stringify(before)) as BoardObject[];
      const entry = snapshot(p, withSplit);
      p.objs = JSON.parse(JSON.stringify(now)) as BoardObject[];
      // The third argument holds the text of each present object, index by index, so it has to be
      // built from the same list in the same order.
      const got = readEntry(entry, p.objs, p.objs.map(objText));
      // Comparing the texts also pins the order of the keys, which toEqual ignores.
      expect(JSON.stringify(got)).toBe(JSON.stringify(JSON.parse(entry)));
      expect(got).toEqual(JSON.parse(entry));
      // A restored object must be a new one, even where it matches a present object. Null entries
      // are passed over, because null equals null and would count as contained.
      for (const o of got.o) if (o) expect(p.objs).not.toContain(o);
    }
  });

  it('parses only what lies between the unchanged start and end', () => {
    const p = P();
    const big = (x: number) => stroke(Array.from({ length: 50 }, (_, i): [number, number] => [x, i]));
    p.objs = [big(1), big(2), big(3), big(4)];
    const entry = snapshot(p);
    // The third of four strokes is replaced by two dots. Strokes 1 and 2 at the start and stroke 4
    // at the end still match, so only the text of stroke 3 has to be parsed.
    p.objs.splice(2, 1, dot(5), dot(6));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const got = readEntry(entry, p.objs, p.objs.map(objText));
      expect(got.o).toEqual(JSON.parse(entry).o);
      // The last recorded call is the test's own JSON.parse(entry) just above, which reads the
      // whole entry and would hide the result. The others must stay near the length of one stroke,
      // with 200 characters to spare.
      const read = parse.mock.calls.slice(0, -1).map((c) => c[0].length);
      expect(Math.max(...read)).toBeLessThan(objText(big(3)).length + 200);
      // An unchanged stroke shares its point array with the present object, although the object
      // around it is new.
      expect((got.o[0] as { pts: unknown }).pts).toBe((p.objs[0] as { pts: unknown }).pts);
    } finally {
      // Done in finally, so a failing check does not leave the spy on JSON.parse for later tests.
      parse.mockRestore();
    }
  });

  it('fails on a damaged entry as parsing does', () => {
    const p = P();
    p.objs = [dot(1), dot(2)];
    const entry = snapshot(p);
    const texts = p.objs.map(objText);
    // The three kinds of damage are a missing last character, a doubled comma after the object
    // list, and a doubled first comma. Skipping over matching text must not hide any of them.
    for (const bad of [entry.slice(0, -1), entry.replace('],"f"', '],,"f"'), entry.replace(',', ',,')])
      expect(() => readEntry(bad, p.objs, texts)).toThrow();
  });

  it('keeps the way back intact when a restored stroke is moved in place', () => {
    const p = P();
    p.objs = [dot(1), dot(2)];
    beginGesture().step();
    p.objs.push(dot(3));
    undo();
    const restored = p.objs[0];
    beginGesture().step();
    // The move changes the restored stroke itself, from 1 to 11. Since unchanged strokes may share
    // point arrays, this checks that the recorded states do not shift with it: undo gives 1 and
    // redo gives 11.
    moveObj(restored, 10, 0);
    expect(p.objs.map((o) => (o.type === 'stroke' ? o.pts[0][0] : NaN))).toEqual([11, 2]);
    undo();
    expect(p.objs.map((o) => (o.type === 'stroke' ? o.pts[0][0] : NaN))).toEqual([1, 2]);
    expect(p.redo).toHaveLength(1);
    redo();
    expect(p.objs.map((o) => (o.type === 'stroke' ? o.pts[0][0] : NaN))).toEqual([11, 2]);
  });
});

describe('edit as a transaction', () => {
  // The history and announcements one edit leaves, from a page with one step undone (a redo).
  function run(change: () => unknown): {
    hist: number;
    redo: number;
    xs: number[];
    announced: number;
    error: unknown;
  } {
    // Every row starts from one dot, one history entry and one redo entry. A recorded step
    // therefore shows as hist 2 and redo 0, and an edit without trace as hist 1 and redo 1.
    draw(1);
    draw(2);
    undo();
    let announced = 0;
    // Subscribed after the preparation, so the draws and the undo above are not counted.
    const off = onChanged(() => announced++);
    let error: unknown = null;
    try {
      edit(change);
    } catch (e) {
      error = e;
    }
    off();
    return { hist: P().hist.length, redo: P().redo.length, xs: xs(P()), announced, error };
  }
  const boom = new Error('boom');

  it.each<[string, () => unknown, ReturnType<typeof run>]>([
    ['a change', () => P().objs.push(dot(5)), { hist: 2, redo: 0, xs: [1, 5], announced: 1, error: null }],
    [
      'a change that finds nothing to do',
      () => NO_CHANGE,
      { hist: 1, redo: 1, xs: [1], announced: 0, error: null },
    ],
    [
      'a change that throws before changing',
      () => {
        throw boom;
      },
      { hist: 1, redo: 1, xs: [1], announced: 0, error: boom },
    ],
    [
      'a change that throws half-way: the page comes back',
      () => {
        P().objs.push(dot(7));
        // Besides adding a dot, the change overwrites a coordinate deep inside an existing one.
        // Shortening the list would leave 99 behind; xs must read [1] again. The one announcement
        // tells listeners about the page put back.
        (P().objs[0] as { pts: number[][] }).pts[0][0] = 99;
        throw boom;
      },
      { hist: 1, redo: 1, xs: [1], announced: 1, error: boom },
    ],
    [
      'edits inside an edit: one step',
      () => {
        // Inner edits join the outer one: two pushes, but hist goes from 1 to 2 and there is one
        // announcement.
        edit(() => P().objs.push(dot(5)));
        edit(() => P().objs.push(dot(6)));
      },
      { hist: 2, redo: 0, xs: [1, 5, 6], announced: 1, error: null },
    ],
    [
      'an inner edit that throws takes the outer one back',
      () => {
        // This inner edit has finished when the next one throws, yet its dot goes too, since the
        // step belongs to the outer edit.
        edit(() => P().objs.push(dot(5)));
        edit(() => {
          throw boom;
        });
      },
      { hist: 1, redo: 1, xs: [1], announced: 1, error: boom },
    ],
  ])('%s', (_name, change, want) => {
    expect(run(change)).toEqual(want);
  });

  it('gives back the oldest entry a dropped step had let go', () => {
    for (let i = 0; i < 80; i++) draw(i);
    const first = P().hist[0];
    // The history is full, so recording this step pushes out the oldest entry. When nothing turns
    // out to have changed, that entry must return to the front, not just the newest be removed.
    edit(() => NO_CHANGE);
    expect(P().hist).toHaveLength(80);
    expect(P().hist[0]).toBe(first);
  });

  it('records the step on the named page and half, not the current one', () => {
    const p = P();
    p.bg = 'plane';
    const alt: HalfData = {
      objs: [dot(3)],
      view: { ox: 0, oy: 0, s: 1 },
      funcs: [],
      shared: {},
      hist: [],
      redo: ['r'],
    };
    p.split = { on: true, act: 0, fr: 0.5, alt };
    // Half 0 is active, so alt is the half not shown. The step has to land in alt.hist and clear
    // alt.redo, whose 'r' is only a marker, while the page's own history stays empty.
    edit(() => alt.objs.push(dot(4)), { on: { page: p, half: alt } });
    expect(p.hist).toEqual([]);
    expect(alt.hist).toHaveLength(1);
    expect(alt.redo).toEqual([]);
    expect(() =>
      edit(
        () => {
          alt.objs.length = 0;
          throw boom;
        },
        { on: { page: p, half: alt } },
      ),
    ).toThrow(boom);
    // Only the failing edit is taken back: the dot at 4 came from the finished edit before it and
    // stays.
    expect(xs(alt)).toEqual([3, 4]);
    expect(alt.hist).toHaveLength(1);
  });
});

describe('gestures', () => {
  it('take one step at the first real change, none without one, and give all back when cancelled', () => {
    draw(1);
    undo();
    const idle = beginGesture();
    // Without a step() the commit records nothing, and the waiting redo entry survives.
    idle.commit();
    expect([P().hist.length, P().redo.length]).toEqual([0, 1]);

    const g = beginGesture();
    for (let i = 0; i < 3; i++) {
      // Called before each change, but only the first call records, so the undo below removes the
      // three dots together.
      g.step();
      P().objs.push(dot(i));
    }
    g.commit();
    expect(P().hist).toHaveLength(1);
    undo();
    expect(xs(P())).toEqual([]);

    draw(8);
    const c = beginGesture();
    c.step();
    P().objs.push(dot(9));
    // True tells that there was something to give back. The entry left in the history is the one
    // from draw(8).
    expect(c.cancel()).toBe(true);
    expect(xs(P())).toEqual([8]);
    expect(P().hist).toHaveLength(1);
    // A gesture that changed nothing has nothing to give back.
    expect(beginGesture().cancel()).toBe(false);
  });
});
