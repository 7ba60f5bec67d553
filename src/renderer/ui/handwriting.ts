// Handwriting in the program: the recogniser bound to the page's one ink state. The start-up
// wires these to the Solve frame's ink and its learning from a chosen reading. Loading this
// module also loads the formula pad and the calibration.

import type { InkReading } from '../app/wiring';
import { inkLearn, mathRecognize, type InkStroke } from '../recognition/handwriting';
import './calibration';
import './formula-pad';
import { INK } from './ink-state';

/** Reads formula ink with the page's sample database and the teacher's samples. */
export const readInk = (strokes: InkStroke[]): InkReading => mathRecognize(INK, strokes);

/** Learns one symbol from a correction (`cal` for a calibration sample). */
export const learnInk = (strokes: InkStroke[], ch: string, cal?: boolean): void =>
  inkLearn(INK, strokes, ch, cal);
