// The choice of proposals: the mapping into function coordinates, graphs before figures, figures
// only when no graph convinces, closed strokes never graphs, at most four, and the doodle that
// gives nothing.
import { describe, expect, it } from 'vitest';
import { skScale } from '../../../src/renderer/recognition/sketch';
import { sketchBox, sketchMathOf, sketchProposals } from '../../../src/renderer/recognition/sketch-analysis';
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';
import { ellipseIn, graph, rectIn, segment } from './sketch-fixtures';
import { draw } from './stroke-fixtures';

describe('sketchBox and sketchMathOf', () => {
  const strokes: Pt[][] = [
    [
      [100, 200],
      [300, 260],
    ],
    [],
    [
      [250, 150],
      [400, 300],
    ],
  ];
  it('boxes every point of every stroke, and nothing as the empty box', () => {
    expect(sketchBox(strokes)).toEqual({ x: 100, y: 150, w: 300, h: 150 });
    // With no point to narrow them the limits keep their starting values, least 1e18 and greatest
    // −1e18, so width and height come out as −2e18.
    expect(sketchBox([])).toEqual({ x: 1e18, y: 1e18, w: -2e18, h: -2e18 });
  });
  // The box is 300 wide with its centre at (250, 225), so on a blank page 50 page units make one:
  // x = 400 gives 150 / 50 = 3, and y = 150 gives 75 / 50 = 1.5, positive because y turns upwards.
  it.each([
    // plane: the plane's own units; blank: six units wide about the box's centre
    { plane: true, p: [100, -50], want: [2, 1] },
    { plane: true, p: [-25, 75], want: [-0.5, -1.5] },
    { plane: false, p: [250, 225], want: [0, 0] },
    { plane: false, p: [400, 150], want: [3, 1.5] },
    { plane: false, p: [100, 300], want: [-3, -1.5] },
  ] as const)('plane $plane: $p → $want', ({ plane, p, want }) => {
    const f = sketchMathOf(sketchBox(strokes), plane, 50);
    const q = f([p[0], p[1]]);
    expect(q[0]).toBeCloseTo(want[0], 12);
    expect(q[1]).toBeCloseTo(want[1], 12);
  });
  it('keeps a sketch of no width finite', () => {
    const f = sketchMathOf({ x: 10, y: 0, w: 0, h: 40 }, false, 50);
    // A width of 0 counts as 1, so one page unit right of the centre gives 6. The −0 comes from
    // negating a zero offset, and toEqual tells it from 0.
    expect(f([11, 20])).toEqual([6, -0]);
  });
});

describe('sketchProposals', () => {
  const AT50 = skScale(50, 50);
  const doodle = draw((t) => [300 + 90 * Math.cos(19 * t) * t, 300 + 70 * Math.sin(23 * t)], 200, 7, 3, 1);

  it('offers a straight line on a blank page as a graph first, and no figure', () => {
    const q = sketchProposals([segment([100, 300], [500, 300])], false, 50, AT50);
    expect(q[0]).toMatchObject({ kind: 'func', src: 'k*x+b', score: 0.95 });
    expect(q.every((c) => c.kind === 'func')).toBe(true);
    expect(q.length).toBeLessThanOrEqual(4);
    // Scores may not rise along the list, but equal neighbours pass.
    for (let i = 1; i < q.length; i++) expect(q[i - 1].score).toBeGreaterThanOrEqual(q[i].score);
  });

  it('fits a parabola on a coordinate plane in the plane units', () => {
    const q = sketchProposals([graph((x) => 0.5 * x * x - 1, -3, 3)], true, 50, AT50);
    expect(q[0]).toMatchObject({ kind: 'func', src: 'a*x^(2)+b*x+c' });
    // The values of a and c must come out exact; b is not looked at.
    expect(q[0].vals).toMatchObject({ a: 0.5, c: -1 });
  });

  it('reads a closed stroke as a figure only', () => {
    const q = sketchProposals([ellipseIn(100, 100, 200, 200)], false, 50, AT50);
    expect(q.map((c) => [c.kind, c.solid])).toEqual([['solid', 'sph']]);
    // The radius of 100 page units is divided by the scale of 50.
    expect(q[0].prm).toEqual({ r: 2 });
  });

  it('seeks no graph when one stroke among open ones is closed', () => {
    const q = sketchProposals(
      [rectIn(100, 100, 200, 120), rectIn(150, 60, 200, 120, 9), segment([100, 400], [500, 420])],
      false,
      50,
      AT50,
    );
    // Only the absence of graphs is checked here; the figures found for the two rectangles are
    // left open.
    expect(q.some((c) => c.kind === 'func')).toBe(false);
  });

  it('gives nothing for a doodle or no strokes, and never throws on degenerate ones', () => {
    expect(sketchProposals([doodle], false, 50, AT50)).toEqual([]);
    expect(sketchProposals([], false, 50, AT50)).toEqual([]);
    const same: Pt[] = Array.from({ length: 10 }, () => [5, 5]);
    const vertical: Pt[] = Array.from({ length: 30 }, (_, i) => [200, 100 + 10 * i]);
    // Equal points have no extent at all and the vertical stroke has none in x, so a fit over x
    // has no spread to work with. What comes back is not checked.
    for (const s of [[same], [vertical], [same, vertical]])
      expect(() => sketchProposals(s, false, 50, AT50)).not.toThrow();
  });

  it('analyses a stroke of 20,000 points', () => {
    // Runs about 1000 page units across and 200 up, a straight line of slope 0.2.
    const long: Pt[] = Array.from({ length: 20000 }, (_, i) => [i * 0.05, 300 - i * 0.01]);
    expect(sketchProposals([long], false, 50, AT50)[0]).toMatchObject({ kind: 'func', src: 'k*x+b' });
  });
});
