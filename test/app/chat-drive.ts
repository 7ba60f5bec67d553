// Driving the assistant's chat in the running program as a teacher does: a mouse click on the top
// bar's AI button and on the mode toggle, the request typed key by key on the keyboard, Enter, and
// the answers read off the chat's bubbles and the confirmation box. Input goes through the
// engine's own input events (DevTools `Input`), so the page's handlers see real key presses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildPage } from '../page-build';
import { startChatServer, type ChatServer } from './chat-server';
import { startHidden, tempDataDir, until, type Running } from './harness';

export interface Entry {
  who: 'me' | 'ai';
  busy: boolean;
  text: string;
  /** The report lines as shown (a done phrase after "✓ "). */
  rep: string[];
  /** How many report lines are shown in the failure colour. */
  red: number;
}

export function driver(r: Running) {
  const cdp = (method: string, params: Record<string, unknown>) =>
    r.app.cdp.send(method, params, r.app.window.sessionId);

  /** Clicks the centre of the first visible element that matches, and whose text is `text` when given. */
  async function click(selector: string, text?: string): Promise<void> {
    const at = await until(
      () =>
        r.evalPage<{ x: number; y: number } | null>(`(() => {
          const els = [...document.querySelectorAll(${JSON.stringify(selector)})];
          const e = els.find((b) => b.getClientRects().length && (${JSON.stringify(text ?? null)} === null || b.textContent.trim() === ${JSON.stringify(text ?? null)}));
          if (!e) return null;
          const b = e.getBoundingClientRect();
          return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
        })()`),
      (v) => v !== null,
      10_000,
    );
    for (const type of ['mousePressed', 'mouseReleased'])
      await cdp('Input.dispatchMouseEvent', { type, x: at!.x, y: at!.y, button: 'left', clickCount: 1 });
  }

  async function key(k: string, text?: string, code?: number): Promise<void> {
    await cdp('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: k,
      ...(text !== undefined ? { text } : {}),
      ...(code ? { windowsVirtualKeyCode: code, code: k } : {}),
    });
    await cdp('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: k,
      ...(code ? { windowsVirtualKeyCode: code } : {}),
    });
  }

  /** Types the text key by key (what the chat's own keyboard types too: one character a key). */
  async function type(text: string): Promise<void> {
    for (const ch of text) await key(ch, ch);
  }

  const enter = () => key('Enter', '\r', 13);

  /** Taps the text on the chat's own keyboard (lower-case letters, digits, blanks), then "Send ↵". */
  async function tapAndSend(text: string): Promise<void> {
    for (const ch of text) await click('#aichat .aikb .aikey', ch === ' ' ? 'space' : ch);
    await click('#aichat .aikb .aikey.send');
  }

  /** The chat's bubbles, oldest first. */
  const entries = () =>
    r.evalPage<Entry[]>(`[...document.querySelectorAll('#aichat .aimsgs .aimsg')].map((b) => ({
      who: b.classList.contains('me') ? 'me' : 'ai',
      busy: b.classList.contains('busy'),
      text: b.querySelector('.aitext')?.textContent ?? '',
      rep: [...b.querySelectorAll('.airep')].map((x) => x.textContent),
      red: b.querySelectorAll('.airep.fail').length,
    }))`);

  /** The input line as shown, without its caret. */
  const inputLine = () =>
    r.evalPage<string>(`(document.querySelector('#aichat .aiin')?.textContent ?? '').replace(/▏$/, '')`);

  const busy = () => r.evalPage<boolean>(`!!document.querySelector('#aichat .aimsg.busy')`);

  /** Opens the chat from the top bar and switches to the given mode with its toggle. */
  async function open(mode: 'Rules' | 'Online AI' = 'Online AI'): Promise<void> {
    if (!(await r.evalPage<boolean>(`!!document.querySelector('#aichat:not(.hidden)')`)))
      await click('#top .aibtn');
    await click('#aichat .aimode', mode);
    await until(
      () => r.evalPage<string>(`document.querySelector('#aichat .aimode.on')?.textContent ?? ''`),
      (m) => m === mode,
      5000,
    );
  }

  /** Types a request, presses Enter and waits for the assistant's answer; gives the new entries. */
  async function ask(text: string, ms = 25_000): Promise<{ me: Entry; ai: Entry }> {
    const before = (await entries()).filter((e) => !e.busy).length;
    await type(text);
    await enter();
    const all = await until(entries, (es) => !es.some((e) => e.busy) && es.length >= before + 2, ms);
    const [me, ai] = all.slice(-2);
    return { me, ai };
  }

  /** Waits until no request runs and the newest entry is the assistant's; gives that entry. */
  async function settled(ms = 15_000): Promise<Entry> {
    const es = await until(entries, (es) => !es.some((e) => e.busy) && es.at(-1)?.who === 'ai', ms);
    return es.at(-1)!;
  }

  /** The confirmation box's question, or '' when none is shown. */
  const question = () => r.evalPage<string>(`document.querySelector('#modal .msg')?.textContent ?? ''`);

  /** Waits for the confirmation box, gives its question and answers it with the button's label. */
  async function answer(label: 'Allow' | 'Cancel'): Promise<string> {
    const q = await until(question, (m) => m !== '', 10_000);
    // Marked, so that a question asked right after this one is told from it.
    await r.evalPage(`document.querySelector('#modal .msg').dataset.answered = '1'`);
    await click('#modal button', label);
    await until(
      () => r.evalPage<boolean>(`!!document.querySelector('#modal .msg[data-answered]')`),
      (still) => !still,
      5000,
    );
    return q;
  }

  return {
    click,
    key,
    type,
    enter,
    tapAndSend,
    entries,
    inputLine,
    busy,
    open,
    ask,
    settled,
    question,
    answer,
  };
}

export interface OnlineRun {
  srv: ChatServer;
  r: Running;
  d: ReturnType<typeof driver>;
  dataDir: string;
  boards: string;
  stop(): Promise<void>;
}

/**
 * A local chat server and the program hidden, pointed at it, with the chat open in "Online AI".
 * The data folder lies two levels down, so that a name climbing out of the boards folder would
 * still land in the test's own folder. `prepare` runs before the chat opens.
 */
export async function startOnline(prepare?: (boards: string) => void): Promise<OnlineRun> {
  const srv = await startChatServer();
  const pageDir = mkdtempSync(join(tmpdir(), 'murevanta-ai-page-'));
  const pageFile = await buildPage(pageDir);
  const dataDir = join(tempDataDir(), 'a', 'b');
  const r = await startHidden({ MUREVANTA_AI_ENDPOINT: srv.url }, dataDir, pageFile);
  const boards = join(dataDir, 'boards');
  await until(
    () => r.evalPage<boolean>(`!!window.__mv && !!document.querySelector('#top .aibtn')`),
    (v) => v,
  );
  prepare?.(boards);
  const d = driver(r);
  // The teacher opens the chat from the top bar and switches to "Online AI".
  await d.open('Online AI');
  return {
    srv,
    r,
    d,
    dataDir,
    boards,
    async stop() {
      await r.stop();
      await srv.close();
      rmSync(pageDir, { recursive: true, force: true });
      rmSync(dirname(dirname(dataDir)), { recursive: true, force: true });
    },
  };
}
