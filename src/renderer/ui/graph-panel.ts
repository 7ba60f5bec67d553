// The function panel of coordinate-plane pages: one card per function record (of the active half
// on a split page) with its formula, colour, visibility, derivatives and parameter sliders; below
// them the step of the axis numbers and "Add function" with its ready-made functions. The number
// dialog of the sliders and the split-screen bar belong here too.

import { btn, cap, el } from '../core/dom';
import { icon } from '../core/icons';
import { roundTo } from '../core/num';
import { fmt } from '../core/text';
import { toast } from '../core/toast';
import { changed } from '../app/change';
import { ensureParams, getParam, refreshSliders, setParam, toggleLink } from '../app/funcs';
import { beginGesture, edit, NO_CHANGE, type Gesture } from '../app/history';
import { markDirty } from '../app/frame';
import { funcToOther, splitAsk, splitEnable, switchHalf } from '../app/split';
import { FCOL, P, S, UNIT, type FunctionRecord, type Page } from '../app/state';
import { UP } from '../app/wiring';
import { compile, derivOf, formulaHtml } from '../math/expression';
import { closeModal, exprDialog, mkKey, modal } from '../widgets/dialogs';
import { addFunc, deleteFunc, funcEdit } from '../ops/functions';
import { analysisDialog } from './analysis-dialog';
import { openFuncEditor } from './formula-editor';
import { antiRow, evalDialog, intBlock, toggleIntegral } from './integral-panel';
import { panelHead } from './panel-head';
import { registerPanel, renderPanel, sliders } from './panels';
import { autoStepBase, fmtNum, nextStep, stepText } from '../math/plane';
import {
  nextRangeM,
  numKey,
  numStart,
  numValue,
  rangeOf,
  sliderLetters,
  sliderValue,
  trackValue,
  widenM,
} from '../math/sliders';

// ----- tables behind the controls (no page document; their arithmetic is math/sliders.ts and
// math/plane.ts) -----

/** The ready-made functions of the add dialog, with the values their parameters start at. */
export const PRESETS: readonly { src: string; vals?: Record<string, number> }[] = [
  { src: 'k*x+b', vals: { k: 1, b: 0 } },
  { src: 'a*x^(2)+b*x+c', vals: { a: 1, b: 0, c: 0 } },
  { src: 'k/x', vals: { k: 1 } },
  { src: 'a*sqrt(x)', vals: { a: 1 } },
  { src: 'a*abs(x)', vals: { a: 1 } },
  { src: 'a*x^(3)', vals: { a: 1 } },
  { src: 'a*sin(b*x)', vals: { a: 1, b: 1 } },
  { src: 'a*cos(b*x)', vals: { a: 1, b: 1 } },
  { src: 'tan(x)' },
  { src: 'a^(x)', vals: { a: 2 } },
  { src: 'ln(x)' },
  { src: 'x^(n)', vals: { n: 3 } },
];

/** The analysis overlays a card switches, in their order: the record's `studyOverlays` keys and labels. */
export const KP: readonly { k: string; l: string }[] = [
  { k: 'zeros', l: 'Zeros' },
  { k: 'y0', l: 'Oy axis' },
  { k: 'ext', l: 'Extrema' },
  { k: 'infl', l: 'Inflections' },
  { k: 'asy', l: 'Asymptotes' },
  { k: 'conv', l: 'Convexity' },
  { k: 'nice', l: 'Control points (integer x, y)' },
];
/**
 * The later keys `conv` and `nice` are absent, so a board that only carries `pts` comes up with
 * those two overlays off.
 */
const LEGACY_KP = ['zeros', 'y0', 'ext', 'infl', 'asy'];

/** Turns the `pts` flag of an older board into the `studyOverlays` flags it stands for; makes `studyOverlays`. */
export function ensureKp(f: FunctionRecord): Record<string, boolean | 1> {
  // The old flag wins over stored ones: `pts` with `{ zeros: false, conv: true }` gives `zeros:
  // true` and keeps `conv: true`. Deleting `pts` makes the conversion happen once; if it stayed,
  // the next render would switch the five overlays back on after a user had turned one off.
  if (f.pts) {
    const kp: Record<string, boolean | 1> = { ...(f.studyOverlays ?? {}) };
    for (const k of LEGACY_KP) kp[k] = true;
    f.studyOverlays = kp;
    delete f.pts;
  }
  // Covers an absent, null or non-object value. The object returned is the record's own, so a flag
  // written into it by `kpRow` is a change of the record, not of a copy.
  if (!f.studyOverlays || typeof f.studyOverlays !== 'object') f.studyOverlays = {};
  return f.studyOverlays;
}

// ----- markup -----

/** The markup of a formula after the label "y =". */
export function yHtml(src: string): string {
  return '<span class="ey">y =</span> ' + formulaHtml(src);
}

// ----- adding -----

/** The dialog of ways to add a function and the ready-made ones. */
export function addDialog(): void {
  const box = el('div', 'adddlg');
  box.appendChild(el('h2')).textContent = fmt('Which function should be plotted?');
  const big = box.appendChild(el('div', 'bigopts'));
  const hand = btn(
    'edit',
    fmt('Write by hand'),
    () => {
      // The choice dialog is closed before the next one opens; in the reverse order `closeModal`
      // would run with the new dialog already up.
      closeModal();
      UP.inkDialog();
    },
    'bigopt',
  );
  // The first span is the button's label at this point. The small hint is appended afterwards, so
  // this lookup has to come before it.
  hand.querySelector('span')?.classList.add('bt');
  hand.appendChild(el('span', 'bs')).textContent = fmt('write the formula with your finger');
  big.appendChild(hand);
  const typed = btn(
    'keyboard',
    fmt('Type on the keyboard'),
    () => {
      closeModal();
      // The record is added with an empty formula first, and the result of `addFunc` tells the
      // editor which record to open, the same index that a card passes. Until something is typed,
      // its card shows "y = …" and no tools.
      openFuncEditor(addFunc(''));
    },
    'bigopt',
  );
  typed.querySelector('span')?.classList.add('bt');
  typed.appendChild(el('span', 'bs')).textContent = fmt('with on-screen buttons');
  big.appendChild(typed);
  box.appendChild(el('div', 'phd')).textContent = fmt('Or choose a ready-made one (with sliders):');
  const grid = box.appendChild(el('div', 'presets'));
  for (const p of PRESETS) {
    // One inline box, so the formula's pieces are not laid out as the button's flex items.
    const b = el('button', 'preset', '<span>' + yHtml(p.src) + '</span>');
    b.type = 'button';
    b.addEventListener('click', () => {
      closeModal();
      addFunc(p.src, p.vals);
    });
    grid.appendChild(b);
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(btn('close', fmt('Cancel'), () => closeModal()));
  modal(box);
}

// ----- the number dialog -----

const NUM_KEYS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['±', '0', '.'],
  ['C', '⌫'],
];

/** Asks for a number on the keypad; ok gets it after "Done". */
export function numDialog(title: string, init: number, ok: (v: number) => void): void {
  let st = numStart(init);
  const box = el('div');
  box.appendChild(el('h2')).textContent = title;
  const field = box.appendChild(el('div', 'efield'));
  const show = () => {
    // An empty text is drawn as 0 for display only; "Done" parses `st.text` itself. The bar at the
    // end stands for the caret.
    field.textContent = (st.text || '0') + '▏';
  };
  const pad = box.appendChild(el('div', 'kb numpad'));
  for (const keys of NUM_KEYS) {
    const r = pad.appendChild(el('div', 'krow'));
    for (const k of keys)
      r.appendChild(
        mkKey(
          k,
          () => {
            // `numKey` returns the next state instead of changing the old one, so the result must
            // be stored before `show` reads it.
            st = numKey(st, k);
            show();
          },
          /\d/.test(k) ? '' : 'fn',
        ),
      );
  }
  const row = box.appendChild(el('div', 'btnrow'));
  row.appendChild(
    btn(
      'check',
      fmt('Done'),
      () => {
        const v = numValue(st.text);
        // Returning here leaves the dialog open with the text as typed, so the user can finish the
        // number; `ok` is never called with NaN or an infinity.
        if (!Number.isFinite(v)) {
          toast(fmt('Enter a number'));
          return;
        }
        closeModal();
        ok(v);
      },
      'primary',
    ),
  );
  row.appendChild(btn('close', fmt('Cancel'), () => closeModal()));
  show();
  modal(box);
}

// ----- sliders -----

function animOf(f: FunctionRecord, n: string): boolean {
  // The animation is matched by record id and letter rather than by object, because undo replaces
  // record objects while the id stays. The `in` test is needed as `S.anim` can also hold a kind of
  // animation without an id.
  const a = S.anim;
  return !!a && 'id' in a && a.id === f.id && a.n === n;
}

/** One slider row for a parameter letter of f. */
export function mkSlider(f: FunctionRecord, letter: string): HTMLElement {
  const rowEl = el('div', 'slider');
  const head = rowEl.appendChild(el('div', 'shead'));
  head.appendChild(el('b', 'slet')).textContent = letter;
  head.appendChild(el('span')).textContent = '=';
  const val = head.appendChild(btn(null, '', null, 'sval'));
  val.title = fmt('Tap to enter the value as a number');
  // Read once while the row is built. The link button therefore renders the whole panel again
  // after a toggle instead of relying on `refresh`, which does not touch the link state.
  const linked = !!f.link[letter];
  const link = head.appendChild(
    btn(
      linked ? 'link' : 'unlink',
      linked ? fmt('linked') : fmt('link'),
      null,
      'slink' + (linked ? ' on' : ''),
    ),
  );
  link.title = fmt('Link this coefficient to the same letter in other functions');
  const rng = head.appendChild(btn(null, '', null, 'srng'));

  const ctl = rowEl.appendChild(el('div', 'sctl'));
  const minus = ctl.appendChild(btn(null, '−', null, 'sstep'));
  const track = ctl.appendChild(el('div', 'track'));
  const fill = track.appendChild(el('div', 'tfill'));
  const thumb = track.appendChild(el('div', 'thumb'));
  const plus = ctl.appendChild(btn(null, '+', null, 'sstep'));
  const play = ctl.appendChild(btn('play', null, null, 'splay'));
  // Null differs from both true and false, so the first `refresh` always draws the play or pause
  // icon; later calls redraw it only when the state flips.
  let playing: boolean | null = null;

  const refresh = () => {
    const r = rangeOf(f, letter);
    const v = getParam(f, letter) ?? 0;
    // The value's share of the range, held within 0 and 1 so that a value outside the range parks
    // the thumb at an end. With range [-5, 5] and value 2 it is 7 / 10, so `pc` is "70.00%". An
    // empty range gives 0 instead of a division by zero.
    const q = r[1] > r[0] ? Math.min(1, Math.max(0, (v - r[0]) / (r[1] - r[0]))) : 0;
    const pc = (q * 100).toFixed(2) + '%';
    fill.style.width = pc;
    thumb.style.left = pc;
    const vt = fmtNum(v, 3);
    if (val.textContent !== vt) val.textContent = vt;
    // Only the upper bound is shown, behind "±". This relies on ranges being symmetric, which is
    // how both places in this slider that change one store it: `[-m, m]`.
    const rt = '±' + fmtNum(r[1], 3);
    if (rng.textContent !== rt) rng.textContent = rt;
    const on = animOf(f, letter);
    if (on !== playing) {
      playing = on;
      play.innerHTML = icon(on ? 'pause' : 'play');
      play.setAttribute('aria-label', on ? 'pause' : 'play');
    }
  };
  // Registers the row for updates in place, so a drag or an animation moves the thumb and text
  // without rebuilding the panel, which would remove the track under the finger.
  sliders.push({ refresh });

  const setUser = (v: number) => setParam(f, letter, sliderValue(v, rangeOf(f, letter)), { save: true });
  // The drag of the track is one gesture: its undo step is taken at the first move that changes
  // the value, so a press that leaves the value where it is takes none.
  let drag: Gesture | null = null;
  const atPointer = (e: PointerEvent) => {
    // Both the rectangle and `clientX` are in screen pixels, so their ratio needs no correction
    // for interface zoom: left 100, width 200 and pointer at 150 give 0.25. The share can fall
    // outside 0 to 1 when the finger leaves the track; a track without width counts as 0.
    const b = track.getBoundingClientRect();
    const r = rangeOf(f, letter);
    const v = sliderValue(trackValue(b.width > 0 ? (e.clientX - b.left) / b.width : 0, r), r);
    if (v === getParam(f, letter)) return;
    // Must precede `setParam`, so that the undo step holds the value from before the drag.
    drag?.step();
    setParam(f, letter, v, { save: true });
  };
  let down: number | null = null;
  track.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    // A running animation would keep writing the parameter against the finger, so the press ends
    // it first.
    S.anim = null;
    // A second finger can press before the first lifts. The earlier gesture is closed here, and as
    // `down` then names the new pointer, further moves and the lift of the first one are ignored.
    drag?.commit();
    drag = beginGesture();
    down = e.pointerId;
    cap(track, e);
    // The press itself already sets the value, so a tap on the track jumps there without any move.
    atPointer(e);
    // A running animation stopped by the press shows its button as stopped.
    if (!drag.stepped) refreshSliders();
  });
  track.addEventListener('pointermove', (e) => {
    // `down` is null between presses, so a mouse merely passing over the track changes nothing.
    if (down === e.pointerId) atPointer(e);
  });
  const up = (e: PointerEvent) => {
    if (down !== e.pointerId) return;
    down = null;
    drag?.commit();
    drag = null;
  };
  track.addEventListener('pointerup', up);
  track.addEventListener('pointercancel', up);

  // A value that does not move (at the end of the range) takes no step.
  const setStep = (v: number, widen: boolean) =>
    edit(() => {
      S.anim = null;
      const was = getParam(f, letter);
      // The array itself is kept for the identity test below. Widening assigns a new array, so a
      // changed range counts as a change even if the value came out equal.
      const rng = f.rng[letter];
      // Only a typed number may widen the range; the − and + buttons stay inside it. With [-5, 5],
      // typing -12 compares 12 with 5 and stores a new symmetric range built from `widenM`.
      if (widen && Math.abs(v) > rangeOf(f, letter)[1]) {
        const m = widenM(v);
        f.rng[letter] = [-m, m];
      }
      // A typed number skips the slider's own fitting and keeps four decimals, so 1.23456 becomes
      // 1.2346. A button step goes through `sliderValue` with the range in force.
      const nv = widen ? roundTo(v, 4) : sliderValue(v, rangeOf(f, letter));
      if (nv === was && f.rng[letter] === rng) {
        // The value stayed, but the animation may just have been stopped, so the play button still
        // has to be redrawn.
        refreshSliders();
        return NO_CHANGE;
      }
      setParam(f, letter, nv, { save: false });
    });
  const step = (d: number) => setStep((getParam(f, letter) ?? 0) + d, false);
  // The step is 0.1 whatever the width of the range.
  minus.addEventListener('click', () => step(-0.1));
  plus.addEventListener('click', () => step(0.1));
  play.addEventListener('click', () => {
    // `S.anim` is a single slot: starting this letter replaces an animation of any other slider,
    // and refreshing all sliders turns that one's button back to "play".
    S.anim = animOf(f, letter) ? null : { id: f.id, n: letter, dir: 1 };
    refreshSliders();
    markDirty();
  });
  rng.addEventListener('click', () => {
    const m = nextRangeM(rangeOf(f, letter)[1]);
    // The new range is stored before `setUser` runs, because `setUser` reads the range again to
    // fit the current value into it.
    f.rng[letter] = [-m, m];
    setUser(getParam(f, letter) ?? 0);
  });
  val.addEventListener('click', () => {
    numDialog(fmt('Value {0}', letter), getParam(f, letter) ?? 0, (v) => setStep(v, true));
  });
  link.addEventListener('click', () =>
    edit(() => {
      toggleLink(f, letter);
      renderPanel();
    }),
  );
  refresh();
  return rowEl;
}

// ----- cards -----

/** An edit of a card: the board's one change of a function record. */
const cardEdit = (fn: () => void): void => void funcEdit(fn);

function nextColor(c: string | undefined): string {
  // A colour that is not in the palette gives -1, so the next one is the first entry; the last
  // entry wraps round to the first as well.
  const i = FCOL.indexOf(c as (typeof FCOL)[number]);
  return FCOL[(i + 1) % FCOL.length];
}

function toggle(label: string, on: boolean, fn: () => void, ic?: string): HTMLElement {
  return btn(ic ?? null, label, fn, 'tg' + (on ? ' on' : ''));
}

function dot(color: string, title: string, fn: () => void): HTMLElement {
  const d = btn(null, null, fn, 'dot');
  d.style.background = color;
  d.title = title;
  d.setAttribute('aria-label', title);
  return d;
}

function derivRow(f: FunctionRecord, n: 1 | 2): HTMLElement | null {
  const d = derivOf(f.src, n);
  // No derivative could be formed from the source. The card then puts an empty slot in this place,
  // just as for a derivative that is switched off.
  if (!d) return null;
  const ck = n === 1 ? 'd1Color' : 'd2Color';
  const hk = n === 1 ? 'd1Hidden' : 'd2Hidden';
  const row = el('div', 'drow' + (f[hk] ? ' dim' : ''));
  // A derivative without a colour of its own is shown in the function's colour. The dot cycles
  // from the colour shown, so the first tap already gives a visibly different one if the palette
  // has no repeats.
  const shown = f[ck] || f.color;
  row.appendChild(dot(shown, fmt('Derivative color'), () => cardEdit(() => (f[ck] = nextColor(shown)))));
  row.appendChild(
    el('div', 'fx', '<span class="ey">' + (n === 1 ? 'y′ =' : 'y″ =') + '</span> ' + formulaHtml(d.src)),
  );
  // The eye only sets the hidden flag and keeps the row, dimmed; the cross after it clears `d1` or
  // `d2`, which removes the row but leaves its colour and hidden flag for the next time.
  row.appendChild(btn(f[hk] ? 'eyeoff' : 'eye', null, () => cardEdit(() => (f[hk] = !f[hk])), 'sq sm'));
  row.appendChild(btn('close', null, () => cardEdit(() => (f[n === 1 ? 'd1' : 'd2'] = false)), 'sq sm'));
  return row;
}

/** The overlay toggles of a card: one undo step per tap. */
export function kpRow(f: FunctionRecord): HTMLElement {
  const kp = ensureKp(f);
  const box = el('div', 'kprow');
  box.appendChild(el('div', 'slbl')).textContent = fmt('Show on the graph:');
  const grid = box.appendChild(el('div', 'crow btns kpbtns'));
  for (const { k, l } of KP) {
    const b = toggle(fmt(l), !!kp[k], () =>
      cardEdit(() => {
        // The flags are fetched again at the tap, so the write lands in the object the record
        // holds then. A missing flag and false both turn to true; a stored 1 turns to false.
        const flags = ensureKp(f);
        flags[k] = !flags[k];
      }),
    );
    b.dataset.kp = k;
    if (k === 'nice') b.classList.add('wide');
    grid.appendChild(b);
  }
  return box;
}

function card(f: FunctionRecord, i: number, page: Page): HTMLElement {
  const src = typeof f.src === 'string' ? f.src : '';
  const present = src.trim() !== '';
  // Three states follow from these two flags: empty (a placeholder), present but not compiling
  // (marked `bad`), and working. An empty source is not compiled at all.
  const working = present && compile(src).err === undefined;
  const c = el('div', 'card' + (f.hide ? ' dim' : ''));
  const r1 = c.appendChild(el('div', 'crow'));
  r1.appendChild(dot(f.color, fmt('Change color'), () => cardEdit(() => (f.color = nextColor(f.color)))));
  const fx = r1.appendChild(
    el(
      'div',
      'fx ftap' + (present && !working ? ' bad' : ''),
      present ? yHtml(src) : '<span class="ey">y =</span> …',
    ),
  );
  // The index is fixed when the card is built, so any change to the order or number of
  // `page.funcs` has to be followed by a new render of the panel.
  fx.addEventListener('click', () => openFuncEditor(i));

  const r2 = c.appendChild(el('div', 'crow btns cact'));
  r2.appendChild(btn('keyboard', fmt('Edit'), () => openFuncEditor(i)));
  r2.appendChild(
    btn(f.hide ? 'eye' : 'eyeoff', f.hide ? fmt('Show') : fmt('Hide'), () =>
      cardEdit(() => (f.hide = !f.hide)),
    ),
  );
  r2.appendChild(btn('trash', fmt('Delete'), () => deleteFunc(f), 'danger'));
  // Everything below needs a formula that compiles. A broken or empty card still offers its
  // colour, editing, hiding and deletion.
  if (!working) return c;

  const r3 = c.appendChild(el('div', 'crow btns'));
  r3.appendChild(toggle(fmt('Derivative y′'), f.d1, () => cardEdit(() => (f.d1 = !f.d1)), 'deriv'));
  r3.appendChild(toggle(fmt('Second y″'), f.d2, () => cardEdit(() => (f.d2 = !f.d2)), 'deriv'));
  // Each derivative has its row's place whether it is shown or not, so switching one on or off
  // moves nothing below it: the next tap lands on the control that was there.
  for (const n of [1, 2] as const) {
    const row = (n === 1 ? f.d1 : f.d2) ? derivRow(f, n) : null;
    c.appendChild(row ?? el('div', 'drow dslot'));
  }
  const r5 = c.appendChild(el('div', 'crow btns'));
  r5.appendChild(toggle(fmt('Antiderivative ∫'), !!f.anti, () => cardEdit(() => (f.anti = !f.anti))));
  // `toggleIntegral` makes its own undo step, so it is called directly and not inside `cardEdit`.
  r5.appendChild(toggle(fmt('Integral ∫ₐᵇ'), !!f.int, () => toggleIntegral(f, page)));
  // Neither this call nor the next adds anything while its switch is off, so unlike the
  // derivatives these parts do shift the controls below them.
  antiRow(f, c);
  intBlock(f, c, page);
  if (page.split) {
    const r7 = c.appendChild(el('div', 'crow btns'));
    // The label names the destination, which is the half that is not active: with `act` 0 the left
    // half is being edited and the function goes right.
    const side = page.split.act === 0 ? fmt('right') : fmt('left');
    r7.appendChild(btn('right', fmt('Move to the {0} screen', side), () => funcToOther(f, false)));
    r7.appendChild(btn('copy', fmt('Copy there'), () => funcToOther(f, true)));
  }
  c.appendChild(kpRow(f));
  const r9 = c.appendChild(el('div', 'crow btns'));
  r9.appendChild(btn('help', fmt('Analyze'), () => analysisDialog(f)));
  r9.appendChild(btn('calc', fmt('y by x / x by y'), () => evalDialog(f)));
  const letters = sliderLetters(src);
  if (letters.length) {
    const box = c.appendChild(el('div', 'sliders'));
    for (const n of letters) box.appendChild(mkSlider(f, n));
  }
  return c;
}

// ----- the step of the axis numbers -----

function setStep(page: Page, x: number): void {
  // 0 stands for the automatic step, and whatever is not above zero, NaN included, is stored as
  // that. Rounding to eight decimals removes floating-point residue: 0.30000000000000004 is kept
  // as 0.3.
  page.view.gs = x > 0 ? roundTo(x, 8) : 0;
  // The step row captures the current step when it is built, so it must be rendered again before
  // the next tap on − or +.
  renderPanel();
  changed();
  markDirty();
}

/** The row for the step of the axis numbers of the page's view. */
export function gridStepRow(page: Page): HTMLElement {
  const v = page.view;
  const cur = v.gs && v.gs > 0 ? v.gs : 0;
  // Worked out at the tap, not at render time: in automatic mode the base depends on the pixels
  // per unit, `UNIT * v.s`, and the plane may have been zoomed since the row was drawn.
  const base = () => (cur > 0 ? cur : autoStepBase(UNIT * v.s));
  const row = el('div', 'steprow');
  row.appendChild(el('div', 'slbl')).textContent = fmt('Step of the axis numbers');
  const ctl = row.appendChild(el('div', 'crow'));
  ctl.appendChild(btn('minus', null, () => setStep(page, nextStep(base(), -1)), 'sq sm'));
  const vb = ctl.appendChild(
    btn(
      null,
      cur > 0 ? stepText(cur) : fmt('auto'),
      () =>
        exprDialog(fmt('Step of the axis numbers'), cur > 0 ? cur : 1, (x) => {
          // Zero is refused here rather than passed on, since `setStep` would silently take it as
          // a return to automatic; the "Auto" toggle is the way to choose that.
          if (x > 0) setStep(page, x);
          else toast(fmt('The step must be greater than zero'));
        }),
      'sval',
    ),
  );
  vb.title = fmt('Enter your own number');
  ctl.appendChild(btn('plus', null, () => setStep(page, nextStep(base(), 1)), 'sq sm'));
  ctl.appendChild(toggle(fmt('Auto'), cur === 0, () => setStep(page, 0)));
  return row;
}

// ----- the split-screen bar and the whole panel -----

/** Appends the split-screen bar to the panel. */
export function splitBar(box: HTMLElement): void {
  const bar = box.appendChild(el('div', 'splitbar'));
  const sp = P().split;
  if (!sp) {
    // Drawn as never "on" because it is an action: once the page is split, the bar is rebuilt with
    // the two halves and "One screen" instead.
    bar.appendChild(toggle(fmt('Split the screen in half'), false, splitEnable, 'split'));
    return;
  }
  bar.appendChild(toggle(fmt('Left'), sp.act === 0, () => switchHalf(0), 'left'));
  bar.appendChild(toggle(fmt('Right'), sp.act === 1, () => switchHalf(1), 'right'));
  bar.appendChild(toggle(fmt('One screen'), false, splitAsk, 'close'));
}

/** Fills the emptied side panel of a coordinate-plane page. */
export function renderFuncPanel(box: HTMLElement): void {
  // Runs before any card is built, because the sliders read their parameter values and ranges
  // while they are being made.
  ensureParams();
  const page = P();
  const side = page.split ? (page.split.act === 0 ? fmt(' — left') : fmt(' — right')) : '';
  panelHead(box, fmt('Function graphs{0}', side));
  splitBar(box);
  const list = box.appendChild(el('div', 'fscroll'));
  if (!page.funcs.length) {
    const e = list.appendChild(el('div', 'empty'));
    // The text is set on separate elements through `textContent`, so translated strings are never
    // parsed as markup.
    e.appendChild(el('div')).textContent = fmt('Graphs will appear here.');
    e.appendChild(el('div')).textContent = fmt('Press the button below to plot the first one.');
  } else page.funcs.forEach((f, i) => list.appendChild(card(f, i, page)));
  const foot = box.appendChild(el('div', 'pfoot'));
  foot.appendChild(gridStepRow(page));
  foot.appendChild(btn('plus', fmt('Add function'), addDialog, 'primary wide'));
}

// Registration happens as a side effect of loading the module, so something must import it before
// a coordinate-plane page can show its panel.
registerPanel('plane', { render: renderFuncPanel });
