// A spoken theme name read into a theme key, the spoken names of the themes
// and the sentences after a change.
import { describe, expect, it } from 'vitest';
import { isThemeKey, THEME_KEYS } from '../../../shell/themehead';
import { VOICE_THEME_AUTO, VOICE_THEME_CHANGED, VOICE_THEME_NAMES, voiceThemeKey } from './themes';

// The rows pin the order of the word table as much as its words: "dark blue" must reach navy
// before "dark" gives base. They also pin the folding, such as full-width letters read as "light".
describe('voiceThemeKey', () => {
  it.each([
    ['تلقائي', 'auto'], ['automatic', 'auto'], ['المظهر التلقائي', 'auto'], ['اوتوماتيك', 'auto'], ['Auto', 'auto'], ['AUTO theme', 'auto'],
    ['كحلي', 'navy'], ['أزرق غامق', 'navy'], ['ازرقغامق', 'navy'], ['dark blue', 'navy'], ['Navy', 'navy'],
    ['خمري', 'burgundy'], ['عنّابي', 'burgundy'], ['maroon', 'burgundy'],
    ['رمادي', 'graphite'], ['gray', 'graphite'], ['grey', 'graphite'], ['جرافيت', 'graphite'],
    ['أخضر', 'olive'], ['زيتي', 'olive'], ['green', 'olive'],
    ['عاجي فاتح', 'ivory'], ['عاجي', 'ivory'],
    ['لؤلؤي فاتح', 'pearl'], ['أبيض', 'pearl'], ['white', 'pearl'], ['لولو', 'pearl'],
    ['الأصلي', 'base'], ['الاصلى', 'base'], ['dark', 'base'], ['غامق', 'base'], ['الافتراضي', 'base'], ['Original', 'base'],
    ['فاتح', 'ivory'], ['light', 'ivory'], ['ＬＩＧＨＴ', 'ivory'],
    ['غيّر المظهر', 'next'], ['', 'next'], [undefined, 'next'], ['بنفسجي', 'next'],
    // "auto" inside a longer word is no automatic theme.
    ['autumn', 'next'],
  ] as const)('%j → %s', (said, want) => expect(voiceThemeKey(said)).toBe(want));

  // "auto" and "next" are let through by name because they stand beside the theme keys in the
  // result type. The key passed as the message shows which one failed.
  it('every key it gives is one the shell theme setter takes', () => {
    const said = ['تلقائي', 'كحلي', 'خمري', 'رمادي', 'أخضر', 'عاجي', 'أبيض', 'الأصلي', 'فاتح', 'غير'];
    for (const k of said.map(voiceThemeKey)) expect(k === 'auto' || k === 'next' || isThemeKey(k), k).toBe(true);
  });
});

describe('the theme names and sentences', () => {
  // Both key lists are sorted, so only their content counts: a theme added to the shell without a
  // spoken name fails here.
  it('one spoken name per theme of the shell, as the table gives them', () => {
    expect(Object.keys(VOICE_THEME_NAMES).sort()).toEqual([...THEME_KEYS].sort());
    expect(VOICE_THEME_NAMES).toEqual({ base: 'الأساسي', graphite: 'جرافيت', burgundy: 'عنابي', navy: 'كحلي', olive: 'زيتي', ivory: 'عاجي فاتح', pearl: 'لؤلؤي فاتح' });
  });
  // The name is joined to the end of the fixed sentence, so the expected text also pins the space
  // between them.
  it('the sentences after a change', () => {
    expect(VOICE_THEME_CHANGED(VOICE_THEME_NAMES.navy)).toBe('تم تغيير المظهر إلى كحلي');
    expect(VOICE_THEME_AUTO).toBe('تم تشغيل المظهر التلقائي');
  });
});
