// The function study and the numeric toolkit beneath it: `analyze` fast and full (goal: fast
// under 20 ms, full under 120 ms), `numInt` beside the npm package integrate-adaptive-simpson on
// one table of closed forms at the same requested relative accuracy (goal: relative error under
// 1e-9 on every row, time at most 2× the peer's), and `integralStats` on a typical and two
// adversarial integrands (goal: under 10 ms each). The peer is a development dependency used
// only here.
import integrate from 'integrate-adaptive-simpson';
import { heading, measure, ratio } from './lib';
import { analyze, integralStats, numInt } from '../src/renderer/math/function-analysis';
import type { FunctionRecord, Page } from '../src/renderer/app/state';
import { funcRecord } from '../test/board-text';

const rec = (src: string, vals: Record<string, number> = {}): FunctionRecord =>
  funcRecord('b', src, { color: '#000', vals }) as FunctionRecord;
const page = { shared: {} } as unknown as Page;

heading('analyze (a new record each run, so no cache)');
const STUDIED: [string, Record<string, number>][] = [
  ['x^(2)', {}],
  ['sin(x)', {}],
  ['tan(x)', {}],
  ['1/x', {}],
  ['(x^(2)+1)/(x-1)', {}],
  ['a*sin(b*x)', { a: 2, b: 1.5 }],
];
for (const [src, vals] of STUDIED) {
  await measure(`fast ${src}`, () => analyze(rec(src, vals), page, { fast: true }), { runs: 30 });
  await measure(`full ${src}`, () => analyze(rec(src, vals), page), { runs: 10 });
}

heading('numInt beside integrate-adaptive-simpson (relative accuracy 1e-11 requested)');
const sin9 = (x: number) => (9e6 * Math.sin(x)) ** 2;
const ROWS: [string, (x: number) => number, number, number, number][] = [
  ['x² on [0, 1]', (x) => x * x, 0, 1, 1 / 3],
  // ∫ e^(x²) = 1.4626517459071816…, written as the double nearest to it.
  ['e^(x²) on [0, 1]', (x) => Math.exp(x * x), 0, 1, 1.4626517459071815],
  ['√x on [0, 2]', Math.sqrt, 0, 2, (2 / 3) * 2 ** 1.5],
  ['1/(1+x²) on [0, 1]', (x) => 1 / (1 + x * x), 0, 1, Math.PI / 4],
  ['sin on [0, π]', Math.sin, 0, Math.PI, 2],
  ['eˣ on [0, 20]', Math.exp, 0, 20, Math.exp(20) - 1],
  ['x⁶ on [0, 100]', (x) => x ** 6, 0, 100, 1e14 / 7],
  ['(9e6·sin x)² on [0, 10]', sin9, 0, 10, 8.1e13 * (5 - Math.sin(20) / 4)],
];
const BATCH = 100;
let sink = 0;
const batch = (fn: () => number) => {
  for (let i = 0; i < BATCH; i++) sink += fn();
};
const warn = console.warn;
console.warn = () => {}; // the peer warns on every run that reaches its depth limit
const lines: string[] = [];
for (const [name, f, a, b, exact] of ROWS) {
  let n = 0;
  const counted = (x: number) => (n++, f(x));
  const ours = numInt(counted, a, b);
  const ourEvals = n;
  n = 0;
  const peer = integrate(counted, a, b, 1e-11 * Math.abs(exact), 20);
  const peerEvals = n;
  // A batch of calls per timed run: one call of the cheapest rows is near the timer's resolution.
  const tOurs = await measure(`numInt ${name} (×${BATCH})`, () => batch(() => numInt(f, a, b)), { runs: 30 });
  const tPeer = await measure(
    `peer   ${name} (×${BATCH})`,
    () => batch(() => integrate(f, a, b, 1e-11 * Math.abs(exact), 20)),
    { runs: 30 },
  );
  const r = ratio(`time ratio ${name}`, tOurs, tPeer, 'at most 2');
  const e1 = Math.abs(ours - exact) / Math.abs(exact);
  const e2 = Math.abs(peer - exact) / Math.abs(exact);
  lines.push(
    `${name.padEnd(26)} error ${e1.toExponential(1).padStart(8)} vs ${e2.toExponential(1).padStart(8)}  evals ${String(ourEvals).padStart(7)} vs ${String(peerEvals).padStart(7)}  time/call ${((tOurs.median / BATCH) * 1000).toFixed(2)} vs ${((tPeer.median / BATCH) * 1000).toFixed(2)} µs  ratio ${r.toFixed(2)}${e1 < 1e-9 ? '' : '  (error above goal)'}`,
  );
}
console.warn = warn;
console.log('\nnumInt vs peer: relative error, evaluations, median time (goal: error < 1e-9, ratio ≤ 2)');
for (const l of lines) console.log(l);
if (Number.isNaN(sink)) console.log('(a row gave NaN)');

heading('integralStats (goal: under 10 ms each)');
await measure('x² on [0, 2]', () => integralStats(rec('x^(2)'), page, 0, 2, null), { runs: 30 });
await measure('x³ on [0, 100]', () => integralStats(rec('x^(3)'), page, 0, 100, null), { runs: 30 });
await measure('9e6·sin x on [0, 10]', () => integralStats(rec('9000000*sin(x)'), page, 0, 10, null), {
  runs: 30,
});
