// The autosave: the board is written under "_autosave" 1.5 s after the last change, and at the
// latest 5 s after the first change not yet written (steady writing never pauses for 1.5 s), one
// write at a time, retried 15 s after a failure; its state shows in the indicator at the bottom
// left.

import { $ } from '../core/dom';
import { errText, fmt } from '../core/text';
import { onChanged } from './change';
import { reportError } from './errors';
import { serialize } from './file';
import { api } from './page-api';

export const AUTO = '_autosave';

export type SaveState = 'ok' | 'saving' | 'dirty' | 'error';

export const SAVE: {
  state: SaveState;
  err: string;
  t: number;
  busy: boolean;
  again: boolean;
  retry: ReturnType<typeof setTimeout> | null;
} = { state: 'ok', err: '', t: 0, busy: false, again: false, retry: null };

let timer: ReturnType<typeof setTimeout> | null = null;
let waiters: ((ok: boolean) => void)[] = [];
// The running write with its follow-ups, and whether the board changed after the text of the
// last write was made: what a close must still write.
let running: Promise<boolean> | null = null;
let fresh = false;
// When the oldest change not yet in a write's text was made; null while there is none.
let firstUnsaved: number | null = null;

/** The quiet time after the last change before a write. */
export const AUTOSAVE_DELAY_MS = 1500;
/** The longest a change waits for its write while changes keep coming. */
export const AUTOSAVE_MAX_WAIT_MS = 5000;
// Until the start-up has read the previous board back, a write would replace it with the
// nearly empty board on screen; writes wait for that read to settle.
let gate: Promise<unknown> | null = null;

const two = (n: number) => String(n).padStart(2, '0');

/** The indicator's text for a state. */
export function saveText(state: SaveState, t: number): string {
  switch (state) {
    case 'error':
      return '⚠ ' + fmt('Not saved — tap to retry');
    case 'saving':
      return fmt('Saving…');
    case 'dirty':
      return fmt('Unsaved changes');
    default: {
      const d = new Date(t);
      return '✓ ' + fmt('Saved {0}', two(d.getHours()) + ':' + two(d.getMinutes()));
    }
  }
}

export function saveStatus(state: SaveState, message?: string): void {
  SAVE.state = state;
  SAVE.err = message || '';
  if (state === 'ok') SAVE.t = Date.now();
  const e = $('savestat');
  if (!e) return;
  e.className = 'savestat ' + state;
  e.title = SAVE.err;
  e.textContent = saveText(state, SAVE.t);
}

/** Writes wait until the promise settles (the start-up's read of the previous board). */
export function holdAutosave(until: Promise<unknown>): void {
  const g = until.then(
    () => {},
    () => {},
  );
  gate = g;
  void g.then(() => {
    if (gate === g) gate = null;
  });
}

/** Restarts the 1.5 s wait before the next write, never beyond 5 s after the first unsaved change. */
export function scheduleAutosave(): void {
  if (timer !== null) clearTimeout(timer);
  let delay = AUTOSAVE_DELAY_MS;
  if (firstUnsaved !== null)
    delay = Math.max(0, Math.min(delay, firstUnsaved + AUTOSAVE_MAX_WAIT_MS - Date.now()));
  timer = setTimeout(() => {
    timer = null;
    void autosave();
  }, delay);
}

/**
 * Writes the board under AUTO. A call made while a write runs is answered by the one follow-up
 * write that the running one makes when it ends, however many calls asked for it.
 */
export function autosave(): Promise<boolean> {
  if (SAVE.busy) {
    SAVE.again = true;
    return new Promise((resolve) => waiters.push(resolve));
  }
  const r = run();
  running = r;
  void r.then(() => {
    if (running === r) running = null;
  });
  return r;
}

/** Whether something on the board is not on the disk yet (or a write of it is still running). */
export function unsavedWork(): boolean {
  return fresh || timer !== null || SAVE.busy || SAVE.state !== 'ok';
}

/**
 * Writes what is not saved yet, at once, for a window that is closing: true once the board's
 * latest state is written (at once when it already was), false when the write failed. A write
 * already running that holds the latest state is waited for rather than made again.
 */
export function flushAutosave(): Promise<boolean> {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  if (SAVE.busy && !fresh && running) return running;
  if (!SAVE.busy && !fresh && SAVE.state === 'ok') return Promise.resolve(true);
  return autosave();
}

async function run(): Promise<boolean> {
  SAVE.busy = true;
  if (gate) await gate;
  if (SAVE.retry !== null) {
    clearTimeout(SAVE.retry);
    SAVE.retry = null;
  }
  saveStatus('saving');
  let ok = false;
  try {
    if (!api) throw new Error('no bridge');
    // The text is made now, so edits made during the write go into the follow-up.
    const text = serialize();
    fresh = false;
    firstUnsaved = null;
    await api.write(AUTO, text);
    saveStatus('ok');
    ok = true;
  } catch (e) {
    const m = errText(e);
    saveStatus('error', m);
    reportError('autosave failed: ' + m);
    SAVE.retry = setTimeout(() => {
      SAVE.retry = null;
      void autosave();
    }, 15000);
  }
  SAVE.busy = false;
  if (SAVE.again) {
    SAVE.again = false;
    const w = waiters;
    waiters = [];
    const r = await run();
    for (const f of w) f(r);
    return r;
  }
  return ok;
}

// Every change shows as unsaved (unless a failed write is on show) and restarts the wait.
onChanged(() => {
  fresh = true;
  firstUnsaved ??= Date.now();
  if (SAVE.state !== 'error') saveStatus('dirty');
  scheduleAutosave();
});
