/*
 * Checks the step from raw strokes to single symbols: geometric tests on one stroke, the merging
 * of strokes into groups, and the ranked readings of a group. Most inputs are either short
 * coordinate lists or template glyphs placed in a box, with y growing downwards. Grouping cases
 * compare stroke counts per group, while classification cases mostly build their groups directly,
 * so a fault in merging does not blur them.
 */
import { describe, expect, it } from 'vitest';
import * as G from '../../../src/renderer/recognition/handwriting-groups';
import { memoryStorage } from '../../../src/renderer/recognition/handwriting-env';
import { DEFLAY, newInk } from '../../../src/renderer/recognition/handwriting-db';
import type { InkStroke } from '../../../src/renderer/recognition/ink-types';
import { glyph, line, moved } from './ink-fixtures';

// One recogniser for the file: its database is built once, at the first reading.
const rec = newInk({ storage: memoryStorage(), settings: () => ({}) });

/**
 * Reads a flat list of numbers as x, y pairs, so the count has to be even.
 */
const P = (...xy: number[]): InkStroke => {
  const s: InkStroke = [];
  for (let i = 0; i < xy.length; i += 2) s.push([xy[i], xy[i + 1]]);
  return s;
};
/**
 * Puts points about 2 apart along a stroke given by its corners alone. Shape tests can depend on
 * this: the three bare corners of a "<" are expected to give no chevron.
 */
const dense = (s: InkStroke) => G.resampleStroke(s, 2);
const chars = (gs: { strokes: InkStroke[] }[], H = 50) =>
  gs.map((g) => G.classifyGroup(rec, g as never, H)[0].ch).join(' ');

describe('shape tests', () => {
  // Slope and straightness both matter. A rise of 29 over 50 is about 30° and already too steep,
  // and the bent stroke fails although its two ends are level. The closed stroke ends where it
  // began, so its ends give no direction.
  it.each([
    ['a flat line', P(0, 0, 50, 3), true],
    ['a line 30° up', P(0, 0, 50, -29), false],
    ['a bent stroke', P(0, 0, 25, 12, 50, 0), false],
    ['one point', P(0, 0), false],
    ['a closed stroke', P(0, 0, 10, 0, 0, 0), false],
  ])('barLike: %s', (_n, s, want) => expect(G.barLike(s)).toBe(want));

  // With u = 60 the limit is 0.75 · 60 = 45, so widths of 46 and 44 fall on either side of it.
  // Length alone is not enough, as the steep stroke shows.
  it.each([
    ['longer than 0.75 u', P(0, 0, 46, 0), 60, true],
    ['shorter', P(0, 0, 44, 0), 60, false],
    ['long but steep', P(0, 0, 46, 40), 60, false],
  ])('isLongBar: %s', (_n, s, u, want) => expect(G.isLongBar(s, u, DEFLAY)).toBe(want));

  // The order of the points counts: the same root sign run backwards is refused. It is copied
  // before reversing because reverse changes an array in place.
  it.each([
    ['the template root sign', glyph('√', 0, 0, 50, 50)[0], true],
    ['an L, ending low', dense(P(0, 0, 0, 50, 40, 50)), false],
    ['a tiny one', glyph('√', 0, 0, 7, 7, 0, 0.5)[0], false],
    ['drawn backwards', glyph('√', 0, 0, 50, 50)[0].slice().reverse(), false],
  ])('looksRadical: %s', (_n, s, want) => expect(G.looksRadical(s)).toBe(want));

  it.each([
    ['<', glyph('<', 0, 0, 40, 50)[0], '<'],
    ['>', glyph('>', 0, 0, 40, 50)[0], '>'],
    ['a v (turn at the bottom)', dense(P(0, 0, 20, 50, 40, 0)), ''],
    ['a straight line', dense(P(0, 0, 0, 50)), ''],
    ['three points', P(40, 0, 0, 25, 40, 50), ''],
  ])('chevronDir: %s', (_n, s, want) => expect(G.chevronDir(s)).toBe(want));

  // The y values are already given in terms of h, so x alone is scaled by h / 100 to keep the
  // proportions. At H = 50 the limit is 1.35 · 50 = 67.5, which a height of 100 passes and 60 does
  // not.
  const S = (h: number) =>
    dense(P(25, 0, 15, 0, 12, 0.2 * h, 12, 0.8 * h, 8, h, -2, h).map(([x, y]) => [x * (h / 100), y]));
  it.each([
    ['a tall S', S(100), 50, true],
    ['the same, lower than 1.35 H', S(60), 50, false],
    ['a straight tall stroke', dense(P(0, 0, 0, 100)), 50, false],
  ])('looksIntegral: %s', (_n, s, H, want) => expect(G.looksIntegral(s, H)).toBe(want));

  it('cleanStroke thins to 0.012 u and smooths once; short strokes stay', () => {
    expect(G.cleanStroke(P(0, 0, 1, 1, 2, 2, 3, 3), 100)).toEqual(P(0, 0, 1, 1, 2, 2, 3, 3));
    // the points 0.5 apart drop at u = 100 (0.012 u = 1.2), leaving too few: unchanged
    const tight = P(0, 0, 0.5, 0, 1, 0, 1.5, 0, 2, 0);
    // toBe asks for the very same array back, not an equal copy.
    expect(G.cleanStroke(tight, 100)).toBe(tight);
    // Inner points become a quarter of each neighbour plus half of themselves, and the ends stay
    // fixed. For the second point x = (0 + 2·4 + 4) / 4 = 3 and y = (0 + 0 + 4) / 4 = 1.
    expect(G.cleanStroke(P(0, 0, 4, 0, 4, 4, 8, 4, 8, 8), 10)).toEqual(P(0, 0, 3, 1, 5, 3, 7, 5, 8, 8));
  });

  it('resampleStroke, strokesTouch, pathLen', () => {
    // Ten units at a step of 4 are cut into three equal parts of 10/3. The segment of zero length
    // still yields its end point, hence the repeated (10, 0).
    expect(G.resampleStroke(P(0, 0, 10, 0, 10, 0), 4)).toEqual(P(0, 0, 10 / 3, 0, 20 / 3, 0, 10, 0, 10, 0));
    // The tolerance is inclusive: a gap of exactly 3 touches, one of 3.5 does not.
    expect(G.strokesTouch(P(0, 0, 10, 0), P(5, 3, 5, 10), 3)).toBe(true);
    expect(G.strokesTouch(P(0, 0, 10, 0), P(5, 3.5, 5, 10), 3)).toBe(false);
    // 5 + 10: the jump between the two strokes is not counted, unlike in traj8.
    expect(G.pathLen([P(0, 0, 3, 4), P(100, 100, 100, 110)])).toBe(15);
  });
});

describe('inkGroups', () => {
  // The expected numbers are strokes per group, from left to right. They pin down when touching or
  // nearby strokes merge: a dot joins its stem in either writing order, but not when that stem is
  // as tall as u, and a long bar touching a digit stays separate while the top bar of a 5 joins
  // it.
  it.each([
    ['nothing', [], []],
    ['strokes without points', [[], []], []],
    ['the dot of an i, left of its stem', [line(20, 15, 20, 50), P(17, 2, 18, 3)], [2]],
    ['the dot of an i, written first', [P(20, 2, 21, 3), line(20, 15, 20, 50)], [2]],
    [
      'a dot over a stem as tall as u',
      [line(20, 8, 20, 68), P(20, 0, 21, 1), line(60, 0, 60, 50), line(100, 0, 100, 50)],
      [1, 1, 1, 1],
    ],
    [
      'a root sign and a radicand that touches it',
      [glyph('√', 0, 0, 50, 50)[0], ...glyph('x', 30, 5, 30, 40)],
      [1, 2],
    ],
    ['a long fraction bar touching a digit', [line(0, 52, 60, 52), glyph('1', 20, 0, 30, 52)[0]], [1, 1]],
    [
      'two short flat strokes as "="',
      [line(0, 20, 30, 20), line(2, 32, 30, 32), ...glyph('x', 40, 0, 40, 50)],
      [2, 2],
    ],
    [
      'two long bars as "="',
      [line(0, 20, 60, 20), line(0, 34, 60, 34), ...glyph('x', 70, 0, 40, 50)],
      [2, 2],
    ],
    ['≤: a chevron with a bar below', [glyph('≤', 0, 0, 40, 50)[0], glyph('≤', 0, 0, 40, 50)[1]], [2]],
    ['the top bar of a 5', glyph('5', 0, 0, 40, 50), [2]],
    ['the cross stroke of a 7', glyph('7', 0, 0, 40, 50, 1), [2]],
    [
      'a wide plus (bars cross near their middles)',
      [line(0, 25, 48, 25), line(24, 1, 24, 49), ...glyph('x', 60, 0, 40, 50)],
      [2, 2],
    ],
    ['an m of three strokes', glyph('m', 0, 0, 50, 50), [3]],
    ['2 and m', [...glyph('2', 0, 0, 40, 50), ...glyph('m', 50, 0, 50, 50)], [1, 3]],
    ['a 1 and an x that merely touch', [...glyph('1', 0, 0, 30, 50), ...glyph('x', 29, 0, 40, 50)], [1, 2]],
  ])('%s', (_n, strokes, sizes) => {
    const gs = G.inkGroups(rec, strokes as InkStroke[], true);
    expect(gs.map((g) => g.strokes.length)).toEqual(sizes);
    // Later steps can rely on the groups being sorted by left edge; equal edges are allowed.
    for (let i = 1; i < gs.length; i++) expect(gs[i].x1).toBeGreaterThanOrEqual(gs[i - 1].x1);
  });

  it('gives a lone point a second point and box fields from the cleaned strokes', () => {
    // The added point lies 0.5 to the right, so the box runs from 5 to 5.5 with its centre at
    // 5.25, and the width is not zero.
    const [g] = G.inkGroups(rec, [[[5, 7]]], true);
    expect(g).toMatchObject({ x1: 5, x2: 5.5, w: 0.5, h: 0, cx: 5.25, cy: 7 });
  });

  it('reads the same at any scale', () => {
    const ink = [...glyph('x', 0, 0, 40, 50), ...glyph('+', 50, 2, 48, 48), ...glyph('2', 108, 0, 40, 50)];
    // Shifted as well as scaled, from half size to twenty times: a merging limit fixed in pixels
    // would break one of these sizes.
    for (const k of [0.5, 1, 20])
      expect(G.inkGroups(rec, moved(ink, 3, 4, k), true).map((g) => g.strokes.length)).toEqual([2, 2, 1]);
  });
});

describe('classifyGroup', () => {
  const one = (s: InkStroke) => G.groupOf([s]);
  // The expected list holds the leading readings in rank order; further ones may follow. The last
  // case matters for numbers, since a closed o has to come out as 0.
  it.each([
    ['1. a point', G.groupOf([P(0, 0, 3, 2)]), ['.']],
    ['2. the i shape', G.groupOf([line(20, 15, 20, 50), P(20, 2, 21, 3)]), ['1', '|']],
    ['3. two bars', G.groupOf([line(0, 20, 30, 20), line(0, 32, 30, 32)]), ['=']],
    ['3. a chevron and a bar below: ≤', G.groupOf(glyph('≤', 0, 0, 40, 50)), ['≤']],
    ['3. ≥', G.groupOf(glyph('≥', 0, 0, 40, 50)), ['≥']],
    ['4. an integral sign', one(dense(P(45, 0, 30, 0, 24, 20, 24, 100, 16, 120, -4, 120))), ['∫', '1']],
    ['5. a chevron', one(glyph('<', 0, 0, 40, 50)[0]), ['<', '(']],
    ['5. >', one(glyph('>', 0, 0, 40, 50)[0]), ['>', ')']],
    ['6.1 a straight flat stroke', one(line(0, 0, 40, 10)), ['-']],
    ['6.1 a steep stroke', one(line(0, 0, 10, 50)), ['1', '|', '/']],
    ['6.2 a bracket', one(glyph('(', 0, 0, 18, 50)[0]), ['(']],
    ['6.2 a closing bracket', one(glyph(')', 0, 0, 18, 50)[0]), [')']],
    ['7. a slightly bent bar', one(dense(P(0, 0, 20, 3, 40, 0))), ['-']],
    ['8. a flat group of two strokes', G.groupOf([line(0, 0, 50, 3), dense(P(50, 3, 60, 0, 58, 8))]), ['-']],
    ['9. the classifier: x', G.groupOf(glyph('x', 0, 0, 40, 50)), ['x']],
    ['9. the classifier: a closed o reads 0, not 1', one(glyph('o', 0, 0, 40, 50)[0]), ['0']],
  ])('%s', (_n, g, want) => {
    const r = G.classifyGroup(rec, g, 50);
    expect(r.slice(0, want.length).map((x) => x.ch)).toEqual(want);
    // The shares may add up to less than 1 but not to more; 1e-9 allows for rounding.
    expect(r.reduce((s, x) => s + x.p, 0)).toBeLessThanOrEqual(1 + 1e-9);
  });

  it('puts the marks for word reading on the readings', () => {
    // dotI is set on the returned list itself, whereas bar sits on a single reading within it.
    const i = G.classifyGroup(rec, G.groupOf([line(20, 15, 20, 50), P(20, 2, 21, 3)]), 50);
    expect(i.dotI).toBe(true);
    expect(G.classifyGroup(rec, one(line(0, 0, 2, 50)), 50)[0].bar).toBe(true);
    expect(G.classifyGroup(rec, one(line(0, 0, 2, 50)), 50).dotI).toBeUndefined();
  });

  it('never reads a letter from the classifier, and a c narrower than 0.4 is a bracket', () => {
    for (const c of ['s', 'o', 't', 'g', 'l', 'e', 'r', 'd']) {
      const r = G.classifyGroup(rec, G.groupOf(glyph(c, 0, 0, 40, 50)), 50);
      // Without this check an empty list would pass the loop below, which looks at every reading
      // and not just the best one.
      expect(r.length).toBeGreaterThan(0);
      for (const x of r) expect(G.LETTERS.has(x.ch)).toBe(false);
    }
    // The box is 15 by 50, a width to height ratio of 0.3 and so below the 0.4 limit.
    const c = G.classifyGroup(rec, G.groupOf(glyph('c', 0, 0, 15, 50)), 50);
    expect(c.map((x) => x.ch)).not.toContain('c');
  });

  it('reads template symbols by their shape or their nearest samples', () => {
    // The glyphs are moved 60 apart, so a reading that depended on absolute position would show up
    // here.
    const ink = ['2', '4', '5', '7', '9', 'x', '+', 'a', 'b', 'k', 'n', 'm', 'y'].map((c, i) =>
      moved(glyph(c, 0, 0, 40, 50), i * 60, 0),
    );
    expect(chars(ink.map((s) => G.groupOf(s)))).toBe('2 4 5 7 9 x + a b k n m y');
  });
});
