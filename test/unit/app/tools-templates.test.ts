import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dot, func as record, resetBoard } from './board-fixture';
import { installFakeDom } from './fake-dom';
import { fitAll, setBg, stepAnim } from '../../../src/renderer/app/templates';
import { solidFit } from '../../../src/renderer/app/solid/view';
import { freeRect, setWindowSize } from '../../../src/renderer/app/layout';
import { redo, undo } from '../../../src/renderer/app/history';
import { gotoPage } from '../../../src/renderer/app/pages';
import { load } from '../../../src/renderer/app/file';
import { newPage, P, S, UNIT, type FunctionRecord } from '../../../src/renderer/app/state';
import { ensureTrig, TAU } from '../../../src/renderer/math/trig';

installFakeDom(['toast']);

// The solids page's fitting is counted, not run: the template asks for it after a delay.
vi.mock('../../../src/renderer/app/solid/view', async (load) => ({
  ...(await load<typeof import('../../../src/renderer/app/solid/view')>()),
  solidFit: vi.fn(),
}));

const func = (vals: Record<string, number>, rng?: [number, number]): FunctionRecord =>
  record('a*x', { vals, rng: rng ? { a: rng } : {} });

beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(1280, 800, 1);
  resetBoard();
});

describe('setBg', () => {
  it.each([
    ['black ink on the blackboard', 'white', 'dark', '#111111', '#ffffff'],
    ['white ink off the blackboard', 'dark', 'grid', '#ffffff', '#111111'],
    ['another colour on the blackboard', 'white', 'dark', '#ff1744', '#ff1744'],
    ['white ink between other templates', 'white', 'grid', '#ffffff', '#ffffff'],
  ])('swaps %s', (_n, from, to, ink, want) => {
    P().bg = from;
    S.color = ink;
    setBg(to);
    expect(P().bg).toBe(to);
    expect(S.color).toBe(want);
  });

  it('stops a running animation only when the kind changes', () => {
    P().bg = 'plane';
    S.anim = { id: 'f1', n: 'a', dir: 1 };
    setBg('plane');
    expect(S.anim).not.toBeNull();
    setBg('white');
    expect(S.anim).toBeNull();
  });

  it('centres a fresh plane at scale 1, keeps a plane that is chosen again, sizes the circle', () => {
    P().bg = 'trig';
    P().view = { ox: 3, oy: 4, s: 2.5 };
    setBg('plane');
    const r = freeRect();
    expect(P().view).toEqual({ ox: (r.l + r.r) / 2, oy: (r.t + r.b) / 2, s: 1 });
    P().view = { ox: 7, oy: 8, s: 3 };
    setBg('plane');
    expect(P().view).toEqual({ ox: 7, oy: 8, s: 3 });
    setBg('trig');
    const s = Math.min(0.36 * (r.r - r.l), 0.36 * (r.b - r.t)) / UNIT;
    expect(P().view.s).toBeCloseTo(s, 12);
    expect(P().trig).not.toBeNull();
    expect(S.panelOpen).toBe(true);
  });

  it('leaves the views of a split plane page alone', () => {
    P().view = { ox: 7, oy: 8, s: 3 };
    P().split = {
      on: true,
      act: 0,
      fr: 0.5,
      alt: { objs: [], view: { ox: 1, oy: 2, s: 1 }, funcs: [], shared: {}, hist: [], redo: [] },
    };
    setBg('plane');
    expect(P().view).toEqual({ ox: 7, oy: 8, s: 3 });
  });

  it('enters the solids template with its tool and a plain view, and leaves it with the pen', () => {
    P().view = { ox: 7, oy: 8, s: 3 };
    setBg('solid');
    expect(P().view).toEqual({ ox: 0, oy: 0, s: 1 });
    expect(S.tool).toBe('geo');
    S.tool = 'brush3d';
    P().view = { ox: 5, oy: 5, s: 2 };
    setBg('white');
    expect(S.tool).toBe('pen');
    expect(P().view).toEqual({ ox: 0, oy: 0, s: 1 });
  });

  it('fits the solid views later only while the page that asked is still a solids page', () => {
    const fit = vi.mocked(solidFit);
    fit.mockClear();
    {
      setBg('solid');
      vi.advanceTimersByTime(40);
      expect(fit).toHaveBeenCalledTimes(1);
      setBg('white');
      setBg('solid');
      P().bg = 'white';
      vi.advanceTimersByTime(40);
      setBg('solid');
      S.pages.push(newPage());
      S.cur = 1;
      vi.advanceTimersByTime(40);
      expect(fit).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the ink of a page shown', () => {
  // From a page of one kind to a page of another, by a page switch and by opening a board.
  const cases: [string, string, string, string, string][] = [
    ['white ink back on a white page', 'dark', 'white', '#ffffff', '#111111'],
    ['black ink onto a blackboard', 'white', 'dark', '#111111', '#ffffff'],
    ['white ink from one blackboard to another', 'dark', 'dark', '#ffffff', '#ffffff'],
    ['white ink chosen on a white page, to a grid', 'white', 'grid', '#ffffff', '#ffffff'],
    ['a colour onto a blackboard', 'white', 'dark', '#ff1744', '#ff1744'],
  ];

  it.each(cases)('a page switch: %s', (_n, from, to, ink, want) => {
    S.pages = [newPage(from), newPage(to)];
    S.color = ink;
    gotoPage(1);
    expect(S.color).toBe(want);
  });

  it.each(cases)('a board opened: %s', (_n, from, to, ink, want) => {
    S.pages = [newPage(from)];
    S.color = ink;
    load(JSON.stringify({ v: 2, cur: 1, images: {}, pages: [{ bg: 'white' }, { bg: to }] }));
    expect(S.color).toBe(want);
  });
});

describe('a change of template', () => {
  const drawn = () => {
    P().objs = [dot(300)];
    P().view = { ox: 12, oy: -30, s: 1.5 };
  };

  it('is one undo step each, giving back template and view, and redo takes them again', () => {
    drawn();
    setBg('plane');
    const plane = { ...P().view };
    setBg('trig');
    const circle = { ...P().view };
    expect(circle.s).toBeGreaterThan(4);
    undo();
    expect(P().bg).toBe('plane');
    expect(P().view).toEqual(plane);
    undo();
    expect(P().bg).toBe('white');
    expect(P().view).toEqual({ ox: 12, oy: -30, s: 1.5 });
    // The writing was never part of these steps.
    expect(P().objs).toHaveLength(1);
    redo();
    expect(P().bg).toBe('plane');
    expect(P().view).toEqual(plane);
    redo();
    expect(P().bg).toBe('trig');
    expect(P().view).toEqual(circle);
  });

  it('takes no step when the kind stays', () => {
    P().bg = 'plane';
    setBg('plane');
    expect(P().hist).toHaveLength(0);
  });

  it('undone off the blackboard gives black ink again, and stops the animation', () => {
    S.color = '#111111';
    setBg('dark');
    expect(S.color).toBe('#ffffff');
    undo();
    expect(P().bg).toBe('white');
    expect(S.color).toBe('#111111');
    P().bg = 'trig';
    setBg('plane');
    S.anim = { id: 'f', n: 'a', dir: 1 };
    undo();
    expect(P().bg).toBe('trig');
    expect(S.anim).toBeNull();
  });

  it('back to a drawing template gives back the view the page had before the plane', () => {
    drawn();
    setBg('plane');
    setBg('trig');
    setBg('white');
    expect(P().view).toEqual({ ox: 12, oy: -30, s: 1.5 });
    // A circle page that was never a drawing page in this run gets the plain view.
    P().bg = 'trig';
    P().view = { ox: 600, oy: 400, s: 6.4 };
    setBg('grid');
    expect(P().view).toEqual({ ox: 0, oy: 0, s: 1 });
  });
});

describe('fitAll', () => {
  it('zooms a page whose only object is a 10 × 10 dot in no further than scale 2', () => {
    P().objs = [
      {
        type: 'stroke',
        pts: [
          [100, 100],
          [110, 110],
        ],
        color: '#111111',
        w: 2,
      },
    ];
    fitAll();
    const v = P().view;
    const r = freeRect();
    expect(v.s).toBe(2);
    // The box is centred in the free area.
    expect(105 * v.s + v.ox).toBeCloseTo((r.l + r.r) / 2, 9);
    expect(105 * v.s + v.oy).toBeCloseTo((r.t + r.b) / 2, 9);
  });

  it('fits several objects into 92 % of the free area', () => {
    const st = (x: number, y: number) => ({
      type: 'stroke' as const,
      pts: [[x, y]] as [number, number][],
      color: '#111111',
      w: 1,
    });
    P().objs = [st(0, 0), st(4000, 1000)];
    fitAll();
    const r = freeRect();
    expect(P().view.s).toBeCloseTo(Math.min((r.r - r.l) / 4000, (r.b - r.t) / 1000) * 0.92, 12);
  });

  it('resets a blank page to scale 1 at the top-left origin, a plane to its centre', () => {
    P().view = { ox: 50, oy: 60, s: 5 };
    S.sel = null;
    fitAll();
    expect(P().view).toEqual({ ox: 0, oy: 0, s: 1 });
    P().bg = 'plane';
    P().view = { ox: 50, oy: 60, s: 5, gs: 0.5 };
    fitAll();
    const r = freeRect();
    expect(P().view).toEqual({ ox: (r.l + r.r) / 2, oy: (r.t + r.b) / 2, s: 1, gs: 0.5 });
  });
});

describe('stepAnim', () => {
  it('moves a parameter across its range in 6 s and bounces at both ends', () => {
    P().bg = 'plane';
    const f = func({ a: 9.95 });
    P().funcs = [f];
    S.anim = { id: 'f1', n: 'a', dir: 1 };
    stepAnim(1 / 60);
    expect(f.vals.a).toBe(10);
    expect(S.anim).toMatchObject({ dir: -1 });
    stepAnim(1 / 60);
    expect(f.vals.a).toBeCloseTo(9.94, 12);
    f.vals.a = -9.99;
    stepAnim(0.1);
    expect(f.vals.a).toBe(-10);
    expect(S.anim).toMatchObject({ dir: 1 });
  });

  it('keeps a narrow range moving although each frame is less than a hundredth', () => {
    const f = func({ a: 0 }, [0, 0.5]);
    P().funcs = [f];
    S.anim = { id: 'f1', n: 'a', dir: 1 };
    for (let i = 0; i < 60; i++) stepAnim(1 / 60);
    // One second of six: a sixth of the range.
    expect(f.vals.a).toBeCloseTo(0.08, 12);
  });

  it('ends when the function or its value is gone', () => {
    S.anim = { id: 'nope', n: 'a', dir: 1 };
    stepAnim(0.1);
    expect(S.anim).toBeNull();
    P().funcs = [func({})];
    S.anim = { id: 'f1', n: 'a', dir: 1 };
    stepAnim(0.1);
    expect(S.anim).toBeNull();
  });

  it('traces one turn from the start and ends exactly at 2π with the angle back at the start', () => {
    P().bg = 'trig';
    const t = ensureTrig(P());
    t.gstart = 1;
    t.sweep = 0;
    S.anim = { trig: true, trace: true };
    let frames = 0;
    while (S.anim && frames < 1000) {
      stepAnim(0.1);
      frames++;
    }
    expect(frames).toBe(Math.ceil(TAU / 0.08));
    expect(t.sweep).toBe(TAU);
    expect(t.ang).toBeCloseTo(1, 12);
  });

  it('turns the angle at 0.8 rad/s and stops off a circle page', () => {
    P().bg = 'trig';
    const t = ensureTrig(P());
    t.ang = TAU - 0.04;
    S.anim = { trig: true };
    stepAnim(0.1);
    expect(t.ang).toBeCloseTo(0.04, 12);
    expect(t.sweep).toBeCloseTo(0.04, 12);
    P().bg = 'white';
    stepAnim(0.1);
    expect(S.anim).toBeNull();
  });
});
