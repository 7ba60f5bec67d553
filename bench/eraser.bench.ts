// One eraser move with its redraw, in the whole board page in headless Chromium with the GPU off
// at 1280 × 800, on dense pages of 3k and 8k strokes of 30 points: the move's handling (the cut,
// the change's listeners) and the drawing of the frame that follows, flushed to pixels before the
// clock stops. Each figure is split into the move's own part and the drawing's.
import type { Page } from '@playwright/test';
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';

const EXPOSE = {
  frame: 'frame',
  scene: 'scene',
  state: 'state',
  change: 'change',
  input: 'input',
  layout: 'layout',
  autosave: 'autosave',
};

function fill(page: Page, n: number): Promise<void> {
  return page.evaluate((n) => {
    const mv = (window as any).__mv;
    mv.autosave.holdAutosave(new Promise(() => {}));
    mv.state.P().objs = (window as any).__strokes(n, {
      seed: 7,
      x: 220,
      y: 110,
      w: 980,
      h: 560,
      points: 30,
      step: 12,
    });
    mv.state.S.tool = 'eraser';
    mv.state.S.wi = 0;
    mv.frame.redrawAll();
    mv.change.changed();
  }, n);
}

/** Times `moves` eraser moves across the board: the move alone and the move with its drawing. */
function sweep(
  page: Page,
  moves: number,
): Promise<{ move: number[]; total: number[]; js: number[]; still: number[] }> {
  return page.evaluate(async (moves) => {
    const mv = (window as any).__mv;
    const board = document.getElementById('board') as HTMLCanvasElement;
    const ctx = board.getContext('2d')!;
    const { W, H, dpr } = mv.layout;
    const js: number[] = [];
    const draw = () => {
      mv.frame.FRAME.dirty = false;
      const t0 = performance.now();
      mv.scene.drawScene(ctx, W, H, dpr, true);
      js.push(performance.now() - t0);
      ctx.getImageData(0, 0, 1, 1);
    };
    // The page's first drawing is made in slices: the moves are timed once it is complete.
    do await new Promise((r) => requestAnimationFrame(() => r(0)));
    while (mv.scene.drawPending());
    draw();
    const ev = (x: number, y: number) => ({
      pointerId: 1,
      pointerType: 'pen',
      clientX: x,
      clientY: y,
      button: 0,
    });
    const move: number[] = [];
    const total: number[] = [];
    mv.input.pointerDown(ev(300, 200));
    draw();
    for (let i = 1; i <= moves; i++) {
      const x = 300 + ((i * 9) % 700);
      const y = 200 + Math.floor((i * 9) / 700) * 60 + (i % 7) * 3;
      const t0 = performance.now();
      mv.input.pointerMove(ev(x, y));
      const t1 = performance.now();
      draw();
      const t2 = performance.now();
      move.push(t1 - t0);
      total.push(t2 - t0);
    }
    mv.input.pointerUp({ pointerId: 1 });
    draw();
    const still: number[] = [];
    for (let i = 0; i < 20; i++) {
      mv.frame.markOverlay();
      const t0 = performance.now();
      draw();
      still.push(performance.now() - t0);
    }
    return { move, total, js, still };
  }, moves);
}

heading('one eraser move with its redraw, strokes of 30 points (goal: a few ms, 8 ms at 3k)');
for (const n of [3000, 8000]) {
  const { page, done } = await boardPage(EXPOSE);
  await fill(page, n);
  await sweep(page, 10);
  const r = await sweep(page, 120);
  report(summarize(`eraser move ${n / 1000}k strokes, the move alone`, r.move));
  report(summarize(`eraser move ${n / 1000}k strokes, with its redraw`, r.total));
  report(summarize(`  of which the drawing's script`, r.js));
  report(summarize(`a frame of the overlays alone, ${n / 1000}k strokes`, r.still));
  await done();
}
