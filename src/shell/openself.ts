// The voice's way back to the dashboard itself: apart from the screen switcher
// so that only the voice's parts, never the first screen, carry it.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sset } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from './env';
import { tr } from './lang';
import { read } from './lend';
import { VOICE_SAY } from './points';
import { SELF_CLASS, SELF_PACKAGE, show, VOICE_OPEN_SELF_KEY } from './screen';

/** Voice action: brings the dashboard itself to its home screen. */
export function voiceOpenSelf(): boolean {
  if (!DEVICE_MODE || !nativeHas('launch')) return false;
  sset(VOICE_OPEN_SELF_KEY, String(Date.now()));
  if (!IS_VOICEBAR) show('home');
  const r = String(
    nativeCall<unknown>('launch', [SELF_PACKAGE, SELF_CLASS], '', { onError: (e) => 'ERR ' + String(e) }) ?? '',
  );
  if (!r.startsWith('OK')) {
    read(VOICE_SAY).fail(tr('تعذّر فتح لوحة فيسكورا'));
    return false;
  }
  read(VOICE_SAY).note(tr('تم فتح فيسكورا داشبورد'));
  return true;
}
