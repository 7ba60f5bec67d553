// The figure and section cards of the solids panel.
import type { Figure, PosMap, Section, SolidScene } from '../../geometry/solid-scene/types';

/** Appends the card of figure b to the panel's list. */
export function bodyCard(sc: HTMLElement, sd: SolidScene, PM: PosMap, b: Figure): void {
  void sc;
  void sd;
  void PM;
  void b;
}

/** Appends the card of section s (index si in the scene's order) to the panel's list. */
export function secCard(sc: HTMLElement, sd: SolidScene, PM: PosMap, s: Section, si: number): void {
  void sc;
  void sd;
  void PM;
  void s;
  void si;
}
