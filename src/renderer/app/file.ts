// The board file: `serialize` writes the whole board as one JSON text and `load` reads it back,
// also from the older format (shape objects, per-page parameter values, bare exponents, the short
// names of a function record's fields). A board
// file is outside input, so `load` builds the new board from checked copies of its values and
// replaces the open board only when everything has been read.

import { cleanLabel, fmt } from '../core/text';
import { cleanSolidScene } from '../geometry/solid-scene';
import { J, objsText, recText } from './json-writer';
import { ensureFunc } from './funcs';
import { RECT_N } from './integral-draw';
import { shapeStroke } from '../geometry/object-geometry';
import { clearImgCache } from './draw-objects';
import { on, onChanged, shown } from './change';
import { inkFor } from './ink';
import { H, W } from './layout';
import { carryViews, readScreen, type Screen } from './view-fit';
import {
  newPage,
  S,
  Z,
  type FunctionRecord,
  type HalfData,
  type Page,
  type SplitScreen,
  type View,
} from './state';
import type { BoardObject, TrigCircle } from '../model/board';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// Keys that would reach an object's prototype when copied with an assignment.
const BAD_KEY = new Set(['__proto__', 'constructor', 'prototype']);

/** A fresh map of the entries whose key is harmless and whose value passes the test. */
function cleanMap<T>(m: unknown, keep: (v: unknown) => v is T): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRec(m)) return out;
  for (const k of Object.keys(m)) {
    const v = m[k];
    if (!BAD_KEY.has(k) && keep(v)) out[k] = v;
  }
  return out;
}

const isPicture = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:image/');
const isValue = (v: unknown): v is number | null => v === null || isNum(v);
const isTrue = (v: unknown): v is boolean => typeof v === 'boolean';
const isRange = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && isNum(v[0]) && isNum(v[1]);

/** The view of a file: offsets that are numbers, a scale within 0.02 … 60, a positive step. */
export function cleanView(v: unknown): View {
  const out: View = { ox: 0, oy: 0, s: 1 };
  if (!isRec(v)) return out;
  if (isNum(v.ox)) out.ox = v.ox;
  if (isNum(v.oy)) out.oy = v.oy;
  if (isNum(v.s) && v.s > 0) out.s = Math.min(60, Math.max(0.02, v.s));
  if (isNum(v.gs) && v.gs > 0) out.gs = v.gs;
  return out;
}

// ----- writing -----

function halfText(a: HalfData): string {
  return recText([
    ['objs', objsText(a.objs)],
    ['view', J(a.view)],
    ['funcs', J(a.funcs)],
    ['shared', J(a.shared)],
  ]);
}

// Every member of the split record, its other half without that half's undo lists.
function splitText(sp: SplitScreen): string {
  return recText(
    (Object.keys(sp) as (keyof SplitScreen)[]).map(
      (k) => [k, k === 'alt' ? halfText(sp.alt) : J(sp[k])] as const,
    ),
  );
}

function pageText(p: Page): string {
  return recText([
    ['bg', J(p.bg)],
    ['objs', objsText(p.objs)],
    ['view', J(p.view)],
    ['funcs', J(p.funcs)],
    ['shared', J(p.shared)],
    ['trig', J(p.trig)],
    ['nextPt', J(p.nextPt)],
    ['split', p.split ? splitText(p.split) : 'null'],
    ['solid', J(p.solid)],
  ]);
}

/**
 * The board file of the whole board; undo lists are never written. Once the window has a size,
 * the screen the views were made on goes with them (`scr`), so that another screen can carry
 * them over.
 */
export function serialize(): string {
  let pages = '[';
  for (let i = 0; i < S.pages.length; i++) pages += (i ? ',' : '') + pageText(S.pages[i]);
  return recText([
    ['v', '2'],
    ['cur', J(S.cur)],
    ['images', J(S.images)],
    ['pages', pages + ']'],
    ['scr', W > 0 && H > 0 ? J({ w: W, h: H, z: Z() }) : undefined],
  ]);
}

// ----- reading -----

/** Tests a parsed file and cleans its labels in place. */
export function sanitizeBoard(d: unknown): Rec {
  if (!isRec(d) || !Array.isArray(d.pages)) throw new Error(fmt('This is not a board file.'));
  const labels = (objs: unknown) => {
    if (!Array.isArray(objs)) return;
    for (const o of objs) if (isRec(o) && typeof o.label === 'string') o.label = cleanLabel(o.label);
  };
  for (const pg of d.pages) {
    if (!isRec(pg)) continue;
    labels(pg.objs);
    if (isRec(pg.split) && isRec(pg.split.alt)) labels(pg.split.alt.objs);
    // A scene's names are cleaned and its missing or broken members completed in place.
    if (isRec(pg.solid)) cleanSolidScene(pg.solid);
  }
  return d;
}

const isPt = (p: unknown): p is [number, number] => Array.isArray(p) && isNum(p[0]) && isNum(p[1]);

// An object the drawing can rely on, or null. Foreign files may hold anything.
function checkObj(o: Rec): BoardObject | null {
  switch (o.type) {
    case 'stroke':
      if (!Array.isArray(o.pts) || !o.pts.length || !o.pts.every(isPt)) return null;
      if (!isNum(o.w) || typeof o.color !== 'string') return null;
      return o as unknown as BoardObject;
    case 'text':
      if (!isNum(o.x) || !isNum(o.y) || !isNum(o.size) || !(o.size > 0)) return null;
      if (typeof o.text !== 'string' || typeof o.color !== 'string') return null;
      return o as unknown as BoardObject;
    case 'point':
      if (!isNum(o.x) || !isNum(o.y)) return null;
      if (typeof o.label !== 'string') o.label = '';
      if (typeof o.color !== 'string') o.color = '#111111';
      return o as unknown as BoardObject;
    case 'image':
      if (typeof o.id !== 'string' || ![o.x, o.y, o.w, o.h].every(isNum)) return null;
      return o as unknown as BoardObject;
    default:
      return null;
  }
}

/**
 * One page's objects: the drawable kinds as they are, old shapes as strokes, nothing else. An old
 * shape's arrow head is sized by s, the scale of the view the page (or half) is read with.
 */
export function migrateObjs(objs: unknown, s = 1): BoardObject[] {
  const out: BoardObject[] = [];
  if (!Array.isArray(objs)) return out;
  for (const o of objs) {
    if (!isRec(o)) continue;
    if (o.type === 'shape') {
      const kind = o.kind === 'rtri' ? 'tri' : String(o.kind);
      if (![o.x1, o.y1, o.x2, o.y2].every(isNum)) continue;
      const w = isNum(o.w) ? o.w : 3;
      const color = typeof o.color === 'string' ? o.color : '#111111';
      const a = { x: o.x1 as number, y: o.y1 as number };
      const b = { x: o.x2 as number, y: o.y2 as number };
      out.push(shapeStroke(kind, a, b, w, color, s));
      continue;
    }
    const ok = checkObj(o);
    if (ok) out.push(ok);
  }
  return out;
}

/** Older formula text: bare exponents in parentheses, ² and ³ as powers. */
export function migrateSrc(src: string): string {
  return src
    .replace(/\^(-?[0-9.]+|[a-z])/g, '^($1)')
    .replace(/²/g, '^(2)')
    .replace(/³/g, '^(3)');
}

/**
 * The integral, the marks and the evaluation mode as the drawing and the tools rely on them: an
 * integral with limits that are not finite numbers goes, its limits are put in order, an unknown
 * rectangle count is the shaded area, a bounding id that is no text is the Ox axis; marks without
 * finite coordinates go; an unknown mode goes. Every other field stays as written.
 */
function checkCalculus(r: FunctionRecord, f: Rec): void {
  if (f.int !== undefined) {
    const it = f.int;
    if (!isRec(it) || !isNum(it.a) || !isNum(it.b)) delete r.int;
    else {
      const int = it as unknown as NonNullable<FunctionRecord['int']>;
      if (int.a > int.b) [int.a, int.b] = [int.b, int.a];
      if (!RECT_N.includes(it.n as number)) int.n = 0;
      if (typeof it.g !== 'string') int.g = null;
    }
  }
  if (f.marks !== undefined) {
    if (!Array.isArray(f.marks)) delete r.marks;
    else r.marks = f.marks.filter((m): m is { x: number; y: number } => isRec(m) && isNum(m.x) && isNum(m.y));
  }
  if (f.evalMode !== undefined && f.evalMode !== 'x' && f.evalMode !== 'y') delete r.evalMode;
}

// The short names older boards wrote for fields of a function record, and the names they have now.
const RENAMED: readonly (readonly [string, keyof FunctionRecord])[] = [
  ['d1c', 'd1Color'],
  ['d2c', 'd2Color'],
  ['d1h', 'd1Hidden'],
  ['d2h', 'd2Hidden'],
  ['antih', 'antiHidden'],
  ['antic', 'antiColor'],
  ['kp', 'studyOverlays'],
  ['evm', 'evalMode'],
];

const own = (r: Rec, k: string) => Object.prototype.hasOwnProperty.call(r, k);

/** Gives the fields an older board wrote under short names their names of now; a field written under both keeps the new. */
function renameOldFields(f: Rec): void {
  for (const [old, now] of RENAMED) {
    if (!own(f, old)) continue;
    if (!own(f, now)) f[now] = f[old];
    delete f[old];
  }
  const it = f.int;
  if (isRec(it) && own(it, 'zi')) {
    if (!own(it, 'zeroPair')) it.zeroPair = it.zi;
    delete it.zi;
  }
}

function readFuncs(list: unknown): FunctionRecord[] {
  if (!Array.isArray(list)) return [];
  const out: FunctionRecord[] = [];
  for (const f of list) {
    if (!isRec(f) || typeof f.src !== 'string') continue;
    renameOldFields(f);
    const r = f as unknown as FunctionRecord;
    r.vals = cleanMap(f.vals, isValue);
    r.link = cleanMap(f.link, isTrue);
    r.rng = cleanMap(f.rng, isRange);
    if (f.studyOverlays !== undefined)
      r.studyOverlays = cleanMap(
        f.studyOverlays,
        (v): v is boolean | 1 => v === true || v === false || v === 1,
      );
    checkCalculus(r, f);
    out.push(r);
  }
  return out;
}

function readHalf(a: unknown, old: boolean): HalfData {
  const h: HalfData = { objs: [], funcs: [], shared: {}, view: { ox: 0, oy: 0, s: 1 }, hist: [], redo: [] };
  if (!isRec(a)) return h;
  if (a.view !== undefined) h.view = cleanView(a.view);
  if (a.objs !== undefined) h.objs = migrateObjs(a.objs, h.view.s);
  if (a.funcs !== undefined) h.funcs = readFuncs(a.funcs);
  if (a.shared !== undefined) h.shared = cleanMap(a.shared, isNum);
  for (const f of h.funcs) {
    if (old) f.src = migrateSrc(f.src);
    ensureFunc(f);
  }
  return h;
}

function readSplit(sp: unknown, old: boolean): SplitScreen | null {
  if (!isRec(sp)) return null;
  const out = { ...sp } as unknown as SplitScreen;
  out.on = true;
  out.act = sp.act === 1 ? 1 : 0;
  out.fr = isNum(sp.fr) ? sp.fr : 0.5;
  out.alt = readHalf(sp.alt, old);
  return out;
}

/** The most cuts of a figure by a section one solids page may hold (sections × figures). */
export const MAX_SECTION_CUTS = 2000;

function readPage(e: Rec, old: boolean): Page {
  const pg = newPage(typeof e.bg === 'string' ? e.bg : undefined);
  pg.view = cleanView(e.view);
  pg.objs = migrateObjs(e.objs, pg.view.s);
  pg.funcs = readFuncs(e.funcs);
  pg.shared = cleanMap(e.shared, isNum);
  pg.trig = isRec(e.trig) ? (e.trig as unknown as TrigCircle) : null;
  pg.nextPt = isNum(e.nextPt) ? e.nextPt : 0;
  pg.solid = cleanSolidScene(e.solid) ?? null;
  if (pg.solid && pg.solid.secs.length * pg.solid.bodies.length > MAX_SECTION_CUTS) {
    // Every section cuts every figure at each drawing: beyond this the page runs out of memory.
    throw new Error(
      fmt(
        'A solids page holds more sections of its figures than can be shown ({0} sections of {1} figures).',
        pg.solid.secs.length,
        pg.solid.bodies.length,
      ),
    );
  }
  pg.split = readSplit(e.split, old);
  const params = cleanMap(e.params, isNum);
  for (const f of pg.funcs) {
    if (old) f.src = migrateSrc(f.src);
    for (const k of Object.keys(params)) {
      if (f.vals[k] === undefined || f.vals[k] === null) f.vals[k] = params[k];
    }
    ensureFunc(f);
  }
  return pg;
}

/** A JSON text as data, without the keys that could reach a prototype. */
function parse(text: string): unknown {
  if (!text.includes('"__proto__"')) return JSON.parse(text);
  return JSON.parse(text, (k, v: unknown) => (k === '__proto__' ? undefined : v));
}

// The window may still be settling when a board is read at start (going full screen, a hidden
// window taking its size). Until the board changes, a new window size carries the views again
// from the views as read, so they are fitted to the final window and never shrink on the way.
let carried: { pages: Page[]; from: Screen; views: View[][] } | null = null;

const viewsOf = (p: Page): View[] => (p.split ? [{ ...p.view }, { ...p.split.alt.view }] : [{ ...p.view }]);

on('resize', () => {
  const c = carried;
  if (!c || S.pages !== c.pages || !(W > 0 && H > 0)) return;
  c.pages.forEach((p, i) => {
    const [v, alt] = c.views[i];
    p.view = { ...v };
    if (p.split && alt) p.split.alt.view = { ...alt };
  });
  carryViews(c.pages, c.from, { w: W, h: H, z: Z() }, S.panelOpen);
});
onChanged(() => {
  carried = null;
});

/**
 * Replaces the whole board with the board in the text. Fails with the parser's message or "This
 * is not a board file."; the open board then stays exactly as it was. Records no undo step and
 * starts no autosave.
 */
export function load(text: string): void {
  const d = sanitizeBoard(parse(text));
  // Version 2 writes every exponent in parentheses itself; only older files need converting.
  const old = d.v !== 2;
  const images = cleanMap(d.images, isPicture);
  const pages: Page[] = [];
  for (const e of d.pages as unknown[]) if (isRec(e)) pages.push(readPage(e, old));
  if (!pages.length) pages.push(newPage());
  const c = Math.trunc(Number(d.cur));
  const cur = Number.isFinite(c) ? Math.min(pages.length - 1, Math.max(0, c)) : 0;
  // Views made on another screen are carried over to this one.
  const made = readScreen(d.scr);
  carried = made ? { pages, from: made, views: pages.map(viewsOf) } : null;
  if (made && W > 0 && H > 0) carryViews(pages, made, { w: W, h: H, z: Z() }, S.panelOpen);
  const was = S.pages[S.cur]?.bg;
  S.images = images;
  S.pages = pages;
  S.cur = cur;
  inkFor(was, pages[cur].bg);
  clearImgCache();
  S.sel = null;
  S.anim = null;
  shown();
}
