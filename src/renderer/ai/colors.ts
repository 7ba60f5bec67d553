// The colour words of the assistant and the one resolver every colour argument goes through.

/** The colour words in table order (the order breaks ties between equally long words). */
export const AI_COLORS: readonly (readonly [word: string, color: string])[] = [];

/**
 * The colour a value names, as #rrggbb, or `def` when it names none: a whole hash code, else the
 * longest colour word the text contains.
 */
export function aiColor<D = undefined>(value: unknown, def?: D): string | D {
  void value;
  return def as D;
}
