// The integral tools on the board, in the whole page in headless Chromium with the GPU off at
// 1280 × 800: one frame with x² showing 64 rectangles and e^(x²) with its numeric antiderivative
// and 40 marks (goal: under 8 ms); the numeric antiderivative's first call and its call after a
// pan of 200 pixels; what `_cum` holds after 1,000 slider steps; and one drag step of a limit
// handle, the statistics of the integral block and the redraw included (goal: under 8 ms).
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
  integral: 'integral-draw',
  plane: 'plane',
};

const { page, done } = await boardPage(EXPOSE);

await page.evaluate(async () => {
  const mv = (window as any).__mv;
  mv.autosave.holdAutosave(new Promise(() => {}));
  const p = mv.state.P();
  p.bg = 'plane';
  p.view = { ox: 560, oy: 400, s: 1 };
  const rec = (id: string, src: string, color: string, extra: object) => ({
    id,
    src,
    color,
    vals: {},
    link: {},
    rng: {},
    d1: false,
    d2: false,
    ...extra,
  });
  const marks = Array.from({ length: 40 }, (_, i) => ({
    x: -3 + i * 0.15,
    y: Math.exp((-3 + i * 0.15) ** 2),
  }));
  p.funcs = [
    rec('sq', 'x^(2)', '#ff1744', { int: { a: -2, b: 2, g: null, n: 64 } }),
    rec('ex', 'exp(x^(2))', '#2979ff', { anti: true, marks }),
  ];
  mv.change.emit('shown');
  mv.change.emit('panel');
  mv.frame.redrawAll();
  mv.change.changed();
  do await new Promise((r) => requestAnimationFrame(() => r(0)));
  while (mv.scene.drawPending());
});

const frames = await page.evaluate(() => {
  const mv = (window as any).__mv;
  const board = document.getElementById('board') as HTMLCanvasElement;
  const ctx = board.getContext('2d')!;
  const { W, H, dpr } = mv.layout;
  const whole: number[] = [];
  const funcs: number[] = [];
  const off = document.createElement('canvas');
  off.width = 1280;
  off.height = 800;
  const oc = off.getContext('2d')!;
  for (let r = 0; r < 60; r++) {
    mv.frame.FRAME.dirty = false;
    const t0 = performance.now();
    mv.scene.drawScene(ctx, W, H, dpr, true);
    ctx.getImageData(0, 0, 1, 1);
    whole.push(performance.now() - t0);
    oc.clearRect(0, 0, 1280, 800);
    const t1 = performance.now();
    mv.plane.drawFuncs(oc, 1280, 800, mv.state.P(), 0, 1280);
    oc.getImageData(0, 0, 1, 1);
    funcs.push(performance.now() - t1);
  }
  return { whole: whole.slice(10), funcs: funcs.slice(10) };
});

// cumFn on its first call (the nodes across the view) and after a pan of 200 pixels (4 units),
// each with T at every pixel column of the view as the plotter asks for it.
const cum = await page.evaluate(() => {
  const mv = (window as any).__mv;
  const g = (x: number) => Math.exp(x * x);
  const first: number[] = [];
  const pan: number[] = [];
  const cols = (T: (x: number) => number, x0: number) => {
    let s = 0;
    for (let i = 0; i <= 1280; i++) s += T(x0 + i / 50) || 0;
    return s;
  };
  for (let r = 0; r < 30; r++) {
    mv.integral._cum.clear();
    const t0 = performance.now();
    cols(mv.integral.cumFn(g, 'e' + r, -12.2, 14.6), -11.2);
    const t1 = performance.now();
    cols(mv.integral.cumFn(g, 'e' + r, -8.2, 18.6), -7.2);
    const t2 = performance.now();
    first.push(t1 - t0);
    pan.push(t2 - t1);
  }
  return { first, pan };
});

// 1,000 slider steps of a·e^(x²): each step is a new key (the parameter values are in it).
const heap = await page.evaluate(() => {
  const mv = (window as any).__mv;
  mv.integral._cum.clear();
  const mem = () => (performance as any).memory?.usedJSHeapSize ?? NaN;
  const before = mem();
  for (let i = 0; i < 1000; i++) {
    const a = 1 + i / 100;
    const T = mv.integral.cumFn(
      (x: number) => a * Math.exp(x * x),
      'a*exp(x^(2))' + JSON.stringify({ a }),
      -12.2,
      14.6,
    );
    for (let k = 0; k <= 1280; k += 2) T(-11.2 + k / 50);
  }
  let nodes = 0;
  for (const e of mv.integral._cum.values()) nodes += e.tp.length + e.tn.length;
  return { keys: mv.integral._cum.size, nodes, bytes: nodes * 8, heapDelta: mem() - before };
});

// A drag of handle "b" (at x = 2 on the axis) along the axis: the move's handling (the snap, the
// statistics of the integral block, the change's listeners) and the redraw that follows.
const drag = await page.evaluate(() => {
  const mv = (window as any).__mv;
  const board = document.getElementById('board') as HTMLCanvasElement;
  const ctx = board.getContext('2d')!;
  const { W, H, dpr } = mv.layout;
  const ev = (x: number, y: number) => ({
    pointerId: 1,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
    width: 6,
    height: 6,
    button: 0,
  });
  const draw = () => {
    mv.frame.FRAME.dirty = false;
    mv.scene.drawScene(ctx, W, H, dpr, true);
    ctx.getImageData(0, 0, 1, 1);
  };
  const y = 400;
  mv.input.pointerDown(ev(660, y));
  const move: number[] = [];
  const total: number[] = [];
  for (let i = 1; i <= 120; i++) {
    const x = 660 + 60 * Math.sin(i / 8);
    const t0 = performance.now();
    mv.input.pointerMove(ev(x, y));
    const t1 = performance.now();
    draw();
    move.push(t1 - t0);
    total.push(performance.now() - t0);
  }
  mv.input.pointerUp({ pointerId: 1 });
  const stats = document.querySelector('#fpanel .istats')?.textContent ?? '';
  return { move: move.slice(5), total: total.slice(5), stats, hist: mv.state.P().hist.length };
});

heading('integral tools on the board (goals: a frame and a drag step under 8 ms)');
report(
  summarize('frame drawing x² with 64 rectangles, e^(x²) with its antiderivative, 40 marks', frames.funcs),
);
report(summarize('the same frame at rest, from the cached layers', frames.whole));
report(summarize('cumFn e^(x²), first call and T at every column', cum.first));
report(summarize('cumFn e^(x²), after a 200 px pan', cum.pan));
console.log(
  `  _cum after 1,000 slider steps: ${heap.keys} keys, ${heap.nodes} nodes (${(heap.bytes / 1024).toFixed(1)} KiB of values); ` +
    `heap change ${(heap.heapDelta / 1024 / 1024).toFixed(2)} MiB`,
);
report(summarize('handle drag step, the move alone (snap, statistics, listeners)', drag.move));
report(summarize('handle drag step with its redraw', drag.total));
console.log(`  drag: ${drag.hist} undo step, statistics after it: ${drag.stats.slice(0, 60)}`);
await done();
