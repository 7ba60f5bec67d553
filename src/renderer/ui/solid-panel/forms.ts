// The solids panel's forms: the number form (a row per value with minus, the value, plus) and
// the dimensions form of a figure kind built on it.
import { btn, el } from '../../core/dom';
import { escH, fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { solidFit } from '../../app/solid/view';
import { P, S } from '../../app/state';
import { fmtG } from '../../geometry/solid-geometry';
import {
  entryValue,
  startVals,
  stepValue,
  shapeValues,
  type NumRow,
} from '../../geometry/solid-panel/numbers';
import { markOpen } from '../../geometry/solid-panel/scene-ops';
import { addSolid, regenSolid, SOLID_KINDS, type ParamRow } from '../../geometry/solid-scene/kinds';
import { bodyById, G3, isRec } from '../../geometry/solid-scene/model';
import type { Figure } from '../../geometry/solid-scene/types';
import { closeModal, exprDialog, modal } from '../../widgets/dialogs';
import { setTool } from '../bars';
import { sceneEdit } from './kit';

/**
 * The number form: heading, one line per row (label, minus, the value, plus), the confirm button
 * and "Cancel". The map of values lives on while the form reopens after a typed value.
 */
export function numRowsDialog(
  title: string,
  rows: readonly (NumRow | ParamRow)[],
  okLabel: string,
  ok: (vals: Record<string, number>) => void,
  vals?: Record<string, number> | null,
): void {
  const m = startVals(rows, vals);
  const box = el('div', 'g3form');
  box.appendChild(el('h2', null, escH(title)));
  for (const r of rows) {
    const line = box.appendChild(el('div', 'g3nrow'));
    line.appendChild(el('span', 'g3nlbl', escH(r[1])));
    const val = btn(
      null,
      fmtG(m[r[0]]),
      () => {
        exprDialog(escH(r[1]), m[r[0]], (v) => {
          m[r[0]] = entryValue(v, r);
          numRowsDialog(title, rows, okLabel, ok, m);
        });
      },
      'g3nval',
    );
    const set = (dir: 1 | -1) => {
      m[r[0]] = stepValue(m[r[0]], r, dir);
      const s = val.querySelector('span');
      if (s) s.textContent = fmtG(m[r[0]]);
    };
    line.append(
      btn('minus', null, () => set(-1), 'sq small'),
      val,
      btn('plus', null, () => set(1), 'sq small'),
    );
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.append(
    btn(
      'check',
      okLabel,
      () => {
        closeModal();
        ok(m);
      },
      'primary',
    ),
    btn('close', fmt('Cancel'), () => closeModal()),
  );
  modal(box);
}

/** The start values of a figure being changed: a ready-made polyhedron's preset, a round figure's own. */
function figureVals(b: Figure): Record<string, number> | null {
  const src = b.kind === 'hull' ? (isRec(b.preset) ? b.preset.prm : null) : b.prm;
  if (!isRec(src)) return null;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(src)) if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  return out;
}

/** The dimensions form of a kind: builds a new figure, or gives `body` the new dimensions. */
export function shapeDialog(kind: string, body?: Figure | null): void {
  const K = Object.prototype.hasOwnProperty.call(SOLID_KINDS, kind) ? SOLID_KINDS[kind] : null;
  if (!K) return;
  const name = fmt(K.name);
  const title = body ? fmt('Dimensions: {0}', name) : name;
  const rows = K.par.map((r) => [...r] as ParamRow);
  numRowsDialog(
    title,
    rows,
    body ? fmt('Apply') : fmt('Build'),
    (vals) => {
      const sd = G3(P());
      // The figure as the current scene holds it: an undo while the form was open replaced it.
      const target = body ? bodyById(sd, body.id) : null;
      if (body && !target) return;
      sceneEdit(() => {
        const v = shapeValues(kind, vals);
        const u = S.g3;
        if (target) regenSolid(sd, target, v);
        else {
          const b = addSolid(sd, kind, v);
          if (b) markOpen(u, 'b' + b.id);
          setTool('geo');
        }
        u.sel = [];
        solidFit();
        if (!body) u.addOpen = false;
      });
      if (!body)
        toast(
          fmt('The figure is built. Tap the vertices to select them; sections are built from them.'),
          4200,
        );
    },
    body ? figureVals(body) : null,
  );
}
