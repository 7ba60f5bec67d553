// The table of requests and what the offline parser makes of them, shared by its unit test and
// its benchmark.
import type { AssistantAction } from '../../../src/renderer/ai/action';
import { AI_CAPS, AI_CHIT, AI_FAQ, AI_NOT_UNDERSTOOD } from '../../../src/renderer/ai/rules';

/**
 * The reply for steps that have no sentence of their own. Rows carrying it also pin conversions:
 * "120%" becomes the factor 1.2, a diameter of 4 becomes a radius of 2, and a board name is stored
 * in lower case, so "Lesson One" is saved as "lesson one".
 */
const DONE = 'Done.';
/**
 * Goes with an empty action list throughout the table. A request that is nearly understood gets it
 * as well: "paint it red" names no body, and "a truncated cone with radius 3" lacks the upper
 * radius.
 */
const NU = AI_NOT_UNDERSTOOD;
/**
 * Expected for blank text and also for a pair of quotation marks with nothing but space between
 * them, so quotes do not count as content.
 */
const EMPTY = 'Write what you want me to do.';
/**
 * Accompanies a solve action whose text is the bare problem in normalised form: "solve the
 * equation x^2 = 4" hands over 'x^(2)=4'. When an earlier step already settles the request, as in
 * "new page and solve x = 1", neither this sentence nor the solve action appears.
 */
const SOLVING = 'Solving — see the "Solve" panel on the right.';
/**
 * Takes precedence over the plain reply when earlier steps also acted: "clear the board and draw a
 * house" answers with this sentence. A solid in the same request turns that round, since "draw a
 * house and a cube" yields just the cube and the plain reply.
 */
const DRAWN = 'Drawn.';
/**
 * Rows count from 1, so faq(11) reads AI_FAQ[10]. The sentence comes from the parser's own table,
 * so rewording an answer needs no change here, but inserting or moving an entry shifts the numbers
 * used below. A number past the end throws while ROWS is being built, which makes the import fail.
 * Vague deletions end in such an answer: "delete this page" acts, "delete the page" gets faq(2).
 */
const faq = (row: number): string => AI_FAQ[row - 1].say;
/**
 * Counts from 1 like faq and depends on the order of AI_CHIT in the same way. Small talk gives way
 * to a request for work: "thanks" gets chit(2), while "thanks, now draw a house" draws the house.
 */
export const chit = (row: number): string => AI_CHIT[row - 1].say;
/**
 * Used when the integral goes to the solver, which happens for "what is" and "find" wordings with
 * two numeric limits. The action is the same solve as for equations, with the text built as
 * int(formula;from;to), for instance 'int(x^(2);0;3)'. With letters as limits, "from a to b", the
 * answer is faq(11) and no action.
 */
const COMPUTING = 'Computing the integral — the solution is on the right in the "Solve" panel.';
/**
 * The limits are strings because the reply shows them as the number prints, not as it was typed:
 * "pi/2" appears as 1.5707963267948966 and "3pi" as 9.42477796076938.
 */
const SHADING = (a: string, b: string): string =>
  `Shading the area from ${a} to ${b}. The limits can be moved with a finger.`;
/**
 * Belongs to requests that paint an existing body. "make a red cube" also ends in a color_body
 * action but builds first, so it answers with the plain reply instead.
 */
const PAINTED = 'Painted.';
/**
 * The caption keeps the capitals of the request, unlike a saved name: "Write the text Homework"
 * gives 'Homework'. With no words after "write the text", nothing is written and the request
 * counts as not understood.
 */
const WRITTEN = 'Written.';
/**
 * All digits of the double nearest to π/2 are needed, because the limit is computed from "pi/2"
 * and a rounded constant would not be equal to it. The same digits appear as text in the solver
 * row with that limit.
 */
const HALF_PI = 1.5707963267948966;
/**
 * Place and size depend on the company a picture keeps: a house alone stands at 500, 320 with size
 * 320, but beside a tree and a sun it moves to 400, 400 and shrinks to 300.
 */
const pic = (name: string, x: number, y: number, size: number): AssistantAction => ({
  do: 'picture',
  name,
  x,
  y,
  size,
});
/**
 * Takes the formula as it looks after normalising, without its left side: "plot the graph y = x^2
 * - 4" expects 'x^(2)-4'. In the integral rows it has to come before the integral action, which
 * refers to the function as 'last'.
 */
const fn = (src: string): AssistantAction => ({ do: 'function', src });
/**
 * For midpoints asked for as part of a section, which carry no t. A single point placed on an edge
 * does: 0.5 for the middle, and 1/3 for the ratio 1:2, from 1 / (1 + 2). Names are given in the
 * order M, N, K, and the section uses them, so it must follow the midpoints. Two edges give two
 * midpoints and no section.
 */
const mid = (a: string, b: string, name: string): AssistantAction => ({ do: 'midpoint', a, b, name });
/**
 * The empty prm means that the request named no size. One object is shared by several rows, so
 * code that changed it while running one row would alter the others. "build 1000 cubes 10x10x10"
 * also expects this single cube, whereas "27 cubes 3x3x3" expects a grid of unit cubes.
 */
const CUBE: AssistantAction = { do: 'solid', kind: 'cube', prm: {} };
/**
 * The same value is expected for a pen, a drawn shape and a body. In "take the red marker" the
 * tool is 'pen', set before the colour; the tool called 'marker' is what "highlighter" selects.
 */
const RED = '#ff1744';
/**
 * Its row also shows how a body is addressed: "the first one" gives body 1, while painting without
 * a position gives 'last'.
 */
const GREEN = '#00c853';
/**
 * Kept apart from plain blue because its name contains that word: a parser that tried "blue" first
 * would paint "light blue" in the wrong colour.
 */
const LIGHT_BLUE = '#00b8d4';
/**
 * The pen row with this colour fixes the order tool, colour, width. Widths are numbered from 0:
 * thin is 0, medium 1 and thick 2.
 */
const BLUE = '#2979ff';

/**
 * The first field is the request exactly as typed, with its capitals, quotes and stray spaces,
 * since cleaning it up is part of what is tested. The second is the background of the page, which
 * can change the outcome: "clear all figures" gives clear on a white page but clear_scene on a
 * solid one. The actions are listed in the order expected, and say is the full reply. An empty
 * list means that the assistant just answers.
 */
export type Row = [text: string, bg: string, actions: AssistantAction[], say: string];
/**
 * A white page does not hold back solids: "a cube" expects the solid action alone, with no
 * template switch before it.
 */
const W = 'white';
/**
 * Deleting graphs works with this background; on the other two the same wish gets faq(2). From a
 * white page, "switch to the coordinate plane and plot y = x^2" expects the template action first
 * and then the function.
 */
const PL = 'plane';
/**
 * Used for views, painting and sections. Saving differs here: "save the figure as cube1" gets
 * faq(1) rather than a save action.
 */
const SO = 'solid';

/**
 * Actions follow the parser's order of steps, not the order of words: "clear the board and delete
 * all graphs" expects the graphs first, and a cube named after a section is still built before it.
 * Some steps end the parse, so the rest of the request is lost: "help me draw a house" just lists
 * abilities. Shapes are placed on the 1000×600 grid: the small square starts at x 440 with width
 * 120, so its middle is 440 + 60 = 500. Counts of small cubes match their sides, as in 2 × 3 × 2 =
 * 12.
 */
export const ROWS: Row[] = [
  // the typed request, the working text and the early replies
  ['""', W, [], EMPTY],
  ['“ ”', W, [], EMPTY],
  ['   ', W, [], EMPTY],
  ['please help', W, [], AI_CAPS],
  ['Please, can you help', W, [], NU],
  ['please can you could you help please', W, [], AI_CAPS],
  ['help me draw a house', W, [], AI_CAPS],
  ['helpful', W, [], NU],
  ['What can you do?', W, [], AI_CAPS],
  ['what are you capable of', W, [], AI_CAPS],
  ['what do you know', W, [], AI_CAPS],
  ['thanks', W, [], chit(2)],
  ['hi there', W, [], chit(1)],
  ['Hello!', W, [], chit(1)],
  ['good morning everyone', W, [], chit(1)],
  ['how are you?', W, [], chit(3)],
  ['who are you', W, [], chit(4)],
  ['tell me a joke', W, [], chit(5)],
  ['are you a robot?', W, [], chit(6)],
  ['bye', W, [], chit(7)],
  ['what is the weather today', W, [], chit(8)],
  // small talk stands back for a request of work, and for a long text
  ['thanks, now draw a house', W, [{ do: 'picture', name: 'house', x: 500, y: 320, size: 320 }], DRAWN],
  ['How do I erase?', W, [], faq(2)],
  ['how do I use the program', W, [{ do: 'open_dialog', name: 'help' }], 'How to use the program'],
  ['where is the sketch tool', W, [], faq(6)],
  ['how do you use the solver', W, [{ do: 'open_dialog', name: 'help' }], 'How to use the program'],
  ['what does the curtain do', W, [], faq(7)],
  ['what is a section', W, [], faq(5)],
  ['how do I zoom in', W, [], faq(3)],
  ['how do I plot a graph', W, [], faq(4)],
  ['how do I present', W, [], faq(8)],
  ['how do i calibrate my handwriting', W, [], faq(9)],
  ['how do i make things larger', W, [], faq(13)],
  ['why', W, [], NU],
  // a "what is" integral with two numeric limits is computed; otherwise the program question answers
  ['what is the integral of x^2 from 0 to 3', W, [{ do: 'solve', text: 'int(x^(2);0;3)' }], COMPUTING],
  ['what is the integral of x^2 from a to b', W, [], faq(11)],
  [
    'what is the integral of x from 2pi to 3 pi',
    PL,
    [{ do: 'solve', text: 'int(x;6.283185307179586;9.42477796076938)' }],
    COMPUTING,
  ],
  ['what is the antiintegral of x from 0 to 1', W, [], NU],
  ['how do i compute the integral of x from 0 to 3', W, [], faq(11)],

  // pages
  ['undo', W, [{ do: 'undo' }], DONE],
  ['take that back', W, [{ do: 'undo' }], DONE],
  ['undo and go to the next page', W, [{ do: 'undo' }, { do: 'goto_page', n: 'next' }], DONE],
  ['please please undo', W, [{ do: 'undo' }], DONE],
  ['clear the board please', W, [{ do: 'clear' }], DONE],
  ['redo', W, [{ do: 'redo' }], DONE],
  ['do it again', W, [{ do: 'redo' }], DONE],
  ['new page', W, [{ do: 'new_page' }], DONE],
  ['add a slide', W, [{ do: 'new_page' }], DONE],
  ['next slide', W, [{ do: 'goto_page', n: 'next' }], DONE],
  ['forward a page', W, [{ do: 'goto_page', n: 'next' }], DONE],
  ['last page', W, [{ do: 'goto_page', n: 'prev' }], DONE],
  ['previous slide', W, [{ do: 'goto_page', n: 'prev' }], DONE],
  ['back a page', W, [{ do: 'goto_page', n: 'prev' }], DONE],
  ['open page 3', W, [{ do: 'goto_page', n: 3 }], DONE],
  ['go to slide 12', W, [{ do: 'goto_page', n: 12 }], DONE],
  ['jump to page2', W, [{ do: 'goto_page', n: 2 }], DONE],
  ['delete this page', W, [{ do: 'delete_page' }], DONE],
  ['remove the current slide', W, [{ do: 'delete_page' }], DONE],
  ['delete the page', W, [], faq(2)],
  ['delete pages', W, [], faq(2)],
  ['duplicate the current page', W, [{ do: 'duplicate_page' }], DONE],
  ['copy this slide', W, [{ do: 'duplicate_page' }], DONE],

  // clearing
  ['clear the board', W, [{ do: 'clear' }], DONE],
  ['wipe the page', W, [{ do: 'clear' }], DONE],
  ['delete all', W, [{ do: 'clear' }], DONE],
  ['erase everything', PL, [{ do: 'clear' }], DONE],
  ['clear all figures', W, [{ do: 'clear' }], DONE],
  ['clear all figures', SO, [{ do: 'clear_scene' }], DONE],
  ['clear the scene', SO, [{ do: 'clear_scene' }], DONE],
  ['clear the board', SO, [{ do: 'clear' }], DONE],
  ['clear the chat', W, [], faq(2)],
  ['clear chat and everything', W, [], faq(2)],
  // the graphs are deleted on a plane page only, and never by "clear"
  ['delete all graphs', PL, [{ do: 'function_delete', f: 'all' }], DONE],
  ['erase all functions', PL, [{ do: 'function_delete', f: 'all' }], DONE],
  ['clear all graphs', PL, [{ do: 'function_delete', f: 'all' }], DONE],
  ['clear all the graphs', PL, [{ do: 'function_delete', f: 'all' }], DONE],
  ['delete all graphs', W, [], faq(2)],
  ['clear all graphs', SO, [], faq(2)],
  ['clear the board and delete all graphs', PL, [{ do: 'function_delete', f: 'all' }, { do: 'clear' }], DONE],

  // files
  ['export a picture', W, [{ do: 'export_png' }], DONE],
  ['save the graph as a picture', PL, [{ do: 'export_png' }], DONE],
  ['Save the board as Lesson One', W, [{ do: 'save', name: 'lesson one' }], DONE],
  ['save the board', W, [{ do: 'save' }], DONE],
  ['save this drawing', W, [{ do: 'save' }], DONE],
  ['save as lesson1', W, [{ do: 'save', name: 'lesson1' }], DONE],
  ['save under the name test please', W, [{ do: 'save', name: 'test' }], DONE],
  ['please save my work', W, [{ do: 'save', name: 'my work' }], DONE],
  ['save', W, [], faq(1)],
  ['save the figure as cube1', SO, [], faq(1)],
  // "remember" saves only a board, a drawing or a name
  ['remember the board as lesson 2', W, [{ do: 'save', name: 'lesson 2' }], DONE],
  ['remember as test', W, [{ do: 'save', name: 'test' }], DONE],
  ['remember this', W, [], NU],
  ['remember to draw a house', W, [{ do: 'picture', name: 'house', x: 500, y: 320, size: 320 }], DRAWN],
  ['open the board', W, [{ do: 'open', name: 'board' }], DONE],
  ['open lesson one', W, [{ do: 'open', name: 'lesson one' }], DONE],
  ['load my drawing lesson 3', W, [{ do: 'open', name: 'lesson 3' }], DONE],
  ['open the settings', W, [{ do: 'open_dialog', name: 'settings' }], DONE],
  ['open the presentation', W, [], faq(8)],
  ['open the menu', W, [], NU],
  // the open step stands back for the template words and the slide strip
  ['open the grid', W, [{ do: 'template', name: 'grid' }], DONE],
  ['open the slides', W, [{ do: 'slides', on: true }], DONE],
  ['open the blackboard', W, [{ do: 'template', name: 'dark' }], DONE],
  ['which boards are saved', W, [{ do: 'list_saves' }], DONE],
  ['list saved boards', W, [{ do: 'list_saves' }], DONE],
  ['show me my boards', W, [{ do: 'list_saves' }], DONE],

  // tools, colours and widths
  [
    'take the red marker',
    W,
    [
      { do: 'tool', name: 'pen' },
      { do: 'color', color: RED },
    ],
    DONE,
  ],
  ['use the highlighter', W, [{ do: 'tool', name: 'marker' }], DONE],
  ['pick the eraser', W, [{ do: 'tool', name: 'eraser' }], DONE],
  ['select the smart pen', W, [{ do: 'tool', name: 'smart' }], DONE],
  ['take the erase object tool', W, [{ do: 'tool', name: 'objerase' }], DONE],
  ['give me the 3d brush', W, [{ do: 'tool', name: 'brush3d' }], DONE],
  ['use the hand', W, [{ do: 'tool', name: 'select' }], DONE],
  [
    'choose a thin blue pen',
    W,
    [
      { do: 'tool', name: 'pen' },
      { do: 'color', color: BLUE },
      { do: 'width', n: 0 },
    ],
    DONE,
  ],
  [
    'take a thick marker',
    W,
    [
      { do: 'tool', name: 'pen' },
      { do: 'width', n: 2 },
    ],
    DONE,
  ],
  ['use medium width', W, [{ do: 'width', n: 1 }], DONE],
  ['i want a blue colour', W, [{ do: 'color', color: BLUE }], DONE],

  // a stack of small cubes
  [
    '27 cubes 3x3x3',
    W,
    [{ do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: 3, ny: 3, nz: 3 }],
    'Done: a cube made of 3×3×3 small cubes.',
  ],
  [
    '8 small cubes 2 by 2 by 2',
    W,
    [{ do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: 2, ny: 2, nz: 2 }],
    'Done: a cube made of 2×2×2 small cubes.',
  ],
  [
    'undo and build 12 unit cubes 2 × 3*2',
    SO,
    [{ do: 'undo' }, { do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: 2, ny: 3, nz: 2 }],
    'Done: a cube made of 2×3×2 small cubes.',
  ],
  ['1000 cubes 10x10x10', W, [], NU],

  // templates
  ['turn on 3d solids', W, [{ do: 'template', name: 'solid' }], DONE],
  ['show the solids and build a cube', W, [{ do: 'solid', kind: 'cube', prm: {} }], DONE],
  ['switch to the coordinate plane', W, [{ do: 'template', name: 'plane' }], DONE],
  ['set the template blackboard', W, [{ do: 'template', name: 'dark' }], DONE],
  ['enable the unit circle', W, [{ do: 'template', name: 'trig' }], DONE],
  ['show the school board', W, [{ do: 'template', name: 'dark' }], DONE],
  ['switch to lined', W, [{ do: 'template', name: 'lines' }], DONE],
  ['open the template graph', W, [{ do: 'template', name: 'plane' }], DONE],
  ['show the graph', W, [{ do: 'template', name: 'plane' }], DONE],
  ['show empty', PL, [{ do: 'template', name: 'white' }], DONE],
  ['turn on stereometry', W, [{ do: 'template', name: 'solid' }], DONE],

  // screens, slides, presentation and the covers
  ['split the screen in half', PL, [{ do: 'split' }], DONE],
  ['split the screens', PL, [], faq(12)],
  ['two screens', PL, [{ do: 'split' }], DONE],
  ['combine the two screens', PL, [{ do: 'split' }, { do: 'merge' }], DONE],
  ['merge the screens', PL, [{ do: 'merge' }], DONE],
  ['show the slides', W, [{ do: 'slides', on: true }], DONE],
  ['hide the slides', W, [{ do: 'slides', on: false }], DONE],
  ['start the presentation', W, [{ do: 'present', on: true }], DONE],
  ['full screen please', W, [{ do: 'fullscreen' }], DONE],
  ['turn on the spotlight', W, [{ do: 'spotlight', on: true }], DONE],
  ['hide the spotlight', W, [{ do: 'spotlight', on: false }], DONE],
  ['curtain', W, [{ do: 'curtain', dir: 'bottom' }], DONE],
  ['pull the curtain from the right to the left', W, [{ do: 'curtain', dir: 'right' }], DONE],
  ['lift the curtain', W, [{ do: 'curtain', dir: 'off' }], DONE],
  ['show help', W, [{ do: 'open_dialog', name: 'help' }], DONE],
  ['start the calibration', W, [{ do: 'open_dialog', name: 'calibration' }], DONE],
  ['open handwriting calibration', W, [{ do: 'open_dialog', name: 'calibration' }], DONE],
  ['interface size 120%', W, [{ do: 'ui_scale', v: 1.2 }], DONE],
  ['set ui to 80 %', W, [{ do: 'ui_scale', v: 0.8 }], DONE],
  ['interface=150%', W, [{ do: 'ui_scale', v: 1.5 }], DONE],
  ['top view', SO, [{ do: 'view', name: 'top' }], DONE],
  ['view from the front', SO, [{ do: 'view', name: 'front' }], DONE],
  ['side view, then the top view', SO, [{ do: 'view', name: 'side' }], DONE],
  ['isometric', SO, [{ do: 'view', name: 'iso' }], DONE],

  // the solver keeps only the problem
  ['solve x^2 - 5x + 6 = 0', W, [{ do: 'solve', text: 'x^(2)-5*x+6=0' }], SOLVING],
  ['solve the equation x^2 = 4', W, [{ do: 'solve', text: 'x^(2)=4' }], SOLVING],
  ['find the roots of x^2-4=0', W, [{ do: 'solve', text: 'x^(2)-4=0' }], SOLVING],
  ['find roots x^2=9', W, [{ do: 'solve', text: 'x^(2)=9' }], SOLVING],
  ['please solve the system of equations: x+y=2', W, [{ do: 'solve', text: 'x+y=2' }], SOLVING],
  ['solve the inequality 2x > 4', W, [{ do: 'solve', text: '2*x>4' }], SOLVING],
  ['solve this example: 12/4', W, [{ do: 'solve', text: '12/4' }], SOLVING],
  ['new page and solve x = 1', W, [{ do: 'new_page' }], DONE],
  // pictures, shapes and captions
  [
    'draw a house with a tree and a sun',
    W,
    [pic('house', 400, 400, 300), pic('tree', 770, 410, 230), pic('sun', 130, 120, 160)],
    DRAWN,
  ],
  ['draw a star', W, [pic('star', 500, 320, 320)], DRAWN],
  ['draw a house and a cube', W, [CUBE], DONE],
  [
    'draw a big filled circle on the left',
    W,
    [{ do: 'draw', shapes: [{ t: 'circle', x: 250, y: 300, r: 150, fill: '#ffe082' }] }],
    DRAWN,
  ],
  [
    'draw a small red square at the top',
    W,
    [{ do: 'draw', shapes: [{ t: 'rect', x: 440, y: 90, w: 120, h: 120, color: RED }] }],
    DRAWN,
  ],
  ['draw me a very big red circle', W, [], NU],
  ['Write the text Homework', W, [{ do: 'text', x: 500, y: 100, text: 'Homework', size: 48 }], WRITTEN],
  ['please write Hello', W, [{ do: 'text', x: 500, y: 100, text: 'Hello', size: 48 }], WRITTEN],
  ['write the text', W, [], NU],
  // the actions of the earlier steps come first, the returning step's last
  ['clear the board and draw a house', W, [{ do: 'clear' }, pic('house', 500, 320, 320)], DRAWN],
  [
    'take the red marker and draw a circle',
    W,
    [
      { do: 'tool', name: 'pen' },
      { do: 'color', color: RED },
      { do: 'draw', shapes: [{ t: 'circle', x: 500, y: 300, r: 100, color: RED }] },
    ],
    DRAWN,
  ],

  // painting
  ['Paint the cube blue', SO, [{ do: 'color_body', body: 'last', color: BLUE }], PAINTED],
  ['paint the cube light blue', SO, [{ do: 'color_body', body: 'last', color: LIGHT_BLUE }], PAINTED],
  ['paint it red', SO, [], NU],
  ['paint the first figure green', SO, [], NU],
  ['colour the cube green, the first one', SO, [{ do: 'color_body', body: 1, color: GREEN }], PAINTED],

  // integrals and the function steps
  ['find the integral of x^2 from 0 to 3', PL, [{ do: 'solve', text: 'int(x^(2);0;3)' }], COMPUTING],
  [
    'find the integral of x^2 from 0 to pi/2',
    PL,
    [{ do: 'solve', text: 'int(x^(2);0;1.5707963267948966)' }],
    COMPUTING,
  ],
  [
    'shade the area under the graph from 0 to 2',
    PL,
    [{ do: 'integral', f: 'last', a: 0, b: 2 }],
    SHADING('0', '2'),
  ],
  [
    'integral of sin x from 0 to pi/2',
    PL,
    [fn('sin(x)'), { do: 'integral', f: 'last', a: 0, b: HALF_PI }],
    SHADING('0', '1.5707963267948966'),
  ],
  [
    'integral of x from 2pi to 3pi',
    PL,
    [fn('x'), { do: 'integral', f: 'last', a: 2 * Math.PI, b: 3 * Math.PI }],
    SHADING('6.283185307179586', '9.42477796076938'),
  ],
  ['integral of x from a to b', PL, [], faq(11)],
  ['show the derivative', PL, [{ do: 'derivative', f: 'last', n: 1 }], DONE],
  ['show the second derivative', PL, [{ do: 'derivative', f: 'last', n: 2 }], DONE],
  ['show the antiderivative', PL, [{ do: 'antiderivative', f: 'last' }], DONE],
  ['analyze the function', PL, [{ do: 'analyze', f: 'last' }], DONE],
  ['find the value of the function at x = 2', PL, [{ do: 'eval', f: 'last', x: 2 }], DONE],

  // solids, sections and points
  ['build a pyramid with base 4 and height 6', W, [{ do: 'solid', kind: 'pyr', prm: { a: 4, h: 6 } }], DONE],
  ['build a regular hexagonal prism', W, [{ do: 'solid', kind: 'prism', prm: { n: 6 } }], DONE],
  ['make a red cube', W, [CUBE, { do: 'color_body', body: 'last', color: RED }], DONE],
  [
    'build a truncated cone with radius 3 and upper radius 1',
    W,
    [{ do: 'solid', kind: 'cfr', prm: { r: 3, r2: 1 } }],
    DONE,
  ],
  ['a truncated cone with radius 3', W, [], NU],
  ['a cube', W, [CUBE], DONE],
  ['build 1000 cubes 10x10x10', W, [CUBE], DONE],
  ['build a cylinder with diameter 4', W, [{ do: 'solid', kind: 'cyl', prm: { r: 2 } }], DONE],
  [
    'a section through the midpoints of edges AB, BC and CC1',
    SO,
    [mid('A', 'B', 'M'), mid('B', 'C', 'N'), mid('C', 'C₁', 'K'), { do: 'section', points: ['M', 'N', 'K'] }],
    DONE,
  ],
  ['a section through the midpoints of edges AB, BC', SO, [mid('A', 'B', 'M'), mid('B', 'C', 'N')], DONE],
  ['build a section through points M, N and K', SO, [{ do: 'section', points: ['M', 'N', 'K'] }], DONE],
  [
    'build a section through the midpoints of edges AB, BC and CC1 and build a cube',
    SO,
    [
      CUBE,
      mid('A', 'B', 'M'),
      mid('B', 'C', 'N'),
      mid('C', 'C₁', 'K'),
      { do: 'section', points: ['M', 'N', 'K'] },
    ],
    DONE,
  ],
  ['Horizontal section at height 3', SO, [{ do: 'section_z', z: 3 }], DONE],
  ['Put point M in the middle of edge AB', SO, [{ do: 'midpoint', a: 'A', b: 'B', name: 'M', t: 0.5 }], DONE],
  ['point K on edge CC1 in ratio 1:2', SO, [{ do: 'midpoint', a: 'C', b: 'C₁', name: 'K', t: 1 / 3 }], DONE],

  // graphs, and none beside a figure, a drawing or the solver
  ['plot the graph y = x^2 - 4', PL, [fn('x^(2)-4')], DONE],
  ['plot y = x^2 and y = 2x', PL, [fn('x^(2)'), fn('2*x')], DONE],
  ['plot sin x', PL, [fn('sin(x)')], DONE],
  ['plot y = x and f(x) = 2', PL, [fn('x'), fn('2')], DONE],
  ['plot y = x; y = 2', PL, [fn('x'), fn('2')], DONE],
  ['undo and plot y = x', PL, [{ do: 'undo' }, fn('x')], DONE],
  [
    'switch to the coordinate plane and plot y = x^2',
    W,
    [{ do: 'template', name: 'plane' }, fn('x^(2)')],
    DONE,
  ],
  ['build a cube and plot y = x', W, [CUBE], DONE],
  [
    'draw a red circle and plot y = x',
    PL,
    [{ do: 'draw', shapes: [{ t: 'circle', x: 500, y: 300, r: 100, color: RED }] }],
    DRAWN,
  ],
];
