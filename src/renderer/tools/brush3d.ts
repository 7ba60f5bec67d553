// The "3D brush" tool of a solids page: a drag draws a line in space (on the plane under the
// press in the 3D view, in the plane of the view in the left one), one undo step; none in the
// section view. The erasers cut its lines through `g3Erase`. Off a solids page the tool does
// nothing. A line taken over by a second finger stores nothing, and must not stay on screen.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import type { V3 } from '../geometry/solid-geometry';
import { g3Region, type Region } from '../geometry/solid-scene/hit';
import {
  brushPlane,
  brushSample,
  BRUSH_W,
  eraseStrokes,
  type DrawPlane,
} from '../geometry/solid-scene/interact';
import { newId } from '../geometry/solid-scene/model';
import { emit } from '../app/change';
import { markDirty } from '../app/frame';
import { edit, type Gesture } from '../app/history';
import { g3View } from '../app/solid/view';
import { P, S } from '../app/state';
import { inSection } from './geo';
import { clearSel, type PointerAction, type Tool } from './tool';

/** The gesture of the 3D brush. */
export interface B3Act extends PointerAction {
  k: 'b3';
  region: Region;
  pts: V3[];
  plane: DrawPlane | null;
  skip: boolean;
}

const ui = () => S.g3;
const renderPanel = () => emit('panel');
const brushW = () => BRUSH_W[S.wi] ?? BRUSH_W[1];

export function b3Down(x: number, y: number): B3Act {
  const view = g3View();
  const region = g3Region(x, view.rects.mid);
  const skip = inSection(view.sd, region);
  const a: B3Act = { k: 'b3', region, pts: [], plane: null, skip };
  if (skip) {
    toast(fmt('You cannot draw in the "Section" window — choose the top, front or side view'), 2600);
    return a;
  }
  if (region === '3d') a.plane = brushPlane(view, x, y);
  b3Add(a, x, y);
  return a;
}

export function b3Add(a: B3Act, x: number, y: number): void {
  if (a.skip) return;
  const p = brushSample(g3View(), a.region, a.plane, a.pts[a.pts.length - 1], x, y);
  if (!p) return;
  a.pts.push(p);
  ui().live = { pts: a.pts, color: S.color, w: brushW() };
  markDirty();
}

export function b3Up(a: B3Act): void {
  ui().live = null;
  if (a.skip || !a.pts.length) {
    markDirty();
    return;
  }
  const sd = g3View().sd;
  edit(() => sd.strokes.push({ id: newId(sd), pts: a.pts, color: S.color, w: brushW() }));
  renderPanel();
}

// ----- erasing brush strokes -----

/**
 * Erases brush strokes under an eraser step; the list is replaced only when a stroke was touched,
 * and the board's eraser then announces the change.
 */
export function g3Erase(p: { x: number; y: number }, r: number, mode: string, g: Gesture): void {
  const view = g3View();
  const sd = view.sd;
  const seq = sd.seq;
  const out = eraseStrokes(sd, view.rects, p, r, mode);
  if (!out) return;
  // The pieces took new ids: the step, taken only now that something is erased, holds the
  // counter as it was before them.
  const next = sd.seq;
  sd.seq = seq;
  g.step();
  sd.seq = next;
  sd.strokes = out;
  markDirty();
}

export const brush3d: Tool<B3Act> = {
  holds: true,
  start(x, y) {
    if (P().bg === 'solid') return b3Down(x, y);
    clearSel();
    return null;
  },
  move: (a, _p, sx, sy) => b3Add(a, sx, sy),
  end: (a) => b3Up(a),
  cancel: () => {
    if (S.g3) S.g3.live = null;
  },
};
