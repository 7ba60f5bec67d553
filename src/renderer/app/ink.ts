// The ink follows the blackboard: black ink turns white on a blackboard page and white ink turns
// black again off it, whichever way the page came to be shown (a change of template, a page
// switch, a board opened, an undone template). Other colours are the teacher's choice and stay.

import { S, type Template } from './state';

// The first ink and the last.
export const BLACK = '#111111';
export const WHITE = '#ffffff';

/** Swaps the ink for a page of kind `now` shown after one of kind `was`. */
export function inkFor(was: Template | undefined, now: Template): void {
  if (now === 'dark' && S.color === BLACK) S.color = WHITE;
  else if (now !== 'dark' && was === 'dark' && S.color === WHITE) S.color = BLACK;
}
