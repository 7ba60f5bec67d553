// The formula language: parsing, evaluation with its compile cache, simplifying constructors,
// derivatives, canonical text, formula markup and the caret editor. Pure: no page document.
export type {
  BinKind,
  CompiledFormula,
  DerivedFormula,
  DisplayToken,
  EditorState,
  Evaluator,
  ExprNode,
  FnName,
  NodeKind,
  ParamValues,
  ParseOptions,
  ParseResult,
} from './types';
export { FALIAS, FNAMES, FNJS, FNRE, PDEF, PVARS } from './tables';
export {
  ADDN,
  DIVN,
  FNN,
  MULN,
  NEGN,
  NN,
  POWN,
  SUBN,
  VN,
  XN,
  hasFnN,
  hasPar,
  hasXv,
  hasYv,
  treeDepth,
} from './nodes';
export { FormulaError, normalizeSrc, parseAst } from './parse';
export { powReal } from './real';
export { compile, toFn } from './evaluate';
export { fmtNumSrc, printAst } from './print';
export { SM, isN, mulN, rankOf, sortRank } from './simplify';
export type { MulItem } from './simplify';
export { dAst, derivOf } from './derive';
export {
  FDISP,
  RELCH,
  astHtml,
  fmtHtml,
  intHtml,
  mathHtml,
  splitTop,
  startsNum,
  stepHtml,
  tokenize,
} from './markup';
export type { FmtOptions } from './markup';
export { edBack, edInsert, edMove, matchClose, normCaret } from './editor';
export { formulaHtml, formulaPreview, MAX_FORMULA_CHARS } from './preview';
