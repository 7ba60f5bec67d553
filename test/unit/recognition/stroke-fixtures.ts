// Fixture strokes for the recogniser's tests and benchmark: small seeded generators of
// hand-drawn-looking strokes, so every run sees the same points.
import type { Pt } from '../../../src/renderer/recognition/shape-recognition';

export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Path = (t: number) => Pt;

/** Walks the corners at constant speed. */
export function polyPath(corners: Pt[]): Path {
  const at: number[] = [0];
  for (let i = 1; i < corners.length; i++) {
    at.push(at[i - 1] + Math.hypot(corners[i][0] - corners[i - 1][0], corners[i][1] - corners[i - 1][1]));
  }
  const total = at[at.length - 1];
  return (t) => {
    const d = t * total;
    let i = 1;
    while (i < corners.length - 1 && at[i] < d) i++;
    const f = (d - at[i - 1]) / (at[i] - at[i - 1] || 1);
    const a = corners[i - 1];
    const b = corners[i];
    return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
  };
}

/** An elliptic arc about (cx, cy) from angle `from` through `sweep`, turned by `rot`. */
export function arcPath(
  cx: number,
  cy: number,
  a: number,
  b: number,
  from: number,
  sweep: number,
  rot = 0,
): Path {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  return (t) => {
    const u = from + sweep * t;
    const x = a * Math.cos(u);
    const y = b * Math.sin(u);
    return [cx + x * c - y * s, cy + x * s + y * c];
  };
}

/** n points along the path with a slow hand wobble of about `wobble` units and a small jitter. */
export function draw(path: Path, n: number, seed: number, wobble = 2, jitter = 0.6): Pt[] {
  const r = rng(seed);
  const ph = [r(), r(), r(), r()].map((v) => v * 2 * Math.PI);
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const [x, y] = path(t);
    const w = (f: number, p: number) => Math.sin(2 * Math.PI * f * t + p);
    out.push([
      x + wobble * (0.6 * w(2, ph[0]) + 0.4 * w(5, ph[1])) + (r() - 0.5) * 2 * jitter,
      y + wobble * (0.6 * w(3, ph[2]) + 0.4 * w(7, ph[3])) + (r() - 0.5) * 2 * jitter,
    ]);
  }
  return out;
}
