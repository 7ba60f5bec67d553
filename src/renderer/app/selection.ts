// The floating selection bar: the buttons that change the selected object, placed above it (or
// beneath it near the top of the board) and kept inside the board area.

import { $, btn, el } from '../core/dom';
import { clamp } from '../core/num';
import { cleanLabel, fmt } from '../core/text';
import { openText } from '../widgets/dialogs';
import { on } from './change';
import { bbox } from './draw-objects';
import { edit } from './history';
import { H, W } from './layout';
import { moveObj } from '../geometry/object-geometry';
import { scaleOnBoard } from '../tools/eraser';
import { markOverlay } from './frame';
import { P, S, Z } from './state';
import type { BoardObject } from '../model/board';

/** A box in screen pixels: left, top, right, bottom. */
export interface ScreenBox {
  l: number;
  t: number;
  r: number;
  b: number;
}

/**
 * Where the bar of size bw × bh goes for an object whose screen box is B: centred 18 pixels above
 * it, or 30 beneath it when that would reach into the top bar, then held between the tool column,
 * the top bar, the window's right edge and the bottom bar (window w × h, interface size z).
 */
export function selBarPos(
  B: ScreenBox,
  bw: number,
  bh: number,
  w: number,
  h: number,
  z: number,
): { x: number; y: number } {
  let x = (B.l + B.r) / 2 - bw / 2;
  let y = B.t - bh - 18;
  if (y < 90 * z) y = B.b + 30;
  x = clamp(x, 194 * z, Math.max(194 * z, w - bw - 8));
  y = clamp(y, 90 * z, Math.max(90 * z, h - bh - 100 * z));
  return { x, y };
}

/** The object's box on the screen through the current page's view. */
export function screenBox(o: BoardObject): ScreenBox {
  const b = bbox(o);
  const v = P().view;
  return {
    l: b.x * v.s + v.ox,
    t: b.y * v.s + v.oy,
    r: (b.x + b.w) * v.s + v.ox,
    b: (b.y + b.h) * v.s + v.oy,
  };
}

function still(o: BoardObject): boolean {
  return S.sel === o && P().objs.includes(o);
}

/** Removes the object from the current page as one undo step; the selection goes with it. */
export function remove(o: BoardObject): void {
  edit(() => {
    const objs = P().objs;
    const i = objs.indexOf(o);
    if (i >= 0) objs.splice(i, 1);
    S.sel = null;
    updateSel();
  });
}

function copy(o: BoardObject): void {
  edit(() => {
    const c = JSON.parse(JSON.stringify(o)) as BoardObject;
    const d = 40 / P().view.s;
    moveObj(c, d, d);
    P().objs.push(c);
    S.sel = c;
    updateSel();
  });
}

function scale(o: BoardObject, f: number): void {
  edit(() => {
    scaleOnBoard(o, f);
    updateSel();
  });
}

function recolor(o: BoardObject): void {
  if (o.type === 'image') return;
  const color = S.color;
  edit(() => (o.color = color));
}

function editText(o: BoardObject): void {
  if (o.type !== 'text') return;
  openText(fmt('Edit the text'), o.text, (text) => {
    if (!text.trim() || !still(o)) return;
    edit(() => {
      o.text = text;
      updateSel();
    });
  });
}

function rename(o: BoardObject): void {
  if (o.type !== 'point') return;
  openText(
    fmt('Point name'),
    o.label,
    (text) => {
      const name = cleanLabel(text.trim());
      if (!name || !still(o)) return;
      edit(() => {
        o.label = name;
        updateSel();
      });
    },
    false,
  );
}

/** The bar's buttons for an object, in their order. */
export function selButtons(o: BoardObject): { label: string; icon: string; fn: () => void; cls?: string }[] {
  const out = [
    { label: 'Delete', icon: 'trash', fn: () => remove(o), cls: 'danger' },
    { label: 'Copy', icon: 'copy', fn: () => copy(o) },
  ];
  if (o.type !== 'image') out.push({ label: 'Color', icon: 'paint', fn: () => recolor(o) });
  if (o.type !== 'point') {
    out.push({ label: 'Larger', icon: 'zin', fn: () => scale(o, 1.25) });
    out.push({ label: 'Smaller', icon: 'zout', fn: () => scale(o, 0.8) });
  }
  if (o.type === 'text') out.push({ label: 'Edit', icon: 'edit', fn: () => editText(o) });
  if (o.type === 'point') out.push({ label: 'Name', icon: 'edit', fn: () => rename(o) });
  return out;
}

// The object whose buttons the bar holds: a drag re-places the bar on every move, and its
// buttons need building only when the selection changes.
let builtFor: BoardObject | null = null;

/** Shows, fills and places the selection bar for the selection, or hides it. */
export function updateSel(): void {
  const bar = $('selbar');
  const o = S.sel;
  if (!o || !P().objs.includes(o)) {
    S.sel = null;
    builtFor = null;
    bar?.classList.add('hidden');
    // The selection's box is one of the live overlays: the objects' picture stays as it is.
    markOverlay();
    return;
  }
  if (!bar) return markOverlay();
  if (builtFor !== o) {
    const row = el('div', 'selin');
    for (const b of selButtons(o)) row.appendChild(btn(b.icon, fmt(b.label), b.fn, b.cls));
    bar.replaceChildren(row);
    builtFor = o;
  }
  bar.classList.remove('hidden');
  const r = bar.getBoundingClientRect();
  const { x, y } = selBarPos(screenBox(o), r.width, r.height, W, H, Z());
  bar.style.left = x + 'px';
  bar.style.top = y + 'px';
  markOverlay();
}

on('selection', updateSel);
on('resize', updateSel);
