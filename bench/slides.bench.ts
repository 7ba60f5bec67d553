// The slide strip and the presentation in headless Chromium at 1280 × 800, the whole page running:
// a rendering of the strip (every page drawn as a thumbnail, then laid out), one thumbnail of a
// heavy page, and a page key in a presentation until the next page is drawn on the screen.
// Goals: the strip of 50 pages under 150 ms, a thumbnail of 1,000 strokes under 15 ms, a page
// key under 50 ms.
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';

const { page, done } = await boardPage({
  state: 'state',
  change: 'change',
  scene: 'scene',
  slides: '../ui/slides-and-scale',
});
await page.waitForFunction(() => !!document.querySelector('#top button'));
// The operations the bench calls, in one object: state, signals, drawing and the strip.
await page.evaluate(() => {
  const m = (window as any).__mv;
  (window as any).__bench = { ...m.state, ...m.change, ...m.scene, ...m.slides };
});

/** A board of n pages of 20 strokes of 100 points; every tenth a plane with three functions. */
function board(n: number): Promise<void> {
  return page.evaluate((n) => {
    const b = (window as any).__bench;
    const mk = (window as any).__strokes;
    const F = ['a*sin(b*x)+c', 'a*x^(2)+b*x+c', 'k/x'];
    b.S.pages = Array.from({ length: n }, (_: unknown, i: number) => {
      const p = b.newPage(i % 10 === 5 ? 'plane' : 'white');
      p.objs = mk(20, { seed: i + 1 });
      if (p.bg === 'plane') {
        p.view = { ox: 640, oy: 400, s: 1 };
        p.funcs = F.map((src, j) => ({
          id: 'f' + i + '_' + j,
          src,
          color: '#ff1744',
          vals: {},
          link: {},
          rng: {},
          d1: false,
          d2: false,
        }));
      }
      return p;
    });
    b.S.cur = 0;
    b.shown();
    if (!b.S.slidesOn) b.slidesToggle();
  }, n);
}

/** Times renderSlides with the strip's layout, `runs` times. */
function strip(runs: number): Promise<number[]> {
  return page.evaluate((runs) => {
    const b = (window as any).__bench;
    const box = document.getElementById('slides')!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      b.renderSlides();
      void box.offsetWidth;
      out.push(performance.now() - t0);
    }
    return out;
  }, runs);
}

/** Times thumbOf of one page of n strokes. */
function thumbs(n: number, runs: number): Promise<number[]> {
  return page.evaluate(
    ({ n, runs }) => {
      const b = (window as any).__bench;
      const p = b.newPage();
      p.objs = (window as any).__strokes(n);
      b.S.pages = [p];
      b.S.cur = 0;
      b.shown();
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const cv = b.thumbOf(0);
        // Reading a pixel waits for the drawing to be done.
        cv.getContext('2d').getImageData(0, 0, 1, 1);
        out.push(performance.now() - t0);
      }
      return out;
    },
    { n, runs },
  );
}

/**
 * PageDown in a presentation of pages of n strokes. Without `whole`: the time until the first
 * frame that shows the next page (its background and the first slice of its objects). With
 * `whole`: the work until the last slice of its objects is drawn (the board draws a heavy page
 * over several frames as it grows): the key's own handling and, in each frame, the time from the
 * frame's start to the end of the board's drawing in it. The frames' pacing is left out, for
 * headless Chromium spaces them unevenly while a window on a display keeps its display's pace.
 */
function pageKeys(n: number, pages: number, runs: number, whole: boolean): Promise<number[]> {
  return page.evaluate(
    async ({ n, pages, runs, whole }) => {
      const b = (window as any).__bench;
      b.S.pages = Array.from({ length: pages }, (_: unknown, i: number) => {
        const p = b.newPage();
        p.objs = (window as any).__strokes(n, { seed: i + 1 });
        return p;
      });
      b.S.cur = 0;
      b.shown();
      if (!b.S.slidesOn) b.slidesToggle();
      b.presentToggle(true);
      // Resolves with the time from the frame's start to now: the board's frame was asked for
      // before this callback, so it has drawn by then.
      const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(performance.now() - t)));
      const settle = async () => {
        let work = await frame();
        while (b.drawPending()) work += await frame();
        return work;
      };
      await settle();
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        if (b.S.cur === pages - 1) {
          b.S.cur = 0;
          b.shown();
        }
        await settle();
        const t0 = performance.now();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', cancelable: true }));
        if (whole) {
          const handled = performance.now() - t0;
          out.push(handled + (await settle()));
        } else {
          await frame();
          out.push(performance.now() - t0);
        }
      }
      b.presentToggle(false);
      return out;
    },
    { n, pages, runs, whole },
  );
}

heading('Slide strip and presentation at 1280 × 800');
await board(50);
report(
  summarize(
    'renderSlides, 50 pages (20 strokes of 100 points; 5 planes of 3 functions); goal < 150 ms',
    (await strip(12)).slice(2),
  ),
);
await board(300);
report(summarize('renderSlides, 300 pages', (await strip(5)).slice(1)));
report(summarize('thumbOf, 1,000 strokes of 100 points; goal < 15 ms', (await thumbs(1000, 30)).slice(3)));
report(summarize('thumbOf, 5,000 strokes of 100 points', (await thumbs(5000, 10)).slice(2)));
report(
  summarize(
    'PageDown in a presentation to the first frame of the next page, 1,000 strokes a page; goal < 50 ms',
    (await pageKeys(1000, 6, 25, false)).slice(2),
  ),
);
report(
  summarize(
    '  the same, the work until the last slice of its strokes is drawn',
    (await pageKeys(1000, 6, 12, true)).slice(1),
  ),
);

await done();
