/*
 * Checks how a board becomes text and how text becomes the board in S, for current files, older
 * formats and damaged or hostile input. Most tests build a file, pass it to load and then look at
 * S or at what serialize writes back. A sound file in today's format has to return character for
 * character, while older ones are converted on the way in and unusable values are dropped, limited
 * or replaced by defaults. A file that is refused must leave the open board as it was. S is shared
 * by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetBoard } from './board-fixture';
import { load, migrateSrc, serialize } from '../../../src/renderer/app/file';
import { S, type Page } from '../../../src/renderer/app/state';

/**
 * Compared as text, so the order of the keys counts as much as their values.
 */
const FRESH =
  '{"v":2,"cur":0,"images":{},"pages":[{"bg":"white","objs":[],"view":{"ox":0,"oy":0,"s":1},' +
  '"funcs":[],"shared":{},"trig":null,"nextPt":0,"split":null,"solid":null}]}';

/**
 * The pages are spread in last, so they close the text as they do in what serialize writes, and
 * nothing in extra can replace them.
 */
const board = (pages: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ v: 2, ...extra, pages });

beforeEach(() => resetBoard());

describe('serialize', () => {
  it('writes a fresh board exactly', () => {
    expect(serialize()).toBe(FRESH);
  });

  it('never writes undo lists, and writes the other half without its own', () => {
    const p = S.pages[0];
    p.bg = 'plane';
    p.hist.push('{"o":[]}');
    // The other half carries undo lists of its own here, one level deeper than the page's, so
    // dropping only the page's lists would not be enough.
    p.split = {
      on: true,
      act: 1,
      fr: 0.5,
      alt: { objs: [], view: { ox: 1, oy: 2, s: 1 }, funcs: [], shared: {}, hist: ['x'], redo: ['y'] },
    };
    const d = JSON.parse(serialize());
    expect(d.pages[0].hist).toBeUndefined();
    expect(d.pages[0].split).toEqual({
      on: true,
      act: 1,
      fr: 0.5,
      alt: { objs: [], view: { ox: 1, oy: 2, s: 1 }, funcs: [], shared: {} },
    });
  });
});

describe('load', () => {
  const PIC = 'data:image/png;base64,iVBORw0KGgo=';
  // The members stand in the order in which serialize writes them, since the rich board is
  // compared as text.
  const fn = (id: string, src: string, color: string, vals: Record<string, number>) => ({
    id,
    src,
    color,
    vals,
    link: {},
    rng: {},
    d1: false,
    d2: false,
  });
  // One page of each of four kinds, with optional members such as alpha, fill, gs, marks and an
  // open split present. Each member has to be one that load keeps and serialize writes in this
  // same order; a new field put in another place breaks the comparison of the texts.
  const rich = board(
    [
      {
        bg: 'grid',
        objs: [
          {
            type: 'stroke',
            pts: [
              [1, 2],
              [3, 4.5],
              [6, 1],
            ],
            color: '#ff1744',
            w: 3,
            alpha: 0.4,
          },
          {
            type: 'stroke',
            pts: [
              [0, 0],
              [9, 0],
              [9, 9],
            ],
            color: '#111111',
            w: 2,
            poly: true,
            fill: '#ffd600',
          },
          { type: 'text', x: 10, y: 20, text: 'a\nb', size: 30, color: '#2979ff' },
          { type: 'point', x: 5, y: 6, label: 'A', color: '#111111' },
          { type: 'image', id: 'i17', x: 0, y: 0, w: 100, h: 50 },
        ],
        view: { ox: 12, oy: -3, s: 2 },
        funcs: [],
        shared: {},
        trig: null,
        nextPt: 4,
        split: null,
        solid: null,
      },
      {
        bg: 'plane',
        objs: [],
        view: { ox: 300, oy: 400, s: 1, gs: 0.25 },
        funcs: [
          {
            ...fn('f1', 'k*x+b', '#ff1744', { k: 2, b: 0 }),
            link: { k: true },
            rng: { k: [-5, 5] },
            int: { a: -1, b: 2, g: null, n: 8 },
            marks: [{ x: 1, y: 3 }],
            studyOverlays: { zeros: true, ext: 1 },
          },
        ],
        shared: { k: 3 },
        trig: null,
        nextPt: 0,
        split: {
          on: true,
          act: 0,
          fr: 0.55,
          alt: {
            objs: [
              {
                type: 'stroke',
                pts: [
                  [0, 0],
                  [1, 1],
                ],
                color: '#111111',
                w: 1,
              },
            ],
            view: { ox: 900, oy: 400, s: 1 },
            funcs: [fn('f2', 'sin(x)', '#2979ff', {})],
            shared: {},
          },
        },
        solid: null,
      },
      {
        bg: 'trig',
        objs: [],
        view: { ox: 0, oy: 0, s: 1.5 },
        funcs: [],
        shared: {},
        trig: {
          ang: 0.5,
          sin: true,
          cos: true,
          tan: false,
          cot: false,
          snap: true,
          units: 'both',
          signs: false,
        },
        nextPt: 0,
        split: null,
        solid: null,
      },
      {
        bg: 'solid',
        objs: [],
        view: { ox: 0, oy: 0, s: 1 },
        funcs: [],
        shared: {},
        trig: null,
        nextPt: 0,
        split: null,
        solid: {
          seq: 3,
          pts: [{ id: 1, name: 'A', x: 0, y: 0, z: 0 }],
          bodies: [],
          cam: { yaw: -0.7, pitch: 0.55, s: 55, tx: 0, ty: 0, tz: 0, px: 0, py: 0 },
          fr: 0.5,
          segs: [],
          lines: [],
          polys: [],
          secs: [],
          strokes: [],
          v2: { mode: 'top', dx: 0, dy: 0, s: 40 },
          opt: {
            axes: true,
            grid: true,
            hidden: true,
            names: true,
            coords: false,
            snap: 0.5,
            drag: 'auto',
            plane: false,
          },
        },
      },
    ],
    { cur: 1, images: { i17: PIC } },
  );

  it('reads a rich board back to the same text', () => {
    load(rich);
    expect(serialize()).toBe(rich);
    expect(S.cur).toBe(1);
    expect(S.pages.map((p) => p.bg)).toEqual(['grid', 'plane', 'trig', 'solid']);
    const split = S.pages[1].split!;
    // The file holds no undo lists for the other half, yet the loaded half needs empty ones to be
    // edited, so load adds them.
    expect(split.alt.hist).toEqual([]);
    expect(split.alt.redo).toEqual([]);
    expect(S.pages.every((p) => !p.hist.length && !p.redo.length)).toBe(true);
  });

  it('sizes an old arrow shape by the view of its own page, not by the page last drawn', () => {
    // The same arrow stands on two pages that differ only in scale, so a scale carried over from
    // one page to the other would show as two equal heads.
    const arrow = { type: 'shape', kind: 'arrow', x1: 0, y1: 0, x2: 400, y2: 0, w: 1, color: '#111111' };
    load(
      JSON.stringify({
        pages: [
          { bg: 'white', view: { ox: 0, oy: 0, s: 0.5 }, objs: [arrow] },
          { bg: 'white', view: { ox: 0, oy: 0, s: 2 }, objs: [arrow] },
        ],
      }),
    );
    // The head's sides are 4 widths plus 26 screen pixels long: 56 world units at 0.5, 17 at 2.
    const head = (i: number) => {
      // The arrow runs level to x = 400 and its head opens by 0.45 radians to each side, so the
      // distance back from the tip divided by the cosine gives the side's length. With w = 1 that
      // is 4 + 26 / 0.5 = 56 and 4 + 26 / 2 = 17. An object that did not become a stroke gives
      // NaN, which fails the comparison.
      const o = S.pages[i].objs[0];
      return o.type === 'stroke' ? (400 - o.pts[2][0]) / Math.cos(0.45) : NaN;
    };
    expect(head(0)).toBeCloseTo(56, 9);
    expect(head(1)).toBeCloseTo(17, 9);
  });

  // The file has no v member, and that is what lets load rewrite the formulas; the version-2 test
  // further down shows the opposite case.
  it('reads the older format: shapes, per-page values and bare exponents', () => {
    load(
      JSON.stringify({
        pages: [
          {
            bg: 'plane',
            params: { a: 2, k: 4 },
            objs: [
              { type: 'shape', kind: 'rtri', x1: 0, y1: 0, x2: 100, y2: 50, w: 4, color: '#ff1744' },
              { type: 'shape', kind: 'rect', x1: 0, y1: 0, x2: 10, y2: 10, w: 2, color: '#111111' },
              { type: 'ellipse', x: 1 },
              {
                type: 'stroke',
                pts: [
                  [0, 0],
                  [5, 5],
                ],
                w: 2,
                color: '#111111',
              },
            ],
            funcs: [
              { src: 'a*x^2+3x', color: '#ff1744' },
              { src: 'x^-1.5+e^x', vals: { a: 7 } },
              { src: 'x²+x³' },
              { src: 'a*x^(2)', vals: { a: 5 } },
            ],
          },
        ],
      }),
    );
    const p = S.pages[0];
    // Four objects go in and three strokes come out: both shapes are turned into strokes and the
    // ellipse, a type the board does not have, is left out.
    expect(p.objs.map((o) => o.type)).toEqual(['stroke', 'stroke', 'stroke']);
    // The triangle fills the box from (0, 0) to (100, 50): its tip is at the middle of the top
    // edge, x = 50, and the first point is repeated at the end to close the outline.
    expect(p.objs[0]).toMatchObject({
      poly: true,
      w: 4,
      color: '#ff1744',
      pts: [
        [50, 0],
        [100, 50],
        [0, 50],
        [50, 0],
      ],
    });
    expect(p.objs[1]).toMatchObject({
      pts: [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
    });
    expect(p.funcs.map((f) => f.src)).toEqual(['a*x^(2)+3x', 'x^(-1.5)+e^(x)', 'x^(2)+x^(3)', 'a*x^(2)']);
    // The first function has no values of its own and takes a = 2 from the page's params. The last
    // one has a = 5 stored, and that wins over the page's 2.
    expect(p.funcs[0].vals.a).toBe(2);
    expect(p.funcs[3].vals.a).toBe(5);
    // None of the stored functions has an id, so load has to make one for each.
    expect(p.funcs.every((f) => typeof f.id === 'string' && f.id.length > 1)).toBe(true);
    expect(p.view).toEqual({ ox: 0, oy: 0, s: 1 });
  });

  // A formula that already has its brackets comes through unchanged, so a second pass does no
  // harm. Only plain numbers and letters directly after the sign gain brackets as exponents here;
  // the minus before a letter in 2^-x is left as written.
  it.each([
    ['x^2+3x', 'x^(2)+3x'],
    ['x²', 'x^(2)'],
    ['x^(2)+e^(x)', 'x^(2)+e^(x)'],
    ['x^-1.5', 'x^(-1.5)'],
    ['2^-x', '2^-x'],
  ])('migrates %s of an older file to %s', (src, want) => expect(migrateSrc(src)).toBe(want));

  it('leaves the formula text of a version-2 board as written', () => {
    // The mixed spelling of the two squares would come out as two bracketed exponents if the
    // migration ran on this file.
    load(board([{ bg: 'plane', funcs: [{ id: 'f', src: 'x^2+x²', vals: {}, link: {}, rng: {} }] }]));
    expect(S.pages[0].funcs[0].src).toBe('x^2+x²');
  });

  // A board as older versions wrote it: the function records' fields under their short names,
  // on a page and on the other half of a split page, beside a record of the still older `pts`.
  const SHORT_NAMES =
    '{"v":2,"cur":0,"images":{},"pages":[{"bg":"plane","objs":[],"view":{"ox":0,"oy":0,"s":1},' +
    '"funcs":[{"id":"f1","src":"x^(2)-1","color":"#ff1744","vals":{},"link":{},"rng":{},' +
    '"d1":true,"d2":true,"d1c":"#00c853","d2c":"#ff9100","d1h":true,"d2h":false,"anti":true,' +
    '"antih":true,"antic":"#2979ff","kp":{"zeros":true,"ext":1,"__proto__":true},"evm":"y",' +
    '"int":{"a":-1,"b":1,"g":null,"n":8,"zi":0}},' +
    '{"id":"f2","src":"x","color":"#2979ff","vals":{},"link":{},"rng":{},"d1":false,"d2":false,' +
    '"pts":true,"evm":"z"}],' +
    '"shared":{},"trig":null,"nextPt":0,"split":{"on":true,"act":0,"fr":0.5,"alt":{"objs":[],' +
    '"view":{"ox":0,"oy":0,"s":1},"funcs":[{"id":"f3","src":"sin(x)","color":"#00c853","vals":{},' +
    '"link":{},"rng":{},"d1":true,"d2":false,"d1c":"#111111","d1Color":"#d500f9"}],"shared":{}}},' +
    '"solid":null}]}';

  it('reads the short field names of an older board as the names of now, and writes only those', () => {
    load(SHORT_NAMES);
    const [f1, f2] = S.pages[0].funcs;
    expect(f1).toMatchObject({
      d1Color: '#00c853',
      d2Color: '#ff9100',
      d1Hidden: true,
      d2Hidden: false,
      antiHidden: true,
      antiColor: '#2979ff',
      studyOverlays: { zeros: true, ext: 1 },
      evalMode: 'y',
      int: { a: -1, b: 1, g: null, n: 8, zeroPair: 0 },
    });
    // JSON.parse makes __proto__ an ordinary own key, so a plain copy of the record could carry it
    // along. The match above ignores extra keys, hence the exact list here.
    expect(Object.keys(f1.studyOverlays!)).toEqual(['zeros', 'ext']);
    // The still older flag stays for the panel and the drawing to read; a mode of no kind goes.
    expect(f2.pts).toBe(true);
    expect(f2).not.toHaveProperty('evalMode');
    // Written under both names, the new one holds.
    expect(S.pages[0].split!.alt.funcs[0].d1Color).toBe('#d500f9');
    const text = serialize();
    // The quotes make the search match whole keys, so a short name that is merely part of a longer
    // word does not count.
    for (const old of ['d1c', 'd2c', 'd1h', 'd2h', 'antih', 'antic', 'kp', 'evm', 'zi'])
      expect(text).not.toContain(`"${old}"`);
    // The second pass reads the new names, so the record must be the same whichever spelling it
    // came from.
    load(text);
    expect(S.pages[0].funcs[0]).toEqual(f1);
  });

  // The index is cut to a whole number and held between 0 and the last page: 7 of three pages
  // gives 2, 1.7 gives 1 and -3 gives 0. A missing value or a text gives 0.
  it.each([
    [7, 2],
    [undefined, 0],
    [0, 0],
    [-3, 0],
    [1.7, 1],
    ['x', 0],
  ])('opens a file with cur %s of three pages on page %i', (cur, want) => {
    load(board([{}, {}, {}], { cur }));
    expect(S.cur).toBe(want);
  });

  it('gives one white page for a file without pages', () => {
    // The file also lacks cur and images, so the defaults of the whole board are checked along
    // with the page.
    load(board([]));
    expect(serialize()).toBe(FRESH);
  });

  // The first three are valid JSON without a list of pages and get the board's own message. The
  // last fails in JSON.parse, whose wording belongs to the engine, so only the word JSON is looked
  // for.
  it.each([
    ['{"a":1}', 'This is not a board file.'],
    ['[1,2]', 'This is not a board file.'],
    ['{"pages":{}}', 'This is not a board file.'],
    ['not json', /JSON/],
  ])('refuses %s and keeps the open board', (text, msg) => {
    load(rich);
    const pages = S.pages;
    const before = serialize();
    // A selection points at an object of the open board, so it shows whether load cleared anything
    // before it refused the file.
    S.sel = pages[0].objs[0];
    expect(() => load(text)).toThrow(msg);
    // The identity of the array is checked as well as its content: a board rebuilt with equal
    // pages would leave the selection pointing at an object that is no longer on it.
    expect(S.pages).toBe(pages);
    expect(serialize()).toBe(before);
    expect(S.sel).toBe(pages[0].objs[0]);
  });

  it('completes a stored scene that lacks members, keeping what it holds and limiting its numbers', () => {
    const scene = {
      pts: [{ id: 7, name: 'A', k: 'free', p: [1, 2, 3] }, 'junk'],
      cam: { yaw: 'x', pitch: 9 },
      fr: 3,
    };
    load(JSON.stringify({ v: 2, pages: [{ bg: 'solid', solid: scene }] }));
    const sd = S.pages[0].solid!;
    // The entry that is not a point stays in the list too: load completes the scene around its
    // stored points without sorting them out.
    expect(sd.pts).toEqual(scene.pts);
    // The next number has to lie above every id in use, so with a point of id 7 it starts at 8; a
    // lower one could give two parts the same id.
    expect(sd.seq).toBe(8);
    // A value of the wrong type takes the default, as yaw does with -0.7, while a number out of
    // range is moved to the nearest limit: pitch 9 becomes 1.5707, just under a quarter turn, and
    // the share fr of 3 becomes 0.8.
    expect(sd.cam).toMatchObject({ yaw: -0.7, pitch: 1.5707, s: 55 });
    expect(sd.fr).toBe(0.8);
    for (const k of ['bodies', 'segs', 'lines', 'polys', 'secs', 'strokes'] as const)
      expect(sd[k]).toEqual([]);
    expect(sd.v2).toEqual({ mode: 'top', dx: 0, dy: 0, s: 40 });
  });

  it('cleans labels on both halves and the names of a solid scene', () => {
    load(
      board([
        {
          bg: 'plane',
          objs: [{ type: 'point', x: 0, y: 0, label: '<b>P</b>', color: '#111111' }],
          split: {
            on: true,
            act: 0,
            fr: 0.5,
            alt: { objs: [{ type: 'point', x: 1, y: 1, label: '<i>Q</i>', color: '#111111' }] },
          },
        },
        {
          bg: 'solid',
          solid: { pts: [{ name: 'ABCDEFGHIJ' }], bodies: [{ name: 'x'.repeat(50) }, { name: 5 }] },
        },
      ]),
    );
    // Only the angle brackets go and the letters between them stay, so the label can no longer
    // form a tag but is not emptied.
    expect((S.pages[0].objs[0] as { label: string }).label).toBe('bP/b');
    expect((S.pages[0].split!.alt.objs[0] as { label: string }).label).toBe('iQ/i');
    // The ten letters of the point's name are cut to six and the fifty of the body's to forty. A
    // name that is a number passes through as it is.
    expect(S.pages[1].solid!.pts![0].name).toBe('ABCDEF');
    expect(S.pages[1].solid!.bodies![0].name).toHaveLength(40);
    expect(S.pages[1].solid!.bodies![1].name).toBe(5);
  });
});

describe('load of outside values', () => {
  it('keeps only picture data addresses and no prototype keys', () => {
    // The file is written out as text because __proto__ in an object literal would set the
    // prototype instead of making a key, and JSON.stringify would then leave it out.
    load(
      '{"v":2,"images":{"i1":"data:image/png;base64,AA","i2":"javascript:alert(1)","i3":5,' +
        '"__proto__":{"polluted":1},"constructor":"data:image/png;base64,BB"},' +
        '"pages":[{"shared":{"__proto__":{"polluted":1},"a":2,"b":"3"},' +
        '"funcs":[{"src":"a*x","vals":{"__proto__":{"polluted":1},"a":1},"link":{"a":"yes"}}]}]}',
    );
    // The key constructor goes although its value is a picture address, so the names are checked
    // as well as the values.
    expect(S.images).toEqual({ i1: 'data:image/png;base64,AA' });
    expect(Object.getPrototypeOf(S.images)).toBe(Object.prototype);
    const p: Page = S.pages[0];
    // The text "3" is dropped rather than turned into a number, and in the same way a link of
    // "yes" does not count as true.
    expect(p.shared).toEqual({ a: 2 });
    expect(p.funcs[0].vals).toEqual({ a: 1 });
    expect(p.funcs[0].link).toEqual({});
    // A new, empty object would show the member here if any of the keys had reached the common
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A scale above 0 is held between 0.02 and 60, but one of -1 is no scale at all and becomes 1
  // instead of the lower limit. An offset that is not a number becomes 0, and a negative gs is
  // left out while the rest of the view stays.
  it.each([
    [
      { ox: 5, oy: 6, s: 1000 },
      { ox: 5, oy: 6, s: 60 },
    ],
    [
      { ox: 0, oy: 0, s: 0.001 },
      { ox: 0, oy: 0, s: 0.02 },
    ],
    [
      { ox: 'a', oy: null, s: -1 },
      { ox: 0, oy: 0, s: 1 },
    ],
    [
      { s: 2, gs: -1 },
      { ox: 0, oy: 0, s: 2 },
    ],
    ['view', { ox: 0, oy: 0, s: 1 }],
  ])('reads the view %j as %j', (view, want) => {
    load(board([{ view }]));
    expect(S.pages[0].view).toEqual(want);
  });

  // One bad coordinate drops the whole stroke, and a picture without a height or a text without a
  // size goes as well. The good neighbours keep their order, and a page that is only a number
  // leaves no empty page behind.
  it('passes over pages, objects and functions of the wrong kind', () => {
    load(
      board([
        5,
        {
          objs: [
            'x',
            { type: 'stroke', pts: 'x', w: 1, color: '#111111' },
            { type: 'stroke', pts: [[0, 'a']], w: 1, color: '#111111' },
            { type: 'text', x: 0, y: 0, text: 'no size', color: '#111111' },
            { type: 'image', id: 'i1', x: 0, y: 0, w: 1 },
            { type: 'text', x: 0, y: 0, text: 'ok', size: 20, color: '#111111' },
          ],
          funcs: [null, { src: 7 }, { src: 'x' }],
        },
      ]),
    );
    expect(S.pages).toHaveLength(1);
    expect(S.pages[0].objs).toEqual([{ type: 'text', x: 0, y: 0, text: 'ok', size: 20, color: '#111111' }]);
    expect(S.pages[0].funcs.map((f) => f.src)).toEqual(['x']);
  });
});

describe('load bounds', () => {
  // The page is a white one that still carries a scene, so the bound has to look at the scene
  // itself and not at the kind of page.
  const solids = (secs: number, bodies: number) =>
    board([
      {
        bg: 'white',
        objs: [],
        solid: {
          bodies: Array.from({ length: bodies }, (_, i) => ({ id: i + 1, kind: 'cube' })),
          secs: Array.from({ length: secs }, (_, i) => ({ id: 1000 + i, kind: '3p', ids: [] })),
        },
      },
    ]);
  it('refuses a solids page whose sections cut its figures more often than can be drawn, keeping the board', () => {
    const before = serialize();
    // The bound is on the product: 41 × 50 = 2050 cuts are refused, while 40 × 50 = 2000 below
    // still load.
    expect(() => load(solids(41, 50))).toThrow('(41 sections of 50 figures)');
    expect(serialize()).toBe(before);
    load(solids(40, 50));
    expect(S.pages[0].solid?.secs).toHaveLength(40);
  });
});
