// PDF export: the page pictures are laid into a print page of their own, which a short-lived
// headless engine loads with scripts off and prints. That page is never shown, and it shares
// nothing (profile, storage, process) with the board window.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { firstPageTarget, launchEngine } from './engine';

/** Page size in CSS pixels from the page's w and h: 1000 × 600 unless given, within 100 to 4000. */
export function pdfPageSize(w: unknown, h: unknown): { width: number; height: number } {
  const side = (v: unknown, dflt: number) => {
    const n = Math.round(Number(v));
    const x = n === 0 || Number.isNaN(n) ? dflt : n;
    return Math.min(4000, Math.max(100, x));
  };
  return { width: side(w, 1000), height: side(h, 600) };
}

/**
 * The print page: one picture per page, each a block of W × H pixels followed by a page break, on
 * a page rule of W × H pixels without margins. The pictures are PNG data addresses already tested
 * to hold only base-64 characters, so they go into the attribute as they are; the page's own
 * policy allows nothing but them and its own style. A paged export writes the head, then each
 * picture as it arrives, then the end.
 */
export function printPageHtml(pages: string[], width: number, height: number): string {
  const parts = [printPageHead(width, height)];
  for (const p of pages) parts.push(printPageImg(p));
  parts.push(PRINT_PAGE_END);
  return parts.join('');
}

/** The print page up to its first picture. */
export function printPageHead(width: number, height: number): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">` +
    `<style>@page{size:${width}px ${height}px;margin:0}html,body{margin:0;padding:0;background:#fff}` +
    `img{display:block;width:${width}px;height:${height}px;break-after:page}</style></head><body>`
  );
}

/** One page of the print page: a tested PNG data address. */
export function printPageImg(picture: string): string {
  return `<img src="${picture}" alt="">`;
}

export const PRINT_PAGE_END = '</body></html>';

export interface PrintOptions {
  browser: string;
  /** A folder under which the print engine's throw-away profile is made. */
  scratchDir: string;
  root?: boolean;
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}

/** Prints a local page file to PDF bytes. The print engine is ended and its profile removed after. */
export async function printFileToPdf(file: string, o: PrintOptions): Promise<Buffer> {
  const timeoutMs = o.timeoutMs ?? 300_000;
  const profileDir = mkdtempSync(join(o.scratchDir, `engine-print-${process.pid}-`));
  let engine: Awaited<ReturnType<typeof launchEngine>> | undefined;
  try {
    engine = await launchEngine(o.browser, {
      profileDir,
      hidden: { width: 800, height: 600 },
      root: o.root,
      env: o.env,
    });
    const { cdp } = engine;
    const targetId = await firstPageTarget(cdp);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true }, sessionId);
    await cdp.send('Page.enable', {}, sessionId);
    const loaded = cdp.waitFor('Page.loadEventFired', (_p, s) => s === sessionId, timeoutMs);
    const nav = await cdp.send('Page.navigate', { url: pathToFileURL(file).href }, sessionId);
    if (nav.errorText) {
      loaded.catch(() => {});
      throw new Error(`The print page could not be loaded: ${nav.errorText}`);
    }
    await loaded;
    const { stream } = await cdp.send(
      'Page.printToPDF',
      {
        printBackground: true,
        preferCSSPageSize: true,
        marginTop: 0,
        marginBottom: 0,
        marginLeft: 0,
        marginRight: 0,
        transferMode: 'ReturnAsStream',
      },
      sessionId,
      timeoutMs,
    );
    const parts: Buffer[] = [];
    for (;;) {
      const r = await cdp.send('IO.read', { handle: stream, size: 4 << 20 }, sessionId, timeoutMs);
      if (r.data) parts.push(Buffer.from(r.data, r.base64Encoded ? 'base64' : 'utf8'));
      if (r.eof) break;
    }
    cdp.post('IO.close', { handle: stream }, sessionId);
    return Buffer.concat(parts);
  } finally {
    if (engine) await engine.close(2000);
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
  }
}
