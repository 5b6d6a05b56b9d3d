// What the voice assistant lends the layers below at start-up: the microphone
// chip's wiring and the voice test screen to the switcher, its answers for the
// voice actions run there, its action table to the command list, the
// recording timers' work and the voice-bar start; and, in every window, the
// hooks through which the bar service reaches the turn.
import { buildVoiceActions } from './actions/table';
import { voiceActionsPending } from './actions/load';
import { installVoiceBarHooks } from './bar';
import { renderVoice, wireVoice } from './chip';
import { VOICE } from './state';
import { veskOpenVtest, vtestEnter } from './understanding/vtest/entry';
import { registerHook } from '../platform/bridge';
import {
  bootVoiceBar,
  voiceFail,
  voiceNote,
  voiceRecAskDialog,
  voiceRecAskDue,
  voiceRecAskReady,
  voiceRecUpload,
} from './voice';
import { lend } from '../shell/lend';
import { AFTER_SHOW, SCREEN, START_STEP, VOICE_LISTS, VOICE_RECORDINGS, VOICE_SAY } from '../shell/points';
import { SEAT03T_VOICE } from '../carscreen/points';

export function registerVoice(): void {
  lend(SCREEN, { name: 'car', draw: () => renderVoice() });
  // The chip is in the header of every screen, and a page restored onto
  // another one (after a language switch, say) may never draw the car screen:
  // whatever screen comes first binds it (once; later calls return at once).
  lend(AFTER_SHOW, () => wireVoice());
  lend(SCREEN, { name: 'vtest', draw: () => vtestEnter() });
  lend(VOICE_SAY, { fail: (why) => voiceFail(why), note: (note) => voiceNote(note) });
  lend(SEAT03T_VOICE, { fail: (why) => voiceFail(why), note: (note) => voiceNote(note) });
  lend(VOICE_LISTS, { ready: () => voiceActionsPending(), buildActions: () => buildVoiceActions(), lastActions: () => VOICE.VOICE_ACTIONS });
  lend(VOICE_RECORDINGS, {
    upload: () => voiceRecUpload(),
    askDue: () => voiceRecAskDue(),
    askReady: () => voiceRecAskReady(),
    askDialog: () => voiceRecAskDialog(),
  });
  lend(START_STEP, { place: 'voiceBar', step: () => bootVoiceBar() });
  installVoiceBarHooks();
  // The wheel key's hook: the native layer calls it while the wheel switch is on.
  registerHook('veskOpenVtest', (start: unknown) => veskOpenVtest(start));
}
