// The evaluator the function study samples with. It differs from the board's evaluator where a
// float would make the study read a wrong row:
// - a singular operation (a division by zero, ln 0, 0 to a negative power, cot at a zero of tan)
//   gives no value, so that 0/ln 0 = 0/−∞ = −0 or atan(1/0) = π/2 is not taken for a value;
//   an infinity that remains is an overflow of a finite value (e^1000) and stays a value;
// - a product, quotient, power or exponential that underflows to 0 from operands that are not 0
//   gives the smallest number of the right sign instead, so e^(−x²) far out is no zero;
// - such an underflow, or a sum that absorbs a term which is not 0 (1 + e^(−60) = 1), marks the
//   value as rounded: the study does not count it as attained.

import { hasXv, powReal } from '../expression';
import type { ExprNode, FnName } from '../expression';
import { FNJS } from '../expression';

type F = (x: number) => number;

/** An evaluator of the study, and whether its last value was rounded. */
export interface StudyEval {
  f: F;
  rounded: () => boolean;
}

const TINY = Number.MIN_VALUE;

export function studyEval(ast: ExprNode, P: Record<string, number>): StudyEval {
  const st = { r: false };
  // The smallest number with the sign of s (a product of the operands' signs) for an underflow.
  const under = (s: number): number => {
    st.r = true;
    return s < 0 ? -TINY : TINY;
  };
  const sgn = (v: number) => (v < 0 || Object.is(v, -0) ? -1 : 1);
  const fnOf = (name: FnName, fa: F): F => {
    switch (name) {
      case 'ln':
      case 'lg': {
        const log = name === 'ln' ? Math.log : Math.log10;
        return (x) => {
          const v = fa(x);
          return v === 0 ? NaN : log(v);
        };
      }
      case 'cot':
        return (x) => {
          const t = Math.tan(fa(x));
          return t === 0 ? NaN : 1 / t;
        };
      case 'exp':
        return (x) => {
          const v = fa(x);
          const r = Math.exp(v);
          return r === 0 && v === v ? under(1) : r;
        };
      default: {
        const g = FNJS[name];
        return (x) => g(fa(x));
      }
    }
  };
  // A part without x is worked out once, unless working it out rounded (then each call says so).
  // The constant a built part stands for, when it is one (the closures below specialise on it).
  const consts = new Map<F, number>();
  const constant = (v: number): F => {
    const f = () => v;
    consts.set(f, v);
    return f;
  };
  const build = (t: ExprNode): F => {
    if (t.k === 'n') return constant(t.v);
    if (t.k === 'v') return constant(P[t.n] ?? 0);
    const f = buildNode(t);
    if (t.k === 'x' || hasXv(t)) return f;
    st.r = false;
    const v = f(0);
    return st.r ? f : constant(v);
  };
  const buildNode = (t: ExprNode): F => {
    switch (t.k) {
      case 'n': {
        const v = t.v;
        return () => v;
      }
      case 'x':
        return (x) => x;
      case 'v': {
        const v = P[t.n] ?? 0;
        return () => v;
      }
      case 'neg': {
        const fa = build(t.a);
        return (x) => -fa(x);
      }
      case 'fn':
        return fnOf(t.n, build(t.a));
      case 'pow': {
        const fa = build(t.a);
        const fb = build(t.b);
        const e = consts.get(fb);
        if (e === 2)
          return (x) => {
            const a = fa(x);
            const r = a * a;
            return r === 0 && a !== 0 ? under(1) : r;
          };
        if (e !== undefined && Number.isInteger(e) && e > 0)
          return (x) => {
            const a = fa(x);
            const r = Math.pow(a, e);
            return r === 0 && a !== 0 ? under(a < 0 && e % 2 ? -1 : 1) : r;
          };
        return (x) => {
          const a = fa(x);
          const b = fb(x);
          if (a !== a) return NaN;
          if (a === 0 && b < 0) return NaN;
          const r = powReal(a, b);
          return r === 0 && a !== 0 && b === b ? under(a < 0 && Number.isInteger(b) && b % 2 ? -1 : 1) : r;
        };
      }
      case 'add':
      case 'sub': {
        const fa = build(t.a);
        const fb = build(t.b);
        const minus = t.k === 'sub';
        return (x) => {
          const a = fa(x);
          const b = minus ? -fb(x) : fb(x);
          const r = a + b;
          if ((r === a && b !== 0) || (r === b && a !== 0)) {
            if (Number.isFinite(r)) st.r = true;
          }
          return r;
        };
      }
      case 'mul': {
        const fa = build(t.a);
        const fb = build(t.b);
        const ca = consts.get(fa);
        if (ca !== undefined && ca !== 0 && Number.isFinite(ca))
          return (x) => {
            const b = fb(x);
            const r = ca * b;
            return r === 0 && b !== 0 && b === b ? under(sgn(ca) * sgn(b)) : r;
          };
        return (x) => {
          const a = fa(x);
          const b = fb(x);
          const r = a * b;
          return r === 0 && a !== 0 && b !== 0 && a === a && b === b ? under(sgn(a) * sgn(b)) : r;
        };
      }
      case 'div': {
        const fa = build(t.a);
        const fb = build(t.b);
        return (x) => {
          const a = fa(x);
          const b = fb(x);
          if (b === 0) return NaN;
          const r = a / b;
          return r === 0 && a !== 0 && a === a ? under(sgn(a) * sgn(b)) : r;
        };
      }
    }
  };
  const f = build(ast);
  return {
    f: (x) => {
      st.r = false;
      return f(x);
    },
    rounded: () => st.r,
  };
}
