// The assistant's kinds of graphs, the coordinate plane's window, the split screen and the circle:
// each reads its arguments and runs one of the board's operations (ops/). Numbers from the
// model are read by `aiNumv` (finite or the default), so nothing stored here is not finite.

import { clamp } from '../core/num';
import { fmt } from '../core/text';
import { changed } from '../app/change';
import { paramsOf } from '../app/funcs';
import { freeRect, splitOn } from '../app/layout';
import { splitEnable, splitOverlay } from '../app/split';
import { P, S, UNIT, type FunctionRecord } from '../app/state';
import { UP } from '../app/wiring';
import { compile, PVARS } from '../math/expression';
import { nTxt } from '../math/function-analysis';
import { setTrigAng } from '../ops/circle';
import {
  addFunc,
  addMark,
  deleteFunc,
  setAntiderivative,
  setDerivative,
  setFormula,
  setFuncColor,
  setFuncHidden,
  setIntegral,
  setParamValue,
} from '../ops/functions';
import { ensureTemplate } from '../ops/templates';
import { AiFail, arg, type AiKind, type AssistantAction } from './action';
import { aiFunc } from './board';
import { aiColor } from './colors';
import { AI_ASK, aiConsent } from './consent';
import { aiFnSrc, aiNumv } from './resolve';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
const fail = (msg: string, ...v: unknown[]): never => {
  throw new AiFail(fmt(msg, ...v));
};

/** The function the action's `f` selects; none fails the action. */
function resolve(a: AssistantAction, msg = 'no such function'): FunctionRecord {
  const f = aiFunc(arg(a, 'f'));
  if (!f) fail(msg);
  return f!;
}

const formulaOf = (src: unknown): string => aiFnSrc(src === undefined || src === null ? '' : String(src));

/**
 * The starting values of a new graph: only parameter letters whose value reads as a finite
 * number, in a fresh record (a model's record is never merged into one of ours).
 */
export function cleanVals(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const k of PVARS) {
    if (!own(v, k)) continue;
    const n = aiNumv((v as Record<string, unknown>)[k], NaN);
    if (Number.isFinite(n)) out[k] = n;
  }
  return out;
}

/** The view that shows x from xmin to xmax and y from ymin to ymax in the free board area. */
export function planeWindow(
  r: { l: number; t: number; r: number; b: number },
  xmin: number,
  xmax: number,
  ymin: number,
  ymax: number,
): { s: number; ox: number; oy: number } {
  const sx = (r.r - r.l) / ((xmax - xmin) * UNIT);
  const sy = (r.b - r.t) / ((ymax - ymin) * UNIT);
  // An empty range gives no bound in its direction (Infinity), a reversed one the smallest scale.
  const s = clamp(Math.min(sx, sy), 0.02, 60);
  return {
    s,
    ox: (r.l + r.r) / 2 - ((xmin + xmax) / 2) * UNIT * s,
    oy: (r.t + r.b) / 2 + ((ymin + ymax) / 2) * UNIT * s,
  };
}

export const GRAPH_ACTIONS: Readonly<Record<string, AiKind>> = Object.freeze({
  function: (a) => {
    const src = arg(a, 'src');
    const formula = formulaOf(src);
    if (compile(formula).err !== undefined) fail('could not parse the formula "{0}"', src);
    const vals = cleanVals(arg(a, 'vals'));
    const color = arg(a, 'color');
    ensureTemplate('plane');
    S.panelOpen = true;
    addFunc(formula, vals, color === undefined ? undefined : aiColor(color, undefined));
    return fmt('graph y = {0}', formula.replace(/\^\((\d+)\)/g, '^$1'));
  },
  function_edit: (a) => {
    const f = resolve(a);
    const formula = formulaOf(arg(a, 'src'));
    if (compile(formula).err !== undefined) fail('formula not parsed');
    setFormula(f, formula);
    return fmt('function changed');
  },
  function_delete: async (a, o) => {
    const all = arg(a, 'f') === 'all';
    if (all) await aiConsent(o, fmt(AI_ASK.funcsAll));
    ensureTemplate('plane');
    // A function that is not there fails the action before anything changes.
    deleteFunc(all ? 'all' : resolve(a));
    return fmt('graph deleted');
  },
  function_color: (a) => {
    const f = resolve(a);
    setFuncColor(f, aiColor(arg(a, 'color'), f.color)!);
    return fmt('graph color');
  },
  function_hide: (a) => {
    const f = resolve(a);
    const hide = arg(a, 'hide') !== false;
    setFuncHidden(f, hide);
    return fmt(hide ? 'graph hidden' : 'graph shown');
  },
  param: (a) => {
    const f = resolve(a);
    const name = arg(a, 'name');
    if (typeof name !== 'string' || !PVARS.includes(name)) fail('no parameter "{0}"', name);
    setParamValue(f, name as string, aiNumv(arg(a, 'value'), 1));
    return fmt('parameter {0}', name);
  },
  integral: (a) => {
    ensureTemplate('plane');
    const f = resolve(a, 'no function for the integral');
    const x0 = aiNumv(arg(a, 'a'), 0);
    const x1 = aiNumv(arg(a, 'b'), 1);
    const gsel = arg(a, 'g');
    setIntegral(f, x0, x1, gsel === undefined ? null : aiFunc(gsel));
    return fmt('integral from {0} to {1}', Math.min(x0, x1), Math.max(x0, x1));
  },
  antiderivative: (a) => {
    setAntiderivative(resolve(a), true);
    return fmt('antiderivative');
  },
  derivative: (a) => {
    const f = resolve(a);
    setDerivative(f, aiNumv(arg(a, 'n'), 1) === 2 ? 2 : 1, true);
    return fmt('derivative');
  },
  analyze: (a) => {
    UP.analysisDialog(resolve(a));
    return fmt('function analysis');
  },
  eval: (a) => {
    const f = resolve(a);
    const x = aiNumv(arg(a, 'x'), 0);
    const c = compile(f.src);
    if (c.err !== undefined || !c.fn) return fail('formula not parsed');
    const y = c.fn(x, paramsOf(f, P()));
    // Where the function has no value there is no point to mark.
    addMark(f, x, y);
    return 'y(' + nTxt(x) + ') = ' + nTxt(y);
  },
  plane_view: (a) => {
    ensureTemplate('plane');
    const n = (k: string, d: number) => aiNumv(arg(a, k), d);
    const w = planeWindow(freeRect(), n('xmin', -10), n('xmax', 10), n('ymin', -6), n('ymax', 6));
    if (![w.s, w.ox, w.oy].every(Number.isFinite)) fail('invalid graph window');
    const v = P().view;
    v.s = w.s;
    v.ox = w.ox;
    v.oy = w.oy;
    changed();
    return fmt('graph window');
  },
  split: () => {
    if (P().bg !== 'plane') ensureTemplate('plane');
    if (!splitOn()) splitEnable();
    return fmt('screen split');
  },
  merge: () => {
    if (splitOn()) splitOverlay();
    return fmt('screens merged');
  },
  trig: (a) => {
    const deg = arg(a, 'deg');
    ensureTemplate('trig');
    setTrigAng(aiNumv(deg, 45));
    return fmt('angle {0}°', deg);
  },
});
