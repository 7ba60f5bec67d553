// The settings of the board (palm erasing, how irrational numbers are written, the way to the
// handwriting calibration), the assistant's online service, whose state and changes go through
// the bridge to the main process, and the diagnostics report.
//
// The assistant's key never reaches the page: the dialog knows only whether one is set, and an
// entered key goes straight into the one change that carries it.

import type { AiConfigAnswer, AiConfigChange, AiStatus, EnvInfo } from '../../shared/api';
import { btn, el } from '../core/dom';
import { errText, fmt } from '../core/text';
import { toast } from '../core/toast';
import { ERRLOG } from '../app/errors';
import { solveScan } from '../app/solve';
import { inkUserCount } from '../recognition/handwriting';
import { calibMenu } from './calibration';
import { api } from '../app/page-api';
import { S, saveSet } from '../app/state';
import { closeModal, modal, openText } from '../widgets/dialogs';
import { INK } from './ink-state';

function box(title: string): HTMLElement {
  const b = el('div');
  b.appendChild(el('h2')).textContent = title;
  return b;
}

function btnRow(...buttons: HTMLElement[]): HTMLElement {
  const r = el('div', 'btnrow');
  r.append(...buttons);
  return r;
}

// ----- settings -----

/** A choice of the settings: sets its field, stores the settings and shows the dialog anew. */
function choice(label: string, on: boolean, set: () => void): HTMLButtonElement {
  return btn(
    null,
    label,
    () => {
      set();
      saveSet();
      settingsDialog();
    },
    on ? 'on' : '',
  );
}

/** "Settings": palm erasing, irrational numbers, handwriting, the assistant, sensitivity. */
export function settingsDialog(): void {
  const b = box(fmt('Settings'));
  const st = S.set;
  const section = (label: string, ...buttons: HTMLElement[]) => {
    const l = el('div', 'slbl');
    l.textContent = label;
    b.appendChild(l);
    b.appendChild(btnRow(...buttons));
  };
  section(
    fmt('Erase with the palm:'),
    choice(fmt('On'), st.palm, () => (S.set.palm = true)),
    choice(fmt('Off'), !st.palm, () => (S.set.palm = false)),
  );
  const irr = (v: boolean) => () => {
    S.set.irr = v;
    // An open Solve frame shows its solution again in the new form.
    if (S.solve?.on) solveScan();
  };
  section(
    fmt('Irrational numbers:'),
    choice(fmt('As usual: √2/2'), !st.irr, irr(false)),
    choice(fmt('As 1/√2'), !!st.irr, irr(true)),
  );
  section(
    fmt('Handwriting input (samples remembered: {0}):', inkUserCount(INK)),
    btn(
      'edit',
      fmt('Handwriting calibration…'),
      () => {
        closeModal();
        calibMenu();
      },
      'primary',
    ),
  );
  section(
    fmt('AI assistant and diagnostics:'),
    // Each takes the settings dialog's place once the bridge has answered.
    btn('gear', fmt('Configure AI…'), () => {
      closeModal();
      void aiConfigDialog();
    }),
    btn('info', fmt('Diagnostics…'), () => {
      closeModal();
      void diagDialog();
    }),
  );
  const size = (v: 22 | 34 | 55, label: string) =>
    choice(label, st.palmSize === v, () => (S.set.palmSize = v));
  section(
    fmt('Sensitivity (how large the touch must be):'),
    size(22, fmt('Very sensitive')),
    size(34, fmt('Normal')),
    size(55, fmt('Only a large palm')),
  );
  const msg = el('p', 'msg');
  msg.textContent = fmt(
    'The palm erases when the board considers a touch "large". If it erases by accident, choose "Only a large palm". If it does not erase, choose "Very sensitive".',
  );
  b.appendChild(msg);
  b.appendChild(btnRow(btn('check', fmt('Done'), () => closeModal(), 'primary')));
  b.classList.add('settings');
  modal(b);
}

// ----- the assistant's service -----

export type AiControl = 'key' | 'model' | 'server' | 'openrouter' | 'clear';

/**
 * The change a control sends, built on the status the dialog showed: provider and model stay as
 * they were. A blank key or model sends nothing (null); the server address is sent even blank,
 * and the gateway then decides.
 */
export function aiChange(control: AiControl, st: AiStatus, text = ''): AiConfigChange | null {
  const t = text.trim();
  switch (control) {
    case 'key':
      return t ? { provider: st.provider, model: st.model, key: t } : null;
    case 'model':
      return t ? { provider: st.provider, model: t } : null;
    case 'server':
      return { provider: 'proxy', model: st.model, endpoint: t };
    case 'openrouter':
      return { provider: 'openrouter', model: st.model };
    case 'clear':
      return { provider: st.provider, model: st.model, clearKey: true };
  }
}

/** The address the "Own server…" entry starts with: the proxy's whole address when one is in force. */
export function serverStart(st: AiStatus): string {
  if (st.provider !== 'proxy') return 'https://';
  return st.endpoint || 'https://' + st.host;
}

/** The five lines of the dialog: label and value. */
export function aiLines(st: AiStatus): [string, string][] {
  return [
    [fmt('Server'), st.host || '—'],
    [fmt('Mode'), st.provider === 'proxy' ? fmt('Own server (proxy)') : 'OpenRouter'],
    [fmt('Key'), st.hasKey ? fmt('set') : fmt('not set')],
    [fmt('Model'), st.model || '—'],
    [fmt('Status'), st.configured ? fmt('ready to work') : fmt('not configured')],
  ];
}

/** The bridge's change; without the desktop program there is nobody to keep the settings. */
function configure(change: AiConfigChange): Promise<AiConfigAnswer> {
  const a = api;
  if (!a?.aiConfigure) return Promise.reject(new Error(fmt('AI settings need the desktop app')));
  return a.aiConfigure(change);
}

/** Sends one change, says how it went, and shows the dialog again from a fresh status. */
async function send(change: AiConfigChange): Promise<void> {
  try {
    const r = await configure(change);
    toast(!r.ok && r.cancelled ? fmt('Cancelled') : fmt('Saved'));
  } catch (e) {
    toast(errText(e), 8000);
  }
  await aiConfigDialog();
}

/** An entry whose text, after "Done", becomes the control's change (or nothing when blank). */
function entry(control: AiControl, st: AiStatus, title: string, init: string, mask = false): void {
  openText(
    title,
    init,
    (text) => {
      const c = aiChange(control, st, text);
      if (c) void send(c);
    },
    false,
    mask,
  );
}

/** "AI assistant settings": asks the bridge for the status, then shows it with the controls. */
export async function aiConfigDialog(): Promise<void> {
  let st: AiStatus;
  try {
    if (!api) throw new Error('no bridge');
    st = await api.aiStatus();
  } catch (e) {
    toast(errText(e), 6000);
    return;
  }
  const b = box(fmt('AI assistant settings'));
  const lines = el('div', 'ailines');
  for (const [label, value] of aiLines(st)) {
    const row = el('div', 'ailine');
    row.appendChild(el('span')).textContent = label + ': ';
    row.appendChild(el('b')).textContent = value;
    lines.appendChild(row);
  }
  b.appendChild(lines);
  const msg = el('p', 'msg');
  msg.textContent = fmt(
    'The key is encrypted by the operating system and kept only in the main program: the board interface cannot see it. For schools, an intermediary server with per-user accounting is better (see docs/AI-PROXY.md).',
  );
  b.appendChild(msg);
  b.appendChild(
    btnRow(
      btn('edit', fmt('API key…'), () => entry('key', st, fmt('API key'), '', true)),
      btn('edit', fmt('Model…'), () =>
        entry('model', st, fmt('Model name (for example openai/gpt-4o-mini)'), st.model),
      ),
      btn('edit', fmt('Own server…'), () =>
        entry('server', st, fmt('Server address (https://…)'), serverStart(st)),
      ),
    ),
  );
  b.appendChild(
    btnRow(
      btn(
        null,
        fmt('Use OpenRouter'),
        () => void send(aiChange('openrouter', st)!),
        st.provider === 'openrouter' ? 'on' : '',
      ),
      btn('trash', fmt('Delete key'), () => void send(aiChange('clear', st)!), 'danger'),
      btn('check', fmt('Done'), () => closeModal(), 'primary'),
    ),
  );
  modal(b);
}

// ----- diagnostics -----

/** How many lines of errors the report holds at most. */
export const DIAG_LINES = 40;

/**
 * The report's text: version and boards folder ("?" when unknown), an empty line, then the
 * page's errors followed by the main log's lines, the last 40 of them, or "No errors.". When the
 * bridge failed, its message stands in place of the lines.
 */
export function diagReport(
  env: Partial<EnvInfo> | null,
  pageErrors: readonly string[],
  log: readonly string[] | { failed: string },
): string {
  const out = [
    fmt('Version') + ': ' + (env?.version || '?'),
    fmt('Boards folder') + ': ' + (env?.boardDir || '?'),
    '',
  ];
  if (!Array.isArray(log)) out.push((log as { failed: string }).failed);
  else {
    const all = [...pageErrors, ...(log as readonly string[])];
    if (all.length) out.push(...all.slice(-DIAG_LINES));
    else out.push(fmt('No errors.'));
  }
  return out.join('\n');
}

/** Copies through a selected text field: needs the tap's activation, but neither focus nor permission. */
function copyBySelection(text: string): boolean {
  const t = el('textarea');
  t.value = text;
  t.setAttribute('readonly', '');
  t.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
  document.body.appendChild(t);
  try {
    t.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    t.remove();
  }
}

/**
 * Puts the text on the clipboard; fails with the refusal. The engine refuses every permission
 * prompt and the clipboard API also refuses a window without the focus (after a native question
 * box, say), so a refusal is followed by the copy of a selection, still within the tap.
 */
function copyText(text: string): Promise<void> {
  let first: Promise<void>;
  try {
    first = navigator.clipboard
      ? navigator.clipboard.writeText(text)
      : Promise.reject(new Error('no clipboard'));
  } catch (e) {
    first = Promise.reject(e);
  }
  return first.catch((e: unknown) => {
    if (!copyBySelection(text)) throw e;
  });
}

/** "Diagnostics": the environment, then the recent log, in one block the teacher can copy. */
export async function diagDialog(): Promise<void> {
  let env: EnvInfo | null = null;
  let log: string[] | { failed: string };
  try {
    if (!api) throw new Error('no bridge');
    env = await api.env();
    const lines = await api.recentLog();
    log = Array.isArray(lines) ? lines.map(String) : [];
  } catch (e) {
    log = { failed: errText(e) };
  }
  const text = diagReport(env, ERRLOG, log);
  const b = box(fmt('Diagnostics'));
  const pre = el('pre', 'diag');
  pre.textContent = text;
  b.appendChild(pre);
  b.appendChild(
    btnRow(
      btn('copy', fmt('Copy report'), () => {
        copyText(text).then(
          () => toast(fmt('Report copied')),
          (e: unknown) => toast(fmt('Could not copy: {0}', errText(e)), 5000),
        );
      }),
      btn('folder', fmt('Show the log file'), () => {
        if (api) Promise.resolve(api.revealLog()).catch(() => {});
      }),
      btn('check', fmt('Done'), () => closeModal(), 'primary'),
    ),
  );
  modal(b);
}
