// The board state the online model reads with every request: one compact JSON object that tells
// it which page and template are open, what is drawn where on its drawing grid, the graphs, the
// solid scene, the frames and veils over the board and the boards it could open. Keys without a
// value are left out (never null), so the model never guesses at the meaning of a null.
//
// The writing is split from the reading: `boardState` takes a plain snapshot (`ContextInput`) and
// each entry writer takes the records it describes, so that every rule can be tested on its own;
// `aiContext` gathers the snapshot from the live board and waits for the bridge's board list.

import { aiGrid } from './board';
import type { AiMap } from './grid';
import { aiStripHtml } from './json';
import { AUTO } from '../app/autosave';
import { ensureTrig } from '../math/trig';
import { CUR } from '../app/curtain';
import { bbox } from '../app/draw-objects';
import { splitOn } from '../app/layout';
import { api } from '../app/page-api';
import { SPOT } from '../app/spotlight';
import { P, S, Z, type FunctionRecord, type Page } from '../app/state';
import { polyArea } from '../geometry/solid-geometry';
import { secShape } from '../geometry/solid-edit/measures';
import {
  bodyChars,
  isNum,
  isRec,
  nameOf,
  posMap,
  secData,
  type Figure,
  type PosMap,
  type Section,
  type SolidScene,
} from '../geometry/solid-scene';
import type { Box } from '../recognition/shape-recognition';
import type { BoardObject } from '../model/board';

/** At most this many object entries: the newest, which the teacher most likely speaks of. */
export const CTX_OBJECTS = 40;
/** A text object's entry holds at most this many characters of its text. */
export const CTX_TEXT = 60;
/** At most this many saved boards are named. */
export const CTX_BOARDS = 15;
/** The figure entry's characteristics: the first rows of the figure's card. */
export const CTX_CHAR_ROWS = 4;

const TEMPLATE_WORDS: Record<string, string> = {
  plane: 'coordinate plane',
  trig: 'trigonometric circle',
  solid: 'solid figures',
  white: 'blank',
  grid: 'grid',
  lines: 'ruled',
  dark: 'school blackboard',
};

/** The page background in words; a key of no known template as it is. */
export function templateWords(bg: string): string {
  return Object.prototype.hasOwnProperty.call(TEMPLATE_WORDS, bg) ? TEMPLATE_WORDS[bg] : String(bg);
}

// ----- numbers -----

/** x rounded to `digits` decimals; what is not a finite number counts as 0 (JSON has no NaN). */
export function roundTo(x: number, digits: number): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) return 0;
  const k = 10 ** digits;
  const r = Math.round(x * k) / k;
  return r === 0 ? 0 : r;
}

/** The shortest decimal text of a number rounded to two decimals ("2", "0.5", "-1.25"). */
export const coordText = (x: number): string => String(roundTo(x, 2));

// ----- objects -----

export interface ObjectEntry {
  t: 'shape' | 'line' | 'text' | 'point' | 'picture';
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  text?: string;
}

const OBJECT_KIND: Record<string, ObjectEntry['t']> = {
  text: 'text',
  point: 'point',
  image: 'picture',
};

/** The first n characters of a text, never cutting a character written as two code units. */
function headChars(text: string, n: number): string {
  if (text.length <= n) return text;
  return Array.from(text.slice(0, 2 * n))
    .slice(0, n)
    .join('');
}

/** An object's entry: its kind and its world box's corners on the drawing grid, whole numbers. */
export function objectEntry(o: BoardObject, map: AiMap, boxOf: (o: BoardObject) => Box = bbox): ObjectEntry {
  const t: ObjectEntry['t'] =
    o.type === 'stroke' ? (o.fill ? 'shape' : 'line') : (OBJECT_KIND[o.type] ?? 'picture');
  const b = boxOf(o);
  const a = map.from(b.x, b.y);
  const c = map.from(b.x + b.w, b.y + b.h);
  const e: ObjectEntry = {
    t,
    x0: roundTo(a.x, 0),
    y0: roundTo(a.y, 0),
    x1: roundTo(c.x, 0),
    y1: roundTo(c.y, 0),
  };
  if (o.type === 'text') e.text = headChars(String(o.text ?? ''), CTX_TEXT);
  return e;
}

/** The entries of the page's last objects, in drawing order. */
export function objectEntries(
  objs: readonly BoardObject[],
  map: AiMap,
  boxOf?: (o: BoardObject) => Box,
): ObjectEntry[] {
  return objs.slice(Math.max(0, objs.length - CTX_OBJECTS)).map((o) => objectEntry(o, map, boxOf));
}

/**
 * The entries of a list's records, each numbered by its place in the list from 1 (the number the
 * actions take); what a board file holds there that is no record has no entry.
 */
function numbered<T, E>(list: readonly T[], entry: (rec: T, n: number) => E): E[] {
  const out: E[] = [];
  list.forEach((rec, i) => {
    if (isRec(rec)) out.push(entry(rec, i + 1));
  });
  return out;
}

// ----- functions -----

export interface FunctionEntry {
  n: number;
  y: string;
  color: string;
  params: Record<string, number>;
  hidden: boolean;
  integral?: [number, number];
  derivative?: 1 | 2;
}

/** A function record's entry; `n` counts from 1. Values that are not set are left out of params. */
export function functionEntry(f: FunctionRecord, n: number): FunctionEntry {
  const params: Record<string, number> = {};
  if (isRec(f.vals))
    for (const k of Object.keys(f.vals)) {
      const v = f.vals[k];
      if (isNum(v)) params[k] = v;
    }
  const e: FunctionEntry = {
    n,
    y: String(f.src ?? ''),
    color: String(f.color ?? ''),
    params,
    hidden: !!f.hide,
  };
  if (isRec(f.int) && isNum(f.int.a) && isNum(f.int.b)) e.integral = [f.int.a, f.int.b];
  if (f.d1) e.derivative = 1;
  else if (f.d2) e.derivative = 2;
  return e;
}

// ----- the solid scene -----

export interface FigureEntry {
  n: number;
  name: string;
  kind: string;
  vertices?: string;
  center?: string;
  color: string;
  params?: Record<string, number>;
  characteristics: string;
}

export interface SectionEntry {
  n: number;
  through: string;
  shape: string;
  area?: number;
}

const ROUND = ['cyl', 'cone', 'cfr', 'sph'];

function numbers(rec: unknown): Record<string, number> | undefined {
  if (!isRec(rec)) return undefined;
  const out: Record<string, number> = {};
  for (const k of Object.keys(rec)) if (isNum(rec[k])) out[k] = rec[k];
  return out;
}

/** The scene's points as one text: "A(0,0,0) B(4,0,0) M(2,0,0)[seg]". */
export function pointsText(sd: SolidScene, PM: PosMap): string {
  const out: string[] = [];
  for (const p of sd.pts) {
    if (!isRec(p)) continue;
    const at = PM.get(p.id) ?? [0, 0, 0];
    const name = typeof p.name === 'string' ? p.name : '?';
    const kind = typeof p.kind === 'string' && p.kind !== 'free' ? `[${p.kind}]` : '';
    out.push(`${name}(${at.map(coordText).join(',')})${kind}`);
  }
  return out.join(' ');
}

/** The scene's segments as one text: each one's end points' names written together. */
export function segmentsText(sd: SolidScene): string {
  return sd.segs
    .filter(isRec)
    .map((s) => nameOf(sd, s.a) + nameOf(sd, s.b))
    .join(' ');
}

/** A figure's entry; `n` counts from 1. */
export function figureEntry(sd: SolidScene, b: Figure, n: number, PM: PosMap): FigureEntry {
  const round = ROUND.includes(b.kind);
  const hull = b.kind === 'hull';
  const preset = hull && isRec(b.preset) && typeof b.preset.kind === 'string' ? b.preset : null;
  const prm = preset
    ? numbers(preset.prm)
    : round
      ? (numbers(b.prm) ?? numbers({ r: b.r, h: b.h, r2: b.r2 }))
      : undefined;
  const characteristics = bodyChars(sd, b, PM)
    .slice(0, CTX_CHAR_ROWS)
    .map(([label, value]) => `${label}: ${aiStripHtml(value)}`)
    .join('; ');
  return {
    n,
    name: typeof b.name === 'string' ? b.name : '',
    kind: preset ? preset.kind : String(b.kind),
    ...(hull ? { vertices: (Array.isArray(b.vids) ? b.vids : []).map((id) => nameOf(sd, id)).join('') } : {}),
    ...(round ? { center: nameOf(sd, b.c) } : {}),
    color: typeof b.color === 'string' ? b.color : '',
    ...(prm ? { params: prm } : {}),
    characteristics,
  };
}

/**
 * A section's entry; `n` counts from 1. Its shape and area are those of the first shown figure
 * the plane cuts. A round figure's section is named as its card names it (a circle or an
 * ellipse), not as the many-cornered polygon that stands in for the curve.
 */
export function sectionEntry(sd: SolidScene, sec: Section, n: number, PM: PosMap): SectionEntry {
  const through =
    sec.kind === 'z'
      ? 'z=' + String(isNum(sec.z) ? sec.z : 0)
      : (Array.isArray(sec.ids) ? sec.ids : []).map((id) => nameOf(sd, id)).join('');
  const data = secData(sd, sec, PM);
  const part = data?.parts[0];
  if (!data || !part || !Array.isArray(part.poly) || part.poly.length < 3)
    return { n, through, shape: 'no intersection' };
  return { n, through, shape: secShape(sd, part, data.pl, PM), area: roundTo(polyArea(part.poly), 3) };
}

/** The scene's keys of the board state, in their order. */
export function sceneState(sd: SolidScene): Record<string, unknown> {
  const PM = posMap(sd);
  const out: Record<string, unknown> = {};
  out.solids = numbered(sd.bodies, (b, n) => figureEntry(sd, b, n, PM));
  out.points = pointsText(sd, PM);
  if (Array.isArray(sd.segs) && sd.segs.some(isRec)) out.segments = segmentsText(sd);
  out.sections = numbered(sd.secs, (s, n) => sectionEntry(sd, s, n, PM));
  out.brush3d_strokes = Array.isArray(sd.strokes) ? sd.strokes.length : 0;
  out.left_view = isRec(sd.v2) && typeof sd.v2.mode === 'string' ? sd.v2.mode : 'top';
  return out;
}

/** A scene whose lists are lists, whatever the board file held. */
function sceneOf(page: Page): SolidScene | null {
  const sd = page.solid;
  if (!isRec(sd)) return null;
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    ...sd,
    pts: list(sd.pts),
    bodies: list(sd.bodies),
    segs: list(sd.segs),
    secs: list(sd.secs),
  } as SolidScene;
}

// ----- the whole state -----

/** Everything the board state describes, read from the board at one moment. */
export interface ContextInput {
  page: Page;
  pageNo: number;
  pages: number;
  tool: string;
  color: string;
  wi: number;
  map: AiMap;
  split: boolean;
  /** The active half on a split page: 0 left, 1 right. */
  half: 0 | 1;
  solver: { on: boolean; text: string } | null;
  slidesOn: boolean;
  curtain: string | null;
  spotlight: boolean;
  uiScale: number;
  /** The board names the bridge listed, newest first; null when the listing failed. */
  boards: readonly string[] | null;
}

/** The board state as an object whose keys stand in their order, absent ones left out. */
export function boardState(c: ContextInput): Record<string, unknown> {
  const pg = c.page;
  const objs = Array.isArray(pg.objs) ? pg.objs : [];
  const funcs = Array.isArray(pg.funcs) ? pg.funcs : [];
  const out: Record<string, unknown> = {
    page: `${c.pageNo} of ${c.pages}`,
    template: templateWords(pg.bg),
    tool: c.tool,
    color: c.color,
    thickness: c.wi,
    drawn_objects: objs.length,
  };
  if (objs.length) out.drawing_objects = objectEntries(objs, c.map);
  out.grid = '1000x600, origin at top left, y points down';
  if (pg.bg === 'plane' || funcs.length) out.functions = numbered(funcs, functionEntry);
  if (c.split) out.screen = `split in half, the ${c.half === 1 ? 'right' : 'left'} half is active`;
  if (pg.bg === 'trig') {
    const t = ensureTrig(pg);
    out.circle = { angle_degrees: roundTo((t.ang * 180) / Math.PI, 0) };
  }
  const sd = pg.bg === 'solid' ? sceneOf(pg) : null;
  if (sd) Object.assign(out, sceneState(sd));
  if (c.solver?.on) {
    const text = c.solver.text;
    out.solver = text.trim() ? `open, in the frame: ${text}` : 'open, the frame is empty';
  }
  out.slides_on = c.slidesOn;
  out.curtain = c.curtain ?? 'none';
  out.spotlight = c.spotlight;
  out.ui_scale = c.uiScale;
  if (c.boards) out.saved_boards = savedBoards(c.boards);
  return out;
}

/** The saved boards' names to report: the bridge's order (newest first), without the autosave. */
export function savedBoards(names: readonly string[]): string[] {
  return names.filter((n) => n !== AUTO).slice(0, CTX_BOARDS);
}

/** The names of the saved boards as the bridge lists them; null when there is no listing. */
async function boardNames(): Promise<string[] | null> {
  if (!api) return null;
  try {
    const list: unknown = await api.list();
    if (!Array.isArray(list)) return null;
    return list.filter((b) => isRec(b) && typeof b.name === 'string').map((b) => b.name as string);
  } catch {
    // A failed listing only leaves the key out; the request goes on without it.
    return null;
  }
}

/** The board state of the current page as compact JSON text; waits for the list of boards. */
export async function aiContext(): Promise<string> {
  const page = P();
  const sv = S.solve;
  const input: ContextInput = {
    page,
    pageNo: S.cur + 1,
    pages: S.pages.length,
    tool: S.tool,
    color: S.color,
    wi: S.wi,
    map: aiGrid(),
    split: splitOn(page),
    half: page.split?.act === 1 ? 1 : 0,
    solver: sv ? { on: !!sv.on, text: typeof sv.text === 'string' ? sv.text : '' } : null,
    slidesOn: !!S.slidesOn,
    curtain: CUR.on ? CUR.dir : null,
    spotlight: SPOT.on,
    uiScale: Z(),
    boards: null,
  };
  // The board is read before the listing is awaited, so the state is of the moment of asking.
  const state = boardState(input);
  const names = await boardNames();
  if (names) state.saved_boards = savedBoards(names);
  return JSON.stringify(state);
}
