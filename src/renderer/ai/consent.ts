// The teacher's consent to what the model asks for. The model's output is not trusted (text on
// the board or in a loaded file reaches it and may steer it), so whatever erases or replaces
// content runs only once the teacher allows it; the question shows in the dialog layer, which
// lies above the chat.

import { fmt } from '../core/text';
import { confirmAsync } from '../widgets/dialogs';
import type { ExecOpts } from './action';

/** A question the teacher answered with no: the action's line is "⛔", and nothing changed. */
export class AiDeclined extends Error {
  constructor(readonly what: string) {
    super(what);
  }
}

/**
 * The descriptions quoted by the question and by the "⛔" line, for the kinds that a model
 * action may carry out only after the teacher allows it; {0} is the board's name.
 */
export const AI_CONFIRM: Readonly<Record<string, string>> = Object.freeze({
  clear: 'erase all drawings on the page',
  delete_page: 'delete the current page',
  delete_obj: 'delete an object in the 3D scene',
  clear_scene: 'clear the whole 3D scene',
  open: 'close this board and open the saved one "{0}"',
  save: 'save the board under the name "{0}" (an existing file will be replaced)',
});

/** Further questions for model actions that erase, replace or write: graphs, undo, extra files. */
export const AI_ASK = Object.freeze({
  funcsAll: 'delete all graphs on the page',
  undo: 'undo the last change on the page',
  saveMore: 'save the board under the name "{0}"',
  pngMore: 'save a picture of the board as a file',
});

/** Asks the teacher; true when allowed. */
export function aiAsk(what: string): Promise<boolean> {
  return confirmAsync(
    fmt('The AI asks for confirmation'),
    fmt('The AI wants to: {0}. Allow?', what),
    fmt('Allow'),
  );
}

/** For a model action: asks, and throws `AiDeclined` when the teacher does not allow it. */
export async function aiConsent(opts: ExecOpts, what: string): Promise<void> {
  if (!opts.fromModel) return;
  if (!(await aiAsk(what))) throw new AiDeclined(what);
}
