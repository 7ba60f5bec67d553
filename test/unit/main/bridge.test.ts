// The trusted-sender test, the wrapper's logging rules and the channels' own work.
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../../src/shared/api';
import {
  bridgeServer,
  channelHandlers,
  isTrustedSender,
  Noticed,
  MEMBER_ARITY,
  PDF_ABANDONED,
  printPageFile,
  serveChannels,
  UNTRUSTED,
  wrapChannel,
} from '../../../src/main/bridge';
import type { Logger } from '../../../src/main/logger';
import { BoardStore } from '../../../src/main/storage';
import { MAX_BOARD_BYTES } from '../../../src/main/limits';
import { printPageHtml } from '../../../src/main/shell/pdf';

/**
 * The one page these tests treat as trusted. It is an absolute path with forward slashes, and GOOD
 * below turns it into the matching file URL.
 */
const PAGE = '/opt/murevanta/dist/renderer/index.html';

describe('isTrustedSender', () => {
  // Each row gives a name, the sender's URL and the expected answer. The refused rows each differ
  // from PAGE in one respect, such as a host, a parent step or extra text at the end, so a check
  // by prefix, suffix or substring would let some of them through. The last two rows require a
  // false answer, not an exception, for values that are no URL text.
  it.each([
    ['the page itself', 'file:///opt/murevanta/dist/renderer/index.html', true],
    ['with a query and a hash', 'file:///opt/murevanta/dist/renderer/index.html?a=1#top', true],
    ['percent-escapes decoded', 'file:///opt/murevanta/dist/renderer/index%2Ehtml', true],
    ['backslashes as slashes', 'file:///opt\\murevanta\\dist\\renderer\\index.html', true],
    ['the page path only inside the query', 'file:///x.html?/renderer/index.html', false],
    ['another folder holding renderer/index.html', 'file:///tmp/renderer/index.html', false],
    ['the page path with more after it', 'file:///opt/murevanta/dist/renderer/index.html.evil', false],
    ['a parent step', 'file:///opt/murevanta/dist/x/../renderer/index.html', false],
    ['a file URL with a host', 'file://host/opt/murevanta/dist/renderer/index.html', false],
    ['an http page', 'http://localhost/opt/murevanta/dist/renderer/index.html', false],
    ['about:blank', 'about:blank', false],
    ['a broken escape', 'file:///opt/murevanta/dist/renderer/%E0%A4%A.html', false],
    [
      'an escaped backslash, a character of a folder name here',
      'file:///opt/murevanta%5Cdist/renderer/index.html',
      false,
    ],
    ['an escaped slash', 'file:///opt/murevanta/dist%2Frenderer/index.html', false],
    ['no URL', undefined, false],
    ['not a text', 42, false],
  ])('%s', (_name, url, want) => {
    // No platform is passed here, so the function's own default applies; the table further down
    // names the platform in each row.
    expect(isTrustedSender(url, PAGE)).toBe(want);
  });

  // The page path has backslashes and the URL has slashes, and a slash also stands before the
  // drive letter. Both differences must be evened out before the two are compared.
  it('matches a Windows page path', () => {
    expect(
      isTrustedSender('file:///C:/Murevanta/renderer/index.html', 'C:\\Murevanta\\renderer\\index.html'),
    ).toBe(true);
  });

  // The first two rows use one URL and get opposite answers. On Linux %5C decodes to a backslash
  // that belongs to a folder name, so the URL means the folder "x\dist" and matches only the page
  // path holding that name, never "x/dist". On win32 the escaped backslash is refused, although a
  // plain decode would give the very same path.
  it.each([
    ['linux', 'file:///tmp/x%5Cdist/renderer/index.html', '/tmp/x/dist/renderer/index.html', false],
    ['linux', 'file:///tmp/x%5Cdist/renderer/index.html', '/tmp/x\\dist/renderer/index.html', true],
    ['darwin', 'file:///tmp/x%5Cdist/renderer/index.html', '/tmp/x/dist/renderer/index.html', false],
    ['win32', 'file:///C:/x/dist/renderer/index.html', 'C:\\x\\dist\\renderer\\index.html', true],
    ['win32', 'file:///C:/x%5Cdist/renderer/index.html', 'C:\\x\\dist\\renderer\\index.html', false],
  ] as const)('on %s, %s against %s: %s', (platform, url, page, want) => {
    expect(isTrustedSender(url, page, platform)).toBe(want);
  });
});

/**
 * The methods and the returned object share one array, so a test can read log.lines at any time.
 * It must be emptied by setting its length to 0: assigning a new array would leave the methods
 * pushing to the old one.
 */
function fakeLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    file: '/log/murevanta.log',
    lines,
    info: (m) => lines.push(`INFO ${m}`),
    warn: (m) => lines.push(`WARN ${m}`),
    error: (m) => lines.push(`ERROR ${m}`),
    // Returns a copy, so a caller that changes the result leaves the recorded lines as they are.
    recent: () => lines.slice(),
  };
}

/**
 * PAGE starts with a slash, so the result has three slashes after "file:" and therefore no host. A
 * URL with a host is refused.
 */
const GOOD = `file://${PAGE}`;

describe('the wrapper', () => {
  // The columns are the name, the sender's URL, the handler, the text the rejection must contain
  // and the exact log lines. The refused sender expects an empty list: a foreign page cannot fill
  // the log by calling again and again.
  it.each([
    ['a foreign sender is refused without a line', 'file:///evil.html', () => 1, UNTRUSTED, []],
    [
      'a missing file is information',
      GOOD,
      () => {
        // This error has no code property, so only its message can mark it as a missing file. It
        // is logged as INFO without a stack, while the error of the next row is logged as ERROR
        // with one.
        throw new Error('ENOENT: no such file');
      },
      'ENOENT: no such file',
      ['INFO read: ENOENT: no such file'],
    ],
    [
      'any other failure is an error with its stack',
      GOOD,
      () => {
        throw new Error('Board is too large');
      },
      'Board is too large',
      [expect.stringMatching(/^ERROR read: Error: Board is too large\n\s+at /)],
    ],
  ])('%s', async (_n, url, handler, message, lines) => {
    const log = fakeLog();
    // The handlers throw synchronously, yet the wrapper must answer with a rejected promise. If it
    // threw directly, the exception would leave this line before "rejects" could look at it.
    await expect(wrapChannel('read', handler, log, PAGE)(url, [])).rejects.toThrow(message);
    expect(log.lines).toEqual(lines);
  });

  it('passes the arguments and the answer of a trusted call', async () => {
    const log = fakeLog();
    // The wrapper receives the arguments as one array and must spread it: [2, 3] becomes a = 2 and
    // b = 3, so the answer is 5. The handler is async, so its promise has to be passed through as
    // well.
    const fn = vi.fn(async (a: number, b: number) => a + b);
    expect(await wrapChannel('x', fn, log, PAGE)(GOOD, [2, 3])).toBe(5);
    expect(log.lines).toEqual([]);
  });

  it('refuses an unknown channel from a foreign sender as untrusted', async () => {
    // With an empty map every channel name is unknown, so the error that comes back shows which
    // check runs first. The sender is tested before the name, and a foreign page learns nothing
    // about which channels exist.
    const serve = bridgeServer(new Map(), PAGE);
    await expect(serve('nope', 'about:blank', [])).rejects.toThrow(UNTRUSTED);
    await expect(serve('nope', GOOD, [])).rejects.toThrow("No handler registered for 'nope'");
  });
});

// These tests run the real handlers over a real BoardStore in a temporary folder. The assistant,
// the printer, the log and the window actions are replaced by fakes.
describe('the channels', () => {
  let dir: string;
  let store: BoardStore;
  let log: ReturnType<typeof fakeLog>;
  let served: ReturnType<typeof serveChannels>;
  // Created once for the whole group and not renewed in beforeEach, so entries pile up from test
  // to test. A test that counts them has to empty the array first.
  const printed: string[] = [];
  // Looks up "served" at the time of the call, so it uses the map beforeEach built for the running
  // test. The sender is always the trusted page.
  const call = (ch: string, ...args: unknown[]) => served.get(ch)!(GOOD, args);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'murevanta-bridge-'));
    store = new BoardStore(join(dir, 'boards'));
    log = fakeLog();
    const handlers = channelHandlers({
      store,
      ai: { chat: vi.fn(), status: vi.fn(), configure: vi.fn() } as never,
      log,
      locale: () => 'de-DE',
      platform: 'linux',
      fullscreen: async () => true,
      quit: vi.fn(),
      reveal: vi.fn(),
      // Records which print page it was given and returns only the first bytes of a PDF, which is
      // enough for the export to write a file.
      printPdf: async (file) => {
        printed.push(file);
        return Buffer.from('%PDF-1.4');
      },
    });
    served = serveChannels(handlers, log, PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // CHANNELS holds pairs of channel and member. The channels are compared in their order, so the
  // served map has to follow the list; the members are sorted on both sides, so for them only the
  // set counts.
  it('serves every channel, each member passing its own arguments', () => {
    expect([...served.keys()]).toEqual(CHANNELS.map(([ch]) => ch));
    expect(Object.keys(MEMBER_ARITY).sort()).toEqual(CHANNELS.map(([, m]) => m).sort());
  });

  // A name with neither a file nor a history is no failure: the answer is an empty text.
  it('reads a board never stored as empty, without a line', async () => {
    expect(await call('read', 'nothing')).toBe('');
    expect(log.lines).toEqual([]);
  });

  // The history folder shows that this board once existed, so an empty text would hide a loss and
  // the call must fail instead. The message carries ENOENT for the missing main file, which is why
  // the line is INFO and not ERROR.
  it('fails a deleted board whose history holds no readable version, logged as information', async () => {
    mkdirSync(store.historyDir('gone'), { recursive: true });
    writeFileSync(join(store.historyDir('gone'), '1000.board'), 'not json');
    await expect(call('read', 'gone')).rejects.toThrow(/cannot be read/);
    expect(log.lines).toEqual([
      expect.stringMatching(/^INFO read: Board "gone" cannot be read \(gone.board: ENOENT/),
    ]);
  });

  describe('a board whose file is damaged', () => {
    const good = '{"v":2,"pages":[{"objs":[1]}]}';
    // Months count from 0, so 2 is March and this is 2026-03-05 09:07 in local time. Building it
    // from local parts keeps the expected texts the same in every time zone.
    const t = new Date(2026, 2, 5, 9, 7).getTime();
    // Leaves a broken main file beside one good history version, whose file name is its time in
    // milliseconds. The default text is JSON that breaks off inside the pages list.
    function damage(name: string, text = '{"pages":[') {
      writeFileSync(store.file(name), text);
      mkdirSync(store.historyDir(name), { recursive: true });
      writeFileSync(join(store.historyDir(name), `${t}.board`), good);
    }

    // The two rows fail at different steps: the first text does not parse at all, the second is
    // valid JSON without the shape of a board. Both must lead to the history.
    it.each([
      ['cut in half', '{"v":2,"pages":[{"ob'],
      ['no board', '{"hello":1}'],
    ])('is read from its history, written back at once, logged and told: %s', async (_, bad) => {
      damage('_autosave', bad);
      const answer = await call('read', '_autosave');
      // A Noticed carries the answer together with a sentence for the user. Compare the later
      // read, which gives the bare text because nothing is left to tell.
      expect(answer).toBeInstanceOf(Noticed);
      expect((answer as Noticed).value).toBe(good);
      expect((answer as Noticed).notice).toBe(
        'The saved board was damaged; its history copy of 2026-03-05 09:07 was opened and saved in its place.',
      );
      expect(readFileSync(store.file('_autosave'), 'utf8')).toBe(good);
      // The order matters: the warning about the damage comes first, and the INFO line follows
      // once the version has been written back.
      expect(log.lines).toEqual([
        expect.stringMatching(
          /^WARN read: _autosave: _autosave\.board: .+; read from its history version of 2026-03-05 09:07$/,
        ),
        'INFO read: _autosave: the history version of 2026-03-05 09:07 was written back',
      ]);
      // the next read is an ordinary one
      log.lines.length = 0;
      expect(await call('read', '_autosave')).toBe(good);
      expect(log.lines).toEqual([]);
    });

    it('keeps a board too large to open as a board of its own before its version is written back', async () => {
      // One byte over the limit and filled with spaces. JSON allows white space after the value,
      // so the text would parse as a board, and its size alone keeps it from being opened.
      const big = Buffer.alloc(MAX_BOARD_BYTES + 1, 0x20);
      big.write('{"pages":[]}');
      damage('b');
      // Replaces only the main file that damage() wrote; the history version stays and is what the
      // read returns.
      writeFileSync(store.file('b'), big);
      const answer = (await call('read', 'b')) as Noticed;
      expect(answer.value).toBe(good);
      // The oversized file may still hold the user's work, so its bytes must be found unchanged
      // under a new name before the old name is overwritten.
      const kept = readdirSync(store.dir).filter((f) => f.startsWith('Recovered '));
      expect(kept).toHaveLength(1);
      expect(readFileSync(join(store.dir, kept[0])).equals(big)).toBe(true);
      // The notice names the board without its extension: slice(0, -6) takes off the six
      // characters of ".board".
      expect(answer.notice).toBe(
        `The saved board is too large to open here and was kept as "${kept[0].slice(0, -6)}"; ` +
          'its history copy of 2026-03-05 09:07 was opened and saved in its place.',
      );
      expect(readFileSync(store.file('b'), 'utf8')).toBe(good);
    });

    it('says so when the version cannot be written back, and still gives the board', async () => {
      damage('b');
      // a folder where the write's temporary file goes makes the write fail
      const tmp = join(store.dir, `b.board.${process.pid}.tmp`);
      mkdirSync(tmp);
      // With a file inside, the folder cannot be removed by a plain rmdir either, so the obstacle
      // stays in place for the whole write.
      writeFileSync(join(tmp, 'inside'), 'x');
      const answer = (await call('read', 'b')) as Noticed;
      expect(answer.value).toBe(good);
      expect(answer.notice).toMatch(
        /^The saved board was damaged; its history copy of .+ was opened, but it could not be saved in its place \(.+\)\.$/,
      );
      // The failed write must leave the damaged file exactly as it was, not emptied or half
      // replaced.
      expect(readFileSync(store.file('b'), 'utf8')).toBe('{"pages":[');
      expect(log.lines.at(-1)).toMatch(/^ERROR read: b: the history version could not be written back: /);
    });

    // A missing main file means the board was deleted, a broken one means damage. Only damage is
    // repaired on disk; writing the version back here would bring a deleted board to life again.
    // The bare text, not a Noticed, shows that no notice is given.
    it('leaves a deleted board deleted: read from its history, nothing written, nothing said', async () => {
      damage('gone');
      rmSync(store.file('gone'));
      expect(await call('read', 'gone')).toBe(good);
      expect(existsSync(store.file('gone'))).toBe(false);
      expect(log.lines).toEqual([]);
    });
  });

  it('logs page lines as WARN for "warn" and as ERROR for any other level, cut to 2000 characters', async () => {
    await call('log:write', 'warn', 'w');
    // The level "info" is not "warn", so it becomes ERROR. The limit applies to the message alone:
    // of 3000 characters 2000 remain, and the "[renderer]" mark comes on top.
    await call('log:write', 'info', 'x'.repeat(3000));
    // The page can send any value. A missing level counts as ERROR, and an object is turned into
    // text through its own toString.
    await call('log:write', undefined, { toString: () => 'object' });
    expect(log.lines).toEqual([
      'WARN [renderer] w',
      `ERROR [renderer] ${'x'.repeat(2000)}`,
      'ERROR [renderer] object',
    ]);
  });

  it('answers env', async () => {
    // The locale and the platform come from the functions and values passed in beforeEach. The
    // version is not among them, so this literal has to change together with the program's
    // version.
    expect(await call('env')).toEqual({
      locale: 'de-DE',
      version: '2.0.0',
      platform: 'linux',
      boardDir: store.dir,
    });
  });

  it('prints each PDF export from a page file of its own and removes it, also after a failure', async () => {
    const pic = 'data:image/png;base64,iVBORw0KGgo=';
    printed.length = 0;
    // The size 'abc' by 0 is unusable and still the export succeeds, because unusable sizes are
    // replaced by defaults.
    const a = await call('pdf', 'Lesson', [pic], 'abc', 0);
    expect(a).toBe(join(store.dir, 'Lesson.pdf'));
    // An empty page list is refused before the printer is called, so the two successful exports
    // are the only entries in "printed".
    await expect(call('pdf', 'Lesson', [], 1, 1)).rejects.toThrow('Invalid page list');
    await call('pdf', 'Other', [pic], 1, 1);
    expect(printed).toHaveLength(2);
    expect(new Set(printed).size).toBe(2);
    expect(printed.every((f) => /[/\\]\.pdf-\d+-\d+-[0-9a-f]+\.html$/.test(f))).toBe(true);
    // Even two calls in a row for the same folder must differ, so that one export cannot overwrite
    // or remove the print page of another.
    expect(printPageFile(dir)).not.toBe(printPageFile(dir));
  });

  it('prints one PDF export at a time, however many are asked for at once', async () => {
    const pic = 'data:image/png;base64,iVBORw0KGgo=';
    let running = 0;
    let most = 0;
    // Each running print job waits here for its release, so the test decides when a job ends and
    // any overlap would have time to show.
    const gates: (() => void)[] = [];
    const handlers = channelHandlers({
      store,
      ai: {} as never,
      log,
      locale: () => 'en',
      platform: 'linux',
      fullscreen: async () => false,
      quit: vi.fn(),
      reveal: vi.fn(),
      printPdf: async () => {
        // The counter goes up before the wait, so a second job starting meanwhile would raise
        // "most" to 2.
        most = Math.max(most, ++running);
        await new Promise<void>((res) => gates.push(res));
        running--;
        return Buffer.from('%PDF-1.4');
      },
    });
    const one = serveChannels(handlers, log, PAGE).get('pdf')!;
    // Starts all six exports without waiting for one of them, so five have to queue before they
    // reach the printer.
    const all = Array.from({ length: 6 }, (_, i) => one(GOOD, [`doc${i}`, [pic], 100, 100]));
    for (let k = 0; k < 6; k++) {
      // Exactly one job may be waiting at a time. Shifting its gate out empties the list and lets
      // the job finish, and the next turn waits until the following export has reached the
      // printer.
      await vi.waitFor(() => expect(gates).toHaveLength(1));
      expect(running).toBe(1);
      gates.shift()!();
    }
    expect(await Promise.all(all)).toHaveLength(6);
    expect(most).toBe(1);
  });

  it('saves a board whose history copy cannot be made, and tells the teacher and the log', async () => {
    await call('write', 'b', '{"pages":[]}');
    // The first write had no earlier text to keep, so .history does not exist yet and a plain file
    // can take its name. The second write then cannot make its history folder there.
    writeFileSync(join(store.dir, '.history'), 'not a folder');
    const answer = await call('write', 'b', '{"pages":[1]}');
    expect(answer).toBeInstanceOf(Noticed);
    // True is what an undisturbed write returns too, so the save counts as successful and only the
    // notice tells of the missing copy.
    expect((answer as Noticed).value).toBe(true);
    expect((answer as Noticed).notice).toMatch(
      /^The board was saved, but its history copy could not be made \(.+\)\.$/,
    );
    expect(store.read('b')).toBe('{"pages":[1]}');
    expect(log.lines).toEqual([expect.stringMatching(/^WARN write: b saved without its history version: /)]);
  });
});

// An export here is a conversation: pdf:begin gives an id, each pdf:page answers with an empty
// text until the last one returns the path of the PDF, and pdf:abort ends it early.
describe('the paged PDF export', () => {
  // The number goes into the data, so each picture differs and the order of the pages can be
  // checked. The content is plain text, not a real picture; only the PNG prefix and the base64
  // form are there.
  const pic = (n: number) => 'data:image/png;base64,' + Buffer.from(`page ${n}`).toString('base64');
  let dir: string;
  let store: BoardStore;
  let log: ReturnType<typeof fakeLog>;
  let print: (file: string) => Promise<Uint8Array>;
  let printedText: string[];
  let call: (ch: string, ...args: unknown[]) => Promise<unknown>;
  // Lists what an unfinished export could leave behind: print pages and temporary files. A
  // finished PDF is not counted.
  const left = () => readdirSync(store.dir).filter((f) => f.startsWith('.pdf-') || f.endsWith('.tmp'));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'murevanta-pdf-'));
    store = new BoardStore(join(dir, 'boards'));
    log = fakeLog();
    printedText = [];
    print = async (file) => {
      // The print page has to be read while the printer runs, because the export removes it
      // afterwards.
      printedText.push(readFileSync(file, 'utf8'));
      return Buffer.from('%PDF-1.4');
    };
    const served = serveChannels(
      channelHandlers({
        store,
        ai: {} as never,
        log,
        locale: () => 'en',
        platform: 'linux',
        fullscreen: async () => false,
        quit: vi.fn(),
        reveal: vi.fn(),
        // Calls through the variable instead of passing its present value, so a test can still
        // replace "print" after the handlers have been built.
        printPdf: (file) => print(file),
        pdfIdleMs: 200,
      }),
      log,
      PAGE,
    );
    call = (ch, ...args) => served.get(ch)!(GOOD, args);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('appends each page to the print page and prints when the last has arrived', async () => {
    const id = await call('pdf:begin', 'Lesson', 3, 'abc', 0);
    expect(typeof id).toBe('string');
    expect(await call('pdf:page', id, pic(1))).toBe('');
    expect(await call('pdf:page', id, pic(2))).toBe('');
    expect(printedText).toEqual([]);
    expect(await call('pdf:page', id, pic(3))).toBe(join(store.dir, 'Lesson.pdf'));
    // The file is put together piece by piece, yet must equal the text printPageHtml makes in one
    // go. The size 'abc' by 0 given to pdf:begin has become 1000 by 600.
    expect(printedText).toEqual([printPageHtml([pic(1), pic(2), pic(3)], 1000, 600)]);
    expect(readFileSync(join(store.dir, 'Lesson.pdf'), 'latin1')).toBe('%PDF-1.4');
    // the next export of that name in the same minute goes beside it
    const again = await call('pdf:begin', 'Lesson', 1, 1280, 800);
    expect(await call('pdf:page', again, pic(1))).toBe(join(store.dir, 'Lesson (2).pdf'));
    expect(left()).toEqual([]);
  });

  // The count must be a whole number from 1 to 300. 0 and 301 lie just outside, 2.5 is no whole
  // number, and the text '3' is refused instead of converted.
  it.each([0, 301, 2.5, '3', null])('refuses a page count of %j before any page is drawn', async (n) => {
    await expect(call('pdf:begin', 'x', n, 1, 1)).rejects.toThrow('Invalid page list');
    expect(left()).toEqual([]);
  });

  it('takes 300 pages', async () => {
    const id = await call('pdf:begin', 'Long', 300, 100, 100);
    // Pages 1 to 299 answer with an empty text; only the 300th, sent after the loop, starts the
    // printing.
    for (let i = 1; i < 300; i++) expect(await call('pdf:page', id, pic(i))).toBe('');
    expect(await call('pdf:page', id, pic(300))).toBe(join(store.dir, 'Long.pdf'));
    expect(printedText[0].match(/<img /g)).toHaveLength(300);
  });

  // Each row holds a way to end the export and the error it should give, where an empty text means
  // that it succeeds. The last row starts a second export and then aborts an id that belongs to
  // none, which must leave that second export open.
  it.each<[string, (id: unknown) => Promise<unknown>, string]>([
    [
      'a page that is no PNG',
      (id) => call('pdf:page', id, 'data:image/jpeg;base64,AAAA'),
      'Not a PNG data URL',
    ],
    ['an abort', (id) => call('pdf:abort', id), ''],
    [
      'a new export started',
      () => call('pdf:begin', 'Other', 2, 1, 1).then(() => call('pdf:abort', 'none')),
      '',
    ],
  ])('leaves no PDF, print page or temporary file after %s', async (_what, end, message) => {
    const id = await call('pdf:begin', 'Lesson', 3, 1, 1);
    await call('pdf:page', id, pic(1));
    if (message) await expect(end(id)).rejects.toThrow(message);
    else await end(id);
    // Whatever ended the export, its id stays dead: a late page is told so and does not start
    // anything anew.
    await expect(call('pdf:page', id, pic(2))).rejects.toThrow(PDF_ABANDONED);
    // only the print page of the export that took its place, if any
    expect(readdirSync(store.dir)).toEqual(
      _what === 'a new export started' ? [expect.stringMatching(/^\.pdf-/)] : [],
    );
    expect(printedText).toEqual([]);
  });

  it('drops an export that gets no page for a while', async () => {
    // The group sets pdfIdleMs to 200, so an export waiting for its second page is given up after
    // about 0.2 s. The wait below allows 2 s for slow machines.
    const id = await call('pdf:begin', 'Lesson', 2, 1, 1);
    await call('pdf:page', id, pic(1));
    await vi.waitFor(() => expect(left()).toEqual([]), { timeout: 2000 });
    await expect(call('pdf:page', id, pic(2))).rejects.toThrow(PDF_ABANDONED);
    expect(log.lines.some((l) => l.startsWith('WARN pdf: the export "Lesson" got no page'))).toBe(true);
  });

  it('leaves neither the print page nor a PDF when the printing fails', async () => {
    print = async () => {
      throw new Error('print engine gone');
    };
    const id = await call('pdf:begin', 'Lesson', 1, 1, 1);
    await expect(call('pdf:page', id, pic(1))).rejects.toThrow('print engine gone');
    expect(readdirSync(store.dir)).toEqual([]);
  });

  it('refuses a page beyond the export size', async () => {
    const id = await call('pdf:begin', 'Big', 3, 1, 1);
    // One such page carries 134,217,728 base64 characters and is accepted; a second brings the sum
    // to 268,435,456 and is refused. The limit therefore counts the whole export and not just the
    // single page. Three pages were announced, so the refusal comes before any printing.
    const half = 'data:image/png;base64,' + 'A'.repeat(128 * 1024 * 1024);
    await call('pdf:page', id, half);
    await expect(call('pdf:page', id, half)).rejects.toThrow('Export is too large');
    expect(readdirSync(store.dir)).toEqual([]);
  });
});

describe('the autosave name', () => {
  // These names differ from "_autosave" as texts but would end up at its file once made fit for a
  // file name. In the last one the x is the 85th character, so cutting the name before it leaves
  // only trailing spaces.
  it.each(['_autosave.', '_autosave ', '/autosave', '..autosave', '_autosave' + ' '.repeat(75) + 'x'])(
    'refuses to save %j, another spelling of its file',
    async (name) => {
      const dir = mkdtempSync(join(tmpdir(), 'murevanta-auto-'));
      try {
        const store = new BoardStore(join(dir, 'boards'));
        const log = fakeLog();
        // Saving needs only the store and the log, so the other parts are left out. The handler is
        // called without the wrapper, which is why its error is thrown directly and not as a
        // rejection.
        const h = channelHandlers({ store, log } as never);
        expect(() => h.write(name, '{"pages":[]}')).toThrow('The name "_autosave" is reserved');
        expect(h.write('_autosave', '{"pages":[]}')).toBe(true);
        // Only the exact name has written a file; the refused spelling left nothing behind.
        expect(readdirSync(store.dir)).toEqual(['_autosave.board']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
