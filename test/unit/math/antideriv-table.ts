// The reference table of antiderivatives, read by the unit tests and the integrals bench alike.
// The path is taken from the project folder, where both are run: the bench is bundled as a module
// and has no __dirname.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The reference table: [integrand, reference] pairs and the integrands without elementary form. */
export function readAntiderivTable(): { pairs: [string, string][]; none: string[] } {
  const text = readFileSync(join(process.cwd(), 'test/unit/math/fixtures/antiderivatives.txt'), 'utf8');
  const pairs: [string, string][] = [];
  let none: string[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    if (line.startsWith('non-elementary:')) {
      none = line
        .slice('non-elementary:'.length)
        .split(',')
        .map((s) => s.trim());
      continue;
    }
    const w = line.trim().split(/\s+/);
    for (let i = 0; i + 1 < w.length; i += 2) pairs.push([w[i], w[i + 1]]);
  }
  return { pairs, none };
}
