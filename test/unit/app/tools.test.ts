/*
 * Plays pointer gestures on a board page and checks the objects, view, selection and undo history
 * they leave behind. A test sets the tool and view on the shared state S and the current page P(),
 * calls drag with screen coordinates, then reads that same state, where objects lie in world
 * units. Because the state and the fake page elements are shared by the whole suite, they are put
 * back before each test. The later groups also call the helpers for the selection bar and for text
 * placement directly, without a gesture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, func, image, point, resetBoard, stroke, text } from './board-fixture';
import { installFakeDom } from './fake-dom';
import { anglePoint } from '../../../src/renderer/tools/handles';
import { keepTextInView } from '../../../src/renderer/tools/text';
import { selBarPos, selButtons } from '../../../src/renderer/app/selection';
import { freeRect, setWindowSize } from '../../../src/renderer/app/layout';
import { P, S } from '../../../src/renderer/app/state';
import { act } from '../../../src/renderer/app/act';
import { endAct, startAct } from '../../../src/renderer/app/tools';
import { bbox } from '../../../src/renderer/app/draw-objects';
import type { BoardObject, StrokeObject, TextObject } from '../../../src/renderer/model/board';
import { ensureTrig } from '../../../src/renderer/math/trig';

const dom = installFakeDom(['toast']);
/**
 * Looks the text up on each call, so a test sees the newest message and not the one present when
 * the suite began.
 */
const toastText = () => dom.get('toast')!.textContent;

const strokeOf = (o: BoardObject | undefined) => o as StrokeObject;
/**
 * Each call builds a new stroke, so two calls with the same arguments give equal but distinct
 * objects that toBe can tell apart.
 */
const hline = (y: number, x0 = 100, x1 = 300, w = 2): StrokeObject =>
  stroke(
    [
      [x0, y],
      [x1, y],
    ],
    w,
  );

beforeEach(() => {
  // With faked timers, a delayed callback cannot fire in the middle of a test just because real
  // time passes.
  vi.useFakeTimers();
  setWindowSize(1280, 800, 1);
  resetBoard();
  // The fake page is installed once for the suite, so a message from one test would otherwise
  // still be there when a later one expects an empty toast.
  dom.get('toast')!.textContent = '';
});

describe('pen, highlighter and smart brush', () => {
  it('makes a dot of a tap: two points 0.01 apart, one undo step', () => {
    drag([200, 200]);
    const o = strokeOf(P().objs[0]);
    expect(o.pts).toEqual([
      [200, 200],
      [200.01, 200],
    ]);
    expect(P().hist).toHaveLength(1);
  });

  it('draws at the width step divided by the view scale, the highlighter translucent', () => {
    P().view = { ox: 0, oy: 0, s: 2 };
    S.wi = 2;
    drag([0, 0], [40, 0]);
    S.tool = 'marker';
    drag([0, 40], [40, 40]);
    // New objects go to the end of the list, so the order here is the order of drawing. At scale 2
    // the stored widths 6 and 23 stand for 12 and 46 screen pixels.
    const [pen, marker] = P().objs as StrokeObject[];
    expect(pen.w).toBe(6);
    expect(pen.alpha).toBeUndefined();
    expect(marker).toMatchObject({ w: 23, alpha: 0.4, color: '#111111' });
  });

  it('keeps only points more than 1.5 screen pixels apart', () => {
    P().view = { ox: 0, oy: 0, s: 4 };
    drag([0, 0], [1, 0], [2, 0], [8, 0]);
    // Screen 1 lies 1 pixel from the press and is left out; screen 2 lies 2 pixels away.
    expect(strokeOf(P().objs[0]).pts.map((p) => p[0])).toEqual([0, 0.5, 2]);
  });

  it('straightens a rough square with the smart brush and says so', () => {
    S.tool = 'smart';
    const pts: [number, number][] = [];
    // The corners are up to 2 units off a true square, and the first one is repeated so that the
    // outline closes.
    const c: [number, number][] = [
      [300, 300],
      [500, 302],
      [498, 500],
      [301, 498],
      [300, 300],
    ];
    // Walks each side in steps of a twentieth, about 10 pixels, which is well above the 1.5-pixel
    // spacing below which points are dropped. A side stops short of its end corner because the
    // next side begins there; the last corner has no next side, so the drag adds it by hand.
    for (let i = 1; i < c.length; i++)
      for (let t = 0; t < 1; t += 0.05)
        pts.push([c[i - 1][0] + (c[i][0] - c[i - 1][0]) * t, c[i - 1][1] + (c[i][1] - c[i - 1][1]) * t]);
    drag(pts[0], ...pts.slice(1), [300, 300]);
    const o = strokeOf(P().objs[0]);
    expect(o.poly).toBe(true);
    expect(o.pts).toHaveLength(5);
    expect(o.pts[0]).toEqual([300, 300]);
    expect(toastText()).toBe('Shape straightened');
  });

  it('never straightens a stroke smaller than 30 screen pixels', () => {
    S.tool = 'smart';
    P().view = { ox: 0, oy: 0, s: 0.5 };
    // 20 screen pixels across: 40 world units, below the 30-pixel size at this zoom.
    drag([0, 0], [20, 0], [20, 20], [0, 20], [0, 1], [0, 0]);
    // The shape is 40 world units across, more than 30, so a size test made in world units would
    // straighten it and fail here.
    expect(strokeOf(P().objs[0]).poly).toBeUndefined();
    expect(toastText()).toBe('');
  });
});

describe('the hand tool', () => {
  it('selects the topmost of two overlapping objects, and a thin stroke from 14 pixels', () => {
    S.tool = 'select';
    // Two equal strokes lie in the same place, so only identity shows which was picked: b, the
    // later in the list and thus the one on top.
    const a = hline(100);
    const b = hline(100);
    P().objs = [a, b];
    drag([200, 100]);
    expect(S.sel).toBe(b);
    // Width 0 leaves just the hit tolerance to measure: a press 13.9 pixels away selects, one 15
    // away misses and also clears the earlier selection.
    P().objs = [hline(300, 100, 300, 0)];
    drag([200, 313.9]);
    expect(S.sel).toBe(P().objs[0]);
    drag([200, 315]);
    expect(S.sel).toBeNull();
  });

  it('moves nothing for a drag of 3 pixels, and takes one step for a longer drag', () => {
    S.tool = 'select';
    const o = hline(100);
    P().objs = [o];
    drag([200, 100], [203, 100]);
    expect(o.pts[0]).toEqual([100, 100]);
    expect(P().hist).toHaveLength(0);
    // The shift is counted from the press, not from where the drag was recognised: (220 - 200, 130
    // - 100) moves the first point by 20 and 30. Several moves still make one undo step.
    drag([200, 100], [205, 100], [210, 120], [220, 130]);
    expect(o.pts[0]).toEqual([120, 130]);
    expect(P().hist).toHaveLength(1);
  });

  it('pans the view on empty board, with no undo step', () => {
    S.tool = 'select';
    drag([500, 500], [520, 510], [560, 530]);
    expect(P().view).toMatchObject({ ox: 60, oy: 30, s: 1 });
    expect(P().hist).toHaveLength(0);
  });
});

describe('shapes', () => {
  // Gives the point 200 pixels from (100, 400), the press used below. Screen y grows downwards, so
  // the sine is subtracted to make angles count upwards.
  const lineAt = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return [100 + 200 * Math.cos(r), 400 - 200 * Math.sin(r)] as [number, number];
  };

  // 40° is 5° from the diagonal and snaps, 38° is 7° from it and does not, so the limit lies
  // between the two.
  it.each([
    [44, 45],
    [40, 45],
    [38, 38],
  ])('a line drawn at %i° ends at %i°, its length kept', (deg, want) => {
    S.tool = 'line';
    drag([100, 400], lineAt(deg));
    const [p, q] = strokeOf(P().objs[0]).pts;
    // The y difference is taken start minus end to undo the downward screen axis, matching lineAt.
    expect((Math.atan2(p[1] - q[1], q[0] - p[0]) * 180) / Math.PI).toBeCloseTo(want, 6);
    expect(Math.hypot(q[0] - p[0], q[1] - p[1])).toBeCloseTo(200, 6);
  });

  it('draws a circle about the press through the release, a triangle with its apex at the top middle', () => {
    S.tool = 'circle';
    drag([300, 300], [400, 300]);
    const c = strokeOf(P().objs[0]);
    expect(c.pts).toHaveLength(97);
    for (const p of c.pts) expect(Math.hypot(p[0] - 300, p[1] - 300)).toBeCloseTo(100, 9);
    S.tool = 'tri';
    drag([100, 100], [300, 200]);
    // The apex sits at x = (100 + 300) / 2 = 200 on the upper edge, and the first point is
    // repeated to close the outline.
    expect(strokeOf(P().objs[1]).pts).toEqual([
      [200, 100],
      [300, 200],
      [100, 200],
      [200, 100],
    ]);
  });

  it('makes nothing of a small press with a shape tool other than the arrow', () => {
    S.tool = 'rect';
    drag([100, 100], [104, 104]);
    expect(P().objs).toHaveLength(0);
    expect(S.arrowFrom).toBeNull();
  });

  it('draws an arrow by two taps, and cancels one whose end is within 12 pixels', () => {
    S.tool = 'arrow';
    // A movement this small still counts as a tap, and the start kept is the press at (100, 100),
    // not the release.
    drag([100, 100], [103, 101]);
    expect(S.arrowFrom).toEqual({ p: { x: 100, y: 100 }, page: P() });
    expect(toastText()).toBe('Now tap where the arrow should end');
    expect(P().objs).toHaveLength(0);
    drag([400, 100]);
    const o = strokeOf(P().objs[0]);
    expect(o.pts.slice(0, 2)).toEqual([
      [100, 100],
      [400, 100],
    ]);
    expect(o.pts).toHaveLength(5);
    expect(S.arrowFrom).toBeNull();
    drag([100, 100]);
    // This end is about 7 pixels from the start, inside the 12-pixel limit, so the waiting start
    // is dropped and the earlier arrow stays alone on the page.
    drag([105, 105]);
    expect(P().objs).toHaveLength(1);
    expect(toastText()).toBe('Arrow cancelled');
    expect(S.arrowFrom).toBeNull();
  });

  it('ends a two-tap arrow where a dragged second press is lifted', () => {
    S.tool = 'arrow';
    drag([100, 100]);
    // The second press lands at (300, 300), but the arrow must end at the release.
    drag([300, 300], [350, 190]);
    expect(strokeOf(P().objs[0]).pts.slice(0, 2)).toEqual([
      [100, 100],
      [350, 190],
    ]);
  });
});

describe('the erasers', () => {
  it('make one undo step per gesture, none when nothing is hit', () => {
    P().objs = [hline(100, 100, 500)];
    S.tool = 'eraser';
    drag([50, 300], [60, 300]);
    expect(P().hist).toHaveLength(0);
    drag([200, 100], [300, 100], [400, 100]);
    expect(P().hist).toHaveLength(1);
    expect(P().objs.length).toBeGreaterThan(1);
    S.tool = 'objerase';
    // 150 lies left of the path just erased, where a piece of the stroke remains, so this gesture
    // has something to remove and adds the second step.
    drag([150, 100]);
    expect(P().hist).toHaveLength(2);
  });

  // At the middle width and view scale 2 the eraser's radius is 40 / 2 = 20 world units. A text,
  // point or picture goes once the press comes within 0.8 of that radius of its box with the
  // object eraser, within 0.6 with the stroke eraser. Without a surface a glyph is 0.6 × size
  // wide, so the text's box is 24 × 25.
  const EDGES: [string, BoardObject, (d: number) => [number, number]][] = [
    ['a text, below it', text('ab', 100, 100), (d) => [110, 125 + d]],
    ['a point, left of its label', point('A', 300, 100), (d) => [288 - d, 90]],
    ['a picture, above it', image(500, 100, 50, 50), (d) => [525, 100 - d]],
    ['a picture, right of it', image(500, 100, 50, 50), (d) => [550 + d, 125]],
  ];
  // Crosses both tools with the four targets. The reaches are 20 × 0.8 = 16 and 20 × 0.6 = 12. The
  // target objects are shared by both tools' cases, so a change made to one in the first would
  // carry over to the second.
  it.each(
    (
      [
        ['objerase', 16],
        ['eraser', 12],
      ] as const
    ).flatMap(([tool, reach]) => EDGES.map(([name, o, at]) => [tool, reach, name, o, at] as const)),
  )('%s reaches %i world units past the box of %s, no farther', (tool, reach, _n, o, at) => {
    P().view = { ox: 0, oy: 0, s: 2 };
    S.tool = tool;
    P().objs = [o];
    // The table gives world positions while drag takes screen ones; at scale 2 with no offset they
    // are simply doubled.
    const screen = (d: number): [number, number] => {
      const [x, y] = at(d);
      return [2 * x, 2 * y];
    };
    // Presses 0.01 either side of the limit pin it down: the first must leave both object and
    // history alone, the second must remove the object in one step.
    drag(screen(reach + 0.01));
    expect(P().objs).toEqual([o]);
    expect(P().hist).toHaveLength(0);
    drag(screen(reach - 0.01));
    expect(P().objs).toEqual([]);
    expect(P().hist).toHaveLength(1);
  });
});

describe('the circle angle', () => {
  beforeEach(() => {
    P().bg = 'trig';
    P().view = { ox: 600, oy: 400, s: 4 };
    ensureTrig(P()).ang = 0;
  });

  // The radius 200 is one plane unit of 50 pixels at scale 4, about the centre (600, 400).
  const at = (deg: number): [number, number] => {
    const r = (deg * Math.PI) / 180;
    return [600 + 200 * Math.cos(r), 400 - 200 * Math.sin(r)];
  };

  // The 358° case must come out as 0, not 360, so the snapped angle has to wrap round.
  it.each([
    [32, 30, true],
    [358, 0, true],
    [32, 32, false],
  ])('dragged to %i° ends at %i° (snapping %s)', (deg, want, snap) => {
    const t = ensureTrig(P());
    t.snap = snap;
    // A running animation would go on changing the angle, so the drag is expected to end it.
    S.anim = { trig: true };
    const ap = anglePoint();
    drag([ap.x + 10, ap.y], at(deg));
    expect((t.ang * 180) / Math.PI).toBeCloseTo(want, 6);
    expect(t.sweep).toBeCloseTo(t.ang, 9);
    expect(S.anim).toBeNull();
    expect(P().objs).toHaveLength(0);
    expect(P().hist).toHaveLength(0);
  });

  it('leaves a press farther from the angle point to the tool', () => {
    const ap = anglePoint();
    drag([ap.x - 60, ap.y], [ap.x - 60, ap.y + 40]);
    expect(P().objs).toHaveLength(1);
    expect(ensureTrig(P()).ang).toBe(0);
  });
});

describe("an integral's bound handle", () => {
  beforeEach(() => {
    P().bg = 'plane';
    P().view = { ox: 600, oy: 400, s: 1 };
    // With 50 pixels to a unit, the bounds 0 and 4 lie at x = 600 and x = 800.
    P().funcs = [func('x', { int: { a: 0, b: 4, g: null, n: 0 } })];
  });
  const int = () => P().funcs[0].int!;

  it('takes the press before the pen: one undo step for the drag, nothing drawn', () => {
    S.anim = { trig: true };
    // One plane unit is 50 pixels: the bound at 0 has its handle at x = 600.
    drag([600, 400], [630, 400], [650, 400]);
    expect(int()).toMatchObject({ a: 1, b: 4 });
    expect(P().objs).toHaveLength(0);
    expect(P().hist).toHaveLength(1);
    expect(S.anim).toBeNull();
  });

  it('takes no step for a press held still, and leaves a press beside it to the pen', () => {
    drag([600, 400]);
    expect(P().hist).toHaveLength(0);
    drag([600, 460], [640, 460]);
    expect(int()).toMatchObject({ a: 0, b: 4 });
    expect(P().objs).toHaveLength(1);
  });

  it('swaps the bounds when dragged past the other, and drags on', () => {
    // At 900 the dragged bound is 6 and passes 4, so the pair becomes 4 and 6 with the upper one
    // now held. At 750 it is 3, below 4, and they swap again to 3 and 4. The drag must follow the
    // held bound through both swaps, and a stays the smaller.
    drag([600, 400], [900, 400], [750, 400]);
    expect(int()).toMatchObject({ a: 3, b: 4 });
    expect(P().hist).toHaveLength(1);
  });
});

describe('the selection bar', () => {
  // The bar is 80 × 60. Centred on a box from 500 to 600 it starts at 550 - 40 = 510, and above a
  // top of 400 at 400 - 60 - 18 = 322. Where that is too high it goes 30 below the box. The left
  // limit of 194 grows with the interface size, 194 × 1.5 = 291, but the gap of 30 does not: 170 +
  // 30 = 200.
  it.each([
    ['above the object, centred', { l: 500, t: 400, r: 600, b: 450 }, 1, { x: 510, y: 322 }],
    ['beneath an object near the top', { l: 500, t: 120, r: 600, b: 150 }, 1, { x: 510, y: 180 }],
    ['right of the tool column', { l: 0, t: 400, r: 40, b: 450 }, 1, { x: 194, y: 322 }],
    ['inside the right edge', { l: 1250, t: 400, r: 1300, b: 450 }, 1, { x: 1192, y: 322 }],
    ['above the bottom bar', { l: 500, t: 60, r: 600, b: 790 }, 1, { x: 510, y: 640 }],
    ['by the interface size', { l: 0, t: 150, r: 40, b: 170 }, 1.5, { x: 291, y: 200 }],
  ])('goes %s', (_n, box, z, want) => {
    expect(selBarPos(box, 80, 60, 1280, 800, z)).toEqual(want);
  });

  const labels = (o: BoardObject) => selButtons(o).map((b) => b.label);

  it('offers the buttons that fit each kind of object', () => {
    const text: TextObject = { type: 'text', x: 0, y: 0, text: 'a', size: 20, color: '#111111' };
    expect(labels(hline(0))).toEqual(['Delete', 'Copy', 'Color', 'Larger', 'Smaller']);
    expect(labels(text)).toEqual(['Delete', 'Copy', 'Color', 'Larger', 'Smaller', 'Edit']);
    expect(labels({ type: 'image', id: 'i', x: 0, y: 0, w: 9, h: 9 })).toEqual([
      'Delete',
      'Copy',
      'Larger',
      'Smaller',
    ]);
    expect(labels({ type: 'point', x: 0, y: 0, label: 'A', color: '#111111' })).toEqual([
      'Delete',
      'Copy',
      'Color',
      'Name',
    ]);
  });

  // Runs a button's action by its label; a label that is not offered makes the test throw instead
  // of passing unnoticed.
  const press = (o: BoardObject, label: string) =>
    selButtons(o)
      .find((b) => b.label === label)!
      .fn();

  it('copies 40 screen pixels right and down at any zoom, selecting the copy', () => {
    P().view = { ox: 0, oy: 0, s: 4 };
    const o = hline(100);
    P().objs = [o];
    S.sel = o;
    press(o, 'Copy');
    const c = strokeOf(P().objs[1]);
    // 40 screen pixels at scale 4 are 10 world units. The original's points must stay put, so the
    // copy may not share them.
    expect(c.pts[0]).toEqual([110, 110]);
    expect(o.pts[0]).toEqual([100, 100]);
    expect(S.sel).toBe(c);
    expect(P().hist).toHaveLength(1);
  });

  it('brings a text back to its size and centre with Larger then Smaller', () => {
    const t: TextObject = { type: 'text', x: 100, y: 100, text: 'abc', size: 40, color: '#111111' };
    P().objs = [t];
    S.sel = t;
    // Measured before the first press, because the buttons resize this same object in place.
    // Larger multiplies by 1.25 (40 to 50) and Smaller divides it out again.
    const b0 = bbox(t);
    press(t, 'Larger');
    expect(t.size).toBe(50);
    press(t, 'Smaller');
    const b1 = bbox(t);
    expect(t.size).toBeCloseTo(40, 12);
    expect(b1.x + b1.w / 2).toBeCloseTo(b0.x + b0.w / 2, 9);
    expect(b1.y + b1.h / 2).toBeCloseTo(b0.y + b0.h / 2, 9);
    expect(P().hist).toHaveLength(2);
  });

  it('recolours with the current colour and deletes, each one undo step', () => {
    const o = hline(100);
    P().objs = [o];
    S.sel = o;
    S.color = '#2979ff';
    press(o, 'Color');
    expect(o.color).toBe('#2979ff');
    press(o, 'Delete');
    expect(P().objs).toEqual([]);
    expect(S.sel).toBeNull();
    expect(P().hist).toHaveLength(2);
  });
});

// The last two names exist on every ordinary object through its prototype, so a plain lookup by
// key would find something although no such tool is defined.
it.each([
  ['a solids tool off a solids page', 'geo'],
  ['the other solids tool off a solids page', 'brush3d'],
  ['a key that names no tool', 'nosuch'],
  ['a name every object inherits', 'toString'],
  ['the prototype key', '__proto__'],
])('an action stays null for %s', (_n, tool) => {
  S.tool = tool;
  startAct(10, 10);
  // The imported act is a live binding, so it shows the value after startAct has run. The endAct
  // that follows has to cope with there being no action.
  expect(act).toBeNull();
  endAct();
  expect(P().hist).toHaveLength(0);
});

// At size 46 six letters are 6 × 0.6 × 46 = 165.6 wide, so they start at 1258 - 165.6 = 1092.4,
// where 1258 is the right edge less the margin. Sixty letters are 1656 wide and cannot fit, so the
// left edge wins: 194 + 8 = 202.
describe('a new text near the edge', () => {
  // The free area at 1280 × 800 runs from 194 to 1266 and from 92 to 700; the margin is 8.
  it.each([
    ['in the middle stays at the tap', 400, 300, 1, 'abc', 400, 300],
    ['near the right edge ends at the edge', 1200, 300, 1, 'abcdef', 1258 - 6 * 0.6 * 46, 300],
    ['near the bottom ends above the edge', 400, 680, 1, 'abc', 400, 692 - 1.25 * 46],
    ['wider than the area starts at the left edge', 900, 300, 1, 'x'.repeat(60), 202, 300],
    ['at twice the scale, in screen pixels', 1200, 300, 2, 'abcdef', 1258 - 6 * 0.6 * 46, 300],
  ])('%s', (_n, sx, sy, s, t, wantX, wantY) => {
    P().view = { ox: 10, oy: 20, s };
    // Turns the tap back into world units by undoing the view's offset and scale. Dividing the
    // size by s keeps the letters 46 pixels high on screen, so the expected positions are the same
    // at both scales.
    const o: TextObject = {
      type: 'text',
      x: (sx - 10) / s,
      y: (sy - 20) / s,
      text: t,
      size: 46 / s,
      color: '#111111',
    };
    keepTextInView(o);
    expect(o.x * s + 10).toBeCloseTo(wantX, 6);
    expect(o.y * s + 20).toBeCloseTo(wantY, 6);
    const b = bbox(o);
    expect(b.y * s + 20 + b.h * s).toBeLessThanOrEqual(freeRect().b);
  });
});
