// The names drivers ask for by name (singers, Quran reciters, performers and
// a few channels), put in their usual written form when a span of a sentence
// is a letter or two off; and the split of a Quran request without a reciter
// word into its surah and a known reciter.
import { norm, set } from './fold';
import { FuzzyEntry, nearest, nearestSkel, skel, unglue } from './fuzzy';

/**
 * The known names, each with its usual hamza and teh marbuta: singers, Quran
 * reciters and performers (one stands twice, his compound given name written
 * joined and spaced), then the channels, last.
 */
export const NAMES: readonly string[] = [
  // one word
  'فيروز', 'شيرين', 'إليسا', 'أصالة', 'بلقيس', 'العفاسي',
  'السديس', 'الشريم', 'المعيقلي', 'المنشاوي', 'الحصري', 'عبدالباسط',
  // two words: singers of the Gulf
  'محمد عبده', 'عبدالمجيد عبدالله', 'راشد الماجد', 'حسين الجسمي', 'ماجد المهندس', 'عبدالله الرويشد',
  'نبيل شعيل', 'طلال مداح', 'نوال الكويتية', 'أحلام الشامسي', 'فهد الكبيسي', 'عيضة المنهالي',
  'ميحد حمد', 'رابح صقر', 'خالد عبدالرحمن', 'عبادي الجوهر',
  // two words: singers of the wider Arab world
  'أم كلثوم', 'عبدالحليم حافظ', 'عمرو دياب', 'تامر حسني', 'محمد منير', 'كاظم الساهر',
  'نانسي عجرم', 'هيفاء وهبي', 'راغب علامة', 'وائل كفوري', 'ملحم زين', 'ناصيف زيتون',
  'محمد حماقي', 'ماجدة الرومي', 'وديع الصافي', 'صابر الرباعي',
  // two words: Quran reciters
  'مشاري العفاسي', 'عبدالرحمن السديس', 'سعود الشريم', 'ماهر المعيقلي', 'ياسر الدوسري', 'سعد الغامدي',
  'أحمد العجمي', 'عبدالباسط عبدالصمد', 'ناصر القطامي', 'إدريس أبكر', 'فارس عباد', 'هزاع البلوشي',
  'إسلام صبحي', 'منصور السالمي',
  // two words: singers of religious songs
  'ماهر زين', 'سامي يوسف',
  // four words: the compound given name spaced
  'عبد المجيد عبد الله',
  // the channels
  'الجزيرة', 'العربية', 'روتانا', 'سبيستون', 'ام بي سي', 'بي ان سبورت', 'يوتيوب كيدز',
];

/** A known name: as written (handed on), folded, and its skeleton. */
export interface NameEntry extends FuzzyEntry {
  n: string;
}

/** The name entries of a list of names as written. */
export function nameEntries(names: readonly string[]): NameEntry[] {
  return names.map((n) => {
    const k = norm(n);
    return { n, k, s: skel(k) };
  });
}

/** The known names' entries, folded and reduced once. */
export const NAME_ENTRIES: readonly NameEntry[] = nameEntries(NAMES);

/** Honorifics, dropped from a reciter's name. */
export const RECITER_HON: ReadonlySet<string> = set('الشيخ شيخ للشيخ القارئ قارئ المقرئ مقرئ الامام امام الإمام sheikh shaikh');
/** Recitation styles: a rest made only of these counts as a reciter. */
export const RECITE_STYLE: ReadonlySet<string> = set('مجود مجوّد مرتل مرتّل معلم المعلم');

// Every entry is its own target, so two names at one distance always tie.
const nameOf = (e: NameEntry) => e.n;

/** The text with at most one span (three words, then two, then one) put in a known name's written form. */
export function snapName(text: unknown, entries: readonly NameEntry[] = NAME_ENTRIES): string {
  const t = String(text ?? '').trim();
  if (!t) return '';
  if (entries !== NAME_ENTRIES) return snapSpan(t, entries);
  // The built-in names never change: a text once snapped is kept.
  let out = SNAPPED.get(t);
  if (out === undefined) {
    if (SNAPPED.size >= SNAP_KEEP) SNAPPED.clear();
    out = snapSpan(t, entries);
    SNAPPED.set(t, out);
  }
  return out;
}

const SNAP_KEEP = 256;
const SNAPPED = new Map<string, string>();

function snapSpan(t: string, entries: readonly NameEntry[]): string {
  const words = t.split(' ');
  for (const size of [3, 2, 1]) {
    for (let i = 0; i + size <= words.length; i++) {
      const f = norm(words.slice(i, i + size).join(' '));
      if (f.replace(/ /g, '').length < 4) continue;
      const [first, ...rest] = f.split(' ');
      let hit: NameEntry | undefined;
      for (const v of unglue(first)) {
        hit = nearest([v, ...rest].join(' '), entries, nameOf);
        if (hit) break;
      }
      if (!hit && size >= 2 && /[a-z]/.test(f)) hit = nearestSkel(f, entries, nameOf);
      if (hit) return [...words.slice(0, i), hit.n, ...words.slice(i + size)].join(' ');
    }
  }
  return t;
}

/** What splitSurahReciter asks of the matcher's context: whether a text is a surah (none: no surah). */
export interface SurahTest {
  surahHit?: (name: string) => boolean;
}

/** A surah and its reciter. */
export interface SurahReciter {
  surah: string;
  reciter: string;
}

const WORDS_OF = new WeakMap<readonly NameEntry[], Set<string>>();

// Every word of every name, folded: a rest holding one names a known reciter.
function nameWords(entries: readonly NameEntry[]): Set<string> {
  let w = WORDS_OF.get(entries);
  if (!w) {
    w = new Set(entries.flatMap((e) => e.k.split(' ')));
    WORDS_OF.set(entries, w);
  }
  return w;
}

function isSurah(ctx: SurahTest | undefined, text: string): boolean {
  try {
    return !!ctx?.surahHit?.(text);
  } catch {
    return false;
  }
}

/**
 * Folded words said without a reciter word, split into a surah the context
 * knows and a known reciter (honorifics dropped) or a recitation style; the
 * surah part is tried from the longest.
 */
export function splitSurahReciter(words: readonly string[], ctx: SurahTest | undefined, entries: readonly NameEntry[] = NAME_ENTRIES): SurahReciter | undefined {
  const known = nameWords(entries);
  for (let p = words.length - 1; p >= 1; p--) {
    const surah = words.slice(0, p).join(' ');
    if (!isSurah(ctx, surah)) continue;
    const rest = words.slice(p).filter((w) => !RECITER_HON.has(w));
    if (!rest.length) continue;
    const reciter = rest.join(' ');
    const named = rest.some((w) => known.has(w)) || entries.some((e) => e.n === snapName(reciter, entries));
    if (named || rest.every((w) => RECITE_STYLE.has(w))) return { surah, reciter };
  }
  return undefined;
}
