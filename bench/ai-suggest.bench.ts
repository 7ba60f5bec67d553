// The chat's suggestions with the teacher's statistics at their cap of 10,000 words: one call of
// aiSuggest per key while a request is typed, against the same keys with empty statistics (the
// vocabulary alone) in the same run, and the worst key, when the stored text has changed and is
// read afresh. Also aiLearn of one request over the full statistics (count, cap, write).
// Goal: under 5 ms a key.
import { heading, ratio, report, summarize, type Figures } from './lib';

class MemStorage {
  private m = new Map<string, string>();
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
}
const store = new MemStorage();
(globalThis as { localStorage?: unknown }).localStorage = store;

const { AIW_KEY, AIW_MAX, aiLearn, aiSuggest, aiUserCounts } = await import('../src/renderer/ai/suggest');

let seed = 11;
const rnd = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
// Words of 3 to 10 letters, drawn so that their beginnings crowd the common ones (s, c, p …).
const letters = 'sscpbtmdrfaeghilnowuy';
const words = new Set<string>();
while (words.size < AIW_MAX) {
  const n = 3 + Math.floor(rnd() * 8);
  let w = '';
  for (let i = 0; i < n; i++) w += letters[Math.floor(rnd() * letters.length)];
  words.add(w);
}
const full = JSON.stringify(Object.fromEntries([...words].map((w) => [w, 1 + Math.floor(rnd() * 50)])));

const REQUEST = 'build a cylinder with radius 2 and height 5 then show the section through the middle';
const keys = Array.from({ length: REQUEST.length }, (_, i) => REQUEST.slice(0, i + 1));

/** The time of each key over `rounds` typings of the request, after one untimed typing. */
function perKey(rounds: number, before?: (i: number) => void, list = keys): number[] {
  const out: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    list.forEach((k, i) => {
      before?.(i);
      const t0 = performance.now();
      aiSuggest(k);
      const dt = performance.now() - t0;
      if (r) out.push(dt);
    });
  }
  return out;
}

heading('chat suggestions');
store.setItem(AIW_KEY, full);
console.log(`statistics: ${aiUserCounts().size} words, ${(full.length / 1000).toFixed(0)} kB stored`);
const warm = summarize('aiSuggest, 10,000 counted words, a key; goal < 5 ms', perKey(40));
report(warm);

// Two stored texts in turn: every key parses the statistics again. Only the keys that complete a
// word read the statistics (after a blank the next words come from the phrases).
const completing = keys.filter((k) => !k.endsWith(' '));
const other = full.replace(/:(\d+)/, (_m, d: string) => ':' + (Number(d) + 1));
const cold = summarize(
  '  a completing key, the stored text read afresh',
  perKey(8, (i) => store.setItem(AIW_KEY, i % 2 ? full : other), completing),
);
report(cold);

store.removeItem(AIW_KEY);
const bare = summarize('  the same keys with empty statistics', perKey(40));
report(bare);
ratio('10,000 words against empty statistics', warm, bare);
ratio('read afresh against empty statistics', cold, bare);

const learn: number[] = [];
for (let r = 0; r < 12; r++) {
  store.setItem(AIW_KEY, full);
  aiUserCounts();
  const t0 = performance.now();
  aiLearn(REQUEST + ' zzzqa zzzqb');
  learn.push(performance.now() - t0);
}
const l: Figures = summarize('aiLearn over 10,000 words (count, cap, write)', learn.slice(2));
report(l);
console.log(`after it: ${aiUserCounts().size} words`);
for (const f of [warm, cold]) if (f.median >= 5) console.log(`GOAL MISSED: ${f.name}`);
