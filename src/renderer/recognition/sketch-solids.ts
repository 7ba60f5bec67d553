// Solid figures proposed from the shapes of a sketch's strokes, with their dimensions. Lengths
// are page units turned into units of length by the sketch scale, rounded to halves.
import type { Pt } from './shape-recognition';
import {
  skBest,
  skHalf,
  skInfo,
  skLineMeet,
  skU,
  skV,
  type SketchCandidate,
  type SketchScale,
  type StrokeInfo,
} from './sketch-stroke';

const MAX_PROPOSALS = 4;

type Ell = NonNullable<StrokeInfo['ell']>;
const flat = (e: Ell) => e.b < 0.62 * e.a;
const round = (e: Ell) => e.b >= 0.75 * e.a && e.b <= 1.33 * e.a;

/** The first of the items with the least key (or the greatest, with `most`). */
function pick<T>(items: readonly T[], key: (t: T) => number, most = false): T {
  let best = items[0];
  for (const t of items) if (most ? key(t) > key(best) : key(t) < key(best)) best = t;
  return best;
}

/** Up to 4 solid proposals, best first, one per figure kind, measured with the sketch scale. */
export function skSolids(strokes: readonly (readonly Pt[])[], sc: SketchScale): SketchCandidate[] {
  if (!strokes.length) return [];
  const all = strokes.map(skInfo);
  const E = all.filter((s) => s.ell).map((s) => s.ell!);
  const PL = all.filter((s) => s.poly);
  const LN = all.filter((s) => s.line).map((s) => s.line!);
  const out: SketchCandidate[] = [];
  const add = (solid: string, label: string, score: number, prm: Record<string, number>) =>
    out.push({ kind: 'solid', label, score, solid, prm, at: null });
  const U = (d: number) => skHalf(skU(d, sc));
  const V = (d: number) => skHalf(skV(d, sc));

  // A round outline alone, perhaps with flat ellipses across it (an equator).
  const rounds = E.filter(round);
  if (
    E.length &&
    !PL.length &&
    !LN.length &&
    rounds.length === 1 &&
    E.every((e) => e === rounds[0] || flat(e))
  ) {
    const e = rounds[0];
    add('sph', 'Sphere', E.length === 1 ? 0.9 : 0.93, { r: U((e.a + e.b) / 2) });
  }

  // Two ellipses one above the other: the rims of a cylinder or a truncated cone.
  if (E.length >= 2) {
    const top = pick(E, (e) => e.cy);
    const low = pick(E, (e) => e.cy, true);
    const bigB = Math.max(top.b, low.b);
    const bigA = Math.max(top.a, low.a);
    const smallA = Math.min(top.a, low.a);
    const dy = low.cy - top.cy;
    if (dy > 0.9 * bigB && Math.abs(low.cx - top.cx) < 0.4 * bigA) {
      if (smallA / bigA > 0.82) add('cyl', 'Cylinder', 0.92, { r: U((top.a + low.a) / 2), h: U(dy) });
      else add('cfr', 'Truncated cone', 0.88, { r: U(bigA), r2: U(smallA), h: U(dy) });
    }
  }

  const one = E.length === 1 ? E[0] : null;
  // A rim with upright sides.
  const upright = LN.filter((l) => l.ang > 79);
  if (one && flat(one) && upright.length >= 2) {
    let h = 0;
    for (const l of upright) if (l.len > h) h = l.len;
    add('cyl', 'Cylinder', 0.82, { r: U(one.a), h: U(h) });
  }

  // A rim with two slanted sides meeting at an apex above or below it.
  const slopes = LN.filter((l) => l.ang > 15 && l.ang <= 79);
  if (one && slopes.length >= 2) {
    const m = skLineMeet(slopes[0], slopes[1]);
    if (m && Math.abs(m[1] - one.cy) > 0.8 * one.b && Math.abs(m[0] - one.cx) < 1.2 * one.a)
      add('cone', 'Cone', 0.9, { r: U(one.a), h: U(Math.abs(m[1] - one.cy)) });
  }

  // A rim with a triangle over it.
  if (one && flat(one) && PL.length === 1 && PL[0].poly!.length === 3)
    add('cone', 'Cone', 0.8, { r: U(one.a), h: U(PL[0].bb.h) });

  // Two quadrilaterals: the front and back faces of a box, or the bases of a prism.
  const quads = PL.filter((s) => s.poly!.length === 4);
  if (quads.length >= 2) {
    const area = (s: StrokeInfo) => s.bb.w * s.bb.h;
    const bySize = quads.slice().sort((p, q) => area(q) - area(p));
    const [A, B] = bySize;
    const wide = Math.max(A.bb.w, B.bb.w);
    const apart = Math.hypot(B.cx - A.cx, B.cy - A.cy);
    if (Math.min(A.bb.w, B.bb.w) / wide > 0.6 && apart > 0.12 * A.diag) {
      const a = U(Math.min(A.bb.w, B.bb.w));
      const c = V(Math.min(A.bb.h, B.bb.h));
      const dy = Math.abs(B.cy - A.cy);
      if (Math.abs(B.cx - A.cx) < 0.22 * A.bb.w && dy > 0.4 * A.bb.h)
        add('prism', 'Prism', 0.78, { n: 4, a, h: U(dy) });
      else if (Math.abs(a - c) < 0.6) add('cube', 'Cube', 0.9, { a: skHalf((a + c) / 2) });
      else add('box', 'Cuboid', 0.9, { a, b: Math.min(a, c), c });
    }
  }

  // Two triangles one above the other: the bases of a triangular prism.
  const tris = PL.filter((s) => s.poly!.length === 3);
  if (tris.length >= 2) {
    const A = pick(tris, (s) => s.cy);
    const B = pick(tris, (s) => s.cy, true);
    const dy = B.cy - A.cy;
    if (dy > 0.4 * A.bb.h && Math.abs(B.cx - A.cx) < 0.5 * A.bb.w)
      add('prism', 'Triangular prism', 0.88, { n: 3, a: U(A.bb.w), h: U(dy) });
  }

  // A hexagon with inner edges: a box drawn in one outline.
  if (PL.length === 1 && PL[0].poly!.length === 6 && LN.length >= 2) {
    const { w, h } = PL[0].bb;
    const a = U(w / 1.4);
    const c = V(h / 1.4);
    if (Math.abs(a - c) < 0.6) add('cube', 'Cube', 0.85, { a });
    else add('box', 'Cuboid', 0.8, { a, b: U(w / 2), c });
  }

  // A flat base with edges rising to an apex.
  const base = PL.find((s) => (s.poly!.length === 3 || s.poly!.length === 4) && s.bb.h < 0.7 * s.bb.w);
  if (base) {
    const top = base.bb.y;
    const rising = LN.filter((l) => l.ang > 20 && Math.min(l.a[1], l.b[1]) < top - 0.2 * base.bb.h);
    const n = base.poly!.length;
    const a = U(0.85 * base.bb.w);
    if (rising.length >= 2) {
      const m = skLineMeet(rising[0], rising[1]);
      if (m && m[1] < top)
        add('pyr', n === 3 ? 'Pyramid (triangular)' : 'Pyramid (quadrangular)', 0.9, {
          n,
          a,
          h: U(base.cy - m[1]),
        });
    } else if (rising.length === 1) add('pyr', 'Pyramid', 0.7, { n, a, h: U(rising[0].len) });
  }

  // A triangle outline with something more: a pyramid seen from the side, or a tetrahedron.
  if (!out.some((q) => q.solid === 'pyr') && tris.length && (LN.length || PL.length > 1)) {
    const T = tris[0];
    add('pyr', 'Pyramid (quadrangular)', 0.7, { n: 4, a: U(0.8 * T.bb.w), h: U(T.bb.h) });
    add('tetra', 'Tetrahedron', 0.7, { a: U(0.9 * T.bb.w) });
  }

  // Equal scores keep the order of the rules.
  return skBest(out, (q) => q.solid, MAX_PROPOSALS);
}

/** A parameter row of a figure kind: [key, label, default, …]. */
export type SkParamRow = readonly [string, string, number, ...number[]];

/**
 * The parameters a figure is built with: for every parameter row of its kind, the proposal's
 * value when it has a finite one, else the row's default. A truncated pyramid's upper base or a
 * truncated cone's upper radius that is not smaller than the lower one becomes half of it.
 */
export function skParams(
  kind: string,
  prm: Record<string, number> | undefined,
  rows: readonly SkParamRow[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of rows) {
    const v = prm?.[r[0]];
    out[r[0]] = typeof v === 'number' && Number.isFinite(v) ? v : r[2];
  }
  if (kind === 'frp' && out.a2 >= out.a) out.a2 = out.a / 2;
  if (kind === 'cfr' && out.r2 >= out.r) out.r2 = out.r / 2;
  return out;
}
