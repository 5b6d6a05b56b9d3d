// Voice assistant core: what the other subsystems reach of the turn. The
// recordings' consent and upload and the voice-bar window are seams until
// their own parts are built.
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
/** Seam: checks for a newer voice module on the car. */
export function voiceModuleCheck(): void {}
