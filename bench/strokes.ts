// The benchmarks' pages of strokes: random walks from a fixed seed, so that the same call gives
// the same page in every run and in every bench. It is bundled into the bench pages as
// `window.__strokes`, where the strokes are made without crossing the protocol.

export interface StrokeSpread {
  /** The generator's seed. */
  seed: number;
  /** Where strokes start: x in [x, x + w), y in [y, y + h). */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Points per stroke, and the largest step between two of them on each axis. */
  points: number;
  step: number;
  /** Every stroke black and 3 px wide, instead of four colours and three widths in turn. */
  plain: boolean;
}

export const SPREAD: StrokeSpread = {
  seed: 5,
  x: 200,
  y: 100,
  w: 1000,
  h: 600,
  points: 100,
  step: 8,
  plain: false,
};

const COLORS = ['#111111', '#ff1744', '#2979ff', '#00c853'];
const WIDTHS = [3, 6, 12];

/** n strokes spread as `o` says (the rest as SPREAD), coordinates rounded to two decimals. */
export function randomStrokes(n: number, o: Partial<StrokeSpread> = {}) {
  const s = { ...SPREAD, ...o };
  let seed = s.seed;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const out: { type: 'stroke'; pts: [number, number][]; color: string; w: number }[] = [];
  for (let i = 0; i < n; i++) {
    let x = s.x + rnd() * s.w;
    let y = s.y + rnd() * s.h;
    const pts: [number, number][] = [];
    for (let k = 0; k < s.points; k++) {
      x += (rnd() - 0.5) * s.step;
      y += (rnd() - 0.5) * s.step;
      pts.push([Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
    }
    out.push({
      type: 'stroke',
      pts,
      color: s.plain ? COLORS[0] : COLORS[i % 4],
      w: s.plain ? 3 : WIDTHS[i % 3],
    });
  }
  return out;
}
