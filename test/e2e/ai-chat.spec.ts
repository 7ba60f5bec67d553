// The assistant's chat window in the built page: the AI button and the greeting, the chat's own
// keyboard and the physical one, requests carried out on the board, the busy lock, the scroll
// rule, the mode setting and the report lines, which show their text as it is.
import { expect, test, type Page } from '@playwright/test';
import { ev, histCount, openBoard } from './board-helpers';
import type { StrokeObject } from '../../src/renderer/model/board';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & { __answer: Promise<boolean>; __hit?: number; __release: () => void };

const chat = (page: Page) => page.locator('#aichat');
const input = (page: Page) => chat(page).locator('.aiin');
const bubbles = (page: Page) => chat(page).locator('.aimsg');
const key = (page: Page, label: string) => chat(page).locator('.aikey', { hasText: label }).first();
const state = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(() => { const S = window.__mv.state.S; return (${expr}); })()`);

/** A board with one stroke, selected, so that Delete or Backspace at the board would remove it. */
const STROKE = {
  type: 'stroke',
  pts: [
    [300, 300],
    [500, 380],
  ],
  color: '#111111',
  w: 4,
  poly: true,
};

async function openChat(page: Page): Promise<void> {
  await page.locator('#top button.aibtn').click();
  await expect(chat(page)).toBeVisible();
}

test('the AI button opens the chat with one greeting and the 8 ready phrases', async ({ page }) => {
  const problems = await openBoard(page, [{}], false);
  await expect(page.locator('#top button.aibtn')).toHaveText('AI');
  await openChat(page);
  await expect(chat(page).locator('.aititle')).toHaveText('Assistant');
  await expect(chat(page).locator('.aimode')).toHaveText(['Rules', 'Online AI']);
  await expect(chat(page).locator('.aimode.on')).toHaveAttribute(
    'title',
    'Works offline: understands ready-made commands',
  );
  await expect(chat(page).locator('.aidesc')).toHaveText('Works offline: understands ready-made commands');
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toHaveText(/^Hello! I can build graphs and figures/);
  await expect(chat(page).locator('.ailbl')).toHaveText('Tap a ready-made phrase:');
  await expect(chat(page).locator('.aichip.phrase')).toHaveCount(8);
  await expect(chat(page).locator('.aichip.phrase').nth(1)).toHaveText('Draw a house with a tree and a sun');
  await expect(input(page)).toHaveText('▏');

  // Closed and opened again: the same single greeting; the board's bars are under the overlay.
  await chat(page).getByRole('button', { name: 'Close' }).click();
  await expect(chat(page)).toBeHidden();
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(1);
  const hit = await page.evaluate(() => {
    const b = document.querySelector('#top button.aibtn')!.getBoundingClientRect();
    return !!document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('#aichat');
  });
  expect(hit).toBe(true);

  // A phrase chip fills the input line without sending it.
  await chat(page).locator('.aichip.phrase').nth(5).click();
  await expect(input(page)).toHaveText('Split the screen in half▏');
  await expect(bubbles(page)).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('the chat keyboard types with a one-shot shift, switches to symbols and sends', async ({ page }) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  await key(page, '⇧').click();
  await expect(key(page, '⇧')).toHaveClass(/\bon\b/);
  await expect(chat(page).locator('.aikey', { hasText: /^Q$/ })).toHaveCount(1);
  await expect(chat(page).locator('.aikey', { hasText: /^1$/ })).toHaveCount(1);
  await chat(page).locator('.aikey', { hasText: /^Q$/ }).click();
  await expect(key(page, '⇧')).not.toHaveClass(/\bon\b/);
  await chat(page).locator('.aikey', { hasText: /^q$/ }).click();
  await key(page, '⌫').click();
  await chat(page).locator('.aikey', { hasText: /^s$/ }).click();
  await expect(input(page)).toHaveText('Qs▏');

  // The symbols: no shift there, letters stay lower case; the layout is kept by the chat.
  await key(page, '123').click();
  await expect(chat(page).locator('.aikey', { hasText: '⇧' })).toHaveCount(0);
  for (const k of ['space', 'x', '^', '2', '−', '÷', 'π', '²', '\\', '"']) {
    await chat(page).locator('.aikey').getByText(k, { exact: true }).click();
  }
  await expect(input(page)).toHaveText('Qs x^2−÷π²\\"▏');
  expect(await state(page, 'S.ai.kb')).toBe('sym');
  await key(page, 'ABC').click();
  expect(await state(page, 'S.ai.kb')).toBe('en');

  // Send: the teacher's entry, the input emptied, and an answer.
  await key(page, 'Send ↵').click();
  await expect(bubbles(page)).toHaveCount(3);
  await expect(chat(page).locator('.aimsg.me')).toHaveText('Qs x^2−÷π²\\"');
  await expect(input(page)).toHaveText('▏');
  expect(await state(page, 'S.ai.busy')).toBe(false);

  // Enter on an empty or blank line does nothing.
  await key(page, 'space').click();
  await key(page, 'Send ↵').click();
  await expect(bubbles(page)).toHaveCount(3);
  await expect(input(page)).toHaveText(' ▏');
});

test('the suggestion row completes the last word and offers the next one', async ({ page }) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  const chips = chat(page).locator('.aichip');
  await page.keyboard.type('so');
  await expect(chips).toHaveText(['solve', 'solution']);
  await chips.first().click();
  await expect(input(page)).toHaveText('solve ▏');
  await expect(chips).toHaveText(['x^2']);
  await chips.first().click();
  await expect(input(page)).toHaveText('solve x^2 ▏');
  for (const [typed, offered] of [
    ['sq', ['square']],
    ['s ', ['and', 'in', 'on', 'from', 'to', 'through', 'with', 'for']],
    ['x^2 ', ['and', 'in', 'on', 'from', 'to', 'through', 'with', 'for']],
    ['Build ', ['a']],
  ] as const) {
    await ev(
      page,
      (m, t) => {
        m.state.S.ai!.text = t;
        m.aiChat.aiRenderInput();
      },
      typed,
    );
    await expect(chips, typed).toHaveText([...offered]);
  }
  // A word chip keeps what was typed before the partial word, whatever its case.
  await ev(page, (m) => {
    m.state.S.ai!.text = 'Draw a HOU';
    m.aiChat.aiRenderInput();
  });
  await chips.first().click();
  await expect(input(page)).toHaveText('Draw a house ▏');
});

test('the physical keys: typed into the chat, Ctrl+Z for the board, Escape closes', async ({ page }) => {
  await openBoard(page, [{ objs: [STROKE] }], false);
  await ev(page, (m) => {
    m.history.beginGesture().step();
    m.state.P().objs.push({
      ...(m.state.P().objs[0] as StrokeObject),
      pts: [
        [600, 300],
        [700, 400],
      ],
    });
    m.state.S.sel = m.state.P().objs[0];
    m.change.changed();
  });
  expect(await histCount(page)).toBe(1);
  await openChat(page);
  await page.keyboard.type('Hi 2+');
  await page.keyboard.press('Backspace');
  // Delete, Backspace, the page keys and F11 act on the chat only: nothing is deleted, no page turns.
  await page.keyboard.press('Delete');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('ArrowLeft');
  await expect(input(page)).toHaveText('Hi 2▏');
  expect(await state(page, 'S.pages[0].objs.length')).toBe(2);
  expect(await state(page, '!!S.sel')).toBe(true);

  // Ctrl+Z goes on to the board's undo.
  await page.keyboard.press('Control+z');
  expect(await state(page, 'S.pages[0].objs.length')).toBe(1);
  await expect(input(page)).toHaveText('Hi 2▏');

  // Escape closes the chat; afterwards the keys are the board's again.
  await page.keyboard.press('Escape');
  await expect(chat(page)).toBeHidden();
  await ev(page, (m) => (m.state.S.sel = m.state.P().objs[0]));
  await page.keyboard.press('Delete');
  expect(await state(page, 'S.pages[0].objs.length')).toBe(0);
  expect(await state(page, 'S.ai.text')).toBe('Hi 2');
});

test('Escape with a question above the chat closes both, the question counting as declined', async ({
  page,
}) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  await page.evaluate(() => {
    const w = window as Probes;
    w.__answer = w.__mv.dialogs.confirmAsync('Question', 'Allow?', 'Allow');
  });
  await expect(page.locator('#modal')).toBeVisible();
  // The question lies above the chat and takes its taps.
  const top = await page.evaluate(() => {
    const b = document.querySelector('#modal button')!.getBoundingClientRect();
    return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('#modal') !== null;
  });
  expect(top).toBe(true);
  // Typing while the question shows goes to neither the chat nor the board.
  await page.keyboard.type('ab');
  expect(await state(page, 'S.ai.text')).toBe('');
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal')).toBeHidden();
  await expect(chat(page)).toBeHidden();
  expect(await page.evaluate(() => (window as Probes).__answer)).toBe(false);
});

test('the report lines: done, failed in red, declined as it is, markup shown as text', async ({ page }) => {
  const problems = await openBoard(page, [{}], false);
  await openChat(page);
  await ev(page, (m) =>
    m.aiChat.aiAdd('ai', 'Line one\nline <b>two</b>', [
      'circle',
      '⚠ color: unknown color "<img src=x onerror=window.__hit=1>"',
      '⛔ declined: erase all drawings on the page',
    ]),
  );
  const last = bubbles(page).last();
  await expect(last.locator('.aitext')).toHaveText('Line one\nline <b>two</b>');
  await expect(last.locator('.airep')).toHaveText([
    '✓ circle',
    '⚠ color: unknown color "<img src=x onerror=window.__hit=1>"',
    '⛔ declined: erase all drawings on the page',
  ]);
  await expect(last.locator('.airep.fail')).toHaveCount(1);
  const red = await last.locator('.airep.fail').evaluate((e) => getComputedStyle(e).color);
  const plain = await last
    .locator('.airep')
    .nth(2)
    .evaluate((e) => getComputedStyle(e).color);
  expect(red).toBe('rgb(220, 38, 38)');
  expect(plain).not.toBe(red);
  expect(await chat(page).locator('img, b').count()).toBe(0);
  // Text with markup typed into the input line stays text too, and so do its word chips.
  await page.keyboard.type('<i>x');
  await expect(input(page)).toHaveText('<i>x▏');
  expect(await chat(page).locator('i').count()).toBe(0);
  expect(await page.evaluate(() => (window as Probes).__hit)).toBeUndefined();
  expect(problems).toEqual([]);
});

test('a reader scrolled up keeps the place; one at the end sees the reply', async ({ page }) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  await ev(page, (m) => {
    for (let i = 0; i < 40; i++) m.aiChat.aiAdd(i % 2 ? 'ai' : 'me', 'entry ' + i + '\nsecond line');
  });
  const list = chat(page).locator('.aimsgs');
  const pos = () => list.evaluate((e) => ({ top: e.scrollTop, end: e.scrollHeight - e.clientHeight }));
  // At the end: the last bubble is seen whole at the bottom of the list.
  const atEnd = () =>
    expect
      .poll(() =>
        list.evaluate((e) => {
          const last = e.lastElementChild!.getBoundingClientRect();
          const box = e.getBoundingClientRect();
          return e.scrollHeight - e.clientHeight - e.scrollTop < 2 && last.bottom <= box.bottom + 1;
        }),
      )
      .toBe(true);
  expect((await pos()).end).toBeGreaterThan(400);
  await atEnd();

  // Within 80 pixels of the end still counts as at the end.
  await list.evaluate((e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 60));
  await ev(page, (m) => m.aiChat.aiAdd('ai', 'reply A'));
  await atEnd();

  // Scrolled up further: the busy bubble and the reply leave the place as it was.
  await list.evaluate((e) => (e.scrollTop = 200));
  await ev(page, (m) => {
    m.state.S.ai!.busy = true;
    m.state.S.ai!.status = 'AI is thinking…';
    m.aiChat.aiRender();
  });
  await expect(bubbles(page).last()).toHaveText('AI is thinking…');
  expect((await pos()).top).toBe(200);
  await ev(page, (m) => {
    m.state.S.ai!.busy = false;
    m.state.S.ai!.status = '';
    m.aiChat.aiAdd('ai', 'reply B');
  });
  expect((await pos()).top).toBe(200);
  // A key in the input line brings the list to its end.
  await page.keyboard.type('a');
  await atEnd();
});

test('the mode toggles write the settings each time; a stored mode survives a reload', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('set')) {
      localStorage.setItem('murevanta.set', JSON.stringify({ palm: true, ai: { mode: 'online' } }));
      sessionStorage.setItem('set', '1');
    }
  });
  await openBoard(page, [{}], false);
  await openChat(page);
  await expect(chat(page).locator('.aimode.on')).toHaveText('Online AI');
  await expect(chat(page).locator('.aimode.on')).toHaveAttribute(
    'title',
    'Through the internet: free-form wording, complex constructions, explanations',
  );
  await page.keyboard.type('thanks');
  await page.keyboard.press('Enter');
  await expect(bubbles(page)).toHaveCount(3);
  // The page on its own has no bridge to the model: the request says so and the chat goes on.
  await expect(bubbles(page).nth(2)).toHaveText(
    'Something went wrong: The AI assistant only works in the app, not in a browser.',
  );
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.set') || '{}'));
  expect((await stored()).ai).toEqual({ mode: 'online' });
  await chat(page).locator('.aimode', { hasText: 'Rules' }).click();
  expect((await stored()).ai).toEqual({ mode: 'rules' });
  await expect(chat(page).locator('.aidesc')).toHaveText('Works offline: understands ready-made commands');
  await chat(page).locator('.aimode', { hasText: 'Online AI' }).click();
  expect((await stored()).ai).toEqual({ mode: 'online' });
  await expect(chat(page).locator('.aidesc')).toHaveText(
    'Through the internet: free-form wording, complex constructions, explanations',
  );
  await chat(page).locator('.aimode', { hasText: 'Rules' }).click();
  // The entries stay through the switches.
  await expect(bubbles(page)).toHaveCount(3);
  // A page opened afterwards (the next start) reads the stored mode.
  const next = await page.context().newPage();
  await next.goto(page.url());
  await expect(next.locator('#pageLbl')).toHaveText(/1 \//);
  expect(await state(next, 'S.set.ai.mode')).toBe('rules');
});

test('the chat is hidden while presenting, and the page keys turn the pages', async ({ page }) => {
  await openBoard(page, [{}, {}], false);
  await openChat(page);
  await ev(page, (m) => m.slides.presentToggle(true));
  await expect(chat(page)).toBeHidden();
  // Opened again from code during the presentation: still hidden, and the keys are the page's.
  await ev(page, (m) => m.aiChat.aiOpen());
  await expect(chat(page)).toBeHidden();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => state(page, 'S.cur')).toBe(1);
  expect(await state(page, 'S.ai.text')).toBe('');
});

test('"draw a house with a tree and a sun" from its chip draws the pictures and shows their lines', async ({
  page,
}) => {
  const problems = await openBoard(page, [{}], false);
  await openChat(page);
  await chat(page).locator('.aichip.phrase', { hasText: 'Draw a house with a tree and a sun' }).click();
  await key(page, 'Send ↵').click();
  const reply = bubbles(page).last();
  await expect(reply.locator('.aitext')).toHaveText('Drawn.');
  await expect(reply.locator('.airep')).toHaveCount(3);
  for (const line of await reply.locator('.airep').allTextContents()) expect(line).toMatch(/^✓ /);
  await expect(reply.locator('.airep.fail')).toHaveCount(0);
  expect(await state<number>(page, 'S.pages[0].objs.length')).toBeGreaterThan(3);
  // One undo step per picture, taken back from the board with Ctrl+Z while the chat stays open.
  const before = await histCount(page);
  expect(before).toBeGreaterThan(0);
  await page.keyboard.press('Control+z');
  expect(await histCount(page)).toBe(before - 1);
  await expect(chat(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('a running request refuses a second send, and Clear chat keeps it and its reply', async ({ page }) => {
  await openBoard(page, [{}], false);
  // The bridge's write waits until the test lets it go.
  await page.evaluate(() => {
    const w = window as Probes;
    const a = w.__mv.pageApi.api!;
    const write = a.write.bind(a);
    a.write = (n: string, t: string) => new Promise((r) => (w.__release = () => r(write(n, t))));
  });
  await openChat(page);
  await page.keyboard.type('Save the board as Lesson One');
  await page.keyboard.press('Enter');
  await expect(bubbles(page).last()).toHaveText('Working…');
  await expect(input(page)).toHaveText('▏');
  expect(await state(page, 'S.ai.busy')).toBe(true);

  // Refused while busy: the text stays in the input line and no entry is added.
  await page.keyboard.type('thanks');
  await page.keyboard.press('Enter');
  await key(page, 'Send ↵').click();
  await expect(input(page)).toHaveText('thanks▏');
  await expect(chat(page).locator('.aimsg.me')).toHaveCount(1);

  // Clear chat: the greeting and the busy bubble; the reply arrives after the greeting.
  await chat(page).getByRole('button', { name: 'Clear chat' }).click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).first()).toHaveText(/^Hello!/);
  await expect(bubbles(page).last()).toHaveText('Working…');
  await page.evaluate(() => (window as Probes).__release());
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).last().locator('.aitext')).toHaveText('Done.');
  await expect(bubbles(page).last().locator('.airep')).toHaveText(['✓ saved: lesson one']);
  expect(await page.evaluate(() => localStorage.getItem('murevanta.f.lesson one') !== null)).toBe(true);
  expect(await state(page, 'S.ai.busy')).toBe(false);

  // Now the kept text goes, and a reply without actions has no report lines.
  await page.keyboard.press('Enter');
  await expect(bubbles(page)).toHaveCount(4);
  await expect(bubbles(page).last()).toHaveText("You're welcome! Happy to help.");
  await expect(bubbles(page).last().locator('.airep')).toHaveCount(0);
});

test('a request sent while the chat is closed gets its reply, seen on the next opening', async ({ page }) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  await page.keyboard.type('new page');
  await page.keyboard.press('Escape');
  await ev(page, (m) => m.aiChat.aiSend('new page'));
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  await openChat(page);
  await expect(chat(page).locator('.aimsg.me')).toHaveText(['new page']);
  await expect(bubbles(page).last().locator('.airep')).toHaveCount(1);
  // The text typed before was emptied by the send, as every send does.
  await expect(input(page)).toHaveText('▏');
});

test("a failure while a request runs becomes the assistant's entry and the chat stays usable", async ({
  page,
}) => {
  await openBoard(page, [{}], false);
  await openChat(page);
  // The page's template cannot be read while the parser runs (it runs before the first wait).
  await ev(page, (m) => {
    const p = m.state.S.pages[0];
    Object.defineProperty(p, 'bg', {
      configurable: true,
      get() {
        throw new Error('the page cannot be read');
      },
    });
    const run = m.aiChat.aiSend('new page');
    Object.defineProperty(p, 'bg', { value: 'white', writable: true, enumerable: true, configurable: true });
    return run;
  });
  await expect(bubbles(page).last()).toHaveText('Something went wrong: the page cannot be read');
  await expect(bubbles(page).last().locator('.airep')).toHaveCount(0);
  await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
  await page.keyboard.type('new page');
  await page.keyboard.press('Enter');
  await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
  expect(await state(page, 'S.ai.busy')).toBe(false);
});
