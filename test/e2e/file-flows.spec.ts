// Saving, opening and deleting boards, the PDF and picture exports and the insertion of pictures,
// on the page alone (its own store in page storage) and over a fake bridge whose calls the tests
// see and make fail.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, stillClock, withAutosave, ev } from './board-helpers';
import { pngDataUrl } from '../png';

/** The state of the tests' own bridge, kept on the page's window as `__fake`. */
interface FakeBridge {
  /**
   * The stored text of each board by its name. Saving, deleting and listing all work on this one
   * object.
   */
  boards: Record<string, string>;
  /**
   * One entry for each noted call, the member's name first, then its arguments.
   */
  calls: unknown[][];
  /**
   * A message under a member's name makes each call of that member fail until the entry is taken
   * away.
   */
  fail: Record<string, string>;
  /**
   * The full pictures of the export in progress, in the order they arrived; a new export starts
   * with an empty list.
   */
  pages: string[];
  /**
   * While a promise is set here, sending a page of the PDF does not finish before the promise
   * does.
   */
  hold: Promise<unknown> | null;
  release?: (v?: unknown) => void;
  png?: string;
  pdf?: { name: string; count: number; w: number; h: number };
  /**
   * The index of the page shown while a picture was being received. Each page overwrites it, so
   * after an export it tells about the last one.
   */
  curDuring?: number;
}
type Probes = typeof window & { __fake: FakeBridge; __hit?: number; api: unknown };

/**
 * A red horizontal line, used wherever a test needs a page that is not empty.
 */
const stroke = {
  type: 'stroke',
  pts: [
    [300, 300],
    [500, 300],
  ],
  color: '#ff1744',
  w: 10,
};
const top = (page: Page, label: string) => page.locator('#top button', { hasText: label });
const modal = (page: Page) => page.locator('#modal');
const toast = (page: Page) => page.locator('#toast');
/** Puts boards into the page-only store before the page starts. */
async function withBoards(page: Page, boards: Record<string, string>): Promise<void> {
  await page.addInitScript((b) => {
    // The script runs at each load, but the boards are put in place once in a tab. A reload would
    // otherwise bring back what the test had changed or deleted.
    if (sessionStorage.getItem('boards')) return;
    for (const [k, v] of Object.entries(b)) localStorage.setItem('murevanta.f.' + k, v);
    sessionStorage.setItem('boards', '1');
  }, boards);
}

/**
 * A bridge of the test's own: boards in memory, every call noted in `__fake.calls`, and a member
 * named in `__fake.fail` failing with that message. The paged PDF export keeps the pictures.
 */
async function withFakeApi(page: Page, boards: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((initial) => {
    const f: FakeBridge = { boards: { ...initial }, calls: [], fail: {}, pages: [], hold: null };
    (window as Probes).__fake = f;
    // Notes the call and then fails it if the test asked for that, so failed calls are counted
    // too. Members call it first, which leaves the boards and pictures untouched by a failing
    // call.
    const note = (m: string, ...a: unknown[]) => {
      // Long strings such as pictures are noted by their length only: one of 5000 characters
      // becomes "<5000>". This keeps the record small enough to fetch often while polling.
      f.calls.push([m, ...a.map((x) => (typeof x === 'string' && x.length > 200 ? `<${x.length}>` : x))]);
      if (f.fail[m]) throw new Error(f.fail[m]);
    };
    (window as Probes).api = {
      list: async () => {
        note('list');
        // Each board gets a date one day after the board before it. The month counts from zero,
        // and noon keeps the day from slipping in time zones a few hours either side.
        return Object.keys(f.boards).map((name, i) => ({ name, t: Date.UTC(2026, 11, 1 + i, 12) }));
      },
      write: async (name: string, text: string) => {
        note('write', name, text);
        f.boards[name] = text;
        return true;
      },
      read: async (name: string) => {
        note('read', name);
        // the board of the last run, placed by the test like the page-only store's
        const placed = name === '_autosave' ? localStorage.getItem('murevanta.f._autosave') : null;
        // The board placed by the test serves only until the page has written its own autosave
        // through this bridge; from then on the written one is read.
        if (!(name in f.boards) && placed) return placed;
        if (!(name in f.boards)) throw new Error('ENOENT: no such board');
        return f.boards[name];
      },
      del: async (name: string) => {
        note('del', name);
        delete f.boards[name];
        return true;
      },
      png: async (name: string, url: string) => {
        note('png', name, url);
        f.png = url;
        return '/boards/' + name + '.png';
      },
      pdf: async () => note('pdf'),
      // The call is noted before the limit is checked, so a refused export counts as a call as
      // well. More than 300 pages are refused and 300 still pass.
      pdfBegin: async (name: string, count: number, w: number, h: number) => {
        note('pdfBegin', name, count, w, h);
        if (count > 300) throw new Error('Invalid page list');
        f.pdf = { name, count, w, h };
        f.pages = [];
        return 'job1';
      },
      // The picture is kept before the wait, so a test can see that a page has arrived while its
      // answer is still held back.
      pdfPage: async (id: string, url: string) => {
        note('pdfPage', id, url);
        f.pages.push(url);
        // Read from the page's own state at the moment the picture arrives, to show whether the
        // export turns the pages on the screen.
        f.curDuring = window.__mv?.state.S.cur;
        if (f.hold) await f.hold;
        // Only the last page gets the path of the file. With three pages, the first two answers
        // are empty and the third ends the export.
        return f.pages.length === f.pdf!.count ? '/boards/' + f.pdf!.name + '.pdf' : '';
      },
      pdfAbort: async (id: string) => note('pdfAbort', id),
      quit: async () => {},
      log: async () => {},
      recentLog: async () => [],
      revealLog: async () => {},
      env: async () => ({ locale: 'en', version: '2.0.0', platform: 'linux', boardDir: '/boards' }),
      aiStatus: async () => ({
        configured: false,
        provider: 'openrouter',
        host: '',
        model: '',
        hasKey: false,
        canStoreKey: false,
      }),
    };
  }, boards);
}

/**
 * Opens the page on the given board, by default a single empty page. The autosave must be in place
 * before the page loads, and the label shows that the board has been read.
 */
async function open(page: Page, text = boardText([{}])): Promise<void> {
  await withAutosave(page, text);
  await page.goto(await harnessUrl());
  await expect(page.locator('#pageLbl')).toHaveText(/^\d+ \//);
}

/**
 * Gives a copy of the state. To change a failure or a hold, a test has to set it inside the page,
 * because a change to this copy has no effect there.
 */
const fake = (page: Page) => page.evaluate(() => (window as Probes).__fake);
const calls = async (page: Page, member: string) =>
  ((await fake(page)).calls as unknown[][]).filter((c) => c[0] === member);
/**
 * Each entry starts with the time, eight characters and a space. Cutting nine leaves the message,
 * which can then be compared exactly.
 */
const errlog = (page: Page) => ev(page, (m) => m.errors.ERRLOG.map((l) => l.slice(9)));

/** Types a name into the open text entry in place of what it holds. */
async function typeName(page: Page, name: string): Promise<void> {
  const field = page.locator('#modal .tfield');
  // The last character is the cursor bar and not part of the name. For a stamp such as "Board
  // 01.02 03-04▏" that leaves seventeen presses.
  const len = ((await field.textContent()) ?? '').length - 1;
  for (let i = 0; i < len; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(name);
  // Waits until the last key has been handled, so that "Done" can't take half a name. Spaces at
  // the ends don't matter here, because the comparison evens out white space.
  await expect(field).toHaveText(name + '▏');
}

test.describe('saving', () => {
  test('Save and Ctrl+S ask for a name starting with the stamp; the name is trimmed, a blank one writes nothing', async ({
    page,
  }) => {
    await open(page, boardText([{ objs: [stroke] }]));
    await top(page, 'Save').click();
    await expect(modal(page).locator('h2')).toHaveText('Board name');
    await expect(page.locator('#modal .tfield')).toHaveText(/^Board \d\d\.\d\d \d\d-\d\d▏$/);
    await typeName(page, '  Algebra  ');
    await modal(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Saved: Algebra');
    const saved = await page.evaluate(() => localStorage.getItem('murevanta.f.Algebra'));
    // The saved text is parsed and the stroke counted, so the file holds the board and not just
    // its name.
    expect(JSON.parse(saved!).pages[0].objs).toHaveLength(1);

    await page.keyboard.press('Control+s');
    await expect(modal(page).locator('h2')).toHaveText('Board name');
    await typeName(page, '   ');
    // A toast of the test's own is shown first. Finding it unchanged afterwards proves that the
    // blank name produced no message at all.
    await ev(page, (m) => m.toast.toast('before'));
    await modal(page).getByRole('button', { name: 'Done' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(toast(page)).toHaveText('before');
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('murevanta.f.')),
    );
    // The autosave and the one named board, nothing for the blank name. A capital letter sorts
    // before the underscore, hence this order.
    expect(keys.sort()).toEqual(['murevanta.f.Algebra', 'murevanta.f._autosave']);
  });

  test('the autosave name is refused and nothing is written', async ({ page }) => {
    await withFakeApi(page);
    await open(page);
    // The spaces show that the name is trimmed before it is compared with the reserved one;
    // otherwise this spelling would get through.
    await ev(page, (m) => m.fileFlows.saveAs(' _autosave '));
    await expect(toast(page)).toHaveText('Could not save: The name "_autosave" is reserved');
    // The bridge records each write, so an empty list means that not even an attempt was made.
    expect(await calls(page, 'write')).toEqual([]);
    expect(await errlog(page)).toContain('save failed: The name "_autosave" is reserved');
  });

  test('a failed write is shown and logged, and the board stays', async ({ page }) => {
    await withFakeApi(page);
    await open(page, boardText([{ objs: [stroke] }]));
    await page.evaluate(
      () => ((window as Probes).__fake.fail.write = "Error invoking remote method 'write': Error: EACCES"),
    );
    await ev(page, (m) => m.fileFlows.saveAs('X'));
    // The user sees only the cause; the words about the remote method are cut off, here and in the
    // log.
    await expect(toast(page)).toHaveText('Could not save: EACCES');
    expect(await errlog(page)).toContain('save failed: EACCES');
    expect(await ev(page, (m) => m.state.S.pages[0].objs.length)).toBe(1);
  });
});

test.describe('opening', () => {
  // Two pages, so that an opened board can be told from the blank one by its "1 / 2".
  const two = boardText([{ objs: [stroke] }, {}]);
  // A name that would load an image and set a mark if it were ever put into the page as markup.
  const odd = '<img src=x onerror=window.__hit=1>';

  test('lists the boards but the autosave, with their dates, names as text, and opens one at once on a blank board', async ({
    page,
  }) => {
    await withBoards(page, { a: two, [odd]: two });
    await open(page);
    await top(page, 'Open').click();
    await expect(modal(page).locator('h2')).toHaveText('Saved boards');
    const rows = modal(page).locator('.brow');
    await expect(rows).toHaveCount(2);
    const names = await rows.locator('button.wide').allTextContents();
    // The date after the name is cut off by its form, since the way it is written depends on the
    // time zone and language of the run.
    expect(names.map((n) => n.replace(/ {2}· {2}\d+\/\d+\/\d{4}$/, ''))).toEqual(['a', odd]);
    await expect(rows.locator('button.danger.sq')).toHaveCount(2);
    // No image element may exist in the dialog: the odd name has to appear as plain characters.
    await expect(modal(page).locator('img')).toHaveCount(0);
    const box = await modal(page).locator('.blist').boundingBox();
    // One pixel less than 560 is accepted to allow for rounding.
    expect(box!.width).toBeGreaterThanOrEqual(559);
    // The list may take 55% of the window's height: 440 of 800 pixels, plus one for rounding. A
    // longer list has to scroll.
    expect(box!.height).toBeLessThanOrEqual(800 * 0.55 + 1);
    await rows.nth(1).locator('button.wide').click();
    await expect(toast(page)).toHaveText('Opened: ' + odd);
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 2');
    // The mark was not set while the name was listed, nor when it was shown in the toast.
    expect(await page.evaluate(() => (window as Probes).__hit)).toBeUndefined();
    // the opened board goes into the autosave after 1.5 s
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.f._autosave')!).pages.length),
      )
      .toBe(2);
  });

  test('an empty list says so', async ({ page }) => {
    await open(page);
    await top(page, 'Open').click();
    await expect(modal(page).locator('.msg')).toHaveText('Nothing saved yet');
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toBeHidden();
  });

  test('a board with content asks first: Cancel keeps it, Save only saves, "Open without saving" opens', async ({
    page,
  }) => {
    // Three pages, so the count tells the opened board from the current one with two.
    await withBoards(page, { [odd]: boardText([{}, {}, {}]) });
    // The stroke is on the second page while the first is shown, so the question has to take
    // account of pages that can't be seen.
    await open(page, boardText([{}, { objs: [stroke] }]));
    const tap = async () => {
      await top(page, 'Open').click();
      await modal(page).locator('.brow button.wide').click();
      await expect(modal(page).locator('h2')).toHaveText(`Open "${odd}"?`);
      await expect(modal(page).locator('.msg')).toHaveText(
        'The current board will be replaced. It is better to save first.',
      );
    };
    await tap();
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 2');
    await tap();
    // Saving leads to the name entry and ends there. Cancelling it must leave the current board in
    // place, as the label then shows.
    await modal(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(modal(page).locator('h2')).toHaveText('Board name');
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 2');
    await tap();
    await modal(page).getByRole('button', { name: 'Open without saving' }).click();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 3');
    await expect(toast(page)).toHaveText('Opened: ' + odd);
  });

  test('a damaged board is shown as a failure, the board and the list stay', async ({ page }) => {
    // The first text is cut off and can't be parsed. The second is proper JSON but has no pages,
    // so it is refused by the check of its content.
    await withFakeApi(page, { broken: '{"pages": [', notboard: '{"v":2}' });
    await open(page, boardText([{ objs: [stroke] }, {}]));
    for (const [name, message] of [
      ['broken', /^Could not open: .*JSON/],
      ['notboard', /^Could not open: This is not a board file\.$/],
    ] as const) {
      await top(page, 'Open').click();
      await modal(page).locator('.brow button.wide', { hasText: name }).click();
      await modal(page).getByRole('button', { name: 'Open without saving' }).click();
      await expect(toast(page)).toHaveText(message);
      // The list comes back after the failure, so another board can be chosen at once.
      await expect(modal(page).locator('h2')).toHaveText('Saved boards');
      await modal(page).getByRole('button', { name: 'Close' }).click();
    }
    // Still two pages and the stroke: the damaged text was refused before anything of the current
    // board was replaced.
    expect(await ev(page, (m) => [m.state.S.pages.length, m.state.S.pages[0].objs.length])).toEqual([2, 1]);
    expect((await errlog(page)).filter((l) => l.startsWith('open failed: '))).toHaveLength(2);
  });

  test('a failed list opens no dialog', async ({ page }) => {
    await withFakeApi(page);
    await open(page);
    await page.evaluate(() => ((window as Probes).__fake.fail.list = 'EACCES: permission denied'));
    await top(page, 'Open').click();
    await expect(toast(page)).toHaveText('Could not open the list: EACCES: permission denied');
    await expect(modal(page)).toBeHidden();
    expect(await errlog(page)).toContain('list failed: EACCES: permission denied');
  });

  test('Delete asks, moves the board away and lists anew; a failed delete is shown and the list comes back', async ({
    page,
  }) => {
    await withFakeApi(page, { a: two, b: two });
    await open(page);
    // Opens the list and goes as far as the question. The three uses read the list three times,
    // and each answer lists anew, whether refused, done or failed, which gives the six readings
    // counted at the end.
    const del = async (name: string) => {
      await top(page, 'Open').click();
      await modal(page).locator('.brow', { hasText: name }).locator('button.sq').click();
      await expect(modal(page).locator('h2')).toHaveText(`Delete "${name}"?`);
      await expect(modal(page).locator('.msg')).toHaveText('The board will be moved to the trash.');
    };
    await del('a');
    await modal(page).getByRole('button', { name: "Don't delete" }).click();
    await expect(modal(page).locator('.brow')).toHaveCount(2);
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await del('a');
    await modal(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(modal(page).locator('.brow')).toHaveCount(1);
    // A single call, so "Don't delete" before it did not reach the bridge.
    expect(await calls(page, 'del')).toEqual([['del', 'a']]);
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await page.evaluate(() => ((window as Probes).__fake.fail.del = 'trash refused'));
    await del('b');
    await modal(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(toast(page)).toHaveText('Could not delete: trash refused');
    await expect(modal(page).locator('.brow')).toHaveCount(1);
    expect(await errlog(page)).toContain('delete failed: trash refused');
    // each time the list was read anew
    expect((await calls(page, 'list')).length).toBe(6);
  });
});

test.describe('exports', () => {
  /** Width and height from a PNG data address's IHDR. */
  const size = (url: string) => {
    const b = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    // A PNG begins with eight bytes of signature, then four of chunk length and four of chunk
    // type. The width follows at byte 16 and the height at byte 20, both with the highest byte
    // first.
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };

  test('the PDF goes page by page at 1800 px wide, and the page shown stays', async ({ page }) => {
    await withFakeApi(page);
    await open(page, boardText([{ objs: [stroke] }, {}, { bg: 'dark' }], { cur: 1 }));
    await ev(page, (m) => (m.state.S.sel = m.state.S.pages[1].objs[0] ?? null));
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText(
      'PDF saved: /boards/' + (await ev(page, (m) => m.fileFlows.stamp())) + '.pdf',
    );
    const f = await fake(page);
    // The size passed at the start is that of the window, while the pictures themselves are
    // larger.
    expect(f.pdf).toMatchObject({ count: 3, w: 1280, h: 800 });
    // The height follows from the width: 1800 × 800 / 1280 = 1125.
    expect(f.pages.map(size)).toEqual([
      [1800, 1125],
      [1800, 1125],
      [1800, 1125],
    ]);
    // The second page stayed on the screen while the pictures were sent; the export does not turn
    // the pages to draw them.
    expect(f.curDuring).toBe(1);
    expect(await ev(page, (m) => m.state.S.cur)).toBe(1);
    expect(await calls(page, 'pdfAbort')).toEqual([]);
  });

  test('pictures of pages never shown are in the PDF, and are not kept afterwards', async ({ page }) => {
    await withFakeApi(page);
    const red = pngDataUrl(40, 30, [255, 0, 0]);
    // The picture covers 400 to 800 across and 200 to 500 down, so its middle is at 600, 350.
    const pic = { type: 'image', id: 'i1', x: 400, y: 200, w: 400, h: 300 };
    await open(page, boardText([{}, { objs: [pic] }], { images: { i1: red } }));
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText(/^PDF saved: /);
    const second = (await fake(page)).pages[1];
    // the middle of the picture, at the export's scale of 1800 / 1280
    const px = await page.evaluate(async (url) => {
      const im = new Image();
      im.src = url;
      await im.decode();
      const c = document.createElement('canvas');
      c.width = im.naturalWidth;
      c.height = im.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(im, 0, 0);
      const k = 1800 / 1280;
      // At the scale of 1.40625 the middle 600, 350 falls on 843.75 and 492.19, so the pixel read
      // is 844, 492, far from the picture's edges.
      return Array.from(g.getImageData(Math.round(600 * k), Math.round(350 * k), 1, 1).data);
    }, second);
    expect(px.slice(0, 3)).toEqual([255, 0, 0]);
    // The picture was loaded only for the export and must not stay in the cache of the page, or a
    // long board would keep all its pictures in memory.
    expect(await ev(page, (m) => m.draw.imgCache.has('i1'))).toBe(false);
  });

  test('a page that fails to draw ends the export once the board is put back', async ({ page }) => {
    await withFakeApi(page);
    await open(page, boardText([{ objs: [stroke] }, {}, {}]));
    await page.evaluate(() => {
      const orig = CanvasRenderingContext2D.prototype.clearRect;
      let n = 0;
      CanvasRenderingContext2D.prototype.clearRect = function (...a: [number, number, number, number]) {
        // Only surfaces 1800 pixels wide are counted, so drawing on the screen goes on as before.
        // The second such clearing throws, which breaks the export at its second page.
        if (this.canvas.width === 1800 && ++n === 2) throw new Error('the surface is lost');
        return orig.apply(this, a);
      };
    });
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText('Could not save the PDF: the surface is lost');
    expect(await ev(page, (m) => [m.state.S.cur, m.state.S.pages.length])).toEqual([0, 3]);
    // The job that was begun is given up by its own id, so the bridge is not left waiting for
    // pages that will not come.
    expect(await calls(page, 'pdfAbort')).toEqual([['pdfAbort', 'job1']]);
    expect((await calls(page, 'pdfPage')).length).toBe(1);
    expect(await errlog(page)).toContain('pdf failed: the surface is lost');
  });

  test('more than 300 pages are refused before any page is drawn; one export runs at a time', async ({
    page,
  }) => {
    await withFakeApi(page);
    await open(page, boardText(Array.from({ length: 301 }, () => ({}))));
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText('Could not save the PDF: Invalid page list');
    expect(await calls(page, 'pdfPage')).toEqual([]);
    // Cuts the board to its first two pages, which the bridge accepts.
    await ev(page, (m) => m.state.S.pages.splice(2));
    await page.evaluate(() => {
      const f = (window as Probes).__fake;
      // The export will stop inside its first page until the test calls release.
      f.hold = new Promise((res) => (f.release = res));
    });
    // The braces and void return nothing, so this call ends at once. Waiting for the export here
    // would never end, because its release comes later in the test.
    await ev(page, (m) => {
      void m.fileFlows.doPdf();
    });
    await expect.poll(async () => (await calls(page, 'pdfPage')).length).toBe(1);
    // This second call can be awaited, as it returns without starting an export. The message on
    // the screen is still the one about the first.
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText('Preparing the PDF…');
    await page.evaluate(() => (window as Probes).__fake.release!());
    await expect(toast(page)).toHaveText(/^PDF saved: /);
    // One for the refused board of 301 pages and one for the held export; the call made in between
    // began none.
    expect((await calls(page, 'pdfBegin')).length).toBe(2);
  });

  test('the picture export is the window size; without the desktop app it answers "browser" and the PDF fails', async ({
    page,
  }) => {
    await withFakeApi(page);
    await open(page, boardText([{ objs: [stroke] }]));
    await ev(page, (m) => m.fileFlows.doPng());
    await expect(toast(page)).toHaveText(/^Image saved: \/boards\/Board .*\.png$/);
    expect(size((await fake(page)).png!)).toEqual([1280, 800]);
    await page.evaluate(() => ((window as Probes).__fake.fail.png = 'Image is too large'));
    await ev(page, (m) => m.fileFlows.doPng());
    await expect(toast(page)).toHaveText('Could not save the image: Image is too large');
    expect(await errlog(page)).toContain('png failed: Image is too large');

    // Puts the page's own bridge in place of the fake one while the page is running, so both
    // answers are checked on the same board.
    await ev(page, (m) => m.pageApi.setApi(m.pageApi.pageOnlyApi(localStorage)));
    await ev(page, (m) => m.fileFlows.doPng());
    await expect(toast(page)).toHaveText('Image saved: browser');
    await ev(page, (m) => m.fileFlows.doPdf());
    await expect(toast(page)).toHaveText('Could not save the PDF: PDF export needs the desktop app');
  });
});

test.describe('pictures', () => {
  /** A PNG made on the page: one colour, or transparent with a red square in the middle. */
  const made = (page: Page, w: number, h: number, transparent = false) =>
    page
      .evaluate(
        ([w, h, transparent]) => {
          const c = document.createElement('canvas');
          c.width = w as number;
          c.height = h as number;
          const g = c.getContext('2d')!;
          if (transparent) {
            g.fillStyle = '#ff0000';
            // The square takes the middle half each way: on 400 × 300 it starts at 100, 75 and
            // measures 200 × 150. The corners stay transparent.
            g.fillRect((w as number) / 4, (h as number) / 4, (w as number) / 2, (h as number) / 2);
          } else {
            g.fillStyle = '#2979ff';
            g.fillRect(0, 0, w as number, h as number);
          }
          // Only the base64 part goes back, as text, and the test turns it into bytes for the file
          // input.
          return c.toDataURL('image/png').split(',')[1];
        },
        [w, h, transparent],
      )
      .then((b64) => Buffer.from(b64, 'base64'));

  // Describes the newest object of the page shown if it is a picture, and gives null otherwise, so
  // tests can poll it until the insertion is done. The stored data is decoded again, so its real
  // size and colours are measured.
  const latest = (page: Page) =>
    ev(page, async (m) => {
      const S = m.state.S;
      const o = S.pages[S.cur].objs.at(-1);
      if (!o || o.type !== 'image') return null;
      const im = new Image();
      im.src = S.images[o.id];
      await im.decode();
      const c = document.createElement('canvas');
      c.width = im.naturalWidth;
      c.height = im.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(im, 0, 0);
      return {
        o,
        jpeg: S.images[o.id].startsWith('data:image/jpeg;base64,'),
        size: [im.naturalWidth, im.naturalHeight],
        corner: Array.from(g.getImageData(2, 2, 1, 1).data),
        tool: S.tool,
        selected: S.sel === o,
        bar: !document.getElementById('selbar')!.classList.contains('hidden'),
        undo: S.pages[S.cur].hist.length,
      };
    });

  test.beforeEach(async ({ page }) => {
    await open(page);
    await stillClock(page);
  });

  // Each row is the size of the file and the size kept. The large one is halved and keeps its
  // proportions, and the small one is not enlarged.
  for (const [w, h, sw, sh] of [
    [3200, 2400, 1600, 1200],
    [400, 300, 400, 300],
  ]) {
    test(`a ${w} × ${h} picture is kept at ${sw} × ${sh} and fills 60% of the free area, selected, one undo step`, async ({
      page,
    }) => {
      await page
        .locator('#file')
        .setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: await made(page, w, h) });
      // Reading and converting the file takes time after it is chosen, so the result is awaited.
      await expect.poll(() => latest(page)).not.toBeNull();
      const r = (await latest(page))!;
      expect(r.size).toEqual([sw, sh]);
      expect(r.jpeg).toBe(true);
      // the free area at 1280 × 800: 194 … 1266 across, 92 … 700 down; the height limits
      expect(r.o.h).toBeCloseTo(0.6 * 608, 6);
      // Both pictures are 4:3, so the height of 364.8 gives a width of 486.4. That is below 60% of
      // the free width, 643.2, which is why the height sets the size.
      expect(r.o.w).toBeCloseTo((0.6 * 608 * sw) / sh, 6);
      // The middle of the free area: (194 + 1266) / 2 = 730 across, and on the next line (92 +
      // 700) / 2 = 396 down.
      expect(r.o.x + r.o.w / 2).toBeCloseTo(730, 6);
      expect(r.o.y + r.o.h / 2).toBeCloseTo(396, 6);
      expect([r.tool, r.selected, r.bar, r.undo]).toEqual(['select', true, true, 1]);
      // The input is emptied after use. A browser reports no change when the same file is chosen
      // twice, so it could not be inserted again otherwise.
      expect(await page.locator('#file').evaluate((i: HTMLInputElement) => i.value)).toBe('');
      // Undo takes the object off the page but leaves the picture's data among the images, as the
      // counts 0 and 1 show.
      await page.keyboard.press('Control+z');
      expect(
        await ev(page, (m) => [m.state.S.pages[0].objs.length, Object.keys(m.state.S.images).length]),
      ).toEqual([0, 1]);
    });
  }

  test('transparent areas turn white, on a zoomed view too', async ({ page }) => {
    // The view is doubled and shifted, so sizes and places on the board are no longer those on the
    // screen.
    await ev(page, (m) => (m.state.S.pages[0].view = { ox: 100, oy: 50, s: 2 }));
    await page
      .locator('#file')
      .setInputFiles({ name: 't.png', mimeType: 'image/png', buffer: await made(page, 400, 300, true) });
    await expect.poll(() => latest(page)).not.toBeNull();
    const r = (await latest(page))!;
    // The picture is stored as JPEG, which may shift colours a little, so nearly white is
    // accepted.
    expect(r.corner.slice(0, 3).every((v) => v > 245)).toBe(true);
    // The size is meant for the screen: 182.4 on the board, doubled by the view, is again 60% of
    // the free height.
    expect(r.o.h * 2).toBeCloseTo(0.6 * 608, 6);
    // The middle x + w / 2, doubled and shifted by 100, is x × 2 + w + 100, and has to fall on the
    // middle of the free area as it does without zoom.
    expect(r.o.x * 2 + 100 + r.o.w).toBeCloseTo(730, 6);
  });

  test('a file that is no picture inserts nothing and says so', async ({ page }) => {
    // The name and the type claim a PNG, so only decoding the content can find out that it is
    // none.
    await page
      .locator('#file')
      .setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(toast(page)).toHaveText('Could not insert the image: the file is not a picture');
    // Neither an object nor an undo step: a failed insertion must not leave an undo that does
    // nothing.
    expect(await ev(page, (m) => [m.state.S.pages[0].objs.length, m.state.S.pages[0].hist.length])).toEqual([
      0, 0,
    ]);
    expect(await ev(page, (m) => Object.keys(m.state.S.images).length)).toBe(0);
  });
});
