// A solids page in the real program: read from the board of the last run, it takes the teacher's
// input. Turning by a drag, the wheel and a placed point are written back by the autosave, and
// undo takes the point back and keeps the camera the step was recorded with.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { boardText } from '../board-text';
import { addSolid, kindDefaults, newScene } from '../../src/renderer/geometry/solid-scene';
import { startHidden, tempDataDir, type Running, until } from './harness';

const sd = newScene();
addSolid(sd, 'cube', kindDefaults('cube'));
Object.assign(sd.cam, { tx: 2, ty: 2, tz: 2, s: 40 });

let r: Running;
let file: string;

beforeAll(async () => {
  const dir = tempDataDir();
  mkdirSync(join(dir, 'boards'), { recursive: true });
  file = join(dir, 'boards', '_autosave.board');
  writeFileSync(file, boardText([{ bg: 'solid', solid: sd }]));
  r = await startHidden({}, dir);
});
afterAll(async () => {
  await r?.stop();
});

/** Pointer events of a mouse on the board canvas, from (x0, y0) to (x1, y1) in steps. */
const drag = (x0: number, y0: number, x1: number, y1: number, steps: number) =>
  r.evalPage(`(() => {
    const cv = document.getElementById('board');
    const ev = (type, x, y) => cv.dispatchEvent(new PointerEvent(type, {
      pointerId: 5, pointerType: 'mouse', button: 0, buttons: 1, clientX: x, clientY: y, bubbles: true }));
    ev('pointerdown', ${x0}, ${y0});
    for (let i = 1; i <= ${steps}; i++)
      ev('pointermove', ${x0} + (${x1 - x0}) * i / ${steps}, ${y0} + (${y1 - y0}) * i / ${steps});
    ev('pointerup', ${x1}, ${y1});
  })()`);

const saved = () => JSON.parse(readFileSync(file, 'utf8')).pages[0].solid;

it('turns, zooms and places a point on a solids page, and writes it back', async () => {
  await until(
    () => r.evalPage<string>(`document.getElementById('pageLbl')?.textContent ?? ''`),
    (t) => t === '1 / 1',
  );
  const click = (sel: string, text: string) =>
    r.evalPage(
      `[...document.querySelectorAll(${JSON.stringify(sel)})].find((b) => b.textContent === ${JSON.stringify(text)}).click()`,
    );
  await click('#tools button', '3D figures');
  expect(await r.evalPage(`!document.getElementById('solidviews').classList.contains('hidden')`)).toBe(true);
  const w = await r.evalPage<number>('innerWidth');
  const h = await r.evalPage<number>('innerHeight');
  // Empty space near the right and top edges of the 3D view, whatever the panel takes.
  const x = w - 440,
    y = 190;
  await drag(x, y, x - 100, y, 10);
  await r.evalPage(
    `document.getElementById('board').dispatchEvent(new WheelEvent('wheel', { deltaY: -100, clientX: ${x}, clientY: ${y}, bubbles: true, cancelable: true }))`,
  );
  const turned = await until(saved, (s) => s.cam.s !== 40);
  expect(turned.cam.yaw).toBeCloseTo(-0.7 + 0.8, 6);
  expect(turned.cam.s).toBeCloseTo(40 * 1.12, 6);

  await click('#solidviews button', 'Point');
  await drag(x, h / 2, x, h / 2, 0);
  const placed = await until(saved, (s) => s.pts.length === 9);
  expect(placed.pts[8].name).toBe('M');
  expect(placed.cam).toEqual(turned.cam);
  await r.evalPage(
    `[...document.querySelectorAll('#top button')].find((b) => b.textContent === 'Undo').click()`,
  );
  const undone = await until(saved, (s) => s.pts.length === 8);
  expect(undone.cam).toEqual(turned.cam);
  expect(r.logLines().filter((l) => / ERROR /.test(l))).toEqual([]);
});
