/*
 * Holds objsText to the exact text JSON.stringify gives for a list of board objects, both for
 * fresh strokes and for strokes edited in place after a first writing. The edit cases write the
 * list once, change the same object and write it again, so a kept text gone stale would show. The
 * last test ties objText to strokeBox: writing a stroke whose points changed also makes its box
 * get measured anew.
 */
import { describe, expect, it } from 'vitest';
import { objsText, objText } from '../../../src/renderer/app/json-writer';
import { strokeBox } from '../../../src/renderer/geometry/object-geometry';
import type { BoardObject, StrokeObject } from '../../../src/renderer/model/board';

/**
 * Builds new point arrays at each call, because the edits below change them in place and would
 * otherwise leak into later cases.
 */
const stroke = (): StrokeObject => ({
  type: 'stroke',
  pts: [
    [1, 2],
    [3.25, 4],
    [5, 6],
  ],
  color: '#111111',
  w: 3,
});

describe('the text of a page objects', () => {
  it('is the text JSON.stringify gives', () => {
    const objs = [
      stroke(),
      { type: 'text', x: 1, y: 2, text: 'a "q"\n', size: 20, color: '#ff1744' },
      { ...stroke(), alpha: 0.4, poly: true, fill: '#ffd600', extra: { z: [1] } },
      { type: 'stroke', pts: 'bad', color: '#111111', w: 1 },
      { type: 'image', id: 'i1', x: 0, y: 0, w: 1, h: 1 },
    ] as unknown as BoardObject[];
    expect(objsText(objs)).toBe(JSON.stringify(objs));
    expect(objsText([])).toBe('[]');
  });

  // Each edit in place of a stroke whose text was written before must show in the next text.
  it.each([
    ['moved', (o: StrokeObject) => o.pts.forEach((p) => ((p[0] += 40), (p[1] += 40)))],
    ['moved by a hair', (o: StrokeObject) => (o.pts[1][0] += 1e-9)],
    [
      'scaled about its centre',
      (o: StrokeObject) =>
        o.pts.forEach((p) => ((p[0] = 3 + (p[0] - 3) * 1.25), (p[1] = 4 + (p[1] - 4) * 1.25))),
    ],
    ['two points swapped', (o: StrokeObject) => ([o.pts[0], o.pts[2]] = [o.pts[2], o.pts[0]])],
    ['a coordinate pair swapped', (o: StrokeObject) => (o.pts[0] = [o.pts[0][1], o.pts[0][0]])],
    ['a point added', (o: StrokeObject) => o.pts.push([7, 8])],
    ['recoloured', (o: StrokeObject) => (o.color = '#ff1744')],
    ['made wider', (o: StrokeObject) => (o.w = 6)],
    ['made translucent', (o: StrokeObject) => (o.alpha = 0.4)],
    ['straightened', (o: StrokeObject) => (o.poly = true)],
    ['filled', (o: StrokeObject) => (o.fill = '#ffd600')],
    ['given another field', (o: StrokeObject) => ((o as unknown as Record<string, unknown>).note = 1)],
    ['given new points', (o: StrokeObject) => (o.pts = [[9, 9]])],
  ])('shows a stroke %s', (_name, edit) => {
    const o = stroke();
    const objs: BoardObject[] = [o];
    // This text is thrown away, but it must be written before the edit so that anything kept from
    // it could show up wrongly afterwards.
    objsText(objs);
    edit(o);
    expect(objsText(objs)).toBe(JSON.stringify(objs));
  });
});

describe('the kept box of a stroke', () => {
  it('is measured again once a text shows its points changed in place', () => {
    const o = stroke();
    objText(o);
    expect(strokeBox(o.pts)).toEqual({ x: 1, y: 2, w: 4, h: 4 });
    // Changed behind moveObj's back: same list, same length.
    o.pts[2][0] = 50;
    // Writing comes before asking for the box: x now runs from 1 to 50, so w is 49, while y still
    // runs from 2 to 6.
    objText(o);
    expect(strokeBox(o.pts)).toEqual({ x: 1, y: 2, w: 49, h: 4 });
  });
});
