// The function study checked against an independent evaluation: mathjs with 30-digit numbers,
// where no float overflows or underflows, on the eighty functions of the study's set. A point has
// a value only when every part of the formula has a finite one there (0/ln 0 has none). The
// checks: the Oy row, every zero, the range against dense samples, every closed bound of the
// range attained somewhere, horizontal and vertical asymptotes, and the type of each extremum.
import { describe, expect, it } from 'vitest';
import { all, create, type MathNode } from 'mathjs';
import { analyze, type FunctionStudy } from '../../../src/renderer/math/function-analysis';
import { STUDY_FUNCTIONS } from './fixtures/study-functions';

const M = create(all, { number: 'BigNumber', precision: 30, predictable: true });

const mathjsText = (s: string) =>
  s
    .replace(/\bln\(/g, 'log(')
    .replace(/\blg\(/g, 'log10(')
    .replace(/\bsh\(/g, 'sinh(')
    .replace(/\bch\(/g, 'cosh(');

/** The formula's value at x in 30 digits, NaN where any part of it has no finite value. */
function exactFn(src: string): (x: number) => number {
  const root = M.parse(mathjsText(src));
  const parts = root
    .filter((n: MathNode) => n.type === 'OperatorNode' || n.type === 'FunctionNode')
    .map((n: MathNode) => n.compile());
  const whole = root.compile();
  return (x) => {
    const scope = { x: M.bignumber(x) };
    for (const p of parts) {
      let v: unknown;
      try {
        v = p.evaluate(scope);
      } catch {
        return NaN;
      }
      const n = M.isBigNumber(v) ? v.toNumber() : typeof v === 'number' ? v : NaN;
      if (!Number.isFinite(n) && !(M.isBigNumber(v) && v.isFinite())) return NaN;
    }
    const v = whole.evaluate(scope);
    return M.isBigNumber(v) ? v.toNumber() : Number(v);
  };
}

// The whole formula in 30 digits, compared with its value: the sign of a difference that a float
// would round away.
function exactDiff(src: string): (x: number, y: number) => number {
  const c = M.parse(mathjsText(src)).compile();
  return (x, y) => {
    try {
      const v = c.evaluate({ x: M.bignumber(x) });
      return M.isBigNumber(v) ? v.minus(M.bignumber(y)).toNumber() : NaN;
    } catch {
      return NaN;
    }
  };
}

const numOf = (t: string): number => {
  if (t === '+∞') return Infinity;
  if (t === '−∞') return -Infinity;
  const e = t
    .replace(/−/g, '-')
    .replace(/(\d)π/g, '$1*pi')
    .replace(/π/g, 'pi')
    .replace(/√(\d+)/g, 'sqrt($1)');
  return Number(M.evaluate(e).toString());
};

/** The intervals of a range text. */
function intervals(text: string): { a: number; b: number; ac: boolean; bc: boolean }[] {
  if (text === '∅') return [];
  return text.split(' ∪ ').map((p) => {
    if (p.startsWith('{')) {
      const v = numOf(p.slice(1, -1));
      return { a: v, b: v, ac: true, bc: true };
    }
    const [l, r] = p.slice(1, -1).split('; ');
    return { a: numOf(l), b: numOf(r), ac: p[0] === '[', bc: p.endsWith(']') };
  });
}

const rowOf = (s: FunctionStudy, label: string) => {
  const r = s.items.find(([k]) => k.startsWith(label))?.[1];
  return typeof r === 'string' ? r : '';
};

const near = (a: number, b: number, tol: number) => Math.abs(a - b) <= tol * (1 + Math.abs(b));
// The texts of the rows hold four decimals.
const TEXT = 1e-4;

describe('the function study beside a 30-digit evaluation', () => {
  it.each(STUDY_FUNCTIONS.map((s) => [s]))('%s', (src) => {
    const s = analyze({ src, vals: {}, link: {} }, { shared: {} })!;
    expect(s).not.toBeNull();
    const f = exactFn(src);
    const diff = exactDiff(src);
    const has = (x: number) => Number.isFinite(f(x));
    const faults: string[] = [];

    // Oy.
    const y0 = f(0);
    if (!Number.isFinite(y0) ? s.pts.y0 !== null : s.pts.y0 === null || !near(s.pts.y0, y0, 1e-9))
      faults.push(`Oy ${s.pts.y0} vs ${y0}`);

    // Zeros: a value 0, or one far below the values just beside it.
    for (const z of s.pts.zeros) {
      const v = Math.abs(f(z));
      const side = Math.max(Math.abs(f(z - 0.05)), Math.abs(f(z + 0.05)));
      if (!(v === 0 || v <= 1e-6 * side)) faults.push(`zero ${z}: |f| = ${v}, beside ${side}`);
    }

    // Range: every sampled value inside it; every closed bound met somewhere.
    const rng = intervals(rowOf(s, 'Range'));
    const xs: number[] = [];
    for (let x = -60; x <= 60; x += 0.125) xs.push(x);
    const ys = xs.map(f);
    const inRange = (v: number) =>
      rng.some(
        (i) => (v > i.a || near(v, i.a, TEXT)) && (v < i.b || near(v, i.b, TEXT)) && Number.isFinite(v),
      );
    xs.forEach((x, k) => {
      if (Number.isFinite(ys[k]) && !inRange(ys[k])) faults.push(`f(${x}) = ${ys[k]} outside the range`);
    });
    const met = [...ys, ...s.pts.ext.map((e) => f(e.x)), ...s.pts.zeros.map(f), y0].filter(Number.isFinite);
    for (const i of rng) {
      if (i.ac && !met.some((v) => near(v, i.a, TEXT))) faults.push(`closed bound ${i.a} not met`);
      if (i.bc && !met.some((v) => near(v, i.b, TEXT))) faults.push(`closed bound ${i.b} not met`);
    }

    // Horizontal asymptotes: the value far out on one side at least.
    for (const h of s.pts.hz) {
      const ok = [1e8, -1e8, 1e12, -1e12].some((x) => has(x) && near(f(x), h, 1e-3));
      if (!ok) faults.push(`horizontal y = ${h}: f(±1e8) = ${f(1e8)}, ${f(-1e8)}`);
    }
    // Vertical asymptotes: |f| grows towards the line from one side at least.
    for (const v of s.pts.vert) {
      const grows = [1, -1].some((d) => {
        const a = Math.abs(f(v + d * 1e-4));
        const b = Math.abs(f(v + d * 1e-10));
        // (An overflow of a float: 30 digits hold e^10000, a float does not.)
        return !Number.isNaN(a) && !Number.isNaN(b) && (b === Infinity || b > a + 1);
      });
      if (!grows) faults.push(`vertical x = ${v}`);
    }

    // Extrema: the value, and both sides below a maximum or above a minimum, in 30 digits.
    for (const e of s.pts.ext) {
      if (!near(f(e.x), e.y, 1e-9)) faults.push(`extremum value at ${e.x}`);
      const sg = e.type === 'max' ? -1 : 1;
      for (const d of [-0.01, 0.01]) {
        const w = diff(e.x + d, e.y);
        if (Number.isFinite(w) && !(sg * w > 0)) faults.push(`${e.type} at ${e.x}: side ${d} gives ${w}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
