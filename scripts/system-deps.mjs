// The system packages Murevanta needs beside Node: a Chromium-family browser to show the board,
// the fonts its pages are drawn and tested with, and the PDF tools the export is checked with.
// `planSetup` decides what to do from what `probeSystem` found, without touching the system, so
// that the decision can be tested; `runSetup` carries it out. Only Node's own modules: this runs
// before any package is installed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** The Debian and Ubuntu packages, in the order they are named to the teacher. */
export const APT_PACKAGES = ['chromium', 'fonts-dejavu-core', 'fonts-liberation', 'poppler-utils'];

/** The names the program looks for its browser under on PATH, in its own order. */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];

/** The same set under other package managers, whose command is only printed. */
export const OTHER_MANAGERS = [
  ['dnf', 'sudo dnf install -y chromium dejavu-sans-fonts liberation-fonts poppler-utils'],
  ['zypper', 'sudo zypper install -y chromium dejavu-fonts liberation-fonts poppler-tools'],
  ['pacman', 'sudo pacman -S --needed chromium ttf-dejavu ttf-liberation poppler'],
  ['brew', 'brew install --cask chromium && brew install poppler'],
];

const FALLBACK =
  'Install Chromium, Google Chrome or Microsoft Edge so that it can be started from PATH, ' +
  'or set MUREVANTA_BROWSER to the path of one.';

function isRunnable(p) {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env, platform) {
  const exts = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) if (isRunnable(join(dir, name + ext))) return true;
  }
  return false;
}

/** Whether the program will find a browser, by the rules it uses itself. */
export function browserPresent(env = process.env, platform = process.platform) {
  const set = env.MUREVANTA_BROWSER;
  if (set) return isAbsolute(set) ? isRunnable(set) : onPath(set, env, platform);
  return BROWSER_NAMES.some((n) => onPath(n, env, platform));
}

/** Whether a Debian package is installed; null when there is no package database to ask. */
function debInstalled(pkg, env) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Abbrev}', pkg], { env, encoding: 'utf8' });
  if (r.error) return null;
  return r.status === 0 && String(r.stdout).startsWith('ii');
}

/**
 * What the system offers, as `planSetup` reads it: the browser, the package managers, whether
 * this is root and can use sudo, and (with apt) which of the packages are installed.
 */
export function probeSystem(env = process.env, platform = process.platform) {
  const unix = platform !== 'win32';
  const apt = unix && onPath('apt-get', env, platform);
  const installed = {};
  if (apt) {
    for (const p of APT_PACKAGES.slice(1)) {
      const ok = debInstalled(p, env);
      // Without a package database the fonts cannot be asked after; they are taken as present.
      installed[p] = ok === null ? true : ok;
    }
  }
  return {
    platform,
    hasBrowser: browserPresent(env, platform),
    apt,
    root: unix && typeof process.getuid === 'function' && process.getuid() === 0,
    sudo: unix && onPath('sudo', env, platform),
    managers: OTHER_MANAGERS.map(([m]) => m).filter((m) => unix && onPath(m, env, platform)),
    installed,
  };
}

/** One command line as it is shown. */
export function commandText(argv) {
  return argv.map((a) => (/^[\w@%+=:,./-]+$/.test(a) ? a : `'${a.replace(/'/g, `'\\''`)}'`)).join(' ');
}

/**
 * What the set-up does, from what the system offers (`probeSystem`'s record):
 *   {kind: 'none'}: everything is there;
 *   {kind: 'install', packages, commands, message}: apt-get is run with these commands;
 *   {kind: 'print', command, message, fatal}: the teacher is told the one command to run, and
 *     when no browser is there the start stops (without one the board cannot be shown).
 * With apt only what is missing is installed; elsewhere only the browser can be looked for.
 */
export function planSetup(s) {
  const missing = [];
  if (!s.hasBrowser) missing.push('chromium');
  if (s.apt) for (const p of APT_PACKAGES.slice(1)) if (!s.installed?.[p]) missing.push(p);
  if (!missing.length) return { kind: 'none' };
  const fatal = !s.hasBrowser;
  if (s.apt) {
    // sudo starts its command with an environment of its own: the variable that keeps apt from
    // asking questions goes on its command line (as root it goes through the environment).
    const sudo = s.root ? [] : ['sudo'];
    const quiet = s.root ? [] : ['DEBIAN_FRONTEND=noninteractive'];
    const commands = [
      [...sudo, 'apt-get', 'update'],
      [...sudo, ...quiet, 'apt-get', 'install', '-y', ...missing],
    ];
    const shown = commands.map(commandText).join(' && ');
    if (s.root || s.sudo) {
      return {
        kind: 'install',
        packages: missing,
        commands,
        fatal,
        message: `Murevanta needs these system packages: ${missing.join(', ')}. Installing them: ${shown}`,
      };
    }
    const asRoot = `apt-get update && apt-get install -y ${missing.join(' ')}`;
    return {
      kind: 'print',
      command: asRoot,
      fatal,
      message: `Murevanta needs these system packages: ${missing.join(', ')}. Run as root: ${asRoot}`,
    };
  }
  const other = OTHER_MANAGERS.find(([m]) => s.managers?.includes(m));
  if (other) {
    return {
      kind: 'print',
      command: other[1],
      fatal,
      message: `Murevanta needs a Chromium-family browser, its fonts and the PDF tools. Run: ${other[1]}`,
    };
  }
  return {
    kind: 'print',
    command: '',
    fatal,
    message: `Murevanta needs a browser to show its board. ${FALLBACK}`,
  };
}

/**
 * Carries out a plan. `run(argv, env)` runs one command with the terminal attached and gives its
 * exit code; `say` prints a line; `check` looks for the browser again after an install. The
 * result is the exit code the caller should stop with, or 0 to go on.
 */
export function runSetup(plan, { run, say, check, env = process.env }) {
  if (plan.kind === 'none') return 0;
  if (plan.kind === 'print') {
    say(plan.message);
    return plan.fatal ? 1 : 0;
  }
  say(plan.message);
  const childEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const argv of plan.commands) {
    const code = run(argv, childEnv);
    if (code !== 0) {
      const rest = plan.commands.map(commandText).join(' && ');
      say(`The install did not finish (${commandText(argv)} ended with ${code}). Run it yourself: ${rest}`);
      return plan.fatal && !check() ? 1 : 0;
    }
  }
  if (plan.fatal && !check()) {
    say(`Chromium was installed but cannot be started from PATH. ${FALLBACK}`);
    return 1;
  }
  return 0;
}

/** Runs one command with the terminal attached; its exit code (127 when it could not start). */
export function runAttached(argv, env) {
  const r = spawnSync(argv[0], argv.slice(1), { stdio: 'inherit', env });
  if (r.error) return 127;
  return r.status ?? 1;
}
