// Formula text → expression tree: normalisation, scanning and a recursive-descent parser.
//
//   expr   = term { ("+" | "-" | "±") term }
//   term   = unary { ("*" | "/") unary | factor }       a factor next to another multiplies
//   unary  = ("-" | "+") unary | power                  so -x^2 is -(x^2), 2^-x is 2^(-x)
//   power  = atom [ "^" unary ]                          right-associative: 2^3^2 = 2^9
//   atom   = number | "π" | "pi" | "e" | "x" | letter | "(" expr ")" | "|" expr "|"
//            | fn "(" expr ")" [ "^" unary ] | fn power { power }     "sin 2x" is sin(2x)
import { FNAMES, PVARS, canonFn } from './tables';
import { fmt } from '../../core/text';
import { FNN, NEGN, NN, treeDepth } from './nodes';
import type { ExprNode, FnName, ParseOptions, ParseResult } from './types';

/** The error a formula text fails with; its message is one of the parser's texts. */
export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaError';
  }
}

function fail(text: string, ...values: unknown[]): never {
  throw new FormulaError(fmt(text, ...values));
}

// Bounds that keep parsing, evaluating and differentiating within the call stack. Formulas of a
// lesson stay far below them; a deeper text fails like any other faulty text.
const MAX_NESTING = 500;
export const MAX_FORMULA_CHARS = 2000;
export const MAX_TREE_DEPTH = 1000;

const LEAD = /^\s*(?:y|f\s*\(\s*x\s*\))\s*=/;

/** Lower case, drops a leading "y =" or "f(x) =" (unless raw), unifies signs, squeezes blanks. */
export function normalizeSrc(src: string, raw?: boolean): string {
  let s = String(src).toLowerCase();
  if (!raw) s = s.replace(LEAD, '');
  s = s
    .replace(/[−–—]/g, '-')
    .replace(/[×·]/g, '*')
    .replace(/÷/g, '/')
    .replace(/²/g, '^2')
    .replace(/³/g, '^3')
    .replace(/,/g, '.');
  return s.replace(/\s+/g, ' ');
}

type Tok =
  | { t: 'num'; v: number }
  | { t: 'op'; c: string }
  | { t: 'fn'; n: FnName }
  | { t: 'x' }
  | { t: 'var'; n: string };

const OPS = '+-*/^()|±';
const isDigit = (ch: string) => ch >= '0' && ch <= '9';

function scan(s: string, allowY: boolean, vars: string[]): Tok[] {
  const toks: Tok[] = [];
  const addVar = (n: string) => {
    if (!vars.includes(n)) vars.push(n);
    toks.push({ t: 'var', n });
  };
  let i = 0;
  while (i < s.length) {
    const ch = s[i];
    if (ch === ' ') {
      i++;
      continue;
    }
    if (isDigit(ch) || ch === '.') {
      let j = i;
      let digits = 0;
      let points = 0;
      while (j < s.length && (isDigit(s[j]) || s[j] === '.')) {
        if (s[j] === '.') points++;
        else digits++;
        j++;
      }
      if (!digits || points > 1) fail('Number');
      toks.push({ t: 'num', v: Number(s.slice(i, j)) });
      i = j;
      continue;
    }
    if (OPS.includes(ch)) {
      toks.push({ t: 'op', c: ch });
      i++;
      continue;
    }
    if (ch === '√') {
      toks.push({ t: 'fn', n: 'sqrt' });
      i++;
      continue;
    }
    if (ch === 'π' || s.startsWith('pi', i)) {
      toks.push({ t: 'num', v: Math.PI });
      i += ch === 'π' ? 1 : 2;
      continue;
    }
    const name = FNAMES.find((f) => s.startsWith(f, i));
    if (name) {
      toks.push({ t: 'fn', n: canonFn(name)! });
      i += name.length;
      continue;
    }
    if (ch === 'x') toks.push({ t: 'x' });
    else if (ch === 'y' && allowY) addVar('y');
    else if (PVARS.includes(ch)) addVar(ch);
    else if (ch === 'e') toks.push({ t: 'num', v: Math.E });
    else {
      // Whole characters, so that a character outside the basic plane is quoted intact.
      const whole = String.fromCodePoint(s.codePointAt(i)!);
      fail("I don't understand: {0}", whole);
    }
    i++;
  }
  return toks;
}

class Parser {
  private i = 0;
  private bars = 0;
  private depth = 0;
  constructor(private readonly toks: Tok[]) {}

  private peek(): Tok | undefined {
    return this.toks[this.i];
  }
  private isOp(c: string): boolean {
    const t = this.toks[this.i];
    return t !== undefined && t.t === 'op' && t.c === c;
  }
  private enter(): void {
    if (++this.depth > MAX_NESTING) fail('Error');
  }

  parseAll(): ExprNode {
    const e = this.expr();
    if (this.i < this.toks.length) fail('Extra');
    return e;
  }

  private expr(): ExprNode {
    let a = this.term();
    for (;;) {
      const t = this.peek();
      if (!t || t.t !== 'op' || (t.c !== '+' && t.c !== '-' && t.c !== '±')) return a;
      this.i++;
      const b = this.term();
      a = t.c === '-' ? { k: 'sub', a, b } : t.c === '±' ? { k: 'add', a, b, pm: true } : { k: 'add', a, b };
    }
  }

  /** Whether the next token begins an implicitly multiplied factor. */
  private startsFactor(): boolean {
    const t = this.peek();
    if (!t) return false;
    if (t.t !== 'op') return true;
    return t.c === '(' || (t.c === '|' && this.bars === 0);
  }

  private term(): ExprNode {
    let a = this.unary();
    for (;;) {
      if (this.isOp('*') || this.isOp('/')) {
        const div = this.isOp('/');
        this.i++;
        const b = this.unary();
        a = { k: div ? 'div' : 'mul', a, b };
      } else if (this.startsFactor()) {
        a = { k: 'mul', a, b: this.power() };
      } else return a;
    }
  }

  private unary(): ExprNode {
    this.enter();
    let r: ExprNode;
    if (this.isOp('-')) {
      this.i++;
      r = NEGN(this.unary());
    } else if (this.isOp('+')) {
      this.i++;
      r = this.unary();
    } else r = this.power();
    this.depth--;
    return r;
  }

  private power(): ExprNode {
    const a = this.atom();
    if (!this.isOp('^')) return a;
    this.i++;
    return { k: 'pow', a, b: this.unary() };
  }

  private atom(): ExprNode {
    this.enter();
    const r = this.atomInner();
    this.depth--;
    return r;
  }

  private atomInner(): ExprNode {
    const t = this.peek();
    if (!t) fail('Not finished');
    if (t.t === 'num') {
      this.i++;
      return NN(t.v);
    }
    if (t.t === 'x') {
      this.i++;
      return { k: 'x' };
    }
    if (t.t === 'var') {
      this.i++;
      return { k: 'v', n: t.n };
    }
    if (t.t === 'fn') {
      this.i++;
      return this.fnArg(t.n);
    }
    if (t.c === '(') {
      this.i++;
      const e = this.expr();
      if (!this.isOp(')')) fail('Missing )');
      this.i++;
      return e;
    }
    if (t.c === '|') {
      this.i++;
      this.bars++;
      const e = this.expr();
      if (!this.isOp('|')) fail('Missing |');
      this.i++;
      this.bars--;
      return FNN('abs', e);
    }
    fail('Error');
  }

  private fnArg(name: FnName): ExprNode {
    if (this.isOp('(')) {
      this.i++;
      const e = this.expr();
      if (!this.isOp(')')) fail('Missing )');
      this.i++;
      const f = FNN(name, e);
      if (!this.isOp('^')) return f;
      this.i++;
      return { k: 'pow', a: f, b: this.unary() };
    }
    // Without parentheses the argument runs over power operands up to an operator, another
    // function or a bar: "sin 2x" is sin(2x) and "sin x cos x" is sin(x)·cos(x).
    let a = this.power();
    for (;;) {
      const t = this.peek();
      if (!t || !(t.t === 'num' || t.t === 'x' || t.t === 'var' || (t.t === 'op' && t.c === '('))) break;
      a = { k: 'mul', a, b: this.power() };
    }
    return FNN(name, a);
  }
}

/** Parses formula text into a tree; throws a `FormulaError` with one of the parser's texts. */
export function parseAst(src: string, opts?: ParseOptions): ParseResult {
  // A text beyond any formula of a lesson is refused before any work (it is shown as a preview).
  if (String(src).length > MAX_FORMULA_CHARS) fail('Error');
  const s = normalizeSrc(src, opts?.raw);
  const vars: string[] = [];
  const toks = scan(s, !!opts?.y, vars);
  if (!toks.length) fail('Empty');
  const ast = new Parser(toks).parseAll();
  if (treeDepth(ast) > MAX_TREE_DEPTH) fail('Error');
  return { ast, vars };
}
