// The page's template from the bars and the assistant: the change itself is `setBg` (one undo
// step holding the template and the view); these decide which page takes it.

import { changed, emit } from '../app/change';
import { P, S, type Template } from '../app/state';
import { setBg } from '../app/templates';
import { pageHasContent } from './files';
import { insertPage } from './pages';

/** A template button of the tool column: another template switches, its own opens or closes the panel. */
export function templateButton(bg: Template): void {
  if (P().bg !== bg) return setBg(bg);
  S.panelOpen = !S.panelOpen;
  emit('panel');
  changed();
}

/**
 * Gives the current page the template without painting over work: a page with content keeps its
 * own, and a new blank page after it takes the template.
 */
export function ensureTemplate(bg: Template): void {
  if (P().bg === bg) return;
  if (pageHasContent(P())) insertPage();
  setBg(bg);
}
