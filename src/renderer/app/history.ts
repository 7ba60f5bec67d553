// Undo and redo of the current page (or of the active half of a split page), and the one path
// every edit takes: `edit` records the undo step, runs the change and announces it. Each entry is
// the JSON text of the page's objects, functions, shared values and solid scene, taken before an
// edit.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { J, objsText, recText } from './json-writer';
import { changed, emit } from './change';
import { inkFor } from './ink';
import { P, S, type HistorySnapshot, type Page } from './state';

/** Entries kept per page or half. */
export const HIST_MAX = 80;

interface SnapshotData {
  o: Page['objs'];
  f: Page['funcs'];
  q?: Page['shared'];
  s?: Page['solid'];
  sp?: { split: Page['split']; view: Page['view'] };
  /** A change of template: the kind and the view it had. */
  t?: { bg: Page['bg']; view: Page['view'] };
}

/** How an edit records its undo step. */
export interface EditOptions {
  /** The step also holds the split and the view, so that undoing it brings back both halves. */
  split?: boolean;
  /** The step also holds the template and the view: a change of template is undone whole. */
  template?: boolean;
}

/** The page's state as an undo entry; with the split and the view, or the template, when asked. */
export function snapshot(page: Page, withSplit = false, withTemplate = false): HistorySnapshot {
  return recText([
    ['o', objsText(page.objs)],
    ['f', J(page.funcs)],
    ['q', J(page.shared)],
    ['s', J(page.solid)],
    ['sp', withSplit ? J({ split: page.split, view: page.view }) : undefined],
    ['t', withTemplate ? J({ bg: page.bg, view: page.view }) : undefined],
  ]);
}

// Entries recorded since the page loaded; a gesture's mark compares it to know what it pushed.
let pushes = 0;

/** Records the current page as an undo entry before an edit. */
export function pushHist(opts: EditOptions = {}): void {
  const page = P();
  page.hist.push(snapshot(page, !!opts.split, !!opts.template));
  if (page.hist.length > HIST_MAX) page.hist.shift();
  page.redo = [];
  pushes++;
}

/**
 * The one path of an edit: the undo step, the change, the announcement. Returns what the change
 * returns. Saved but not undoable changes call `changed` alone; what is only seen, `markDirty`.
 */
export function edit<T>(change: () => T, opts: EditOptions = {}): T {
  pushHist(opts);
  const r = change();
  changed();
  return r;
}

/** Where a gesture began in the history of its page. */
export interface HistMark {
  page: Page;
  pushes: number;
  redo: HistorySnapshot[];
}

export function histMark(): HistMark {
  const page = P();
  return { page, pushes, redo: page.redo };
}

/**
 * Takes back what a cancelled gesture recorded since its mark: the page returns to the state of
 * the mark's first step, no redo step is made and the redo list is the one before the gesture.
 * Returns whether anything was taken back.
 */
export function rollback(m: HistMark): boolean {
  const k = Math.min(pushes - m.pushes, m.page.hist.length);
  if (k <= 0 || P() !== m.page) return false;
  const page = m.page;
  const taken = page.hist.splice(page.hist.length - k, k);
  restore(page, JSON.parse(taken[0]) as SnapshotData);
  page.redo = m.redo;
  m.pushes = pushes;
  S.sel = null;
  emit('selection');
  emit('restored');
  changed();
  return true;
}

function restore(page: Page, d: SnapshotData): void {
  page.objs = d.o || [];
  page.funcs = d.f || [];
  page.shared = d.q || {};
  if ('s' in d) page.solid = d.s ?? null;
  if (d.sp) {
    page.split = d.sp.split;
    page.view = d.sp.view;
  }
  if (d.t) {
    const was = page.bg;
    page.bg = d.t.bg;
    page.view = d.t.view;
    if (was !== page.bg) {
      // Another template is shown: the ink and the bars follow it, and no animation of the
      // template left behind goes on.
      inkFor(was, page.bg);
      S.anim = null;
      emit('shown');
    }
  }
}

// Moves one entry from `from` to the page and the page's present state onto `to`. An entry that
// holds the split (or the template) is answered by one that holds it too, so that redoing an
// undone overlay of the halves ends the split again instead of keeping both.
function step(page: Page, from: HistorySnapshot[], to: HistorySnapshot[]): void {
  const d = JSON.parse(from[from.length - 1]) as SnapshotData;
  to.push(snapshot(page, !!d.sp, !!d.t));
  from.pop();
  restore(page, d);
  S.sel = null;
  emit('selection');
  emit('restored');
  changed();
}

export function undo(): void {
  const page = P();
  if (!page.hist.length) {
    toast(fmt('Nothing left to undo'));
    return;
  }
  step(page, page.hist, page.redo);
}

export function redo(): void {
  const page = P();
  if (!page.redo.length) return;
  step(page, page.redo, page.hist);
}
