// The choice of tool, colour and width. None of them changes the board: no undo step and no
// `changed`; the bars follow through the `topbar` signal and the board redraws.

import { clamp } from '../core/num';
import { emit } from '../app/change';
import { markDirty } from '../app/frame';
import { UP } from '../app/wiring';
import { inds } from '../app/overlay';
import { updateSel } from '../app/selection';
import { S } from '../app/state';
import type { ToolKey } from '../tools';

export interface ToolRow {
  key: ToolKey;
  label: string;
  icon: string;
}

/** The drawing tools in the column's order. */
export const TOOLS: readonly ToolRow[] = [
  { key: 'select', label: 'Hand', icon: 'hand' },
  { key: 'pen', label: 'Marker', icon: 'pen' },
  { key: 'smart', label: 'Smart brush', icon: 'magic' },
  { key: 'sketch', label: 'Sketch', icon: 'sketch' },
  { key: 'marker', label: 'Highlighter', icon: 'marker' },
  { key: 'eraser', label: 'Eraser', icon: 'eraser' },
  { key: 'objerase', label: 'Erase object', icon: 'xbox' },
  { key: 'line', label: 'Line', icon: 'line' },
  { key: 'arrow', label: 'Arrow', icon: 'arrow' },
  { key: 'circle', label: 'Circle', icon: 'circle' },
  { key: 'rect', label: 'Rect.', icon: 'rect' },
  { key: 'tri', label: 'Triang.', icon: 'tri' },
  { key: 'text', label: 'Text', icon: 'text' },
];

/** The tools that stand before the others on solids pages only. */
export const SOLID_TOOLS: readonly ToolRow[] = [
  { key: 'geo', label: '3D figures', icon: 'cube' },
  { key: 'brush3d', label: '3D brush', icon: 'brush3' },
];

/** Makes a tool current. Not a change of the board: no undo step, no `changed`. */
export function setTool(key: string): void {
  if (key !== 'sketch' && S.sk?.strokes.length) UP.skReset();
  if (!(key === 'arrow' && S.tool !== 'arrow')) S.arrowFrom = null;
  S.tool = key;
  if (key !== 'select') {
    S.sel = null;
    updateSel();
  }
  inds.clear();
  emit('topbar');
  markDirty();
}

/** Makes a colour current for the drawing tools (the palette's, or any the assistant names). */
export function setColor(c: string): void {
  S.color = c;
  emit('topbar');
}

/** Makes width i current (0 thin, 1 middle, 2 thick; other numbers are brought into that range). */
export function setWidth(i: number): void {
  S.wi = clamp(Math.round(i), 0, 2);
  emit('topbar');
  markDirty();
}
