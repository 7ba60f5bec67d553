// The 3D view of a solids page, layer by layer: grid and axes, figures far first, sections,
// faces, lines and segments with their hidden parts dashed, 3D-brush strokes, the measure overlay
// and the points.
import { fmt } from '../../core/text';
import { v3, basisOf, type V3 } from '../../geometry/solid-geometry';
import {
  edgeSplit,
  equatorRuns,
  faceKey,
  gridSpec,
  hex6,
  OPA,
  hidIntervals,
  lineRange,
  occludes,
  occPlanes,
  pointFinder,
  ptLabel,
  roundOutline,
  secColor,
  secLabels,
  visIntervals,
  withAlpha,
  type Occluder,
  type Run,
} from '../../geometry/solid-draw';
import {
  bodyExtent,
  bodyMesh,
  camOf,
  hull2d,
  isNum,
  ptVisible,
  secData,
  sceneExtent,
  visBody,
  visSec,
  type Camera,
  type Figure,
  type PosMap,
  type Rect,
  type SectionResult,
  type SolidScene,
  type SolidUiState,
} from '../../geometry/solid-scene';
import { drawPtDot, g3Measure, lbl, placingBanner, secPolyPaint, strokes3Draw } from './primitives';

type Ctx = CanvasRenderingContext2D;
type Occ = Occluder[];

/** A polygon of a convex figure, with the colour of a face the teacher painted. */
export interface FigPoly {
  p: V3[];
  /**
   * Already carries its opacity and is used as it stands, whereas the figure's own colour gets
   * OPA.face appended.
   */
  fc?: string;
}

/**
 * Starts a new path, dropping whatever was being built; addPoly is the one that extends the
 * current path.
 */
function path(c: Ctx, cam: Camera, pts: readonly V3[], close = false): void {
  c.beginPath();
  pts.forEach((p, i) => {
    const q = cam.P(p);
    if (i) c.lineTo(q[0], q[1]);
    else c.moveTo(q[0], q[1]);
  });
  if (close) c.closePath();
}

/**
 * Adds a closed ring without beginPath, so several faces can share one fill.
 */
function addPoly(c: Ctx, cam: Camera, pts: readonly V3[]): void {
  pts.forEach((p, i) => {
    const q = cam.P(p);
    if (i) c.lineTo(q[0], q[1]);
    else c.moveTo(q[0], q[1]);
  });
  c.closePath();
}

/**
 * Sets dash, width and opacity together, so that no value left by the previous stroke leaks into
 * the next. Callers undo it with save and restore.
 */
function dashed(c: Ctx, on: boolean, w: number, alpha: number): void {
  c.setLineDash(on ? [6, 6] : []);
  c.lineWidth = w;
  c.globalAlpha = alpha;
}

/** A convex polyhedron: front faces filled, hidden edges dashed (with `hidden`), visible edges solid. */
export function polysDraw(
  c: Ctx,
  cam: Camera,
  polys: readonly FigPoly[],
  color: string,
  opt: { hidden: boolean },
): void {
  // split.front goes by the index in polys, so the order must not change between this call and the
  // fills below.
  const split = edgeSplit(
    polys.map((q) => q.p),
    cam.C,
  );
  c.save();
  c.lineCap = 'round';
  c.lineJoin = 'round';
  // Front faces of a convex figure never overlap on the screen: those in the figure's colour are
  // filled as one path, painted ones each in its own colour.
  c.beginPath();
  polys.forEach((q, i) => {
    if (split.front[i] && !q.fc) addPoly(c, cam, q.p);
  });
  c.fillStyle = color + OPA.face;
  c.fill();
  polys.forEach((q, i) => {
    if (!split.front[i] || !q.fc) return;
    path(c, cam, q.p, true);
    c.fillStyle = q.fc;
    c.fill();
  });
  c.strokeStyle = color;
  const edges = (list: [V3, V3][]) => {
    c.beginPath();
    for (const [a, b] of list) {
      const p = cam.P(a),
        q = cam.P(b);
      c.moveTo(p[0], p[1]);
      c.lineTo(q[0], q[1]);
    }
    c.stroke();
  };
  // Hidden edges go first, so the solid ones lie on top where they meet at a corner.
  if (opt.hidden && split.hidden.length) {
    dashed(c, true, 2, 0.7);
    edges(split.hidden);
  }
  dashed(c, false, 3, 1);
  edges(split.visible);
  c.restore();
}

/**
 * Two passes over the same runs: the dashed ones first, then the visible ones over them. A run of
 * a single point has nothing to stroke. The join is left at `round`, the value roundDraw works
 * with.
 */
function drawRuns(c: Ctx, cam: Camera, runs: readonly Run[], hidden: boolean, visW: number): void {
  c.lineJoin = 'miter';
  if (hidden)
    for (const r of runs)
      if (!r.vis && r.pts.length > 1) {
        dashed(c, true, 2, 0.7);
        path(c, cam, r.pts);
        c.stroke();
      }
  for (const r of runs)
    if (r.vis && r.pts.length > 1) {
      dashed(c, false, visW, 1);
      path(c, cam, r.pts);
      c.stroke();
    }
  c.lineJoin = 'round';
}

/** A round figure by its analytic outline: a sphere's circle and equator, the rims and silhouettes of the others. */
export function roundDraw(c: Ctx, cam: Camera, b: Figure, PM: PosMap, color: string, hidden: boolean): void {
  const c0 = isNum(b.c) ? PM.get(b.c) : null;
  if (!c0 || !isNum(b.r) || b.r <= 0) return;
  c.save();
  c.strokeStyle = color;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  if (b.kind === 'sph') {
    const q = cam.P(c0);
    c.beginPath();
    // One scale serves at every depth, so the sphere's outline is a plain circle: radius 2 at 50
    // pixels per unit gives 100 pixels.
    c.arc(q[0], q[1], b.r * cam.s, 0, 2 * Math.PI);
    c.fillStyle = color + OPA.face;
    c.fill();
    dashed(c, false, 3, 1);
    c.stroke();
    drawRuns(c, cam, equatorRuns(c0, b.r, cam.C), hidden, 2);
    c.restore();
    return;
  }
  const h = isNum(b.h) ? b.h : 0;
  // Written as a negated comparison so that zero, negative and NaN heights all stop here. The
  // restore matches the save above.
  if (!(h > 0)) {
    c.restore();
    return;
  }
  const r2 = b.kind === 'cyl' ? b.r : b.kind === 'cone' ? 0 : isNum(b.r2) && b.r2 >= 0 ? b.r2 : 0;
  const o = roundOutline(c0, b.r, r2, h, cam.C);
  // These figures are convex, so the hull of the projected rims is their whole filled shape.
  // Without a top rim the apex stands in for it.
  const all = o.base.concat(o.top ?? [o.apex as V3]).map((p) => {
    const q = cam.P(p);
    return [q[0], q[1]] as [number, number];
  });
  const hull = hull2d(all);
  if (hull.length >= 3) {
    c.beginPath();
    hull.forEach((p, i) => (i ? c.lineTo(p[0], p[1]) : c.moveTo(p[0], p[1])));
    c.closePath();
    c.fillStyle = color + OPA.face;
    c.fill();
  }
  drawRuns(c, cam, o.baseRuns, hidden, 3);
  drawRuns(c, cam, o.topRuns, hidden, 3);
  dashed(c, false, 3, 1);
  c.beginPath();
  for (const [p, q] of o.sil) {
    const a = cam.P(p),
      e = cam.P(q);
    c.moveTo(a[0], a[1]);
    c.lineTo(e[0], e[1]);
  }
  c.stroke();
  c.restore();
}

/** A line between parameters s0 and s1 (a segment: 0 and 1): hidden parts dashed first, then the visible ones. */
export function drawLin3D(
  c: Ctx,
  cam: Camera,
  A: V3,
  B: V3,
  s0: number,
  s1: number,
  color: string,
  w: number,
  occ: Occ,
  sc: number,
  hiddenOn: boolean,
): void {
  const D = v3.sub(B, A);
  // Both lists hold parameters t of the points A + t·D. With s0 = 0, s1 = 1 and a hidden stretch
  // [0.2, 0.5], the visible ones are [0, 0.2] and [0.5, 1]. With hiddenOn false the hidden
  // stretches are left out, not drawn solid.
  const hid = hidIntervals(A, D, s0, s1, cam.C, occ, sc);
  const vis = visIntervals(hid, s0, s1);
  const seg = (list: [number, number][]) => {
    c.beginPath();
    for (const [a, b] of list) {
      const p = cam.P(v3.add(A, v3.mul(D, a))),
        q = cam.P(v3.add(A, v3.mul(D, b)));
      c.moveTo(p[0], p[1]);
      c.lineTo(q[0], q[1]);
    }
    c.stroke();
  };
  c.save();
  c.strokeStyle = color;
  if (hiddenOn && hid.length) {
    // Round caps would lengthen every dash at both ends and eat into the gaps: at width 2, a gap
    // of 6 would shrink to 4.
    c.lineCap = 'butt';
    dashed(c, true, Math.max(2, w - 1), 0.75);
    seg(hid);
  }
  if (vis.length) {
    c.lineCap = 'round';
    dashed(c, false, w, 1);
    seg(vis);
  }
  c.restore();
}

/**
 * `from` is a multiple of the grid's half size L: x and y run from -L to L, while z starts at the
 * origin.
 */
const AXES: { name: string; col: string; dir: V3; from: number }[] = [
  { name: 'x', col: '#ef4444', dir: [1, 0, 0], from: -1 },
  { name: 'y', col: '#16a34a', dir: [0, 1, 0], from: -1 },
  { name: 'z', col: '#2563eb', dir: [0, 0, 1], from: 0 },
];

function gridAndAxes(c: Ctx, sd: SolidScene, cam: Camera, ext: [V3, V3]): void {
  const g = gridSpec(ext);
  const { L, st } = g;
  c.save();
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.setLineDash([]);
  if (sd.opt?.grid !== false) {
    c.beginPath();
    // Each value gives two lines on the plane z = 0, one parallel to y and one parallel to x, all
    // collected in a single stroke.
    for (const i of g.lines) {
      for (const [a, b] of [
        [
          [i, -L, 0],
          [i, L, 0],
        ],
        [
          [-L, i, 0],
          [L, i, 0],
        ],
      ] as [V3, V3][]) {
        const p = cam.P(a),
          q = cam.P(b);
        c.moveTo(p[0], p[1]);
        c.lineTo(q[0], q[1]);
      }
    }
    c.strokeStyle = 'rgba(100,116,139,.28)';
    c.lineWidth = 1;
    c.stroke();
  }
  if (sd.opt?.axes !== false) {
    for (const ax of AXES) {
      const p = cam.P(v3.mul(ax.dir, ax.from * L)),
        q = cam.P(v3.mul(ax.dir, L));
      c.strokeStyle = ax.col;
      c.lineWidth = 2;
      c.beginPath();
      c.moveTo(p[0], p[1]);
      c.lineTo(q[0], q[1]);
      const o = cam.P([0, 0, 0]);
      let ux = q[0] - o[0],
        uy = q[1] - o[1];
      const ul = Math.hypot(ux, uy);
      // An axis seen end-on shrinks to a point and has no direction on the screen; dividing by its
      // length would fail, so it gets neither arrowhead nor name. Otherwise (ux, uy) has length 1
      // and the two barbs end 12 pixels back from the tip and 5 to either side.
      if (ul > 1e-9) {
        ux /= ul;
        uy /= ul;
        for (const sgn of [1, -1]) {
          c.moveTo(q[0], q[1]);
          c.lineTo(q[0] - 12 * ux - 5 * sgn * uy, q[1] - 12 * uy + 5 * sgn * ux);
        }
      }
      c.stroke();
      if (ul > 1e-9) lbl(c, ax.name, q[0] + 8 * ux + 4, q[1] + 8 * uy + 5, ax.col, 18);
      for (const i of g.dots) {
        const d = cam.P(v3.mul(ax.dir, i));
        c.beginPath();
        c.arc(d[0], d[1], 2.5, 0, 2 * Math.PI);
        c.fillStyle = ax.col;
        c.fill();
        // Numbers appear when neighbouring marks are more than 26 pixels apart: with a step of 2,
        // a scale of 10 gives 20 and none, a scale of 15 gives 30 and shows them.
        if (cam.s * st > 26) lbl(c, String(i), d[0] + 5, d[1] + 14, ax.col, 11);
      }
    }
  }
  c.restore();
}

/** The first visible section with a cut, and its result. */
function cuttingSection(sd: SolidScene, PM: PosMap): { cut: number; dat: SectionResult } | null {
  for (const sec of sd.secs) {
    if (!sec || !visSec(sd, sec) || (sec.cut !== 1 && sec.cut !== 2)) continue;
    const dat = secData(sd, sec, PM);
    // The first section with a cut decides: if it has no result, later ones are not tried and the
    // figures are drawn whole.
    return dat ? { cut: sec.cut, dat } : null;
  }
  return null;
}

// Meshes and cut-off parts come from the scene's caches and stay the same objects while their
// geometry does, so their occluders are kept beside them.
const OCC = new WeakMap<object, Occluder | null>();
/**
 * On a hit polys is not called, so key must be the very object the polygons are derived from. A
 * null result is stored too and means that the shape hides nothing; undefined means not worked out
 * yet.
 */
function occluderOf(key: object, polys: () => V3[][]): Occluder | null {
  let o = OCC.get(key);
  if (o === undefined) {
    const ps = polys();
    o = occludes(ps) ? occPlanes(ps) : null;
    OCC.set(key, o);
  }
  return o;
}

/**
 * Draws the figures and also fills occ with what each one can hide, so it must run before
 * drawLin3D reads that list.
 */
function figures(c: Ctx, sd: SolidScene, PM: PosMap, cam: Camera, occ: Occ): void {
  const hidden = sd.opt?.hidden !== false;
  // Figures are sorted by the depth of the middle of their extent, far ones first, and equal
  // depths keep list order: depths 4, 1, 4 are drawn as figures 1, 0, 2.
  const shown = sd.bodies
    .map((b, i) => {
      if (!b || !visBody(sd, b)) return null;
      const e = bodyExtent(sd, b, PM);
      return e ? { b, i, z: cam.P(v3.mul(v3.add(e[0], e[1]), 0.5))[2] } : null;
    })
    .filter((x): x is { b: Figure; i: number; z: number } => !!x)
    .sort((p, q) => p.z - q.z || p.i - q.i);
  const cutSec = cuttingSection(sd, PM);
  for (const { b } of shown) {
    const color = hex6(b.color, '#2979ff');
    if (b.kind === 'hull') {
      const m = bodyMesh(sd, b, PM);
      if (!m) continue;
      let polys: FigPoly[];
      // A figure the cutting plane misses has no part here and is drawn whole.
      const part = cutSec?.dat.parts.find((p) => p.body === b);
      if (cutSec && part) {
        // Cut 1 keeps the `lo` piece and cut 2 the `up` piece; the cap closes the opening the
        // plane leaves. The pieces carry no painted face colours.
        const kept = cutSec.cut === 1 ? part.lo : part.up;
        polys = kept.faces.map((p) => ({ p }));
        if (kept.cap) polys.push({ p: kept.cap });
      } else {
        const fcol = b.fcol && typeof b.fcol === 'object' ? b.fcol : null;
        polys = m.F.map((f) => {
          // The key is built from the face's point ids, not from its place in m.F, so the paint
          // follows the points.
          const fc = fcol && m.vid ? fcol[faceKey(f.map((i) => m.vid![i]))] : undefined;
          return { p: f.map((i) => m.V[i]), fc: fc ? withAlpha(fc, OPA.painted, color) : undefined };
        });
      }
      polysDraw(c, cam, polys, color, { hidden });
      // The occluder belongs to the shape just drawn: under a cut it is the kept piece, so the
      // removed half hides no lines. The key has to switch between lo, up and mesh along with the
      // polygons.
      const o = occluderOf(part ? (cutSec!.cut === 1 ? part.lo : part.up) : m, () => polys.map((q) => q.p));
      if (o) occ.push(o);
    } else {
      // Round figures stay whole under a cut: their analytic outline has no cut form.
      roundDraw(c, cam, b, PM, color, hidden);
      const m = bodyMesh(sd, b, PM, false);
      // The outline is analytic, but what a round figure hides is worked out from the flat faces
      // of its mesh.
      const o = m && occluderOf(m, () => m.F.map((f) => f.map((i) => m.V[i])));
      if (o) occ.push(o);
    }
  }
}

function sections(c: Ctx, sd: SolidScene, PM: PosMap, cam: Camera, ext: [V3, V3], sc: number): void {
  const cen = v3.mul(v3.add(ext[0], ext[1]), 0.5);
  const find = sd.opt?.names !== false ? pointFinder(sd, PM) : null;
  sd.secs.forEach((sec, i) => {
    if (!sec || !visSec(sd, sec)) return;
    const dat = secData(sd, sec, PM);
    if (!dat) return;
    const col = secColor(sd, i);
    c.save();
    c.lineJoin = 'round';
    c.lineCap = 'round';
    if (sd.opt?.plane || sec.plane) {
      const { n, d } = dat.pl;
      // The point of the plane n·x = d nearest the scene's centre, so the square shows up beside
      // the figures. For centre (1, 1, 2), n = (0, 0, 1) and d = 0 it is (1, 1, 0).
      const foot = v3.sub(cen, v3.mul(n, v3.dot(n, cen) - d));
      const { u, v } = basisOf(n);
      // Half the square's side: a scene diagonal of 10 gives 5.5, while one of 4 would give 2.2
      // and is raised to 3.
      const hs = Math.max(0.55 * sc, 3);
      const sq = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ].map(([a, b]) => v3.add(foot, v3.add(v3.mul(u, a * hs), v3.mul(v, b * hs))));
      path(c, cam, sq, true);
      c.fillStyle = col + OPA.plane;
      c.fill();
      c.strokeStyle = col;
      c.setLineDash([8, 6]);
      c.lineWidth = 2;
      c.globalAlpha = 0.6;
      c.stroke();
      // Opacity and dash are put back because the section polygons below are painted under the
      // same save.
      c.globalAlpha = 1;
      c.setLineDash([]);
    }
    for (const part of dat.parts) {
      path(c, cam, part.poly, true);
      secPolyPaint(c, col, col + OPA.secPoly, 3.5, part.poly.length);
      // Corner squares and names are for polyhedra; the cut of a round figure is a curve whose
      // sample points are no corners.
      if (part.body.kind !== 'hull') continue;
      const sp = part.poly.map((p) => cam.P(p));
      c.beginPath();
      for (const q of sp) c.rect(q[0] - 5, q[1] - 5, 10, 10);
      c.fillStyle = '#ffffff';
      c.fill();
      c.strokeStyle = col;
      c.lineWidth = 2.5;
      c.stroke();
      if (!find) continue;
      const names = secLabels(part.poly, find);
      sp.forEach((q, j) => {
        if (names[j].startsWith('T')) lbl(c, names[j], q[0] + 8, q[1] - 8, col, 14);
      });
    }
    c.restore();
  });
}

/** The 3D view of the scene inside R3; `sel` is the pruned selection. */
export function draw3D(
  c: Ctx,
  sd: SolidScene,
  PM: PosMap,
  R3: Rect,
  ui: boolean,
  g3: Pick<SolidUiState, 'add' | 'live'>,
  sel: readonly number[],
): void {
  const cam = camOf(sd, R3);
  const ext = sceneExtent(sd, PM);
  // The diagonal of the scene's extent, used as a measure of its size by the section planes and
  // the hidden-line test.
  const sc = v3.dist(ext[0], ext[1]);
  const hidden = sd.opt?.hidden !== false;
  gridAndAxes(c, sd, cam, ext);
  const occ: Occ = [];
  figures(c, sd, PM, cam, occ);
  sections(c, sd, PM, cam, ext, sc);
  c.save();
  c.lineJoin = 'round';
  c.lineCap = 'round';
  c.setLineDash([]);
  // These polygons are not added to occ, so lines behind them stay solid.
  for (const f of sd.polys) {
    if (!f || !Array.isArray(f.ids)) continue;
    const ps = f.ids.map((id) => PM.get(id));
    if (ps.length < 3 || ps.some((p) => !p)) continue;
    const col = hex6(f.color, '#7c3aed');
    path(c, cam, ps as V3[], true);
    c.fillStyle = col + OPA.userFace;
    c.fill();
    c.strokeStyle = col;
    c.lineWidth = 3;
    c.stroke();
  }
  c.restore();
  for (const l of sd.lines) {
    if (!l || l.vis === false) continue;
    const A = PM.get(l.a),
      B = PM.get(l.b);
    if (!A || !B) continue;
    const rg = lineRange(A, B, ext);
    // A line is drawn over the range lineRange finds for the extent, a segment below from 0 to 1;
    // both are tested against the same occluders.
    if (rg) drawLin3D(c, cam, A, B, rg[0], rg[1], hex6(l.color, '#0f172a'), 3, occ, sc, hidden);
  }
  for (const s of sd.segs) {
    if (!s) continue;
    const A = PM.get(s.a),
      B = PM.get(s.b);
    if (A && B) drawLin3D(c, cam, A, B, 0, 1, hex6(s.color, '#0f172a'), 3, occ, sc, hidden);
  }
  // cam.P is handed over detached from cam, so it must not depend on `this`.
  strokes3Draw(c, sd, cam.P, g3.live);
  g3Measure(c, PM, cam.P, sel);
  // Far points come first, so nearer dots and labels cover them. The list index is stored before
  // filtering to settle equal depths the same way on each redraw.
  const pts = sd.pts
    .map((q, i) => {
      const p = q && ptVisible(sd, q) ? PM.get(q.id) : null;
      return p ? { q, i, p, s: cam.P(p) } : null;
    })
    .filter((x) => !!x)
    .sort((a, b) => a.s[2] - b.s[2] || a.i - b.i);
  const names = sd.opt?.names !== false;
  for (const { q, p, s } of pts) {
    const on = sel.indexOf(q.id);
    drawPtDot(c, s, q, on);
    if (names)
      lbl(
        c,
        ptLabel(String(q.name ?? ''), p, !!sd.opt?.coords),
        s[0] + 9,
        s[1] - 9,
        on >= 0 ? '#b45309' : '#0f172a',
        16,
      );
  }
  if (ui && g3.add) placingBanner(c, R3.l + 12, R3.t + 100, fmt('● Tap where to place the point'));
}
