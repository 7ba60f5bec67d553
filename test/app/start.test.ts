// What a start finds and leaves on disk: private folders, leftovers of killed runs, a boards
// folder that cannot be made, and a board that crashes the page while it is restored.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureBuilt, hiddenEnv, runBundle, startHidden, tempDataDir } from './harness';

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));
const mode = (p: string) => statSync(p).mode & 0o777;
const DEAD = 2 ** 22 + 4321; // above the usual pid range: no such process

describe('a start', () => {
  it('keeps its folders and log to its user, and removes what killed runs left', async () => {
    const dir = tempDataDir();
    const boards = join(dir, 'boards');
    const userData = join(dir, 'userData');
    mkdirSync(boards, { recursive: true });
    mkdirSync(userData, { recursive: true, mode: 0o755 });
    const left = [`Lesson.board.${DEAD}.tmp`, `Lesson.pdf.${DEAD}.tmp`, `.pdf-${DEAD}-1-abcdef.html`];
    for (const f of left) writeFileSync(join(boards, f), 'x'.repeat(1000));
    writeFileSync(join(boards, 'Lesson.board'), '{"pages":[]}');
    const profiles = [`engine-print-${DEAD}-Ab12Cd`, `engine-dialog-${DEAD}-xY34zW`, `engine-${DEAD}`];
    for (const f of profiles) mkdirSync(join(userData, f, 'Default'), { recursive: true });
    writeFileSync(join(userData, `ai-config.json.${DEAD}.tmp`), '{}');
    const r = await startHidden({}, dir);
    try {
      expect(readdirSync(boards)).toEqual(['Lesson.board']);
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
      const environ = readFileSync(`/proc/${r.app.engine.proc.pid}/environ`, 'utf8').split('\0');
      expect(environ.filter((v) => v.startsWith('MUREVANTA_'))).toEqual([]);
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
      writeFileSync(join(dir, 'boards'), 'not a folder');
      const run = await runBundle(hiddenEnv(dir), 15_000);
      expect(run.code).toBe(1);
      const want = `Murevanta could not start: the boards folder ${join(dir, 'boards')} is a file`;
      expect(run.out.trim()).toBe(want);
      expect(readFileSync(join(dir, 'userData', 'murevanta.log'), 'utf8')).toContain(`ERROR ${want}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a board that crashes the page while it is restored', () => {
  const stroke = '{"type":"stroke","pts":[[1,2],[3,4],[5,6]],"w":3,"color":"#111111"},';
  it.each([
    ['a small board', 0, /the board window stopped while showing it \(.+\)/],
    ['a large board', Math.ceil(5e6 / stroke.length), /it is too large for this computer's memory/],
  ])(
    '%s: after two crashes starts empty, says why with the file name, and leaves the file',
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
          const reloaded = cdp.waitFor('Page.loadEventFired', (_p, s) => s === win.sessionId, 10_000);
          await cdp.send('Page.crash', {}, win.sessionId).catch(() => {});
          await reloaded;
        }
        await sleep(400);
        const toast = await r.evalPage<string>(`document.getElementById('toast').textContent`);
        expect(toast).toMatch(/^Could not restore the previous board: /);
        expect(toast).toMatch(why);
        expect(toast.endsWith(' (_autosave.board)')).toBe(true);
        expect(readFileSync(join(boards, '_autosave.board'), 'utf8')).toBe(text);
        expect(readdirSync(boards)).toEqual(['_autosave.board']);
        // the next start tries again
        expect(await r.evalPage(`api.read('_autosave')`)).toBe(text);
      } finally {
        await r.stop();
      }
    },
  );
});
