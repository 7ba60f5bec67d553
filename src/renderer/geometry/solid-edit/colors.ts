// The panel's colours: the eleven of its colour rows, the cycle of a dot and the one test that
// lets a colour read from a board reach an element.

/** The panel's colours in the order of its colour rows; new figures take the first six. */
export const G3COL = [
  '#2979ff',
  '#ff1744',
  '#00b248',
  '#ff9100',
  '#d500f9',
  '#00b8d4',
  '#ffd600',
  '#8d5524',
  '#64748b',
  '#111111',
  '#ffffff',
] as const;

/** The line and segment colour of a record without one. */
export const LINE_COL = '#0f172a';

/** The colour after `cur` in `G3COL`; none counts as the line colour, an unknown one as the first. */
export function nextCol(cur?: unknown): string {
  const c = (typeof cur === 'string' && cur ? cur : LINE_COL).toLowerCase();
  const i = (G3COL as readonly string[]).indexOf(c);
  return G3COL[((i < 0 ? 0 : i) + 1) % G3COL.length];
}

const HEX = /^#[0-9a-f]{3,8}$/i;

/** A board's colour when it is "#" and 3 to 8 hex digits, else the default. */
export function safeCol(c: unknown, def: string): string {
  return typeof c === 'string' && HEX.test(c) ? c : def;
}
