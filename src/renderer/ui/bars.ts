// The three bars around the board (top bar, tool column, bottom bar), the re-render hub
// `refresh`, full screen and the board's keyboard shortcuts. The bars hold no state of their own:
// every rebuild reads the board state. A tool shows once it is registered; the commands above the
// bars (slides, Solve, the chat) are reached through app/wiring.ts.

import { $, btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { on, onChanged, onShown } from '../app/change';
import { CUR, curtainOff, curtainRender } from '../app/curtain';
import { redo, undo } from '../app/history';
import { UP } from '../app/wiring';
import { zoomAt } from '../app/input';
import { freeRect } from '../app/layout';
import { api } from '../app/page-api';
import { gotoPage } from '../app/pages';
import { markDirty } from '../app/frame';
import { remove, updateSel } from '../app/selection';
import { SPOT, spotRender, spotSet } from '../app/spotlight';
import { COLORS, P, S, type Template } from '../app/state';
import { fitAll } from '../app/templates';
import { addPageAfter, clearPage } from '../ops/pages';
import { templateButton } from '../ops/templates';
import { setColor, setTool, setWidth, SOLID_TOOLS, TOOLS } from '../ops/tools';
import { ask, modalOpen } from '../widgets/dialogs';
import { bgDialog, curtainDialog, moreDialog, quitDialog } from './app-dialogs';
import { doOpen, doSave } from './file-flows';
import { renderPanel } from './panels';

const TEMPLATES: readonly { label: string; icon: string; bg: Template }[] = [
  { label: 'Graph', icon: 'plane', bg: 'plane' },
  { label: 'Circle', icon: 'trig', bg: 'trig' },
  { label: 'Solids', icon: 'cube', bg: 'solid' },
];

const cls = (base: string, on: boolean) => (on ? base + ' on' : base);

// ----- tool column -----

function clearAsked(): void {
  ask(
    fmt('Clear the page?'),
    fmt('All drawings on this page will be erased. You can restore them with the "Undo" button.'),
    [{ l: fmt('Clear'), ic: 'trash', cls: 'danger', fn: () => void clearPage() }, { l: fmt("Don't") }],
  );
}

// A bar button acts on the lift of a finger or pen. Right after a fast swipe on the board the
// browser may take the next tap for the end of that swipe and send no click, although the press
// and the lift arrive; so a touch or pen press lifted on the same button, without sliding off
// it, runs the action at once. The click that usually follows belongs to the same tap and is
// swallowed before anything sees it: the action may have rebuilt the bar or opened a dialog, and
// the late click would land on whatever now lies under the finger. A mouse and the keyboard go
// through the click as usual.
let lift: { id: number; at: number } | null = null;

let swallowing = false;

// Installed with the first bar button, in the page only.
function swallowLateClicks(): void {
  if (swallowing) return;
  swallowing = true;
  window.addEventListener(
    'click',
    (e) => {
      if (!lift) return;
      const p = e as PointerEvent;
      const t = p.pointerType;
      if (t !== 'touch' && t !== 'pen') return;
      const same = p.pointerId === lift.id || !(p.pointerId > 0);
      if (!same || performance.now() - lift.at > 1000) return;
      lift = null;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

/** Runs fn on a click, or on the lift of a finger or pen on the button, once per tap. */
function onTap(b: HTMLButtonElement, fn: () => void): HTMLButtonElement {
  swallowLateClicks();
  let downId: number | null = null;
  b.addEventListener('click', fn);
  b.addEventListener('pointerdown', (e) => {
    downId = e.pointerType === 'mouse' ? null : e.pointerId;
  });
  b.addEventListener('pointercancel', () => (downId = null));
  b.addEventListener('pointerup', (e) => {
    if (downId !== e.pointerId) return;
    downId = null;
    const r = b.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
    lift = { id: e.pointerId, at: performance.now() };
    fn();
  });
  return b;
}

function barBtn(ic: string, label: string | null, fn: () => void, c = ''): HTMLButtonElement {
  return onTap(btn(ic, label, null, c), fn);
}

// Tool column densities, tried in turn until every row fits the column's height: the full rows,
// lower rows, two columns with labels, then grids of icons of three and four columns. Only when
// even the densest does not fit does the column scroll.
const FIT_LEVELS = 5;

/** Chooses the loosest layout of the tool column in which all its buttons are in view. */
export function fitTools(): void {
  const box = $('tools');
  if (!box) return;
  for (let i = 0; i < FIT_LEVELS; i++) {
    box.dataset.fit = String(i);
    if (box.scrollHeight <= box.clientHeight) return;
  }
}

let toolsWatched = false;

export function buildTools(): void {
  const box = $('tools');
  if (!box) return;
  const top = box.scrollTop;
  box.replaceChildren();
  const pg = P();
  const rows = pg.bg === 'solid' ? [...SOLID_TOOLS, ...TOOLS] : TOOLS;
  const add = (b: HTMLButtonElement, label: string) => {
    // The name stays readable on hover where the densest layouts show the icon alone.
    b.title = label;
    box.appendChild(b);
  };
  for (const t of rows) {
    const l = fmt(t.label);
    add(
      barBtn(t.icon, l, () => setTool(t.key), cls('tool', S.tool === t.key)),
      l,
    );
  }
  for (const t of TEMPLATES) {
    const l = fmt(t.label);
    const b = barBtn(t.icon, l, () => templateButton(t.bg), cls('tool accent', pg.bg === t.bg));
    add(b, l);
  }
  add(barBtn('trash', fmt('Clear'), clearAsked, 'tool danger'), fmt('Clear'));
  fitTools();
  box.scrollTop = top;
  // The column's height follows the window and the interface size; its layout follows both.
  if (!toolsWatched && typeof ResizeObserver !== 'undefined') {
    toolsWatched = true;
    // Refitted in the next frame: a layout changed inside the observer's own delivery would
    // make the engine report a loop of undelivered notifications.
    let queued = false;
    new ResizeObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        fitTools();
      });
    }).observe(box);
  }
}

// ----- bottom bar -----

function sep(): HTMLElement {
  return el('div', 'sep');
}

function zoomAbout(f: number): void {
  const r = freeRect();
  zoomAt(f, (r.l + r.r) / 2, (r.t + r.b) / 2);
}

export function buildBottom(): void {
  const bar = $('bottom');
  if (!bar) return;
  bar.replaceChildren();
  // Colours and widths serve the drawing tools only.
  for (const c of COLORS) {
    const b = el('button', cls('sw', S.color === c));
    b.type = 'button';
    b.style.background = c;
    b.setAttribute('aria-label', 'color');
    onTap(b, () => setColor(c));
    bar.appendChild(b);
  }
  bar.appendChild(sep());
  const eraser = S.tool === 'eraser' || S.tool === 'objerase';
  for (let i = 0; i < 3; i++) {
    const on = S.wi === i;
    const b = el('button', cls('wbtn', on));
    b.type = 'button';
    b.setAttribute('aria-label', 'width ' + (i + 1));
    const m = el('span');
    if (eraser) {
      const d = [10, 18, 28][i];
      m.className = 'ring';
      m.style.width = m.style.height = d + 'px';
    } else {
      m.className = 'wline';
      m.style.height = [3, 6, 12][i] + 'px';
      m.style.background = on ? '#ffffff' : S.color === '#ffffff' ? '#64748b' : S.color;
    }
    b.appendChild(m);
    onTap(b, () => setWidth(i));
    bar.appendChild(b);
  }
  const hint =
    S.tool === 'objerase'
      ? fmt('Tap a drawing or caption — it disappears completely')
      : S.tool === 'eraser'
        ? fmt('Erases pieces of lines, like a rag')
        : '';
  if (hint) bar.appendChild(el('div', 'hint')).textContent = hint;
  bar.appendChild(el('div', 'gap'));
  bar.appendChild(barBtn('zout', null, () => zoomAbout(1 / 1.3), 'sq'));
  const z = barBtn('home', zoomText(), () => zoomAbout(1 / P().view.s), 'sq zl');
  z.id = 'zbtn';
  bar.appendChild(z);
  bar.appendChild(barBtn('zin', null, () => zoomAbout(1.3), 'sq'));
  bar.appendChild(sep());
  bar.appendChild(barBtn('undo', null, undo, 'sq'));
  bar.appendChild(barBtn('redo', null, redo, 'sq'));
}

// ----- top bar -----

interface TopRow {
  label: string;
  icon: string;
  act: () => void;
  cls?: string;
  on?: () => boolean;
}

type TopItem = TopRow | 'sep' | 'page' | 'gap';

const TOP: readonly TopItem[] = [
  { label: 'Undo', icon: 'undo', act: () => undo() },
  { label: 'Redo', icon: 'redo', act: () => redo() },
  'sep',
  { label: 'Back', icon: 'left', act: () => S.cur > 0 && gotoPage(S.cur - 1) },
  'page',
  { label: 'Forward', icon: 'right', act: () => S.cur < S.pages.length - 1 && gotoPage(S.cur + 1) },
  {
    label: 'Slides',
    icon: 'slides',
    act: () => UP.slidesToggle(),
    on: () => !!S.slidesOn,
  },
  { label: 'New page', icon: 'plus', act: () => addPageAfter() },
  'sep',
  { label: 'Template', icon: 'grid', act: bgDialog },
  { label: 'Fit view', icon: 'home', act: fitAll },
  {
    label: 'Curtain',
    icon: 'curtain',
    act: () => (CUR.on ? curtainOff() : curtainDialog()),
    on: () => CUR.on,
  },
  {
    label: 'Solve',
    icon: 'solve',
    act: () => UP.solveToggle(),
    on: () => !!S.solve?.on,
  },
  {
    label: 'Spotlight',
    icon: 'spot',
    act: () => spotSet(!SPOT.on),
    on: () => SPOT.on,
  },
  { label: 'AI', icon: 'magic', act: () => UP.aiOpen(), cls: 'aibtn' },
  'gap',
  { label: 'Save', icon: 'save', act: () => doSave(), cls: 'primary' },
  { label: 'Open', icon: 'folder', act: () => void doOpen() },
  { label: 'Fullscreen', icon: 'full', act: () => toggleFull() },
  { label: 'More', icon: 'dots', act: () => moreDialog() },
  { label: 'Exit', icon: 'power', act: () => quitDialog(), cls: 'danger' },
];

export function buildTop(): void {
  const bar = $('top');
  if (!bar) return;
  const left = bar.scrollLeft;
  bar.replaceChildren();
  for (const it of TOP) {
    if (it === 'sep') bar.appendChild(sep());
    else if (it === 'gap') bar.appendChild(el('div', 'gap'));
    else if (it === 'page') {
      const l = el('div', 'plbl');
      l.id = 'pageLbl';
      l.textContent = `${S.cur + 1} / ${S.pages.length}`;
      bar.appendChild(l);
    } else {
      // The AI button's label is a fixed name, not a sentence.
      const label = it.label === 'AI' ? it.label : fmt(it.label);
      const c = [it.cls, it.on?.() ? 'on' : ''].filter(Boolean).join(' ');
      bar.appendChild(barBtn(it.icon, label, () => it.act(), c));
    }
  }
  bar.scrollLeft = left;
}

// ----- tools, the re-render hub, full screen -----

/** Rebuilds the whole interface after a page, template or board change. */
export function refresh(): void {
  if (P().bg !== 'solid' && (S.tool === 'geo' || S.tool === 'brush3d')) S.tool = 'pen';
  UP.solidTabsRender();
  buildTop();
  buildTools();
  buildBottom();
  renderPanel();
  updateSel();
  curtainRender();
  spotRender();
  markDirty();
  if (S.slidesOn) UP.renderSlides();
}

/** Switches full screen: the window's own through the bridge, else the page's. */
export function toggleFull(): void {
  if (api?.fullscreen) {
    void api.fullscreen();
    return;
  }
  // A refused request leaves the window as it is; there is nothing further to tell.
  if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  else document.documentElement.requestFullscreen().catch(() => {});
}

/** The board's shortcuts (not while a dialog is shown) and F11 (at any time). */
export function installBarKeys(): void {
  window.addEventListener('keydown', (e) => {
    if (modalOpen()) return;
    if (e.ctrlKey && e.key === 'z') {
      e.preventDefault();
      undo();
    } else if (e.ctrlKey && e.key === 'y') {
      e.preventDefault();
      redo();
    } else if (e.ctrlKey && e.key === 's') {
      e.preventDefault();
      doSave();
    } else if ((e.key === 'Delete' || e.key === 'Backspace') && S.sel) {
      e.preventDefault();
      remove(S.sel);
    }
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'F11') return;
    e.preventDefault();
    toggleFull();
  });
}

/** The zoom button's text: the current page's scale in per cent. */
function zoomText(): string {
  return Math.round(P().view.s * 100) + '%';
}

// The bars follow the board: every change writes the zoom, another page or board rebuilds them,
// and a curtain or spotlight switched from elsewhere highlights its button.
onChanged(() => {
  const span = $('zbtn')?.querySelector('span');
  if (span) span.textContent = zoomText();
});
onShown(refresh);
// A state the bars show changed (the tool, colour or width; the curtain, the spotlight).
on('topbar', () => {
  buildTop();
  buildTools();
  buildBottom();
});
