// The prayer feature's public face: what other subsystems call, and what it
// lends the layers below at start-up: its screen (turned away while the
// section is off), its header chip, the alerts armed at start, the day's
// sunrise and Maghrib for the automatic theme, the load-time hooks of the
// prayer times and the Quran reader, the surah names to the voice's on-car
// matcher, and its own computation to the voice's spoken prayer time. The
// screen and the Quran reader load at their first use (prayscreen.ts), the
// alerts by a start step after the boot (alerts.ts), the voice's computation
// at the first spoken question (voicetimes.ts); what is exported here is what
// the first load holds.
import { registerHook } from '../platform/bridge';
import { sdel, skeys } from '../platform/store';
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';
import { IS_VOICEBAR } from '../shell/env';
import { show } from '../shell/screen';
import { VOICE_ACTION_BLOCK, VOICE_CAR_FIX, VOICE_PRAYER, VOICE_QURAN_YIELD, VOICE_SURAH_NAMES, type VoiceAction } from '../voice/points';
import { voiceDetail, voiceFail } from '../voice/voice';
import { prayAdhanTest } from './adhantest';
import { QURAN_TURN_YIELD } from './quran-yield';
import { praySunTimes } from './suntimes';
import { prayEnabled } from './switches';
import { lend } from '../shell/lend';
import { AFTER_SHOW, CHIP, SCREEN, START_STEP, THEME_SUN } from '../shell/points';

export { PR_RAD, prAcos, prAcot, prAsin, prAtan2, prCos, praySun, prayJulian, prSin, prTan, prWrap } from './astro';
export { prayDay } from './day';
export type { PrayDay } from './day';
export { prayKey, prayKm } from './geo';
export type { PrayLoc, PraySrc } from './geo';
export { prayHijri } from './hijri';
export { PRAY_METHODS, PRAY_ROWS, prayMethodFor } from './methods';
export type { PrayKey, PrayMethod, PrayTimes } from './methods';
export { PRAY_NAME_NEAR_KM, prayNameBook, prayNameFor } from './names';
export { prayCountry, prayFromBridge, prayLocate, prayMode, prayPlaceUi, praySaveMode } from './place';
export type { PrayMode } from './place';
import { prayFromBridge } from './place';
export { PRAY_CAPITALS, PRAY_CITIES } from './places';
export { prayLoc } from './state';
export { praySunTimes } from './suntimes';
export type { PraySunTimes } from './suntimes';
export { prayEnabled, sndChipEnabled } from './switches';
export { prayTimesFor } from './times';
export { prayAdhanTest } from './adhantest';

export { PRAY_PART } from './praypart';
import { PRAY_PART } from './praypart';
/** The surah table, for the voice's surah test. */
const SURAH_TABLE = lazyPart('surah table', () => partModule<typeof import('./quran-tables')>('qurantables'));
/** The computation the voice answers a prayer time from (with the clock phrases, which the first screen does not need). */
const VOICE_TIMES = lazyPart('prayer times for the voice', () => partModule<typeof import('./voicetimes')>('prayvoice'));
/** The Quran and adhkar rows of the voice table, loaded with the table's own blocks. */
const VOICE_ROWS = lazyPart('prayer voice rows', () => partModule<typeof import('./voicerows')>('prayvoicerows'));
/** The hand-over to the native adhan alarm. */
const ALERTS_PART = lazyPart('prayer alerts', () => partModule<typeof import('./alerts')>('alerts'));

let installed = false;

/**
 * The Quran player's hooks and its one visibility listener. A report of the
 * native player loads the reader; the others only matter to a reader that has
 * loaded (before, nothing of it is on glass and no page audio plays).
 */
function installQuran(): void {
  if (installed) return;
  installed = true;
  // A report before the reader loaded waits for it; a reader that cannot load has nothing to show it on.
  registerHook('quranNative', (json: unknown) => {
    const m = PRAY_PART.ready();
    if (m) m.quranNative(json);
    else PRAY_PART.load().then((r) => r.quranNative(json), () => undefined);
  });
  registerHook('quranStop', () => PRAY_PART.ready()?.quranStop());
  registerHook('quranPageStop', () => PRAY_PART.ready()?.quranPageStop());
  registerHook('quranFront', () => PRAY_PART.ready()?.quranFront());
  document.addEventListener('visibilitychange', () => {
    const m = PRAY_PART.ready();
    m?.qTabSync();
    // The adhkar bar's position reads stop while the page is hidden; back on
    // glass they start again at once, or the bar stands while the recitation plays on.
    if (m && !document.hidden) m.adhkarProg();
  });
  // Every screen change tells the player whether the tab is seen.
  lend(AFTER_SHOW, () => PRAY_PART.ready()?.qTabSync());
}

/** Load-time step of both windows: the bench hook for the developer console. */
export function installPrayer(): void {
  registerHook('prayAdhanTest', (sec?: unknown) => prayAdhanTest(sec));
}

// Ayah timings an older build kept in the settings store, where a few reciters'
// worth left no room for any setting, and the surahs and their index it cached
// there (up to 1.8 million characters that nothing reads or evicts any more):
// the reader keeps both in the text store now.
const OLD_TIMING = /^vesk_q_t.+_\d+$/;
const OLD_SURAH = /^vesk_q_(?:s\d+|idx)$/;

/** Gives the settings store back the room of timings and surahs kept there by an older build. */
export function quranOldTimingsClear(): void {
  try {
    for (const k of skeys()) if (OLD_TIMING.test(k) || OLD_SURAH.test(k)) sdel(k);
  } catch {
    /* a store that cannot be listed keeps them */
  }
}

/** The prayer screen opened by voice: in the launcher window only (the bar would move its own page). */
export function prayVoiceRows(): Record<string, VoiceAction> {
  if (!prayEnabled() || IS_VOICEBAR) return {};
  const open_pray: VoiceAction = {
    ar: 'افتح شاشة مواقيت الصلاة',
    also: ['افتح مواقيت الصلاة'],
    read: null,
    run: async () => {
      try {
        show('pray');
        return true;
      } catch (e) {
        voiceFail('تعذّر فتح شاشة مواقيت الصلاة');
        voiceDetail('ERR show pray ' + String((e as Error)?.message ?? e));
        return false;
      }
    },
  };
  return { open_pray };
}

export function registerPrayer(): void {
  quranOldTimingsClear();
  lend(SCREEN, { name: 'pray', gate: () => (prayEnabled() ? '' : 'home'), draw: () => drawFromPart(PRAY_PART, 'pray', 'praybody', (m) => m.prayEnter()) });
  lend(CHIP, 'praychip', { shown: () => prayEnabled() });
  lend(START_STEP, { place: 'prayerAlerts', step: () => ALERTS_PART.load().then((m) => m.prayAlertsStart()) });
  lend(THEME_SUN, (day) => praySunTimes(day));
  installPrayer();
  installQuran();
  lend(VOICE_QURAN_YIELD, QURAN_TURN_YIELD);
  lend(VOICE_SURAH_NAMES, () => SURAH_TABLE.load().then((m) => m.quranSurahList().map((s) => s.nm)));
  // The voice says the minute this screen shows and the adhan sounds at: one computation.
  // The spoken journeys and the saved place read the same fix.
  lend(VOICE_CAR_FIX, () => prayFromBridge());
  lend(VOICE_PRAYER, { prayEnabled, times: () => VOICE_TIMES.load().then((m) => m.PRAY_VOICE_TIMES) });
  // Blocks 27 and 38 of the voice table: the Quran's spoken controls and the adhkar.
  const rows = (f: (m: typeof import('./voicerows')) => Record<string, unknown>) => (): Record<string, VoiceAction> => {
    const m = VOICE_ROWS.ready();
    return (m ? f(m) : {}) as Record<string, VoiceAction>;
  };
  lend(VOICE_ACTION_BLOCK, 'quran', { at: 27, load: () => VOICE_ROWS.load(), build: rows((m) => m.quranVoiceRows()) });
  lend(VOICE_ACTION_BLOCK, 'adhkar', { at: 38, load: () => VOICE_ROWS.load(), build: rows((m) => m.adhkarVoiceRows()) });
  // Block 43 of the voice table: the prayer-time question (the voice's own) and the screen's opening.
  lend(VOICE_ACTION_BLOCK, 'prayer', { at: 43, build: () => prayVoiceRows() });
}
