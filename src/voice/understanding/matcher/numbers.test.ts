/*
 * Checks the number, compound and screen readers against tables of Arabic sentences. numOf gets
 * single tokens, while the other readers get a whole sentence cut up by the testkit. compound also
 * needs the rawWords list, because its connector rule looks there for words that still begin with
 * "و".
 */
import { describe, expect, it } from 'vitest';
import { rawWords, tokens } from './matcher.testkit';
import { compound, numbers, numOf, screenOf } from './numbers';

// A glued "و" or "ل" is cut off only when the token is longer than two letters, so «وو» and «ول»
// stay without a value. «12a» fails the digits-only pattern and is no number word either.
describe('numOf', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['عشرين', 20],
    ['وعشرين', 20],
    ['لعشرين', 20],
    ['ميه', 100],
    ['وو', undefined],
    ['ول', undefined],
    ['الشباك', undefined],
    ['12a', undefined],
  ])('%s → %s', (t, v) => {
    expect(numOf(t)).toBe(v);
  });
});

// j is exclusive and takes in the per-cent words, so «خمسين في الميه» ends at 3. A unit joins only
// a ten after it: 5 and 20 give 25, but 20 then 1 stay two spans. After 100 takes 5, the scan
// resumes at token 2 and finds 20 alone.
describe('numbers finds the spans of a sentence', () => {
  it.each([
    ['واحد وعشرين درجه', [{ i: 0, j: 2, v: 21, pct: false }]],
    ['عشرين وواحد', [{ i: 0, j: 1, v: 20, pct: false }, { i: 1, j: 2, v: 1, pct: false }]],
    ['خمسين بالميه', [{ i: 0, j: 2, v: 50, pct: true }]],
    ['خمسين في الميه', [{ i: 0, j: 3, v: 50, pct: true }]],
    ['50 %', [{ i: 0, j: 2, v: 50, pct: true }]],
    ['50٪', [{ i: 0, j: 2, v: 50, pct: true }]],
    ['ميه', [{ i: 0, j: 1, v: 100, pct: false }]],
    ['ميه وعشرين', [{ i: 0, j: 2, v: 120, pct: false }]],
    ['ميه وخمسه', [{ i: 0, j: 2, v: 105, pct: false }]],
    ['ميه وخمسه وعشرين', [{ i: 0, j: 2, v: 105, pct: false }, { i: 2, j: 3, v: 20, pct: false }]],
    ['خمسه لعشرين', [{ i: 0, j: 2, v: 25, pct: false }]],
    ['خمسه سته', [{ i: 0, j: 1, v: 5, pct: false }, { i: 1, j: 2, v: 6, pct: false }]],
    ['خمسين بالميه عشرين', [{ i: 0, j: 2, v: 50, pct: true }, { i: 2, j: 3, v: 20, pct: false }]],
    ['2026', [{ i: 0, j: 1, v: 2026, pct: false }]],
    ['خلي الحراره 22 درجه', [{ i: 2, j: 3, v: 22, pct: false }]],
    ['افتح الشباك', []],
  ])('%s', (s, spans) => {
    expect(numbers(tokens(s))).toEqual(spans);
  });
});

// The side word is tested before apps are counted, so two apps with «الشمال» give "split". «ماب»
// after «جوجل» adds no second app.
describe('compound tells a sentence that is two things at once', () => {
  it.each([
    ['شغل يوتيوب على اليمين', 'split'],
    ['افتح يوتيوب وويز', 'two-apps'],
    ['افتح تيك توك', ''],
    ['جوجل ماب', ''],
    ['افتح يوتيوب وجوجل ماب', 'two-apps'],
    ['افتح يوتيوب والويز على الشمال', 'split'],
    ['شغل اغنيه وقصيدتي على العدادات', 'connector'],
    ['شغل اغنيه وعلى العدادات ويز', 'connector'],
    ['شغل اغنيه وقصيدتي', ''],
    ['شغل يوتيوب على العدادات', ''],
  ])('%s → "%s"', (s, verdict) => {
    expect(compound(tokens(s), rawWords(s))).toBe(verdict);
  });
});

describe('screenOf names the screen and the words that named it', () => {
  it.each([
    ['شاشه الراكب', 'passenger', [0, 1], ['passenger']],
    ['شاشه السواق', 'dashboard', [0, 1], ['dashboard']],
    ['الشاشه الثانيه', 'passenger', [0, 1], ['passenger']],
    ['الشاشه الرئيسيه', 'main', [0, 1], ['main']],
    ['العدادات', 'dashboard', [0], ['dashboard']],
    ['شاشه العدادات', 'dashboard', [0, 1], ['dashboard']],
    ['العدادات وشاشه الراكب', 'ambiguous', [0, 1, 2], ['dashboard', 'passenger']],
    ['الشاشه', 'ambiguous', [0], ['ambiguous']],
    ['افتح الشباك', '', [], []],
  ])('%s → %s', (s, where, used, all) => {
    // Both sets are sorted because their insertion order is not part of the contract. The default
    // sort compares as text, which is right for positions below 10.
    const r = screenOf(tokens(s));
    expect(r.where).toBe(where);
    expect([...r.used].sort()).toEqual(used);
    expect([...r.all].sort()).toEqual([...all].sort());
  });
});
