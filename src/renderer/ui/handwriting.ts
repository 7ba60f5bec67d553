// Handwriting in the program: the recogniser behind the Solve frame's ink and its learning from a
// chosen reading, reached through HOOKS because the board's modules sit below the recogniser's
// users. Loading this module also registers the formula pad and the calibration.

import { HOOKS } from '../app/hooks';
import { dbInit, inkLearn, mathRecognize } from '../recognition/handwriting';
import './calibration';
import './formula-pad';

HOOKS.mathRecognize = mathRecognize;
HOOKS.inkLearn = inkLearn;
HOOKS.dbInit = dbInit;
