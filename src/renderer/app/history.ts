// Undo and redo of the current page (or of the active half of a split page), and the one path
// every edit takes: `edit` records the undo step, runs the change and announces it. Each entry is
// the JSON text of the page's objects, functions, shared values and solid scene, taken before an
// edit.
//
// An undo step costs what the edit changed, not what the page holds. The present objects' texts
// are made once and serve both the entry of the way back and the reading of the entry restored:
// the objects that entry holds unchanged at the start and the end of the list are recognised by
// their texts without parsing them, and only the objects between, and the other members, are
// parsed.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { J, listText, objText, recText, shareText } from './json-writer';
import { changed, emit } from './change';
import { inkFor } from './ink';
import { P, S, type HalfData, type HistorySnapshot, type Page } from './state';
import type { BoardObject } from '../model/board';

/** Entries kept per page or half. */
export const HIST_MAX = 80;

/** An undo entry as parsed. */
export interface SnapshotData {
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
  return entryText(page, page.objs.map(objText), withSplit, withTemplate);
}

// The entry from the texts of the page's objects, in order.
function entryText(
  page: Page,
  texts: readonly string[],
  withSplit: boolean,
  withTemplate: boolean,
): HistorySnapshot {
  return recText([
    ['o', listText(texts)],
    ['f', J(page.funcs)],
    ['q', J(page.shared)],
    ['s', J(page.solid)],
    ['sp', withSplit ? J({ split: page.split, view: page.view }) : undefined],
    ['t', withTemplate ? J({ bg: page.bg, view: page.view }) : undefined],
  ]);
}

const HEAD = '{"o":[';
const KEY_F = ',"f":';
const COMMA = 0x2c;
const CLOSE = 0x5d;
/** Places tried, from the end, for the member after the objects before the whole entry is parsed. */
const TAIL_TRIES = 4;

/**
 * Reads an entry back as it would be parsed, given the page's present objects and their texts.
 * The objects the entry holds with the same text at the start and end of its list become new
 * records of the present ones, a stroke's new record holding the same list of points: the
 * objects they were made from leave the page with this step, and what the entry holds is its
 * text, which nothing changes.
 */
export function readEntry(
  text: HistorySnapshot,
  cur: readonly BoardObject[],
  texts: readonly string[],
): SnapshotData {
  return (cur.length ? readAgainst(text, cur, texts) : null) ?? (JSON.parse(text) as SnapshotData);
}

function readAgainst(
  text: string,
  cur: readonly BoardObject[],
  texts: readonly string[],
): SnapshotData | null {
  if (!text.startsWith(HEAD)) return null;
  // The members after the objects. Only where the record's own key "f" starts does the rest of
  // the text parse as a record: anywhere deeper, closing brackets are left over.
  let tail: Omit<SnapshotData, 'o'> | null = null;
  let k = text.length;
  for (let tries = 0; !tail;) {
    k = text.lastIndexOf(KEY_F, k - 1);
    if (k < HEAD.length || tries++ >= TAIL_TRIES) return null;
    if (text.charCodeAt(k - 1) !== CLOSE) continue;
    try {
      tail = JSON.parse('{' + text.slice(k + 1)) as Omit<SnapshotData, 'o'>;
    } catch {
      tail = null;
    }
  }
  // The list's items lie in [HEAD.length, end), separated by commas.
  const end = k - 1;
  const n = cur.length;
  // The unchanged start: a whole value that begins where an item begins is that item. (A slice
  // compared with === is a plain comparison of memory; startsWith goes character by character.)
  let a = HEAD.length;
  let i = 0;
  let open = a < end;
  while (open && i < n) {
    const e = a + texts[i].length;
    if (e > end || text.slice(a, e) !== texts[i]) break;
    i++;
    if (e === end) open = false;
    else if (text.charCodeAt(e) === COMMA) a = e + 1;
    else return null;
  }
  // The unchanged end, down to where the start ends.
  let b = end;
  let j = n;
  while (open && j > i) {
    const t = texts[j - 1];
    const s0 = b - t.length;
    if (s0 < a || text.slice(s0, b) !== t) break;
    if (s0 === a) {
      j--;
      open = false;
    } else if (text.charCodeAt(s0 - 1) === COMMA) {
      j--;
      b = s0 - 1;
    } else break;
  }
  // What lies between is parsed; it must be whole items for the pieces to be the list.
  let mid: BoardObject[] = [];
  if (open) {
    try {
      mid = JSON.parse('[' + text.slice(a, b) + ']') as BoardObject[];
    } catch {
      return null;
    }
    if (!Array.isArray(mid) || !mid.length) return null;
  }
  const o: BoardObject[] = [];
  for (let x = 0; x < i; x++) o.push(renew(cur[x], texts[x]));
  for (const m of mid) o.push(m);
  for (let x = j; x < n; x++) o.push(renew(cur[x], texts[x]));
  return { o, ...tail };
}

// A new record of an object with the given text.
function renew(o: BoardObject, text: string): BoardObject {
  if (!o || o.type !== 'stroke' || !Array.isArray(o.pts)) return JSON.parse(text) as BoardObject;
  const c = { ...o };
  for (const key in c) {
    const v = (c as Record<string, unknown>)[key];
    if (key !== 'pts' && v !== null && typeof v === 'object') return JSON.parse(text) as BoardObject;
  }
  shareText(c, o);
  return c;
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
 * Records an undo entry on a page that need not be current, or on its inactive half: for a dialog
 * that stays open across a page change and edits the record it was opened for where it lives.
 */
export function pushHistOn(page: Page, half: HalfData | null = null): void {
  const h = half ?? page;
  h.hist.push(entryText({ ...page, ...h, solid: page.solid } as Page, h.objs.map(objText), false, false));
  if (h.hist.length > HIST_MAX) h.hist.shift();
  h.redo = [];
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
  restore(page, readEntry(taken[0], page.objs, page.objs.map(objText)));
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
  const texts = page.objs.map(objText);
  const d = readEntry(from[from.length - 1], page.objs, texts);
  to.push(entryText(page, texts, !!d.sp, !!d.t));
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
