// The assistant's lenient argument readers: numbers, point names and spoken formulas.
import type { ScenePoint, SolidScene } from '../geometry/solid-scene';

// A decimal number written out: sign, digits with at most one point, an optional exponent. A
// decimal comma, hexadecimal and the words for infinity do not count.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The finite number a text writes out (blanks around it allowed), or NaN. */
export function decimalText(t: string): number {
  const u = t.trim();
  return DECIMAL.test(u) ? Number(u) : NaN;
}

/**
 * A numeric argument: a finite number as it is, a decimal text as its number, null, false and
 * an empty or blank text as 0, true as 1; anything else (an infinite value, an object, a word)
 * gives `def`.
 */
export function aiNumv<D>(value: unknown, def: D): number | D {
  if (typeof value === 'number') return Number.isFinite(value) ? value : def;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const n = decimalText(value);
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

const SUB = '₀₁₂₃₄₅₆₇₈₉';

/**
 * The point name a token stands for, or null: one Latin letter (either case) and at most one
 * digit 1 to 9, plain or subscript, after it. "b1" → "B₁", "A0" → null, "AB" → null.
 */
export function aiPN(token: unknown): string | null {
  const t = String(token).replace(/[₁-₉]/g, (c) => String(SUB.indexOf(c)));
  const m = /^([a-zA-Z])([1-9]?)$/.exec(t);
  if (!m) return null;
  return m[1].toUpperCase() + (m[2] ? SUB[Number(m[2])] : '');
}

/**
 * The point names written one after another in a text: each Latin letter with the digit that
 * directly follows it is one token, and the tokens that are point names are kept in order.
 * "AB1C1" → A, B₁, C₁. Every letter counts, words included.
 */
export function aiNames(text: unknown): string[] {
  const out: string[] = [];
  for (const m of String(text ?? '').matchAll(/[a-zA-Z][0-9₀-₉]?/g)) {
    const n = aiPN(m[0]);
    if (n) out.push(n);
  }
  return out;
}

/** The first point of the scene named `name` exactly or as `aiPN` reads it, or null. */
export function aiPtByName(scene: SolidScene | null | undefined, name: unknown): ScenePoint | null {
  const pts: unknown = scene?.pts;
  if (!Array.isArray(pts)) return null;
  const pn = aiPN(name);
  for (const p of pts as ScenePoint[]) {
    if (typeof p !== 'object' || p === null) continue;
    if (p.name === name || (pn !== null && p.name === pn)) return p;
  }
  return null;
}

// Spoken words and the formula text they stand for, applied in this order to the lower-cased
// text with a blank at each end. An operator word keeps its blanks (they all go at the end), so
// that the word after it is still found: "x times minus 2" is x*-2.
const NUM_OR_LETTER = '(-?[0-9.,]+|[a-z])';
const RUN = '([a-z0-9.]+)';
const SPOKEN: readonly (readonly [RegExp, string])[] = [
  [/ squared/g, '^2'],
  [/ cubed/g, '^3'],
  [new RegExp(' to the power (?:of )?' + NUM_OR_LETTER, 'g'), '^($1)'],
  [/ (?:equals|is equal to)(?= )/g, ' ='],
  [/ plus(?= )/g, ' +'],
  [/ minus(?= )/g, ' -'],
  [/ (?:times|multiplied by)(?= )/g, ' *'],
  [/ divided by(?= )/g, ' /'],
  [new RegExp('square root of ' + RUN, 'g'), 'sqrt($1)'],
  [new RegExp('(?:absolute value|modulus) of ' + RUN, 'g'), 'abs($1)'],
  [/\bcosine\b/g, 'cos'],
  [/\bcotangent\b/g, 'cot'],
  [/\bsine\b/g, 'sin'],
  [/\btangent\b/g, 'tan'],
  [/natural logarithm|natural log|\blogarithm\b|\blog\b/g, 'ln'],
  [/\bexponential\b|\bexponent\b/g, 'e^x'],
  [/π/g, 'pi'],
  [/(sin|cos|tan|cot|ln|sqrt|abs) +([a-z0-9.^]+)/g, '$1($2)'],
  [/[ \t\r\n]/g, ''],
  [/,/g, '.'],
  [/²/g, '^2'],
  [/³/g, '^3'],
  [/−/g, '-'],
  [/÷/g, '/'],
  [/[×·]/g, '*'],
];

/** Spoken maths words turned into formula text ("x squared plus 3 x" → "x^2+3x"). */
export function spoken2expr(text: unknown): string {
  let t = ' ' + String(text ?? '').toLowerCase() + ' ';
  for (const [re, by] of SPOKEN) t = t.replace(re, by);
  return t;
}

const FN_NAMES = 'sin|cos|tan|cot|ln|sqrt|abs|exp';

/**
 * A requested function as the formula text of a graph: spoken words read, "y=" or "f(x)=" taken
 * off, exponents bracketed and the implied products written out. "y = 2x^2 - 3x + 1" →
 * "2*x^(2)-3*x+1". Whether it compiles is the caller's test.
 */
export function aiFnSrc(text: unknown): string {
  let t = spoken2expr(String(text ?? '').replace(/\*\*/g, '^'));
  t = t.replace(/^(?:y=|f\(x\)=)/, '');
  t = t.replace(/\^(-?[0-9.]+|[a-z])/g, '^($1)');
  t = t.replace(/([0-9])(?=[a-z(])/g, '$1*');
  t = t.replace(/\)(?=[0-9a-z(])/g, ')*');
  t = t.replace(new RegExp('(' + FN_NAMES + ')\\*\\(', 'g'), '$1(');
  return t;
}
