// The clock text, the time-left sentence and the count phrases.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { prayHM, prayHMltr, prayLeft } from './clock';
import { stgAgo, stgCount, stgCountT } from '../shell/count';

/**
 * Strips the bidi isolate characters U+2066 to U+2069, so an expectation can be written as visible
 * text. The Arabic cases compare the raw string, so an isolate there would fail them.
 */
const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
const MIN = 60000;

beforeEach(() => vi.stubGlobal('EN', en));
// The language outlives a single test, so one that switched to English would otherwise leak into
// the Arabic cases after it.
afterEach(() => setLangForTest('ar'));

describe('the 12-hour clock', () => {
  it.each([
    [0, 0, '12:00 ص'],
    [0, 5, '12:05 ص'],
    [9, 3, '9:03 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [13, 7, '1:07 م'],
    [23, 59, '11:59 م'],
  ])('%i:%i reads %s', (h, m, want) => {
    expect(prayHM(new Date(2026, 0, 1, h, m))).toBe(want);
  });

  it('English markers, and the left-to-right box puts the marker first in its own element', () => {
    setLangForTest('en');
    expect(plain(prayHM(new Date(2026, 0, 1, 13, 7)))).toBe('1:07 PM');
    expect(plain(prayHMltr(new Date(2026, 0, 1, 0, 0)))).toBe('<span class="ampm">AM</span> 12:00');
  });
});

describe('the time left', () => {
  // Part minutes round up and the result never drops below one minute: 60001 ms reads as two
  // minutes, while 0, a negative and NaN read as one. Whole hours drop the minutes part.
  it.each([
    ['130 minutes', 130 * MIN, 'بعد ساعتين و10 دقائق'],
    ['61 minutes', 61 * MIN, 'بعد ساعة ودقيقة'],
    ['11 minutes', 11 * MIN, 'بعد 11 دقيقة'],
    ['180 minutes', 180 * MIN, 'بعد 3 ساعات'],
    ['exactly an hour', 60 * MIN, 'بعد ساعة'],
    ['a minute and a millisecond', MIN + 1, 'بعد دقيقتين'],
    ['exactly a minute', MIN, 'بعد دقيقة'],
    ['1 ms', 1, 'بعد دقيقة'],
    ['0', 0, 'بعد دقيقة'],
    ['a moment already past', -5 * MIN, 'بعد دقيقة'],
    ['not a number', NaN, 'بعد دقيقة'],
    ['11 hours and 30 minutes', 690 * MIN, 'بعد 11 ساعة و30 دقيقة'],
  ])('%s', (_n, ms, want) => {
    expect(prayLeft(ms)).toBe(want);
    // On the Arabic screen the flag must change nothing.
    expect(prayLeft(ms, true)).toBe(want);
  });

  it('on the English screen in the table’s words; the voice stays Arabic', () => {
    setLangForTest('en');
    expect(plain(prayLeft(61 * MIN, true))).toBe('in 1 hour 1 minute');
    expect(plain(prayLeft(130 * MIN, true))).toBe('in 2 hours 10 minutes');
    expect(plain(prayLeft(60 * MIN, true))).toBe('in 1 hour');
    expect(plain(prayLeft(11 * MIN, true))).toBe('in 11 minutes');
    // Without the flag the sentence ignores the screen language.
    expect(prayLeft(61 * MIN)).toBe('بعد ساعة ودقيقة');
  });
});

describe('count phrases', () => {
  // Forms in order: one, two, 3 to 10, then 11 and up, which also serves 0. The first two print
  // without a digit.
  const H = ['ساعة', 'ساعتين', 'ساعات', 'ساعة'] as const;
  it.each([
    [1, 'ساعة'],
    [2, 'ساعتين'],
    [3, '3 ساعات'],
    [10, '10 ساعات'],
    [11, '11 ساعة'],
    [0, '0 ساعة'],
  ])('%i → %s', (n, want) => {
    expect(stgCount(n, ...H)).toBe(want);
  });

  it('the screen form in English: "1 " before a form without a digit, the two form as written', () => {
    setLangForTest('en');
    expect([1, 2, 5, 12].map((n) => stgCountT(n, ...H))).toEqual(['1 hour', '2 hours', '5 hours', '12 hours']);
    expect(stgCount(1, ...H)).toBe('ساعة');
  });

  // Ages round down and keep only the largest unit, unlike the time left: 3 h 59 min reads as 3
  // hours, 2 days 5 h as two days. A negative age counts as under a minute.
  it.each([
    [-5, 'أقل من دقيقة'],
    [59999, 'أقل من دقيقة'],
    [60000, 'دقيقة'],
    [3 * 3600000 + 59 * MIN, '3 ساعات'],
    [2 * 86400000 + 5 * 3600000, 'يومين'],
  ])('an age of %i ms reads %s', (ms, want) => {
    expect(stgAgo(ms)).toBe(want);
  });

  it('an age in English', () => {
    setLangForTest('en');
    expect([stgAgo(1000), stgAgo(7 * MIN), stgAgo(86400000)].map(plain)).toEqual(['less than a minute', '7 minutes', '1 day']);
  });
});
