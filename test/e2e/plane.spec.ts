// The coordinate plane on the built page (page-only api): axis numbers at several zooms, and the
// graphs of sin, tan, sqrt and 1/x, checked by the texts drawn and by pixels of the canvas.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave } from './board-helpers';
const PAGE_URL = new URL('../../dist/renderer/index.html', import.meta.url).href;
const OX = 560;
const OY = 400;
const RED = '#ff1744';

interface Fn {
  src: string;
  color?: string;
  d1?: boolean;
}

/** Opens the page with a board of one coordinate-plane page as its autosave. */
async function openPlane(
  page: Page,
  view: { s: number; gs?: number; ox?: number; oy?: number },
  funcs: Fn[] = [],
) {
  const board = {
    v: 2,
    cur: 0,
    images: {},
    pages: [
      {
        bg: 'plane',
        objs: [],
        view: { ox: OX, oy: OY, ...view },
        funcs: funcs.map((f, i) => ({
          id: `f${i}`,
          src: f.src,
          color: f.color ?? RED,
          vals: {},
          link: {},
          rng: {},
          d1: !!f.d1,
          d2: false,
        })),
        shared: {},
      },
    ],
  };
  await page.addInitScript((text) => {
    localStorage.setItem('murevanta.f._autosave', text);
    // Every text drawn on a canvas, to read the axis numbers back.
    const texts: { s: string; x: number; y: number }[] = [];
    (window as unknown as { __texts: typeof texts }).__texts = texts;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (s: string, x: number, y: number, m?: number) {
      texts.push({ s, x, y });
      return m === undefined ? fill.call(this, s, x, y) : fill.call(this, s, x, y, m);
    };
  }, JSON.stringify(board));
  await page.goto(PAGE_URL);
  // The board is drawn once the autosave is loaded: the plane's axis shows at the origin.
  await expect.poll(() => countPx(page, OX - 1, OY + 30, OX + 1, OY + 60, 'dark')).toBeGreaterThan(0);
}

/** The numbers drawn along the x axis in the last frame (texts at the number row, left to right). */
async function xNumbers(page: Page): Promise<{ s: string; x: number }[]> {
  return page.evaluate((oy) => {
    const all = (window as unknown as { __texts: { s: string; x: number; y: number }[] }).__texts;
    // The last drawing of the row: texts of one frame are pushed in order, so keep the newest run.
    const row = all.filter((t) => Math.abs(t.y - (oy + 8)) < 0.5);
    const out: { s: string; x: number }[] = [];
    for (let i = row.length - 1; i >= 0; i--) {
      if (out.length && row[i].x >= out[0].x) break;
      out.unshift({ s: row[i].s, x: row[i].x });
    }
    return out;
  }, OY);
}

type Kind = 'red' | 'dark' | 'any';

/** How many canvas pixels in the rectangle are of the kind: the graph's red, the axes' ink. */
function countPx(page: Page, x0: number, y0: number, x1: number, y1: number, kind: Kind): Promise<number> {
  return page.evaluate(
    ({ x0, y0, x1, y1, kind }) => {
      const cv = document.getElementById('board') as HTMLCanvasElement;
      const k = cv.width / window.innerWidth;
      const c = cv.getContext('2d')!;
      const X0 = Math.round(x0 * k);
      const Y0 = Math.round(y0 * k);
      const w = Math.max(1, Math.round((x1 - x0) * k));
      const h = Math.max(1, Math.round((y1 - y0) * k));
      const d = c.getImageData(X0, Y0, w, h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
        if (
          kind === 'red' ? r > 170 && g < 130 && b < 150 : kind === 'dark' ? r + g + b < 200 : r + g + b < 600
        )
          n++;
      }
      return n;
    },
    { x0, y0, x1, y1, kind },
  );
}

test.describe('axis numbers', () => {
  for (const [s, texts, px] of [
    [1, ['1', '2', '3'], 50],
    [0.6, ['2', '4', '6'], 60],
    [2, ['0.5', '1', '1.5'], 50],
    [60, ['0.02', '0.04', '0.06'], 60],
  ] as const) {
    test(`scale ${s} numbers the x axis ${texts.join(', ')} ${px} px apart`, async ({ page }) => {
      await openPlane(page, { s });
      const row = await xNumbers(page);
      const right = row.filter((t) => t.x > OX);
      expect(right.slice(0, 3).map((t) => t.s)).toEqual(texts);
      expect(right[0].x - OX).toBeCloseTo(px, 6);
      expect(row.filter((t) => t.x < OX)[row.filter((t) => t.x < OX).length - 1].s).toBe('−' + texts[0]);
      // The first number is on the canvas: ink just under the axis at its place, none halfway.
      expect(await countPx(page, OX + px - 8, OY + 9, OX + px + 8, OY + 26, 'dark')).toBeGreaterThan(4);
      expect(await countPx(page, OX + px / 2 - 3, OY + 9, OX + px / 2 + 3, OY + 26, 'dark')).toBe(0);
    });
  }

  test('a fixed step of 0.25 numbers every third line', async ({ page }) => {
    await openPlane(page, { s: 1, gs: 0.25 });
    const right = (await xNumbers(page)).filter((t) => t.x > OX);
    expect(right.slice(0, 3).map((t) => t.s)).toEqual(['0.75', '1.5', '2.25']);
    expect(right[0].x - OX).toBeCloseTo(37.5, 6);
  });

  test('a tiny fixed step still draws promptly', async ({ page }) => {
    await openPlane(page, { s: 1, gs: 1e-8 });
    const row = await xNumbers(page);
    expect(row.length).toBeGreaterThan(3);
    expect(row.length).toBeLessThan(40);
  });
});

test.describe('graphs', () => {
  const U = 50;
  const at = (x: number, y: number) => [OX + x * U, OY - y * U] as const;

  test('sin x passes through its values', async ({ page }) => {
    await openPlane(page, { s: 1 }, [{ src: 'sin x' }]);
    for (const x of [-3, -1.5, -0.5, 0.7, 2, 4]) {
      const [X, Y] = at(x, Math.sin(x));
      expect(await countPx(page, X - 1, Y - 2, X + 1, Y + 2, 'red'), `x = ${x}`).toBeGreaterThan(2);
      // and nowhere else in its column
      expect(await countPx(page, X - 1, OY - 200, X + 1, Y - 6, 'red')).toBe(0);
      expect(await countPx(page, X - 1, Y + 6, X + 1, OY + 200, 'red')).toBe(0);
    }
  });

  test('tan x draws no line across its poles', async ({ page }) => {
    await openPlane(page, { s: 1 }, [{ src: 'tg(x)' }]);
    for (const pole of [-Math.PI / 2, Math.PI / 2, (3 * Math.PI) / 2]) {
      const X = OX + pole * U;
      expect(await countPx(page, X - 0.5, OY - 300, X + 0.5, OY + 300, 'red'), `pole ${pole}`).toBe(0);
      // Both branches come close: tan(π/2 ∓ 0.2) ≈ ±4.93.
      const [XL, YL] = at(pole - 0.2, Math.tan(pole - 0.2));
      const [XR, YR] = at(pole + 0.2, Math.tan(pole + 0.2));
      expect(await countPx(page, XL - 2, YL - 3, XL + 2, YL + 3, 'red')).toBeGreaterThan(2);
      expect(await countPx(page, XR - 2, YR - 3, XR + 2, YR + 3, 'red')).toBeGreaterThan(2);
    }
  });

  test('sqrt x starts at the origin', async ({ page }) => {
    await openPlane(page, { s: 1 }, [{ src: 'sqrt(x)' }]);
    expect(await countPx(page, OX, OY - 3, OX + 3, OY + 1, 'red')).toBeGreaterThan(2);
    expect(await countPx(page, OX - 300, OY - 300, OX - 4, OY + 300, 'red')).toBe(0);
    for (const x of [1, 4, 6]) {
      const [X, Y] = at(x, Math.sqrt(x));
      expect(await countPx(page, X - 1, Y - 2, X + 1, Y + 2, 'red'), `x = ${x}`).toBeGreaterThan(2);
    }
  });

  test('1/x has two branches and nothing along the y axis', async ({ page }) => {
    // The origin between two samples, so that no sample falls on the pole itself.
    const ox = OX + 0.3;
    await openPlane(page, { s: 1, ox }, [{ src: '1/x' }]);
    for (const x of [-4, -1, -0.25, 0.25, 1, 4]) {
      const [X, Y] = [ox + x * U, OY - (1 / x) * U];
      expect(await countPx(page, X - 2, Y - 2, X + 2, Y + 2, 'red'), `x = ${x}`).toBeGreaterThan(2);
    }
    expect(await countPx(page, OX - 0.5, OY - 300, OX + 1.5, OY + 300, 'red')).toBe(0);
    // The branches stay in the first and third quadrants.
    expect(await countPx(page, OX + 5, OY + 5, OX + 300, OY + 300, 'red')).toBe(0);
    expect(await countPx(page, OX - 300, OY - 300, OX - 5, OY - 5, 'red')).toBe(0);
  });

  test('a derivative is drawn dashed in its own colour, and a faulty formula not at all', async ({
    page,
  }) => {
    await openPlane(page, { s: 1 }, [{ src: 'x^2/4', color: '#2979ff', d1: true }, { src: '2+' }]);
    // y' = x/2: along it, blue dashes with gaps.
    let hits = 0;
    for (let X = OX + 60; X < OX + 300; X += 2) {
      const Y = OY - ((X - OX) / 2 / U) * U;
      if ((await countPx(page, X - 0.5, Y - 2, X + 0.5, Y + 2, 'any')) > 0) hits++;
    }
    expect(hits).toBeGreaterThan(30);
    expect(hits).toBeLessThan(110);
    expect(await countPx(page, 0, 0, 1280, 800, 'red')).toBe(0);
  });
});

test('a parameter that moves redraws only its own graph, and the plane looks as when drawn whole', async ({
  page,
}) => {
  const colors = ['#ff1744', '#2979ff', '#00c853', '#ff9100', '#d500f9'];
  const funcs = ['a*sin(x)', 'a*x^(2)+b', 'x^(3)/5', 'k/x', 'abs(x)-2'].map((src, i) => ({
    id: `f${i}`,
    src,
    color: colors[i],
    vals: {},
    link: {},
    rng: {},
    d1: i === 2,
    d2: false,
  }));
  await withAutosave(page, boardText([{ bg: 'plane', view: { ox: OX, oy: OY, s: 1 }, funcs }]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#toast')).toBeHidden();
  const out = await page.evaluate(async () => {
    const mv = window.__mv;
    const { P } = mv.state;
    // The wide strokes of graphs in each frame.
    let graphs = 0;
    const stroke = CanvasRenderingContext2D.prototype.stroke as (
      this: CanvasRenderingContext2D,
      path?: Path2D,
    ) => void;
    CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, path?: Path2D) {
      if (Math.abs(this.lineWidth - 4.2) < 1e-3) graphs++;
      return path ? stroke.call(this, path) : stroke.call(this);
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const board = document.getElementById('board') as HTMLCanvasElement;
    const grab = () => board.getContext('2d')!.getImageData(0, 0, board.width, board.height).data;
    const f = P().funcs;
    const set = (i: number, n: string, v: number) => {
      f[i].vals[n] = v;
      mv.frame.markDirty();
    };
    // Each step twice: its first frame may draw everything, the second draws the one graph.
    // A record's letters that its formula does not use still make the record another.
    const steps: [string, () => void, boolean][] = [
      ['the middle graph moves', () => set(2, 'a', 0), true],
      ['the first graph moves', () => set(0, 'a', 2), true],
      ['the first graph moves again', () => set(0, 'a', 3), true],
      ['the last graph moves', () => set(4, 'a', 0), true],
      ['the second moves', () => set(1, 'b', -1), true],
      ['the view moves', () => ((P().view.ox = 590), mv.frame.markDirty()), false],
      ['the second moves again', () => set(1, 'a', 0.5), true],
    ];
    const result: string[] = [];
    let stroked = 0;
    for (const [name, step, one] of steps) {
      step();
      await frame();
      graphs = 0;
      step();
      await frame();
      const n = graphs;
      const drawn = grab();
      // A whole drawing: two records changed at once draw every graph anew.
      const c0 = f[0].color;
      const c1 = f[1].color;
      f[0].color = '#000000';
      f[1].color = '#000000';
      mv.frame.markDirty();
      await frame();
      f[0].color = c0;
      f[1].color = c1;
      graphs = 0;
      mv.frame.markDirty();
      await frame();
      const whole = grab();
      const all = graphs;
      let bad = 0;
      for (let i = 0; i < whole.length; i++) if (Math.abs(drawn[i] - whole[i]) > 24) bad++;
      if (bad) result.push(`${name}: ${bad} values differ`);
      if (n < all) stroked++;
      if (one !== n < all) result.push(`${name}: ${n} graphs drawn again of ${all}`);
    }
    return { result, stroked };
  });
  expect(out.result).toEqual([]);
  expect(out.stroked).toBe(6);
});
