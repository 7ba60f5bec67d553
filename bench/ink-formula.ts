// The benches' written formula: 2x² + 4x − 5 = 7x + 9 drawn from the stroke templates.
import { SYMS } from '../src/renderer/recognition/handwriting-db';
import { resampleStroke } from '../src/renderer/recognition/handwriting-groups';
import type { InkStroke } from '../src/renderer/recognition/ink-types';

/**
 * Scales stroke templates into fixed boxes and sets them side by side without any randomness, so
 * equal counts give equal ink and timings can be compared. `symbols` walks a table of drawers
 * cyclically, and most of them call `plain`.
 */
type Ink = InkStroke[];

/**
 * Maps unit coordinates into the box at (x, y): (0.5, 0.5) in a 40 × 50 box at the origin lands on
 * (20, 25). The character must be in SYMS.
 */
const plain = (c: string, x: number, y: number, w: number, h: number, v = 0): Ink =>
  SYMS.find(([k]) => k === c)![1][v].map((s) =>
    resampleStroke(
      s.map(([px, py]) => [x + px * w, y + py * h] as [number, number]),
      2,
    ),
  );
/** The symbols of 2x² + 4x − 5 = 7x + 9 (20 strokes), as many as asked for, 13 to a row. */
export function symbols(count: number): Ink {
  const out: Ink = [];
  const bar = (x: number, y: number): InkStroke =>
    resampleStroke(
      [
        [x, y],
        [x + 30, y],
      ],
      2,
    );
  // The number is the advance, not the drawn width: the exponent is 20 wide but advances 14,
  // having started 8 px to the left.
  const row: [(x: number, y: number) => Ink, number][] = [
    [(x, y) => plain('2', x, y, 40, 50), 40],
    [(x, y) => plain('x', x, y, 40, 50), 40],
    [(x, y) => plain('2', x - 8, y - 18, 20, 25), 14],
    [(x, y) => plain('+', x, y + 10, 30, 30), 30],
    [(x, y) => plain('4', x, y, 40, 50), 40],
    [(x, y) => plain('x', x, y, 40, 50), 40],
    [(x, y) => [bar(x, y + 25)], 30],
    [(x, y) => plain('5', x, y, 40, 50), 40],
    [(x, y) => [bar(x, y + 18), bar(x, y + 32)], 30],
    [(x, y) => plain('7', x, y, 40, 50), 40],
    [(x, y) => plain('x', x, y, 40, 50), 40],
    [(x, y) => plain('+', x, y + 10, 30, 30), 30],
    [(x, y) => plain('9', x, y, 40, 50), 40],
  ];
  let x = 0;
  for (let k = 0; k < count; k++) {
    if (k % row.length === 0) x = 0;
    const [draw, w] = row[k % row.length];
    out.push(...draw(x, Math.floor(k / row.length) * 120));
    x += w + 12;
  }
  return out;
}
