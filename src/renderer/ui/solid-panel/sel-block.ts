// The selection block of the solids panel.
import type { PosMap, SolidScene } from '../../geometry/solid-scene/types';

/** Appends the block for the selected points `sel` (in order of selection) to the panel's list. */
export function selBlock(sc: HTMLElement, sd: SolidScene, PM: PosMap, sel: number[]): void {
  void sc;
  void sd;
  void PM;
  void sel;
}
