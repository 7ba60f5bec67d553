/*
 * Checks the drawing of a coordinate plane by reading back the calls made on a recording surface.
 * The drawPlane tests look at the numbers on the axes: which appear, where they stand and that
 * their boxes stay apart. The drawFuncs tests look at the order, colour and dash of the stroked
 * curves and at the parameter values used. The plotFn test traces the same function directly with
 * tracePlot, cuts that trace to the visible rows and compares it with the thinned path that was
 * really drawn.
 */
import { describe, expect, it } from 'vitest';
import { func } from './board-fixture';
import { surface } from './recording-surface';
import { drawFuncs, drawPlane, plotFn, THIN_TOL } from '../../../src/renderer/app/plane';
import { tracePlot } from '../../../src/renderer/math/plane';
import { compile } from '../../../src/renderer/math/expression';
import { newPage } from '../../../src/renderer/app/state';
import type { FunctionRecord } from '../../../src/renderer/app/state';

const RC = { l: 0, t: 0, r: 1280, b: 800 };

describe('drawPlane', () => {
  const numbers = (calls: { op: string; args: unknown[] }[]) =>
    calls.filter((q) => q.op === 'fillText').map((q) => q.args[0] as string);

  it('numbers both axes and names them', () => {
    const { c, calls } = surface();
    // At scale 1 a unit is 50 pixels, so the origin in the middle leaves 12.8 units to each side
    // and 8 above and below; −12 and ±7 therefore have room. The expected texts use the real minus
    // sign, not a hyphen.
    drawPlane(c, 1280, 800, { ox: 640, oy: 400, s: 1 }, RC);
    const texts = numbers(calls);
    expect(texts).toContain('1');
    expect(texts).toContain('−12');
    expect(texts).toContain('7');
    expect(texts).toContain('−7');
    expect(texts.slice(-3)).toEqual(['0', 'x', 'y']);
    // Each number is drawn twice: its white halo, then the number itself.
    expect(calls.filter((q) => q.op === 'strokeText').length).toBe(texts.length);
  });

  it('keeps the numbers at the label rectangle when the origin is off the surface', () => {
    const { c, calls } = surface();
    drawPlane(c, 1280, 800, { ox: -500, oy: 1200, s: 1 }, { l: 100, t: 50, r: 1000, b: 700 });
    const fills = calls.filter((q) => q.op === 'fillText');
    const xs = fills.filter((q) => q.args[1] === 134);
    expect(xs.length).toBeGreaterThan(5); // the y numbers stand at l + 34
    expect(fills.some((q) => q.args[0] === 'x' || q.args[0] === 'y' || q.args[0] === '0')).toBe(false);
    expect(calls.some((q) => q.op === 'lineTo' && q.args[0] === 1277)).toBe(false); // no arrowheads
  });

  // Boxes of the numbers drawn, as the plane measures them on a surface that cannot measure.
  const numberBoxes = (calls: { op: string; args: unknown[]; style: Record<string, unknown> }[]) =>
    calls
      .filter((q) => q.op === 'fillText' && String(q.style.font).startsWith('600'))
      .map((q) => {
        const [s, x, y] = q.args as [string, number, number];
        // Ten pixels a character stands in for the text width. Centred texts are x numbers,
        // hanging down from y; the others end at x and are centred on y. A three-character number
        // centred at x 200 thus covers 185 to 215.
        const w = s.length * 10;
        return q.style.textAlign === 'center'
          ? { s, l: x - w / 2, r: x + w / 2, t: y, b: y + 17 }
          : { s, l: x - w, r: x, t: y - 9, b: y + 9 };
      });
  // Strict comparisons: two boxes that just share an edge do not count as meeting.
  const meet = (a: { l: number; r: number; t: number; b: number }, b: typeof a) =>
    a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

  it.each([
    ['below and left', { ox: -500, oy: 1200, s: 1 }],
    ['above and right', { ox: 1500, oy: -300, s: 1 }],
    ['below and left, zoomed out', { ox: -500, oy: 1200, s: 0.3 }],
    ['on the surface', { ox: 640, oy: 400, s: 1 }],
  ])('never lets two numbers meet with the origin %s', (_n, v) => {
    const { c, calls } = surface();
    drawPlane(c, 1280, 800, v, { l: 100, t: 50, r: 1000, b: 700 });
    const boxes = numberBoxes(calls).filter((q) => q.s !== '0');
    // Without a minimum count the pair loop would also pass for a plane that drew no numbers.
    expect(boxes.length).toBeGreaterThan(10);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        expect(meet(boxes[i], boxes[j]), boxes[i].s + ' ' + boxes[j].s).toBe(false);
  });

  it('leaves the place that the label rectangle keeps free', () => {
    // Overlaps the lower left of the label rectangle, where the numbers of both axes would stand
    // for the first view, whose origin lies below and to the left.
    const keep = { l: 100, t: 620, r: 320, b: 720 };
    for (const v of [
      { ox: -500, oy: 1200, s: 1 },
      { ox: 250, oy: 640, s: 1 },
    ]) {
      const { c, calls } = surface();
      drawPlane(c, 1280, 800, v, { l: 100, t: 50, r: 1000, b: 700, keep });
      const boxes = numberBoxes(calls).filter((q) => q.s !== '0');
      expect(boxes.length).toBeGreaterThan(10);
      for (const q of boxes) expect(meet(q, keep), q.s).toBe(false);
    }
  });

  it('draws nothing for a view scale that is not a positive number', () => {
    // NaN needs its own case because it fails every comparison, so a test such as s <= 0 would let
    // it through.
    for (const s of [0, -1, NaN]) {
      const { c, calls } = surface();
      drawPlane(c, 1280, 800, { ox: 640, oy: 400, s }, RC);
      expect(calls).toEqual([]);
    }
  });

  it('numbers a tiny fixed step at once, through the numbered lines only', () => {
    const { c, calls } = surface();
    const t0 = performance.now();
    // The surface is 25.6 units wide, which makes over 25 thousand million steps of 1e-9. A loop
    // over the single steps could not end within the time limit, so the work has to follow the
    // numbers drawn instead.
    drawPlane(c, 1280, 800, { ox: 640, oy: 400, s: 1, gs: 1e-9 }, RC);
    expect(performance.now() - t0).toBeLessThan(100);
    expect(numbers(calls).length).toBeLessThan(80);
  });

  it('uses the axis names of the label rectangle', () => {
    const { c, calls } = surface();
    drawPlane(c, 1280, 800, { ox: 640, oy: 400, s: 1 }, { ...RC, lx: 'y', ly: 'z' });
    expect(numbers(calls).slice(-2)).toEqual(['y', 'z']);
  });
});

describe('drawFuncs', () => {
  // The source doubles as the id, so functions in one list need different sources to have
  // different ids.
  const fn = (src: string, more: Partial<FunctionRecord> = {}): FunctionRecord =>
    func(src, { id: src, ...more });
  // Reduces each stroke call to its colour and dash pattern in drawing order; a solid line has an
  // empty dash list and gives an empty string.
  const strokes = (calls: { op: string; style: Record<string, unknown> }[]) =>
    calls
      .filter((q) => q.op === 'stroke')
      .map((q) => [q.style.strokeStyle, (q.style.dash as number[]).join(',')]);

  it('draws curves and shown derivatives in list order, and skips faulty formulas', () => {
    const pg = newPage('plane');
    pg.view = { ox: 640, oy: 400, s: 1 };
    // The second derivative of x has no colour of its own and falls back to the curve's. The
    // formula 2+ does not compile and adds nothing, and d1Hidden suppresses a first derivative
    // that is otherwise switched on.
    pg.funcs = [
      fn('x', { d1: true, d1Color: '#00c853', d2: true }),
      fn('2+', { color: '#000000' }),
      fn('x^2', { color: '#2979ff', d1: true, d1Hidden: true, d2: true, d2Color: '#ff9100' }),
    ];
    const { c, calls } = surface();
    drawFuncs(c, 1280, 800, pg);
    expect(strokes(calls)).toEqual([
      ['#ff1744', ''],
      ['#00c853', '11,9'],
      ['#ff1744', '1,10'],
      ['#2979ff', ''],
      ['#ff9100', '1,10'],
    ]);
  });

  it('hides only the curve of a hidden function, not its derivatives', () => {
    const pg = newPage('plane');
    pg.funcs = [fn('x^3', { hide: true, d1: true })];
    const { c, calls } = surface();
    drawFuncs(c, 1280, 800, pg);
    expect(strokes(calls)).toEqual([['#ff1744', '11,9']]);
  });

  it('evaluates with the page parameter values', () => {
    const pg = newPage('plane');
    pg.view = { ox: 0, oy: 400, s: 1 };
    // Because k is linked, the page's shared 3 wins over the function's own 2. The curve is then
    // level, and its single height is 400 − 3 · 50 = 250.
    pg.funcs = [fn('k', { vals: { k: 2 }, link: { k: true } })];
    pg.shared = { k: 3 };
    const { c, calls } = surface();
    drawFuncs(c, 100, 800, pg);
    const ys = calls.filter((q) => q.op === 'lineTo').map((q) => q.args[1]);
    expect(new Set(ys)).toEqual(new Set([400 - 3 * 50]));
  });
});

describe('plotFn', () => {
  type Piece = [number, number][];
  /** The parts of the pieces within the rows from top to bottom, each segment cut at them. */
  const clipRows = (ps: Piece[], top: number, bottom: number): Piece[] => {
    const out: Piece[] = [];
    for (const p of ps) {
      let open = false;
      for (let i = 1; i < p.length; i++) {
        const [px, py] = p[i - 1];
        const [x, y] = p[i];
        // A segment wholly above or wholly below shows nothing and breaks the piece, so the next
        // visible segment has to start a new one.
        if ((py < top && y < top) || (py > bottom && y > bottom)) {
          open = false;
          continue;
        }
        // t0 and t1 are the shares of the segment at which it enters and leaves the rows. With
        // rows 0 to 10 and a segment from y −5 to 15, dy is 20 and they become 0.25 and 0.75. A
        // level segment that got this far lies inside and keeps 0 and 1, which also avoids
        // dividing by zero.
        const dy = y - py;
        let t0 = 0;
        let t1 = 1;
        if (dy !== 0) {
          t0 = Math.max(0, Math.min((top - py) / dy, (bottom - py) / dy));
          t1 = Math.min(1, Math.max((top - py) / dy, (bottom - py) / dy));
        }
        // A new piece begins where a segment comes in from outside, or after a break; otherwise
        // the start point is already the end of the last piece.
        if (t0 > 0 || !open) out.push([[px + (x - px) * t0, py + dy * t0]]);
        out[out.length - 1].push([px + (x - px) * t1, py + dy * t1]);
        // Only a segment whose end lies inside the rows can be continued by the next one.
        open = t1 >= 1;
      }
    }
    return out;
  };
  const pieces = (ops: { op: string; args: unknown[] }[]): Piece[] => {
    const out: Piece[] = [];
    for (const { op, args } of ops) {
      if (op === 'moveTo') out.push([]);
      if (op === 'moveTo' || op === 'lineTo') out[out.length - 1].push(args as [number, number]);
    }
    return out;
  };

  // The path stroked leaves out traced points only where the line drawn instead passes within
  // the tolerance of each of them, and bends only at traced points.
  it.each([
    'sin(3*x)',
    'x^(2)/3',
    '1/x',
    'sqrt(x)',
    'abs(x)-1',
    'x',
    'tan(x)',
    'ln(x)',
    '2^(x)',
    'sin(40*x)',
  ])('draws y = %s within a small fraction of a pixel of every traced point', (src) => {
    const fn = compile(src).fn!;
    const v = { ox: 640.3, oy: 400, s: 1 };
    const traced: { op: string; args: unknown[] }[] = [];
    // Has to use the same origin, the same 50 pixels a unit and the same range, 2 pixels past
    // either side, as plotFn does, since the points are compared exactly below.
    tracePlot(
      {
        moveTo: (...args) => traced.push({ op: 'moveTo', args }),
        lineTo: (...args) => traced.push({ op: 'lineTo', args }),
      },
      800,
      v.ox,
      v.oy,
      50,
      fn,
      {},
      -2,
      1282,
    );
    const { c, calls } = surface();
    plotFn(c, 1280, 800, v, fn, {}, '#000000');
    // What lies beyond the rows the line's width reaches is cut off: nothing of it shows.
    const want = clipRows(pieces(traced), -4.2 - 2, 800 + 4.2 + 2);
    const got = pieces(calls);
    expect(got.length).toBe(want.length);
    let kept = 0;
    let all = 0;
    want.forEach((w, k) => {
      const g = got[k];
      all += w.length;
      kept += g.length;
      // The ends of a piece must match to the last bit; thinning may drop only points between
      // them.
      expect(g[0]).toEqual(w[0]);
      expect(g[g.length - 1]).toEqual(w[w.length - 1]);
      // Walks forward through the traced points and is not reset between segments, so the drawn
      // vertices must appear in the trace in the same order.
      let j = 0;
      for (let i = 1; i < g.length; i++) {
        const [ax, ay] = g[i - 1];
        const [bx, by] = g[i];
        const len = Math.hypot(bx - ax, by - ay);
        // The traced points up to this vertex, which must be one of them.
        while (j < w.length && (w[j][0] !== bx || w[j][1] !== by)) {
          // Distance of the traced point from the line through a and b: the cross product over the
          // length. For a (0,0), b (10,0) and the point (5,0.1) it is 1 / 10 = 0.1.
          const d = Math.abs((w[j][0] - ax) * (by - ay) - (w[j][1] - ay) * (bx - ax)) / len;
          expect(d).toBeLessThanOrEqual(THIN_TOL + 1e-9);
          j++;
        }
        // Reaching the end of the list means that this vertex is not a traced point.
        expect(j).toBeLessThan(w.length);
      }
    });
    expect(kept).toBeLessThanOrEqual(all);
  });
});
