// The problem editor: a docked on-screen keyboard under which the Solve panel shows the solution
// of every keystroke. The text it edits becomes the frame's typed text after each key that
// changes it; it stays in use until the content of the frame changes.

import { btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { markDirty } from '../app/frame';
import { SV, solveSetText } from '../app/solve';
import { fmtHtml, normCaret, type EditorState } from '../math/expression';
import { closeModal, mkKey, modal } from '../widgets/dialogs';
import { applyKey, pickCaret, type KeyAct } from './formula-editor';

export type ProblemKeyAct = KeyAct | { op: 'clear' };

const fnKey = (name: string): ProblemKeyAct => ({ ins: name + '()', back: 1 });

/** The seven rows of keys: label and action. */
export const PROBLEM_KEYS: readonly (readonly [string, ProblemKeyAct])[][] = [
  [
    ['7', { ins: '7' }],
    ['8', { ins: '8' }],
    ['9', { ins: '9' }],
    ['a/b', { ins: '()/()', back: 4 }],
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
    ['y', { ins: 'y' }],
    ['|x|', fnKey('abs')],
  ],
  [
    ['0', { ins: '0' }],
    ['.', { ins: '.' }],
    ['+', { ins: '+' }],
    ['=', { ins: '=' }],
    ['<', { ins: '<' }],
    ['>', { ins: '>' }],
    ['↵', { ins: '\n' }],
  ],
  [
    ['≤', { ins: '≤' }],
    ['≥', { ins: '≥' }],
    ['sin', fnKey('sin')],
    ['cos', fnKey('cos')],
    ['tan', fnKey('tan')],
    ['ln', fnKey('ln')],
    ['π', { ins: 'pi' }],
  ],
  [
    ['◀', { op: 'left' }],
    ['▶', { op: 'right' }],
    ['lg', fnKey('lg')],
    ['cot', fnKey('cot')],
    ['e', { ins: 'e' }],
    ['y²', { ins: 'y^(2)' }],
    ['Erase', { op: 'clear' }],
  ],
  [
    ['∫', fnKey('int')],
    [';', { ins: ';' }],
    ['∫ₐᵇ', { ins: 'int(;;)', back: 3 }],
  ],
];

/** The state after a key, the caret out of any token; `write` when the text changed. */
export function problemKey(st: EditorState, a: ProblemKeyAct): { st: EditorState; write: boolean } {
  if ('op' in a && a.op === 'clear') return { st: { src: '', c: 0 }, write: true };
  const out = applyKey(st, a as KeyAct);
  if (!out.write) return out;
  return { st: { src: out.st.src, c: normCaret(out.st.src, out.st.c) }, write: true };
}

/** The field's markup: the editor's, each line break drawn as ↵ in its place. */
export function problemFieldHtml(st: EditorState): string {
  return fmtHtml(st.src, { caret: st.c, idx: true }).replace(/\n/g, '↵');
}

const keyClass = (a: ProblemKeyAct): string => {
  if (!('ins' in a)) return 'fn';
  if (/^[0-9.]$/.test(a.ins)) return '';
  if (a.ins === 'x' || a.ins === 'y') return 'let';
  return 'fn';
};

// The editor's dialog while it is open.
let shownBox: HTMLElement | null = null;

/** Opens the problem editor on the frame's text in use. */
export function openProblemEditor(): void {
  const src0 = SV.text || '';
  let st: EditorState = { src: src0, c: src0.length };
  const box = el('div', 'fedit pedit');
  box.appendChild(el('h2')).textContent = fmt(
    'The statement of the problem — tap the text to place the cursor; lines of a system — with "↵"',
  );
  const field = box.appendChild(el('div', 'ffield pfield'));
  box.appendChild(el('div', 'ehint')).textContent = fmt(
    'The solution is shown on the right. Integral: ∫( function ; lower limit ; upper limit )',
  );
  const show = () => {
    field.innerHTML = problemFieldHtml(st);
    markDirty();
  };
  field.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    const c = pickCaret(field, e.clientX, e.clientY);
    if (c === null) return;
    st = { src: st.src, c: normCaret(st.src, c) };
    show();
  });
  const kb = box.appendChild(el('div', 'kb fkeys'));
  for (const keys of PROBLEM_KEYS) {
    const r = kb.appendChild(el('div', 'krow'));
    for (const [label, a] of keys) {
      const k = mkKey(
        '',
        () => {
          const out = problemKey(st, a);
          st = out.st;
          if (out.write) solveSetText(st.src);
          show();
        },
        keyClass(a),
      );
      k.textContent = label === 'Erase' ? fmt('Erase') : label;
      r.appendChild(k);
    }
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(btn('check', fmt('Done'), () => closeModal(), 'primary'));
  show();
  modal(box, { dock: true });
  shownBox = box;
}

/** Closes the problem editor when it is the dialog shown. */
export function closeProblemEditor(): void {
  if (shownBox?.isConnected) closeModal();
  shownBox = null;
}
