// The one short notice on screen.
import { $ } from './dom';

// The hiding time of the notice shown is kept on its element: the element is what lasts between
// two notices, so nothing else in the page holds it.
type Notice = HTMLElement & { hideTimer?: ReturnType<typeof setTimeout> };

/** One short notice at a time: a new one replaces the text and restarts the hiding time. */
export function toast(message: string, ms = 2600): void {
  const t: Notice | null = $('toast');
  if (!t) return;
  t.textContent = message;
  t.classList.remove('hidden');
  if (t.hideTimer !== undefined) clearTimeout(t.hideTimer);
  t.hideTimer = setTimeout(() => {
    t.hideTimer = undefined;
    t.classList.add('hidden');
  }, ms);
}
