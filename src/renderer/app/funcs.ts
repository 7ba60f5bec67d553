// Function records of coordinate-plane pages: making and completing them, their parameter
// values (own or linked to the page's shared value) and the `values` signal the sliders on
// screen follow.

import { compile, PDEF } from '../math/expression';
import { changed, emit } from './change';
import { markDirty } from './frame';
import { FCOL, P, type FunctionRecord, type Page } from './state';

/** The counter that makes function ids unique within one run. */
let FID = 1;

/** A new function id: the time in base 36 and the counter. */
export function newFuncId(): string {
  return Date.now().toString(36) + String(FID++);
}

/** Tells the sliders and integral blocks on screen that a value moved. */
export function refreshSliders(): void {
  emit('values');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The colour of a new function: the first unused of the six, else the next in turn. */
export function nextFuncColor(page: Page = P()): string {
  const used = new Set(page.funcs.map((f) => f.color));
  for (const c of FCOL) if (!used.has(c)) return c;
  return FCOL[page.funcs.length % FCOL.length];
}

/** A record for the current page; not yet added to it. */
export function newFunc(src: string, defaults?: Record<string, number>): FunctionRecord {
  const f: FunctionRecord = {
    id: '',
    src,
    color: nextFuncColor(),
    vals: { ...defaults },
    link: {},
    rng: {},
    d1: false,
    d2: false,
  };
  ensureFunc(f);
  return f;
}

/** Completes a record in place: its maps, its id and the defaults of the letters it uses. */
export function ensureFunc(f: FunctionRecord): void {
  if (!isRecord(f.vals)) f.vals = {};
  if (!isRecord(f.link)) f.link = {};
  if (!isRecord(f.rng)) f.rng = {};
  if (!f.id || typeof f.id !== 'string') f.id = newFuncId();
  const c = compile(typeof f.src === 'string' ? f.src : '');
  if (c.err !== undefined) return;
  for (const v of c.vars) {
    if (f.vals[v] === undefined || f.vals[v] === null) f.vals[v] = PDEF[v] ?? 0;
  }
}

export function ensureParams(): void {
  for (const f of P().funcs) ensureFunc(f);
}

/** The values the formula is evaluated with on that page: shared when linked, else own, else default. */
export function paramsOf(f: FunctionRecord, page: Page): Record<string, number> {
  const out: Record<string, number> = {};
  const c = compile(f.src);
  if (c.err !== undefined) return out;
  for (const v of c.vars) {
    const sh = page.shared[v];
    const own = f.vals[v];
    if (f.link[v] && sh !== undefined && sh !== null) out[v] = sh;
    else if (own !== undefined && own !== null) out[v] = own;
    else out[v] = PDEF[v] ?? 0;
  }
  return out;
}

/** The value a slider shows: the current page's shared value when linked, else the own value. */
export function getParam(f: FunctionRecord, n: string): number | undefined {
  const sh = P().shared[n];
  if (f.link[n] && sh !== undefined && sh !== null) return sh;
  const own = f.vals[n];
  return own === null ? undefined : own;
}

/**
 * Sets a value. `save` is true for the teacher's own change, which is announced and so saved; an
 * animation's step is not the teacher's change and only redraws.
 */
export function setParam(f: FunctionRecord, n: string, v: number, opts: { save: boolean }): void {
  if (f.link[n]) P().shared[n] = v;
  else f.vals[n] = v;
  refreshSliders();
  markDirty();
  if (opts.save) changed();
}

/** Links or unlinks a letter, keeping the value shown. Records no undo step: callers do. */
export function toggleLink(f: FunctionRecord, n: string): void {
  const page = P();
  if (f.link[n]) {
    const v = getParam(f, n);
    if (v !== undefined) f.vals[n] = v;
    delete f.link[n];
    return;
  }
  const sh = page.shared[n];
  if (sh === undefined || sh === null) page.shared[n] = getParam(f, n) ?? PDEF[n] ?? 0;
  f.link[n] = true;
}
