// The picture of a heavy page after zooms, pans, erasing, undo and redo, read back from the
// canvas and set beside a drawing of the same page from scratch; and the eraser's band.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave } from './board-helpers';
import type { BoardObject } from '../../src/renderer/model/board';

async function open(page: Page): Promise<void> {
  await withAutosave(page, boardText([{}]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#toast')).toBeHidden();
}

/** Puts n random strokes of 30 points on the page (the same ones for the same seed). */
function fill(page: Page, n: number, seed: number): Promise<void> {
  return page.evaluate(
    ({ n, seed }) => {
      const mv = window.__mv;
      let s = seed;
      const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff), s / 0x7fffffff);
      const colors = ['#111111', '#ff1744', '#2979ff', '#00c853'];
      const objs: BoardObject[] = [];
      for (let i = 0; i < n; i++) {
        let x = 220 + rnd() * 980;
        let y = 110 + rnd() * 560;
        const pts: [number, number][] = [];
        for (let k = 0; k < 30; k++) pts.push([(x += (rnd() - 0.5) * 12), (y += (rnd() - 0.5) * 12)]);
        objs.push({ type: 'stroke', pts, color: colors[i % 4], w: [3, 6, 12][i % 3] });
      }
      // A see-through highlight and a text lie among them.
      objs.splice(n >> 1, 0, {
        type: 'stroke',
        pts: [
          [300, 300],
          [700, 420],
          [1000, 380],
        ],
        color: '#ffea00',
        w: 40,
        alpha: 0.4,
      });
      objs.splice(n >> 2, 0, { type: 'text', x: 500, y: 250, text: 'Wg', size: 60, color: '#d500f9' });
      mv.state.P().objs = objs;
      mv.change.changed();
    },
    { n, seed },
  );
}

/** Waits until the board has drawn all it means to draw. */
function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const mv = window.__mv;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(0)));
    do await frame();
    while (mv.scene.drawPending() || mv.frame.FRAME.dirty);
    await frame();
  });
}

/**
 * Compares the board with a drawing of the page from scratch (white, then every object in order
 * through one path each): how many channel values differ by more than 96, and the largest
 * difference. Drawing again within an area changes only edge pixels of curves, and slightly.
 */
function againstScratch(page: Page): Promise<{ bad: number; worst: number; objs: number }> {
  return page.evaluate(() => {
    const mv = window.__mv;
    const board = document.getElementById('board') as HTMLCanvasElement;
    const shown = board.getContext('2d')!.getImageData(0, 0, board.width, board.height).data;
    const c = document.createElement('canvas');
    c.width = board.width;
    c.height = board.height;
    const x = c.getContext('2d')!;
    x.fillStyle = '#ffffff';
    x.fillRect(0, 0, c.width, c.height);
    const pg = mv.state.P();
    mv.overlay.setWorld(x, pg.view, board.width / window.innerWidth);
    for (const o of pg.objs) mv.draw.drawObj(x, o, pg.view.s);
    const ref = x.getImageData(0, 0, c.width, c.height).data;
    let bad = 0;
    let worst = 0;
    for (let i = 0; i < ref.length; i++) {
      const d = Math.abs(ref[i] - shown[i]);
      if (d > 96) bad++;
      if (d > worst) worst = d;
    }
    return { bad, worst, objs: pg.objs.length };
  });
}

async function sweep(page: Page, from: [number, number], to: [number, number], moves: number) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++)
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / moves,
      from[1] + ((to[1] - from[1]) * i) / moves,
    );
  await page.mouse.up();
}

test('after zooms, pans, erasing, undo and redo a heavy page shows what a drawing from scratch shows', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await open(page);
  await fill(page, 1500, 11);
  await settle(page);
  const tool = (t: string) => page.evaluate((t) => (window.__mv.state.S.tool = t), t);
  const pan = (dx: number, dy: number) =>
    page.evaluate(
      ([dx, dy]) => {
        const mv = window.__mv;
        mv.state.P().view.ox += dx;
        mv.state.P().view.oy += dy;
        mv.change.viewChanged();
      },
      [dx, dy],
    );
  const history = (op: 'undo' | 'redo') => page.evaluate((op) => window.__mv.history[op](), op);
  await page.mouse.move(640, 420);
  const steps: [string, () => Promise<unknown>][] = [
    ['zoom in with the wheel', () => page.mouse.wheel(0, -100)],
    ['zoom in twice more', async () => (await page.mouse.wheel(0, -100), page.mouse.wheel(0, -100))],
    ['pan', () => pan(-83, 41)],
    ['erase a sweep', async () => (await tool('eraser'), sweep(page, [350, 300], [900, 520], 12))],
    ['zoom out with the wheel', async () => (await page.mouse.move(500, 380), page.mouse.wheel(0, 100))],
    ['undo the sweep', () => history('undo')],
    ['redo it', () => history('redo')],
    [
      'erase along the other diagonal',
      async () => (await tool('eraser'), sweep(page, [900, 250], [400, 600], 8)),
    ],
    ['pan and zoom out', async () => (await pan(120, -30), page.mouse.wheel(0, 100))],
    ['undo', () => history('undo')],
    ['undo again', () => history('undo')],
    ['redo', () => history('redo')],
  ];
  const out: string[] = [];
  for (const [name, step] of steps) {
    await step();
    await settle(page);
    const r = await againstScratch(page);
    if (r.bad) out.push(`${name}: ${r.bad} values differ by more than 96, at most by ${r.worst}`);
  }
  expect(out).toEqual([]);
});

test('a stroke drawn while a zoom is still being drawn shows at once and stays in the finished picture', async ({
  page,
}) => {
  await open(page);
  await fill(page, 3000, 5);
  await settle(page);
  await page.evaluate(() => {
    const S = window.__mv.state.S;
    S.tool = 'pen';
    S.color = '#00e5ff';
    S.wi = 2;
  });
  await page.mouse.move(640, 400);
  await page.mouse.wheel(0, -100);
  // The stroke goes down, moves and lifts within one task, the frame after the zoom started its
  // drawing in slices: however fast or busy the machine, that drawing is still unfinished then.
  const seen = await page.evaluate(async () => {
    const mv = window.__mv;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(0)));
    await frame();
    const board = document.getElementById('board') as HTMLCanvasElement;
    const ev = (type: string, x: number, y: number) =>
      board.dispatchEvent(
        new PointerEvent(type, { pointerId: 5, pointerType: 'mouse', clientX: x, clientY: y, bubbles: true }),
      );
    ev('pointerdown', 300, 140);
    for (let i = 1; i <= 6; i++) ev('pointermove', 300 + (700 * i) / 6, 140 + (20 * i) / 6);
    ev('pointerup', 1000, 160);
    const pending = mv.scene.drawPending();
    await frame();
    const k = board.width / window.innerWidth;
    // The stroke's middle, in the colour of the pen.
    const d = board.getContext('2d')!.getImageData(Math.round(650 * k), Math.round(150 * k), 1, 1).data;
    return { pending, px: Array.from(d), objs: mv.state.P().objs.length };
  });
  expect(seen.pending).toBe(true);
  expect(seen.px[0]).toBeLessThan(60);
  expect(seen.px[2]).toBeGreaterThan(200);
  expect(seen.objs).toBe(3003);
  await settle(page);
  expect((await againstScratch(page)).bad).toBe(0);
});

test('a fast eraser sweep of 20 moves across 3,000 strokes cuts a continuous band', async ({ page }) => {
  await open(page);
  await fill(page, 3000, 7);
  await settle(page);
  await page.evaluate(() => {
    const S = window.__mv.state.S;
    S.tool = 'eraser';
    // The smallest eraser: 18 pixels about the pointer, the moves 40 pixels apart.
    S.wi = 0;
  });
  await sweep(page, [300, 400], [1100, 400], 20);
  await settle(page);
  const left = await page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const k = board.width / window.innerWidth;
    const c = board.getContext('2d')!;
    // Along the sweep and 8 pixels to either side, nothing of a stroke is left.
    const out: string[] = [];
    for (const y of [392, 400, 408]) {
      const d = c.getImageData(Math.round(300 * k), Math.round(y * k), Math.round(800 * k), 1).data;
      for (let i = 0; i < d.length; i += 4)
        if (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200) out.push(`${300 + i / 4 / k},${y}`);
    }
    return out;
  });
  expect(left.slice(0, 10)).toEqual([]);
  expect((await againstScratch(page)).bad).toBe(0);
  // The whole sweep is one undo step.
  await page.evaluate(() => window.__mv.history.undo());
  await settle(page);
  expect(await page.evaluate(() => window.__mv.state.P().objs.length)).toBe(3002);
});
