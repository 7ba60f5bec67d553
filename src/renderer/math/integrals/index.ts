// Symbolic antiderivatives and the integral solver. Pure: no page document, no board state.
export type { DerivedFormula } from '../expression';
export { antiderivOf } from './antideriv';
