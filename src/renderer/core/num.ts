// Small number helpers shared by the board and its panels.

/** v held within a … b; when a exceeds b the result is a. NaN stays NaN. */
export function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

export function dist(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/** v rounded to dec decimals, with −0 written as 0. */
export function roundTo(v: number, dec: number): number {
  const f = 10 ** dec;
  const r = Math.round(v * f) / f;
  return Object.is(r, -0) ? 0 : r;
}
