// Reading the model's answer: the one JSON object a reply text holds, and plain text out of
// markup. Models wrap their object in a fenced block, surround it with a sentence or leave a
// trailing comma; each of those is still read. Nothing here throws: what cannot be read gives
// no value and the caller shows the text instead.

const FENCE = /```(?:json)?([\s\S]*?)```/i;
const TRAILING_COMMA = /,(?=\s*[}\]])/g;

function parseObject(stretch: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(stretch);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The JSON object found in a reply text, or undefined: the inside of the first fenced block when
 * there is one, then the stretch from the first "{" to the last "}", parsed as it is or, failing
 * that, with every comma before a closing brace or bracket removed.
 */
export function aiJson(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let t = text.trim();
  const fence = FENCE.exec(t);
  if (fence) t = fence[1].trim();
  const a = t.indexOf('{');
  const b = t.lastIndexOf('}');
  if (a < 0 || b < a) return undefined;
  const stretch = t.slice(a, b + 1);
  return parseObject(stretch) ?? parseObject(stretch.replace(TRAILING_COMMA, ''));
}

/** The text with every tag (from "<" to the next ">") removed, "&nbsp;" as a blank, trimmed. */
export function aiStripHtml(text: string): string {
  return String(text)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}
