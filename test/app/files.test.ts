// The file flows in the real program: what the teacher taps in the board page, through the real
// bridge, and the files that end up in the boards folder.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardText } from '../board-text';
import { startHidden, tempDataDir, type Running } from './harness';
import { pngDataUrl } from '../png';

/**
 * One running program and one boards folder serve all the tests of this file, so the board left
 * open and the files left behind by one test are what the next one starts with.
 */
let r: Running;
let boards: string;
let trashHome: string;

beforeAll(async () => {
  const dir = tempDataDir();
  // The trash is placed inside the temporary folder, so a deleted board can be read back there and
  // the user's own trash is left alone.
  trashHome = join(dir, 'xdg-data');
  r = await startHidden({ XDG_DATA_HOME: trashHome }, dir);
  boards = join(dir, 'boards');
  // the page has restored (nothing) and shows its first hint
  await waitPage(`!!document.querySelector('#top button')`);
}, 60_000);
afterAll(async () => {
  await r?.stop();
});

/** Waits until an expression of the page is true. */
async function waitPage(expression: string, timeoutMs = 15_000): Promise<void> {
  // The deadline is looked at after the expression, so even a very short limit tests it once. A
  // missing element read with `?.` gives undefined, which Boolean turns into "not yet".
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await r.evalPage<boolean>(`Boolean(${expression})`)) return;
    if (Date.now() > end) throw new Error(`the page never had ${expression}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

/**
 * The counterpart of waitPage for things seen from Node, such as files on disk; the test function
 * must be synchronous, as a promise would count as true at once.
 */
async function waitFor(test: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('it never happened');
    await new Promise((res) => setTimeout(res, 50));
  }
}

/**
 * A JSON string is also a valid JavaScript literal, so labels, selectors and names holding quotes
 * can be put into page scripts unchanged.
 */
const q = JSON.stringify;
/** Clicks the button whose text is the label, in the top bar or in the dialog. */
const tap = (where: '#top' | '#modal', label: string) =>
  r.evalPage(`(() => {
    const b = [...document.querySelectorAll(${q(where + ' button')})].find((b) => b.textContent === ${q(label)});
    if (!b) throw new Error('no button ' + ${q(label)});
    b.click();
    return true;
  })()`);
/**
 * This clicks the first match from a script, and a selector that matches nothing throws on null.
 * The caller therefore waits for the list first.
 */
const tapIn = (selector: string) =>
  r.evalPage(`(() => { document.querySelector(${q(selector)}).click(); return true; })()`);
/**
 * textContent is read whether or not the toast is visible, so an older message can still satisfy a
 * wait; a test that expects the same wording twice must empty it in between.
 */
const toast = () => r.evalPage<string>(`document.getElementById('toast').textContent`);
const heading = () => r.evalPage<string>(`document.querySelector('#modal h2')?.textContent ?? ''`);

/** Types into the open text entry in place of what it holds, through the page's keyboard events. */
const typeName = (name: string) =>
  r.evalPage(`(() => {
    const key = (k) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    const field = document.querySelector('#modal .tfield');
    while (field.textContent.length > 1) key('Backspace');
    for (const ch of ${q(name)}) key(ch);
    return field.textContent;
  })()`);

/**
 * Returns once "Done" is tapped, not once the file is written; callers wait for the file or the
 * toast. The heading is read without waiting, so the dialog has to be open as soon as the tap
 * returns.
 */
async function saveAs(name: string): Promise<void> {
  await tap('#top', 'Save');
  expect(await heading()).toBe('Board name');
  // The field ends with its caret mark, which is why typeName deletes down to one character and
  // not to none. The name is still shown with its outer blanks here.
  expect(await typeName(name)).toBe(name + '▏');
  await tap('#modal', 'Done');
}

/** A pen stroke across the board with the mouse, through the engine's own input. */
async function drawStroke(y: number, from = 300, to = 900): Promise<void> {
  // `buttons` is the set of buttons held during the event: 1 (left) for the press and the moves, 0
  // for the release.
  const send = (type: string, x: number, buttons: number) =>
    r.app.cdp.send(
      'Input.dispatchMouseEvent',
      { type, x, y, button: 'left', buttons, clickCount: 1, pointerType: 'mouse' },
      r.app.window.sessionId,
    );
  await send('mousePressed', from, 1);
  // With the default ends, 300 to 900 in steps of 50, this sends 13 moves, the first at the point
  // of the press and the last at the point of release.
  for (let x = from; x <= to; x += 50) await send('mouseMoved', x, 1);
  await send('mouseReleased', to, 0);
}

const saved = async () => {
  await waitPage(`document.getElementById('savestat')?.classList.contains('ok')`);
};
const boardFile = (name: string) => JSON.parse(readFileSync(join(boards, name + '.board'), 'utf8'));

describe('saving, opening and deleting', () => {
  it('saves "  Algebra  " as Algebra.board, lists it without the autosave, opens it into the autosave and deletes it into the trash', async () => {
    await drawStroke(400);
    await saveAs('  Algebra  ');
    await waitFor(() => existsSync(join(boards, 'Algebra.board')));
    const algebra = boardFile('Algebra');
    expect(algebra.v).toBe(2);
    expect(algebra.pages[0].objs).toHaveLength(1);
    await waitPage(`document.getElementById('toast').textContent === 'Saved: Algebra'`);

    // the autosave has written the stroke too; take it away to see the opened board come back in it
    await saved();
    await waitFor(() => existsSync(join(boards, '_autosave.board')));
    // Removed only after the save mark shows "ok", so that the file's return further down comes
    // from opening the board and not from the stroke's own autosave.
    rmSync(join(boards, '_autosave.board'));

    await tap('#top', 'Open');
    await waitPage(`document.querySelector('#modal .blist')`);
    const rows = await r.evalPage<string[]>(
      `[...document.querySelectorAll('#modal .brow button.wide')].map((b) => b.textContent)`,
    );
    // The expected row is built from the file's own modification time, in local time and without
    // leading zeros; getMonth counts from 0, hence the 1 added.
    const d = new Date(statSync(join(boards, 'Algebra.board')).mtimeMs);
    expect(rows).toEqual([`Algebra  ·  ${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`]);
    await tapIn('#modal .brow button.wide');
    // the board holds a stroke: the question first
    expect(await heading()).toBe('Open "Algebra"?');
    // Taken before the tap, so the span measured below also covers the opening itself. It checks
    // that the opened board reaches the autosave after a wait of at least 1400 ms, not at once.
    const t0 = Date.now();
    await tap('#modal', 'Open without saving');
    await waitPage(`document.getElementById('toast').textContent === 'Opened: Algebra'`);
    await waitFor(() => existsSync(join(boards, '_autosave.board')), 10_000);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
    expect(boardFile('_autosave').pages[0].objs).toEqual(algebra.pages[0].objs);

    await tap('#top', 'Open');
    await waitPage(`document.querySelector('#modal .brow button.sq')`);
    await tapIn('#modal .brow button.sq');
    expect(await heading()).toBe('Delete "Algebra"?');
    await tap('#modal', 'Delete');
    await waitPage(`document.querySelector('#modal .blist .msg')?.textContent === 'Nothing saved yet'`);
    expect(existsSync(join(boards, 'Algebra.board'))).toBe(false);
    // `Trash/files` under XDG_DATA_HOME is where the desktop trash standard keeps deleted files.
    // Equality with the re-serialised object holds only if the file was compact JSON and was moved
    // unchanged.
    expect(readFileSync(join(trashHome, 'Trash', 'files', 'Algebra.board'), 'utf8')).toBe(
      JSON.stringify(algebra),
    );
    await tap('#modal', 'Close');
  }, 60_000);

  it('shows a write that fails on a folder named "X.board"', async () => {
    // A folder in the place of the target file makes the write fail whatever the user's rights
    // are, which a read-only file would not do for root.
    mkdirSync(join(boards, 'X.board'));
    await saveAs('X');
    await waitPage(`document.getElementById('toast').textContent.startsWith('Could not save: ')`);
    // The teacher sees the cause without the wording of the failed call around it, while the
    // program's log keeps a line of its own about the failure.
    expect(await toast()).not.toContain('Error invoking');
    expect(r.logLines().some((l) => l.includes('[renderer] save failed: '))).toBe(true);
    rmSync(join(boards, 'X.board'), { recursive: true });
  }, 30_000);
});

/**
 * The exports are commands of the More dialog. Without it in the page (a build that lacks the
 * application dialogs) there is no way for a teacher to reach them, and these tests stand aside.
 */
const hasMore = () =>
  r.evalPage<boolean>(`[...document.querySelectorAll('#top button')].some((b) => b.textContent === 'More')`);

/**
 * The second tap follows without a wait, so the dialog must be there when the first returns;
 * otherwise tap throws "no button".
 */
async function more(label: string): Promise<void> {
  await tap('#top', 'More');
  await tap('#modal', label);
}

/**
 * The working files an export may leave in the boards folder, known by their names; an empty list
 * means that it cleaned up after itself.
 */
const leftovers = () => readdirSync(boards).filter((f) => f.startsWith('.pdf-') || f.endsWith('.tmp'));

describe('exports', () => {
  it('saves the page as a PNG of the window size, a second in the same minute beside the first', async () => {
    expect(await hasMore()).toBe(true);
    const pngs = () => readdirSync(boards).filter((f) => f.endsWith('.png'));
    // Counted relative to what is there already, because the boards folder is shared with the
    // other tests.
    const before = pngs().length;
    await more('Save as an image');
    await waitFor(() => pngs().length === before + 1);
    await waitPage(`document.getElementById('toast').textContent.startsWith('Image saved: ')`);
    // The toast carries the full path, so what follows the prefix can be opened directly.
    const first = (await toast()).slice('Image saved: '.length);
    const bytes = readFileSync(first);
    // the picture is the page of the hidden window, 1280 × 800
    expect(await r.evalPage<number[]>(`[innerWidth, innerHeight]`)).toEqual([1280, 800]);
    // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type,
    // so the width lies at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1280, 800]);
    // Emptied so that the next wait for "Image saved: " cannot be met by the first picture's
    // message.
    await r.evalPage(`document.getElementById('toast').textContent = ''`);
    await more('Save as an image');
    await waitFor(() => pngs().length === before + 2);
    await waitPage(`document.getElementById('toast').textContent.startsWith('Image saved: ')`);
    const second = (await toast()).slice('Image saved: '.length);
    expect(second).not.toBe(first);
    // unless the minute turned between the two
    if (second.endsWith(' (2).png')) expect(second).toBe(first.replace(/\.png$/, ' (2).png'));
    // The second export must leave the first picture as it was, byte for byte.
    expect(readFileSync(first)).toEqual(bytes);
    expect(leftovers()).toEqual([]);
  }, 60_000);

  it('prints every page into one PDF of pages of the window’s size, and leaves no print page or temporary file', async () => {
    expect(await hasMore()).toBe(true);
    // three pages: a wide stroke on the first, the second blank, the third as it comes
    const wide = {
      type: 'stroke',
      pts: [
        [200, 400],
        [1100, 400],
      ],
      color: '#111111',
      w: 60,
    };
    const board = boardText([{ objs: [wide] }, {}, {}]);
    // The board is written through the page's own bridge, without the save dialog, so the board on
    // screen stays as it was until "Three" is opened from the list.
    expect(await r.evalPage(`api.write('Three', ${q(board)})`)).toBe(true);
    await tap('#top', 'Open');
    await waitPage(`document.querySelector('#modal .brow')`);
    // The two blanks after the name are those before the row's date separator, so a longer name
    // that merely begins with "Three" would not match.
    await r.evalPage(
      `[...document.querySelectorAll('#modal .brow button.wide')].find((b) => b.textContent.startsWith('Three  ')).click()`,
    );
    // Whether the question comes depends on the board that earlier tests left open, so both ways
    // are allowed.
    if ((await heading()) === 'Open "Three"?') await tap('#modal', 'Open without saving');
    await waitPage(`document.getElementById('toast').textContent === 'Opened: Three'`);
    await more('Save as PDF');
    await waitPage(`document.getElementById('toast').textContent.startsWith('PDF saved: ')`, 60_000);
    const file = (await toast()).slice('PDF saved: '.length);
    expect(file.startsWith(boards)).toBe(true);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+3\n/);
    // a page of the window's size in CSS pixels, 0.75 pt each
    expect(info).toMatch(/Page size:\s+960 x 600 pts/);
    // Renders one page in grey at 20 dots per inch to standard output and counts its dark pixels.
    // 960 × 600 pt becomes about 267 × 167 pixels; the stroke, 900 × 60 CSS pixels, would cover
    // some 188 × 12 of them, far above the limit of 20 used below.
    const dark = (page: number) => {
      const out = execFileSync('pdftoppm', [
        '-f',
        String(page),
        '-l',
        String(page),
        '-r',
        '20',
        '-gray',
        file,
      ]);
      // a PGM: the header's three lines, then one byte per pixel
      let at = 0;
      // Each round moves just past the next line feed (byte 10), so after three rounds `at` stands
      // on the first pixel.
      for (let n = 0; n < 3; n++) at = out.indexOf(10, at) + 1;
      return out.subarray(at).filter((v) => v < 100).length;
    };
    expect(dark(1)).toBeGreaterThan(20);
    // Not one dark pixel is allowed, which also shows that the first page's stroke was not carried
    // over to the second.
    expect(dark(2)).toBe(0);
    expect(leftovers()).toEqual([]);
  }, 120_000);
});

describe('the paged PDF channels of the real bridge', () => {
  it('prints the pages handed over one by one, names a second export beside the first, and leaves nothing behind an abandoned one', async () => {
    // A small picture in the pages' own proportions (64:40 equals 1280:800), as a quoted data URL
    // ready to stand in a page script.
    const pic = (rgb: [number, number, number]) => q(pngDataUrl(64, 40, rgb));
    const run = (name: string) =>
      r.evalPage<string[]>(`(async () => {
        const id = await api.pdfBegin(${q(name)}, 2, 1280, 800);
        return [await api.pdfPage(id, ${pic([0, 0, 0])}), await api.pdfPage(id, ${pic([255, 255, 255])})];
      })()`);
    // Two pages were announced, so the first pdfPage answers with an empty string, as the document
    // is still incomplete, and the second with the path of the finished file.
    const [mid, first] = await run('Paged');
    expect(mid).toBe('');
    expect(first).toBe(join(boards, 'Paged.pdf'));
    // `[\s\S]*` crosses the lines between the two facts, which a dot would not. The size is 1280 ×
    // 0.75 = 960 by 800 × 0.75 = 600 points.
    expect(execFileSync('pdfinfo', [first], { encoding: 'utf8' })).toMatch(
      /Pages:\s+2\n[\s\S]*960 x 600 pts/,
    );
    expect((await run('Paged'))[1]).toBe(join(boards, 'Paged (2).pdf'));

    // One page of three is handed over before the abort, so there is something to clear away.
    // Success and failure both become strings, and a page wrongly accepted afterwards would show
    // as "taken".
    const abandoned = await r.evalPage<string>(`(async () => {
      const id = await api.pdfBegin('Dropped', 3, 1280, 800);
      await api.pdfPage(id, ${pic([0, 0, 0])});
      await api.pdfAbort(id);
      return api.pdfPage(id, ${pic([0, 0, 0])}).then(() => 'taken', (e) => e.message);
    })()`);
    expect(abandoned).toBe('The PDF export was abandoned');
    // 301 pages are refused at the very start, before an id is given out or a page is sent.
    const refused = await r.evalPage<string>(
      `api.pdfBegin('Long', 301, 1280, 800).then(() => 'begun', (e) => e.message)`,
    );
    expect(refused).toBe('Invalid page list');
    expect(existsSync(join(boards, 'Dropped.pdf'))).toBe(false);
    // Checked last, so it covers the two finished exports, the abandoned one and the refused one
    // together.
    expect(leftovers()).toEqual([]);
  }, 60_000);
});
