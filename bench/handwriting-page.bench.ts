// Handwriting in headless Chromium: the first reading of a freshly loaded page (the sample
// database built on the way) and then a rescan of the same 20 strokes, as the formula pad and
// the Solve frame ask for them (2x² + 4x − 5 = 7x + 9 written from the templates).
import { join } from 'node:path';
import { modulePage } from './browser';

const entry = `
import { mathRecognize, dbInit, newInk } from '../recognition/handwriting';
import { symbols } from ${JSON.stringify(join(process.cwd(), 'bench', 'ink-formula'))};
const rec = newInk();
(window as any).__hw = {
  mathRecognize: (s: any) => mathRecognize(rec, s),
  dbInit: () => dbInit(rec),
  ink: symbols(13),
};
`;
const { browser, page } = await modulePage(entry);
try {
  const r = await page.evaluate(() => {
    const hw = (
      window as unknown as {
        __hw: { mathRecognize: (s: unknown) => { text: string }; dbInit: () => void; ink: unknown[] };
      }
    ).__hw;
    const t0 = performance.now();
    const first = hw.mathRecognize(hw.ink);
    const firstMs = performance.now() - t0;
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t = performance.now();
      hw.mathRecognize(hw.ink);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return { text: first.text, strokes: hw.ink.length, firstMs, p50: times[20], p95: times[38] };
  });
  console.log(`read ${JSON.stringify(r.text)} from ${r.strokes} strokes`);
  console.log(`first reading, database build included              ${r.firstMs.toFixed(1)} ms`);
  console.log(
    `rescan of the same strokes                           p50 ${r.p50.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms (40 runs)`,
  );
} finally {
  await browser.close();
}
