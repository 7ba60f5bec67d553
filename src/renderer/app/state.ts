// The board's data model: the one state object `S`, its pages, the objects drawn on them, each
// page's view, the function records of coordinate-plane pages, the palettes the tools share and
// the teacher's settings. Only `pages`, `cur` and `images` are saved with the board.

import { newSolidUi } from '../geometry/solid-scene';
import type { BoardState, Page, Settings, Template } from '../model/board';
import { loadSet, storeSettings } from './settings';

export type {
  BoardObject,
  SolidScene,
  SolidUiState,
  Template,
  View,
  IntegralBlock,
  FunctionRecord,
  TrigCircle,
  HistorySnapshot,
  HalfData,
  SplitScreen,
  Page,
  Settings,
  Animation,
  BoardState,
  ChatEntry,
  ChatState,
} from '../model/board';

/** The nine ink colours, black first, white last. */
export const COLORS = [
  '#111111',
  '#ff1744',
  '#2979ff',
  '#00c853',
  '#ff9100',
  '#d500f9',
  '#ffd600',
  '#00e5ff',
  '#ffffff',
] as const;

/** The six function colours, given in turn. */
export const FCOL = ['#ff1744', '#2979ff', '#00c853', '#ff9100', '#d500f9', '#00b8d4'] as const;

/** Pen and smart-brush widths in screen pixels, by the width step. */
export const WIDTHS = [3, 6, 12] as const;
/** Eraser radii in screen pixels, by the width step. */
export const ERASER = [18, 40, 80] as const;
/** World units per plane unit. */
export const UNIT = 50;

/** A new page of the template (white when none is given); it is not added to the board. */
export function newPage(bg?: Template): Page {
  return {
    bg: bg || 'white',
    objs: [],
    view: { ox: 0, oy: 0, s: 1 },
    funcs: [],
    shared: {},
    trig: null,
    hist: [],
    redo: [],
    nextPt: 0,
    split: null,
    solid: null,
  };
}

/** The defaults with the stored settings put over them. */
export function initialSettings(): Settings {
  return { palm: true, palmSize: 34, ...loadSet() };
}

export const S: BoardState = {
  pages: [newPage()],
  cur: 0,
  tool: 'pen',
  color: '#111111',
  wi: 1,
  sel: null,
  images: {},
  panelOpen: true,
  anim: null,
  set: initialSettings(),
  g3: newSolidUi(),
};

/** The current page. */
export function P(): Page {
  return S.pages[S.cur];
}

/** The interface size: `ui` of the settings when set and not 0, else 1. */
export function Z(): number {
  return S.set.ui || 1;
}

/** Writes the whole settings to page storage; a storage failure is ignored. */
export function saveSet(): void {
  storeSettings(S.set);
}
