// The Sketch tool: the teacher draws a rough graph or a rough solid with a few strokes; a
// floating bar offers to convert it; the choice dialog shows what the drawing could be; the
// choice is built as a function with sliders or as a ready-made figure with the drawing's
// dimensions, standing where it was drawn. The board's input collects the strokes (`S.sk`) and
// draws them; this module owns the bar, the analysis and the building.
import { $, btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { G3, posMap } from '../geometry/solid-scene/model';
import { bodyExtent } from '../geometry/solid-scene/meshes';
import { addSolid, kindDefaults, SOLID_KINDS } from '../geometry/solid-scene/kinds';
import { g3MovePoints } from '../geometry/solid-scene/interact';
import { sketchPlace, type SketchBox } from '../geometry/solid-scene/sketch-place';
import { sketchBox, sketchProposals } from '../recognition/sketch-analysis';
import { skParams, skScale, type SketchCandidate, type SketchScale } from '../recognition/sketch';
import type { Pt } from '../recognition/shape-recognition';
import { changed, onShown } from '../app/change';
import { markDirty } from '../app/frame';
import { edit } from '../app/history';
import { H, W } from '../app/layout';
import { gotoPage } from '../app/pages';
import { g3RectsOf, solidFit } from '../app/solid/view';
import { newPage, P, S, UNIT, type Page } from '../app/state';
import { setBg } from '../app/templates';
import { closeModal, modal } from '../widgets/dialogs';
import { setTool } from '../ops/tools';
import { addFunc } from '../ops/functions';
import { renderPanel } from './panels';

/** The sketch: its strokes in page points, the page they lie on, where a figure would go. */
export interface SketchState {
  strokes: Pt[][];
  page: Page | null;
  at: [number, number] | null;
}

// Made at load, never saved: a board file and an undo step know nothing of it.
export const SK: SketchState = { strokes: [], page: null, at: null };
S.sk = SK;

/** How long the notices of a built graph and of a built figure stay. */
const FUNC_NOTE_MS = 3500;
const SOLID_NOTE_MS = 3800;
/** Delay before the views are fitted to a figure on a fresh solids page (its panel laid out). */
const FIT_MS = 60;

const sketchShown = () => S.tool === 'sketch' && SK.strokes.length > 0 && SK.page === P();

/** Shows, fills or hides the floating bar. */
export function skBarRender(): void {
  let bar = $('sketchbar');
  if (!bar) {
    bar = el('div', 'hidden');
    bar.id = 'sketchbar';
    document.body.appendChild(bar);
  }
  if (!sketchShown()) {
    bar.classList.add('hidden');
    bar.replaceChildren();
    return;
  }
  bar.classList.remove('hidden');
  const inner = el('div', 'skin');
  inner.appendChild(el('span', 'sklbl')).textContent = fmt('Sketch drawn?');
  inner.append(
    btn('check', fmt('Convert'), () => skConvert(), 'primary'),
    btn('back', fmt('Remove the last stroke'), () => {
      SK.strokes.pop();
      skBarRender();
      markDirty();
    }),
    btn('close', fmt('Erase the sketch'), () => skReset(), 'danger'),
  );
  bar.replaceChildren(inner);
}

/** Forgets the sketch and hides the bar. Records nothing. */
export function skReset(): void {
  SK.strokes = [];
  SK.page = null;
  skBarRender();
  markDirty();
}

/** The sketch scale for a sketch with that box on the current page; keeps the figure's place. */
export function skScaleFor(bb: SketchBox): SketchScale {
  const page = P();
  const place =
    page.bg === 'solid' && page.solid
      ? sketchPlace(G3(page), g3RectsOf(W, H, true), bb, UNIT)
      : { h: UNIT, v: UNIT, at: null };
  SK.at = place.at;
  return skScale(place.h, place.v);
}

/** The proposals for the strokes on the current page, best first. */
export function skAnalyze(strokes: readonly (readonly Pt[])[]): SketchCandidate[] {
  const sc = skScaleFor(sketchBox(strokes));
  return sketchProposals(strokes, P().bg === 'plane', UNIT, sc);
}

/** One tile of the choice: icon, label, kind and confidence. */
function tile(q: SketchCandidate): HTMLButtonElement {
  const ic = q.kind === 'func' ? 'plane' : 'g_' + q.solid;
  const b = btn(
    ic,
    q.label,
    () => {
      closeModal();
      skBuild(q);
    },
    'bigopt sktile',
  );
  b.querySelector('span')?.classList.add('bt');
  const what = q.kind === 'func' ? fmt('function graph') : fmt('solid figure');
  b.appendChild(el('span', 'bs')).textContent = what + ' · ' + Math.round(q.score * 100) + '%';
  return b;
}

/** Opens the choice dialog for the sketch. Without strokes nothing happens. */
export function skConvert(): void {
  if (!SK.strokes.length) return;
  const props = skAnalyze(SK.strokes);
  for (const q of props) q.at = SK.at;
  const box = el('div', 'skdlg');
  box.appendChild(el('h2')).textContent = fmt('What should the sketch become?');
  box.appendChild(el('p', 'msg')).textContent = props.length
    ? fmt('Choose a suitable option. Dimensions and position are taken from your drawing (rounded to 0.5).')
    : fmt(
        'Could not recognize the drawing with confidence. Draw more carefully (a graph — with one smooth line, a figure — with its outline) or choose a figure manually.',
      );
  if (props.length) {
    const grid = box.appendChild(el('div', 'skopts'));
    for (const q of props) grid.appendChild(tile(q));
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.append(
    btn('cube', fmt('Another figure…'), () => {
      closeModal();
      chooseFigure();
    }),
    btn('close', fmt('Cancel'), () => closeModal()),
  );
  modal(box);
}

/** Every figure kind, in the order of the kinds' table, built with its defaults where sketched. */
function chooseFigure(): void {
  const box = el('div', 'skdlg');
  box.appendChild(el('h2')).textContent = fmt('Choose a figure');
  const grid = box.appendChild(el('div', 'skkinds'));
  for (const [key, kind] of Object.entries(SOLID_KINDS))
    grid.appendChild(
      btn('g_' + key, fmt(kind.name), () => {
        closeModal();
        skBuild({ kind: 'solid', label: kind.name, score: 1, solid: key, prm: kindDefaults(key), at: SK.at });
      }),
    );
  const row = box.appendChild(el('div', 'btnrow'));
  row.append(btn('close', fmt('Cancel'), () => closeModal()));
  modal(box);
}

/** A new blank page right after the current one, made current and given the template. */
function newPageOf(bg: 'plane' | 'solid'): void {
  S.pages.splice(S.cur + 1, 0, newPage());
  gotoPage(S.cur + 1);
  setBg(bg);
}

function buildFunc(q: SketchCandidate): void {
  if (P().bg !== 'plane') newPageOf('plane');
  S.panelOpen = true;
  addFunc(q.src ?? '', q.vals ?? {});
  toast(fmt('The graph is built. The coefficients can be changed with the sliders.'), FUNC_NOTE_MS);
}

const half = (v: number) => Math.round(v * 2) / 2;

function buildSolid(q: SketchCandidate): void {
  const key = q.solid ?? '';
  const kind = SOLID_KINDS[key];
  if (!kind) return;
  let fresh = false;
  if (P().bg !== 'solid') {
    newPageOf('solid');
    fresh = true;
  }
  const page = P();
  const sd = G3(page);
  const prm = skParams(key, q.prm, kind.par);
  const moved = edit(() => {
    const b = addSolid(sd, key, prm);
    setTool('geo');
    S.g3.addOpen = false;
    const at = q.at;
    const ext = b && at && !fresh ? bodyExtent(sd, b, posMap(sd)) : null;
    if (!b || !at || !ext) return false;
    const dx = half(at[0] - (ext[0][0] + ext[1][0]) / 2);
    const dy = half(at[1] - (ext[0][1] + ext[1][1]) / 2);
    for (const c of g3MovePoints(sd, b)) {
      c.q.x = c.x + dx;
      c.q.y = c.y + dy;
    }
    return true;
  });
  if (moved) renderPanel();
  else
    setTimeout(() => {
      if (P() !== page || page.bg !== 'solid') return;
      solidFit();
      renderPanel();
    }, FIT_MS);
  toast(
    fmt(
      'The figure is built at the place and with the dimensions of the sketch. The dimensions can be changed: "Change dimensions".',
    ),
    SOLID_NOTE_MS,
  );
}

/** Builds a proposal: on the current page when its template fits, else on a new page after it. */
export function skBuild(q: SketchCandidate): void {
  if (q.kind === 'func') buildFunc(q);
  else buildSolid(q);
  SK.strokes = [];
  SK.page = null;
  skBarRender();
  renderPanel();
  changed();
}

// The bar belongs to the page its sketch lies on: another page shown hides it, coming back shows it.
onShown(() => {
  if ($('sketchbar')) skBarRender();
});
