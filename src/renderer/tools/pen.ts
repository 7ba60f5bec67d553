// The pen (the "Marker" of the tool column): strokes in the current colour at the width step.

import { S } from '../app/state';
import { strokeTool } from './stroke';
import { lw, newStroke } from './tool';

export const pen = strokeTool((p) => newStroke(p, S.color, lw()));
