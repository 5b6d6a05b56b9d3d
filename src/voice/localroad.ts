// The two settings of the on-car road that the voice test screen reads: the
// acoustic cut-off a test build may move, and the note under the local-only
// choice while the model is still downloading.
import { sget } from '../platform/store';
import { TEST_FEATURES } from '../shell/env';
import { LANG } from '../shell/lang';
import { voiceName } from './names';

/** Where the test screen stores a moved cut-off. */
export const VOICE_MIN_AC_KEY = 'vesk.voiceMinAc';

/**
 * The cut-off the decision is given: on a test build a stored value from 0.5
 * up to (not including) 1; else the local matcher's own MIN_AC, or nothing
 * before the matcher has loaded (the decision then applies its own).
 */
export function voiceLocalMinAc(): number | undefined {
  if (TEST_FEATURES) {
    const raw = sget(VOICE_MIN_AC_KEY);
    const v = raw == null || raw.trim() === '' ? NaN : Number(raw);
    if (Number.isFinite(v) && v >= 0.5 && v < 1) return v;
  }
  const own = voiceName('VOICE_LOCAL').MIN_AC;
  return typeof own === 'number' ? own : undefined;
}

/** The note under the local-only choice while the model is not ready. */
export function VOICE_LOCAL_DOWNLOAD_NOTE(): string {
  return LANG === 'en' ? 'Available after the model download completes.' : 'يتوفر بعد اكتمال تنزيل النموذج.';
}
