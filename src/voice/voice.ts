// Voice assistant core: what the other subsystems reach of the turn. The
// recordings' consent and upload and the voice-bar window load as parts at
// their first use, apart from the first screen.
import { lazyPart, partModule } from '../shell/lazy';
import { voiceModuleSync } from './loaders';

export { voiceDetail, voiceFail, voiceMatch, voiceNote, voiceProof, VOICE } from './state';

const RECORDINGS = lazyPart('voice recordings', () => partModule<typeof import('./recordings')>('voicerec'));
const VOICE_BAR = lazyPart('voice bar', () => partModule<typeof import('./voicebar')>('voicebar'));
const rec = () => RECORDINGS.load();

export const voiceRecUpload = async (): Promise<void> => (await rec()).voiceRecUpload();
export const voiceRecAskDue = async (): Promise<boolean> => (await rec()).voiceRecAskDue();
export const voiceRecAskReady = async (): Promise<boolean> => (await rec()).voiceRecAskReady();
export const voiceRecAskDialog = (): void => void rec().then((m) => m.voiceRecAskDialog());
/** The voice-bar window's start: the bar's code loads here only. */
export const bootVoiceBar = async (): Promise<void> => (await VOICE_BAR.load()).bootVoiceBar();
/** The root mark under which the microphone chip's animations stand still: set while the window is hidden. */
export const MIC_IDLE_PAUSED = 'micidle-paused';

function markHidden(): void {
  document.documentElement.classList.toggle(MIC_IDLE_PAUSED, document.visibilityState === 'hidden');
}

/** At the page's start on the car: the voice module brought up to date, and the chip paused while the window is hidden. */
export function voiceModuleCheck(): void {
  markHidden();
  document.addEventListener('visibilitychange', markHidden);
  void voiceModuleSync();
}
