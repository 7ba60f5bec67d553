// The solids panel: one scrolling column built anew from the current page's scene and the
// solids input state on every render. Positions are resolved once per build and handed to the
// selection block and the cards. Every undoable edit made here goes through `sceneEdit`; the
// others end with `afterG3`.
import { btn, el } from '../../core/dom';
import { escH, fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { NO_CHANGE } from '../../app/history';
import { P, S } from '../../app/state';
import { LINE_COL, nextCol, safeCol } from '../../geometry/solid-edit/colors';
import {
  dragLabel,
  gridKinds,
  gridOpen,
  lockOn,
  nextDrag,
  nextSnap,
  OPTION_TOGGLES,
  snapLabel,
} from '../../geometry/solid-edit/options';
import {
  addSectionZ,
  allIsects,
  byId,
  clearScene,
  faceText,
  isectOffered,
  midHeight,
  resetFaceColors,
  segText,
  soloText,
  withoutId,
} from '../../geometry/solid-edit/scene-ops';
import { G3, g3sel, isRec, nameOf, posMap } from '../../geometry/solid-scene/model';
import type { SolidScene } from '../../geometry/solid-scene/types';
import { ask } from '../../widgets/dialogs';
import { setTool } from '../../ops/tools';
import { panelHead } from '../panel-head';
import { registerPanel, renderPanel } from '../panels';
import { solidTabsRender, toggleAdd, toggleMv } from '../solid-bars';
import { bodyCard, resetCardSizes, secCard } from './cards';
import { numRowsDialog, shapeDialog } from './forms';
import { makeSection, sceneEdit } from '../../ops/solids';
import { afterG3, colorRow, cur, listRow } from './kit';
import { selBlock } from './sel-block';

/**
 * Fallback colour for the dot of a face row in the "Built" list; lines and segments fall back to
 * `LINE_COL` instead.
 */
const FACE_COL = '#7c3aed';
/**
 * The brush starts with this colour when `lastPaint` holds no non-empty string.
 */
const BRUSH_COL = '#ff1744';

/**
 * The text goes in through `textContent`, so a caller passes it plain; escaping it first would
 * show the entities on screen.
 */
function heading(list: HTMLElement, text: string): void {
  list.appendChild(el('div', 'phd')).textContent = text;
}

function hint(list: HTMLElement, text: string): void {
  list.appendChild(el('div', 'g3hint')).textContent = text;
}

/** A change without an undo step (options, cycles): saved, rebuilt and redrawn all the same. */
function plain(change: (sd: SolidScene) => void): () => void {
  // Returns the handler instead of running the change. The scene is looked up at the tap through
  // `cur()`, so a panel built from an older copy still changes the current page's scene.
  return () => {
    change(cur());
    afterG3();
  };
}

function addBlock(list: HTMLElement, sd: SolidScene): void {
  const u = S.g3;
  // What is drawn depends on both the stored flag and the number of figures, so `addOpen` alone
  // does not tell whether the grid is showing.
  const open = gridOpen(u.addOpen, sd.bodies.length);
  list.appendChild(
    btn(
      null,
      fmt('{0}Add figure', open ? '▾ ' : '▸ '),
      () => {
        // Stores the opposite of the state that was drawn, not of `addOpen` itself, so a tap flips
        // what the user sees. This is input state outside the scene, hence a plain `renderPanel()`
        // without `changed()`.
        S.g3.addOpen = !open;
        renderPanel();
      },
      'wide g3add',
    ),
  );
  if (!open) return;
  const grid = list.appendChild(el('div', 'g3grid'));
  // A null body makes `shapeDialog` build a new figure instead of changing an existing one; after
  // a build it sets `addOpen` to false.
  for (const k of gridKinds())
    grid.appendChild(btn(k.icon, k.label, () => shapeDialog(k.key, null), 'g3kind'));
}

function modesBlock(list: HTMLElement): void {
  const u = S.g3;
  heading(list, fmt('Points and constructions'));
  list.appendChild(
    btn(
      'point',
      u.add ? fmt('Placing points… (tap to finish)') : fmt('Place a point'),
      toggleAdd,
      'wide' + (u.add ? ' on' : ''),
    ),
  );
  list.appendChild(
    btn(
      'hand',
      u.mv ? fmt('Moving figures… (tap to finish)') : fmt('Move the whole figure'),
      toggleMv,
      'wide' + (u.mv ? ' on' : ''),
    ),
  );
  // Paint mode is on while `paint` is a record and off when it is null. An empty colour inside the
  // record still counts as on: that is the eraser.
  const painting = isRec(u.paint);
  list.appendChild(
    btn(
      'paint',
      painting ? fmt('Painting faces… (tap to finish)') : fmt('Paint faces or a figure'),
      () => {
        const g = S.g3;
        if (isRec(g.paint)) g.paint = null;
        else {
          // Resumes with the last colour picked. Example: pick a blue, switch to the eraser,
          // finish, start again, and the brush is blue, because the eraser never writes
          // `lastPaint`.
          g.paint = { c: typeof g.lastPaint === 'string' && g.lastPaint ? g.lastPaint : BRUSH_COL };
          // Placing points and moving figures are switched off here, so that a tap is not claimed
          // by two modes at once.
          g.add = false;
          g.mv = false;
          setTool('geo');
          toast(fmt('Choose a color and tap a face in the right window'), 3000);
        }
        renderPanel();
        solidTabsRender();
      },
      'wide' + (painting ? ' on' : ''),
    ),
  );
  // Everything below, including the reset of all face colours, is offered only while painting.
  if (!painting || !u.paint) return;
  // A colour that is not a string is treated as '', which marks no swatch and shows "Remove color"
  // as the active choice.
  const c = typeof u.paint.c === 'string' ? u.paint.c : '';
  const row = colorRow(
    c,
    (col) => {
      S.g3.paint = { c: col };
      S.g3.lastPaint = col;
      renderPanel();
    },
    fmt('Brush color:'),
  );
  row.appendChild(
    btn(
      'eraser',
      fmt('Remove color'),
      () => {
        // Only the current brush changes; `lastPaint` keeps the real colour for the next time
        // painting starts.
        S.g3.paint = { c: '' };
        renderPanel();
      },
      'tgl' + (c === '' ? ' on' : ''),
    ),
  );
  list.appendChild(row);
  list.appendChild(
    btn('trash', fmt('Reset the colors of all faces'), () => sceneEdit(resetFaceColors), 'wide'),
  );
}

function sectionsBlock(list: HTMLElement, sd: SolidScene, PM: ReturnType<typeof posMap>): void {
  heading(list, fmt('Sections'));
  const row = list.appendChild(el('div', 'crow btns'));
  row.appendChild(
    btn(
      'scis',
      fmt('Through 3 points'),
      () => {
        // Scene, positions and selection are all worked out again at the tap; the `sd` and `PM` of
        // this build serve only for drawing.
        const s = cur();
        const sel = g3sel(S.g3, s, posMap(s));
        // Exactly three points are required: with four selected the toast appears too.
        // `makeSection` gets a copy of the ids.
        if (sel.length === 3) makeSection(s, sel.slice());
        else toast(fmt('Select 3 points (tap them on the drawing) — a plane will pass through them'), 3200);
      },
      'tgl',
    ),
  );
  row.appendChild(
    btn(
      null,
      fmt('Horizontal'),
      () => {
        const s = cur();
        // The form opens at the middle height computed at the tap, and the row key 'z' is the name
        // read back as `v.z`. The edit uses the scene passed to its callback, not `s`, since the
        // scene may have been replaced while the form was open.
        numRowsDialog(
          fmt('Horizontal section'),
          [['z', fmt('Height z'), midHeight(s, posMap(s)), 0.5, -1000, 1000]],
          fmt('Build'),
          (v) => sceneEdit((sd) => addSectionZ(sd, v.z, S.g3)),
        );
      },
      'tgl',
    ),
  );
  if (!sd.secs.length) hint(list, fmt('Select 3 points (including points on edges) → "Through 3 points".'));
  sd.secs.forEach((s, i) => secCard(list, sd, PM, s, i));
}

function eyeBtn(hidden: boolean, fn: () => void): HTMLElement {
  // The icon shows what a tap will do, not the present state: a hidden record gets the open eye.
  return btn(hidden ? 'eye' : 'eyeoff', null, fn, 'sq small');
}

function builtBlock(list: HTMLElement, sd: SolidScene, PM: ReturnType<typeof posMap>): void {
  // Sections and brush strokes do not count here, so a scene holding only those gets no "Built"
  // heading.
  if (!sd.bodies.length && !sd.segs.length && !sd.lines.length && !sd.polys.length) return;
  heading(list, fmt('Built'));
  for (const b of sd.bodies) bodyCard(list, sd, PM, b);
  for (const l of sd.lines) {
    // The handlers keep the id, not the record: an undo may have put another object in its place,
    // and writing to the old one would be lost.
    const id = l.id;
    const find = (s: SolidScene) => byId(s.lines, id);
    list.appendChild(
      listRow(
        safeCol(l.color, LINE_COL),
        escH(fmt('Line {0}{1}', nameOf(sd, l.a), nameOf(sd, l.b))),
        eyeBtn(l.vis === false, () =>
          sceneEdit((s) => {
            const x = find(s);
            // A missing `vis` counts as visible. Undefined or true becomes false, and false
            // becomes true.
            if (x) x.vis = x.vis === false;
          }),
        ),
        () =>
          sceneEdit((s) => {
            s.lines = withoutId(s.lines, id);
          }),
        () =>
          sceneEdit((s) => {
            const x = find(s);
            if (x) x.color = nextCol(x.color);
          }),
      ),
    );
  }
  // Segments have no visibility toggle, so null takes the place of the eye button.
  for (const g of sd.segs) {
    const id = g.id;
    list.appendChild(
      listRow(
        safeCol(g.color, LINE_COL),
        escH(segText(sd, g, PM)),
        null,
        () =>
          sceneEdit((s) => {
            s.segs = withoutId(s.segs, id);
          }),
        () =>
          sceneEdit((s) => {
            const x = byId(s.segs, id);
            if (x) x.color = nextCol(x.color);
          }),
      ),
    );
  }
  if (isectOffered(sd))
    list.appendChild(
      btn(
        'point',
        fmt('Place intersection points'),
        () =>
          // When nothing is placed, no undo step is left.
          sceneEdit((s) => {
            // `allIsects` places the points itself and returns how many, so zero is the refusal
            // case.
            const n = allIsects(s);
            if (!n) {
              toast(
                fmt('No intersecting lines found. The lines must lie in one plane and must not be parallel.'),
                3800,
              );
              return NO_CHANGE;
            }
            toast(fmt('Intersection points placed: {0}', n), 2600);
          }),
        'wide',
      ),
    );
  // With null as the last argument `listRow` draws a plain dot, so a face's colour cannot be
  // cycled from this row.
  for (const f of sd.polys) {
    const id = f.id;
    list.appendChild(
      listRow(
        safeCol(f.color, FACE_COL),
        escH(faceText(sd, f, PM)),
        null,
        () =>
          sceneEdit((s) => {
            s.polys = withoutId(s.polys, id);
          }),
        null,
      ),
    );
  }
}

function viewBlock(list: HTMLElement, sd: SolidScene): void {
  heading(list, fmt('View and settings'));
  const opt = sd.opt;
  const toggle = (on: boolean, label: string, fn: () => void) =>
    list.appendChild(btn(on ? 'check' : null, label, fn, 'wide' + (on ? ' on' : '')));
  for (const [key, label] of OPTION_TOGGLES) {
    // An option absent from the scene reads as off.
    const on = !!opt[key];
    toggle(
      on,
      fmt(label),
      plain((s) => {
        // Flips the value found at the tap rather than the captured `on`, which may be out of
        // date.
        (s.opt as Record<string, unknown>)[key] = !s.opt[key];
      }),
    );
  }
  const lock = lockOn(opt);
  toggle(
    lock,
    fmt('Pin the vertices of figures'),
    plain((s) => {
      // Negates what `lockOn` reports, not the raw field, so the button's state and the stored
      // value follow one reading of the option.
      s.opt.lock = !lockOn(s.opt);
    }),
  );
  list.appendChild(
    btn(
      null,
      snapLabel(opt.snap),
      plain((s) => {
        // The button's label names the present setting; each tap moves to the one `nextSnap` gives
        // for it.
        s.opt.snap = nextSnap(s.opt.snap);
      }),
      'wide',
    ),
  );
  list.appendChild(
    btn(
      null,
      dragLabel(opt.drag),
      plain((s) => {
        s.opt.drag = nextDrag(s.opt.drag);
      }),
      'wide',
    ),
  );
}

/** Fills the emptied side panel with the solids panel of the current page. */
export function renderSolidPanel(box: HTMLElement): void {
  const sd = G3(P());
  const PM = posMap(sd);
  // The selection is resolved against this build's scene and positions, so the selection block
  // draws from the same data as the cards.
  const sel = g3sel(S.g3, sd, PM);
  resetCardSizes();
  panelHead(box, fmt('Solid figures'));
  const list = box.appendChild(el('div', 'fscroll'));
  const solo = soloText(sd);
  if (solo) {
    const b = list.appendChild(el('div', 'g3banner'));
    b.appendChild(el('span')).textContent = solo;
    b.appendChild(
      btn(
        'eye',
        fmt('Show all'),
        () =>
          sceneEdit((s) => {
            // Removes the key altogether instead of storing an empty value.
            delete s.solo;
          }),
        'tgl',
      ),
    );
  }
  addBlock(list, sd);
  modesBlock(list);
  selBlock(list, sd, PM, sel);
  sectionsBlock(list, sd, PM);
  builtBlock(list, sd, PM);
  viewBlock(list, sd);
  if (sd.strokes.length)
    list.appendChild(
      btn(
        'trash',
        fmt('Erase 3D-brush drawings ({0})', sd.strokes.length),
        () =>
          sceneEdit((s) => {
            s.strokes = [];
          }),
        'wide',
      ),
    );
  hint(list, fmt('Rotate the figure: drag on the right half. Two fingers — zoom and pan.'));
  list.appendChild(
    btn(
      'trash',
      fmt('Clear the whole scene'),
      () =>
        ask(
          fmt('Remove all figures and points?'),
          fmt('Marker drawings will stay. You can restore it with the "Undo" button.'),
          [
            {
              l: fmt('Remove'),
              ic: 'trash',
              cls: 'danger',
              // Runs only after the user confirms, as an undoable edit, which the "Undo" promise
              // in the question relies on. `S.g3` is passed along because the input state refers
              // to records of the scene by id.
              fn: () => sceneEdit((s) => clearScene(s, S.g3)),
            },
            { l: fmt("Don't") },
          ],
        ),
      'wide danger',
    ),
  );
}

// Another panel in the box lets the last build's cards go.
registerPanel('solid', { render: renderSolidPanel, clear: resetCardSizes });
