// Views across screens. A page's view holds screen pixels, so a board prepared on a large screen
// and opened on a smaller one would show its content where the smaller screen has none, under
// the side panel or beyond the window. The board file therefore notes the screen it was made on,
// and on opening elsewhere each view is carried over so that the middle of the free area stays
// the middle and what filled the old area fits into the new one.

import { clamp } from '../core/num';
import type { Rect } from './layout';
import type { Page, View } from './state';

/** The window a board was shown in: its size in screen pixels and the interface size. */
export interface Screen {
  w: number;
  h: number;
  z: number;
}

/** A screen as read from a file: positive finite numbers, else null. */
export function readScreen(v: unknown): Screen | null {
  if (!v || typeof v !== 'object') return null;
  const { w, h, z } = v as Record<string, unknown>;
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return ok(w) && ok(h) && ok(z) ? { w, h, z } : null;
}

const panelKind = (bg: string) => bg === 'plane' || bg === 'trig' || bg === 'solid';

/** The free board area of a page of kind bg on that screen (the layout's rule, for any screen). */
export function areaOn(sc: Screen, bg: string, panelOpen: boolean): Rect {
  const m = panelKind(bg) && panelOpen ? 380 : 14;
  return { l: 194 * sc.z, t: 92 * sc.z, r: sc.w - m * sc.z, b: sc.h - 100 * sc.z };
}

/** Half i (0 left, 1 right) of a split page's area, the divider at fraction fr of the width. */
export function halfOn(sc: Screen, r: Rect, fr: number, i: 0 | 1): Rect {
  const mid = clamp(fr * sc.w, 194 * sc.z + 120, sc.w - 120);
  return i === 0 ? { ...r, r: mid - 6 } : { ...r, l: mid + 6 };
}

/**
 * The view v, made for the area a, carried over to the area b: the world point in the middle of
 * a comes to the middle of b, and the scale shrinks as much as b is smaller than a (never grows).
 * When b holds a, the view stays as it was.
 */
export function carryView(v: View, a: Rect, b: Rect): View {
  const aw = a.r - a.l;
  const ah = a.b - a.t;
  const bw = b.r - b.l;
  const bh = b.b - b.t;
  if (!(aw > 0 && ah > 0 && bw > 0 && bh > 0)) return v;
  // An area that holds the old one shows all it showed, where it was: nothing moves.
  if (b.l <= a.l && b.t <= a.t && b.r >= a.r && b.b >= a.b) return v;
  const k = Math.min(1, bw / aw, bh / ah);
  const s = clamp(v.s * k, 0.02, 60);
  const wx = ((a.l + a.r) / 2 - v.ox) / v.s;
  const wy = ((a.t + a.b) / 2 - v.oy) / v.s;
  const out: View = { ox: (b.l + b.r) / 2 - wx * s, oy: (b.t + b.b) / 2 - wy * s, s };
  if (v.gs) out.gs = v.gs;
  return out;
}

/**
 * Carries the views of every page (and of both halves of a split page) from the screen `from`
 * to the screen `to`. A solids page keeps its fixed view: its own views are fitted anew.
 */
export function carryViews(pages: Page[], from: Screen, to: Screen, panelOpen: boolean): void {
  if (from.w === to.w && from.h === to.h && from.z === to.z) return;
  for (const p of pages) {
    if (p.bg === 'solid') continue;
    const a = areaOn(from, p.bg, panelOpen);
    const b = areaOn(to, p.bg, panelOpen);
    const sp = p.split;
    if (p.bg === 'plane' && sp?.on) {
      const act = sp.act;
      const other = act === 0 ? 1 : 0;
      p.view = carryView(p.view, halfOn(from, a, sp.fr, act), halfOn(to, b, sp.fr, act));
      sp.alt.view = carryView(sp.alt.view, halfOn(from, a, sp.fr, other), halfOn(to, b, sp.fr, other));
    } else p.view = carryView(p.view, a, b);
  }
}
