// The board window's guards and its reload after the page's process dies.
import { pathToFileURL } from 'node:url';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFile, startHidden, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startHidden();
});
afterAll(async () => {
  await r?.stop();
});

async function pageTargets(): Promise<string[]> {
  const { targetInfos } = await r.app.cdp.send('Target.getTargets');
  return targetInfos.filter((t: { type: string }) => t.type === 'page').map((t: { url: string }) => t.url);
}

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

describe('refusals', () => {
  it('closes a window the page opens', async () => {
    const other = join(r.dataDir, 'other.html');
    writeFileSync(other, '<p>another page</p>');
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
    for (const url of [
      pathToFileURL(other).href,
      'https://example.invalid/',
      `${pathToFileURL(other).href}?/renderer/index.html`,
    ]) {
      await r.evalPage(`window.marker = 1; location.href = ${JSON.stringify(url)}; 1`);
      await sleep(250);
      expect(await r.evalPage(`[location.href, window.marker]`)).toEqual([pathToFileURL(pageFile).href, 1]);
    }
    expect(r.logLines().filter((l) => l.includes('WARN navigation refused'))).toHaveLength(3);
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
    expect(ms).toBeGreaterThanOrEqual(450);
    expect(ms).toBeLessThan(2000);
    const gone = r.logLines().filter((l) => l.includes('render-process-gone'));
    expect(gone).toHaveLength(1);
    expect(gone[0]).toMatch(/ ERROR render-process-gone \{"reason":"\w+","exitCode":-?\d+\}$/);
    expect(await r.evalPage(`api.env().then((e) => e.version)`)).toBe('2.0.0');
  });
});
