// The assistant's executor: carries out a reply's actions one after another on the open board and
// gives one report line per action. A failing action becomes its "⚠" line and never stops the
// list; what it changed before failing stays (nothing is rolled back). Model actions that erase or
// replace content run only once the teacher allows them; a declined one gives its "⛔" line.

import { errText, fmt } from '../core/text';
import { arg, type AiKind, type AssistantAction, type ExecOpts } from './action';
import { AI_ASK, AI_CONFIRM, AiDeclined, aiAsk } from './consent';
import { BOARD_ACTIONS } from './board-actions';
import { GRAPH_ACTIONS } from './graph-actions';
import { SOLID_ACTIONS } from './solid-actions';

export { AI_CONFIRM } from './consent';

/** Of a longer list only the first this many actions are carried out; the rest give no line. */
export const AI_MAX_ACTIONS = 40;

const TABLES: readonly Readonly<Record<string, AiKind>>[] = [BOARD_ACTIONS, GRAPH_ACTIONS, SOLID_ACTIONS];

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The operation of a kind, looked up as an own key only ("constructor" names no kind). */
export function aiKind(kind: string): AiKind | undefined {
  for (const t of TABLES) if (own(t, kind)) return t[kind];
  return undefined;
}

// The kinds whose model actions ask before anything else, with the question's description.
const ASK_FIRST = ['clear', 'delete_page', 'delete_obj', 'clear_scene'];

const isAction = (a: unknown): a is AssistantAction =>
  typeof a === 'object' && a !== null && !Array.isArray(a);
const isUndo = (a: unknown): boolean => isAction(a) && arg(a, 'do') === 'undo';

/** The line of a failed action: its `do` ("?" when missing or empty) and the message. */
function failLine(a: unknown, msg: string): string {
  const d = isAction(a) ? arg(a, 'do') : undefined;
  const name = d === undefined || d === null || d === '' ? '?' : String(d);
  return '⚠ ' + name + ': ' + msg;
}

const declinedLine = (what: string): string => '⛔ ' + fmt('declined: {0}', what);

/** Carries out the actions in order and gives their report lines. */
export async function aiExec(actions: unknown, opts: ExecOpts = {}): Promise<string[]> {
  // Anything but a list counts as empty.
  const list: unknown[] = Array.isArray(actions) ? actions.slice(0, AI_MAX_ACTIONS) : [];
  const o: ExecOpts = { fromModel: opts.fromModel === true, writes: opts.writes ?? { save: 0, png: 0 } };
  const lines: string[] = [];
  // Model undos: one question covers those that directly follow it; its answer stands for them.
  let undoAnswer: boolean | null = null;
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    if (!isUndo(a)) undoAnswer = null;
    try {
      if (!isAction(a) || typeof arg(a, 'do') !== 'string') throw new Error(fmt('invalid action'));
      const kind = arg(a, 'do') as string;
      if (o.fromModel) {
        if (ASK_FIRST.includes(kind) && !(await aiAsk(fmt(AI_CONFIRM[kind])))) {
          lines.push(declinedLine(fmt(AI_CONFIRM[kind])));
          continue;
        }
        if (kind === 'undo') {
          if (undoAnswer === null) undoAnswer = await aiAsk(fmt(AI_ASK.undo));
          if (!undoAnswer) {
            lines.push(declinedLine(fmt(AI_ASK.undo)));
            continue;
          }
        }
      }
      const run = aiKind(kind);
      if (!run) throw new Error(fmt('unknown action "{0}"', kind));
      lines.push(await run(a, o));
    } catch (e) {
      if (e instanceof AiDeclined) lines.push(declinedLine(e.what));
      else lines.push(failLine(a, errText(e)));
    }
  }
  return lines;
}
