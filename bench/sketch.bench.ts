// The sketch tool's recognition: the pure analysis of 5 strokes of 2,000 points each, functions
// and solids together (goal: under 20 ms, every stroke read afresh), the absolute value's vertex
// scan (74 fits) and the wave's frequency scan (77 fits) apart, and `lsq` beside mathjs's
// `lusolve` on the same normal equations of 80 rows × 4 (the same coefficients to 1e-9). mathjs
// is a development dependency, used here only for comparison.
import { lusolve } from 'mathjs';
import { heading, measure, ratio } from './lib';
import { ellipseIn, graph, planeOf, segment } from '../test/unit/recognition/sketch-fixtures';
import { rng } from '../test/unit/recognition/stroke-fixtures';
import {
  lsq,
  skAbsScan,
  skCurve,
  skFunctions,
  skScale,
  skSolids,
  skWaveScan,
} from '../src/renderer/recognition/sketch';
import type { Pt } from '../src/renderer/recognition/shape-recognition';

const N = 2000;
const jitter = (pts: Pt[], seed: number): Pt[] => {
  const r = rng(seed);
  return pts.map(([x, y]) => [x + (r() - 0.5), y + (r() - 0.5)]);
};

// A wave drawn in five pieces, left to right: every stroke open, every family fitted. (Its points
// lie 0.05 page units apart, so a hand's jitter would make it run back and read as no graph.)
const wave: Pt[][] = [];
for (let k = 0; k < 5; k++) wave.push(graph((x) => 2 * Math.sin(x), -5 + 2 * k, -3 + 2 * k, N));
// A cylinder: two rims, two sides and a dashed axis, so the function fitting stops at the first
// closed stroke and the solid rules do the work.
const cylinder: Pt[][] = [
  ellipseIn(0, 0, 200, 60, N, 1),
  ellipseIn(0, 250, 200, 60, N, 2),
  jitter(segment([0, 30], [0, 280], N), 3),
  jitter(segment([200, 30], [200, 280], N), 4),
  jitter(segment([100, 30], [100, 280], N), 5),
];

let sink = 0;
/** Copies, so that no stroke has been read before the timed run. */
const fresh = (strokes: Pt[][]) => strokes.map((s) => s.slice());

async function main(): Promise<void> {
  const at50 = skScale(50, 50);
  heading(`skFunctions + skSolids of 5 strokes of ${N} points (goal: under 20 ms)`);
  for (const [name, strokes] of [
    ['a wave in five pieces', wave],
    ['a cylinder of five strokes', cylinder],
  ] as [string, Pt[][]][]) {
    let batch = fresh(strokes);
    const got = [...skFunctions(batch, planeOf), ...skSolids(batch, at50)].map((q) => q.label);
    console.log(`  proposals: ${got.join('; ')}`);
    if (!got.length) throw new Error(`no proposal for ${name}`);
    const f = await measure(
      `analysis: ${name}`,
      () => {
        sink += skFunctions(batch, planeOf).length + skSolids(batch, at50).length;
      },
      { runs: 30, warmup: 5, setup: () => (batch = fresh(strokes)) },
    );
    console.log(`  ${f.median < 20 ? 'within' : 'OVER'} the goal of 20 ms`);
  }

  heading('the scans inside the fitting, on the wave');
  const curve = skCurve(wave, planeOf)!;
  const abs = await measure('absolute value: 74 vertex fits', () => (sink += skAbsScan(curve)!.err), {
    runs: 200,
    warmup: 20,
  });
  const osc = await measure('wave: 77 frequency fits', () => (sink += skWaveScan(curve)!.err), {
    runs: 200,
    warmup: 20,
  });
  ratio('wave scan / absolute value scan', osc, abs);

  heading('lsq beside mathjs lusolve: 80 rows × 4 (a cubic)');
  const X: number[][] = [];
  const y: number[] = [];
  const r = rng(7);
  for (let i = 0; i < 80; i++) {
    const x = -3 + (6 * i) / 79;
    X.push([x * x * x, x * x, x, 1]);
    y.push(0.3 * x * x * x - x * x + 2 * x - 1 + (r() - 0.5) * 0.2);
  }
  const normal = (): [number[][], number[]] => {
    const A = [0, 1, 2, 3].map((i) => [0, 1, 2, 3].map((j) => X.reduce((s, row) => s + row[i] * row[j], 0)));
    for (let i = 0; i < 4; i++) A[i][i] += 1e-9;
    return [A, [0, 1, 2, 3].map((i) => X.reduce((s, row, k) => s + row[i] * y[k], 0))];
  };
  const ours = lsq(X, y)!;
  const [A, b] = normal();
  const theirs = (lusolve(A, b) as number[][]).map((row) => row[0]);
  const diff = Math.max(...ours.map((v, i) => Math.abs(v - theirs[i])));
  console.log(
    `coefficients ${ours.map((v) => v.toFixed(6)).join(', ')}; largest difference ${diff.toExponential(2)}`,
  );
  if (!(diff < 1e-9)) throw new Error(`lsq and lusolve differ by ${diff}`);
  const mine = await measure('lsq: normal equations + Gauss–Jordan', () => (sink += lsq(X, y)![0]), {
    runs: 2000,
    warmup: 200,
  });
  const lu = await measure(
    'the same normal equations + mathjs lusolve',
    () => {
      const [M, v] = normal();
      sink += (lusolve(M, v) as number[][])[0][0];
    },
    { runs: 2000, warmup: 200 },
  );
  const luOnly = await measure(
    'mathjs lusolve alone on the built equations',
    () => {
      sink += (lusolve(A, b) as number[][])[0][0];
    },
    { runs: 2000, warmup: 200 },
  );
  ratio('mathjs (build + lusolve) / lsq', lu, mine);
  ratio('mathjs lusolve alone / lsq', luOnly, mine);
  if (!Number.isFinite(sink)) console.log('');
}

await main();
