// Handwriting in the program: the recogniser bound to the page's storage, the board's settings
// and the error log, and put behind the Solve frame's ink and its learning from a chosen reading
// (through HOOKS, because the board's modules sit below the recogniser's users). Loading this
// module also registers the formula pad and the calibration.

import { reportError } from '../app/errors';
import { HOOKS } from '../app/hooks';
import { S } from '../app/state';
import { dbInit, inkBind, inkLearn, mathRecognize } from '../recognition/handwriting';
import './calibration';
import './formula-pad';

inkBind({ settings: () => S.set, reportError });

HOOKS.mathRecognize = mathRecognize;
HOOKS.inkLearn = inkLearn;
HOOKS.dbInit = dbInit;
