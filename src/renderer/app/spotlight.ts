// The spotlight: a clear, movable and resizable window in a dark veil over the rest of the
// screen. The layer lets every pointer event through to the board except on its three buttons,
// so the teacher draws through the veil and the hole alike.

import { $, btn, dragHandle, el } from '../core/dom';
import { emit } from './change';
import { H, W } from './layout';

/** The spotlight: shown, and its hole in window pixels. The size carries over between showings. */
export const SPOT = { on: false, x: 400, y: 260, w: 520, h: 300 };

let hole: HTMLElement | null = null;
let moveBtn: HTMLElement | null = null;
let sizeBtn: HTMLElement | null = null;
let closeBtn: HTMLElement | null = null;

/** Shows the spotlight, its hole in the middle of the window, or hides it. */
export function spotSet(on: boolean): void {
  SPOT.on = on;
  if (on) {
    SPOT.x = (W - SPOT.w) / 2;
    SPOT.y = (H - SPOT.h) / 2;
  }
  spotRender();
  emit('topbar');
}

/** Builds the spotlight's hole and buttons once. */
export function spotInit(): void {
  const box = $('spot');
  if (!box || hole) return;
  hole = el('div', 'shole');
  moveBtn = btn('hand', null, null, 'sbtn smove');
  sizeBtn = btn('plus', null, null, 'sbtn ssize');
  closeBtn = btn(
    'close',
    null,
    () => {
      SPOT.on = false;
      spotRender();
      emit('topbar');
    },
    'sbtn sclose',
  );
  dragHandle(moveBtn, (dx, dy) => {
    SPOT.x += dx;
    SPOT.y += dy;
    spotRender();
  });
  dragHandle(sizeBtn, (dx, dy) => {
    SPOT.w = Math.max(160, SPOT.w + dx);
    SPOT.h = Math.max(100, SPOT.h + dy);
    spotRender();
  });
  box.replaceChildren(hole, moveBtn, sizeBtn, closeBtn);
}

function place(e: HTMLElement | null, x: number, y: number): void {
  if (!e) return;
  e.style.left = x + 'px';
  e.style.top = y + 'px';
}

/** Shows or hides the spotlight and places its hole and buttons from SPOT. */
export function spotRender(): void {
  const box = $('spot');
  if (!box) return;
  if (!SPOT.on) {
    box.classList.add('hidden');
    return;
  }
  box.classList.remove('hidden');
  const { x, y, w, h } = SPOT;
  place(hole, x, y);
  if (hole) {
    hole.style.width = w + 'px';
    hole.style.height = h + 'px';
  }
  place(moveBtn, x + w / 2 - 36, y + h + 8);
  place(sizeBtn, x + w - 32, y + h - 32);
  place(closeBtn, x + w + 12, y);
}
