// The one short notice on screen.
import { $ } from './dom';

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** One short notice at a time: a new one replaces the text and restarts the hiding time. */
export function toast(message: string, ms = 2600): void {
  const t = $('toast');
  if (!t) return;
  t.textContent = message;
  t.classList.remove('hidden');
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    t.classList.add('hidden');
  }, ms);
}
