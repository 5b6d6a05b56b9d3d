// What the voice actions share with the launcher: the normaliser of spoken
// names, the spoken names of the wallpaper modes, the tests of
// who runs a companion job and whether a spoken screen command can be
// routed, the native wallpaper and roaming calls, and the fixed sentences.
import { nativeHas, nativeText } from '../platform/bridge';
import { sget } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { CAR_KEY, carOf } from '../vehicle/profile';
import { appBySection, featureOn, type AppEntry } from './apps';
import { read } from '../shell/lend';
import { LAUNCHER_HOOKS } from './points';

// ── the normaliser ──────────────────────────────────────────────────────────

/** The normalised form of a spoken name: every spoken app-name matcher goes through it. */
export function ravoNorm(t: unknown): string {
  let s = t == null ? '' : String(t).toLowerCase().trim();
  s = s.replace(/[\u064B-\u0652\u0670\u0640]/g, '');
  s = s.replace(/[أإآٱ]/g, 'ا').replace(/[ئى]/g, 'ي').replace(/ؤ/g, 'و').replace(/ة/g, 'ه');
  s = s.replace(/ه$/, '').replace(/^ال/, '');
  return s.replace(/\s+/g, ' ').trim();
}

// ── section names ───────────────────────────────────────────────────────────
// (their spoken forms are in voicesections.ts)

export function voiceInternalApp(key: string): AppEntry | undefined {
  return appBySection(key);
}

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

// ── screen routes ───────────────────────────────────────────────────────────

export const RAVO_ROUTE_PKG = 'com.kolvex.clusterlauncher';

function ravoOffers(op: string): boolean {
  return nativeHas(op, 'VeskRavo');
}

/** Screen commands go to the dashboard's own copy of the cluster app's route service. */
export function ravoInternal(): boolean {
  try {
    return featureOn('ravo') && ravoOffers('route') && ravoOffers('routeResult');
  } catch {
    return false;
  }
}

/** The unit can take a spoken screen command at all. */
export function ravoRoutes(): boolean {
  try {
    if (ravoInternal()) return true;
    return DEVICE_MODE && nativeHas('voiceRoute') && nativeHas('voiceRouteResult') && read(LAUNCHER_HOOKS).splitInstalled(RAVO_ROUTE_PKG);
  } catch {
    return false;
  }
}

// ── wallpapers ──────────────────────────────────────────────────────────────

export const VOICE_PAPER_VIDEO = ['فيديو', 'فديو', 'متحرك', 'متحركا', 'حي', 'video', 'live', 'gif', 'جيف'];
export const VOICE_PAPER_IMAGE = ['صور', 'ثابت', 'عادي', 'image', 'photo', 'picture', 'still'];
export const VOICE_PAPER_MINE = ['خاص', 'خاصتي', 'حقي', 'حقتي', 'تبعي', 'mine', 'my'];
export const VOICE_PAPER_LEAD = /^(?:ال)?خلفي[ةه]\s+/;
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
export function voicePaperRun(raw: unknown): { mode: string; reply: string; say: string } {
  const mode = voicePaperMode(raw);
  const reply = voicePaperCall(mode);
  if (mode.startsWith('name:') && reply === 'ERR nomatch') {
    const again = voicePaperCall('any');
    if (again.startsWith('OK')) return { mode: 'any', reply: again, say: VOICE_PAPER.nomatch.replace('{0}', mode.slice(5)) };
    return { mode: 'any', reply: again, say: voicePaperSentence('any', again) };
  }
  return { mode, reply, say: voicePaperSentence(mode, reply) };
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

// ── fixed sentences ─────────────────────────────────────────────────────────

export const RVX_PKG = 'app.rvx.android.youtube';
/** The RVX build's name, apart so a reader of the name alone takes no more of the sentences. */
export const RVX_NAME = 'يوتيوب RVX';
export const VOICE_RVX = {
  name: RVX_NAME,
  downloading: 'جارٍ تنزيل يوتيوب RVX، حاول مرة أخرى بعد قليل.',
  fromStore: 'يُرجى تنزيل يوتيوب RVX من المتجر لتنفيذ هذا الأمر.',
};
export const VOICE_MSG_NO_HEADLIGHTS = 'التحكم في المصابيح الأمامية الخارجية غير متاح على هذه السيارة.';

export const VOICE_GMAPS_FALLBACK = (label: string): string => 'خرائط جوجل غير مثبّتة، فُتح ' + label + ' بدلًا منها.';
export const VOICE_GMAPS_SEARCHED = (name: string): string => 'لم أجد «' + name + '» في الأماكن المحفوظة، فبحثت عنه في خرائط Google.';
export const VOICE_GMAPS_ALIAS_DONE = (alias: string, on: string): string =>
  (alias === 'work' ? 'بدأت المشوار إلى العمل' : 'بدأت المشوار إلى البيت') + (on || '') + ' في Google Maps';
export const VOICE_MAP_SEARCHED = (name: string, brand: string): string => 'بحثت عن «' + name + '» في ' + brand + '.';

export function voiceScreenName(where: string): string {
  return where === 'passenger' ? 'شاشة الراكب' : 'شاشة العدادات';
}
