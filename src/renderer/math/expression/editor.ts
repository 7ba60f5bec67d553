// Caret operations of the formula editors: a function opener, "^(" and the letters of pi each
// move and delete as one unit. Every operation returns a new state.
import { tokenize } from './markup';
import type { DisplayToken, EditorState } from './types';

/** The caret limited to the text and moved out of any token's inside (to the nearer end). */
export function normCaret(src: string, c: number): number {
  const n = Math.max(0, Math.min(src.length, c));
  for (const t of tokenize(src)) {
    if (t.s < n && n < t.e) return n - t.s <= t.e - n ? t.s : t.e;
    if (t.s >= n) break;
  }
  return n;
}

/** The index of the closer matching the opener at index i, or −1. */
export function matchClose(toks: readonly DisplayToken[], i: number): number {
  let depth = 0;
  for (let j = i; j < toks.length; j++) {
    const t = toks[j].t;
    if (t === 'eo' || t === 'fo' || t === 'po') depth++;
    else if (t === 'c') {
      depth--;
      if (depth === 0) return j;
    }
  }
  return -1;
}

/** The text s inserted at the caret, the caret `back` characters before the insertion's end. */
export function edInsert(st: EditorState, s: string, back = 0): EditorState {
  const src = st.src.slice(0, st.c) + s + st.src.slice(st.c);
  return { src, c: st.c + s.length - back };
}

/** One press of Backspace. */
export function edBack(st: EditorState): EditorState {
  const toks = tokenize(st.src);
  const i = toks.findIndex((t) => t.e === st.c);
  if (i < 0) return st;
  const t = toks[i];
  if (t.t === 'c') return { src: st.src, c: t.s };
  let src: string;
  if (t.t === 'eo' || t.t === 'fo' || t.t === 'po') {
    const j = matchClose(toks, i);
    if (j >= 0) {
      const m = toks[j];
      src = st.src.slice(0, t.s) + st.src.slice(t.e, m.s) + st.src.slice(m.e);
    } else src = st.src.slice(0, t.s) + st.src.slice(t.e);
  } else src = st.src.slice(0, t.s) + st.src.slice(t.e);
  return { src, c: t.s };
}

/** The caret one token to the left (dir < 0) or to the right (dir > 0). */
export function edMove(st: EditorState, dir: number): EditorState {
  const toks = tokenize(st.src);
  if (dir < 0) {
    const t = toks.find((q) => q.e === st.c);
    return t ? { src: st.src, c: t.s } : st;
  }
  if (dir > 0) {
    const t = toks.find((q) => q.s === st.c);
    return t ? { src: st.src, c: t.e } : st;
  }
  return st;
}
