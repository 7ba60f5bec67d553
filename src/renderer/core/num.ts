// Small number helpers shared by the board and its panels.

/** v held within a … b; when a exceeds b the result is a. NaN stays NaN. */
export function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

export function dist(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}
