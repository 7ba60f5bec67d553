// What a start finds and leaves on disk: private folders, leftovers of killed runs, a boards
// folder that cannot be made, and a board that crashes the page while it is restored.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_BOARD_BYTES } from '../../src/main/limits';
import {
  drawStroke as draw,
  ensureBuilt,
  hiddenEnv,
  runBundle,
  startHidden,
  tempDataDir,
  until,
  type Running,
} from './harness';

/**
 * Each case lays out a throwaway data folder first and only then starts the built program on it,
 * because the start itself is what is being tested. The first two cases look at the disk, the log
 * and the engine's process from outside; the boards-folder case runs the bundle to its end instead
 * and reads its exit code and output. The restore cases write `_autosave.board` before the start
 * and hand over to `keptAside`, which waits for the notice, compares the kept copy byte for byte
 * and makes the first edit. Started programs are stopped in `finally`, so a failed expectation
 * does not leave one running.
 */
const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));
/**
 * `st_mode` also carries the file type, so a private folder reads 0o40700; the mask leaves 0o700
 * to compare.
 */
const mode = (p: string) => statSync(p).mode & 0o777;
/**
 * The value is 4,198,625, while 64-bit Linux caps pids at 2 ** 22 = 4,194,304, so a leftover name
 * carrying it cannot belong to a live process.
 */
const DEAD = 2 ** 22 + 4321; // above the usual pid range: no such process

describe('a start', () => {
  it('keeps its folders and log to its user, and removes what killed runs left', async () => {
    const dir = tempDataDir();
    const boards = join(dir, 'boards');
    const userData = join(dir, 'userData');
    mkdirSync(boards, { recursive: true });
    // Made wider than wanted on purpose: the 0o700 check below then shows that a start narrows a
    // folder that already exists, not just one it creates.
    mkdirSync(userData, { recursive: true, mode: 0o755 });
    const left = [`Lesson.board.${DEAD}.tmp`, `Lesson.pdf.${DEAD}.tmp`, `.pdf-${DEAD}-1-abcdef.html`];
    for (const f of left) writeFileSync(join(boards, f), 'x'.repeat(1000));
    // A finished board beside the leftovers, which the cleanup has to spare.
    writeFileSync(join(boards, 'Lesson.board'), '{"pages":[]}');
    const profiles = [`engine-print-${DEAD}-Ab12Cd`, `engine-dialog-${DEAD}-xY34zW`, `engine-${DEAD}`];
    // The inner `Default` folder makes these non-empty, so removing them has to be recursive.
    for (const f of profiles) mkdirSync(join(userData, f, 'Default'), { recursive: true });
    writeFileSync(join(userData, `ai-config.json.${DEAD}.tmp`), '{}');
    const r = await startHidden({}, dir);
    try {
      // An exact match: the leftovers are gone, the real board stays, and the start itself adds
      // nothing to the folder.
      expect(readdirSync(boards)).toEqual(['Lesson.board']);
      // Filtered by the dead pid because the running program keeps files of its own in this
      // folder.
      expect(readdirSync(userData).filter((f) => f.includes(String(DEAD)))).toEqual([]);
      expect(mode(userData)).toBe(0o700);
      expect(mode(join(userData, 'engine'))).toBe(0o700);
      expect(mode(join(userData, 'murevanta.log'))).toBe(0o600);
      expect(r.logLines().some((l) => l.includes('INFO removed what earlier runs left: '))).toBe(true);
    } finally {
      await r.stop();
    }
  });

  it("starts the engine without the program's own variables: the assistant's key stays in the main process", async () => {
    const key = 'sk-or-v1-' + 'f'.repeat(40);
    const r = await startHidden({ MUREVANTA_AI_KEY: key, MUREVANTA_AI_MODEL: 'openai/gpt-4o' });
    try {
      // Linux exposes the environment a process was started with here, as NUL-separated NAME=value
      // entries.
      const environ = readFileSync(`/proc/${r.app.engine.proc.pid}/environ`, 'utf8').split('\0');
      expect(environ.filter((v) => v.startsWith('MUREVANTA_'))).toEqual([]);
      // Searches whole entries, so the key is also caught under a variable name without the
      // program's prefix.
      expect(environ.some((v) => v.includes(key))).toBe(false);
      // the engine still has what it needs of the system's
      expect(environ.some((v) => v.startsWith('PATH='))).toBe(true);
    } finally {
      await r.stop();
    }
  });

  it('says what is wrong when the boards folder is a file, logs it, and exits with a failure', async () => {
    ensureBuilt();
    const dir = tempDataDir();
    try {
      // A plain file takes the path where the folder belongs, so the folder can be neither used
      // nor created.
      writeFileSync(join(dir, 'boards'), 'not a folder');
      const run = await runBundle(hiddenEnv(dir), 15_000);
      expect(run.code).toBe(1);
      const want = `Murevanta could not start: the boards folder ${join(dir, 'boards')} is a file`;
      // Compared whole, not by `toContain`: the message has to be the only thing the run prints.
      expect(run.out.trim()).toBe(want);
      // The log lies in `userData`, so the failure is recorded there although the boards folder is
      // unusable.
      expect(readFileSync(join(dir, 'userData', 'murevanta.log'), 'utf8')).toContain(`ERROR ${want}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Anchored at both ends, so a temporary file with a suffix after `.board` does not count as a kept
 * board.
 */
const RECOVERED = /^Recovered \d{4}-\d\d-\d\d \d\d\.\d\d\.board$/;

/**
 * After an autosave was not restored: the notice names the board it was kept as, that board holds
 * the autosave's bytes, and the first edit's autosave holds only the edit and leaves it alone.
 */
async function keptAside(r: Running, boards: string, text: string | Buffer): Promise<string> {
  const toast = await until(
    // the page may be crashing or reloading meanwhile
    () => r.evalPage<string>(`document.getElementById('toast').textContent`).catch(() => ''),
    (t) => t.startsWith('Could not restore the previous board: '),
  );
  // The notice is already showing here, so the copy must be on disk by now. Exactly one match is
  // required, which also makes `kept[0]` below dependable.
  const kept = readdirSync(boards).filter((f) => RECOVERED.test(f));
  expect(kept).toHaveLength(1);
  expect(toast.endsWith(` It was kept as the board "${kept[0].slice(0, -'.board'.length)}".`)).toBe(true);
  // Compared as bytes, since the text may come as a string or as a Buffer and nothing may be
  // re-encoded or trimmed on the way.
  expect(readFileSync(join(boards, kept[0])).equals(Buffer.from(text))).toBe(true);
  await draw(r, 300);
  const saved = await until(
    () => {
      // The autosave follows the edit with a delay, and the file may be missing until then. A
      // failed read or parse gives -1, which never equals 1, so the polling goes on.
      try {
        return JSON.parse(readFileSync(join(boards, '_autosave.board'), 'utf8')).pages[0].objs.length;
      } catch {
        return -1;
      }
    },
    (n) => n === 1,
  );
  expect(saved).toBe(1);
  // Checked again after the edit was saved: the new autosave must not go into the kept board.
  expect(readFileSync(join(boards, kept[0])).equals(Buffer.from(text))).toBe(true);
  return toast;
}

describe('a board that crashes the page while it is restored', () => {
  // The trailing comma lets copies be joined in front of the final point object, so zero copies
  // still give valid JSON.
  const stroke = '{"type":"stroke","pts":[[1,2],[3,4],[5,6]],"w":3,"color":"#111111"},';
  it.each([
    ['a small board', 0, /the board window stopped while showing it \(.+\)/],
    ['a large board', Math.ceil(5e6 / stroke.length), /it is too large for this computer's memory/],
  ])(
    '%s: after two crashes starts empty, keeps it as a board of its own and says so, and the first edit leaves it',
    async (_what, strokes, why) => {
      const dir = tempDataDir();
      const boards = join(dir, 'boards');
      mkdirSync(boards, { recursive: true });
      const text = `{"v":2,"cur":0,"images":{},"pages":[{"bg":"white","objs":[${stroke.repeat(strokes)}{"type":"point","x":1,"y":1}]}]}`;
      writeFileSync(join(boards, '_autosave.board'), text);
      const r = await startHidden({}, dir);
      try {
        const { cdp, window: win } = r.app;
        for (let n = 0; n < 2; n++) {
          await sleep(strokes ? 1500 : 400); // the restore's read is answered
          // Set up before the crash, so that the load event of the reload cannot slip by unseen;
          // the session check ignores loads of other targets.
          const reloaded = cdp.waitFor('Page.loadEventFired', (_p, s) => s === win.sessionId, 10_000);
          // The renderer dies while handling this command, so the call may reject instead of
          // answering; that is expected here.
          await cdp.send('Page.crash', {}, win.sessionId).catch(() => {});
          // Without this wait the second crash could hit the page before it has come back and
          // started restoring again.
          await reloaded;
        }
        const toast = await keptAside(r, boards, text);
        expect(toast).toMatch(why);
        expect(toast).toContain(' (_autosave.board) It was kept as the board "Recovered ');
        // the kept board opens like any other
        const name = readdirSync(boards)
          .find((f) => RECOVERED.test(f))!
          .slice(0, -'.board'.length);
        // `JSON.stringify` turns the name into a quoted literal for the evaluated script. The text
        // read back must equal the autosave exactly.
        expect(await r.evalPage(`api.read(${JSON.stringify(name)})`)).toBe(text);
      } finally {
        await r.stop();
      }
    },
  );
});

describe('a board that holds the page up while it is restored', () => {
  it('counts as a crash: after two the program starts empty and keeps it as a board of its own', async () => {
    // A plane of 300 fast-oscillating graphs with both derivatives: its first drawing takes the
    // page's thread for longer than the watch allows.
    const funcs = Array.from(
      { length: 300 },
      (_, i) =>
        `{"id":"f${i}","src":"sin(${10 + (i % 20) * 10}x)","color":"#2979ff","vals":{},"link":{},"rng":{},"d1":true,"d2":true}`,
    );
    // The frequencies run from 10 to 200 in steps of 10 and start over after 20 graphs, so the 300
    // graphs hold each one 15 times.
    const text = `{"v":2,"cur":0,"images":{},"pages":[{"bg":"plane","objs":[],"view":{"ox":640,"oy":400,"s":1},"funcs":[${funcs.join(',')}]}]}`;
    const dir = tempDataDir();
    const boards = join(dir, 'boards');
    mkdirSync(boards, { recursive: true });
    writeFileSync(join(boards, '_autosave.board'), text);
    // The limit set here is the figure that the log lines checked below must name.
    const r = await startHidden({}, dir, undefined, { restoreHangMs: 1500 });
    try {
      const toast = await keptAside(r, boards, text);
      expect(toast).toContain('the board window stopped answering while showing it (_autosave.board)');
      // One line per hang: the first is followed by another try at restoring, the second by the
      // empty start.
      expect(r.logLines().filter((l) => / ERROR the page did not answer for 1500 ms/.test(l))).toHaveLength(
        2,
      );
    } finally {
      await r.stop();
    }
  }, 120_000);
});

describe('an autosave the page cannot open', () => {
  // Section ids start at 1000, clear of the body ids, which run from 1 to 60 in the case below.
  const cuts = (secs: number, bodies: number) =>
    `{"v":2,"cur":0,"images":{},"pages":[{"bg":"white","objs":[],"solid":{"bodies":[${Array.from({ length: bodies }, (_, i) => `{"id":${i + 1},"kind":"cube"}`).join(',')}],"secs":[${Array.from({ length: secs }, (_, i) => `{"id":${1000 + i},"kind":"3p","ids":[]}`).join(',')}]}}]}`;
  const over = () => {
    // One byte over the limit. The filling is spaces, which JSON allows after the value, so size
    // is the only thing wrong with this board.
    const b = Buffer.alloc(MAX_BOARD_BYTES + 1, 0x20);
    b.write('{"v":2,"cur":0,"images":{},"pages":[{"bg":"white","objs":[{"type":"point","x":1,"y":1}]}]}');
    return b;
  };
  // The boards come as functions, so the large buffer is built when its case runs and not while
  // the table is being read.
  it.each([
    ['one over the size limit', over, /Board is too large/],
    ['a solids page of 300 sections of 60 figures', () => cuts(300, 60), /300 sections of 60 figures/],
  ])(
    '%s: starts empty, keeps it as a board of its own and says so, and the first edit leaves it',
    async (_w, make, why) => {
      const dir = tempDataDir();
      const boards = join(dir, 'boards');
      mkdirSync(boards, { recursive: true });
      const text = make();
      writeFileSync(join(boards, '_autosave.board'), text);
      const r = await startHidden({}, dir);
      try {
        // No crash is provoked here: a single start has to lead to the notice.
        expect(await keptAside(r, boards, text)).toMatch(why);
      } finally {
        await r.stop();
      }
    },
  );
});
