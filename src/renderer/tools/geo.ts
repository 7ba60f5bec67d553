// The "3D figures" tool of a solids page. A press picks a point (or, in move mode, a figure); a
// drag moves the point along what it depends on, moves the figure, or turns the 3D view and pans
// the left view; a tap selects, places a point or paints a face. Each edit is one undo step: a
// point drag, a figure move, a placed point, a painted face. Turning and panning only redraw.
// Off a solids page the tool does nothing.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import {
  facePointSpec,
  g3BodyAt,
  g3PickEdge,
  g3PickIsect,
  g3PickPt,
  g3Place,
  g3RayFace,
  g3Region,
  snapT,
  type Region,
} from '../geometry/solid-scene/hit';
import {
  dependsOnOthers,
  dragPatch,
  g3MovePoints,
  isectExists,
  makeIsect,
  moveOffset,
  paintFace,
  turnCamera,
  type CarryPoint,
} from '../geometry/solid-scene/interact';
import { addPt, bodyById, isNum, isRec, nameOf, posMap, ptById } from '../geometry/solid-scene/model';
import type { SolidScene } from '../geometry/solid-scene/types';
import { changed, emit } from '../app/change';
import { markDirty } from '../app/frame';
import { edit, NO_CHANGE, type Gesture } from '../app/history';
import { P, S } from '../app/state';
import { g3View } from '../app/solid/view';
import { clearSel, type PointerAction, type Tool } from './tool';

/** The gesture of "3D figures". */
export interface G3Act extends PointerAction {
  k: 'g3';
  region: Region;
  id: number | null;
  moved: boolean;
  sx: number;
  sy: number;
  lx: number;
  ly: number;
  /** The drag's gesture: its undo step is taken at the first move that changes the scene. */
  g: Gesture;
  body?: number;
  start?: CarryPoint[];
  noDrag?: boolean;
  warned?: boolean;
}

export const MOVE_PX = 7;

const ui = () => S.g3;
const renderPanel = () => emit('panel');
export const inSection = (sd: SolidScene, region: Region) => region === '2d' && sd.v2?.mode === 'sec';
const ownsFigure = (sd: SolidScene, id: number | null) => bodyById(sd, ptById(sd, id)?.own) !== undefined;

export function g3Down(x: number, y: number, g: Gesture): G3Act {
  const view = g3View();
  const { sd, rects } = view;
  const region = g3Region(x, rects.mid);
  const sec = inSection(sd, region);
  const id = sec ? null : g3PickPt(view, x, y, region);
  const a: G3Act = { k: 'g3', region, id, moved: false, sx: x, sy: y, lx: x, ly: y, g };
  const u = ui();
  if (u.mv && !u.add && !sec && (id === null || ownsFigure(sd, id))) {
    const b = g3BodyAt(view, x, y, region);
    if (b) {
      a.body = b.id;
      a.start = g3MovePoints(sd, b);
    }
  }
  markDirty();
  return a;
}

export function g3Move(a: G3Act, x: number, y: number): void {
  if (!a.moved && Math.hypot(x - a.sx, y - a.sy) < MOVE_PX) return;
  a.moved = true;
  const dx = x - a.lx,
    dy = y - a.ly;
  a.lx = x;
  a.ly = y;
  const sd = g3View().sd;
  if (isNum(a.body)) return g3MoveBody(a, sd, x, y);
  if (a.id !== null && !ui().add && !a.noDrag) {
    // Pinning guards the points a drag could move; a point that follows others says so instead.
    const p = ptById(sd, a.id);
    if (p && !dependsOnOthers(p) && ownsFigure(sd, a.id) && sd.opt?.lock !== false) {
      a.noDrag = true;
      if (!ui().lockToast) {
        ui().lockToast = true;
        toast(
          fmt(
            'The vertices of the figure are pinned so they are not moved by accident. To allow it: panel → "Pin vertices". To move the whole figure: the "Move figure" button.',
          ),
          4500,
        );
      }
    } else return g3DragPoint(a, sd, x, y);
  }
  if (a.region === '3d') turnCamera(sd, dx, dy);
  else if (!inSection(sd, a.region)) {
    sd.v2.dx += dx;
    sd.v2.dy += dy;
  }
  markDirty();
}

/** Once per gesture: the notice of a drag that cannot move its point. */
function warnOnce(a: G3Act, msg: string): void {
  if (a.warned) return;
  a.warned = true;
  toast(fmt(msg), 2200);
}

export function g3DragPoint(a: G3Act, sd: SolidScene, x: number, y: number): void {
  const p = ptById(sd, a.id);
  if (!p) return;
  if (dependsOnOthers(p)) return warnOnce(a, 'This point depends on others — move them');
  if (p.kind === 'rel' && a.region === '2d')
    return warnOnce(a, 'Move a point on a surface in the right window');
  // The step is taken at the first move that places the point.
  const patch = dragPatch(g3View(), p, a.region, x, y);
  if (!patch) return;
  a.g.step();
  Object.assign(p, patch);
  markDirty();
  changed();
}

export function g3MoveBody(a: G3Act, sd: SolidScene, x: number, y: number): void {
  const start = a.start ?? [];
  if (!start.length) return;
  a.g.step();
  const d = moveOffset(sd, g3View().rects, a.region, start, a.sx, a.sy, x, y);
  for (const c of start) {
    c.q.x = c.x + d[0];
    c.q.y = c.y + d[1];
    c.q.z = c.z + d[2];
  }
  markDirty();
  changed();
}

export function g3Up(a: G3Act): void {
  const u = ui();
  if (isRec(u.paint) && !a.moved && a.region === '3d' && !u.add && g3PaintAt(a.sx, a.sy)) return;
  if (isNum(a.body) && a.moved) {
    if (a.g.stepped) renderPanel();
    return;
  }
  if (!a.moved) {
    if (u.add) return g3AddAt(a.sx, a.sy, a.region);
    if (a.id !== null) {
      const i = u.sel.indexOf(a.id);
      if (i >= 0) u.sel.splice(i, 1);
      else u.sel.push(a.id);
      renderPanel();
      markDirty();
    } else if (u.sel.length) {
      u.sel = [];
      renderPanel();
      markDirty();
    }
    return;
  }
  if (a.g.stepped) renderPanel();
}

/** A tap while placing points: an intersection, a point on an edge or line, on a face, or free. */
export function g3AddAt(x: number, y: number, region: Region): void {
  const view = g3View();
  const { sd } = view;
  if (inSection(sd, region)) {
    toast(
      fmt('Points cannot be placed in the "Section" window — switch to the top, front or side view'),
      3000,
    );
    return;
  }
  const ix = g3PickIsect(view, x, y, region);
  if (ix) {
    if (isectExists(sd, ix.a, ix.b, ix.c, ix.d)) {
      toast(fmt('There is already an intersection point here'), 2200);
      return;
    }
    edit(() => makeIsect(sd, ix.a, ix.b, ix.c, ix.d, false));
    renderPanel();
    return;
  }
  edit(() => addPointAt(view, sd, x, y, region));
  renderPanel();
}

// The point a tap places: on an edge or line, on a face, or free.
function addPointAt(
  view: ReturnType<typeof g3View>,
  sd: SolidScene,
  x: number,
  y: number,
  region: Region,
): void {
  const e = g3PickEdge(view, x, y, region);
  const face = !e && region === '3d' ? g3RayFace(view, x, y) : null;
  const spec = face ? facePointSpec(sd, face, posMap(sd)) : null;
  if (e) {
    const p = addPt(sd, { kind: 'seg', a: e.a, b: e.b, t: snapT(e.t), ...(e.inf ? { inf: true } : {}) });
    toast(
      fmt(
        'Point {0}{1}{2}{3}',
        p.name,
        fmt(e.inf ? ' on line ' : ' on edge '),
        nameOf(sd, e.a),
        nameOf(sd, e.b),
      ),
      1800,
    );
  } else if (spec) {
    const p = addPt(sd, spec);
    toast(fmt('Point {0} on a face — it can be moved along the face', p.name), 2200);
  } else {
    const [px, py, pz] = g3Place(view, x, y, region);
    addPt(sd, { kind: 'free', x: px, y: py, z: pz });
  }
}

/** Paints the face under the position with the brush colour; false when there is none. */
export function g3PaintAt(x: number, y: number): boolean {
  const view = g3View();
  const hit = g3RayFace(view, x, y);
  if (!hit) return false;
  const paint = ui().paint;
  edit(() => {
    // A face painted the colour it has changes nothing.
    const was = JSON.stringify(hit.b);
    paintFace(hit, isRec(paint) && typeof paint.c === 'string' ? paint.c : '');
    return JSON.stringify(hit.b) === was ? NO_CHANGE : undefined;
  });
  renderPanel();
  return true;
}

export const geo: Tool<G3Act> = {
  holds: true,
  start(x, y, g) {
    clearSel();
    return P().bg === 'solid' ? g3Down(x, y, g) : null;
  },
  move: (a, _p, sx, sy) => g3Move(a, sx, sy),
  end: (a) => g3Up(a),
};
