// The keeper of board files: one folder of boards under safe names, atomic writes that never put
// text that is no board over a good board, rolling history versions, a read that falls back to the
// newest readable version, deletion into the trash (or a `.trash` folder of its own), and the
// picture and PDF files of the exports. It needs nothing of the desktop shell: the folder and the
// trash operation are handed to it.
import fs from 'node:fs';
import path from 'node:path';
import type { BoardEntry } from '../shared/api';
import { MAX_BOARD_BYTES } from './limits';
import { isRealDir, isRegularFile, writeAtomic } from './files';

export const EXT = '.board';
export { MAX_BOARD_BYTES };
/** Largest PDF page total (characters) and `saveBinary` file. */
export const MAX_EXPORT_BYTES = 256 * 1024 * 1024;
const TOO_LARGE = `Board is too large: the board window holds boards of up to ${Math.floor(MAX_BOARD_BYTES / 1e6)} MB`;
/** Largest decoded picture export. */
export const MAX_PICTURE_BYTES = 64 * 1024 * 1024;
/** Length (UTF-16 code units) to which `safeName` cuts. */
export const SAFE_NAME_LENGTH = 80;
export const MAX_PAGES = 300;
/** Most exports of one name ("NAME", "NAME (2)", …, "NAME (999)"). */
export const MAX_EXPORT_COPIES = 999;

// File systems limit one path component to 255 bytes. The longest names the store makes from a
// safe name are "NAME.board.PID.tmp" (PIDs reach ten digits on some systems) and the trash's
// "MS-NAME.board", so the safe name keeps room for the longer of the two.
const NAME_ROOM = 255 - Buffer.byteLength(`${EXT}.4294967295.tmp`);
export const SAFE_NAME_BYTES = NAME_ROOM;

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

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]/g;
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

/** Drops a high surrogate left alone at the end by a cut, so no half character reaches a file name. */
function cutAt(s: string, n: number): string {
  if (s.length <= n) return s;
  const c = s.charCodeAt(n - 1);
  return s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** Cuts to at most `max` bytes of UTF-8 at a character boundary. */
function cutBytes(s: string, max: number): string {
  if (s.length * 3 <= max || Buffer.byteLength(s) <= max) return s;
  let bytes = 0;
  let i = 0;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    let w = 1;
    let units = 1;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        w = 4;
        units = 2;
      } else w = 3;
    } else if (c >= 0x800) w = 3;
    else if (c >= 0x80) w = 2;
    if (bytes + w > max) break;
    bytes += w;
    i += units;
  }
  return s.slice(0, i);
}

/** A file name made from any value: never empty, unchanged by a second pass. */
export function safeName(name: unknown): string {
  let s = name === undefined || name === null ? '' : String(name);
  s = s.replace(UNSAFE, '_').replace(/^\.+/, '_');
  s = cutBytes(cutAt(s, SAFE_NAME_LENGTH), NAME_ROOM);
  s = s.replace(/[. ]+$/, '');
  return s || '_';
}

function errMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function fail(message: string): never {
  throw new Error(message);
}

// ---------------------------------------------------------------------------------------------
// The board test on bytes. `validate` parses the whole text, which for a board of 100 MB costs
// several times as much as writing it; `write` and `read` need only to know whether the text is a
// JSON object with a `pages` list. This scanner answers exactly that without building the value:
// it accepts precisely the texts that JSON.parse accepts (same grammar, same white space) whose top
// value is an object whose last `pages` member is a list. When it rejects, `validate` runs on the
// text to give the parser's own message, so a rejection never rests on the scanner alone.
// The hot paths are long strings (pictures), checked four bytes at a time, and lists of numbers
// (stroke points), checked in one tight loop.

const HEX = new Uint8Array(256);
for (const ch of '0123456789abcdefABCDEF') HEX[ch.charCodeAt(0)] = 1;
const ESC = new Uint8Array(256);
for (const ch of '"\\/bfnrt') ESC[ch.charCodeAt(0)] = 1;

// Containers on the scanner's stack.
const OBJ = 1;
const ARR = 2;
// What the scanner expects next.
const ST_VALUE = 0; // a value (after ':' or after ',' in a list)
const ST_LIST0 = 1; // a value or ']' (after '[')
const ST_OBJ0 = 2; // a key or '}' (after '{')
const ST_KEY = 3; // a key (after ',' in an object)
const ST_COLON = 4;
const ST_AFTER = 5; // ',' or the closing bracket (after a value)

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Whether the key between the quotes at s and e − 1 is "pages", escapes decoded as JSON does. */
function isPagesKey(b: Uint8Array, s: number, e: number): boolean {
  if (e - s === 7) {
    return (
      b[s + 1] === 0x70 && b[s + 2] === 0x61 && b[s + 3] === 0x67 && b[s + 4] === 0x65 && b[s + 5] === 0x73
    );
  }
  if (e - s > 32) return false; // "pages" with every letter escaped is 32 bytes
  let escaped = false;
  for (let k = s + 1; k < e - 1; k++) if (b[k] === 0x5c) escaped = true;
  if (!escaped) return false;
  return JSON.parse(Buffer.from(b.buffer, b.byteOffset + s, e - s).toString('utf8')) === 'pages';
}

/**
 * Skips the JSON string whose opening quote is at i; gives the index after its closing quote, or
 * −1. `words` views the bytes from `base` on, four at a time.
 */
function skipString(b: Uint8Array, i: number, words: Uint32Array, base: number): number {
  const n = b.length;
  const nw = words.length;
  i++;
  for (;;) {
    while (i < n && ((i - base) & 3) !== 0) {
      const c = b[i];
      if (c === 0x22 || c === 0x5c || c < 0x20) break;
      i++;
    }
    if (i < n && ((i - base) & 3) === 0) {
      // Whole words while none holds a quote, a backslash or a control character (each test is
      // exact for the word as a whole: no borrow crosses a byte unless one of them matched).
      let w = (i - base) >> 2;
      while (w < nw) {
        const v = words[w];
        const q = v ^ 0x22222222;
        const e = v ^ 0x5c5c5c5c;
        if ((((v - 0x20202020) & ~v) | ((q - 0x01010101) & ~q) | ((e - 0x01010101) & ~e)) & 0x80808080) break;
        w++;
      }
      i = base + (w << 2);
      while (i < n) {
        const c = b[i];
        if (c === 0x22 || c === 0x5c || c < 0x20) break;
        i++;
      }
    }
    if (i >= n) return -1;
    const c = b[i];
    if (c === 0x22) return i + 1;
    if (c !== 0x5c) return -1; // a control character
    const e = b[i + 1];
    if (e === 0x75) {
      if (i + 5 >= n || !HEX[b[i + 2]] || !HEX[b[i + 3]] || !HEX[b[i + 4]] || !HEX[b[i + 5]]) return -1;
      i += 6;
    } else if (i + 1 < n && ESC[e]) i += 2;
    else return -1;
  }
}

/** Skips the JSON number at i; gives the index after it, or −1. */
function skipNumber(b: Uint8Array, i: number): number {
  let c = b[i];
  if (c === 0x2d) c = b[++i];
  if (c === 0x30) c = b[++i];
  else if (c >= 0x31 && c <= 0x39) {
    do c = b[++i];
    while (isDigit(c));
  } else return -1;
  if (c === 0x2e) {
    if (!isDigit(b[++i])) return -1;
    do c = b[++i];
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    c = b[++i];
    if (c === 0x2b || c === 0x2d) c = b[++i];
    if (!isDigit(c)) return -1;
    do c = b[++i];
    while (isDigit(c));
  }
  return i;
}

/**
 * From the '[' at i: skips lists that hold only numbers ("[1.5,-2]"), and, when `inList`, further
 * such lists after commas ("[1,2],[3,4]", the points of a stroke). Gives the index after the last
 * complete list, or i when there is none; anything else is left to the caller.
 */
function skipNumberLists(b: Uint8Array, i: number, inList: boolean): number {
  let done = i;
  for (;;) {
    let k = i + 1;
    for (;;) {
      k = skipNumber(b, k);
      if (k < 0) return done;
      const c = b[k];
      if (c === 0x2c) k++;
      else if (c === 0x5d) break;
      else return done;
    }
    done = k + 1;
    if (!inList || b[done] !== 0x2c || b[done + 1] !== 0x5b) return done;
    i = done + 1;
  }
}

/**
 * Whether the UTF-8 bytes are a JSON text whose value is an object with a `pages` list, decided
 * exactly as `JSON.parse` and the board test would, without building the value.
 */
export function isBoardBytes(b: Uint8Array): boolean {
  const n = b.length;
  const base = (4 - (b.byteOffset & 3)) & 3;
  const words =
    n >= base + 4 ? new Uint32Array(b.buffer, b.byteOffset + base, (n - base) >> 2) : new Uint32Array(0);
  let stack = new Uint8Array(64);
  let depth = 0;
  let top = 0; // the innermost open container: OBJ, ARR, or 0 outside
  let pages = false; // the last top-level "pages" member holds a list
  let pagesKey = false; // the value to come belongs to a top-level "pages" key
  let st = ST_VALUE;
  let i = 0;
  while (i < n && (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09)) i++;
  if (b[i] !== 0x7b) return false; // the value must be an object
  for (;;) {
    if (i >= n) return depth === 0 && st === ST_AFTER && pages;
    const c = b[i];
    if (c <= 0x20) {
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
        i++;
        continue;
      }
      return false;
    }
    if (st === ST_AFTER) {
      if (depth === 0) return false; // something after the top value
      if (c === 0x2c) {
        i++;
        st = top === OBJ ? ST_KEY : ST_VALUE;
      } else if ((c === 0x5d && top === ARR) || (c === 0x7d && top === OBJ)) {
        i++;
        top = stack[--depth];
      } else return false;
      continue;
    }
    if (st === ST_LIST0 && c === 0x5d) {
      i++;
      top = stack[--depth];
      st = ST_AFTER;
      continue;
    }
    if (st === ST_VALUE || st === ST_LIST0) {
      if (pagesKey) {
        pages = c === 0x5b;
        pagesKey = false;
      }
      if (isDigit(c) || c === 0x2d) {
        i = skipNumber(b, i);
        if (i < 0) return false;
      } else if (c === 0x22) {
        i = skipString(b, i, words, base);
        if (i < 0) return false;
      } else if (c === 0x5b || c === 0x7b) {
        const j = c === 0x5b ? skipNumberLists(b, i, top === ARR) : i;
        if (j > i) i = j;
        else {
          if (depth === stack.length) {
            const grown = new Uint8Array(depth * 2);
            grown.set(stack);
            stack = grown;
          }
          stack[depth++] = top;
          top = c === 0x7b ? OBJ : ARR;
          st = c === 0x7b ? ST_OBJ0 : ST_LIST0;
          i++;
          continue;
        }
      } else if (c === 0x74 && b[i + 1] === 0x72 && b[i + 2] === 0x75 && b[i + 3] === 0x65) i += 4;
      else if (
        c === 0x66 &&
        b[i + 1] === 0x61 &&
        b[i + 2] === 0x6c &&
        b[i + 3] === 0x73 &&
        b[i + 4] === 0x65
      ) {
        i += 5;
      } else if (c === 0x6e && b[i + 1] === 0x75 && b[i + 2] === 0x6c && b[i + 3] === 0x6c) i += 4;
      else return false;
      st = ST_AFTER;
      continue;
    }
    if (st === ST_OBJ0 && c === 0x7d) {
      i++;
      top = stack[--depth];
      st = ST_AFTER;
      continue;
    }
    if (st === ST_OBJ0 || st === ST_KEY) {
      if (c !== 0x22) return false;
      const s = i;
      i = skipString(b, i, words, base);
      if (i < 0) return false;
      if (depth === 1) pagesKey = isPagesKey(b, s, i);
      st = ST_COLON;
      continue;
    }
    // ST_COLON
    if (c !== 0x3a) return false;
    i++;
    st = ST_VALUE;
  }
}

// ---------------------------------------------------------------------------------------------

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

  constructor(dir: string, opts: BoardStoreOptions = {}) {
    this.dir = path.resolve(dir);
    this.keepVersions = wholeOr(opts.keepVersions, 5);
    this.versionGapMs = wholeOr(opts.versionGapMs, 60000);
    this.trashFn = opts.trash;
    this.now = opts.now ?? Date.now;
    this.guard = opts.guardChanges === true;
    fs.mkdirSync(this.dir, { recursive: true });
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
    if (data.length * 3 > MAX_BOARD_BYTES && Buffer.byteLength(data) > MAX_BOARD_BYTES) fail(TOO_LARGE);
    const bytes = Buffer.from(data, 'utf8');
    if (!isBoardBytes(bytes)) BoardStore.validate(data); // throws the parser's or the board test's message
    const target = this.file(name);
    if (this.guard) {
      const known = this.seen.get(target);
      const now = stampOf(target);
      if (known !== undefined && known !== now && now !== 'absent') {
        fail(
          `The board "${path.basename(target, EXT)}" was changed on disk by another program since it was opened here; ` +
            'it was not saved over. Save this board under another name.',
        );
      }
    }
    const tmp = `${target}.${process.pid}.tmp`;
    let version: string | undefined;
    try {
      writeAtomic(tmp, target, bytes, {
        beforeRename: () => {
          try {
            version = this.copyVersion(name, target);
          } catch (e) {
            note.versionSkipped = errMessage(e);
          }
        },
      });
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
    fs.mkdirSync(trash, { recursive: true });
    fs.renameSync(file, path.join(trash, `${this.now()}-${path.basename(file)}`));
    return true;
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
    if (newest && now - newest.t < this.versionGapMs) return undefined;
    const copy = path.join(dir, `${now}${EXT}`);
    let old: Buffer;
    let fd: number | undefined;
    try {
      fd = fs.openSync(target, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0));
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
      out = fs.openSync(copy, 'wx');
      let off = 0;
      while (off < old.length) off += fs.writeSync(out, old, off, old.length - off);
      fs.closeSync(out);
      out = undefined;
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

/** Reads a board file and gives its text when it passes the board test. */
function readBoardText(file: string): string {
  const bytes = fs.readFileSync(file);
  const text = bytes.toString('utf8');
  if (!isBoardBytes(bytes)) BoardStore.validate(text);
  return text;
}
