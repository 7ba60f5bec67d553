// The function study over the eighty functions of the study's cross-check (a new record each
// run, so no cache): the median over the set and the slowest functions, fast and full (goal: no
// function over 20 ms). Figures, not pass or fail.
import { heading, measure, summarize, report, type Figures } from './lib';
import { analyze } from '../src/renderer/math/function-analysis';
import { STUDY_FUNCTIONS } from '../test/unit/math/fixtures/study-functions';

const page = { shared: {} };
for (const fast of [true, false]) {
  const kind = fast ? 'fast' : 'full';
  heading(`analyze ${kind} on ${STUDY_FUNCTIONS.length} functions`);
  const figs = new Map<string, Figures>();
  for (const src of STUDY_FUNCTIONS)
    figs.set(
      src,
      await measure(`${kind} ${src}`, () => analyze({ src, vals: {}, link: {} }, page, { fast }), {
        runs: fast ? 9 : 5,
        warmup: 1,
      }),
    );
  const all = summarize(
    `${kind}: medians over the set`,
    [...figs.values()].map((f) => f.median),
  );
  report(all);
  const slow = [...figs.entries()].sort((p, q) => q[1].median - p[1].median);
  for (const [src, f] of slow.slice(0, 5))
    console.log(`slowest ${kind} ${src.padEnd(24)} median ${f.median.toFixed(2)} ms`);
  console.log(`${kind}: over 20 ms: ${slow.filter(([, f]) => f.median > 20).length} of ${slow.length}`);
}
