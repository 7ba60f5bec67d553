// The page's start-up, run once per load of the page after every module has loaded: the bridge,
// the Escape key, the first screen, the save indicator's retry and the restore of the board of
// the last run from "_autosave".

import { $, installRoundRect } from '../core/dom';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { applyUi, buildUiScale } from '../ui/ui-scale';
import { installBarKeys, refresh } from '../ui/bars';
// The side panels register their render hub and the circle and split drawing when they load.
import '../ui/panels';
// The tools, the selection bar, the templates, the curtain, the spotlight and their dialogs
// register themselves when they load.
import './tool-actions';
import './selection';
import './templates';
import './curtain';
import './spotlight';
import '../ui/app-dialogs';
import { initInput } from './input';
import { closeModal, modalOpen } from '../ui/dialogs';
import { AUTO, autosave, holdAutosave, SAVE, saveStatus } from './autosave';
import { installErrorReporting, reportError } from './errors';
import { load } from './file';
import { HOOKS } from './hooks';
import { installApi, type PageApi } from './page-api';
import { initScene, markDirty, resize } from './scene';

/**
 * Whether a failed read means that no autosave was ever stored. The store names every file it
 * tried; a board whose file is missing but whose history holds only damaged versions is not a
 * first start, and the teacher is told that it could not be restored.
 */
export function neverStored(m: string): boolean {
  if (!m.includes('ENOENT')) return false;
  const at = m.indexOf(' cannot be read (');
  if (at < 0) return true;
  const inner = m.slice(at + ' cannot be read ('.length, m.lastIndexOf(')'));
  return inner.split('; ').every((note) => note.includes('ENOENT'));
}

/** Reads "_autosave" and loads it; says why when it cannot. Never fails. */
export async function restoreBoard(a: PageApi): Promise<boolean> {
  try {
    load(await a.read(AUTO));
    return true;
  } catch (e) {
    const msg = (e as { message?: unknown } | null)?.message;
    const m = msg ? String(msg) : String(e);
    if (neverStored(m)) toast(fmt('Use two fingers to move and zoom the board'), 5000);
    else {
      reportError('autosave unreadable: ' + m);
      toast(fmt('Could not restore the previous board: {0}', m), 9000);
    }
    return false;
  }
}

export function start(): void {
  installErrorReporting();
  installRoundRect(window.CanvasRenderingContext2D?.prototype);
  const a = installApi();
  const cv = $('board');
  cv?.setAttribute('role', 'img');
  cv?.setAttribute('aria-label', fmt('Board'));
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !modalOpen()) return;
    // Dialogs with an on-screen keyboard or keypad keep Escape for themselves.
    if ($('modal')?.querySelector('.kb')) return;
    closeModal();
  });
  initScene();
  initInput();
  installBarKeys();
  resize();
  HOOKS.spotInit?.();
  refresh();
  applyUi();
  buildUiScale();
  markDirty();
  saveStatus('ok');
  $('savestat')?.addEventListener('click', () => {
    if (SAVE.state !== 'error') return;
    void autosave().then((ok) => {
      if (ok) toast(fmt('Saved'));
      else toast(fmt('Could not save: {0}', SAVE.err), 7000);
    });
  });
  // What the main process wants the teacher to know beside an answer (a save without its
  // history copy) arrives as this event.
  window.addEventListener('murevanta-notice', (e) => toast(String((e as CustomEvent).detail), 9000));
  holdAutosave(restoreBoard(a));
}
