/*
 * Checks two helpers for board files: stamp, which builds a default name from a date, and
 * hasContent, which tells whether any page of a board holds work. The second looks at objects,
 * function records, solid scenes and the other half of a split, and a single page with content is
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { hasContent, stamp } from '../../../src/renderer/ops/files';
import { newPage, type Page } from '../../../src/renderer/app/state';
import { newScene } from '../../../src/renderer/geometry/solid-scene';

describe('the default name of a board and of an export', () => {
  // Months count from 0 in the Date constructor, so 2 is March and the name reads 05.03. All parts
  // are padded to two digits, and the time uses a hyphen because a colon is not allowed in Windows
  // file names.
  it.each([
    [new Date(2026, 2, 5, 9, 7), 'Board 05.03 09-07'],
    [new Date(2026, 11, 31, 23, 59), 'Board 31.12 23-59'],
    [new Date(2027, 0, 1, 0, 0), 'Board 01.01 00-00'],
  ])('stamp of %s is %s', (d, text) => {
    expect(stamp(d)).toBe(text);
  });
});

describe('whether a board holds work that opening another would lose', () => {
  const stroke = { type: 'stroke', pts: [0, 0, 1, 1], color: '#111', w: 2 };
  const func = { id: 'f1', src: 'x', color: '#f00' };
  const page = (change: (p: Page) => void = () => {}): Page => {
    const p = newPage();
    change(p);
    return p;
  };
  const half = (objs: unknown[], funcs: unknown[]) => ({
    on: true,
    act: 0 as const,
    fr: 0.5,
    alt: { objs, funcs, shared: {}, view: { ox: 0, oy: 0, s: 1 }, hist: [], redo: [] },
  });
  const scene = (change: (s: ReturnType<typeof newScene>) => void) => {
    const s = newScene();
    change(s);
    return s;
  };
  // Empty objects stand in for bodies and points, since their presence alone decides. A template
  // background or a moved view is not work that could be lost.
  it.each<[string, Page[], boolean]>([
    ['one blank page', [page()], false],
    [
      'three blank pages of templates',
      [page(), page((p) => (p.bg = 'plane')), page((p) => (p.bg = 'dark'))],
      false,
    ],
    ['a stroke on the second page', [page(), page((p) => p.objs.push(stroke as never))], true],
    ['a function record', [page((p) => p.funcs.push(func as never))], true],
    ['an empty solid scene', [page((p) => (p.solid = newScene()))], false],
    ['a solid scene with a body', [page((p) => (p.solid = scene((s) => s.bodies.push({} as never))))], true],
    ['a solid scene with a point', [page((p) => (p.solid = scene((s) => s.pts.push({} as never))))], true],
    ['a split whose other half is empty', [page((p) => (p.split = half([], []) as never))], false],
    ['a split whose other half has a stroke', [page((p) => (p.split = half([stroke], []) as never))], true],
    ['a split whose other half has a function', [page((p) => (p.split = half([], [func]) as never))], true],
    ['a circle and a view moved only', [page((p) => (p.view = { ox: 40, oy: 9, s: 2 }))], false],
  ])('%s: %s', (_what, pages, yes) => {
    expect(hasContent(pages)).toBe(yes);
  });
});
