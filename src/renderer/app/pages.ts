// Moving between the board's pages (the page operations themselves are in ops/pages.ts).

import { changed, shown } from './change';
import { inkFor } from './ink';
import { P, S } from './state';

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
