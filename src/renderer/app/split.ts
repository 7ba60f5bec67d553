// Split screen: a coordinate-plane page shown as two independent sheets side by side. The active
// half always lives in the page's own fields and the other in `split.alt`, so every other part of
// the board works on a split page as on a whole one; only the drawing, the free rectangle and the
// press on the other half know about the halves.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { ask } from '../widgets/dialogs';
import { changed, emit } from './change';
import { newFuncId } from './funcs';
import { edit } from './history';
import { baseRect, freeRect, splitMid, W, type Rect } from './layout';
import { drawFuncs, drawPlane } from './plane';
import { drawOverlay } from './overlay';
import {
  FCOL,
  newPage,
  P,
  S,
  type BoardObject,
  type FunctionRecord,
  type HalfData,
  type Page,
} from './state';

/** The page fields that belong to one half. */
export const HALF_FIELDS = ['objs', 'view', 'funcs', 'shared', 'hist', 'redo'] as const;

const deep = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

function afterSplitChange(): void {
  S.sel = null;
  emit('selection');
  emit('restored');
  changed();
}

/** Makes half i active; nothing without a split or when it already is. */
export function switchHalf(i: 0 | 1): void {
  const pg = P();
  const sp = pg.split;
  if (!sp || sp.act === i) return;
  const alt = sp.alt as unknown as Record<string, unknown>;
  const own = pg as unknown as Record<string, unknown>;
  for (const k of HALF_FIELDS) {
    const t = own[k];
    own[k] = alt[k];
    alt[k] = t;
  }
  sp.act = i;
  S.anim = null;
  S.arrowFrom = null;
  afterSplitChange();
}

/** Splits the current page; nothing unless it is a coordinate plane. */
export function splitEnable(): void {
  const pg = P();
  if (pg.bg !== 'plane') return;
  const r = baseRect();
  const mid = (r.l + r.r) / 2;
  const v = pg.view;
  const alt: HalfData = {
    objs: [],
    view: { ox: (mid + r.r) / 2, oy: v.oy, s: v.s },
    funcs: [],
    shared: {},
    hist: [],
    redo: [],
  };
  pg.split = { on: true, act: 0, fr: W > 0 ? mid / W : 0.5, alt };
  v.ox = (r.l + mid) / 2;
  afterSplitChange();
}

// Removes the split; what stood in the middle of the active half now stands in the middle of the
// whole board.
function unsplit(pg: Page): void {
  const fr = freeRect();
  const half = (fr.l + fr.r) / 2;
  pg.split = null;
  const r = baseRect();
  pg.view.ox += (r.l + r.r) / 2 - half;
}

/** Ends the split keeping half `keep`, discarding the other; nothing without a split. */
export function splitMerge(keep: 0 | 1): void {
  if (!P().split) return;
  if (P().split!.act !== keep) switchHalf(keep);
  unsplit(P());
  afterSplitChange();
}

/** The first function colour that none of `funcs` uses; `own` when all are taken. */
function freeColor(funcs: readonly FunctionRecord[], own: string): string {
  const used = new Set(funcs.map((f) => f.color));
  if (!used.has(own)) return own;
  for (const c of FCOL) if (!used.has(c)) return c;
  return own;
}

/** Takes the given shared values for the linked letters of g and unlinks them. */
function unlinkWith(g: FunctionRecord, shared: Record<string, number>): void {
  for (const n of Object.keys(g.link || {})) {
    if (!g.link[n]) continue;
    const v = shared[n];
    if (v !== undefined && v !== null) g.vals[n] = v;
    delete g.link[n];
  }
}

/** An object scaled by k about the world origin (a deep copy). */
export function scaleAboutOrigin(o: BoardObject, k: number): BoardObject {
  const c = deep(o) as BoardObject & Record<string, unknown>;
  const mul = (key: string) => {
    if (typeof c[key] === 'number') c[key] = (c[key] as number) * k;
  };
  if (c.type === 'stroke' && Array.isArray(c.pts)) {
    for (const p of c.pts) {
      p[0] *= k;
      p[1] *= k;
    }
    mul('w');
  } else {
    mul('x');
    mul('y');
    if (c.type === 'text') mul('size');
    if (c.type === 'image') {
      mul('w');
      mul('h');
    }
  }
  return c;
}

/** Ends the split by adding the other half's functions and drawings to the active half. */
export function splitOverlay(): void {
  const pg = P();
  const sp = pg.split;
  if (!sp) return;
  // The step holds the split, so undoing it brings back both halves with their histories.
  edit(
    () => {
      const alt = sp.alt;
      const k = alt.view.s / pg.view.s;
      for (const f of alt.funcs) {
        const g = deep(f);
        unlinkWith(g, alt.shared || {});
        g.color = freeColor(pg.funcs, g.color);
        pg.funcs.push(g);
      }
      for (const o of alt.objs) pg.objs.push(scaleAboutOrigin(o, Number.isFinite(k) && k > 0 ? k : 1));
      unsplit(pg);
      S.sel = null;
      emit('selection');
      emit('restored');
    },
    { split: true },
  );
  toast(fmt('Screens merged: the graphs are overlaid'), 3000);
}

/** The function panel's "One screen": asks how to end the split. */
export function splitAsk(): void {
  const pg = P();
  const sp = pg.split;
  if (!sp) return;
  const empty = !pg.funcs.length && !pg.objs.length && !sp.alt.funcs.length && !sp.alt.objs.length;
  if (empty) {
    splitMerge(sp.act);
    return;
  }
  ask(
    fmt('Return to one screen?'),
    fmt('You can overlay the graphs of both halves or keep just one (the other will be removed).'),
    [
      { l: fmt('Overlay'), ic: 'plane', cls: 'primary', fn: splitOverlay },
      { l: fmt('Keep the left one'), ic: 'left', fn: () => splitMerge(0) },
      { l: fmt('Keep the right one'), ic: 'right', fn: () => splitMerge(1) },
      { l: fmt('Cancel') },
    ],
  );
}

/** Moves (copy false) or copies a function of the active half to the other half. */
export function funcToOther(f: FunctionRecord, copy: boolean): void {
  const pg = P();
  const sp = pg.split;
  if (!sp) return;
  // Only the active half gets an undo step; the other half's history is not touched.
  edit(() => {
    const g = deep(f);
    unlinkWith(g, pg.shared);
    g.id = newFuncId();
    g.color = freeColor(sp.alt.funcs, g.color);
    delete g.int;
    delete g.marks;
    sp.alt.funcs.push(g);
    if (!copy) {
      // The undo step copied nothing in place, so f is still the page's record.
      const i = pg.funcs.findIndex((q) => q.id === f.id);
      if (i >= 0) pg.funcs.splice(i, 1);
      const an = S.anim;
      if (an && 'id' in an && an.id === f.id) S.anim = null;
    }
    emit('panel');
  });
  const side = sp.act === 0 ? fmt('right') : fmt('left');
  toast(
    copy
      ? fmt('A copy of the function was placed on the {0} screen', side)
      : fmt('The function was moved to the {0} screen', side),
    2400,
  );
}

const FRAME = 'rgba(37,99,235,.45)';
const CHIP_FONT = '700 15px "Segoe UI", Arial, sans-serif';

// The half being drawn as a page, for the plotter (which reads the view, functions and shared
// values); one scratch record per half, refilled on every frame.
const HALF_PAGE: [Page | null, Page | null] = [null, null];

function halfPage(i: 0 | 1, pg: Page, d: Pick<Page, 'objs' | 'view' | 'funcs' | 'shared'>): Page {
  let hp = HALF_PAGE[i];
  hp ??= HALF_PAGE[i] = newPage('plane');
  hp.bg = pg.bg;
  hp.objs = d.objs;
  hp.view = d.view;
  hp.funcs = d.funcs;
  hp.shared = d.shared || {};
  return hp;
}

/** Draws a split page (same arguments as drawScene), each half in its own view and bounds. */
export function drawSplit(c: CanvasRenderingContext2D, w: number, h: number, k: number, ui: boolean): void {
  const pg = P();
  const sp = pg.split!;
  const mid = splitMid(w);
  const base: Rect = ui ? baseRect() : { l: 10, t: 10, r: w - 10, b: h - 10 };
  for (const i of [0, 1] as const) {
    const mine = i === sp.act;
    const d = mine ? pg : sp.alt;
    const x0 = i === 0 ? 0 : mid;
    const x1 = i === 0 ? mid : w;
    c.save();
    c.setTransform(k, 0, 0, k, 0, 0);
    c.beginPath();
    c.rect(x0, 0, x1 - x0, h);
    c.clip();
    c.fillStyle = '#fff';
    c.fillRect(x0, 0, x1 - x0, h);
    const rc: Rect = {
      l: i === 0 ? base.l : mid + 8,
      t: base.t,
      r: i === 0 ? mid - 8 : base.r,
      b: base.b,
      keep: base.keep,
    };
    drawPlane(c, x1, h, d.view, rc);
    drawFuncs(c, w, h, halfPage(i, pg, d), x0, x1);
    drawOverlay(c, d, k, ui, mine);
    c.restore();
    if (!ui) continue;
    c.setTransform(k, 0, 0, k, 0, 0);
    if (mine) {
      c.strokeStyle = FRAME;
      c.lineWidth = 4;
      c.setLineDash([]);
      c.strokeRect(x0 + 2, base.t - 6, x1 - x0 - 4, base.b - base.t + 12);
    }
    const cx = i === 0 ? base.l + 8 : mid + 12;
    c.beginPath();
    c.roundRect(cx, base.t + 6, 104, 30, 15);
    c.fillStyle = mine ? '#2563eb' : '#e2e8f0';
    c.fill();
    c.font = CHIP_FONT;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillStyle = mine ? '#ffffff' : '#475569';
    c.fillText(i === 0 ? fmt('◧ Left') : fmt('Right ◨'), cx + 52, base.t + 21);
  }
  c.setTransform(k, 0, 0, k, 0, 0);
  c.fillStyle = '#475569';
  c.fillRect(mid - 2, 0, 4, h);
}
