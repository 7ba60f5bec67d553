// Handwriting recognition, measured as prescribed (the classifier is not tuned here):
// - held-out accuracy: a database built from the training records only (with copies and the
//   templates) reads the 3,498 test records (a) as their own 16 values and (b) drawn as ink,
//   beside a plain 1-nearest-neighbour baseline on the training records alone;
// - template classes written by an independent generator (its own seed and distortions);
// - formulas from a small grammar: exact text and truth among the candidates;
// - speed: mathRecognize at 10/20/30/60 symbols, the database build, the plain and pruned scans,
//   inkGroups on long strokes; the size the recogniser adds to the page bundle.
import * as esbuild from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { heading, measure, ratio, summarize } from './lib';
import { findDataDir, packText } from '../scripts/pack-pendigits.mjs';
import * as DBM from '../src/renderer/recognition/handwriting-db';
import { memoryStorage } from '../src/renderer/recognition/handwriting-env';
import {
  classifyGroup,
  inkGroups,
  LETTERS,
  resampleStroke,
} from '../src/renderer/recognition/handwriting-groups';
import { mathRecognize } from '../src/renderer/recognition/handwriting-layout';
import type { InkStroke, Reading } from '../src/renderer/recognition/ink-types';
import { symbols } from './ink-formula';

type Ink = InkStroke[];
const dir = findDataDir();
/**
 * Packed from the training file alone; adding test records here would make every held-out figure
 * below meaningless.
 */
const traText = packText(readFileSync(join(dir, 'pendigits.tra'), 'utf8'), 'pendigits.tra');
/**
 * A line holds 17 numbers: 16 coordinate values, then the digit at index 16. The label is kept as
 * text so that it compares directly with the `ch` of a reading.
 */
const tes = readFileSync(join(dir, 'pendigits.tes'), 'utf8')
  .trim()
  .split(/\r?\n/)
  .map((l) => {
    const f = l.split(',').map(Number);
    return { c: String(f[16]), v: f.slice(0, 16) };
  });
const tra = readFileSync(join(dir, 'pendigits.tra'), 'utf8')
  .trim()
  .split(/\r?\n/)
  .map((l) => l.split(',').map(Number));
/**
 * Flips the odd positions, the y values, between y-up and y-down: 30 becomes 70. Applying it twice
 * gives the input back.
 */
const yDown = (v: number[]) => v.map((x, j) => (j % 2 ? 100 - x : x));

/**
 * Replaced further down by an ink whose database also holds the test records, so all accuracy
 * sections must run before that point.
 */
let rec = DBM.newInk({ storage: memoryStorage(), settings: () => ({}), data: () => traText });
const db = DBM.dbInit(rec);
console.log(`held-out database: ${db.n} entries (7,494 records × 5 + 1,820 template samples)`);

const pct = (a: number, n: number) => ((100 * a) / n).toFixed(2) + '%';
/**
 * Counts right answers per true class as [right, total] and tallies confusions under keys like `4
 * → 9`; an empty reading shows as ∅. `truth` and `got` are matched by index. Returns a fraction,
 * so callers multiply a difference by 100 to get points.
 */
function table(label: string, truth: string[], got: string[]) {
  const per = new Map<string, [number, number]>();
  const conf = new Map<string, number>();
  let ok = 0;
  truth.forEach((t, i) => {
    const e = per.get(t) ?? [0, 0];
    e[1]++;
    if (got[i] === t) {
      e[0]++;
      ok++;
    } else conf.set(`${t} → ${got[i] || '∅'}`, (conf.get(`${t} → ${got[i] || '∅'}`) ?? 0) + 1);
    per.set(t, e);
  });
  console.log(`${label.padEnd(48)} top-1 ${pct(ok, truth.length)} (${ok}/${truth.length})`);
  console.log(
    '  per class: ' +
      [...per]
        .sort()
        .map(([c, [a, n]]) => `${c} ${((100 * a) / n).toFixed(1)}`)
        .join(', '),
  );
  console.log(
    '  confusions: ' +
      [...conf]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([k, n]) => `${k} ${n}`)
        .join(', '),
  );
  return ok / truth.length;
}
/**
 * The test records are digits, so letter readings are dropped before the best one is taken.
 */
const generalTop = (r: Reading[]) => r.filter((x) => !LETTERS.has(x.ch));

// ---- plain 1-NN baseline on the training records alone
const nn1 = (q: number[]) => {
  let best = Infinity;
  let c = -1;
  for (const r of tra) {
    let s = 0;
    for (let j = 0; j < 16; j++) {
      const d = r[j] - (j % 2 ? 100 - q[j] : q[j]);
      s += d * d;
    }
    if (s < best) {
      best = s;
      c = r[16];
    }
  }
  return String(c);
};

heading('held-out accuracy (a): the test records as their own 16 values');
const truth = tes.map((r) => r.c);
const aGot = tes.map((r) => generalTop(DBM.knnScan(db, yDown(r.v), 7, true))[0]?.ch ?? '');
const accA = table('classifier (K 7, 1/(d+8)² votes, copies)', truth, aGot);
const baseA = table(
  'baseline: plain 1-NN over 7,494 records',
  truth,
  tes.map((r) => nn1(yDown(r.v))),
);
console.log(`difference (a): ${((accA - baseA) * 100).toFixed(2)} points  (goal: top-1 ≥ 97%)`);

// ---- (b) drawn as ink: 8 points in a 48 × 60 box, densified to 2 px
const pts8 = (v: number[]): [number, number][] =>
  Array.from({ length: 8 }, (_, k) => [(v[2 * k] / 100) * 48, ((100 - v[2 * k + 1]) / 100) * 60]);
/**
 * Catmull-Rom curve through all the points; at either end the missing neighbour is replaced by the
 * end point itself. A chord of 5 with step 2 is cut into 3 parts, at t = 0, 1/3 and 2/3. The end
 * of a segment is left to the next one, which is why the last point is pushed separately.
 * Coinciding points still yield one sample.
 */
function spline(p: [number, number][], step: number): InkStroke {
  const out: InkStroke = [];
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[Math.max(0, i - 1)];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[Math.min(p.length - 1, i + 2)];
    const n = Math.max(1, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / step));
    for (let k = 0; k < n; k++) {
      const t = k / n;
      // Gives b at t = 0 and c at t = 1, so the curve meets the recorded points exactly; a and d
      // only shape the tangents.
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t * t + (-a + 3 * b - 3 * c + d) * t * t * t);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(p[p.length - 1]);
  return out;
}
for (const [kind, draw] of [
  ['polyline', (v: number[]) => resampleStroke(pts8(v), 2)],
  ['spline', (v: number[]) => spline(pts8(v), 2)],
] as const) {
  heading(`held-out accuracy (b): the test records drawn as ink (${kind})`);
  // A record becomes a single stroke, so a correct grouping yields exactly one group.
  const inks = tes.map((r) => [draw(r.v)]);
  const cg: string[] = [];
  let top3 = 0;
  inks.forEach((ink, i) => {
    const gs = inkGroups(rec, ink, true);
    // Ink split into several groups gets an empty reading and counts as a miss, so grouping errors
    // are part of this accuracy. The group's own height serves as the reference height.
    const r = gs.length === 1 ? classifyGroup(rec, gs[0], gs[0].h) : [];
    // Unlike in (a), letters are not filtered out here: one in first place counts as a miss.
    cg.push(r[0]?.ch ?? '');
    if (r.slice(0, 3).some((x) => x.ch === truth[i])) top3++;
  });
  const accB = table('classifyGroup', truth, cg);
  console.log(`  top-3 ${pct(top3, truth.length)}`);
  table(
    'mathRecognize (text)',
    truth,
    inks.map((ink) => mathRecognize(rec, ink).text),
  );
  // The baseline sees the same ink, reduced to 16 values by `traj8`. `nn1` flips y itself, so that
  // feature has to be y-down.
  const baseB = table(
    'baseline: plain 1-NN on the ink feature',
    truth,
    inks.map((ink) => nn1(DBM.traj8(ink))),
  );
  console.log(`difference (b, ${kind}): ${((accB - baseB) * 100).toFixed(2)} points  (goal: top-1 ≥ 93%)`);
}

// ---- template classes from an independent writer
heading('template classes written by an independent generator (seed 2718, own distortions)');
/**
 * Xorshift generator with 32 bits of state. A zero state would stay zero forever, hence the
 * fallback to 1. Bitwise operators give signed results, so `>>> 0` brings the state back to
 * unsigned before the division, which keeps the result below 1.
 */
function xorshift(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}
/**
 * One generator feeds the template samples and the formulas alike. An extra draw anywhere changes
 * every sample after it, so figures from before and after such an edit are not comparable.
 */
const R = xorshift(2718);
const gauss = () => {
  // Box-Muller transform, using two draws per value for a normal deviate of mean 0 and deviation
  // 1. The fallback keeps the logarithm away from zero.
  const u = R() || 1e-9;
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * R());
};
/** One template variant written by hand: box size, slant, turn, smooth wobble, spline, pen jitter. */
function write(variant: readonly (readonly [number, number][])[], x0: number, y0: number, size: number): Ink {
  // Turn, slant, proportions and wobble are drawn once per symbol, not per stroke, so the strokes
  // of a symbol keep their places relative to one another. The turn has a deviation of 0.07 rad,
  // about 4°.
  const rot = gauss() * 0.07;
  const slant = gauss() * 0.12;
  const asp = 0.75 + 0.35 * R();
  const ph = R() * 6.28;
  const amp = 0.025 * size;
  return variant.map((s) => {
    // Template coordinates are taken relative to (0.5, 0.5), so `x0`, `y0` is where the middle of
    // the template lands, not its corner.
    const p = s.map(([px, py]) => {
      const x = (px - 0.5) * asp + (py - 0.5) * slant;
      const y = py - 0.5;
      return [
        x0 + size * (x * Math.cos(rot) - y * Math.sin(rot)) + amp * Math.sin(ph + 5 * py),
        y0 + size * (x * Math.sin(rot) + y * Math.cos(rot)) + amp * Math.cos(ph + 4 * px),
      ] as [number, number];
    });
    // The jitter of up to 0.4 px either way is added after the spline; before it, the noise would
    // bend the curve instead of roughening it.
    return spline(p, 2).map(([a, b]) => [a + (R() - 0.5) * 0.8, b + (R() - 0.5) * 0.8] as [number, number]);
  });
}
const classes = DBM.SYMS.filter(([c]) => !LETTERS.has(c));
const perTpl: string[] = [];
for (const [c, variants] of classes) {
  let ok = 0;
  const n = 60;
  const wrong = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    // Variants take turns, so a class with three of them is tested 20 times on each.
    const v = variants[i % variants.length];
    const ink = write(v, 100, 100, 40 + 30 * R());
    const gs = inkGroups(rec, ink, true);
    // The 1 is a floor for flat ink, and keeps the maximum finite if there are no groups.
    const H = Math.max(...gs.map((g) => g.h), 1);
    // A wrong grouping is recorded as text such as `2 groups`, which matches no symbol and so
    // appears among the misreadings.
    const got = gs.length === 1 ? classifyGroup(rec, gs[0], H)[0].ch : `${gs.length} groups`;
    if (got === c) ok++;
    else wrong.set(got, (wrong.get(got) ?? 0) + 1);
  }
  perTpl.push(
    `${c} ${((100 * ok) / n).toFixed(0)}%` +
      (ok < 0.9 * n ? ` [${[...wrong].map(([k, m]) => `${k}×${m}`).join(' ')}]` : ''),
  );
}
console.log('  per class (60 each; below 90% with what was read): ' + perTpl.join(', '));

// ---- formulas from a small grammar
heading('formulas from a small grammar (independent writer)');
const DIG = ['1', '2', '4', '5', '7', '9'];
const VAR = ['x', 'a', 'b', 'y'];
const pick = <T>(xs: readonly T[]) => xs[Math.floor(R() * xs.length)];
/**
 * The symbol must exist in `SYMS`; the assertion hides a failed lookup from the type checker, and
 * indexing it would throw.
 */
const tpl = (c: string) => pick(DBM.SYMS.find(([k]) => k === c)![1]);
/**
 * Ink with the text expected for it. `w` is the width by which the caller advances.
 */
interface Laid {
  ink: Ink;
  text: string;
  w: number;
}
/**
 * `x`, `y` is the top left corner of a box of height `h`. At h = 50 a 1 is 22.5 wide, a plus or
 * minus 35 and other symbols 40.
 */
function atom(c: string, x: number, y: number, h: number): Laid {
  const w = c === '1' ? 0.45 * h : c === '+' || c === '-' ? 0.7 * h : 0.8 * h;
  if (c === '-')
    return {
      ink: [
        resampleStroke(
          [
            [x, y + h / 2],
            [x + w, y + h / 2 + (R() - 0.5) * 2],
          ],
          2,
        ),
      ],
      text: '-',
      w,
    };
  // Two level bars, 0.3 h apart: at h = 50 they lie 17.5 and 32.5 below the top.
  if (c === '=')
    return {
      ink: [
        resampleStroke(
          [
            [x, y + 0.35 * h],
            [x + w, y + 0.35 * h],
          ],
          2,
        ),
        resampleStroke(
          [
            [x, y + 0.65 * h],
            [x + w, y + 0.65 * h],
          ],
          2,
        ),
      ],
      text: '=',
      w,
    };
  const s = c === '+' ? 0.7 * h : h;
  // `write` expects a centre, so the corner is moved by half the box.
  const ink = write(tpl(c), x + w / 2, y + h / 2, s).map((st) => st);
  return { ink, text: c, w };
}
/**
 * One draw against rising limits picks the form: digit 30%, variable 25%, digit times variable
 * 20%, power 15%, fraction 10%.
 */
function term(x: number, y: number, h: number): Laid {
  const k = R();
  const gap = 0.25 * h;
  if (k < 0.3) return atom(pick(DIG), x, y, h);
  if (k < 0.55) return atom(pick(VAR), x, y, h);
  if (k < 0.75) {
    const a = atom(pick(DIG), x, y, h);
    const b = atom(pick(VAR), x + a.w + gap, y, h);
    return { ink: [...a.ink, ...b.ink], text: a.text + b.text, w: a.w + gap + b.w };
  }
  if (k < 0.9) {
    const b = atom(pick(VAR.filter((v) => v !== 'y')), x, y, h);
    // The exponent is half as tall and starts above the base: at h = 50 and y = 0 it spans −15 to
    // 10.
    const e = atom(pick(DIG), x + b.w + 0.15 * h, y - 0.3 * h, 0.5 * h);
    return { ink: [...b.ink, ...e.ink], text: `${b.text}^(${e.text})`, w: b.w + 0.15 * h + e.w };
  }
  // At h = 50 and y = 0 the numerator spans −32.5 to 7.5, the bar lies at 25 and the denominator
  // spans 42.5 to 82.5. The bar is thus level with the middle of neighbouring symbols and 17.5
  // from both parts.
  const n = atom(pick(DIG), x + 0.2 * h, y - 0.65 * h, 0.8 * h);
  const d = atom(pick(VAR), x + 0.2 * h, y + 0.85 * h, 0.8 * h);
  const bw = Math.max(n.w, d.w) + 0.4 * h;
  const bar = resampleStroke(
    [
      [x, y + 0.5 * h],
      [x + bw, y + 0.5 * h],
    ],
    2,
  );
  return { ink: [...n.ink, bar, ...d.ink], text: `(${n.text})/(${d.text})`, w: bw };
}
/**
 * Two to four terms on one line. Operators are drawn independently, so a formula may hold no
 * equals sign or several.
 */
function formula(): Laid {
  const h = 50;
  let x = 0;
  const ink: Ink = [];
  let text = '';
  const n = 2 + Math.floor(R() * 3);
  for (let i = 0; i < n; i++) {
    if (i) {
      const op = atom(pick(['+', '-', '=']), x, 0, h);
      ink.push(...op.ink);
      text += op.text;
      x += op.w + 0.3 * h;
    }
    const t = term(x, 0, h);
    ink.push(...t.ink);
    text += t.text;
    x += t.w + 0.3 * h;
  }
  return { ink, text, w: x };
}
{
  let exact = 0;
  let among = 0;
  const N = 300;
  const misses: string[] = [];
  for (let i = 0; i < N; i++) {
    const f = formula();
    const r = mathRecognize(rec, f.ink);
    // The text must match character for character, brackets included. Setting ALLMISS raises the
    // number of misses listed from 8 to 999.
    if (r.text === f.text) exact++;
    else if (misses.length < (process.env.ALLMISS ? 999 : 8)) misses.push(`${f.text} read ${r.text}`);
    if (r.cands.some((c) => c.text === f.text)) among++;
  }
  console.log(`  ${N} formulas: exact text ${pct(exact, N)}, truth among the candidates ${pct(among, N)}`);
  console.log('  some misses: ' + misses.join('; '));
}

// ---- speed
heading('speed');
// 2x² + 4x − 5 = 7x + 9, 20 strokes, drawn from the templates without distortion
const f20 = symbols(13);
console.log(
  `the formula: ${f20.length} strokes, 13 symbols, read ${JSON.stringify(mathRecognize(rec, f20).text)}`,
);
for (const [label, ink] of [
  ['20 strokes (2x²+4x−5=7x+9)', f20],
  ...[10, 30, 60].map((n) => [`${n} symbols`, symbols(n)] as const),
] as const) {
  // Untimed runs first, so that the samples are less affected by code that is not yet optimised.
  for (let i = 0; i < 3; i++) mathRecognize(rec, ink as Ink);
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    mathRecognize(rec, ink as Ink);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Nearest rank in the sorted times: of 60 samples, p50 is index 30 and p95 index 56.
  const q = (x: number) => times[Math.round(x * (times.length - 1))].toFixed(2);
  console.log(
    `${('mathRecognize, ' + label + ` [${ink.length} strokes]`).padEnd(48)} p50 ${q(0.5)} ms, p95 ${q(0.95)} ms (60 runs)` +
      (ink === f20 ? '  (goal: p50 under 30 ms)' : ''),
  );
}

// the build, with the whole dataset as the page has it
rec = DBM.newInk({
  storage: memoryStorage(),
  settings: () => ({}),
  // Both files together give 10,992 records; times 5, plus 1,820 template samples, that is the
  // 56,780 entries named below. From here on the test records are no longer held out.
  data: () => traText + packText(readFileSync(join(dir, 'pendigits.tes'), 'utf8'), 'pendigits.tes'),
});
/**
 * `gc` exists only when Node runs with --expose-gc. Without it the calls are skipped and the
 * retained figure may include garbage.
 */
const g = globalThis as { gc?: () => void };
const builds: number[] = [];
let mem = 0;
for (let i = 0; i < 8; i++) {
  // The old database is dropped before the baseline is taken; otherwise its memory would be
  // counted in `h0` and hide that of the new one.
  DBM.dropDB(rec);
  g.gc?.();
  // The contents of typed arrays lie outside the JavaScript heap, so `arrayBuffers` is added to
  // `heapUsed`.
  const h0 = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  const t0 = performance.now();
  DBM.dbInit(rec);
  builds.push(performance.now() - t0);
  g.gc?.();
  // Overwritten on every pass: the figure printed is that of the last build.
  mem = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers - h0;
}
const bf = summarize('dbInit (56,780 entries)', builds);
console.log(
  `dbInit (56,780 entries)                          median ${bf.median.toFixed(1)} ms, max ${bf.max.toFixed(1)} ms (goal: under 200 ms); retained ${(mem / 1048576).toFixed(1)} MiB, features ${((rec.db!.feats.byteLength + rec.db!.w.byteLength) / 1048576).toFixed(1)} MiB`,
);
/**
 * Taken after the loop, since the builds in it replace the database.
 */
const full = rec.db!;
const bundle = await esbuild.build({
  entryPoints: ['src/renderer/recognition/handwriting.ts'],
  bundle: true,
  minify: true,
  write: false,
  format: 'iife',
  target: 'chrome110',
});
const bytes = bundle.outputFiles[0].contents.length;
console.log(
  `the recogniser bundled alone (minified): ${(bytes / 1024).toFixed(0)} KiB, of which the packed records ${(362736 / 1024).toFixed(0)} KiB`,
);

/**
 * This database was given these very records, so the values are shifted by −1, 0 or 1 in a fixed
 * pattern (−1, 0, 1, −1, … by position) to keep the queries from simply repeating them.
 */
const qs = tes.slice(0, 400).map((r) => yDown(r.v).map((x, j) => x + ((j * 7) % 3) - 1));
let qi = 0;
/**
 * The counter runs on across all the measurements below and wraps after 400 queries.
 */
const next = () => qs[qi++ % qs.length];
const kp = await measure('knnScan plain', () => DBM.knnScan(full, next(), 7, false), { runs: 200 });
const kq = await measure('knnScan pruned', () => DBM.knnScan(full, next(), 7, true), { runs: 200 });
ratio('knn pruned / plain', kq, kp);
const cp = await measure('classDistScan plain', () => DBM.classDistScan(full, next(), false), { runs: 200 });
const cq = await measure('classDistScan pruned', () => DBM.classDistScan(full, next(), true), { runs: 200 });
ratio('classDist pruned / plain', cq, cp);
/**
 * Given a map as its fifth argument, `knnScan` also fills in the class distances, doing the work
 * of both scans in one pass. Every run gets a fresh map.
 */
const kf = await measure(
  'knnScan fused with classDist, pruned',
  () => DBM.knnScan(full, next(), 7, true, new Map()),
  { runs: 200 },
);
// `ratio` takes summaries, so the sum of the two medians is put into a copy of one; its other
// fields still describe the plain knn alone.
ratio('fused / (plain knn + plain classDist)', kf, { ...kp, median: kp.median + cp.median });
let same = 0;
// Pruning and fusing may change the speed but not the results. Comparing JSON text demands equal
// numbers and equal order, for the maps also the order of insertion, so any total below the number
// of records means that the scans disagree.
for (const r of tes) {
  const q = yDown(r.v);
  const a = JSON.stringify(DBM.knnScan(full, q, 7, false));
  const b = JSON.stringify(DBM.knnScan(full, q, 7, true));
  const c = JSON.stringify([...DBM.classDistScan(full, q, false)]);
  const d = JSON.stringify([...DBM.classDistScan(full, q, true)]);
  const fm = new Map<string, number>();
  const e = JSON.stringify(DBM.knnScan(full, q, 7, true, fm));
  if (a === b && a === e && c === d && c === JSON.stringify([...fm])) same++;
}
console.log(
  `identical readings and distances, plain vs pruned vs fused, on the held-out set: ${same}/${tes.length}`,
);

/**
 * Twenty overlapping loops in a row, 36 px wide and 60 px apart, which leaves 24 px between
 * neighbours.
 */
const long: Ink = Array.from({ length: 20 }, (_, i) =>
  Array.from({ length: 300 }, (_, k) => {
    // Dividing by 299 makes the last of the 300 points land on t = 1.
    const t = k / 299;
    return [i * 60 + 20 + 18 * Math.cos(t * 6.28 * 1.2), 25 + 22 * Math.sin(t * 6.28)] as [number, number];
  }),
);
await measure('inkGroups, 20 strokes of 300 points', () => inkGroups(rec, long, true), { runs: 30 });
