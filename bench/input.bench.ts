// Pointer input in headless Chromium at 1280 × 800: one pointer move handled (without the frame's
// drawing) on a page of 5k strokes for each kind of action, and eraseAt on a page of 10k strokes
// beside a plain distance scan of the same page. Strokes have 100 points, as in the scene bench.
import { modulePage } from './browser';
import { heading, ratio, report, summarize } from './lib';

const { browser, page } = await modulePage(
  `
      import { pointerDown, pointerMove, pointerUp, ptrs } from './input';
      import { beginGesture } from './history';
      import { eraseAt } from '../tools/eraser';
      import './selection';
      import { newPage, S } from './state';
      import { setWindowSize } from './layout';
      import { strokeDist } from '../geometry/object-geometry';
      window.__bench = { eraseAt, beginGesture, pointerDown, pointerMove, pointerUp, ptrs, newPage, S, setWindowSize, strokeDist };`,
  '<div id="selbar" class="hidden"></div><div id="toast"></div>',
);

/** Fills the board with one page of n strokes of 100 points (the same page for the same n). */
function fill(n: number): Promise<void> {
  return page.evaluate((n) => {
    const b = (window as any).__bench;
    const p = b.newPage('white');
    p.objs.push(...(window as any).__strokes(n, { plain: true }));
    // An empty corner of the page, for moves that hit nothing.
    b.S.pages = [p];
    b.S.cur = 0;
    b.S.sel = null;
    b.setWindowSize(1280, 800, 1);
  }, n);
}

// The page's clock counts in steps of 0.1 ms, so moves are timed in groups of GROUP and each
// figure is a group's time divided by its size.
const GROUP = 10;

/**
 * Presses with the tool at (x0, y0), then times `moves` pointer moves stepping by (dx, dy) each;
 * the times per move in ms. The pointer is lifted after the last move (untimed).
 */
function timeMoves(
  tool: string,
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  moves: number,
): Promise<number[]> {
  return page.evaluate(
    ({ tool, x0, y0, dx, dy, moves, group }) => {
      const b = (window as any).__bench;
      b.S.tool = tool;
      const ev = (x: number, y: number) => ({
        pointerId: 1,
        pointerType: 'pen',
        clientX: x,
        clientY: y,
        button: 0,
      });
      b.pointerDown(ev(x0, y0));
      const times: number[] = [];
      for (let i = 1; i <= moves; i += group) {
        const evs = [];
        for (let j = 0; j < group; j++) evs.push(ev(x0 + dx * (i + j), y0 + dy * (i + j)));
        const t0 = performance.now();
        for (const e of evs) b.pointerMove(e);
        times.push((performance.now() - t0) / group);
      }
      b.pointerUp({ pointerId: 1 });
      return times;
    },
    { tool, x0, y0, dx, dy, moves, group: GROUP },
  );
}

heading('one pointer move on a page of 5k strokes, without drawing (goal: under 0.5 ms)');
await fill(5000);
report(summarize('pen stroke: a point added', await timeMoves('pen', 100, 760, 3, 0, 300)));
report(summarize('eraser in an empty corner (nothing hit)', await timeMoves('eraser', 40, 40, 0.5, 0, 300)));
report(summarize('eraser across the strokes (cutting)', await timeMoves('eraser', 200, 400, 3, 0.2, 300)));
await fill(5000);
report(summarize('object eraser across the strokes', await timeMoves('objerase', 200, 300, 3, 0.2, 300)));
await fill(5000);
report(summarize('hand tool: panning on empty board', await timeMoves('select', 40, 40, 2, 1, 300)));
report(
  summarize(
    'two-finger gesture step',
    await page.evaluate(() => {
      const b = (window as any).__bench;
      const ev = (id: number, x: number, y: number) => ({
        pointerId: id,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
      });
      b.pointerDown(ev(11, 400, 400));
      b.pointerDown(ev(12, 600, 400));
      const times: number[] = [];
      for (let i = 1; i <= 300; i += 10) {
        const t0 = performance.now();
        for (let j = 0; j < 10; j++) b.pointerMove(ev(12, 600 + (i + j) * 0.5, 400));
        times.push((performance.now() - t0) / 10);
      }
      b.pointerUp({ pointerId: 11 });
      b.pointerUp({ pointerId: 12 });
      return times;
    }),
  ),
);
// The selection is the topmost stroke under the press; moving it re-places the selection bar.
await page.evaluate(() => {
  const b = (window as any).__bench;
  const o = b.S.pages[0].objs[4999];
  const [x, y] = o.pts[50];
  (window as any).__at = [x, y];
});
const at = await page.evaluate(() => (window as any).__at as [number, number]);
report(summarize('hand tool: moving the selection', await timeMoves('select', at[0], at[1], 2, 1, 300)));

heading('eraseAt on a page of 10k strokes (goal: under 3 ms)');
await fill(10000);
const erase = await page.evaluate(() => {
  const b = (window as any).__bench;
  const objs = b.S.pages[0].objs;
  // The first call of a gesture gathers the page's boxes; the gesture's later calls reuse them.
  const first: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t0 = performance.now();
    b.eraseAt({ x: 60, y: 60 }, 18, { g: b.beginGesture() }, 'part');
    first.push(performance.now() - t0);
  }
  const st = { g: b.beginGesture() };
  b.eraseAt({ x: 60, y: 60 }, 18, st, 'part');
  const miss: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    for (let j = 0; j < 10; j++) b.eraseAt({ x: 60, y: 60 + i }, 18, st, 'part');
    miss.push((performance.now() - t0) / 10);
  }
  const times: number[] = [];
  const scan: number[] = [];
  // An eraser sweeping the page, five points to a timing: each cuts a few dozen strokes.
  for (let i = 0; i < 100; i += 5) {
    const ps = [];
    for (let j = i; j < i + 5; j++) ps.push({ x: 220 + ((j * 97) % 960), y: 120 + ((j * 53) % 560) });
    let t0 = performance.now();
    for (const p of ps) b.eraseAt(p, 18, st, 'part');
    times.push((performance.now() - t0) / 5);
    t0 = performance.now();
    let near = 0;
    for (const p of ps) for (const o of objs) if (b.strokeDist(o, p) < 20) near++;
    scan.push((performance.now() - t0) / 5 + near * 0);
  }
  return { first, miss, times, scan, n: b.S.pages[0].objs.length };
});
report(summarize("eraseAt 10k strokes, a gesture's first call", erase.first));
report(summarize('eraseAt 10k strokes, nothing hit', erase.miss));
const fe = summarize('eraseAt 10k strokes, cutting', erase.times);
report(fe);
const fs = summarize('plain distance scan of the same page', erase.scan);
report(fs);
ratio('eraseAt cutting against the plain scan', fe, fs);
console.log(`(the sweep left ${erase.n} strokes)`);
await browser.close();
