// What the assistant's actions share about the board: the function a selector means, the
// template switch that never paints over content, and the drawing grid fitted where the teacher
// is looking.

import { aiNumv } from './resolve';
import { aiMap, type AiMap } from './grid';
import type { ShapeCtx } from './shapes';
import { freeRect } from '../app/layout';
import { gotoPage } from '../app/pages';
import { newPage, P, S, WIDTHS, type FunctionRecord, type Page, type Template } from '../app/state';
import { setBg } from '../app/templates';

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

/** Nothing on the page: no objects, no functions, no scene points; on a split page in both halves. */
export function pageBlank(pg: Page): boolean {
  if (pg.objs.length || pg.funcs.length) return false;
  if (pg.solid && Array.isArray(pg.solid.pts) && pg.solid.pts.length) return false;
  const alt = pg.split?.alt;
  return !alt || (!alt.objs?.length && !alt.funcs?.length);
}

/**
 * Gives the current page the template: a blank page switches, a page with content stays as it
 * is and a new page after it takes the template.
 */
export function aiEnsure(template: Template): void {
  if (P().bg === template) return;
  if (!pageBlank(P())) {
    S.pages.splice(S.cur + 1, 0, newPage());
    gotoPage(S.cur + 1);
  }
  setBg(template);
}

/** The drawing grid fitted into the free board area and the current view, made afresh. */
export function aiGrid(): AiMap {
  return aiMap(freeRect(), P().view);
}

/** What the conversion of grid shapes takes from the board now: grid, pen colour and width. */
export function aiShapeCtx(): ShapeCtx {
  return { map: aiGrid(), color: S.color, penPx: WIDTHS[S.wi] ?? WIDTHS[1] };
}
