/*
 * Drives the eraser, pointer and wheel handling with made-up events and checks the objects, the
 * view and the history afterwards. The eraser tests call eraseAt directly with a small state
 * object holding the gesture, while the later ones send presses, moves and lifts as a hand would.
 * Pressed pointers are kept in ptrs, the running action in act, the pinch in gest and the palm
 * circles in inds, so what an event does depends on the events before it. Screen and world
 * coordinates agree until a test zooms or pans, since the board starts at scale 1 with no offset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pen, resetBoard, stroke, touch } from './board-fixture';
import { installFakeDom } from './fake-dom';
import {
  gest,
  isPalm,
  palmR,
  pointerDown,
  pointerMove,
  pointerUp,
  ptrs,
  wheel,
  zoomAt,
} from '../../../src/renderer/app/input';
import { eraseAt, moveOnBoard } from '../../../src/renderer/tools/eraser';
import { beginGesture } from '../../../src/renderer/app/history';
import { inds } from '../../../src/renderer/app/overlay';
import { P, S } from '../../../src/renderer/app/state';
import { setWindowSize } from '../../../src/renderer/app/layout';
import { splitEnable } from '../../../src/renderer/app/split';
import { act } from '../../../src/renderer/app/act';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import type { BoardObject, StrokeObject } from '../../../src/renderer/model/board';

installFakeDom(['toast']);

/**
 * Gives a stroke of width 2 with a point every 10 units, both ends included if the length is a
 * multiple of 10. Its red tells these prepared lines from strokes drawn by pointer events.
 */
const line = (x0: number, x1: number, y = 0, extra: Partial<StrokeObject> = {}): StrokeObject => {
  const pts: Pt[] = [];
  for (let x = x0; x <= x1; x += 10) pts.push([x, y]);
  return stroke(pts, 2, { color: '#ff1744', ...extra });
};
const xsOf = (o: BoardObject) => (o.type === 'stroke' ? o.pts.map((p) => p[0]) : []);

beforeEach(() => {
  vi.useFakeTimers();
  resetBoard();
  // Both collections belong to the imported modules and outlive a test. A pointer still listed as
  // pressed would make the next single touch look like a second finger.
  ptrs.clear();
  inds.clear();
});

describe('eraseAt in part mode', () => {
  it('cuts a stroke touched in the middle into two that keep its fields', () => {
    P().objs = [line(0, 100, 0, { alpha: 0.4, poly: true })];
    // The eraser steps this gesture at its first hit. Passing the same object to several calls
    // makes them one undo step; a new object starts another.
    const st = { g: beginGesture() };
    eraseAt({ x: 50, y: 0 }, 10, st, 'part');
    const objs = P().objs as StrokeObject[];
    expect(objs).toHaveLength(2);
    // rr = 10 + half the width: every kept point lies farther than 11 from the eraser.
    expect(Math.max(...xsOf(objs[0]))).toBeLessThan(39);
    // The gap reaches from 50 − 11 = 39 to 50 + 11 = 61, and the outer ends at 0 and 100 stay
    // where they were.
    expect(Math.min(...xsOf(objs[1]))).toBeGreaterThan(61);
    expect(xsOf(objs[0])[0]).toBe(0);
    expect(xsOf(objs[1]).at(-1)).toBe(100);
    for (const o of objs) expect(o).toMatchObject({ color: '#ff1744', w: 2, alpha: 0.4, poly: true });
    expect(st.g.stepped).toBe(true);
  });

  it.each([
    ['its end', { x: 100, y: 0 }, 1],
    ['all of it', { x: 15, y: 0 }, 0],
    ['nothing beside it', { x: 50, y: 30 }, 1],
  ])('erasing %s leaves %i strokes', (_n, p, want) => {
    const o = line(0, 30);
    // Only the first row needs the longer line, so that the eraser at 100 meets its end. In the
    // second row a reach of 21 around 15 covers −6 to 36 and so the whole line; in the third the
    // nearest point (30, 0) is about 36 away.
    if (want === 1 && p.x === 100) o.pts = line(0, 100).pts;
    P().objs = [o];
    eraseAt(p, 20, { g: beginGesture() }, 'part');
    expect(P().objs).toHaveLength(want);
  });

  it('takes one history step per gesture and none when nothing is hit', () => {
    P().objs = [line(0, 200)];
    const before = P().objs;
    const st = { g: beginGesture() };
    eraseAt({ x: 100, y: 50 }, 10, st, 'part');
    // A miss leaves the very same array in place, not an equal copy, and records nothing.
    expect(P().objs).toBe(before);
    expect(P().hist).toHaveLength(0);
    // Three separate cuts in one line from 0 to 200 leave four pieces, but the shared gesture
    // records a single step.
    for (const x of [40, 100, 160]) eraseAt({ x, y: 0 }, 10, st, 'part');
    expect(P().objs).toHaveLength(4);
    expect(P().hist).toHaveLength(1);
    // The one step brings back the stroke as it was before the gesture.
    expect(JSON.parse(P().hist[0]).o).toHaveLength(1);
  });

  it('keeps a piece of one point visible as a dot', () => {
    P().objs = [
      {
        type: 'stroke',
        pts: [
          [0, 0],
          [30, 0],
        ],
        color: '#111111',
        w: 0,
      },
    ];
    // Resampled every 30 / 9 units; a circle of radius 10 at 12 leaves the first point alone.
    eraseAt({ x: 12, y: 0 }, 10, { g: beginGesture() }, 'part');
    // The circle covers 2 to 22. Of the samples 0, 3.33, 6.67 and so on, only 0 lies before it,
    // and the first one past it is 23.33. The lone sample gets a second point 0.01 to its right,
    // so it still has a length to draw.
    const [dot, rest] = P().objs as StrokeObject[];
    expect(dot.pts).toEqual([
      [0, 0],
      [0.01, 0],
    ]);
    expect(rest.pts[0][0]).toBeGreaterThan(22);
    expect(rest.pts.at(-1)).toEqual([30, 0]);
  });

  it('removes texts, points and pictures under 0.6 r whole and clears their selection', () => {
    const t: BoardObject = { type: 'text', x: 0, y: 0, text: 'ab', size: 20, color: '#111111' };
    const im: BoardObject = { type: 'image', id: 'i1', x: 300, y: 0, w: 50, h: 50 };
    P().objs = [t, im];
    S.sel = t;
    // 0.6 × 20 = 12: the text's box ends at y = 25, so a point at y = 35 hits it.
    eraseAt({ x: 5, y: 35 }, 20, { g: beginGesture() }, 'part');
    expect(P().objs).toEqual([im]);
    expect(S.sel).toBeNull();
    // Here the reach is 0.6 × 10 = 6, and the eraser is 4 units left of the picture's edge at 300.
    eraseAt({ x: 296, y: 10 }, 10, { g: beginGesture() }, 'part');
    expect(P().objs).toEqual([]);
  });

  it('keeps up, within one gesture, with strokes moved, added or brought back meanwhile', () => {
    const o = line(0, 100);
    P().objs = [o];
    const st = { g: beginGesture() };
    // This miss comes before the move, so anything the gesture has noted about the stroke is out
    // of date when the next call looks for it at 500 to 600.
    eraseAt({ x: 500, y: 0 }, 10, st, 'part');
    moveOnBoard(o, 500, 0);
    eraseAt({ x: 550, y: 0 }, 10, st, 'part');
    expect(P().objs).toHaveLength(2);
    // The list is now changed in place, and further down replaced by a new array; the eraser has
    // to notice both within the same gesture.
    P().objs.push(line(0, 100, 200));
    eraseAt({ x: 50, y: 200 }, 10, st, 'part');
    expect(P().objs).toHaveLength(4);
    P().objs = [line(0, 100, 400)];
    eraseAt({ x: 50, y: 400 }, 10, st, 'part');
    expect(P().objs).toHaveLength(2);
    // The pieces made by one move are themselves cut by the next.
    eraseAt({ x: 20, y: 400 }, 5, st, 'part');
    expect(P().objs).toHaveLength(3);
  });

  it('sees a stroke that was moved in place, not the place it left', () => {
    const o = line(0, 100);
    P().objs = [o];
    eraseAt({ x: 500, y: 0 }, 10, { g: beginGesture() }, 'part');
    moveOnBoard(o, 500, 300);
    // The old place of the stroke must be empty for the eraser, even though an earlier gesture has
    // looked at it there.
    eraseAt({ x: 50, y: 0 }, 10, { g: beginGesture() }, 'part');
    expect(P().objs).toEqual([o]);
    eraseAt({ x: 550, y: 300 }, 10, { g: beginGesture() }, 'part');
    expect(P().objs).toHaveLength(2);
  });
});

describe('eraseAt in whole mode', () => {
  it('removes a stroke hit within 0.8 r whole and keeps the others', () => {
    const a = line(0, 100);
    const b = line(0, 100, 100);
    P().objs = [a, b];
    // The limit is 0.8 × 10 plus half the width, 9 in all. At 8.99 the eraser is just inside it
    // for the first line, and about 91 away from the second.
    eraseAt({ x: 50, y: 8 + 1 - 0.01 }, 10, { g: beginGesture() }, 'whole');
    expect(P().objs).toEqual([b]);
  });
});

// ----- pointer sequences -----

describe('palms', () => {
  // The contact size decides from 34 upwards, but only for touches: pens and mice are never palms,
  // and a touch that reports no size counts as a finger.
  it.each([
    ['a large touch', touch(0, 0, 34), true],
    ['a smaller touch', touch(0, 0, 33), false],
    ['a large pen', pen(0, 0, 1), false],
    ['a large mouse', { ...touch(0, 0, 80), pointerType: 'mouse' }, false],
    ['a touch with no contact size', { ...touch(0, 0), width: undefined, height: undefined }, false],
  ])('%s is a palm: %s', (_n, e, want) => {
    expect(isPalm(e)).toBe(want);
  });

  it('is never a palm while palm erasing is off', () => {
    S.set.palm = false;
    expect(isPalm(touch(0, 0, 80))).toBe(false);
  });

  it('has a radius of 0.6 × the contact, never under 28 screen pixels', () => {
    // The limit holds in screen pixels, while the result is in world units. At scale 2, a contact
    // of 100 gives 60 / 2 = 30; one of 34 would give 20.4, is raised to 28 and gives 14.
    P().view.s = 2;
    expect(palmR(touch(0, 0, 100))).toBe(30);
    expect(palmR(touch(0, 0, 34))).toBe(14);
  });

  it('erases from its press, with one undo step per contact, and its circle goes at the lift', () => {
    P().objs = [line(0, 400, 100)];
    pointerDown(touch(100, 100, 40, 7));
    pointerMove(touch(200, 100, 40, 7));
    pointerMove(touch(300, 100, 40, 7));
    expect(P().objs.length).toBeGreaterThan(1);
    expect(P().hist).toHaveLength(1);
    // The circle is filed under the pointer's id as a string, so several contacts can each have
    // one.
    expect(inds.has('7')).toBe(true);
    pointerUp({ pointerId: 7 });
    expect(inds.size).toBe(0);
    // The step was recorded while erasing; lifting must not add a second.
    expect(P().hist).toHaveLength(1);
  });

  it('discards a stroke whose contact grows into a palm and erases from then on', () => {
    P().objs = [line(0, 400, 200)];
    pointerDown(touch(100, 100, 10, 3));
    pointerMove(touch(120, 150, 12, 3));
    // The import of act is a live binding, so each read sees the module's present value.
    expect(act?.k).toBe('draw');
    // The contact jumps from 12 to 40, past the palm limit, right on the line at y = 200. From
    // here the pointer erases instead of drawing.
    pointerMove(touch(150, 200, 40, 3));
    expect(act).toBeNull();
    pointerUp({ pointerId: 3 });
    // No stroke was added; the line was cut under the palm.
    expect(P().objs.every((o) => o.type === 'stroke' && o.color === '#ff1744')).toBe(true);
    expect(P().objs).toHaveLength(2);
  });

  it('lets a pan and a move of the selection go on when the contact grows', () => {
    S.tool = 'select';
    const o = line(0, 100, 100);
    P().objs = [o];
    pointerDown(touch(50, 100, 10, 4));
    // A contact of 50 would be a palm if it were just landing, but a move already under way keeps
    // its pointer. The line follows by (10, 10).
    pointerMove(touch(60, 110, 50, 4));
    expect(act?.k).toBe('move');
    pointerUp({ pointerId: 4 });
    expect(o.pts[0]).toEqual([10, 110]);
  });

  it('lets a move of the selection go on when a palm lands beside it', () => {
    S.tool = 'select';
    const o = line(0, 100, 100);
    P().objs = [o];
    pointerDown(touch(50, 100, 10, 5));
    // The palm lands far from the line, so it erases nothing there, and it must not end the move
    // held by pointer 5.
    pointerDown(touch(600, 600, 60, 6));
    pointerMove(touch(70, 100, 10, 5));
    pointerUp({ pointerId: 6 });
    pointerUp({ pointerId: 5 });
    expect(o.pts[0]).toEqual([20, 100]);
    expect(P().objs).toEqual([o]);
  });
});

describe('two fingers', () => {
  it('discard the stroke being drawn, pinch about their midpoint, and leave nothing to draw', () => {
    pointerDown(touch(100, 100, 10, 1));
    pointerMove(touch(100, 130, 10, 1));
    pointerMove(touch(100, 100, 10, 1));
    expect(act?.k).toBe('draw');
    // The second finger turns the drawing into a pinch: the stroke is dropped, and gest takes the
    // midpoint (200, 100) and the distance 200 as the starting state.
    pointerDown(touch(300, 100, 10, 2));
    expect(act).toBeNull();
    expect(gest).toEqual({ cx: 200, cy: 100, d: 200 });
    // The fingers part to twice the distance about the same midpoint.
    pointerMove(touch(0, 100, 10, 1));
    // Moves arrive one finger at a time. After the first the distance is 300 and the scale 1.5,
    // after this one 400 and 2, with the midpoint back at 200.
    pointerMove(touch(400, 100, 10, 2));
    const v = P().view;
    expect(v.s).toBeCloseTo(2, 9);
    expect((200 - v.ox) / v.s).toBeCloseTo(200, 9);
    expect((100 - v.oy) / v.s).toBeCloseTo(100, 9);
    pointerUp({ pointerId: 2 });
    expect(gest).toBeNull();
    // The finger left on the glass after a pinch must not begin a stroke with its next move.
    pointerMove(touch(50, 300, 10, 1));
    pointerUp({ pointerId: 1 });
    expect(P().objs).toHaveLength(0);
    expect(P().hist).toHaveLength(0);
  });

  it('pan and zoom in one step: the world point under the old midpoint goes under the new', () => {
    pointerDown(touch(100, 100, 10, 1));
    pointerDown(touch(200, 100, 10, 2));
    pointerMove(touch(150, 300, 10, 1));
    pointerMove(touch(350, 300, 10, 2));
    // Midpoint (150, 100) → (250, 300); distance 100 → 200.
    const v = P().view;
    // World point (150, 100) was under the old midpoint. At scale 2 it lands on (250, 300) with
    // the offset (−50, 100).
    expect(v.s).toBeCloseTo(2, 9);
    expect(150 * v.s + v.ox).toBeCloseTo(250, 9);
    expect(100 * v.s + v.oy).toBeCloseTo(300, 9);
  });

  it('stop the scale at 60', () => {
    pointerDown(touch(100, 100, 10, 1));
    pointerDown(touch(101, 100, 10, 2));
    // The distance grows from 1 to 5101, far more than the scale may follow.
    pointerMove(touch(-5000, 100, 10, 1));
    expect(P().view.s).toBe(60);
  });

  it.each([
    ['the eraser', 'eraser', 'a second finger', (x: number) => touch(x, 100, 10, 2)],
    ['the object eraser', 'objerase', 'a second finger', (x: number) => touch(x, 100, 10, 2)],
    ['the eraser', 'eraser', 'a palm', (x: number) => touch(x, 400, 60, 2)],
  ])('take %s back when %s takes the gesture over, with the redo list as before', (_n, tool, _by, second) => {
    P().objs = [line(0, 200, 0)];
    P().redo = ['{"o":[],"f":[]}'];
    // Kept by reference: the check below asks for the same array, so an interrupted gesture has to
    // give back the redo list it cleared and not a copy of it.
    const redo = P().redo;
    const before = JSON.stringify(P().objs);
    S.tool = tool;
    pointerDown(touch(100, 0, 10, 1));
    pointerMove(touch(150, 0, 10, 1));
    expect(JSON.stringify(P().objs)).not.toBe(before);
    pointerDown(second(300));
    expect(act).toBeNull();
    // Compared as text, since cancelling may put equal but new objects on the page.
    expect(JSON.stringify(P().objs)).toBe(before);
    expect(P().hist).toHaveLength(0);
    expect(P().redo).toBe(redo);
  });

  it('take a moved selection back to where it was', () => {
    P().objs = [line(0, 100, 0)];
    S.tool = 'select';
    pointerDown(touch(50, 0, 10, 1));
    pointerMove(touch(50, 80, 10, 1));
    expect((P().objs[0] as StrokeObject).pts[0][1]).toBe(80);
    pointerDown(touch(300, 300, 10, 2));
    // The object is read from the page again, because the one that was moved may have been
    // replaced when the gesture was taken back.
    expect((P().objs[0] as StrokeObject).pts[0][1]).toBe(0);
    expect(P().hist).toHaveLength(0);
    expect(S.sel).toBeNull();
  });
});

describe('zooming', () => {
  it('keeps the world point under the zoom centre and stops at 0.02 and 60', () => {
    zoomAt(3, 400, 300);
    const v = P().view;
    expect(v.s).toBe(3);
    // World point 400 sits at screen 400 before and after, so ox is 400 − 1200 = −800.
    expect(400 - 400 * 3).toBeCloseTo(v.ox, 9);
    zoomAt(1000, 0, 0);
    expect(P().view.s).toBe(60);
    zoomAt(1e-9, 0, 0);
    expect(P().view.s).toBe(0.02);
  });

  // Only a negative step zooms in. A step of 0 counts with the positive ones and zooms out.
  it.each([
    [-100, 1.12],
    [100, 1 / 1.12],
    [0, 1 / 1.12],
  ])('a wheel step of %i zooms by %f about the mouse', (deltaY, f) => {
    wheel({ deltaY, clientX: 300, clientY: 200 });
    const v = P().view;
    expect(v.s).toBeCloseTo(f, 12);
    expect(300 * v.s + v.ox).toBeCloseTo(300, 9);
  });
});

describe('the wheel on a split page', () => {
  beforeEach(() => {
    // Runs after the reset for the whole file. With a window 1280 wide, x = 300 falls on the left
    // half and 900 on the right.
    setWindowSize(1280, 800, 1);
    resetBoard('plane');
    splitEnable();
  });
  // The active half's view sits on the page and the other one in alt. This puts them in left and
  // right order whichever is active, so an index means the same half before and after a switch.
  const halves = () => {
    const sp = P().split!;
    return sp.act === 0 ? [P().view, sp.alt.view] : [sp.alt.view, P().view];
  };

  it.each([
    ['over the inactive right half zooms it and makes it active', 900, 1],
    ['over the active left half zooms that one', 300, 0],
  ])('%s', (_n, x, act) => {
    // Copied, because zooming may change the view objects in place and the earlier values would be
    // lost.
    const before = halves().map((v) => ({ ...v }));
    wheel({ deltaY: -100, clientX: x, clientY: 300 });
    expect(P().split!.act).toBe(act);
    const after = halves();
    expect(after[act].s).toBeCloseTo(before[act].s * 1.12, 12);
    // The world point under the mouse stays under it; the other half does not move.
    expect((x - after[act].ox) / after[act].s).toBeCloseTo((x - before[act].ox) / before[act].s, 9);
    expect(after[1 - act]).toEqual(before[1 - act]);
  });

  it('over the other half while a pointer is down on one changes nothing', () => {
    pointerDown(pen(300, 300, 9, 1));
    const before = JSON.stringify(halves());
    // A wheel turn here would normally make the right half active, which would pull the page from
    // under the pen still pressed on the left.
    wheel({ deltaY: -100, clientX: 900, clientY: 300 });
    expect(P().split!.act).toBe(0);
    expect(JSON.stringify(halves())).toBe(before);
    pointerUp({ pointerId: 1 });
  });
});

describe('pointer lifecycle', () => {
  it('commits a cancelled stroke like a lifted one, once', () => {
    pointerDown(pen(100, 100, 9, 1));
    pointerMove(pen(150, 120, 9, 1));
    pointerUp({ pointerId: 9 });
    // A lift and a cancel can both arrive for one pointer. The second finds nothing pressed and
    // must not add another stroke or step.
    pointerUp({ pointerId: 9 });
    expect(P().objs).toHaveLength(1);
    expect(P().hist).toHaveLength(1);
  });

  it('ignores moves of pointers pressed elsewhere', () => {
    // Pointer 11 was never pressed here, so its move must neither register it nor start an action.
    pointerMove(pen(150, 120, 11, 1));
    expect(ptrs.size).toBe(0);
    expect(act).toBeNull();
  });

  it('takes every coalesced point while drawing', () => {
    pointerDown(pen(0, 0, 12, 1));
    pointerMove({
      ...pen(30, 0, 12, 1),
      // The browser may bundle several positions into one move event. They are taken one by one,
      // and the event's own position, 30, appears once although it is also the last of the bundle.
      getCoalescedEvents: () => [
        { clientX: 10, clientY: 0 },
        { clientX: 11, clientY: 0 },
        { clientX: 20, clientY: 0 },
        { clientX: 30, clientY: 0 },
      ],
    });
    pointerUp({ pointerId: 12 });
    // 11 lies within 1.5 pixels of 10 and is left out.
    expect(xsOf(P().objs[0])).toEqual([0, 10, 20, 30]);
  });
});
