// The dialog kit: one dialog layer (`modal`) that shows at most one dialog, questions with a row
// of buttons, confirmations that answer a waiting caller, text entry with an on-screen keyboard
// and number entry on a keypad. Every part of the page opens its dialogs through these.

import { $, btn, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { toast } from '../core/toast';
import { parseAst, toFn } from '../math/expression';
import type { ExprNode } from '../math/expression';

/** The dialog layer with its close hook. */
type Layer = HTMLElement & { _onClose?: (() => void) | null };

export interface AskButton {
  l: string;
  ic?: string;
  cls?: string;
  fn?: () => void;
}

function layer(): Layer {
  return $('modal') as Layer;
}

// The physical-keyboard listener of an open text entry, taken off whenever its dialog goes.
let detachKeys: (() => void) | null = null;

function dropKeys(): void {
  detachKeys?.();
  detachKeys = null;
}

/** Whether a dialog is shown. */
export function modalOpen(): boolean {
  const m = $('modal');
  return !!m && !m.classList.contains('hidden');
}

/** Shows the content as the one dialog, replacing an open one (its close hook stays). */
export function modal(content: HTMLElement, opts?: { dock?: boolean }): void {
  const m = layer();
  dropKeys();
  m.replaceChildren();
  m.className = opts?.dock ? 'dock' : '';
  m.setAttribute('role', 'dialog');
  m.setAttribute('aria-modal', 'true');
  content.classList.add('box');
  m.appendChild(content);
}

/** Hides and empties the layer, then runs the close hook once. Harmless without a dialog. */
export function closeModal(): void {
  const m = layer();
  if (!m) return;
  const hook = m._onClose;
  m._onClose = null;
  dropKeys();
  m.className = 'hidden';
  m.replaceChildren();
  if (hook) hook();
}

function head(title: string, msg?: string | null, titleMarkup = false): HTMLElement {
  const box = el('div');
  const h = el('h2');
  if (titleMarkup) h.innerHTML = title;
  else h.textContent = title;
  box.appendChild(h);
  if (msg) {
    const p = el('p', 'msg');
    p.textContent = msg;
    box.appendChild(p);
  }
  return box;
}

function row(...buttons: HTMLElement[]): HTMLElement {
  const r = el('div', 'btnrow');
  r.append(...buttons);
  return r;
}

/** A question: title, message and one button per descriptor; a tap closes, then acts. */
export function ask(title: string, msg: string, buttons: AskButton[]): void {
  const box = head(title, msg);
  box.appendChild(
    row(
      ...buttons.map((b) =>
        btn(
          b.ic,
          b.l,
          () => {
            closeModal();
            b.fn?.();
          },
          b.cls,
        ),
      ),
    ),
  );
  modal(box);
}

// The answer of the confirmation that waits, so that a newer one can answer it first.
let waitingConfirm: ((v: boolean) => void) | null = null;

/** A yes-or-no question; true only for the confirm button, false for every other way out. */
export function confirmAsync(title: string, msg?: string | null, okLabel?: string): Promise<boolean> {
  waitingConfirm?.(false);
  return new Promise((resolve) => {
    let done = false;
    const settle = (v: boolean) => {
      if (done) return;
      done = true;
      if (waitingConfirm === settle) waitingConfirm = null;
      resolve(v);
    };
    waitingConfirm = settle;
    const box = head(title, msg);
    box.appendChild(
      row(
        btn(
          'check',
          okLabel || fmt('Yes'),
          () => {
            settle(true);
            closeModal();
          },
          'danger',
        ),
        btn('close', fmt('Cancel'), () => closeModal()),
      ),
    );
    modal(box);
    layer()._onClose = () => settle(false);
  });
}

/** A key of an on-screen keyboard; the label is markup. */
export function mkKey(label: string, fn: () => void, cls?: string): HTMLButtonElement {
  const k = el('button', 'key' + (cls ? ' ' + cls : ''), label);
  k.type = 'button';
  k.addEventListener('click', fn);
  return k;
}

const LAYOUTS: Record<'en' | 'sym', string[]> = {
  en: ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
  // The last key of the fifth row types "|", the bars of an absolute value.
  sym: ['1234567890', '+−×÷=()<>≤≥', '²³√π°∠△±≠∞', 'αβγδφλμσωΔ', '.,:;!?%/^_|'],
};

/**
 * The text keyboard: calls onKey with a character, " " for the space bar, "\b" for "⌫" and "\n"
 * for "↵". Each keyboard starts in the letters with shift off.
 */
export function textKeyboard(onKey: (ch: string) => void): HTMLElement {
  const kb = el('div', 'kb');
  let lay: 'en' | 'sym' = 'en';
  let shift = false;
  const draw = () => {
    kb.replaceChildren();
    for (const chars of LAYOUTS[lay]) {
      const r = el('div', 'krow');
      for (const raw of chars) {
        const ch = lay === 'en' && shift ? raw.toUpperCase() : raw;
        r.appendChild(
          mkKey(escH(ch), () => {
            onKey(ch);
            if (shift) {
              shift = false;
              draw();
            }
          }),
        );
      }
      kb.appendChild(r);
    }
    const c = el('div', 'krow');
    c.append(
      mkKey(
        '⇧',
        () => {
          shift = !shift;
          draw();
        },
        'w2 fn' + (shift ? ' on' : ''),
      ),
      mkKey(
        lay === 'en' ? '123' : 'ABC',
        () => {
          lay = lay === 'en' ? 'sym' : 'en';
          draw();
        },
        'w2 fn',
      ),
      mkKey(escH(fmt('space')), () => onKey(' '), 'w5'),
      mkKey('⌫', () => onKey('\b'), 'w2 fn'),
      mkKey('↵', () => onKey('\n'), 'w2 fn'),
    );
    kb.appendChild(c);
  };
  draw();
  return kb;
}

/** Text entry with the on-screen keyboard and the physical one; "Done" hands over the text as typed. */
export function openText(
  title: string,
  init: string,
  ok: (text: string) => void,
  multiline = true,
  mask = false,
): void {
  let text = init || '';
  const box = head(title, null, true);
  const field = el('div', 'tfield' + (multiline ? ' multi' : ''));
  const show = () => {
    field.textContent = (mask ? '•'.repeat(text.length) : text) + '▏';
  };
  const key = (ch: string) => {
    if (ch === '\b') text = text.slice(0, -1);
    else if (ch === '\n') {
      if (multiline) text += '\n';
    } else text += ch;
    show();
  };
  show();
  box.append(
    field,
    textKeyboard(key),
    row(
      btn(
        'check',
        fmt('Done'),
        () => {
          closeModal();
          ok(text);
        },
        'primary',
      ),
      btn('close', fmt('Cancel'), () => closeModal()),
    ),
  );
  modal(box);
  const onDown = (e: KeyboardEvent) => {
    let ch: string | null = null;
    if (e.key === 'Backspace') ch = '\b';
    else if (e.key === 'Enter') ch = '\n';
    else if (e.key.length === 1 && !e.ctrlKey) ch = e.key;
    if (ch === null) return;
    // Keeps a focused key button from also taking the space bar or Enter.
    e.preventDefault();
    key(ch);
  };
  document.addEventListener('keydown', onDown);
  detachKeys = () => document.removeEventListener('keydown', onDown);
}

function usesX(n: ExprNode | undefined): boolean {
  if (!n) return false;
  return n.k === 'x' || usesX(n.a) || usesX(n.b);
}

/** The value of a typed number expression, or NaN (unfinished, with x or a letter, not finite). */
export function exprVal(text: string): number {
  const t = String(text).trim();
  if (!t) return NaN;
  try {
    const r = parseAst(t.replace(/,/g, '.').replace(/\s+/g, ''), { raw: true });
    if (r.vars.length || usesX(r.ast)) return NaN;
    const v = toFn(r.ast)(0, {});
    return Number.isFinite(v) ? v : NaN;
  } catch {
    return NaN;
  }
}

const PAD = [
  ['7', '8', '9', '÷', '('],
  ['4', '5', '6', '×', ')'],
  ['1', '2', '3', '−', 'π'],
  // The decimal point, as every number on the board and in the panels is written.
  ['0', '.', '±', '+', '√'],
  ['C', '⌫'],
];

/** The number keypad; onChange gets the whole text after every key and after `set`. */
export function exprPad(
  onChange: (text: string) => void,
  init = '',
): { el: HTMLElement; get(): string; set(text: string): void } {
  let text = init;
  const pad = el('div', 'kb numpad');
  const press = (k: string) => {
    if (k === 'C') text = '';
    else if (k === '⌫') text = text.slice(0, -1);
    else if (k === '±') text = text.startsWith('−') ? text.slice(1) : '−' + text;
    else if (k === '√') text += '√(';
    else text += k;
    onChange(text);
  };
  for (const keys of PAD) {
    const r = el('div', 'krow');
    for (const k of keys) r.appendChild(mkKey(escH(k), () => press(k), /[0-9.]/.test(k) ? '' : 'fn'));
    pad.appendChild(r);
  }
  return {
    el: pad,
    get: () => text,
    set(t: string) {
      text = t;
      onChange(text);
    },
  };
}

/** A number in its shortest form with at most dec decimals, "−" for the minus, "—" when not finite. */
export function numText(v: number, dec = 5): string {
  if (!Number.isFinite(v)) return '—';
  const f = 10 ** dec;
  const r = (Math.sign(v) * Math.round(Math.abs(v) * f)) / f;
  const s = (Object.is(r, -0) ? 0 : r).toFixed(dec).replace(/\.?0+$/, '');
  return s.replace('-', '−');
}

/** Number entry: calls ok with the number after "Done". */
export function exprDialog(
  title: string,
  init: number | null | undefined,
  ok: (v: number) => void,
  hint?: string,
): void {
  const box = head(title, null, true);
  const field = el('div', 'efield');
  const prev = el('div', 'ehint');
  const show = (text: string) => {
    field.textContent = text + '▏';
    prev.className = 'ehint';
    if (!text) {
      prev.textContent = hint || '';
      return;
    }
    const v = exprVal(text);
    if (Number.isFinite(v)) prev.textContent = '= ' + numText(v, 6);
    else {
      prev.textContent = fmt('The expression is not finished yet');
      prev.className = 'ehint warn';
    }
  };
  const start = typeof init === 'number' && Number.isFinite(init) ? numText(init, 6) : '';
  const pad = exprPad(show, start);
  show(start);
  box.append(
    field,
    prev,
    pad.el,
    row(
      btn(
        'check',
        fmt('Done'),
        () => {
          const v = exprVal(pad.get());
          if (!Number.isFinite(v)) {
            toast(fmt('Enter a number'));
            return;
          }
          closeModal();
          ok(v);
        },
        'primary',
      ),
      btn('close', fmt('Cancel'), () => closeModal()),
    ),
  );
  modal(box);
}
