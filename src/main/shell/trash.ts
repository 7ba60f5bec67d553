// Moving a file to the system's trash, in the freedesktop.org Trash layout: the file goes to
// Trash/files under a free name and Trash/info holds a .trashinfo record of where it came from.
// The home trash serves files on the home file system; files on other file systems go to the
// trash at the top of their own mount ($topdir/.Trash/$uid when the administrator made one, else
// $topdir/.Trash-$uid), never across file systems. Any failure fails the move, and the file stays.
import fs from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export interface TrashOptions {
  env?: NodeJS.ProcessEnv;
  home?: string;
  uid?: number;
  now?: () => Date;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The deletion date in the record's form: local time, to the second, without a zone. */
export function trashDate(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A path escaped as in URIs, its slashes kept. */
export function trashPath(p: string): string {
  return p
    .split('/')
    .map((seg) => encodeURIComponent(seg))
    .join('/');
}

/** The .trashinfo record. */
export function trashInfo(originalPath: string, when: Date): string {
  return `[Trash Info]\nPath=${trashPath(originalPath)}\nDeletionDate=${trashDate(when)}\n`;
}

function deviceOf(p: string): number {
  // The nearest folder that exists decides (the home trash may not exist yet).
  for (let d = p; ; d = path.dirname(d)) {
    try {
      return fs.statSync(d).dev;
    } catch {
      if (path.dirname(d) === d) throw new Error(`Cannot reach ${p}`);
    }
  }
}

/** The mount point holding a path: the highest folder above it on the same device. */
function topDir(p: string, dev: number): string {
  let d = path.dirname(p);
  for (;;) {
    const up = path.dirname(d);
    if (up === d) return d;
    if (fs.statSync(up).dev !== dev) return d;
    d = up;
  }
}

function ensurePrivateDir(d: string, uid: number | undefined): void {
  fs.mkdirSync(d, { recursive: true, mode: 0o700 });
  const st = fs.lstatSync(d);
  if (!st.isDirectory() || st.isSymbolicLink()) throw new Error(`Trash folder ${d} is not a folder`);
  if (uid !== undefined && st.uid !== uid) throw new Error(`Trash folder ${d} belongs to someone else`);
}

interface TrashDir {
  dir: string;
  /** The path written into the record: absolute in the home trash, relative to the mount elsewhere. */
  recordPath: string;
}

function chooseTrash(file: string, dev: number, o: Required<Omit<TrashOptions, 'now'>>): TrashDir {
  const dataHome =
    o.env.XDG_DATA_HOME && o.env.XDG_DATA_HOME.startsWith('/')
      ? o.env.XDG_DATA_HOME
      : path.join(o.home, '.local', 'share');
  const homeTrash = path.join(dataHome, 'Trash');
  if (deviceOf(homeTrash) === dev) {
    ensurePrivateDir(homeTrash, o.uid);
    return { dir: homeTrash, recordPath: file };
  }
  const top = topDir(file, dev);
  const rel = path.relative(top, file);
  const shared = path.join(top, '.Trash');
  try {
    const st = fs.lstatSync(shared);
    // Usable only as the administrator made it: a real folder with the sticky bit.
    if (st.isDirectory() && !st.isSymbolicLink() && (st.mode & 0o1000) !== 0) {
      const mine = path.join(shared, String(o.uid));
      ensurePrivateDir(mine, o.uid);
      return { dir: mine, recordPath: rel };
    }
  } catch {
    // no shared trash on this mount
  }
  const own = path.join(top, `.Trash-${o.uid}`);
  ensurePrivateDir(own, o.uid);
  return { dir: own, recordPath: rel };
}

/** Moves a file into the trash. */
export async function moveToTrash(file: string, opts: TrashOptions = {}): Promise<void> {
  const abs = path.resolve(file);
  const st = fs.lstatSync(abs); // a missing file fails here with ENOENT
  const o = {
    env: opts.env ?? process.env,
    home: opts.home ?? homedir(),
    uid: opts.uid ?? process.getuid?.() ?? 0,
  };
  const { dir, recordPath } = chooseTrash(abs, st.dev, o);
  const files = path.join(dir, 'files');
  const info = path.join(dir, 'info');
  ensurePrivateDir(files, o.uid);
  ensurePrivateDir(info, o.uid);
  const base = path.basename(abs);
  const ext = path.extname(base);
  const stem = base.slice(0, base.length - ext.length);
  const record = trashInfo(recordPath, (opts.now ?? (() => new Date()))());
  for (let n = 1; n < 10_000; n++) {
    const name = n === 1 ? base : `${stem}.${n}${ext}`;
    const infoFile = path.join(info, `${name}.trashinfo`);
    let fd: number;
    try {
      // The record is made first and exclusively: it reserves the name.
      fd = fs.openSync(infoFile, 'wx', 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw e;
    }
    try {
      try {
        fs.writeSync(fd, record);
      } finally {
        fs.closeSync(fd);
      }
      if (fs.existsSync(path.join(files, name))) {
        fs.unlinkSync(infoFile);
        continue;
      }
      fs.renameSync(abs, path.join(files, name));
      return;
    } catch (e) {
      try {
        fs.unlinkSync(infoFile);
      } catch {
        // the record could not be taken back; the file itself is untouched
      }
      throw e;
    }
  }
  throw new Error(`No free name in the trash for ${base}`);
}

/** The system's trash operation for the board store; other systems than Linux-like ones refuse. */
export function systemTrash(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): (file: string) => Promise<void> {
  if (platform === 'win32' || platform === 'darwin') {
    return async () => {
      throw new Error('Moving files to the trash is not supported on this system');
    };
  }
  return (file) => moveToTrash(file, { env });
}
