// File operations that never follow a link planted in one of the program's folders. Another
// local user (or a stray program) who can write into the boards or user-data folder could put a
// symbolic link where a temporary file, a log or a version is about to be written; following it
// would overwrite or delete a file elsewhere. These helpers create files exclusively, open
// existing ones without following links, and refuse folders that are not real folders.
import fs from 'node:fs';

/** 0 where the system has no such flag (Windows): there links need rights users rarely have. */
const O_NOFOLLOW = fs.constants.O_NOFOLLOW ?? 0;
// A fifo put in the log's place would hold up an open for writing until someone reads it.
const O_NONBLOCK = fs.constants.O_NONBLOCK ?? 0;

function unlinkQuietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {
    // never made, or already gone
  }
}

/**
 * Opens a new file for writing with the given mode. Whatever lies at the path (a leftover of a
 * killed run, or a link) is removed first, and the file is then created exclusively, so the open
 * fails rather than write through anything put there meanwhile.
 */
export function createExclusive(file: string, mode = 0o666): number {
  unlinkQuietly(file);
  return fs.openSync(file, 'wx', mode);
}

/**
 * Writes the bytes into `tmp` (made exclusively), flushes them to the disk and moves the file
 * over `target`. `beforeRename` runs between the flush and the move. A failure removes `tmp`.
 * The file is its owner's alone unless another mode is asked for: on a shared school computer
 * lessons and exports are nobody else's to read.
 */
export function writeAtomic(
  tmp: string,
  target: string,
  bytes: Uint8Array,
  o: { mode?: number; beforeRename?: () => void } = {},
): void {
  let fd: number | undefined;
  try {
    fd = createExclusive(tmp, o.mode ?? 0o600);
    // The umask may have narrowed the mode; for a private file it must be exactly as asked.
    if (o.mode !== undefined) fs.fchmodSync(fd, o.mode);
    let off = 0;
    while (off < bytes.length) off += fs.writeSync(fd, bytes, off, bytes.length - off);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    o.beforeRename?.();
    fs.renameSync(tmp, target);
  } catch (e) {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // already closed
      }
    }
    unlinkQuietly(tmp);
    throw e;
  }
}

/**
 * Opens an existing file for reading without following a link and without waiting on a fifo or
 * a device, and gives its descriptor only when it is a regular file of at most `maxBytes` (the
 * `tooLarge` message otherwise), checked before a byte is read.
 */
export function openRegularForRead(file: string, maxBytes: number, tooLarge: string): number {
  const fd = fs.openSync(file, fs.constants.O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
  try {
    const st = fs.fstatSync(fd);
    if (!st.isFile()) throw new Error('not a regular file');
    if (st.size > maxBytes) throw new Error(tooLarge);
    return fd;
  } catch (e) {
    fs.closeSync(fd);
    throw e;
  }
}

/** Whether the path is a real folder (not a link to one). */
export function isRealDir(dir: string): boolean {
  try {
    return fs.lstatSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** Whether the path is a regular file itself (not a link, folder or device). */
export function isRegularFile(file: string): boolean {
  try {
    return fs.lstatSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Makes a folder (with its parents) that only its owner can enter, and fails when the path is
 * anything but a real folder of this user.
 */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = fs.lstatSync(dir);
  if (!st.isDirectory()) throw new Error(`${dir} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) throw new Error(`${dir} belongs to another user`);
  if (process.platform !== 'win32' && (st.mode & 0o777) !== 0o700) fs.chmodSync(dir, 0o700);
}

/**
 * Appends text to a file that only its owner may read, creating it when absent. A link in its
 * place is removed rather than followed.
 */
export function appendPrivate(file: string, text: string): void {
  let fd: number;
  try {
    fd = fs.openSync(
      file,
      fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | O_NOFOLLOW | O_NONBLOCK,
      0o600,
    );
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ELOOP') throw e;
    unlinkQuietly(file);
    fd = fs.openSync(
      file,
      fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | fs.constants.O_EXCL,
      0o600,
    );
  }
  try {
    const st = fs.fstatSync(fd);
    if (!st.isFile()) throw new Error(`${file} is not a file`);
    if (process.platform !== 'win32' && (st.mode & 0o777) !== 0o600) fs.fchmodSync(fd, 0o600);
    fs.writeSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}
