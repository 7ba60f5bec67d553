// Grouping strokes into written symbols and reading each symbol: a fixed order of shape rules
// reads points, the i shape, "=", "≤", "≥", the integral sign, chevrons, straight strokes,
// brackets and minus signs directly; everything else goes to the nearest-neighbour classifier.
// Every measure is relative to the writing (the writing unit u, the reference height H), so the
// strokes may come in pad pixels or board units alike.

import { knnClassify, LV, type InkState } from './handwriting-db';
import type { InkGroup, InkStroke, Layout, Reading, Readings } from './ink-types';
import { bboxPts, dpSimplify, pdist, turnAt, type Box } from './shape-recognition';

/** The letter classes kept only for reading function words. */
export const LETTERS: ReadonlySet<string> = new Set(['s', 'i', 'o', 't', 'g', 'l', 'e', 'r', 'd']);

/** The drawn length of the strokes (the gaps between strokes do not count). */
export function pathLen(strokes: readonly InkStroke[]): number {
  let L = 0;
  for (const s of strokes)
    for (let i = 1; i < s.length; i++) L += Math.hypot(s[i][0] - s[i - 1][0], s[i][1] - s[i - 1][1]);
  return L;
}

/** Almost straight (within 0.22 of its chord) and less than 28° from the horizontal. */
export function barLike(s: InkStroke): boolean {
  if (s.length < 2) return false;
  const a = s[0];
  const b = s[s.length - 1];
  const chord = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (chord < 1e-6) return false;
  let dev = 0;
  for (const p of s) dev = Math.max(dev, pdist(p, a, b));
  const ang = (Math.atan2(Math.abs(b[1] - a[1]), Math.abs(b[0] - a[0])) * 180) / Math.PI;
  return dev < 0.22 * chord && ang < 28;
}

/** A bar longer than the layout's long-bar threshold times the writing unit u. */
export function isLongBar(s: InkStroke, u: number, lay: Readonly<Layout>): boolean {
  if (!barLike(s)) return false;
  const a = s[0];
  const b = s[s.length - 1];
  return Math.hypot(b[0] - a[0], b[1] - a[1]) > lay.longBar * u;
}

/** A one-stroke root sign: down to a low point past the start, then up to the top right. */
export function looksRadical(s: InkStroke): boolean {
  if (s.length < 6) return false;
  const b = bboxPts(s);
  if (b.w < 0.4 * b.h || b.h < 0.2 * b.w || b.h < 8) return false;
  let lo = 0;
  for (let i = 1; i < s.length; i++) if (s[i][1] > s[lo][1]) lo = i;
  const last = s[s.length - 1];
  if (!(last[1] < b.y + 0.28 * b.h && last[0] > b.x + 0.7 * b.w)) return false;
  if (!(lo > 0 && lo < 0.75 * s.length)) return false;
  return last[0] - s[lo][0] > 0.4 * b.w;
}

/** "<" or ">" for a stroke with one sharp turn pointing left or right; "" for none. */
export function chevronDir(s: InkStroke): '<' | '>' | '' {
  if (s.length < 4) return '';
  const bx = bboxPts(s);
  const v = dpSimplify(s, 0.16 * Math.max(bx.w, bx.h));
  if (v.length !== 3) return '';
  const [a, m, b] = v;
  if (turnAt(a, m, b) < 50) return '';
  const lo = Math.min(a[1], b[1]);
  const hi = Math.max(a[1], b[1]);
  if (!(lo + 0.15 * bx.h < m[1] && m[1] < hi - 0.15 * bx.h && hi - lo > 0.5 * bx.h)) return '';
  if (m[0] < Math.min(a[0], b[0]) - 0.2 * bx.w) return '<';
  if (m[0] > Math.max(a[0], b[0]) + 0.2 * bx.w) return '>';
  return '';
}

/** A tall S-shaped stroke: at least 1.35 H high, bulging to opposite sides in its two halves. */
export function looksIntegral(s: InkStroke, H: number): boolean {
  if (s.length < 6) return false;
  const b = bboxPts(s);
  if (!(b.h >= 1.35 * H && b.w <= 0.7 * b.h && b.h >= 10)) return false;
  const p0 = s[0];
  const p1 = s[s.length - 1];
  const dx = p1[0] - p0[0];
  const dy = p1[1] - p0[1];
  const chord = Math.hypot(dx, dy);
  if (chord < 0.6 * b.h) return false;
  let m1 = 0;
  let m2 = 0;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const d = (dx * (s[i][1] - p0[1]) - dy * (s[i][0] - p0[0])) / chord;
    if (i / (n - 1) < 0.5) {
      if (Math.abs(d) > Math.abs(m1)) m1 = d;
    } else if (Math.abs(d) > Math.abs(m2)) m2 = d;
  }
  return m1 * m2 < 0 && Math.abs(m1) > 0.06 * b.h && Math.abs(m2) > 0.06 * b.h;
}

/** The stroke thinned to steps of at least 0.012 u and smoothed once; short strokes unchanged. */
export function cleanStroke(s: InkStroke, u: number): InkStroke {
  if (s.length < 5) return s;
  const min = 0.012 * u;
  const t: InkStroke = [s[0]];
  for (let i = 1; i < s.length - 1; i++) {
    const q = t[t.length - 1];
    if (Math.hypot(s[i][0] - q[0], s[i][1] - q[1]) >= min) t.push(s[i]);
  }
  t.push(s[s.length - 1]);
  if (t.length < 4) return s;
  const out: InkStroke = [[t[0][0], t[0][1]]];
  for (let i = 1; i < t.length - 1; i++)
    out.push([(t[i - 1][0] + 2 * t[i][0] + t[i + 1][0]) / 4, (t[i - 1][1] + 2 * t[i][1] + t[i + 1][1]) / 4]);
  out.push([t[t.length - 1][0], t[t.length - 1][1]]);
  return out;
}

/** The stroke with each segment cut into pieces no longer than `step`. */
export function resampleStroke(s: InkStroke, step: number): InkStroke {
  if (!s.length) return [];
  const out: InkStroke = [[s[0][0], s[0][1]]];
  for (let i = 1; i < s.length; i++) {
    const a = s[i - 1];
    const b = s[i];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const n = Math.max(1, Math.ceil(len / step));
    for (let k = 1; k <= n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  return out;
}

/** Whether some point of one stroke, resampled at step t, lies within t of a point of the other. */
export function strokesTouch(a: InkStroke, b: InkStroke, t: number): boolean {
  const ba = bboxPts(a);
  const bb = bboxPts(b);
  // Boxes farther apart than t cannot hold such a pair.
  if (ba.x > bb.x + bb.w + t || bb.x > ba.x + ba.w + t || ba.y > bb.y + bb.h + t || bb.y > ba.y + ba.h + t)
    return false;
  const ra = resampleStroke(a, t);
  const rb = resampleStroke(b, t);
  for (const p of ra) {
    if (p[0] < bb.x - t || p[0] > bb.x + bb.w + t || p[1] < bb.y - t || p[1] > bb.y + bb.h + t) continue;
    for (const q of rb) {
      const dx = Math.abs(p[0] - q[0]);
      if (dx > t) continue;
      const dy = Math.abs(p[1] - q[1]);
      if (dy > t) continue;
      if (Math.hypot(dx, dy) <= t) return true;
    }
  }
  return false;
}

/** A group of the strokes with the box fields of all their points. */
export function groupOf(strokes: InkStroke[]): InkGroup {
  const all: [number, number][] = [];
  for (const s of strokes) for (const p of s) all.push(p);
  const b = bboxPts(all);
  return {
    strokes,
    x1: b.x,
    x2: b.x + b.w,
    y1: b.y,
    y2: b.y + b.h,
    w: b.w,
    h: b.h,
    cx: b.x + b.w / 2,
    cy: b.y + b.h / 2,
  };
}

/** The strokes without empty ones, a lone point given a second point 0.5 to its right. */
function prepared(strokes: readonly InkStroke[]): InkStroke[] {
  const out: InkStroke[] = [];
  for (const s of strokes) {
    if (!s || !s.length) continue;
    out.push(s.length === 1 ? [s[0], [s[0][0] + 0.5, s[0][1]]] : s);
  }
  return out;
}

/** The writing unit of strokes: 1.2 × the typical stroke height (at least 10). */
export function writingUnit(strokes: readonly InkStroke[]): number {
  const hs = strokes.map((s) => bboxPts(s).h).sort((a, b) => a - b);
  if (!hs.length) return 12;
  const q3 = hs[Math.floor(0.75 * hs.length)] || hs[hs.length - 1];
  const big = hs.filter((h) => h >= 0.4 * q3);
  const typ = big[Math.floor(big.length / 2)] || q3;
  return 1.2 * Math.max(typ, 10);
}

interface StrokeInfo {
  s: InkStroke;
  /** its place in drawing order */
  at: number;
  b: Box;
  rad: boolean;
  long: boolean;
  bar: boolean;
  chev: '<' | '>' | '';
}

const right = (b: Box) => b.x + b.w;
const bottom = (b: Box) => b.y + b.h;
const cx = (b: Box) => b.x + b.w / 2;

function vgap(a: Box, b: Box): number {
  return Math.max(0, Math.max(a.y, b.y) - Math.min(bottom(a), bottom(b)));
}

function dotStem(d: Box, t: Box, u: number): boolean {
  return (
    d.w < 0.2 * u &&
    d.h < 0.2 * u &&
    t.h > 0.3 * u &&
    t.h < 1.0 * u &&
    t.w < 0.4 * t.h &&
    bottom(d) <= t.y + 0.1 * t.h &&
    t.y - bottom(d) < 0.5 * t.h &&
    cx(d) >= t.x - 0.4 * t.h &&
    cx(d) <= right(t) + 0.4 * t.h
  );
}

/** The arc-length fraction along s of each crossing with the other stroke's segments. */
function crossings(s: InkStroke, o: InkStroke): [number, number][] {
  const cum = (p: InkStroke) => {
    const c = [0];
    for (let i = 1; i < p.length; i++)
      c.push(c[i - 1] + Math.hypot(p[i][0] - p[i - 1][0], p[i][1] - p[i - 1][1]));
    return c;
  };
  const cs = cum(s);
  const co = cum(o);
  const Ls = cs[cs.length - 1] || 1;
  const Lo = co[co.length - 1] || 1;
  const out: [number, number][] = [];
  for (let i = 1; i < s.length; i++) {
    const a = s[i - 1];
    const b = s[i];
    for (let j = 1; j < o.length; j++) {
      const c = o[j - 1];
      const d = o[j];
      const rx = b[0] - a[0];
      const ry = b[1] - a[1];
      const qx = d[0] - c[0];
      const qy = d[1] - c[1];
      const den = rx * qy - ry * qx;
      if (den === 0) continue;
      const t = ((c[0] - a[0]) * qy - (c[1] - a[1]) * qx) / den;
      const v = ((c[0] - a[0]) * ry - (c[1] - a[1]) * rx) / den;
      if (t < 0 || t > 1 || v < 0 || v > 1) continue;
      out.push([(cs[i - 1] + t * (cs[i] - cs[i - 1])) / Ls, (co[j - 1] + v * (co[j] - co[j - 1])) / Lo]);
    }
  }
  return out;
}

/** Two strokes crossing within the middle half of both: the two bars of a plus, never a bar and a digit it touches. */
export function crossNearMiddle(a: InkStroke, b: InkStroke): boolean {
  return crossings(a, b).some(([p, q]) => p >= 0.25 && p <= 0.75 && q >= 0.25 && q <= 0.75);
}

/**
 * Whether s carries on the group's stroke drawn last before it: it begins on that stroke and
 * shares most of its height with the group (the arches of an m, each begun where the last one turned
 * down, whichever of the stem and the first arch lies further left).
 */
function continues(s: StrokeInfo, g: StrokeInfo[], gb: Box, tol: number): boolean {
  const ov = Math.min(bottom(s.b), bottom(gb)) - Math.max(s.b.y, gb.y);
  if (ov < 0.5 * Math.min(s.b.h, gb.h) || s.b.y < gb.y - 0.1 * gb.h) return false;
  let prev: StrokeInfo | null = null;
  for (const o of g) if (o.at < s.at && (!prev || o.at > prev.at)) prev = o;
  return !!prev && strokesTouch([s.s[0]], prev.s, tol);
}

function joins(s: StrokeInfo, g: StrokeInfo[], u: number, tol: number): boolean {
  const single = g.length === 1 ? g[0] : null;
  if (s.rad || (single && single.rad)) return false;
  const gLong = !!single && single.long;
  if (s.long !== gLong) {
    // A long bar stays apart, unless the two are the crossing bars of a wide plus.
    if (!single || !crossNearMiddle(s.s, single.s)) return false;
  }
  const gb = bboxPts(g.flatMap((o) => o.s));
  const b = s.b;
  // 1. touching, the centres lined up (or carrying on where a stroke of the group ended)
  const mg = Math.max(0.05 * gb.w, 0.06 * u);
  const mb = Math.max(0.05 * b.w, 0.06 * u);
  const lined =
    (cx(b) >= gb.x - mg && cx(b) <= right(gb) + mg) || (cx(gb) >= b.x - mb && cx(gb) <= right(b) + mb);
  if (lined ? g.some((o) => strokesTouch(o.s, s.s, tol)) : continues(s, g, gb, tol)) return true;
  if (single) {
    // 2. the group a bar under s, a chevron
    if (
      single.s.length > 1 &&
      gb.w > 1.6 * gb.h &&
      s.chev &&
      gb.y > b.y + 0.6 * b.h &&
      gb.y - bottom(b) < 0.4 * b.h &&
      cx(gb) > b.x - 0.1 * b.w &&
      cx(gb) < b.x + 1.1 * b.w
    )
      return true;
    // 3. s a bar under the group, a chevron
    if (
      single.chev &&
      b.w > 1.6 * b.h &&
      b.y > gb.y + 0.6 * gb.h &&
      b.y - bottom(gb) < 0.4 * gb.h &&
      cx(b) > gb.x - 0.1 * gb.w &&
      cx(b) < gb.x + 1.1 * gb.w
    )
      return true;
    // 4. the two bars of "="
    if (s.bar && single.bar) {
      const short = Math.min(b.w, gb.w);
      const long = Math.max(b.w, gb.w);
      const ov = Math.min(right(b), right(gb)) - Math.max(b.x, gb.x);
      const gap = vgap(b, gb);
      if (short > 0.45 * long && ov > 0.7 * short && gap < 0.75 * long && gap < 0.6 * u) return true;
    }
  }
  // 5. a short flat stroke over or under the group
  return (
    b.w > 2.2 * b.h &&
    b.w < 0.9 * u &&
    cx(b) >= gb.x - 0.2 * b.w &&
    cx(b) <= right(gb) + 0.2 * b.w &&
    vgap(b, gb) < 0.18 * u &&
    gb.w < 1.2 * b.w + 0.4 * u
  );
}

/** The strokes gathered into symbol groups (strokes cleaned), sorted by their left edges. */
export function inkGroups(ink: InkState, strokes: readonly InkStroke[], _math = true): InkGroup[] {
  const ss = prepared(strokes);
  if (!ss.length) return [];
  const lay = LV(ink);
  const u = writingUnit(ss);
  const tol = Math.max(0.08 * u, 2);
  const infos: StrokeInfo[] = ss.map((s, at) => ({
    s,
    at,
    b: bboxPts(s),
    rad: looksRadical(s),
    long: isLongBar(s, u, lay),
    bar: barLike(s),
    chev: chevronDir(s),
  }));
  const order = infos.map((_, i) => i).sort((a, b) => infos[a].b.x - infos[b].b.x || a - b);
  const groups: StrokeInfo[][] = [];
  for (const i of order) {
    const s = infos[i];
    const dot = groups.find((g) => g.length === 1 && (dotStem(s.b, g[0].b, u) || dotStem(g[0].b, s.b, u)));
    if (dot) {
      dot.push(s);
      continue;
    }
    const g = groups.find((gr) => joins(s, gr, u, tol));
    if (g) g.push(s);
    else groups.push([s]);
  }
  const out = groups.map((g) => groupOf(g.map((o) => cleanStroke(o.s, u))));
  return out
    .map((g, i) => [g, i] as const)
    .sort((a, b) => a[0].x1 - b[0].x1 || a[1] - b[1])
    .map(([g]) => g);
}

function readings(list: Reading[], dotI?: boolean): Readings {
  const r = list as Readings;
  if (dotI) r.dotI = true;
  return r;
}

/** The readings of a group against the reference height H, best first; never empty. */
export function classifyGroup(ink: InkState, g: InkGroup, H: number): Readings {
  const { w, h } = g;
  const S = g.strokes;
  // 1. a point
  if (w < 0.2 * H && h < 0.2 * H) return readings([{ ch: '.', p: 1 }]);
  if (S.length === 2) {
    // 2. the i shape
    const b0 = bboxPts(S[0]);
    const b1 = bboxPts(S[1]);
    const di = b0.h < b1.h ? 0 : 1;
    const dot = di ? b1 : b0;
    const stem = di ? b0 : b1;
    if (
      dot.w < 0.2 * H &&
      dot.h < 0.2 * H &&
      stem.h > 0.3 * H &&
      stem.w < 0.4 * stem.h &&
      bottom(dot) <= stem.y + 0.15 * stem.h
    )
      return readings(
        [
          { ch: '1', p: 0.6 },
          { ch: '|', p: 0.2 },
        ],
        true,
      );
    // 3. "=", "≤", "≥"
    const bl0 = barLike(S[0]);
    const bl1 = barLike(S[1]);
    if (bl0 && bl1) return readings([{ ch: '=', p: 1 }]);
    if (bl0 !== bl1) {
      const bar = bl0 ? b0 : b1;
      const other = bl0 ? S[1] : S[0];
      const ob = bl0 ? b1 : b0;
      const d = chevronDir(other);
      if (d && bar.y > ob.y + 0.5 * ob.h) return readings([{ ch: d === '<' ? '≤' : '≥', p: 1 }]);
    }
  }
  if (S.length === 1) {
    const s = S[0];
    // 4. the integral sign
    if (looksIntegral(s, H))
      return readings([
        { ch: '∫', p: 0.9 },
        { ch: '1', p: 0.05 },
      ]);
    // 5. a chevron
    const d = chevronDir(s);
    if (d)
      return readings([
        { ch: d, p: 0.85 },
        { ch: d === '<' ? '(' : ')', p: 0.1 },
      ]);
    // 6. against the chord; a closed stroke measures from its start point, so it is never straight
    const a = s[0];
    const b = s[s.length - 1];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const c2 = dx * dx + dy * dy;
    const chord = Math.sqrt(c2) || 1;
    let dev = -1;
    let devT = 0;
    let far = a;
    for (const p of s) {
      const dd = pdist(p, a, b);
      if (dd > dev) {
        dev = dd;
        devT = c2 ? Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / c2)) : 0;
      }
      if (dd >= dev) far = p;
    }
    if (dev < 0.08 * chord && pathLen(S) > 0.3 * H) {
      const ang = (Math.atan2(Math.abs(dx), Math.abs(dy)) * 180) / Math.PI;
      if (ang > 62) return readings([{ ch: '-', p: 1 }]);
      return readings([
        { ch: '1', p: 0.7, bar: true },
        { ch: '|', p: 0.2 },
        { ch: '/', p: 0.1 },
      ]);
    }
    if (
      w < 0.4 * h &&
      h > 0.6 * H &&
      dev > 0.1 * chord &&
      devT > 0.2 &&
      devT < 0.8 &&
      Math.abs(dy) > Math.abs(dx)
    ) {
      const br = far[0] < (a[0] + b[0]) / 2 ? '(' : ')';
      const rest = knnClassify(ink, S)
        .filter((r) => r.ch !== br)
        .slice(0, 2)
        .map((r) => ({ ch: r.ch, p: r.p * 0.25 }));
      return readings([{ ch: br, p: 0.75 }, ...rest]);
    }
    // 7. a flat bar
    if (barLike(s) && w > 0.4 * H) return readings([{ ch: '-', p: 1 }]);
  }
  // 8. anything flat and wide enough
  if (h < 0.22 * w && w > 0.4 * H) return readings([{ ch: '-', p: 1 }]);
  // 9. the classifier, letters left out
  const asp = w / Math.max(h, 1e-6);
  const merged: Reading[] = [];
  for (const r of knnClassify(ink, S, 7)) {
    let ch = r.ch;
    if (ch === 'c' && asp < 0.4) ch = '(';
    else if (ch === '(' && asp > 0.7) ch = 'c';
    const m = merged.find((x) => x.ch === ch);
    if (m) m.p += r.p;
    else merged.push({ ch, p: r.p });
  }
  merged.sort((x, y) => y.p - x.p);
  const best = merged[0]?.ch;
  const kept = merged.filter((r) => !LETTERS.has(r.ch));
  const sum = kept.reduce((t, r) => t + r.p, 0);
  if (!kept.length || !(sum > 0)) return readings([{ ch: best === 'l' ? '1' : '0', p: 0.3 }]);
  return readings(kept.map((r) => ({ ch: r.ch, p: r.p / sum })));
}
