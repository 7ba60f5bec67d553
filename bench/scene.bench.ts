// Drawing the board in headless Chromium at 1280 × 800: drawScene of a page with 1k, 5k and 20k
// strokes of 100 points, each run flushed to pixels before the clock stops.
import { modulePage } from './browser';
import { heading, ratio, report, summarize, type Figures } from './lib';

const { browser, page } = await modulePage(
  `
      import { markDirty, redrawAll } from './frame';
      import { drawPending, drawScene } from './scene';
      import { newPage, S } from './state';
      import { setWindowSize } from './layout';
      import { setAct } from './act';
      window.__bench = { drawPending, drawScene, markDirty, redrawAll, newPage, S, setWindowSize, setAct };`,
);

/**
 * Times `runs` drawings of a page of n strokes inside the page, in ms. Before each drawing:
 * `full` draws every object again (the page's objects changed), `dirty` marks the board dirty
 * (the background is drawn again and the objects are compared with those drawn), `live` adds a
 * point to a stroke being drawn (only the overlays change), `pan` moves the view by a pixel (the
 * last drawing of the objects is shown moved while the new one is drawn, a slice a frame: the
 * figure is one frame's).
 */
function timeDraws(
  n: number,
  runs: number,
  bg: string,
  mode: 'full' | 'dirty' | 'live' | 'pan',
): Promise<number[]> {
  return page.evaluate(
    ({ n, runs, bg, mode }) => {
      const b = (window as any).__bench;
      const p = b.newPage(bg);
      p.objs.push(...(window as any).__strokes(n));
      b.S.pages = [p];
      b.S.cur = 0;
      b.setWindowSize(1280, 800, 1);
      const c = document.createElement('canvas');
      c.width = 1280;
      c.height = 800;
      document.body.appendChild(c);
      const ctx = c.getContext('2d')!;
      const times: number[] = [];
      const live = { type: 'stroke', pts: [[600, 400]] as [number, number][], color: '#d500f9', w: 6 };
      b.setAct(mode === 'live' ? { k: 'draw', o: live } : null);
      b.redrawAll();
      b.drawScene(ctx, 1280, 800, 1, true);
      while (b.drawPending()) b.drawScene(ctx, 1280, 800, 1, true);
      for (let r = -2; r < runs; r++) {
        if (mode === 'full') b.redrawAll();
        else if (mode === 'dirty') b.markDirty();
        else if (mode === 'pan') {
          p.view.ox += 1;
          b.markDirty();
        } else live.pts.push([600 + r * 3, 400 + (r % 7) * 2]);
        const t0 = performance.now();
        b.drawScene(ctx, 1280, 800, 1, true);
        // A whole drawing of a heavy page is made in slices, one a frame: here all of them.
        if (mode === 'full') while (b.drawPending()) b.drawScene(ctx, 1280, 800, 1, true);
        ctx.getImageData(0, 0, 1, 1);
        if (r >= 0) times.push(performance.now() - t0);
      }
      c.remove();
      b.setAct(null);
      return times;
    },
    { n, runs, bg, mode },
  );
}

heading('drawScene at 1280 × 800, strokes of 100 points (goal: p50 at most 8 ms for 5k, 16 ms for 20k)');
const full: Record<number, Figures> = {};
for (const [n, runs] of [
  [1000, 10],
  [5000, 5],
  [20000, 3],
] as const) {
  full[n] = summarize(
    `drawScene ${n / 1000}k strokes, all objects drawn`,
    await timeDraws(n, runs, 'white', 'full'),
  );
  report(full[n]);
  report(
    summarize(`drawScene ${n / 1000}k strokes, after markDirty`, await timeDraws(n, 20, 'white', 'dirty')),
  );
  report(
    summarize(
      `drawScene ${n / 1000}k strokes, a stroke being drawn`,
      await timeDraws(n, 30, 'white', 'live'),
    ),
  );
  report(
    summarize(`drawScene ${n / 1000}k strokes, the view panned`, await timeDraws(n, 20, 'white', 'pan')),
  );
}
report(
  summarize('drawScene 5k strokes on the grid, after markDirty', await timeDraws(5000, 20, 'grid', 'dirty')),
);
report(summarize('drawScene empty page, after markDirty', await timeDraws(0, 30, 'white', 'dirty')));
ratio('all objects: 5k against 1k strokes', full[5000], full[1000]);
ratio('all objects: 20k against 5k strokes', full[20000], full[5000]);
await browser.close();
