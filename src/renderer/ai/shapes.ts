// Grid shapes (the assistant's drawing primitives in grid units) turned into board objects. Nothing
// here touches the board: the caller passes the mapping and the pen, and appends the result.
import { shapeStroke } from '../geometry/object-geometry';
import type { BoardObject } from '../app/state';
import { ellipsePts, type Pt } from '../recognition/shape-recognition';
import { AiFail, arg } from './action';
import { aiColor } from './colors';
import type { AiMap } from './grid';
import { decimalText } from './resolve';
import type { StrokeObject, TextObject } from '../model/board';

/** One grid shape: its kind in `t` (or `type`), the rest its fields, as the model wrote them. */
export type GridShape = Record<string, unknown>;

/** At most this many shapes in one conversion. */
export const AI_MAX_SHAPES = 500;
/** At most this many points in one shape's `pts`, before smoothing. */
export const AI_MAX_PTS = 1000;

/** What the conversion takes from the board at the moment of drawing. */
export interface ShapeCtx {
  map: AiMap;
  /** The pen colour (`color` of the board state). */
  color: string;
  /** The screen width in pixels of the current width step (`WIDTHS[wi]`). */
  penPx: number;
}

// The widest default line on screen: a broad pen would make drawings of many parts heavy.
const MAX_PEN_PX = 5;
const ARROW_LW = 4;
const ELLIPSE_SEGS = 64;
const ARC_STEPS = 40;
const SPAN_SAMPLES = 6;

/**
 * A coordinate, radius, angle or size: a finite number, or a text that reads as one; null and
 * the empty text are 0; anything else gives the default.
 */
function num(v: unknown, def: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : def;
  if (v === null || v === '') return 0;
  if (typeof v === 'string') {
    const n = decimalText(v);
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** A line width: only a finite positive number counts; anything else is no width. */
function width(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

function isRecord(v: unknown): v is GridShape {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text of a caption: missing, null, false and the number 0 write nothing. */
function captionText(v: unknown): string {
  return v === undefined || v === null || v === false || v === 0 ? '' : String(v);
}

/** The grid points of a `pts` field; absent or null gives none, anything else but a list fails. */
function gridPts(sh: GridShape): Pt[] {
  const raw = arg(sh, 'pts');
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new AiFail('the "pts" of a shape must be a list of [x, y] points');
  if (raw.length > AI_MAX_PTS) throw new AiFail(`too many points in a shape (at most ${AI_MAX_PTS})`);
  return raw.map((p: unknown): Pt => (Array.isArray(p) ? [num(p[0], 0), num(p[1], 0)] : [0, 0]));
}

/**
 * The uniform Catmull–Rom spline through the points: six samples per span and the last point,
 * 6(n − 1) + 1 points. The ends repeat their point as the missing neighbour.
 */
export function catmullRom(p: readonly Pt[]): Pt[] {
  const n = p.length;
  if (n < 2) return p.map((q): Pt => [q[0], q[1]]);
  const out: Pt[] = [];
  for (let i = 0; i < n - 1; i++) {
    const a = p[i > 0 ? i - 1 : 0];
    const b = p[i];
    const c = p[i + 1];
    const d = p[i + 2 < n ? i + 2 : n - 1];
    for (let k = 0; k < SPAN_SAMPLES; k++) {
      const u = k / SPAN_SAMPLES;
      const u2 = u * u;
      const u3 = u2 * u;
      const at = (j: 0 | 1): number =>
        0.5 *
        (2 * b[j] +
          (c[j] - a[j]) * u +
          (2 * a[j] - 5 * b[j] + 4 * c[j] - d[j]) * u2 +
          (3 * b[j] - a[j] - 3 * c[j] + d[j]) * u3);
      out.push([at(0), at(1)]);
    }
  }
  const last = p[n - 1];
  out.push([last[0], last[1]]);
  return out;
}

function finiteObj(o: BoardObject): boolean {
  if (o.type === 'stroke') {
    if (!Number.isFinite(o.w)) return false;
    for (const q of o.pts) if (!Number.isFinite(q[0]) || !Number.isFinite(q[1])) return false;
    return true;
  }
  if (o.type === 'text') return Number.isFinite(o.x) && Number.isFinite(o.y) && Number.isFinite(o.size);
  return true;
}

/** The board object of one grid shape, or null for a kind that draws nothing. */
function shapeObj(sh: GridShape, ctx: ShapeCtx, pen: string): BoardObject | null {
  const m = ctx.map;
  const kind = arg(sh, 't') ?? arg(sh, 'type');
  if (typeof kind !== 'string') return null;
  const f = (key: string, def: number): number => num(arg(sh, key), def);
  const color = aiColor(arg(sh, 'color'), pen);
  const fill = aiColor(arg(sh, 'fill'));
  const lw = kind === 'rect' ? width(arg(sh, 'lw')) : (width(arg(sh, 'lw')) ?? width(arg(sh, 'w')));
  const toW = (x: number, y: number): Pt => {
    const q = m.to(x, y);
    return [q.x, q.y];
  };
  const stroke = (pts: Pt[]): StrokeObject => {
    const o: StrokeObject = {
      type: 'stroke',
      pts,
      color,
      w: lw !== undefined ? lw * m.W : Math.min(ctx.penPx, MAX_PEN_PX) / m.v.s,
      poly: true,
    };
    if (fill !== undefined) o.fill = fill;
    return o;
  };
  switch (kind) {
    case 'line':
      return stroke([toW(f('x1', 0), f('y1', 0)), toW(f('x2', 0), f('y2', 0))]);
    case 'arrow': {
      const a = m.to(f('x1', 0), f('y1', 0));
      const b = m.to(f('x2', 0), f('y2', 0));
      return shapeStroke('arrow', a, b, (lw ?? ARROW_LW) * m.W, color, m.v.s);
    }
    case 'rect': {
      const x = f('x', 0);
      const y = f('y', 0);
      const w = f('w', 100);
      const h = f('h', 60);
      return stroke([toW(x, y), toW(x + w, y), toW(x + w, y + h), toW(x, y + h), toW(x, y)]);
    }
    case 'circle':
    case 'ellipse': {
      const r = f('r', 50);
      const c = m.to(f('x', 500), f('y', 300));
      return stroke(ellipsePts(c.x, c.y, f('rx', r) * m.W, f('ry', r) * m.W, ELLIPSE_SEGS));
    }
    case 'arc': {
      const x = f('x', 500);
      const y = f('y', 300);
      const r = f('r', 50);
      const a0 = f('a0', 0);
      const a1 = f('a1', 180);
      const pts: Pt[] = [];
      for (let i = 0; i <= ARC_STEPS; i++) {
        const a = ((a0 + ((a1 - a0) * i) / ARC_STEPS) * Math.PI) / 180;
        pts.push(toW(x + r * Math.cos(a), y + r * Math.sin(a)));
      }
      return stroke(pts);
    }
    case 'poly':
    case 'polygon':
    case 'path':
    case 'polyline': {
      const g = gridPts(sh);
      if (g.length < 2) return null;
      const pts = g.map((q) => toW(q[0], q[1]));
      const closedArg = arg(sh, 'closed');
      const closed = kind === 'poly' || kind === 'polygon' ? closedArg !== false : closedArg === true;
      if (closed) pts.push([pts[0][0], pts[0][1]]);
      return stroke(arg(sh, 'smooth') ? catmullRom(pts) : pts);
    }
    case 'text': {
      const q = m.to(f('x', 100), f('y', 100));
      const o: TextObject = {
        type: 'text',
        x: q.x,
        y: q.y,
        text: captionText(arg(sh, 'text')),
        size: f('size', 32) * m.W,
        color,
      };
      return o;
    }
    default:
      return null;
  }
}

/**
 * The board objects of a list of grid shapes, one per shape that yields something, in order; an
 * absent list gives none. A shape that is no record, of a kind not drawn, or that would hold a
 * number that is not finite (coordinates far beyond the grid) is skipped. Fails (`AiFail`) on a
 * list that is present but no list, more than `AI_MAX_SHAPES` shapes, a `pts` that is not a list,
 * or more than `AI_MAX_PTS` points in one shape, so that no reply can freeze the page.
 */
export function aiShapes(list: unknown, ctx: ShapeCtx): BoardObject[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AiFail('"shapes" must be a list of shapes');
  if (list.length > AI_MAX_SHAPES) throw new AiFail(`too many shapes (at most ${AI_MAX_SHAPES})`);
  const pen = aiColor(ctx.color, '#111111');
  const out: BoardObject[] = [];
  for (const sh of list) {
    if (!isRecord(sh)) continue;
    const o = shapeObj(sh, ctx, pen);
    if (o && finiteObj(o)) out.push(o);
  }
  return out;
}
