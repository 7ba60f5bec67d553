/*
 * Checks a library of named pictures drawn on a 100 × 100 square, and how they land on the drawing
 * grid. Fixed tables pin the order of the pictures and the parts and colours of each. aiPicFind
 * matches a loose name to a key, aiPicShapes turns a key and an optional colour into shapes on the
 * square, and aiPicture moves and scales those shapes to a centre and size. Where real positions
 * matter, the shapes also pass through aiShapes, whose stroke points can be measured.
 */
import { describe, expect, it } from 'vitest';
import { aiMap } from '../../../src/renderer/ai/grid';
import { AI_PICS, aiPicFind, aiPicShapes, aiPicture } from '../../../src/renderer/ai/pictures';
import { aiShapes, type GridShape } from '../../../src/renderer/ai/shapes';
import type { StrokeObject } from '../../../src/renderer/model/board';

// Grid and world agree: the grid fills the rectangle and the view is the identity.
const CTX = {
  map: aiMap({ l: 0, t: 0, r: 1000, b: 600 }, { ox: 0, oy: 0, s: 1 }),
  color: '#111111',
  penPx: 6,
};
const KEYS = Object.keys(AI_PICS);
const MARK = '#010203';

/** Each part as kind:colour, the outline colour for lines, the fill for the rest; main parts in MARK. */
function parts(name: string): string[] {
  // An unknown key gives an empty list, so the comparison fails with a readable difference instead
  // of a thrown error. A line or arc without a colour of its own reads as pen.
  return (aiPicShapes(name, MARK) ?? []).map(
    (s) => `${s.t}:${String(s.t === 'line' || s.t === 'arc' ? (s.color ?? 'pen') : s.fill)}`,
  );
}
const n = (k: number, part: string): string[] => Array<string>(k).fill(part);

describe('the picture library', () => {
  it('holds the 17 pictures in table order', () => {
    expect(KEYS).toEqual([
      'house',
      'tree',
      'sun',
      'cloud',
      'car',
      'flower',
      'snowman',
      'boat',
      'star',
      'heart',
      'smile',
      'fish',
      'rocket',
      'mountain',
      'fence',
      'man',
      'flag',
    ]);
  });

  // The parts in drawing order with their colours; MARK stands where the asked colour goes.
  it.each([
    ['house', ['rect:M', 'poly:#e53935', 'rect:#8d5524', 'rect:#81d4fa', 'rect:#81d4fa', 'rect:#8d6e63']],
    ['tree', ['rect:#8d5524', 'circle:M', 'circle:M', 'circle:M']],
    ['sun', ['circle:M', ...n(12, 'line:#ffb300')]],
    ['cloud', ['circle:M', 'circle:M', 'circle:M', 'rect:M']],
    ['car', ['rect:M', 'poly:M', 'poly:#81d4fa', 'poly:#81d4fa', 'circle:#263238', 'circle:#263238']],
    ['flower', ['line:#2e7d32', 'poly:#43a047', ...n(6, 'circle:M'), 'circle:#ffd600']],
    [
      'snowman',
      [...n(3, 'circle:#ffffff'), 'circle:#111111', 'circle:#111111', 'poly:#ff9100', 'rect:#263238'],
    ],
    ['boat', ['poly:M', 'line:pen', 'poly:#ffffff', 'poly:#ef9a9a']],
    ['star', ['poly:M']],
    ['heart', ['poly:M']],
    ['smile', ['circle:M', 'circle:#111111', 'circle:#111111', 'arc:pen']],
    ['fish', ['ellipse:M', 'poly:M', 'circle:#111111']],
    [
      'rocket',
      ['ellipse:M', 'poly:#e53935', 'circle:#81d4fa', 'poly:#e53935', 'poly:#e53935', 'poly:#ff9100'],
    ],
    ['mountain', ['poly:M', 'poly:#90a4ae', 'poly:#ffffff']],
    ['fence', [...n(6, 'poly:M'), 'rect:#b9855a', 'rect:#b9855a']],
    ['man', ['circle:#ffcc80', ...n(5, 'line:pen')]],
    ['flag', ['line:pen', 'poly:M']],
  ])('%s: parts in order and colours', (name, want) => {
    // A trailing :M is swapped, so rect:M becomes rect:#010203, while fixed colours and pen pass
    // unchanged. MARK equals none of the fixed colours in the table, so a match proves that the
    // asked colour arrived.
    expect(parts(name)).toEqual(want.map((p) => p.replace(/:M$/, ':' + MARK)));
  });

  it('main parts keep their own colour without a colour or with one that names none', () => {
    const own = aiPicShapes('house');
    expect(own?.[0].fill).toBe('#ffe082');
    // An unknown colour word must not reach the shape as it stands; the part falls back to its own
    // colour. A known word becomes a hex value, and part 1 stays red under blue because it is not
    // a main part.
    expect(aiPicShapes('house', 'chartreuse')?.[0].fill).toBe('#ffe082');
    expect(aiPicShapes('house', 'blue')?.[0].fill).toBe('#2979ff');
    expect(aiPicShapes('house', 'blue')?.[1].fill).toBe('#e53935');
    // the cloud's closing rectangle hides its seam: outline and fill follow the colour together
    const cloud = aiPicShapes('cloud', 'grey')?.[3];
    expect([cloud?.color, cloud?.fill]).toEqual(['#94a3b8', '#94a3b8']);
    expect(aiPicShapes('cloud')?.[3].color).toBe('#e3f2fd');
  });

  it('draws the figures the table gives: sun rays, star corners, heart curve, smile mouth', () => {
    const sun = aiPicShapes('sun') ?? [];
    const ray = sun[4];
    // Index 4 is the fourth ray, since index 0 is the disc. Both ends are measured from the centre
    // (50, 50), so the check does not depend on the ray's angle.
    expect(Math.hypot((ray.x1 as number) - 50, (ray.y1 as number) - 50)).toBeCloseTo(28, 2);
    expect(Math.hypot((ray.x2 as number) - 50, (ray.y2 as number) - 50)).toBeCloseTo(42, 2);
    const star = (aiPicShapes('star') ?? [])[0].pts as number[][];
    expect(star).toHaveLength(10);
    // The top corner lies 52 − 6 = 46 above the star's centre (50, 52), while the next corner lies
    // 20 from it.
    expect(star[0]).toEqual([50, 6]);
    expect(Math.hypot(star[1][0] - 50, star[1][1] - 52)).toBeCloseTo(20, 2);
    const heart = (aiPicShapes('heart') ?? [])[0].pts as number[][];
    // 41 points are 40 steps of t with both ends kept, which puts t = π at index 20. Its y is 50 +
    // 2.6 · 17 = 94.2, still inside the square.
    expect(heart).toHaveLength(41);
    // t = 0 lies at the dip between the lobes, t = π at the tip below
    expect(heart[0]).toEqual([50, 50 - 2.6 * 5]);
    expect(heart[20][1]).toBeCloseTo(50 + 2.6 * 17, 2);
    expect((aiPicShapes('smile') ?? [])[3]).toMatchObject({
      t: 'arc',
      x: 50,
      y: 52,
      r: 26,
      a0: 20,
      a1: 160,
      lw: 4,
    });
  });

  it.each(KEYS)('%s stays inside its 100 × 100 square', (name) => {
    // Centre (50, 50) and size 100 make the scale 1, so grid positions equal positions on the
    // square. Stroke points are compared, not line widths.
    const objs = aiShapes(aiPicture(name, 50, 50, 100), CTX) as StrokeObject[];
    expect(objs.length).toBe((aiPicShapes(name) ?? []).length);
    for (const o of objs)
      for (const [x, y] of o.pts) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(100);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(100);
      }
  });

  it('gives fresh shapes: changing one leaves the library as it was', () => {
    const a = aiPicShapes('star') ?? [];
    // A nested point and a plain field are both changed, because a shallow copy would protect fill
    // but still share pts with the library.
    (a[0].pts as number[][])[0][0] = 999;
    a[0].fill = 'x';
    expect((aiPicShapes('star') ?? [])[0]).toMatchObject({ fill: '#ffd600' });
    expect(((aiPicShapes('star') ?? [])[0].pts as number[][])[0][0]).toBe(50);
  });
});

describe('aiPicture', () => {
  const box = (shapes: GridShape[]): number[] => {
    const objs = aiShapes(shapes, CTX) as StrokeObject[];
    const xs = objs.flatMap((o) => o.pts.map((p) => p[0]));
    const ys = objs.flatMap((o) => o.pts.map((p) => p[1]));
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  };

  it('maps the square onto the grid: house at (500, 300) with size 200 spans (400, 200) to (600, 400)', () => {
    // The scale is 200 / 100 = 2 and the square's corner lands at (400, 200), so the wall starts
    // at x = 400 + 20 · 2 = 440 and y = 200 + 46 · 2 = 292.
    const h = aiPicture('house', 500, 300, 200);
    // the wall (20, 46) 60 × 44 on the square
    expect(h[0]).toMatchObject({ t: 'rect', x: 440, y: 292, w: 120, h: 88 });
    const [l, t, r, b] = box(h);
    expect(l).toBeGreaterThanOrEqual(400);
    expect(t).toBeGreaterThanOrEqual(200);
    expect(r).toBeLessThanOrEqual(600);
    expect(b).toBeLessThanOrEqual(400);
    // size 0, no size and a size that is no number count as 200
    expect(aiPicture('house', 500, 300, 0)).toEqual(h);
    expect(aiPicture('house', 500, 300)).toEqual(h);
    expect(aiPicture('house', 500, 300, NaN)).toEqual(h);
  });

  it('scales centres, corners, end points, radii and heights; angles and line widths stay', () => {
    const at = (size: number): GridShape[] => aiPicture('smile', 500, 300, size, 'red');
    const [face, , , mouth] = at(300);
    expect(face).toMatchObject({ x: 500, y: 300, r: 132, fill: '#ff1744' });
    // At size 300 the scale is 3: the mouth's centre y 52 becomes 300 + (52 − 50) · 3 = 306 and
    // its radius 26 becomes 78, while lw stays 4.
    expect(mouth).toMatchObject({ x: 500, y: 306, r: 78, a0: 20, a1: 160, lw: 4 });
    const flower = (size: number): GridShape => aiPicture('flower', 0, 0, size)[0];
    expect(flower(50)).toMatchObject({ x1: 0, y1: -3, x2: 0, y2: 23, lw: 6 });
    expect(flower(400).lw).toBe(6);
    const fish = aiPicture('fish', 100, 100, 50)[0];
    expect(fish).toMatchObject({ x: 97, y: 100, rx: 17, ry: 10 });
    const flag = aiPicture('flag', 100, 100, 50)[1];
    expect((flag.pts as number[][])[0]).toEqual([87, 79]);
  });

  // Ordinary objects inherit toString, constructor and __proto__, so a bare lookup by name would
  // find something for them. Case counts here, unlike in aiPicFind.
  it.each(['dog', 'toString', 'constructor', '__proto__', 'House', ''])('%j is no picture key', (name) => {
    expect(aiPicShapes(name)).toBeUndefined();
    expect(aiPicture(name, 500, 300, 240)).toEqual([]);
  });
});

describe('picture names', () => {
  // Some names fit two keys and the table fixes the winner: Sunflower is a sun, starfish a star,
  // and snowman is not a man. A key somewhere in the text is not enough, as 'a house' finds
  // nothing.
  it.each([
    ['house', 'house'],
    ['HOUSE', 'house'],
    ['houses', 'house'],
    ['Sunflower', 'sun'],
    ['sunset', 'sun'],
    ['Pine', 'tree'],
    ['fir tree', 'tree'],
    ['smiling face', 'smile'],
    ['smiley', 'smile'],
    ['snowman', 'snowman'],
    ['ship', 'boat'],
    ['starfish', 'star'],
    ['stick figure', 'man'],
    ['daisy', 'flower'],
    ['dog', undefined],
    ['a house', undefined],
    ['toString', undefined],
    ['constructor', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (name, key) => {
    expect(aiPicFind(name)).toBe(key);
  });
});
