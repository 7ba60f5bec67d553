// The chat's suggestions: ready phrases for an empty input line, completions of the word being
// typed (from a fixed vocabulary and the teacher's own word counts) and next words (from the
// word pairs of a set of sample phrases and of the teacher's requests in this chat).
//
// The word counts live in page storage, which is outside input: a hand edit or another version
// may have left anything there, so it is read field by field into a Map (a plain record would
// answer "constructor" with Object's own function), and it is kept small, since the same storage
// holds the settings and the handwriting samples.

import { S } from '../app/state';

export interface Suggestion {
  /** `phrases` for an empty line, `word` to complete the last word, `next` after a blank. */
  kind: 'phrases' | 'word' | 'next';
  items: string[];
  /** Only for `word`: the partial word being completed, in lower case. */
  part?: string;
}

/** Offered while the input line is empty, in this order. */
export const AI_QUICK: readonly string[] = [
  'Plot the graph of the function y = x^2 - 4',
  'Draw a house with a tree and a sun',
  'Build a pyramid with base 4 and height 6',
  'Build a cube with side 4 and a section through the midpoints of edges AB, BC and CC1',
  'Find the integral of x^2 from 0 to 3',
  'Split the screen in half',
  'Solve x^2 - 5x + 6 = 0',
  'What can you do?',
];

/** Never shown: they only feed the next-word counts, after the ready phrases. */
export const AI_PHRASES: readonly string[] = [
  ...AI_QUICK,
  'Build a cylinder with radius 2 and height 5',
  'Build a cone with radius 3 and height 6',
  'Build a sphere with radius 3',
  'Build a regular hexagonal prism',
  'Horizontal section at height 3',
  'Plot the graph of the function y = sin(x)',
  'Shade the area under the graph from 0 to 2',
  'Show the derivative',
  'Find the value of the function at x = 2',
  'Turn on the coordinate plane',
  'Turn on 3D solids',
  'Merge the screens',
  'Clear the board',
  'New page',
  'Show the top view',
  'Build a section through points M, N and K',
  'Put point M in the middle of edge AB',
  'Take the red marker',
  'Save the board as lesson one',
  'Draw a red circle in the center',
  'Write the text Homework',
  'Paint the cube blue',
  'Undo the last action',
  'Which boards are saved',
  'How to use the program',
];

/**
 * The vocabulary of word completion, in the order that ranks it. A few words stand twice; only
 * the first place counts. A hyphen belongs to its entry and is typed with it.
 */
export const AI_WORDS: readonly string[] = (
  'build draw add create show turn-on turn-off open close solve find calculate compute split merge ' +
  'overlay move clear delete erase save load remember undo redo choose take place put draw connect ' +
  'fill color paint recolor label write graph graphs function functions parabola hyperbola line ' +
  'sine cosine exponent logarithm root modulus power square cube derivative antiderivative integral ' +
  'area volume zeros extrema inflection asymptotes convexity value at from to between screen screens ' +
  'half halves template templates page slide slides new coordinate plane circle trigonometric board ' +
  'boards house tree sun cloud car flower snowman boat star heart smiley fish rocket mountain fence ' +
  'person flag figure figures parallelepiped prism pyramid tetrahedron octahedron icosahedron ' +
  'dodecahedron cylinder cone sphere truncated base height radius side edge edges vertex vertices ' +
  'face faces section sections through midpoints midpoint point points segment plane horizontal ' +
  'ratio middle triangle quadrilateral pentagonal hexagonal regular rectangle oval ellipse arrow red ' +
  'blue green yellow orange purple black white gray pink light-blue brown color marker eraser tool ' +
  'thickness thin thick top front side isometric view rotate zoom-in zoom-out increase decrease text ' +
  'caption formula equation inequality system roots answer solution steps step-by-step explain ' +
  'explanation why how what help hint curtain spotlight presentation fullscreen interface-size ' +
  'settings help calibration handwriting sketch brush 3d sin cos tan cot arcsin arccos arctan ' +
  'natural decimal number pi theorem pythagoras length perimeter angle angles degrees radians and in ' +
  'on with by from for or not yes no this that all each one both first second third last current ' +
  "thanks please hello what-can-you-do need want let's now then also again from-scratch left right " +
  'bottom center corner next-to'
).split(' ');

/** Each distinct entry of `AI_WORDS` with the index of its first place. */
const FIRST_PLACE: readonly (readonly [word: string, index: number])[] = (() => {
  const seen = new Set<string>();
  const out: [string, number][] = [];
  AI_WORDS.forEach((w, i) => {
    if (seen.has(w)) return;
    seen.add(w);
    out.push([w, i]);
  });
  return out;
})();

/** Offered after a blank when the word before it has no known followers. */
const NEXT_FALLBACK: readonly string[] = ['and', 'in', 'on', 'from', 'to', 'through', 'with', 'for'];

const MAX_ITEMS = 7;

// ---- word statistics -------------------------------------------------------------------------

export const AIW_KEY = 'murevanta.aiw';
/** The most words kept; beyond it the rarest, oldest first, are dropped. */
export const AIW_MAX = 10_000;
/** The only words the statistics ever count: runs of three or more letters a–z. */
const LEARN_RE = /[a-z]{3,}/g;
const WORD_OK = /^[a-z]{3,}$/;

function storage(): Storage | null {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

// The form the statistics are written in: words and whole counts, nothing else. A general parse
// of 10,000 distinct keys makes an object only to be copied; text of this form is read directly.
const CANONICAL = /^\{(?:"[a-z]{3,}":(?:0|[1-9]\d*)(?:,"[a-z]{3,}":(?:0|[1-9]\d*))*)?\}$/;

/** Reads text of the canonical form; a doubled word keeps its first place and its last count, as a parse does. */
function scanCanonical(raw: string, out: Map<string, number>): Map<string, number> {
  const end = raw.length - 1;
  let i = 1;
  while (i < end) {
    const q = raw.indexOf('"', i + 1);
    const word = raw.slice(i + 1, q);
    let j = q + 2;
    while (j < end && raw.charCodeAt(j) !== 44) j++;
    out.set(word, Number(raw.slice(q + 2, j)));
    i = j + 1;
  }
  return out;
}

/**
 * The counts of a stored value: its own fields whose key is a word the statistics could have
 * counted and whose value is a whole number of 0 or more, in stored order. Anything else (not
 * JSON, not an object, other keys, other values) is left out.
 */
export function aiwParse(raw: string | null | undefined): Map<string, number> {
  const out = new Map<string, number>();
  if (!raw) return out;
  try {
    if (CANONICAL.test(raw)) return scanCanonical(raw, out);
  } catch {
    // A text too long for the pattern's engine is read the general way.
  }
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return out;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const k of Object.keys(v)) {
    if (!WORD_OK.test(k)) continue;
    const n: unknown = (v as Record<string, unknown>)[k];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) out.set(k, n);
  }
  return out;
}

/** The last stored text read and what it gave: a key press reads the same text again. */
let cache: { raw: string; counts: Map<string, number> } | undefined;

/** The teacher's word statistics from page storage; empty when missing or unreadable. */
export function aiUserCounts(): ReadonlyMap<string, number> {
  let raw: string | null;
  try {
    raw = storage()?.getItem(AIW_KEY) ?? null;
  } catch {
    raw = null;
  }
  if (raw === null) return new Map();
  if (cache?.raw !== raw) cache = { raw, counts: aiwParse(raw) };
  return cache.counts;
}

/**
 * Drops the surplus over `max`: the lowest counts first and, among equal counts, the words
 * counted first. The survivors keep their order.
 */
function capCounts(counts: Map<string, number>, max: number): void {
  const over = counts.size - max;
  if (over <= 0) return;
  const order = [...counts].map(([w, n], i) => ({ w, n, i }));
  order.sort((a, b) => a.n - b.n || a.i - b.i);
  for (let k = 0; k < over; k++) counts.delete(order[k].w);
}

/** Counts the words of a sent request and writes the statistics back; a failed write is ignored. */
export function aiLearn(text: string): void {
  const counts = new Map(aiUserCounts());
  for (const w of String(text).toLowerCase().match(LEARN_RE) ?? []) counts.set(w, (counts.get(w) ?? 0) + 1);
  capCounts(counts, AIW_MAX);
  const raw = JSON.stringify(Object.fromEntries(counts));
  try {
    const ls = storage();
    if (!ls) return;
    ls.setItem(AIW_KEY, raw);
    cache = { raw, counts };
  } catch {
    // Full or refused storage: the request goes on without the counts.
  }
}

// ---- next-word counts ------------------------------------------------------------------------

let bigrams: Map<string, Map<string, number>> | undefined;

function addPairs(into: Map<string, Map<string, number>>, text: string): void {
  const words = text
    .toLowerCase()
    .replace(/[^a-z0-9 ^=+\-*/]/g, ' ')
    .split(' ')
    .filter((w) => w);
  for (let i = 1; i < words.length; i++) {
    let f = into.get(words[i - 1]);
    if (!f) into.set(words[i - 1], (f = new Map()));
    f.set(words[i], (f.get(words[i]) ?? 0) + 1);
  }
}

/**
 * For each word, the words that followed it and how often, followers in the order first seen:
 * from the sample phrases, then the teacher's entries of this chat. Built when first asked for
 * after a change of the chat.
 */
export function aiBigrams(): ReadonlyMap<string, ReadonlyMap<string, number>> {
  if (!bigrams) {
    const b = new Map<string, Map<string, number>>();
    for (const p of AI_PHRASES) addPairs(b, p);
    for (const e of S.ai?.msgs ?? []) if (e.who === 'me') addPairs(b, e.text);
    bigrams = b;
  }
  return bigrams;
}

/** Forgets the next-word counts; the chat calls it when an entry is added. */
export function aiBigramsDrop(): void {
  bigrams = undefined;
}

// ---- suggestions -----------------------------------------------------------------------------

/** The map's keys sorted by value, highest first; equal values keep the map's order. */
function byCount(m: ReadonlyMap<string, number>): string[] {
  return [...m]
    .map(([w, n], i) => ({ w, n, i }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((c) => c.w);
}

/** What to offer under the input line for its text. */
export function aiSuggest(text: string): Suggestion {
  const t = String(text ?? '');
  if (!t.trim()) return { kind: 'phrases', items: [...AI_QUICK] };
  const part = (/\S*$/.exec(t)?.[0] ?? '').toLowerCase();
  if (part) {
    const counts = aiUserCounts();
    const cands: { w: string; s: number }[] = [];
    const taken = new Set<string>();
    for (const [w, i] of FIRST_PLACE) {
      if (w.length <= part.length || !w.startsWith(part)) continue;
      cands.push({ w, s: (counts.get(w) ?? 0) * 50 + (AI_WORDS.length - i) });
      taken.add(w);
    }
    for (const [w, n] of counts) {
      if (w.length <= part.length || !w.startsWith(part) || taken.has(w)) continue;
      cands.push({ w, s: n * 50 });
    }
    // Array sort is stable: equal scores keep the vocabulary's order, then the statistics'.
    cands.sort((a, b) => b.s - a.s);
    return { kind: 'word', items: cands.slice(0, MAX_ITEMS).map((c) => c.w), part };
  }
  const before = t.trimEnd().split(/\s+/);
  const prev = (before[before.length - 1] ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
  const followers = aiBigrams().get(prev);
  if (followers?.size) return { kind: 'next', items: byCount(followers).slice(0, MAX_ITEMS) };
  return { kind: 'next', items: [...NEXT_FALLBACK] };
}
