// The function records of a coordinate-plane page: adding one, deleting, and every change of one
// record (formula, colour, shown or hidden, derivatives, antiderivative, integral, marks, a
// parameter's value). Each is one undo step, and none when it leaves the page's functions and
// shared values as they were (a colour the graph already had, a record not there). The panel
// follows through the `panel` signal.

import { emit } from '../app/change';
import { ensureFunc, newFunc, setParam } from '../app/funcs';
import { edit, NO_CHANGE } from '../app/history';
import { P, S, type FunctionRecord } from '../app/state';

/**
 * One change of the current page's functions as one undo step, then the panel; a change that
 * leaves the functions and shared values as they were takes none. Returns whether it changed
 * anything.
 */
export function funcEdit(change: () => void): boolean {
  let done = false;
  edit(() => {
    const pg = P();
    const was = JSON.stringify([pg.funcs, pg.shared]);
    change();
    if (JSON.stringify([pg.funcs, pg.shared]) === was) return NO_CHANGE;
    done = true;
  });
  emit('panel');
  return done;
}

/** Adds a function to the current page, with its colour when given; returns its index. */
export function addFunc(src: string, defaults?: Record<string, number>, color?: string): number {
  const funcs = P().funcs;
  edit(() => {
    const f = newFunc(src, defaults);
    if (color) f.color = color;
    funcs.push(f);
  });
  emit('panel');
  return funcs.length - 1;
}

/**
 * Deletes the function record from the current page, or all of them; its running animation
 * stops. False, and no undo step, when there was nothing to delete.
 */
export function deleteFunc(f: FunctionRecord | 'all'): boolean {
  const pg = P();
  return funcEdit(() => {
    const a = S.anim;
    if (f === 'all') {
      pg.funcs = [];
      if (a && 'id' in a) S.anim = null;
      return;
    }
    const at = pg.funcs.indexOf(f);
    if (at < 0) return;
    if (a && 'id' in a && a.id === f.id) S.anim = null;
    pg.funcs.splice(at, 1);
  });
}

/** Gives the record another formula (checked by the caller). */
export const setFormula = (f: FunctionRecord, src: string): boolean =>
  funcEdit(() => {
    f.src = src;
    ensureFunc(f);
  });

export const setFuncColor = (f: FunctionRecord, color: string): boolean => funcEdit(() => (f.color = color));

export const setFuncHidden = (f: FunctionRecord, hide: boolean): boolean => funcEdit(() => (f.hide = hide));

/** Shows or hides the first (n 1) or second (n 2) derivative's graph. */
export const setDerivative = (f: FunctionRecord, n: 1 | 2, on: boolean): boolean =>
  funcEdit(() => {
    if (n === 2) f.d2 = on;
    else f.d1 = on;
  });

export const setAntiderivative = (f: FunctionRecord, on: boolean): boolean => funcEdit(() => (f.anti = on));

/** The integral of f from a to b (in either order), between f and g when another record is given. */
export const setIntegral = (f: FunctionRecord, a: number, b: number, g: FunctionRecord | null): boolean =>
  funcEdit(() => (f.int = { a: Math.min(a, b), b: Math.max(a, b), g: g && g !== f ? g.id : null, n: 0 }));

/** Marks the point (x, y) of the graph; only finite coordinates make a mark. */
export const addMark = (f: FunctionRecord, x: number, y: number): boolean =>
  Number.isFinite(x) && Number.isFinite(y) && funcEdit(() => (f.marks = [...(f.marks ?? []), { x, y }]));

/** Sets a parameter's value (the record's own, or the page's shared one when it is linked). */
export const setParamValue = (f: FunctionRecord, letter: string, v: number): boolean =>
  funcEdit(() => {
    ensureFunc(f);
    setParam(f, letter, v, { save: false });
  });
