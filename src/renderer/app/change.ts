// The change hub. Every edit of the document announces itself with `changed` once it is made;
// the modules that follow the board (the autosave, the zoom label, and whatever else shows the
// board's state) subscribe with `onChanged`. The other signals tell the interface that something
// it shows must follow: a lower layer announces, a higher one listens, and no module of the
// board imports the bars or panels to tell them.

import { FRAME, markDirty } from './frame';

/**
 * - `changed`: an edit was committed (also saved changes that are not undoable).
 * - `shown`: another board, page or template is shown: the whole interface is built again.
 * - `restored`: an undo step, a redo step or a switch of split halves replaced the page's content.
 * - `panel`: the side panel must be rendered again.
 * - `selection`: the selected object changed, moved or went away: the selection bar follows.
 * - `topbar`: a state the bars show changed (the tool, colour or width, the curtain, the
 *   spotlight): the bars are built again.
 * - `resize`: the window changed its size.
 * - `angle`: the circle's angle moved.
 * - `values`: a function's letter or an integral's bound moved: the sliders and integral blocks
 *   on screen show the new values.
 */
export type SignalName =
  'changed' | 'shown' | 'restored' | 'panel' | 'selection' | 'topbar' | 'resize' | 'angle' | 'values';

const listeners: Record<SignalName, (() => void)[]> = {
  changed: [],
  shown: [],
  restored: [],
  panel: [],
  selection: [],
  topbar: [],
  resize: [],
  angle: [],
  values: [],
};

/** Calls fn at every `emit(name)`; returns the function that removes it. */
export function on(name: SignalName, fn: () => void): () => void {
  const list = listeners[name];
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Calls the listeners of the signal in the order they registered. */
export function emit(name: SignalName): void {
  // A listener that removes itself while it runs does not make the next one miss its turn.
  for (const fn of listeners[name].slice()) fn();
}

/** How many listeners a signal has (the start-up checks that the features it needs are wired). */
export function listenerCount(name: SignalName): number {
  return listeners[name].length;
}

/** Calls fn after every committed change; returns the function that removes it. */
export function onChanged(fn: () => void): () => void {
  return on('changed', fn);
}

/** Redraws and tells every listener that the board changed. */
export function changed(): void {
  markDirty();
  emit('changed');
}

/**
 * The view moved (a pan or a zoom): saved with the board, but no object changed, so the drawing
 * need not compare the objects for it. What an edit before it asked for stays asked.
 */
export function viewChanged(): void {
  const check = FRAME.objsCheck;
  const replaced = FRAME.replaced;
  changed();
  FRAME.objsCheck = check;
  FRAME.replaced = replaced;
}

/** Calls fn whenever another board, page or template is shown. */
export function onShown(fn: () => void): () => void {
  return on('shown', fn);
}

/** Another board, page or template is shown: the interface is built again around it. */
export function shown(): void {
  emit('shown');
}
