// What an assistant reply carries and how one action kind is written. Both producers (the offline
// rules and the online model) hand the executor plain JSON records; every kind reads its arguments
// as own members of the record, never through its prototype, since the model's text is not trusted.

/** One action: `do` names the kind, the other members are its arguments. */
export type AssistantAction = Record<string, unknown>;

/** A reply: the chat's text and the actions carried out in list order. */
export interface AssistantReply {
  say: string;
  actions: AssistantAction[];
}

/** Options of one executor run; `fromModel` marks actions of the online model. */
export interface ExecOpts {
  fromModel?: boolean;
  /**
   * The file writes of one request so far (saves and picture exports). The first of each runs as
   * usual and every further one asks; a caller that runs one request in several passes hands the
   * same record to each, otherwise every run counts afresh.
   */
  writes?: AiWrites;
}

/** File writes counted across one request. */
export interface AiWrites {
  save: number;
  png: number;
}

/**
 * A kind's operation. It gives its done phrase; a failure is thrown (`AiFail` or any error) and its
 * message becomes the action's "⚠" line.
 */
export type AiKind = (a: AssistantAction, opts: ExecOpts) => string | Promise<string>;

/** A failure of a kind's own tests, reported with its message. */
export class AiFail extends Error {}

/** The argument `key` when the record holds it itself (an inherited member counts as absent). */
export function arg(a: AssistantAction, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(a, key) ? a[key] : undefined;
}
