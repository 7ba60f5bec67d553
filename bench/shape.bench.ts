// The smart brush's recogniser on long strokes (goal: under 2 ms for 2,000 points), and one hit
// test over a page of 10,000 strokes, the scan every eraser move makes (goal for the eraser's
// whole step: under 3 ms).
import { heading, measure, ratio } from './lib';
import { polyPath, rng } from '../test/unit/recognition/stroke-fixtures';
import { bboxPts, recognizeShape, type Pt } from '../src/renderer/recognition/shape-recognition';
import { hit, objBox, strokeDist, type BoxOf } from '../src/renderer/geometry/object-geometry';
import type { StrokeObject } from '../src/renderer/model/board';

/** n points along path(t), t from 0 to 1, with a little hand jitter. */
function trace(path: (t: number) => Pt, n: number, seed: number, jitter = 1.5): Pt[] {
  const r = rng(seed);
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = path(i / (n - 1));
    out.push([x + (r() - 0.5) * jitter, y + (r() - 0.5) * jitter]);
  }
  return out;
}

const N = 2000;
const corners: Pt[] = [
  [0, 0],
  [600, 0],
  [600, 600],
  [0, 600],
  [0, 0],
];
const strokes: [string, Pt[]][] = [
  [
    'circle',
    trace((t) => [300 + 280 * Math.cos(t * 2 * Math.PI), 300 + 280 * Math.sin(t * 2 * Math.PI)], N, 1),
  ],
  [
    '3:1 ellipse',
    trace((t) => [300 + 300 * Math.cos(t * 2 * Math.PI), 300 + 100 * Math.sin(t * 2 * Math.PI)], N, 2),
  ],
  ['rough square', trace(polyPath(corners), N, 3)],
  [
    'open half circle',
    trace((t) => [300 - 280 * Math.cos(t * Math.PI), 300 - 280 * Math.sin(t * Math.PI)], N, 4),
  ],
  // Many small loops: every simplification step splits, the worst case for the recogniser.
  [
    'closed scribble of loops',
    trace(
      (t) => {
        const u = t * 2 * Math.PI;
        return [
          300 + 250 * Math.cos(u) + 40 * Math.cos(37 * u),
          300 + 250 * Math.sin(u) + 40 * Math.sin(37 * u),
        ];
      },
      N,
      5,
    ),
  ],
];

heading(`recognizeShape on ${N}-point strokes (goal: under 2 ms)`);
for (const [name, pts] of strokes) {
  const rec = await measure(`recognizeShape: ${name}`, () => recognizeShape(pts, 30), {
    runs: 300,
    warmup: 30,
  });
  const box = await measure(`  one box pass over the same points`, () => bboxPts(pts), {
    runs: 300,
    warmup: 30,
  });
  ratio(`  recognizeShape / box pass`, rec, box);
}

// A page of 10k strokes of 20 to 80 points each, spread over a 6000 × 4000 board, read back from
// its JSON text as a loaded board would be.
const r = rng(42);
const page: StrokeObject[] = [];
for (let i = 0; i < 10_000; i++) {
  const n = 20 + Math.floor(r() * 61);
  let x = r() * 6000;
  let y = r() * 4000;
  const pts: Pt[] = [];
  for (let k = 0; k < n; k++) {
    x += (r() - 0.5) * 12;
    y += (r() - 0.5) * 12;
    pts.push([x, y]);
  }
  page.push({ type: 'stroke', pts, color: '#111111', w: 3 });
}
page.splice(0, page.length, ...(JSON.parse(JSON.stringify(page)) as StrokeObject[]));
const boxOf: BoxOf = (o) => objBox(o, (line, size) => line.length * size * 0.5);
const at = { x: 3000, y: 2000 };
let hits = 0;

heading(
  `hit over 10,000 strokes (${page.reduce((n, o) => n + o.pts.length, 0)} points) for one eraser point`,
);
const scan = await measure(
  'hit scan of 10k strokes, radius 40',
  () => {
    hits = 0;
    for (let i = 0; i < page.length; i++) if (hit(page[i], at, 40, boxOf)) hits++;
  },
  { runs: 100, warmup: 10 },
);
console.log(`  (${hits} strokes hit)`);
const full = await measure(
  'strokeDist of every stroke (no box rejection)',
  () => {
    hits = 0;
    for (let i = 0; i < page.length; i++) if (strokeDist(page[i], at) < 41.5) hits++;
  },
  { runs: 100, warmup: 10 },
);
ratio('hit scan / full distance scan', scan, full, 'well under 1');

// The scan touches every point of the page, so its cost follows the page's point count. For
// comparison: the same rejection with each stroke's box already known (what a box cache would
// give the eraser).
const boxes = page.map((o) => bboxPts(o.pts));
const cached = await measure(
  'grown-box test only, boxes known beforehand',
  () => {
    hits = 0;
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      const t = 40 + page[i].w / 2;
      if (at.x >= b.x - t && at.x <= b.x + b.w + t && at.y >= b.y - t && at.y <= b.y + b.h + t) hits++;
    }
  },
  { runs: 100, warmup: 10 },
);
ratio('hit scan / known-box test', scan, cached);
