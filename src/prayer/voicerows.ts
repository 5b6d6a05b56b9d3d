// The prayer feature's rows of the voice action table: the Quran reciter's
// six spoken controls and the adhkar's start and stop. The rows only name what
// was said; the player resolves the surah and the reciter, and what the driver
// hears is what the player or the native layer reports it did. None is a car
// control: no tab, no profile stamp, no reading, so none can be undone.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { LANG } from '../shell/lang';
import type { VoiceAction } from '../voice/points';
import { voiceDetail, voiceFail, voiceNote } from '../voice/voice';
import { adhkarVoiceSay } from './adhkar';
import { PRAY_PART } from './praypart';
import { prayEnabled } from './switches';

type Row = VoiceAction & { ar: string; run: (v?: unknown) => Promise<boolean> };
type Player = NonNullable<ReturnType<typeof PRAY_PART.ready>>;

export const QURAN_TEXT = 'السورة | القارئ';
export const ADHKAR_NONE = 'لا تتوفر الأذكار حاليًا.';
export const ADHKAR_OFF = 'الأذكار متوقفة في الإعدادات.';
export const ADHKAR_STOPPED = 'تم إيقاف الأذكار.';
export const ADHKAR_NOT_SHOWN = 'لا تُعرض أذكار الآن.';
const QURAN_UNLOADED = 'تعذّر تحميل مشغّل القرآن، فأعد المحاولة.';

/** Runs a player operation once the player has loaded; a load that fails or an operation that throws is a refusal. */
function player(op: (p: Player, v: unknown) => boolean | Promise<boolean>): (v?: unknown) => Promise<boolean> {
  return async (v) => {
    let p: Player;
    try {
      p = await PRAY_PART.load();
    } catch (e) {
      voiceFail(QURAN_UNLOADED);
      voiceDetail('quran part ' + String((e as Error)?.message ?? e));
      return false;
    }
    try {
      return (await op(p, v)) === true;
    } catch (e) {
      voiceDetail('quran ERR ' + String((e as Error)?.message ?? e));
      return false;
    }
  };
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The Quran rows: off the car, or where the native layer has its Quran player. */
export function quranVoiceRows(): Record<string, Row> {
  if (DEVICE_MODE && !nativeHas('quranPlay')) return {};
  const plain = (ar: string, op: (p: Player, v: unknown) => boolean | Promise<boolean>): Row => ({ ar, read: null, run: player(op) });
  const spoken = (ar: string, op: (p: Player, v: unknown) => boolean | Promise<boolean>): Row => ({ ...plain(ar, op), text: QURAN_TEXT, textOptional: true });
  return {
    quran_play: spoken('شغّل القرآن الكريم: سورة بالاسم أو الرقم، بصوت قارئ إن سمّاه، أو كمّل آخر تلاوة', (p, v) => p.qvPlay(text(v))),
    quran_stop: plain('أوقف تلاوة القرآن نهائياً (يقفلها)', (p) => p.qvStop()),
    quran_pause: plain('إيقاف مؤقت لتلاوة القرآن (يكمّل من نفس المكان)', (p) => p.qvPause()),
    quran_resume: spoken('كمّل تلاوة القرآن من حيث توقفت (من بداية الآية)، أو سورة سمّاها', (p, v) => p.qvResume(text(v))),
    quran_next: plain('السورة التالية في تلاوة القرآن', (p) => p.qvStep(1)),
    quran_prev: plain('السورة السابقة في تلاوة القرآن', (p) => p.qvStep(-1)),
  };
}

/** The native start's status word; a call that throws, or is missing, counts as "none". */
function startStatus(kind: string): string {
  const r = nativeCall<unknown>('prayAdhkarStart', [kind], 'none', { onError: () => 'none' });
  return typeof r === 'string' && r !== '' ? r : 'none';
}

/** Starts one kind of adhkar and says what the native layer says it did. */
export async function adhkarStart(kind: string): Promise<boolean> {
  const st = startStatus(kind);
  voiceDetail('adhkar=' + st);
  if (st === 'none') {
    voiceFail(ADHKAR_NONE);
    return false;
  }
  if (st === 'off' || st === 'disabled') {
    voiceFail(ADHKAR_OFF);
    return false;
  }
  voiceNote(adhkarVoiceSay(st, kind, LANG === 'en'));
  return true;
}

/** Stops the adhkar shown; the answer says whether any were. */
export async function adhkarStopAnswer(): Promise<string> {
  const r = nativeCall<unknown>('prayAdhkarStop', [], false, { onError: () => false });
  return r === true ? ADHKAR_STOPPED : ADHKAR_NOT_SHOWN;
}

/** The adhkar rows: on the car where the native layer starts them, while prayer times are on. */
export function adhkarVoiceRows(): Record<string, Row> {
  if (!DEVICE_MODE || !nativeHas('prayAdhkarStart') || !prayEnabled()) return {};
  const play = (ar: string, also: string[], kind: string): Row => ({ ar, also, ask: true, read: null, run: () => adhkarStart(kind) });
  return {
    adhkar_play: play('شغّل أذكار بعد الصلاة (الأذكار بعد السلام من الصلاة) على الشريط', ['أذكار بعد الصلاة', 'اقرأ أذكار الصلاة', 'أذكار ختم الصلاة'], 'after'),
    adhkar_morning_play: play('شغّل أذكار الصباح على الشريط', ['أذكار الصباح', 'اقرأ أذكار الصباح'], 'morning'),
    adhkar_evening_play: play('شغّل أذكار المساء على الشريط', ['أذكار المساء', 'اقرأ أذكار المساء'], 'evening'),
    adhkar_stop: { ar: 'أوقف الأذكار', also: ['وقّف الأذكار', 'اسكت الأذكار'], ask: true, read: null, run: async () => true, answer: adhkarStopAnswer },
  };
}
