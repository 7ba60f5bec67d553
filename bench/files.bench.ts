// The file flows: the paged PDF export of 100 and 300 pages at 1920 × 1080 (plain pages and pages
// each holding a large picture), the Open list of 1,000 boards and the insertion of a 6000 × 4000
// picture. The board page runs in headless Chromium; its bridge calls reach the main process's
// own channel handlers, board store and print engine in this process.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { channelHandlers } from '../src/main/bridge';
import { printFileToPdf } from '../src/main/shell/pdf';
import { isRoot } from '../src/main/shell/os';
import { BoardStore } from '../src/main/storage';
import { buildPage } from '../test/page-build';
import { systemBrowser } from '../test/system-browser';
import { fmtMs, heading, report, summarize } from './lib';

// MUREVANTA_BENCH_PARTS=pdf,list,insert runs only those parts (all by default).
const parts = (process.env.MUREVANTA_BENCH_PARTS || 'pdf,list,insert').split(',');
/**
 * Binary megabytes, so the sizes printed below are in units of 1,048,576 bytes.
 */
const MB = 1024 * 1024;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-files-bench-'));
const store = new BoardStore(path.join(tmp, 'boards'));
/**
 * The real channel handlers over a real store and the real PDF printing; the rest of what they
 * need is stubbed. `ai` is an empty object, so a flow that calls one of its methods would fail
 * here.
 */
const handlers = channelHandlers({
  store,
  ai: {} as never,
  log: { file: '', info() {}, warn() {}, error() {}, recent: () => [] },
  locale: () => 'en',
  platform: 'linux',
  fullscreen: async () => false,
  quit() {},
  reveal() {},
  printPdf: (file) => printFileToPdf(file, { browser: systemBrowser(), scratchDir: tmp, root: isRoot() }),
});

// The page: the start-up as usual, with its modules at hand as the browser tests have them.
const pageDir = path.join(tmp, 'page');
fs.mkdirSync(pageDir);
const pageFile = await buildPage(pageDir);

/**
 * The flag caps the old generation of the page's JavaScript heap at 512 MB, so an export that kept
 * far too much in memory would crash the page instead of just printing a high figure.
 */
const browser = await chromium.launch({
  executablePath: systemBrowser(),
  args: ['--disable-gpu', '--js-flags=--max-old-space-size=512'],
});
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
const cdp = await page.context().newCDPSession(page);
let mainPeak = 0;
// The page's single way into this process: a channel name and its arguments. The heap is read
// after each handler has finished, so a peak that comes and goes within one call isn't seen.
await page.exposeFunction('__main', async (ch: string, args: unknown[]) => {
  const r = await (handlers as Record<string, (...a: unknown[]) => unknown>)[ch](...args);
  mainPeak = Math.max(mainPeak, process.memoryUsage().heapUsed);
  return r;
});
// Has to be registered before `goto`, since an init script runs ahead of the page's own scripts,
// which then find `window.api` in place. The function is sent as source text and can use nothing
// from this module.
await page.addInitScript(() => {
  const call =
    (ch: string) =>
    (...a: unknown[]) =>
      (window as any).__main(ch, a);
  const t: number[] = [];
  (window as any).__pageTimes = t;
  let answered = 0;
  const page = call('pdf:page');
  (window as any).api = {
    list: call('list'),
    write: call('write'),
    read: call('read'),
    del: call('del'),
    png: call('png'),
    pdf: call('pdf'),
    pdfBegin: async (...a: unknown[]) => {
      const id = await call('pdf:begin')(...a);
      answered = performance.now();
      return id;
    },
    // the page's own time per page: from the last answer to the next page handed over
    pdfPage: async (...a: unknown[]) => {
      // An answer at 1000 ms and the next page handed over at 1080 ms record 80 ms: drawing and
      // encoding, without the transport or the main process's share.
      t.push(performance.now() - answered);
      const r = await page(...a);
      answered = performance.now();
      return r;
    },
    pdfAbort: call('pdf:abort'),
    quit: async () => {},
    log: async () => {},
    recentLog: async () => [],
    revealLog: async () => {},
    env: async () => ({ locale: 'en', version: '2.0.0', platform: 'linux', boardDir: '' }),
    aiStatus: call('ai:status'),
  };
});
await page.goto(pathToFileURL(pageFile).href);
await page.waitForFunction(() => !!(window as any).__mv && !!document.querySelector('#top button'));

/**
 * Sends a function as text and calls it in the page with the exposed modules; a promise it returns
 * is awaited.
 */
const mv = <T>(fn: string) => page.evaluate(`(${fn})(window.__mv)`) as Promise<T>;
/**
 * Collects garbage first, so the result is close to what the page really holds and can serve as a
 * baseline.
 */
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

/** Puts a board of n pages in place: a few strokes each, and a 1600 × 1200 picture when asked. */
async function board(n: number, pictures: boolean): Promise<void> {
  await page.evaluate(
    async ([n, pictures]) => {
      const m = (window as any).__mv;
      const S = m.state.S;
      const images: Record<string, string> = {};
      let pic = '';
      if (pictures) {
        // a photograph-like picture at the largest stored size: smooth shading with grain
        const c = document.createElement('canvas');
        c.width = 1600;
        c.height = 1200;
        const g = c.getContext('2d')!;
        const d = g.createImageData(1600, 1200);
        for (let y = 0, i = 0; y < 1200; y++) {
          for (let x = 0; x < 1600; x++, i += 4) {
            // One random value is added to all three channels, which makes grain in brightness
            // that JPEG can't compress away. Sums above 255 are clamped by the image data: green
            // in the last row reaches up to 90 + 149.9 + 24.
            const grain = Math.random() * 24;
            d.data[i] = 60 + x / 10 + grain;
            d.data[i + 1] = 90 + y / 8 + grain;
            d.data[i + 2] = 140 + Math.sin(x / 90) * 60 + grain;
            d.data[i + 3] = 255;
          }
        }
        g.putImageData(d, 0, 0);
        pic = c.toDataURL('image/jpeg', 0.85);
      }
      const pages = [];
      for (let p = 0; p < (n as number); p++) {
        const pg = m.state.newPage(p % 3 === 1 ? 'grid' : 'white');
        for (let s = 0; s < 5; s++) {
          const pts = [];
          for (let k = 0; k < 60; k++) pts.push([300 + k * 20, 300 + s * 80 + Math.sin(k / 4 + p) * 30]);
          pg.objs.push({ type: 'stroke', pts, color: '#1e88e5', w: 6 });
        }
        if (pictures) {
          // Each page gets its own image id, but the ids share one data URL, so the board itself
          // stays small however many pages it has.
          const id = 'i' + p;
          images[id] = pic;
          pg.objs.push({ type: 'image', id, x: 600, y: 250, w: 800, h: 600 });
        }
        pages.push(pg);
      }
      // The state is replaced completely before `shown` is called, so its listeners meet the new
      // pages with a valid current index.
      S.images = images;
      S.pages = pages;
      S.cur = 0;
      m.change.shown();
    },
    [n, pictures] as const,
  );
}

/**
 * Exports a board of n pages and prints the time per page, the total and the growth of both heaps.
 * Success is recognised by the text of the page's toast, which also carries the path of the PDF.
 */
async function pdfRun(n: number, pictures: boolean): Promise<void> {
  await board(n, pictures);
  const start = await heap();
  mainPeak = process.memoryUsage().heapUsed;
  const mainStart = mainPeak;
  let peak = start;
  let sampling = true;
  // Samples the page's heap alongside the export, about every 20 ms. Unlike the baseline these
  // readings don't collect garbage first, so the peak includes what was waiting to be freed.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const t0 = performance.now();
  await mv(`(m) => m.fileFlows.doPdf()`);
  const total = performance.now() - t0;
  sampling = false;
  // Lets the last reading finish, so that `peak` is final before it is printed.
  await sampler;
  const notice = await page.evaluate(() => document.getElementById('toast')!.textContent);
  const label = `${n} ${pictures ? 'pages with a picture' : 'plain pages'}`;
  if (!notice?.startsWith('PDF saved: ')) {
    // the store's limit on an export's page pictures (256 MiB) can be reached by pictures that
    // compress badly; the export is then refused as it should be
    const times: number[] = await page.evaluate(() => (window as any).__pageTimes.splice(0));
    console.log(
      `PDF ${label}: ${notice} after ${times.length} pages, page heap peak +${((peak - start) / MB).toFixed(1)} MB`,
    );
    return;
  }
  // The handlers run in this process, so the path is a local file; it is deleted once measured to
  // keep the exports from piling up.
  const file = notice.slice('PDF saved: '.length);
  const size = fs.statSync(file).size;
  fs.rmSync(file);
  const times: number[] = await page.evaluate(() => (window as any).__pageTimes.splice(0));
  report(summarize(`PDF ${label}: draw and encode per page`, times));
  console.log(
    `PDF ${label}: end to end ${fmtMs(total)} ms, page heap peak +${((peak - start) / MB).toFixed(1)} MB, ` +
      `main heap peak +${((mainPeak - mainStart) / MB).toFixed(1)} MB, PDF ${(size / MB).toFixed(1)} MB`,
  );
}

heading(
  'PDF export at 1920 × 1080 (goals: heap peak under 64 MB and flat, per page under 150 ms, 100 plain pages under 30 s)',
);
if (parts.includes('pdf')) {
  // Both lengths run for each kind of board: a peak that is about the same at 100 and 300 pages
  // shows that memory doesn't grow with the page count.
  for (const pictures of [false, true]) for (const n of [100, 300]) await pdfRun(n, pictures);
  const left = fs.readdirSync(store.dir).filter((f) => f.startsWith('.pdf-') || f.endsWith('.tmp'));
  console.log(`files left in the boards folder: ${left.length}`);
}

// Both functions are declared further down and are hoisted. The order of the parts is fixed here,
// whatever order the variable lists them in.
if (parts.includes('list')) await listBench();
if (parts.includes('insert')) await insertBench();

// The browser goes first, since its page was loaded from the folder that is removed next.
await browser.close();
fs.rmSync(tmp, { recursive: true, force: true });

/**
 * Times the Open dialog as a whole, then the list call through the bridge, then the store alone,
 * so that the differences show where the time goes.
 */
async function listBench(): Promise<void> {
  heading('Open list of 1,000 boards (goal: under 200 ms)');
  const text = JSON.stringify({ v: 2, cur: 0, images: {}, pages: [{ bg: 'white', objs: [] }] });
  // Written straight to the store, since filling it isn't part of the measurement.
  for (let i = 0; i < 1000; i++) store.write(`Lesson ${String(i).padStart(4, '0')}`, text);
  const listTimes: number[] = [];
  for (let run = 0; run < 12; run++) {
    const ms = await page.evaluate(async () => {
      const m = (window as any).__mv;
      // Closes the dialog of the run before, so that its rows can't be counted as this run's.
      m.dialogs.closeModal();
      const t0 = performance.now();
      await m.fileFlows.doOpen();
      // until the rows are laid out
      document.querySelector('#modal .blist')!.getBoundingClientRect();
      const n = document.querySelectorAll('#modal .brow').length;
      // Guards against timing a list that is only partly filled. It also means that the store must
      // hold no boards but these 1,000.
      if (n !== 1000) throw new Error(`${n} rows`);
      return performance.now() - t0;
    });
    if (run >= 2) listTimes.push(ms);
  }
  report(summarize('Open list, 1,000 boards, from the tap to the laid-out dialog', listTimes));
  const callTimes: number[] = [];
  for (let run = 0; run < 10; run++) {
    callTimes.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await (window as any).api.list();
        return performance.now() - t0;
      }),
    );
  }
  report(summarize('  of which the list call alone (store and transport)', callTimes));
  // An average over ten synchronous calls, whereas the two figures above are summaries of single
  // runs.
  const t0 = performance.now();
  for (let run = 0; run < 10; run++) store.list();
  console.log(`  of which the store's list: ${fmtMs((performance.now() - t0) / 10)} ms`);
}

/**
 * Draws and encodes a large JPEG in the page, then times its insertion into the current page. The
 * pictures stay on the board, so it gains one with each run.
 */
async function insertBench(): Promise<void> {
  heading('A 6000 × 4000 picture inserted (goal: under 1 s)');
  const insertTimes: number[] = [];
  for (let run = 0; run < 6; run++) {
    const ms = await page.evaluate(async () => {
      const m = (window as any).__mv;
      m.dialogs.closeModal();
      const c = document.createElement('canvas');
      c.width = 6000;
      c.height = 4000;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 6000, 4000);
      grad.addColorStop(0, '#2979ff');
      grad.addColorStop(1, '#ff9100');
      g.fillStyle = grad;
      g.fillRect(0, 0, 6000, 4000);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${i * 17},70%,50%)`;
        g.fillRect((i * 997) % 6000, (i * 631) % 4000, 180, 120);
      }
      // Encoding the test picture is finished before the clock starts. `toBlob` reports through a
      // callback, hence the promise around it.
      const blob: Blob = await new Promise((res) => c.toBlob((b) => res(b!), 'image/jpeg', 0.9));
      const before = m.state.S.pages[m.state.S.cur].objs.length;
      const t0 = performance.now();
      await m.fileFlows.insertFile(blob);
      const ms = performance.now() - t0;
      // An insertion that quietly did nothing would look very fast, so the object count must have
      // grown by exactly one.
      if (m.state.S.pages[m.state.S.cur].objs.length !== before + 1) throw new Error('not inserted');
      return ms;
    });
    // The first of the six runs is a warm-up and isn't counted.
    if (run >= 1) insertTimes.push(ms);
  }
  report(summarize('insert a 6000 × 4000 JPEG (read, decode, scale, encode, place)', insertTimes));
}
