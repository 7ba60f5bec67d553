import type { AssistantAction } from './action';

/** The drawing, graph and solid steps; none fires yet. */
export const aiRulesDraw = (_w: string, _typed: string, _acts: AssistantAction[]): string | undefined =>
  undefined;
