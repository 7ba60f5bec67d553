// The function panel and the circle in headless Chromium at 1280 × 800, the whole page running:
// one step of a slider drag with 10 functions on the page (the record's value, the refresh of
// every slider row, the board drawn again), and frames of the circle's trace with all four graphs
// (the animation step, the panel's readout, the board drawn). Each run is flushed to pixels
// (and the slider rows laid out) before the clock stops. Goal: both under 8 ms.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { heading, report, summarize } from './lib';
import { buildPage } from '../test/page-build';
import { systemBrowser } from '../test/system-browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'murevanta-bench-'));

// The page itself, with a handle on the modules the timing loops call.
const file = await buildPage(dir, {
  contents: `
      import './boot';
      import { drawScene } from './app/scene';
      import { S, P } from './app/state';
      import { setParam } from './app/funcs';
      import { stepAnim } from './app/templates';
      import { renderPanel } from './ui/panels';
      import { dpr, W, H } from './app/layout';
      import { updateTrigInfo } from './ui/circle-panel';
      window.__bench = { drawScene, S, P, setParam, stepAnim, renderPanel, updateTrigInfo, size: () => [W, H, dpr] };`,
  resolveDir: join(root, 'src/renderer'),
  loader: 'ts',
});

const browser = await chromium.launch({ executablePath: systemBrowser(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(pathToFileURL(file).href);
await page.waitForFunction(() => !!(window as any).__bench && !!document.querySelector('#top button'));

const FORMULAS = [
  'a*sin(b*x)+c',
  'a*x^(2)+b*x+c',
  'k/x',
  'a*sqrt(x)+b',
  'a*abs(x)-c',
  'a*x^(3)+b*x',
  'a*cos(b*x)',
  'k*x+b',
  'a^(x)',
  'n*ln(x)+q',
];

/** Slider steps; `part` times only the value and slider refresh, or only the drawing. */
function sliderSteps(runs: number, part: 'all' | 'value' | 'draw' = 'all'): Promise<number[]> {
  return page.evaluate(
    ({ runs, formulas, part }) => {
      const b = (window as any).__bench;
      const pg = b.P();
      pg.bg = 'plane';
      pg.view = { ox: 450, oy: 420, s: 1 };
      pg.funcs = formulas.map((src: string, i: number) => ({
        id: 'f' + i,
        src,
        color: ['#ff1744', '#2979ff', '#00c853', '#ff9100', '#d500f9', '#00b8d4'][i % 6],
        vals: {},
        link: {},
        rng: {},
        d1: i < 2,
        d2: false,
      }));
      b.S.panelOpen = true;
      b.renderPanel();
      const rows = document.querySelectorAll('#fpanel .slider').length;
      const f = pg.funcs[0];
      const panel = document.getElementById('fpanel')!;
      const c = document.getElementById('board') as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      const [w, h, k] = b.size();
      const times: number[] = [];
      for (let r = -3; r < runs; r++) {
        const v = Math.round((1 + Math.sin(r / 5) * 4) * 100) / 100;
        if (part === 'draw') b.setParam(f, 'a', v, { save: true });
        const t0 = performance.now();
        if (part !== 'draw') {
          b.setParam(f, 'a', v, { save: true });
          // The rows' new styles are laid out here rather than in the next frame.
          void panel.offsetHeight;
        }
        if (part !== 'value') {
          b.drawScene(ctx, w, h, k, true);
          ctx.getImageData(0, 0, 1, 1);
        }
        if (r >= 0) times.push(performance.now() - t0);
      }
      return [rows, ...times];
    },
    { runs, formulas: FORMULAS, part },
  );
}

function traceFrames(runs: number): Promise<number[]> {
  return page.evaluate((runs) => {
    const b = (window as any).__bench;
    const pg = b.P();
    pg.bg = 'trig';
    pg.view = { ox: 330, oy: 430, s: 2.4 };
    pg.trig = {
      ang: 0,
      sin: true,
      cos: true,
      tan: true,
      cot: true,
      snap: true,
      units: 'both',
      signs: true,
      graphs: { sin: true, cos: true, tan: true, cot: true },
      gmode: 'trace',
      gstart: 0,
      sweep: 0,
    };
    b.renderPanel();
    b.S.anim = { trig: true, trace: true };
    const c = document.getElementById('board') as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const [w, h, k] = b.size();
    const times: number[] = [];
    for (let r = -3; r < runs; r++) {
      if (!b.S.anim) b.S.anim = { trig: true, trace: true };
      if (pg.trig.sweep >= 2 * Math.PI) pg.trig.sweep = 0;
      const t0 = performance.now();
      b.stepAnim(1 / 60);
      b.drawScene(ctx, w, h, k, true);
      ctx.getImageData(0, 0, 1, 1);
      if (r >= 0) times.push(performance.now() - t0);
    }
    b.S.anim = null;
    return times;
  }, runs);
}

heading('Function panel and circle at 1280 × 800 (goal: under 8 ms a step or frame)');
const [rows, ...steps] = await sliderSteps(200);
report(summarize(`slider drag step, 10 functions (${rows} slider rows)`, steps));
report(summarize('  of it: the value and the slider rows', (await sliderSteps(200, 'value')).slice(1)));
report(summarize('  of it: the board drawn', (await sliderSteps(200, 'draw')).slice(1)));
report(summarize('circle trace frame, four graphs and segments', await traceFrames(300)));
await browser.close();
rmSync(dir, { recursive: true, force: true });
