// The application dialogs in the real program, hidden on a temporary data folder: the version and
// the diagnostics from the main process, settings across a restart, the assistant's settings
// through the real gateway and its file, and closing the program after the autosave.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startHidden, tempDataDir, type Running, until } from './harness';

/** Taps the button with exactly this text in the part of the page that the selector names. */
const tap = (r: Running, scope: string, label: string) =>
  r.evalPage(`(() => {
    const b = [...document.querySelectorAll(${JSON.stringify(scope + ' button')})]
      .find((e) => e.textContent.trim() === ${JSON.stringify(label)});
    if (!b) throw new Error('no button ' + ${JSON.stringify(label)});
    b.click();
    return true;
  })()`);
/** A press and release of the mouse on that button, as the engine's own input. */
async function realTap(r: Running, scope: string, label: string): Promise<void> {
  const [x, y] = await r.evalPage<[number, number]>(`(() => {
    const b = [...document.querySelectorAll(${JSON.stringify(scope + ' button')})]
      .find((e) => e.textContent.trim() === ${JSON.stringify(label)});
    const q = b.getBoundingClientRect();
    return [q.left + q.width / 2, q.top + q.height / 2];
  })()`);
  for (const type of ['mousePressed', 'mouseReleased'])
    await r.app.cdp.send(
      'Input.dispatchMouseEvent',
      { type, x, y, button: 'left', clickCount: 1 },
      r.app.window.sessionId,
    );
}
const heading = (r: Running) =>
  r.evalPage<string>(`document.querySelector('#modal:not(.hidden) h2')?.textContent ?? ''`);
const text = (r: Running, sel: string) =>
  r.evalPage<string>(`document.querySelector(${JSON.stringify(sel)})?.textContent ?? ''`);
const waitHeading = (r: Running, want: string) =>
  until(
    () => heading(r),
    (h) => h === want,
  );
const waitToast = (r: Running, want: string) =>
  until(
    () => text(r, '#toast'),
    (t) => t === want,
  );
/** Keys of the physical keyboard, as the open text entry receives them. */
const keys = (r: Running, list: string[]) =>
  r.evalPage(`(() => {
    for (const key of ${JSON.stringify(list)}) document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    return true;
  })()`);
const typeText = (r: Running, s: string) => keys(r, [...s]);

async function more(r: Running, option?: string): Promise<void> {
  await tap(r, '#top', 'More');
  await waitHeading(r, 'Murevanta');
  if (option) await tap(r, '#modal', option);
}

/** Every file below the folder, with its text. */
function allFiles(dir: string): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    let st;
    try {
      st = statSync(p);
    } catch {
      continue;
    }
    if (st.isDirectory()) out.push(...allFiles(p));
    else if (st.isFile()) {
      try {
        out.push({ file: p, text: readFileSync(p).toString('latin1') });
      } catch {
        // a file the engine holds locked
      }
    }
  }
  return out;
}

describe('the dialogs in the running program', () => {
  it('More shows the version; the diagnostics name the boards folder and the report is copied', async () => {
    const r = await startHidden();
    try {
      await more(r);
      expect(
        await until(
          () => text(r, '#modal .ver'),
          (t) => t !== '',
        ),
      ).toBe('Version: 2.0.0');
      await tap(r, '#modal', 'Settings');
      await waitHeading(r, 'Settings');
      await tap(r, '#modal', 'Diagnostics…');
      await waitHeading(r, 'Diagnostics');
      const report = await text(r, '#modal pre.diag');
      const lines = report.split('\n');
      expect(lines[0]).toBe('Version: 2.0.0');
      expect(lines[1]).toBe(`Boards folder: ${join(r.dataDir, 'boards')}`);
      expect(lines[2]).toBe('');
      // A script's click is no tap: the engine refuses the clipboard, and the page says so.
      await tap(r, '#modal', 'Copy report');
      await waitToast(
        r,
        "Could not copy: Failed to execute 'writeText' on 'Clipboard': Write permission denied.",
      );
      // A real tap copies, with every permission prompt refused.
      await realTap(r, '#modal', 'Copy report');
      await waitToast(r, 'Report copied');
      await r.app.cdp.send('Browser.grantPermissions', {
        permissions: ['clipboardReadWrite'],
        origin: 'file://',
      });
      expect(await r.evalPage<string>('navigator.clipboard.readText()')).toBe(report);
      await tap(r, '#modal', 'Done');
      expect(await heading(r)).toBe('');
    } finally {
      await r.stop();
    }
  });

  it('settings chosen in one run are in force in the next', async () => {
    const dir = tempDataDir();
    try {
      let r = await startHidden({}, dir);
      await more(r, 'Settings');
      await waitHeading(r, 'Settings');
      await tap(r, '#modal', 'Only a large palm');
      await tap(r, '#modal', 'As 1/√2');
      await tap(r, '#modal', 'Off');
      const on = () =>
        r.evalPage<string[]>(`[...document.querySelectorAll('#modal button.on')].map((b) => b.textContent)`);
      expect(await on()).toEqual(['Off', 'As 1/√2', 'Only a large palm']);
      await r.app.quit(0);
      r = await startHidden({}, dir);
      await more(r, 'Settings');
      await waitHeading(r, 'Settings');
      expect(await on()).toEqual(['Off', 'As 1/√2', 'Only a large palm']);
      await r.app.quit(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the assistant settings through the real gateway: the proxy keeps its path, a key is never written', async () => {
    const dir = tempDataDir();
    const cfg = join(dir, 'userData', 'ai-config.json');
    mkdirSync(join(dir, 'userData'), { recursive: true });
    const endpoint = 'http://127.0.0.1:8080/school/v1/chat';
    writeFileSync(cfg, JSON.stringify({ provider: 'proxy', endpoint }));
    const r = await startHidden({}, dir);
    const KEY = 'sk-or-v1-TEST-7f3a9c2e1b';
    try {
      const aiDialog = async () => {
        await more(r, 'Settings');
        await waitHeading(r, 'Settings');
        await tap(r, '#modal', 'Configure AI…');
        await waitHeading(r, 'AI assistant settings');
      };
      const lines = () =>
        r.evalPage<string[]>(`[...document.querySelectorAll('#modal .ailine')].map((e) => e.textContent)`);
      await aiDialog();
      expect(await lines()).toEqual([
        'Server: 127.0.0.1:8080',
        'Mode: Own server (proxy)',
        'Key: not set',
        'Model: openai/gpt-4o-mini',
        'Status: ready to work',
      ]);
      // "Own server…" starts with the whole address; "Done" keeps it, path and all, and asks nothing.
      await tap(r, '#modal', 'Own server…');
      await waitHeading(r, 'Server address (https://…)');
      expect(await text(r, '#modal .tfield')).toBe(endpoint + '▏');
      await tap(r, '#modal', 'Done');
      await waitToast(r, 'Saved');
      await waitHeading(r, 'AI assistant settings');
      // The model in force goes with every change, as the status gave it.
      expect(JSON.parse(readFileSync(cfg, 'utf8'))).toEqual({
        provider: 'proxy',
        endpoint,
        model: 'openai/gpt-4o-mini',
      });
      // "Model…" writes the model into the file.
      await tap(r, '#modal', 'Model…');
      await waitHeading(r, 'Model name (for example openai/gpt-4o-mini)');
      await keys(r, Array(30).fill('Backspace'));
      await typeText(r, '  meta/llama-3  ');
      await tap(r, '#modal', 'Done');
      await waitToast(r, 'Saved');
      await until(lines, (l) => l[3] === 'Model: meta/llama-3');
      expect(JSON.parse(readFileSync(cfg, 'utf8'))).toEqual({
        provider: 'proxy',
        endpoint,
        model: 'meta/llama-3',
      });
      // A key needs the teacher's confirmation, which nobody can give in a hidden run (or the
      // system cannot store it): either way nothing is written.
      await tap(r, '#modal', 'API key…');
      await waitHeading(r, 'API key');
      await typeText(r, ` ${KEY} `);
      expect(await text(r, '#modal .tfield')).toBe('•'.repeat(KEY.length + 2) + '▏');
      await tap(r, '#modal', 'Done');
      const told = await until(
        () => text(r, '#toast'),
        (t) =>
          t === 'Cancelled' ||
          t ===
            'Secure key storage is unavailable on this system. Use the MUREVANTA_AI_KEY environment variable.',
      );
      expect(told).toBeTruthy();
      await waitHeading(r, 'AI assistant settings');
      expect((await lines())[2]).toBe('Key: not set');
      expect(JSON.parse(readFileSync(cfg, 'utf8'))).toEqual({
        provider: 'proxy',
        endpoint,
        model: 'meta/llama-3',
      });
      expect(
        await r.evalPage<boolean>(`document.documentElement.outerHTML.includes(${JSON.stringify(KEY)})`),
      ).toBe(false);
      // "Use OpenRouter" goes to another host: refused in a hidden run, the file stays.
      await tap(r, '#modal', 'Use OpenRouter');
      await waitToast(r, 'Cancelled');
      expect(JSON.parse(readFileSync(cfg, 'utf8')).provider).toBe('proxy');
      await waitHeading(r, 'AI assistant settings');
      expect((await lines()).slice(0, 2)).toEqual(['Server: 127.0.0.1:8080', 'Mode: Own server (proxy)']);
      await r.app.quit(0);
      const leaks = allFiles(dir).filter((f) => f.text.includes(KEY) || f.text.includes('TEST-7f3a9c2e1b'));
      expect(leaks.map((f) => f.file)).toEqual([]);
      expect(r.logLines().filter((l) => l.includes('7f3a9c2e1b'))).toEqual([]);
    } finally {
      await r.app.quit(0);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('"Exit", "Close" writes the latest board and ends the program', async () => {
    const r = await startHidden();
    try {
      await tap(r, '#top', 'New page');
      await until(
        () => text(r, '#pageLbl'),
        (t) => t === '2 / 2',
      );
      // At once, before the autosave's own wait is over.
      await tap(r, '#top', 'Exit');
      await waitHeading(r, 'Close the program?');
      await tap(r, '#modal', 'Close');
      await until(
        () => r.exits,
        (e) => e.includes(0),
      );
      const saved = JSON.parse(readFileSync(join(r.dataDir, 'boards', '_autosave.board'), 'utf8'));
      expect(saved.pages).toHaveLength(2);
      expect(saved.cur).toBe(1);
    } finally {
      await r.stop();
    }
  });

  it('a board that cannot be written asks "The board is not saved"; "Cancel" keeps the program', async () => {
    const dir = tempDataDir();
    mkdirSync(join(dir, 'boards', '_autosave.board'), { recursive: true });
    const r = await startHidden({}, dir);
    try {
      await tap(r, '#top', 'Exit');
      await waitHeading(r, 'Close the program?');
      await tap(r, '#modal', 'Close');
      await waitHeading(r, 'The board is not saved');
      expect(await text(r, '#modal .msg')).toBe(
        'The latest changes could not be written to disk. Close anyway?',
      );
      await tap(r, '#modal', 'Cancel');
      expect(await heading(r)).toBe('');
      await new Promise((res) => setTimeout(res, 500));
      expect(r.exits).toEqual([]);
      expect(await text(r, '#pageLbl')).toBe('1 / 1');
      expect(await r.evalPage<string>(`document.getElementById('savestat').className`)).toContain('error');
      // Asked again, "Close without saving" ends it.
      await tap(r, '#top', 'Exit');
      await waitHeading(r, 'Close the program?');
      await tap(r, '#modal', 'Close');
      await waitHeading(r, 'The board is not saved');
      await tap(r, '#modal', 'Close without saving');
      await until(
        () => r.exits,
        (e) => e.includes(0),
      );
    } finally {
      await r.stop();
    }
  });
});
