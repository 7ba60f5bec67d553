// Every board operation leaves exactly one undo step when it changes the board and none when it
// fails or changes nothing: the assistant's kinds (a good and a failing row of each table), the
// panel's buttons, the template, the pen, the eraser, a gesture taken over, the slider.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  ev,
  funcRecord,
  harnessUrl,
  histCount,
  watchProblems,
  type BoardPage,
} from './board-helpers';

const STROKE = {
  type: 'stroke',
  pts: [
    [300, 300],
    [420, 300],
  ],
  color: '#111111',
  w: 4,
};
/**
 * The slider rows rest on a = 1: on a track from -10 to 10 it stands at the fraction 11 / 20 =
 * 0.55.
 */
const PLANE: BoardPage = {
  bg: 'plane',
  view: { ox: 600, oy: 400, s: 1 },
  funcs: [funcRecord('f1', 'a*x', { vals: { a: 1 } })],
};

/**
 * Problems are watched from before the page loads, and the list is handed back for the test to
 * check once its row has run.
 */
async function start(page: Page, pages: BoardPage[]): Promise<string[]> {
  const problems = watchProblems(page);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
  // The function runs in the browser and cannot see this file's variables, so the board goes over
  // as text in the argument. The bars are refreshed after the load to match it.
  await page.evaluate(
    ([t]) => {
      const mv = (window as any).__mv;
      mv.file.load(t);
      mv.bars.refresh();
    },
    [boardText(pages)],
  );
  return problems;
}

const exec = (page: Page, actions: unknown[]): Promise<string[]> =>
  ev(page, (m, a) => m.aiExec.aiExec(a), actions);

const track = (page: Page) => page.locator('#fpanel .card .slider').first().locator('.track');

/** Drags the mouse through the fractions of the first slider's track. */
async function slide(page: Page, fracs: number[]): Promise<void> {
  const t = track(page);
  // The mouse works in window coordinates, so the track must be in sight before its box is
  // measured.
  await t.scrollIntoViewIfNeeded();
  const box = (await t.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fracs[0], y);
  await page.mouse.down();
  // With one fraction there is nothing left to loop over, and the result is a press and release
  // without a move.
  for (const q of fracs.slice(1)) await page.mouse.move(box.x + box.width * q, y);
  await page.mouse.up();
}

/** A mouse drag on the board with the tool given. */
async function drag(page: Page, tool: string, from: [number, number], to: [number, number]): Promise<void> {
  // The tool is set straight in the state, without a click on its button. The points are measured
  // from the board's corner and the path is cut in five: (500, 300) to (600, 360) goes by (20, 12)
  // a move.
  await ev(page, (m, t) => (m.state.S.tool = t), tool);
  const b = (await page.locator('#board').boundingBox())!;
  await page.mouse.move(b.x + from[0], b.y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++)
    await page.mouse.move(
      b.x + from[0] + ((to[0] - from[0]) * i) / 5,
      b.y + from[1] + ((to[1] - from[1]) * i) / 5,
    );
  await page.mouse.up();
}

interface Row {
  name: string;
  pages: BoardPage[];
  run: (page: Page) => Promise<unknown>;
  /**
   * How much the undo history must grow during run; what it held before is not counted.
   */
  steps: number;
}

const ROWS: Row[] = [
  {
    name: 'the assistant deletes a function that is not there',
    pages: [PLANE],
    run: async (page) =>
      expect(await exec(page, [{ do: 'function_delete', f: 'nosuch' }])).toEqual([
        expect.stringContaining('no such function'),
      ]),
    steps: 0,
  },
  {
    name: 'a press on the slider at its value, without a move',
    pages: [PLANE],
    run: (page) => slide(page, [0.55]),
    steps: 0,
  },
  {
    name: 'a drag of the slider',
    pages: [PLANE],
    // Three moves after the press still make one step, so a step belongs to the whole drag.
    run: (page) => slide(page, [0.55, 0.6, 0.7, 0.75]),
    steps: 1,
  },
  {
    name: 'the assistant deletes a function',
    pages: [PLANE],
    // f is 1 for the first function, while the formula editor below counts from 0.
    run: (page) => exec(page, [{ do: 'function_delete', f: 1 }]),
    steps: 1,
  },
  {
    name: 'the assistant plots a graph',
    pages: [PLANE],
    run: (page) => exec(page, [{ do: 'function', src: 'x^2', color: 'blue' }]),
    steps: 1,
  },
  {
    name: 'the assistant gives a graph the colour it has',
    pages: [PLANE],
    // The action reports success, unlike the failing delete above, yet takes no step because the
    // colour does not change.
    run: async (page) =>
      expect(await exec(page, [{ do: 'function_color', f: 1, color: 'red' }])).toEqual(['graph color']),
    steps: 0,
  },
  {
    name: 'the assistant edits with a formula it cannot read',
    pages: [PLANE],
    run: (page) => exec(page, [{ do: 'function_edit', f: 1, src: '((' }]),
    steps: 0,
  },
  {
    name: 'the assistant writes a caption',
    pages: [{}],
    run: (page) => exec(page, [{ do: 'text', text: 'x = 2' }]),
    steps: 1,
  },
  {
    name: 'the assistant draws no shapes',
    pages: [{}],
    run: (page) => exec(page, [{ do: 'draw', shapes: [] }]),
    steps: 0,
  },
  {
    name: 'the assistant clears an empty page',
    pages: [{}],
    run: (page) => exec(page, [{ do: 'clear' }]),
    steps: 0,
  },
  {
    name: 'the assistant clears a page',
    pages: [{ objs: [STROKE] }],
    run: (page) => exec(page, [{ do: 'clear' }]),
    steps: 1,
  },
  {
    name: 'the assistant builds a cube',
    pages: [{ bg: 'solid' }],
    run: (page) => exec(page, [{ do: 'solid', kind: 'cube' }]),
    steps: 1,
  },
  {
    name: 'the assistant cuts through points that are not there',
    pages: [{ bg: 'solid' }],
    run: (page) => exec(page, [{ do: 'section', pts: ['X', 'Y', 'Z'] }]),
    steps: 0,
  },
  {
    name: 'the assistant changes the template',
    pages: [{}],
    run: (page) => exec(page, [{ do: 'template', name: 'plane' }]),
    steps: 1,
  },
  {
    name: "the card's colour button",
    pages: [PLANE],
    run: (page) => page.locator('#fpanel .card .dot').first().click(),
    steps: 1,
  },
  {
    name: 'the slider\'s "+" at the end of its range',
    pages: [{ ...PLANE, funcs: [funcRecord('f1', 'a*x', { vals: { a: 10 } })] }],
    // a is already 10, the top of its range, so "+" has nothing to add.
    run: (page) => page.locator('#fpanel .card .slider').first().locator('.sstep').last().click(),
    steps: 0,
  },
  {
    name: 'the formula editor opened and closed without typing',
    pages: [PLANE],
    run: (page) =>
      ev(page, (m) => {
        m.formulaEditor.openFuncEditor(0);
        m.formulaEditor.closeFuncEditor();
      }),
    steps: 0,
  },
  { name: 'a pen stroke', pages: [{}], run: (page) => drag(page, 'pen', [500, 300], [600, 360]), steps: 1 },
  {
    name: 'an eraser sweep that touches nothing',
    pages: [{ objs: [STROKE] }],
    // The stroke lies at y 300 and ends at x 420, well away from this sweep.
    run: (page) => drag(page, 'eraser', [600, 500], [700, 520]),
    steps: 0,
  },
  {
    name: 'an eraser sweep across a stroke',
    pages: [{ objs: [STROKE] }],
    // x 360 is the middle of the stroke, crossed from 50 above to 50 below.
    run: (page) => drag(page, 'eraser', [360, 250], [360, 350]),
    steps: 1,
  },
  {
    name: 'an eraser sweep taken over by a second finger',
    pages: [{ objs: [STROKE] }],
    run: async (page) => {
      const left = await ev(page, (m) => {
        m.state.S.tool = 'eraser';
        m.tools.startAct(360, 250);
        // moveAct takes the point in board units first, converted by toW, and on the screen after.
        // Ten moves bring the eraser down across the stroke at y 300.
        for (let y = 260; y <= 350; y += 10) m.tools.moveAct(m.layout.toW(360, y), 360, y);
        // Counted before the cancel, as proof that the sweep had cut something for cancelAct to
        // take back.
        const during = m.state.P().objs.length;
        m.tools.cancelAct();
        return [during, m.state.P().objs.length];
      });
      // The sweep cut the stroke in two; taken back, the one stroke is there again.
      expect(left).toEqual([2, 1]);
    },
    steps: 0,
  },
];

for (const row of ROWS)
  test(`undo steps: ${row.name}`, async ({ page }) => {
    const problems = await start(page, row.pages);
    // Read after the board is loaded, so that whatever the history holds by then does not count
    // against the row.
    const before = await histCount(page);
    await row.run(page);
    expect(await histCount(page)).toBe(before + row.steps);
    expect(problems).toEqual([]);
  });
