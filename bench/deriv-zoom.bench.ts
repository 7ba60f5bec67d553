// A zoom frame of fast-oscillating graphs with both derivatives shown, in the whole board page in
// headless Chromium with the GPU off at 1280 × 800: 20 graphs sin(kx), k = 10, 20, …, 200, each
// with y′ and y″ (goal: a frame under 50 ms), and the same with sin(200x) alone; each frame is
// drawn after the view was zoomed by a wheel step about the middle of the board. Also the time
// from a zoom step until the crisp picture of the new view is complete, frame after frame.
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';

const EXPOSE = {
  frame: 'frame',
  scene: 'scene',
  state: 'state',
  change: 'change',
  layout: 'layout',
  autosave: 'autosave',
  funcs: 'funcs',
};

const { page, done } = await boardPage(EXPOSE);

async function zoomFrames(ks: number[]): Promise<{ frames: number[]; complete: number[] }> {
  return page.evaluate(async (ks) => {
    const mv = (window as any).__mv;
    mv.autosave.holdAutosave(new Promise(() => {}));
    const p = mv.state.P();
    p.bg = 'plane';
    p.view = { ox: 640, oy: 400, s: 1 };
    p.funcs = ks.map((k, i) => {
      const f = mv.funcs.newFunc(`sin(${k}x)`);
      f.id = 'f' + i;
      f.d1 = true;
      f.d2 = true;
      return f;
    });
    mv.change.emit('shown');
    mv.frame.redrawAll();
    mv.change.changed();
    do await new Promise((r) => requestAnimationFrame(() => r(0)));
    while (mv.scene.drawPending());
    const board = document.getElementById('board') as HTMLCanvasElement;
    const ctx = board.getContext('2d')!;
    const { W, H, dpr } = mv.layout;
    const times: number[] = [];
    for (let r = 0; r < 24; r++) {
      // a wheel step in or out about the middle of the board
      const z = r % 8 < 4 ? 1.1 : 1 / 1.1;
      const v = p.view;
      p.view = { ...v, s: v.s * z, ox: 640 - (640 - v.ox) * z, oy: 400 - (400 - v.oy) * z };
      mv.frame.FRAME.dirty = false;
      const t0 = performance.now();
      mv.scene.drawScene(ctx, W, H, dpr, true);
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    // A step, then frames until the picture of the new view is complete.
    const complete: number[] = [];
    for (let r = 0; r < 6; r++) {
      const v = p.view;
      const z = r % 2 ? 1.1 : 1 / 1.1;
      p.view = { ...v, s: v.s * z, ox: 640 - (640 - v.ox) * z, oy: 400 - (400 - v.oy) * z };
      const t0 = performance.now();
      mv.frame.markDirty();
      do {
        mv.frame.FRAME.dirty = false;
        mv.scene.drawScene(ctx, W, H, dpr, true);
        ctx.getImageData(0, 0, 1, 1);
      } while (mv.scene.drawPending());
      complete.push(performance.now() - t0);
    }
    return { frames: times.slice(4), complete };
  }, ks);
}

const twenty = await zoomFrames(Array.from({ length: 20 }, (_, i) => 10 * (i + 1)));
const one = await zoomFrames([200]);
heading('derivative curves of fast-oscillating graphs (goal: a zoom frame of the 20 under 50 ms)');
report(summarize('zoom frame: 20 graphs sin(kx), k = 10…200, with y′ and y″', twenty.frames));
report(summarize('the same, until the new view is complete', twenty.complete));
report(summarize('zoom frame: sin(200x) with y′ and y″', one.frames));
report(summarize('the same, until the new view is complete', one.complete));
await done();
