// The views of a solids page as the board reaches them: the split of the board area, zooming
// and panning under two fingers or the wheel, "Fit view" and the four directions of the 3D
// view. None of them makes an undo step; each announces the change, since the camera and the
// left view are saved with the page.
import { G3 } from '../../geometry/solid-scene/model';
import { g3Rects as splitRects, type G3Rects } from '../../geometry/solid-scene/camera';
import type { G3View } from '../../geometry/solid-scene/hit';
import { fitScene, gestureScene, viewPreset } from '../../geometry/solid-scene/interact';
import { changed } from '../change';
import { markDirty } from '../frame';
import { baseRect, H, W } from '../layout';
import { P } from '../state';

/** The split of a w × h drawing of the current page; with `ui` inside the board area. */
export function g3RectsOf(w: number, h: number, ui: boolean): G3Rects {
  return splitRects(P().solid?.fr, baseRect(), w, h, ui);
}

/** The current page's scene with the split of the window, as the pickers take them. */
export function g3View(): G3View {
  return { sd: G3(P()), rects: g3RectsOf(W, H, true) };
}

export function solidGesture(cx: number, cy: number, ratio: number, dx: number, dy: number): void {
  const v = g3View();
  gestureScene(v.sd, v.rects, cx, cy, ratio, dx, dy);
  markDirty();
  changed();
}

export function solidZoom(f: number, x: number, y: number): void {
  solidGesture(x, y, f, 0, 0);
}

export function solidFit(): void {
  const v = g3View();
  fitScene(v.sd, v.rects);
  markDirty();
  changed();
}

/** `iso`, `top`, `front` or `side`; another kind leaves the camera as it is. */
export function solidView(kind: string): void {
  viewPreset(G3(P()), kind);
  markDirty();
  changed();
}
