// Launches as separate programs: a second instance, the missing engine, and the debug mode.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureBuilt, hiddenEnv, runBundle, startHidden, tempDataDir } from './harness';

describe('single instance', () => {
  it('a second launch exits at once; the first keeps running and its minimised window comes back', async () => {
    // runBundle does not build anything itself, so the bundle must exist before it is called.
    ensureBuilt();
    const first = await startHidden();
    try {
      const { windowId } = (await first.app.window.windowInfo())!;
      await first.app.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      // Sharing the first program's data folder is what makes this launch a second instance. It is
      // a process of its own, while the first runs inside the test.
      const second = await runBundle(hiddenEnv(first.dataDir), 10_000);
      expect(second.code).toBe(0);
      expect(second.ms).toBeLessThan(3000);
      expect(second.out.trim()).toBe('Murevanta is already running');
      expect(first.logLines().filter((l) => l.endsWith(' INFO Murevanta is already running'))).toHaveLength(
        1,
      );
      // The window's return is not tied to the second process's exit, so it gets a moment to take
      // effect.
      await new Promise((res) => setTimeout(res, 200));
      expect((await first.app.window.windowInfo())!.bounds.windowState).toBe('normal');
      expect(await first.evalPage(`api.env().then((e) => e.version)`)).toBe('2.0.0');
      // The exit callback adds to this list, so an empty list means the first program has not
      // asked to end.
      expect(first.exits).toEqual([]);
      // With the lock switched off a second launch runs on its own engine profile.
      const multi = await runBundle(
        hiddenEnv(first.dataDir, { MUREVANTA_MULTI: '1', MUREVANTA_DEBUG: '1' }),
        20_000,
      );
      expect(multi.code).toBe(0);
      // Debug mode ends the program by itself about 7 s after its window is made. A run above 6.5
      // s therefore went the whole way, where a launch stopped by the lock ends in under 3 s.
      expect(multi.ms).toBeGreaterThan(6500);
      // The separate engine profile must be gone from the shared folder once its program has
      // ended.
      expect(readdirSync(join(first.dataDir, 'userData')).filter((f) => f.startsWith('engine-'))).toEqual([]);
    } finally {
      await first.stop();
    }
  }, 40_000);

  it('says what to install when there is no engine, and exits with a failure', async () => {
    ensureBuilt();
    const dir = tempDataDir();
    try {
      const env = hiddenEnv(dir);
      // hiddenEnv names an installed browser, so that entry has to go as well as the search path.
      // The child still starts, because process.execPath is an absolute path.
      delete env.MUREVANTA_BROWSER;
      env.PATH = '/nonexistent';
      const run = await runBundle(env, 10_000);
      expect(run.code).not.toBe(0);
      expect(run.out).toContain('apt-get install chromium');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('debug mode', () => {
  it("prints the page's console lines and quits 7 s after the window is made", async () => {
    // Taken before the start, so the measured time holds the start-up as well as the 7 s. That is
    // why the upper bound leaves 2.5 s of room.
    const t0 = Date.now();
    const r = await startHidden({ MUREVANTA_DEBUG: '1' });
    try {
      await r.evalPage(`console.log('hello from the page', 42); console.warn('careful'); 1`);
      // Nothing here asks the program to quit; done resolves when debug mode ends it.
      const code = await r.app.done;
      const ms = Date.now() - t0;
      expect(code).toBe(0);
      expect(r.exits).toEqual([0]);
      expect(ms).toBeGreaterThan(6900);
      expect(ms).toBeLessThan(9500);
      expect(r.out).toContain('[renderer] log hello from the page 42 :1');
      expect(r.out.some((l) => l.startsWith('[renderer] warning careful'))).toBe(true);
    } finally {
      await r.stop();
    }
  }, 20_000);
});
