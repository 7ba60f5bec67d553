// The small graph under a solution and "To the board", which closes the Solve frame and puts the
// solution's functions on a coordinate-plane page.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { emit } from '../app/change';
import { newFunc } from '../app/funcs';
import { fillBetween } from '../app/integral-draw';
import { gotoPage } from '../app/pages';
import { drawPlane, plotFn } from '../app/plane';
import { edit } from '../app/history';
import { solveCloseState } from '../app/solve';
import { UP } from '../app/wiring';
import { newPage, P, S, UNIT, type View } from '../app/state';
import { setBg } from '../app/templates';
import { fmtDec } from '../math/cas';
import type { SolveResult } from '../math/equation-solver';
import { compile, hasXv } from '../math/expression';
import { graphCurves, hasGraph, solveWindow, type GraphWindow } from '../math/solve-window';
import { renderPanel } from './panels';

/** The graph's size in display pixels; its surface holds twice as many. */
export const GRAPH_W = 380;
export const GRAPH_H = 240;
const GREEN = '#16a34a';
const DARK = '#0f172a';

/** The view of a window on the graph: one scale for both axes, the window's middle in the middle. */
export function graphView(win: GraphWindow): View {
  const xm = (win.x0 + win.x1) / 2;
  const ym = (win.y0 + win.y1) / 2;
  const s = Math.min(GRAPH_W / ((win.x1 - win.x0) * UNIT), GRAPH_H / ((win.y1 - win.y0) * UNIT));
  return { ox: GRAPH_W / 2 - xm * UNIT * s, oy: GRAPH_H / 2 + ym * UNIT * s, s };
}

/** Draws the small graph of a result on a surface of 380 × 240 display pixels. */
export function solveGraph(c: CanvasRenderingContext2D, result: SolveResult): void {
  const plot = result.plot;
  const curves = graphCurves(plot);
  c.save();
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, GRAPH_W, GRAPH_H);
  if (!plot || !hasGraph(plot, curves)) {
    c.fillStyle = '#94a3b8';
    c.font = '15px "Segoe UI", Arial, sans-serif';
    c.fillText(fmt('No graph is available for this kind'), 80, 120);
    c.restore();
    return;
  }
  const v = graphView(solveWindow(result, curves));
  const u = UNIT * v.s;
  drawPlane(c, GRAPH_W, GRAPH_H, v, { l: 10, t: 6, r: 374, b: 234 });
  const shade = plot.shade;
  if (shade && curves.length) {
    const cv = curves[0];
    const F = (x: number) => {
      try {
        return cv.fn(x);
      } catch {
        return NaN;
      }
    };
    fillBetween(c, v, F, () => 0, shade.a, shade.b, 'rgba(37,99,235,.30)', 'rgba(71,85,105,.32)');
  }

  c.save();
  c.beginPath();
  c.rect(0, 0, GRAPH_W, GRAPH_H);
  c.clip();
  for (const iv of plot.ivs) {
    const xa = Number.isFinite(iv.a) ? v.ox + iv.a * u : 0;
    const xb = Number.isFinite(iv.b) ? v.ox + iv.b * u : GRAPH_W;
    c.fillStyle = 'rgba(22,163,74,.25)';
    c.fillRect(xa, v.oy - 6, xb - xa, 12);
    c.strokeStyle = GREEN;
    c.lineWidth = 5;
    c.lineCap = 'butt';
    c.beginPath();
    c.moveTo(xa, v.oy);
    c.lineTo(xb, v.oy);
    c.stroke();
    const end = (x: number, closed: boolean) => {
      c.beginPath();
      c.arc(v.ox + x * u, v.oy, 6, 0, Math.PI * 2);
      c.fillStyle = closed ? GREEN : '#ffffff';
      c.fill();
      c.lineWidth = 2.5;
      c.strokeStyle = GREEN;
      c.stroke();
    };
    if (Number.isFinite(iv.a)) end(iv.a, iv.ac);
    if (Number.isFinite(iv.b)) end(iv.b, iv.bc);
  }
  c.restore();

  for (const cv of curves) plotFn(c, GRAPH_W, GRAPH_H, v, (x) => cv.fn(x), {}, cv.color, null, 3);

  for (const p of plot.pts) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
    const X = v.ox + p.x * u;
    const Y = v.oy - p.y * u;
    c.beginPath();
    c.arc(X, Y, 5, 0, Math.PI * 2);
    c.fillStyle = '#ffffff';
    c.fill();
    c.lineWidth = 2.5;
    c.strokeStyle = DARK;
    c.stroke();
    const label = '(' + fmtDec(p.x, 2) + '; ' + fmtDec(p.y, 2) + ')';
    c.font = 'bold 12px "Segoe UI", Arial, sans-serif';
    c.lineWidth = 3;
    c.lineJoin = 'round';
    c.strokeStyle = '#ffffff';
    c.strokeText(label, X + 7, Y - 7);
    c.fillStyle = DARK;
    c.fillText(label, X + 7, Y - 7);
  }
  c.restore();
}

/** The formulas "To the board" puts on the plane: the function, else each side that holds x. */
export function boardFormulas(result: SolveResult): string[] {
  if (result.fsrc) return [result.fsrc];
  const out: string[] = [];
  for (const s of result.plot?.sides ?? []) {
    const c = compile(s);
    if (c.ast && hasXv(c.ast)) out.push(s);
  }
  return out;
}

/**
 * Closes the frame and puts the result's functions on a coordinate-plane page: this one, or a
 * new one right after it. The functions and the integral block are one undo step.
 */
export function solveToBoard(result: SolveResult): void {
  const formulas = boardFormulas(result);
  if (!formulas.length) {
    toast(fmt('The graph on the board is not available for this kind'));
    return;
  }
  solveCloseState();
  UP.solveRender();
  emit('topbar');
  const put = () => {
    const page = P();
    for (const src of formulas) if (!page.funcs.some((f) => f.src === src)) page.funcs.push(newFunc(src));
    const shade = result.plot?.shade;
    if (shade && result.fsrc) {
      const f = page.funcs.find((g) => g.src === result.fsrc);
      if (f) f.int = { a: shade.a, b: shade.b, g: null, n: 0 };
    }
    renderPanel();
  };
  if (P().bg !== 'plane') {
    S.pages.splice(S.cur + 1, 0, newPage('white'));
    gotoPage(S.cur + 1);
    // One step holds the template and the page as it was, so it takes back the functions too.
    edit(
      () => {
        setBg('plane');
        put();
      },
      { template: true },
    );
  } else {
    S.panelOpen = true;
    edit(put);
  }
}
