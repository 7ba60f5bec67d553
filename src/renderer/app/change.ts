// The change hub: every edit of the document announces itself here once it is made.

import { $ } from '../core/dom';
import { SAVE, saveStatus, scheduleAutosave } from './autosave';
import { HOOKS } from './hooks';
import { markDirty } from './scene';
import { P, S } from './state';

/** Redraws, restarts the autosave wait and updates what shows the change. */
export function changed(): void {
  markDirty();
  if (SAVE.state !== 'error') saveStatus('dirty');
  scheduleAutosave();
  if (S.solve?.on) HOOKS.solveSchedule?.();
  const span = $('zbtn')?.querySelector('span');
  if (span) span.textContent = Math.round(P().view.s * 100) + '%';
  HOOKS.slidesDirty?.();
}
