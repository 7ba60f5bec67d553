// The numbers of the true-size section view: the section's own plane coordinates, the fit into
// the left rectangle, the axes of a round section and the angle texts.
import { fmtG, v3, type Plane, type V2, type V3 } from '../solid-geometry';
import { isRec, subStr } from '../solid-scene/model';
import type { PosMap, Rect, SolidScene } from '../solid-scene/types';

/**
 * A section polygon in its own frame: origin at the first vertex, first axis towards the
 * second, second axis n × u with n the section's upward normal, so the polygon is seen from the
 * side its normal points to.
 */
export function secFrame(dat: { pl: Plane }, part: { poly: readonly V3[] }): V2[] {
  const poly = part.poly;
  if (poly.length < 2) return poly.map(() => [0, 0]);
  const o = poly[0];
  const u = v3.norm(v3.sub(poly[1], o));
  const w = v3.cross(dat.pl.n, u);
  return poly.map((p) => {
    const q = v3.sub(p, o);
    return [v3.dot(q, u), v3.dot(q, w)];
  });
}

export interface SecFit {
  sc: number;
  /** Frame point → screen point. */
  map: (p: V2) => V2;
}

/**
 * The fit of the frame's points into the left rectangle: 70 pixels each side and 65 above and
 * below for the texts, centred 12 pixels below the middle, the second axis upwards. A rectangle
 * too small for those margins keeps a fifth of its size as margin instead, so the section still
 * shows whole (its texts may then reach the edges); null when nothing fits at all.
 */
export function secFit(fr: readonly V2[], R2: Rect): SecFit | null {
  if (!fr.length) return null;
  let x0 = Infinity,
    x1 = -Infinity,
    y0 = Infinity,
    y1 = -Infinity;
  for (const [x, y] of fr) {
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  const w = R2.r - R2.l,
    h = R2.b - R2.t;
  let W2 = w - 140,
    H2 = h - 130;
  if (W2 <= 0 || H2 <= 0) {
    W2 = 0.6 * w;
    H2 = 0.6 * h;
  }
  if (!(W2 > 0) || !(H2 > 0)) return null;
  const sc = Math.min(W2 / Math.max(x1 - x0, 1e-6), H2 / Math.max(y1 - y0, 1e-6));
  const xc = (R2.l + R2.r) / 2,
    yc = (R2.t + R2.b) / 2;
  const mx = (x0 + x1) / 2,
    my = (y0 + y1) / 2;
  return { sc, map: ([u, v]) => [xc + (u - mx) * sc, yc + 12 - (v - my) * sc] };
}

export interface RoundAxes {
  mean: V2;
  e: V2;
  a: number;
  b: number;
  /** "a = …" then ",  b = …", or " (radius)" when both axes are equal. */
  text: string;
}

/** The principal axes of a round section's frame points and the label that names them. */
export function roundAxes(fr: readonly V2[]): RoundAxes {
  const n = fr.length || 1;
  let mx = 0,
    my = 0;
  for (const [x, y] of fr) {
    mx += x / n;
    my += y / n;
  }
  let sxx = 0,
    syy = 0,
    sxy = 0;
  for (const [x, y] of fr) {
    sxx += (x - mx) * (x - mx);
    syy += (y - my) * (y - my);
    sxy += (x - mx) * (y - my);
  }
  const th = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  const e: V2 = [Math.cos(th), Math.sin(th)];
  let a = 0,
    b = 0;
  for (const [x, y] of fr) {
    const dx = x - mx,
      dy = y - my;
    a = Math.max(a, Math.abs(dx * e[0] + dy * e[1]));
    b = Math.max(b, Math.abs(-dx * e[1] + dy * e[0]));
  }
  const text = 'a = ' + fmtG(a) + (Math.abs(a - b) > 0.001 * a ? ',  b = ' + fmtG(b) : ' (radius)');
  return { mean: [mx, my], e, a, b, text };
}

/** An interior angle in degrees as shown: rounded to a tenth, then "°". */
export function angleText(deg: number): string {
  return fmtG(Math.round(deg * 10) / 10) + '°';
}

/**
 * The scene's named points by position, for labelling many section corners at once: the name of
 * the first point (in the scene's order) within 1e-6·(1 + |p|) of p, or null.
 */
export function pointFinder(sd: SolidScene, PM: PosMap): (p: V3) => string | null {
  const cell = 1e-3;
  const grid = new Map<string, { i: number; at: V3; name: string }[]>();
  const key = (a: number, b: number, c: number) => a + ',' + b + ',' + c;
  const all: { i: number; at: V3; name: string }[] = [];
  sd.pts.forEach((q, i) => {
    if (!isRec(q)) return;
    const at = PM.get(q.id);
    if (!at) return;
    const k = key(Math.floor(at[0] / cell), Math.floor(at[1] / cell), Math.floor(at[2] / cell));
    const e = { i, at, name: typeof q.name === 'string' ? q.name : '?' };
    all.push(e);
    const list = grid.get(k);
    if (list) list.push(e);
    else grid.set(k, [e]);
  });
  return (p) => {
    const tol = 1e-6 * (1 + Math.sqrt(p[0] * p[0] + p[1] * p[1] + p[2] * p[2]));
    let best: { i: number; name: string } | null = null;
    // Only the cells the tolerance reaches: nearly always one.
    const x0 = Math.floor((p[0] - tol) / cell),
      x1 = Math.floor((p[0] + tol) / cell),
      y0 = Math.floor((p[1] - tol) / cell),
      y1 = Math.floor((p[1] + tol) / cell),
      z0 = Math.floor((p[2] - tol) / cell),
      z1 = Math.floor((p[2] + tol) / cell);
    const near = (e: { i: number; at: V3; name: string }) => {
      const dx = e.at[0] - p[0],
        dy = e.at[1] - p[1],
        dz = e.at[2] - p[2];
      if (Math.sqrt(dx * dx + dy * dy + dz * dz) <= tol && (!best || e.i < best.i)) best = e;
    };
    // Far from the origin the tolerance spans more cells than there are points (or than can be
    // counted): the points are tested one by one instead.
    const cells = (x1 - x0 + 1) * (y1 - y0 + 1) * (z1 - z0 + 1);
    if (!(cells <= all.length)) all.forEach(near);
    else
      for (let a = x0; a <= x1; a++)
        for (let b = y0; b <= y1; b++) for (let c = z0; c <= z1; c++) grid.get(key(a, b, c))?.forEach(near);
    return best ? (best as { name: string }).name : null;
  };
}

/** A label for each corner of a section polygon: the scene point there, else T₁, T₂, … */
export function secLabels(poly: readonly V3[], find: (p: V3) => string | null): string[] {
  let k = 0;
  return poly.map((p) => find(p) ?? 'T' + subStr(++k));
}
