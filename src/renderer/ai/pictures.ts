// The assistant's picture library: 17 pictures, each a list of grid shapes on a 100 × 100 square
// (centre 50, 50) drawn in list order. The main parts take the picture's colour when one is asked
// for; the others keep their own. Outlines without a colour of their own are drawn in the pen colour.
import { aiColor } from './colors';
import type { GridShape } from './shapes';

/** The picture keys in table order, each with the stems that name it. */
export const AI_PICS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  house: ['house', 'home', 'cottage', 'hut', 'building'],
  tree: ['tree', 'fir', 'spruce', 'pine'],
  sun: ['sun'],
  cloud: ['cloud'],
  car: ['car', 'automobile'],
  flower: ['flower', 'daisy'],
  snowman: ['snowman'],
  boat: ['boat', 'ship'],
  star: ['star'],
  heart: ['heart'],
  smile: ['smiley', 'smile', 'smiling face'],
  fish: ['fish'],
  rocket: ['rocket'],
  mountain: ['mountain'],
  fence: ['fence'],
  man: ['stick figure', 'person', 'human', 'man'],
  flag: ['flag'],
});

/**
 * `main` is either true or absent, and in `aiPicShapes` it alone decides whether an asked colour
 * may reach the shape.
 */
interface Part {
  s: GridShape;
  main?: true;
}

type Pair = [number, number];

const rect = (x: number, y: number, w: number, h: number, fill: string): GridShape => ({
  t: 'rect',
  x,
  y,
  w,
  h,
  fill,
});
const circle = (x: number, y: number, r: number, fill: string): GridShape => ({ t: 'circle', x, y, r, fill });
const ellipse = (x: number, y: number, rx: number, ry: number, fill: string): GridShape => ({
  t: 'ellipse',
  x,
  y,
  rx,
  ry,
  fill,
});
const poly = (pts: Pair[], fill: string): GridShape => ({ t: 'poly', pts, fill });
/**
 * `more` is spread last, so a field in it would win over a coordinate of the same name; the
 * pictures use it for `color` and `lw` only.
 */
const line = (x1: number, y1: number, x2: number, y2: number, more: GridShape = {}): GridShape => ({
  t: 'line',
  x1,
  y1,
  x2,
  y2,
  ...more,
});
const main = (s: GridShape): Part => ({ s, main: true });
const part = (s: GridShape): Part => ({ s });

/**
 * Three decimals keep computed points short: 50 + 28·cos 30° becomes 74.249.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000;
/** The point at radius r and angle a (degrees, from +x towards +y) about (cx, cy). */
const polar = (cx: number, cy: number, r: number, deg: number): Pair => {
  // As y runs down the square, a growing angle turns clockwise on the screen, and −90° points
  // straight up.
  const a = (deg * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
};

/**
 * Twelve rays, 30° apart, run from radius 28 to 42, which leaves a gap of 8 around the sun's disc
 * of radius 20. They are plain parts, so they keep their colour when the disc is recoloured.
 */
function sunRays(): Part[] {
  const out: Part[] = [];
  for (let k = 0; k < 12; k++) {
    const [x1, y1] = polar(50, 50, 28, k * 30);
    const [x2, y2] = polar(50, 50, 42, k * 30);
    out.push(part(line(x1, y1, x2, y2, { color: '#ffb300' })));
  }
  return out;
}

/**
 * Neighbouring petal centres lie 17 apart, less than two radii of 11, so the petals overlap into a
 * closed ring. The flower's middle disc shares the centre (50, 34); move both together.
 */
function petals(): Part[] {
  const out: Part[] = [];
  for (let k = 0; k < 6; k++) {
    const [x, y] = polar(50, 34, 17, k * 60);
    out.push(main(circle(x, y, 11, '#ff80ab')));
  }
  return out;
}

/**
 * Radii 46 and 20 alternate every 36°, starting at the top tip: k = 0 gives (50, 6), k = 1 gives
 * (61.756, 35.82). The lowest tips reach only y = 89.215, so the centre sits a little low, at 52.
 */
function starPts(): Pair[] {
  const out: Pair[] = [];
  for (let k = 0; k < 10; k++) out.push(polar(50, 52, k % 2 ? 20 : 46, -90 + k * 36));
  return out;
}

/**
 * Samples a closed curve at 41 values of t, the last repeating the first, (50, 37). The factor 2.6
 * turns the curve's half-width of 16 into 41.6, so x stays within 8.4 to 91.6; the lowest point,
 * at k = 20, has y = 94.2.
 */
function heartPts(): Pair[] {
  const out: Pair[] = [];
  for (let k = 0; k <= 40; k++) {
    const t = (2 * Math.PI * k) / 40;
    const x = 16 * Math.sin(t) ** 3;
    // The sign is flipped because the curve's formula has y upwards and the square has it
    // downwards.
    const y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
    out.push([round(50 + 2.6 * x), round(50 + 2.6 * y)]);
  }
  return out;
}

/**
 * Boards 11 wide start every 15 units, leaving gaps of 4; the last spans 82 to 93, within the
 * rails' 3 to 97.
 */
function pickets(): Part[] {
  const out: Part[] = [];
  for (let k = 0; k < 6; k++) {
    const x = 7 + 15 * k;
    out.push(
      main(
        poly(
          [
            [x, 92],
            [x, 30],
            [x + 5.5, 21],
            [x + 11, 30],
            [x + 11, 92],
          ],
          '#d7a86e',
        ),
      ),
    );
  }
  return out;
}

/**
 * The entries are functions, so each call builds new shape objects that a caller may keep or
 * change. The keys must match those of `AI_PICS`: a name found there but absent here would give no
 * shapes.
 */
const PICS: Readonly<Record<string, () => Part[]>> = {
  house: () => [
    main(rect(20, 46, 60, 44, '#ffe082')),
    part(
      poly(
        [
          [12, 48],
          [50, 14],
          [88, 48],
        ],
        '#e53935',
      ),
    ),
    part(rect(44, 64, 13, 26, '#8d5524')),
    part(rect(26, 55, 12, 12, '#81d4fa')),
    part(rect(63, 55, 12, 12, '#81d4fa')),
    part(rect(64, 20, 8, 15, '#8d6e63')),
  ],
  tree: () => [
    part(rect(44, 62, 12, 34, '#8d5524')),
    main(circle(50, 34, 24, '#43a047')),
    main(circle(30, 52, 15, '#43a047')),
    main(circle(70, 52, 15, '#43a047')),
  ],
  sun: () => [main(circle(50, 50, 20, '#ffd600')), ...sunRays()],
  // The rectangle fills the hollow between the puffs down to y = 72. Its outline has the fill's
  // colour, so no pen line crosses the cloud; having both fields, it gets both replaced when
  // recoloured.
  cloud: () => [
    main(circle(32, 56, 16, '#e3f2fd')),
    main(circle(52, 44, 20, '#e3f2fd')),
    main(circle(70, 56, 15, '#e3f2fd')),
    main({ ...rect(32, 56, 38, 16, '#e3f2fd'), color: '#e3f2fd' }),
  ],
  car: () => [
    main(rect(8, 50, 84, 22, '#e53935')),
    main(
      poly(
        [
          [24, 50],
          [34, 30],
          [66, 30],
          [78, 50],
        ],
        '#e53935',
      ),
    ),
    part(
      poly(
        [
          [31, 48],
          [37, 34],
          [48, 34],
          [48, 48],
        ],
        '#81d4fa',
      ),
    ),
    part(
      poly(
        [
          [52, 48],
          [52, 34],
          [63, 34],
          [71, 48],
        ],
        '#81d4fa',
      ),
    ),
    part(circle(28, 72, 10, '#263238')),
    part(circle(72, 72, 10, '#263238')),
  ],
  // The stem comes first so that the two lower petals, painted later, cover its upper end at y =
  // 44.
  flower: () => [
    part(line(50, 44, 50, 96, { color: '#2e7d32', lw: 6 })),
    part(
      poly(
        [
          [50, 82],
          [72, 66],
          [64, 84],
        ],
        '#43a047',
      ),
    ),
    ...petals(),
    part(circle(50, 34, 9, '#ffd600')),
  ],
  // No part is main, so an asked colour changes nothing here.
  snowman: () => [
    part(circle(50, 76, 22, '#ffffff')),
    part(circle(50, 44, 16, '#ffffff')),
    part(circle(50, 19, 11, '#ffffff')),
    part(circle(46, 17, 1.6, '#111111')),
    part(circle(54, 17, 1.6, '#111111')),
    part(
      poly(
        [
          [50, 20],
          [61, 22],
          [50, 24],
        ],
        '#ff9100',
      ),
    ),
    part(rect(42, 1, 16, 9, '#263238')),
  ],
  boat: () => [
    main(
      poly(
        [
          [8, 66],
          [92, 66],
          [76, 88],
          [24, 88],
        ],
        '#8d5524',
      ),
    ),
    part(line(50, 66, 50, 8, { lw: 4 })),
    part(
      poly(
        [
          [53, 12],
          [53, 62],
          [86, 62],
        ],
        '#ffffff',
      ),
    ),
    part(
      poly(
        [
          [47, 24],
          [47, 62],
          [24, 62],
        ],
        '#ef9a9a',
      ),
    ),
  ],
  star: () => [main(poly(starPts(), '#ffd600'))],
  heart: () => [main(poly(heartPts(), '#ff1744'))],
  // With angles counted from +x towards +y, 20° to 160° is the lower part of the circle, which
  // makes the mouth smile.
  smile: () => [
    main(circle(50, 50, 44, '#ffd600')),
    part(circle(35, 38, 5, '#111111')),
    part(circle(65, 38, 5, '#111111')),
    part({ t: 'arc', x: 50, y: 52, r: 26, a0: 20, a1: 160, lw: 4 }),
  ],
  fish: () => [
    main(ellipse(44, 50, 34, 20, '#ff9100')),
    main(
      poly(
        [
          [74, 50],
          [96, 30],
          [96, 70],
        ],
        '#ff9100',
      ),
    ),
    part(circle(24, 45, 3.5, '#111111')),
  ],
  // The nose cone's lower corners lie on the hull's outline: at y = 28 the ellipse is about 10.4
  // wide on either side of x = 50. Changing the hull means recomputing them.
  rocket: () => [
    main(ellipse(50, 52, 14, 36, '#eceff1')),
    part(
      poly(
        [
          [39.6, 28],
          [50, 3],
          [60.4, 28],
        ],
        '#e53935',
      ),
    ),
    part(circle(50, 46, 6, '#81d4fa')),
    part(
      poly(
        [
          [37.5, 66],
          [24, 88],
          [41, 82],
        ],
        '#e53935',
      ),
    ),
    part(
      poly(
        [
          [62.5, 66],
          [76, 88],
          [59, 82],
        ],
        '#e53935',
      ),
    ),
    part(
      poly(
        [
          [43, 87],
          [57, 87],
          [50, 99],
        ],
        '#ff9100',
      ),
    ),
  ],
  // The main peak widens by 35 over a height of 80, so 22 below the top it reaches 9.625 to each
  // side: 28.375 and 47.625. Moving the peak means recomputing the cap.
  mountain: () => [
    main(
      poly(
        [
          [3, 92],
          [38, 12],
          [73, 92],
        ],
        '#78909c',
      ),
    ),
    part(
      poly(
        [
          [40, 92],
          [70, 38],
          [98, 92],
        ],
        '#90a4ae',
      ),
    ),
    // The cap's outer corners lie on the peak's sides, 22 units below its top.
    part(
      poly(
        [
          [38, 12],
          [47.625, 34],
          [42, 30],
          [37, 36],
          [28.375, 34],
        ],
        '#ffffff',
      ),
    ),
  ],
  // The rails follow the pickets in the list, so they cross in front of them.
  fence: () => [...pickets(), part(rect(3, 42, 94, 7, '#b9855a')), part(rect(3, 72, 94, 7, '#b9855a'))],
  man: () => [
    part(circle(50, 18, 10, '#ffcc80')),
    part(line(50, 28, 50, 62, { lw: 5 })),
    part(line(50, 38, 30, 54, { lw: 5 })),
    part(line(50, 38, 70, 54, { lw: 5 })),
    part(line(50, 62, 35, 92, { lw: 5 })),
    part(line(50, 62, 65, 92, { lw: 5 })),
  ],
  flag: () => [
    part(line(22, 94, 22, 6, { lw: 5 })),
    main(
      poly(
        [
          [24, 8],
          [82, 25],
          [24, 42],
        ],
        '#e53935',
      ),
    ),
  ],
};

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The picture a name asks for: the lower-cased name when it is a key, else the first picture in
 * table order one of whose stems begins it; undefined when none. Only the table's own keys count,
 * so "constructor" or "toString" finds nothing.
 */
export function aiPicFind(name: unknown): string | undefined {
  if (name === undefined || name === null) return undefined;
  const n = String(name).toLowerCase();
  if (own(AI_PICS, n)) return n;
  // The stem must begin the name, and table order decides: "sunflower" gives sun, while "a house"
  // gives nothing. Check a new stem against the pictures before it.
  for (const key of Object.keys(AI_PICS)) if (AI_PICS[key].some((st) => n.startsWith(st))) return key;
  return undefined;
}

/** The shapes of picture `name` on its 100 × 100 square, main parts in `color` when given. */
export function aiPicShapes(name: string, color?: unknown): GridShape[] | undefined {
  // The key must match exactly here; lower-casing and stems are the work of `aiPicFind`.
  if (typeof name !== 'string' || !own(PICS, name)) return undefined;
  const given = color !== undefined && color !== null && color !== '';
  return PICS[name]().map(({ s, main: isMain }) => {
    if (!isMain || !given) return s;
    const out: GridShape = { ...s };
    // Only fields the shape already has are replaced, so a main shape without `color` keeps its
    // pen-coloured outline.
    if (typeof s.fill === 'string') out.fill = aiColor(color, s.fill);
    if (typeof s.color === 'string') out.color = aiColor(color, s.color);
    return out;
  });
}

// The fields that are points, lengths of the square, or neither (angles, widths, colours).
const XS = ['x', 'x1', 'x2'];
const YS = ['y', 'y1', 'y2'];
/**
 * `w` is missing on purpose of this list's loop: it is scaled separately, for rectangles only.
 */
const LENS = ['r', 'rx', 'ry', 'h'];

/**
 * The picture's shapes centred at grid point (x, y), its square `size` grid units wide (0 or no
 * size: 200); an empty list for a name that is not a picture key. Line widths and angles stay.
 */
export function aiPicture(name: string, x: number, y: number, size?: number, color?: unknown): GridShape[] {
  const shapes = aiPicShapes(name, color);
  if (!shapes) return [];
  // A missing, zero or non-finite size counts as 200, a scale of 2; a size of 280 gives 2.8.
  const sc = (size !== undefined && Number.isFinite(size) && size !== 0 ? size : 200) / 100;
  return shapes.map((s) => {
    const o: GridShape = { ...s };
    // Points are measured from the square's centre. For a house at (400, 380) with size 280, the
    // wall's corner (20, 46) lands on (316, 368.8) and its width of 60 becomes 168.
    for (const k of XS) if (typeof s[k] === 'number') o[k] = x + ((s[k] as number) - 50) * sc;
    for (const k of YS) if (typeof s[k] === 'number') o[k] = y + ((s[k] as number) - 50) * sc;
    for (const k of LENS) if (typeof s[k] === 'number') o[k] = (s[k] as number) * sc;
    if (s.t === 'rect' && typeof s.w === 'number') o.w = s.w * sc;
    if (Array.isArray(s.pts))
      o.pts = (s.pts as Pair[]).map(([px, py]): Pair => [x + (px - 50) * sc, y + (py - 50) * sc]);
    return o;
  });
}
