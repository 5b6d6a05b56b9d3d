// What the voice actions run of the launcher's companion jobs: who runs a
// companion job on this car, the native wallpaper and roaming calls, and the
// car language's sentences. Apart from routes.ts, which the first screen
// carries, so that none of this is in the first load.
import { nativeHas, nativeText } from '../platform/bridge';
import { sget } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { sub, tr } from '../shell/lang';
import { CAR_KEY, carOf } from '../vehicle/profile';
import { ravoNorm } from './routes';

// ── who runs a companion job ────────────────────────────────────────────────

/** The dashboard runs companion jobs on this car's family (Leopard; before a car, the native answer). */
export function internalFamilyOk(): boolean {
  try {
    const fam = carOf()?.family;
    if (fam) return fam === 'leopard';
    if (sget(CAR_KEY)) return false;
    return DEVICE_MODE && nativeHas('ownerFamily') && nativeText('ownerFamily') === 'leopard';
  } catch {
    return false;
  }
}

/** On a G700 the phone link and the wallpapers run inside the dashboard. */
export function g7OwnsLink(key: string): boolean {
  try {
    return sget(CAR_KEY) === 'jetour_g700' && (key === 'link' || key === 'paper');
  } catch {
    return false;
  }
}

// ── wallpapers ──────────────────────────────────────────────────────────────

export const VOICE_PAPER_VIDEO = ['فيديو', 'فديو', 'متحرك', 'متحركا', 'حي', 'video', 'live', 'gif', 'جيف'];
export const VOICE_PAPER_IMAGE = ['صور', 'ثابت', 'عادي', 'image', 'photo', 'picture', 'still'];
export const VOICE_PAPER_MINE = ['خاص', 'خاصتي', 'حقي', 'حقتي', 'تبعي', 'mine', 'my'];
// The word said alone is the word too: an empty request, not a wallpaper named after it.
export const VOICE_PAPER_LEAD = /^(?:ال)?خلفي[ةه](?:\s+|$)/;
export const PAPER_NAME_MAX = 60;

export const VOICE_PAPER = {
  ready: 'تُفتح الآن شاشة تعيين الخلفية — اضغط «تعيين الخلفية»',
  download: 'جارٍ تجهيز الخلفية… ثم اضغط «تعيين الخلفية» في الشاشة التي ستظهر',
  off: 'الخلفيات من داخل اللوحة متوقفة',
  busy: 'خلفية أخرى قيد التجهيز، لحظة من فضلك',
  empty: 'لا توجد خلفيات لهذه السيارة بعد',
  mineEmpty: 'لا توجد خلفيات خاصة بك بعد — أضفها من صفحة الخلفيات',
  nomatch: 'لا توجد خلفية باسم «{0}»، فاخترت خلفية أخرى عشوائياً',
  fail: 'تعذّر تجهيز الخلفية',
};

/**
 * The mode of a spoken wallpaper change from what follows the wallpaper word.
 * Only the front is trimmed before the leading word is taken off: the word's
 * own trailing blanks are what mark it as the wallpaper word.
 */
export function voicePaperMode(raw: unknown): string {
  const text = (raw == null ? '' : String(raw)).trimStart().replace(VOICE_PAPER_LEAD, '').trim();
  const n = ravoNorm(text);
  if (!n) return 'any';
  if (VOICE_PAPER_VIDEO.includes(n)) return 'video';
  if (VOICE_PAPER_IMAGE.includes(n)) return 'image';
  if (n.includes('خلفياتي') || VOICE_PAPER_MINE.includes(n)) return 'mine';
  return 'name:' + Array.from(text).slice(0, PAPER_NAME_MAX).join('');
}

/** The native wallpaper service's answer; a thrown call gives "ERR " and the exception. */
export function voicePaperCall(mode: string): string {
  if (!DEVICE_MODE || !nativeHas('paperVoice')) return 'ERR nobridge';
  return nativeText('paperVoice', [mode]);
}

/** The sentence for an answer of the wallpaper service. */
export function voicePaperSentence(mode: string, reply: string): string {
  if (reply === 'OK ready') return VOICE_PAPER.ready;
  if (reply.startsWith('OK')) return VOICE_PAPER.download;
  if (reply === 'ERR off') return VOICE_PAPER.off;
  if (reply === 'ERR busy') return VOICE_PAPER.busy;
  if (reply === 'ERR empty' || reply === 'ERR nomatch') return mode === 'mine' ? VOICE_PAPER.mineEmpty : VOICE_PAPER.empty;
  return VOICE_PAPER.fail;
}

/** A spoken wallpaper change: a name that matched nothing is tried again as "any". */
export function voicePaperRun(raw: unknown): { mode: string; reply: string; say: string; detail: string } {
  const mode = voicePaperMode(raw);
  const reply = voicePaperCall(mode);
  if (mode.startsWith('name:') && reply === 'ERR nomatch') {
    const again = voicePaperCall('any');
    // The detail keeps the name that was asked first, so a random pick is not read as a plain one.
    const detail = 'paper ' + mode + ' nomatch, any -> ' + again;
    if (again.startsWith('OK')) return { mode: 'any', reply: again, say: sub(VOICE_PAPER.nomatch, [mode.slice(5)]), detail };
    return { mode: 'any', reply: again, say: voicePaperSentence('any', again), detail };
  }
  return { mode, reply, say: voicePaperSentence(mode, reply), detail: 'paper ' + mode + ' -> ' + reply };
}

// ── roaming and the car's language ──────────────────────────────────────────

/** The roaming guard's state, or null (missing, thrown, not JSON, or an error record). */
export function voiceRoamingState(): Record<string, unknown> | null {
  if (!DEVICE_MODE || !nativeHas('roamingState')) return null;
  try {
    const o = JSON.parse(nativeText('roamingState')) as unknown;
    if (!o || typeof o !== 'object' || Array.isArray(o) || 'error' in o) return null;
    return o as Record<string, unknown>;
  } catch {
    return null;
  }
}

export const VOICE_CAR_LANG_AR = 'تحوّلت السيارة إلى العربية';
export const VOICE_CAR_LANG_EN = 'تحوّلت السيارة إلى الإنجليزية';

/** The sentence of a failed switch of the car's own language; never the native code. */
export function carLangWhy(r: unknown): string {
  const s = r == null ? '' : String(r);
  if (s.includes('noservice')) return tr('يلزم تفعيل خدمة الوصول لهذه الخطوة');
  if (s.includes('norow')) return tr('هذه السيارة لا تعرض هذه اللغة');
  return tr('لم تقبل السيارة تغيير اللغة.');
}

