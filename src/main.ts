// The main program: the load-time steps of both windows, in their order.
import { fixChannel, fixEnvironment, fixVersion, DEVICE_MODE, IS_VOICEBAR } from './shell/env';
import { dataVersionWipe, init, installErrorNet, installVideoMute, armRecordingTimers } from './shell/startup';
import { installVoiceHomeReceiver, watchScroll, wireHeaderChips } from './shell/screen';
import { installReplyHook } from './vehicle/protocol';
import { readDemo } from './vehicle/demo';
import { applyProfile, watchProfile } from './vehicle/profile';
import { registerSections } from './launcher/rail';
import { armUpdateChecks, installStoreSection } from './store/updates';
import { splitBackHook, splitLoadRatios } from './split/split';
import { installBackKey } from './shell/back';
import { installPairingQr, installPhoneLink, installWallpapers } from './sections/sections';
import { installCabin } from './cabin/cabin';
import { installTheme } from './shell/theme';
import { registerThemeReaders } from './shell/themecore';
import { prayCountry, prayDay, prayLocate, prayMethodFor } from './prayer/prayer';
import { carOf } from './vehicle/profile';
import { icarFam } from './vehicle/devices';
import { start as startOldEngine } from './shell/oldengine';
import { installOneScale } from './shell/onescale';
import { wirePickerLangChip } from './shell/langchip';
import { installLang } from './shell/langswitch';
import { installArWatch } from './shell/write';
import { voiceModuleCheck } from './voice/voice';
import { installPhoneHooks } from './shell/phone';
import { installServiceReminder } from './shell/reminder';
import { installValueFit } from './carscreen/setpoint';

installErrorNet();
startOldEngine();
installLang();
wirePickerLangChip();
fixEnvironment();
if (!IS_VOICEBAR) installArWatch();
if (!IS_VOICEBAR && DEVICE_MODE) armRecordingTimers();
fixVersion();
dataVersionWipe();
fixChannel();
installReplyHook();
readDemo();
applyProfile();
watchProfile();
registerSections();
if (!IS_VOICEBAR) armUpdateChecks();
splitLoadRatios();
splitBackHook();
if (!IS_VOICEBAR) {
  installVoiceHomeReceiver();
  watchScroll();
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => wireHeaderChips());
else wireHeaderChips();
void init();
installStoreSection();
installVideoMute();
installBackKey();
installPhoneHooks();
installServiceReminder();
if (!IS_VOICEBAR) installValueFit();
installWallpapers();
installPhoneLink();
installPairingQr();
installCabin();
// What the theme block reads of the layers above it: the prayer place's day
// times for the automatic themes, the chosen car, the iCar family.
registerThemeReaders({
  place: () => {
    const place = prayLocate();
    if (!place) return null;
    return { src: place.source ?? null, day: (noon) => prayDay(place, prayMethodFor(prayCountry(place)), noon) };
  },
  carChosen: () => !!carOf(),
  hev: () => !icarFam(),
});
installTheme();
if (!IS_VOICEBAR) installOneScale();
if (DEVICE_MODE) voiceModuleCheck();
