// The solid scene: creating and completing it, ids, point positions, names, adding and
// removing points and figures. Every reader here type-checks what it uses, since a board file
// may hold anything; what cannot be resolved is skipped and left in the scene as it is.
import { cleanLabel } from '../../core/text';
import { v3, type V3 } from '../solid-geometry';
import type { Figure, PosMap, ScenePoint, SolidCamera, SolidScene, SolidUiState } from './types';

/** Colours given in turn to new figures, faces and sections. */
export const SOLCOL = ['#2979ff', '#ff1744', '#00b248', '#ff9100', '#d500f9', '#00b8d4'] as const;
/** Letters for free point names, in this order. */
export const POOL_FREE = 'MNKLPQRTUVWXYZ';
/** Letters for figure vertices. */
export const POOL_VERT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const SUBD = '₀₁₂₃₄₅₆₇₈₉';

/** n written with subscript digits. */
export function subStr(n: number): string {
  return String(Math.trunc(Math.abs(n)))
    .split('')
    .map((c) => SUBD[Number(c)] ?? c)
    .join('');
}

export const isRec = (x: unknown): x is Record<string, any> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
export const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

// ----- a new scene, and completing a stored one -----

export function newCam(): SolidCamera {
  return { yaw: -0.7, pitch: 0.55, s: 55, tx: 0, ty: 0, tz: 0, px: 0, py: 0 };
}

export function newScene(): SolidScene {
  return {
    seq: 1,
    pts: [],
    bodies: [],
    segs: [],
    lines: [],
    polys: [],
    secs: [],
    strokes: [],
    cam: newCam(),
    v2: { mode: 'top', dx: 0, dy: 0, s: 40 },
    opt: {
      axes: true,
      grid: true,
      hidden: true,
      names: true,
      coords: false,
      snap: 0.5,
      drag: 'auto',
      plane: false,
    },
    fr: 0.5,
  };
}

export function newSolidUi(): SolidUiState {
  return { sel: [], add: false, exp: {} };
}

const LISTS = ['pts', 'bodies', 'segs', 'lines', 'polys', 'secs', 'strokes'] as const;
const LEFT_MODES = ['top', 'front', 'side', 'sec'];

/**
 * Limits a stored scene can be brought back into. The camera zoom range is wider than the
 * pinch range (5 … 900) because fitting a large scene sets it freely; these bounds only keep a
 * hostile file from making the drawing loop over absurd spans.
 */
export const LOAD_LIMITS = { pitch: [-1.5, 1.5707], camS: [0.01, 10000], v2S: [4, 800], fr: [0.2, 0.8] };

const lim = (v: number, [a, b]: number[]) => Math.max(a, Math.min(b, v));

/**
 * Completes a stored scene in place: a missing list (or one that is not a list) becomes empty,
 * a missing or broken camera, left view or options record takes the new-scene values, and each
 * of their numbers that is not finite takes its new-scene value; pitch, both zooms and the
 * divider are limited; `seq` ends above every id in the scene. Entries inside the lists are
 * left as they are: readers skip what they cannot use.
 */
function complete(sd: Record<string, any>): SolidScene {
  const fresh = newScene();
  for (const k of LISTS) if (!Array.isArray(sd[k])) sd[k] = [];
  if (!isRec(sd.cam)) sd.cam = fresh.cam;
  const cam = sd.cam;
  for (const k of Object.keys(fresh.cam) as (keyof SolidCamera)[]) if (!isNum(cam[k])) cam[k] = fresh.cam[k];
  cam.pitch = lim(cam.pitch, LOAD_LIMITS.pitch);
  cam.s = lim(cam.s, LOAD_LIMITS.camS);
  if (!isRec(sd.v2)) sd.v2 = fresh.v2;
  const v2 = sd.v2;
  if (!LEFT_MODES.includes(v2.mode)) v2.mode = 'top';
  for (const k of ['dx', 'dy', 's'] as const) if (!isNum(v2[k])) v2[k] = fresh.v2[k];
  v2.s = lim(v2.s, LOAD_LIMITS.v2S);
  if (!isRec(sd.opt)) sd.opt = fresh.opt;
  if (sd.opt.plane === undefined) sd.opt.plane = false;
  sd.fr = isNum(sd.fr) && sd.fr !== 0 ? lim(sd.fr, LOAD_LIMITS.fr) : 0.5;
  if (sd.solo !== undefined && !isRec(sd.solo)) delete sd.solo;
  let top = 0;
  for (const k of LISTS)
    for (const e of sd[k] as unknown[]) if (isRec(e) && isNum(e.id) && e.id > top) top = e.id;
  if (!isNum(sd.seq) || sd.seq <= top || !Number.isInteger(sd.seq)) sd.seq = Math.floor(top) + 1;
  return sd as SolidScene;
}

/** The page's scene, created when it has none and completed when it is stored incompletely. */
export function ensureSolid(page: { solid?: unknown }): SolidScene {
  if (!isRec(page.solid)) page.solid = newScene();
  return complete(page.solid as Record<string, any>);
}

/** `ensureSolid` of the given (current) page. */
export function G3(page: { solid?: unknown }): SolidScene {
  return ensureSolid(page);
}

/**
 * For the board reader: a stored scene with its names cleaned (points at most 6 characters,
 * figures at most 40) and completed as `ensureSolid` does, or undefined when it is no record.
 */
export function cleanSolidScene(raw: unknown): SolidScene | undefined {
  if (!isRec(raw)) return undefined;
  if (Array.isArray(raw.pts))
    for (const p of raw.pts) if (isRec(p) && typeof p.name === 'string') p.name = cleanLabel(p.name, 6);
  if (Array.isArray(raw.bodies))
    for (const b of raw.bodies) if (isRec(b) && typeof b.name === 'string') b.name = cleanLabel(b.name, 40);
  return complete(raw);
}

// ----- lookups -----

interface Indexed {
  list: readonly unknown[];
  n: number;
  map: Map<number, any>;
}
const indexCache = new WeakMap<readonly unknown[], Indexed>();

/** An id index of a list, rebuilt when the list's length changed; the first entry of an id wins. */
function indexById<T>(list: readonly T[]): Map<number, T> {
  let ix = indexCache.get(list);
  if (!ix || ix.n !== list.length) {
    const map = new Map<number, T>();
    for (const e of list) if (isRec(e) && isNum(e.id) && !map.has(e.id)) map.set(e.id, e);
    ix = { list, n: list.length, map };
    indexCache.set(list, ix);
  }
  return ix.map;
}

export function ptById(sd: SolidScene, id: unknown): ScenePoint | undefined {
  if (!isNum(id)) return undefined;
  const p = indexById(sd.pts).get(id);
  return p && p.id === id ? p : undefined;
}

export function bodyById(sd: SolidScene, id: unknown): Figure | undefined {
  if (!isNum(id)) return undefined;
  const b = indexById(sd.bodies).get(id);
  return b && b.id === id ? b : undefined;
}

export function nameOf(sd: SolidScene, id: unknown): string {
  const p = ptById(sd, id);
  return p && typeof p.name === 'string' ? p.name : '?';
}

export function newId(sd: SolidScene): number {
  const id = sd.seq;
  sd.seq = id + 1;
  return id;
}

// ----- positions -----

/** The common point of lines AB and CD with its parameters on both, or null (parallel, skew, degenerate). */
export function isect3(A: V3, B: V3, C: V3, D: V3): { p: V3; s: number; t: number } | null {
  const d1 = v3.sub(B, A),
    d2 = v3.sub(D, C);
  const n = v3.cross(d1, d2);
  const l1 = v3.len(d1),
    l2 = v3.len(d2),
    ln = v3.len(n);
  if (!(l1 >= 1e-9) || !(l2 >= 1e-9) || !(ln >= 1e-9 * l1 * l2)) return null;
  const w = v3.sub(C, A);
  const sc = 1 + Math.max(l1, l2, v3.len(w));
  if (Math.abs(v3.dot(w, n)) / ln > 1e-6 * sc) return null;
  const nn = ln * ln;
  const s = v3.dot(v3.cross(w, d2), n) / nn;
  const t = v3.dot(v3.cross(w, d1), n) / nn;
  return { p: v3.add(A, v3.mul(d1, s)), s, t };
}

const coord = (v: unknown) => (v === undefined ? 0 : isNum(v) ? v : NaN);
const finite3 = (p: V3) => Number.isFinite(p[0]) && Number.isFinite(p[1]) && Number.isFinite(p[2]);

/** Depth at which resolving a point gives up: loops and over-long chains have no position. */
export const POS_DEPTH = 8;

/**
 * Every point's position, resolved in the order of `pts` with memoisation. A chain that loops,
 * or that reaches depth 8 before meeting a stored position, gives null to every point on it.
 */
export function posMap(sd: SolidScene): PosMap {
  const byId = indexById(sd.pts);
  const M: PosMap = new Map();
  const res = (id: unknown, depth: number): V3 | null => {
    if (!isNum(id)) return null;
    if (M.has(id)) return M.get(id) ?? null;
    const p = byId.get(id);
    if (!p || !isRec(p)) return null;
    let out: V3 | null = null;
    if (depth < POS_DEPTH) out = resolve(p, depth + 1);
    if (out && !finite3(out)) out = null;
    M.set(id, out);
    return out;
  };
  const resolve = (p: ScenePoint, d: number): V3 | null => {
    switch (p.kind) {
      case 'free':
        return [coord(p.x), coord(p.y), coord(p.z)];
      case 'seg': {
        const a = res(p.a, d);
        if (!a) return null;
        const b = res(p.b, d);
        return b && isNum(p.t) ? v3.lerp(a, b, p.t) : null;
      }
      case 'cent': {
        if (!Array.isArray(p.ids) || !p.ids.length) return null;
        const c: V3 = [0, 0, 0];
        for (const i of p.ids) {
          const q = res(i, d);
          if (!q) return null;
          c[0] += q[0];
          c[1] += q[1];
          c[2] += q[2];
        }
        return v3.mul(c, 1 / p.ids.length);
      }
      case 'face': {
        const a = res(p.a, d);
        if (!a) return null;
        const b = res(p.b, d);
        if (!b) return null;
        const c = res(p.c, d);
        if (!c || !isNum(p.u) || !isNum(p.v)) return null;
        return v3.add(a, v3.add(v3.mul(v3.sub(b, a), p.u), v3.mul(v3.sub(c, a), p.v)));
      }
      case 'rel': {
        const a = res(p.a, d);
        return a ? [a[0] + coord(p.dx), a[1] + coord(p.dy), a[2] + coord(p.dz)] : null;
      }
      case 'isect': {
        const a = res(p.a, d);
        if (!a) return null;
        const b = res(p.b, d);
        if (!b) return null;
        const c = res(p.c, d);
        if (!c) return null;
        const e = res(p.d, d);
        if (!e) return null;
        return isect3(a, b, c, e)?.p ?? null;
      }
      default:
        return null;
    }
  };
  for (const p of sd.pts) if (isRec(p)) res(p.id, 0);
  return M;
}

/** Drops from the selection the ids that have no position in the scene; returns the selection. */
export function g3sel(ui: SolidUiState, sd: SolidScene, PM: PosMap = posMap(sd)): number[] {
  if (!Array.isArray(ui.sel)) ui.sel = [];
  ui.sel = ui.sel.filter((id) => !!PM.get(id));
  return ui.sel;
}

// ----- visibility and ownership -----

const soloBody = (sd: SolidScene) => (isRec(sd.solo) && isNum(sd.solo.body) ? sd.solo.body : null);
const soloSec = (sd: SolidScene) => (isRec(sd.solo) && isNum(sd.solo.sec) ? sd.solo.sec : null);

export function visBody(sd: SolidScene, b: Figure): boolean {
  if (!isRec(b) || b.vis === false) return false;
  const s = soloBody(sd);
  return s === null || s === b.id;
}

export function visSec(sd: SolidScene, sec: { id: number; vis?: boolean }): boolean {
  if (!isRec(sec) || sec.vis === false) return false;
  const s = soloSec(sd);
  return s === null || s === sec.id;
}

const FOLLOWS = ['seg', 'face', 'rel', 'isect'];

/** The figure a point belongs to: its `own`, else its `surf`, else that of the point it follows. */
export function ownerOf(sd: SolidScene, pt: ScenePoint | undefined): number | null {
  let q = pt;
  for (let level = 0; level <= 5 && q && isRec(q); level++) {
    if (bodyById(sd, q.own)) return q.own as number;
    if (bodyById(sd, q.surf)) return q.surf as number;
    if (!FOLLOWS.includes(q.kind)) return null;
    q = ptById(sd, q.a);
  }
  return null;
}

export function ptVisible(sd: SolidScene, pt: ScenePoint): boolean {
  const s = soloBody(sd);
  if (s === null) return true;
  const o = ownerOf(sd, pt);
  return o === null || o === s;
}

// ----- names -----

export function usedNames(sd: SolidScene): Set<string> {
  const s = new Set<string>();
  for (const p of sd.pts) if (isRec(p) && typeof p.name === 'string') s.add(p.name);
  return s;
}

export function freeName(sd: SolidScene, used: Set<string> = usedNames(sd)): string {
  for (let k = 0; k <= 8; k++)
    for (const ch of POOL_FREE) {
      const n = k ? ch + subStr(k) : ch;
      if (!used.has(n)) return n;
    }
  return 'T' + sd.seq;
}

/**
 * n names for a new figure's base vertices: free letters A to Z without S and O (a letter is
 * taken when it is used alone or with "₁"), then "V" with the next number whose name is free
 * in the same sense, so names never repeat however many figures there are.
 */
export function vertNames(sd: SolidScene, n: number): string[] {
  const used = usedNames(sd);
  const taken = (s: string) => used.has(s) || used.has(s + '₁');
  const out: string[] = [];
  for (const ch of POOL_VERT) {
    if (out.length >= n) break;
    if (ch === 'S' || ch === 'O' || taken(ch)) continue;
    out.push(ch);
  }
  let k = out.length + 1;
  while (out.length < n) {
    while (taken('V' + k)) k++;
    out.push('V' + k);
    used.add('V' + k);
    k++;
  }
  return out;
}

// ----- adding and removing -----

/** Appends a new point (a free one at the origin unless the fields say otherwise) and returns it. */
export function addPt(sd: SolidScene, fields: Partial<ScenePoint> = {}): ScenePoint {
  const id = newId(sd);
  const name = typeof fields.name === 'string' && fields.name ? fields.name : freeName(sd);
  const pt: ScenePoint = { id, kind: 'free', name, x: 0, y: 0, z: 0, ...fields };
  pt.id = id;
  pt.name = name;
  sd.pts.push(pt);
  return pt;
}

/** The ids a point follows; removing any of them removes the point. */
function parentsOf(p: ScenePoint): unknown[] {
  switch (p.kind) {
    case 'seg':
      return [p.a, p.b];
    case 'face':
      return [p.a, p.b, p.c];
    case 'cent':
      return Array.isArray(p.ids) ? p.ids : [];
    case 'rel':
      return [p.a];
    case 'isect':
      return [p.a, p.b, p.c, p.d];
    default:
      return [];
  }
}

/**
 * Removes the points and everything that depends on them: following points, segments, lines,
 * faces and 3-point sections through them, their places in hulls (a hull left with fewer than
 * 4 vertices goes, and its remaining vertices become points of no figure), round figures whose
 * centre goes, and their ids in the selection.
 */
export function g3Remove(sd: SolidScene, ids: readonly number[], ui?: SolidUiState): void {
  const gone = new Set<number>(ids.filter(isNum));
  // Dependants by parent id, so the cascade is one walk whatever the order of `pts`.
  const kids = new Map<number, number[]>();
  for (const p of sd.pts) {
    if (!isRec(p) || !isNum(p.id)) continue;
    for (const a of parentsOf(p)) {
      if (!isNum(a)) continue;
      let l = kids.get(a);
      if (!l) kids.set(a, (l = []));
      l.push(p.id);
    }
  }
  const todo = [...gone];
  while (todo.length) {
    const id = todo.pop() as number;
    for (const k of kids.get(id) ?? [])
      if (!gone.has(k)) {
        gone.add(k);
        todo.push(k);
      }
  }
  const out = (id: unknown) => isNum(id) && gone.has(id);
  sd.pts = sd.pts.filter((p) => !(isRec(p) && out(p.id)));
  sd.segs = sd.segs.filter((s) => !(isRec(s) && (out(s.a) || out(s.b))));
  sd.lines = sd.lines.filter((s) => !(isRec(s) && (out(s.a) || out(s.b))));
  sd.polys = sd.polys.filter((f) => !(isRec(f) && Array.isArray(f.ids) && f.ids.some(out)));
  sd.secs = sd.secs.filter((s) => !(isRec(s) && s.kind === '3p' && Array.isArray(s.ids) && s.ids.some(out)));
  const dropped = new Set<number>();
  sd.bodies = sd.bodies.filter((b) => {
    if (!isRec(b)) return true;
    if (b.kind === 'hull') {
      if (!Array.isArray(b.vids) || !b.vids.some(out)) return true;
      b.vids = b.vids.filter((v) => !out(v));
      if (b.vids.length >= 4) return true;
    } else if (!out(b.c)) return true;
    dropped.add(b.id);
    return false;
  });
  if (dropped.size) for (const p of sd.pts) if (isRec(p) && dropped.has(p.own as number)) delete p.own;
  if (ui && Array.isArray(ui.sel)) ui.sel = ui.sel.filter((id) => !gone.has(id));
}

/** Removes the figure, then its own points and their dependants. */
export function g3RemoveBody(sd: SolidScene, id: number, ui?: SolidUiState): void {
  if (!bodyById(sd, id)) return;
  const own = sd.pts.filter((p) => isRec(p) && p.own === id).map((p) => p.id);
  sd.bodies = sd.bodies.filter((b) => !(isRec(b) && b.id === id));
  g3Remove(sd, own, ui);
}
