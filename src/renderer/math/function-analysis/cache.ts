// The study of each function record, kept per record so that the overlays drawn on every frame
// do not study the function again while its formula and values stay the same.

import type { FunctionRecord, Page } from '../../model/board';
import { analyze, type FunctionStudy } from './study';
import { studyParams } from './params';

type Rec = Pick<FunctionRecord, 'src' | 'vals' | 'link'>;

interface Entry {
  key: string;
  res: FunctionStudy | null;
  fast: boolean;
  t: number;
}

/** How long a fast study serves another key while values move, in milliseconds. */
export const REUSE_MS = 160;

const _anCache = new WeakMap<object, Entry>();
let clock: () => number = () => performance.now();

/** Puts in the monotonic clock the cache reads (tests drive their own); returns the previous one. */
export function setAnalysisClock(fn: () => number): () => number {
  const old = clock;
  clock = fn;
  return old;
}

/** The formula text and the values it is studied with. */
export function analysisKey(f: Rec, p: Pick<Page, 'shared'> | null): string {
  return f.src + '|' + JSON.stringify(studyParams(f, p));
}

/** The study of f, fast or full, from the record's cache where it may serve; null when f does not compile. */
export function getAnalysis(f: Rec, p: Pick<Page, 'shared'> | null, fast: boolean): FunctionStudy | null {
  const key = analysisKey(f, p);
  const e = _anCache.get(f);
  const now = clock();
  if (e && e.key === key && (fast || !e.fast)) return e.res;
  if (fast && e && e.res && now - e.t < REUSE_MS) return e.res;
  const res = analyze(f, p, { fast });
  _anCache.set(f, { key, res, fast, t: now });
  return res;
}

/**
 * The study the overlays draw from, and in how many milliseconds a redraw would find a better one
 * (0 when there is none to come). While formula and values move, the fast study serves; once they
 * have rested for 160 ms, the full study is made once and serves from then on.
 */
export function overlayAnalysis(
  f: Rec,
  p: Pick<Page, 'shared'> | null,
): { study: FunctionStudy | null; wait: number } {
  const key = analysisKey(f, p);
  const e = _anCache.get(f);
  const now = clock();
  if (e && e.key === key) {
    if (!e.fast || !e.res) return { study: e.res, wait: 0 };
    if (now - e.t >= REUSE_MS) return { study: getAnalysis(f, p, false), wait: 0 };
    return { study: e.res, wait: Math.max(1, REUSE_MS - (now - e.t)) };
  }
  const study = getAnalysis(f, p, true);
  const after = _anCache.get(f);
  // Served from an older key, or just computed fast: either way a later frame does better.
  return { study, wait: study && after ? Math.max(1, REUSE_MS - (now - after.t)) : 0 };
}

/** A tag that changes whenever the record's cached study changes (for pictures kept between frames). */
export function analysisTag(f: object): string {
  const e = _anCache.get(f);
  return e ? e.t + (e.fast ? 'f' : 'F') + e.key : '';
}
