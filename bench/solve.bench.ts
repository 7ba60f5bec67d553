// The Solve frame in the whole board page in headless Chromium at 1280 × 800, with a stand-in
// recogniser in place of handwriting so that the figures measure the frame, the solver and the
// panel: collecting the frame's content on a page of 5,000 strokes (goal under 2 ms), a scan of
// each typed problem with its panel render (goal: p50 under 16 ms; the solver's share beside it,
// the numeric rows apart), one problem-editor key to the rendered panel (goal under 30 ms), and
// the small graph of two results (goal under 8 ms).
import { boardPage } from './browser';
import { heading, report, summarize, type Figures } from './lib';

const EXPOSE = {
  state: 'state',
  wiring: 'wiring',
  autosave: 'autosave',
  solve: 'solve',
  panel: '../ui/solve-panel',
  editor: '../ui/problem-editor',
  graph: '../ui/solve-graph',
  solver: '../math/equation-solver',
};

// The typed problems of the solver's own benchmark, the rows it solves numerically apart.
const TYPED = [
  '2+3*4',
  '(2+3)*(4-1)',
  '1/2+1/3',
  'sqrt(8)',
  '2^50',
  '2+2=4',
  '2x+3=7',
  'x^2-5x+6=0',
  '1/(x-1)=2',
  'x^4-5x^2+4=0',
  'x^3+x+1=0',
  'sqrt(x+3)=x-3',
  '|x-1|=3',
  '2^x=8',
  'lg(x)=2',
  'sin(x)=1/2',
  'cos(x)=1/3',
  'x^2-4>0',
  '(x-1)/(x+2)<=0',
  '|x-1|<2',
  'x+y=3; x-y=1',
  'x^2+y^2=25; x+y=7',
  'x>1; x<=3',
  'x^2=4; x>0',
];
const NUMERIC = [
  'x=pi',
  'sqrt(x)/2=1',
  '|sin(x)|=1/2',
  'exp(x)=5',
  'tan(x)=x+100',
  '2^x>4',
  'sqrt(x)<2',
  'ln(x)<=0',
  'x^2+y^2=4; x^2-y^2=1',
];

const { page, done } = await boardPage(EXPOSE);

await page.evaluate(() => {
  const m = (window as any).__mv;
  // The autosave's writes would fall into the timings.
  m.autosave.holdAutosave(new Promise(() => {}));
  m.wiring.UP.mathRecognize = (s: unknown[]) => ({ text: 'x^2=' + s.length, cands: [], tokens: [] });
  m.wiring.UP.inkLearn = () => {};
  m.panel.solveToggle();
});

/** collectRegion on a page of 5,000 strokes, 30 of them in the frame. */
function collect(runs: number): Promise<number[]> {
  return page.evaluate((runs) => {
    const m = (window as any).__mv;
    const mk = (window as any).__strokes;
    const P = m.state.P();
    P.view = { ox: 0, oy: 0, s: 1 };
    P.objs = [
      ...mk(4970, { seed: 7, y: 420, h: 300 }),
      ...mk(30, { seed: 9, x: 260, y: 160, w: 420, h: 120, points: 60, step: 4 }),
    ];
    const n = m.solve.collectRegion().strokes.length;
    const times: number[] = [n];
    for (let r = -5; r < runs; r++) {
      const t0 = performance.now();
      m.solve.collectRegion();
      if (r >= 0) times.push(performance.now() - t0);
    }
    P.objs = [];
    return times;
  }, runs);
}

/** Per problem: the scan of the typed text with its panel laid out, and the solver alone. */
function scans(rows: string[], runs: number): Promise<{ t: string; scan: number[]; solve: number[] }[]> {
  return page.evaluate(
    ({ rows, runs }) => {
      const m = (window as any).__mv;
      const panel = document.getElementById('spanel')!;
      return rows.map((t) => {
        const scan: number[] = [];
        const solve: number[] = [];
        for (let r = -2; r < runs; r++) {
          const t0 = performance.now();
          m.solve.solveSetText(t);
          void panel.offsetHeight;
          const t1 = performance.now();
          m.solver.solveProblem(t);
          const t2 = performance.now();
          if (r >= 0) {
            scan.push(t1 - t0);
            solve.push(t2 - t1);
          }
        }
        return { t, scan, solve };
      });
    },
    { rows, runs },
  );
}

/** One key of the problem editor (⌫ after a trailing blank) to the laid-out panel. */
function keys(rows: string[], runs: number): Promise<{ t: string; key: number[] }[]> {
  return page.evaluate(
    ({ rows, runs }) => {
      const m = (window as any).__mv;
      const panel = document.getElementById('spanel')!;
      const out = rows.map((t) => {
        const key: number[] = [];
        for (let r = -2; r < runs; r++) {
          m.solve.SV.text = t + ' ';
          m.editor.openProblemEditor();
          const back = [...document.querySelectorAll('#modal .key')].find(
            (k) => k.textContent === '⌫',
          ) as HTMLElement;
          const t0 = performance.now();
          back.click();
          void panel.offsetHeight;
          if (r >= 0) key.push(performance.now() - t0);
        }
        return { t, key };
      });
      (document.querySelector('#modal .primary') as HTMLElement | null)?.click();
      return out;
    },
    { rows, runs },
  );
}

function graphs(texts: string[], runs: number): Promise<number[][]> {
  return page.evaluate(
    ({ texts, runs }) => {
      const m = (window as any).__mv;
      const cv = document.createElement('canvas');
      cv.width = 760;
      cv.height = 480;
      const c = cv.getContext('2d')!;
      return texts.map((t) => {
        const res = m.solver.solveProblem(t);
        const times: number[] = [];
        for (let r = -3; r < runs; r++) {
          const t0 = performance.now();
          c.setTransform(2, 0, 0, 2, 0, 0);
          m.graph.solveGraph(c, res);
          c.getImageData(0, 0, 1, 1);
          if (r >= 0) times.push(performance.now() - t0);
        }
        return times;
      });
    },
    { texts, runs },
  );
}

const p50 = (xs: number[]) => summarize('', xs).median;

async function scanTable(title: string, rows: string[], goal: number): Promise<void> {
  heading(`${title} (goal: p50 under ${goal} ms; solver share in brackets)`);
  const all: Figures[] = [];
  for (const r of await scans(rows, 15)) {
    const f = summarize(r.t, r.scan);
    all.push(f);
    const share = p50(r.solve) / Math.max(f.median, 1e-9);
    console.log(
      `${r.t.padEnd(32)} scan p50 ${f.median.toFixed(2)} ms (p10 ${f.p10.toFixed(2)}, p90 ${f.p90.toFixed(2)})  [solver ${p50(r.solve).toFixed(2)} ms, ${(share * 100).toFixed(0)}%]`,
    );
  }
  const worst = all.reduce((a, b) => (b.median > a.median ? b : a));
  console.log(
    `${'highest p50'.padEnd(32)} ${worst.median.toFixed(2)} ms (${worst.name})  ${worst.median < goal ? 'within' : 'OVER'} the goal`,
  );
}

async function keyTable(title: string, rows: string[], goal: number): Promise<void> {
  heading(`${title} (goal: under ${goal} ms)`);
  const all: Figures[] = [];
  for (const r of await keys(rows, 10)) {
    const f = summarize(r.t, r.key);
    all.push(f);
    report(f);
  }
  const worst = all.reduce((a, b) => (b.median > a.median ? b : a));
  console.log(
    `${'highest p50'.padEnd(48)} ${worst.median.toFixed(2)} ms (${worst.name})  ${worst.median < goal ? 'within' : 'OVER'} the goal`,
  );
}

heading('collectRegion, 5,000 strokes on the page (goal: under 2 ms)');
const [inside, ...collectTimes] = await collect(200);
report(summarize(`collectRegion, ${inside} strokes in the frame`, collectTimes));

await scanTable('Scan of a typed problem and the panel render', TYPED, 16);
await scanTable('The same, problems solved numerically', NUMERIC, 16);
await keyTable('One problem-editor key to the rendered panel', TYPED, 30);
await keyTable('The same, problems solved numerically', NUMERIC, 30);

heading('solveGraph (goal: under 8 ms)');
const [circle, ineq] = await graphs(['x^2+y^2=4; y=x+1', 'x^2>1'], 60);
report(summarize('circle and line system', circle));
report(summarize('x^2>1', ineq));
await done();
