// The page's start-up, run once per load of the page after every module has loaded: the bridge,
// the Escape key, the first screen, the save indicator's retry and the restore of the board of
// the last run from "_autosave".

import { $, installRoundRect } from './core/dom';
import { errText, fmt } from './core/text';
import { toast } from './core/toast';
import { AUTO, autosave, flushAutosave, holdAutosave, SAVE, saveStatus, unsavedWork } from './app/autosave';
import { listenerCount, type SignalName } from './app/change';
import { installErrorReporting, reportError } from './app/errors';
import { load } from './app/file';
import { markDirty } from './app/frame';
import { initInput } from './app/input';
import { installApi, pageOnly, type PageApi } from './app/page-api';
import { initScene, resize } from './app/scene';
import { spotInit } from './app/spotlight';
import { installBarKeys, refresh, toggleFull } from './ui/bars';
import { doPng, doSave, installFilePicker } from './ui/file-flows';
import { hasPanelFor, type PanelKind } from './ui/panels';
import { applyUi, buildUiScale } from './ui/slides-and-scale';
import { closeModal, modalOpen } from './widgets/dialogs';
import { wire } from './app/wiring';
import { learnInk, readInk } from './ui/handwriting';
import { presentToggle, renderSlides, slidesToggle } from './ui/slides-and-scale/slides';
import { solidTabsRender } from './ui/solid-bars';
import { skBarRender, skReset } from './ui/sketch';
import { inkDialog } from './ui/formula-pad';
import { solveRender, solveToggle } from './ui/solve-panel';
import { closeProblemEditor } from './ui/problem-editor';
import { analysisDialog } from './ui/analysis-dialog';
import { bgDialog, helpDialog, moreDialog } from './ui/app-dialogs';
import { calibMenu } from './ui/calibration';
import { settingsDialog } from './ui/settings-dialogs';
import { aiClose, aiInputChanged, aiOpen, aiSend } from './ai/chat/chat';
// These register themselves when they load: the tools and their actions, the selection bar, the
// curtain, the side panels, the template and curtain dialogs, the recogniser's binding to the
// page and the sketch tool.
import './app/selection';
import './app/curtain';
import './ui/graph-panel';
import './ui/circle-panel';
import './ui/solid-panel/panel';
import './ui/sketch';

// The calls that go up the layers, each to the module that does it.
wire({
  solveToggle,
  solveRender,
  solveCloseEditor: closeProblemEditor,
  mathRecognize: readInk,
  inkLearn: learnInk,
  inkDialog,
  slidesToggle,
  renderSlides,
  solidTabsRender,
  skBarRender,
  skReset,
  aiOpen,
  aiClose,
  aiSend: () => aiSend(),
  aiRenderInput: aiInputChanged,
  bgDialog,
  settingsDialog,
  helpDialog,
  moreDialog,
  calibMenu,
  doSave,
  doPng,
  presentToggle,
  toggleFull,
  applyUi,
  analysisDialog,
});

// What the built features register while they load. A module that is not imported leaves its
// piece out without a sound; the start-up says so in the log instead.
const NEEDED_PANELS: readonly PanelKind[] = ['plane', 'trig', 'solid'];
const NEEDED_SIGNALS: readonly SignalName[] = [
  'changed',
  'shown',
  'panel',
  'selection',
  'topbar',
  'resize',
  'angle',
  'values',
];

/** The names of the registrations that a built feature needs and that are not in place. */
export function missingWiring(): string[] {
  const out: string[] = [];
  for (const k of NEEDED_PANELS) if (!hasPanelFor(k)) out.push('panel ' + k);
  for (const n of NEEDED_SIGNALS) if (!listenerCount(n)) out.push('listener of ' + n);
  return out;
}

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

/** The name a board that could not be restored is kept under: "Recovered YYYY-MM-DD HH.MM". */
export function recoveredName(t: number): string {
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Recovered ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}.${two(d.getMinutes())}`;
}

/**
 * Reads "_autosave" and loads it; says why when it cannot. Never fails. The main process keeps
 * an autosave it could not hand over as a board of its own; one the page read but could not
 * load is kept here, before the first edit's autosave would write over it.
 */
export async function restoreBoard(a: PageApi): Promise<boolean> {
  let text: string | null = null;
  try {
    text = await a.read(AUTO);
    load(text);
    return true;
  } catch (e) {
    const msg = (e as { message?: unknown } | null)?.message;
    let m = msg ? String(msg) : String(e);
    if (text === null && neverStored(m)) {
      toast(fmt('Use two fingers to move and zoom the board'), 5000);
      return false;
    }
    if (text !== null) {
      const name = recoveredName(Date.now());
      try {
        const names = new Set((await a.list()).map((b) => b.name));
        let kept = name;
        for (let n = 2; names.has(kept); n++) kept = `${name} (${n})`;
        await a.write(kept, text);
        m += ' ' + fmt('It was kept as the board "{0}".', kept);
      } catch (w) {
        // A text the store refuses as no board at all is none to keep.
        reportError('the unrestored autosave could not be kept: ' + errText(w));
      }
    }
    reportError('autosave unreadable: ' + m);
    toast(fmt('Could not restore the previous board: {0}', m), 9000);
    return false;
  }
}

/**
 * The last changes must not be lost when the window closes within the autosave's 1.5 s. As the
 * page unloads, the pending write starts at once: the page-only bridge stores it before the page
 * goes, and the bridge's call leaves the page before the window does. Beside the program, the
 * page also asks to stay, which the main process answers by dismissing the question, asking for
 * the write (the flush event below) and closing once it has been answered.
 */
function saveBeforeClose(): void {
  const desktop = !pageOnly;
  window.addEventListener('beforeunload', (e) => {
    if (!unsavedWork()) return;
    void flushAutosave();
    if (desktop) e.preventDefault();
  });
  window.addEventListener('murevanta-flush', (e) => {
    (e as CustomEvent<{ waitUntil?: (p: Promise<boolean>) => void }>).detail?.waitUntil?.(flushAutosave());
  });
}

export function start(): void {
  installErrorReporting();
  const missing = missingWiring();
  if (missing.length) reportError('start-up: missing ' + missing.join(', '));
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
    // This Escape has done its one thing: the handlers after this one (a presentation's end)
    // leave it alone.
    e.preventDefault();
  });
  initScene();
  initInput();
  installBarKeys();
  installFilePicker();
  resize();
  spotInit();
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
  saveBeforeClose();
  holdAutosave(restoreBoard(a));
}
