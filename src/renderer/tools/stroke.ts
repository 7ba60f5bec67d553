// The drawing gesture the pen, the highlighter and the smart brush share: the press starts a
// stroke of one point, the moves add the points more than 1.5 screen pixels apart, the release
// adds the stroke as one undo step (a tap leaves a dot). A stroke taken over by a second finger
// or a palm was never on the page, so there is nothing to take back but the action.

import { edit } from '../app/history';
import { toW } from '../app/layout';
import { P } from '../app/state';
import type { StrokeObject, WorldPt } from '../model/board';
import { addPoint, clearSel, type PointerAction, type Tool } from './tool';

export interface StrokeAct extends PointerAction {
  k: 'draw';
  o: StrokeObject;
}

/**
 * A drawing tool: `make` gives the stroke of the press at world point p and view scale s,
 * `finish` may change the stroke at the release, before it is added.
 */
export function strokeTool(
  make: (p: WorldPt, s: number) => StrokeObject,
  finish?: (o: StrokeObject) => void,
): Tool<StrokeAct> {
  return {
    coalesced: true,
    start(x, y) {
      clearSel();
      return { k: 'draw', o: make(toW(x, y), P().view.s) };
    },
    move: (a, p) => addPoint(a.o, p, 1.5),
    end(a) {
      const o = a.o;
      const pts = o.pts;
      if (pts.length === 1) pts.push([pts[0][0] + 0.01, pts[0][1]]);
      finish?.(o);
      edit(() => P().objs.push(o));
    },
  };
}
