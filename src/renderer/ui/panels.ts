// The side panel at the right edge of plane, circle and solids pages, and its tab. Every render
// rebuilds the whole content from the page; only the scroll offset of its list is carried over,
// and only while the panel shows the same kind (and, on a split page, the same half). The
// panels themselves register here (`registerPanel`), so the hub imports none of them.

import { $, btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { changed, on } from '../app/change';
import { markDirty } from '../app/frame';
import { P, S, type Page } from '../app/state';

export type PanelKind = 'plane' | 'trig' | 'solid';

/** A panel: renders itself into the emptied box; `clear` forgets what the last render kept. */
export interface PanelImpl {
  render(box: HTMLElement): void;
  clear?(): void;
}

const PANELS: Partial<Record<PanelKind, PanelImpl>> = {};

/** One refresh operation per slider or integral block of the panel on screen; a render refills it. */
export const sliders: { refresh(): void }[] = [];

/** Puts a panel in place for its kind of page. */
export function registerPanel(kind: PanelKind, impl: PanelImpl): void {
  PANELS[kind] = impl;
}

/** Whether a kind of page has its panel (the start-up checks the built ones). */
export function hasPanelFor(kind: PanelKind): boolean {
  return !!PANELS[kind];
}

/** The panel shown for a page's template, or null for the templates without one. */
export function panelKind(page: Page): PanelKind | null {
  if (page.bg === 'plane') return 'plane';
  if (page.bg === 'trig') return 'trig';
  // The solids panel belongs to solid geometry; without it there is nothing to show.
  if (page.bg === 'solid' && PANELS.solid) return 'solid';
  return null;
}

const TAB: Readonly<Record<PanelKind, { ic: string; label: string }>> = {
  trig: { ic: 'trig', label: 'Circle' },
  solid: { ic: 'cube', label: 'Figures' },
  plane: { ic: 'plane', label: 'Graphs' },
};

let panelKey = '';

function keyOf(page: Page, kind: PanelKind | null): string {
  return (kind ?? '') + (page.split && page.bg === 'plane' ? String(page.split.act) : '');
}

/** The panel's tab, made on first use. */
function tabEl(): HTMLElement | null {
  let t = $('fopen');
  if (!t && typeof document !== 'undefined') {
    t = el('button', 'hidden');
    t.id = 'fopen';
    (t as HTMLButtonElement).type = 'button';
    t.addEventListener('click', () => {
      S.panelOpen = true;
      renderPanel();
      changed();
    });
    document.body.appendChild(t);
  }
  return t;
}

function renderPanel0(): void {
  const page = P();
  const kind = panelKind(page);
  const solve = !!S.solve?.on;
  const panel = $('fpanel');
  const tab = tabEl();
  const showTab = !!kind && !S.panelOpen && !solve;
  const show = !!kind && S.panelOpen && !solve;
  if (tab) {
    tab.classList.toggle('hidden', !showTab);
    if (kind) {
      const b = btn(TAB[kind].ic, fmt(TAB[kind].label));
      tab.innerHTML = b.innerHTML;
    }
  }
  // The free board area depends on whether the panel is shown.
  markDirty();
  sliders.length = 0;
  for (const p of Object.values(PANELS)) p?.clear?.();
  if (!panel) return;
  panel.replaceChildren();
  panel.className = show ? 'side' : 'side hidden';
  if (!show || !kind) return;
  PANELS[kind]?.render(panel);
}

/** Re-renders the side panel for the current page. */
export function renderPanel(): void {
  const panel = $('fpanel');
  const top = panel?.querySelector('.fscroll')?.scrollTop ?? 0;
  const old = panelKey;
  renderPanel0();
  const page = P();
  panelKey = keyOf(page, panelKind(page));
  const list = panel?.querySelector('.fscroll');
  if (list && panelKey === old && top) list.scrollTop = top;
}

// Undo, redo and a switch of halves replace what the panel shows; a module below the panels
// asks for it to be rendered again.
on('panel', renderPanel);
on('values', () => {
  for (const s of sliders) s.refresh();
});
on('restored', renderPanel);
