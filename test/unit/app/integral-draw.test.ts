/*
 * Checks how integrals, antiderivatives and marked points of a function are drawn, by reading a
 * list of recorded canvas calls instead of pixels. surface() hands out the drawing context
 * together with that list, where an entry has the operation, its arguments and the style in force.
 * Other tests skip the drawing and call the functions returned by antiFnOf and cumFn with numbers
 * whose integrals are known. The cache behind cumFn outlives a test, so the keys passed to it
 * matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { func, resetBoard } from './board-fixture';
import { surface, type Call } from './recording-surface';
import {
  _cum,
  antiFnOf,
  CUM_KEYS,
  cumFn,
  drawAnti,
  drawIntegral,
  drawMarks,
  fillBetween,
  intHandleAt,
  snapX,
} from '../../../src/renderer/app/integral-draw';
import { drawFuncs } from '../../../src/renderer/app/plane';
import { setWindowSize } from '../../../src/renderer/app/layout';
import { newPage, S, type FunctionRecord, type Page, type View } from '../../../src/renderer/app/state';

const W = 1200;
const H = 800;
/**
 * The origin lies at screen (600, 400) and a plane unit is 50 pixels, so a point (x, y) appears at
 * (600 + 50x, 400 − 50y). The expected numbers below follow from this.
 */
const V: View = { ox: 600, oy: 400, s: 1 };
const plane = (funcs: FunctionRecord[], view: View = V): Page => ({ ...newPage('plane'), view, funcs });
const ops = (calls: Call[], op: string) => calls.filter((q) => q.op === op);

beforeEach(() => {
  resetBoard('plane');
  setWindowSize(W, H, 1);
});

describe('drawIntegral', () => {
  it('draws 4 midpoint rectangles of x − 1 on [0, 2], red below the axis', () => {
    // a and b are the limits, g the id of a second function or null for the axis, and n the number
    // of rectangles, with 0 for a shaded area.
    const f = func('x-1', { int: { a: 0, b: 2, g: null, n: 4 } });
    const { c, calls } = surface();
    drawIntegral(c, f, plane([f]), V, W, H);
    // Each rectangle is 0.5 units or 25 pixels wide. A positive one starts above the axis, at 400
    // − 37.5 = 362.5 for the last, while a negative one starts at 400 and hangs down.
    const rects = ops(calls, 'fillRect').map((q) => [...(q.args as number[]), q.style.fillStyle]);
    // Heights at x = 0.25, 0.75, 1.25, 1.75: −0.75, −0.25, 0.25, 0.75 plane units of 50 pixels.
    expect(rects).toEqual([
      [600, 400, 25, 37.5, '#ef444455'],
      [625, 400, 25, 12.5, '#ef444455'],
      [650, 387.5, 25, 12.5, '#ff174455'],
      [675, 362.5, 25, 37.5, '#ff174455'],
    ]);
    expect(
      ops(calls, 'strokeRect').every((q) => q.style.strokeStyle === '#ff1744' && q.style.lineWidth === 1.5),
    ).toBe(true);
    // No shaded area with rectangles; the two limit lines are dashed 7/6, 2 wide.
    expect(ops(calls, 'fill').length).toBe(2); // the two handles
    // The limit lines are told from other strokes by the first number of their dash pattern, here
    // and in the next test.
    const limits = ops(calls, 'stroke').filter((q) => (q.style.dash as number[] | undefined)?.[0] === 7);
    expect(limits.length).toBe(2);
    expect(limits[0].style.lineWidth).toBe(2);
  });

  it('skips rectangles without a value and keeps the shaded area to the visible part', () => {
    const f = func('1/x', { int: { a: -1, b: 1, g: null, n: 4 } });
    const { c, calls } = surface();
    drawIntegral(c, f, plane([f]), V, W, H);
    // The midpoints are −0.75, −0.25, 0.25 and 0.75. None falls on the pole at 0, so the four of
    // them have a height.
    expect(ops(calls, 'fillRect').length).toBe(4);
    const g = func('sqrt(x)', { int: { a: -30, b: 40, g: null, n: 0 } });
    const s2 = surface();
    // The last two arguments bound the drawn part of the screen. The limits −30 and 40 would reach
    // from −900 to 2600, so an unbounded area would show in the path's coordinates.
    drawIntegral(s2.c, g, plane([g]), V, W, H, 0, 800);
    // Keeps the calls before the first limit line, which are those of the shading; lines and
    // handles drawn later would disturb the coordinates checked below.
    const area = s2.calls.slice(
      0,
      s2.calls.findIndex((q) => q.op === 'dash' && (q.args[0] as number[])[0] === 7),
    );
    const ax = area.filter((q) => q.op === 'lineTo' || q.op === 'moveTo').map((q) => q.args[0] as number);
    // Only where √x has a value (x ≥ 0, screen 600) and within the half drawn (up to 800).
    expect(Math.min(...ax)).toBeGreaterThanOrEqual(600);
    expect(Math.max(...ax)).toBeLessThanOrEqual(800);
    expect(ax.length).toBeGreaterThan(100);
  });

  it('leaves the transform and the clip of the surface as found when shading', () => {
    const { c, calls } = surface();
    fillBetween(
      c,
      V,
      (x) => Math.sin(x),
      () => 0,
      -3,
      3,
      '#2563eb55',
      'rgba(71,85,105,.32)',
    );
    expect(calls[0].op).toBe('save');
    expect(calls[calls.length - 1].op).toBe('restore');
    // Counts open saves. A clip or a transform is allowed only inside one, and the count must end
    // at 0, or later drawing would inherit the change.
    let depth = 0;
    for (const q of calls) {
      if (q.op === 'save') depth++;
      if (q.op === 'restore') depth--;
      if (['clip', 'setTransform', 'translate', 'scale', 'transform', 'rotate'].includes(q.op))
        expect(depth).toBeGreaterThan(0);
    }
    expect(depth).toBe(0);
    // Above the axis in the fill, below it in the second colour.
    expect(ops(calls, 'fill').map((q) => q.style.fillStyle)).toEqual(['#2563eb55', 'rgba(71,85,105,.32)']);
  });

  // The handles follow the axis while it is visible. Otherwise they stay 40 pixels inside the
  // nearer edge: 40 at the top, 800 − 40 = 760 at the bottom.
  it.each([
    ['above the top', -500, 40],
    ['below the bottom', 2000, H - 40],
    ['on the screen', 300, 300],
  ])('draws the handles 40 pixels inside with the axis %s', (_n, oy, y) => {
    const view = { ox: 600, oy, s: 1 };
    const f = func('x', { int: { a: 0, b: 2, g: null, n: 0 } });
    const { c, calls } = surface();
    drawIntegral(c, f, plane([f], view), view, W, H);
    // Circles of radius 13 are the handles; they sit at the limits 0 and 2, which are 600 and 700
    // on the screen.
    const handles = ops(calls, 'arc').filter((q) => q.args[2] === 13);
    expect(handles.map((q) => q.args.slice(0, 2))).toEqual([
      [600, y],
      [700, y],
    ]);
    expect(ops(calls, 'fillText').map((q) => [q.args[0], q.args[2]])).toEqual([
      ['a', y + 1],
      ['b', y + 1],
    ]);
  });

  it('bounds by a second function, and by the axis when that one is missing or broken', () => {
    const g = func('x', { id: 'g1' });
    const f = func('x^2', { int: { a: 0, b: 1, g: 'g1', n: 4 } });
    const { c, calls } = surface();
    drawIntegral(c, f, plane([f, g]), V, W, H);
    // At x = 0.125: x² − x < 0, so the red tint, from the line down to the parabola.
    const r0 = ops(calls, 'fillRect')[0];
    expect(r0.style.fillStyle).toBe('#ef444455');
    // The top edge is the higher of the two curves, here the line at 0.125, so 400 − 6.25 =
    // 393.75.
    expect(r0.args[1]).toBeCloseTo(400 - 0.125 * 50);
    // First the named function is absent, then it is there but its formula does not compile. With
    // the axis as the other bound, x² is positive at the midpoints and the tint changes to the
    // positive one.
    for (const other of [[], [func('x+', { id: 'g1' })]]) {
      const s2 = surface();
      drawIntegral(s2.c, f, plane([f, ...other]), V, W, H);
      expect(ops(s2.calls, 'fillRect').every((q) => q.style.fillStyle === '#ff174455')).toBe(true);
    }
  });

  it('shades a count outside the cycle instead of drawing a billion rectangles', () => {
    const f = func('x', { int: { a: 0, b: 1, g: null, n: 1e9 } });
    const { c, calls } = surface();
    drawIntegral(c, f, plane([f]), V, W, H);
    // The test would hardly finish if the count were used as given. No rectangle appears, and the
    // area is filled instead.
    expect(ops(calls, 'fillRect').length).toBe(0);
    expect(ops(calls, 'fill').map((q) => q.style.fillStyle)).toContain('#ff174455');
  });

  it('draws nothing for a formula that does not compile or without an integral', () => {
    for (const f of [func('x+', { int: { a: 0, b: 1, g: null, n: 0 } }), func('x')]) {
      const { c, calls } = surface();
      drawIntegral(c, f, plane([f]), V, W, H);
      // Not even a save is recorded, so the check for a usable integral comes before the surface
      // is touched.
      expect(calls.length).toBe(0);
    }
  });
});

describe('the handles under the finger', () => {
  const put = (funcs: FunctionRecord[], view: View = V) => {
    // The hit test takes no page, so the functions have to be on the current page of the shared
    // state.
    S.pages = [plane(funcs, view)];
    S.cur = 0;
  };

  it('grabs the first record in order, "a" before "b", and never a hidden record', () => {
    const f = func('x', { id: 'f', int: { a: 0, b: 0.5, g: null, n: 0 } });
    const g = func('x^2', { id: 'g', int: { a: 0, b: 1, g: null, n: 0 } });
    put([f, g]);
    expect(intHandleAt(612, 400)).toEqual({ f, which: 'a' });
    // The b handle of g, at 650, is only 10 pixels away and that of f, at 625, is 15 away. Still f
    // wins: the order of the records decides, not the distance.
    expect(intHandleAt(640, 400)).toEqual({ f, which: 'b' });
    // About 32 pixels from g's b handle still counts as a hit, while the last check, about 42
    // away, does not.
    expect(intHandleAt(680, 410)).toEqual({ f: g, which: 'b' });
    f.hide = true;
    expect(intHandleAt(612, 400)).toEqual({ f: g, which: 'a' });
    expect(intHandleAt(612, 440)).toBeNull();
  });

  it('grabs the handles 40 pixels below the top with the axis above the window', () => {
    const f = func('x', { int: { a: 1, b: 2, g: null, n: 0 } });
    put([f], { ox: 600, oy: -300, s: 1 });
    // The touch has to find the handle where it is drawn, at y = 40, and not on the axis at −300.
    expect(intHandleAt(650, 45)).toEqual({ f, which: 'a' });
    expect(intHandleAt(650, -300)).toBeNull();
  });

  // The step shrinks as the scale grows: 0.5 at 25 pixels per unit, 0.2 at 50 and 0.1 at 100. A
  // value halfway goes to the greater neighbour, so 0.3 becomes 0.4 but −0.3 becomes −0.2.
  it.each([
    [50, 0.26, 0.2],
    [50, 0.3, 0.4],
    [50, -0.3, -0.2],
    [50, 1.33, 1.4],
    [25, 0.74, 0.5],
    [25, 0.76, 1],
    [100, 0.26, 0.3],
    [100, 0.04, 0],
    [5, 3.2, 4],
  ])('snaps at u = %s: %s → %s', (u, x, want) => expect(snapX(x, u)).toBe(want));
});

describe('the antiderivative', () => {
  it('keeps a numeric antiderivative through (0, 0) for e^(x²)', () => {
    const f = func('exp(x^2)', { anti: true });
    // This integrand has no elementary antiderivative, so the values come from summing numerically
    // from 0. It is even, hence the equal values with opposite signs at 1 and −1.
    const T = antiFnOf(f, plane([f]), V, W)!;
    expect(T(0)).toBe(0);
    expect(T(1)).toBeCloseTo(1.46265174590718, 7);
    expect(T(-1)).toBeCloseTo(-1.46265174590718, 7);
    expect(T(0.37)).toBeCloseTo(0.3876009911492528, 10);
  });

  it('draws a symbolic antiderivative as printed, with its constant and its parameters', () => {
    const f = func('(x+1)^(2)', { anti: true });
    const F = antiFnOf(f, plane([f]), V, W)!;
    // The symbolic form is (x + 1)³ / 3, which gives 1/3 at 0 and 9 at 2. Unlike the numeric one,
    // it is not shifted to pass through the origin.
    expect(F(0)).toBeCloseTo(1 / 3, 12);
    expect(F(2)).toBeCloseTo(9, 12);
    const g = func('a*x', { anti: true, vals: { a: 3 } });
    // With a = 3 the antiderivative is 3x² / 2, so 6 at x = 2.
    expect(antiFnOf(g, plane([g]), V, W)!(2)).toBeCloseTo(6, 12);
    // ln|x − 2| on both sides of the pole, where the numeric one would stop.
    const h = func('1/(x-2)', { anti: true });
    expect(antiFnOf(h, plane([h]), V, W)!(5)).toBeCloseTo(Math.log(3), 12);
  });

  it('draws dash-dot 3.6 pixels wide in its colour, teal when none is set', () => {
    const drawn: unknown[][] = [];
    const f = func('exp(x^2)', { anti: true });
    const { c } = surface();
    // drawAnti hands the curve, its colour, dash and width to the callback instead of stroking it,
    // so the callback's arguments are what is checked. fn(0) shows that the right curve was
    // passed.
    drawAnti(c, W, H, f, plane([f]), V, (fn, color, dash, w) => drawn.push([fn(0), color, dash, w]));
    f.antiColor = '#2979ff';
    drawAnti(c, W, H, f, plane([f]), V, (fn, color, dash, w) => drawn.push([fn(0), color, dash, w]));
    expect(drawn).toEqual([
      [0, '#0d9488', [18, 6, 3, 6], 3.6],
      [0, '#2979ff', [18, 6, 3, 6], 3.6],
    ]);
    expect(antiFnOf(func('x+'), plane([]), V, W)).toBeNull();
  });

  it('integrates from 0 and never across a gap of the domain', () => {
    const T = cumFn((x) => Math.sqrt(x), 'sqrt', -12, 12);
    // √x has no bounded derivative at 0, so the first segment is only as good as the rule there.
    expect(T(4)).toBeCloseTo(16 / 3, 4);
    // The integral runs from 0, and to the left √x has no value. The result is NaN there, so the
    // curve ends instead of continuing with a wrong sum.
    expect(T(-0.01)).toBeNaN();
    expect(T(-5)).toBeNaN();
    const U = cumFn((x) => Math.sqrt(2 - x), 'sqrt2', -1, 5);
    // From 0 to 1 the integral of √(2 − x) is ⅔(2^1.5 − 1). Past 2 the root has no value, and to
    // the left of 0 the integral is negative.
    expect(U(1)).toBeCloseTo((2 / 3) * (2 ** 1.5 - 1), 8);
    expect(U(3)).toBeNaN();
    expect(U(-1)).toBeCloseTo((2 / 3) * (2 ** 1.5 - 3 ** 1.5), 8);
    // No value at 0: the integral from 0 exists nowhere.
    const L = cumFn((x) => Math.log(x), 'ln', 1, 5);
    expect(L(0)).toBe(0);
    expect(L(2)).toBeNaN();
  });

  it('holds over a panned range, even with 0 off the screen', () => {
    const T = cumFn(Math.cos, 'cos-far', 100, 124);
    expect(T(110)).toBeCloseTo(Math.sin(110), 8);
    // The same key now comes with a shifted range, as after a pan, so this call meets what the
    // first one left in the cache. The results must still be integrals from 0, thus sin x, also at
    // −3 outside the range.
    const T2 = cumFn(Math.cos, 'cos-far', 104, 128);
    expect(T2(127.3)).toBeCloseTo(Math.sin(127.3), 8);
    expect(T2(-3)).toBeCloseTo(Math.sin(-3), 8);
    // A zoom by far more than 4 builds the nodes anew, as accurately.
    const T3 = cumFn(Math.cos, 'cos-far', 0, 0.2);
    expect(T3(0.1234)).toBeCloseTo(Math.sin(0.1234), 12);
  });

  it('keeps a few keys, the one used longest ago going first', () => {
    // Earlier tests have left their own keys here, and they would upset the count.
    _cum.clear();
    for (let i = 0; i < 3 * CUM_KEYS; i++) cumFn(Math.cos, 'k' + i, -10, 10);
    expect(_cum.size).toBe(CUM_KEYS);
    // The keys still held are the last CUM_KEYS ones, beginning with this one as the oldest.
    // Asking for it again makes it the newest, so the next new key pushes out its successor.
    cumFn(Math.cos, 'k' + 2 * CUM_KEYS, -10, 10);
    cumFn(Math.cos, 'new', -10, 10);
    expect(_cum.has('k' + 2 * CUM_KEYS)).toBe(true);
    expect(_cum.has('k' + (2 * CUM_KEYS + 1))).toBe(false);
  });
});

describe('drawMarks', () => {
  it('skips marks 40 pixels beyond the half drawn and labels them in exact-looking form', () => {
    const f = func('x', {
      marks: [
        { x: 0.5, y: Math.SQRT2 },
        { x: -3, y: 1 }, // 50 pixels left of the half starting at 500
        { x: -2.4, y: 1 }, // 20 pixels left: drawn
        { x: 1, y: NaN },
      ],
    });
    const { c, calls } = surface();
    drawMarks(c, f, V, 500, 1200);
    // The first mark is at screen x 625 and the third at 480; a label starts 10 pixels to the
    // right and 9 above. The third is less than 40 pixels outside the half and stays, while the
    // mark at 450 and the one without a y are left out.
    expect(ops(calls, 'fillText').map((q) => q.args)).toEqual([
      ['(1/2; √2)', 635, 400 - Math.SQRT2 * 50 - 9],
      ['(−12/5; 1)', 490, 341],
    ]);
    const label = ops(calls, 'fillText')[0].style;
    expect([label.font, label.fillStyle, label.textAlign]).toEqual([
      'bold 14px "Segoe UI", Arial, sans-serif',
      '#0f172a',
      'left',
    ]);
    const halo = ops(calls, 'strokeText')[0].style;
    expect([halo.strokeStyle, halo.lineWidth, halo.lineJoin]).toEqual(['#ffffff', 4, 'round']);
    const dashed = ops(calls, 'stroke').filter((q) => (q.style.dash as number[])[0] === 6);
    // One dashed stroke for each of the two marks drawn.
    expect(dashed.length).toBe(2);
    expect(dashed[0].style.lineWidth).toBe(1.8);
    expect(ops(calls, 'arc').every((q) => q.args[2] === 7)).toBe(true);
  });
});

describe('the layers of a function', () => {
  it('draws the integral before the curve, the antiderivative after it and the marks last', () => {
    const f = func('x', {
      int: { a: 0, b: 1, g: null, n: 4 },
      anti: true,
      marks: [{ x: 1, y: 1 }],
    });
    const { c, calls } = surface();
    drawFuncs(c, W, H, plane([f]), 0, W);
    const strokes = ops(calls, 'stroke').map((q) => q.style.lineWidth);
    // The position of a layer's first call in the list stands for its place in the stack: 4.2 is
    // the curve's width and 3.6 the antiderivative's. A missing layer gives −1, which the chain of
    // comparisons rejects because the first rectangle must be at 0 or later.
    const firstRect = calls.findIndex((q) => q.op === 'fillRect');
    const curve = calls.findIndex((q) => q.op === 'stroke' && q.style.lineWidth === 4.2);
    const anti = calls.findIndex((q) => q.op === 'stroke' && q.style.lineWidth === 3.6);
    const label = calls.findIndex((q) => q.op === 'fillText' && q.args[0] === '(1; 1)');
    expect(firstRect).toBeGreaterThanOrEqual(0);
    expect(firstRect < curve && curve < anti && anti < label).toBe(true);
    expect(strokes).toContain(3.6);
  });

  it('hides the curve and the integral of a hidden record, not its antiderivative or marks', () => {
    const f = func('x', {
      hide: true,
      int: { a: 0, b: 1, g: null, n: 4 },
      anti: true,
      antiHidden: false,
      marks: [{ x: 1, y: 1 }],
    });
    const { c, calls } = surface();
    drawFuncs(c, W, H, plane([f]), 0, W);
    expect(ops(calls, 'fillRect').length).toBe(0);
    expect(ops(calls, 'stroke').some((q) => q.style.lineWidth === 4.2)).toBe(false);
    expect(ops(calls, 'stroke').some((q) => q.style.lineWidth === 3.6)).toBe(true);
    // The one text is the mark's label; the "a" and "b" on the handles go with the integral.
    expect(ops(calls, 'fillText').length).toBe(1);
    // The antiderivative has a flag of its own, so hiding the function and hiding this curve are
    // separate choices.
    f.antiHidden = true;
    const s2 = surface();
    drawFuncs(s2.c, W, H, plane([f]), 0, W);
    expect(ops(s2.calls, 'stroke').some((q) => q.style.lineWidth === 3.6)).toBe(false);
  });
});
