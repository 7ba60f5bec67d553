/*
 * Exercises the integral panel from its calculations to its buttons. Limits, bounding pairs, roots
 * and texts are checked as plain results of a function and a view. The button tests place records
 * on the current page, press, and compare the record, the undo history and the notice shown. Marks
 * go by record id, since undo replaces record objects and the record may sit on another page or in
 * the other half of a split one. The last group loads board JSON and checks which stored integral
 * and mark fields survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { func, resetBoard } from '../app/board-fixture';
import { installFakeDom } from '../app/fake-dom';
import { load } from '../../../src/renderer/app/file';
import { undo } from '../../../src/renderer/app/history';
import { freeRect, setWindowSize } from '../../../src/renderer/app/layout';
import { newPage, P, S, type FunctionRecord, type Page } from '../../../src/renderer/app/state';
import { compile } from '../../../src/renderer/math/expression';
import {
  betweenZeros,
  boundPairs,
  cycleBound,
  cycleRects,
  defaultLimits,
  evalResult,
  findFunc,
  markPoints,
  nextAntiColor,
  nextBound,
  nextRectN,
  RECT_N,
  removeIntegral,
  removeMarks,
  rootsForY,
  toggleIntegral,
  valueText,
} from '../../../src/renderer/ui/integral-panel';

/** Runs fn with a page holding only the notice, and returns the notice it left ('' for none). */
function toasted(fn: () => void): string {
  const dom = installFakeDom(['toast']);
  try {
    fn();
    return dom.get('toast')!.textContent;
  } finally {
    // Runs even when fn throws, so the fake page does not leak into later tests. The returned text
    // has been read by then.
    delete (globalThis as { document?: unknown }).document;
  }
}

// The window size comes with the board reset because pageWith derives its view from the free
// rectangle, and the limits and pairs depend on that view.
beforeEach(() => {
  resetBoard('plane');
  setWindowSize(1280, 800, 1);
});

/** The current page with these records, its view centred on plane x = xc. */
function pageWith(funcs: FunctionRecord[], xc = 0): Page {
  const p = P();
  p.funcs = funcs;
  const r = freeRect();
  // One plane unit is 50 page units at scale 1, so the origin is moved left by 50 · xc from the
  // middle: for xc = 7 it lies 350 to the left and x = 7 lands in the centre.
  p.view = { ox: (r.l + r.r) / 2 - xc * 50, oy: 400, s: 1 };
  return p;
}

describe('limits and pairs', () => {
  it.each([
    ['1/x', 0, [1, 3]],
    ['ln(x)', 0, [1, 3]],
    ['x^2', 0, [-1, 1]],
    ['x^2', 7, [6, 8]],
    ['sqrt(x-7)', 7, [7, 9]],
    ['sqrt(-1-x^2)', 0, [0, 1]],
    ['x+', 0, [0, 1]],
  ])('defaultLimits of %s about x = %s', (src, xc, want) => {
    const f = func(src);
    // The first choice is one unit either side of the centre: 7 gives [6, 8]. Where the function
    // is not defined across that span, one of width 2 further right is used, as [7, 9] for
    // sqrt(x-7). A function without values, or one that does not compile, gets [0, 1].
    expect(defaultLimits(f, pageWith([f], xc))).toEqual(want);
  });

  it.each([
    ['x^2-1', null, [[-1, 1]]],
    ['x', null, []],
    ['sin(x)', null, [[0, Math.PI]]],
    ['x^2', 'x', [[0, 1]]],
    ['x^2', 'x+', []],
    ['x^2+1', 'x-5', []],
  ])('boundPairs of %s bounded by %s', (src, gsrc, want) => {
    const f = func(src);
    const g = gsrc === null ? null : func(gsrc, { id: 'g' });
    // Without g the partner is the x-axis. x² − 1 crosses it at −1 and 1, which makes one pair,
    // while x crosses once and makes none. x² and x meet at 0 and 1.
    const pairs = boundPairs(f, pageWith(g ? [f, g] : [f]), g);
    expect(pairs.length).toBe(want.length);
    pairs.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i][0], 6);
      expect(p[1]).toBeCloseTo(want[i][1], 6);
    });
  });

  it('cycles the bounding function through the other working functions of the page', () => {
    const f = func('x^2', { id: 'f' });
    const page = pageWith([
      f,
      func('x', { id: 'g' }),
      func('x+', { id: 'bad' }),
      func(' ', { id: 'e' }),
      func('1', { id: 'h' }),
    ]);
    // The order is that of the page, with null, the axis, closing the cycle. The function itself,
    // the one that does not compile and the blank one are passed over, and an id no longer on the
    // page starts again at the first.
    expect(nextBound(f, page, null)).toBe('g');
    expect(nextBound(f, page, 'g')).toBe('h');
    expect(nextBound(f, page, 'h')).toBeNull();
    expect(nextBound(f, page, 'gone')).toBe('g');
  });
});

// An exact form tolerates rounding noise but not a real difference: 2/3 + 1e-12 still reads as
// 2/3, while 1/3 + 1e-8 is given as a decimal. Decimals stop at five places, and values that are
// not finite become a dash.
describe('texts and cycles', () => {
  it.each([
    [1 / 3, '1/3  ≈ 0.33333'],
    [1.2345678, '1.23457'],
    [3, '3'],
    [-2.5, '−5/2  ≈ −2.5'],
    [Math.PI, 'π  ≈ 3.14159'],
    [Math.SQRT2 / 2, '√2/2  ≈ 0.70711'],
    [-3 * Math.sqrt(5), '−3√5  ≈ −6.7082'],
    // Exact-looking only when that is the value: not the whole number next to a large integral,
    // not a fraction or a root a hair away.
    [8886109.520508, '8886109.52051'],
    [1 / 3 + 1e-8, '0.33333'],
    [Math.SQRT2 + 1e-7, '1.41421'],
    [2 / 3 + 1e-12, '2/3  ≈ 0.66667'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('valueText(%s) = %s', (v, want) => expect(valueText(v)).toBe(want));

  it('cycles the rectangles 0, 4, 8, 16, 32, 64, 0; an older board without n starts at 4', () => {
    const seen = [0];
    for (let i = 0; i < 6; i++) seen.push(nextRectN(seen[seen.length - 1]));
    expect(seen).toEqual([...RECT_N, 0]);
    expect(nextRectN(undefined)).toBe(4);
    expect(nextAntiColor(undefined)).toBe('#ff1744');
    expect(nextAntiColor('#123456')).toBe('#0d9488');
  });
});

describe('rootsForY and the evaluation result', () => {
  it.each([
    ['x^2', 4, [-2, 2]],
    ['x^2', -1, []],
    ['x^2', 2500, [-50, 50]],
    ['1/x', 0, []],
  ])('rootsForY(%s, %s)', (src, y0, want) => {
    // Solutions are sought for |x| ≤ 50 with the ends included, so x² = 2500 gives both −50 and
    // 50. 1/x changes sign at 0 without reaching 0, and that jump must not count as a root.
    const r = rootsForY(compile(src), {}, y0);
    expect(r.length).toBe(want.length);
    r.forEach((x, i) => expect(x).toBeCloseTo(want[i], 9));
  });

  it('finds the 31 zeros of sin in the window, ordered', () => {
    const r = rootsForY(compile('sin(x)'), {}, 0);
    // 15π ≈ 47.1 is inside the window and 16π ≈ 50.3 outside, so k runs from −15 to 15: 31 zeros,
    // with index 0 at −15π.
    expect(r.length).toBe(31);
    r.forEach((x, i) => expect(x).toBeCloseTo((i - 15) * Math.PI, 7));
  });

  it('writes every result text', () => {
    const res = (src: string, mode: 'x' | 'y', text: string) => evalResult(compile(src), {}, mode, text);
    expect(res('x', 'x', '').html).toBe(
      '<div class="ev0">Enter the value of x with the buttons below — the answer appears immediately.</div>',
    );
    expect(res('x', 'y', '').html).toContain('the value of y');
    expect(res('x', 'x', '2+').html).toBe('<div class="ev0">The number is not finished yet…</div>');
    const at0 = res('1/x', 'x', '0');
    expect(at0.html).toBe('<div class="evr">At x = 0 the function is <b>undefined</b>.</div>');
    expect([at0.pts, at0.why]).toEqual([[], 'At x = 0 the function is undefined.']);
    // A typed fraction is evaluated, not just echoed: 1/2 gives the point (0.5, 0.25), and the
    // text shows both the exact and the decimal form.
    const half = res('x^2', 'x', '1/2');
    expect(half.html).toBe(
      '<div class="evr"><b>y</b> = 1/4 <small>≈ 0.25</small></div><div class="ev0">Point on the graph: (1/2; 1/4)</div>',
    );
    expect(half.pts).toEqual([{ x: 0.5, y: 0.25 }]);
    expect(res('x^2', 'x', '3').html).toBe(
      '<div class="evr"><b>y</b> = 9</div><div class="ev0">Point on the graph: (3; 9)</div>',
    );
    const two = res('x^2', 'y', '4');
    expect(two.html).toBe('<div class="evr">x₁ = −2</div><div class="evr">x₂ = 2</div>');
    // The roots come from a numeric search and are compared to 9 places, while y is the entered
    // value itself and must match exactly.
    expect(two.pts).toEqual(
      [
        { x: -2, y: 4 },
        { x: 2, y: 4 },
      ].map((p) => ({ x: expect.closeTo(p.x, 9), y: p.y })),
    );
    expect(res('x^3', 'y', '8').html).toBe('<div class="evr">x = 2</div>');
    // The entry uses the typographic minus sign, which has to be understood as input as well as
    // written in the answer.
    const none = res('x^2', 'y', '−1');
    expect(none.html).toBe(
      '<div class="evr">The value y = −1 is <b>not attained</b> (in the window |x| ≤ 50).</div>',
    );
    expect(none.why).toBe('The value y = −1 is not attained (in the window |x| ≤ 50).');
    const sin = res('sin(x)', 'y', '0');
    // Three limits differ here: of 31 roots 8 are listed, the remaining 23 are only counted, and
    // 12 are handed over for marking.
    expect(sin.html.match(/class="evr"/g)!.length).toBe(8);
    expect(sin.html).toContain('x₁ = −15π <small>≈ −47.12389</small>');
    expect(sin.html).toContain('<div class="ev0">… and 23 more (31 in total in the window |x| ≤ 50)</div>');
    expect(sin.pts.length).toBe(12);
  });
});

describe('one undo step per button', () => {
  // Looks the record up by id each time, because undo puts a new object in its place and f would
  // go on showing the state after the press.
  const state = (f: FunctionRecord) => JSON.stringify(P().funcs.find((r) => r.id === f.id));

  it.each([
    ['the integral switch on', (f: FunctionRecord) => toggleIntegral(f, P())],
    ['the integral switch off', (f: FunctionRecord) => toggleIntegral(f, P())],
    ['between the zeros', (f: FunctionRecord) => betweenZeros(f, P())],
    ['the bounding toggle', (f: FunctionRecord) => cycleBound(f, P())],
    ['the rectangles toggle', (f: FunctionRecord) => cycleRects(f)],
    ['remove ∫', (f: FunctionRecord) => removeIntegral(f)],
  ])('%s', (name, press) => {
    // Switching on needs a record without an integral; the other buttons need one to change. Its
    // limits 2 and 3 are not the zeros −1 and 1, so the press for the zeros has a visible effect
    // too.
    const withInt = name !== 'the integral switch on';
    const f = func('x^2-1', {
      id: 'f',
      ...(withInt ? { int: { a: 2, b: 3, g: null, n: 8, zeroPair: 0 } } : {}),
    });
    pageWith([f, func('x', { id: 'g' })]);
    const before = state(f);
    const hist = P().hist.length;
    press(f);
    const after = state(f);
    expect(after).not.toBe(before);
    // Exactly one step: with none the undo could not restore the record, and with two a single
    // undo would stop halfway.
    expect(P().hist.length - hist).toBe(1);
    undo();
    expect(state(f)).toBe(before);
  });

  it('between the zeros gives −1 and 1 for x² − 1 on every press, and shows why when there are none', () => {
    const f = func('x^2-1', { id: 'f', int: { a: 2, b: 3, g: null, n: 0 } });
    pageWith([f]);
    for (let i = 0; i < 3; i++) {
      betweenZeros(f, P());
      // There is a single pair of zeros, so moving on to the next pair wraps back to index 0 on
      // each press.
      expect([f.int!.a, f.int!.b, f.int!.zeroPair]).toEqual([expect.closeTo(-1, 9), expect.closeTo(1, 9), 0]);
    }
    const g = func('x', { id: 'g', int: { a: 2, b: 3, g: null, n: 0 } });
    pageWith([g]);
    const hist = P().hist.length;
    expect(toasted(() => betweenZeros(g, P()))).toBe('No intersections with the axis found in the window');
    // A press that finds no pair must leave neither an undo step nor changed limits.
    expect(P().hist.length).toBe(hist);
    expect([g.int!.a, g.int!.b]).toEqual([2, 3]);
  });
});

describe('marks', () => {
  // Each press has its own range of x, 0 to 11, 100 to 111 and so on, so a surviving mark shows
  // which press it came from.
  const pts12 = (k: number) => Array.from({ length: 12 }, (_, i) => ({ x: k * 100 + i, y: 0 }));
  const res = (pts: { x: number; y: number }[], why: string | null = null) => ({ html: '', pts, why });

  it('keeps the newest 40 of four presses of 12 points, one undo step each', () => {
    const f = func('sin(x)', { id: 'f' });
    pageWith([f]);
    for (let k = 0; k < 3; k++) markPoints('f', res(pts12(k)));
    expect(toasted(() => markPoints('f', res(pts12(3))))).toBe('The point is marked on the graph');
    const marks = P().funcs[0].marks!;
    expect(marks.length).toBe(40);
    // Four presses give 48 points and the oldest 8 are dropped, so the first one left is x = 8 of
    // the first press.
    expect(marks[0]).toEqual({ x: 8, y: 0 });
    expect(P().hist.length).toBe(4);
    removeMarks('f');
    expect(P().funcs[0].marks).toEqual([]);
    undo();
    expect(P().funcs[0].marks!.length).toBe(40);
  });

  it('says why nothing can be marked', () => {
    pageWith([func('x', { id: 'f' })]);
    expect(toasted(() => markPoints('f', res([], 'At x = 0 the function is undefined.')))).toBe(
      'At x = 0 the function is undefined.',
    );
    // Without a reason from the evaluation the notice falls back to a general request for a
    // number.
    expect(toasted(() => markPoints('f', res([])))).toBe('Enter a number first');
    expect(P().hist.length).toBe(0);
  });

  it('marks on the page and the half that hold the record, found again after an undo', () => {
    const f = func('x', { id: 'f' });
    pageWith([f]);
    const other = newPage('plane');
    S.pages.push(other);
    // The other page is current while marking, so the step must go to the history of the page that
    // holds the record.
    S.cur = 1;
    markPoints('f', res([{ x: 1, y: 1 }]));
    expect(S.pages[0].hist.length).toBe(1);
    expect(other.hist.length).toBe(0);
    // Undo works on the current page, so the page with the step has to be current again first.
    S.cur = 0;
    undo();
    // The record had no marks field before, and undo removes the field rather than leaving an
    // empty list.
    expect(S.pages[0].funcs[0].marks).toBeUndefined();
    // The undo made a new record object: the id finds it.
    expect(findFunc('f')!.f).toBe(S.pages[0].funcs[0]);

    // A record in the inactive half of a split page.
    const g = func('x', { id: 'h' });
    // The alt part carries its own functions and history, so marking there must not add a step to
    // the half in use.
    other.split = {
      on: true,
      act: 0,
      fr: 0.5,
      alt: { objs: [], view: { ox: 0, oy: 0, s: 1 }, funcs: [g], shared: {}, hist: [], redo: [] },
    };
    markPoints('h', res([{ x: 2, y: 2 }]));
    expect(other.split.alt.hist.length).toBe(1);
    expect(other.hist.length).toBe(0);
    expect(g.marks).toEqual([{ x: 2, y: 2 }]);
  });

  it('marks nothing when no page holds the record any more', () => {
    pageWith([]);
    expect(toasted(() => markPoints('gone', res([{ x: 1, y: 1 }])))).toBe('');
    removeMarks('gone');
    expect(P().hist.length).toBe(0);
  });
});

describe('board files', () => {
  // Sends one record through the real loader. The given fields are spread last, so they add to or
  // replace the defaults of a valid record.
  const read = (f: Record<string, unknown>) => {
    load(
      JSON.stringify({
        v: 2,
        pages: [{ bg: 'plane', funcs: [{ id: 'f', src: 'x^2', vals: {}, link: {}, rng: {}, ...f }] }],
      }),
    );
    return S.pages[0].funcs[0] as unknown as Record<string, unknown>;
  };

  it.each([
    [
      'limits in order',
      { int: { a: 3, b: 1, g: null, n: 4, zeroPair: 1 } },
      { a: 1, b: 3, g: null, n: 4, zeroPair: 1 },
    ],
    ['n not in the cycle', { int: { a: 0, b: 1, g: 'g', n: 1e9 } }, { a: 0, b: 1, g: 'g', n: 0 }],
    ['n missing', { int: { a: 0, b: 1, g: null } }, { a: 0, b: 1, g: null, n: 0 }],
    ['g not a text', { int: { a: 0, b: 1, g: 7, n: 8 } }, { a: 0, b: 1, g: null, n: 8 }],
    ['a not finite', { int: { a: null, b: 1, g: null, n: 0 } }, undefined],
    ['b a text', { int: { a: 0, b: '1', g: null, n: 0 } }, undefined],
    ['not a record', { int: [0, 1] }, undefined],
  ])('an integral with %s', (_n, f, want) => {
    // A limit that is not a finite number discards the whole integral, whereas lesser faults are
    // repaired: limits 3 and 1 are swapped, an unknown n becomes 0 and a g that is no text becomes
    // null. JSON writes NaN as null, hence the null limit.
    expect(read(f).int).toEqual(want);
  });

  it('keeps finite marks and a known mode, and everything else', () => {
    const r = read({
      marks: [{ x: 1, y: 2 }, { x: 'a', y: 1 }, { x: 1 }, null, { x: 3, y: -1 }],
      evalMode: 'y',
      anti: true,
      antiColor: '#2979ff',
    });
    // Of five entries two have finite numbers for both x and y; the rest go one by one without
    // costing the good ones.
    expect(r.marks).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: -1 },
    ]);
    expect([r.evalMode, r.anti, r.antiColor]).toEqual(['y', true, '#2979ff']);
    // Values that cannot be used are removed as fields, not kept as undefined.
    expect(read({ evalMode: 'z', marks: 'x' })).not.toHaveProperty('evalMode');
    expect(read({ evalMode: 'z', marks: 'x' })).not.toHaveProperty('marks');
  });
});
