// Board files as the tests write them: every page field present, so that a test names only the
// fields its case is about.

export interface BoardPage {
  bg?: string;
  objs?: unknown[];
  view?: { ox: number; oy: number; s: number };
  funcs?: unknown[];
  /** A solids page's scene, stored as the board file holds it. */
  solid?: unknown;
}

/** A version-2 board text of the given pages. */
export function boardText(pages: BoardPage[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    v: 2,
    cur: 0,
    images: {},
    ...extra,
    pages: pages.map((p) => ({
      bg: p.bg ?? 'white',
      objs: p.objs ?? [],
      view: p.view ?? { ox: 0, oy: 0, s: 1 },
      funcs: p.funcs ?? [],
      shared: {},
      trig: null,
      nextPt: 0,
      split: null,
      solid: p.solid ?? null,
    })),
  });
}

/**
 * A function record written out as a board file holds it: red, no parameter values, links or
 * ranges, no derivatives shown; `extra` names the fields a case is about.
 */
export const funcRecord = (id: string, src: string, extra: Record<string, unknown> = {}) => ({
  id,
  src,
  color: '#ff1744',
  vals: {},
  link: {},
  rng: {},
  d1: false,
  d2: false,
  ...extra,
});
