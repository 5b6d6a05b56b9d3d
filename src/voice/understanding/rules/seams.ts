// The answer rules, the status answer and the local decision in their absent
// form, until their own parts are built: each reports no change in the result
// shape its callers read (the same actions, nothing moved or dropped, nothing
// unavailable or missing, no recheck), the missing window has its sentence,
// the status answer says it has no figures, and the local decision is the
// matcher's lent at its point (declining while none is).
// The turn reaches them only through the page-level name table.
import { LANG } from '../../../shell/lang';
import { read } from '../../../shell/lend';
import { VOICE_LOCAL_DECIDER, type LocalDecision } from '../../points';

/** One action of an answer, as the model or a rule gives it. */
export interface Act {
  id?: unknown;
  level?: unknown;
  step?: unknown;
  text?: unknown;
  [more: string]: unknown;
}

export interface Moved {
  acts: Act[];
  moved: string[];
}
export interface Guarded extends Moved {
  say?: string;
}

export type Table = Readonly<Record<string, unknown>>;

export const VOICE_MSG_STATUS_NONE = 'هذه المعلومة غير متاحة على هذه السيارة';

const same = (acts: Act[]): Moved => ({ acts, moved: [] });

export const RULE_SEAMS = {
  VOICE_MEDIA_QUERY: (text: string, _titleOnly?: boolean): string => String(text ?? ''),
  VOICE_SAFETY_GUARD: (acts: Act[], _heard: string): { acts: Act[]; dropped: Array<{ id: string; cls: string }>; say: string } => ({ acts, dropped: [], say: '' }),
  VOICE_LONE_VERB: (_heard: string): boolean => false,
  VOICE_UNSUPPORTED_ASK: (_heard: string, _acts: Act[]): string => '',
  VOICE_INTERIOR_LIGHT_TARGET: (acts: Act[], _heard: string, _table: Table): Guarded => ({ ...same(acts), say: '' }),
  VOICE_NORMAL_MODE_TARGET: (acts: Act[], _heard: string, _table: Table): Guarded => ({ ...same(acts), say: '' }),
  VOICE_ROOF_TARGET: (acts: Act[], _heard: string, _table: Table): Moved => same(acts),
  VOICE_SEAT_ROW: (acts: Act[], _heard: string, _table: Table): Moved => same(acts),
  VOICE_WINDOW_NOT_MASSAGE: (acts: Act[], _heard: string, _table: Table): Moved & { dropped: string[] } => ({ ...same(acts), dropped: [] }),
  VOICE_SEAT_VENT: (acts: Act[], _heard: string, _table: Table): Act[] => acts,
  VOICE_MASSAGE_TARGET: (acts: Act[], _heard: string, _table: Table): Moved => same(acts),
  VOICE_AC_SCOPE: (acts: Act[], _heard: string, _table: Table): Guarded & { unavailable: boolean } => ({ ...same(acts), unavailable: false, say: '' }),
  voiceScreenGuard: (acts: Act[], _heard: string): Moved => same(acts),
  VOICE_ICAR_RANGE_ALIAS: (acts: Act[], _table: Table): Moved => same(acts),
  VOICE_SIDE_RECHECK: (_raw: string, _norm: string, _acts: Act[]): boolean => false,
  VOICE_WINDOW_SAFETY: (acts: Act[], _heard: string, _table: Table): Moved & { windowNamed: boolean } => ({ ...same(acts), windowNamed: false }),
  VOICE_WINDOW_PCT: (acts: Act[], _heard: string, _table: Table): Moved => same(acts),
  VOICE_WINDOW_TARGET: (acts: Act[], _heard: string, _table: Table): Moved & { missing: string[] } => ({ ...same(acts), missing: [] }),
  VOICE_WINDOW_SAY: (_id: string | null, _mixed: boolean): string => (LANG === 'en' ? 'Done.' : ''),
  VOICE_WINDOW_UNAVAILABLE: (): string => (LANG === 'en' ? 'That window is unavailable in this car.' : 'النافذة المطلوبة غير متاحة في هذه السيارة'),
  statusQueryAnswer: async (_ids: string[]): Promise<string> => VOICE_MSG_STATUS_NONE,
};

export type RuleSeams = typeof RULE_SEAMS;

export type { LocalDecision } from '../../points';

/** The local decision as the matcher lent at its point decides it (it declines while none is lent). */
export function decideSeam(text: unknown, ctx?: unknown): LocalDecision {
  return read(VOICE_LOCAL_DECIDER).decide(String(text ?? ''), ctx);
}

/** The matcher's writing of spoken numbers as digits; the words as said while none is lent. */
export function itnSeam(text: unknown): string {
  const itn = read(VOICE_LOCAL_DECIDER).itn;
  return itn ? itn(String(text ?? '')) : String(text ?? '');
}
