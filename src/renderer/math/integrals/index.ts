// Symbolic antiderivatives and the integral solver. Pure: no page document, no board state.
export type { DerivedFormula } from '../expression';
// Every helper of the rational step is part of the module's surface.
export * from './rational';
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
