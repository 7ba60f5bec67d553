// A writing pad for a dialog: a drawing surface at twice its size that collects pen strokes in pad
// pixels (y down). The formula pad and the calibration run each own one; what a lift starts (a
// reading, an acceptance) is theirs.

import { cap, el } from '../core/dom';
import type { InkStroke } from '../app/wiring';
import { Z } from '../app/state';

export interface PadOpts {
  w: number;
  h: number;
  /** Ink width in pad pixels. */
  lw: number;
  /** Class of the pad's element. */
  cls: string;
  /** A press, before its stroke starts (the owner stops what it has pending). */
  down?: () => void;
  /** A lift or cancel, after the stroke has been added and drawn. */
  up?: () => void;
}

export interface InkPad {
  el: HTMLElement;
  strokes: InkStroke[];
  /** Draws the finished strokes and the one being drawn. */
  redraw: () => void;
  clear: () => void;
}

export const INK = '#111';

/** Makes a pad; its strokes are read and changed in place by the owner. */
export function makePad(o: PadOpts): InkPad {
  const wrap = el('div', o.cls);
  const cv = wrap.appendChild(el('canvas'));
  cv.width = o.w * 2;
  cv.height = o.h * 2;
  cv.style.width = o.w + 'px';
  cv.style.height = o.h + 'px';
  cv.style.touchAction = 'none';
  const c = cv.getContext('2d');
  let cur: InkStroke | null = null;
  const pad: InkPad = {
    el: wrap,
    strokes: [],
    redraw: () => {
      if (!c) return;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, cv.width, cv.height);
      c.setTransform(2, 0, 0, 2, 0, 0);
      c.strokeStyle = INK;
      c.lineWidth = o.lw;
      c.lineCap = 'round';
      c.lineJoin = 'round';
      const all = cur ? [...pad.strokes, cur] : pad.strokes;
      for (const s of all) {
        if (!s.length) continue;
        c.beginPath();
        c.moveTo(s[0][0], s[0][1]);
        // A single point is a tiny segment, which the round caps show as a dot.
        if (s.length === 1) c.lineTo(s[0][0] + 0.1, s[0][1]);
        for (let i = 1; i < s.length; i++) c.lineTo(s[i][0], s[i][1]);
        c.stroke();
      }
    },
    clear: () => {
      pad.strokes.length = 0;
      cur = null;
      pad.redraw();
    },
  };
  // The dialog is zoomed by the interface size: an offset on the screen is Z pad pixels. The
  // pad stays where it is while a stroke is drawn, so its place is taken once per press.
  let left = 0;
  let top = 0;
  let z = 1;
  const at = (e: PointerEvent): [number, number] => [(e.clientX - left) / z, (e.clientY - top) / z];
  cv.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    o.down?.();
    cap(cv, e);
    const r = cv.getBoundingClientRect();
    left = r.left;
    top = r.top;
    z = Z();
    cur = [at(e)];
    pad.redraw();
  });
  cv.addEventListener('pointermove', (e) => {
    if (!cur) return;
    cur.push(at(e));
    pad.redraw();
  });
  const lift = () => {
    if (!cur) return;
    pad.strokes.push(cur);
    cur = null;
    pad.redraw();
    o.up?.();
  };
  cv.addEventListener('pointerup', lift);
  cv.addEventListener('pointercancel', lift);
  return pad;
}
