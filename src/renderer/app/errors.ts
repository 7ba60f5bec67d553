// The page's error log: the newest 50 failures with their time, each also sent to the main
// process's log. Uncaught failures of the page end up here too, so none is silent.

import { api } from './page-api';

export const ERRLOG: string[] = [];

/** Keeps the message with the UTC time of day and forwards it to the main log. Never fails. */
export function reportError(message: string): void {
  ERRLOG.push(new Date().toISOString().slice(11, 19) + ' ' + message);
  if (ERRLOG.length > 50) ERRLOG.shift();
  try {
    if (api && typeof api.log === 'function') Promise.resolve(api.log('error', message)).catch(() => {});
  } catch {
    // The entry stays in ERRLOG; a failing log channel must not fail the caller.
  }
}

function lastPart(path: string): string {
  const p = path.split(/[?#]/)[0];
  return p.slice(p.lastIndexOf('/') + 1);
}

/** "message @file:line" of a failure, the place read from its stack when it has one. */
export function describeFailure(err: unknown): string {
  const msg = (err as { message?: unknown } | null)?.message;
  const text = msg ? String(msg) : 'error';
  const stack = String((err as { stack?: unknown } | null)?.stack ?? '');
  const m = /([^\s()]+):(\d+):\d+\)?\s*$/m.exec(stack.split('\n').slice(1).join('\n') || stack);
  return m ? `${text} @${lastPart(m[1])}:${m[2]}` : text;
}

/** Reports every failure that leaves an event handler, a timer or a promise uncaught. */
export function installErrorReporting(): void {
  window.addEventListener('error', (e: ErrorEvent) => {
    const msg = (e.error as { message?: unknown } | null)?.message || e.message || 'error';
    reportError(`${String(msg)} @${lastPart(e.filename || '')}:${e.lineno || 0}`);
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    const r = e.reason as { message?: unknown } | null;
    reportError('unhandled: ' + (r && r.message ? String(r.message) : String(e.reason)));
  });
}
