// The sketch tool: strokes of the rough drawing that "Convert" turns into a graph or a figure
// (`ui/sketch.ts`). A stroke of more than 3 points joins the sketch of the page (a sketch on
// another page is dropped first); the strokes are drawn by the overlays and never saved, so a
// stroke is no undo step.

import { P, S } from '../app/state';
import { toW } from '../app/layout';
import { UP } from '../app/wiring';
import type { StrokeObject } from '../model/board';
import { addPoint, clearSel, newStroke, type PointerAction, type Tool } from './tool';

interface SketchAct extends PointerAction {
  k: 'sk';
  o: StrokeObject;
}

export const sketch: Tool<SketchAct> = {
  holds: true,
  start(x, y) {
    clearSel();
    return { k: 'sk', o: newStroke(toW(x, y), '#7c3aed', 4 / P().view.s) };
  },
  move: (a, p) => addPoint(a.o, p, 2),
  end(a) {
    const sk = S.sk;
    if (sk && a.o.pts.length > 3) {
      if (sk.page !== P()) sk.strokes = [];
      sk.strokes.push(a.o.pts);
      sk.page = P();
    }
    UP.skBarRender();
  },
};
