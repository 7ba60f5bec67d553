// Moving between the board's pages and adding one.

import { changed, shown } from './change';
import { inkFor } from './ink';
import { newPage, P, S } from './state';

/** Makes page i (an existing index) current. */
export function gotoPage(i: number): void {
  const was = P()?.bg;
  S.cur = i;
  inkFor(was, P().bg);
  S.sel = null;
  S.anim = null;
  S.arrowFrom = null;
  shown();
  changed();
}

/**
 * Inserts a new page after the current one and goes to it: the same template, except that a
 * coordinate-plane or circle page is followed by a blank one.
 */
export function addPageAfter(): void {
  const bg = P().bg;
  S.pages.splice(S.cur + 1, 0, newPage(bg === 'plane' || bg === 'trig' ? 'white' : bg));
  gotoPage(S.cur + 1);
}
