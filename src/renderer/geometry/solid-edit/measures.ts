// What the selection block and the cards show, without a page: the measures of selected points,
// the ratio of a point on an edge, the order of the constructions, a cleaned rename, and the rows
// of a section card. Rows are [label, value] pairs of markup: every name in them is escaped here.
import { cleanLabel, escH, fmt } from '../../core/text';
import {
  classifyPoly,
  clampG,
  fmtG,
  planeEq,
  planeOf,
  polyAngles,
  polyArea,
  polyPerim,
  ratioText,
  sdist,
  v3,
  type Plane,
  type V3,
} from '../solid-geometry';
import { bodyLabel, roundSecKind, secNames } from '../solid-scene/kinds';
import { safeCol } from './colors';
import type { SectionPart, SectionResult } from '../solid-scene/meshes';
import { isNum, isRec, nameOf, ptById, SOLCOL } from '../solid-scene/model';
import type { PosMap, ScenePoint, Section, SolidScene } from '../solid-scene/types';

export type Row = [string, string];

/** A value shown in the larger type. */
export const big = (html: string): string => `<span class="g3big">${html}</span>`;
const small = (html: string): string => `<small>${html}</small>`;

// ----- measures of selected points -----

/** The angle at B between A and C in degrees; a side of length 0 counts as a right angle. */
export function angleAt(A: V3, B: V3, C: V3): number {
  const u = v3.sub(A, B),
    w = v3.sub(C, B);
  const l = v3.len(u) * v3.len(w);
  return (Math.acos(clampG(v3.dot(u, w) / (l === 0 ? 1 : l), -1, 1)) * 180) / Math.PI;
}

/** The plane through A, B, C with the normal (B − A) × (C − A): the order decides the signs. */
export function orderedPlane(A: V3, B: V3, C: V3): Plane | null {
  return planeOf(A, B, C);
}

/** The equation of `orderedPlane`, or null when the three lie on one line. */
export function orderedPlaneEq(A: V3, B: V3, C: V3): string | null {
  const pl = orderedPlane(A, B, C);
  return pl ? planeEq(pl) : null;
}

/** The volume of the pyramid on P1 … P4. */
export function pyramidVolume(P1: V3, P2: V3, P3: V3, P4: V3): number {
  const a = v3.sub(P2, P1),
    b = v3.sub(P3, P1),
    c = v3.sub(P4, P1);
  return Math.abs(v3.dot(a, v3.cross(b, c))) / 6;
}

/** The distance of P from the plane through A, B, C, or null when those lie on one line. */
export function distToPlane(P: V3, A: V3, B: V3, C: V3): number | null {
  const pl = planeOf(A, B, C);
  return pl ? Math.abs(sdist(pl, P)) : null;
}

/** t : (1 − t) as whole numbers where a small denominator gives them, else both by `fmtG`. */
export function segRatio(t: number): string {
  return ratioText(t, 1 - t) ?? fmtG(t) + ' : ' + fmtG(1 - t);
}

/** The position toggles of a point on an edge. */
export const SEG_FRACTIONS: readonly [string, number][] = [
  ['1/2', 1 / 2],
  ['1/3', 1 / 3],
  ['2/3', 2 / 3],
  ['1/4', 1 / 4],
  ['3/4', 3 / 4],
];

/** Whether the toggle of fraction f is on for the parameter t. */
export const fractionOn = (t: unknown, f: number): boolean => isNum(t) && Math.abs(t - f) < 1e-9;

/** The hint of a point that is neither free nor on an edge (plain text). */
export function dependentHint(sd: SolidScene, p: ScenePoint): string {
  if (p.kind === 'isect')
    return fmt(
      'The intersection point of lines {0}{1} and {2}{3} — it moves together with them.',
      nameOf(sd, p.a),
      nameOf(sd, p.b),
      nameOf(sd, p.c),
      nameOf(sd, p.d),
    );
  if (p.kind === 'cent') return fmt('The center of other points — it moves together with them.');
  if (p.kind === 'face' || isNum(p.surf))
    return fmt('A point on the surface of a figure: drag it along the face.');
  return fmt('This point depends on another one.');
}

const names = (sd: SolidScene, ids: readonly number[]) => ids.map((id) => escH(nameOf(sd, id)));

/**
 * The measure rows for the selected points (one to four; none for five or more). The row of a
 * point on an edge is among them; the coordinate rows and the toggles are the block's own.
 */
export function selMeasures(sd: SolidScene, PM: PosMap, sel: readonly number[]): Row[] {
  const ps = sel.map((id) => PM.get(id));
  if (ps.some((p) => !p) || sel.length > 4) return [];
  const P = ps as V3[];
  const N = names(sd, sel);
  const g = fmtG;
  const rows: Row[] = [];
  if (sel.length === 1) {
    const p = P[0];
    rows.push([fmt('Coordinates'), '(' + g(p[0]) + '; ' + g(p[1]) + '; ' + g(p[2]) + ')']);
    const q = ptById(sd, sel[0]);
    if (q && q.kind === 'seg') {
      const a = escH(nameOf(sd, q.a)),
        b = escH(nameOf(sd, q.b));
      const t = isNum(q.t) ? q.t : NaN;
      rows.push([fmt('On segment {0}{1}', a, b), a + N[0] + ' : ' + N[0] + b + ' = ' + segRatio(t)]);
    }
  } else if (sel.length === 2) {
    const [A, B] = P;
    const d = v3.sub(B, A);
    rows.push([fmt('Distance {0}{1}', N[0], N[1]), big(g(v3.len(d)))]);
    rows.push([fmt('Vector'), '(' + d.map(g).join('; ') + ')']);
  } else if (sel.length === 3) {
    const [A, B, C] = P;
    rows.push([fmt('Angle ∠{0}{1}{2}', N[0], N[1], N[2]), big(g(angleAt(A, B, C)) + '°')]);
    rows.push([fmt('Area △{0}', N.join('')), g(polyArea([A, B, C]))]);
    rows.push([
      fmt('Sides'),
      `${N[0]}${N[1]} = ${g(v3.dist(A, B))}, ${N[1]}${N[2]} = ${g(v3.dist(C, B))}, ${N[0]}${N[2]} = ${g(v3.dist(A, C))}`,
    ]);
    const eq = orderedPlaneEq(A, B, C);
    if (eq) rows.push([fmt('Plane'), eq]);
  } else if (sel.length === 4) {
    const [P1, P2, P3, P4] = P;
    const d = distToPlane(P1, P2, P3, P4);
    if (d !== null) rows.push([fmt('Distance from {0} to plane {1}', N[0], N.slice(1).join('')), big(g(d))]);
    rows.push([fmt('Volume of pyramid {0}', N.join('')), g(pyramidVolume(P1, P2, P3, P4))]);
  }
  return rows;
}

/** The constructions offered for n selected points, left to right. */
export type Construction =
  | 'name'
  | 'delete'
  | 'line'
  | 'segment'
  | 'midpoint'
  | 'ratio'
  | 'isect'
  | 'section'
  | 'face'
  | 'center'
  | 'solid'
  | 'deletePts';

export function constructionsFor(n: number): Construction[] {
  if (n <= 0) return [];
  if (n === 1) return ['name', 'delete'];
  if (n === 2) return ['line', 'segment', 'midpoint', 'ratio', 'center', 'deletePts'];
  if (n === 3) return ['section', 'face', 'center', 'deletePts'];
  if (n === 4) return ['isect', 'section', 'face', 'center', 'solid', 'deletePts'];
  return ['section', 'face', 'center', 'solid', 'deletePts'];
}

/**
 * The name a rename gives: the trimmed text without markup characters, at most 6 characters;
 * null (nothing changes) when nothing is left of it.
 */
export function renameText(text: unknown): string | null {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) return null;
  const c = cleanLabel(t, 6);
  return c.trim() ? c : null;
}

// ----- section cards -----

/** A section's colour: its own when it is a colour, else the colour of its place in the list. */
export function secColor(s: Section, si: number): string {
  return safeCol(isRec(s) ? s.color : null, SOLCOL[(si + 1) % 6]);
}

/** The card's title (plain text). */
export function secTitle(sd: SolidScene, s: Section): string {
  if (s.kind === 'z') return fmt('Section z = {0}', fmtG(isNum(s.z) ? s.z : NaN));
  const ids = Array.isArray(s.ids) ? s.ids : [];
  return fmt('Section {0}', ids.map((id) => nameOf(sd, id)).join(''));
}

const ROUND = ['cyl', 'cone', 'cfr', 'sph'];

/** The shape's name for one part (plain text). */
export function secShape(sd: SolidScene, part: SectionPart, pl: Plane, PM: PosMap): string {
  const b = part.body;
  if (ROUND.includes(b.kind)) return roundSecKind(sd, b, part, pl, PM) ?? classifyPoly(part.poly);
  return classifyPoly(part.poly);
}

/** The semi-axes of a round figure's section polygon: greatest and least distance of a corner from their mean. */
export function semiAxes(poly: readonly V3[]): { a: number; b: number } {
  const c: V3 = [0, 0, 0];
  for (const p of poly) for (let i = 0; i < 3; i++) c[i] += p[i] / poly.length;
  let a = 0,
    b = Infinity;
  for (const p of poly) {
    const d = v3.dist(p, c);
    a = Math.max(a, d);
    b = Math.min(b, d);
  }
  return { a, b };
}

/** The volumes of both parts and, when they have one, their ratio. */
export function volumesText(v1: number, v2: number): string {
  let s = 'V₁ = ' + fmtG(v1) + ',  V₂ = ' + fmtG(v2);
  const r = ratioText(v1, v2);
  if (r) s += '<br>V₁ : V₂ = <b>' + r + '</b>';
  return s;
}

/** The rows of one part of a section result, in the card's order. */
export function secPartRows(sd: SolidScene, PM: PosMap, res: SectionResult, part: SectionPart): Row[] {
  const g = fmtG;
  const b = part.body;
  const poly = part.poly;
  const round = ROUND.includes(b.kind);
  const shape = secShape(sd, part, res.pl, PM);
  let shapeHtml = big(escH(shape));
  if (res.parts.length > 1) shapeHtml += ' ' + small('(' + escH(bodyLabel(sd, b, PM)) + ')');
  const rows: Row[] = [[fmt('Section shape'), shapeHtml]];
  if (!round) {
    const nm = secNames(sd, poly, PM).map(escH);
    const n = poly.length;
    const angles = polyAngles(poly);
    rows.push([fmt('Vertices'), nm.join(', ')]);
    rows.push([
      fmt('Sides'),
      poly.map((p, i) => nm[i] + nm[(i + 1) % n] + ' = ' + g(v3.dist(p, poly[(i + 1) % n]))).join('; '),
    ]);
    rows.push([fmt('Angles'), angles.map((a, i) => '∠' + nm[i] + ' = ' + g(a) + '°').join('; ')]);
  }
  if (b.kind === 'sph') {
    const c = isNum(b.c) ? PM.get(b.c) : null;
    const r = isNum(b.r) ? b.r : NaN;
    const d = c ? Math.abs(sdist(res.pl, c)) : NaN;
    const rho = Math.sqrt(Math.max(0, r * r - d * d));
    rows.push([fmt('Section radius'), fmt('{0}  <small>(distance to the center {1})</small>', g(rho), g(d))]);
    rows.push([fmt('Area'), g(Math.PI * rho * rho)]);
    rows.push([fmt('Circumference'), g(2 * Math.PI * rho)]);
  } else {
    rows.push([round ? fmt('Area (≈)') : fmt('Area'), g(polyArea(poly))]);
    rows.push([round ? fmt('Perimeter (≈)') : fmt('Perimeter'), g(polyPerim(poly))]);
    if (round && poly.length >= 20 && !shape.includes('bounded')) {
      const { a, b: bb } = semiAxes(poly);
      rows.push([fmt('Semi-axes (≈)'), 'a = ' + g(a) + ',  b = ' + g(bb)]);
    }
  }
  rows.push([fmt('Plane'), planeEq(res.pl)]);
  rows.push([fmt('Parts of the solid'), volumesText(part.up.vol, part.lo.vol)]);
  return rows;
}

/** The solo states the card toggles show as on. */
export function soloIs(sd: SolidScene, sec: number, body: number | null): boolean {
  const s = sd.solo;
  if (!isRec(s) || s.sec !== sec) return false;
  return body === null ? !isNum(s.body) : s.body === body;
}
