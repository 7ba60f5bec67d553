/*
 * Runs aiRulesDraw over a table of requests and checks both of its results: the reply it returns
 * and the action list it extends in place. A row pairs the typed request and its working text with
 * the list before and after the call, plus a reply where the request is fully answered. Small
 * builders keep the expected actions short and leave out optional keys, because the comparison is
 * strict about keys that hold undefined. Further tests feed the corner words of NGON and the stems
 * of AI_PICS through the same function and hold it to a time limit on very long requests.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantAction } from '../../../src/renderer/ai/action';
import { AI_PICS } from '../../../src/renderer/ai/pictures';
import { aiRulesDraw, NGON } from '../../../src/renderer/ai/rules-draw';

/**
 * Colours are compared as exact hex text, so these must equal what the colour words in the
 * requests give: "red" gives RED, and "light blue" must give LIGHT_BLUE although it also contains
 * "blue".
 */
const RED = '#ff1744';
const BLUE = '#2979ff';
const LIGHT_BLUE = '#00b8d4';
const GREEN = '#00c853';
/**
 * This value does fill the shape: a request for a filled shape without a colour word gets it as
 * `fill` and has no `color` key. The "blue filled rectangle" carries BLUE in both keys instead.
 */
const NO_FILL = '#ffe082';
/**
 * The double nearest to π/2, equal to Math.PI / 2. The same digits appear in the solve text and in
 * the shading reply, since a limit such as "pi/2" is turned into a number before it is printed.
 */
const HALF_PI = 1.5707963267948966;
/**
 * Reply for pictures and simple shapes. Rows that build a solid, a section or a plot expect no
 * reply, which lets the parse go on to later steps.
 */
const DRAWN = 'Drawn.';
/**
 * Returned when an integral with limits is to be worked out ("find", "what is"), together with a
 * single solve action such as int(x^(2);0;3). It is compared character by character, dash and
 * quotes included.
 */
const COMPUTING = 'Computing the integral — the solution is on the right in the "Solve" panel.';
/**
 * The limits come in as text because the reply prints the numbers as they were read: "from 2pi to
 * 3 pi" must show 6.283185307179586 and 9.42477796076938.
 */
const shading = (a: string, b: string) =>
  `Shading the area from ${a} to ${b}. The limits can be moved with a finger.`;

/**
 * Without a colour the key is missing, not undefined: toStrictEqual tells { color: undefined }
 * from an object that has no `color`, so one literal with an optional value would fail the plain
 * rows.
 */
const pic = (name: string, x: number, y: number, size: number, color?: string): AssistantAction =>
  color ? { do: 'picture', name, x, y, size, color } : { do: 'picture', name, x, y, size };
/**
 * Holds one shape per action. A circle stores its centre but a rectangle its corner, so expected
 * numbers need converting: the small square at the top is 120 wide around (500, 150), which gives
 * x = 500 - 60 = 440 and y = 150 - 60 = 90. The arrow at the bottom right runs from 600 to 900
 * around x = 750.
 */
const draw = (shape: Record<string, unknown>): AssistantAction => ({ do: 'draw', shapes: [shape] });
/**
 * `src` is the formula in its rewritten form, not as typed: "x^2 - 4" is expected as x^(2)-4, "2x"
 * as 2*x and "sin x" as sin(x).
 */
const fn = (src: string, color?: string): AssistantAction =>
  color ? { do: 'function', src, color } : { do: 'function', src };
/**
 * `prm` is present even when no dimension was named, as an empty record. It lists just the
 * dimensions found in the request; "diameter 6" arrives as r: 3, and an explicit radius wins over
 * a diameter.
 */
const solid = (kind: string, prm: Record<string, number> = {}): AssistantAction => ({
  do: 'solid',
  kind,
  prm,
});
/**
 * The name is left out where the request gives the midpoint no letter: for a midpoint asked for
 * alone, and for the seventh edge of a long section, after M, N, K, L, P and Q are used up. Points
 * placed on an edge are written out in their rows because they also carry `t`.
 */
const mid = (a: string, b: string, name?: string): AssistantAction =>
  name ? { do: 'midpoint', a, b, name } : { do: 'midpoint', a, b };
/**
 * Names are expected in capitals with subscript digits, in the order of the request. Two midpoints
 * give no section, and of seven midpoints the first three, M, N and K, define the plane.
 */
const section = (...points: string[]): AssistantAction => ({ do: 'section', points });
/**
 * One object serves several rows. That works because expected lists are just compared and are not
 * handed to aiRulesDraw, which changes the list it gets.
 */
const CUBE = solid('cube');

// typed request, working text (lower case, lead-ins gone, as the parser builds it), actions collected
// by the earlier steps, the actions afterwards, and the reply (undefined: the parse goes on).
type Row = [typed: string, w: string, before: AssistantAction[], after: AssistantAction[], say?: string];

/**
 * The two texts differ where case or lead-ins matter: "please write Hello" is matched as "write
 * hello", yet the caption must be "Hello". Numbers are exact, so derived ones are written as the
 * calculation gives them. Three pictures without a full set of places stand 233.33 apart around x
 * = 500. A ratio of 1:2 puts the point at t = 1 / (1 + 2), and 3 to 1 at 3 / 4. Rows with an empty
 * second list pin down requests this step must leave alone.
 */
const ROWS: Row[] = [
  // ready pictures: the table's places among several, the single picture bigger and centred
  [
    'draw a house with a tree and a sun',
    'draw a house with a tree and a sun',
    [],
    [pic('house', 400, 400, 300), pic('tree', 770, 410, 230), pic('sun', 130, 120, 160)],
    DRAWN,
  ],
  ['draw a star', 'draw a star', [], [pic('star', 500, 320, 320)], DRAWN],
  ['Draw a red house', 'draw a red house', [], [pic('house', 500, 320, 320, RED)], DRAWN],
  ['draw a mountain', 'draw a mountain', [], [pic('mountain', 500, 320, 360)], DRAWN],
  ['I want a tree', 'i want a tree', [], [pic('tree', 500, 320, 320)], DRAWN],
  // several pictures keep their own colours; those without a place spread across the middle
  [
    'draw a red house and a tree',
    'draw a red house and a tree',
    [],
    [pic('house', 400, 400, 300), pic('tree', 770, 410, 230)],
    DRAWN,
  ],
  [
    'draw two boats, a star and a fish',
    'draw two boats, a star and a fish',
    [],
    [
      pic('boat', 266.6666666666667, 300, 260),
      pic('star', 500, 300, 260),
      pic('fish', 733.3333333333334, 300, 260),
    ],
    DRAWN,
  ],
  // a picture stands where its first stem in stem order is found: "house" before "home"
  [
    'draw a home, a tree and a house',
    'draw a home, a tree and a house',
    [],
    [pic('tree', 770, 410, 230), pic('house', 400, 400, 300)],
    DRAWN,
  ],
  // a stem is a whole word: no man in "snowman", no car in "cards"
  ['draw a snowman', 'draw a snowman', [], [pic('snowman', 500, 320, 320)], DRAWN],
  ['draw the cards', 'draw the cards', [], []],
  // no picture without a verb, beside a solid word or a graph
  ['a house', 'a house', [], []],
  ['draw a house and a cube', 'draw a house and a cube', [], [CUBE]],
  ['draw a sun next to the graph', 'draw a sun next to the graph', [], []],

  // simple shapes: size, place and fill words anywhere
  [
    'draw a big filled circle on the left',
    'draw a big filled circle on the left',
    [],
    [draw({ t: 'circle', x: 250, y: 300, r: 150, fill: NO_FILL })],
    DRAWN,
  ],
  [
    'draw a small red square at the top',
    'draw a small red square at the top',
    [],
    [draw({ t: 'rect', x: 440, y: 90, w: 120, h: 120, color: RED })],
    DRAWN,
  ],
  [
    'make a blue filled rectangle',
    'make a blue filled rectangle',
    [],
    [draw({ t: 'rect', x: 340, y: 210, w: 320, h: 180, fill: BLUE, color: BLUE })],
    DRAWN,
  ],
  [
    'draw a triangle below',
    'draw a triangle below',
    [],
    [
      draw({
        t: 'poly',
        pts: [
          [500, 340],
          [620, 540],
          [380, 540],
        ],
      }),
    ],
    DRAWN,
  ],
  [
    'sketch an arrow at the bottom right',
    'sketch an arrow at the bottom right',
    [],
    [draw({ t: 'arrow', x1: 600, y1: 450, x2: 900, y2: 450 })],
    DRAWN,
  ],
  // a line has no fill even when shaded is asked for
  [
    'draw a shaded segment',
    'draw a shaded segment',
    [],
    [draw({ t: 'line', x1: 350, y1: 300, x2: 650, y2: 300 })],
    DRAWN,
  ],
  [
    'build me the huge oval',
    'build me the huge oval',
    [],
    [draw({ t: 'ellipse', x: 500, y: 300, rx: 240, ry: 135 })],
    DRAWN,
  ],
  [
    'draw a big red circle',
    'draw a big red circle',
    [],
    [draw({ t: 'circle', x: 500, y: 300, r: 150, color: RED })],
    DRAWN,
  ],
  // three words between the verb and the shape: no shape
  ['draw me a very big red circle', 'draw me a very big red circle', [], []],
  // "square" names the base of a pyramid here: the solid step builds it
  [
    'draw a square pyramid with edge length 3',
    'draw a square pyramid with edge length 3',
    [],
    [solid('pyr', { n: 4, a: 3 })],
  ],

  // captions read the typed request with its letter case
  [
    'Write the text Homework',
    'write the text homework',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'Homework', size: 48 }],
    'Written.',
  ],
  [
    'please write Hello',
    'write hello',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'Hello', size: 48 }],
    'Written.',
  ],
  [
    'Add the text: Question 1',
    'add the text: question 1',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'Question 1', size: 48 }],
    'Written.',
  ],
  [
    'Label: Text - Area',
    'label: text - area',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'Area', size: 48 }],
    'Written.',
  ],
  [
    'write the textbook page',
    'write the textbook page',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'textbook page', size: 48 }],
    'Written.',
  ],
  [
    'write Green light in green',
    'write green light in green',
    [],
    [{ do: 'text', x: 500, y: 100, text: 'Green light in green', size: 48, color: GREEN }],
    'Written.',
  ],
  ['write the text', 'write the text', [], []],
  ['write the formula x^2', 'write the formula x^2', [], []],

  // painting a figure: the word after the verb (and the figure word) holds the colour
  [
    'Paint the cube blue',
    'paint the cube blue',
    [],
    [{ do: 'color_body', body: 'last', color: BLUE }],
    'Painted.',
  ],
  [
    'paint the cube light blue',
    'paint the cube light blue',
    [],
    [{ do: 'color_body', body: 'last', color: LIGHT_BLUE }],
    'Painted.',
  ],
  [
    'colour the cube green, the first one',
    'colour the cube green, the first one',
    [],
    [{ do: 'color_body', body: 1, color: GREEN }],
    'Painted.',
  ],
  ['paint it red', 'paint it red', [], []],
  ['paint the first figure green', 'paint the first figure green', [], []],
  // "make" without a painting word builds a coloured figure instead
  [
    'make the sphere red',
    'make the sphere red',
    [],
    [solid('sph'), { do: 'color_body', body: 'last', color: RED }],
  ],

  // integrals with limits: computed when asked to find, otherwise shaded
  [
    'find the integral of x^2 from 0 to 3',
    'find the integral of x^2 from 0 to 3',
    [],
    [{ do: 'solve', text: 'int(x^(2);0;3)' }],
    COMPUTING,
  ],
  [
    'find the integral of x^2 from 0 to pi/2',
    'find the integral of x^2 from 0 to pi/2',
    [],
    [{ do: 'solve', text: 'int(x^(2);0;1.5707963267948966)' }],
    COMPUTING,
  ],
  [
    'what is the integral of x from 0 to 1',
    'what is the integral of x from 0 to 1',
    [],
    [{ do: 'solve', text: 'int(x;0;1)' }],
    COMPUTING,
  ],
  [
    'shade the area under the graph from 0 to 2',
    'shade the area under the graph from 0 to 2',
    [],
    [{ do: 'integral', f: 'last', a: 0, b: 2 }],
    shading('0', '2'),
  ],
  [
    'area under the curve from -1 to 1.5',
    'area under the curve from -1 to 1.5',
    [],
    [{ do: 'integral', f: 'last', a: -1, b: 1.5 }],
    shading('-1', '1.5'),
  ],
  [
    'integral of sin x from 0 to pi/2',
    'integral of sin x from 0 to pi/2',
    [],
    [fn('sin(x)'), { do: 'integral', f: 'last', a: 0, b: HALF_PI }],
    shading('0', '1.5707963267948966'),
  ],
  [
    'integral of the function x from 2pi to 3 pi',
    'integral of the function x from 2pi to 3 pi',
    [],
    [fn('x'), { do: 'integral', f: 'last', a: 2 * Math.PI, b: 3 * Math.PI }],
    shading('6.283185307179586', '9.42477796076938'),
  ],
  [
    'integral of x from 2pi to 3pi',
    'integral of x from 2pi to 3pi',
    [],
    [fn('x'), { do: 'integral', f: 'last', a: 2 * Math.PI, b: 3 * Math.PI }],
    shading('6.283185307179586', '9.42477796076938'),
  ],
  // "b" is no number: nothing from this step, and nothing else fires
  ['integral from a to b', 'integral from a to b', [], []],

  // antiderivative, derivative, study, value at a point
  ['show the derivative', 'show the derivative', [], [{ do: 'derivative', f: 'last', n: 1 }]],
  ['show the antiderivative', 'show the antiderivative', [], [{ do: 'antiderivative', f: 'last' }]],
  ['plot the second derivative', 'plot the second derivative', [], [{ do: 'derivative', f: 'last', n: 2 }]],
  ['study the function', 'study the function', [], [{ do: 'analyze', f: 'last' }]],
  [
    'find the value of the function at x = 2',
    'find the value of the function at x = 2',
    [],
    [{ do: 'eval', f: 'last', x: 2 }],
  ],
  [
    'calculate the values for x=-1.5',
    'calculate the values for x=-1.5',
    [],
    [{ do: 'eval', f: 'last', x: -1.5 }],
  ],
  ['evaluate at x = .', 'evaluate at x = .', [], []],

  // solid figures and their dimensions
  [
    'build a pyramid with base 4 and height 6',
    'build a pyramid with base 4 and height 6',
    [],
    [solid('pyr', { a: 4, h: 6 })],
  ],
  ['build a regular hexagonal prism', 'build a regular hexagonal prism', [], [solid('prism', { n: 6 })]],
  ['make a red cube', 'make a red cube', [], [CUBE, { do: 'color_body', body: 'last', color: RED }]],
  [
    'build a truncated cone with radius 3 and upper radius 1',
    'build a truncated cone with radius 3 and upper radius 1',
    [],
    [solid('cfr', { r: 3, r2: 1 })],
  ],
  ['a truncated cone with radius 3', 'a truncated cone with radius 3', [], []],
  ['a cube with side of 2,5', 'a cube with side of 2,5', [], [solid('cube', { a: 2.5 })]],
  [
    'build a triangular prism with side 2, height = 5',
    'build a triangular prism with side 2, height = 5',
    [],
    [solid('prism', { n: 3, a: 2, h: 5 })],
  ],
  // the base side replaces the side; the last corner word counts
  [
    'build a square hexagonal pyramid, side 1, base side 3',
    'build a square hexagonal pyramid, side 1, base side 3',
    [],
    [solid('pyr', { n: 6, a: 3 })],
  ],
  ['build 1000 cubes 10x10x10', 'build 1000 cubes 10x10x10', [], [CUBE]],
  ['build a box 3 x 4 by 5,5', 'build a box 3 x 4 by 5,5', [], [solid('box', { a: 3, b: 4, c: 5.5 })]],
  [
    'build a cylinder with diameter 6 and height 2',
    'build a cylinder with diameter 6 and height 2',
    [],
    [solid('cyl', { h: 2, r: 3 })],
  ],
  [
    'build a cone with radius 1 and diameter 6',
    'build a cone with radius 1 and diameter 6',
    [],
    [solid('cone', { r: 1 })],
  ],
  // painting words without a building verb build nothing
  ['colour the pyramid', 'colour the pyramid', [], []],

  // sections through midpoints of edges, through points, and the midpoint form alone
  [
    'a section through the midpoints of edges AB, BC and CC1',
    'a section through the midpoints of edges ab, bc and cc1',
    [],
    [mid('A', 'B', 'M'), mid('B', 'C', 'N'), mid('C', 'C₁', 'K'), section('M', 'N', 'K')],
  ],
  // the section's points end where the next request begins
  [
    'build a section through the midpoints of edges AB, BC and CC1 and build a cube',
    'build a section through the midpoints of edges ab, bc and cc1 and build a cube',
    [],
    [CUBE, mid('A', 'B', 'M'), mid('B', 'C', 'N'), mid('C', 'C₁', 'K'), section('M', 'N', 'K')],
  ],
  [
    'section through points A, B1 and C then show the top view',
    'section through points a, b1 and c then show the top view',
    [{ do: 'view', name: 'top' }],
    [{ do: 'view', name: 'top' }, section('A', 'B₁', 'C')],
  ],
  [
    'a section through points A, B and C and plot y = x',
    'a section through points a, b and c and plot y = x',
    [],
    [section('A', 'B', 'C')],
  ],
  [
    'a section through the midpoints of edges AB, BC',
    'a section through the midpoints of edges ab, bc',
    [],
    [mid('A', 'B', 'M'), mid('B', 'C', 'N')],
  ],
  [
    'build a section through points M, N and K',
    'build a section through points m, n and k',
    [],
    [section('M', 'N', 'K')],
  ],
  ['a section via A and B', 'a section via a and b', [], []],
  [
    'a section by a plane through the midpoints of AB, BC, CD, DA, A1B1, B1C1 and C1D1',
    'a section by a plane through the midpoints of ab, bc, cd, da, a1b1, b1c1 and c1d1',
    [],
    [
      mid('A', 'B', 'M'),
      mid('B', 'C', 'N'),
      mid('C', 'D', 'K'),
      mid('D', 'A', 'L'),
      mid('A₁', 'B₁', 'P'),
      mid('B₁', 'C₁', 'Q'),
      mid('C₁', 'D₁'),
      section('M', 'N', 'K'),
    ],
  ],
  ['mark the midpoint of edge AB', 'mark the midpoint of edge ab', [], [mid('A', 'B')]],
  ['the midpoint of the segments A1B, CD', 'the midpoint of the segments a1b, cd', [], [mid('A₁', 'B')]],

  // a horizontal section and a point on an edge
  ['Horizontal section at height 3', 'horizontal section at height 3', [], [{ do: 'section_z', z: 3 }]],
  ['section at z = 1,5', 'section at z = 1,5', [], [{ do: 'section_z', z: 1.5 }]],
  ['a section at the level of 2', 'a section at the level of 2', [], [{ do: 'section_z', z: 2 }]],
  [
    'Put point M in the middle of edge AB',
    'put point m in the middle of edge ab',
    [],
    [{ do: 'midpoint', a: 'A', b: 'B', name: 'M', t: 0.5 }],
  ],
  [
    'point K on edge CC1 in ratio 1:2',
    'point k on edge cc1 in ratio 1:2',
    [],
    [{ do: 'midpoint', a: 'C', b: 'C₁', name: 'K', t: 1 / 3 }],
  ],
  [
    'point P1 halfway along segment AD in the ratio 3 to 1',
    'point p1 halfway along segment ad in the ratio 3 to 1',
    [],
    [{ do: 'midpoint', a: 'A', b: 'D', name: 'P₁', t: 0.75 }],
  ],
  // a ratio 0 : 0 names no place: the middle
  [
    'point K on edge AB in ratio 0:0',
    'point k on edge ab in ratio 0:0',
    [],
    [{ do: 'midpoint', a: 'A', b: 'B', name: 'K', t: 0.5 }],
  ],

  // function graphs from formula pieces, and from the tail after "plot"
  ['plot the graph y = x^2 - 4', 'plot the graph y = x^2 - 4', [], [fn('x^(2)-4')]],
  ['plot y = x^2 and y = 2x', 'plot y = x^2 and y = 2x', [], [fn('x^(2)'), fn('2*x')]],
  ['plot y = x and f(x) = 2', 'plot y = x and f(x) = 2', [], [fn('x'), fn('2')]],
  ['plot y = x; y = 2', 'plot y = x; y = 2', [], [fn('x'), fn('2')]],
  ['draw a red graph y = sin x', 'draw a red graph y = sin x', [], [fn('sin(x)', RED)]],
  // a piece that meets a comma is not taken
  ['plot y = x, y = 2', 'plot y = x, y = 2', [], [fn('2')]],
  ['plot sin x', 'plot sin x', [], [fn('sin(x)')]],
  ['show the graph of the function cos x', 'show the graph of the function cos x', [], [fn('cos(x)')]],
  ['plot in', 'plot in', [], []],
  ['graph of x^2', 'graph of x^2', [], []],
  // an earlier step already answered the request: no further graph
  [
    'solve y = x^2 and plot',
    'solve y = x^2 and plot',
    [{ do: 'solve', text: 'y=x^(2)' }],
    [{ do: 'solve', text: 'y=x^(2)' }],
  ],
  ['build a cube and plot y = x', 'build a cube and plot y = x', [], [CUBE]],
  ['undo and plot y = x', 'undo and plot y = x', [{ do: 'undo' }], [{ do: 'undo' }, fn('x')]],
  [
    'the derivative of y = x^2, show it',
    'the derivative of y = x^2, show it',
    [],
    [{ do: 'derivative', f: 'last', n: 1 }],
  ],
];

describe('aiRulesDraw', () => {
  // The title shows the typed request alone. A row of four elements leaves `say` undefined, and
  // the reply is then required to be undefined, so leaving out the reply is itself an expectation.
  it.each(ROWS)('%j', (typed, w, before, after, say) => {
    // aiRulesDraw adds to the list it is given. The copy keeps the row's own `before` as written:
    // the undo row starts with one action and ends with two, and a second run on the same array
    // would start with two.
    const acts = structuredClone(before);
    // The working text comes first here, although the row lists the typed request first. Both are
    // strings, so the compiler accepts a swap; the caption rows would notice it, since the letter
    // case is read from the second argument.
    expect(aiRulesDraw(w, typed, acts)).toBe(say);
    // Checks order and keys as well as values, including the actions that were there before the
    // call: the top view must still come first once the section has been added behind it.
    expect(acts).toStrictEqual(after);
  });
});

describe('NGON', () => {
  it('gives every corner word its count, and every picture a stem the steps can find', () => {
    // An entry of NGON joins several words to one corner count, so it is spread into one pair per
    // word. `as const` keeps the pair a tuple; without it the elements would have the type string
    // | number, and `word` and `n` would lose their separate types.
    const words = NGON.flatMap(([ws, n]) => ws.map((word) => [word, n] as const));
    // The pairs share one test, so the word is passed to expect as the message; otherwise a
    // failure would not tell which word was misread.
    for (const [word, n] of words) {
      // A fresh list for this word, because the comparison below covers the whole list and would
      // also see the prisms of earlier words.
      const acts: AssistantAction[] = [];
      aiRulesDraw(`build a ${word} prism`, `build a ${word} prism`, acts);
      // Requires exactly one action, so a corner word that set off another step too would fail.
      // "square" is such a risk, as it also names a simple shape: beside a prism it must count
      // corners and draw nothing.
      expect(acts, word).toStrictEqual([solid('prism', { n })]);
    }
    // Reads the picture table at run time, so a new picture or stem is tested without a change
    // here. The key is the picture name that the action must carry.
    for (const [key, stems] of Object.entries(AI_PICS))
      for (const st of stems) {
        const acts: AssistantAction[] = [];
        // The verb is part of the test sentence because a picture word alone draws nothing, as the
        // row "a house" shows.
        aiRulesDraw(`draw a ${st}`, `draw a ${st}`, acts);
        // Compares the name and leaves out place and size, which differ between pictures: a lone
        // star has size 320, a mountain 360. With no action the optional chain gives undefined, so
        // the check fails with the stem as its message and does not throw. A stem claimed by
        // another picture fails here as well.
        expect(acts[0]?.name, st).toBe(key);
      }
  });
});

describe('long requests', () => {
  // Guards against patterns that rescan the rest of the text from each possible start. With 5000
  // formula heads in about 20,000 characters, reading to the end from each head would take some 50
  // million character steps.
  it('are read in time, however many formula heads, edges or value words they hold', () => {
    // Each text repeats the opening of a form the steps look for: formula heads with no formula,
    // value words with no x, edges far beyond the names at hand, and limits that keep starting
    // again. The lengths run from about 15,000 to 20,000 characters.
    const texts = [
      'plot ' + 'y = '.repeat(5000) + ',',
      'find the value ' + 'value '.repeat(3000),
      'a section through the midpoints of ' + 'ab '.repeat(5000),
      'integral of ' + 'from 1 to '.repeat(2000),
    ];
    for (const w of texts) {
      const t0 = performance.now();
      // The result is dropped, since time alone is measured here. The list is new for each text,
      // so no earlier action can cut the work short.
      aiRulesDraw(w, w, []);
      // Wall-clock limit in milliseconds for one call. The message is cut to 30 characters, so a
      // failure names the request without printing thousands of repeated words.
      expect(performance.now() - t0, w.slice(0, 30)).toBeLessThan(200);
    }
  });
});
