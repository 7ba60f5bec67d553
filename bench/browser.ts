// Benchmarks of page modules in headless Chromium at 1280 × 800: an entry text that imports the
// modules from src/renderer/app is bundled and run in a bare page (no bars, no start-up).
import { chromium, type Browser, type Page } from '@playwright/test';
import * as esbuild from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemBrowser } from '../test/system-browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles `entry` (imports relative to src/renderer/app) and loads it after the given markup. */
export async function modulePage(entry: string, markup = ''): Promise<{ browser: Browser; page: Page }> {
  const out = await esbuild.build({
    stdin: { contents: entry, resolveDir: join(root, 'src/renderer/app'), loader: 'ts' },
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
