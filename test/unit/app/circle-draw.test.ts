/*
 * Draws a circle page onto a recording surface and judges the result by the texts written and
 * where they stand. The tests rebuild the place of the graphs' axis from the page's view, then
 * pick out one row of labels by its height under the x axis and compare it in the order of
 * writing. No pixels are compared.
 */
import { describe, expect, it } from 'vitest';
import { drawBg } from '../../../src/renderer/app/backgrounds';
import { drawTrig, trigPlaneRect } from '../../../src/renderer/app/circle/draw';
import { ensureTrig, GRAPH_K, GRAPH_X0, TAU, trigView } from '../../../src/renderer/math/trig';
import { newPage, UNIT } from '../../../src/renderer/app/state';

/** A drawing surface that records the texts written on it with their places. */
function surface() {
  const texts: { s: string; x: number; y: number }[] = [];
  const style: Record<string, unknown> = {};
  // A property that was set reads back as stored. Any other name answers with a function, so
  // drawing calls do nothing and only fillText leaves a record.
  const c = new Proxy(style, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'fillText') return (s: string, x: number, y: number) => texts.push({ s, x, y });
      return () => undefined;
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  return { c: c as unknown as CanvasRenderingContext2D, texts };
}

describe('the graphs beside the circle', () => {
  const rc = { l: 194, t: 92, r: 1540, b: 980 };
  const page = () => {
    const p = newPage('trig');
    const t = ensureTrig(p);
    t.graphs.sin = true;
    p.view = trigView(rc, t, UNIT);
    return p;
  };

  it('label one turn of the unrolled angle, the plane numbering only the axis before them', () => {
    const p = page();
    const { c, texts } = surface();
    drawBg(c, 1920, 1080, p, trigPlaneRect(p, rc));
    drawTrig(c, 1920, 1080, p, rc);
    const { ox, oy } = p.view;
    const u = UNIT * p.view.s;
    const x0 = ox + GRAPH_X0 * u;
    const k = GRAPH_K * u;
    // The row 18 pixels under the x axis, from the graphs' axis rightwards; the pixel of slack
    // lets in a label that stands at x0 itself.
    const below = texts.filter((t) => Math.abs(t.y - (oy + 18)) < 0.5 && t.x >= x0 - 1);
    expect(below.map((t) => t.s)).toEqual(['π/2', 'π', '3π/2', '2π', '0']);
    // Entry 3 is 2π, so it stands one TAU of angle, at k pixels a radian, from the graphs' axis.
    expect(below[3].x).toBeCloseTo(x0 + TAU * k, 6);
    // The plane's numbers under the x axis stop short of the graphs' axis.
    const planeNums = texts.filter((t) => Math.abs(t.y - (oy + 8)) < 0.5);
    expect(planeNums.length).toBeGreaterThan(0);
    expect(planeNums.every((t) => t.x < x0 - 16)).toBe(true);
  });

  it('run on past a turn from a later start', () => {
    const p = page();
    p.trig!.gstart = Math.PI / 2;
    const { c, texts } = surface();
    drawTrig(c, 1920, 1080, p, rc);
    const oy = p.view.oy;
    const x0 = p.view.ox + GRAPH_X0 * UNIT * p.view.s;
    const below = texts.filter((t) => Math.abs(t.y - (oy + 18)) < 0.5 && t.x >= x0 - 1);
    // A turn from π/2 ends at 5π/2, and the label of the start is again written last.
    expect(below.map((t) => t.s)).toEqual(['π', '3π/2', '2π', '5π/2', 'π/2']);
  });

  it('leave the plane whole on a circle page without graphs', () => {
    const p = newPage('trig');
    ensureTrig(p);
    // The same rectangle object comes back, not an equal copy.
    expect(trigPlaneRect(p, rc)).toBe(rc);
  });
});
