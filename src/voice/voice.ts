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
/** The first wait before the bar window asks again for the bar's code that failed to load; each wait doubles, to the longest. */
export const VOICE_BAR_AGAIN_MS = 2000;
export const VOICE_BAR_AGAIN_MAX_MS = 60000;
/**
 * The voice-bar window's start: the bar's code loads here only. Nothing else
 * in this window would ever ask for it again, so a failed load is tried again
 * until it answers: a voice key pressed meanwhile is taken up by the bar's own
 * start, as any press that came before the page was ready.
 */
export async function bootVoiceBar(): Promise<void> {
  for (let wait = VOICE_BAR_AGAIN_MS; ; wait = Math.min(wait * 2, VOICE_BAR_AGAIN_MAX_MS)) {
    const m = await VOICE_BAR.load().catch(() => null);
    if (m) return m.bootVoiceBar();
    await new Promise((r) => setTimeout(r, wait));
  }
}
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
