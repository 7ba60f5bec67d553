// Undo and redo of the current page (or of the active half of a split page). Each entry is the
// JSON text of the page's objects, functions, shared values and solid scene, taken before an edit.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { J, objsText, recText } from './json-writer';
import { changed } from './change';
import { HOOKS } from './hooks';
import { P, S, type HistorySnapshot, type Page } from './state';

/** Entries kept per page or half. */
export const HIST_MAX = 80;

interface SnapshotData {
  o: Page['objs'];
  f: Page['funcs'];
  q?: Page['shared'];
  s?: Page['solid'];
  sp?: { split: Page['split']; view: Page['view'] };
}

/** The page's state as an undo entry; with the split and the view while `snapSplit` is set. */
export function snapshot(page: Page, withSplit = !!S.snapSplit): HistorySnapshot {
  return recText([
    ['o', objsText(page.objs)],
    ['f', J(page.funcs)],
    ['q', J(page.shared)],
    ['s', J(page.solid)],
    ['sp', withSplit ? J({ split: page.split, view: page.view }) : undefined],
  ]);
}

/** Records the current page as an undo entry before an edit. */
export function pushHist(): void {
  const page = P();
  page.hist.push(snapshot(page));
  if (page.hist.length > HIST_MAX) page.hist.shift();
  page.redo = [];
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
}

// Moves one entry from `from` to the page and the page's present state onto `to`. An entry that
// holds the split is answered by one that holds it too, so that redoing an undone overlay of the
// halves ends the split again instead of keeping both.
function step(page: Page, from: HistorySnapshot[], to: HistorySnapshot[]): void {
  const d = JSON.parse(from[from.length - 1]) as SnapshotData;
  to.push(snapshot(page, !!d.sp));
  from.pop();
  restore(page, d);
  S.sel = null;
  HOOKS.updateSel?.();
  HOOKS.renderPanel?.();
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
