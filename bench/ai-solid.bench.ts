// The assistant's grid of figures, in the whole board page in headless Chromium with the GPU off
// (software raster) at 1920 × 1080: `aiExec` of one `solid_grid` 5 × 5 × 5 of cubes on an empty
// solids page, which builds the 125 figures with their undo step, fits both views and renders the
// solids panel (goal: under 1 s). Printed beside it: the same with the next frame's drawing of the
// scene, and the panel render alone on the finished grid.
import { fullHdBoard } from './browser';
import { heading, report, summarize } from './lib';

const EXPOSE = {
  state: 'state',
  scene: 'scene',
  layout: 'layout',
  autosave: 'autosave',
  change: 'change',
  solid: '../geometry/solid-scene',
  exec: '../ai/exec',
};

const { page, done } = await fullHdBoard(EXPOSE);

/** Times `runs` grids, each on a fresh solids page; `draw` adds the scene's drawing after it. */
function grids(runs: number, draw: boolean): Promise<{ times: number[]; lines: string[]; bodies: number }> {
  return page.evaluate(
    async ({ runs, draw }) => {
      const mv = (window as any).__mv;
      const cv = document.getElementById('board') as HTMLCanvasElement;
      const ctx = cv.getContext('2d')!;
      const times: number[] = [];
      let lines: string[] = [];
      for (let i = 0; i < runs; i++) {
        const pg = mv.state.P();
        pg.bg = 'solid';
        pg.solid = mv.solid.newScene();
        pg.hist = [];
        mv.state.S.panelOpen = true;
        mv.change.emit('panel');
        const t0 = performance.now();
        lines = await mv.exec.aiExec([
          { do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: 5, ny: 5, nz: 5 },
        ]);
        if (draw) mv.scene.drawScene(ctx, 1920, 1080, 1, true);
        times.push(performance.now() - t0);
      }
      return { times, lines, bodies: mv.state.P().solid.bodies.length };
    },
    { runs, draw },
  );
}

heading('aiExec of solid_grid 5 × 5 × 5 with the fit and the panel render (goal: under 1 s)');
await grids(2, false);
const plain = await grids(15, false);
if (plain.lines[0] !== '125 × cube' || plain.bodies !== 125)
  throw new Error('the grid was not built: ' + plain.lines.join('; '));
report(summarize('aiExec solid_grid 5×5×5 (fit + panel)', plain.times));
report(summarize('the same + drawScene of the grid', (await grids(10, true)).times));

const panel = await page.evaluate(() => {
  const mv = (window as any).__mv;
  const out: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    mv.change.emit('panel');
    out.push(performance.now() - t0);
  }
  return out;
});
report(summarize('the panel render alone on 125 cubes', panel));
await done();
