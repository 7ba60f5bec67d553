// The shape tools: line, arrow, circle, rectangle and triangle, each drawn from the press to
// where the pointer is; one smaller than 12 screen pixels counts for nothing. The arrow can also
// be drawn by two taps: a tap marks its start (the red dot of the overlays), the next press ends
// it where it is lifted; an end within 12 pixels of the start cancels it.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { bbox } from '../app/draw-objects';
import { edit } from '../app/history';
import { toW } from '../app/layout';
import { P, S } from '../app/state';
import { shapeStroke } from '../geometry/object-geometry';
import type { StrokeObject, WorldPt } from '../model/board';
import { clearSel, lw, type PointerAction, type Tool } from './tool';

export type ShapeKey = 'line' | 'arrow' | 'circle' | 'rect' | 'tri';

interface ShapeAct extends PointerAction {
  k: 'shape';
  /** Where the shape starts: the press, or the first tap of a two-tap arrow. */
  a: WorldPt;
  o: StrokeObject | null;
  first: WorldPt;
  last: WorldPt;
  /** The press ends a two-tap arrow. */
  pend: boolean;
}

function endShape(key: ShapeKey, a: ShapeAct): void {
  const s = P().view.s;
  if (a.pend) {
    S.arrowFrom = null;
    const end = a.last;
    if (Math.hypot(end.x - a.a.x, end.y - a.a.y) * s > 12) {
      edit(() => P().objs.push(shapeStroke('arrow', a.a, end, lw(), S.color, s)));
    } else toast(fmt('Arrow cancelled'), 1200);
    return;
  }
  if (a.o) {
    const b = bbox(a.o);
    if ((b.w + b.h) * s > 12) {
      S.arrowFrom = null;
      const o = a.o;
      edit(() => P().objs.push(o));
      return;
    }
  }
  // Too small to count: with the arrow it is the first of two taps, otherwise nothing.
  if (key === 'arrow') {
    S.arrowFrom = { p: a.first, page: P() };
    toast(fmt('Now tap where the arrow should end'), 3500);
  }
}

function shapeTool(key: ShapeKey): Tool<ShapeAct> {
  return {
    start(x, y) {
      clearSel();
      const p = toW(x, y);
      const af = S.arrowFrom;
      const pend = key === 'arrow' && !!af && af.page === P();
      return { k: 'shape', a: pend ? af!.p : p, o: null, first: p, last: p, pend };
    },
    move(a, p) {
      a.last = p;
      a.o = shapeStroke(key, a.a, p, lw(), S.color, P().view.s);
    },
    end: (a) => endShape(key, a),
  };
}

export const line = shapeTool('line');
export const arrow = shapeTool('arrow');
export const circle = shapeTool('circle');
export const rect = shapeTool('rect');
export const tri = shapeTool('tri');
