// The pointer runner: a press goes to the first handle that takes it (`tools/handles.ts`), else
// to the current tool (`tools/index.ts`), and its moves, release and cancel go to the one that
// took it, even when the current tool changed meanwhile. Each press is a gesture of the history
// (`beginGesture`), handed to the tool's `start`: `endAct` commits it, `cancelAct` (a second
// finger or a palm taking the gesture over) takes back every step it recorded.

import { markDirty, markOverlay } from './frame';
import { beginGesture, type Gesture } from './history';
import { S } from './state';
import { act, setAct } from './act';
import { HANDLES, toolOf, type Tool } from '../tools';

// Which tool or handle owns the action in progress.
let owner: Tool | null = null;
// The history's gesture of the action in progress.
let gesture: Gesture | null = null;

/** Whether the action in progress goes on when its contact grows to a palm's size. */
export function actHolds(): boolean {
  return !!(act && owner?.holds);
}

/** Whether the action in progress takes every point between the pointer's events. */
export function actCoalesced(): boolean {
  return !!(act && owner?.coalesced);
}

export function startAct(x: number, y: number): void {
  const g = beginGesture();
  gesture = g;
  let a = null;
  let t: Tool | null = null;
  for (const h of HANDLES) {
    a = h.start(x, y, g);
    if (a) {
      t = h;
      break;
    }
  }
  if (!a) {
    t = toolOf(S.tool);
    a = t ? t.start(x, y, g) : null;
  }
  owner = t;
  setAct(a);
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
  setAct(null);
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
  setAct(null);
  owner = null;
  gesture = null;
  if (a && t) t.cancel?.(a);
  if (a && g) g.cancel();
  else g?.commit();
  markDirty();
}
