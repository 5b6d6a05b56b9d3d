/*
 * Pins the exact text en2ar gives for whole commands, so a change to its tables or to the order
 * they are tried in shows as a changed string. The rows cover phrases, single words, numbers,
 * unknown words and empty input.
 */
import { describe, expect, it } from 'vitest';
import { en2ar } from './english';

describe('en2ar puts an English sentence in the matcher words', () => {
  it.each([
    ['turn on the AC', 'شغل المكيف'],
    ['turn off the fan', 'طفي المروحه'],
    ['open the driver window halfway', 'افتح السواق الشباك نص'],
    ['set the temperature to twenty two', 'خلي الحراره الى 22'],
    ['set temperature to 22', 'خلي الحراره الى 22'],
    ['take me to the pearl', 'وديني الى pearl'],
    ['take me home', 'وديني البيت'],
    ['navigate home', 'وديني البيت'],
    ['play the video on the passenger screen', 'شغل فيديو على شاشه الراكب'],
    ['louder', 'زود الصوت'],
    ['turn it up', 'زود'],
    ['battery level', 'البطاريه نسبه'],
    ["what's the fuel level", 'ايش البنزين نسبه'],
    ['AC on', 'المكيف شغل'],
    ['fan on 3', 'المروحه على 3'],
    ['A/C off', 'المكيف طفي'],
    ['one hundred', '1 100'],
    ['hundred', '100'],
    ['twenty', '20'],
    ['twenty twenty', '20 20'],
    ['release the diff lock', 'فك قفل الديفرنشال'],
    ['zorblat quux', 'zorblat quux'],
    ['the a an', ''],
    ['', ''],
  ])('%s → %s', (s, out) => {
    // The comparison is on raw text: expected values keep the tables' spelling, such as الى with
    // its final ى, which norm would fold.
    expect(en2ar(s)).toBe(out);
  });
});
