// The main process: start-up, the data folders, the engine, the single-instance lock, the board
// store, the assistant's gateway, the 15 bridge channels and the one board window.
//
// `start` is exported so that the whole-program tests can run it inside their own process: they
// then share its DevTools connection and can run script in the board page through the real
// bridge. That needs no switch, port or file that another local process could use; the program
// run from its bundle starts itself below and exposes nothing more.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAiService } from './ai-service';
import { AI_CONFIG_FILE, aiConfigStore } from './ai-config';
import { AUTOSAVE, bridgeServer, channelHandlers, localTime, Noticed, serveChannels } from './bridge';
import { ensurePrivateDir } from './files';
import { createLogger, type Logger } from './logger';
import { createNetClient } from './net-client';
import { MAX_BOARD_BYTES } from './limits';
import { BoardStore, EXT, processAlive, safeName } from './storage';
import type { Cdp } from './shell/cdp';
import { confirmBox } from './shell/confirm';
import { findBrowser, killAllEngines, launchEngine, NO_BROWSER_MESSAGE, type Engine } from './shell/engine';
import {
  dataFolders,
  DEFAULT_WINDOW_SIZE,
  isRoot,
  isSet,
  parseWindowSize,
  revealInFolder,
  systemLocale,
  type DataFolders,
} from './shell/os';
import { printFileToPdf } from './shell/pdf';
import { createSecretStore } from './shell/secret-store';
import { requestSingleInstance, type InstanceLock } from './shell/single-instance';
import { systemTrash } from './shell/trash';
import { BoardWindow } from './shell/window';

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** The page file; `renderer/index.html` beside this program's folder unless given. */
  pageFile?: string;
  /** Ends the process with a code; the program's own run passes `process.exit`. */
  exit?: (code: number) => void;
  /** Standard output and error, one line at a time. */
  stdout?: (line: string) => void;
  stderr?: (line: string) => void;
  /** Takes the process-wide failures, signals and exit: only for the program's own run. */
  processHooks?: boolean;
  /** How long the page may not answer while it shows a restored board (`RESTORE_HANG_MS`). */
  restoreHangMs?: number;
}

/**
 * How long the page may not answer while it shows the board it restored before that counts as a
 * crash of the page: a board that holds the page's thread for so long would do so at every start,
 * and without a crash the guard against such boards would never step in.
 */
export const RESTORE_HANG_MS = 8000;
/** How long after the restore's read the page is watched. */
const RESTORE_WATCH_MS = 15_000;

/** How long a closing program waits for the page's last write: a page that hangs is not waited for. */
export const SAVE_ON_CLOSE_MS = 5000;

export interface App {
  folders: DataFolders;
  log: Logger;
  store: BoardStore;
  engine: Engine;
  cdp: Cdp;
  window: BoardWindow;
  /** Ends the program: the engine closes, the lock goes, then `exit` is called. */
  quit(code?: number): Promise<void>;
  /**
   * Ends the program as closing its window does: the page first writes what it has not saved,
   * waited for at most `SAVE_ON_CLOSE_MS`.
   */
  close(why: string): Promise<void>;
  /** Resolves with the exit code once the program has ended. */
  done: Promise<number>;
}

function defaultPageFile(): string {
  return join(dirname(fileURLToPath(import.meta.url)), '..', 'renderer', 'index.html');
}

/** The engine's profile: spell checking off before the engine first reads it. */
function prepareProfile(dir: string): void {
  // Page storage and the engine's own files: for this user's eyes only.
  try {
    ensurePrivateDir(dir);
  } catch {
    // the engine then makes it itself
  }
  const prefsFile = join(dir, 'Default', 'Preferences');
  let prefs: Record<string, any> = {};
  try {
    prefs = JSON.parse(readFileSync(prefsFile, 'utf8'));
    if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs)) prefs = {};
  } catch {
    // a new profile
  }
  const browser = (prefs.browser && typeof prefs.browser === 'object' ? prefs.browser : {}) as Record<
    string,
    unknown
  >;
  if (browser.enable_spellchecking === false && existsSync(prefsFile)) return;
  prefs.browser = { ...browser, enable_spellchecking: false };
  try {
    mkdirSync(dirname(prefsFile), { recursive: true });
    writeFileSync(prefsFile, JSON.stringify(prefs));
  } catch {
    // the engine then keeps its own default
  }
}

/**
 * What killed runs left in the user-data folder: the temporary settings file, the throw-away
 * profiles of the PDF printer and the confirmation box, and the profiles of instances started
 * without the lock, each named with its process id. Those whose process no longer runs go.
 */
export function removeLeftovers(userData: string): string[] {
  const gone: string[] = [];
  let names: string[];
  try {
    names = readdirSync(userData);
  } catch {
    return gone;
  }
  for (const f of names) {
    const m = /^(?:ai-config\.json\.(\d+)\.tmp|engine-(?:print-|dialog-)?(\d+)(?:-\w+)?)$/.exec(f);
    if (!m || processAlive(Number(m[1] ?? m[2]))) continue;
    try {
      rmSync(join(userData, f), { recursive: true, force: true, maxRetries: 3 });
      gone.push(f);
    } catch {
      // still in use or not ours to remove: the next start tries again
    }
  }
  return gone;
}

/**
 * Why the page died, in the teacher's words. The engine ends a page whose heap is full with a
 * trap (code 5), as it does a page that crashed for any other reason, so a trap is put down to
 * memory only when the board it had just read was a large one.
 */
function crashCause(d: { status: string; errorCode: number }, boardBytes: number): string {
  const trap = d.errorCode === 5 || d.errorCode === 133;
  if (d.status === 'oom' || (trap && boardBytes >= LARGE_BOARD_BYTES)) {
    return "it is too large for this computer's memory";
  }
  return `the board window stopped while showing it (${d.status || 'crashed'}, code ${d.errorCode})`;
}

/** A board from which a crash of the page is put down to memory: an eighth of what the page holds. */
const LARGE_BOARD_BYTES = MAX_BOARD_BYTES / 8;

function stackOf(e: unknown): string {
  return (e instanceof Error && e.stack) || String(e);
}

/** Starts the program; null when it ended at once (another instance runs, or no engine). */
export async function start(o: StartOptions = {}): Promise<App | null> {
  const env = o.env ?? process.env;
  const exit = o.exit ?? ((code: number) => process.exit(code));
  const stdout = o.stdout ?? ((l: string) => process.stdout.write(`${l}\n`));
  const stderr = o.stderr ?? ((l: string) => process.stderr.write(`${l}\n`));
  const pagePath = o.pageFile ?? defaultPageFile();

  // 1. The data folders.
  const folders = dataFolders(env);
  // 2. and 3. The engine settings: passed as engine switches when it starts (see engineArgs),
  // hardware acceleration off unless asked for.
  const gpu = isSet(env, 'MUREVANTA_GPU');
  const hidden = isSet(env, 'MUREVANTA_HIDDEN');
  const hiddenSize = hidden ? (parseWindowSize(env.MUREVANTA_SIZE) ?? DEFAULT_WINDOW_SIZE) : null;
  const multi = isSet(env, 'MUREVANTA_MULTI');
  const debug = isSet(env, 'MUREVANTA_DEBUG');
  const root = isRoot();

  // The user-data folder holds the log, the settings, the lock and the engine's profile: only
  // its owner may enter it.
  try {
    ensurePrivateDir(folders.userData);
  } catch (e) {
    stderr(
      `Murevanta could not start: the user-data folder ${folders.userData} cannot be used (${(e as Error).message})`,
    );
    exit(1);
    return null;
  }
  // 4. The log, which from now on takes the main process's uncaught failures.
  const log = createLogger(join(folders.userData, 'murevanta.log'));
  if (o.processHooks) {
    process.on('uncaughtException', (e) => log.error(`uncaught: ${stackOf(e)}`));
    process.on('unhandledRejection', (e) => log.error(`unhandledRejection: ${stackOf(e)}`));
  }

  // 5. and 6. One program per user-data folder; a later launch brings this one's window back.
  let win: BoardWindow | null = null;
  let lock: InstanceLock | null = null;
  if (!multi) {
    lock = await requestSingleInstance(
      folders.userData,
      () => {
        win?.bringForward().catch((e) => log.warn(`could not bring the window forward: ${stackOf(e)}`));
      },
      process.platform,
      env,
    );
    if (!lock) {
      log.info('Murevanta is already running');
      stdout('Murevanta is already running');
      exit(0);
      return null;
    }
  }

  // The board store, made before anything is started so that a boards folder that cannot be made
  // stops the start with a message. Deletes go to the system's trash; with several programs on
  // one folder, a board another one changed is never written over.
  let store: BoardStore;
  try {
    store = new BoardStore(folders.boards, { trash: systemTrash(env), guardChanges: multi });
  } catch (e) {
    let what = `cannot be made (${(e as Error).message})`;
    try {
      if (!statSync(folders.boards).isDirectory()) what = 'is a file';
    } catch {
      // it does not exist: the message above says why it could not be made
    }
    const message = `Murevanta could not start: the boards folder ${folders.boards} ${what}`;
    log.error(message);
    stderr(message);
    lock?.release();
    exit(1);
    return null;
  }
  // What killed runs left behind: temporary files and throw-away profiles whose process is gone.
  const leftovers = [...store.cleanLeftovers(), ...removeLeftovers(folders.userData)];
  if (leftovers.length) log.info(`removed what earlier runs left: ${leftovers.join(', ').slice(0, 1000)}`);

  // 7. The shell is ready once the engine runs.
  const browser = findBrowser(env);
  if (!browser) {
    log.error(NO_BROWSER_MESSAGE);
    stderr(NO_BROWSER_MESSAGE);
    lock?.release();
    exit(1);
    return null;
  }
  // Each instance without the lock gets its own profile: two engines never share one.
  const profileDir = join(folders.userData, multi ? `engine-${process.pid}` : 'engine');
  prepareProfile(profileDir);
  let engine: Engine;
  try {
    engine = await launchEngine(browser, {
      profileDir,
      hidden: hiddenSize,
      fullscreen: !hidden,
      gpu,
      root,
      env,
    });
  } catch (e) {
    log.error(stackOf(e));
    stderr(`Murevanta could not start: ${(e as Error).message}`);
    lock?.release();
    exit(1);
    return null;
  }

  let finished = false;
  let resolveDone!: (code: number) => void;
  const done = new Promise<number>((r) => (resolveDone = r));
  const onExit = () => killAllEngines();
  const quit = async (code = 0): Promise<void> => {
    if (finished) return done.then(() => {});
    finished = true;
    try {
      await engine.close();
    } catch (e) {
      log.warn(`engine close: ${stackOf(e)}`);
    }
    lock?.release();
    if (multi) rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
    if (o.processHooks) process.off('exit', onExit);
    resolveDone(code);
    exit(code);
  };
  // Closing (the window's close button, the window manager, a signal) saves first: the board's
  // last changes may still wait for the autosave's 1.5 s.
  let closing: Promise<void> | null = null;
  const close = (why: string): Promise<void> => {
    if (finished) return done.then(() => {});
    closing ??= (async () => {
      const waitMs = SAVE_ON_CLOSE_MS;
      const t0 = Date.now();
      const saved = win ? await win.flush(waitMs).catch(() => null) : true;
      if (saved === null)
        log.warn(`${why}: the page did not answer within ${waitMs} ms; closing without its last changes`);
      else if (!saved) log.warn(`${why}: the page's last changes could not be saved`);
      else log.info(`${why}: saved before closing (${Date.now() - t0} ms)`);
      await quit(0);
    })();
    return closing;
  };
  if (o.processHooks) {
    // The engine never outlives the main process.
    process.on('exit', onExit);
    // A second signal while the page is still writing ends the program at once.
    for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(sig, () => void (closing ? quit(0) : close(sig)));
    }
  }
  engine.exited.then((c) => {
    if (!finished) {
      log.info(`page engine ended (${c})`);
      void quit(0);
    }
  });

  // The ready step. 1: without the lock nothing happens (returned above). 2: the app window has
  // no menu. 3: the board store (made above).
  // 4. The gateway with its real dependencies.
  const config = aiConfigStore(join(folders.userData, AI_CONFIG_FILE));
  const ai = createAiService({
    net: createNetClient(),
    crypto: createSecretStore({ dataDir: folders.userData }),
    readConfig: config.readConfig,
    writeConfig: config.writeConfig,
    confirm: async (message) => {
      if (hidden) return false; // nobody can answer a hidden run
      const over = (await win?.windowInfo())?.bounds ?? null;
      return confirmBox(message, {
        browser,
        scratchDir: folders.userData,
        root,
        env,
        over,
        onError: (e) => log.error(`confirmation: ${stackOf(e)}`),
      });
    },
    env,
  });
  // 5. The 15 channel handlers.
  const locale = systemLocale();
  const handlers = channelHandlers({
    store,
    ai,
    log,
    locale: () => locale,
    platform: process.platform,
    fullscreen: async () => (win ? win.toggleFullscreen() : false),
    quit: () => setImmediate(() => void quit(0)),
    reveal: (file) => revealInFolder(file, (e) => log.warn(`log:reveal: ${stackOf(e)}`)),
    printPdf: (file) => printFileToPdf(file, { browser, scratchDir: folders.userData, root, env }),
  });
  // A board that crashes the page while it is restored would crash it at every start. The board
  // read last before each crash is counted; a board read before two crashes in a row, with no
  // successful save in between, is refused at its next read, so the page starts on an empty
  // board and says why.
  let lastRead: string | null = null;
  let lastReadChars = 0;
  const crashes = new Map<string, { n: number; cause: string }>();
  // An autosave the page does not get (refused by the guard, too large, unreadable) would be
  // written over by the first edit on the empty board: it is first moved aside as a board of its
  // own, named for the moment, which the notice names. Should that fail, the autosave is not
  // written until it succeeds.
  let autosaveHeld = false;
  const keepAutosave = (why: string): string => {
    try {
      const kept = store.keepAside(AUTOSAVE, `Recovered ${localTime(Date.now()).replace(':', '.')}`);
      autosaveHeld = false;
      if (!kept) return '';
      log.warn(`read: ${AUTOSAVE}${EXT} was not restored (${why}); it was kept as "${kept}"`);
      return ` It was kept as the board "${kept}".`;
    } catch (e) {
      autosaveHeld = true;
      log.error(`read: ${AUTOSAVE}${EXT} could not be kept aside: ${stackOf(e)}`);
      return ` It could not be kept aside (${(e as Error).message}), so nothing is saved over it.`;
    }
  };
  const read = handlers.read;
  handlers.read = (name: unknown) => {
    const key = safeName(name);
    const auto = name === AUTOSAVE;
    const c = crashes.get(key);
    if (c && c.n >= 2) {
      crashes.delete(key);
      lastRead = null;
      const why = `${c.cause} (${key}${EXT})`;
      throw new Error(auto ? why + keepAutosave(why) : why);
    }
    let answer: unknown;
    try {
      answer = read(name);
    } catch (e) {
      if (!auto) throw e;
      const why = (e as Error).message;
      throw new Error(why + keepAutosave(why), { cause: e });
    }
    const text = answer instanceof Noticed ? answer.value : answer;
    lastRead = typeof text === 'string' && text !== '' ? key : null;
    lastReadChars = typeof text === 'string' ? text.length : 0;
    if (lastRead) watchRestore(lastRead);
    return answer;
  };
  const write = handlers.write;
  handlers.write = (name: unknown, text: unknown) => {
    if (name === AUTOSAVE && autosaveHeld) {
      const said = keepAutosave('not restored earlier');
      if (autosaveHeld) throw new Error(`The previous board is not saved over.${said}`);
    }
    const answer = write(name, text);
    lastRead = null;
    crashes.clear();
    return answer;
  };
  // While the page shows the board it has just read, it is asked once a second whether it still
  // answers; a page that does not for RESTORE_HANG_MS is counted as crashed on that board and
  // ended, which reloads it like any crash.
  const hangMs = o.restoreHangMs ?? RESTORE_HANG_MS;
  let watching: string | null = null;
  const watchRestore = (key: string) => {
    if (watching) return;
    watching = key;
    const t0 = Date.now();
    const step = async () => {
      if (finished || lastRead !== key || Date.now() - t0 > RESTORE_WATCH_MS) {
        watching = null;
        return;
      }
      const w = win;
      if (!w) {
        setTimeout(() => void step(), 200).unref?.();
        return;
      }
      try {
        await engine.cdp.send(
          'Runtime.evaluate',
          { expression: '0', returnByValue: true },
          w.sessionId,
          hangMs,
        );
      } catch (e) {
        watching = null;
        if (finished || lastRead !== key || !/no answer/.test((e as Error).message)) return;
        log.error(`the page did not answer for ${hangMs} ms while showing ${key}${EXT}`);
        const c = crashes.get(key) ?? { n: 0, cause: '' };
        crashes.set(key, { n: c.n + 1, cause: 'the board window stopped answering while showing it' });
        lastRead = null; // counted here, not again by the crash that follows
        engine.cdp.post('Page.crash', {}, w.sessionId, () => {});
        return;
      }
      setTimeout(() => void step(), 1000).unref?.();
    };
    void step();
  };
  const onCrash = (d: { status: string; errorCode: number }) => {
    if (!lastRead) return;
    const c = crashes.get(lastRead) ?? { n: 0, cause: '' };
    crashes.set(lastRead, { n: c.n + 1, cause: crashCause(d, lastReadChars) });
    lastRead = null;
  };
  const serve = bridgeServer(serveChannels(handlers, log, pagePath), pagePath);

  // 6. The board window.
  if (debug) setTimeout(() => void quit(0), 7000).unref?.();
  try {
    win = await BoardWindow.open({
      cdp: engine.cdp,
      pagePath,
      serve,
      log,
      debugOut: debug ? stdout : null,
      allowDevTools: debug,
      onCrash,
      onCloseAsked: () => void close('window closed'),
      onClosed: () => void quit(0),
    });
    if (!hidden) await win.ensureFullscreen().catch((e) => log.warn(`full screen: ${stackOf(e)}`));
    else if (hiddenSize)
      await win.fitPage(hiddenSize.width, hiddenSize.height).catch((e) => log.warn(`size: ${stackOf(e)}`));
  } catch (e) {
    log.error(`window: ${stackOf(e)}`);
    stderr(`Murevanta could not open its window: ${(e as Error).message}`);
    await quit(1);
    return null;
  }
  return { folders, log, store, engine, cdp: engine.cdp, window: win, quit, close, done };
}

/** Whether this file is the program being run: the bundle `main.js` started by node itself. */
function isEntry(): boolean {
  try {
    const self = fileURLToPath(import.meta.url);
    return (
      basename(self) === 'main.js' &&
      !!process.argv[1] &&
      realpathSync(process.argv[1]) === realpathSync(self)
    );
  } catch {
    return false;
  }
}

if (isEntry()) {
  start({ processHooks: true }).catch((e) => {
    process.stderr.write(`Murevanta could not start: ${stackOf(e)}\n`);
    process.exit(1);
  });
}
