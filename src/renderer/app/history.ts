// Undo and redo of the current page (or of the active half of a split page), and the one path
// every edit takes. Nothing else takes an undo step:
// - `edit(change)` is a transaction: the step, the change, the announcement; a change that
//   throws or returns `NO_CHANGE` leaves no step and the redo list as it was, and an edit inside
//   an edit joins it.
// - `beginGesture()` gives a pointer gesture one step, taken lazily by `step()` at its first real
//   change; `cancel()` takes back what it recorded.
// Each entry is the JSON text of the page's objects, functions, shared values and solid scene,
// taken before an edit.
//
// An undo step costs what the edit changed, not what the page holds. The present objects' texts
// are made once and serve both the entry of the way back and the reading of the entry restored:
// the objects that entry holds unchanged at the start and the end of the list are recognised by
// their texts without parsing them, and only the objects between, and the other members, are
// parsed.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { J, listText, objText, recText, shareText } from './json-writer';
import type { BoardObject } from './object-geometry';
import { changed, emit } from './change';
import { inkFor } from './ink';
import { P, S, type HalfData, type HistorySnapshot, type Page } from './state';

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
  /**
   * The page the change edits when it need not be the current one, and on a split page the
   * inactive half when it is that half's record (a dialog that stays open across a change of
   * page edits the record it was opened for where it lives). The step then holds the objects,
   * functions and shared values only.
   */
  on?: { page: Page; half?: HalfData | null };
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
// Edits in progress: an edit inside an edit joins the outer one.
let open = 0;

/** Where an undo step is recorded: a page, and on a split page its inactive half when named. */
interface StepTarget {
  page: Page;
  /** The page itself or the inactive half, whose fields hold the objects, functions and history. */
  h: Page | HalfData;
}

/** What taking a step changed, so that it can be dropped again without a trace. */
interface Taken {
  entry: HistorySnapshot;
  hist: HistorySnapshot[];
  redo: HistorySnapshot[];
  /** The oldest entry, let go for the new one. */
  shifted: HistorySnapshot | undefined;
}

// Records the target's present state as an undo entry.
function take(t: StepTarget, opts: EditOptions): Taken {
  const { page, h } = t;
  const entry =
    h === page
      ? snapshot(page, !!opts.split, !!opts.template)
      : entryText({ ...page, ...h, solid: page.solid } as Page, h.objs.map(objText), false, false);
  const hist = h.hist;
  const redo = h.redo;
  hist.push(entry);
  const shifted = hist.length > HIST_MAX ? hist.shift() : undefined;
  h.redo = [];
  pushes++;
  return { entry, hist, redo, shifted };
}

// Takes back a step as if it had never been taken: the entry, the oldest entry it let go, the
// redo list.
function drop(t: StepTarget, k: Taken): void {
  const i = k.hist.lastIndexOf(k.entry);
  if (i >= 0) k.hist.splice(i, 1);
  if (k.shifted !== undefined) k.hist.unshift(k.shifted);
  t.h.redo = k.redo;
  pushes--;
}

// Brings the target back to a recorded entry when what it holds now differs from it.
function putBack(t: StepTarget, entry: HistorySnapshot): boolean {
  const { page, h } = t;
  const texts = h.objs.map(objText);
  const d = readEntry(entry, h.objs, texts);
  if (h === page) {
    if (entryText(page, texts, !!d.sp, !!d.t) === entry) return false;
    restore(page, d);
  } else {
    const now = entryText({ ...page, ...h, solid: page.solid } as Page, texts, false, false);
    if (now === entry) return false;
    h.objs = d.o || [];
    h.funcs = d.f || [];
    h.shared = d.q || {};
    if ('s' in d) page.solid = d.s ?? null;
  }
  S.sel = null;
  emit('selection');
  emit('restored');
  changed();
  return true;
}

function targetOf(opts: EditOptions): StepTarget {
  const on = opts.on;
  const page = on?.page ?? P();
  return { page, h: on?.half ?? page };
}

/**
 * What a change returns when it found nothing to do (a value already set, a press that moved
 * nothing): the edit then takes no undo step and announces nothing.
 */
export const NO_CHANGE: unique symbol = Symbol('no change');
export type NoChange = typeof NO_CHANGE;

/**
 * The one path of an edit, as a transaction: the undo step, the change, the announcement.
 * Returns what the change returns.
 * - The change throws: the step is dropped, the page (or half) is brought back to the state
 *   before the change if the change had altered it, the redo list is as it was, and the error
 *   goes on to the caller.
 * - The change returns `NO_CHANGE`: it altered nothing; the step is dropped, `changed` is not
 *   called.
 * - An edit inside an edit joins the outer one: one step, one announcement, at the outer end
 *   (the outer edit's options and page hold).
 * Saved but not undoable changes call `changed` alone; what is only seen, `markDirty`.
 */
export function edit<T>(change: () => T, opts: EditOptions = {}): T {
  if (open) return change();
  const t = targetOf(opts);
  const k = take(t, opts);
  let r: T;
  open++;
  try {
    r = change();
  } catch (e) {
    open--;
    drop(t, k);
    putBack(t, k.entry);
    throw e;
  }
  open--;
  if ((r as unknown) === NO_CHANGE) {
    drop(t, k);
    return r;
  }
  changed();
  return r;
}

/** Where a gesture began in the history of its page. */
interface HistMark {
  page: Page;
  pushes: number;
  redo: HistorySnapshot[];
}

function histMark(): HistMark {
  const page = P();
  return { page, pushes, redo: page.redo };
}

/**
 * Takes back what a cancelled gesture recorded since its mark: the page returns to the state of
 * the mark's first step, no redo step is made and the redo list is the one before the gesture.
 * Returns whether anything was taken back.
 */
function rollback(m: HistMark): boolean {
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

/**
 * A gesture of the pointer (a drag, a sweep of the eraser, a drag of a slider): one undo step
 * for all its moves, taken at its first real change, so that a press that changes nothing leaves
 * no step. The moves announce themselves (`changed`) as they go.
 */
export interface Gesture {
  /** Takes the gesture's undo step, once: call it just before each real change. */
  step(): void;
  /** Whether the step is taken, i.e. whether the gesture changed anything yet. */
  readonly stepped: boolean;
  /** Ends the gesture; what it changed stays, as its one step. */
  commit(): void;
  /**
   * Ends the gesture and takes back every step recorded since it began (edits it made too):
   * the page returns to its state before, the redo list to the one before. Returns whether
   * anything was taken back.
   */
  cancel(): boolean;
}

/** Begins a gesture on the current page; `opts` are those of its step. */
export function beginGesture(opts: EditOptions = {}): Gesture {
  const m = histMark();
  let stepped = false;
  let done = false;
  return {
    get stepped() {
      return stepped;
    },
    step() {
      if (stepped) return;
      stepped = true;
      // Inside an edit, the edit's step holds the change.
      if (!open) take(targetOf(opts), opts);
    },
    commit() {
      done = true;
    },
    cancel() {
      if (done) return false;
      done = true;
      return rollback(m);
    },
  };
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
