// The one decision context of a recogniser reply, for the on-car road and the
// voice test screen alike: the panel's language, the turn's action table, the
// acoustic confidence and the words outside the recogniser's vocabulary, the
// cut-off, and the four tests of names the matcher asks (an app, a surah, a
// saved place, a colour). Every test is false when anything inside it fails,
// and none of them leaves a trace in the turn's failure state.
import { sget } from '../platform/store';
import { TEST_FEATURES } from '../shell/env';
import { LANG } from '../shell/lang';
import { ambientColourFor } from '../carscreen/colourwords';
import { voiceInternalKey } from '../launcher/voicesections';
import { g7Row } from '../vehicle/g7panel';
import { voiceAppHits, voiceAppMissSet, voiceSpokenPkgs } from './actions/apphits';
import { placeFor } from './actions/places';
import { voiceName } from './names';
import { surahNames, surahTest } from './understanding/matcher/surah';
import { VOICE } from './state';

/** The test screen's stored acoustic cut-off (test builds only). */
export const VOICE_MIN_AC_KEY = 'vesk.voiceMinAc';
/** The matcher's own acoustic cut-off when it names none. */
const MIN_AC_DEFAULT = 0.85;

/** The acoustic cut-off handed to the matcher: a test build's stored value from 0.5 up to 1, else the matcher's own. */
export function voiceLocalMinAc(): number {
  const own = voiceName('VOICE_LOCAL').MIN_AC;
  const fallback = typeof own === 'number' && Number.isFinite(own) ? own : MIN_AC_DEFAULT;
  if (!TEST_FEATURES) return fallback;
  const raw = sget(VOICE_MIN_AC_KEY);
  const n = raw == null || raw.trim() === '' ? NaN : Number(raw);
  return n >= 0.5 && n < 1 ? n : fallback;
}

// The surah names arrive with the Quran table's part; until then no name is a surah.
let SURAH_TEST: ((name: string) => boolean) | null = null;
let SURAHS_ASKED = false;

function askSurahs(): void {
  if (SURAHS_ASKED) return;
  SURAHS_ASKED = true;
  surahNames().then(
    (names) => void (SURAH_TEST = surahTest(names)),
    () => undefined,
  );
}

/** Tests start before the surah names were asked for. */
export function voiceLocalCtxResetForTest(): void {
  SURAH_TEST = null;
  SURAHS_ASKED = false;
}

const quiet = (test: () => boolean): boolean => {
  try {
    return test() === true;
  } catch {
    return false;
  }
};

/** A companion section, an app of the car or a spoken name of the table; the turn's failure, detail and miss note are put back. */
function appHit(name: string): boolean {
  const fail = VOICE.VOICE_FAIL;
  const detail = VOICE.VOICE_DETAIL;
  const note = VOICE.VOICE_NOTE;
  try {
    if (voiceInternalKey(name)) return true;
    const hits = voiceAppHits(name);
    return (Array.isArray(hits) && hits.length > 0) || voiceSpokenPkgs(name).length > 0;
  } finally {
    VOICE.VOICE_FAIL = fail;
    VOICE.VOICE_DETAIL = detail;
    VOICE.VOICE_NOTE = note;
    voiceAppMissSet(null);
  }
}

// The same lookup the journey then runs, so the on-car road takes as saved
// every name the runner will find: the place's own key, a saved name inside
// the one said, another word for the driver's own place.
function placeHit(name: string): boolean {
  return placeFor(name) !== null;
}

/** A colour of this car's table, or of the G700's named presets; never a numeric range. */
function colourHit(word: string): boolean {
  if (ambientColourFor(word)) return true;
  // A preset row carries its names as [Arabic, English, value].
  const names = (g7Row('amb_colour') as { names?: unknown } | null)?.names;
  if (!Array.isArray(names) || !names.length) return false;
  const presets = names.filter((n): n is unknown[] => Array.isArray(n)).map((n) => ({ ar: n[0], en: n[1], v: n[2] }));
  return !!ambientColourFor(word, presets);
}

export interface LocalCtx {
  lang: 'en' | 'ar';
  actions: typeof VOICE.VOICE_ACTIONS;
  ac: number;
  oov: string[];
  minAc: number;
  appHit(name: string): boolean;
  surahHit(name: string): boolean;
  placeHit(name: string): boolean;
  colourHit(word: string): boolean;
}

/** The decision context of a recogniser reply; `surah` is the surah test when the caller already has the names. */
export function voiceLocalCtx(reply: unknown, surah?: (name: string) => boolean): LocalCtx {
  askSurahs();
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const oov = Array.isArray(r.oov) ? r.oov.filter((w): w is string => typeof w === 'string') : [];
  return {
    lang: LANG === 'en' ? 'en' : 'ar',
    actions: VOICE.VOICE_ACTIONS,
    ac: typeof r.conf === 'number' && Number.isFinite(r.conf) ? r.conf : 0,
    oov,
    minAc: voiceLocalMinAc(),
    appHit: (name) => quiet(() => appHit(name)),
    surahHit: (name) => quiet(() => (surah ? surah(name) : !!SURAH_TEST && SURAH_TEST(name))),
    placeHit: (name) => quiet(() => placeHit(name)),
    colourHit: (word) => quiet(() => colourHit(word)),
  };
}
