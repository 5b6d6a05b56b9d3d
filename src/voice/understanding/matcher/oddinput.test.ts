// Every reader takes any text a recogniser or a caller may hand it and never
// throws: absent, empty, digits only, marks only, very long.
import { describe, expect, it } from 'vitest';
import { clauses } from './clauses';
import { en2ar } from './english';
import { norm } from './fold';
import { lev, skel } from './fuzzy';
import { itn } from './itn';
import { isColour, strip } from './lexicon';
import { snapName, splitSurahReciter } from './names';
import { compound, numbers, screenOf } from './numbers';
import { knownPlace } from './places';
import { statusQ } from './status';
import { said, surfMapOf, surfaceTokens } from './surface';
import { surahTest } from './surah';

/**
 * Seven words with their spaces take 35 characters a round, so 1700 words come to 8501 characters;
 * the cut at 10000 is a ceiling that this text does not reach.
 */
const LONG = Array.from({ length: 1700 }, (_, i) => ['شغل', 'المكيف', 'و', 'festival', '22', 'بالميه', 'كم'][i % 7]).join(' ').slice(0, 10000);
/**
 * Typed unknown so that a number and an object can stand beside the texts. One text ends in half
 * of a surrogate pair, and the long run of nines exceeds what a number holds exactly.
 */
const ODD: unknown[] = [undefined, null, '', ' ', '0', '٠٠٠', '999999999999999999999', '%%%', 'ً ّ ـ', '😀\uD83D', 'و و و', 'ال', LONG, 42, {}];

/**
 * Splitting an empty string yields one empty word; the filter drops it, so token readers get an
 * empty list.
 */
const words = (x: unknown) => norm(x).split(' ').filter(Boolean);
/**
 * Readers listed bare receive the raw value, while the wrapped ones get folded text or words, so
 * their rows also depend on norm not throwing.
 */
const OPS: Array<[string, (x: unknown) => unknown]> = [
  ['norm', norm],
  ['strip', (x) => strip(norm(x))],
  ['isColour', (x) => isColour(norm(x))],
  ['numbers', (x) => numbers(words(x))],
  ['compound', (x) => compound(words(x), words(x))],
  ['screenOf', (x) => screenOf(words(x))],
  ['statusQ', (x) => statusQ(words(x), x, {})],
  ['surfaceTokens', surfaceTokens],
  ['surfMapOf', surfMapOf],
  ['said', said],
  ['knownPlace', knownPlace],
  ['skel', skel],
  ['lev', (x) => lev(norm(x), 'festival')],
  ['snapName', snapName],
  ['splitSurahReciter', (x) => splitSurahReciter(words(x), { surahHit: surahTest(['الكهف']) })],
  ['en2ar', en2ar],
  ['clauses', clauses],
  ['itn', itn],
];

describe('odd inputs', () => {
  // The message carries the input's first 20 characters, since one test loops over them all.
  it.each(OPS)('%s never throws', (_, op) => {
    for (const x of ODD) expect(() => op(x), String(x).slice(0, 20)).not.toThrow();
  });

  it('give the empty answers', () => {
    for (const x of [undefined, null, '', ' ']) {
      expect(norm(x)).toBe('');
      expect(knownPlace(x)).toBe('');
      expect(snapName(x)).toBe('');
      expect(en2ar(x)).toBe('');
      expect(clauses(x)).toEqual([]);
      expect(itn(x)).toBe('');
      expect(said(x)).toBe('');
      expect(skel(x)).toBe('');
    }
  });
});
