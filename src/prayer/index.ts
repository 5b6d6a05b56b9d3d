// The prayer feature's public face: what other subsystems call, and what it
// lends the layers below at start-up: its screen (turned away while the
// section is off), its header chip, the alerts armed at start, the day's
// sunrise and Maghrib for the automatic theme, and the load-time hooks of the
// prayer times and the Quran reader.
import { registerHook } from '../platform/bridge';
import { registerChip, registerScreen } from '../shell/screen';
import { registerStartStep } from '../shell/startup';
import { registerThemeReaders } from '../shell/themecore';
import { prayAdhanTest, prayAlertsStart } from './alerts';
import { installQuran } from './quran-index';
import { installPrayScreen } from './screen';
import { praySunTimes } from './suntimes';
import { prayEnabled } from './switches';
import { prayEnter } from './ticks';

export { ADHKAR_KINDS, ADHKAR_VOICE, adhkarKind, adhkarOn, adhkarPos, adhkarUnit, adhkarVoiceSay, prayAdhkar, prayAdhkarSave, prayAdhkarSync } from './adhkar';
export type { AdhkarKey, AdhkarKind, AdhkarRecord, AdhkarUnit } from './adhkar';
export { adhkarPreviewStop } from './adhkarpanel';
export { renderPray } from './draw';
export { prayExtrasHTML } from './extras';
export { MEDIA_ICON, mediaBtn, mediaClock } from './media';
export { PRAY_IVS, prayRemind, prayRemindSave, prayRemindSync } from './remind';
export type { PrayRemind } from './remind';
export { prayClockInner, prayScroller } from './screen';
export { prayTab, prayTabSet } from './quran-state';
export { prayAdhanTest, prayAlertsPush, prayAlertsStart, prayCityOf, prayGeocode, prayLocModePush, prayWatch } from './alerts';
export type { PrayAlert } from './alerts';
export { PR_RAD, prAcos, prAcot, prAsin, prAtan2, prCos, praySun, prayJulian, prSin, prTan, prWrap } from './astro';
export { prayHM, prayHMltr, prayLeft } from './clock';
export { stgAgo, stgCount, stgCountT } from './count';
export { prayDay } from './day';
export type { PrayDay } from './day';
export { prayKey, prayKm } from './geo';
export type { PrayLoc, PraySrc } from './geo';
export { prayHijri } from './hijri';
export { prayMasterSet } from './master';
export { PRAY_METHODS, PRAY_ROWS, prayMethodFor } from './methods';
export type { PrayKey, PrayMethod, PrayTimes } from './methods';
export { PRAY_NAME_NEAR_KM, prayNameBook, prayNameFor } from './names';
export { prayCountry, prayFromBridge, prayLocate, prayMode, prayPlaceUi, praySaveMode } from './place';
export type { PrayMode } from './place';
export { PRAY_CAPITALS, PRAY_CITIES } from './places';
export { prayLoc } from './state';
export { praySunTimes } from './suntimes';
export type { PraySunTimes } from './suntimes';
export {
  PRAY_SND_NAMES,
  prayActHTML,
  prayAdhanOn,
  prayEnabled,
  prayMasterSync,
  prayShortOn,
  praySoundOn,
  praySoundStop,
  praySoundStopSet,
  praySoundSync,
  sndChipEnabled,
} from './switches';
export { prayArm, prayEnter, prayTick } from './ticks';
export { prayTimesFor } from './times';

/** Load-time step of both windows: the screen's drawing and the bench hook for the developer console. */
export function installPrayer(): void {
  installPrayScreen();
  registerHook('prayAdhanTest', (sec?: unknown) => prayAdhanTest(sec));
}

export function registerPrayer(): void {
  registerScreen('pray', { gate: () => (prayEnabled() ? '' : 'home'), draw: () => prayEnter() });
  registerChip('praychip', { shown: () => prayEnabled() });
  registerStartStep('prayerAlerts', () => prayAlertsStart());
  registerThemeReaders({ sunTimes: (day) => praySunTimes(day) });
  installPrayer();
  installQuran();
}
