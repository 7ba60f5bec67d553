// The handles that take a press before any tool, in the order they are tried: the divider
// between a solids page's two views, the angle point of the circle, and an integral's bound on
// the plane. Each is a tool whose press starts an action only on its handle; a press on none of
// them goes to the current tool.

import { clamp } from '../core/num';
import { ensureSolid } from '../geometry/solid-scene/model';
import { ensureTrig, mod2, SPECIAL } from '../math/trig';
import { changed, emit } from '../app/change';
import { markDirty } from '../app/frame';
import { refreshSliders } from '../app/funcs';
import type { Gesture } from '../app/history';
import { intHandleAt, snapX } from '../app/integral-draw';
import { baseRect, H, W } from '../app/layout';
import { g3RectsOf } from '../app/solid/view';
import { P, S, UNIT, Z, type FunctionRecord } from '../app/state';
import { UP } from '../app/wiring';
import type { PointerAction, Tool } from './tool';

// ----- the solids page's divider -----

/** The divider between the left view and the 3D view follows the pointer, within 20–80 %. */
const divider: Tool = {
  holds: true,
  start(x) {
    if (P().bg !== 'solid') return null;
    const rects = g3RectsOf(W, H, true);
    return Math.abs(x - rects.mid) <= 18 * Z() ? { k: 'div' } : null;
  },
  move(_a, _p, sx) {
    const sc = ensureSolid(P());
    const b = baseRect();
    sc.fr = clamp((sx - b.l) / (b.r - b.l), 0.2, 0.8);
    UP.solidTabsRender();
    markDirty();
    changed();
  },
};

// ----- the circle's angle point -----

/** The screen point of the circle's angle point on a circle page. */
export function anglePoint(): { x: number; y: number } {
  const pg = P();
  const t = ensureTrig(pg);
  const v = pg.view;
  const u = UNIT * v.s;
  return { x: v.ox + Math.cos(t.ang) * u, y: v.oy - Math.sin(t.ang) * u };
}

/** The circle's angle follows the pointer, snapping to the special angles when asked. */
function dragAngle(sx: number, sy: number): void {
  const pg = P();
  const t = ensureTrig(pg);
  const v = pg.view;
  let th = mod2(Math.atan2(-(sy - v.oy), sx - v.ox));
  if (t.snap) {
    const deg = (th * 180) / Math.PI;
    if (360 - deg <= 3.5) th = 0;
    else
      for (const a of SPECIAL) {
        if (Math.abs(deg - a) <= 3.5) {
          th = (a * Math.PI) / 180;
          break;
        }
      }
  }
  t.ang = th;
  t.sweep = mod2(th - t.gstart);
  emit('angle');
  markDirty();
  // The angle is saved with the board but is no undo step.
  changed();
}

/** A press within 50 pixels of the angle point stops the animation and drags the angle. */
const angle: Tool = {
  holds: true,
  start(x, y) {
    if (P().bg !== 'trig') return null;
    const ap = anglePoint();
    if (Math.hypot(x - ap.x, y - ap.y) >= 50) return null;
    S.anim = null;
    dragAngle(x, y);
    return { k: 'trig' };
  },
  move: (_a, _p, sx, sy) => dragAngle(sx, sy),
};

// ----- an integral's bounds -----

interface BoundAct extends PointerAction {
  k: 'inth';
  f: FunctionRecord;
  which: 'a' | 'b';
  g: Gesture;
}

function dragBound(a: BoundAct, sx: number): void {
  const int = a.f.int;
  if (!int) return;
  const v = P().view;
  const u = UNIT * v.s;
  let x = (sx - v.ox) / u;
  x = snapX(x, u);
  // A bound held still (or snapped to where it is) changes nothing and takes no step.
  if (x === int[a.which]) return;
  a.g.step();
  int[a.which] = x;
  // Dragged past the other bound, the two change places and the same handle drags on.
  if (int.a > int.b) {
    const lo = int.b;
    int.b = int.a;
    int.a = lo;
    a.which = a.which === 'a' ? 'b' : 'a';
  }
  refreshSliders();
  markDirty();
  changed();
}

/** A press on a bound's handle stops the animation and drags the bound, one undo step. */
const bound: Tool<BoundAct> = {
  holds: true,
  start(x, y, g) {
    if (P().bg !== 'plane') return null;
    const h = intHandleAt(x, y);
    if (!h) return null;
    S.anim = null;
    return { k: 'inth', f: h.f, which: h.which, g };
  },
  move: (a, _p, sx) => dragBound(a, sx),
  end: () => emit('panel'),
};

/** The handles, tried in this order before the current tool. */
export const HANDLES: readonly Tool[] = [divider, angle, bound];
