// The smart brush: a pen stroke that the shape recogniser straightens at the release into the
// line, polygon or circle it was meant to be (never one smaller than 30 screen pixels).

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { recognizeShape, type Pt } from '../recognition/shape-recognition';
import { P, S } from '../app/state';
import { strokeTool } from './stroke';
import { lw, newStroke } from './tool';

export const smart = strokeTool(
  (p) => newStroke(p, S.color, lw()),
  (o) => {
    const r = recognizeShape(o.pts, 30 / P().view.s);
    if (!r) return;
    o.pts = r.pts.map((q): Pt => [q[0], q[1]]);
    o.poly = true;
    toast(fmt('Shape straightened'), 1200);
  },
);
