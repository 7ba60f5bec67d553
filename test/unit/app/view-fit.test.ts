/*
 * Checks how page views are carried from one screen size to another so that what was visible still
 * fits. The first groups work on plain rectangles and pages: the area of each screen is computed,
 * the view is carried between the two, and world points are mapped back to pixels. The last group
 * goes through load and serialize, where the screen noted in the board's text decides whether
 * views are fitted and a resize event can fit them again. Those tests set the window size before
 * loading, because the fit depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetBoard } from './board-fixture';
import { changed, emit } from '../../../src/renderer/app/change';
import { load, serialize } from '../../../src/renderer/app/file';
import { freeRect, setWindowSize } from '../../../src/renderer/app/layout';
import { newPage, P, S, UNIT, type Page, type View } from '../../../src/renderer/app/state';
import { areaOn, carryView, carryViews, halfOn, readScreen } from '../../../src/renderer/app/view-fit';

const BIG = { w: 1920, h: 1080, z: 1 };
const SMALL = { w: 1280, h: 800, z: 1 };
/**
 * The centre of a rectangle given by its edges, as an x and y pair.
 */
const mid = (r: { l: number; t: number; r: number; b: number }) => [(r.l + r.r) / 2, (r.t + r.b) / 2];
const onScreen = (v: View, x: number, y: number) => [x * v.s + v.ox, y * v.s + v.oy];

beforeEach(() => resetBoard());

describe('carryView', () => {
  it.each([
    ['a plane centred on a large screen, onto a small one', 'plane', BIG, SMALL],
    ['a circle centred on a large screen, onto a small one', 'trig', BIG, SMALL],
    ['a drawing page, onto a small one', 'white', BIG, SMALL],
  ])('%s: the middle stays the middle and the old area fits', (_n, bg, from, to) => {
    const a = areaOn(from, bg, true);
    const b = areaOn(to, bg, true);
    const [ax, ay] = mid(a);
    // Puts the world origin in the middle of the old area, so after carrying, the offsets
    // themselves must equal the middle of the new one.
    const v = carryView({ ox: ax, oy: ay, s: 2, gs: 0.5 }, a, b);
    const [bx, by] = mid(b);
    expect(v.ox).toBeCloseTo(bx, 9);
    expect(v.oy).toBeCloseTo(by, 9);
    expect(v.gs).toBe(0.5);
    // The largest factor, capped at 1, at which the old area fits the new one in both directions;
    // views shrink but are never enlarged.
    const k = Math.min(1, (b.r - b.l) / (a.r - a.l), (b.b - b.t) / (a.b - a.t));
    expect(v.s).toBeCloseTo(2 * k, 12);
    // The world box that filled the old area lies within the new one.
    const w0 = [(a.l - ax) / 2, (a.t - ay) / 2];
    // Divides by 2 because that is the scale the view had before it was carried.
    const w1 = [(a.r - ax) / 2, (a.b - ay) / 2];
    const [x0, y0] = onScreen(v, w0[0], w0[1]);
    const [x1, y1] = onScreen(v, w1[0], w1[1]);
    // The tighter direction fits exactly, so its edges coincide and need the small tolerance for
    // rounding.
    expect(x0).toBeGreaterThanOrEqual(b.l - 1e-9);
    expect(y0).toBeGreaterThanOrEqual(b.t - 1e-9);
    expect(x1).toBeLessThanOrEqual(b.r + 1e-9);
    expect(y1).toBeLessThanOrEqual(b.b + 1e-9);
  });

  it.each([
    ['a plane made on a small screen, onto a large one', 'plane', SMALL, BIG],
    ['a page made at a larger interface size', 'white', { ...SMALL, z: 1.5 }, SMALL],
    ['a page made on a window a little shorter', 'white', { ...SMALL, h: 744 }, SMALL],
  ])('%s: the new area holds the old one, so the view stays as it was', (_n, bg, from, to) => {
    // The offsets need not match the middle of either area: when nothing has to shrink, the view
    // is not recentred either.
    const v = { ox: 700, oy: 400, s: 2, gs: 0.5 };
    expect(carryView(v, areaOn(from, bg, true), areaOn(to, bg, true))).toEqual(v);
  });

  it('keeps the scale within 0.02 … 60', () => {
    // The area becomes ten times smaller, which would take the scale from 0.02 to 0.002; the lower
    // limit holds it.
    const v = carryView(
      { ox: 0, oy: 0, s: 0.02 },
      { l: 0, t: 0, r: 4000, b: 4000 },
      { l: 0, t: 0, r: 400, b: 400 },
    );
    expect(v.s).toBe(0.02);
  });
});

describe('carryViews', () => {
  it('carries a circle onto a small screen beside the panel, whole', () => {
    const p = newPage('trig');
    const a = areaOn(BIG, 'trig', true);
    const [ax, ay] = mid(a);
    // Chooses the scale so that the circle's radius on screen, UNIT times the scale, is 0.36 of
    // the area's shorter side.
    p.view = { ox: ax, oy: ay, s: (0.36 * Math.min(a.r - a.l, a.b - a.t)) / UNIT };
    carryViews([p], BIG, SMALL, true);
    const b = areaOn(SMALL, 'trig', true);
    const rad = UNIT * p.view.s;
    expect(p.view.ox + rad).toBeLessThanOrEqual(b.r);
    expect(p.view.oy + rad).toBeLessThanOrEqual(b.b);
    expect(p.view.ox - rad).toBeGreaterThanOrEqual(b.l);
  });

  it('carries both halves of a split page, each to its own half', () => {
    const p = newPage('plane');
    const a = areaOn(BIG, 'plane', true);
    const [lx] = mid(halfOn(BIG, a, 0.5, 0));
    const [rx] = mid(halfOn(BIG, a, 0.5, 1));
    p.view = { ox: rx, oy: 500, s: 1 };
    // With act 1 the page's own view belongs to half 1 and alt holds the view of half 0. Mixing
    // them up would centre each view in the wrong half.
    p.split = {
      on: true,
      act: 1,
      fr: 0.5,
      alt: { objs: [], view: { ox: lx, oy: 500, s: 1 }, funcs: [], shared: {}, hist: [], redo: [] },
    };
    carryViews([p], BIG, SMALL, true);
    const b = areaOn(SMALL, 'plane', true);
    expect(p.view.ox).toBeCloseTo(mid(halfOn(SMALL, b, 0.5, 1))[0], 9);
    expect(p.split.alt.view.ox).toBeCloseTo(mid(halfOn(SMALL, b, 0.5, 0))[0], 9);
  });

  it.each([
    ['on the same screen', 'plane', SMALL],
    ['on a solids page', 'solid', BIG],
  ])('changes nothing %s', (_n, bg, from) => {
    const p: Page = newPage(bg);
    p.view = { ox: 3, oy: 4, s: 1.5 };
    carryViews([p], from, SMALL, true);
    expect(p.view).toEqual({ ox: 3, oy: 4, s: 1.5 });
  });

  // The size must be given as positive numbers and the interface size must be present. A numeric
  // string or a height of 0 makes the whole record null.
  it.each([
    [{ w: 1920, h: 1080, z: 1 }, true],
    [{ w: 1920, h: 0, z: 1 }, false],
    [{ w: '1920', h: 1080, z: 1 }, false],
    [{ w: 1920, h: 1080 }, false],
    [null, false],
  ])('reads the screen %j of a file: %s', (v, ok) => {
    expect(readScreen(v) !== null).toBe(ok);
  });
});

describe('the board file and the screen', () => {
  // JSON.stringify leaves out a property that is undefined, so calling this without a screen
  // produces a board with no scr field at all.
  const prepared = (scr?: unknown) => {
    const a = areaOn(BIG, 'plane', true);
    const [ax, ay] = mid(a);
    return JSON.stringify({
      v: 2,
      cur: 0,
      images: {},
      pages: [{ bg: 'plane', view: { ox: ax, oy: ay, s: 1 } }],
      scr,
    });
  };

  it('opens a board prepared on a larger screen with its origin in the middle of this one', () => {
    setWindowSize(1280, 800, 1);
    load(prepared(BIG));
    const [x, y] = mid(freeRect());
    expect(P().view.ox).toBeCloseTo(x, 9);
    expect(P().view.oy).toBeCloseTo(y, 9);
    // The smaller window has less room than the area the board was prepared for, so the scale
    // drops below its stored 1.
    expect(P().view.s).toBeLessThan(1);
  });

  it('opens a board without a screen, or on the same screen, with its views as written', () => {
    setWindowSize(1280, 800, 1);
    load(prepared());
    // 867 and 536 are the middle of the large screen's area, as written by prepared. Without a
    // noted screen there is nothing to fit from; in the second load the screens are equal.
    expect(P().view).toEqual({ ox: 867, oy: 536, s: 1 });
    setWindowSize(1920, 1080, 1);
    load(prepared(BIG));
    expect(P().view).toEqual({ ox: 867, oy: 536, s: 1 });
  });

  it('fits the views to the window the board settles in, from the views as read, until it changes', () => {
    setWindowSize(1280, 800, 1);
    load(prepared(BIG));
    // A copy, so that later changes to the page's view cannot alter the expected value.
    const direct = { ...P().view };
    // read while the window is still small, then the window takes its size
    setWindowSize(1100, 700, 1);
    load(prepared(BIG));
    setWindowSize(1280, 800, 1);
    // The fit has to start again from the views as read. Carrying the 1100 × 700 result onward
    // would keep its smaller scale, since a larger area never enlarges a view.
    emit('resize');
    expect(P().view).toEqual(direct);
    // once the board has changed, a new window size leaves the views alone
    changed();
    setWindowSize(1100, 700, 1);
    emit('resize');
    expect(P().view).toEqual(direct);
  });

  it('notes the screen once the window has a size, and reads back the same text', () => {
    setWindowSize(1280, 800, 1);
    S.set.ui = 1.2;
    const text = serialize();
    // z comes from the interface size in the settings, not from the 1 passed to setWindowSize.
    expect(JSON.parse(text).scr).toEqual({ w: 1280, h: 800, z: 1.2 });
    load(text);
    expect(serialize()).toBe(text);
  });
});
