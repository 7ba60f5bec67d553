// Handwriting calibration: the menu with the state of what the recogniser has learned, and the
// guided run in which the teacher writes layout examples, digits, signs, letters and function
// words one by one on a pad. A step is accepted a while after the last lift (a press always stops
// the pending acceptance, so nothing is taken while the teacher is still writing) and handed to
// the recogniser's learning; the samples themselves are stored by the recogniser.

import { btn, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { toast } from '../core/toast';
import { H, W } from '../app/layout';
import { solveScan, SV } from '../app/solve';
import { Z } from '../app/state';
import {
  inkCalState,
  inkGroups,
  inkLearn,
  inkReset,
  inkSetCal,
  layoutLearn,
} from '../recognition/handwriting';
import { ask, closeModal, modal } from '../widgets/dialogs';
import { makePad } from './ink-pad';
import { INK } from './ink-state';

export const CAL_SYMS = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'x',
  'y',
  'a',
  'b',
  'c',
  'k',
  'n',
  '+',
  '<',
  '>',
  '(',
  ')',
  '√',
] as const;
export const CAL_LETTERS = ['s', 'i', 'o', 't', 'g', 'l', 'e', 'r', 'd'] as const;
export const CAL_WORDS = ['sin', 'cos', 'tan', 'cot', 'ln', 'lg', 'log'] as const;

export type LayoutKind = 'sup' | 'frac' | 'minus';

export const CAL_LAYOUT: readonly { kind: LayoutKind; title: string; hint: string }[] = [
  { kind: 'sup', title: 'x²', hint: 'Write x, and at the top right a small 2 (like "x squared")' },
  { kind: 'frac', title: '1 / x (fraction)', hint: 'Write a vertical fraction: 1 on top, a bar, x below' },
  { kind: 'minus', title: 'x − 1', hint: 'Write on one line: x, minus, 1' },
];

export type CalStep =
  { sym: string; letter: boolean } | { word: string } | { layout: LayoutKind; title: string; hint: string };

/** The steps of a run of that many passes: the layout, the symbols and letters, the words. */
export function calSteps(passes: number): CalStep[] {
  const out: CalStep[] = CAL_LAYOUT.map((l) => ({ layout: l.kind, title: l.title, hint: l.hint }));
  for (let p = 0; p < passes; p++) {
    for (const s of CAL_SYMS) out.push({ sym: s, letter: false });
    for (const s of CAL_LETTERS) out.push({ sym: s, letter: true });
  }
  for (let p = 0; p < Math.max(1, passes - 1); p++) for (const w of CAL_WORDS) out.push({ word: w });
  return out;
}

/** How long a step waits after the last lift: longer where several symbols are written. */
export const acceptMs = (s: CalStep): number => ('sym' in s ? 1500 : 2600);

/** The pad's size in pad pixels for the window and interface size. */
export function calPadSize(w: number, h: number, z: number): { w: number; h: number } {
  return { w: Math.min(560, w / z - 120), h: Math.max(150, Math.min(250, h / z - 430)) };
}

const SEP = '&nbsp;·&nbsp;';

/** The menu's state block as markup. */
export function calStateHtml(st: { on: boolean; samples: number; cal: number; layout: boolean }): string {
  const word = st.on
    ? `<span class="okc">${escH(fmt('enabled'))}</span>`
    : `<span class="offc">${escH(fmt('disabled'))}</span>`;
  return (
    `<b>${escH(fmt('State:'))}</b> ${word}` +
    SEP +
    escH(fmt('samples remembered: ')) +
    `<b>${st.samples}</b>` +
    escH(fmt(' (from calibration: {0})', st.cal)) +
    SEP +
    escH(fmt('placement of powers and fractions: ')) +
    `<b>${escH(st.layout ? fmt('set up') : fmt('not set up'))}</b>`
  );
}

function option(ic: string, title: string, sub: string, cls: string, fn: () => void): HTMLButtonElement {
  const b = btn(ic, title, fn, 'calopt' + (cls ? ' ' + cls : ''));
  b.querySelector('span')?.classList.add('bt');
  b.appendChild(el('span', 'bs')).textContent = sub;
  return b;
}

/** Opens the calibration menu. */
export function calibMenu(): void {
  const st = inkCalState(INK);
  const box = el('div', 'calmenu');
  box.appendChild(el('h2')).textContent = fmt('Handwriting calibration');
  box.appendChild(el('p', 'msg')).textContent = fmt(
    'The board will remember how you in particular write: digits, letters, function names (sin, cos, tan, ln, lg), powers and fractions. After calibration, recognition in "Solve" and when entering functions is noticeably more accurate. Calibration can be temporarily disabled, extended or reset.',
  );
  box.appendChild(el('div', 'calst', calStateHtml(st)));
  const grid = box.appendChild(el('div', 'calgrid'));
  grid.append(
    option('edit', fmt('Quick calibration'), fmt('about 3 minutes, one sample each'), 'acc', () => {
      closeModal();
      calibRun(1);
    }),
    option(
      'edit',
      fmt('Full calibration'),
      fmt('about 8 minutes, three samples each — more accurate'),
      'acc',
      () => {
        closeModal();
        calibRun(3);
      },
    ),
    st.on
      ? option(
          'eyeoff',
          fmt('Temporarily disable'),
          fmt('the standard recognition returns, your data is kept'),
          '',
          () => switchCal(false),
        )
      : option('eye', fmt('Enable again'), fmt('use your handwriting again'), '', () => switchCal(true)),
    option('trash', fmt('Reset calibration'), fmt('delete all remembered samples'), 'dg', () =>
      ask(
        fmt('Reset calibration?'),
        fmt('All samples of your handwriting and the placement settings will be deleted.'),
        [
          {
            l: fmt('Reset'),
            ic: 'trash',
            cls: 'danger',
            fn: () => {
              inkReset(INK);
              toast(fmt('Calibration reset'));
              calibMenu();
            },
          },
          { l: fmt("Don't"), fn: () => calibMenu() },
        ],
      ),
    ),
  );
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(btn('close', fmt('Close'), () => closeModal()));
  modal(box);
}

function switchCal(on: boolean): void {
  inkSetCal(INK, on);
  calibMenu();
  if (SV.on) solveScan();
}

/** Opens a calibration run of that many passes: 1 for the quick, 3 for the full calibration. */
export function calibRun(passes: number): void {
  const steps = calSteps(passes);
  let at = 0;
  let learned = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const box = el('div', 'caldlg');
  box.appendChild(el('h2')).textContent = fmt('Handwriting calibration');
  const bar = box.appendChild(el('div', 'calbar'));
  const fill = bar.appendChild(el('div', 'calfill'));
  const prompt = box.appendChild(el('div', 'trprompt'));
  const hint = box.appendChild(el('div', 'calhint'));
  const size = calPadSize(W, H, Z());
  const pad = makePad({ w: size.w, h: size.h, lw: 6, cls: 'inkwrap', down: stop, up: () => schedule() });
  box.appendChild(pad.el);

  const counter = () => ` <small>${escH(fmt('({0} of {1})', at + 1, steps.length))}</small>`;
  const render = () => {
    fill.style.width = Math.round((at / steps.length) * 100) + '%';
    const s = steps[at];
    if (!s) {
      prompt.innerHTML = escH(fmt('Done! Samples remembered: ')) + `<b>${learned}</b>`;
      hint.textContent = inkCalState(INK).on
        ? fmt('Calibration is on. It can be disabled or reset in "Settings → Handwriting calibration".')
        : fmt(
            'Calibration is disabled: the samples are kept, but recognition uses them only after "Enable again" in "Settings → Handwriting calibration".',
          );
      return;
    }
    if ('sym' in s) {
      prompt.innerHTML = escH(fmt('Write: ')) + `<b>${escH(s.sym)}</b>` + counter();
      hint.textContent = s.letter
        ? fmt('A small printed letter; i — with a dot on top.')
        : fmt('One digit or sign, large, the way you write on the board.');
    } else if ('word' in s) {
      prompt.innerHTML = escH(fmt('Write the word: ')) + `<b>${escH(s.word)}</b>` + counter();
      hint.textContent = fmt(
        'Letters separately, not joined (with a dot over i). This is how the board remembers the letters in a word.',
      );
    } else {
      prompt.innerHTML = escH(fmt('Write: ')) + `<b>${escH(fmt(s.title))}</b>` + counter();
      hint.textContent = fmt(s.hint);
    }
  };

  /** Learns from the step's writing; whether the step is done. */
  const learn = (s: CalStep, strokes: typeof pad.strokes): boolean => {
    if ('sym' in s) {
      inkLearn(INK, strokes, s.sym, true);
      learned++;
      return true;
    }
    if ('word' in s) {
      const groups = inkGroups(INK, strokes, true);
      if (groups.length !== s.word.length) {
        toast(
          fmt(
            'Got {0} characters instead of {1} — write the letters separately',
            groups.length,
            s.word.length,
          ),
          3000,
        );
        return false;
      }
      groups.forEach((g, i) => {
        inkLearn(INK, g.strokes, s.word[i], true);
        learned++;
      });
      return true;
    }
    if (layoutLearn(INK, s.layout, strokes)) {
      learned++;
      return true;
    }
    toast(fmt('Could not read it — try again'), 2500);
    return false;
  };

  const accept = () => {
    timer = null;
    // Nothing is learned once the run's dialog has gone, however it was closed.
    if (!box.isConnected) return;
    const s = steps[at];
    if (!s || !pad.strokes.length) return;
    let ok: boolean;
    try {
      ok = learn(s, pad.strokes.slice());
    } catch {
      // A learning operation that fails fails the step, without a message.
      ok = false;
    }
    pad.clear();
    if (!ok) return;
    at++;
    render();
    if (at === steps.length) {
      toast(fmt('Calibration complete'), 2500);
      if (SV.on) solveScan();
    }
  };
  function schedule(): void {
    stop();
    const s = steps[at];
    if (s) timer = setTimeout(accept, acceptMs(s));
  }

  const row = el('div', 'btnrow');
  row.append(
    btn('right', fmt('Skip'), () => {
      stop();
      pad.clear();
      if (at < steps.length) at++;
      render();
    }),
    btn('back', fmt('Erase'), () => {
      stop();
      pad.clear();
    }),
    btn(
      'check',
      fmt('Finish'),
      () => {
        stop();
        closeModal();
        calibMenu();
      },
      'primary',
    ),
  );
  box.appendChild(row);
  render();
  modal(box);
  pad.redraw();
}

// The Solve help's button and the settings dialog's handwriting row wait for these.
