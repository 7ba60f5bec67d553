// The online assistant's board state on fixture boards, with a fake bridge: the exact text of a
// blank page, the keys and their order, the cuts (objects, texts, boards), the listing's failures,
// the graphs, the split page, the circle and the solid scene's points, figures and sections.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dot, func, image, point, resetBoard, stroke, text } from '../app/board-fixture';
import { aiContext, templateWords } from '../../../src/renderer/ai/context';
import { CUR } from '../../../src/renderer/app/curtain';
import { setWindowSize } from '../../../src/renderer/app/layout';
import { setApi, type PageApi } from '../../../src/renderer/app/page-api';
import { SPOT } from '../../../src/renderer/app/spotlight';
import { newPage, P, S, type FunctionRecord, type Page } from '../../../src/renderer/app/state';
import { addSection3, addSectionZ } from '../../../src/renderer/geometry/solid-edit/scene-ops';
import { addPt, addSolid, newScene, type SolidScene } from '../../../src/renderer/geometry/solid-scene';

/** A bridge whose listing gives these boards (newest first), or fails with the error. */
function bridge(list: unknown = []): void {
  // Only list is given, hence the cast: aiContext needs nothing else of the bridge in these tests.
  // The answer is typed unknown so that a test can also hand over null, a text or a list with junk
  // in it.
  setApi({
    list: async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise, the
      // way a failing bridge call would, and not as an exception at the call itself.
      if (list instanceof Error) throw list;
      return list;
    },
  } as unknown as PageApi);
}

/**
 * Two digits keep the names distinct and sortable: names(3) gives "board 01", "board 02", "board
 * 03".
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `board ${String(i + 1).padStart(2, '0')}`);

/**
 * Parses the text back for tests that look at single keys. A key whose value was undefined is gone
 * after this trip, and a number that is not finite would come back as null, so tests about those
 * cases use the raw text or the "in" operator.
 */
async function state(): Promise<Record<string, any>> {
  return JSON.parse(await aiContext());
}

/** A solids page holding the scene, made current. */
function solidsPage(sd: SolidScene): void {
  // The page has to be reset first: P() gives the current page, and the scene must land on the new
  // solids page.
  resetBoard('solid');
  P().solid = sd;
}

beforeEach(() => {
  // A board area (the window less the bars) of exactly 1000 × 600 pixels with its corner at the
  // view's origin: a world point then lies at the same place on the drawing grid.
  setWindowSize(1208, 792, 1);
  // The reset comes before the view is set, because the view belongs to the page that P() returns
  // afterwards.
  resetBoard();
  P().view = { ox: 194, oy: 92, s: 1 };
  S.panelOpen = false;
  S.solve = { on: false, text: '' };
  S.slidesOn = false;
  bridge();
});

// Curtain, spotlight and bridge are shared by the whole module and outlive a test. What one test
// switches on here would otherwise show up in the next one's state, above all in the exact text of
// the blank page.
afterEach(() => {
  CUR.on = false;
  CUR.dir = 'bottom';
  SPOT.on = false;
  setApi(null);
});

describe('board state of a page', () => {
  // Compares the raw text, since parsing would hide stray blanks and the order of the keys. An
  // empty board list is still written as [], which differs from the missing key of a failed
  // listing.
  it('writes a fresh blank page exactly, compactly and without absent keys', async () => {
    expect(await aiContext()).toBe(
      '{"page":"1 of 1","template":"blank","tool":"pen","color":"#111111","thickness":1,' +
        '"drawn_objects":0,"grid":"1000x600, origin at top left, y points down","slides_on":false,' +
        '"curtain":"none","spotlight":false,"ui_scale":1,"saved_boards":[]}',
    );
  });

  // The page is put together by hand so that optional parts meet on one page: functions are
  // described on a solids page too once it has some. "screen" and "circle" are not in the list, as
  // they come with a split page and with a circle page.
  it('keeps the keys in their order when every one of them is present', async () => {
    const pg = newPage('solid');
    pg.funcs = [func('x^2')];
    pg.objs = [dot(1)];
    const sd = newScene();
    addSolid(sd, 'cube', { a: 2 });
    addPt(sd, { name: 'P', x: 0, y: 0, z: 0 });
    // The segment joins the first two points of the scene, which the cube has just added. Its id
    // only has to differ from the ids already in use.
    sd.segs.push({ id: 99, a: sd.pts[0].id, b: sd.pts[1].id });
    addSectionZ(sd, 1);
    pg.solid = sd;
    S.pages = [newPage(), pg];
    // The index counts from 0 while the text counts from 1, so index 1 of two pages reads "2 of
    // 2".
    S.cur = 1;
    S.tool = 'marker';
    S.color = '#ff1744';
    S.wi = 2;
    S.solve = { on: true, text: 'x+1=2' };
    S.slidesOn = true;
    CUR.on = true;
    CUR.dir = 'left';
    SPOT.on = true;
    S.set.ui = 1.3;
    bridge([{ name: 'lesson', t: 2 }]);
    const st = await state();
    // Object.keys follows insertion order for such names and JSON keeps it both ways, so this list
    // pins the order in which the state is written. The toMatchObject below checks the values only
    // and would accept any order.
    expect(Object.keys(st)).toEqual([
      'page',
      'template',
      'tool',
      'color',
      'thickness',
      'drawn_objects',
      'drawing_objects',
      'grid',
      'functions',
      'solids',
      'points',
      'segments',
      'sections',
      'brush3d_strokes',
      'left_view',
      'solver',
      'slides_on',
      'curtain',
      'spotlight',
      'ui_scale',
      'saved_boards',
    ]);
    expect(st).toMatchObject({
      page: '2 of 2',
      template: 'solid figures',
      tool: 'marker',
      color: '#ff1744',
      thickness: 2,
      solver: 'open, in the frame: x+1=2',
      slides_on: true,
      curtain: 'left',
      spotlight: true,
      ui_scale: 1.3,
      brush3d_strokes: 0,
      left_view: 'top',
      saved_boards: ['lesson'],
    });
  });

  // "constructor" is a name that every plain object inherits. A bare lookup in a table object
  // would find a function there, where the key itself has to come back.
  it('names every template in words and leaves an unknown background key as it is', () => {
    const table: [string, string][] = [
      ['plane', 'coordinate plane'],
      ['trig', 'trigonometric circle'],
      ['solid', 'solid figures'],
      ['white', 'blank'],
      ['grid', 'grid'],
      ['lines', 'ruled'],
      ['dark', 'school blackboard'],
      ['dots', 'dots'],
      ['constructor', 'constructor'],
    ];
    for (const [bg, words] of table) expect(templateWords(bg), bg).toBe(words);
  });

  // A frame holding only blanks or a line break counts as empty. When the solver is closed the key
  // is missing altogether, even though the text of its frame is still kept in S.solve.
  it('says the solver is open with its problem, or that its frame is empty', async () => {
    const table: [{ on: boolean; text: string }, string | undefined][] = [
      [{ on: true, text: 'x^2-5*x+6=0' }, 'open, in the frame: x^2-5*x+6=0'],
      [{ on: true, text: '' }, 'open, the frame is empty'],
      [{ on: true, text: '  \n' }, 'open, the frame is empty'],
      [{ on: false, text: 'x=1' }, undefined],
    ];
    for (const [solve, says] of table) {
      S.solve = solve;
      // The second argument of expect is printed on failure and tells which row of the table
      // broke.
      expect((await state()).solver, JSON.stringify(solve)).toBe(says);
    }
  });

  // Zero is treated like an unset size, because a scale of 0 would describe an interface of no
  // size. Other values pass through unchanged, such as 0.8.
  it('gives an unset or zero interface size as 1', async () => {
    for (const [ui, v] of [
      [undefined, 1],
      [0, 1],
      [0.8, 0.8],
    ] as const) {
      S.set.ui = ui;
      expect((await state()).ui_scale).toBe(v);
    }
  });
});

describe('objects on the drawing grid', () => {
  it('counts every object and lists the last 40 in drawing order', async () => {
    // The dots stand 10 apart, so an x tells which object it is. Of 45 the first five are dropped:
    // the list starts with index 5 at x 50 and ends with index 44 at x 440, while drawn_objects
    // still counts all 45.
    P().objs = Array.from({ length: 45 }, (_, i) => dot(i * 10));
    const st = await state();
    expect(st.drawn_objects).toBe(45);
    expect(st.drawing_objects).toHaveLength(40);
    expect(st.drawing_objects[0]).toEqual({ t: 'line', x0: 50, y0: 0, x1: 51, y1: 0 });
    expect(st.drawing_objects[39]).toEqual({ t: 'line', x0: 440, y0: 0, x1: 441, y1: 0 });
  });

  it('has no list on a page without objects', async () => {
    expect('drawing_objects' in (await state())).toBe(false);
  });

  // A stroke's box comes from its points without its line width: x 10.4 gives 10 and not 9 at
  // width 2, and 110.5 rounds up to 111. The fill with poly makes the second stroke a "shape"
  // instead of a "line". The text is two characters at 0.6 · 20, thus 24 wide, from x 100 to 124.
  // The box of a point reaches well beyond its position (50, 60).
  it('tells each kind apart and rounds the box corners on the grid to whole numbers', async () => {
    P().objs = [
      stroke(
        [
          [10.4, 20.6],
          [110.5, 80.2],
        ],
        2,
      ),
      stroke(
        [
          [0, 0],
          [50, 0],
          [50, 50],
        ],
        2,
        { fill: '#ff1744', poly: true },
      ),
      text('Hi', 100, 50, 20),
      point('A', 50, 60),
      image(10, 20, 200, 100),
    ];
    expect((await state()).drawing_objects).toEqual([
      { t: 'line', x0: 10, y0: 21, x1: 111, y1: 80 },
      { t: 'shape', x0: 0, y0: 0, x1: 50, y1: 50 },
      // Outside a page a text is measured at 0.6 of its size per character.
      { t: 'text', x0: 100, y0: 50, x1: 124, y1: 75, text: 'Hi' },
      { t: 'point', x0: 38, y0: 22, x1: 84, y1: 72 },
      { t: 'picture', x0: 10, y0: 20, x1: 210, y1: 120 },
    ]);
  });

  it('maps the boxes through the view: a zoomed-in view makes them larger on the grid', async () => {
    // World x 100 lies on screen at 100 · 2 + 94 = 294, which is 100 from the area's left edge at
    // 194. The width of 50 doubles to 100, so the box ends at 200. Vertically 20 · 2 = 40, and the
    // height of 10 becomes 20.
    P().view = { ox: 194 - 100, oy: 92, s: 2 };
    P().objs = [image(100, 20, 50, 10)];
    expect((await state()).drawing_objects).toEqual([{ t: 'picture', x0: 100, y0: 40, x1: 200, y1: 60 }]);
  });

  // An emoji takes two UTF-16 units. After 59 letters the first one is the 60th character but
  // fills units 60 and 61, so a plain slice(0, 60) would leave half of it. An empty text keeps its
  // key with an empty value.
  it('gives the first 60 characters of a long text, never half a character', async () => {
    const long = 'abcdefghij'.repeat(10);
    const emoji = 'x'.repeat(59) + '😀😀';
    P().objs = [text(long), text(emoji), text('')];
    const st = await state();
    expect(st.drawing_objects.map((o: { text: string }) => o.text)).toEqual([
      long.slice(0, 60),
      'x'.repeat(59) + '😀',
      '',
    ]);
  });

  // JSON writes Infinity and NaN as null, and these are what a minimum or maximum over no points
  // gives. The raw text is searched because such a null could sit under any key. The object itself
  // stays in the list, so the count and the list agree.
  it('writes a box of no points without a null', async () => {
    P().objs = [stroke([])];
    const text = await aiContext();
    expect(text).not.toContain('null');
    expect(JSON.parse(text).drawing_objects[0].t).toBe('line');
  });
});

describe('saved boards', () => {
  // The autosave sits third and is removed before the list is cut to 15. Cutting first would leave
  // only 14 names, board 01 to board 14.
  it('lists the 15 newest in the bridge order, without the autosave', async () => {
    const list = names(20).map((name, i) => ({ name, t: 100 - i }));
    list.splice(2, 0, { name: '_autosave', t: 200 });
    bridge(list);
    expect((await state()).saved_boards).toEqual(names(15));
  });

  it('leaves the key out when the listing fails, without failing the state', async () => {
    // Besides a rejection these are answers that are no array, although a text and { length: 2 }
    // both have a length. A missing key tells the reader that the boards are unknown, where []
    // would claim there are none.
    for (const answer of [new Error('EACCES: permission denied'), null, 'boards', { length: 2 }]) {
      bridge(answer);
      const st = await state();
      expect('saved_boards' in st, String(answer)).toBe(false);
      // ui_scale is written right before saved_boards, so finding it shows that the rest of the
      // state was still built.
      expect(st.ui_scale).toBe(1);
    }
    // With no bridge at all the result is the same as with one that fails.
    setApi(null);
    expect('saved_boards' in (await state())).toBe(false);
  });

  it('skips entries without a name', async () => {
    // A name has to be a text: the number 7 is skipped like a missing name, and a null entry must
    // not stop the loop. The time plays no part, since "b" at time 0 is kept.
    bridge([{ name: 'a', t: 1 }, null, { t: 3 }, { name: 7 }, { name: 'b', t: 0 }]);
    expect((await state()).saved_boards).toEqual(['a', 'b']);
  });
});

describe('functions, the split page and the circle', () => {
  const rec = (src: string, extra: Partial<FunctionRecord> = {}) => func(src, extra);

  // "hidden" and "params" are written for each function, "integral" and "derivative" only where
  // they are set. Of the integral only its two bounds are passed on. With both derivative flags
  // set the first wins, so the third function says 1. A parameter without a value, like k, is left
  // out.
  it('describes each function: formula, colour, parameters, hidden, integral, derivative', async () => {
    resetBoard('plane');
    P().funcs = [
      rec('a*x^2+b', { color: '#2979ff', vals: { a: 2, b: -1 } }),
      rec('sin(x)', { hide: true, int: { a: -1, b: 2.5, g: null, n: 0 }, d2: true }),
      rec('x', { d1: true, d2: true, vals: { k: null } }),
    ];
    expect((await state()).functions).toEqual([
      { n: 1, y: 'a*x^2+b', color: '#2979ff', params: { a: 2, b: -1 }, hidden: false },
      { n: 2, y: 'sin(x)', color: '#ff1744', params: {}, hidden: true, integral: [-1, 2.5], derivative: 2 },
      { n: 3, y: 'x', color: '#ff1744', params: {}, hidden: false, derivative: 1 },
    ]);
  });

  // An action finds its function, figure or section by this number, so junk is skipped without
  // closing the gap. Renumbering x^2 from 3 to 2 would make an action on it hit the null entry
  // instead.
  it('numbers the entries by their place in the list, as the actions count them, past junk of a board file', async () => {
    resetBoard('plane');
    P().funcs = [rec('x'), null as unknown as FunctionRecord, rec('x^2')];
    expect((await state()).functions.map((f: { n: number; y: string }) => [f.n, f.y])).toEqual([
      [1, 'x'],
      [3, 'x^2'],
    ]);
    const sd = newScene();
    addSolid(sd, 'cube', { a: 1 });
    // The junk goes in front of the real entry, which therefore has to be number 2 and not 1.
    sd.bodies.unshift(7 as never);
    addSectionZ(sd, 0.5);
    sd.secs.unshift('junk' as never);
    solidsPage(sd);
    const st = await state();
    expect(st.solids.map((f: { n: number }) => f.n)).toEqual([2]);
    expect(st.sections.map((f: { n: number }) => f.n)).toEqual([2]);
  });

  // On a plane page [] says that functions could be there but are not. Elsewhere the key appears
  // only once the page has some.
  it('gives an empty list on a plane page without functions, and none on other pages without them', async () => {
    resetBoard('plane');
    expect((await state()).functions).toEqual([]);
    resetBoard('grid');
    expect('functions' in (await state())).toBe(false);
    P().funcs = [rec('x+1')];
    expect((await state()).functions).toHaveLength(1);
  });

  it('describes the active half of a split page and says which one it is', async () => {
    resetBoard('plane');
    const alt = newPage('plane');
    const pg: Page = P();
    pg.objs = [dot(1)];
    pg.funcs = [rec('x^3')];
    // The page's own objects and functions are those of the active half, and alt holds the other
    // one. That is why one object and x^3 are expected here, not the two dots and two formulas in
    // alt.
    pg.split = {
      on: true,
      act: 1,
      fr: 0.5,
      alt: {
        objs: [dot(2), dot(3)],
        view: alt.view,
        funcs: [rec('x'), rec('2*x')],
        shared: {},
        hist: [],
        redo: [],
      },
    };
    let st = await state();
    expect(st.screen).toBe('split in half, the right half is active');
    expect(st.drawn_objects).toBe(1);
    expect(st.functions.map((f: { y: string }) => f.y)).toEqual(['x^3']);
    // Changing act alone moves only the word for the side, left for 0 and right for 1.
    pg.split.act = 0;
    expect((await state()).screen).toBe('split in half, the left half is active');
    // Once the split is off, alt may still be filled; the flag alone decides about the key.
    pg.split.on = false;
    st = await state();
    expect('screen' in st).toBe(false);
  });

  it('gives the circle angle in whole degrees, making a missing circle with its defaults', async () => {
    resetBoard('trig');
    // Reading the state writes to the page here: the circle is missing before the call and exists
    // after it, at π/4, the 45 degrees reported. The angle is stored in radians, and 100.6° is
    // rounded to 101.
    expect(P().trig).toBeNull();
    expect((await state()).circle).toEqual({ angle_degrees: 45 });
    expect(P().trig?.ang).toBeCloseTo(Math.PI / 4);
    P().trig!.ang = (100.6 * Math.PI) / 180;
    expect((await state()).circle).toEqual({ angle_degrees: 101 });
  });
});

describe('the solid scene', () => {
  // A free point has no kind behind it, the others name theirs in brackets. M lies at t 0.5
  // between A and B, hence (2,0,0).
  it('writes the points with positions to two decimals and the kinds that are not free', async () => {
    const sd = newScene();
    const A = addPt(sd, { name: 'A', x: 0, y: 0, z: 0 });
    const B = addPt(sd, { name: 'B', x: 4, y: 0, z: 0 });
    addPt(sd, { name: 'M', kind: 'seg', a: A.id, b: B.id, t: 0.5 });
    solidsPage(sd);
    expect((await state()).points).toBe('A(0,0,0) B(4,0,0) M(2,0,0)[seg]');

    addPt(sd, { name: 'K', x: 1 / 3, y: -0.004, z: 2.5 });
    // No point has the id 12345, so this point has no place of its own and is written at the
    // origin instead of breaking the list. A segment with a missing end shows "?" for it in the
    // same way.
    addPt(sd, { name: 'L', kind: 'seg', a: A.id, b: 12345, t: 0.5 });
    // The offset counts from B: 4 + 0, 0 + 1.255 and 0 − 2. In binary 1.255 lies slightly below
    // its decimal value, so two decimals give 1.25 and not 1.26.
    addPt(sd, { name: 'R', kind: 'rel', a: B.id, dx: 0, dy: 1.255, dz: -2 });
    sd.segs.push({ id: 500, a: A.id, b: B.id }, { id: 501, a: B.id, b: 999 });
    const st = await state();
    expect(st.points).toBe('A(0,0,0) B(4,0,0) M(2,0,0)[seg] K(0.33,0,2.5) L(0,0,0)[seg] R(4,1.25,-2)[rel]');
    expect(st.segments).toBe('AB B?');
    // A scene without figures or sections still writes both as empty lists, unlike the segments
    // key, which disappears.
    expect(st.solids).toEqual([]);
    expect(st.sections).toEqual([]);
  });

  it('has no segments key without segments, and no scene keys on a solids page without a scene', async () => {
    const sd = newScene();
    addPt(sd, { name: 'A' });
    solidsPage(sd);
    expect('segments' in (await state())).toBe(false);
    // This page has the solids template but no scene object, so all six keys are missing, where an
    // empty scene would give empty lists.
    resetBoard('solid');
    const st = await state();
    for (const k of ['solids', 'points', 'segments', 'sections', 'brush3d_strokes', 'left_view'])
      expect(k in st, k).toBe(false);
  });

  // A figure with corners lists their names run together, a round one names its centre instead.
  // For the cube of edge 4 the values follow from 6 · 16 = 96, 4³ = 64, 4√2 ≈ 5.657 and 4√3 ≈
  // 6.928. The hull is built from loose points and has neither parameters nor a centre.
  it('describes the figures: kind, vertices or centre, colour, parameters and characteristics without markup', async () => {
    const sd = newScene();
    addSolid(sd, 'cube', { a: 4 });
    addSolid(sd, 'cyl', { r: 1, h: 2 });
    const P1 = addPt(sd, { name: 'P', x: 20, y: 0, z: 0 });
    const P2 = addPt(sd, { name: 'Q', x: 21, y: 0, z: 0 });
    const P3 = addPt(sd, { name: 'R', x: 20, y: 1, z: 0 });
    const P4 = addPt(sd, { name: 'T', x: 20, y: 0, z: 1 });
    sd.bodies.push({
      id: 900,
      kind: 'hull',
      name: 'Polyhedron',
      color: '#00b248',
      vids: [P1.id, P2.id, P3.id, P4.id],
    });
    sd.strokes.push({ id: 901, pts: [[0, 0, 0]] });
    sd.v2.mode = 'front';
    solidsPage(sd);
    const st = await state();
    expect(st.solids[0]).toEqual({
      n: 1,
      name: 'Cube',
      kind: 'cube',
      vertices: 'ABCDA₁B₁C₁D₁',
      color: '#2979ff',
      params: { a: 4 },
      characteristics:
        'Vertices / edges / faces: 8 / 12 / 6  (V − E + F = 2); Surface area S: 96; Volume V: 64; ' +
        'Diagonal of a face / of the cube: 5.657 / 6.928',
    });
    expect(st.solids[1]).toMatchObject({
      n: 2,
      name: 'Cylinder',
      kind: 'cyl',
      center: 'O',
      params: { r: 1, h: 2 },
    });
    expect('vertices' in st.solids[1]).toBe(false);
    expect(st.solids[1].characteristics).toMatch(/^Radius \/ height: 1 \/ 2; Volume V = πr²h: 6\.283; /);
    expect(st.solids[2]).toMatchObject({ n: 3, kind: 'hull', vertices: 'PQRT', color: '#00b248' });
    expect('params' in st.solids[2]).toBe(false);
    expect('center' in st.solids[2]).toBe(false);
    for (const f of st.solids) expect(f.characteristics).not.toMatch(/[<>]/);
    // toEqual above ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(st.solids[0])).toEqual([
      'n',
      'name',
      'kind',
      'vertices',
      'color',
      'params',
      'characteristics',
    ]);
    expect(st.brush3d_strokes).toBe(1);
    expect(st.left_view).toBe('front');
  });

  it('gives each section its points, the shape it cuts and that shape area to three decimals', async () => {
    const sd = newScene();
    addSolid(sd, 'cube', { a: 4 });
    // The cube names its own corners, so they are looked up by name instead of relying on their
    // order in the list.
    const id = (n: string) => sd.pts.find((p) => p.name === n)!.id;
    const M = addPt(sd, { name: 'M', kind: 'seg', a: id('A'), b: id('B'), t: 0.5 });
    const N = addPt(sd, { name: 'N', kind: 'seg', a: id('B'), b: id('C'), t: 0.5 });
    const K = addPt(sd, { name: 'K', kind: 'seg', a: id('C'), b: id('C₁'), t: 0.5 });
    addSection3(sd, [M.id, N.id, K.id]);
    addSectionZ(sd, 1.5);
    // The cube reaches from z 0 to z 4, so the plane z = 9 misses it. Such a section keeps its
    // number and says so, but has no area key.
    addSectionZ(sd, 9);
    addSection3(sd, [id('A'), M.id, id('B')]);
    solidsPage(sd);
    const st = await state();
    expect(st.sections[0]).toMatchObject({ n: 1, through: 'MNK', shape: 'regular hexagon' });
    // A regular hexagon of side 2√2: (3√3 / 2) · 8.
    expect(st.sections[0].area).toBe(Math.round(12 * Math.sqrt(3) * 1000) / 1000);
    expect(st.sections[1]).toEqual({ n: 2, through: 'z=1.5', shape: 'square', area: 16 });
    expect(st.sections[2]).toEqual({ n: 3, through: 'z=9', shape: 'no intersection' });
    // Three points on one line make no plane.
    expect(st.sections[3]).toEqual({ n: 4, through: 'AMB', shape: 'no intersection' });
  });

  // At z = 1 the plane cuts both figures, and the cube wins because it was added first. At z = 3
  // it passes above the cube of height 2 and meets only the cylinder, whose circle of radius 1 has
  // an area near π; one decimal of agreement is asked for.
  it('takes the first shown figure the plane cuts, and names a round one as its card does', async () => {
    const sd = newScene();
    const cube = addSolid(sd, 'cube', { a: 2 })!;
    addSolid(sd, 'cyl', { r: 1, h: 4 });
    addSectionZ(sd, 1);
    addSectionZ(sd, 3);
    solidsPage(sd);
    let st = await state();
    expect(st.sections[0]).toEqual({ n: 1, through: 'z=1', shape: 'square', area: 4 });
    expect(st.sections[1]).toMatchObject({ n: 2, through: 'z=3', shape: 'circle' });
    expect(st.sections[1].area).toBeCloseTo(Math.PI, 1);
    // Hiding the cube is enough to hand the same plane z = 1 to the cylinder, so hidden figures
    // are passed over.
    cube.vis = false;
    st = await state();
    expect(st.sections[0].shape).toBe('circle');
  });
});
