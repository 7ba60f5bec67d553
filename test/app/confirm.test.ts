// The confirmation box's page in a real engine (headless here; the box itself needs a display):
// Cancel has the focus, so Enter answers Cancel; Escape is Cancel; only OK answers "ok".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { confirmPageHtml } from '../../src/main/shell/confirm';
import { firstPageTarget, launchEngine, type Engine } from '../../src/main/shell/engine';
import { isRoot } from '../../src/main/shell/os';
import { systemBrowser } from '../system-browser';

/**
 * All the tests here share one engine, one page session and one list of answers, so they run one
 * after another and begin with show(), which loads a new page and empties the list.
 */
let engine: Engine;
let dir: string;
let session: string;
const answers: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'murevanta-confirm-'));
  engine = await launchEngine(systemBrowser(), {
    profileDir: dir,
    hidden: { width: 460, height: 240 },
    root: isRoot(),
  });
  const targetId = await firstPageTarget(engine.cdp);
  // With `flatten` the attachment gives a session id. Commands sent with it reach this page;
  // without it they would go to the browser as a whole.
  ({ sessionId: session } = await engine.cdp.send('Target.attachToTarget', { targetId, flatten: true }));
  await engine.cdp.send('Runtime.enable', {}, session);
  await engine.cdp.send('Page.enable', {}, session);
  // The binding puts a function of this name on the page's window, and its calls arrive as events
  // with the string passed in `payload`. The name must equal the one given to confirmPageHtml in
  // show(). It outlives navigation, so adding it once is enough.
  await engine.cdp.send('Runtime.addBinding', { name: 'answer_t' }, session);
  engine.cdp.on('Runtime.bindingCalled', (p) => answers.push(p.payload));
});
afterAll(async () => {
  // The engine may be unset if beforeAll failed. It is closed first because it uses the profile
  // folder while it runs.
  await engine?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function show(): Promise<void> {
  const html = confirmPageHtml(
    'Murevanta will send AI requests to:\n\n<proxy.example>\n\nContinue?',
    'answer_t',
  );
  // The wait is set up before navigating, since the load event could come before the answer to
  // `Page.navigate` and be missed.
  const loaded = engine.cdp.waitFor('Page.loadEventFired', (_p, s) => s === session, 10_000);
  await engine.cdp.send(
    'Page.navigate',
    { url: `data:text/html;base64,${Buffer.from(html).toString('base64')}` },
    session,
  );
  await loaded;
  answers.length = 0;
}

/**
 * Only the key's press carries text. For Enter, the '\r' is what lets the engine treat the press
 * as activating the focused button; Escape types nothing.
 */
const key = async (key: string, code: string, keyCode: number, text?: string) => {
  for (const type of ['keyDown', 'keyUp']) {
    const typed = type === 'keyDown' && text ? { text } : {};
    await engine.cdp.send(
      'Input.dispatchKeyEvent',
      { type, key, code, windowsVirtualKeyCode: keyCode, ...typed },
      session,
    );
  }
};

/**
 * This polls for about a second (100 times 10 ms) and does not throw when time runs out: the
 * assertion after it then shows which answers are missing.
 */
const until = async (n: number) => {
  for (let i = 0; i < 100 && answers.length < n; i++) await new Promise((r) => setTimeout(r, 10));
};

it('shows the message as text, with Cancel focused', async () => {
  await show();
  const r = await engine.cdp.send(
    'Runtime.evaluate',
    {
      expression: `[document.activeElement.id, document.querySelector('p').textContent]`,
      returnByValue: true,
    },
    session,
  );
  // The angle brackets make this a test of escaping: taken as markup, `<proxy.example>` would
  // become an element and drop out of textContent.
  expect(r.result.value).toEqual([
    'cancel',
    'Murevanta will send AI requests to:\n\n<proxy.example>\n\nContinue?',
  ]);
});

it.each([
  ['Enter on the focused Cancel', 'cancel', () => key('Enter', 'Enter', 13, '\r')],
  ['Escape', 'cancel', () => key('Escape', 'Escape', 27)],
  [
    'a click on OK',
    'ok',
    async () => {
      const box = await engine.cdp.send(
        'Runtime.evaluate',
        {
          expression: `(() => { const r = document.getElementById('ok').getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`,
          returnByValue: true,
        },
        session,
      );
      const [x, y] = box.result.value;
      for (const type of ['mousePressed', 'mouseReleased']) {
        await engine.cdp.send(
          'Input.dispatchMouseEvent',
          { type, x, y, button: 'left', clickCount: 1 },
          session,
        );
      }
    },
  ],
] as const)('%s answers %s', async (_n, want, act) => {
  await show();
  await act();
  await until(1);
  // Comparing the whole list also catches a second answer that has arrived by now.
  expect(answers).toEqual([want]);
});
