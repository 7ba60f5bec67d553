// The side panel at the right edge of plane, circle and solids pages, and its tab. Every render
// rebuilds the whole content from the page; only the scroll offset of its list is carried over,
// and only while the panel shows the same kind (and, on a split page, the same half).

import { $, btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { changed } from '../app/change';
import { sliders } from '../app/funcs';
import { HOOKS } from '../app/hooks';
import { markDirty } from '../app/scene';
import { P, S, type Page } from '../app/state';
import { renderTrigPanel, trigChips } from './circle-panel';
import { renderFuncPanel } from './graph-panel';

export type PanelKind = 'plane' | 'trig' | 'solid';

/** The panel shown for a page's template, or null for the templates without one. */
export function panelKind(page: Page): PanelKind | null {
  if (page.bg === 'plane') return 'plane';
  if (page.bg === 'trig') return 'trig';
  // The solids panel belongs to solid geometry; without it there is nothing to show.
  if (page.bg === 'solid' && HOOKS.renderSolidPanel) return 'solid';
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
  trigChips.length = 0;
  if (!panel) return;
  panel.replaceChildren();
  panel.className = show ? 'side' : 'side hidden';
  if (!show) return;
  if (kind === 'trig') renderTrigPanel(panel);
  else if (kind === 'solid') HOOKS.renderSolidPanel?.(panel);
  else renderFuncPanel(panel);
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

HOOKS.renderPanel = renderPanel;
