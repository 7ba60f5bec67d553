// What a tool is, and the small pieces several tools share. A tool keeps the phases of its
// gesture together: `start` makes the action at the press (or none), `move` carries it along,
// `end` commits what it made, and `cancel` lets go of it when a second finger or a palm takes the
// gesture over (the runner then takes back whatever the gesture recorded). Each press is a
// gesture of the history, handed to `start`: a tool takes its undo step with the gesture's
// `step()` just before its first real change, so a press that changes nothing leaves no step.

import { emit } from '../app/change';
import type { Gesture } from '../app/history';
import type { PointerAction } from '../app/act';
import { P, S, WIDTHS } from '../app/state';
import type { StrokeObject, WorldPt } from '../model/board';

export type { PointerAction } from '../app/act';

export interface Tool<A extends PointerAction = PointerAction> {
  /** The press at screen (x, y) with the press's gesture; the action it starts, or null. */
  start(x: number, y: number, g: Gesture): A | null;
  /** A move to world point p, at screen (sx, sy). */
  move?(a: A, p: WorldPt, sx: number, sy: number): void;
  /** The release. */
  end?(a: A): void;
  /** The gesture is taken over: forget it (the runner then takes back its undo steps). */
  cancel?(a: A): void;
  /**
   * It moves things rather than makes marks: a contact that grows to a palm's size while it runs
   * goes on with it instead of turning into a palm.
   */
  holds?: boolean;
  /** Its moves take every point between the pointer's events (strokes and erasers). */
  coalesced?: boolean;
}

/** Empties the selection, telling the selection bar. */
export function clearSel(): void {
  if (!S.sel) return;
  S.sel = null;
  emit('selection');
}

/** The pen's line width in world units: the chosen width step at the view's scale. */
export function lw(): number {
  return WIDTHS[S.wi] / P().view.s;
}

/** A new stroke of one point. */
export function newStroke(p: WorldPt, color: string, w: number): StrokeObject {
  return { type: 'stroke', pts: [[p.x, p.y]], color, w };
}

/** Adds p to the stroke when it lies more than px screen pixels from its last point. */
export function addPoint(o: StrokeObject, p: WorldPt, px: number): void {
  const pts = o.pts;
  const q = pts[pts.length - 1];
  if (Math.hypot(p.x - q[0], p.y - q[1]) * P().view.s > px) pts.push([p.x, p.y]);
}
