// The power on real numbers, shared by the evaluator and the simplifier.

/**
 * The power on real numbers: a negative base with a fractional exponent has a value when the
 * exponent is close to a fraction with an odd denominator up to 25, as in (−8)^(1/3) = −2.
 */
export function powReal(b: number, e: number): number {
  if (b >= 0 || Number.isInteger(e) || !Number.isFinite(e)) return Math.pow(b, e);
  if (b !== b) return NaN;
  const odd = oddRoot(e);
  if (odd === 0) return NaN;
  const r = Math.pow(-b, e);
  return odd < 0 ? -r : r;
}

/** For a finite exponent that is not whole: 1 (even numerator), −1 (odd) or 0 (no odd root). */
export function oddRoot(e: number): number {
  for (let q = 1; q <= 25; q += 2) {
    const eq = e * q;
    const n = Math.round(eq);
    if (Math.abs(eq - n) <= 1e-9) return n % 2 === 0 ? 1 : -1;
  }
  return 0;
}
