// The slide strip, presentation mode and the page keys. The pages of the board double as slides:
// the strip shows each as a thumbnail drawn from the page itself (never stored), with the slide
// actions beside it; a presentation hides every bar but a small page bar.

import { $, btn, el } from '../../core/dom';
import { fmt } from '../../core/text';
import { toast } from '../../core/toast';
import { onChanged, onShown } from '../../app/change';
import { UP } from '../../app/wiring';
import { H, hasPanel, W } from '../../app/layout';
import { gotoPage } from '../../app/pages';
import { drawScene } from '../../app/scene';
import { updateSel } from '../../app/selection';
import { P, S } from '../../app/state';
import { addPageAfter, deletePage, duplicatePage, movePage } from '../../ops/pages';
import { ask, modalOpen } from '../../widgets/dialogs';
import { buildTop } from '../bars';
import { closeFuncEditor } from '../formula-editor';
import { holdsContent, THUMB_W, thumbH, thumbPage } from '../../model/slide-pages';

S.slidesOn = false;
S.presenting = false;

/** The strip's pending refresh. */
let slidesTimer: ReturnType<typeof setTimeout> | null = null;

const SLIDES_DELAY = 600;

/** Shows or hides the strip; the top bar highlights its button while it shows. */
export function slidesToggle(): void {
  S.slidesOn = !S.slidesOn;
  $('slides')?.classList.toggle('hidden', !S.slidesOn);
  if (!S.slidesOn && slidesTimer !== null) {
    clearTimeout(slidesTimer);
    slidesTimer = null;
  }
  buildTop();
  if (S.slidesOn) renderSlides();
}

/** Renders the strip 600 ms after the last call, so that a run of edits costs one rendering. */
export function slidesDirty(): void {
  if (!S.slidesOn) return;
  if (slidesTimer !== null) clearTimeout(slidesTimer);
  slidesTimer = setTimeout(() => {
    slidesTimer = null;
    renderSlides();
  }, SLIDES_DELAY);
}

/**
 * Page i drawn on a new surface of the thumbnail's size, without the interface overlays. The page
 * stands in the board's list as the thumbnail shows it (its strokes thinned) for the time of the
 * drawing; the page, the current page and the selection are put back also when the drawing
 * fails, and a page that cannot be drawn gives a blank thumbnail.
 */
export function thumbOf(i: number): HTMLCanvasElement {
  const cv = document.createElement('canvas');
  cv.width = THUMB_W;
  cv.height = thumbH(W, H);
  const c = cv.getContext('2d');
  const list = S.pages;
  const pg = list[i];
  if (!c || !(W > 0) || !pg) return cv;
  const k = THUMB_W / W;
  const keep = { cur: S.cur, sel: S.sel };
  try {
    list[i] = thumbPage(pg, k);
    S.cur = i;
    S.sel = null;
    drawScene(c, W, H, k, false);
  } catch {
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.clearRect(0, 0, cv.width, cv.height);
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, cv.width, cv.height);
  } finally {
    list[i] = pg;
    S.cur = keep.cur;
    S.sel = keep.sel;
  }
  return cv;
}

// The current thumbnail in the middle of the strip's width; vertically only as far as needed.
function centerCurrent(track: HTMLElement): void {
  const on = track.querySelector<HTMLElement>('.th.on');
  if (!on || !track.isConnected) return;
  track.scrollLeft = on.offsetLeft - (track.clientWidth - on.offsetWidth) / 2;
  if (on.offsetTop < track.scrollTop) track.scrollTop = on.offsetTop;
  else if (on.offsetTop + on.offsetHeight > track.scrollTop + track.clientHeight)
    track.scrollTop = on.offsetTop + on.offsetHeight - track.clientHeight;
}

/** Rebuilds the strip at once; nothing while it is hidden (also while a presentation hides it). */
export function renderSlides(): void {
  const box = $('slides');
  if (!box || !S.slidesOn || S.presenting) return;
  const track = el('div', 'strack');
  S.pages.forEach((_, i) => {
    const b = el('button', i === S.cur ? 'th on' : 'th');
    b.type = 'button';
    b.setAttribute('aria-label', fmt('Slide {0}', i + 1));
    b.appendChild(thumbOf(i));
    b.appendChild(el('span', 'num')).textContent = String(i + 1);
    b.addEventListener('click', () => {
      if (i !== S.cur && i < S.pages.length) gotoPage(i);
    });
    track.appendChild(b);
  });
  track.appendChild(btn('plus', fmt('New slide'), () => addPageAfter(), 'addsl'));
  const acts = el('div', 'sacts');
  acts.append(
    btn('present', fmt('Present'), () => presentToggle(true), 'primary'),
    btn('dup', fmt('Copy'), () => duplicatePage()),
    btn('left', fmt('Move left'), () => movePage(-1)),
    btn('right', fmt('Move right'), () => movePage(1)),
    btn('trash', fmt('Delete'), () => slideDel(), 'danger'),
  );
  box.replaceChildren(track, acts);
  // The strip reaches to the right edge, but never under a side panel or the Solve frame's
  // panel, which lie above it and would cover its actions.
  const m = S.solve?.on ? 450 : hasPanel() ? 380 : 0;
  box.style.right = m ? m + 'px' : '';
  requestAnimationFrame(() => centerCurrent(track));
}

/**
 * Deletes the current page, which cannot be undone: the teacher is asked first whenever the page
 * holds anything (see `holdsContent`). A formula editor that is open is closed first, so that
 * it writes into no page that has gone.
 */
export function slideDel(): void {
  if (S.pages.length <= 1) {
    toast(fmt('This is the only slide'));
    return;
  }
  const pg = P();
  const go = () => {
    if (!S.pages.includes(pg) || S.pages.length <= 1) return;
    closeFuncEditor();
    deletePage(pg);
  };
  if (!holdsContent(pg)) return go();
  ask(fmt('Delete slide {0}?', S.cur + 1), fmt('Its content will be lost.'), [
    { l: fmt('Delete'), ic: 'trash', cls: 'danger', fn: go },
    { l: fmt("Don't") },
  ]);
}

// ----- presentation -----

/** Renews the presentation bar's page label; present only while the bar exists. */
let prRenew: (() => void) | null = null;

/** Goes to the neighbouring page in direction d when there is one, and renews the bar's label. */
function turn(d: -1 | 1): void {
  const j = S.cur + d;
  if (j < 0 || j >= S.pages.length) return;
  gotoPage(j);
  prRenew?.();
}

/** Turns presentation mode on (true) or off (false). */
export function presentToggle(on: boolean): void {
  document.body.classList.toggle('present', on);
  S.presenting = on;
  $('prbar')?.remove();
  prRenew = null;
  if (!on) {
    updateSel();
    UP.solidTabsRender();
    // The strip was not kept up while hidden.
    renderSlides();
    return;
  }
  // The chat takes every key while it is open and presenting hides it: it closes, so that the
  // page keys reach the presentation.
  UP.aiClose();
  S.sel = null;
  updateSel();
  UP.solidTabsRender();
  const bar = el('div');
  bar.id = 'prbar';
  const lbl = el('div', 'prlbl');
  const renew = () => (lbl.textContent = `${S.cur + 1} / ${S.pages.length}`);
  bar.append(
    btn('left', null, () => turn(-1)),
    lbl,
    btn('right', null, () => turn(1)),
    btn('close', null, () => presentToggle(false)),
  );
  renew();
  prRenew = renew;
  document.body.appendChild(bar);
}

const isSpace = (k: string) => k === ' ' || k === 'Spacebar';

/**
 * The page keys: PageDown and PageUp always; while presenting also →, the space bar and ←, and
 * Escape ends the presentation. Nothing while a dialog shows, and nothing for a key that another
 * handler has already taken (an Escape that closed a dialog has done its one thing).
 */
export function pageKey(e: KeyboardEvent): void {
  if (modalOpen() || e.defaultPrevented) return;
  const k = e.key;
  let d: -1 | 1;
  if (k === 'PageDown' || (S.presenting && (k === 'ArrowRight' || isSpace(k)))) d = 1;
  else if (k === 'PageUp' || (S.presenting && k === 'ArrowLeft')) d = -1;
  else if (k === 'Escape' && S.presenting) {
    e.preventDefault();
    presentToggle(false);
    return;
  } else return;
  e.preventDefault();
  turn(d);
}

if (typeof window !== 'undefined') window.addEventListener('keydown', pageKey);

onChanged(slidesDirty);
// Whichever way the page changed, the presentation bar names the page shown.
onShown(() => prRenew?.());
