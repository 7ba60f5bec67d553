// Learning from one writer: corrected and calibration symbols become the user's own samples (live
// at once, stored for later builds while calibration is on), and layout calibration measures how
// the writer places powers, fraction bars and minus signs. Also switching calibration, forgetting,
// and the state the calibration menu and the settings show.

import {
  dbInit,
  dbPush,
  dropDB,
  loadLayout,
  loadUser,
  resetLayout,
  traj8,
  type InkState,
} from './handwriting-db';
import { cleanStroke, inkGroups } from './handwriting-groups';
import type { InkCalState, InkStroke } from './ink-types';
import { bboxPts } from './shape-recognition';

/** The most user samples kept; the oldest go first. */
export const MAX_USER = 900;

/** The strokes ordered by their left edges and cleaned as recognition does. */
export function canonStrokes(strokes: readonly InkStroke[]): InkStroke[] {
  const ss = strokes
    .filter((s) => s && s.length)
    .map((s) => (s.length === 1 ? [s[0], [s[0][0] + 0.5, s[0][1]]] : s) as InkStroke);
  const b = bboxPts(ss.flat());
  const u = 1.2 * Math.max(10, ss.length ? b.h : 0);
  return ss
    .map((s, i) => [s, bboxPts(s).x, i] as const)
    .sort((a, c) => a[1] - c[1] || a[2] - c[2])
    .map(([s]) => cleanStroke(s, u));
}

function storeUser(ink: InkState): void {
  try {
    ink.env.storage.setItem('murevanta.ink', JSON.stringify(ink.user));
  } catch (e) {
    try {
      ink.env.reportError(
        'could not store handwriting samples: ' + (e instanceof Error ? e.message : String(e)),
      );
    } catch {
      // the error log itself failed: nothing more to do
    }
  }
}

/**
 * Learns one written symbol as class `ch`: one sample, two for exactly two strokes (both orders).
 * "|" is never learned: a vertical bar is not a class of its own and must never read first.
 */
export function inkLearn(ink: InkState, strokes: readonly InkStroke[], ch: string, cal = false): void {
  if (typeof ch !== 'string' || [...ch].length !== 1 || ch === '|') return;
  const ss = canonStrokes(strokes);
  if (!ss.length) return;
  const db = dbInit(ink);
  const feats = [traj8(ss)];
  if (ss.length === 2) feats.push(traj8([ss[1], ss[0]]));
  const list = ink.user.slice();
  for (const f of feats) {
    dbPush(db, ch, f, 0.5);
    list.push({ c: ch, v: f.map((x) => Math.round(x)), cal: cal ? 1 : 0 });
  }
  ink.user = list.length > MAX_USER ? list.slice(list.length - MAX_USER) : list;
  storeUser(ink);
}

/** Stores the learned layout: the three thresholds first, then the other fields as first set. */
export function saveLayout(ink: InkState): void {
  const LAY = ink.lay;
  const o: Record<string, number> = { longBar: LAY.longBar, raiseOff: LAY.raiseOff, expH: LAY.expH };
  for (const [k, v] of Object.entries(LAY)) if (!(k in o) && typeof v === 'number') o[k] = v;
  try {
    ink.env.storage.setItem('murevanta.layout', JSON.stringify(o));
  } catch {
    // kept in memory until the program closes
  }
}

const clamp = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

/** Learns the writer's placement of a power ("sup") or bar lengths ("frac", "minus"); false when unreadable. */
export function layoutLearn(
  ink: InkState,
  kind: 'sup' | 'frac' | 'minus',
  strokes: readonly InkStroke[],
): boolean {
  const LAY = ink.lay;
  const gs = inkGroups(ink, strokes, true);
  if (!gs.length) return false;
  const tall = gs
    .filter((g) => g.h > 0.3 * g.w)
    .map((g) => g.h)
    .sort((a, b) => a - b);
  const gh = tall.length ? tall[Math.floor(tall.length / 2)] : 0;
  let ok = false;
  if (kind === 'sup' && gs.length >= 2) {
    const b = gs[0];
    const e = gs[gs.length - 1];
    if (b.h > 0) {
      const rh = e.h / b.h;
      const dy = (b.cy - e.cy) / b.h;
      if (dy > 0.05) {
        LAY.expH = clamp(1.4 * rh, 0.5, 1.05);
        LAY.raiseOff = clamp(0.45 * dy, 0.05, 0.35);
        ok = true;
      }
    }
  } else if ((kind === 'frac' || kind === 'minus') && gh) {
    let bar = null;
    for (const g of gs) if (g.h < 0.3 * g.w && (!bar || g.w > bar.w)) bar = g;
    if (bar) {
      if (kind === 'frac') LAY.barRel = bar.w / gh;
      else LAY.minusRel = bar.w / gh;
      ok = true;
    }
  }
  if (LAY.barRel !== undefined && LAY.minusRel !== undefined)
    LAY.longBar = clamp(Math.sqrt(LAY.barRel * LAY.minusRel) / 1.2, 0.35, 1.3);
  else if (LAY.barRel !== undefined) LAY.longBar = clamp((0.7 * LAY.barRel) / 1.2, 0.35, 1.3);
  if (ok) {
    LAY.done = 1;
    saveLayout(ink);
  }
  return ok;
}

/** Switches calibration on or off and stores the settings; the database is rebuilt at its next use. */
export function inkSetCal(ink: InkState, on: boolean): void {
  const set = ink.env.settings();
  set.calOn = !!on;
  try {
    ink.env.storage.setItem('murevanta.set', JSON.stringify(set));
  } catch {
    // the switch lasts until the program closes
  }
  dropDB(ink);
}

/** Forgets every learned sample and the learned layout; `calOn` stays. */
export function inkReset(ink: InkState): void {
  ink.user = [];
  resetLayout(ink);
  for (const k of ['murevanta.ink', 'murevanta.layout'])
    try {
      ink.env.storage.removeItem(k);
    } catch {
      // memory is cleared all the same
    }
  dropDB(ink);
}

/** The calibration state, both stored values re-read first. */
export function inkCalState(ink: InkState): InkCalState {
  loadUser(ink);
  loadLayout(ink);
  return {
    on: ink.env.settings().calOn !== false,
    samples: ink.user.length,
    cal: ink.user.filter((s) => s.cal === 1).length,
    layout: ink.lay.done !== undefined && ink.lay.done !== 0,
  };
}

/** The number of stored user samples, the stored list re-read first. */
export function inkUserCount(ink: InkState): number {
  loadUser(ink);
  return ink.user.length;
}
