/*
 * Runs the test/e2e tests in Chromium from the path systemBrowser() gives, four workers at once;
 * tests within one file also run in parallel, so they cannot rely on order.
 */
import { defineConfig } from '@playwright/test';
import { systemBrowser } from './test/system-browser';

export default defineConfig({
  testDir: 'test/e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: systemBrowser(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
});
