// The channels through the real bridge: the board page calls `window.api`, the program writes
// the files.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BOARD_BYTES } from '../../src/main/limits';
import { startHidden, tempDataDir, type Running } from './harness';
import { pngDataUrl } from '../png';

let r: Running;
let boards: string;
let trashHome: string;

beforeAll(async () => {
  const dir = tempDataDir();
  // On Linux the trash lives under XDG_DATA_HOME, so deleted boards land inside this run's own
  // folder, where the test can read them, and not in the user's trash.
  trashHome = join(dir, 'xdg-data');
  r = await startHidden({ XDG_DATA_HOME: trashHome }, dir);
  boards = join(dir, 'boards');
});
afterAll(async () => {
  await r?.stop();
});

/**
 * n only makes the texts differ, so a read that returned the wrong board would show.
 */
const BOARD = (n: number) => JSON.stringify({ version: 2, pages: [{ objs: [], n }] });

describe('boards through the bridge', () => {
  it('writes, lists, reads and deletes into the trash', async () => {
    expect(await r.evalPage(`api.write('Lesson 1', ${JSON.stringify(BOARD(1))})`)).toBe(true);
    expect(await r.evalPage(`api.write('a/b', ${JSON.stringify(BOARD(2))})`)).toBe(true);
    expect(readFileSync(join(boards, 'Lesson 1.board'), 'utf8')).toBe(BOARD(1));
    expect(existsSync(join(boards, 'a_b.board'))).toBe(true);

    // The exact list holds only while these two are the sole boards stored. The tests share one
    // program and one folder, so this one has to run before those that write others.
    const names = await r.evalPage<{ name: string; t: number }[]>(`api.list()`);
    expect(names.map((e) => e.name).sort()).toEqual(['Lesson 1', 'a_b']);
    expect(names.every((e) => e.t > 0)).toBe(true);

    expect(await r.evalPage(`api.read('Lesson 1')`)).toBe(BOARD(1));
    expect(await r.evalPage(`api.del('Lesson 1')`)).toBe(true);
    expect(existsSync(join(boards, 'Lesson 1.board'))).toBe(false);
    expect(readFileSync(join(trashHome, 'Trash', 'files', 'Lesson 1.board'), 'utf8')).toBe(BOARD(1));
    const info = readFileSync(join(trashHome, 'Trash', 'info', 'Lesson 1.board.trashinfo'), 'utf8');
    // The trash info file keeps the original path percent-encoded, so the space in "Lesson 1"
    // appears as %20. The folder part is compared as it is, which needs a temporary path without
    // characters that get encoded.
    expect(info).toContain(`Path=${join(boards, 'Lesson%201.board')}`);
  });

  it('fails a board that was never stored with "ENOENT: no such board", and logs nothing', async () => {
    const before = r.logLines().length;
    // Both outcomes become a string: a read that succeeds gives "found", a rejection gives its
    // message. The same pattern is used for the other expected failures below.
    expect(await r.evalPage(`api.read('never saved').then(() => 'found', (e) => e.message)`)).toBe(
      'ENOENT: no such board',
    );
    expect(r.logLines().length).toBe(before);
  });

  it('passes the store’s failures to the page and logs them', async () => {
    // An empty array is valid JSON, so it is the shape of the content that is refused here, not
    // its syntax. This failure is logged as ERROR, while deleting a missing board is logged only
    // as INFO.
    const msg = await r.evalPage<string>(`api.write('bad', '[]').then(() => 'written', (e) => e.message)`);
    expect(msg).toBe('not a board');
    expect(r.logLines().some((l) => / ERROR write: Error: not a board/.test(l))).toBe(true);
    const del = await r.evalPage<string>(`api.del('nothing here').then(() => 'deleted', (e) => e.message)`);
    expect(del).toContain('ENOENT');
    expect(r.logLines().some((l) => / INFO del: ENOENT/.test(l))).toBe(true);
  });

  it('keeps characters outside the basic plane whole across the pieces of a long text', async () => {
    // 300,001 characters before the pairs, so piece borders fall inside surrogate pairs.
    const same = await r.evalPage(`(async () => {
      const text = '{"pages":[],"t":"' + 'a'.repeat(300001) + '😀∫é'.repeat(200000) + '"}';
      await api.write('wide', text);
      return (await api.read('wide')) === text;
    })()`);
    expect(same).toBe(true);
    // The equality above covers the round trip; this looks at the bytes on disk. Half a surrogate
    // pair has no UTF-8 form and would be written as a replacement character, breaking the
    // repeated group.
    expect(readFileSync(join(boards, 'wide.board'), 'utf8')).toContain('😀∫é😀');
  });

  it('carries the largest board the window holds through write and read intact, and refuses a larger one', async () => {
    // Building and comparing happen inside the page, so only four small values come back through
    // evalPage and not the huge text.
    const result = await r.evalPage<{ ok: boolean; len: number; same: boolean; over: string }>(
      `(async () => {
        const stroke = '{"t":"pen","c":"#e53935","w":3,"pts":[[1.5,2.25],[3,4.125]],"label":"é"},';
        const body = (n) => '{"version":2,"pages":[{"objs":[' + stroke.repeat(Math.floor(n / stroke.length)) + '{}]}]}';
        // "é" takes two bytes of UTF-8: the limit counts bytes
        const text = body(((${MAX_BOARD_BYTES} - 1000) * stroke.length) / (stroke.length + 1));
        const ok = await api.write('big', text);
        const back = await api.read('big');
        const over = await api.write('over', body(150e6)).then(() => 'written', (e) => e.message);
        return { ok, len: text.length, same: back === text, over };
      })()`,
      120_000,
    );
    expect(result).toMatchObject({ ok: true, same: true });
    // One stroke is 73 characters but 74 bytes, so scaling by 73/74 gives a text of about
    // MAX_BOARD_BYTES - 1000 bytes. Its length in characters is about 98.6% of that, hence the
    // 0.98 here, and the file size below stays within 2000 bytes of the limit.
    expect(result.len).toBeGreaterThan(MAX_BOARD_BYTES * 0.98);
    expect(result.over).toMatch(/^Board is too large: the board window holds boards of up to \d+ MB$/);
    expect(statSync(join(boards, 'big.board')).size).toBeGreaterThan(MAX_BOARD_BYTES - 2000);
    expect(existsSync(join(boards, 'over.board'))).toBe(false);
    await r.evalPage(`api.del('big')`);
  }, 120_000);
});

describe('the other channels', () => {
  it('answers env, logs page lines and gives the recent ones', async () => {
    const env = await r.evalPage<Record<string, string>>(`api.env()`);
    expect(env).toEqual({
      locale: expect.any(String),
      version: '2.0.0',
      platform: process.platform,
      boardDir: boards,
    });
    await r.evalPage(`api.log('info', 'x'.repeat(3000))`);
    await r.evalPage(`api.log('warn', 'careful')`);
    const lines = r.logLines();
    const long = lines.find((l) => l.includes('[renderer] xxx'))!;
    // The page's "info" line comes out as ERROR and its 3000 characters are cut to 2000; the
    // anchor at the end makes the count exact.
    expect(long).toMatch(/Z ERROR \[renderer\] x{2000}$/);
    expect(lines.some((l) => / WARN \[renderer\] careful$/.test(l))).toBe(true);
    const recent = await r.evalPage<string[]>(`api.recentLog()`);
    // The newest line is last, so nothing else may log between the warning and this call.
    expect(recent.at(-1)).toMatch(/WARN \[renderer\] careful$/);
  });

  it('reports the assistant as not configured, and refuses a change it cannot confirm in a hidden run', async () => {
    const status = await r.evalPage<Record<string, unknown>>(`api.aiStatus()`);
    expect(status).toMatchObject({ configured: false, provider: 'openrouter', hasKey: false });
    // Without a configuration the call still resolves: the failure arrives as status 0 with an
    // error code, not as a rejection.
    const chat = await r.evalPage(`api.aiChat([{ role: 'user', content: 'hello' }])`);
    expect(chat).toMatchObject({ status: 0, error: 'not-configured' });
    const change = await r.evalPage(
      `api.aiConfigure({ provider: 'proxy', endpoint: 'https://proxy.example/v1/chat' })`,
    );
    expect(change).toEqual({ ok: false, cancelled: true });
  });

  it('prints a PDF of 1000 × 600 px pages for w "abc" and h 0, and leaves no print page behind', async () => {
    const pic = pngDataUrl(40, 24, [30, 136, 229]);
    // Neither "abc" nor 0 is a usable size, so both fall back to the default page of 1000 × 600.
    // One page is printed for each picture.
    const file = await r.evalPage<string>(
      `api.pdf('Export', [${JSON.stringify(pic)}, ${JSON.stringify(pic)}], 'abc', 0)`,
    );
    expect(file).toBe(join(boards, 'Export.pdf'));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+2\n/);
    // A CSS pixel is 1/96 inch and a point 1/72, so 1000 × 0.75 = 750 and 600 × 0.75 = 450.
    expect(info).toMatch(/Page size:\s+750 x 450 pts/); // 1000 × 600 CSS pixels
    expect(readdirSync(boards).filter((f) => f.startsWith('.pdf-'))).toEqual([]);
    // The sizes are valid this time, so the JPEG picture alone causes the refusal.
    const bad = await r.evalPage(
      `api.pdf('x', ['data:image/jpeg;base64,AAAA'], 1, 1).catch((e) => e.message)`,
    );
    expect(bad).toBe('Not a PNG data URL');
  }, 60_000);
});

describe('the trusted-sender test', () => {
  it('refuses a call from a frame that is not the program’s page, without a log line', async () => {
    const before = r.logLines().length;
    // The text is a board the store would accept, so the refusal can only come from who is
    // calling. A frame without the api returns its own message, which fails the test instead of
    // passing it for the wrong reason.
    const answer = await r.evalPage(`(async () => {
      const f = document.createElement('iframe');
      document.body.append(f);
      const api = f.contentWindow.api;
      if (!api) return 'no api in the frame';
      const out = await api.write('from-frame', '{"pages":[]}').then(() => 'written', (e) => e.message);
      f.remove();
      return out;
    })()`);
    expect(answer).toBe('Untrusted IPC sender');
    expect(existsSync(join(boards, 'from-frame.board'))).toBe(false);
    expect(r.logLines().length).toBe(before);
  });
});
