// The eraser's cut of a stroke, without a board: the runs of the stroke that lie outside the
// eraser's circle, each a stroke of its own with the fields of the one it came from.

import type { Pt } from '../recognition/shape-recognition';
import type { StrokeObject, WorldPt } from '../model/board';
import { resample } from './object-geometry';

function piece(o: StrokeObject, run: Pt[]): StrokeObject {
  // A lone point left between two cuts still shows, as a dot.
  const pts: Pt[] = run.length === 1 ? [run[0], [run[0][0] + 0.01, run[0][1]]] : run;
  return { ...o, pts };
}

/**
 * The runs of stroke o lying farther than rr from p. The stroke is first resampled every
 * 0.35 rr, never finer than `minStep` (world units), so that no cut jumps across the circle.
 */
export function cutStroke(o: StrokeObject, p: WorldPt, rr: number, minStep: number): StrokeObject[] {
  const pts = resample(o.pts, Math.max(0.35 * rr, minStep));
  const out: StrokeObject[] = [];
  let run: Pt[] | null = null;
  const r2 = rr * rr;
  for (const q of pts) {
    const dx = q[0] - p.x;
    const dy = q[1] - p.y;
    if (dx * dx + dy * dy > r2) (run ??= []).push(q);
    else if (run) {
      out.push(piece(o, run));
      run = null;
    }
  }
  if (run) out.push(piece(o, run));
  return out;
}
