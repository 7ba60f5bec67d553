/*
 * Pins the plane geometry of board objects: distances to strokes, hit testing, boxes, moving,
 * scaling, resampling and the strokes made for drawn shapes. Objects come from fixture builders,
 * and text widths follow a fixed rule instead of a canvas, so expected numbers can be worked out
 * by hand. That same box function is handed to hit and scaleObj, so their results for texts and
 * labels rest on it. moveObj and scaleObj change the object they are given.
 */
import { describe, expect, it } from 'vitest';
import { image, point, stroke, text } from '../app/board-fixture';
import {
  hit,
  moveObj,
  objBox,
  resample,
  scaleObj,
  segDist,
  shapeStroke,
  strokeDist,
  type BoxOf,
} from '../../../src/renderer/geometry/object-geometry';
import { ellipsePts, type Pt } from '../../../src/renderer/recognition/shape-recognition';
import type { BoardObject, ImageObject, PointObject, TextObject } from '../../../src/renderer/model/board';

// A stand-in for the canvas: every character is 0.5 × size wide.
const box: BoxOf = (o) => objBox(o, (line, size) => line.length * size * 0.5);

describe('segDist', () => {
  it.each([
    ['beside the middle', 5, 3, 3],
    ['before the start', -3, 4, 5],
    ['past the end', 13, -4, 5],
    ['on the segment', 7, 0, 0],
  ])('measures a point %s', (_name, px, py, want) => {
    // The segment runs from (0, 0) to (10, 0). A foot outside it falls back to the nearer end:
    // (-3, 4) is hypot(3, 4) = 5 from the start, and (13, -4) is as far from the end.
    expect(segDist(px, py, 0, 0, 10, 0)).toBeCloseTo(want, 12);
  });

  it('measures to the start of a segment of length 0', () => {
    // Projecting onto a segment of length 0 would divide by 0, so the distance to its start is
    // expected instead of NaN.
    expect(segDist(3, 4, 0, 0, 0, 0)).toBe(5);
  });
});

describe('strokeDist', () => {
  const l: Pt[] = [
    [0, 0],
    [10, 0],
    [10, 10],
  ];
  // The path turns at (10, 0): a point at x = 12 is 2 from the upright side, and (13, -4) is
  // hypot(3, 4) = 5 from the corner. Without points the result is a huge finite number, so a
  // comparison with an ordinary tolerance fails.
  it.each([
    ['the nearest of its segments', l, { x: 12, y: 5 }, 2],
    ['a corner from outside', l, { x: 13, y: -4 }, 5],
    ['its only point', [[1, 1]] as Pt[], { x: 4, y: 5 }, 5],
    ['no points as far away', [] as Pt[], { x: 0, y: 0 }, 1e18],
  ])('measures %s', (_name, pts, p, want) => {
    expect(strokeDist(stroke(pts), p)).toBeCloseTo(want, 12);
  });
});

describe('hit', () => {
  // A 45° stroke of width 2, so it reaches the tolerance plus 1. Shifting a point by d / √2 in x
  // and by the opposite amount in y puts it exactly d from the line: with tolerance 14 the limit
  // is 15, so d = 14 hits and d = 15.1 misses.
  const diag = stroke(
    [
      [0, 0],
      [100, 100],
    ],
    2,
  );
  // The text is 4 × 0.5 × 20 = 40 wide from x = 100. Tolerance 5 moves its right edge to 145,
  // which still counts as inside, while 145.01 does not. The wide stroke reaches 20 / 2 + 3 = 13,
  // enough for a point 12 away.
  it.each([
    [
      'a thin stroke 14 units beside it with tolerance 14',
      diag,
      { x: 50 + 14 / Math.SQRT2, y: 50 - 14 / Math.SQRT2 },
      14,
      true,
    ],
    [
      'a stroke just beyond tolerance plus half its width',
      diag,
      { x: 50 + 15.1 / Math.SQRT2, y: 50 - 15.1 / Math.SQRT2 },
      14,
      false,
    ],
    // Inside the grown box but far from the line itself.
    ['a diagonal stroke at the empty corner of its box', diag, { x: 95, y: 5 }, 4, false],
    [
      'a wide stroke, whose half width counts',
      stroke(
        [
          [0, 0],
          [100, 0],
        ],
        20,
      ),
      { x: 50, y: 12 },
      3,
      true,
    ],
    ['a dot (one point)', stroke([[5, 5]]), { x: 7, y: 5 }, 2, true],
    ['a stroke without points', stroke([]), { x: 0, y: 0 }, 1e6, false],
    ['a text inside its box', text('abcd'), { x: 120, y: 60 }, 0, true],
    ['a text on its grown edge', text('abcd'), { x: 100 + 40 + 5, y: 50 }, 5, true],
    ['a text beyond its grown edge', text('abcd'), { x: 100 + 40 + 5.01, y: 50 }, 5, false],
    ['a picture inside its box', image(), { x: 205, y: 115 }, 0, true],
    ['a picture beside it', image(), { x: 215, y: 115 }, 4, false],
    ['a point by its label', point('AB'), { x: 50 + 40, y: 60 - 30 }, 0, true],
  ] as [string, BoardObject, { x: number; y: number }, number, boolean][])('%s', (_name, o, p, tol, want) => {
    expect(hit(o, p, tol, box)).toBe(want);
  });

  it('agrees with strokeDist on a long stroke', () => {
    // With width 4 and tolerance 5 the limit is 7. The first probe is about 4.7 from the line and
    // hits; (305, 35) is √50 ≈ 7.07 from the peak (310, 30) and just misses.
    const zig = stroke(
      Array.from({ length: 60 }, (_, i): Pt => [i * 10, i % 2 ? 30 : 0]),
      4,
    );
    for (const [x, y] of [
      [100, 15],
      [305, 35],
      [600, -10],
      [250, 60],
    ]) {
      expect(hit(zig, { x, y }, 5, box)).toBe(strokeDist(zig, { x, y }) < 7);
    }
  });
});

describe('objBox', () => {
  // A trailing newline counts as a line: three lines of 1.25 × 20 = 25 give h = 75, and six
  // characters of 10 give w = 60. Each further label character adds 14 to a point's box, so one
  // takes 46 and three take 74. A stroke's box spans its points only, with no allowance for its
  // width.
  it.each([
    ['a text by its widest line and line count', text('ab\nabcdef\n'), { x: 100, y: 50, w: 60, h: 75 }],
    ['an empty text as one line half its size wide', text(''), { x: 100, y: 50, w: 10, h: 25 }],
    ['a point with its label', point('ABC'), { x: 38, y: 22, w: 74, h: 50 }],
    ['a point without a label as one character', point(''), { x: 38, y: 22, w: 46, h: 50 }],
    ['a picture as its own rectangle', image(), { x: 10, y: 20, w: 200, h: 100 }],
    [
      'a stroke by its points',
      stroke([
        [3, 4],
        [-1, 9],
      ]),
      { x: -1, y: 4, w: 4, h: 5 },
    ],
  ] as [string, BoardObject, object][])('boxes %s', (_name, o, want) => {
    expect(box(o)).toEqual(want);
  });
});

describe('moveObj', () => {
  it('moves a closed outline whose first record closes it, each record once', () => {
    const o = shapeStroke('rect', { x: 0, y: 0 }, { x: 10, y: 10 }, 2, '#111111', 1);
    const first = o.pts[0];
    o.pts[4] = first; // the closing point is the same record, as in a recognised triangle
    // Shifting entry by entry would move the shared record twice and leave both ends at (10, -6)
    // instead of (5, -3).
    moveObj(o, 5, -3);
    expect(o.pts).toEqual([
      [5, -3],
      [15, -3],
      [15, 7],
      [5, 7],
      [5, -3],
    ]);
  });

  it.each([
    ['a text', text('a')],
    ['a picture', image()],
    ['a point', point()],
  ] as [string, TextObject | ImageObject | PointObject][])('moves %s by its corner', (_name, o) => {
    const { x, y } = o;
    moveObj(o, 7, -2);
    expect([o.x, o.y]).toEqual([x + 7, y - 2]);
  });
});

describe('scaleObj', () => {
  // The centre is read from the box because a text stores only its corner and size; its extent
  // follows from its lines.
  const centre = (o: BoardObject) => {
    const b = box(o);
    return [b.x + b.w / 2, b.y + b.h / 2];
  };

  it('scales a stroke about its centre, each record once, keeping its width', () => {
    const pts: Pt[] = [
      [0, 0],
      [10, 0],
      [10, 20],
    ];
    // The closing entry is the first record again, so scaling it once per entry would send it to
    // (-15, -30).
    pts.push(pts[0]);
    const o = stroke(pts, 3);
    // The box is 10 × 20 with its centre at (5, 10), so (0, 0) goes to 5 + 2 × (0 - 5) = -5 and 10
    // + 2 × (0 - 10) = -10.
    scaleObj(o, 2, box);
    expect(o.pts).toEqual([
      [-5, -10],
      [15, -10],
      [15, 30],
      [-5, -10],
    ]);
    expect(o.w).toBe(3);
  });

  it('brings a text back with Larger then Smaller, its centre kept throughout', () => {
    // The box is 50 × 50 at size 20 and 62.5 × 62.5 at size 25, so the corner has to move by -6.25
    // on both axes to hold the centre. The factors 1.25 and 0.8 multiply to 1, which makes the
    // return possible.
    const o = text('two\nlines', 100, 50, 20);
    const c = centre(o);
    scaleObj(o, 1.25, box);
    expect(o.size).toBe(25);
    expect(centre(o)[0]).toBeCloseTo(c[0], 9);
    expect(centre(o)[1]).toBeCloseTo(c[1], 9);
    scaleObj(o, 0.8, box);
    expect(o.size).toBeCloseTo(20, 12);
    expect(o.x).toBeCloseTo(100, 9);
    expect(o.y).toBeCloseTo(50, 9);
  });

  it('scales a picture about its centre', () => {
    const o = image();
    // The centre (110, 70) stays: 160 × 80 around it starts at 110 - 80 = 30 and 70 - 40 = 30.
    scaleObj(o, 0.8, box);
    expect(o).toMatchObject({ w: 160, h: 80, x: 30, y: 30 });
  });

  it('leaves a point as it is', () => {
    const o = point();
    scaleObj(o, 1.25, box);
    // A fresh fixture is the reference, since comparing o with itself would hide a change.
    expect(o).toEqual(point());
  });
});

describe('resample', () => {
  // A length of 10 with step 3 gives ceil(3.33) = 4 parts of 2.5. A length equal to the step gives
  // one part and nothing is inserted. A repeated point gives no parts, so it appears once in the
  // result. Step 0 cannot be divided by, so the points come back uncut.
  it.each([
    [
      'cuts a segment into ceil(length / step) equal parts',
      [
        [0, 0],
        [10, 0],
      ],
      3,
      [
        [0, 0],
        [2.5, 0],
        [5, 0],
        [7.5, 0],
        [10, 0],
      ],
    ],
    [
      'leaves a segment no longer than the step whole',
      [
        [0, 0],
        [3, 4],
      ],
      5,
      [
        [0, 0],
        [3, 4],
      ],
    ],
    [
      'adds nothing for a segment of length 0',
      [
        [0, 0],
        [0, 0],
        [0, 2],
      ],
      1,
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
    ],
    ['keeps a single point', [[4, 4]], 1, [[4, 4]]],
    ['gives nothing for no points', [], 1, []],
    [
      'keeps the points when the step is not positive',
      [
        [0, 0],
        [10, 0],
      ],
      0,
      [
        [0, 0],
        [10, 0],
      ],
    ],
  ] as [string, Pt[], number, Pt[]][])('%s', (_name, pts, step, want) => {
    const out = resample(pts, step);
    // The loop below runs over out alone, so without this check a result cut short would pass.
    expect(out).toHaveLength(want.length);
    out.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i][0], 12);
      expect(p[1]).toBeCloseTo(want[i][1], 12);
    });
  });

  it('keeps every original point and leaves no neighbours farther apart than the step', () => {
    const pts: Pt[] = [
      [0, 0],
      [7, 3],
      [7, 3],
      [-4, 12],
      [20, 20],
    ];
    const out = resample(pts, 1.7);
    for (let i = 1; i < out.length; i++) {
      // The small allowance covers rounding in the computed cut points. The path also repeats (7,
      // 3), so a segment of length 0 is included.
      expect(Math.hypot(out[i][0] - out[i - 1][0], out[i][1] - out[i - 1][1])).toBeLessThanOrEqual(
        1.7 + 1e-12,
      );
    }
    // toContainEqual has no tolerance, so the original coordinates must survive exactly even
    // though they sit in new records.
    for (const p of pts) expect(out).toContainEqual(p);
    expect(out[out.length - 1]).toEqual([20, 20]);
    expect(out.some((p) => pts.includes(p))).toBe(false); // fresh records
  });
});

describe('shapeStroke', () => {
  const a = { x: 10, y: 20 };
  // Gives the point at distance r from a, with d in degrees turning from the x axis towards
  // positive y.
  const at = (d: number, r: number) => ({
    x: a.x + r * Math.cos((d * Math.PI) / 180),
    y: a.y + r * Math.sin((d * Math.PI) / 180),
  });

  it('makes a straight polyline stroke with the given colour and width', () => {
    expect(shapeStroke('rect', a, { x: 30, y: 50 }, 4, '#ff1744', 1)).toEqual({
      type: 'stroke',
      pts: [
        [10, 20],
        [30, 20],
        [30, 50],
        [10, 50],
        [10, 20],
      ],
      color: '#ff1744',
      w: 4,
      poly: true,
    });
  });

  // 40° is 5° ≈ 0.087 rad from the diagonal and snaps to it; 38° is 7° ≈ 0.122 rad away and keeps
  // its direction.
  it.each([
    ['44°', 44, 45],
    ['40° (within 0.09 rad)', 40, 45],
    ['38°', 38, 38],
  ])('draws a line at %s at %f° with its length kept', (_name, d, want) => {
    const [p, q] = shapeStroke('line', a, at(d, 100), 2, '#111111', 1).pts;
    expect(p).toEqual([10, 20]);
    expect(q[0]).toBeCloseTo(at(want, 100).x, 9);
    expect(q[1]).toBeCloseTo(at(want, 100).y, 9);
  });

  // In the first row 0.45 × 200 = 90 is more than 4 × 3 + 26 = 38, so 38 applies; at scale 2 it is
  // 12 + 13 = 25. For length 40 the share 0.45 × 40 = 18 is the smaller one.
  it.each([
    // l = min(0.45 × length, 4w + 26 / curS)
    ['a long arrow at scale 1', 0, 200, 3, 1, 38],
    ['a long arrow zoomed in, whose head stays short', 0, 200, 3, 2, 25],
    ['a short arrow, whose head is 0.45 of it', 0, 40, 3, 1, 18],
    ['an arrow snapped to 90°', 88, 200, 2, 1, 34],
  ])('gives %s its head', (_name, d, r, w, curS, l) => {
    const o = shapeStroke('arrow', a, at(d, r), w, '#111111', curS);
    // Plain rounding to 45° is enough here because each row lies within 2° of a multiple.
    const phi = (Math.round(d / 45) * 45 * Math.PI) / 180;
    const tip = [a.x + r * Math.cos(phi), a.y + r * Math.sin(phi)];
    // The path runs tail, tip, one barb, back to the tip, other barb, so one unbroken line draws
    // shaft and head.
    const want = [
      [a.x, a.y],
      tip,
      [tip[0] - l * Math.cos(phi - 0.45), tip[1] - l * Math.sin(phi - 0.45)],
      tip,
      [tip[0] - l * Math.cos(phi + 0.45), tip[1] - l * Math.sin(phi + 0.45)],
    ];
    expect(o.pts).toHaveLength(5);
    o.pts.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i][0], 9);
      expect(p[1]).toBeCloseTo(want[i][1], 9);
    });
  });

  it('draws a circle about the press through the release', () => {
    // The release is 3 right and 4 down from the press, so the radius is 5.
    const o = shapeStroke('circle', a, { x: 13, y: 24 }, 2, '#111111', 1);
    expect(o.pts).toEqual(ellipsePts(10, 20, 5, 5, 96));
  });

  it('puts a triangle drawn from top left to bottom right with its apex at the top middle', () => {
    // The apex sits at x = (10 + 30) / 2 = 20, and its coordinates are repeated at the end to
    // close the outline.
    expect(shapeStroke('tri', a, { x: 30, y: 50 }, 2, '#111111', 1).pts).toEqual([
      [20, 20],
      [30, 50],
      [10, 50],
      [20, 20],
    ]);
  });

  it('gives every point its own record', () => {
    const o = shapeStroke('arrow', a, { x: 200, y: 20 }, 2, '#111111', 1);
    // An arrow passes its tip twice, so equal coordinates are expected. The Set compares records
    // by identity and would come out smaller if one were shared.
    expect(new Set(o.pts).size).toBe(o.pts.length);
  });
});
