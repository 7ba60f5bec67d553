// The hand (tool key `select`): a press on an object selects the topmost one under it (a thin
// stroke from 14 screen pixels away) and a drag of more than 4 pixels moves it, one undo step;
// a press on empty board empties the selection and a drag pans the view, no undo step.

import { changed, emit, viewChanged } from '../app/change';
import { bbox } from '../app/draw-objects';
import type { Gesture } from '../app/history';
import { toW } from '../app/layout';
import { P, S } from '../app/state';
import { hit } from '../geometry/object-geometry';
import type { WorldPt } from '../model/board';
import { moveOnBoard } from './eraser';
import type { PointerAction, Tool } from './tool';

interface MoveAct extends PointerAction {
  k: 'move';
  last: WorldPt;
  g: Gesture;
  /** The press on the screen: a move starts only 4 pixels away from it. */
  sx: number;
  sy: number;
}

interface PanAct extends PointerAction {
  k: 'pan';
  lx: number;
  ly: number;
}

type HandAct = MoveAct | PanAct;

function moveSel(a: MoveAct, p: WorldPt, sx: number, sy: number): void {
  const o = S.sel;
  if (!o) return;
  if (!a.g.stepped) {
    if (Math.hypot(sx - a.sx, sy - a.sy) < 4) return;
    a.g.step();
  }
  moveOnBoard(o, p.x - a.last.x, p.y - a.last.y);
  a.last = p;
  emit('selection');
  changed();
}

function pan(a: PanAct, sx: number, sy: number): void {
  const pg = P();
  // A solids page's view stays fixed; its views pan by their own gestures.
  if (pg.bg === 'solid') return;
  pg.view.ox += sx - a.lx;
  pg.view.oy += sy - a.ly;
  a.lx = sx;
  a.ly = sy;
  viewChanged();
}

export const hand: Tool<HandAct> = {
  holds: true,
  start(x, y, g) {
    const p = toW(x, y);
    const s = P().view.s;
    const objs = P().objs;
    let found = null;
    for (let i = objs.length - 1; i >= 0; i--) {
      if (hit(objs[i], p, 14 / s, bbox)) {
        found = objs[i];
        break;
      }
    }
    S.sel = found;
    emit('selection');
    if (found) return { k: 'move', last: p, g, sx: x, sy: y };
    return { k: 'pan', lx: x, ly: y };
  },
  move: (a, p, sx, sy) => (a.k === 'move' ? moveSel(a, p, sx, sy) : pan(a, sx, sy)),
};
