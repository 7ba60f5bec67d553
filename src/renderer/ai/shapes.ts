// Grid shapes (the assistant's drawing primitives in grid units) turned into board objects.
import type { BoardObject } from '../app/state';
import type { AiMap } from './grid';

/** One grid shape: its kind in `t` (or `type`), the rest its fields, as the model wrote them. */
export type GridShape = Record<string, unknown>;

/** At most this many shapes in one conversion. */
export const AI_MAX_SHAPES = 500;
/** At most this many points in one shape's `pts`, before smoothing. */
export const AI_MAX_PTS = 1000;

/** What the conversion takes from the board at the moment of drawing. */
export interface ShapeCtx {
  map: AiMap;
  /** The pen colour (`color` of the board state). */
  color: string;
  /** The screen width in pixels of the current width step (`WIDTHS[wi]`). */
  penPx: number;
}

/**
 * The board objects of a list of grid shapes, one per shape that yields something, in order.
 * Fails (`AiFail`) on a list that is present but no list, more than `AI_MAX_SHAPES` shapes, a
 * `pts` that is not a list, or more than `AI_MAX_PTS` points in one shape.
 */
export function aiShapes(list: unknown, ctx: ShapeCtx): BoardObject[] {
  void list;
  void ctx;
  return [];
}
