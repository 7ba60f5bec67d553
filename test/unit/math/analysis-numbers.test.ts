/*
 * Runs the number and interval helpers of the function study on fixed inputs, then the integral
 * statistics that are built from quantities of the same kind. The first groups check how values
 * and interval lists are written and merged, with the solver's merger run on the same lists. The
 * middle groups call the integrator, the sign-change finder and the bad-point finder on plain
 * functions, with expected values in closed form. The last group passes formulas as text through
 * records and a minimal page. No state is shared between tests beyond constants and small helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAbs,
  badOn,
  dTxt,
  integralStats,
  ivText,
  mergeIv,
  niceInfo,
  nt,
  nTxt,
  numInt,
  signRoots,
  sqfree,
  sub,
  type Interval,
} from '../../../src/renderer/math/function-analysis';
import { ivTxt, mergeIvs, type SolverInterval } from '../../../src/renderer/math/equation-solver';
import type { FunctionRecord, Page } from '../../../src/renderer/app/state';
import { funcRecord } from '../../board-text';

const PI = Math.PI;

describe('number texts', () => {
  // Each row holds the input, its text and the value kept with it. Near matches snap to the exact
  // constant: π/2 + 1e-9 must come back as π/2 itself. The text and the value may differ, as
  // −0.00001 is written −0 but keeps its value. toBe compares with Object.is, so the NaN row can
  // pass.
  it.each([
    [0.5, '1/2', 0.5],
    [12.5, '25/2', 12.5],
    [1 / 25, '0.04', 0.04],
    [PI / 2 + 1e-9, 'π/2', PI / 2],
    [(-2 * PI) / 3, '−2π/3', (-2 * PI) / 3],
    [Math.SQRT2 / 2, '√2/2', Math.SQRT2 / 2],
    [2 * Math.sqrt(3), '2√3', 2 * Math.sqrt(3)],
    [Math.E, '2.7183', Math.E],
    [0.0005, '0.0005', 0.0005],
    [1e-8, '0', 0],
    [-0.00001, '−0', -0.00001],
    [NaN, '?', NaN],
    [Infinity, '+∞', Infinity],
    [-Infinity, '−∞', -Infinity],
    [1 / 3, '1/3', 1 / 3],
    [-1 / 4, '−1/4', -1 / 4],
    [(3 * PI) / 4, '3π/4', (3 * PI) / 4],
    [(3 * Math.sqrt(5)) / 4, '3√5/4', (3 * Math.sqrt(5)) / 4],
    [1e7 + 0.3, '10000000', 1e7],
    [-3, '−3', -3],
    [2 * PI, '2π', 2 * PI],
    [1e22, '10000000000000000000000', 1e22],
  ])('niceInfo(%s) is %s', (x, text, val) => {
    const r = niceInfo(x);
    expect(r.text).toBe(text);
    expect(r.val).toBe(val);
    expect(nt(x)).toBe(text);
  });

  it('writes texts of values and decimals', () => {
    expect(nTxt(NaN)).toBe('—');
    expect(nTxt(Infinity)).toBe('—');
    expect(nTxt(0.25)).toBe('1/4');
    // A row is the value, the number of decimals and the text; undefined leaves the count to dTxt,
    // which then gives five decimals. Halves round away from zero on both sides: −0.125 to two
    // places is −0.13, where Math.round on −12.5 would give −12.
    const cases: [number, number | undefined, string][] = [
      [-1.234567, undefined, '−1.23457'],
      [2.5, 3, '2.5'],
      [1e-7, undefined, '0'],
      [0.125, 2, '0.13'],
      [-0.125, 2, '−0.13'],
      [NaN, 2, '—'],
      [-Infinity, undefined, '—'],
      [3, 0, '3'],
    ];
    for (const [v, d, s] of cases) expect(dTxt(v, d)).toBe(s);
  });

  it('splits square factors and writes subscripts', () => {
    // The pair is the factor that leaves the root, then what stays under it: 72 = 6² · 2, so √72 =
    // 6√2.
    expect(sqfree(12)).toEqual([2, 3]);
    expect(sqfree(72)).toEqual([6, 2]);
    expect(sqfree(7)).toEqual([1, 7]);
    expect(sqfree(1)).toEqual([1, 1]);
    expect(sub(12)).toBe('₁₂');
    expect(sub(7)).toBe('₇');
  });
});

const iv = (a: number, b: number, ac: boolean, bc: boolean): Interval => ({ a, b, ac, bc });

describe('interval lists', () => {
  it('writes lists', () => {
    expect(ivText([])).toBe('∅');
    expect(ivText([iv(2, 2, true, true)])).toBe('{2}');
    // An infinite end takes a round bracket even when its flag says closed.
    expect(ivText([iv(-Infinity, 3, true, true)])).toBe('(−∞; 3]');
    expect(
      ivText([iv(-Infinity, -1, false, true), iv(0, 0, true, true), iv(PI / 2, Infinity, false, true)]),
    ).toBe('(−∞; −1] ∪ {0} ∪ (π/2; +∞)');
  });

  // Both writers and both mergers read the same lists the same way where their rules agree.
  const table: [Interval[], string][] = [
    [[iv(1, 2, true, false), iv(2, 3, true, true)], '[1; 3]'],
    [[iv(1, 2, false, false), iv(2, 3, false, false)], '(1; 2) ∪ (2; 3)'],
    [[iv(2, 3, false, true), iv(1, 2, false, true)], '(1; 3]'],
    [[iv(0, 5, true, true), iv(1, 2, false, false)], '[0; 5]'],
    [[iv(3, 1, true, true), iv(-1, 0, false, false)], '(−1; 0)'],
    [[iv(-Infinity, 0, false, false), iv(0, Infinity, false, false)], '(−∞; 0) ∪ (0; +∞)'],
    [[iv(0, 1, false, false), iv(0, 2, true, false)], '[0; 2)'],
  ];
  // Touching intervals join when at least one of them holds the shared point, so [1; 2) and [2; 3]
  // give [1; 3], while two open ends at 2 stay apart. A reversed interval such as 3 to 1 drops
  // out, and of two equal ends the closed one wins.
  it.each(table)('merges %j into %s in the study and the solver', (list, text) => {
    const before = JSON.stringify(list);
    expect(ivText(mergeIv(list))).toBe(text);
    expect(JSON.stringify(list)).toBe(before);
    // The solver's intervals carry the texts of their ends beside the numbers, so these are added
    // before its merger can run.
    const sl: SolverInterval[] = list.map((v) => ({
      ...v,
      aT: v.a === -Infinity ? '−∞' : nt(v.a),
      bT: v.b === Infinity ? '+∞' : nt(v.b),
    }));
    expect(ivTxt(mergeIvs(sl))).toBe(text);
  });

  it('keeps single points whatever their flags', () => {
    expect(ivText(mergeIv([iv(4, 4, false, false), iv(0, 1, true, true)]))).toBe('[0; 1] ∪ {4}');
  });

  // Tells whether x lies in a list. An interval with equal ends counts as holding its point
  // whatever its flags, the same rule as in the test above.
  const member = (l: Interval[], x: number) =>
    l.some(
      (v) =>
        (v.a < x || (v.a === x && (v.ac || v.a === v.b))) &&
        (x < v.b || (x === v.b && (v.bc || v.a === v.b))),
    );

  it('merges without changing membership (random lists)', () => {
    let seed = 7;
    // A fixed seed gives the same lists on every run. The product stays below 2^53, so the
    // remainder is exact.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let t = 0; t < 400; t++) {
      const list: Interval[] = [];
      const n = 1 + Math.floor(rnd() * 6);
      for (let k = 0; k < n; k++) {
        const a = Math.floor(rnd() * 10);
        const b = a + Math.floor(rnd() * 4);
        list.push(iv(a, b, rnd() < 0.5, rnd() < 0.5));
      }
      const out = mergeIv(list);
      // The ends are whole numbers from 0 to 12, so half steps from −1 to 14 hit every end, the
      // gaps between them and both outsides.
      for (let x = -1; x <= 14; x += 0.5) expect(member(out, x)).toBe(member(list, x));
      for (let k = 1; k < out.length; k++) {
        expect(out[k].a).toBeGreaterThanOrEqual(out[k - 1].b);
        // Neighbours that still touch must both be open there, or they should have been joined.
        if (out[k].a === out[k - 1].b) expect(out[k].ac || out[k - 1].bc).toBe(false);
      }
    }
  });
});

describe('numeric integration', () => {
  // The error is relative for large results and absolute below 1, so small expected values do not
  // inflate it.
  const rel = (v: number, e: number) => Math.abs(v - e) / Math.max(1, Math.abs(e));
  it.each([
    ['x²', (x: number) => x * x, 0, 1, 1 / 3],
    ['sin', Math.sin, 0, PI, 2],
    ['√(1−x²)', (x: number) => Math.sqrt(1 - x * x), -1, 1, PI / 2],
    ['eˣ', Math.exp, 0, 20, Math.exp(20) - 1],
    ['x⁶', (x: number) => x ** 6, 0, 100, 1e14 / 7],
  ])('∫ %s', (_n, f, a, b, e) => {
    // The half circle has a vertical slope at both ends, which slows convergence, so its limit is
    // looser.
    expect(rel(numInt(f, a, b), e)).toBeLessThan(e === PI / 2 ? 1e-7 : 1e-10);
    // Near e^20 the spacing of floats is coarser than twelve decimals, so that row needs an exact
    // change of sign when the limits swap.
    expect(numInt(f, b, a)).toBeCloseTo(-numInt(f, a, b), 12);
    expect(numInt(f, a, a)).toBe(0);
  });

  it('answers NaN at once for an integrand without values, and stays cheap for huge ones', () => {
    let n = 0;
    // The comma expression counts the calls and still returns the value.
    expect(numInt(() => (n++, NaN), 0, 1)).toBeNaN();
    expect(n).toBeLessThan(40);
    n = 0;
    const v = numInt((x) => (n++, (x ** 3) ** 2), 0, 100);
    expect(rel(v, 1e14 / 7)).toBeLessThan(1e-10);
    expect(n).toBeLessThan(5000);
    n = 0;
    const s = numInt((x) => (n++, 9e6 * Math.sin(x)), 0, 10);
    expect(rel(s, 9e6 * (1 - Math.cos(10)))).toBeLessThan(1e-10);
    expect(n).toBeLessThan(5000);
  });

  it('areaAbs counts every piece positive', () => {
    expect(areaAbs(Math.sin, 0, 2 * PI)).toBeCloseTo(4, 10);
    expect(areaAbs((x) => x, -1, 0)).toBeCloseTo(0.5, 10);
    expect(areaAbs((x) => x * x, -1, 1)).toBeCloseTo(2 / 3, 10);
    expect(areaAbs(Math.sin, 0, PI)).toBeCloseTo(2, 10);
  });

  // A root counts where the sign changes inside the interval. Zeros at an end, or where x² touches
  // the axis, give none.
  it.each([
    ['x on [−1, 1]', (x: number) => x, -1, 1, [0]],
    ['x on [0, 1]', (x: number) => x, 0, 1, []],
    ['x on [−1, 0]', (x: number) => x, -1, 0, []],
    ['x² on [−1, 1]', (x: number) => x * x, -1, 1, []],
    ['x² on [−1.3, 1]', (x: number) => x * x, -1.3, 1, []],
    ['sin on [0, π]', Math.sin, 0, PI, []],
    ['sin on [−1, 7]', Math.sin, -1, 7, [0, PI, 2 * PI]],
    ['x − 0.3 on [0, 1]', (x: number) => x - 0.3, 0, 1, [0.3]],
  ])('signRoots of %s', (_n, f, a, b, e) => {
    const r = signRoots(f, a, b);
    expect(r.length).toBe(e.length);
    r.forEach((x, i) => expect(x).toBeCloseTo(e[i], 9));
  });

  // Large finite values and a finite jump are not bad. For √x on [−1, 1], where the whole left
  // half has no value, the answer is the left end.
  it.each([
    ['exp on [0, 20]', Math.exp, 0, 20, null],
    ['x^8 on [0, 10]', (x: number) => x ** 8, 0, 10, null],
    ['sin on [0, 100]', Math.sin, 0, 100, null],
    ['1/x on [−1, 1]', (x: number) => 1 / x, -1, 1, 0],
    ['tan on [0, 1.5708]', Math.tan, 0, 1.5708, 1.5708],
    ['1/x² on [−1, 1.0001]', (x: number) => 1 / (x * x), -1, 1.0001, 0],
    ['√x on [−1, 1]', Math.sqrt, -1, 1, -1],
    ['sign-like jump', (x: number) => (x < 0.3 ? -1 : 1), 0, 1, null],
  ])('badOn %s', (_n, f, a, b, e) => {
    const r = badOn(f, a, b);
    if (e === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(e, 3);
  });
});

const rec = (src: string, vals: Record<string, number> = {}): FunctionRecord =>
  funcRecord('t', src, { color: '#000', vals }) as FunctionRecord;
const page = { shared: {} } as unknown as Page;

describe('integralStats', () => {
  it('gives the statistics of closed forms', () => {
    const s = integralStats(rec('x'), page, 0, 1, null);
    if (!s || 'bad' in s) throw new Error('no stats');
    expect(s.val).toBeCloseTo(0.5, 12);
    expect(s.vol).toBeCloseTo(PI / 3, 10);
    expect(s.arc).toBeCloseTo(Math.SQRT2, 10);
    expect(s.rs).toEqual([]);
    // With the limits reversed the integral of 3x² is −8 and the area stays 8. The average is −8 /
    // (0 − 2) = 4, so it keeps the sign of the function.
    const q = integralStats(rec('a*x^(2)', { a: 3 }), page, 2, 0, null);
    if (!q || 'bad' in q) throw new Error('no stats');
    expect(q.val).toBeCloseTo(-8, 10);
    expect(q.area).toBeCloseTo(8, 10);
    expect(q.avg).toBeCloseTo(4, 10);
  });

  it.each<[string, number, number, number]>([
    // A bump narrow beside the interval, which equal pieces step over.
    ['1/(1+x^(2))', -1000, 1000, 2000.36891973],
    ['exp(-x^(2))', -500, 500, 1000.56176183],
    // Many turns.
    ['sin(x)', 0, 100, 121.51244658],
    ['x^(2)', 0, 1, 1.47894286],
  ])('measures the arc of %s on [%s; %s]', (src, a, b, want) => {
    const s = integralStats(rec(src), page, a, b, null);
    if (!s || 'bad' in s) throw new Error('no stats');
    expect(s.arc).toBeCloseTo(want, 6);
  });

  it('answers bad points, bounding functions, empty intervals and broken formulas', () => {
    expect(integralStats(rec('1/x'), page, -1, 1, null)).toEqual({ bad: 0 });
    const g = integralStats(rec('x'), page, 0, 1, { src: 'x^(2)', P: {} });
    if (!g || 'bad' in g) throw new Error('no stats');
    // With a second function the integrand is the difference: 1/2 − 1/3 = 1/6. Volume and arc are
    // then left out.
    expect(g.val).toBeCloseTo(1 / 6, 12);
    expect('vol' in g || 'arc' in g).toBe(false);
    // Equal limits must give an average of 0, not the NaN of 0/0.
    expect(integralStats(rec('x^(2)'), page, 1, 1, null)).toMatchObject({ val: 0, area: 0, avg: 0 });
    expect(integralStats(rec('x+'), page, 0, 1, null)).toBeNull();
    expect(integralStats(rec('x'), page, 0, 1, { src: '(', P: {} })).toBeNull();
    const e = integralStats(rec('exp(x)'), page, 0, 20, null);
    expect(e && 'val' in e).toBe(true);
  });

  it('keeps adversarial integrands within bounds', () => {
    const t0 = performance.now();
    const s = integralStats(rec('x^(3)'), page, 0, 100, null);
    const s2 = integralStats(rec('9000000*sin(x)'), page, 0, 10, null);
    // The time limit covers both calls together.
    expect(performance.now() - t0).toBeLessThan(500);
    if (!s || 'bad' in s || !s2 || 'bad' in s2) throw new Error('no stats');
    expect(s.vol! / ((PI * 1e14) / 7) - 1).toBeLessThan(1e-9);
    expect(s2.val / (9e6 * (1 - Math.cos(10))) - 1).toBeLessThan(1e-9);
  });
});
