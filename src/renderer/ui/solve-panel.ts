// The Solve frame on the board and its solution panel at the right edge: the frame's label and
// its move and resize handles, and the panel with the text read, the other readings, the steps,
// the answer, the small graph and the actions. The reading and solving live in app/solve.ts.

import { $, btn, dragHandle, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { emit } from '../app/change';
import { reportError } from '../app/errors';
import { newFunc } from '../app/funcs';
import { dbInit } from '../recognition/handwriting';
import { analysisDialog } from './analysis-dialog';
import { calibMenu } from './calibration';
import { W } from '../app/layout';
import {
  clearRegion,
  MIN_H,
  MIN_W,
  solveCloseState,
  solveOpenState,
  solvePick,
  solveSchedule,
  stepRows,
  SV,
} from '../app/solve';
import type { SolveResult } from '../math/equation-solver';
import { mathHtml, stepHtml } from '../math/expression';
import { renderPanel } from './panels';
import { openProblemEditor } from './problem-editor';
import { GRAPH_H, GRAPH_W, solveGraph, solveToBoard } from './solve-graph';
import { INK } from './ink-state';

/** The badge of each result type: its text and colour. */
export const TYPE_LABEL: Readonly<Record<string, { label: string; color: string }>> = {
  integral: { label: fmt('Integral'), color: '#64748b' },
  equation: { label: fmt('Equation'), color: '#2563eb' },
  inequality: { label: fmt('Inequality'), color: '#7c3aed' },
  system: { label: fmt('System'), color: '#0d9488' },
  expression: { label: fmt('Expression'), color: '#ea580c' },
  function: { label: fmt('Function'), color: '#16a34a' },
  error: { label: fmt('Could not solve'), color: '#dc2626' },
};
const BADGE_DEFAULT = '#64748b';

/** The page element with that id, made after `after` the first time it is asked for. */
function ensureEl(id: string, after: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let e = $(id);
  if (!e) {
    e = el('div', 'hidden');
    e.id = id;
    const ref = $(after);
    if (ref) ref.after(e);
    else document.body.appendChild(e);
  }
  return e;
}

// ----- the frame -----

let built = false;
let moveBtn: HTMLElement | null = null;
let sizeBtn: HTMLElement | null = null;

/** Shows or hides the frame at its rectangle; builds its label and handles the first time. */
export function solveBox(): void {
  const box = ensureEl('solvebox', 'spot');
  if (!box) return;
  if (!built) {
    built = true;
    const label = el('div', 'slabel');
    label.textContent = fmt('Write the problem in this frame');
    moveBtn = btn('hand', null, null, 'shandle smove');
    sizeBtn = btn('plus', null, null, 'shandle ssize');
    // A drag moves the frame at once and reads it again 250 ms after its last move.
    const dragged = () => {
      solveBox();
      solveSchedule(250);
    };
    dragHandle(
      moveBtn,
      (dx, dy) => {
        SV.rect.x += dx;
        SV.rect.y += dy;
        dragged();
      },
      true,
    );
    dragHandle(
      sizeBtn,
      (dx, dy) => {
        SV.rect.w = Math.max(MIN_W, SV.rect.w + dx);
        SV.rect.h = Math.max(MIN_H, SV.rect.h + dy);
        dragged();
      },
      true,
    );
    box.replaceChildren(label, moveBtn, sizeBtn);
  }
  box.classList.toggle('hidden', !SV.on);
  if (!SV.on) return;
  const { x, y, w, h } = SV.rect;
  box.style.left = x + 'px';
  box.style.top = y + 'px';
  box.style.width = w + 'px';
  box.style.height = h + 'px';
  if (moveBtn) {
    moveBtn.style.left = w / 2 - 28 + 'px';
    moveBtn.style.top = h - 22 + 'px';
  }
  if (sizeBtn) {
    sizeBtn.style.left = w - 28 + 'px';
    sizeBtn.style.top = h - 22 + 'px';
  }
}

// ----- the panel -----

const heading = (text: string) => {
  const h = el('div', 'phd');
  h.textContent = text;
  return h;
};

function helpBlock(scroll: HTMLElement): void {
  const p = el('p', 'shelp');
  const b = el('b');
  b.textContent = fmt('inside the frame');
  p.append(
    fmt('Write an example, equation, inequality, system or function '),
    b,
    fmt(' on the board — the solution appears here automatically.'),
    el('br'),
    el('br'),
    fmt('The frame can be moved and resized.'),
  );
  scroll.appendChild(p);
  scroll.appendChild(btn('keyboard', fmt('Enter from the keyboard'), () => openProblemEditor(), 'wide'));
  scroll.appendChild(btn('edit', fmt('Handwriting calibration'), () => calibMenu(), 'wide'));
}

const rowsHtml = (text: string) =>
  text
    .split('\n')
    .map((r) => `<div class="srow">${mathHtml(r)}</div>`)
    .join('');

function resultBlock(scroll: HTMLElement, res: SolveResult): void {
  const t = TYPE_LABEL[res.type];
  const badge = el('span', 'sbadge');
  badge.textContent = t ? t.label : String(res.type);
  badge.style.background = t ? t.color : BADGE_DEFAULT;
  scroll.appendChild(badge);
  if (res.error) {
    scroll.appendChild(el('div', 'serr', escH(res.error)));
    return;
  }
  scroll.appendChild(heading(fmt('Solution')));
  const steps = scroll.appendChild(el('div', 'ssteps'));
  for (const r of stepRows(res.steps ?? [])) {
    const d = steps.appendChild(el('div', r.n === null ? 'sstep sub' : 'sstep'));
    d.innerHTML = (r.n === null ? '' : `<b class="snum">${r.n}.</b> `) + stepHtml(r.text);
  }
  scroll.appendChild(heading(fmt('Answer')));
  const ans = scroll.appendChild(el('div', 'sans'));
  for (const line of res.answer ?? []) {
    const s = String(line);
    ans.appendChild(el('div', 'sline', s.includes('`') ? stepHtml(s) : escH(s)));
  }
  const plot = res.plot;
  if (!plot) return;
  scroll.appendChild(heading(fmt('Graph')));
  const cv = el('canvas', 'sgraph');
  cv.width = GRAPH_W * 2;
  cv.height = GRAPH_H * 2;
  cv.style.width = GRAPH_W + 'px';
  cv.style.height = GRAPH_H + 'px';
  scroll.appendChild(cv);
  // The graph is an extra: drawn once the panel is in place, and its failure leaves the text.
  setTimeout(() => {
    try {
      const c = cv.getContext('2d');
      if (!c) return;
      c.setTransform(2, 0, 0, 2, 0, 0);
      solveGraph(c, res);
    } catch (e) {
      reportError('solve graph: ' + (e instanceof Error ? e.message : String(e)));
    }
  }, 0);
  const row = el('div', 'sacts');
  if (res.fsrc || plot.sides.length)
    row.appendChild(btn('plane', fmt('To the board'), () => solveToBoard(res)));
  if (res.fsrc) {
    const src = res.fsrc;
    row.appendChild(
      btn('help', fmt('Analyze the function'), () => {
        const f = newFunc(src);
        f.color = '#2563eb';
        f.vals = {};
        analysisDialog(f);
      }),
    );
  }
  if (row.childElementCount) scroll.appendChild(row);
}

function renderSolvePanel0(): void {
  const panel = ensureEl('spanel', 'fpanel');
  if (!panel) return;
  panel.replaceChildren();
  panel.className = SV.on ? 'side' : 'side hidden';
  if (!SV.on) return;
  const head = panel.appendChild(el('div', 'phead'));
  head.appendChild(el('div', 'ptitle')).textContent = fmt('Solve');
  head.appendChild(btn('close', null, () => solveToggle(), 'sq'));
  const scroll = panel.appendChild(el('div', 'fscroll'));
  if (!SV.text.trim()) {
    helpBlock(scroll);
    return;
  }
  scroll.appendChild(heading(fmt('Recognized')));
  scroll.appendChild(el('div', 'srows', rowsHtml(SV.text)));
  const acts = scroll.appendChild(el('div', 'sacts'));
  acts.appendChild(btn('edit', fmt('Correct'), () => openProblemEditor()));
  acts.appendChild(btn('trash', fmt('Erase the frame'), () => clearRegion(), 'danger'));
  if (SV.cands.length > 1) {
    scroll.appendChild(heading(fmt('Or this:')));
    const chips = scroll.appendChild(el('div', 'chips schips'));
    SV.cands.forEach((c, i) => {
      const b = el('button', c.text === SV.text ? 'schip on' : 'schip', rowsHtml(String(c.text ?? '')));
      b.type = 'button';
      b.addEventListener('click', () => solvePick(i));
      chips.appendChild(b);
    });
  }
  if (SV.res) resultBlock(scroll, SV.res);
}

/** Renders the panel, keeping the scroll offset of its scroll area. */
export function renderSolvePanel(): void {
  const top = $('spanel')?.querySelector('.fscroll')?.scrollTop ?? 0;
  renderSolvePanel0();
  const list = $('spanel')?.querySelector('.fscroll');
  if (list && top) list.scrollTop = top;
}

/** Shows or hides and places the frame, and renders the panel. */
export function solveRender(): void {
  solveBox();
  renderSolvePanel();
}

/** Opens the frame when it is closed, closes it when it is open. */
export function solveToggle(): void {
  const opening = !SV.on;
  if (opening) solveOpenState(W);
  else solveCloseState();
  solveRender();
  emit('topbar');
  renderPanel();
  if (opening) {
    solveSchedule(0);
    // The sample database is built while the teacher starts writing, not at the first reading.
    setTimeout(() => dbInit(INK), 0);
  }
}
