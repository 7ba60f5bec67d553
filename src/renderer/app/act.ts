// The pointer action in progress, a leaf: the overlays draw what it shows and the pointer input
// reads its kind, while the runner (`tools.ts`) and the tools it routes to make and end it.

import type { BoardObject } from '../model/board';

/** The action of the pointer that is down: its kind `k`, the object it shows, its own data. */
export interface PointerAction {
  k: string;
  o?: BoardObject | null;
}

/** The action in progress, null at rest. */
export let act: PointerAction | null = null;

export function setAct(a: PointerAction | null): void {
  act = a;
}
