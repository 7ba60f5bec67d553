// Handwriting in the program: the recogniser bound to the page's storage, the board's settings
// and the error log, and put behind the Solve frame's ink and its learning from a chosen reading
// (through HOOKS, because the board's modules sit below the recogniser's users). Loading this
// module also registers the formula pad and the calibration.

import { HOOKS } from '../app/hooks';
import { dbInit, inkLearn, mathRecognize } from '../recognition/handwriting';
import './calibration';
import './formula-pad';
import { INK } from './ink-state';

HOOKS.mathRecognize = (strokes) => mathRecognize(INK, strokes);
HOOKS.inkLearn = (strokes, ch, cal) => inkLearn(INK, strokes, ch, cal);
HOOKS.dbInit = () => void dbInit(INK);
