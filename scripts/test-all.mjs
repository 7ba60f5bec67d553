// The whole test run: type checks, lint, the import-cycle check, build, unit tests, browser tests,
// app tests.
// Stops at the first step that fails and says which one it was.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (n) => join(root, 'node_modules', '.bin', n);
const steps = [
  // first: the type checks, lint and unit tests read the packed handwriting records
  ['pack handwriting data', process.execPath, ['scripts/pack-pendigits.mjs']],
  ['type check (main)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.main.json']],
  ['type check (page)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.renderer.json']],
  ['type check (tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['import cycles', process.execPath, ['scripts/check-imports.mjs']],
  ['format', bin('prettier'), ['--check', '.']],
  ['build', process.execPath, ['scripts/build.mjs']],
  ['unit tests', bin('vitest'), ['run']],
  ['browser tests', bin('playwright'), ['test']],
  ['app tests', bin('vitest'), ['run', '--config', 'vitest.app.config.ts']],
];
const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n── ${name}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
  console.log(`✓ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}
console.log('\nAll tests passed.');
