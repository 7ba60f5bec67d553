// Sets up a fresh machine on first use, so `npm start` and `npm test` work on a fresh clone: the
// system packages (a browser, fonts, PDF tools; see system-deps.mjs), then the npm packages.
// It uses only Node's own modules: it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserPresent, planSetup, probeSystem, runAttached, runSetup } from './system-deps.mjs';

const code = runSetup(planSetup(probeSystem()), {
  run: runAttached,
  say: (line) => console.log(line),
  check: () => browserPresent(),
});
if (code !== 0) process.exit(code);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log('Installing packages (first use)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Browsers come from the system; a test tool must never download its own.
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  execFileSync(npm, [existsSync(lock) ? 'ci' : 'install'], { cwd: root, stdio: 'inherit', env });
}
