// One frame of the analysis overlays in headless Chromium at 1280 × 800, every overlay on, from
// the cached study (goal: under 8 ms a frame): sin x zoomed out so that 2π spans about 100
// pixels (hundreds of periodic copies and bands), and x² with its control points.
import { modulePage } from './browser';
import { heading, report, summarize } from './lib';

const { browser, page } = await modulePage(
  `
      import { drawFuncs } from './plane';
      import { newPage } from './state';
      window.__bench = { drawFuncs, newPage };`,
);

function frames(src: string, s: number, runs: number): Promise<number[]> {
  return page.evaluate(
    ({ src, s, runs }) => {
      const b = (window as any).__bench;
      const p = b.newPage('plane');
      p.view = { ox: 640, oy: 400, s };
      const kp = { zeros: true, y0: true, ext: true, infl: true, asy: true, conv: true, nice: true };
      p.funcs = [
        {
          id: 'f',
          src,
          color: '#2979ff',
          vals: {},
          link: {},
          rng: {},
          d1: false,
          d2: false,
          studyOverlays: kp,
        },
      ];
      const c = document.createElement('canvas');
      c.width = 1280;
      c.height = 800;
      document.body.appendChild(c);
      const ctx = c.getContext('2d')!;
      // The first frames make the studies (fast, then the full one at rest); then time frames.
      b.drawFuncs(ctx, 1280, 800, p);
      const until = performance.now() + 200;
      while (performance.now() < until);
      b.drawFuncs(ctx, 1280, 800, p);
      const out: number[] = [];
      for (let r = 0; r < runs; r++) {
        ctx.clearRect(0, 0, 1280, 800);
        const t0 = performance.now();
        b.drawFuncs(ctx, 1280, 800, p);
        ctx.getImageData(0, 0, 1, 1);
        out.push(performance.now() - t0);
      }
      c.remove();
      return out;
    },
    { src, s, runs },
  );
}

heading('overlay frame (goal: under 8 ms)');
// 2π·50·s ≈ 100 pixels.
report(summarize('sin x, every overlay, 2π ≈ 100 px', await frames('sin(x)', 100 / (2 * Math.PI * 50), 40)));
report(summarize('x², every overlay with control points', await frames('x^(2)', 1, 40)));
report(summarize('sin x, every overlay, scale 1', await frames('sin(x)', 1, 40)));
await browser.close();
