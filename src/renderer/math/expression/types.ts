// The expression tree and the records that compiling and differentiating formula text give.

/** The 17 functions of the formula language, under their canonical names. */
export type FnName =
  | 'sin'
  | 'cos'
  | 'tan'
  | 'cot'
  | 'asin'
  | 'acos'
  | 'atan'
  | 'ln'
  | 'lg'
  | 'sqrt'
  | 'abs'
  | 'exp'
  | 'cbrt'
  | 'sh'
  | 'ch'
  | 'sign'
  | 'floor';

export type BinKind = 'add' | 'sub' | 'mul' | 'div' | 'pow';

/**
 * A node of an expression tree. Children stand in `a` and `b` only, so a walk over those two
 * fields visits every subtree (every kind declares both, possibly as undefined). Nodes are never
 * changed once made and may be shared between trees.
 */
export type ExprNode =
  | { readonly k: 'n'; readonly v: number; readonly a?: undefined; readonly b?: undefined }
  | { readonly k: 'x'; readonly a?: undefined; readonly b?: undefined }
  | { readonly k: 'v'; readonly n: string; readonly a?: undefined; readonly b?: undefined }
  | { readonly k: 'neg'; readonly a: ExprNode; readonly b?: undefined }
  | { readonly k: 'add'; readonly a: ExprNode; readonly b: ExprNode; readonly pm?: boolean }
  | { readonly k: 'sub' | 'mul' | 'div' | 'pow'; readonly a: ExprNode; readonly b: ExprNode }
  | { readonly k: 'fn'; readonly n: FnName; readonly a: ExprNode; readonly b?: undefined };

export type NodeKind = ExprNode['k'];

/** Parameter values by letter; a missing or null entry counts as 0. */
export type ParamValues = Readonly<Record<string, number | null | undefined>>;

/** A formula's evaluator: the value at x (NaN where there is none). Never throws. */
export type Evaluator = (x: number, values?: ParamValues | null) => number;

/** What `compile` gives: an evaluator with its letters and tree, or the parser's error text. */
export type CompiledFormula =
  | {
      readonly fn: Evaluator;
      readonly vars: readonly string[];
      readonly ast: ExprNode;
      readonly err?: undefined;
    }
  | { readonly err: string; readonly fn?: undefined; readonly vars?: undefined; readonly ast?: undefined };

/** A derived formula (a derivative here; antiderivatives use the same shape). */
export interface DerivedFormula {
  readonly fn: Evaluator;
  /** The formula in canonical syntax. */
  readonly src: string;
  readonly ast: ExprNode;
}

export interface ParseOptions {
  /** Accept the letter y. */
  y?: boolean;
  /** Keep a leading "y =" or "f(x) =" (it then fails like any other text). */
  raw?: boolean;
}

export interface ParseResult {
  ast: ExprNode;
  /** The letters in the order of their first appearance (y included when allowed). */
  vars: string[];
}

/** The text of a formula editor and its caret offset. */
export interface EditorState {
  readonly src: string;
  readonly c: number;
}

/** One piece of editor text (`s` inclusive, `e` exclusive). */
export type DisplayToken =
  | { s: number; e: number; t: 'eo' }
  | { s: number; e: number; t: 'fo'; n: string }
  | { s: number; e: number; t: 'po' }
  | { s: number; e: number; t: 'c' }
  | { s: number; e: number; t: 'ch'; c: string };
