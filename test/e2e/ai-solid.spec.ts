// The assistant's scene kinds on the running board, driven through the executor: the template
// switch, grids, placing, points on edges, face colours, deleting with and without the teacher's
// consent, undo, the two views, and hostile actions that must leave the board as it was.
import { expect, test, type Page } from '@playwright/test';
import {
  boardText,
  harnessUrl,
  watchProblems,
  withAutosave,
  type BoardPage,
  ev,
  histCount,
  scene,
} from './board-helpers';
import { addSolid, kindDefaults, newScene } from '../../src/renderer/geometry/solid-scene';

// Fixes the size of the board for the whole file; the timing test at the end passes the same 1600
// by 900 to `drawScene`.
test.use({ viewport: { width: 1600, height: 900 } });

/** The report lines of the actions (from the Rules mode unless `fromModel`). */
const exec = (page: Page, actions: unknown, fromModel = false) =>
  ev(page, (m, a) => m.aiExec.aiExec(a.actions, { fromModel: a.fromModel }), {
    actions,
    fromModel,
  });

/** The board as it would be saved, and the current page's number of undo steps. */
const board = (page: Page) => ev(page, (m) => m.file.serialize());
/**
 * Gives the lowest and highest corner of body `i` as [x, y, z] triples. It is worked out inside
 * the page, from the same position map the section code takes. The current page must already hold
 * a solid scene, since its absence is not handled here.
 */
const extent = (page: Page, i: number) =>
  ev(
    page,
    (m, i) => {
      const G = m.solidScene,
        sd = m.state.P().solid!;
      return G.bodyExtent(sd, sd.bodies[i], G.posMap(sd));
    },
    i,
  );

/**
 * The autosave is put in place before the page loads, so that the board starts from `pages`. The
 * wait for the page label keeps a test from acting before that board is open.
 */
async function open(page: Page, pages: BoardPage[]): Promise<void> {
  await withAutosave(page, boardText(pages));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(`1 / ${pages.length}`);
}

/** A solids page with one cube of edge 4 (A at the origin). */
function cubePage(n = 1): BoardPage {
  // The scene is built in the test process with the program's own module and handed over as saved
  // data. With n = 0 the page is a solids page with no figure. Each cube adds 8 points, so the
  // second cube's points start at index 8 and the third's at 16.
  const sd = newScene();
  for (let i = 0; i < n; i++) addSolid(sd, 'cube', kindDefaults('cube'));
  return { bg: 'solid', solid: sd };
}

test('the tools of solids pages switch a blank page to solids first', async ({ page }) => {
  const problems = watchProblems(page);
  await open(page, [{ bg: 'white' }]);
  // Only the first pass meets a blank white page. The second finds it already switched to solids,
  // so the page count of 1 also shows that a repeated switch adds no page.
  for (const name of ['brush3d', 'geo']) {
    expect(await exec(page, [{ do: 'tool', name }])).toEqual([`tool "${name}"`]);
    expect(await ev(page, (m) => [m.state.S.pages.length, m.state.P().bg, m.state.S.tool])).toEqual([
      1,
      'solid',
      name,
    ]);
  }
  expect(problems).toEqual([]);
});

test('figures switch a blank page to solids; grids, kinds and placing', async ({ page }) => {
  const problems = watchProblems(page);
  await open(page, [{ bg: 'white' }]);
  // 3 × 3 × 3 gives 27 cubes, reported in one line rather than one line each. With edge 1 and no
  // `gap` given they touch: the last one starts at 2 on every axis and ends at 3.
  expect(await exec(page, [{ do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: 3, ny: 3, nz: 3 }])).toEqual([
    '27 × cube',
  ]);
  expect(await ev(page, (m) => [m.state.S.pages.length, m.state.P().bg, m.state.S.tool])).toEqual([
    1,
    'solid',
    'geo',
  ]);
  // Building by an action leaves no figure selected, although the tool has become `geo`.
  expect(await ev(page, (m) => [m.state.S.g3.sel, m.state.S.g3.addOpen])).toEqual([[], false]);
  let sd = await scene(page);
  expect(sd.bodies).toHaveLength(27);
  expect(await extent(page, 0)).toEqual([
    [0, 0, 0],
    [1, 1, 1],
  ]);
  expect(await extent(page, 26)).toEqual([
    [2, 2, 2],
    [3, 3, 3],
  ]);
  // the panel is drawn again with the add-figure grid closed, the views are fitted on the grid
  await expect(page.locator('#fpanel')).toContainText('▸ Add figure');
  // The camera's target is the middle of the grid, which spans 0 to 3 on each axis, hence 1.5.
  expect([sd.cam.tx, sd.cam.ty, sd.cam.tz]).toEqual([1.5, 1.5, 1.5]);

  // Counted after the grid, so that only the steps of the next batch are compared below.
  const steps = await histCount(page);
  // One batch mixes a refusal with figures that are built, which shows that a failed action does
  // not stop those after it. The first asks for 6 × 5 × 5 = 150 figures, above the limit of 125.
  expect(
    await exec(page, [
      { do: 'solid_grid', nx: 6, ny: 5, nz: 5 },
      { do: 'solid', kind: 'pyr', prm: { n: 40, a: -3 } },
      { do: 'solid', kind: 'cube' },
      { do: 'solid', kind: 'cube', z: 4 },
      { do: 'solid', kind: 'cube', at: [0, 0, 0], color: 'blue' },
      { do: 'solid', kind: 'frp', prm: { a: 4, a2: 6 } },
      { do: 'solid', kind: 'cyl', r: 2, h: 5 },
    ]),
  ).toEqual([
    '⚠ solid_grid: too many figures (at most 125)',
    'regular pyramid',
    'cube',
    'cube',
    'cube',
    'truncated pyramid',
    'cylinder',
  ]);
  sd = await scene(page);
  // The 27 cubes of the grid plus the six figures of the batch. Indexes 27 to 32 below therefore
  // follow the order of the actions, with the refused grid left out.
  expect(sd.bodies).toHaveLength(33);
  const pyr = sd.bodies[27];
  // Parameters out of range are brought into range instead of refused: n = 40 becomes 12 and a =
  // -3 becomes 0.1, while h, which was not given, is 6. Twelve base corners and the apex make 13
  // vertices.
  expect(pyr.vids).toHaveLength(13);
  expect(pyr.preset?.prm).toEqual({ n: 12, a: 0.1, h: 6 });
  // Neither of these cubes was given a full position. The first must stand on z = 0 to the right
  // of the 3-wide grid. The second gave only z = 4: it keeps that height and is placed 2 units
  // beyond the first one's right side.
  const c1 = (await extent(page, 28))!,
    c2 = (await extent(page, 29))!;
  expect(c1[0][2]).toBe(0);
  expect(c1[0][0]).toBeGreaterThan(3);
  expect(c2[0]).toEqual([c1[1][0] + 2, 0, 4]);
  // An explicit `at` is taken as it stands, even though this cube then overlaps the grid at the
  // origin.
  expect(await extent(page, 30)).toEqual([
    [0, 0, 0],
    [4, 4, 4],
  ]);
  expect(sd.bodies[30].color).toBe('#2979ff');
  // a2 = 6 does not fit with a = 4 and comes back as 2, while a is kept.
  expect(sd.bodies[31].preset?.prm).toMatchObject({ a: 4, a2: 2 });
  // The sizes of the cylinder were written on the action itself and not inside `prm`; both forms
  // are read.
  expect(sd.bodies[32]).toMatchObject({ kind: 'cyl', r: 2, h: 5 });
  // one undo step for each figure built; the failed grid made none
  expect(await histCount(page)).toBe(steps + 6);
  // One undo takes back one figure of the batch, not the whole batch: 33 bodies become 32.
  await ev(page, (m) => m.history.undo());
  expect((await scene(page)).bodies).toHaveLength(32);
  expect(problems).toEqual([]);
});

test('a page with content keeps its template; the figure goes on a new solids page', async ({ page }) => {
  const text = { type: 'text', x: 1, y: 2, text: 'B', size: 30, color: '#111111' };
  await open(page, [{ bg: 'grid', objs: [text] }]);
  // The first action needs a solids page and causes the new one. The second runs on that page and
  // fails, and must not add a third.
  expect(
    await exec(page, [
      { do: 'point', name: 'P', x: 1, y: 2, z: 3 },
      { do: 'solid', kind: 'ball' },
    ]),
  ).toEqual(['point P', '⚠ solid: unknown figure ball']);
  expect(await ev(page, (m) => [m.state.S.pages.length, m.state.S.cur, m.state.P().bg])).toEqual([
    2,
    1,
    'solid',
  ]);
  // The page with the text is checked by index, because the current page is now the added one.
  expect(await ev(page, (m) => m.state.S.pages[0].bg)).toBe('grid');
  const sd = await scene(page);
  expect(sd.pts.map((p) => [p.name, p.x, p.y, p.z])).toEqual([['P', 1, 2, 3]]);
  expect(sd.bodies).toEqual([]);
});

test('points on edges, faces, segments, lines, colours and views on a cube', async ({ page }) => {
  await open(page, [cubePage(2)]);
  // Names are matched without regard to case, and an index may be a plain digit or a subscript, so
  // `c1` and `C₁` are one vertex. Bodies are counted from 1: `body: 2` is the second cube, whose
  // corners begin at E. The actions build on one another: `color_section` needs the section made
  // just before it, and the last `left_view` decides the mode checked at the end.
  expect(
    await exec(page, [
      { do: 'midpoint', a: 'c1', b: 'A' },
      { do: 'point_on', a: 'A', b: 'B', t: 2, name: 'X' },
      { do: 'midpoint', a: 'Q', b: 'A' },
      { do: 'color_face', face: 'ABCD', color: 'red', body: 1 },
      { do: 'color_face', face: 'ABC', body: 1 },
      { do: 'color_face', face: 'EFGH', body: 'cylinder' },
      { do: 'segment', a: 'a', b: 'g1' },
      { do: 'face', points: ['A', 'B', 'C₁'], color: 'blue' },
      { do: 'line3d', pts: [[0, 0, 0], 'skip', [1, 1, 1]], w: 2 },
      { do: 'section_z', z: 2 },
      { do: 'color_section', color: 'blue' },
      { do: 'move_body', body: 2, dz: 1 },
      { do: 'view', name: 'top' },
      { do: 'left_view', name: 'xyz' },
      { do: 'left_view', name: 'front' },
    ]),
  ).toEqual([
    'point M on edge C₁A',
    'point X on edge AB',
    '⚠ midpoint: no vertex Q',
    'color of face ABCD',
    'color of face ABC',
    '⚠ color_face: no such polyhedron',
    'segment AG₁',
    'face',
    'line in space',
    'horizontal section z = 2',
    'section color',
    'figure moved',
    'view',
    'left window: xyz',
    'left window: front',
  ]);
  const sd = await scene(page);
  const id = (n: string) => sd.pts.find((p) => p.name === n)!.id;
  // Positions are read through `posMap` in the page, because points on edges get theirs from the
  // edge's ends. Names are unique in this scene, so they can serve as keys.
  const pos = await ev(page, (m) => {
    const sd = m.state.P().solid!,
      PM = m.solidScene.posMap(sd);
    return Object.fromEntries(sd.pts.map((p) => [p.name, PM.get(p.id)]));
  });
  // Halfway between C₁ (4, 4, 4) and A (0, 0, 0).
  expect(pos.M).toEqual([2, 2, 2]);
  // `t` is not held between 0 and 1: from A at x = 0 towards B at x = 4, t = 2 lands at x = 8,
  // beyond the edge.
  expect(pos.X).toEqual([8, 0, 0]);
  // A face's colour is stored under the ids of its corners joined by dashes. The second colouring
  // named the same face by three letters, so there is still one entry, under all four ids.
  expect(sd.bodies[0].fcol).toEqual({ [[id('A'), id('B'), id('C'), id('D')].join('-')]: '#ff1744' });
  expect(sd.segs).toHaveLength(1);
  expect(sd.polys[0].color).toBe('#2979ff');
  // The text entry among the points was passed over and two points were enough for a line. The
  // requested width 2 is stored as 12.
  expect(sd.strokes[0]).toMatchObject({ w: 12, color: '#111111' });
  expect(sd.secs[0]).toMatchObject({ kind: 'z', z: 2, color: '#2979ff' });
  // E belongs to the second cube, so its height of 1 shows that `move_body` moved that cube.
  expect(pos.E![2]).toBe(1);
  // The top view stops just short of a right angle.
  expect([sd.cam.yaw, sd.cam.pitch]).toEqual([0, Math.PI / 2 - 0.0001]);
  expect(sd.v2.mode).toBe('front');
});

test('solid_points: a polyhedron of named points; on a line it fails and leaves no undo step', async ({
  page,
}) => {
  await open(page, [cubePage()]);
  const steps = await histCount(page);
  // The points (0, 0, 0), (1, 2, 0), (2, 4, 0) and (3, 6, 0): four different points, but all on y
  // = 2x, so they enclose nothing.
  const line = [0, 1, 2, 3].map((x) => ({ name: 'P' + x, x, y: 2 * x, z: 0 }));
  expect(await exec(page, [{ do: 'solid_points', points: line }])).toEqual([
    '⚠ solid_points: the points lie on one line',
  ]);
  // Still the cube's 8 points: the refused action must not leave its own points behind in the
  // scene.
  let sd = await scene(page);
  expect(sd.pts).toHaveLength(8);
  expect(await histCount(page)).toBe(steps);
  // A is a name the cube already uses, and three of the points leave out z, which is accepted.
  const tet = [
    { name: 'A', x: 10, y: 0 },
    { name: 'T', x: 12, y: 0 },
    { name: 'U', x: 10, y: 2 },
    { name: 'V', x: 10, y: 0, z: 2 },
  ];
  expect(
    await exec(page, [
      { do: 'solid_points', points: tet, name: 'Tet' },
      { do: 'solid_points', points: Array.from({ length: 61 }, (_v, i) => ({ x: i, y: i * i })) },
      { do: 'solid_points', points: 'ABCD' },
    ]),
  ).toEqual([
    'solid "Tet" of 4 points',
    '⚠ solid_points: too many points (at most 60)',
    '⚠ solid_points: points must be a list',
  ]);
  sd = await scene(page);
  expect(sd.bodies.map((b) => b.name)).toEqual(['Cube', 'Tet']);
  // The new points follow the cube's 8. The name A was taken, so that point became M; the other
  // three kept the names they were given.
  expect(sd.pts.slice(8).map((p) => p.name)).toEqual(['M', 'T', 'U', 'V']);
});

test('sections through named points, and their refusals', async ({ page }) => {
  await open(page, [cubePage()]);
  // W is the midpoint of A and C, so A, W and C pass the name lookup but define no plane. The last
  // action has enough points, yet its fourth name is unknown: every listed name must exist, not
  // just the first three.
  expect(
    await exec(page, [
      { do: 'midpoint', a: 'A', b: 'C', name: 'W' },
      { do: 'section', points: ['A', 'W', 'C'] },
      { do: 'section', points: ['A', 'Q', 'C'] },
      { do: 'section', points: ['A', 'B'] },
      { do: 'section', points: ['A', 'C', 'A1', 'z'] },
    ]),
  ).toEqual([
    'point W on edge AC',
    '⚠ section: the points lie on one line',
    '⚠ section: no point Q',
    '⚠ section: three points are needed',
    '⚠ section: no point z',
  ]);
  await expect(page.locator('#toast')).toContainText('one line');
  expect((await scene(page)).secs).toEqual([]);
  // The report repeats the names as they were typed, although the lookup ignores case.
  expect(await exec(page, [{ do: 'section', points: ['a', 'C', 'c1'] }])).toEqual([
    'section through a, C, c1',
  ]);
  const sd = await scene(page);
  expect(sd.secs).toHaveLength(1);
  // A section that succeeds also turns the left window to the section view.
  expect(sd.v2.mode).toBe('sec');
});

test('deleting: consent for the model, none for the rules; undo brings it back', async ({ page }) => {
  await open(page, [cubePage(3)]);
  const before = await board(page);
  // Not awaited here: the promise settles only after both questions are answered, so waiting at
  // this point would hang the test. The questions come one after another, and the second is
  // declined with Escape to show that it counts as a refusal, like Cancel.
  const asked = exec(page, [{ do: 'delete_obj', what: 'body', n: 2 }, { do: 'clear_scene' }], true);
  const dlg = page.locator('#modal');
  await expect(dlg).toContainText('The AI wants to: delete an object in the 3D scene. Allow?');
  await dlg.getByRole('button', { name: 'Cancel' }).click();
  await expect(dlg).toContainText('clear the whole 3D scene');
  await page.keyboard.press('Escape');
  expect(await asked).toEqual([
    '⛔ declined: delete an object in the 3D scene',
    '⛔ declined: clear the whole 3D scene',
  ]);
  expect(await board(page)).toBe(before);

  // The same kinds of deletion without `fromModel` run with no question. With no segment in the
  // scene `delete_obj` still reports success, whereas a missing section is an error.
  expect(
    await exec(page, [
      { do: 'delete_obj', what: 'body', n: 2 },
      { do: 'delete_obj', what: 'segment' },
      { do: 'delete_obj', what: 'section' },
      { do: 'delete_obj', what: 'nothing' },
    ]),
  ).toEqual(['deleted', 'deleted', '⚠ delete_obj: no section', '⚠ delete_obj: what should be deleted?']);
  let sd = await scene(page);
  expect(sd.bodies).toHaveLength(2);
  // Deleting the second cube took its 8 points along, so index 8 now holds the third cube's first
  // corner, I.
  expect(sd.pts.map((p) => p.name).slice(8, 10)).toEqual(['I', 'J']);
  const allowed = exec(page, [{ do: 'clear_scene' }], true);
  await dlg.getByRole('button', { name: 'Allow' }).click();
  expect(await allowed).toEqual(['scene cleared']);
  sd = await scene(page);
  expect([sd.pts.length, sd.bodies.length]).toEqual([0, 0]);
  // Three actions reported success and five undos are made, so the count need not match the steps;
  // the end state must equal the loaded board, text for text.
  for (let i = 0; i < 5; i++) await ev(page, (m) => m.history.undo());
  expect(await board(page)).toBe(before);
});

test('views off a solids page: view does nothing, left_view fails', async ({ page }) => {
  await open(page, [{ bg: 'plane' }]);
  // These actions do not turn the page into a solids page. Those that need no view or vertex still
  // work on the scene the page holds out of sight.
  expect(
    await exec(page, [
      { do: 'view', name: 'top' },
      { do: 'left_view', name: 'top' },
      { do: 'section_z', z: 1 },
      { do: 'delete_obj', what: 'segment' },
      { do: 'midpoint', a: 'A', b: 'B' },
      { do: 'color_body' },
    ]),
  ).toEqual([
    'view',
    '⚠ left_view: the solid-figures template is required',
    'horizontal section z = 1',
    'deleted',
    '⚠ midpoint: no vertex A',
    '⚠ color_body: no such figure',
  ]);
  expect(await ev(page, (m) => m.state.P().bg)).toBe('plane');
  const sd = await scene(page);
  expect(sd.secs).toHaveLength(1);
  // the hidden scene keeps the camera of a new scene: the view preset was not applied
  expect([sd.cam.yaw, sd.cam.pitch, sd.v2.mode]).toEqual([-0.7, 0.55, 'top']);
  // Two actions reported success here, the section and the deletion that followed it, so two undos
  // reach back past the section.
  await ev(page, (m) => {
    m.history.undo();
    m.history.undo();
  });
  expect(await board(page)).not.toContain('"kind":"z"');
});

test('hostile actions each give their line and leave the board unchanged', async ({ page }) => {
  const problems = watchProblems(page);
  await open(page, [cubePage(2)]);
  // Each action is paired with its one report line. Many names are members every JavaScript object
  // inherits, which a plain lookup would find. The rows run in order on one board: after the move
  // by 9e4, a further 2e4 would reach about 1.1e5 and is refused. The last two rows go through
  // `JSON.parse` because it makes `__proto__` an ordinary key, while an object literal would set
  // the prototype.
  const cases: [unknown, string][] = [
    [{ do: 'solid', kind: 'constructor' }, '⚠ solid: unknown figure constructor'],
    [{ do: 'solid', kind: '__proto__' }, '⚠ solid: unknown figure __proto__'],
    [{ do: 'solid_grid', kind: 'toString' }, '⚠ solid_grid: unknown figure toString'],
    [{ do: 'solid_grid', nx: 1e9, ny: 1e9, nz: 1e9 }, '⚠ solid_grid: too many figures (at most 125)'],
    [{ do: 'solid_grid', nx: 3, gap: 1e308 }, '⚠ solid_grid: coordinates out of range'],
    [{ do: 'solid_points', points: { length: 5 } }, '⚠ solid_points: points must be a list'],
    [
      { do: 'solid_points', points: [null, 1, 'x', [0, 0, 0], { x: {}, y: 1 }] },
      '⚠ solid_points: a solid needs at least 4 points',
    ],
    [{ do: 'face', points: 'ABC' }, '⚠ face: points must be a list'],
    [{ do: 'face', points: ['A', 'B', 'constructor'] }, '⚠ face: no point constructor'],
    [{ do: 'line3d', pts: 7 }, '⚠ line3d: pts must be a list'],
    [{ do: 'line3d', pts: [[1, 2, 3], 'x', null] }, '⚠ line3d: at least 2 points are needed'],
    [{ do: 'move_body', dx: 9e4, dy: 0 }, 'figure moved'],
    [{ do: 'move_body', dx: 2e4 }, '⚠ move_body: coordinates out of range'],
    [{ do: 'point', x: 1e308 }, '⚠ point: coordinates out of range'],
    [{ do: 'midpoint', a: 'A', b: 'B', t: 1e300 }, '⚠ midpoint: coordinates out of range'],
    [{ do: 'color_body', body: 'constructor', color: 'red' }, '⚠ color_body: no such figure'],
    [{ do: 'color_face', body: '__proto__', face: 'AB' }, '⚠ color_face: no such polyhedron'],
    [{ do: 'color_section', n: 'toString' }, '⚠ color_section: no such section'],
    [{ do: 'delete_obj', what: '__proto__' }, '⚠ delete_obj: what should be deleted?'],
    [{ do: 'delete_obj', what: 'point', name: 'hasOwnProperty' }, '⚠ delete_obj: no such point'],
    [{ do: 'left_view', name: 'constructor' }, 'left window: constructor'],
    [JSON.parse('{"__proto__":{"do":"clear_scene"}}'), '⚠ ?: invalid action'],
    [JSON.parse('{"do":"solid","__proto__":{"kind":"cube"}}'), '⚠ solid: unknown figure '],
  ];
  for (const [a, line] of cases) {
    // Taken anew for each row, since an earlier row that succeeded may have changed the board.
    const before = await board(page);
    const got = await exec(page, [a]);
    expect(got, JSON.stringify(a)).toEqual([line]);
    const after = await board(page);
    // what succeeds may change the board (a move, a left view), nothing fails half-way
    if (line.startsWith('⚠')) expect(after, JSON.stringify(a)).toBe(before);
    const sd = await scene(page);
    // `JSON.stringify` writes NaN and Infinity as null, so a number gone bad shows up here as
    // null.
    expect(JSON.stringify(sd)).not.toMatch(/null|Infinity|NaN/);
    // The left view row reports success for an unknown name, but that name must not be stored as
    // the mode.
    expect(sd.v2.mode).not.toBe('constructor');
  }
  expect((await scene(page)).bodies).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('a large figure far out is drawn with its section at once', async ({ page }) => {
  const problems = watchProblems(page);
  await open(page, [cubePage(0)]);
  expect(
    await exec(page, [
      { do: 'solid', kind: 'cube', prm: { a: 1000 }, at: [9e4, -9e4, 0] },
      { do: 'section', points: ['A', 'B', 'C1'] },
      { do: 'solid', kind: 'cube', at: [2e5, 0, 0] },
    ]),
  ).toEqual(['cube', 'section through A, B, C1', '⚠ solid: coordinates out of range']);
  // Only the number of parts is returned from the page. The plane through A, B and C₁ cuts the
  // cube in one rectangle, so one part is expected even with coordinates near 9e4.
  const parts = await ev(page, (m) => {
    const sd = m.state.P().solid!;
    return m.solidScene.secData(sd, sd.secs[0], m.solidScene.posMap(sd))!.parts.length;
  });
  expect(parts).toBe(1);
  // the section's corners are labelled by the points there, looked up near a large coordinate
  const ms = await ev(page, (m) => {
    // The clock runs inside the page around a single direct draw, so the time of the test's own
    // calls to the browser is not counted.
    const c = (document.getElementById('board') as HTMLCanvasElement).getContext('2d');
    const t0 = performance.now();
    m.scene.drawScene(c!, 1600, 900, 1, true);
    return performance.now() - t0;
  });
  expect(ms).toBeLessThan(1000);
  // The cube asked for at 2e5 was refused and left no body behind.
  expect((await scene(page)).bodies).toHaveLength(1);
  expect(problems).toEqual([]);
});
