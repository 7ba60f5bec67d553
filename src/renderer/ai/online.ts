// The online mode: one request asks the chat-completion model through the bridge (the page never
// sees the service's address or key), carries out the actions of its reply and gives the model up
// to two chances to repair the actions that failed.
//
// Everything the model answers is untrusted: a `say` or a message text that is not a text counts
// as empty, a `say` is cut before it reaches the chat (and so the history of later requests), and
// every pass runs with `fromModel`, so a repair answer asks the teacher exactly as the first one.

import type { ChatAnswer, ChatMessage } from '../../shared/api';
import { api } from '../app/page-api';
import { S } from '../app/state';
import { errText, fmt } from '../core/text';
import { arg, type AiWrites, type AssistantAction, type AssistantReply } from './action';
import { aiContext } from './context';
import { aiExec } from './exec';
import { aiJson } from './json';
import { aiSystem } from './prompt';

/** The assistant's short name in the failure messages (the chat shows the same name). */
const AI_SHORT = 'AI';

/** Chat entries looked at for the history: the newest of them is the request itself. */
const HISTORY_ENTRIES = 8;
/** A reply text from which no object could be read is shown up to this length. */
export const AI_PROSE_MAX = 1500;
/**
 * A `say` longer than this is cut: it is shown and sent back in later requests' history, so one
 * oversized answer would otherwise make every later request too long for the gateway.
 */
export const AI_SAY_MAX = 4000;
/** Model calls of one request: the first and two repairs. */
const PASSES = 3;

export const AI_USER_MSG = "BOARD STATE:\n{0}\n\nTEACHER'S REQUEST:\n{1}";
export const AI_REPAIR_MSG =
  'Execution result. Errors: {0}. Fix only the failed actions (do not repeat the ones already done) and return JSON. If it cannot be fixed, explain in "say" and return an empty actions list.';

/** The failure messages of a model call. */
export const AI_CALL_FAIL = {
  browser: 'The AI assistant only works in the app, not in a browser.',
  bridge: 'Could not reach the AI: {0}',
  config:
    'The AI is not configured. Open "More" → "Settings" → "Configure AI" and enter your OpenRouter API key.',
  offline: 'No connection to {0} ({1}). Check the internet and try again.',
  status: '{0} responded with error {1}: {2}',
  format: 'The AI returned a response in an unexpected format.',
} as const;

/** The member `k` of what the service sent, only when it is an object holding it itself. */
const own = (o: unknown, k: string): unknown =>
  typeof o === 'object' && o !== null ? arg(o as AssistantAction, k) : undefined;

/** The result of one model call: the message text, and the object read from it. */
export interface AiCallResult {
  raw?: string;
  obj?: Record<string, unknown>;
}

/**
 * The earlier chat entries as messages, oldest first: of the last eight entries all but the
 * newest (the request itself). The assistant's entries go as the compact reply object they were
 * shown from, without their report lines.
 */
export function aiHistory(): ChatMessage[] {
  const msgs = S.ai?.msgs ?? [];
  return msgs
    .slice(-HISTORY_ENTRIES)
    .slice(0, -1)
    .map((e): ChatMessage =>
      e.who === 'me'
        ? { role: 'user', content: e.text }
        : { role: 'assistant', content: JSON.stringify({ say: e.text.slice(0, AI_SAY_MAX), actions: [] }) },
    );
}

/** The message text of a service body that is JSON and has a non-empty `error.message`. */
function errorMessage(body: string): string | undefined {
  try {
    const m = own(own(JSON.parse(body), 'error'), 'message');
    return typeof m === 'string' && m !== '' ? m : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the messages through the bridge and reads the model's text; fails with the chat's message. */
export async function aiOnlineCall(messages: ChatMessage[]): Promise<AiCallResult> {
  const bridge = api;
  const chat = bridge?.aiChat;
  if (typeof chat !== 'function') throw new Error(fmt(AI_CALL_FAIL.browser));
  let ans: ChatAnswer;
  try {
    ans = await chat.call(bridge, messages);
  } catch (e) {
    throw new Error(fmt(AI_CALL_FAIL.bridge, errText(e)), { cause: e });
  }
  if (typeof ans !== 'object' || ans === null) throw new Error(fmt(AI_CALL_FAIL.format));
  if (ans.error === 'not-configured') throw new Error(fmt(AI_CALL_FAIL.config));
  const status = typeof ans.status === 'number' ? ans.status : 0;
  const text = typeof ans.text === 'string' ? ans.text : '';
  if (status === 0)
    throw new Error(
      fmt(AI_CALL_FAIL.offline, ans.host || fmt('the AI service'), ans.error || fmt('network unavailable')),
    );
  if (status >= 400)
    throw new Error(fmt(AI_CALL_FAIL.status, AI_SHORT, status, (errorMessage(text) ?? text).slice(0, 200)));
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(fmt(AI_CALL_FAIL.format));
  }
  const choices = own(body, 'choices');
  const content = own(own(Array.isArray(choices) ? choices[0] : undefined, 'message'), 'content');
  // A content of parts or numbers is no message text: nothing is read from it and nothing runs.
  if (typeof content !== 'string') return {};
  return { raw: content, obj: aiJson(content) };
}

/**
 * The reply of a call: the object read from its text, or else `fallback` with no actions. A `say`
 * that is not a text counts as empty, `actions` that are not a list as none.
 */
function replyOf(obj: Record<string, unknown> | undefined, fallback: string): AssistantReply {
  if (!obj) return { say: fallback.slice(0, AI_SAY_MAX), actions: [] };
  const say = own(obj, 'say');
  const actions = own(obj, 'actions');
  return {
    say: typeof say === 'string' ? say.slice(0, AI_SAY_MAX) : '',
    actions: Array.isArray(actions) ? (actions as AssistantAction[]) : [],
  };
}

/**
 * One online request: `text` is already the chat's newest entry. Fails with the first call's
 * failure; a failing repair call ends the request quietly with what was done. `render` redraws
 * the chat after the status changed (the chat hands in its own, which imports this module).
 */
export async function aiOnline(
  text: string,
  render: () => void = () => {},
): Promise<{ say: string; rep: string[] }> {
  const board = await aiContext();
  const msgs: ChatMessage[] = [
    { role: 'system', content: aiSystem() },
    ...aiHistory(),
    { role: 'user', content: fmt(AI_USER_MSG, board, text.trim()) },
  ];
  const first = await aiOnlineCall(msgs);
  let reply = replyOf(first.obj, (first.raw ?? '').slice(0, AI_PROSE_MAX));
  const rep: string[] = [];
  // One count of file writes for the whole request: a repair pass cannot save again unasked.
  const writes: AiWrites = { save: 0, png: 0 };
  for (let pass = 0; pass < PASSES; pass++) {
    const lines = await aiExec(reply.actions, { fromModel: true, writes });
    rep.push(...lines);
    // Declined lines ("⛔") are the teacher's answer, not a fault to repair.
    const failed = lines.filter((l) => l.startsWith('⚠'));
    if (!failed.length || pass === PASSES - 1) break;
    if (S.ai) S.ai.status = fmt('Fixing errors…');
    render();
    msgs.push(
      { role: 'assistant', content: JSON.stringify(reply) },
      { role: 'user', content: fmt(AI_REPAIR_MSG, failed.join(' | ')) },
    );
    let next: AiCallResult;
    try {
      next = await aiOnlineCall(msgs);
    } catch {
      break;
    }
    reply = replyOf(next.obj, reply.say);
  }
  return { say: reply.say, rep };
}
