// A turn cancelled before a newer one began stays cancelled. The cancel flag is
// one for the window, and the newer turn clears it for itself at its start; the
// older turn, still waiting on its recording or the cloud, must not take that
// as leave to go on to the car. Turns are told apart by their display.
import { VOICE, type VoiceUi } from './state';

const dropped = new WeakSet<VoiceUi>();
/** A road-labelled display and the one it was made from: both stand for one turn. */
const bases = new WeakMap<VoiceUi, VoiceUi>();

/** The turn's display is replaced by a labelled copy of it. */
export function voiceUiCopied(copy: VoiceUi, base: VoiceUi): void {
  bases.set(copy, base);
}

/** The turn whose display this is has been cancelled for good (the bar was reset under it). */
export function voiceTurnDrop(ui: VoiceUi | null | undefined): void {
  if (!ui) return;
  dropped.add(ui);
  const base = bases.get(ui);
  if (base) dropped.add(base);
}

/** Whether the turn whose display this is stops at its next check: cancelled now, or before a newer turn began. */
export function voiceTurnCancelled(ui: VoiceUi | null | undefined): boolean {
  if (VOICE.VOICE_CANCELLED) return true;
  if (!ui) return false;
  const base = bases.get(ui);
  return dropped.has(ui) || (!!base && dropped.has(base));
}
