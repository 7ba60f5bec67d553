// The Solve frame's state and its reading of the board: what lies under the frame, which text is
// in use (typed, picked among the readings, read from the ink or from text objects), the solver's
// result and the one pending rescan. The frame's element and the panel are drawn by the ui layer,
// which the wiring reaches (`UP.solveRender`, `UP.solveCloseEditor`); the settings, the calibration and the assistant call
// `solveScan` and `solveSetText` here.
//
// Handwriting is read through the recogniser in the wiring (`UP.mathRecognize`), at the size the
// strokes have on the screen.

import type { CasOptions } from '../math/cas';
import { solveProblem, type SolveResult } from '../math/equation-solver';
import { onChanged } from './change';
import { bbox } from './draw-objects';
import { reportError } from './errors';
import { edit } from './history';
import { UP, type InkCandidate, type InkStroke } from './wiring';
import { splitMid, splitOn } from './layout';
import { P, S, type Page } from './state';
import type { BoardObject, TextObject } from '../model/board';

/** The frame's rectangle in the page's screen pixels (not scaled by the interface size). */
export interface SolveRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type SolveState = {
  on: boolean;
  rect: SolveRect;
  typed: string | null;
  typedSig: string | null;
  cands: InkCandidate[];
  text: string;
  res: SolveResult | null;
  timer: ReturnType<typeof setTimeout> | null;
};

/** The Solve state, also `S.solve`. Never saved, never part of an undo step. */
export const SV: SolveState = {
  on: false,
  rect: { x: 200, y: 110, w: 560, h: 220 },
  typed: null,
  typedSig: null,
  cands: [],
  text: '',
  res: null,
  timer: null,
};
S.solve = SV;

/** The smallest width and height the resize handle allows. */
export const MIN_W = 160;
export const MIN_H = 90;

/** The frame's width when it opens on a window w pixels wide. */
export function openWidth(w: number): number {
  return Math.max(MIN_W, Math.min(560, w - 700));
}

/** Opens the frame's state: a fresh rectangle and no typed text. */
export function solveOpenState(w: number): void {
  SV.on = true;
  SV.rect = { x: 200, y: 110, w: openWidth(w), h: 220 };
  SV.typed = null;
}

/** Closes the frame's state; the text, result, readings and typed text stay. */
export function solveCloseState(): void {
  SV.on = false;
  if (SV.timer !== null) clearTimeout(SV.timer);
  SV.timer = null;
  // The editor's keys would otherwise go on solving into a hidden panel.
  UP.solveCloseEditor();
}

// ----- the content under the frame -----

export interface WorldBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The frame in world units of the page, or null when no part of it lies over the active half. On
 * a split page the frame's sides are first cut to the active half's side of the divider: what
 * the page shows under the other half is the other sheet.
 */
export function regionBox(page: Page = P()): WorldBox | null {
  const r = SV.rect;
  let l = r.x;
  let rt = r.x + r.w;
  if (splitOn(page) && page.split) {
    const mid = splitMid();
    if (page.split.act === 0) rt = Math.min(rt, mid);
    else l = Math.max(l, mid);
    if (l > rt) return null;
  }
  const v = page.view;
  return {
    x0: (l - v.ox) / v.s,
    y0: (r.y - v.oy) / v.s,
    x1: (rt - v.ox) / v.s,
    y1: (r.y + r.h - v.oy) / v.s,
  };
}

/** Whether an object is part of the frame's content: a stroke or text whose box centre is inside. */
export function belongs(o: BoardObject, b: WorldBox | null): boolean {
  if (!b || !(o.type === 'text' || o.type === 'stroke')) return false;
  const q = bbox(o);
  const cx = q.x + q.w / 2;
  const cy = q.y + q.h / 2;
  return cx >= b.x0 && cx <= b.x1 && cy >= b.y0 && cy <= b.y1;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The content signature: every point of every stroke in order (to hundredths), the number of
 * strokes, and the exact list of texts with its length. Any change of what lies in the frame
 * changes it; the same objects seen through another view or frame position do not.
 */
export function regionSig(
  strokes: readonly (readonly (readonly number[])[])[],
  texts: readonly string[],
): string {
  const parts: string[] = [String(strokes.length)];
  for (const pts of strokes) {
    let s = String(pts.length);
    for (const p of pts) s += ';' + r2(p[0]) + ',' + r2(p[1]);
    parts.push(s);
  }
  return parts.join('|') + ':' + texts.length + ':' + JSON.stringify(texts);
}

export interface RegionContent {
  strokes: InkStroke[];
  texts: TextObject[];
  sig: string;
}

/** The strokes and text objects in the frame, in page order. */
export function collectRegion(): RegionContent {
  const page = P();
  const b = regionBox(page);
  const strokes: InkStroke[] = [];
  const texts: TextObject[] = [];
  if (b)
    for (const o of page.objs) {
      if (!belongs(o, b)) continue;
      if (o.type === 'stroke') strokes.push(o.pts as InkStroke);
      else if (o.type === 'text') texts.push(o);
    }
  const sig = regionSig(
    strokes,
    texts.map((t) => String(t.text ?? '')),
  );
  return { strokes, texts, sig };
}

// ----- solving -----

/**
 * Strokes at the size they have on the screen. The recogniser's measures follow the writing, but
 * its cleaning and resampling steps are in pixels: ink read in world units of a zoomed view
 * would be smoothed away (zoomed in) or hardly resampled (zoomed out).
 */
export function onScreen(strokes: readonly InkStroke[], s: number): InkStroke[] {
  const k = Number.isFinite(s) && s > 0 ? s : 1;
  return strokes.map((pts) => pts.map(([x, y]) => [x * k, y * k] as [number, number]));
}

/** How the solver writes its results: in the form the teacher chose in the settings. */
export function casOptions(): CasOptions {
  return { irr: !!S.set.irr };
}

const solveText = (t: string): SolveResult | null => (t.trim() ? solveProblem(t, casOptions()) : null);

/** Cancels the pending scan and schedules one after ms milliseconds (350 unless given). */
export function solveSchedule(ms = 350): void {
  if (SV.timer !== null) clearTimeout(SV.timer);
  SV.timer = setTimeout(() => {
    SV.timer = null;
    solveScan();
  }, ms);
}

/** Reads the frame, solves and renders the panel; nothing while the frame is closed. */
export function solveScan(): void {
  if (!SV.on) return;
  const c = collectRegion();
  if (SV.typed !== null && SV.typedSig === c.sig) SV.text = SV.typed;
  else {
    SV.typed = null;
    if (c.strokes.length) {
      try {
        const r = UP.mathRecognize(onScreen(c.strokes, P().view.s));
        SV.text = String(r?.text ?? '');
        SV.cands = Array.isArray(r?.cands) ? r.cands : [];
      } catch (e) {
        reportError('handwriting could not be read: ' + (e instanceof Error ? e.message : String(e)));
        SV.text = '';
        SV.cands = [];
      }
    } else if (c.texts.length) {
      SV.cands = [];
      SV.text = c.texts.map((t) => String(t.text ?? '')).join('\n');
    } else {
      SV.cands = [];
      SV.text = '';
    }
  }
  SV.res = solveText(SV.text);
  UP.solveRender();
}

/** The characters a corrected reading may teach the recogniser. */
export const LEARNABLE = new Set('0123456789xyabcknm()+-/<>='.split(''));

/** Hands every learnable change of a reading to learn; a failing call is skipped. */
export function learnFrom(
  cand: InkCandidate,
  learn: ((strokes: InkStroke[], ch: string) => void) | undefined,
): number {
  if (!learn) return 0;
  let n = 0;
  for (const ch of cand.changes ?? []) {
    if (!LEARNABLE.has(ch.ch)) continue;
    try {
      learn(ch.t.g.strokes, ch.ch);
      n++;
    } catch {
      // Learning is best effort: the chosen reading is solved all the same.
    }
  }
  return n;
}

/** Makes reading i the text in use until the frame's content changes, and learns from it. */
export function solvePick(i: number): void {
  const cand = SV.cands[i];
  if (!cand) return;
  SV.text = String(cand.text ?? '');
  SV.typed = SV.text;
  SV.typedSig = collectRegion().sig;
  learnFrom(cand, UP.inkLearn);
  SV.res = solveText(SV.text);
  UP.solveRender();
}

/** Makes t the text in use as typed text and solves it at once. */
export function solveSetText(t: string): void {
  SV.typed = t;
  SV.typedSig = collectRegion().sig;
  SV.text = t;
  SV.res = solveText(t);
  UP.solveRender();
}

/** Erases the ink and text objects in the frame, as one undoable edit, and reads it again. */
export function clearRegion(): void {
  const page = P();
  const b = regionBox(page);
  edit(() => {
    const gone = page.objs.filter((o) => belongs(o, b));
    if (S.sel && gone.includes(S.sel)) S.sel = null;
    page.objs = page.objs.filter((o) => !gone.includes(o));
    SV.typed = null;
  });
  solveSchedule(0);
}

// ----- the panel's arithmetic -----

export interface StepRow {
  /** The step's number, or null for an indented sub-step. */
  n: number | null;
  text: string;
}

/** The shown steps: empty ones left out, sub-steps (four leading blanks) unnumbered, all trimmed. */
export function stepRows(steps: readonly string[]): StepRow[] {
  const out: StepRow[] = [];
  let n = 0;
  for (const s of steps) {
    const t = String(s ?? '');
    if (!t.trim()) continue;
    if (t.startsWith('    ')) out.push({ n: null, text: t.trim() });
    else out.push({ n: ++n, text: t.trim() });
  }
  return out;
}

// Every change of the board reads the open frame again, once the changes pause.
onChanged(() => {
  if (SV.on) solveSchedule(350);
});
