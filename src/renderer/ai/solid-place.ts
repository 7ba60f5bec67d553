// The assistant's work on a solid scene, without the page: choosing a figure, placing it by its
// minimum corner, reading a figure kind's parameters, naming new points, and each scene kind's
// tests and change. A kind is prepared first (its arguments read and tested, nothing changed), so
// the caller can record the undo step between the tests and the change. Every argument is an own
// member of the action (`arg`): the model's text is not trusted, and a table is looked up by its
// own keys only, so "constructor" is no figure kind and no view.
import { cleanLabel, fmt } from '../core/text';
import { fmtG, hull3, type V3 } from '../geometry/solid-geometry';
import { addSectionZ, clearScene } from '../geometry/solid-edit/scene-ops';
import { BRUSH_W, g3MovePoints } from '../geometry/solid-scene/interact';
import { addSolid, SOLID_KINDS } from '../geometry/solid-scene/kinds';
import { bodyExtent } from '../geometry/solid-scene/meshes';
import {
  addPt,
  freeName,
  g3Remove,
  g3RemoveBody,
  isRec,
  nameOf,
  newId,
  newScene,
  posMap,
  SOLCOL,
} from '../geometry/solid-scene/model';
import type { Figure, ScenePoint, Section, SolidScene, SolidUiState } from '../geometry/solid-scene/types';
import { AiFail, arg, type AssistantAction } from './action';
import { aiColor } from './colors';
import { aiNumv, aiNames, aiPtByName } from './resolve';

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const fail = (msg: string, ...v: unknown[]): never => {
  throw new AiFail(fmt(msg, ...v));
};

/** Point and figure names: as long as a label of the scene may be. */
export const NAME_MAX = { point: 6, figure: 40 } as const;
/** `solid_points`: the hull's cost grows with the fourth power of the number of points. */
export const AI_MAX_HULL_POINTS = 60;
/** `solid_grid`: at most this many figures in one grid, and each count within 1 … 10. */
export const AI_MAX_GRID = 125;

/** A figure kind's key when the value names one of `SOLID_KINDS` as its own key, else null. */
export function solidKind(v: unknown): string | null {
  return typeof v === 'string' && own(SOLID_KINDS, v) ? v : null;
}

/** A name cleaned as every label of the scene is; empty when nothing is left. */
export function aiLabel(v: unknown, n: number): string {
  return typeof v === 'string' || typeof v === 'number' ? cleanLabel(v, n).trim() : '';
}

/** The name for a new point: the cleaned name asked for when no point resolves to it, else a free one. */
export function newPointName(sd: SolidScene, v: unknown): string {
  const name = aiLabel(v, NAME_MAX.point);
  return name && !aiPtByName(sd, name) ? name : freeName(sd);
}

/**
 * The figure a selector means: "last" (or none) the scene's last figure; a number, or a text
 * that reads as one, the n-th from 1; any other text the first figure whose name contains it
 * (ignoring case), or a polyhedron whose vertex names, in the order of its vertices, spell it.
 */
export function aiBody(sd: SolidScene, sel: unknown): Figure | undefined {
  const list = sd.bodies;
  const at = (i: number) => (isRec(list[i]) ? list[i] : undefined);
  if (sel === undefined || sel === null || (typeof sel === 'string' && sel.trim().toLowerCase() === 'last'))
    return at(list.length - 1);
  const n = typeof sel === 'number' || (typeof sel === 'string' && sel.trim()) ? aiNumv(sel, NaN) : NaN;
  if (typeof sel === 'number' || !Number.isNaN(n))
    return Number.isInteger(n) && n >= 1 && n <= list.length ? at(n - 1) : undefined;
  const text = String(sel);
  const low = text.toLowerCase();
  for (const b of list) {
    if (!isRec(b)) continue;
    if (typeof b.name === 'string' && b.name.toLowerCase().includes(low)) return b;
    if (b.kind === 'hull' && Array.isArray(b.vids) && b.vids.map((id) => nameOf(sd, id)).join('') === text)
      return b;
  }
  return undefined;
}

/**
 * The largest coordinate an action may store. A lesson's scene spans a few dozen units (a grid of
 * the largest figures some ten thousand); much farther out a figure's hull loses its faces to the
 * kernel's tolerance, which grows with the coordinates, and fitting and the views' grid stop being
 * meaningful, so a model's wild number must not reach the scene.
 */
export const AI_COORD_MAX = 1e5;
const inRange = (xs: readonly number[]) => xs.every((x) => Math.abs(x) <= AI_COORD_MAX);
/** Fails when a coordinate to be stored lies beyond the range. */
const checkRange = (...xs: number[]) => {
  if (!inRange(xs)) fail('coordinates out of range');
};

/** The coordinate when it is present, neither null nor empty, and reads as a finite number. */
function coordOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = aiNumv(v, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The corner asked for: `at` when it is a list, else `x`, `y`, `z`; null for an axis not given. */
function placeTarget(where: AssistantAction): (number | null)[] {
  const at = arg(where, 'at');
  const src: unknown[] = Array.isArray(at)
    ? [at[0], at[1], at[2]]
    : [arg(where, 'x'), arg(where, 'y'), arg(where, 'z')];
  return src.map(coordOf);
}

/**
 * Places a figure by its minimum corner at `where`'s `at` [x, y, z], else at its `x`, `y`, `z`:
 * each axis with a coordinate moves the figure's carrying points so that the box's minimum lands
 * there; the other axes stay. Without a coordinate, or a box, nothing moves.
 */
export function aiPlace(sd: SolidScene, b: Figure, where: AssistantAction): void {
  const target = placeTarget(where);
  if (target.every((t) => t === null)) return;
  const box = bodyExtent(sd, b, posMap(sd));
  if (!box) return;
  const shift = target.map((t, i) => (t === null ? 0 : t - box[0][i]));
  moveCarry(sd, b, shift);
}

/** Moves the free points that carry a figure by a shift; refuses one that leaves the finite numbers. */
function moveCarry(sd: SolidScene, b: Figure, shift: readonly number[]): void {
  const carry = g3MovePoints(sd, b);
  const moved = carry.map((c) => [c.x + shift[0], c.y + shift[1], c.z + shift[2]]);
  if (!moved.every(inRange)) fail('coordinates out of range');
  carry.forEach((c, i) => {
    c.q.x = moved[i][0];
    c.q.y = moved[i][1];
    c.q.z = moved[i][2];
  });
}

/**
 * A kind's parameters, each from the action's `prm` record when it has one, else from the action
 * itself; read as numbers, defaulting to the row's value, rounded for whole-number rows and held
 * to the row's limits as the number form does. With `adjust` an upper base or radius that is not
 * below the lower one becomes half of it, as building a truncated figure needs.
 */
export function solidParams(kind: string, a: AssistantAction, adjust: boolean): Record<string, number> {
  const prm = arg(a, 'prm');
  const src = isRec(prm) ? prm : a;
  const out: Record<string, number> = {};
  for (const [key, , def, step, min, max] of SOLID_KINDS[kind].par) {
    let v = aiNumv(arg(src, key), def);
    if (step === 1) v = Math.round(v);
    out[key] = Math.min(max ?? 1000, Math.max(min ?? 0.1, v));
  }
  if (adjust && kind === 'frp' && out.a2 >= out.a) out.a2 = out.a / 2;
  if (adjust && kind === 'cfr' && out.r2 >= out.r) out.r2 = out.r / 2;
  return out;
}

/** The kind's display name in lower case. */
const kindWord = (kind: string) => fmt(SOLID_KINDS[kind].name).toLowerCase();

/** Sets a figure's colour from a colour argument when one is given, its own colour as default. */
function tint(b: Figure, v: unknown): void {
  if (v === undefined) return;
  b.color = aiColor(v, b.color) ?? b.color;
}

/** The list argument `key`; anything else present fails with a clear message. */
function listArg(a: AssistantAction, key: string): unknown[] {
  const v = arg(a, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail('{0} must be a list', key);
  return v as unknown[];
}

/** The points that the names mean, in order; the first name that resolves to none fails. */
function pointsNamed(sd: SolidScene, names: readonly unknown[]): ScenePoint[] {
  return names.map((n) => aiPtByName(sd, n) ?? fail('no point {0}', n));
}

/** What the scene kinds get from the board besides the scene. */
export interface SolidCtx {
  /** The solids input's state (`S.g3`). */
  ui: SolidUiState;
  /** The ink colour and width step of the board. */
  ink: string;
  wi: number;
}

/**
 * One scene kind: `prep` reads and tests the arguments without changing anything and gives the
 * change, which returns the done phrase (and may still fail: a kind whose tests need the undo step
 * first does them there). `ensure` switches to the solids template before the tests; `after` is
 * what follows a change that went through: the whole finish, the fit and panel, or the panel.
 */
export interface SolidStep {
  ensure?: boolean;
  after: 'finish' | 'fit' | 'panel';
  prep(sd: SolidScene, a: AssistantAction, c: SolidCtx): () => string;
}

function solidStep(sd: SolidScene, a: AssistantAction): () => string {
  const kind = solidKind(arg(a, 'kind')) ?? fail('unknown figure {0}', arg(a, 'kind'));
  const prm = solidParams(kind, a, true);
  checkRange(...placeTarget(a).map((t) => t ?? 0));
  return () => {
    const b = addSolid(sd, kind, prm) ?? fail('unknown figure {0}', kind);
    aiPlace(sd, b, a);
    tint(b, arg(a, 'color'));
    return kindWord(kind);
  };
}

/** A count of the grid: cut toward zero to a whole number and held to 1 … 10. */
const gridCount = (v: unknown) => Math.min(10, Math.max(1, Math.trunc(aiNumv(v, 1))));

/** The grid's steps: a sample figure is added, measured and removed again; its size plus the gap. */
function gridSteps(sd: SolidScene, kind: string, prm: Record<string, number>, gap: number): number[] {
  const sample = addSolid(sd, kind, prm) ?? fail('unknown figure {0}', kind);
  const box = bodyExtent(sd, sample, posMap(sd));
  g3RemoveBody(sd, sample.id);
  return [0, 1, 2].map((i) => (box ? box[1][i] - box[0][i] : 0) + gap);
}

function gridStep(sd: SolidScene, a: AssistantAction): () => string {
  const k0 = arg(a, 'kind');
  const kind = (k0 === undefined || k0 === null ? 'cube' : solidKind(k0)) ?? fail('unknown figure {0}', k0);
  const nx = gridCount(arg(a, 'nx')),
    ny = gridCount(arg(a, 'ny')),
    nz = gridCount(arg(a, 'nz'));
  if (nx * ny * nz > AI_MAX_GRID) fail('too many figures (at most {0})', AI_MAX_GRID);
  const prm = solidParams(kind, a, false);
  const gap = aiNumv(arg(a, 'gap'), 0);
  const org = [aiNumv(arg(a, 'x'), 0), aiNumv(arg(a, 'y'), 0), aiNumv(arg(a, 'z'), 0)];
  const colors = arg(a, 'colors');
  const palette = Array.isArray(colors) && colors.length ? (colors as unknown[]) : null;
  const color = arg(a, 'color');
  // A grid that would reach beyond the finite numbers is refused before anything is built: a
  // figure's size does not depend on the scene it stands in.
  const far = gridSteps(newScene(), kind, prm, gap).map((st, i) => org[i] + ([nx, ny, nz][i] - 1) * st);
  checkRange(...org, ...far);
  return () => {
    const step = gridSteps(sd, kind, prm, gap);
    let made = 0;
    for (let k = 0; k < nz; k++)
      for (let j = 0; j < ny; j++)
        for (let i = 0; i < nx; i++) {
          const b = addSolid(sd, kind, prm) ?? fail('unknown figure {0}', kind);
          aiPlace(sd, b, { at: [org[0] + i * step[0], org[1] + j * step[1], org[2] + k * step[2]] });
          if (palette) b.color = aiColor(palette[made % palette.length], b.color) ?? b.color;
          else tint(b, color);
          made++;
        }
    return fmt('{0} × {1}', made, kindWord(kind));
  };
}

function pointsStep(sd: SolidScene, a: AssistantAction, c: SolidCtx): () => string {
  const rows: { name: unknown; p: V3 }[] = [];
  for (const e of listArg(a, 'points')) {
    if (!isRec(e)) continue;
    const x = aiNumv(arg(e, 'x'), NaN),
      y = aiNumv(arg(e, 'y'), NaN);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    rows.push({ name: arg(e, 'name'), p: [x, y, aiNumv(arg(e, 'z'), 0)] });
  }
  if (rows.length < 4) fail('a solid needs at least 4 points');
  if (rows.length > AI_MAX_HULL_POINTS) fail('too many points (at most {0})', AI_MAX_HULL_POINTS);
  checkRange(...rows.flatMap((r) => r.p));
  const name = aiLabel(arg(a, 'name'), NAME_MAX.figure) || 'Polyhedron';
  const color = arg(a, 'color');
  return () => {
    const id = newId(sd);
    const vids = rows.map(
      (r) =>
        addPt(sd, { kind: 'free', name: newPointName(sd, r.name), x: r.p[0], y: r.p[1], z: r.p[2], own: id })
          .id,
    );
    if (!hull3(rows.map((r) => r.p))) {
      g3Remove(sd, vids, c.ui);
      fail('the points lie on one line');
    }
    const dflt = SOLCOL[sd.bodies.length % 6];
    sd.bodies.push({
      id,
      kind: 'hull',
      vids,
      name,
      color: aiColor(color, dflt) ?? dflt,
      vis: true,
    });
    return fmt('solid "{0}" of {1} points', name, rows.length);
  };
}

function pointStep(sd: SolidScene, a: AssistantAction): () => string {
  const p = ['x', 'y', 'z'].map((k) => aiNumv(arg(a, k), 0));
  checkRange(...p);
  return () => {
    const pt = addPt(sd, { kind: 'free', name: newPointName(sd, arg(a, 'name')), x: p[0], y: p[1], z: p[2] });
    return fmt('point {0}', pt.name);
  };
}

function midpointStep(sd: SolidScene, a: AssistantAction): () => string {
  const pa = aiPtByName(sd, arg(a, 'a')) ?? fail('no vertex {0}', arg(a, 'a'));
  const pb = aiPtByName(sd, arg(a, 'b')) ?? fail('no vertex {0}', arg(a, 'b'));
  const t = aiNumv(arg(a, 't'), 0.5);
  const PM = posMap(sd),
    A = PM.get(pa.id),
    B = PM.get(pb.id);
  if (A && B) checkRange(...A.map((x, i) => x + (B[i] - x) * t));
  return () => {
    const fields: Partial<ScenePoint> = {
      kind: 'seg',
      name: newPointName(sd, arg(a, 'name')),
      a: pa.id,
      b: pb.id,
      t,
    };
    // Beyond the two points it lies on their line, and dragging it must not pull it back between them.
    if (t < 0 || t > 1) fields.inf = true;
    const pt = addPt(sd, fields);
    return fmt('point {0} on edge {1}{2}', pt.name, pa.name, pb.name);
  };
}

function segmentStep(sd: SolidScene, a: AssistantAction): () => string {
  const pa = aiPtByName(sd, arg(a, 'a')) ?? fail('no such point');
  const pb = aiPtByName(sd, arg(a, 'b')) ?? fail('no such point');
  const color = aiColor(arg(a, 'color'), '#0f172a') ?? '#0f172a';
  return () => {
    sd.segs.push({ id: newId(sd), a: pa.id, b: pb.id, color });
    return fmt('segment {0}{1}', pa.name, pb.name);
  };
}

function faceStep(sd: SolidScene, a: AssistantAction): () => string {
  const pts = pointsNamed(sd, listArg(a, 'points'));
  if (pts.length < 3) fail('at least three points are needed');
  const dflt = SOLCOL[sd.polys.length % 6];
  const color = aiColor(arg(a, 'color'), dflt) ?? dflt;
  return () => {
    sd.polys.push({ id: newId(sd), ids: pts.map((p) => p.id), color });
    return fmt('face');
  };
}

function line3dStep(sd: SolidScene, a: AssistantAction, c: SolidCtx): () => string {
  const pts: V3[] = [];
  // Entries that are not lists are skipped; a missing coordinate is 0.
  for (const e of listArg(a, 'pts'))
    if (Array.isArray(e)) pts.push([aiNumv(e[0], 0), aiNumv(e[1], 0), aiNumv(e[2], 0)]);
  if (pts.length < 2) fail('at least 2 points are needed');
  checkRange(...pts.flat());
  const color = aiColor(arg(a, 'color'), c.ink) ?? c.ink;
  const w0 = arg(a, 'w');
  const step = w0 === undefined ? c.wi : aiNumv(w0, c.wi);
  const w = step === 0 || step === 1 || step === 2 ? BRUSH_W[step] : BRUSH_W[1];
  return () => {
    sd.strokes.push({ id: newId(sd), pts, color, w });
    return fmt('line in space');
  };
}

/** The points of a section through three named points: every name resolved, three at least. */
export function sectionPoints(sd: SolidScene, a: AssistantAction): { ids: number[]; names: unknown[] } {
  const names = listArg(a, 'points');
  const pts = pointsNamed(sd, names);
  if (pts.length < 3) fail('three points are needed');
  return { ids: pts.slice(0, 3).map((p) => p.id), names: names.slice(0, 3) };
}

function sectionZStep(sd: SolidScene, a: AssistantAction, c: SolidCtx): () => string {
  const z = aiNumv(arg(a, 'z'), 0);
  checkRange(z);
  return () => {
    addSectionZ(sd, z, c.ui);
    return fmt('horizontal section z = {0}', fmtG(z));
  };
}

const figureOf = (sd: SolidScene, a: AssistantAction) => aiBody(sd, arg(a, 'body')) ?? fail('no such figure');

function colorBodyStep(sd: SolidScene, a: AssistantAction): () => string {
  const b = figureOf(sd, a);
  const color = aiColor(arg(a, 'color'), b.color) ?? b.color;
  return () => {
    b.color = color;
    return fmt('figure color');
  };
}

/** A colour argument that asks for no colour: missing or empty. */
const noColor = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim());

function colorFaceStep(sd: SolidScene, a: AssistantAction): () => string {
  const b = aiBody(sd, arg(a, 'body'));
  if (!b || b.kind !== 'hull') fail('no such polyhedron');
  const body = b as Figure;
  const face = arg(a, 'face');
  const names = typeof face === 'string' ? aiNames(face) : [];
  if (!names.length) fail('no face vertex');
  const pts = names.map((n) => aiPtByName(sd, n) ?? fail('no face vertex'));
  const key = pts
    .map((p) => p.id)
    .sort((x, y) => x - y)
    .join('-');
  const v = arg(a, 'color');
  return () => {
    const fcol: Record<string, string> = isRec(body.fcol) ? body.fcol : (body.fcol = {});
    if (noColor(v)) delete fcol[key];
    else fcol[key] = aiColor(v, '#ff1744') ?? '#ff1744';
    return fmt('color of face {0}', names.join(''));
  };
}

/** The n-th section from 1 (the last by default), or none. */
function sectionAt(sd: SolidScene, v: unknown): Section | undefined {
  const n = aiNumv(v, sd.secs.length);
  const s = Number.isInteger(n) && n >= 1 && n <= sd.secs.length ? sd.secs[n - 1] : undefined;
  return isRec(s) ? s : undefined;
}

function colorSectionStep(sd: SolidScene, a: AssistantAction): () => string {
  const sec = sectionAt(sd, arg(a, 'n')) ?? fail('no such section');
  const color = aiColor(arg(a, 'color'), sec.color) ?? sec.color;
  return () => {
    sec.color = color;
    return fmt('section color');
  };
}

function moveBodyStep(sd: SolidScene, a: AssistantAction): () => string {
  const b = figureOf(sd, a);
  const d = ['dx', 'dy', 'dz'].map((k) => aiNumv(arg(a, k), 0));
  return () => {
    moveCarry(sd, b, d);
    return fmt('figure moved');
  };
}

/** A selector that is given: present and not blank. */
const given = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && !v.trim());

function deleteStep(sd: SolidScene, a: AssistantAction, c: SolidCtx): () => string {
  // The undo step comes first: the object is looked up in the change.
  return () => {
    const what = arg(a, 'what');
    if (what === 'body') {
      const name = arg(a, 'name'),
        n = arg(a, 'n');
      const b = aiBody(sd, given(name) ? name : given(n) ? n : 'last') ?? fail('no such figure');
      g3RemoveBody(sd, b.id, c.ui);
    } else if (what === 'point') {
      const p = aiPtByName(sd, arg(a, 'name')) ?? fail('no such point');
      g3Remove(sd, [p.id], c.ui);
    } else if (what === 'section') {
      const s = sectionAt(sd, arg(a, 'n')) ?? fail('no section');
      sd.secs = sd.secs.filter((x) => x !== s);
    } else if (what === 'segment') sd.segs.pop();
    else fail('what should be deleted?');
    return fmt('deleted');
  };
}

function clearSceneStep(sd: SolidScene, _a: AssistantAction, c: SolidCtx): () => string {
  return () => {
    // The panel's clearing keeps the brush strokes; the assistant's clears them too.
    clearScene(sd, c.ui);
    sd.strokes = [];
    return fmt('scene cleared');
  };
}

/** The scene kinds that change the scene; `section`, `view` and `left_view` need the page's operations. */
export const SOLID_STEPS: Readonly<Record<string, SolidStep>> = {
  solid: { ensure: true, after: 'finish', prep: solidStep },
  solid_grid: { ensure: true, after: 'finish', prep: gridStep },
  solid_points: { ensure: true, after: 'fit', prep: pointsStep },
  point: { ensure: true, after: 'panel', prep: pointStep },
  midpoint: { after: 'panel', prep: midpointStep },
  point_on: { after: 'panel', prep: midpointStep },
  segment: { after: 'panel', prep: segmentStep },
  face: { after: 'panel', prep: faceStep },
  line3d: { ensure: true, after: 'panel', prep: line3dStep },
  section_z: { after: 'panel', prep: sectionZStep },
  color_body: { after: 'panel', prep: colorBodyStep },
  color_face: { after: 'panel', prep: colorFaceStep },
  color_section: { after: 'panel', prep: colorSectionStep },
  move_body: { after: 'panel', prep: moveBodyStep },
  delete_obj: { after: 'panel', prep: deleteStep },
  clear_scene: { after: 'panel', prep: clearSceneStep },
};
