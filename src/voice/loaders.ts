// The parts of the voice loaded at their first use, apart from the first
// screen: what a turn needs after the answer (screening, validation, the run
// and the read-back), and the voice module loader, which a check loads only
// when it has work to do.
import { nativeCall, nativeHas } from '../platform/bridge';
import { lazyPart, partModule } from '../shell/lazy';
import { VOICE_MODULE } from './names';
import { VOICE_STAGES } from './seams';

export const VOICE_TURN_PART = lazyPart('voice turn', () => partModule<typeof import('./stage')>('voiceturn'));
export const VOICE_MODULE_PART = lazyPart('voice module', () => partModule<typeof import('./module')>('voicemodule'));

VOICE_STAGES.answer = async (ui, ans, log) => (await VOICE_TURN_PART.load()).voiceAnswerStage(ui, ans, log);

/**
 * The version the native layer announces (a whole number toward zero; 0 for
 * none or a non-number), or null without the operation or when asking it
 * failed: a failed question is no word to go back to the built-in.
 */
function announced(): number | null {
  if (!nativeHas('voiceModuleVersion')) return null;
  const failed = {};
  const v = nativeCall<unknown>('voiceModuleVersion', [], 0, { onError: () => failed });
  if (v === failed) return null;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Brings the voice module in use up to date with the one the native layer
 * offers. Answers at once when there is nothing to do; a turn awaits it, so no
 * turn mixes two modules. Never fails.
 */
export async function voiceModuleSync(): Promise<void> {
  try {
    const v = announced();
    if (v === null) return;
    const m = VOICE_MODULE.now;
    if (v === 0 && !m.ota) return;
    if (v !== 0 && ((m.ota && m.v === v) || m.bad === v)) return;
    await (await VOICE_MODULE_PART.load()).voiceModuleCheckNow(v);
  } catch {
    /* a failing native layer or loader leaves what was in use */
  }
}
