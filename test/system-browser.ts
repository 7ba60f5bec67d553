// Finds the system's Chromium-family browser; tests never download one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export function systemBrowser(): string {
  const set = process.env.MUREVANTA_BROWSER;
  if (set) return set;
  // Folder order decides before name order: a google-chrome in an earlier PATH folder wins over a
  // chromium in a later one. accessSync throws for a missing or non-executable file, which just
  // moves the search on.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of NAMES) {
      const p = join(dir, n);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('No Chromium found on PATH: install chromium (Debian: apt-get install chromium)');
}
