// Laying out read symbols into formula text. The symbols are grouped and read, a system's curly
// brace is dropped, vertical fractions are built (nested ones too), the records are split into
// rows, and each row becomes text: raised symbols become powers, a root sign takes its radicand,
// an integral sign its limits, body and differential, vertical bars open and close absolute
// values, a raised dot multiplies and runs of letters become function words. Besides the main
// reading, up to four candidates each read one symbol (or a pair of bars) differently.

import { classDist, LV, type InkState } from './handwriting-db';
import { classifyGroup, inkGroups } from './handwriting-groups';
import type { GroupBox, InkCandidate, InkReading, InkStroke, InkToken, Reading } from './ink-types';

/** A vertical fraction, made only inside layout. */
export interface FracRec {
  ch: 'F';
  comp: true;
  num: Rec[];
  den: Rec[];
  g: GroupBox;
  lineCy: number;
  alts: Reading[];
  members: InkToken[];
}

/** A function word read from letters, made only inside layout. */
export interface WordRec {
  ch: 'W';
  isWord: true;
  word: string;
  g: GroupBox;
  alts: Reading[];
  members: InkToken[];
}

/** What layout arranges: a token, a fraction or a word. */
export type Rec = InkToken | FracRec | WordRec;

export interface Row {
  y1: number;
  y2: number;
  toks: Rec[];
}

export const REFCH: ReadonlySet<string> = new Set('0123456789xyabcknm');
export const OPCH: ReadonlySet<string> = new Set(['-', '+', '/', '.', '|', '=', '<', '>', '≤', '≥']);
export const LET: ReadonlySet<string> = new Set(['s', 'i', 'o', 't', 'g', 'l', 'e', 'r', 'n', 'c', 'a', 'd']);
export const WORDS: readonly string[] = [
  'arcsin',
  'arccos',
  'arctg',
  'sin',
  'cos',
  'ctg',
  'tg',
  'tan',
  'cot',
  'lg',
  'ln',
  'log',
];
const REL = new Set(['=', '<', '>', '≤', '≥']);
const RADICAND = new Set('0123456789xabcknm.');
const AFTER_WORD = new Set('(0123456789xy√|');

const isFrac = (r: Rec): r is FracRec => (r as FracRec).comp === true;
const isWord = (r: Rec): r is WordRec => (r as WordRec).isWord === true;
const isTok = (r: Rec): r is InkToken => !isFrac(r) && !isWord(r);

/** The element at index ⌊n/2⌋ of the sorted numbers; 0 for none. */
export function median(xs: readonly number[]): number {
  if (!xs.length) return 0;
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The box around boxes, in the fields of a symbol group. */
export function bboxOfGroups(gs: readonly GroupBox[]): GroupBox {
  let x1 = Infinity;
  let y1 = Infinity;
  let x2 = -Infinity;
  let y2 = -Infinity;
  for (const g of gs) {
    x1 = Math.min(x1, g.x1);
    y1 = Math.min(y1, g.y1);
    x2 = Math.max(x2, g.x2);
    y2 = Math.max(y2, g.y2);
  }
  return { x1, x2, y1, y2, w: x2 - x1, h: y2 - y1, cx: (x1 + x2) / 2, cy: (y1 + y2) / 2 };
}

/** The line centre of a record: a fraction's bar, else its box's centre. */
export function lineCyOf(r: Rec): number {
  return isFrac(r) ? r.lineCy : r.g.cy;
}

/** The tokens of records, a fraction's numerator before its denominator, a word's letters. */
export function flatTokens(recs: readonly Rec[]): InkToken[] {
  const out: InkToken[] = [];
  for (const r of recs) {
    if (isFrac(r)) out.push(...flatTokens(r.num), ...flatTokens(r.den));
    else if (isWord(r)) out.push(...r.members);
    else out.push(r);
  }
  return out;
}

const byX1 = <T extends { g: GroupBox }>(xs: T[]): T[] =>
  xs
    .map((r, i) => [r, i] as const)
    .sort((a, b) => a[0].g.x1 - b[0].g.x1 || a[1] - b[1])
    .map(([r]) => r);

/** Whether a tall left token is an integral sign (it has a limit, or the rest is one row) rather than a brace. */
export function isIntegralNotBrace(L: InkToken, toks: readonly InkToken[], medH: number): boolean {
  const HL = L.g.h;
  const others = toks.filter((t) => t !== L);
  const limit = others.some(
    (t) =>
      t.g.h < 0.8 * medH &&
      t.g.x1 < L.g.x2 + 0.9 * HL &&
      (t.g.cy < L.g.y1 + 0.35 * HL || t.g.cy > L.g.y2 - 0.35 * HL),
  );
  const cs = others.map((t) => t.g.cy).sort((a, b) => a - b);
  let rows = cs.length ? 1 : 0;
  for (let i = 1; i < cs.length; i++) if (cs[i] - cs[i - 1] > 0.9 * medH) rows++;
  return limit || rows < 2;
}

/** The tokens with vertical fractions built, widest bar first, nested inside; sorted by `x1`. */
export function makeFractions(toks: readonly Rec[], medH: number): Rec[] {
  const bars = toks
    .filter((t) => isTok(t) && t.ch === '-' && t.g.w > 1.8 * Math.max(t.g.h, 1) && t.g.w > 0.55 * medH)
    .map((t, i) => [t, i] as const)
    .sort((a, b) => b[0].g.w - a[0].g.w || a[1] - b[1])
    .map(([t]) => t as InkToken);
  const taken = new Set<Rec>();
  const fracs: FracRec[] = [];
  for (const B of bars) {
    if (taken.has(B)) continue;
    const lo = B.g.x1 - 0.06 * B.g.w;
    const hi = B.g.x2 + 0.06 * B.g.w;
    const inside = toks.filter(
      (t) =>
        !taken.has(t) && t !== B && t.g.cx >= lo && t.g.cx <= hi && Math.abs(t.g.cy - B.g.cy) < 2.6 * medH,
    );
    const num = inside.filter((t) => t.g.cy <= B.g.cy);
    const den = inside.filter((t) => t.g.cy > B.g.cy);
    if (!num.length || !den.length) continue;
    for (const t of inside) taken.add(t);
    taken.add(B);
    const n = makeFractions(num, medH);
    const d = makeFractions(den, medH);
    fracs.push({
      ch: 'F',
      comp: true,
      num: n,
      den: d,
      g: bboxOfGroups([...inside, B].map((t) => t.g)),
      lineCy: B.g.cy,
      alts: [{ ch: 'F', p: 1 }],
      members: [...flatTokens(n), ...flatTokens(d), B],
    });
  }
  return byX1([...toks.filter((t) => !taken.has(t)), ...fracs]);
}

/** How well a token fits a letter of a function word: a distance, or Infinity when it does not. */
export function letterD(ink: InkState, t: InkToken, c: string): number {
  if (c === 'i' && t.alts.dotI) return 10;
  if (c === 'l' && t.alts[0]?.bar && (t.ch === '1' || t.ch === '|')) return 20;
  if (!t.dist) t.dist = classDist(ink, t.g.strokes);
  const dc = t.dist.get(c) ?? Infinity;
  let dd = Infinity;
  for (const [k, v] of t.dist) if (!LET.has(k) && v < dd) dd = v;
  return dc <= 38 || (dc <= 58 && dc <= dd + 14) ? dc : Infinity;
}

/** The records with runs of letters that spell a function word (and are followed by its argument) joined. */
export function joinWords(ink: InkState, recs: readonly Rec[]): Rec[] {
  if (recs.length < 3) return recs.slice();
  const out: Rec[] = [];
  let i = 0;
  while (i < recs.length) {
    let best: { word: string; n: number; mean: number } | null = null;
    for (const word of WORDS) {
      const n = word.length;
      if (i + n >= recs.length) continue;
      let sum = 0;
      let ok = true;
      for (let k = 0; k < n && ok; k++) {
        const r = recs[i + k];
        if (!isTok(r)) {
          ok = false;
          break;
        }
        if (k > 0) {
          const p = recs[i + k - 1];
          const hh = Math.max(r.g.h, p.g.h);
          if (r.g.x1 - p.g.x2 > 1.1 * hh || Math.abs(r.g.cy - p.g.cy) > 0.9 * hh) {
            ok = false;
            break;
          }
        }
        const d = letterD(ink, r, word[k]);
        if (!Number.isFinite(d)) ok = false;
        else sum += d;
      }
      if (!ok) continue;
      const nx = recs[i + n];
      if (!(isFrac(nx) || isWord(nx) || AFTER_WORD.has(nx.ch))) continue;
      const mean = sum / n;
      if (mean > 42) continue;
      if (!best || n > best.n || (n === best.n && mean < best.mean)) best = { word, n, mean };
    }
    if (best) {
      const members = recs.slice(i, i + best.n) as InkToken[];
      out.push({
        ch: 'W',
        isWord: true,
        word: best.word,
        g: bboxOfGroups(members.map((t) => t.g)),
        alts: [{ ch: 'W', p: 0.9 }],
        members,
      });
      i += best.n;
    } else out.push(recs[i++]);
  }
  return out;
}

/** The text of one list of records; `forced` holds records that must or must not count as raised. */
export function assemble(ink: InkState, list: readonly Rec[], forced?: Map<Rec, boolean>): string {
  const recs = joinWords(ink, list);
  const { raiseOff, expH } = LV(ink);
  const raised: boolean[] = [];
  let base: Rec | null = null;
  for (let i = 0; i < recs.length; i++) {
    const t = recs[i];
    let up = false;
    if (base && !OPCH.has(base.ch) && base.ch !== '√' && base.ch !== '∫' && base.g.h > 0) {
      const v = (base.g.cy - raiseOff * base.g.h - t.g.cy) / base.g.h;
      const op = OPCH.has(t.ch);
      up =
        v > 0 &&
        (t.g.h < expH * base.g.h || op) &&
        !REL.has(t.ch) &&
        (!op || v > 0.3 || (i > 0 && raised[i - 1]));
    }
    const f = forced?.get(t);
    if (f !== undefined) up = f;
    raised.push(up);
    if (!up) base = t;
  }
  let out = '';
  let bars = 0;
  for (let i = 0; i < recs.length; i++) {
    const t = recs[i];
    if (isTok(t) && t.ch === '∫') {
      const Hs = t.g.h;
      const top = t.g.y1 + 0.32 * Hs;
      const bot = t.g.y2 - 0.32 * Hs;
      const upper: Rec[] = [];
      const lower: Rec[] = [];
      let j = i + 1;
      for (; j < recs.length; j++) {
        const c = lineCyOf(recs[j]);
        if (c < top) upper.push(recs[j]);
        else if (c > bot) lower.push(recs[j]);
        else break;
      }
      let body = recs.slice(j);
      if (body.length >= 2) {
        const a = body[body.length - 2];
        const b = body[body.length - 1];
        if (
          isTok(a) &&
          isTok(b) &&
          'xky'.includes(b.ch) &&
          (a.ch === 'd' || Number.isFinite(letterD(ink, a, 'd')))
        )
          body = body.slice(0, -2);
      }
      out += 'int(' + assemble(ink, body, forced);
      if (upper.length || lower.length) out += ';' + assemble(ink, lower) + ';' + assemble(ink, upper);
      return out + ')';
    }
    if (isTok(t) && t.ch === '√') {
      const lim = t.g.x2 + 0.05 * (t.g.h || 1);
      let j = i + 1;
      while (j < recs.length && recs[j].g.cx <= lim) j++;
      if (j === i + 1) while (j < recs.length && RADICAND.has(recs[j].ch)) j++;
      out += 'sqrt(' + assemble(ink, recs.slice(i + 1, j), forced) + ')';
      i = j - 1;
      continue;
    }
    if (raised[i]) {
      let j = i;
      while (j < recs.length && raised[j]) j++;
      const run = recs.slice(i, j);
      const f = new Map(forced ?? []);
      for (const r of run) f.set(r, false);
      out += '^(' + assemble(ink, run, f) + ')';
      i = j - 1;
      continue;
    }
    if (isWord(t)) out += t.word;
    else if (isFrac(t)) out += '(' + assemble(ink, t.num) + ')/(' + assemble(ink, t.den) + ')';
    else if (t.ch === '|') out += bars++ % 2 ? ')' : 'abs(';
    else if (t.ch === '.') {
      const p = recs[i - 1];
      out += i > 0 && p.ch !== '.' && REFCH.has(p.ch) && t.g.cy < p.g.y1 + 0.7 * p.g.h ? '*' : '.';
    } else out += t.ch;
  }
  return out;
}

/** The text of a row: its records laid out from left to right. */
export function lineText(ink: InkState, row: Row): string {
  return assemble(ink, byX1(row.toks.slice()));
}

/** The records split into rows by their vertical extents; a record reaching into two rows joins them. */
export function makeRows(recs: readonly Rec[], medH: number): Row[] {
  const order = recs
    .map((r, i) => [r, i] as const)
    .sort((a, b) => lineCyOf(a[0]) - lineCyOf(b[0]) || a[1] - b[1])
    .map(([r]) => r);
  const rows: Row[] = [];
  const pad = 0.2 * medH;
  for (const r of order) {
    const y1 = isFrac(r) ? r.lineCy - 0.45 * medH : r.g.y1;
    const y2 = isFrac(r) ? r.lineCy + 0.45 * medH : r.g.y2;
    const hit = rows.filter((w) => y1 <= w.y2 + pad && y2 >= w.y1 - pad);
    if (!hit.length) {
      rows.push({ y1, y2, toks: [r] });
      continue;
    }
    const row = hit[0];
    // A record overlapping several rows (a tall ascender between a limit and the line) joins them.
    for (const o of hit.slice(1)) {
      row.toks.push(...o.toks);
      row.y1 = Math.min(row.y1, o.y1);
      row.y2 = Math.max(row.y2, o.y2);
      rows.splice(rows.indexOf(o), 1);
    }
    row.toks.push(r);
    row.y1 = Math.min(row.y1, y1);
    row.y2 = Math.max(row.y2, y2);
  }
  return rows.sort((a, b) => a.y1 - b.y1);
}

/** Reads the strokes of a written formula: the main text, up to 5 candidates and the symbols. */
export function mathRecognize(ink: InkState, strokes: readonly InkStroke[]): InkReading {
  const groups = inkGroups(ink, strokes, true);
  if (!groups.length) return { text: '', cands: [], tokens: [] };
  const hs = groups.map((g) => g.h);
  const m1 = median(hs);
  const medH = median(hs.filter((h) => h >= 0.5 * m1 && h <= 1.8 * m1)) || Math.max(Math.max(...hs), 1);
  let toks: InkToken[] = groups.map((g) => {
    const alts = classifyGroup(ink, g, medH);
    return { g, alts, ch: alts[0].ch };
  });
  if (toks.length > 2) {
    let L = toks[0];
    for (const t of toks) if (t.g.x1 < L.g.x1) L = t;
    if (L.g.h > 1.7 * medH && L.g.w < 0.6 * L.g.h && !(L.ch === '∫' && isIntegralNotBrace(L, toks, medH)))
      toks = toks.filter((t) => t !== L);
  }
  const recs = makeFractions(toks, medH);
  const rows = makeRows(recs, medH);
  const layout = () => rows.map((r) => lineText(ink, r)).join('\n');
  const text = layout();
  const flat = flatTokens(recs);
  const rowOf = new Map<InkToken, number>();
  rows.forEach((row, k) => {
    for (const t of flatTokens(row.toks)) rowOf.set(t, k);
  });
  const cands: InkCandidate[] = [{ text, changes: [] }];
  const seen = new Set([text]);
  const tryChanges = (changes: { t: InkToken; ch: string }[]) => {
    const old = changes.map((c) => c.t.ch);
    for (const c of changes) c.t.ch = c.ch;
    const s = layout();
    changes.forEach((c, k) => (c.t.ch = old[k]));
    if (s && !seen.has(s)) {
      seen.add(s);
      cands.push({ text: s, changes });
    }
  };
  for (let k = 0; k < flat.length && cands.length < 5; k++) {
    const t = flat[k];
    const p0 = t.alts[0].p;
    for (const r of t.alts.slice(1, 3)) {
      if (r.p < 0.2 * p0) continue;
      // A bar read "|" closes with the next token of its row that may be a bar: |x| as abs(x).
      if (r.ch === '|' && t.ch !== '|') {
        const mate = flat
          .slice(k + 1)
          .find((o) => rowOf.get(o) === rowOf.get(t) && o.alts.some((a) => a.ch === '|'));
        if (mate && mate.ch !== '|')
          tryChanges([
            { t, ch: '|' },
            { t: mate, ch: '|' },
          ]);
      }
      tryChanges([{ t, ch: r.ch }]);
    }
  }
  return { text, cands: cands.slice(0, 5), tokens: flat };
}
