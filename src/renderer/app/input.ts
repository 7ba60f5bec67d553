// The board's pointer input: one pointer drives the current tool's action, two fingers pan and
// zoom the view together, a touch as large as a palm erases under it, and the wheel zooms about
// the mouse. A palm erases as the eraser does (`tools/eraser.ts`). A contact that grows into a
// palm cuts short the action of a tool that makes marks, not one that moves things.

import { cap } from '../core/dom';
import { clamp } from '../core/num';
import { emit, viewChanged } from './change';
import { beginGesture } from './history';
import { solidGesture, solidZoom } from './solid/view';
import { splitMid, splitOn, toW } from './layout';
import { markDirty, markOverlay, now } from './frame';
import { inds } from './overlay';
import { switchHalf } from './split';
import { P, S } from './state';
import { act } from './act';
import { actCoalesced, actHolds, cancelAct, endAct, moveAct, startAct } from './tools';
import { eraseAlong, type EraseState } from '../tools/eraser';

/** A pointer that is down on the board. */
export interface PointerRec {
  /** Screen point of its last event. */
  x: number;
  y: number;
  /** This contact erases. */
  palm: boolean;
  /** It belongs to a two-finger gesture and drives no action. */
  ign: boolean;
  /** The palm's erase state, made on its first erase. */
  st?: EraseState;
}

/** What the palm test reads of a pointer event. */
export interface Contact {
  pointerType: string;
  width?: number;
  height?: number;
}

/** The pointers that are down, by id, in the order they went down. */
export const ptrs = new Map<number, PointerRec>();

/** The two-finger gesture: midpoint and distance of the two fingers at its last step. */
export let gest: { cx: number; cy: number; d: number } | null = null;

/** The records of the pointers that are not palms, in pointer order. */
export function fingers(): PointerRec[] {
  const out: PointerRec[] = [];
  for (const r of ptrs.values()) if (!r.palm) out.push(r);
  return out;
}

function fingerCount(): number {
  let n = 0;
  for (const r of ptrs.values()) if (!r.palm) n++;
  return n;
}

const contactSize = (e: Contact) => Math.max(e.width || 0, e.height || 0);

/** A touch whose contact reaches the palm size, while palm erasing is on. */
export function isPalm(e: Contact): boolean {
  return !!S.set.palm && e.pointerType === 'touch' && contactSize(e) >= S.set.palmSize;
}

/** The palm eraser's radius in world units: 0.6 × the contact, at least 28 screen pixels. */
export function palmR(e: Contact): number {
  return Math.max(0.6 * contactSize(e), 28) / P().view.s;
}

// ----- palms -----

/** The erasing step of a palm contact at screen (x, y). */
export function palmErase(id: number, x: number, y: number, e: Contact, rec: PointerRec): void {
  const w = toW(x, y);
  const r = palmR(e);
  const prev = rec.st?.last ?? null;
  // A palm's sweep is a gesture of its own, beside the action it may have cancelled.
  rec.st ??= { g: beginGesture() };
  inds.set(String(id), { x: w.x, y: w.y, r, t: now() });
  eraseAlong(prev, w, r, rec.st, 'part');
  rec.st.last = w;
  // The erasing has asked for its redraw; the circle needs only the overlays.
  markOverlay();
}

// ----- the view -----

/** Zooms the current page's view by f about the screen point (x, y). */
export function zoomAt(f: number, x: number, y: number): void {
  const pg = P();
  if (pg.bg === 'solid') {
    solidZoom(f, x, y);
    return;
  }
  const v = pg.view;
  const s = clamp(v.s * f, 0.02, 60);
  const wx = (x - v.ox) / v.s;
  const wy = (y - v.oy) / v.s;
  v.s = s;
  v.ox = x - wx * s;
  v.oy = y - wy * s;
  viewChanged();
  emit('selection');
}

function firstTwo(): [PointerRec, PointerRec] | null {
  let a: PointerRec | null = null;
  for (const r of ptrs.values()) {
    if (r.palm) continue;
    if (!a) a = r;
    else return [a, r];
  }
  return null;
}

/** Every finger joins the gesture; it starts from the first two. */
export function startGest(): void {
  for (const r of ptrs.values()) if (!r.palm) r.ign = true;
  const two = firstTwo();
  if (!two) return;
  const [a, b] = two;
  gest = { cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2, d: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
}

/** One step of the gesture: the world point under the old midpoint goes under the new one. */
export function doGest(): void {
  const two = firstTwo();
  const g = gest;
  if (!two || !g) return;
  const [a, b] = two;
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const d = Math.hypot(a.x - b.x, a.y - b.y) || 1;
  const pg = P();
  if (pg.bg === 'solid') {
    solidGesture(cx, cy, d / g.d, cx - g.cx, cy - g.cy);
    g.cx = cx;
    g.cy = cy;
    g.d = d;
    return;
  }
  const v = pg.view;
  const s = clamp((v.s * d) / g.d, 0.02, 60);
  const wx = (g.cx - v.ox) / v.s;
  const wy = (g.cy - v.oy) / v.s;
  v.s = s;
  v.ox = cx - wx * s;
  v.oy = cy - wy * s;
  g.cx = cx;
  g.cy = cy;
  g.d = d;
  viewChanged();
  emit('selection');
}

// ----- the pointer events -----

/** A pointer event as the handlers read it (screen points are window pixels). */
export interface BoardPointer extends Contact {
  pointerId: number;
  clientX: number;
  clientY: number;
  button?: number;
  getCoalescedEvents?: () => { clientX: number; clientY: number }[];
}

// The canvas's corner in the window, read when the window changes size, not on every event.
let offX = 0;
let offY = 0;
let canvas: HTMLElement | null = null;

function readOffset(): void {
  const r = canvas?.getBoundingClientRect();
  offX = r ? r.left : 0;
  offY = r ? r.top : 0;
}

export function pointerDown(e: BoardPointer): void {
  // The right and middle buttons of a mouse do not draw (the context menu is suppressed).
  if (e.pointerType === 'mouse' && e.button) return;
  if (canvas) cap(canvas, e as PointerEvent);
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  // On a split page the first press chooses the half, before any palm test.
  if (!ptrs.size && splitOn()) {
    const half = x < splitMid() ? 0 : 1;
    if (P().split!.act !== half) switchHalf(half);
  }
  const rec: PointerRec = { x, y, palm: isPalm(e), ign: false };
  ptrs.set(e.pointerId, rec);
  if (rec.palm) {
    if (act && act.k !== 'move') cancelAct();
    palmErase(e.pointerId, x, y, e, rec);
    return;
  }
  if (fingerCount() >= 2) {
    cancelAct();
    startGest();
    markDirty();
    return;
  }
  startAct(x, y);
}

export function pointerMove(e: BoardPointer): void {
  const rec = ptrs.get(e.pointerId);
  if (!rec) return;
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  rec.x = x;
  rec.y = y;
  if (rec.palm) {
    palmErase(e.pointerId, x, y, e, rec);
    return;
  }
  if (!rec.ign && act && !actHolds() && isPalm(e)) {
    cancelAct();
    rec.palm = true;
    palmErase(e.pointerId, x, y, e, rec);
    markDirty();
    return;
  }
  if (rec.ign) {
    if (gest && fingerCount() >= 2) doGest();
    return;
  }
  if (actCoalesced()) {
    // Strokes use the points between events, their shape depends on them; so do the erasers,
    // so that no move of a sweep is lost when the page is late.
    const list = e.getCoalescedEvents?.();
    if (list && list.length > 1) {
      for (const c of list) {
        const sx = c.clientX - offX;
        const sy = c.clientY - offY;
        moveAct(toW(sx, sy), sx, sy);
      }
      return;
    }
  }
  moveAct(toW(x, y), x, y);
}

/** Lift, cancel and lost capture alike; a second run for the same pointer does nothing more. */
export function pointerUp(e: { pointerId: number }): void {
  const rec = ptrs.get(e.pointerId);
  ptrs.delete(e.pointerId);
  inds.delete(String(e.pointerId));
  if (fingerCount() < 2) gest = null;
  if (!ptrs.size) inds.clear();
  markDirty();
  if (!rec || rec.ign || rec.palm) return;
  endAct();
}

/** The wheel zooms about the mouse; on a split page the half under it, as a pinch would. */
export function wheel(e: { deltaY: number; clientX: number; clientY: number }): void {
  const x = e.clientX - offX;
  const y = e.clientY - offY;
  if (splitOn()) {
    const half = x < splitMid() ? 0 : 1;
    if (P().split!.act !== half) {
      // A pointer still down keeps its half: the wheel over the other one does nothing then.
      if (ptrs.size) return;
      switchHalf(half);
    }
  }
  zoomAt(e.deltaY < 0 ? 1.12 : 1 / 1.12, x, y);
}

/** Registers the board canvas's pointer and wheel handlers; the page's context menu is off. */
export function initInput(): void {
  canvas = document.getElementById('board');
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  readOffset();
  window.addEventListener('resize', readOffset);
  const cv = canvas;
  if (!cv) return;
  cv.addEventListener('pointerdown', pointerDown);
  cv.addEventListener('pointermove', pointerMove);
  cv.addEventListener('pointerup', pointerUp);
  cv.addEventListener('pointercancel', pointerUp);
  cv.addEventListener('lostpointercapture', pointerUp);
  cv.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      wheel(e);
    },
    { passive: false },
  );
}
