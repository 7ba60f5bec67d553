import type { BoardObject, StrokeObject } from '../model/board';
// JSON text of a page's objects for the board file and the undo steps. Both are written far more
// often than strokes change (every autosave, every edit), and turning hundreds of thousands of
// coordinates into text is most of the cost, so each stroke's text is kept and written again as
// long as the stroke is unchanged. Strokes may be edited in place (moved, scaled, recoloured), so
// a kept text is used only when the stroke still has the same fields and the same points, the
// points compared through a 64-bit hash of their exact values. A stroke's fields are those of the
// board file (pts, color, w, alpha, poly, fill); any other field is compared by count only, so a
// stroke is never given one that later changes in place. The text is always what JSON.stringify
// gives.

interface Kept {
  text: string;
  pts: unknown;
  n: number;
  h1: number;
  h2: number;
  color: unknown;
  w: unknown;
  alpha: unknown;
  poly: unknown;
  fill: unknown;
  keys: number;
}

const kept = new WeakMap<object, Kept>();
const F = new Float64Array(1);
const U = new Uint32Array(F.buffer);

let h1 = 0;
let h2 = 0;

// Both halves of every coordinate go into two independent 32-bit hashes.
function hashPoints(pts: readonly unknown[]): boolean {
  let a = 0x811c9dc5;
  let b = 0x2545f491;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i] as [number, number];
    if (!Array.isArray(p) || p.length !== 2) return false;
    F[0] = p[0];
    a = Math.imul(a ^ U[0], 16777619);
    a = Math.imul(a ^ U[1], 16777619);
    b = Math.imul(b ^ U[1], 0x5bd1e995);
    b = Math.imul(b ^ U[0], 0x5bd1e995);
    F[0] = p[1];
    a = Math.imul(a ^ U[0], 16777619);
    a = Math.imul(a ^ U[1], 16777619);
    b = Math.imul(b ^ U[1], 0x5bd1e995);
    b = Math.imul(b ^ U[0], 0x5bd1e995);
  }
  h1 = a;
  h2 = b;
  return true;
}

function keyCount(o: object): number {
  let n = 0;
  for (const _k in o) n++;
  return n;
}

function strokeText(o: StrokeObject): string {
  const pts = o.pts;
  if (!Array.isArray(pts) || !hashPoints(pts)) return JSON.stringify(o);
  const k = kept.get(o);
  const keys = keyCount(o);
  if (
    k &&
    k.pts === pts &&
    k.n === pts.length &&
    k.h1 === h1 &&
    k.h2 === h2 &&
    k.color === o.color &&
    k.w === o.w &&
    k.alpha === o.alpha &&
    k.poly === o.poly &&
    k.fill === o.fill &&
    k.keys === keys
  ) {
    return k.text;
  }
  const text = JSON.stringify(o);
  kept.set(o, {
    text,
    pts,
    n: pts.length,
    h1,
    h2,
    color: o.color,
    w: o.w,
    alpha: o.alpha,
    poly: o.poly,
    fill: o.fill,
    keys,
  });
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
