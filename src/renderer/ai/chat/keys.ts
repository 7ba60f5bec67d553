// The physical keyboard while the chat is open, and the one path by which a key reaches the
// input line. The chat window's module sits above this one (it builds the keyboard, which types
// through `aiPut`), so its sending, redrawing and closing are reached through the wiring.

import { modalOpen } from '../../widgets/dialogs';
import { S } from '../../app/state';
import { UP } from '../../app/wiring';
import { chat } from './model';

/** One key into the input line: "\b" deletes the last character, "\n" sends, anything else is typed. */
export function aiPut(key: string): void {
  const c = chat();
  if (key === '\n') {
    void UP.aiSend();
    return;
  }
  if (key === '\b') c.text = Array.from(c.text).slice(0, -1).join('');
  else c.text += key;
  UP.aiRenderInput();
}

/** The character a key types, "\b" or "\n"; null for a key that types nothing (arrows, Tab, F11). */
function keyChar(e: KeyboardEvent): string | null {
  if (e.key === 'Backspace') return '\b';
  if (e.key === 'Enter') return '\n';
  return Array.from(e.key).length === 1 ? e.key : null;
}

/**
 * The chat's key handler. It listens at the window in the capture phase, ahead of every other
 * key handler of the page, so that a key it takes never reaches the board's shortcuts (Delete
 * removing the selection, the page keys, F11).
 */
export function aiKey(e: KeyboardEvent): void {
  // A presentation hides the chat; its page keys go on.
  if (!chat().open || S.presenting) return;
  // Undo, redo and save stay the board's.
  if (e.ctrlKey || e.metaKey) return;
  if (e.key === 'Escape') {
    // Not consumed: a dialog open above the chat closes with the same key.
    UP.aiClose();
    return;
  }
  // A dialog above the chat (a question, the study dialog, a text entry) has the keys while it
  // is shown; typing into the hidden input line behind it would go unseen.
  if (modalOpen()) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  const ch = keyChar(e);
  if (ch !== null) aiPut(ch);
}

/** Starts taking the keys; a second call while they are taken changes nothing. */
export function aiKeysOn(): void {
  window.addEventListener('keydown', aiKey, true);
}

/** Stops taking the keys. */
export function aiKeysOff(): void {
  window.removeEventListener('keydown', aiKey, true);
}
