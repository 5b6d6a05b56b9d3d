// The bench's choice of speaking voice: honoured only in bench mode; leaving
// the bench never erases it.
import { sdel, sget, sset } from '../platform/store';
import { DEMO } from '../vehicle/bench';
import { TTS_KEY } from './constants';

/** The stored letter ("f", "m") in bench mode; '' (the engine's own voice) everywhere else. */
export function ttsVoice(): string {
  if (!DEMO) return '';
  return sget(TTS_KEY) ?? '';
}

/** Stores a letter, or removes the key for an empty one; a failing store is ignored. */
export function ttsVoiceSet(v: unknown): void {
  const s = v == null ? '' : String(v);
  if (s) sset(TTS_KEY, s);
  else sdel(TTS_KEY);
}
