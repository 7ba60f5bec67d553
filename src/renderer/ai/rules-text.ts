// The matching helpers and word tables of the offline command parser. Every test of a listed word
// runs on whole words: a word is whole where no English letter, digit or underscore stands beside
// it, so "pen" is not found in "open" and "cube" is found in "cube," and "2 cube".
import { exprVal } from '../widgets/dialogs';
import { AI_COLORS } from './colors';
import { spoken2expr } from './resolve';

/** The number words and the numbers they stand for ("a" and "an" read as one). */
export const NUMW: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    a: 1,
    an: 1,
    one: 1,
    two: 2,
    three: 3,
    four: 4,
    five: 5,
    six: 6,
    seven: 7,
    eight: 8,
    nine: 9,
    ten: 10,
  }),
);

/** The number form as RegExp source: an optional minus, then digits, points and commas. */
export const AI_NUM = '-?[0-9.,]+';

/** The solid names, tested row by row: the first row found gives the figure kind. */
export const SOLIDWORDS: readonly (readonly [words: readonly string[], kind: string])[] = [
  [['truncated pyramid', 'frustum'], 'frp'],
  [['truncated cone'], 'cfr'],
  [['cuboid', 'parallelepiped', 'rectangular prism', 'rectangular box', 'box', 'brick'], 'box'],
  [['cube', 'cubes'], 'cube'],
  [['tetrahedron'], 'tetra'],
  [['octahedron'], 'octa'],
  [['icosahedron'], 'icosa'],
  [['dodecahedron'], 'dodeca'],
  [['bipyramid'], 'bpyr'],
  [['antiprism'], 'aprism'],
  [['prism'], 'prism'],
  [['pyramid'], 'pyr'],
  [['cylinder'], 'cyl'],
  [['cone'], 'cone'],
  [['sphere', 'ball'], 'sph'],
];

/** The phrase as literal RegExp source. */
export function escRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

// Neither side of a whole word may touch an English letter, a digit or an underscore.
const NOT_BEFORE = '(?<![A-Za-z0-9_])';
const NOT_AFTER = '(?![A-Za-z0-9_])';

/** RegExp source that finds the phrase only as a whole word or phrase. */
export function wordRe(phrase: string): string {
  return NOT_BEFORE + escRe(phrase) + NOT_AFTER;
}

// The compiled whole-word tests, kept: the parser asks for the same few hundred phrases again
// and again.
const WORD_CACHE = new Map<string, RegExp>();
function wordTest(phrase: string): RegExp {
  let re = WORD_CACHE.get(phrase);
  if (!re) {
    re = new RegExp(wordRe(phrase));
    WORD_CACHE.set(phrase, re);
  }
  return re;
}

/** Whether `w` holds one of the phrases as a whole word or phrase. */
export function hasWord(w: string, ...phrases: string[]): boolean {
  for (const p of phrases) if (wordTest(p).test(w)) return true;
  return false;
}

/** Whether `w` holds one of the letter runs anywhere, also inside a longer word. */
export function hasText(w: string, ...letters: string[]): boolean {
  for (const l of letters) if (w.includes(l)) return true;
  return false;
}

/** The figure kind of the first `SOLIDWORDS` row whose word `w` holds, or undefined. */
export function solidWord(w: string): string | undefined {
  for (const [words, kind] of SOLIDWORDS) if (hasWord(w, ...words)) return kind;
  return undefined;
}

/**
 * A number the teacher wrote: a number word, or a number expression (π, roots, fractions, a
 * decimal comma, "pi" as a word). NaN when there is no text or it names no finite number.
 */
export function aiNum(text?: string): number {
  if (text === undefined || text === null) return NaN;
  const t = String(text).trim().toLowerCase().replace(',', '.');
  if (Object.prototype.hasOwnProperty.call(NUMW, t)) return NUMW[t];
  return exprVal(t.replace(new RegExp(wordRe('pi'), 'g'), 'π'));
}

/**
 * The colour of the longest colour word that `text` holds as a whole word, or undefined; among
 * equally long words the earlier in the colour table wins.
 */
export function aiColorIn(text: string): string | undefined {
  let best: readonly [string, string] | undefined;
  for (const row of AI_COLORS)
    if ((!best || row[0].length > best[0].length) && hasWord(text, row[0])) best = row;
  return best?.[1];
}

/**
 * A spoken or typed problem as the solver's text: spoken words read, number and single-letter
 * exponents bracketed, and a digit before a letter or "(" multiplied out. The relation signs and
 * "y=" stay, since the solver reads them.
 */
export function aiEq(text: string): string {
  return spoken2expr(text)
    .replace(/\^(?!\()(-?[0-9.]+|[a-z](?![a-z]))/g, '^($1)')
    .replace(/([0-9])(?=[a-z(])/g, '$1*');
}

/** The shortest decimal text that reads back as `n` (minus zero as 0). */
export function numText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}
