// The file name a board is stored under, made from any value. Both sides use it: the main process
// to name the file, the page to know beforehand which saved board a write would replace.

/** Length (UTF-16 code units) to which `safeName` cuts. */
export const SAFE_NAME_LENGTH = 80;

// File systems limit one path component to 255 bytes. The longest names the store makes from a
// safe name are "NAME.board.PID.tmp" (PIDs reach ten digits on some systems) and the trash's
// "MS-NAME.board", so the safe name keeps room for the longer of the two.
/** Most UTF-8 bytes of a safe name. */
export const SAFE_NAME_BYTES = 255 - '.board.4294967295.tmp'.length;

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Drops a high surrogate left alone at the end by a cut, so no half character reaches a file name. */
export function cutAt(s: string, n: number): string {
  if (s.length <= n) return s;
  const c = s.charCodeAt(n - 1);
  return s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** Cuts to at most `max` bytes of UTF-8 at a character boundary. */
export function cutBytes(s: string, max: number): string {
  if (s.length * 3 <= max) return s;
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
  s = cutBytes(cutAt(s, SAFE_NAME_LENGTH), SAFE_NAME_BYTES);
  s = s.replace(/[. ]+$/, '');
  return s || '_';
}
