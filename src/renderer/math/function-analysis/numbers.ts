// Number texts in an exact-looking form and lists of intervals, as the study and the integral
// tools write them.

/** The minus sign of every number text (not the hyphen). */
export const MINUS = '−';

/** A number text: the value it stands for and the text. */
export interface NiceNumber {
  val: number;
  text: string;
}

/** An interval of the number line; an infinite end never belongs to it. */
export interface Interval {
  a: number;
  b: number;
  ac: boolean;
  bc: boolean;
}

// The digits of a whole number, also beyond 1e21 where String() switches to an exponent.
function wholeDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

// The shortest decimal text of a rounded non-negative value, without an exponent.
function decDigits(v: number, dec: number): string {
  const s = String(v);
  if (!/e/i.test(s)) return s;
  if (v >= 1e21) return wholeDigits(Math.round(v));
  return v.toFixed(dec).replace(/\.?0+$/, '');
}

/** [m, s] with n = m²·s and s square-free. */
export function sqfree(n: number): [number, number] {
  let m = 1;
  let t = n;
  for (let k = 2; k * k <= t; k++) {
    while (t % (k * k) === 0) {
      t /= k * k;
      m *= k;
    }
  }
  return [m, t];
}

const isSquare = (n: number) => {
  const r = Math.round(Math.sqrt(n));
  return r * r === n;
};

/** The first of the seven forms that fits: infinite, zero, whole, fraction, multiple of π, root, decimal. */
export function niceInfo(x: number): NiceNumber {
  if (!Number.isFinite(x)) return { val: x, text: Number.isNaN(x) ? '?' : x > 0 ? '+∞' : MINUS + '∞' };
  const s = x < 0 ? MINUS : '';
  const sg = x < 0 ? -1 : 1;
  const ax = Math.abs(x);
  if (ax < 1e-7) return { val: 0, text: '0' };
  const tol = 1e-7 * (1 + ax);
  const n = Math.round(ax);
  if (Math.abs(ax - n) < tol) return { val: sg * n, text: s + wholeDigits(n) };
  for (let q = 2; q <= 24; q++) {
    const p = ax * q;
    const k = Math.round(p);
    if (Math.abs(p - k) < tol * q) return { val: (sg * k) / q, text: s + k + '/' + q };
  }
  const r = ax / Math.PI;
  for (let q = 1; q <= 12; q++) {
    const p = r * q;
    const k = Math.round(p);
    if (Math.abs(p - k) < 1e-7 * q && k >= 1)
      return {
        val: (sg * k * Math.PI) / q,
        text: s + (k === 1 ? '' : String(k)) + 'π' + (q === 1 ? '' : '/' + q),
      };
  }
  for (let k = 1; k <= 6; k++) {
    const v = (ax * k) ** 2;
    const m = Math.round(v);
    if (Math.abs(v - m) < 1e-6 * (1 + v) && m >= 2 && m <= 500 && !isSquare(m)) {
      const [a, t] = sqfree(m);
      return { val: x, text: s + (a === 1 ? '' : String(a)) + '√' + t + (k === 1 ? '' : '/' + k) };
    }
  }
  return { val: x, text: s + decDigits(Math.round(ax * 1e4) / 1e4, 4) };
}

export const nt = (x: number): string => niceInfo(x).text;

/** "—" for a value that is not finite, else its number text. */
export const nTxt = (v: number): string => (Number.isFinite(v) ? nt(v) : '—');

/** v rounded to dec decimals (halves away from zero) in its shortest form; "—" when not finite. */
export function dTxt(v: number, dec = 5): string {
  if (!Number.isFinite(v)) return '—';
  const f = 10 ** dec;
  const r = Math.round(Math.abs(v) * f) / f;
  if (r === 0) return '0';
  return (v < 0 ? MINUS : '') + decDigits(r, dec);
}

const SUBS = '₀₁₂₃₄₅₆₇₈₉';

/** The digits of n as subscript digits. */
export function sub(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => SUBS[Number(d)]);
}

/** The text of an interval list: brackets, "; " between ends, braces for a point, " ∪ " between. */
export function ivText(list: readonly Interval[]): string {
  if (!list.length) return '∅';
  return list
    .map((v) => {
      const l = v.a === -Infinity ? MINUS + '∞' : nt(v.a);
      const r = v.b === Infinity ? '+∞' : nt(v.b);
      if (v.a === v.b) return '{' + l + '}';
      return (
        (v.ac && Number.isFinite(v.a) ? '[' : '(') + l + '; ' + r + (v.bc && Number.isFinite(v.b) ? ']' : ')')
      );
    })
    .join(' ∪ ');
}

/** A sorted, merged copy of the list; intervals with a > b are dropped, single points kept (closed). */
export function mergeIv(list: readonly Interval[]): Interval[] {
  // A single point is the point itself, whatever its flags say: merged as a closed one, so that
  // an open interval starting there does not swallow it.
  const keep = list.filter((v) => v.a <= v.b).map((v) => (v.a === v.b ? { ...v, ac: true, bc: true } : v));
  const order = keep.map((v, i) => i);
  const cmp = (x: number, y: number) => (x < y ? -1 : x > y ? 1 : 0);
  order.sort(
    (i, j) => cmp(keep[i].a, keep[j].a) || (keep[i].ac === keep[j].ac ? i - j : keep[i].ac ? -1 : 1),
  );
  const out: Interval[] = [];
  for (const k of order) {
    const i = keep[k];
    const l = out[out.length - 1];
    if (l && (i.a < l.b || (i.a === l.b && (i.ac || l.bc)))) {
      if (i.b > l.b || (i.b === l.b && i.bc)) {
        l.b = i.b;
        l.bc = i.bc;
      }
    } else out.push({ a: i.a, b: i.b, ac: i.ac, bc: i.bc });
  }
  return out;
}
