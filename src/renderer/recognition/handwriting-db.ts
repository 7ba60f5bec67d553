// The sample database and its nearest-neighbour classifier. Every symbol is turned into one
// fixed-length feature (eight points along its strokes, each axis scaled to 0..100) and the
// nearest labelled samples vote. The samples come from the packed digit records with rotated and
// slanted copies, from synthetic samples drawn from the stroke templates, and from the user's own
// samples while calibration is on. Features live in one flat single-precision array.

import { inkEnv, readStored, type InkEnv } from './handwriting-env';
import type { InkStroke, Layout, Reading, UserSample } from './ink-types';

const RECORD = 33;

/** A feature: x0, y0, …, x7, y7, each axis 0..100, y down. */
export type Feature = ArrayLike<number>;

/** The sample database: `n` entries, entry i with class `cls[i]`, feature `feats[16i…16i+15]`, weight `w[i]`. */
export interface SampleDB {
  n: number;
  feats: Float32Array;
  w: Float32Array;
  cls: string[];
  /** The class of each entry as a number, `names[ci[i]]` being `cls[i]`, for the scans. */
  ci: Uint16Array;
  names: string[];
  index: Map<string, number>;
}

/** An empty database with room for `cap` entries; it grows as entries are appended. */
export function newDB(cap = 64): SampleDB {
  return {
    n: 0,
    feats: new Float32Array(cap * 16),
    w: new Float32Array(cap),
    cls: [],
    ci: new Uint16Array(cap),
    names: [],
    index: new Map(),
  };
}

/** Appends one entry, growing the arrays when full. */
export function dbPush(db: SampleDB, c: string, v: Feature, w: number): void {
  if (db.n === db.w.length) {
    const cap = Math.max(64, db.n * 2);
    const f = new Float32Array(cap * 16);
    f.set(db.feats);
    const ww = new Float32Array(cap);
    ww.set(db.w);
    const ci = new Uint16Array(cap);
    ci.set(db.ci);
    db.feats = f;
    db.w = ww;
    db.ci = ci;
  }
  let k = db.index.get(c);
  if (k === undefined) {
    k = db.names.length;
    db.names.push(c);
    db.index.set(c, k);
  }
  db.ci[db.n] = k;
  db.feats.set(v as ArrayLike<number>, db.n * 16);
  db.w[db.n] = w;
  db.cls[db.n] = c;
  db.n++;
}

/** The feature of strokes: eight points evenly along their joined path, scaled to 0..100. */
export function traj8(strokes: readonly InkStroke[]): number[] {
  const P: [number, number][] = [];
  for (const s of strokes) for (const p of s) P.push(p);
  if (P.length === 1) P.push([P[0][0] + 0.01, P[0][1]]);
  const n = P.length;
  const c = new Float64Array(n);
  for (let i = 1; i < n; i++) c[i] = c[i - 1] + Math.hypot(P[i][0] - P[i - 1][0], P[i][1] - P[i - 1][1]);
  const L = c[n - 1] || 1;
  const xs = new Float64Array(8);
  const ys = new Float64Array(8);
  let j = 1;
  for (let k = 0; k < 8; k++) {
    const t = (L * k) / 7;
    while (j < n - 1 && c[j] < t) j++;
    const seg = c[j] - c[j - 1] || 1;
    const u = Math.min(1, Math.max(0, (t - c[j - 1]) / seg));
    xs[k] = P[j - 1][0] + u * (P[j][0] - P[j - 1][0]);
    ys[k] = P[j - 1][1] + u * (P[j][1] - P[j - 1][1]);
  }
  return scale8(xs, ys, 1e-6);
}

function scale8(xs: Float64Array, ys: Float64Array, flat: number): number[] {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 8; k++) {
    x0 = Math.min(x0, xs[k]);
    x1 = Math.max(x1, xs[k]);
    y0 = Math.min(y0, ys[k]);
    y1 = Math.max(y1, ys[k]);
  }
  const wx = x1 - x0;
  const wy = y1 - y0;
  const v: number[] = new Array(16);
  for (let k = 0; k < 8; k++) {
    v[2 * k] = wx <= flat ? 50 : ((xs[k] - x0) / wx) * 100;
    v[2 * k + 1] = wy <= flat ? 50 : ((ys[k] - y0) / wy) * 100;
  }
  return v;
}

/** A rotated (radians) and slanted copy of a feature, scaled to 0..100 again. */
export function copyFeature(v: Feature, a: number, h: number): number[] {
  const xs = new Float64Array(8);
  const ys = new Float64Array(8);
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  for (let k = 0; k < 8; k++) {
    const y = v[2 * k + 1] - 50;
    const x = v[2 * k] - 50 + h * y;
    xs[k] = x * ca - y * sa;
    ys[k] = x * sa + y * ca;
  }
  return scale8(xs, ys, 1e-9);
}

/** The rotations and shears of the copies of a dataset sample and of a user sample. */
export const DATA_COPIES: readonly [number, number][] = [
  [0.1, 0],
  [-0.1, 0],
  [0, 0.15],
  [0, -0.15],
];
export const USER_COPIES: readonly [number, number][] = [
  [0.08, 0],
  [-0.08, 0],
  [0, 0.12],
  [0, -0.12],
];

/** Mulberry32: a 32-bit seed → a generator of numbers in [0, 1). */
export function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every ordering of a list: each element in turn, from the first, before each ordering of the rest. */
export function permutations<T>(list: readonly T[]): T[][] {
  if (list.length < 2) return [list.slice()];
  const out: T[][] = [];
  for (let i = 0; i < list.length; i++) {
    const rest = list.slice(0, i).concat(list.slice(i + 1));
    for (const p of permutations(rest)) out.push([list[i], ...p]);
  }
  return out;
}

type Tpl = [number, number][][];
const tpl = (s: string): Tpl[] =>
  s.split(';').map((variant) =>
    variant.split('/').map((stroke) =>
      stroke
        .trim()
        .split(/\s+/)
        .map((pt) => pt.split(',').map(Number) as [number, number]),
    ),
  );

/** The stroke templates: class → variants → strokes → points in a unit box, y down. */
export const SYMS: readonly [string, Tpl[]][] = [
  ['1', tpl('0.3,0.25 0.55,0 0.55,1 ; 0.3,0.25 0.55,0 0.55,1 / 0.25,1 0.85,1')],
  [
    '2',
    tpl('0.1,0.25 0.4,0 0.85,0.25 0.1,1 0.95,1 ; 0.1,0.25 0.3,0.03 0.7,0.03 0.9,0.25 0.75,0.5 0.1,1 0.95,1'),
  ],
  [
    '4',
    tpl(
      '0.7,1 0.7,0 0.05,0.65 0.95,0.65 ; 0.7,0 0.05,0.65 0.95,0.65 / 0.7,0.3 0.7,1 ; 0.15,0 0.1,0.6 0.9,0.6 / 0.7,0 0.7,1',
    ),
  ],
  [
    '5',
    tpl(
      '0.2,0.1 0.15,0.5 0.6,0.4 0.9,0.7 0.6,1 0.1,0.9 / 0.2,0 0.9,0 ; 0.9,0 0.2,0 0.15,0.45 0.6,0.4 0.9,0.65 0.6,1 0.1,0.9',
    ),
  ],
  ['7', tpl('0.05,0 0.95,0 0.4,1 ; 0.05,0 0.95,0 0.4,1 / 0.2,0.5 0.75,0.5')],
  [
    '9',
    tpl(
      '0.85,0.3 0.5,0 0.15,0.3 0.5,0.55 0.85,0.3 0.85,1 ; 0.7,0.45 0.3,0.5 0.1,0.25 0.5,0 0.9,0.25 0.8,0.7 0.5,1',
    ),
  ],
  ['x', tpl('0,0 1,1 / 1,0 0,1 ; 0,0.1 0.5,0.5 1,0.9 / 1,0.1 0.5,0.5 0,0.9')],
  ['+', tpl('0.5,0 0.5,1 / 0,0.5 1,0.5')],
  [
    'a',
    tpl(
      '0.85,0.3 0.5,0.05 0.1,0.45 0.2,0.95 0.6,0.95 0.85,0.65 / 0.85,0.1 0.85,1 ; 0.85,0.2 0.4,0 0.05,0.4 0.1,0.9 0.5,1 0.85,0.7 0.9,1',
    ),
  ],
  [
    'b',
    tpl(
      '0.1,0 0.1,1 / 0.1,0.6 0.6,0.45 0.9,0.7 0.6,1 0.1,0.9 ; 0.1,0 0.1,0.9 0.5,1 0.9,0.75 0.6,0.45 0.1,0.65',
    ),
  ],
  ['c', tpl('0.9,0.2 0.5,0 0.1,0.3 0.1,0.7 0.5,1 0.9,0.8')],
  ['k', tpl('0.1,0 0.1,1 / 0.9,0.2 0.1,0.65 0.9,1 ; 0.1,0 0.1,1 / 0.9,0.1 0.1,0.6 / 0.4,0.45 0.95,1')],
  ['n', tpl('0.1,0.3 0.1,1 / 0.1,0.5 0.45,0.25 0.85,0.5 0.85,1 ; 0.1,1 0.1,0.3 0.45,0.15 0.85,0.4 0.85,1')],
  ['m', tpl('0.05,0.3 0.05,1 / 0.05,0.5 0.25,0.25 0.5,0.5 0.5,1 / 0.5,0.5 0.75,0.25 0.95,0.5 0.95,1')],
  ['(', tpl('0.7,0 0.25,0.3 0.2,0.7 0.7,1')],
  [')', tpl('0.3,0 0.75,0.3 0.8,0.7 0.3,1')],
  ['√', tpl('0,0.55 0.1,0.5 0.3,1 0.45,0 1,0 ; 0,0.6 0.2,0.5 0.4,1 0.55,0.05 1,0.05')],
  ['y', tpl('0,0 0.5,0.7 / 1,0 0.55,0.75 0.2,1.25 ; 0,0 0.5,0.6 1,0 0.8,0.9 0.4,1.2')],
  ['<', tpl('0.9,0.05 0.1,0.5 0.9,0.95')],
  ['>', tpl('0.1,0.05 0.9,0.5 0.1,0.95')],
  ['≤', tpl('0.9,0 0.1,0.4 0.9,0.8 / 0.1,1 0.9,1')],
  ['≥', tpl('0.1,0 0.9,0.4 0.1,0.8 / 0.1,1 0.9,1')],
  ['s', tpl('0.85,0.2 0.5,0 0.15,0.2 0.3,0.45 0.7,0.6 0.85,0.8 0.5,1 0.1,0.8')],
  ['o', tpl('0.5,0 0.1,0.3 0.1,0.7 0.5,1 0.9,0.7 0.9,0.3 0.5,0')],
  ['i', tpl('0.5,0.35 0.5,1 / 0.5,0 0.52,0.04')],
  ['t', tpl('0.5,0 0.5,1 / 0.1,0.3 0.9,0.3 ; 0.5,0 0.5,0.85 0.75,1 / 0.1,0.3 0.9,0.3')],
  ['g', tpl('0.8,0.1 0.4,0 0.1,0.3 0.4,0.55 0.85,0.3 0.85,1 0.6,1.25 0.2,1.2')],
  ['l', tpl('0.5,0 0.5,1 ; 0.5,0 0.5,0.9 0.7,1')],
  ['e', tpl('0.1,0.5 0.9,0.5 0.8,0.2 0.5,0 0.15,0.25 0.1,0.7 0.5,1 0.85,0.85')],
  ['r', tpl('0.2,0.2 0.2,1 / 0.2,0.5 0.45,0.2 0.8,0.25')],
  [
    'd',
    tpl(
      '0.85,0 0.85,1 / 0.85,0.45 0.45,0.3 0.1,0.55 0.2,0.9 0.55,1 0.85,0.8 ; 0.85,0.4 0.45,0.3 0.1,0.6 0.3,0.95 0.85,0.8 0.85,0 0.85,1',
    ),
  ],
];

/** The synthetic samples of the templates, drawn with the given generator: [class, feature] in order. */
export function synthSamples(rnd: () => number): [string, number[]][] {
  const out: [string, number[]][] = [];
  for (const [c, variants] of SYMS) {
    for (const v of variants) {
      const n = v.length;
      const masks = n === 3 ? 4 : 1 << n;
      for (const order of permutations(v.map((_, i) => i))) {
        for (let mask = 0; mask < masks; mask++) {
          for (let d = 0; d < 7; d++) {
            const a = (rnd() - 0.5) * 0.3;
            const h = (rnd() - 0.5) * 0.5;
            const sx = 0.8 + 0.45 * rnd();
            const sy = 0.9 + 0.25 * rnd();
            const ca = Math.cos(a);
            const sa = Math.sin(a);
            const strokes: InkStroke[] = order.map((si, k) => {
              const src = mask & (1 << k) ? v[si].slice().reverse() : v[si];
              return src.map(([px, py]) => {
                const x = (px - 0.5) * sx + (py - 0.5) * h;
                const y = (py - 0.5) * sy;
                const xr = x * ca - y * sa + (rnd() - 0.5) * 0.06;
                const yr = x * sa + y * ca + (rnd() - 0.5) * 0.06;
                return [xr, yr] as [number, number];
              });
            });
            out.push([c, traj8(strokes)]);
          }
        }
      }
    }
  }
  return out;
}

/** The dataset records of a packed text: [class digit, 16 values with y turned downwards]. */
export function unpackRecords(text: string): [string, number[]][] {
  const out: [string, number[]][] = [];
  for (let i = 0; i + RECORD <= text.length; i += RECORD) {
    const v: number[] = new Array(16);
    for (let j = 0; j < 16; j++) {
      const x = parseInt(text.substr(i + 1 + 2 * j, 2), 36);
      v[j] = j % 2 ? 100 - x : x;
    }
    out.push([text[i], v]);
  }
  return out;
}

/** Builds a database from a packed text and the user samples (taken only when `useUser`). */
export function buildDB(text: string, user: readonly UserSample[], useUser: boolean): SampleDB {
  const recs = unpackRecords(text);
  const db = newDB(recs.length * 5 + 1900 + (useUser ? user.length * 5 : 0) + 64);
  for (const [c, v] of recs) dbPush(db, c, v, 1);
  for (const [c, v] of recs) for (const [a, h] of DATA_COPIES) dbPush(db, c, copyFeature(v, a, h), 1);
  for (const [c, v] of synthSamples(mulberry(12345))) dbPush(db, c, v, 1);
  if (useUser)
    for (const u of user) {
      dbPush(db, u.c, u.v, 0.5);
      for (const [a, h] of USER_COPIES) dbPush(db, u.c, copyFeature(u.v, a, h), 0.6);
    }
  return db;
}

// ---- the in-memory state ----

/** The default layout thresholds. */
export const DEFLAY: Readonly<Layout> = Object.freeze({ longBar: 0.75, raiseOff: 0.2, expH: 0.85 });

/**
 * One recogniser's state: its surroundings, the database built from them, the writer's samples
 * and the learned layout. Made by its owner (the page makes one at load, a test its own) and
 * handed to every call that reads or learns.
 */
export interface InkState {
  readonly env: InkEnv;
  /** The live database; null until built and after calibration is switched or reset. */
  db: SampleDB | null;
  /** The user's samples, oldest first. */
  user: UserSample[];
  /** The learned layout thresholds (changed in place by layout learning). */
  readonly lay: Layout;
}

/** A recogniser's state in the surroundings given (the defaults for the rest); nothing built yet. */
export function newInk(env: Partial<InkEnv> = {}): InkState {
  return { env: inkEnv(env), db: null, user: [], lay: { ...DEFLAY } };
}

/** Whether calibration is on: unless the settings hold `calOn` false. */
export function calOn(ink: InkState): boolean {
  try {
    return ink.env.settings().calOn !== false;
  } catch {
    return true;
  }
}

/** The layout thresholds in effect: the learned ones while calibration is on, else the defaults. */
export function LV(ink: InkState): Readonly<Layout> {
  return calOn(ink) ? ink.lay : DEFLAY;
}

/** Drops the database so that its next use builds it again. */
export function dropDB(ink: InkState): void {
  ink.db = null;
}

const own = (o: object, k: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, k) ? (o as Record<string, unknown>)[k] : undefined;
const isObj = (o: unknown): o is object => typeof o === 'object' && o !== null && !Array.isArray(o);

/** A stored sample when it has the stored form, else null. */
export function readSample(o: unknown): UserSample | null {
  if (!isObj(o)) return null;
  const c = own(o, 'c');
  const v = own(o, 'v');
  const cal = own(o, 'cal');
  if (typeof c !== 'string' || [...c].length !== 1) return null;
  if (!Array.isArray(v) || v.length !== 16) return null;
  if (!v.every((x) => typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 100)) return null;
  if (cal !== 0 && cal !== 1) return null;
  return { c, v: v.slice() as number[], cal };
}

/** Reads the stored samples into `user`: the well-formed entries of the stored list, else none. */
export function loadUser(ink: InkState): void {
  const text = readStored(ink.env, 'murevanta.ink');
  let list: UserSample[] = [];
  if (text !== null) {
    try {
      const raw: unknown = JSON.parse(text);
      if (Array.isArray(raw)) list = raw.map(readSample).filter((s): s is UserSample => s !== null);
    } catch {
      list = [];
    }
  }
  ink.user = list;
}

/** The limits within which layout learning keeps each threshold. */
export const LAY_RANGE = { longBar: [0.35, 1.3], raiseOff: [0.05, 0.35], expH: [0.5, 1.05] } as const;

/** Puts the default layout thresholds back, in place. */
export function resetLayout(ink: InkState): void {
  const lay = ink.lay;
  for (const k of Object.keys(lay)) delete (lay as unknown as Record<string, unknown>)[k];
  Object.assign(lay, DEFLAY);
}

/** Reads the stored layout into `lay`: the defaults overlaid by each stored field that is sound. */
export function loadLayout(ink: InkState): void {
  resetLayout(ink);
  const LAY = ink.lay;
  const text = readStored(ink.env, 'murevanta.layout');
  if (text === null) return;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObj(raw)) return;
  for (const k of ['longBar', 'raiseOff', 'expH', 'barRel', 'minusRel', 'done'] as const) {
    const x = own(raw, k);
    if (typeof x !== 'number' || !Number.isFinite(x)) continue;
    if (k === 'longBar' || k === 'raiseOff' || k === 'expH') {
      const [lo, hi] = LAY_RANGE[k];
      if (x < lo || x > hi) continue;
    }
    LAY[k] = x;
  }
}

/** Builds the database when there is none: the records, their copies, the templates, the user's samples. */
export function dbInit(ink: InkState): SampleDB {
  if (ink.db) return ink.db;
  loadUser(ink);
  loadLayout(ink);
  let text: string;
  try {
    text = ink.env.data();
  } catch {
    text = '';
  }
  return (ink.db = buildDB(text, ink.user, calOn(ink)));
}

// ---- the classifier ----

const DIGITS = '0123456789';

// The entry at `o` cannot beat a weighted distance `bound` once its partial squared sum passes
// this limit; the margin keeps every entry the plain scan would take, whose distance is then
// computed the same way.
function sumLimit(bound: number, w: number): number {
  return bound === Infinity ? Infinity : (bound / w) * (bound / w) * (1 + 1e-9);
}

/** The squared distance of the entry at `o` to `q`, or -1 as soon as the partial sum passes `lim`. */
function sqDist(F: Float32Array, o: number, q: Float64Array, lim: number): number {
  let s = 0;
  for (let j = 0; j < 16; j++) {
    const d = F[o + j] - q[j];
    s += d * d;
    if (s > lim) return -1;
  }
  return s;
}

/**
 * The K nearest entries' votes as readings, best first. `pruned` stops summing an entry once it
 * can no longer come in; with `dist` given, the same pass also keeps each class's nearest
 * distance there (an entry is then given up only when it can neither come in nor be its class's
 * nearest), so that word reading needs no second pass over the database.
 */
export function knnScan(
  db: SampleDB,
  f: Feature,
  K: number,
  pruned: boolean,
  dist?: Map<string, number>,
): Reading[] {
  const q = new Float64Array(16);
  for (let j = 0; j < 16; j++) q[j] = f[j];
  const kd = new Float64Array(K).fill(Infinity);
  const ki = new Int32Array(K).fill(-1);
  let cnt = 0;
  let worst = Infinity;
  let worstAt = 0;
  const F = db.feats;
  const W = db.w;
  const C = db.ci;
  const best = dist ? new Float64Array(db.names.length).fill(Infinity) : null;
  for (let i = 0, o = 0; i < db.n; i++, o += 16) {
    const w = W[i];
    const bound = best ? Math.max(worst, best[C[i]]) : worst;
    const s = sqDist(F, o, q, pruned ? sumLimit(bound, w) : Infinity);
    if (s < 0) continue;
    const d = Math.sqrt(s) * w;
    if (best && d < best[C[i]]) best[C[i]] = d;
    if (cnt < K) {
      kd[cnt] = d;
      ki[cnt] = i;
      cnt++;
      if (cnt === K) {
        worstAt = 0;
        for (let k = 1; k < K; k++)
          if (kd[k] > kd[worstAt] || (kd[k] === kd[worstAt] && ki[k] > ki[worstAt])) worstAt = k;
        worst = kd[worstAt];
      }
    } else if (d < worst) {
      kd[worstAt] = d;
      ki[worstAt] = i;
      worstAt = 0;
      for (let k = 1; k < K; k++)
        if (kd[k] > kd[worstAt] || (kd[k] === kd[worstAt] && ki[k] > ki[worstAt])) worstAt = k;
      worst = kd[worstAt];
    }
  }
  if (dist && best) db.names.forEach((name, k) => best[k] !== Infinity && dist.set(name, best[k]));
  const score = new Map<string, number>();
  const near = new Map<string, [number, number]>();
  let sum = 0;
  for (let k = 0; k < cnt; k++) {
    const c = db.cls[ki[k]];
    const v = 1 / ((kd[k] + 8) * (kd[k] + 8));
    score.set(c, (score.get(c) ?? 0) + v);
    sum += v;
    const nb = near.get(c);
    if (!nb || kd[k] < nb[0] || (kd[k] === nb[0] && ki[k] < nb[1])) near.set(c, [kd[k], ki[k]]);
  }
  const out: Reading[] = [...score].map(([ch, s]) => ({ ch, p: s / sum }));
  out.sort((a, b) => {
    if (b.p !== a.p) return b.p - a.p;
    const da = DIGITS.indexOf(a.ch);
    const dbb = DIGITS.indexOf(b.ch);
    if (da >= 0 || dbb >= 0) return da < 0 ? 1 : dbb < 0 ? -1 : da - dbb;
    const na = near.get(a.ch) as [number, number];
    const nb = near.get(b.ch) as [number, number];
    return na[0] - nb[0] || na[1] - nb[1];
  });
  return out;
}

// The nearest distance per class found by the last classification of a stroke list, valid while
// the database is the same and has not grown.
const distCache = new WeakMap<readonly InkStroke[], { db: SampleDB; n: number; dist: Map<string, number> }>();

/** The K nearest samples' votes for the strokes, best first, shares summing to 1. */
export function knnOne(ink: InkState, strokes: readonly InkStroke[], K = 7): Reading[] {
  const db = dbInit(ink);
  const dist = new Map<string, number>();
  const r = knnScan(db, traj8(strokes), K, true, dist);
  distCache.set(strokes, { db, n: db.n, dist });
  return r;
}

/** The classifier's readings of the strokes (K 7 unless given). */
export function knnClassify(ink: InkState, strokes: readonly InkStroke[], K = 7): Reading[] {
  return knnOne(ink, strokes, K);
}

/** Each class's smallest weighted distance to a feature; `pruned` stops summing a hopeless entry. */
export function classDistScan(db: SampleDB, f: Feature, pruned: boolean): Map<string, number> {
  const q = new Float64Array(16);
  for (let j = 0; j < 16; j++) q[j] = f[j];
  const best = new Float64Array(db.names.length).fill(Infinity);
  const F = db.feats;
  const W = db.w;
  const C = db.ci;
  for (let i = 0, o = 0; i < db.n; i++, o += 16) {
    const c = C[i];
    const w = W[i];
    const cur = best[c];
    const s = sqDist(F, o, q, pruned ? sumLimit(cur, w) : Infinity);
    if (s < 0) continue;
    const d = Math.sqrt(s) * w;
    if (d < cur) best[c] = d;
  }
  const out = new Map<string, number>();
  db.names.forEach((name, k) => {
    if (best[k] !== Infinity) out.set(name, best[k]);
  });
  return out;
}

/** Each class of the database → the smallest weighted distance of its entries to the strokes. */
export function classDist(ink: InkState, strokes: readonly InkStroke[]): Map<string, number> {
  const db = dbInit(ink);
  const c = distCache.get(strokes);
  if (c && c.db === db && c.n === db.n) return new Map(c.dist);
  return classDistScan(db, traj8(strokes), true);
}
