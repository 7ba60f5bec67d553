// The solids panel tried as a teacher would: a new scene from the template dialog, figures from
// the grid through the number form, sections, the built list, the options and cycles, "Show
// all", clearing the scene, which controls make an undo step, and a board whose names and
// colours hold markup. The scene and the state are read back through the harness.
import { expect, test, type Page } from '@playwright/test';
import { ev, histCount, openBoard, scene } from './board-helpers';
import {
  addPt,
  addSolid,
  kindDefaults,
  newScene,
  type SolidScene,
} from '../../src/renderer/geometry/solid-scene';

const W = 1920,
  H = 1080;
test.use({ viewport: { width: W, height: H } });

/**
 * The JSON round trip turns the live input state into a plain copy that can cross from the page to
 * the test. Fields that are undefined drop out, and later changes in the page do not show in a
 * copy already taken.
 */
const g3 = (page: Page) => ev(page, (m) => JSON.parse(JSON.stringify(m.state.S.g3)));

const panel = (page: Page) => page.locator('#fpanel');
/**
 * A string given as hasText matches any part of the button's text and ignores case, so "Add
 * figure" finds the button with either arrow in front. A label passed here must fit one button
 * only, because a click on several matches fails.
 */
const pbtn = (page: Page, text: string | RegExp) => panel(page).locator('button', { hasText: text });
/** A kind's button in the add-figure grid. */
const kind = (page: Page, label: string) =>
  panel(page).locator('.g3grid span').getByText(label, { exact: true });
const dlg = (page: Page) => page.locator('#modal');
const dbtn = (page: Page, text: string | RegExp) => dlg(page).locator('button', { hasText: text });
const toastEl = (page: Page) => page.locator('#toast');

/**
 * With a null scene the board gets a page with objects only and no solid background. The returned
 * list holds the problems gathered while the page runs, so a test that cares compares it with an
 * empty array at its very end.
 */
async function open(page: Page, sd: SolidScene | null, objs: unknown[] = []): Promise<string[]> {
  return openBoard(page, [sd ? { bg: 'solid', solid: sd, objs } : { objs }], false);
}

/** Puts a scene on the current solids page afresh, with an empty undo list and a new input state. */
async function reset(page: Page, sd: SolidScene): Promise<void> {
  // The scene travels as text and is parsed inside the page, so each call gives the page its own
  // objects. What one case changes there cannot reach the caller's scene or the next case.
  await ev(
    page,
    (m, text) => {
      m.dialogs.closeModal();
      const pg = m.state.P();
      pg.solid = JSON.parse(text);
      pg.hist = [];
      pg.redo = [];
      // A new input state drops the selection, the open lists and any mode switched on by the case
      // before. Without it, a click on a toggle could switch the mode off instead of on.
      m.state.S.g3 = m.solidScene.newSolidUi();
      m.state.S.panelOpen = true;
      // Drawing comes after all the assignments, so that the panel and the tabs show the new scene
      // and not the one just replaced.
      m.change.emit('panel');
      m.solidBars.solidTabsRender();
    },
    JSON.stringify(sd),
  );
}

/**
 * The "!" only quiets the type checker: a name missing from the scene gives undefined and the
 * caller fails when it reads the id. If two points share a name, the first one is returned.
 */
const byName = (sd: SolidScene, name: string) => sd.pts.find((p) => p.name === name)!;

/** A cube of edge 4 with A at the origin. */
function cube(more?: (sd: SolidScene) => void): SolidScene {
  // The callback runs after the cube is added, so it can look up vertices such as A or B₁ by name.
  // It changes the scene in place and its return value is ignored.
  const sd = newScene();
  addSolid(sd, 'cube', kindDefaults('cube'));
  more?.(sd);
  return sd;
}

/** The value button of a number form's row, by its label. */
const rowVal = (page: Page, label: string) =>
  dlg(page).locator('.g3nrow', { hasText: label }).locator('.g3nval');
const rowBtn = (page: Page, label: string, ic: 'minus' | 'plus') =>
  dlg(page).locator('.g3nrow', { hasText: label }).locator(`button[aria-label="${ic}"]`);

/** Types a number on the entry's keypad ("−" through "±") and confirms it. */
async function enter(page: Page, label: string, text: string): Promise<void> {
  // The number form must be open already. Clicking the value swaps the form for the keypad entry,
  // whose heading is the row's label; waiting for that heading keeps the key presses from starting
  // too early.
  await rowVal(page, label).click();
  await expect(dlg(page).locator('h2')).toHaveText(label);
  // Clearing first makes the typed text the whole value. The pattern is anchored because a plain
  // "C" would also match any longer label containing that letter.
  await dlg(page).locator('.numpad button', { hasText: /^C$/ }).click();
  for (const ch of text) {
    // The sign expected here is the true minus "−", not a hyphen. "−5" is therefore pressed as C,
    // ±, 5, while a hyphen would be searched for as a key of its own.
    const k = ch === '−' ? '±' : ch;
    await dlg(page).locator('.numpad button').getByText(k, { exact: true }).click();
  }
  // Nothing here checks that the entry was accepted. A text that is no number leaves the keypad
  // open, so this helper suits only input that can be read as a number.
  await dbtn(page, 'Done').click();
}

test.describe('a new scene', () => {
  test('chosen in the template dialog, as a new user sees it', async ({ page }) => {
    const problems = await open(page, null);
    await expect(page.locator('#tools button', { hasText: 'Solids' })).toBeVisible();
    await page.locator('#top button', { hasText: 'Template' }).click();
    await dlg(page).locator('.opt', { hasText: 'Solid figures and sections' }).click();
    await expect(panel(page).locator('.ptitle')).toHaveText('Solid figures');
    await expect(pbtn(page, 'Add figure')).toHaveText('▾ Add figure');
    const grid = panel(page).locator('.g3grid button');
    // The positions below count from zero, so index 18 is the last of the 19 buttons. Adding or
    // moving a kind in the grid means changing these numbers too.
    await expect(grid).toHaveCount(19);
    await expect(grid.nth(0)).toHaveText('Cube');
    await expect(grid.nth(2)).toHaveText('Prism');
    await expect(grid.nth(3)).toHaveText('Pyramid');
    await expect(grid.nth(5)).toHaveText('Tetrahedron');
    await expect(grid.nth(18)).toHaveText('Dodecahedron');
    // Given an array, toHaveText wants exactly these headings in this order. That also proves that
    // an empty scene has no "Built" heading.
    await expect(panel(page).locator('.phd')).toHaveText([
      'Points and constructions',
      'Sections',
      'View and settings',
    ]);
    // Unlike the check on the headings, toContainText with an array accepts further elements in
    // between, so another hint in the panel would not fail this.
    await expect(panel(page).locator('.g3hint')).toContainText([
      'Select 3 points (including points on edges) → "Through 3 points".',
      'Rotate the figure: drag on the right half. Two fingers — zoom and pan.',
    ]);
    await expect(pbtn(page, 'Snap: 0.5')).toBeVisible();
    await expect(pbtn(page, 'Drag point: auto')).toBeVisible();
    await expect(pbtn(page, 'Pin the vertices of figures')).toHaveClass(/on/);
    await expect(pbtn(page, 'Point coordinates')).not.toHaveClass(/on/);
    await expect(pbtn(page, 'Axes x, y, z')).toHaveClass(/on/);
    // The eraser button is expected only when the scene holds 3D-brush strokes; the test for
    // clearing the scene sees it with a count of one.
    await expect(pbtn(page, /Erase 3D-brush/)).toHaveCount(0);
    // "Horizontal" on an empty scene proposes the middle of the empty scene's height.
    await pbtn(page, 'Horizontal').click();
    await expect(dlg(page).locator('h2')).toHaveText('Horizontal section');
    await expect(rowVal(page, 'Height z')).toHaveText('1.5');
    await dbtn(page, 'Cancel').click();
    // Closing the panel leaves its tab.
    await panel(page).locator('.phead button').click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#fopen')).toHaveText('Figures');
    await page.locator('#fopen').click();
    await expect(panel(page).locator('.ptitle')).toHaveText('Solid figures');
    expect(problems).toEqual([]);
  });
});

test.describe('figures from the grid', () => {
  test('a cube through the form: minus at the minimum, −5 gives 0.1; the grid closes and stays closed', async ({
    page,
  }) => {
    await open(page, newScene());
    await kind(page, 'Cube').click();
    await expect(dlg(page).locator('h2')).toHaveText('Cube');
    await expect(rowVal(page, 'Edge')).toHaveText('4');
    // The value is raised to the minimum when the entry closes, so the form shows 0.1 at once and
    // not only after "Build".
    await enter(page, 'Edge', '−5');
    await expect(dlg(page).locator('h2')).toHaveText('Cube');
    await expect(rowVal(page, 'Edge')).toHaveText('0.1');
    // A step is 0.5, so minus would lead from 0.1 to −0.4 and is held at the minimum. Plus then
    // counts from the value itself, 0.1 + 0.5 = 0.6, without rounding to a multiple of the step.
    await rowBtn(page, 'Edge', 'minus').click();
    await expect(rowVal(page, 'Edge')).toHaveText('0.1');
    await rowBtn(page, 'Edge', 'plus').click();
    await expect(rowVal(page, 'Edge')).toHaveText('0.6');
    await enter(page, 'Edge', '3');
    // A text that is no number stays in the entry, which says so.
    await rowVal(page, 'Edge').click();
    await dlg(page).locator('.numpad button', { hasText: /^C$/ }).click();
    // A lone "÷" cannot be read as a number, so "Done" shows the toast and keeps both the entry
    // and its text, here with the caret after it.
    await dlg(page).locator('.numpad button').getByText('÷', { exact: true }).click();
    await dbtn(page, 'Done').click();
    await expect(toastEl(page)).toHaveText('Enter a number');
    await expect(dlg(page).locator('.efield')).toHaveText('÷▏');
    // The entry is still open at this point, so the keys are pressed directly. The enter helper
    // would first look for the row of the form, which is not on screen.
    await dlg(page).locator('.numpad button', { hasText: /^C$/ }).click();
    await dlg(page).locator('.numpad button').getByText('3', { exact: true }).click();
    await dbtn(page, 'Done').click();
    // Typing and stepping in the form touch neither the scene nor the undo list. The single step
    // appears with "Build".
    expect(await histCount(page)).toBe(0);
    await dbtn(page, 'Build').click();
    await expect(dlg(page)).toBeHidden();
    await expect(toastEl(page)).toHaveText(
      'The figure is built. Tap the vertices to select them; sections are built from them.',
    );
    const sd = await scene(page);
    expect(sd.bodies).toHaveLength(1);
    expect(sd.bodies[0].preset).toMatchObject({ kind: 'cube', prm: { a: 3 } });
    expect(await histCount(page)).toBe(1);
    expect(await ev(page, (m) => m.state.S.tool)).toBe('geo');
    const u = await g3(page);
    expect(u.addOpen).toBe(false);
    // The list of unfolded entries is keyed by the letter b and the body's id, so a figure just
    // built shows its details without another tap.
    expect(u.exp['b' + sd.bodies[0].id]).toBe(true);
    await expect(pbtn(page, 'Add figure')).toHaveText('▸ Add figure');
    await expect(panel(page).locator('.g3grid')).toHaveCount(0);
    await expect(panel(page).locator('.phd', { hasText: 'Built' })).toHaveCount(1);
    // The figure goes: the grid stays closed until its header is tapped.
    await ev(page, (m) => {
      const s = m.state.P().solid!;
      // The step is taken before the body is removed, so that undo has the scene with the cube to
      // return to. It is also the second of the two steps counted at the end of the test.
      m.history.beginGesture().step();
      m.solidScene.g3RemoveBody(s, s.bodies[0].id, m.state.S.g3);
      m.change.emit('panel');
    });
    expect((await scene(page)).bodies).toHaveLength(0);
    // An empty scene opened afresh shows the grid, as in the test above. Here it stays shut
    // although the scene is empty again, because building has set addOpen to false.
    await expect(panel(page).locator('.g3grid')).toHaveCount(0);
    await pbtn(page, 'Add figure').click();
    await expect(panel(page).locator('.g3grid button')).toHaveCount(19);
    expect(await histCount(page)).toBe(2);
  });

  test('a truncated pyramid with equal bases is built with half the upper base; a truncated cone likewise', async ({
    page,
  }) => {
    await open(page, newScene());
    await kind(page, 'Truncated pyramid').click();
    await expect(rowVal(page, 'Upper base')).toHaveText('3');
    // Six steps of 0.5 take the upper base from 3 to 6, equal to the lower one. The form lets this
    // stand; only "Build" replaces it with half the lower base, 6 / 2 = 3.
    for (let i = 0; i < 6; i++) await rowBtn(page, 'Upper base', 'plus').click();
    await expect(rowVal(page, 'Upper base')).toHaveText('6');
    await expect(rowVal(page, 'Lower base')).toHaveText('6');
    await dbtn(page, 'Build').click();
    expect((await scene(page)).bodies[0].preset?.prm).toMatchObject({ a: 6, a2: 3 });
    // Each build closes the grid, so the header has to be tapped again before the next kind can be
    // chosen.
    await pbtn(page, 'Add figure').click();
    await kind(page, 'Truncated cone').click();
    // The upper radius is now larger than the lower one, not merely equal. The same rule applies:
    // with a lower radius of 3 the cone is built with 3 / 2 = 1.5.
    await enter(page, 'Upper radius', '4');
    await dbtn(page, 'Build').click();
    const b = (await scene(page)).bodies[1];
    expect(b.prm).toMatchObject({ r: 3, r2: 1.5 });
    // The number of corners is whole and within 3 … 12.
    await pbtn(page, 'Add figure').click();
    await kind(page, 'Prism').click();
    // Rounding comes first and the limits after it: 7.6 becomes 8, and 13 is cut to 12. At 12 the
    // plus button has no effect.
    await enter(page, 'Number of base corners', '7.6');
    await expect(rowVal(page, 'Number of base corners')).toHaveText('8');
    await enter(page, 'Number of base corners', '13');
    await expect(rowVal(page, 'Number of base corners')).toHaveText('12');
    await rowBtn(page, 'Number of base corners', 'plus').click();
    await expect(rowVal(page, 'Number of base corners')).toHaveText('12');
    await dbtn(page, 'Cancel').click();
    expect((await scene(page)).bodies).toHaveLength(2);
  });
});

test.describe('sections and the built list', () => {
  test('"Through 3 points" without three points asks for them; six sections take six colours', async ({
    page,
  }) => {
    await open(page, cube());
    await pbtn(page, 'Through 3 points').click();
    await expect(toastEl(page)).toHaveText(
      'Select 3 points (tap them on the drawing) — a plane will pass through them',
    );
    expect(await histCount(page)).toBe(0);
    for (let i = 0; i < 6; i++) {
      await pbtn(page, 'Horizontal').click();
      // The proposed height is the middle of the cube, 4 / 2 = 2. It stays the same on every pass,
      // so sections already built do not shift it.
      await expect(rowVal(page, 'Height z')).toHaveText('2');
      await dbtn(page, 'Build').click();
    }
    const sd = await scene(page);
    // The colours follow the order of building, and the first six sections all differ. A change in
    // the palette's order shows up here.
    expect(sd.secs.map((s) => s.color)).toEqual([
      '#ff1744',
      '#00b248',
      '#ff9100',
      '#d500f9',
      '#00b8d4',
      '#2979ff',
    ]);
    expect(sd.secs.every((s) => s.kind === 'z' && s.z === 2 && s.vis === true && s.cut === 0)).toBe(true);
    // Horizontal sections leave the left view on "top", while a section through three points turns
    // it to "sec", as the next test shows.
    expect(sd.v2.mode).toBe('top');
    expect(await histCount(page)).toBe(6);
    await expect(panel(page).locator('.g3hint', { hasText: 'Through 3 points' })).toHaveCount(0);
  });

  test('three selected points make the first section and turn the left view; collinear ones only a toast', async ({
    page,
  }) => {
    const sd = cube();
    await open(page, sd);
    // The ids are read from the test's own scene and used in the page. This works because the
    // board is opened from that same scene and keeps its ids.
    const [A, B, C] = ['A', 'B', 'C'].map((n) => byName(sd, n).id);
    // The selection is written straight into the state instead of tapping the drawing, so the
    // panel must be told to redraw. A, B and C₁ do not lie on one line and therefore fix a plane.
    await ev(page, (m, ids) => ((m.state.S.g3.sel = ids), m.change.emit('panel')), [
      A,
      B,
      byName(sd, 'C₁').id,
    ]);
    await pbtn(page, 'Through 3 points').click();
    let s = await scene(page);
    expect(s.secs).toHaveLength(1);
    expect(s.v2.mode).toBe('sec');
    await expect(page.locator('#solidtabs button.on')).toHaveText('Section');
    expect((await g3(page)).sel).toEqual([]);
    expect(await histCount(page)).toBe(1);
    // Three points of one edge line: A, B and the midpoint of AB.
    const mid = await ev(
      page,
      (m, [a, b]) => {
        const s = m.state.P().solid!;
        return m.solidScene.addPt(s, { kind: 'seg', a, b, t: 0.5 }).id;
      },
      [A, B],
    );
    await ev(page, (m, ids) => ((m.state.S.g3.sel = ids), m.change.emit('panel')), [A, mid, B]);
    await pbtn(page, 'Through 3 points').click();
    await expect(toastEl(page)).toHaveText('These three points lie on one line — the plane is undefined');
    s = await scene(page);
    expect(s.secs).toHaveLength(1);
    // A refused section keeps the selection and its order, so a single point can be exchanged. A
    // section that is built empties it.
    expect((await g3(page)).sel).toEqual([A, mid, B]);
    expect(await histCount(page)).toBe(1);
    void C;
  });

  test('"Place intersection points" twice: the points, then the message and no undo step', async ({
    page,
  }) => {
    // AC and BD are the diagonals of the base and cross at its centre, (2, 2, 0). AB₁ meets AC in
    // A, which is a point already, and misses BD, so exactly one new point is due.
    const sd = cube((s) => {
      const id = (n: string) => byName(s, n).id;
      // Every new item takes its id from the scene's one counter. Ids written by hand could clash
      // with those of the cube's points or body.
      s.lines.push({ id: s.seq++, a: id('A'), b: id('C') });
      s.segs.push({ id: s.seq++, a: id('B'), b: id('D') });
      s.lines.push({ id: s.seq++, a: id('A'), b: id('B₁') });
    });
    await open(page, sd);
    // Lines are listed before segments, so AB₁ comes before BD although it was added later. The
    // length shown is the diagonal of the base, 4·√2 ≈ 5.657.
    await expect(panel(page).locator('.g3row')).toHaveText([/Line AC/, /Line AB₁/, /Segment BD = 5\.657/]);
    await pbtn(page, 'Place intersection points').click();
    await expect(toastEl(page)).toHaveText('Intersection points placed: 1');
    const s1 = await scene(page);
    expect(s1.pts.filter((p) => p.kind === 'isect')).toHaveLength(1);
    expect(await histCount(page)).toBe(1);
    await pbtn(page, 'Place intersection points').click();
    await expect(toastEl(page)).toHaveText(
      'No intersecting lines found. The lines must lie in one plane and must not be parallel.',
    );
    // The whole scene is compared, not only the points, so the second press must not add a
    // duplicate or alter anything else.
    expect(await scene(page)).toEqual(s1);
    expect(await histCount(page)).toBe(1);
  });
});

test.describe('view and settings', () => {
  test('the toggles flip their options and the cycles step, none with an undo step', async ({ page }) => {
    const sd = newScene();
    // Without a stored drag option the button still reads "auto". The first click then stores
    // "auto" itself, and only the second moves on to "floor", which is why the cycle below lists
    // that label twice.
    delete (sd.opt as Partial<typeof sd.opt>).drag;
    await open(page, sd);
    const flips: [string, keyof SolidScene['opt']][] = [
      ['Axes x, y, z', 'axes'],
      ['Grid on the "floor"', 'grid'],
      ['Hidden lines dashed', 'hidden'],
      ['Point names', 'names'],
      ['Point coordinates', 'coords'],
      ['Section planes', 'plane'],
    ];
    for (const [label, key] of flips) {
      const before = (await scene(page)).opt[key];
      await pbtn(page, label).click();
      expect((await scene(page)).opt[key]).toBe(!before);
      // The class must hold "on" as a whole word, or must not hold it at all. The first pattern
      // uses a lookahead that refuses the word anywhere in the class list, so an option that was
      // on has to lose it.
      await expect(pbtn(page, label)).toHaveClass(before ? /^(?!.*\bon\b)/ : /\bon\b/);
    }
    await pbtn(page, 'Pin the vertices of figures').click();
    expect((await scene(page)).opt.lock).toBe(false);
    await expect(pbtn(page, 'Pin the vertices of figures')).not.toHaveClass(/\bon\b/);
    await pbtn(page, 'Pin the vertices of figures').click();
    expect((await scene(page)).opt.lock).toBe(true);
    // Each pair gives the label before the click and the value stored after it. The order matters,
    // since every click starts from the state left by the one before.
    for (const [label, next] of [
      ['Snap: 0.5', 1],
      ['Snap: 1', 0],
      ['Snap: off', 0.5],
    ] as const) {
      await pbtn(page, label).click();
      expect((await scene(page)).opt.snap).toBe(next);
    }
    await expect(pbtn(page, 'Drag point: auto')).toBeVisible();
    for (const [label, next] of [
      ['Drag point: auto', 'auto'],
      ['Drag point: auto', 'floor'],
      ['Drag: along the floor', 'height'],
      ['Drag: along the height', 'auto'],
    ] as const) {
      await pbtn(page, label).click();
      expect((await scene(page)).opt.drag).toBe(next);
    }
    expect(await histCount(page)).toBe(0);
  });

  test('a snap outside the cycle shows the default and stores the first value', async ({ page }) => {
    const sd = newScene();
    // 0.25 is not in the cycle 0, 0.5, 1. The label falls back to the default, 0.5, but the click
    // goes to the first value of the cycle and stores 0, not 1.
    sd.opt.snap = 0.25;
    await open(page, sd);
    await pbtn(page, 'Snap: 0.5').click();
    expect((await scene(page)).opt.snap).toBe(0);
  });

  test('"Show all" ends the solo view; "Clear the whole scene" asks, then keeps strokes, drawings and camera', async ({
    page,
  }) => {
    // This stroke belongs to the flat drawing on the page, while the one pushed into the scene
    // below is a 3D-brush stroke. Clearing the scene has to keep both kinds.
    const stroke = {
      type: 'stroke',
      pts: [
        [400, 400],
        [700, 400],
      ],
      color: '#ff1744',
      w: 6,
    };
    const sd = cube((s) => {
      s.strokes.push({
        id: s.seq++,
        pts: [
          [0, 0, 0],
          [1, 1, 1],
        ],
        color: '#ff1744',
        w: 6,
      });
      s.secs.push({ id: s.seq++, kind: 'z', z: 1, color: '#ff1744', vis: true, cut: 0 });
      s.solo = { body: s.bodies[0].id, sec: s.secs[0].id };
      s.v2.mode = 'front';
    });
    await open(page, sd, [stroke]);
    await expect(panel(page).locator('.g3banner')).toContainText(
      'Only part of the scene is shown (one figure, one section)',
    );
    await ev(page, (m) => {
      m.state.P().solid!.solo = { body: m.state.P().solid!.bodies[0].id };
      m.change.emit('panel');
    });
    await expect(panel(page).locator('.g3banner')).toContainText(
      'Only part of the scene is shown (one figure)',
    );
    await pbtn(page, 'Clear the whole scene').click();
    await expect(dlg(page).locator('h2')).toHaveText('Remove all figures and points?');
    await expect(dlg(page).locator('.msg')).toHaveText(
      'Marker drawings will stay. You can restore it with the "Undo" button.',
    );
    await dbtn(page, "Don't").click();
    expect((await scene(page)).bodies).toHaveLength(1);
    expect(await histCount(page)).toBe(0);
    // This copy is taken after the refused dialog and just before the real clearing, so the
    // comparisons below measure that one action alone.
    const before = await scene(page);
    await pbtn(page, 'Clear the whole scene').click();
    await expect(dbtn(page, 'Remove')).toHaveClass(/danger/);
    await dbtn(page, 'Remove').click();
    const after = await scene(page);
    for (const k of ['pts', 'bodies', 'segs', 'lines', 'polys', 'secs'] as const)
      expect(after[k]).toEqual([]);
    expect(after.strokes).toEqual(before.strokes);
    expect(after.cam).toEqual(before.cam);
    expect(after.v2).toEqual(before.v2);
    expect(after.opt).toEqual(before.opt);
    // The solo view outlives the clearing even though its figure is gone. The banner therefore
    // stays, and "Show all" is still there to end it.
    expect(after.solo).toEqual(before.solo);
    expect(after.fr).toBe(before.fr);
    expect(await ev(page, (m) => m.state.P().objs.length)).toBe(1);
    await expect(pbtn(page, 'Erase 3D-brush drawings (1)')).toBeVisible();
    await expect(panel(page).locator('.g3banner')).toBeVisible();
    await pbtn(page, 'Show all').click();
    await expect(panel(page).locator('.g3banner')).toHaveCount(0);
    expect((await scene(page)).solo).toBeUndefined();
    // Clearing and "Show all" make one step each. The solo change made through the harness adds
    // none.
    expect(await histCount(page)).toBe(2);
  });
});

test.describe('undo steps', () => {
  // A scene where every control of the panel has something to act on.
  function rich(): SolidScene {
    // Each addition serves some of the cases: a face colour to reset, AC and BD to cross, a face
    // to delete, a stroke to erase and a solo view to end. Removing one leaves its case without a
    // button or without an effect.
    return cube((s) => {
      const id = (n: string) => byName(s, n).id;
      s.bodies[0].fcol = { x: '#ff1744' };
      s.lines.push({ id: s.seq++, a: id('A'), b: id('C') });
      s.segs.push({ id: s.seq++, a: id('B'), b: id('D') });
      s.polys.push({ id: s.seq++, ids: [id('A'), id('B'), id('C')] });
      s.strokes.push({
        id: s.seq++,
        pts: [
          [0, 0, 0],
          [1, 1, 1],
        ],
      });
      s.solo = { body: s.bodies[0].id };
    });
  }
  const row = (page: Page, text: RegExp) => panel(page).locator('.g3row', { hasText: text });
  // A case holds its name for the report, whether the undo list must grow, and the action. Each
  // starts from a freshly reset scene, so cases may be added or moved freely.
  type Case = [string, boolean, (page: Page) => Promise<void>];
  const cases: Case[] = [
    ['"Show all"', true, (p) => pbtn(p, 'Show all').click()],
    [
      '"Reset the colors of all faces"',
      true,
      async (p) => {
        // The reset button is reached through the paint mode. Switching that mode on makes no
        // step, as a later case checks, so the growth comes from the second click.
        await pbtn(p, 'Paint faces or a figure').click();
        await pbtn(p, 'Reset the colors of all faces').click();
      },
    ],
    [
      '"Build" of a horizontal section',
      true,
      async (p) => {
        await pbtn(p, 'Horizontal').click();
        await dbtn(p, 'Build').click();
      },
    ],
    [
      'a line’s dot',
      true,
      (p) =>
        row(p, /Line AC/)
          .locator('button.dot')
          .click(),
    ],
    [
      'a line’s eye',
      true,
      (p) =>
        row(p, /Line AC/)
          .locator('button[aria-label="eyeoff"]')
          .click(),
    ],
    [
      'a line’s delete',
      true,
      (p) =>
        row(p, /Line AC/)
          .locator('button[aria-label="trash"]')
          .click(),
    ],
    [
      'a segment’s dot',
      true,
      (p) =>
        row(p, /Segment BD/)
          .locator('button.dot')
          .click(),
    ],
    [
      'a segment’s delete',
      true,
      (p) =>
        row(p, /Segment BD/)
          .locator('button[aria-label="trash"]')
          .click(),
    ],
    [
      'a face’s delete',
      true,
      (p) =>
        row(p, /Face ABC/)
          .locator('button[aria-label="trash"]')
          .click(),
    ],
    ['"Place intersection points"', true, (p) => pbtn(p, 'Place intersection points').click()],
    ['"Erase 3D-brush drawings (1)"', true, (p) => pbtn(p, 'Erase 3D-brush drawings (1)').click()],
    [
      '"Remove" of "Clear the whole scene"',
      true,
      async (p) => {
        await pbtn(p, 'Clear the whole scene').click();
        await dbtn(p, 'Remove').click();
      },
    ],
    [
      'the figure form’s "Build"',
      true,
      async (p) => {
        // With the cube in the scene the grid starts closed, so this tap opens it.
        await pbtn(p, 'Add figure').click();
        await kind(p, 'Sphere').click();
        await dbtn(p, 'Build').click();
      },
    ],
    [
      '"Through 3 points" with three points',
      true,
      async (p) => {
        await ev(p, (m) => {
          const s = m.state.P().solid!;
          // The first three vertices of the cube do not lie on one line. Setting the selection
          // makes no step, so only the button can add one.
          m.state.S.g3.sel = s.bodies[0].vids!.slice(0, 3);
          m.change.emit('panel');
        });
        await pbtn(p, 'Through 3 points').click();
      },
    ],
    ['closing the panel', false, (p) => panel(p).locator('.phead button').click()],
    ['the add-figure header', false, (p) => pbtn(p, 'Add figure').click()],
    [
      'a grid button',
      false,
      async (p) => {
        await pbtn(p, 'Add figure').click();
        await kind(p, 'Cone').click();
        await dbtn(p, 'Cancel').click();
      },
    ],
    ['the place toggle', false, (p) => pbtn(p, 'Place a point').click()],
    ['the move toggle', false, (p) => pbtn(p, 'Move the whole figure').click()],
    ['the paint toggle', false, (p) => pbtn(p, 'Paint faces or a figure').click()],
    [
      'the brush colour and "Remove color"',
      false,
      async (p) => {
        await pbtn(p, 'Paint faces or a figure').click();
        await panel(p).locator('.g3cols button.g3sw').nth(2).click();
        await pbtn(p, 'Remove color').click();
      },
    ],
    ...[
      'Axes x, y, z',
      'Grid on the "floor"',
      'Hidden lines dashed',
      'Point names',
      'Point coordinates',
      'Section planes',
      'Pin the vertices of figures',
      'Snap: 0.5',
      'Drag point: auto',
    ].map((l): Case => ['"' + l + '"', false, (p) => pbtn(p, l).click()]),
    ...['Top', 'Front', 'Side', 'Section'].map((l): Case => [
      'the tab ' + l,
      false,
      (p) => p.locator('#solidtabs button', { hasText: l }).click(),
    ]),
    ...['Point', 'Move figure', 'Fit view', 'Isometric', 'Top', 'Front', 'Side'].map((l): Case => [
      'the view bar’s ' + l,
      false,
      (p) => p.locator('#solidviews button').getByText(l, { exact: true }).click(),
    ]),
  ];

  test('every control of the panel and its bars: does the undo list grow', async ({ page }) => {
    // All the cases run one after another on a single page within this one test, so it needs a
    // longer limit.
    test.setTimeout(90_000);
    const sd = rich();
    await open(page, sd);
    const out: string[] = [];
    for (const [name, grows, act] of cases) {
      await reset(page, sd);
      await act(page);
      const n = await histCount(page);
      // The comparison with zero binds first, so this reads as (n > 0) !== grows. Only growth
      // counts, not the number of steps. Mismatches are collected, so one run names every control
      // that differs.
      if (n > 0 !== grows) out.push(`${name}: ${n} steps`);
    }
    expect(out).toEqual([]);
  });
});

test('a board with markup in names and colours injects nothing and breaks no rule of the page', async ({
  page,
}) => {
  // If this text were ever parsed as markup, the broken image would run its handler and set a flag
  // on the window. The test reads that flag at the end.
  const evil = '<img src=x onerror="window.__pwned=1">';
  const sd = cube((s) => {
    const a = addPt(s, { kind: 'free', x: 9, y: 0, z: 0 });
    a.name = evil;
    const b = addPt(s, { kind: 'free', x: 9, y: 3, z: 0 });
    b.name = '"><b>x</b>';
    // The quote in this colour would end an attribute if it were pasted into markup as it stands,
    // and the rest would become a click handler. The line's colour tries the same with an extra
    // style rule.
    s.bodies[0].color = '#2979ff" onclick="x';
    s.bodies[0].name = evil;
    s.lines.push({ id: s.seq++, a: a.id, b: b.id, color: 'red;background:url(x)' });
    s.segs.push({ id: s.seq++, a: a.id, b: b.id, color: '#2979ff" onclick="x' });
    s.polys.push({ id: s.seq++, ids: [a.id, b.id, byName(s, 'A').id], color: 'url(javascript:x)' });
    s.solo = { body: s.bodies[0].id };
  });
  const problems = await open(page, sd);
  // The rows are the line, the segment and the face; the figure itself is not counted among them.
  await expect(panel(page).locator('.g3row')).toHaveCount(3);
  // Any element inside a row's text means that a name was read as markup, since these texts should
  // hold plain characters only.
  await expect(panel(page).locator('img, .g3txt *, [onclick], [onerror]')).toHaveCount(0);
  await expect(panel(page).locator('.g3row').first()).toContainText('Line ');
  // Names that reach the panel unclean are shown as text.
  await ev(
    page,
    (m, names) => {
      const s = m.state.P().solid!;
      // The two free points were added after the cube's vertices, so they are the last two in the
      // list. Writing their names into the running state bypasses whatever loading a board does to
      // names.
      s.pts[s.pts.length - 2].name = names[0];
      s.pts[s.pts.length - 1].name = names[1];
      m.change.emit('panel');
    },
    [evil, '"><b>x</b>'],
  );
  await expect(panel(page).locator('.g3row').first()).toContainText('Line ' + evil + '"><b>x</b>');
  await expect(panel(page).locator('img, .g3txt *, [onclick], [onerror]')).toHaveCount(0);
  const dots = await panel(page)
    .locator('.g3row')
    .evaluateAll((rows) => rows.map((r) => getComputedStyle(r.firstElementChild as Element).backgroundColor));
  // Browsers report computed colours in rgb form. The stored colours are unusable, so the line and
  // the segment fall back to one default and the face to another; a red first dot would mean that
  // part of the text had been applied.
  expect(dots).toEqual(['rgb(15, 23, 42)', 'rgb(15, 23, 42)', 'rgb(124, 58, 237)']);
  // The rows' buttons still work on such a board.
  await panel(page).locator('.g3row').first().locator('button.dot').click();
  // A tap on the dot of a line with an unusable colour stores the colour that the first section
  // also gets.
  expect((await scene(page)).lines[0].color).toBe('#ff1744');
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(problems).toEqual([]);
});
