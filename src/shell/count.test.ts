// Sizes, Arabic counts and ages: the tables they are written to, and the
// Arabic plural rules of Intl as an outside reference for the counts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from './lang';
import { stgAge, stgAgo, stgCount, stgCountT, stgFmt, stgShare, stgSize } from './count';

/**
 * The forms stand in the order the count functions take them: one, two, few (3 to 10), many.
 */
const APPS = ['برنامج واحد', 'برنامجان', 'برامج', 'برنامجًا'] as const;
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Strips the direction isolate characters U+2066 to U+2069, so only the visible text is compared.
 */
const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

beforeEach(() => vi.stubGlobal('EN', en));
// Some tests switch to English; going back to Arabic keeps the choice from leaking into the next
// one.
afterEach(() => setLangForTest('ar'));

describe('stgFmt', () => {
  // The rows sit on the edges of rounding and units. The unit is picked before rounding, so 999500
  // stays below a million and gives 1000 KB, not 1 MB. 99950000000 is 99.95 GB, still under 100,
  // so it keeps its decimal and rounds to 100.0. The text '1e21' fails as exponent form, the
  // number 1e30 fails as too large.
  it.each([
    [0, '0 KB'], [499, '0 KB'], [500, '1 KB'], [999500, '1000 KB'], [1499999, '1 MB'], [999500000, '1000 MB'],
    [1e9, '1.0 GB'], [58340000000, '58.3 GB'], [99950000000, '100.0 GB'], [128600000000, '129 GB'],
    [-1, '—'], ['x', '—'], [NaN, '—'], [Infinity, '—'], ['2000000', '2 MB'],
    [1e30, '—'], ['1e21', '—'], ['0x10', '—'], [1e14, '100000 GB'], [1e14 + 1, '—'],
  ])('%j → %s, in both languages', (b, want) => {
    expect(stgFmt(b)).toBe(want);
    setLangForTest('en');
    expect(stgFmt(b)).toBe(want);
  });
});

describe('figures carry their range', () => {
  it('a share is a plain figure from 0 to 100; a size from 0 to the largest disk; an age up to ten years', () => {
    // '500' and '-20' are plain figures outside the range; '2e1' would be 20 to Number() but is
    // refused for its form.
    expect(['0', '100', '23.5', '500', '-20', 'null', 'NaN', '2e1', ''].map(stgShare)).toEqual([0, 100, 23.5, null, null, null, null, null, null]);
    expect(['0', ' 42 ', '1e21', '-1', 'Infinity'].map(stgSize)).toEqual([0, 42, null, null, null]);
    // An age has an upper limit only, so -5 passes through as it is.
    expect([stgAge('1000'), stgAge(String(1e30)), stgAge('-5')]).toEqual([1000, null, -5]);
  });

  it('an age past ten years is told as ten years at most, never in exponent form', () => {
    // The age is capped at 315360000000 ms, and divided by 86400000 that is 3650 days, which takes
    // the many form.
    expect(stgAgo(1e30)).toBe('3650 يومًا');
  });
});

describe('stgCount', () => {
  it.each([
    [0, '0 برنامجًا'], [1, 'برنامج واحد'], [2, 'برنامجان'], [10, '10 برامج'], [11, '11 برنامجًا'],
  ])('%i → %s', (n, want) => expect(stgCount(n, ...APPS)).toBe(want));

  it('departs from the Arabic plural rules at 0 and from 100 on only, as the count forms are meant to', () => {
    const rules = new Intl.PluralRules('ar');
    // Recovers the chosen form from the phrase: one and two come back bare, few and many follow
    // the number.
    const formOf = (n: number) => {
      const s = stgCount(n, 'ONE', 'TWO', 'FEW', 'MANY');
      return s === 'ONE' ? 'one' : s === 'TWO' ? 'two' : s.endsWith('FEW') ? 'few' : 'many';
    };
    const departs: number[] = [];
    for (let n = 0; n <= 120; n++) if (rules.select(n) !== formOf(n)) departs.push(n);
    // Intl looks at the last two digits, so it calls 103 to 110 few, while stgCount takes few for
    // 3 to 10 only. From 111 to 120 both say many.
    expect(departs).toEqual([0, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect([rules.select(0), rules.select(103)]).toEqual(['zero', 'few']);
  });

  it('the screen form in English: 1 app, 2 apps, 0 apps, 12 apps', () => {
    setLangForTest('en');
    // English uses the few form's row for every number but 1 and 2, so 0 and 12 both read "apps".
    expect([1, 2, 0, 12].map((n) => stgCountT(n, ...APPS))).toEqual(['1 app', '2 apps', '0 apps', '12 apps']);
  });
});

describe('stgAgo', () => {
  // Ages are cut down, not rounded: 2 hours 59 minutes is still two hours. A negative age counts
  // as 0.
  it.each([
    [59999, 'أقل من دقيقة'], [60000, 'دقيقة'], [2 * HOUR + 59 * MIN, 'ساعتين'], [3 * HOUR, '3 ساعات'], [11 * DAY, '11 يومًا'], [-5000, 'أقل من دقيقة'],
  ])('%i ms → %s', (ms, want) => expect(stgAgo(ms)).toBe(want));

  it('in English: 1 hour, 11 days', () => {
    setLangForTest('en');
    expect([stgAgo(HOUR), stgAgo(11 * DAY)].map(plain)).toEqual(['1 hour', '11 days']);
  });
});
