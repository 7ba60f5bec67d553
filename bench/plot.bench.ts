// The function plotter: 20 functions sampled across a 1920 × 1080 board, as one frame draws them
// (goal: under 8 ms a frame), with the number of function values a frame takes. The path goes to
// a sink that only keeps its points, so the canvas's own stroking is not in these figures.
import { heading, measure } from './lib';
import { compile } from '../src/renderer/math/expression';
import { tracePlot, type PathSink } from '../src/renderer/math/plane';

const W = 1920;
const H = 1080;
const FORMULAS = [
  'sin x',
  'tan x',
  'sqrt(x)',
  '1/x',
  'x^2/4-3',
  'ln(x)',
  'e^x',
  '|x|-2',
  'x^3/20-x',
  'a*sin(b*x)+c',
  '1/(x^2-4)',
  'cos(3x)/x',
  'asin(x/3)',
  'floor(x)',
  'sqrt(9-x^2)',
  'x sin(1/x)',
  'ch(x/3)-4',
  'atan(x)*2',
  'cbrt(x)',
  'sign(sin(x))*2',
];
const fns = FORMULAS.map((s) => {
  const c = compile(s);
  if (!c.fn) throw new Error(`${s}: ${c.err}`);
  return c.fn;
});
const P = { a: 2, b: 1.5, c: 1 };

const buf = new Float64Array(1 << 20);
let used = 0;
const sink: PathSink = {
  moveTo(x, y) {
    if (used + 2 < buf.length) {
      buf[used++] = x;
      buf[used++] = y;
    }
  },
  lineTo(x, y) {
    if (used + 2 < buf.length) {
      buf[used++] = x;
      buf[used++] = y;
    }
  },
};

function frame(s: number): number {
  let evals = 0;
  for (const f of fns) {
    used = 0;
    evals += tracePlot(sink, H, W / 2, H / 2, 50 * s, f, P, -2, W + 2);
  }
  return evals;
}

async function main(): Promise<void> {
  for (const s of [1, 0.2, 5]) {
    heading(`20 functions across ${W} px, view scale ${s}`);
    const evals = frame(s);
    await measure('one frame of plots', () => frame(s), { runs: 60, warmup: 30 });
    console.log(
      `function values per frame: ${evals} (${(evals / 20 / (W / 2)).toFixed(2)} per 2-pixel step and function)`,
    );
  }
  heading('the busiest of them alone, view scale 1');
  for (const i of [1, 3, 15]) {
    used = 0;
    const n = tracePlot(sink, H, W / 2, H / 2, 50, fns[i], P, -2, W + 2);
    await measure(`${FORMULAS[i]}`, () => tracePlot(sink, H, W / 2, H / 2, 50, fns[i], P, -2, W + 2), {
      runs: 40,
    });
    console.log(`function values: ${n}`);
  }
}

await main();
