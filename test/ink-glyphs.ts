// Handwritten symbols for the browser tests and benchmarks: a few print shapes in a unit box
// (x to the right, y down), drawn into a box on the page and densified to a point every 2 px, the
// way a pen reports them.

export type Pt = [number, number];
export type Glyph = Pt[][];

const g = (...strokes: string[]): Glyph =>
  strokes.map((s) =>
    s
      .trim()
      .split(/\s+/)
      .map((p) => p.split(',').map(Number) as Pt),
  );

/** Shapes by character; "-" and "=" are bars across the middle; "?" is a sloppy 1. */
export const GLYPHS: Record<string, Glyph> = {
  '0': g('0.5,0 0.1,0.3 0.1,0.7 0.5,1 0.9,0.7 0.9,0.3 0.5,0'),
  '1': g('0.3,0.25 0.55,0 0.55,1'),
  '2': g('0.1,0.25 0.4,0 0.85,0.25 0.1,1 0.95,1'),
  '3': g('0.1,0.1 0.5,0 0.85,0.2 0.5,0.5 0.9,0.75 0.5,1 0.1,0.9'),
  '4': g('0.7,0 0.05,0.65 0.95,0.65', '0.7,0.3 0.7,1'),
  '5': g('0.9,0 0.2,0 0.15,0.45 0.6,0.4 0.9,0.65 0.6,1 0.1,0.9'),
  '7': g('0.05,0 0.95,0 0.4,1'),
  '9': g('0.85,0.3 0.5,0 0.15,0.3 0.5,0.55 0.85,0.3 0.85,1'),
  x: g('0,0 1,1', '1,0 0,1'),
  '+': g('0.5,0 0.5,1', '0,0.5 1,0.5'),
  a: g('0.85,0.3 0.5,0.05 0.1,0.45 0.2,0.95 0.6,0.95 0.85,0.65', '0.85,0.1 0.85,1'),
  '(': g('0.7,0 0.25,0.3 0.2,0.7 0.7,1'),
  ')': g('0.3,0 0.75,0.3 0.8,0.7 0.3,1'),
  '-': g('0,0.5 1,0.5'),
  '=': g('0,0.3 1,0.3', '0,0.7 1,0.7'),
  '<': g('0.9,0.05 0.1,0.5 0.9,0.95'),
  // Halfway between a 1 and a 7: read as 1, with 7 as the other reading.
  '?': g('0.175,0.125 0.75,0 0.475,1'),
};

/** The points of a polyline with a point at least every `step` units. */
export function densify(s: Pt[], step = 2): Pt[] {
  const out: Pt[] = [s[0]];
  for (let i = 1; i < s.length; i++) {
    const [x0, y0] = s[i - 1];
    const [x1, y1] = s[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
  }
  return out;
}

/** A glyph drawn into the box at (x, y), w × h, densified to `step`. */
export function drawGlyph(glyph: Glyph, x: number, y: number, w: number, h: number, step = 2): Pt[][] {
  return glyph.map((s) =>
    densify(
      s.map(([px, py]) => [x + px * w, y + py * h] as Pt),
      step,
    ),
  );
}

/**
 * A row of characters from their glyphs, each h high and `w` wide (bars: as wide, across the
 * middle), `gap` apart, starting at (x, y). A space leaves a gap.
 */
export function writeRow(text: string, x: number, y: number, h: number, w = h * 0.7, gap = h * 0.35): Pt[][] {
  const out: Pt[][] = [];
  let at = x;
  for (const ch of text) {
    if (ch !== ' ') out.push(...drawGlyph(GLYPHS[ch], at, y, w, h));
    at += w + gap;
  }
  return out;
}

/** A vertical fraction: the numerator row over a bar over the denominator row, `h` high in all. */
export function writeFraction(top: string, bottom: string, x: number, y: number, h: number): Pt[][] {
  const sh = h * 0.4;
  const sw = sh * 0.7;
  const n = Math.max(top.length, bottom.length);
  const barW = n * sw + (n - 1) * sh * 0.35 + sh * 0.4;
  const rowX = (t: string) => x + (barW - (t.length * sw + (t.length - 1) * sh * 0.35)) / 2;
  return [
    ...writeRow(top, rowX(top), y, sh, sw),
    densify([
      [x, y + h / 2],
      [x + barW, y + h / 2],
    ]),
    ...writeRow(bottom, rowX(bottom), y + h - sh, sh, sw),
  ];
}

/** Strokes scaled by k about the origin (screen pixels into world units of a view of scale 1/k). */
export const scaled = (strokes: Pt[][], k: number): Pt[][] =>
  strokes.map((s) => s.map(([x, y]) => [x * k, y * k] as Pt));

/** 2x² + 4x − 5 = 7x + 9 in 20 strokes, h high, from (x, y). */
export function formula20(x: number, y: number, h: number): Pt[][] {
  const w = h * 0.7;
  const gap = h * 0.35;
  const out: Pt[][] = [...writeRow('2x', x, y, h, w, gap)];
  let at = x + 2 * (w + gap);
  // The exponent: a small 2 raised at the upper right.
  out.push(...drawGlyph(GLYPHS['2'], at - gap * 0.6, y - h * 0.3, w * 0.5, h * 0.5));
  at += w * 0.3;
  out.push(...writeRow('+4x-5=7x+9', at, y, h, w, gap));
  return out;
}
