// Formula markup: the editors' character-by-character view, and typeset formulas, steps and
// integrals. Every piece of outside text is escaped before it joins the markup.
import { FNRE } from './tables';
import { parseAst } from './parse';
import { escH } from '../../core/text';
import type { DisplayToken, ExprNode } from './types';

/** Display names of functions that differ from their names in the text. */
export const FDISP: Readonly<Record<string, string>> = {
  int: '∫',
  asin: 'arcsin',
  acos: 'arccos',
  atan: 'arctan',
  sh: 'sh',
  ch: 'ch',
};

/** The relation characters at which a formula line is split for display. */
export const RELCH: readonly string[] = ['=', '<', '>', '≈', '≠', '≤', '≥'];

const dispName = (n: string) => (Object.prototype.hasOwnProperty.call(FDISP, n) ? FDISP[n] : n);

/**
 * The pieces of `text` between the occurrences of `ch` outside parentheses; empty pieces stay.
 */
export function splitTop(text: string, ch: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ch && depth === 0) {
      out.push(text.slice(from, i));
      from = i + 1;
    }
  }
  out.push(text.slice(from));
  return out;
}

/** The display tokens of an editor text; they cover it completely, in order. */
export function tokenize(src: string): DisplayToken[] {
  const toks: DisplayToken[] = [];
  let i = 0;
  while (i < src.length) {
    if (src.startsWith('^(', i)) {
      toks.push({ s: i, e: i + 2, t: 'eo' });
      i += 2;
      continue;
    }
    if (src.startsWith('int(', i)) {
      toks.push({ s: i, e: i + 4, t: 'fo', n: 'int' });
      i += 4;
      continue;
    }
    const m = FNRE.exec(src.slice(i, i + 8));
    if (m) {
      toks.push({ s: i, e: i + m[0].length, t: 'fo', n: m[1] });
      i += m[0].length;
      continue;
    }
    if (src.startsWith('√(', i)) {
      toks.push({ s: i, e: i + 2, t: 'fo', n: 'sqrt' });
      i += 2;
      continue;
    }
    if (src.startsWith('pi', i)) {
      toks.push({ s: i, e: i + 2, t: 'ch', c: 'π' });
      i += 2;
      continue;
    }
    const ch = src[i];
    if (ch === '(') toks.push({ s: i, e: i + 1, t: 'po' });
    else if (ch === ')') toks.push({ s: i, e: i + 1, t: 'c' });
    else {
      // A character outside the basic plane stays whole (two code units).
      const w = String.fromCodePoint(src.codePointAt(i)!);
      toks.push({ s: i, e: i + w.length, t: 'ch', c: w });
      i += w.length;
      continue;
    }
    i++;
  }
  return toks;
}

export interface FmtOptions {
  /** The offset at which the caret is drawn. */
  caret?: number;
  /** Visible pieces carry their offsets (`data-i`, `data-e`). */
  idx?: boolean;
}

const isLower = (c: string) => c >= 'a' && c <= 'z';
const isDigitCh = (c: string) => c >= '0' && c <= '9';

/** The editor markup of a text: superscripts, radicands, bars, hidden "*" and the caret. */
// Characters after which a power has no base: operators, relations and separators.
const NO_BASE_AFTER = new Set(['+', '-', '*', '/', '^', '=', '<', '>', '≈', '≠', '≤', '≥', ';', ',', '↵']);

/** Whether a power opener that follows token `prev` (none at the start) lacks its base. */
function baseMissing(prev: DisplayToken | undefined): boolean {
  if (!prev) return true;
  if (prev.t === 'eo' || prev.t === 'fo' || prev.t === 'po') return true;
  return prev.t === 'ch' && NO_BASE_AFTER.has(prev.c);
}

export function fmtHtml(src: string, o: FmtOptions = {}): string {
  const toks = tokenize(src);
  const idx = !!o.idx;
  const caret = o.caret;
  const stack: ('exp' | 'rad' | 'bar' | 'par')[] = [];
  let out = '';
  let last = '';
  const at = (s: number, e: number) => (idx ? ` data-i="${s}" data-e="${e}"` : '');
  const vis = (text: string, cls: string, t: DisplayToken) => {
    out += `<span${cls ? ` class="${cls}"` : ''}${at(t.s, t.e)}>${escH(text)}</span>`;
    last = text[text.length - 1];
  };
  for (let i = 0; i < toks.length; i++) {
    const t = toks[i];
    const next = toks[i + 1];
    if (caret === t.s) out += '<span class="caret"></span>';
    switch (t.t) {
      case 'eo':
        // A power with nothing before it in its group (x^(^(2)), a power after "+") shows the
        // place of its missing base, so that an unfinished formula does not look finished.
        if (baseMissing(toks[i - 1])) out += `<span class="ph"${at(t.s, t.s)}>▢</span>`;
        out += '<span class="sup">';
        stack.push('exp');
        if (next && next.t === 'c') out += `<span class="ph"${at(t.e, t.e)}>▢</span>`;
        break;
      case 'fo':
        if (t.n === 'sqrt') {
          vis('√', '', t);
          out += '<span class="rad">';
          stack.push('rad');
        } else if (t.n === 'abs') {
          vis('|', 'bar', t);
          stack.push('bar');
        } else {
          vis(dispName(t.n) + '(', 'fnm', t);
          stack.push('par');
        }
        break;
      case 'po':
        vis('(', '', t);
        stack.push('par');
        break;
      case 'c': {
        const r = stack.pop();
        if (r === 'exp' || r === 'rad') out += '</span>';
        else if (r === 'bar') vis('|', 'bar', t);
        else vis(')', '', t);
        break;
      }
      case 'ch': {
        const c = t.c;
        if (c === '*') {
          const opensFactor =
            !!next &&
            (next.t === 'fo' ||
              next.t === 'po' ||
              (next.t === 'ch' && (isLower(next.c) || next.c === 'π' || next.c === '|')));
          const after = isDigitCh(last) || isLower(last) || last === 'π' || last === ')';
          if (opensFactor && after) out += `<span class="hid"${at(t.s, t.e)}></span>`;
          else vis('·', '', t);
        } else if (c === '-') vis('−', 'op', t);
        else if (c === '+' || c === '/' || c === '=') vis(c, 'op', t);
        else if (isLower(c)) vis(c, 'vr', t);
        else vis(c, '', t);
        break;
      }
    }
  }
  if (caret === src.length) out += '<span class="caret"></span>';
  while (stack.length) {
    const r = stack.pop();
    if (r === 'exp' || r === 'rad') out += '</span>';
  }
  return out;
}

/** A number as shown: rounded to six decimals (halves away from zero), shortest plain form. */
function shownNum(m: number): string {
  if (m !== m) return 'NaN';
  if (m === Infinity) return '∞';
  if (m >= 1e21) return BigInt(m).toString();
  let s = m.toFixed(6);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

/** Whether the typeset form of a node begins with digits. */
export function startsNum(node: ExprNode): boolean {
  if (node.k === 'n') return node.v !== Math.PI && node.v !== Math.E && node.v >= 0;
  if (node.k === 'pow' || node.k === 'mul') return startsNum(node.a);
  return false;
}

const vr = (c: string) => `<span class="vr">${escH(c)}</span>`;
const wrapH = (s: string, level: number, own: number) => (level > own ? `(${s})` : s);

/** Typeset markup of a tree (`level`: the binding its context asks for, 0 at the top). */
export function astHtml(node: ExprNode, level = 0): string {
  switch (node.k) {
    case 'n':
      if (node.v === Math.PI) return 'π';
      if (node.v === Math.E) return vr('e');
      // The parser never makes negative numbers; trees built by the engine may hold them.
      if (node.v < 0) return wrapH('−' + shownNum(-node.v), level, 1.5);
      return shownNum(node.v);
    case 'x':
      return vr('x');
    case 'v':
      return vr(node.n === 'd' ? 'D' : node.n);
    case 'neg':
      return wrapH('−' + astHtml(node.a, 2), level, 1.5);
    case 'add':
      return wrapH(astHtml(node.a, 1) + (node.pm ? ' ± ' : ' + ') + astHtml(node.b, 1.1), level, 1);
    case 'sub':
      return wrapH(astHtml(node.a, 1) + ' − ' + astHtml(node.b, 1.1), level, 1);
    case 'mul': {
      const dot = startsNum(node.b) || node.b.k === 'neg' || (node.b.k === 'n' && node.b.v < 0);
      return wrapH(astHtml(node.a, 2) + (dot ? '·' : '') + astHtml(node.b, 2.1), level, 2);
    }
    case 'div':
      return wrapH(
        `<span class="frac"><span class="fnum">${astHtml(node.a, 0)}</span><span class="fden">${astHtml(node.b, 0)}</span></span>`,
        level,
        3,
      );
    case 'pow':
      return wrapH(`${astHtml(node.a, 3.5)}<span class="sup">${astHtml(node.b, 0)}</span>`, level, 3);
    case 'fn':
      if (node.n === 'sqrt') return `√<span class="rad">${astHtml(node.a, 0)}</span>`;
      if (node.n === 'abs')
        return `<span class="bar">|</span>${astHtml(node.a, 0)}<span class="bar">|</span>`;
      return `<span class="fnm">${escH(dispName(node.n))}</span>(${astHtml(node.a, 0)})`;
    default:
      return '';
  }
}

const SUBDIGITS = '₀₁₂₃₄₅₆₇₈₉';
const INDEXED = /^([xy])_(\d+)$/;

function sideHtml(side: string): string {
  if (!side) return '';
  if (side.startsWith('int(') && side.endsWith(')')) return intHtml(side);
  const m = INDEXED.exec(side);
  if (m) return vr(m[1]) + [...m[2]].map((d) => SUBDIGITS[Number(d)]).join('');
  try {
    return astHtml(parseAst(side, { y: true, raw: true }).ast);
  } catch {
    return escH(side);
  }
}

/** Typeset markup of a formula line, split at its relations. */
export function mathHtml(line: string): string {
  const s = String(line).replace(/<=/g, '≤').replace(/>=/g, '≥').replace(/!=/g, '≠');
  let out = '';
  let depth = 0;
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && RELCH.includes(c)) {
      out += sideHtml(s.slice(from, i).trim()) + `<span class="rel"> ${escH(c)} </span>`;
      from = i + 1;
    }
  }
  out += sideHtml(s.slice(from).trim());
  return `<span class="mh">${out}</span>`;
}

/** Typeset markup of ‘int(f;a;b)’ or ‘int(f)’: the sign with its limits, the integrand, dx. */
export function intHtml(text: string): string {
  let inner = String(text);
  if (inner.startsWith('int(')) inner = inner.slice(4);
  const close = inner.lastIndexOf(')');
  if (close >= 0) inner = inner.slice(0, close);
  const parts = splitTop(inner, ';');
  const f = parts[0].replace(/\s*d\s*x\s*$/, '').trim();
  const lims =
    parts.length >= 3
      ? `<span class="ilims"><span>${mathHtml(parts[2].trim())}</span><span>${mathHtml(parts[1].trim())}</span></span>`
      : '';
  return `<span class="intg"><span class="isym">∫</span>${lims}</span><span class="ib">${mathHtml(f)}</span> ${vr('dx')}`;
}

/** A step or answer text: formulas between backticks typeset, the words around them escaped. */
export function stepHtml(text: string): string {
  return String(text)
    .split('`')
    .map((piece, i) => (i % 2 ? mathHtml(piece) : escH(piece)))
    .join('');
}
