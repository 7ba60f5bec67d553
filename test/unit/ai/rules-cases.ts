// The table of requests and what the offline parser makes of them, shared by its unit test and
// its benchmark.
import type { AssistantAction } from '../../../src/renderer/ai/action';
import { AI_CAPS, AI_CHIT, AI_FAQ, AI_NOT_UNDERSTOOD } from '../../../src/renderer/ai/rules';

const DONE = 'Done.';
const NU = AI_NOT_UNDERSTOOD;
const EMPTY = 'Write what you want me to do.';
const SOLVING = 'Solving — see the "Solve" panel on the right.';
const DRAWN = 'Drawn.';
const faq = (row: number): string => AI_FAQ[row - 1].say;
export const chit = (row: number): string => AI_CHIT[row - 1].say;
const RED = '#ff1744';
const BLUE = '#2979ff';

// Rows marked D need the drawing, graph and solid steps.
export type Row = [text: string, bg: string, actions: AssistantAction[], say: string, needsDraw?: 'D'];
const W = 'white';
const PL = 'plane';
const SO = 'solid';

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
  ['thanks, now draw a house', W, [{ do: 'picture', name: 'house', x: 500, y: 320, size: 320 }], DRAWN, 'D'],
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
  ['what is the integral of x^2 from 0 to 3', W, [{ do: 'solve', text: 'int(x^(2);0;3)' }], '', 'D'],
  ['what is the integral of x^2 from a to b', W, [], faq(11)],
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
  ['remember to draw a house', W, [{ do: 'picture', name: 'house', x: 500, y: 320, size: 320 }], DRAWN, 'D'],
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
  ['show the solids and build a cube', W, [{ do: 'solid', kind: 'cube', prm: {} }], DONE, 'D'],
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
];
