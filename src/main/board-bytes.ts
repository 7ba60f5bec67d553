// The byte check of a board text and the write that overlaps it. A board of 100 MB takes longer
// to check than to write, so a large board's check runs in a worker thread while this thread
// turns the text into bytes and writes them; the file is moved into place only once the check
// has passed, and a text that fails it never replaces anything.
import { Worker } from 'node:worker_threads';
import { writeAtomic } from './files';

// The board test on bytes. `validate` parses the whole text, which for a board of 100 MB costs
// several times as much as writing it; `write` and `read` need only to know whether the text is a
// JSON object with a `pages` list. This scanner answers exactly that without building the value:
// it accepts precisely the texts that JSON.parse accepts (same grammar, same white space) whose top
// value is an object whose last `pages` member is a list. When it rejects, `validate` runs on the
// text to give the parser's own message, so a rejection never rests on the scanner alone.
// The hot paths are long strings (pictures), checked four bytes at a time, and lists of numbers
// (stroke points), checked in one tight loop.
//
// The whole scanner is made by one function that refers to nothing outside it, so that its text
// alone runs in the worker thread.

function boardScanner(): (b: Uint8Array) => number {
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
          if ((((v - 0x20202020) & ~v) | ((q - 0x01010101) & ~q) | ((e - 0x01010101) & ~e)) & 0x80808080)
            break;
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
   * Where the board ends in the bytes: their length when they are a JSON text whose value is an
   * object with a `pages` list, decided exactly as `JSON.parse` and the board test would, without
   * building the value; the index of a zero byte that follows the whole board and its white
   * space; else −1. A zero byte is never part of a JSON text: everywhere else it ends the scan
   * as a failure.
   */
  function boardEnd(b: Uint8Array): number {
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
    if (b[i] !== 0x7b) return -1; // the value must be an object
    for (;;) {
      if (i >= n) return depth === 0 && st === ST_AFTER && pages ? i : -1;
      const c = b[i];
      if (c <= 0x20) {
        if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
          i++;
          continue;
        }
        return c === 0 && depth === 0 && st === ST_AFTER && pages ? i : -1;
      }
      if (st === ST_AFTER) {
        if (depth === 0) return -1; // something after the top value
        if (c === 0x2c) {
          i++;
          st = top === OBJ ? ST_KEY : ST_VALUE;
        } else if ((c === 0x5d && top === ARR) || (c === 0x7d && top === OBJ)) {
          i++;
          top = stack[--depth];
        } else return -1;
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
          if (i < 0) return -1;
        } else if (c === 0x22) {
          i = skipString(b, i, words, base);
          if (i < 0) return -1;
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
        else return -1;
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
        if (c !== 0x22) return -1;
        const s = i;
        i = skipString(b, i, words, base);
        if (i < 0) return -1;
        if (depth === 1) pagesKey = isPagesKey(b, s, i);
        st = ST_COLON;
        continue;
      }
      // ST_COLON
      if (c !== 0x3a) return -1;
      i++;
      st = ST_VALUE;
    }
  }

  return boardEnd;
}

/** Where the board ends in the bytes (see the scanner): their length when they are a board. */
export const boardEnd = boardScanner();

/**
 * Whether the UTF-8 bytes are a JSON text whose value is an object with a `pages` list, decided
 * exactly as `JSON.parse` and the board test would, without building the value.
 */
export function isBoardBytes(b: Uint8Array): boolean {
  return boardEnd(b) === b.length;
}

// ---------------------------------------------------------------------------------------------
// The checked write. This thread turns the text into bytes piece by piece in memory shared with
// the checker, then writes and flushes them; the checker scans behind the pieces. Bytes not yet
// made are zero, and a zero byte fails the scan (or ends it where the text does not end), so a
// scan that overtakes the pieces can never pass a text: it is then made again over the finished
// bytes. Only a passed check lets the file be moved over the board.

/** Texts from this many UTF-16 code units on are checked in the worker thread. */
export const OVERLAP_FROM = 4 << 20;
/** Code units turned into bytes at a time. */
const PIECE = 1 << 20;

// Slots of the shared control words.
const READY = 0; // bytes made so far
const LENGTH = 1; // the length of the bytes once all are made, −1 before
const RESULT = 2; // 0 while checking, 1 passed, 2 failed

// Runs in the worker thread: one message per write.
const CHECKER = `
const { parentPort } = require('node:worker_threads');
const boardEnd = (${boardScanner.toString()})();
parentPort.on('message', ({ ctrl, data }) => {
  const c = new Int32Array(ctrl);
  const b = new Uint8Array(data);
  let ok = false;
  try {
    while (Atomics.load(c, ${READY}) === 0 && Atomics.load(c, ${LENGTH}) < 0) Atomics.wait(c, ${READY}, 0, 1000);
    const end = boardEnd(b);
    while (Atomics.load(c, ${LENGTH}) < 0) Atomics.wait(c, ${LENGTH}, -1, 1000);
    const n = Atomics.load(c, ${LENGTH});
    ok = end === n || boardEnd(b.subarray(0, n)) === n;
  } finally {
    Atomics.store(c, ${RESULT}, ok ? 1 : 2);
    Atomics.notify(c, ${RESULT});
  }
});
`;

let checker: Worker | null = null;

function checkerThread(): Worker | null {
  if (checker) return checker;
  try {
    const w = new Worker(CHECKER, { eval: true });
    w.unref();
    const gone = () => {
      if (checker === w) checker = null;
    };
    w.on('error', gone);
    w.on('exit', gone);
    checker = w;
  } catch {
    checker = null;
  }
  return checker;
}

const REJECTED = new Error('the text is no board');

/**
 * Writes the text as UTF-8 into `tmp`, flushes it and moves it over `target`, as `writeAtomic`,
 * once the text has passed the board test; `beforeRename` runs after the test, before the move.
 * `onBytes` learns the length of the bytes before anything is written, and may refuse it by
 * throwing. Gives false, with nothing moved and `tmp` removed, for a text that fails the test.
 */
export function writeBoardText(
  tmp: string,
  target: string,
  text: string,
  o: { beforeRename?: () => void; onBytes?: (n: number) => void } = {},
): boolean {
  const beforeRename = o.beforeRename;
  const w = text.length >= OVERLAP_FROM ? checkerThread() : null;
  if (!w) {
    const bytes = Buffer.from(text, 'utf8');
    o.onBytes?.(bytes.length);
    if (!isBoardBytes(bytes)) return false;
    writeAtomic(tmp, target, bytes, { beforeRename });
    return true;
  }
  // Three bytes for each code unit at most; the pages the text does not reach are never used.
  const data = new SharedArrayBuffer(text.length * 3);
  const ctrl = new Int32Array(new SharedArrayBuffer(12));
  ctrl[LENGTH] = -1;
  w.postMessage({ ctrl: ctrl.buffer, data });
  const buf = Buffer.from(data);
  let n = 0;
  try {
    for (let a = 0; a < text.length;) {
      let e = Math.min(text.length, a + PIECE);
      // A surrogate pair stays in one piece, or it would become two replacement characters.
      const last = text.charCodeAt(e - 1);
      if (e < text.length && last >= 0xd800 && last <= 0xdbff) e++;
      n += buf.write(text.slice(a, e), n, 'utf8');
      a = e;
      Atomics.store(ctrl, READY, n);
      Atomics.notify(ctrl, READY);
    }
  } finally {
    Atomics.store(ctrl, LENGTH, n);
    Atomics.notify(ctrl, LENGTH);
  }
  const bytes = buf.subarray(0, n);
  o.onBytes?.(n);
  try {
    writeAtomic(tmp, target, bytes, {
      beforeRename: () => {
        if (!checked(ctrl, bytes)) throw REJECTED;
        beforeRename?.();
      },
    });
  } catch (e) {
    if (e === REJECTED) return false;
    throw e;
  }
  return true;
}

// The checker's answer; a checker that does not answer in time (it died, or hangs) is replaced
// and the bytes are checked here.
function checked(ctrl: Int32Array, bytes: Uint8Array): boolean {
  const ms = 2000 + bytes.length / 20000;
  if (Atomics.wait(ctrl, RESULT, 0, ms) === 'timed-out' && Atomics.load(ctrl, RESULT) === 0) {
    const w = checker;
    checker = null;
    void w?.terminate();
    return isBoardBytes(bytes);
  }
  return Atomics.load(ctrl, RESULT) === 1;
}
