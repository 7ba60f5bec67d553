/*
 * Tests the nearest-sample recogniser's data side: turning strokes into 16-number features,
 * building the sample database, reading stored samples and layout values, and scanning for the
 * nearest entries. Each test gets a new ink state over an in-memory store, so a test first writes
 * to the store or the settings and then triggers a load or a build. Expected values are worked out
 * by hand or by a slower reference, and the pruned scans are held against the plain ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as H from '../../../src/renderer/recognition/handwriting-db';
import { memoryStorage } from '../../../src/renderer/recognition/handwriting-env';
import type { InkSettings } from '../../../src/renderer/recognition/handwriting-env';
import { PENDATA } from '../../../src/renderer/recognition/handwriting-data';
import { throwingStore } from './ink-fixtures';

/**
 * With eps = 1e-4 the precision is 4 digits, which toBeCloseTo takes as a difference below
 * 0.00005. The walk follows the first list, so that list's length sets how many pairs are
 * compared.
 */
const close = (a: ArrayLike<number>, b: ArrayLike<number>, eps = 1e-4) =>
  Array.from(a).forEach((v, i) => expect(v).toBeCloseTo(b[i], -Math.log10(eps)));
let store: Map<string, string>;
let set: InkSettings;
let ink: H.InkState;
beforeEach(() => {
  store = new Map();
  set = {};
  // settings is a function reading the current object, so a test can switch calibration between
  // two builds without making a new state.
  ink = H.newInk({ storage: memoryStorage(store), settings: () => set, data: () => PENDATA });
});

// A feature is eight points evenly spaced along the path, stored as x, y pairs. The longer side is
// scaled to 0..100 and the shorter one centred on 50. For the L, the path is 700 long, so points
// are 100 apart, and 100 of 350 becomes 200/7. A single point has no length to divide and is
// expected to give the horizontal line's feature.
describe('traj8', () => {
  it.each([
    [
      'a single point',
      [[[3, 4]]],
      [0, 50, 100 / 7, 50, 200 / 7, 50, 300 / 7, 50, 400 / 7, 50, 500 / 7, 50, 600 / 7, 50, 100, 50],
    ],
    [
      'a horizontal line',
      [
        [
          [0, 5],
          [70, 5],
        ],
      ],
      [0, 50, 100 / 7, 50, 200 / 7, 50, 300 / 7, 50, 400 / 7, 50, 500 / 7, 50, 600 / 7, 50, 100, 50],
    ],
    [
      'a vertical line, drawn upwards',
      [
        [
          [2, 70],
          [2, 0],
        ],
      ],
      [50, 100, 50, 600 / 7, 50, 500 / 7, 50, 400 / 7, 50, 300 / 7, 50, 200 / 7, 50, 100 / 7, 50, 0],
    ],
    [
      'an L, at any scale',
      [
        [
          [0, 0],
          [0, 350],
          [350, 350],
        ],
      ],
      [0, 0, 0, 200 / 7, 0, 400 / 7, 0, 600 / 7, 100 / 7, 100, 300 / 7, 100, 500 / 7, 100, 100, 100],
    ],
  ])('%s', (_n, strokes, want) => close(H.traj8(strokes as never), want));

  it('counts the pen-up jump as path and skips empty strokes', () => {
    const a: [number, number][] = [
      [0, 0],
      [10, 3],
    ];
    const b: [number, number][] = [
      [20, 30],
      [5, 40],
      [0, 12],
    ];
    // Joining the strokes into one makes the jump from (10, 3) to (20, 30) an ordinary segment;
    // equality therefore shows that its length was counted and that the empty stroke added
    // nothing.
    expect(H.traj8([a, [], b])).toEqual(H.traj8([[...a, ...b]]));
  });
});

describe('the generator and the orderings', () => {
  it('mulberry follows the published Mulberry32, computed here on exact integers', () => {
    // Products of two 32-bit numbers can exceed 2^53, where ordinary numbers lose low bits. BigInt
    // keeps them exact, and the remainder by 2^32 reproduces the wrap-around of 32-bit arithmetic.
    const ref = (seed: number) => {
      let s = BigInt(seed);
      const M = 2n ** 32n;
      const mul = (x: bigint, y: bigint) => (x * y) % M;
      return () => {
        s = (s + 0x6d2b79f5n) % M;
        let t = mul(s ^ (s >> 15n), s | 1n);
        t = ((t + mul(t ^ (t >> 7n), t | 61n)) % M) ^ t;
        return Number(t ^ (t >> 14n)) / 2 ** 32;
      };
    };
    // The largest seed, 0xffffffff, wraps at the very first addition, and 0 covers the other end
    // of the range.
    for (const seed of [0, 1, 12345, 0xffffffff]) {
      const g = H.mulberry(seed);
      const r = ref(seed);
      for (let i = 0; i < 50; i++) {
        const v = g();
        // Exact equality is intended: both sides divide an integer below 2^32 by 2^32, which a
        // double holds without rounding.
        expect(v).toBe(r());
        expect(v >= 0 && v < 1).toBe(true);
      }
    }
  });

  // An empty list has one ordering, the empty one, so the result is [[]] and not []. The others
  // come in order of position: everything starting with the first item, then the second, and so
  // on.
  it.each([
    [[], [[]]],
    [[7], [[7]]],
    [
      [0, 1],
      [
        [0, 1],
        [1, 0],
      ],
    ],
    [
      [0, 1, 2],
      [
        [0, 1, 2],
        [0, 2, 1],
        [1, 0, 2],
        [1, 2, 0],
        [2, 0, 1],
        [2, 1, 0],
      ],
    ],
  ])('permutations of %j', (list, want) => expect(H.permutations(list)).toEqual(want));
});

describe('the database build', () => {
  it('holds the records, their copies and the templates in order', () => {
    H.dbInit(ink);
    const db = ink.db!;
    // 10992 records with four copies each make 5 · 10992 = 54960 entries; the 1820 template
    // samples after them bring the total to 56780.
    expect(db.n).toBe(56780);
    expect(db.feats).toBeInstanceOf(Float32Array);
    // record 0 "81b2s0r291l110q00000n1k1h2s2i142q": y turned downwards
    const v0 = [47, 100, 27, 81, 57, 37, 26, 0, 0, 23, 56, 53, 100, 90, 40, 98].map((v, j) =>
      j % 2 ? 100 - v : v,
    );
    expect(db.cls[0]).toBe('8');
    close(db.feats.subarray(0, 16), v0);
    // its four copies follow all the records, rotated or slanted, scaled again
    const k = 10992;
    // Pairs of rotation and slant, in the order in which the copies are stored. Record 0 has its
    // copies at entries 10992 to 10995.
    const copies = [
      [0.1, 0],
      [-0.1, 0],
      [0, 0.15],
      [0, -0.15],
    ];
    copies.forEach(([a, h], i) =>
      close(db.feats.subarray((k + i) * 16, (k + i + 1) * 16), H.copyFeature(v0, a, h)),
    );
    expect(Array.from(db.w.subarray(0, 56780)).every((w) => w === 1)).toBe(true);
    // the templates' samples, class by class in table order
    const syn = db.cls.slice(54960, 56780);
    const count = (c: string) => syn.filter((x) => x === c).length;
    const want: Record<string, number> = {
      '1': 70,
      '2': 28,
      '4': 126,
      '5': 70,
      '7': 70,
      '9': 28,
      x: 112,
      '+': 56,
      k: 224,
      m: 168,
      '√': 28,
      '≤': 56,
      i: 56,
      t: 112,
      d: 70,
    };
    for (const [c, n] of Object.entries(want)) expect(count(c)).toBe(n);
    expect(syn[0]).toBe('1');
    expect(syn[syn.length - 1]).toBe('d');
    // A Set keeps the order of first appearance, so the joined string shows the order of the
    // classes as well as which ones occur.
    expect([...new Set(syn)].join('')).toBe(H.SYMS.map(([c]) => c).join(''));
    // Ten digits plus 31 template classes, less the six digits that have templates too (1, 2, 4,
    // 5, 7 and 9), leaves 35.
    expect(new Set(db.cls).size).toBe(10 + 31 - 6);
  });

  it('draws the same synthetic samples every time', () => {
    const a = H.synthSamples(H.mulberry(12345));
    const b = H.synthSamples(H.mulberry(12345));
    expect(a.length).toBe(1820);
    expect(a).toEqual(b);
    expect(H.synthSamples(H.mulberry(1))[0][1]).not.toEqual(a[0][1]);
  });

  it('takes the user samples with copies only while calibration is on', () => {
    // The remainder by 101 keeps each value within 0..100, the range that the loader accepts,
    // while spreading the 16 values out.
    const u = { c: 'x', v: Array.from({ length: 16 }, (_, i) => (i * 37) % 101), cal: 1 };
    store.set('murevanta.ink', JSON.stringify([u]));
    store.set('murevanta.layout', JSON.stringify({ longBar: 0.5, raiseOff: 0.3, expH: 0.9, done: 1 }));
    H.dbInit(ink);
    // One user sample and its four copies are appended after the built-in entries: 56780 + 5.
    expect(ink.db!.n).toBe(56785);
    expect(ink.db!.cls[56780]).toBe('x');
    expect(ink.db!.w[56780]).toBe(0.5);
    // 0.6 has no exact 32-bit form, so the expected values are rounded the same way; 0.5 above is
    // exact and needs no rounding.
    expect(Array.from(ink.db!.w.subarray(56781, 56785))).toEqual([0.6, 0.6, 0.6, 0.6].map(Math.fround));
    close(ink.db!.feats.subarray(56781 * 16, 56782 * 16), H.copyFeature(u.v, 0.08, 0));
    expect(H.LV(ink).longBar).toBe(0.5);
    set.calOn = false;
    // The first build is discarded so that the next dbInit works from the changed setting.
    H.dropDB(ink);
    H.dbInit(ink);
    expect(ink.db!.n).toBe(56780);
    // Switching calibration off does not erase the learned layout: the loaded value stays in the
    // state, while LV gives the defaults in its place.
    expect(ink.lay.longBar).toBe(0.5);
    expect(H.LV(ink)).toEqual(H.DEFLAY);
  });
});

describe('stored values, read field by field', () => {
  const v = Array.from({ length: 16 }, () => 50);
  // Entries are judged one at a time, so a bad one is dropped without losing its neighbours: of
  // the three in the second case, 'xy' fails for having two characters and two remain. Numbers
  // written as text are not converted.
  it.each([
    ['a good entry', [{ c: 'x', v, cal: 0 }], 1],
    [
      'several, the bad ones skipped',
      [
        { c: 'x', v, cal: 0 },
        { c: 'xy', v, cal: 0 },
        { c: '7', v, cal: 1 },
      ],
      2,
    ],
    ['a number as the class', [{ c: 7, v, cal: 0 }], 0],
    ['15 numbers', [{ c: 'x', v: v.slice(1), cal: 0 }], 0],
    ['a value above 100', [{ c: 'x', v: [...v.slice(1), 101], cal: 0 }], 0],
    ['a text among the values', [{ c: 'x', v: [...v.slice(1), '5'], cal: 0 }], 0],
    ['cal 2', [{ c: 'x', v, cal: 2 }], 0],
    ['null and a list', [null, [1, 2]], 0],
    ['an object instead of a list', { c: 'x', v, cal: 0 }, 0],
  ])('samples: %s', (_n, stored, n) => {
    store.set('murevanta.ink', JSON.stringify(stored));
    H.loadUser(ink);
    expect(ink.user.length).toBe(n);
  });

  it('samples: the class comes from the entry itself, never from its prototype', () => {
    // The JSON is written out by hand because JSON.parse makes "__proto__" an ordinary own key,
    // whereas an object literal would set the prototype. A loader that copied such an entry by
    // plain assignment could pick up the class 'x' through the prototype.
    store.set('murevanta.ink', `[{"__proto__": {"c": "x"}, "v": ${JSON.stringify(v)}, "cal": 0}]`);
    H.loadUser(ink);
    expect(ink.user).toEqual([]);
    store.set('murevanta.ink', 'not json');
    H.loadUser(ink);
    expect(ink.user).toEqual([]);
  });

  // Each field falls back on its own: a value of the wrong type or out of range gives that field's
  // default, and a good one such as longBar 0.4 survives beside unknown keys.
  it.each([
    [
      'learned values',
      { longBar: 0.5, raiseOff: 0.1, expH: 1, barRel: 2, minusRel: 1.5, done: 1 },
      { longBar: 0.5, raiseOff: 0.1, expH: 1, barRel: 2, minusRel: 1.5, done: 1 },
    ],
    ['thresholds out of range', { longBar: 5, raiseOff: -1, expH: 0.2 }, { ...H.DEFLAY }],
    ['texts and nulls', { longBar: '0.5', raiseOff: null, barRel: 'x', done: true }, { ...H.DEFLAY }],
    ['unknown fields', { longBar: 0.4, evil: 1, toString: 3 }, { ...H.DEFLAY, longBar: 0.4 }],
    ['a list', [0.4], { ...H.DEFLAY }],
  ])('layout: %s', (_n, stored, want) => {
    store.set('murevanta.layout', JSON.stringify(stored));
    H.loadLayout(ink);
    expect({ ...ink.lay }).toEqual(want);
  });

  it('a storage that throws gives the defaults, and a build never throws', () => {
    // Both outside sources fail here, and no data source is passed either; the build still has to
    // reach the full built-in count, with calibration taken as on.
    ink = H.newInk({
      storage: throwingStore(),
      settings: () => {
        throw new Error('no settings');
      },
    });
    H.loadLayout(ink);
    expect({ ...ink.lay }).toEqual(H.DEFLAY);
    expect(() => H.dbInit(ink)).not.toThrow();
    expect(ink.db!.n).toBe(56780);
    expect(H.calOn(ink)).toBe(true);
  });
});

describe('knnOne', () => {
  // Sixteen equal coordinates make distances easy to work out: from f(0) to f(x) it is √(16·x²) =
  // 4·|x|.
  const f = (x: number): number[] => Array.from({ length: 16 }, () => x);
  const db = (entries: [string, number, number][]) => {
    // The 2 does not limit the entries: some cases push three and expect all of them to be found.
    const d = H.newDB(2);
    for (const [c, x, w] of entries) H.dbPush(d, c, f(x), w);
    return d;
  };
  // Distances are multiplied by the weight before ranking. In the second case both entries are 40
  // away, but the weight 0.5 brings b to 20, so it takes the single place. The values 10 and -10
  // are equally far from zero, which leaves the tie rules alone to decide the order.
  it.each([
    // [entries (class, value, weight)], K, readings
    [
      'equal distances at the edge: the earlier entry stays',
      [
        ['a', 10, 1],
        ['b', 10, 1],
        ['c', 10, 1],
      ],
      2,
      ['a', 'b'],
    ],
    [
      'a smaller weight counts as nearer',
      [
        ['a', 10, 1],
        ['b', 10, 0.5],
      ],
      1,
      ['b'],
    ],
    [
      'equal shares: digits first, ascending',
      [
        ['x', 10, 1],
        ['7', 10, 1],
        ['3', 10, 1],
      ],
      3,
      ['3', '7', 'x'],
    ],
    [
      'equal shares among letters: in the order of their nearest entries',
      [
        ['y', 10, 1],
        ['a', -10, 1],
      ],
      2,
      ['y', 'a'],
    ],
    [
      'the same the other way round',
      [
        ['a', -10, 1],
        ['y', 10, 1],
      ],
      2,
      ['a', 'y'],
    ],
  ])('%s', (_n, entries, K, want) => {
    const r = H.knnScan(db(entries as [string, number, number][]), f(0), K, false);
    expect(r.map((x) => x.ch)).toEqual(want);
    expect(r.reduce((s, x) => s + x.p, 0)).toBeCloseTo(1, 12);
    // The last argument turns pruning on. It may save work but must not alter the readings, their
    // shares or their order.
    expect(H.knnScan(db(entries as [string, number, number][]), f(0), K, true)).toEqual(r);
  });

  it('votes 1/(d + 8)² per retained entry', () => {
    const r = H.knnScan(
      db([
        ['a', 1, 1],
        ['b', 2, 1],
        ['a', 3, 1],
      ]),
      f(0),
      3,
      false,
    );
    // The distances are 4, 8 and 12, so the votes are 1/144, 1/256 and 1/400; a gets the first and
    // the last, about 0.707 of the total.
    const d = (x: number) => 1 / (4 * x + 8) ** 2;
    expect(r[0].ch).toBe('a');
    expect(r[0].p).toBeCloseTo((d(1) + d(3)) / (d(1) + d(2) + d(3)), 12);
  });

  it('classDist gives each class its nearest weighted entry; the pruned scans match the plain ones', () => {
    const d = db([
      ['a', 5, 1],
      ['a', 1, 1],
      ['b', 2, 0.25],
    ]);
    // For a the nearer of 20 and 4 counts; for b the distance 8 times the weight 0.25 gives 2.
    expect(Object.fromEntries(H.classDistScan(d, f(0), false))).toEqual({ a: 4, b: 2 });
    H.dbInit(ink);
    for (const i of [0, 1234, 40000, 56000]) {
      // Each query is a stored entry with all coordinates shifted by the same amount, -3 for
      // entries 0 and 56000 and -1 for the other two, so it lies close to a known entry without
      // being equal to it.
      const q = Array.from(ink.db!.feats.subarray(i * 16, i * 16 + 16), (x) => x + ((i % 7) - 3));
      expect(H.knnScan(ink.db!, q, 7, true)).toEqual(H.knnScan(ink.db!, q, 7, false));
      expect(H.classDistScan(ink.db!, q, true)).toEqual(H.classDistScan(ink.db!, q, false));
      // Given a map, the same scan also fills in the class distances. Its readings must stay as
      // they were, and the map must equal a separate plain classDistScan.
      const fused = new Map<string, number>();
      expect(H.knnScan(ink.db!, q, 7, true, fused)).toEqual(H.knnScan(ink.db!, q, 7, false));
      expect(fused).toEqual(H.classDistScan(ink.db!, q, false));
    }
  });
});
