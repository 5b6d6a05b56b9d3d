// The decision context as the turn hands it over: the matcher's context with
// any action table (the decision reads only its keys and a few fields) and the
// panel's language.
import type { MatchCtx } from './sentence';

export type DecideCtx = Omit<MatchCtx, 'actions'> & {
  /** This car's voice action table; absent reads as empty. */
  actions?: Readonly<Record<string, unknown>> | null;
  /** "en" when the panel shows English. */
  lang?: unknown;
};

/** The context as the one-command matcher reads it (its records' fields are all optional). */
export const asMatchCtx = (ctx: DecideCtx): MatchCtx => ctx as MatchCtx;
