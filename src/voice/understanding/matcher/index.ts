// The on-car matcher's vocabulary and readers, loaded with the voice
// understanding as one part at its first use: every table here is folded once
// when the part loads, and the first screen never carries them.
export { bare, has, idx, norm, set } from './fold';
export { colourOf, COLOURS, DNW, isColour, KNOWN, L, NUM, NUM_ROWS, OBJW, PCT, strip, UPW, VERBW } from './lexicon';
export type { LexiconName } from './lexicon';
export { compound, numbers, numOf, screenOf } from './numbers';
export type { Compound, NumberSpan, ScreenFinding, ScreenWhere } from './numbers';
export { AR2LAT, lev, nearest, nearestSkel, skel, stol, tol, unglue } from './fuzzy';
export { ALIAS_KEYS, ALIASN, knownPlace, KP_HOW, PLACE_ALIAS } from './places';
export { NAME_ENTRIES, NAMES, RECITE_STYLE, RECITER_HON, snapName, splitSurahReciter } from './names';
export type { NameEntry, SurahReciter, SurahTest } from './names';
export { said, setSurf, SURF, surfaceTokens, surfMapOf } from './surface';
export { QFILL, QSTATE, QSUBJ, QW, statusQ } from './status';
export type { StatusResult } from './status';
export { EN, EN1, EN_NUM, en2ar } from './english';
export { clauses, CONJ } from './clauses';
export { itn, ITN_AMB, ITN_CUE_AFTER, ITN_CUE_BEFORE, ITN_KEEP } from './itn';
export { surahNames, surahTest } from './surah';
export { match, MAX_WORDS, MIN_AC } from './match';
export type { MatchAct, MatchAnswer, MatchCtx, MatchRecord, MatchRefusal, MatchResult } from './match';
export { decide, decide0, decideUnsafe, englishCmd, isEnglish, joinAc, MAX_CLAUSES, MIN, MIN_AC_PLACE, stem } from './decide';
export type { DecideCtx, LocalAnswer, LocalParsed } from './decide';
export { correctTry, SC_CORR, scPlain, scSense, scVerb } from './correct';
export { AMBIGUOUS, bare0, CANON, GENERIC_SKIP, generic, genIndex, LOOSE, normalMode, NOVERB, sig, STOPW, SYN, VERB_CANON } from './generic';
export { collapseRepeat, fixHeard, swallowedVerb } from './repairs';
export { GLASS_W, NOT_W, ROOF_W, roofTry, SHADE_W } from './roof';
export { CLOSEW, HALVES, NAVAPPS, SIDEW, SPLIT_NAVW, SPLITJUNK, splitTry, SPLITV, THREES } from './split';
export { VOICE_LOCAL } from './local';
export { WARM_SAID, warmSoon } from './warm';
export type { VoiceLocalOps } from './local';

// Loading the part puts the matcher in the place of the declining seam.
import { voiceLocalBuiltIn } from '../../names';
import { VOICE_LOCAL } from './local';
voiceLocalBuiltIn(VOICE_LOCAL);
