// Tree → evaluator (closures built once per tree) and the compile cache.
import { FNJS } from './tables';
import { oddRoot, powReal } from './real';
import { FormulaError, parseAst } from './parse';
import { fmt } from '../../core/text';
import type { CompiledFormula, Evaluator, ExprNode, FnName, ParamValues } from './types';

type F = (x: number, P?: ParamValues | null) => number;
interface Built {
  f: F;
  /** Holds neither x nor a letter: the value is the same at every call. */
  c: boolean;
}

const constant = (v: number): Built => ({ f: () => v, c: true });

function letter(n: string): F {
  return (_x, P) => {
    if (!P) return 0;
    const v = P[n];
    return v === undefined || v === null ? 0 : v;
  };
}

function fnOf(name: FnName, fa: F): F {
  // The common functions get their own closures so the engine can call the built-ins directly.
  switch (name) {
    case 'sin':
      return (x, P) => Math.sin(fa(x, P));
    case 'cos':
      return (x, P) => Math.cos(fa(x, P));
    case 'tan':
      return (x, P) => Math.tan(fa(x, P));
    case 'sqrt':
      return (x, P) => Math.sqrt(fa(x, P));
    case 'exp':
      return (x, P) => Math.exp(fa(x, P));
    case 'ln':
      return (x, P) => Math.log(fa(x, P));
    case 'abs':
      return (x, P) => Math.abs(fa(x, P));
    default: {
      const g = FNJS[name];
      if (!g) throw new FormulaError(fmt('Error'));
      return (x, P) => g(fa(x, P));
    }
  }
}

function powOf(a: Built, b: Built, bv: number): F {
  const fa = a.f;
  if (b.c) {
    if (bv === 2)
      return (x, P) => {
        const v = fa(x, P);
        return v * v;
      };
    if (Number.isInteger(bv) || !Number.isFinite(bv)) return (x, P) => Math.pow(fa(x, P), bv);
    const odd = oddRoot(bv);
    return (x, P) => {
      const v = fa(x, P);
      if (v >= 0) return Math.pow(v, bv);
      if (odd === 0 || v !== v) return NaN;
      return odd < 0 ? -Math.pow(-v, bv) : Math.pow(-v, bv);
    };
  }
  const fb = b.f;
  return (x, P) => powReal(fa(x, P), fb(x, P));
}

function binOf(k: 'add' | 'sub' | 'mul' | 'div', a: Built, b: Built, t: ExprNode): F {
  const fa = a.f;
  const fb = b.f;
  const ax = t.a!.k === 'x';
  const bx = t.b!.k === 'x';
  const ca = a.c ? fa(0) : 0;
  const cb = b.c ? fb(0) : 0;
  // Constants and x as operands are the usual cases; each gets a closure without the extra call.
  switch (k) {
    case 'add':
      if (a.c) return bx ? (x) => ca + x : (x, P) => ca + fb(x, P);
      if (b.c) return ax ? (x) => x + cb : (x, P) => fa(x, P) + cb;
      if (ax) return (x, P) => x + fb(x, P);
      if (bx) return (x, P) => fa(x, P) + x;
      return (x, P) => fa(x, P) + fb(x, P);
    case 'sub':
      if (a.c) return bx ? (x) => ca - x : (x, P) => ca - fb(x, P);
      if (b.c) return ax ? (x) => x - cb : (x, P) => fa(x, P) - cb;
      if (ax) return (x, P) => x - fb(x, P);
      if (bx) return (x, P) => fa(x, P) - x;
      return (x, P) => fa(x, P) - fb(x, P);
    case 'mul':
      if (a.c) return bx ? (x) => ca * x : (x, P) => ca * fb(x, P);
      if (b.c) return ax ? (x) => x * cb : (x, P) => fa(x, P) * cb;
      if (ax) return (x, P) => x * fb(x, P);
      if (bx) return (x, P) => fa(x, P) * x;
      return (x, P) => fa(x, P) * fb(x, P);
    case 'div':
      if (a.c) return bx ? (x) => ca / x : (x, P) => ca / fb(x, P);
      if (b.c) return ax ? (x) => x / cb : (x, P) => fa(x, P) / cb;
      if (ax) return (x, P) => x / fb(x, P);
      if (bx) return (x, P) => fa(x, P) / x;
      return (x, P) => fa(x, P) / fb(x, P);
  }
}

function build(t: ExprNode): Built {
  switch (t.k) {
    case 'n':
      return constant(t.v);
    case 'x':
      return { f: (x) => x, c: false };
    case 'v':
      return { f: letter(t.n), c: false };
    case 'neg': {
      const a = build(t.a);
      if (a.c) return constant(-a.f(0));
      const fa = a.f;
      return { f: (x, P) => -fa(x, P), c: false };
    }
    case 'fn': {
      const a = build(t.a);
      const f = fnOf(t.n, a.f);
      return a.c ? constant(f(0)) : { f, c: false };
    }
    case 'pow': {
      const a = build(t.a);
      const b = build(t.b);
      if (a.c && b.c) return constant(powReal(a.f(0), b.f(0)));
      return { f: powOf(a, b, b.c ? b.f(0) : 0), c: false };
    }
    case 'add':
    case 'sub':
    case 'mul':
    case 'div': {
      const a = build(t.a);
      const b = build(t.b);
      const f = binOf(t.k, a, b, t);
      return a.c && b.c ? constant(f(0)) : { f, c: false };
    }
    default:
      throw new FormulaError(fmt('Error'));
  }
}

/**
 * The evaluator of a tree, built once: nested closures (the page may not generate code) that
 * allocate nothing per call. Parts without x or letters are worked out here, once.
 * Throws "Error" for a node of no known kind.
 */
export function toFn(node: ExprNode): Evaluator {
  return build(node).f;
}

const COMPILE_MAX = 500;
const compiled = new Map<string, CompiledFormula>();

/**
 * The cached entry point for formula text: the same text gives the same record, failures
 * included. Never throws.
 */
export function compile(src: string): CompiledFormula {
  const hit = compiled.get(src);
  if (hit) return hit;
  let rec: CompiledFormula;
  try {
    const { ast, vars } = parseAst(src);
    rec = { fn: toFn(ast), vars, ast };
  } catch (e) {
    rec = { err: e instanceof FormulaError ? e.message : fmt('Error') };
  }
  if (compiled.size > COMPILE_MAX) compiled.clear();
  compiled.set(src, rec);
  return rec;
}
