// The online assistant's board state, in the whole board page in headless Chromium at 1920 × 1080
// (texts measured on the real surface): `aiContext` on a page of 1,000 objects (strokes of 60
// points, texts, points, pictures, of which the last 40 are described), and on a solids scene of
// 30 figures (polyhedra and solids of revolution) and 10 sections, with the scene's caches cold
// (cleared before each run, as after an edit) and warm. Goal: under 50 ms each. Beside each, in
// the same run, the comparison JSON.stringify of the page (what the board file writes of it).
// Each sample is the mean of 10 calls.
import { fullHdBoard } from './browser';
import { heading, ratio, report, summarize, type Figures } from './lib';

const EXPOSE = {
  state: 'state',
  autosave: 'autosave',
  layout: 'layout',
  solid: '../geometry/solid-scene',
  ops: '../geometry/solid-edit/scene-ops',
  context: '../ai/context',
};

const { page, done } = await fullHdBoard(EXPOSE);

type Timed = { ctx: number[]; json: number[]; bytes: number; keys: number };

/** Times the state and the comparison `runs` times on the prepared page; `cold` clears the caches. */
function time(runs: number, cold: boolean): Promise<Timed> {
  return page.evaluate(
    async ({ runs, cold }) => {
      const mv = (window as any).__mv;
      const ctx: number[] = [];
      const json: number[] = [];
      let text = '';
      // Each sample is the mean of K calls: the page's clock has a coarse step.
      const K = 10;
      for (let i = 0; i < runs + 3; i++) {
        const t0 = performance.now();
        for (let k = 0; k < K; k++) {
          if (cold) mv.solid.clearSolidCaches();
          text = await mv.context.aiContext();
        }
        const t1 = performance.now();
        for (let k = 0; k < K; k++) JSON.stringify(mv.state.P());
        const t2 = performance.now();
        if (i >= 3) {
          ctx.push((t1 - t0) / K);
          json.push((t2 - t1) / K);
        }
      }
      return { ctx, json, bytes: text.length, keys: Object.keys(JSON.parse(text)).length };
    },
    { runs, cold },
  );
}

function show(label: string, t: Timed): Figures {
  const a = summarize(`aiContext, ${label}`, t.ctx);
  const b = summarize(`JSON.stringify of the page, ${label}`, t.json);
  report(a);
  report(b);
  ratio(`aiContext / JSON.stringify, ${label}`, a, b);
  console.log(
    `${''.padEnd(48)} state ${t.bytes} characters, ${t.keys} keys; goal under 50 ms: ${a.median < 50 ? 'met' : 'MISSED'}`,
  );
  return a;
}

// ----- 1,000 objects

await page.evaluate(() => {
  const mv = (window as any).__mv;
  const pg = mv.state.newPage('white');
  for (let i = 0; i < 1000; i++) {
    const x = (i % 40) * 40;
    const y = Math.floor(i / 40) * 30;
    switch (i % 4) {
      case 0:
      case 1: {
        const pts = Array.from({ length: 60 }, (_, k) => [x + k * 0.5, y + Math.sin(k / 5) * 10]);
        pg.objs.push({
          type: 'stroke',
          pts,
          color: '#111111',
          w: 3,
          ...(i % 8 === 1 ? { fill: '#ff1744' } : {}),
        });
        break;
      }
      case 2:
        pg.objs.push({
          type: 'text',
          x,
          y,
          text: `Text number ${i}: `.repeat(6),
          size: 24,
          color: '#111111',
        });
        break;
      default:
        pg.objs.push(
          i % 8 === 3
            ? { type: 'point', x, y, label: 'P' + i, color: '#2979ff' }
            : { type: 'image', id: 'im', x, y, w: 30, h: 20 },
        );
    }
  }
  mv.state.S.pages = [pg];
  mv.state.S.cur = 0;
});
heading('aiContext on a page of 1,000 objects (goal: under 50 ms)');
show('1,000 objects', await time(40, false));

// ----- 30 figures and 10 sections

const built = await page.evaluate(() => {
  const mv = (window as any).__mv;
  const pg = mv.state.newPage('solid');
  const sd = mv.solid.newScene();
  const kinds: [string, Record<string, number>][] = [
    ['cube', { a: 2 }],
    ['box', { a: 3, b: 2, c: 1.5 }],
    ['prism', { n: 6, a: 1.5, h: 3 }],
    ['pyr', { n: 4, a: 2, h: 3 }],
    ['frp', { n: 5, a: 3, a2: 1.5, h: 2 }],
    ['tetra', { a: 2 }],
    ['octa', { a: 2 }],
    ['cyl', { r: 1, h: 3 }],
    ['cone', { r: 1.2, h: 2.5 }],
    ['sph', { r: 1 }],
  ];
  for (let i = 0; i < 30; i++) mv.solid.addSolid(sd, ...kinds[i % kinds.length]);
  const pts = sd.pts.filter((p: any) => p.kind === 'free');
  for (let i = 0; i < 5; i++) mv.ops.addSectionZ(sd, 0.4 + i * 0.5);
  for (let i = 0; i < 5; i++) {
    const base = pts.slice(i * 8, i * 8 + 8);
    mv.ops.addSection3(sd, [base[0].id, base[2].id, base[5].id]);
  }
  pg.solid = sd;
  mv.state.S.pages = [pg];
  mv.state.S.cur = 0;
  return { bodies: sd.bodies.length, secs: sd.secs.length, pts: sd.pts.length };
});
heading(
  `aiContext on a solids scene of ${built.bodies} figures, ${built.secs} sections, ${built.pts} points (goal: under 50 ms)`,
);
show('scene, caches cold', await time(30, true));
show('scene, caches warm', await time(30, false));

await done();
