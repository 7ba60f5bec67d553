// The scene changes behind the panel's buttons, without a page: intersection points of lines,
// sections (the checks of a section through three points, then adding it), clearing the scene
// and the texts of the banner and the rows. The callers record the undo step and announce.
import { fmt } from '../../core/text';
import { fmtG, planeOf, polyArea, v3, type V3 } from '../solid-geometry';
import { makeIsect } from '../solid-scene/interact';
import { sceneExtent } from '../solid-scene/meshes';
import { isNum, isRec, isect3, nameOf, newId, posMap, SOLCOL } from '../solid-scene/model';
import type { Face, PosMap, Section, Segment, SolidScene, SolidUiState } from '../solid-scene/types';

/** The record of the list with this id, if any. */
export function byId<T extends { id: number }>(list: readonly T[], id: number): T | undefined {
  return list.find((x) => isRec(x) && x.id === id);
}

/** The list without the record of this id. */
export function withoutId<T extends { id: number }>(list: readonly T[], id: number): T[] {
  return list.filter((x) => !(isRec(x) && x.id === id));
}

/**
 * Adds every missing intersection point of a line with a line or with a segment (segments only
 * within their ends); pairs sharing an end, or with an end that has no position, are skipped.
 * Gives the number of points added.
 */
export function allIsects(sd: SolidScene): number {
  type Item = { a: number; b: number; bounded: boolean };
  const items: Item[] = [];
  for (const l of sd.lines)
    if (isRec(l) && isNum(l.a) && isNum(l.b)) items.push({ a: l.a, b: l.b, bounded: false });
  for (const s of sd.segs)
    if (isRec(s) && isNum(s.a) && isNum(s.b)) items.push({ a: s.a, b: s.b, bounded: true });
  const PM = posMap(sd);
  const inside = (t: number) => t >= -1e-9 && t <= 1 + 1e-9;
  let n = 0;
  for (let i = 0; i < items.length; i++)
    for (let j = i + 1; j < items.length; j++) {
      const P = items[i],
        Q = items[j];
      if (P.bounded && Q.bounded) continue;
      if (P.a === Q.a || P.a === Q.b || P.b === Q.a || P.b === Q.b) continue;
      const A = PM.get(P.a),
        B = PM.get(P.b),
        C = PM.get(Q.a),
        D = PM.get(Q.b);
      if (!A || !B || !C || !D) continue;
      const x = isect3(A, B, C, D);
      if (!x) continue;
      if ((P.bounded && !inside(x.s)) || (Q.bounded && !inside(x.t))) continue;
      if (makeIsect(sd, P.a, P.b, Q.a, Q.b, true)) n++;
    }
  return n;
}

/** The colour of the next section: `SOLCOL` at the count of sections plus one. */
export function nextSecColor(sd: SolidScene): string {
  return SOLCOL[(sd.secs.length + 1) % 6];
}

/** Why three points give no section plane: `nopos` (an id without a position), `collinear`; or `ok`. */
export function sectionCheck(
  sd: SolidScene,
  ids: readonly unknown[],
  PM: PosMap = posMap(sd),
): 'ok' | 'nopos' | 'collinear' {
  if (!Array.isArray(ids) || ids.length !== 3) return 'nopos';
  const ps: V3[] = [];
  for (const id of ids) {
    const p = isNum(id) ? PM.get(id) : null;
    if (!p) return 'nopos';
    ps.push(p);
  }
  return planeOf(ps[0], ps[1], ps[2]) ? 'ok' : 'collinear';
}

/** Opens a new card (figure "b", section "s") in the panel's shared open state. */
export function markOpen(ui: SolidUiState | undefined, key: string): void {
  if (!ui) return;
  if (!isRec(ui.exp)) ui.exp = {};
  ui.exp[key] = true;
}

/**
 * Appends the section through three points (checked with `sectionCheck` first), opens its card
 * and clears the selection. `first` tells that it is now the scene's only section.
 */
export function addSection3(
  sd: SolidScene,
  ids: readonly number[],
  ui?: SolidUiState,
): { sec: Section; first: boolean } {
  const sec: Section = {
    id: newId(sd),
    kind: '3p',
    ids: ids.slice(0, 3),
    color: nextSecColor(sd),
    vis: true,
    cut: 0,
  };
  sd.secs.push(sec);
  markOpen(ui, 's' + sec.id);
  if (ui) ui.sel = [];
  return { sec, first: sd.secs.length === 1 };
}

/** Appends a horizontal section at height z and opens its card; the left view and selection stay. */
export function addSectionZ(sd: SolidScene, z: number, ui?: SolidUiState): Section {
  const sec: Section = { id: newId(sd), kind: 'z', z, color: nextSecColor(sd), vis: true, cut: 0 };
  sd.secs.push(sec);
  markOpen(ui, 's' + sec.id);
  return sec;
}

/** The height the horizontal section form proposes: the middle of the scene's height, to 2 decimals. */
export function midHeight(sd: SolidScene, PM: PosMap): number {
  const [lo, hi] = sceneExtent(sd, PM);
  const r = Math.round(((lo[2] + hi[2]) / 2) * 100) / 100;
  return Object.is(r, -0) ? 0 : r;
}

/** Empties points, figures, segments, lines, faces and sections and the selection; the rest stays. */
export function clearScene(sd: SolidScene, ui?: SolidUiState): void {
  sd.pts = [];
  sd.bodies = [];
  sd.segs = [];
  sd.lines = [];
  sd.polys = [];
  sd.secs = [];
  if (ui) ui.sel = [];
}

/** Removes every figure's face colours. */
export function resetFaceColors(sd: SolidScene): void {
  for (const b of sd.bodies) if (isRec(b)) delete b.fcol;
}

/** The banner's text while part of the scene is shown alone; null when all of it is shown. */
export function soloText(sd: SolidScene): string | null {
  if (!isRec(sd.solo)) return null;
  const b = isNum(sd.solo.body),
    s = isNum(sd.solo.sec);
  if (!b && !s) return null;
  return fmt(
    'Only part of the scene is shown ({0}{1}{2})',
    b ? fmt('one figure') : '',
    b && s ? ', ' : '',
    s ? fmt('one section') : '',
  );
}

const ORIGIN: V3 = [0, 0, 0];

/** A segment's length; an end without a position counts as the origin. */
export function segLength(s: Segment, PM: PosMap): number {
  return v3.len(v3.sub(PM.get(s.b) ?? ORIGIN, PM.get(s.a) ?? ORIGIN));
}

/** "Segment AB = 4" (names as plain text; the caller escapes them). */
export function segText(sd: SolidScene, s: Segment, PM: PosMap): string {
  return fmt('Segment {0}{1} = {2}', nameOf(sd, s.a), nameOf(sd, s.b), fmtG(segLength(s, PM)));
}

/** A face's area over those of its points that have a position; 0 when fewer than three have one. */
export function faceAreaOf(f: Face, PM: PosMap): number {
  const ps = (Array.isArray(f.ids) ? f.ids : []).map((id) => PM.get(id)).filter((p): p is V3 => !!p);
  return ps.length < 3 ? 0 : polyArea(ps);
}

/** "Face ABC, S = 6" (names as plain text; the caller escapes them). */
export function faceText(sd: SolidScene, f: Face, PM: PosMap): string {
  const names = (Array.isArray(f.ids) ? f.ids : []).map((id) => nameOf(sd, id)).join('');
  return fmt('Face {0}, S = {1}', names, fmtG(faceAreaOf(f, PM)));
}

/** Whether "Place intersection points" is offered: a line, and two lines or segments together. */
export function isectOffered(sd: SolidScene): boolean {
  return sd.lines.length >= 1 && sd.lines.length + sd.segs.length >= 2;
}
