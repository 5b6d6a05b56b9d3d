// The built-in answer rules under their page-level names, handed to the name
// table when the turn's part loads (they are not in the first screen's load).
import { VOICE_AC_SCOPE } from '../acscope';
import { VOICE_SAFETY_GUARD } from './safety';
import { VOICE_NORMALIZE_PASSENGER } from './clauses';
import { VOICE_MASSAGE_TARGET, VOICE_SEAT_ROW, VOICE_SEAT_VENT, VOICE_WINDOW_NOT_MASSAGE } from './seats';
import { VOICE_INTERIOR_LIGHT_TARGET, VOICE_NORMAL_MODE_TARGET, VOICE_ROOF_TARGET } from './cabin';
import { VOICE_LONE_VERB, VOICE_MEDIA_QUERY, VOICE_UNSUPPORTED_ASK } from './unsupported';
import { VOICE_ICAR_RANGE_ALIAS, VOICE_WINDOW_PCT } from './winpct';
import { VOICE_WINDOW_SAFETY, VOICE_WINDOW_SAY, VOICE_WINDOW_TARGET, VOICE_WINDOW_UNAVAILABLE } from './winside';
import { voiceScreenGuard } from './screens';
import { VOICE_SIDE_RECHECK } from './sides';
import type { VoiceNames } from '../../names';

/**
 * Each key is shorthand, so the name a rule is exported under is also its page-level name:
 * renaming the export changes the key. The satisfies check compares keys and signatures with
 * VoiceNames but keeps each rule's own type, and a key VoiceNames does not know fails to compile.
 * The contracts test fetches its rules by these same keys, so a new answer rule must be listed
 * there as well to be covered.
 */
export const VOICE_RULES = {
  VOICE_NORMALIZE_PASSENGER,
  VOICE_MEDIA_QUERY,
  VOICE_SAFETY_GUARD,
  VOICE_LONE_VERB,
  VOICE_UNSUPPORTED_ASK,
  VOICE_INTERIOR_LIGHT_TARGET,
  VOICE_NORMAL_MODE_TARGET,
  VOICE_ROOF_TARGET,
  VOICE_SEAT_ROW,
  VOICE_WINDOW_NOT_MASSAGE,
  VOICE_SEAT_VENT,
  VOICE_MASSAGE_TARGET,
  VOICE_AC_SCOPE,
  voiceScreenGuard,
  VOICE_ICAR_RANGE_ALIAS,
  VOICE_SIDE_RECHECK,
  VOICE_WINDOW_SAFETY,
  VOICE_WINDOW_PCT,
  VOICE_WINDOW_TARGET,
  VOICE_WINDOW_SAY,
  VOICE_WINDOW_UNAVAILABLE,
} satisfies Partial<VoiceNames>;
