// The operating system's folders, locale and file manager, reached with plain child programs
// (argument lists, never a shell).
import { execFileSync, spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const APP_FOLDER = 'Murevanta';

export interface DataFolders {
  /** Settings, the log, the assistant's settings and the engine's profile. */
  userData: string;
  /** Board files, their history and the exports. */
  boards: string;
}

/** Runs a child program and gives its standard output; throws when it cannot. */
export type RunSync = (file: string, args: string[]) => string;

/**
 * The environment a child program gets: the system's, without the program's own variables. They
 * are this program's settings and the assistant's key; a child's environment is readable by
 * every process of the user (`/proc/PID/environ`) and by whatever the child starts in turn.
 */
export function childEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(env)) if (!/^MUREVANTA_/i.test(k)) out[k] = v;
  return out;
}

const runSync: RunSync = (file, args) =>
  execFileSync(file, args, {
    encoding: 'utf8',
    timeout: 5000,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: childEnv(),
  });

/** "Set" means a non-empty text. */
export function isSet(env: NodeJS.ProcessEnv, name: string): boolean {
  const v = env[name];
  return typeof v === 'string' && v !== '';
}

/** The system's application-data folder (on Linux $XDG_CONFIG_HOME, else ~/.config). */
export function appDataDir(env: NodeJS.ProcessEnv, platform: string, home: string): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  const x = env.XDG_CONFIG_HOME;
  return x && x.startsWith('/') ? x : join(home, '.config');
}

/** The user's documents folder: $XDG_DOCUMENTS_DIR, else what xdg-user-dir says, else ~/Documents. */
export function documentsDir(
  env: NodeJS.ProcessEnv,
  platform: string,
  home: string,
  run: RunSync = runSync,
): string {
  const fallback = join(home, 'Documents');
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return fallback;
  const x = env.XDG_DOCUMENTS_DIR;
  if (x && x.startsWith('/')) return x;
  try {
    const out = run('xdg-user-dir', ['DOCUMENTS']).trim();
    // xdg-user-dir answers the home folder itself when no documents folder is configured.
    if (out.startsWith('/') && resolve(out) !== resolve(home)) return out;
  } catch {
    // not installed
  }
  return fallback;
}

/** The two data folders: both inside `MUREVANTA_DATA_DIR` when it is set. */
export function dataFolders(
  env: NodeJS.ProcessEnv,
  platform: string = process.platform,
  home: string = homedir(),
  run: RunSync = runSync,
): DataFolders {
  const one = env.MUREVANTA_DATA_DIR;
  if (one) {
    const d = resolve(one);
    return { userData: join(d, 'userData'), boards: join(d, 'boards') };
  }
  return {
    userData: join(appDataDir(env, platform, home), APP_FOLDER),
    boards: join(documentsDir(env, platform, home, run), APP_FOLDER),
  };
}

/** `MUREVANTA_SIZE` as width "x" height, two whole numbers; anything else is passed over. */
export function parseWindowSize(text: string | undefined): { width: number; height: number } | null {
  const m = /^(\d{1,5})x(\d{1,5})$/.exec(text ?? '');
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The shell's window size when none is given. */
export const DEFAULT_WINDOW_SIZE = { width: 800, height: 600 };

/** The system's locale, as the page engine would report it ("en-US"). */
export function systemLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  } catch {
    return 'en-US';
  }
}

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Shows a file in its folder with the system's file manager. The file manager outlives the
 * program, so it is started on its own and not waited for; a failure goes to `onError`.
 */
export function revealInFolder(
  file: string,
  onError: (e: unknown) => void,
  platform = process.platform,
): void {
  try {
    let cmd: string;
    let args: string[];
    if (platform === 'darwin') [cmd, args] = ['open', ['-R', file]];
    else if (platform === 'win32') [cmd, args] = ['explorer.exe', [`/select,${file}`]];
    else [cmd, args] = ['xdg-open', [dirname(file)]];
    const child = spawn(cmd, args, { detached: true, stdio: 'ignore', env: childEnv() });
    child.on('error', onError);
    child.unref();
  } catch (e) {
    onError(e);
  }
}
