// The sketch tool's choice of proposals: the mapping of the drawing into function coordinates,
// graphs first sought, figures only when no graph is convincing, the best four kept. Pure: the
// caller hands in the sketch scale and says whether the page is a coordinate plane.
import { bboxPts, type Box, type Pt } from './shape-recognition';
import { skFunctions } from './sketch-fit';
import { skSolids } from './sketch-solids';
import { skInfo, type SketchCandidate, type SketchScale } from './sketch-stroke';

/** Functions below this score are not offered. */
export const SK_FUNC_MIN = 0.45;
/** A function this good makes figures not sought. */
export const SK_FUNC_SURE = 0.6;

/** The box of every point of every stroke. */
export function sketchBox(strokes: readonly (readonly Pt[])[]): Box {
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const s of strokes) {
    if (!s.length) continue;
    const b = bboxPts(s);
    x0 = Math.min(x0, b.x);
    y0 = Math.min(y0, b.y);
    x1 = Math.max(x1, b.x + b.w);
    y1 = Math.max(y1, b.y + b.h);
  }
  return x0 <= x1 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : bboxPts([]);
}

/**
 * Page point → function coordinates (y up). On a coordinate plane its own units, so the graph
 * lies over the drawing; elsewhere the sketch six units wide about the origin.
 */
export function sketchMathOf(bb: Box, plane: boolean, unit: number): (p: Pt) => Pt {
  if (plane) return (p) => [p[0] / unit, -p[1] / unit];
  const s = 6 / Math.max(bb.w, 1);
  const cx = bb.x + bb.w / 2;
  const cy = bb.y + bb.h / 2;
  return (p) => [(p[0] - cx) * s, -(p[1] - cy) * s];
}

/** Up to 4 proposals, best first: graphs of 0.45 or more, then figures unless a graph reaches 0.6. */
export function sketchProposals(
  strokes: readonly (readonly Pt[])[],
  plane: boolean,
  unit: number,
  sc: SketchScale,
): SketchCandidate[] {
  if (!strokes.length) return [];
  const bb = sketchBox(strokes);
  const closed = strokes.some((s) => skInfo(s).closed);
  const funcs = closed
    ? []
    : skFunctions(strokes, sketchMathOf(bb, plane, unit)).filter((q) => q.score >= SK_FUNC_MIN);
  const best = funcs.reduce((m, q) => Math.max(m, q.score), 0);
  const solids = best >= SK_FUNC_SURE ? [] : skSolids(strokes, sc);
  // The sort is stable: equal scores keep graphs before figures and each list's own order.
  return [...funcs, ...solids].sort((a, b) => b.score - a.score).slice(0, 4);
}
