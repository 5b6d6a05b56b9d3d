// The spoken answer to a prayer-time question: when a named prayer falls, or
// how long until the next adhan, from the prayer screen's own computation (the
// same place, method and day), so the minute said is the minute the adhan
// sounds. One Arabic sentence; never fails outwards.
import { read } from '../../../shell/lend';
import { VOICE_PRAYER } from '../../points';
import { voiceDetail } from '../../state';

export type PrayWordKey = 'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

/** The words a driver uses for each prayer, in this order; the first found wins. */
export const PRAY_SAID: ReadonlyArray<[PrayWordKey, readonly string[]]> = [
  ['fajr', ['الفجر', 'فجر', 'الصبح', 'صبح']],
  ['sunrise', ['الشروق', 'شروق']],
  ['dhuhr', ['الظهر', 'ظهر', 'الظهيرة']],
  ['asr', ['العصر', 'عصر']],
  ['maghrib', ['المغرب', 'مغرب']],
  ['isha', ['العشاء', 'عشاء', 'العشا', 'عشا']],
];

/** A clock time on the 12-hour dial: "الساعة 3:07 مساءً", "الساعة 12:05 صباحاً". */
export function prayHMsay(dt: Date): string {
  const h = dt.getHours();
  return 'الساعة ' + (h % 12 || 12) + ':' + String(dt.getMinutes()).padStart(2, '0') + (h < 12 ? ' صباحاً' : ' مساءً');
}

const prayFold = (t: string) => t.replace(/[\u064B-\u0652\u0640]/g, '').replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه');
// Words that name no particular prayer; the recogniser's text carries them far more than the bare name.
const NO_PRAYER = /الاذان|اذان|صلاه|صلاة|وقت|موعد/g;

/** The prayer a sentence names, or '' when it names none. */
export function prayNamed(said: unknown): PrayWordKey | '' {
  const t = prayFold(said == null ? '' : String(said)).replace(NO_PRAYER, ' ').trim();
  if (!t) return '';
  for (const [key, words] of PRAY_SAID) if (words.some((w) => t.includes(prayFold(w)))) return key;
  return '';
}

export const PRAY_MSG_OFF = 'مواقيت الصلاة مغلقة من الإعدادات.';
export const PRAY_MSG_NO_PLACE = 'لم يصل موقع السيارة بعد، ومواقيت الصلاة تُحسب منه.';
export const PRAY_MSG_NO_TIMES = 'تعذّر حساب مواقيت الصلاة في هذا الموقع.';
export const PRAY_MSG_FAILED = 'تعذّر حساب مواقيت الصلاة الآن.';

/** The answer to a prayer question, from the text the driver named (may be empty). */
export async function prayVoiceAnswer(said?: unknown): Promise<string> {
  try {
    const prayer = read(VOICE_PRAYER);
    if (!prayer) throw new Error('no prayer times');
    if (!prayer.prayEnabled()) return PRAY_MSG_OFF;
    const P = await prayer.times();
    const loc = P.prayLocate();
    if (!loc) return PRAY_MSG_NO_PLACE;
    const meth = P.prayMethodFor(P.prayCountry(loc));
    const now = new Date();
    const today = P.prayDay(loc, meth, now);
    const name = (k: string) => P.PRAY_ROWS.find((r) => r.key === k)?.ar ?? k;
    const left = (t: Date) => P.prayLeft(t.getTime() - now.getTime());
    const key = prayNamed(said);
    if (key) {
      const title = key === 'sunrise' ? name(key) : 'صلاة ' + name(key);
      // Far north in summer last evening's Isha (or Maghrib) can still be ahead past
      // midnight: that is the one the adhan sounds for next, not tonight's a day later.
      const eve = P.prayDay(loc, meth, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0, 0, 0))[key];
      const t = eve && eve.getTime() > now.getTime() ? eve : today[key];
      if (!t) return 'تعذّر حساب موعد ' + title + ' في هذا الموقع.';
      // A prayer at this very minute or before has passed; the answer does not move on to tomorrow.
      if (t.getTime() <= now.getTime()) return key === 'sunrise' ? 'كان ' + name(key) + ' ' + prayHMsay(t) + '، وقد مضى.' : 'كانت ' + title + ' ' + prayHMsay(t) + '، وقد مضى وقتها.';
      return title + ' ' + prayHMsay(t) + '، ' + left(t) + '.';
    }
    // The screen's own next prayer, so the one said is the one the adhan sounds for
    // (far north in summer, yesterday's Isha after midnight; with today's all passed, tomorrow's Fajr).
    const { key: k, at: t } = P.prayNext(loc, meth, now);
    if (!t) return PRAY_MSG_NO_TIMES;
    return 'الصلاة القادمة هي ' + name(k) + '، ' + prayHMsay(t) + '، ' + left(t) + '.';
  } catch (e) {
    try {
      voiceDetail('ERR pray ' + String((e as Error)?.message ?? e));
    } catch {
      /* the detail is only for the turn log */
    }
    return PRAY_MSG_FAILED;
  }
}
