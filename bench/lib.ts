// Small timing helpers shared by the benchmarks: each prints its median and spread, and a ratio
// against the comparison it was measured beside, in the same run.

export interface Figures {
  name: string;
  runs: number;
  median: number;
  p10: number;
  p90: number;
  min: number;
  max: number;
}

const now = () => performance.now();

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}

export function summarize(name: string, times: number[]): Figures {
  const s = [...times].sort((a, b) => a - b);
  return {
    name,
    runs: s.length,
    median: quantile(s, 0.5),
    p10: quantile(s, 0.1),
    p90: quantile(s, 0.9),
    min: s[0],
    max: s[s.length - 1],
  };
}

/** Times fn over `runs` runs (after `warmup` untimed ones) and prints the figures in ms. */
export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  opts: { runs?: number; warmup?: number; setup?: () => unknown | Promise<unknown> } = {},
): Promise<Figures> {
  const runs = opts.runs ?? 20;
  for (let i = 0; i < (opts.warmup ?? 2); i++) {
    await opts.setup?.();
    await fn();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await opts.setup?.();
    const t0 = now();
    await fn();
    times.push(now() - t0);
  }
  const f = summarize(name, times);
  report(f);
  return f;
}

export function fmtMs(v: number): string {
  return v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4);
}

export function report(f: Figures, unit = 'ms'): void {
  console.log(
    `${f.name.padEnd(48)} median ${fmtMs(f.median)} ${unit}  (p10 ${fmtMs(f.p10)}, p90 ${fmtMs(f.p90)}, max ${fmtMs(f.max)}; ${f.runs} runs)`,
  );
}

/** Prints how many times as long `a` takes as `b`, with the goal when there is one. */
export function ratio(label: string, a: Figures, b: Figures, goal?: string): number {
  const r = a.median / b.median;
  console.log(`${label.padEnd(48)} ratio ${r.toFixed(2)}${goal ? `  (goal: ${goal})` : ''}`);
  return r;
}

export function heading(title: string): void {
  console.log(`\n=== ${title}`);
}

/**
 * Two sets of per-case figures side by side: the medians of their medians, reported, and their
 * ratio (a against b).
 */
export function ratioOfMedians(
  aName: string,
  a: Map<string, Figures>,
  bName: string,
  b: Map<string, Figures>,
  cases: string,
): number {
  const med = (m: Map<string, Figures>, name: string) => ({
    ...summarize(
      '',
      [...m.values()].map((f) => f.median),
    ),
    name: `${name} (${m.size} ${cases})`,
  });
  const fa = med(a, aName);
  const fb = med(b, bName);
  report(fa);
  report(fb);
  return ratio(`${aName} / ${bName}`, fa, fb);
}
