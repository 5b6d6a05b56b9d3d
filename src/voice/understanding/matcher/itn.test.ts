import { describe, expect, it } from 'vitest';
import { itn } from './itn';
import { numbers } from './numbers';
import { tokens } from './matcher.testkit';

describe('itn writes number words as digits for the eye', () => {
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
    expect(numbers(tokens('ميه وخمسه وعشرين')).map((s) => s.v)).toEqual([105, 20]);
  });
});
