// The native confirmation: a small window of the main process's own, outside the page's reach, in
// a short-lived engine of its own. "Cancel" is the default and has the focus; closing the window,
// Escape, or no answer within the time limit all count as Cancel. Only "OK" gives true.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { firstPageTarget, launchEngine, type Engine } from './engine';
import type { WindowBounds } from './window';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The box's page; the answer goes out through the binding named `answer`. */
export function confirmPageHtml(message: string, answer: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Murevanta</title><style>' +
    'html,body{margin:0;background:#fff;color:#222;font:15px "DejaVu Sans","Liberation Sans",sans-serif}' +
    'p{margin:18px 20px 0;white-space:pre-wrap;overflow-wrap:anywhere}' +
    '.row{display:flex;gap:10px;justify-content:flex-end;margin:20px}' +
    'button{font:inherit;min-width:88px;padding:7px 16px}</style></head><body>' +
    `<p>${escapeHtml(message)}</p>` +
    '<div class="row"><button id="ok" type="button">OK</button>' +
    '<button id="cancel" type="button" autofocus>Cancel</button></div><script>' +
    `(function(){var a=globalThis[${JSON.stringify(answer)}];var c=document.getElementById('cancel');` +
    `document.getElementById('ok').onclick=function(){a('ok')};c.onclick=function(){a('cancel')};` +
    `addEventListener('keydown',function(e){if(e.key==='Escape')a('cancel')});c.focus();})();` +
    '</script></body></html>'
  );
}

export interface ConfirmOptions {
  browser: string;
  scratchDir: string;
  root?: boolean;
  env?: NodeJS.ProcessEnv;
  /** The board window's place, so the box stands over its middle. */
  over?: WindowBounds | null;
  timeoutMs?: number;
  /** A box that could not be shown answers Cancel; the failure goes here. */
  onError?: (e: unknown) => void;
}

let queue: Promise<unknown> = Promise.resolve();

/** Asks the question; one box at a time. */
export function confirmBox(message: string, o: ConfirmOptions): Promise<boolean> {
  const next = queue.then(() => askOnce(message, o));
  queue = next.catch(() => false);
  return next;
}

async function askOnce(message: string, o: ConfirmOptions): Promise<boolean> {
  const lines = message.split('\n').length + Math.ceil(message.length / 48);
  const width = 460;
  const height = Math.min(600, 140 + lines * 20);
  const over = o.over;
  const windowPosition = over
    ? {
        x: Math.round(over.left + (over.width - width) / 2),
        y: Math.round(over.top + (over.height - height) / 2),
      }
    : undefined;
  const profileDir = mkdtempSync(join(o.scratchDir, `engine-dialog-${process.pid}-`));
  let engine: Engine | undefined;
  try {
    engine = await launchEngine(o.browser, {
      profileDir,
      root: o.root,
      env: o.env,
      windowSize: { width, height },
      windowPosition,
    });
    const { cdp } = engine;
    const targetId = await firstPageTarget(cdp);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const name = `answer_${randomBytes(6).toString('hex')}`;
    const answered = new Promise<boolean>((resolve) => {
      cdp.on('Runtime.bindingCalled', (p, s) => {
        if (s === sessionId && p.name === name) resolve(p.payload === 'ok');
      });
      engine!.exited.then(() => resolve(false));
      const t = setTimeout(() => resolve(false), o.timeoutMs ?? 300_000);
      t.unref?.();
    });
    await cdp.send('Runtime.enable', {}, sessionId); // binding calls are reported only then
    await cdp.send('Runtime.addBinding', { name }, sessionId);
    const html = confirmPageHtml(message, name);
    await cdp.send(
      'Page.navigate',
      { url: `data:text/html;charset=utf-8;base64,${Buffer.from(html).toString('base64')}` },
      sessionId,
    );
    await cdp.send('Page.bringToFront', {}, sessionId).catch(() => {});
    return await answered;
  } catch (e) {
    o.onError?.(e);
    return false;
  } finally {
    if (engine) await engine.close(1500);
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
  }
}
