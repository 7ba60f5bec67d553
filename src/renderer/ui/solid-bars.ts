// The two bars over a solids page: the left view's tabs above the left view, and the 3D view's
// bar (placing points, moving figures, "Fit view" and the four directions) above the 3D view.
// They follow the divider and make no undo step; the modes they switch live in `S.g3`.
import { $, btn } from '../core/dom';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { G3 } from '../geometry/solid-scene/model';
import { changed, emit, on } from '../app/change';
import { markDirty } from '../app/frame';
import { baseRect, H, W } from '../app/layout';
import { g3RectsOf, solidFit, solidView } from '../app/solid/view';
import { P, S, Z } from '../app/state';
import { setTool } from '../ops/tools';

const renderPanel = () => emit('panel');

/** Placing points on or off; placing turns moving off, and the tool becomes "3D figures". */
export function toggleAdd(): void {
  const u = S.g3;
  if (!u.add) u.mv = false;
  u.add = !u.add;
  if (u.add) {
    setTool('geo');
    toast(
      fmt(
        'Tap the board to place a point. Edges and lines "attract" the point; where two lines cross, an intersection point is placed.',
      ),
      3200,
    );
  }
  solidTabsRender();
  renderPanel();
  markDirty();
}

/** Moving figures on or off; moving turns placing off, and the tool becomes "3D figures". */
export function toggleMv(): void {
  const u = S.g3;
  u.mv = !u.mv;
  if (u.mv) {
    u.add = false;
    setTool('geo');
    toast(fmt('Tap a figure and drag it. Rotate by dragging on an empty spot.'), 3200);
  }
  solidTabsRender();
  renderPanel();
  markDirty();
}

const TABS = [
  ['Top', 'top'],
  ['Front', 'front'],
  ['Side', 'side'],
  ['Section', 'sec'],
] as const;

const PRESETS = [
  ['Isometric', 'iso'],
  ['Top', 'top'],
  ['Front', 'front'],
  ['Side', 'side'],
] as const;

function place(e: HTMLElement, left: number, top: number, width: number): void {
  // The bars are zoomed by the interface size: window pixels are divided by it.
  const z = Z();
  e.style.left = left / z + 'px';
  e.style.top = top / z + 'px';
  e.style.maxWidth = Math.max(0, width) / z + 'px';
}

export function solidTabsRender(): void {
  const tabs = $('solidtabs'),
    views = $('solidviews');
  if (!tabs || !views) return;
  const pg = P();
  const show = pg.bg === 'solid' && !S.presenting;
  tabs.classList.toggle('hidden', !show);
  views.classList.toggle('hidden', !show);
  if (!show) return;
  const b = baseRect();
  const { mid } = g3RectsOf(W, H, true);
  place(tabs, b.l + 8, b.t + 4, mid - b.l - 16);
  place(views, mid + 10, b.t + 4, b.r - mid - 18);
  const sd = G3(pg);
  tabs.replaceChildren(
    ...TABS.map(([label, key]) =>
      btn(
        null,
        fmt(label),
        () => {
          const s = G3(P());
          s.v2.mode = key;
          if (key !== 'sec') solidFit();
          solidTabsRender();
          markDirty();
          changed();
        },
        sd.v2.mode === key ? 'on' : '',
      ),
    ),
  );
  const u = S.g3;
  views.replaceChildren(
    btn('point', fmt('Point'), toggleAdd, u.add ? 'on' : ''),
    btn('hand', fmt('Move figure'), toggleMv, u.mv ? 'on' : ''),
    btn('home', fmt('Fit view'), () => solidFit()),
    ...PRESETS.map(([label, kind]) => btn(null, fmt(label), () => solidView(kind))),
  );
}

// Undo and redo bring back the left view's mode and the divider with the scene.
on('restored', solidTabsRender);
