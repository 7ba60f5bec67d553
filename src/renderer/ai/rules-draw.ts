// The drawing, graph and solid steps of the offline command parser. They run after the page, file,
// tool and solver steps on the same working text (lower case, single blanks, lead-ins gone) and the
// actions those steps collected: pictures, a simple shape, a caption, painting a figure and an
// integral end the parse at once; the function, solid and section steps add actions and go on.
import type { AssistantAction } from './action';
import { AI_PICS } from './pictures';
import { aiFnSrc } from './resolve';
import { pointOnStep, sectionStep, sectionZStep, solidStep } from './rules-solid';
import { AI_NUM, aiColorIn, aiNum, escRe, hasWord, numText, solidWord } from './rules-text';
import type { GridShape } from './shapes';

export { NGON } from './rules-solid';

// The borders of a whole word, as RegExp source (no English letter, digit or underscore beside it).
const B = '(?<![a-z0-9_])';
const E = '(?![a-z0-9_])';

const DRAWN = 'Drawn.';

// ---- Ready pictures ----

/** Where a picture stands among others on the virtual grid: centre and side of its square. */
const PIC_PLACE: Readonly<Record<string, readonly [x: number, y: number, size: number]>> = {
  house: [400, 400, 300],
  tree: [770, 410, 230],
  sun: [130, 120, 160],
  cloud: [330, 110, 160],
  flower: [640, 470, 120],
  car: [450, 440, 280],
  snowman: [500, 380, 300],
  mountain: [300, 420, 360],
  fence: [450, 480, 520],
};
const OTHER_SIZE = 260;

// Each picture's stems as whole words that may take a plural ending ("trees", "houses", "boats").
const PIC_STEMS: readonly (readonly [key: string, stems: readonly RegExp[]])[] = Object.keys(AI_PICS).map(
  (key) => [key, AI_PICS[key].map((st) => new RegExp(B + escRe(st) + '(?:s|es)?' + E))] as const,
);

const place = (key: string) =>
  Object.prototype.hasOwnProperty.call(PIC_PLACE, key) ? PIC_PLACE[key] : undefined;

function picturesStep(w: string, acts: AssistantAction[]): string | undefined {
  if (!hasWord(w, 'draw', 'sketch', 'show', 'add', 'build', 'make', 'create', 'i want')) return undefined;
  const found: { key: string; at: number }[] = [];
  for (const [key, stems] of PIC_STEMS)
    for (const re of stems) {
      const m = re.exec(w);
      if (m) {
        found.push({ key, at: m.index });
        break;
      }
    }
  if (!found.length || solidWord(w) !== undefined || hasWord(w, 'graph', 'function')) return undefined;
  found.sort((p, q) => p.at - q.at);
  const n = found.length;
  const color = n === 1 ? aiColorIn(w) : undefined;
  found.forEach(({ key }, i) => {
    const own = place(key);
    let x: number, y: number, size: number;
    if (n === 1) [x, y, size] = [500, 320, Math.max(own?.[2] ?? OTHER_SIZE, 320)];
    else if (own) [x, y, size] = own;
    else [x, y, size] = [150 + (700 * (i + 0.5)) / n, 300, OTHER_SIZE];
    const act: AssistantAction = { do: 'picture', name: key, x, y, size };
    if (color !== undefined) act.color = color;
    acts.push(act);
  });
  return DRAWN;
}

// ---- A simple shape ----

const SHAPE = new RegExp(
  B +
    '(?:draw|sketch|make|build) (?:me )?(?:(?:a|an|the) )?(?:[a-z0-9_-]+ ){0,2}' +
    '(circle|square|rectangle|triangle|line|segment|arrow|oval|ellipse)' +
    E,
);
const NO_FILL = '#ffe082';

function shapeStep(w: string, acts: AssistantAction[]): string | undefined {
  const m = SHAPE.exec(w);
  if (!m || solidWord(w) !== undefined || hasWord(w, 'graph', 'function')) return undefined;
  const c = aiColorIn(w);
  const k = hasWord(w, 'big', 'large', 'huge') ? 1.5 : hasWord(w, 'small', 'little', 'tiny') ? 0.6 : 1;
  const x = hasWord(w, 'left') ? 250 : hasWord(w, 'right') ? 750 : 500;
  const y = hasWord(w, 'top', 'above', 'upper') ? 150 : hasWord(w, 'bottom', 'below', 'lower') ? 450 : 300;
  const fill = hasWord(w, 'filled', 'shaded') ? (c ?? NO_FILL) : undefined;
  let sh: GridShape;
  switch (m[1]) {
    case 'circle':
      sh = { t: 'circle', x, y, r: 100 * k };
      break;
    case 'square':
      sh = { t: 'rect', x: x - 100 * k, y: y - 100 * k, w: 200 * k, h: 200 * k };
      break;
    case 'rectangle':
      sh = { t: 'rect', x: x - 160 * k, y: y - 90 * k, w: 320 * k, h: 180 * k };
      break;
    case 'triangle':
      sh = {
        t: 'poly',
        pts: [
          [x, y - 110 * k],
          [x + 120 * k, y + 90 * k],
          [x - 120 * k, y + 90 * k],
        ],
      };
      break;
    case 'line':
    case 'segment':
    case 'arrow':
      sh = { t: m[1] === 'arrow' ? 'arrow' : 'line', x1: x - 150 * k, y1: y, x2: x + 150 * k, y2: y };
      break;
    default:
      sh = { t: 'ellipse', x, y, rx: 160 * k, ry: 90 * k };
  }
  // Lines and arrows are outlines only.
  if (fill !== undefined && sh.t !== 'line' && sh.t !== 'arrow') sh.fill = fill;
  if (c !== undefined) sh.color = c;
  acts.push({ do: 'draw', shapes: [sh] });
  return DRAWN;
}

// ---- A caption ----

// Read on the typed request with its letter case: the verb starts a word, what follows it directly
// (a colon, say) belongs to the rest; "text", "caption" and "label" are whole words.
const CAPTION = new RegExp(
  '(?<![a-z0-9_])(?:write|label|caption|add text|add the text) ?(?:(?:the|a) )?' +
    '(?:(?:text|caption|label)(?![a-z0-9_]))? ?[:-]? ?([\\s\\S]+)',
  'i',
);
const CAPTION_WORD = /^(?:text|caption|label)(?![a-z0-9_]) ?[:-]? ?/i;

function captionStep(w: string, typed: string, acts: AssistantAction[]): string | undefined {
  const m = CAPTION.exec(typed);
  if (!m) return undefined;
  const body = m[1].replace(CAPTION_WORD, '').trim();
  if (!body || hasWord(w, 'graph', 'function', 'formula')) return undefined;
  const act: AssistantAction = { do: 'text', x: 500, y: 100, text: body, size: 48 };
  const color = aiColorIn(w);
  if (color !== undefined) act.color = color;
  acts.push(act);
  return 'Written.';
}

// ---- Painting a figure ----

const PAINT = new RegExp(
  B +
    '(?:paint|color|colour|recolor|recolour|make) (?:the )?' +
    '(?:(?:figure|shape|cube|pyramid|prism|cylinder|cone|sphere|solid) )?(?:in |to )?' +
    '([a-z]+(?: blue)?)(?: (?:color|colour))?' +
    E,
);

function paintStep(w: string, acts: AssistantAction[]): string | undefined {
  const m = PAINT.exec(w);
  const color = m ? aiColorIn(m[1]) : undefined;
  if (color === undefined || !hasWord(w, 'paint', 'color', 'colour', 'recolor', 'recolour')) return undefined;
  acts.push({ do: 'color_body', body: hasWord(w, 'first') ? 1 : 'last', color });
  return 'Painted.';
}

// ---- An integral with limits ----

// A limit: a number, a word, pi with a fraction after it, or a multiple of pi. The longest text at
// the place that has one of the forms is the limit ("pi/2", not "pi"; "2 pi", not "2").
const LIMIT_FORMS = [/-?[0-9.,]+/y, /[a-z]+/y, /-?pi[/0-9]*/y, /-?[0-9.]* ?pi/y];
const LIM = '(?:-?[0-9.]* ?pi|-?pi[/0-9]*|-?[0-9.,]+|[a-z]+)';

function limitAt(s: string, at: number): string {
  let best = '';
  for (const re of LIMIT_FORMS) {
    re.lastIndex = at;
    const m = re.exec(s);
    if (m && m[0].length > best.length) best = m[0];
  }
  return best;
}

const INTEGRAL_FORMS: readonly RegExp[] = [
  new RegExp(B + 'integral' + E + ' ?(?:of )?(.*?) ?from (' + LIM + ') to (' + LIM + ')'),
  new RegExp(B + 'area under (?:the )?(?:graph|curve) ?from (' + LIM + ') to (' + LIM + ')'),
  new RegExp(
    B +
      '(?:shade|fill) (?:the )?area ?(?:under (?:the )?(?:graph|curve) ?)?from (' +
      LIM +
      ') to (' +
      LIM +
      ')',
  ),
];
const FN_LEAD = /^(?:the function|function|the of|of)\s*/;

function integralStep(w: string, acts: AssistantAction[]): string | undefined {
  let fn = '';
  let lo = '';
  let hi = '';
  for (const re of INTEGRAL_FORMS) {
    const m = re.exec(w);
    if (!m) continue;
    // Every form ends "<lower> to <upper>": the limits are its last two groups.
    const k = m.length - 2;
    if (k === 2) fn = m[1];
    const hiAt = m.index + m[0].length - m[k + 1].length;
    lo = limitAt(w, hiAt - ' to '.length - m[k].length);
    hi = limitAt(w, hiAt);
    break;
  }
  if (!lo || !hi) return undefined;
  const a = aiNum(lo);
  const b = aiNum(hi);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return undefined;
  fn = fn.replace(FN_LEAD, '').trim();
  if (fn && hasWord(w, 'solve', 'find', 'calculate', 'compute', 'evaluate', 'what is', "what's")) {
    acts.push({ do: 'solve', text: 'int(' + aiFnSrc(fn) + ';' + numText(a) + ';' + numText(b) + ')' });
    return 'Computing the integral — the solution is on the right in the "Solve" panel.';
  }
  if (fn) acts.push({ do: 'function', src: aiFnSrc(fn) });
  acts.push({ do: 'integral', f: 'last', a, b });
  return `Shading the area from ${numText(a)} to ${numText(b)}. The limits can be moved with a finger.`;
}

// ---- Antiderivative, derivative, study, value at a point ----

const DERIVATIVE = new RegExp(B + '(second )?derivative' + E);
const EVAL = new RegExp(
  '(?:value|find y|calculate|compute|evaluate)[^=]*?' + B + '(?:at|for) ?x ?= ?(' + AI_NUM + ')',
);

function functionSteps(w: string, acts: AssistantAction[]): void {
  if (hasWord(w, 'antiderivative', 'primitive')) acts.push({ do: 'antiderivative', f: 'last' });
  const d = DERIVATIVE.exec(w);
  if (d) acts.push({ do: 'derivative', f: 'last', n: d[1] ? 2 : 1 });
  if (hasWord(w, 'analyze', 'analyse', 'investigate', 'study the function'))
    acts.push({ do: 'analyze', f: 'last' });
  const v = EVAL.exec(w);
  const x = v ? aiNum(v[1]) : NaN;
  if (Number.isFinite(x)) acts.push({ do: 'eval', f: 'last', x });
}

// ---- Function graphs ----

// A formula piece: "y =" or "f(x) =" and the shortest text after it, free of ";" and ",", that
// ends before ";", before " and " with a next formula, or at the end. A piece that meets a comma
// first is not taken, and the search goes on from the letter after its start.
const PIECE_HEAD = /(?:y|f\(x\)) ?= ?/g;
const PIECE_SEP = / and (?:y|f\(x\)|f) ?=/g;
const PIECE_SEP_AT = / and (?:y|f\(x\)|f) ?=/y;

function formulaPieces(w: string): string[] {
  const out: string[] = [];
  // The next comma, semicolon and separator at or after the current piece's body; the bodies only
  // move right, so each is searched again only once it lies behind, and a long request stays linear.
  let comma = -1;
  let semi = -1;
  let sep = -1;
  const found = (i: number) => (i < 0 ? Infinity : i);
  PIECE_HEAD.lastIndex = 0;
  for (let m = PIECE_HEAD.exec(w); m; m = PIECE_HEAD.exec(w)) {
    const body = m.index + m[0].length;
    if (comma < body) comma = found(w.indexOf(',', body));
    if (semi < body) semi = found(w.indexOf(';', body));
    if (sep < body) {
      PIECE_SEP.lastIndex = body;
      sep = found(PIECE_SEP.exec(w)?.index ?? -1);
    }
    let end = Math.min(semi, sep, w.length);
    if (comma < end) {
      // The blank after "=" is optional: without it an empty piece may end at a separator there.
      PIECE_SEP_AT.lastIndex = body - 1;
      if (!m[0].endsWith(' ') || !PIECE_SEP_AT.test(w)) {
        PIECE_HEAD.lastIndex = m.index + 1;
        continue;
      }
      end = body - 1;
    }
    out.push(w.slice(m.index, end));
    PIECE_HEAD.lastIndex = end;
  }
  return out;
}

const TAIL = new RegExp(B + '(?:graph|plot) (?:of )?(?:the )?(?:function )?(.*)');
// A figure, a solved problem, a shaded area or a drawing already answers the request; a formula in
// it is not a further graph.
const NO_GRAPH_AFTER = new Set(['solid', 'solve', 'integral', 'section', 'picture', 'draw']);

function graphStep(w: string, acts: AssistantAction[]): void {
  if (acts.some((a) => NO_GRAPH_AFTER.has(String(a.do)))) return;
  const pieces = formulaPieces(w);
  if (pieces.length && hasWord(w, 'graph', 'function', 'plot', 'draw', 'build', 'make', 'show', 'add')) {
    const color = aiColorIn(w);
    for (const p of pieces) {
      const src = aiFnSrc(p);
      if (!src) continue;
      const act: AssistantAction = { do: 'function', src };
      if (color !== undefined) act.color = color;
      acts.push(act);
    }
    return;
  }
  const tail = TAIL.exec(w);
  if (!tail || pieces.length) return;
  if (!hasWord(w, 'plot', 'draw', 'show', 'add', 'build') || hasWord(w, 'integral', 'derivative')) return;
  const src = aiFnSrc(tail[1]);
  if (src && src !== 'and' && src !== 'in' && src !== 'on') acts.push({ do: 'function', src });
}

/**
 * The drawing, graph and solid steps in their order on the working text `w` (and, for a caption,
 * the typed request `typed` with its letter case). Actions go onto `acts`, after those collected
 * before; gives the reply when a step ends the parse, otherwise undefined.
 */
export function aiRulesDraw(w: string, typed: string, acts: AssistantAction[]): string | undefined {
  const done =
    picturesStep(w, acts) ??
    shapeStep(w, acts) ??
    captionStep(w, typed, acts) ??
    paintStep(w, acts) ??
    integralStep(w, acts);
  if (done !== undefined) return done;
  functionSteps(w, acts);
  solidStep(w, acts);
  sectionStep(w, acts);
  sectionZStep(w, acts);
  pointOnStep(w, acts);
  graphStep(w, acts);
  return undefined;
}
