/*
 * Runs graph operations and checks two outcomes together: the value each call returns and the
 * number of entries it leaves in the page's history. A fresh page with one red graph is installed
 * in the shared state before each test, so history counts start from zero and no case sees
 * another's changes. Two further tests cover adding a graph and what a deletion does to a running
 * animation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newFunc } from '../../../src/renderer/app/funcs';
import { newPage, P, S, type FunctionRecord } from '../../../src/renderer/app/state';
import {
  addFunc,
  addMark,
  deleteFunc,
  setDerivative,
  setFuncColor,
  setParamValue,
} from '../../../src/renderer/ops/functions';

// A plane page holding y = a·x with a = 1, red.
function board(): FunctionRecord {
  const pg = newPage('plane');
  const f = newFunc('a*x', { a: 1 });
  // Written straight to the record rather than through setFuncColor, so it costs no history entry;
  // the case that recolours with the same value depends on this exact string.
  f.color = '#ff1744';
  pg.funcs.push(f);
  S.pages = [pg];
  S.cur = 0;
  return f;
}

describe('the operations on graphs: one undo step when they change something, none otherwise', () => {
  let f: FunctionRecord;
  beforeEach(() => void (f = board()));

  // Each operation is wrapped in an arrow function because the table is built before beforeEach
  // has assigned f.
  it.each<[string, () => boolean | number, boolean, number]>([
    ['delete a graph of the page', () => deleteFunc(f), true, 1],
    ['delete a graph that is not on the page', () => deleteFunc(newFunc('x')), false, 0],
    ['delete all graphs', () => deleteFunc('all'), true, 1],
    ['colour it as it is', () => setFuncColor(f, '#ff1744'), false, 0],
    ['colour it anew', () => setFuncColor(f, '#2979ff'), true, 1],
    ['show the derivative', () => setDerivative(f, 1, true), true, 1],
    ['hide the derivative it does not show', () => setDerivative(f, 1, false), false, 0],
    ['set a parameter to its value', () => setParamValue(f, 'a', 1), false, 0],
    ['set a parameter to another value', () => setParamValue(f, 'a', 2), true, 1],
    ['mark a point', () => addMark(f, 1, 1), true, 1],
    ['mark where the graph has no value', () => addMark(f, 1, NaN), false, 0],
  ])('%s', (_what, op, changes, steps) => {
    expect(op()).toBe(changes);
    expect(P().hist).toHaveLength(steps);
  });

  it('adds a graph with its colour in one step and gives its index', () => {
    expect(addFunc('x^2', {}, '#00c853')).toBe(1);
    expect(P().funcs[1]).toMatchObject({ src: 'x^2', color: '#00c853' });
    expect(P().hist).toHaveLength(1);
  });

  it('a deleted graph takes its running animation with it, another graph keeps its own', () => {
    const g = newFunc('b*x', { b: 1 });
    P().funcs.push(g);
    // The animation is tied to a graph by id, so deleting f, whose id differs, has to leave it
    // running.
    S.anim = { id: g.id, n: 'b', dir: 1 };
    deleteFunc(f);
    expect(S.anim).toEqual({ id: g.id, n: 'b', dir: 1 });
    deleteFunc(g);
    expect(S.anim).toBeNull();
  });
});
