// The circle page's angle. The circle record is saved with the board but is no part of the undo
// history, so moving the angle records no step.

import { changed, emit } from '../app/change';
import { ensureTrig, mod2, TAU, turnFrom } from '../math/trig';
import { P, S } from '../app/state';

const deg360 = (d: number) => ((d % 360) + 360) % 360;

/** Sets the circle's angle in degrees; the panel's values follow through the `angle` signal. */
export function setTrigAng(deg: number): void {
  const t = ensureTrig(P());
  S.anim = null;
  // A whole number of turns (the chip 360°, +15° from 345°) is kept as one full turn, 2π:
  // the point is at 0°, the readout, the chip and the graphs' position say 360°.
  t.ang = deg > 0 && deg360(deg) === 0 ? TAU : mod2((deg360(deg) * Math.PI) / 180);
  t.sweep = turnFrom(t.ang, t.gstart);
  emit('angle');
  changed();
}
