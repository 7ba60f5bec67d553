/*
 * Checks how a recorded plot is divided between filled bands and stroked lines. Columns.measure
 * looks at a PlotRecord in columns of pixels and reports whether some are crossed so often that
 * they count as dense. traceBands then outlines the dense columns, and traceSparse draws the
 * remaining line, cut to the given rows. Both write to a sink that keeps what it gets as
 * polylines.
 */
import { describe, expect, it } from 'vitest';
import { Columns, PlotRecord, traceBands, traceSparse } from '../../../src/renderer/app/plot-ink';

/** A sink that keeps its pieces as polylines (and closes nothing). */
function sink() {
  const pieces: [number, number][][] = [];
  return {
    pieces,
    moveTo(x: number, y: number) {
      pieces.push([[x, y]]);
    },
    lineTo(x: number, y: number) {
      pieces[pieces.length - 1].push([x, y]);
    },
    closePath() {},
  };
}

/**
 * The first point opens the path and the others extend it, so the record is one connected piece.
 */
function record(points: [number, number][]): PlotRecord {
  const r = new PlotRecord();
  points.forEach(([x, y], i) => (i ? r.lineTo(x, y) : r.moveTo(x, y)));
  return r;
}

describe('the ink of a plot', () => {
  // A zigzag from top to bottom every pixel between x = 100 and 140, and a gentle line elsewhere.
  const zig: [number, number][] = [];
  for (let x = 0; x < 100; x += 2) zig.push([x, 300]);
  // Whole x values give 750 and half ones give 50, so the line crosses almost the full height at
  // every half pixel.
  for (let x = 100; x <= 140; x += 0.5) zig.push([x, (x * 2) % 2 ? 50 : 750]);
  for (let x = 142; x <= 200; x += 2) zig.push([x, 300]);

  it('fills the columns a zigzag crosses many times as one band, and strokes the rest', () => {
    const cols = new Columns();
    expect(cols.measure(record(zig), 0, 200, -10, 810, 8)).toBe(true);
    const dense = Array.from(cols.dense.subarray(0, cols.count)).flatMap((d, c) => (d ? [c] : []));
    expect(dense[0]).toBeGreaterThanOrEqual(12); // x 96…104
    expect(dense[dense.length - 1]).toBeLessThanOrEqual(17); // x 136…144
    const strokes = sink();
    traceSparse(record(zig), cols, -10, 810, strokes);
    const xs = strokes.pieces.flat().map(([x]) => x);
    // The range keeps clear of the zigzag's ends at 100 and 140, where strokes and band come
    // together.
    expect(xs.some((x) => x > 108 && x < 132)).toBe(false);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(200);
    const bands = sink();
    // The band reaches 2 pixels beyond the ink at either end: 50 − 2 = 48 and 750 + 2 = 752.
    traceBands(cols, 2, 800, bands);
    expect(bands.pieces).toHaveLength(1);
    const ys = bands.pieces[0].map(([, y]) => y);
    expect(Math.min(...ys)).toBe(48);
    expect(Math.max(...ys)).toBe(752);
  });

  it.each<[string, [number, number][]]>([
    ['a steep line', Array.from({ length: 200 }, (_, i) => [i * 0.5, i * 40] as [number, number])],
    [
      'a smooth wave',
      Array.from({ length: 400 }, (_, i) => [i, 400 + 100 * Math.sin(i / 10)] as [number, number]),
    ],
  ])('leaves %s to the stroke', (_n, pts) => {
    const cols = new Columns();
    expect(cols.measure(record(pts), 0, 400, -10, 810, 8)).toBe(false);
  });

  it('strokes only what lies within the rows, cutting a segment that leaves them', () => {
    const out = sink();
    // With null for the columns nothing is left to bands. The first segment lies wholly above the
    // rows and vanishes. The second climbs 4400 in y and meets −10 after 3990 of them, at x ≈
    // 19.07; the third meets 810 after 410 of 4600, at x ≈ 20.89.
    traceSparse(
      record([
        [0, -5000],
        [10, -4000],
        [20, 400],
        [30, 5000],
      ]),
      null,
      -10,
      810,
      out,
    );
    expect(out.pieces).toEqual([
      [
        [expect.closeTo(10 + (3990 / 4400) * 10, 5), -10],
        [20, 400],
        [expect.closeTo(20 + (410 / 4600) * 10, 5), 810],
      ],
    ]);
  });
});
