// What the assistant's actions share about the board: the function a selector means and the
// drawing grid fitted where the teacher is looking.

import { aiNumv } from './resolve';
import { aiMap, type AiMap } from './grid';
import type { ShapeCtx } from './shapes';
import { freeRect } from '../app/layout';
import { P, S, WIDTHS, type FunctionRecord } from '../app/state';

/**
 * The function a selector means on the current page: "last" or none the last one, a number n
 * the n-th from 1 (the active half on a split page). None off a coordinate-plane page.
 */
export function aiFunc(sel?: unknown): FunctionRecord | null {
  const pg = P();
  if (pg.bg !== 'plane') return null;
  const fs = pg.funcs;
  if (sel === undefined || sel === 'last') return fs.length ? fs[fs.length - 1] : null;
  const n = aiNumv(sel, NaN);
  return Number.isInteger(n) && n >= 1 && n <= fs.length ? fs[n - 1] : null;
}

/** The drawing grid fitted into the free board area and the current view, made afresh. */
export function aiGrid(): AiMap {
  return aiMap(freeRect(), P().view);
}

/** What the conversion of grid shapes takes from the board now: grid, pen colour and width. */
export function aiShapeCtx(): ShapeCtx {
  return { map: aiGrid(), color: S.color, penPx: WIDTHS[S.wi] ?? WIDTHS[1] };
}
