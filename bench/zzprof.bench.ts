/*
 * Runs the page module embedded in solid-draw.bench.ts under Chromium's CPU profiler, once per
 * scene. Each sample is walked from its leaf to the root, and the 30 functions with the largest
 * inclusive share are printed.
 */
import { modulePage } from './browser';
import { readFileSync } from 'node:fs';
const src = readFileSync('bench/solid-draw.bench.ts', 'utf8');
/**
 * The 12 is the length of the opening marker, its backtick included, so the slice starts at the
 * template's text.
 */
const entry = src.slice(src.indexOf('modulePage(`') + 12, src.indexOf('`);'));
const { browser, page } = await modulePage(entry);
const cdp = await page.context().newCDPSession(page);
for (const sc of ['mixed', 'spheres']) {
await cdp.send('Profiler.enable');
// Microseconds; the interval must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.evaluate((sc) => (window as any).__bench(sc, 30), sc);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes as any[]) for (const ch of n.children ?? []) parent.set(ch, n.id);
const incl = new Map<string, number>();
const selfm = new Map<string, number>();
for (const s of profile.samples!) {
  const seen = new Set<string>();
  let id: number | undefined = s;
  const n0: any = byId.get(s);
  const k0 = n0.callFrame.functionName + ':' + n0.callFrame.lineNumber;
  selfm.set(k0, (selfm.get(k0) ?? 0) + 1);
  while (id !== undefined) {
    const n: any = byId.get(id);
    const k = n.callFrame.functionName + ':' + n.callFrame.lineNumber;
    // A recursive function counts once per sample: stack a, b, a adds 1 to a, so no inclusive
    // share passes 100%.
    if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + 1); }
    id = parent.get(id);
  }
}
const tot = profile.samples!.length;
console.log(sc, 'samples', tot);
console.log([...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => k + ' ' + (100 * v / tot).toFixed(1) + '% self ' + (100 * (selfm.get(k) ?? 0) / tot).toFixed(1)).join('\n'));
}
await browser.close();
