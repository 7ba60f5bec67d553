// The step-by-step solver: problem text in, numbered steps, answer lines and graph data out.
// Pure: no page document, no board state.
export * from './types';
export * from './groundwork';
export {
  absPieces,
  collectAbs,
  denomRoots,
  expandSq,
  fracStr,
  ivName,
  mulFactors,
  replaceAbs,
  rootText,
  simplifyAst,
  solveAbsEq,
  solveEqX,
  solveRationalEq,
  solveSqrtEq,
  wrapP,
} from './algebraic';
export { solveNumericEq, solveTransEq } from './transcendental';
export { answerEq, parseProblem, solveFunction, solveProblem } from './entry';
export type { ProblemItem } from './entry';
export { linearIn, piStr, solveTrig } from './transcendental';
export { ivTxt, mergeIvs, numericIneq, rationalIneq, solveIneqX } from './inequalities';
export { poly2Str, polyInY, solveSystem2, toPoly2 } from './systems';
export type { Poly2, SystemPoint, SystemResult } from './systems';
