// The highlighter (tool key `marker`): broad translucent strokes in the current colour.

import { S } from '../app/state';
import { strokeTool } from './stroke';
import { newStroke } from './tool';

/** Highlighter widths in screen pixels, by the width step. */
const MARKER_W = [16, 28, 46] as const;

export const highlighter = strokeTool((p, s) => ({
  ...newStroke(p, S.color, MARKER_W[S.wi] / s),
  alpha: 0.4,
}));
