// Handwriting in the program: the recogniser bound to the page's storage, the board's settings
// and the error log. The start-up wires it to the Solve frame's ink and its learning from a
// chosen reading. Loading this module also loads the formula pad and the calibration.

import { reportError } from '../app/errors';
import { S } from '../app/state';
import { inkBind } from '../recognition/handwriting';
import './calibration';
import './formula-pad';

inkBind({ settings: () => S.set, reportError });
