// The names of a spoken split: which region a side field names, and which one
// app of this unit a spoken name means. The answer comes from the unit's own
// list of launchable apps, never from a table written into the program, and is
// never a nearest match: opening the wrong app is the same fault as answering
// one car function with another.
import { APP_ROLES } from '../launcher/choices';
import { nativePresent } from '../platform/bridge';
import { splitAppList, splitAppsForget } from '../launcher/applist';
import { placeKey } from '../launcher/places';
import { ravoNorm } from '../launcher/ravonorm';
import { appForRole, mapsPackage, videoPackage } from '../launcher/roles';
import { BRAND_GMAPS_RE, voiceGmapsPkg } from '../voice/actions/apphits';
import { splitNamedSide } from '../voice/actions/splitside';

/** A bare role word names the role (the driver's default app for it), since a unit can carry several builds of one app. */
export const SPLIT_ROLE_WORDS: Record<'video' | 'maps', readonly string[]> = {
  video: ['يوتيوب', 'اليوتيوب', 'youtube', 'يوتوب'],
  maps: ['خرائط', 'الخرائط', 'خريطه', 'الخريطه', 'ملاحه', 'الملاحه', 'maps', 'map', 'navigation'],
};

/** One Latin rendering per Arabic letter, so an Arabic rendering and a Latin label reduce to the same skeleton. */
export const SPLIT_TRANSLIT: Readonly<Record<string, string>> = {
  'ا': 'a', 'أ': 'a', 'إ': 'a', 'آ': 'a', 'ٱ': 'a',
  'ب': 'b', 'پ': 'b',
  'ت': 't', 'ط': 't',
  'ث': 'th',
  'ج': 'g', 'گ': 'g',
  'ح': 'h', 'ه': 'h', 'ة': 'h',
  'خ': 'kh',
  'د': 'd', 'ض': 'd',
  'ذ': 'z', 'ز': 'z', 'ظ': 'z',
  'ر': 'r',
  'س': 's', 'ص': 's',
  'ش': 'sh',
  'ع': '', 'ء': '',
  'غ': 'gh',
  'ف': 'f', 'ڤ': 'f', 'ﭬ': 'f',
  'ق': 'k', 'ك': 'k',
  'ل': 'l',
  'م': 'm',
  'ن': 'n',
  'و': 'w', 'ؤ': 'w',
  'ي': 'y', 'ى': 'y', 'ئ': 'y',
  'چ': 'ch',
  'ژ': 'j',
};

/** Words that name the middle region, anywhere in a side field. */
export const SPLIT_MID_WORDS = /وسط|النص|بالنص|منتصف|middle|center|centre/i;

export type SplitAppAnswer = { pkg: string } | { err: string; ar: string };

/** The key two names are compared under: the place-name key. */
export function splitAppKey(name: unknown): string {
  return placeKey(name);
}

/** The region a side field names: "mid" (tested first), "left" (wins over a right word), "right", or ''. */
export function splitNamedSlot(field: unknown): '' | 'mid' | 'left' | 'right' {
  const t = field == null ? '' : String(field).trim();
  if (!t) return '';
  if (SPLIT_MID_WORDS.test(t)) return 'mid';
  return splitNamedSide(t);
}

/** The consonant skeleton of a name or a label; '' when nothing of it is a Latin letter or digit. */
export function splitSkeleton(name: unknown): string {
  let s = Array.from(splitAppKey(name), (ch) => (ch in SPLIT_TRANSLIT ? SPLIT_TRANSLIT[ch] : ch)).join('');
  s = s.replace(/x/g, 'ks').replace(/c(?=[eiy])/g, 's').replace(/c/g, 'k').replace(/ph/g, 'f').replace(/j/g, 'g').replace(/q/g, 'k').replace(/p/g, 'b');
  s = s.replace(/[^a-z0-9]/g, '').replace(/(.)\1+/g, '$1');
  if (!s) return '';
  return s[0] + s.slice(1).replace(/[aeiouwy]/g, '');
}

// A whole word in a label: bounded by the ends or by a character that is neither a Latin letter, a digit nor Arabic.
function holdsWord(label: string, key: string): boolean {
  const NOT_WORD = /[^A-Za-z0-9\u0600-\u06FF]/;
  for (let i = label.indexOf(key); i >= 0; i = label.indexOf(key, i + 1)) {
    const before = i === 0 || NOT_WORD.test(label[i - 1]);
    const j = i + key.length;
    const after = j >= label.length || NOT_WORD.test(label[j]);
    if (before && after) return true;
  }
  return false;
}

function refuse(err: string, ar: string): SplitAppAnswer {
  return { err, ar };
}

/** One spoken name to one package of this unit, or a refusal with its code and the driver's sentence. */
export function splitAppFor(spoken: unknown): SplitAppAnswer {
  const name = spoken == null ? '' : String(spoken).trim();
  const key = splitAppKey(name);
  if (!name || !key) return refuse('empty', 'لم يُذكر اسم البرنامج');
  if (BRAND_GMAPS_RE.test(name) || BRAND_GMAPS_RE.test(ravoNorm(name))) {
    const g = voiceGmapsPkg();
    // Another map app is never put in Google Maps' place.
    return g ? { pkg: g } : refuse('nogmaps', 'برنامج Google Maps غير مثبّت على هذه السيارة');
  }
  for (const role of ['video', 'maps'] as const) {
    if (!SPLIT_ROLE_WORDS[role].some((w) => placeKey(w) === key)) continue;
    const p = appForRole(role);
    return p ? { pkg: p } : refuse('norole ' + role, APP_ROLES[role].none);
  }
  let hits = listHits(name, key);
  // An app installed since this window read its list (from the store, or while the bar's window ran) is found on the first request.
  if (!hits.length && nativePresent()) {
    splitAppsForget();
    hits = listHits(name, key);
  }
  if (hits.length) {
    if (hits.length === 1) return { pkg: hits[0].p };
    const v = videoPackage();
    const m = mapsPackage();
    const defaults = hits.filter((h) => h.p === v || h.p === m);
    if (defaults.length === 1) return { pkg: defaults[0].p };
    const labels = [...new Set(hits.map((h) => h.n))];
    const named = (labels.length > 1 ? labels : [...new Set(hits.map((h) => h.p))]).slice(0, 3);
    return refuse('many ' + key + ' [' + hits.map((h) => h.p).join(' ') + ']', 'أكثر من برنامج بهذا الاسم: ' + named.join('، ') + ' — سمِّ واحداً منها');
  }
  return refuse('none ' + key, 'لا يوجد برنامج بهذا الاسم على هذه السيارة: ' + name);
}

interface ListApp {
  p: string;
  n: string;
  k: string;
  sk: string;
}

/** The apps of the first of the four passes, narrowest first, that has any; none when no pass has one. */
function listHits(name: string, key: string): ListApp[] {
  const list: ListApp[] = splitAppList().map((a) => ({ p: a.p, n: a.n || a.p, k: splitAppKey(a.n || a.p), sk: splitSkeleton(a.n || a.p) }));
  const sk = splitSkeleton(name);
  const passes: Array<(a: ListApp) => boolean> = [
    (a) => a.k === key,
    (a) => a.k.startsWith(key) || holdsWord(a.k, key),
    (a) => !!sk && a.sk === sk,
    (a) => !!sk && a.sk.startsWith(sk),
  ];
  for (const pass of passes) {
    const hits = list.filter(pass);
    if (hits.length) return hits;
  }
  return [];
}
