// The solids page as drawn in the system Chromium: hidden edges and hidden parts of segments
// dashed where they are behind a figure, cuts, the flat-figure rule, the divider with its grip,
// the export at factor 2, and the texts of the true-size section view.
import { expect, test, type Page } from '@playwright/test';
import type { V3 } from '../../src/renderer/geometry/solid-geometry';
import { edgeSplit } from '../../src/renderer/geometry/solid-draw';
import {
  addPt,
  bodyMesh,
  CAM_PRESETS,
  camOf,
  g3Rects,
  newScene,
  posMap,
  to2,
  type Figure,
  type SolidScene,
} from '../../src/renderer/geometry/solid-scene';
import { boardText, expectPixel, harnessUrl, withAutosave, watchProblems } from './board-helpers';

// The board at 1280 × 800, interface size 1, the solids page's side panel closed.
const BASE = { l: 194, t: 92, r: 1280 - 14, b: 800 - 100 };
const rects = (sd: SolidScene) => g3Rects(sd.fr, BASE, 1280, 800, true);
const FIG = '#2979ff';
const INK = '#0f172a';

function plainScene(): SolidScene {
  const sd = newScene();
  Object.assign(sd.opt, { axes: false, grid: false, names: false });
  return sd;
}

function addHull(sd: SolidScene, corners: V3[]): Figure {
  const vids = corners.map(([x, y, z]) => addPt(sd, { x, y, z }).id);
  const b: Figure = { id: sd.seq++, kind: 'hull', name: 'F', color: FIG, vids };
  sd.bodies.push(b);
  for (const id of vids) sd.pts.find((p) => p.id === id)!.own = b.id;
  return b;
}

const CUBE: V3[] = [
  [0, 0, 0],
  [4, 0, 0],
  [4, 4, 0],
  [0, 4, 0],
  [0, 0, 4],
  [4, 0, 4],
  [4, 4, 4],
  [0, 4, 4],
];

function addSeg(sd: SolidScene, A: V3, B: V3): void {
  const a = addPt(sd, { x: A[0], y: A[1], z: A[2] }).id;
  const b = addPt(sd, { x: B[0], y: B[1], z: B[2] }).id;
  sd.segs.push({ id: sd.seq++, a, b });
}

async function open(page: Page, sd: SolidScene): Promise<void> {
  await withAutosave(page, boardText([{ bg: 'solid', solid: sd }]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
  await page.evaluate(() => {
    const m = window.__mv;
    m.state.S.panelOpen = false;
    m.change.emit('panel');
  });
  await expectPixel(page, rects(sd).mid, 300, '#475569', 12);
}

/** How many of the screen points show ink within `tol` of the colour. */
function inkAt(page: Page, pts: [number, number][], hex: string, tol = 70): Promise<number> {
  return page.evaluate(
    ({ pts, hex, tol }) => {
      const c = document.getElementById('board') as HTMLCanvasElement;
      const k = c.width / window.innerWidth;
      const g = c.getContext('2d')!;
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      let n = 0;
      for (const [x, y] of pts) {
        const d = g.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data;
        if (want.every((v, j) => Math.abs(v - d[j]) <= tol)) n++;
      }
      return n;
    },
    { pts, hex, tol },
  );
}

/** Screen points every pixel along the projection of A + s·(B − A) for s in [s0, s1]. */
function along(sd: SolidScene, A: V3, B: V3, s0: number, s1: number): [number, number][] {
  const cam = camOf(sd, rects(sd).R3);
  const p = cam.P(A),
    q = cam.P(B);
  const len = Math.hypot(q[0] - p[0], q[1] - p[1]) * (s1 - s0);
  const n = Math.max(2, Math.round(len));
  return Array.from({ length: n }, (_, i) => {
    const s = s0 + ((s1 - s0) * i) / (n - 1);
    return [p[0] + (q[0] - p[0]) * s, p[1] + (q[1] - p[1]) * s];
  });
}

/** The share of the points that show ink: about a half for a dashed stroke, all for a solid one. */
async function share(page: Page, pts: [number, number][], hex: string, tol?: number): Promise<number> {
  return (await inkAt(page, pts, hex, tol)) / pts.length;
}

/** The texts one drawing of the board writes, in order, with the selection `sel` of the solids page. */
function drawnTexts(page: Page, sel: number[] = []): Promise<string[]> {
  return page.evaluate((sel) => {
    const m = window.__mv;
    m.state.S.g3.sel = sel;
    const proto = CanvasRenderingContext2D.prototype;
    const orig = proto.fillText;
    const out: string[] = [];
    proto.fillText = function (t: string, x: number, y: number) {
      out.push(t);
      return orig.call(this, t, x, y);
    };
    try {
      const cv = document.createElement('canvas');
      cv.width = 1280;
      cv.height = 800;
      m.scene.drawScene(cv.getContext('2d')!, 1280, 800, 1, true);
    } finally {
      proto.fillText = orig;
      m.state.S.g3.sel = [];
    }
    return out;
  }, sel);
}

test.describe('the 3D view', () => {
  test('a cube in the start view: hidden edges dashed, visible edges solid', async ({ page }) => {
    const problems = watchProblems(page);
    const sd = plainScene();
    const b = addHull(sd, CUBE);
    sd.pts.forEach((p) => (p.color = '#ffffff'));
    await open(page, sd);
    const m = bodyMesh(sd, b, posMap(sd))!;
    const split = edgeSplit(
      m.F.map((f) => f.map((i) => m.V[i])),
      camOf(sd, rects(sd).R3).C,
    );
    expect(split.hidden).toHaveLength(3);
    for (const [a, e] of split.hidden) {
      const s = await share(page, along(sd, a, e, 0.2, 0.8), FIG, 90);
      expect(s).toBeGreaterThan(0.3);
      expect(s).toBeLessThan(0.75);
    }
    for (const [a, e] of split.visible)
      expect(await share(page, along(sd, a, e, 0.2, 0.8), FIG, 90)).toBeGreaterThan(0.97);
    expect(problems).toEqual([]);
  });

  const A: V3 = [-2, 6, 2],
    B: V3 = [6, 6, 2];
  const frontScene = () => {
    const sd = plainScene();
    Object.assign(sd.cam, CAM_PRESETS.front, { tx: 2, tz: 2 });
    addHull(sd, CUBE);
    addSeg(sd, A, B);
    return sd;
  };

  test('a segment behind a cube is dashed exactly over the stretch the cube hides', async ({ page }) => {
    const sd = frontScene();
    await open(page, sd);
    for (const [s0, s1] of [
      [0.05, 0.22],
      [0.78, 0.95],
    ])
      expect(await share(page, along(sd, A, B, s0, s1), INK)).toBeGreaterThan(0.97);
    const mid = await share(page, along(sd, A, B, 0.28, 0.72), INK);
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.7);
  });

  test('a cut that removes the part in front makes the segment behind it solid', async ({ page }) => {
    const sd = frontScene();
    const ids = [
      [2, 0, 0],
      [2, 4, 0],
      [2, 0, 4],
    ].map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    // The vertical plane x = 2; part 1 (x > 2) is removed.
    sd.secs.push({ id: sd.seq++, kind: '3p', ids, cut: 1 });
    await open(page, sd);
    const kept = await share(page, along(sd, A, B, 0.28, 0.45), INK);
    expect(kept).toBeGreaterThan(0.3);
    expect(kept).toBeLessThan(0.7);
    expect(await share(page, along(sd, A, B, 0.56, 0.72), INK)).toBeGreaterThan(0.97);
    expect(await share(page, along(sd, A, B, 0.78, 0.95), INK)).toBeGreaterThan(0.97);
  });

  test('a flat figure hides nothing: segments above and below it stay solid', async ({ page }) => {
    const sd = plainScene();
    // Four floor points picked clockwise from above, joined into one figure.
    addHull(sd, [
      [0, 0, 0],
      [0, 4, 0],
      [4, 4, 0],
      [4, 0, 0],
    ]);
    const segs: [V3, V3][] = [
      [
        [0.5, 0.5, 1],
        [3.5, 3.5, 1],
      ],
      [
        [-3, -3, 2],
        [-1, -3, 2],
      ],
      [
        [1, 3, -1],
        [3, 1, -1],
      ],
    ];
    for (const [a, e] of segs) addSeg(sd, a, e);
    await open(page, sd);
    // Hidden by the figure they would be dashed, about half ink; the few missing pixels are where
    // another segment's end dot passes.
    for (const [a, e] of segs)
      expect(await share(page, along(sd, a, e, 0.15, 0.85), INK, 80)).toBeGreaterThan(0.9);
  });
});

test('the front view: a cylinder is a rectangle, a cone a triangle, a cube a square, outlined solid', async ({
  page,
}) => {
  const sd = plainScene();
  sd.v2.mode = 'front';
  // 25 pixels a unit, x from about −6 to 16 across the left view.
  sd.v2.s = 25;
  sd.v2.dx = -150;
  addHull(sd, CUBE);
  const cyl = addPt(sd, { x: 8, y: 2, z: 0 });
  sd.bodies.push({ id: sd.seq++, kind: 'cyl', name: 'Z', color: '#00b248', c: cyl.id, r: 2, h: 5 });
  const cone = addPt(sd, { x: 14, y: 2, z: 0 });
  sd.bodies.push({ id: sd.seq++, kind: 'cone', name: 'K', color: '#ff9100', c: cone.id, r: 2, h: 5 });
  await open(page, sd);
  const R2 = rects(sd).R2;
  const at = (p: V3) => to2(sd, R2, p);
  const edge = (a: V3, b: V3): [number, number][] => {
    const p = at(a),
      q = at(b);
    return Array.from({ length: 40 }, (_, i) => {
      const t = 0.15 + (0.7 * i) / 39;
      return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
    });
  };
  const solid = async (a: V3, b: V3, hex: string) =>
    expect(await share(page, edge(a, b), hex, 60)).toBeGreaterThan(0.95);
  // The cylinder's outline: both sides and the top.
  await solid([6, 2, 0], [6, 2, 5], '#00b248');
  await solid([10, 2, 0], [10, 2, 5], '#00b248');
  await solid([6, 2, 5], [10, 2, 5], '#00b248');
  // The cone's sides meet at its apex.
  await solid([12, 2, 0], [14, 2, 5], '#ff9100');
  await solid([16, 2, 0], [14, 2, 5], '#ff9100');
  // Above the cone's base corners nothing is drawn: a triangle, not a rectangle.
  expect(await share(page, edge([12, 2, 4.5], [12, 2, 5]), '#ff9100', 60)).toBe(0);
  // The cube seen from the front: its outline is solid.
  await solid([0, 0, 0], [0, 0, 4], FIG);
  await solid([0, 0, 4], [4, 0, 4], FIG);
});

test('points: a white point has a grey outline, the selected ones their badges in order', async ({
  page,
}) => {
  const sd = plainScene();
  sd.opt.names = true;
  const pts = [
    addPt(sd, { x: -2, y: 0, z: 0, color: '#FFF', name: 'W' }),
    addPt(sd, { x: 0, y: 0, z: 0, name: 'N' }),
    addPt(sd, { x: 2, y: 0, z: 0, kind: 'free', name: 'S' }),
  ];
  await open(page, sd);
  const cam = camOf(sd, rects(sd).R3);
  const [w, n] = pts.map((q) => cam.P([q.x, q.y, q.z]));
  await expectPixel(page, w[0] + 6.5, w[1], '#475569', 20);
  await expectPixel(page, n[0] + 6.5, n[1], '#ffffff', 20);
  await expectPixel(page, n[0], n[1], '#0f172a', 20);
  const texts = await drawnTexts(page, [pts[2].id, pts[0].id, pts[1].id]);
  // In both views each dot's badge is drawn just before the point's name: S first, W second, N third.
  for (const [name, badge] of [
    ['W', '2'],
    ['N', '3'],
    ['S', '1'],
  ]) {
    const at = texts.flatMap((t, i) => (t === name ? [i] : []));
    expect(at).toHaveLength(2);
    for (const i of at) expect(texts[i - 1]).toBe(badge);
  }
});

test.describe('the page', () => {
  test('the divider and its grip stand at the middle of the board area', async ({ page }) => {
    const sd = plainScene();
    await open(page, sd);
    const { mid, R2 } = rects(sd);
    expect(mid).toBe(730);
    const y = (R2.t + R2.b) / 2;
    await expectPixel(page, mid, 120, '#475569', 12);
    await expectPixel(page, mid - 1, 760, '#475569', 12);
    for (const dy of [-14, 0, 14]) await expectPixel(page, mid, y + dy, '#ffffff', 30);
    for (const [dx, dy] of [
      [-7, 7],
      [7, -7],
      [0, -30],
      [-8, 30],
    ])
      await expectPixel(page, mid + dx, y + dy, '#475569', 12);
    // Beside the grip (below the left view's x axis) the left view is white and the 3D view shows
    // its gradient from #f1f5fb at the top to #e4ecf7 at the bottom.
    await expectPixel(page, mid - 14, y + 20, '#ffffff', 25);
    await expectPixel(page, mid + 14, y, '#eaf0f8', 4);
    await expectPixel(page, mid + 14, 4, '#f1f5fb', 3);
    await expectPixel(page, mid + 14, 796, '#e4ecf7', 3);
  });

  test('drawn for an export at factor 2, the page is not scaled twice', async ({ page }) => {
    const sd = plainScene();
    addHull(sd, CUBE);
    await open(page, sd);
    const got = await page.evaluate(() => {
      const m = window.__mv;
      const cv = document.createElement('canvas');
      cv.width = 3840;
      cv.height = 2160;
      const c = cv.getContext('2d')!;
      m.scene.drawScene(c, 1920, 1080, 2, false);
      const at = (x: number, y: number) => Array.from(c.getImageData(x, y, 1, 1).data).slice(0, 3);
      return {
        on: [at(1919, 500), at(1920, 1500)],
        off: [at(1910, 500), at(1930, 500)],
        grip: at(1920, 1080),
      };
    });
    for (const px of got.on) expect(px).toEqual([0x47, 0x55, 0x69]);
    for (const px of got.off) expect(px).not.toEqual([0x47, 0x55, 0x69]);
    // No grip without the interface: the divider's middle is divider, not a white dot.
    expect(got.grip).toEqual([0x47, 0x55, 0x69]);
  });

  test('the true-size section view of the cube-corner cut shows its sides, angles and area', async ({
    page,
  }) => {
    const sd = plainScene();
    addHull(sd, CUBE);
    const ids = [
      [2, 0, 0],
      [0, 2, 0],
      [0, 0, 2],
    ].map(([x, y, z]) => addPt(sd, { x, y, z }).id);
    sd.secs.push({ id: sd.seq++, kind: '3p', ids });
    sd.v2.mode = 'sec';
    await open(page, sd);
    const texts = await drawnTexts(page);
    const count = (t: string) => texts.filter((x) => x === t).length;
    expect(count('2.828')).toBe(3);
    expect(count('60°')).toBe(3);
    expect(count('S = 3.464')).toBe(1);
    expect(count('True-size section')).toBe(1);
  });

  test('while points are being placed both views show the banner, and exports do not', async ({ page }) => {
    const sd = plainScene();
    await open(page, sd);
    await page.evaluate(() => (window.__mv.state.S.g3.add = true));
    const banner = '● Tap where to place the point';
    expect((await drawnTexts(page)).filter((t) => t === banner)).toHaveLength(2);
    const exported = await page.evaluate(() => {
      const m = window.__mv;
      const out: string[] = [];
      const cv = document.createElement('canvas');
      cv.width = 1280;
      cv.height = 800;
      const c = cv.getContext('2d')!;
      const orig = c.fillText.bind(c);
      c.fillText = (t: string, x: number, y: number) => (out.push(t), orig(t, x, y));
      m.scene.drawScene(c, 1280, 800, 1, false);
      m.state.S.g3.add = false;
      return out;
    });
    expect(exported).not.toContain(banner);
    expect(exported).toContain('Top view (plane xOy)');
  });

  test('without a section the section view shows its two hint lines', async ({ page }) => {
    const sd = plainScene();
    addHull(sd, CUBE);
    sd.v2.mode = 'sec';
    await open(page, sd);
    const texts = await drawnTexts(page);
    expect(texts).toContain('Build a section first:');
    expect(texts).toContain('select 3 points and press "Section"');
    expect(texts.some((t) => t.startsWith('S ='))).toBe(false);
  });
});
