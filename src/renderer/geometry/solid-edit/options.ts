// What the panel's "View and settings" block and its add-figure grid show: the option toggles,
// the snap and drag cycles with the labels of values outside them, and the grid's labels.
import { fmt } from '../../core/text';
import { SOLID_KINDS } from '../solid-scene/kinds';
import type { SolidOptions } from '../solid-scene/types';

/** The flag options in their order, with their labels. */
export const OPTION_TOGGLES: readonly [keyof SolidOptions & string, string][] = [
  ['axes', 'Axes x, y, z'],
  ['grid', 'Grid on the "floor"'],
  ['hidden', 'Hidden lines dashed'],
  ['names', 'Point names'],
  ['coords', 'Point coordinates'],
  ['plane', 'Section planes'],
];

/** Vertices are pinned unless the option is false. */
export function lockOn(opt: { lock?: unknown } | null | undefined): boolean {
  return !opt || opt.lock !== false;
}

export const SNAP_CYCLE: readonly number[] = [0, 0.5, 1];

/** The snap button's label; a value outside the cycle shows the default's. */
export function snapLabel(v: unknown): string {
  if (v === 0) return fmt('Snap: off');
  if (v === 1) return fmt('Snap: 1');
  return fmt('Snap: 0.5');
}

/** The snap step after a tap: the next of the cycle; from outside it, the first. */
export function nextSnap(v: unknown): number {
  const i = SNAP_CYCLE.indexOf(v as number);
  return i < 0 ? SNAP_CYCLE[0] : SNAP_CYCLE[(i + 1) % SNAP_CYCLE.length];
}

export const DRAG_CYCLE = ['auto', 'floor', 'height'] as const;
export type DragMode = (typeof DRAG_CYCLE)[number];

/** The drag button's label; a missing or unknown value shows the default's. */
export function dragLabel(v: unknown): string {
  if (v === 'floor') return fmt('Drag: along the floor');
  if (v === 'height') return fmt('Drag: along the height');
  return fmt('Drag point: auto');
}

/** The drag mode after a tap: the next of the cycle; from a missing or unknown value, the first. */
export function nextDrag(v: unknown): DragMode {
  const i = (DRAG_CYCLE as readonly unknown[]).indexOf(v);
  return i < 0 ? DRAG_CYCLE[0] : DRAG_CYCLE[(i + 1) % DRAG_CYCLE.length];
}

/** A kind's name as the grid shows it: without a leading "Regular ", first letter upper case. */
export function kindLabel(name: string): string {
  const s = name.replace(/^Regular /, '');
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** The grid's buttons in the kinds' order: key, icon name and label. */
export function gridKinds(): { key: string; icon: string; label: string }[] {
  return Object.keys(SOLID_KINDS).map((key) => ({
    key,
    icon: 'g_' + key,
    label: kindLabel(fmt(SOLID_KINDS[key].name)),
  }));
}

/** Whether the add-figure grid is open: as last set, else while the scene has no figure. */
export function gridOpen(addOpen: boolean | undefined, bodies: number): boolean {
  return addOpen === undefined ? bodies === 0 : addOpen;
}
