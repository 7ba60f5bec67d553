// What the slide actions do to the board's pages, apart from the screen: the thumbnail's height,
// whether a slide holds anything a deletion would lose, a page's copy and the exchange of two
// neighbours. The strip itself is ui/slides-and-scale/slides.ts.

import type { Page } from './board';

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
  // Every field written out: a field the page gains later is a type error here, not a field the
  // copy silently shares or loses.
  return {
    bg: p.bg,
    objs: deep(p.objs),
    view: deep(p.view),
    funcs: deep(p.funcs),
    shared: deep(p.shared),
    trig: deep(p.trig),
    hist: [],
    redo: [],
    nextPt: p.nextPt,
    split: p.split ? deep({ ...p.split, alt: { ...p.split.alt, hist: [], redo: [] } }) : null,
    solid: deep(p.solid),
  };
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

/**
 * How far apart, in thumbnail pixels, the points of a stroke drawn on a thumbnail must be: a
 * stroke's points lie a pixel or two apart on the screen and closer still on a thumbnail, where
 * the points between these would change nothing that can be seen but cost most of the drawing.
 */
export const THIN_PX = 2;

type Pts = [number, number][];

/**
 * The points of a stroke with the points closer than `tol` (along x plus along y) to the last
 * one kept left out; the first and the last point always stay. The list itself when nothing
 * would be left out.
 */
export function thinPts(pts: Pts, tol: number): Pts {
  const n = pts.length;
  if (n <= 2 || !(tol > 0)) return pts;
  const out: Pts = [pts[0]];
  let l = pts[0];
  for (let i = 1; i < n - 1; i++) {
    const p = pts[i];
    if (Math.abs(p[0] - l[0]) + Math.abs(p[1] - l[1]) >= tol) {
      out.push(p);
      l = p;
    }
  }
  out.push(pts[n - 1]);
  return out.length === n ? pts : out;
}

function thinObjs(objs: Page['objs'], tol: number): Page['objs'] {
  return objs.map((o) => {
    if (o.type !== 'stroke' || !Array.isArray(o.pts)) return o;
    const pts = thinPts(o.pts, tol);
    return pts === o.pts ? o : { ...o, pts };
  });
}

/**
 * The page as a thumbnail drawn at k thumbnail pixels per screen pixel shows it: the same page
 * with its strokes (and those of its split's other half) thinned to THIN_PX. Only the lists that
 * change are new; the page itself is left as it is.
 */
export function thumbPage(p: Page, k: number): Page {
  const tol = (v: { s: number }) => THIN_PX / (k * (v.s > 0 ? v.s : 1));
  const q: Page = { ...p, objs: thinObjs(p.objs, tol(p.view)) };
  if (p.split)
    q.split = {
      ...p.split,
      alt: { ...p.split.alt, objs: thinObjs(p.split.alt.objs, tol(p.split.alt.view)) },
    };
  return q;
}
