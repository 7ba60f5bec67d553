// Ink fixtures for the handwriting tests and benchmarks: a template class drawn into a box and
// densified as a pen would record it, digits drawn from chosen test records, and the stores.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findDataDir } from '../../../scripts/pack-pendigits.mjs';
import { SYMS } from '../../../src/renderer/recognition/handwriting-db';
import { resampleStroke } from '../../../src/renderer/recognition/handwriting-groups';
import type { InkStorage, InkStroke } from '../../../src/renderer/recognition/ink-types';

export type Ink = InkStroke[];

/** Variant `v` of a template class drawn into the box (x, y) w × h, points every `step` units. */
export function glyph(cls: string, x: number, y: number, w: number, h: number, v = 0, step = 2): Ink {
  const e = SYMS.find(([c]) => c === cls);
  if (!e) throw new Error(`no template for ${cls}`);
  const variant = e[1][v];
  return variant.map((s) =>
    resampleStroke(
      s.map(([px, py]) => [x + px * w, y + py * h] as [number, number]),
      step,
    ),
  );
}

/** A straight stroke from a to b, densified. */
export function line(ax: number, ay: number, bx: number, by: number, step = 2): InkStroke {
  return resampleStroke(
    [
      [ax, ay],
      [bx, by],
    ],
    step,
  );
}

/** The lines of the held-out digit records: [class, 16 values, y upwards]. */
export function testRecords(file = 'pendigits.tes'): [string, number[]][] {
  const text = readFileSync(join(findDataDir(), file), 'utf8');
  return text
    .trim()
    .split(/\r?\n/)
    .map((l) => {
      const f = l.split(',').map(Number);
      return [String(f[16]), f.slice(0, 16)];
    });
}

/** A digit record drawn as one stroke through its eight points into the box, densified. */
export function recordInk(v: readonly number[], x: number, y: number, w: number, h: number, step = 2): Ink {
  const pts: [number, number][] = [];
  for (let k = 0; k < 8; k++) pts.push([x + (v[2 * k] / 100) * w, y + ((100 - v[2 * k + 1]) / 100) * h]);
  return [resampleStroke(pts, step)];
}

/** Shifts ink by (dx, dy) and scales it by k about the origin. */
export function moved(ink: Ink, dx: number, dy: number, k = 1): Ink {
  return ink.map((s) => s.map(([px, py]) => [px * k + dx, py * k + dy] as [number, number]));
}

/** A page storage that refuses every write and read. */
export function throwingStore(): InkStorage {
  return {
    getItem: () => {
      throw new Error('storage denied');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('storage denied');
    },
  };
}
