// Spoken Quran requests: which surah and which recording a heard text names.
// A pure function of the text, the reciter lists and the current recitation, so a
// misheard name ends in a question or a refusal and never in another surah.
import type { Reciter } from './quran-state';
import { SURAH_COUNT, qHas, quranSurahList, qvSurahName } from './quran-tables';

export { qvSurahName };

/** Other names a driver calls a surah by. */
export const QV_ALIAS: Record<number, string[]> = {
  1: ['الحمد', 'ام الكتاب', 'فاتحه الكتاب'],
  3: ['عمران'],
  9: ['براءه'],
  17: ['بني اسرائيل', 'اسرا'],
  20: ['طاها'],
  23: ['المومنين'],
  36: ['ياسين', 'يسن'],
  40: ['مومن'],
  41: ['حم السجده'],
  47: ['القتال'],
  63: ['المنافقين'],
  67: ['تبارك'],
  76: ['الدهر', 'هل اتي'],
  78: ['عم', 'عم يتساءلون', 'النبا'],
  94: ['الانشراح', 'الم نشرح'],
  98: ['لم يكن'],
  99: ['الزلزال'],
  106: ['لايلاف', 'ايلاف'],
  109: ['الكافرين'],
  111: ['تبت', 'اللهب'],
  112: ['قل هو الله احد', 'التوحيد'],
};

/** Words that part a surah from a reciter said in one part. */
export const QV_MARKERS = ['بصوت', 'صوت', 'بقراءه', 'قراءه', 'بتلاوه', 'تلاوه', 'للشيخ', 'للقارئ', 'الشيخ', 'القارئ'];

/** Words said around a reciter's name and not part of it. */
export const QV_FILLER = [
  'صوت', 'بصوت', 'بصوته', 'قراءه', 'بقراءه', 'تلاوه', 'بتلاوه', 'القارئ', 'القاري', 'قارئ', 'للقارئ',
  'الشيخ', 'شيخ', 'للشيخ', 'بالشيخ', 'الامام', 'امام', 'مع', 'يقرا', 'ب',
];

/**
 * Keys are in normalised form without the article, because qvQual strips both before it looks a
 * word up.
 */
const QUAL: Record<string, 'mj' | 'mr'> = { مجود: 'mj', مجودا: 'mj', تجويد: 'mj', مرتل: 'mr', مرتلا: 'mr', ترتيل: 'mr' };

// ── normalising ────────────────────────────────────────────────────────────

const LETTER_MAP: Record<string, string> = { 'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا', 'ى': 'ي', 'ة': 'ه', 'ؤ': 'و', 'ئ': 'ي' };

/** The form every heard and table text is compared in. */
export function qvNorm(t: string | null | undefined): string {
  let s = t ?? '';
  // Both Arabic digit ranges become 0-9 first; the filter further down keeps no other digits, so
  // "١٨" would otherwise vanish.
  s = s.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660)).replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
  // Vowel marks are deleted, not replaced. Left for the filter below, they would become spaces and
  // split a word in the middle.
  s = s.replace(/[\u064B-\u065F\u0670\u0640\u06D6-\u06ED]/g, '');
  // This has to run before the filter too, since "ٱ" lies outside the letters it keeps.
  s = s.replace(/[أإآٱىةؤئ]/g, (c) => LETTER_MAP[c]);
  // The bar survives this step; qvSurah and qvTok turn it into a space themselves.
  s = s.replace(/[^\u0621-\u064A0-9A-Za-z|\s]/g, ' ');
  // Joins names such as "عبد الباسط" into one word, so that both spellings compare equal.
  s = s.replace(/عبد\s+ال/g, 'عبدال');
  return s.replace(/\s+/g, ' ').trim().toLowerCase();
}

/** The comparison key: normalised, a leading article off, no white space. */
export function qvKey(t: string): string {
  // The article goes before the spaces do: the lookahead wants two non-space characters after it,
  // which is what keeps "ال عمران" whole. "النمل" becomes "نمل".
  return qvNorm(t).replace(/^ال(?=\S\S)/, '').replace(/\s+/g, '');
}

/** The normalised words, with "بال" and the article taken off their heads. */
export function qvTok(t: string): string[] {
  // "بالشيخ" loses its first letter and then the article, giving "شيخ". At least three characters
  // must follow "بال", so shorter words keep their head.
  return qvNorm(t)
    .replace(/\|/g, ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => (/^بال.{3,}$/.test(w) ? w.slice(1) : w))
    .map((w) => w.replace(/^ال(?=\S\S)/, ''));
}

/** Levenshtein distance over characters. */
export function qvLev(a: string, b: string): number {
  if (a === b) return 0;
  if (!a.length) return b.length;
  if (!b.length) return a.length;
  // Just the previous row of the distance table is kept. Entry j is the distance from the part of
  // a read so far to the first j characters of b.
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      // The three candidates are dropping a character of a, inserting one of b, and replacing one
      // by the other, which is free when they are equal.
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

// ── surahs ─────────────────────────────────────────────────────────────────

let QV_SURAH_KEYS: Array<{ n: number; keys: string[] }> | undefined;

/** Each surah's keys: its name's, then its aliases'; built at the first lookup. */
export function qvSurahKeys(): Array<{ n: number; keys: string[] }> {
  // The table is kept for the life of the module and handed out by reference, so callers must not
  // change it, and a later edit of QV_ALIAS has no effect.
  QV_SURAH_KEYS ??= quranSurahList().map((s) => ({ n: s.n, keys: [qvKey(s.nm), ...(QV_ALIAS[s.n] ?? []).map(qvKey)] }));
  return QV_SURAH_KEYS;
}

export type SurahLookup = { n: number } | { err: 'empty' | 'range' | 'none' } | { err: 'amb'; names: string[] };

/** The allowed edit distance for a key: longer keys may carry a misheard letter. */
function nearMiss(len: number): number {
  // A key of three letters or fewer must match exactly, since one changed letter could easily make
  // it another surah. The -1 tells qvSurah to give up without searching.
  if (len >= 7) return 2;
  if (len >= 4) return 1;
  return -1;
}

/**
 * Strips the words around a name, then tries a number, an exact key and finally the nearest key. A
 * doubtful name ends in an error, not in a guess.
 */
export function qvSurah(part: string): SurahLookup {
  let s = qvNorm(part).replace(/\|/g, ' ').trim();
  // Needs a space or the end after the word, so a longer word that merely starts this way is
  // untouched. "سورة رقم 18" loses one word here and the next below, leaving "18".
  s = s.replace(/^(?:ال)?سور[هت](?:\s+|$)/, '');
  s = s.replace(/^(?:رقم|نمره)(?:\s+|$)/, '');
  s = s.replace(/(?:^|\s+)(?:كامله|كاملا|كلها|من الاول|من البدايه)$/, '').trim();
  if (!s) return { err: 'empty' };
  // One to three digits are settled here: 18 is a surah, 0 and 115 are out of range. They never
  // reach the name search.
  if (/^\d{1,3}$/.test(s)) {
    const n = Number(s);
    return n >= 1 && n <= SURAH_COUNT ? { n } : { err: 'range' };
  }
  const key = qvKey(s);
  const table = qvSurahKeys();
  // All holders of the key are collected, not just the first. If two surahs shared a key, table
  // order would not decide; the search below would find both at distance 0.
  const exact = table.filter((e) => e.keys.includes(key));
  if (exact.length === 1) return { n: exact[0].n };
  const allowed = nearMiss(key.length);
  if (allowed < 0) return { err: 'none' };
  let best = Infinity;
  let hits: number[] = [];
  for (const e of table) {
    // A surah counts by its closest key, so several near aliases still make it a single hit.
    const d = Math.min(...e.keys.map((k) => qvLev(key, k)));
    if (d < best) {
      best = d;
      hits = [e.n];
    } else if (d === best) hits.push(e.n);
  }
  // A tie matters only within the allowance. The key "مومنو" is one edit from both "مومنون" and
  // "مومن", so two surahs are named and none is chosen.
  if (best > allowed) return { err: 'none' };
  if (hits.length > 1) return { err: 'amb', names: hits.map(qvSurahName) };
  return { n: hits[0] };
}

// ── reciters ───────────────────────────────────────────────────────────────

export function qvQual(word: string): 'mj' | 'mr' | '' {
  const w = qvNorm(word).replace(/^ال/, '');
  return QUAL[w] ?? '';
}

export type RecMatch = { rec: Reciter; cov: number } | { err: 'amb'; names: string[]; cov: number };

function personOf(displayName: string): string {
  // The text after the dash is left out of the person's name, so several recordings of one reciter
  // count as one person. qvRecIn still looks for the quality word in the full name.
  return displayName.split('—')[0].trim();
}

/** The best row of one list for the reciter words, with the share of words matched. */
export function qvRecIn(list: readonly Reciter[], words: string[], qual: 'mj' | 'mr' | ''): RecMatch | undefined {
  // Scores each row by heard words: 1 for an exact match, 0.8 for a near one. Rows tied at the top
  // are either recordings of one person, of which one is picked, or several persons, which is
  // ambiguous.
  if (!words.length) return undefined;
  let best = 0;
  let hits: Reciter[] = [];
  for (const row of list) {
    const pw = qvTok(personOf(row.n));
    // Neighbouring name words are also joined, so a name heard as one word matches a row that
    // writes it as two.
    const pairs = pw.slice(1).map((w, i) => pw[i] + w);
    let score = 0;
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      if (pw.includes(w) || pairs.includes(w)) score += 1;
      else if (i + 1 < words.length && pw.includes(w + words[i + 1])) {
        // The opposite case: two heard words form one name word. Both are used up, so both are
        // scored and the second is skipped.
        score += 2;
        i++;
      } else if (w.length >= 5 && pw.some((p) => p.length >= 5 && qvLev(w, p) <= 1)) score += 0.8;
    }
    // At least half of the words must match: one of two passes, one of three does not.
    if (score <= 0 || score < words.length / 2) continue;
    if (score > best) {
      best = score;
      hits = [row];
    } else if (score === best) hits.push(row);
  }
  if (!hits.length) return undefined;
  const cov = Math.min(1, best / words.length);
  const persons = [...new Set(hits.map((r) => personOf(r.n)))];
  if (persons.length > 1) return { err: 'amb', names: persons, cov };
  const mark = qual === 'mj' ? 'مجو' : qual === 'mr' ? 'مرت' : '';
  // Without a quality word, or when no tied row carries it, the first row in list order wins, so
  // the order of a list sets the default recording.
  const pick = (mark && hits.find((r) => qvNorm(r.n).includes(mark))) || hits[0];
  return { rec: { n: pick.n, s: pick.s, l: pick.l ?? '' }, cov };
}

export type RecLookup = RecMatch | { err: 'none' | 'empty' | 'qualonly' };

let FILLERS: Set<string> | undefined;
function fillers(): Set<string> {
  // Fillers go through qvTok because the heard words they are compared with have already lost
  // their article.
  FILLERS ??= new Set(QV_FILLER.flatMap((f) => qvTok(f)));
  return FILLERS;
}

/**
 * Sorts the words into quality, filler and name, then searches the lists in order. "empty" means
 * that just fillers were said, and "qualonly" that a quality was given without a name.
 */
export function qvReciter(part: string, lists: ReadonlyArray<readonly Reciter[] | null | undefined>): RecLookup {
  const toks = qvTok(part);
  let qual: 'mj' | 'mr' | '' = '';
  const words: string[] = [];
  for (const w of toks) {
    const q = qvQual(w);
    if (q) {
      qual ||= q;
      continue;
    }
    if (!fillers().has(w)) words.push(w);
  }
  if (!words.length) return { err: qual ? 'qualonly' : 'empty' };
  let win: RecMatch | undefined;
  for (const list of lists) {
    if (!list || !list.length) continue;
    const m = qvRecIn(list, words, qual);
    if (!m) continue;
    // A full match ends the search at once, even an ambiguous one, so later lists are not asked.
    if (m.cov === 1) return m;
    // The strict comparison leaves a tie with the earlier list.
    if (!win || m.cov > win.cov) win = m;
  }
  return win ?? { err: 'none' };
}

// ── the request ────────────────────────────────────────────────────────────

let MARKERS: Set<string> | undefined;

/** The surah part and the reciter part of a request, both normalised. */
export function qvParse(text: string): { surah: string; reciter: string } {
  const t = text ?? '';
  const bar = t.indexOf('|');
  let surah = qvNorm(bar < 0 ? t : t.slice(0, bar));
  let reciter = bar < 0 ? '' : qvNorm(t.slice(bar + 1));
  // Markers are normalised because the words are: "القارئ" is compared as "القاري".
  MARKERS ??= new Set(QV_MARKERS.map(qvNorm));
  const words = surah.split(' ').filter((w) => w !== '');
  const at = words.findIndex((w) => MARKERS!.has(w));
  if (at >= 0) {
    surah = words.slice(0, at).join(' ');
    // Words after the marker go in front of what followed the bar. "النمل بصوت العفاسي" gives
    // "النمل" and "العفاسي".
    reciter = (words.slice(at + 1).join(' ') + ' ' + reciter).trim();
  }
  // Naming the Quran itself is no surah. The emptied part lets qvResolve fall back on the current
  // surah, or on 1.
  if (/^(?:ال)?(?:قران|مصحف)(?: الكريم)?$/.test(surah)) surah = '';
  return { surah, reciter };
}

export type QvDecision =
  | { ok: true; surah: number; rec: Reciter; cov: number }
  | { ok: false; err: 'surah' | 'surah_amb' | 'range' | 'rec' | 'rec_amb'; said: string; names?: string[] }
  | { ok: false; err: 'missing'; surah: number; rec: Reciter; cov: number };

export interface QvCurrent {
  n: number;
  rec: Reciter;
}

function isRec(m: RecLookup): m is { rec: Reciter; cov: number } {
  return 'rec' in m;
}

/** Decides a spoken request: lists in order of preference, the current recitation as the base. */
export function qvResolve(text: string, lists: ReadonlyArray<readonly Reciter[] | null | undefined>, current?: QvCurrent | null): QvDecision {
  // Zero and undefined mean "not named yet". Each half is filled from the text first and from the
  // current recitation last, and a half that was said but not understood is refused before that
  // fallback.
  const p = qvParse(text);
  let surah = 0;
  let rec: Reciter | undefined;
  let cov = 1;
  if (p.surah) {
    const r = qvSurah(p.surah);
    if ('n' in r) surah = r.n;
    else {
      if (!p.reciter) {
        const words = p.surah.split(' ');
        // With no marker or bar, the words are split at each gap, longest surah part first, so a
        // surah name of several words is not cut short. Both sides must resolve: "النمل العفاسي"
        // splits into surah 27 and the reciter.
        for (let k = words.length - 1; k >= 1; k--) {
          const head = qvSurah(words.slice(0, k).join(' '));
          if (!('n' in head)) continue;
          const tail = qvReciter(words.slice(k).join(' '), lists);
          if (!isRec(tail)) continue;
          surah = head.n;
          rec = tail.rec;
          cov = tail.cov;
          break;
        }
      }
      // The whole text may be a reciter alone. The surah then stays 0 and is taken from the
      // current recitation below.
      if (!surah && !rec && !p.reciter) {
        const whole = qvReciter(p.surah, lists);
        if (isRec(whole)) {
          rec = whole.rec;
          cov = whole.cov;
        }
      }
      // Also reached when a reciter was named separately: a known reciter does not excuse a surah
      // that was not understood.
      if (!surah && !rec) {
        if (r.err === 'amb') return { ok: false, err: 'surah_amb', said: p.surah, names: r.names };
        return { ok: false, err: r.err === 'range' ? 'range' : 'surah', said: p.surah };
      }
    }
  }
  if (p.reciter && !rec) {
    const rr = qvReciter(p.reciter, lists);
    if (isRec(rr)) {
      rec = rr.rec;
      cov = rr.cov;
    } else if (rr.err === 'amb') return { ok: false, err: 'rec_amb', said: p.reciter, names: rr.names };
    else if (rr.err !== 'empty') return { ok: false, err: 'rec', said: p.reciter };
  }
  if (!surah) surah = current?.n || 1;
  rec ??= current?.rec;
  // The empty heard text sets this apart from a reciter who was named but not found.
  if (!rec) return { ok: false, err: 'rec', said: '' };
  // Checked last, because either half may have come from the current recitation and the pair has
  // to fit together.
  if (!qHas(rec, surah)) return { ok: false, err: 'missing', surah, rec, cov };
  return { ok: true, surah, rec, cov };
}
