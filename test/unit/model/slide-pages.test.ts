/*
 * Checks the operations of a slide list: thumbnail size, the question before deleting, copying,
 * moving and the reduced pages drawn as thumbnails. A page may carry a split, whose alt holds the
 * content of the other half with its own view and history, so content checks, copies and
 * thumbnails must cover both halves. dupPage has to give a fully separate page, whereas thumbPage
 * gives a page for drawing that still shares parts with its source and must not be edited.
 */
import { describe, expect, it } from 'vitest';
import {
  dupPage,
  holdsContent,
  swapPages,
  thumbH,
  thumbPage,
  thinPts,
} from '../../../src/renderer/model/slide-pages';
import { newScene as newSolidScene } from '../../../src/renderer/geometry/solid-scene/model';
import { newPage, type FunctionRecord, type Page } from '../../../src/renderer/app/state';

const fn = (id: string, src = 'x'): FunctionRecord => ({
  id,
  src,
  color: '#ff1744',
  vals: { a: 1 },
  link: {},
  rng: { a: [-10, 10] },
  d1: false,
  d2: false,
  int: { a: 0, b: 1, g: null, n: 4 },
  marks: [{ x: 1, y: 1 }],
});
const stroke = () => ({
  type: 'stroke' as const,
  pts: [
    [0, 0],
    [10, 5],
  ] as [number, number][],
  color: '#111111',
  w: 3,
});
/**
 * Array.from calls stroke anew for each entry, so the objects are distinct. Both history lists
 * start filled, which lets the copy test see that they are emptied.
 */
const half = (objs = 0, funcs = 0) => ({
  objs: Array.from({ length: objs }, stroke),
  view: { ox: 1, oy: 2, s: 3 },
  funcs: Array.from({ length: funcs }, (_, i) => fn('h' + i)),
  shared: { a: 2 },
  hist: ['{"o":[]}'],
  redo: ['{"o":[]}'],
});
const page = (f: (p: Page) => void): Page => {
  const p = newPage();
  f(p);
  return p;
};

describe('thumbnail height', () => {
  // The height is that of a thumbnail 176 wide, rounded and at least 40: 176 · 800 / 1280 = 110,
  // while 1000 × 200 would give 35.2 and is raised. A window without size also gets 40.
  it.each([
    [1280, 800, 110],
    [1920, 1080, 99],
    [1000, 200, 40],
    [4400, 1000, 40],
    [800, 1280, 282],
    [0, 0, 40],
  ])('%i × %i gives %i', (w, h, want) => expect(thumbH(w, h)).toBe(want));
});

describe('a slide that holds anything is asked for before it is deleted', () => {
  // Background and view are not content, and a solid scene counts only once it has a point, body
  // or stroke. A function record counts even with a blank formula. The last row has its split
  // switched off, yet the functions kept on the other half still count, since deleting the slide
  // would lose them too.
  it.each<[string, (p: Page) => void, boolean]>([
    ['an empty page', () => {}, false],
    ['an empty plane page with a moved view', (p) => ((p.bg = 'plane'), (p.view.s = 3)), false],
    ['one stroke', (p) => p.objs.push(stroke()), true],
    ['a function record with a blank formula', (p) => p.funcs.push(fn('f', '')), true],
    ['an empty solid scene', (p) => (p.solid = newSolidScene()), false],
    ['a solid point', (p) => (p.solid = { ...newSolidScene(), pts: [{ id: 1, name: 'A' }] as never }), true],
    [
      'a solid figure',
      (p) => (p.solid = { ...newSolidScene(), bodies: [{ id: 2, name: 'cube' }] as never }),
      true,
    ],
    ['a 3D stroke', (p) => (p.solid = { ...newSolidScene(), strokes: [{ pts: [] }] as never }), true],
    ['an empty other half', (p) => (p.split = { on: true, act: 0, fr: 0.5, alt: half() }), false],
    ['objects on the other half', (p) => (p.split = { on: true, act: 0, fr: 0.5, alt: half(1) }), true],
    ['functions on the other half', (p) => (p.split = { on: false, act: 1, fr: 0.5, alt: half(0, 1) }), true],
  ])('%s', (_name, fill, want) => expect(holdsContent(page(fill))).toBe(want));
});

describe('a copied slide', () => {
  // Fills nearly every field, nested ones included, so that one left out or shared by the copy
  // shows up.
  const src = () =>
    page((p) => {
      p.bg = 'plane';
      p.objs.push(stroke());
      p.funcs.push(fn('f1'));
      p.shared = { k: 4 };
      p.view = { ox: 10, oy: 20, s: 2, gs: 0.5 };
      p.nextPt = 7;
      p.hist.push('{"o":[]}');
      p.redo.push('{"o":[]}');
      p.split = { on: true, act: 1, fr: 0.4, alt: half(2, 1) };
      p.solid = newSolidScene();
    });

  it('has the same content, and no undo or redo steps on either half', () => {
    const a = src();
    const b = dupPage(a);
    for (const k of ['bg', 'objs', 'view', 'funcs', 'shared', 'trig', 'nextPt', 'solid'] as const)
      expect(b[k], k).toEqual(a[k]);
    // The undo and redo lists of the other half are put back from the source before comparing,
    // because they are the one part of the split that must differ.
    expect({
      ...b.split!,
      alt: { ...b.split!.alt, hist: a.split!.alt.hist, redo: a.split!.alt.redo },
    }).toEqual(a.split);
    expect([b.hist, b.redo, b.split!.alt.hist, b.split!.alt.redo]).toEqual([[], [], [], []]);
    // The source keeps its own steps.
    expect([a.hist.length, a.redo.length, a.split!.alt.hist.length]).toEqual([1, 1, 1]);
  });

  it('shares nothing with its source', () => {
    const a = src();
    // The text taken before the edits catches a shared reference at any depth: each change below
    // reaches into another nested array or object of the copy, and one that leaked through would
    // alter the source.
    const before = JSON.stringify(a);
    const b = dupPage(a);
    (b.objs[0] as { pts: number[][] }).pts[0][0] = 99;
    b.funcs[0].vals.a = 5;
    b.funcs[0].int!.b = 9;
    b.funcs[0].marks!.push({ x: 2, y: 2 });
    b.view.ox = -1;
    b.shared.k = 0;
    b.split!.fr = 0.9;
    (b.split!.alt.objs[1] as { pts: number[][] }).pts.push([1, 1]);
    b.split!.alt.funcs[0].rng.a[0] = -1;
    b.split!.alt.view.s = 7;
    b.solid!.cam.yaw = 3;
    b.solid!.opt.grid = false;
    expect(JSON.stringify(a)).toBe(before);
  });

  it('of a page without split or solid scene has neither', () => {
    const b = dupPage(page((p) => p.objs.push(stroke())));
    expect([b.split, b.solid, b.trig]).toEqual([null, null, null]);
  });
});

describe('moving a slide', () => {
  // The background names serve only as labels, so that the order can be read back as a short
  // string.
  const three = () => ['a', 'b', 'c'].map((bg) => newPage(bg));
  // The list is changed in place and the result is the new index of the moved page, or null when
  // it is already at that end. Moving page 1 by 1 turns abc into acb and returns 2.
  it.each<[number, -1 | 1, number | null, string]>([
    [0, -1, null, 'abc'],
    [2, 1, null, 'abc'],
    [0, 1, 1, 'bac'],
    [2, -1, 1, 'acb'],
    [1, 1, 2, 'acb'],
  ])('page %i by %i: current %s, order %s', (cur, d, want, ord) => {
    const ps = three();
    expect(swapPages(ps, cur, d)).toBe(want);
    expect(ps.map((p) => p.bg).join('')).toBe(ord);
  });

  it('on a board of one page changes nothing', () => {
    const ps = [newPage()];
    expect([swapPages(ps, 0, 1), swapPages(ps, 0, -1)]).toEqual([null, null]);
  });
});

describe('the strokes of a thumbnail', () => {
  const P = (...xs: number[]): [number, number][] => xs.map((x) => [x, 0]);
  // Distance is measured from the last point kept, not from the previous one. With 5 as the limit,
  // 3 goes, 6 stays, 9 is only 3 past it and goes, 12 stays, and 13 stays as the end.
  it.each<[string, [number, number][], number, [number, number][]]>([
    ['two points stay', P(0, 0.1), 5, P(0, 0.1)],
    ['close points between the ends go', P(0, 1, 2, 3, 4, 10), 5, P(0, 10)],
    [
      'the first point past the distance stays, counted from the last kept',
      P(0, 3, 6, 9, 12, 13),
      5,
      P(0, 6, 12, 13),
    ],
    ['the last point stays however close', P(0, 10, 10.5), 5, P(0, 10, 10.5)],
    ['no distance keeps every point', P(0, 1, 2), 0, P(0, 1, 2)],
  ])('%s', (_name, pts, tol, want) => expect(thinPts(pts, tol)).toEqual(want));

  it('thins by two thumbnail pixels at the page view and leaves the page alone', () => {
    const p = newPage('plane');
    // The points are one unit apart, so the expected lists show directly which were kept. The same
    // stroke is placed on both halves, so thinning it in place for one would spoil the other.
    const long = { ...stroke(), pts: Array.from({ length: 101 }, (_, i) => [i, 0] as [number, number]) };
    const text = { type: 'text' as const, x: 0, y: 0, text: 'A', size: 20, color: '#111111' };
    p.objs = [long, text];
    p.view.s = 2;
    p.split = { on: true, act: 0, fr: 0.5, alt: { ...half(), objs: [long], view: { ox: 0, oy: 0, s: 0.5 } } };
    const before = JSON.stringify(p);
    // 0.1 thumbnail pixels per screen pixel: 2 px are 10 world units at scale 2, 40 at scale 0.5.
    const q = thumbPage(p, 0.1);
    expect((q.objs[0] as { pts: number[][] }).pts.map((t) => t[0])).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(q.objs[1]).toBe(text);
    // The last gap is only 20 units, but the end point is kept regardless. A gap of exactly 40 is
    // enough for a point to stay.
    expect((q.split!.alt.objs[0] as { pts: number[][] }).pts.map((t) => t[0])).toEqual([0, 40, 80, 100]);
    // Function lists and objects other than strokes are passed on by reference, not copied.
    expect(q.split!.alt.funcs).toBe(p.split.alt.funcs);
    expect(JSON.stringify(p)).toBe(before);
  });
});
