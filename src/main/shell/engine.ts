// The page engine: the system's Chromium-family browser, started by the main process with a
// private profile and driven over the DevTools pipe. Only processes started here are ever ended
// here, by their own handle.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { PAGE_HEAP_MB } from '../limits';
import { Cdp } from './cdp';
import { childEnv } from './os';

/** Where the engine's requests go: the discard port of this machine, where nothing listens. */
export const CLOSED_PROXY = 'http://127.0.0.1:9';

/** The names the engine goes by on PATH, in the order they are tried. */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];

export const NO_BROWSER_MESSAGE =
  'Murevanta needs a Chromium-family browser to show its board, and none was found. ' +
  'Install Chromium (Debian and Ubuntu: apt-get install chromium), Google Chrome or Microsoft Edge, ' +
  'or set MUREVANTA_BROWSER to the path of one.';

function isRunnable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The engine's path: `MUREVANTA_BROWSER` when set, else the first of the names on PATH; null when none. */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string | null {
  const set = env.MUREVANTA_BROWSER;
  if (set) return isAbsolute(set) && isRunnable(set) ? set : findOnPath(set, env, platform);
  for (const n of BROWSER_NAMES) {
    const p = findOnPath(n, env, platform);
    if (p) return p;
  }
  return null;
}

function findOnPath(name: string, env: NodeJS.ProcessEnv, platform: string): string | null {
  if (isAbsolute(name)) return isRunnable(name) ? name : null;
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const p = join(dir, name + ext);
      if (isRunnable(p)) return p;
    }
  }
  return null;
}

export interface EngineOptions {
  /** The private profile folder (page storage lives there). */
  profileDir: string;
  /** The first document of the app window; the board page is loaded over it once the bridge is in. */
  appUrl?: string;
  /** No window on the screen: `--headless` with this window size. */
  hidden?: { width: number; height: number } | null;
  /** Shown windows start full screen. */
  fullscreen?: boolean;
  /** Hardware acceleration stays on. */
  gpu?: boolean;
  /** Window placement of a shown window (the confirmation box). */
  windowSize?: { width: number; height: number };
  windowPosition?: { x: number; y: number };
  /** Started as root, where Chromium's sandbox cannot run. */
  root?: boolean;
  /** Engine switches beyond the standard ones. */
  extraArgs?: string[];
  /**
   * The engine's environment (the display, the home folder); the process's own when not given.
   * The program's own variables never reach it (`childEnv`).
   */
  env?: NodeJS.ProcessEnv;
}

/**
 * The engine's switches. The disk cache of one byte, no shader cache on disk and a 512 MB heap for
 * the page are the program's engine settings; the rest keeps a kiosk-like engine quiet on a
 * machine without network (no sync, updates, pings, prompts or first-run pages).
 */
export function engineArgs(o: EngineOptions): string[] {
  const a = [
    '--remote-debugging-pipe',
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--disable-breakpad',
    '--no-pings',
    '--noerrdialogs',
    '--hide-crash-restore-bubble',
    '--password-store=basic',
    '--use-mock-keychain',
    '--deny-permission-prompts',
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,DialMediaRouteProvider,InterestFeedContentSuggestions,CertificateTransparencyComponentUpdater',
    // The engine needs no network (the main process does all networking): every request is sent
    // to a closed port on this machine, loopback included, every name resolves to nothing, and
    // WebRTC may use proxied UDP only, so no popup's first request and no STUN packet leaves.
    `--proxy-server=${CLOSED_PROXY}`,
    '--proxy-bypass-list=<-loopback>',
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    '--disable-gpu-shader-disk-cache',
    '--disk-cache-size=1',
    `--js-flags=--max-old-space-size=${PAGE_HEAP_MB}`,
  ];
  if (!o.gpu) a.push('--disable-gpu');
  if (o.root) a.push('--no-sandbox');
  if (o.hidden) {
    a.push('--headless', `--window-size=${o.hidden.width},${o.hidden.height}`, '--mute-audio');
  } else {
    if (o.fullscreen) a.push('--start-fullscreen');
    if (o.windowSize) a.push(`--window-size=${o.windowSize.width},${o.windowSize.height}`);
    if (o.windowPosition) a.push(`--window-position=${o.windowPosition.x},${o.windowPosition.y}`);
  }
  if (o.extraArgs) a.push(...o.extraArgs);
  a.push(`--app=${o.appUrl ?? 'data:text/html,'}`);
  return a;
}

export interface Engine {
  readonly proc: ChildProcess;
  readonly cdp: Cdp;
  /** Resolves with the exit code (or the signal's name) once the engine has ended. */
  readonly exited: Promise<number | string>;
  /** Asks the engine to close, and ends it when it has not after `graceMs`. */
  close(graceMs?: number): Promise<void>;
  /** Ends the engine at once (used while the main process itself ends). */
  kill(): void;
  /** The engine's last lines on standard error, for a failure's message. */
  stderrTail(): string;
}

const live = new Set<Engine>();

/** Ends every engine this process started and that still runs (while the main process ends). */
export function killAllEngines(): void {
  for (const e of live) e.kill();
}

/** Starts the engine and waits until it answers over the pipe. */
export async function launchEngine(
  browser: string,
  o: EngineOptions,
  startTimeoutMs = 30_000,
): Promise<Engine> {
  const proc = spawn(browser, engineArgs(o), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: false,
    windowsHide: true,
    env: childEnv(o.env ?? process.env),
  });
  const tail: string[] = [];
  proc.stderr?.setEncoding('utf8');
  proc.stderr?.on('data', (s: string) => {
    tail.push(s);
    while (tail.length > 40) tail.shift();
  });
  const toEngine = proc.stdio[3] as Writable;
  const fromEngine = proc.stdio[4] as Readable;
  const cdp = new Cdp(toEngine, fromEngine);
  const exited = new Promise<number | string>((resolve) => {
    proc.once('exit', (code, signal) => {
      live.delete(engine);
      cdp.close();
      resolve(code ?? signal ?? -1);
    });
    proc.once('error', (e) => {
      live.delete(engine);
      tail.push(String(e.message));
      cdp.close(e);
      resolve(-1);
    });
  });
  const kill = () => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  };
  const engine: Engine = {
    proc,
    cdp,
    exited,
    kill,
    stderrTail: () => tail.join('').split('\n').slice(-12).join('\n').trim(),
    async close(graceMs = 3000) {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      cdp.post('Browser.close', {}, undefined);
      const timer = setTimeout(kill, graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
  live.add(engine);
  try {
    await Promise.race([
      cdp.send('Browser.getVersion', {}, undefined, startTimeoutMs),
      exited.then((c) => {
        throw new Error(`the page engine stopped at start (${c})`);
      }),
    ]);
  } catch (e) {
    kill();
    const why = engine.stderrTail();
    throw new Error(
      `Could not start the page engine ${browser}: ${(e as Error).message}${why ? `\n${why}` : ''}`,
      { cause: e },
    );
  }
  return engine;
}

/** The page target of the app window (the engine makes exactly one at start). */
export async function firstPageTarget(cdp: Cdp, timeoutMs = 10_000): Promise<string> {
  const t0 = Date.now();
  for (;;) {
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const page = targetInfos.find((t) => t.type === 'page');
    if (page) return page.targetId;
    if (Date.now() - t0 > timeoutMs) throw new Error('The page engine opened no window');
    await new Promise((r) => setTimeout(r, 20));
  }
}
