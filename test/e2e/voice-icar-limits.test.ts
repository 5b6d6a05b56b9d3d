// A spoken driver temperature on the iCars, through the chip's own turn (the
// bar service refusing, so the answer is the launcher's toast): the turn takes
// and refuses the values the temperature card itself offers (halves, its own
// ends), and the card shows what the toast said, in Arabic and English.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { spokenTurn as say, voiceStage } from './voicekit';

const s = voiceStage();
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '').trim();
const card = (page: import('playwright-core').Page) => page.evaluate(() => document.getElementById('sv_t_drv')?.textContent ?? '');

describe('a spoken iCar temperature follows the card', () => {
  it.each([
    ['icar_v27', 'ar', 1280, 720],
    ['icar_03t', 'en', 1920, 720],
  ] as const)('%s (%s)', async (car, lang, w, h) => {
    const ar = lang === 'ar';
    const page = await openPage(s(), { car, w, h, lang, sim: BAR_ERR });
    const range = plain(await page.evaluate(() => document.querySelector('#sc_t_drv .srngl')?.textContent ?? ''));
    expect(range).toMatch(/16\.5.*31\.5/);
    // Told, then shown: the value on the card once the car has read it back.
    for (const [level, told, shown] of [
      [22.5, ar ? 'حرارة السائق على 22.5' : /22\.5/, /^22\.5\s*°C$/],
      [16, ar ? 'حرارة السائق على 16' : /16/, ar ? /^أدنى$/ : /^LO/i],
    ] as const) {
      const t = await say(page, 'حرارة السائق ' + level, [{ id: 'set_t_drv', level }]);
      if (typeof told === 'string') expect(plain(t.text)).toBe(told);
      else expect(plain(t.text)).toMatch(told);
      expect(t.err).toBe(false);
      await page.waitForFunction((re) => new RegExp(re).test((document.getElementById('sv_t_drv')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim()), shown.source, { timeout: 8000 });
    }
    await page.screenshot({ path: RESULTS + 'voice-icar-limits-' + car + '-' + lang + '.png' });
    // Past the car's own top the range said is the car's, and the card keeps its value.
    const before = await card(page);
    const over = await say(page, 'حرارة السائق 33', [{ id: 'set_t_drv', level: 33 }]);
    expect(over.err).toBe(true);
    if (ar) expect(plain(over.text)).toBe('حرارة السائق من 16 إلى 32 فقط');
    expect(await card(page)).toBe(before);
    await page.context().close();
  }, 90000);
});
