// Handwriting in the page, in headless Chromium at 1280 × 800 with the whole page running: the
// formula pad's first reading (the sample database's build included, a fresh page each time) and
// a rescan of the Solve frame holding a formula of 20 strokes.
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';
import { formula20 } from '../test/ink-glyphs';

const { page, done } = await boardPage({
  state: 'state',
  solve: 'solve',
  wiring: 'wiring',
  pad: '../ui/formula-pad',
  panel: '../ui/solve-panel',
});
const ready = () =>
  page.waitForFunction(() => !!(window as any).__mv && !!document.querySelector('#top button'));
await ready();

const padInk = formula20(40, 90, 60);

/** The pad's first reading in a fresh page: the strokes are drawn, then the due reading is timed. */
async function firstReading(): Promise<number> {
  await page.reload();
  await ready();
  return page.evaluate((strokes) => {
    const m = (window as any).__mv;
    const plain = window.setTimeout;
    let due: (() => void) | null = null;
    // The reading 900 ms after the last lift is taken in hand, so that it runs when timed.
    (window as any).setTimeout = (fn: () => void, ms?: number) => {
      if (ms === 900) {
        due = fn;
        return 0;
      }
      return plain(fn, ms);
    };
    try {
      m.pad.inkDialog();
      const cv = document.querySelector('#modal .inkwrap canvas') as HTMLCanvasElement;
      const r = cv.getBoundingClientRect();
      const ev = (type: string, [x, y]: number[]) =>
        cv.dispatchEvent(
          new PointerEvent(type, {
            clientX: r.left + x,
            clientY: r.top + y,
            pointerId: 3,
            pointerType: 'pen',
            bubbles: true,
          }),
        );
      for (const s of strokes) {
        ev('pointerdown', s[0]);
        for (const p of s.slice(1)) ev('pointermove', p);
        ev('pointerup', s[s.length - 1]);
      }
    } finally {
      window.setTimeout = plain;
    }
    const t0 = performance.now();
    (due as unknown as () => void)();
    const t = performance.now() - t0;
    const res = document.querySelector('#modal .inkres')?.textContent ?? '';
    if (!res.includes('x')) throw new Error('the pad read ' + JSON.stringify(res));
    (window as any).__read = res;
    return t;
  }, padInk);
}

/** Rescans of the open frame holding the 20 strokes (the database already built). */
function rescans(runs: number): Promise<{ times: number[]; reads: number[]; text: string }> {
  return page.evaluate(
    ({ strokes, runs }) => {
      const m = (window as any).__mv;
      const p = m.state.P();
      p.view = { ox: 0, oy: 0, s: 1 };
      p.objs = strokes.map((pts: number[][]) => ({ type: 'stroke', pts, color: '#111111', w: 3 }));
      if (!m.solve.SV.on) m.panel.solveToggle();
      m.solve.SV.rect = { x: 200, y: 110, w: 900, h: 220 };
      m.solve.solveScan();
      const times: number[] = [];
      const reads: number[] = [];
      const ink = m.solve.collectRegion().strokes;
      for (let i = 0; i < runs; i++) {
        let t0 = performance.now();
        m.solve.solveScan();
        times.push(performance.now() - t0);
        t0 = performance.now();
        m.wiring.UP.mathRecognize(m.solve.onScreen(ink, p.view.s));
        reads.push(performance.now() - t0);
      }
      return { times, reads, text: m.solve.SV.text };
    },
    { strokes: formula20(230, 180, 50), runs },
  );
}

heading('Handwriting in the page at 1280 × 800');
const first: number[] = [];
for (let i = 0; i < 5; i++) first.push(await firstReading());
report(summarize("formula pad's first reading of 20 strokes, database build included", first));
console.log(`  read as ${JSON.stringify(await page.evaluate(() => (window as any).__read))}`);
const r = await rescans(30);
const f = summarize('Solve rescan, 20 strokes in the frame (read and solved)', r.times.slice(3));
report(f);
const s = [...r.times].sort((a, b) => a - b);
console.log(`  p95 ${s[Math.round(0.95 * (s.length - 1))].toFixed(2)} ms; read as ${JSON.stringify(r.text)}`);
report(summarize('  of which the reading alone (mathRecognize)', r.reads.slice(3)));

await done();
