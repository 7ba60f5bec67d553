// The 19 ready-made figure kinds: their parameter rows, vertex layouts, building into a scene
// with named points, new dimensions, the "still as built" test, characteristics, section labels
// and the names of round sections.
import { fmt } from '../../core/text';
import { clampG, fmtG, meshArea, meshVolume, polyArea, type Plane, type V3 } from '../solid-geometry';
import { bodyExtent, bodyMesh, type SectionPart } from './meshes';
import {
  addPt,
  freeName,
  g3Remove,
  isNum,
  isRec,
  newId,
  posMap,
  ptById,
  SOLCOL,
  subStr,
  usedNames,
  vertNames,
} from './model';
import type { Figure, PosMap, RoundKind, SolidScene } from './types';

/** [key, label, default, step, minimum, maximum]. */
export type ParamRow = [string, string, number, number, number, number];
export interface KindEntry {
  name: string;
  /**
   * Each row's key is the property that solidSpec, addRound, regenSolid and presetRows read from
   * the parameter object, so a key renamed here must be renamed there as well.
   */
  par: ParamRow[];
}

/**
 * A row without explicit limits accepts 0.1 to 1000, which keeps lengths positive. The top shifts
 * pass -10 as their minimum, since a shift may be zero or negative, and keep 1000 as the maximum.
 */
const row = (key: string, label: string, def: number, step = 0.5, min = 0.1, max = 1000): ParamRow => [
  key,
  label,
  def,
  step,
  min,
  max,
];
/**
 * The step of 1 is more than an input increment: paramsFit takes it as a demand for a whole
 * number, so 4.5 corners are refused.
 */
const corners = (def: number) => row('n', 'Number of base corners', def, 1, 3, 12);

/** The kinds in the order they are offered. */
export const SOLID_KINDS: Record<string, KindEntry> = {
  cube: { name: 'Cube', par: [row('a', 'Edge', 4)] },
  box: {
    name: 'Cuboid',
    par: [row('a', 'Length (along x)', 5), row('b', 'Width (along y)', 3), row('c', 'Height (along z)', 2)],
  },
  prism: { name: 'Regular prism', par: [corners(3), row('a', 'Base side', 3), row('h', 'Height', 5)] },
  pyr: { name: 'Regular pyramid', par: [corners(4), row('a', 'Base side', 4), row('h', 'Height', 6)] },
  frp: {
    name: 'Truncated pyramid',
    par: [corners(4), row('a', 'Lower base', 6), row('a2', 'Upper base', 3), row('h', 'Height', 4)],
  },
  tetra: { name: 'Regular tetrahedron', par: [row('a', 'Edge', 4)] },
  octa: { name: 'Octahedron', par: [row('a', 'Edge', 4)] },
  cyl: { name: 'Cylinder', par: [row('r', 'Radius', 2), row('h', 'Height', 5)] },
  cone: { name: 'Cone', par: [row('r', 'Radius', 2), row('h', 'Height', 5)] },
  cfr: {
    name: 'Truncated cone',
    par: [row('r', 'Lower radius', 3), row('r2', 'Upper radius', 1.5), row('h', 'Height', 4)],
  },
  sph: { name: 'Sphere', par: [row('r', 'Radius', 3)] },
  opar: {
    name: 'Oblique parallelepiped',
    par: [
      row('a', 'Length (along x)', 4),
      row('b', 'Width (along y)', 3),
      row('c', 'Height', 3),
      row('sx', 'Top shift along x', 1.5, 0.5, -10),
      row('sy', 'Top shift along y', 1, 0.5, -10),
    ],
  },
  oprism: {
    name: 'Oblique prism',
    par: [
      corners(3),
      row('a', 'Base side', 3),
      row('h', 'Height', 4),
      row('sx', 'Top shift along x', 2, 0.5, -10),
    ],
  },
  ppyr: {
    name: 'Pyramid with an edge ⟂ the base',
    par: [row('a', 'Base along x', 4), row('b', 'Base along y', 3), row('h', 'Height (edge SA)', 5)],
  },
  tpyr: {
    name: 'Tetrahedron with right angles',
    par: [row('a', 'Edge DA…AB', 3), row('b', 'Edge AC', 4), row('c', 'Edge AD', 5)],
  },
  bpyr: { name: 'Bipyramid', par: [corners(4), row('a', 'Base side', 3), row('h', 'Half height', 3)] },
  aprism: { name: 'Antiprism', par: [corners(4), row('a', 'Base side', 3), row('h', 'Height', 2.5)] },
  icosa: { name: 'Icosahedron', par: [row('a', 'Edge', 3)] },
  dodeca: { name: 'Dodecahedron', par: [row('a', 'Edge', 2)] },
};

/**
 * Kinds listed here have no vertex layout: solidSpec returns null for them, addSolid hands them to
 * addRound, and regenSolid updates their fields in place.
 */
export const ROUND_KINDS: readonly string[] = ['cyl', 'cone', 'cfr', 'sph'];

/** The kind's default parameters. */
export function kindDefaults(kind: string): Record<string, number> {
  // An unknown kind yields an empty object, not an error.
  const out: Record<string, number> = {};
  for (const r of SOLID_KINDS[kind]?.par ?? []) out[r[0]] = r[2];
  return out;
}

/** The n corners of a regular polygon of side a, counter-clockwise, first side at the bottom. */
export function ngon(n: number, a: number): [number, number][] {
  // The square is built apart so that its first corner sits exactly on the origin. The general
  // formula would centre it at (R, R): for a = 4, R is about 2.83 and the first corner would fall
  // at about (0.83, 0.83).
  if (n === 4)
    return [
      [0, 0],
      [a, 0],
      [a, a],
      [0, a],
    ];
  return generalNgon(n, a);
}

/**
 * Corners lie on a circle of radius R centred at (R, R), so coordinates run between 0 and 2R.
 * `turn` rotates them about that centre without moving it.
 */
function generalNgon(n: number, a: number, turn = 0): [number, number][] {
  // A side is a chord of the circumscribed circle, a = 2R·sin(π/n). For n = 6 and a = 3 the sine
  // is 0.5, so R = 3.
  const R = a / (2 * Math.sin(Math.PI / n));
  // Starting half a side's angle before straight down makes the first side horizontal. For n = 3
  // the first two corners stand at -150° and -30°, at equal heights.
  const t0 = -Math.PI / 2 - Math.PI / n + turn;
  const out: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    const t = t0 + (2 * Math.PI * k) / n;
    out.push([R + R * Math.cos(t), R + R * Math.sin(t)]);
  }
  return out;
}

/**
 * Describes vertices by position: base corners come first, then either the top corners in the same
 * order or the apexes. roleOf and vertexName derive meaning from the index, so reordering `v`
 * changes names and which points survive a change of dimensions.
 */
export interface SolidLayout {
  v: V3[];
  /**
   * The number of leading vertices that count as base corners. The icosahedron and dodecahedron
   * have no separate top, so theirs covers the whole list.
   */
  base: number;
  tops?: boolean;
  apex?: boolean;
  apexName?: string;
  apex2?: boolean;
  octa?: boolean;
}

/** True when every parameter row of the kind has a value within its limits (whole for step 1). */
function paramsFit(kind: string, prm: unknown): prm is Record<string, number> {
  const K = SOLID_KINDS[kind];
  if (!K || !isRec(prm)) return false;
  // Keys without a row are ignored, while a missing key fails. Number.isInteger applies to rows of
  // step 1, so n = 5 passes and n = 5.5 does not.
  return K.par.every(([k, , , step, min, max]) => {
    const v = prm[k];
    return isNum(v) && v >= min && v <= max && (step !== 1 || Number.isInteger(v));
  });
}

/** The vertex layout of a polyhedral kind, or null for round kinds, unknown keys and parameters out of range. */
export function solidSpec(kind: string, prm: unknown): SolidLayout | null {
  // The own-property test keeps inherited names such as "toString" from being looked up as kinds.
  if (!Object.prototype.hasOwnProperty.call(SOLID_KINDS, kind) || ROUND_KINDS.includes(kind)) return null;
  if (!paramsFit(kind, prm)) return null;
  // The zeros stand in for parameters the kind has no row for. Those it does have were checked by
  // paramsFit just above.
  const { n = 0, a = 0, b = 0, c = 0, h = 0, a2 = 0, sx = 0, sy = 0 } = prm;
  // Lifts a flat outline to height z, optionally shifted. The shift is what makes the oblique
  // kinds lean.
  const at = (g: [number, number][], z: number, dx = 0, dy = 0): V3[] =>
    g.map(([x, y]) => [x + dx, y + dy, z]);
  const rect = (w: number, d: number): [number, number][] => [
    [0, 0],
    [w, 0],
    [w, d],
    [0, d],
  ];
  const mean = (g: [number, number][]) => [
    g.reduce((s, p) => s + p[0], 0) / g.length,
    g.reduce((s, p) => s + p[1], 0) / g.length,
  ];
  switch (kind) {
    case 'cube':
      return { v: [...at(rect(a, a), 0), ...at(rect(a, a), a)], base: 4, tops: true };
    case 'box':
      return { v: [...at(rect(a, b), 0), ...at(rect(a, b), c)], base: 4, tops: true };
    case 'prism': {
      const g = ngon(n, a);
      return { v: [...at(g, 0), ...at(g, h)], base: n, tops: true };
    }
    case 'frp': {
      const g = ngon(n, a);
      const [cx, cy] = mean(g);
      // The upper base is the lower one shrunk about its centre. With n = 4, a = 6 and a2 = 3, k
      // is 0.5 and the centre is (3, 3), so corner (0, 0) becomes (1.5, 1.5).
      const k = a2 / a;
      const up = g.map(([x, y]): [number, number] => [cx + (x - cx) * k, cy + (y - cy) * k]);
      return { v: [...at(g, 0), ...at(up, h)], base: n, tops: true };
    }
    case 'pyr': {
      const g = ngon(n, a);
      const [cx, cy] = mean(g);
      return { v: [...at(g, 0), [cx, cy, h]], base: n, apex: true };
    }
    // The apex stands above the centroid of the base triangle, at a third of its height from the
    // first side. The rise of a·√(2/3), about 3.27 for a = 4, makes the slanted edges equal to a.
    case 'tetra':
      return {
        v: [
          [0, 0, 0],
          [a, 0, 0],
          [a / 2, (a * Math.sqrt(3)) / 2, 0],
          [a / 2, (a * Math.sqrt(3)) / 6, a * Math.sqrt(2 / 3)],
        ],
        base: 3,
        apex: true,
      };
    case 'octa': {
      // Half the diagonal of the middle square: neighbouring corners q from the axis are q·√2 = a
      // apart. Lifting the square to z = q puts the lowest vertex on z = 0.
      const q = a / Math.SQRT2;
      return {
        v: [
          [q, 0, q],
          [0, q, q],
          [-q, 0, q],
          [0, -q, q],
          [0, 0, 2 * q],
          [0, 0, 0],
        ],
        base: 4,
        octa: true,
      };
    }
    case 'opar':
      return { v: [...at(rect(a, b), 0), ...at(rect(a, b), c, sx, sy)], base: 4, tops: true };
    case 'oprism': {
      const g = ngon(n, a);
      return { v: [...at(g, 0), ...at(g, h, sx)], base: n, tops: true };
    }
    // The apex sits directly above the first base corner, which makes that edge perpendicular to
    // the base.
    case 'ppyr':
      return { v: [...at(rect(a, b), 0), [0, 0, h]], base: 4, apex: true };
    // The three edges leaving the first vertex run along the axes, so they are mutually
    // perpendicular. The apex is named D here instead of the usual S.
    case 'tpyr':
      return {
        v: [
          [0, 0, 0],
          [a, 0, 0],
          [0, b, 0],
          [0, 0, c],
        ],
        base: 3,
        apex: true,
        apexName: 'D',
      };
    case 'bpyr': {
      const g = ngon(n, a);
      const [cx, cy] = mean(g);
      // The shared base is raised to z = h so that the lower apex rests on z = 0. The whole figure
      // is 2h high, and the upper apex must precede the lower one for roleOf.
      return {
        v: [...at(g, h), [cx, cy, 2 * h], [cx, cy, 0]],
        base: n,
        apex2: true,
      };
    }
    case 'aprism': {
      // Both bases use the general polygon, even for n = 4, because the square from ngon has a
      // different centre. The top is turned by half a side's angle about the same centre, placing
      // its corners over the middles of the base sides.
      const g = generalNgon(n, a);
      const gt = generalNgon(n, a, Math.PI / n);
      return { v: [...at(g, 0), ...at(gt, h)], base: n, tops: true };
    }
    case 'icosa': {
      const phi = (1 + Math.sqrt(5)) / 2;
      // The unscaled vertices (0, ±1, ±φ) and their cyclic permutations have edge 2, so a/2 scales
      // them to edge a. Adding φ·k moves the smallest coordinate to 0.
      const k = a / 2;
      const v: V3[] = [];
      for (const s1 of [-1, 1])
        for (const s2 of [-1, 1]) v.push([0, s1, s2 * phi], [s1, s2 * phi, 0], [s2 * phi, 0, s1]);
      return { v: v.map((p) => p.map((x) => x * k + phi * k) as V3), base: 12 };
    }
    case 'dodeca': {
      const phi = (1 + Math.sqrt(5)) / 2;
      // The unscaled dodecahedron has edge 2/φ, hence the factor a·φ/2. For a = 2, k is about
      // 1.618 and the shift φ·k about 2.618, so coordinates run from 0 to about 5.236.
      const k = (a * phi) / 2;
      const v: V3[] = [];
      for (const x of [-1, 1]) for (const y of [-1, 1]) for (const z of [-1, 1]) v.push([x, y, z]);
      for (const s1 of [-1, 1])
        for (const s2 of [-1, 1])
          v.push([0, s1 / phi, s2 * phi], [s1 / phi, s2 * phi, 0], [s2 * phi, 0, s1 / phi]);
      return { v: v.map((p) => p.map((x) => x * k + phi * k) as V3), base: 20 };
    }
  }
  return null;
}

/** The x offset for a new figure: 2 units beyond the largest x reached by any figure, else 0. */
export function nextOffsetX(sd: SolidScene, PM: PosMap = posMap(sd)): number {
  // Stays at minus infinity when there are no figures or none has an extent, and the first figure
  // then starts at 0. A largest x of 4 gives 6.
  let hi = -Infinity;
  for (const b of sd.bodies) {
    const e = bodyExtent(sd, b, PM);
    if (e && e[1][0] > hi) hi = e[1][0];
  }
  return hi === -Infinity ? 0 : hi + 2;
}

/** The role of layout vertex i: base k, top k, the apex, or the upper and lower apex. */
function roleOf(L: SolidLayout, i: number): string {
  // Roles let regenSolid recognise a vertex after the corner count changes: a square pyramid's
  // apex has index 4 and a hexagonal one's index 6, yet both are "apex". The octahedron's six
  // vertices all count as base roles.
  if (i < L.base || L.octa) return 'b' + i;
  if (L.tops) return 't' + (i - L.base);
  if (L.apex2) return i === L.base ? 'up' : 'lo';
  if (L.apex) return 'apex';
  return 'b' + i;
}

/** The name of layout vertex i of a new figure, tested against the scene at the moment it is added. */
function vertexName(sd: SolidScene, L: SolidLayout, i: number, names: string[]): string {
  // Names are looked up anew on each call, because addSolid adds its points one at a time between
  // calls.
  const orFree = (s: string) => (usedNames(sd).has(s) ? freeName(sd) : s);
  if (L.octa) return orFree('ABCDEF'[i]);
  if (L.apex2 && i >= L.base) return orFree(i === L.base ? 'S' : 'S₁');
  if (L.apex && i === L.v.length - 1) return orFree(L.apexName ?? 'S');
  if (i < L.base) return names[i];
  // A top corner takes its base corner's name plus "₁" without the orFree test, so it relies on
  // the list the caller got from vertNames.
  return names[i - L.base] + '₁';
}

/** Builds a figure of the kind beside those in the scene, appends it and returns it; null for an unknown kind. */
export function addSolid(sd: SolidScene, kind: string, prm: Record<string, number>): Figure | null {
  const K = Object.prototype.hasOwnProperty.call(SOLID_KINDS, kind) ? SOLID_KINDS[kind] : null;
  if (!K) return null;
  const off = nextOffsetX(sd);
  if (ROUND_KINDS.includes(kind)) return addRound(sd, kind as RoundKind, prm, off, K);
  const L = solidSpec(kind, prm);
  // Parameters out of range leave here before an id is taken or a point is added, so the scene
  // stays as it was.
  if (!L) return null;
  const id = newId(sd);
  // Six colours are used in turn by the number of figures present: with six in the scene, the next
  // gets the first colour again.
  const color = SOLCOL[sd.bodies.length % 6];
  const names = vertNames(sd, L.base);
  // The ids keep the layout's order. presetUnchanged and regenSolid match vertices to the layout
  // by index and depend on it.
  const vids = L.v.map((p, i) => {
    const name = vertexName(sd, L, i, names);
    return addPt(sd, { kind: 'free', name, x: p[0] + off, y: p[1], z: p[2], own: id }).id;
  });
  const b: Figure = {
    id,
    kind: 'hull',
    vids,
    name: K.name,
    color,
    vis: true,
    preset: { kind, prm: { ...prm }, off },
  };
  sd.bodies.push(b);
  return b;
}

function addRound(
  sd: SolidScene,
  kind: RoundKind,
  prm: Record<string, number>,
  off: number,
  K: KindEntry,
): Figure {
  const id = newId(sd);
  const nBodies = sd.bodies.length;
  const color = SOLCOL[nBodies % 6];
  const r = prm.r;
  // The widest radius places the centre so that the figure begins at x = off and y = 0. A
  // truncated cone with radii 3 and 1.5 has its centre at off + 3.
  const w = kind === 'sph' ? r : Math.max(r, kind === 'cfr' ? prm.r2 : 0);
  let cname = 'O';
  // A plain "O" is kept unless it is in use and vertNames no longer starts at "A".
  if (vertNames(sd, 1)[0] !== 'A' && usedNames(sd).has('O')) cname = 'O' + subStr(2);
  const centre = addPt(sd, {
    kind: 'free',
    name: cname,
    x: off + w,
    y: w,
    z: kind === 'sph' ? r : 0,
    own: id,
  });
  // Catches a name still shared with another point. It has to run before the top point is named,
  // since that name is built from the centre's.
  if (sd.pts.some((p) => p !== centre && isRec(p) && p.name === centre.name))
    centre.name = 'O' + subStr(nBodies + 1);
  const b: Figure = { id, kind, c: centre.id, name: K.name, color, vis: true, prm: { ...prm }, r };
  // A sphere has no height and no top point. For the others the top is stored relative to the
  // centre, so it follows when the centre moves.
  if (kind !== 'sph') {
    b.h = prm.h;
    if (kind === 'cfr') b.r2 = prm.r2;
    let tname = kind === 'cone' ? 'S' : centre.name + '₁';
    // A taken name, or one longer than two characters such as a numbered centre's name plus "₁",
    // gives way to a free one.
    if (usedNames(sd).has(tname) || tname.length > 2) tname = freeName(sd);
    const top = addPt(sd, { kind: 'rel', name: tname, a: centre.id, dx: 0, dy: 0, dz: prm.h, own: id });
    b.top = top.id;
  }
  sd.bodies.push(b);
  return b;
}

/**
 * New dimensions for a figure. A ready-made polyhedron whose corner count changes takes the
 * whole new layout at its offset: vertices keep their ids and names by role (base corner k, top
 * corner k, apex), corners that no longer exist are removed with everything built on them
 * (points on their edges, segments, faces, sections through them), and new corners are added
 * as points of the figure with fresh vertex names (a top corner its base corner's name with
 * "₁"). A preset vertex list that no longer matches its layout is matched by position instead.
 */
export function regenSolid(sd: SolidScene, b: Figure, prm: Record<string, number>): void {
  if (!isRec(b) || !isRec(prm)) return;
  if (b.kind !== 'hull') {
    if (!ROUND_KINDS.includes(b.kind)) return;
    // The dimensions live both in `prm` and in r, h and r2, which bodyChars reads, so both are
    // updated together.
    b.prm = { ...prm };
    if (isNum(prm.r)) b.r = prm.r;
    if (isNum(prm.h)) b.h = prm.h;
    if (isNum(prm.r2)) b.r2 = prm.r2;
    const top = ptById(sd, b.top);
    // The top point holds the height as its own offset and would stay at the old height without
    // this.
    if (top && top.kind === 'rel' && isNum(b.h)) top.dz = b.h;
    const c = ptById(sd, b.c);
    // A free sphere centre is set to height r, so the sphere rests on z = 0 after the change
    // whatever its height was before.
    if (b.kind === 'sph' && c && c.kind === 'free' && isNum(b.r)) c.z = b.r;
    return;
  }
  const pre = b.preset;
  if (!isRec(pre) || !Array.isArray(b.vids)) return;
  const L = solidSpec(pre.kind, prm);
  // Refused dimensions return before the preset or any point is touched.
  if (!L) return;
  const off = isNum(pre.off) ? pre.off : 0;
  // The old layout must be computed before the preset's parameters are overwritten on the next
  // line; afterwards the old roles could not be recovered.
  const old = solidSpec(pre.kind, pre.prm);
  pre.prm = { ...prm };
  const vids = b.vids;
  const byRole = new Map<string, number>();
  const sameShape = old && old.v.length === vids.length;
  // Going from a square to a hexagonal pyramid, b0 to b3 and the apex find their old ids, while b4
  // and b5 find none and become fresh.
  vids.forEach((id, i) => byRole.set(sameShape ? roleOf(old, i) : 'p' + i, id));
  const roleNew = (i: number) => (sameShape ? roleOf(L, i) : 'p' + i);
  const kept = new Set<number>();
  const fresh: number[] = [];
  L.v.forEach((_, i) => {
    const id = byRole.get(roleNew(i));
    // An id whose point no longer exists in the scene counts as fresh, so the corner is created
    // again.
    if (id !== undefined && ptById(sd, id)) kept.add(i);
    else fresh.push(i);
  });
  // Fresh base corners get vertex names; a fresh top corner pairs with its base corner.
  const freshBase = fresh.filter((i) => i < L.base);
  const names = vertNames(sd, freshBase.length);
  const nameAt = new Map<number, string>();
  freshBase.forEach((i, k) => nameAt.set(i, names[k]));
  const newVids: number[] = [];
  // Runs in layout order, base corners first, because a fresh top corner looks up its base
  // corner's id in newVids.
  L.v.forEach((p, i) => {
    const at = { x: p[0] + off, y: p[1], z: p[2] };
    if (kept.has(i)) {
      const id = byRole.get(roleNew(i)) as number;
      const q = ptById(sd, id);
      // A kept vertex becomes free and goes to its layout position, which discards any dragging.
      // The offset applies to x alone, so a figure moved in y or z returns too.
      if (q) Object.assign(q, { kind: 'free' }, at);
      newVids.push(id);
      return;
    }
    let name = nameAt.get(i);
    if (!name) {
      if (L.tops && i >= L.base) {
        // For a prism going from 3 to 5 corners, the fresh top corner at index 8 pairs with
        // newVids[3], the fresh base corner added earlier in this loop.
        const baseId = newVids[i - L.base];
        const baseName = ptById(sd, baseId)?.name ?? nameAt.get(i - L.base);
        name = baseName ? baseName + '₁' : undefined;
      } else name = vertexName(sd, L, i, []);
      if (!name || usedNames(sd).has(name)) name = freeName(sd);
    }
    newVids.push(addPt(sd, { kind: 'free', name, ...at, own: b.id }).id);
  });
  const keep = new Set(newVids);
  const gone = vids.filter((id) => !keep.has(id));
  // The new list is in place before the removal, so g3Remove meets a figure that no longer refers
  // to the corners being deleted.
  b.vids = newVids;
  if (gone.length) g3Remove(sd, gone);
}

/** True while every vertex of a ready-made polyhedron is where its preset puts it. */
export function presetUnchanged(_sd: SolidScene, b: Figure, PM: PosMap): boolean {
  if (!isRec(b) || !isRec(b.preset) || !Array.isArray(b.vids)) return false;
  const L = solidSpec(b.preset.kind, b.preset.prm);
  if (!L || L.v.length !== b.vids.length) return false;
  // A preset without a numeric offset gets NaN, which fails the comparison below and makes the
  // figure count as changed.
  const off = isNum(b.preset.off) ? b.preset.off : NaN;
  return b.vids.every((id, i) => {
    const p = PM.get(id);
    const q = L.v[i];
    return (
      !!p &&
      Math.abs(p[0] - (q[0] + off)) < 1e-6 &&
      Math.abs(p[1] - q[1]) < 1e-6 &&
      Math.abs(p[2] - q[2]) < 1e-6
    );
  });
}

/**
 * A ready-made figure with a displaced vertex loses its kind's name, since a stretched "Cube" need
 * not be a cube.
 */
export function bodyLabel(sd: SolidScene, b: Figure, PM: PosMap): string {
  if (isRec(b) && b.kind === 'hull' && isRec(b.preset) && !presetUnchanged(sd, b, PM))
    return fmt('Polyhedron');
  return isRec(b) && typeof b.name === 'string' ? b.name : fmt('Polyhedron');
}

type Row = [string, string];

/** The figure's characteristics as [label, value] rows; values are short markup. */
export function bodyChars(sd: SolidScene, b: Figure, PM: PosMap): Row[] {
  if (!isRec(b)) return [];
  const g = fmtG;
  if (b.kind === 'hull') {
    const m = bodyMesh(sd, b, PM, true);
    if (!m) return [[fmt('Figure'), fmt('undefined')]];
    // A flat figure has no volume, so it gets its corner count and area and skips the solid's
    // rows.
    if (m.flat) {
      const f = m.F[0];
      return [
        [fmt('View'), fmt('flat figure: {0}-gon', f.length)],
        [fmt('Area'), g(polyArea(f.map((i) => m.V[i])))],
      ];
    }
    // For a cube the counts are 8, 12 and 6, and V − E + F gives 2, the value for any convex
    // polyhedron.
    const V = m.V.length,
      E = (m.E ?? []).length,
      F = m.F.length;
    const rows: Row[] = [
      [
        fmt('Vertices / edges / faces'),
        fmt('{0} / {1} / {2}', V, E, F) +
          '  <small>' +
          fmt('(V − E + F = {3})', V, E, F, V - E + F) +
          '</small>',
      ],
      [fmt('Surface area S'), g(meshArea(m))],
      [fmt('Volume V'), g(meshVolume(m))],
    ];
    // These rows are computed from the stored parameters, not from the mesh, so they hold only
    // while the vertices are still at their preset positions.
    if (isRec(b.preset) && presetUnchanged(sd, b, PM)) rows.push(...presetRows(b.preset.kind, b.preset.prm));
    return rows;
  }
  // A missing dimension becomes NaN and carries through the formulas that use it, instead of
  // passing for a zero length.
  const r = isNum(b.r) ? b.r : NaN,
    h = isNum(b.h) ? b.h : NaN,
    r2 = isNum(b.r2) ? b.r2 : NaN;
  const pi = Math.PI;
  switch (b.kind) {
    case 'cyl':
      return [
        [fmt('Radius / height'), g(r) + ' / ' + g(h)],
        [fmt('Volume V = πr²h'), g(pi * r * r * h)],
        [fmt('Lateral S = 2πrh'), g(2 * pi * r * h)],
        [fmt('Total S = 2πr(r+h)'), g(2 * pi * r * (r + h))],
        [fmt('Axial section'), g(2 * r * h)],
      ];
    case 'cone': {
      // The slant height is the hypotenuse over radius and height: r = 2 and h = 5 give √29, about
      // 5.39. The axial section is a triangle of base 2r, hence the area r·h.
      const l = Math.sqrt(r * r + h * h);
      return [
        [fmt('Radius / height'), g(r) + ' / ' + g(h)],
        [fmt('Slant height l = √(r²+h²)'), g(l)],
        [fmt('Volume V = ⅓πr²h'), g((pi * r * r * h) / 3)],
        [fmt('Lateral S = πrl'), g(pi * r * l)],
        [fmt('Total S = πr(r+l)'), g(pi * r * (r + l))],
        [fmt('Axial section'), g(r * h)],
      ];
    }
    case 'cfr': {
      // The slant spans the difference of the radii: 3, 1.5 and height 4 give √18.25, about 4.27.
      // The volume for the same figure is 21π.
      const l = Math.sqrt((r - r2) ** 2 + h * h);
      return [
        [fmt('R / r / height'), g(r) + ' / ' + g(r2) + ' / ' + g(h)],
        [fmt('Slant height'), g(l)],
        [fmt('Volume V = ⅓πh(R²+Rr+r²)'), g((pi * h * (r * r + r * r2 + r2 * r2)) / 3)],
        [fmt('Lateral S = π(R+r)l'), g(pi * (r + r2) * l)],
        [fmt('Total S'), g(pi * (r + r2) * l + pi * (r * r + r2 * r2))],
      ];
    }
    case 'sph':
      return [
        [fmt('Radius / diameter'), g(r) + ' / ' + g(2 * r)],
        [fmt('Volume V = 4⁄3πr³'), g((4 * pi * r ** 3) / 3)],
        [fmt('Area S = 4πr²'), g(4 * pi * r * r)],
        [fmt('Area of a great circle'), g(pi * r * r)],
      ];
  }
  return [];
}

function presetRows(kind: string, p: Record<string, number>): Row[] {
  const g = fmtG;
  const { a = NaN, b = NaN, c = NaN, h = NaN, n = NaN } = p;
  // The regular polygon's area from its side; n = 4 and a = 4 give 16. Kinds without n get NaN
  // here, but their rows do not use it.
  const baseArea = (n * a * a) / (4 * Math.tan(Math.PI / n));
  switch (kind) {
    case 'cube':
      return [
        [fmt('Diagonal of a face / of the cube'), g(a * Math.SQRT2) + ' / ' + g(a * Math.sqrt(3))],
        [fmt('Formulas'), fmt('V = a³, S = 6a²')],
      ];
    case 'box':
      return [
        [fmt('Diagonal'), g(Math.sqrt(a * a + b * b + c * c))],
        [fmt('Formulas'), fmt('V = abc, S = 2(ab+bc+ac)')],
      ];
    case 'prism':
      return [
        [fmt('Base area'), g(baseArea)],
        [fmt('Formulas'), fmt('V = S_base·h, S_lat = P·h')],
      ];
    case 'pyr':
      // The apothem is the hypotenuse over the height and the base's inscribed radius. With n = 4,
      // a = 4 and h = 6 that radius is 2, giving √40, about 6.32.
      return [
        [fmt('Base area'), g(baseArea)],
        [fmt('Apothem'), g(Math.sqrt(h * h + (a / (2 * Math.tan(Math.PI / n))) ** 2))],
        [fmt('Formulas'), fmt('V = ⅓·S_base·h')],
      ];
    case 'frp':
      return [[fmt('Base area'), g(baseArea)]];
    case 'tetra':
      return [
        [fmt('Height'), g(a * Math.sqrt(2 / 3))],
        [fmt('Formulas'), fmt('V = a³/(6√2), S = a²√3')],
      ];
  }
  return [];
}

/** A label for each corner of a section polygon: the scene point there, else T₁, T₂, … */
export function secNames(sd: SolidScene, poly: readonly V3[], PM: PosMap): string[] {
  // Advances only for corners without a scene point, so the T labels run on without gaps.
  let k = 0;
  return poly.map((p) => {
    // The tolerance grows with the distance from the origin to allow for rounding in large scenes:
    // about 0.001 at a distance of 1000. If several points match, the first in the scene's list
    // gives the name.
    const tol = 1e-6 * (1 + Math.hypot(p[0], p[1], p[2]));
    for (const q of sd.pts) {
      if (!isRec(q)) continue;
      const at = PM.get(q.id);
      if (at && Math.hypot(at[0] - p[0], at[1] - p[1], at[2] - p[2]) <= tol)
        return typeof q.name === 'string' ? q.name : '?';
    }
    return 'T' + subStr(++k);
  });
}

/** The curve in which a plane cuts a round figure, or null when the section is a polygon. */
export function roundSecKind(
  _sd: SolidScene,
  b: Figure,
  part: Pick<SectionPart, 'poly'>,
  pl: Plane,
  PM: PosMap,
): string | null {
  if (!isRec(b)) return null;
  if (b.kind === 'sph') return fmt('circle');
  if (b.kind !== 'cyl' && b.kind !== 'cone' && b.kind !== 'cfr') return null;
  const poly = part?.poly;
  // A curved cut arrives as a polygon of many short sides. Fewer than 20 corners means a
  // straight-sided section, such as the rectangle of a cylinder's axial cut.
  if (!Array.isArray(poly) || poly.length < 20) return null;
  const c = isNum(b.c) ? PM.get(b.c) : null;
  const h = isNum(b.h) ? b.h : NaN;
  const z0 = c ? c[2] : NaN;
  // A section corner at the height of either base means the curve is cut off there, which adds the
  // tail to its name. Without a centre position the heights are NaN and no corner matches.
  const onRim = poly.some((p) => Math.abs(p[2] - z0) <= 1e-6 || Math.abs(p[2] - (z0 + h)) <= 1e-6);
  const tail = onRim ? fmt(' (the part bounded by the base)') : '';
  // The normal may point up or down, so its sign is dropped. The value serves as a cosine, which
  // requires a normal of unit length.
  const nz = Math.abs(pl.n[2]);
  if (nz > 0.99999) return fmt('circle');
  if (b.kind === 'cyl') return fmt('ellipse{0}', tail);
  const r = isNum(b.r) ? b.r : NaN;
  // The angle between the axis and the slanted side. A cone with r = 2 and h = 5 has about 21.8°,
  // so `limit`, the slope of its side against the base, is about 68.2°.
  const alpha = b.kind === 'cone' ? Math.atan(r / h) : Math.atan((r - (isNum(b.r2) ? b.r2 : 0)) / h);
  const beta = Math.acos(clampG(nz, -1, 1));
  const limit = Math.PI / 2 - alpha;
  // A plane as steep as the side cuts a parabola, tested within 1e-4 radians because exact
  // equality would rarely survive rounding. For that cone a 45° plane gives an ellipse and a
  // vertical one a branch of a hyperbola.
  if (Math.abs(beta - limit) < 1e-4) return fmt('parabola{0}', tail);
  return beta < limit ? fmt('ellipse{0}', tail) : fmt('branch of a hyperbola{0}', tail);
}
