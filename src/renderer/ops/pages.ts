// The board's pages: a new one, a copy, a move, a deletion, and clearing the drawings of one.
// Undo steps belong to a page, so adding, moving and deleting pages are not undoable (a deletion
// asks first where the bars offer it); clearing is one undo step of the page it clears.

import { changed, emit, shown } from '../app/change';
import { edit } from '../app/history';
import { gotoPage } from '../app/pages';
import { newPage, P, S, type Page, type Template } from '../app/state';
// The page helpers are pure and move below the board's state (model/) with the pure layers' move.
import { dupPage, swapPages } from '../model/slide-pages';

/** Inserts a new page of the template (blank by default) after the current one and goes to it. */
export function insertPage(bg?: Template): void {
  S.pages.splice(S.cur + 1, 0, newPage(bg));
  gotoPage(S.cur + 1);
}

/**
 * The bars' "New page": the same template as the current page, except that a coordinate-plane or
 * circle page is followed by a blank one.
 */
export function addPageAfter(): void {
  const bg = P().bg;
  insertPage(bg === 'plane' || bg === 'trig' ? 'white' : bg);
}

/** A copy of the current page, after it and current. */
export function duplicatePage(): void {
  S.pages.splice(S.cur + 1, 0, dupPage(P()));
  gotoPage(S.cur + 1);
}

/** Exchanges the current page with its neighbour (d −1 or 1); false at the board's ends. */
export function movePage(d: -1 | 1): boolean {
  const j = swapPages(S.pages, S.cur, d);
  if (j === null) return false;
  S.cur = j;
  shown();
  changed();
  return true;
}

/**
 * Removes the page (the current one by default) and shows the page that takes its place, the
 * last when it was last. False, and nothing changed, for the only page or a page no longer on the
 * board (a question answered after the board was replaced).
 */
export function deletePage(pg: Page = P()): boolean {
  const i = S.pages.indexOf(pg);
  if (i < 0 || S.pages.length <= 1) return false;
  S.pages.splice(i, 1);
  gotoPage(Math.min(i, S.pages.length - 1));
  return true;
}

/**
 * Erases the drawings of the current page (of the active half on a split page) as one undo
 * step; functions and the solid scene stay. The selection goes with them. False, and no step,
 * when there was nothing to erase.
 */
export function clearPage(): boolean {
  if (!P().objs.length) return false;
  edit(() => {
    P().objs = [];
    S.sel = null;
  });
  emit('selection');
  return true;
}
