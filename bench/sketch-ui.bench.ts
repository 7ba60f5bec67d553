// The Sketch tool in the page, in headless Chromium at 1280 × 800 with the whole page running:
// the analysis of five long strokes (graphs and figures both sought), and the time from a tap on
// "Convert" to the choice dialog laid out and painted.
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';

type Pt = [number, number];

const { page, done } = await boardPage({ state: 'state', sketch: '../ui/sketch' });
await page.waitForFunction(() => !!document.querySelector('#top button'));

/**
 * n points along f over x0 … x1 (page units, y down), with a slow hand's wobble: point-to-point
 * jitter would make a dense stroke long enough to count as closed.
 */
function curve(f: (x: number) => number, x0: number, x1: number, n: number, seed: number): Pt[] {
  return Array.from({ length: n }, (_, i) => {
    const x = x0 + ((x1 - x0) * i) / (n - 1);
    return [x, f(x) + 1.5 * Math.sin(i / 97 + seed)];
  });
}
const ring = (cx: number, cy: number, a: number, b: number, n: number): Pt[] =>
  Array.from({ length: n + 1 }, (_, i) => [
    cx + a * Math.cos((2 * Math.PI * i) / n),
    cy + b * Math.sin((2 * Math.PI * i) / n),
  ]);

// Five open strokes of 2,000 points: a parabola drawn in five pieces (every family fitted, the
// absolute-value and wave scans included), and a staircase of wavy dashes that no graph fits,
// so the figures are sought as well.
const parabolaFive: Pt[][] = Array.from({ length: 5 }, (_, k) =>
  curve((x) => 150 + ((x - 640) / 22) ** 2, 240 + 160 * k, 400 + 160 * k, 2000, k + 3),
);
const stairsFive: Pt[][] = Array.from({ length: 5 }, (_, k) =>
  curve((x) => 500 - 60 * k + 40 * Math.sin((x - 200) / 9), 200 + 140 * k, 320 + 140 * k, 2000, k + 3),
);
const seg = (a: Pt, b: Pt, n: number): Pt[] =>
  Array.from({ length: n }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / (n - 1),
    a[1] + ((b[1] - a[1]) * i) / (n - 1),
  ]);
// A cylinder of 2,000-point strokes: two rims, two sides and a side drawn twice.
const cylFive: Pt[][] = [
  ring(600, 250, 120, 36, 1999),
  ring(600, 550, 120, 36, 1999),
  seg([480, 250], [480, 550], 2000),
  seg([720, 250], [720, 550], 2000),
  seg([722, 252], [722, 548], 2000),
];

/** skAnalyze timed `runs` times on fresh copies (a stroke's reading is remembered per list). */
function analyze(strokes: Pt[][], runs: number): Promise<{ times: number[]; labels: string[] }> {
  return page.evaluate(
    ({ strokes, runs }) => {
      const m = (window as any).__mv;
      const times: number[] = [];
      let labels: string[] = [];
      for (let i = 0; i < runs + 3; i++) {
        const copy = strokes.map((s: number[][]) => s.map((p) => [p[0], p[1]]));
        const t0 = performance.now();
        const q = m.sketch.skAnalyze(copy);
        const t = performance.now() - t0;
        if (i >= 3) times.push(t);
        labels = q.map((c: any) => `${c.label} ${Math.round(c.score * 100)}%`);
      }
      return { times, labels };
    },
    { strokes, runs },
  );
}

/** From the tap on "Convert" to the dialog painted (two frames), `runs` times. */
function convert(strokes: Pt[][], runs: number): Promise<{ sync: number[]; shown: number[]; tiles: number }> {
  return page.evaluate(
    async ({ strokes, runs }) => {
      const m = (window as any).__mv;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const sync: number[] = [];
      const shown: number[] = [];
      let tiles = 0;
      m.state.S.tool = 'sketch';
      for (let i = 0; i < runs + 3; i++) {
        m.state.S.sk.strokes = strokes.map((s: number[][]) => s.map((p) => [p[0], p[1]]));
        m.state.S.sk.page = m.state.P();
        m.sketch.skBarRender();
        await frame();
        const b = Array.from(document.querySelectorAll('#sketchbar button')).find((x) =>
          x.textContent?.includes('Convert'),
        ) as HTMLButtonElement;
        const t0 = performance.now();
        b.click();
        const box = document.querySelector('#modal .skdlg') as HTMLElement;
        void box.getBoundingClientRect();
        const t1 = performance.now();
        await frame();
        await frame();
        const t2 = performance.now();
        tiles = document.querySelectorAll('#modal .sktile').length;
        if (i >= 3) {
          sync.push(t1 - t0);
          shown.push(t2 - t0);
        }
        document.querySelector<HTMLButtonElement>('#modal .btnrow button:last-child')?.click();
      }
      return { sync, shown, tiles };
    },
    { strokes, runs },
  );
}

heading('Sketch tool in the page at 1280 × 800');
for (const [name, strokes] of [
  ['a parabola in 5 strokes of 2,000 points', parabolaFive],
  ['a staircase of 5 strokes of 2,000 points', stairsFive],
] as const) {
  const a = await analyze(strokes as Pt[][], 20);
  report(summarize(`skAnalyze, ${name} (goal < 20 ms)`, a.times));
  console.log(`  proposals: ${JSON.stringify(a.labels)}`);
}
const c = await analyze(cylFive, 20);
report(summarize('skAnalyze, a cylinder of 5 strokes of 2,000 points', c.times));
console.log(`  proposals: ${JSON.stringify(c.labels)}`);

const line: Pt[][] = [curve((x) => 600 - 0.5 * x, 200, 1000, 200, 9)];
const cylinder: Pt[][] = [ring(640, 260, 110, 34, 60), ring(640, 560, 110, 34, 60)];
for (const [name, strokes] of [
  ['a line of 200 points', line],
  ['a cylinder of two rims', cylinder],
  ['a parabola in 5 strokes of 2,000 points', parabolaFive],
] as const) {
  const r = await convert(strokes as Pt[][], 20);
  report(summarize(`"Convert" → dialog laid out, ${name}`, r.sync));
  report(summarize(`"Convert" → dialog painted (goal < 50 ms)`, r.shown));
  console.log(`  ${r.tiles} proposals shown`);
}

await done();
