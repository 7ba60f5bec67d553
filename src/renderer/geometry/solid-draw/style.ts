// Colours of the solids page's drawing: translucent fills, point colours and section colours.
import { fmtG, type V3 } from '../solid-geometry';
import { SOLCOL } from '../solid-scene/model';
import type { ScenePoint, SolidScene } from '../solid-scene/types';

/** Opacity digits appended to a six-digit colour. */
export const OPA = {
  face: '22',
  painted: 'aa',
  plane: '14',
  secPoly: '66',
  userFace: '40',
  secView: '40',
  left2d: '14',
  leftSec: '55',
} as const;

/**
 * A colour text as "#" and six hexadecimal digits. Three- and four-digit forms double each
 * digit, eight-digit ones drop their own opacity (the drawing sets its own); a text that is no
 * such colour gives the element's default `def`.
 */
export function hex6(col: unknown, def: string): string {
  if (typeof col !== 'string') return def;
  const m = /^#([0-9a-f]+)$/i.exec(col.trim());
  if (!m) return def;
  const d = m[1];
  if (d.length === 3 || d.length === 4)
    return (
      '#' +
      d
        .slice(0, 3)
        .split('')
        .map((c) => c + c)
        .join('')
    ).toLowerCase();
  if (d.length === 6 || d.length === 8) return ('#' + d.slice(0, 6)).toLowerCase();
  return def;
}

/** The colour with two opacity digits, after its expansion to six digits. */
export function withAlpha(col: unknown, digits: string, def: string): string {
  return hex6(col, def) + digits;
}

const KIND_COL: Record<string, string> = {
  free: '#0f172a',
  seg: '#7c3aed',
  cent: '#0d9488',
  isect: '#db2777',
  face: '#64748b',
  rel: '#64748b',
};

/** A point's colour: its own, else by its kind. */
export function PTCOL(q: Pick<ScenePoint, 'kind' | 'color'>): string {
  const def = KIND_COL[q.kind] ?? '#0f172a';
  return q.color ? hex6(q.color, def) : def;
}

/** Whether a colour is white: "#" and three to six letters f. */
export function isWhite(col: string): boolean {
  return /^#[fF]{3,6}$/.test(col);
}

/** A section's colour: its own, else by its place in the scene's list. */
export function secColor(sd: SolidScene, i: number): string {
  const def = SOLCOL[(i + 1) % 6];
  return hex6(sd.secs[i]?.color, def);
}

/** A point's label in the 3D view: its name, with `coords` followed by its coordinates. */
export function ptLabel(name: string, p: V3, coords: boolean): string {
  return coords ? `${name} (${p.map(fmtG).join('; ')})` : name;
}

/** The key of a face's own colour: its point ids sorted ascending, joined by "-". */
export function faceKey(vids: readonly number[]): string {
  return [...vids].sort((a, b) => a - b).join('-');
}
