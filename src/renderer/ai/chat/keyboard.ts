// The chat's on-screen keyboard, so that the assistant works on a touch board without a physical
// keyboard. The layout lives in the chat's state (`kb`), the shift only in the keyboard element:
// a redraw of the chat ends it.

import { el } from '../../core/dom';
import { fmt } from '../../core/text';
import { aiPut } from './keys';
import { chat } from './model';

/** A key: its label and its width relative to the other keys of its row (1 when not given). */
export interface KbKey {
  t: string;
  w?: number;
}

const SHIFT = '⇧';
const BACK = '⌫';

const row = (keys: string): KbKey[] => keys.split(' ').map((t) => ({ t }));

/** The four rows of the two layouts. */
export const AI_KB: Readonly<Record<'en' | 'sym', readonly (readonly KbKey[])[]>> = Object.freeze({
  en: [
    row('1 2 3 4 5 6 7 8 9 0'),
    row('q w e r t y u i o p'),
    row('a s d f g h j k l'),
    [{ t: SHIFT, w: 1.5 }, ...row('z x c v b n m'), { t: BACK, w: 1.5 }],
  ],
  sym: [
    row('1 2 3 4 5 6 7 8 9 0'),
    row('+ − × ÷ = ( ) < > ^ /'),
    row('x y z a b c π √ | ° ²'),
    [...row(': ; ! ? % _ " \' \\'), { t: BACK, w: 1.5 }],
  ],
});

const isDigit = (t: string) => t >= '0' && t <= '9' && t.length === 1;

function key(label: string, w: number, cls: string, fn: () => void): HTMLButtonElement {
  const b = el('button', 'aikey' + (cls ? ' ' + cls : ''));
  b.type = 'button';
  b.textContent = label;
  b.style.flex = `${w} 1 0`;
  b.addEventListener('click', fn);
  return b;
}

function build(shift: boolean): HTMLElement {
  const c = chat();
  const layout = c.kb === 'sym' ? 'sym' : 'en';
  const box = el('div', 'aikb');
  const redraw = (sh: boolean) => box.replaceWith(build(sh));
  for (const keys of AI_KB[layout]) {
    const r = el('div', 'aikrow');
    for (const k of keys) {
      const w = k.w ?? 1;
      if (k.t === SHIFT) r.appendChild(key(SHIFT, w, 'fn' + (shift ? ' on' : ''), () => redraw(!shift)));
      else if (k.t === BACK) r.appendChild(key(BACK, w, 'fn', () => aiPut('\b')));
      else {
        const ch = shift && layout === 'en' && !isDigit(k.t) ? k.t.toUpperCase() : k.t;
        r.appendChild(
          key(ch, w, '', () => {
            aiPut(ch);
            // Shift is one-shot: a typed character ends it.
            if (shift) redraw(false);
          }),
        );
      }
    }
    box.appendChild(r);
  }
  const last = el('div', 'aikrow');
  last.append(
    key(layout === 'en' ? '123' : 'ABC', 1.4, 'fn', () => {
      c.kb = layout === 'en' ? 'sym' : 'en';
      redraw(shift);
    }),
    key(',', 1, '', () => aiPut(',')),
    key(fmt('space'), 6, 'space', () => aiPut(' ')),
    key('.', 1, '', () => aiPut('.')),
    key(fmt('Send ↵'), 2.2, 'send', () => aiPut('\n')),
  );
  box.appendChild(last);
  return box;
}

/** A fresh keyboard element in the chat's layout, shift off. */
export function aiKeyboard(): HTMLElement {
  return build(false);
}
