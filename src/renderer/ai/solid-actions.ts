// The solid scene's action kinds (figures, points, sections, colours, views). Each goes through
// the scene's own operations, as the panel and the pointer do, so that what the assistant builds
// is what the teacher would have built: the undo step before the change, the change announced
// after it, and the panel drawn again. What they read and change in the scene is in solid-place.
import { fmt } from '../core/text';
import { sectionCheck } from '../geometry/solid-edit/scene-ops';
import { G3 } from '../geometry/solid-scene/model';
import { changed, emit } from '../app/change';
import { markDirty } from '../app/frame';
import { UP } from '../app/wiring';
import { edit } from '../app/history';
import { solidFit, solidView } from '../app/solid/view';
import { P, S } from '../app/state';
import { setTool } from '../ops/tools';
import { makeSection } from '../ops/solids';
import { AiFail, arg, type AiKind, type AssistantAction } from './action';
import { ensureTemplate } from '../ops/templates';
import { sectionPoints, SOLID_STEPS, type SolidStep } from './solid-place';

const renderPanel = () => emit('panel');

/** The tool for the scene, no point selected, the add-figure grid closed, both views fitted. */
function finish(keepSel: boolean): void {
  setTool('geo');
  if (!keepSel) S.g3.sel = [];
  S.g3.addOpen = false;
  solidFit();
  renderPanel();
}

function sceneKind(step: SolidStep): AiKind {
  return (a) => {
    if (step.ensure) ensureTemplate('solid');
    const run = step.prep(G3(P()), a, { ui: S.g3, ink: S.color, wi: S.wi });
    // A change that fails half-way is taken back whole, with its undo step.
    const done = edit(run);
    if (step.after === 'panel') renderPanel();
    else finish(step.after === 'fit');
    return done;
  };
}

const LEFT_MODES = ['top', 'front', 'side', 'sec'];

function section(a: AssistantAction): string {
  const sd = G3(P());
  const { ids, names } = sectionPoints(sd, a);
  // The section refuses three points on one line with its own notice, and points without a
  // position silently; the line says which it was.
  const why = sectionCheck(sd, ids);
  if (!makeSection(sd, ids))
    throw new AiFail(why === 'nopos' ? fmt('a point has no position') : fmt('the points lie on one line'));
  return fmt('section through {0}', names.map((n) => fmt('{0}', n)).join(', '));
}

function view(a: AssistantAction): string {
  if (P().bg === 'solid') solidView(String(arg(a, 'name') ?? ''));
  return fmt('view');
}

function leftView(a: AssistantAction): string {
  if (P().bg !== 'solid') throw new AiFail(fmt('the solid-figures template is required'));
  const name = arg(a, 'name');
  G3(P()).v2.mode = (typeof name === 'string' && LEFT_MODES.includes(name) ? name : 'top') as never;
  UP.solidTabsRender();
  markDirty();
  changed();
  return fmt('left window: {0}', name);
}

const table: Record<string, AiKind> = { section, view, left_view: leftView };
for (const k of Object.keys(SOLID_STEPS)) table[k] = sceneKind(SOLID_STEPS[k]);

export const SOLID_ACTIONS: Readonly<Record<string, AiKind>> = table;
