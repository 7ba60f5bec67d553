// The application dialogs on the page: closing after the autosave, More, the new board, page
// deletion, How to use, the settings, the assistant's settings and the diagnostics, with the
// page-only bridge and with a fake bridge whose answers each test chooses.
import { expect, test, type Page } from '@playwright/test';
import { boardText, harnessUrl, withAutosave, ev } from './board-helpers';

/** What these tests keep on the page's window beside its modules' handle. */
type Probes = typeof window & {
  /**
   * Entries are kept in call order, the member's name first and its arguments after it, so a test
   * can check that one call came before another.
   */
  __calls: [string, ...unknown[]][];
  /**
   * One release function for each write still held, oldest first. Calling one lets that write
   * succeed.
   */
  __held: (() => void)[];
  /**
   * Counts the drawings asked of the Solve frame while a test has put a counter in place of the
   * real one.
   */
  __scans: number;
  __calib: boolean;
  /** the tests' stand-in bridge: each test shapes its answers, so only the member they replace is named */
  api: Record<string, unknown> & { recentLog: () => Promise<string[]> };
};

/**
 * Matches by a part of the button's text, whatever its case, so the label must be found in just
 * one button of the bar or the click fails.
 */
const top = (page: Page, label: string) => page.locator('#top button', { hasText: label });
const dlg = (page: Page) => page.locator('#modal');
/**
 * The whole name has to match, because one label can be a part of another: "Close" also begins
 * "Close without saving", and "Delete" begins "Delete key".
 */
const dbtn = (page: Page, label: string) =>
  page.locator('#modal').getByRole('button', { name: label, exact: true });
const toast = (page: Page) => page.locator('#toast');
/**
 * Returns a copy made at the time of asking, so a test that waits for a call has to ask again, as
 * expect.poll does. It needs fakeApi first, since nothing else sets up the record.
 */
const calls = (page: Page) => page.evaluate(() => (window as Probes).__calls as [string, ...unknown[]][]);
const callNames = async (page: Page) => (await calls(page)).map((c) => c[0]);

/**
 * These answers are handed to a script that runs in the page, so they have to be plain data; a
 * function could not make the crossing. A field left out gives the ordinary, succeeding answer.
 */
interface Fake {
  /** How writes go: at once, failing, or held until the test lets each go. */
  writes?: 'ok' | 'fail' | 'hold';
  /**
   * Replaces the default status as a whole. Nothing is merged, so a test that gives one has to
   * name each field it relies on.
   */
  status?: Record<string, unknown>;
  statusFails?: boolean;
  /**
   * "cancel" is an answer that says the change was not made, while "fail" is a rejected call; the
   * page treats the two differently.
   */
  configure?: 'ok' | 'cancel' | 'fail';
  envFails?: boolean;
  logLines?: string[];
}

/** A bridge of the test's own, in place before the page starts; every call is recorded. */
async function fakeApi(page: Page, f: Fake): Promise<void> {
  // The script runs in the page before the page's own code, and again at each load, so the record
  // starts empty after a reload. The inner f is the copy passed in as the argument; the function
  // can't reach variables of the test process.
  await page.addInitScript((f: Fake) => {
    const w = window as Probes;
    w.__calls = [];
    w.__held = [];
    const rec = (name: string, ...args: unknown[]) => w.__calls.push([name, ...args]);
    // The same object answers aiStatus and a successful aiConfigure, and nothing here changes it.
    // A change that "succeeds" therefore leaves the page with the old provider, model and key
    // state, which the later expectations count on.
    const status = f.status ?? {
      configured: false,
      provider: 'openrouter',
      host: 'openrouter.ai',
      endpoint: '',
      model: 'openai/gpt-4o-mini',
      hasKey: false,
      canStoreKey: true,
    };
    w.api = {
      list: async () => [],
      // The call is recorded before its outcome is chosen, so failed and held writes appear in the
      // record too. Only the board's name is noted, not its text.
      write: (name: string) => {
        rec('write', name);
        if (f.writes === 'fail')
          return Promise.reject(new Error("Error invoking remote method 'write': Error: EACCES"));
        // The promise stays pending until the test calls the function stored here. Each held write
        // adds its own, so two writes need two releases.
        if (f.writes === 'hold') return new Promise((res) => w.__held.push(() => res(true)));
        return Promise.resolve(true);
      },
      // Reading fails for every name, so a board from an earlier run can't come through this
      // bridge. The tests that use it all open a single blank page.
      read: async () => {
        throw new Error('ENOENT: no such board');
      },
      del: async () => true,
      png: async () => '/tmp/x.png',
      pdf: async () => '/tmp/x.pdf',
      fullscreen: async () => true,
      quit: async () => rec('quit'),
      aiChat: async () => ({ status: 0, text: '', host: '' }),
      aiStatus: async () => {
        rec('aiStatus');
        // The text has the wrapping that Electron puts around an error from the main process. The
        // page is expected to show just the last part, "status broke".
        if (f.statusFails) throw new Error("Error invoking remote method 'ai:status': Error: status broke");
        return status;
      },
      // Records the change before refusing or failing it, so the record holds what the page sent
      // and not what was accepted.
      aiConfigure: async (change: unknown) => {
        rec('aiConfigure', change);
        if (f.configure === 'fail')
          throw new Error("Error invoking remote method 'ai:configure': Error: Invalid model name");
        // A refusal by the user resolves with ok false; it doesn't reject. The page has to look at
        // the answer to tell it from success.
        if (f.configure === 'cancel') return { ok: false, cancelled: true };
        return { ok: true, status };
      },
      log: async (_l: string, m: string) => rec('log', m),
      recentLog: async () => f.logLines ?? [],
      revealLog: async () => rec('revealLog'),
      env: async () => {
        if (f.envFails) throw new Error('env broke');
        return { locale: 'en', version: '2.0.0', platform: 'linux', boardDir: '/home/t/Murevanta' };
      },
    };
  }, f);
}

/**
 * Starts the page on a board with the given number of empty pages. The autosave has to be prepared
 * before the page is loaded, since the page reads it while starting.
 */
async function open(page: Page, pages = 1): Promise<void> {
  await withAutosave(page, boardText(Array.from({ length: pages }, () => ({}))));
  await page.goto(await harnessUrl());
  // The label shows that the board is loaded. Without this wait a test could act on a page that is
  // still starting.
  await expect(page.locator('#pageLbl')).toHaveText(`1 / ${pages}`);
}

/**
 * Opens More and, when an option is given, taps it. The heading is awaited first so that the tap
 * can't land in a dialog that was open before.
 */
async function more(page: Page, option?: string): Promise<void> {
  await top(page, 'More').click();
  await expect(dlg(page).locator('h2')).toHaveText('Murevanta');
  if (option) await page.locator('#modal .opt', { hasText: option }).click();
}

test.describe('More and the dialogs it opens', () => {
  test('More: the version from the bridge, seven options, "Close" and Escape', async ({ page }) => {
    await fakeApi(page, {});
    await open(page);
    await more(page);
    await expect(dlg(page).locator('.ver')).toHaveText('Version: 2.0.0');
    // An array compares the number of elements and their order as well as the texts, so an added
    // or moved option fails here.
    await expect(page.locator('#modal .opt')).toHaveText([
      'Save as an image',
      'Save as PDF',
      'Insert an image',
      'New board',
      'Delete this page',
      'Settings',
      'How to use',
    ]);
    await expect(page.locator('#modal .opt.danger')).toHaveText('Delete this page');
    await dbtn(page, 'Close').click();
    await expect(dlg(page)).toHaveClass(/hidden/);
    await more(page);
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
    // Each file option closes the dialog before its flow runs.
    for (const o of ['Save as an image', 'Save as PDF', 'Insert an image']) {
      await more(page, o);
      // Only the heading of More has to be gone. The dialog element itself may still be visible,
      // because an option's flow can open a dialog of its own in it.
      await expect(dlg(page)).not.toContainText('Murevanta');
    }
  });

  test('a failing env leaves the version line empty; without the bridge it names the page', async ({
    page,
  }) => {
    await fakeApi(page, { envFails: true });
    await open(page);
    await more(page);
    // The options are checked before the version line, so the empty line is looked at in a dialog
    // that is fully built. A failing env must not keep the dialog from opening.
    await expect(page.locator('#modal .opt')).toHaveCount(7);
    await expect(dlg(page).locator('.ver')).toHaveText('');
  });

  test('the page-only bridge gives its own version', async ({ page }) => {
    await open(page);
    await more(page);
    await expect(dlg(page).locator('.ver')).toHaveText('Version: browser');
  });

  test('New board: "Cancel" keeps it, "Start over without saving" leaves one blank page and no animation', async ({
    page,
  }) => {
    // The board differs from a blank one in each thing checked at the end: two pages, a stroke, a
    // "trig" background, the second page shown and a stored image. A reset that forgot one of them
    // would be seen.
    await withAutosave(
      page,
      boardText(
        [
          {
            objs: [
              {
                type: 'stroke',
                pts: [
                  [0, 0],
                  [100, 100],
                ],
                color: '#111111',
                w: 4,
              },
            ],
          },
          { bg: 'trig' },
        ],
        {
          cur: 1,
          images: { p1: 'data:image/png;base64,AAAA' },
        },
      ),
    );
    await page.goto(await harnessUrl());
    // The stored index counts from zero, so cur 1 is shown as page 2.
    await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
    await more(page, 'New board');
    await expect(dlg(page).locator('h2')).toHaveText('Start a new board?');
    await expect(dlg(page).locator('.msg')).toHaveText(
      'The current board will be cleared. It is better to save first.',
    );
    await expect(dlg(page).locator('button')).toHaveText(['Save', 'Start over without saving', 'Cancel']);
    await expect(dbtn(page, 'Save')).toHaveClass(/primary/);
    await dbtn(page, 'Cancel').click();
    // The count is read from the state itself, since the label alone would not prove that the
    // pages are still there.
    expect(await ev(page, (m) => m.state.S.pages.length)).toBe(2);
    await more(page, 'New board');
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
    expect(await ev(page, (m) => m.state.S.pages.length)).toBe(2);
    // Set directly, because the test only needs some animation to be present. Without it, the null
    // expected after the reset would prove nothing.
    await ev(page, (m) => (m.state.S.anim = { trig: true }));
    await more(page, 'New board');
    await dbtn(page, 'Start over without saving').click();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
    // All values are taken in one call, so they describe the same moment, and only plain values go
    // back to the test.
    expect(
      await ev(page, (m) => {
        const S = m.state.S;
        return {
          n: S.pages.length,
          cur: S.cur,
          bg: S.pages[0].bg,
          objs: S.pages[0].objs.length,
          trig: S.pages[0].trig,
          images: S.images,
          anim: S.anim,
          sel: S.sel,
        };
      }),
    ).toEqual({ n: 1, cur: 0, bg: 'white', objs: 0, trig: null, images: {}, anim: null, sel: null });
    // The cleared board is autosaved like any change.
    await expect(page.locator('#savestat')).toHaveText(/Unsaved changes|Saving…|Saved/);
  });

  test('page deletion: the only page stays; the last of three leaves page 2; "Don\'t" keeps it', async ({
    page,
  }) => {
    await open(page);
    // With one page there is nothing to ask: the option answers with a toast and leaves no dialog
    // open.
    await more(page, 'Delete this page');
    await expect(toast(page)).toHaveText('This is the only page');
    await expect(dlg(page)).toHaveClass(/hidden/);
    // Each tap adds a page and shows it, so two taps lead from "1 / 1" to "3 / 3".
    await top(page, 'New page').click();
    await top(page, 'New page').click();
    await expect(page.locator('#pageLbl')).toHaveText('3 / 3');
    // Only the third page gets an object. It marks that page, so the later check can tell which of
    // the three was deleted.
    await ev(
      page,
      (m) =>
        (m.state.S.pages[2].objs = [{ type: 'text', x: 1, y: 1, text: 'third', size: 20, color: '#111111' }]),
    );
    await more(page, 'Delete this page');
    await expect(dlg(page).locator('h2')).toHaveText('Delete the page?');
    // The message counts from one: the page at index 2 is called page 3.
    await expect(dlg(page).locator('.msg')).toHaveText('Page 3 will be deleted.');
    await dbtn(page, "Don't").click();
    expect(await ev(page, (m) => m.state.S.pages.length)).toBe(3);
    await more(page, 'Delete this page');
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
    expect(await ev(page, (m) => m.state.S.pages.length)).toBe(3);
    await more(page, 'Delete this page');
    await expect(dbtn(page, 'Delete')).toHaveClass(/danger/);
    await dbtn(page, 'Delete').click();
    // Index 2 no longer exists after the deletion, so the page before it is shown: index 1 of two
    // pages, "2 / 2".
    await expect(page.locator('#pageLbl')).toHaveText('2 / 2');
    // The marked page was the one removed, as none of those left holds an object.
    expect(await ev(page, (m) => m.state.S.pages.some((p) => p.objs.length))).toBe(false);
    // The first of two: the page that now has its index is shown.
    await page.locator('#top button', { hasText: 'Back' }).click();
    // The second page is marked by its background. Page 1 is deleted next, so finding "grid" on
    // the page shown afterwards proves that the right one stayed.
    await ev(page, (m) => (m.state.S.pages[1].bg = 'grid'));
    await more(page, 'Delete this page');
    await expect(dlg(page).locator('.msg')).toHaveText('Page 1 will be deleted.');
    await dbtn(page, 'Delete').click();
    await expect(page.locator('#pageLbl')).toHaveText('1 / 1');
    expect(await ev(page, (m) => m.state.P().bg)).toBe('grid');
  });

  test('How to use: the built features\' hints in order, each a bold lead; "Got it" and Escape close', async ({
    page,
  }) => {
    await open(page);
    await more(page, 'How to use');
    await expect(dlg(page).locator('h2')).toHaveText('How to use Murevanta');
    // The bold leads are compared in order. A hint that is missing, added or moved by a change in
    // the features, or in the order they register, fails here.
    await expect(dlg(page).locator('li b')).toHaveText([
      'Writing:',
      'Erasing:',
      'Slides:',
      'Straight shapes:',
      'Moving the board and zooming:',
      'Graphs:',
      // The integral tools are built: their handles are wired as the page loads.
      'Integrals:',
      'Two graphs side by side:',
      'Solid figures:',
      // The chat is built: it registers its opening as the page loads.
      'AI:',
      'Sketch:',
      '3D brush:',
      'Arrow:',
      'Circle:',
      'Solve:',
      'Curtain and Spotlight',
      'Save / Open',
    ]);
    // The handwriting samples' origin and licence travel with the program.
    await expect(dlg(page).locator('p.notices')).toContainText('Pendigits');
    await expect(dlg(page).locator('p.notices')).toContainText('licensed under CC BY 4.0.');
    await expect(dbtn(page, 'Got it')).toHaveClass(/primary/);
    await dbtn(page, 'Got it').click();
    await expect(dlg(page)).toHaveClass(/hidden/);
    await more(page, 'How to use');
    // Seventeen items for the seventeen leads listed above, so there is no item without a bold
    // lead.
    await expect(dlg(page).locator('li')).toHaveCount(17);
    // The index counts from zero, so 9 is the tenth item, the one that starts with "AI:".
    await expect(dlg(page).locator('li').nth(9)).toContainText(
      'OpenRouter key entered in Settings → Configure AI',
    );
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
  });
});

test.describe('closing the program', () => {
  test('the question, "Stay" and Escape', async ({ page }) => {
    // The bridge is here for its record: it shows that neither way out of the question asked the
    // program to quit.
    await fakeApi(page, {});
    await open(page);
    await top(page, 'Exit').click();
    await expect(dlg(page).locator('h2')).toHaveText('Close the program?');
    await expect(dlg(page).locator('.msg')).toHaveText(
      'The board is saved automatically and will be in place at the next launch.',
    );
    await expect(dlg(page).locator('button')).toHaveText(['Close', 'Stay']);
    await expect(dbtn(page, 'Close')).toHaveClass(/danger/);
    await dbtn(page, 'Stay').click();
    await expect(dlg(page)).toHaveClass(/hidden/);
    await top(page, 'Exit').click();
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
    expect(await callNames(page)).not.toContain('quit');
  });

  test('a write that succeeds: the board is written, then the program ends', async ({ page }) => {
    await fakeApi(page, {});
    await open(page);
    await top(page, 'Exit').click();
    await dbtn(page, 'Close').click();
    // Quitting follows an asynchronous write, so the record is read again and again until the call
    // appears.
    await expect.poll(() => callNames(page)).toContain('quit');
    const names = await callNames(page);
    // A missing write would give -1 and still be less than the position of quit. The next line
    // covers that case, since it needs a write entry to exist.
    expect(names.indexOf('write')).toBeLessThan(names.indexOf('quit'));
    expect((await calls(page)).find((c) => c[0] === 'write')![1]).toBe('_autosave');
  });

  test('a write under way: the program ends after the follow-up write of the latest state', async ({
    page,
  }) => {
    await fakeApi(page, { writes: 'hold' });
    await open(page);
    // The void keeps the autosave's promise from being returned. Otherwise the call would wait for
    // a write that only this test can release, and the test would hang.
    await ev(page, (m) => void m.autosave.autosave());
    // The first write has to be under way before Exit is tapped; only then does closing meet a
    // write that is not finished.
    await expect.poll(() => callNames(page)).toEqual(['write']);
    await top(page, 'Exit').click();
    await dbtn(page, 'Close').click();
    // Lets the oldest held write succeed. With none held the call throws, so a release that comes
    // too early is noticed.
    const release = () => page.evaluate(() => (window as Probes).__held.shift()!());
    await release();
    // The follow-up write starts; nothing ends before it is on disk.
    await expect.poll(() => callNames(page)).toEqual(['write', 'write']);
    // That something does not happen can't be awaited, so a wrong quit gets a short time to show
    // itself before the record is checked.
    await page.waitForTimeout(100);
    expect(await callNames(page)).not.toContain('quit');
    await release();
    // The full list is compared, so a third write or a second quit would fail as well.
    await expect.poll(() => callNames(page)).toEqual(['write', 'write', 'quit']);
    await expect(dlg(page)).toHaveClass(/hidden/);
  });

  test('a write that fails asks; "Cancel" and Escape keep the program, "Close without saving" ends it', async ({
    page,
  }) => {
    await fakeApi(page, { writes: 'fail' });
    await open(page);
    // The board's text before the failed attempts. It is compared after them to show that a failed
    // close changes nothing in the board.
    const before = await ev(page, (m) => m.file.serialize());
    // Both ways of declining go through the whole path again from Exit, as declining closes the
    // dialog altogether. The second pass also shows that closing can be tried again after a
    // failure.
    for (const way of ['Cancel', 'Escape']) {
      await top(page, 'Exit').click();
      await dbtn(page, 'Close').click();
      await expect(dlg(page).locator('h2')).toHaveText('The board is not saved');
      await expect(dlg(page).locator('.msg')).toHaveText(
        'The latest changes could not be written to disk. Close anyway?',
      );
      await expect(dlg(page).locator('button')).toHaveText(['Close without saving', 'Cancel']);
      if (way === 'Cancel') await dbtn(page, 'Cancel').click();
      else await page.keyboard.press('Escape');
      await expect(dlg(page)).toHaveClass(/hidden/);
    }
    expect(await callNames(page)).not.toContain('quit');
    expect(await ev(page, (m) => m.file.serialize())).toBe(before);
    // After the failed writes the save indicator has to show the error even though the dialog is
    // gone.
    await expect(page.locator('#savestat')).toHaveClass(/error/);
    await top(page, 'Exit').click();
    await dbtn(page, 'Close').click();
    await dbtn(page, 'Close without saving').click();
    await expect.poll(() => callNames(page)).toContain('quit');
  });

  test('without the bridge "Close" writes the board and the page stays', async ({ page }) => {
    await open(page);
    await top(page, 'Exit').click();
    await dbtn(page, 'Close').click();
    // The match is case-sensitive, so "Unsaved changes" does not satisfy it; only a finished save
    // does.
    await expect(page.locator('#savestat')).toHaveText(/Saved/);
    await expect(dlg(page)).toHaveClass(/hidden/);
    expect(await page.evaluate(() => localStorage.getItem('murevanta.f._autosave'))).toContain('"pages"');
  });
});

test.describe('settings', () => {
  const settings = async (page: Page) => {
    await more(page, 'Settings');
    await expect(dlg(page).locator('h2')).toHaveText('Settings');
  };
  // The dialog highlights one button in each group of choices. Their texts in page order describe
  // the palm, the irrational form and the sensitivity together.
  const onButtons = (page: Page) => page.locator('#modal button.on');

  test('the rows, the highlights of the state, each choice stored and shown at once; Escape closes', async ({
    page,
  }) => {
    await open(page);
    await settings(page);
    await expect(dlg(page).locator('.slbl')).toHaveText([
      'Erase with the palm:',
      'Irrational numbers:',
      'Handwriting input (samples remembered: 0):',
      'AI assistant and diagnostics:',
      'Sensitivity (how large the touch must be):',
    ]);
    await expect(dlg(page).locator('.msg')).toHaveText(
      'The palm erases when the board considers a touch "large". If it erases by accident, choose "Only a large palm". If it does not erase, choose "Very sensitive".',
    );
    await expect(onButtons(page)).toHaveText(['On', 'As usual: √2/2', 'Normal']);
    // Reads the stored settings afresh at each call. With nothing stored yet it gives an empty
    // object, so a missing field fails the comparison and not the parsing.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('murevanta.set') ?? '{}'));
    // Each row is a button to tap, the highlights expected after it and the field it must store.
    // The rows build on each other: "Off" stays highlighted from the first row until the last one
    // taps "On", so their order can't be changed alone.
    for (const [label, want, field] of [
      ['Off', ['Off', 'As usual: √2/2', 'Normal'], { palm: false }],
      ['As 1/√2', ['Off', 'As 1/√2', 'Normal'], { irr: true }],
      ['Only a large palm', ['Off', 'As 1/√2', 'Only a large palm'], { palmSize: 55 }],
      ['Very sensitive', ['Off', 'As 1/√2', 'Very sensitive'], { palmSize: 22 }],
      ['On', ['On', 'As 1/√2', 'Very sensitive'], { palm: true }],
    ] as const) {
      await dbtn(page, label).click();
      // The choice is shown in the same dialog, which has to stay open for the next row.
      await expect(dlg(page).locator('h2')).toHaveText('Settings');
      await expect(onButtons(page)).toHaveText([...want]);
      expect(await stored()).toMatchObject(field);
    }
    // The state in memory must agree with what was stored: the last taps left the palm on, the
    // 1/√2 form and size 22.
    expect(await ev(page, (m) => m.state.S.set)).toMatchObject({ palm: true, irr: true, palmSize: 22 });
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
    // A new run of the page reads them back.
    await page.reload();
    await settings(page);
    await expect(onButtons(page)).toHaveText(['On', 'As 1/√2', 'Very sensitive']);
    await dbtn(page, 'Done').click();
    await expect(dlg(page)).toHaveClass(/hidden/);
  });

  test('with page storage refusing, a choice holds until the page closes', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page is opened, so an uncaught error during loading is collected
    // as well.
    page.on('pageerror', (e) => errors.push(e.message));
    // The storage is changed before the page's code runs. The original function is kept and called
    // with the right receiver, so everything but the settings is stored as usual.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Refuses only the settings' key, with the error that a browser gives when the storage is
        // full.
        if (k === 'murevanta.set')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await open(page);
    await settings(page);
    await dbtn(page, 'Only a large palm').click();
    await expect(onButtons(page)).toHaveText(['On', 'As usual: √2/2', 'Only a large palm']);
    // The choice is in effect although nothing was stored, as the next line shows.
    expect(await ev(page, (m) => m.state.S.set.palmSize)).toBe(55);
    expect(await page.evaluate(() => localStorage.getItem('murevanta.set'))).toBeNull();
    // The refusal must be quiet: no uncaught error here, and no entry in the page's own error log
    // on the next line.
    expect(errors).toEqual([]);
    expect(await ev(page, (m) => m.errors.ERRLOG)).toEqual([]);
  });

  test('the irrational form re-solves an open Solve frame; the handwriting row opens the calibration', async ({
    page,
  }) => {
    await open(page);
    // A scan of the frame ends with its drawing, which is counted here instead.
    await ev(page, (m) => {
      // The counter is reset before the replacement is installed, which only adds one and draws
      // nothing.
      (window as Probes).__scans = 0;
      m.wiring.UP.solveRender = () => (window as Probes).__scans++;
    });
    await settings(page);
    await dbtn(page, 'As 1/√2').click();
    expect(await page.evaluate(() => (window as Probes).__scans)).toBe(0); // no frame open
    await ev(page, (m) => m.solve.solveOpenState(1280));
    await dbtn(page, 'As usual: √2/2').click();
    // Exactly one: opening the frame asked for no drawing through this hook, and the changed
    // choice asked for one.
    expect(await page.evaluate(() => (window as Probes).__scans)).toBe(1);
    // The number is read from the page and not written here, so the row is checked against the
    // samples the page really holds.
    const count = await ev(page, (m) => m.handwriting.inkUserCount(m.inkState.INK));
    await expect(dlg(page).locator('.slbl').nth(2)).toHaveText(
      `Handwriting input (samples remembered: ${count}):`,
    );
    await dbtn(page, 'Handwriting calibration…').click();
    await expect(dlg(page).locator('h2')).toHaveText('Handwriting calibration');
  });
});

test.describe('the assistant settings', () => {
  const aiDialog = async (page: Page) => {
    await more(page, 'Settings');
    await dbtn(page, 'Configure AI…').click();
    await expect(dlg(page).locator('h2')).toHaveText('AI assistant settings');
  };
  const lines = (page: Page) => dlg(page).locator('.ailine');
  // Only the changes sent, in order, each as the object that the page passed to the bridge.
  const configured = async (page: Page) =>
    (await calls(page)).filter((c) => c[0] === 'aiConfigure').map((c) => c[1]);

  test('without the bridge: not configured, and a change says it needs the desktop app', async ({ page }) => {
    await open(page);
    await aiDialog(page);
    await expect(lines(page)).toHaveText([
      'Server: —',
      'Mode: OpenRouter',
      'Key: not set',
      'Model: —',
      'Status: not configured',
    ]);
    await expect(dlg(page).locator('.msg')).toContainText('(see docs/AI-PROXY.md)');
    await expect(dlg(page).locator('.btnrow').nth(0).locator('button')).toHaveText([
      'API key…',
      'Model…',
      'Own server…',
    ]);
    await expect(dlg(page).locator('.btnrow').nth(1).locator('button')).toHaveText([
      'Use OpenRouter',
      'Delete key',
      'Done',
    ]);
    // The OpenRouter mode is highlighted although nothing is configured, in line with the "Mode"
    // row.
    await expect(dbtn(page, 'Use OpenRouter')).toHaveClass(/on/);
    await dbtn(page, 'Delete key').click();
    await expect(toast(page)).toHaveText('AI settings need the desktop app');
    await expect(dlg(page).locator('h2')).toHaveText('AI assistant settings');
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
  });

  test('a key: masked, sent trimmed with provider and model, and never in the page', async ({ page }) => {
    await fakeApi(page, {});
    await open(page);
    await aiDialog(page);
    await dbtn(page, 'API key…').click();
    await expect(dlg(page).locator('h2')).toHaveText('API key');
    // The bar is the entry's cursor, so alone it means an empty entry.
    await expect(dlg(page).locator('.tfield')).toHaveText('▏');
    // The spaces at both ends are there to be cut off: the entry holds them, but the key that is
    // sent must not.
    await page.keyboard.type('  sk-or-secret-42  ');
    await page.keyboard.press('Enter'); // Enter never submits a single-line entry
    // Two spaces, fifteen characters of the key and two more spaces make nineteen dots. A
    // twentieth would mean that Enter had added something.
    await expect(dlg(page).locator('.tfield')).toHaveText('•'.repeat(19) + '▏');
    // The whole document is searched, attributes included, so the key can't be hiding behind the
    // dots in the markup.
    expect(await page.evaluate(() => document.documentElement.outerHTML.includes('secret'))).toBe(false);
    // Escape does not close an entry with a keyboard.
    await page.keyboard.press('Escape');
    await expect(dlg(page).locator('h2')).toHaveText('API key');
    await dbtn(page, 'Done').click();
    await expect(toast(page)).toHaveText('Saved');
    // The provider and the model come from the current status and go along with the key; the
    // endpoint is not sent.
    expect(await configured(page)).toEqual([
      { provider: 'openrouter', model: 'openai/gpt-4o-mini', key: 'sk-or-secret-42' },
    ]);
    // Shown again from a fresh status.
    await expect(dlg(page).locator('h2')).toHaveText('AI assistant settings');
    // One status for the first opening and one for the dialog's return after the change. The
    // second shows that the lines are not simply kept from before.
    expect((await callNames(page)).filter((n) => n === 'aiStatus')).toHaveLength(2);
    expect(await page.evaluate(() => document.documentElement.outerHTML.includes('secret'))).toBe(false);
  });

  test('blank entries and "Cancel" send nothing and leave no dialog', async ({ page }) => {
    await fakeApi(page, {});
    await open(page);
    // Each row is a control, the heading of its entry and the text it starts with. The key starts
    // empty, while the model starts with the one in use.
    for (const [control, title, start] of [
      ['API key…', 'API key', '▏'],
      ['Model…', 'Model name (for example openai/gpt-4o-mini)', 'openai/gpt-4o-mini▏'],
    ]) {
      await aiDialog(page);
      await dbtn(page, control).click();
      await expect(dlg(page).locator('h2')).toHaveText(title);
      await expect(dlg(page).locator('.tfield')).toHaveText(start);
      await dbtn(page, 'Cancel').click();
      await expect(dlg(page)).toHaveClass(/hidden/);
      await aiDialog(page);
      await dbtn(page, control).click();
      // The default model name has eighteen characters, so twenty presses empty either entry.
      // Presses on an empty entry do nothing.
      for (let i = 0; i < 20; i++) await page.keyboard.press('Backspace');
      await page.keyboard.type('   ');
      await dbtn(page, 'Done').click();
      // A blank entry ends like "Cancel": the dialog closes and the settings do not come back.
      await expect(dlg(page)).toHaveClass(/hidden/);
    }
    expect(await configured(page)).toEqual([]);
  });

  test('"Own server…" starts with the proxy\'s whole address and "Done" sends it unchanged', async ({
    page,
  }) => {
    // The host and the endpoint differ on purpose. The endpoint has a path, so a page that built
    // the address from the host alone would be caught.
    await fakeApi(page, {
      status: {
        configured: true,
        provider: 'proxy',
        host: '127.0.0.1:8080',
        endpoint: 'http://127.0.0.1:8080/school/v1/chat',
        model: 'x/y',
        hasKey: true,
        canStoreKey: true,
      },
    });
    await open(page);
    await aiDialog(page);
    // The "Server" line shows just the host and port, without the path of the endpoint.
    await expect(lines(page)).toHaveText([
      'Server: 127.0.0.1:8080',
      'Mode: Own server (proxy)',
      'Key: set',
      'Model: x/y',
      'Status: ready to work',
    ]);
    await expect(dbtn(page, 'Use OpenRouter')).not.toHaveClass(/on/);
    await dbtn(page, 'Own server…').click();
    await expect(dlg(page).locator('h2')).toHaveText('Server address (https://…)');
    await expect(dlg(page).locator('.tfield')).toHaveText('http://127.0.0.1:8080/school/v1/chat▏');
    await dbtn(page, 'Done').click();
    await expect(toast(page)).toHaveText('Saved');
    await dbtn(page, 'Use OpenRouter').click();
    await expect(toast(page)).toHaveText('Saved');
    await dbtn(page, 'Delete key').click();
    await expect(toast(page)).toHaveText('Saved');
    // The third change still names the proxy although the second one chose OpenRouter. The fake
    // bridge gives the same status after each change, and the page takes the provider from that
    // status.
    expect(await configured(page)).toEqual([
      { provider: 'proxy', model: 'x/y', endpoint: 'http://127.0.0.1:8080/school/v1/chat' },
      { provider: 'openrouter', model: 'x/y' },
      { provider: 'proxy', model: 'x/y', clearKey: true },
    ]);
  });

  test('"Own server…" on the default service starts with https://; a model is sent trimmed', async ({
    page,
  }) => {
    await fakeApi(page, {});
    await open(page);
    await aiDialog(page);
    await dbtn(page, 'Own server…').click();
    await expect(dlg(page).locator('.tfield')).toHaveText('https://▏');
    await dbtn(page, 'Done').click();
    await expect(toast(page)).toHaveText('Saved');
    await dbtn(page, 'Model…').click();
    // Thirty presses are more than the eighteen characters of the default model, so only the typed
    // name is left.
    for (let i = 0; i < 30; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(' meta/llama-3 ');
    await dbtn(page, 'Done').click();
    await expect(toast(page)).toHaveText('Saved');
    // The address goes out just as it stood in the entry. The second change names OpenRouter again
    // because the fake status did not change.
    expect(await configured(page)).toEqual([
      { provider: 'proxy', model: 'openai/gpt-4o-mini', endpoint: 'https://' },
      { provider: 'openrouter', model: 'meta/llama-3' },
    ]);
  });

  test('a refused confirmation says "Cancelled" and the dialog comes back with the old lines', async ({
    page,
  }) => {
    await fakeApi(page, { configure: 'cancel' });
    await open(page);
    await aiDialog(page);
    await dbtn(page, 'Use OpenRouter').click();
    await expect(toast(page)).toHaveText('Cancelled');
    await expect(dlg(page).locator('h2')).toHaveText('AI assistant settings');
    await expect(lines(page).first()).toHaveText('Server: openrouter.ai');
  });

  test('a failing change shows its message and the dialog comes back', async ({ page }) => {
    await fakeApi(page, { configure: 'fail' });
    await open(page);
    await aiDialog(page);
    await dbtn(page, 'Delete key').click();
    // Only the last part of the bridge's error reaches the user; the words about the remote method
    // are cut off.
    await expect(toast(page)).toHaveText('Invalid model name');
    await expect(dlg(page).locator('h2')).toHaveText('AI assistant settings');
  });

  test('a failing status opens nothing', async ({ page }) => {
    await fakeApi(page, { statusFails: true });
    await open(page);
    await more(page, 'Settings');
    await dbtn(page, 'Configure AI…').click();
    await expect(toast(page)).toHaveText('status broke');
    // Settings was open when the status was asked for. After the failure no dialog is left,
    // neither that one nor a half-filled new one.
    await expect(dlg(page)).toHaveClass(/hidden/);
  });
});

test.describe('diagnostics', () => {
  const diag = async (page: Page) => {
    await more(page, 'Settings');
    await dbtn(page, 'Diagnostics…').click();
    await expect(dlg(page).locator('h2')).toHaveText('Diagnostics');
  };

  test('page-only: the page\'s version and storage, "No errors.", "Done" and Escape', async ({ page }) => {
    await open(page);
    await diag(page);
    // The whole text is compared: two lines about the program, an empty line, then the errors or
    // the words that there are none.
    await expect(dlg(page).locator('pre.diag')).toHaveText(
      'Version: browser\nBoards folder: localStorage\n\nNo errors.',
    );
    await expect(dlg(page).locator('button')).toHaveText(['Copy report', 'Show the log file', 'Done']);
    await dbtn(page, 'Done').click();
    await expect(dlg(page)).toHaveClass(/hidden/);
    await diag(page);
    await page.keyboard.press('Escape');
    await expect(dlg(page)).toHaveClass(/hidden/);
  });

  test("the page's errors before the log's lines; the log file shown; the report copied", async ({
    page,
    context,
  }) => {
    // Writing is for the page's copy; reading is for the test, which looks at what arrived on the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fakeApi(page, { logLines: ['2026-03-05T09:00:00.000Z ERROR write: EACCES'] });
    await open(page);
    // Puts an entry into the page's own error log, so that the report has something to place
    // before the lines of the log file.
    await ev(page, (m) => m.errors.reportError('autosave failed: EACCES'));
    await diag(page);
    const pre = dlg(page).locator('pre.diag');
    // The time of the page's entry can't be known beforehand, so only its form is checked. The
    // anchors at both ends allow nothing else in the report.
    await expect(pre).toHaveText(
      /^Version: 2\.0\.0\nBoards folder: \/home\/t\/Murevanta\n\n\d\d:\d\d:\d\d autosave failed: EACCES\n2026-03-05T09:00:00\.000Z ERROR write: EACCES$/,
    );
    await dbtn(page, 'Show the log file').click();
    await expect.poll(() => callNames(page)).toContain('revealLog');
    await dbtn(page, 'Copy report').click();
    await expect(toast(page)).toHaveText('Report copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await pre.textContent());
  });

  test('a refused clipboard API: the copy of a selection within the tap; both refused: "Could not copy"', async ({
    page,
    context,
  }) => {
    // Only reading is granted, for the test's own check of the clipboard.
    await context.grantPermissions(['clipboard-read']);
    // The modern way of copying is made to fail before the page starts, so a copy that succeeds
    // must have come from the fallback.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await open(page);
    await diag(page);
    await dbtn(page, 'Copy report').click();
    await expect(toast(page)).toHaveText('Report copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Version: browser\nBoards folder: localStorage\n\nNo errors.',
    );
    // Now the fallback fails too, by answering false, and the page has no way left to copy.
    await page.evaluate(() => (document.execCommand = () => false));
    await dbtn(page, 'Copy report').click();
    // The message is the one from the clipboard's first refusal, since the fallback only answers
    // false and gives no reason. The dialog stays open, so the text can still be selected by hand.
    await expect(toast(page)).toHaveText('Could not copy: Write permission denied.');
    await expect(dlg(page).locator('h2')).toHaveText('Diagnostics');
  });

  test('a failing log: its message in place of the lines', async ({ page }) => {
    await fakeApi(page, {});
    // Replaces a single member, so the bridge's object has to exist by then. The others keep their
    // answers, and env still fills the first two lines of the report.
    await page.addInitScript(() => {
      (window as Probes).api.recentLog = () =>
        Promise.reject(new Error("Error invoking remote method 'log:recent': Error: gone"));
    });
    await open(page);
    await diag(page);
    await expect(dlg(page).locator('pre.diag')).toHaveText(
      'Version: 2.0.0\nBoards folder: /home/t/Murevanta\n\ngone',
    );
  });
});
