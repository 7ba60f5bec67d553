// The board page built into a folder of its own beside copies of the page's files, for the tests
// and benchmarks that load the page with a handle on its modules (`window.__mv`).
import * as esbuild from 'esbuild';
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles the page's script as dir/app.js, from the browser tests' harness or from the entry text
 * `stdin`, and copies the page's markup, style sheet and icon beside it. Gives the page's file.
 */
export async function buildPage(dir: string, stdin?: esbuild.StdinOptions): Promise<string> {
  await esbuild.build({
    ...(stdin ? { stdin } : { entryPoints: [join(root, 'test', 'e2e', 'fixtures', 'harness.ts')] }),
    outfile: join(dir, 'app.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    logLevel: 'warning',
  });
  for (const f of ['index.html', 'style.css', 'icon.svg'])
    copyFileSync(join(root, 'src', 'renderer', f), join(dir, f));
  return join(dir, 'index.html');
}
