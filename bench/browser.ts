// Benchmarks of page modules in headless Chromium at 1280 × 800: an entry text that imports the
// modules from src/renderer/app is bundled and run in a bare page (no bars, no start-up).
import { chromium, type Browser, type Page } from '@playwright/test';
import * as esbuild from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildPage } from '../test/page-build';
import { systemBrowser } from '../test/system-browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Every bench page can make the benches' pages of strokes (bench/strokes.ts).
const STROKES = `import { randomStrokes } from ${JSON.stringify(join(root, 'bench', 'strokes'))};\n(window as any).__strokes = randomStrokes;\n`;

/** Bundles `entry` (imports relative to src/renderer/app) and loads it after the given markup. */
export async function modulePage(entry: string, markup = ''): Promise<{ browser: Browser; page: Page }> {
  const out = await esbuild.build({
    stdin: { contents: STROKES + entry, resolveDir: join(root, 'src/renderer/app'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    logLevel: 'warning',
  });
  const browser = await chromium.launch({ executablePath: systemBrowser(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  if (markup) await page.setContent(markup);
  await page.addScriptTag({ content: out.outputFiles[0].text });
  return { browser, page };
}

/**
 * The whole board page (its start-up, bars and security policy) built with a handle on its
 * modules as `window.__mv`, loaded from a folder beside copies of the page's files. The board
 * starts with an empty autosave.
 */
export async function boardPage(
  expose: Record<string, string>,
): Promise<{ browser: Browser; page: Page; done: () => Promise<void> }> {
  const imports = Object.entries(expose)
    .map(([k, m]) => `import * as ${k} from './app/${m}';`)
    .join('\n');
  const dir = mkdtempSync(join(tmpdir(), 'murevanta-bench-'));
  const file = await buildPage(dir, {
    contents: `${STROKES}import './boot';\n${imports}\n(window as any).__mv = { ${Object.keys(expose).join(', ')} };`,
    resolveDir: join(root, 'src/renderer'),
    loader: 'ts',
  });
  const browser = await chromium.launch({ executablePath: systemBrowser(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(pathToFileURL(file).href);
  await page.waitForFunction(() => !!(window as any).__mv);
  return {
    browser,
    page,
    done: async () => {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The whole board page at 1920 × 1080 with the autosave held, since its writes would fall into the
 * timings. `expose` must hold the modules `autosave` and `layout`.
 */
export async function fullHdBoard(expose: Record<string, string>): ReturnType<typeof boardPage> {
  const b = await boardPage(expose);
  await b.page.setViewportSize({ width: 1920, height: 1080 });
  await b.page.evaluate(() => {
    const mv = (window as any).__mv;
    mv.autosave.holdAutosave(new Promise(() => {}));
    mv.layout.setWindowSize(1920, 1080, 1);
  });
  return b;
}
