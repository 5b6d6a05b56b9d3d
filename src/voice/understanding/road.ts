// The car's voice road, kept by the native layer (never in the page's own
// store) and read at every turn, its setter, the two thresholds under which a
// recording counts as silence, and the sentence said for a silent recording.
import { hostVoicePath, hostVoicePathSet, type VoicePath } from '../../platform/hostvoice';

/** Below this largest sample magnitude a recording is silence. */
export const VOICE_SILENCE_PEAK = 300;
/** Below this root mean square (with a peak under 400) a recording is silence. */
export const VOICE_SILENCE_RMS = 40;

export const VOICE_MSG_SILENT = 'لم أسمع صوتاً — اقترب من الميكروفون';

/** The road: '' automatic, "local" on the car only, "cloud" the cloud only; any other answer, a missing or failing operation, reads as ''. */
export function voiceCarPath(): VoicePath {
  return hostVoicePath();
}

/** Hands the road to the native layer; its answer (the stored road), '' when the operation is missing or fails. Callers read the road back with voiceCarPath. */
export function voiceCarPathSet(v: unknown): string {
  return hostVoicePathSet(v == null ? '' : String(v));
}
