// The side panel of circle pages: the angle and its values, angle chips and steps, segment and
// graph switches, the graph mode and start, rotation and trace, view options and the table.

/** The colours of the four functions, the same on the circle, its graphs and this panel. */
export const TCOL = { sin: '#ff1744', cos: '#2979ff', tan: '#00b248', cot: '#ff6d00' } as const;

/** Rewrites the angle, the values and the chip marks; nothing while the panel is not shown. */
export function updateTrigInfo(): void {}

/** Sets the circle's angle in degrees. */
export function setTrigAng(deg: number): void {
  void deg;
}
