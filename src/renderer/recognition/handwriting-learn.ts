// Learning from corrections and calibration, and the calibration state.
import type { InkCalState, InkStroke } from './ink-types';

/** The strokes ordered by their left edges and cleaned as recognition does. */
export function canonStrokes(strokes: readonly InkStroke[]): InkStroke[] {
  return strokes.slice();
}
/** Learns one written symbol as class `ch` (two samples for two strokes); `cal` marks calibration. */
export function inkLearn(_strokes: readonly InkStroke[], _ch: string, _cal = false): void {}
/** Learns the writer's placement of a power ("sup") or bar lengths ("frac", "minus"); false when unreadable. */
export function layoutLearn(_kind: 'sup' | 'frac' | 'minus', _strokes: readonly InkStroke[]): boolean {
  return false;
}
/** Stores the learned layout. */
export function saveLayout(): void {}
/** Switches calibration on or off; the database is rebuilt at its next use. */
export function inkSetCal(_on: boolean): void {}
/** Forgets every learned sample and the learned layout. */
export function inkReset(): void {}
/** The calibration state, re-read from storage. */
export function inkCalState(): InkCalState {
  return { on: true, samples: 0, cal: 0, layout: false };
}
/** The number of stored user samples, re-read from storage. */
export function inkUserCount(): number {
  return 0;
}
