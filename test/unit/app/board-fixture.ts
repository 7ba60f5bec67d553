// A fresh board before each test of the page modules, the objects the tests put on it and the
// gestures they make. The record shapes live here once, so a field the board gains is added in
// one place rather than in every test file.

import { funcRecord } from '../../board-text';
import type { BoardPointer } from '../../../src/renderer/app/input';
import { toW } from '../../../src/renderer/app/layout';
import { newPage, S, type FunctionRecord, type Template } from '../../../src/renderer/app/state';
import { endAct, moveAct, startAct } from '../../../src/renderer/app/tools';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import type { ImageObject, PointObject, StrokeObject, TextObject } from '../../../src/renderer/model/board';

/**
 * Puts `S` back to a new board of one page (of the template, white when none is given), the pen
 * in black at the middle width, nothing selected, animated or half drawn, and the settings with
 * nothing stored. The members that modules add to `S` when they load stay theirs.
 */
export function resetBoard(bg?: Template): void {
  S.pages = [newPage(bg)];
  S.cur = 0;
  S.tool = 'pen';
  S.color = '#111111';
  S.wi = 1;
  S.sel = null;
  S.images = {};
  S.panelOpen = true;
  S.anim = null;
  S.arrowFrom = null;
  S.set = { palm: true, palmSize: 34 };
}

// ----- objects

/** A stroke through the points, black and 2 wide unless told. */
export const stroke = (pts: Pt[], w = 2, extra: Partial<StrokeObject> = {}): StrokeObject => ({
  type: 'stroke',
  pts,
  color: '#111111',
  w,
  ...extra,
});

/** A short stroke from (x, 0) to (x + 1, 0): an object that tells itself apart by its x. */
export const dot = (x: number, w = 2): StrokeObject =>
  stroke(
    [
      [x, 0],
      [x + 1, 0],
    ],
    w,
  );

export const text = (t: string, x = 100, y = 50, size = 20): TextObject => ({
  type: 'text',
  x,
  y,
  text: t,
  size,
  color: '#111111',
});

export const point = (label = 'A', x = 50, y = 60): PointObject => ({
  type: 'point',
  x,
  y,
  label,
  color: '#111111',
});

export const image = (x = 10, y = 20, w = 200, h = 100): ImageObject => ({
  type: 'image',
  id: 'i1',
  x,
  y,
  w,
  h,
});

/**
 * A function record written out rather than made by `newFunc`, so that its id, colour and values
 * are the test's to name and the module under test takes no part in the set-up.
 */
export const func = (src: string, extra: Partial<FunctionRecord> = {}): FunctionRecord => ({
  ...funcRecord('f1', src),
  ...extra,
});

// ----- gestures

/** A press of the active tool at screen a, moves through the screen points, and the release. */
export function drag(a: [number, number], ...moves: [number, number][]): void {
  startAct(a[0], a[1]);
  for (const [x, y] of moves) moveAct(toW(x, y), x, y);
  endAct();
}

/** A finger at the screen point with a contact of size × size pixels. */
export const touch = (x: number, y: number, size = 10, id = 1): BoardPointer => ({
  pointerId: id,
  pointerType: 'touch',
  clientX: x,
  clientY: y,
  width: size,
  height: size,
});

/** A pen tip at the screen point; by default with a contact that would be a palm for a finger. */
export const pen = (x: number, y: number, id: number, size = 80): BoardPointer => ({
  pointerId: id,
  pointerType: 'pen',
  clientX: x,
  clientY: y,
  width: size,
  height: size,
});
