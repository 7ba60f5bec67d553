// The slide strip, presentation mode and the page keys in the built page: the strip's button,
// its deferred refresh, thumbnails, the slide actions, the presentation with its bar and keys,
// the strip's place at each interface size, and the faults the slide actions must not have
// (a lost solids or split page, a double Escape, keys taken by the chat, a formula editor that
// writes into a page no longer shown).
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  funcRecord,
  harnessUrl,
  stillClock,
  withAutosave,
  type BoardPage,
  ev,
} from './board-helpers';
import type { ChatState, StrokeObject, TextObject } from '../../src/renderer/model/board';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  /**
   * Number of key presses taken by the chat's replacement in the test that opens it.
   */
  __chatKeys: number;
  /**
   * One entry for each keydown that reaches the window, telling whether its default action had
   * been prevented by then.
   */
  __prevented: boolean[];
  /**
   * Number of times the strip's direct children changed, counted in batches by an observer.
   */
  __renders: number;
  /**
   * One entry for each call that renders the solid view bars: the current page's template, with "
   * presenting" added while a presentation runs.
   */
  __tabs: string[];
};

const top = (page: Page, name: string) => page.locator('#top').getByRole('button', { name, exact: true });
const strip = (page: Page, name: string) =>
  page.locator('#slides').getByRole('button', { name, exact: true });
/**
 * The label counts pages from 1, while the state's cur counts from 0.
 */
const label = (page: Page) => page.locator('#pageLbl');

/**
 * A level line from x = 300 to 600. Its colour serves as the page's mark when a test reads the
 * order of the pages.
 */
const stroke = (y: number, color = '#111111') => ({
  type: 'stroke',
  pts: [
    [300, y],
    [600, y],
  ],
  color,
  w: 6,
});

/**
 * cur is an index from 0: opening with cur = 8 on 12 pages waits for "9 / 12". That wait shows
 * that the board has been loaded before a test goes on.
 */
async function open(page: Page, pages: BoardPage[] = [{}], cur = 0): Promise<void> {
  await withAutosave(page, boardText(pages, { cur }));
  await page.goto(await harnessUrl());
  await expect(label(page)).toHaveText(`${cur + 1} / ${pages.length}`);
}

/**
 * The button is a toggle, so this must be called while the strip is hidden, otherwise it would
 * close it. It returns once at least one thumbnail exists.
 */
async function showStrip(page: Page): Promise<void> {
  await top(page, 'Slides').click();
  await expect(page.locator('#slides .th')).not.toHaveCount(0);
}

/** Each page's first stroke colour (or its template), in board order. */
const order = (page: Page) =>
  ev(page, (m) =>
    m.state.S.pages.map((p) => (p.objs[0] as StrokeObject | undefined)?.color ?? p.bg),
  ) as Promise<string[]>;

test('the Slides button shows and hides the strip and is highlighted while it shows', async ({ page }) => {
  await open(page, [{}, { bg: 'grid' }]);
  await expect(page.locator('#slides')).toBeHidden();
  await expect(top(page, 'Slides')).not.toHaveClass(/\bon\b/);
  await top(page, 'Slides').click();
  await expect(page.locator('#slides')).toBeVisible();
  await expect(top(page, 'Slides')).toHaveClass(/\bon\b/);
  await expect(page.locator('#slides .th')).toHaveCount(2);
  await expect(page.locator('#slides .th.on .num')).toHaveText('1');
  // Checks the canvas's own pixel size, which is separate from the size at which the page displays
  // it.
  await expect(page.locator('#slides .th canvas').first()).toHaveJSProperty('width', 176);
  await expect(page.locator('#slides .th canvas').first()).toHaveJSProperty('height', 110);
  await top(page, 'Slides').click();
  await expect(page.locator('#slides')).toBeHidden();
  await expect(top(page, 'Slides')).not.toHaveClass(/\bon\b/);
});

test('ten edits 50 ms apart render the strip once, 600 ms after the last', async ({ page }) => {
  // The clock must be under the test's control before the page loads, so that the strip's timer
  // obeys runFor and the waits below are exact.
  await stillClock(page);
  await open(page, [{}, {}]);
  await showStrip(page);
  // Observing starts after the strip is open, so its first rendering is not counted. An observer
  // reports the changes of one rendering together, so this counts renderings and not thumbnails.
  await page.evaluate(() => {
    const w = window as Probes;
    w.__renders = 0;
    new MutationObserver(() => w.__renders++).observe(document.getElementById('slides')!, {
      childList: true,
    });
  });
  // The ten edits come at 0, 50, … 450 ms, and the loop ends at 500 ms. A delay counted from the
  // first edit would run out at 600 ms, within the next wait, and the count of 0 would fail.
  for (let i = 0; i < 10; i++) {
    await ev(page, (m) => m.history.edit(() => m.state.P().objs.push({ ...m.state.P().objs[0] })));
    await page.clock.runFor(50);
  }
  // The last edit was 50 ms ago.
  await page.clock.runFor(549);
  expect(await page.evaluate(() => (window as Probes).__renders)).toBe(0);
  await page.clock.runFor(2);
  expect(await page.evaluate(() => (window as Probes).__renders)).toBe(1);
  // Three more seconds show that the earlier edits left no timers of their own behind.
  await page.clock.runFor(3000);
  expect(await page.evaluate(() => (window as Probes).__renders)).toBe(1);
  // Hidden, the strip is not rendered at all.
  await top(page, 'Slides').click();
  await ev(page, (m) => m.history.edit(() => m.state.P().objs.pop()));
  await page.clock.runFor(3000);
  expect(await page.evaluate(() => (window as Probes).__renders)).toBe(1);
});

test('a tapped thumbnail goes to its page; New slide follows the template, blank after a plane or circle', async ({
  page,
}) => {
  await open(page, [{ bg: 'grid' }, { bg: 'plane' }, { bg: 'trig' }]);
  await showStrip(page);
  // This selects the plane page. The new slide goes right after the current one and becomes
  // current, which gives grid, plane, white, trig.
  await page.locator('#slides .th').nth(1).click();
  await expect(label(page)).toHaveText('2 / 3');
  await expect(page.locator('#slides .th.on .num')).toHaveText('2');

  await strip(page, 'New slide').click();
  await expect(label(page)).toHaveText('3 / 4');
  // The trig page is now at index 3, and its new slide is blank as well and comes last. From the
  // grid page the template is repeated, so the board ends with six pages.
  await page.locator('#slides .th').nth(3).click();
  await strip(page, 'New slide').click();
  await expect(label(page)).toHaveText('5 / 5');
  await page.locator('#slides .th').first().click();
  await strip(page, 'New slide').click();
  await expect(label(page)).toHaveText('2 / 6');
  expect(await order(page)).toEqual(['grid', 'grid', 'plane', 'white', 'trig', 'white']);
  await expect(page.locator('#slides .th')).toHaveCount(6);
});

test('Copy of a split plane page: the same halves, nothing shared, and no undo history', async ({ page }) => {
  await open(page, [{ bg: 'plane', objs: [stroke(300, '#ff1744')] }]);
  // The split is written straight into the state: act 0 is the half being shown, and alt holds the
  // other half with its own objects, view, functions and undo lists.
  await ev(page, (m) => {
    const p = m.state.P();
    p.split = {
      on: true,
      act: 0,
      fr: 0.5,
      alt: {
        objs: [{ type: 'text', x: 1, y: 2, text: 'B', size: 30, color: '#111111' }],
        view: { ox: 5, oy: 6, s: 2 },
        funcs: [],
        shared: {},
        hist: [],
        redo: [],
      },
    };
    // Both halves of the source have steps to undo.
    m.history.edit(() => p.objs.push({ ...(p.objs[0] as StrokeObject), color: '#2979ff' }));
    // The edit above records a step for the shown half. The other half gets its step by hand, from
    // a snapshot of the page with that half's fields laid over it.
    p.split.alt.hist.push(m.history.snapshot({ ...p, ...p.split.alt }));
    // Assigning to the state alone does not redraw anything, so the program is told that what is
    // shown has changed.
    m.change.shown();
  });
  await showStrip(page);
  await strip(page, 'Copy').click();
  await expect(label(page)).toHaveText('2 / 2');
  // The two pages are compared first and the copy is altered afterwards. If a stroke or text were
  // shared between them, the alteration would show in the source too, and untouched would be
  // false.
  const r = await ev(page, (m) => {
    const [a, b] = m.state.S.pages;
    const same = JSON.stringify([a.objs, a.split!.alt.objs, a.split!.alt.view, a.view, a.funcs]);
    const copy = JSON.stringify([b.objs, b.split!.alt.objs, b.split!.alt.view, b.view, b.funcs]);
    (b.objs[0] as StrokeObject).pts[0][0] = -1;
    (b.split!.alt.objs[0] as TextObject).text = 'changed';
    return {
      equal: same === copy,
      on: b.split!.on,
      hist: [b.hist.length, b.redo.length, b.split!.alt.hist.length, b.split!.alt.redo.length],
      srcHist: [a.hist.length, a.split!.alt.hist.length],
      untouched:
        (a.objs[0] as StrokeObject).pts[0][0] === 300 && (a.split!.alt.objs[0] as TextObject).text === 'B',
    };
  });
  expect(r).toEqual({ equal: true, on: true, hist: [0, 0, 0, 0], srcHist: [1, 1], untouched: true });
  // The copy is current and starts without steps, so Undo reports that nothing is left, although
  // its source has one step in each half.
  await top(page, 'Undo').click();
  await expect(page.locator('#toast')).toHaveText('Nothing left to undo');
});

test('Move left on the first page and Move right on the last change nothing; moves in between swap', async ({
  page,
}) => {
  // The three colours name the pages, so the expected lists below can be read as red, blue, green
  // in changing order.
  await open(page, [
    { objs: [stroke(300, '#ff1744')] },
    { objs: [stroke(300, '#2979ff')] },
    { objs: [stroke(300, '#00c853')] },
  ]);
  await showStrip(page);
  await strip(page, 'Move left').click();
  expect(await order(page)).toEqual(['#ff1744', '#2979ff', '#00c853']);
  await expect(label(page)).toHaveText('1 / 3');
  // The moved page stays current: red changes places with blue and the label goes to "2 / 3". The
  // next move swaps it with green, and a further one has nowhere to go.
  await strip(page, 'Move right').click();
  await expect(label(page)).toHaveText('2 / 3');
  await strip(page, 'Move right').click();
  await expect(label(page)).toHaveText('3 / 3');
  expect(await order(page)).toEqual(['#2979ff', '#00c853', '#ff1744']);
  await strip(page, 'Move right').click();
  expect(await order(page)).toEqual(['#2979ff', '#00c853', '#ff1744']);
  await expect(label(page)).toHaveText('3 / 3');
  await expect(page.locator('#slides .th.on .num')).toHaveText('3');
  // The moves in between count as changes of the board, so it is marked as not saved.
  expect(await page.locator('#savestat').textContent()).toBe('Unsaved changes');
});

test('Delete: the only slide stays, an empty one goes at once, one holding anything asks first', async ({
  page,
}) => {
  await open(page, [{}]);
  await showStrip(page);
  await strip(page, 'Delete').click();
  await expect(page.locator('#toast')).toHaveText('This is the only slide');
  await expect(page.locator('#modal')).toBeHidden();

  // An empty page between two others goes without a question; the next one takes its place.
  await ev(page, (m) => {
    // The pages are replaced directly, with the empty one in the middle current. After the
    // deletion the "lines" page slides into index 1, so the label reads "2 / 2".
    const S = m.state.S;
    S.pages = [m.state.newPage('grid'), m.state.newPage(), m.state.newPage('lines')];
    S.cur = 1;
    m.change.shown();
  });
  await strip(page, 'Delete').click();
  await expect(page.locator('#modal')).toBeHidden();
  expect(await order(page)).toEqual(['grid', 'lines']);
  await expect(label(page)).toHaveText('2 / 2');
});

// Every kind of content that a deletion would lose, the other half of a split and a solid scene
// included.
const KINDS: [string, string][] = [
  ['one stroke', `p.objs.push({ type: 'stroke', pts: [[1, 1], [9, 9]], color: '#111111', w: 3 })`],
  [
    'a function record',
    `p.bg = 'plane'; p.funcs.push({ id: 'f1', src: '', color: '#ff1744', vals: {}, link: {}, rng: {}, d1: false, d2: false })`,
  ],
  ['a solid point', `p.bg = 'solid'; p.solid = { pts: [{ id: 1, name: 'A' }], bodies: [], strokes: [] }`],
  ['a solid figure', `p.bg = 'solid'; p.solid = { pts: [], bodies: [{ id: 1, name: 'cube' }], strokes: [] }`],
  ['a 3D stroke', `p.bg = 'solid'; p.solid = { pts: [], bodies: [], strokes: [{ pts: [] }] }`],
  [
    'objects on the other half',
    `p.bg = 'plane'; p.split = { on: true, act: 0, fr: 0.5, alt: { objs: [{ type: 'text', x: 0, y: 0, text: 'a', size: 20, color: '#111111' }], view: { ox: 0, oy: 0, s: 1 }, funcs: [], shared: {}, hist: [], redo: [] } }`,
  ],
  [
    'functions on the other half',
    `p.bg = 'plane'; p.split = { on: true, act: 1, fr: 0.5, alt: { objs: [], view: { ox: 0, oy: 0, s: 1 }, funcs: [{ id: 'g', src: 'x', color: '#ff1744', vals: {}, link: {}, rng: {}, d1: false, d2: false }], shared: {}, hist: [], redo: [] } }`,
  ],
];

test('Delete asks "Delete slide {0}?" for every kind of content and keeps the page on "Don\'t"', async ({
  page,
}) => {
  await open(page, [{}, {}]);
  await showStrip(page);
  // Each round starts from two fresh pages and fills the second with a single kind of content, so
  // a question can come from that content alone. The kind is passed as the message, which tells
  // which round failed.
  for (const [kind, fill] of KINDS) {
    // The filling is kept as source text, so the whole step is put together as a string and
    // evaluated in the page, where p is the page to be filled.
    await page.evaluate(`(() => { const m = window.__mv; const S = m.state.S;
      S.pages = [m.state.newPage(), m.state.newPage()]; S.cur = 1; const p = S.pages[1]; ${fill};
      m.change.shown(); })()`);
    await strip(page, 'Delete').click();
    await expect(page.locator('#modal h2'), kind).toHaveText('Delete slide 2?');
    await expect(page.locator('#modal')).toContainText('Its content will be lost.');
    await page.locator('#modal').getByRole('button', { name: "Don't" }).click();
    expect(await ev(page, (m) => m.state.S.pages.length), kind).toBe(2);
  }
  // "Delete" removes it and shows the last page.
  await strip(page, 'Delete').click();
  await page.locator('#modal').getByRole('button', { name: 'Delete' }).click();
  await expect(label(page)).toHaveText('1 / 1');
});

test('the Solve frame and its panel stay shown during a presentation', async ({ page }) => {
  await open(page, [{}, {}]);
  // Solve must be switched on before presenting, because the top bar with its button is hidden
  // during a presentation.
  await top(page, 'Solve').click();
  await expect(page.locator('#solvebox')).toBeVisible();
  await showStrip(page);
  await strip(page, 'Present').click();
  await expect(page.locator('body')).toHaveClass(/\bpresent\b/);
  for (const id of ['solvebox', 'spanel']) await expect(page.locator('#' + id), id).toBeVisible();
  // Turning the page must not take the frame away either, so it is checked again on the second
  // page.
  await page.keyboard.press('PageDown');
  await expect(page.locator('#prbar .prlbl')).toHaveText('2 / 2');
  await expect(page.locator('#solvebox')).toBeVisible();
});

test('presentation: what hides and what stays, the bar, the keys and both ways to end it', async ({
  page,
}) => {
  // The first page is a plane, so that the function panel is there to be checked among the things
  // that stay.
  await open(page, [{ bg: 'plane' }, {}, {}]);
  // Stand-ins for the solid view bars where the page has none yet; the chat window is made by its
  // first opening, and an open chat would cover the bars (its closing by a presentation is a test
  // of the chat's).
  await page.evaluate(() => {
    // An element that does not exist also passes as hidden, so without these two the check that
    // the view bars are hidden would prove nothing.
    for (const id of ['solidtabs', 'solidviews']) {
      if (document.getElementById(id)) continue;
      const e = document.createElement('div');
      e.id = id;
      e.textContent = id;
      document.body.appendChild(e);
    }
  });
  // A keydown bubbles up to the window last, so this listener sees what handlers on the elements
  // and the document decided. It is added after the program's own start-up.
  await page.evaluate(() => {
    (window as Probes).__prevented = [];
    window.addEventListener('keydown', (e) => (window as Probes).__prevented.push(e.defaultPrevented));
  });
  await top(page, 'Curtain').click();
  // The Curtain button opens a dialog first. Taking its first choice puts the curtain up and
  // clears the dialog away from the buttons needed next.
  await page.locator('#modal button').first().click();
  await top(page, 'Spotlight').click();
  await showStrip(page);
  await strip(page, 'Present').click();

  await expect(page.locator('body')).toHaveClass(/\bpresent\b/);
  for (const id of [
    'top',
    'tools',
    'bottom',
    'uiscale',
    'slides',
    'fopen',
    'solidtabs',
    'solidviews',
    'aichat',
  ])
    await expect(page.locator('#' + id), id).toBeHidden();
  for (const id of ['board', 'fpanel', 'curtain', 'spot'])
    await expect(page.locator('#' + id), id).toBeVisible();
  const bar = page.locator('#prbar');
  await expect(bar.locator('.prlbl')).toHaveText('1 / 3');

  // Going back from the first page must do nothing. The label stays at "1 / 3" and does not wrap
  // round to the last page.
  await bar.getByRole('button', { name: 'left' }).click();
  await expect(bar.locator('.prlbl')).toHaveText('1 / 3');
  await bar.getByRole('button', { name: 'right' }).click();
  await expect(bar.locator('.prlbl')).toHaveText('2 / 3');
  // The label expected after each key, starting from "2 / 3". The repeated entries are presses at
  // either end, which must stay there: PageDown on page 3 gives "3 / 3" again.
  const keys: [string, string][] = [
    ['PageDown', '3 / 3'],
    ['PageDown', '3 / 3'],
    ['ArrowRight', '3 / 3'],
    ['PageUp', '2 / 3'],
    ['ArrowLeft', '1 / 3'],
    ['ArrowLeft', '1 / 3'],
    ['PageUp', '1 / 3'],
    ['ArrowRight', '2 / 3'],
    [' ', '3 / 3'],
  ];
  for (const [k, want] of keys) {
    await page.keyboard.press(k === ' ' ? 'Space' : k);
    await expect(bar.locator('.prlbl'), k).toHaveText(want);
    // The state is checked beside the label, so a label that changes without the page, or the
    // other way round, would be noticed.
    expect(await ev(page, (m) => m.state.S.cur + 1 + ' / ' + m.state.S.pages.length), k).toBe(want);
  }
  // Every page key was kept from the platform.
  expect(await page.evaluate(() => (window as Probes).__prevented)).toEqual(keys.map(() => true));

  // A dialog's layer stops the page keys.
  await ev(page, (m) => m.dialogs.ask('Question', '', [{ l: 'OK' }]));
  // Without the dialog this key would lead to "2 / 3".
  await page.keyboard.press('PageUp');
  await expect(bar.locator('.prlbl')).toHaveText('3 / 3');
  await page.locator('#modal').getByRole('button', { name: 'OK' }).click();

  await bar.getByRole('button', { name: 'close' }).click();
  await expect(page.locator('body')).not.toHaveClass(/\bpresent\b/);
  // The bar is taken out of the document, not merely hidden.
  await expect(page.locator('#prbar')).toHaveCount(0);
  await expect(page.locator('#top')).toBeVisible();
  expect(await ev(page, (m) => m.state.S.presenting)).toBe(false);

  // Outside a presentation only PageDown and PageUp turn pages; Escape ends nothing.
  for (const [k, want] of [
    ['ArrowLeft', '3 / 3'],
    ['PageUp', '2 / 3'],
    ['Space', '2 / 3'],
    ['ArrowRight', '2 / 3'],
    ['PageDown', '3 / 3'],
  ]) {
    // These keys are checked against the ordinary page label, since the presentation's bar is
    // gone. The run starts at "3 / 3", where the arrow left would give "2 / 3" if it still turned
    // pages.
    await page.keyboard.press(k);
    await expect(label(page), k).toHaveText(want);
  }

  await strip(page, 'Present').click();
  await expect(bar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#prbar')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/\bpresent\b/);
  // The strip was open before the presentation, and ending it brings the strip back without
  // another click.
  await expect(page.locator('#slides')).toBeVisible();
});

test('starting a presentation clears the selection; ending one on a solids page renders its view bars', async ({
  page,
}) => {
  await open(page, [{ objs: [stroke(300)] }, { bg: 'solid' }]);
  await ev(page, (m) => {
    m.state.S.sel = m.state.P().objs[0];
    (window as Probes).__tabs = [];
    // Puts a recorder in place of the hook that renders the solid view bars. It notes the page and
    // whether a presentation was running at the moment of the call.
    m.wiring.UP.solidTabsRender = () =>
      (window as Probes).__tabs.push(m.state.P().bg + (m.state.S.presenting ? ' presenting' : ''));
  });
  await showStrip(page);
  await strip(page, 'Present').click();
  expect(await ev(page, (m) => m.state.S.sel)).toBe(null);
  await page.keyboard.press('PageDown');
  // Emptied after the solids page has been reached, so that calls made by turning the page do not
  // count as calls made by ending the presentation.
  await page.evaluate(() => ((window as Probes).__tabs = []));
  await page.locator('#prbar').getByRole('button', { name: 'close' }).click();
  // The entry must be exactly "solid". One reading "solid presenting" would mean the bars were
  // rendered while the presentation still counted as running.
  expect(await page.evaluate(() => (window as Probes).__tabs)).toContain('solid');
});

test('the strip stands beneath the bars at interface sizes 0.7 and 1.7, and beside a side panel', async ({
  page,
}) => {
  await open(page, [{}, {}]);
  await showStrip(page);
  for (const z of [0.7, 1, 1.7]) {
    // z is written into the source text of the step, which sets the interface size and has it
    // applied in the page.
    await page.evaluate(`(() => { const m = window.__mv; m.state.S.set.ui = ${z}; m.slides.applyUi(); })()`);
    const r = await page.locator('#slides').evaluate((e) => {
      const b = e.getBoundingClientRect();
      return { l: b.left, r: b.right, b: b.bottom, h: b.height, W: innerWidth, H: innerHeight };
    });
    // The left edge, the distance from the bottom and the height grow with the size, while the 8
    // pixels on the right stay fixed. At 0.7 the left edge is at 134.4 and the height 105; at 1.7
    // they are 326.4 and 255.
    expect(r.l, String(z)).toBeCloseTo(192 * z, 0);
    expect(r.r, String(z)).toBeCloseTo(r.W - 8, 0);
    expect(r.b, String(z)).toBeCloseTo(r.H - 92 * z, 0);
    expect(r.h, String(z)).toBeCloseTo(150 * z, 0);
    // It lies beneath the tool column and the bottom bar.
    const z2 = await page.locator('#slides').evaluate((e) => Number(getComputedStyle(e).zIndex));
    expect(z2).toBeLessThan(40);
  }
  // Beside an open side panel the strip ends where the panel begins, its actions in reach.
  await page.evaluate(`(() => { const m = window.__mv; m.state.S.set.ui = 1.3; m.slides.applyUi(); })()`);
  // Turning the empty page into a plane brings up the function panel on the right, which the strip
  // has to make room for.
  await ev(page, (m) => {
    m.state.P().bg = 'plane';
    m.change.shown();
  });
  await expect(page.locator('#fpanel')).toBeVisible();
  // This local strip is a rectangle and hides the helper of the same name for the rest of the
  // test, which is why the Delete button below is found through its full locator.
  const [strip, panel] = await page.evaluate(() =>
    ['slides', 'fpanel'].map((id) => document.getElementById(id)!.getBoundingClientRect()),
  );
  // The panel's side takes 380 × 1.3 = 494 pixels, so the strip should end at 1280 - 494 = 786.
  expect(strip.right).toBeCloseTo(1280 - 380 * 1.3, 0);
  expect(strip.right).toBeLessThanOrEqual(panel.left);
  // A click fails if another element covers the button, so this also proves that the action can be
  // reached. The plane page holds nothing, so it goes without a question.
  await page.locator('#slides').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('#modal')).toBeHidden();
  await expect(label(page)).toHaveText('1 / 1');
});

test('an Escape that closes a dialog during a presentation only closes the dialog', async ({ page }) => {
  await open(page, [{}, {}]);
  await showStrip(page);
  await strip(page, 'Present').click();
  await ev(page, (m) => m.dialogs.ask('Question', 'Message', [{ l: 'OK' }]));
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal')).toBeHidden();
  await expect(page.locator('#prbar')).toBeVisible();
  // The first Escape must be used up by the dialog. The second, with no dialog left, ends the
  // presentation.
  expect(await ev(page, (m) => m.state.S.presenting)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#prbar')).toHaveCount(0);
});

test('the page keys work in a presentation started while the chat is open', async ({ page }) => {
  await open(page, [{}, {}, {}]);
  // A stand-in of the chat: while open it takes every key without Ctrl or Meta, as the chat will.
  await ev(page, (m) => {
    const S = m.state.S;
    // only `open` is read while the stand-in holds the keys
    S.ai = { open: true } as ChatState;
    (window as Probes).__chatKeys = 0;
    // Bubbling reaches the document before the window, so stopping the event here keeps it from
    // listeners on the window. Once open is false the key is let through untouched.
    document.addEventListener('keydown', (e) => {
      if (!S.ai!.open || e.ctrlKey || e.metaKey) return;
      (window as Probes).__chatKeys++;
      e.preventDefault();
      e.stopPropagation();
    });
    // Replaces the hook for closing the chat. Starting a presentation has to call it, which is
    // what the check of open after "Present" shows.
    m.wiring.UP.aiClose = () => (S.ai!.open = false);
  });
  // While the chat is open, a page key is the chat's.
  await page.keyboard.press('PageDown');
  await expect(label(page)).toHaveText('1 / 3');
  await showStrip(page);
  await strip(page, 'Present').click();
  expect(await ev(page, (m) => m.state.S.ai!.open)).toBe(false);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#prbar .prlbl')).toHaveText('3 / 3');
  // The one key counted is the PageDown pressed before the presentation. The two pressed during it
  // went to the pages, taking the label from 1 to 3.
  expect(await page.evaluate(() => (window as Probes).__chatKeys)).toBe(1);
});

test('the formula editor closes when its page stops being current: a thumbnail tap, a deleted slide', async ({
  page,
}) => {
  // Four pages on a wide window, so that a thumbnail stands clear of the docked editor.
  await page.setViewportSize({ width: 1700, height: 900 });
  await open(page, [{ bg: 'plane', funcs: [funcRecord('f1', 'x')] }, {}, {}, {}]);
  await showStrip(page);
  // Typed into the first function, then another page is tapped.
  await ev(page, (m) => m.formulaEditor.openFuncEditor(0));
  // The pattern matches a key whose whole text is 2, so keys that merely contain that digit are
  // left out.
  await page.locator('#modal .key', { hasText: /^2$/ }).click();
  await expect(page.locator('#modal')).toBeVisible();
  await page.locator('#slides .th').nth(3).click();
  await expect(label(page)).toHaveText('4 / 4');
  await expect(page.locator('#modal')).toBeHidden();
  // The first page is read by its index, because the current page is now the fourth. The typed 2
  // must have been kept as "x2" and recorded as one step to undo.
  const a = await ev(page, (m) => {
    const p = m.state.S.pages[0];
    return { src: p.funcs[0].src, hist: p.hist.length, open: m.formulaEditor.funcEditorOpen() };
  });
  expect(a).toEqual({ src: 'x2', hist: 1, open: false });

  // A new function left blank is taken off its own page.
  await page.locator('#slides .th').first().click();
  // The blank function is added without an undo step and the editor is opened on index 1, where it
  // now stands.
  await ev(page, (m) => {
    const p = m.state.P();
    p.funcs.push({ ...p.funcs[0], id: 'f2', src: '' });
    m.formulaEditor.openFuncEditor(1);
  });
  await page.locator('#slides .th').nth(3).click();
  await expect(page.locator('#modal')).toBeHidden();
  // Read from the first page although the fourth is current: the blank f2 must be gone from the
  // page it was added to, and f1 must remain.
  expect(await ev(page, (m) => m.state.S.pages[0].funcs.map((q) => q.id))).toEqual(['f1']);

  // The editor of the plane page is open while an empty page before it is current; deleting
  // that slide brings the plane page back into its place, and the editor is closed all the same.
  await page.locator('#slides .th').first().click();
  // The new page is put in front without telling the program that the view changed, so the editor
  // stays open although its page is no longer current.
  await ev(page, (m) => {
    m.formulaEditor.openFuncEditor(0);
    m.state.S.pages.unshift(m.state.newPage());
    m.state.S.cur = 0;
  });
  // The page in front is empty, so it goes without a question and five pages become four.
  await strip(page, 'Delete').click();
  await expect(label(page)).toHaveText('1 / 4');
  await expect(page.locator('#modal')).toBeHidden();
  // Closing the editor this way must not alter the function it was open on.
  expect(await ev(page, (m) => [m.formulaEditor.funcEditorOpen(), m.state.P().funcs[0].src])).toEqual([
    false,
    'x2',
  ]);

  // Another board closes it too.
  await ev(page, (m) => m.formulaEditor.openFuncEditor(0));
  // Loading replaces the whole board, so the page that the editor was working on no longer belongs
  // to it.
  await ev(page, (m) =>
    m.file.load(JSON.stringify({ v: 2, cur: 0, images: {}, pages: [{ bg: 'white', objs: [] }] })),
  );
  await expect(page.locator('#modal')).toBeHidden();
});

test('a thumbnail shows its page; a page that cannot be drawn gives a blank one and changes nothing', async ({
  page,
}) => {
  // Wide enough to show in full colour at the thumbnail's scale.
  await open(page, [
    { objs: [{ ...stroke(300, '#2979ff'), w: 40 }] },
    { objs: [{ ...stroke(400, '#ff1744'), w: 40 }] },
  ]);
  // The whole check runs in one step inside the page, because canvases and page objects cannot be
  // handed to the test. Only counts, flags and sizes come back.
  const r = await ev(page, (m) => {
    const S = m.state.S;
    // Counts pixels whose three channels differ from the colour by less than 90 in sum, which
    // allows for softened edges. Red and blue differ by 214 + 98 + 187 = 499, so neither can be
    // counted as the other.
    const count = (cv: HTMLCanvasElement, rgb: number[]) => {
      const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i] - rgb[0]) + Math.abs(d[i + 1] - rgb[1]) + Math.abs(d[i + 2] - rgb[2]) < 90) n++;
      return n;
    };
    // The strokes' colours in decimal: #ff1744 is 255, 23, 68 and #2979ff is 41, 121, 255.
    const red = [255, 23, 68];
    const blue = [41, 121, 255];
    // The second page is drawn while the first is current, so red must appear and the first page's
    // blue must not.
    const good = m.slides.thumbOf(1);
    const shows = [count(good, red), count(good, blue)];
    // The second page is broken: its stroke has no points.
    S.pages[1].objs.push({ type: 'stroke', pts: null, color: '#111111', w: 3 } as unknown as StrokeObject);
    // Something is selected on the current page, so that a thumbnail which fails halfway can be
    // seen to have left the selection alone.
    const sel = (S.sel = S.pages[0].objs[0]);
    const bad = m.slides.thumbOf(1);
    const d = bad.getContext('2d')!.getImageData(0, 0, bad.width, bad.height).data;
    let blank = true;
    // Blank means that red, green and blue are at least 250 everywhere. The page still has its
    // sound red stroke before the broken one, so a half-drawn picture would not pass.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 250 || d[i + 1] < 250 || d[i + 2] < 250) blank = false;
    return {
      shows,
      blank,
      cur: S.cur,
      sel: S.sel === sel,
      objs: S.pages[1].objs.length,
      size: [bad.width, bad.height],
    };
  });
  expect(r.shows[0]).toBeGreaterThan(10);
  expect(r.shows[1]).toBe(0);
  // Both strokes must still be on the second page, the broken one included, and the blank
  // thumbnail has the usual size.
  expect(r).toMatchObject({ blank: true, cur: 0, sel: true, objs: 2, size: [176, 110] });
});

test('the current thumbnail stands in the middle of the strip; a tap on it changes nothing', async ({
  page,
}) => {
  // Twelve pages with the ninth current, so that its thumbnail has others on both sides of it.
  await open(
    page,
    Array.from({ length: 12 }, () => ({})),
    8,
  );
  await showStrip(page);
  // The distance between the centre of the current thumbnail and the centre of the track. It is
  // polled until it falls below 2 pixels, because scrolling may settle a moment after the strip
  // appears.
  const mid = () =>
    page.evaluate(() => {
      const t = document.querySelector('#slides .strack')!.getBoundingClientRect();
      const b = document.querySelector('#slides .th.on')!.getBoundingClientRect();
      return Math.abs((b.left + b.right) / 2 - (t.left + t.right) / 2);
    });
  await expect.poll(mid).toBeLessThan(2);
  // Checked before the tap as well, so that the same check after it speaks about the tap.
  await expect(page.locator('#savestat')).not.toHaveText('Unsaved changes');
  await page.locator('#slides .th.on').click();
  await expect(label(page)).toHaveText('9 / 12');
  await expect(page.locator('#savestat')).not.toHaveText('Unsaved changes');
});

test('the space bar on a focused button of the presentation bar turns one page only', async ({ page }) => {
  await open(page, [{}, {}, {}, {}]);
  await showStrip(page);
  await strip(page, 'Present').click();
  // The click leaves the focus on this button, and a focused button is also pressed by the space
  // bar. If both the key and the button acted, the page would go from 2 to 4, which is why the
  // board has a fourth page.
  await page.locator('#prbar').getByRole('button', { name: 'right' }).click();
  await expect(page.locator('#prbar .prlbl')).toHaveText('2 / 4');
  await page.keyboard.press('Space');
  await expect(page.locator('#prbar .prlbl')).toHaveText('3 / 4');
  expect(await ev(page, (m) => m.state.S.cur)).toBe(2);
});
