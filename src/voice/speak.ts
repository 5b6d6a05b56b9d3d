// The one place the dashboard speaks: the bench's answer-voice picker previews
// the chosen voice through the host's speech engine. Voice turns answer in
// writing only. The one failure the owner can act on, a unit with no speech
// engine at all, is told once per installation.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { ttsVoice } from './tts';

/** "1" once the no-engine notice has been shown on this installation. */
export const TTS_DOWN_KEY = 'vesk_tts_down_noted';
const TTS_DOWN = 'لا يوجد محرك نطق مفعّل — الرد يظهر مكتوبًا فقط';

/** Says a text in the picked voice (the engine's default outside bench mode); no result. */
export function speakSay(text: string): void {
  const voice = ttsVoice();
  if (!DEVICE_MODE) {
    hostLogApp('tts: silent — not on the car');
    return;
  }
  if (!nativeHas('speak')) {
    hostLogApp('tts: silent — no bridge');
    return;
  }
  let out: string;
  try {
    const r = nativeCall<unknown>('speak', [String(text ?? ''), voice], '', {
      onError: (e) => {
        throw e;
      },
    });
    out = r == null ? '' : String(r);
  } catch (e) {
    hostLogApp('tts: speak threw ' + errText(e));
    return;
  }
  hostLogApp('tts: speak(' + voice + ') -> ' + out);
  if (out.startsWith('ERR unavailable') && sget(TTS_DOWN_KEY) !== '1') {
    sset(TTS_DOWN_KEY, '1');
    toast(tr(TTS_DOWN));
  }
}
