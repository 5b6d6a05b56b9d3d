/*
 * Checks how a heard Arabic request becomes a surah and a recording, from the bottom up: text
 * normalising and edit distance, then the surah lookup, then whole decisions by qvResolve. The
 * lookups run on the real surah list and the curated reciters, so a change to those tables can
 * move a result here. Refusals are compared in full, including the heard text and the candidate
 * names they carry.
 */
import { QURAN_RECITERS, quranSurahList } from './quran-tables';
import { qvKey, qvLev, qvNorm, qvResolve, qvSurah, qvSurahKeys, qvTok } from './quran-match';
import type { Reciter } from './quran-state';

const CUR = [QURAN_RECITERS];
const afasy = QURAN_RECITERS[0];
/**
 * The resolver returns a recording with just these three fields, so a curated row is cut down to
 * them before the comparison.
 */
const rec = (r: Reciter) => ({ n: r.n, s: r.s, l: r.l });

describe('normalising', () => {
  it.each([
    ['سُورَةُ ٱلْفَاتِحَةِ', 'سوره الفاتحه'],
    ['رقم ١٨ و ۱۹', 'رقم 18 و 19'],
    ['أإآ ى ؤ ئ', 'ااا ي و ي'],
    ['عبد   الرحمن', 'عبدالرحمن'],
    ['  Al-Afasy!  ', 'al afasy'],
    ['ـمـ', 'م'],
  ])('qvNorm(%j) = %j', (t, want) => expect(qvNorm(t)).toBe(want));

  // In "آل عمران" a space follows the article's letters, so they stay and the key is "العمران". In
  // "الم نشرح" a single letter follows before the space, which also blocks the cut.
  it('keys and words drop the article only before two letters', () => {
    expect(qvKey('آل عمران')).toBe('العمران');
    expect(qvKey('الم نشرح')).toBe('المنشرح');
    expect(qvKey('النمل')).toBe('نمل');
    expect(qvTok('بالشيخ القارئ | مع')).toEqual(['شيخ', 'قاري', 'مع']);
  });

  it('measures edit distance', () => {
    expect([qvLev('', 'abc'), qvLev('abc', 'abc'), qvLev('kitten', 'sitting')]).toEqual([3, 0, 3]);
  });

  // An exact lookup succeeds when one surah alone holds the key. A new alias that repeats another
  // surah's key would turn both into a question or a refusal.
  it('gives no two surahs one key', () => {
    const seen = new Map<string, number>();
    for (const e of qvSurahKeys()) for (const k of e.keys) {
      expect(seen.get(k) ?? e.n).toBe(e.n);
      seen.set(k, e.n);
    }
  });
});

describe('looking up a surah', () => {
  it.each([
    ['سورة النمل', 27],
    ['النمل', 27],
    ['نمل', 27],
    ['سوره النمل', 27],
    ['آل عمران', 3],
    ['عمران', 3],
    ['رقم 18', 18],
    ['سورة رقم 18', 18],
    ['18', 18],
    ['سوره ١٨', 18],
    ['الكهف كاملة', 18],
    ['الكهف من البداية', 18],
    ['قل هو الله أحد', 112],
    ['الم نشرح', 94],
    ['ألم نشرح', 94],
    ['النور', 24],
    ['الطور', 52],
    ['الرحمان', 55],
    ['ياسين', 36],
  ])('%j is surah %i', (said, n) => expect(qvSurah(said)).toEqual({ n }));

  // "النسا" has a key of three letters, which gets no tolerance, so it is refused although one
  // letter is missing. "المومنو" has five letters and lies one edit from a key of each of two
  // surahs, so both names come back.
  it.each([
    ['النسا', { err: 'none' }],
    ['المومنو', { err: 'amb', names: ['المؤمنون', 'غافر'] }],
    ['115', { err: 'range' }],
    ['0', { err: 'range' }],
    ['سورة', { err: 'empty' }],
    ['', { err: 'empty' }],
  ])('%j gives %j', (said, want) => expect(qvSurah(said)).toEqual(want));

  it('finds every surah by its own name', () => {
    for (const s of quranSurahList()) expect(qvSurah(s.nm)).toEqual({ n: s.n });
  });
});

describe('deciding a request', () => {
  const basit = QURAN_RECITERS[24];
  const basitMj = QURAN_RECITERS[25];
  const current = { n: 36, rec: rec(QURAN_RECITERS[3]) };
  // The expected coverage is 1 unless a case passes another share.
  const ok = (surah: number, r: Reciter, cov = 1) => ({ ok: true, surah, rec: rec(r), cov });

  // The third column is the current recitation. It fills in whichever half the request leaves out,
  // and surah 1 stands in when there is none.
  it.each([
    ['surah and family name in one part', 'النمل العفاسي', null, ok(27, afasy)],
    ['the same with a marker between', 'النمل بصوت العفاسي', null, ok(27, afasy)],
    ['the marker القارئ parts them too', 'النمل القارئ العفاسي', null, ok(27, afasy)],
    ['the marker للقارئ', 'الكهف للقارئ العفاسي', null, ok(18, afasy)],
    ['both parts given', 'الكهف | مشاري العفاسي', null, ok(18, afasy)],
    ['a family name alone plays the current surah', 'العفاسي', current, ok(36, afasy)],
    ['a family name alone with nothing current plays surah 1', 'العفاسي', null, ok(1, afasy)],
    ['a surah alone keeps the current reciter', 'محمد', current, ok(47, current.rec)],
    ['the mujawwad recording when asked for', 'الملك | عبد الباسط مجود', null, ok(67, basitMj)],
    ['the murattal recording by default', 'الملك | عبد الباسط', null, ok(67, basit)],
    ['the murattal recording when asked for', 'الملك | عبد الباسط مرتل', null, ok(67, basit)],
    ['a reciter with one recording ignores مجود', 'الملك | العفاسي مجود', null, ok(67, afasy)],
    ['only fillers keep the current reciter', 'الملك | الشيخ', current, ok(67, current.rec)],
    ['the Quran itself names no surah', 'القرآن الكريم', current, ok(36, current.rec)],
    ['المصحف names no surah either', 'المصحف | العفاسي', null, ok(1, afasy)],
  ])('%s', (_w, text, cur, want) => expect(qvResolve(text, CUR, cur)).toEqual(want));

  // The bar decides how a word is read: "محمد" alone is a surah, but after the bar it is a given
  // name shared by several reciters. The heard text comes back normalised, hence "سوره 115".
  it.each([
    ['a given name after the bar is ambiguous', 'الكهف | محمد', { ok: false, err: 'rec_amb', said: 'محمد', names: ['محمد صديق المنشاوي', 'محمد أيوب', 'محمد جبريل', 'محمد اللحيدان'] }],
    ['only a quality word', 'الكهف | مجود', { ok: false, err: 'rec', said: 'مجود' }],
    ['an unknown reciter', 'الكهف | فلان الفلاني', { ok: false, err: 'rec', said: 'فلان الفلاني' }],
    ['an unknown surah', 'النسا', { ok: false, err: 'surah', said: 'النسا' }],
    ['an ambiguous surah', 'المومنو', { ok: false, err: 'surah_amb', said: 'المومنو', names: ['المؤمنون', 'غافر'] }],
    ['out of range', 'سورة 115', { ok: false, err: 'range', said: 'سوره 115' }],
    ['nothing to play with', 'الكهف', { ok: false, err: 'rec', said: '' }],
  ])('%s', (_w, text, want) => expect(qvResolve(text, CUR, null)).toEqual(want));

  // Both halves are understood here, so the refusal carries the surah and the recording instead of
  // the heard text. Surah 18 is not in the list "78,79,80", while "النبأ" is 78 and plays.
  it('refuses a surah the recording does not hold', () => {
    const part = { n: 'قارئ جزء عم', s: 'https://example.org/juz/', l: '78,79,80' };
    expect(qvResolve('الكهف | جزء عم', [QURAN_RECITERS, [part]], null)).toEqual({ ok: false, err: 'missing', surah: 18, rec: part, cov: 1 });
    expect(qvResolve('النبأ | جزء عم', [QURAN_RECITERS, [part]], null)).toEqual({ ok: true, surah: 78, rec: part, cov: 1 });
  });

  // One word of two gives a coverage of 0.5, just enough to count. A later list must beat that
  // share to replace an earlier match, and the three words of the second request all match the
  // added row.
  it('takes a full match in a later list over a partial one in the first', () => {
    const full = [{ n: 'مشاري بن راشد', s: 'https://example.org/m/', l: '' }];
    // "مشاري سالم": the curated row matches one word of two; so does the full list, and the curated wins the tie.
    expect(qvResolve('الكهف | مشاري سالم', [QURAN_RECITERS, full], null)).toEqual(ok(18, afasy, 0.5));
    expect(qvResolve('الكهف | مشاري بن راشد', [QURAN_RECITERS, full], null)).toEqual({ ok: true, surah: 18, rec: full[0], cov: 1 });
  });
});
