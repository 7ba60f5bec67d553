// Bundles the main process into one file and the page into one classic script (IIFE),
// and copies the page's static files beside it.
import * as esbuild from 'esbuild';
import { cpSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pack } from './pack-pendigits.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist');
const dev = process.argv.includes('--dev');

// The handwriting records first: the page imports their packed module.
try {
  pack({ notices: join(out, 'NOTICES.txt') });
} catch (e) {
  console.error(`Packing the handwriting records failed: ${e.message}`);
  process.exit(1);
}

rmSync(join(out, 'renderer'), { recursive: true, force: true });
mkdirSync(join(out, 'renderer'), { recursive: true });
mkdirSync(join(out, 'main'), { recursive: true });

const common = {
  bundle: true,
  sourcemap: dev ? 'inline' : false,
  logLevel: 'warning',
  legalComments: 'none',
};

await Promise.all([
  esbuild.build({
    ...common,
    entryPoints: [join(root, 'src/main/main.ts')],
    outfile: join(out, 'main/main.js'),
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // ESM bundles have no require(); some dependencies of Node's own modules expect it.
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
  }),
  esbuild.build({
    ...common,
    entryPoints: [join(root, 'src/renderer/boot.ts')],
    outfile: join(out, 'renderer/app.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome110',
  }),
]);

for (const f of ['index.html', 'style.css', 'icon.svg']) {
  const src = join(root, 'src/renderer', f);
  if (existsSync(src)) cpSync(src, join(out, 'renderer', f));
}
console.log('Built dist/main/main.js and dist/renderer/');
