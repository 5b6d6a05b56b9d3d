// A spoken theme name read into a colour-theme key, the themes' spoken names
// and the sentences said after a theme change. Pure.
import type { ThemeKey } from '../../../shell/themehead';
import { EDGE_AFTER, EDGE_BEFORE, text } from './common';

/** A theme key, the automatic day and night theme, or the theme after the current one. */
export type VoiceThemeKey = ThemeKey | 'auto' | 'next';

/** The spoken name of each theme, Arabic only. */
export const VOICE_THEME_NAMES: Readonly<Record<ThemeKey, string>> = {
  base: 'الأساسي',
  graphite: 'جرافيت',
  burgundy: 'عنابي',
  navy: 'كحلي',
  olive: 'زيتي',
  ivory: 'عاجي فاتح',
  pearl: 'لؤلؤي فاتح',
};

export const VOICE_THEME_CHANGED = (name: unknown): string => 'تم تغيير المظهر إلى ' + text(name);
export const VOICE_THEME_AUTO = 'تم تشغيل المظهر التلقائي';

// In this order, the first row whose words the folded text holds: «أزرق غامق»
// and «dark blue» are navy though "غامق" and "dark" alone are the base theme,
// and "لؤلؤي فاتح" is pearl though "فاتح" alone is ivory.
const THEME_WORDS: ReadonlyArray<[RegExp, VoiceThemeKey]> = [
  [new RegExp('تلقائي|اوتوماتيك|automatic|' + EDGE_BEFORE + 'auto' + EDGE_AFTER, 'u'), 'auto'],
  [/كحلي|ازرق\s*غامق|navy|dark\s*blue/, 'navy'],
  [/عنابي|خمري|burgundy|maroon/, 'burgundy'],
  [/جرافيت|رمادي|graphite|grey|gray/, 'graphite'],
  [/زيتي|اخضر|olive|green/, 'olive'],
  [/عاجي|ivory/, 'ivory'],
  [/لؤلؤي|لولو|ابيض|pearl|white/, 'pearl'],
  [/اساسي|افتراضي|الاصل[يى]|default|base|original|غامق|dark/, 'base'],
  [/فاتح|light/, 'ivory'],
];

function themeFold(t: string): string {
  return t
    .toLowerCase()
    .normalize('NFKC')
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه');
}

/** The theme a spoken text names; the next theme for anything else, the empty text included. */
export function voiceThemeKey(said: unknown): VoiceThemeKey {
  const t = themeFold(text(said));
  for (const [words, key] of THEME_WORDS) if (words.test(t)) return key;
  return 'next';
}
