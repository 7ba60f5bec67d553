// The assistant's offline command parser: `aiRules` over every request of its test table, in Node
// (goal: median under 0.2 ms a request). Measured beside it in the same run: the request's
// normalisation alone (the typed request and the working text), and JSON.stringify of the reply,
// the least the chat does with it. Each request is also timed on its own, to show the slowest.
import { heading, measure, ratio, report, summarize } from './lib';
import { aiRules, aiTyped, aiWorking } from '../src/renderer/ai/rules';
import { ROWS } from '../test/unit/ai/rules-cases';

const REQS = ROWS.map(([text, bg]) => [text, bg] as const);
const N = REQS.length;
let sink = 0;

async function main(): Promise<void> {
  heading(`aiRules over the ${N} requests of the table (goal: median under 0.2 ms a request)`);
  const PASSES = 50;
  const rules = await measure(
    `aiRules, one pass of ${N} requests`,
    () => {
      for (const [t, bg] of REQS) sink += aiRules(t, bg).actions.length;
    },
    { runs: PASSES, warmup: 20 },
  );
  const us = (v: number): string => ((v / N) * 1000).toFixed(2);
  console.log(
    `${'aiRules, per request (a pass / ' + N + ')'}`.padEnd(48) +
      ` median ${us(rules.median)} µs  (p10 ${us(rules.p10)}, p90 ${us(rules.p90)} µs)`,
  );
  const norm = await measure(
    `normalisation alone, one pass`,
    () => {
      for (const [t] of REQS) sink += aiWorking(aiTyped(t)).length;
    },
    { runs: PASSES, warmup: 20 },
  );
  const replies = REQS.map(([t, bg]) => aiRules(t, bg));
  const json = await measure(
    `JSON.stringify of the replies, one pass`,
    () => {
      for (const r of replies) sink += JSON.stringify(r).length;
    },
    { runs: PASSES, warmup: 20 },
  );
  ratio('aiRules / normalisation alone', rules, norm);
  ratio('aiRules / JSON.stringify of the reply', rules, json);

  heading('each request on its own, 200 runs each: the five slowest medians');
  const each = REQS.map(([t, bg]) => {
    const times: number[] = [];
    for (let i = 0; i < 220; i++) {
      const t0 = performance.now();
      sink += aiRules(t, bg).actions.length;
      if (i >= 20) times.push(performance.now() - t0);
    }
    return summarize(JSON.stringify(t).slice(0, 46), times);
  });
  each.sort((a, b) => b.median - a.median);
  for (const f of each.slice(0, 5)) report(f);
  const med = summarize(
    'median of the per-request medians',
    each.map((f) => f.median),
  );
  report(med);
  console.log(med.median < 0.2 && each[0].median < 0.2 ? 'goal met' : 'GOAL MISSED');
  if (sink === -1) console.log(sink);
}

await main();
