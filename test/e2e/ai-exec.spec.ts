// The assistant's executor in the built page, driven through the harness: the loop and its lines,
// the teacher's consent to model actions (Allow, Cancel, Escape; none in the Rules mode), the
// kinds on a real board, the graph kinds' edge cases and hostile actions that must change nothing.
import { expect, test, type Page } from '@playwright/test';
import { boardText, funcRecord, harnessUrl, watchProblems, type BoardPage } from './board-helpers';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  /**
   * The promise stays on the window so that the test can start a run in one evaluate, answer its
   * questions from outside the page, and collect the lines in a later evaluate.
   */
  __run: Promise<string[]>;
  __closed: number;
  /**
   * The stored text of "lesson1" just before a consent case runs, or null when the key is absent.
   * The save case compares the storage with it to see whether the file was rewritten.
   */
  __saved: string | null;
  /**
   * The handler that the counting one replaces; the test puts it back when it has finished
   * counting.
   */
  __aiClose: () => void;
};

/**
 * With `fromModel` risky kinds wait for the teacher's answer. `writes` counts the saves and
 * pictures already made in the same request, so a caller can carry it from one run to the next.
 */
type Opts = { fromModel?: boolean; writes?: { save: number; png: number } };

/**
 * The problem watch is attached before the navigation so that errors during loading count too. The
 * page label is awaited because the harness handle is used right after it. Tests compare the
 * returned list with an empty one at their end, when it has had time to fill.
 */
async function start(page: Page, pages: BoardPage[] = [{}]): Promise<string[]> {
  const problems = watchProblems(page);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
  await setBoard(page, pages);
  return problems;
}

/** Replaces the board, as opening a file does, and clears the page storage's saved boards. */
async function setBoard(page: Page, pages: BoardPage[], cur = 0): Promise<void> {
  // The board's text is built in the test process and passed as an argument, because a function
  // sent to the page can't reach the test's variables.
  await page.evaluate(
    ([t]) => {
      const mv = window.__mv;
      // Object.keys gives a finished array, so removing entries inside the loop skips none. Keys
      // without the prefix stay, settings among them if they are stored under other names.
      for (const k of Object.keys(localStorage)) if (k.startsWith('murevanta.f.')) localStorage.removeItem(k);
      mv.file.load(t);
      mv.bars.refresh();
    },
    [boardText(pages, { cur })],
  );
}

/** Runs the actions and gives their lines. */
const exec = (page: Page, actions: unknown, opts?: Opts): Promise<string[]> =>
  page.evaluate(([a, o]) => window.__mv.aiExec.aiExec(a, o), [actions, opts] as const);

/** Starts a run that will wait for the teacher; `done` gives its lines. */
async function begin(page: Page, actions: unknown, opts?: Opts): Promise<void> {
  await page.evaluate(
    ([a, o]) => {
      // The body has braces and returns nothing on purpose. If the promise were returned, evaluate
      // would wait for it, while the run itself waits for an answer that the test could then never
      // give.
      (window as Probes).__run = window.__mv.aiExec.aiExec(a, o);
    },
    [actions, opts] as const,
  );
}
/**
 * Evaluate waits for the promise, so call this after `begin` and after every expected question has
 * been answered. With a question still open it hangs until the test times out.
 */
const done = (page: Page): Promise<string[]> => page.evaluate(() => (window as Probes).__run);

/** Runs a JSON text's actions: only JSON gives a record an own member named "__proto__". */
const execJson = (page: Page, json: string, opts?: Opts): Promise<string[]> =>
  page.evaluate(([j, o]) => window.__mv.aiExec.aiExec(JSON.parse(j), o), [json, opts] as const);

/**
 * A text snapshot, so that a plain string comparison finds a change in any page's stored content
 * or in the current page. The tool, colour, width and other settings are outside it; an action
 * that changes just those leaves the snapshot equal.
 */
const board = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const mv = window.__mv;
    return JSON.stringify({ pages: mv.state.S.pages, cur: mv.state.S.cur });
  });
/** The value of an expression over the harness (`mv`), the state `S` and the current page `P()`. */
const S = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(
    `(() => { const mv = window.__mv; const S = mv.state.S; const P = mv.state.P; return (${expr}); })()`,
  );

const question = (page: Page) => page.locator('#modal');
/**
 * It has no `writes`, so the count of saves starts afresh with each run: after an allowed save in
 * one run, a new name in the next is saved without a question.
 */
const MODEL = { fromModel: true };

type Answer = 'Allow' | 'Cancel' | 'Escape';
/**
 * Checks the heading and the full wording before answering, so a question about something else
 * fails here instead of being allowed by mistake. The text checks retry, which lets successive
 * calls wait for successive questions. `what` is the bare description, without the "The AI wants
 * to" frame; the refusal line repeats the same words.
 */
async function answer(page: Page, how: Answer, what: string): Promise<void> {
  await expect(question(page).locator('h2'), what).toHaveText('The AI asks for confirmation');
  await expect(question(page).locator('.msg')).toHaveText(`The AI wants to: ${what}. Allow?`);
  if (how === 'Escape') await page.keyboard.press('Escape');
  else await question(page).getByRole('button', { name: how, exact: true }).click();
}

/**
 * One object can serve many boards because a board reaches the page as text, so what a test does
 * there can't alter this one.
 */
const stroke = {
  type: 'stroke',
  pts: [
    [10, 10],
    [200, 120],
  ],
  color: '#111111',
  w: 4,
  poly: true,
};
/**
 * Gives a coordinate-plane page with one stroke and n graphs: the first is x, the others are
 * x^(2). Actions number the functions from 1, so `f: 1` means the record made with 'f0'.
 */
const plane = (n = 1): BoardPage => ({
  bg: 'plane',
  view: { ox: 500, oy: 400, s: 1 },
  objs: [stroke],
  funcs: Array.from({ length: n }, (_, i) => funcRecord('f' + i, i ? 'x^(2)' : 'x')),
});

test('the loop: 45 actions give 40 lines, invalid actions and unknown kinds, goto_page numbers', async ({
  page,
}) => {
  const problems = await start(page);
  // The loop stops after 40 actions and drops the other five without a line. The board began with
  // one page, so 1 + 40 gives the 41 pages checked below.
  const lines = await exec(
    page,
    Array.from({ length: 45 }, () => ({ do: 'new_page' })),
  );
  expect(lines).toHaveLength(40);
  expect(lines.every((l) => l === 'new page')).toBe(true);
  expect(await S(page, 'S.pages.length')).toBe(41);

  // Anything but a list counts as empty.
  expect(await exec(page, { do: 'new_page' })).toEqual([]);
  // A string has a length and can be iterated, so a loose check would take this for eight actions.
  expect(await exec(page, 'new_page')).toEqual([]);

  // The label before the colon is the `do` value when there is one to show, otherwise "?". A
  // number is shown but is still invalid, while an empty string is a valid type and gets as far as
  // the unknown-action message. The last entry proves that the bad ones before it didn't end the
  // loop.
  expect(
    await exec(page, [null, 5, 'text', { do: 5 }, { do: 'fly' }, {}, { do: '' }, [], { do: 'fit' }]),
  ).toEqual([
    '⚠ ?: invalid action',
    '⚠ ?: invalid action',
    '⚠ ?: invalid action',
    '⚠ 5: invalid action',
    '⚠ fly: unknown action "fly"',
    '⚠ ?: invalid action',
    '⚠ ?: unknown action ""',
    '⚠ ?: invalid action',
    'fit view',
  ]);

  // The rows run in order and each starts from the page the row before left. `n` counts from 1 and
  // S.cur from 0: "next" from index 2 asks for page 4 and fails, and "prev" from index 0 asks for
  // page 0. A numeric string is accepted, a fraction is refused rather than rounded, and a missing
  // `n` means page 1.
  await setBoard(page, [{}, {}, {}], 2);
  const goto = [
    [{ n: 'next' }, '⚠ goto_page: no page 4', 2],
    [{ n: 2.5 }, '⚠ goto_page: no page 2.5', 2],
    [{ n: 0 }, '⚠ goto_page: no page 0', 2],
    [{ n: '2' }, 'page 2', 1],
    [{ n: 'prev' }, 'page 1', 0],
    [{ n: 'prev' }, '⚠ goto_page: no page 0', 0],
    [{ n: 'next' }, 'page 2', 1],
    [{}, 'page 1', 0],
    [{ n: 3 }, 'page 3', 2],
  ] as const;
  for (const [args, line, cur] of goto) {
    expect(await exec(page, [{ do: 'goto_page', ...args }]), JSON.stringify(args)).toEqual([line]);
    expect(await S(page, 'S.cur')).toBe(cur);
  }
  expect(problems).toEqual([]);
});

test('a failure stops nothing and nothing is rolled back', async ({ page }) => {
  await start(page, [{ objs: [stroke] }]);
  const lines = await exec(page, [
    { do: 'integral', f: 1 },
    { do: 'template', name: 'grid' },
    { do: 'width', n: 1.6 },
  ]);
  // The integral found no function after its template switch; the new plane page stays.
  expect(lines).toEqual(['⚠ integral: no function for the integral', 'template "grid"', 'thickness']);
  // Two pages, not three: the plane page added for the integral was still blank, so the grid
  // template changed it in place instead of adding another.
  expect(await S(page, 'S.pages.map((p) => p.bg)')).toEqual(['white', 'grid']);
  // The index is rounded, so 1.6 becomes 2, and the width is applied although the first action
  // failed.
  expect(await S(page, 'S.wi')).toBe(2);
});

test('pages, tools, widths and the interface', async ({ page }) => {
  const problems = await start(page, [{ objs: [stroke] }]);
  // A page with drawings keeps its template: a new grid page after it.
  expect(await exec(page, [{ do: 'template', name: 'grid' }])).toEqual(['template "grid"']);
  // The new page also becomes the current one.
  expect(await S(page, '[S.pages.map((p) => p.bg), S.cur]')).toEqual([['white', 'grid'], 1]);
  // A blank page switches itself; the same template changes nothing.
  expect(
    await exec(page, [
      { do: 'template', name: 'lines' },
      { do: 'template', name: 'lines' },
    ]),
  ).toEqual(['template "lines"', 'template "lines"']);
  expect(await S(page, 'S.pages.map((p) => p.bg)')).toEqual(['white', 'lines']);
  expect(await exec(page, [{ do: 'template', name: 'fancy' }])).toEqual(['⚠ template: no such template']);

  // The copy makes three pages out of two, and the two deletions leave one. That last page can't
  // be deleted, as the next check shows.
  expect(await exec(page, [{ do: 'duplicate_page' }, { do: 'delete_page' }, { do: 'delete_page' }])).toEqual([
    'copy of the page',
    'page deleted',
    'page deleted',
  ]);
  expect(await exec(page, [{ do: 'delete_page' }])).toEqual(['⚠ delete_page: this is the only page']);

  // Pairs of the given number and the resulting width index. The index is rounded and held within
  // 0 to 2, so 7 ends at 2 and -1 at 0. Null acts as zero, and a numeric string is converted.
  const widths = [
    [1.6, 2],
    [7, 2],
    [-1, 0],
    [null, 0],
    ['1', 1],
  ] as const;
  for (const [n, wi] of widths) {
    expect(await exec(page, [{ do: 'width', n }])).toEqual(['thickness']);
    expect(await S(page, 'S.wi'), String(n)).toBe(wi);
  }
  // The size is held between 0.7 and 1.7. Null lands on the lower bound, as a zero would, and not
  // on the default size.
  const scales = [
    [3, 1.7],
    [null, 0.7],
    [1.2, 1.2],
  ] as const;
  for (const [v, ui] of scales) {
    expect(await exec(page, [{ do: 'ui_scale', v }])).toEqual(['interface size']);
    expect(await S(page, 'S.set.ui')).toBe(ui);
  }
  // A missing value is no finite number and so takes the default size; without this step the 1.2
  // would stay in force for the interface checks below.
  await exec(page, [{ do: 'ui_scale' }]);

  // A missing name leaves the end of the message empty, hence the trailing space in the expected
  // line.
  expect(
    await exec(page, [{ do: 'tool', name: 'marker' }, { do: 'tool' }, { do: 'tool', name: 'laser' }]),
  ).toEqual(['tool "marker"', '⚠ tool: no tool ', '⚠ tool: no tool laser']);
  // The two refused actions after it left the marker selected.
  expect(await S(page, 'S.tool')).toBe('marker');
  // Every tool of the board's tool bar is one the assistant can take.
  for (const name of [
    'select',
    'pen',
    'smart',
    'sketch',
    'eraser',
    'objerase',
    'line',
    'arrow',
    'circle',
    'rect',
    'tri',
    'text',
    'marker',
  ]) {
    expect(await exec(page, [{ do: 'tool', name }])).toEqual([`tool "${name}"`]);
    expect(await S(page, 'S.tool')).toBe(name);
  }

  // The text 'false' doesn't switch the slides off, and a missing `on` switches things on. Just
  // the boolean false turns them off, as the next group of actions shows.
  expect(
    await exec(page, [
      { do: 'slides' },
      { do: 'slides', on: 'false' },
      { do: 'curtain', dir: 'left' },
      { do: 'spotlight' },
    ]),
  ).toEqual(['slides', 'slides', 'curtain', 'spotlight']);
  expect(await S(page, 'S.slidesOn')).toBe(true);
  await expect(page.locator('#curtain')).toBeVisible();
  await exec(page, [
    { do: 'slides', on: false },
    { do: 'curtain', dir: 'off' },
    { do: 'spotlight', on: false },
  ]);
  expect(await S(page, 'S.slidesOn')).toBe(false);
  await expect(page.locator('#curtain')).toBeHidden();

  // A dialog opened by an action closes the chat first.
  await page.evaluate(() => {
    const w = window as Probes;
    w.__closed = 0;
    // The real handler is kept first, because the next line overwrites it with one that counts and
    // doesn't call it.
    w.__aiClose = w.__mv.wiring.UP.aiClose;
    w.__mv.wiring.UP.aiClose = () => w.__closed++;
  });
  expect(await exec(page, [{ do: 'open_dialog', name: 'help' }])).toEqual(['window "help"']);
  expect(await page.evaluate(() => (window as Probes).__closed)).toBe(1);
  await expect(question(page)).toBeVisible();
  // Closes the help window, which would otherwise stay over the board during the steps that
  // follow.
  await page.keyboard.press('Escape');
  // Every plain object inherits toString, so looking the name up without an own-member check would
  // find something here.
  expect(await exec(page, [{ do: 'open_dialog', name: 'toString' }])).toEqual([
    '⚠ open_dialog: no window toString',
  ]);
  expect(await exec(page, [{ do: 'present' }])).toEqual(['presentation']);
  expect(await S(page, 'S.presenting')).toBe(true);
  // The count stood at 1 after the help window, so anything above it proves that presenting closed
  // the chat too. How many calls that takes is left open.
  expect(await page.evaluate(() => (window as Probes).__closed)).toBeGreaterThan(1);
  await exec(page, [{ do: 'present', on: false }]);
  expect(await S(page, 'S.presenting')).toBe(false);
  await page.evaluate(() => {
    const w = window as Probes;
    w.__mv.wiring.UP.aiClose = w.__aiClose;
  });

  expect(await exec(page, [{ do: 'solve', text: 'x+1=3' }])).toEqual(['solution in the right panel']);
  // The expression gives the text when the panel is on and false when it is off, so one comparison
  // checks both.
  expect(await S(page, 'mv.solve.SV.on && mv.solve.SV.text')).toBe('x+1=3');
  expect(problems).toEqual([]);
});

test('drawings: clear, undo and redo, draw, picture and caption', async ({ page }) => {
  await start(page, [{ objs: [stroke] }]);
  expect(await exec(page, [{ do: 'clear' }])).toEqual(['drawings erased']);
  expect(await S(page, 'P().objs.length')).toBe(0);
  expect(await exec(page, [{ do: 'undo' }])).toEqual(['undo']);
  expect(await S(page, 'P().objs.length')).toBe(1);
  expect(await exec(page, [{ do: 'redo' }])).toEqual(['redo']);
  expect(await S(page, 'P().objs.length')).toBe(0);

  // The unknown "blob" is skipped, which makes the count 2 of 3; a draw action fails when it has
  // no shapes. Picture names are matched loosely: "houses" finds "house" and "Sunflower" finds
  // "sun", while "dog" finds nothing.
  expect(
    await exec(page, [
      { do: 'draw', shapes: [{ t: 'rect' }, { t: 'circle', r: 30 }, { t: 'blob' }] },
      { do: 'draw', shapes: [] },
      { do: 'draw' },
      { do: 'picture', name: 'houses' },
      { do: 'picture', name: 'Sunflower', color: 'red' },
      { do: 'picture', name: 'dog' },
      { do: 'text', text: 'Hello' },
    ]),
  ).toEqual([
    'shapes drawn: 2',
    '⚠ draw: no shapes to draw',
    '⚠ draw: no shapes to draw',
    'picture "house"',
    'picture "sun"',
    '⚠ picture: no picture "dog"',
    'caption',
  ]);
  const last = await S<{ type: string; text: string }>(page, 'P().objs[P().objs.length - 1]');
  expect(last).toMatchObject({ type: 'text', text: 'Hello' });
  // One undo step per drawing action.
  const n = await S<number>(page, 'P().objs.length');
  await exec(page, [{ do: 'undo' }]);
  // The undo takes back the caption, which is a single object, and leaves the shapes and pictures
  // drawn in the same run.
  expect(await S(page, 'P().objs.length')).toBe(n - 1);

  // A colour name maps to the palette's hex value. A three-digit hex has each digit doubled and is
  // lowercased, so #ABC is stored as #aabbcc, while the line repeats the colour as it was given.
  const colors = [
    ['light blue', '#00b8d4'],
    ['#ABC', '#aabbcc'],
  ] as const;
  for (const [c, hex] of colors) {
    expect(await exec(page, [{ do: 'color', color: c }])).toEqual([`color ${c}`]);
    expect(await S(page, 'S.color')).toBe(hex);
  }
  expect(await exec(page, [{ do: 'color', color: 'chartreuse' }])).toEqual([
    '⚠ color: unknown color "chartreuse"',
  ]);
  // A refused colour keeps the one set before it.
  expect(await S(page, 'S.color')).toBe('#aabbcc');
});

test('consent: each kind from the model answered by Cancel, Escape and Allow; none in the Rules mode', async ({
  page,
}) => {
  const problems = await start(page);
  // The order matters: setBoard clears the saved boards, so "lesson1" has to be written after it.
  // Two pages let delete_page succeed, and the two graphs give function_delete something to
  // remove.
  const before = async () => {
    await setBoard(page, [plane(2), { objs: [stroke] }]);
    await page.evaluate(() => window.__mv.pageApi.api!.write('lesson1', window.__mv.file.serialize()));
  };
  // `what` is the wording of the question and of the refusal, and `changed` is an expression for
  // `S` that becomes true once the action has run. For open, the saved board has one stroke on its
  // first page and the live one has two, so a count of 1 means the saved one was loaded. For save,
  // the name " lesson1. " is trimmed to "lesson1" before it is quoted.
  const cases: { act: Record<string, unknown>; what: string; changed: string }[] = [
    { act: { do: 'clear' }, what: 'erase all drawings on the page', changed: 'P().objs.length === 0' },
    { act: { do: 'delete_page' }, what: 'delete the current page', changed: 'S.pages.length === 1' },
    {
      act: { do: 'function_delete', f: 'all' },
      what: 'delete all graphs on the page',
      changed: 'P().funcs.length === 0',
    },
    {
      act: { do: 'open', name: 'LESSON' },
      what: 'close this board and open the saved one "lesson1"',
      changed: 'S.pages.length === 2 && P().objs.length === 1',
    },
    {
      act: { do: 'save', name: ' lesson1. ' },
      what: 'save the board under the name "lesson1" (an existing file will be replaced)',
      changed: 'localStorage.getItem("murevanta.f.lesson1") !== window.__saved',
    },
  ];
  for (const c of cases) {
    for (const how of ['Cancel', 'Escape', 'Allow'] as const) {
      // Each answer gets a fresh board and a fresh saved file, since an allowed action changes one
      // or the other.
      await before();
      // One more stroke than the saved board holds.
      await page.evaluate(() => {
        const mv = window.__mv;
        // The stroke goes straight into the state, past the executor, and makes the live board
        // differ from the saved one. Without it the open and save cases couldn't tell success from
        // no effect.
        mv.state.P().objs.push({
          type: 'stroke',
          pts: [
            [1, 1],
            [2, 2],
          ],
          color: '#ff1744',
          w: 3,
          poly: true,
        });
        (window as Probes).__saved = localStorage.getItem('murevanta.f.lesson1');
      });
      // Taken after the extra stroke, so that stroke isn't mistaken for a change made by a
      // declined action.
      const was = await board(page);
      await begin(page, [c.act], MODEL);
      await answer(page, how, c.what);
      const lines = await done(page);
      if (how === 'Allow') {
        // Lines of failure start with one sign and refusals with the other; a line with neither
        // means that the action ran.
        expect(lines[0], `${c.act.do} allowed`).not.toMatch(/^[⚠⛔]/);
        expect(await S(page, c.changed), `${c.act.do} changed`).toBeTruthy();
      } else {
        expect(lines, `${c.act.do} ${how}`).toEqual([`⛔ declined: ${c.what}`]);
        expect(await board(page), `${c.act.do} ${how} left the board`).toBe(was);
      }
    }
    // The Rules mode never asks (open over a board with content asks the Open dialog's question).
    if (c.act.do === 'open') continue;
    // The board is rebuilt because the last answer above was Allow, which has already used up what
    // the action works on.
    await before();
    const lines = await exec(page, [c.act]);
    expect(lines[0], `${c.act.do} in the Rules mode`).not.toMatch(/^[⚠⛔]/);
    // The awaited run has finished by now, which it couldn't have done with a question pending.
    await expect(question(page)).toBeHidden();
  }
  expect(problems).toEqual([]);
});

test('consent: the scene kinds are asked first; undos share one question', async ({ page }) => {
  await start(page, [plane(1)]);
  // Just refusals are tried, so the scene actions themselves don't run and the page needs no 3D
  // scene.
  for (const [kind, what] of [
    ['delete_obj', 'delete an object in the 3D scene'],
    ['clear_scene', 'clear the whole 3D scene'],
  ]) {
    await begin(page, [{ do: kind }], MODEL);
    await answer(page, 'Cancel', what);
    expect(await done(page)).toEqual([`⛔ declined: ${what}`]);
  }

  // Three edits, then three undos from the model: one question for the run of undos.
  await exec(page, [{ do: 'derivative' }, { do: 'antiderivative' }, { do: 'function_hide' }]);
  // The three edits set d1, anti and hide on the one graph, giving three undo steps in that order.
  const edited = await board(page);
  // Three undos but two questions: the first two are adjacent and share the Cancel, then the width
  // action breaks the run and the last undo asks again, which Escape declines. The width action
  // isn't risky and goes through without a question.
  await begin(page, [{ do: 'undo' }, { do: 'undo' }, { do: 'width' }, { do: 'undo' }], MODEL);
  await answer(page, 'Cancel', 'undo the last change on the page');
  await answer(page, 'Escape', 'undo the last change on the page');
  const declined = '⛔ declined: undo the last change on the page';
  expect(await done(page)).toEqual([declined, declined, 'thickness', declined]);
  expect(await board(page)).toBe(edited);

  await begin(page, [{ do: 'undo' }, { do: 'undo' }], MODEL);
  await answer(page, 'Allow', 'undo the last change on the page');
  expect(await done(page)).toEqual(['undo', 'undo']);
  await expect(question(page)).toBeHidden();
  // The two undos took back the hiding and then the antiderivative, the latest edits first, and
  // the derivative is still there.
  expect(await S(page, '[P().funcs[0].d1, !!P().funcs[0].anti, !!P().funcs[0].hide]')).toEqual([
    true,
    false,
    false,
  ]);
  // The Rules mode's undo asks nothing.
  expect(await exec(page, [{ do: 'undo' }])).toEqual(['undo']);
});

test('consent of saves: by the stored name, further writes of one request, the listed name quoted', async ({
  page,
}) => {
  await start(page, [{ objs: [stroke] }]);
  // Writes through the page's storage interface and not through the executor, so preparing the
  // files asks nothing and isn't counted as a save of any request.
  const write = (name: string) =>
    page.evaluate((n) => window.__mv.pageApi.api!.write(n, window.__mv.file.serialize()), name);
  await write('lesson1');
  await write('a_b');
  const long = 'L'.repeat(60);
  await write(long);
  const replace = (n: string) => `save the board under the name "${n}" (an existing file will be replaced)`;
  // Pairs of the name as given and the stored name it comes down to. Surrounding spaces and
  // trailing dots go, a slash becomes an underscore, and a long name is cut: 60 letters plus 10
  // more end up as the first 60. The question must quote the stored name, since that is the file
  // to be replaced.
  const asks = [
    ['lesson1', 'lesson1'],
    ['lesson1.', 'lesson1'],
    ['lesson1 .', 'lesson1'],
    ['  lesson1 ', 'lesson1'],
    ['a/b', 'a_b'],
    [long + 'X'.repeat(10), long],
  ] as const;
  for (const [name, listed] of asks) {
    await begin(page, [{ do: 'save', name }], MODEL);
    await answer(page, 'Cancel', replace(listed));
    expect(await done(page), name).toEqual([`⛔ declined: ${replace(listed)}`]);
  }
  await begin(page, [{ do: 'save', name: 'a/b' }], MODEL);
  await answer(page, 'Allow', replace('a_b'));
  expect(await done(page)).toEqual(['saved: a_b']);

  // A new name runs at once; a second write in the same request asks, and so does a second picture.
  await begin(
    page,
    [
      { do: 'save', name: 'fresh' },
      { do: 'export_png' },
      { do: 'save', name: 'fresher' },
      { do: 'export_png' },
    ],
    MODEL,
  );
  // The first save and the first picture passed freely, so this is the third action's question. It
  // doesn't mention replacing a file, because no board is stored as "fresher"; the reason for
  // asking is that one save was already made.
  await answer(page, 'Cancel', 'save the board under the name "fresher"');
  await answer(page, 'Allow', 'save a picture of the board as a file');
  expect(await done(page)).toEqual([
    'saved: fresh',
    'the image is being saved',
    '⛔ declined: save the board under the name "fresher"',
    'the image is being saved',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('murevanta.f.fresher'))).toBeNull();
  // A counter shared by the caller carries over to the next run of the same request.
  const writes = { save: 1, png: 0 };
  // The name is new and this is the run's first save, so the count passed in is the sole reason
  // for a question.
  await begin(page, [{ do: 'save', name: 'third' }], { fromModel: true, writes });
  await answer(page, 'Cancel', 'save the board under the name "third"');
  expect(await done(page)).toEqual(['⛔ declined: save the board under the name "third"']);
  // The Rules mode never asks, and a reserved name is refused.
  expect(
    await exec(page, [
      { do: 'save', name: 'lesson1' },
      { do: 'save', name: 'x' },
    ]),
  ).toEqual(['saved: lesson1', 'saved: x']);
  // The refusal comes as an ordinary failure line that carries the reason.
  expect(await exec(page, [{ do: 'save', name: '_autosave' }])).toEqual([
    '⚠ save: The name "_autosave" is reserved',
  ]);
  // Without a name the board is saved under the stamp's name, without a question.
  const stamped = await exec(page, [{ do: 'save' }], MODEL);
  expect(stamped[0]).toMatch(/^saved: Board \d\d\.\d\d \d\d-\d\d$/);
});

test('open and list_saves: resolved first, asked by the board that opens, Rules mode asks the Open question', async ({
  page,
}) => {
  await start(page, [{ objs: [stroke] }]);
  // With nothing saved the message ends after the name. Once boards exist, the same failure also
  // lists what is available, as checked further down.
  expect(await exec(page, [{ do: 'list_saves' }, { do: 'open', name: 'x' }])).toEqual([
    'there are no saved boards yet',
    '⚠ open: no saved board "x"',
  ]);
  // Two pages with distinct templates, so that a board which was really opened can be told from
  // the single page the test starts with.
  const other = boardText([{ bg: 'grid' }, { bg: 'dark' }]);
  await page.evaluate(async (t) => {
    const api = window.__mv.pageApi.api!;
    await api.write('lesson1', t);
    await api.write('Quadratics', t);
  }, other);
  // "lesson1" is listed first, and the empty-name case below depends on that.
  expect(await exec(page, [{ do: 'list_saves' }])).toEqual(['saved boards: lesson1, Quadratics']);
  // No match asks nothing.
  expect(await exec(page, [{ do: 'open', name: 'zz' }], MODEL)).toEqual([
    '⚠ open: no saved board "zz". Available: lesson1, Quadratics',
  ]);
  // The name is looked up before the teacher is asked, so a board that doesn't exist leads
  // straight to the failure line.
  await expect(question(page)).toBeHidden();
  // An empty name means the first board listed.
  await begin(page, [{ do: 'open', name: '' }], MODEL);
  await answer(page, 'Cancel', 'close this board and open the saved one "lesson1"');
  expect(await done(page)).toEqual(['⛔ declined: close this board and open the saved one "lesson1"']);

  // The Rules mode over a board with content: the Open dialog's question; only opening opens.
  for (const how of ['Cancel', 'Escape', 'Open without saving'] as const) {
    // Without `fromModel` the question has the Open dialog's heading instead of the assistant's,
    // so `answer` can't be used here. Part of a name in any case is enough: "quad" finds
    // "Quadratics".
    await begin(page, [{ do: 'open', name: 'quad' }]);
    await expect(question(page).locator('h2')).toHaveText('Open "Quadratics"?');
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await question(page).getByRole('button', { name: how, exact: true }).click();
    const lines = await done(page);
    // Opening has to be the loop's last choice: it replaces the one-page board that the two
    // refusals are expected to leave in place.
    if (how === 'Open without saving') {
      expect(lines).toEqual(['opened board "Quadratics"']);
      expect(await S(page, 'S.pages.map((p) => p.bg)')).toEqual(['grid', 'dark']);
    } else {
      expect(lines).toEqual(['⛔ declined: close this board and open the saved one "Quadratics"']);
      expect(await S(page, 'S.pages.length')).toBe(1);
    }
  }
  // A blank board opens without a question.
  await page.evaluate(() => window.__mv.file.load(JSON.stringify({ pages: [{}] })));
  // The board was made blank just before; otherwise this call would wait for an answer that nobody
  // gives.
  expect(await exec(page, [{ do: 'open', name: 'LESSON' }])).toEqual(['opened board "lesson1"']);
  // A stored text that is no board fails with the loader's message.
  await page.evaluate(() => localStorage.setItem('murevanta.f.junk', '{"x":1}'));
  // The stored text is valid JSON but has no pages, so it is the board loader that rejects it, not
  // the JSON parser.
  expect(await exec(page, [{ do: 'open', name: 'junk' }])).toEqual(['⚠ open: This is not a board file.']);
});

test('graph kinds: vals, params, integral limits, eval "—", plane_view and trig', async ({ page }) => {
  const problems = await start(page, [{}]);
  // The formula text is normalised before it is stored and reported: "x squared" becomes x^2. A
  // formula that can't be parsed adds no graph, so the rows below count on three functions.
  expect(
    await exec(page, [
      { do: 'function', src: 'x squared' },
      { do: 'function', src: 'a*x^2+b', vals: { a: 2, b: 'x', c: 5, z: 3, q: '1e999' }, color: 'green' },
      { do: 'function', src: 'x^(-1)' },
      { do: 'function', src: '((' },
    ]),
  ).toEqual([
    'graph y = x^2',
    'graph y = a*x^2+b',
    'graph y = x^(-1)',
    '⚠ function: could not parse the formula "(("',
  ]);
  const f2 = await S<{ vals: Record<string, number>; color: string }>(page, 'P().funcs[1]');
  // The text 'x' given for b becomes 0. The value for c is kept although the formula doesn't use
  // it, while z and q are dropped.
  expect(f2.vals).toEqual({ a: 2, b: 0, c: 5 });
  expect(f2.color).toBe('#00c853');
  expect(await S(page, 'P().bg')).toBe('plane');

  // Each row holds an action, its line, an expression to read and the expected value. Reversed
  // integral limits are swapped, so 3 and 1 give 1 to 3; missing or infinite ones become 0 and 1;
  // and a function can't be its own second curve, so g is null. For derivatives, n: 3 gives the
  // first and n: 2 the second. Where 1/x has no value at 0 the line shows a dash and no mark is
  // stored.
  const edge = [
    [
      { do: 'integral', f: 1, a: 3, b: 1 },
      'integral from 1 to 3',
      'JSON.stringify(P().funcs[0].int)',
      '{"a":1,"b":3,"g":null,"n":0}',
    ],
    [{ do: 'integral', f: 'last', g: 'last' }, 'integral from 0 to 1', 'P().funcs[2].int.g', null],
    [
      { do: 'integral', f: 1, g: 2, a: '1e999' },
      'integral from 0 to 1',
      'P().funcs[0].int.g === P().funcs[1].id',
      true,
    ],
    [{ do: 'derivative', f: 1, n: 3 }, 'derivative', '[P().funcs[0].d1, P().funcs[0].d2]', [true, false]],
    [{ do: 'derivative', f: 2, n: 2 }, 'derivative', '[P().funcs[1].d1, P().funcs[1].d2]', [false, true]],
    [{ do: 'eval', f: 1, x: 2 }, 'y(2) = 4', 'P().funcs[0].marks', [{ x: 2, y: 4 }]],
    [{ do: 'eval', f: 3, x: 0 }, 'y(0) = —', 'P().funcs[2].marks ?? []', []],
    [{ do: 'function_hide', f: 1, hide: 'false' }, 'graph hidden', 'P().funcs[0].hide', true],
    [{ do: 'function_hide', f: 1, hide: false }, 'graph shown', 'P().funcs[0].hide', false],
    [{ do: 'function_color', f: 1, color: 'nothing' }, 'graph color', 'P().funcs[0].color', '#ff1744'],
    [{ do: 'param', f: 2, name: 'a', value: 4 }, 'parameter a', 'P().funcs[1].vals.a', 4],
    [
      { do: 'param', f: 2, name: 'x', value: 4 },
      '⚠ param: no parameter "x"',
      'P().funcs[1].vals',
      { a: 4, b: 0, c: 5 },
    ],
    [{ do: 'param', f: 2, name: 'b', value: '1e999' }, 'parameter b', 'P().funcs[1].vals.b', 1],
    [{ do: 'function_edit', f: 3, src: 'y = sin x' }, 'function changed', 'P().funcs[2].src', 'sin(x)'],
    [
      { do: 'function_edit', f: 3, src: '+*' },
      '⚠ function_edit: formula not parsed',
      'P().funcs[2].src',
      'sin(x)',
    ],
    [{ do: 'eval', f: 9 }, '⚠ eval: no such function', 'P().funcs.length', 3],
    [{ do: 'function_delete', f: 2 }, 'graph deleted', 'P().funcs.length', 2],
  ] as const;
  // The rows share one board and must keep their order: the refused parameter "x" expects the a =
  // 4 set one row earlier, and the deletion comes last because it takes the count from 3 to 2.
  for (const [act, line, expr, want] of edge) {
    expect(await exec(page, [act]), JSON.stringify(act)).toEqual([line]);
    expect(await S(page, expr), JSON.stringify(act)).toEqual(want);
  }

  // A letter linked to the page's shared value: the shared value changes, the own one stays.
  await S(
    page,
    '(P().funcs[0].src = "a*x", P().funcs[0].vals.a = 3, P().funcs[0].link.a = true, P().shared.a = 1)',
  );
  expect(await exec(page, [{ do: 'param', f: 1, name: 'a', value: 7 }])).toEqual(['parameter a']);
  // The shared value went from 1 to 7, and the function's own 3 is untouched.
  expect(await S(page, '[P().shared.a, P().funcs[0].vals.a]')).toEqual([7, 3]);

  const r = await S<{ l: number; t: number; r: number; b: number }>(page, 'mv.layout.freeRect()');
  const view = () => S<{ s: number; ox: number; oy: number }>(page, 'P().view');
  expect(await exec(page, [{ do: 'plane_view' }])).toEqual(['graph window']);
  // Without limits the window is 1000 by 600 at scale 1, centred on the origin. The smaller of the
  // two ratios is used so that both spans fit in the free area.
  const s0 = Math.min((r.r - r.l) / 1000, (r.b - r.t) / 600);
  expect(await view()).toMatchObject({ s: s0, ox: (r.l + r.r) / 2, oy: (r.t + r.b) / 2 });
  await exec(page, [{ do: 'plane_view', xmin: 2, xmax: 2, ymin: -1, ymax: 1 }]);
  // The y range is 2 units, which make 100 at scale 1, so a unit is 50. The x range has no width
  // and doesn't restrict the scale.
  expect((await view()).s).toBeCloseTo((r.b - r.t) / 100, 9);
  await exec(page, [{ do: 'plane_view', xmin: 5, xmax: -5 }]);
  // Reversed limits aren't swapped here as they are for an integral; 10 units across would give a
  // far larger scale than 0.02.
  expect((await view()).s).toBe(0.02);
  const kept = await view();
  // Multiplied by 50 per unit, a centre of 1e308 exceeds the largest double. Such a window is
  // refused and the earlier view stays.
  for (const lim of [
    { xmin: 1e308, xmax: 1e308 },
    { ymin: -1e308, ymax: -1e308 },
  ]) {
    expect(await exec(page, [{ do: 'plane_view', ...lim }])).toEqual(['⚠ plane_view: invalid graph window']);
    expect(await view()).toEqual(kept);
  }
  // The span of 2e308 overflows to Infinity, yet the centre is 0, so the action is accepted and
  // the stored view must still hold finite numbers.
  await exec(page, [{ do: 'plane_view', xmin: -1e308, xmax: 1e308 }]);
  expect(Object.values(await view()).every(Number.isFinite)).toBe(true);

  // Both kinds set a state and don't toggle it: a repeat gives the same line, and the screen is
  // still split after the second one.
  expect(await exec(page, [{ do: 'split' }, { do: 'split' }])).toEqual(['screen split', 'screen split']);
  expect(await S(page, 'mv.layout.splitOn()')).toBe(true);
  expect(await exec(page, [{ do: 'merge' }, { do: 'merge' }])).toEqual(['screens merged', 'screens merged']);
  expect(await S(page, 'mv.layout.splitOn()')).toBe(false);

  expect(await exec(page, [{ do: 'trig', deg: 400 }])).toEqual(['angle 400°']);
  expect(await S(page, 'P().bg')).toBe('trig');
  // 400° is stored as the same direction within one turn, 400 - 360 = 40, while the line quotes
  // the number as given.
  expect(await S<number>(page, 'P().trig.ang * 180 / Math.PI')).toBeCloseTo(40, 9);
  // With no angle the line has nothing before the degree sign, and the angle used is 45°.
  expect(await exec(page, [{ do: 'trig' }])).toEqual(['angle °']);
  expect(await S<number>(page, 'P().trig.ang * 180 / Math.PI')).toBeCloseTo(45, 9);
  // Off a coordinate-plane page the selector means nothing.
  expect(await exec(page, [{ do: 'antiderivative' }, { do: 'analyze' }])).toEqual([
    '⚠ antiderivative: no such function',
    '⚠ analyze: no such function',
  ]);
  expect(problems).toEqual([]);
});

test('the template switch counts a split page blank only when both halves are empty', async ({ page }) => {
  await start(page);
  // The active half is empty, the other half holds a graph.
  const d = JSON.parse(boardText([{ bg: 'plane' }]));
  // The split is written into the parsed board directly. The page's own lists belong to the active
  // half, and `alt` holds the other half with its graph.
  d.pages[0].split = {
    on: true,
    act: 0,
    fr: 0.5,
    alt: { objs: [], funcs: [funcRecord('f', 'x')], view: { ox: 900, oy: 400, s: 1 }, shared: {} },
  };
  await page.evaluate((t) => window.__mv.file.load(t), JSON.stringify(d));
  // Confirms the starting point: the current half has no graphs and the other has one. Without
  // that the template check below would prove nothing.
  expect(await S(page, '[P().funcs.length, P().split.alt.funcs.length]')).toEqual([0, 1]);
  expect(await exec(page, [{ do: 'template', name: 'grid' }])).toEqual(['template "grid"']);
  // The plane page was kept and a grid page added after it. Had the page counted as blank, it
  // would have changed in place and this list would hold just "grid".
  expect(await S(page, 'S.pages.map((p) => p.bg)')).toEqual(['plane', 'grid']);
  expect(await S(page, 'S.pages[0].split.alt.funcs.length')).toBe(1);
});

test('hostile actions: each gives its line and leaves the board as it was', async ({ page }) => {
  const problems = await start(page, [plane(1)]);
  const many = (n: number) => Array.from({ length: n }, () => ({ t: 'line' }));
  // The remainders keep the coordinates within 0 to 999 and 0 to 599, so the number of points is
  // the one reason for the refusal.
  const pts = (n: number) => Array.from({ length: n }, (_, i) => [i % 1000, i % 600]);
  // Pairs of one action as JSON text and its expected line. An empty line means that just the
  // beginning of the draw failure is checked, not its wording. The two counts, 501 shapes and 1001
  // points, are each one above the limit in the message.
  const cases: [string, string][] = [
    ['{"__proto__": {"do": "clear"}}', '⚠ ?: invalid action'],
    ['{"do": "constructor"}', '⚠ constructor: unknown action "constructor"'],
    ['{"do": "__proto__"}', '⚠ __proto__: unknown action "__proto__"'],
    ['{"do": "hasOwnProperty"}', '⚠ hasOwnProperty: unknown action "hasOwnProperty"'],
    ['{"do": "picture", "name": "toString"}', '⚠ picture: no picture "toString"'],
    ['{"do": "picture", "name": "__proto__"}', '⚠ picture: no picture "__proto__"'],
    ['{"do": "template", "name": "constructor"}', '⚠ template: no such template'],
    ['{"do": "tool", "name": "valueOf"}', '⚠ tool: no tool valueOf'],
    ['{"do": "open_dialog", "name": "constructor"}', '⚠ open_dialog: no window constructor'],
    ['{"do": "color", "color": "constructor"}', '⚠ color: unknown color "constructor"'],
    ['{"do": "color", "color": "#12345"}', '⚠ color: unknown color "#12345"'],
    ['{"do": "param", "f": 1, "name": "__proto__", "value": 3}', '⚠ param: no parameter "__proto__"'],
    ['{"do": "param", "f": 1, "name": "constructor"}', '⚠ param: no parameter "constructor"'],
    ['{"do": "plane_view", "xmin": 1e308, "xmax": 1e308}', '⚠ plane_view: invalid graph window'],
    ['{"do": "function", "src": "constructor"}', '⚠ function: could not parse the formula "constructor"'],
    ['{"do": "function_edit", "f": "__proto__", "src": "x"}', '⚠ function_edit: no such function'],
    ['{"do": "eval", "f": "constructor"}', '⚠ eval: no such function'],
    ['{"do": "open", "name": "../../evil"}', '⚠ open: no saved board "../../evil"'],
    ['{"do": "goto_page", "n": 1e308}', '⚠ goto_page: no page 1e+308'],
    ['{"do": "draw", "shapes": {"length": 3}}', ''],
    ['{"do": "draw", "shapes": [{"t": "poly", "pts": "1,2,3"}]}', ''],
    // Coordinates so far off the grid that the board's would overflow.
    ['{"do": "draw", "shapes": [{"t": "circle", "x": 1.7e308, "r": 1.7e308}]}', '⚠ draw: no shapes to draw'],
    [JSON.stringify({ do: 'draw', shapes: many(501) }), '⚠ draw: too many shapes (at most 500)'],
    [
      JSON.stringify({ do: 'draw', shapes: [{ t: 'path', pts: pts(1001), smooth: true }] }),
      '⚠ draw: too many points in a shape (at most 1000)',
    ],
  ];
  // Taken once before the loop, so a change fails at the very case that made it, whose JSON is the
  // assertion's label.
  const was = await board(page);
  for (const [json, line] of cases) {
    // Run as the model's actions, where a risky kind would stop for an answer. A case that did ask
    // would hang here, so finishing the loop also shows that none of them did.
    const lines = await execJson(page, `[${json}]`, MODEL);
    if (line) expect(lines, json).toEqual([line]);
    else expect(lines[0], json).toMatch(/^⚠ draw: ./);
    expect(await board(page), json).toBe(was);
  }
  await expect(question(page)).toBeHidden();
  // Would be defined if the "__proto__" record had been merged into the prototype that plain
  // objects share.
  expect(await S(page, 'Object.prototype.do')).toBeUndefined();

  // Values that are no finite number fall back to the defaults; nothing non-finite is stored.
  expect(await execJson(page, '[{"do": "zoom", "f": "1e999"}, {"do": "ui_scale", "v": "Infinity"}]')).toEqual(
    ['zoom', 'interface size'],
  );
  expect(Object.values(await S<object>(page, 'P().view')).every(Number.isFinite)).toBe(true);
  // A picture whose parts lie partly beyond any finite coordinate keeps only finite ones.
  await execJson(page, '[{"do": "picture", "name": "house", "x": 1.7e308, "size": 1.7e308}]');
  // JSON writes NaN and Infinity as null, so the word in the text would give away a coordinate
  // that isn't finite.
  expect(await S(page, 'JSON.stringify(P().objs).includes("null")')).toBe(false);
  // The text "Infinity" gave the default size 1 and not the upper bound of 1.7.
  expect(await S(page, 'S.set.ui')).toBe(1);
  // A vals record with a prototype member adds nothing of it.
  expect(
    await execJson(
      page,
      '[{"do": "function", "src": "a*x", "vals": {"__proto__": {"a": 9}, "constructor": 1}}]',
    ),
  ).toEqual(['graph y = a*x']);
  // Index 1, because the board started with one graph. The letter a has its default 1 rather than
  // the 9 from the inherited record, and "constructor" isn't stored.
  expect(await S(page, 'JSON.stringify(P().funcs[1].vals)')).toBe('{"a":1}');
  // Assigning a "__proto__" key the ordinary way would have replaced the record's prototype
  // without showing up in the JSON text, so it is checked separately.
  expect(await S(page, 'Object.getPrototypeOf(P().funcs[1].vals) === Object.prototype')).toBe(true);
  expect(problems).toEqual([]);
});
