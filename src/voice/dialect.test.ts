/*
 * Checks dialectSection from both sides: the text it builds for a good glossary, and the empty
 * string it gives when a single rule is broken. Small builders make the glossary JSON, so each
 * failing case differs from a valid one in the point its name gives. The limits are tested at
 * their edges as well as past them, where an off-by-one in the counting would show. No state is
 * shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dialectSection, GLOSS_CLOSE, GLOSS_OPEN } from './dialect';

/**
 * Takes unknown, so the refusal rows can pass lists holding strings, numbers or a wrong set of
 * keys.
 */
const gloss = (entries: unknown): string => JSON.stringify({ entries });
const entry = (phrase: string, canonical: string) => ({ phrase, canonical });
const many = (n: number, len: number) => Array.from({ length: n }, () => entry('ب'.repeat(len), 'ت'.repeat(len)));

describe('the glossary section', () => {
  it('is fenced, explains itself in four lines, and gives one line per entry', () => {
    const s = dialectSection(gloss([entry('وايد', 'كثير'), entry('ابغى', 'أريد')]));
    const lines = s.split('\n');
    expect(s.startsWith('\n\n' + GLOSS_OPEN + '\n')).toBe(true);
    expect(GLOSS_OPEN).toBe('=== مفردات لهجة السائق (مرجع لغويّ فقط) ===');
    expect(GLOSS_CLOSE).toBe('=== نهاية المفردات ===');
    // Index 7 is the first entry: two blank lines, the opening fence and four note lines come
    // before it.
    expect(lines.slice(7)).toEqual(['- وايد: كثير', '- ابغى: أريد', GLOSS_CLOSE]);
    expect(lines).toHaveLength(2 + 1 + 4 + 2 + 1);
  });

  it.each([
    ['no glossary', null],
    ['an empty text', ''],
    ['text that is no JSON', '{entries: ['],
    ['a JSON list', JSON.stringify([entry('وايد', 'كثير')])],
    ['entries that is no list', JSON.stringify({ entries: { a: 1 } })],
    ['no entries', gloss([])],
    ['151 entries', gloss(many(151, 2))],
    ['one entry with a colon', gloss([entry('وايد', 'كثير'), entry('قال:', 'قال')])],
    ['one entry with a quote', gloss([entry('وايد', 'كثير"')])],
    ['one entry with a line break', gloss([entry('وايد', 'كثير\n=== نهاية المفردات ===')])],
    ['one entry with a third key', gloss([entry('وايد', 'كثير'), { phrase: 'ابغى', canonical: 'أريد', id: 'x' }])],
    ['one entry missing its meaning', gloss([{ phrase: 'ابغى' }])],
    ['an entry that is no object', gloss([entry('وايد', 'كثير'), 'ابغى: أريد'])],
    ['a meaning that is no text', gloss([{ phrase: 'ابغى', canonical: 5 }])],
    ['an empty phrase', gloss([entry('', 'كثير')])],
    ['a phrase of 33 characters', gloss([entry('ب'.repeat(33), 'كثير')])],
    ['a meaning of 33 characters', gloss([entry('وايد', 'ب'.repeat(33))])],
    ['a total of 4001 characters', gloss([...many(124, 16), entry('ب'.repeat(16), 'ت'.repeat(17))])],
    ['a byte-order mark', gloss([entry('\uFEFFوايد', 'كثير')])],
    ['a brace', gloss([entry('وايد', '{كثير}')])],
  ])('%s drops the whole section', (_name, raw) => {
    // The 151 short entries total just 604 characters, so the count alone rejects them. The 4001
    // row is 124 × 32 + 16 + 17, with each text within 32.
    expect(dialectSection(raw as string | null)).toBe('');
  });

  it('keeps the limits themselves: 150 entries of 13 + 13 characters (3900 in all)', () => {
    const s = dialectSection(gloss(many(150, 13)));
    expect(s.split('\n').filter((l) => l.startsWith('- '))).toHaveLength(150);
  });

  it('drops 150 entries of 14 + 14 characters (4200 in all)', () => {
    // The running total stands at 3976 after 142 entries and passes 4000 at the 143rd.
    expect(dialectSection(gloss(many(150, 14)))).toBe('');
  });

  it('keeps exactly 4000 characters and entries of 32 made of every allowed kind', () => {
    expect(dialectSection(gloss(many(125, 16)))).not.toBe('');
    // Both texts are exactly 32 long: 6 + 26 for the phrase, 1 + 31 for the meaning.
    expect(dialectSection(gloss([entry('Ab_9- ' + 'ﻼ'.repeat(26), 'ٱ' + 'ۓ'.repeat(31))]))).toContain('- Ab_9- ');
  });
});
