// `antiderivOf` with a cold cache on the 150 integrands of a school table (goal: median under
// 0.2 ms, slowest under 5 ms), beside the npm package nerdamer with its calculus add-on on the
// same integrands in the same run (the ratio of the medians), and how many each answers.
// nerdamer is a development dependency used only here.
import { createRequire } from 'node:module';
import { heading, measure, ratioOfMedians, type Figures } from './lib';
import { antiderivOf } from '../src/renderer/math/integrals';
import { SCHOOL_INTEGRANDS } from '../test/unit/math/fixtures/school-integrands';

interface Nerd {
  integrate(text: string, v: string): { toString(): string };
}
const require = createRequire(import.meta.url);
const nerdamer = require('nerdamer') as Nerd;
require('nerdamer/Calculus');

const nerdText = (src: string) =>
  src
    .replace(/\bln\(/g, 'log(')
    .replace(/\bexp\(/g, 'e^(')
    .replace(/\bsh\(/g, 'sinh(')
    .replace(/\bch\(/g, 'cosh(')
    .replace(/\blg\(/g, 'log10(');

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

heading(`antiderivOf, cold cache, on ${SCHOOL_INTEGRANDS.length} integrands of a school table`);
const ours = new Map<string, Figures>();
const quiet = console.log;
for (const src of SCHOOL_INTEGRANDS) {
  console.log = () => {};
  const f = await measure(`antiderivOf ${src}`, () => cold(src), { runs: 15 });
  console.log = quiet;
  ours.set(src, f);
}
const answered = SCHOOL_INTEGRANDS.filter((s) => antiderivOf(s)).length;

heading('nerdamer.integrate on the same integrands');
const theirs = new Map<string, Figures>();
for (const src of SCHOOL_INTEGRANDS) {
  console.log = () => {};
  const f = await measure(`nerdamer ${src}`, () => nerdOf(src), { runs: 5, warmup: 1 });
  console.log = quiet;
  theirs.set(src, f);
}
// nerdamer leaves an integral it cannot do as "integrate(…)".
const nerdAnswered = SCHOOL_INTEGRANDS.filter((s) => {
  const t = nerdOf(s);
  return t !== '' && !t.includes('integrate');
}).length;

ratioOfMedians('antiderivOf', ours, 'nerdamer', theirs, 'integrands');
for (const [src, f] of [...ours.entries()].sort((p, q) => q[1].median - p[1].median).slice(0, 5))
  console.log(`slowest antiderivOf ${src.padEnd(28)} median ${f.median.toFixed(3)} ms`);
console.log(
  `answered: antiderivOf ${answered} of ${SCHOOL_INTEGRANDS.length} (each checked), nerdamer ${nerdAnswered} (an answer without "integrate", not checked)`,
);
