// The dialogs behind the top bar's "Exit", "Template", "Curtain" and "More": closing the
// program, the page's template, the side the curtain comes from, the More dialog with its new
// board and page deletion, and the How to use list.

import { btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { autosave } from '../app/autosave';
import { changed, shown } from '../app/change';
import { clearImgCache } from '../app/draw-objects';
import { curtainOn, type CurtainSide } from '../app/curtain';
import { PENDATA_NOTICE } from '../recognition/handwriting-data';
import { api } from '../app/page-api';
import { setBg } from '../app/templates';
import { newPage, P, S } from '../app/state';
import { deletePage } from '../ops/pages';
import { ask, closeModal, confirmAsync, modal } from '../widgets/dialogs';
import { doPdf, doPng, doSave, pickImage } from './file-flows';
import { settingsDialog } from './settings-dialogs';

/** The templates in the dialog's order. */
export const TEMPLATE_OPTIONS: readonly { key: string; name: string }[] = [
  { key: 'white', name: 'Blank' },
  { key: 'grid', name: 'Grid' },
  { key: 'lines', name: 'Ruled' },
  { key: 'dark', name: 'School blackboard' },
  { key: 'plane', name: 'Coordinate plane (graphs)' },
  { key: 'trig', name: 'Trigonometric circle' },
  { key: 'solid', name: 'Solid figures and sections' },
];

// The solids template's picture: a flat drawing with axes and a square, the divider, and a box
// with a red section.
const SOLID_PIC =
  '<svg viewBox="0 0 180 64" width="100%" height="100%" aria-hidden="true" fill="none" stroke-linejoin="round">' +
  '<path d="M10 48H80M24 58V8" stroke="#64748b" stroke-width="1.5"/>' +
  '<rect x="34" y="20" width="24" height="24" stroke="#2979ff" stroke-width="2"/>' +
  '<path d="M90 4V60" stroke="#475569" stroke-width="2"/>' +
  '<path d="M112 24H152V56H112ZM112 24L126 12H166L152 24M166 12V44L152 56" stroke="#0f172a" stroke-width="1.6"/>' +
  '<path d="M112 40L152 30L166 20L126 30Z" fill="rgba(255,23,68,0.35)" stroke="#ff1744" stroke-width="1.6"/>' +
  '</svg>';

const SIDES: readonly { key: CurtainSide; name: string; arrow: string }[] = [
  { key: 'bottom', name: 'From the bottom', arrow: '↓' },
  { key: 'top', name: 'From the top', arrow: '↑' },
  { key: 'left', name: 'From the left', arrow: '←' },
  { key: 'right', name: 'From the right', arrow: '→' },
];

function heading(title: string, msg?: string): HTMLElement {
  const box = el('div');
  box.appendChild(el('h2')).textContent = title;
  if (msg) box.appendChild(el('p', 'msg')).textContent = msg;
  return box;
}

/** A big option button: a picture (an element) above its name. */
function option(pic: HTMLElement, name: string, fn: () => void, cls = ''): HTMLButtonElement {
  const b = btn(null, null, fn, ('opt ' + cls).trim());
  b.appendChild(pic);
  b.appendChild(el('span')).textContent = name;
  return b;
}

/** "Board template": the templates with their swatches; a choice switches the current page. */
export function bgDialog(): void {
  const box = heading(fmt('Board template'));
  const grid = el('div', 'opts');
  const cur = P().bg;
  for (const t of TEMPLATE_OPTIONS) {
    const pic = el('span', 'swatch sw-' + t.key, t.key === 'solid' ? SOLID_PIC : null);
    const b = option(
      pic,
      fmt(t.name),
      () => {
        closeModal();
        setBg(t.key);
      },
      (t.key === 'solid' ? 'wide' : '') + (cur === t.key ? ' on' : ''),
    );
    b.dataset.bg = t.key;
    grid.appendChild(b);
  }
  box.appendChild(grid);
  const row = el('div', 'btnrow');
  row.appendChild(btn('close', fmt('Close'), () => closeModal()));
  box.appendChild(row);
  modal(box);
}

/** "Curtain": the four sides; a choice opens the curtain from there. */
export function curtainDialog(): void {
  const box = heading(
    fmt('Curtain: from where to close the board?'),
    fmt('Then pull the edge of the curtain to reveal what is written line by line.'),
  );
  const grid = el('div', 'opts');
  for (const s of SIDES) {
    const pic = el('span', 'arrow');
    pic.textContent = s.arrow;
    const b = option(pic, fmt(s.name), () => {
      closeModal();
      curtainOn(s.key);
    });
    b.dataset.side = s.key;
    grid.appendChild(b);
  }
  box.appendChild(grid);
  const row = el('div', 'btnrow');
  row.appendChild(btn('close', fmt('Cancel'), () => closeModal()));
  box.appendChild(row);
  modal(box);
}

// ----- closing the program -----

/** Ends the program through the bridge; without one nothing happens and the page stays. */
function quitNow(): void {
  if (!api) return;
  Promise.resolve(api.quit()).catch(() => {});
}

/** "Close the program?": the board is written first; a failed write asks before closing. */
export function quitDialog(): void {
  ask(
    fmt('Close the program?'),
    fmt('The board is saved automatically and will be in place at the next launch.'),
    [{ l: fmt('Close'), ic: 'power', cls: 'danger', fn: () => void closeAfterSave() }, { l: fmt('Stay') }],
  );
}

/** Writes the latest state (after a write under way, its follow-up) and quits when it is on disk. */
export async function closeAfterSave(): Promise<void> {
  if (await autosave()) {
    quitNow();
    return;
  }
  const anyway = await confirmAsync(
    fmt('The board is not saved'),
    fmt('The latest changes could not be written to disk. Close anyway?'),
    fmt('Close without saving'),
  );
  if (anyway) quitNow();
}

// ----- More -----

interface MoreRow {
  ic: string;
  l: string;
  fn: () => void;
  cls?: string;
}

const MORE: readonly MoreRow[] = [
  { ic: 'image', l: 'Save as an image', fn: () => doPng() },
  { ic: 'file', l: 'Save as PDF', fn: () => doPdf() },
  { ic: 'image', l: 'Insert an image', fn: () => pickImage() },
  { ic: 'plus', l: 'New board', fn: () => newBoardDialog() },
  { ic: 'trash', l: 'Delete this page', fn: () => deletePageDialog(), cls: 'danger' },
  { ic: 'gear', l: 'Settings', fn: () => settingsDialog() },
  { ic: 'help', l: 'How to use', fn: () => helpDialog() },
];

/** "Murevanta": the version, the seven options and "Close". */
export function moreDialog(): void {
  const box = heading('Murevanta');
  const ver = el('p', 'ver');
  box.appendChild(ver);
  const grid = el('div', 'opts');
  for (const r of MORE) {
    const b = btn(
      r.ic,
      fmt(r.l),
      () => {
        closeModal();
        r.fn();
      },
      ('opt ' + (r.cls ?? '')).trim(),
    );
    grid.appendChild(b);
  }
  box.appendChild(grid);
  const row = el('div', 'btnrow');
  row.appendChild(btn('close', fmt('Close'), () => closeModal()));
  box.appendChild(row);
  modal(box);
  // The line is filled when the bridge answers; a failure leaves it empty.
  if (api) {
    Promise.resolve()
      .then(() => api!.env())
      .then(
        (e) => (ver.textContent = fmt('Version') + ': ' + (e?.version ?? '')),
        () => {},
      );
  }
}

/** "Start a new board?": save first, start over, or keep the board. */
export function newBoardDialog(): void {
  ask(fmt('Start a new board?'), fmt('The current board will be cleared. It is better to save first.'), [
    { l: fmt('Save'), ic: 'save', cls: 'primary', fn: () => doSave() },
    { l: fmt('Start over without saving'), fn: () => startOver() },
    { l: fmt('Cancel') },
  ]);
}

/** One blank page, no pictures, no selection, no animation. Cannot be undone. */
export function startOver(): void {
  S.pages = [newPage()];
  S.cur = 0;
  S.images = {};
  S.sel = null;
  S.anim = null;
  S.arrowFrom = null;
  clearImgCache();
  shown();
  changed();
}

/** "Delete the page?" for the current page; a board of one page keeps it. */
export function deletePageDialog(): void {
  if (S.pages.length <= 1) {
    toast(fmt('This is the only page'));
    return;
  }
  ask(fmt('Delete the page?'), fmt('Page {0} will be deleted.', S.cur + 1), [
    { l: fmt('Delete'), ic: 'trash', cls: 'danger', fn: () => void deletePage() },
    { l: fmt("Don't") },
  ]);
}

// ----- How to use -----

/** The hints in order; the sketch's waits for its tool, which registers itself. */
export const HELP: readonly { lead: string; text: string; shown?: () => boolean }[] = [
  {
    lead: 'Writing:',
    text: 'choose the Marker, a colour and a thickness at the bottom, then write with a finger.',
  },
  {
    lead: 'Erasing:',
    text: 'the Eraser takes away pieces of lines, and so does a sweep of the palm. "Erase object" removes a whole drawing or caption with one tap.',
  },
  {
    lead: 'Slides:',
    text: 'the Slides button shows all pages in order, and Present leaves only the board with arrows to turn the pages. The interface size is at the bottom left.',
  },
  {
    lead: 'Straight shapes:',
    text: 'the Smart brush straightens drawn lines, circles, triangles and rectangles.',
  },
  {
    lead: 'Moving the board and zooming:',
    text: 'use two fingers. The board has no edges.',
  },
  {
    lead: 'Graphs:',
    text: 'the Graph button turns on the coordinate plane. Add functions on the right with the keyboard, by hand or from ready-made ones; there are buttons for derivatives, and sliders for the letters a, b, c and k, independent in each function unless you link them.',
  },
  {
    lead: 'Integrals:',
    text: 'each function has antiderivative and definite integral buttons: the area is shaded, the limits are dragged along the axis, and the value, the area and the volume of revolution are shown. In Solve, write an integral by hand or with the ∫ key.',
  },
  {
    lead: 'Two graphs side by side:',
    text: 'the split-screen button of the graph panel gives two independent sheets; a tap on a half works in it.',
  },
  {
    lead: 'Solid figures:',
    text: 'the Solids button shows a flat drawing (top, front, side or true-size section) at the left and the figure in 3D at the right. Tap vertices or points on edges to make a section and see its measures.',
  },
  {
    lead: 'AI:',
    text: 'the AI button opens a chat with an on-screen keyboard and suggestions. The Rules mode works offline; the online mode needs an OpenRouter key entered in Settings → Configure AI. Try two sample requests to begin.',
  },
  {
    lead: 'Sketch:',
    text: 'draw a rough graph or figure and Convert turns it into a function graph or a 3D figure.',
  },
  {
    lead: '3D brush:',
    text: 'draws lines in space in the Solids template and moves a whole figure. The divider between the two views can be dragged.',
  },
  {
    lead: 'Arrow:',
    text: 'drag, or tap the start and then the end.',
  },
  {
    lead: 'Circle:',
    text: 'the Circle button gives the unit circle with its draggable point, the four functions and the table of values.',
  },
  {
    lead: 'Solve:',
    text: 'the Solve button opens a frame on the board. What you write in it is read and solved step by step, with the answer and a graph beside it. If it was misread, choose Correct or another reading.',
  },
  {
    lead: 'Curtain and Spotlight',
    text: 'cover the board to show it in parts.',
  },
  {
    lead: 'Save / Open',
    text: 'are the big buttons at the top right. The board is also saved automatically.',
  },
];

/** The hints shown now, in order. */
export function helpItems(): { lead: string; text: string }[] {
  return HELP.filter((h) => !h.shown || h.shown());
}

/** "How to use Murevanta": the hints, each a bold lead, and "Got it". */
export function helpDialog(): void {
  const box = heading(fmt('How to use') + ' Murevanta');
  const list = el('ul', 'help');
  // The list is one text of program strings only: nothing of the board goes into it.
  list.innerHTML = fmt(
    helpItems()
      .map((h) => `<li><b>${h.lead}</b> ${h.text}</li>`)
      .join(''),
  );
  box.appendChild(list);
  // The origin and licence of the handwriting samples the recogniser is built from.
  const notice = el('p', 'notices');
  notice.textContent = PENDATA_NOTICE;
  box.appendChild(notice);
  const row = el('div', 'btnrow');
  row.appendChild(btn('check', fmt('Got it'), () => closeModal(), 'primary'));
  box.appendChild(row);
  modal(box);
}
