// What the file commands ask of the board: whether it holds work that replacing it would lose,
// and the name a board or an export gets when the teacher gives none.

import { fmt } from '../core/text';
import type { Page } from '../app/state';

const two = (n: number) => String(n).padStart(2, '0');

/** The default name of a saved board and of every export. */
export function stamp(d: Date = new Date()): string {
  return fmt(
    'Board {0}.{1} {2}-{3}',
    two(d.getDate()),
    two(d.getMonth() + 1),
    two(d.getHours()),
    two(d.getMinutes()),
  );
}

type Half = { objs?: unknown[]; funcs?: unknown[] } | null | undefined;

const objsOrFuncs = (h: Half): boolean => !!h && (!!h.objs?.length || !!h.funcs?.length);

/**
 * Whether the page holds work: objects, function records or a solid scene with anything in it,
 * or a split whose other half holds objects or functions. A view moved or a circle turned is no
 * work.
 */
export function pageHasContent(p: Page): boolean {
  if (objsOrFuncs(p) || objsOrFuncs(p.split?.alt)) return true;
  const g = p.solid;
  return (
    !!g &&
    [g.pts, g.bodies, g.segs, g.lines, g.polys, g.secs, g.strokes].some(
      (l) => Array.isArray(l) && l.length > 0,
    )
  );
}

/** Whether opening another board would lose work: any page holding some. */
export function hasContent(pages: readonly Page[]): boolean {
  return pages.some(pageHasContent);
}
