// Symbolic integration: `antiderivOf` with a cold cache on the reference table and the worked
// cases of the rules (goal: under 20 ms each, worst cases such as sin(cos(tan(x²))) under 50 ms),
// beside the npm package nerdamer with its calculus add-on on the same integrands in the same
// run (median times, their ratio, and each one's coverage of the reference table judged by the
// same constant-difference check); then `solveProblem` with a cold cache on every worked integral
// (goal: under 50 ms each). nerdamer is a development dependency used only here.
import { createRequire } from 'node:module';
import { heading, measure, ratioOfMedians, summarize, type Figures } from './lib';
import { antiderivOf } from '../src/renderer/math/integrals';
import { compile } from '../src/renderer/math/expression';
import { solveProblem } from '../src/renderer/math/equation-solver';
import { constantDifference, readAntiderivTable } from '../test/unit/math/antideriv-table';

interface Nerd {
  (text: string): { buildFunction(vars: string[]): (x: number) => number };
  integrate(text: string, v: string): { toString(): string };
}
const require = createRequire(import.meta.url);
const nerdamer = require('nerdamer') as Nerd;
require('nerdamer/Calculus');

// ---------------------------------------------------------------- integrands

const { pairs, none } = readAntiderivTable();

// The worked cases of the rational integration and of the rules, and inputs built to be slow.
const CASES = [
  'x^2',
  '1/(x^2+1)',
  '2*x/(x^2+1)',
  '1/(x^2+2*x+5)',
  '1/(x^2-1)',
  '1/(x-1)^2',
  '1/(x^3+2)',
  '1/(x^2+1)^2',
  'x*exp(x)',
  'x*ln(x)',
  'ln(x)',
  'sin(x)^2',
  'sin(x)*cos(x)',
  '2*x*exp(x^2)',
  '1/sqrt(1-x^2)',
  'sign(x)',
  'x^(-1)',
  '1/x',
  '(2*x+1)^3',
  '5',
  '1',
];
const WORST = [
  'sin(cos(tan(x^2)))',
  'exp(sin(x)^2*cos(x)^3)',
  'x^5*exp(3*x)*sin(x)',
  'tan(x)^9',
  'sqrt(1+sqrt(1+sqrt(x)))',
  'ln(ln(ln(x^2+1)))',
];

const ALL = [...pairs.map(([s]) => s), ...none, ...CASES, ...WORST];

/** The integrand in nerdamer's syntax (natural logarithm log, e^u for exp(u)). */
function nerdText(src: string): string {
  return src.replace(/\bln\(/g, 'log(').replace(/\bexp\(/g, 'e^(');
}

// ---------------------------------------------------------------- the check

// nerdamer's functions may throw where they have no value; such a point counts as one without.
const safe =
  (g: (x: number) => number) =>
  (x: number): number => {
    try {
      return g(x);
    } catch {
      return NaN;
    }
  };

// ---------------------------------------------------------------- timings

let salt = 0;
// A new dummy value each call: a new cache key, so every timed call computes afresh.
const cold = (src: string) => antiderivOf(src, { w: salt++ });
const nerdOf = (src: string): string => {
  try {
    return nerdamer.integrate(nerdText(src), 'x').toString();
  } catch {
    return '';
  }
};

heading('antiderivOf, cold cache (goal: under 20 ms each, worst cases under 50 ms)');
const ours = new Map<string, Figures>();
for (const src of ALL) ours.set(src, await measure(`antiderivOf ${src}`, () => cold(src), { runs: 15 }));

heading('nerdamer.integrate on the same integrands');
const theirs = new Map<string, Figures>();
for (const src of ALL)
  theirs.set(src, await measure(`nerdamer ${src}`, () => nerdOf(src), { runs: 7, warmup: 1 }));

heading('summary over all integrands (medians of the per-integrand medians)');
ratioOfMedians('antiderivOf', ours, 'nerdamer', theirs, 'integrands');
const slowest = [...ours.entries()].sort((p, q) => q[1].median - p[1].median).slice(0, 3);
for (const [src, f] of slowest)
  console.log(`slowest antiderivOf ${src.padEnd(30)} median ${f.median.toFixed(3)} ms`);
const wa = summarize(
  'antiderivOf worst cases',
  WORST.map((s) => ours.get(s)!.max),
);
console.log(`antiderivOf worst cases: largest single run ${wa.max.toFixed(3)} ms (goal: under 50 ms)`);

heading('coverage of the reference table (the same constant-difference check)');
let oursOk = 0;
let theirsOk = 0;
for (const [src, ref] of pairs) {
  const f = compile(src).fn!;
  const R = compile(ref).fn!;
  const F = antiderivOf(src);
  const okA =
    !!F &&
    constantDifference(
      f,
      safe((x) => F.fn(x)),
      R,
    ) === true;
  let okB = false;
  const text = nerdOf(src);
  if (text && !text.includes('integrate(')) {
    try {
      const g = nerdamer(text).buildFunction(['x']);
      okB = constantDifference(f, safe(g), R) === true;
    } catch {
      okB = false;
    }
  }
  if (okA) oursOk++;
  if (okB) theirsOk++;
  console.log(`${src.padEnd(16)} antiderivOf ${okA ? 'yes' : 'no '}   nerdamer ${okB ? 'yes' : 'no'}`);
}
let oursNull = 0;
for (const src of none) if (antiderivOf(src) === null) oursNull++;
console.log(
  `coverage: antiderivOf ${oursOk}/${pairs.length}, nerdamer ${theirsOk}/${pairs.length}; ` +
    `non-elementary rows refused by antiderivOf ${oursNull}/${none.length}`,
);

heading('solveProblem on every worked integral, cold cache (goal: under 50 ms each)');
const INTEGRALS = [
  'int(x^2;0;1)',
  'int(x^2)',
  'int(x^2;0)',
  'int(1/x;-1;1)',
  'int(exp(x^2);0;1)',
  'int(exp(x^2))',
  'int(x;1;0)',
  'int(sin(x);-1;1)',
  'int(x;a;1)',
  'int(x;0;x)',
  'int(a*x)',
  'int(x^2;0;1) dx',
  'int(x^2 dx;0;1)',
  'int(x^(-1))',
  'int(exp(x);0;20)',
  'int(x^8;0;10)',
  'int(sin(x);0;pi)',
  'int(exp(x);0;16)',
  'int(ln(x-10);11;12)',
  'int(x^2+3*x-1;0;2)',
  'int(sin(cos(tan(x^2)));0;1)',
];
// Enough new entries to make the antiderivative cache empty itself before each timed run.
const flush = () => {
  for (let i = 0; i < 202; i++) antiderivOf('x', { w: salt++ });
};
const solved: Figures[] = [];
for (const t of INTEGRALS)
  solved.push(await measure(`solve ${t}`, () => solveProblem(t), { runs: 10, setup: flush }));
const worstSolve = solved.reduce((p, q) => (q.max > p.max ? q : p));
console.log(`solveProblem: largest single run ${worstSolve.max.toFixed(3)} ms (${worstSolve.name})`);
