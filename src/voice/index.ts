// What the voice assistant lends the layers below at start-up: the microphone
// chip's wiring and the voice test screen to the switcher, its answers for the
// voice actions run there, its action table to the command list, the
// recording timers' work and the voice-bar start.
import { registerListSources } from '../shell/lists';
import { registerScreen, registerVoiceSay } from '../shell/screen';
import { registerStartStep, registerVoiceRecordings } from '../shell/startup';
import { buildVoiceActions } from './actions/table';
import { vtestEnter } from './understanding/vtest';
import {
  bootVoiceBar,
  VOICE_ACTIONS,
  voiceFail,
  voiceNote,
  voiceRecAskDialog,
  voiceRecAskDue,
  voiceRecAskReady,
  voiceRecUpload,
  wireMicChip,
} from './voice';

export function registerVoice(): void {
  registerScreen('car', { draw: () => wireMicChip() });
  registerScreen('vtest', { draw: () => vtestEnter() });
  registerVoiceSay({ fail: (why) => voiceFail(why), note: (note) => voiceNote(note) });
  registerListSources({ buildActions: () => buildVoiceActions(), lastActions: () => VOICE_ACTIONS });
  registerVoiceRecordings({
    upload: () => voiceRecUpload(),
    askDue: () => voiceRecAskDue(),
    askReady: () => voiceRecAskReady(),
    askDialog: () => voiceRecAskDialog(),
  });
  registerStartStep('voiceBar', () => bootVoiceBar());
}
