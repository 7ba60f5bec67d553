// The chat's state and the assistant's settings, without a page: the `ai` member of the board
// state (memory only, never saved with the board, kept while the chat is closed), the mode
// setting and the assistant's display name.

import { fmt } from '../../core/text';
import { S, type ChatState } from '../../app/state';

S.ai = { open: false, msgs: [], text: '', busy: false, status: '', kb: 'en' };

/** The chat's state; made when this module loads. */
export function chat(): ChatState {
  return S.ai!;
}

export type AiModeId = 'rules' | 'online';

export interface AiMode {
  id: AiModeId;
  label: string;
  desc: string;
}

const MODES: readonly AiMode[] = Object.freeze([
  { id: 'rules', label: 'Rules', desc: 'Works offline: understands ready-made commands' },
  {
    id: 'online',
    label: 'Online AI',
    desc: 'Through the internet: free-form wording, complex constructions, explanations',
  },
]);

/** The modes in the order the head shows them. */
export function aiModes(): readonly AiMode[] {
  return MODES;
}

/**
 * The assistant's settings, made as {mode "rules"} when missing; any mode but "online" becomes
 * "rules". Nothing is written: a tap on a mode toggle stores the settings.
 */
export function aiSet(): { mode: AiModeId } {
  const set = S.set;
  if (!set.ai || typeof set.ai !== 'object') set.ai = { mode: 'rules' };
  if (set.ai.mode !== 'online') set.ai.mode = 'rules';
  return set.ai;
}

/** The assistant's display name. */
export function aiName(): string {
  return fmt('AI');
}

/** The greeting that opening an empty chat puts in. */
export const AI_GREETING =
  'Hello! I can build graphs and figures, draw, compute integrals, solve problems, control the program and answer questions about it. Choose a mode at the top and write what you need, or tap a ready-made phrase.';
