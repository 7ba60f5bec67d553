// The solids panel's selection block and its figure and section cards, used through the panel as
// a teacher would: points selected, measures read, constructions and sections built, cards read,
// parts cut away; and which of the controls make an undo step.
import { expect, test, type Locator, type Page } from '@playwright/test';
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
import {
  addPt,
  addSolid,
  kindDefaults,
  newId,
  newScene,
  type ScenePoint,
  type SolidScene,
} from '../../src/renderer/geometry/solid-scene';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & { __hit?: number };

// One fixed window size for all the tests, since the scrolling test below compares positions in
// pixels.
test.use({ viewport: { width: 1600, height: 1000 } });

const toastText = (page: Page) => page.locator('#toast').textContent();
const panel = (page: Page) => page.locator('#fpanel');
const modal = (page: Page) => page.locator('#modal');
/**
 * The match is exact because Playwright otherwise takes a name as a case-blind substring:
 * "Section" would also find "View only this section", and "Delete" would also find "Delete
 * points".
 */
const button = (where: Locator, name: string) => where.getByRole('button', { name, exact: true });

/** The label/value rows of the panel (or of one card) as [label, value] texts, in order. */
const rows = (where: Locator) =>
  where.locator('.g3srow').evaluateAll((els) =>
    els.map((e) => {
      // The value is read from a copy, so that replacing its line breaks leaves the live panel
      // untouched.
      const v = e.querySelector('.g3sval')?.cloneNode(true) as HTMLElement | undefined;
      // textContent skips a br element, so each one becomes a newline first; the two-line value of
      // "Parts of the solid" is compared in that form.
      v?.querySelectorAll('br').forEach((b) => b.replaceWith('\n'));
      return [e.querySelector('.g3slab')?.textContent ?? '', v?.textContent ?? ''];
    }),
  );
/**
 * A label that occurs twice keeps its last value only, so a card with one row per figure has to be
 * checked through its rows instead.
 */
const rowMap = async (where: Locator) => new Map((await rows(where)) as [string, string][]);

/** Selects the named points in this order, as taps on the drawing leave the selection. */
async function select(page: Page, ...names: string[]): Promise<void> {
  // The ids go straight into the selection state, in the order of the names, which matters: the
  // angle is measured at the second of three points. A name missing from the scene throws here.
  // The emitted event makes the panel redraw.
  await ev(
    page,
    (m, names: string[]) => {
      const sd = m.state.P().solid!;
      m.state.S.g3.sel = names.map((n) => sd.pts.find((p: { name: string }) => p.name === n)!.id);
      m.change.emit('restored');
    },
    names,
  );
}

/**
 * Opens the board with one solid page for each scene, followed by the extra pages. The autosave
 * has to be in place before the page loads, and the title check waits until the panel is there.
 */
async function open(page: Page, pages: SolidScene[], extra: BoardPage[] = []): Promise<void> {
  await withAutosave(page, boardText([...pages.map((sd) => ({ bg: 'solid', solid: sd })), ...extra]));
  await page.goto(await harnessUrl());
  await expect(panel(page).locator('.ptitle')).toHaveText('Solid figures');
  // Blanks the toast, so that a message read later belongs to the test's own action.
  await ev(page, (m) => m.toast.toast('', 1));
}

const idOf = (sd: SolidScene, name: string) => (sd.pts.find((p) => p.name === name) as ScenePoint).id;

/** A cube of edge 4 at the origin, optionally with the midpoints M, N, K of AB, AD and AA₁. */
function cube(mids = false): SolidScene {
  // B, D and A₁ are the far ends of the three edges that leave A, so t = 0.5 on edges of 4 puts M
  // at (2; 0; 0), N at (0; 2; 0) and K at (0; 0; 2).
  const sd = newScene();
  addSolid(sd, 'cube', kindDefaults('cube'));
  if (mids) {
    const A = idOf(sd, 'A');
    for (const [n, b] of [
      ['M', 'B'],
      ['N', 'D'],
      ['K', 'A₁'],
    ])
      addPt(sd, { kind: 'seg', a: A, b: idOf(sd, b), t: 0.5, name: n });
  }
  return sd;
}

/**
 * Parameters that are passed in replace the defaults as a whole; they are not merged with them.
 */
function figure(kind: string, prm?: Record<string, number>): SolidScene {
  const sd = newScene();
  addSolid(sd, kind, prm ?? kindDefaults(kind));
  return sd;
}

/** "Horizontal", the height stepped by plus or minus, then "Build". */
async function horizontal(page: Page, steps = 0): Promise<void> {
  // The sign of steps picks the button and its size the number of presses; 0 builds at the height
  // the dialog opens with. Waiting for the dialog to close keeps later clicks and reads from
  // running into it.
  await button(panel(page), 'Horizontal').click();
  const form = modal(page);
  await expect(form.locator('h2')).toHaveText('Horizontal section');
  for (let i = 0; i < Math.abs(steps); i++)
    await form.getByRole('button', { name: steps > 0 ? 'plus' : 'minus' }).click();
  await button(form, 'Build').click();
  await expect(form).toBeHidden();
}

test.describe('section cards', () => {
  test('a cube cut through the midpoints of AB, AD and AA₁', async ({ page }) => {
    await open(page, [cube(true)]);
    await select(page, 'M', 'N', 'K');
    const sel = panel(page).locator('.g3selb');
    await expect(sel).toContainText('Selected: M, N, K');
    const m3 = await rowMap(sel);
    // M, N and K each lie 2 from A along perpendicular edges, so every side is √(2² + 2²) = 2.828
    // and every angle is 60°.
    expect(m3.get('Angle ∠MNK')).toBe('60°');
    expect(m3.get('Sides')).toBe('MN = 2.828, NK = 2.828, MK = 2.828');
    await button(sel, 'Section').click();
    const card = panel(page).locator('.g3card', { hasText: 'Section MNK' });
    const r = await rowMap(card);
    expect(r.get('Section shape')).toBe('equilateral triangle');
    expect(r.get('Vertices')).toBe('M, N, K');
    // The card goes round the outline and closes it from the last vertex to the first, hence KM,
    // where the selection block above has MK.
    expect(r.get('Sides')).toBe('MN = 2.828; NK = 2.828; KM = 2.828');
    expect(r.get('Plane')).toBe('x + y + z = 2');
    // The part cut off is the corner pyramid at A, 2 · 2 · 2 / 6 = 1.333. The rest of the cube is
    // 64 − 1.333 = 62.667, which makes the ratio 47 : 1.
    expect(r.get('Parts of the solid')).toBe('V₁ = 62.667,  V₂ = 1.333\nV₁ : V₂ = 47 : 1');
    // The first section turns the left view to the true-size section; the selection is emptied.
    expect((await scene(page)).v2.mode).toBe('sec');
    await expect(page.locator('#solidtabs button.on')).toHaveText('Section');
    await expect(sel).not.toContainText('Selected:');
    // One figure and one section: no view-only toggles.
    await expect(card.getByRole('button', { name: /View only/ })).toHaveCount(0);
  });

  test('the cube cut horizontally in the middle', async ({ page }) => {
    await open(page, [cube()]);
    await horizontal(page);
    const card = panel(page).locator('.g3card', { hasText: 'Section z = 2' });
    const r = await rowMap(card);
    expect(r.get('Section shape')).toBe('square');
    expect(r.get('Area')).toBe('16');
    // None of the section's corners is a named point of the scene, so they are numbered T₁ to T₄.
    expect(r.get('Vertices')).toBe('T₁, T₂, T₃, T₄');
    expect(r.get('Plane')).toBe('z = 2');
    // Only the end of the text is matched: the ratio is the last line of the value, after the
    // volumes.
    expect(r.get('Parts of the solid')).toMatch(/V₁ : V₂ = 1 : 1$/);
    // Unlike a first section through points, a first horizontal one leaves the left view as it
    // was.
    expect((await scene(page)).v2.mode).toBe('top');
  });

  test('a cylinder cut at 2.5, and tilted between its bases', async ({ page }) => {
    const sd = figure('cyl');
    // The points are added without names and receive M, N and K in that order, which the selection
    // further down relies on.
    for (const [x, y, z] of [
      [0, 0, 2],
      [4, 0, 3],
      [0, 1, 2],
    ])
      addPt(sd, { x, y, z });
    await open(page, [sd]);
    await horizontal(page);
    const flat = await rowMap(panel(page).locator('.g3card', { hasText: 'Section z = 2.5' }));
    expect(flat.get('Section shape')).toBe('circle');
    // The curve is measured as a polygon, hence the ≈ in the labels. A regular 72-gon inscribed in
    // a circle of radius 2 has area 144 · sin 5° = 12.55 and perimeter 288 · sin 2.5° = 12.562,
    // both a little under 4π ≈ 12.566.
    expect(flat.get('Area (≈)')).toBe('12.55');
    expect(flat.get('Perimeter (≈)')).toBe('12.562');
    expect(flat.get('Semi-axes (≈)')).toBe('a = 2,  b = 2');
    // The plane is written with whole coefficients, so z = 2.5 becomes 2z = 5.
    expect(flat.get('Plane')).toBe('2z = 5');
    await select(page, 'M', 'N', 'K');
    await button(panel(page).locator('.g3selb'), 'Section').click();
    const tilted = await rowMap(panel(page).locator('.g3card', { hasText: 'Section MNK' }));
    expect(tilted.get('Section shape')).toBe('ellipse');
    // All three points satisfy it: (0; 0; 2) gives 8, (4; 0; 3) gives −4 + 12 = 8, and (0; 1; 2)
    // gives 8. M and K differ in y alone, so y drops out.
    expect(tilted.get('Plane')).toBe('−x + 4z = 8');
    expect(tilted.has('Semi-axes (≈)')).toBe(true);
    // Loose points and sections do not cost the cylinder its preset: its dimensions can still be
    // changed.
    await expect(button(panel(page), 'Change dimensions')).toBeVisible();
    // A section through points on a scene with a section already leaves the left view.
    expect((await scene(page)).v2.mode).toBe('top');
  });

  test('a sphere of radius 5 cut 3 from its centre', async ({ page }) => {
    await open(page, [figure('sph', { r: 5 })]);
    // Six presses of plus bring the plane to z = 8, which is 3 from the centre, so the section's
    // radius is √(5² − 3²) = 4.
    await horizontal(page, 6);
    const r = await rowMap(panel(page).locator('.g3card', { hasText: 'Section z = 8' }));
    expect(r.get('Section shape')).toBe('circle');
    expect(r.get('Section radius')).toBe('4  (distance to the center 3)');
  });

  test('cutting parts away, the plane, view only this section', async ({ page }) => {
    const sd = cube();
    // A second figure gives the one section a shape row for each body, and makes the view-only
    // controls appear, which a scene of one figure and one section lacks.
    addSolid(sd, 'cube', kindDefaults('cube'));
    await open(page, [sd]);
    await horizontal(page);
    const card = panel(page).locator('.g3card', { hasText: 'Section z = 2' });
    // Counted on the page and not through rowMap, which would fold the two rows with the same
    // label into one.
    await expect(card.locator('.g3srow', { hasText: 'Section shape' })).toHaveCount(2);
    await expect(card.locator('.g3srow', { hasText: 'Section shape' }).first()).toContainText(
      'square (Cube)',
    );
    await button(card, 'Remove part 1').click();
    expect((await scene(page)).secs[0].cut).toBe(1);
    await expect(button(card, 'Remove part 1')).toHaveClass(/\bon\b/);
    // Taken after the cut, which changes the scene, so the comparison below covers the plane
    // toggle alone.
    const n = await histCount(page);
    await button(card, 'Show the plane').click();
    await expect(button(card, 'Hide the plane')).toBeVisible();
    expect(await histCount(page)).toBe(n);
    await button(card, 'View only this section').click();
    const s = await scene(page);
    // A null body means the section is viewed across all the figures; the button below narrows the
    // same view to one body and keeps the section.
    expect(s.solo).toEqual({ sec: s.secs[0].id, body: null });
    expect(s.v2.mode).toBe('sec');
    await expect(panel(page).locator('.g3banner')).toContainText('one section');
    await card.getByRole('button', { name: 'View only in "Cube"' }).first().click();
    expect((await scene(page)).solo).toEqual({ sec: s.secs[0].id, body: s.bodies[0].id });
  });
});

test('a cut switched far down a long panel leaves its card where it was on the screen', async ({ page }) => {
  // Ten cubes cut by eight planes: a panel many screens long, rebuilt whole by the tap.
  const sd = newScene();
  for (let i = 0; i < 10; i++) addSolid(sd, 'cube', kindDefaults('cube'));
  // The heights run from 0.4 to 3.2, all inside cubes of edge 4. The sixth, 0.4 + 5 · 0.4 = 2.4,
  // is the card used below.
  for (let i = 0; i < 8; i++)
    sd.secs.push({ id: newId(sd), kind: 'z', z: 0.4 + i * 0.4, color: '#ff1744', vis: true, cut: 0 });
  await open(page, [sd]);
  const list = panel(page).locator('.fscroll');
  const card = panel(page).locator('.g3card', { hasText: 'Section z = 2.4' });
  // The first callback runs before its frame is painted, so a second one is needed to know that a
  // whole frame has passed and the layout has settled.
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Scrolled past the cards above to the card's cut buttons, as a teacher reading the panel would.
  const cut1 = button(card, 'Remove part 1');
  const box = (await list.boundingBox())!;
  // The button has to be well inside the visible part of the list before the tap, because
  // Playwright's click scrolls a hidden target into view and would itself move the list. A button
  // with no box counts as −1 and the search goes on.
  for (let top = 0; top < 60000; top += 300) {
    await list.evaluate((e, t) => (e.scrollTop = t), top);
    await frames();
    const y = (await cut1.boundingBox())?.y ?? -1;
    if (y > box.y + 50 && y < box.y + box.height - 100) break;
  }
  await frames();
  const before = await card.locator('button.g3title').boundingBox();
  const scrollTop = await list.evaluate((e) => e.scrollTop);
  // Guards the test itself: in a list that had barely scrolled, keeping its place would prove
  // little.
  expect(scrollTop).toBeGreaterThan(2000);
  await cut1.click();
  await expect(cut1).toHaveClass(/\bon\b/);
  await frames();
  const after = await card.locator('button.g3title').boundingBox();
  // Both are needed: an unchanged scroll offset would still let the card jump if the cards above
  // it came back with other heights.
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
  expect(await list.evaluate((e) => e.scrollTop)).toBe(scrollTop);
});

test.describe('the selection block', () => {
  test('points on an edge: ratio, toggles, the name and its mend', async ({ page }) => {
    const sd = cube();
    const A = idOf(sd, 'A'),
      B = idOf(sd, 'B');
    // P sits on one of the offered fractions, so its ratio is in whole numbers, 1/3 to 2/3 = 1 :
    // 2, and its toggle is lit. Q at 0.37 matches none, so its ratio stays decimal and no toggle
    // is lit.
    addPt(sd, { kind: 'seg', a: A, b: B, t: 1 / 3, name: 'P' });
    addPt(sd, { kind: 'seg', a: A, b: B, t: 0.37, name: 'Q' });
    await open(page, [sd]);
    const sel = panel(page).locator('.g3selb');
    await select(page, 'P');
    expect((await rowMap(sel)).get('On segment AB')).toBe('AP : PB = 1 : 2');
    // The pattern keeps to the fraction toggles, leaving out any other button of the block that is
    // switched on.
    await expect(sel.locator('button.on', { hasText: /^\d\/\d$/ })).toHaveText('1/3');
    await select(page, 'Q');
    expect((await rowMap(sel)).get('On segment AB')).toBe('AQ : QB = 0.37 : 0.63');
    await expect(sel.locator('button.on', { hasText: /^\d\/\d$/ })).toHaveCount(0);
    await button(sel, '3/4').click();
    expect((await scene(page)).pts.find((p) => p.name === 'Q')?.t).toBe(0.75);

    // The dialog is driven by the keyboard alone, so its field must have the focus once it opens.
    // Eight backspaces are more than enough to empty the names used here.
    const rename = async (text: string) => {
      await button(sel, 'Name').click();
      for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
      if (text) await page.keyboard.type(text);
      await button(modal(page), 'Done').click();
    };
    // A text with nothing usable as a name is refused: the point stays Q and no undo step is made.
    for (const text of ['<<>>', '    ', '']) {
      const n = await histCount(page);
      await rename(text);
      expect(await histCount(page)).toBe(n);
      await expect(sel).toContainText('Selected: Q');
    }
    await rename('ABCDEFGHI');
    await expect(sel).toContainText('Selected: ABCDEF');
  });

  test('a free point: coordinates move a pinned vertex, the preset is lost', async ({ page }) => {
    await open(page, [cube()]);
    const sel = panel(page).locator('.g3selb');
    await expect(panel(page).getByRole('button', { name: 'Change dimensions' })).toBeVisible();
    await select(page, 'B');
    expect((await rowMap(sel)).get('Coordinates')).toBe('(4; 0; 0)');
    // The steppers come in the order x, y, z, so index 2 is the height; one press takes it from 0
    // to 0.5.
    const z = sel.locator('.g3coord').nth(2);
    await z.getByRole('button', { name: 'plus' }).click();
    await expect(z.locator('.g3cval')).toHaveText('0.5');
    await sel.locator('.g3coord').first().locator('.g3cval').click();
    const pad = modal(page);
    // Clears the present value, 4, so that the digits do not join on to it.
    await button(pad, 'C').click();
    for (const k of ['5', '.', '2', '5']) await button(pad, k).click();
    await button(pad, 'Done').click();
    expect((await rowMap(sel)).get('Coordinates')).toBe('(5.25; 0; 0.5)');
    // With B moved the solid is no longer a cube, so the card calls it a polyhedron and there are
    // no dimensions left to change.
    await expect(panel(page).locator('.g3card button.g3title')).toContainText('Polyhedron');
    await expect(panel(page).getByRole('button', { name: 'Change dimensions' })).toHaveCount(0);
  });

  test('two, three, four and five points: measures and constructions', async ({ page }) => {
    const sd = newScene();
    // A, B and C form a right triangle with legs of 1, and D stands 6 above A, so the pyramid ABCD
    // has volume (1/2) · 6 / 3 = 1.
    for (const [n, x, y, z] of [
      ['A', 0, 0, 0],
      ['B', 1, 0, 0],
      ['C', 0, 1, 0],
      ['D', 0, 0, 6],
      ['E', 3, 3, 3],
    ] as const)
      addPt(sd, { name: n, x, y, z });
    await open(page, [sd]);
    const sel = panel(page).locator('.g3selb');
    const acts = () => sel.locator('.g3acts button').allTextContents();
    await select(page, 'A', 'B');
    // The whole list is compared, so this holds the order of the buttons as well as which ones are
    // offered.
    expect(await acts()).toEqual([
      'Line',
      'Segment',
      'Midpoint',
      'Point at a ratio…',
      'Center',
      'Delete points',
    ]);
    expect(await rows(sel)).toEqual([
      ['Distance AB', '1'],
      ['Vector', '(1; 0; 0)'],
    ]);
    // A line or segment is the same in either direction: A, B builds it, while B, A is refused
    // with a toast and no undo step.
    for (const [what, order] of [
      ['line', ['A', 'B']],
      ['line', ['B', 'A']],
      ['segment', ['A', 'B']],
      ['segment', ['B', 'A']],
    ] as const) {
      await select(page, ...order);
      const n = await histCount(page);
      // Emptied before each click, so the message checked below cannot be left over from an
      // earlier round.
      await ev(page, (m) => m.toast.toast('', 1));
      await button(sel, what === 'line' ? 'Line' : 'Segment').click();
      const again = order[0] === 'B';
      expect(await histCount(page)).toBe(again ? n : n + 1);
      if (again) expect(await toastText(page)).toBe(`Such a ${what} already exists`);
    }
    const s = await scene(page);
    expect([s.lines.length, s.segs.length]).toEqual([1, 1]);
    await select(page, 'A', 'B');
    await button(sel, 'Point at a ratio…').click();
    await expect(modal(page).locator('h2')).toHaveText('In what ratio does it divide AB?');
    await button(modal(page), 'Place').click();
    const placed = (await scene(page)).pts.at(-1) as ScenePoint;
    // The dialog is accepted as it opens, with the ratio 1 : 2, which is t = 1/(1 + 2) = 1/3 from
    // A. The new point then becomes the selection.
    expect([placed.kind, placed.t]).toEqual(['seg', 1 / 3]);
    await expect(sel).toContainText(`Selected: ${placed.name}`);

    // The angle is taken at the second point selected, so A goes in the middle to get the right
    // angle.
    await select(page, 'B', 'A', 'C');
    expect(await acts()).toEqual(['Section', 'Face', 'Center', 'Delete points']);
    expect((await rowMap(sel)).get('Angle ∠BAC')).toBe('90°');
    await select(page, 'A', 'B', 'C', 'D');
    expect(await acts()).toEqual([
      'Intersection of lines AB and CD',
      'Section',
      'Face',
      'Center',
      'Solid from points',
      'Delete points',
    ]);
    expect((await rowMap(sel)).get('Volume of pyramid ABCD')).toBe('1');
    await select(page, 'A', 'B', 'C', 'D', 'E');
    // Five points have no measure of their own, so the block offers constructions only.
    expect(await rows(sel)).toEqual([]);
    expect(await acts()).toEqual(['Section', 'Face', 'Center', 'Solid from points', 'Delete points']);
    await button(sel, 'Solid from points').click();
    await expect(sel).not.toContainText('Selected:');
    await expect(panel(page).locator('.g3card button.g3title')).toHaveText('▾ Polyhedron  ABCDE');
    await expect(panel(page).getByRole('button', { name: 'Change dimensions' })).toHaveCount(0);
  });

  test('a card closed on one page is closed on another', async ({ page }) => {
    const sd = cube();
    await open(page, [sd, JSON.parse(JSON.stringify(sd))]);
    const title = panel(page).locator('.g3card button.g3title');
    await expect(title).toHaveText(/^▾ Cube/);
    const n = await histCount(page);
    await title.click();
    await expect(title).toHaveText(/^▸ Cube/);
    // A closed card drops its characteristics from the page and does not merely hide them.
    await expect(panel(page).locator('.g3card .g3chars')).toHaveCount(0);
    expect(await histCount(page)).toBe(n);
    // Pages are counted from 0 here but from 1 in the label, so this opens page 2.
    await ev(page, (m) => m.pages.gotoPage(1));
    await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
    await expect(title).toHaveText(/^▸ Cube/);
  });
});

test('markup in names and colours is shown as text, never run', async ({ page }) => {
  // Started before the board opens, so that problems during loading are caught too.
  const problems = watchProblems(page);
  const sd = cube(true);
  // Put into a style attribute unescaped, this value would close it at the quote and add a click
  // handler; the point's colour below tries to slip in a second declaration.
  sd.bodies[0].color = '#2979ff" onclick="x';
  const p = sd.pts.find((q) => q.name === 'M') as ScenePoint;
  p.color = 'red;background:url(x)';
  await open(page, [sd]);
  // A board's names arrive cleaned; names given in the running program go into markup escaped.
  await ev(page, (m) => {
    const s = m.state.P().solid!;
    s.bodies[0].name = '<img src=x onerror="window.__hit=1">';
    s.pts.find((q: { name: string }) => q.name === 'M')!.name = '<b>';
  });
  // The names were changed in the state without a redraw; it is the event sent by select that
  // brings them into the panel.
  await select(page, '<b>', 'N', 'K');
  await expect(panel(page).locator('.g3selb')).toContainText('Selected: <b>, N, K');
  await button(panel(page).locator('.g3selb'), 'Section').click();
  const card = panel(page).locator('.g3card', { hasText: 'Section <b>NK' });
  await expect(card).toBeVisible();
  expect((await rowMap(card)).get('Vertices')).toBe('<b>, N, K');
  // If any of the names or colours had been parsed as markup, it would have left an image or a
  // handler attribute in the panel.
  expect(await panel(page).locator('img, [onclick], [onerror]').count()).toBe(0);
  const fig = panel(page).locator('.g3card', { hasText: '<img src=x' });
  await expect(fig.locator('button.g3title')).toContainText('<img src=x onerror');
  const dot = await fig.locator('.g3dot').getAttribute('style');
  // A browser may give the colour back as rgb or as hex, so either form is accepted.
  expect(dot).toMatch(/background: (rgb\(41, 121, 255\)|#2979ff)/);
  expect(await ev(page, () => (window as Probes).__hit ?? null)).toBeNull();
  expect(problems).toEqual([]);
});

test('which controls of the selection block and the cards make an undo step', async ({ page }) => {
  const base = cube(true);
  addSolid(base, 'cyl', kindDefaults('cyl'));
  addPt(base, { name: 'F', x: 9, y: 9, z: 9 });
  // The id comes from the scene's own counter, which moves on, so nothing added later can share
  // it.
  base.secs.push({ id: base.seq++, kind: 'z', z: 2, vis: true, cut: 0 });
  await open(page, [base]);
  const P = panel(page);
  const sel = P.locator('.g3selb');
  // Section cards come before figure cards, so with one section the card at index 1 is the first
  // figure, the cube.
  const secCard = P.locator('.g3card').nth(0);
  const figCard = P.locator('.g3card').nth(1);
  const pad = modal(page);
  // One backspace is enough, as the point renamed here has a one-letter name.
  const typeName = async (text: string) => {
    await button(sel, 'Name').click();
    await page.keyboard.press('Backspace');
    if (text) await page.keyboard.type(text);
    await button(pad, 'Done').click();
  };
  // The case's name, the points selected beforehand, the action, and whether the action should
  // make an undo step.
  type Case = [string, string[], () => Promise<unknown>, boolean];
  const cases: Case[] = [
    ['a point colour', ['F'], () => sel.getByRole('button', { name: '#00b248' }).click(), true],
    // F has no colour of its own: "Default" changes nothing.
    ['"Default"', ['F'], () => button(sel, 'Default').click(), false],
    ['a coordinate minus', ['F'], () => sel.getByRole('button', { name: 'minus' }).first().click(), true],
    ['a coordinate plus', ['F'], () => sel.getByRole('button', { name: 'plus' }).first().click(), true],
    [
      'a coordinate typed',
      ['F'],
      async () => {
        await sel.locator('.g3cval').first().click();
        await button(pad, '3').click();
        await button(pad, 'Done').click();
      },
      true,
    ],
    ['an edge position toggle', ['M'], () => button(sel, '1/3').click(), true],
    ['"Name"', ['F'], () => typeName('Q'), true],
    ['"Name" with a blank text', ['F'], () => typeName(' '), false],
    ['"Delete"', ['F'], () => button(sel, 'Delete').click(), true],
    ['"Deselect"', ['F'], () => button(sel, 'Deselect').click(), false],
    ['"Line"', ['A', 'B'], () => button(sel, 'Line').click(), true],
    ['"Segment"', ['A', 'B'], () => button(sel, 'Segment').click(), true],
    ['"Midpoint"', ['A', 'B'], () => button(sel, 'Midpoint').click(), true],
    [
      '"Point at a ratio…"',
      ['A', 'B'],
      async () => {
        await button(sel, 'Point at a ratio…').click();
        await button(pad, 'Place').click();
      },
      true,
    ],
    ['"Center"', ['A', 'B'], () => button(sel, 'Center').click(), true],
    ['"Delete points"', ['A', 'B'], () => button(sel, 'Delete points').click(), true],
    ['"Section"', ['M', 'N', 'K'], () => button(sel, 'Section').click(), true],
    ['"Section" through a line', ['A', 'M', 'B'], () => button(sel, 'Section').click(), false],
    ['"Face"', ['A', 'B', 'C'], () => button(sel, 'Face').click(), true],
    [
      // Refused: the scene stays as it was, with no undo step.
      'an intersection of parallel lines',
      ['A', 'B', 'C', 'D'],
      () => button(sel, 'Intersection of lines AB and CD').click(),
      false,
    ],
    ['"Solid from points"', ['A', 'B', 'C', 'D₁'], () => button(sel, 'Solid from points').click(), true],
    ['a figure card title', [], () => figCard.locator('button.g3title').click(), false],
    [
      '"View only this figure"',
      [],
      () => figCard.getByRole('button', { name: 'View only this figure' }).click(),
      true,
    ],
    ['"Hide figure"', [], () => figCard.getByRole('button', { name: 'Hide figure' }).click(), true],
    ['"Delete figure"', [], () => figCard.getByRole('button', { name: 'Delete figure' }).click(), true],
    ['a figure colour', [], () => figCard.getByRole('button', { name: '#ff9100' }).click(), true],
    [
      '"Change dimensions"',
      [],
      async () => {
        // Applying the dialog with nothing altered still counts as a step.
        await button(figCard, 'Change dimensions').click();
        await button(pad, 'Apply').click();
      },
      true,
    ],
    ['a section card title', [], () => secCard.locator('button.g3title').click(), false],
    ['a section eye', [], () => secCard.getByRole('button', { name: 'eyeoff' }).click(), true],
    ['a section delete', [], () => secCard.getByRole('button', { name: 'trash' }).click(), true],
    ['a section colour', [], () => secCard.getByRole('button', { name: '#ff9100' }).click(), true],
    [
      '"View only in …"',
      [],
      () => secCard.getByRole('button', { name: 'View only in "Cube"' }).click(),
      true,
    ],
    ['"View only this section"', [], () => button(secCard, 'View only this section').click(), true],
    ['a cut toggle', [], () => button(secCard, 'Remove part 2').click(), true],
    ['"Show the plane"', [], () => button(secCard, 'Show the plane').click(), false],
  ];
  // Results are gathered and compared once at the end, so a failure shows every control that
  // differs and not just the first.
  const grew: [string, boolean][] = [];
  for (const [name, names, act] of cases) {
    await ev(
      page,
      (m, a: { sd: SolidScene; names: string[] }) => {
        // Each case starts again from a fresh copy of the base scene, so a deletion or a cut made
        // by one case cannot reach the next.
        m.state.P().solid = JSON.parse(JSON.stringify(a.sd));
        const sd = m.state.P().solid!;
        // Opens the cards again after the cases that close one by its title; the cases that follow
        // need the buttons inside.
        m.state.S.g3.exp = {};
        m.state.S.g3.sel = a.names.map((n) => sd.pts.find((p: { name: string }) => p.name === n)!.id);
        m.change.emit('restored');
      },
      { sd: base, names },
    );
    // Read after the reset, so that only what the action itself adds is counted.
    const n = await histCount(page);
    await act();
    // A dialog has to be gone before the history is read, and it would cover the controls for the
    // next case.
    await expect(pad).toBeHidden();
    grew.push([name, (await histCount(page)) > n]);
  }
  expect(grew).toEqual(cases.map(([name, , , step]) => [name, step]));
});
