// The head of a side panel: its title and the button that folds the panel away to its tab.
import { btn, el } from '../core/dom';
import { changed } from '../app/change';
import { S } from '../app/state';
import { renderPanel } from './panels';

/** Appends the panel's head with the given title to `box` and gives the head. */
export function panelHead(box: HTMLElement, title: string): HTMLElement {
  const head = box.appendChild(el('div', 'phead'));
  head.appendChild(el('div', 'ptitle')).textContent = title;
  head.appendChild(
    btn(
      'right',
      null,
      () => {
        S.panelOpen = false;
        renderPanel();
        changed();
      },
      'sq',
    ),
  );
  return head;
}
