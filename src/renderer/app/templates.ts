// Three operations on the current page: `setBg` changes its template with what the new kind
// needs, `fitAll` brings its content into view, and `stepAnim` advances the running animation
// (a parameter sweeping its slider range, the circle's angle turning or tracing one turn).

import { changed, emit, shown } from './change';
import { bbox } from './draw-objects';
import { getParam, setParam } from './funcs';
import { edit } from './history';
import { solidFit } from './solid/view';
import { ensureSolid } from '../geometry/solid-scene/model';
import { inkFor } from './ink';
import { freeRect } from './layout';
import { markDirty } from './frame';
import { P, S, UNIT, type Animation, type Page, type Template, type View } from './state';
import { ensureTrig, mod2, TAU, trigView } from '../math/trig';
import { rangeOf } from '../math/sliders';

const graphKind = (k: Template) => k === 'plane' || k === 'trig';

// The view a drawing page had when it became a plane or a circle, given back when it becomes a
// drawing page again: its writing reappears where it was, not at the circle's zoom. Only for the
// time the board is open; a page read from a file falls back to the plain view.
const drawingView = new WeakMap<Page, View>();

/**
 * Gives the current page the template k, announced as a change. A change of kind is one undo
 * step that holds the template and the view, so Undo gives back the page as it was.
 */
export function setBg(k: Template): void {
  if (k !== P().bg) edit(() => applyBg(k), { template: true });
  else {
    applyBg(k);
    changed();
  }
}

function applyBg(k: Template): void {
  const page = P();
  const was = page.bg;
  page.bg = k;
  inkFor(was, k);
  if (k !== was) S.anim = null;
  if (graphKind(k) && !graphKind(was) && was !== 'solid') drawingView.set(page, { ...page.view });
  if (graphKind(was) && !graphKind(k) && k !== 'solid') {
    page.view = drawingView.get(page) ?? { ox: 0, oy: 0, s: 1 };
    drawingView.delete(page);
  }
  if (k === 'solid' && was !== 'solid') {
    S.panelOpen = true;
    page.view = { ox: 0, oy: 0, s: 1 };
    S.tool = 'geo';
    ensureSolid(page);
    if (S.g3) {
      S.g3.sel = [];
      S.g3.add = false;
    }
    // The solid views are fitted once the panel is laid out, and only while the page that asked
    // is still shown as a solids page.
    setTimeout(() => {
      if (P() !== page || page.bg !== 'solid') return;
      solidFit();
      emit('panel');
    }, 30);
  }
  if (was === 'solid' && k !== 'solid') {
    page.view = { ox: 0, oy: 0, s: 1 };
    if (S.tool === 'geo' || S.tool === 'brush3d') S.tool = 'pen';
  }
  const halves = k === 'plane' && !!page.split?.on;
  if ((k === 'plane' || k === 'trig') && was !== k && !halves) {
    S.panelOpen = true;
    const r = freeRect();
    page.view =
      k === 'trig' ? trigView(r, ensureTrig(page), UNIT) : { ox: (r.l + r.r) / 2, oy: (r.t + r.b) / 2, s: 1 };
  }
  if (k === 'trig') ensureTrig(page);
  shown();
}

/** Brings the page's content into view ("Fit view"). */
export function fitAll(): void {
  const page = P();
  if (page.bg === 'solid') {
    solidFit();
    return;
  }
  const r = freeRect();
  if (page.bg === 'plane' || page.bg === 'trig' || !page.objs.length) {
    const centred = page.bg === 'plane' || page.bg === 'trig';
    page.view = {
      ox: centred ? (r.l + r.r) / 2 : 0,
      oy: centred ? (r.t + r.b) / 2 : 0,
      s: 1,
      // The circle stands with its graphs, when shown, side by side in the free area.
      ...(page.bg === 'trig' ? trigView(r, ensureTrig(page), UNIT) : {}),
      ...(page.view.gs ? { gs: page.view.gs } : {}),
    };
  } else {
    let a = Infinity;
    let b = Infinity;
    let c = -Infinity;
    let d = -Infinity;
    for (const o of page.objs) {
      const bx = bbox(o);
      if (bx.x < a) a = bx.x;
      if (bx.y < b) b = bx.y;
      if (bx.x + bx.w > c) c = bx.x + bx.w;
      if (bx.y + bx.h > d) d = bx.y + bx.h;
    }
    const rw = r.r - r.l;
    const rh = r.b - r.t;
    let s = Math.min(rw / Math.max(c - a, 1), rh / Math.max(d - b, 1)) * 0.92;
    s = Math.min(2, Math.max(0.02, s));
    page.view = { ox: r.l + (rw - (c - a) * s) / 2 - a * s, oy: r.t + (rh - (d - b) * s) / 2 - b * s, s };
  }
  S.sel = null;
  emit('selection');
  changed();
}

// The exact value of a running parameter animation: the slider shows two decimals, and rounding
// every frame would stall a narrow range (a step below 0.005 rounds away). The exact value goes
// on from where it was as long as the value shown is still its rounding.
const exact = new WeakMap<Animation, number>();

const round2 = (v: number) => Math.round(v * 100) / 100;

function stepCircle(page: Page, trace: boolean, dt: number): void {
  const t = ensureTrig(page);
  if (trace) {
    t.sweep = Math.min(TAU, t.sweep + 0.8 * dt);
    t.ang = mod2(t.gstart + t.sweep);
    if (t.sweep >= TAU) {
      S.anim = null;
      emit('panel');
    }
  } else {
    t.ang = mod2(t.ang + 0.8 * dt);
    t.sweep = mod2(t.ang - t.gstart);
  }
  emit('angle');
  markDirty();
}

/** Advances the running animation by dt seconds (the frame loop passes at most 0.1). */
export function stepAnim(dt: number): void {
  const an = S.anim;
  if (!an) return;
  const page = P();
  if ('trig' in an) {
    if (page.bg !== 'trig') {
      S.anim = null;
      return;
    }
    stepCircle(page, !!an.trace, dt);
    return;
  }
  const f = page.funcs.find((g) => g.id === an.id);
  if (!f || f.vals[an.n] === undefined || f.vals[an.n] === null) {
    S.anim = null;
    return;
  }
  const [lo, hi] = rangeOf(f, an.n);
  const shown = getParam(f, an.n) ?? 0;
  const kept = exact.get(an);
  const cur = kept !== undefined && round2(kept) === shown ? kept : shown;
  let v = cur + (an.dir * (hi - lo) * dt) / 6;
  if (v >= hi) {
    v = hi;
    an.dir = -1;
  } else if (v <= lo) {
    v = lo;
    an.dir = 1;
  }
  exact.set(an, v);
  // Not the teacher's change: the sliders follow and the board redraws, with no autosave.
  setParam(f, an.n, round2(v), { save: false });
}
