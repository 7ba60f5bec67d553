// The online assistant's board state in the built page: what the executor draws at grid places is
// reported back at the same places whatever the layout (panel, split half, zoom, Solve frame),
// texts measured on the real surface, the curtain, spotlight, slides, Solve and interface size as
// the executor leaves them, and the page-only bridge's boards without the autosave.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, watchProblems, type BoardPage } from './board-helpers';

/**
 * Runs action lists through the assistant's executor in the built page and compares what the
 * context then reports with what was asked for. `start` watches for problems before the page
 * loads, waits for the page label, drops saved boards and loads a known board; the list it returns
 * is checked at the end of each test, so later problems count too. `exec` changes the page and
 * `context` reads it afresh, so a test must ask for the context again after each change it wants
 * to see. Within a test the actions add up, which makes their order matter.
 */
async function start(page: Page, pages: BoardPage[] = [{}]): Promise<string[]> {
  const problems = watchProblems(page);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
  await page.evaluate(
    ([t]) => {
      const mv = window.__mv;
      for (const k of Object.keys(localStorage)) if (k.startsWith('murevanta.f.')) localStorage.removeItem(k);
      mv.file.load(t);
      mv.bars.refresh();
    },
    [boardText(pages)],
  );
  return problems;
}

/**
 * The actions cross into the page by serialization, so they must be plain data. The executor
 * answers with one line per action, in order.
 */
const exec = (page: Page, actions: unknown): Promise<string[]> =>
  page.evaluate((a) => window.__mv.aiExec.aiExec(a), actions);

/**
 * The page returns JSON text, parsed here, so the tests see the very fields and key order that the
 * text holds.
 */
const context = async (page: Page): Promise<Record<string, any>> =>
  JSON.parse(await page.evaluate(() => window.__mv.aiContext.aiContext()));

const RECT = { t: 'rect', x: 100, y: 120, w: 200, h: 80 };

test('a shape drawn at grid places is reported at the same places in every layout', async ({ page }) => {
  const problems = await start(page);
  // The setups are not undone: each runs on the board the previous one left, so the split, for
  // instance, divides the plane page.
  const layouts: [string, unknown[]][] = [
    ['a blank page', []],
    ['zoomed in', [{ do: 'zoom', f: 1.3 }]],
    ['a plane page with its panel', [{ do: 'template', name: 'plane' }]],
    ['the right half of a split page', [{ do: 'split' }]],
    ['beside the Solve frame', [{ do: 'new_page' }, { do: 'solve', text: 'x+1=2' }]],
  ];
  for (const [what, setup] of layouts) {
    await exec(page, setup);
    expect(await exec(page, [{ do: 'draw', shapes: [RECT] }]), what).toEqual(['shapes drawn: 1']);
    const st = await context(page);
    // The last object is taken because rectangles from earlier rounds may still be on the page. It
    // is reported by opposite corners: 100 + 200 = 300 and 120 + 80 = 200.
    expect(st.drawing_objects.at(-1), what).toEqual({ t: 'line', x0: 100, y0: 120, x1: 300, y1: 200 });
  }
  // The last layout left the Solve frame open, so its equation is still reported.
  const st = await context(page);
  expect(st.solver).toBe('open, in the frame: x+1=2');
  expect(problems).toEqual([]);
});

test('a caption is measured on the page, and the split half and the circle are told', async ({ page }) => {
  const problems = await start(page);
  await exec(page, [{ do: 'text', x: 400, y: 300, text: 'Hello board', size: 36 }]);
  let st = await context(page);
  const cap = st.drawing_objects[0];
  expect(cap).toMatchObject({ t: 'text', text: 'Hello board' });
  // Real glyphs: wider than one size and narrower than the Node estimate's 0.6 of it per letter.
  expect(cap.x1 - cap.x0).toBeGreaterThan(36);
  // "Hello board" has 11 characters, so the upper bound is 11 × 36 × 0.8 = 316.8 grid units.
  expect(cap.x1 - cap.x0).toBeLessThan(11 * 36 * 0.8);

  await exec(page, [{ do: 'template', name: 'plane' }, { do: 'function', src: 'x^2' }, { do: 'split' }]);
  st = await context(page);
  expect(st.template).toBe('coordinate plane');
  // Either half is accepted, as this test does not depend on which one the split makes active.
  expect(st.screen).toMatch(/^split in half, the (left|right) half is active$/);

  // Runs while the screen is split, so the template and angle reported next are those of the
  // active half.
  await exec(page, [{ do: 'trig', deg: 120 }]);
  st = await context(page);
  expect(st.template).toBe('trigonometric circle');
  expect(st.circle).toEqual({ angle_degrees: 120 });
  expect(problems).toEqual([]);
});

test('the curtain, spotlight, slides and interface size as the executor leaves them', async ({ page }) => {
  const problems = await start(page, [{}, {}]);
  // The untouched state is read first, so that the values after the actions are known to be
  // changes.
  let st = await context(page);
  expect(st).toMatchObject({
    page: '1 of 2',
    curtain: 'none',
    spotlight: false,
    slides_on: false,
    ui_scale: 1,
  });
  expect(
    await exec(page, [
      { do: 'curtain', dir: 'top' },
      { do: 'spotlight', on: true },
      { do: 'slides', on: true },
      { do: 'ui_scale', v: 1.2 },
      { do: 'goto_page', n: 2 },
    ]),
  ).toEqual(['curtain', 'spotlight', 'slides', 'interface size', 'page 2']);
  st = await context(page);
  expect(st).toMatchObject({
    page: '2 of 2',
    curtain: 'top',
    spotlight: true,
    slides_on: true,
    ui_scale: 1.2,
  });
  // Each setting is put back through the executor too, which shows that the context follows it in
  // both directions.
  await exec(page, [
    { do: 'curtain', dir: 'off' },
    { do: 'spotlight', on: false },
    { do: 'slides', on: false },
    { do: 'ui_scale', v: 1 },
  ]);
  st = await context(page);
  expect(st).toMatchObject({ curtain: 'none', spotlight: false, slides_on: false, ui_scale: 1 });
  expect(problems).toEqual([]);
});

test('the page-only bridge lists the saved boards without the autosave', async ({ page }) => {
  const problems = await start(page);
  await page.evaluate(() => {
    // Written after `start`, which clears this prefix, so the list below can hold only these
    // names. No reload follows: the context has to read the storage when asked.
    for (const n of ['lesson 1', 'lesson 2', '_autosave', 'fractions'])
      localStorage.setItem('murevanta.f.' + n, '{"v":2,"cur":0,"images":{},"pages":[]}');
  });
  const st = await context(page);
  // Sorted on a copy, so the order in which the bridge lists the boards does not matter.
  expect([...st.saved_boards].sort()).toEqual(['fractions', 'lesson 1', 'lesson 2']);
  // Parsing keeps the order of such keys, so this pins the board list as the last field of the
  // text.
  expect(Object.keys(st).at(-1)).toBe('saved_boards');
  expect(problems).toEqual([]);
});
