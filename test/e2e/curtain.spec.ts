// The curtain and the spotlight on the built page: where they lie, how they are pulled, moved and
// resized, and which pointer events they take or let through to the board.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave, ev } from './board-helpers';

const objCount = (page: Page) => ev(page, (m) => m.state.P().objs.length);
const top = (page: Page, label: string) => page.locator('#top button', { hasText: label });

async function open(page: Page): Promise<void> {
  await withAutosave(page, boardText([{}]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
}

async function drag(page: Page, a: [number, number], b: [number, number]): Promise<void> {
  await page.mouse.move(a[0], a[1]);
  await page.mouse.down();
  await page.mouse.move(b[0], b[1], { steps: 6 });
  await page.mouse.up();
}

const rect = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;

test('a curtain from the bottom covers 70 %, takes the pointer there and is pulled within its limits', async ({
  page,
}) => {
  await open(page);
  await top(page, 'Curtain').click();
  await expect(page.locator('#modal h2')).toHaveText('Curtain: from where to close the board?');
  await expect(page.locator('#modal .opt')).toHaveText([
    '↓From the bottom',
    '↑From the top',
    '←From the left',
    '→From the right',
  ]);
  await page.locator('#modal .opt', { hasText: 'From the bottom' }).click();
  const cur = page.locator('#curtain');
  await expect(cur).toBeVisible();
  expect(await rect(page, '#curtain')).toEqual({ x: 0, y: 240, width: 1280, height: 560 });
  await expect(top(page, 'Curtain')).toHaveClass(/on/);
  await expect(cur).toContainText('Pull the edge of the curtain to reveal the board');
  // Nothing is drawn under the curtain; above its edge the pen draws.
  await drag(page, [500, 500], [700, 520]);
  expect(await objCount(page)).toBe(0);
  await drag(page, [500, 150], [700, 170]);
  expect(await objCount(page)).toBe(1);
  // The grip stops the edge 100 pixels from the top and 24 above the bottom.
  const grip = await rect(page, '#curtain .cgrip');
  await drag(page, [grip.x + grip.width / 2, grip.y + 20], [640, 5]);
  expect((await rect(page, '#curtain')).y).toBe(100);
  await drag(page, [640, 120], [640, 799]);
  expect((await rect(page, '#curtain')).y).toBe(776);
  // Its edge now lies under the bottom bar; the top bar's button takes it away.
  await top(page, 'Curtain').click();
  await expect(cur).toBeHidden();
  await expect(top(page, 'Curtain')).not.toHaveClass(/on/);
  // Opened again it starts at 70 % once more, here from the top.
  await top(page, 'Curtain').click();
  await page.locator('#modal .opt', { hasText: 'From the top' }).click();
  expect(await rect(page, '#curtain')).toEqual({ x: 0, y: 0, width: 1280, height: 560 });
  await page.getByRole('button', { name: 'Remove the curtain' }).click();
  await expect(cur).toBeHidden();
  await expect(top(page, 'Curtain')).not.toHaveClass(/on/);
});

test('side curtains cover from the left and the right; a smaller window pulls the edge back in', async ({
  page,
}) => {
  await open(page);
  await top(page, 'Curtain').click();
  await page.locator('#modal .opt', { hasText: 'From the right' }).click();
  expect(await rect(page, '#curtain')).toEqual({ x: 384, y: 0, width: 896, height: 800 });
  await top(page, 'Curtain').click();
  await top(page, 'Curtain').click();
  await page.locator('#modal .opt', { hasText: 'From the left' }).click();
  expect(await rect(page, '#curtain')).toEqual({ x: 0, y: 0, width: 896, height: 800 });
  await page.setViewportSize({ width: 800, height: 600 });
  await expect.poll(async () => (await rect(page, '#curtain')).width).toBe(776);
});

test('the spotlight lets the board take every pointer but its buttons; it moves, resizes and keeps its size', async ({
  page,
}) => {
  await open(page);
  await top(page, 'Spotlight').click();
  await expect(top(page, 'Spotlight')).toHaveClass(/on/);
  // Centred with its first size, 520 × 300.
  expect(await rect(page, '#spot .shole')).toEqual({ x: 380, y: 250, width: 520, height: 300 });
  // Drawing works through the hole and through the veil alike.
  await drag(page, [500, 350], [700, 380]);
  await drag(page, [1000, 150], [1100, 180]);
  expect(await objCount(page)).toBe(2);
  const hand = await rect(page, '#spot .smove');
  expect(hand).toMatchObject({ x: 380 + 260 - 36, y: 250 + 300 + 8, width: 72, height: 56 });
  await drag(page, [hand.x + 36, hand.y + 28], [hand.x + 36 - 100, hand.y + 28 + 40]);
  expect(await rect(page, '#spot .shole')).toMatchObject({ x: 280, y: 290 });
  const size = await rect(page, '#spot .ssize');
  expect(size).toMatchObject({ x: 280 + 520 - 32, y: 290 + 300 - 32 });
  await drag(page, [size.x + 28, size.y + 28], [size.x + 28 - 600, size.y + 28 - 600]);
  expect(await rect(page, '#spot .shole')).toMatchObject({ width: 160, height: 100 });
  expect(await rect(page, '#spot .sclose')).toMatchObject({ x: 280 + 160 + 12, y: 290 });
  // Presses on the buttons drew nothing.
  expect(await objCount(page)).toBe(2);
  await page.locator('#spot .sclose').click();
  await expect(page.locator('#spot')).toBeHidden();
  await top(page, 'Spotlight').click();
  expect(await rect(page, '#spot .shole')).toEqual({ x: 640 - 80, y: 400 - 50, width: 160, height: 100 });
});
