// Voice assistant core, not built yet: the phase stays idle, no recording is
// asked for, and the turn's stand-ins do nothing; the action table built last
// is kept here.

/** The voice turn's phase in this window; "idle" between turns. */
export let voicePhase = 'idle';

export async function voiceRecUpload(): Promise<void> {}
export function voiceRecAskDue(): boolean {
  return false;
}
export function voiceRecAskReady(): boolean {
  return false;
}
export function voiceRecAskDialog(): void {}
export async function bootVoiceBar(): Promise<void> {}
export function wireMicChip(): void {}
export function voiceFail(_why: string): void {}
export function voiceNote(_note: string): void {}
/** Seam: the detail of the turn's log line (its first 160 characters are kept). */
export function voiceDetail(_detail: string): void {}
/** Seam: checks for a newer voice module on the car. */
export function voiceModuleCheck(): void {}

/** Seam: the voice action table built last, kept between turns. */
export let VOICE_ACTIONS: Record<string, import('./points').VoiceAction> = {};
export function setVoiceActions(t: Record<string, import('./points').VoiceAction>): void {
  VOICE_ACTIONS = t;
}
