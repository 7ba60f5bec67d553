// The assistant's picture library: 17 pictures drawn as grid shapes on a 100 × 100 square.
import type { GridShape } from './shapes';

/** The picture keys in table order, each with the stems that name it. */
export const AI_PICS: Readonly<Record<string, readonly string[]>> = {};

/**
 * The picture a name asks for: the lower-cased name when it is a key, else the first picture in
 * table order one of whose stems begins it; undefined when none.
 */
export function aiPicFind(name: unknown): string | undefined {
  void name;
  return undefined;
}

/** The shapes of picture `name` on its 100 × 100 square, main parts in `color` when given. */
export function aiPicShapes(name: string, color?: unknown): GridShape[] | undefined {
  void name;
  void color;
  return undefined;
}

/**
 * The picture's shapes centred at grid point (x, y), its square `size` grid units wide (0 or no
 * size: 200); an empty list for a name that is not a picture key.
 */
export function aiPicture(name: string, x: number, y: number, size?: number, color?: unknown): GridShape[] {
  void [name, x, y, size, color];
  return [];
}
