// The board's own bookkeeping in Node: writing the board file of a 10k-stroke board, and the undo
// step taken before every edit on a 5k-stroke page, with the memory that a full history holds.
import { heading, measure, ratio } from './lib';
import { serialize } from '../src/renderer/app/file';
import { beginGesture } from '../src/renderer/app/history';
import { newPage, P, S } from '../src/renderer/app/state';
import type { BoardObject } from '../src/renderer/app/object-geometry';

let seed = 11;
const rnd = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

/** n strokes of 100 points, a random walk each; coordinates rounded to `dec` decimals (-1: as computed). */
function strokes(n: number, dec: number): BoardObject[] {
  const out: BoardObject[] = [];
  const round = (v: number) => (dec < 0 ? v : Math.round(v * 10 ** dec) / 10 ** dec);
  for (let i = 0; i < n; i++) {
    let x = rnd() * 1200;
    let y = rnd() * 700;
    const pts: [number, number][] = [];
    for (let k = 0; k < 100; k++) {
      x += (rnd() - 0.5) * 8;
      y += (rnd() - 0.5) * 8;
      pts.push([round(x), round(y)]);
    }
    out.push({ type: 'stroke', pts, color: '#111111', w: 3 / 1.37 });
  }
  return out;
}

function board(n: number, dec: number): void {
  const p = newPage();
  p.objs = strokes(n, dec);
  S.pages = [p];
  S.cur = 0;
}

heading('serialize: the board file of 10,000 strokes of 100 points (goal: under 60 ms)');
// The first write after a board is loaded turns every coordinate into text; later writes reuse
// the text of each stroke that has not changed since.
const first = await measure('serialize 10k strokes, first write (two decimals)', () => serialize(), {
  runs: 8,
  warmup: 1,
  setup: () => board(10000, 2),
});
board(10000, 2);
console.log(`  board text: ${(serialize().length / 1e6).toFixed(1)} MB with two-decimal points`);
const two = await measure('serialize 10k strokes, two-decimal points', () => serialize(), { runs: 15 });
ratio('first write against a later one', first, two);
const plain = await measure(
  'JSON.stringify of the same board, for comparison',
  () => JSON.stringify({ v: 2, cur: 0, images: {}, pages: S.pages }),
  { runs: 8 },
);
ratio('serialize against JSON.stringify', two, plain);
board(10000, -1);
console.log(`  board text: ${(serialize().length / 1e6).toFixed(1)} MB with full-precision points`);
const full = await measure('serialize 10k strokes, full-precision points', () => serialize(), { runs: 15 });
ratio('full precision against two decimals', full, two);

heading('One undo step of a page of 5,000 strokes of 100 points (goal: under 30 ms)');
for (const dec of [2, -1]) {
  board(5000, dec);
  const name = dec < 0 ? 'full-precision' : 'two-decimal';
  const cold = await measure(
    `an undo step on 5k strokes, first step (${name})`,
    () => beginGesture().step(),
    {
      runs: 6,
      warmup: 1,
      setup: () => board(5000, dec),
    },
  );
  board(5000, dec);
  const warm = await measure(`an undo step on 5k strokes, ${name} points`, () => beginGesture().step(), {
    runs: 20,
    setup: () => {
      P().hist = [];
    },
  });
  ratio('first step against a later one', cold, warm);
  const gc = (globalThis as { gc?: () => void }).gc;
  P().hist = [];
  gc?.();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < 80; i++) beginGesture().step();
  gc?.();
  const after = process.memoryUsage().heapUsed;
  const chars = P().hist.reduce((a, h) => a + h.length, 0);
  console.log(
    `  80 snapshots (${name}): ${(chars / 1e6).toFixed(0)} M characters, heap +${((after - before) / 1e6).toFixed(0)} MB` +
      (gc ? '' : ' (without --expose-gc the heap figure includes garbage)'),
  );
  P().hist = [];
}
