// The calculus tools of a function card: the integral switch with its default limits, the
// integral block (limits, statistics, limits between zeros, a bounding function, rectangles), the
// antiderivative row and the docked evaluation dialog that finds y from x or every x from y and
// marks the points on the graph.

import { btn, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { toast } from '../core/toast';
import { paramsOf } from '../app/funcs';
import { edit, NO_CHANGE } from '../app/history';
import { RECT_N } from '../app/integral-draw';
import { freeRect } from '../app/layout';
import { FCOL, P, S, UNIT, type FunctionRecord, type HalfData, type Page } from '../app/state';
import { compile, formulaHtml, mathHtml, printAst, type CompiledFormula } from '../math/expression';
import { dTxt, getAnalysis, integralStats, niceInfo, nTxt, signRoots, sub } from '../math/function-analysis';
import { antiderivOf } from '../math/integrals';
import { closeModal, exprDialog, exprPad, exprVal, modal } from '../widgets/dialogs';
import { renderPanel, sliders } from './panels';
import { fmtNum } from '../math/plane';

// ----- tables and the arithmetic behind the controls (no page document) -----

export { RECT_N };

/** The colours of the antiderivative's dot, in the order it cycles them. */
export const ANTI_COLORS: readonly string[] = ['#0d9488', ...FCOL];

/** Marks a record keeps from the evaluation dialog: the most recent ones. */
export const MARKS_MAX = 40;

/** The rectangle count after n (an absent or unknown count counts as 0). */
export function nextRectN(n: number | undefined): number {
  const i = RECT_N.indexOf(n ?? 0);
  return RECT_N[(Math.max(i, 0) + 1) % RECT_N.length];
}

/** The antiderivative colour after the one shown; a colour not in the list goes to the first. */
export function nextAntiColor(c: string | undefined): string {
  const i = ANTI_COLORS.indexOf(c || ANTI_COLORS[0]);
  return ANTI_COLORS[(i + 1) % ANTI_COLORS.length];
}

// The value an exact-looking number text stands for: a root is read back from its text, as the
// form it was found by carries the value it was asked about.
function textValue(t: string, val: number): number {
  const m = /^(−?)(\d*)√(\d+)(?:\/(\d+))?$/.exec(t);
  if (!m) return val;
  return ((m[1] ? -1 : 1) * Number(m[2] || 1) * Math.sqrt(Number(m[3]))) / Number(m[4] || 1);
}

/**
 * A statistic's text: the exact-looking form and its decimals, or the decimals alone. The exact
 * form is written only when it is the value to 1e-9 relative: a large integral such as 8886109.52
 * must not read as the whole number 8886110.
 */
export function valueText(v: number): string {
  if (!Number.isFinite(v)) return '—';
  const n = niceInfo(v);
  const t = n.text;
  const d = dTxt(v, 5);
  if (t === d || t.includes('.')) return d;
  const exact = Math.abs(textValue(t, n.val) - v) <= 1e-9 * Math.abs(v);
  return exact ? t + '  ≈ ' + d : d;
}

// A compiled formula's value with fixed parameter values; NaN for a throw.
function valueOf(fn: (x: number, P: Record<string, number>) => number, P: Record<string, number>) {
  return (x: number): number => {
    try {
      const y = fn(x, P);
      return typeof y === 'number' ? y : NaN;
    } catch {
      return NaN;
    }
  };
}

const srcOf = (f: FunctionRecord) => (typeof f.src === 'string' ? f.src : '');

/** The candidate intervals of the default limits around the whole plane x xc, in order. */
export function limitCandidates(xc: number): [number, number][] {
  return [
    [xc - 1, xc + 1],
    [0, 2],
    [1, 3],
    [-2, 0],
    [-3, -1],
    [xc, xc + 2],
  ];
}

/** The first candidate interval where the function has a finite value at all 21 points; else [0, 1]. */
export function defaultLimits(f: FunctionRecord, page: Page): [number, number] {
  const cf = compile(srcOf(f));
  if (!cf.fn) return [0, 1];
  const F = valueOf(cf.fn, paramsOf(f, page));
  const r = freeRect();
  const v = page.view;
  const xc = Math.round(((r.l + r.r) / 2 - v.ox) / (UNIT * v.s));
  for (const [a, b] of limitCandidates(Number.isFinite(xc) ? xc : 0)) {
    let ok = true;
    for (let i = 0; i <= 20 && ok; i++) ok = Number.isFinite(F(a + ((b - a) * i) / 20));
    if (ok) return [a, b];
  }
  return [0, 1];
}

/** Consecutive pairs of the zeros of f, or of the intersections of f and g. */
export function boundPairs(f: FunctionRecord, page: Page, g?: FunctionRecord | null): [number, number][] {
  const cf = compile(srcOf(f));
  if (!cf.fn) return [];
  let pts: number[];
  if (!g) {
    const st = getAnalysis(f, page, false);
    pts = st ? [...st.pts.zeros] : [];
    if (st?.pts.period) pts = pts.filter((x) => x > -60 && x < 60);
  } else {
    const cg = compile(srcOf(g));
    if (!cg.fn) return [];
    const F = valueOf(cf.fn, paramsOf(f, page));
    const G = valueOf(cg.fn, paramsOf(g, page));
    pts = signRoots((x) => F(x) - G(x), -60, 60);
  }
  pts = pts.filter(Number.isFinite).sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < pts.length; i++) out.push([pts[i], pts[i + 1]]);
  return out;
}

/** The choices of the bounding toggle: none, then the page's other working functions in order. */
export function boundChoices(f: FunctionRecord, page: Page): (string | null)[] {
  const out: (string | null)[] = [null];
  for (const r of page.funcs) if (r !== f && srcOf(r).trim() && compile(srcOf(r)).fn) out.push(r.id);
  return out;
}

/** The bounding choice after g (an id that is no choice counts as none). */
export function nextBound(f: FunctionRecord, page: Page, g: string | null): string | null {
  const ch = boundChoices(f, page);
  const i = Math.max(0, ch.indexOf(g));
  return ch[(i + 1) % ch.length];
}

/** The record named as bounding function, compiling or not; null for the Ox axis. */
function namedBound(f: FunctionRecord, page: Page): FunctionRecord | null {
  const g = f.int?.g;
  if (g === null || g === undefined) return null;
  return page.funcs.find((r) => r.id === g) ?? null;
}

/** The sorted x in [−50, 50] with f(x) = y0, found by sampling and bisection. */
export function rootsForY(compiled: CompiledFormula, values: Record<string, number>, y0: number): number[] {
  if (!compiled.fn) return [];
  const F = valueOf(compiled.fn, values);
  const g = (x: number) => F(x) - y0;
  const N = 10000;
  const roots: number[] = [];
  let px = -50;
  let py = g(px);
  for (let i = 1; i <= N; i++) {
    const x = -50 + (100 * i) / N;
    const y = g(x);
    if (Number.isFinite(py) && Number.isFinite(y)) {
      if (py === 0) roots.push(px);
      else if (py * y < 0 && Math.abs(py) + Math.abs(y) < 1e6) {
        let lo = px;
        let hi = x;
        let flo = py;
        for (let k = 0; k < 70; k++) {
          const m = (lo + hi) / 2;
          const fm = g(m);
          if (fm * flo <= 0) hi = m;
          else {
            lo = m;
            flo = fm;
          }
        }
        const r = (lo + hi) / 2;
        if (Math.abs(g(r)) < 1e-6 * (1 + Math.abs(y0))) roots.push(r);
      } else if (i === N && Math.abs(y) < 1e-9) roots.push(x);
    }
    px = x;
    py = y;
  }
  roots.sort((a, b) => a - b);
  const out: number[] = [];
  for (const r of roots) if (!out.length || Math.abs(r - out[out.length - 1]) > 1e-7) out.push(r);
  return out;
}

// ----- the integral switch and block -----

/** An edit of a card: the undo step, the change, the panel rendered again, the announcement. */
function cardEdit(fn: () => void): void {
  edit(() => {
    fn();
    renderPanel();
  });
}

/** Adds the integral with its default limits, or removes it. */
export function toggleIntegral(f: FunctionRecord, page: Page): void {
  cardEdit(() => {
    if (f.int) delete f.int;
    else {
      const [a, b] = defaultLimits(f, page);
      f.int = { a, b, g: null, n: 0 };
    }
  });
}

function toggleBtn(label: string, on: boolean, fn: () => void, ic?: string): HTMLElement {
  return btn(ic ?? null, label, fn, 'tg' + (on ? ' on' : ''));
}

/** Sets a limit, the two put in order. */
function setLimit(f: FunctionRecord, which: 'a' | 'b', v: number): void {
  cardEdit(() => {
    const int = f.int;
    if (!int) return;
    int[which] = v;
    if (int.a > int.b) [int.a, int.b] = [int.b, int.a];
  });
}

/** "Between the zeros": the next pair of neighbouring zeros or intersections becomes the limits. */
export function betweenZeros(f: FunctionRecord, page: Page): void {
  const pairs = boundPairs(f, page, namedBound(f, page));
  if (!pairs.length) {
    toast(fmt('No intersections with the axis found in the window'));
    return;
  }
  cardEdit(() => {
    const it = f.int;
    if (!it) return;
    const zi = typeof it.zeroPair === 'number' ? it.zeroPair : -1;
    it.zeroPair = (zi + 1) % pairs.length;
    [it.a, it.b] = pairs[it.zeroPair];
  });
}

/** The bounding toggle: the next choice of bounding function, the pair index forgotten. */
export function cycleBound(f: FunctionRecord, page: Page): void {
  cardEdit(() => {
    const it = f.int;
    if (!it) return;
    it.g = nextBound(f, page, it.g);
    it.zeroPair = null;
  });
}

/** The rectangles toggle: the next count of the cycle. */
export function cycleRects(f: FunctionRecord): void {
  cardEdit(() => {
    if (f.int) f.int.n = nextRectN(f.int.n);
  });
}

/** "Remove ∫". */
export function removeIntegral(f: FunctionRecord): void {
  cardEdit(() => delete f.int);
}

// The statistics lines of the block, as markup.
function statsHtml(f: FunctionRecord, page: Page): string {
  const int = f.int;
  if (!int || !compile(srcOf(f)).fn) return '';
  const named = namedBound(f, page);
  const gOk = named && compile(srcOf(named)).fn ? named : null;
  const st = integralStats(f, page, int.a, int.b, gOk ? { src: srcOf(gOk), P: paramsOf(gOk, page) } : null);
  if (!st) return '';
  if ('bad' in st)
    return (
      '<div class="serr">' +
      escH(
        fmt(
          'At x ≈ {0} the function is undefined or goes to infinity — this is an improper integral.',
          dTxt(st.bad, 3),
        ),
      ) +
      '</div>'
    );
  const line = (bold: string, rest: string, extra = '') =>
    '<div class="sline"><b>' + escH(bold) + '</b>' + escH(rest) + extra + '</div>';
  let html = line(fmt('Integral'), fmt(' = {0}', valueText(st.val)));
  html += line(
    fmt('Area'),
    fmt(' S = {0}', valueText(st.area)),
    st.rs.length ? '  <small>' + escH(fmt('(the function changes sign)')) + '</small>' : '',
  );
  if (!named) {
    const plain = (t: string) => '<div class="sline">' + escH(t) + '</div>';
    html += plain(fmt('Mean value = {0}', valueText(st.avg)));
    if (st.vol !== undefined)
      html += plain(fmt('Volume of revolution about Ox: V = π∫f² = {0}', valueText(st.vol)));
    if (st.arc !== undefined) html += plain(fmt('Arc length of the graph = {0}', valueText(st.arc)));
  }
  return html;
}

/** Appends the integral block to a card. */
export function intBlock(f: FunctionRecord, card: HTMLElement, page: Page): void {
  const int = f.int;
  if (!int) return;
  const box = card.appendChild(el('div', 'intblock'));
  const lim = box.appendChild(el('div', 'crow intlim'));
  lim.appendChild(el('span', 'slbl')).textContent = fmt('∫ from');
  const chip = (which: 'a' | 'b', title: string) => {
    const b = btn(
      null,
      fmtNum(int[which], 3),
      () =>
        exprDialog(
          title,
          f.int?.[which],
          (v) => setLimit(f, which, v),
          fmt('You can enter π, a fraction, a root'),
        ),
      'sval chip',
    );
    b.dataset.lim = which;
    return b;
  };
  lim.appendChild(chip('a', fmt('Lower limit a')));
  lim.appendChild(el('span', 'slbl')).textContent = fmt('to');
  lim.appendChild(chip('b', fmt('Upper limit b')));

  const chips = [...lim.querySelectorAll<HTMLElement>('[data-lim] span')];
  const stats = box.appendChild(el('div', 'istats'));
  // Rewritten in place on every parameter change and every drag of a handle; the chips follow a
  // dragged limit too.
  const update = () => {
    stats.innerHTML = statsHtml(f, page);
    const it = f.int;
    if (it) chips.forEach((c, i) => (c.textContent = fmtNum(i ? it.b : it.a, 3)));
  };
  update();
  sliders.push({ refresh: update });

  const named = namedBound(f, page);
  const r1 = box.appendChild(el('div', 'crow btns'));
  r1.appendChild(btn('plus', fmt('Between the zeros'), () => betweenZeros(f, page)));
  const label = named
    ? fmt('From above: {0}', srcOf(named).replace(/\*/g, '·').slice(0, 12))
    : fmt('Bounded by: the Ox axis');
  r1.appendChild(toggleBtn(label, !!named, () => cycleBound(f, page)));
  const r2 = box.appendChild(el('div', 'crow btns'));
  const n = int.n;
  r2.appendChild(
    toggleBtn(n > 0 ? fmt('Rectangles: {0}', n) : fmt('Rectangles'), n > 0, () => cycleRects(f)),
  );
  r2.appendChild(btn('close', fmt('Remove ∫'), () => removeIntegral(f)));
  box.appendChild(el('div', 'ihint')).textContent = fmt(
    'The limits a and b can be moved with a finger right on the graph (circles on the axis).',
  );
}

// ----- the antiderivative row -----

/** Appends the antiderivative row while the record shows its antiderivative. */
export function antiRow(f: FunctionRecord, card: HTMLElement): void {
  if (!f.anti) return;
  const A = antiderivOf(srcOf(f), paramsOf(f, P()));
  const row = card.appendChild(el('div', 'drow antirow' + (f.antiHidden ? ' dim' : '')));
  const shown = f.antiColor || ANTI_COLORS[0];
  const d = btn(null, null, () => cardEdit(() => (f.antiColor = nextAntiColor(shown))), 'dot');
  d.style.background = shown;
  d.title = fmt('Antiderivative color');
  d.setAttribute('aria-label', d.title);
  row.appendChild(d);
  const fx = row.appendChild(el('div', 'fx'));
  fx.innerHTML = A
    ? '<span class="ey">F =</span> ' + mathHtml(printAst(A.ast)) + ' <span class="ey">+ C</span>'
    : '<span class="ey">F =</span> ' + escH(fmt('∫₀ˣ y dt (numerically)'));
  row.appendChild(
    btn(f.antiHidden ? 'eyeoff' : 'eye', null, () => cardEdit(() => (f.antiHidden = !f.antiHidden)), 'sq sm'),
  );
  row.appendChild(btn('close', null, () => cardEdit(() => (f.anti = false)), 'sq sm'));
}

// ----- the evaluation dialog -----

/** Where a record is now: its page and, when it lives in the inactive half of a split page, that half. */
export interface Holder {
  f: FunctionRecord;
  page: Page;
  half: HalfData | null;
}

/** The record with this id on any page or half (undo replaces record objects, the id stays). */
export function findFunc(id: string): Holder | null {
  for (const page of S.pages) {
    const f = page.funcs.find((r) => r.id === id);
    if (f) return { f, page, half: null };
    const alt = page.split?.alt;
    const g = alt?.funcs.find((r) => r.id === id);
    if (alt && g) return { f: g, page, half: alt };
  }
  return null;
}

// The undo step of a change to a held record: on its own page and half.
function holderEdit(h: Holder, fn: () => unknown): void {
  edit(fn, { on: { page: h.page, half: h.half } });
}

/** What the dialog shows for a typed text, and the points a press marks. */
export interface EvalResult {
  html: string;
  pts: { x: number; y: number }[];
  /** Why nothing can be marked, as a plain text; null when there are points or no number yet. */
  why: string | null;
}

/** The result of the evaluation dialog for a mode and a typed text. */
export function evalResult(
  compiled: CompiledFormula,
  values: Record<string, number>,
  mode: 'x' | 'y',
  text: string,
): EvalResult {
  const hint = (t: string): EvalResult => ({
    html: '<div class="ev0">' + escH(t) + '</div>',
    pts: [],
    why: null,
  });
  if (!text.trim())
    return hint(
      fmt(
        'Enter {0} with the buttons below — the answer appears immediately.',
        mode === 'x' ? fmt('the value of x') : fmt('the value of y'),
      ),
    );
  const v = exprVal(text);
  if (!Number.isFinite(v)) return hint(fmt('The number is not finished yet…'));
  const small = (t: string) => ' <small>≈ ' + escH(t) + '</small>';
  if (mode === 'x') {
    const y = compiled.fn ? valueOf(compiled.fn, values)(v) : NaN;
    if (!Number.isFinite(y)) {
      const head = fmt('At x = {0} the function is ', nTxt(v));
      return {
        html: '<div class="evr">' + escH(head) + '<b>' + escH(fmt('undefined')) + '</b>.</div>',
        pts: [],
        why: head + fmt('undefined') + '.',
      };
    }
    const t = nTxt(y);
    const d = dTxt(y, 6);
    return {
      html:
        '<div class="evr"><b>y</b> = ' +
        escH(t) +
        (d !== t ? small(d) : '') +
        '</div><div class="ev0">' +
        escH(fmt('Point on the graph: ({0}; {1})', nTxt(v), t)) +
        '</div>',
      pts: [{ x: v, y }],
      why: null,
    };
  }
  const roots = rootsForY(compiled, values, v);
  if (!roots.length) {
    const head = fmt('The value y = {0} is ', nTxt(v));
    const tail = fmt(' (in the window |x| ≤ 50).');
    return {
      html:
        '<div class="evr">' + escH(head) + '<b>' + escH(fmt('not attained')) + '</b>' + escH(tail) + '</div>',
      pts: [],
      why: head + fmt('not attained') + tail,
    };
  }
  let html = '';
  roots.slice(0, 8).forEach((x, i) => {
    const t = nTxt(x);
    const d = dTxt(x, 6);
    html +=
      '<div class="evr">x' +
      (roots.length >= 2 ? sub(i + 1) : '') +
      ' = ' +
      escH(t) +
      (d !== t ? small(d) : '') +
      '</div>';
  });
  if (roots.length > 8)
    html +=
      '<div class="ev0">' +
      escH(fmt('… and {0} more ({1} in total in the window |x| ≤ 50)', roots.length - 8, roots.length)) +
      '</div>';
  return { html, pts: roots.slice(0, 12).map((x) => ({ x, y: v })), why: null };
}

// The record as it is now, found again by its id; the dialog closes when no page holds it.
function holder(id: string): Holder | null {
  const h = findFunc(id);
  if (!h) closeModal();
  return h;
}

/** "Mark on the graph": the result's points added to the record's marks, the newest 40 kept. */
export function markPoints(id: string, res: EvalResult): void {
  const h = holder(id);
  if (!h) return;
  if (!res.pts.length) {
    toast(res.why ?? fmt('Enter a number first'));
    return;
  }
  const pts = res.pts;
  holderEdit(h, () => {
    h.f.marks = [...(h.f.marks ?? []), ...pts].slice(-MARKS_MAX);
  });
  toast(fmt('The point is marked on the graph'), 1500);
}

/** "Remove marks". */
export function removeMarks(id: string): void {
  const h = holder(id);
  // No marks to remove: nothing changes, and no undo step is left.
  if (h) holderEdit(h, () => (h.f.marks?.length ? (h.f.marks = []) : NO_CHANGE));
}

/** Values of a held record's parameters on its page or half. */
function holderValues(h: Holder): Record<string, number> {
  return paramsOf(h.f, h.half ? ({ shared: h.half.shared } as Page) : h.page);
}

/** Opens the docked evaluation dialog for a function. */
export function evalDialog(f: FunctionRecord): void {
  if (!compile(srcOf(f)).fn) {
    toast(fmt('The formula is not finished yet'));
    return;
  }
  const id = f.id;
  let mode: 'x' | 'y' = f.evalMode === 'y' ? 'y' : 'x';
  let text = '';
  let res: EvalResult = { html: '', pts: [], why: null };
  const box = el('div', 'evald');
  box.appendChild(el('h2')).textContent = fmt('Evaluate from the graph');
  // The card's own "y =" markup (the function panel imports this module, not the other way).
  box.appendChild(el('div', 'fx', '<span class="ey">y =</span> ' + formulaHtml(srcOf(f))));
  const tabs = box.appendChild(el('div', 'crow btns evtabs'));
  const field = box.appendChild(el('div', 'efield'));
  const out = box.appendChild(el('div', 'evres'));
  const show = () => {
    field.textContent = (mode === 'x' ? 'x = ' : 'y = ') + text + '▏';
    const h = findFunc(id);
    const cf = compile(h ? srcOf(h.f) : srcOf(f));
    res = evalResult(cf, h ? holderValues(h) : paramsOf(f, P()), mode, text);
    out.innerHTML = res.html;
  };
  const pad = exprPad((t) => {
    text = t;
    show();
  });
  const drawTabs = () => {
    tabs.replaceChildren();
    for (const [m, l] of [
      ['x', fmt('I know x — find y')],
      ['y', fmt('I know y — find x')],
    ] as const) {
      const b = toggleBtn(l, mode === m, () => {
        mode = m;
        const h = findFunc(id);
        if (h) h.f.evalMode = m;
        drawTabs();
        pad.set('');
      });
      b.dataset.mode = m;
      tabs.appendChild(b);
    }
  };
  drawTabs();
  show();
  box.appendChild(pad.el);
  const bar = box.appendChild(el('div', 'crow btns'));
  bar.appendChild(
    btn(
      'plus',
      fmt('Mark on the graph'),
      () => {
        show();
        markPoints(id, res);
      },
      'primary',
    ),
  );
  bar.appendChild(btn('trash', fmt('Remove marks'), () => removeMarks(id)));
  bar.appendChild(btn('close', fmt('Close'), () => closeModal()));
  modal(box, { dock: true });
}
