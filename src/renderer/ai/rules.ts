// The assistant's offline command parser: one typed English request becomes a reply and a list of
// actions for the executor. It reads nothing of the board but the current page's template and
// keeps nothing between requests. The request is normalised, four early replies may answer it,
// then the intent steps run in their fixed order (a few of them return at once), and last come the
// program questions and the "not understood" reply.
import { P } from '../app/state';
import type { AssistantAction, AssistantReply } from './action';
import { aiColorIn, aiEq, aiNum, hasText, hasWord, solidWord } from './rules-text';
import { aiRulesDraw } from './rules-draw';

// A whole word has no English letter, digit or underscore on either side.
const B = '(?<![A-Za-z0-9_])';
const E = '(?![A-Za-z0-9_])';
const re = (src: string): RegExp => new RegExp(src);
const alt = (...words: string[]): string => '(?:' + words.join('|') + ')';

/** One row of a reply table: where its pattern is found, its reply answers. */
export interface RulesRow {
  re: RegExp;
  say: string;
}

/** Small talk, tested row by row on the working text; the first row found answers. */
export const AI_CHIT: readonly RulesRow[] = [
  {
    re: re('^(?:' + alt('hello', 'hi', 'hey') + E + '|good morning|good evening|good afternoon)'),
    say: 'Hello! What would you like to build, draw or solve?',
  },
  {
    re: /thank|great job|well done|awesome|cool|nice/,
    say: "You're welcome! Happy to help.",
  },
  {
    re: /how are you|how is it going|what's up|how do you do/,
    say: 'All good, thank you! Ready for new tasks. What shall we build?',
  },
  {
    re: /who are you|your name|introduce yourself|what are you/,
    say: "I'm the whiteboard assistant. I build graphs and figures, draw, compute integrals and explain how to use the program.",
  },
  {
    re: /joke|something funny|make me laugh/,
    say: 'Why do parallel lines never quarrel? Because they have no points of intersection!',
  },
  {
    re: /are you (?:smart|human|real|alive|a robot|an ai)/,
    say: "I'm a computer assistant program, but I try to help in a human way.",
  },
  { re: /^(?:bye|goodbye|see you)/, say: 'Goodbye! Have a great lesson!' },
  {
    re: /weather|news|football|soccer|exchange rate/,
    say: "That's outside my area; I only work with the board. I can plot a temperature graph if you like.",
  },
];

const words = (...ws: string[]): RegExp => re(B + alt(...ws) + E);

/** A word of the first test and, somewhere after its first occurrence, one of the second. */
type Later = readonly [RegExp, RegExp];
// Looked for in two searches rather than one pattern with ".*" between: that pattern would try
// every occurrence of the first word against the whole rest of a long text.
function later(w: string, [first, then]: Later): boolean {
  const m = first.exec(w);
  return !!m && then.test(w.slice(m.index + m[0].length));
}

/** The questions about the program, row by row; the first row whose words are found answers. */
export const AI_FAQ: readonly RulesRow[] = [
  {
    re: words('save', 'saving'),
    say: 'At the top right there is the big blue "Save" button: enter a name and the board is saved to "Documents\\Murevanta". "Open" shows the list. The board is also saved automatically. You can also tell me: "save the board as lesson1".',
  },
  {
    re: words('erase', 'delete', 'remove', 'clear', 'eraser'),
    say: 'On the left, "Eraser" erases pieces of lines and "Erase object" removes a whole drawing or caption with one tap. You can also erase with your palm.',
  },
  {
    re: words('zoom', 'pinch', 'pan', 'scale', 'enlarge', 'magnify', 'move'),
    say: 'Two fingers: pinch/spread to zoom, drag to move. The magnifier buttons are at the bottom right. The board is infinite.',
  },
  {
    re: re(
      B +
        '(?:' +
        alt('plot', 'draw', 'add', 'build', 'make') +
        ' (?:a |the )?graph|graph of (?:a |the )?function)' +
        E,
    ),
    say: 'On the left tap "Graph" → on the right "Add function": write it by hand, type it on the keyboard or pick a ready-made one. Or just tell me: "plot the graph y = x^2 - 4".',
  },
  {
    re: words('3d', 'solid', 'solids', 'stereometry', 'section', 'sections'),
    say: 'On the left "Solids": add a figure, tap the vertices/points on edges (the "Point" button places points), select 3 points and press "Section". The drawing is on the left, the 3D view on the right; rotate by dragging in the right window.',
  },
  {
    re: words('sketch'),
    say: 'The "Sketch" tool on the left: draw a rough graph or figure, then press "Convert". The graph is built where you drew it, the figure with your dimensions.',
  },
  {
    re: words('curtain', 'spotlight'),
    say: 'Curtain and Spotlight in the top bar cover the board so you can reveal it piece by piece. Pull the curtain by its edge.',
  },
  {
    re: words('slide', 'slides', 'presentation', 'present'),
    say: 'The "Slides" button shows all pages; "Present" leaves only the board with page-turning arrows. New page — "New page".',
  },
  {
    re: re(B + '(?:handwriting' + E + '|calibrat)'),
    say: 'More → Settings → "Handwriting calibration…": the board remembers your handwriting and handwriting input becomes more accurate. You can disable, extend or reset it.',
  },
  {
    re: words('solve', 'solver', 'equation', 'equations'),
    say: 'The "Solve" button at the top opens a frame: write an example, equation, system or integral inside it — the step-by-step solution and a graph appear on the right. Or tell me: "solve x^2 - 5x + 6 = 0".',
  },
  {
    re: words('integral', 'integrals'),
    say: 'Every function has an "Integral ∫ₐᵇ" button: the area is shaded and the limits a and b are moved with a finger. In "Solve" an integral is written by hand with limits and dx.',
  },
  {
    re: words('split', 'two screens', 'half'),
    say: 'The graph panel has a "Split screen in half" button: two independent halves. A function can be moved with the "Move to the other screen" button. "One screen" merges the halves and overlays the graphs.',
  },
  {
    re: words('interface size', 'too small', 'too big', 'larger', 'smaller'),
    say: 'At the bottom left the "−" and "+" buttons change the interface size.',
  },
  {
    re: words('fullscreen', 'full screen'),
    say: 'The "Fullscreen" button at the top (or F11).',
  },
];

/** The capability reply. */
export const AI_CAPS =
  'I can: plot graphs ("plot the graph y = x^2 - 4"), draw ("draw a house with a tree and a sun", "draw a red circle", "write the text Homework"), build figures ("build a pyramid with base 4 and height 6", "paint the cube blue"), make sections ("a section through the midpoints of edges AB, BC and CC1"), compute integrals and derivatives, split the screen, solve equations, pick tools and colors ("take the red marker"), turn pages, save and open boards ("save as lesson1"), and answer questions about the program ("how do I erase?"). In the online AI mode I understand free-form wording and can do much more.';

/** The reply to a request that no step reads and no program question answers. */
export const AI_NOT_UNDERSTOOD =
  'Command not understood. Examples: "plot the graph y = x^2 - 4", "draw a house with a tree", "build a pyramid with base 4 and height 6", "a section through the midpoints of edges AB, BC and CC1", "take the red marker", "save as lesson1", "how do I erase?". For free-form wording and complex constructions turn on the online AI mode.';

/** The fixed replies. */
export const AI_SAY = {
  empty: 'Write what you want me to do.',
  help: 'How to use the program',
  cubes: 'Done: a cube made of {0}×{1}×{2} small cubes.',
  solve: 'Solving — see the "Solve" panel on the right.',
  done: 'Done.',
} as const;

/** The reply of the first small-talk row found in the text, or undefined. */
export function aiChit(text: string): string | undefined {
  const t = String(text ?? '').toLowerCase();
  return AI_CHIT.find((r) => r.re.test(t))?.say;
}

function aiFaq(w: string): string | undefined {
  return AI_FAQ.find((r) => r.re.test(w))?.say;
}

/** The typed request: trimmed, without straight or curly double quotes, blanks folded. */
export function aiTyped(text: string): string {
  return String(text ?? '')
    .trim()
    .replace(/["“”]/g, '')
    .replace(/\s+/g, ' ');
}

const LEAD_IN = /^(?:please|can you|could you|would you|i want to|i'd like to|let's) /;

/** The working text: the typed request in lower case without its lead-ins and a final "please". */
export function aiWorking(typed: string): string {
  let w = typed.toLowerCase();
  for (let m = LEAD_IN.exec(w); m; m = LEAD_IN.exec(w)) w = w.slice(m[0].length);
  return w.endsWith(' please') ? w.slice(0, -' please'.length) : w;
}

// ── the early replies ──

const CAPS_Q = re(
  '^(?:(?:help|what can you do|what do you do|what can you know|what do you know)' +
    E +
    '|what are you able|what are you capable)',
);
const CHIT_STOP = words(
  'build',
  'draw',
  'plot',
  'graph',
  'figure',
  'solve',
  'find',
  'calculate',
  'make',
  'create',
  'show',
  'open',
);
const QUESTION = re('^(?:how|where|why|what is|what does)' + E);
const HOW_TO_USE = re('(?:how do i use|how can i use|how to use|how do you use)' + E);

// An integral asked with two limits that read as numbers ("what is the integral of x^2 from 0 to
// 3"): such a question is to be computed, not answered from the program questions. A limit is
// read whole, so the longer forms come first: "2 pi", "pi/2", then numbers and letter runs.
const LIMIT = '(-?[0-9.]* ?pi|-?pi[/0-9]*|-?[0-9.,]+|[a-z]+)';
const INTEGRAL_FORM = re(B + 'integral' + E + ' ?(?:of )?.*? ?from ' + LIMIT + ' to ' + LIMIT);

function integralWithLimits(w: string): boolean {
  const m = INTEGRAL_FORM.exec(w);
  return !!m && Number.isFinite(aiNum(m[1])) && Number.isFinite(aiNum(m[2]));
}

// ── steps 1 to 29 ──

const CLEAR_GRAPHS = re(
  B + alt('delete', 'erase', 'clear', 'wipe') + ' all (?:the |of the )?' + alt('graphs', 'functions') + E,
);
const CLEAR_A: Later = [
  words('clear', 'wipe'),
  words('board', 'page', 'screen', 'everything', 'all', 'scene'),
];
const CLEAR_B = words('erase everything', 'erase all', 'delete everything', 'delete all');
const PAGE_N = re(
  B + alt('go to', 'open', 'show', 'switch to', 'jump to') + ' ' + alt('page', 'slide') + ' ?([0-9]+)',
);
const PAGE_WORDS = '(?:this |the current |current )?' + alt('page', 'slide') + E;
const DELETE_PAGE = re(B + alt('delete', 'remove') + ' ' + PAGE_WORDS);
const COPY_PAGE = re(B + alt('copy', 'duplicate', 'clone') + ' ' + PAGE_WORDS);
const EXPORT: Later = [words('save', 'export'), words('image', 'picture', 'png')];
// "remember" alone is an everyday word ("remember to draw a house"): it saves only when the
// board, a drawing or a name follows it.
const SAVE = re(
  B +
    '(?:save|remember(?= (?:the |this )?' +
    alt('board', 'drawing', 'as', 'under') +
    E +
    ')) (?:the |this )?(?:board |drawing )?(?:as |under (?:the )?(?:name )?)?(.*)$',
);
const OPEN_STOP = words(
  'template',
  'page',
  'slide',
  'setting',
  'settings',
  'help',
  'calibration',
  'coordinate',
  'circle',
  'solid',
  'solids',
  '3d',
  'graph',
  'graphs',
  'curtain',
  'spotlight',
  'chat',
  'menu',
  'more',
  'fullscreen',
  'full screen',
  // the template words and the slide strip, which other steps open
  'grid',
  'squared',
  'ruled',
  'lined',
  'blank',
  'empty',
  'blackboard',
  'school board',
  'schoolboard',
  'stereometry',
  'slides',
);
const PRESENT_WORD = re(B + 'present');
const OPEN = re(B + alt('open', 'load') + ' (?:the |my )?(?:board |drawing )?(.+)$');
const LIST_A: Later = [words('which', 'what', 'list'), words('boards', 'saved')];
const LIST_B = re(B + 'show (?:me )?(?:my |all |the )?(?:saved )?boards' + E);
const TOOL_VERBS = ['take', 'choose', 'select', 'pick', 'use', 'switch to', 'give me', 'i want', 'get'];
const TOOLS: readonly (readonly [readonly string[], string])[] = [
  [['smart brush', 'smart pen'], 'smart'],
  [['highlighter'], 'marker'],
  [['erase object', 'delete object'], 'objerase'],
  [['eraser'], 'eraser'],
  [['line tool', 'tool line'], 'line'],
  [['arrow tool', 'tool arrow'], 'arrow'],
  [['sketch'], 'sketch'],
  [['3d brush', '3dbrush'], 'brush3d'],
  [['text tool'], 'text'],
  [['marker', 'pen'], 'pen'],
  [['hand', 'selection', 'select tool'], 'select'],
];
const JOIN = ' ?(?:x|by|×|\\*) ?';
const CUBES: Later = [
  re('(?<![0-9])[0-9]+ ?(?:small |little |unit )?cubes?' + E),
  re('(?<![0-9])([0-9]+)' + JOIN + '([0-9]+)' + JOIN + '([0-9]+)'),
];
const TEMPLATE = re(
  B +
    alt('turn on', 'switch on', 'enable', 'open', 'switch to', 'make', 'show', 'set') +
    ' (?:the )?(?:template )?(' +
    [
      'coordinate plane',
      'coordinate system',
      'graph',
      'graphs',
      'trigonometric circle',
      'unit circle',
      '3d solids',
      '3d figures',
      'solid figures',
      'solid',
      'solids',
      'stereometry',
      'grid',
      'squared',
      'ruled',
      'lined',
      'blank',
      'empty',
      'school board',
      'schoolboard',
      'blackboard',
    ].join('|') +
    ')' +
    E,
);
const SPLIT: readonly Later[] = [
  [words('split', 'divide', 'halve'), words('screen')],
  [words('screen'), words('in half', 'in two')],
];
const UI_SCALE = re(B + alt('interface', 'ui') + E + '(?: size)? ?(?:to|=|at)? ?([0-9]+) ?%');
const VIEW = re(B + '(?:(top|front|side) view|view from (?:the )?(top|front|side)|(isometric))' + E);
const SOLVE = re('^(?:find the roots of|find roots of|find the roots|find roots|solve) (.*)$');
// What may stand before the problem itself: "solve the system of equations: …".
const SOLVE_FILLER = re(
  '^(?:' +
    alt('the', 'this', 'equations?', 'inequality', 'inequalities', 'system', 'example', 'problem', 'of') +
    E +
    ' ?|: ?)+',
);

function templateName(word: string): string {
  if (hasText(word, 'coordinate', 'graph')) return 'plane';
  if (hasText(word, 'circle')) return 'trig';
  if (hasText(word, 'solid', '3d', 'stereo')) return 'solid';
  if (hasText(word, 'grid', 'squared')) return 'grid';
  if (hasText(word, 'ruled', 'lined')) return 'lines';
  if (hasText(word, 'school', 'blackboard')) return 'dark';
  return 'white';
}

const fill = (t: string, ...v: string[]): string => t.replace(/\{(\d)\}/g, (_, i: string) => v[Number(i)]);

/** Steps 1 to 29 on the working text: the actions go onto `acts`; a returning step gives its reply. */
function steps1to29(w: string, bg: string, acts: AssistantAction[]): string | undefined {
  const add = (a: AssistantAction): void => {
    acts.push(a);
  };
  if (hasWord(w, 'undo', 'take that back')) add({ do: 'undo' });
  if (hasWord(w, 'redo', 'do it again')) add({ do: 'redo' });

  // 3. Clearing: the graphs go on a plane page only, and "clear" itself keeps them.
  const graphs = CLEAR_GRAPHS.exec(w);
  if (graphs && bg === 'plane') add({ do: 'function_delete', f: 'all' });
  const wc = graphs ? w.slice(0, graphs.index) + ' ' + w.slice(graphs.index + graphs[0].length) : w;
  if ((later(wc, CLEAR_A) && !hasWord(wc, 'clear chat', 'clear the chat')) || CLEAR_B.test(wc))
    add({
      do:
        bg === 'solid' && hasWord(w, 'scene', 'figure', 'figures', 'solid', 'solids')
          ? 'clear_scene'
          : 'clear',
    });

  if (hasWord(w, 'new page', 'new slide', 'add page', 'add a page', 'add slide', 'add a slide'))
    add({ do: 'new_page' });
  if (hasWord(w, 'next page', 'next slide', 'forward a page')) add({ do: 'goto_page', n: 'next' });
  if (
    hasWord(
      w,
      'previous page',
      'prev page',
      'last page',
      'previous slide',
      'prev slide',
      'last slide',
      'back a page',
    )
  )
    add({ do: 'goto_page', n: 'prev' });
  const pn = PAGE_N.exec(w);
  if (pn) add({ do: 'goto_page', n: Number(pn[1]) });
  if (DELETE_PAGE.test(w)) add({ do: 'delete_page' });
  if (COPY_PAGE.test(w)) add({ do: 'duplicate_page' });

  const exporting = later(w, EXPORT);
  if (exporting) add({ do: 'export_png' });
  if (!exporting && !hasWord(w, 'graph', 'figure', 'solid')) {
    const m = SAVE.exec(w);
    if (m) {
      const name = m[1].trim();
      add(name === '' || name === 'board' || name === 'drawing' ? { do: 'save' } : { do: 'save', name });
    }
  }
  if (!OPEN_STOP.test(w) && !PRESENT_WORD.test(w)) {
    const m = OPEN.exec(w);
    const name = m?.[1].trim();
    if (name) add({ do: 'open', name });
  }
  if (later(w, LIST_A) || LIST_B.test(w)) add({ do: 'list_saves' });

  // 14. Tool, colour and width.
  if (hasWord(w, ...TOOL_VERBS) && !hasWord(w, 'graph', 'figure', 'template')) {
    const tool = TOOLS.find(([ws]) => hasWord(w, ...ws));
    if (tool) add({ do: 'tool', name: tool[1] });
    const color = aiColorIn(w);
    if (color && hasWord(w, 'marker', 'pen', 'color', 'colour', 'brush', 'eraser', 'highlighter'))
      add({ do: 'color', color });
    if (hasWord(w, 'thin', 'thinner')) add({ do: 'width', n: 0 });
    else if (hasWord(w, 'thick', 'bold', 'wide')) add({ do: 'width', n: 2 });
    else if (hasWord(w, 'medium thickness', 'medium width')) add({ do: 'width', n: 1 });
  }

  // 15. A stack of small cubes (returns); a stack too large is left to the single cube.
  const stack = CUBES[0].exec(w);
  const cubes = stack && CUBES[1].exec(w.slice(stack.index + stack[0].length));
  if (cubes) {
    const [nx, ny, nz] = [cubes[1], cubes[2], cubes[3]];
    if (Number(nx) * Number(ny) * Number(nz) <= 125) {
      add({ do: 'solid_grid', kind: 'cube', prm: { a: 1 }, nx: Number(nx), ny: Number(ny), nz: Number(nz) });
      return fill(AI_SAY.cubes, nx, ny, nz);
    }
  }

  // 16. A template, unless a figure is asked for too: the solid step then switches itself.
  const tm = TEMPLATE.exec(w);
  if (tm && !solidWord(w.slice(0, tm.index) + w.slice(tm.index + tm[0].length)))
    add({ do: 'template', name: templateName(tm[1]) });

  if (SPLIT.some((l) => later(w, l)) || hasWord(w, 'two screens')) add({ do: 'split' });
  if (
    hasWord(w, 'merge', 'combine', 'overlay', 'join', 'one screen', 'single screen') &&
    hasWord(w, 'screen', 'screens')
  )
    add({ do: 'merge' });
  const off = (...ws: string[]): boolean => hasWord(w, ...ws);
  if (
    hasWord(w, 'slides') &&
    off('turn on', 'show', 'open', 'enable', 'turn off', 'hide', 'disable', 'close', 'remove')
  )
    add({ do: 'slides', on: !off('turn off', 'hide', 'disable', 'close', 'remove') });
  if (hasWord(w, 'present mode', 'presentation mode', 'start presentation', 'start the presentation'))
    add({ do: 'present', on: true });
  if (hasWord(w, 'fullscreen', 'full screen')) add({ do: 'fullscreen' });
  if (hasWord(w, 'spotlight'))
    add({ do: 'spotlight', on: !off('turn off', 'hide', 'disable', 'remove', 'stop') });
  if (hasWord(w, 'curtain')) add({ do: 'curtain', dir: curtainDir(w) });
  if (hasWord(w, 'open settings', 'open the settings', 'show settings', 'show the settings'))
    add({ do: 'open_dialog', name: 'settings' });
  if (hasWord(w, 'open help', 'open the help', 'show help', 'show the help'))
    add({ do: 'open_dialog', name: 'help' });
  if (re(B + 'calibrat').test(w) && hasWord(w, 'open', 'start', 'run', 'turn on'))
    add({ do: 'open_dialog', name: 'calibration' });
  const ui = UI_SCALE.exec(w);
  if (ui) add({ do: 'ui_scale', v: Number(ui[1]) / 100 });
  const view = VIEW.exec(w);
  if (view) add({ do: 'view', name: view[3] ? 'iso' : (view[1] ?? view[2]) });

  // 29. Solving (returns): only the problem goes to the solver, without the words before it.
  const sv = SOLVE.exec(w);
  if (sv && !hasWord(w, 'integral')) {
    add({ do: 'solve', text: aiEq(sv[1].replace(SOLVE_FILLER, '').trim()) });
    return AI_SAY.solve;
  }
  return undefined;
}

function curtainDir(w: string): string {
  if (hasWord(w, 'remove', 'turn off', 'hide', 'lift', 'raise', 'disable')) return 'off';
  const m = re(B + '(bottom|top|left|right)' + E).exec(w);
  return m ? m[1] : 'bottom';
}

/**
 * The reply to one typed request: the sentence for the chat and the actions to carry out. `bg`
 * is the current page's template (read from the board when not given). Never fails.
 */
export function aiRules(text: string, bg: string = P()?.bg ?? 'white'): AssistantReply {
  const typed = aiTyped(text);
  const w = aiWorking(typed);
  const reply = (say: string, actions: AssistantAction[] = []): AssistantReply => ({ say, actions });

  // Early replies. A request of blanks asks for nothing, as one of quotes does.
  if (w.trim() === '') return reply(AI_SAY.empty);
  if (CAPS_Q.test(w)) return reply(AI_CAPS);
  if (w.length < 60 && !CHIT_STOP.test(w)) {
    const chit = aiChit(w);
    if (chit !== undefined) return reply(chit);
  }
  if (QUESTION.test(w) && !(/^what is/.test(w) && integralWithLimits(w))) {
    if (HOW_TO_USE.test(w)) return reply(AI_SAY.help, [{ do: 'open_dialog', name: 'help' }]);
    const faq = aiFaq(w);
    if (faq !== undefined) return reply(faq);
  }

  const acts: AssistantAction[] = [];
  const early = steps1to29(w, bg, acts);
  if (early !== undefined) return reply(early, acts);
  const r = aiRulesDraw(w, typed, acts);
  if (r !== undefined) return reply(r, acts);

  if (acts.length === 0) return reply(aiFaq(w) ?? AI_NOT_UNDERSTOOD);
  return reply(AI_SAY.done, acts);
}
