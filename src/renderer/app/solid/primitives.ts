// Drawing primitives of the solids page shared by the 3D view and the left view: labels with
// their halo, point dots, 3D-brush strokes and the measure overlay.
import { fmtG, v3, type V3 } from '../../geometry/solid-geometry';
import { hex6, isWhite, PTCOL } from '../../geometry/solid-draw';
import type { PosMap, ScenePoint, SolidScene, Stroke3 } from '../../geometry/solid-scene';
import { FONT } from '../draw-objects';

type Ctx = CanvasRenderingContext2D;
export type Proj = (p: V3) => V3 | [number, number];

export function font(size: number, weight = 700): string {
  return `${weight} ${size}px ${FONT}`;
}

/**
 * The join for a polygon or polyline of n samples. Round joins everywhere, except on the finely
 * sampled curves (rims, round sections), whose turns of a few degrees look the same mitred and
 * are far cheaper to rasterise so.
 */
export function joinFor(c: Ctx, n: number): void {
  c.lineJoin = n > 24 ? 'miter' : 'round';
}

/** A section's polygon, already traced: filled in `fill`, outlined in `col` `lw` pixels wide. */
export function secPolyPaint(c: Ctx, col: string, fill: string, lw: number, n: number): void {
  c.fillStyle = fill;
  c.fill();
  c.strokeStyle = col;
  c.lineWidth = lw;
  joinFor(c, n);
  c.stroke();
  c.lineJoin = 'round';
}

/** A label with a white halo: stroked 4 pixels wide first, then filled. */
export function lbl(
  c: Ctx,
  s: string,
  x: number,
  y: number,
  col = '#0f172a',
  size = 15,
  al: CanvasTextAlign = 'left',
): void {
  c.font = font(size);
  c.textAlign = al;
  c.textBaseline = 'alphabetic';
  c.lineJoin = 'round';
  c.lineWidth = 4;
  c.strokeStyle = 'rgba(255,255,255,.95)';
  c.setLineDash([]);
  c.strokeText(s, x, y);
  c.fillStyle = col;
  c.fillText(s, x, y);
  c.textAlign = 'left';
}

// A dot is the same few device pixels wherever it stands, and a page shows hundreds of them:
// each colour is rasterised once per drawing scale and copied, at whole device pixels.
const DOTS = new Map<string, HTMLCanvasElement | null>();
const DOT_BOX = 18;

function dotSprite(fill: string, ring: string, k: number): HTMLCanvasElement | null {
  const key = fill + '|' + ring + '|' + k;
  let sp = DOTS.get(key);
  if (sp !== undefined) return sp;
  if (DOTS.size > 64) DOTS.clear();
  const n = 2 * Math.ceil((DOT_BOX * k) / 2);
  sp = typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const g = sp?.getContext('2d');
  if (sp && g) {
    sp.width = sp.height = n;
    g.setTransform(k, 0, 0, k, n / 2, n / 2);
    g.beginPath();
    g.arc(0, 0, 6.5, 0, 2 * Math.PI);
    g.fillStyle = fill;
    g.fill();
    g.strokeStyle = ring;
    g.lineWidth = 2.5;
    g.stroke();
  } else sp = null;
  DOTS.set(key, sp);
  return sp;
}

function dot(c: Ctx, x: number, y: number, fill: string, ring: string): void {
  const m = c.getTransform();
  const k = m.a;
  // Only an unrotated, evenly scaled surface can take the copy pixel for pixel.
  const sp = m.b === 0 && m.c === 0 && m.d === k && k > 0 && k <= 8 ? dotSprite(fill, ring, k) : null;
  if (sp) {
    const n = sp.width;
    const dx = Math.round(x * k + m.e) - n / 2 - m.e,
      dy = Math.round(y * k + m.f) - n / 2 - m.f;
    c.drawImage(sp, dx / k, dy / k, n / k, n / k);
    return;
  }
  c.beginPath();
  c.arc(x, y, 6.5, 0, 2 * Math.PI);
  c.fillStyle = fill;
  c.fill();
  c.strokeStyle = ring;
  c.lineWidth = 2.5;
  c.stroke();
}

/** A point's dot at the screen position s; `on` is its index in the selection, −1 when not selected. */
export function drawPtDot(c: Ctx, s: readonly number[], q: ScenePoint, on: number): void {
  const [x, y] = s;
  c.setLineDash([]);
  if (on >= 0) {
    c.beginPath();
    c.arc(x, y, 11, 0, 2 * Math.PI);
    c.strokeStyle = '#f59e0b';
    c.lineWidth = 3.5;
    c.stroke();
  }
  const col = PTCOL(q);
  dot(c, x, y, col, isWhite(col) ? '#475569' : '#ffffff');
  if (on >= 0) {
    c.beginPath();
    c.arc(x - 13, y + 13, 8, 0, 2 * Math.PI);
    c.fillStyle = '#f59e0b';
    c.fill();
    c.font = font(11);
    c.textAlign = 'center';
    c.fillStyle = '#ffffff';
    c.fillText(String(on + 1), x - 13, y + 17);
    c.textAlign = 'left';
  }
}

function polyline(c: Ctx, st: Stroke3, pj: Proj): void {
  if (!Array.isArray(st.pts) || !st.pts.length) return;
  const pts = st.pts.map((p) => pj(p));
  if (pts.length === 1) pts.push([pts[0][0] + 0.1, pts[0][1]]);
  c.beginPath();
  pts.forEach((p, i) => (i ? c.lineTo(p[0], p[1]) : c.moveTo(p[0], p[1])));
  c.strokeStyle = hex6(st.color, '#0f172a');
  c.lineWidth = typeof st.w === 'number' && st.w > 0 ? st.w : 3;
  c.stroke();
}

/** The scene's 3D-brush strokes, then the stroke being drawn; a stroke of one sample shows as a dot. */
export function strokes3Draw(c: Ctx, sd: SolidScene, pj: Proj, live?: unknown): void {
  c.save();
  c.setLineDash([]);
  c.lineCap = 'round';
  c.lineJoin = 'round';
  for (const st of sd.strokes) if (st) polyline(c, st, pj);
  if (live && typeof live === 'object' && Array.isArray((live as Stroke3).pts))
    polyline(c, live as Stroke3, pj);
  c.restore();
}

/** The dashed line through the first two or three selected points and the distance of the first two. */
export function g3Measure(c: Ctx, PM: PosMap, pj: Proj, sel: readonly number[]): void {
  const ps = sel.slice(0, 3).map((id) => PM.get(id));
  if (ps.length < 2 || !ps[0] || !ps[1]) return;
  const pts = (ps[2] ? ps : ps.slice(0, 2)) as V3[];
  const sp = pts.map((p) => pj(p));
  c.save();
  c.beginPath();
  sp.forEach((p, i) => (i ? c.lineTo(p[0], p[1]) : c.moveTo(p[0], p[1])));
  c.strokeStyle = '#b45309';
  c.lineWidth = 2;
  c.setLineDash([6, 5]);
  c.stroke();
  c.setLineDash([]);
  const mx = (sp[0][0] + sp[1][0]) / 2,
    my = (sp[0][1] + sp[1][1]) / 2;
  lbl(c, fmtG(v3.dist(pts[0], pts[1])), mx + 8, my - 8, '#b45309', 15);
  c.restore();
}

/** The banner shown while points are being placed, its box's top-left corner at (x, y). */
export function placingBanner(c: Ctx, x: number, y: number, text: string): void {
  c.save();
  c.setLineDash([]);
  c.beginPath();
  c.roundRect(x, y, 270, 32, 16);
  c.fillStyle = 'rgba(37,99,235,.92)';
  c.fill();
  c.font = font(15);
  c.fillStyle = '#ffffff';
  c.textAlign = 'left';
  c.fillText(text, x + 14, y + 21);
  c.restore();
}
