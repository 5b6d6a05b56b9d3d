// The local matcher's context for one recogniser reply: the panel's language,
// the turn's action table, the acoustic confidence and the words outside the
// recogniser's vocabulary, the cut-off, and the four tests of names the
// matcher asks (an app, a surah, a saved place, a colour). Every test is
// false when anything inside it fails, and none of them leaves a trace in the
// turn's failure state.
import { placeKey, savedPlaces } from '../launcher/places';
import { LANG } from '../shell/lang';
import { voiceAppHits } from './actions/apphits';
import { voiceLocalMinAc } from './local';
import { surahNames, surahTest } from './understanding/matcher/surah';
import { VOICE } from './state';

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

/** An installed app the name can mean; the lookup's failure sentence and detail are put back as they were. */
function appHit(name: string): boolean {
  const fail = VOICE.VOICE_FAIL;
  const detail = VOICE.VOICE_DETAIL;
  try {
    const hits = voiceAppHits(name);
    return Array.isArray(hits) && hits.length > 0;
  } finally {
    VOICE.VOICE_FAIL = fail;
    VOICE.VOICE_DETAIL = detail;
  }
}

function placeHit(name: string): boolean {
  const key = placeKey(name);
  if (!key) return false;
  return (savedPlaces() ?? []).some((p) => !!p && typeof p === 'object' && placeKey((p as { name?: unknown }).name) === key);
}

/** The decision context of a recogniser reply. */
export function voiceLocalCtx(reply: unknown): Record<string, unknown> {
  askSurahs();
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const oov = Array.isArray(r.oov) ? r.oov.filter((w): w is string => typeof w === 'string') : [];
  return {
    lang: LANG === 'en' ? 'en' : 'ar',
    actions: VOICE.VOICE_ACTIONS,
    ac: typeof r.conf === 'number' && Number.isFinite(r.conf) ? r.conf : 0,
    oov,
    minAc: voiceLocalMinAc(),
    appHit: (name: string) => quiet(() => appHit(name)),
    surahHit: (name: string) => quiet(() => !!SURAH_TEST && SURAH_TEST(name)),
    placeHit: (name: string) => quiet(() => placeHit(name)),
    // The ambient light's own colour names come with the voice actions; until then no colour is known here.
    colourHit: () => false,
  };
}
