/*
 * Checks the unit circle tool: angle arithmetic, the texts shown for an angle, the stored record
 * and the layout beside the graphs. Angles are in radians except in radStr, which takes degrees.
 * trigInfo brings an angle into one turn and returns decimal texts together with exact ones where
 * they exist, and irrFmt rewrites the roots in exact texts. ensureTrig has to run before the
 * layout functions here, because trigView and trigBox read the complete record it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  boxInside,
  ensureTrig,
  fullTurn,
  GRAPH_K,
  GRAPH_X0,
  irrFmt,
  mod2,
  radStr,
  TAU,
  trigBox,
  trigInfo,
  trigView,
  turnFrom,
} from '../../../src/renderer/math/trig';
import { UNIT } from '../../../src/renderer/app/state';
import type { TrigCircle } from '../../../src/renderer/model/board';

const rad = (deg: number) => (deg * Math.PI) / 180;

describe('radian texts', () => {
  // Whole degrees are brought into one turn and written as fractions of π; others become decimals
  // and keep their sign, as −37.5 does. A tiny deviation such as 90.0000001 still counts as whole.
  // Positive full turns read 2π, but −360 reads 0.
  it.each([
    [0, '0'],
    [30, 'π/6'],
    [45, 'π/4'],
    [120, '2π/3'],
    [180, 'π'],
    [270, '3π/2'],
    [1, 'π/180'],
    // A whole number of turns ends a turn: 2π, not 0.
    [360, '2π'],
    [720, '2π'],
    [720 + 90, 'π/2'],
    [-90, '3π/2'],
    [-360, '0'],
    [37.5, '0.654'],
    [-37.5, '-0.654'],
    [90.0000001, 'π/2'],
  ])('%s° is %s', (deg, want) => expect(radStr(deg)).toBe(want));

  // Along the graphs' axis the angle runs on past a turn.
  it.each([
    [0, '0'],
    [360, '2π'],
    [450, '5π/2'],
    [90 + 360, '5π/2'],
    [37.4 + 360, '6.936'],
  ])('unrolled %s° is %s', (deg, want) => expect(radStr(deg, true)).toBe(want));
});

describe('a full turn', () => {
  // Only positive whole turns count. 359.97° is not one, although trigInfo rounds that angle and
  // shows it as 0.
  it.each([
    [TAU, true],
    [2 * TAU, true],
    [0, false],
    [-TAU, false],
    [rad(359.97), false],
    [rad(30), false],
    [NaN, false],
  ])('%s is a full turn: %s', (a, want) => expect(fullTurn(a)).toBe(want));

  // The result is the forward way from the start to the angle: from π/2 to π/4 it is −π/4 + 2π =
  // 1.75π. An angle of 2π from 0 stays a whole turn, while 0 from 0 is none.
  it.each([
    // angle, start, turned
    [TAU, 0, TAU],
    [TAU, Math.PI / 2, 1.5 * Math.PI],
    [0, 0, 0],
    [Math.PI / 2, Math.PI / 2, 0],
    [Math.PI / 4, Math.PI / 2, 1.75 * Math.PI],
  ])('%s from %s is %s', (a, s0, want) => expect(turnFrom(a, s0)).toBeCloseTo(want, 12));

  it('reads 360° and 2π with the values of 0°', () => {
    const i = trigInfo(TAU);
    expect([i.deg, i.rad, i.sin, i.cos]).toEqual(['360', '2π', '0', '1']);
    expect(i.ex).toEqual({ sin: '0', cos: '1', tan: '0', cot: '—' });
  });
});

describe('angle information', () => {
  // A dash marks a function that has no value there. 30.06° is 0.06° off, outside the tolerance,
  // so it is shown as 30.1 with a decimal radian text and no exact values. Whole degrees that are
  // not special, such as 37, still get a fraction of π.
  it.each([
    // degrees, deg, rad, decimal sin cos tan cot, exact sin cos tan cot (null: none)
    [0, '0', '0', ['0', '1', '0', '—'], ['0', '1', '0', '—']],
    [30, '30', 'π/6', ['0.5', '0.866', '0.577', '1.732'], ['1/2', '√3/2', '√3/3', '√3']],
    [90, '90', 'π/2', ['1', '0', '—', '0'], ['1', '0', '—', '0']],
    [135, '135', '3π/4', ['0.707', '−0.707', '−1', '−1'], ['√2/2', '−√2/2', '−1', '−1']],
    [180, '180', 'π', ['0', '−1', '0', '—'], ['0', '−1', '0', '—']],
    [240, '240', '4π/3', ['−0.866', '−0.5', '1.732', '0.577'], ['−√3/2', '−1/2', '√3', '√3/3']],
    [315, '315', '7π/4', ['−0.707', '0.707', '−1', '−1'], ['−√2/2', '√2/2', '−1', '−1']],
    // Near a special angle: whole within 0.05°, so exact, while the decimals show the offset.
    [0.04, '0', '0', ['0.001', '1', '0.001', '1432.394'], ['0', '1', '0', '—']],
    [359.97, '0', '0', ['−0.001', '1', '−0.001', '−1909.859'], ['0', '1', '0', '—']],
    [-45, '315', '7π/4', ['−0.707', '0.707', '−1', '−1'], ['−√2/2', '√2/2', '−1', '−1']],
    [37, '37', '37π/180', ['0.602', '0.799', '0.754', '1.327'], null],
    [37.4, '37.4', '0.653', ['0.607', '0.794', '0.765', '1.308'], null],
    [30.06, '30.1', '0.525', ['0.501', '0.866', '0.579', '1.728'], null],
  ])('%s°', (deg, d, r, dec, ex) => {
    const i = trigInfo(rad(deg));
    expect([i.deg, i.rad]).toEqual([d, r]);
    expect([i.sin, i.cos, i.tan, i.cot]).toEqual(dec);
    expect(i.ex ? [i.ex.sin, i.ex.cos, i.ex.tan, i.ex.cot] : null).toEqual(ex);
  });

  it('writes 1/√2 and 1/√3 when asked', () => {
    expect(trigInfo(rad(315), true).ex).toEqual({ sin: '−1/√2', cos: '1/√2', tan: '−1', cot: '−1' });
    // √3/2 has no such form and stays, so the cosine of 150° is unchanged while √3/3 becomes 1/√3.
    expect(trigInfo(rad(150), true).ex).toEqual({ sin: '1/2', cos: '−√3/2', tan: '−1/√3', cot: '−√3' });
  });

  it('takes angles of several turns and of a foreign value', () => {
    expect(trigInfo(rad(30) + 3 * TAU).deg).toBe('30');
    expect(trigInfo(NaN).sin).toBe('—');
  });
});

describe('irrFmt', () => {
  // Only the complete texts √2/2 and √3/3, with or without the minus, are rewritten. √22/22 guards
  // against a looser match on the digits.
  it.each([
    ['√2/2', true, '1/√2'],
    ['−√3/3', true, '−1/√3'],
    ['√3/2', true, '√3/2'],
    ['√2/2', false, '√2/2'],
    ['1/2', true, '1/2'],
    ['√22/22', true, '√22/22'],
    ['—', true, '—'],
  ])('%s (on %s) is %s', (t, on, want) => expect(irrFmt(t, on)).toBe(want));
});

describe('mod2', () => {
  // The last row is a rounding trap: −1e-17 + 2π is exactly 2π in floating point, which lies
  // outside the half-open range, so the result must be 0.
  it.each([
    [0, 0],
    [TAU, 0],
    [-Math.PI / 2, 1.5 * Math.PI],
    [5 * Math.PI, Math.PI],
    [-1e-17, 0],
  ])('%s → %s', (x, want) => {
    const m = mod2(x);
    expect(m).toBeCloseTo(want, 12);
    expect(m >= 0 && m < TAU).toBe(true);
  });
});

describe('ensureTrig', () => {
  it('makes a record with the defaults', () => {
    const page = { trig: null as TrigCircle | null };
    const t = ensureTrig(page);
    // The new record is stored on the page and the same object is returned, so a change made
    // through either is seen by both.
    expect(page.trig).toBe(t);
    expect(t).toEqual({
      ang: Math.PI / 4,
      sin: true,
      cos: true,
      tan: false,
      cot: false,
      snap: true,
      units: 'both',
      signs: false,
      graphs: { sin: false, cos: false, tan: false, cot: false },
      gmode: 'full',
      gstart: 0,
      sweep: 0,
    });
  });

  it('completes an older record from its graph flag and keeps what it has', () => {
    const old = {
      ang: 1,
      sin: false,
      cos: true,
      tan: true,
      cot: false,
      snap: false,
      units: 'rad',
      signs: true,
      graph: true,
    };
    const t = ensureTrig({ trig: old as unknown as TrigCircle });
    expect(t).toMatchObject({ ang: 1, sin: false, tan: true, snap: false, units: 'rad', signs: true });
    // The old single flag turns on the sine and cosine graphs whatever the line switches say: sin
    // is off in this record and tan is on, yet the graphs come out the other way round.
    expect(t.graphs).toEqual({ sin: true, cos: true, tan: false, cot: false });
    expect([t.gmode, t.gstart, t.sweep]).toEqual(['full', 0, 0]);
    // Fields that are already present win over the defaults, so calling this again does not reset
    // a trace in progress.
    const kept = ensureTrig({
      trig: {
        ...t,
        graphs: { sin: false, cos: false, tan: true, cot: false },
        gmode: 'trace',
        gstart: 2,
        sweep: 1,
      },
    });
    expect([kept.graphs.tan, kept.graphs.sin, kept.gmode, kept.gstart, kept.sweep]).toEqual([
      true,
      false,
      'trace',
      2,
      1,
    ]);
  });
});

describe('placing the circle and its graphs', () => {
  // The free area between the bars: the tool column, the top and bottom bars and the side panel
  // (open or closed) on the two screens a classroom has.
  const free = (w: number, h: number, panel: boolean) => ({
    l: 194,
    t: 92,
    r: w - (panel ? 380 : 14),
    b: h - 100,
  });
  // Starts from the defaults, where no graph is on, and switches on just the named ones.
  const circle = (graphs: Partial<TrigCircle['graphs']>) => {
    const t = ensureTrig({ trig: null });
    Object.assign(t.graphs, graphs);
    return t;
  };
  it.each([
    [1920, 1080, true, { sin: true }],
    [1920, 1080, false, { sin: true }],
    [1920, 1080, true, { tan: true, cot: true }],
    [1280, 800, true, { sin: true, cos: true }],
    [1280, 800, false, { sin: true }],
    [1280, 800, true, { tan: true }],
  ])('%s × %s (panel %s) shows one turn of %o beside the circle', (w, h, panel, graphs) => {
    const rc = free(w, h, panel);
    const t = circle(graphs);
    const v = trigView(rc, t, UNIT);
    const u = UNIT * v.s;
    // The circle's special-angle labels are drawn (radius above 70 pixels) …
    expect(u).toBeGreaterThan(70);
    // … and the circle, one turn of the graphs, their axis end and legend lie in the free area.
    expect(boxInside(trigBox(t, v.ox, v.oy, u), rc)).toBe(true);
    // GRAPH_X0 and GRAPH_K are measured in radii and scale with u, while the 24 and 34 are fixed
    // pixel margins that do not shrink with the circle.
    expect(v.ox + (GRAPH_X0 + TAU * GRAPH_K) * u + 24).toBeLessThan(rc.r);
    expect(v.ox - u - 34).toBeGreaterThan(rc.l);
  });

  it('without graphs centres the circle at 36 % of the smaller side', () => {
    const rc = free(1920, 1080, true);
    // The free area is 1346 by 888 pixels, from (194, 92) to (1540, 980). Its middle is (867,
    // 536), and the height is the smaller side.
    expect(trigView(rc, circle({}), UNIT)).toEqual({ ox: 867, oy: 536, s: (0.36 * 888) / UNIT });
  });
});
