// Reading a model's answer of 1 MB: aiJson of the text (a fenced block with prose around it)
// against JSON.parse of the same object's text in the same run, and the second attempt of an
// object with trailing commas (a failed parse, the commas removed, a parse again).
import { heading, measure, ratio } from './lib';
import { aiJson } from '../src/renderer/ai/json';

const shapes = (k: number) =>
  Array.from({ length: 60 }, (_, i) => ({
    t: i % 2 ? 'line' : 'circle',
    x1: (i * 37 + k) % 1000,
    y1: (i * 53 + k) % 600,
    x2: (i * 41 + k) % 1000,
    y2: (i * 29 + k) % 600,
    color: i % 3 ? 'red' : '#2979ff',
  }));
const actions: unknown[] = [];
let json = '';
for (let k = 0; json.length < 1e6; k++) {
  actions.push({ do: 'draw', shapes: shapes(k) });
  if (k % 20 === 19)
    json = JSON.stringify({ say: 'Here is a big drawing, {with braces} in it.', actions }, null, 1);
}
const answer = 'Sure! Here it is:\n```json\n' + json + '\n```\nTell me if you want more.';
const trailing = json.replace(/\n(\s*)([}\]])/g, ',\n$1$2');

heading('reading a reply');
console.log(`answer ${(answer.length / 1e6).toFixed(2)} MB, ${actions.length} actions`);
if (!aiJson(answer) || !aiJson(trailing)) throw new Error('not read');
const a = await measure('aiJson of a 1 MB answer', () => aiJson(answer), { runs: 30 });
const p = await measure('  JSON.parse of the same object', () => JSON.parse(json), { runs: 30 });
ratio('aiJson against JSON.parse', a, p);
const t = await measure('aiJson with trailing commas (second attempt)', () => aiJson(trailing), { runs: 30 });
ratio('trailing commas against JSON.parse', t, p);
