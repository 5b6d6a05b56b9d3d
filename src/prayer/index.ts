// The prayer feature's public face: what other subsystems call, and the one
// install step the main program runs at load.
import { registerHook } from '../platform/bridge';
import { IS_VOICEBAR } from '../shell/env';
import { prayAdhanTest } from './alerts';
import { installPrayScreen, prayChipInstall } from './screen';

export { ADHKAR_KINDS, ADHKAR_VOICE, adhkarKind, adhkarOn, adhkarPos, adhkarUnit, adhkarVoiceSay, prayAdhkar, prayAdhkarSave, prayAdhkarSync } from './adhkar';
export type { AdhkarKey, AdhkarKind, AdhkarRecord, AdhkarUnit } from './adhkar';
export { adhkarPreviewStop } from './adhkarpanel';
export { renderPray } from './draw';
export { prayExtrasHTML } from './extras';
export { MEDIA_ICON, mediaBtn, mediaClock } from './media';
export { PRAY_IVS, prayRemind, prayRemindSave, prayRemindSync } from './remind';
export type { PrayRemind } from './remind';
export { prayClockInner, prayScroller, quranPick } from './screen';
export { prayTab, setPrayTab } from './tab';
export type { PrayTab } from './tab';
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

/** Load-time step of both windows: the screen's drawing, the header chip and the bench hook for the developer console. */
export function installPrayer(): void {
  installPrayScreen();
  if (!IS_VOICEBAR) prayChipInstall();
  registerHook('prayAdhanTest', (sec?: unknown) => prayAdhanTest(sec));
}
