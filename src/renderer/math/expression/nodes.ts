// Plain tree constructors (no simplification) and tree tests.
import type { ExprNode, FnName } from './types';

/** A number node. */
export function NN(v: number): ExprNode {
  return { k: 'n', v };
}
export function ADDN(a: ExprNode, b: ExprNode): ExprNode {
  return { k: 'add', a, b };
}
export function SUBN(a: ExprNode, b: ExprNode): ExprNode {
  return { k: 'sub', a, b };
}
export function MULN(a: ExprNode, b: ExprNode): ExprNode {
  return { k: 'mul', a, b };
}
export function DIVN(a: ExprNode, b: ExprNode): ExprNode {
  return { k: 'div', a, b };
}
export function NEGN(a: ExprNode): ExprNode {
  return { k: 'neg', a };
}
export function POWN(a: ExprNode, b: ExprNode): ExprNode {
  return { k: 'pow', a, b };
}
export function FNN(name: FnName, a: ExprNode): ExprNode {
  return { k: 'fn', n: name, a };
}
export const XN: ExprNode = { k: 'x' };
export function VN(letter: string): ExprNode {
  return { k: 'v', n: letter };
}

function some(node: ExprNode, test: (t: ExprNode) => boolean): boolean {
  if (test(node)) return true;
  return (node.a !== undefined && some(node.a, test)) || (node.b !== undefined && some(node.b, test));
}

/** Whether x occurs in the tree. */
export function hasXv(node: ExprNode): boolean {
  return some(node, (t) => t.k === 'x');
}
/** Whether the letter y occurs in the tree. */
export function hasYv(node: ExprNode): boolean {
  return some(node, (t) => t.k === 'v' && t.n === 'y');
}
/** Whether a letter other than y occurs in the tree. */
export function hasPar(node: ExprNode): boolean {
  return some(node, (t) => t.k === 'v' && t.n !== 'y');
}
/** Whether a function node of that name (any function without a name) occurs in the tree. */
export function hasFnN(node: ExprNode, name?: string): boolean {
  return some(node, (t) => t.k === 'fn' && (name === undefined || t.n === name));
}

/** The depth of a tree, counted without recursion so that any depth can be measured. */
export function treeDepth(node: ExprNode): number {
  let best = 0;
  const stack: [ExprNode, number][] = [[node, 1]];
  while (stack.length) {
    const [t, d] = stack.pop()!;
    if (d > best) best = d;
    if (t.a) stack.push([t.a, d + 1]);
    if (t.b) stack.push([t.b, d + 1]);
  }
  return best;
}
