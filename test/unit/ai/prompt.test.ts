/*
 * Checks the text of the system prompt against the code that has to carry out the replies it asks
 * for. At load the prompt is cut into lines, from which the action list and the worked examples
 * are parsed. The tests then compare these with the executor's action tables, the tool lists, the
 * pictures and the solid kinds, so an action or tool added on one side alone makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { AI_MANUAL, AI_PERSONA, AI_SYSTEM, aiSystem } from '../../../src/renderer/ai/prompt';
import { BOARD_ACTIONS } from '../../../src/renderer/ai/board-actions';
import { GRAPH_ACTIONS } from '../../../src/renderer/ai/graph-actions';
import { SOLID_ACTIONS } from '../../../src/renderer/ai/solid-actions';
import { aiKind } from '../../../src/renderer/ai/exec';
import { AI_PICS } from '../../../src/renderer/ai/pictures';
import { SOLID_KINDS } from '../../../src/renderer/geometry/solid-scene/kinds';
import { SOLID_TOOLS, TOOLS } from '../../../src/renderer/ops/tools';

const FORMAT = 'Reply with ONLY one JSON object, without markdown and without text around it:';
const GRID =
  'Drawing uses a 1000×600 grid (x to the right, y down; origin at the top left; the whole free area of the ' +
  'board). Sizes are in the same units.';
const REPAIR = 'If an action returned an error, you will be sent the result — fix only the failed one.';

const lines = AI_SYSTEM.split('\n');
const actionsAt = lines.findIndex((l) => l.startsWith('ACTIONS ("do")'));
const actionsEnd = lines.indexOf(REPAIR);
/**
 * The list runs from the ACTIONS heading to the repair sentence, which must fill a line of its own
 * for indexOf to find it. The dash filter leaves out other lines in between.
 */
const actionLines = lines.slice(actionsAt, actionsEnd).filter((l) => l.startsWith('- '));
const nameOfLine = (l: string) => /^- ([a-z0-9_]+)/.exec(l)![1];
const lineOf = (kind: string) => actionLines.find((l) => nameOfLine(l) === kind)!;
/** The values an argument offers in an action's line, as "name: a|b|c". */
const offered = (kind: string, argName: string) =>
  new RegExp(`${argName}: ([a-z0-9|]+)`).exec(lineOf(kind))![1].split('|');
/**
 * A line counts as an example when it has the form "request" → {…}. JSON.parse runs while the
 * module loads, so a malformed reply stops the file before a test starts.
 */
const examples = lines
  .map((l) => /^"([^"]+)" → (\{.*\})$/.exec(l))
  .filter((m): m is RegExpExecArray => !!m)
  .map((m) => ({
    request: m[1],
    reply: JSON.parse(m[2]) as { say: unknown; actions: Record<string, unknown>[] },
  }));

describe('the system prompt', () => {
  it('is the prompt, a line break and the persona', () => {
    expect(aiSystem()).toBe(AI_SYSTEM + '\n' + AI_PERSONA);
    expect(AI_PERSONA.startsWith('PERSONALITY:')).toBe(true);
  });

  it('keeps its sections in order, the manual last', () => {
    const at = [
      AI_SYSTEM.indexOf(FORMAT),
      AI_SYSTEM.indexOf('RULES:'),
      AI_SYSTEM.indexOf(GRID),
      actionsAt >= 0 ? AI_SYSTEM.indexOf(lines[actionsAt]) : -1,
      AI_SYSTEM.indexOf(REPAIR),
      AI_SYSTEM.indexOf('EXAMPLES:'),
      AI_SYSTEM.indexOf(AI_MANUAL),
    ];
    // indexOf gives −1 for an absent section, and −1 in first place would still pass as sorted, so
    // presence is checked before order. The sort needs its comparator because the default one
    // compares numbers as text.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(AI_SYSTEM.endsWith(AI_MANUAL)).toBe(true);
  });

  it('gives the reply template on its own line after the format sentence', () => {
    const i = lines.indexOf(FORMAT);
    expect(lines[i + 1]).toBe(
      '{"say":"short reply in the language the teacher writes in (English by default)","actions":[...]}',
    );
  });

  it('lists every kind of the executor once, except the second name point_on', () => {
    const kinds = [
      ...Object.keys(BOARD_ACTIONS),
      ...Object.keys(GRAPH_ACTIONS),
      ...Object.keys(SOLID_ACTIONS),
    ].filter((k) => k !== 'point_on');
    const listed = actionLines.map(nameOfLine);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual([...kinds].sort());
    expect(listed).toHaveLength(61);
    // The whole prompt is searched, so the second name may not appear in the rules, examples or
    // manual either.
    expect(AI_SYSTEM).not.toMatch(/point_on/);
  });

  it('offers every tool of the tool bar except geo, every picture and every solid kind', () => {
    const tools = [...TOOLS, ...SOLID_TOOLS].map((t) => t.key).filter((k) => k !== 'geo');
    expect([...offered('tool', 'name')].sort()).toEqual([...tools].sort());
    // Pictures are compared in table order; tools and solid kinds are sorted first, so their order
    // in the prompt is free.
    expect(offered('picture', 'name')).toEqual(Object.keys(AI_PICS));
    expect([...offered('solid', 'kind')].sort()).toEqual(Object.keys(SOLID_KINDS).sort());
    expect(offered('template', 'name')).toEqual(['plane', 'trig', 'solid', 'white', 'grid', 'lines', 'dark']);
  });

  it('works three examples as complete replies of known kinds and listed arguments', () => {
    expect(examples.map((e) => e.request)).toEqual([
      'a house with a tree',
      'a house made of 3D figures',
      'cube 4 and a section through the midpoints of AB, BC, CC1',
    ]);
    for (const { reply } of examples) {
      expect(typeof reply.say).toBe('string');
      expect(Array.isArray(reply.actions)).toBe(true);
      for (const a of reply.actions) {
        expect(aiKind(String(a.do))).toBeTypeOf('function');
        // An argument used in an example must be named in that action's own line. The characters
        // required on both sides keep a short name such as x from matching inside a longer word.
        // The second argument of expect labels a failure with action and argument.
        for (const k of Object.keys(a).filter((k) => k !== 'do'))
          expect(lineOf(String(a.do)), `${String(a.do)}.${k}`).toMatch(new RegExp(`[{ ,;]${k}[?:,;} ]`));
      }
    }
    expect(examples.map((e) => e.reply.actions.map((a) => a.do))).toEqual([
      ['picture', 'picture'],
      ['solid', 'solid', 'solid'],
      ['solid', 'midpoint', 'midpoint', 'midpoint', 'section'],
    ]);
  });

  it('ends with the manual: its heading and seven paragraphs', () => {
    const m = AI_MANUAL.split('\n');
    expect(m[0]).toMatch(/^PROGRAM "Murevanta" \(.+\):$/);
    expect(m.slice(1)).toHaveLength(7);
    expect(m.slice(1).every((p) => p.startsWith('— '))).toBe(true);
  });
});
