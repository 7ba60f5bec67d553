// The frame after a zoom, as a user sees it, in the whole board page in headless Chromium with
// the GPU off at 1280 × 800, pages of strokes of 100 points: the wheel zooms about the middle of
// the board, 400 ms pass, then a screenshot is timed (it waits for the next presented frame), and
// the same figure of an almost empty page is taken off. The board's own drawing is measured
// beside a plain full redraw (every object drawn again each frame, one path per stroke, nothing
// cached) in the same run. Also: the same screenshot taken against the same picture at rest (a
// screenshot's PNG encoding grows with the picture), the longest main-thread block while
// zooming, the time until the crisp picture is complete, and the page's memory with the
// drawing's caches.
import type { CDPSession, Page } from '@playwright/test';
import { boardPage } from './browser';
import { heading, ratio, report, summarize, type Figures } from './lib';

const EXPOSE = {
  frame: 'frame',
  scene: 'scene',
  state: 'state',
  change: 'change',
  draw: 'draw-objects',
  autosave: 'autosave',
};

/** Fills the current page with n strokes of 100 points; `plain` swaps the frame for a full redraw. */
async function setUp(page: Page, n: number, plain: boolean): Promise<void> {
  await page.evaluate(
    ({ n, plain }) => {
      const mv = (window as any).__mv;
      const { P } = mv.state;
      // The autosave's writes of a large board would fall into the timings: they wait for ever.
      mv.autosave.holdAutosave(new Promise(() => {}));
      P().objs = (window as any).__strokes(n);
      if (plain) {
        const board = document.getElementById('board') as HTMLCanvasElement;
        const c = board.getContext('2d')!;
        mv.frame.installFrame(() => {
          if (!mv.frame.FRAME.dirty) return false;
          mv.frame.FRAME.dirty = false;
          const k = board.width / window.innerWidth;
          c.setTransform(1, 0, 0, 1, 0, 0);
          c.fillStyle = '#ffffff';
          c.fillRect(0, 0, board.width, board.height);
          const v = P().view;
          c.setTransform(k * v.s, 0, 0, k * v.s, k * v.ox, k * v.oy);
          for (const o of P().objs) mv.draw.drawObj(c, o, v.s);
          return false;
        }, c);
      }
      // The main thread's longest block: a task every millisecond notes how late it ran.
      const w = window as any;
      w.__block = 0;
      let last = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const t = performance.now();
        w.__block = Math.max(w.__block, t - last);
        last = t;
        setTimeout(() => ch.port2.postMessage(0), 1);
      };
      ch.port2.postMessage(0);
      w.__resetBlock = () => {
        last = performance.now();
        w.__block = 0;
      };
      mv.frame.redrawAll();
      mv.change.changed();
    },
    { n, plain },
  );
  await settle(page);
}

/** Waits until the board has drawn everything it means to (and two more frames). */
async function settle(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const mv = (window as any).__mv;
    const t0 = performance.now();
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(0)));
    for (;;) {
      await frame();
      if (!mv.frame.FRAME.dirty && !(mv.scene.drawPending?.() ?? false)) break;
      if (performance.now() - t0 > 20000) break;
    }
    const t = performance.now() - t0;
    await frame();
    await frame();
    return t;
  });
}

interface Run {
  shot: number;
  /** The same screenshot once the picture rests: what encoding this picture costs. */
  rest: number;
  crisp: number;
  block: number;
}

/** `runs` zooms from a scale not shown before: the screenshot's time, the crisp picture's, the block. */
async function zooms(page: Page, cdp: CDPSession, runs: number): Promise<Run[]> {
  const out: Run[] = [];
  await page.mouse.move(700, 450);
  for (let r = -1; r < runs; r++) {
    await page.evaluate((r) => {
      const mv = (window as any).__mv;
      const v = mv.state.P().view;
      // A fresh scale each time about the same middle, so no drawing of it can be kept.
      const s = 0.9 + 0.0137 * (r + 1);
      v.ox = 700 - (700 - 0) * s;
      v.oy = 450 - (450 - 0) * s;
      v.s = s;
      mv.change.changed();
    }, r);
    await settle(page);
    await page.evaluate(() => (window as any).__resetBlock());
    const t0 = Date.now();
    await page.mouse.wheel(0, -100);
    const crispP = settle(page).then(() => Date.now() - t0);
    await page.waitForTimeout(400);
    const t1 = Date.now();
    await cdp.send('Page.captureScreenshot', { format: 'png' });
    const shot = Date.now() - t1;
    const crisp = await crispP;
    const block = await page.evaluate(() => (window as any).__block as number);
    await page.waitForTimeout(100);
    const t2 = Date.now();
    await cdp.send('Page.captureScreenshot', { format: 'png' });
    const rest = Date.now() - t2;
    if (r >= 0) out.push({ shot, rest, crisp, block });
  }
  return out;
}

async function measureZoom(n: number, plain: boolean, runs: number): Promise<Run[]> {
  const { page, done } = await boardPage(EXPOSE);
  const cdp = await page.context().newCDPSession(page);
  await setUp(page, n, plain);
  const out = await zooms(page, cdp, runs);
  await done();
  return out;
}

const less = (f: Figures, by: number, name: string): Figures => ({
  ...f,
  name,
  median: f.median - by,
  p10: f.p10 - by,
  p90: f.p90 - by,
  min: f.min - by,
  max: f.max - by,
});

heading('the frame after a wheel zoom, beyond an almost empty page (goal 40 ms for 1k, 250 ms for 5k)');
const empty = summarize(
  'screenshot, almost empty page',
  (await measureZoom(1, false, 12)).map((r) => r.shot),
);
report(empty);
const emptyPlain = summarize(
  'screenshot, almost empty page, plain redraw',
  (await measureZoom(1, true, 12)).map((r) => r.shot),
);
report(emptyPlain);
for (const [n, runs] of [
  [1000, 10],
  [5000, 6],
  [20000, 3],
] as const) {
  const ours = await measureZoom(n, false, runs);
  const plain = await measureZoom(n, true, runs);
  const k = `${n / 1000}k`;
  const a = less(
    summarize(
      '',
      ours.map((r) => r.shot),
    ),
    empty.median,
    `frame after zoom ${k}, the board`,
  );
  const b = less(
    summarize(
      '',
      plain.map((r) => r.shot),
    ),
    emptyPlain.median,
    `frame after zoom ${k}, plain full redraw`,
  );
  report(a);
  report(b);
  ratio(`frame after zoom ${k}: board against plain`, a, b);
  // A screenshot's time grows with what the picture holds (it is encoded as PNG): taken against
  // the same picture at rest, what is left is the wait for the frame itself.
  const a2 = summarize(
    `  the same beyond the picture at rest, the board`,
    ours.map((r) => r.shot - r.rest),
  );
  const b2 = summarize(
    `  the same beyond the picture at rest, plain`,
    plain.map((r) => r.shot - r.rest),
  );
  report(a2);
  report(b2);
  report(
    summarize(
      `crisp picture complete ${k}, the board`,
      ours.map((r) => r.crisp),
    ),
  );
  report(
    summarize(
      `crisp picture complete ${k}, plain full redraw`,
      plain.map((r) => r.crisp),
    ),
  );
  report(
    summarize(
      `longest main-thread block ${k}, the board`,
      ours.map((r) => r.block),
    ),
  );
  report(
    summarize(
      `longest main-thread block ${k}, plain full redraw`,
      plain.map((r) => r.block),
    ),
  );
}

heading(
  'memory of a 5k-stroke page: with the drawing caches against a plain full redraw (goal ≤ 100 MB more)',
);
for (const plain of [false, true]) {
  const { page, done } = await boardPage(EXPOSE);
  const cdp = await page.context().newCDPSession(page);
  await setUp(page, 5000, plain);
  await zooms(page, cdp, 4);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const canvases = await page.evaluate(() => (window as any).__mv.scene.cacheBytes?.() ?? 0);
  const mb = (b: number) => (b / 1048576).toFixed(1);
  console.log(
    `${(plain ? 'plain full redraw' : 'the board').padEnd(48)} JS heap ${mb(heap.usedSize)} MB, cached pictures ${mb(canvases)} MB, together ${mb(heap.usedSize + canvases)} MB`,
  );
  await done();
}
