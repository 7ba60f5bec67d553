// The teacher's settings in page storage: one JSON object under "murevanta.set". A stored value
// is outside input (another version of the program, a hand edit), so each field is taken only
// when it has the right type and range; anything else counts as absent.

import type { Settings } from '../model/board';

export const SET_KEY = 'murevanta.set';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The known fields of a parsed settings value that are of the right type and range. */
export function cleanSettings(raw: unknown): Partial<Settings> {
  const out: Partial<Settings> = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const r = raw as Record<string, unknown>;
  if (isBool(r.palm)) out.palm = r.palm;
  if (r.palmSize === 22 || r.palmSize === 34 || r.palmSize === 55) out.palmSize = r.palmSize;
  if (isBool(r.irr)) out.irr = r.irr;
  // 0 stands for "not set", as Z() reads it.
  if (typeof r.ui === 'number' && (r.ui === 0 || (r.ui >= 0.7 && r.ui <= 1.7))) out.ui = r.ui;
  if (isBool(r.calOn)) out.calOn = r.calOn;
  const ai = r.ai;
  if (ai && typeof ai === 'object' && !Array.isArray(ai)) {
    out.ai = { mode: (ai as { mode?: unknown }).mode === 'online' ? 'online' : 'rules' };
  }
  return out;
}

/** The stored settings; an empty record when nothing usable is stored or the storage fails. */
export function loadSet(): Partial<Settings> {
  try {
    const text = storage()?.getItem(SET_KEY);
    if (!text) return {};
    return cleanSettings(JSON.parse(text));
  } catch {
    return {};
  }
}

/** Stores the settings whole; a failing storage leaves them in force until the program closes. */
export function storeSettings(set: Settings): void {
  try {
    storage()?.setItem(SET_KEY, JSON.stringify(set));
  } catch {
    // Full or refused storage: the settings last for this run.
  }
}
