// What each tool does on the board: the press makes a pointer action (`PRESS`, by tool), and its
// moves and release are handled by the action's kind (`KINDS`). Drags that take precedence over
// every tool come first at the press: the solids template's divider, the circle's angle point
// and an integral's bound handle.

import { clamp } from '../core/num';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { recognizeShape, type Pt } from '../recognition/shape-recognition';
import { openText } from '../widgets/dialogs';
import { changed, emit, viewChanged } from './change';
import { bbox } from './draw-objects';
import { refreshSliders } from './funcs';
import { edit, type Gesture } from './history';
import { ensureSolid } from '../geometry/solid-scene/model';
import { intHandleAt, snapX } from './integral-draw';
import { b3Add, b3Down, b3Up, g3Down, g3Move, g3Up } from './solid/input';
import { g3RectsOf } from './solid/view';
import { UP } from './wiring';
import { eraseAlong, eraseAt, lw, moveOnBoard, type EraseState } from './input';
import { baseRect, freeRect, H, toW, W } from './layout';
import { hit, shapeStroke } from '../geometry/object-geometry';
import { markDirty } from './frame';
import { inds } from './overlay';
import { ERASER, P, S, UNIT, Z, type FunctionRecord } from './state';
import { actGesture, TOOL_IMPL, type PointerAction, type Tool } from './tools';
import type { StrokeObject, TextObject, WorldPt } from '../model/board';
import { ensureTrig, mod2, SPECIAL } from '../math/trig';

// ----- the actions' data, by kind -----

interface StrokeAct extends PointerAction {
  o: StrokeObject;
  /** The tool that started it (the smart brush straightens at the release). */
  tool: string;
}
interface EraseAct extends PointerAction {
  st: EraseState;
  r: number;
  mode: 'part' | 'whole';
}
interface MoveAct extends PointerAction {
  last: WorldPt;
  g: Gesture;
  /** The press on the screen: a move starts only 4 pixels away from it. */
  sx: number;
  sy: number;
}
interface PanAct extends PointerAction {
  lx: number;
  ly: number;
}
interface TapAct extends PointerAction {
  p: WorldPt;
}
interface ShapeAct extends PointerAction {
  a: WorldPt;
  o: StrokeObject | null;
  first: WorldPt;
  last: WorldPt;
  pend: boolean;
  tool: string;
}
interface BoundAct extends PointerAction {
  f: FunctionRecord;
  which: 'a' | 'b';
  g: Gesture;
}

/** Highlighter widths and text sizes in screen pixels, by the width step. */
const MARKER_W = [16, 28, 46] as const;
const TEXT_SIZE = [30, 46, 76] as const;

function clearSel(): void {
  if (!S.sel) return;
  S.sel = null;
  emit('selection');
}

function stroke(p: WorldPt, color: string, w: number): StrokeObject {
  return { type: 'stroke', pts: [[p.x, p.y]], color, w };
}

// ----- the drags that come before the tool -----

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

/** The screen point of the circle's angle point on a circle page. */
export function anglePoint(): { x: number; y: number } {
  const pg = P();
  const t = ensureTrig(pg);
  const v = pg.view;
  const u = UNIT * v.s;
  return { x: v.ox + Math.cos(t.ang) * u, y: v.oy - Math.sin(t.ang) * u };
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

function dragDivider(sx: number): void {
  const pg = P();
  const sc = ensureSolid(pg);
  const b = baseRect();
  sc.fr = clamp((sx - b.l) / (b.r - b.l), 0.2, 0.8);
  UP.solidTabsRender();
  markDirty();
  changed();
}

// ----- the press, by tool -----

type Press = (p: WorldPt, x: number, y: number, s: number) => PointerAction | null;

const drawPress: Press = (p) => ({ k: 'draw', o: stroke(p, S.color, lw()), tool: S.tool });

function erasePress(mode: 'part' | 'whole'): Press {
  return (p, _x, _y, s) => {
    const a: EraseAct = { k: 'erase', st: { g: actGesture() }, r: ERASER[S.wi] / s, mode };
    inds.set('e', { x: p.x, y: p.y, r: a.r });
    eraseAt(p, a.r, a.st, mode);
    a.st.last = p;
    return a;
  };
}

const shapePress: Press = (p) => {
  const af = S.arrowFrom;
  const pend = S.tool === 'arrow' && !!af && af.page === P();
  const a: ShapeAct = { k: 'shape', a: pend ? af!.p : p, o: null, first: p, last: p, pend, tool: S.tool };
  return a;
};

/** Each tool's press on the board, once no drag has taken it. */
export const PRESS: Record<string, Press> = {
  select: (p, x, y, s) => {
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
    if (found) return { k: 'move', last: p, g: actGesture(), sx: x, sy: y } satisfies MoveAct;
    return { k: 'pan', lx: x, ly: y } satisfies PanAct;
  },
  pen: drawPress,
  smart: drawPress,
  marker: (p, _x, _y, s) => ({
    k: 'draw',
    o: { ...stroke(p, S.color, MARKER_W[S.wi] / s), alpha: 0.4 },
    tool: S.tool,
  }),
  sketch: (p, _x, _y, s) => ({ k: 'sk', o: stroke(p, '#7c3aed', 4 / s) }),
  eraser: erasePress('part'),
  objerase: erasePress('whole'),
  text: (p) => ({ k: 'tap', p }) satisfies TapAct,
  line: shapePress,
  arrow: shapePress,
  circle: shapePress,
  rect: shapePress,
  tri: shapePress,
};

/** The press at screen (x, y): a drag that comes before the tool, else the tool's action. */
export function press(x: number, y: number): PointerAction | null {
  const pg = P();
  if (pg.bg === 'solid') {
    const rects = g3RectsOf(W, H, true);
    if (Math.abs(x - rects.mid) <= 18 * Z()) return { k: 'div' };
    if (S.tool === 'brush3d') return b3Down(x, y);
    if (S.tool === 'geo') {
      clearSel();
      return g3Down(x, y);
    }
  }
  if (pg.bg === 'trig') {
    const ap = anglePoint();
    if (Math.hypot(x - ap.x, y - ap.y) < 50) {
      S.anim = null;
      dragAngle(x, y);
      return { k: 'trig' };
    }
  }
  if (pg.bg === 'plane') {
    const h = intHandleAt(x, y);
    if (h) {
      S.anim = null;
      return { k: 'inth', f: h.f, which: h.which, g: actGesture() } satisfies BoundAct;
    }
  }
  if (S.tool !== 'select') clearSel();
  const tool = PRESS[S.tool];
  return tool ? tool(toW(x, y), x, y, pg.view.s) : null;
}

// ----- moves and releases, by kind of action -----

/** Adds p to the action's stroke when it lies more than px screen pixels from the last point. */
function addPoint(a: PointerAction, p: WorldPt, px: number): void {
  const pts = (a as StrokeAct).o.pts;
  const q = pts[pts.length - 1];
  if (Math.hypot(p.x - q[0], p.y - q[1]) * P().view.s > px) pts.push([p.x, p.y]);
}

function endDraw(a: StrokeAct): void {
  const o = a.o;
  const pts = o.pts;
  if (pts.length === 1) pts.push([pts[0][0] + 0.01, pts[0][1]]);
  if (a.tool === 'smart') {
    const r = recognizeShape(pts, 30 / P().view.s);
    if (r) {
      o.pts = r.pts.map((q): Pt => [q[0], q[1]]);
      o.poly = true;
      toast(fmt('Shape straightened'), 1200);
    }
  }
  edit(() => P().objs.push(o));
}

function endShape(a: ShapeAct): void {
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
  if (a.tool === 'arrow') {
    S.arrowFrom = { p: a.first, page: P() };
    toast(fmt('Now tap where the arrow should end'), 3500);
  }
}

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

function endTap(a: TapAct): void {
  const p = a.p;
  const s = P().view.s;
  openText(fmt('Write the text'), '', (text) => {
    if (!text.trim()) return;
    const o: TextObject = { type: 'text', x: p.x, y: p.y, text, size: TEXT_SIZE[S.wi] / s, color: S.color };
    keepTextInView(o);
    edit(() => P().objs.push(o));
  });
}

function endSketch(a: StrokeAct): void {
  const sk = S.sk;
  if (sk && a.o.pts.length > 3) {
    if (sk.page !== P()) sk.strokes = [];
    sk.strokes.push(a.o.pts);
    sk.page = P();
  }
  UP.skBarRender();
}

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

interface Kind {
  move?(a: PointerAction, p: WorldPt, sx: number, sy: number): void;
  end?(a: PointerAction): void;
}

/** Moves and releases by the action's kind. */
export const KINDS: Record<string, Kind> = {
  g3: { move: (_a, _p, sx, sy) => g3Move(sx, sy), end: (a) => g3Up(a) },
  b3: { move: (a, _p, sx, sy) => b3Add(a, sx, sy), end: (a) => b3Up(a) },
  sk: { move: (a, p) => addPoint(a, p, 2), end: (a) => endSketch(a as StrokeAct) },
  div: { move: (_a, _p, sx) => dragDivider(sx) },
  inth: { move: (a, _p, sx) => dragBound(a as BoundAct, sx), end: () => emit('panel') },
  trig: { move: (_a, _p, sx, sy) => dragAngle(sx, sy) },
  draw: { move: (a, p) => addPoint(a, p, 1.5), end: (a) => endDraw(a as StrokeAct) },
  erase: {
    move: (a, p) => {
      const e = a as EraseAct;
      inds.set('e', { x: p.x, y: p.y, r: e.r });
      eraseAlong(e.st.last ?? null, p, e.r, e.st, e.mode);
      e.st.last = p;
    },
  },
  shape: {
    move: (a, p) => {
      const sa = a as ShapeAct;
      sa.last = p;
      sa.o = shapeStroke(sa.tool, sa.a, p, lw(), S.color, P().view.s);
    },
    end: (a) => endShape(a as ShapeAct),
  },
  pan: { move: (a, _p, sx, sy) => pan(a as PanAct, sx, sy) },
  move: { move: (a, p, sx, sy) => moveSel(a as MoveAct, p, sx, sy) },
  tap: { end: (a) => endTap(a as TapAct) },
};

/** The one tool entry every board tool shares: the press by tool, the rest by kind. */
export const BOARD_TOOL: Tool = {
  start: press,
  move: (a, p, sx, sy) => KINDS[a.k]?.move?.(a, p, sx, sy),
  end: (a) => {
    inds.delete('e');
    KINDS[a.k]?.end?.(a);
  },
  // What the gesture recorded is taken back by the caller; only its circle is left to clear.
  cancel: () => {
    inds.delete('e');
  },
};

// The sketch tool joins when its module loads.
for (const k of [
  'select',
  'pen',
  'smart',
  'marker',
  'eraser',
  'objerase',
  'line',
  'arrow',
  'circle',
  'rect',
  'tri',
  'text',
])
  TOOL_IMPL[k] = BOARD_TOOL;

// The board's one tool entry routes both solids tools' presses to the solids input on a solids
// page. A brush stroke taken over by a second finger stores nothing, and its line must not stay
// on screen.
TOOL_IMPL.geo = BOARD_TOOL;
TOOL_IMPL.brush3d = {
  ...BOARD_TOOL,
  cancel: (a) => {
    BOARD_TOOL.cancel?.(a);
    if (S.g3) S.g3.live = null;
  },
};
