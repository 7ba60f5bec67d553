// Text helpers of the formula modules. The page's shared helpers live in core/util.ts, which
// also builds elements; these two copies keep the math modules free of the page's document so
// that they run in Node as they stand.

/** Fills {0}, {1}, … with the values; without values the text is returned unchanged. */
export function fmt(text: string, ...values: unknown[]): string {
  if (!values.length) return text;
  return text.replace(/\{(\d+)\}/g, (_m, i: string) => {
    const v = values[Number(i)];
    return v === undefined || v === null ? '' : String(v);
  });
}

/** Escapes the five markup characters (the ampersand first). */
export function escH(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
