// Records that the solver's methods hand to one another and to the Solve frame.
import type { ExprNode } from '../expression';
import type { Root } from '../cas';

/** An interval of solutions, with the display texts (and, where known, the roots) of its ends. */
export interface SolverInterval {
  a: number;
  b: number;
  ac: boolean;
  bc: boolean;
  aT: string;
  bT: string;
  aR?: Root;
  bR?: Root;
}

export interface EquationResult {
  sols?: Root[];
  excl?: Root[];
  any?: boolean;
  ivs?: SolverInterval[];
  txt?: string[];
  note?: string;
  numeric?: boolean;
}

/** A stretch of the number line on which every absolute value opens one way. */
export interface AbsPiece {
  lo: number;
  hi: number;
  loR?: Root;
  hiR?: Root;
  ast: ExprNode;
  signs: Record<string, number>;
}

export interface SolvePlot {
  curves: { src: string; color: string }[];
  sides: string[];
  implicit: { L: ExprNode; R: ExprNode }[];
  pts: { x: number; y: number }[];
  ivs: SolverInterval[];
  shade: { src: string; a: number; b: number } | null;
}

export type SolveType =
  'error' | 'expression' | 'function' | 'equation' | 'inequality' | 'system' | 'integral';

export interface SolveResult {
  type: SolveType;
  steps: string[];
  answer: string[];
  plot: SolvePlot | null;
  error?: string;
  fsrc?: string;
}
