// The board window's guards and its reload after the page's process dies.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFile, startHidden, type Running } from './harness';

/**
 * All cases share this window and its log. The counts of log lines below therefore cover the whole
 * file, and a case that adds another refused navigation or crash changes them.
 */
let r: Running;
beforeAll(async () => {
  r = await startHidden();
});
afterAll(async () => {
  await r?.stop();
});

/**
 * Asks the browser itself rather than the page, so a window the page has no handle to is listed
 * too. Other kinds of target, such as workers, are left out.
 */
async function pageTargets(): Promise<string[]> {
  const { targetInfos } = await r.app.cdp.send('Target.getTargets');
  return targetInfos.filter((t: { type: string }) => t.type === 'page').map((t: { url: string }) => t.url);
}

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

describe('refusals', () => {
  it('closes a window the page opens', async () => {
    const other = join(r.dataDir, 'other.html');
    writeFileSync(other, '<p>another page</p>');
    // The user gesture gets the call past the browser's own popup blocking, so that the program's
    // guard is what is tested. The trailing 1 makes the result a plain number instead of a window
    // object.
    await r.app.cdp.send(
      'Runtime.evaluate',
      { expression: `window.open(${JSON.stringify(pathToFileURL(other).href)}); 1`, userGesture: true },
      r.app.window.sessionId,
    );
    await sleep(300);
    expect(await pageTargets()).toEqual([pathToFileURL(pageFile).href]);
    expect(r.logLines().some((l) => l.includes('WARN window refused'))).toBe(true);
  });

  it('stays on its page when the page tries to navigate away', async () => {
    const other = join(r.dataDir, 'elsewhere.html');
    writeFileSync(other, '<p>elsewhere</p>');
    // A local file, a web address, and a local file whose query ends like the path of a renderer
    // page, which a check of the address's ending alone could let through.
    for (const url of [
      pathToFileURL(other).href,
      'https://example.invalid/',
      `${pathToFileURL(other).href}?/renderer/index.html`,
    ]) {
      // The marker lives only as long as the document. The address alone would look right after a
      // reload, but the marker would be gone.
      await r.evalPage(`window.marker = 1; location.href = ${JSON.stringify(url)}; 1`);
      await sleep(250);
      expect(await r.evalPage(`[location.href, window.marker]`)).toEqual([pathToFileURL(pageFile).href, 1]);
    }
    expect(r.logLines().filter((l) => l.includes('WARN navigation refused'))).toHaveLength(3);
  });
});

describe('no network of its own', () => {
  it("a popup's first request never leaves, and the log names its address", async () => {
    const hits: string[] = [];
    const server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('hello');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/popup?x=1`;
      await r.app.cdp.send(
        'Runtime.evaluate',
        { expression: `window.open(${JSON.stringify(url)}); 1`, userGesture: true },
        r.app.window.sessionId,
      );
      // A request that must not come gives nothing to poll for, so this leaves time for one to
      // arrive before the list is checked.
      await sleep(800);
      expect(hits).toEqual([]);
      expect(await pageTargets()).toEqual([pathToFileURL(pageFile).href]);
      expect(r.logLines().some((l) => l.endsWith(`WARN window refused: ${url}`))).toBe(true);
      // nor does a page load of the board itself reach the network (a picture, say)
      await r.evalPage(
        `new Promise((res) => { const i = new Image(); i.onerror = res; i.onload = res; i.src = ${JSON.stringify(url)}; })`,
      );
      // The picture's promise resolves on load and on error alike, so the attempt is over by now
      // and the server's list alone decides.
      expect(hits).toEqual([]);
    } finally {
      server.close();
    }
  });
});

describe('a crash of the page', () => {
  it('reloads the page about 0.5 s later with one render-process-gone line, and the bridge works again', async () => {
    const { cdp, window: win } = r.app;
    const reloaded = cdp.waitFor('Page.loadEventFired', (_p, s) => s === win.sessionId, 10_000);
    const t0 = Date.now();
    await cdp.send('Page.crash', {}, win.sessionId).catch(() => {}); // answers "Target crashed"
    await reloaded;
    const ms = Date.now() - t0;
    // The lower bound shows that the reload is delayed rather than immediate, with 50 ms of slack
    // below the half second; the upper one catches a reload that hangs.
    expect(ms).toBeGreaterThanOrEqual(450);
    expect(ms).toBeLessThan(2000);
    const gone = r.logLines().filter((l) => l.includes('render-process-gone'));
    expect(gone).toHaveLength(1);
    expect(gone[0]).toMatch(/ ERROR render-process-gone \{"reason":"\w+","exitCode":-?\d+\}$/);
    // The answer has to come through the bridge of the reloaded page, so a page that loads without
    // its bridge fails here.
    expect(await r.evalPage(`api.env().then((e) => e.version)`)).toBe('2.0.0');
  });
});

describe('DevTools', () => {
  it('closes a DevTools window as soon as it is seen, and logs it', async () => {
    const { cdp } = r.app;
    // A DevTools window opened with the engine's keys is no target the auto-attach sees; with it
    // off, one opened over the protocol stands for it.
    await cdp.send('Target.setAutoAttach', {
      autoAttach: false,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    try {
      await cdp.send('Target.createTarget', { url: 'devtools://devtools/bundled/devtools_app.html' });
      await sleep(600);
      expect(await pageTargets()).toEqual([pathToFileURL(pageFile).href]);
      expect(
        r
          .logLines()
          .some((l) => l.endsWith('WARN window refused: devtools://devtools/bundled/devtools_app.html')),
      ).toBe(true);
    } finally {
      // Put back even when an expectation fails, since the window is shared. With
      // waitForDebuggerOnStart, a new page is held before it runs until it is released, and the
      // filter limits attaching to pages.
      await cdp.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: 'page', exclude: false }],
      });
    }
  });
});
