/*
 * Checks the markers, labels and lines that a function's study puts over its graph, and the cache
 * that supplies the studies. Drawing goes to a recording surface, so the tests read back calls by
 * shape and position instead of pixels. The cache takes its time from clockT, which the tests move
 * by hand and which decides when a fast study is reused, renewed or replaced by a full one. The
 * usual view puts the origin at (600, 400) with 50 pixels to a unit at scale 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { func } from './board-fixture';
import { surface, type Call } from './recording-surface';
import { drawAnalysisPoints, nicePoints, overlayFlags } from '../../../src/renderer/app/analysis-overlay';
import { drawFuncs } from '../../../src/renderer/app/plane';
import { FRAME } from '../../../src/renderer/app/frame';
import { newPage, type FunctionRecord, type Page, type View } from '../../../src/renderer/app/state';
import { compile } from '../../../src/renderer/math/expression';
import {
  analysisTag,
  getAnalysis,
  overlayAnalysis,
  setAnalysisClock,
} from '../../../src/renderer/math/function-analysis';

const W = 1200;
const H = 800;
let clockT = 0;
let oldClock: () => number;
beforeEach(() => {
  clockT = 10_000;
  // Setting a clock hands back the one before it, which afterEach needs to undo the change.
  oldClock = setAnalysisClock(() => clockT);
});
afterEach(() => {
  setAnalysisClock(oldClock);
  vi.useRealTimers();
});

const plane = (view: View): Page => ({ ...newPage('plane'), view });
/**
 * x0 and x1 bound the part of the screen to draw, the whole width unless a test narrows it. The
 * last argument given to drawAnalysisPoints is a callback whose calls are collected in bands.
 */
const draw = (f: FunctionRecord, p: Page, x0 = 0, x1 = W) => {
  const { c, calls } = surface();
  const bands: unknown[][] = [];
  drawAnalysisPoints(c, f, p, p.view, W, H, x0, x1, (...a) => bands.push(a));
  return { calls, bands };
};
// Markers by shape: circles of radius 6, squares of 12, diamonds start 8 above their point.
const circles = (calls: Call[]) =>
  calls.filter((q) => q.op === 'arc' && q.args[2] === 6).map((q) => q.args.slice(0, 2) as number[]);
const squares = (calls: Call[]) => calls.filter((q) => q.op === 'rect').map((q) => q.args as number[]);
const labels = (calls: Call[]) => calls.filter((q) => q.op === 'fillText').map((q) => q.args[0] as string);

describe('analysis overlays', () => {
  it('reads the flags of older boards', () => {
    // The single flag pts stands for five overlays; conv and nice stay off.
    expect(overlayFlags(func('x', { pts: true }))).toEqual({
      zeros: true,
      y0: true,
      ext: true,
      infl: true,
      asy: true,
    });
    // A truthy value such as 1 becomes true, and a false flag is left out of the result rather
    // than kept as false.
    expect(overlayFlags(func('x', { studyOverlays: { zeros: true, ext: false, nice: 1 } }))).toEqual({
      zeros: true,
      nice: true,
    });
    expect(overlayFlags(func('x'))).toEqual({});
  });

  it('asks for no study with only the control points on', () => {
    const f = func('x^(2)', { studyOverlays: { nice: true } });
    const { calls } = draw(f, plane({ ox: 600, oy: 400, s: 1 }));
    // The empty tag shows that drawing control points alone has made no study for this function.
    // Their radius 6.5 tells them from the study circles of radius 6.
    expect(analysisTag(f)).toBe('');
    expect(calls.filter((q) => q.op === 'arc' && q.args[2] === 6.5).length).toBeGreaterThan(3);
    const g = func('x+', { studyOverlays: { nice: true } });
    expect(
      draw(g, plane({ ox: 600, oy: 400, s: 1 })).calls.filter((q) => q.op !== 'save' && q.op !== 'restore'),
    ).toEqual([]);
  });

  it('repeats the zeros of sin x across the view and drops labels when a period is short', () => {
    const f = func('sin(x)', { studyOverlays: { zeros: true } });
    const wide = draw(f, plane({ ox: 600, oy: 400, s: 1 }));
    // Screen x goes back to units and then to multiples of π, so a correct zero gives a whole
    // number. The window shows x from −12 to 12, which holds the seven zeros from −3π to 3π.
    const xs = circles(wide.calls).map(([X]) => (X - 600) / 50 / Math.PI);
    expect(xs.length).toBeGreaterThan(6);
    for (const k of xs) expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-9);
    expect(xs).toContain(0);
    expect(labels(wide.calls)).toContain('(π; 0)');
    // At scale 1 the period is about 314 pixels and labels appear; at 0.9 it is about 283, and the
    // markers stay without their text.
    const small = draw(f, plane({ ox: 600, oy: 400, s: 0.9 })); // 2π·45 < 300 pixels
    expect(circles(small.calls).length).toBeGreaterThan(6);
    expect(labels(small.calls)).toEqual([]);
  });

  it('skips markers beyond 20 pixels of the half and draws asymptotes wherever they lie', () => {
    const f = func('1/x+x^(2)-1', { studyOverlays: { zeros: true, asy: true } });
    // The zero near x = 1 lies 50 pixels right of the half (which ends at the screen x 600).
    const { calls } = draw(f, plane({ ox: 600, oy: 400, s: 1 }), 0, 600 - 30);
    expect(circles(calls).filter(([X]) => X > 620).length).toBe(0);
    const t = func('1/(x-30)', { studyOverlays: { asy: true } });
    const far = draw(t, plane({ ox: 600, oy: 400, s: 1 }));
    // x = 30 lies at the screen x 2100, far right of the window; the line is drawn all the same.
    expect(far.calls.some((q) => q.op === 'moveTo' && q.args[0] === 2100 && q.args[1] === 0)).toBe(true);
    expect(far.calls.some((q) => q.op === 'lineTo' && q.args[0] === 2100 && q.args[1] === H)).toBe(true);
  });

  it('draws the Oy marker once for a periodic function', () => {
    const f = func('cos(x)', { studyOverlays: { y0: true } });
    const { calls } = draw(f, plane({ ox: 600, oy: 400, s: 1 }));
    // cos 0 = 1 lies 50 pixels above the axis, at y = 400 − 50 = 350. The crossing at x = 0 must
    // not be repeated with the period as zeros are.
    expect(circles(calls)).toEqual([[600, 350]]);
  });

  it('draws extrema as squares and asymptote lines last', () => {
    const f = func('x+1/x', {
      studyOverlays: { zeros: true, y0: true, ext: true, infl: true, asy: true, conv: true, nice: true },
    });
    const { calls, bands } = draw(f, plane({ ox: 600, oy: 400, s: 1 }));
    expect(bands.length).toBeGreaterThan(0);
    // x + 1/x turns at x = −1 and x = 1, hence two squares.
    expect(squares(calls).length).toBe(2);
    const firstRect = calls.findIndex((q) => q.op === 'rect');
    // A dash pattern with two entries identifies an asymptote line. Later calls paint over earlier
    // ones, so the order matters: convexity icons, then extrema, then asymptotes.
    const dashed = calls.findIndex((q) => q.op === 'dash' && (q.args[0] as number[]).length === 2);
    expect(dashed).toBeGreaterThan(firstRect);
    const icons = labels(calls).filter((s) => s === '∩' || s === '∪');
    expect(icons.length).toBeGreaterThan(0);
    expect(
      calls.findIndex((q) => q.op === 'fillText' && (q.args[0] === '∩' || q.args[0] === '∪')),
    ).toBeLessThan(firstRect);
  });
});

describe('control points', () => {
  const P = {};
  it('finds whole-number points of x² and falls back to halves and quarters for x/3', () => {
    const v: View = { ox: 500, oy: 700, s: 1 }; // about 20 units wide
    const x2 = nicePoints(compile('x^(2)'), P, v, 0, 1000, H);
    // The window reaches from y = −2 up to 14, so 3² = 9 fits and 4² = 16 does not.
    expect(x2.map((q) => q.x)).toEqual([-3, -2, -1, 0, 1, 2, 3]);
    for (const q of x2) expect(q.y).toBe(q.x * q.x);
    const x3 = nicePoints(compile('x/3'), P, { ox: 500, oy: 400, s: 1 }, 0, 1000, H);
    expect(x3.map((q) => q.x)).toEqual([-9, -6, -3, 0, 3, 6, 9]);
    // Between −1 and 1, whole and half steps meet just x = 0, while 0.75 / 3 = 0.25 falls on a
    // quarter for both x and y.
    const narrow = nicePoints(compile('x/3'), P, { ox: 500, oy: 400, s: 10 }, 0, 1000, H); // 2 units wide
    expect(narrow.map((q) => q.x)).toEqual([-0.75, 0, 0.75]); // halves give one point, quarters three
  });

  it('coarsens its step on wide views', () => {
    const at = (s: number) => nicePoints(compile('x'), P, { ox: 600, oy: 400, s }, 0, W, H);
    const five = at(W / 50 / 500); // about 500 units wide
    expect(five.length).toBeGreaterThan(3);
    // Math.abs is needed because −5 % 5 is −0, which toBe tells apart from 0. With the next check,
    // which wants a point that is no multiple of 10, this pins the step to 5.
    for (const q of five) expect(Math.abs(q.x % 5)).toBe(0);
    expect(five.some((q) => q.x % 10 !== 0)).toBe(true);
    const ten = at(W / 50 / 1000);
    for (const q of ten) expect(Math.abs(q.x % 10)).toBe(0);
    expect(ten.some((q) => q.x % 20 !== 0)).toBe(true);
  });

  it('labels at most 18 points', () => {
    const f = func('x', { studyOverlays: { nice: true } });
    const few = draw(f, plane({ ox: 600, oy: 400, s: 4 })); // 6 units wide
    expect(labels(few.calls).length).toBeGreaterThan(0);
    const many = draw(f, plane({ ox: 600, oy: 400, s: 1 })); // 24 whole points
    // Too many points cost the labels but not the markers.
    expect(many.calls.filter((q) => q.op === 'arc').length).toBeGreaterThan(18);
    expect(labels(many.calls)).toEqual([]);
  });
});

describe('the study cache', () => {
  const page = { shared: {} };
  it('serves fast and full studies by their rules', () => {
    const f = func('x^(2)');
    const fast = getAnalysis(f, page, true);
    expect(getAnalysis(f, page, true)).toBe(fast);
    const full = getAnalysis(f, page, false);
    expect(full).not.toBe(fast); // a full request after a fast one computes
    expect(getAnalysis(f, page, true)).toBe(full); // and a fast one then uses it
    expect(getAnalysis(f, page, false)).toBe(full);
    expect(getAnalysis(func('x+'), page, true)).toBeNull();
  });

  it('reuses a young fast study for a new key, then studies afresh', () => {
    const f = func('a*x', { vals: { a: 1 } });
    const first = getAnalysis(f, page, true);
    clockT += 100;
    f.vals.a = 2;
    // A study made for the old key may serve until it is 160 old; 100 have passed, so 60 are left
    // to wait.
    expect(overlayAnalysis(f, page)).toEqual({ study: first, wait: 60 });
    clockT += 60;
    const { study, wait } = overlayAnalysis(f, page);
    expect(study).not.toBe(first);
    expect(study!.items[1][1]).toBe('(−∞; +∞)');
    // The new study is again a fast one, so the caller is told to come back after 160 for the full
    // study.
    expect(wait).toBe(160);
    clockT += 160;
    const rest = overlayAnalysis(f, page); // rested: the full study, computed once
    expect(rest.wait).toBe(0);
    expect(overlayAnalysis(f, page).study).toBe(rest.study);
    expect(getAnalysis(f, page, false)).toBe(rest.study);
  });

  it('asks for one redraw when the overlays drew from an older study', () => {
    vi.useFakeTimers();
    const f = func('sin(a*x)', { vals: { a: 1 }, studyOverlays: { zeros: true } });
    const p = plane({ ox: 600, oy: 400, s: 1 });
    p.funcs = [f];
    const { c } = surface();
    drawFuncs(c, W, H, p);
    // The flag is lowered by hand, so finding it true later proves that a timer raised it.
    FRAME.bgStale = false;
    vi.advanceTimersByTime(200);
    expect(FRAME.bgStale).toBe(true); // the full study is due
    FRAME.bgStale = false;
    // Advancing the fake timers does not move clockT, so both are moved. Otherwise the second draw
    // would still find a young study.
    clockT += 200;
    drawFuncs(c, W, H, p);
    expect(analysisTag(f)).toMatch(/F/);
    vi.advanceTimersByTime(1000);
    expect(FRAME.bgStale).toBe(false); // at rest: no more redraws
  });

  it('draws the asymptotes of tan x from the fast study on, and the same once the study has rested', () => {
    const f = func('tan(x)', { studyOverlays: { asy: true } });
    const p = plane({ ox: 600, oy: 400, s: 1 });
    // The vertical lines are recognised by starting at the top of the window, y = 0, and their x
    // is converted back to units.
    const vlines = (calls: Call[]) =>
      calls
        .filter((q) => q.op === 'moveTo' && q.args[1] === 0)
        .map((q) => ((q.args[0] as number) - 600) / 50);
    const fast = vlines(draw(f, p).calls);
    // 200 is longer than the 160 of rest, so the second draw works from the full study.
    clockT += 200;
    const xs = vlines(draw(f, p).calls);
    expect(xs.length).toBeGreaterThan(4);
    expect(fast).toEqual(xs);
    // The asymptotes lie at π/2 + kπ, so the distance from π/2 divided by π must be whole up to
    // rounding.
    for (const x of xs)
      expect(Math.abs((x - Math.PI / 2) / Math.PI - Math.round((x - Math.PI / 2) / Math.PI))).toBeLessThan(
        1e-9,
      );
  });
});
