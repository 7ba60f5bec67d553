/*
 * Checks the functions that turn formula text into HTML and the ones that move and edit with a
 * caret in that text. Two display paths are covered: `fmtHtml` works on editor text as typed, so
 * unfinished input still shows, while `astHtml` works on a parsed tree. `mathHtml`, `intHtml` and
 * `stepHtml` take whole lines, integrals and sentences with formulas in backticks. The caret
 * functions use the same units that `tokenize` cuts, with offsets counted in the source text.
 * Expected markup is compared as exact strings, so a change of class name or spacing shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  astHtml,
  edBack,
  edInsert,
  edMove,
  fmtHtml,
  intHtml,
  matchClose,
  mathHtml,
  normCaret,
  parseAst,
  splitTop,
  startsNum,
  stepHtml,
  tokenize,
} from '../../../src/renderer/math/expression';

/** The visible text of markup, tags dropped and entities read. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** Markup without a single raw markup character outside the tags the code made. */
function expectSafe(html: string) {
  // Drops only spans of the form the code writes: an optional lower-case class, then an optional
  // pair of numeric offsets. A tag with any other name or attribute stays in `outside` and fails
  // the next check.
  const outside = html.replace(/<\/?span( class="[a-z]+")?( data-i="\d+" data-e="\d+")?>/g, '');
  expect(outside).not.toMatch(/[<>"']/);
  // Once the five known entities are removed, a remaining `&` can only be one that was not
  // escaped.
  expect(outside.replace(/&(amp|lt|gt|quot|#39);/g, '')).not.toContain('&');
}

describe('tokenize', () => {
  it('cuts editor text into units', () => {
    // `s` is the first offset of a unit and `e` the one after its last, so neighbours meet without
    // gaps. An opener includes its name or `^`: `sin(` is one unit from 6 to 10 and `^(` one from
    // 1 to 3. `pi` is two characters in the source but one unit shown as π, and `√(` gives the
    // same name as `sqrt(`. A closer has one kind, `c`, whatever it closes.
    expect(tokenize('x^(2)+sin(pi)-√(x)+int(tg(x))')).toEqual([
      { s: 0, e: 1, t: 'ch', c: 'x' },
      { s: 1, e: 3, t: 'eo' },
      { s: 3, e: 4, t: 'ch', c: '2' },
      { s: 4, e: 5, t: 'c' },
      { s: 5, e: 6, t: 'ch', c: '+' },
      { s: 6, e: 10, t: 'fo', n: 'sin' },
      { s: 10, e: 12, t: 'ch', c: 'π' },
      { s: 12, e: 13, t: 'c' },
      { s: 13, e: 14, t: 'ch', c: '-' },
      { s: 14, e: 16, t: 'fo', n: 'sqrt' },
      { s: 16, e: 17, t: 'ch', c: 'x' },
      { s: 17, e: 18, t: 'c' },
      { s: 18, e: 19, t: 'ch', c: '+' },
      { s: 19, e: 23, t: 'fo', n: 'int' },
      { s: 23, e: 26, t: 'fo', n: 'tg' },
      { s: 26, e: 27, t: 'ch', c: 'x' },
      { s: 27, e: 28, t: 'c' },
      { s: 28, e: 29, t: 'c' },
    ]);
    // The longer name has to win, or the text would be cut into `arc` and `sin(`.
    expect(tokenize('arcsin(x)')[0]).toEqual({ s: 0, e: 7, t: 'fo', n: 'arcsin' });
    // Without its parenthesis a function name is just letters, so the first unit is `s` alone.
    expect(tokenize('sin x')[0]).toEqual({ s: 0, e: 1, t: 'ch', c: 's' });
    expect(tokenize('(')).toEqual([{ s: 0, e: 1, t: 'po' }]);
  });
});

// A `*` is hidden where the product reads well without it, as in `2*x` and `(x)*(y)`, and shown as
// a dot before a digit or after an operator, as in `x*2` and `+*x`. Text with a missing closer,
// such as `sqrt(x`, still gets its span closed, so the markup stays balanced while the user types.
describe('fmtHtml', () => {
  it.each<[string, string]>([
    ['2*x', '<span>2</span><span class="hid"></span><span class="vr">x</span>'],
    ['x*2', '<span class="vr">x</span><span>·</span><span>2</span>'],
    ['pi*x', '<span>π</span><span class="hid"></span><span class="vr">x</span>'],
    [
      '2*sin(x)',
      '<span>2</span><span class="hid"></span><span class="fnm">sin(</span><span class="vr">x</span><span>)</span>',
    ],
    ['x^(2)', '<span class="vr">x</span><span class="sup"><span>2</span></span>'],
    ['x^()', '<span class="vr">x</span><span class="sup"><span class="ph">▢</span></span>'],
    [
      'sqrt(x+1)',
      '<span>√</span><span class="rad"><span class="vr">x</span><span class="op">+</span><span>1</span></span>',
    ],
    [
      'abs(x-1)',
      '<span class="bar">|</span><span class="vr">x</span><span class="op">−</span><span>1</span><span class="bar">|</span>',
    ],
    ['asin(x)', '<span class="fnm">arcsin(</span><span class="vr">x</span><span>)</span>'],
    ['tg(x)', '<span class="fnm">tg(</span><span class="vr">x</span><span>)</span>'],
    [
      'int(x;0;1)',
      '<span class="fnm">∫(</span><span class="vr">x</span><span>;</span><span>0</span><span>;</span><span>1</span><span>)</span>',
    ],
    [')', '<span>)</span>'],
    ['sqrt(x', '<span>√</span><span class="rad"><span class="vr">x</span></span>'],
    ['x^(2', '<span class="vr">x</span><span class="sup"><span>2</span></span>'],
    [
      '(x)*(y)',
      '<span>(</span><span class="vr">x</span><span>)</span><span class="hid"></span><span>(</span><span class="vr">y</span><span>)</span>',
    ],
    ['+*x', '<span class="op">+</span><span>·</span><span class="vr">x</span>'],
    [
      'x^(2)*x',
      '<span class="vr">x</span><span class="sup"><span>2</span></span><span class="hid"></span><span class="vr">x</span>',
    ],
    ['2/3=1', '<span>2</span><span class="op">/</span><span>3</span><span class="op">=</span><span>1</span>'],
    // A power without a base shows the base's place: x, □ⁿ, □ⁿ, 2 is not x².
    [
      'x^(^(2))',
      '<span class="vr">x</span><span class="sup"><span class="ph">▢</span><span class="sup"><span>2</span></span></span>',
    ],
    ['^(2)', '<span class="ph">▢</span><span class="sup"><span>2</span></span>'],
    [
      'x+^(2)',
      '<span class="vr">x</span><span class="op">+</span><span class="ph">▢</span><span class="sup"><span>2</span></span>',
    ],
    [
      'sin(^(2))',
      '<span class="fnm">sin(</span><span class="ph">▢</span><span class="sup"><span>2</span></span><span>)</span>',
    ],
    [
      '(x)^(2)',
      '<span>(</span><span class="vr">x</span><span>)</span><span class="sup"><span>2</span></span>',
    ],
    ['pi^(2)', '<span>π</span><span class="sup"><span>2</span></span>'],
  ])('%s', (src, want) => {
    expect(fmtHtml(src)).toBe(want);
  });

  it('places the caret and the offsets', () => {
    // Offset 3 lies just after `^(`, so the caret has to appear inside the raised span and before
    // the 2.
    expect(fmtHtml('x^(2)', { caret: 3, idx: true })).toBe(
      '<span class="vr" data-i="0" data-e="1">x</span><span class="sup"><span class="caret"></span><span data-i="3" data-e="4">2</span></span>',
    );
    // The placeholder stands for no source text, so its two offsets are equal, 3 and 3. The caret
    // at that offset comes after it.
    expect(fmtHtml('x^()', { caret: 3, idx: true })).toBe(
      '<span class="vr" data-i="0" data-e="1">x</span><span class="sup"><span class="ph" data-i="3" data-e="3">▢</span><span class="caret"></span></span>',
    );
    // The hidden star keeps its offsets 1 and 2, so the numbering of the spans still covers the
    // source without a gap. The caret at 3 equals the length and goes after the last unit.
    expect(fmtHtml('2*x', { caret: 3, idx: true })).toBe(
      '<span data-i="0" data-e="1">2</span><span class="hid" data-i="1" data-e="2"></span><span class="vr" data-i="2" data-e="3">x</span><span class="caret"></span>',
    );
    // The base's place takes a tap to the offset before the power, where the base goes.
    expect(fmtHtml('x^(^(2))', { caret: 3, idx: true })).toBe(
      '<span class="vr" data-i="0" data-e="1">x</span><span class="sup"><span class="caret"></span><span class="ph" data-i="3" data-e="3">▢</span><span class="sup"><span data-i="5" data-e="6">2</span></span></span>',
    );
    expect(fmtHtml('', { caret: 0 })).toBe('<span class="caret"></span>');
    // An offset past the end matches no place in the text, so no caret is drawn; `fmtHtml` does
    // not clamp it.
    expect(fmtHtml('x', { caret: 7 })).not.toContain('caret');
  });

  it('escapes every character it shows', () => {
    const html = fmtHtml('<b>&"\'</b>x', { idx: true, caret: 2 });
    expectSafe(html);
    // The `replace` turns the minus sign into a slash, which makes the expected text equal to the
    // source. The caret and the offsets add tags only, and `textOf` drops those.
    expect(textOf(html)).toBe('<b>&"\'<−b>x'.replace('−', '/'));
  });
});

describe('typeset markup', () => {
  // Parsing with `y: true` accepts the letter y as well. The markup comes from the tree, so
  // parentheses appear where the structure needs them: `1/3` has none, but `(1/x)^2` wraps the
  // fraction before raising it. Numbers are rounded to six decimals, so 0.1234567 shows as
  // 0.123457.
  const ast = (src: string) => astHtml(parseAst(src, { y: true }).ast);
  it.each<[string, string]>([
    ['2*x', '2<span class="vr">x</span>'],
    ['x*2', '<span class="vr">x</span>·2'],
    [
      'sin(x)*cos(x)',
      '<span class="fnm">sin</span>(<span class="vr">x</span>)<span class="fnm">cos</span>(<span class="vr">x</span>)',
    ],
    ['2*(-3)', '2·(−3)'],
    ['2*3^x', '2·3<span class="sup"><span class="vr">x</span></span>'],
    ['1/3', '<span class="frac"><span class="fnum">1</span><span class="fden">3</span></span>'],
    [
      '(1/x)^2',
      '(<span class="frac"><span class="fnum">1</span><span class="fden"><span class="vr">x</span></span></span>)<span class="sup">2</span>',
    ],
    ['(x+1)^2', '(<span class="vr">x</span> + 1)<span class="sup">2</span>'],
    ['-x^2', '−<span class="vr">x</span><span class="sup">2</span>'],
    ['-(x+1)', '−(<span class="vr">x</span> + 1)'],
    ['a-(b-c)', '<span class="vr">a</span> − (<span class="vr">b</span> − <span class="vr">c</span>)'],
    ['1±x', '1 ± <span class="vr">x</span>'],
    ['pi*e', 'π<span class="vr">e</span>'],
    ['d', '<span class="vr">D</span>'],
    ['sqrt(x)', '√<span class="rad"><span class="vr">x</span></span>'],
    ['|x|', '<span class="bar">|</span><span class="vr">x</span><span class="bar">|</span>'],
    ['asin(x)', '<span class="fnm">arcsin</span>(<span class="vr">x</span>)'],
    ['0.1234567', '0.123457'],
    ['2.5000005', '2.500001'],
  ])('%s', (src, want) => {
    expect(ast(src)).toBe(want);
  });

  it('tells which nodes begin with digits', () => {
    // What counts is the leftmost thing shown. `2*x*k` starts with its 2, while `x*2` starts with
    // a letter, `-2` with a sign, and the sum `(2+x)` is not counted although its first term is a
    // number. The typeset table above shows why this matters: `2*3^x` needs its dot, or it would
    // read as 23 to a power.
    const t = (src: string) => startsNum(parseAst(src).ast);
    expect([t('2'), t('2^x'), t('2*x*k'), t('pi'), t('e'), t('x*2'), t('(2+x)'), t('-2')]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<[string, string]>([
    [
      'x^(2)-4=0',
      '<span class="mh"><span class="vr">x</span><span class="sup">2</span> − 4<span class="rel"> = </span>0</span>',
    ],
    ['x<=2', '<span class="mh"><span class="vr">x</span><span class="rel"> ≤ </span>2</span>'],
    ['x>=2', '<span class="mh"><span class="vr">x</span><span class="rel"> ≥ </span>2</span>'],
    ['x!=2', '<span class="mh"><span class="vr">x</span><span class="rel"> ≠ </span>2</span>'],
    ['x_1 = 2', '<span class="mh"><span class="vr">x</span>₁<span class="rel"> = </span>2</span>'],
    ['y_12≈3', '<span class="mh"><span class="vr">y</span>₁₂<span class="rel"> ≈ </span>3</span>'],
    [
      'D = b^(2)-4*a*c',
      '<span class="mh"><span class="vr">D</span><span class="rel"> = </span><span class="vr">b</span><span class="sup">2</span> − 4<span class="vr">a</span><span class="vr">c</span></span>',
    ],
    [
      'y = 2x',
      '<span class="mh"><span class="vr">y</span><span class="rel"> = </span>2<span class="vr">x</span></span>',
    ],
    ['abc$', '<span class="mh">abc$</span>'],
    ['=1', '<span class="mh"><span class="rel"> = </span>1</span>'],
  ])('mathHtml %s', (line, want) => {
    // A line is split at its relation sign and the sides are typeset separately, so an empty side,
    // as in `=1`, is allowed. Two-character signs become one symbol, and digits after an
    // underscore become subscript digits. Text that does not parse, such as `abc$`, is shown as it
    // stands.
    expect(mathHtml(line)).toBe(want);
  });

  it('stacks fractions and splits only outside parentheses', () => {
    // The fraction bar already groups its parts, so the parentheses around `x+1` disappear.
    expect(mathHtml('(x+1)/(x-1)')).toContain(
      '<span class="frac"><span class="fnum"><span class="vr">x</span> + 1</span>',
    );
    // The `<` sits inside parentheses and must not cut the line in two.
    expect(mathHtml('f(x<1)')).not.toContain('rel');
  });

  it('typesets integrals', () => {
    // The arguments are the integrand, the lower limit and the upper limit. The markup lists the
    // upper limit first, so 1 comes before 0 although the source has them the other way round.
    const def = intHtml('int(x^(2);0;1)');
    expect(def).toBe(
      '<span class="intg"><span class="isym">∫</span><span class="ilims"><span><span class="mh">1</span></span><span><span class="mh">0</span></span></span></span>' +
        '<span class="ib"><span class="mh"><span class="vr">x</span><span class="sup">2</span></span></span> <span class="vr">dx</span>',
    );
    // A `dx` typed by the user is taken off the integrand, because the markup writes its own;
    // otherwise it would appear twice. Without limits the `ilims` span is left out.
    expect(intHtml('int(x dx)')).toBe(
      '<span class="intg"><span class="isym">∫</span></span><span class="ib"><span class="mh"><span class="vr">x</span></span></span> <span class="vr">dx</span>',
    );
    // Here the `d x` is spaced out and the separators have blanks around them; the limit still has
    // to arrive as plain π.
    expect(intHtml('int(sin(x) d x ; 0 ; pi)')).toContain('<span class="mh">π</span>');
    expect(mathHtml('int(x;0;1)=1/2')).toContain('isym');
  });

  it('splitTop keeps bracketed separators and empty pieces', () => {
    expect(splitTop('a;(b;c);d', ';')).toEqual(['a', '(b;c)', 'd']);
    // Two separators give three pieces. Keeping the empty ones holds the later arguments in their
    // positions.
    expect(splitTop(';;', ';')).toEqual(['', '', '']);
    expect(splitTop('abc', ';')).toEqual(['abc']);
  });

  it('escapes the words of a step and formulas that do not parse', () => {
    expect(stepHtml('Cats & dogs: `x=1` <ok>')).toBe(
      'Cats &amp; dogs: <span class="mh"><span class="vr">x</span><span class="rel"> = </span>1</span> &lt;ok&gt;',
    );
    // A backtick that is never closed still opens a formula, which runs to the end of the text.
    expect(stepHtml('a `x` b `y')).toBe(
      'a <span class="mh"><span class="vr">x</span></span> b <span class="mh"><span class="vr">y</span></span>',
    );
    // These samples put markup characters in different places: a whole formula, the arguments of
    // an integral, after a subscript and in the words around a formula. Some of them do not parse,
    // so the fallback has to escape too.
    for (const bad of [
      '`<img src=x onerror="a()">`',
      '`x\'"<>&`',
      '`int(<b>;"&";\')`',
      '`x_1<script>`',
      '<i>`2`</i>',
    ]) {
      const html = stepHtml(bad);
      expectSafe(html);
    }
  });
});

describe('caret editor', () => {
  // A caret inside a unit goes to the nearer edge, and to the start on a tie. In `arcsin(x)`
  // offset 4 lies 4 from the start and 3 from the end of `arcsin(`, so it becomes 7; in `sin(x)`
  // offset 2 is halfway and becomes 0. Offsets outside the text are clamped to its ends.
  it.each<[string, number, number]>([
    ['sin(x)', 2, 0],
    ['sin(x)', 3, 4],
    ['pi', 1, 0],
    ['x', 5, 1],
    ['x', -3, 0],
    ['x^(2)', 2, 1],
    ['arcsin(x)', 4, 7],
    ['x+1', 2, 2],
  ])('normCaret(%s, %d) = %d', (src, c, want) => {
    expect(normCaret(src, c)).toBe(want);
  });

  it('matches openers with their closers', () => {
    const toks = tokenize('sin((x)^(2))');
    // Indexes count units, not characters: `sin(` is 0, the inner `(` is 1 and its closer is 3.
    // Nested pairs have to be skipped to reach the last unit, and -1 reports an opener that is
    // never closed.
    expect(matchClose(toks, 0)).toBe(toks.length - 1);
    expect(matchClose(toks, 1)).toBe(3);
    expect(matchClose(tokenize('(x'), 0)).toBe(-1);
  });

  // Deleting an opener also removes its closer and keeps what was between them, so `sin(x)` at 4
  // leaves `x`. Deleting a matched closer only steps the caret inside, from 6 to 5, which keeps
  // the pair whole. An opener without a closer goes alone. A caret that is not at the end of a
  // unit, such as 2 in `sin(x)`, changes nothing.
  it.each<[string, number, string, number]>([
    ['sin(x)', 6, 'sin(x)', 5],
    ['sin(x)', 4, 'x', 0],
    ['x^(2)', 3, 'x2', 1],
    ['2pi', 3, '2', 1],
    ['2pi', 0, '2pi', 0],
    ['(x+1', 1, 'x+1', 0],
    ['x+1', 2, 'x1', 1],
    ['sin(x)', 2, 'sin(x)', 2],
    ['sqrt((x))', 5, '(x)', 0],
    ['sqrt((x))', 6, 'sqrt(x)', 5],
  ])('edBack on %s at %d gives %s at %d', (src, c, want, wc) => {
    expect(edBack({ src, c })).toEqual({ src: want, c: wc });
  });

  // One step crosses a whole unit, so from 1 in `x^(2)` the caret lands at 3, past `^(`. At either
  // end, or from inside a unit, it stays where it is.
  it.each<[string, number, number, number]>([
    ['x^(2)', 1, 1, 3],
    ['x^(2)', 3, -1, 1],
    ['sin(x)', 0, 1, 4],
    ['sin(x)', 6, 1, 6],
    ['sin(x)', 0, -1, 0],
    ['2pi', 1, 1, 3],
    ['sin(x)', 2, 1, 2],
  ])('edMove on %s from %d by %d gives %d', (src, c, dir, want) => {
    expect(edMove({ src, c }, dir)).toEqual({ src, c: want });
  });

  it('inserts at the caret and leaves the state given unchanged', () => {
    const st = { src: 'x+', c: 2 };
    // The last argument counts characters back from the end of the inserted text: 2 + 5 - 1 = 6,
    // between the parentheses of `sin()`. Left out, it puts the caret after the insertion.
    expect(edInsert(st, 'sin()', 1)).toEqual({ src: 'x+sin()', c: 6 });
    expect(edInsert({ src: 'ab', c: 1 }, '()/()', 4)).toEqual({ src: 'a()/()b', c: 2 });
    expect(edInsert({ src: '', c: 0 }, 'int(;;)', 3)).toEqual({ src: 'int(;;)', c: 4 });
    expect(edInsert({ src: 'x', c: 1 }, '2')).toEqual({ src: 'x2', c: 2 });
    expect(st).toEqual({ src: 'x+', c: 2 });
  });
});
