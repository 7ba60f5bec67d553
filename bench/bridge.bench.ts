// The bridge: a small call's round trip, boards of 5 MB and 150 MB through `write` and `read`
// beside the board store alone, and the start-up of a hidden run to its "loaded" line.
// The program runs in this process (like the whole-program tests), so the calls are made by the
// board page itself through its `window.api`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from '../src/main/main';
import { BoardStore } from '../src/main/storage';
import { findBrowser } from '../src/main/shell/engine';
import { heading, measure, summarize } from './lib';

/**
 * The project folder is taken to be the one the command was started in, so the bench has to be run
 * from there.
 */
const root = process.cwd();
const pageFile = join(root, 'dist', 'renderer', 'index.html');
const mainBundle = join(root, 'dist', 'main', 'main.js');
const MB = 1e6;

/** A board text of about `bytes` bytes, with the quote and number density of real strokes. */
const BOARD_JS = (bytes: number) => `(() => {
  const stroke = '{"t":"pen","c":"#1e88e5","w":3,"pts":[[12.5,33.25],[13.75,34.5],[15,36.125]]},';
  const n = Math.floor(${bytes} / stroke.length);
  return '{"version":2,"pages":[{"objs":[' + stroke.repeat(n) + '{}]}]}';
})()`;

/**
 * The environment of a run that keeps its data in `dir`. It is a copy, so this process's own
 * variables stay as they are; the two deleted ones may be set in the calling shell and would
 * otherwise carry over.
 */
function envFor(dir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    MUREVANTA_DATA_DIR: dir,
    MUREVANTA_HIDDEN: '1',
    MUREVANTA_SIZE: '1280x800',
  };
  delete env.MUREVANTA_DEBUG;
  delete env.MUREVANTA_MULTI;
  return env;
}

/**
 * Picks the nearest rank without interpolating, so the list must be in ascending order: 3,000
 * values and q = 0.99 give index round(0.99 × 2999) = 2969. An empty list gives undefined.
 */
function pct(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))];
}

async function main(): Promise<void> {
  if (!existsSync(pageFile)) throw new Error('Build first: node scripts/build.mjs');
  if (!findBrowser()) throw new Error('No Chromium on PATH');
  const dir = mkdtempSync(join(tmpdir(), 'murevanta-bench-'));
  // With a no-op `exit` the program cannot end this process through it when it quits; the start-up
  // section still has to run after that.
  const app = await start({ env: envFor(dir), pageFile, exit: () => {}, stdout: () => {}, stderr: () => {} });
  if (!app) throw new Error('the program did not start');
  // Runs an expression in the board page and waits for its promise. The result comes back as a
  // serialized copy, which is why the large texts below are kept on the page's globalThis and only
  // their length is returned.
  const evalPage = async <T>(expression: string): Promise<T> => {
    const r = await app.cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      app.window.sessionId,
      600_000,
    );
    // An error thrown in the page arrives inside a normal reply, so it has to be turned into a
    // rejection here.
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  };
  try {
    heading('Round trip of a small call (api.env), timed in the page');
    const times = await evalPage<number[]>(`(async () => {
      for (let i = 0; i < 200; i++) await api.env();
      const t = [];
      for (let i = 0; i < 3000; i++) { const t0 = performance.now(); await api.env(); t.push(performance.now() - t0); }
      return t;
    })()`);
    // Sorts a copy numerically; the default sort would compare the times as text.
    const s = [...times].sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    console.log(
      `api.env round trip: p50 ${pct(s, 0.5).toFixed(3)} ms, p99 ${pct(s, 0.99).toFixed(3)} ms, mean ${mean.toFixed(3)} ms ` +
        `(${times.length} calls; the page's clock has 0.1 ms steps)  (goal: p50 <= 0.5 ms, p99 <= 3 ms)`,
    );

    heading('write of a 5 MB board through the bridge');
    await evalPage(`(globalThis.b5 = ${BOARD_JS(5 * MB)}).length`);
    // The first two of the 12 writes are dropped as warm-up, which leaves 10, as many as the
    // direct runs below.
    const w5 = await evalPage<number[]>(`(async () => {
      const t = [];
      for (let i = 0; i < 12; i++) { const t0 = performance.now(); await api.write('bench5', b5); t.push(performance.now() - t0); }
      return t.slice(2);
    })()`);
    const f5 = summarize('bridge write 5 MB', w5);
    console.log(
      `bridge write 5 MB: median ${f5.median.toFixed(1)} ms (p10 ${f5.p10.toFixed(1)}, p90 ${f5.p90.toFixed(1)})  (goal: < 100 ms)`,
    );
    const text5 = app.store.read('bench5');
    await measure('BoardStore.write 5 MB directly', () => app.store.write('bench5d', text5), { runs: 10 });

    heading('write + read of a 150 MB board');
    const len = await evalPage<number>(`(globalThis.b150 = ${BOARD_JS(150 * MB)}).length`);
    // The comparison comes after t2 is taken, so checking 150 MB of text adds nothing to the read
    // time.
    const big = await evalPage<{ w: number; r: number; same: boolean }>(`(async () => {
      const t0 = performance.now(); await api.write('bench150', b150);
      const t1 = performance.now(); const back = await api.read('bench150');
      const t2 = performance.now();
      return { w: t1 - t0, r: t2 - t1, same: back === b150 };
    })()`);
    const mb = len / MB;
    console.log(
      `bridge 150 MB: write ${big.w.toFixed(0)} ms (${(mb / (big.w / 1000)).toFixed(0)} MB/s), ` +
        `read ${big.r.toFixed(0)} ms (${(mb / (big.r / 1000)).toFixed(0)} MB/s), ` +
        `total ${(big.w + big.r).toFixed(0)} ms, intact ${big.same}  (goal: total < 8000 ms)`,
    );
    const text150 = app.store.read('bench150');
    // The same text goes through a second store in its own folder, so the difference from the
    // figures above is the cost of the bridge.
    const direct = new BoardStore(join(dir, 'direct'));
    const t0 = performance.now();
    direct.write('bench150', text150);
    const t1 = performance.now();
    const again = direct.read('bench150');
    const t2 = performance.now();
    console.log(
      `BoardStore 150 MB directly: write ${(t1 - t0).toFixed(0)} ms (${(mb / ((t1 - t0) / 1000)).toFixed(0)} MB/s), ` +
        `read ${(t2 - t1).toFixed(0)} ms (${(mb / ((t2 - t1) / 1000)).toFixed(0)} MB/s), intact ${again === text150}`,
    );
    await evalPage(`delete globalThis.b150, delete globalThis.b5, 1`);
  } finally {
    // Runs after a failed section too. On success it is awaited before the start-ups are timed, so
    // that they don't compete with the program in this process.
    await app.quit(0);
  }

  heading('Start-up of a hidden run to its "loaded" line (the built program as its own process)');
  const starts: number[] = [];
  // A new folder for each start means a new profile and no earlier log, in which an old "loaded"
  // line would end the timing at once.
  for (let i = 0; i < 5; i++) {
    const d = mkdtempSync(join(tmpdir(), 'murevanta-bench-start-'));
    const t = await timeToLoaded(envFor(d), join(d, 'userData', 'murevanta.log'));
    starts.push(t);
    rmSync(d, { recursive: true, force: true });
  }
  const fs = summarize('start-up to loaded', starts);
  console.log(
    `start-up to "loaded": median ${fs.median.toFixed(0)} ms (min ${fs.min.toFixed(0)}, max ${fs.max.toFixed(0)}; ` +
      `first run of a new profile each time)  (goal: < 1500 ms)`,
  );
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts the built program and resolves with the milliseconds until its log shows the "loaded"
 * line. The log is read about every 5 ms, so the figure can be late by roughly that much. The
 * promise resolves after the child has exited, so the caller can then delete its folder.
 */
function timeToLoaded(env: NodeJS.ProcessEnv, logFile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(process.execPath, [mainBundle], { env, stdio: 'ignore' });
    const poll = setInterval(() => {
      let text: string;
      try {
        text = readFileSync(logFile, 'utf8');
      } catch {
        // The log doesn't exist until the program has created it; the next tick tries again.
        return;
      }
      if (text.includes('INFO loaded ')) {
        // Taken before the child is told to stop, so its shutdown isn't counted.
        const ms = performance.now() - t0;
        clearInterval(poll);
        child.once('exit', () => resolve(ms));
        child.kill('SIGTERM');
      }
    }, 5);
    setTimeout(() => {
      clearInterval(poll);
      child.kill('SIGKILL');
      reject(new Error('no "loaded" line within 20 s'));
    }, 20_000);
  });
}

// The explicit exit also ends the 20 s timers of the start-ups, which are still pending after a
// success and would keep the process alive.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
