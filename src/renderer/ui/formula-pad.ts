// The formula pad: a dialog with a writing pad whose ink is read into up to five readings of a
// function's formula. The reading waits for 900 ms of rest after the last lift; plotting a reading
// other than the main one teaches the recogniser the symbols it corrected.

import { btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { ensureFunc } from '../app/funcs';
import { edit } from '../app/history';
import type { InkCandidate } from '../app/wiring';
import { H, W } from '../app/layout';
import { P, Z } from '../app/state';
import { compile, formulaHtml } from '../math/expression';
import { dbInit, inkLearn, mathRecognize, type InkStroke } from '../recognition/handwriting';
import { INK } from './ink-state';
import { closeModal, modal } from '../widgets/dialogs';
import { openFuncEditor } from './formula-editor';
import { addFunc } from '../ops/functions';
import { yHtml } from './graph-panel';
import { makePad } from './ink-pad';
import { renderPanel } from './panels';

/** One reading offered on the pad: a formula text and the symbols it reads differently. */
export type PadReading = Pick<InkCandidate, 'text' | 'changes'>;

/** The characters a plotted reading may teach: those a function's formula is written with. */
export const PAD_LEARNABLE = new Set('0123456789xabcknm()+-/'.split(''));

const compiles = (t: string) => compile(t).err === undefined;

/**
 * The pad's readings of the recogniser's candidates: the first row only, without a leading "y="
 * and without comparison signs; empty ones dropped, those that compile first (the order kept
 * otherwise), at most five.
 */
export function padReadings(cands: readonly InkCandidate[]): PadReading[] {
  const all: PadReading[] = [];
  for (const c of cands) {
    let t = String(c.text ?? '').split('\n')[0];
    if (t.startsWith('y=')) t = t.slice(2);
    t = t.replace(/[=<>≤≥]/g, '');
    if (t) all.push({ text: t, changes: c.changes ?? [] });
  }
  const ok = all.filter((r) => compiles(r.text));
  return [...ok, ...all.filter((r) => !compiles(r.text))].slice(0, 5);
}

/** Teaches the recogniser each learnable change of a reading; a failing one is skipped. */
export function learnPadReading(
  r: PadReading,
  learn = (strokes: readonly InkStroke[], ch: string) => inkLearn(INK, strokes, ch),
): void {
  for (const c of r.changes) {
    if (!PAD_LEARNABLE.has(c.ch)) continue;
    try {
      learn(c.t.g.strokes, c.ch);
    } catch {
      // Learning is best effort: the plotting goes on.
    }
  }
}

/** The pad's size in pad pixels for the window and interface size. */
export function padSize(w: number, h: number, z: number): { w: number; h: number } {
  return { w: Math.min(900, w / z - 170), h: Math.max(150, Math.min(240, h / z - 400)) };
}

/** Opens the formula pad for the function at that index, or for a new one. */
export function inkDialog(index?: number): void {
  const page = P();
  const start = index === undefined ? undefined : page.funcs[index];
  const id = start?.id;
  /** The function the pad writes into, while it is still on the current page. */
  const rec = () => (id === undefined ? undefined : P().funcs.find((f) => f.id === id));

  let reads: PadReading[] = [];
  let chosen = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const box = el('div', 'inkdlg');
  box.appendChild(el('h2')).textContent = fmt('Write the formula');
  box.appendChild(el('p', 'msg')).textContent = fmt(
    'Write large, from left to right. A power is a small digit raised on the right (x², x³). Wait a second — the formula is read automatically.',
  );
  const size = padSize(W, H, Z());
  const line = box.appendChild(el('div', 'inkline'));
  line.appendChild(el('span', 'ey')).textContent = 'y =';
  const pad = makePad({
    w: size.w,
    h: size.h,
    lw: 4,
    cls: 'inkwrap',
    down: stop,
    up: () => schedule(),
  });
  line.appendChild(pad.el);
  const result = box.appendChild(el('div', 'inkres'));
  const chips = box.appendChild(el('div', 'chips inkchips'));

  const plot = btn(
    'check',
    fmt('Plot the graph'),
    () => {
      const r = reads[chosen];
      if (!r || !compiles(r.text)) return;
      learnPadReading(r);
      stop();
      closeModal();
      const f = rec();
      if (f) {
        edit(() => {
          f.src = r.text;
          ensureFunc(f);
          renderPanel();
        });
      } else addFunc(r.text);
    },
    'primary',
  );
  plot.disabled = true;

  const show = () => {
    const r = reads[chosen];
    if (r) {
      result.innerHTML = yHtml(r.text);
      result.className = compiles(r.text) ? 'inkres' : 'inkres warn';
    } else {
      result.textContent = pad.strokes.length ? fmt('Could not read it. Write larger.') : '';
      result.className = 'inkres';
    }
    plot.disabled = !r || !compiles(r.text);
    chips.replaceChildren();
    if (reads.length >= 2) chips.appendChild(el('span', 'inkor')).textContent = fmt('Or this:');
    reads.forEach((q, i) => {
      const b = el('button', i === chosen ? 'on' : null, formulaHtml(q.text));
      b.type = 'button';
      b.dataset.text = q.text;
      b.addEventListener('click', () => {
        chosen = i;
        show();
      });
      chips.appendChild(b);
    });
  };

  const read = () => {
    stop();
    // A reading that comes due after the pad has gone changes nothing.
    if (!box.isConnected) return;
    reads = pad.strokes.length ? padReadings(mathRecognize(INK, pad.strokes).cands) : [];
    chosen = 0;
    show();
  };
  function schedule(): void {
    stop();
    timer = setTimeout(read, 900);
  }

  const row = el('div', 'btnrow');
  row.append(
    plot,
    btn('back', fmt('Remove the last stroke'), () => {
      pad.strokes.pop();
      pad.redraw();
      schedule();
    }),
    btn('trash', fmt('Erase all'), () => {
      pad.clear();
      read();
    }),
    btn('keyboard', fmt('Correct on the keyboard'), () => {
      stop();
      const r = reads[chosen];
      closeModal();
      const f = rec();
      if (!f) {
        openFuncEditor(addFunc(r ? r.text : ''));
        return;
      }
      if (r)
        edit(() => {
          f.src = r.text;
          ensureFunc(f);
          renderPanel();
        });
      openFuncEditor(P().funcs.indexOf(f));
    }),
    btn('close', fmt('Cancel'), () => {
      stop();
      closeModal();
    }),
  );
  box.appendChild(row);
  show();
  modal(box);
  pad.redraw();
  // The database is built while the teacher starts writing, not at the first reading.
  setTimeout(() => dbInit(INK), 50);
}
