// The board's records as they are saved and passed between the layers: pages, their views, the
// objects drawn on them, the function records of coordinate-plane pages, the circle, the split
// halves and the settings. Types only, so that the pure layers (maths, geometry, recognition) can
// name a page without importing the board's state.

import type { Pt } from '../recognition/shape-recognition';
import type { SolidScene, SolidUiState } from '../geometry/solid-scene';

export type { SolidScene, SolidUiState } from '../geometry/solid-scene';

/** A world point as the pointer code gives it. */
export interface WorldPt {
  x: number;
  y: number;
}

export interface StrokeObject {
  type: 'stroke';
  pts: Pt[];
  color: string;
  w: number;
  alpha?: number;
  poly?: boolean;
  fill?: string;
}

export interface TextObject {
  type: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  color: string;
}

export interface PointObject {
  type: 'point';
  x: number;
  y: number;
  label: string;
  color: string;
}

export interface ImageObject {
  type: 'image';
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export type BoardObject = StrokeObject | TextObject | PointObject | ImageObject;

/** A page template; a board file may name others, which are kept as written. */
export type Template = 'white' | 'grid' | 'lines' | 'dark' | 'plane' | 'trig' | 'solid' | (string & {});

/** Screen position = world position × s + (ox, oy); `gs` fixes the step of the axis numbers. */
export interface View {
  ox: number;
  oy: number;
  s: number;
  gs?: number;
}

export interface IntegralBlock {
  a: number;
  b: number;
  /** Id of the bounding function on the same page, or null for the x axis. */
  g: string | null;
  /** Rectangles: 0 (a filled area), 4, 8, 16, 32 or 64. */
  n: number;
  /** Which pair of neighbouring zeros "Between the zeros" set as the limits last; null: none. */
  zeroPair?: number | null;
}

export interface FunctionRecord {
  id: string;
  src: string;
  color: string;
  vals: Record<string, number | null>;
  link: Record<string, boolean>;
  rng: Record<string, [number, number]>;
  d1: boolean;
  d2: boolean;
  /** The derivatives' curves: their colours (the function's own when absent) and hidden flags. */
  d1Color?: string;
  d2Color?: string;
  d1Hidden?: boolean;
  d2Hidden?: boolean;
  hide?: boolean;
  /** The antiderivative's curve: shown, hidden for now, its colour. */
  anti?: boolean;
  antiHidden?: boolean;
  antiColor?: string;
  int?: IntegralBlock;
  marks?: { x: number; y: number }[];
  /** The study's overlays shown on the graph, by key (zeros, y0, ext, infl, asy, conv, nice). */
  studyOverlays?: Record<string, boolean | 1>;
  /** Older boards: the study points shown, before `studyOverlays`. */
  pts?: true;
  /** The evaluation dialog's last tab: y from a given x, or x from a given y. */
  evalMode?: 'x' | 'y';
}

/** A circle page's circle; made and completed by the circle's own module. */
export interface TrigCircle {
  ang: number;
  sin: boolean;
  cos: boolean;
  tan: boolean;
  cot: boolean;
  snap: boolean;
  units: 'both' | 'deg' | 'rad';
  signs: boolean;
  graphs: { sin: boolean; cos: boolean; tan: boolean; cot: boolean };
  gmode: 'full' | 'trace';
  gstart: number;
  sweep: number;
  /** Older boards: sine and cosine graphs on. */
  graph?: boolean;
}

/** An undo or redo entry: the JSON text of {o, f, q, s, sp?}. */
export type HistorySnapshot = string;

/** The fields of a page that belong to one half of a split page. */
export interface HalfData {
  objs: BoardObject[];
  view: View;
  funcs: FunctionRecord[];
  shared: Record<string, number>;
  hist: HistorySnapshot[];
  redo: HistorySnapshot[];
}

export interface SplitScreen {
  on: boolean;
  /** The active half: 0 left, 1 right. Its data lives in the page's own fields. */
  act: 0 | 1;
  /** The divider as a fraction of the window's width. */
  fr: number;
  /** The inactive half. */
  alt: HalfData;
}

export interface Page {
  bg: Template;
  objs: BoardObject[];
  view: View;
  funcs: FunctionRecord[];
  shared: Record<string, number>;
  trig: TrigCircle | null;
  hist: HistorySnapshot[];
  redo: HistorySnapshot[];
  nextPt: number;
  split: SplitScreen | null;
  solid: SolidScene | null;
}

export interface Settings {
  palm: boolean;
  palmSize: 22 | 34 | 55;
  irr?: boolean;
  ui?: number;
  calOn?: boolean;
  ai?: { mode: 'rules' | 'online' };
}

/** A running animation: a parameter sweeping its range, or the circle's angle turning. */
export type Animation = { id: string; n: string; dir: 1 | -1 } | { trig: true; trace?: boolean };

export interface BoardState {
  pages: Page[];
  cur: number;
  tool: string;
  color: string;
  wi: number;
  sel: BoardObject | null;
  images: Record<string, string>;
  panelOpen: boolean;
  anim: Animation | null;
  set: Settings;
  /** Start and page of an arrow drawn by two taps. */
  arrowFrom?: { p: { x: number; y: number }; page: Page } | null;
  // Members that later modules add when they load, all transient.
  solve?: { on?: boolean; [k: string]: unknown };
  slidesOn?: boolean;
  presenting?: boolean;
  /** What the solids page's input and panel keep; one for all pages, never saved. */
  g3: SolidUiState;
  /** The assistant's chat; made by the chat module when it loads, never saved. */
  ai?: ChatState;
  sk?: { strokes: [number, number][][]; page: Page | null; at?: [number, number] | null };
}

/** One entry of the assistant's chat. */
export interface ChatEntry {
  /** `me` the teacher, `ai` the assistant. */
  who: 'me' | 'ai';
  /** The message; may hold line breaks. */
  text: string;
  /** The report lines of the executed actions. */
  rep?: string[];
  /** Only on the greeting that opening an empty chat puts in. */
  welcome?: boolean;
}

/** The assistant's chat: memory only, kept while the chat is closed. */
export interface ChatState {
  open: boolean;
  /** Oldest first. */
  msgs: ChatEntry[];
  /** The input line. */
  text: string;
  /** A request is running. */
  busy: boolean;
  /** The busy bubble's text; empty means "Working…". */
  status: string;
  /** The chat keyboard's layout. */
  kb: 'en' | 'sym';
}
