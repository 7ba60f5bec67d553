// A section through three points, as the panel, the selection block and the assistant build it.
import { fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { S } from '../../app/state';
import { addSection3, sectionCheck } from '../../geometry/solid-panel/scene-ops';
import { posMap } from '../../geometry/solid-scene/model';
import type { SolidScene } from '../../geometry/solid-scene/types';
import { solidTabsRender } from '../solid-bars';
import { sceneEdit } from './kit';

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
      solidTabsRender();
    }
  });
  return true;
}
