// Where a plot is denser than the pixels. A curve that oscillates faster than the pixel columns
// (sin 200x, and more so its derivatives) is a zigzag of lines across the whole surface, many to
// a column; stroking them, dashed or not, costs hundreds of milliseconds a frame and shows only
// a band of ink. Such columns are filled as that band instead: from the highest to the lowest
// point the path reaches in them, grown by half the line's width. The rest of the curve is
// stroked as traced. No DOM here: the plotter hands the points over and draws what comes back.
import type { PathSink } from '../math/plane';

/**
 * A column (twice as wide as the line) is dense when the path's way in it is more than this many
 * times its span: its strokes then lie closer together than their width, overlap, and show as
 * one band of ink.
 */
const TRAVEL = 2.5;
/** …and has at least this many points. */
const MIN_POINTS = 3;

/** The points of a plot as traced: x, y pairs, a NaN pair where the pen lifts. Reused. */
export class PlotRecord implements PathSink {
  xy = new Float64Array(1 << 14);
  n = 0;

  reset(): void {
    this.n = 0;
  }

  private push(x: number, y: number): void {
    if (this.n + 2 > this.xy.length) {
      const next = new Float64Array(this.xy.length * 2);
      next.set(this.xy);
      this.xy = next;
    }
    this.xy[this.n++] = x;
    this.xy[this.n++] = y;
  }

  moveTo(x: number, y: number): void {
    this.push(NaN, NaN);
    this.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.push(x, y);
  }
}

/** Per column of `cell` pixels from `from` on: points, the span reached, the vertical way travelled. */
export class Columns {
  from = 0;
  cell = 1;
  count = 0;
  pts = new Int32Array(0);
  lo = new Float64Array(0);
  hi = new Float64Array(0);
  way = new Float64Array(0);
  dense = new Uint8Array(0);

  /** The column of a screen x. */
  col(x: number): number {
    const c = Math.floor((x - this.from) / this.cell);
    return c < 0 ? 0 : c >= this.count ? this.count - 1 : c;
  }

  /**
   * Measures the record's columns between screen x `from` and `to`, its heights kept within
   * `top` to `bottom`; gives whether any column is dense.
   */
  measure(r: PlotRecord, from: number, to: number, top: number, bottom: number, cell = 1): boolean {
    this.from = Math.floor(from);
    this.cell = cell > 1 ? cell : 1;
    const count = Math.max(1, Math.ceil((to - this.from) / this.cell) + 1);
    this.count = count;
    if (this.pts.length < count) {
      const n = Math.max(count, this.pts.length * 2);
      this.pts = new Int32Array(n);
      this.lo = new Float64Array(n);
      this.hi = new Float64Array(n);
      this.way = new Float64Array(n);
      this.dense = new Uint8Array(n);
    }
    this.pts.fill(0, 0, count);
    this.lo.fill(Infinity, 0, count);
    this.hi.fill(-Infinity, 0, count);
    this.way.fill(0, 0, count);
    const xy = r.xy;
    let px = NaN;
    let py = NaN;
    for (let i = 0; i < r.n; i += 2) {
      const x = xy[i];
      const yr = xy[i + 1];
      if (x !== x) {
        px = NaN;
        continue;
      }
      const y = yr < top ? top : yr > bottom ? bottom : yr;
      const c = this.col(x);
      this.pts[c]++;
      if (y < this.lo[c]) this.lo[c] = y;
      if (y > this.hi[c]) this.hi[c] = y;
      if (px === px) {
        // The segment's way counts in the column of its middle, and its ends reach both columns.
        const m = this.col((px + x) / 2);
        this.way[m] += Math.abs(y - py);
        const a = Math.min(y, py);
        const b = Math.max(y, py);
        if (a < this.lo[m]) this.lo[m] = a;
        if (b > this.hi[m]) this.hi[m] = b;
      }
      px = x;
      py = y;
    }
    let any = false;
    for (let c = 0; c < count; c++) {
      // A gentle peak also goes up and down in its column: only a span well above the column's
      // width is a zigzag.
      const span = this.hi[c] - this.lo[c];
      const d = this.pts[c] >= MIN_POINTS && span > 2 * this.cell && this.way[c] > TRAVEL * span ? 1 : 0;
      this.dense[c] = d;
      if (d) any = true;
    }
    return any;
  }
}

/**
 * Hands the record to `out`, cut to the rows from `top` to `bottom` (the surface and a margin):
 * a curve far above or below the surface costs its stroke and dashes while showing nothing.
 * Segments both of whose ends lie in dense columns are left to the bands.
 */
export function traceSparse(
  r: PlotRecord,
  cols: Columns | null,
  top: number,
  bottom: number,
  out: PathSink,
): void {
  const xy = r.xy;
  let px = NaN;
  let py = NaN;
  let at = false; // the pen stands at (px, py)
  for (let i = 0; i < r.n; i += 2) {
    const x = xy[i];
    const y = xy[i + 1];
    if (x !== x) {
      px = NaN;
      at = false;
      continue;
    }
    if (px === px) {
      if (cols && cols.dense[cols.col(px)] && cols.dense[cols.col(x)]) at = false;
      else if ((py < top && y < top) || (py > bottom && y > bottom)) at = false;
      else {
        // The part of the segment within the rows.
        let t0 = 0;
        let t1 = 1;
        const dy = y - py;
        if (dy !== 0) {
          const ta = (top - py) / dy;
          const tb = (bottom - py) / dy;
          t0 = Math.max(0, Math.min(ta, tb));
          t1 = Math.min(1, Math.max(ta, tb));
        }
        if (t0 > 0 || !at) out.moveTo(px + (x - px) * t0, py + dy * t0);
        out.lineTo(px + (x - px) * t1, py + dy * t1);
        at = t1 >= 1;
      }
    }
    px = x;
    py = y;
  }
}

/**
 * The bands of the dense columns as one path of rectangles: each run of dense columns from the
 * highest to the lowest point reached, grown by `half` (half the line's width) and kept within
 * the surface's height h.
 */
export function traceBands(
  cols: Columns,
  half: number,
  h: number,
  out: PathSink & { closePath(): void },
): void {
  const top = -half - 1;
  const bottom = h + half + 1;
  for (let c = 0; c < cols.count; c++) {
    if (!cols.dense[c]) continue;
    let e = c;
    while (e + 1 < cols.count && cols.dense[e + 1]) e++;
    const at = (k: number) => cols.from + k * cols.cell;
    const x0 = at(c) - half;
    const x1 = at(e + 1) + half;
    const lo = (k: number) => Math.max(top, cols.lo[k] - half);
    const hi = (k: number) => Math.min(bottom, cols.hi[k] + half);
    out.moveTo(x0, lo(c));
    for (let k = c; k <= e; k++) {
      out.lineTo(k === c ? x0 : at(k), lo(k));
      out.lineTo(k === e ? x1 : at(k + 1), lo(k));
    }
    for (let k = e; k >= c; k--) {
      out.lineTo(k === e ? x1 : at(k + 1), hi(k));
      out.lineTo(k === c ? x0 : at(k), hi(k));
    }
    out.closePath();
    c = e;
  }
}
