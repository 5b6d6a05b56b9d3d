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
import { start as startOldEngine } from './shell/oldengine';
import { installOneScale } from './shell/onescale';
import { wirePickerLangChip } from './shell/langchip';
import { installLang } from './shell/langswitch';
import { installArWatch, veskWriteGuards } from './shell/write';
import { voiceModuleCheck } from './voice/voice';

installErrorNet();
startOldEngine();
installLang();
wirePickerLangChip();
fixEnvironment();
// The rendering fixes' start will call the guards after its own write hooks; until then, here.
veskWriteGuards();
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
installWallpapers();
installPhoneLink();
installPairingQr();
installCabin();
installTheme();
if (!IS_VOICEBAR) installOneScale();
if (DEVICE_MODE) voiceModuleCheck();
