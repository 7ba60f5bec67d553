// The reference table of antiderivatives and the check of an antiderivative against its
// reference, shared by the unit tests and the integrals bench.
// The path is taken from the project folder, where both are run: the bench is bundled as a module
// and has no __dirname.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Evaluator } from '../../../src/renderer/math/expression';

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

const INTERVALS = [
  [0.1, 0.9],
  [1.1, 1.9],
  [5.5, 6.5],
  [10.5, 11.5],
  [-0.9, -0.1],
];

/**
 * Whether F − R is one constant at 20 points of the first interval where f, F and R all have
 * values; null when no interval has them all.
 */
export function constantDifference(f: Evaluator, F: (x: number) => number, R: Evaluator): boolean | null {
  for (const [a, b] of INTERVALS) {
    const xs = Array.from({ length: 20 }, (_, i) => a + ((b - a) * i) / 19);
    const ok = xs.every((x) => [f(x), F(x), R(x)].every(Number.isFinite));
    if (!ok) continue;
    const d0 = F(xs[0]) - R(xs[0]);
    return xs.every((x) => Math.abs(F(x) - R(x) - d0) <= 1e-7 * (1 + Math.abs(F(x))));
  }
  return null;
}
