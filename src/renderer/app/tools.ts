// The pointer action in progress and the table of tools it is routed to. A tool keeps the phases
// of its gesture together: `start` makes the action at the press (or none), `move` carries it
// along, `end` commits what it made as one undo step, and `cancel` lets go of it when a second
// finger or a palm takes the gesture over; whatever the gesture recorded is then taken back.
// Each action is a gesture of the history (`beginGesture`): a tool takes its undo step with the
// gesture's `step()` just before its first real change, so a press that changes nothing leaves
// no step. The tools fill TOOL_IMPL when they load.

import type { BoardObject } from './object-geometry';
import { markDirty, markOverlay } from './frame';
import { beginGesture, type Gesture } from './history';
import { S } from './state';

/** The action of the pointer that is down: its kind `k`, the object it shows, its own data. */
export interface PointerAction {
  k: string;
  o?: BoardObject | null;
  [data: string]: unknown;
}

export interface Tool {
  /** The press at screen (x, y); the action it starts, or null. */
  start(x: number, y: number): PointerAction | null;
  /** A move to world point p, at screen (sx, sy). */
  move?(a: PointerAction, p: { x: number; y: number }, sx: number, sy: number): void;
  /** The release. */
  end?(a: PointerAction): void;
  /** The gesture is taken over: forget it (`cancelAct` then takes back its undo steps). */
  cancel?(a: PointerAction): void;
}

/** The tools by key; a tool without an entry is not offered in the tool column. */
export const TOOL_IMPL: Partial<Record<string, Tool>> = {};

/** The action in progress, null at rest. */
export let act: PointerAction | null = null;

export function setAct(a: PointerAction | null): void {
  act = a;
}

// Which tool owns the action in progress, so that a move or release reaches the tool that
// started it even when the current tool changed meanwhile.
let owner: Tool | null = null;
// The history's gesture of the action in progress.
let gesture: Gesture | null = null;

/**
 * The gesture of the action in progress, whose `step()` a tool calls before its first change;
 * outside an action (a press made by a test), a gesture of its own.
 */
export function actGesture(): Gesture {
  return gesture ?? beginGesture();
}

export function startAct(x: number, y: number): void {
  const t = TOOL_IMPL[S.tool] ?? null;
  owner = t;
  gesture = beginGesture();
  act = t ? t.start(x, y) : null;
  markDirty();
}

export function moveAct(p: { x: number; y: number }, sx: number, sy: number): void {
  if (!act || !owner) return;
  owner.move?.(act, p, sx, sy);
  // A move shows on the overlays; a tool whose move changes the page calls changed() itself.
  markOverlay();
}

export function endAct(): void {
  const a = act;
  const t = owner;
  const g = gesture;
  act = null;
  owner = null;
  try {
    if (a && t) t.end?.(a);
  } finally {
    gesture = null;
    g?.commit();
  }
  markDirty();
}

/** Lets go of the action in progress and takes back every undo step it recorded. */
export function cancelAct(): void {
  const a = act;
  const t = owner;
  const g = gesture;
  act = null;
  owner = null;
  gesture = null;
  if (a && t) t.cancel?.(a);
  if (a && g) g.cancel();
  else g?.commit();
  markDirty();
}
