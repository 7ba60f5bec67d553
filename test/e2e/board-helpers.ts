// Shared steps of the board page's browser tests: the built page's address, a harness build of
// the same page that exposes its modules, boards placed as the autosave before the page starts,
// and pixel reads of the board canvas.
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { buildPage } from '../page-build';
import { pngDataUrl } from '../png';
import type { SolidScene } from '../../src/renderer/geometry/solid-scene';
import type { Mv } from './fixtures/harness';
import { boardText, type BoardPage } from '../board-text';
export { boardText, funcRecord, type BoardPage } from '../board-text';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..', '..');

export const PAGE_URL = pathToFileURL(join(root, 'dist', 'renderer', 'index.html')).href;

let harness: Promise<string> | null = null;

/** The address of the harness page (built once per worker beside copies of the page's files). */
export function harnessUrl(): Promise<string> {
  harness ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'murevanta-e2e-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return pathToFileURL(await buildPage(dir)).href;
  })();
  return harness;
}

/**
 * Runs fn(window.__mv, arg) in the harness page and gives what it returns (awaited). fn travels as
 * its source text, so it uses only its two parameters and the page's own globals, never a name of
 * the test file; arg travels as JSON.
 */
export const ev = <T, A = null>(page: Page, fn: (m: Mv, a: A) => T, arg: A | null = null) =>
  page.evaluate(`(${fn.toString()})(window.__mv, ${JSON.stringify(arg)})`) as Promise<Awaited<T>>;

/** The current page's solids scene, as plain data. */
export const scene = (page: Page): Promise<SolidScene> =>
  ev(page, (m) => JSON.parse(JSON.stringify(m.state.P().solid)));

/** The current page's number of undo steps. */
export const histCount = (page: Page) => ev(page, (m) => m.state.P().hist.length as number);

/** Places a board text as the autosave of the page-only bridge before the page's scripts run. */
export async function withAutosave(page: Page, text: string): Promise<void> {
  await page.addInitScript((t) => {
    // Placed once per tab: a reload must find what the page saved. The session storage's flag
    // alone is not enough, as the engine may not have committed it when the reload comes; the
    // window's name stays with the tab at once.
    if (window.name === 'murevanta-placed' || sessionStorage.getItem('placed')) return;
    localStorage.setItem('murevanta.f._autosave', t);
    sessionStorage.setItem('placed', '1');
    window.name = 'murevanta-placed';
  }, text);
}

/** Collects console errors, page failures and breaches of the page's security policy. */
export function watchProblems(page: Page): string[] {
  const out: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') out.push('console: ' + m.text());
  });
  page.on('pageerror', (e) => out.push('pageerror: ' + e.message));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI);
    });
  });
  return out;
}

/** The colour of the board canvas at a screen point, as [r, g, b, a]. */
export function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([x, y]) => {
      const c = document.getElementById('board') as HTMLCanvasElement;
      const k = c.width / window.innerWidth;
      return Array.from(c.getContext('2d')!.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data);
    },
    [x, y],
  );
}

/** Whether a pixel is within `tol` of a colour "#rrggbb" in every channel. */
export function near(px: number[], hex: string, tol = 40): boolean {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return c.every((v, i) => Math.abs(v - px[i]) <= tol);
}

/** Waits until the pixel at (x, y) shows the colour. */
export async function expectPixel(page: Page, x: number, y: number, hex: string, tol = 40): Promise<void> {
  await expect.poll(async () => near(await pixel(page, x, y), hex, tol), { timeout: 5000 }).toBe(true);
}

/** A fake clock that stands still until the test moves it (at 09:00 on 5 March 2026). */
export async function stillClock(page: Page): Promise<void> {
  const t0 = new Date(2026, 2, 5, 9, 0, 0).getTime();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
}

/** How many pixels of the board canvas within the screen rectangle are near the colour. */
export function countColor(
  page: Page,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  hex: string,
  tol = 40,
): Promise<number> {
  return page.evaluate(
    ({ x0, y0, x1, y1, hex, tol }) => {
      const c = document.getElementById('board') as HTMLCanvasElement;
      const k = c.width / window.innerWidth;
      const w = Math.round((x1 - x0) * k);
      const h = Math.round((y1 - y0) * k);
      const d = c.getContext('2d')!.getImageData(Math.round(x0 * k), Math.round(y0 * k), w, h).data;
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (want.every((v, j) => Math.abs(v - d[i + j]) <= tol)) n++;
      }
      return n;
    },
    { x0, y0, x1, y1, hex, tol },
  );
}

/** A PNG data address of a w × h picture in one colour "#rrggbb". */
export function pngData(w: number, h: number, hex: string): string {
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  return pngDataUrl(w, h, rgb);
}

/** Opens the harness page on a board of `pages` (the clock held still if asked), once it shows page 1. */
export async function openBoard(page: Page, pages: BoardPage[], clock: boolean): Promise<string[]> {
  const problems = watchProblems(page);
  if (clock) await stillClock(page);
  await withAutosave(page, boardText(pages));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
  return problems;
}

/** Draws strokes on the open dialog's handwriting pad with the mouse, in pad pixels. */
export async function drawOnPad(page: Page, strokes: [number, number][][]): Promise<void> {
  const b = (await page.locator('#modal .inkwrap canvas').boundingBox())!;
  for (const s of strokes) {
    await page.mouse.move(b.x + s[0][0], b.y + s[0][1]);
    await page.mouse.down();
    for (const p of s.slice(1)) await page.mouse.move(b.x + p[0], b.y + p[1]);
    await page.mouse.up();
  }
}
