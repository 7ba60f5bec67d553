// The solid-scene steps of the offline command parser: a figure with its dimensions, a section
// through named points or through midpoints of edges, a horizontal section and a point on an edge.
// They add actions and never end the parse, so "build a cube and a section through …" gives both.
import type { AssistantAction } from './action';
import { aiNames, aiPN } from './resolve';
import { AI_NUM, aiColorIn, aiNum, hasWord, solidWord } from './rules-text';

// The borders of a whole word, as RegExp source (no English letter, digit or underscore beside it).
const B = '(?<![a-z0-9_])';
const E = '(?![a-z0-9_])';

/** The corner counts of a base, by word; when several rows are found the last one counts. */
export const NGON: readonly (readonly [words: readonly string[], corners: number])[] = [
  [['triangular'], 3],
  [['quadrangular', 'square', 'four-sided'], 4],
  [['pentagonal'], 5],
  [['hexagonal'], 6],
  [['heptagonal', 'septagonal'], 7],
  [['octagonal'], 8],
];

// The kinds whose base is a polygon of a chosen corner count.
const NGON_KINDS = new Set(['pyr', 'prism', 'frp', 'bpyr', 'aprism']);

// The figure words a request may simply begin with, "a cube" building one without a verb.
const BARE_SOLID = new RegExp('^(?:(?:a|an) )?(?:cube|pyramid|prism|sphere|cone|cylinder)' + E);

/** The number after the first keyword of the alternation that one follows ("side = 4"), or NaN. */
function param(w: string, keywords: string): number {
  const m = new RegExp(B + '(?:' + keywords + ') ?(?:(?:of |equal to |=) ?)?(' + AI_NUM + ')').exec(w);
  return m ? aiNum(m[1]) : NaN;
}

function ngon(w: string): number | undefined {
  let n: number | undefined;
  for (const [words, corners] of NGON) if (hasWord(w, ...words)) n = corners;
  return n;
}

// A box's three sizes, "3x4x5" or "3 by 4 by 5": whole numbers that may go on with decimals.
const SIZE = '([0-9]+(?:[.,][0-9]+)?)';
const JOIN = ' ?(?:x|by|×) ?';
const BOX = new RegExp(SIZE + JOIN + SIZE + JOIN + SIZE);

/** The dimensions of a figure of `kind` that the request names; values that do not read stay out. */
function solidPrm(w: string, kind: string): Record<string, number> {
  const prm: Record<string, number> = {};
  const put = (key: string, v: number | undefined) => {
    if (v !== undefined && Number.isFinite(v)) prm[key] = v;
  };
  if (NGON_KINDS.has(kind)) put('n', ngon(w));
  put('a', param(w, 'side length|edge length|side|edge'));
  put('a', param(w, 'base side|base edge|base'));
  put('h', param(w, 'height'));
  put('r', param(w, '(?<!upper )radius'));
  put('r2', param(w, 'upper radius'));
  if (kind === 'box') {
    const m = BOX.exec(w);
    if (m) {
      put('a', aiNum(m[1]));
      put('b', aiNum(m[2]));
      put('c', aiNum(m[3]));
    }
  }
  if ((kind === 'cyl' || kind === 'cone') && prm.r === undefined) {
    const m = new RegExp(B + 'diameter ?(?:of )?(' + AI_NUM + ')').exec(w);
    if (m) put('r', aiNum(m[1]) / 2);
  }
  return prm;
}

/** A solid figure named with a verb (or alone at the start), and its colour when one is named. */
export function solidStep(w: string, acts: AssistantAction[]): void {
  const kind = solidWord(w);
  if (kind === undefined) return;
  const asked =
    hasWord(w, 'build', 'draw', 'add', 'create', 'make', 'show', 'give me', 'construct') ||
    BARE_SOLID.test(w);
  const notPainting = !hasWord(w, 'paint', 'color', 'colour') || hasWord(w, 'build', 'draw', 'add', 'create');
  if (!asked || !notPainting) return;
  acts.push({ do: 'solid', kind, prm: solidPrm(w, kind) });
  const color = aiColorIn(w);
  if (color !== undefined) acts.push({ do: 'color_body', body: 'last', color });
}

// The names new midpoints get, in order; later ones are named by the scene.
const MID_NAMES = ['M', 'N', 'K', 'L', 'P', 'Q'];

const SECTION = new RegExp(B + '(?:sections|section) ?(?:by a plane ?)?(?:through|via) ');
// Where the points of a section stop: the next request of the same sentence begins there, and its
// words must not be read as point names ("… and build a cube" names no points B, U, I, L, D).
const BODY_END = new RegExp(' and (?:build|draw|make|add|create|plot|show)' + E + '| then ');
const MIDPOINT = new RegExp(
  B +
    '(?:midpoints|midpoint) of (?:the )?(?:edges|edge|segments|segment|sides|side) ?' +
    '(.*?)(?=,|$| and a section| and the section| and section| section| and build)',
);
const MID_WORDS = new RegExp(B + '(?:midpoints?|edges?|sides?|segments?|of|the|and)' + E, 'g');
const POINT_WORDS = new RegExp(B + '(?:points?|vertices|vertex|and|the)' + E, 'g');
// An edge: two point tokens, each a letter and an optional digit ("ab", "cc1", "a1b1").
const EDGE = /[a-z][0-9]?[a-z][0-9]?/g;

/** A section through named points or through the midpoints of named edges. */
export function sectionStep(w: string, acts: AssistantAction[]): void {
  const sec = SECTION.exec(w);
  if (sec) {
    let body = w.slice(sec.index + sec[0].length);
    const end = BODY_END.exec(body);
    if (end) body = body.slice(0, end.index);
    if (hasWord(body, 'midpoint', 'midpoints')) {
      let count = 0;
      for (const m of body.replace(MID_WORDS, ' ').matchAll(EDGE)) {
        const ends = aiNames(m[0]);
        if (ends.length !== 2) continue;
        const act: AssistantAction = { do: 'midpoint', a: ends[0], b: ends[1] };
        if (count < MID_NAMES.length) act.name = MID_NAMES[count];
        count++;
        acts.push(act);
      }
      if (count >= 3) acts.push({ do: 'section', points: MID_NAMES.slice(0, 3) });
    } else {
      const names = aiNames(body.replace(POINT_WORDS, ' '));
      if (names.length >= 3) acts.push({ do: 'section', points: names.slice(0, 3) });
    }
    return;
  }
  const mid = MIDPOINT.exec(w);
  if (mid) {
    const names = aiNames(mid[1]);
    if (names.length >= 2) acts.push({ do: 'midpoint', a: names[0], b: names[1] });
  }
}

const SECTION_Z = new RegExp(
  '(?:horizontal ?)?' +
    B +
    '(?:sections|section) ?' +
    '(?:at (?:a )?height(?: of)?|at z(?: ?=)?|at (?:the )?level(?: of)?) ?(' +
    AI_NUM +
    ')',
);

/** A horizontal section at a height. */
export function sectionZStep(w: string, acts: AssistantAction[]): void {
  const m = SECTION_Z.exec(w);
  if (!m) return;
  const z = aiNum(m[1]);
  if (Number.isFinite(z)) acts.push({ do: 'section_z', z });
}

const POINT_ON = new RegExp(
  B +
    'point ([a-z][0-9]?) ' +
    '(?:in the middle of|at the middle of|halfway along|halfway on|at the midpoint of|on) ' +
    '(?:the )?(?:edge|segment) ([a-z][0-9]?[a-z][0-9]?)' +
    '(?: (?:in ratio|in the ratio) ?([0-9]+) ?(?::|to) ?([0-9]+))?',
);

/** A named point on an edge, in its middle or at a ratio m : n from the edge's first point. */
export function pointOnStep(w: string, acts: AssistantAction[]): void {
  const m = POINT_ON.exec(w);
  if (!m) return;
  const ends = aiNames(m[2]);
  if (ends.length !== 2) return;
  let t = 0.5;
  if (m[3] !== undefined) {
    const p = Number(m[3]);
    const q = Number(m[4]);
    // A ratio 0 : 0 names no place on the edge; the point then goes to its middle.
    if (p + q > 0) t = p / (p + q);
  }
  const act: AssistantAction = { do: 'midpoint', a: ends[0], b: ends[1] };
  // "k0" is no point name: the scene then names the point itself.
  const name = aiPN(m[1]);
  if (name !== null) act.name = name;
  act.t = t;
  acts.push(act);
}
