// Edits of a solids page's scene from the panel, its cards and the assistant: one undo step each,
// none when the scene stays as it was; the panel follows through the `panel` signal.

import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { emit } from '../app/change';
import { markDirty } from '../app/frame';
import { edit, NO_CHANGE } from '../app/history';
import { UP } from '../app/wiring';
import { P, S } from '../app/state';
import { addSection3, sectionCheck } from '../geometry/solid-edit/scene-ops';
import { G3, posMap } from '../geometry/solid-scene/model';
import type { SolidScene } from '../geometry/solid-scene/types';

/**
 * An undoable edit of the current scene, then the panel and the board. A change that leaves the
 * scene as it was (a refusal, returning `NO_CHANGE`, or a value the scene already had) takes no
 * undo step.
 */
export function sceneEdit(change: (sd: SolidScene) => unknown): void {
  edit(() => {
    const was = JSON.stringify(P().solid);
    const r = change(G3(P()));
    return r === NO_CHANGE || JSON.stringify(P().solid) === was ? NO_CHANGE : r;
  });
  emit('panel');
  markDirty();
}

/**
 * Adds the section through the three points, or refuses with nothing changed: three points on one
 * line (a toast), or an id without a position (silently: the caller reports it). The first
 * section of a scene turns the left view to the section view.
 */
export function makeSection(sd: SolidScene, ids: readonly number[]): boolean {
  const why = sectionCheck(sd, ids, posMap(sd));
  if (why === 'nopos') return false;
  if (why === 'collinear') {
    toast(fmt('These three points lie on one line — the plane is undefined'), 3200);
    return false;
  }
  if (!sd.bodies.length)
    toast(fmt('There are no figures yet — the plane is built, but the section is not visible'), 3200);
  sceneEdit(() => {
    const { first } = addSection3(sd, ids, S.g3);
    if (first) {
      sd.v2.mode = 'sec';
      UP.solidTabsRender();
    }
  });
  return true;
}
