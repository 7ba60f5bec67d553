// Text placeholders, escaping, readable bridge failures and labels: pure, for every layer.

/** Fills the placeholders {0}, {1}, … of a user-visible text; without values it stays as it is. */
export function fmt(text: string, ...values: unknown[]): string {
  if (!values.length) return text;
  return text.replace(/\{(\d+)\}/g, (_m, i: string) => {
    const v = values[Number(i)];
    return v === undefined || v === null ? '' : String(v);
  });
}

/** Escapes the five markup characters, the ampersand first. */
export function escH(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// The desktop shell puts its own words before the main process's message.
const SHELL_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** The message of a failed bridge call without the shell's prefix. */
export function errText(failure: unknown): string {
  const m =
    failure !== null && typeof failure === 'object' && 'message' in failure
      ? (failure as { message: unknown }).message
      : failure;
  return String(m).replace(SHELL_PREFIX, '');
}

/** A label without markup characters, cut to n characters. */
export function cleanLabel(value: unknown, n = 24): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/[<>&"'`]/g, '')
    .slice(0, n);
}
