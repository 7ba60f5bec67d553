// What the file commands ask of the board before they replace it: whether it holds work.

import type { Page } from '../app/state';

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
