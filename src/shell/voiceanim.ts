// The voice button's animation mode: stored, applied on the root, and marked
// on its three chips of the theme screen.
import { sget, sholdForWindow, sset } from '../platform/store';
import { byId } from './dom';
import { markOn } from './themecore';
import { applyVoiceAnim, normVoiceAnim, VOICE_ANIM_KEY, type VoiceAnim } from './themehead';

export function voiceAnimCurrent(): VoiceAnim {
  return normVoiceAnim(sget(VOICE_ANIM_KEY));
}

export function setVoiceAnim(mode: unknown): VoiceAnim {
  const m = normVoiceAnim(mode);
  // A mode the store refused is still the one in force here: its chip is the one lit.
  if (!sset(VOICE_ANIM_KEY, m)) sholdForWindow(VOICE_ANIM_KEY, m);
  applyVoiceAnim(m);
  renderVoiceAnimSetting();
  return m;
}

export function renderVoiceAnimSetting(): void {
  const box = byId('thm_vanim_btns');
  if (!box) return;
  const m = voiceAnimCurrent();
  for (const b of Array.from(box.querySelectorAll<HTMLElement>('[data-vanim]'))) markOn(b, b.dataset.vanim === m);
}
