// Formula texts of a bounded cost. A board file may hold a formula of any length; typeset whole,
// one of tens of thousands of characters becomes one unbroken line of as many spans, whose layout
// alone holds the page up for many seconds, at every start. No formula that long can be a
// working one (the parser refuses texts beyond `MAX_FORMULA_CHARS`), so it is kept as it is but
// shown as a short preview: its start and its length.
import { escH } from '../../core/text';
import { fmtHtml } from './markup';
import { MAX_FORMULA_CHARS } from './parse';

export { MAX_FORMULA_CHARS };
/** How much of a formula that is too long its preview shows. */
const PREVIEW_CHARS = 24;

/** The short preview of a formula too long to be shown whole ("x+x+… (200001 characters)"); null for any other. */
export function formulaPreview(src: string): string | null {
  if (src.length <= MAX_FORMULA_CHARS) return null;
  let head = src.slice(0, PREVIEW_CHARS);
  const c = head.charCodeAt(head.length - 1);
  if (c >= 0xd800 && c <= 0xdbff) head = head.slice(0, -1);
  return `${head.trimEnd()}… (${src.length} characters)`;
}

/** The formula's markup, or its escaped preview when it is too long to be shown whole. */
export function formulaHtml(src: string): string {
  const p = formulaPreview(src);
  return p === null ? fmtHtml(src) : `<span class="fprev">${escH(p)}</span>`;
}
