// The calls that go up or across the layers: a module of the board (or of a panel) that must
// reach a module which imports it, directly or through others. Every other operation is
// imported where it is used; what only follows the board listens to the signals of change.ts.
//
// `startup.ts` fills the one wiring with a single `wire({...})` call, an object literal: a
// member left out is a type error, and a call before the start-up throws instead of doing
// nothing. A new upward call is one line in `Wiring` and one in that literal.

import type { FunctionRecord } from '../model/board';
import type { InkStroke } from '../recognition/ink-types';

export type { InkStroke } from '../recognition/ink-types';

// The recogniser's own records carry more; its callers rely on these fields only.

/** One written symbol of a reading; `g.strokes` are its strokes, handed back when learning. */
export interface InkToken {
  g: { strokes: InkStroke[] };
}

/** One reading of the whole ink: formula text, rows joined by a line break. */
export interface InkCandidate {
  text: string;
  /** The symbols read differently from the main reading (none for the main reading itself). */
  changes: { t: InkToken; ch: string }[];
}

/** What the recogniser makes of some strokes: the main reading and up to 5 candidates. */
export interface InkReading {
  text: string;
  cands: InkCandidate[];
  tokens: InkToken[];
}

export interface Wiring {
  // The Solve frame (ui/solve-panel.ts, ui/problem-editor.ts), reached from its state in app/.
  /** Opens or closes the Solve frame. */
  solveToggle(): void;
  /** Draws the frame and its panel again. */
  solveRender(): void;
  /** Closes the problem editor when it is the dialog shown. */
  solveCloseEditor(): void;
  // Handwriting (bound to the page's storage and settings in ui/handwriting.ts).
  /** Reads formula ink: the main reading and up to 5 candidates. */
  mathRecognize(strokes: InkStroke[]): InkReading;
  /** Learns one symbol from a correction (`cal` for a calibration sample). */
  inkLearn(strokes: InkStroke[], ch: string, cal?: boolean): void;
  /** The formula pad, for the function at that index of the current page or a new one. */
  inkDialog(index?: number): void;
  // The slide strip (ui/slides-and-scale/slides.ts).
  slidesToggle(): void;
  renderSlides(): void;
  // The solids page's tab and view bars (ui/solid-bars.ts).
  solidTabsRender(): void;
  // The sketch tool's bar (ui/sketch.ts).
  skBarRender(): void;
  skReset(): void;
  // The chat window (ai/chat/chat.ts), above every board and panel module.
  aiOpen(): void;
  /**
   * Closes the chat. While open the chat takes every key without Ctrl or Meta; a presentation
   * hides it and closes it through this, so that the page keys reach the presentation.
   */
  aiClose(): void;
  /** Sends the chat's input line. */
  aiSend(): Promise<void> | void;
  /** Draws the chat's input line again. */
  aiRenderInput(): void;
  // What the assistant opens in the interface (ai/ imports no ui/ module but the chat window's
  // own; what it does to the board goes through ops/).
  /** The template dialog. */
  bgDialog(): void;
  settingsDialog(): void;
  helpDialog(): void;
  moreDialog(): void;
  /** The handwriting calibration's menu. */
  calibMenu(): void;
  /** The save dialog of the top bar's Save. */
  doSave(): void;
  /** The picture export of the current page. */
  doPng(): Promise<void>;
  presentToggle(on: boolean): void;
  toggleFull(): void;
  /** Applies the interface size of the settings. */
  applyUi(): void;
  /** The study dialog of a function record on the current page. */
  analysisDialog(f: FunctionRecord): void;
}

let wired: Wiring | null = null;

/**
 * The wiring in use. Members may be replaced after the start-up (the browser tests do); reading
 * one before `wire` has run throws, naming it.
 */
export const UP: Wiring = new Proxy({} as Wiring, {
  get(_t, key) {
    if (!wired) throw new Error(`the page is not wired yet: ${String(key)} called before start-up`);
    return wired[key as keyof Wiring];
  },
  set(_t, key, value) {
    if (!wired) throw new Error(`the page is not wired yet: ${String(key)} set before start-up`);
    (wired as unknown as Record<string | symbol, unknown>)[key] = value;
    return true;
  },
});

/** Sets the wiring; the start-up calls it once, with every member. */
export function wire(w: Wiring): void {
  wired = { ...w };
}

/** Whether `wire` has run. */
export function isWired(): boolean {
  return wired !== null;
}
