// What the voice assistant lends the layers below at start-up: the microphone
// chip's wiring and the voice test screen to the switcher, its answers for the
// voice actions run there, its action table to the command list, the
// recording timers' work and the voice-bar start; and, in every window, the
// hooks through which the bar service reaches the turn.
import { registerListSources } from '../shell/lists';
import { registerScreen, registerVoiceSay } from '../shell/screen';
import { registerStartStep, registerVoiceRecordings } from '../shell/startup';
import { buildVoiceActions } from './actions/table';
import { installVoiceBarHooks } from './bar';
import { renderVoice } from './chip';
import { VOICE } from './state';
import { vtestEnter } from './understanding/vtest';
import {
  bootVoiceBar,
  voiceFail,
  voiceNote,
  voiceRecAskDialog,
  voiceRecAskDue,
  voiceRecAskReady,
  voiceRecUpload,
} from './voice';

export function registerVoice(): void {
  registerScreen('car', { draw: () => renderVoice() });
  registerScreen('vtest', { draw: () => vtestEnter() });
  registerVoiceSay({ fail: (why) => voiceFail(why), note: (note) => voiceNote(note) });
  registerListSources({ buildActions: () => buildVoiceActions(), lastActions: () => VOICE.VOICE_ACTIONS });
  registerVoiceRecordings({
    upload: () => voiceRecUpload(),
    askDue: () => voiceRecAskDue(),
    askReady: () => voiceRecAskReady(),
    askDialog: () => voiceRecAskDialog(),
  });
  registerStartStep('voiceBar', () => bootVoiceBar());
  installVoiceBarHooks();
}
