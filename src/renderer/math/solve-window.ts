// What the Solve panel's small graph draws, as numbers: the curves of a solver result (its own
// curves, the sides of an equation or the branches of a system's equations solved for y) and
// the window in x and y that shows them. No surface and no page: the drawing takes these.

import { pEvalN } from './cas';
import { polyInY, toPoly2, type SolvePlot, type SolveResult } from './equation-solver';
import { compile, type ExprNode } from './expression';

/** Curve colours taken by position where a curve has none of its own. */
export const GRAPH_COLORS = ['#2563eb', '#ef4444', '#16a34a', '#d97706'] as const;

/** One branch y = fn(x) of an equation in x and y; NaN where it has no value. */
export interface ImplicitBranch {
  i: number;
  fn: (x: number) => number;
}

/** A curve of the small graph: y = fn(x), NaN or a throw where there is no value. */
export interface GraphCurve {
  fn: (x: number) => number;
  color: string;
}

/** The branches y(x) of the equations of a system in x and y, in the order of the equations. */
export function implicitFns(items: readonly { L: ExprNode; R: ExprNode }[]): ImplicitBranch[] {
  const out: ImplicitBranch[] = [];
  items.forEach((it, i) => {
    let cs;
    try {
      cs = polyInY(toPoly2({ k: 'sub', a: it.L, b: it.R }));
    } catch {
      return;
    }
    const at = (j: number, x: number) => (cs[j] ? pEvalN(cs[j], x) : 0);
    if (cs.length === 2) {
      out.push({ i, fn: (x) => -at(0, x) / at(1, x) });
    } else if (cs.length === 3) {
      for (const sign of [-1, 1]) {
        out.push({
          i,
          fn: (x) => {
            const A = at(2, x);
            const B = at(1, x);
            const C = at(0, x);
            const D = B * B - 4 * A * C;
            return D < 0 ? NaN : (-B + sign * Math.sqrt(D)) / (2 * A);
          },
        });
      }
    }
  });
  return out;
}

const curveOf = (src: string): ((x: number) => number) | null => {
  const c = compile(src);
  if (!c.fn) return null;
  const fn = c.fn;
  return (x) => fn(x, {});
};

/** The curves of a plot: its own curves, else the sides of an equation, else the branches. */
export function graphCurves(plot: SolvePlot | null | undefined): GraphCurve[] {
  if (!plot) return [];
  const out: GraphCurve[] = [];
  if (plot.curves?.length) {
    // A formula that fails ends the list; the curves before it stay.
    for (let i = 0; i < plot.curves.length; i++) {
      const fn = curveOf(plot.curves[i].src);
      if (!fn) break;
      out.push({ fn, color: plot.curves[i].color || GRAPH_COLORS[i % 4] });
    }
    return out;
  }
  if (plot.sides?.length) {
    plot.sides.forEach((s, i) => {
      const fn = curveOf(s);
      if (fn) out.push({ fn, color: GRAPH_COLORS[i % 4] });
    });
    return out;
  }
  for (const b of implicitFns(plot.implicit ?? [])) out.push({ fn: b.fn, color: GRAPH_COLORS[b.i % 4] });
  return out;
}

export interface GraphWindow {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Whether the plot gives anything to draw: a curve, an interval or a point. */
export function hasGraph(plot: SolvePlot | null | undefined, curves: readonly GraphCurve[]): boolean {
  return !!plot && (curves.length > 0 || plot.ivs.length > 0 || plot.pts.length > 0);
}

/** The x and y window of a result's small graph (its curves made here, or given). */
export function solveWindow(
  result: SolveResult,
  curves: readonly GraphCurve[] = graphCurves(result.plot),
): GraphWindow {
  const plot = result.plot;
  const xs: number[] = [];
  const fin = (v: number) => Number.isFinite(v);
  for (const p of plot?.pts ?? []) if (fin(p.x)) xs.push(p.x);
  if (plot?.shade) xs.push(plot.shade.a, plot.shade.b);
  for (const iv of plot?.ivs ?? []) {
    if (fin(iv.a)) xs.push(iv.a);
    if (fin(iv.b)) xs.push(iv.b);
  }
  let x0 = -5;
  let x1 = 5;
  const xv = xs.filter(fin);
  if (xv.length) {
    x0 = Math.min(...xv);
    x1 = Math.max(...xv);
  }
  if (x1 - x0 < 4) {
    const mid = (x0 + x1) / 2;
    x0 = mid - 3;
    x1 = mid + 3;
  }
  const padX = 0.35 * (x1 - x0);
  x0 -= padX;
  x1 += padX;

  const ys: number[] = [];
  for (const c of curves) {
    for (let i = 0; i <= 60; i++) {
      const x = x0 + ((x1 - x0) * i) / 60;
      let y: number;
      try {
        y = c.fn(x);
      } catch {
        continue;
      }
      if (fin(y) && Math.abs(y) < 1e6) ys.push(y);
    }
  }
  for (const p of plot?.pts ?? []) if (fin(p.y)) ys.push(p.y);
  let y0 = -4;
  let y1 = 4;
  if (ys.length) {
    ys.sort((a, b) => a - b);
    const n = ys.length;
    y0 = ys[Math.floor(0.04 * n)];
    y1 = ys[Math.max(0, Math.ceil(0.96 * n) - 1)];
  }
  y0 = Math.min(y0, 0);
  y1 = Math.max(y1, 0);
  if (y1 - y0 < 2) {
    y0 -= 1;
    y1 += 1;
  }
  const padY = 0.12 * (y1 - y0);
  return { x0, x1, y0: y0 - padY, y1: y1 + padY };
}
