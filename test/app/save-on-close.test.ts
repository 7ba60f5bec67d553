// What reaches the disk when the program ends: the last changes of a window closed within the
// autosave's wait, a page that hangs while the program closes, a reload with unsaved changes, and
// an autosave whose file is damaged.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import {
  drawStroke as draw,
  ensureBuilt,
  hiddenEnv,
  mainBundle,
  startHidden,
  tempDataDir,
  type Running,
  until,
} from './harness';

/**
 * A fixed pause, for checks that something has not happened, where there is no condition for until
 * to poll.
 */
const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

/**
 * Each test adds its folder and open adds each program, so the cleanup also covers a test that
 * fails halfway. The harness's own stop is not used because it deletes the folder, which a second
 * start may still need.
 */
let dirs: string[] = [];
let running: Running[] = [];
afterEach(async () => {
  // Programs end before their folders go, since a running one could still write there. Some have
  // already ended by now, and quit is simply called on them again.
  for (const r of running) await r.app.quit(0);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  running = [];
  dirs = [];
});

async function open(dir: string, extra: Record<string, string> = {}): Promise<Running> {
  const r = await startHidden(extra, dir);
  // Registered before the wait below, so a start that never shows its page counter is still shut
  // down.
  running.push(r);
  // the restore has been answered once the indicator and the page counter are there
  await until(
    () => r.evalPage<string>(`document.getElementById('pageLbl')?.textContent ?? ''`),
    (t) => t.length > 0,
  );
  await sleep(300);
  return r;
}

const status = (r: Running) => r.evalPage<string>(`document.getElementById('savestat').textContent`);

/**
 * Counts the objects of the first page only, and throws while no autosave file exists.
 */
const objsOnDisk = (dir: string): number =>
  JSON.parse(readFileSync(join(dir, 'boards', '_autosave.board'), 'utf8')).pages[0].objs.length;

/**
 * Takes page coordinates and gives red, green, blue and alpha. The canvas may hold more pixels
 * than the page has units: with k = 2, the point (450, 300) is read at (900, 600).
 */
const pixel = (r: Running, x: number, y: number) =>
  r.evalPage<number[]>(
    `(() => { const c = document.getElementById('board'); const k = c.width / innerWidth;
      return Array.from(c.getContext('2d').getImageData(${x} * k, ${y} * k, 1, 1).data); })()`,
  );
/**
 * One darker channel is enough: white (255, 255, 255) fails, while the red #ff1744 (255, 23, 68)
 * passes by its green and blue.
 */
const inked = (p: number[]) => p[0] < 200 || p[1] < 200 || p[2] < 200;

describe('closing the window', () => {
  it('writes the last stroke first, when the window is closed within the autosave wait', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const r = await open(dir);
    await draw(r, 300);
    await until(
      () => status(r),
      (t) => t.startsWith('✓ Saved'),
    );
    expect(objsOnDisk(dir)).toBe(1);
    await draw(r, 400);
    // Shows that the autosave has not yet written the second stroke, so the count of 2 further
    // down comes from the closing itself.
    expect(await status(r)).toBe('Unsaved changes');
    // The close button: the engine closes the page as the window's own close does, running its
    // unload handlers.
    const t0 = Date.now();
    await r.app.cdp.send('Page.close', {}, r.app.window.sessionId);
    expect(await r.app.done).toBe(0);
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(objsOnDisk(dir)).toBe(2);
    expect(r.logLines().some((l) => / INFO window closed: saved before closing/.test(l))).toBe(true);

    // The next start shows both strokes.
    const again = await open(dir);
    // The strokes run from x = 300 to 600, so x = 450 lies well inside both. Only the first look
    // has to poll for the restored drawing.
    await until(() => pixel(again, 450, 400), inked);
    expect(inked(await pixel(again, 450, 300))).toBe(true);
  });

  it('closes at once when everything is saved', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const r = await open(dir);
    await r.app.cdp.send('Page.close', {}, r.app.window.sessionId);
    expect(await r.app.done).toBe(0);
    // The closing path logs this prefix when it has to save, as the test above shows; its absence
    // means there was nothing to write.
    expect(r.logLines().some((l) => l.includes('window closed:'))).toBe(false);
  });

  it('stays open through a reload or a navigation with unsaved changes, which are kept', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const r = await open(dir);
    await draw(r, 300);
    const { cdp, window: win } = r.app;
    // The listener is in place before the reload is sent, otherwise the event could pass unheard.
    const loaded = cdp.waitFor('Page.loadEventFired', (_p, s) => s === win.sessionId, 10_000);
    await cdp.send('Page.reload', {}, win.sessionId);
    await loaded;
    await sleep(500);
    expect(win.closed).toBe(false);
    expect(objsOnDisk(dir)).toBe(1);
    await until(() => pixel(r, 450, 300), inked);
    // The page's own attempt to go elsewhere is refused, and it does not close the program either.
    await sleep(300);
    await draw(r, 400);
    // The .invalid domain is reserved and never resolves, so no real site is contacted even if the
    // navigation were let through.
    await r.evalPage(`location.href = 'https://example.invalid/'; 1`);
    await sleep(1000);
    expect(win.closed).toBe(false);
    expect(await r.evalPage(`location.protocol`)).toBe('file:');
    expect(objsOnDisk(dir)).toBe(2);
  });
});

describe('ending the program (a signal)', () => {
  it('writes the pending change first', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const r = await open(dir);
    await draw(r, 300);
    await r.app.close('SIGTERM');
    expect(objsOnDisk(dir)).toBe(1);
    expect(r.logLines().some((l) => / INFO SIGTERM: saved before closing/.test(l))).toBe(true);
  });

  it('does not wait for a page that hangs longer than the time it is given', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const r = await open(dir);
    await draw(r, 300);
    // The loop starts from a timer so that this call can return first; run directly, it would hold
    // up the evaluation for the whole minute.
    await r.evalPage(`setTimeout(() => { const t = Date.now(); while (Date.now() - t < 60000); }, 0); 1`);
    await sleep(200);
    const t0 = Date.now();
    // Not awaited, so that the time is measured up to the program's end, which done reports.
    void r.app.close('SIGTERM');
    expect(await r.app.done).toBe(0);
    // the time given (5 s) and the engine's own close, not the page's minute
    expect(Date.now() - t0).toBeLessThan(12_000);
    expect(r.logLines().some((l) => / WARN SIGTERM: the page did not answer within 5000 ms/.test(l))).toBe(
      true,
    );
  });
});

describe('the program run on its own', () => {
  it('saves before it ends on SIGTERM', async () => {
    ensureBuilt();
    const dir = tempDataDir();
    dirs.push(dir);
    const logFile = join(dir, 'userData', 'murevanta.log');
    const logged = () => {
      try {
        return readFileSync(logFile, 'utf8');
      } catch {
        // The log does not exist until the child has started, and an empty text lets the polling
        // go on.
        return '';
      }
    };
    const child = spawn(process.execPath, [mainBundle], { env: hiddenEnv(dir), stdio: 'ignore' });
    // Listening starts before any signal is sent, so the exit cannot be missed.
    const ended = new Promise<number | null>((res) => child.on('exit', (c) => res(c)));
    try {
      await until(logged, (t) => t.includes('INFO loaded '));
      child.kill('SIGTERM');
      expect(await ended).toBe(0);
      expect(logged()).toMatch(/ INFO SIGTERM: saved before closing \(\d+ ms\)/);
    } finally {
      // Ends the child if a check above failed; after a normal exit it has no effect.
      child.kill('SIGKILL');
    }
  });
});

describe('an autosave whose file is damaged', () => {
  it('comes back from its history, is written back at once, logged, and the teacher is told', async () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const boards = join(dir, 'boards');
    const good = JSON.stringify({
      v: 2,
      cur: 0,
      images: {},
      pages: [
        {
          bg: 'white',
          objs: [
            {
              type: 'stroke',
              pts: [
                [300, 300],
                [600, 300],
              ],
              color: '#ff1744',
              w: 12,
            },
          ],
        },
      ],
    });
    mkdirSync(join(boards, '.history', '_autosave'), { recursive: true });
    writeFileSync(join(boards, '.history', '_autosave', `${Date.now() - 120_000}.board`), good);
    // Half of the text leaves the JSON unclosed, so it cannot be parsed. The shift gives a whole
    // number for an odd length too: 201 becomes 100.
    writeFileSync(join(boards, '_autosave.board'), good.slice(0, good.length >> 1));
    const r = await open(dir);
    // Stricter than inked: the stroke's own red must show, as 255 is above 200 and 23 is below 80.
    // White fails by its green of 255.
    await until(
      () => pixel(r, 450, 300),
      (p) => p[0] > 200 && p[1] < 80,
    );
    // Compared as text, not as parsed data, so the file must match the history copy character for
    // character.
    expect(readFileSync(join(boards, '_autosave.board'), 'utf8')).toBe(good);
    expect(await r.evalPage(`document.getElementById('toast').textContent`)).toMatch(
      /^The saved board was damaged; its history copy of .+ was opened and saved in its place\.$/,
    );
    expect(await status(r)).toMatch(/^✓ Saved/);
    const log = r.logLines();
    expect(
      log.some((l) => / WARN read: _autosave: _autosave\.board: .+; read from its history version/.test(l)),
    ).toBe(true);
    expect(log.some((l) => / INFO read: _autosave: the history version of .+ was written back/.test(l))).toBe(
      true,
    );
  });
});
