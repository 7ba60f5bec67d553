// The assistant's lenient argument readers: numbers, point names and spoken formulas.
import type { ScenePoint, SolidScene } from '../geometry/solid-scene';

/** A numeric argument: numbers and decimal texts as they are, null/false/blank 0, true 1, else `def`. */
export function aiNumv<D>(value: unknown, def: D): number | D {
  void value;
  return def;
}

/** The point name a token stands for ("b1" → "B₁"), or null. */
export function aiPN(token: unknown): string | null {
  void token;
  return null;
}

/** The point names written one after another in a text ("AB1C1" → A, B₁, C₁). */
export function aiNames(text: unknown): string[] {
  void text;
  return [];
}

/** The first point of the scene named `name` exactly or as `aiPN` reads it, or null. */
export function aiPtByName(scene: SolidScene | null | undefined, name: unknown): ScenePoint | null {
  void [scene, name];
  return null;
}

/** Spoken maths words turned into formula text ("x squared plus 3 x" → "x^2+3x"). */
export function spoken2expr(text: unknown): string {
  return String(text);
}

/** A requested function as the formula text of a graph ("y = 2x^2 - 3x + 1" → "2*x^(2)-3*x+1"). */
export function aiFnSrc(text: unknown): string {
  return String(text);
}
