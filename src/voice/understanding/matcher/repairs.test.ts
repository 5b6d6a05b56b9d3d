/*
 * Checks three rewrites of a recognised sentence: misheard or roundabout requests, a sentence said
 * twice, and a lost opening verb. Each rewrite has one table of sentences that must change and
 * another of sentences that must come back exactly as given. The functions are called one at a
 * time, so no order between them is tested here.
 */
import { describe, expect, it } from 'vitest';
import { collapseRepeat, fixHeard, swallowedVerb } from './repairs';

// A rewritten sentence is expected in folded spelling, so «المزرعة» becomes «المزرعه» even where
// the repair concerns other words. The map word disappears before a screen but stays before
// «الصوت».
describe('the transcript repairs', () => {
  it.each([
    ['a leading "ارجع" before a journey', 'ارجع وديني البيت', 'وديني البيت'],
    ['a map app with a put word and a place', 'افتح ويز وحط لي لوكيشن المزرعة', 'وديني ويز لي المزرعه'],
    ['a put word and a location word, no map app', 'حط لوكيشن المزرعة', 'وديني المزرعه'],
    ['a glued journey verb loses its "و"', 'الخرائط ووديني المزرعة', 'الخرايط وديني المزرعه'],
    ['Google Maps said in two words', 'افتح جوجل ماب وحط الوجهة المزرعة', 'وديني جوجل ماب المزرعه'],
    ['a journey with a screen', 'وديني المزرعة وحط الخريطة على شاشة الراكب', 'وديني المزرعه على شاشه الراكب'],
    ['a journey sentence comes back folded', 'ودّيني البيت', 'وديني البيت'],
    ['the put word of a journey goes', 'وديني البيت وحط الخريطة على الصوت', 'وديني البيت الخريطه علي الصوت'],
    ['a journey whose map is shown on something other than a screen', 'وديني البيت واعرض الخريطة على الصوت', 'وديني البيت واعرض الخريطه علي الصوت'],
    ['"غطاء" misheard before a light', 'غطاء الإضاءة أحمر', 'غير الاضاءه احمر'],
    ['"غطا" misheard before a colour', 'غطا لون أزرق', 'غير لون ازرق'],
  ])('fixHeard: %s', (_, text, want) => {
    expect(fixHeard(text)).toBe(want);
  });

  // These texts keep their marks and letter forms, as in «شغّل المكيّف», so returning the folded
  // text when no repair applies would fail here.
  it.each([
    ['a layout is not rewritten', 'على اليمين يوتيوب وعلى الشمال ويز'],
    ['a screen sentence is not rewritten', 'حط الويز على شاشة الراكب'],
    ['a roof cover is not a misheard verb', 'افتح غطاء السقف'],
    ['"غطاء" with nothing of a light after it', 'غطاء السقف'],
    ['a sentence of no repair', 'شغّل المكيّف'],
    ['the empty text', ''],
  ])('fixHeard leaves the text as received: %s', (_, text) => {
    expect(fixHeard(text)).toBe(text);
  });

  // In the last row the halves differ by a shadda and still count as a repeat.
  it.each([
    ['شغل المساج شغل المساج', 'شغل المساج'],
    ['افتح شباك السواق افتح شباك السواق', 'افتح شباك السواق'],
    ['شغّل المساج شغل المساج', 'شغل المساج'],
  ])('collapseRepeat: «%s» → «%s»', (text, want) => {
    expect(collapseRepeat(text)).toBe(want);
  });

  // A single doubled word, a partial second half, a changed verb and a leftover word after two
  // full rounds all block the collapse.
  it.each([['شغل شغل'], ['شغل المساج شغل'], ['شغل المساج طفي المساج'], ['افتح الشباك افتح الشباك افتح']])('collapseRepeat leaves «%s»', (text) => {
    expect(collapseRepeat(text)).toBe(text);
  });

  // The verb is put in front without folding the rest: «تدفئة» keeps its last letter.
  it.each([
    ['مساج كرسي العبري', 'شغل مساج كرسي العبري'],
    ['تدفئة الكرسي', 'شغل تدفئة الكرسي'],
    ['سورة الكهف', 'شغل سورة الكهف'],
    ['اليوتيوب علي شاشه العبري', 'شغل اليوتيوب علي شاشه العبري'],
  ])('swallowedVerb puts "شغل" back: «%s»', (text, want) => {
    expect(swallowedVerb(text)).toBe(want);
  });

  // «اليوتيوب» alone stays as it is, though with a screen after it the verb is added above. A verb
  // at the end, as in «مساج طفي», also counts.
  it.each([['اليوتيوب'], ['الشباك'], ['المكيف'], ['الاضاءه'], ['السقف'], ['الستارة'], ['مساج طفي'], ['شغل المساج'], ['زود المساج'], ['']])(
    'swallowedVerb leaves «%s»: on or off is not said, or a verb is there',
    (text) => {
      expect(swallowedVerb(text)).toBe(text);
    },
  );
});
