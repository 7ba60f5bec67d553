// Symbolic antiderivatives and the integral solver. Pure: no page document, no board state.
export type { DerivedFormula } from '../expression';
export {
  ABSLN,
  addT,
  AIrational,
  divC,
  flatMul,
  isFnOf,
  k2,
  linK,
  mulC,
  polyAstQ,
  qTerm,
  rq,
  sameAst,
  solveLin,
  sqrtQ,
  termQ,
  tI,
  tidyInt,
} from './rational';
export {
  AI,
  AIdiv,
  AIfn,
  AImul,
  AIpow,
  AIsub,
  antiderivOf,
  replaceU,
  subCands,
  verifyAnti,
} from './antideriv';
export { integralRule, isRatExpr, parseIntegralLine, solveIntegral } from './solver';
export type { IntegralItem } from './solver';
