// The keeper of board files: one folder of boards under safe names, atomic writes that never put
// text that is no board over a good board, rolling history versions, a read that falls back to the
// newest readable version, deletion into the trash (or a `.trash` folder of its own), and the
// picture and PDF files of the exports. It needs nothing of the desktop shell: the folder and the
// trash operation are handed to it.
import fs from 'node:fs';
import path from 'node:path';
import type { BoardEntry } from '../shared/api';
import { MAX_BOARD_BYTES } from './limits';
import { isBoardBytes, writeBoardText } from './board-bytes';
import { isRealDir, isRegularFile, openRegularForRead, writeAtomic } from './files';
import { cutAt, cutBytes, SAFE_NAME_BYTES, SAFE_NAME_LENGTH, safeName } from '../shared/names';

export const EXT = '.board';
export { MAX_BOARD_BYTES, isBoardBytes };
export { SAFE_NAME_BYTES, SAFE_NAME_LENGTH, safeName };
/** Largest PDF page total (characters) and `saveBinary` file. */
export const MAX_EXPORT_BYTES = 256 * 1024 * 1024;
const TOO_LARGE = `Board is too large: the board window holds boards of up to ${Math.floor(MAX_BOARD_BYTES / 1e6)} MB`;
/** Largest decoded picture export. */
export const MAX_PICTURE_BYTES = 64 * 1024 * 1024;
export const MAX_PAGES = 300;
/** Most exports of one name ("NAME", "NAME (2)", …, "NAME (999)"). */
export const MAX_EXPORT_COPIES = 999;

const NAME_ROOM = SAFE_NAME_BYTES;

/** Moves a file to the system's trash; the delete finishes when the returned promise does. */
export type TrashFn = (file: string) => Promise<unknown> | unknown;

export interface BoardStoreOptions {
  /** History versions kept per board; 0 turns history off. Default 5. */
  keepVersions?: number;
  /** A new version is made only when the newest is at least this old. Default 60000. */
  versionGapMs?: number;
  /** Moves a file to the system's trash; without it deleted boards go to `.trash`. */
  trash?: TrashFn;
  /** The clock, in ms since the Unix epoch (history and trash names). Default `Date.now`. */
  now?: () => number;
  /**
   * Refuses to write over a board whose file changed on disk since this store last read or wrote
   * it: on when several programs may share the folder.
   */
  guardChanges?: boolean;
}

/** What a board write made besides the board: a note for the teacher when something is missing. */
export interface WriteNote {
  /** Set when the history version of the previous board could not be made. */
  versionSkipped?: string;
}

/** How a board was read: set when its own file could not be, and a history version was. */
export interface ReadNote {
  /** The history version the text came from. */
  version?: BoardVersion;
  /** Why the board's own file could not be read (its file name, ": " and the failure). */
  damaged?: string;
  /** Whether the board's own file exists (a deleted board reads from its history as well). */
  fileExists?: boolean;
}

export interface BoardVersion {
  file: string;
  t: number;
}

const PNG_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const VERSION_NAME = /^\d+\.board$/;
/** The files a program leaves while it writes: "NAME.EXT.PID.tmp", ".pdf-PID-…html". */
const LEFTOVER = /^(?:.+\.(\d+)\.tmp|\.pdf-(\d+)-[^/]*\.html)$/;

/** The stamp of a file that tells a change by anyone else: identity, size and time. */
type Stamp = string;

function stampOf(file: string): Stamp {
  try {
    const st = fs.lstatSync(file);
    return `${st.ino}:${st.size}:${st.mtimeMs}`;
  } catch {
    return 'absent';
  }
}

/** Whether a process of that id runs (on this machine, for any user). */
export function processAlive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function errMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function fail(message: string): never {
  throw new Error(message);
}

function closeQuietly(fd: number | undefined): void {
  if (fd === undefined) return;
  try {
    fs.closeSync(fd);
  } catch {
    // already closed or gone: nothing to keep
  }
}

function unlinkQuietly(file: string | undefined): void {
  if (!file) return;
  try {
    fs.unlinkSync(file);
  } catch {
    // it may never have been made
  }
}

function wholeOr(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : dflt;
}

export class BoardStore {
  readonly dir: string;
  readonly keepVersions: number;
  readonly versionGapMs: number;
  readonly trashFn: TrashFn | undefined;
  private readonly now: () => number;
  private readonly guard: boolean;
  /** With the guard: each board's file as this store last saw it. */
  private readonly seen = new Map<string, Stamp>();
  /** Each history folder's last version made by this store, by its clock. */
  private readonly madeAt = new Map<string, number>();

  constructor(dir: string, opts: BoardStoreOptions = {}) {
    this.dir = path.resolve(dir);
    this.keepVersions = wholeOr(opts.keepVersions, 5);
    this.versionGapMs = wholeOr(opts.versionGapMs, 60000);
    this.trashFn = opts.trash;
    this.now = opts.now ?? Date.now;
    this.guard = opts.guardChanges === true;
    // Lessons are their teacher's alone: the folder is closed to other accounts, even when an
    // earlier version of the program made it open.
    fs.mkdirSync(path.dirname(this.dir), { recursive: true });
    try {
      fs.mkdirSync(this.dir, { mode: 0o700 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const st = fs.statSync(this.dir);
    if (!st.isDirectory()) fail(`${this.dir} is not a folder`);
    const uid = process.getuid?.();
    if (
      process.platform !== 'win32' &&
      (uid === undefined || st.uid === uid) &&
      (st.mode & 0o777) !== 0o700
    ) {
      fs.chmodSync(this.dir, 0o700);
    }
  }

  /** The path of a board (or export) file in the boards folder. */
  file(name: unknown, ext: string = EXT): string {
    const p = path.join(this.dir, safeName(name) + ext);
    if (path.dirname(path.resolve(p)) !== this.dir) fail('Invalid board name');
    return p;
  }

  historyDir(name: unknown): string {
    return path.join(this.dir, '.history', safeName(name));
  }

  /** The boards in the folder, newest first. */
  list(): BoardEntry[] {
    const out: BoardEntry[] = [];
    for (const f of fs.readdirSync(this.dir)) {
      if (!f.endsWith(EXT)) continue;
      let t = 0;
      try {
        t = fs.statSync(path.join(this.dir, f)).mtimeMs;
      } catch {
        // vanished meanwhile
      }
      out.push({ name: f.slice(0, -EXT.length), t });
    }
    return out.sort((a, b) => b.t - a.t || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The board's text: its file, else its newest readable history version. */
  read(name: unknown, note: ReadNote = {}): string {
    const own = this.file(name);
    if (this.guard) this.seen.set(own, stampOf(own));
    const candidates: { file: string; version?: BoardVersion }[] = [
      { file: own },
      ...this.versions(name).map((v) => ({ file: v.file, version: v })),
    ];
    const notes: string[] = [];
    for (const c of candidates) {
      try {
        const text = readBoardText(c.file);
        if (c.version) {
          note.version = c.version;
          note.damaged = notes[0];
          note.fileExists = fs.existsSync(own);
        }
        return text;
      } catch (e) {
        notes.push(`${path.basename(c.file)}: ${errMessage(e)}`);
      }
    }
    fail(`Board "${String(name)}" cannot be read (${notes.join('; ')})`);
  }

  /** The board test: the parsed object of a JSON text with a `pages` list. */
  static validate(text: unknown): Record<string, unknown> {
    if (typeof text !== 'string') fail('not a string');
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v) || !Array.isArray((v as { pages?: unknown }).pages)) {
      fail('not a board');
    }
    return v as Record<string, unknown>;
  }

  /**
   * Writes a board atomically, keeping a history version of the previous file. A version that
   * cannot be made (a full disk, a history folder that is no real folder) is skipped: the board
   * itself matters more, and the note says what is missing.
   */
  write(name: unknown, data: unknown, note: WriteNote = {}): true {
    if (typeof data !== 'string') fail('Board data must be a string');
    if (data.length > MAX_BOARD_BYTES) fail(TOO_LARGE);
    // Beyond a third of the limit only the bytes tell; they are counted as they are made.
    const bytesFit = (n: number) => {
      if (n > MAX_BOARD_BYTES) fail(TOO_LARGE);
    };
    const target = this.file(name);
    if (this.guard) {
      const known = this.seen.get(target);
      const now = stampOf(target);
      if (known !== undefined && known !== now && now !== 'absent') {
        // A text too large or no board says so first.
        const bytes = Buffer.from(data, 'utf8');
        bytesFit(bytes.length);
        if (!isBoardBytes(bytes)) BoardStore.validate(data);
        fail(
          `The board "${path.basename(target, EXT)}" was changed on disk by another program since it was opened here; ` +
            'it was not saved over. Save this board under another name.',
        );
      }
    }
    const tmp = `${target}.${process.pid}.tmp`;
    let version: string | undefined;
    // The history copy is made once the new text has passed the board test and is on the disk.
    const keepVersion = () => {
      try {
        version = this.copyVersion(name, target);
      } catch (e) {
        note.versionSkipped = errMessage(e);
      }
    };
    try {
      // The bytes are checked as they are written; a text that fails is never moved into place.
      if (!writeBoardText(tmp, target, data, { beforeRename: keepVersion, onBytes: bytesFit })) {
        BoardStore.validate(data); // throws the parser's or the board test's message
        writeAtomic(tmp, target, Buffer.from(data, 'utf8'), { beforeRename: keepVersion });
      }
    } catch (e) {
      // The board and its history stay exactly as they were.
      if (version) unlinkQuietly(version);
      throw e;
    }
    if (this.guard) this.seen.set(target, stampOf(target));
    if (version) this.prune(name);
    return true;
  }

  /** Copies the board file into its history when the newest version is old enough. */
  rotate(name: unknown, target: string): void {
    if (this.copyVersion(name, target)) this.prune(name);
  }

  /** The board's history versions, newest first. */
  versions(name: unknown): BoardVersion[] {
    const dir = this.historyDir(name);
    // A link in place of the history folder would put versions, and their pruning, elsewhere.
    if (!isRealDir(dir)) return [];
    let files: string[];
    try {
      files = fs.readdirSync(dir);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return [];
      throw e;
    }
    return files
      .filter((f) => f.endsWith(EXT))
      .map((f) => {
        const m = /^\d+/.exec(f);
        return { file: path.join(dir, f), t: m ? Number(m[0]) : 0 };
      })
      .sort((a, b) => b.t - a.t || (a.file < b.file ? 1 : a.file > b.file ? -1 : 0));
  }

  /** Deletes a board: into the system's trash, or into `.trash` without a trash operation. */
  async remove(name: unknown): Promise<true> {
    const file = this.file(name);
    if (this.trashFn) {
      await this.trashFn(file);
      return true;
    }
    const trash = path.join(this.dir, '.trash');
    fs.mkdirSync(trash, { recursive: true, mode: 0o700 });
    fs.renameSync(file, path.join(trash, `${this.now()}-${path.basename(file)}`));
    return true;
  }

  /**
   * Moves a board's file aside under the first free name of `as` ("NAME", "NAME (2)", …), so
   * that nothing writes over a board the page could not open. Gives that name, or null when the
   * board has no regular file of its own (a link or a fifo in its place stays where it is).
   */
  keepAside(name: unknown, as: string): string | null {
    const from = this.file(name);
    if (!isRegularFile(from)) return null;
    const to = this.exportName(as, EXT);
    fs.renameSync(from, this.file(to));
    return to;
  }

  /**
   * The name an export is written under: the name itself while no file of it exists, else the
   * first of "NAME (2)", "NAME (3)", … that is free. Exports are named by the minute, so two in
   * the same minute would otherwise replace one another. The number always stays: the name is
   * shortened in front of it to keep within the safe name's length.
   */
  exportName(name: unknown, ext: string): string {
    const base = safeName(name);
    const taken = (n: string) => isRegularFile(this.file(n, ext));
    if (!taken(base)) return base;
    for (let n = 2; n <= MAX_EXPORT_COPIES; n++) {
      const tail = ` (${n})`;
      const head = cutBytes(cutAt(base, SAFE_NAME_LENGTH - tail.length), NAME_ROOM - tail.length);
      const cand = head.replace(/[. ]+$/, '') + tail;
      if (!taken(cand)) return cand;
    }
    fail(`There are already ${MAX_EXPORT_COPIES} exports named "${base}"`);
  }

  /** Writes a picture export; gives the file's full path. */
  savePng(name: unknown, dataUrl: unknown): string {
    if (typeof dataUrl !== 'string' || !PNG_URL.test(dataUrl)) fail('Not a PNG data URL');
    const b64 = dataUrl.slice(PNG_PREFIX.length);
    if (Buffer.byteLength(b64, 'base64') > MAX_PICTURE_BYTES) fail('Image is too large');
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) fail('Image is too large');
    if (
      bytes.length < PNG_SIGNATURE.length ||
      !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)
    ) {
      fail('Not a PNG data URL');
    }
    const file = path.resolve(this.file(this.exportName(name, '.png'), '.png'));
    writeAtomic(`${file}.${process.pid}.tmp`, file, bytes);
    return file;
  }

  /** Tests the page pictures of a PDF export; gives them as texts. */
  static checkPages(pages: unknown): string[] {
    if (!Array.isArray(pages) || pages.length === 0 || pages.length > MAX_PAGES) fail('Invalid page list');
    const out: string[] = [];
    let total = 0;
    for (const p of pages) {
      let s: string;
      try {
        s = String(p);
      } catch {
        fail('Not a PNG data URL');
      }
      total += s.length;
      if (total > MAX_EXPORT_BYTES) fail('Export is too large');
      if (!PNG_URL.test(s)) fail('Not a PNG data URL');
      out.push(s);
    }
    return out;
  }

  /** Writes bytes atomically under a free export name (`exportName`); gives the file's full path. */
  saveBinary(name: unknown, ext: string, bytes: unknown): string {
    if (!(bytes instanceof Uint8Array) || bytes.length > MAX_EXPORT_BYTES) fail('Invalid file');
    const file = path.resolve(this.file(this.exportName(name, ext), ext));
    writeAtomic(`${file}.${process.pid}.tmp`, file, bytes);
    return file;
  }

  /**
   * Makes the history copy for a write, from the bytes about to be replaced; gives its path, or
   * nothing when none was due. The board file is read without following a link, the version file
   * is created new, and a history folder that is no real folder is refused.
   */
  private copyVersion(name: unknown, target: string): string | undefined {
    if (this.keepVersions === 0 || !fs.existsSync(target)) return undefined;
    const dir = this.historyDir(name);
    const hist = path.dirname(dir);
    for (const d of [hist, dir]) {
      try {
        fs.mkdirSync(d, { mode: 0o700 });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      if (!isRealDir(d)) fail(`the history folder ${d} is not a folder`);
    }
    const now = this.now();
    const newest = this.versions(name)[0];
    if (newest) {
      // A version from the future (the clock was set back since) says nothing about the gap:
      // the time this store last made one does, and without one the copy is due. A negative
      // age is always due, or a clock set back would stop the history for good.
      const age = now - newest.t;
      const sinceMade = now - (this.madeAt.get(dir) ?? -Infinity);
      const gap = age >= 0 ? age : sinceMade;
      if (gap >= 0 && gap < this.versionGapMs) return undefined;
    }
    // Names keep the order in which versions were made, whatever the clock did, so that the
    // pruning, which goes by the names, drops the oldest copies and never the one just made.
    const stamp = newest && newest.t >= now ? newest.t + 1 : now;
    const copy = path.join(dir, `${stamp}${EXT}`);
    let old: Buffer;
    let fd: number | undefined;
    try {
      // Never waits on a fifo put in the board's place.
      fd = fs.openSync(
        target,
        fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0),
      );
      if (!fs.fstatSync(fd).isFile()) return undefined;
      old = fs.readFileSync(fd);
    } catch (e) {
      // The board file is a link (or went away): there is no board of ours to keep.
      if (['ELOOP', 'ENOENT'].includes((e as NodeJS.ErrnoException).code ?? '')) return undefined;
      throw e;
    } finally {
      if (fd !== undefined) closeQuietly(fd);
    }
    let out: number | undefined;
    try {
      // A version of this very millisecond already exists: keep it, make none.
      if (fs.existsSync(copy) || isRegularFile(copy)) return undefined;
      out = fs.openSync(copy, 'wx', 0o600);
      let off = 0;
      while (off < old.length) off += fs.writeSync(out, old, off, old.length - off);
      fs.closeSync(out);
      out = undefined;
      this.madeAt.set(dir, now);
    } catch (e) {
      if (out !== undefined) closeQuietly(out);
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') return undefined;
      unlinkQuietly(copy);
      throw e;
    }
    return copy;
  }

  /**
   * Deletes the versions beyond the newest `keepVersions`: only regular files named as versions,
   * never what a link or a stray name points at. The next rotation retries failures.
   */
  private prune(name: unknown): void {
    for (const v of this.versions(name).slice(this.keepVersions)) {
      if (VERSION_NAME.test(path.basename(v.file)) && isRegularFile(v.file)) unlinkQuietly(v.file);
    }
  }

  /**
   * Removes what killed runs left in the boards folder: temporary files of board, picture and PDF
   * writes and PDF print pages whose process no longer runs. Gives the names removed.
   */
  cleanLeftovers(): string[] {
    const gone: string[] = [];
    let names: string[];
    try {
      names = fs.readdirSync(this.dir);
    } catch {
      return gone;
    }
    for (const f of names) {
      const m = LEFTOVER.exec(f);
      if (!m) continue;
      const pid = Number(m[1] ?? m[2]);
      if (processAlive(pid)) continue;
      const p = path.join(this.dir, f);
      if (!isRegularFile(p) && !fs.lstatSync(p).isSymbolicLink()) continue;
      unlinkQuietly(p);
      gone.push(f);
    }
    return gone;
  }
}

/**
 * Reads a board file and gives its text when it passes the board test. Only a regular file within
 * the size limit is read: a link is not followed (it could show a file from outside the folder),
 * a fifo in a board's place would hold the main process up, and a board too large for the page
 * would be refused by every autosave after it was opened, so it is refused here with the same
 * message, before its bytes are read.
 */
function readBoardText(file: string): string {
  const fd = openRegularForRead(file, MAX_BOARD_BYTES, TOO_LARGE);
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(fd);
  } finally {
    closeQuietly(fd);
  }
  if (bytes.length > MAX_BOARD_BYTES) fail(TOO_LARGE);
  const text = bytes.toString('utf8');
  if (!isBoardBytes(bytes)) BoardStore.validate(text);
  return text;
}
