// The curtain: a panel over the board that comes from one side and that the teacher pulls back by
// its edge to reveal the board bit by bit. It takes the pointer events of what it covers, so
// nothing is drawn under it; the bars and panels lie above it and stay usable.

import { $, btn, cap, el } from '../core/dom';
import { fmt } from '../core/text';
import { emit, on } from './change';
import { H, W } from './layout';

export type CurtainSide = 'bottom' | 'top' | 'left' | 'right';

/** The curtain: shown, the side it comes from, and its free edge in window pixels. */
export const CUR: { on: boolean; dir: CurtainSide; pos: number } = { on: false, dir: 'bottom', pos: 0 };

const vertical = (d: CurtainSide) => d === 'bottom' || d === 'top';

/** Shows the curtain from side dir, covering 70 % of the window. */
export function curtainOn(dir: CurtainSide): void {
  CUR.dir = dir;
  CUR.on = true;
  CUR.pos = dir === 'bottom' ? 0.3 * H : dir === 'top' ? 0.7 * H : dir === 'right' ? 0.3 * W : 0.7 * W;
  build();
  curtainRender();
  emit('topbar');
}

/** Takes the curtain away. */
export function curtainOff(): void {
  CUR.on = false;
  curtainRender();
  emit('topbar');
}

// The content is made anew for each showing: the grip on the free edge, the hint and the
// button that removes the curtain.
function build(): void {
  const box = $('curtain');
  if (!box) return;
  const grip = el('div', 'cgrip');
  for (let i = 0; i < 3; i++) grip.appendChild(el('span'));
  let drag = false;
  grip.addEventListener('pointerdown', (e) => {
    drag = true;
    cap(grip, e);
    e.preventDefault();
  });
  grip.addEventListener('pointermove', (e) => {
    if (!drag) return;
    CUR.pos = vertical(CUR.dir) ? e.clientY : e.clientX;
    curtainRender();
  });
  const stop = () => {
    drag = false;
  };
  grip.addEventListener('pointerup', stop);
  grip.addEventListener('pointercancel', stop);
  grip.addEventListener('lostpointercapture', stop);
  const hint = el('div', 'chint');
  hint.textContent = fmt('Pull the edge of the curtain to reveal the board');
  const close = btn('close', fmt('Remove the curtain'), curtainOff, 'cclose');
  box.replaceChildren(grip, hint, close);
}

/** Shows or hides the curtain and places it from CUR; the edge is held within the window. */
export function curtainRender(): void {
  const box = $('curtain');
  if (!box) return;
  if (!CUR.on) {
    box.classList.add('hidden');
    return;
  }
  const d = CUR.dir;
  const max = (vertical(d) ? H : W) - 24;
  CUR.pos = Math.max(100, Math.min(max, CUR.pos));
  if (!box.firstChild) build();
  box.className = 'curtain ' + d;
  const st = box.style;
  const p = CUR.pos;
  st.left = (d === 'right' ? p : 0) + 'px';
  st.top = (d === 'bottom' ? p : 0) + 'px';
  st.width = (d === 'left' ? p : d === 'right' ? W - p : W) + 'px';
  st.height = (d === 'top' ? p : d === 'bottom' ? H - p : H) + 'px';
}

on('resize', curtainRender);
