// The shared pieces of the solids panel and its cards: the colour row, the list row, the
// label/value row, the one ending of every edit made from the panel and the undoable edit.
import { btn, el } from '../../core/dom';
import { fmt } from '../../core/text';
import { changed } from '../../app/change';
import { markDirty } from '../../app/frame';
import { edit, NO_CHANGE } from '../../app/history';
import { P } from '../../app/state';
import { G3COL, LINE_COL, safeCol } from '../../geometry/solid-panel/colors';
import { G3 } from '../../geometry/solid-scene/model';
import type { SolidScene } from '../../geometry/solid-scene/types';
import { renderPanel } from '../panels';

export { G3COL, nextCol } from '../../geometry/solid-panel/colors';

/** The ending of every edit made from the panel: announce, rebuild the panel, redraw. */
export function afterG3(): void {
  changed();
  renderPanel();
  markDirty();
}

/** The current page's scene, read when a button is tapped (the panel may be older than the page). */
export const cur = (): SolidScene => G3(P());

/**
 * An undoable edit of the current scene from the panel, then the panel and the board. A change
 * that leaves the scene as it was (a refusal, returning `NO_CHANGE`, or a value the scene already
 * had) takes no undo step.
 */
export function sceneEdit(change: (sd: SolidScene) => unknown): void {
  edit(() => {
    const was = JSON.stringify(P().solid);
    const r = change(cur());
    return r === NO_CHANGE || JSON.stringify(P().solid) === was ? NO_CHANGE : r;
  });
  renderPanel();
  markDirty();
}

/**
 * A row of the eleven colours, the label first when given; the one equal to `cur` (any case) is
 * marked. Callers append their own buttons to the row.
 */
export function colorRow(
  cur: string | null | undefined,
  pick: (c: string) => void,
  label?: string | null,
): HTMLElement {
  const row = el('div', 'crow g3cols');
  if (label) row.appendChild(el('span', 'g3lbl')).textContent = label;
  const c0 = typeof cur === 'string' ? cur.toLowerCase() : '';
  for (const c of G3COL) {
    const b = btn(null, null, () => pick(c), 'g3sw' + (c === c0 ? ' on' : ''));
    b.style.background = c;
    b.title = c;
    b.setAttribute('aria-label', c);
    row.appendChild(b);
  }
  return row;
}

/** A colour dot: a button that runs `onDot` (tooltip "Change color"), or a plain dot. */
function dot(color: unknown, onDot?: (() => void) | null): HTMLElement {
  const d = onDot ? btn(null, null, onDot, 'dot') : el('span', 'g3dot');
  if (onDot) {
    d.title = fmt('Change color');
    d.setAttribute('aria-label', fmt('Change color'));
  }
  d.style.background = safeCol(color, LINE_COL);
  return d;
}

/** A row: colour dot, the text (markup), the given button when there is one, and the red delete button. */
export function listRow(
  color: string | null | undefined,
  text: string,
  onEye: HTMLElement | null | undefined,
  onDel: () => void,
  onDot?: (() => void) | null,
): HTMLElement {
  const row = el('div', 'g3row');
  row.appendChild(dot(color, onDot));
  row.appendChild(el('span', 'g3txt', text));
  if (onEye) row.appendChild(onEye);
  row.appendChild(btn('trash', null, onDel, 'sq small danger'));
  return row;
}

/** One row: the label on the left, the value in bold on the right; both are markup. */
export function sRow(label: string, value: string): HTMLElement {
  const row = el('div', 'g3srow');
  row.appendChild(el('span', 'g3slab', label));
  row.appendChild(el('b', 'g3sval', value));
  return row;
}

/** The markup of an `sRow`, for blocks of many rows written at once. */
export function sRowHtml(label: string, value: string): string {
  return `<div class="g3srow"><span class="g3slab">${label}</span><b class="g3sval">${value}</b></div>`;
}
