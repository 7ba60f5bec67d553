/*
 * Drives makeSection over small hand-built solid scenes and checks its effects together: the
 * returned flag, the toasts, the undo history, the selection and the view mode. Toasts are
 * captured by a mock into one shared array, and the page helper resets that array along with the
 * scene before each test. The tests then add points, call makeSection with their ids and compare
 * the state left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so its factory may run before this array exists. That
 * works because the array is touched inside the inner callback alone, when a toast is shown.
 */
const toasts: string[] = [];
vi.mock('../../../src/renderer/core/toast', () => ({ toast: (m: string) => void toasts.push(m) }));
// The solids tab bar is drawn by the interface above; here it has nothing to draw.
vi.mock('../../../src/renderer/app/wiring', () => ({ UP: { solidTabsRender: () => {} } }));

import { newPage, P, S } from '../../../src/renderer/app/state';
import { addSectionZ } from '../../../src/renderer/geometry/solid-edit';
import { addSolid } from '../../../src/renderer/geometry/solid-scene/kinds';
import { addPt, ensureSolid, newSolidUi } from '../../../src/renderer/geometry/solid-scene/model';
import type { SolidScene } from '../../../src/renderer/geometry/solid-scene/types';
import { makeSection } from '../../../src/renderer/ops/solids';

const COLLINEAR = 'These three points lie on one line — the plane is undefined';
const NO_FIGURES = 'There are no figures yet — the plane is built, but the section is not visible';

function page(): SolidScene {
  S.pages = [newPage('solid')];
  S.cur = 0;
  S.g3 = newSolidUi();
  // Emptied in place: the mock keeps pushing to this same array, so a new one would not receive
  // the toasts.
  toasts.length = 0;
  return ensureSolid(P());
}

const pts = (sd: SolidScene, ...ps: [number, number, number][]) =>
  ps.map(([x, y, z]) => addPt(sd, { kind: 'free', x, y, z }).id);

describe('makeSection', () => {
  beforeEach(() => void page());

  it('refuses three points on one line: a toast, no undo step, the selection kept', () => {
    const sd = ensureSolid(P());
    // The points lie on y = x in the plane z = 0, so the two edge vectors (1,1,0) and (2,2,0) are
    // parallel and give no normal.
    const ids = pts(sd, [0, 0, 0], [1, 1, 0], [2, 2, 0]);
    S.g3.sel = ids.slice();
    expect(makeSection(sd, ids)).toBe(false);
    expect(toasts).toEqual([COLLINEAR]);
    expect(P().hist).toHaveLength(0);
    expect(sd.secs).toHaveLength(0);
    expect(S.g3.sel).toEqual(ids);
  });

  it('refuses an id without a position silently, with no undo step', () => {
    const sd = ensureSolid(P());
    const ids = pts(sd, [0, 0, 0], [1, 0, 0]);
    // The scene holds just the two points added above, so 9999 stands for an id that resolves to
    // nothing. Unlike the collinear case, no toast is expected.
    expect(makeSection(sd, [...ids, 9999])).toBe(false);
    expect(toasts).toEqual([]);
    expect(P().hist).toHaveLength(0);
    expect(sd.secs).toHaveLength(0);
  });

  it('builds on a scene without figures after its toast, and turns the left view to the section', () => {
    const sd = ensureSolid(P());
    // The three points share z = 1 without being in line, so the plane is defined even though
    // there is no solid to cut.
    const ids = pts(sd, [0, 0, 1], [1, 0, 1], [0, 1, 1]);
    S.g3.sel = ids.slice();
    expect(makeSection(sd, ids)).toBe(true);
    expect(toasts).toEqual([NO_FIGURES]);
    expect(P().hist).toHaveLength(1);
    expect(sd.secs).toEqual([
      { id: expect.any(Number), kind: '3p', ids, color: '#ff1744', vis: true, cut: 0 },
    ]);
    expect(S.g3.exp['s' + sd.secs[0].id]).toBe(true);
    expect(S.g3.sel).toEqual([]);
    expect(sd.v2.mode).toBe('sec');
  });

  it('leaves the left view alone for a later section, and a horizontal one never turns it', () => {
    const sd = ensureSolid(P());
    addSolid(sd, 'cube', { a: 4 });
    // The horizontal section comes first and leaves the mode at 'top'. It also counts as the first
    // section, which is why the one built next neither turns the view nor gets the first colour.
    addSectionZ(sd, 2, S.g3);
    expect(sd.v2.mode).toBe('top');
    const ids = pts(sd, [0, 0, 1], [1, 0, 1], [0, 1, 1]);
    expect(makeSection(sd, ids)).toBe(true);
    expect(toasts).toEqual([]);
    expect(sd.v2.mode).toBe('top');
    expect(sd.secs.map((s) => s.color)).toEqual(['#ff1744', '#00b248']);
  });

  it('gives the sections the figure colours from the second on, the sixth blue', () => {
    const sd = ensureSolid(P());
    const ids = pts(sd, [0, 0, 1], [1, 0, 1], [0, 1, 1]);
    // The same three ids serve every time: a repeated plane is not refused, and each call adds its
    // own section and its own undo step.
    for (let i = 0; i < 6; i++) makeSection(sd, ids);
    expect(sd.secs.map((s) => s.color)).toEqual([
      '#ff1744',
      '#00b248',
      '#ff9100',
      '#d500f9',
      '#00b8d4',
      '#2979ff',
    ]);
    expect(P().hist).toHaveLength(6);
  });
});
