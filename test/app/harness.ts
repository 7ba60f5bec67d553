// Runs the whole program hidden, on a temporary data folder, inside the test's own process.
//
// Why in-process: the test then shares the program's DevTools connection to its engine and can
// run script in the board page, so every call goes through the real bridge (the page's
// `window.api`, the binding, the sender test, the handlers) without any test-only switch, port or
// file that another local process could use. Launches that must be separate programs (the second
// instance, the debug mode's exit) run the built bundle as a child process.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { start, type App, type StartOptions } from '../../src/main/main';
import { systemBrowser } from '../system-browser';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const pageFile = join(root, 'dist', 'renderer', 'index.html');
export const mainBundle = join(root, 'dist', 'main', 'main.js');

let built = false;
/** Builds the page and the main bundle the tests load (a fraction of a second). */
export function ensureBuilt(): void {
  if (built) return;
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'ignore' });
  built = true;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'murevanta-app-'));
}

export function hiddenEnv(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    MUREVANTA_DATA_DIR: dataDir,
    MUREVANTA_HIDDEN: '1',
    MUREVANTA_SIZE: '1280x800',
    MUREVANTA_BROWSER: systemBrowser(),
    ...extra,
  };
  for (const k of [
    'MUREVANTA_MULTI',
    'MUREVANTA_DEBUG',
    'MUREVANTA_GPU',
    'MUREVANTA_AI_KEY',
    'MUREVANTA_AI_ENDPOINT',
  ]) {
    if (!(k in extra)) delete env[k];
  }
  return env;
}

export interface Running {
  app: App;
  dataDir: string;
  exits: number[];
  out: string[];
  /** Runs an expression in the board page (awaiting a promise) and gives its value. */
  evalPage<T = unknown>(expression: string, timeoutMs?: number): Promise<T>;
  logLines(): string[];
  stop(): Promise<void>;
}

export async function startHidden(
  extra: Record<string, string> = {},
  dataDir = tempDataDir(),
  page = pageFile,
  opts: Pick<StartOptions, 'restoreHangMs'> = {},
): Promise<Running> {
  ensureBuilt();
  const exits: number[] = [];
  const out: string[] = [];
  const app = await start({
    ...opts,
    env: hiddenEnv(dataDir, extra),
    pageFile: page,
    exit: (c) => exits.push(c),
    stdout: (l) => out.push(l),
    stderr: (l) => out.push(l),
  });
  if (!app) throw new Error(`the program did not start: ${out.join('\n')}`);
  const evalPage = async <T>(expression: string, timeoutMs = 60_000): Promise<T> => {
    const r = await app.cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      app.window.sessionId,
      timeoutMs,
    );
    if (r.exceptionDetails) {
      const d = r.exceptionDetails;
      throw new Error(d.exception?.description ?? d.text);
    }
    return r.result.value as T;
  };
  return {
    app,
    dataDir,
    exits,
    out,
    evalPage,
    logLines: () => {
      try {
        return readFileSync(app.log.file, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    stop: async () => {
      await app.quit(0);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs the built program as its own process; resolves with its exit code, output and run time. */
export function runBundle(
  env: NodeJS.ProcessEnv,
  timeoutMs = 30_000,
): Promise<{ code: number | null; out: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const child = spawn(process.execPath, [mainBundle], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the program did not end within ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, ms: Date.now() - t0 });
    });
  });
}

/** Polls fn until it gives a value that passes, or fails after the time. */
export async function until<T>(fn: () => Promise<T> | T, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const t0 = Date.now();
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() - t0 > ms) throw new Error(`still ${JSON.stringify(v)} after ${ms} ms`);
    await new Promise((res) => setTimeout(res, 100));
  }
}

/** A stroke drawn with the mouse along y, as the teacher's input (which counts as the user's). */
export async function drawStroke(r: Running, y: number): Promise<void> {
  const { cdp, window: win } = r.app;
  const mouse = (type: string, x: number, buttons: number) =>
    cdp.send(
      'Input.dispatchMouseEvent',
      { type, x, y, button: 'left', buttons, clickCount: 1, pointerType: 'mouse' },
      win.sessionId,
    );
  await mouse('mousePressed', 300, 1);
  for (let x = 310; x <= 600; x += 10) await mouse('mouseMoved', x, 1);
  await mouse('mouseReleased', 600, 0);
}
