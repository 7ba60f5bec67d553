/*
 * Reads whole formulas from strokes and compares the resulting text, then looks at the alternative
 * candidates, the token order and real digit records. Formulas are composed by placing glyphs,
 * lines and hand-drawn signs at chosen coordinates, since the layout is judged by relative size
 * and position. Some cases check the grouping or the single-symbol reading as well, which helps
 * tell a layout error from an earlier one. The last tests cover the small box and line helpers
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { newInk } from '../../../src/renderer/recognition/handwriting-db';
import { memoryStorage } from '../../../src/renderer/recognition/handwriting-env';
import {
  classifyGroup,
  inkGroups,
  resampleStroke,
} from '../../../src/renderer/recognition/handwriting-groups';
import * as L from '../../../src/renderer/recognition/handwriting-layout';
import type { InkStroke } from '../../../src/renderer/recognition/ink-types';
import { glyph, line, moved, recordInk, testRecords, type Ink } from './ink-fixtures';

// One recogniser for the file: its database is built once, at the first reading.
const rec = newInk({ storage: memoryStorage(), settings: () => ({}) });

const read = (ink: Ink) => L.mathRecognize(rec, ink);
// the glyphs of a formula, 50 high on one line unless placed
const sym = (c: string, x: number, y = 0, w = 40, h = 50, v = 0) => glyph(c, x, y, w, h, v);
// an integral sign: a tall S, 120 high
const integral = (x: number, y = 0): Ink => [
  resampleStroke(
    [
      [x + 45, y],
      [x + 30, y],
      [x + 24, y + 20],
      [x + 24, y + 100],
      [x + 16, y + 120],
      [x - 4, y + 120],
    ],
    2,
  ),
];
/**
 * A zero is drawn with the o template, which the classifier reads as 0.
 */
const zero = (x: number, y: number, w: number, h: number) => glyph('o', x, y, w, h);
/**
 * Leans by 1 over its height, so it reads first as 1, with a vertical bar among its alternatives;
 * the tests on candidates build on that ambiguity.
 */
const vbar = (x: number, y = 0, h = 50) => [line(x, y, x + 1, y + h)];

describe('mathRecognize on the examples', () => {
  // y grows downwards, so a negative y lifts a symbol. The small 2 at y = -18 with height 25 ends
  // at 7 and has its centre at -5.5, far above the x, whose centre is at 25; it becomes a power. A
  // 2 of full size on the same line is plain text beside the x.
  it.each<[string, Ink, string]>([
    ['x with a small 2 at its upper right', [...sym('x', 0), ...sym('2', 45, -18, 20, 25)], 'x^(2)'],
    ['x then a 2 of the same size', [...sym('x', 0), ...sym('2', 50)], 'x2'],
    [
      'x², a raised + and a raised 1',
      [
        ...sym('x', 0),
        ...sym('2', 45, -18, 20, 25),
        ...sym('+', 70, -16, 20, 20),
        ...sym('1', 95, -18, 15, 25),
      ],
      'x^(2+1)',
    ],
    [
      'x², a + on the line, 1',
      [...sym('x', 0), ...sym('2', 45, -18, 20, 25), ...sym('+', 75, 10, 30, 30), ...sym('1', 115)],
      'x^(2)+1',
    ],
    [
      'a relation is never raised',
      [...sym('x', 0), line(48, 5, 75, 5), line(48, 14, 75, 14), ...sym('2', 85)],
      'x=2',
    ],
    [
      '(1)/(x) written 50 px high',
      [...sym('1', 10, 0, 30, 22), line(0, 25, 50, 25), ...sym('x', 8, 29, 34, 21)],
      '(1)/(x)',
    ],
    [
      '(1)/(x) with digits of full height',
      [...sym('1', 10, 0, 30, 50), line(0, 60, 50, 60), ...sym('x', 5, 70, 40, 50)],
      '(1)/(x)',
    ],
    [
      'a bar with nothing below stays a minus',
      [...sym('2', 0), line(50, 25, 90, 25), ...sym('1', 100)],
      '2-1',
    ],
    [
      'a nested fraction',
      [
        ...sym('1', 40, -60, 30, 50),
        line(5, -5, 100, -5),
        ...sym('2', 10, 5),
        line(0, 62, 110, 62),
        ...sym('4', 40, 70),
      ],
      '((1)/(2))/(4)',
    ],
    ['√ with x under its bar', [...sym('√', 0, 0, 60, 60), ...sym('x', 25, 15, 30, 40)], 'sqrt(x)'],
    ['√ with x beyond its bar', [...sym('√', 0, 10, 30, 50), ...sym('x', 40, 10)], 'sqrt(x)'],
    [
      'a dot at mid height between 2 and x',
      [
        ...sym('2', 0),
        [
          [48, 24],
          [49, 25],
        ],
        ...sym('x', 58),
      ],
      '2*x',
    ],
    [
      'a dot on the line',
      [
        ...sym('2', 0),
        [
          [48, 47],
          [49, 48],
        ],
        ...sym('5', 58),
      ],
      '2.5',
    ],
    [
      'sin(x)',
      [
        ...sym('s', 0, 10, 30, 40),
        ...sym('i', 35, 0, 10, 50),
        ...sym('n', 50, 10, 35, 40),
        ...sym('(', 90, 0, 20, 50),
        ...sym('x', 115, 10, 35, 40),
        ...sym(')', 155, 0, 20, 50),
      ],
      'sin(x)',
    ],
  ])('%s', (_n, ink, want) => expect(read(ink).text).toBe(want));

  it('the integral forms', () => {
    // The d starts at top and always ends at y = 90, level with the bottom of the x beside it, so
    // a smaller top lengthens the ascender without moving the line.
    const dx = (x: number, top = 50) => [...sym('d', x, top, 35, 90 - top), ...sym('x', x + 40, 60, 30, 30)];
    const body = sym('x', 70, 60, 30, 30);
    const upper = sym('1', 52, -5, 15, 22);
    const lower = zero(50, 102, 16, 20);
    // The text has the form int(body;lower;upper), and the closing dx is consumed rather than
    // written. Without limits both slots vanish, but a lower limit alone keeps an empty upper
    // slot, so the two cannot be confused.
    expect(read([...integral(0), ...upper, ...lower, ...body, ...dx(110)]).text).toBe('int(x;0;1)');
    expect(read([...integral(0), ...body, ...dx(110)]).text).toBe('int(x)');
    expect(read([...integral(0), ...lower, ...body, ...dx(110)]).text).toBe('int(x;0;)');
    // the d's ascender reaching above the sign's centre, between the upper limit and the line
    expect(read([...integral(0), ...upper, ...lower, ...body, ...dx(110, 25)]).text).toBe('int(x;0;1)');
  });

  it('a system: the brace dropped, one line of text per row', () => {
    // The stroke runs from y = 0 to 140 with its tip at the middle, y = 70, and so spans both
    // rows: the first is written from y = 5, the second from y = 80.
    const brace = [
      resampleStroke(
        [
          [30, 0],
          [14, 10],
          [16, 60],
          [2, 70],
          [16, 80],
          [14, 130],
          [30, 140],
        ],
        2,
      ),
    ];
    const r = read([
      ...brace,
      ...sym('x', 40, 5),
      ...sym('+', 90, 10, 30, 30),
      ...sym('y', 130, 5),
      line(40, 100, 80, 100),
      line(40, 110, 80, 110),
      ...sym('1', 90, 80),
    ]);
    expect(r.text).toBe('x+y\n=1');
    expect(r.text.split('\n')).toHaveLength(2);
  });

  it('nothing written gives the empty reading', () => {
    expect(read([])).toEqual({ text: '', cands: [], tokens: [] });
    // Strokes without points count as nothing written, so the result equals that of an empty list.
    expect(read([[], []])).toEqual({ text: '', cands: [], tokens: [] });
  });

  it('leaves the strokes unchanged', () => {
    const ink = [...sym('x', 0), ...sym('2', 45, -18, 20, 25)];
    // The copy goes through JSON to reach every point; a shallow copy would share the inner arrays
    // and change along with them.
    const copy = JSON.parse(JSON.stringify(ink));
    read(ink);
    expect(ink).toEqual(copy);
  });
});

describe('candidates', () => {
  it('|x| offers 1x1, then abs(x), then one bar at a time', () => {
    const r = read([...vbar(0), ...sym('x', 12, 5, 36, 40), ...vbar(60)]);
    // The first candidate is the reading as it stands. The second turns both bars into absolute
    // value signs, and the last two turn one each: an odd bar opens abs( and is left unclosed,
    // while the other remains a 1.
    expect(r.cands.map((c) => c.text)).toEqual(['1x1', 'abs(x)', 'abs(x1', '1xabs(']);
    expect(r.cands[1].changes.map((c) => c.ch)).toEqual(['|', '|']);
    // Changes are counted from the first reading, so that one has none.
    expect(r.cands[0].changes).toEqual([]);
  });

  it('|x|+1 offers abs(x)+1; at most 5 candidates, none alike', () => {
    const r = read([
      ...vbar(0),
      ...sym('x', 12, 5, 36, 40),
      ...vbar(60),
      ...sym('+', 75, 10, 30, 30),
      ...vbar(120),
    ]);
    const texts = r.cands.map((c) => c.text);
    expect(texts[0]).toBe('1x1+1');
    expect(texts).toContain('abs(x)+1');
    // The three ambiguous strokes, two bars and the final 1, could be combined in more ways than
    // the list may hold, so the limit of 5 is put to use.
    expect(texts.length).toBeLessThanOrEqual(5);
    expect(new Set(texts).size).toBe(texts.length);
    // toContain compares objects by identity: a change must point at the very token in r.tokens,
    // not at a copy, so that it can be matched to its symbol.
    for (const c of r.cands.slice(1)) for (const ch of c.changes) expect(r.tokens).toContain(ch.t);
  });

  it('the tokens run left to right, a fraction by numerator then denominator, without its bar', () => {
    const r = read([
      ...sym('2', -60, 30),
      ...sym('1', 10, 0, 30, 50),
      line(0, 60, 50, 60),
      ...sym('x', 5, 70, 40, 50),
    ]);
    expect(r.text).toBe('2(1)/(x)');
    // The fraction bar shows in the text as a slash but has no token, so positions in the token
    // list do not match positions in the text.
    expect(r.tokens.map((t) => t.ch)).toEqual(['2', '1', 'x']);
    expect(r.tokens[1].g.strokes.length).toBeGreaterThan(0);
  });
});

describe('mends', () => {
  // Pluses about as wide as the letters are high are the hard case: taken alone, the horizontal
  // stroke is long enough to pass for a fraction bar, with 0.75 · 50 = 37.5 as the limit at a unit
  // of 50. The upright crosses it at its middle and has the same length, which marks the pair as a
  // plus.
  it.each<[string, Ink, string]>([
    ...[46, 48, 50].map(
      (w) =>
        [
          `a plus ${w} px wide: x+2`,
          [
            ...sym('x', 0),
            line(50, 25, 50 + w, 25),
            line(50 + w / 2, 25 - w / 2, 50 + w / 2, 25 + w / 2),
            ...sym('2', 60 + w),
          ],
          'x+2',
        ] as [string, Ink, string],
    ),
    [
      'a wide plus between letters: a+b',
      [...sym('a', 0), ...sym('+', 50, 1, 48, 48), ...sym('b', 108)],
      'a+b',
    ],
    ['an m of three strokes', sym('m', 0, 0, 50, 50), 'm'],
    ['2m', [...sym('2', 0), ...sym('m', 50, 0, 50, 50)], '2m'],
    ['a closed 0', zero(0, 0, 40, 50), '0'],
    ['10', [...sym('1', 0, 0, 30, 50), ...zero(40, 0, 40, 50)], '10'],
  ])('%s', (_n, ink, want) => expect(read(ink).text).toBe(want));

  it('a fraction bar that only touches a digit stays apart', () => {
    // The 1 ends at y = 60, exactly on the bar, and the x begins 2 below it. Merging on touch
    // alone would swallow the bar, so the group count is checked before the text.
    const ink = [...sym('1', 10, 0, 30, 60), line(0, 60, 50, 60), ...sym('x', 5, 62, 40, 50)];
    expect(inkGroups(rec, ink, true)).toHaveLength(3);
    expect(read(ink).text).toBe('(1)/(x)');
  });
});

describe('digits from held-out records', () => {
  const recs = testRecords();
  // the first record of each class in the held-out file
  const first = [...'0123456789'].map((c) => recs.find(([k]) => k === c)![1]);
  it.each([...'0123456789'])('%s alone', (c) => {
    const g = inkGroups(rec, recordInk(first[+c], 0, 0, 48, 60), true);
    expect(g).toHaveLength(1);
    expect(classifyGroup(rec, g[0], 60)[0].ch).toBe(c);
  });
  it('a row of them', () => {
    // Each digit is 48 wide at a pitch of 60, which leaves a gap of 12 between neighbouring boxes.
    const ink = [...'3141592'].flatMap((c, i) => recordInk(first[+c], i * 60, 0, 48, 60));
    expect(read(ink as InkStroke[]).text).toBe('3141592');
    // At half size the gaps and heights shrink together, so the reading has to stay the same.
    expect(read(moved(ink, 0, 0, 0.5)).text).toBe('3141592');
  });
});

describe('helpers', () => {
  it('median, bboxOfGroups, lineCyOf', () => {
    expect(L.median([])).toBe(0);
    // Sorted, the list is 1, 2, 3, 5; with an even count the upper of the two middle values is
    // taken, not their mean of 2.5.
    expect(L.median([5, 1, 3, 2])).toBe(3);
    const a = { x1: 0, x2: 10, y1: 0, y2: 20, w: 10, h: 20, cx: 5, cy: 10 };
    const b = { x1: 20, x2: 30, y1: 10, y2: 40, w: 10, h: 30, cx: 25, cy: 25 };
    // The centre is that of the joined box, (0 + 40) / 2 = 20 in y, and not the mean 17.5 of the
    // two centres.
    expect(L.bboxOfGroups([a, b])).toEqual({ x1: 0, x2: 30, y1: 0, y2: 40, w: 30, h: 40, cx: 15, cy: 20 });
    expect(L.lineCyOf({ g: { ...a, strokes: [] }, alts: [], ch: 'x' })).toBe(10);
  });
});
