// The bars and panels under a teacher's hands on a 1280 × 800 screen: every tool of the column
// in view at every interface size, controls that stay where they were while they are tapped
// again, and taps on the bars that are not lost after a fast swipe on the board.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boardText, harnessUrl, PAGE_URL, withAutosave, ev } from './board-helpers';

async function openHarness(page: Page, text = boardText([{}])): Promise<void> {
  await withAutosave(page, text);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/1 \//);
}

/** The tool buttons that a tap at their centre does not reach, and the column's layout. */
function unreachable(page: Page): Promise<{ fit: string; out: string[] }> {
  return page.evaluate(() => {
    const box = document.getElementById('tools')!;
    const out: string[] = [];
    for (const b of Array.from(box.querySelectorAll('button'))) {
      const r = b.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const clipped = b.scrollHeight > b.clientHeight + 1;
      if (!hit || !b.contains(hit) || clipped || r.bottom > innerHeight || r.right > innerWidth)
        out.push(b.title || b.textContent || '?');
    }
    return { fit: box.dataset.fit ?? '', out };
  });
}

test('every tool of the column is in view on 1280 × 800 at every interface size, solids page included', async ({
  page,
}) => {
  await openHarness(page, boardText([{}, { bg: 'solid' }]));
  // The most rows the column can hold: every tool, the solids tools and the Solids template.
  await ev(page, (m) => m.bars.refresh());
  const seen = new Set<string>();
  for (const ui of [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7])
    for (const pg of [0, 1]) {
      await page.evaluate(
        ([u, p]) => {
          const m = window.__mv;
          m.state.S.set.ui = u;
          document.documentElement.style.setProperty('--ui', String(u));
          m.state.S.cur = p;
          m.bars.refresh();
        },
        [ui, pg] as const,
      );
      await expect(page.locator('#tools button')).toHaveCount(pg ? 19 : 17);
      await expect
        .poll(async () => (await unreachable(page)).out, { message: `size ${ui}, page ${pg + 1}` })
        .toEqual([]);
      seen.add((await unreachable(page)).fit);
    }
  // The loosest layout that fits is kept, so the sizes use several.
  expect(seen.size).toBeGreaterThan(2);
  // A tool shown as an icon alone keeps its name for assistive technology.
  await expect(page.getByRole('button', { name: 'Erase object' })).toBeVisible();
});

test('the column keeps its full rows where they fit, and follows a change of the window', async ({
  page,
}) => {
  // The column of a plain page, the Solids template and the Sketch tool included, needs about 1150 px
  // of window height for every tool's full row.
  await page.setViewportSize({ width: 1920, height: 1200 });
  await page.goto(PAGE_URL);
  const tools = page.locator('#tools');
  await expect(tools).toHaveAttribute('data-fit', '0');
  expect((await unreachable(page)).out).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(tools).not.toHaveAttribute('data-fit', '0');
  await expect.poll(async () => (await unreachable(page)).out).toEqual([]);
  await page.setViewportSize({ width: 1920, height: 1200 });
  await expect(tools).toHaveAttribute('data-fit', '0');
});

const box = async (l: Locator) => (await l.boundingBox())!;

test('the interface-size buttons stay under the finger while tapped, and the control follows the size after', async ({
  page,
}) => {
  await page.goto(PAGE_URL);
  const plus = page.locator('#uiscale button[aria-label="plus"]');
  const minus = page.locator('#uiscale button[aria-label="minus"]');
  const p0 = await box(plus);
  for (let i = 0; i < 3; i++) {
    await page.mouse.click(p0.x + p0.width - 10, p0.y + p0.height - 10);
    expect(await box(plus)).toEqual(p0);
  }
  await expect(page.locator('#uiscale .uv')).toHaveText('130%');
  // The bars took the new size at once.
  expect((await box(page.locator('#top'))).height).toBeCloseTo(74 * 1.3, 0);
  // Once the taps stop, the control takes it too.
  await expect.poll(async () => (await box(page.locator('#uiscale'))).width).toBeCloseTo(176 * 1.3, 0);
  const m0 = await box(minus);
  await page.mouse.click(m0.x + 12, m0.y + 12);
  await page.mouse.click(m0.x + 12, m0.y + 12);
  expect(await box(minus)).toEqual(m0);
  await expect(page.locator('#uiscale .uv')).toHaveText('110%');
});

const FN = { id: 'f1', color: '#ff1744', vals: { a: 1 }, link: {}, rng: {}, d1: false, d2: false };

/** The places of the controls of a card, by their role in it. */
function places(card: Locator): Promise<Record<string, number[]>> {
  return card.evaluate((c) => {
    const out: Record<string, number[]> = {};
    for (const [k, sel] of [
      ['range', '.srng'],
      ['value', '.sval'],
      ['track', '.track'],
      ['derivative', '.tg:nth-child(1)'],
      ['second', '.tg:nth-child(2)'],
    ]) {
      const r = c.querySelector(sel)!.getBoundingClientRect();
      out[k] = [r.x, r.y, r.width, r.height].map(Math.round);
    }
    return out;
  });
}

test('switching a derivative on or off moves nothing of its card; a hidden card keeps "Show" bright', async ({
  page,
}) => {
  await withAutosave(page, boardText([{ bg: 'plane', funcs: [{ ...FN, src: 'a*x^(2)' }] }]));
  await page.goto(PAGE_URL);
  const card = page.locator('#fpanel .card');
  await expect(card.locator('.slider')).toHaveCount(1);
  const before = await places(card);
  // Each step: a toggle or a derivative row's close button, and the rows shown after it.
  for (const [tap, rows] of [
    ['Second y″', 1],
    ['Derivative y′', 2],
    ['close:0', 1],
    ['close:0', 0],
  ] as const) {
    if (tap.startsWith('close')) await card.locator('.drow button[aria-label="close"]').first().click();
    else await card.getByRole('button', { name: tap }).click();
    await expect(card.locator('.drow:not(.dslot)')).toHaveCount(rows);
    expect(await places(card), tap).toEqual(before);
  }
  // Hidden: the card is dimmed but its row of Edit, Show and Delete is not.
  await card.getByRole('button', { name: 'Hide' }).click();
  const opacity = (l: Locator) =>
    l.evaluate((e) => {
      let o = 1;
      for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    });
  expect(await opacity(card.getByRole('button', { name: 'Show' }))).toBe(1);
  expect(await opacity(card.getByRole('button', { name: 'Delete' }))).toBe(1);
  expect(await opacity(card.locator('.fx').first())).toBeLessThan(0.7);
  expect(await opacity(card.locator('.slider'))).toBeLessThan(0.7);
});

test('"Rotate" and "Stop" take the same place, so the circle panel does not re-flow under the finger', async ({
  page,
}) => {
  await withAutosave(page, boardText([{ bg: 'trig' }]));
  await page.goto(PAGE_URL);
  const panel = page.locator('#fpanel');
  // A panel a little narrower, as a wider system font makes it for the labels: "Rotate" no
  // longer fits beside "Start from the beginning" where "Stop" still does.
  await panel.evaluate((p) => (p.style.width = '350px'));
  await panel.locator('.chips').nth(3).getByRole('button', { name: 'sin' }).click();
  // Places within the scrolling list, wherever it is scrolled to.
  const at = () =>
    panel.locator('.fscroll').evaluate((list) =>
      ['Table of values', 'Labels: ° and rad', 'Start from the beginning'].map((n) => {
        const b = Array.from(list.querySelectorAll('button')).find((e) => e.textContent === n)!;
        const r = b.getBoundingClientRect();
        return [r.x, r.y + list.scrollTop, r.width, r.height].map(Math.round);
      }),
    );
  const rest = await at();
  await panel.getByRole('button', { name: 'Rotate', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  expect(await at()).toEqual(rest);
  await panel.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Rotate', exact: true })).toBeVisible();
  expect(await at()).toEqual(rest);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A fast stroke across the board by one finger, lifted at once. */
  async function swipe(page: Page, y: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const pt = (x: number) => ({ touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...pt(400) });
    for (let x = 480; x <= 880; x += 80)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...pt(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a tap on a bar right after a fast swipe on the board still acts, and acts once', async ({ page }) => {
    await openHarness(page, boardText([{ bg: 'plane' }]));
    const tap = async (l: Locator) => {
      const b = await box(l);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    };
    const tool = () => ev(page, (m) => m.state.S.tool);
    for (const [y, label, key] of [
      [300, 'Line', 'line'],
      [350, 'Marker', 'pen'],
      [400, 'Rect.', 'rect'],
    ] as const) {
      await swipe(page, y);
      await tap(page.locator('#tools button', { hasText: label }));
      await expect.poll(tool).toBe(key);
    }
    // Each swipe drew with the tool of its time.
    expect(await ev(page, (m) => m.state.P().objs.length)).toBe(3);
    // A plain tap acts once: "Graph" on its own page closes the panel, a second tap opens it.
    await page.waitForTimeout(100);
    await tap(page.locator('#tools button', { hasText: 'Graph' }));
    await expect(page.locator('#fpanel')).toBeHidden();
    await tap(page.locator('#tools button', { hasText: 'Graph' }));
    await expect(page.locator('#fpanel')).toBeVisible();
    // The colours below the board take a tap after a swipe as well.
    await swipe(page, 450);
    await tap(page.locator('#bottom .sw').nth(2));
    await expect(page.locator('#bottom .sw').nth(2)).toHaveClass(/on/);
    // The tap that opens a dialog is not taken again by the dialog that now lies under it.
    await tap(page.locator('#tools button', { hasText: 'Clear' }));
    await expect(page.locator('#modal')).toContainText('Clear the page?');
    await page.waitForTimeout(300);
    await expect(page.locator('#modal')).toContainText('Clear the page?');
  });
});
