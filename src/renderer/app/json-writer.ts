import type { BoardObject, StrokeObject } from '../model/board';
// JSON text of a page's objects for the board file and the undo steps. Both are written far more
// often than strokes change (every autosave, every edit), and turning hundreds of thousands of
// coordinates into text is most of the cost, so each stroke's text is kept and written again as
// long as the stroke is unchanged. Strokes may be edited in place (moved, scaled, recoloured, any
// field a later feature gives them), so a kept text is used only when the stroke still has the
// same own fields in the same order with the same values, and the same points: the same list of
// the same length whose numbers hash, through two 32-bit hashes of their exact bits, as before. A
// field that holds a record or a list is compared by its text; nothing is trusted to stay put.
// The text is always what JSON.stringify gives. The picture of the objects and the undo steps
// tell changed objects by these texts, so they are exactly as fresh.

import { dropBox } from '../geometry/object-geometry';

interface Kept {
  text: string;
  pts: unknown;
  n: number;
  h1: number;
  h2: number;
  /** Every own field in order: name, value (a record's or list's text; the points: null), … */
  fields: unknown[];
}

const kept = new WeakMap<object, Kept>();
const F = new Float64Array(1);
const U = new Uint32Array(F.buffer);

let h1 = 0;
let h2 = 0;

// Both halves of every coordinate go into two independent 32-bit hashes. False when a point is
// not a pair of numbers: JSON writes such values in ways the bits do not tell apart (null and 0).
function hashPoints(pts: readonly unknown[]): boolean {
  let a = 0x811c9dc5;
  let b = 0x2545f491;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i] as [number, number];
    if (!Array.isArray(p) || p.length !== 2) return false;
    const x = p[0];
    const y = p[1];
    if (typeof x !== 'number' || typeof y !== 'number') return false;
    F[0] = x;
    a = Math.imul(a ^ U[0], 16777619);
    a = Math.imul(a ^ U[1], 16777619);
    b = Math.imul(b ^ U[1], 0x5bd1e995);
    b = Math.imul(b ^ U[0], 0x5bd1e995);
    F[0] = y;
    a = Math.imul(a ^ U[0], 16777619);
    a = Math.imul(a ^ U[1], 16777619);
    b = Math.imul(b ^ U[1], 0x5bd1e995);
    b = Math.imul(b ^ U[0], 0x5bd1e995);
  }
  h1 = a;
  h2 = b;
  return true;
}

// What a field is compared by: a plain value itself, a record or a list by its text.
const fieldKey = (v: unknown): unknown => (v !== null && typeof v === 'object' ? JSON.stringify(v) : v);

// Whether the stroke's own fields are those kept, in the same order; the points are compared by
// the caller, only their place among the fields here.
function sameFields(o: object, f: readonly unknown[]): boolean {
  let i = 0;
  for (const k in o) {
    if (i >= f.length || f[i] !== k) return false;
    if (k !== 'pts' && f[i + 1] !== fieldKey((o as Record<string, unknown>)[k])) return false;
    i += 2;
  }
  return i === f.length;
}

// The fields to keep, or null when the stroke has one whose text no kept copy could stand for
// (a function, or a method JSON.stringify would call) or one it inherits.
function fieldsOf(o: object): unknown[] | null {
  const f: unknown[] = [];
  for (const k in o) {
    const v = (o as Record<string, unknown>)[k];
    if (typeof v === 'function' || !Object.prototype.hasOwnProperty.call(o, k)) return null;
    f.push(k, k === 'pts' ? null : fieldKey(v));
  }
  return f;
}

function strokeText(o: StrokeObject): string {
  const pts = o.pts;
  if (!Array.isArray(pts) || !hashPoints(pts)) return JSON.stringify(o);
  const k = kept.get(o);
  if (k && k.pts === pts && k.n === pts.length) {
    if (k.h1 === h1 && k.h2 === h2) {
      if (sameFields(o, k.fields)) return k.text;
    } else {
      // The same list with other points: they were changed in place, and its box with them.
      dropBox(pts);
    }
  }
  const text = JSON.stringify(o);
  const fields = fieldsOf(o);
  if (fields) kept.set(o, { text, pts, n: pts.length, h1, h2, fields });
  else kept.delete(o);
  return text;
}

/** JSON.stringify(o), the same text again while a stroke is unchanged. */
export function objText(o: BoardObject): string {
  return o && typeof o === 'object' && o.type === 'stroke' ? strokeText(o) : JSON.stringify(o ?? null);
}

/**
 * A copy of a stroke takes the kept text of the stroke it was made from. The entry still holds
 * the source's fields and points, so it is used only while the copy has the same.
 */
export function shareText(copy: object, from: object): void {
  const k = kept.get(from);
  if (k) kept.set(copy, k);
}

/** JSON.stringify(objs), with the texts of unchanged strokes reused. */
export function objsText(objs: readonly BoardObject[]): string {
  return listText(objs.map(objText));
}

/** The JSON text of a list from its items' texts. */
export function listText(texts: readonly string[]): string {
  // Joined by concatenation: the engine then keeps the pieces shared between the texts of
  // successive undo steps instead of copying them into each one.
  let s = '[';
  for (let i = 0; i < texts.length; i++) s += i ? ',' + texts[i] : texts[i];
  return s + ']';
}

/**
 * The JSON text of a record from its members' texts, in order; a member whose text is undefined
 * is left out, as JSON.stringify leaves out undefined values.
 */
export function recText(members: readonly (readonly [string, string | undefined])[]): string {
  let s = '{';
  for (const [k, v] of members) {
    if (v === undefined) continue;
    s += (s.length > 1 ? ',' : '') + JSON.stringify(k) + ':' + v;
  }
  return s + '}';
}

/** JSON.stringify, typed as it behaves: undefined for undefined values. */
export const J = (v: unknown): string | undefined => JSON.stringify(v) as string | undefined;
