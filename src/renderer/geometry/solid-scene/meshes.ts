// Figure meshes, extents, section planes and section results, with the two caches they share
// across all pages. Keys hold the whole geometry (and the ids a result carries), so nothing
// else ever invalidates an entry; the caches are bounded by emptying them whole.
import {
  clipMesh,
  hull3,
  meshCyl,
  meshFrustum,
  meshSphere,
  planeOf,
  planeZ,
  sectionPoly,
  type CutPart,
  type Mesh,
  type Plane,
  type V3,
} from '../solid-geometry';
import { bodyById, isNum, isRec, visBody } from './model';
import type { Figure, PosMap, Section, SolidScene } from './types';

/** `hull3` tests every triple against every point; a hull of more vertices than this has no mesh. */
export const HULL_CAP = 64;
export const MESH_CACHE_MAX = 80;
export const SEC_CACHE_MAX = 60;

export const _gm = new Map<string, Mesh | null>();
/**
 * A cut figure of a cached section result. Its two cut-off parts are clipped when first asked
 * for and kept: only a section that removes a part needs them, and clipping a fine mesh twice
 * costs twice what the section polygon does.
 */
class StoredPart {
  private cut: { lo?: CutPart; up?: CutPart } = {};
  constructor(
    readonly bid: number,
    readonly mesh: Mesh,
    readonly poly: V3[],
    private readonly pl: Plane,
  ) {}
  get lo(): CutPart {
    return (this.cut.lo ??= clipMesh(this.mesh, this.pl, -1));
  }
  get up(): CutPart {
    return (this.cut.up ??= clipMesh(this.mesh, this.pl, 1));
  }
}
export const _gs = new Map<string, { pl: Plane; parts: StoredPart[] } | null>();

/** Hit and miss counts of both caches since the last `clearSolidCaches`. */
export const solidCacheStats = { meshHit: 0, meshMiss: 0, secHit: 0, secMiss: 0 };

export function clearSolidCaches(): void {
  _gm.clear();
  _gs.clear();
  solidCacheStats.meshHit = solidCacheStats.meshMiss = solidCacheStats.secHit = solidCacheStats.secMiss = 0;
}

function store<T>(m: Map<string, T>, max: number, key: string, v: T): T {
  if (m.size > max) m.clear();
  m.set(key, v);
  return v;
}

const r7 = (x: number) => Math.round(x * 1e7) / 1e7;
const r6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** The hull's vertex positions, or null when a vertex has none or there are too many. */
function hullPositions(b: Figure, PM: PosMap): V3[] | null {
  if (!Array.isArray(b.vids) || b.vids.length > HULL_CAP) return null;
  const out: V3[] = [];
  for (const id of b.vids) {
    const p = PM.get(id);
    if (!p) return null;
    out.push(p);
  }
  return out;
}

interface RoundDims {
  c: V3;
  r: number;
  h: number;
  r2: number;
}

/** A round figure's centre and dimensions, or null when any of them is unusable. */
function roundDims(b: Figure, PM: PosMap): RoundDims | null {
  const c = isNum(b.c) ? PM.get(b.c) : null;
  if (!c || !isNum(b.r) || b.r <= 0) return null;
  if (b.kind === 'sph') return { c, r: b.r, h: 0, r2: 0 };
  if (!isNum(b.h) || b.h <= 0) return null;
  const r2 = b.kind === 'cfr' ? (isNum(b.r2) && b.r2 >= 0 ? b.r2 : NaN) : 0;
  if (Number.isNaN(r2)) return null;
  return { c, r: b.r, h: b.h, r2 };
}

/** The figure's mesh: fine (72 segments, sphere 64 × 32) for measuring, coarse (40, 32 × 16) for drawing. */
export function bodyMesh(sd: SolidScene, b: Figure, PM: PosMap, fine = true): Mesh | null {
  if (!isRec(b)) return null;
  if (b.kind === 'hull') {
    const pos = hullPositions(b, PM);
    if (!pos) return null;
    // The mesh carries the point ids, so they belong in the key beside the positions.
    const key = `h|${b.id}|${(b.vids as number[]).join(',')}|${pos.map((p) => p.map(r7).join(',')).join(';')}`;
    if (_gm.has(key)) {
      solidCacheStats.meshHit++;
      return _gm.get(key) ?? null;
    }
    solidCacheStats.meshMiss++;
    const m = hull3(pos);
    if (m) m.vid = (m.src as number[]).map((i) => (b.vids as number[])[i]);
    return store(_gm, MESH_CACHE_MAX, key, m);
  }
  if (b.kind !== 'cyl' && b.kind !== 'cone' && b.kind !== 'cfr' && b.kind !== 'sph') return null;
  const dm = roundDims(b, PM);
  if (!dm) return null;
  const key = `r|${b.id}|${b.kind}|${fine ? 'f' : 'c'}|${dm.c.join(',')}|${dm.r},${dm.h},${dm.r2}`;
  if (_gm.has(key)) {
    solidCacheStats.meshHit++;
    return _gm.get(key) ?? null;
  }
  solidCacheStats.meshMiss++;
  const N = fine ? 72 : 40;
  let m: Mesh;
  if (b.kind === 'cyl') m = meshCyl(dm.c, dm.r, dm.h, N);
  else if (b.kind === 'cone') m = meshFrustum(dm.c, dm.r, 0, dm.h, N);
  else if (b.kind === 'cfr') m = meshFrustum(dm.c, dm.r, dm.r2, dm.h, N);
  else m = fine ? meshSphere(dm.c, dm.r, 64, 32) : meshSphere(dm.c, dm.r, 32, 16);
  return store(_gm, MESH_CACHE_MAX, key, m);
}

type Box = [V3, V3];

function grow(box: Box | null, lo: V3, hi: V3): Box {
  if (!box) return [[...lo], [...hi]];
  for (let i = 0; i < 3; i++) {
    box[0][i] = Math.min(box[0][i], lo[i]);
    box[1][i] = Math.max(box[1][i], hi[i]);
  }
  return box;
}

/** [min corner, max corner] of the figure, or null. */
export function bodyExtent(_sd: SolidScene, b: Figure, PM: PosMap): Box | null {
  if (!isRec(b)) return null;
  if (b.kind === 'hull') {
    let box: Box | null = null;
    if (Array.isArray(b.vids))
      for (const id of b.vids) {
        const p = PM.get(id);
        if (p) box = grow(box, p, p);
      }
    return box;
  }
  const dm = roundDims(b, PM);
  if (!dm) return null;
  const { c, r } = dm;
  if (b.kind === 'sph') return [v3sub(c, r), v3sub(c, -r)];
  const w = Math.max(r, dm.r2);
  return [
    [c[0] - w, c[1] - w, c[2]],
    [c[0] + w, c[1] + w, c[2] + dm.h],
  ];
}

const v3sub = (c: V3, r: number): V3 => [c[0] - r, c[1] - r, c[2] - r];

/** The box around every resolved point and every figure; (−2, −2, 0) … (2, 2, 3) for an empty scene. */
export function sceneExtent(sd: SolidScene, PM: PosMap): Box {
  let box: Box | null = null;
  for (const p of PM.values()) if (p) box = grow(box, p, p);
  for (const b of sd.bodies) {
    const e = bodyExtent(sd, b, PM);
    if (e) box = grow(box, e[0], e[1]);
  }
  return (
    box ?? [
      [-2, -2, 0],
      [2, 2, 3],
    ]
  );
}

/**
 * The section's plane, oriented with its normal up; a vertical plane towards +x, a plane across
 * the y axis towards +y. Its positive side is part 1 of every cut figure.
 */
export function secPlane(_sd: SolidScene, sec: Section, PM: PosMap): Plane | null {
  if (!isRec(sec)) return null;
  let pl: Plane | null = null;
  if (sec.kind === 'z') pl = isNum(sec.z) ? planeZ(sec.z) : null;
  else if (sec.kind === '3p' && Array.isArray(sec.ids) && sec.ids.length >= 3) {
    const [a, b, c] = sec.ids.slice(0, 3).map((id) => PM.get(id));
    pl = a && b && c ? planeOf(a, b, c) : null;
  }
  if (!pl) return null;
  const [x, y, z] = pl.n;
  const flip =
    z < -1e-9 || (Math.abs(z) <= 1e-9 && x < -1e-9) || (Math.abs(z) <= 1e-9 && Math.abs(x) <= 1e-9 && y < 0);
  return flip ? { n: [-x, -y, -z], d: -pl.d } : pl;
}

export interface SectionPart {
  body: Figure;
  mesh: Mesh;
  poly: V3[];
  /** Part 2, the negative side (V₂). */
  lo: CutPart;
  /** Part 1, the positive side (V₁). */
  up: CutPart;
}

export interface SectionResult {
  pl: Plane;
  parts: SectionPart[];
}

function figureKey(b: Figure, PM: PosMap): string {
  if (b.kind === 'hull') {
    const vids = Array.isArray(b.vids) ? b.vids.slice(0, HULL_CAP + 1) : [];
    return `h${b.id}:${vids.join(',')}:${vids.map((id) => PM.get(id)?.map(r6).join(',') ?? 'x').join(';')}`;
  }
  const c = isNum(b.c) ? PM.get(b.c) : null;
  return `r${b.id}:${b.kind}:${c ? c.join(',') : 'x'}:${b.r},${b.h},${b.r2}`;
}

/**
 * The section's result: the plane and, for each shown figure it cuts (not a flat one), the
 * section polygon and both cut-off parts (clipped when first read). Cached results hold figure ids only; the parts handed
 * out name this scene's own figure records, so a result never points into another page or an
 * undone copy of the scene.
 */
export function secData(sd: SolidScene, sec: Section, PM: PosMap): SectionResult | null {
  const pl = secPlane(sd, sec, PM);
  if (!pl) return null;
  const shown = sd.bodies.filter((b) => visBody(sd, b));
  const key = `${sec.id}|${pl.n.join(',')},${pl.d}|${shown.map((b) => figureKey(b, PM)).join('|')}`;
  let hit = _gs.get(key);
  if (hit !== undefined) solidCacheStats.secHit++;
  else {
    solidCacheStats.secMiss++;
    const parts: StoredPart[] = [];
    for (const b of shown) {
      const mesh = bodyMesh(sd, b, PM, true);
      if (!mesh || mesh.flat) continue;
      const poly = sectionPoly(mesh, pl);
      if (!poly) continue;
      parts.push(new StoredPart(b.id, mesh, poly, pl));
    }
    hit = store(_gs, SEC_CACHE_MAX, key, { pl, parts });
  }
  if (!hit) return null;
  const out: SectionPart[] = [];
  for (const p of hit.parts) {
    const body = bodyById(sd, p.bid);
    if (body)
      out.push({
        body,
        mesh: p.mesh,
        poly: p.poly,
        get lo() {
          return p.lo;
        },
        get up() {
          return p.up;
        },
      });
  }
  return { pl: hit.pl, parts: out };
}
