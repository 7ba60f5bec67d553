// What the recogniser needs from its surroundings, handed in by whoever makes a recogniser's state
// (`newInk`): the packed records, the page storage, the board's settings (for `calOn`) and the
// error log. Tests hand in their own. What is not handed in is the packed records, the browser's
// storage when there is one (else a store in memory), settings of their own and a silent log.

import { PENDATA } from './handwriting-data';
import type { InkStorage } from './ink-types';

export interface InkSettings {
  calOn?: boolean;
}

export interface InkEnv {
  /** The packed dataset text, `PENDATA` unless a test hands in its own. */
  data: () => string;
  storage: InkStorage;
  /** The board's settings object; `inkSetCal` writes `calOn` into it and stores it whole. */
  settings: () => InkSettings;
  reportError: (message: string) => void;
}

/** A page storage held in a Map; also what tests use. */
export function memoryStorage(map = new Map<string, string>()): InkStorage {
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  };
}

function defaultStorage(): InkStorage {
  try {
    const ls = (globalThis as { localStorage?: InkStorage }).localStorage;
    if (ls) return ls;
  } catch {
    // storage refused (a sandboxed page): keep the samples in memory
  }
  return memoryStorage();
}

/** The surroundings with the defaults for whatever is not given. */
export function inkEnv(env: Partial<InkEnv> = {}): InkEnv {
  const own: InkSettings = {};
  return {
    data: env.data ?? (() => PENDATA),
    storage: env.storage ?? defaultStorage(),
    settings: env.settings ?? (() => own),
    reportError: env.reportError ?? (() => {}),
  };
}

/** The stored text under a key, or null when nothing is stored or the storage cannot be read. */
export function readStored(env: InkEnv, key: string): string | null {
  try {
    const v = env.storage.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}
