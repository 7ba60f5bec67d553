// The formula language: parsing and compiling 1,000 formulas, and evaluating 10 formulas at
// 1,000,000 points each beside mathjs's compiled `evaluate` on the same formulas (goal: at least
// 3 times its throughput). mathjs is a development dependency, used here only for comparison.
import { create, all } from 'mathjs';
import { heading, measure, ratio } from './lib';
import { parseAst, toFn, compile } from '../src/renderer/math/expression';

const math = create(all, {});

// [our text, the same formula in mathjs's syntax]
const FORMULAS: [string, string][] = [
  ['x^2-3x+2', 'x^2-3*x+2'],
  ['sin(x)cos(2x)', 'sin(x)*cos(2*x)'],
  ['e^(-x^2/2)', 'e^(-x^2/2)'],
  ['sqrt(abs(x))+1/(1+x^2)', 'sqrt(abs(x))+1/(1+x^2)'],
  ['ln(x^2+1)', 'log(x^2+1)'],
  ['tan(x)/(1+x^4)', 'tan(x)/(1+x^4)'],
  ['(x^3-2x)/(x^2+1)', '(x^3-2*x)/(x^2+1)'],
  ['atan(x)*x^2-ch(x/5)', 'atan(x)*x^2-cosh(x/5)'],
  ['x^(1/3)+sin(x)^2', 'cbrt(x)+sin(x)^2'],
  ['a*x^2+b*x+c', 'a*x^2+b*x+c'],
];
const VALS = { a: 1.5, b: -2, c: 0.25 };
const N = 1_000_000;
const X0 = 0.37;
const DX = 20 / N;

// 1,000 different formula texts: the ten above with different numbers.
const TEXTS: string[] = [];
for (let i = 0; TEXTS.length < 1000; i++) for (const [f] of FORMULAS) TEXTS.push(`${f}+${i}`);
const MTEXTS: string[] = [];
for (let i = 0; MTEXTS.length < 1000; i++) for (const [, f] of FORMULAS) MTEXTS.push(`${f}+${i}`);

let sink = 0;

async function main(): Promise<void> {
  heading('parse and compile 1,000 formulas');
  const ours = await measure('parseAst + toFn, 1,000 texts', () => {
    for (const s of TEXTS) sink += toFn(parseAst(s).ast)(1);
  });
  const theirs = await measure('mathjs parse + compile, 1,000 texts', () => {
    for (const s of MTEXTS) sink += math.compile(s).evaluate({ x: 1, a: 1, b: 1, c: 1 });
  });
  ratio('mathjs time / ours', theirs, ours);
  await measure('compile of 400 texts already cached', () => {
    for (const s of TEXTS.slice(0, 400)) sink += compile(s).fn!(1);
  });

  heading('evaluate 10 formulas at 1,000,000 points each');
  const fns = FORMULAS.map(([f]) => compile(f).fn!);
  const mjs = FORMULAS.map(([, f]) => math.compile(f));
  // Same values from both, at a few points, before anything is timed.
  for (let i = 0; i < FORMULAS.length; i++)
    for (const x of [0.5, 2, 3.7]) {
      const p = fns[i](x, VALS);
      const q = mjs[i].evaluate({ x, ...VALS }) as number;
      if (Math.abs(p - q) > 1e-9 * Math.max(1, Math.abs(p)))
        throw new Error(`${FORMULAS[i][0]} differs at ${x}: ${p} vs ${q}`);
    }
  const ev = await measure(
    'ours, 10 × 1,000,000 points',
    () => {
      for (const f of fns) {
        let s = 0;
        for (let i = 0; i < N; i++) s += f(X0 + i * DX, VALS);
        sink += s;
      }
    },
    { runs: 7, warmup: 2 },
  );
  const scope: Record<string, number> = { x: 0, ...VALS };
  const mev = await measure(
    'mathjs compiled evaluate, 10 × 1,000,000 points',
    () => {
      for (const m of mjs) {
        let s = 0;
        for (let i = 0; i < N; i++) {
          scope.x = X0 + i * DX;
          s += m.evaluate(scope) as number;
        }
        sink += s;
      }
    },
    { runs: 3, warmup: 1 },
  );
  ratio('throughput, ours / mathjs', mev, ev, 'at least 3');
  console.log(`evaluations per second, ours: ${((10 * N) / (ev.median / 1000) / 1e6).toFixed(1)} million`);
  if (sink === 42) console.log('');
}

await main();
