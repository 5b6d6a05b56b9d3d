// The Quran and adhkar rows spoken through the chip's own turn (the bar
// service refusing, so the answer is the launcher's toast) on a Leopard 8 2026
// UI6: a surah, the morning adhkar downloading or unavailable, and their stop;
// at three sizes, in Arabic and English, dark and light.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { spokenTurn as say, voiceStage } from './voicekit';

const s = voiceStage();
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
const CAR = 'l8_2026_ui6';
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
type Sim = { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
type Size = [w: number, h: number, lang: 'ar' | 'en', theme: 'dark' | 'light'];
const look = (theme: string) => (theme === 'light' ? { theme: 'pearl' } : {});
const shot = (page: Page, name: string, w: number, lang: string, theme: string) =>
  page.screenshot({ path: RESULTS + 'voice-quran-' + name + '-' + w + '-' + lang + '-' + theme + '.png' });

describe('the Quran and the adhkar, spoken', () => {
  // The adhkar downloading, or with no connection and no recording on the car.
  interface AdhkarCase { sim: Record<string, unknown>; ar: string; en: string; err: boolean; stop: boolean }
  const FETCH: AdhkarCase = { sim: { adhkarDlMs: 60000 }, ar: 'جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.', en: 'Loading Morning adhkar — it will start in a moment.', err: false, stop: true };
  const NONE: AdhkarCase = { sim: { adhkarOffline: true }, ar: 'لا تتوفر الأذكار حاليًا.', en: 'Adhkar are currently unavailable.', err: true, stop: false };
  it.each<[...Size, AdhkarCase]>([
    [1280, 720, 'en', 'dark', FETCH],
    [1024, 600, 'ar', 'dark', FETCH],
    [1920, 720, 'ar', 'light', NONE],
    [1280, 720, 'en', 'light', NONE],
  ])('a surah, the morning adhkar and their stop (%ix%i, %s, %s)', async (w, h, lang, theme, adhkarCase) => {
    const ar = lang === 'ar';
    const page = await openPage(s(), { car: CAR, w, h, lang, ...look(theme), sim: { ...BAR_ERR, ...adhkarCase.sim } });
    const quran = await say(page, 'شغّل سورة الكهف', [{ id: 'quran_play', text: 'الكهف | ' }]);
    expect(quran).toMatchObject({ err: false, cut: false });
    if (ar) expect(quran.text).toMatch(/الكهف/);
    const plays = await page.evaluate(() => (window as unknown as Sim).__sim.calls.filter((c) => c.op === 'quranPlay').map((c) => c.args[1]));
    expect(plays).toEqual([18]);
    await shot(page, 'quran', w, lang, theme);
    const adhkar = await say(page, 'أذكار الصباح', [{ id: 'adhkar_morning_play' }]);
    expect(plain(adhkar.text)).toBe(ar ? adhkarCase.ar : adhkarCase.en);
    expect(adhkar).toMatchObject({ err: adhkarCase.err, cut: false });
    await shot(page, 'adhkar-' + (adhkarCase.err ? 'none' : 'fetch'), w, lang, theme);
    if (adhkarCase.stop) {
      const stop = await say(page, 'وقّف الأذكار', [{ id: 'adhkar_stop' }]);
      expect(plain(stop.text)).toBe(ar ? 'تم إيقاف الأذكار.' : 'Adhkar stopped.');
    }
    const none = await say(page, 'وقّف الأذكار', [{ id: 'adhkar_stop' }]);
    expect(plain(none.text)).toBe(ar ? 'لا تُعرض أذكار الآن.' : 'No adhkar playing now.');
    await page.context().close();
  }, 90000);
});
