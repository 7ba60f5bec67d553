// Where a sketch drawn on a solids page lies in the scene, and how many screen pixels a unit of
// length measures there. The 3D view reads the sketch's foot on the floor through the camera;
// the left view through its own mapping. Pure: the caller hands in the scene and the split.
import { isNum } from './model';
import { camOf, floorPoint, screenPlanePoint, view2, type G3Rects } from './camera';
import type { SolidScene } from './types';

/** A box in screen pixels: left, top, width and height. */
export interface SketchBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Pixels per unit horizontally (`h`) and vertically (`v`), and the scene point [x, y] or null. */
export interface SketchPlace {
  h: number;
  v: number;
  at: [number, number] | null;
}

/**
 * The scale and place of a sketch whose bounding box is bb. Right of the divider the figure's
 * foot is the floor point a tenth of the sketch's height above the middle of its lower edge,
 * and a vertical unit looks shorter by the cosine of the pitch (never below 0.35 of the zoom,
 * so a view from above still reads heights). Left of it the view's own scale holds both ways.
 * The section view has no place of its own: `unit` both ways and no point.
 */
export function sketchPlace(sd: SolidScene, rects: G3Rects, bb: SketchBox, unit: number): SketchPlace {
  const none: SketchPlace = { h: unit, v: unit, at: null };
  const cx = bb.x + bb.w / 2;
  const bottom = bb.y + bb.h;
  if (!isNum(cx) || !isNum(bottom)) return none;
  if (cx >= rects.mid) {
    const cam = camOf(sd, rects.R3);
    const pitch = isNum(sd.cam?.pitch) ? sd.cam.pitch : 0.55;
    const fp = floorPoint(cam, cx, bottom - 0.1 * bb.h) ?? screenPlanePoint(cam, cx, bottom);
    return { h: cam.s, v: Math.max(cam.s * Math.cos(pitch), 0.35 * cam.s), at: [fp[0], fp[1]] };
  }
  const mode = sd.v2?.mode ?? 'top';
  if (mode === 'sec') return none;
  const m = view2(sd, rects.R2);
  const u = (cx - m.ox) / m.s;
  const v = (m.oy - (bb.y + bb.h / 2)) / m.s;
  const at: [number, number] = mode === 'top' ? [u, v] : mode === 'front' ? [u, 0] : [0, u];
  return { h: m.s, v: m.s, at };
}
