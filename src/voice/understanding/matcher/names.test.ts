/*
 * Checks the name handling from its lowest layer up: the surface map that restores spelling, the
 * recognition of places, consonant skeletons and edit distance, then the snapping of names and the
 * split of a surah from its reciter, which build on the fuzzy search. Most cases pass their own
 * small name lists, so the results do not depend on the built-in one. Two pieces of module state
 * matter: the surface map that said reads, and KP_HOW, which is read right after the knownPlace
 * call it describes.
 */
import { distance } from 'fastest-levenshtein';
import { afterEach, describe, expect, it } from 'vitest';
import { norm } from './fold';
import { FAR, lev, nearest, skel, tol, unglue } from './fuzzy';
import { seeded } from './matcher.testkit';
import { nameEntries, snapName, splitSurahReciter } from './names';
import * as places from './places';
import { knownPlace } from './places';
import { said, setSurf, surfaceTokens, surfMapOf } from './surface';
import { surahTest } from './surah';

// The surface map outlives a test, so without this reset said would answer from a sentence set by
// an earlier one.
afterEach(() => setSurf(new Map()));

describe('the surface map gives back each folded word as said', () => {
  it('cuts as the folding does and folds no letter', () => {
    expect(surfaceTokens('شغّل الأغنية، ٢٥٪ A/C')).toEqual(['شغل', 'الأغنية', '25', '%', 'A', 'C']);
    expect(surfaceTokens(undefined)).toEqual([]);
  });

  // A glued prefix is taken off the value as well as the key, and لل gives the article back:
  // للسائق is stored as السائق.
  it.each([
    ['للسائق', 'السايق', 'السائق'],
    ['وأغنية', 'اغنيه', 'أغنية'],
    ['شغل الأغنية', 'الاغنيه', 'الأغنية'],
    ['بالمكيّف', 'المكيف', 'المكيف'],
  ])('%s maps %s to %s', (raw, key, out) => {
    expect(surfMapOf(raw).get(key)).toBe(out);
  });

  it('the first occurrence of a folded word wins', () => {
    expect(surfMapOf('الأغنية الاغنيه').get('الاغنيه')).toBe('الأغنية');
  });

  it('said reads the sentence map, and a known place as the maps know it', () => {
    // The map is still empty here, so this spelling can only come from the known places.
    expect(said('اللولوه')).toBe('اللؤلؤة');
    setSurf(surfMapOf('شغل الأغنية'));
    expect(said('الاغنيه')).toBe('الأغنية');
    expect(said(' شغل  ')).toBe('شغل');
    setSurf(surfMapOf('وديني كتارة'));
    // The sentence map holds كتارة, yet the place's own spelling is returned: a known place goes
    // before what was said.
    expect(said('كتاره')).toBe('كتارا');
    expect(said('')).toBe('');
  });
});

describe('knownPlace recognises a place and says how', () => {
  // The suffix in the third column names the way of matching: none for a direct match, (~) for a
  // near spelling, (skel) for a skeleton, (repeat) or twice for a place said two times. Both
  // columns are empty when nothing is recognised, even after a row that matched.
  it.each([
    ['دوحه فستيفال سيتي', 'دوحة فستيفال سيتي', 'دوحه فستيفال سيتي'],
    ['فستيفال سيتي دوحه فستيفال سيتي', 'دوحة فستيفال سيتي', 'فستيفال سيتي دوحه فستيفال سيتي (repeat)'],
    ['كتاره', 'كتارا', 'كتاره'],
    ['The Pearl', 'اللؤلؤة', 'the pearl'],
    ['فيلاجو', 'فيلاجيو مول', 'فيلاجيو (~)'],
    ['بالفيلاجيو', 'فيلاجيو مول', 'فيلاجيو (~)'],
    ['فistevlسity', 'دوحة فستيفال سيتي', 'فستيفال سيتي (skel)'],
    ['katara كتارا', 'كتارا', 'katara كتارا (repeat)'],
    ['festivl city festivall citty', 'دوحة فستيفال سيتي', 'فستيفال سيتي (skel, twice)'],
    ['قطر', '', ''],
    ['', '', ''],
    ['الريان السد', '', ''],
  ])('%s → «%s» (%s)', (phrase, place, how) => {
    expect(knownPlace(phrase)).toBe(place);
    expect(places.KP_HOW).toBe(how);
  });
});

describe('skeletons meet across the two scripts', () => {
  // Vowels fall away and related sounds share a letter, so "festival city" becomes fstfl plus st,
  // the same as its Arabic spelling, with or without the ي in the second word.
  it.each([
    ['festival city', 'fstflst'],
    ['فستيفال سيتي', 'fstflst'],
    ['فستيفال ستي', 'fstflst'],
    ['the pearl', 'brl'],
    ['بيرل', 'brl'],
    ['Sheikh', 'xk'],
    ['', ''],
  ])('%s → %s', (t, s) => {
    expect(skel(t)).toBe(s);
  });
});

describe('lev and tol', () => {
  it('agree with an independent Levenshtein on pairs whose lengths differ by at most two', () => {
    // A fixed seed gives the same pairs on every run; words have 0 to 8 letters, so empty ones are
    // covered too.
    const rnd = seeded(11);
    const letters = 'abcاأبتثسشي ';
    const word = () => Array.from({ length: Math.floor(rnd() * 9) }, () => letters[Math.floor(rnd() * letters.length)]).join('');
    let tried = 0;
    while (tried < 2000) {
      const a = word();
      const b = word();
      // Pairs too far apart in length are checked against FAR but not counted, so 2000 real
      // distances are still compared.
      if (Math.abs(a.length - b.length) > 2) {
        expect(lev(a, b)).toBe(FAR);
        continue;
      }
      expect(lev(a, b), a + '/' + b).toBe(distance(a, b));
      tried++;
    }
    expect(lev('kitten', 'sitting')).toBe(3);
    // The true distance is 3, but the lengths differ by 3 as well, so lev gives FAR, which is 9.
    expect(lev('ab', 'abcde')).toBe(9);
  });

  it.each([
    ['كتارا', 0],
    ['فيلاجيو', 1],
    ['مول قطر', 1],
    ['مطار حمد', 1],
    ['بوليفارد لوسيل', 2],
  ])('%s tolerates %s', (k, n) => {
    expect(tol(norm(k))).toBe(n);
  });

  it('a short one-word key must be said exactly; a long two-word key takes two edits; a tie gives nothing', () => {
    const e = nameEntries(['نوال', 'ماجد المهندس']);
    const n = (t: string) => nearest(norm(t), e, (x) => x.n)?.n;
    expect(n('نوال')).toBe('نوال');
    expect(n('نوار')).toBeUndefined();
    // Two letters differ, ت for د and ز for س, which is just what a name of this length allows.
    expect(n('ماجت المهندز')).toBe('ماجد المهندس');
    expect(nearest('abcd', nameEntries(['abce', 'abcf', 'abcdefg']), (x) => x.n)).toBeUndefined();
  });

  // The order matters to snapSpan, which stops at the first form that finds a name, so the word as
  // said is tried before any shortened one. لب stays alone because cutting its ل would leave one
  // letter.
  it('unglue tries the word, then without each glued prefix leaving two letters', () => {
    expect(unglue('للولوه')).toEqual(['للولوه', 'ولوه', 'لولوه']);
    expect(unglue('بالبيت')).toEqual(['بالبيت', 'بيت', 'البيت']);
    expect(unglue('لبن')).toEqual(['لبن', 'بن']);
    expect(unglue('لب')).toEqual(['لب']);
  });
});

describe('snapName puts in a known name', () => {
  // The first two names are each one letter from عمرا دياب, so that span ties and stays, and the
  // search moves on to the single word المنشاري. عمر has three letters, under the minimum of four,
  // so the entry with the vowel mark never replaces it.
  const e = nameEntries(['عمرو دياب', 'عمري دياب', 'المنشاوي', 'فيروز', 'عَمر', 'يوتيوب كيدز']);
  it.each([
    ['شغل عمرا دياب المنشاري', 'شغل عمرا دياب المنشاوي'],
    ['شغل لفيروز', 'شغل فيروز'],
    ['شغل بفيروز', 'شغل فيروز'],
    ['اغاني الفيروز', 'اغاني فيروز'],
    ['شغل عمر', 'شغل عمر'],
    ['youtube kids', 'يوتيوب كيدز'],
    ['  ', ''],
  ])('%s → %s', (t, out) => {
    expect(snapName(t, e)).toBe(out);
  });

  it('the built-in names hold the channels', () => {
    expect(snapName('شغل قناه الجزيره')).toBe('شغل قناه الجزيرة');
  });
});

describe('splitSurahReciter', () => {
  const ctx = { surahHit: surahTest(['الفاتحة', 'الكهف', 'آل عمران', 'يس']) };
  const e = nameEntries(['مشاري العفاسي', 'ماهر المعيقلي']);
  // The default takes over when undefined is passed, so a missing context can only be tested by
  // calling splitSurahReciter directly, as done below.
  const split = (t: string, c: Parameters<typeof splitSurahReciter>[1] = ctx) => splitSurahReciter(norm(t).split(' '), c, e);

  // One known word is enough to accept the rest, which is returned as said: مهر المعيقلي keeps its
  // first word. An honorific alone leaves no reciter, and a single word leaves nothing to split.
  it.each([
    ['الكهف الشيخ مشاري العفاسي', { surah: 'الكهف', reciter: 'مشاري العفاسي' }],
    ['الكهف العفاسي', { surah: 'الكهف', reciter: 'العفاسي' }],
    ['ال عمران مجود', { surah: 'ال عمران', reciter: 'مجود' }],
    ['يس المعيقلى', { surah: 'يس', reciter: 'المعيقلي' }],
    ['الكهف مهر المعيقلي', { surah: 'الكهف', reciter: 'مهر المعيقلي' }],
    ['الكهف فلان', undefined],
    ['الكهف الشيخ', undefined],
    ['الكهف', undefined],
  ])('%s', (t, out) => {
    expect(split(t)).toEqual(out);
  });

  it('asks the context whether a text is a surah, and a failing or missing test knows none', () => {
    expect(split('الكهف العفاسي', {})).toBeUndefined();
    expect(splitSurahReciter(['الكهف', 'العفاسي'], undefined, e)).toBeUndefined();
    expect(
      split('الكهف العفاسي', {
        surahHit: () => {
          throw new Error('x');
        },
      }),
    ).toBeUndefined();
  });

  it('the surah test compares both sides folded and without "ال"', () => {
    const hit = surahTest(['الفاتحة', 'يس']);
    // The article is ignored on both sides: فاتحه meets a listed name that has it, and اليس meets
    // one that lacks it.
    expect(['فاتحه', 'الفاتحه', 'الفاتحة', 'يس', 'اليس'].map(hit)).toEqual([true, true, true, true, true]);
    expect(hit('البقرة')).toBe(false);
  });
});
