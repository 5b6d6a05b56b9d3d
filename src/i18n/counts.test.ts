// An English row that takes a count which can be one must not put a plural
// noun after it: the table has one row per key, so such a row is worded to read
// right for every count.
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLangForTest, tr } from '../shell/lang';

beforeAll(() => {
  (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
});
afterEach(() => setLangForTest('ar'));

describe('English count rows', () => {
  it.each([
    // the store's delete sheet, when one app is ticked
    ['حذف {0} برامج؟'],
    ['تم حذف {0} برامج'],
    // the cluster wallpapers, when one default wallpaper is missing
    ['جارٍ تنزيل {0} خلفية من السحابة…'],
    ['{0} من خلفياتنا الافتراضية غير موجودة على هذه السيارة — اضغط زر التنزيل.'],
    ['تنزيل {0} من الخلفيات الافتراضية الجديدة'],
  ])('%s reads right with one and with several', (key) => {
    setLangForTest('en');
    expect(tr(key, 3)).toContain('3');
    const one = tr(key, 1);
    expect(one).toContain('1');
    expect(one, one).not.toMatch(/(?<![\d.])1 (?:[a-z]+ ){0,3}[a-z]+s\b/);
  });
});
