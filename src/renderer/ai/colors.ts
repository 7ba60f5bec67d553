// The colour words of the assistant and the one resolver every colour argument goes through.

const ROWS: readonly (readonly [words: readonly string[], color: string])[] = [
  [['red'], '#ff1744'],
  [['blue'], '#2979ff'],
  [['light blue', 'lightblue', 'cyan', 'turquoise'], '#00b8d4'],
  [['green'], '#00c853'],
  [['yellow'], '#ffd600'],
  [['black'], '#111111'],
  [['white'], '#ffffff'],
  [['orange'], '#ff9100'],
  [['purple', 'violet', 'magenta'], '#d500f9'],
  [['brown'], '#8d5524'],
  [['gray', 'grey'], '#94a3b8'],
  [['pink'], '#ff80ab'],
  [['beige'], '#d7c4a3'],
];

/** The colour words in table order (the order breaks ties between equally long words). */
export const AI_COLORS: readonly (readonly [word: string, color: string])[] = ROWS.flatMap(([words, c]) =>
  words.map((w) => [w, c] as const),
);

/**
 * The digits of a hash code as #rrggbb, or null. The board stores colours as six digits and
 * appends two more for its translucent fills, so the short forms are expanded and an alpha pair
 * is dropped; five or seven digits name no colour.
 */
function hexColor(d: string): string | null {
  if (d.length === 3 || d.length === 4) return '#' + d[0] + d[0] + d[1] + d[1] + d[2] + d[2];
  if (d.length === 6 || d.length === 8) return '#' + d.slice(0, 6);
  return null;
}

/**
 * The colour a value names, as #rrggbb, or `def` when it names none: a whole hash code, else the
 * longest colour word the text contains anywhere (the earlier in the table among equals).
 */
export function aiColor<D = undefined>(value: unknown, def?: D): string | D {
  if (value === undefined || value === null || value === '') return def as D;
  const t = String(value).toLowerCase().trim();
  const hex = /^#([0-9a-f]+)$/.exec(t);
  if (hex) return hexColor(hex[1]) ?? (def as D);
  let best: readonly [string, string] | null = null;
  for (const row of AI_COLORS)
    if (t.includes(row[0]) && (!best || row[0].length > best[0].length)) best = row;
  return best ? best[1] : (def as D);
}
