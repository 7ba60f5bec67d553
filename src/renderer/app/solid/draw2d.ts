// The left view of a solids page: the top, front and side drawings on a coordinate grid, and the
// true-size section view.
import { fmt } from '../../core/text';
import { fmtG, polyAngles, polyArea, v3, type V2, type V3 } from '../../geometry/solid-geometry';
import {
  angleText,
  circ3,
  hex6,
  OPA,
  lineRange,
  roundAxes,
  secColor,
  secFit,
  secFrame,
} from '../../geometry/solid-draw';
import {
  bodyMesh,
  hull2d,
  isNum,
  ptVisible,
  sceneExtent,
  secData,
  secNames,
  to2,
  view2,
  visBody,
  visSec,
  type Figure,
  type PosMap,
  type Rect,
  type SolidScene,
  type SolidUiState,
} from '../../geometry/solid-scene';
import { drawPlane } from '../plane';
import { UNIT } from '../state';
import {
  drawPtDot,
  font,
  g3Measure,
  joinFor,
  lbl,
  placingBanner,
  secPolyPaint,
  strokes3Draw,
} from './primitives';

type Ctx = CanvasRenderingContext2D;

const CAPTION: Record<string, string> = {
  top: 'Top view (plane xOy)',
  front: 'Front view (plane xOz)',
  side: 'Side view (plane yOz)',
};
/**
 * Horizontal axis first, vertical second, in the order draw2D passes them to drawPlane as lx and
 * ly. An unknown or absent mode falls back to the `top` pair.
 */
const AXIS_NAMES: Record<string, [string, string]> = { top: ['x', 'y'], front: ['x', 'z'], side: ['y', 'z'] };

function caption(c: Ctx, text: string, R2: Rect): void {
  c.font = font(14, 600);
  c.fillStyle = '#64748b';
  c.textAlign = 'left';
  c.fillText(text, R2.l + 10, R2.b - 10);
}

/**
 * Only builds the path; filling and stroking are left to the caller. Index 0 is falsy, so the
 * first point starts the path and the later ones extend it.
 */
function polyPath(c: Ctx, pts: readonly (readonly number[])[], close = true): void {
  c.beginPath();
  pts.forEach((p, i) => (i ? c.lineTo(p[0], p[1]) : c.moveTo(p[0], p[1])));
  if (close) c.closePath();
}

/**
 * Draws one figure as outline and light fill. s is pixels per scene unit; the line width and round
 * joins are those draw2D has set before the loop.
 */
function figure2D(c: Ctx, sd: SolidScene, PM: PosMap, R2: Rect, b: Figure, s: number): void {
  const mode = sd.v2?.mode;
  const col = hex6(b.color, '#2979ff');
  const pj = (p: V3) => to2(sd, R2, p);
  c.strokeStyle = col;
  // The opacity is appended to the colour as text, so the colour has to pass through hex6 first.
  c.fillStyle = col + OPA.left2d;
  if (b.kind === 'hull') {
    const m = bodyMesh(sd, b, PM, false);
    if (!m) return;
    // The fill is the hull of the projected corners, painted once: filling each face separately
    // would darken the places where translucent faces overlap. A flat figure seen edge-on gives
    // fewer than 3 hull points and keeps just its edges.
    const V = m.V.map(pj);
    const hull = hull2d(V);
    if (hull.length >= 3) {
      polyPath(c, hull);
      c.fill();
    }
    c.beginPath();
    // Without a ready edge list the edges come from the faces: [0, 1, 2] gives 0-1, 1-2 and 2-0,
    // the modulo closing the ring. An edge shared by two faces is listed twice, which does no harm
    // in a single stroke.
    const edges: [number, number][] =
      m.E ?? m.F.flatMap((f) => f.map((a, i) => [a, f[(i + 1) % f.length]] as [number, number]));
    for (const [a, e] of edges) {
      c.moveTo(V[a][0], V[a][1]);
      c.lineTo(V[e][0], V[e][1]);
    }
    c.stroke();
    return;
  }
  const c0 = isNum(b.c) ? PM.get(b.c) : null;
  // A round figure needs a known centre, a positive radius and a mesh; otherwise nothing is drawn.
  if (!c0 || !isNum(b.r) || b.r <= 0 || !bodyMesh(sd, b, PM, false)) return;
  if (b.kind === 'sph') {
    const q = pj(c0);
    c.beginPath();
    c.arc(q[0], q[1], b.r * s, 0, 2 * Math.PI);
    c.fill();
    c.stroke();
    return;
  }
  const h = isNum(b.h) ? b.h : 0;
  // Radius at the top: a cylinder keeps its base radius, a cone ends in 0, and the remaining kind
  // uses r2, or 0 when that is not a number.
  const rt = b.kind === 'cyl' ? b.r : b.kind === 'cone' ? 0 : isNum(b.r2) ? b.r2 : 0;
  // From above a figure is its base rim. Just `cfr` adds a second circle: a cylinder's top rim
  // would fall on the base rim, and a cone's is a point.
  if (mode === 'top') {
    joinFor(c, 73);
    polyPath(c, circ3(c0, b.r, c0[2], 72).map(pj), false);
    c.stroke();
    if (b.kind === 'cfr' && rt > 0) {
      polyPath(c, circ3(c0, rt, c0[2] + h, 72).map(pj), false);
      c.stroke();
    }
    // Puts back the join draw2D chose, which the drawings after this figure still use.
    c.lineJoin = 'round';
    return;
  }
  // The front view shows the extent along x, the side view along y. The outline runs base left,
  // base right, top right, top left, so it never crosses itself; a cone with radius 3 and height 5
  // at the origin gives (-3, 0), (3, 0), (0, 5), (0, 5), a triangle.
  const ax: V3 = mode === 'front' ? [1, 0, 0] : [0, 1, 0];
  const at = (k: number, z: number): V3 => [c0[0] + ax[0] * k, c0[1] + ax[1] * k, z];
  const outline = [at(-b.r, c0[2]), at(b.r, c0[2]), at(rt, c0[2] + h), at(-rt, c0[2] + h)].map(pj);
  polyPath(c, outline);
  c.fill();
  c.stroke();
}

/** The left view; in mode `sec` the true-size section view. */
export function draw2D(
  c: Ctx,
  sd: SolidScene,
  PM: PosMap,
  R2: Rect,
  h: number,
  ui: boolean,
  g3: Pick<SolidUiState, 'add' | 'live'>,
  sel: readonly number[],
): void {
  c.save();
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, R2.r + 3, h);
  const mode = sd.v2?.mode;
  if (mode === 'sec') {
    drawSecView(c, sd, PM, R2);
    c.restore();
    return;
  }
  // drawPlane takes its scale relative to UNIT, hence the division; the grid then lines up with
  // what to2 projects.
  const V = view2(sd, R2);
  const [lx, ly] = AXIS_NAMES[mode] ?? AXIS_NAMES.top;
  drawPlane(
    c,
    R2.r,
    h,
    { ox: V.ox, oy: V.oy, s: V.s / UNIT },
    { l: R2.l + 30, t: R2.t + 40, r: R2.r - 6, b: R2.b - 4, lx, ly },
  );
  const pj = (p: V3) => to2(sd, R2, p);
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.setLineDash([]);
  c.lineWidth = 2.5;
  // Later drawings cover earlier ones: figures, sections, polygons, lines, segments, strokes,
  // measures, and the points last so that they stay visible.
  for (const b of sd.bodies) if (b && visBody(sd, b)) figure2D(c, sd, PM, R2, b, V.s);
  sd.secs.forEach((sec, i) => {
    if (!sec || !visSec(sd, sec)) return;
    const dat = secData(sd, sec, PM);
    if (!dat) return;
    // The colour goes by the place in the whole list, so hidden sections keep their number and the
    // others keep their colours.
    const col = secColor(sd, i);
    for (const part of dat.parts) {
      polyPath(c, part.poly.map(pj));
      secPolyPaint(c, col, col + OPA.leftSec, 3, part.poly.length);
    }
  });
  c.lineWidth = 2.5;
  for (const f of sd.polys) {
    if (!f || !Array.isArray(f.ids)) continue;
    const ps = f.ids.map((id) => PM.get(id));
    // One missing corner drops the whole polygon, as the cast below relies on every position being
    // present.
    if (ps.length < 3 || ps.some((p) => !p)) continue;
    const col = hex6(f.color, '#7c3aed');
    polyPath(c, (ps as V3[]).map(pj));
    c.fillStyle = col + OPA.userFace;
    c.fill();
    c.strokeStyle = col;
    c.stroke();
  }
  const ext = sceneExtent(sd, PM);
  const stroke = (A: V3, B: V3, col: string) => {
    const p = pj(A),
      q = pj(B);
    c.beginPath();
    c.moveTo(p[0], p[1]);
    c.lineTo(q[0], q[1]);
    c.strokeStyle = col;
    c.stroke();
  };
  for (const l of sd.lines) {
    if (!l || l.vis === false) continue;
    const A = PM.get(l.a),
      B = PM.get(l.b);
    const rg = A && B ? lineRange(A, B, ext) : null;
    if (!A || !B || !rg) continue;
    const D = v3.sub(B, A);
    // rg counts in steps of AB from A: with A at x = 0, B at x = 2 and rg = [-1, 3], the line is
    // drawn from x = -2 to x = 6.
    stroke(v3.add(A, v3.mul(D, rg[0])), v3.add(A, v3.mul(D, rg[1])), hex6(l.color, '#0f172a'));
  }
  for (const s of sd.segs) {
    const A = s ? PM.get(s.a) : null,
      B = s ? PM.get(s.b) : null;
    if (A && B) stroke(A, B, hex6(s.color, '#0f172a'));
  }
  strokes3Draw(c, sd, pj, g3.live);
  g3Measure(c, PM, pj, sel);
  const names = sd.opt?.names !== false;
  for (const q of sd.pts) {
    const p = q && ptVisible(sd, q) ? PM.get(q.id) : null;
    if (!p) continue;
    const s = pj(p);
    const on = sel.indexOf(q.id);
    drawPtDot(c, s, q, on);
    if (names) lbl(c, String(q.name ?? ''), s[0] + 9, s[1] - 9, on >= 0 ? '#b45309' : '#0f172a', 16);
  }
  caption(c, fmt(CAPTION[mode] ?? CAPTION.top), R2);
  if (ui && g3.add) placingBanner(c, R2.l + 12, R2.b - 56, fmt('● Tap where to place the point'));
  c.restore();
}

/** The first visible section that cuts a figure, drawn at true size in its own plane. */
export function drawSecView(c: Ctx, sd: SolidScene, PM: PosMap, R2: Rect): void {
  c.save();
  caption(c, fmt('True-size section'), R2);
  const xc = (R2.l + R2.r) / 2,
    yc = (R2.t + R2.b) / 2;
  let shown: { i: number; dat: NonNullable<ReturnType<typeof secData>> } | null = null;
  // A visible section that cuts nothing is passed over, and the search ends at the first one with
  // a part.
  for (let i = 0; i < sd.secs.length && !shown; i++) {
    const sec = sd.secs[i];
    if (!sec || !visSec(sd, sec)) continue;
    const dat = secData(sd, sec, PM);
    if (dat && dat.parts.length) shown = { i, dat };
  }
  if (!shown) {
    c.font = font(20, 600);
    c.fillStyle = '#94a3b8';
    c.textAlign = 'center';
    c.fillText(fmt('Build a section first:'), xc, yc - 14);
    c.fillText(fmt('select 3 points and press "Section"'), xc, yc + 16);
    c.restore();
    return;
  }
  const { dat } = shown;
  // When the section cuts several figures, just the first part is shown and measured.
  const part = dat.parts[0];
  const col = secColor(sd, shown.i);
  const fr = secFrame(dat, part);
  const fit = secFit(fr, R2);
  if (!fit) {
    c.restore();
    return;
  }
  const sp = fr.map(fit.map);
  polyPath(c, sp);
  c.fillStyle = col + OPA.secView;
  c.fill();
  c.strokeStyle = col;
  c.lineWidth = 3.5;
  c.lineJoin = 'round';
  c.stroke();
  const area = fmtG(polyArea(part.poly));
  // An outline of more than 24 points is treated as round: it gets its two axes and an approximate
  // area instead of corner names and side lengths.
  if (fr.length > 24) {
    const ax = roundAxes(fr);
    const m = fit.map(ax.mean);
    // The frame's y points up and the screen's down, hence the minus. The second axis runs along
    // (ey, -ex), at right angles to (ex, ey).
    const ex = ax.e[0],
      ey = -ax.e[1];
    c.beginPath();
    c.moveTo(m[0] - ex * ax.a * fit.sc, m[1] - ey * ax.a * fit.sc);
    c.lineTo(m[0] + ex * ax.a * fit.sc, m[1] + ey * ax.a * fit.sc);
    c.moveTo(m[0] + ey * ax.b * fit.sc, m[1] - ex * ax.b * fit.sc);
    c.lineTo(m[0] - ey * ax.b * fit.sc, m[1] + ex * ax.b * fit.sc);
    c.setLineDash([6, 5]);
    c.lineWidth = 2;
    c.strokeStyle = '#475569';
    c.stroke();
    c.setLineDash([]);
    lbl(c, ax.text, xc, R2.t + 66, '#0f172a', 17, 'center');
    lbl(c, 'S ≈ ' + area, m[0], m[1] + 6, col, 20, 'center');
    c.restore();
    return;
  }
  const n = sp.length;
  const cen: V2 = [sp.reduce((s, p) => s + p[0], 0) / n, sp.reduce((s, p) => s + p[1], 0) / n];
  // Moves p by d pixels away from the corners' mean, or towards it when d is negative. With cen
  // (100, 100), p (130, 140) and d 20 the distance is 50 and the result (142, 156). A point on the
  // mean stays put, as `|| 1` prevents division by zero.
  const away = (p: V2, d: number): V2 => {
    const dx = p[0] - cen[0],
      dy = p[1] - cen[1];
    const l = Math.hypot(dx, dy) || 1;
    return [p[0] + (dx / l) * d, p[1] + (dy / l) * d];
  };
  const names = secNames(sd, part.poly, PM);
  const angles = n <= 6 ? polyAngles(part.poly) : null;
  for (let i = 0; i < n; i++) {
    const p = sp[i],
      q = sp[(i + 1) % n];
    const mid = away([(p[0] + q[0]) / 2, (p[1] + q[1]) / 2], 20);
    // The length is taken from the polygon in space, not from pixels, so sp, part.poly and names
    // must keep the same corner order.
    lbl(c, fmtG(v3.dist(part.poly[i], part.poly[(i + 1) % n])), mid[0], mid[1] + 5, '#0f172a', 15, 'center');
    c.beginPath();
    c.arc(p[0], p[1], 6, 0, 2 * Math.PI);
    c.fillStyle = '#ffffff';
    c.fill();
    c.strokeStyle = col;
    c.lineWidth = 2.5;
    c.stroke();
    const lp = away(p, 18);
    lbl(c, names[i], lp[0], lp[1] + 5, col, 17, 'center');
    if (angles) {
      const ap = away(p, -30);
      lbl(c, angleText(angles[i]), ap[0], ap[1] + 4, '#64748b', 12, 'center');
    }
  }
  lbl(c, 'S = ' + area, cen[0], cen[1], col, 20, 'center');
  c.restore();
}
