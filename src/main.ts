// The main program: the layers' registrations, then the load-time steps of
// both windows, in their order.
import { installCompat } from './shell/compat';
import { registerLayers } from './register';
import { fixChannel, fixEnvironment, fixVersion, DEVICE_MODE, IS_VOICEBAR } from './shell/env';
import { dataVersionWipe, init, installErrorNet, installVideoMute, armRecordingTimers } from './shell/startup';
import { installVoiceHomeReceiver, renderRail, screen, watchScroll, wireHeaderChips } from './shell/screen';
import { afterParse } from './shell/dom';
import { installReplyHook } from './vehicle/protocol';
import { readDemo } from './vehicle/demo';
import { applyProfile, watchProfile } from './vehicle/profile';
import { armUpdateChecks } from './store/updpart';
import { installBackKey } from './shell/back';
import { installPhoneLink, installWallpapers } from './sections/sections';
import { installCabin } from './cabin/cabin';
import { installTheme } from './shell/theme';
import { startEngineProbe } from './shell/oldprobe';
import { partModule } from './shell/lazy';
import { installOneScale } from './shell/onescale';
import { wirePickerLangChip } from './shell/langchip';
import { installLang } from './shell/langswitch';
import { installArWatch } from './shell/write';
import { voiceModuleCheck } from './voice/voice';
import { installPhoneHooks } from './shell/phone';
import { installServiceReminder } from './shell/reminderstart';
import { installValueFit } from './carscreen/valuefit';

installCompat();
installErrorNet();
registerLayers();
startEngineProbe(() => partModule<typeof import('./shell/oldengine')>('oldengine'));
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
if (!IS_VOICEBAR) armUpdateChecks();
if (!IS_VOICEBAR) {
  installVoiceHomeReceiver();
  watchScroll();
}
afterParse(() => wireHeaderChips());
void init();
installVideoMute();
installBackKey();
installPhoneHooks();
installServiceReminder();
if (!IS_VOICEBAR) installValueFit();
installWallpapers();
installPhoneLink();
void installCabin();
// The first screen's rail was drawn before the wallpaper and phone-link sections
// were lent, its tiles standing for their sibling apps: a press before the start's
// redraw after the car's first reads (seconds on a slow car) left the dashboard.
if (!IS_VOICEBAR && screen && screen !== 'picker') renderRail();
installTheme();
if (!IS_VOICEBAR) installOneScale();
if (DEVICE_MODE) voiceModuleCheck();
