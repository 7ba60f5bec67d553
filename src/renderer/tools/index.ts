// The tools by key. A tool is one file of this folder; adding one is its file, its line here and
// its button row (`ops/tools.ts`, whose keys must be keys of this table).

import { brush3d } from './brush3d';
import { eraser } from './eraser';
import { geo } from './geo';
import { hand } from './hand';
import { highlighter } from './highlighter';
import { objerase } from './objerase';
import { pen } from './pen';
import { sketch } from './sketch';
import { smart } from './smart';
import { arrow, circle, line, rect, tri } from './shapes';
import { text } from './text';
import type { Tool } from './tool';

const TABLE = {
  select: hand,
  pen,
  smart,
  sketch,
  marker: highlighter,
  eraser,
  objerase,
  line,
  arrow,
  circle,
  rect,
  tri,
  text,
  geo,
  brush3d,
};

export type ToolKey = keyof typeof TABLE;

/** Every tool by its key. */
export const TOOL_IMPL: Readonly<Record<ToolKey, Tool>> = TABLE;

/** The tool of a key, null for a key that names none (the table's own keys only). */
export function toolOf(key: string): Tool | null {
  return Object.prototype.hasOwnProperty.call(TOOL_IMPL, key) ? TOOL_IMPL[key as ToolKey] : null;
}

export { HANDLES } from './handles';
export type { PointerAction, Tool } from './tool';
