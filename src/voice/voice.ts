// Voice assistant core: what the other subsystems reach of the turn. The
// recordings' consent and upload and the voice-bar window are seams until
// their own parts are built.
import { voiceModuleSync } from './loaders';

export { voiceDetail, voiceFail, voiceMatch, voiceNote, voiceProof, VOICE } from './state';

export async function voiceRecUpload(): Promise<void> {}
export function voiceRecAskDue(): boolean {
  return false;
}
export function voiceRecAskReady(): boolean {
  return false;
}
export function voiceRecAskDialog(): void {}
export async function bootVoiceBar(): Promise<void> {}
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
