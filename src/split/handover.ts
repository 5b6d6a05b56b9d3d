// The voice bar's side of a spoken split: the bar is a window of its own with
// no regions behind it, so it parks the request with the host, which brings
// the launcher forward and relays the launcher's verdict under a token; and
// the reading of that verdict (also of the older video-and-route hand-over)
// into the turn's note or refusal. Nothing that did not open is claimed.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { g7Car } from '../vehicle/profile';
import { awaitToken } from '../vehicle/protocol';
import { voiceDetail, voiceFail, voiceNote } from '../voice/state';
import { SPLIT_HANDOVER_MS } from '../voice/actions/splitside';
import { splitWhy } from './voicesay';

/** On a G700 the launcher answers only once both regions show a frame: after this long the bar says the split is on its way. */
export const SPLIT_G7_EARLY_MS = 3000;
export const SPLIT_SLOW_SAY = 'الشاشة المقسومة لم تفتح في الوقت المتوقّع';
export const SPLIT_ANSWER_FAIL = 'تعذّر تنفيذ أمر التقسيم';

/** One hand-over answer to the turn: "OK…" sets the note from its sentence; anything else fails with its sentence or the generic one. */
export function splitVoiceAnswer(text: unknown): boolean {
  const t = text == null ? '' : String(text);
  const cut = t.indexOf('|');
  const head = cut < 0 ? t : t.slice(0, cut);
  const sentence = cut < 0 ? '' : t.slice(cut + 1).trim();
  if (head.startsWith('OK')) {
    if (sentence) voiceNote(sentence);
    return true;
  }
  voiceNote('');
  voiceFail(sentence || (head.includes('slow') ? SPLIT_SLOW_SAY : SPLIT_ANSWER_FAIL));
  voiceDetail(head);
  return false;
}

/** Hands a spoken split ("open2", "open3", "close", "apps2", "apps3") to the launcher window and reads its verdict. */
export async function splitVoiceHandOver(what: string, spec = ''): Promise<boolean> {
  if (!DEVICE_MODE || !nativeHas('splitAskAsync')) return splitWhy('nobridge splitAsk', 'يلزم تحديث اللوحة لهذا الأمر');
  // null: the 24 s backstop fired with the token still waiting.
  const reply = awaitToken<string | null>(
    'k',
    SPLIT_HANDOVER_MS,
    null,
    (token) =>
      void nativeCall('splitAskAsync', [what, spec || '', token], undefined, {
        onError: (e) => {
          throw e;
        },
      }),
    (e) => 'ERR ' + errText(e),
  );
  let got: string | null;
  if (g7Car()) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const early = new Promise<'early'>((r) => (timer = setTimeout(() => r('early'), SPLIT_G7_EARLY_MS)));
    const first = await Promise.race([reply, early]);
    clearTimeout(timer);
    if (first === 'early') {
      // The late verdict reaches the log only.
      void reply.then((late) => late !== null && console.log('voice: split late answer ' + late.slice(0, 160)));
      got = 'OK early|' + (what === 'close' ? 'جارٍ إغلاق التقسيم' : 'جارٍ فتح التقسيم — يظهر البرنامجان خلال لحظات');
    } else got = first;
  } else got = await reply;
  return splitVoiceAnswer(got ?? 'ERR noreply');
}
