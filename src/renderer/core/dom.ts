// Elements, buttons and pointer capture. Nothing touches the document until it is called, so the
// modules that import these still load in Node.
import { icon } from './icons';
import { escH } from './text';

/** The page element with that id; nothing outside a page (Node has no document). */
export function $(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** A new element; the class only when it is a non-empty text, the markup whenever one is given. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string | null,
  html?: string | null,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (typeof cls === 'string' && cls) e.className = cls;
  if (typeof html === 'string') e.innerHTML = html;
  return e;
}

/** A button: icon, then the escaped label in a span; an icon alone names the button. */
export function btn(
  ic?: string | null,
  label?: string | null,
  fn?: ((e: MouseEvent) => void) | null,
  cls?: string | null,
): HTMLButtonElement {
  const b = el('button', cls);
  b.type = 'button';
  let html = ic ? icon(ic) : '';
  if (label) html += `<span>${escH(label)}</span>`;
  else if (ic) b.setAttribute('aria-label', ic);
  b.innerHTML = html;
  if (fn) b.addEventListener('click', fn);
  return b;
}

/** Captures the event's pointer on the element; a pointer that cannot be captured is left alone. */
export function cap(e: Element, ev: PointerEvent): void {
  try {
    e.setPointerCapture(ev.pointerId);
  } catch {
    // Some pointer types (and synthetic events) cannot be captured; input works without it.
  }
}

/**
 * Makes a handle draggable by its pointer: each move hands the movement since the last event to
 * `rule`. With `own`, the press goes no further than the handle (the board under it never sees it).
 */
export function dragHandle(b: HTMLElement, rule: (dx: number, dy: number) => void, own = false): void {
  let last: { x: number; y: number } | null = null;
  b.addEventListener('pointerdown', (e) => {
    cap(b, e);
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
    if (own) e.stopPropagation();
  });
  b.addEventListener('pointermove', (e) => {
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    last = { x: e.clientX, y: e.clientY };
    rule(dx, dy);
  });
  const stop = () => {
    last = null;
  };
  b.addEventListener('pointerup', stop);
  b.addEventListener('pointercancel', stop);
  b.addEventListener('lostpointercapture', stop);
}

type RoundRectFn = (x: number, y: number, w: number, h: number, r?: number | number[]) => void;

/** Gives the drawing surface a rounded-rectangle path when it has none of its own. */
export function installRoundRect(proto: { roundRect?: unknown } | null | undefined): void {
  if (!proto || typeof proto.roundRect === 'function') return;
  const fn: RoundRectFn = function (this: CanvasPath, x, y, w, h, radius) {
    let r = Array.isArray(radius) ? Number(radius[0]) || 0 : Number(radius) || 0;
    r = Math.min(r, w / 2, h / 2);
    this.moveTo(x + r, y);
    this.arcTo(x + w, y, x + w, y + h, r);
    this.arcTo(x + w, y + h, x, y + h, r);
    this.arcTo(x, y + h, x, y, r);
    this.arcTo(x, y, x + w, y, r);
    this.closePath();
  };
  proto.roundRect = fn;
}
