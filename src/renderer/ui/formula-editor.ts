// The docked formula editor: an on-screen keyboard that edits one function's formula in place,
// with a caret placed by tapping the rendered formula. Every key that changes the text writes it
// into the record at once, so the graph follows the keys; the one undo step is taken at opening.
// The editor belongs to its page: once that page is no longer the one shown (another page, a
// deleted slide, another board), it closes as its "Done" does.

import { btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { changed, onShown } from '../app/change';
import { ensureFunc } from '../app/funcs';
import { UP } from '../app/wiring';
import { beginGesture, type Gesture } from '../app/history';
import { markDirty } from '../app/frame';
import { P, S, type Page } from '../app/state';
import {
  compile,
  edBack,
  edInsert,
  edMove,
  fmtHtml,
  formulaHtml,
  formulaPreview,
  normCaret,
  tokenize,
} from '../math/expression';
import type { EditorState } from '../math/expression';
import { closeModal, mkKey, modal } from '../widgets/dialogs';
import { renderPanel } from './panels';

/** What a key does: insert a text (the caret `back` characters before its end), or an operation. */
export type KeyAct = { ins: string; back?: number } | { op: 'close' | 'back' | 'left' | 'right' };

const fnKey = (name: string): KeyAct => ({ ins: name + '()', back: 1 });

/** The five rows of seven keys: label and action. */
export const FORMULA_KEYS: readonly (readonly [string, KeyAct])[][] = [
  [
    ['7', { ins: '7' }],
    ['8', { ins: '8' }],
    ['9', { ins: '9' }],
    ['÷', { ins: '/' }],
    ['(', { ins: '()', back: 1 }],
    [')', { op: 'close' }],
    ['⌫', { op: 'back' }],
  ],
  [
    ['4', { ins: '4' }],
    ['5', { ins: '5' }],
    ['6', { ins: '6' }],
    ['×', { ins: '*' }],
    ['x²', { ins: 'x^(2)' }],
    ['□ⁿ', { ins: '^()', back: 1 }],
    ['√', fnKey('sqrt')],
  ],
  [
    ['1', { ins: '1' }],
    ['2', { ins: '2' }],
    ['3', { ins: '3' }],
    ['−', { ins: '-' }],
    ['x', { ins: 'x' }],
    ['|x|', fnKey('abs')],
    ['π', { ins: 'pi' }],
  ],
  [
    ['0', { ins: '0' }],
    ['.', { ins: '.' }],
    ['+', { ins: '+' }],
    ['a', { ins: 'a' }],
    ['b', { ins: 'b' }],
    ['c', { ins: 'c' }],
    ['k', { ins: 'k' }],
  ],
  [
    ['sin', fnKey('sin')],
    ['cos', fnKey('cos')],
    ['tan', fnKey('tan')],
    ['ln', fnKey('ln')],
    ['◀', { op: 'left' }],
    ['▶', { op: 'right' }],
    ['n', { ins: 'n' }],
  ],
];

/** The state after a key; `write` tells whether the text is to be written back. */
export function applyKey(st: EditorState, a: KeyAct): { st: EditorState; write: boolean } {
  if ('ins' in a) return { st: edInsert(st, a.ins, a.back ?? 0), write: true };
  switch (a.op) {
    case 'back':
      return { st: edBack(st), write: true };
    case 'left':
      return { st: edMove(st, -1), write: false };
    case 'right':
      return { st: edMove(st, 1), write: false };
    case 'close': {
      // A closer already standing at the caret (the one "(" put there) is stepped over.
      const t = tokenize(st.src).find((q) => q.s === st.c);
      if (t && t.t === 'c') return { st: { src: st.src, c: t.e }, write: false };
      return { st: edInsert(st, ')'), write: true };
    }
  }
}

/** The editor's hint for a formula, and whether it warns. */
export function formulaHint(src: string): { text: string; warn: boolean } {
  if (!src.trim()) return { text: fmt('Press the buttons — the graph is built immediately'), warn: false };
  const c = compile(src);
  if (c.err !== undefined) return { text: fmt('The formula is not finished yet…'), warn: true };
  if (c.vars.length)
    return {
      text: fmt(
        'The letters {0} are coefficients, they are changed with the sliders on the right.',
        c.vars.join(', '),
      ),
      warn: false,
    };
  return { text: fmt('The graph is built'), warn: false };
}

/**
 * The caret offset nearest to a tap at window position (x, y) on a formula rendered with offsets,
 * or null when it has no piece to place the caret at.
 */
export function pickCaret(field: Element, x: number, y: number): number | null {
  let best: Element | null = null;
  let bestD = Infinity;
  let bestBox: DOMRect | null = null;
  for (const e of Array.from(field.querySelectorAll('[data-i]'))) {
    const b = e.getBoundingClientRect();
    if (b.width <= 0 && !e.classList.contains('ph')) continue;
    const dx = Math.max(b.left - x, 0, x - b.right);
    const dy = Math.max(b.top - y, 0, y - b.bottom);
    const d = dx + 3 * dy;
    if (d < bestD) {
      bestD = d;
      best = e;
      bestBox = b;
    }
  }
  if (!best || !bestBox) return null;
  const at =
    x < (bestBox.left + bestBox.right) / 2 ? best.getAttribute('data-i') : best.getAttribute('data-e');
  const n = Number(at);
  return Number.isFinite(n) ? n : null;
}

/**
 * The open editor: its page, its function's id, its box in the dialog layer, and the gesture of
 * the history that holds what is typed as one undo step, taken at the first change on that page.
 */
let openEd: { page: Page; id: string; box: HTMLElement; g: Gesture } | null = null;

/**
 * Closes the open editor as its "Done" does: a record left with a blank formula is taken off its
 * page. What was typed stays, with the one undo step taken on that page. An editor whose box
 * another dialog has replaced leaves that dialog open.
 */
export function closeFuncEditor(): void {
  const ed = openEd;
  if (!ed) return;
  openEd = null;
  const f = ed.page.funcs.find((q) => q.id === ed.id);
  const blank = !!f && !(typeof f.src === 'string' && f.src.trim());
  if (blank && f) {
    ed.g.step();
    ed.page.funcs.splice(ed.page.funcs.indexOf(f), 1);
  }
  ed.g.commit();
  if (ed.box.isConnected) closeModal();
  renderPanel();
  // A board that has been replaced is not changed by its old page's record.
  if (blank && S.pages.includes(ed.page)) changed();
}

/** Whether a formula editor is open (its box still in the dialog layer). */
export function funcEditorOpen(): boolean {
  return !!openEd?.box.isConnected;
}

onShown(() => {
  if (openEd && P() !== openEd.page) closeFuncEditor();
});

/** Opens the docked formula editor on the function at that index of the current page. */
export function openFuncEditor(index: number): void {
  const page = P();
  const start = page.funcs[index];
  if (!start) return;
  const id = start.id;
  const rec = () => page.funcs.find((f) => f.id === id);
  // Opened and closed without a change, the editor leaves no undo step.
  const g = beginGesture({ on: { page } });
  const src0 = typeof start.src === 'string' ? start.src : '';
  let st: EditorState = { src: src0, c: src0.length };

  const box = el('div', 'fedit');
  box.appendChild(el('h2')).textContent = fmt(
    'The function formula — tap the formula to place the cursor where needed',
  );
  const field = box.appendChild(el('div', 'ffield'));
  const hint = box.appendChild(el('div', 'ehint'));
  const show = () => {
    field.innerHTML =
      '<span class="ey">y =</span> <span class="fsrc">' +
      (formulaPreview(st.src) === null ? fmtHtml(st.src, { caret: st.c, idx: true }) : formulaHtml(st.src)) +
      '</span>';
    const h = formulaHint(rec()?.src ?? st.src);
    hint.textContent = h.text;
    hint.className = 'ehint' + (h.warn ? ' warn' : '');
    markDirty();
  };
  const write = () => {
    st = { src: st.src, c: normCaret(st.src, st.c) };
    const f = rec();
    if (f && f.src !== st.src) {
      g.step();
      f.src = st.src;
      ensureFunc(f);
    }
    renderPanel();
    changed();
    show();
  };
  field.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    const src = field.querySelector('.fsrc');
    const c = src ? pickCaret(src, e.clientX, e.clientY) : null;
    if (c === null) return;
    st = { src: st.src, c: normCaret(st.src, c) };
    show();
  });

  const kb = box.appendChild(el('div', 'kb fkeys'));
  for (const keys of FORMULA_KEYS) {
    const r = kb.appendChild(el('div', 'krow'));
    for (const [label, a] of keys) {
      const k = mkKey(
        label,
        () => {
          const out = applyKey(st, a);
          st = out.st;
          if (out.write) write();
          else show();
        },
        'ins' in a && /^[0-9.]$/.test(a.ins) ? '' : 'fn',
      );
      k.textContent = label;
      r.appendChild(k);
    }
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(
    btn(
      'check',
      fmt('Done'),
      () => {
        if (openEd?.box === box) openEd = null;
        const f = rec();
        if (f && !f.src.trim()) {
          g.step();
          page.funcs.splice(page.funcs.indexOf(f), 1);
        }
        g.commit();
        closeModal();
        renderPanel();
        changed();
      },
      'primary',
    ),
  );
  row.appendChild(
    btn('edit', fmt('Write by hand'), () => {
      if (openEd?.box === box) openEd = null;
      const f = rec();
      const blank = !!f && !f.src.trim();
      if (blank && f) {
        g.step();
        page.funcs.splice(page.funcs.indexOf(f), 1);
      }
      g.commit();
      closeModal();
      renderPanel();
      // The record taken off is saved as gone, as "Done" saves it.
      if (blank) changed();
      // A blank formula is written anew as a new function; a written one is rewritten in place.
      UP.inkDialog(f && !blank ? page.funcs.indexOf(f) : undefined);
    }),
  );
  row.appendChild(
    btn(
      'trash',
      fmt('Erase all'),
      () => {
        st = { src: '', c: 0 };
        write();
      },
      'danger',
    ),
  );
  show();
  modal(box, { dock: true });
  openEd = { page, id, box, g };
}
