// Stand-in for the offline command parser until it is merged: it understands nothing.
import type { AssistantReply } from './action';

export const AI_NOT_UNDERSTOOD = 'I did not understand the request.';

export function aiRules(text: string, bg?: string): AssistantReply {
  void text;
  void bg;
  return { say: AI_NOT_UNDERSTOOD, actions: [] };
}
