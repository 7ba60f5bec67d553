// The text tool: a tap asks for the text and puts it at the tap, at the width step's size, moved
// back into the free area when it would run past its right or bottom edge.

import { fmt } from '../core/text';
import { openText } from '../widgets/dialogs';
import { bbox } from '../app/draw-objects';
import { edit } from '../app/history';
import { freeRect, toW } from '../app/layout';
import { P, S } from '../app/state';
import type { TextObject, WorldPt } from '../model/board';
import { clearSel, type PointerAction, type Tool } from './tool';

interface TapAct extends PointerAction {
  k: 'tap';
  p: WorldPt;
}

/** Text sizes in screen pixels, by the width step. */
const TEXT_SIZE = [30, 46, 76] as const;

// Margin in screen pixels kept between a new text and the edge of the free area.
const TEXT_EDGE = 8;

/**
 * Moves a new text left and up as far as it would run past the free area's right or bottom edge
 * (a text starts at the tap, so one tapped near the edge would otherwise leave the screen), but
 * never past the area's left or top edge.
 */
export function keepTextInView(o: TextObject): void {
  const v = P().view;
  const r = freeRect();
  const b = bbox(o);
  const shift = (from: number, size: number, lo: number, hi: number) => {
    const over = from + size - (hi - TEXT_EDGE);
    if (over <= 0) return 0;
    return -Math.min(over, Math.max(0, from - (lo + TEXT_EDGE)));
  };
  o.x += shift(b.x * v.s + v.ox, b.w * v.s, r.l, r.r) / v.s;
  o.y += shift(b.y * v.s + v.oy, b.h * v.s, r.t, r.b) / v.s;
}

export const text: Tool<TapAct> = {
  start(x, y) {
    clearSel();
    return { k: 'tap', p: toW(x, y) };
  },
  end(a) {
    const p = a.p;
    const s = P().view.s;
    openText(fmt('Write the text'), '', (t) => {
      if (!t.trim()) return;
      const o: TextObject = {
        type: 'text',
        x: p.x,
        y: p.y,
        text: t,
        size: TEXT_SIZE[S.wi] / s,
        color: S.color,
      };
      keepTextInView(o);
      edit(() => P().objs.push(o));
    });
  },
};
