// The interface size: one factor by which the bars, panels, dialogs and the notice are drawn
// larger or smaller, and its control in the corner below the tool column.

import { $, btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { curtainRender } from '../app/curtain';
import { UP } from '../app/wiring';
import { markDirty } from '../app/frame';
import { updateSel } from '../app/selection';
import { S, saveSet, Z } from '../app/state';

/** Applies the current interface size everywhere. */
export function applyUi(): void {
  document.documentElement.style.setProperty('--ui', String(Z()));
  UP.solidTabsRender();
  const uv = $('uiscale')?.querySelector('.uv');
  if (uv) uv.textContent = Math.round(Z() * 100) + '%';
  updateSel();
  curtainRender();
  markDirty();
  if (S.slidesOn) UP.renderSlides();
}

/** One step of 0.1, held to hundredths within 0.7 … 1.7. */
export function stepUi(d: number): void {
  const v = Math.round(((S.set.ui || 1) + d) * 100) / 100;
  S.set.ui = Math.min(1.7, Math.max(0.7, v));
  saveSet();
  applyUi();
}

// While the teacher taps "−" or "+", the control keeps the size it had at the first tap, so that
// its buttons stay under the finger for the next tap; it takes the new size once the taps stop.
const HOLD_MS = 1200;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

function holdPlace(box: HTMLElement): void {
  if (holdTimer === null) box.style.zoom = String(Z());
  else clearTimeout(holdTimer);
  holdTimer = setTimeout(() => {
    holdTimer = null;
    box.style.zoom = '';
  }, HOLD_MS);
}

/** Builds the interface-size control. */
export function buildUiScale(): void {
  const box = $('uiscale');
  if (!box) return;
  box.replaceChildren();
  box.appendChild(el('div', 'ul')).textContent = fmt('Interface size');
  const r = el('div', 'urow');
  const v = el('div', 'uv');
  v.textContent = Math.round(Z() * 100) + '%';
  const step = (d: number) => {
    holdPlace(box);
    stepUi(d);
  };
  r.append(
    btn('minus', null, () => step(-0.1), 'sq'),
    v,
    btn('plus', null, () => step(0.1), 'sq'),
  );
  box.appendChild(r);
}
