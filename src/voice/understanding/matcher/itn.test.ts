/*
 * Checks the number rewriting in two ways: hand-picked sentences with their exact output, and
 * generated number words from 0 to 199 in two spellings. The generator builds each phrase from
 * word lists, so the expected digits come from the loop counter and not from the code under test.
 * One case also pins where this reading parts from the matcher's own.
 */
import { describe, expect, it } from 'vitest';
import { itn } from './itn';
import { numbers } from './numbers';
import { tokens } from './matcher.testkit';

describe('itn writes number words as digits for the eye', () => {
  // Pairs show when an ambiguous word turns: «ست» alone stays, but a cue before it, a unit after
  // it or a glued «ل» makes it 6. A «ل» standing apart is no cue, so «ل ثلاث» stays.
  it.each([
    ['ثمنطعش', '18'],
    ['واحد وعشرين', '21'],
    ['ميه وعشرين', '120'],
    ['ميه وخمسه وعشرين', '125'],
    ['خمسين بالميه', '50%'],
    ['خمسه في الميه', '5%'],
    ['على ست', 'على 6'],
    ['ست البيت', 'ست البيت'],
    ['لثلاثه', 'ل3'],
    ['لست', 'ل6'],
    ['ل ثلاث', 'ل ثلاث'],
    ['حبتين', 'حبتين'],
    ['خلي المروحه حبتين', 'خلي المروحه حبتين'],
    ['امتى ان المغرب', 'امتى أذان المغرب'],
    ['متى الآن العشاء', 'متى الأذان العشاء'],
    ['خلي الحراره اثنين وعشرين', 'خلي الحراره 22'],
    ['ست درجات', '6 درجات'],
    ['', ''],
    ['  افتح   الشباك  ', 'افتح الشباك'],
  ])('%s → %s', (s, out) => {
    expect(itn(s)).toBe(out);
  });

  it('reads a hundred and something differently from the matcher on purpose', () => {
    expect(itn('ميه وخمسه وعشرين')).toBe('125');
    // The matcher yields two values, 100 + 5 and then 20, where the rewriting joins all three into
    // 125.
    expect(numbers(tokens('ميه وخمسه وعشرين')).map((s) => s.v)).toEqual([105, 20]);
  });
});

describe('itn against the way Arabic numbers are put together, 0 to 199', () => {
  // Units before tens joined by "و", a hundred before the rest, as written by
  // the recogniser: with hamza and ta marbuta (standard) or in Gulf spelling.
  const FORMS = {
    standard: { units: ['صفر', 'واحد', 'اثنين', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة', 'عشرة'], tens: ['عشرين', 'ثلاثين', 'أربعين', 'خمسين', 'ستين', 'سبعين', 'ثمانين', 'تسعين'], hundred: 'مئة' },
    gulf: { units: ['صفر', 'واحد', 'اتنين', 'تلاتة', 'اربعة', 'خمسة', 'ستة', 'سبعة', 'تمانية', 'تسعة', 'عشرة'], tens: ['عشرين', 'تلاتين', 'اربعين', 'خمسين', 'ستين', 'سبعين', 'تمانين', 'تسعين'], hundred: 'مية' },
  };
  // Index 0 is 11, hence the n - 11 below.
  const TEENS = ['احدعش', 'اثنعش', 'ثلطعش', 'اربعطعش', 'خمسطعش', 'سطعش', 'سبعطعش', 'ثمنطعش', 'تسعطعش'];
  function said(n: number, f: (typeof FORMS)['standard']): string {
    // 125 becomes the hundred, then «و» glued to the words for 25; exactly 100 is the hundred word
    // alone.
    if (n >= 100) return f.hundred + (n > 100 ? ' و' + said(n - 100, f) : '');
    // Tens start at 20, so 25 takes tens[0] after units[5]; a round ten has no unit part.
    if (n >= 20) return (n % 10 ? f.units[n % 10] + ' و' : '') + f.tens[Math.floor(n / 10) - 2];
    return n > 10 ? TEENS[n - 11] : f.units[n];
  }

  it.each(Object.keys(FORMS) as Array<keyof typeof FORMS>)('%s spelling: every number after a cue becomes its digits', (k) => {
    const wrong: string[] = [];
    for (let n = 0; n <= 199; n++) {
      // Without the cue, words such as «ستة» would still turn, but ambiguous ones like «صفر» or
      // «مية» alone would stay words.
      const got = itn('على ' + said(n, FORMS[k]));
      // Mismatches are collected so that one failure shows them all.
      if (got !== 'على ' + n) wrong.push(said(n, FORMS[k]) + ' → ' + got);
    }
    expect(wrong).toEqual([]);
  });
});
