// The page's handwriting recogniser: its state bound to the page storage, the board's settings
// and the error log. The formula pad, the calibration and the Solve frame's ink (through the
// hooks) all read and learn with this one state.

import { reportError } from '../app/errors';
import { S } from '../app/state';
import { newInk } from '../recognition/handwriting';

export const INK = newInk({ settings: () => S.set, reportError });
