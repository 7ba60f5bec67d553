/*
 * Checks how drawings described on a grid of 1000 × 600 units become strokes and texts of the
 * board. aiMap fits the grid into a screen rectangle and joins it with the page view, giving a
 * mapping from grid to world and back. aiShapes takes that mapping with the pen colour and width
 * from a context and turns a loosely typed list into board objects. A shape it cannot use is
 * skipped, while a list of the wrong type or size fails as a whole. Most tests use an identity
 * view, so grid numbers can be read directly as world numbers.
 */
import { describe, expect, it } from 'vitest';
import { AiFail } from '../../../src/renderer/ai/action';
import { aiMap, type ScreenRect } from '../../../src/renderer/ai/grid';
import { AI_MAX_PTS, AI_MAX_SHAPES, aiShapes, type ShapeCtx } from '../../../src/renderer/ai/shapes';
import type { View } from '../../../src/renderer/app/state';
import type { StrokeObject, TextObject } from '../../../src/renderer/model/board';

const ID: View = { ox: 0, oy: 0, s: 1 };
// The grid fills this rectangle exactly and the view is the identity: grid and world agree.
const GRID_RECT: ScreenRect = { l: 0, t: 0, r: 1000, b: 600 };

/**
 * The overrides are spread last and so replace the defaults. The pen is 6 pixels wide on purpose,
 * above the cap of 5, so a stroke without a width of its own comes out at 5 and not at the pen's
 * value.
 */
function ctx(over: Partial<ShapeCtx> = {}, v: View = ID, rect: ScreenRect = GRID_RECT): ShapeCtx {
  return { map: aiMap(rect, v), color: '#111111', penPx: 6, ...over };
}
/**
 * The cast holds only for lists without texts, since aiShapes returns both kinds of object.
 */
const strokes = (list: unknown, c = ctx()): StrokeObject[] => aiShapes(list, c) as StrokeObject[];
/**
 * The length check comes first, so a shape that was skipped fails here and not later as a read on
 * undefined.
 */
const one = (shape: unknown, c = ctx()): StrokeObject => {
  const out = strokes([shape], c);
  expect(out).toHaveLength(1);
  return out[0];
};
/**
 * Three decimals are enough for expected values written out by hand, such as 546.985.
 */
const near = (a: readonly number[], b: readonly number[]): void => {
  expect(a[0]).toBeCloseTo(b[0], 3);
  expect(a[1]).toBeCloseTo(b[1], 3);
};

describe('aiMap', () => {
  // The scale is the smaller of width / 1000 and height / 600, and the spare room is halved. For
  // 1000 × 900 that is min(1, 1.5) = 1 with (900 − 600) / 2 = 150 above. For 500 × 600 it is 0.5,
  // the grid is 300 high and again leaves 150.
  it.each([
    // a tall rectangle: the width decides, the grid is centred vertically
    [{ l: 0, t: 0, r: 1000, b: 900 }, 1, 0, 150],
    [{ l: 40, t: 10, r: 1040, b: 910 }, 1, 40, 160],
    // a wide one: the height decides, the grid is centred horizontally
    [{ l: 0, t: 0, r: 2000, b: 600 }, 1, 500, 0],
    [{ l: 100, t: 50, r: 2100, b: 650 }, 1, 600, 50],
    [{ l: 0, t: 0, r: 500, b: 600 }, 0.5, 0, 150],
  ])('%j gives s %d and origin (%d, %d)', (rect, s, ox, oy) => {
    const m = aiMap(rect, ID);
    expect([m.s, m.ox, m.oy]).toEqual([s, ox, oy]);
    // the grid's far corner lands symmetric to its origin inside the rectangle
    const far = m.to(1000, 600);
    // Under the identity view world and screen agree, so the mapped corner can be compared with
    // the rectangle directly.
    expect(rect.r - far.x).toBeCloseTo(ox - rect.l, 9);
    expect(rect.b - far.y).toBeCloseTo(oy - rect.t, 9);
  });

  it('maps through the page view both ways: a view at s′ = 2', () => {
    const v: View = { ox: 30, oy: -20, s: 2 };
    const m = aiMap({ l: 0, t: 0, r: 1000, b: 900 }, v);
    // W is the size of one grid unit in world units: the grid scale 1 divided by the view scale 2.
    expect(m.W).toBe(0.5);
    expect(m.v).toBe(v);
    // grid (0, 0) is screen (0, 150): world ((0 − 30)/2, (150 + 20)/2)
    expect(m.to(0, 0)).toEqual({ x: -15, y: 85 });
    // The last point lies above the grid. The mapping does not clamp, so a drawing may run over
    // the edge and still map back exactly.
    for (const [x, y] of [
      [0, 0],
      [1000, 600],
      [123.5, -40],
    ]) {
      const w = m.to(x, y);
      // on screen the point is where the grid puts it, whatever the view
      expect(w.x * v.s + v.ox).toBeCloseTo(m.ox + x * m.s, 9);
      // Applying the view to the world point gives its screen position, which has to equal the one
      // computed from the grid alone.
      expect(w.y * v.s + v.oy).toBeCloseTo(m.oy + y * m.s, 9);
      const g = m.from(w.x, w.y);
      expect(g.x).toBeCloseTo(x, 9);
      expect(g.y).toBeCloseTo(y, 9);
    }
  });

  it('a rectangle without area still gives a finite, invertible mapping', () => {
    // The width is 0 and the height −5. A scale of 0 or less would make from() divide by zero or
    // flip the drawing, so the scale has to stay positive.
    const m = aiMap({ l: 10, t: 10, r: 10, b: 5 }, ID);
    expect(m.s).toBeGreaterThan(0);
    const g = m.from(3, 4);
    expect(Number.isFinite(g.x) && Number.isFinite(g.y)).toBe(true);
  });
});

describe('aiShapes: kinds and point counts', () => {
  // A closed outline repeats its first point: 4 corners give 5 and 64 segments give 65. An arc has
  // 40 segments and stays open, hence 41. Smoothing puts 6 steps on each segment plus the last
  // point: 2 · 6 + 1 = 13 for three points, and 3 · 6 + 1 = 19 when closing adds a fourth before
  // the smoothing.
  it.each([
    ['rect without fields', { t: 'rect' }, 5],
    ['circle', { t: 'circle' }, 65],
    ['ellipse', { t: 'ellipse', rx: 40, ry: 20 }, 65],
    ['arc', { t: 'arc' }, 41],
    ['line', { t: 'line', x2: 10 }, 2],
    ['arrow', { t: 'arrow', x1: 0, y1: 0, x2: 100, y2: 0 }, 5],
    [
      'poly of 3 (closed)',
      {
        t: 'poly',
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      4,
    ],
    [
      'polygon of 3',
      {
        t: 'polygon',
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      4,
    ],
    [
      'poly of 3 with closed false',
      {
        t: 'poly',
        closed: false,
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      3,
    ],
    [
      'path of 3',
      {
        t: 'path',
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      3,
    ],
    [
      'polyline of 3 closed',
      {
        t: 'polyline',
        closed: true,
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      4,
    ],
    [
      'path of 3 smooth',
      {
        t: 'path',
        smooth: true,
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      13,
    ],
    [
      'poly of 3 smooth (4 after closing)',
      {
        t: 'poly',
        smooth: true,
        pts: [
          [0, 0],
          [10, 0],
          [0, 10],
        ],
      },
      19,
    ],
    ['kind in "type"', { type: 'rect', w: 40 }, 5],
  ])('%s', (_, shape, n) => {
    expect(one(shape).pts).toHaveLength(n);
  });

  // Only fields of the shape itself count: one kind is inherited from a prototype, and JSON.parse
  // makes "__proto__" an ordinary key, so that shape has no t of its own. In the last row 1e308 +
  // 1e308 overflows to Infinity, and the shape is dropped so that no infinite point reaches the
  // board.
  it.each([
    ['an unknown kind', { t: 'star' }],
    ['no kind', { x: 1 }],
    ['a kind that is no text', { t: 5 }],
    ['a poly of one point', { t: 'poly', pts: [[1, 1]] }],
    ['a path without pts', { t: 'path' }],
    ['a poly with null pts', { t: 'poly', pts: null }],
    ['no record', null],
    ['a number', 5],
    ['a text', 'rect'],
    ['a list', ['rect']],
    ['an inherited kind', Object.create({ t: 'rect' })],
    ['a kind behind __proto__', JSON.parse('{"__proto__": {"t": "rect"}}')],
    ['a shape off any finite world', { t: 'rect', x: 1e308, w: 1e308 }],
  ])('skips %s', (_, shape) => {
    expect(aiShapes([shape], ctx())).toEqual([]);
  });

  // The unknown "fly" disappears without leaving a gap or stopping the list, and texts and strokes
  // stay mixed in the order given, which is the order they are drawn in.
  it('gives nothing for an absent or empty list and keeps the order of the rest', () => {
    expect(aiShapes(undefined, ctx())).toEqual([]);
    expect(aiShapes(null, ctx())).toEqual([]);
    expect(aiShapes([], ctx())).toEqual([]);
    const out = aiShapes(
      [{ t: 'text', text: 'a' }, { t: 'fly' }, { t: 'line' }, { t: 'text', text: 'b' }],
      ctx(),
    );
    expect(out.map((o) => (o.type === 'text' ? o.text : o.type))).toEqual(['a', 'stroke', 'b']);
  });

  it('a rect without fields is 100 × 60 at the grid origin, clockwise from its top-left corner', () => {
    expect(one({ t: 'rect' }).pts).toEqual([
      [0, 0],
      [100, 0],
      [100, 60],
      [0, 60],
      [0, 0],
    ]);
    // with the kind in `type` its `w` is still the width, never the line width
    const r = one({ type: 'rect', x: 10, y: 20, w: 40, h: 5 });
    // Index 2 is the corner opposite the start: (10 + 40, 20 + 5).
    expect(r.pts[2]).toEqual([50, 25]);
    // The 5 is the capped pen width; the 40 in w was used up as the width of the rectangle.
    expect(r.w).toBe(5);
  });

  // Index 16 of 64 is a quarter turn. As y points down it lies below the centre, at (500, 350).
  // The circle with ry 10 uses it and takes r for the missing rx, so a circle can come out as an
  // ellipse. In the last shape '100' is read as a number, null as 0, and 'wide' falls back to the
  // default radius 50, giving 100 + 50 = 150.
  it('circles and ellipses: 64 segments from angle 0 towards +y, radii falling back to r', () => {
    const c = one({ t: 'circle' });
    near(c.pts[0], [550, 300]);
    near(c.pts[16], [500, 350]);
    expect(c.pts[64]).toEqual(c.pts[0]);
    const e = one({ t: 'circle', x: 100, y: 100, r: 30, ry: 10 });
    near(e.pts[0], [130, 100]);
    near(e.pts[16], [100, 110]);
    const e2 = one({ t: 'ellipse', x: '100', y: null, rx: 'wide' });
    near(e2.pts[0], [150, 0]);
  });

  it('arcs: 41 points from a0 to a1, clockwise on screen, backwards when a1 < a0', () => {
    const smile = one({ t: 'arc', x: 500, y: 300, r: 50, a0: 20, a1: 160 });
    // the centre (500, 300) with r 50 at 20°, in grid units (which are world units here)
    near(smile.pts[0], [546.985, 317.101]);
    // Index 20 is the middle of the arc, at 90°, so it lies exactly one radius below the centre.
    expect(smile.pts[20][1]).toBeCloseTo(350, 9);
    const back = one({ t: 'arc', x: 500, y: 300, r: 50, a0: 160, a1: 20 });
    // Swapping the angles gives the same 41 points in reverse, instead of going the long way round
    // the circle.
    back.pts.forEach((p, i) => near(p, smile.pts[40 - i]));
    // defaults: centre (500, 300), r 50, from 0° to 180° through the bottom
    const d = one({ t: 'arc' });
    near(d.pts[0], [550, 300]);
    near(d.pts[20], [500, 350]);
    near(d.pts[40], [450, 300]);
  });

  it('smoothing runs through the given points and keeps them as corners of its samples', () => {
    const pts = [
      [0, 0],
      [60, 30],
      [120, 0],
      [180, 90],
    ];
    const s = one({ t: 'path', smooth: 1, pts });
    expect(s.pts).toHaveLength(19);
    // Each segment gets 6 steps, so given point i sits at index 6 · i and four points end at index
    // 18.
    pts.forEach((p, i) => near(s.pts[6 * i], p));
    // a straight run stays on its line and runs forwards
    const line = one({
      t: 'path',
      smooth: true,
      pts: [
        [0, 0],
        [60, 0],
        [120, 0],
      ],
    });
    // Each sample has to lie further right than the one before: a curve that overshot a point and
    // came back would pass the check on y but fail this one.
    line.pts.forEach((p, i) => {
      expect(p[1]).toBeCloseTo(0, 9);
      if (i > 0) expect(p[0]).toBeGreaterThan(line.pts[i - 1][0]);
    });
  });

  // Numbers written as text are read, and whatever is not finite becomes 0. An entry that is no
  // pair still yields a point at (0, 0), so the number of points stays the same and later ones
  // keep their index.
  it('reads coordinates leniently and points that are no pairs as 0', () => {
    const p = one({
      t: 'path',
      pts: [[1, 'a'], 5, ['2', '3'], [null, ''], [Infinity, 4], {}],
    });
    expect(p.pts).toEqual([
      [1, 0],
      [0, 0],
      [2, 3],
      [0, 0],
      [0, 4],
      [0, 0],
    ]);
    // a true or an object is no coordinate: the default
    expect(one({ t: 'rect', x: true, w: {} }).pts[1]).toEqual([100, 0]);
  });

  it('gives each point its own pair, the closing one too', () => {
    const p = one({
      t: 'poly',
      pts: [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    });
    expect(p.pts[3]).toEqual(p.pts[0]);
    // With one array shared between both ends, code that moves the points in place would shift the
    // starting corner twice.
    expect(p.pts[3]).not.toBe(p.pts[0]);
  });
});

describe('aiShapes: limits and lists', () => {
  // If nothing is thrown, err stays undefined and the first check fails, so a list that is wrongly
  // accepted cannot pass. The class is checked as well as the text, which tells a deliberate
  // refusal from an accidental TypeError.
  const fails = (list: unknown, msg: RegExp): void => {
    let err: unknown;
    try {
      aiShapes(list, ctx());
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(AiFail);
    expect((err as Error).message).toMatch(msg);
  };
  const many = (n: number): number[][] => Array.from({ length: n }, (_, i) => [i, i % 7]);

  // A wrong type fails the whole call, while pts that are null or missing only skip their shape,
  // as tested above.
  it('fails on shapes or pts that are no lists', () => {
    fails({ t: 'rect' }, /"shapes" must be a list/);
    fails('rect', /"shapes" must be a list/);
    fails([{ t: 'poly', pts: { a: [1, 2] } }], /"pts" of a shape must be a list/);
    fails([{ t: 'path', pts: '1,2 3,4' }], /"pts" of a shape must be a list/);
  });

  it('takes at most 500 shapes and 1000 points in a shape, counted before smoothing', () => {
    expect(aiShapes(Array(AI_MAX_SHAPES).fill({ t: 'line' }), ctx())).toHaveLength(500);
    fails(Array(AI_MAX_SHAPES + 1).fill({ t: 'line' }), /^too many shapes \(at most 500\)$/);
    // 1000 given points become 5995 after smoothing and still pass, so the limit applies to the
    // input and not to the finished stroke.
    expect(one({ t: 'path', smooth: true, pts: many(AI_MAX_PTS) }).pts).toHaveLength(6 * 999 + 1);
    fails([{ t: 'path', pts: many(AI_MAX_PTS + 1) }], /^too many points in a shape \(at most 1000\)$/);
  });
});

describe('aiShapes: colours and widths', () => {
  // A colour that resolves to nothing falls back to the pen colour, so a misspelt word still draws
  // the shape. Strokes and texts follow the same rule.
  it.each([
    ['a colour word', { color: 'red' }, '#ff1744'],
    ['a short code', { color: '#ABC' }, '#aabbcc'],
    ['no colour', {}, '#111111'],
    ['a colour that names nothing', { color: 'chartreuse' }, '#111111'],
  ])('outline from %s', (_, over, color) => {
    expect(one({ t: 'line', ...over }).color).toBe(color);
    const t = aiShapes([{ t: 'text', text: 'x', ...over }], ctx())[0] as TextObject;
    expect(t.color).toBe(color);
  });

  it('draws in the pen colour, resolved to #rrggbb', () => {
    expect(one({ t: 'line' }, ctx({ color: '#ABC' })).color).toBe('#aabbcc');
    expect(one({ t: 'line' }, ctx({ color: '#2979ff' })).color).toBe('#2979ff');
  });

  // An unknown fill leaves the key out instead of using the pen colour: the shape stays hollow,
  // unlike an outline, which always needs some colour.
  it('fills any stroke whose fill resolves, open ones too, and never an arrow', () => {
    expect(
      one({
        t: 'path',
        fill: 'green',
        pts: [
          [0, 0],
          [5, 5],
        ],
      }).fill,
    ).toBe('#00c853');
    expect(one({ t: 'circle', fill: '#FFF' }).fill).toBe('#ffffff');
    expect(one({ t: 'circle', fill: 'chartreuse' })).not.toHaveProperty('fill');
    expect(one({ t: 'circle' })).not.toHaveProperty('fill');
    expect(one({ t: 'arrow', x2: 50, fill: 'red' })).not.toHaveProperty('fill');
  });

  // A width in grid units is divided by the view scale: lw 4 at scale 2 is 2 world units. The
  // default is min(6, 5) = 5 pixels, thus 2.5 at scale 2. For lines and circles w is a second name
  // for the width, used when lw is missing or unusable, but for a rect it is the side length, so w
  // 40 leaves the default 5.
  it.each([
    // lw in grid units, on screen lw·s
    [{ t: 'line', lw: 4 }, ID, 4],
    [{ t: 'line', lw: 4 }, { ox: 0, oy: 0, s: 2 }, 2],
    [{ t: 'line', w: 3 }, ID, 3],
    [{ t: 'line', lw: 2, w: 9 }, ID, 2],
    [{ t: 'circle', w: 7 }, ID, 7],
    // without a width: the pen's screen width, at most 5 pixels, in world units
    [{ t: 'line' }, ID, 5],
    [{ t: 'line' }, { ox: 0, oy: 0, s: 2 }, 2.5],
    [{ t: 'rect', w: 40 }, ID, 5],
    // a width that is not a finite positive number is no width
    [{ t: 'line', lw: 0 }, ID, 5],
    [{ t: 'line', lw: -3 }, ID, 5],
    [{ t: 'line', lw: '4' }, ID, 5],
    [{ t: 'line', lw: Infinity }, ID, 5],
    [{ t: 'line', lw: NaN, w: 2 }, ID, 2],
    [{ t: 'line', w: null }, ID, 5],
  ])('%j at view %j is %d world units wide', (shape, v, w) => {
    expect(one(shape, ctx({}, v)).w).toBe(w);
  });

  it('the default width follows the pen step below the cap', () => {
    expect(one({ t: 'line' }, ctx({ penPx: 3 })).w).toBe(3);
    expect(one({ t: 'line' }, ctx({ penPx: 12 })).w).toBe(5);
  });

  // The rectangle is 300 taller than the grid, so grid y 50 lands at 150 + 50 = 200 on screen. The
  // second view scales by 0.25, where small rounding errors are possible, so nine decimals are
  // compared instead of exact values.
  it('the same drawing lands and measures the same on screen at every zoom', () => {
    const rect = { l: 0, t: 0, r: 1000, b: 900 };
    const onScreen = (v: View): number[] => {
      const o = one({ t: 'line', x1: 100, y1: 50, x2: 300, y2: 50, lw: 4 }, ctx({}, v, rect));
      return [o.pts[0][0] * v.s + v.ox, o.pts[0][1] * v.s + v.oy, o.w * v.s];
    };
    const a = onScreen({ ox: 0, oy: 0, s: 2 });
    expect(a).toEqual([100, 200, 4]);
    const b = onScreen({ ox: -350, oy: 70, s: 0.25 });
    a.forEach((x, i) => expect(b[i]).toBeCloseTo(x, 9));
  });

  // Snapping turns the arrow but keeps its length, √(100² + 3²) ≈ 100.04. The line runs to the
  // tip, out along one side of the head and back to the tip before the other side, so points 1 and
  // 3 are equal. Without a usable width it takes 4 and not the pen's 5, and lw 1 at scale 2 gives
  // 0.5.
  it('arrows: the board arrow with its head, width lw, else w, else 4, snapped to 45°', () => {
    const a = one({ t: 'arrow', x1: 0, y1: 0, x2: 100, y2: 3 });
    // 3/100 rad off the horizontal: snapped onto it
    near(a.pts[1], [Math.hypot(100, 3), 0]);
    expect(a.pts[3]).toEqual(a.pts[1]);
    expect(a.w).toBe(4);
    expect(one({ t: 'arrow', x2: 100, w: 2 }).w).toBe(2);
    expect(one({ t: 'arrow', x2: 100, lw: 0, w: 0 }).w).toBe(4);
    expect(one({ t: 'arrow', x2: 100, lw: 1 }, ctx({}, { ox: 0, oy: 0, s: 2 })).w).toBe(0.5);
    // the head lines are 0.45 rad off the shaft, min(0.45·length, 4w + 26 px) long
    const h = a.pts[2];
    const len = Math.hypot(a.pts[1][0] - h[0], a.pts[1][1] - h[1]);
    // Here 0.45 · 100.04 ≈ 45.02 is more than 4 · 4 + 26 = 42, so the head is 42 long. On shorter
    // arrows the first value takes over and keeps the head in proportion.
    expect(len).toBeCloseTo(Math.min(0.45 * Math.hypot(100, 3), 4 * 4 + 26), 9);
  });
});

describe('aiShapes: texts', () => {
  const text = (shape: object, c = ctx()): TextObject =>
    aiShapes([{ t: 'text', ...shape }], c)[0] as TextObject;

  // Falsy values write nothing, and that includes the number 0, while 5 and true are turned into
  // text. The object is still created with an empty text and not skipped.
  it.each([
    [{}, ''],
    [{ text: null }, ''],
    [{ text: false }, ''],
    [{ text: 0 }, ''],
    [{ text: 5 }, '5'],
    [{ text: true }, 'true'],
    [{ text: 'Hello' }, 'Hello'],
  ])('%j writes %j', (shape, out) => {
    expect(text(shape).text).toBe(out);
  });

  // Without fields the text stands at grid (100, 100) with size 32. On screen that is (100, 250),
  // because the grid begins 150 down, and the view scale 2 halves it to (50, 125) and size 16. The
  // second text uses the identity view, so its numbers come through unchanged.
  it('places its top-left corner and sizes it on the grid, ignoring fill', () => {
    const c = ctx({}, { ox: 0, oy: 0, s: 2 }, { l: 0, t: 0, r: 1000, b: 900 });
    const t = text({ fill: 'red' }, c);
    expect(t).toEqual({ type: 'text', x: 50, y: 125, text: '', size: 16, color: '#111111' });
    expect(text({ x: 10, y: 20, size: 40, color: 'blue' })).toMatchObject({
      x: 10,
      y: 20,
      size: 40,
      color: '#2979ff',
    });
  });
});
