/*
 * Checks learning from the user's own ink: samples and layout measurements are stored as JSON,
 * change recognition at once, obey the calibration switch and vanish on reset. Each test gets a
 * fresh ink state over a Map, so it can look at the stored text directly while the calls under
 * test go through the state. The templates used for recognition sit in a database in memory, apart
 * from the store, and several tests turn on when that database is rebuilt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as H from '../../../src/renderer/recognition/handwriting';
import { DEFLAY } from '../../../src/renderer/recognition/handwriting-db';
import type { InkSettings } from '../../../src/renderer/recognition/handwriting-env';
import { glyph, line, throwingStore } from './ink-fixtures';

let store: Map<string, string>;
let set: InkSettings;
let errors: string[];
let ink: H.InkState;
beforeEach(() => {
  store = new Map();
  set = {};
  errors = [];
  ink = H.newInk({
    storage: H.memoryStorage(store),
    settings: () => set,
    reportError: (m) => void errors.push(m),
  });
  H.loadUser(ink);
  H.loadLayout(ink);
});
const stored = () => JSON.parse(store.get('murevanta.ink') ?? '[]');
const x = glyph('x', 0, 0, 40, 50);
// an x of two undensified lines: cleaning leaves its box as drawn
const X = (x0: number, y0: number, w: number, h: number) => [
  [
    [x0, y0],
    [x0 + w, y0 + h],
  ],
  [
    [x0 + w, y0],
    [x0, y0 + h],
  ],
];
/**
 * Values run 0, 7, … 98 and wrap to 5 at the last, so all 16 are integers within 0 … 100, as in
 * samples that inkLearn stores.
 */
const sample = (c: string, cal = 0) => ({ c, v: Array.from({ length: 16 }, (_, i) => (i * 7) % 100), cal });

describe('inkLearn', () => {
  it.each([
    ['one stroke', glyph('2', 0, 0, 40, 50), 1],
    ['two strokes, in both orders', x, 2],
    ['three strokes', glyph('m', 0, 0, 50, 50), 1],
  ])('%s', (_n, strokes, n) => {
    H.dbInit(ink);
    const before = ink.db!.n;
    H.inkLearn(ink, strokes, 'k', true);
    expect(ink.db!.n).toBe(before + n);
    // The typed array is cut to the new entries and copied to a plain one, since toEqual would not
    // match it against an ordinary array.
    expect(Array.from(ink.db!.w.subarray(before, before + n))).toEqual(Array(n).fill(0.5));
    const s = stored();
    expect(s).toHaveLength(n);
    for (const e of s) {
      expect(Object.keys(e)).toEqual(['c', 'v', 'cal']);
      expect(e).toMatchObject({ c: 'k', cal: 1 });
      expect(e.v.every((v: number) => Number.isInteger(v) && v >= 0 && v <= 100)).toBe(true);
    }
    expect(H.inkUserCount(ink)).toBe(n);
  });

  it('the two orders of a two-stroke sample differ, both rounded from the cleaned strokes', () => {
    H.inkLearn(ink, x, 'k');
    const [a, b] = stored();
    const canon = H.canonStrokes(x);
    expect(a.v).toEqual(H.traj8(canon).map(Math.round));
    // Swapping the strokes gives the second template, so the same symbol can match whichever
    // stroke is written first.
    expect(b.v).toEqual(H.traj8([canon[1], canon[0]]).map(Math.round));
    expect(a.cal).toBe(0);
  });

  it('acts at once: a learned symbol reads as its new class', () => {
    expect(H.mathRecognize(ink, x).text).toBe('x');
    H.inkLearn(ink, x, 'k');
    expect(H.mathRecognize(ink, x).text).toBe('k');
  });

  it('keeps at most 900, dropping the oldest', () => {
    // The store is filled after loadUser has already run, so inkLearn has to read it again. 900 +
    // 2 new samples make 902, and the two at the front, both 7, must go.
    store.set(
      'murevanta.ink',
      JSON.stringify(Array.from({ length: 900 }, (_, i) => sample(i < 2 ? '7' : '4'))),
    );
    H.inkLearn(ink, x, 'k');
    const s = stored();
    expect(s).toHaveLength(900);
    expect(s.filter((e: { c: string }) => e.c === '7')).toHaveLength(0);
    expect(s.slice(-2).map((e: { c: string }) => e.c)).toEqual(['k', 'k']);
  });

  it('never learns a vertical bar or a text of several characters', () => {
    H.inkLearn(ink, [line(0, 0, 0, 50)], '|');
    H.inkLearn(ink, x, 'xy');
    H.inkLearn(ink, [], '7');
    expect(store.has('murevanta.ink')).toBe(false);
  });

  it('with calibration off: stored and live until the next build, then not used', () => {
    H.inkSetCal(ink, false);
    expect(JSON.parse(store.get('murevanta.set')!)).toEqual({ calOn: false });
    H.inkLearn(ink, x, 'k');
    expect(H.mathRecognize(ink, x).text).toBe('k');
    // Setting the same value again still rebuilds the database, this time without the user
    // samples, which stay in the store.
    H.inkSetCal(ink, false);
    expect(H.mathRecognize(ink, x).text).toBe('x');
    expect(H.inkUserCount(ink)).toBe(2);
    H.inkSetCal(ink, true);
    expect(H.mathRecognize(ink, x).text).toBe('k');
    expect(H.inkCalState(ink)).toEqual({ on: true, samples: 2, cal: 0, layout: false });
  });

  it('a storage that refuses: reported, kept in memory until the next re-read', () => {
    H.dbInit(ink);
    // Swapped in after the database is built and while the store is still empty. The learned
    // sample can then exist in memory alone, which is why the count below is 0 though recognition
    // says k.
    ink.env.storage = throwingStore();
    expect(() => H.inkLearn(ink, x, 'k')).not.toThrow();
    expect(errors).toEqual(['could not store handwriting samples: QuotaExceededError']);
    expect(H.mathRecognize(ink, x).text).toBe('k');
    expect(H.inkUserCount(ink)).toBe(0);
    expect(() => H.inkSetCal(ink, false)).not.toThrow();
    expect(() => H.inkReset(ink)).not.toThrow();
    expect(() =>
      H.layoutLearn(ink, 'frac', [
        ...glyph('1', 10, 0, 30, 50),
        line(0, 60, 50, 60),
        ...glyph('x', 5, 70, 40, 50),
      ]),
    ).not.toThrow();
    // The switch reads off although its write was refused, so its value does not depend on the
    // storage accepting it.
    expect(H.inkCalState(ink)).toEqual({ on: false, samples: 0, cal: 0, layout: false });
  });
});

describe('layoutLearn', () => {
  const frac = [...glyph('1', 10, 0, 30, 50), line(0, 60, 60, 60), ...glyph('x', 5, 70, 40, 50)];
  const minus = [...glyph('x', 0, 0, 40, 50), line(50, 25, 80, 25), ...glyph('1', 90, 0, 30, 50)];
  // Heights and centres are taken relative to the base. In the first row both are 50 tall with
  // centres at 75 and 50, so the rise is 25 / 50 = 0.5 and raiseOff 0.45 × 0.5 = 0.225. In the
  // third the exponent's centre, 35, lies below the base's 25 and the sample is refused.
  it.each([
    [
      'an exponent as tall as its base, raised by half of it',
      'sup',
      [...X(0, 50, 40, 50), ...X(50, 25, 40, 50)],
      true,
      { expH: 1.05, raiseOff: 0.225 },
    ],
    [
      'a small exponent raised a little',
      'sup',
      [...X(0, 0, 40, 50), ...X(45, -10, 20, 25)],
      true,
      // rh 0.5, dy (25 − 2.5) / 50
      { expH: 0.7, raiseOff: 0.45 * 0.45 },
    ],
    [
      'an exponent on the line',
      'sup',
      [...glyph('x', 0, 0, 40, 50), ...glyph('2', 45, 25, 20, 25)],
      false,
      {},
    ],
    ['one group for sup', 'sup', glyph('x', 0, 0, 40, 50), false, {}],
    ['nothing', 'frac', [], false, {}],
    ['no flat group', 'minus', glyph('x', 0, 0, 40, 50), false, {}],
  ] as const)('%s', (_n, kind, strokes, ok, want) => {
    expect(H.layoutLearn(ink, kind, strokes as never)).toBe(ok);
    if (!ok) {
      expect(store.has('murevanta.layout')).toBe(false);
      return;
    }
    for (const [k, v] of Object.entries(want)) expect(ink.lay[k as 'expH']).toBeCloseTo(v as number, 6);
    expect(JSON.parse(store.get('murevanta.layout')!).done).toBe(1);
  });

  it('frac alone sets longBar from barRel, minus alone leaves it, both give the geometric mean', () => {
    expect(H.layoutLearn(ink, 'minus', minus)).toBe(true);
    expect(ink.lay.longBar).toBe(0.75);
    const minusRel = ink.lay.minusRel!;
    expect(minusRel).toBeCloseTo(30 / 50, 1);
    // Drops minusRel, so that the fraction is measured with no minus learned before it.
    H.inkReset(ink);
    expect(H.layoutLearn(ink, 'frac', frac)).toBe(true);
    const barRel = ink.lay.barRel!;
    expect(barRel).toBeCloseTo(60 / 50, 1);
    // With barRel near 1.2 this is about 0.7, inside the limits 0.35 … 1.3.
    expect(ink.lay.longBar).toBeCloseTo(Math.min(1.3, Math.max(0.35, (0.7 * barRel) / 1.2)), 9);
    expect(H.layoutLearn(ink, 'minus', minus)).toBe(true);
    // About √(1.2 × 0.6) / 1.2 ≈ 0.71: once barRel is known, a minus does move longBar.
    expect(ink.lay.longBar).toBeCloseTo(Math.sqrt(barRel * ink.lay.minusRel!) / 1.2, 9);
    expect(Object.keys(JSON.parse(store.get('murevanta.layout')!))).toEqual([
      'longBar',
      'raiseOff',
      'expH',
      'barRel',
      'done',
      'minusRel',
    ]);
  });

  it('acts only while calibration is on, and reset brings the defaults back', () => {
    H.layoutLearn(ink, 'frac', frac);
    H.inkSetCal(ink, false);
    expect(H.LV(ink)).toEqual(DEFLAY);
    H.inkSetCal(ink, true);
    // Switching off hid the measurements without erasing them.
    expect(H.LV(ink).barRel).toBeDefined();
    expect(H.inkCalState(ink)).toMatchObject({ layout: true });
    H.inkLearn(ink, x, 'k', true);
    H.inkReset(ink);
    expect(store.has('murevanta.ink') || store.has('murevanta.layout')).toBe(false);
    expect(H.inkCalState(ink)).toEqual({ on: true, samples: 0, cal: 0, layout: false });
    expect({ ...H.LV(ink) }).toEqual(DEFLAY);
    expect(H.mathRecognize(ink, x).text).toBe('x');
  });
});

describe('canonStrokes', () => {
  it('orders by left edge, gives a lone point a second point and cleans', () => {
    const r = H.canonStrokes([line(30, 0, 30, 50), [[0, 20]], line(10, 0, 20, 50)]);
    expect(r.map((s) => s[0][0])).toEqual([0, 10, 30]);
    expect(r[0]).toEqual([
      [0, 20],
      [0.5, 20],
    ]);
    // The added 1 turns this into "at most": cleaning may keep every point of the stroke but must
    // not add one.
    expect(r[1].length).toBeLessThan(line(10, 0, 20, 50).length + 1);
  });
});
