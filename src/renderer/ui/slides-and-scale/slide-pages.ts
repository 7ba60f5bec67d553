// What the slide actions do to the board's pages, apart from the screen: the thumbnail's height,
// whether a slide holds anything a deletion would lose, a page's copy and the exchange of two
// neighbours. The strip itself is in slides.ts.

import { newPage, type Page } from '../../app/state';

/** Thumbnail width in pixels. */
export const THUMB_W = 176;

/** The thumbnail's height for a window of w × h: the window's shape, never under 40 px. */
export function thumbH(w: number, h: number): number {
  if (!(w > 0) || !(h > 0)) return 40;
  return Math.max(40, Math.round((h * THUMB_W) / w));
}

/**
 * Whether deleting the page loses anything: its objects or function records, a solid scene's
 * points, figures or 3D strokes, or what the other half of a split holds. Deleting cannot be
 * undone, so only a page with none of these goes without a question.
 */
export function holdsContent(p: Page): boolean {
  if (p.objs.length || p.funcs.length) return true;
  const sd = p.solid;
  if (sd && (sd.pts?.length || sd.bodies?.length || sd.strokes?.length)) return true;
  const alt = p.split?.alt;
  return !!alt && (alt.objs.length > 0 || alt.funcs.length > 0);
}

const deep = <T>(v: T): T => structuredClone(v);

/**
 * A copy of the page that shares nothing with it: template, objects, view, functions, shared
 * values, circle, point counter, split and solid scene. Neither the copy nor its split's other
 * half has undo or redo steps: those belong to the page they were taken on.
 */
export function dupPage(p: Page): Page {
  const q = newPage(p.bg);
  q.objs = deep(p.objs);
  q.view = deep(p.view);
  q.funcs = deep(p.funcs);
  q.shared = deep(p.shared);
  q.trig = deep(p.trig);
  q.nextPt = p.nextPt;
  q.split = p.split ? deep({ ...p.split, alt: { ...p.split.alt, hist: [], redo: [] } }) : null;
  q.solid = deep(p.solid);
  return q;
}

/**
 * Exchanges the page at `cur` with its neighbour in direction d (−1 or 1); gives the new current
 * index, or null when there is no neighbour that way (the pages then stay as they are).
 */
export function swapPages(pages: Page[], cur: number, d: -1 | 1): number | null {
  const j = cur + d;
  if (j < 0 || j >= pages.length || cur < 0 || cur >= pages.length) return null;
  [pages[cur], pages[j]] = [pages[j], pages[cur]];
  return j;
}
