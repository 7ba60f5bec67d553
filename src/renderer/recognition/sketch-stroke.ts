// The sketch tool's reading of single strokes: closed outlines that are ellipses or polygons,
// straight lines, open curves; the sketch scale and the proposal record shared by the solid
// detection and the function fitting. Pure: no DOM, no board state.
import { bboxPts, dpSimplify, pdist, turnAt, type Box, type Pt } from './shape-recognition';

/** Page units per plane unit, the board's default sketch scale. */
export const SK_UNIT = 50;

/** The axis-parallel ellipse inscribed in a closed stroke's box. */
export interface SkEllipse {
  cx: number;
  cy: number;
  a: number;
  b: number;
}

/** An open stroke that reads as a straight line; `ang` 0 (horizontal) … 90 (vertical) degrees. */
export interface SkLine {
  a: Pt;
  b: Pt;
  len: number;
  ang: number;
}

/** The reading of one stroke. A closed stroke has exactly one of `ell` and `poly`. */
export interface StrokeInfo {
  pts: readonly Pt[];
  bb: Box;
  L: number;
  diag: number;
  cx: number;
  cy: number;
  closed: boolean;
  ell: SkEllipse | null;
  poly: Pt[] | null;
  line: SkLine | null;
}

/** One proposal of the sketch analysis: a function graph or a solid figure. */
export interface SketchCandidate {
  kind: 'func' | 'solid';
  label: string;
  /** Confidence 0.05 … 0.98. */
  score: number;
  /** Formula text with parameter letters (functions). */
  src?: string;
  /** Parameter letter → rounded fitted value (functions). */
  vals?: Record<string, number>;
  /** The fit's relative error (functions). */
  err?: number;
  /** Figure kind key (solids). */
  solid?: string;
  /** Parameter key → value in units of length (solids). */
  prm?: Record<string, number>;
  /** Where the result goes, [x, y] in scene units; set by the choice. */
  at?: [number, number] | null;
}

/**
 * The best proposals, at most `most`, one for each value of `key`: sorted by score, highest first
 * (stable, so equal scores keep the order they were made in), a later one of a key already taken
 * left out.
 */
export function skBest(
  out: SketchCandidate[],
  key: (q: SketchCandidate) => string | undefined,
  most: number,
): SketchCandidate[] {
  out.sort((p, q) => q.score - p.score);
  const seen = new Set<string | undefined>();
  const best: SketchCandidate[] = [];
  for (const q of out) {
    const k = key(q);
    if (seen.has(k)) continue;
    seen.add(k);
    best.push(q);
    if (best.length === most) break;
  }
  return best;
}

/** The sketch scale: page units per unit of length, horizontally and vertically. */
export interface SketchScale {
  readonly h: number;
  readonly v: number;
}

const okScale = (s: number) => Number.isFinite(s) && s > 0;

/** A sketch scale; a value that is not positive and finite falls back to the default. */
export function skScale(h: number, v: number): SketchScale {
  return { h: okScale(h) ? h : SK_UNIT, v: okScale(v) ? v : SK_UNIT };
}

/** A horizontal page distance in units of length. */
export function skU(d: number, sc: SketchScale): number {
  return d / sc.h;
}

/** A vertical page distance in units of length. */
export function skV(d: number, sc: SketchScale): number {
  return d / sc.v;
}

/** u to the nearest half (a quarter goes up), within 0.5 … 20; not a number gives 0.5. */
export function skHalf(u: number): number {
  // The guard digits keep a quarter that arrives as 0.7499999… from a division going down.
  const h = Math.floor(Math.round(u * 2e9) / 1e9 + 0.5) / 2;
  if (!(h >= 0.5)) return 0.5;
  return h > 20 ? 20 : h;
}

const CLOSED_MIN_L = 40;
const CLOSED_GAP = 0.25;
const ELL_MIN_A = 6;
const ELL_MIN_B = 3;
const ELL_RMS = 0.17;
const DP_TOL = 0.045;
const MIN_TURN = 30;
const MIN_SIDE = 0.07;
const LINE_MIN_GAP = 20;
const LINE_DEV = 0.09;

// Read once per point list. A list that has grown since it was read is read again.
const memo = new WeakMap<readonly Pt[], { n: number; info: StrokeInfo }>();

/** The stroke's reading, made once per point list. */
export function skInfo(pts: readonly Pt[]): StrokeInfo {
  const known = memo.get(pts);
  if (known && known.n === pts.length) return known.info;
  const info = readStroke(pts);
  memo.set(pts, { n: pts.length, info });
  return info;
}

function readStroke(pts: readonly Pt[]): StrokeInfo {
  const n = pts.length;
  const bb = bboxPts(pts);
  if (!n) {
    const empty = { x: 0, y: 0, w: 0, h: 0 };
    return { pts, bb: empty, L: 0, diag: 0, cx: 0, cy: 0, closed: false, ell: null, poly: null, line: null };
  }
  let L = 0;
  for (let i = 1; i < n; i++) L += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
  const first = pts[0];
  const last = pts[n - 1];
  const gap = Math.hypot(last[0] - first[0], last[1] - first[1]);
  const cx = bb.x + bb.w / 2;
  const cy = bb.y + bb.h / 2;
  const info: StrokeInfo = {
    pts,
    bb,
    L,
    diag: Math.hypot(bb.w, bb.h),
    cx,
    cy,
    closed: L > CLOSED_MIN_L && gap < CLOSED_GAP * L,
    ell: null,
    poly: null,
    line: null,
  };
  if (info.closed) {
    const a = bb.w / 2;
    const b = bb.h / 2;
    if (a > ELL_MIN_A && b > ELL_MIN_B) {
      let s = 0;
      for (const p of pts) {
        const r = Math.hypot((p[0] - cx) / a, (p[1] - cy) / b) - 1;
        s += r * r;
      }
      if (Math.sqrt(s / n) < ELL_RMS) info.ell = { cx, cy, a, b };
    }
    if (!info.ell) info.poly = corners(pts, L);
  } else {
    let md = 0;
    for (const p of pts) {
      const d = pdist(p, first, last);
      if (d > md) md = d;
    }
    if (gap > LINE_MIN_GAP && md < LINE_DEV * gap) {
      const ang = (Math.atan2(Math.abs(last[1] - first[1]), Math.abs(last[0] - first[0])) * 180) / Math.PI;
      info.line = { a: first, b: last, len: gap, ang };
    }
  }
  return info;
}

/** The corners of a closed outline, in stroke order: simplified, then weak and close corners removed. */
function corners(pts: readonly Pt[], L: number): Pt[] {
  const ring = pts.slice();
  ring.push(pts[0]);
  const c = dpSimplify(ring, DP_TOL * L);
  c.pop();
  let removed = true;
  while (removed && c.length > 3) {
    removed = false;
    const m = c.length;
    for (let i = 0; i < m; i++) {
      const prev = c[(i - 1 + m) % m];
      const B = c[i];
      const next = c[(i + 1) % m];
      if (turnAt(prev, B, next) < MIN_TURN || Math.hypot(B[0] - prev[0], B[1] - prev[1]) < MIN_SIDE * L) {
        c.splice(i, 1);
        removed = true;
        break;
      }
    }
  }
  return c;
}

/** Where the infinite lines through two line records meet, or null when they are parallel. */
export function skLineMeet(L1: SkLine, L2: SkLine): Pt | null {
  const p = L1.a;
  const q = L2.a;
  const rx = L1.b[0] - p[0];
  const ry = L1.b[1] - p[1];
  const sx = L2.b[0] - q[0];
  const sy = L2.b[1] - q[1];
  const den = rx * sy - ry * sx;
  if (!(Math.abs(den) >= 1e-6)) return null;
  const t = ((q[0] - p[0]) * sy - (q[1] - p[1]) * sx) / den;
  return [p[0] + t * rx, p[1] + t * ry];
}
